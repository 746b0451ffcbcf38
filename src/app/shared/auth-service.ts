import { inject, Injectable } from '@angular/core';
import { FacebookLoginAnswer, FacebookPlatform, FacebookProfile } from '../../platform/facebook/facebook';
import { ApiService } from './api-service';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];

/** A member's sign-in answer: the user name and the login secret the backend issued for this one log-in. */
export interface MemberSignIn {
  username: string;
  id?: string;
  password: string;
}

export interface FacebookLoginResult {
  isUser: boolean;
  /** The member's sign-in answer when `isUser`, else the Facebook profile. */
  user: any;
  /**
   * The login's access token, which the backend needs again to take the Facebook id into a new or connected
   * account; it stays in memory with the caller.
   */
  accessToken: string;
}

/** Signs the device user in to Facebook and asks the backend whether that Facebook account is a member's. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly facebook = inject(FacebookPlatform);
  private readonly api = inject(ApiService);

  async facebookLogin(): Promise<FacebookLoginResult> {
    const login = await this.facebook.login(FACEBOOK_PERMISSIONS);
    const profile: FacebookProfile = await this.facebook.api('me?fields=name,email', FACEBOOK_PERMISSIONS);
    const { userID, accessToken } = login.authResponse;
    const found = await this.api.existsByFacebookId({ facebookId: userID, accessToken });
    return { isUser: found?.isUser, user: found?.isUser ? (found.user as MemberSignIn) : profile, accessToken };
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
