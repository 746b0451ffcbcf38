/*
 * Serves the /dev/ routes: the method and subpath become one route string, the matching case runs,
 * and its result goes back as the response body. answerOf does this work inside answerCall, and
 * its origin check comes before any route runs. Cases that write members, sessions or cards use
 * the store that inCall hands them, while reset goes to the caller's DevActions and the outbox is
 * read through a direct store. Refusals are thrown as BackendError. The card and stream routes act
 * for the member whose session token the request carries, so they need a login first.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { buildCardWorld } from './card-world';
import { LONG_STREAM_MAX, seedLongStream } from './long-stream';
import { BackendError, ErrorCode } from './errors';
import { handleFacebookStandIn } from './facebook-stand-in';
import { BodyTooLarge, header, isForeignOrigin, parseJsonObject, readBody, tooLarge } from './http';
import { LIMITS } from './limits';
import type { OutboxKind } from './outbox';
import { answerCall, inCall, type BackendParts } from './parse-api';
import { Outbox } from './outbox';
import { Store } from './store';
import type { UserRecord } from './store';
import { checkFieldName, checkUserRecord, publicUser } from './users';

/**
 * A plus, a first digit from 1 to 9, then 6 to 14 more digits: 7 to 15 digits in all. +14015550101
 * passes with 11; 4015550101 fails without the plus.
 */
const FULL_NUMBER = /^\+[1-9]\d{6,14}$/;

/** Fields that /dev/members never takes from the caller. */
const COMPUTED_FIELDS = new Set([
  'objectId',
  'createdAt',
  'updatedAt',
  'password',
  'sessionToken',
  'phoneNumber',
]);

export interface DevActions {
  reset(): Promise<void>;
}

const bad = (message: string) => new BackendError(ErrorCode.VALIDATION_ERROR, message);

/** Development-only helpers for tests and for trying the app: members, logins, outbox, reset. */
export async function handleDevApi(
  req: IncomingMessage,
  res: ServerResponse,
  subpath: string,
  query: URLSearchParams,
  parts: BackendParts,
  actions: DevActions,
): Promise<void> {
  await answerCall(req, res, `/dev/${subpath}`, parts, async () => ({
    body: await answerOf(req, subpath, query, parts, actions),
  }));
}

async function answerOf(
  req: IncomingMessage,
  subpath: string,
  query: URLSearchParams,
  parts: BackendParts,
  actions: DevActions,
): Promise<unknown> {
  // Any page in the browser could post here blindly; only our own pages and tools may.
  if (isForeignOrigin(req, parts.settings.corsOrigins)) {
    throw new BackendError(ErrorCode.OPERATION_FORBIDDEN, 'Not allowed from this origin.', 403);
  }
  // Trailing slashes are dropped, so members/ and members reach the same case. The method is part
  // of the key, so GET members ends in the 404.
  const route = `${req.method} ${subpath.replace(/\/+$/, '')}`;
  switch (route) {
    case 'POST members': {
      const body = await jsonBody(req);
      return inCall(parts, ({ store }) => createMember(body, store));
    }
    case 'POST sessions/revoke': {
      const token = (await jsonBody(req))['sessionToken'];
      if (typeof token !== 'string' || !token) throw bad('sessionToken is required.');
      return inCall(parts, async ({ store }) => ({ revoked: await store.revokeSession(token) }));
    }
    case 'POST reset':
      await actions.reset();
      return { ok: true };
    case 'GET outbox': {
      const to = query.get('to') ?? undefined;
      const kind = (query.get('kind') ?? undefined) as OutboxKind | undefined;
      const outbox = new Outbox(Store.direct(parts.db, parts.storeOptions), parts.outboxRouting);
      return { messages: await outbox.list({ to, kind }) };
    }
    case 'POST card-world':
      return inCall(parts, async ({ store }) =>
        buildCardWorld(store, await memberOfLogin(req, store)),
      );
    case 'POST long-stream': {
      const entries = (await jsonBody(req))['entries'];
      // Strings, fractions and NaN are refused as well as numbers out of range: 0, 2.5 and "10"
      // all get a 400 before the store is touched.
      if (
        typeof entries !== 'number' ||
        !Number.isInteger(entries) ||
        entries < 1 ||
        entries > LONG_STREAM_MAX
      ) {
        throw new BackendError(
          ErrorCode.INVALID_JSON,
          `entries: a whole number from 1 to ${LONG_STREAM_MAX}.`,
          400,
        );
      }
      return inCall(parts, async ({ store }) =>
        seedLongStream(store, await memberOfLogin(req, store), entries),
      );
    }
    case 'POST facebook/login':
    case 'POST facebook/me': {
      const body = await jsonBody(req);
      return inCall(parts, ({ store }) => handleFacebookStandIn(route, body, store));
    }
    default:
      throw new BackendError(
        ErrorCode.OPERATION_FORBIDDEN,
        `Unknown route: ${req.method} /dev/${subpath}`,
        404,
      );
  }
}

/** The member whose login the request carries, as the app's own calls do. */
async function memberOfLogin(req: IncomingMessage, store: Store): Promise<string> {
  // A missing header and a token without a session end in the same refusal.
  const token = header(req, 'x-parse-session-token');
  const session = token ? await store.sessionForToken(token) : null;
  if (!session) throw new BackendError(ErrorCode.INVALID_SESSION_TOKEN, 'Log in first.', 400);
  return session.userId;
}

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  try {
    return parseJsonObject(await readBody(req, LIMITS.requestBodyBytes));
  } catch (err) {
    // Only the size error is translated here; any other error passes on unchanged.
    if (err instanceof BodyTooLarge) throw tooLarge(LIMITS.requestBodyBytes);
    throw err;
  }
}

/** Finds the member by number, or creates them, and logs them in through a one-time secret. */
async function createMember(body: Record<string, unknown>, store: Store) {
  const username = body['username'];
  if (typeof username !== 'string' || !FULL_NUMBER.test(username)) {
    throw bad('username must be a full phone number such as +14015550101.');
  }
  let user = await store.findUserByUsername(username);
  // Taken before user is reassigned below, so the answer can tell a new member from one found.
  const created = !user;
  if (!user) {
    // Names are demanded only of a new member, and one of blanks counts as missing. For a member
    // already stored, the rest of the body is ignored.
    for (const name of ['firstName', 'lastName']) {
      if (typeof body[name] !== 'string' || !(body[name] as string).trim())
        throw bad(`${name} is required.`);
    }
    const fields: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(body)) {
      // The name check runs before the filter, so it covers computed fields too; those that pass
      // it are dropped silently, not refused.
      checkFieldName(key);
      if (!COMPUTED_FIELDS.has(key)) fields[key] = value;
    }
    if (typeof fields['email'] === 'string')
      fields['email'] = (fields['email'] as string).toLowerCase();
    if (fields['countryCode'] === undefined && username.startsWith('+1'))
      fields['countryCode'] = '+1';
    // The username is still among the fields checked here. phoneNumber is added only afterwards,
    // from the username, so the two are equal on every member created here.
    await checkUserRecord(store, undefined, fields, Object.keys(fields));
    user = await store.createUser({ ...fields, username, phoneNumber: username } as UserRecord);
  }
  // Straight to a login of its own: a single-use secret issued here could be replaced by another call for the same
  // member (tests signing in as one seeded member at once) before it was checked.
  const { token } = await store.createSession(user.objectId, null);
  return { user: publicUser(user, token), sessionToken: token, created };
}
