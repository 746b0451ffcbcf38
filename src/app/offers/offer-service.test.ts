/*
 * Exercises how OfferService writes, refetches and forgets the offers cache, with a scripted
 * backend in place of the server. A test scripts an answer for GetUpdates or ProcessAction, lets
 * the service fetch or act, then looks at the cache, the flat search list, the selections and the
 * log of calls and broadcasts. Each test builds its own context through setupOfferService, so no
 * cache or selection carries over. Identity checks with toBe matter here, because the service is
 * expected to hold the answer's own objects and to point its selections at them.
 */
import { TestBed } from '@angular/core/testing';
import { deferred, flush } from '../../testing/fakes';
import { recordedUpdates } from './offer-service.fixture';
import { OfferServiceContext, setupOfferService, SPINNER } from './offer-service.testing';
import { REFRESH_EVENTS } from './offer-service';
import { TagalongService } from '../core/tagalong-service';

type Rec = any;

// Ids in the recorded answers.
const REQUEST_HUB = '8Suzrw5rBJ';
const OFFER_HUB = 'W6HGYsL73N';
const BOB_SHARE = '9TYhZfXMRv';
const CAT_SHARE = 'HL7ap8SLzq';
/**
 * The friend's recording holds this id as its second stream entry, which the flattening test
 * relies on.
 */
const RECEIVED_OFFER = BOB_SHARE;

/**
 * Goes through the real fetch, so the cache is written and the selections are moved by the time it
 * resolves. The overlay stays out of it because of hideProgress.
 */
async function fill(ctx: OfferServiceContext, answer: Rec) {
  ctx.backend.answer('GetUpdates', answer);
  await ctx.offers.getUpdates({ hideProgress: true });
}

/**
 * Looks through the three lists as one and takes a missing list as empty. It returns the entry
 * object itself, so a toBe against it proves which answer a selection came from.
 */
const entry = (answer: Rec, id: string): any =>
  [
    ...(answer['stream'] ?? []),
    ...(answer['archived'] ?? []),
    ...(answer['archivedUncompleted'] ?? []),
  ].find((e: any) => e.id === id);

describe('OfferService cache write', () => {
  it('flattens the three lists in order, tags each entry and leaves hub children out', async () => {
    const ctx = setupOfferService();
    const sender = recordedUpdates('sender');
    const friend = recordedUpdates('friend');
    // One entry in stream, one in archived and two in archivedUncompleted, mixed from both
    // recordings, so a wrong list order or a dropped list shows up in the result.
    const answer: Rec = {
      stream: [sender['stream'][0]],
      archived: [friend['stream'][0]],
      archivedUncompleted: [sender['stream'][1], friend['stream'][1]],
    };
    await fill(ctx, answer);

    expect(ctx.offers.getOffersResult()).toBe(answer);
    expect(ctx.offers.searchArray()).toEqual([
      answer.stream[0],
      answer.archived[0],
      ...answer.archivedUncompleted,
    ]);
    // The tag is the entry's kind, a hyphen and its id. Exactly four tags come back although the
    // hubs carry offers under sent, so those children are not listed.
    expect(ctx.offers.searchArray()!.map((e) => e['tid'])).toEqual([
      `offerHub-${REQUEST_HUB}`,
      `offer-${friend['stream'][0].id}`,
      `offerHub-${OFFER_HUB}`,
      `offer-${RECEIVED_OFFER}`,
    ]);
    // The very entry objects, not copies.
    expect(ctx.offers.searchArray()![0]).toBe(answer.stream[0]);
  });

  it('takes a missing list as empty', async () => {
    const ctx = setupOfferService();
    const answer: Rec = { stream: recordedUpdates('sender')['stream'] };
    await fill(ctx, answer);
    expect(ctx.offers.searchArray()).toEqual(answer.stream);
    expect(ctx.offers.getOffersResult()!['archived']).toBeUndefined();
  });

  it('re-points the selections at the fresh records by id', async () => {
    const ctx = setupOfferService();
    const first = recordedUpdates('sender');
    await fill(ctx, first);
    // Both selections start on objects of the first answer, and the child is the hub's second
    // offer, whose id is CAT_SHARE.
    ctx.offers.selectedOfferHub.set(entry(first, OFFER_HUB));
    ctx.offers.selectedOfferHubOffer.set(entry(first, OFFER_HUB).sent.offers[1]);

    const second = recordedUpdates('sender');
    await fill(ctx, second);
    // The ids are the same in both answers, so identity with the second answer's objects is what
    // shows that the selections moved.
    expect(ctx.offers.selectedOfferHub()).toBe(entry(second, OFFER_HUB));
    expect(ctx.offers.selectedOfferHubOffer()).toBe(entry(second, OFFER_HUB).sent.offers[1]);
    expect(ctx.offers.selectedOfferHubOffer()!['id']).toBe(CAT_SHARE);
  });

  it('keeps a fresh hub without the selected child and empties the child; an emptied hub empties its child', async () => {
    const ctx = setupOfferService();
    const first = recordedUpdates('sender');
    await fill(ctx, first);
    ctx.offers.selectedOfferHub.set(entry(first, OFFER_HUB));
    ctx.offers.selectedOfferHubOffer.set(entry(first, OFFER_HUB).sent.offers[0]);

    const withoutChild = recordedUpdates('sender');
    // Removes the very offer selected as child, while the hub itself stays in the answer. The hub
    // selection must therefore survive and the child selection become null.
    entry(withoutChild, OFFER_HUB).sent.offers.splice(0, 1);
    await fill(ctx, withoutChild);
    expect(ctx.offers.selectedOfferHub()).toBe(entry(withoutChild, OFFER_HUB));
    expect(ctx.offers.selectedOfferHubOffer()).toBeNull();

    // Selects a child that still exists, because the previous write left null there and the last
    // check would otherwise pass without the hub's removal doing anything.
    ctx.offers.selectedOfferHubOffer.set(entry(withoutChild, OFFER_HUB).sent.offers[0]);
    const withoutHub = recordedUpdates('sender');
    withoutHub['stream'] = withoutHub['stream'].filter((e: any) => e.id !== OFFER_HUB);
    await fill(ctx, withoutHub);
    expect(ctx.offers.selectedOfferHub()).toBeNull();
    expect(ctx.offers.selectedOfferHubOffer()).toBeNull();
  });

  it('leaves a child selection without a hub selection untouched', async () => {
    const ctx = setupOfferService();
    // No hub is selected in this test, so a write has no parent in which to look for the child and
    // must leave this object in place.
    const held: Rec = { id: 'gone' };
    ctx.offers.selectedOfferHubOffer.set(held);
    await fill(ctx, recordedUpdates('sender'));
    expect(ctx.offers.selectedOfferHubOffer()).toBe(held);
  });

  it('matches ids by value and the received selection only among received entries', async () => {
    const ctx = setupOfferService();
    // The types are crossed on purpose: the text '42' has to find the number 42, and the number 7
    // has to find the text '7'. A strict comparison of ids would empty both selections.
    ctx.offers.selectedOfferHub.set({ id: '42', cn: 'offerHub' } as Rec);
    ctx.offers.selectedOffer.set({ id: 7, cn: 'offer' } as Rec);
    const answer: Rec = {
      stream: [
        { id: 42, cn: 'offerHub' },
        { id: '7', cn: 'offer' },
      ],
    };
    await fill(ctx, answer);
    expect(ctx.offers.selectedOfferHub()).toBe(answer.stream[0]);
    expect(ctx.offers.selectedOffer()).toBe(answer.stream[1]);

    // The received offer's id now belongs to a hub only.
    const later: Rec = { stream: [{ id: '7', cn: 'offerHub' }] };
    // The id still matches, but the entry's cn is offerHub, so the received selection becomes null
    // instead of landing on a hub.
    await fill(ctx, later);
    expect(ctx.offers.selectedOffer()).toBeNull();
  });

  it('broadcasts the four refresh events in order, to screens, before the writing call settles', async () => {
    const ctx = setupOfferService();
    // Scripted through ctx.answer, not ctx.backend.answer, because the former also puts the call
    // on the timeline that is compared below.
    ctx.answer('GetUpdates', () => recordedUpdates('friend'));
    await ctx.offers.getUpdates().then(() => ctx.log.push('settled'));
    expect(ctx.log).toEqual(['call GetUpdates', ...REFRESH_EVENTS, 'settled']);

    // A lifecycle answer's cache the same way.
    ctx.log.length = 0;
    // The cache comes nested under getOffers in a lifecycle answer, whereas GetUpdates answers
    // with the cache itself. The expected order also fixes that the analytics event precedes the
    // remote call.
    ctx.answer('ProcessAction', () => ({ getOffers: recordedUpdates('friend') }));
    await ctx.offers.confirmPayment({ id: RECEIVED_OFFER }).then(() => ctx.log.push('settled'));
    expect(ctx.log).toEqual([
      'event confirm-payment',
      'call confirmPayment',
      ...REFRESH_EVENTS,
      'settled',
    ]);
  });

  it('broadcasts again for every overlapping fetch, the last answer winning', async () => {
    const ctx = setupOfferService();
    const answers = [deferred<Rec>(), deferred<Rec>()];
    let n = 0;
    // The counter gives the first fetch answers[0] and the second answers[1], so the two can be
    // settled in either order.
    ctx.backend.answer('GetUpdates', () => answers[n++].promise);
    const one = ctx.offers.getUpdates({ hideProgress: true });
    const two = ctx.offers.getUpdates({ hideProgress: true });
    const late = recordedUpdates('sender');
    // The second fetch is answered first. The older fetch's answer then arrives last and is the
    // one left in the cache: arrival decides, not the order of the requests.
    answers[1].resolve(recordedUpdates('friend'));
    answers[0].resolve(late);
    await Promise.all([one, two]);
    expect(ctx.refreshes()).toEqual([...REFRESH_EVENTS, ...REFRESH_EVENTS]);
    expect(ctx.offers.getOffersResult()).toBe(late);
  });

  it('stores and broadcasts nothing for an empty answer, which still resolves', async () => {
    const ctx = setupOfferService();
    await fill(ctx, recordedUpdates('sender'));
    const held = ctx.offers.getOffersResult();
    ctx.log.length = 0;
    ctx.backend.answer('GetUpdates', undefined);
    await expect(ctx.offers.getUpdates({ hideProgress: true })).resolves.toBeUndefined();
    // A lifecycle answer without getOffers must reach the caller unchanged while the cache stays
    // on the object held from before.
    ctx.backend.answer('ProcessAction', { ok: true });
    await expect(ctx.offers.stopOffer({ id: OFFER_HUB } as Rec)).resolves.toEqual({ ok: true });
    expect(ctx.offers.getOffersResult()).toBe(held);
    expect(ctx.refreshes()).toEqual([]);
  });

  // Runs without awaiting anything: afterOfferUpdate writes the cache synchronously, so it can be
  // read on the next line.
  it('hands afterOfferUpdate its argument back, caching only a present getOffers', () => {
    const ctx = setupOfferService();
    expect(ctx.offers.afterOfferUpdate(undefined)).toBeUndefined();
    const plain: Rec = { saved: true };
    expect(ctx.offers.afterOfferUpdate(plain)).toBe(plain);
    expect(ctx.offers.getOffersResult()).toBeNull();
    const answer: Rec = { getOffers: recordedUpdates('friend') };
    expect(ctx.offers.afterOfferUpdate(answer)).toBe(answer);
    expect(ctx.offers.getOffersResult()).toBe(answer.getOffers);
  });
});

describe('OfferService fetch', () => {
  it('runs under the counted overlay unless hideProgress is set, on success and on failure', async () => {
    const ctx = setupOfferService();
    ctx.answer('GetUpdates', () => recordedUpdates('sender'));
    await ctx.offers.getUpdates({ calledFrom: 'home' });
    expect(ctx.overlays).toEqual([SPINNER]);
    // getUpdates returns the fetch without waiting for the progress service, so the overlay may
    // still be up when it resolves. The flush lets it come down.
    await flush();
    expect(ctx.ui.overlay()).toBeNull();

    ctx.overlays.length = 0;
    await ctx.offers.getUpdates({ hideProgress: true });
    ctx.backend.fail('GetUpdates', { code: 141, message: 'down' });
    // The rejection is swallowed because this test looks at overlays alone; what a failure does to
    // the cache has its own test.
    await ctx.offers.getUpdates({ hideProgress: true }).catch(() => undefined);
    expect(ctx.overlays).toEqual([]);
  });

  it('leaves the cache as it was and broadcasts nothing when GetUpdates fails', async () => {
    const ctx = setupOfferService();
    await fill(ctx, recordedUpdates('sender'));
    const held = ctx.offers.getOffersResult();
    const search = ctx.offers.searchArray();
    ctx.log.length = 0;
    const failure: Rec = { code: 141, message: 'down' };
    ctx.backend.fail('GetUpdates', failure);
    await expect(ctx.offers.getUpdates()).rejects.toBe(failure);
    await flush();
    expect(ctx.offers.getOffersResult()).toBe(held);
    // Checked by identity: a failed fetch must not even rebuild the list with equal contents.
    expect(ctx.offers.searchArray()).toBe(search);
    expect(ctx.refreshes()).toEqual([]);
    expect(ctx.ui.overlay()).toBeNull();
  });

  it('refreshes silently on the root event refreshOffers, also while no screen listens', async () => {
    const ctx = setupOfferService();
    const answer = recordedUpdates('friend');
    ctx.backend.answer('GetUpdates', answer);
    // The event's payload must not leak into the request, which is expected to carry nothing but
    // appVersion. Nothing can be awaited on emit, hence the flush.
    ctx.bus.emit('refreshOffers', { ignored: true });
    await flush();
    expect(ctx.backend.callsOf('GetUpdates')).toEqual([{ appVersion: '0.0.0' }]);
    expect(ctx.offers.getOffersResult()).toBe(answer);
    expect(ctx.overlays).toEqual([]);

    // A failed refresh shows only what the gateway shows and is not left unhandled.
    ctx.backend.fail('GetUpdates', { code: 141, message: 'down' });
    ctx.bus.emit('refreshOffers');
    await flush();
    expect(ctx.offers.getOffersResult()).toBe(answer);
  });
});

describe('OfferService at log-out', () => {
  it('forgets the cache, the search list, every selection and the form objects', async () => {
    const ctx = setupOfferService({ user: { paypalmeUsername: 'ann.pays' } });
    const answer = recordedUpdates('sender');
    await fill(ctx, answer);
    ctx.offers.selectedOfferHub.set(entry(answer, OFFER_HUB));
    ctx.offers.selectedOfferHubOffer.set(entry(answer, OFFER_HUB).sent.offers[0]);
    ctx.offers.selectedOffer.set({ id: RECEIVED_OFFER, cn: 'offer' } as Rec);
    ctx.offers.acceptOffer['items'] = [{ name: 'Milk' }];
    ctx.offers.newOffer['category'] = 'coffee';
    ctx.offers.newRequest['items'] = [{ name: 'Tea' }];
    ctx.offers.locations = ['Corner Market'];

    // Goes through the real log-out, which also proves that the service registered its clearData
    // as a log-out hook when it was constructed.
    await TestBed.inject(TagalongService).logoutUser();

    expect(ctx.offers.getOffersResult()).toBeNull();
    expect(ctx.offers.searchArray()).toBeUndefined();
    expect(ctx.offers.selectedOfferHub()).toBeNull();
    // After a log-out the child selection is undefined while the other two are null. A write that
    // loses the selected hub leaves null here instead, so the two cases differ.
    expect(ctx.offers.selectedOfferHubOffer()).toBeUndefined();
    expect(ctx.offers.selectedOffer()).toBeNull();
    expect(ctx.offers.acceptOffer).toEqual({ handoff: null, items: null });
    expect(ctx.offers.newOffer['category']).toBeNull();
    // Built again for nobody: no PayPal.me name any more.
    expect(ctx.offers.newOffer['paymentMethod']).toBe('cash');
    expect(ctx.offers.newRequest['items']).toBeNull();
    expect(ctx.offers.locations).toBeNull();
  });

  it('drops answers to calls made before the log-out', async () => {
    const ctx = setupOfferService();
    const fetch = deferred<Rec>();
    const action = deferred<Rec>();
    ctx.backend.answer('GetUpdates', () => fetch.promise);
    ctx.backend.answer('ProcessAction', () => action.promise);
    // Both calls start before the log-out and are answered after it. The service remembers the
    // session a fetch began in and skips the cache write when that has changed.
    const pendingFetch = ctx.offers.getUpdates({ hideProgress: true });
    const pendingAction = ctx.offers.confirmPayment({ id: RECEIVED_OFFER });
    await TestBed.inject(TagalongService).logoutUser();
    fetch.resolve(recordedUpdates('sender'));
    action.resolve({ getOffers: recordedUpdates('sender') });
    // Dropping an answer means not caching it; the promises still resolve, so callers are not left
    // hanging.
    await Promise.all([pendingFetch, pendingAction]);
    expect(ctx.offers.getOffersResult()).toBeNull();
    expect(ctx.offers.searchArray()).toBeUndefined();
    expect(ctx.refreshes()).toEqual([]);
  });
});
