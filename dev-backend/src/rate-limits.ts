// Counts of recent sends (and tries) by key, such as "the invitations of this member" or "the codes
// texted to this number": one row per send in the database, a day's worth per key. A key's counts
// are read under a lock on the key, held to the end of the call, so two calls at once cannot both
// take the last send left.
//
// Beside them, budgets that refill with time (`Budget`: the bytes of offers answers one member has
// had built): one row per key with what was left at its last spending. They are read without a
// lock and spent at the end of the call, so a member's calls never wait on each other for it; calls
// that overlap may overdraw it together, and the overdraft is paid back before the next is allowed.
import { isIP } from 'node:net';
import { RATE_WINDOWS, type Allowance, type Budget } from './limits';
import type { Store } from './store';

const lockKey = (store: Store, key: string) =>
  store.sql.query(`SELECT pg_advisory_xact_lock(hashtext('tagalong-rate:' || $1))`, [key]);

const MINUTE_MS = 60 * 1000;

/** A key's sends within the last minute, hour and day, and when the latest was (0: none). */
export interface RecentSends {
  minute: number;
  hour: number;
  day: number;
  lastAt: number;
}

export async function recent(store: Store, key: string, now: number): Promise<RecentSends> {
  await lockKey(store, key);
  const { rows } = await store.sql.query<{
    minute: number;
    hour: number;
    day: number;
    last_at: string | null;
  }>(
    `SELECT count(*) FILTER (WHERE at > $4)::int AS minute,
            count(*) FILTER (WHERE at > $3)::int AS hour,
            count(*)::int AS day,
            max(at) AS last_at
       FROM rate_events WHERE key = $1 AND at > $2`,
    [key, now - RATE_WINDOWS.dayMs, now - RATE_WINDOWS.hourMs, now - MINUTE_MS],
  );
  const row = rows[0];
  return {
    minute: row?.minute ?? 0,
    hour: row?.hour ?? 0,
    day: row?.day ?? 0,
    lastAt: row?.last_at ? Number(row.last_at) : 0,
  };
}

/** How many more sends the allowance leaves after `sends`, within every window it has. */
export function leftOf(sends: RecentSends, allowance: Allowance): number {
  const left = Math.min(allowance.perHour - sends.hour, allowance.perDay - sends.day);
  return Math.max(
    0,
    allowance.perMinute === undefined ? left : Math.min(left, allowance.perMinute - sends.minute),
  );
}

/** How many more sends the key has now, within its windows. */
export async function remaining(
  store: Store,
  key: string,
  allowance: Allowance,
  now: number,
): Promise<number> {
  return leftOf(await recent(store, key, now), allowance);
}

export async function allows(
  store: Store,
  key: string,
  allowance: Allowance,
  now: number,
): Promise<boolean> {
  return (await remaining(store, key, allowance, now)) > 0;
}

/** Counts `n` sends of the key now. */
export async function countSends(store: Store, key: string, now: number, n = 1): Promise<void> {
  await lockKey(store, key);
  await store.sql.query('DELETE FROM rate_events WHERE key = $1 AND at <= $2', [
    key,
    now - RATE_WINDOWS.dayMs,
  ]);
  await store.sql.query(
    'INSERT INTO rate_events (key, at) SELECT $1, $2::bigint FROM generate_series(1, $3::int)',
    [key, now, n],
  );
}

/**
 * The part of a network address that stands for one client in the counts: an IPv4 address whole
 * (an IPv4 address written as IPv6 is the same client), an IPv6 address by its first 64 bits,
 * since one household or server is handed a whole /64 and can pick any address in it.
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (isIP(address) !== 6) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

// ---- budgets ----

/** What the key's budget holds now: negative while an overdraft is being paid back. */
export async function budgetLeft(
  store: Store,
  key: string,
  budget: Budget,
  now: number,
): Promise<number> {
  const { rows } = await store.sql.query<{ left_over: number; at: string }>(
    'SELECT left_over, at FROM allowances WHERE key = $1',
    [key],
  );
  const row = rows[0];
  if (!row) return budget.capacity;
  const refilled = (Math.max(0, now - Number(row.at)) / 1000) * budget.perSecond;
  return Math.min(budget.capacity, row.left_over + refilled);
}

/** Takes `amount` from the key's budget now (which may leave it below nothing). */
export async function spendBudget(
  store: Store,
  key: string,
  budget: Budget,
  now: number,
  amount: number,
): Promise<void> {
  await store.sql.query(
    `INSERT INTO allowances AS a (key, left_over, at)
       VALUES ($1, $2::float8 - $5::float8, $4::bigint)
     ON CONFLICT (key) DO UPDATE
       SET left_over = LEAST(
             $2::float8,
             a.left_over + GREATEST(0, $4::bigint - a.at)::float8 / 1000 * $3::float8
           ) - $5::float8,
           at = GREATEST(a.at, $4::bigint)`,
    [key, budget.capacity, budget.perSecond, now, amount],
  );
}
