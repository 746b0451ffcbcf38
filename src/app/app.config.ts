import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  Injector,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { LocationStrategy } from '@angular/common';
import { provideRouter, RouteReuseStrategy, withDisabledInitialNavigation } from '@angular/router';
import { BACKEND_SERVER_URL } from '../platform/backend/backend-address';
import { BackendClient } from '../platform/backend/backend-client';
import { ParseBackendClient } from '../platform/backend/parse-backend-client';
import { CapacitorNativeShell, NativeShell } from '../platform/device/native-shell';
import { CapacitorPushPlatform, PushPlatform } from '../platform/device/push';
import { DEVICE_PROVIDERS } from '../platform/device/device-providers';
import { MAPS_KEY } from '../platform/maps/maps-provider';
import { provideFacebook } from '../platform/facebook/provide-facebook';
import { StateRouterLocationStrategy } from '../platform/router/back-bridge';
import { withPageTransitions } from '../platform/router/page-transitions';
import { NeverReuseStrategy, StateRouter } from '../platform/router/state-router';
import { provideIonic } from '../platform/ui/provide-ionic';
import { IonicUiKit, UiKit } from '../platform/ui/ui-kit';
import { WAYSPOT_DEVICE_POSITION } from '../lib/pinlookup/device-position';
import { DEV_STATES, stateDeclarations } from './app.routes';
import { APP_CONFIG } from './config/app-config';
import { miscConfig } from './config/config';
import { ExceptionHandling } from './core/exception-handling';
import { OFFER_CHAT, type OfferChatOpener } from './offers/offer-chat';
import { PUSH_RECEPTION } from './core/tagalong-service';
import { configurationStep } from './startup';
import { provideDevHooks } from './dev-hooks';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Centred titles, an icon-only back button and no swipe-back, on every platform.
    provideIonic({ mode: 'ios', backButtonText: '', swipeBackEnabled: false }),
    // The state router drives every navigation itself, so Angular's own initial navigation stays off.
    provideRouter(
      StateRouter.routesFor([...stateDeclarations(), ...(miscConfig.isDevMode ? DEV_STATES : [])]),
      withDisabledInitialNavigation(),
      withPageTransitions(),
    ),
    { provide: RouteReuseStrategy, useClass: NeverReuseStrategy },
    { provide: LocationStrategy, useClass: StateRouterLocationStrategy },
    { provide: ErrorHandler, useClass: ExceptionHandling },
    { provide: BackendClient, useClass: ParseBackendClient },
    { provide: UiKit, useClass: IonicUiKit },
    { provide: NativeShell, useClass: CapacitorNativeShell },
    { provide: PushPlatform, useClass: CapacitorPushPlatform },
    DEVICE_PROVIDERS,
    { provide: MAPS_KEY, useFactory: () => inject(APP_CONFIG).serviceConfig.mapsKey },
    { provide: BACKEND_SERVER_URL, useFactory: () => inject(APP_CONFIG).backendConfig.serverUrl },
    provideFacebook(() => inject(APP_CONFIG).serviceConfig.facebookStandIn),
    { provide: OFFER_CHAT, useFactory: lazyOfferChat },
    { provide: PUSH_RECEPTION, useFactory: lazyPushReception },
    { provide: WAYSPOT_DEVICE_POSITION, useFactory: lazyDevicePosition },
    provideAppInitializer(configurationStep),
    provideDevHooks(),
  ],
};

/**
 * Opening an offer's chat through the chat service, which loads with the first screen that chats (home): the
 * chat notices it raises open chats in turn, so the two are joined here, when a chat is opened.
 */
function lazyOfferChat(): OfferChatOpener {
  const injector = inject(Injector);
  return {
    showOfferMessages: (offer, offerHub) =>
      import('./people/chat-service').then((m) =>
        injector.get(m.ChatService).showOfferMessages(offer, offerHub),
      ),
  };
}

/** Push reception, whose handler's code loads with it. */
function lazyPushReception(): () => Promise<void> {
  const injector = inject(Injector);
  return () =>
    import('./core/push-messages').then((m) => injector.get(m.PushMessages).initializePush());
}

/** The place package's map starts where the app's position memory (ten minutes, the last fix kept) says it is. */
function lazyDevicePosition(): () => Promise<{ latitude: number; longitude: number }> {
  const injector = inject(Injector);
  return () =>
    import('./core/position').then((m) => injector.get(m.DevicePositions).getDevicePosition());
}
