// Development only: a world of offers and requests in every state around one member, so that every card and every
// stream row can be looked at (and tried) on real records. Two companions, made once per member and friends with
// them, send the member an offer or a request in each state and receive the member's own; every call builds the
// world afresh, so what was tried last time starts over.
import type { paymentMethodKey } from '../../src/contract';
import type { SharePhase } from './domain/card-types';
import type { HandoffInfo, Item, StoreInfo } from './domain/offer-input';
import { hubs, shares, sharesOf } from './domain/offers';
import { addFriendship, fullNameOf } from './domain/people';
import { seedHub, type HubSpec, type ShareSpec } from './seed-offers';
import type { Store, StoredRecord } from './store';

/**
 * All spans here are in milliseconds: HOUR is 3,600,000 and DAY is 86,400,000.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Which hubs make up a member's world, and who the companions are. */
interface CardWorldRecord extends StoredRecord {
  /**
   * In role order: a scene's 0 or 1 is an index into this list.
   */
  companionIds: string[];
  /**
   * The hubs of the latest build. The next build removes just these and their shares, so a hub
   * left off the list would stay behind.
   */
  hubIds: string[];
}

/**
 * One record per member, stored under the member's own objectId.
 */
const worlds = (store: Store) => store.collection<CardWorldRecord>('cardWorlds');

export interface CardWorld {
  companions: { objectId: string; username: string; fullName: string }[];
  hubs: number;
}

/** A long name on purpose: the cards and rows must wrap or cut it, never overflow. */
const COMPANIONS = [
  { firstName: 'Priyanka', lastName: 'Raman-Castellanos Whitfield' },
  { firstName: 'Leo', lastName: 'Park' },
];

/**
 * Scenes choose a store by its index here, so reordering the list changes their stores. The second
 * has a name but neither place id nor vicinity, and a null location, so `store: 1` tries out a
 * store known by name alone.
 */
const STORES: StoreInfo[] = [
  {
    placeId: 'cardWorldStoreMarket',
    name: 'Hope Street Farmers Market & Organic Grocery',
    vicinity: '1000 Hope St, Providence',
    location: { lat: 41.8401, lng: -71.3946 },
  },
  { name: 'Corner Bakery', location: null },
  {
    placeId: 'cardWorldStoreCafe',
    name: 'Bean There Café',
    vicinity: '212 Thayer St, Providence',
    location: { lat: 41.8296, lng: -71.4006 },
  },
];

/**
 * Every scene's hub is handed over here.
 */
const HANDOFF: HandoffInfo = {
  placeId: 'cardWorldHandoffHome',
  label: 'Home',
  address: '45 Benefit St, Providence',
  location: { lat: 41.8268, lng: -71.4067 },
};

/**
 * The numbers index the companion ids, so they must stay within COMPANIONS.
 */
type Role = 'member' | 0 | 1;

/**
 * A hub and its shares in shorthand, which buildCardWorld expands into what seedHub takes.
 */
interface Scene {
  direction: 'offer' | 'request';
  /** Who sent it: the member, or a companion. */
  from: Role;
  /** The shares: to whom (the member when a companion sent it), and where each stands. */
  to: [Role, SharePhase, Partial<ShareSpec>?][];
  /**
   * Nothing here checks this against the phases in `to`, so a new scene has to keep them in step
   * by hand. Below, 'inactive' goes with a confirmed share, and 'active' with hubs where no share
   * has got past 'itemsRequested'.
   */
  state: HubSpec['state'];
  /**
   * Left out until shopping starts; then 'shopping' while a share is in that phase, and
   * 'delivering' from 'delivery' through 'confirmed'.
   */
  status?: HubSpec['status'];
  /**
   * Left out while the hub is active. Requests end by 'taken'; offers end by 'stop' when merely
   * accepted, and by 'shopping' once shopping has begun.
   */
  endedBy?: HubSpec['endedBy'];
  /**
   * When left out, the hub takes cash and venmo.
   */
  paymentMethods?: paymentMethodKey[];
  /**
   * The hub's age in milliseconds, counted back from the time of the build: 2 * MINUTE is 120,000.
   */
  createdAgo: number;
  /**
   * Index into STORES; the first store when left out.
   */
  store?: number;
}

/**
 * For shares that have a price but no payment yet: 'delivery' and 'paymentWaiting'.
 */
const delivered = { totalPrice: 12.75 };
/**
 * For shares already paid: the same price with a tip of 1 and the method used. The one confirmed
 * request priced at 0 goes without it, and so has neither tip nor method.
 */
const paid = (payMethod: paymentMethodKey) => ({ totalPrice: 12.75, tip: 1, payMethod });

/** One scene per card of the member's side; each hub's key follows from its shares, as in the lifecycle. */
const SCENES: Scene[] = [
  // What the companions offer the member.
  {
    direction: 'offer',
    from: 0,
    to: [['member', 'pending']],
    state: 'active',
    createdAgo: 2 * MINUTE,
  },
  {
    direction: 'offer',
    from: 1,
    to: [['member', 'itemsRequested']],
    state: 'active',
    createdAgo: 4 * MINUTE,
    store: 1,
  },
  {
    direction: 'offer',
    from: 0,
    to: [['member', 'refused']],
    state: 'active',
    createdAgo: 6 * MINUTE,
  },
  {
    direction: 'offer',
    from: 1,
    to: [['member', 'accepted']],
    state: 'stopped',
    endedBy: 'stop',
    createdAgo: 40 * MINUTE,
  },
  {
    direction: 'offer',
    from: 0,
    to: [['member', 'shopping']],
    state: 'stopped',
    status: 'shopping',
    endedBy: 'shopping',
    createdAgo: 50 * MINUTE,
  },
  {
    direction: 'offer',
    from: 1,
    to: [['member', 'delivery', delivered]],
    state: 'stopped',
    status: 'delivering',
    endedBy: 'shopping',
    createdAgo: 2 * HOUR,
    store: 2,
  },
  {
    direction: 'offer',
    from: 0,
    to: [['member', 'paymentWaiting', delivered]],
    state: 'stopped',
    status: 'delivering',
    endedBy: 'shopping',
    createdAgo: 3 * HOUR,
  },
  {
    direction: 'offer',
    from: 1,
    to: [['member', 'paid', paid('venmo')]],
    state: 'stopped',
    status: 'delivering',
    endedBy: 'shopping',
    createdAgo: 26 * HOUR,
  },
  {
    direction: 'offer',
    from: 0,
    to: [['member', 'confirmed', paid('cash')]],
    state: 'inactive',
    status: 'delivering',
    endedBy: 'shopping',
    createdAgo: 27 * HOUR,
  },
  // What the companions ask of the member.
  {
    direction: 'request',
    from: 1,
    to: [['member', 'pending']],
    state: 'active',
    createdAgo: 3 * MINUTE,
    store: 2,
  },
  {
    direction: 'request',
    from: 0,
    to: [['member', 'accepted']],
    state: 'stopped',
    endedBy: 'taken',
    createdAgo: 30 * MINUTE,
  },
  {
    direction: 'request',
    from: 1,
    to: [['member', 'shopping']],
    state: 'stopped',
    status: 'shopping',
    endedBy: 'taken',
    createdAgo: 45 * MINUTE,
    store: 1,
  },
  {
    direction: 'request',
    from: 0,
    to: [['member', 'delivery', delivered]],
    state: 'stopped',
    status: 'delivering',
    endedBy: 'taken',
    createdAgo: 5 * HOUR,
  },
  {
    direction: 'request',
    from: 1,
    to: [['member', 'paymentWaiting', delivered]],
    state: 'stopped',
    status: 'delivering',
    endedBy: 'taken',
    createdAgo: 28 * HOUR,
    paymentMethods: ['cash', 'paypalme', 'venmo'],
  },
  {
    direction: 'request',
    from: 0,
    to: [['member', 'paid', paid('cash')]],
    state: 'stopped',
    status: 'delivering',
    endedBy: 'taken',
    createdAgo: 29 * HOUR,
  },
  {
    direction: 'request',
    from: 1,
    to: [['member', 'confirmed', { totalPrice: 0 }]],
    state: 'inactive',
    status: 'delivering',
    endedBy: 'taken',
    createdAgo: 3 * DAY,
    paymentMethods: ['treat'],
  },
  // The member's own offers.
  {
    direction: 'offer',
    from: 'member',
    to: [
      [0, 'pending'],
      [1, 'declined'],
    ],
    state: 'active',
    createdAgo: 1 * MINUTE,
  },
  {
    direction: 'offer',
    from: 'member',
    to: [
      [0, 'itemsRequested'],
      [1, 'refused'],
    ],
    state: 'active',
    createdAgo: 5 * MINUTE,
    store: 1,
  },
  {
    direction: 'offer',
    from: 'member',
    to: [
      [0, 'accepted'],
      [1, 'pending'],
    ],
    state: 'stopped',
    endedBy: 'stop',
    createdAgo: 35 * MINUTE,
  },
  {
    direction: 'offer',
    from: 'member',
    to: [[0, 'shopping']],
    state: 'stopped',
    status: 'shopping',
    endedBy: 'shopping',
    createdAgo: 55 * MINUTE,
  },
  {
    direction: 'offer',
    from: 'member',
    to: [
      [0, 'delivery', delivered],
      [1, 'paymentWaiting', delivered],
    ],
    state: 'stopped',
    status: 'delivering',
    endedBy: 'shopping',
    createdAgo: 4 * HOUR,
    store: 2,
  },
  {
    direction: 'offer',
    from: 'member',
    to: [
      [0, 'paid', paid('venmo')],
      [1, 'paymentWaiting', delivered],
    ],
    state: 'stopped',
    status: 'delivering',
    endedBy: 'shopping',
    createdAgo: 25 * HOUR,
  },
  {
    direction: 'offer',
    from: 'member',
    to: [[0, 'confirmed', paid('cash')]],
    state: 'inactive',
    status: 'delivering',
    endedBy: 'shopping',
    createdAgo: 2 * DAY,
  },
  // The member's own requests.
  {
    direction: 'request',
    from: 'member',
    to: [
      [0, 'pending'],
      [1, 'declined'],
    ],
    state: 'active',
    createdAgo: 7 * MINUTE,
  },
  {
    direction: 'request',
    from: 'member',
    to: [
      [0, 'accepted'],
      [1, 'pending'],
    ],
    state: 'stopped',
    endedBy: 'taken',
    createdAgo: 20 * MINUTE,
    store: 1,
  },
  {
    direction: 'request',
    from: 'member',
    to: [[1, 'shopping']],
    state: 'stopped',
    status: 'shopping',
    endedBy: 'taken',
    createdAgo: 65 * MINUTE,
  },
  {
    direction: 'request',
    from: 'member',
    to: [[0, 'delivery', delivered]],
    state: 'stopped',
    status: 'delivering',
    endedBy: 'taken',
    createdAgo: 6 * HOUR,
    store: 2,
  },
  {
    direction: 'request',
    from: 'member',
    to: [[1, 'paymentWaiting', delivered]],
    state: 'stopped',
    status: 'delivering',
    endedBy: 'taken',
    createdAgo: 30 * HOUR,
    paymentMethods: ['venmo', 'treat'],
  },
  {
    direction: 'request',
    from: 'member',
    to: [[0, 'paid', paid('venmo')]],
    state: 'stopped',
    status: 'delivering',
    endedBy: 'taken',
    createdAgo: 31 * HOUR,
  },
  {
    direction: 'request',
    from: 'member',
    to: [[1, 'confirmed', paid('venmo')]],
    state: 'inactive',
    status: 'delivering',
    endedBy: 'taken',
    createdAgo: 4 * DAY,
  },
];

/** The items of a share or a request; one name long enough to need wrapping. */
function itemsFor(prefix: string, phase: SharePhase): Item[] {
  // From delivery onward all three items are checked. During shopping just the first is, which
  // shows a list partly done, and in earlier phases none are.
  const bought =
    phase === 'delivery' || phase === 'paymentWaiting' || phase === 'paid' || phase === 'confirmed';
  // The prefix carries the hub's id, and for an offer the share's position too, so numbering from
  // 1 is enough to keep ids apart: share 0 of hub `h` has items `hs0i1`, `hs0i2` and `hs0i3`.
  const item = (n: number, name: string, qty: number, desc = ''): Item => ({
    id: `${prefix}i${n}`,
    name,
    qty,
    checked: bought || (phase === 'shopping' && n === 1),
    desc,
    images: [],
  });
  return [
    item(1, 'Organic unsweetened vanilla almond milk, the large carton please', 2),
    item(2, 'Sourdough bread', 1, 'Sliced'),
    item(3, 'Honeycrisp apples', 6),
  ];
}

/** The member's companions, made (and befriended) the first time. */
async function companionsOf(
  store: Store,
  memberId: string,
  world: CardWorldRecord | undefined,
): Promise<string[]> {
  // Empty on a member's first build, when there is no world record yet.
  const ids = world?.companionIds ?? [];
  const members = await store.users.getMany(ids);
  // A companion whose user record no longer exists drops out here; the others keep their order.
  const kept = ids.filter((id) => members.has(id));
  // With both companions still there nobody is created or befriended again, which is why repeated
  // builds answer with the same two.
  if (kept.length === COMPANIONS.length) return kept;
  const out: string[] = [];
  for (const [index, names] of COMPANIONS.entries()) {
    const existing = kept[index];
    if (existing) {
      out.push(existing);
      continue;
    }
    const username = await freeNumber(store);
    // The number is both username and phone number. The username is handed back to the caller, who
    // can then sign in as the companion.
    const user = await store.createUser({
      username,
      phoneNumber: username,
      countryCode: '+1',
      firstName: names.firstName,
      lastName: names.lastName,
    } as Parameters<Store['createUser']>[0]);
    // Called once each way round, so that member and companion each have the other as a friend.
    await addFriendship(store, memberId, user.objectId, 'request');
    await addFriendship(store, user.objectId, memberId, 'request');
    out.push(user.objectId);
  }
  return out;
}

/** A number in a range the seed members and the browser tests leave alone: +1 401 9xx xxxx. */
async function freeNumber(store: Store): Promise<string> {
  // Draws until a number is unused, with no limit on attempts. The padding keeps the length fixed:
  // a draw of 4217 becomes 004217, giving +14019004217.
  for (;;) {
    const number = `+14019${String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0')}`;
    if (!(await store.findUserByUsername(number))) return number;
  }
}

/** Builds (again) the member's world of every state; the earlier one is removed first. */
export async function buildCardWorld(store: Store, memberId: string): Promise<CardWorld> {
  // Two builds for one member at once take turns.
  await store.users.lock(memberId);
  // Read after the lock is taken: a build that had to wait then sees the hubs its predecessor
  // recorded and can remove them.
  const world = await worlds(store).get(memberId);
  for (const hubId of world?.hubIds ?? []) {
    // Shares are records of their own, looked up by their hub's id, so they are removed one by one
    // before the hub itself.
    for (const share of await sharesOf(store, hubId)) await shares(store).remove(share.objectId);
    await hubs(store).remove(hubId);
  }
  // Settled before any scene is built, since every scene needs a companion's id as sender or
  // friend.
  const companionIds = await companionsOf(store, memberId, world);
  // The assertion rests on companionsOf returning an id for each entry of COMPANIONS, in that
  // order.
  const who = (role: Role) => (role === 'member' ? memberId : companionIds[role]!);
  // Read once for the whole build, so the ages of the hubs differ by exactly what their scenes
  // say.
  const now = store.now();
  // The clock in base 36 marks this build's ids, so a later rebuild does not take up the ids of
  // the hubs it has just removed.
  const run = Date.now().toString(36);
  const hubIds: string[] = [];
  for (const [index, scene] of SCENES.entries()) {
    // Build mark, two-digit scene number, then the member: the third scene gets `cw`, the mark,
    // `03` and the member's id. Ending in the member's id keeps two members' worlds apart even
    // when built in the same millisecond.
    const id = `cw${run}${String(index + 1).padStart(2, '0')}${memberId}`;
    // A request has one list, used for the hub and for all its shares, with its checks set by the
    // first share's phase. So every scene needs at least one share, and the one furthest along
    // belongs first. An offer's hub has no items; its shares get lists of their own.
    const requestItems =
      scene.direction === 'request' ? itemsFor(`${id}r`, scene.to[0]![1]) : undefined;
    // In an offer, a pending or declined share has no items, while every other phase gets the
    // three from itemsFor. The scene's extra fields are spread last, so price, tip and payment
    // method are added to the share and would win over a field of the same name.
    await seedHub(store, now, {
      id,
      senderId: who(scene.from),
      direction: scene.direction,
      category: scene.direction === 'request' ? 'grocery' : 'coffee',
      store: STORES[scene.store ?? 0]!,
      handoff: HANDOFF,
      paymentMethods: scene.paymentMethods ?? ['cash', 'venmo'],
      createdAgo: scene.createdAgo,
      respondTime: 60,
      state: scene.state,
      status: scene.status,
      endedBy: scene.endedBy,
      note: 'Heading over after work: tell me what you need, https://example.com has the weekly specials.',
      items: requestItems,
      shares: scene.to.map(([to, phase, extra], n) => ({
        friendId: who(to),
        phase,
        items:
          requestItems ??
          (phase === 'pending' || phase === 'declined' ? [] : itemsFor(`${id}s${n}`, phase)),
        ...extra,
      })),
    });
    hubIds.push(id);
  }
  const record = { companionIds, hubIds };
  // Saved once all hubs are seeded, replacing the earlier list of ids; the first build has no
  // record to update and inserts one.
  if (world) await worlds(store).update(memberId, record);
  else await worlds(store).insert({ objectId: memberId, ...record });
  // Read back from the store because kept companions are known here by id alone.
  const companions = await store.users.getMany(companionIds);
  return {
    companions: companionIds.map((id) => {
      // Mapped from companionIds, not from the lookup's own order, so the answer's first companion
      // is the one scenes call 0.
      const user = companions.get(id)!;
      return { objectId: id, username: user.username, fullName: fullNameOf(user) };
    }),
    hubs: hubIds.length,
  };
}
