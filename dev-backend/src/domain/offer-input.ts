// Checks and cleans what the app sends about offers: only the fields we know, of the right
// types and sizes. Every refusal names what is wrong, so the app can show it as it stands.
import {
  type categoryKey,
  type DismissReason,
  type paymentMethodKey,
  CATEGORY_KEYS,
  DISMISS_REASONS as DISMISS_REASON_KEYS,
  PAYMENT_METHOD_KEYS,
  PAYMENT_PROVIDER_KEYS,
  paymentNameProblem,
} from '../../../src/contract';
import { fail } from '../errors';
import { isWebAddress, LIMITS } from '../limits';
import { randomId } from '../passwords';

// The app's own key lists: both sides accept exactly what the other may send.
export const CATEGORIES: readonly categoryKey[] = CATEGORY_KEYS;
export const PAYMENT_METHODS: readonly paymentMethodKey[] = PAYMENT_METHOD_KEYS;
export const PROVIDERS = PAYMENT_PROVIDER_KEYS;
export const DISMISS_REASONS: readonly DismissReason[] = DISMISS_REASON_KEYS;

/** Whether `value` is one of the keys. */
export const isOneOf = <K extends string>(keys: readonly K[], value: unknown): value is K =>
  typeof value === 'string' && (keys as readonly string[]).includes(value);

const MAX_TEXT = 1000;
const MAX_NAME = LIMITS.placeText;
const MAX_ITEMS = LIMITS.itemsPerList;
const MAX_RESPOND_MINUTES = 1440;

export interface Location {
  lat: number;
  lng: number;
}

/** A picture the app uploaded: the stored file's address and name. */
export interface Picture {
  url: string;
  name: string;
}

export interface StoreInfo {
  placeId?: string;
  name: string;
  vicinity?: string;
  description?: string;
  photo?: string;
  location: Location | null;
}

/** A hand-off place; `time` is stored as ISO text (absent for "whenever"). */
export interface HandoffInfo {
  placeId?: string;
  label?: string;
  labelMore?: string;
  address?: string;
  location: Location | null;
  time?: string;
  /** The sender comes to the friend's place. */
  isReceiverPlace?: true;
}

export interface Item {
  id: string;
  name: string;
  qty: number;
  checked: boolean;
  desc: string;
  images: Picture[];
}

export interface Note {
  text: string;
  images: Picture[];
}

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export function record(value: unknown, what: string): Rec {
  if (!isRecord(value)) fail(`${what} is required.`);
  return value;
}

export function optionalText(value: unknown, what: string, max = MAX_TEXT): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') fail(`${what} must be a text.`);
  if (value.length > max) fail(`${what} is too long (at most ${max} characters).`);
  return value;
}

function list(value: unknown, what: string, max: number): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(`${what} must be a list.`);
  if (value.length > max) fail(`${what} may hold at most ${max} entries.`);
  return value;
}

/**
 * An amount or figure: a finite number (or, where `texts` allows, its text form) from 0 up to a
 * cap, so that sums of them stay finite too.
 */
export function amount(value: unknown, what: string, texts = false): number {
  let n: number | undefined;
  if (typeof value === 'number') n = value;
  else if (texts && typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value))
    n = Number(value);
  if (n === undefined || !Number.isFinite(n)) fail(`${what} must be a number.`);
  if (n < 0) fail(`${what} must be at least 0.`);
  if (n > LIMITS.amount) fail(`${what} must be at most ${LIMITS.amount}.`);
  return n;
}

/** A position in degrees; none when absent, null or empty (a hand-off without a place sends an empty one). */
function location(value: unknown, what: string): Location | null {
  if (value === undefined || value === null) return null;
  const loc = record(value, what);
  const { lat, lng } = loc;
  if ((lat === undefined || lat === null) && (lng === undefined || lng === null)) return null;
  if (
    typeof lat !== 'number' ||
    typeof lng !== 'number' ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng) ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    fail(`${what} must have lat and lng in degrees.`);
  }
  return { lat, lng };
}

/** Only addresses on the web: a picture address ends up in an image source on other phones. */
function webAddress(value: unknown, what: string, max: number = LIMITS.webAddress): string {
  if (!isWebAddress(value)) fail(`${what} must be a web address (http or https).`);
  if (value.length > max) fail(`${what} is too long (at most ${max} characters).`);
  return value;
}

export function pictures(
  value: unknown,
  what: string,
  max: number = LIMITS.picturesPerNote,
): Picture[] {
  const given = list(value, what, Number.MAX_SAFE_INTEGER);
  if (given.length > max) {
    const plural = what.replace(/^picture\b/, 'pictures').replace(/picture$/, 'pictures');
    fail(`There can be at most ${max} ${plural} (this has ${given.length}).`);
  }
  return given.map((entry, i) => {
    const picture = record(entry, `${what} ${i + 1}`);
    const url = webAddress(
      picture['url'],
      `The address of ${what} ${i + 1}`,
      LIMITS.pictureAddress,
    );
    const name =
      optionalText(picture['name'], `The name of ${what} ${i + 1}`, LIMITS.pictureName) ?? '';
    return { url, name };
  });
}

/** A note: its text and pictures. */
export function note(text: unknown, images: unknown): Note {
  return {
    text: optionalText(text, 'The note', LIMITS.note) ?? '',
    images: pictures(images, 'note picture', LIMITS.picturesPerNote),
  };
}

export function storeInfo(value: unknown, required: boolean): StoreInfo {
  if ((value === undefined || value === null) && !required) return { name: '', location: null };
  const store = record(value, 'The store');
  const name = optionalText(store['name'], 'The store name', MAX_NAME)?.trim();
  if (!name && required) fail('Please choose a store.');
  const out: StoreInfo = {
    name: name ?? '',
    location: location(store['location'], 'The store location'),
  };
  for (const field of ['placeId', 'vicinity', 'description'] as const) {
    const text = optionalText(store[field], `The store ${field}`, MAX_NAME);
    if (text !== undefined) out[field] = text;
  }
  if (store['photo'] !== undefined && store['photo'] !== null && store['photo'] !== '') {
    out.photo = webAddress(store['photo'], 'The store photo');
  }
  return out;
}

/** A hand-off place; its `time` comes in minutes from `now` (or a date) and is kept as a date. */
export function handoffInfo(value: unknown, now: number): HandoffInfo {
  if (value === undefined || value === null) return { location: null };
  const handoff = record(value, 'The hand-off place');
  const out: HandoffInfo = { location: location(handoff['location'], 'The hand-off location') };
  for (const field of ['placeId', 'label', 'labelMore', 'address'] as const) {
    const text = optionalText(handoff[field], `The hand-off ${field}`, MAX_NAME);
    if (text !== undefined) out[field] = text;
  }
  const receiverPlace = handoff['isReceiverPlace'];
  if (receiverPlace !== undefined && receiverPlace !== null && typeof receiverPlace !== 'boolean') {
    fail('isReceiverPlace of the hand-off place must be true or false.');
  }
  if (receiverPlace === true) out.isReceiverPlace = true;
  const time = handoff['time'];
  if (time instanceof Date) {
    if (Number.isNaN(time.getTime())) fail('The hand-off time is not a valid date.');
    out.time = time.toISOString();
  } else if (time !== undefined && time !== null) {
    const minutes = amount(time, 'The hand-off time');
    if (minutes > 7 * 24 * 60) fail('The hand-off time must be within a week.');
    out.time = new Date(now + Math.round(minutes) * 60_000).toISOString();
  }
  return out;
}

export function items(value: unknown, what = 'items'): Item[] {
  const checked = list(value, what, MAX_ITEMS).map((entry, i) => {
    const item = record(entry, `Item ${i + 1}`);
    const name = optionalText(item['name'], `The name of item ${i + 1}`, LIMITS.itemName)?.trim();
    if (!name) fail(`Item ${i + 1} needs a name.`);
    let qty = 1;
    if (item['qty'] !== undefined && item['qty'] !== null) {
      qty = amount(item['qty'], `The quantity of ${name}`);
    }
    return {
      id: randomId(),
      name,
      qty,
      checked: false,
      desc: optionalText(item['desc'], `The description of ${name}`, LIMITS.itemDescription) ?? '',
      images: pictures(item['images'], `picture of ${name}`, LIMITS.picturesPerItem),
    };
  });
  const pictureCount = checked.reduce((n, item) => n + item.images.length, 0);
  if (pictureCount > LIMITS.picturesPerList) {
    fail(
      `A list may hold at most ${LIMITS.picturesPerList} pictures, its items' together (this one has ${pictureCount}).`,
    );
  }
  return checked;
}

export function paymentMethods(value: unknown): paymentMethodKey[] {
  const methods = list(value, 'paymentMethods', PAYMENT_METHODS.length);
  if (methods.length === 0) fail('Please choose at least one payment method.');
  for (const method of methods) {
    if (!isOneOf(PAYMENT_METHODS, method)) fail(`Unknown payment method: ${String(method)}.`);
  }
  return [...new Set(methods as paymentMethodKey[])];
}

export function respondTime(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) {
    fail('Time to respond must be a whole number of minutes greater than zero.');
  }
  if (value > MAX_RESPOND_MINUTES) fail('Time to respond must be at most 1440 minutes (24 hours).');
  return value;
}

export function contacts(value: unknown): string[] {
  if (Array.isArray(value) && value.length > LIMITS.recipientsPerOffer) {
    fail(`An offer or request can go to at most ${LIMITS.recipientsPerOffer} friends.`);
  }
  const ids = list(value, 'contacts', LIMITS.recipientsPerOffer);
  if (ids.length === 0) fail('Please choose at least one friend.');
  for (const id of ids) {
    if (typeof id !== 'string' || !id) fail('contacts must be a list of member ids.');
  }
  return [...new Set(ids as string[])];
}

/**
 * The payee's account names on the four services, as texts (missing ones left out), each one its
 * service takes: the payer's app puts them into payment links.
 */
export function providerNames(value: unknown): Partial<Record<(typeof PROVIDERS)[number], string>> {
  if (value === undefined || value === null) return {};
  const names = record(value, 'paymentProviderUsernames');
  const out: Partial<Record<(typeof PROVIDERS)[number], string>> = {};
  for (const provider of PROVIDERS) {
    const name = optionalText(names[provider], `The ${provider} name`, MAX_NAME);
    if (name === undefined) continue;
    const problem = paymentNameProblem(provider, name);
    if (problem) fail(problem);
    out[provider] = name;
  }
  return out;
}

/**
 * The payee's one account name of an older offer, for its payment method: one that service takes,
 * or, for a method that is no service, one that some service takes.
 */
export function providerName(value: unknown, method: string | null): string | undefined {
  const name = optionalText(value, 'paymentProviderUsername', MAX_NAME);
  if (name === undefined) return undefined;
  const service = PROVIDERS.find((p) => p === method);
  const problem = service
    ? paymentNameProblem(service, name)
    : PROVIDERS.every((p) => paymentNameProblem(p, name) !== null)
      ? 'paymentProviderUsername must be a user name that a payment service takes.'
      : null;
  if (problem) fail(problem);
  return name;
}

/** The checked flags (and quantities) of a shopping list, by item id; unknown ids are ignored. */
export function checkedItems(
  value: unknown,
  what: string,
): Map<string, { checked: boolean; qty?: number }> {
  const out = new Map<string, { checked: boolean; qty?: number }>();
  for (const [i, entry] of list(value, what, MAX_ITEMS).entries()) {
    const item = record(entry, `Item ${i + 1} of ${what}`);
    if (typeof item['id'] !== 'string') fail(`Item ${i + 1} of ${what} needs its id.`);
    const checked = item['checked'];
    if (checked !== undefined && checked !== null && typeof checked !== 'boolean') {
      fail(`checked of item ${i + 1} of ${what} must be true or false.`);
    }
    const qty =
      item['qty'] === undefined || item['qty'] === null
        ? undefined
        : amount(item['qty'], `The quantity of item ${i + 1} of ${what}`);
    out.set(item['id'], { checked: checked === true, ...(qty === undefined ? {} : { qty }) });
  }
  return out;
}
