import { AppConfig } from './config-types';

// The development backend on this machine (port 8080). The app is served by that backend (or proxied to it by
// `ng serve`), so the address is relative to the page's origin and a test backend on any port works too.
export const config: AppConfig = {
  backendConfig: {
    applicationId: 'tglDevApplicationId000000000000000000000',
    scriptKey: 'tglDevJavaScriptKey000000000000000000000',
    clientKey: 'tglDevClientKey0000000000000000000000000',
    serverUrl: '/parse',
  },
  miscConfig: {
    iosUrl: '',
    androidUrl: '',
    isDevMode: true,
    debugInfoEnabled: true,
    googleAnalyticsId: '',
  },
  serviceConfig: {
    mapsKey: '',
    geoPluginUrl: 'https://ssl.geoplugin.net/json.gp',
    termsUrl: '/dev/pages/terms',
    privacyUrl: '/dev/pages/privacy',
    facebookStandIn: true,
  },
};

export const { backendConfig, miscConfig, serviceConfig } = config;
