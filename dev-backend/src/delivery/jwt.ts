// The two signed tokens the push services ask for, made with node's own crypto: RS256 (a Google
// service account's assertion) and ES256 (Apple's provider token).
import { createPrivateKey, sign, type KeyObject } from 'node:crypto';

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

export function signJwt(
  algorithm: 'RS256' | 'ES256',
  key: KeyObject,
  claims: object,
  header: object = {},
): string {
  const input = `${part({ alg: algorithm, typ: 'JWT', ...header })}.${part(claims)}`;
  const signature =
    algorithm === 'RS256'
      ? sign('sha256', Buffer.from(input), key)
      : sign('sha256', Buffer.from(input), { key, dsaEncoding: 'ieee-p1363' });
  return `${input}.${signature.toString('base64url')}`;
}

/** A PEM private key; a key that cannot be read stops the start, without its text in the message. */
export function privateKey(pem: string, what: string): KeyObject {
  try {
    // A key pasted into one line of an environment variable keeps its line breaks as "\n".
    return createPrivateKey(pem.includes('\\n') ? pem.replace(/\\n/g, '\n') : pem);
  } catch {
    throw new Error(`${what} is not a private key in PEM form.`);
  }
}
