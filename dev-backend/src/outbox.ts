// Where texts and e-mails go instead of leaving the machine. A message is written in the call that
// sends it, so it goes out only if that call commits: it is printed on the console then, and stays
// readable at the development-only address for tests. A sender to a real provider would take its
// rows from the same table. Never put login secrets or tokens in a message.
import type { Store } from './store';

export type OutboxKind = 'sms' | 'email';

export interface OutboxMessage {
  kind: OutboxKind;
  /** A full phone number for SMS, an address for e-mail. */
  to: string;
  text: string;
  subject?: string;
  /** ISO time of sending. */
  at: string;
}

interface OutboxRow {
  kind: OutboxKind;
  recipient: string;
  subject: string | null;
  text: string;
  at: string;
}

export class Outbox {
  constructor(
    private readonly store: Store,
    private readonly log: (line: string) => void,
  ) {}

  sms(to: string, text: string): Promise<OutboxMessage> {
    return this.add({ kind: 'sms', to, text });
  }

  email(to: string, subject: string, text: string): Promise<OutboxMessage> {
    return this.add({ kind: 'email', to, subject, text });
  }

  /** Messages in sending order, optionally only those to one recipient. */
  async list(filter: { to?: string; kind?: OutboxKind } = {}): Promise<OutboxMessage[]> {
    const { rows } = await this.store.sql.query<OutboxRow>(
      `SELECT kind, recipient, subject, text, at FROM outbox
        WHERE ($1::text IS NULL OR recipient = $1) AND ($2::text IS NULL OR kind = $2)
        ORDER BY id`,
      [filter.to || null, filter.kind || null],
    );
    return rows.map((r) => ({
      kind: r.kind,
      to: r.recipient,
      text: r.text,
      ...(r.subject === null ? {} : { subject: r.subject }),
      at: r.at,
    }));
  }

  async clear(): Promise<void> {
    await this.store.sql.query('DELETE FROM outbox');
  }

  private async add(message: Omit<OutboxMessage, 'at'>): Promise<OutboxMessage> {
    const stored: OutboxMessage = { ...message, at: new Date(this.store.now()).toISOString() };
    await this.store.sql.query(
      'INSERT INTO outbox (kind, recipient, subject, text, at) VALUES ($1, $2, $3, $4, $5)',
      [stored.kind, stored.to, stored.subject ?? null, stored.text, stored.at],
    );
    const label = message.kind === 'sms' ? 'SMS' : 'E-mail';
    const subject = message.subject ? ` [${message.subject}]` : '';
    this.store.afterCommit(() =>
      this.log(`[outbox] ${label} to ${message.to}${subject}: ${message.text}`),
    );
    return stored;
  }
}
