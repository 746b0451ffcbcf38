import type { AnswerOf, ParamsOf, RemoteFunctionName } from '../../../src/contract';
import type { Wire } from '../codec';
import { lookup } from '../codec';
import type { FunctionContext, LoggedInContext, ParamOf, Params, Untrusted } from '../context';
import { fail } from '../errors';

// The call's context and the failure helper live beside the domain code that uses them too.
export type { FunctionContext, LoggedInContext, ParamOf, Params, Untrusted } from '../context';
export { fail } from '../errors';

/**
 * How the backend answers one remote function of the contract: its parameters as they arrive (each one checked
 * before use), its answer of the contract's type in wire form, at once or as a promise.
 */
export type FunctionDefinition<N extends RemoteFunctionName> =
  | {
      requiresLogin: true;
      handler: (ctx: LoggedInContext, params: Untrusted<ParamsOf<N>>) => Answer<N>;
    }
  | {
      requiresLogin: false;
      handler: (ctx: FunctionContext, params: Untrusted<ParamsOf<N>>) => Answer<N>;
    };

type Answer<N extends RemoteFunctionName> = Wire<AnswerOf<N>> | Promise<Wire<AnswerOf<N>>>;

/** Every remote function of the contract with its definition. */
export type FunctionTable = { [N in RemoteFunctionName]: FunctionDefinition<N> };

/** A function as the server runs it, whatever its name: the parameters as they came, the answer to send. */
export type RunnableFunction =
  | { requiresLogin: true; handler: (ctx: LoggedInContext, params: Params) => unknown }
  | { requiresLogin: false; handler: (ctx: FunctionContext, params: Params) => unknown };

/**
 * The definitions of some of the contract's functions, by name; a name outside the contract does not compile.
 * Each file under functions/ exports one such table, and functions/index.ts joins them into the whole table.
 */
export function defineFunctions<const N extends RemoteFunctionName>(definitions: {
  [K in N]: FunctionDefinition<K>;
}): { [K in N]: FunctionDefinition<K> } {
  return definitions;
}

type Joined<T extends readonly object[]> = T extends readonly [
  infer First,
  ...infer Rest extends readonly object[],
]
  ? First & Joined<Rest>
  : unknown;

/** The tables of the function files as one; a name defined in two of them fails at start. */
export function joinFunctions<const T extends readonly object[]>(...tables: T): Joined<T> {
  const all: Record<string, unknown> = Object.create(null);
  for (const table of tables) {
    for (const [name, definition] of Object.entries(table)) {
      if (name in all) throw new Error(`Remote function ${name} is defined twice.`);
      all[name] = definition;
    }
  }
  return all as Joined<T>;
}

const testFunctions = new Map<string, RunnableFunction>();

/**
 * Functions outside the contract, for the tests of the protocol itself (dates both ways, failures, logins):
 * answered like any other, checked by nothing.
 */
export function defineTestFunctions(definitions: Record<string, RunnableFunction>): void {
  for (const [name, definition] of Object.entries(definitions)) testFunctions.set(name, definition);
}

/** The function to run for a call by this name: the contract's, else a test's. */
export function getFunction(functions: FunctionTable, name: string): RunnableFunction | undefined {
  // Each handler reads its own entry's parameters from the one decoded body, field by field and checked.
  const table = functions as unknown as Readonly<Record<string, RunnableFunction>>;
  return lookup(table, name) ?? testFunctions.get(name);
}

// ---- parameter checks, each failing with a message that names the parameter ----
//
// A check reads a parameter of the call's own entry only, and only as a type that the entry allows for it.

export function requireString<P>(params: Untrusted<P>, name: ParamOf<P, string>): string {
  const value = params[name];
  if (typeof value !== 'string' || value.trim() === '') fail(`${name} is required.`);
  return value;
}

export function optionalString<P>(
  params: Untrusted<P>,
  name: ParamOf<P, string>,
): string | undefined {
  const value = params[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(`${name} must be a text.`);
  return value;
}

/** A finite number of at least `min` (0 unless told): amounts are never negative. */
export function requireNumber<P>(params: Untrusted<P>, name: ParamOf<P, number>, min = 0): number {
  const value = params[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(`${name} must be a number.`);
  if (value < min) fail(`${name} must be at least ${min}.`);
  return value;
}

export function requireBoolean<P>(params: Untrusted<P>, name: ParamOf<P, boolean>): boolean {
  const value = params[name];
  if (typeof value !== 'boolean') fail(`${name} must be true or false.`);
  return value;
}
