// Offer hubs (what a member sent: an offer or a request) and their shares (one per friend), kept
// by member so that a member's whole list is built without looking at anyone else's records.
import type { NewRecord, Store, StoredRecord } from '../store';
import {
  hubKey,
  inCourse,
  receivedShareKey,
  sentShareKey,
  shareResponse,
  type Direction,
  type HubState,
  type HubStatus,
  type SharePhase,
} from './card-types';
import type { HandoffInfo, Item, Note, Picture, StoreInfo } from './offer-input';
import { userRef } from './people';

export type ListName = 'stream' | 'archived' | 'archivedUncompleted';
export type ArchiveList = Exclude<ListName, 'stream'>;

/** How a hub stopped taking answers, for the messages that refuse a late answer. */
export type EndedBy = 'stop' | 'expiry' | 'taken' | 'shopping';

export interface OfferHubRecord extends StoredRecord {
  senderId: string;
  direction: Direction;
  category: string;
  store: StoreInfo;
  handoff: HandoffInfo;
  paymentMethods: string[];
  respondTime: number | null;
  /** Null: answers stay open until the sender stops them. */
  expiresAt: string | null;
  note: Note;
  /** The items a request asks for; an offer has none. */
  items: Item[];
  state: HubState;
  status: HubStatus | null;
  endedBy: EndedBy | null;
  /** The share of the friend who took a request. */
  acceptedOfferId: string | null;
  /** Where the sender archived it; null while in the stream. */
  senderArchive: ArchiveList | null;
  locationName: string;
}

export interface OfferShareRecord extends StoredRecord {
  hubId: string;
  /** The hub's sender: the one offering, or the one requesting. */
  senderId: string;
  friendId: string;
  direction: Direction;
  phase: SharePhase;
  items: Item[];
  totalPrice: number | null;
  tip: number | null;
  totalPaid: string | null;
  payMethod: string | null;
  paymentMethod: string | null;
  paymentProviderUsername: string | null;
  paymentProviderUsernames: Record<string, string> | null;
  receipt: { images: Picture[] } | null;
  note: Note;
  store: StoreInfo;
  handoff: HandoffInfo;
  channelSid: string | null;
  dismissReason: string | null;
  /** Where the friend's entry sits when not in the stream. */
  friendArchive: ArchiveList | null;
}

export interface OfferStatsRecord extends StoredRecord {
  offerId: string;
  hubId: string;
  userId: string;
  direction: Direction;
  /** Which side saved the figures: the hub's sender or the friend. */
  side: 'sender' | 'friend';
  distance: number;
  duration: number;
  money: number;
  emission: number;
}

export const hubs = (store: Store) => store.collection<OfferHubRecord>('offerHubs');
export const shares = (store: Store) => store.collection<OfferShareRecord>('offers');
export const offerStats = (store: Store) => store.collection<OfferStatsRecord>('offerStats');

// ---- the index by member ----

interface OfferIndex {
  hubsBySender: Map<string, string[]>;
  sharesByFriend: Map<string, string[]>;
  sharesByHub: Map<string, string[]>;
}

interface IndexSlot {
  index: OfferIndex | null;
  /** >0 while this module writes; other writes may have touched the collections. */
  writing: number;
}

const slots = new WeakMap<Store, IndexSlot>();

function push(map: Map<string, string[]>, key: string, id: string): void {
  const list = map.get(key);
  if (list) list.push(id);
  else map.set(key, [id]);
}

function slotFor(store: Store): IndexSlot {
  let slot = slots.get(store);
  if (!slot) {
    const fresh: IndexSlot = { index: null, writing: 0 };
    // Any change we did not make ourselves (a reset, a loaded data file) may have replaced our
    // records, so the index is rebuilt on next use.
    store.onChange(() => {
      if (fresh.writing === 0) fresh.index = null;
    });
    slots.set(store, fresh);
    slot = fresh;
  }
  return slot;
}

function indexFor(store: Store): OfferIndex {
  const slot = slotFor(store);
  if (!slot.index) {
    const index: OfferIndex = {
      hubsBySender: new Map(),
      sharesByFriend: new Map(),
      sharesByHub: new Map(),
    };
    for (const hub of hubs(store).all()) push(index.hubsBySender, hub.senderId, hub.objectId);
    for (const share of shares(store).all()) {
      push(index.sharesByFriend, share.friendId, share.objectId);
      push(index.sharesByHub, share.hubId, share.objectId);
    }
    slot.index = index;
  }
  return slot.index;
}

/**
 * Runs `change` as this module's own write, so the index stays. Whatever it calls (notifications,
 * recent friends) must not write offer records behind our back.
 */
export function ownWrites<T>(store: Store, change: () => T): T {
  const slot = slotFor(store);
  slot.writing++;
  try {
    return change();
  } finally {
    slot.writing--;
  }
}

export function insertHub(store: Store, fields: NewRecord<OfferHubRecord>): OfferHubRecord {
  const index = indexFor(store);
  const hub = ownWrites(store, () => hubs(store).insert(fields));
  push(index.hubsBySender, hub.senderId, hub.objectId);
  return hub;
}

export function insertShare(store: Store, fields: NewRecord<OfferShareRecord>): OfferShareRecord {
  const index = indexFor(store);
  const share = ownWrites(store, () => shares(store).insert(fields));
  push(index.sharesByFriend, share.friendId, share.objectId);
  push(index.sharesByHub, share.hubId, share.objectId);
  return share;
}

export function updateHub(store: Store, id: string, change: Partial<OfferHubRecord>): void {
  ownWrites(store, () => hubs(store).update(id, change));
}

export function updateShare(store: Store, id: string, change: Partial<OfferShareRecord>): void {
  ownWrites(store, () => shares(store).update(id, change));
}

export function sharesOf(store: Store, hubId: string): OfferShareRecord[] {
  const out: OfferShareRecord[] = [];
  for (const id of indexFor(store).sharesByHub.get(hubId) ?? []) {
    const share = shares(store).get(id);
    if (share) out.push(share);
  }
  // In the order the friends were chosen.
  return out;
}

export function hubsSentBy(store: Store, userId: string): OfferHubRecord[] {
  const out: OfferHubRecord[] = [];
  for (const id of indexFor(store).hubsBySender.get(userId) ?? []) {
    const hub = hubs(store).get(id);
    if (hub) out.push(hub);
  }
  return out;
}

export function sharesReceivedBy(store: Store, userId: string): OfferShareRecord[] {
  const out: OfferShareRecord[] = [];
  for (const id of indexFor(store).sharesByFriend.get(userId) ?? []) {
    const share = shares(store).get(id);
    if (share) out.push(share);
  }
  return out;
}

// ---- expiry and closing ----

/**
 * Closes a hub whose answer time has run out: with accepted shares it waits for its sender to go
 * shopping, without it is over. Done when the hub is next looked at, which is before anyone can
 * act on it, so the outcome is the one of the moment it expired.
 */
export function settleExpiry(store: Store, hub: OfferHubRecord, now: number): void {
  if (hub.state !== 'active' || hub.expiresAt === null || now < Date.parse(hub.expiresAt)) return;
  const accepted = sharesOf(store, hub.objectId).some((s) => inCourse(s.phase));
  updateHub(store, hub.objectId, { state: accepted ? 'stopped' : 'inactive', endedBy: 'expiry' });
}

/** Whether the hub has ended for good: paid and confirmed, or over without shopping. */
export const hubFinished = (hub: OfferHubRecord) => hub.state === 'inactive';

/** Whether a friend's share can still move; once it cannot, the friend may archive it. */
export function shareClosed(share: OfferShareRecord, hub: OfferHubRecord): boolean {
  if (share.phase === 'confirmed' || share.phase === 'declined') return true;
  if (inCourse(share.phase)) return false;
  if (hub.state === 'inactive' || hub.status !== null) return true;
  if (hub.direction === 'request') {
    return (
      hub.state !== 'active' ||
      (hub.acceptedOfferId !== null && hub.acceptedOfferId !== share.objectId)
    );
  }
  // An answered offer can still be taken or refused until the sender goes shopping.
  return share.phase === 'pending' && hub.state !== 'active';
}

// ---- what the app reads ----
//
// The views are built in wire form (dates as {__type: "Date", iso}) and share the stored
// sub-records (items, places, notes) rather than copying them: they are serialised right away
// and nothing writes to them on the way. That keeps a long history cheap to answer.

type Json = Record<string, unknown>;
type UserRefOf = (id: string) => ReturnType<typeof userRef>;

function refs(store: Store): UserRefOf {
  const cache = new Map<string, ReturnType<typeof userRef>>();
  return (id) => {
    let ref = cache.get(id);
    if (!ref) {
      ref = userRef(store, id);
      cache.set(id, ref);
    }
    return ref;
  };
}

const wireDate = (iso: string) => ({ __type: 'Date', iso });

/** Sets the field only when it has a value, as the app tells "absent" from "empty". */
function put(out: Json, key: string, value: unknown): void {
  if (value !== null && value !== undefined) out[key] = value;
}

function expiresOf(hub: OfferHubRecord, now: number) {
  const isInfinite = hub.expiresAt === null;
  if (hub.state !== 'active') return { timeRemaining: 0, isExpired: true, isInfinite };
  if (isInfinite) return { timeRemaining: null, isExpired: false, isInfinite };
  const timeRemaining = Math.max(0, Date.parse(hub.expiresAt!) - now);
  return { timeRemaining, isExpired: timeRemaining <= 0, isInfinite };
}

function handoffView(handoff: HandoffInfo): Json {
  if (!handoff.time) return handoff as unknown as Json;
  return { ...handoff, time: wireDate(handoff.time) };
}

/** The fields of a share that both sides see. */
function shareFields(share: OfferShareRecord, hub: OfferHubRecord, t: string): Json {
  const out: Json = {
    id: share.objectId,
    cn: 'offer',
    t,
    createdAt: wireDate(share.createdAt),
    direction: share.direction,
    items: share.items,
    paymentMethods: hub.paymentMethods,
    note: share.note,
    store: share.store,
    handoff: handoffView(share.handoff),
  };
  put(out, 'response', shareResponse(share.phase));
  if (share.phase === 'confirmed') out['status'] = 'paymentConfirmed';
  put(out, 'totalPrice', share.totalPrice);
  put(out, 'tip', share.tip);
  put(out, 'totalPaid', share.totalPaid);
  put(out, 'paymentMethod', share.paymentMethod);
  put(out, 'payMethod', share.payMethod);
  put(out, 'paymentProviderUsername', share.paymentProviderUsername);
  put(out, 'paymentProviderUsernames', share.paymentProviderUsernames);
  put(out, 'receipt', share.receipt);
  put(out, 'channelSid', share.channelSid);
  put(out, 'dismissReason', share.dismissReason);
  return out;
}

function hubFields(hub: OfferHubRecord, now: number): Json {
  const out: Json = {
    id: hub.objectId,
    createdAt: wireDate(hub.createdAt),
    direction: hub.direction,
    category: hub.category,
    state: hub.state,
    expires: expiresOf(hub, now),
    respondTime: hub.respondTime,
    store: hub.store,
    locationName: hub.locationName,
    handoff: handoffView(hub.handoff),
    paymentMethods: hub.paymentMethods,
    note: hub.note,
    items: hub.items,
  };
  put(out, 'status', hub.status);
  return out;
}

function sentHubView(store: Store, hub: OfferHubRecord, now: number, ref: UserRefOf): Json {
  const course: SharePhase[] = [];
  let accepted: Json | undefined;
  const children = sharesOf(store, hub.objectId).map((share) => {
    if (inCourse(share.phase)) course.push(share.phase);
    const child = shareFields(share, hub, sentShareKey(hub.direction, share.phase));
    child['offeredTo'] = ref(share.friendId);
    if (share.objectId === hub.acceptedOfferId) accepted = child;
    return child;
  });
  const out = hubFields(hub, now);
  out['cn'] = 'offerHub';
  out['t'] = hubKey(hub.direction, hub.state, hub.status, course);
  // An entry already in an archive has nowhere further to go.
  out['archivable'] = hubFinished(hub) && !hub.senderArchive;
  const sent: Json = { offers: children, invited: [] };
  put(sent, 'acceptedRequest', accepted);
  out['sent'] = sent;
  return out;
}

function receivedView(
  share: OfferShareRecord,
  hub: OfferHubRecord,
  now: number,
  ref: UserRefOf,
): Json {
  const out = shareFields(share, hub, receivedShareKey(hub.direction, share.phase));
  out['archivable'] = shareClosed(share, hub) && !share.friendArchive;
  const summary = hubFields(hub, now);
  summary['sender'] = ref(hub.senderId);
  out['offerHub'] = summary;
  return out;
}

/**
 * The member's whole offers cache, in wire form: every hub they sent and every share they
 * received, each list newest first.
 */
export function getOffersResult(store: Store, userId: string, now: number) {
  const ref = refs(store);
  const lists: Record<ListName, { at: string; id: string; view: Json }[]> = {
    stream: [],
    archived: [],
    archivedUncompleted: [],
  };
  ownWrites(store, () => {
    for (const hub of hubsSentBy(store, userId)) {
      settleExpiry(store, hub, now);
      lists[hub.senderArchive ?? 'stream'].push({
        at: hub.createdAt,
        id: hub.objectId,
        view: sentHubView(store, hub, now, ref),
      });
    }
    for (const share of sharesReceivedBy(store, userId)) {
      if (share.phase === 'declined') continue;
      const hub = hubs(store).get(share.hubId);
      if (!hub) continue;
      settleExpiry(store, hub, now);
      lists[share.friendArchive ?? 'stream'].push({
        at: share.createdAt,
        id: share.objectId,
        view: receivedView(share, hub, now, ref),
      });
    }
  });
  // ISO texts of one format sort as their times do.
  const newestFirst = (a: { at: string; id: string }, b: { at: string; id: string }) =>
    a.at < b.at ? 1 : a.at > b.at ? -1 : a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
  const sorted = (list: { at: string; id: string; view: Json }[]) =>
    list.sort(newestFirst).map((e) => e.view);
  return {
    stream: sorted(lists.stream),
    archived: sorted(lists.archived),
    archivedUncompleted: sorted(lists.archivedUncompleted),
  };
}

// ---- for the chat and the people functions ----

/** The two parties of one share; for a request the sender is the one who asked. */
export function offerParties(
  store: Store,
  offerId: string,
): { offerHubId: string; senderId: string; friendId: string } | null {
  const share = shares(store).get(offerId);
  if (!share) return null;
  return { offerHubId: share.hubId, senderId: share.senderId, friendId: share.friendId };
}

export function setOfferChannelSid(store: Store, offerId: string, channelSid: string): void {
  if (shares(store).get(offerId)) updateShare(store, offerId, { channelSid });
}

const round = (n: number, decimals: number) => Number(n.toFixed(decimals));

/** What a member has sent and what their finished errands saved (hours, dollars, pounds). */
export function tripStatsFor(
  store: Store,
  userId: string,
): { offers: number; requests: number; duration: number; money: number; emission: number } {
  let offers = 0;
  let requests = 0;
  for (const hub of hubsSentBy(store, userId)) {
    if (hub.direction === 'offer') offers++;
    else requests++;
  }
  let minutes = 0;
  let money = 0;
  let emission = 0;
  for (const stats of offerStats(store).listBy('userId', userId)) {
    minutes += stats.duration;
    money += stats.money;
    emission += stats.emission;
  }
  return {
    offers,
    requests,
    duration: round(minutes / 60, 1),
    money: round(money, 2),
    emission: round(emission, 3),
  };
}
