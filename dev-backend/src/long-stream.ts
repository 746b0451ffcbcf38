// Development only: a stream of any length around one member (up to LONG_STREAM_MAX entries, far past what the
// limits let a member build), for the benchmarks and the browser journey that scrolls a long stream to its end.
// Three friends, made for the purpose, and the member send each other offers and requests in a mix of states, one
// every 37 minutes back from now, so the stream spreads over many days.
import type { SharePhase } from './domain/card-types';
import type { HandoffInfo, Item, StoreInfo } from './domain/offer-input';
import { addFriendship } from './domain/people';
import { seedHub, type HubSpec } from './seed-offers';
import type { Store } from './store';

export const LONG_STREAM_MAX = 2000;

const MINUTE = 60 * 1000;

const STORES: StoreInfo[] = [
  {
    placeId: 'longStreamMarket',
    name: 'Hope Street Farmers Market',
    vicinity: '1000 Hope St',
    location: { lat: 41.84, lng: -71.39 },
  },
  { name: 'Corner Bakery', location: null },
  {
    placeId: 'longStreamCafe',
    name: 'Bean There Café',
    vicinity: '212 Thayer St',
    location: { lat: 41.83, lng: -71.4 },
  },
];
const HANDOFF: HandoffInfo = {
  placeId: 'longStreamHome',
  label: 'Home',
  address: '45 Benefit St',
  location: { lat: 41.826, lng: -71.406 },
};
const ITEMS: Item[] = [
  { id: 'i1', name: 'Oat milk', qty: 1, checked: false, desc: '', images: [] },
  { id: 'i2', name: 'Sourdough bread', qty: 1, checked: false, desc: '', images: [] },
];

type Scene = Pick<HubSpec, 'direction' | 'state' | 'status' | 'endedBy'> & {
  fromMe: boolean;
  phase: SharePhase;
  paid?: boolean;
};

/** The sorts of entry the stream holds, in turn. */
const SCENES: Scene[] = [
  { direction: 'offer', fromMe: true, state: 'active', phase: 'itemsRequested' },
  { direction: 'offer', fromMe: false, state: 'active', phase: 'pending' },
  { direction: 'request', fromMe: false, state: 'active', phase: 'pending' },
  {
    direction: 'offer',
    fromMe: true,
    state: 'stopped',
    status: 'shopping',
    endedBy: 'shopping',
    phase: 'shopping',
  },
  {
    direction: 'request',
    fromMe: true,
    state: 'stopped',
    status: 'delivering',
    endedBy: 'shopping',
    phase: 'delivery',
  },
  {
    direction: 'offer',
    fromMe: false,
    state: 'stopped',
    status: 'delivering',
    endedBy: 'shopping',
    phase: 'paymentWaiting',
    paid: true,
  },
  {
    direction: 'offer',
    fromMe: false,
    state: 'inactive',
    status: 'delivering',
    endedBy: 'shopping',
    phase: 'confirmed',
    paid: true,
  },
  {
    direction: 'request',
    fromMe: true,
    state: 'inactive',
    status: 'delivering',
    endedBy: 'shopping',
    phase: 'confirmed',
    paid: true,
  },
];

/** Seeds `size` entries (1 to LONG_STREAM_MAX) into the member's stream, with three new friends. */
export async function seedLongStream(
  store: Store,
  memberId: string,
  size: number,
): Promise<{ entries: number }> {
  const now = store.now();
  const run = `ls${Date.now().toString(36)}${memberId}`;
  const friends: string[] = [];
  for (const n of [1, 2, 3]) {
    const username = await freeNumber(store);
    const friend = await store.createUser({
      username,
      phoneNumber: username,
      countryCode: '+1',
      firstName: 'Friend',
      lastName: `No. ${n}`,
    } as Parameters<Store['createUser']>[0]);
    await addFriendship(store, memberId, friend.objectId, 'match');
    await addFriendship(store, friend.objectId, memberId, 'match');
    friends.push(friend.objectId);
  }
  for (let n = 0; n < size; n++) {
    const scene = SCENES[n % SCENES.length]!;
    const friend = friends[n % friends.length]!;
    await seedHub(store, now, {
      id: `${run}h${n}`,
      senderId: scene.fromMe ? memberId : friend,
      direction: scene.direction,
      category: 'grocery',
      store: STORES[n % STORES.length]!,
      handoff: HANDOFF,
      paymentMethods: ['cash', 'venmo'],
      createdAgo: n * 37 * MINUTE + MINUTE,
      respondTime: scene.state === 'active' ? 24 * 60 * 90 : 60,
      state: scene.state,
      status: scene.status,
      endedBy: scene.endedBy,
      items: scene.direction === 'request' ? ITEMS : [],
      shares: [
        {
          friendId: scene.fromMe ? friend : memberId,
          phase: scene.phase,
          items: ITEMS,
          ...(scene.paid ? { totalPrice: 12.75, tip: 1, payMethod: 'cash' } : {}),
        },
      ],
    });
  }
  return { entries: size };
}

/** A number in a range the seed members, the card world and the browser tests leave alone: +1 401 6xx xxxx. */
async function freeNumber(store: Store): Promise<string> {
  for (;;) {
    const number = `+14016${String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0')}`;
    if (!(await store.findUserByUsername(number))) return number;
  }
}
