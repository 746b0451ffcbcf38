/*
 * Walks one offer and one request through their card types, each followed by a second one that is
 * turned down. A step calls a service method by name inside the page through call, which puts live
 * cached records in place of placeholders. As a rule the member who acted is then read with
 * cacheOf, to see that the action updated their own cache, and the other with refresh, which
 * fetches first. What comes back is a flat copy, so it has to be read again after every step. Each
 * step starts from the state the one before it left, so their order matters.
 */
import { Browser, Page } from '@playwright/test';
import {
  createMember,
  expect,
  expectState,
  makeFriends,
  Member,
  signInOnDevice,
  test,
} from './support/app';

// Two members drive the app's own offer service in two browsers (the development build puts it on
// `window.tglDev`), from the first answer to the confirmed payment, and each side's offers cache is
// checked after every step.

/** A 1×1 JPEG, as the camera hands pictures over (base64 without prefix). */
const PICTURE =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAA//EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AN//Z';

/**
 * A cached record cut down to the fields the tests compare. list names the part of the cache it
 * was found in, cn tells a hub ('offerHub') from a received share ('offer'), and t is the card
 * type. children is empty for a record without sent offers.
 */
interface Entry {
  list: string;
  cn: string;
  id: string;
  t: string;
  state?: string;
  status?: string;
  response?: string;
  children: { id: string; t: string; response?: string }[];
}

/**
 * Each member gets a browser context of their own, so the two logins and caches do not mix. Home
 * being shown is not enough: the other helpers reach into tglDev.offerService at once and would
 * throw if it were not there yet.
 */
async function openApp(browser: Browser, member: Member): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signInOnDevice(page, member);
  await page.goto('/');
  await expectState(page, 'home');
  await page.waitForFunction(() => !!(window as any).tglDev?.offerService);
  return page;
}

/** Each side's cache as the screens read it: every entry with its card type, and a hub's children. */
function cacheOf(page: Page): Promise<Entry[]> {
  return page.evaluate(() => {
    // Before anything has been loaded there may be no result at all; the tests then see an empty
    // list instead of an error.
    const cache = (window as any).tglDev.offerService.getOffersResult() ?? {};
    const out: any[] = [];
    for (const list of ['stream', 'archived', 'archivedUncompleted']) {
      for (const e of cache[list] ?? []) {
        // Only plain fields are copied, because the value has to be serialised on its way out of
        // the page. Editing a returned entry therefore changes nothing in the app.
        out.push({
          list,
          cn: e.cn,
          id: e.id,
          t: e.t,
          state: e.state,
          status: e.status,
          response: e.response,
          children: (e.sent?.offers ?? []).map((c: any) => ({
            id: c.id,
            t: c.t,
            response: c.response,
          })),
        });
      }
    }
    return out;
  });
}

/**
 * Used where the other member has acted and this page has to fetch the news. After a member's own
 * action the tests mostly call cacheOf instead, since a refresh would hide an action that failed
 * to update the cache itself.
 */
async function refresh(page: Page): Promise<Entry[]> {
  await page.evaluate(() => (window as any).tglDev.offerService.getUpdates({ hideProgress: true }));
  return cacheOf(page);
}

/**
 * A missing id fails here with the whole list in the message, rather than later as a property read
 * on undefined.
 */
const byId = (entries: Entry[], id: string) => {
  const found = entries.find((e) => e.id === id);
  expect(found, `entry ${id} in ${JSON.stringify(entries)}`).toBeTruthy();
  return found!;
};

/**
 * Runs an OfferService member in the page on cached records: `$hub` and `$offer` in the arguments are replaced by
 * the cached hub (by id) and the cached entry or hub child (by id) before the call, `$summary` by the hub summary
 * of that received entry.
 */
function call(
  page: Page,
  member: string,
  refs: { hub?: string; offer?: string },
  ...args: unknown[]
): Promise<unknown> {
  // The callback runs in the page and cannot see variables of the test, so the method name, ids
  // and arguments are handed over as data and the records are looked up on the other side.
  return page.evaluate(
    async ({ member, refs, args }) => {
      const service = (window as any).tglDev.offerService;
      const entries: any[] = service.searchArray() ?? [];
      const hub = refs.hub
        ? entries.find((e) => e.cn === 'offerHub' && e.id === refs.hub)
        : undefined;
      // The same share lies in different places: for its receiver it is an entry of its own, for
      // its sender a child inside the hub. Looking in both lets one share id work on either
      // member's page.
      const offer = refs.offer
        ? (entries.find((e) => e.cn === 'offer' && e.id === refs.offer) ??
          entries.flatMap((e) => e.sent?.offers ?? []).find((c: any) => c.id === refs.offer))
        : undefined;
      // The reviver visits values at every depth, so '$offer' works both as a whole argument and
      // inside an object such as { offer: '$offer', items: [...] }. What it puts in is the cached
      // object itself, not a copy. A record that was not found arrives as undefined.
      const resolved = JSON.parse(JSON.stringify(args), (_key, value) => {
        if (value === '$hub') return hub;
        if (value === '$offer') return offer;
        if (value === '$summary') return offer?.offerHub;
        return value;
      });
      // Calling it as a property of service keeps this bound. An exception or rejected promise in
      // the method rejects the evaluate call and so fails the test; the tests judge an ordinary
      // outcome by the cache.
      const result = await service[member](...resolved);
      // Only the fact of success travels back: answers hold records the page keeps.
      return result === false ? false : result === undefined ? 'undefined' : 'ok';
    },
    { member, refs, args },
  );
}

/** Ticks every item and sets the price on the cached share through the service, as the shopping list editor does. */
function shop(page: Page, offerId: string, price: number | string) {
  return page.evaluate(
    ({ offerId, price }) => {
      const service = (window as any).tglDev.offerService;
      // Looks the share up anew on each use, first among the entries and then among hub children,
      // so that it serves the sender of an offer and the receiver of a request alike.
      const share = () => {
        const entries: any[] = service.searchArray() ?? [];
        return (
          entries.find((e) => e.cn === 'offer' && e.id === offerId) ??
          entries.flatMap((e) => e.sent?.offers ?? []).find((c: any) => c.id === offerId)
        );
      };
      // Each change replaces the record, so the next one starts from the fresh copy.
      for (let index = 0; index < (share().items ?? []).length; index++)
        service.setItemChecked(share().items[index], true);
      service.setTotalPrice(share(), price);
    },
    { offerId, price },
  );
}

/**
 * Waits until the modal is gone, not just clicked, so that the next step does not start while it
 * is still closing.
 */
async function closeTimeToGetPaid(page: Page) {
  const modal = page.locator('ion-modal');
  await expect(modal.getByText("It's time to get paid.")).toBeVisible();
  await modal.getByRole('button', { name: 'Ok, got it' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test.describe('the offer lifecycle, driven through the offer service', () => {
  test('an offer from answer to confirmed payment, and a declined one', async ({
    browser,
    request,
  }) => {
    const annMember = await createMember(request, { firstName: 'Ann', lastName: 'Sender' });
    const bobMember = await createMember(request, { firstName: 'Bob', lastName: 'Friend' });
    await makeFriends(request, annMember, bobMember);
    const ann = await openApp(browser, annMember);
    const bob = await openApp(browser, bobMember);

    // Create: one hub with one pending child on Ann's side.
    await call(
      ann,
      'createOffer',
      {},
      {
        direction: 'offer',
        category: 'grocery',
        store: { name: 'Corner Market' },
        paymentMethods: ['cash'],
        respondTime: 30,
        note: 'Going at 5',
        images: [],
        items: [],
        contacts: [bobMember.user.objectId],
        handoff: null,
      },
    );
    // Read without a refresh: createOffer itself has to put the new hub into the sender's cache.
    let annSide = await cacheOf(ann);
    const hub = annSide.find((e) => e.cn === 'offerHub')!;
    expect(hub).toMatchObject({ list: 'stream', t: 'ss-sent-offer', state: 'active' });
    expect(hub.children).toHaveLength(1);
    // This id is shared by both sides: it names the child in Ann's hub and the entry in Bob's
    // stream, and is passed to call for either of them.
    const shareId = hub.children[0].id;
    expect(hub.children[0].t).toBe('offer-sent-pending');

    const bobSide = await refresh(bob);
    expect(byId(bobSide, shareId)).toMatchObject({ cn: 'offer', t: 'offer-received-waiting' });

    // Answer with an item and its picture (uploaded first).
    await call(
      bob,
      'requestItemsToGrab',
      { offer: shareId },
      {
        offer: '$offer',
        items: [{ name: 'Milk', desc: '2%', images: [{ base64: PICTURE }] }],
        handoff: null,
      },
    );
    // Bob's card changes through his own call, while Ann's page learns of the list only from the
    // refresh that follows.
    expect(byId(await cacheOf(bob), shareId).t).toBe('offer-received-pending');
    annSide = await refresh(ann);
    expect(byId(annSide, hub.id).children[0]).toMatchObject({
      t: 'offer-sent-request-items',
      response: 'items-requested',
    });

    // Take the items, refuse them, take them again.
    await call(ann, 'acceptRequestToGrab', { offer: shareId }, '$offer');
    expect(byId(await cacheOf(ann), hub.id).children[0]).toMatchObject({
      t: 'offer-sent-accepted',
      response: 'accepted',
    });
    // An answer can be turned round while the hub is still taking answers, in both directions. Bob
    // refreshes after the refusal and again after the second acceptance, so he sees each of them.
    await call(ann, 'rejectRequestToGrab', { offer: shareId }, '$offer');
    expect(byId(await cacheOf(ann), hub.id).children[0].t).toBe('offer-sent-request-rejected');
    expect(byId(await refresh(bob), shareId).t).toBe('offer-received-rejected');
    await call(ann, 'acceptRequestToGrab', { offer: shareId }, '$offer');
    expect(byId(await refresh(bob), shareId).t).toBe('offer-received-accepted');

    // End the answers, go shopping.
    await call(ann, 'stopOffer', { hub: hub.id }, '$hub');
    // A hub moves along two fields: stopping changes state to 'stopped', and the shopping step
    // after it changes status to 'shopping'.
    expect(byId(await cacheOf(ann), hub.id).state).toBe('stopped');
    await call(ann, 'startShopping', { hub: hub.id }, '$hub');
    annSide = await cacheOf(ann);
    expect(byId(annSide, hub.id)).toMatchObject({
      t: 'ss-sent-offer-shopping',
      status: 'shopping',
    });
    // Shopping is started on the hub, yet the accepted child has to move along with it, and so
    // does Bob's card once he refreshes.
    expect(byId(annSide, hub.id).children[0].t).toBe('offer-sent-shopping');
    expect(byId(await refresh(bob), shareId).t).toBe('offer-received-shopping');

    // The receipt, the ticks (saved without touching the cache), the checkout.
    await call(
      ann,
      'changeReceiptPicture',
      { offer: shareId },
      { offer: '$offer', receipt: { images: [{ base64: PICTURE }] } },
    );
    await shop(ann, shareId, 8.5);
    // Object identity does not survive the trip out of the page, so the reference is kept on
    // window there and compared in the page after the save. A save that replaced the cache, even
    // with equal contents, would make the comparison false.
    await ann.evaluate(
      () => ((window as any).heldCache = (window as any).tglDev.offerService.getOffersResult()),
    );
    await call(ann, 'saveCheckedItems', { offer: shareId }, '$offer');
    expect(
      await ann.evaluate(
        () => (window as any).heldCache === (window as any).tglDev.offerService.getOffersResult(),
      ),
    ).toBe(true);
    // The ticks and the price are set and saved before this, so the checkout works on a finished
    // list.
    await call(ann, 'checkoutShopping', { hub: hub.id }, '$hub');
    annSide = await cacheOf(ann);
    expect(byId(annSide, hub.id)).toMatchObject({
      t: 'ss-sent-offer-delivering',
      status: 'delivering',
    });
    expect(byId(annSide, hub.id).children[0].t).toBe('offer-sent-delivery');
    expect(byId(await refresh(bob), shareId).t).toBe('offer-received-delivery');

    // Deliver: the call goes out on its own, the follow-up modal opens.
    await call(ann, 'markDeliveredAndRequestPayment', { offer: shareId }, '$offer');
    await closeTimeToGetPaid(ann);
    annSide = await cacheOf(ann);
    expect(byId(annSide, hub.id).t).toBe('ss-sent-offer-payment');
    expect(byId(annSide, hub.id).children[0].t).toBe('offer-sent-payment-waiting');

    // Pay in cash, confirm.
    expect(byId(await refresh(bob), shareId).t).toBe('offer-received-payment-waiting');
    // In an offer the receiver pays, because the sender did the shopping; in the request test
    // below it is the other way round.
    await call(bob, 'payOffline', { offer: shareId }, '$offer');
    expect(byId(await cacheOf(bob), shareId).t).toBe('offer-received-payment-paid');
    expect(byId(await refresh(ann), hub.id).children[0].t).toBe('offer-sent-payment-paid');
    await call(ann, 'confirmPayment', { offer: shareId }, '$offer');
    annSide = await cacheOf(ann);
    // Confirming the payment of the only child finishes the hub as well: its card turns to success
    // and its state to 'inactive'.
    expect(byId(annSide, hub.id)).toMatchObject({ t: 'ss-sent-offer-success', state: 'inactive' });
    expect(byId(annSide, hub.id).children[0].t).toBe('offer-sent-payment-confirmed');
    expect(byId(await refresh(bob), shareId).t).toBe('offer-received-payment-confirmed');

    // Archive both sides' finished entries.
    await call(ann, 'archive', { hub: hub.id }, '$hub');
    await call(bob, 'archive', { offer: shareId }, '$offer');
    // Archiving moves an entry from the stream to another list of the same cache, so it is still
    // found by id and only its list changes. Each side archives its own record, Ann the hub and
    // Bob the share.
    expect(byId(await refresh(ann), hub.id).list).toBe('archived');
    expect(byId(await refresh(bob), shareId).list).toBe('archived');

    // A second offer, which Bob declines.
    await call(
      ann,
      'createOffer',
      {},
      {
        direction: 'offer',
        category: 'coffee',
        store: { name: 'Bean Bar' },
        paymentMethods: ['treat'],
        respondTime: 30,
        note: '',
        items: [],
        contacts: [bobMember.user.objectId],
        handoff: null,
      },
    );
    // The first hub is still cached under 'archived', so the search is limited to the stream to
    // get the new one.
    const second = (await cacheOf(ann)).find((e) => e.cn === 'offerHub' && e.list === 'stream')!;
    const declined = second.children[0].id;
    await refresh(bob);
    await call(bob, 'rejectReceivedOffer', { offer: declined }, '$offer');
    // Written to hold whether the declined entry leaves Bob's cache or stays there under another
    // card type; byId would fail in the first case.
    expect((await cacheOf(bob)).filter((e) => e.id === declined).map((e) => e.t)).not.toContain(
      'offer-received-waiting',
    );
    expect(byId(await refresh(ann), second.id).children[0].t).toBe('offer-sent-rejected');
  });

  // The roles are turned round here: Ann owns the hub but Bob, who receives the share, does the
  // shopping and is paid.
  test('a request from acceptance to confirmed payment, and a declined one', async ({
    browser,
    request,
  }) => {
    const annMember = await createMember(request, { firstName: 'Ann', lastName: 'Asker' });
    const bobMember = await createMember(request, { firstName: 'Bob', lastName: 'Runner' });
    await makeFriends(request, annMember, bobMember);
    const ann = await openApp(browser, annMember);
    const bob = await openApp(browser, bobMember);

    await call(
      ann,
      'createOffer',
      {},
      {
        direction: 'request',
        category: 'coffee',
        store: { name: 'Bean Bar' },
        paymentMethods: ['cash'],
        respondTime: 60,
        note: 'No sugar',
        images: [{ base64: PICTURE }],
        items: [{ name: 'Latte', desc: 'oat', images: [{ base64: PICTURE }] }],
        contacts: [bobMember.user.objectId],
        handoff: null,
      },
    );
    let annSide = await cacheOf(ann);
    const hub = annSide.find((e) => e.cn === 'offerHub')!;
    expect(hub).toMatchObject({ t: 'ss-sent-request', state: 'active' });
    const shareId = hub.children[0].id;
    expect(hub.children[0].t).toBe('request-sent-pending');
    // The item and note pictures went up before the call and are served back.
    const pictures: string[] = await ann.evaluate((id) => {
      // A request carries its items and note on the hub itself. One picture on the latte and one
      // on the note make the two that are expected.
      const found = (window as any).tglDev.offerService.searchArray().find((e: any) => e.id === id);
      return [...found.items[0].images, ...found.note.images].map((p: any) => p.url);
    }, hub.id);
    expect(pictures).toHaveLength(2);
    // Fetched by the test's own request client rather than the page, with the address as the
    // message, so a failure tells which picture is not served.
    for (const url of pictures) expect((await request.get(url)).ok(), url).toBe(true);

    // Accept (cash: no PayPal.me guard).
    expect(byId(await refresh(bob), shareId).t).toBe('request-received-waiting');
    await call(bob, 'acceptReceivedRequest', { offer: shareId }, '$offer');
    expect(byId(await cacheOf(bob), shareId).t).toBe('request-received-accepted');
    expect(byId(await refresh(ann), hub.id).children[0].t).toBe('request-sent-accepted');

    // Bob shops with the hub summary and the offer, and checks out.
    await call(bob, 'startShopping', { offer: shareId }, '$summary', '$offer');
    expect(byId(await cacheOf(bob), shareId).t).toBe('request-received-shopping');
    expect(byId(await refresh(ann), hub.id)).toMatchObject({ t: 'ss-sent-request-shopping' });
    // The price is given as text here and as a number in the offer test, so both forms pass
    // through setTotalPrice.
    await shop(bob, shareId, '4.75');
    await call(bob, 'saveCheckedItems', { offer: shareId }, '$offer');
    await call(bob, 'checkoutShopping', { offer: shareId }, '$summary', '$offer');
    expect(byId(await cacheOf(bob), shareId).t).toBe('request-received-delivery');
    expect(byId(await refresh(ann), hub.id)).toMatchObject({ t: 'ss-sent-request-delivering' });

    // Deliver, pay, confirm.
    await call(bob, 'markDeliveredAndRequestPayment', { offer: shareId }, '$offer');
    await closeTimeToGetPaid(bob);
    expect(byId(await cacheOf(bob), shareId).t).toBe('request-received-payment-waiting');
    annSide = await refresh(ann);
    expect(byId(annSide, hub.id).t).toBe('ss-sent-request-payment');
    expect(byId(annSide, hub.id).children[0].t).toBe('request-sent-payment-waiting');
    // Ann pays from the child in her hub and Bob confirms on his own entry, both by the same share
    // id.
    await call(ann, 'payOffline', { offer: shareId }, '$offer');
    expect(byId(await cacheOf(ann), hub.id).children[0].t).toBe('request-sent-payment-paid');
    expect(byId(await refresh(bob), shareId).t).toBe('request-received-payment-paid');
    await call(bob, 'confirmPayment', { offer: shareId }, '$offer');
    expect(byId(await cacheOf(bob), shareId).t).toBe('request-received-payment-confirmed');
    annSide = await refresh(ann);
    expect(byId(annSide, hub.id)).toMatchObject({ t: 'ss-sent-request-success' });
    expect(byId(annSide, hub.id).children[0].t).toBe('request-sent-payment-confirmed');

    // A second request, which Bob declines.
    await call(
      ann,
      'createOffer',
      {},
      {
        direction: 'request',
        category: 'grocery',
        store: { name: 'Corner Market' },
        paymentMethods: ['cash'],
        respondTime: 60,
        note: '',
        items: [{ name: 'Bread', desc: '', images: [] }],
        contacts: [bobMember.user.objectId],
        handoff: null,
      },
    );
    // The first request was not archived and is still in the stream, so the new hub is told apart
    // by its id instead of by its list.
    const second = (await cacheOf(ann)).find((e) => e.cn === 'offerHub' && e.id !== hub.id)!;
    const declined = second.children[0].id;
    await refresh(bob);
    await call(bob, 'rejectReceivedRequest', { offer: declined }, '$offer');
    // The refusal reaches Ann as the card type of the child in her second hub, after a refresh.
    expect(byId(await refresh(ann), second.id).children[0].t).toBe('request-sent-rejected');
  });
});
