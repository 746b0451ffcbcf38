import { EnvironmentProviders, inject, Injector, provideAppInitializer } from '@angular/core';
import { APP_CONFIG } from './config/app-config';
import type { OfferService } from './offers/offer-service';

/** What development builds put on `window.tglDev`, for browser journeys that drive the services directly. */
export interface DevHooks {
  offerService: OfferService;
}

declare global {
  interface Window {
    tglDev?: DevHooks;
  }
}

/** Development builds only (`miscConfig.isDevMode`): the running services, reachable from the browser. */
export function provideDevHooks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!inject(APP_CONFIG).miscConfig.isDevMode || typeof window === 'undefined') return;
    const injector = inject(Injector);
    void import('./offers/offer-service').then(
      (m) => (window.tglDev = { offerService: injector.get(m.OfferService) }),
    );
  });
}
