// E-mail over SMTP, through nodemailer. SMTP says itself what may pass: a 4xx reply is a passing
// trouble (tried again later), a 5xx one a refusal (an address the server will not take, a login
// it refuses); a connection that fails or goes quiet is tried again.
import nodemailer from 'nodemailer';
import type { ProviderSettings } from '../settings';
import { excerpt, networkReason, passing, refused, type MessageSender } from './provider';

type EmailSettings = NonNullable<ProviderSettings['email']>;

export function smtpSender(settings: EmailSettings, timeoutMs: number): MessageSender {
  const transport = nodemailer.createTransport({
    host: settings.host,
    port: settings.port,
    secure: settings.tls === 'implicit',
    requireTLS: settings.tls === 'starttls',
    ignoreTLS: settings.tls === 'none',
    ...(settings.user && settings.password
      ? { auth: { user: settings.user, pass: settings.password } }
      : {}),
    connectionTimeout: timeoutMs,
    greetingTimeout: timeoutMs,
    socketTimeout: timeoutMs,
  });
  return {
    name: 'smtp',
    async send(message) {
      try {
        await transport.sendMail({
          from: settings.from,
          to: message.to,
          subject: message.subject ?? '',
          text: message.text,
          // The same on every try of one message, so a receiver can tell a repeat.
          messageId: `<outbox-${message.id}@tagalong>`,
        });
        return { ok: true };
      } catch (err) {
        const e = err as { responseCode?: number; response?: string; code?: string };
        if (typeof e.responseCode === 'number') {
          const reason = `SMTP ${e.responseCode}${e.response ? `: ${excerpt(e.response)}` : ''}`;
          return e.responseCode >= 500 ? refused(reason) : passing(reason);
        }
        return passing(networkReason(err));
      }
    },
    async close() {
      transport.close();
    },
  };
}
