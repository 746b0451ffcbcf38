// The backend's log: one JSON object per line, so a log collector can read every field. A request
// gets an id (the load balancer's `X-Request-Id` when it sends a plain one, else our own), sent back
// in the answer's header and carried into every line logged while the request is served.
// What goes into a line is chosen where it is logged: never a secret, a session or push token, a
// sign-in code or a message's text (the development outbox, which stands in for the phone, aside).
import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';

export type LogLevel = 'info' | 'warn' | 'error';
export type LogFields = Record<string, string | number | boolean | null | undefined>;

export interface Logger {
  info(msg: string, fields?: LogFields): void;
  warn(msg: string, fields?: LogFields): void;
  error(msg: string, fields?: LogFields): void;
}

interface RequestScope {
  requestId: string;
}

const scope = new AsyncLocalStorage<RequestScope>();

/** A header's request id is taken only when it is a plain token of a sensible length. */
const GIVEN_ID = /^[A-Za-z0-9._:-]{8,128}$/;

/** The request's id: the one given, when it is usable, else a fresh one. */
export function requestIdOf(given: string | undefined): string {
  return given && GIVEN_ID.test(given) ? given : randomBytes(12).toString('hex');
}

/** Runs `fn` with `requestId` on every line it (and whatever it starts) logs. */
export function inRequest<T>(requestId: string, fn: () => T): T {
  return scope.run({ requestId }, fn);
}

/** The id of the request being served, if any. */
export const currentRequestId = (): string | undefined => scope.getStore()?.requestId;

/** A logger writing JSON lines to `sink`. */
export function jsonLogger(sink: (line: string) => void): Logger {
  const write = (level: LogLevel, msg: string, fields: LogFields = {}) => {
    const requestId = currentRequestId();
    const line: Record<string, unknown> = { time: new Date().toISOString(), level, msg };
    if (requestId) line['requestId'] = requestId;
    for (const [key, value] of Object.entries(fields)) if (value !== undefined) line[key] = value;
    sink(JSON.stringify(line));
  };
  return {
    info: (msg, fields) => write('info', msg, fields),
    warn: (msg, fields) => write('warn', msg, fields),
    error: (msg, fields) => write('error', msg, fields),
  };
}

/** Puts "***" in place of every secret found in `text` (a provider's answer may echo what it was sent). */
export function redact(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) {
    if (secret.length >= 4) out = out.split(secret).join('***');
  }
  return out;
}
