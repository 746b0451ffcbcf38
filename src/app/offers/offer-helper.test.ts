/*
 * Exercises the offer helper against a faked platform: scripted backend answers go in, and the
 * tests read back popups, sheets, modals, recorded calls and the offers cache. Each test builds
 * its own injector, and tests that loop over cases reset it before every case. Where cached offers
 * matter, they are loaded through the real service first, so that load counts as a `GetUpdates`
 * call too. The count-down tests run on fake timers and move time by hand, one tick per second.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { fakePlatform, flush } from '../../testing/fakes';
import { SocialshareModal } from './modals/socialshare-modal/socialshare-modal';
import { EventBus } from '../core/events';
import { CameraDevice, CameraRequest } from '../../platform/device/camera';
import { ShareContent, ShareSheet } from '../../platform/device/share-sheet';
import { NavigationService } from '../core/navigation-service';
import { OFFER_CHAT, OfferHelper } from './offer-helper';
import { OfferService } from './offer-service';

type Rec = any;

/**
 * Builds one isolated world per call. The extra providers come last because Angular lets the last
 * provider of a token win, so a test can replace a fake of the platform. Navigation is stubbed,
 * which lets tests check the requested screen without routing to it. A second call within one test
 * needs `TestBed.resetTestingModule()` first, as a module that was already injected from cannot be
 * configured again.
 */
function setup(extraProviders: any[] = []) {
  const platform = fakePlatform();
  TestBed.configureTestingModule({
    providers: [provideRouter([]), ...platform.providers, ...extraProviders],
  });
  const helper = TestBed.inject(OfferHelper);
  const offers = TestBed.inject(OfferService);
  const navigation = TestBed.inject(NavigationService);
  const navigateTo = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {});
  return { ...platform, helper, offers, navigateTo };
}

/** Fills the offers cache the way the app does: a GetUpdates answer written through the service. */
async function cache(ctx: ReturnType<typeof setup>, answer: Rec) {
  ctx.backend.answer('GetUpdates', answer);
  await ctx.offers.getUpdates({ hideProgress: true });
}

/**
 * Gives the action names in the order sent, so an empty array proves that nothing reached the
 * backend.
 */
const actionsSent = (ctx: ReturnType<typeof setup>) =>
  ctx.backend.callsOf('ProcessAction').map((call) => call['action']);

describe('OfferHelper display texts', () => {
  // Restored after each test, even a failing one, so that a fixed clock cannot leak into the next
  // test.
  afterEach(() => vi.useRealTimers());

  it('formats time stamps in the long form and nothing without a date', () => {
    const { helper } = setup();
    // Months count from zero in `Date`, so 2 is March. Five minutes past midnight has to read
    // 12:05 AM, not 0:05.
    expect(helper.displayTimestamp(new Date(2026, 2, 3, 15, 5))).toBe('Tue, Mar 03 at 3:05 PM');
    expect(helper.displayTimestamp(new Date(2026, 2, 7, 0, 5))).toBe('Sat, Mar 07 at 12:05 AM');
    expect(helper.displayTimestamp(null)).toBeUndefined();
    expect(helper.displayTimestamp(undefined)).toBeUndefined();
  });

  it('shows a hand-off time as "Whenever", the time alone today, else the long form', () => {
    vi.useFakeTimers();
    // Fixes "today" as 3 March 2026, which the cases below are measured against.
    vi.setSystemTime(new Date(2026, 2, 3, 9, 0));
    const { helper } = setup();
    // The borders of "today": 23:59 on the same day shows the time alone, two minutes later the
    // long form appears. The last case has the same day and month one year earlier, so comparing
    // day and month would not be enough.
    const cases: [Rec | null | undefined, string][] = [
      [undefined, 'Whenever'],
      [{}, 'Whenever'],
      [{ time: null }, 'Whenever'],
      [{ time: '' }, 'Whenever'],
      [{ time: new Date(2026, 2, 3, 15, 5) }, '3:05 PM'],
      [{ time: new Date(2026, 2, 3, 23, 59) }, '11:59 PM'],
      [{ time: new Date(2026, 2, 4, 0, 1) }, 'Wed, Mar 04 at 12:01 AM'],
      [{ time: new Date(2025, 2, 3, 15, 5) }, 'Mon, Mar 03 at 3:05 PM'],
    ];
    for (const [handoff, text] of cases)
      expect(helper.displayHandoffTime(handoff), JSON.stringify(handoff)).toBe(text);
  });

  it('labels payment methods, treat by side and receiver by default', () => {
    const { helper } = setup();
    // The receiver text is the default just for a missing side; an unknown side such as `someone`
    // gives no label. `toString` is there because a plain object look-up would find the inherited
    // function of that name instead of undefined.
    const cases: [string | null | undefined, string | undefined, string | undefined][] = [
      ['cash', undefined, 'Cash'],
      ['paypalme', 'sender', 'Paypal.me'],
      ['venmo', 'receiver', 'Venmo'],
      ['square', undefined, 'Square'],
      ['gwallet', undefined, 'Google Wallet'],
      ['either', 'sender', 'Cash, Paypal.me'],
      ['treat', 'sender', 'No charge, my treat'],
      ['treat', 'receiver', "No charge, your friend's treat"],
      ['treat', undefined, "No charge, your friend's treat"],
      ['treat', 'someone', undefined],
      ['bitcoin', undefined, undefined],
      ['toString', undefined, undefined],
      [undefined, undefined, undefined],
    ];
    for (const [method, side, label] of cases) {
      expect(helper.displayPaymentMethod(method, side), `${method}/${side}`).toBe(label);
    }
  });

  it('joins payment-provider labels with a bare comma, or labels the single older method', () => {
    const { helper } = setup();
    // The older single method counts only when the list is empty or missing: the second case
    // passes `cash` as well, and it does not show. An unknown provider keeps its place as an empty
    // text, hence the two commas in `Cash,,Venmo`. The comma followed by a space belongs to the
    // one label of `either`.
    const cases: [
      string[] | null | undefined,
      string | undefined,
      string | undefined,
      string | undefined,
    ][] = [
      [['cash', 'venmo'], 'sender', undefined, 'Cash,Venmo'],
      [['paypalme', 'square', 'gwallet'], 'receiver', 'cash', 'Paypal.me,Square,Google Wallet'],
      [['treat'], 'sender', undefined, 'No charge, my treat'],
      [['treat'], 'receiver', undefined, "No charge, your friend's treat"],
      [['cash', 'bitcoin', 'venmo'], 'sender', undefined, 'Cash,,Venmo'],
      [[], 'sender', 'either', 'Cash, Paypal.me'],
      [null, 'sender', 'treat', 'No charge, my treat'],
      [undefined, 'receiver', 'treat', "No charge, your friend's treat"],
      [[], 'sender', undefined, undefined],
    ];
    for (const [methods, side, fallback, text] of cases) {
      expect(
        helper.displayPaymentProviders(methods, side, fallback),
        JSON.stringify([methods, side, fallback]),
      ).toBe(text);
    }
  });

  it("labels categories and names a hub's friends", () => {
    const { helper } = setup();
    expect(
      ['grocery', 'coffee', 'retail', 'restaurant', 'alcohol', 'other'].map((key) =>
        helper.getCategoryLabel(key),
      ),
    ).toEqual(['Grocery', 'Coffee & Tea', 'Retail Store', 'Restaurant', 'Alcohol', 'Other']);
    expect(helper.getCategoryLabel('snacks')).toBeUndefined();
    expect(helper.getCategoryLabel(undefined)).toBeUndefined();
    const hub: Rec = {
      sent: {
        offers: [
          { offeredTo: { fullName: 'Ben Okafor' } },
          { offeredTo: { fullName: 'Chloe Nguyen' } },
        ],
      },
    };
    expect(helper.displayOfferHubNames(hub)).toBe('Ben Okafor, Chloe Nguyen');
    // Without sent offers, or without a hub, the result is an empty string, unlike the category
    // look-up, which gives undefined.
    expect(helper.displayOfferHubNames({})).toBe('');
    expect(helper.displayOfferHubNames(null)).toBe('');
  });
});

describe('OfferHelper navigation', () => {
  // Carries no `offerHub` of its own, so its direction can come only from a hub passed beside it.
  const child: Rec = { id: 'o1', cn: 'offer', offeredTo: { fullName: 'Ben Okafor' } };

  it('selects, then opens the screen for each kind of entry', () => {
    // `select` names the records that must be selected after the call; a key left out means that
    // selection must be empty. The first two cases differ in `acceptedRequest`: with it the
    // details of that child open at once, without it the list of sent offers opens.
    const cases: {
      item: Rec;
      hub?: Rec;
      state: string;
      select: Partial<Record<'hub' | 'child' | 'received', string>>;
    }[] = [
      {
        item: {
          id: 'h1',
          cn: 'offerHub',
          direction: 'request',
          sent: { acceptedRequest: child, offers: [child] },
        },
        state: 'request-sent-details',
        select: { hub: 'h1', child: 'o1' },
      },
      {
        item: { id: 'h2', cn: 'offerHub', direction: 'request', sent: { offers: [child] } },
        state: 'request-sent-list',
        select: { hub: 'h2' },
      },
      {
        item: { id: 'h3', cn: 'offerHub', direction: 'offer' },
        state: 'offer-sent-list',
        select: { hub: 'h3' },
      },
      {
        item: { id: 'r1', cn: 'offer', offerHub: { direction: 'request' } },
        state: 'request-received-details',
        select: { received: 'r1' },
      },
      {
        item: { id: 'r2', cn: 'offer', offerHub: { direction: 'offer' } },
        state: 'offer-received-details',
        select: { received: 'r2' },
      },
      {
        item: child,
        hub: { id: 'h4', direction: 'offer' },
        state: 'offer-sent-details',
        select: { hub: 'h4', child: 'o1' },
      },
      {
        item: child,
        hub: { id: 'h5', direction: 'request' },
        state: 'request-sent-details',
        select: { hub: 'h5', child: 'o1' },
      },
    ];
    for (const { item, hub, state, select } of cases) {
      TestBed.resetTestingModule();
      const { helper, offers, navigateTo } = setup();
      helper.showDetails(item, hub);
      expect(navigateTo).toHaveBeenCalledTimes(1);
      expect(navigateTo).toHaveBeenCalledWith(state);
      // Both sides fall back to null, so an unset selection passes whether it is null or
      // undefined.
      expect(offers.selectedOfferHub()?.['id'] ?? null).toBe(select.hub ?? null);
      expect(offers.selectedOfferHubOffer()?.['id'] ?? null).toBe(select.child ?? null);
      expect(offers.selectedOffer()?.['id'] ?? null).toBe(select.received ?? null);
    }
  });

  it('does nothing for a child without its hub, another direction, a divider or nothing', () => {
    // One context serves all five calls, since none of them may navigate or select anything; a
    // single effect would show in the checks at the end.
    const { helper, offers, navigateTo } = setup();
    helper.showDetails(child);
    helper.showDetails({ id: 'h1', cn: 'offerHub', direction: 'gift' } as Rec);
    helper.showDetails({ id: 'r1', cn: 'offer', offerHub: { direction: 'gift' } } as Rec);
    helper.showDetails({ id: '20260303', t: 'divider' } as Rec);
    helper.showDetails(null);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(offers.selectedOfferHub() ?? null).toBeNull();
    expect(offers.selectedOffer() ?? null).toBeNull();
  });

  it("opens an offer's chat through the chat service, never a hub's", () => {
    const chat = { showOfferMessages: vi.fn(() => Promise.resolve()) };
    const { helper } = setup([{ provide: OFFER_CHAT, useValue: chat }]);
    const hub: Rec = { id: 'h1', cn: 'offerHub', direction: 'offer' };
    // Neither a hub nor null may reach the chat. The check comes before the valid call below,
    // which would otherwise hide a wrong one.
    helper.showMessages(hub);
    helper.showMessages(null);
    expect(chat.showOfferMessages).not.toHaveBeenCalled();
    helper.showMessages(child, hub);
    expect(chat.showOfferMessages).toHaveBeenCalledWith(child, hub);
  });

  it('says so on the console when the build has no chat', () => {
    // No `OFFER_CHAT` provider is given here, so the helper has to cope with the missing service
    // and warn instead of throwing.
    const { helper } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    helper.showMessages(child, { id: 'h1' } as Rec);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('chat is not available'));
    warn.mockRestore();
  });
});

describe('OfferHelper confirmations', () => {
  // The store place is fixed and only the hand-off varies. An undefined longitude leaves out the
  // whole location, while 0 keeps a location whose longitude is zero.
  const located = (lng: number | undefined): Rec => ({
    id: 'o1',
    cn: 'offer',
    store: { name: 'Corner Market', location: { lat: 41.82, lng: -71.41 } },
    handoff: { location: lng === undefined ? undefined : { lat: 41.83, lng } },
  });

  it('asks before accepting or declining a friend\'s items and sends nothing on "No"', async () => {
    const cases = [
      {
        run: (h: OfferHelper, o: Rec) => h.acceptRequest(o),
        text: 'Are you sure you want to accept this offer?',
        action: 'acceptRequestToGrab',
      },
      {
        run: (h: OfferHelper, o: Rec) => h.rejectRequest(o),
        text: 'Are you sure you want to decline this offer?',
        action: 'rejectRequestToGrab',
      },
    ];
    for (const { run, text, action } of cases) {
      TestBed.resetTestingModule();
      const ctx = setup();
      // Run twice on purpose, to get two open popups: the first is answered with No, the second
      // with Yes. Nothing may be sent before the second answer.
      run(ctx.helper, { id: 'o1' });
      run(ctx.helper, { id: 'o1' });
      expect(ctx.ui.popups).toHaveLength(2);
      expect(ctx.ui.popups[0]).toMatchObject({
        title: 'Confirmation',
        message: text,
        cssClass: 'text-center',
      });
      expect(ctx.ui.popups[0].buttons.map((button) => button.text)).toEqual(['No', 'Yes']);
      // The argument follows the button order checked above: 0 is No and 1 is Yes. The flush gives
      // a wrongly sent call the chance to show up before the check.
      ctx.ui.popups[0].close(0);
      await flush();
      expect(actionsSent(ctx)).toEqual([]);
      ctx.ui.popups[1].close(1);
      await flush();
      // Comparing the whole list also proves that the refused popup added no call of its own.
      expect(ctx.backend.callsOf('ProcessAction')).toEqual([
        expect.objectContaining({ action, params: { offerId: 'o1' } }),
      ]);
    }
  });

  it('confirms a payment, then opens the success summary only when both places have coordinates', async () => {
    // A longitude of 0 is expected to count as missing, just like a hand-off without a location,
    // so neither opens the summary.
    const cases: [number | undefined, boolean][] = [
      [-71.4, true],
      [0, false],
      [undefined, false],
    ];
    for (const [lng, summary] of cases) {
      TestBed.resetTestingModule();
      const ctx = setup();
      ctx.backend.answer('ProcessAction', {});
      // Not awaited yet: the promise waits for the popup's answer, so awaiting it here would block
      // the test before the popup could be closed.
      const done = ctx.helper.confirmPayment(located(lng));
      expect(ctx.ui.popups[0].title).toBeUndefined();
      expect(ctx.ui.popups[0].message).toBe('Are you sure you want to confirm payment?');
      ctx.ui.popups[0].close(1);
      await done;
      expect(actionsSent(ctx)).toEqual(['confirmPayment']);
      // The summary may open a little after `done` settles, so the positive case polls for it. The
      // negative cases wait 50 ms instead, since a check made at once would miss a modal that
      // opens late.
      if (summary) await vi.waitFor(() => expect(ctx.ui.modals.length).toBe(1));
      else await new Promise((resolve) => setTimeout(resolve, 50));
      expect(ctx.ui.modals.map((modal) => modal.component)).toEqual(
        summary ? [SocialshareModal] : [],
      );
    }
  });

  it('opens no summary when the confirmation fails', async () => {
    const ctx = setup();
    ctx.backend.fail('ProcessAction', { code: 141, message: 'Offer is not paid yet' });
    // Uses coordinates that do open the summary in the test above, which leaves the failed call as
    // the only reason for it to stay closed. Awaiting `done` also shows that the failure does not
    // reject the caller's promise.
    const done = ctx.helper.confirmPayment(located(-71.4));
    ctx.ui.popups[0].close(1);
    await done;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ctx.ui.modals).toEqual([]);
  });
});

describe('OfferHelper pictures, SMS and sharing', () => {
  it('appends a picture from the chosen source and adds nothing when none comes', async () => {
    // The answers are used up in order: the first call yields a picture, the second rejects as a
    // cancelled choice does. The steps below depend on that order.
    const camera = {
      isAvailable: () => Promise.resolve(true),
      getPicture: vi
        .fn<(request: CameraRequest) => Promise<string>>()
        .mockResolvedValueOnce('AAAA')
        .mockRejectedValueOnce('User cancelled photos app'),
    };
    const ctx = setup([{ provide: CameraDevice, useValue: camera }]);
    // Starts without an `images` array, so the first picture also checks that the list gets
    // created.
    const item: Rec = { name: 'Milk' };
    ctx.helper.addPicture(item);
    expect(ctx.ui.sheets[0].title).toBeUndefined();
    expect(ctx.ui.sheets[0].cancelText).toBeUndefined();
    expect(ctx.ui.sheets[0].buttons.map((button) => button.text)).toEqual([
      'Camera',
      'Photo gallery',
    ]);
    // Index 1 is the photo gallery and index 0 the camera, in the order of the buttons checked
    // above.
    ctx.ui.sheets[0].choose(1);
    await flush(10);
    expect(camera.getPicture).toHaveBeenLastCalledWith(
      expect.objectContaining({ source: 'photos' }),
    );
    expect(item['images']).toHaveLength(1);
    expect(item['images'][0]).toMatchObject({ base64: 'AAAA' });

    // The camera rejects this time, so the item must keep the single picture it had.
    ctx.helper.addPicture(item);
    ctx.ui.sheets[1].choose(0);
    await flush(10);
    expect(camera.getPicture).toHaveBeenLastCalledWith(
      expect.objectContaining({ source: 'camera' }),
    );
    expect(item['images']).toHaveLength(1);

    ctx.helper.addPicture(item);
    // Closes the sheet without a choice. The camera count staying at 2 proves that no picture was
    // asked for.
    ctx.ui.sheets[2].choose(-1);
    await flush(10);
    expect(camera.getPicture).toHaveBeenCalledTimes(2);
    // Neither the cancelled camera nor the closed sheet is treated as an error worth a popup.
    expect(ctx.ui.popups).toEqual([]);
  });

  it('removes the very picture object, not one equal to it', () => {
    const { helper } = setup();
    const first = { url: 'https://files.test/1.jpg' };
    const item: Rec = { images: [first] };
    // Equal content but another object, so nothing is removed; removal goes by identity, which
    // matters when an item holds the same picture twice.
    helper.removePictureFromItem(item, { url: 'https://files.test/1.jpg' });
    expect(item['images']).toEqual([first]);
    helper.removePictureFromItem(item, first);
    expect(item['images']).toEqual([]);
    // An item without pictures ends up with an empty array instead of causing an error.
    const bare: Rec = {};
    helper.removePictureFromItem(bare, first);
    expect(bare['images']).toEqual([]);
  });

  it('shares an offer through the share record and resolves with it', async () => {
    const sheet = {
      share: vi.fn<(content: ShareContent) => Promise<unknown>>().mockResolvedValue(undefined),
    };
    const ctx = setup([{ provide: ShareSheet, useValue: sheet }]);
    const share = {
      url: 'https://tagalong.test/s/1',
      message: 'I grabbed groceries for Ben',
      subject: 'Tagalong',
    };
    ctx.backend.answer('CreateSocialShare', share);
    // Both an offer and a hub are given, yet the request below carries just the offer's id: the
    // offer takes precedence.
    await expect(ctx.helper.socialShare({ id: 'o1' }, { id: 'h1' })).resolves.toEqual(share);
    expect(ctx.backend.callsOf('CreateSocialShare')).toEqual([
      { offerId: 'o1', appVersion: '0.0.0' },
    ]);
    expect(sheet.share).toHaveBeenCalledWith({
      link: share.url,
      message: share.message,
      subject: share.subject,
      image: null,
    });
  });

  it('alerts a failed share with its message, the text itself, or "Sharing error", and still rejects', async () => {
    // The alert text comes from the error's `message`, else from the error itself when it is a
    // string, else from the fixed text.
    const cases: [unknown, string][] = [
      [{ code: 141, message: 'Offer not found' }, 'Offer not found'],
      ['SocialShare plugin is not loaded!', 'SocialShare plugin is not loaded!'],
      [{ code: 141 }, 'Sharing error'],
    ];
    for (const [failure, text] of cases) {
      TestBed.resetTestingModule();
      const ctx = setup();
      ctx.backend.fail('CreateSocialShare', failure);
      // `toBe` demands the very failure the backend gave, so the helper may not wrap or copy it on
      // the way to the caller. A hub alone is enough for the call to be made.
      await expect(ctx.helper.socialShare(null, { id: 'h1' })).rejects.toBe(failure);
      const alert = ctx.ui.popups.find((popup) => popup.message === text);
      expect(alert, text).toBeDefined();
      expect(alert!.title).toBeUndefined();
    }
  });

  it('shares nothing, calls nothing, without an offer or a hub', async () => {
    const ctx = setup();
    // Resolves with true instead of rejecting, so having nothing to share is no failure to the
    // caller.
    await expect(ctx.helper.socialShare()).resolves.toBe(true);
    expect(ctx.backend.calls).toEqual([]);
  });
});

describe('OfferHelper count-down', () => {
  // Must run before a count-down starts, as an interval set on the real clock could not be moved
  // by the tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `extra` is spread last, so it can replace the id or the entire `expires` block. All hubs made
  // without another id are the same hub `h1` to the count-down.
  const hub = (timeRemaining?: number, extra: Rec = {}): Rec => ({
    id: 'h1',
    cn: 'offerHub',
    expires:
      timeRemaining === undefined
        ? undefined
        : { timeRemaining, isExpired: false, isInfinite: false },
    ...extra,
  });
  const texts = (helper: OfferHelper, record: Rec) => [
    helper.timeLeft(record),
    helper.timeLeftWarning(record),
  ];

  it('shows the first text one second after the start', () => {
    // The first tick shows the starting figure, not one second less: 125,000 ms are 125 s, so
    // `2m:05s`. Hours are not turned into days, minutes get a leading zero only after hours, and
    // exactly three minutes gives no warning yet.
    const cases: [number, string, boolean][] = [
      [125_000, '2m:05s', true],
      [3_725_000, '1h:02m:05s', false],
      [180_000, '3m:00s', false],
      [26 * 3_600_000, '26h:00m:00s', false],
      [600_000, '10m:00s', false],
    ];
    for (const [timeRemaining, text, warning] of cases) {
      TestBed.resetTestingModule();
      const { helper } = setup();
      const record = hub(timeRemaining, { id: `h-${timeRemaining}` });
      helper.startTimer(record);
      // Nothing is shown between the start and the first tick.
      expect(texts(helper, record)).toEqual([null, null]);
      vi.advanceTimersByTime(1000);
      expect(texts(helper, record), String(timeRemaining)).toEqual([text, warning]);
    }
  });

  it('turns the warning on under three minutes', () => {
    const { helper } = setup();
    const record = hub(180_000);
    helper.startTimer(record);
    // The first tick still shows the full 180 s; the second leaves 179 s, which is the first
    // figure under the limit.
    vi.advanceTimersByTime(1000);
    expect(texts(helper, record)).toEqual(['3m:00s', false]);
    vi.advanceTimersByTime(1000);
    expect(texts(helper, record)).toEqual(['2m:59s', true]);
  });

  it('counts 1m:30s down to 0m:01s, then clears the texts, marks the cached hub expired and fetches once', async () => {
    const ctx = setup();
    await cache(ctx, { stream: [hub(90_000)] });
    ctx.backend.answer('GetUpdates', { stream: [] });
    const record = ctx.offers.searchArray()![0];
    ctx.helper.startTimer(record);
    const shown: (string | null)[] = [];
    // Ninety ticks show 90 s down to 1 s, because the first tick subtracts nothing: tick 90 shows
    // 90 - 89 = 1.
    for (let second = 0; second < 90; second++) {
      vi.advanceTimersByTime(1000);
      shown.push(ctx.helper.timeLeft(record));
    }
    expect(shown[0]).toBe('1m:30s');
    expect(shown[89]).toBe('0m:01s');
    // This one call is the load made by `cache`; the count-down itself has fetched nothing so far.
    expect(ctx.backend.callsOf('GetUpdates')).toHaveLength(1);
    // Tick 91 reaches zero, which ends the count-down and causes the fetch.
    vi.advanceTimersByTime(1000);
    expect(texts(ctx.helper, record)).toEqual([null, null]);
    // The expiry was written on the cached record (a new one), before the fetch replaced the cache.
    vi.advanceTimersByTime(60_000);
    // One load plus one fetch on expiry. The extra minute would reveal a count-down that keeps
    // fetching, and no timer may be left.
    expect(ctx.backend.callsOf('GetUpdates')).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
    expect(ctx.ui.overlay()).toBeNull();
  });

  it('marks every cached record of the hub expired: the sent hub and the summary in a received offer', async () => {
    const ctx = setup();
    const summary = {
      id: 'h9',
      direction: 'offer',
      expires: { timeRemaining: 1_000, isExpired: false, isInfinite: false },
    };
    await cache(ctx, { stream: [{ id: 'o9', cn: 'offer', offerHub: summary }] });
    // An answer that never arrives keeps the fetch from replacing the cache, so the expiry mark
    // can still be read from it.
    ctx.backend.answer('GetUpdates', () => new Promise(() => undefined));
    const received = ctx.offers.searchArray()![0] as Rec;
    // The count-down runs on the hub summary inside a received offer, not on an entry of the
    // stream itself.
    ctx.helper.startTimer(received.offerHub);
    // The first tick shows the one second left and the second tick expires it.
    vi.advanceTimersByTime(2_000);
    const fresh = ctx.offers.searchArray()![0] as Rec;
    // The mark has to be written on a new record; the object read earlier keeps `isExpired` false,
    // so its holder sees no change under its hands.
    expect(fresh).not.toBe(received);
    expect(fresh.offerHub.expires.isExpired).toBe(true);
    expect(received.offerHub.expires.isExpired).toBe(false);
  });

  it('shows 0m:00s for one second before expiring a time with a fraction of a second', () => {
    const ctx = setup();
    // Tick 91 leaves 90.5 - 90 = 0.5 s, which is shown rounded down as `0m:00s`. Tick 92 falls
    // below zero and expires the hub.
    const record = hub(90_500);
    ctx.helper.startTimer(record);
    vi.advanceTimersByTime(91_000);
    expect(ctx.helper.timeLeft(record)).toBe('0m:00s');
    vi.advanceTimersByTime(1000);
    expect(ctx.helper.timeLeft(record)).toBeNull();
    expect(ctx.backend.callsOf('GetUpdates')).toHaveLength(1);
  });

  it('expires at the first tick a hub whose time is already negative', () => {
    const ctx = setup();
    const record = hub(-5_000);
    ctx.helper.startTimer(record);
    // Expiry waits for the first tick even though the time has already run out: nothing happens at
    // 999 ms, and the fetch comes at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(ctx.backend.callsOf('GetUpdates')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(ctx.backend.callsOf('GetUpdates')).toHaveLength(1);
    vi.advanceTimersByTime(10_000);
    expect(ctx.backend.callsOf('GetUpdates')).toHaveLength(1);
  });

  it('starts no count-down for a hub without time to count', () => {
    const ctx = setup();
    // No `expires` block, zero time, an infinite hub and an expired one. The last two have a full
    // minute on record, so their flags must outweigh the figure. Each gets its own id below, so
    // that none is taken for a newer record of another.
    const records = [
      hub(undefined),
      hub(0),
      hub(60_000, { expires: { timeRemaining: 60_000, isInfinite: true } }),
      hub(60_000, { expires: { timeRemaining: 60_000, isExpired: true } }),
    ].map((record, index): Rec => ({ ...record, id: `h${index}` }));
    for (const record of records) ctx.helper.startTimer(record);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(120_000);
    for (const record of records) expect(texts(ctx.helper, record)).toEqual([null, null]);
    expect(ctx.backend.callsOf('GetUpdates')).toHaveLength(0);
  });

  it('counts only the first call for a record, and for a copy that keeps its figure', () => {
    const ctx = setup();
    const running = hub(5_000);
    ctx.helper.startTimer(running);
    vi.advanceTimersByTime(2_000);
    ctx.helper.startTimer(running);
    // A record copied for another change (a chat flag) keeps its `expires`, and so its count-down.
    ctx.helper.startTimer({ ...running, hasMessages: true });
    // Two ticks have shown 5 s and then 4 s. A restart by either of the two later calls would have
    // changed this text.
    expect(ctx.helper.timeLeft(running)).toBe('0m:04s');
    vi.advanceTimersByTime(60_000);
    expect(ctx.backend.callsOf('GetUpdates')).toHaveLength(1);
  });

  it('runs every count-down on one clock, which stops when none is left', () => {
    const { helper } = setup();
    // With 3 s this one ends at tick 4, the other with 10 s at tick 11. After five ticks the
    // second alone keeps the clock running, and the clock stops for good at `ticks + 11`.
    helper.startTimer(hub(3_000, { id: 'a' }));
    helper.startTimer(hub(10_000, { id: 'b' }));
    expect(vi.getTimerCount()).toBe(1);
    const ticks = helper.clock();
    vi.advanceTimersByTime(5_000);
    expect(helper.clock()).toBe(ticks + 5);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(helper.clock()).toBe(ticks + 11);
  });

  it('lets a fresh record of the same hub take the running count-down over: one clock, one fetch', () => {
    const ctx = setup();
    ctx.backend.answer('GetUpdates', { stream: [] });
    const first = hub(10_000);
    ctx.helper.startTimer(first);
    vi.advanceTimersByTime(3_000);
    expect(ctx.helper.timeLeft(first)).toBe('0m:08s');
    // Three refreshes bring three fresh records of the hub, each with the backend's newer figure.
    const fresh = [hub(7_000), hub(7_000), hub(7_000)];
    for (const record of fresh) ctx.helper.startTimer(record);
    const latest = fresh[2];
    // The text is handed over with the count-down, so the fresh record shows `0m:08s` at once
    // instead of going blank until its first tick.
    expect(ctx.helper.timeLeft(latest)).toBe('0m:08s');
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    // The next tick shows the fresh figure of 7 s, which is also where the old count-down would
    // have been.
    expect(ctx.helper.timeLeft(latest)).toBe('0m:07s');
    vi.advanceTimersByTime(60_000);
    expect(ctx.backend.callsOf('GetUpdates')).toHaveLength(1);
  });

  it('stops a running count-down when a fresh record of the hub has nothing left to count', () => {
    const ctx = setup();
    const first = hub(60_000);
    ctx.helper.startTimer(first);
    vi.advanceTimersByTime(2_000);
    // The same hub now arrives as expired. That ends the count-down without an expiry of its own,
    // so no fetch follows, and the text of the older record disappears as well.
    ctx.helper.startTimer(hub(60_000, { expires: { timeRemaining: 0, isExpired: true } }));
    expect(vi.getTimerCount()).toBe(0);
    expect(ctx.helper.timeLeft(first)).toBeNull();
    vi.advanceTimersByTime(120_000);
    expect(ctx.backend.callsOf('GetUpdates')).toHaveLength(0);
  });
});

describe('OfferHelper archiving and look-ups', () => {
  // A higher date means a newer entry, and the archive order rests on this.
  const day = (date: number) => new Date(2026, 2, date, 12, 0);
  const entry = (id: string, cn: 'offer' | 'offerHub', date: number, extra: Rec = {}): Rec => ({
    id,
    cn,
    createdAt: day(date),
    archivable: true,
    ...extra,
  });

  // Builds new records on each call, so tests cannot affect each other through shared objects.
  // Both archive lists are written newest first, the order the moves have to keep.
  function world() {
    return {
      stream: [
        entry('h-done-7', 'offerHub', 7, { state: 'inactive' }),
        entry('h-done-10', 'offerHub', 10, { state: 'inactive' }),
        entry('h-done-1', 'offerHub', 1, { state: 'inactive' }),
        entry('h-stopped', 'offerHub', 6, { state: 'stopped' }),
        entry('o-paid', 'offer', 8, { status: 'paymentConfirmed' }),
        entry('h-mine', 'offerHub', 4, {
          state: 'active',
          sent: { offers: [{ id: 'child-1' }, { id: 'child-2' }] },
        }),
      ],
      archived: [entry('a9', 'offer', 9), entry('a7', 'offerHub', 7), entry('a5', 'offer', 5)],
      archivedUncompleted: [entry('u-hub', 'offerHub', 2, { state: 'stopped' })],
    };
  }

  it('moves completed entries into the archive before the first entry that is not newer', async () => {
    const ctx = setup();
    await cache(ctx, world());
    // Taken before any move, so it still holds the original objects, and those are what `archive`
    // is given each time.
    const stream: Rec[] = ctx.offers.getOffersResult()!['stream'] as Rec[];
    const [done7, done10, done1] = stream;
    expect(ctx.helper.archive(done7)).toBe(true);
    expect(ctx.helper.archive(done10)).toBe(true);
    expect(ctx.helper.archive(done1)).toBe(true);
    expect(ctx.helper.archive(stream.find((item) => item['id'] === 'o-paid'))).toBe(true);
    const cached: Rec = ctx.offers.getOffersResult();
    // Day 7 meets `a7` of the same day and goes before it, day 10 goes to the front, day 1 finds
    // nothing older and goes last, and day 8 lands between `a9` and `h-done-7`.
    expect(cached['archived'].map((item: Rec) => item['id'])).toEqual([
      'h-done-10',
      'a9',
      'o-paid',
      'h-done-7',
      'a7',
      'a5',
      'h-done-1',
    ]);
    // The moved copy can no longer be archived, while the original checked below keeps its flag.
    expect(cached['archived'].find((item: Rec) => item.id === 'h-done-7').archivable).toBe(false);
    expect(cached['stream'].map((item: Rec) => item['id'])).toEqual(['h-stopped', 'h-mine']);
    // Records are replaced, never changed where they stand.
    expect(done7['archivable']).toBe(true);
  });

  it('moves an unfinished entry into the uncompleted archive and tells the backend without waiting', async () => {
    const ctx = setup();
    await cache(ctx, world());
    const broadcasts = vi.fn();
    // Listens for a refresh of the home screen, which archiving must not trigger.
    TestBed.inject(EventBus).on('refreshHome', broadcasts);
    const stopped = (ctx.offers.getOffersResult()!['stream'] as Rec[]).find(
      (item: Rec) => item['id'] === 'h-stopped',
    );
    // The backend never answers, so the result and the changed cache below cannot depend on its
    // reply.
    ctx.backend.answer('Archive', () => new Promise(() => undefined));
    expect(ctx.helper.archive(stopped)).toBe(true);
    expect(
      (ctx.offers.getOffersResult()!['archivedUncompleted'] as Rec[]).map(
        (item: Rec) => item['id'],
      ),
    ).toEqual(['h-stopped', 'u-hub']);
    await flush();
    // A hub is sent as `offerHubId`, whereas a received offer goes out as `offerId`.
    expect(ctx.backend.callsOf('Archive')).toEqual([
      { offerHubId: 'h-stopped', appVersion: '0.0.0' },
    ]);
    expect(broadcasts).not.toHaveBeenCalled();
  });

  it('moves nothing, sends nothing, for an entry not in the stream', async () => {
    const ctx = setup();
    // The cache is still empty here, so the call has to return false without failing on a missing
    // stream.
    expect(ctx.helper.archive(entry('x', 'offer', 3))).toBe(false);
    await cache(ctx, world());
    const paid = (ctx.offers.getOffersResult()!['stream'] as Rec[]).find(
      (item: Rec) => item['id'] === 'o-paid',
    );
    // A copy with the same id is refused: the entry must be the very object in the stream.
    expect(ctx.helper.archive({ ...paid })).toBe(false);
    expect(ctx.helper.archive(paid)).toBe(true);
    // The second attempt fails because the record left the stream with the first one.
    expect(ctx.helper.archive(paid)).toBe(false);
    expect(ctx.helper.archive((ctx.offers.getOffersResult()!['archived'] as Rec[])[0])).toBe(false);
    expect(ctx.helper.archive(null)).toBe(false);
    await flush();
    // Six attempts in all, and just the one that moved something reached the backend.
    expect(ctx.backend.callsOf('Archive')).toEqual([{ offerId: 'o-paid', appVersion: '0.0.0' }]);
  });

  it('finds a received offer, a hub child with its hub, and hubs in any list', async () => {
    const ctx = setup();
    // Before the first load the look-ups answer with undefined or false instead of failing.
    expect(ctx.helper.findOfferById('o-paid')).toBeUndefined();
    expect(ctx.helper.hasCompletedSuccesfulOffer()).toBe(false);
    await cache(ctx, world());
    const mine = (ctx.offers.getOffersResult()!['stream'] as Rec[]).find(
      (item: Rec) => item['id'] === 'h-mine',
    );
    // A child of a hub comes back together with that hub, since the child alone does not tell
    // which hub it belongs to.
    expect(ctx.helper.findOfferById('child-2')).toEqual({
      offerHub: mine,
      offer: mine['sent']['offers'][1],
    });
    expect(ctx.helper.findOfferById('o-paid')?.offer?.['id']).toBe('o-paid');
    // Each look-up keeps to its own kind: a hub's id finds no offer here, and an offer's id finds
    // no hub below.
    expect(ctx.helper.findOfferById('h-mine')).toBeUndefined();
    expect(ctx.helper.findOfferById('')).toBeUndefined();
    // This hub is in the uncompleted archive, so the search has to go beyond the stream.
    expect(ctx.helper.findOfferHubById('u-hub')?.offerHub?.['id']).toBe('u-hub');
    expect(ctx.helper.findOfferHubById('o-paid')).toBeUndefined();
    expect(ctx.helper.findOfferHubById(undefined)).toBeUndefined();
  });

  it('finds a completed errand for the rate prompt: a paid offer or a success hub with a status', async () => {
    // A hub needs both one of the two success values in `t` and a status. `paymentConfirmed` is
    // enough for an offer but not for a hub without such a `t`.
    const cases: [Rec[], boolean][] = [
      [[entry('o', 'offer', 1, { status: 'paymentConfirmed' })], true],
      [[entry('h', 'offerHub', 1, { t: 'ss-sent-offer-success', status: 'delivering' })], true],
      [[entry('h', 'offerHub', 1, { t: 'ss-sent-request-success', status: 'checkedout' })], true],
      [[entry('h', 'offerHub', 1, { t: 'ss-sent-offer-success' })], false],
      [[entry('h', 'offerHub', 1, { status: 'paymentConfirmed' })], false],
      [[], false],
    ];
    for (const [archived, expected] of cases) {
      TestBed.resetTestingModule();
      const ctx = setup();
      await cache(ctx, { stream: [], archived });
      expect(ctx.helper.hasCompletedSuccesfulOffer(), JSON.stringify(archived)).toBe(expected);
    }
  });
});
