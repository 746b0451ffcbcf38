import { BackendError, ErrorCode } from '../errors';
import type { Outbox } from '../outbox';
import type { BackendSettings } from '../settings';
import type { SessionRecord, Store, UserRecord } from '../store';

/** A remote function's parameters, dates already turned into Date values. */
export type Params = Record<string, unknown>;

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

export type FunctionDefinition =
  | {
      requiresLogin: true;
      handler: (ctx: LoggedInContext, params: Params) => unknown;
    }
  | {
      requiresLogin: false;
      handler: (ctx: FunctionContext, params: Params) => unknown;
    };

const registry = new Map<string, { definition: FunctionDefinition; placeholder: boolean }>();

/** Registers remote functions by name; each file under functions/ calls this once. */
export function defineFunctions(definitions: Record<string, FunctionDefinition>): void {
  for (const [name, definition] of Object.entries(definitions)) {
    if (registry.get(name)?.placeholder === false) {
      throw new Error(`Remote function ${name} is defined twice.`);
    }
    registry.set(name, { definition, placeholder: false });
  }
}

/**
 * Registers stand-ins that answer well-formed but empty; a real definition of the same name,
 * in whatever file and import order, replaces them.
 */
export function definePlaceholders(definitions: Record<string, FunctionDefinition>): void {
  for (const [name, definition] of Object.entries(definitions)) {
    if (!registry.has(name)) registry.set(name, { definition, placeholder: true });
  }
}

export function getFunction(name: string): FunctionDefinition | undefined {
  return registry.get(name)?.definition;
}

export function functionNames(): string[] {
  return [...registry.keys()].sort();
}

export function fail(message: string, code: number = ErrorCode.SCRIPT_FAILED): never {
  throw new BackendError(code, message);
}

// ---- parameter checks, each failing with a message that names the parameter ----

export function requireString(params: Params, name: string): string {
  const value = params[name];
  if (typeof value !== 'string' || value.trim() === '') fail(`${name} is required.`);
  return value;
}

export function optionalString(params: Params, name: string): string | undefined {
  const value = params[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(`${name} must be a text.`);
  return value;
}

/** A finite number of at least `min` (0 unless told): amounts are never negative. */
export function requireNumber(params: Params, name: string, min = 0): number {
  const value = params[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(`${name} must be a number.`);
  if (value < min) fail(`${name} must be at least ${min}.`);
  return value;
}

export function requireBoolean(params: Params, name: string): boolean {
  const value = params[name];
  if (typeof value !== 'boolean') fail(`${name} must be true or false.`);
  return value;
}

export function requireArray(params: Params, name: string): unknown[] {
  const value = params[name];
  if (!Array.isArray(value)) fail(`${name} must be a list.`);
  return value;
}

export function requireObject(params: Params, name: string): Record<string, unknown> {
  const value = params[name];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    fail(`${name} is required.`);
  }
  return value as Record<string, unknown>;
}
