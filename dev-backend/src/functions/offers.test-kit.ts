// Shared fixture of the offer tests: the seed members (friends with each other through the seed),
// logged in, with helpers to create offers and requests and to move them to a given step.
import { hubs, offerStats, shares } from '../domain/offers';
import type { Backend } from '../server';
import { client } from '../testing';

/**
 * The keys are the member names that the helpers take; the login loop below walks these keys and
 * never reads the numbers.
 */
export const NUMBERS = {
  alice: '+14015550101',
  ben: '+14015550102',
  chloe: '+14015550103',
  diego: '+14015550104',
  emma: '+14015550105',
} as const;
export type Who = keyof typeof NUMBERS;

/**
 * These ids must match the members in the store: sessions are created for them and shareOf
 * compares them with a share's friendId. The Record type makes a new name without an id a compile
 * error.
 */
export const IDS: Record<Who, string> = {
  alice: 'seedAlice1',
  ben: 'seedBen002',
  chloe: 'seedChloe3',
  diego: 'seedDiego4',
  emma: 'seedEmma05',
};

/**
 * A class of its own lets refusal tell an error reply from the backend apart from a crash in the
 * test code.
 */
export class Refused extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const LISTS = ['stream', 'archived', 'archivedUncompleted'] as const;

/**
 * Overrides are spread last and replace whole top-level fields, so passing a handoff drops the
 * default place, time and location together. Contacts are given by name and turned into ids in the
 * same order.
 */
export function offerData(contacts: Who[], overrides: Record<string, unknown> = {}) {
  return {
    direction: 'offer',
    category: 'grocery',
    store: {
      placeId: 'place-1',
      name: 'Whole Harvest',
      vicinity: 'Main St',
      location: { lat: 41.82, lng: -71.41 },
    },
    paymentMethods: ['cash', 'venmo'],
    respondTime: 30,
    note: 'Back by six',
    images: [],
    items: [],
    contacts: contacts.map((c) => IDS[c]),
    handoff: {
      placeId: 'place-2',
      label: 'Home',
      labelMore: 'Front door',
      address: '1 Benefit St',
      time: 60,
      location: { lat: 41.83, lng: -71.4 },
    },
    ...overrides,
  };
}

/**
 * The caller's overrides come after the request defaults, so requestData(['ben'], { respondTime: 5
 * }) stays a coffee request with two items and changes just the answer time.
 */
export const requestData = (contacts: Who[], overrides: Record<string, unknown> = {}) =>
  offerData(contacts, {
    direction: 'request',
    category: 'coffee',
    items: [
      { name: 'Cold brew', desc: 'Large', images: [] },
      { name: 'Muffin', desc: '', images: [] },
    ],
    ...overrides,
  });

export const wantedItems = [
  {
    name: 'Milk',
    desc: 'Oat',
    images: [{ url: 'http://127.0.0.1/parse/files/app/milk.jpg', name: 'milk.jpg' }],
  },
  { name: 'Bread', desc: '', images: [] },
];

/**
 * Call this after the backend was reset, because the sessions made here live in its store.
 */
export async function offersWorld(backend: Backend) {
  const api = client(backend);
  const tokens = {} as Record<Who, string>;
  // Logins straight from the store: the sign-in itself is not what these tests are about.
  for (const who of Object.keys(NUMBERS) as Who[]) {
    tokens[who] = (await backend.store.createSession(IDS[who], null)).token;
  }

  // Takes a member name or a raw session token: a string that is no key of tokens is sent as the
  // token itself. An error reply becomes a thrown Refused, so awaiting a call is already a check
  // that it succeeded.
  const call = async (who: Who | string, name: string, params: Record<string, unknown> = {}) => {
    const reply = await api.run(name, params, tokens[who as Who] ?? who);
    if ('error' in reply.body) throw new Refused(reply.body.code, reply.body.error);
    return reply.body.result;
  };

  const world = {
    api,
    tokens,
    call,
    act: (who: Who | string, action: string, params: Record<string, unknown>) =>
      call(who, 'ProcessAction', { action, params }),

    /** The refusal of a call that must fail. */
    async refusal(who: Who | string, name: string, params: Record<string, unknown> = {}) {
      try {
        await call(who, name, params);
      } catch (err) {
        // Anything but a Refused is thrown on, so a programming error cannot pass for the expected
        // refusal.
        if (err instanceof Refused) return err.message;
        throw err;
      }
      throw new Error(`${name} was expected to fail`);
    },

    /** Every entry of the member's offers cache by id, with the list it sits in. */
    async view(who: Who | string) {
      // A sender finds an entry under the hub id, a friend under the share id. If an id stood in
      // two lists, the later one in LISTS would win.
      const result = await call(who, 'GetUpdates');
      const byId = new Map<string, { list: string; entry: any }>();
      for (const list of LISTS)
        for (const entry of result[list]) byId.set(entry.id, { list, entry });
      return byId;
    },

    async create(who: Who, data: Record<string, unknown>) {
      const result = await call(who, 'CreateOfferV2', { offerData: data });
      return result.offerHubId as string;
    },

    // Reads the store and not the friend's cache, so it still finds a share that its friend
    // declined and no longer sees.
    async shareOf(hubId: string, friend: Who): Promise<string> {
      const share = (await shares(backend.store).listBy('hubId', hubId)).find(
        (s) => s.friendId === IDS[friend],
      );
      if (!share) throw new Error(`no share of ${friend} in ${hubId}`);
      return share.objectId;
    },

    /** Everything the offer functions keep, to show that a refused call changed nothing. */
    snapshot: async () =>
      JSON.stringify([
        await hubs(backend.store).all(),
        await shares(backend.store).all(),
        await offerStats(backend.store).all(),
      ]),
  };
  return world;
}

export type World = Awaited<ReturnType<typeof offersWorld>>;

/**
 * The order is the order of play: offerAt runs this list from the start up to the wanted stage.
 */
export const OFFER_STAGES = [
  'created',
  'answered',
  'accepted',
  'shopping',
  'delivery',
  'paymentWaiting',
  'paid',
  'confirmed',
] as const;
/**
 * 'stopped' stays out of the list because it branches off right after creation and is no step on
 * the way to 'confirmed'.
 */
export type OfferStage = (typeof OFFER_STAGES)[number] | 'stopped';

/** Alice's offer to Ben (and Chloe), moved on to `stage`. */
export async function offerAt(
  world: World,
  stage: OfferStage,
  data: Record<string, unknown> = {},
  afterEachStep: () => void = () => {},
) {
  const hubId = await world.create('alice', offerData(['ben', 'chloe'], data));
  const offerId = await world.shareOf(hubId, 'ben');
  // Functions, not promises, so that nothing runs before its turn. The Record type demands a step
  // for each stage.
  const steps: Record<(typeof OFFER_STAGES)[number], () => Promise<unknown>> = {
    created: async () => {},
    answered: () =>
      world.act('ben', 'requestItemsToGrab', { offerId, items: wantedItems, handoff: null }),
    accepted: () => world.act('alice', 'acceptRequestToGrab', { offerId }),
    shopping: () => world.act('alice', 'startShopping', { offerHubId: hubId }),
    delivery: () =>
      world.act('alice', 'checkoutShopping', {
        offerHubId: hubId,
        offers: [{ offerId, price: 12.5 }],
      }),
    paymentWaiting: () =>
      world.act('alice', 'deliveredAndRequestPayment', {
        offerId,
        paymentProviderUsernames: { venmo: 'alice-c' },
      }),
    // The total is the checkout price plus the tip: 12.5 + 1 = 13.50, sent as text.
    paid: () =>
      world.act('ben', 'markAsPaid', { offerId, tip: 1, totalPaid: '13.50', payMethod: 'venmo' }),
    confirmed: () => world.act('alice', 'confirmPayment', { offerId }),
  };
  if (stage === 'stopped') {
    await world.act('alice', 'stopOffer', { offerHubId: hubId });
  } else {
    // For 'accepted' the index is 2, so slice(0, 3) runs created, answered and accepted. Each step
    // is awaited because the next one needs the state it leaves.
    for (const name of OFFER_STAGES.slice(0, OFFER_STAGES.indexOf(stage) + 1)) {
      await steps[name]();
      // Also runs after the empty 'created' step, which lets a caller move the clock between
      // creation and the first answer; the 'stopped' branch does not call it.
      afterEachStep();
    }
  }
  return { hubId, offerId };
}

/**
 * A request has no 'answered' stage: the items come with it, so a friend accepts it directly.
 */
export const REQUEST_STAGES = [
  'created',
  'accepted',
  'shopping',
  'delivery',
  'paymentWaiting',
  'paid',
  'confirmed',
] as const;
export type RequestStage = (typeof REQUEST_STAGES)[number] | 'stopped';

/** Ben's request to Alice (and Chloe), moved on to `stage`; Alice takes it. */
export async function requestAt(
  world: World,
  stage: RequestStage,
  data: Record<string, unknown> = {},
) {
  const hubId = await world.create('ben', requestData(['alice', 'chloe'], data));
  const offerId = await world.shareOf(hubId, 'alice');
  const steps: Record<(typeof REQUEST_STAGES)[number], () => Promise<unknown>> = {
    created: async () => {},
    accepted: () => world.act('alice', 'acceptReceivedRequest', { offerId }),
    shopping: () => world.act('alice', 'startShopping', { offerHubId: hubId, offerId }),
    delivery: () =>
      world.act('alice', 'checkoutShopping', {
        offerHubId: hubId,
        offerId,
        offers: [{ offerId, price: 7 }],
      }),
    paymentWaiting: () => world.act('alice', 'deliveredAndRequestPayment', { offerId }),
    paid: () =>
      world.act('ben', 'markAsPaid', { offerId, tip: 0, totalPaid: '7.00', payMethod: 'cash' }),
    confirmed: () => world.act('alice', 'confirmPayment', { offerId }),
  };
  // Ben stops it here, since he is the sender of the request.
  if (stage === 'stopped') {
    await world.act('ben', 'stopOffer', { offerHubId: hubId });
  } else {
    for (const name of REQUEST_STAGES.slice(0, REQUEST_STAGES.indexOf(stage) + 1))
      await steps[name]();
  }
  return { hubId, offerId };
}
