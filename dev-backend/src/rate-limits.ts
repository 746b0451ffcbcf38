// Counts of recent sends (and tries) by key, such as "the invitations of this member" or "the codes
// texted to this number": one row per send in the database, a day's worth per key. A key's counts
// are read under a lock on the key, held to the end of the call, so two calls at once cannot both
// take the last send left.
import { RATE_WINDOWS, type Allowance } from './limits';
import type { Store } from './store';

const lockKey = (store: Store, key: string) =>
  store.sql.query(`SELECT pg_advisory_xact_lock(hashtext('tagalong-rate:' || $1))`, [key]);

async function recent(
  store: Store,
  key: string,
  now: number,
): Promise<{ hour: number; day: number }> {
  await lockKey(store, key);
  const { rows } = await store.sql.query<{ hour: number; day: number }>(
    `SELECT count(*) FILTER (WHERE at > $3)::int AS hour, count(*)::int AS day
       FROM rate_events WHERE key = $1 AND at > $2`,
    [key, now - RATE_WINDOWS.dayMs, now - RATE_WINDOWS.hourMs],
  );
  return rows[0] ?? { hour: 0, day: 0 };
}

/** How many more sends the key has now, within both the hour and the day. */
export async function remaining(
  store: Store,
  key: string,
  allowance: Allowance,
  now: number,
): Promise<number> {
  const { hour, day } = await recent(store, key, now);
  return Math.max(0, Math.min(allowance.perHour - hour, allowance.perDay - day));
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
