/*
 * Checks the rules around offers and requests from the outside: who may take which step and when,
 * what a repeated step does, what a new offer must contain, and what the figures, shares and
 * seeded data look like. Two tables drive the action tests; a row brings an offer to a stage,
 * sends one action and compares snapshots of the world before and after. The backend is shared,
 * while its data and the world of logged-in members are built anew before each test. The later
 * groups call the functions one by one and read the results through the view of the member
 * concerned.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hubs, shares } from '../domain/offers';
import { recentFriendsOf } from '../domain/people';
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
  type OfferStage,
  type RequestStage,
  type Who,
  type World,
} from './offers.test-kit';

const clock = testClock();
let backend: Backend;
let world: World;

beforeAll(async () => {
  backend = await startTestBackend({ clock });
});
afterAll(() => backend.close());
// The order matters: the world is set up on the data that the reset leaves, so a test may change
// seeded members or offers without the next test seeing it.
beforeEach(async () => {
  await backend.reset();
  world = await offersWorld(backend);
});

/**
 * The two ids of one offer: hubId names the sender's own entry, offerId the share that a single
 * friend received. Actions on the whole offer take the first, actions between two people the
 * second.
 */
type Ids = { hubId: string; offerId: string };
/**
 * Brings an offer or request to some stage when called, and answers its ids.
 */
type Setup = () => Promise<Ids>;
/**
 * Gives back a function instead of starting at once, because the tables below are built when the
 * module loads, long before beforeEach has assigned world. The world is read when the row runs, so
 * a row gets the one made for its own test.
 */
const o =
  (stage: OfferStage): Setup =>
  () =>
    offerAt(world, stage);
/**
 * The same for a request. The roles turn round with it: in the rows below Ben is the one who asks
 * and later pays, while Alice accepts, shops and delivers.
 */
const r =
  (stage: RequestStage): Setup =>
  () =>
    requestAt(world, stage);
/**
 * A picture with an http address, since addresses of other kinds, such as javascript:, are
 * refused. The receipt rows need one that passes, so that their refusal comes from the side or the
 * step.
 */
const picture = {
  url: 'http://127.0.0.1/parse/files/app/receipt-image-1.jpg',
  name: 'receipt-image-1.jpg',
};

/**
 * One row of the refusal table: who sends which action at which stage, and the exact message
 * expected. The case text goes into the test's title and has no other effect.
 */
interface Refusal {
  case: string;
  action: string;
  at: Setup;
  who: Who;
  /**
   * Built from the ids once the setup has run, as they are not known when the table is written. A
   * row that leaves it out sends just the offerId.
   */
  params?: (ids: Ids) => Record<string, unknown>;
  error: string;
}

const byOffer = (ids: Ids) => ({ offerId: ids.offerId });
const byHub = (ids: Ids) => ({ offerHubId: ids.hubId });

// One row a case, so the table reads as a table.
// prettier-ignore
const REFUSALS: Refusal[] = [
  // The wrong side.
  { case: 'the sender answering', action: 'requestItemsToGrab', at: o('created'), who: 'alice', params: (i) => ({ ...byOffer(i), items: wantedItems }), error: 'Only Ben Okafor can answer this offer.' },
  { case: 'the sender declining', action: 'rejectReceivedOffer', at: o('created'), who: 'alice', error: 'Only Ben Okafor can decline this offer.' },
  { case: 'the friend taking items', action: 'acceptRequestToGrab', at: o('answered'), who: 'ben', error: 'Only Alice Carter can accept the items.' },
  { case: 'the friend refusing items', action: 'rejectRequestToGrab', at: o('answered'), who: 'ben', error: 'Only Alice Carter can decline the items.' },
  { case: 'the requester accepting', action: 'acceptReceivedRequest', at: r('created'), who: 'ben', error: 'Only Alice Carter can accept this request.' },
  { case: 'the requester declining', action: 'rejectReceivedRequest', at: r('created'), who: 'ben', error: 'Only Alice Carter can decline this request.' },
  { case: 'a friend stopping', action: 'stopOffer', at: o('created'), who: 'ben', params: byHub, error: 'Only Alice Carter can stop this offer.' },
  { case: 'a friend going shopping for an offer', action: 'startShopping', at: o('accepted'), who: 'ben', params: byHub, error: 'Only Alice Carter can go shopping for this offer.' },
  { case: 'the requester going shopping', action: 'startShopping', at: r('accepted'), who: 'ben', params: (i) => ({ ...byHub(i), ...byOffer(i) }), error: 'Only the friend who took this request goes shopping for it.' },
  { case: 'a friend ticking items', action: 'saveCheckedItems', at: o('shopping'), who: 'ben', params: (i) => ({ ...byOffer(i), items: [], price: 1 }), error: 'Only Alice Carter ticks off the items.' },
  { case: 'a friend checking out', action: 'checkoutShopping', at: o('shopping'), who: 'ben', params: (i) => ({ ...byHub(i), offers: [{ offerId: i.offerId, price: 1 }] }), error: 'Only Alice Carter checks out.' },
  { case: 'a friend changing the receipt', action: 'changeReceiptPicture', at: o('shopping'), who: 'ben', params: (i) => ({ ...byOffer(i), receipt: { images: [picture] } }), error: 'Only Alice Carter can change the receipt.' },
  { case: 'the payer marking delivery', action: 'deliveredAndRequestPayment', at: o('delivery'), who: 'ben', error: 'Only Alice Carter can mark the items as delivered.' },
  { case: 'the requester marking delivery', action: 'deliveredAndRequestPayment', at: r('delivery'), who: 'ben', error: 'Only Alice Carter can mark the items as delivered.' },
  { case: 'the payee marking an offer paid', action: 'markAsPaid', at: o('paymentWaiting'), who: 'alice', params: (i) => ({ ...byOffer(i), tip: 0, totalPaid: '12.50', payMethod: 'cash' }), error: 'Only Ben Okafor can mark the payment.' },
  { case: 'the deliverer marking a request paid', action: 'markAsPaid', at: r('paymentWaiting'), who: 'alice', params: (i) => ({ ...byOffer(i), tip: 0, totalPaid: '7.00', payMethod: 'cash' }), error: 'Only Ben Okafor can mark the payment.' },
  { case: 'the payer confirming an offer', action: 'confirmPayment', at: o('paid'), who: 'ben', error: 'Only Alice Carter can confirm the payment.' },
  { case: 'the requester confirming', action: 'confirmPayment', at: r('paid'), who: 'ben', error: 'Only Alice Carter can confirm the payment.' },
  { case: 'someone outside the offer', action: 'confirmPayment', at: o('paid'), who: 'emma', error: 'We could not find that offer.' },
  { case: 'someone outside the request', action: 'acceptReceivedRequest', at: r('created'), who: 'emma', error: 'We could not find that offer.' },
  // The wrong step.
  { case: 'after answers stopped', action: 'requestItemsToGrab', at: o('stopped'), who: 'ben', params: (i) => ({ ...byOffer(i), items: wantedItems }), error: 'Alice is no longer taking answers to this offer.' },
  { case: 'after answering', action: 'rejectReceivedOffer', at: o('answered'), who: 'ben', error: 'You have already answered this offer.' },
  { case: 'before the friend answered', action: 'acceptRequestToGrab', at: o('created'), who: 'alice', error: "Ben hasn't answered yet." },
  { case: 'before the friend answered', action: 'rejectRequestToGrab', at: o('created'), who: 'alice', error: "Ben hasn't answered yet." },
  { case: 'after shopping started', action: 'rejectRequestToGrab', at: o('shopping'), who: 'alice', error: 'You have already gone shopping for this offer.' },
  { case: 'after the request was stopped', action: 'acceptReceivedRequest', at: r('stopped'), who: 'alice', error: 'Ben is no longer taking answers to this request.' },
  { case: 'after accepting', action: 'rejectReceivedRequest', at: r('accepted'), who: 'alice', error: 'You have already accepted this request.' },
  { case: 'while shopping', action: 'stopOffer', at: o('shopping'), who: 'alice', params: byHub, error: 'You have already gone shopping for this offer.' },
  { case: 'after checkout', action: 'startShopping', at: o('delivery'), who: 'alice', params: byHub, error: 'You have already checked out.' },
  { case: 'before accepting the request', action: 'startShopping', at: r('created'), who: 'alice', params: (i) => ({ ...byHub(i), ...byOffer(i) }), error: 'Accept the request before you go shopping.' },
  { case: 'before shopping', action: 'saveCheckedItems', at: o('accepted'), who: 'alice', params: (i) => ({ ...byOffer(i), items: [], price: 1 }), error: 'Go shopping before you tick items off.' },
  { case: 'before shopping', action: 'checkoutShopping', at: o('accepted'), who: 'alice', params: (i) => ({ ...byHub(i), offers: [] }), error: 'Go shopping before you check out.' },
  { case: 'before shopping', action: 'changeReceiptPicture', at: o('accepted'), who: 'alice', params: (i) => ({ ...byOffer(i), receipt: { images: [picture] } }), error: 'You can add the receipt once you are shopping.' },
  { case: 'before checkout', action: 'deliveredAndRequestPayment', at: o('shopping'), who: 'alice', error: 'Check out before you mark the items as delivered.' },
  { case: 'before delivery', action: 'markAsPaid', at: o('delivery'), who: 'ben', params: (i) => ({ ...byOffer(i), tip: 0, totalPaid: '12.50' }), error: "Alice hasn't delivered yet." },
  { case: 'before the request was delivered', action: 'markAsPaid', at: r('delivery'), who: 'ben', params: (i) => ({ ...byOffer(i), tip: 0, totalPaid: '7.00' }), error: "Alice hasn't delivered yet." },
  { case: 'before the payment was marked', action: 'confirmPayment', at: o('paymentWaiting'), who: 'alice', error: "Ben hasn't marked the payment yet." },
  { case: 'with a method the offer does not take', action: 'markAsPaid', at: o('paymentWaiting'), who: 'ben', params: (i) => ({ ...byOffer(i), tip: 0, totalPaid: '12.50', payMethod: 'square' }), error: "Alice doesn't take square for this offer." },
  { case: 'with a tip that is not a number', action: 'markAsPaid', at: o('paymentWaiting'), who: 'ben', params: (i) => ({ ...byOffer(i), tip: null, totalPaid: '12.50' }), error: 'tip must be a number.' },
  { case: 'with a request action on an offer', action: 'acceptReceivedRequest', at: o('created'), who: 'ben', error: 'Accepting a request is for requests, and this is an offer.' },
  { case: 'a payee name the service does not take', action: 'deliveredAndRequestPayment', at: o('delivery'), who: 'alice', params: (i) => ({ ...byOffer(i), paymentProviderUsernames: { venmo: 'javascript:alert(1)' } }), error: 'A Venmo user name can only have letters, digits, "-" and "_".' },
  { case: 'markup as a payee name', action: 'deliveredAndRequestPayment', at: o('delivery'), who: 'alice', params: (i) => ({ ...byOffer(i), paymentProviderUsernames: { paypalme: '<img onerror>' } }), error: 'A PayPal.me user name can only have letters and digits.' },
  { case: 'a single payee name no service takes', action: 'deliveredAndRequestPayment', at: o('delivery'), who: 'alice', params: (i) => ({ ...byOffer(i), paymentProviderUsername: 'javascript:alert(1)' }), error: 'paymentProviderUsername must be a user name that a payment service takes.' },
];

// A refusal must come before the first write, or be rolled back with it; the second snapshot would
// show a step that was half done.
describe('ProcessAction refusals', () => {
  it.each(REFUSALS)('$action: refuses $case and changes nothing', async (row) => {
    const ids = await row.at();
    const before = await world.snapshot();
    // The fallback to byOffer keeps the rows short. Rows for stopOffer, startShopping and
    // checkoutShopping have to bring their own params, as those actions name the hub.
    const params = (row.params ?? byOffer)(ids);
    expect(await world.refusal(row.who, 'ProcessAction', { action: row.action, params })).toBe(
      row.error,
    );
    // toBe compares by identity for objects, so this needs a snapshot that compares by its
    // content, such as a string; a fresh object would fail even when nothing had changed.
    expect(await world.snapshot()).toBe(before);
  });

  // Walks through the checks from the outside in: an unknown action, no action, no params, and
  // then a parameter that the action itself needs. With params left out the message speaks of
  // params, not of offerHubId.
  it('checks the envelope and the login', async () => {
    expect(await world.refusal('alice', 'ProcessAction', { action: 'fly', params: {} })).toBe(
      'Unknown action: fly.',
    );
    expect(await world.refusal('alice', 'ProcessAction', { params: {} })).toBe(
      'action is required.',
    );
    expect(await world.refusal('alice', 'ProcessAction', { action: 'stopOffer' })).toBe(
      'params is required.',
    );
    expect(await world.refusal('alice', 'ProcessAction', { action: 'stopOffer', params: {} })).toBe(
      'offerHubId is required.',
    );
    // Goes through the plain client without a token, because the other calls here are made as a
    // logged-in member. The whole body is compared, as the code 119 matters as much as the text.
    const anonymous = await world.api.run('ProcessAction', {
      action: 'stopOffer',
      params: { offerHubId: 'x' },
    });
    expect(anonymous.body).toEqual({ code: 119, error: 'You are not logged in!' });
  });
});

/**
 * One row of the repeat table: an action sent again at a stage where it has already taken effect.
 * There is no error field, since a repeat is answered like a success.
 */
interface Repeat {
  action: string;
  at: Setup;
  who: Who;
  params?: (ids: Ids) => Record<string, unknown>;
}

/**
 * Extends a setup by one more successful action and hands the ids on unchanged, so the result can
 * stand wherever a Setup does. For example, o('created') followed by Ben's rejectReceivedOffer
 * gives an offer he has already declined, ready for him to decline again.
 */
const then =
  (
    setup: Setup,
    who: Who,
    action: string,
    params: (ids: Ids) => Record<string, unknown> = byOffer,
  ): Setup =>
  async () => {
    // The setup must finish first, as the params of the extra action are made from its ids.
    const ids = await setup();
    await world.act(who, action, params(ids));
    return ids;
  };
/**
 * Used both for the first change of the receipt and for its repeat, so the second call sends
 * exactly the same picture as the first.
 */
const receipt = (i: Ids) => ({ ...byOffer(i), receipt: { images: [picture] } });

// prettier-ignore
const REPEATS: Repeat[] = [
  { action: 'requestItemsToGrab', at: o('answered'), who: 'ben', params: (i) => ({ ...byOffer(i), items: [{ name: 'Cake' }] }) },
  { action: 'rejectReceivedOffer', at: then(o('created'), 'ben', 'rejectReceivedOffer'), who: 'ben' },
  { action: 'acceptRequestToGrab', at: o('accepted'), who: 'alice' },
  { action: 'rejectRequestToGrab', at: then(o('answered'), 'alice', 'rejectRequestToGrab'), who: 'alice' },
  { action: 'acceptReceivedRequest', at: r('accepted'), who: 'alice' },
  { action: 'rejectReceivedRequest', at: then(r('created'), 'alice', 'rejectReceivedRequest'), who: 'alice' },
  { action: 'stopOffer', at: o('stopped'), who: 'alice', params: byHub },
  { action: 'startShopping', at: o('shopping'), who: 'alice', params: byHub },
  { action: 'startShopping', at: r('shopping'), who: 'alice', params: (i) => ({ ...byHub(i), ...byOffer(i) }) },
  { action: 'saveCheckedItems', at: o('delivery'), who: 'alice', params: (i) => ({ ...byOffer(i), items: [], price: 50 }) },
  { action: 'checkoutShopping', at: o('delivery'), who: 'alice', params: (i) => ({ ...byHub(i), offers: [{ offerId: i.offerId, price: 99 }] }) },
  { action: 'changeReceiptPicture', at: then(o('shopping'), 'alice', 'changeReceiptPicture', receipt), who: 'alice', params: receipt },
  { action: 'deliveredAndRequestPayment', at: o('paymentWaiting'), who: 'alice' },
  { action: 'markAsPaid', at: o('paid'), who: 'ben', params: (i) => ({ ...byOffer(i), tip: 5, totalPaid: '17.50' }) },
  { action: 'confirmPayment', at: o('confirmed'), who: 'alice' },
  { action: 'confirmPayment', at: r('confirmed'), who: 'alice' },
];

describe('payee names', () => {
  // The names come from two places. The action brings paypalme, and Alice's record adds square;
  // her venmo name is left out because it breaks Venmo's rule. The delivery itself still goes
  // through, unlike in the refusal rows, where the bad name is part of the action's own params.
  it("hands the payer only names their services take, a profile's older name left out", async () => {
    // Saved before the services' rules were checked on the member's record.
    await backend.store.users.update(IDS.alice, {
      venmoUsername: 'javascript:alert(1)',
      squareUsername: 'alice_sq',
    });
    const ids = await offerAt(world, 'delivery');
    await world.act('alice', 'deliveredAndRequestPayment', {
      ...byOffer(ids),
      paymentProviderUsernames: { paypalme: 'alicec' },
    });
    // Read as Ben, since he is the payer and his entry is where the names are used.
    const offer = (await world.view('ben')).get(ids.offerId)!.entry;
    expect(offer.paymentProviderUsernames).toEqual({ paypalme: 'alicec', square: 'alice_sq' });
  });
});

// Several rows repeat the action with other values, such as a tip of 5 or a price of 99. These
// must be dropped: the first call decides, and a retry cannot change the amounts.
describe('ProcessAction repeats', () => {
  it.each(REPEATS)(
    '$action repeated after it took effect answers the offers and changes nothing',
    async (row) => {
      const ids = await row.at();
      const before = await world.snapshot();
      // The notifications are counted as well, so that a repeat does not tell the other side a
      // second time.
      const notes = await backend.store.collection('notifications').count();
      const answer = await world.act(row.who, row.action, (row.params ?? byOffer)(ids));
      expect(await world.snapshot()).toBe(before);
      expect(await backend.store.collection('notifications').count()).toBe(notes);
      // The reply to a repeat carries the same lists as a GetUpdates made by the same member right
      // after it, so the app can refresh its screen from either.
      expect(answer.getOffers).toEqual(await world.call(row.who, 'GetUpdates'));
    },
  );
});

describe('CreateOfferV2', () => {
  // Makes a member who is no friend of Alice's and answers the new id. The dev endpoint creates
  // the record without logging anyone in.
  async function stranger() {
    const reply = await world.api.dev('members', {
      username: '+14015550199',
      firstName: 'Nora',
      lastName: 'Stone',
    });
    return reply.body.user.objectId as string;
  }

  // Each row changes one part of an otherwise valid offer, so the message can be traced to that
  // part. The answer time is tried at both ends: 0 is below the smallest whole minute, and 1441 is
  // one over the 1440 minutes of a day.
  it.each([
    ['an unknown direction', { direction: 'gift' }, 'direction must be "offer" or "request".'],
    ['an unknown category', { category: 'toys' }, 'Please choose a category.'],
    ['an offer without a store name', { store: { name: '  ' } }, 'Please choose a store.'],
    ['no payment method', { paymentMethods: [] }, 'Please choose at least one payment method.'],
    [
      'an unknown payment method',
      { paymentMethods: ['cash', 'bitcoin'] },
      'Unknown payment method: bitcoin.',
    ],
    [
      'no answer time',
      { respondTime: 0 },
      'Time to respond must be a whole number of minutes greater than zero.',
    ],
    [
      'too long an answer time',
      { respondTime: 1441 },
      'Time to respond must be at most 1440 minutes (24 hours).',
    ],
    [
      'a request without items',
      { direction: 'request', items: [] },
      'Please add at least one item to your request.',
    ],
    ['an item without a name', { items: [{ name: '', desc: '' }] }, 'Item 1 needs a name.'],
    [
      'a picture that is not on the web',
      { items: [{ name: 'Milk', images: [{ url: 'javascript:alert(1)', name: 'x.jpg' }] }] },
      'The address of picture of Milk 1 must be a web address (http or https).',
    ],
    ['no friends', { contacts: [] }, 'Please choose at least one friend.'],
    [
      'the sender among the friends',
      { contacts: [IDS.ben, IDS.alice] },
      "You can't send an offer to yourself.",
    ],
    [
      'a hand-off place without degrees',
      { handoff: { label: 'Home', location: { lat: 'north' } } },
      'The hand-off location must have lat and lng in degrees.',
    ],
    [
      'a negative hand-off time',
      { handoff: { label: 'Home', time: -5 } },
      'The hand-off time must be at least 0.',
    ],
    [
      'a receiver-place mark that is not a flag',
      { handoff: { label: "I'll come to your place", isReceiverPlace: 'yes' } },
      'isReceiverPlace of the hand-off place must be true or false.',
    ],
  ])('refuses %s and creates nothing', async (_what, overrides, error) => {
    // The count is taken first and compared later, because the seeded world already has hubs and
    // the number is not zero.
    const count = await hubs(backend.store).count();
    expect(
      await world.refusal('alice', 'CreateOfferV2', { offerData: offerData(['ben'], overrides) }),
    ).toBe(error);
    expect(await hubs(backend.store).count()).toBe(count);
  });

  // Ben is a friend and Nora is not, and one wrong contact refuses the whole offer. The number of
  // shares shows that Ben was not sent his part before Nora was checked.
  it('sends only to friends', async () => {
    const nora = await stranger();
    const count = await shares(backend.store).count();
    expect(
      await world.refusal('alice', 'CreateOfferV2', {
        offerData: offerData(['ben'], { contacts: [IDS.ben, nora] }),
      }),
    ).toBe(`${nora} is not one of your friends.`);
    expect(await shares(backend.store).count()).toBe(count);
    expect(await world.refusal('alice', 'CreateOfferV2', {})).toBe('offerData is required.');
  });

  // Chloe is named before Ben on purpose: that order has to come back both in the offers of the
  // hub and at the head of the recent friends.
  it('keeps what the app sends in the shape it reads back, and notes the recent friends', async () => {
    const hubId = await world.create('alice', offerData(['chloe', 'ben'], { respondTime: 15 }));
    const hub = (await world.view('alice')).get(hubId)!.entry;
    expect(hub).toMatchObject({
      cn: 'offerHub',
      t: 'ss-sent-offer',
      direction: 'offer',
      category: 'grocery',
      state: 'active',
      archivable: false,
      locationName: 'Whole Harvest',
      paymentMethods: ['cash', 'venmo'],
      note: { text: 'Back by six', images: [] },
      store: { placeId: 'place-1', name: 'Whole Harvest', location: { lat: 41.82, lng: -71.41 } },
      handoff: { label: 'Home', labelMore: 'Front door', location: { lat: 41.83, lng: -71.4 } },
      sent: { invited: [] },
    });
    // The view leaves dates in their wire form, so the expected moments are put into the same form
    // before they are compared.
    const wire = (ms: number) => ({ __type: 'Date', iso: new Date(ms).toISOString() });
    expect(hub.createdAt).toEqual(wire(clock()));
    // The hand-off time is stored as a moment and not as a number of minutes: 60 * 60_000 is
    // 3,600,000 ms, one hour after the clock's time.
    expect(hub.handoff.time).toEqual(wire(clock() + 60 * 60_000));
    expect(hub.status).toBeUndefined();
    expect(hub.sent.offers.map((c: any) => c.offeredTo.firstName)).toEqual(['Chloe', 'Ben']);
    expect(hub.sent.acceptedRequest).toBeUndefined();
    // Ben's lists hold his share under its own id and not under the hub's, so the share has to be
    // looked up first.
    const ben = (await world.view('ben')).get(await world.shareOf(hubId, 'ben'))!.entry;
    expect(ben.offerHub).toMatchObject({
      id: hubId,
      sender: { id: IDS.alice, fullName: 'Alice Carter' },
    });
    // offeredTo belongs to the sender's side, where it tells the friends apart; the friend's own
    // entry goes without it and names the sender under offerHub instead.
    expect(ben.offeredTo).toBeUndefined();
    expect(ben.store.location).toEqual({ lat: 41.82, lng: -71.41 });
    // Just the first two are compared, as the list may go on with friends from earlier offers.
    expect((await recentFriendsOf(backend.store, IDS.alice)).slice(0, 2)).toEqual([
      IDS.chloe,
      IDS.ben,
    ]);
  });

  it("hands the friend a sender's visit to their place as it was sent, with no place of its own", async () => {
    const handoff = {
      label: "I'll come to your place",
      isReceiverPlace: true,
      location: null,
      time: null,
    };
    const hubId = await world.create('alice', requestData(['ben'], { handoff }));
    const ben = (await world.view('ben')).get(await world.shareOf(hubId, 'ben'))!.entry;
    // The two nulls that were sent end up differently: location stays as null, while time is left
    // out. toEqual would accept a time that is undefined, but not one that is null.
    expect(ben.handoff).toEqual({
      label: "I'll come to your place",
      isReceiverPlace: true,
      location: null,
    });
    expect(ben.offerHub.handoff).toEqual(ben.handoff);
    // A flag of false is dropped on the way, so readers must take a missing isReceiverPlace as
    // false. The hand-off given here replaces the default one whole, which is why the front door
    // and its location are gone too.
    const plain = await world.create(
      'alice',
      offerData(['ben'], { handoff: { label: 'Home', isReceiverPlace: false } }),
    );
    expect((await world.view('alice')).get(plain)!.entry.handoff).toEqual({
      label: 'Home',
      location: null,
    });
  });

  // An empty location object means no place, whereas one with a wrong degree, such as lat 'north',
  // is refused in the table above. Without a label or a time nothing but location: null is left.
  it('reads a hand-off sent with an empty location, as the wizard sends one without a place, as no place', async () => {
    const hubId = await world.create(
      'alice',
      offerData(['ben'], { handoff: { time: null, location: {} } }),
    );
    const hub = (await world.view('alice')).get(hubId)!.entry;
    expect(hub.handoff).toEqual({ location: null });
    // With a label and a time the hand-off is kept, and just its location turns into null.
    const typed = await world.create(
      'alice',
      offerData(['ben'], { handoff: { label: 'By the fountain', time: 30, location: {} } }),
    );
    expect((await world.view('alice')).get(typed)!.entry.handoff).toMatchObject({
      label: 'By the fountain',
      location: null,
    });
  });

  it('keeps the lists newest first and answers dates as dates', async () => {
    const first = await world.create('alice', offerData(['ben']));
    // Moves the clock by a second so that the two offers have different creation times; with equal
    // ones the order would prove nothing.
    clock.advance(1000);
    const second = await world.create('alice', requestData(['ben']));
    // Calls the function through the plain client to see the reply as it goes over the wire, dates
    // included.
    const raw = await world.api.run('GetUpdates', {}, world.tokens.alice);
    const stream = raw.body.result.stream;
    expect(stream.slice(0, 2).map((e: any) => e.id)).toEqual([second, first]);
    expect(stream[0].createdAt).toEqual({ __type: 'Date', iso: new Date(clock()).toISOString() });
    // Covers the seeded entries as well as the two new ones. The times are copied before sorting,
    // because sort works in place and would otherwise make the comparison pass for any order.
    const times = stream.map((e: any) => Date.parse(e.createdAt.iso));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });
});

describe('trip figures', () => {
  // Text and numbers are mixed here on purpose: '4.04' and 14 are both taken as figures, and the
  // sums below come back as numbers.
  const figures = { distance: '3.1', duration: 14, money: '4.04', emission: '2.460' };

  it('saves each side of a paid offer once and sums a friend’s for their friends only', async () => {
    const { offerId } = await offerAt(world, 'paid');
    expect(await world.call('ben', 'SaveOfferStats', { offerId, stats: figures })).toEqual({
      saved: true,
    });
    // Saving the same figures again must not add to the sum: Ben's money stays at 4.04 and does
    // not become 8.08.
    await world.call('ben', 'SaveOfferStats', { offerId, stats: figures });
    await world.call('alice', 'SaveOfferStats', {
      offerId,
      stats: { ...figures, duration: 30, money: '10.50' },
    });

    // The duration goes in as minutes and comes out as hours with one decimal: 14 / 60 is 0.23,
    // shown as 0.2. Alice's figures for the same offer do not count for Ben, and her 30 minutes
    // give 0.5 in her own sum.
    expect(await world.call('chloe', 'GetOfferStats', { friendId: IDS.ben })).toEqual({
      offers: 1,
      requests: 1,
      friends: 4,
      duration: 0.2,
      money: 4.04,
      emission: 2.46,
      paymentProviders: 'Cash',
    });
    const alice = await world.call('ben', 'GetOfferStats', { friendId: IDS.alice });
    expect([alice.offers, alice.requests, alice.duration, alice.money]).toEqual([3, 1, 0.5, 10.5]);

    // Nora has no friends here, so she may not see Ben's figures. Ben is refused his own as well,
    // since he is not in his own list of friends.
    const nora = await world.api.loginAs('+14015550199', { firstName: 'Nora', lastName: 'Stone' });
    expect(await world.refusal(nora, 'GetOfferStats', { friendId: IDS.ben })).toBe(
      'You can only see the figures of your friends.',
    );
    expect(await world.refusal('ben', 'GetOfferStats', { friendId: IDS.ben })).toBe(
      'You can only see the figures of your friends.',
    );
    // An outsider gets the message of an offer that does not exist, so the reply does not give
    // away that the id is a real one.
    expect(await world.refusal(nora, 'SaveOfferStats', { offerId, stats: figures })).toBe(
      'We could not find that offer.',
    );
  });

  // With two names on the record the text lists those services and no longer says Cash, which is
  // what the test above gets for Ben without them.
  it('names the paying services the friend has set up', async () => {
    await backend.store.users.update(IDS.ben, { venmoUsername: 'ben-o', paypalmeUsername: 'beno' });
    expect(
      (await world.call('alice', 'GetOfferStats', { friendId: IDS.ben })).paymentProviders,
    ).toBe('PayPal.me, Venmo');
  });

  // The const assertion keeps the stages as literal types; as plain strings they could not be
  // passed to offerAt.
  it.each([
    [
      'before the payment',
      'delivery',
      figures,
      'The trip figures can be saved once the offer is paid.',
    ],
    [
      'a figure that is no number',
      'paid',
      { ...figures, distance: 'far' },
      'stats.distance must be a number.',
    ],
    [
      'a negative figure',
      'paid',
      { ...figures, duration: -3 },
      'stats.duration must be at least 0.',
    ],
  ] as const)('refuses %s', async (_what, stage, stats, error) => {
    const { offerId } = await offerAt(world, stage);
    expect(await world.refusal('ben', 'SaveOfferStats', { offerId, stats })).toBe(error);
  });
});

describe('social shares', () => {
  // A share belongs to one entry, and the sender and the friend have different entries for the
  // same offer. So Alice gets the same share when she asks twice, while Ben gets one of his own.
  it('makes one public share per entry for its parties', async () => {
    const { hubId, offerId } = await offerAt(world, 'confirmed');
    const share = await world.call('alice', 'CreateSocialShare', { offerHubId: hubId });
    expect(share).toMatchObject({
      url: `${backend.url}/share/${share.id}`,
      subject: 'Errands together with Tagalong',
    });
    expect(share.message).toContain('Whole Harvest');
    expect(await world.call('alice', 'CreateSocialShare', { offerHubId: hubId })).toEqual(share);
    // Read without a token, as whoever opens the link need not be a member.
    const public_ = await world.api.run('GetSocialShare', { id: share.id });
    expect(public_.body.result).toMatchObject({ url: share.url, message: share.message });

    expect((await world.call('ben', 'CreateSocialShare', { offerId })).id).not.toBe(share.id);
    // The hub is Alice's entry, so Ben is refused there although he is part of the offer; his way
    // in is the offerId. Emma is refused with that one too, being no party to it.
    expect(await world.refusal('ben', 'CreateSocialShare', { offerHubId: hubId })).toBe(
      'We could not find that offer.',
    );
    expect(await world.refusal('emma', 'CreateSocialShare', { offerId })).toBe(
      'We could not find that offer.',
    );
    expect(await world.refusal('alice', 'GetSocialShare', { id: 'nope' })).toBe(
      'We could not find that share.',
    );
  });
});

describe('the rest', () => {
  it.each([
    ['StartOffer', 'StartOffer is not supported; the app uses CreateOfferV2.'],
    ['GetOffers', 'GetOffers is not supported; the app uses GetUpdates.'],
  ])('%s answers that it is not supported', async (name, error) => {
    expect(await world.refusal('alice', name)).toBe(error);
  });

  // These ids and stages are part of what the seed promises: a change to the seeded offers has to
  // keep them or change this test with it.
  it('seeds a world that is alive on a first run', async () => {
    const alice = await world.call('alice', 'GetUpdates');
    const keys = alice.stream.map((e: any) => e.t);
    // Other entries may stand between these and the order is free, so the seed can grow without
    // breaking the check.
    expect(keys).toEqual(
      expect.arrayContaining([
        'ss-sent-offer',
        'request-received-waiting',
        'offer-received-shopping',
        'request-received-delivery',
        'offer-received-payment-waiting',
        'ss-sent-offer-success',
      ]),
    );
    const open = alice.stream.find((e: any) => e.t === 'ss-sent-offer');
    // The seeded offer must still be open when the app first loads, so its end has to lie after
    // the backend's current time.
    expect(open.expires.timeRemaining).toBeGreaterThan(0);
    // Here the list is compared whole and in order, so this one offer shows three different
    // states: items requested, still waiting, and declined.
    expect(open.sent.offers.map((c: any) => c.t)).toEqual([
      'offer-sent-request-items',
      'offer-sent-pending',
      'offer-sent-rejected',
    ]);
    expect(alice.archived.map((e: any) => e.t)).toEqual(['offer-received-payment-confirmed']);
    const chloe = await world.view('chloe');
    expect(chloe.get('seedHubC1')!.entry.t).toBe('ss-sent-offer-shopping');
    // The seeded chat sits on Chloe's shopping trip for Alice.
    expect(alice.stream.find((e: any) => e.id === 'seedHubC1s1').channelSid).toEqual(
      expect.any(String),
    );
    const emma = await world.view('emma');
    expect(emma.get('seedHubE1')!.entry.t).toBe('ss-sent-offer-payment');
  });
});
