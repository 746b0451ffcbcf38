// Texts through an HTTP SMS gateway. What it speaks:
//
//   POST <TGL_SMS_URL>
//   Authorization: Bearer <TGL_SMS_TOKEN>
//   Content-Type: application/json
//   Idempotency-Key: tagalong-outbox-<id>      the same on every try of one message
//   {"to": "+14015550101", "from": "<TGL_SMS_FROM, when set>", "text": "…"}
//
// Any 2xx is taken as accepted; 408, 429 and 5xx are tried again later, any other answer is a
// refusal (a number the gateway cannot text, a token it does not take). Most gateways take this
// shape as it stands or behind a small adapter of their own.
import type { ProviderSettings } from '../settings';
import { byStatus, excerpt, networkReason, passing, type MessageSender } from './provider';

type SmsSettings = NonNullable<ProviderSettings['sms']>;

/** The gateway's own words on a failure: its JSON `error` or `message`, else its text. */
async function detailOf(res: Response): Promise<string> {
  const body = await res.text().catch(() => '');
  try {
    const parsed = JSON.parse(body) as { error?: unknown; message?: unknown };
    const said = parsed.error ?? parsed.message;
    return said === undefined ? '' : excerpt(said);
  } catch {
    // Not JSON.
  }
  return excerpt(body);
}

export function smsGateway(settings: SmsSettings, timeoutMs: number): MessageSender {
  return {
    name: 'sms-gateway',
    async send(message) {
      let res: Response;
      try {
        res = await fetch(settings.url, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${settings.token}`,
            'Content-Type': 'application/json',
            'Idempotency-Key': `tagalong-outbox-${message.id}`,
          },
          body: JSON.stringify({
            to: message.to,
            ...(settings.from ? { from: settings.from } : {}),
            text: message.text,
          }),
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch (err) {
        return passing(networkReason(err));
      }
      if (res.ok) {
        await res.arrayBuffer().catch(() => {});
        return { ok: true };
      }
      return byStatus(res.status, await detailOf(res));
    },
  };
}
