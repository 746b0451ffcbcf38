/*
 * Follows a push from its raw payload to what the user sees, and an opened URL from the global
 * entry point to the root scope. The pure functions `buildPnObj` and `splitUrlPairs` are checked
 * with tables of inputs. The handler is then driven through the event bus with the notice methods
 * mocked, which shows its choices of notice, pending ids and refresh events. The last group
 * delivers payloads through the fake push plugin, with the real banner and services on a fake
 * backend.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { EventBus } from './events';
import { FakeUser, fakePlatform, flush } from '../../testing/fakes';
import { RootScope } from '../root-scope';
import { ModalHelper } from '../offers/modal-helper';
import { NavigationService } from './navigation-service';
import { NotificationService } from '../people/notification-service';
import { OfferService } from '../offers/offer-service';
import { buildPnObj, PushMessages, splitUrlPairs } from './push-messages';

describe('buildPnObj', () => {
  // In the iOS row `aps.alert` replaces the top-level text even though that is filled, while
  // `action` stays 'top' because `aps` only fills empty fields; `offer` is empty at the top, so O2
  // comes from `aps`. `receivedInForeground: false` survives because false does not count as
  // empty. `dontRefresh` keeps the value it was given, so 1 stays 1.
  it.each([
    ['a missing payload', undefined, {}],
    [
      'an Android payload',
      {
        title: 'Ben',
        alert: 'wants milk',
        receivedInForeground: true,
        push_hash: 'h1',
        action: 'offerAnswered',
        offerHub: 'H1',
        offer: 'O1',
      },
      {
        title: 'Ben',
        message: 'wants milk',
        receivedInForeground: true,
        push_hash: 'h1',
        nav: { action: 'offerAnswered', offerHub: 'H1', offer: 'O1' },
      },
    ],
    [
      'an iOS payload: the message and badge from aps, fall-backs for empty top-level fields',
      {
        alert: 'top text',
        action: 'top',
        receivedInForeground: false,
        aps: { alert: 'aps text', badge: 3, action: 'aps', offer: 'O2', dontRefresh: true },
      },
      {
        message: 'aps text',
        badge: 3,
        receivedInForeground: false,
        dontRefresh: true,
        nav: { action: 'top', offer: 'O2' },
      },
    ],
    ['aps without alert: no message at all', { alert: 'top text', aps: { badge: 0 } }, {}],
    ['a badge of 0 is none', { aps: { alert: 'x', badge: 0 } }, { message: 'x' }],
    [
      'empty texts are absent',
      { title: '', alert: '', push_hash: '', action: '', offer: null },
      {},
    ],
    [
      'a top-level dontRefresh',
      { dontRefresh: 1, offerHub: 'H' },
      { dontRefresh: 1, nav: { offerHub: 'H' } },
    ],
  ])('%s', (_case, payload, expected) => {
    expect(buildPnObj(payload as never)).toEqual(expected);
  });
});

describe('splitUrlPairs', () => {
  // A value runs to the next "&", so 'a=b=c' gives 'b=c' and 'a=b?c' keeps its question mark. A
  // key with "=" and nothing after it gets '', whereas a key without "=" gets undefined. Text
  // before the first separator is a key as well, which is why the scheme appears among the pairs.
  it.each([
    ['myscheme://open?offer=12&x', { 'myscheme://open': undefined, offer: '12', x: undefined }],
    ['a=b=c&&d=', { a: 'b=c', d: '' }],
    ['tagalong://?q=%20', { 'tagalong://': undefined, q: '%20' }],
    ['x?k=1&k=2', { x: undefined, k: '2' }],
    ['??&&==', {}],
    ['a=b?c&d', { a: 'b?c', d: undefined }],
  ])('%s', (url, expected) => {
    expect({ ...splitUrlPairs(url) }).toEqual(expected);
  });

  it('keys such as __proto__ are plain keys and touch no prototype', () => {
    // The pairs object has no prototype, so assigning `__proto__` creates an ordinary entry. On a
    // plain object literal that assignment would reach the prototype setter and the string '1'
    // would be dropped.
    const pairs = splitUrlPairs('app://x?__proto__=1&constructor=2');
    expect(pairs['__proto__']).toBe('1');
    expect(pairs['constructor']).toBe('2');
    expect(({} as Record<string, unknown>)['constructor']).toBe(Object);
  });
});

describe('PushMessages', () => {
  const modal = { showNotificationOffer: vi.fn(), showNotificationInfo: vi.fn() };

  function setup() {
    // The two mocks are shared by all tests of this group. Resetting them clears earlier calls and
    // also removes the throwing implementation that one test installs.
    modal.showNotificationOffer.mockReset();
    modal.showNotificationInfo.mockReset();
    const fakes = fakePlatform();
    TestBed.configureTestingModule({
      providers: [...fakes.providers, provideRouter([]), { provide: ModalHelper, useValue: modal }],
    });
    const events = TestBed.inject(EventBus);
    const emitted: string[] = [];
    for (const name of ['refreshOffers', 'refreshNotifications'] as const)
      events.on(name, () => emitted.push(name));
    const push = TestBed.inject(PushMessages);
    // The handler has to be on the bus before `receive` emits. `receive` goes around the push
    // plugin: it builds the push object itself and emits `onNotification` directly.
    push.registerPushHandler();
    const receive = (payload: Record<string, unknown>) =>
      events.emit('onNotification', buildPnObj(payload));
    return {
      push,
      events,
      emitted,
      receive,
      navigation: TestBed.inject(NavigationService),
      root: TestBed.inject(RootScope),
      fakes,
    };
  }

  it('a foreground push naming an offer shows the offer notice with title and message, then refreshes', () => {
    const { receive, emitted, navigation } = setup();
    receive({
      title: 'Hi ',
      alert: ' there',
      receivedInForeground: true,
      action: 'offerAnswered',
      offerHub: 'H1',
      offer: 'O1',
    });
    // Title and message are trimmed before they are joined with a space and a line break, so 'Hi '
    // and ' there' become 'Hi \nthere'.
    expect(modal.showNotificationOffer).toHaveBeenCalledWith({
      message: 'Hi \nthere',
      offerId: 'O1',
      offerHubId: 'H1',
      action: 'offerAnswered',
    });
    expect(emitted).toEqual(['refreshOffers', 'refreshNotifications']);
    expect(navigation.navOfferHubId).toBeNull();
  });

  it('a background push naming an offer without a hub: the offer notice, navOfferId set, navOfferHubId emptied, no refresh', () => {
    const { receive, emitted, navigation } = setup();
    navigation.navOfferHubId = 'old';
    // Without `receivedInForeground` the push counts as one from the background. Both ids are
    // written together, so the 'old' hub gives way to null and cannot be paired with offer O7.
    receive({ alert: 'Paid', offer: 'O7' });
    expect(modal.showNotificationOffer).toHaveBeenCalledWith({
      message: 'Paid',
      offerId: 'O7',
      offerHubId: undefined,
      action: undefined,
    });
    expect([navigation.navOfferHubId, navigation.navOfferId]).toEqual([null, 'O7']);
    expect(emitted).toEqual([]);
  });

  it('a chat message shows nothing and refreshes nothing, but from the background still sets the pending ids', () => {
    const { receive, emitted, navigation } = setup();
    receive({
      alert: 'msg',
      action: 'chatMessage',
      offer: 'O1',
      offerHub: 'H1',
      receivedInForeground: true,
    });
    // Only this second push writes the ids, since the first was received in the foreground. The
    // `chatMessage` action holds back the notice and the refresh, but not the ids.
    receive({ alert: 'msg', action: 'chatMessage', offer: 'O2', offerHub: 'H2' });
    expect(modal.showNotificationOffer).not.toHaveBeenCalled();
    expect(modal.showNotificationInfo).not.toHaveBeenCalled();
    expect(emitted).toEqual([]);
    expect([navigation.navOfferHubId, navigation.navOfferId]).toEqual(['H2', 'O2']);
  });

  it('a push naming only an action: a plain notice, and from the background both ids emptied', () => {
    const { receive, navigation } = setup();
    navigation.navOfferId = 'old';
    // An action alone is enough for `nav` to exist, so the ids are still assigned, both as null.
    // The offer notice needs an offer or a hub, so the plain one is used.
    receive({ alert: 'Welcome', action: 'hello' });
    expect(modal.showNotificationInfo).toHaveBeenCalledWith('Welcome');
    expect([navigation.navOfferHubId, navigation.navOfferId]).toEqual([null, null]);
  });

  it('a foreground push with dontRefresh shows its notice and refreshes nothing; one without message shows none', () => {
    const { receive, emitted } = setup();
    receive({ alert: 'x', receivedInForeground: true, dontRefresh: true });
    // Three spaces are not empty to `buildPnObj`, but they trim to nothing when the notice is
    // built, so the title alone shows no banner. The refresh does not depend on the message: the
    // single notice comes from the first push, the two events from this one.
    receive({ alert: '   ', title: 'T', receivedInForeground: true });
    expect(modal.showNotificationInfo).toHaveBeenCalledTimes(1);
    expect(emitted).toEqual(['refreshOffers', 'refreshNotifications']);
  });

  it('a failing notice is logged and the refresh still follows', () => {
    const { receive, emitted } = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // `handlePush` catches what the notice throws, so the refresh events further down are still
    // emitted.
    modal.showNotificationInfo.mockImplementation(() => {
      throw new Error('no banner');
    });
    receive({ alert: 'x', receivedInForeground: true });
    expect(emitted).toEqual(['refreshOffers', 'refreshNotifications']);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('initializePush does nothing without the plugin and listens once with it', () => {
    const { push, fakes } = setup();
    const listen = vi.spyOn(fakes.push, 'onReceived');
    // A call without the plugin leaves the service unmarked, so a later call can still start
    // listening. The first successful call sets the mark, and the third call returns at once.
    push.initializePush();
    expect(listen).not.toHaveBeenCalled();
    fakes.push.isAvailable = true;
    push.initializePush();
    push.initializePush();
    expect(listen).toHaveBeenCalledTimes(1);
  });

  it('the opened addresses the shell reports are handed over and announced', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // `attachOpenUrlHandler` replaces this global, which outlives the TestBed. It is put back at
    // the end because the stashing test below needs the function that only keeps the URL.
    const stash = globalThis.handleOpenURL;
    const { push, events, fakes, root } = setup();
    const heard: unknown[] = [];
    events.on('handleOpenURL', (data) => heard.push(data));
    push.attachOpenUrlHandler();
    fakes.shell.openUrl('https://tagalong.app/offer?offer=O1');
    expect(heard).toEqual([
      {
        url: 'https://tagalong.app/offer?offer=O1',
        queryObj: splitUrlPairs('https://tagalong.app/offer?offer=O1'),
      },
    ]);
    expect(root.openURLQueryObj()?.['offer']).toBe('O1');
    globalThis.handleOpenURL = stash;
    vi.restoreAllMocks();
  });

  describe('opened URLs', () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });

    it('before ready only the latest URL is kept; at ready it is handed over once, then URLs go straight through', () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { push, events, root } = setup();
      const heard: unknown[] = [];
      events.on('handleOpenURL', (data) => heard.push(data));
      // Both URLs go to the stash, where the second overwrites the first. Attaching hands over the
      // one that is left and clears the stash; the repeated attach does nothing.
      globalThis.handleOpenURL!('tagalong://first');
      globalThis.handleOpenURL!('tagalong://open?offer=12');
      expect(heard).toEqual([]);
      push.attachOpenUrlHandler();
      push.attachOpenUrlHandler();
      expect(heard).toEqual([
        { url: 'tagalong://open?offer=12', queryObj: splitUrlPairs('tagalong://open?offer=12') },
      ]);
      expect(root.openURL()).toBe('tagalong://open?offer=12');
      expect(root.openURLQueryObj()?.['offer']).toBe('12');
      // An empty URL is ignored, so only the next one is announced and the total goes from 1 to 2.
      globalThis.handleOpenURL!('');
      globalThis.handleOpenURL!('tagalong://x');
      expect(heard).toHaveLength(2);
      expect(globalThis.unhandledOpenURL).toBeUndefined();
    });
  });
});

describe('pushes from the push plugin', () => {
  /** The real notice banner and the real offers and notifications services, on the platform fakes. */
  async function receiving() {
    const fakes = fakePlatform();
    fakes.push.isAvailable = true;
    fakes.backend.user = new FakeUser('me');
    fakes.backend.answer('GetUpdates', { stream: [], archived: [], archivedUncompleted: [] });
    fakes.backend.answer('GetNotifications', { notifications: [], hasMore: false, timestamp: 1 });
    TestBed.configureTestingModule({ providers: [...fakes.providers, provideRouter([])] });
    // Injected for their construction alone: Angular creates a service at its first injection, and
    // both must exist when a push emits the refresh events.
    TestBed.inject(OfferService);
    TestBed.inject(NotificationService);
    const push = TestBed.inject(PushMessages);
    // As the platform-ready steps do.
    push.registerPushHandler();
    push.initializePush();
    return { fakes, navigation: TestBed.inject(NavigationService) };
  }
  const banners = () => Array.from(document.body.querySelectorAll<HTMLElement>('.notice-banner'));

  // Banners are attached to the document body, which is shared between tests, so leftovers would
  // be counted by the next one.
  afterEach(() => {
    for (const banner of banners()) banner.remove();
  });

  it('one received in front shows its notice and refreshes the offers and the notifications', async () => {
    const { fakes, navigation } = await receiving();
    fakes.push.deliver({
      title: 'Ben',
      alert: 'wants milk',
      offerHub: 'H1',
      offer: 'O1',
      action: 'offerAnswered',
      receivedInForeground: true,
    });
    // Waits for pending dynamic imports first, then for the promise work that follows them, before
    // the page and the backend calls are read.
    await vi.dynamicImportSettled();
    await flush();
    // Collapsing whitespace turns the space and line break between title and message into one
    // space.
    expect(banners().map((b) => b.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      expect.stringContaining('Ben wants milk'),
    ]);
    // The order follows the events: offers are refreshed before notifications.
    expect(fakes.backend.calls.map((c) => c.name)).toEqual(['GetUpdates', 'GetNotifications']);
    expect([navigation.navOfferHubId, navigation.navOfferId]).toEqual([null, null]);
  });

  it('one opened from the background leaves the entry for home to open and fetches nothing itself', async () => {
    const { fakes, navigation } = await receiving();
    fakes.push.deliver({
      alert: 'Ben paid',
      offerHub: 'H1',
      offer: 'O1',
      receivedInForeground: false,
    });
    await vi.dynamicImportSettled();
    await flush();
    // The ids are all this push leaves behind for navigation; refresh events are emitted only for
    // pushes received in the foreground, so the backend sees no call.
    expect([navigation.navOfferHubId, navigation.navOfferId]).toEqual(['H1', 'O1']);
    expect(fakes.backend.calls).toEqual([]);
  });
});
