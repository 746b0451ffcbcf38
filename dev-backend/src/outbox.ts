// Texts, e-mails and pushes, written in the call that sends them, so each goes out only if that call
// commits. A kind without a provider set up goes to the development outbox: printed on the console
// once the call commits, and readable at the development-only address for tests. A kind with a
// provider is queued, and the delivery worker (delivery.ts) takes it from there. Never put login
// secrets or tokens in a message.
import type { Store } from './store';

export type OutboxKind = 'sms' | 'email' | 'push';

/** What a push says and where it leads (the app builds its notice and its navigation from these). */
export interface PushContent {
  message: string;
  title?: string;
  offerHub?: string;
  offer?: string;
  action?: string;
  /** The app icon's count: the member's unread notifications. */
  badge?: number;
  /** The push's own id (the notification's). */
  pushHash?: string;
}

export interface OutboxMessage {
  kind: OutboxKind;
  /** A full phone number for SMS, an address for e-mail, an installation record's id for a push. */
  to: string;
  text: string;
  subject?: string;
  /** A push's fields beside its text. */
  payload?: Omit<PushContent, 'message' | 'title'>;
  /** ISO time of sending. */
  at: string;
}

/** Where each kind goes: the name of its provider, or null for the development outbox. */
export interface OutboxRouting {
  log: (line: string) => void;
  provider(kind: OutboxKind): string | null;
}

/** A queued message of this call, which the call's answer may wait for. */
export interface QueuedMessage {
  id: number;
  kind: OutboxKind;
  /**
   * Runs, once the call has committed, when the message could not be delivered for good (a
   * refusal by the provider, or tries given up) while the answer waited: it may refuse the call
   * or change its answer.
   */
  onUndelivered?: (reason: string) => void;
}

export interface SendOptions {
  onUndelivered?: (reason: string) => void;
  /** Not worth delivering later than this many milliseconds after sending (a code that expires). */
  deliverWithinMs?: number;
}

/** How long a message is tried at most when nothing says otherwise. */
export const DEFAULT_DELIVER_WITHIN_MS = 24 * 60 * 60 * 1000;

interface OutboxRow {
  kind: OutboxKind;
  recipient: string;
  subject: string | null;
  text: string;
  payload: OutboxMessage['payload'] | null;
  at: string;
}

export class Outbox {
  /** The messages this outbox queued for a provider, in sending order. */
  readonly queued: QueuedMessage[] = [];

  constructor(
    private readonly store: Store,
    private readonly routing: OutboxRouting,
  ) {}

  sms(to: string, text: string, options?: SendOptions): Promise<OutboxMessage> {
    return this.add({ kind: 'sms', to, text }, options);
  }

  email(to: string, subject: string, text: string, options?: SendOptions): Promise<OutboxMessage> {
    return this.add({ kind: 'email', to, subject, text }, options);
  }

  /** A push to one installation (by its record's id), to whatever push token it holds when sent. */
  push(installation: string, content: PushContent, options?: SendOptions): Promise<OutboxMessage> {
    const { message, title, ...payload } = content;
    return this.add(
      {
        kind: 'push',
        to: installation,
        text: message,
        ...(title ? { subject: title } : {}),
        payload,
      },
      options,
    );
  }

  /** Messages in sending order, optionally only those to one recipient or of one kind. */
  async list(filter: { to?: string; kind?: OutboxKind } = {}): Promise<OutboxMessage[]> {
    const { rows } = await this.store.sql.query<OutboxRow>(
      `SELECT kind, recipient, subject, text, payload, at FROM outbox
        WHERE ($1::text IS NULL OR recipient = $1) AND ($2::text IS NULL OR kind = $2)
        ORDER BY id`,
      [filter.to || null, filter.kind || null],
    );
    return rows.map((r) => ({
      kind: r.kind,
      to: r.recipient,
      text: r.text,
      ...(r.subject === null ? {} : { subject: r.subject }),
      ...(r.payload === null ? {} : { payload: r.payload }),
      at: r.at,
    }));
  }

  async clear(): Promise<void> {
    await this.store.sql.query('DELETE FROM outbox');
  }

  private async add(
    message: Omit<OutboxMessage, 'at'>,
    options: SendOptions = {},
  ): Promise<OutboxMessage> {
    const stored: OutboxMessage = { ...message, at: new Date(this.store.now()).toISOString() };
    const provider = this.routing.provider(message.kind);
    // Delivery runs on the wall clock, whatever clock the calls are stamped by.
    const giveUpAt = Date.now() + (options.deliverWithinMs ?? DEFAULT_DELIVER_WITHIN_MS);
    const { rows } = await this.store.sql.query<{ id: string }>(
      `INSERT INTO outbox (kind, recipient, subject, text, payload, at, status, provider, give_up_at, delivered_at)
       VALUES ($1, $2, $3, $4, $5::jsonb, $6, $7, $8, $9, $10) RETURNING id`,
      [
        stored.kind,
        stored.to,
        stored.subject ?? null,
        stored.text,
        stored.payload ? JSON.stringify(stored.payload) : null,
        stored.at,
        provider ? 'queued' : 'sent',
        provider ?? 'outbox',
        giveUpAt,
        provider ? null : stored.at,
      ],
    );
    if (provider) {
      this.queued.push({
        id: Number(rows[0]!.id),
        kind: message.kind,
        ...(options.onUndelivered ? { onUndelivered: options.onUndelivered } : {}),
      });
      return stored;
    }
    const label = { sms: 'SMS', email: 'E-mail', push: 'Push' }[message.kind];
    const to = message.kind === 'push' ? `installation ${message.to}` : message.to;
    const subject = message.subject ? ` [${message.subject}]` : '';
    this.store.afterCommit(() =>
      this.routing.log(`[outbox] ${label} to ${to}${subject}: ${message.text}`),
    );
    return stored;
  }
}
