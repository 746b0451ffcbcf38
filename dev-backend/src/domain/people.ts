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
export type FriendRecord = { -readonly [K in keyof Friend]: K extends 'previousLocations' ? string[] : Friend[K] };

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

export function userRef(store: Store, userId: string): UserRef {
  const user = store.users.get(userId);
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

export function areFriends(store: Store, aId: string, bId: string): boolean {
  if (aId === bId) return false;
  const edges = friendships(store);
  return !!edges.get(edgeId(aId, bId)) && !!edges.get(edgeId(bId, aId));
}

/** The ids of a member's friends, each once, of members that still exist. */
export function friendsOf(store: Store, userId: string): string[] {
  return friendsByDirection(store, userId).own;
}

/**
 * The member's friends (edges both ways), and those who made an edge to the member that the
 * member has not made back.
 */
export function friendsByDirection(store: Store, userId: string) {
  const edges = friendships(store);
  const own: string[] = [];
  const pending: string[] = [];
  for (const edge of edges.listBy('to', userId)) {
    if (edge.from === userId || !store.users.get(edge.from)) continue;
    (edges.get(edgeId(userId, edge.from)) ? own : pending).push(edge.from);
  }
  return { own, pending };
}

export function addFriendship(store: Store, from: string, to: string, via: FriendshipSource): void {
  if (from === to) return;
  const edges = friendships(store);
  const existing = edges.get(edgeId(from, to));
  if (!existing) edges.insert({ objectId: edgeId(from, to), from, to, via });
  // An explicit request outlasts later matches, which may drop match edges.
  else if (existing.via === 'match' && via === 'request') edges.update(existing.objectId, { via });
}

/**
 * Makes the member's match edges exactly `matchedIds`: a contact that left the phone stops making
 * a friendship from this side (the other side's match, or a request, may still make one).
 */
export function replaceMatches(store: Store, userId: string, matchedIds: string[]): void {
  const keep = new Set(matchedIds.filter((id) => id !== userId));
  const edges = friendships(store);
  for (const edge of edges.listBy('from', userId)) {
    if (edge.via === 'match' && !keep.has(edge.to)) edges.remove(edge.objectId);
  }
  for (const id of keep) addFriendship(store, userId, id, 'match');
}

export function noteRecentFriends(store: Store, userId: string, friendIds: string[]): void {
  const fresh = friendIds.filter((id) => typeof id === 'string' && id && id !== userId);
  if (fresh.length === 0) return;
  const collection = recents(store);
  const existing = collection.get(userId);
  const merged = [...new Set([...fresh, ...(existing?.friendIds ?? [])])].slice(
    0,
    RECENT_FRIENDS_KEPT,
  );
  if (existing) collection.update(userId, { friendIds: merged });
  else collection.insert({ objectId: userId, friendIds: merged });
}

/** The recently chosen friends that are still members and still friends, newest first. */
export function recentFriendsOf(store: Store, userId: string): string[] {
  const ids = recents(store).get(userId)?.friendIds ?? [];
  return ids.filter((id) => store.users.get(id) && areFriends(store, userId, id));
}
