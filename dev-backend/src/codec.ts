/** Wire form of a date, which the client decodes back into a Date. */
export interface WireDate {
  __type: 'Date';
  iso: string;
}

/**
 * A record of the contract as the backend sends it: its dates as Date values or already in wire form, and any part
 * of it that is an object possibly written out beforehand as JSON text.
 */
export type Wire<T> = T extends Date
  ? Date | WireDate
  : T extends object
    ? WireForm<T> | JsonText<T>
    : T;

type WireForm<T> = T extends readonly (infer U)[]
  ? readonly Wire<U>[]
  : { readonly [K in keyof T]: Wire<T[K]> };

export const wireDate = (at: Date | number): WireDate => ({
  __type: 'Date',
  iso: new Date(at).toISOString(),
});

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isWireDate(value: Record<string, unknown>): boolean {
  return value['__type'] === 'Date' && typeof value['iso'] === 'string';
}

/**
 * A value already written out as JSON text (an answer whose size was wanted before it went out):
 * `encode` passes it through and `toJsonText` puts the text in as it stands.
 */
export class JsonText<T = unknown> {
  /** What the text decodes to; for the type checker only. */
  declare readonly decodesTo?: T;
  constructor(readonly text: string) {}
}

/** Markers never clash with data: no text the backend takes can hold a NUL character. */
const marker = (n: number) => `\u0000json-text-${n}\u0000`;
const MARKED = /"\\u0000json-text-(\d+)\\u0000"/g;

/** The value with each `JsonText` near its top (an answer, or a field of it) swapped for a marker. */
function markTexts(value: unknown, texts: string[], depth: number): unknown {
  if (value instanceof JsonText) {
    texts.push(value.text);
    return marker(texts.length - 1);
  }
  if (depth === 0 || !isPlainObject(value)) return value;
  let out: Record<string, unknown> | null = null;
  for (const [key, item] of Object.entries(value)) {
    const marked = markTexts(item, texts, depth - 1);
    if (marked !== item) out ??= Object.assign(bareObject(), value);
    if (out) out[key] = marked;
  }
  return out ?? value;
}

/** The JSON text of an answer, with any `JsonText` of it put in as it stands. */
export function toJsonText(value: unknown): string {
  const texts: string[] = [];
  const text = JSON.stringify(markTexts(value, texts, 3));
  return texts.length ? text.replace(MARKED, (_, n: string) => texts[Number(n)]!) : text;
}

/**
 * An object without a prototype, for copies of outside data: a key such as "__proto__" or
 * "constructor" is then only ever a key, never the object's prototype or one of its members.
 */
export const bareObject = (): Record<string, unknown> =>
  Object.create(null) as Record<string, unknown>;

/** The table's own entry for `key`, never one inherited from the object prototype. */
export function lookup<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Turns Date values anywhere in an answer into their wire form. */
export function encode(value: unknown): unknown {
  if (value instanceof JsonText) return value;
  if (value instanceof Date) return wireDate(value);
  if (Array.isArray(value)) return value.map(encode);
  if (isPlainObject(value)) {
    const out = bareObject();
    for (const [key, item] of Object.entries(value)) out[key] = encode(item);
    return out;
  }
  return value;
}

/** Turns wire dates anywhere in incoming parameters into Date values. */
export function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode);
  if (isPlainObject(value)) {
    if (isWireDate(value)) {
      const date = new Date(value['iso'] as string);
      return Number.isNaN(date.getTime()) ? value : date;
    }
    const out = bareObject();
    for (const [key, item] of Object.entries(value)) out[key] = decode(item);
    return out;
  }
  return value;
}

/** How deeply objects and lists nest in a JSON value (a plain value is 0); walked without recursion. */
export function jsonDepth(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth > deepest) deepest = depth;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return deepest;
}

/** Structural equality of JSON values, key order aside. */
export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => jsonEqual(item, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      jsonEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/**
 * Whether a JSON value holds a text that the database cannot store: a NUL character, or half of a
 * character (a lone surrogate), in a value or a key. Walked without recursion.
 */
const LONE_SURROGATE_OR_NUL =
  // eslint-disable-next-line no-control-regex -- the NUL character is the very one looked for
  /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function hasUnstorableText(value: unknown): boolean {
  const bad = (text: string) => LONE_SURROGATE_OR_NUL.test(text);
  const stack: unknown[] = [value];
  while (stack.length) {
    const item = stack.pop();
    if (typeof item === 'string') {
      if (bad(item)) return true;
    } else if (Array.isArray(item)) {
      stack.push(...item);
    } else if (item !== null && typeof item === 'object') {
      for (const [key, child] of Object.entries(item)) {
        if (bad(key)) return true;
        stack.push(child);
      }
    }
  }
  return false;
}

export const UNSTORABLE_TEXT =
  'The request holds a text that cannot be stored: a NUL character or half of a character (a lone surrogate).';
