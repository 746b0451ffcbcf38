import { jsonEqual } from './codec';
import { BackendError, ErrorCode } from './errors';
import type { UserRecord } from './store';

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
      return base + amount;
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
export function applyUserChanges(
  user: UserRecord,
  changes: Record<string, unknown>,
): Record<string, unknown> {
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
  return next;
}
