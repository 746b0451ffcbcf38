// Chat access tokens: "v1.<claims>.<signature>", claims as base64url JSON, signed with HMAC-SHA256.
// The key is a setting; when the setting is empty each start makes its own random key, so tokens
// from an earlier run stop working. Neither the key nor a token is ever written to the log.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { BackendSettings } from '../settings';

export interface ChatClaims {
  /** The member's chat identity: their member id. */
  identity: string;
  /** The login the token was issued under; the token dies with it. */
  session: string;
  endpointId: string;
  issuedAt: number;
  expiresAt: number;
}

export type TokenCheck =
  | { ok: true; claims: ChatClaims }
  | { ok: false; reason: 'invalid' | 'expired'; claims?: ChatClaims };

const perStartKeys = new WeakMap<BackendSettings, Buffer>();

/** The signing key of this start: the configured one, else a random one made once per start. */
function keyFor(settings: BackendSettings): Buffer {
  if (settings.chatTokenSecret) return Buffer.from(settings.chatTokenSecret, 'utf8');
  let key = perStartKeys.get(settings);
  if (!key) {
    key = randomBytes(32);
    perStartKeys.set(settings, key);
  }
  return key;
}

const sign = (settings: BackendSettings, body: string) =>
  createHmac('sha256', keyFor(settings)).update(`v1.${body}`).digest();

/** How long before expiry the holder is told to renew. */
export function renewalLeadMs(ttlMs: number): number {
  return Math.min(3 * 60 * 1000, Math.floor(ttlMs / 3));
}

export function issueChatToken(
  settings: BackendSettings,
  now: number,
  fields: { identity: string; session: string; deviceId: string },
): { token: string; claims: ChatClaims } {
  const claims: ChatClaims = {
    identity: fields.identity,
    session: fields.session,
    endpointId: `tagalong:${fields.identity}:${fields.deviceId}`,
    issuedAt: now,
    expiresAt: now + settings.chatTokenTtlMs,
  };
  const body = Buffer.from(JSON.stringify(claims), 'utf8').toString('base64url');
  return { token: `v1.${body}.${sign(settings, body).toString('base64url')}`, claims };
}

function readClaims(value: unknown): ChatClaims | null {
  if (!value || typeof value !== 'object') return null;
  const c = value as Record<string, unknown>;
  const ok =
    typeof c['identity'] === 'string' &&
    typeof c['session'] === 'string' &&
    typeof c['endpointId'] === 'string' &&
    typeof c['issuedAt'] === 'number' &&
    typeof c['expiresAt'] === 'number';
  return ok ? (c as unknown as ChatClaims) : null;
}

export function checkChatToken(settings: BackendSettings, token: unknown, now: number): TokenCheck {
  if (typeof token !== 'string' || token.length > 4096) return { ok: false, reason: 'invalid' };
  const [version, body, signature, ...rest] = token.split('.');
  if (version !== 'v1' || !body || !signature || rest.length)
    return { ok: false, reason: 'invalid' };
  const expected = sign(settings, body);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'invalid' };
  }
  let claims: ChatClaims | null;
  try {
    claims = readClaims(JSON.parse(Buffer.from(body, 'base64url').toString('utf8')));
  } catch {
    claims = null;
  }
  if (!claims) return { ok: false, reason: 'invalid' };
  if (claims.expiresAt <= now) return { ok: false, reason: 'expired', claims };
  return { ok: true, claims };
}
