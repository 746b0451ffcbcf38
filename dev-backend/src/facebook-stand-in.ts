// The development stand-in for Facebook: test people, and access tokens that this backend issues
// itself and later confirms. No real Facebook account is reachable from here, so the sign-up and
// sign-in with Facebook run end to end against these instead.
import { randomInt } from 'node:crypto';
import { BackendError, ErrorCode } from './errors';
import { randomSecret, tokenDigest } from './passwords';
import type { Store, StoredRecord } from './store';

export interface FacebookTestUser extends StoredRecord {
  facebookId: string;
  name: string;
  /** Lower case; absent for a person who shares no e-mail. */
  email?: string;
}

export interface FacebookTokenRecord extends StoredRecord {
  /** Tokens are kept by digest only, like login tokens. */
  tokenDigest: string;
  facebookId: string;
  expiresAt: string;
}

/** Lifetime of an issued access token, in seconds. */
export const FACEBOOK_TOKEN_LIFETIME_S = 60 * 60;

const testUsers = (store: Store) => store.collection<FacebookTestUser>('facebookTestUsers');
const tokens = (store: Store) => store.collection<FacebookTokenRecord>('facebookTokens');

/** True when `token` is a live access token that was issued for `facebookId`. */
export async function verifyFacebookToken(
  store: Store,
  facebookId: unknown,
  token: unknown,
): Promise<boolean> {
  if (typeof facebookId !== 'string' || typeof token !== 'string' || !facebookId || !token) {
    return false;
  }
  const record = await tokens(store).findBy('tokenDigest', tokenDigest(token));
  if (!record) return false;
  if (Date.parse(record.expiresAt) <= store.now()) {
    await tokens(store).remove(record.objectId);
    return false;
  }
  return record.facebookId === facebookId;
}

/** A 15-digit id, the shape Facebook's user ids have. */
async function newFacebookId(store: Store): Promise<string> {
  let id: string;
  do
    id =
      String(randomInt(1, 10)) +
      String(randomInt(0, 1e7)).padStart(7, '0') +
      String(randomInt(0, 1e7)).padStart(7, '0');
  while (await testUsers(store).findBy('facebookId', id));
  return id;
}

const bad = (message: string) => new BackendError(ErrorCode.VALIDATION_ERROR, message);

/**
 * Logs a test person in: the one with this e-mail (or, without one, this name) when known, else a
 * new one. Answers the login the way the Facebook facility does.
 */
export async function standInLogin(store: Store, body: Record<string, unknown>) {
  const name = typeof body['name'] === 'string' ? body['name'].trim() : '';
  const email = typeof body['email'] === 'string' ? body['email'].trim().toLowerCase() : '';
  if (!name) throw bad('name is required.');
  if (name.length > 200 || email.length > 200) throw bad('name and email must be shorter.');
  const users = testUsers(store);
  let person = email
    ? await users.findBy('email', email)
    : await users.find((u) => !u.email && u.name === name);
  person ??= await users.insert({
    facebookId: await newFacebookId(store),
    name,
    ...(email ? { email } : {}),
  });
  const accessToken = `fbdev.${randomSecret()}`;
  await tokens(store).insert({
    tokenDigest: tokenDigest(accessToken),
    facebookId: person.facebookId,
    expiresAt: new Date(store.now() + FACEBOOK_TOKEN_LIFETIME_S * 1000).toISOString(),
  });
  return {
    status: 'connected',
    authResponse: {
      userID: person.facebookId,
      accessToken,
      expiresIn: FACEBOOK_TOKEN_LIFETIME_S,
    },
  };
}

/** The profile request: the id always, then whichever of name and email were asked for. */
export async function standInProfile(store: Store, body: Record<string, unknown>) {
  const token = body['accessToken'];
  const record =
    typeof token === 'string' && token
      ? await tokens(store).findBy('tokenDigest', tokenDigest(token))
      : undefined;
  if (!record || Date.parse(record.expiresAt) <= store.now()) {
    throw new BackendError(190, 'Invalid OAuth access token.');
  }
  const person = await testUsers(store).findBy('facebookId', record.facebookId);
  if (!person) throw new BackendError(190, 'Invalid OAuth access token.');
  const fields = Array.isArray(body['fields']) ? body['fields'] : ['name', 'email'];
  const profile: Record<string, string> = { id: person.facebookId };
  if (fields.includes('name')) profile['name'] = person.name;
  if (fields.includes('email') && person.email) profile['email'] = person.email;
  return profile;
}

/** Routes of /dev/facebook/…, given as "METHOD subpath". Answers null for a route it does not know. */
export async function handleFacebookStandIn(
  route: string,
  body: Record<string, unknown>,
  store: Store,
): Promise<unknown> {
  switch (route) {
    case 'POST facebook/login':
      return standInLogin(store, body);
    case 'POST facebook/me':
      return standInProfile(store, body);
    default:
      return null;
  }
}
