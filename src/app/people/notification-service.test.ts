/*
 * Drives NotificationService against a fake backend: loading and paging the cache, counting unread
 * entries, marking them read and clearing at log-out. setup builds the service on fakes, records
 * the hub's refresh events and stops real navigation, while entries and page build the answers.
 * The last group checks findNotifiedEntry on a small offers cache, then openNotification, which
 * needs that cache in OfferService to choose a state. Times are offsets from one fixed moment, so
 * cursors and markers can be compared exactly.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { Notification, NotificationPage, OffersCache } from '../../contract';
import { EventBus } from '../core/events';
import { deferred, FakeUser, fakePlatform, flush } from '../../testing/fakes';
import { NavigationService } from '../core/navigation-service';
import { findNotifiedEntry, NotificationService } from './notification-service';
import { OfferService } from '../offers/offer-service';
import { TagalongService } from '../core/tagalong-service';

type Rec = any;

const MINUTE = 60_000;
const T0 = Date.parse('2026-03-02T10:00:00Z');

/** `count` entries from minute `from` down, newest first; `unread` of them (the newest) still "sent". */
function entries(prefix: string, from: number, count: number, unread = 0): Notification[] {
  // entries('new', 0, 3, 1) gives new0 at T0, unread, then new1 and new2 one and two minutes
  // earlier, read. Ids start again at 0 in each call, so pages cached together need different
  // prefixes.
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i}`,
    message: `${prefix} ${i}`,
    status: i < unread ? 'sent' : 'read',
    createdAt: new Date(T0 - (from + i) * MINUTE),
    sender: { id: 'seedBen002', fullName: 'Ben Okafor', firstName: 'Ben', phoneNumber: '' },
    data: {},
  }));
}

const page = (
  notifications: Notification[],
  hasMore: boolean,
  timestamp = T0,
): NotificationPage => ({ notifications, hasMore, timestamp });

function setup() {
  const platform = fakePlatform();
  platform.backend.user = new FakeUser('seedAlice1', { firstName: 'Alice' });
  TestBed.configureTestingModule({ providers: [provideRouter([]), ...platform.providers] });
  // Created before a test emits anything, so the service is there to react to a push event.
  const service = TestBed.inject(NotificationService);
  const changes: number[] = [];
  TestBed.inject(EventBus).on('refreshNotificationHub', () => changes.push(changes.length));
  // The router has no routes here, so navigation is replaced by a spy that does nothing but record
  // its calls.
  const navigateTo = vi
    .spyOn(TestBed.inject(NavigationService), 'navigateTo')
    .mockImplementation(() => {});
  return { ...platform, service, changes, navigateTo };
}

describe('NotificationService pages', () => {
  it("pages back from the last cached entry and appends, keeping the first page's marker", async () => {
    const ctx = setup();
    const first = entries('new', 0, 3, 1);
    // The first page is asked for without fromTimestamp. The older page answers with the cursor as
    // its own marker, T0 minus two minutes, so a marker overwritten by paging would show as
    // something other than T0.
    ctx.backend.answer('GetNotifications', (params: Rec) =>
      params['fromTimestamp'] === undefined
        ? page(first, true)
        : page(entries('old', 10, 2), false, params['fromTimestamp']),
    );
    await ctx.service.getNotifications();
    expect(ctx.service.cachedNotificationsTimestamp()).toBe(T0);
    expect(ctx.service.cachedNotificationsHasMore()).toBe(true);

    await ctx.service.getMoreNotifications({ hideProgress: true });
    expect(ctx.backend.callsOf('GetNotifications')[1]).toMatchObject({
      fromTimestamp: T0 - 2 * MINUTE,
    });
    expect(ctx.service.cachedNotifications().map((n) => n.id)).toEqual([
      'new0',
      'new1',
      'new2',
      'old0',
      'old1',
    ]);
    expect(ctx.service.cachedNotificationsTimestamp()).toBe(T0);
    expect(ctx.service.cachedNotificationsHasMore()).toBe(false);
    // The result holds the last loaded page alone, while the cache holds both.
    expect(ctx.service.getNotificationsResult()?.notifications.map((n) => n.id)).toEqual([
      'old0',
      'old1',
    ]);
    expect(ctx.changes).toHaveLength(2);
  });

  it('asks for no older page when there is no entry to page from', async () => {
    const ctx = setup();
    // Nothing is cached yet, and further down an empty page is; both times the call resolves true
    // without a request, so the one recorded call is getNotifications itself.
    await expect(ctx.service.getMoreNotifications()).resolves.toBe(true);
    ctx.backend.answer('GetNotifications', page([], false));
    await ctx.service.getNotifications({ hideProgress: true });
    await expect(ctx.service.getMoreNotifications()).resolves.toBe(true);
    expect(ctx.backend.callsOf('GetNotifications')).toHaveLength(1);
  });

  it('shows the overlay unless told not to, and keeps the cache when a fetch fails', async () => {
    const ctx = setup();
    const answered = ctx.backend.answer('GetNotifications', page(entries('a', 0, 2, 2), false));
    const fetching = ctx.service.getNotifications();
    expect(ctx.ui.overlay()).not.toBeNull();
    await fetching;
    expect(ctx.ui.overlay()).toBeNull();
    answered.fail('GetNotifications', { code: 141, message: 'down' });
    await expect(ctx.service.getNotifications({ hideProgress: true })).rejects.toMatchObject({
      message: 'down',
    });
    // The two entries of the first fetch are still there, though the error reached the caller.
    expect(ctx.service.cachedNotifications()).toHaveLength(2);
  });

  it('fetches the first page quietly when a push arrives in front', async () => {
    const ctx = setup();
    ctx.backend.answer('GetNotifications', page(entries('a', 0, 1, 1), false));
    TestBed.inject(EventBus).emit('refreshNotifications', {});
    expect(ctx.ui.overlay()).toBeNull();
    // The event hands back no promise to wait for, so the fetch is given time to finish.
    await flush();
    expect(ctx.service.unreadCount()).toBe(1);
  });
});

describe('NotificationService marking and the bell', () => {
  it('counts the unread entries of every cached page, not only the last one loaded', async () => {
    const ctx = setup();
    ctx.backend.answer('GetNotifications', (params: Rec) =>
      params['fromTimestamp'] === undefined
        ? page(entries('new', 0, 20, 11), true)
        : page(entries('old', 30, 5), false),
    );
    await ctx.service.getNotifications({ hideProgress: true });
    expect(ctx.service.unreadCount()).toBe(11);
    await ctx.service.getMoreNotifications({ hideProgress: true });
    // The older page adds five read entries, so a count of that page alone would give 0.
    expect(ctx.service.unreadCount()).toBe(11);
  });

  it('shows one entry read at once and tells the backend by id', async () => {
    const ctx = setup();
    ctx.backend.answer('GetNotifications', page(entries('a', 0, 3, 2), false));
    await ctx.service.getNotifications({ hideProgress: true });
    const entry = ctx.service.cachedNotifications()[0]!;
    // Not awaited: the checks below read the state at once, and the count has gone from 2 to 1
    // before the call has settled.
    void ctx.service.markAsRead(entry);
    expect(ctx.service.unreadCount()).toBe(1);
    expect(ctx.service.cachedNotifications()[0]).toMatchObject({ id: 'a0', status: 'read' });
    expect(ctx.service.getNotificationsResult()?.notifications[0]?.status).toBe('read');
    expect(ctx.backend.callsOf('MarkNotifications')).toEqual([
      expect.objectContaining({ markAsRead: true, markReadIds: ['a0'] }),
    ]);
  });

  it("marks all up to the first page's marker and takes the answer as the new first page", async () => {
    const ctx = setup();
    // Before a first page there is no marker to mark up to, so the call resolves without asking
    // the backend.
    await expect(ctx.service.markAllAsRead()).resolves.toBe(true);
    expect(ctx.backend.callsOf('MarkNotifications')).toHaveLength(0);

    ctx.backend.answer('GetNotifications', (params: Rec) =>
      params['fromTimestamp'] === undefined
        ? page(entries('new', 0, 2, 2), true)
        : page(entries('old', 10, 2, 1), false),
    );
    await ctx.service.getNotifications({ hideProgress: true });
    await ctx.service.getMoreNotifications({ hideProgress: true });
    // Two unread entries in the new page and one in the old.
    expect(ctx.service.unreadCount()).toBe(3);
    ctx.backend.answer('MarkNotifications', page(entries('new', 0, 2), true, T0 + 5));
    await ctx.service.markAllAsRead();
    expect(ctx.backend.callsOf('MarkNotifications')).toEqual([
      expect.objectContaining({ markAsRead: true, markReadTimestamp: T0 }),
    ]);
    // The answer replaces the whole cache instead of being merged: old0 and old1 are gone, and
    // with them the third unread entry.
    expect(ctx.service.cachedNotifications().map((n) => n.id)).toEqual(['new0', 'new1']);
    expect(ctx.service.cachedNotificationsTimestamp()).toBe(T0 + 5);
    expect(ctx.service.unreadCount()).toBe(0);
  });

  it('forgets the cache at log-out, and an answer to a call of the earlier login', async () => {
    const ctx = setup();
    ctx.backend.answer('GetNotifications', page(entries('a', 0, 2, 2), false));
    await ctx.service.getNotifications({ hideProgress: true });
    const answer = deferred<NotificationPage>();
    // Keeps the second fetch pending across the log-out; its four entries arrive afterwards and
    // must not fill the emptied cache.
    ctx.backend.answer('GetNotifications', () => answer.promise);
    const late = ctx.service.getNotifications({ hideProgress: true });
    await TestBed.inject(TagalongService).logoutUser();
    expect(ctx.service.getNotificationsResult()).toBeNull();
    expect(ctx.service.unreadCount()).toBe(0);
    answer.resolve(page(entries('late', 0, 4, 4), false));
    await late;
    expect(ctx.service.cachedNotifications()).toEqual([]);
    expect(ctx.service.cachedNotificationsTimestamp()).toBeNull();
  });
});

describe('the entry a notification names', () => {
  const child = { id: 'c1', cn: 'offer' };
  const hub = {
    id: 'h1',
    cn: 'offerHub',
    direction: 'offer',
    state: 'active',
    sent: { offers: [child] },
  };
  const received = { id: 'r1', cn: 'offer', offerHub: { id: 'h9', direction: 'request' } };
  // Much like the received offer, but kept in the unfinished archive, where the lookup finds
  // nothing.
  const unfinished = { id: 'u1', cn: 'offer', offerHub: { id: 'h8', direction: 'offer' } };
  const cache = {
    stream: [hub],
    archived: [received],
    archivedUncompleted: [unfinished],
  } as Rec as OffersCache;

  // The last column lists the ids expected back, hub before offer. An unknown offer still leaves
  // its hub; a received offer comes back without a hub, so 'h9' is not in its list.
  it.each<[string, Notification['data'] | null, string[]]>([
    ['a hub and its offer', { offerHub: 'h1', offer: 'c1' }, ['h1', 'c1']],
    ['a hub without that offer', { offerHub: 'h1', offer: 'zz' }, ['h1']],
    ['a hub alone', { offerHub: 'h1' }, ['h1']],
    ['a received offer in the finished archive', { offerHub: 'h9', offer: 'r1' }, ['r1']],
    ['an offer of the unfinished archive', { offerHub: 'h8', offer: 'u1' }, []],
    ['nothing named', {}, []],
    ['no data', null, []],
  ])('%s', (_case, data, ids) => {
    const found = findNotifiedEntry(cache, data);
    expect([found?.offerHub?.id, found?.offer?.id].filter(Boolean)).toEqual(ids);
  });

  it('opens it once the entry is marked read, and only marks it when nothing is cached', async () => {
    const ctx = setup();
    const entry = (data: Notification['data']) => ({ ...entries('n', 0, 1, 1)[0]!, data });
    // The offers cache is not filled yet, so nothing opens; the entry is marked read all the same,
    // which is why three calls are counted at the end.
    ctx.service.openNotification(entry({ offerHub: 'h1', offer: 'c1' }));
    expect(ctx.navigateTo).not.toHaveBeenCalled();
    TestBed.inject(OfferService).cacheGetOffers(cache);
    ctx.service.openNotification(entry({ offerHub: 'h1', offer: 'c1' }));
    // Found by the offer id alone; the hub of r1 has the direction 'request', and a request state
    // is opened.
    ctx.service.openNotification(entry({ offer: 'r1' }));
    expect(ctx.navigateTo.mock.calls.map(([state]) => state)).toEqual([
      'offer-sent-details',
      'request-received-details',
    ]);
    expect(ctx.backend.callsOf('MarkNotifications')).toHaveLength(3);
  });
});
