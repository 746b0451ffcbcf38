// A member's list of things that happened to their offers, newest first, read a page at a time;
// each new one is pushed to the member's devices.
import type { Notification, NotificationPage, NotificationStatus } from '../../../src/contract';
import type { Outbox } from '../outbox';
import type { Store, StoredRecord } from '../store';
import { userRefOf } from './people';
import type { UserRecord } from '../store';

export const NOTIFICATION_PAGE_SIZE = 20;

export type { NotificationStatus };

export interface NotificationRecord extends StoredRecord {
  /** The member who reads it. */
  to: string;
  senderId: string;
  message: string;
  status: NotificationStatus;
  offerHubId?: string;
  offerId?: string;
}

export const notifications = (store: Store) =>
  store.collection<NotificationRecord>('notifications');

export async function addNotification(
  store: Store,
  n: {
    to: string;
    sender: string;
    message: string;
    offerHubId?: string;
    offerId?: string;
    now: number;
  },
  /** Where its pushes go; none (the seed, tests' own records) pushes nothing. */
  outbox?: Outbox,
): Promise<void> {
  const at = new Date(n.now).toISOString();
  const record: Omit<NotificationRecord, 'objectId'> = {
    createdAt: at,
    updatedAt: at,
    to: n.to,
    senderId: n.sender,
    message: n.message,
    status: 'sent',
  };
  if (n.offerHubId) record.offerHubId = n.offerHubId;
  if (n.offerId) record.offerId = n.offerId;
  const added = await notifications(store).insert(record);
  if (outbox) await pushNotification(store, outbox, added);
}

/**
 * Pushes a notification to every device of its member that takes pushes: its text as the notice,
 * the hub and offer it concerns (where a tap leads), and the member's unread count as the badge.
 */
async function pushNotification(
  store: Store,
  outbox: Outbox,
  n: NotificationRecord,
): Promise<void> {
  const devices = (await store.installations.listBy('userId', n.to)).filter((i) => i.deviceToken);
  if (devices.length === 0) return;
  const { rows } = await store.sql.query<{ unread: number }>(
    `SELECT count(*)::int AS unread FROM notifications WHERE to_id = $1 AND body->>'status' = 'sent'`,
    [n.to],
  );
  for (const device of devices) {
    await outbox.push(device.objectId, {
      message: n.message,
      ...(n.offerHubId ? { offerHub: n.offerHubId } : {}),
      ...(n.offerId ? { offer: n.offerId } : {}),
      badge: rows[0]?.unread ?? 1,
      pushHash: n.objectId,
    });
  }
}

function answer(record: NotificationRecord, sender: UserRecord | undefined): Notification {
  const data: { offerHub?: string; offer?: string } = {};
  if (record.offerHubId) data.offerHub = record.offerHubId;
  if (record.offerId) data.offer = record.offerId;
  return {
    id: record.objectId,
    message: record.message,
    status: record.status,
    createdAt: new Date(record.createdAt),
    sender: userRefOf(record.senderId, sender),
    data,
  };
}

/** Newest first; entries of the same moment in a fixed order so pages never shuffle them. */
function newestFirst(a: NotificationRecord, b: NotificationRecord): number {
  const byTime = Date.parse(b.createdAt) - Date.parse(a.createdAt);
  if (byTime !== 0) return byTime;
  return a.objectId < b.objectId ? 1 : a.objectId > b.objectId ? -1 : 0;
}

/**
 * One page of the member's notifications: the newest, or those strictly older than `before`.
 * The next page is asked for with the last entry's time, so a page never ends in the middle of
 * entries that share that time: they all come on this page, and none is skipped.
 */
export async function notificationPage(
  store: Store,
  userId: string,
  options: { before?: number; now: number; pageSize?: number },
): Promise<NotificationPage> {
  const size = options.pageSize ?? NOTIFICATION_PAGE_SIZE;
  const before = options.before;
  const mine = (await notifications(store).listBy('to', userId))
    .filter((n) => before === undefined || Date.parse(n.createdAt) < before)
    .sort(newestFirst);
  let end = Math.min(size, mine.length);
  if (end > 0) {
    const lastTime = Date.parse(mine[end - 1]!.createdAt);
    while (end < mine.length && Date.parse(mine[end]!.createdAt) === lastTime) end++;
  }
  const page = mine.slice(0, end);
  const senders = await store.users.getMany(page.map((n) => n.senderId));
  return {
    notifications: page.map((n) => answer(n, senders.get(n.senderId))),
    timestamp: page.length ? Date.parse(page[0]!.createdAt) : (before ?? options.now),
    hasMore: end < mine.length,
  };
}

/** Sets the status of the member's entries up to `upTo` (inclusive); answers how many changed. */
export async function markUpTo(
  store: Store,
  userId: string,
  upTo: number,
  status: NotificationStatus,
): Promise<number> {
  const collection = notifications(store);
  let changed = 0;
  for (const n of await collection.listBy('to', userId)) {
    if (n.status !== status && Date.parse(n.createdAt) <= upTo) {
      await collection.update(n.objectId, { status });
      changed++;
    }
  }
  return changed;
}

/** Sets the status of those of `ids` that are the member's own; others' ids are passed over. */
export async function markByIds(
  store: Store,
  userId: string,
  ids: string[],
  status: NotificationStatus,
): Promise<number> {
  const collection = notifications(store);
  let changed = 0;
  const found = await collection.getMany(ids);
  for (const id of new Set(ids)) {
    const n = found.get(id);
    if (n && n.to === userId && n.status !== status) {
      await collection.update(id, { status });
      changed++;
    }
  }
  return changed;
}
