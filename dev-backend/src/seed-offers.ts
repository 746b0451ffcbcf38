// The seed members' offers and requests, in several states, timed from the store's clock so a
// first run shows answers still open and errands under way.
import type { categoryKey, paymentMethodKey } from '../../src/contract';
import type { SharePhase } from './domain/card-types';
import type { HandoffInfo, Item, StoreInfo } from './domain/offer-input';
import {
  insertHub,
  insertShare,
  type ArchiveList,
  type OfferHubRecord,
  type OfferShareRecord,
} from './domain/offers';
import type { Store } from './store';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/**
 * These ids must match the objectIds in SEED (seed-members.ts): seedOffers looks all five up and
 * seeds nothing if one is missing.
 */
const ALICE = 'seedAlice1';
const BEN = 'seedBen002';
const CHLOE = 'seedChloe3';
const DIEGO = 'seedDiego4';
const EMMA = 'seedEmma05';

const place = (
  placeId: string,
  name: string,
  vicinity: string,
  lat: number,
  lng: number,
): StoreInfo => ({ placeId, name, vicinity, location: { lat, lng } });

/**
 * Several hubs use the same entry, such as beanThere and cornerHardware, so seedHub clones a store
 * before putting it into a record.
 */
const STORES = {
  wholeHarvest: place(
    'seedPlaceWholeHarvest',
    'Whole Harvest',
    '261 Waterman St, Providence',
    41.8262,
    -71.3937,
  ),
  traderBay: place(
    'seedPlaceTraderBay',
    'Trader Bay',
    '799 Hope St, Providence',
    41.8453,
    -71.3935,
  ),
  beanThere: place(
    'seedPlaceBeanThere',
    'Bean There Café',
    '212 Thayer St, Providence',
    41.8296,
    -71.4006,
  ),
  freshMarket: place(
    'seedPlaceFreshMarket',
    'Fresh Market',
    '1 Blackstone Blvd, Providence',
    41.8359,
    -71.3836,
  ),
  pastaPlace: place(
    'seedPlacePastaPlace',
    'Pasta Place',
    '120 Atwells Ave, Providence',
    41.8203,
    -71.4259,
  ),
  cornerHardware: place(
    'seedPlaceCornerHardware',
    'Corner Hardware',
    '305 Wickenden St, Providence',
    41.8196,
    -71.4009,
  ),
};

/**
 * The place id is built from the label without its non-word characters, so 'Home' gives
 * seedHandoffHome. Two labels that differ only in spaces or punctuation would get the same id.
 */
const handoff = (label: string, address: string, lat: number, lng: number): HandoffInfo => ({
  placeId: `seedHandoff${label.replace(/\W/g, '')}`,
  label,
  address,
  location: { lat, lng },
});

const HOME = handoff('Home', '45 Benefit St, Providence', 41.8268, -71.4067);
const OFFICE = handoff('Office', '1 Financial Plaza, Providence', 41.8237, -71.4115);

/**
 * Shared by all item() calls, so item ids follow the order in which the calls run: seedItem001,
 * seedItem002 and so on. An item added in the middle of the seed shifts the ids of those after it.
 */
let itemCounter = 0;
const item = (name: string, qty = 1, checked = false, desc = ''): Item => ({
  id: `seedItem${String(++itemCounter).padStart(3, '0')}`,
  name,
  qty,
  checked,
  desc,
  images: [],
});

/** One friend's share of a hub being seeded: where it stands and what it holds. */
export interface ShareSpec {
  friendId: string;
  phase: SharePhase;
  /**
   * When left out, a share of a request gets a copy of the hub's items, ids included, and a share
   * of an offer gets an empty list. In Ben's coffee request both friends' shares thus hold the
   * cold brew and the muffin.
   */
  items?: Item[];
  /**
   * Left out means no price yet: price and tip are then stored as null. Zero is a real price and
   * marks the share as free.
   */
  totalPrice?: number;
  /**
   * Counts as 0 once there is a price, and stays null without one.
   */
  tip?: number;
  /**
   * Overridden by 'free' on a priced share that costs nothing or whose hub takes 'treat'. The
   * share's separate paymentMethod field takes this value only in the phases 'paid' and
   * 'confirmed'.
   */
  payMethod?: paymentMethodKey;
  paymentProviderUsernames?: Record<string, string>;
  friendArchive?: ArchiveList;
}

/** A hub being seeded, with its shares; its times are counted back from the store's clock. */
export interface HubSpec {
  id: string;
  senderId: string;
  direction: 'offer' | 'request';
  category: categoryKey;
  store: StoreInfo;
  handoff: HandoffInfo;
  paymentMethods: paymentMethodKey[];
  /**
   * In milliseconds, unlike respondTime, which is in minutes.
   */
  createdAgo: number;
  /**
   * Minutes to answer, counted from the hub's creation and not from now; null means it never
   * expires. Alice's open offer, made 5 minutes ago with 30 to respond, expires 25 minutes from
   * now, while Chloe's, made 50 minutes ago with 30, expired 20 minutes ago.
   */
  respondTime: number | null;
  /**
   * Stored as given, like status and endedBy. Nothing here derives them from the shares' phases or
   * checks them against the expiry time, so each spec has to keep them in step by hand.
   */
  state: OfferHubRecord['state'];
  status?: OfferHubRecord['status'];
  endedBy?: OfferHubRecord['endedBy'];
  senderArchive?: ArchiveList;
  note?: string;
  items?: Item[];
  shares: ShareSpec[];
}

/** Stores a hub and its shares as the lifecycle would have left them in the phases given. */
export async function seedHub(store: Store, now: number, spec: HubSpec): Promise<void> {
  // One creation time for the hub and all its shares; the hub's updatedAt is set to it as well.
  const createdAt = new Date(now - spec.createdAgo).toISOString();
  const note = { text: spec.note ?? '', images: [] };
  const items = spec.items ?? [];
  // Share ids come from the position in the spec, counted from 1: the first share of seedHubD1 is
  // seedHubD1s1. Reordering the shares of a hub therefore changes which friend an id belongs to,
  // which matters to anything seeded onto a share.
  const shareIds = spec.shares.map((_, i) => `${spec.id}s${i + 1}`);
  // On a request, the first share that is neither pending nor declined counts as the one that took
  // it, and its id becomes the hub's acceptedOfferId. In Diego's request Alice's share is in
  // 'delivery' at index 0, so the id is seedHubD1s1. Offers give -1, as does a request nobody
  // took, and the field is then null.
  const taken =
    spec.direction === 'request'
      ? spec.shares.findIndex((s) => s.phase !== 'pending' && s.phase !== 'declined')
      : -1;
  await insertHub(store, {
    objectId: spec.id,
    createdAt,
    updatedAt: createdAt,
    senderId: spec.senderId,
    direction: spec.direction,
    category: spec.category,
    store: structuredClone(spec.store),
    handoff: structuredClone(spec.handoff),
    paymentMethods: spec.paymentMethods,
    respondTime: spec.respondTime,
    expiresAt:
      spec.respondTime === null
        ? null
        : new Date(now - spec.createdAgo + spec.respondTime * MINUTE).toISOString(),
    note,
    items,
    state: spec.state,
    status: spec.status ?? null,
    endedBy: spec.endedBy ?? null,
    acceptedOfferId: taken >= 0 ? shareIds[taken]! : null,
    senderArchive: spec.senderArchive ?? null,
    locationName: spec.store.name,
  });
  // The index pairs each share with its id in shareIds, which was built from the same list in the
  // same order.
  for (const [i, s] of spec.shares.entries()) {
    // Only these two phases get a totalPaid and a paymentMethod. A share in 'paymentWaiting' has
    // its price and tip but null in both.
    const paid = s.phase === 'paid' || s.phase === 'confirmed';
    // A price of 0 makes one share free, while 'treat' among the hub's payment methods makes all
    // its priced shares free, whatever they cost.
    const free = s.totalPrice === 0 || spec.paymentMethods.includes('treat');
    // Ben's lasagna, paid at 16.5 with a tip of 1, gets totalPaid '17.50', a string with two
    // decimals, and 'venmo' in both method fields. Ben's treat of a flat white gets payMethod
    // 'free' but paymentMethod 'treat'. The explicit type makes the compiler report a share field
    // that is added to the record and forgotten here.
    const fields: Omit<OfferShareRecord, 'objectId' | 'updatedAt'> = {
      createdAt,
      hubId: spec.id,
      senderId: spec.senderId,
      friendId: s.friendId,
      direction: spec.direction,
      phase: s.phase,
      items: structuredClone(s.items ?? (spec.direction === 'request' ? items : [])),
      totalPrice: s.totalPrice ?? null,
      tip: s.tip ?? (s.totalPrice === undefined ? null : 0),
      totalPaid: paid ? ((s.totalPrice ?? 0) + (s.tip ?? 0)).toFixed(2) : null,
      payMethod: s.totalPrice !== undefined && free ? 'free' : (s.payMethod ?? null),
      paymentMethod: paid
        ? (s.payMethod ?? (spec.paymentMethods.includes('treat') ? 'treat' : null))
        : null,
      paymentProviderUsername: null,
      paymentProviderUsernames: s.paymentProviderUsernames ?? null,
      receipt: null,
      note: structuredClone(note),
      store: structuredClone(spec.store),
      handoff: structuredClone(spec.handoff),
      channelSid: null,
      dismissReason: null,
      friendArchive: s.friendArchive ?? null,
    };
    await insertShare(store, { objectId: shareIds[i]!, ...fields });
  }
}

/** Hub ids of the seed world, for whoever seeds around it (chat, notifications). */
export const SEED_OFFER_HUBS = {
  aliceOfferOpen: 'seedHubA1',
  benRequestOpen: 'seedHubB1',
  chloeOfferShopping: 'seedHubC1',
  diegoRequestDelivering: 'seedHubD1',
  emmaOfferPayment: 'seedHubE1',
  aliceOfferFinished: 'seedHubA2',
  aliceRequestExpired: 'seedHubA3',
  benOfferArchived: 'seedHubB2',
} as const;

/**
 * Writes the hubs one after another, each through seedHub. All times are relative to the store's
 * clock at the call, so the open hubs are still open whenever the seed is run.
 */
export async function seedOffers(store: Store): Promise<void> {
  const members = await store.users.getMany([ALICE, BEN, CHLOE, DIEGO, EMMA]);
  // Every hub refers to some of these members by id, so without the full set nothing is written,
  // and the caller gets no error.
  if (members.size < 5) return;
  // Read once, so that the ages of the hubs agree with each other.
  const now = store.now();
  // Starts the item ids over, so that a second run in the same process, such as for another test's
  // store, gives the same ids as the first.
  itemCounter = 0;
  const H = SEED_OFFER_HUBS;

  // Chloe is at the store with Alice's list; the seed chat sits on this share.
  await seedHub(store, now, {
    id: H.chloeOfferShopping,
    senderId: CHLOE,
    direction: 'offer',
    category: 'grocery',
    store: STORES.wholeHarvest,
    handoff: HOME,
    paymentMethods: ['cash', 'venmo'],
    createdAgo: 50 * MINUTE,
    respondTime: 30,
    state: 'stopped',
    status: 'shopping',
    endedBy: 'shopping',
    note: 'Heading over after work, happy to grab a few things.',
    shares: [
      {
        friendId: ALICE,
        phase: 'shopping',
        items: [item('Oat milk', 2, true), item('Sourdough bread'), item('Honeycrisp apples', 6)],
      },
      {
        friendId: EMMA,
        phase: 'refused',
        items: [item('Flowers')],
        friendArchive: 'archivedUncompleted',
      },
    ],
  });

  // Alice's offer with answers still coming in.
  await seedHub(store, now, {
    id: H.aliceOfferOpen,
    senderId: ALICE,
    direction: 'offer',
    category: 'grocery',
    store: STORES.traderBay,
    handoff: OFFICE,
    paymentMethods: ['cash', 'paypalme', 'venmo'],
    createdAgo: 5 * MINUTE,
    respondTime: 30,
    state: 'active',
    note: 'Quick stop on my way in.',
    shares: [
      {
        friendId: BEN,
        phase: 'itemsRequested',
        items: [item('Greek yogurt', 2), item('Bananas', 1, false, 'Not too ripe')],
      },
      { friendId: CHLOE, phase: 'pending' },
      { friendId: DIEGO, phase: 'declined' },
    ],
  });

  // Ben asks for coffee; nobody has answered yet.
  await seedHub(store, now, {
    id: H.benRequestOpen,
    senderId: BEN,
    direction: 'request',
    category: 'coffee',
    store: STORES.beanThere,
    handoff: OFFICE,
    paymentMethods: ['cash', 'venmo'],
    createdAgo: 10 * MINUTE,
    respondTime: 60,
    state: 'active',
    items: [item('Large cold brew'), item('Blueberry muffin')],
    shares: [
      { friendId: ALICE, phase: 'pending' },
      { friendId: EMMA, phase: 'pending' },
    ],
  });

  // Alice took Diego's request, bought everything and is on her way.
  await seedHub(store, now, {
    id: H.diegoRequestDelivering,
    senderId: DIEGO,
    direction: 'request',
    category: 'grocery',
    store: STORES.freshMarket,
    handoff: HOME,
    paymentMethods: ['cash', 'paypalme'],
    createdAgo: 2 * HOUR,
    respondTime: 60,
    state: 'stopped',
    status: 'delivering',
    endedBy: 'taken',
    items: [item('Eggs', 12), item('Spinach')],
    shares: [
      {
        friendId: ALICE,
        phase: 'delivery',
        items: [item('Eggs', 12, true), item('Spinach', 1, true)],
        totalPrice: 18.4,
      },
      { friendId: BEN, phase: 'pending', friendArchive: 'archivedUncompleted' },
    ],
  });

  // Emma brought dinner: Alice still has to pay, Ben has paid and waits for Emma's confirmation.
  await seedHub(store, now, {
    id: H.emmaOfferPayment,
    senderId: EMMA,
    direction: 'offer',
    category: 'restaurant',
    store: STORES.pastaPlace,
    handoff: HOME,
    paymentMethods: ['cash', 'venmo'],
    createdAgo: 3 * HOUR,
    respondTime: 45,
    state: 'stopped',
    status: 'delivering',
    endedBy: 'shopping',
    shares: [
      {
        friendId: ALICE,
        phase: 'paymentWaiting',
        items: [item('Penne arrabbiata', 1, true)],
        totalPrice: 14.25,
        paymentProviderUsernames: { venmo: 'emma-schmidt' },
      },
      {
        friendId: BEN,
        phase: 'paid',
        items: [item('Lasagna', 1, true)],
        totalPrice: 16.5,
        tip: 1,
        payMethod: 'venmo',
        paymentProviderUsernames: { venmo: 'emma-schmidt' },
      },
    ],
  });

  // Done yesterday: Alice brought Emma her hardware, paid in cash.
  await seedHub(store, now, {
    id: H.aliceOfferFinished,
    senderId: ALICE,
    direction: 'offer',
    category: 'retail',
    store: STORES.cornerHardware,
    handoff: HOME,
    paymentMethods: ['cash'],
    createdAgo: 26 * HOUR,
    respondTime: 30,
    state: 'inactive',
    status: 'delivering',
    endedBy: 'shopping',
    shares: [
      {
        friendId: EMMA,
        phase: 'confirmed',
        items: [item('Picture hooks', 1, true)],
        totalPrice: 9.5,
        payMethod: 'cash',
      },
    ],
  });

  // Alice's request that ran out with no taker.
  await seedHub(store, now, {
    id: H.aliceRequestExpired,
    senderId: ALICE,
    direction: 'request',
    category: 'other',
    store: STORES.cornerHardware,
    handoff: HOME,
    paymentMethods: ['cash'],
    createdAgo: 2 * 24 * HOUR,
    respondTime: 60,
    state: 'inactive',
    endedBy: 'expiry',
    items: [item('Light bulbs', 4)],
    shares: [
      { friendId: CHLOE, phase: 'pending' },
      { friendId: DIEGO, phase: 'pending' },
    ],
  });

  // An errand of last week that both sides have archived.
  await seedHub(store, now, {
    id: H.benOfferArchived,
    senderId: BEN,
    direction: 'offer',
    category: 'coffee',
    store: STORES.beanThere,
    handoff: OFFICE,
    paymentMethods: ['treat'],
    createdAgo: 6 * 24 * HOUR,
    respondTime: null,
    state: 'inactive',
    status: 'delivering',
    endedBy: 'stop',
    senderArchive: 'archived',
    shares: [
      {
        friendId: ALICE,
        phase: 'confirmed',
        items: [item('Flat white', 1, true)],
        totalPrice: 4.75,
        friendArchive: 'archived',
      },
    ],
  });
}
