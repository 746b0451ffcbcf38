import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FacebookLogin } from '@capacitor-community/facebook-login';
import {
  FACEBOOK_NOT_LOADED,
  FacebookLoginAnswer,
  FacebookPlatform,
  FacebookProfile,
  graphFields,
} from './facebook';

/**
 * Facebook through the community Capacitor plugin, on the phone only. Its web implementation would load Facebook's
 * script into the page, so an ordinary browser gets the fixed reason instead.
 */
@Injectable()
export class CapacitorFacebook extends FacebookPlatform {
  private get available(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('FacebookLogin');
  }

  async login(permissions: string[]): Promise<FacebookLoginAnswer> {
    if (!this.available) throw FACEBOOK_NOT_LOADED;
    const answer = await FacebookLogin.login({ permissions });
    const token = answer.accessToken;
    // The plugin resolves a cancelled login without a token.
    if (!token?.token || !token.userId) throw 'Facebook login was cancelled.';
    const expires = token.expires ? Date.parse(token.expires) : NaN;
    return {
      status: 'connected',
      authResponse: {
        userID: token.userId,
        accessToken: token.token,
        expiresIn: Number.isFinite(expires)
          ? Math.max(0, Math.round((expires - Date.now()) / 1000))
          : 0,
      },
    };
  }

  async api(path: string, _permissions: string[]): Promise<FacebookProfile> {
    if (!this.available) throw FACEBOOK_NOT_LOADED;
    return FacebookLogin.getProfile<FacebookProfile>({
      fields: ['id', ...graphFields(path).filter((f) => f !== 'id')],
    });
  }
}
