// Offer hubs (what a member sent: an offer or a request) and their shares (one per friend), looked
// up by member so that a member's whole list is built without looking at anyone else's records.
import type {
  categoryKey,
  DismissReason,
  Offer,
  OfferHub,
  OfferHubSummary,
  OffersCache,
  paymentMethodKey,
  PaymentProviders,
  StreamEntry,
} from '../../../src/contract';
import { JsonText, type Wire, type WireDate } from '../codec';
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
import { userRefOf, type UserRef } from './people';

export type ListName = 'stream' | 'archived' | 'archivedUncompleted';
export type ArchiveList = Exclude<ListName, 'stream'>;

/** How a hub stopped taking answers, for the messages that refuse a late answer. */
export type EndedBy = 'stop' | 'expiry' | 'taken' | 'shopping';

export interface OfferHubRecord extends StoredRecord {
  senderId: string;
  direction: Direction;
  category: categoryKey;
  store: StoreInfo;
  handoff: HandoffInfo;
  paymentMethods: paymentMethodKey[];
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
  payMethod: paymentMethodKey | 'free' | null;
  paymentMethod: paymentMethodKey | null;
  paymentProviderUsername: string | null;
  paymentProviderUsernames: PaymentProviders | null;
  receipt: { images: Picture[] } | null;
  note: Note;
  store: StoreInfo;
  handoff: HandoffInfo;
  channelSid: string | null;
  dismissReason: DismissReason | null;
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

// ---- writes and look-ups by member ----
//
// Each look-up goes by an indexed column (a hub's sender, a share's hub and friend), so its cost
// follows the member's own records, whatever everyone else keeps or writes.

export const insertHub = (store: Store, fields: NewRecord<OfferHubRecord>) =>
  hubs(store).insert(fields);

export const insertShare = (store: Store, fields: NewRecord<OfferShareRecord>) =>
  shares(store).insert(fields);

export async function updateHub(store: Store, id: string, change: Partial<OfferHubRecord>) {
  await hubs(store).update(id, change);
}

export async function updateShare(store: Store, id: string, change: Partial<OfferShareRecord>) {
  await shares(store).update(id, change);
}

/**
 * A share and its hub, read afresh and both locked until the call's transaction ends, in one
 * statement: the hub first, as every action locks them, so a call that contends for the same hub
 * waits, then decides on what this one left.
 */
export async function lockShareWithHub(
  store: Store,
  offerId: string,
): Promise<{ share: OfferShareRecord; hub: OfferHubRecord } | null> {
  const { rows } = await store.sql.query<{ hub: OfferHubRecord; share: OfferShareRecord }>(
    `SELECT h.body AS hub, s.body AS share
       FROM offer_hubs h JOIN offer_shares s ON s.hub_id = h.id
      WHERE s.id = $1
        FOR UPDATE OF h, s`,
    [offerId],
  );
  const row = rows[0];
  return row ? { hub: hubs(store).hold(row.hub), share: shares(store).hold(row.share) } : null;
}

/** In the order the friends were chosen. */
export const sharesOf = (store: Store, hubId: string) => shares(store).listBy('hubId', hubId);

export const hubsSentBy = (store: Store, userId: string) => hubs(store).listBy('senderId', userId);

/**
 * How many of the offers and requests a member received still wait for their answer (the hub
 * still taking answers) or are under way (answered, taken on, not yet paid and confirmed).
 */
export async function openReceivedBy(store: Store, userId: string, now: number): Promise<number> {
  const { rows } = await store.sql.query<{ open: number }>(
    `SELECT count(*)::int AS open
       FROM offer_shares s JOIN offer_hubs h ON h.id = s.hub_id
      WHERE s.friend_id = $1 AND h.body->>'state' <> 'inactive'
        AND (s.body->>'phase' IN ('accepted', 'shopping', 'delivery', 'paymentWaiting', 'paid')
          OR (s.body->>'phase' IN ('itemsRequested', 'refused') AND h.body->>'status' IS NULL)
          OR (s.body->>'phase' = 'pending' AND h.body->>'state' = 'active'
              AND (h.body->>'expiresAt' IS NULL OR h.body->>'expiresAt' > $2)))`,
    [userId, new Date(now).toISOString()],
  );
  return rows[0]?.open ?? 0;
}

// ---- expiry and closing ----

const runOut = (hub: OfferHubRecord, now: number) =>
  hub.state === 'active' && hub.expiresAt !== null && now >= Date.parse(hub.expiresAt);

/**
 * Closes a hub whose answer time has run out: with accepted shares it waits for its sender to go
 * shopping, without it is over. Done when the hub is next looked at, which is before anyone can
 * act on it, so the outcome is the one of the moment it expired. Decided on the hub locked: an
 * answer that took it a moment before wins over a reader that saw it still open.
 */
export async function settleExpiry(store: Store, hub: OfferHubRecord, now: number): Promise<void> {
  if (!runOut(hub, now)) return;
  await hubs(store).lock(hub.objectId);
  if (!runOut(hub, now)) return;
  const accepted = (await sharesOf(store, hub.objectId)).some((s) => inCourse(s.phase));
  await updateHub(store, hub.objectId, {
    state: accepted ? 'stopped' : 'inactive',
    endedBy: 'expiry',
  });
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
//
// A request's friends each hold a copy of its items, which the answer repeats in every friend's
// entry. Copies that are still the request's own are not read from the database at all: the
// entry takes the hub's items, and the answer's text writes them out once per hub and puts that
// text in each place they stand.

type UserRefOf = (id: string) => UserRef;

/** The summaries of members read at once, each made once. */
async function refs(store: Store, ids: Iterable<string>): Promise<UserRefOf> {
  const members = await store.users.getMany(ids);
  const cache = new Map<string, UserRef>();
  return (id) => {
    let ref = cache.get(id);
    if (!ref) {
      ref = userRefOf(id, members.get(id));
      cache.set(id, ref);
    }
    return ref;
  };
}

type WireItems = Wire<readonly Item[]>;

/** How the views carry a list of items: as it is, or as text written once for all its places. */
type ItemsOf = (items: Item[]) => WireItems;
const asTheyAre: ItemsOf = (items) => items;

/**
 * Lists of items written out as JSON once each, however many entries carry them. No text the
 * backend stores can hold a NUL character, so the markers left in their places clash with nothing.
 */
class WrittenOnce {
  private readonly written = new Map<Item[], JsonText<readonly Item[]>>();
  private readonly texts: string[] = [];

  readonly of: ItemsOf = (items) => {
    let list = this.written.get(items);
    if (!list) {
      const marker = `\u0000items-${this.texts.length}\u0000`;
      const text = JSON.stringify(items);
      this.texts.push(text);
      // JSON.stringify writes the list as its marker, which stringify below replaces with the list's text.
      list = Object.assign(new JsonText<readonly Item[]>(text), { toJSON: () => marker });
      this.written.set(items, list);
    }
    return list;
  };

  /** The JSON text of `value`, each list of items put in where its marker stands. */
  stringify(value: unknown): string {
    const text = JSON.stringify(value);
    if (this.texts.length === 0) return text;
    return text.replace(/"\\u0000items-(\d+)\\u0000"/g, (_, n: string) => this.texts[Number(n)]!);
  }
}

const wireDate = (iso: string): WireDate => ({ __type: 'Date', iso });

/** A field's value, left out (as the app tells "absent" from "empty") when it has none. */
const given = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

function expiresOf(hub: OfferHubRecord, now: number): Wire<OfferHub['expires']> {
  const isInfinite = hub.expiresAt === null;
  if (hub.state !== 'active') return { timeRemaining: 0, isExpired: true, isInfinite };
  if (isInfinite) return { timeRemaining: null, isExpired: false, isInfinite };
  const timeRemaining = Math.max(0, Date.parse(hub.expiresAt!) - now);
  return { timeRemaining, isExpired: timeRemaining <= 0, isInfinite };
}

function handoffView(handoff: HandoffInfo): Wire<Offer['handoff']> {
  if (!handoff.time) return handoff as Omit<HandoffInfo, 'time'>;
  return { ...handoff, time: wireDate(handoff.time) };
}

/** The fields of a share that both sides see. */
function shareFields<T extends Offer['t']>(
  share: OfferShareRecord,
  hub: OfferHubRecord,
  t: T,
  itemsOf: ItemsOf,
) {
  return {
    id: share.objectId,
    cn: 'offer' as const,
    t,
    createdAt: wireDate(share.createdAt),
    direction: share.direction,
    items: itemsOf(share.items),
    paymentMethods: hub.paymentMethods,
    note: share.note,
    store: share.store,
    handoff: handoffView(share.handoff),
    response: shareResponse(share.phase),
    status: share.phase === 'confirmed' ? ('paymentConfirmed' as const) : undefined,
    totalPrice: given(share.totalPrice),
    tip: given(share.tip),
    totalPaid: given(share.totalPaid),
    paymentMethod: given(share.paymentMethod),
    payMethod: given(share.payMethod),
    paymentProviderUsername: given(share.paymentProviderUsername),
    paymentProviderUsernames: given(share.paymentProviderUsernames),
    receipt: given(share.receipt),
    channelSid: given(share.channelSid),
    dismissReason: given(share.dismissReason),
  } satisfies Wire<Offer>;
}

function hubFields(hub: OfferHubRecord, now: number, itemsOf: ItemsOf) {
  return {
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
    items: itemsOf(hub.items),
    status: given(hub.status),
  };
}

function sentHubView(
  hub: OfferHubRecord,
  hubShares: OfferShareRecord[],
  now: number,
  ref: UserRefOf,
  itemsOf: ItemsOf,
): Wire<OfferHub> {
  const course: SharePhase[] = [];
  let accepted: Wire<Offer> | undefined;
  const children = hubShares.map((share) => {
    if (inCourse(share.phase)) course.push(share.phase);
    const child: Wire<Offer> = {
      ...shareFields(share, hub, sentShareKey(hub.direction, share.phase), itemsOf),
      offeredTo: ref(share.friendId),
    };
    if (share.objectId === hub.acceptedOfferId) accepted = child;
    return child;
  });
  return {
    ...hubFields(hub, now, itemsOf),
    cn: 'offerHub',
    t: hubKey(hub.direction, hub.state, hub.status, course),
    // An entry already in an archive has nowhere further to go.
    archivable: hubFinished(hub) && !hub.senderArchive,
    sent: { offers: children, invited: [], acceptedRequest: accepted },
  };
}

function receivedView(
  share: OfferShareRecord,
  hub: OfferHubRecord,
  now: number,
  ref: UserRefOf,
  itemsOf: ItemsOf,
): Wire<Offer> {
  const summary: Wire<OfferHubSummary> = {
    ...hubFields(hub, now, itemsOf),
    sender: ref(hub.senderId),
  };
  return {
    ...shareFields(share, hub, receivedShareKey(hub.direction, share.phase), itemsOf),
    archivable: shareClosed(share, hub) && !share.friendArchive,
    offerHub: summary,
  };
}

/**
 * A share as read with its hub: its items are the hub's own when the database found them equal,
 * so the copy is neither sent from the database nor written out again.
 */
function withItems(share: OfferShareRecord, hub: OfferHubRecord, sameItems: boolean) {
  if (sameItems) share.items = hub.items;
  return share;
}

/** The member's hubs, in the order sent, each with its shares in the order the friends were chosen. */
async function sentWithShares(store: Store, userId: string) {
  // One read; a hub's body comes on its first row only, so a hub sent to twenty friends is not
  // read twenty times.
  const { rows } = await store.sql.query<{
    hub_id: string;
    hub: OfferHubRecord | null;
    share: OfferShareRecord | null;
    same_items: boolean | null;
  }>(
    `SELECT h.id AS hub_id,
            CASE WHEN row_number() OVER (PARTITION BY h.id ORDER BY s.seq) = 1 THEN h.body END AS hub,
            CASE WHEN s.body->'items' = h.body->'items' THEN s.body - 'items' ELSE s.body END AS share,
            s.body->'items' = h.body->'items' AS same_items
       FROM offer_hubs h LEFT JOIN offer_shares s ON s.hub_id = h.id
      WHERE h.sender_id = $1
      ORDER BY h.seq, s.seq`,
    [userId],
  );
  const sent: OfferHubRecord[] = [];
  const sentShares = new Map<string, OfferShareRecord[]>();
  let hub: OfferHubRecord | null = null;
  for (const row of rows) {
    if (row.hub) {
      hub = hubs(store).hold(row.hub);
      sent.push(hub);
      sentShares.set(row.hub_id, []);
    }
    if (row.share) {
      const share = withItems(row.share, hub!, row.same_items === true);
      sentShares.get(row.hub_id)!.push(shares(store).hold(share));
    }
  }
  return { sent, sentShares };
}

/** The shares the member received and has not declined, in the order received, with their hubs. */
async function receivedWithHubs(store: Store, userId: string) {
  const { rows } = await store.sql.query<{
    share: OfferShareRecord;
    hub: OfferHubRecord;
    same_items: boolean;
  }>(
    `SELECT CASE WHEN s.body->'items' = h.body->'items' THEN s.body - 'items' ELSE s.body END AS share,
            h.body AS hub,
            s.body->'items' = h.body->'items' AS same_items
       FROM offer_shares s JOIN offer_hubs h ON h.id = s.hub_id
      WHERE s.friend_id = $1 AND s.body->>'phase' <> 'declined'
      ORDER BY s.seq`,
    [userId],
  );
  const receivedHubs = new Map<string, OfferHubRecord>();
  const received = rows.map((row) => {
    const hub = hubs(store).hold(row.hub);
    receivedHubs.set(hub.objectId, hub);
    return shares(store).hold(withItems(row.share, hub, row.same_items === true));
  });
  return { received, receivedHubs };
}

async function buildLists(
  store: Store,
  userId: string,
  now: number,
  itemsOf: ItemsOf,
): Promise<Wire<Required<OffersCache>>> {
  const lists: Record<ListName, { at: string; id: string; view: Wire<StreamEntry> }[]> = {
    stream: [],
    archived: [],
    archivedUncompleted: [],
  };
  // Two reads by index (and one of the people), whatever the number of entries.
  const { sent, sentShares } = await sentWithShares(store, userId);
  const { received, receivedHubs } = await receivedWithHubs(store, userId);
  for (const hub of sent) await settleExpiry(store, hub, now);
  for (const hub of receivedHubs.values()) await settleExpiry(store, hub, now);
  const ref = await refs(store, [
    ...[...sentShares.values()].flat().map((s) => s.friendId),
    ...[...receivedHubs.values()].map((h) => h.senderId),
  ]);
  for (const hub of sent) {
    lists[hub.senderArchive ?? 'stream'].push({
      at: hub.createdAt,
      id: hub.objectId,
      view: sentHubView(hub, sentShares.get(hub.objectId)!, now, ref, itemsOf),
    });
  }
  for (const share of received) {
    const hub = receivedHubs.get(share.hubId);
    if (!hub) continue;
    lists[share.friendArchive ?? 'stream'].push({
      at: share.createdAt,
      id: share.objectId,
      view: receivedView(share, hub, now, ref, itemsOf),
    });
  }
  // ISO texts of one format sort as their times do.
  const newestFirst = (a: { at: string; id: string }, b: { at: string; id: string }) =>
    a.at < b.at ? 1 : a.at > b.at ? -1 : a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
  const sorted = (list: { at: string; id: string; view: Wire<StreamEntry> }[]) =>
    list.sort(newestFirst).map((e) => e.view);
  return {
    stream: sorted(lists.stream),
    archived: sorted(lists.archived),
    archivedUncompleted: sorted(lists.archivedUncompleted),
  };
}

/**
 * The member's whole offers cache, in wire form: every hub they sent and every share they
 * received, each list newest first.
 */
export const getOffersResult = (store: Store, userId: string, now: number) =>
  buildLists(store, userId, now, asTheyAre);

/** The member's whole offers cache as the JSON text of the answer, each list of items written once. */
export async function writtenOffersCache(
  store: Store,
  userId: string,
  now: number,
): Promise<JsonText<OffersCache>> {
  const written = new WrittenOnce();
  return new JsonText(written.stringify(await buildLists(store, userId, now, written.of)));
}

/** The text alone of `writtenOffersCache`. */
export async function offersCacheJson(store: Store, userId: string, now: number): Promise<string> {
  return (await writtenOffersCache(store, userId, now)).text;
}

// ---- for the chat and the people functions ----

/** The two parties of one share; for a request the sender is the one who asked. */
export async function offerParties(
  store: Store,
  offerId: string,
): Promise<{ offerHubId: string; senderId: string; friendId: string } | null> {
  const share = await shares(store).get(offerId);
  if (!share) return null;
  return { offerHubId: share.hubId, senderId: share.senderId, friendId: share.friendId };
}

export async function setOfferChannelSid(
  store: Store,
  offerId: string,
  channelSid: string,
): Promise<void> {
  if (await shares(store).get(offerId)) await updateShare(store, offerId, { channelSid });
}

const round = (n: number, decimals: number) => Number(n.toFixed(decimals));

/** What a member has sent and what their finished errands saved (hours, dollars, pounds). */
export async function tripStatsFor(
  store: Store,
  userId: string,
): Promise<{
  offers: number;
  requests: number;
  duration: number;
  money: number;
  emission: number;
}> {
  let offers = 0;
  let requests = 0;
  for (const hub of await hubsSentBy(store, userId)) {
    if (hub.direction === 'offer') offers++;
    else requests++;
  }
  let minutes = 0;
  let money = 0;
  let emission = 0;
  for (const stats of await offerStats(store).listBy('userId', userId)) {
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
