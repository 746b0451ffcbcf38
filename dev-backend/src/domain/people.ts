// Who knows whom. A member makes an edge to another when the other's number is among their phone
// contacts (their last match found it) or when they ask for the friendship outright. Two members
// are friends when each has made an edge to the other: knowing someone's number alone gives no
// access to their record, their offers or their figures.
import type { Friend, UserRef as AppUserRef } from '../../../src/contract';
import { isWebAddress } from '../limits';
import type { Store, StoredRecord, UserRecord } from '../store';

export type FriendshipSource = 'match' | 'request';

export interface FriendshipRecord extends StoredRecord {
  /** The member whose match or request made the edge. */
  from: string;
  to: string;
  via: FriendshipSource;
}

/** The friends a member chose most recently, newest first. Keyed by the member's id. */
export interface RecentFriendsRecord extends StoredRecord {
  friendIds: string[];
}

export const RECENT_FRIENDS_KEPT = 10;

export interface GroupRecord extends StoredRecord {
  ownerId: string;
  name: string;
  isSystemGroup: boolean;
  /** Member ids, in the order the owner chose them. */
  contactIds: string[];
}

export const groups = (store: Store) => store.collection<GroupRecord>('groups');

/** The person summary embedded in offers and notifications. */
export type UserRef = { -readonly [K in keyof AppUserRef]: AppUserRef[K] };

/** A member as the app's friend lists hold them. */
export type FriendRecord = {
  -readonly [K in keyof Friend]: K extends 'previousLocations' ? string[] : Friend[K];
};

export const friendships = (store: Store) => store.collection<FriendshipRecord>('friendships');
const recents = (store: Store) => store.collection<RecentFriendsRecord>('recentFriends');

const edgeId = (from: string, to: string) => `${from}>${to}`;

const textField = (user: UserRecord | undefined, name: string): string => {
  const value = user?.[name];
  return typeof value === 'string' ? value : '';
};

/** First and last name joined by a blank; empty when the member has neither. */
export function fullNameOf(user: UserRecord | undefined): string {
  return [textField(user, 'firstName').trim(), textField(user, 'lastName').trim()]
    .filter(Boolean)
    .join(' ');
}

/** The member's avatar address, only when it is a web address: it becomes an image on others' phones. */
function avatarOf(user: UserRecord | undefined): string | undefined {
  const url = user?.['avatarUrl'];
  return isWebAddress(url) ? url : undefined;
}

export async function userRef(store: Store, userId: string): Promise<UserRef> {
  return userRefOf(userId, await store.users.get(userId));
}

/** The summary of a member already read (or of one that is gone). */
export function userRefOf(userId: string, user: UserRecord | undefined): UserRef {
  const ref: UserRef = {
    id: userId,
    fullName: fullNameOf(user),
    firstName: textField(user, 'firstName').trim(),
    phoneNumber: textField(user, 'phoneNumber') || textField(user, 'username'),
  };
  const avatarUrl = avatarOf(user);
  if (avatarUrl) ref.avatarUrl = avatarUrl;
  return ref;
}

/** Recent stores as texts, whatever form the member's record keeps them in. */
function previousLocations(user: UserRecord): string[] {
  const stored = user['previousLocations'];
  if (!Array.isArray(stored)) return [];
  const out: string[] = [];
  for (const entry of stored) {
    if (typeof entry === 'string') out.push(entry);
    else if (
      entry &&
      typeof entry === 'object' &&
      typeof (entry as { name?: unknown }).name === 'string'
    ) {
      out.push((entry as { name: string }).name);
    }
  }
  return out;
}

export function friendRecord(user: UserRecord): FriendRecord {
  const record: FriendRecord = {
    objectId: user.objectId,
    fullName: fullNameOf(user),
    firstName: textField(user, 'firstName'),
    lastName: textField(user, 'lastName'),
    username: user.username,
    phoneNumber: textField(user, 'phoneNumber') || user.username,
    createdAt: new Date(user.createdAt),
    previousLocations: previousLocations(user),
  };
  const avatarUrl = avatarOf(user);
  if (avatarUrl) record.avatarUrl = avatarUrl;
  const countryCode = textField(user, 'countryCode');
  if (countryCode) record.countryCode = countryCode;
  return record;
}

export async function areFriends(store: Store, aId: string, bId: string): Promise<boolean> {
  if (aId === bId) return false;
  const edges = await friendships(store).getMany([edgeId(aId, bId), edgeId(bId, aId)]);
  return edges.size === 2;
}

/** The ids of a member's friends, each once, of members that still exist. */
export async function friendsOf(store: Store, userId: string): Promise<string[]> {
  return (await friendsByDirection(store, userId)).own;
}

/**
 * The member's friends (edges both ways), and those who made an edge to the member that the
 * member has not made back.
 */
export async function friendsByDirection(store: Store, userId: string) {
  const edges = friendships(store);
  const own: string[] = [];
  const pending: string[] = [];
  const toMe = (await edges.listBy('to', userId)).filter((e) => e.from !== userId);
  const members = await store.users.getMany(toMe.map((e) => e.from));
  const back = await edges.getMany(toMe.map((e) => edgeId(userId, e.from)));
  for (const edge of toMe) {
    if (!members.has(edge.from)) continue;
    (back.has(edgeId(userId, edge.from)) ? own : pending).push(edge.from);
  }
  return { own, pending };
}

export async function addFriendship(
  store: Store,
  from: string,
  to: string,
  via: FriendshipSource,
): Promise<void> {
  if (from === to) return;
  const edges = friendships(store);
  const existing = await edges.get(edgeId(from, to));
  if (!existing) await edges.insert({ objectId: edgeId(from, to), from, to, via });
  // An explicit request outlasts later matches, which may drop match edges.
  else if (existing.via === 'match' && via === 'request') {
    await edges.update(existing.objectId, { via });
  }
}

/**
 * Makes the member's match edges exactly `matchedIds`: a contact that left the phone stops making
 * a friendship from this side (the other side's match, or a request, may still make one).
 */
export async function replaceMatches(
  store: Store,
  userId: string,
  matchedIds: string[],
): Promise<void> {
  const keep = new Set(matchedIds.filter((id) => id !== userId));
  const edges = friendships(store);
  const mine = await edges.listBy('from', userId);
  for (const edge of mine) {
    if (edge.via === 'match' && !keep.has(edge.to)) await edges.remove(edge.objectId);
  }
  const made = new Set(mine.map((e) => e.to));
  for (const id of keep) if (!made.has(id)) await addFriendship(store, userId, id, 'match');
}

export async function noteRecentFriends(
  store: Store,
  userId: string,
  friendIds: string[],
): Promise<void> {
  const fresh = friendIds.filter((id) => typeof id === 'string' && id && id !== userId);
  if (fresh.length === 0) return;
  const collection = recents(store);
  const existing = await collection.lock(userId);
  const merged = [...new Set([...fresh, ...(existing?.friendIds ?? [])])].slice(
    0,
    RECENT_FRIENDS_KEPT,
  );
  if (existing) await collection.update(userId, { friendIds: merged });
  else await collection.insert({ objectId: userId, friendIds: merged });
}

/** The recently chosen friends that are still members and still friends, newest first. */
export async function recentFriendsOf(store: Store, userId: string): Promise<string[]> {
  const ids = (await recents(store).get(userId))?.friendIds ?? [];
  const members = await store.users.getMany(ids);
  const out: string[] = [];
  for (const id of ids) if (members.has(id) && (await areFriends(store, userId, id))) out.push(id);
  return out;
}
