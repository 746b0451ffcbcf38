import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export type PasswordHash = string;

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

// Spent on unknown user names so that a miss costs as much as a wrong password.
const DUMMY_HASH = hashPassword(randomBytes(16).toString('hex'));

export function verifyPassword(
  password: string,
  stored: PasswordHash | null | undefined,
): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  const [kind, n, r, p, salt, hash] = parts;
  if (parts.length !== 6 || kind !== 'scrypt') return Promise.resolve(false);
  const expected = Buffer.from(hash!, 'base64');
  return new Promise((resolve) => {
    scrypt(
      password,
      Buffer.from(salt!, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (err, actual) => {
        resolve(!err && stored != null && timingSafeEqual(actual, expected));
      },
    );
  });
}

/** A random secret good for URLs and JSON: 32 bytes, base64url. */
export const randomSecret = (bytes = 32) => randomBytes(bytes).toString('base64url');

/** Session tokens are looked up by this digest, so the database never holds a usable token. */
export const tokenDigest = (token: string) =>
  createHash('sha256').update(token).digest('base64url');

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Ten-character record id, the shape the client is used to. */
export function randomId(length = 10): string {
  const bytes = randomBytes(length);
  let id = '';
  for (const byte of bytes) id += ID_ALPHABET[byte % ID_ALPHABET.length];
  return id;
}
