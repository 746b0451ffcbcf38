/*
 * Exercises two stretches of start-up on a fake platform: the configuration step on its own, and
 * the platform-ready steps called directly, without routing. Each test prepares the fake before
 * the injector builds the services that read it, then judges the outcome from outside, through
 * UserService or the event bus.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { BackendClientConfig } from '../platform/backend/backend-client';
import { StateRouter } from '../platform/router/state-router';
import { fakePlatform, FakeUser } from '../testing/fakes';
import { APP_CONFIG } from './config/app-config';
import { AppConfig } from './config/config-types';
import { UserService } from './core/user-service';
import { configurationStep, Startup } from './startup';
import { PushMessages } from './core/push-messages';
import { EventBus } from './core/events';
import { provideRouter } from '@angular/router';

describe('the configuration step', () => {
  it('makes the member kept on the device readable before the backend client has loaded', () => {
    const platform = fakePlatform();
    // Like the real client: the stored member is known once initialised, and loading takes its time.
    platform.backend.initialize = (_config: BackendClientConfig) => {
      // Set before the promise is returned, because the configuration step refreshes the current
      // user as soon as initialize returns.
      platform.backend.user = new FakeUser('u1', { countryCode: '+1', firstName: 'Ann' });
      // A promise that never settles keeps the second refresh, the one chained to loading, from
      // running; only the immediate refresh can satisfy the expectations.
      return new Promise<void>(() => undefined);
    };
    const config = {
      miscConfig: { isDevMode: false },
      backendConfig: { applicationId: 'app', scriptKey: 'key', serverUrl: '/parse' },
    } as unknown as AppConfig;
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: APP_CONFIG, useValue: config },
        {
          provide: StateRouter,
          useValue: {
            register: () => undefined,
            setFallback: () => undefined,
            // With null here firstScreenOf also gives null, whether or not somebody is logged in,
            // so the test depends on no screen's code.
            firstState: () => null,
            preload: () => Promise.resolve(),
          },
        },
      ],
    });
    TestBed.runInInjectionContext(() => configurationStep());
    const users = TestBed.inject(UserService);
    expect(users.getCurrentUserCountryCode()).toBe('+1');
    expect(users.getCurrentUserFirstName()).toBe('Ann');
  });
});

describe('the platform-ready steps', () => {
  it('connect the push plugin to the push handler, so a push received in front refreshes the offers and notifications', async () => {
    const platform = fakePlatform();
    platform.push.isAvailable = true;
    platform.backend.user = new FakeUser('me');
    TestBed.configureTestingModule({ providers: [...platform.providers, provideRouter([])] });
    const emitted: string[] = [];
    const events = TestBed.inject(EventBus);
    for (const name of ['refreshOffers', 'refreshNotifications'] as const)
      events.on(name, () => emitted.push(name));
    // The cast reaches the private method, which lets the test skip run() and with it the first
    // routing.
    const startup = TestBed.inject(Startup) as unknown as {
      platformReady(push: PushMessages): void;
    };
    startup.platformReady(TestBed.inject(PushMessages));
    platform.push.deliver({
      alert: 'Ben answered',
      offerHub: 'H1',
      receivedInForeground: true,
      dontRefresh: false,
    });
    // Compares the whole array, so order and number count: offers first, then notifications, one
    // event each.
    expect(emitted).toEqual(['refreshOffers', 'refreshNotifications']);
    // Waits for dynamic imports still in progress, so that a banner drawn by late-loading code is
    // there to be removed; document.body outlasts the test.
    await vi.dynamicImportSettled();
    for (const banner of document.body.querySelectorAll('.notice-banner')) banner.remove();
  });
});
