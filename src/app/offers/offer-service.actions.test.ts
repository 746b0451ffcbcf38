/*
 * Pins down what `OfferService` sends and in which order its side effects happen, using a fake
 * backend and recorders for events, overlays, modals and navigation. Each test builds its own
 * context with `setupOfferService`, scripts the backend's answers, runs one or more service
 * methods and compares the recordings. The lifecycle actions share one table and one test body;
 * checkout, uploads, creation, form objects and archiving have their own groups. Much of the
 * checking is about order and absence: uploads before the event, the event before the call, the
 * cache before the promise settles, and no call at all after a refused price or a failed upload.
 */
import { TestBed } from '@angular/core/testing';
import { flush } from '../../testing/fakes';
import { InfoFriendNeedsToConfirmPayment } from './modals/info-friend-needs-to-confirm-payment/info-friend-needs-to-confirm-payment';
import { InfoTimeToGetPaid } from './modals/info-time-to-get-paid/info-time-to-get-paid';
import { recordedUpdates } from './offer-service.fixture';
import {
  OfferServiceContext,
  setupOfferService,
  SPINNER,
  textOverlay,
} from './offer-service.testing';
import { OfferService, REFRESH_EVENTS } from './offer-service';

type Rec = any;

/**
 * Both names are set on the signed-in member, and the two delivery rows expect them back in their
 * params.
 */
const providers: Rec = { paypalmeUsername: 'ann.pays', venmoUsername: 'ann-v' };

/**
 * One row of the table: `run` makes the call, and the other fields are what must be recorded.
 * `params` is compared key by key, so a row must leave out a key that the service does not send.
 */
interface ActionCase {
  member: string;
  run: (offers: OfferService) => Promise<any>;
  action: string;
  params: Rec;
  event: { action: string; label?: string; value?: number };
  /** Plain actions run under the spinner and write the answer's cache; `saveCheckedItems` does neither. */
  plain?: false;
}

const offer: Rec = { id: 'o1', cn: 'offer' };
const hub: Rec = { id: 'h1', cn: 'offerHub' };

const ACTIONS: ActionCase[] = [
  {
    member: 'requestItemsToGrab (offer given)',
    // Milk comes without pictures and is still sent with an empty `images` list. The event's value
    // is the number of items, here 2.
    run: (s) =>
      s.requestItemsToGrab({
        offer,
        items: [
          { name: 'Milk', desc: '2%' },
          { name: 'Eggs', desc: '', images: [] },
        ],
        handoff: { label: 'Home', placeId: 'p1' },
      }),
    action: 'requestItemsToGrab',
    params: {
      offerId: 'o1',
      items: [
        { name: 'Milk', desc: '2%', images: [] },
        { name: 'Eggs', desc: '', images: [] },
      ],
      handoff: { label: 'Home', placeId: 'p1' },
    },
    event: { action: 'offer-request-items-to-grab', label: 'items-count', value: 2 },
  },
  {
    member: 'requestItemsToGrab (id given, flexible)',
    // The offer may be named by id alone. Without a handoff the param is sent as null, not left
    // out.
    run: (s) => s.requestItemsToGrab({ offerId: 'o2', items: [{ name: 'Tea' }] }),
    action: 'requestItemsToGrab',
    params: { offerId: 'o2', items: [{ name: 'Tea', images: [] }], handoff: null },
    event: { action: 'offer-request-items-to-grab', label: 'items-count', value: 1 },
  },
  {
    member: 'rejectReceivedOffer',
    run: (s) => s.rejectReceivedOffer(offer),
    action: 'rejectReceivedOffer',
    params: { offerId: 'o1' },
    event: { action: 'offer-reject' },
  },
  {
    member: 'acceptRequestToGrab',
    run: (s) => s.acceptRequestToGrab(offer),
    action: 'acceptRequestToGrab',
    params: { offerId: 'o1' },
    event: { action: 'offer-accept-requested-items' },
  },
  {
    member: 'rejectRequestToGrab',
    run: (s) => s.rejectRequestToGrab(offer),
    action: 'rejectRequestToGrab',
    params: { offerId: 'o1' },
    event: { action: 'offer-reject-requested-items' },
  },
  {
    member: 'acceptReceivedRequest',
    // The payment method on the offer does not reach the params here: only the id is sent, unlike
    // the delivery rows below.
    run: (s) => s.acceptReceivedRequest({ ...offer, paymentMethod: 'paypalme' }),
    action: 'acceptReceivedRequest',
    params: { offerId: 'o1' },
    event: { action: 'request-accept' },
  },
  {
    member: 'rejectReceivedRequest',
    run: (s) => s.rejectReceivedRequest(offer),
    action: 'rejectReceivedRequest',
    params: { offerId: 'o1' },
    event: { action: 'request-reject' },
  },
  {
    member: 'stopOffer',
    run: (s) => s.stopOffer({ ...hub }),
    action: 'stopOffer',
    params: { offerHubId: 'h1' },
    event: { action: 'stop-offer' },
  },
  {
    member: 'startShopping (hub)',
    // The three `startShopping` rows cover each mix of sources: the hub gives `offerHubId`, the
    // offer gives `offerId`, and a null hub adds no key.
    run: (s) => s.startShopping(hub),
    action: 'startShopping',
    params: { offerHubId: 'h1' },
    event: { action: 'start-shopping' },
  },
  {
    member: 'startShopping (summary and offer)',
    run: (s) => s.startShopping(hub, offer),
    action: 'startShopping',
    params: { offerHubId: 'h1', offerId: 'o1' },
    event: { action: 'start-shopping' },
  },
  {
    member: 'startShopping (offer)',
    run: (s) => s.startShopping(null, offer),
    action: 'startShopping',
    params: { offerId: 'o1' },
    event: { action: 'start-shopping' },
  },
  {
    member: 'saveCheckedItems',
    // The list is cleaned on the way out: the null entry is dropped, a missing `checked` becomes
    // false, and `desc` and `images` are not sent.
    run: (s) =>
      s.saveCheckedItems({
        id: 'o1',
        totalPrice: 12.5,
        items: [
          { id: 'i1', name: 'Milk', qty: 2, checked: true, desc: 'x', images: [] },
          null,
          { id: 'i2', name: 'Eggs', qty: 1 },
        ],
      } as Rec),
    action: 'saveCheckedItems',
    params: {
      offerId: 'o1',
      items: [
        { id: 'i1', name: 'Milk', qty: 2, checked: true },
        { id: 'i2', name: 'Eggs', qty: 1, checked: false },
      ],
      price: 12.5,
    },
    event: { action: 'save-checked-items' },
    plain: false,
  },
  {
    member: 'changeReceiptPicture',
    run: (s) => s.changeReceiptPicture({ offer, receipt: { images: [] } }),
    action: 'changeReceiptPicture',
    params: { offerId: 'o1', receipt: { images: [] } },
    event: { action: 'change-receipt-picture' },
  },
  {
    member: 'deliveredAndRequestPayment (venmo)',
    // The chosen method picks the single username, so `venmo` gives `ann-v`. The map of both
    // usernames goes along whatever the method is.
    run: (s) => s.deliveredAndRequestPayment({ ...offer, paymentMethod: 'venmo' }),
    action: 'deliveredAndRequestPayment',
    params: {
      offerId: 'o1',
      paymentProviderUsername: 'ann-v',
      paymentProviderUsernames: { paypalme: 'ann.pays', venmo: 'ann-v' },
    },
    event: { action: 'delivered-and-request-payment' },
  },
  {
    member: 'deliveredAndRequestPayment (cash)',
    // Cash has no username of its own, so the `paymentProviderUsername` key must be missing
    // altogether while the map is still sent.
    run: (s) => s.deliveredAndRequestPayment({ ...offer, paymentMethod: 'cash' }),
    action: 'deliveredAndRequestPayment',
    params: { offerId: 'o1', paymentProviderUsernames: { paypalme: 'ann.pays', venmo: 'ann-v' } },
    event: { action: 'delivered-and-request-payment' },
  },
  {
    member: 'confirmPayment',
    run: (s) => s.confirmPayment(offer),
    action: 'confirmPayment',
    params: { offerId: 'o1' },
    event: { action: 'confirm-payment' },
  },
  {
    member: 'markAsPaid',
    run: (s) => s.markAsPaid({ ...offer, totalPrice: 3 }),
    action: 'markAsPaid',
    params: { offerId: 'o1' },
    event: { action: 'mark-as-paid' },
  },
];

describe('OfferService lifecycle actions', () => {
  it.each(ACTIONS)('$member: the event, then one ProcessAction, then the cache', async (row) => {
    const ctx = setupOfferService({ user: providers });
    const answer: Rec = { getOffers: recordedUpdates('sender') };
    ctx.answer('ProcessAction', () => answer);
    // The entry is logged when the action's promise resolves. Its place at the end of the log
    // proves that the cache was refreshed before the caller got the answer.
    const result = await row.run(ctx.offers).then((value) => {
      ctx.log.push('settled');
      return value;
    });
    // Identity, not equality: the caller receives the very object the backend answered with.
    expect(result).toBe(answer);

    const [sent] = ctx.backend.callsOf('ProcessAction');
    expect(ctx.backend.callsOf('ProcessAction')).toHaveLength(1);
    // `toEqual` treats a key holding undefined like a missing one, so this comparison alone would
    // let such a key through; the check of the sorted keys catches it.
    expect(sent).toEqual({ action: row.action, params: row.params, appVersion: '0.0.0' });
    // Absent sources are sent absent, not as empty fields.
    expect(Object.keys(sent['params']).sort()).toEqual(Object.keys(row.params).sort());
    expect(ctx.events).toEqual([{ category: 'process-actions', ...row.event }]);

    const plainWaits = ctx.overlays.filter((overlay) => overlay?.spinner);
    // `saveCheckedItems` must stay in the background: no overlay appears, no refresh event is
    // logged, and the answer's offers are left out of the cache even though this answer carries
    // them.
    if (row.plain === false) {
      expect(ctx.overlays).toEqual([]);
      expect(ctx.log).toEqual([`event ${row.event.action}`, `call ${row.action}`, 'settled']);
      expect(ctx.offers.getOffersResult()).toBeNull();
    } else {
      // One spinner only, so an action that opened a second wait would fail here.
      expect(plainWaits).toEqual([SPINNER]);
      expect(ctx.log).toEqual([
        `event ${row.event.action}`,
        `call ${row.action}`,
        ...REFRESH_EVENTS,
        'settled',
      ]);
      // The cached result is the answer's own `getOffers` object, not a copy.
      expect(ctx.offers.getOffersResult()).toBe(answer.getOffers);
    }
    // Lets the closing of the overlay finish, since it may come after the action's promise has
    // settled.
    await flush();
    expect(ctx.ui.overlay()).toBeNull();
  });

  it('reports the event even when the action fails, and leaves the cache as it was', async () => {
    const ctx = setupOfferService();
    const failure: Rec = { code: 141, message: 'This offer is over.' };
    ctx.backend.fail('ProcessAction', failure);
    // The backend's error reaches the caller as the same object, so its code and message are still
    // there for whoever shows it.
    await expect(ctx.offers.stopOffer({ id: 'h1' } as Rec)).rejects.toBe(failure);
    await flush();
    // The event stays in the log because it is reported before the call. No refresh event follows
    // it.
    expect(ctx.log).toEqual(['event stop-offer']);
    expect(ctx.offers.getOffersResult()).toBeNull();
    expect(ctx.ui.overlay()).toBeNull();
    // No modal after a failed delivery.
    await ctx.offers.deliveredAndRequestPayment({ id: 'o1' }).catch(() => undefined);
    // A modal may open some turns after the action settles, as the `waitFor` in the delivery test
    // allows. Checking without this wait could pass merely by being too early.
    await flush(20);
    expect(ctx.ui.modals).toEqual([]);
  });

  // Text that reads as a number is sent as one, with spaces ignored: ' 3 ' becomes 3. Other values
  // pass unchanged, so 'abc' stays text and null and undefined stay distinct.
  it.each([
    ['7.25', 7.25],
    [' 3 ', 3],
    ['abc', 'abc'],
    [null, null],
    [undefined, undefined],
  ])('saveCheckedItems sends the price %j as %j', async (held, sent) => {
    const ctx = setupOfferService();
    await ctx.offers.saveCheckedItems({ id: 'o1', totalPrice: held, items: [] });
    expect(ctx.backend.callsOf('ProcessAction')[0]['params']['price']).toBe(sent);
  });

  it('marks a hub being stopped on its cached record at once, before the answer', async () => {
    const ctx = setupOfferService();
    // The hub has to be in the cache first, because the mark is made on the cached record that has
    // the same id.
    ctx.backend.answer('GetUpdates', { stream: [{ id: 'h1', cn: 'offerHub', state: 'active' }] });
    await ctx.offers.getUpdates({ hideProgress: true });
    const record: Rec = ctx.offers.searchArray()![0];
    // A promise that never settles holds the action open, so whatever the cache shows next cannot
    // come from the answer. For the same reason the call below must not be awaited.
    ctx.backend.answer('ProcessAction', () => new Promise(() => undefined));
    void ctx.offers.stopOffer(record);
    expect(ctx.offers.searchArray()![0]).toMatchObject({ id: 'h1', isStopped: true });
    // The cache holds a new record with the mark while the old one is untouched. Screens comparing
    // by identity can therefore see the change.
    expect(record['isStopped']).toBeUndefined();
  });

  it('opens the time-to-get-paid modal after a delivery, and the almost-done modal after markAsPaid', async () => {
    const ctx = setupOfferService();
    ctx.backend.answer('ProcessAction', { getOffers: recordedUpdates('sender') });
    await ctx.offers.deliveredAndRequestPayment({ id: 'o1', paymentMethod: 'cash' });
    // The modal is not part of what the action's promise waits for, so the test polls for it.
    await vi.waitFor(() =>
      expect(ctx.ui.modals.map((m) => m.component)).toEqual([InfoTimeToGetPaid]),
    );
    await ctx.offers.markAsPaid({ id: 'o1' });
    // The list of modals keeps growing within a test, so the first modal is expected again ahead
    // of the second.
    await vi.waitFor(() =>
      expect(ctx.ui.modals.map((m) => m.component)).toEqual([
        InfoTimeToGetPaid,
        InfoFriendNeedsToConfirmPayment,
      ]),
    );
  });
});

describe('OfferService checkout', () => {
  // `totalPrice` is left as unknown so that a test can hold what a price field may contain: a
  // number, text, null or NaN.
  const share = (
    id: string,
    fullName: string,
    response: string | undefined,
    totalPrice: unknown,
    items: Rec[] = [],
  ) => ({
    id,
    cn: 'offer',
    response,
    totalPrice,
    offeredTo: { id: `u-${id}`, fullName },
    items,
  });

  it('checks out only the shares taken on, each with its ticks and its price as a number', async () => {
    const ctx = setupOfferService();
    ctx.backend.answer('ProcessAction', { getOffers: recordedUpdates('sender') });
    // Of the four shares only s1 and s3 were accepted; the rejected one and the one still waiting
    // with requested items are left out. The text '7.25' is sent as 7.25, and the unticked eggs go
    // with `checked: false`.
    const offerHub: Rec = {
      id: 'h1',
      sent: {
        offers: [
          share('s1', 'Bob Friend', 'accepted', 12.5, [
            { id: 'i1', name: 'Milk', qty: 1, checked: true },
            { id: 'i2', name: 'Eggs', qty: 6 },
          ]),
          share('s2', 'Cat Third', 'rejected', undefined),
          share('s3', 'Dan Fourth', 'accepted', '7.25'),
          share('s4', 'Eve Fifth', 'items-requested', undefined),
        ],
      },
    };
    await ctx.offers.checkoutShopping(offerHub);
    expect(ctx.backend.callsOf('ProcessAction')[0]).toEqual({
      action: 'checkoutShopping',
      params: {
        offerHubId: 'h1',
        offers: [
          {
            offerId: 's1',
            items: [
              { id: 'i1', name: 'Milk', qty: 1, checked: true },
              { id: 'i2', name: 'Eggs', qty: 6, checked: false },
            ],
            price: 12.5,
          },
          { offerId: 's3', items: [], price: 7.25 },
        ],
      },
      appVersion: '0.0.0',
    });
    // The value counts the shares sent, 2, not the 4 on the hub.
    expect(ctx.events).toEqual([
      { category: 'process-actions', action: 'checkout-shopping', label: 'count', value: 2 },
    ]);
  });

  it('sends a received request alone when its hub summary lists no shares', async () => {
    const ctx = setupOfferService();
    // The hub summary has no `sent`, so the request itself becomes the single entry in `offers`,
    // and its id is also sent beside the hub's. A price of 0 is a valid number and is kept.
    const request: Rec = {
      id: 'o9',
      totalPrice: 0,
      items: [{ id: 'i1', name: 'Latte', qty: 1 }],
      offerHub: { id: 'h9', sender: { fullName: 'Ann Sender' } },
    };
    await ctx.offers.checkoutShopping(request.offerHub, request);
    expect(ctx.backend.callsOf('ProcessAction')[0]['params']).toEqual({
      offerHubId: 'h9',
      offerId: 'o9',
      offers: [
        { offerId: 'o9', items: [{ id: 'i1', name: 'Latte', qty: 1, checked: false }], price: 0 },
      ],
    });
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a number', 'twelve'],
    ['not finite', Number.NaN],
  ])('refuses a %s price, naming the friend, before anything is sent', async (_case, price) => {
    const ctx = setupOfferService();
    // The ticked item is what makes a price compulsory. A list without a tick is sent at 0
    // instead, as a later test shows.
    const bought = [{ id: 'i1', name: 'Milk', qty: 1, checked: true }];
    const offerHub: Rec = {
      id: 'h1',
      sent: {
        offers: [
          share('s1', 'Bob Friend', 'accepted', 3),
          share('s2', 'Cat Third', 'accepted', price, bought),
        ],
      },
    };
    // Bob's share is complete at 3, yet one bad price refuses the whole checkout. The rejection is
    // a plain object with a message, naming the friend from `offeredTo`.
    await expect(ctx.offers.checkoutShopping(offerHub)).rejects.toEqual({
      message: 'Please enter the price for Cat Third.',
    });
    // The prices are checked before anything else happens, so a refusal leaves no call, no event
    // and no spinner behind.
    expect(ctx.backend.calls).toEqual([]);
    expect(ctx.events).toEqual([]);
    expect(ctx.overlays).toEqual([]);
  });

  it('names the requester for a received request without a price', async () => {
    const ctx = setupOfferService();
    // A received request has no `offeredTo` here, so the name in the message comes from the sender
    // of its hub.
    const request: Rec = {
      id: 'o9',
      items: [{ id: 'i1', name: 'Latte', qty: 1, checked: true }],
      offerHub: { id: 'h9', sender: { fullName: 'Ann Sender' } },
    };
    await expect(ctx.offers.checkoutShopping(request.offerHub, request)).rejects.toEqual({
      message: 'Please enter the price for Ann Sender.',
    });
  });

  it('sends a list of which nothing was bought at 0 when it has no price: its items were set aside', async () => {
    // Both ways of being unticked are covered: `checked` set to false and `checked` missing.
    const ctx = setupOfferService();
    const setAside = [
      { id: 'i1', name: 'Saffron', qty: 1, checked: false },
      { id: 'i2', name: 'Figs', qty: 1 },
    ];
    const offerHub: Rec = {
      id: 'h1',
      sent: {
        offers: [
          share('s1', 'Bob Friend', 'accepted', 4),
          share('s2', 'Cat Third', 'accepted', null, setAside),
        ],
      },
    };
    await ctx.offers.checkoutShopping(offerHub);
    const request: Rec = {
      id: 'o9',
      totalPrice: '',
      items: setAside,
      offerHub: { id: 'h9', sender: { fullName: 'Ann Sender' } },
    };
    // The same rule holds for a request sent alone, and for an empty text in place of null. The
    // two checkouts give the two rows compared below.
    await ctx.offers.checkoutShopping(request.offerHub, request);
    expect(
      ctx.backend
        .callsOf('ProcessAction')
        .map((call) =>
          call['params'].offers.map((entry: Rec) => [entry['offerId'], entry['price']]),
        ),
    ).toEqual([
      [
        ['s1', 4],
        ['s2', 0],
      ],
      [['o9', 0]],
    ]);
  });
});

describe('OfferService picture uploads', () => {
  const picture = (data: string): Rec => ({ base64: data, src: `file:///${data}.jpg` });

  // Replaces the fake's `saveFile` with uploads that wait until the test settles them. This lets a
  // test look at the state while they are running and choose which one fails. It must be called
  // before the action starts.
  function holdUploads(ctx: OfferServiceContext) {
    const pending: { name: string; settle: (ok: boolean) => void }[] = [];
    ctx.backend.saveFile = (name: string) =>
      new Promise((resolve, reject) => {
        // Recorded at the start of the upload, and without the picture's data.
        ctx.backend.files.push({ name, data: { base64: '' } });
        pending.push({
          name,
          // `pending.length` is read when the upload is settled, not when it starts. With four
          // uploads waiting, even the first one gets an address beginning with 4.
          settle: (ok) =>
            ok
              ? resolve({
                  url: `https://files.test/${pending.length}-${name}`,
                  name: `stored-${name}`,
                })
              : reject({ code: 130, message: 'upload failed' }),
        });
      });
    return pending;
  }

  it("uploads an answer's pictures all at once, numbered within each item, before the event and the action", async () => {
    const ctx = setupOfferService();
    ctx.answer('ProcessAction', () => ({ getOffers: recordedUpdates('friend') }));
    const pending = holdUploads(ctx);
    const milk = [picture('a'), picture('b')];
    const eggs = [picture('c'), picture('d')];
    const done = ctx.offers.requestItemsToGrab({
      offerId: 'o1',
      items: [{ name: 'Milk', images: milk }, { name: 'Eggs', images: eggs }, { name: 'Salt' }],
    });
    // Gives the service time to start its uploads while none can finish. If they ran one after
    // another, only one name would be listed below.
    await flush();
    // Every upload has started, none has finished, nothing else has happened.
    expect(pending.map((p) => p.name)).toEqual([
      'requestItemsToGrab-item-1.jpg',
      'requestItemsToGrab-item-2.jpg',
      'requestItemsToGrab-item-1.jpg',
      'requestItemsToGrab-item-2.jpg',
    ]);
    expect(ctx.ui.overlay()).toEqual(textOverlay('Uploading item images...'));
    // Neither the event nor the call may happen while a picture is still on its way.
    expect(ctx.log).toEqual([]);
    for (const upload of pending) upload.settle(true);
    await done;

    expect(ctx.overlays).toEqual([textOverlay('Uploading item images...'), SPINNER]);
    expect(ctx.events).toEqual([
      {
        category: 'process-actions',
        action: 'offer-request-items-to-grab',
        label: 'items-count',
        value: 3,
      },
    ]);
    const sent = ctx.backend.callsOf('ProcessAction')[0]['params'];
    // The picture object is filled in place and sent as it is: `base64` goes away, `url` and
    // `name` are added and `src` stays. The caller's own draft thereby knows that the picture is
    // stored.
    expect(sent['items'][0]['images'][0]).toBe(milk[0]);
    expect(milk[0]).toEqual({
      src: 'file:///a.jpg',
      url: 'https://files.test/4-requestItemsToGrab-item-1.jpg',
      name: 'stored-requestItemsToGrab-item-1.jpg',
    });
    // An item without pictures gets an empty list, the same as in the plain answer above.
    expect(sent['items'][2]).toEqual({ name: 'Salt', desc: undefined, images: [] });
  });

  it('stops at the first failed upload: no event, no action, and the stored pictures keep their address', async () => {
    const ctx = setupOfferService();
    const pending = holdUploads(ctx);
    const pictures = [picture('a'), picture('b')];
    const done = ctx.offers.requestItemsToGrab({
      offerId: 'o1',
      items: [{ name: 'Milk', images: pictures }],
    });
    await flush();
    // The first upload succeeds before the second fails, which leaves the draft half stored.
    pending[0].settle(true);
    pending[1].settle(false);
    await expect(done).rejects.toEqual({ code: 130, message: 'upload failed' });
    await flush();
    expect(ctx.backend.callsOf('ProcessAction')).toEqual([]);
    expect(ctx.events).toEqual([]);
    expect(ctx.ui.overlay()).toBeNull();
    expect(pictures[0]['url']).toBeTruthy();
    // The failed picture keeps its data and gets no address, so it can be sent again.
    expect(pictures[1]).toEqual(picture('b'));

    // A second attempt sends only what is not stored yet.
    const retry = ctx.offers.requestItemsToGrab({
      offerId: 'o1',
      items: [{ name: 'Milk', images: pictures }],
    });
    await flush();
    // The first two entries belong to the failed attempt. The retry skips the picture that has a
    // `url`, and the other keeps number 2, its position in the item, rather than being renumbered
    // to 1.
    expect(pending.slice(2).map((p) => p.name)).toEqual(['requestItemsToGrab-item-2.jpg']);
    pending[2].settle(true);
    await retry;
    expect(ctx.backend.callsOf('ProcessAction')).toHaveLength(1);
  });

  // The wording turns plural from two pictures on. An empty list still passes through the wait,
  // under the singular text, and uploads nothing.
  it.each([
    [[], 'Uploading receipt image...', []],
    [[picture('r1')], 'Uploading receipt image...', ['receipt-image-1.jpg']],
    [
      [picture('r1'), picture('r2')],
      'Uploading receipt images...',
      ['receipt-image-1.jpg', 'receipt-image-2.jpg'],
    ],
  ])(
    'uploads %# receipt pictures under its own text, then sends the receipt itself',
    async (images, text, names) => {
      const ctx = setupOfferService();
      const receipt: Rec = { images };
      await ctx.offers.changeReceiptPicture({ offer: { id: 'o1' }, receipt });
      expect(ctx.backend.files.map((f) => f.name)).toEqual(names);
      expect(ctx.overlays).toEqual([textOverlay(text), SPINNER]);
      expect(ctx.backend.callsOf('ProcessAction')[0]['params']).toEqual({ offerId: 'o1', receipt });
      // Each picture ends up with an address and a name and without its data. For the empty list
      // this holds trivially.
      expect(receipt.images.every((p: Rec) => p['url'] && p['name'] && !p['base64'])).toBe(true);
    },
  );
});

describe('OfferService creation', () => {
  it('uploads item pictures, then note pictures, then sends CreateOfferV2 and caches its offers', async () => {
    const ctx = setupOfferService();
    ctx.answer('CreateOfferV2', () => ({ offerHubId: 'h1', getOffers: recordedUpdates('sender') }));
    // The draft mixes the cases: two items with a picture each, one without any, a new note
    // picture, and one that already has its address.
    const offerData: Rec = {
      direction: 'request',
      items: [
        { name: 'Latte', desc: 'oat', images: [{ base64: 'a' }] },
        { name: 'Scone', desc: '', images: [{ base64: 'b' }] },
        { name: 'Napkins', desc: '' },
      ],
      images: [{ base64: 'n1' }, { url: 'https://files.test/kept.jpg', name: 'kept.jpg' }],
      contacts: ['u2'],
    };
    const answer = await ctx.offers.createOffer(offerData);
    // Numbers start again within each item, so both items give `request-item-1.jpg`. The prefix is
    // the draft's direction, and the stored note picture is not uploaded a second time.
    expect(ctx.backend.files.map((f) => f.name)).toEqual([
      'request-item-1.jpg',
      'request-item-1.jpg',
      'request-note-1.jpg',
    ]);
    expect(ctx.overlays).toEqual([
      textOverlay('Uploading item images...'),
      textOverlay('Uploading note images...'),
      SPINNER,
    ]);
    // The draft goes out whole under `offerData`, after its pictures have been filled in place.
    expect(ctx.backend.callsOf('CreateOfferV2')).toEqual([{ offerData, appVersion: '0.0.0' }]);
    expect(offerData.items[0].images![0]).toEqual({
      url: 'https://files.test/1_request-item-1.jpg',
      name: '1_request-item-1.jpg',
    });
    expect(offerData.images[1]).toEqual({ url: 'https://files.test/kept.jpg', name: 'kept.jpg' });
    expect(ctx.offers.getOffersResult()).toBe(answer.getOffers);
    // Creating an offer reports no event from here, unlike the lifecycle actions.
    expect(ctx.events).toEqual([]);
  });

  it('passes through both upload waits for an offer without pictures', async () => {
    const ctx = setupOfferService();
    await ctx.offers.createOffer({ direction: 'offer', contacts: ['u2'] } as Rec);
    // Both texts appear even with nothing to upload, so the sequence of waits does not depend on
    // the pictures.
    expect(ctx.overlays).toEqual([
      textOverlay('Uploading item images...'),
      textOverlay('Uploading note images...'),
      SPINNER,
    ]);
    expect(ctx.backend.callsOf('CreateOfferV2')).toHaveLength(1);
  });

  it('sends nothing when an upload fails', async () => {
    const ctx = setupOfferService();
    ctx.backend.saveFile = () => Promise.reject({ code: 100, message: 'offline' });
    await expect(
      ctx.offers.createOffer({ direction: 'offer', images: [{ base64: 'n1' }] } as Rec),
    ).rejects.toEqual({ code: 100, message: 'offline' });
    expect(ctx.backend.callsOf('CreateOfferV2')).toEqual([]);
    // The service only rejects and opens no alert of its own; telling the member is left to the
    // caller.
    expect(ctx.ui.popups).toEqual([]);
  });
});

describe('OfferService form objects', () => {
  it('builds the forms with either only for a member with a PayPal.me name', () => {
    const withName = setupOfferService({ user: { paypalmeUsername: 'ann.pays' } });
    expect(withName.offers.newOffer).toEqual({
      category: null,
      selectedStore: null,
      selectedContacts: null,
      respondTime: 30,
      respondTimeInfinite: false,
      paymentMethod: 'either',
      handoff: null,
      handoffLocationFlexible: true,
      handoffTime: null,
      handoffTimeWhenever: true,
      items: null,
      note: null,
      images: null,
    });
    expect(withName.offers.newRequest['respondTime']).toBe(60);
    // Angular refuses to configure a `TestBed` that has already created services, so the module is
    // reset before the second member is set up.
    TestBed.resetTestingModule();
    const without = setupOfferService();
    expect(without.offers.newOffer['paymentMethod']).toBe('cash');
    expect(without.offers.newRequest['paymentMethod']).toBe('cash');
  });

  it('replaces the objects whole on reset and empties the fetched lists', () => {
    const ctx = setupOfferService();
    // Kept to compare identities: after the reset this object must no longer be the form, so a
    // holder of the old reference does not see the new one.
    const old = ctx.offers.newOffer;
    old['category'] = 'coffee';
    ctx.offers.locations = ['x'];
    ctx.offers.contacts = ['y'];
    ctx.offers.newOfferClearData();
    expect(ctx.offers.newOffer).not.toBe(old);
    expect(ctx.offers.newOffer['category']).toBeNull();
    expect([ctx.offers.locations, ctx.offers.contacts]).toEqual([null, null]);
  });

  it('starts an answer with a fresh acceptOffer and opens accept-offer with the offer', () => {
    const ctx = setupOfferService();
    // Leftovers from an earlier answer, which must not carry over into the next one.
    ctx.offers.acceptOffer['items'] = [{ name: 'Milk' }];
    const received: Rec = { id: 'o1', cn: 'offer' };
    ctx.offers.startAcceptOffer(received);
    expect(ctx.offers.acceptOffer).toEqual({ handoff: null, items: null });
    expect(ctx.navigations).toEqual([['accept-offer', { offer: received }]]);
  });

  it('validates a request draft, listing every failed rule in one alert', () => {
    const ctx = setupOfferService();
    // With contacts and items still empty on a fresh form, these two changes add the other
    // failures: a respond time out of range, and a fixed handoff with no place given.
    ctx.offers.newRequest['respondTime'] = 2000;
    ctx.offers.newRequest['handoffLocationFlexible'] = false;
    const result = ctx.offers.createOfferValidate('request');
    expect(result.errors.map((e) => e.field)).toEqual([
      'selectedContacts',
      'respondTime',
      'handoffLocation',
      'items',
    ]);
    // One popup carries all four messages, a line each, in the order of the errors.
    expect(ctx.ui.popups[0].message).toBe(result.errors.map((e) => e.message).join('\n'));
    // `isValidOffer` gives its verdict silently: the popup count stays at the one opened by the
    // validation above.
    expect(ctx.offers.isValidOffer('offer')).toBe(false);
    expect(ctx.ui.popups).toHaveLength(1);
  });
});

describe('OfferService archiving', () => {
  it('archives by kind, never cached, without overlay; anything else makes no call', async () => {
    const ctx = setupOfferService();
    ctx.backend.answer('Archive', { getOffers: recordedUpdates('sender') });
    await ctx.offers.archive({ cn: 'offerHub', id: 'h1' } as Rec);
    await ctx.offers.archive({ cn: 'offer', id: 'o1' } as Rec);
    // A divider from the list is neither a hub nor an offer, so the promise resolves with
    // undefined instead of rejecting.
    await expect(
      ctx.offers.archive({ t: 'divider', id: '20260302' } as Rec),
    ).resolves.toBeUndefined();
    await expect(ctx.offers.archive(null)).resolves.toBeUndefined();
    // `cn` decides the key: a hub is sent as `offerHubId` and reported as `archive-sent`, an offer
    // as `offerId` and reported as `archive`.
    expect(ctx.backend.callsOf('Archive')).toEqual([
      { offerHubId: 'h1', appVersion: '0.0.0' },
      { offerId: 'o1', appVersion: '0.0.0' },
    ]);
    expect(ctx.events.map((e) => e.action)).toEqual(['archive-sent', 'archive']);
    // The answer did carry `getOffers`, so an empty result here shows that archiving leaves the
    // cache alone.
    expect(ctx.offers.getOffersResult()).toBeNull();
    expect(ctx.overlays).toEqual([]);
  });
});
