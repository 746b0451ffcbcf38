/*
 * Checks the Facebook sign-in path with the real `AuthService` and `ApiService` between two fakes,
 * one for Facebook and one for the backend. Each test sets what the fakes answer, runs the login,
 * then compares the result and the recorded calls. The last test covers the credential conversion,
 * which needs neither fake.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import {
  FacebookLoginAnswer,
  FacebookPlatform,
  FacebookProfile,
} from '../../platform/facebook/facebook';
import { fakePlatform } from '../../testing/fakes';
import { AuthService } from './auth-service';

/**
 * Records its calls in order as short strings, so one comparison checks sequence, path and
 * permissions together.
 */
class FakeFacebook extends FacebookPlatform {
  calls: string[] = [];
  loginFailure: unknown = null;
  profile: FacebookProfile = { id: '1000', name: 'Fiona Walsh', email: 'fiona@example.com' };
  login(permissions: string[]): Promise<FacebookLoginAnswer> {
    this.calls.push(`login ${permissions.join(',')}`);
    // Rejects with the very value a test has set, after the call is recorded.
    if (this.loginFailure) return Promise.reject(this.loginFailure);
    return Promise.resolve({
      authResponse: { userID: '1000', accessToken: 'tok-1', expiresIn: 3600 },
    });
  }
  api(path: string, permissions: string[]): Promise<FacebookProfile> {
    this.calls.push(`api ${path} ${permissions.join(',')}`);
    return Promise.resolve(this.profile);
  }
}

describe('AuthService.facebookLogin', () => {
  let platform: ReturnType<typeof fakePlatform>;
  let facebook: FakeFacebook;
  let auth: AuthService;

  // New fakes for every test, so answers and recorded calls do not carry over.
  beforeEach(() => {
    platform = fakePlatform();
    facebook = new FakeFacebook();
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideRouter([]),
        { provide: FacebookPlatform, useValue: facebook },
      ],
    });
    auth = TestBed.inject(AuthService);
  });

  it("gives the Facebook profile for a person who is no member, with the login's token for the sign-up", async () => {
    platform.backend.answer('ExistsByFacebookId', { isUser: false });
    expect(await auth.facebookLogin()).toEqual({
      isUser: false,
      user: facebook.profile,
      accessToken: 'tok-1',
    });
    expect(facebook.calls).toEqual([
      'login public_profile,email',
      'api me?fields=name,email public_profile,email',
    ]);
  });

  it("gives a member's sign-in answer, and sends the login answer's id and token, not the profile's", async () => {
    // The login fake still answers with user id 1000, so the differing profile id shows which of
    // the two reaches the backend.
    facebook.profile = { id: 'profile-id', name: 'Fiona Walsh' };
    const member = { username: '+14015550101', id: 'seedAlice1', password: 'secret' };
    platform.backend.answer('ExistsByFacebookId', { isUser: true, user: member });
    expect(await auth.facebookLogin()).toMatchObject({ isUser: true, user: member });
    // `appVersion` is not passed by `AuthService`; it is added on the way to the backend.
    expect(platform.backend.callsOf('ExistsByFacebookId')).toEqual([
      { facebookId: '1000', accessToken: 'tok-1', appVersion: '0.0.0' },
    ]);
  });

  it("ends with the facility's failure and no backend call when the login is cancelled", async () => {
    facebook.loginFailure = 'Facebook login was cancelled.';
    await expect(auth.facebookLogin()).rejects.toBe('Facebook login was cancelled.');
    expect(platform.backend.calls).toEqual([]);
    // The single call is the login itself, so the profile was never requested.
    expect(facebook.calls).toHaveLength(1);
  });

  it("turns a login into the backend client's Facebook credential", () => {
    const login = { authResponse: { userID: '1000', accessToken: 'tok', expiresIn: 60 } };
    // The fixed clock makes the result exact: 60 seconds times 1000 is added to midnight, giving
    // one minute past.
    expect(auth.getFacebookAuthData(login, Date.parse('2026-01-01T00:00:00Z'))).toEqual({
      id: '1000',
      access_token: 'tok',
      expiration_date: '2026-01-01T00:01:00.000Z',
    });
  });
});
