// What every provider (an SMS gateway, an SMTP server, a push service) is to the delivery worker:
// a `send` whose outcome says whether trying again could help.
import type { PushContent } from '../outbox';

export interface DeliveryMessage {
  /** The outbox row's id: the same on every try, so a provider that can tell repeats uses it. */
  id: number;
  to: string;
  subject: string | null;
  text: string;
}

export interface PushMessage {
  id: number;
  /** The push service's address of the device. */
  deviceToken: string;
  content: PushContent;
}

export type DeliveryOutcome =
  | { ok: true }
  | {
      ok: false;
      /** A passing failure (a 5xx, a time-out, a dropped connection): worth another try. */
      retry: boolean;
      /** What went wrong, for the log and the outbox row: never a secret. */
      reason: string;
      /** The push service says the device token is no longer valid. */
      unregistered?: boolean;
    };

export interface MessageSender {
  readonly name: string;
  send(message: DeliveryMessage): Promise<DeliveryOutcome>;
  close?(): Promise<void>;
}

export interface PushSender {
  readonly name: string;
  send(message: PushMessage): Promise<DeliveryOutcome>;
  close?(): Promise<void>;
}

export const passing = (reason: string): DeliveryOutcome => ({ ok: false, retry: true, reason });
export const refused = (reason: string): DeliveryOutcome => ({ ok: false, retry: false, reason });

/** An HTTP status's outcome: 2xx sent, 408, 429 and 5xx worth another try, any other refused. */
export function byStatus(status: number, detail: string): DeliveryOutcome {
  if (status >= 200 && status < 300) return { ok: true };
  const reason = `HTTP ${status}${detail ? `: ${detail}` : ''}`;
  return status === 408 || status === 429 || status >= 500 ? passing(reason) : refused(reason);
}

/** A short, printable excerpt of a provider's answer, for the reason of a failure. */
export function excerpt(value: unknown, max = 200): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value ?? '');
  // eslint-disable-next-line no-control-regex -- control characters are what the excerpt leaves out
  const plain = text.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
  return plain.length > max ? `${plain.slice(0, max)}…` : plain;
}

/** The words of a failed fetch or socket: a time-out, a refused connection… */
export function networkReason(err: unknown): string {
  const e = err as { name?: string; code?: string; cause?: { code?: string }; message?: string };
  if (e?.name === 'TimeoutError' || e?.name === 'AbortError') return 'no answer in time';
  const code = e?.cause?.code ?? e?.code;
  return code
    ? `connection failed (${code})`
    : `connection failed (${excerpt(e?.message ?? err, 80)})`;
}
