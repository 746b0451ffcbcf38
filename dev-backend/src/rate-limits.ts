// Counts of recent sends (and tries) by key, such as "the invitations of this member" or "the codes
// texted to this number", kept in memory only: a day's worth of times per key.
import { RATE_WINDOWS, type Allowance } from './limits';
import { volatileCollection, type Store, type StoredRecord } from './store';

interface SendTimes extends StoredRecord {
  /** Milliseconds of each send within the last day, oldest first. */
  at: number[];
}

const times = volatileCollection<SendTimes>('sendTimes');

function recent(store: Store, key: string, now: number): number[] {
  return (times(store).get(key)?.at ?? []).filter((t) => t > now - RATE_WINDOWS.dayMs);
}

/** How many more sends the key has now, within both the hour and the day. */
export function remaining(store: Store, key: string, allowance: Allowance, now: number): number {
  const day = recent(store, key, now);
  const hour = day.filter((t) => t > now - RATE_WINDOWS.hourMs).length;
  return Math.max(0, Math.min(allowance.perHour - hour, allowance.perDay - day.length));
}

export function allows(store: Store, key: string, allowance: Allowance, now: number): boolean {
  return remaining(store, key, allowance, now) > 0;
}

/** Counts `n` sends of the key now. */
export function countSends(store: Store, key: string, now: number, n = 1): void {
  const at = [...recent(store, key, now), ...Array.from({ length: n }, () => now)];
  const collection = times(store);
  if (collection.get(key)) collection.update(key, { at });
  else collection.insert({ objectId: key, at });
}
