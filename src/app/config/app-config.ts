import { InjectionToken } from '@angular/core';
import { config } from './config';
import { AppConfig } from './config-types';

/** The build's configuration set (the build swaps `config.ts` for the chosen set). */
export const APP_CONFIG = new InjectionToken<AppConfig>('AppConfig', {
  providedIn: 'root',
  factory: () => config,
});
