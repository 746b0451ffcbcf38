// What a remote function is given: the caller, the store and the settings, for the function files and the domain
// code they call alike.
import type { Outbox } from './outbox';
import type { BackendSettings } from './settings';
import type { SessionRecord, Store, UserRecord } from './store';

/** A remote function's parameters as they came, dates already turned into Date values. */
export type Params = Record<string, unknown>;

declare const entry: unique symbol;

/**
 * The parameters of a call to the function whose contract entry gives them as `P`, as they arrive from the wire:
 * only `P`'s names can be read, and each one is `unknown` until it is checked.
 */
export type Untrusted<P> = { readonly [K in keyof P]?: unknown } & { readonly [entry]?: P };

/** The names of `P`'s parameters whose type takes a `V` (any name of a parameter typed `unknown`). */
export type ParamOf<P, V> = {
  [K in keyof P & string]-?: unknown extends P[K]
    ? K
    : [Extract<P[K], V>] extends [never]
      ? never
      : K;
}[keyof P & string];

export interface FunctionContext {
  /** The caller, or null when no one is logged in. */
  user: UserRecord | null;
  session: SessionRecord | null;
  /** The calling device's installation id, as the client reports it. */
  installationId: string | null;
  /** The installed app version the client sends with every call. */
  appVersion: string | null;
  store: Store;
  outbox: Outbox;
  settings: BackendSettings;
  /** Origin of this server as the client reached it (for URLs in answers). */
  origin: string;
  /** The address people reach this server at, for links sent to others (never from the request). */
  publicOrigin: string;
  /** The network address the call came from. */
  clientAddress: string;
  /** Current time in milliseconds; tests move it. */
  now(): number;
  /** Fails the call with this message (code 141 unless another is given). */
  fail(message: string, code?: number): never;
}

export interface LoggedInContext extends FunctionContext {
  user: UserRecord;
  session: SessionRecord;
}
