import { inject, Injectable } from '@angular/core';
import {
  FacebookLoginAnswer,
  FacebookPlatform,
  FacebookProfile,
} from '../../platform/facebook/facebook';
import type { MemberSignIn } from '../../contract';
import { ApiService } from './api-service';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];

export type { MemberSignIn };

/** What the Facebook sign-up brings to the profile form. */
export interface SignUpRecord {
  email?: string;
  firstName?: string;
  lastName?: string;
  /** The Facebook id, with the login's access token for the backend to confirm it. */
  facebookData?: { id: string; accessToken?: string };
}

export type FacebookLoginResult =
  | {
      isUser: true;
      /** The member's sign-in answer. */
      user: MemberSignIn;
      accessToken: string;
    }
  | {
      isUser: false;
      user: FacebookProfile;
      /**
       * The login's access token, which the backend needs again to take the Facebook id into a new or connected
       * account; it stays in memory with the caller.
       */
      accessToken: string;
    };

/** Signs the device user in to Facebook and asks the backend whether that Facebook account is a member's. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly facebook = inject(FacebookPlatform);
  private readonly api = inject(ApiService);

  async facebookLogin(): Promise<FacebookLoginResult> {
    const login = await this.facebook.login(FACEBOOK_PERMISSIONS);
    const profile: FacebookProfile = await this.facebook.api(
      'me?fields=name,email',
      FACEBOOK_PERMISSIONS,
    );
    const { userID, accessToken } = login.authResponse;
    const found = await this.api.existsByFacebookId({ facebookId: userID, accessToken });
    return found?.isUser && found.user
      ? { isUser: true, user: found.user, accessToken }
      : { isUser: false, user: profile, accessToken };
  }

  /** The backend client's Facebook credential record for a login. */
  getFacebookAuthData(login: FacebookLoginAnswer, now = Date.now()) {
    return {
      id: login.authResponse.userID,
      access_token: login.authResponse.accessToken,
      expiration_date: new Date(now + login.authResponse.expiresIn * 1000).toISOString(),
    };
  }
}
