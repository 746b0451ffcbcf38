import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { BackendClientConfig } from '../platform/backend/backend-client';
import { StateRouter } from '../platform/router/state-router';
import { fakePlatform, FakeUser } from '../testing/fakes';
import { APP_CONFIG } from './config/app-config';
import { AppConfig } from './config/config-types';
import { UserService } from './shared/user-service';
import { configurationStep } from './startup';

describe('the configuration step', () => {
  it('makes the member kept on the device readable before the backend client has loaded', () => {
    const platform = fakePlatform();
    // Like the real client: the stored member is known once initialised, and loading takes its time.
    platform.backend.initialize = (_config: BackendClientConfig) => {
      platform.backend.user = new FakeUser('u1', { countryCode: '+1', firstName: 'Ann' });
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
          useValue: { register: () => undefined, setFallback: () => undefined, firstState: () => null, preload: () => Promise.resolve() },
        },
      ],
    });
    TestBed.runInInjectionContext(() => configurationStep());
    const users = TestBed.inject(UserService);
    expect(users.getCurrentUserCountryCode()).toBe('+1');
    expect(users.getCurrentUserFirstName()).toBe('Ann');
  });
});
