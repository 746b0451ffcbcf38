import { inject, Injectable } from '@angular/core';
import { BACKEND_SERVER_URL } from '../backend/backend-address';
import { WebRequests, WebRequestFailure } from '../http/web-requests';
import { UiKit } from '../ui/ui-kit';
import { FacebookLoginAnswer, FacebookPlatform, FacebookProfile, graphFields } from './facebook';

/**
 * Development builds only: Facebook played by the development backend. The login asks which test person to be;
 * the backend issues that person's access token and later confirms it, as Facebook would.
 */
@Injectable()
export class FacebookStandIn extends FacebookPlatform {
  private readonly http = inject(WebRequests);
  private readonly ui = inject(UiKit);
  private readonly serverUrl = inject(BACKEND_SERVER_URL);
  private accessToken: string | null = null;

  async login(permissions: string[]): Promise<FacebookLoginAnswer> {
    const { button, values } = await this.ui.popup({
      title: 'Facebook (development)',
      message: 'Log in as a test person. The same e-mail is the same person again.',
      inputs: [
        { name: 'name', type: 'text', placeholder: 'Name' },
        { name: 'email', type: 'email', placeholder: 'Email' },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Log in', cssClass: 'button-positive' },
      ],
      backdropDismiss: false,
    });
    if (button !== 1) throw 'Facebook login was cancelled.';
    const answer = answered(
      await this.http.postJson<FacebookLoginAnswer>(this.endpoint('login'), {
        name: values['name'] ?? '',
        email: values['email'] ?? '',
        permissions,
      }),
      this.endpoint('login'),
    );
    this.accessToken = answer.authResponse.accessToken;
    return answer;
  }

  async api(path: string, _permissions: string[]): Promise<FacebookProfile> {
    if (!this.accessToken) throw 'Log in to Facebook first.';
    return answered(
      await this.http.postJson<FacebookProfile>(this.endpoint('me'), {
        accessToken: this.accessToken,
        fields: graphFields(path),
      }),
      this.endpoint('me'),
    );
  }

  /** The development endpoints sit beside the backend's API address. */
  private endpoint(name: string): string {
    const api = new URL(this.serverUrl, globalThis.document?.baseURI ?? globalThis.location?.href);
    return new URL(`/dev/facebook/${name}`, api).toString();
  }
}

/** The stand-in always answers with a body; an empty one is a broken answer, not a login. */
function answered<T>(body: T | null, url: string): T {
  if (body === null) throw new WebRequestFailure(url, 200, 'Empty answer');
  return body;
}
