/*
 * Runs the home screen against a fake platform and a fake clock, and checks what it draws, which
 * calls it sends and where it navigates. `buildHome` does the common work: it sets the clock, puts
 * the fakes in place, fills the offers cache if one is given, runs the test's own `before` step
 * and then creates and draws the screen. What it returns shares one backend, one clock and one
 * list of recorded moves, so a test acts, redraws and then reads these. The order inside
 * `buildHome` matters, because the screen fetches and schedules as soon as it is built.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { EventBus } from '../../../core/events';
import { deferred, FakeUser, fakePlatform, flush } from '../../../../testing/fakes';
import { FriendsService } from '../../../people/friends-service';
import { HomeLoads } from '../home-loads';
import { startServicesChunk } from '../../../start-services-chunk';
import { ModalHelper } from '../../modal-helper';
import { NavigationService } from '../../../core/navigation-service';
import { PushMessages } from '../../../core/push-messages';
import { StorageService } from '../../../core/storage-service';
import { receivedRecord, SENDER, sentHub } from '../../cards/cards.testing';
import { HomeCtrl } from './home';

type Rec = any;

const DAY = 86_400_000;
/**
 * Months count from zero here, so this is 7 March 2026, 15:30 local time.
 */
const NOW = new Date(2026, 2, 7, 15, 30);

interface Setup {
  /** The offers cache before the screen is built; none for an empty one. */
  cache?: Rec;
  /** What GetUpdates answers (the cache's answer unless given). */
  updates?: Rec;
  /**
   * Laid over the default first and last name, so a case names just the fields it needs.
   */
  user?: Rec;
  /**
   * When the account was made; the rate and profile prompts depend on its age.
   */
  userCreatedAt?: Date;
  now?: Date;
  /**
   * Runs once the cache is filled and the recorded calls are cleared, right before the screen is
   * created. Spies, failures and stored flags belong here: set later, they would miss what the
   * screen does while it is built.
   */
  before?: (ctx: ReturnType<typeof platformFor>) => void;
}

function platformFor(options: Setup) {
  // Flags such as "Hide this" are kept on the device, so one left by an earlier test would change
  // what this one draws.
  localStorage.clear();
  const platform = fakePlatform();
  platform.backend.user = new FakeUser(
    'me',
    { firstName: 'Ann', lastName: 'Owner', ...(options.user ?? {}) },
    options.userCreatedAt,
  );
  TestBed.configureTestingModule({
    imports: [HomeCtrl],
    providers: [provideRouter([]), ...platform.providers],
  });
  const navigation = TestBed.inject(NavigationService);
  const moves: unknown[][] = [];
  // Navigation is recorded rather than carried out: each call adds its argument list to `moves`,
  // and home stays on the page to be looked at afterwards.
  vi.spyOn(navigation, 'navigateTo').mockImplementation(
    (...args: unknown[]) => void moves.push(args),
  );
  vi.spyOn(TestBed.inject(FriendsService), 'updateFriends').mockResolvedValue(undefined);
  // A default answer for the notifications, so a test that is about the offers need not set one. A
  // test can replace it later.
  platform.backend.answer('GetNotifications', { notifications: [], hasMore: false, timestamp: 1 });
  return { ...platform, navigation, moves, storage: TestBed.inject(StorageService) };
}

/** Home built as the router builds it, on the fakes, at a fixed clock that the test moves. */
async function buildHome(options: Setup = {}) {
  // Just these three are faked. Promises and `requestAnimationFrame` stay real, so `flush` still
  // works and a test can wait for a true frame. The clock is set before the platform is built, so
  // that the objects made there already see the test's time.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(options.now ?? NOW);
  const ctx = platformFor(options);
  await TestBed.compileComponents();
  if (options.cache) {
    ctx.backend.answer('GetUpdates', options.cache);
    // The cache is filled through the service's own fetch, so it holds what a real answer would
    // leave there. The service is imported on demand, which means that without a `cache` option
    // this helper does not load it.
    const { OfferService } = await import('../../offer-service');
    await TestBed.inject(OfferService).getUpdates({ hideProgress: true });
  }
  // Replaces the answer after the cache has taken its own, so a later fetch can bring something
  // different from what is cached.
  if (options.updates) ctx.backend.answer('GetUpdates', options.updates);
  // Forgets the fetch that filled the cache. From here on the recorded calls are those of `before`
  // and of the screen, which is what the tests count.
  ctx.backend.calls = [];
  options.before?.(ctx);
  const fixture = TestBed.createComponent(HomeCtrl);
  const root = fixture.nativeElement as HTMLElement;
  // Two rounds are needed: the first lets pending answers reach the screen and draws them, the
  // second draws what that first drawing set going.
  const draw = async () => {
    await flush();
    fixture.detectChanges();
    // The stream list loads beside the screen (a deferred block); let it arrive.
    await fixture.whenStable();
    await flush();
    fixture.detectChanges();
  };
  await draw();
  const text = (element: Element | null | undefined) =>
    element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  /** The stream as drawn: "[label]" for a divider, else the row's element and title ("" for a key without a row). */
  const lines = () =>
    [...root.querySelectorAll('tgl-stream-list [role="listitem"]')].map((line) => {
      const divider = line.querySelector('tgl-day-divider');
      if (divider) return `[${text(divider)}]`;
      const row = line.querySelector('tgl-stream-row')?.firstElementChild;
      return row ? `${row.tagName.toLowerCase()}: ${text(row.querySelector('.row-title'))}` : '';
    });
  const buttons = () =>
    [...root.querySelectorAll('ion-button, button')].map(
      (button) => button.getAttribute('aria-label') ?? text(button),
    );
  // Timers due exactly at the new time fire too, which is why tests step 599 and then 1 to pin a
  // delay of 600 ms. Promises those timers start are settled by the redraw.
  const later = async (ms: number) => {
    vi.advanceTimersByTime(ms);
    await draw();
  };
  return {
    ...ctx,
    fixture,
    screen: fixture.componentInstance,
    root,
    draw,
    lines,
    buttons,
    text,
    later,
  };
}

// Without this the faked clock would carry over into the next test.
afterEach(() => vi.useRealTimers());

/**
 * Takes the month as people write it: `at(2026, 3, 7)` is noon on 7 March 2026, local time.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * A hub the member sent. `fields` is spread last, so a case can override any part, the id and date
 * included.
 */
const sent = (id: string, createdAt: Date, fields: Rec = {}) => ({
  ...sentHub('offer-sent-pending'),
  id,
  createdAt,
  ...fields,
});
const received = (
  id: string,
  createdAt: Date,
  t = 'request-received-waiting',
  fields: Rec = {},
) => ({
  ...receivedRecord(t, {}, { expires: { timeRemaining: 0, isExpired: true, isInfinite: false } }),
  id,
  createdAt,
  ...fields,
});
/**
 * The shape `GetUpdates` answers with, used both to fill the cache and as a fresh answer. Finished
 * entries and those given up are archived in separate lists.
 */
const cacheOf = (stream: Rec[], archived: Rec[] = [], archivedUncompleted: Rec[] = []) => ({
  stream,
  archived,
  archivedUncompleted,
});

describe('HomeCtrl', () => {
  // Numbers in `drawn` are indexes into `entries`, strings are dividers. Days change at local
  // midnight: seen on 7 March at 0:01, an entry of 6 March 23:59 is already "Yesterday". A day of
  // another year is written out with its year, as 31 December is when seen five minutes into 2027.
  // Entries are not sorted: the second case ends with a 7 March entry after one of 5 March and so
  // gets a second "Today".
  describe('the stream under its day dividers', () => {
    // Each case is its own run of days: a day's label is made once for the whole run and then kept.
    it.each([
      {
        now: at(2027, 1, 1, 0, 5),
        entries: [at(2027, 1, 1, 0, 1), at(2026, 12, 31, 23, 59), at(2026, 12, 30, 8)],
        drawn: ['[Today]', 0, '[Thursday, 31 Dec 2026]', 1, '[Wednesday, 30 Dec 2026]', 2],
      },
      {
        now: at(2026, 3, 7, 0, 1),
        entries: [
          at(2026, 3, 7, 0, 0),
          at(2026, 3, 6, 23, 59),
          at(2026, 3, 6, 0, 0),
          at(2026, 3, 5, 23, 59),
          at(2026, 3, 7, 0, 0),
        ],
        drawn: ['[Today]', 0, '[Yesterday]', 1, 2, '[Thursday, 5 Mar]', 3, '[Today]', 4],
      },
      {
        now: at(2025, 12, 31, 23, 59),
        entries: [at(2025, 12, 31, 0, 0), at(2025, 12, 30, 23, 59), at(2025, 1, 1, 0, 0)],
        drawn: ['[Today]', 0, '[Yesterday]', 1, '[Wednesday, 1 Jan]', 2],
      },
    ])('seen at $now', async ({ now, entries, drawn }) => {
      // Sent and received entries alternate, each drawn by its own row.
      const stream = entries.map((createdAt, i) =>
        i % 2 ? received(`r${i}`, createdAt) : sent(`h${i}`, createdAt),
      );
      const home = await buildHome({ now, cache: cacheOf(stream) });
      // Even indexes were built as sent hubs and odd ones as received requests, so the parity of
      // the number tells which row to expect. Index 3, for example, must be a received request.
      expect(home.lines()).toEqual(
        drawn.map((line) =>
          typeof line === 'string'
            ? line
            : line % 2
              ? `tgl-ss-received-request: Request from ${SENDER.fullName}`
              : 'tgl-ss-sent-offer: Offer sent',
        ),
      );
    });

    it('draws each entry by its key, opens it on a tap, and takes no tap on a divider', async () => {
      const stream = [
        sent('hub-offer', at(2026, 3, 7, 15)),
        {
          ...sentHub('request-sent-accepted', {}, { t: 'ss-sent-request-shopping' }),
          id: 'hub-request',
          createdAt: at(2026, 3, 7, 14),
        },
        received('got-request', at(2026, 3, 7, 13), 'request-received-shopping'),
        received('got-offer', at(2026, 3, 7, 12), 'offer-received-payment-paid'),
        received('odd', at(2026, 3, 7, 11), 'offer-received-rejected'),
      ];
      // The request hub was taken on: its row leads to the accepted friend's details.
      stream[1]['sent'].acceptedRequest = stream[1]['sent'].offers[0];
      const home = await buildHome({ cache: cacheOf(stream) });
      expect(home.lines()).toEqual([
        '[Today]',
        'tgl-ss-sent-offer: Offer sent',
        'tgl-ss-sent-request-shopping: Request sent',
        `tgl-ss-received-request-shopping: Request from ${SENDER.fullName}`,
        `tgl-ss-received-offer-payment: Offer from ${SENDER.fullName}`,
        // A key without a row draws an empty line that still opens the entry.
        '',
      ]);
      // The divider's line has the `listitem` role as well, so six lines are clicked while five
      // moves are expected. An opened divider would show up as an extra move at the front.
      const taps = [...home.root.querySelectorAll<HTMLElement>('[role="listitem"]')];
      for (const line of taps) line.click();
      expect(home.moves).toEqual([
        ['offer-sent-list'],
        ['request-sent-details'],
        ['request-received-details'],
        ['offer-received-details'],
        ['offer-received-details'],
      ]);
    });

    it("archives from the swipe option and from a success row's button: the row leaves at once, and the empty pane follows the last", async () => {
      const done = {
        ...sentHub(
          'offer-sent-payment-confirmed',
          {},
          { t: 'ss-sent-offer-success', state: 'inactive', status: 'delivering' },
        ),
        id: 'done',
        createdAt: at(2026, 3, 7, 15),
        archivable: true,
      };
      // Stopped rather than finished, so archiving must put it in the uncompleted list, while
      // `done` goes to the ordinary one.
      const gaveUp = { ...sent('gave-up', at(2026, 3, 7, 14)), state: 'stopped', archivable: true };
      const home = await buildHome({ cache: cacheOf([done, gaveUp]) });
      // Only archivable entries slide open to "Archive".
      expect(home.root.querySelectorAll('ion-item-sliding ion-item-option')).toHaveLength(2);
      home.root.querySelector<HTMLElement>('tgl-ss-sent-offer-success .row-archive')!.click();
      await home.draw();
      expect(home.lines()).toEqual(['[Today]', 'tgl-ss-sent-offer: Offer sent']);
      // The button archives; the row behind it does not open as well.
      expect(home.moves).toEqual([]);

      // The first entry has left the stream by now, so the first option found belongs to
      // `gave-up`.
      home.root.querySelector<HTMLElement>('ion-item-option.stream-archive')!.click();
      await home.draw();
      expect(home.lines()).toEqual([]);
      expect(home.backend.callsOf('Archive')).toEqual([
        expect.objectContaining({ offerHubId: 'done' }),
        expect.objectContaining({ offerHubId: 'gave-up' }),
      ]);
      const { OfferService } = await import('../../offer-service');
      const cache = TestBed.inject(OfferService).getOffersResult()!;
      // The cache is read as well as the screen: an archived entry has to move to its own list
      // there, not merely vanish from the drawing.
      expect([
        cache.archived?.map((e) => e.id),
        cache.archivedUncompleted?.map((e) => e.id),
      ]).toEqual([['done'], ['gave-up']]);
      expect(home.root.querySelector('.home-empty')).not.toBeNull();
      expect(home.buttons()).not.toContain('Create new');
    });
  });

  describe('its panes', () => {
    it("an empty stream shows the mascot's pane with its three buttons and no plus button", async () => {
      const home = await buildHome({ cache: cacheOf([]) });
      // The matches come in document order, so this one comparison covers the order of picture,
      // texts and buttons along with their wording.
      expect(
        [
          ...home.root.querySelectorAll('.home-empty img, .home-empty p, .home-empty ion-button'),
        ].map((e) => (e.tagName === 'IMG' ? 'mascot' : home.text(e))),
      ).toEqual([
        'mascot',
        'On-demand shopping & delivery with friends, neighbors and dorm mates',
        'At or headed to the store? Help a friend.',
        'Send a Tagalong Offer',
        'Need something from the store? Ask a friend for help.',
        'Submit a Tagalong Request',
        'Build your personal Tagalong shopping & delivery network of friends, neighbors and dorm mates.',
        'Invite Friends',
      ]);
      expect(home.buttons()).not.toContain('Create new');
      const { FlowCreateService } = await import('../../../creation/flow-create-service');
      const flow = TestBed.inject(FlowCreateService);
      // The creation flow is stubbed before the taps, so the buttons are checked by the call they
      // make and no creation screen opens.
      const startOffer = vi.spyOn(flow, 'startOffer').mockImplementation(() => undefined);
      const startRequest = vi.spyOn(flow, 'startRequest').mockImplementation(() => undefined);
      const byText = (label: string) =>
        [...home.root.querySelectorAll<HTMLElement>('.home-empty ion-button')].find(
          (b) => home.text(b) === label,
        )!;
      byText('Send a Tagalong Offer').click();
      byText('Submit a Tagalong Request').click();
      byText('Invite Friends').click();
      expect([startOffer.mock.calls.length, startRequest.mock.calls.length]).toEqual([1, 1]);
      expect(home.moves).toEqual([['contacts', { tab: 'invites' }]]);
    });

    it('a stream with entries has the plus button, which opens the creation start', async () => {
      const home = await buildHome({ cache: cacheOf([sent('h', NOW)]) });
      const { FlowCreateService } = await import('../../../creation/flow-create-service');
      const open = vi
        .spyOn(TestBed.inject(FlowCreateService), 'openFlowStartModal')
        .mockImplementation(() => undefined);
      home.root.querySelector<HTMLElement>('[aria-label="Create new"]')!.click();
      expect(open).toHaveBeenCalledOnce();
      expect(home.root.querySelector('.home-empty')).toBeNull();
    });
  });

  describe('its entry', () => {
    it('fetches an empty cache and the notifications under the overlay, drawing nothing until the offers arrive', async () => {
      const offers = deferred<Rec>();
      // The offers are held back by a promise the test resolves itself, which gives it time to
      // look at the screen while the fetch is still under way.
      const home = await buildHome({
        before: (ctx) => ctx.backend.answer('GetUpdates', () => offers.promise),
      });
      // Sorted, because the two requests go out side by side and their order is no part of the
      // rule.
      expect(home.backend.calls.map((call) => call.name).sort()).toEqual([
        'GetNotifications',
        'GetUpdates',
      ]);
      expect(home.ui.overlay()).not.toBeNull();
      // Neither the list nor the empty pane may show yet: until the answer is in, an empty cache
      // does not mean an empty stream.
      expect(home.root.querySelector('tgl-stream-list, .home-empty')).toBeNull();
      // The friends match and the chat wait for the stream the member is waiting for.
      expect(TestBed.inject(FriendsService).updateFriends).not.toHaveBeenCalled();

      offers.resolve(cacheOf([sent('h', NOW)]));
      await home.draw();
      expect(home.lines()).toEqual(['[Today]', 'tgl-ss-sent-offer: Offer sent']);
      expect(home.ui.overlay()).toBeNull();
      // Not before the frame that paints the stream has gone by.
      await home.later(0);
      expect(TestBed.inject(FriendsService).updateFriends).not.toHaveBeenCalled();
      // Animation frames are not faked, so this waits for a real one. The zero step after it fires
      // whatever timer was set during that frame, and only then is the friends update expected.
      await new Promise((frame) => requestAnimationFrame(frame));
      await home.later(0);
      expect(TestBed.inject(FriendsService).updateFriends).toHaveBeenCalledWith({
        forceMatch: true,
      });
      expect(home.backend.callsOf('GetChatToken')).toHaveLength(1);
    });

    it('takes over the first fetches that began with the entry, before its code had loaded, and asks nothing again', async () => {
      const offers = deferred<Rec>();
      const home = await buildHome({
        before: (ctx) => {
          ctx.backend.answer('GetUpdates', () => offers.promise);
          // The number has to equal the one the screen hands to `take`, and no navigation has
          // happened in this test. `begin` sends its requests at once, so both calls are already
          // recorded when the screen is created.
          TestBed.inject(HomeLoads).begin(0);
        },
      });
      expect(home.backend.calls.map((call) => call.name).sort()).toEqual([
        'GetNotifications',
        'GetUpdates',
      ]);
      expect(home.ui.overlay()).not.toBeNull();
      offers.resolve(cacheOf([sent('h', NOW)]));
      // The services that write the answers load as a chunk of their own.
      await startServicesChunk();
      await home.draw();
      expect(home.lines()).toEqual(['[Today]', 'tgl-ss-sent-offer: Offer sent']);
      expect(home.ui.overlay()).toBeNull();
      // A single call is the proof that the fetches were taken over: a screen that asked for
      // itself would make it two.
      expect(home.backend.callsOf('GetUpdates')).toHaveLength(1);
    });

    it('asks again when what began was for an entry that never got its screen, and failed', async () => {
      const home = await buildHome({
        before: (ctx) => {
          // The order of these three steps counts. The failure is in place when `begin` sends its
          // request, and the good answer replaces it before the screen asks. Entry 7 is not the
          // screen's own, so `take` gives null and the screen fetches again, which makes two
          // calls.
          ctx.backend.fail('GetUpdates', { code: 141, message: 'Down' });
          TestBed.inject(HomeLoads).begin(7);
          ctx.backend.answer('GetUpdates', cacheOf([sent('h', NOW)]));
        },
      });
      await home.draw();
      expect(home.backend.callsOf('GetUpdates')).toHaveLength(2);
      expect(home.lines()).toEqual(['[Today]', 'tgl-ss-sent-offer: Offer sent']);
    });

    it('draws a cached stream at once and fetches neither offers nor notifications', async () => {
      const home = await buildHome({ cache: cacheOf([sent('h', NOW)]) });
      expect(home.lines()).toEqual(['[Today]', 'tgl-ss-sent-offer: Offer sent']);
      expect(home.backend.callsOf('GetUpdates')).toEqual([]);
      expect(home.backend.callsOf('GetNotifications')).toEqual([]);
    });

    it('offers to try again when the first fetch fails', async () => {
      const home = await buildHome({
        before: (ctx) => ctx.backend.fail('GetUpdates', { code: 141, message: 'Down' }),
      });
      expect(home.text(home.root.querySelector('.home-failed'))).toContain(
        'Your stream could not be loaded',
      );
      // The good answer must be set before the tap, as the button fetches straight away. An empty
      // stream is used, so the failed pane has to give way to the empty one.
      home.backend.answer('GetUpdates', cacheOf([]));
      home.root.querySelector<HTMLElement>('.home-failed ion-button')!.click();
      await home.draw();
      expect(home.root.querySelector('.home-empty')).not.toBeNull();
    });

    it('a pull fetches both without the overlay and ends once both have settled, a failure included', async () => {
      const home = await buildHome({ cache: cacheOf([sent('h', NOW)]) });
      // One fetch fails and the other succeeds. The pull must still resolve, or awaiting it below
      // would throw.
      home.backend.fail('GetNotifications', { code: 141, message: 'Down' });
      home.backend.answer('GetUpdates', cacheOf([sent('h', NOW), received('r', NOW)]));
      const overlays: unknown[] = [];
      const pulling = home.screen.pullToRefresh();
      // Read before the pull is awaited, since an overlay that opened and closed again would no
      // longer be seen afterwards.
      overlays.push(home.ui.overlay());
      await pulling;
      await home.draw();
      expect(overlays).toEqual([null]);
      // The chat token is left out: the screen asks for it after a drawn stream, independently of
      // the pull.
      expect(
        home.backend.calls
          .map((call) => call.name)
          .filter((name) => name !== 'GetChatToken')
          .sort(),
      ).toEqual(['GetNotifications', 'GetUpdates']);
      expect(home.lines()).toHaveLength(3);
    });
  });

  describe('a push opened from the background', () => {
    // A function, so each case gets a hub of its own with a copied `sent` part, and changes made
    // in one case cannot reach the next.
    const hub = () => ({
      ...sent('hub-1', NOW),
      sent: { ...sentHub('offer-sent-accepted')['sent'] },
    });
    // `ids` holds the hub id first and the offer id second, as a push leaves them on the
    // navigation service. `opens` lists the moves expected once the wait is over.
    const cases: { name: string; ids: [string | null, string | null]; opens: unknown[][] }[] = [
      {
        name: 'a child of a cached hub opens its details',
        ids: ['hub-1', 'offer-1'],
        opens: [['offer-sent-details']],
      },
      {
        name: 'a hub without that child opens the hub',
        ids: ['hub-1', 'other'],
        opens: [['offer-sent-list']],
      },
      {
        name: 'a received offer opens it',
        ids: ['nowhere', 'got'],
        opens: [['request-received-details']],
      },
      {
        name: 'nothing cached opens nothing and draws the stream',
        ids: ['nowhere', 'none'],
        opens: [],
      },
      { name: 'an offer id alone opens nothing', ids: [null, 'got'], opens: [] },
    ];
    it.each(cases)('$name', async ({ ids, opens }) => {
      const home = await buildHome({
        cache: cacheOf([hub(), received('got', NOW)]),
        before: (ctx) => {
          ctx.navigation.navOfferHubId = ids[0];
          ctx.navigation.navOfferId = ids[1];
        },
      });
      // Both ids are cleared as soon as home has picked them up, even when they match nothing, so
      // a later draw cannot open the same push again.
      expect([home.navigation.navOfferHubId, home.navigation.navOfferId]).toEqual([null, null]);
      // So soon after the build the opening waits, and the stream stays undrawn meanwhile.
      expect(home.moves).toEqual([]);
      // The stream is held back just when something is about to open. Otherwise it is drawn at
      // once: a divider, the hub and the received offer make three lines.
      if (opens.length) expect(home.root.querySelector('tgl-stream-list')).toBeNull();
      else expect(home.lines()).toHaveLength(3);
      // Pins the wait to 1600 ms: nothing has moved at 1599, and one more millisecond opens the
      // entry.
      await home.later(1599);
      expect(home.moves).toEqual([]);
      await home.later(1);
      expect(home.moves).toEqual(opens);
    });

    it('opens at once once home is older than 1500 ms', async () => {
      const home = await buildHome({ cache: cacheOf([hub()]) });
      // At this age there is no waiting any more: the move is expected right after `refresh`,
      // without the clock being advanced.
      await home.later(1500);
      home.navigation.navOfferHubId = 'hub-1';
      home.screen.refresh();
      expect(home.moves).toEqual([['offer-sent-list']]);
    });

    it('a push the plugin hands over from the background opens its hub once the offers come in again', async () => {
      const home = await buildHome({ cache: cacheOf([hub()]) });
      await home.later(1500);
      home.push.isAvailable = true;
      const pushes = TestBed.inject(PushMessages);
      pushes.registerPushHandler();
      pushes.initializePush();
      home.push.deliver({ alert: 'Ben answered', offerHub: 'hub-1', receivedInForeground: false });
      // The push by itself opens nothing, because the cached offers may be older than what it
      // tells of.
      expect(home.moves).toEqual([]);
      // Back in front, the app fetches the offers again (resume); their arrival draws home, which opens the hub.
      TestBed.inject(EventBus).emit('refreshOffers', {});
      await home.draw();
      expect(home.moves).toEqual([['offer-sent-list']]);
      // The push's notice loads the banner package on its own time: let it show before the test's injector goes.
      await vi.waitFor(() => expect(document.body.querySelector('.notice-banner')).not.toBeNull());
      // Banners hang on the document's body, outside the fixture, so destroying the fixture would
      // leave them for the next test to find.
      for (const banner of document.body.querySelectorAll('.notice-banner')) banner.remove();
    });

    it('opens nothing when home is left before its timer fires', async () => {
      const home = await buildHome({
        cache: cacheOf([hub()]),
        before: (ctx) => (ctx.navigation.navOfferHubId = 'hub-1'),
      });
      // Home is left 1000 ms into the 1600 ms wait. The clock then runs well past it, so a timer
      // that outlived the screen would be caught as a move.
      await home.later(1000);
      home.fixture.destroy();
      await home.later(5000);
      expect(home.moves).toEqual([]);
    });
  });

  describe('the welcome-back banner', () => {
    // The fake backend's current login was made on 1 February 2026.
    const LOGIN = new Date('2026-02-01T00:00:00Z').getTime();
    // The age is counted from the current login, not from the account. Exactly one day is enough,
    // one millisecond less is not. The last two cases are old enough and fail on one other
    // condition each.
    it.each([
      {
        name: 'a login a day old',
        now: new Date(LOGIN + DAY),
        stream: true,
        flag: false,
        shows: true,
      },
      {
        name: 'a login less than a day old',
        now: new Date(LOGIN + DAY - 1),
        stream: true,
        flag: false,
        shows: false,
      },
      {
        name: 'an empty stream',
        now: new Date(LOGIN + 3 * DAY),
        stream: false,
        flag: false,
        shows: false,
      },
      {
        name: '"Hide this" tapped before',
        now: new Date(LOGIN + 3 * DAY),
        stream: true,
        flag: true,
        shows: false,
      },
    ])('$name: shown $shows', async ({ now, stream, flag, shows }) => {
      const home = await buildHome({
        now,
        cache: cacheOf(stream ? [sent('h', now)] : []),
        // Stored before the screen is created, so that its first drawing already finds the flag.
        before: (ctx) => ctx.storage.dontShowWelcomeBackMessage.set(flag),
      });
      const banner = home.root.querySelector('.welcome-back');
      expect(!!banner).toBe(shows);
      if (shows) {
        expect([...banner!.querySelectorAll('h2, p, button')].map(home.text)).toEqual([
          'Hey Ann Owner, welcome back.',
          'Grab something for your friends today.',
          'Hide this',
        ]);
      }
    });

    it('"Hide this" hides it for good on the device', async () => {
      const home = await buildHome({
        now: new Date(LOGIN + 2 * DAY),
        cache: cacheOf([sent('h', NOW)]),
      });
      home.root.querySelector<HTMLElement>('.welcome-back-hide')!.click();
      await home.draw();
      expect(home.root.querySelector('.welcome-back')).toBeNull();
      expect(home.storage.dontShowWelcomeBackMessage.get()).toBe(true);
      // Drawing again must not bring the banner back; the stored flag has to hold, not just the
      // tap.
      home.screen.refresh();
      await home.draw();
      expect(home.root.querySelector('.welcome-back')).toBeNull();
    });
  });

  describe('the rate prompt', () => {
    // A received offer whose payment is confirmed, which counts as a finished errand for the
    // prompt.
    const success = () => ({
      ...received('paid', NOW, 'offer-received-payment-confirmed'),
      status: 'paymentConfirmed',
    });
    const rateModals = (_home: unknown) =>
      vi.mocked(TestBed.inject(ModalHelper).showModalRateApp).mock.calls.length;
    // Passed as `before`, so the modal is stubbed before the screen can open it. `rateModals`
    // reads the calls of this stub and works only once it is in place.
    const spyRate = () =>
      vi.spyOn(TestBed.inject(ModalHelper), 'showModalRateApp').mockImplementation(() => undefined);
    // The account must be older than five days: `5 * DAY` exactly shows nothing, one millisecond
    // more does. The other cases are 30 days old, so their age cannot be what holds the prompt
    // back.
    it.each([
      {
        name: 'an account just over 5 days old with a finished errand',
        age: 5 * DAY + 1,
        stream: [success()],
        shows: 1,
      },
      { name: 'an account exactly 5 days old', age: 5 * DAY, stream: [success()], shows: 0 },
      { name: 'no finished errand', age: 30 * DAY, stream: [received('open', NOW)], shows: 0 },
      {
        name: 'a member who rated a version',
        age: 30 * DAY,
        stream: [success()],
        user: { ratedVersion: '1.0.0' },
        shows: 0,
      },
    ])('$name: shown $shows', async ({ age, stream, user, shows }) => {
      // The clock stands at `NOW`, so subtracting `age` gives an account of exactly that age, to
      // the millisecond.
      const home = await buildHome({
        cache: cacheOf(stream),
        user,
        userCreatedAt: new Date(NOW.getTime() - age),
        before: spyRate,
      });
      // The prompt comes 600 ms after the drawing: none at 599, and the count is checked again one
      // millisecond later.
      await home.later(599);
      await flush(20);
      expect(rateModals(home)).toBe(0);
      await home.later(1);
      await flush(20);
      expect(rateModals(home)).toBe(shows);
      if (!shows) return;
      // Once per run: a later draw schedules nothing more.
      home.screen.refresh();
      await home.later(600);
      await flush(20);
      expect(rateModals(home)).toBe(shows);
    });

    it('is not shown when home is left first, and is offered again on the next visit', async () => {
      const old = new Date(NOW.getTime() - 30 * DAY);
      const home = await buildHome({
        cache: cacheOf([success()]),
        userCreatedAt: old,
        before: spyRate,
      });
      await home.later(300);
      // Destroyed halfway through the 600 ms, so the waiting prompt must be dropped with the
      // screen.
      home.fixture.destroy();
      await home.later(1000);
      await flush(20);
      expect(rateModals(home)).toBe(0);

      // A second screen on the same injector, so the services keep what they know from the first
      // visit. A prompt that was cancelled must not count as shown, or this visit would offer
      // none.
      const again = TestBed.createComponent(HomeCtrl);
      again.detectChanges();
      await home.later(600);
      await flush(20);
      expect(rateModals(home)).toBe(1);
    });
  });
  describe('the incomplete-profile prompt', () => {
    // The default user has a name but is given no zip code, email or picture here, so it counts as
    // incomplete. Spreading these fields over it makes the profile complete.
    const complete = {
      firstName: 'Ann',
      lastName: 'Owner',
      zipCode: '02903',
      email: 'ann@example.com',
      avatarUrl: 'https://example.com/a.jpg',
    };
    const spyPrompt = () =>
      vi
        .spyOn(TestBed.inject(ModalHelper), 'showPopupProfileIncomplete')
        .mockImplementation(() => undefined);
    const prompts = () =>
      vi.mocked(TestBed.inject(ModalHelper).showPopupProfileIncomplete).mock.calls.length;
    // The limit is four days here, and again it must be passed: exactly `4 * DAY` shows nothing.
    it.each([
      {
        name: 'an incomplete profile on an account just over 4 days old',
        age: 4 * DAY + 1,
        shows: 1,
      },
      { name: 'an account exactly 4 days old', age: 4 * DAY, shows: 0 },
      { name: 'a complete profile', age: 30 * DAY, user: complete, shows: 0 },
      { name: 'a device that closed it before', age: 30 * DAY, dismissed: true, shows: 0 },
    ])(
      '$name: shown $shows, 600 ms after it is evaluated, once a run',
      async ({ age, user, dismissed, shows }) => {
        const home = await buildHome({
          cache: cacheOf([received('open', NOW)]),
          user,
          userCreatedAt: new Date(NOW.getTime() - age),
          before: (ctx) => {
            spyPrompt();
            if (dismissed) ctx.storage.dontShowIncompleteProfilePopup.set(true);
          },
        });
        // This prompt has to be asked for; the screen does not evaluate it while drawing. The 600
        // ms run from this call.
        home.screen.evaluateIncompleteProfilePopup();
        await home.later(599);
        expect(prompts()).toBe(0);
        await home.later(1);
        expect(prompts()).toBe(shows);
        if (!shows) return;
        // A second evaluation in the same run must add nothing, so the count stays at one.
        home.screen.evaluateIncompleteProfilePopup();
        await home.later(600);
        expect(prompts()).toBe(shows);
      },
    );

    it('is not run by drawing the stream', async () => {
      await buildHome({
        cache: cacheOf([received('open', NOW)]),
        userCreatedAt: new Date(NOW.getTime() - 30 * DAY),
        before: spyPrompt,
      });
      // Far more than the 600 ms delay. The async form also lets promises settle between timers,
      // so a prompt scheduled by a later step would be seen too.
      await vi.advanceTimersByTimeAsync(5000);
      expect(prompts()).toBe(0);
    });
  });

  describe('confirmPayment', () => {
    it('asks without a title, confirms on "Yes" with no summary, and sends nothing on "No"', async () => {
      const paid = received('paid', NOW, 'request-received-payment-paid');
      const home = await buildHome({ cache: cacheOf([paid]) });
      const summary = vi
        .spyOn(TestBed.inject(ModalHelper), 'showModalOfferFinished')
        .mockImplementation(() => undefined);
      const actions = () =>
        home.backend.calls
          .filter((call) => call.name === 'ProcessAction')
          .map((call) => call.params);
      // A processed action answers with the new offers, here an empty stream.
      home.backend.answer('ProcessAction', { getOffers: cacheOf([]) });

      // Not awaited yet: the promise settles after the popup is answered, so the test first lets
      // the popup open, closes it and then waits.
      const declined = home.screen.confirmPayment(paid);
      await flush();
      expect(home.ui.popups.at(-1)).toMatchObject({
        title: undefined,
        message: 'Are you sure you want to confirm payment?',
      });
      // The popup is closed with the index of the button: 0 is "No", 1 is "Yes".
      home.ui.popups.at(-1)!.close(0);
      await declined;
      expect(actions()).toEqual([]);

      const confirmed = home.screen.confirmPayment(paid);
      await flush();
      home.ui.popups.at(-1)!.close(1);
      await confirmed;
      // The list must hold exactly one action, so this also shows that the declined round sent
      // nothing afterwards.
      expect(actions()).toMatchObject([{ action: 'confirmPayment', params: { offerId: 'paid' } }]);
      expect(summary).not.toHaveBeenCalled();
    });
  });
});
