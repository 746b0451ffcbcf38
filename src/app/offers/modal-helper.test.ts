import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { PingbarService } from '../../lib/pingbar';
import { FixedMapsProvider, MapsProvider } from '../../platform/maps/maps-provider';
import {
  DirectionsRequest,
  DirectionsResult,
  DirectionsService,
  MapsStatus,
} from '../../platform/maps/maps-types';
import { OfflineMapsApi } from '../../platform/maps/offline/offline-maps';
import { ShareSheet } from '../../platform/device/share-sheet';
import { ModalRef } from '../../platform/ui/ui-kit';
import { fakePlatform, flush, ShownModal } from '../../testing/fakes';
import { DoinggreatModal } from './modals/doinggreat-modal/doinggreat-modal';
import { InfoFriendNeedsToConfirmPayment } from './modals/info-friend-needs-to-confirm-payment/info-friend-needs-to-confirm-payment';
import { InfoOfferCreatedModal } from './modals/info-offer-created-modal/info-offer-created-modal';
import { InfoTimeToGetPaid } from './modals/info-time-to-get-paid/info-time-to-get-paid';
import { SocialshareModal } from './modals/socialshare-modal/socialshare-modal';
import {
  savingsFigures,
  SuccessSummary,
  toFixedHalfUp,
} from './modals/success-summary/success-summary';
import { sampleTitle } from './sample/sample';
import { ModalHelper } from './modal-helper';
import { NavigationService } from '../core/navigation-service';
import { OFFER_CHAT } from './offer-helper';
import { OfferService } from './offer-service';
import { StorageService } from '../core/storage-service';

type Rec = any;

/** The offline maps library with a directions answer chosen by the test. */
class RouteApi extends OfflineMapsApi {
  /**
   * Requests in call order, so a test can check both how many were made and what they asked for.
   */
  routeRequests: DirectionsRequest[] = [];
  /**
   * Read when the answer is delivered, not when the request is made. Anything but 'OK' makes the
   * callback receive null in place of a result.
   */
  status: MapsStatus = 'OK';
  /**
   * One-way distance and time, read at the moment route() is called, so a test must replace it
   * before the summary starts.
   */
  leg = { meters: 2500, seconds: 420 };

  override directionsService(): DirectionsService {
    return {
      route: (request, callback) => {
        this.routeRequests.push(request);
        // Built whatever the status is, and dropped when the status is not 'OK'. The coordinates
        // are fixed and don't depend on the request; only the two leg values vary.
        const result: DirectionsResult = {
          routes: [
            {
              legs: [
                {
                  distance: { value: this.leg.meters, text: '' },
                  duration: { value: this.leg.seconds, text: '' },
                  start_location: this.latLng(41.82, -71.41),
                  end_location: this.latLng(41.83, -71.4),
                },
              ],
              overview_path: [],
              bounds: this.latLngBounds()
                .extend({ lat: 41.82, lng: -71.41 })
                .extend({ lat: 41.83, lng: -71.4 }),
            },
          ],
        };
        // The maps service answers on a later turn.
        queueMicrotask(() =>
          this.status === 'OK' ? callback(result, 'OK') : callback(null, this.status),
        );
      },
    };
  }
}

/**
 * Builds a fresh testing module and returns the fakes with the helper under test. TestBed refuses
 * new configuration once something has been injected, so a test that calls this more than once
 * must call TestBed.resetTestingModule() in between. Providers from the options come last and
 * therefore win over the defaults for the same token.
 */
function setup(options: { platform?: 'ios' | 'web'; providers?: any[] } = {}) {
  const platform = fakePlatform();
  // Set before anything is injected, so a service that reads the platform while it is being
  // created already gets the chosen one.
  platform.shell.platform = options.platform ?? 'web';
  const maps = new RouteApi();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      ...platform.providers,
      { provide: MapsProvider, useValue: new FixedMapsProvider(maps) },
      ...(options.providers ?? []),
    ],
  });
  const modals = TestBed.inject(ModalHelper);
  const navigation = TestBed.inject(NavigationService);
  // The empty implementation keeps the router, which has no routes here, out of play; tests look
  // only at the recorded arguments.
  const navigateTo = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {});
  return { ...platform, maps, modals, navigateTo };
}

/** The banners on the page, oldest first. */
const banners = () => Array.from(document.body.querySelectorAll<HTMLElement>('.notice-banner'));
/**
 * A closed banner fades to opacity 0 but can still be in the document, so banners() also counts
 * closed ones. Use this list to ask what is still open.
 */
const openBanners = () => banners().filter((banner) => banner.style.opacity !== '0');

/** The banner package loads with the first notice. */
async function shown(): Promise<void> {
  // The order matters: the import has to finish before the flush can let the work waiting on it
  // run.
  await vi.dynamicImportSettled();
  await flush();
}

/** Modal templates load on first use: wait until `count` modals have opened. */
async function modalsOpened(ui: { modals: ShownModal[] }, count = 1): Promise<ShownModal[]> {
  // Polls for at least `count`, not exactly `count`, so a surplus modal does not fail here; a test
  // that cares must compare the returned list itself.
  await vi.waitFor(() => expect(ui.modals.length).toBeGreaterThanOrEqual(count));
  await flush();
  return ui.modals;
}

async function lastModal(ui: { modals: ShownModal[] }): Promise<ShownModal> {
  const modals = await modalsOpened(ui);
  return modals[modals.length - 1];
}

// Storage outlives the testing module, so a "don't show again" flag set by one test would
// otherwise still be set in the next.
beforeEach(() => localStorage.clear());

// Fake timers and banners both live outside TestBed and would leak into the next test, where a
// leftover banner would upset lookups such as banners()[0].
afterEach(() => {
  vi.useRealTimers();
  for (const banner of banners()) banner.remove();
});

describe('ModalHelper notices', () => {
  it('sets the banner defaults: 12 px from the top, 22 px on iOS, three open at most', async () => {
    for (const [platform, top] of [
      ['web', 12],
      ['ios', 22],
    ] as const) {
      // Each platform needs its own injector, because the banner service and its settings belong
      // to the module they were created in.
      TestBed.resetTestingModule();
      const { modals } = setup({ platform });
      modals.configureNotices();
      await shown();
      expect(TestBed.inject(PingbarService).settings).toMatchObject({
        startTop: top,
        maximumOpen: 3,
      });
    }
  });

  it('shows a plain notice as text for 3000 ms, also when its duration is 0, and nothing without a message', async () => {
    // Installed before the notice is shown, so that its closing timer is scheduled on the fake
    // clock.
    vi.useFakeTimers();
    const { modals } = setup();
    // The first three calls have no message: an empty string, an object with only a duration, and
    // null. Just the fourth may produce a banner, which the length check below confirms.
    modals.showNotificationInfo('');
    modals.showNotificationInfo({ duration: 5000 });
    modals.showNotificationInfo(null);
    modals.showNotificationInfo({ message: 'Ben <b>accepted</b> your offer', duration: 0 });
    await vi.dynamicImportSettled();
    // Advancing by zero runs what is already due, so the banner appears without using up any of
    // its 3000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(banners()).toHaveLength(1);
    const [banner] = banners();
    expect(banner.textContent).toContain('Ben <b>accepted</b> your offer');
    expect(banner.querySelector('b')).toBeNull();
    // 2999 ms leaves the banner open and 1 ms more closes it, which pins the duration at exactly
    // 3000 ms. It also shows that the 0 passed in is replaced by the default and does not mean
    // "close at once" or "stay open".
    await vi.advanceTimersByTimeAsync(2999);
    expect(openBanners()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(openBanners()).toHaveLength(0);
  });

  it('closes a plain notice on tap', async () => {
    const { modals } = setup();
    modals.showNotificationInfo('You can select max 10 contacts for sending SMS invites at once.');
    await shown();
    banners()[0].click();
    expect(openBanners()).toHaveLength(0);
  });

  it("shows a chat notice's sender and message exactly as typed, never as markup", async () => {
    const { modals } = setup();
    // Mixes HTML with template braces, so the text would change if it were parsed as markup or
    // evaluated as a template, where {{ 7 * 7 }} would turn into 49.
    const senderName = '<img src=x onerror="alert(1)"> Ben & {{ 7 * 7 }}';
    const message = '<script>alert(2)</script> see you at 5 & bring {{ bags }}';
    modals.showNotificationChat({ message, senderName, offerId: 'o1' });
    modals.showNotificationChat({ message: 'On my way' });
    await shown();
    const [withSender, alone] = banners();
    // The helper's own separator ": " sits inside the sender element, so it is part of the
    // expected text. Without a sender the element is left out altogether, as the second banner
    // shows.
    expect(withSender.querySelector('.chat-message .sender')!.textContent).toBe(`${senderName}: `);
    expect(withSender.querySelector('.chat-message .body')!.textContent).toBe(message);
    expect(withSender.querySelector('img, script')).toBeNull();
    expect(alone.querySelector('.sender')).toBeNull();
    expect(alone.querySelector('.chat-message .body')!.textContent).toBe('On my way');
  });

  it('keeps at most three banners open when notices arrive one after another', async () => {
    const { modals } = setup();
    modals.configureNotices();
    for (const text of ['one', 'two', 'three', 'four']) {
      modals.showNotificationChat({ message: text });
      // Waiting after each notice makes them arrive singly. The fourth then pushes out the oldest,
      // 'one', leaving the other three in order.
      await shown();
    }
    expect(
      openBanners().map((banner) => banner.querySelector('.chat-message .body')?.textContent),
    ).toEqual(['two', 'three', 'four']);
  });

  describe('taps', () => {
    const child = { id: 'child-1', cn: 'offer', t: 'offer-sent-request-items' };
    // Covers three places an entry can sit: child-1 nested in the sent offers of hub h1, r1 as an
    // offer directly in the stream, and h2 in a separate archived list.
    const answer = {
      stream: [
        { id: 'h1', cn: 'offerHub', direction: 'offer', sent: { offers: [child] } },
        { id: 'r1', cn: 'offer', offerHub: { id: 'hx', direction: 'request' } },
      ],
      archived: [],
      archivedUncompleted: [{ id: 'h2', cn: 'offerHub', direction: 'offer' }],
    };

    // Loads the updates first, because a tap looks its entry up among the offers already loaded.
    // It then taps the newest banner, since earlier ones may still be in the document, and
    // requires that the banner closes even when the tap leads nowhere.
    async function tapped(ctx: ReturnType<typeof setup>, show: () => void) {
      ctx.backend.answer('GetUpdates', answer);
      await TestBed.inject(OfferService).getUpdates({ hideProgress: true });
      show();
      await shown();
      const banner = banners()[banners().length - 1];
      banner.click();
      expect(banner.style.opacity).toBe('0');
    }

    it('opens the entry an offer notice names', async () => {
      // Each case gives the ids in the notice, the state expected to open, and the child offer
      // expected to be selected. An offerId takes precedence: in the fourth case 'gone' matches
      // nothing, and the valid offerHubId beside it is not used as a fallback.
      const cases: [Rec, string | null, string | null][] = [
        [{ offerId: 'child-1' }, 'offer-sent-details', 'child-1'],
        [{ offerId: 'r1' }, 'request-received-details', null],
        [{ offerHubId: 'h2' }, 'offer-sent-list', null],
        [{ offerId: 'gone', offerHubId: 'h2' }, null, null],
        [{}, null, null],
      ];
      for (const [ids, state, selectedChild] of cases) {
        TestBed.resetTestingModule();
        const ctx = setup();
        await tapped(ctx, () =>
          ctx.modals.showNotificationOffer({ message: 'Ben wants milk', ...ids }),
        );
        const offers = TestBed.inject(OfferService);
        expect(ctx.navigateTo.mock.calls, JSON.stringify(ids)).toEqual(state ? [[state]] : []);
        // Opening a nested offer has to select its hub as well as the offer itself, as the details
        // screen is reached by state name alone, with no id passed along.
        if (selectedChild) {
          expect(offers.selectedOfferHub()?.['id']).toBe('h1');
          expect(offers.selectedOfferHubOffer()?.['id']).toBe(selectedChild);
        }
      }
    });

    it('opens the chat of the offer a chat notice names, and only closes for one it cannot find', async () => {
      const chat = { showOfferMessages: vi.fn() };
      const ctx = setup({ providers: [{ provide: OFFER_CHAT, useValue: chat }] });
      await tapped(ctx, () =>
        ctx.modals.showNotificationChat({ message: 'hi', offerId: 'child-1' }),
      );
      // The chat receives the offer and the hub that contains it, although the notice carried only
      // the offer's id.
      expect(chat.showOfferMessages).toHaveBeenCalledWith(
        child,
        expect.objectContaining({ id: 'h1' }),
      );
      // Neither an unknown id nor a missing one may reach the chat, so the call count stays at the
      // one from the first tap. tapped() still checks that both banners close.
      await tapped(ctx, () => ctx.modals.showNotificationChat({ message: 'hi', offerId: 'nope' }));
      await tapped(ctx, () => ctx.modals.showNotificationChat({ message: 'hi' }));
      expect(chat.showOfferMessages).toHaveBeenCalledTimes(1);
    });
  });
});

describe('ModalHelper modals and popups', () => {
  it('opens each informational modal anew from its template', async () => {
    const { ui, modals } = setup();
    modals.showModalInfoTimeToGetPaid();
    modals.showModalInfoTimeToGetPaid();
    modals.showModalInfoFriendNeedsToConfirmPayment();
    modals.showModalInfoOfferCreated({ direction: 'offer' });
    await modalsOpened(ui, 4);
    // Two requests for the same modal give two entries, so an open one is neither reused nor does
    // it block the next. The order matches the order of the calls.
    expect(ui.modals.map((modal) => modal.component)).toEqual([
      InfoTimeToGetPaid,
      InfoTimeToGetPaid,
      InfoFriendNeedsToConfirmPayment,
      InfoOfferCreatedModal,
    ]);
    expect(ui.modals[3].inputs).toEqual({ offerHub: { direction: 'offer' } });
  });

  it('marks the rate prompt as shown as soon as it shows, and each answer opens its rating screen', async () => {
    const ctx = setup();
    const flag = TestBed.inject(StorageService).dontShowRateAppModal;
    ctx.modals.showModalRateApp();
    const modal = await lastModal(ctx.ui);
    expect(modal.component).toBe(DoinggreatModal);
    // Checked before an answer is given: the prompt counts as shown once it is open, so leaving it
    // unanswered does not bring it back.
    expect(flag.get()).toBe(true);
    // The modal reports the choice through a callback input, which lets the test answer without
    // rendering the component.
    const answer = modal.inputs['answer'] as (choice: 'happy' | 'unhappy') => void;
    answer('unhappy');
    answer('happy');
    expect(ctx.navigateTo.mock.calls).toEqual([['rating-unhappy'], ['rating-happy']]);
  });

  it('shows the two prompts and sets their flags however they close', async () => {
    const cases = [
      {
        show: (m: ModalHelper) => m.showPopupProfileIncomplete(),
        title: 'Profile incomplete',
        message: 'Some of your profile data is missing. Please go to settings and fill it out.',
        button: 'Settings',
        state: 'settings',
        flag: 'dontShowIncompleteProfilePopup' as const,
      },
      {
        show: (m: ModalHelper) => m.showPopupNoFriends(),
        title: 'Invite friends to Tagalong',
        message: "We noticed you don't have any Tagalong friends. Please invite some.",
        button: 'Invite',
        state: 'invite-contacts',
        flag: 'dontShowNoFriendsPopup' as const,
      },
    ];
    for (const { show, title, message, button, state, flag } of cases) {
      // 0 is the index of the only button; -1 stands for closing without pressing one. Only the
      // first may navigate, but both must set the flag.
      for (const tap of [0, -1]) {
        TestBed.resetTestingModule();
        // The previous pass ended with a flag set, and resetting the module does not clear
        // storage.
        localStorage.clear();
        const ctx = setup();
        const storage = TestBed.inject(StorageService);
        show(ctx.modals);
        expect(ctx.ui.popups[0]).toMatchObject({ title, message });
        expect(ctx.ui.popups[0].buttons).toEqual([{ text: button, cssClass: 'button-positive' }]);
        // Unlike the rate prompt, these popups set their flag on closing, so it must still be
        // false while the popup is open.
        expect(storage[flag].get()).toBe(false);
        ctx.ui.popups[0].close(tap);
        await flush();
        expect(ctx.navigateTo.mock.calls).toEqual(tap === 0 ? [[state]] : []);
        expect(storage[flag].get()).toBe(true);
      }
    }
  });

  it('words the offer-created modal for a request and for an offer', () => {
    // Renders the component directly, without the helper, and returns its visible texts in
    // document order. Comparing the whole list also catches lines that should not be there.
    // ModalRef is faked because no kit opens the modal here.
    const render = (record: Rec) => {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [{ provide: ModalRef, useValue: { shown: Promise.resolve(), close: vi.fn() } }],
      });
      const fixture = TestBed.createComponent(InfoOfferCreatedModal);
      fixture.componentRef.setInput('offerHub', record);
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      return Array.from(root.querySelectorAll('h1, p, .tgl-modal-list > div, button')).map((node) =>
        node.textContent!.trim(),
      );
    };
    expect(
      render({ direction: 'request', items: [{ name: 'Oat milk' }, { name: 'Bagels' }] }),
    ).toEqual([
      'Well done!',
      'asking for',
      'Oat milk',
      'Bagels',
      'Someone will hopefully get back soon and grab this for you.',
      'Ok, got it',
    ]);
    // Once an offer has recipients, the modal names them: first the friends in `offers`, by full
    // name, then the `invited` contacts. With items but no recipients, the next case expects the
    // "offering to grab" wording.
    expect(
      render({
        direction: 'offer',
        items: [],
        sent: {
          offers: [{ offeredTo: { fullName: 'Ben Okafor' } }],
          invited: [{ name: 'Diego Alvarez' }],
        },
      }),
    ).toEqual([
      'Well done!',
      'You just sent an offer to',
      'Ben Okafor',
      'Diego Alvarez',
      'Now wait for response',
      'Ok, got it',
    ]);
    expect(render({ direction: 'offer', items: [{ name: 'Coffee' }] })).toContain(
      'offering to grab',
    );
    // A record without a direction still renders, with neither an introductory line nor a list.
    expect(render({})).toEqual(['Well done!', 'Now wait for response', 'Ok, got it']);
  });
});

describe('Success summary', () => {
  const offer = () => ({
    id: 'o1',
    store: { name: 'Corner Market', location: { lat: 41.82, lng: -71.41 } },
    handoff: { location: { lat: 41.83, lng: -71.4 } },
  });

  // Inputs are one-way metres and seconds, and the figures cover both ways. For 2500 m and 420 s
  // that is 5 km, or 3.125 miles, shown as 3.1, and 840 s, or 14 minutes. The expected emission
  // follows the rounded distance: 7.937 for 10.0 miles scales to 2.460 for 3.1, whereas 3.125
  // would give 2.480.
  it("computes the round trip's figures to their decimals, at 1.6 km to the mile", () => {
    const cases: [number, number, Rec][] = [
      [2500, 420, { distance: '3.1', duration: 14, money: '4.04', emission: '2.460' }],
      [8000, 900, { distance: '10.0', duration: 30, money: '10.50', emission: '7.937' }],
      [0, 0, { distance: '0.0', duration: 0, money: '0.00', emission: '0.000' }],
      // 45 s each way is 1.5 min: the half counts upward.
      [400, 45, { distance: '0.5', duration: 2, money: '0.61', emission: '0.397' }],
    ];
    for (const [meters, seconds, figures] of cases) {
      expect(savingsFigures(meters, seconds), `${meters} m, ${seconds} s`).toEqual(figures);
    }
    // Rounds each number to one decimal fewer than it is written with: '1.005' has five
    // characters, so it is cut to 2 places. Values such as 1.005 are stored slightly below their
    // written form, and plain toFixed(2) would give 1.00. The length arithmetic holds only for a
    // single digit before the point.
    expect(
      ['1.005', '2.675', '1.45', '0.125'].map((text) =>
        toFixedHalfUp(Number(text), text.length - 3),
      ),
    ).toEqual(['1.01', '2.68', '1.5', '0.13']);
  });

  it('draws the route once, shows the figures and saves them once', async () => {
    const ctx = setup();
    ctx.maps.leg = { meters: 8000, seconds: 900 };
    ctx.backend.answer('SaveOfferStats', {});
    ctx.modals.showModalOfferFinished(offer(), 'payment-confirmed');
    const modal = await lastModal(ctx.ui);
    expect(modal.component).toBe(SocialshareModal);
    expect(modal.inputs['title']).toBe(
      'You saved your friend time and money by grabbing and delivering his stuff from Corner Market',
    );
    const summary = modal.inputs['summary'] as SuccessSummary;
    expect(summary.figures()).toBeNull();
    const element = document.createElement('div');
    // Two overlapping calls and one after completion must share a single run. Otherwise the route
    // would be requested again and the offer's stats saved more than once.
    await Promise.all([summary.start(element), summary.start(element)]);
    await summary.start(element);
    // The route runs from the store to the handoff point, one way only; doubling it for the return
    // is left to the figures.
    expect(ctx.maps.routeRequests).toEqual([
      {
        origin: { lat: 41.82, lng: -71.41 },
        destination: { lat: 41.83, lng: -71.4 },
        travelMode: 'DRIVING',
        provideRouteAlternatives: false,
      },
    ]);
    expect(summary.figures()).toEqual({
      distance: '10.0',
      duration: 30,
      money: '10.50',
      emission: '7.937',
    });
    // The saved stats are the same rounded values that are displayed, with distance, money and
    // emission as strings and duration as a number.
    expect(ctx.backend.callsOf('SaveOfferStats')).toEqual([
      {
        offerId: 'o1',
        stats: { distance: '10.0', duration: 30, money: '10.50', emission: '7.937' },
        appVersion: '0.0.0',
      },
    ]);
  });

  it('words the title for the one who paid', async () => {
    const ctx = setup();
    ctx.modals.showModalOfferFinished(offer(), 'payment-checkout');
    const modal = await lastModal(ctx.ui);
    expect(modal.inputs['title']).toBe(
      'Your friend saved your time and money by grabbing and delivering your stuff from Corner Market',
    );
  });

  it('alerts a failed directions request and saves nothing', async () => {
    const ctx = setup();
    ctx.maps.status = 'ZERO_RESULTS';
    // Replaces the browser dialog so the message can be checked without showing one.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    ctx.modals.showModalOfferFinished(offer(), 'payment-confirmed');
    const summary = (await lastModal(ctx.ui)).inputs['summary'] as SuccessSummary;
    // start() resolves even though the directions failed: the failure is reported through the
    // alert and not by a rejection the caller has to catch.
    await summary.start(document.createElement('div'));
    expect(alert).toHaveBeenCalledWith('Directions request failed due to ZERO_RESULTS');
    expect(summary.figures()).toBeNull();
    expect(ctx.backend.callsOf('SaveOfferStats')).toEqual([]);
    alert.mockRestore();
  });

  /** Shows the summary and renders its modal component as the kit would, bound to the fake modal. */
  async function renderSummary() {
    // `close` looks up the `shown` constant declared further down, which by the time a button is
    // clicked holds the fake modal. Closing from the rendered component therefore shows up in
    // modal.closed. Inside this function that constant hides the outer shown() helper.
    const ref = { shown: Promise.resolve(), close: (data?: unknown) => shown?.close(data) };
    const sheet = { share: vi.fn(() => Promise.resolve()) };
    const ctx = setup({
      providers: [
        { provide: ModalRef, useValue: ref },
        { provide: ShareSheet, useValue: sheet },
      ],
    });
    ctx.modals.showModalOfferFinished(offer(), 'payment-confirmed');
    const shown: ShownModal = await lastModal(ctx.ui);
    const fixture = TestBed.createComponent(SocialshareModal);
    // Passes on exactly the inputs the helper gave the modal, so the rendered component works with
    // the real title and summary.
    for (const [name, value] of Object.entries(shown.inputs))
      fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return { ...ctx, modal: shown, sheet, root: fixture.nativeElement as HTMLElement };
  }

  it('stays open when the share fails and closes when it succeeds', async () => {
    const { backend, ui, modal, sheet, root } = await renderSummary();
    expect(root.textContent).toContain("You're the best!");
    expect(root.textContent).toContain('TOTAL MONEY SAVED');
    backend.fail('CreateSocialShare', { code: 141, message: 'Offer not found' });
    root.querySelector<HTMLButtonElement>('.success-share-button')!.click();
    // There is no condition to wait for, as the point is that the modal does not close, so the
    // failure is given a number of turns to work its way through.
    await flush(20);
    expect(modal.closed).toBe(false);
    expect(ui.popups.map((popup) => popup.message)).toEqual(['Offer not found']);

    // Replaces the earlier failure for the same call, so a second press of the same button can
    // succeed.
    backend.answer('CreateSocialShare', {
      url: 'https://tagalong.test/s/1',
      message: 'Groceries delivered',
      subject: 'Tagalong',
    });
    root.querySelector<HTMLButtonElement>('.success-share-button')!.click();
    await vi.waitFor(() => expect(modal.closed).toBe(true));
    // Both presses reach the backend, but the share sheet opens just once: a failed call stops
    // before sharing.
    expect(backend.callsOf('CreateSocialShare').map((params) => params['offerId'])).toEqual([
      'o1',
      'o1',
    ]);
    expect(sheet.share).toHaveBeenCalledTimes(1);
  });

  it('closes toward home as a new history root', async () => {
    const { modal, root, navigateTo } = await renderSummary();
    root.querySelector<HTMLButtonElement>('.success-close')!.click();
    // Making home the history root means going back from there does not return to the finished
    // offer.
    expect(navigateTo).toHaveBeenCalledWith('home', null, { historyRoot: true });
    expect(modal.closed).toBe(true);
  });

  it('titles the preview by the number of friends', () => {
    // The pattern stops before the store name, so the test does not depend on the sample's store.
    // One contact gives "friend" and two give "friends".
    expect(sampleTitle({ contacts: ['a'] })).toMatch(
      /^You saved your friend time and money by grabbing and delivering their stuff from /,
    );
    expect(sampleTitle({ contacts: ['a', 'b'] })).toMatch(
      /^You saved your friends time and money /,
    );
  });
});
