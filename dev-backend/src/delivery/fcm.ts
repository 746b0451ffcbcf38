// Pushes to Android devices through Firebase Cloud Messaging's HTTP v1 API: the service account's
// signed assertion (RS256) is traded for an OAuth2 access token, kept until shortly before it
// expires, and each push is one `messages:send`. A token FCM calls UNREGISTERED is no longer the
// device's.
import type { ProviderSettings } from '../settings';
import { privateKey, signJwt } from './jwt';
import { byStatus, excerpt, networkReason, passing, refused, type PushSender } from './provider';
import { fcmMessage } from './push-payload';

type FcmSettings = NonNullable<ProviderSettings['fcm']>;

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

interface FcmError {
  error?: { status?: string; message?: string; details?: { errorCode?: string }[] };
}

class TokenRefused extends Error {
  constructor(
    readonly status: number | null,
    reason: string,
  ) {
    super(reason);
  }
}

/**
 * The key is parsed as the sender is made, so a malformed one throws here and not at the first
 * push. The token state below lives in this closure and is shared by all sends of one sender.
 */
export function fcmSender(settings: FcmSettings, timeoutMs: number): PushSender {
  const key = privateKey(settings.privateKey, 'The private_key of TGL_FCM_SERVICE_ACCOUNT');
  let access: { token: string; expiresAt: number } | null = null;
  let asking: Promise<string> | null = null;

  const askForToken = async (): Promise<string> => {
    // JWT times are in whole seconds, while `expiresAt` below is in milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const assertion = signJwt('RS256', key, {
      iss: settings.clientEmail,
      scope: SCOPE,
      aud: settings.tokenUrl,
      iat: now,
      exp: now + 3600,
    });
    let res: Response;
    try {
      res = await fetch(settings.tokenUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
          assertion,
        }),
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (err) {
      // A null status marks an exchange that got no answer, which `send` reports as worth another
      // try.
      throw new TokenRefused(null, `access token: ${networkReason(err)}`);
    }
    // A body that is not JSON becomes an empty object, so it fails the `access_token` check below
    // with its HTTP status kept for the reason.
    const body = (await res.json().catch(() => ({}))) as {
      access_token?: unknown;
      expires_in?: unknown;
      error?: unknown;
    };
    if (!res.ok || typeof body.access_token !== 'string') {
      throw new TokenRefused(
        res.status,
        `access token: HTTP ${res.status} ${excerpt(body.error ?? '')}`.trim(),
      );
    }
    // The lifetime is in seconds: 3600 gives an expiry 3,600,000 ms from now, and `accessToken`
    // stops reusing the token after 3,540 seconds.
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    access = { token: body.access_token, expiresAt: Date.now() + lifetime * 1000 };
    return access.token;
  };

  const accessToken = (): Promise<string> => {
    // The minute's margin keeps a token from expiring while a push that carries it is on its way.
    if (access && access.expiresAt > Date.now() + 60_000) return Promise.resolve(access.token);
    // Sends that find no usable token at the same time await one exchange. The promise is dropped
    // on success and failure alike, so a failed exchange is not handed to later sends.
    return (asking ??= askForToken().finally(() => (asking = null)));
  };

  return {
    name: 'fcm',
    async send({ deviceToken, content }) {
      let token: string;
      try {
        token = await accessToken();
      } catch (err) {
        const e = err as TokenRefused;
        const status = e.status;
        // The same split as `byStatus`, plus the null of a network failure: a 503 from the token
        // endpoint is retried, a 400 ends the message.
        return status === null || status === 408 || status === 429 || status >= 500
          ? passing(e.message)
          : refused(e.message);
      }
      let res: Response;
      try {
        res = await fetch(
          `${settings.url}/v1/projects/${encodeURIComponent(settings.projectId)}/messages:send`,
          {
            method: 'POST',
            headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
            body: JSON.stringify(fcmMessage(deviceToken, content)),
            signal: AbortSignal.timeout(timeoutMs),
          },
        );
      } catch (err) {
        return passing(networkReason(err));
      }
      if (res.ok) {
        // The body is read to its end so the connection can be used again; an error here is
        // ignored because the status has already said the push was accepted.
        await res.arrayBuffer().catch(() => {});
        return { ok: true };
      }
      const body = (await res.json().catch(() => ({}))) as FcmError;
      const codes = (body.error?.details ?? []).map((d) => d.errorCode).filter(Boolean);
      // A status of NOT_FOUND with the code UNREGISTERED gives "NOT_FOUND UNREGISTERED"; a body
      // with neither gives an empty string.
      const detail = [body.error?.status, ...codes].filter(Boolean).join(' ');
      // `unregistered` makes the worker remove this device token from the installation, so other
      // failures must not reach this branch. The 404 test covers an answer that carries no error
      // code.
      if (
        codes.includes('UNREGISTERED') ||
        (res.status === 404 && body.error?.status === 'NOT_FOUND')
      ) {
        return {
          ok: false,
          retry: false,
          unregistered: true,
          reason: `HTTP ${res.status}: ${detail}`,
        };
      }
      // This must come before `byStatus`, which would refuse a 401 for good.
      if (res.status === 401) {
        // The access token was refused before its time: the next try asks for a new one.
        access = null;
        return passing(`HTTP 401: ${detail || 'access token refused'}`);
      }
      return byStatus(res.status, excerpt(detail));
    },
  };
}
