// Pushes to iOS devices through Apple's push service: HTTP/2 (node:http2, one connection kept
// open and made again when it closes), authenticated by a provider token (ES256, signed with the
// team's key, made again every 40 minutes: Apple takes one for an hour and refuses one renewed
// more than every 20). A token Apple answers 410 (Unregistered) is no longer the device's.
import http2 from 'node:http2';
import type { ProviderSettings } from '../settings';
import { privateKey, signJwt } from './jwt';
import { byStatus, excerpt, passing, refused, type PushSender } from './provider';
import { apnsPayload } from './push-payload';

/**
 * `NonNullable` takes away the case of APNs not being configured, so a caller has to settle that
 * before it makes a sender.
 */
type ApnsSettings = NonNullable<ProviderSettings['apns']>;

const TOKEN_LIFE_MS = 40 * 60 * 1000;

/**
 * The key is read once, when the sender is made; `session` and `provider` are then shared by all
 * its sends, so pushes under way together use one connection and one token.
 */
export function apnsSender(settings: ApnsSettings, timeoutMs: number): PushSender {
  const key = privateKey(settings.key, 'TGL_APNS_KEY');
  let session: http2.ClientHttp2Session | null = null;
  let provider: { token: string; madeAt: number } | null = null;

  // Hands back the open connection while it can still take requests. The empty 'error' listener
  // must stay: a Node emitter throws an 'error' nobody listens for, which would end the process.
  const connection = (): http2.ClientHttp2Session => {
    if (session && !session.closed && !session.destroyed) return session;
    const made = http2.connect(settings.url);
    // A failure reaches the request under way; the next request makes a new connection.
    made.on('error', () => {});
    // The check matters when an old connection closes late: by then `session` may hold its
    // successor, which must not be forgotten.
    made.on('close', () => {
      if (session === made) session = null;
    });
    // After GOAWAY the peer takes no new streams on this connection, though those under way may
    // finish; forgetting it here sends the next push over a new one.
    made.on('goaway', () => {
      if (session === made) session = null;
    });
    session = made;
    return made;
  };

  // `iat` is in whole seconds while the age is measured in milliseconds: made at 1700000000999,
  // the token says 1700000000. At an age of exactly 2,400,000 ms it is still reused, one
  // millisecond later it is replaced.
  const providerToken = (): string => {
    if (!provider || Date.now() - provider.madeAt > TOKEN_LIFE_MS) {
      const madeAt = Date.now();
      provider = {
        madeAt,
        token: signJwt(
          'ES256',
          key,
          { iss: settings.teamId, iat: Math.floor(madeAt / 1000) },
          { kid: settings.keyId },
        ),
      };
    }
    return provider.token;
  };

  // Resolves with whatever status came and rejects when there was no full answer. Something thrown
  // in here, such as a failed signature, rejects too, so `send` reports it as passing.
  const post = (deviceToken: string, body: string) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const request = connection().request({
        ':method': 'POST',
        ':path': `/3/device/${encodeURIComponent(deviceToken)}`,
        authorization: `bearer ${providerToken()}`,
        'apns-topic': settings.topic,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'content-type': 'application/json',
      });
      let status = 0;
      let text = '';
      request.setEncoding('utf8');
      // This timer counts silence on the stream, not the whole duration. Cancelling frees the
      // stream but leaves the connection to the other pushes; the error's name is what `send`
      // recognises.
      request.setTimeout(timeoutMs, () => {
        request.close(http2.constants.NGHTTP2_CANCEL);
        reject(Object.assign(new Error('no answer in time'), { name: 'TimeoutError' }));
      });
      request.on('response', (headers) => (status = Number(headers[':status'])));
      request.on('data', (chunk: string) => (text += chunk));
      request.on('end', () => resolve({ status, text }));
      request.on('error', reject);
      request.end(body);
    });

  return {
    name: 'apns',
    async send({ deviceToken, content }) {
      let answer: { status: number; text: string };
      try {
        answer = await post(deviceToken, JSON.stringify(apnsPayload(content)));
      } catch (err) {
        const e = err as { name?: string; code?: string; message?: string };
        return passing(
          e.name === 'TimeoutError'
            ? 'no answer in time'
            : `connection failed (${e.code ?? excerpt(e.message, 80)})`,
        );
      }
      if (answer.status === 200) return { ok: true };
      let reason = '';
      // An empty body, one that is not JSON or a bare `null` throws here, and the start of the raw
      // text then serves as the reason.
      try {
        reason = String((JSON.parse(answer.text) as { reason?: unknown }).reason ?? '');
      } catch {
        reason = excerpt(answer.text);
      }
      // Either sign is enough. `unregistered` sets this apart from other refusals, so that the
      // token can be taken off its installation.
      if (answer.status === 410 || reason === 'Unregistered') {
        return {
          ok: false,
          retry: false,
          unregistered: true,
          reason: `HTTP ${answer.status}: ${reason}`,
        };
      }
      // Has to come before the 403 check, since Apple sends this reason with a 403 and the message
      // would be given up. With `provider` cleared, the next try signs a new token.
      if (reason === 'ExpiredProviderToken') {
        provider = null;
        return passing(`HTTP ${answer.status}: ${reason}`);
      }
      if (answer.status === 403) return refused(`HTTP 403: ${reason}`);
      return byStatus(answer.status, excerpt(reason));
    },
    // Streams under way may finish, as an HTTP/2 `close` is graceful. A send after this would open
    // a new connection.
    async close() {
      session?.close();
      session = null;
    },
  };
}
