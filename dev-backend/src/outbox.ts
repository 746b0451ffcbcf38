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

/**
 * Where texts and e-mails go instead of leaving the machine: kept for tests to read and printed
 * on the console for whoever is trying the app. Never put login secrets or tokens in a message.
 */
export class Outbox {
  private readonly messages: OutboxMessage[] = [];

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  sms(to: string, text: string): OutboxMessage {
    return this.add({ kind: 'sms', to, text });
  }

  email(to: string, subject: string, text: string): OutboxMessage {
    return this.add({ kind: 'email', to, subject, text });
  }

  /** Messages in sending order, optionally only those to one recipient. */
  list(filter: { to?: string; kind?: OutboxKind } = {}): OutboxMessage[] {
    return this.messages.filter(
      (m) => (!filter.to || m.to === filter.to) && (!filter.kind || m.kind === filter.kind),
    );
  }

  clear(): void {
    this.messages.length = 0;
  }

  private add(message: Omit<OutboxMessage, 'at'>): OutboxMessage {
    const stored = { ...message, at: new Date(this.now()).toISOString() };
    this.messages.push(stored);
    const label = message.kind === 'sms' ? 'SMS' : 'E-mail';
    const subject = message.subject ? ` [${message.subject}]` : '';
    this.log(`[outbox] ${label} to ${message.to}${subject}: ${message.text}`);
    return stored;
  }
}
