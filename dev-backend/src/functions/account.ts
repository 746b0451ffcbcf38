// Sign-in by texted code, sign-up after Facebook, and the account changes that need a proof: a new
// number needs a code texted to it, a Facebook link needs a token confirmed for that Facebook id.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { MemberSignIn } from '../../../src/contract';
import { ErrorCode } from '../errors';
import { verifyFacebookToken } from '../facebook-stand-in';
import { LIMITS } from '../limits';
import { allows, clientKey, countSends, leftOf, recent } from '../rate-limits';
import type { Store, StoredRecord, UserRecord } from '../store';
import type { BackendSettings } from '../settings';
import { emailTaken, isBlank } from '../users';
import type { FunctionContext, ParamOf, Untrusted } from './registry';
import { defineFunctions, fail, requireString } from './registry';

export const CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong tries that spend one code; the tries of all codes of a number are limited as well. */
export const MAX_WRONG_TRIES = 5;

/** A code the SMS provider refused to text, or could not text within its tries. */
export const CODE_NOT_SENT =
  'We could not text a code to this number. Please check the number, or try again later.';

/** The one text every refused code gets; the app shows its own words for it. */
export const CODE_REFUSED = 'Your validation code is either incorrect or expired';

const FULL_NUMBER = /^\+[1-9]\d{6,14}$/;
const DIAL_CODE = /^\+\d[\d ]{0,7}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** One per phone number: the live code, by digest. */
interface AuthCodeRecord extends StoredRecord {
  number: string;
  /** Digest of salt and code; null once the code is spent. */
  codeDigest: string | null;
  salt: string;
  expiresAt: string;
  wrongTries: number;
  /** Wrong tries at this code by client (keyed as the counts are); missing on older codes. */
  triesBy?: Record<string, number>;
}

const codes = (store: Store) => store.collection<AuthCodeRecord>('authCodes');

// Counted by number, by number and asking client, and by client alone: a stranger who knows a
// member's number spends only what is theirs (see `RateLimits` for the odds of guessing).
const sendsTo = (number: string) => `codes-to:${number}`;
const sendsToFrom = (number: string, client: string) => `codes-to:${number}|from:${client}`;
const sendsFrom = (client: string) => `codes-from:${client}`;
const wrongTriesOf = (number: string) => `wrong-codes:${number}`;
const wrongTriesFrom = (number: string, client: string) => `wrong-codes:${number}|from:${client}`;
const memberChecksFrom = (client: string) => `member-checks-from:${client}`;

/**
 * Keyed with the backend's own secret: the database holds a code only as this digest, which
 * nobody who reads the database alone can turn back into one of the ten thousand codes.
 */
const digestOf = (key: Buffer, salt: string, code: string) =>
  createHmac('sha256', key).update(`${salt}:${code}`).digest();

/** A code refusal fails with VALIDATION_ERROR, so the app can tell it from bad parameters (141). */
const refuseCode = (message = CODE_REFUSED): never => fail(message, ErrorCode.VALIDATION_ERROR);

const perStartKeys = new WeakMap<BackendSettings, Buffer>();

/** The key codes are digested with: the configured one, else a random one made once per start. */
function codeKey(settings: BackendSettings): Buffer {
  if (settings.codeSecret) return Buffer.from(settings.codeSecret, 'utf8');
  let key = perStartKeys.get(settings);
  if (!key) {
    key = randomBytes(32);
    perStartKeys.set(settings, key);
  }
  return key;
}

function fullNumber<P>(params: Untrusted<P>, name: ParamOf<P, string>): string {
  const value = params[name];
  if (typeof value !== 'string' || !FULL_NUMBER.test(value)) {
    fail(`${name} must be a full phone number such as +14015550101.`);
  }
  return value;
}

function text(record: Record<string, unknown>, name: string, max = 200): string {
  const value = record[name];
  if (typeof value !== 'string' || isBlank(value)) fail(`${name} is required.`);
  if (value.length > max) fail(`${name} is too long.`);
  return value.trim();
}

/**
 * Texts a fresh code, within the limits per number, per number and asking client, and per asking
 * client (no login is needed).
 */
async function sendCode(ctx: FunctionContext, number: string): Promise<void> {
  const now = ctx.now();
  const limits = ctx.settings.rateLimits;
  const client = clientKey(ctx.clientAddress);
  const keys = [sendsToFrom(number, client), sendsTo(number)];
  if (
    !(await allows(ctx.store, keys[0]!, limits.codesPerNumberAndClient, now)) ||
    !(await allows(ctx.store, keys[1]!, limits.codesPerNumber, now))
  ) {
    fail('Too many codes were sent to this number. Please try again later.');
  }
  if (!(await allows(ctx.store, sendsFrom(client), limits.codesPerClient, now))) {
    fail('Too many codes were asked for from here. Please try again later.');
  }
  for (const key of [...keys, sendsFrom(client)]) await countSends(ctx.store, key, now);
  const existing = await codes(ctx.store).findBy('number', number);
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const salt = randomBytes(16).toString('base64url');
  const fields = {
    number,
    codeDigest: digestOf(codeKey(ctx.settings), salt, code).toString('base64url'),
    salt,
    expiresAt: new Date(now + CODE_TTL_MS).toISOString(),
    wrongTries: 0,
    triesBy: {},
  };
  if (existing) await codes(ctx.store).update(existing.objectId, fields);
  else await codes(ctx.store).insert(fields);
  await ctx.outbox.sms(
    number,
    `Your Tagalong verification code is ${code}. It expires in 10 minutes.`,
    {
      // A code that comes after it expired is of no use.
      deliverWithinMs: CODE_TTL_MS,
      onUndelivered: () => fail(CODE_NOT_SENT),
    },
  );
}

/**
 * Spends the number's live code when `given` is it. A wrong code counts a try of the number and of
 * the asking client; a client's last allowed try on a code spends the code for that client, whose
 * next try waits longer after each wrong one. Wrong tries from other clients leave the member's own
 * alone. An expired or spent code is refused like a wrong one. Past the number's wrong tries for
 * the day, from all clients together, every code is refused, the right one too, so that guessing
 * stays hopeless.
 */
async function spendCode(ctx: FunctionContext, number: string, given: unknown): Promise<void> {
  // Locked: two guesses at once must each count, and a code can be spent only once.
  const found = await codes(ctx.store).findBy('number', number);
  const record = found && (await codes(ctx.store).lock(found.objectId));
  const code =
    typeof given === 'number' ? String(given) : typeof given === 'string' ? given.trim() : '';
  const limits = ctx.settings.rateLimits;
  const now = ctx.now();
  const client = clientKey(ctx.clientAddress);
  const tooMany = `${CODE_REFUSED}: too many wrong tries, please try again tomorrow.`;
  if (!(await allows(ctx.store, wrongTriesOf(number), limits.wrongCodesPerNumber, now))) {
    refuseCode(tooMany);
  }
  const mine = await recent(ctx.store, wrongTriesFrom(number, client), now);
  if (leftOf(mine, limits.wrongCodesPerNumberAndClient) === 0) refuseCode(tooMany);
  const wait = mine.hour >= 2 ? limits.wrongCodePauseMs * 2 ** (mine.hour - 2) : 0;
  if (now < mine.lastAt + wait) {
    const seconds = Math.ceil((mine.lastAt + wait - now) / 1000);
    refuseCode(
      `${CODE_REFUSED}: please wait ${seconds} second${seconds === 1 ? '' : 's'} before you try another code.`,
    );
  }
  if (!record?.codeDigest || Date.parse(record.expiresAt) <= now) refuseCode();
  const triesBy = record!.triesBy ?? {};
  const triedHere = Object.hasOwn(triesBy, client) ? triesBy[client]! : 0;
  if (triedHere >= MAX_WRONG_TRIES) {
    refuseCode(`${CODE_REFUSED}: too many wrong tries, ask for a new code.`);
  }
  const matches =
    code !== '' &&
    timingSafeEqual(
      digestOf(codeKey(ctx.settings), record!.salt, code),
      Buffer.from(record!.codeDigest!, 'base64url'),
    );
  if (matches) {
    await codes(ctx.store).update(record!.objectId, { codeDigest: null });
    return;
  }
  await countSends(ctx.store, wrongTriesOf(number), now);
  await countSends(ctx.store, wrongTriesFrom(number, client), now);
  await codes(ctx.store).update(record!.objectId, {
    wrongTries: record!.wrongTries + 1,
    triesBy: { ...triesBy, [client]: triedHere + 1 },
  });
  refuseCode(
    triedHere + 1 >= MAX_WRONG_TRIES
      ? `${CODE_REFUSED}: too many wrong tries, ask for a new code.`
      : CODE_REFUSED,
  );
}

const memberByFacebookId = (store: Store, facebookId: string) =>
  store.users.findBy('facebookId', facebookId);

/** The answer a sign-in hands the app: the user name and a fresh single-use login secret. */
async function signIn(store: Store, user: UserRecord): Promise<MemberSignIn> {
  return {
    username: user.username,
    id: user.objectId,
    password: await store.issueLoginSecret(user.objectId),
  };
}

async function confirmFacebook(
  ctx: FunctionContext,
  facebookId: unknown,
  accessToken: unknown,
): Promise<string> {
  if (!(await verifyFacebookToken(ctx.store, facebookId, accessToken))) {
    fail('The Facebook login could not be confirmed. Please log in with Facebook again.');
  }
  return facebookId as string;
}

export const ACCOUNT_FUNCTIONS = defineFunctions({
  // Counted per asking client only: a count per number would let anyone who knows a member's
  // number keep them from signing in.
  ExistsByPhoneNumber: {
    requiresLogin: false,
    handler: async (ctx, params) => {
      const number = fullNumber(params, 'number');
      const key = memberChecksFrom(clientKey(ctx.clientAddress));
      const now = ctx.now();
      if (!(await allows(ctx.store, key, ctx.settings.rateLimits.memberChecksPerClient, now))) {
        fail('Too many phone numbers were looked up from here. Please try again later.');
      }
      await countSends(ctx.store, key, now);
      return { isUser: !!(await ctx.store.findUserByUsername(number)) };
    },
  },

  SendAuthCodeSMS: {
    requiresLogin: false,
    handler: async (ctx, params) => {
      await sendCode(ctx, fullNumber(params, 'number'));
      return true as const;
    },
  },

  ValidateAuthCode: {
    requiresLogin: false,
    handler: async (ctx, params) => {
      const number = fullNumber(params, 'number');
      const user = await ctx.store.findUserByUsername(number);
      if (!user) fail("Your phone number isn't used");
      await spendCode(ctx, number, params['code']);
      const { username, password } = await signIn(ctx.store, user!);
      return { user: { username, password } };
    },
  },

  CreateUser: {
    requiresLogin: false,
    handler: async (ctx, params) => {
      const sent = params['user'];
      if (!sent || typeof sent !== 'object' || Array.isArray(sent)) fail('user is required.');
      const record = sent as Record<string, unknown>;
      const username = fullNumber(record, 'username');
      if (record['phoneNumber'] !== undefined && record['phoneNumber'] !== username) {
        fail('phoneNumber must be the same number as username.');
      }
      const firstName = text(record, 'firstName', LIMITS.name);
      const lastName = text(record, 'lastName', LIMITS.name);
      const email = text(record, 'email', LIMITS.email).toLowerCase();
      if (!EMAIL.test(email)) fail('email is not a valid e-mail address.');
      const zipCode = text(record, 'zipCode', LIMITS.zipCode);
      const countryCode = text(record, 'countryCode', LIMITS.countryCode);
      if (!DIAL_CODE.test(countryCode)) fail('countryCode must be a dial code such as +1.');
      const facebook = record['facebookData'] as Record<string, unknown> | null | undefined;
      if (!facebook || typeof facebook !== 'object')
        fail('facebookData is required: sign up with Facebook.');
      // The id is taken only once the token proves it; the token itself is not kept.
      const facebookId = await confirmFacebook(ctx, facebook!['id'], facebook!['accessToken']);

      await spendCode(ctx, username, params['code']);

      const { store } = ctx;
      if (
        (await store.findUserByUsername(username)) ||
        (await emailTaken(store, email)) ||
        (await memberByFacebookId(store, facebookId))
      ) {
        return { isUser: true };
      }
      const user = await store.createUser({
        username,
        phoneNumber: username,
        firstName,
        lastName,
        email,
        countryCode,
        zipCode,
        facebookData: { id: facebookId },
      });
      const { password } = await signIn(store, user);
      return { isUser: false, user: { username, password } };
    },
  },

  ExistsByFacebookId: {
    requiresLogin: false,
    handler: async (ctx, params) => {
      const facebookId = await confirmFacebook(
        ctx,
        requireString(params, 'facebookId'),
        requireString(params, 'accessToken'),
      );
      const member = await memberByFacebookId(ctx.store, facebookId);
      return member ? { isUser: true, user: await signIn(ctx.store, member) } : { isUser: false };
    },
  },

  // A member's number is their login: it changes only with a code texted to the new number.
  ChangePhoneNumber: {
    requiresLogin: true,
    handler: async (ctx, params) => {
      const number = fullNumber(params, 'number');
      const holder = await ctx.store.findUserByUsername(number);
      if (holder && holder.objectId !== ctx.user.objectId)
        fail('This phone number is already used.');
      await spendCode(ctx, number, params['code']);
      await ctx.store.users.update(ctx.user.objectId, { username: number, phoneNumber: number });
      return true as const;
    },
  },

  ConnectFacebook: {
    requiresLogin: true,
    handler: async (ctx, params) => {
      const facebookId = await confirmFacebook(ctx, params['facebookId'], params['accessToken']);
      const holder = await memberByFacebookId(ctx.store, facebookId);
      if (holder && holder.objectId !== ctx.user.objectId) {
        fail('This Facebook account is connected to another member.');
      }
      await ctx.store.users.update(ctx.user.objectId, { facebookData: { id: facebookId } });
      return true as const;
    },
  },

  DisconnectFacebook: {
    requiresLogin: true,
    handler: async (ctx) => {
      await ctx.store.users.update(ctx.user.objectId, { facebookData: null });
      return true as const;
    },
  },
});
