// GetUpdates latency of the development backend (PGlite in memory, as `npm start` runs it) as a
// member's history grows: 10, 100 and 1,000 offers and requests, sent and received, in a mix of
// states. `median` and `p95` are the round trip over HTTP as the app sees it; `handlerMedian` and
// `handlerP95` the backend's own work (reading the records, building the cache and writing its text).
// Prints one JSON object.
import type { SharePhase } from '../dev-backend/src/domain/card-types';
import {
  insertHub,
  offersCacheJson,
  insertShare,
  type OfferHubRecord,
} from '../dev-backend/src/domain/offers';
import { addFriendship } from '../dev-backend/src/domain/people';
import { DEFAULT_RATE_LIMITS } from '../dev-backend/src/limits';
import { startBackend } from '../dev-backend/src/server';
import type { Store } from '../dev-backend/src/store';
import { client } from '../dev-backend/src/testing';
import { percentile } from './stats';

/**
 * Each size gets its own member and pair of friends in the one backend, so a member's answer holds
 * only its own history, while the rows of the smaller sizes stay in the tables when a larger one
 * is measured.
 */
const SIZES = [10, 100, 1000];
const WARM_UP = 20;
const CALLS = 200;
const MINUTE = 60_000;

const location = { lat: 41.82, lng: -71.41 };

/** One hub with two shares; `kind` picks its side and state so the history holds every sort. */
async function addHub(
  store: Store,
  me: string,
  friends: [string, string],
  n: number,
): Promise<void> {
  // Hubs cycle through four sorts by `n`: 0 sent and active, 1 sent and over, 2 a received offer
  // being shopped, 3 a received request being delivered. With `n` = 6 the kind is 2, so
  // `friends[0]` is the sender and the member is one of the two receivers.
  const kind = n % 4;
  const sent = kind < 2;
  const senderId = sent ? me : friends[0];
  const friendIds = sent ? friends : [me, friends[1]];
  const direction = kind === 3 ? 'request' : 'offer';
  // One minute apart, newest first: `n` = 999 is dated 16 h 39 min back. Kind 0 expires 24 hours
  // after that date, so even the oldest active hub is still open when seeded; the other kinds get
  // one hour.
  const createdAt = new Date(store.now() - n * MINUTE).toISOString();
  // Of the sent hubs that are over, every second one is archived: `n` = 1 and 9 are, `n` = 5 is
  // not, so both cases occur even at 10 entries.
  const hubState: Pick<OfferHubRecord, 'state' | 'status' | 'endedBy' | 'senderArchive'> =
    kind === 0
      ? { state: 'active', status: null, endedBy: null, senderArchive: null }
      : kind === 1
        ? {
            state: 'inactive',
            status: 'delivering',
            endedBy: 'shopping',
            senderArchive: n % 8 === 1 ? 'archived' : null,
          }
        : {
            state: 'stopped',
            status: kind === 2 ? 'shopping' : 'delivering',
            endedBy: 'shopping',
            senderArchive: null,
          };
  // Matched by position with `friendIds`: on a received hub the member comes first, so the first
  // phase is the member's own and the second belongs to the other friend.
  const phases: SharePhase[] =
    kind === 0
      ? ['pending', 'itemsRequested']
      : kind === 1
        ? ['confirmed', 'declined']
        : kind === 2
          ? ['shopping', 'refused']
          : ['delivery', 'pending'];
  const item = (name: string) => ({
    id: `${name}-${n}`,
    name,
    qty: 1,
    checked: kind !== 0,
    desc: '',
    images: [],
  });
  // The hub goes in first because both shares refer to it by the `objectId` it is given here.
  const hub = await insertHub(store, {
    createdAt,
    updatedAt: createdAt,
    senderId,
    direction,
    category: 'grocery',
    store: { placeId: `place-${n}`, name: `Store ${n}`, vicinity: 'Main St', location },
    handoff: { label: 'Home', address: '1 Main St', location },
    paymentMethods: ['cash', 'venmo'],
    respondTime: 60,
    expiresAt: new Date(Date.parse(createdAt) + (kind === 0 ? 24 * 60 : 60) * MINUTE).toISOString(),
    note: { text: 'Back soon', images: [] },
    items: direction === 'request' ? [item('Milk'), item('Bread')] : [],
    acceptedOfferId: null,
    locationName: `Store ${n}`,
    ...hubState,
  });
  for (const [i, friendId] of friendIds.entries()) {
    // Only kind 1 carries payment figures, which add up: price 12.5 plus tip 1 gives the '13.50'
    // paid.
    await insertShare(store, {
      createdAt,
      updatedAt: createdAt,
      hubId: hub.objectId,
      senderId,
      friendId,
      direction,
      phase: phases[i]!,
      items: [item('Milk'), item('Bread')],
      totalPrice: kind === 0 ? null : 12.5,
      tip: kind === 1 ? 1 : null,
      totalPaid: kind === 1 ? '13.50' : null,
      payMethod: kind === 1 ? 'venmo' : null,
      paymentMethod: kind === 1 ? 'venmo' : null,
      paymentProviderUsername: null,
      paymentProviderUsernames: null,
      receipt: null,
      note: { text: 'Back soon', images: [] },
      store: { name: `Store ${n}`, location },
      handoff: { label: 'Home', location },
      channelSid: null,
      dismissReason: null,
      friendArchive: null,
    });
  }
}

// Asked hundreds of times in a row, the long histories would spend the member's budget of answer bytes, which
// `fairness.bench.ts` measures: here it is wide, so every call is a build.
const backend = await startBackend({
  port: 0,
  log: () => {},
  settings: {
    rateLimits: { ...DEFAULT_RATE_LIMITS, offersAnswerBytes: { capacity: 1e15, perSecond: 1e15 } },
  },
});
const api = client(backend);
const round = (ms: number) => Number(ms.toFixed(3));
const stats = (times: number[]) => {
  // Sorts a copy, leaving the caller's list in call order; the comparator is needed because the
  // default sort compares numbers as text.
  const sorted = [...times].sort((a, b) => a - b);
  return { median: round(percentile(sorted, 50)), p95: round(percentile(sorted, 95)) };
};
const result: Record<string, Record<string, number>> = {};
try {
  for (const size of SIZES) {
    const { store } = backend;
    const member = await store.createUser({
      username: `+1401555${String(7000 + size).padStart(4, '0')}`,
      firstName: 'Bench',
      lastName: `Member ${size}`,
    });
    const friends: string[] = [];
    for (const i of [0, 1]) {
      const friend = await store.createUser({
        username: `+1401556${String(size * 2 + i).padStart(4, '0')}`,
        firstName: 'Friend',
        lastName: `${size}-${i}`,
      });
      await addFriendship(store, member.objectId, friend.objectId, 'match');
      friends.push(friend.objectId);
    }
    // The whole history is written in one transaction, so a failing insert leaves no partial
    // history to measure.
    await backend.transaction(async (tx) => {
      for (let n = 0; n < size; n++)
        await addHub(tx, member.objectId, friends as [string, string], n);
    });
    // The session is made straight in the store, so no login call is needed before the first
    // request.
    const token = (await store.createSession(member.objectId, null)).token;

    let entries = 0;
    for (let i = 0; i < WARM_UP; i++) {
      const reply = await api.run('GetUpdates', {}, token);
      const r = reply.body.result;
      entries = r.stream.length + r.archived.length + r.archivedUncompleted.length;
    }
    // A hub counts as one entry however many shares it has, so the three lists together must hold
    // exactly `size`. A seeded hub missing from the answer stops the run instead of giving figures
    // for a shorter history.
    if (entries !== size) throw new Error(`expected ${size} entries, got ${entries}`);
    const http: number[] = [];
    for (let i = 0; i < CALLS; i++) {
      const start = performance.now();
      const reply = await api.run('GetUpdates', {}, token);
      // The time is taken before the status check, so the check adds nothing to it; a failed call
      // ends the whole run.
      http.push(performance.now() - start);
      if (reply.status !== 200) throw new Error(`GetUpdates failed: ${JSON.stringify(reply.body)}`);
    }
    const handler: number[] = [];
    let bytes = 0;
    for (let i = 0; i < CALLS; i++) {
      const start = performance.now();
      // Calls the cache builder directly, without HTTP or the session lookup; opening and ending
      // the transaction is still part of the measured time.
      const text = await backend.transaction((tx) =>
        offersCacheJson(tx, member.objectId, tx.now()),
      );
      bytes = text.length;
      handler.push(performance.now() - start);
    }
    const h = stats(handler);
    result[String(size)] = {
      ...stats(http),
      handlerMedian: h.median,
      handlerP95: h.p95,
      bytes,
      entries,
      calls: CALLS,
    };
  }
} finally {
  // Runs after a failure too; the error then goes on, so the JSON line below is printed only when
  // every size was measured.
  await backend.close();
}
console.log(JSON.stringify({ getUpdatesMs: result }));
