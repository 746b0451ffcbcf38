// The delivery worker: takes queued messages of the outbox and hands them to their providers.
//
// A message is taken in a short transaction that locks its row with FOR UPDATE SKIP LOCKED and
// leases it (`sending` until `lease_until`), so of several backends on one database exactly one
// takes it, and nobody waits on another's lock. Once the provider has answered, the outcome is
// written: `sent`; `failed` on a refusal (a 4xx, SMTP's 5xx) or once the tries are spent or past the
// message's use; else `queued` again for a later try, after a pause that doubles with each try.
// A backend that stops in the middle of a send leaves its lease to run out, and the message is
// tried again by whichever backend comes first: a message is sent once, unless a backend dies
// between the provider's "yes" and the row's update.
import type { Database } from '../db';
import { redact, type Logger } from '../logging';
import type { OutboxKind, PushContent, QueuedMessage } from '../outbox';
import type { DeliverySettings } from '../settings';
import type { DeliveryOutcome, MessageSender, PushSender } from './provider';

export interface Senders {
  sms?: MessageSender;
  email?: MessageSender;
  /** Pushes, by the installation's platform. */
  push?: { android?: PushSender; ios?: PushSender };
}

interface Row {
  id: string;
  kind: OutboxKind;
  recipient: string;
  subject: string | null;
  text: string;
  payload: Omit<PushContent, 'message' | 'title'> | null;
  attempts: number;
  give_up_at: string | null;
}

type Final = { status: 'sent' } | { status: 'failed'; reason: string };

/** The name of the provider each kind goes to, or null for the development outbox. */
export function providerNames(senders: Senders): (kind: OutboxKind) => string | null {
  return (kind) => {
    if (kind === 'push') {
      const names = [senders.push?.android?.name, senders.push?.ios?.name].filter(Boolean);
      return names.length ? names.join('+') : null;
    }
    return senders[kind]?.name ?? null;
  };
}

export class Deliveries {
  private timer: NodeJS.Timeout | null = null;
  private stopping = false;
  private readonly inFlight = new Set<Promise<void>>();
  /** Calls waiting for their messages' outcome, by outbox id. */
  private readonly waiters = new Map<number, ((final: Final) => void)[]>();
  private polling: Promise<void> | null = null;
  private pollAgain = false;

  constructor(
    private readonly db: Database,
    private readonly senders: Senders,
    private readonly settings: DeliverySettings,
    private readonly logger: Logger,
    /** Kept out of every reason written or logged, whatever a provider echoes. */
    private readonly secrets: readonly string[],
  ) {}

  /** Whether any kind has a provider: otherwise everything is the development outbox's. */
  get active(): boolean {
    return !!(
      this.senders.sms ||
      this.senders.email ||
      this.senders.push?.android ||
      this.senders.push?.ios
    );
  }

  start(): void {
    if (!this.active || this.timer) return;
    this.timer = setInterval(() => this.poll(), this.settings.pollMs);
    this.timer.unref();
    this.poll();
  }

  /**
   * Sends a call's messages now; waits, up to the answer's wait, for those whose failure the call
   * would tell, and runs their `onUndelivered` when they failed for good. A message still being
   * tried when the wait is over keeps being tried; the call does not hear of it.
   */
  async settle(queued: readonly QueuedMessage[]): Promise<void> {
    if (queued.length === 0 || this.stopping) return;
    const watched = queued.filter((q) => q.onUndelivered);
    const outcomes = watched.map(
      (q) =>
        new Promise<Final | null>((resolve) => {
          const list = this.waiters.get(q.id) ?? [];
          list.push(resolve);
          this.waiters.set(q.id, list);
        }),
    );
    this.poll();
    if (watched.length === 0) return;
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), this.settings.answerWaitMs);
    });
    try {
      const finals = await Promise.all(outcomes.map((o) => Promise.race([o, timeout])));
      for (const [i, final] of finals.entries()) {
        if (final?.status === 'failed') watched[i]!.onUndelivered!(final.reason);
      }
    } finally {
      clearTimeout(timer);
      for (const q of watched) this.waiters.delete(q.id);
    }
  }

  /** Takes no more messages and waits for the sends under way. */
  async stop(): Promise<void> {
    this.stopping = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.polling;
    await Promise.all([...this.inFlight]);
    for (const sender of [
      this.senders.sms,
      this.senders.email,
      this.senders.push?.android,
      this.senders.push?.ios,
    ]) {
      await sender?.close?.();
    }
  }

  /**
   * Looks for due messages now (and once more after a look under way, which may have missed those
   * just committed); every send that ends looks again, so a call's many messages go out as fast
   * as the concurrency allows, the oldest first.
   */
  private poll(): void {
    if (this.stopping) return;
    if (this.polling) {
      this.pollAgain = true;
      return;
    }
    this.polling = this.take()
      .catch((err: Error) =>
        this.logger.error('delivery: looking for messages failed', { error: err.message }),
      )
      .finally(() => {
        this.polling = null;
        if (this.pollAgain) {
          this.pollAgain = false;
          this.poll();
        }
      });
  }

  /** Takes as many due messages as there is room for, and sends each. */
  private async take(): Promise<void> {
    const room = this.settings.concurrency - this.inFlight.size;
    if (this.stopping || room <= 0) return;
    for (const row of await this.claim(room)) {
      const sending = this.deliver(row).finally(() => {
        this.inFlight.delete(sending);
        this.poll();
      });
      this.inFlight.add(sending);
    }
  }

  private async claim(limit: number): Promise<Row[]> {
    const now = Date.now();
    // A lease outlives any one try, so only a backend that stopped leaves one to run out.
    const leaseUntil = now + this.settings.timeoutMs * 3 + 5000;
    const { rows } = await this.db.query<Row>(
      `UPDATE outbox SET status = 'sending', attempts = attempts + 1, lease_until = $1
        WHERE id IN (
          SELECT id FROM outbox
           WHERE (status = 'queued' AND next_attempt_at <= $2) OR (status = 'sending' AND lease_until < $2)
           ORDER BY id LIMIT $3
           FOR UPDATE SKIP LOCKED)
        RETURNING id, kind, recipient, subject, text, payload, attempts, give_up_at`,
      [leaseUntil, now, limit],
    );
    return rows;
  }

  private async deliver(row: Row): Promise<void> {
    const id = Number(row.id);
    let outcome: DeliveryOutcome;
    try {
      outcome = await this.send(row);
    } catch (err) {
      outcome = { ok: false, retry: true, reason: `the sender failed: ${(err as Error).message}` };
    }
    const reason = outcome.ok ? null : redact(outcome.reason, this.secrets);
    const now = Date.now();
    let final: Final | null;
    let nextAt = 0;
    if (outcome.ok) {
      final = { status: 'sent' };
    } else {
      const pause = this.pauseAfter(row.attempts);
      const giveUpAt = row.give_up_at === null ? Infinity : Number(row.give_up_at);
      if (!outcome.retry || row.attempts >= this.settings.maxAttempts || now + pause > giveUpAt) {
        final = { status: 'failed', reason: reason! };
      } else {
        final = null;
        nextAt = now + pause;
      }
    }
    try {
      await this.db.query(
        `UPDATE outbox SET status = $2, lease_until = NULL, last_error = $3, next_attempt_at = $4,
                delivered_at = $5
          WHERE id = $1 AND status = 'sending' AND attempts = $6`,
        [
          id,
          final?.status ?? 'queued',
          reason,
          nextAt,
          outcome.ok ? new Date(now).toISOString() : null,
          row.attempts,
        ],
      );
    } catch (err) {
      // The lease runs out and the message is looked at again.
      this.logger.error('delivery: recording an outcome failed', {
        outbox: id,
        error: (err as Error).message,
      });
    }
    const fields = { outbox: id, kind: row.kind, attempt: row.attempts };
    if (outcome.ok) this.logger.info('delivered', fields);
    else if (final) this.logger.warn('delivery failed for good', { ...fields, reason });
    else
      this.logger.warn('delivery failed; trying again later', {
        ...fields,
        reason,
        inMs: nextAt - now,
      });
    if (final) {
      for (const resolve of this.waiters.get(id) ?? []) resolve(final);
      this.waiters.delete(id);
    } else if (this.waiters.has(id) && !this.stopping) {
      // A call is waiting: its next try is made here, on time, rather than at the next look.
      setTimeout(() => this.poll(), nextAt - now).unref();
    }
  }

  private pauseAfter(attempts: number): number {
    const base = Math.min(
      this.settings.retryBaseMs * 2 ** (attempts - 1),
      this.settings.retryMaxMs,
    );
    // Up to a quarter either way, so many messages failing at once do not come back at once.
    return Math.round(base * (0.75 + Math.random() * 0.5));
  }

  private async send(row: Row): Promise<DeliveryOutcome> {
    const message = { id: Number(row.id), to: row.recipient, subject: row.subject, text: row.text };
    if (row.kind === 'sms' || row.kind === 'email') {
      const sender = this.senders[row.kind];
      if (!sender)
        return { ok: false, retry: false, reason: `no provider for ${row.kind} is set up` };
      return sender.send(message);
    }
    // A push goes to whatever token the installation holds now.
    const { rows } = await this.db.query<{ body: { deviceToken?: string; platform?: string } }>(
      'SELECT body FROM installations WHERE id = $1',
      [row.recipient],
    );
    const device = rows[0]?.body;
    if (!device?.deviceToken) {
      return { ok: false, retry: false, reason: 'the installation no longer takes pushes' };
    }
    const platform = device.platform === 'ios' ? 'ios' : 'android';
    const sender = this.senders.push?.[platform];
    if (!sender)
      return { ok: false, retry: false, reason: `no push provider for ${platform} is set up` };
    const outcome = await sender.send({
      id: message.id,
      deviceToken: device.deviceToken,
      content: {
        message: row.text,
        ...(row.subject ? { title: row.subject } : {}),
        ...(row.payload ?? {}),
      },
    });
    if (!outcome.ok && outcome.unregistered) {
      // Only when the installation still holds that very token (a new one may have come meanwhile).
      await this.db.query(
        `UPDATE installations SET body = body - 'deviceToken' - 'platform'
          WHERE id = $1 AND body->>'deviceToken' = $2`,
        [row.recipient, device.deviceToken],
      );
    }
    return outcome;
  }
}
