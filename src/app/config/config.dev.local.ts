import { AppConfig } from './config-types';
import { config as hostedDevelopment } from './config.dev';

// The development backend on this machine (port 8080), with the hosted development set's keys. The app is served
// by that backend (or proxied to it by `ng serve`), so the address is relative to the page's origin and a test
// backend on any port works too.
export const config: AppConfig = {
  ...hostedDevelopment,
  backendConfig: { ...hostedDevelopment.backendConfig, serverUrl: '/parse' },
  serviceConfig: { ...hostedDevelopment.serviceConfig, facebookStandIn: true },
};

export const { backendConfig, miscConfig, serviceConfig } = config;
