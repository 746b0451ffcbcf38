/*
 * Drives the offer functions through a running test backend and checks what each member sees
 * afterwards. Two long tests walk an offer and a request from creation to confirmed payment,
 * comparing the keys on both sides after each step; the rest cover notifications, expiry, checkout
 * prices, dismissals and archiving. All tests share one backend and one clock, while the data and
 * the logins are made anew before each test. Refusals are usually paired with a snapshot before
 * and after, to show that nothing was written.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { startTestBackend, testClock } from '../testing';
import {
  IDS,
  offerAt,
  offerData,
  offersWorld,
  requestAt,
  requestData,
  wantedItems,
  type Who,
  type World,
} from './offers.test-kit';

/**
 * Milliseconds, the unit in which the clock advances and timeRemaining is given; the respondTime
 * of an offer is in minutes.
 */
const MINUTE = 60_000;
/**
 * Nothing in this file turns the clock back between tests, so expectations use time differences or
 * clock() itself and no fixed dates.
 */
const clock = testClock();
let backend: Backend;
let world: World;

beforeAll(async () => {
  backend = await startTestBackend({ clock });
});
afterAll(() => backend.close());
// The reset has to come first: offersWorld stores its sessions in the backend, and every test
// needs tokens that belong to the current data.
beforeEach(async () => {
  await backend.reset();
  world = await offersWorld(backend);
});

/**
 * Shortens an entry to one comparable string. A missing entry gives null, one in the stream gives
 * its bare key, and one elsewhere gets the list in front, as in
 * 'archivedUncompleted:offer-received-rejected'.
 */
const label = (found: { list: string; entry: any } | undefined) =>
  !found ? null : found.list === 'stream' ? found.entry.t : `${found.list}:${found.entry.t}`;

/** The key of the hub and of each child on the sender's side, and each friend's own entry. */
async function sides(sender: Who, hubId: string, friends: Who[]) {
  // The sender's view holds one entry for the hub, with the shares nested in it as children.
  const hub = (await world.view(sender)).get(hubId);
  const out: Record<string, string | null> = { hub: label(hub) };
  for (const friend of friends) {
    // Matched by member id and not by position, so the order of friends passed in does not matter.
    // A friend without a child makes the next line throw and fails the test.
    const child = hub!.entry.sent.offers.find((c: any) => c.offeredTo.id === IDS[friend]);
    out[friend] = child.t;
  }
  // A friend's own entry is kept under the share id, not the hub id. It may be absent, as after
  // declining, and then the value is null.
  for (const friend of friends) {
    out[`${friend}Sees`] = label(
      (await world.view(friend)).get(await world.shareOf(hubId, friend)),
    );
  }
  return out;
}

/**
 * One action of a walk. run gets the hub id under 'hubId' and each share id under the friend's
 * name; by names the caller whose cache the answer must carry; also receives the hub entry and the
 * entry of the first friend.
 */
interface Step {
  step: string;
  run: (ids: Record<string, string>) => Promise<unknown>;
  by: Who;
  expect: Record<string, string | null>;
  also?: (sender: any, friend: any) => void;
}

/** Runs each step, checks both sides' keys, and that the answer carries the caller's fresh cache. */
async function walk(sender: Who, hubId: string, friends: Who[], steps: Step[]) {
  // Share ids are looked up once, before the first step, and stay the same for the whole course.
  const ids: Record<string, string> = { hubId };
  for (const f of friends) ids[f] = await world.shareOf(hubId, f);
  // Steps build on each other: each one starts from the state the previous one left, so they
  // cannot be reordered or run alone.
  for (const s of steps) {
    const answer = (await s.run(ids)) as any;
    // Fetched right after the action with the clock standing still, because the comparison covers
    // the whole cache, including the remaining answer time.
    const fresh = await world.call(s.by, 'GetUpdates');
    expect(answer.getOffers, s.step).toEqual(fresh);
    expect(await sides(sender, hubId, friends), s.step).toEqual(s.expect);
    if (s.also) {
      const hub = (await world.view(sender)).get(hubId)!.entry;
      // Just the first friend's entry is handed over, so the member whose details matter has to
      // lead the friends list. It is undefined if that friend sees nothing.
      const first = (await world.view(friends[0]!)).get(ids[friends[0]!]!)?.entry;
      s.also(hub, first);
    }
  }
}

describe('the offer course', () => {
  it('moves every side through each step, from the offer to the confirmed payment', async () => {
    // Uses the raw call because world.create returns just the hub id, and here the cache in the
    // answer is checked too.
    const created = await world.call('alice', 'CreateOfferV2', {
      offerData: offerData(['ben', 'chloe', 'diego']),
    });
    const hubId = created.offerHubId;
    expect(created.getOffers).toEqual(await world.call('alice', 'GetUpdates'));
    const act = world.act;
    // Starting point for the expectations: the early steps spread it and overwrite the keys that
    // changed, which shows that the other friends are untouched.
    const pending = {
      hub: 'ss-sent-offer',
      ben: 'offer-sent-pending',
      chloe: 'offer-sent-pending',
      diego: 'offer-sent-pending',
      benSees: 'offer-received-waiting',
      chloeSees: 'offer-received-waiting',
      diegoSees: 'offer-received-waiting',
    };
    expect(await sides('alice', hubId, ['ben', 'chloe', 'diego'])).toEqual(pending);

    const steps: Step[] = [
      {
        step: 'Ben asks for items',
        by: 'ben',
        // The items go in without quantity or tick; the check below shows them stored with
        // quantity 1 and unchecked.
        run: (ids) =>
          act('ben', 'requestItemsToGrab', {
            offerId: ids['ben'],
            items: wantedItems,
            handoff: null,
          }),
        expect: { ...pending, ben: 'offer-sent-request-items', benSees: 'offer-received-pending' },
        also: (hub, ben) => {
          expect(ben.response).toBe('items-requested');
          expect(ben.items.map((i: any) => [i.name, i.qty, i.checked])).toEqual([
            ['Milk', 1, false],
            ['Bread', 1, false],
          ]);
          expect(ben.items[0].images).toEqual([wantedItems[0]!.images[0]]);
          // Flexible: the offer's own hand-off place, with its location.
          expect(ben.handoff.location).toEqual({ lat: 41.83, lng: -71.4 });
          // The full 30 minutes are left because the clock has not moved since the offer was
          // created.
          expect(hub.expires).toEqual({
            timeRemaining: 30 * MINUTE,
            isExpired: false,
            isInfinite: false,
          });
        },
      },
      {
        step: 'Chloe asks for items at her own place',
        by: 'chloe',
        run: (ids) =>
          act('chloe', 'requestItemsToGrab', {
            offerId: ids['chloe'],
            items: [{ name: 'Eggs', desc: '', images: [] }],
            handoff: { label: 'Work', address: '2 Main St', location: { lat: 41.8, lng: -71.42 } },
          }),
        expect: {
          ...pending,
          ben: 'offer-sent-request-items',
          benSees: 'offer-received-pending',
          chloe: 'offer-sent-request-items',
          chloeSees: 'offer-received-pending',
        },
        // Chloe is at index 1 because the children keep the order of the contacts: Ben, Chloe,
        // Diego. The 60 minutes come from the handoff time in offerData, as her own place was sent
        // without one.
        also: (hub) =>
          expect(hub.sent.offers[1].handoff).toEqual({
            label: 'Work',
            address: '2 Main St',
            location: { lat: 41.8, lng: -71.42 },
            // Her place, at the time Alice can deliver by.
            time: { __type: 'Date', iso: new Date(clock() + 60 * MINUTE).toISOString() },
          }),
      },
      {
        step: 'Diego declines',
        by: 'diego',
        // Declining removes the entry from Diego's lists altogether, while Alice keeps the child
        // and sees it as rejected.
        run: (ids) => act('diego', 'rejectReceivedOffer', { offerId: ids['diego'] }),
        expect: {
          ...pending,
          ben: 'offer-sent-request-items',
          benSees: 'offer-received-pending',
          chloe: 'offer-sent-request-items',
          chloeSees: 'offer-received-pending',
          diego: 'offer-sent-rejected',
          diegoSees: null,
        },
      },
      {
        step: "Alice takes Ben's items",
        by: 'alice',
        // An offer can serve several friends: taking Ben's items leaves the hub key as it was and
        // Chloe's request still waiting for an answer. A request behaves differently, as the
        // request course shows.
        run: (ids) => act('alice', 'acceptRequestToGrab', { offerId: ids['ben'] }),
        expect: {
          hub: 'ss-sent-offer',
          ben: 'offer-sent-accepted',
          benSees: 'offer-received-accepted',
          chloe: 'offer-sent-request-items',
          chloeSees: 'offer-received-pending',
          diego: 'offer-sent-rejected',
          diegoSees: null,
        },
        also: (hub, ben) => {
          expect(ben.response).toBe('accepted');
          expect(hub.sent.offers.map((c: any) => c.response)).toEqual([
            'accepted',
            'items-requested',
            'rejected',
          ]);
        },
      },
      {
        step: "Alice refuses Chloe's items",
        by: 'alice',
        // The refused entry stays in Chloe's stream for now, so she can see the answer; it moves
        // to her archive when the shopping starts.
        run: (ids) => act('alice', 'rejectRequestToGrab', { offerId: ids['chloe'] }),
        expect: {
          hub: 'ss-sent-offer',
          ben: 'offer-sent-accepted',
          benSees: 'offer-received-accepted',
          chloe: 'offer-sent-request-rejected',
          chloeSees: 'offer-received-rejected',
          diego: 'offer-sent-rejected',
          diegoSees: null,
        },
      },
      {
        step: 'Alice stops taking answers',
        by: 'alice',
        // Stopping changes none of the keys, which is why the fields of the hub are checked
        // separately below.
        run: (ids) => act('alice', 'stopOffer', { offerHubId: ids['hubId'] }),
        expect: {
          hub: 'ss-sent-offer',
          ben: 'offer-sent-accepted',
          benSees: 'offer-received-accepted',
          chloe: 'offer-sent-request-rejected',
          chloeSees: 'offer-received-rejected',
          diego: 'offer-sent-rejected',
          diegoSees: null,
        },
        also: (hub) => {
          expect(hub.state).toBe('stopped');
          expect(hub.status).toBeUndefined();
          // Expired although no time has passed: stopping closes the answers just as the end of
          // the answer time does. The hub is still not archivable, because Ben's accepted share
          // has to be served.
          expect(hub.expires.isExpired).toBe(true);
          expect(hub.archivable).toBe(false);
        },
      },
      {
        step: 'Alice goes shopping',
        by: 'alice',
        // Starting to shop also clears up: Chloe's refused share moves to her archivedUncompleted
        // list, while its key on both sides stays the same.
        run: (ids) => act('alice', 'startShopping', { offerHubId: ids['hubId'] }),
        expect: {
          hub: 'ss-sent-offer-shopping',
          ben: 'offer-sent-shopping',
          benSees: 'offer-received-shopping',
          chloe: 'offer-sent-request-rejected',
          chloeSees: 'archivedUncompleted:offer-received-rejected',
          diego: 'offer-sent-rejected',
          diegoSees: null,
        },
        // State and status are separate: state stays 'stopped' from the step before, and status
        // follows the errand.
        also: (hub) => expect([hub.state, hub.status]).toEqual(['stopped', 'shopping']),
      },
      {
        step: "Alice ticks off Ben's milk",
        by: 'alice',
        run: async (ids) => {
          // The backend gives the items their ids, so the id has to be read from an entry;
          // wantedItems has none.
          const ben = (await world.view('ben')).get(ids['ben']!)!.entry;
          return act('alice', 'saveCheckedItems', {
            offerId: ids['ben'],
            items: [{ id: ben.items[0].id, name: 'Milk', qty: 2, checked: true }],
            price: 11,
          });
        },
        expect: {
          hub: 'ss-sent-offer-shopping',
          ben: 'offer-sent-shopping',
          benSees: 'offer-received-shopping',
          chloe: 'offer-sent-request-rejected',
          chloeSees: 'archivedUncompleted:offer-received-rejected',
          diego: 'offer-sent-rejected',
          diegoSees: null,
        },
        // Only the milk was sent, and the bread keeps quantity 1 and no tick: a partial save
        // updates the items it names and leaves the rest alone.
        also: (_hub, ben) => {
          expect(ben.items.map((i: any) => [i.qty, i.checked])).toEqual([
            [2, true],
            [1, false],
          ]);
          // The price saved while shopping already shows as the total; the checkout in the next
          // step replaces 11 with 12.5.
          expect(ben.totalPrice).toBe(11);
        },
      },
      {
        step: 'Alice checks out (every share listed, the declined one without a price)',
        by: 'alice',
        // A null price is accepted here for Chloe and Diego because their shares are not being
        // bought; for an accepted share it would be refused, as the checkout tests show.
        run: (ids) =>
          act('alice', 'checkoutShopping', {
            offerHubId: ids['hubId'],
            offers: [
              { offerId: ids['ben'], items: [], price: 12.5 },
              { offerId: ids['chloe'], items: [], price: null },
              { offerId: ids['diego'], items: [], price: null },
            ],
          }),
        expect: {
          hub: 'ss-sent-offer-delivering',
          ben: 'offer-sent-delivery',
          benSees: 'offer-received-delivery',
          chloe: 'offer-sent-request-rejected',
          chloeSees: 'archivedUncompleted:offer-received-rejected',
          diego: 'offer-sent-rejected',
          diegoSees: null,
        },
        also: (hub, ben) => {
          expect(hub.status).toBe('delivering');
          // The tip starts at 0 and no payment method is set yet, since the price is above zero
          // and Ben has not paid.
          expect([ben.totalPrice, ben.tip, ben.payMethod]).toEqual([12.5, 0, undefined]);
        },
      },
      {
        step: 'Alice delivers and asks for payment',
        by: 'alice',
        run: (ids) =>
          act('alice', 'deliveredAndRequestPayment', {
            offerId: ids['ben'],
            paymentProviderUsername: undefined,
            paymentProviderUsernames: {
              paypalme: 'alicec',
              venmo: 'alice-c',
              square: '',
              gwallet: '',
            },
          }),
        expect: {
          hub: 'ss-sent-offer-payment',
          ben: 'offer-sent-payment-waiting',
          benSees: 'offer-received-payment-waiting',
          chloe: 'offer-sent-request-rejected',
          chloeSees: 'archivedUncompleted:offer-received-rejected',
          diego: 'offer-sent-rejected',
          diegoSees: null,
        },
        // Of the four names sent, the two empty ones are dropped, so Ben is offered just the ways
        // to pay that Alice filled in.
        also: (_hub, ben) =>
          expect(ben.paymentProviderUsernames).toEqual({ paypalme: 'alicec', venmo: 'alice-c' }),
      },
      {
        step: 'Ben pays by Venmo with a tip',
        by: 'ben',
        // 12.5 for the items plus the tip of 1.5 makes 14.00. The hub key stays at payment until
        // Alice confirms.
        run: (ids) =>
          act('ben', 'markAsPaid', {
            offerId: ids['ben'],
            tip: 1.5,
            totalPaid: '14.00',
            payMethod: 'venmo',
          }),
        expect: {
          hub: 'ss-sent-offer-payment',
          ben: 'offer-sent-payment-paid',
          benSees: 'offer-received-payment-paid',
          chloe: 'offer-sent-request-rejected',
          chloeSees: 'archivedUncompleted:offer-received-rejected',
          diego: 'offer-sent-rejected',
          diegoSees: null,
        },
        // The chosen method can be read under both payMethod and paymentMethod, so a change to one
        // has to keep the other in step.
        also: (_hub, ben) =>
          expect([ben.tip, ben.totalPaid, ben.payMethod, ben.paymentMethod]).toEqual([
            1.5,
            '14.00',
            'venmo',
            'venmo',
          ]),
      },
      {
        step: 'Alice confirms the payment',
        by: 'alice',
        // Ben's is the one accepted share, so confirming it finishes the whole offer; the refused
        // and declined shares do not hold it open.
        run: (ids) => act('alice', 'confirmPayment', { offerId: ids['ben'] }),
        expect: {
          hub: 'ss-sent-offer-success',
          ben: 'offer-sent-payment-confirmed',
          benSees: 'offer-received-payment-confirmed',
          chloe: 'offer-sent-request-rejected',
          chloeSees: 'archivedUncompleted:offer-received-rejected',
          diego: 'offer-sent-rejected',
          diegoSees: null,
        },
        also: (hub, ben) => {
          // The end shows in state, which turns 'inactive'; status keeps its last value,
          // 'delivering'. Both sides can archive from here on.
          expect([hub.state, hub.status, hub.archivable]).toEqual(['inactive', 'delivering', true]);
          expect([ben.status, ben.archivable]).toEqual(['paymentConfirmed', true]);
        },
      },
    ];
    await walk('alice', hubId, ['ben', 'chloe', 'diego'], steps);
  });

  it('tells the other side of each step', async () => {
    // One second passes after each step, so the notifications get different times and their order
    // is settled.
    const { offerId } = await offerAt(world, 'confirmed', {}, () => clock.advance(1000));
    const page = async (who: Who) => (await world.call(who, 'GetNotifications')).notifications;
    const ben = await page('ben');
    const alice = await page('alice');
    // The page lists the newest first, so it is reversed to read in the order of events. Ben gets
    // six messages, one for each step Alice takes; his own two steps, answering and paying, go to
    // Alice.
    expect(ben.map((n: any) => n.message).reverse()).toEqual([
      'Alice wants to grab you something from Whole Harvest',
      'Alice will grab your stuff from Whole Harvest',
      'Alice is in Whole Harvest grabbing your stuff',
      'Alice checked out and is ready to deliver your stuff',
      'Alice delivered your stuff and asks for $12.50',
      'Alice confirmed your payment. All done!',
    ]);
    // Narrowed to this share, so other notifications on Alice's page do not count. The $13.50 is
    // the price of 12.50 with the tip of 1.
    expect(
      alice
        .filter((n: any) => n.data.offer === offerId)
        .map((n: any) => n.message)
        .reverse(),
    ).toEqual(['Ben asked you to grab 2 things from Whole Harvest', 'Ben marked $13.50 as paid']);
    // Index 0 is the latest message, the confirmed payment. Its data carries both the hub id and
    // the share id.
    expect(ben[0]).toMatchObject({ status: 'sent', sender: { id: IDS.alice, firstName: 'Alice' } });
    expect(ben[0].data).toEqual({ offerHub: expect.any(String), offer: offerId });
  });
});

describe('the request course', () => {
  it('runs the same course with the roles reversed, and the first to accept takes it', async () => {
    const hubId = await world.create('ben', requestData(['alice', 'chloe', 'diego']));
    const act = world.act;
    // Alice comes first because walk passes the first friend's entry to the extra checks, and she
    // is the one who takes the request.
    const friends: Who[] = ['alice', 'chloe', 'diego'];
    const open = {
      hub: 'ss-sent-request',
      alice: 'request-sent-pending',
      chloe: 'request-sent-pending',
      diego: 'request-sent-pending',
      aliceSees: 'request-received-waiting',
      chloeSees: 'request-received-waiting',
      diegoSees: 'request-received-waiting',
    };
    expect(await sides('ben', hubId, friends)).toEqual(open);
    // One acceptance closes the request for the others. Chloe never answered, so her entry goes to
    // archivedUncompleted with its waiting key, and Ben still sees her as pending; Diego had
    // declined before and sees nothing.
    const taken = {
      hub: 'ss-sent-request',
      alice: 'request-sent-accepted',
      aliceSees: 'request-received-accepted',
      chloe: 'request-sent-pending',
      chloeSees: 'archivedUncompleted:request-received-waiting',
      diego: 'request-sent-rejected',
      diegoSees: null,
    };
    // After the acceptance just the hub and Alice's two keys move. For example,
    // later('ss-sent-request-shopping', 'shopping') gives 'request-sent-shopping' for Ben's side
    // and 'request-received-shopping' for Alice's.
    const later = (hub: string, alice: string) => ({
      ...taken,
      hub,
      alice: `request-sent-${alice}`,
      aliceSees: `request-received-${alice}`,
    });

    await walk('ben', hubId, friends, [
      {
        step: 'Diego declines',
        by: 'diego',
        // A refusal by one friend leaves the request open for the other two.
        run: (ids) => act('diego', 'rejectReceivedRequest', { offerId: ids['diego'] }),
        expect: { ...open, diego: 'request-sent-rejected', diegoSees: null },
      },
      {
        step: 'Alice takes the request',
        by: 'alice',
        run: (ids) => act('alice', 'acceptReceivedRequest', { offerId: ids['alice'] }),
        expect: taken,
        also: (hub, alice) => {
          // Taking the request stops it without a stopOffer call, and acceptedRequest then points
          // to the same share that Alice sees as her own entry.
          expect(hub.state).toBe('stopped');
          expect(hub.sent.acceptedRequest.id).toBe(alice.id);
          expect(hub.sent.acceptedRequest.offeredTo.fullName).toBe('Alice Carter');
          expect(alice.items.map((i: any) => i.name)).toEqual(['Cold brew', 'Muffin']);
          // The summary of a received request lists no shares: its checkout sends the one share.
          expect(alice.offerHub.sent).toBeUndefined();
          expect(alice.offerHub.sender.fullName).toBe('Ben Okafor');
        },
      },
      {
        step: 'Alice goes shopping',
        by: 'alice',
        // Both ids are sent, since Alice is not the sender of this hub but acts on it through her
        // share.
        run: (ids) =>
          act('alice', 'startShopping', { offerHubId: ids['hubId'], offerId: ids['alice'] }),
        expect: later('ss-sent-request-shopping', 'shopping'),
      },
      {
        step: 'Alice checks out',
        by: 'alice',
        run: async (ids) => {
          // The ids of the items come from Alice's own entry; the same ticked list then goes into
          // the save and the checkout.
          const mine = (await world.view('alice')).get(ids['alice']!)!.entry;
          const items = mine.items.map((i: any) => ({
            id: i.id,
            name: i.name,
            qty: i.qty,
            checked: true,
          }));
          await act('alice', 'saveCheckedItems', { offerId: ids['alice'], items, price: 6 });
          // Only this second answer is returned, because walk compares it with the cache as it
          // stands after both actions.
          return act('alice', 'checkoutShopping', {
            offerHubId: ids['hubId'],
            offerId: ids['alice'],
            offers: [{ offerId: ids['alice'], items, price: 7.25 }],
          });
        },
        expect: later('ss-sent-request-delivering', 'delivery'),
        // The checkout price of 7.25 replaces the 6 saved just before.
        also: (hub) => expect(hub.sent.acceptedRequest.totalPrice).toBe(7.25),
      },
      {
        step: 'Alice delivers',
        by: 'alice',
        // No payment names are needed to ask for payment; Ben pays in cash in the next step.
        run: (ids) => act('alice', 'deliveredAndRequestPayment', { offerId: ids['alice'] }),
        expect: later('ss-sent-request-payment', 'payment-waiting'),
      },
      {
        step: 'Ben pays in cash',
        by: 'ben',
        run: (ids) =>
          act('ben', 'markAsPaid', {
            offerId: ids['alice'],
            tip: 0,
            totalPaid: '7.25',
            payMethod: 'cash',
          }),
        expect: later('ss-sent-request-payment', 'payment-paid'),
      },
      {
        step: 'Alice confirms',
        by: 'alice',
        run: (ids) => act('alice', 'confirmPayment', { offerId: ids['alice'] }),
        expect: later('ss-sent-request-success', 'payment-confirmed'),
        also: (hub, alice) => {
          // Same end state as for an offer: inactive, with the last status kept, and archivable
          // for both members.
          expect([hub.state, hub.status, hub.archivable]).toEqual(['inactive', 'delivering', true]);
          expect([alice.status, alice.archivable, alice.payMethod]).toEqual([
            'paymentConfirmed',
            true,
            'cash',
          ]);
        },
      },
    ]);
  });

  it('refuses a later accept with the name of the friend who took it', async () => {
    // The helper sends the request to Alice and Chloe and lets Alice accept, so Chloe's share is
    // the one that comes too late.
    const { hubId } = await requestAt(world, 'accepted');
    const chloe = await world.shareOf(hubId, 'chloe');
    const before = await world.snapshot();
    expect(
      await world.refusal('chloe', 'ProcessAction', {
        action: 'acceptReceivedRequest',
        params: { offerId: chloe },
      }),
    ).toBe('Alice already took this request.');
    expect(await world.snapshot()).toBe(before);
    // Her share went to her unfinished archive when Alice took the request, and is done with there.
    const seen = (await world.view('chloe')).get(chloe)!;
    // Not archivable, because the entry already sits in an archive.
    expect([seen.list, seen.entry.archivable]).toEqual(['archivedUncompleted', false]);
  });
});

describe('expiry', () => {
  it('counts the answer time down and closes answers when it runs out', async () => {
    const hubId = await world.create('alice', offerData(['ben', 'chloe'], { respondTime: 10 }));
    const ben = await world.shareOf(hubId, 'ben');
    // Nine of the ten minutes pass, which leaves exactly one for both Alice's and Ben's countdown.
    clock.advance(9 * MINUTE);
    const hub = (await world.view('alice')).get(hubId)!.entry;
    expect(hub.expires).toEqual({ timeRemaining: MINUTE, isExpired: false, isInfinite: false });
    expect((await world.view('ben')).get(ben)!.entry.offerHub.expires.timeRemaining).toBe(MINUTE);
    await world.act('ben', 'requestItemsToGrab', {
      offerId: ben,
      items: wantedItems,
      handoff: null,
    });
    // Both the answer and the acceptance fall in the last minute, so Ben's share is accepted when
    // the time runs out.
    await world.act('alice', 'acceptRequestToGrab', { offerId: ben });

    // Reaches the ten minutes exactly: an offer counts as expired as soon as nothing remains, not
    // one tick later.
    clock.advance(MINUTE);
    const chloe = await world.shareOf(hubId, 'chloe');
    expect(
      await world.refusal('chloe', 'ProcessAction', {
        action: 'requestItemsToGrab',
        params: { offerId: chloe, items: wantedItems },
      }),
    ).toBe('This offer has expired.');
    const after = (await world.view('alice')).get(hubId)!.entry;
    // With an accepted share the offer waits for Alice to go shopping.
    expect([after.t, after.state, after.status, after.archivable]).toEqual([
      'ss-sent-offer',
      'stopped',
      undefined,
      false,
    ]);
    expect(after.expires).toEqual({ timeRemaining: 0, isExpired: true, isInfinite: false });
    const chloeSees = (await world.view('chloe')).get(chloe)!.entry;
    // Chloe never answered and cannot any more, so her entry becomes archivable while Alice's hub
    // is still in use.
    expect([chloeSees.t, chloeSees.archivable]).toEqual(['offer-received-waiting', true]);
    // Expiry ends the answering, not the errand: Alice can still shop for the share she accepted
    // in time.
    await world.act('alice', 'startShopping', { offerHubId: hubId });
    expect((await world.view('alice')).get(hubId)!.entry.t).toBe('ss-sent-offer-shopping');
  });

  // The rows hold functions because the table is built when the tests are collected, before
  // beforeEach has assigned world.
  it.each([
    [
      'an offer',
      () => world.create('alice', offerData(['ben'], { respondTime: 5 })),
      'ss-sent-offer-success',
      'offer-received-waiting',
    ],
    [
      'a request',
      () => world.create('alice', requestData(['ben'], { respondTime: 5 })),
      'ss-sent-request-success',
      'request-received-waiting',
    ],
  ])(
    'ends %s nobody took as expired, archivable on both sides',
    async (_kind, create, hubKey, friendKey) => {
      const hubId = await create();
      clock.advance(5 * MINUTE);
      const hub = (await world.view('alice')).get(hubId)!.entry;
      // The key ends in 'success' even though nobody answered; the missing status is what sets
      // this case apart from a completed errand.
      expect([hub.t, hub.state, hub.status, hub.archivable]).toEqual([
        hubKey,
        'inactive',
        undefined,
        true,
      ]);
      const ben = (await world.view('ben')).get(await world.shareOf(hubId, 'ben'))!.entry;
      expect([ben.t, ben.archivable, ben.offerHub.expires.isExpired]).toEqual([
        friendKey,
        true,
        true,
      ]);
      // Offers and requests are answered by different actions, so the action is chosen from the
      // friend's key. The items are sent in both cases, though accepting a request elsewhere needs
      // just the offerId.
      const answer = friendKey.startsWith('offer') ? 'requestItemsToGrab' : 'acceptReceivedRequest';
      expect(
        await world.refusal('ben', 'ProcessAction', {
          action: answer,
          params: { offerId: await world.shareOf(hubId, 'ben'), items: wantedItems },
        }),
      ).toMatch(/has expired/);
    },
  );

  it('never expires an offer without an answer time', async () => {
    const hubId = await world.create('alice', offerData(['ben'], { respondTime: null }));
    // Twenty days pass. With a null answer time the remaining time stays null, not zero, and the
    // hub stays active.
    clock.advance(20 * 24 * 60 * MINUTE);
    const hub = (await world.view('alice')).get(hubId)!.entry;
    expect([hub.state, hub.expires]).toEqual([
      'active',
      { timeRemaining: null, isExpired: false, isInfinite: true },
    ]);
    // The call itself is the check: it would throw a Refused if the offer no longer took answers.
    await world.act('ben', 'requestItemsToGrab', {
      offerId: await world.shareOf(hubId, 'ben'),
      items: wantedItems,
    });
  });
});

describe('checkout', () => {
  // Brings an offer to the shopping stage with a mixed set of shares: Ben and Diego accepted,
  // Chloe declined. The extra fields override those of the offer, such as its payment methods.
  async function shoppingFor(extra: Record<string, unknown> = {}) {
    const hubId = await world.create('alice', offerData(['ben', 'chloe', 'diego'], extra));
    // Promise.all keeps the order of its input, so each id lands in the variable of the right
    // friend.
    const [ben, chloe, diego] = await Promise.all(
      (['ben', 'chloe', 'diego'] as Who[]).map((w) => world.shareOf(hubId, w)),
    );
    await world.act('ben', 'requestItemsToGrab', { offerId: ben, items: wantedItems });
    await world.act('chloe', 'rejectReceivedOffer', { offerId: chloe });
    await world.act('diego', 'requestItemsToGrab', { offerId: diego, items: wantedItems });
    // Both acceptances have to come before the shopping starts and after the friends have asked
    // for items.
    await world.act('alice', 'acceptRequestToGrab', { offerId: ben });
    await world.act('alice', 'acceptRequestToGrab', { offerId: diego });
    await world.act('alice', 'startShopping', { offerHubId: hubId });
    return { hubId, ben: ben!, chloe: chloe!, diego: diego! };
  }

  it.each([
    ['NaN (sent as null)', null],
    ['missing', undefined],
    ['a text', '12'],
    ['negative', -1],
  ])('refuses a price that is %s, naming the friend, and changes nothing', async (_what, price) => {
    const { hubId, ben, chloe, diego } = await shoppingFor();
    // Ben's valid price of 5 comes before Diego's bad one, so an equal snapshot proves that no
    // price is stored unless all of them pass.
    const before = await world.snapshot();
    const message = await world.refusal('alice', 'ProcessAction', {
      action: 'checkoutShopping',
      params: {
        offerHubId: hubId,
        offers: [
          { offerId: ben, items: [], price: 5 },
          { offerId: chloe, items: [], price: 3 },
          { offerId: diego, items: [], price },
        ],
      },
    });
    // The message names Diego and not Chloe, whose share is declined. The pattern allows two
    // wordings, for a value that is no number and for one below zero.
    expect(message).toMatch(/^The price for Diego Alvarez must be (a number|at least 0)\.$/);
    expect(await world.snapshot()).toBe(before);
  });

  // Chloe's null price does not block the checkout because she declined. A total of 0 leaves Ben
  // nothing to pay, so his method becomes 'free' at once, while Diego's stays open until he pays
  // 4.2.
  it('ignores the declined share and its NaN price, and makes a zero total free', async () => {
    const { hubId, ben, chloe, diego } = await shoppingFor();
    await world.act('alice', 'checkoutShopping', {
      offerHubId: hubId,
      offers: [
        { offerId: ben, items: [], price: 0 },
        { offerId: chloe, items: [], price: null },
        { offerId: diego, items: [], price: 4.2 },
      ],
    });
    const children = (await world.view('alice')).get(hubId)!.entry.sent.offers;
    // Missing fields are turned into null, so each row can be compared in full, in the order of
    // the contacts.
    expect(children.map((c: any) => [c.t, c.totalPrice ?? null, c.payMethod ?? null])).toEqual([
      ['offer-sent-delivery', 0, 'free'],
      ['offer-sent-rejected', null, null],
      ['offer-sent-delivery', 4.2, null],
    ]);
  });

  it('uses the saved price of a share that the checkout does not list', async () => {
    const { hubId, ben, diego } = await shoppingFor();
    // Saves a price with an empty item list, and the checkout below then names Diego alone. The
    // totals come out as 9 for Ben, nothing for Chloe and 1 for Diego.
    await world.act('alice', 'saveCheckedItems', { offerId: ben, items: [], price: 9 });
    await world.act('alice', 'checkoutShopping', {
      offerHubId: hubId,
      offers: [{ offerId: diego, price: 1 }],
    });
    const children = (await world.view('alice')).get(hubId)!.entry.sent.offers;
    expect(children.map((c: any) => c.totalPrice ?? null)).toEqual([9, null, 1]);
    // Saving after checkout is accepted and changes nothing.
    const before = await world.snapshot();
    // A late save, for example one still on its way when the checkout was sent, is answered
    // without an error, but the 100 must not replace the 9 already charged.
    await world.act('alice', 'saveCheckedItems', { offerId: ben, items: [], price: 100 });
    expect(await world.snapshot()).toBe(before);
  });

  it('makes every share of a treat free', async () => {
    // The override replaces cash and venmo, so 'treat' is the single payment method. The prices of
    // 3 and 4 then do not matter: both bought shares are free, and Chloe's has no method because
    // she declined.
    const { hubId, ben, diego } = await shoppingFor({ paymentMethods: ['treat'] });
    await world.act('alice', 'checkoutShopping', {
      offerHubId: hubId,
      offers: [
        { offerId: ben, price: 3 },
        { offerId: diego, price: 4 },
      ],
    });
    const children = (await world.view('alice')).get(hubId)!.entry.sent.offers;
    expect(children.map((c: any) => c.payMethod ?? null)).toEqual(['free', null, 'free']);
  });

  it('keeps the dismissal reasons of the lists being bought', async () => {
    const { hubId, ben, chloe, diego } = await shoppingFor();
    // An entry without a reason is allowed: Diego's is accepted and stays empty.
    await world.call('alice', 'DismissItems', {
      offerHubId: hubId,
      reasons: [{ offerId: ben, reason: 'missing' }, { offerId: diego }],
    });
    const children = (await world.view('alice')).get(hubId)!.entry.sent.offers;
    expect(children.map((c: any) => c.dismissReason ?? null)).toEqual(['missing', null, null]);
    // The word 'pricey' is not in the fixed set of reasons, and the refusal lists the ones that
    // are.
    expect(
      await world.refusal('alice', 'DismissItems', {
        offerHubId: hubId,
        reasons: [{ offerId: chloe, reason: 'pricey' }],
      }),
    ).toBe('The reason must be one of missing, expensive, other.');
    // The list is empty, so this refusal rests on the caller alone: Ben is not the sender of the
    // offer.
    expect(await world.refusal('ben', 'DismissItems', { offerHubId: hubId, reasons: [] })).toBe(
      'Only Alice Carter sets items aside.',
    );
  });
});

describe('Archive', () => {
  it('moves finished entries into archived and closed ones into archivedUncompleted, newest first', async () => {
    // Three offers a minute apart: two completed ones, so that the order in the archive can be
    // checked, and one that nobody answers. The last has one minute to run, and the final advance
    // uses it up.
    const older = await offerAt(world, 'confirmed');
    clock.advance(MINUTE);
    const newer = await offerAt(world, 'confirmed');
    clock.advance(MINUTE);
    const expired = await world.create('alice', offerData(['ben'], { respondTime: 1 }));
    clock.advance(MINUTE);

    // Each side archives with its own kind of id, Alice with the hub id and Ben with the share id,
    // and one side's archiving does not stand in for the other's.
    for (const hub of [older.hubId, newer.hubId])
      await world.call('alice', 'Archive', { offerHubId: hub });
    for (const offer of [older.offerId, newer.offerId])
      await world.call('ben', 'Archive', { offerId: offer });
    const closed = await world.shareOf(expired, 'ben');
    const answer = await world.call('ben', 'Archive', { offerId: closed });
    expect(answer.getOffers).toEqual(await world.call('ben', 'GetUpdates'));

    const alice = await world.view('alice');
    expect([newer.hubId, older.hubId].map((id) => alice.get(id)!.list)).toEqual([
      'archived',
      'archived',
    ]);
    const aliceArchived = (await world.call('alice', 'GetUpdates')).archived.map((e: any) => e.id);
    // A smaller index is nearer the top, so the newer offer must come before the older one.
    expect(aliceArchived.indexOf(newer.hubId)).toBeLessThan(aliceArchived.indexOf(older.hubId));
    const ben = await world.view('ben');
    // Ben's two paid shares count as finished and go to archived; the one he let expire goes to
    // archivedUncompleted.
    expect([
      ben.get(newer.offerId)!.list,
      ben.get(older.offerId)!.list,
      ben.get(closed)!.list,
    ]).toEqual(['archived', 'archived', 'archivedUncompleted']);
    // The expired offer itself stays in Alice's stream until she archives it.
    expect([alice.get(expired)!.list, alice.get(expired)!.entry.archivable]).toEqual([
      'stream',
      true,
    ]);
    await world.call('alice', 'Archive', { offerHubId: expired });
    // An expired hub lands in the sender's archived list, although the friend's share of the same
    // offer went to archivedUncompleted.
    expect((await world.view('alice')).get(expired)!.list).toBe('archived');
    // Nothing in an archive offers to be archived again.
    const lists = [await world.call('alice', 'GetUpdates'), await world.call('ben', 'GetUpdates')];
    const archivedEntries = lists.flatMap((cache) => [
      ...cache.archived,
      ...cache.archivedUncompleted,
    ]);
    // Compares pairs of id and flag, so that a failure shows which entry was still archivable.
    expect(archivedEntries.map((e: any) => [e.id, e.archivable])).toEqual(
      archivedEntries.map((e: any) => [e.id, false]),
    );
    // Makes sure the check above did not run on empty lists: all six ids from this test must be
    // there, and other entries may be present too.
    expect(archivedEntries.map((e: any) => e.id)).toEqual(
      expect.arrayContaining([
        older.hubId,
        newer.hubId,
        expired,
        older.offerId,
        newer.offerId,
        closed,
      ]),
    );
  });

  it('refuses what is still going on and what is not the caller’s, and repeats quietly', async () => {
    // The shopping stage is in the middle of the course, so the offer is unfinished for both Alice
    // and Ben.
    const { hubId, offerId } = await offerAt(world, 'shopping');
    const before = await world.snapshot();
    expect(await world.refusal('alice', 'Archive', { offerHubId: hubId })).toBe(
      'This offer is still going on; you can archive it once it is finished.',
    );
    expect(await world.refusal('ben', 'Archive', { offerId })).toBe(
      'This offer is still going on; you can archive it once it is finished.',
    );
    // Ben takes part in this offer, but the hub belongs to Alice, and below the share belongs to
    // Ben. Using the other side's id gets the same answer as an offer that cannot be found.
    expect(await world.refusal('ben', 'Archive', { offerHubId: hubId })).toBe(
      'We could not find that offer.',
    );
    expect(await world.refusal('alice', 'Archive', { offerId })).toBe(
      'We could not find that offer.',
    );
    // Neither id is given; the request has to name one of them.
    expect(await world.refusal('alice', 'Archive', {})).toBe('Give either offerHubId or offerId.');
    expect(await world.snapshot()).toBe(before);

    const done = await offerAt(world, 'confirmed');
    await world.call('alice', 'Archive', { offerHubId: done.hubId });
    const archived = await world.snapshot();
    // Archiving a second time must succeed, since call would throw on a refusal, and the equal
    // snapshot shows that the repeat writes nothing.
    await world.call('alice', 'Archive', { offerHubId: done.hubId });
    expect(await world.snapshot()).toBe(archived);
  });
});
