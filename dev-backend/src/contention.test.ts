// Calls that contend for the same records, sent at the same moment over HTTP: each pair must come
// out as if the two had been made one after the other, whichever went first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hubs, shares } from './domain/offers';
import { notifications } from './domain/notifications';
import {
  IDS,
  offerAt,
  offersWorld,
  requestData,
  wantedItems,
  type Who,
  type World,
} from './functions/offers.test-kit';
import type { Backend } from './server';
import { client, startTestBackend, testDriver, type Reply } from './testing';

/**
 * One backend serves all the tests, while `world` is replaced by each call of `fresh`, so ids and
 * tokens taken from it belong to one trial only.
 */
let backend: Backend;
let world: World;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * The reset has to come first, as the world is built in the emptied backend. Each trial starts
 * here because a taken, stopped or checked-out offer cannot be contended for again.
 */
const fresh = async () => {
  await backend.reset();
  world = await offersWorld(backend);
};

/** Both calls sent before either is answered. */
const atOnce = (...calls: [Who, string, Record<string, unknown>][]) =>
  Promise.all(calls.map(([who, name, params]) => world.api.run(name, params, world.tokens[who])));

/**
 * Only describes a call, as the tuple `atOnce` takes; nothing is sent until then, so one tuple can
 * be passed twice to make a double tap.
 */
const act = (
  who: Who,
  action: string,
  params: Record<string, unknown>,
): [Who, string, Record<string, unknown>] => [who, 'ProcessAction', { action, params }];

/**
 * Reads the stored notifications, so a test can count how often a member was told something, not
 * just what the replies said.
 */
const messagesTo = async (who: Who) =>
  (await notifications(backend.store).listBy('to', IDS[who])).map((n) => n.message);

/**
 * Null means the call went through; otherwise the error text, which tells one refusal from
 * another.
 */
const refusal = (reply: Reply) => (reply.status === 200 ? null : reply.body.error);

describe(`calls that contend (${testDriver()})`, () => {
  it('let exactly one of two friends take a request both accept at the same moment, 30 times in a row', async () => {
    // Which call gets ahead varies from run to run, so a single pass would prove little; the trial
    // number in the assertion tells which one failed.
    for (let trial = 0; trial < 30; trial++) {
      await fresh();
      const hubId = await world.create('alice', requestData(['ben', 'chloe']));
      // Both ids are fetched before the race, so the two accepts leave together.
      const ben = await world.shareOf(hubId, 'ben');
      const chloe = await world.shareOf(hubId, 'chloe');
      const replies = await atOnce(
        act('ben', 'acceptReceivedRequest', { offerId: ben }),
        act('chloe', 'acceptReceivedRequest', { offerId: chloe }),
      );
      const winners = replies.filter((r) => r.status === 200);
      expect(winners, `trial ${trial + 1}`).toHaveLength(1);
      // Replies stand in the order the calls were given, so index 0 is Ben's. If he won, the
      // loser's reply is at index 1, otherwise at 0.
      const benWon = replies[0]!.status === 200;
      const [winner, loser] = benWon ? [ben, chloe] : [chloe, ben];
      const loserReply = replies[benWon ? 1 : 0]!;
      // Today's refusal of a late answer, naming the one who took it.
      expect(loserReply.body).toEqual({
        code: 141,
        error: `${benWon ? 'Ben' : 'Chloe'} already took this request.`,
      });
      const hub = (await hubs(backend.store).get(hubId))!;
      expect(hub).toMatchObject({ state: 'stopped', endedBy: 'taken', acceptedOfferId: winner });
      expect(await shares(backend.store).get(winner)).toMatchObject({
        phase: 'accepted',
        friendArchive: null,
      });
      // The losing share is not turned into a refusal: its phase stays `pending` and it is only
      // archived on the friend's side.
      expect(await shares(backend.store).get(loser)).toMatchObject({
        phase: 'pending',
        friendArchive: 'archivedUncompleted',
      });
      // Alice is told of one taker, so the refused accept must leave no notification behind.
      expect(
        (await messagesTo('alice')).filter((m) => m.includes('will grab your stuff')),
      ).toHaveLength(1);
    }
  }, 120_000);

  it('count a double tap once: the same answer sent twice at once is made and told once', async () => {
    for (let trial = 0; trial < 5; trial++) {
      await fresh();
      const { offerId } = await offerAt(world, 'created');
      const tap = act('ben', 'requestItemsToGrab', { offerId, items: wantedItems, handoff: null });
      const replies = await atOnce(tap, tap);
      // The second tap is not an error: both calls answer 200, and the checks below show that it
      // changed nothing more.
      expect(replies.map((r) => r.status)).toEqual([200, 200]);
      // Adding the items twice would give four entries here instead of two.
      expect((await shares(backend.store).get(offerId))!.items.map((i) => i.name)).toEqual([
        'Milk',
        'Bread',
      ]);
      expect(
        (await messagesTo('alice')).filter((m) => m.startsWith('Ben asked you to grab')),
      ).toHaveLength(1);
    }
  });

  it('settle a stop against going shopping as one of the two orders, never a mix', async () => {
    // Timing decides which order comes up, and both are right, so the test asks for neither in
    // particular.
    const outcomes = new Set<string>();
    for (let trial = 0; trial < 8; trial++) {
      await fresh();
      const { hubId } = await offerAt(world, 'accepted');
      // Two devices of Alice's: one stops the offer, the other goes shopping.
      const [stop, shop] = await atOnce(
        act('alice', 'stopOffer', { offerHubId: hubId }),
        act('alice', 'startShopping', { offerHubId: hubId }),
      );
      // Going shopping succeeds in either order; only the stop can be refused, so its reply tells
      // which call went first.
      expect(refusal(shop)).toBeNull();
      const hub = (await hubs(backend.store).get(hubId))!;
      // `endedBy` keeps the first cause: shopping after a stop moves `status` on but leaves `stop`
      // as the reason the offer ended.
      if (refusal(stop) === null) {
        // Stopped first, then shopping for the answers taken until then.
        expect(hub).toMatchObject({ state: 'stopped', status: 'shopping', endedBy: 'stop' });
        outcomes.add('stop, then shopping');
      } else {
        // In the other order shopping itself stopped the offer, so the late stop is refused and
        // must not overwrite `endedBy`.
        expect(refusal(stop)).toBe('You have already gone shopping for this offer.');
        expect(hub).toMatchObject({ state: 'stopped', status: 'shopping', endedBy: 'shopping' });
        outcomes.add('shopping, then a refused stop');
      }
    }
    expect(outcomes.size).toBeGreaterThan(0);
  });

  it('check out once when the shopper taps twice', async () => {
    for (let trial = 0; trial < 5; trial++) {
      await fresh();
      const { hubId, offerId } = await offerAt(world, 'shopping');
      const checkout = act('alice', 'checkoutShopping', {
        offerHubId: hubId,
        offers: [{ offerId, price: 12.5 }],
      });
      // The same checkout goes out twice. Both answer 200, but the total stays 12.5, not 25, and
      // Ben hears of it once.
      const replies = await atOnce(checkout, checkout);
      expect(replies.map((r) => r.status)).toEqual([200, 200]);
      expect(await shares(backend.store).get(offerId)).toMatchObject({
        phase: 'delivery',
        totalPrice: 12.5,
      });
      expect((await messagesTo('ben')).filter((m) => m.includes('checked out'))).toHaveLength(1);
    }
  });

  it('keep both of two saves of one profile from two devices at once', async () => {
    const api = client(backend);
    for (let trial = 0; trial < 8; trial++) {
      await fresh();
      // Two logins of one member give two session tokens, standing for two devices.
      const phone = await api.loginAs('+14015550101');
      const tablet = await api.loginAs('+14015550101');
      // Each save sends an operation that adds one store, not the whole list. A backend that read
      // the list, added to it and wrote it back without guarding against the other save would lose
      // one of the two.
      const save = (token: string, store: string) =>
        api.call(
          'classes/_User/seedAlice1',
          { previousLocations: { __op: 'AddUnique', objects: [store] } },
          { method: 'PUT', token },
        );
      const replies = await Promise.all([save(phone, 'Trader Bay'), save(tablet, 'Corner Bakery')]);
      expect(replies.map((r) => r.status)).toEqual([200, 200]);
      const me = await api.call('users/me', {}, { method: 'GET', token: phone });
      // The order of the stores depends on which save went first, so a sorted copy is compared.
      expect([...me.body.previousLocations].sort()).toEqual(['Corner Bakery', 'Trader Bay']);
    }
  });

  it('let a single-use login secret log in once, however many try it at once', async () => {
    const api = client(backend);
    await fresh();
    const secret = await backend.store.issueLoginSecret('seedAlice1');
    // Three logins race with one secret: one gets 200 and the other two 404. The statuses are
    // sorted because any of the three may win.
    const replies = await Promise.all(
      [1, 2, 3].map(() => api.call('login', { username: '+14015550101', password: secret })),
    );
    expect(replies.map((r) => r.status).sort()).toEqual([200, 404, 404]);
  });
});
