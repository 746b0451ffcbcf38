/** The fixed reason of every Facebook call on a device without the Facebook facility. */
export const FACEBOOK_NOT_LOADED = 'Facebook plugin is not loaded!';

/** A Facebook login as the facility answers it. */
export interface FacebookLoginAnswer {
  status?: string;
  authResponse: {
    /** The Facebook user id. */
    userID: string;
    accessToken: string;
    /** The token's lifetime in seconds. */
    expiresIn: number;
  };
}

/** The answer to "me?fields=name,email". */
export interface FacebookProfile {
  id: string;
  name?: string;
  email?: string;
  [field: string]: unknown;
}

/**
 * The device's Facebook facility: log in with permissions, then ask the Graph API about the person logged in.
 * The app invite and the dialogs are part of it too; where the facility offers none they fail with the fixed reason.
 */
export abstract class FacebookPlatform {
  abstract login(permissions: string[]): Promise<FacebookLoginAnswer>;
  /** A Graph request such as "me?fields=name,email", made with the token of the last login. */
  abstract api(path: string, permissions: string[]): Promise<FacebookProfile>;

  appInvite(_options: { url: string; picture?: string }): Promise<unknown> {
    return Promise.reject(FACEBOOK_NOT_LOADED);
  }

  showDialog(_options: Record<string, unknown>): Promise<unknown> {
    return Promise.reject(FACEBOOK_NOT_LOADED);
  }
}

/** The fields named by a Graph path's "fields" query ("me?fields=name,email" gives name and email). */
export function graphFields(path: string): string[] {
  const query = path.split('?')[1] ?? '';
  const fields = new URLSearchParams(query).get('fields') ?? '';
  return fields
    .split(',')
    .map((field) => field.trim())
    .filter(Boolean);
}
