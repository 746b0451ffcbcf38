import { ApplicationConfig, ErrorHandler, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { LocationStrategy } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter, RouteReuseStrategy, withDisabledInitialNavigation } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { BackendClient } from '../platform/backend/backend-client';
import { ParseBackendClient } from '../platform/backend/parse-backend-client';
import { CapacitorNativeShell, NativeShell } from '../platform/device/native-shell';
import { CapacitorPushPlatform, PushPlatform } from '../platform/device/push';
import { StateRouterLocationStrategy } from '../platform/router/back-bridge';
import { NeverReuseStrategy, StateRouter } from '../platform/router/state-router';
import { IonicUiKit, UiKit } from '../platform/ui/ui-kit';
import { STATES } from './app.routes';
import { ExceptionHandling } from './shared/exception-handling';
import { configurationStep } from './startup';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Centred titles, an icon-only back button and no swipe-back, on every platform.
    provideIonicAngular({ mode: 'ios', backButtonText: '', swipeBackEnabled: false }),
    // The state router drives every navigation itself, so Angular's own initial navigation stays off.
    provideRouter(StateRouter.routesFor(STATES), withDisabledInitialNavigation()),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: NeverReuseStrategy },
    { provide: LocationStrategy, useClass: StateRouterLocationStrategy },
    { provide: ErrorHandler, useClass: ExceptionHandling },
    { provide: BackendClient, useClass: ParseBackendClient },
    { provide: UiKit, useClass: IonicUiKit },
    { provide: NativeShell, useClass: CapacitorNativeShell },
    { provide: PushPlatform, useClass: CapacitorPushPlatform },
    provideAppInitializer(configurationStep),
  ],
};
