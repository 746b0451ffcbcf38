import { jsonDepth, jsonEqual, lookup } from './codec';
import { emailKey } from './db/collections';
import { BackendError, ErrorCode } from './errors';
import { isWebAddress, LIMITS } from './limits';
import type { Store, UserRecord } from './store';
import { PAYMENT_PROVIDER_KEYS, paymentNameProblem } from '../../src/contract';

/** The member's record as the client sees it: everything but the backend's own "_" fields. */
export function publicUser(user: UserRecord, sessionToken?: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(user)) {
    if (!key.startsWith('_')) out[key] = value;
  }
  if (sessionToken) out['sessionToken'] = sessionToken;
  return out;
}

/** Fields a member may not write through a save; the backend sets them through its functions. */
export const PROTECTED_USER_FIELDS: ReadonlySet<string> = new Set([
  'username',
  'phoneNumber',
  'objectId',
  'createdAt',
  'updatedAt',
  'password',
  'sessionToken',
  'emailVerified',
  'facebookData',
  'authData',
]);

const FIELD_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;

export function checkFieldName(name: string): void {
  if (!FIELD_NAME.test(name)) {
    throw new BackendError(ErrorCode.INVALID_KEY_NAME, `Invalid field name: ${name}.`);
  }
}

function objectsOf(field: string, op: Record<string, unknown>): unknown[] {
  const objects = op['objects'];
  if (!Array.isArray(objects)) {
    throw new BackendError(
      ErrorCode.INVALID_JSON,
      `The ${op['__op']} of ${field} needs a list "objects".`,
    );
  }
  return objects;
}

function listOf(field: string, current: unknown): unknown[] {
  if (current === undefined || current === null) return [];
  if (!Array.isArray(current)) {
    throw new BackendError(ErrorCode.INCORRECT_TYPE, `The field ${field} is not a list.`);
  }
  return current;
}

/** The field's value after one operation; `undefined` means the field goes. */
function applyOp(field: string, current: unknown, change: unknown): unknown {
  const op =
    change !== null && typeof change === 'object' && !Array.isArray(change)
      ? (change as Record<string, unknown>)
      : null;
  if (!op || op['__op'] === undefined) return change;
  switch (op['__op']) {
    case 'Delete':
      return undefined;
    case 'Add':
      return [...listOf(field, current), ...objectsOf(field, op)];
    case 'AddUnique': {
      const list = [...listOf(field, current)];
      for (const item of objectsOf(field, op)) {
        if (!list.some((existing) => jsonEqual(existing, item))) list.push(item);
      }
      return list;
    }
    case 'Remove': {
      const gone = objectsOf(field, op);
      return listOf(field, current).filter((item) => !gone.some((g) => jsonEqual(item, g)));
    }
    case 'Increment': {
      const amount = op['amount'];
      const base = current ?? 0;
      if (typeof amount !== 'number' || typeof base !== 'number') {
        throw new BackendError(ErrorCode.INCORRECT_TYPE, `Cannot increment the field ${field}.`);
      }
      // The database keeps finite numbers only: an Infinity would be stored as nothing at all.
      const sum = base + amount;
      if (!Number.isFinite(sum)) {
        throw new BackendError(
          ErrorCode.INCORRECT_TYPE,
          `The field ${field} would be too large a number.`,
        );
      }
      return sum;
    }
    default:
      throw new BackendError(
        ErrorCode.INCORRECT_TYPE,
        `Unsupported operation ${String(op['__op'])} on the field ${field}.`,
      );
  }
}

/**
 * Works out the member's record after a save, without touching it: the whole save is refused
 * when any part of it is. Writing a protected field is refused unless it leaves the value as it
 * is (the client may send back an unchanged object).
 */
export async function applyUserChanges(
  store: Store,
  user: UserRecord,
  changes: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const next: Record<string, unknown> = { ...user };
  for (const [field, change] of Object.entries(changes)) {
    checkFieldName(field);
    const value = applyOp(field, Object.hasOwn(next, field) ? next[field] : undefined, change);
    if (PROTECTED_USER_FIELDS.has(field) && !jsonEqual(value, user[field])) {
      throw new BackendError(
        ErrorCode.OPERATION_FORBIDDEN,
        `The field ${field} cannot be changed directly.`,
      );
    }
    if (value === undefined) delete next[field];
    else next[field] = value;
  }
  await checkUserRecord(store, user.objectId, next, Object.keys(changes));
  return next;
}

const refuse = (message: string) => new BackendError(ErrorCode.VALIDATION_ERROR, message);

/** The member's own texts that have a tighter cap than any other text. */
const TEXT_CAPS: Record<string, number> = {
  firstName: LIMITS.name,
  lastName: LIMITS.name,
  email: LIMITS.email,
  zipCode: LIMITS.zipCode,
  countryCode: LIMITS.countryCode,
};

/** A text of nothing but blanks and invisible marks (a zero-width space, a direction mark). */
export const isBlank = (text: string) => /^[\s\p{Cf}]*$/u.test(text);

/**
 * Friends know a member by their names: the first name is always there and says something, and a
 * last name either says something or is not there at all.
 */
function checkName(field: string, value: unknown): void {
  if (field === 'firstName') {
    if (value === undefined || value === null || (typeof value === 'string' && isBlank(value))) {
      throw refuse('First name cannot be empty');
    }
  } else if (field === 'lastName' && typeof value === 'string' && value !== '' && isBlank(value)) {
    throw refuse('Last name cannot be only blanks: leave it empty to remove it.');
  }
}

/** Whether another member has this e-mail address, in any case. */
export async function emailTaken(store: Store, email: string, exceptId?: string): Promise<boolean> {
  const holders = await store.users.listBy('email', emailKey(email));
  return holders.some((u) => u.objectId !== exceptId);
}

/** A value of a member's field within the caps of size, nesting, texts and lists. */
function checkFieldValue(field: string, value: unknown): void {
  if (jsonDepth(value) > LIMITS.userFieldDepth) {
    throw refuse(
      `The field ${field} is nested too deeply: at most ${LIMITS.userFieldDepth} levels.`,
    );
  }
  const stack: unknown[] = [value];
  while (stack.length) {
    const item = stack.pop();
    if (typeof item === 'string' && item.length > LIMITS.text) {
      throw refuse(`The field ${field} holds a text longer than ${LIMITS.text} characters.`);
    }
    if (Array.isArray(item)) {
      if (item.length > LIMITS.userListEntries) {
        throw refuse(
          `The field ${field} holds a list of more than ${LIMITS.userListEntries} entries.`,
        );
      }
      stack.push(...item);
    } else if (item !== null && typeof item === 'object') {
      stack.push(...Object.values(item));
    }
  }
  if (Buffer.byteLength(JSON.stringify(value) ?? '') > LIMITS.userFieldBytes) {
    throw refuse(`The field ${field} is too large: at most ${LIMITS.userFieldBytes / 1024} KiB.`);
  }
}

/**
 * Checks the member's record as a save or a creation would leave it, `fields` being the ones it
 * writes: every text, list and field within its cap, the avatar a web address, a payment service's
 * account name one that service takes, the e-mail address no other member's, and the whole record
 * within its size.
 */
export async function checkUserRecord(
  store: Store,
  userId: string | undefined,
  next: Record<string, unknown>,
  fields: Iterable<string>,
): Promise<void> {
  for (const field of fields) {
    checkName(field, next[field]);
    if (!Object.hasOwn(next, field)) continue;
    const value = next[field];
    if (value === null || value === undefined) continue;
    const cap = lookup(TEXT_CAPS, field);
    if (cap !== undefined) {
      if (typeof value !== 'string') throw refuse(`The field ${field} must be a text.`);
      if (value.length > cap) {
        throw refuse(`The field ${field} is too long: at most ${cap} characters.`);
      }
    }
    if (field === 'avatarUrl' && !isWebAddress(value)) {
      throw refuse('The field avatarUrl must be a web address (http or https).');
    }
    const paymentKey = PAYMENT_PROVIDER_KEYS.find((key) => field === `${key}Username`);
    if (paymentKey) {
      const problem = paymentNameProblem(paymentKey, value);
      if (problem) throw refuse(problem);
    }
    if (field === 'email' && typeof value === 'string' && value.trim()) {
      if (await emailTaken(store, value, userId)) {
        throw refuse('This e-mail address is used by another member.');
      }
    }
    checkFieldValue(field, value);
  }
  if (Buffer.byteLength(JSON.stringify(next)) > LIMITS.userRecordBytes) {
    throw refuse(`Your record is too large: at most ${LIMITS.userRecordBytes / 1024} KiB.`);
  }
}
