/*
 * Runs the notifications screen on a faked platform and checks when it calls GetNotifications and
 * what it then renders. Each test sets the backend's answer first, then builds the screen, whose
 * constructor may fetch at once. The two cases cover the cache that outlives a visit, and the
 * mutual exclusion between pulling for the newest page and scrolling for an older one.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { NotificationPage } from '../../../../contract';
import { deferred, FakeUser, fakePlatform, flush } from '../../../../testing/fakes';
import { NotificationsCtrl } from './notifications';

type Rec = any;

/**
 * Times count back from a fixed instant, so nothing depends on the running clock: `entry('old',
 * 90)` is created at 08:30 UTC. The empty data names no hub or offer.
 */
const entry = (id: string, minutesAgo: number, status: 'sent' | 'read' = 'sent') => ({
  id,
  message: `Entry ${id}`,
  status,
  createdAt: new Date(Date.parse('2026-03-02T10:00:00Z') - minutesAgo * 60_000),
  data: {},
});

function setup(firstPage: NotificationPage) {
  const platform = fakePlatform();
  platform.backend.user = new FakeUser('seedBen002', { firstName: 'Ben' });
  TestBed.configureTestingModule({ providers: [provideRouter([]), ...platform.providers] });
  platform.backend.answer('GetNotifications', (params: Rec) =>
    params['fromTimestamp'] === undefined
      ? firstPage
      : { notifications: [entry('old', 90)], hasMore: false, timestamp: 1 },
  );
  // A function rather than a finished screen, so a test can build twice on one injector and keep
  // the service's cache in between. The flush gives the constructor's fetch time to settle before
  // the first render.
  const build = async () => {
    const fixture = TestBed.createComponent(NotificationsCtrl);
    await flush();
    fixture.detectChanges();
    await fixture.whenStable();
    return {
      fixture,
      screen: fixture.componentInstance,
      root: fixture.nativeElement as HTMLElement,
    };
  };
  return { ...platform, build };
}

/** What the infinite scroll hands the screen. */
function scrollEvent() {
  const target = { complete: vi.fn(() => Promise.resolve()) };
  // The screen's `more` reads nothing but `target` from the event, so this much is enough behind
  // the cast.
  return { event: { target } as unknown as Event, target };
}

describe('NotificationsCtrl', () => {
  it('fetches once under the overlay when nothing is cached, and shows the cache on the next visit', async () => {
    const ctx = setup({
      notifications: [entry('a', 1), entry('b', 2, 'read')] as Rec,
      hasMore: false,
      timestamp: 1,
    });
    const first = await ctx.build();
    expect(ctx.backend.callsOf('GetNotifications')).toHaveLength(1);
    // The fetch has settled by now, so the overlay it ran under must be gone again.
    expect(ctx.ui.overlay()).toBeNull();
    const rows = [...first.root.querySelectorAll('.notification')];
    expect(
      rows.map((row) => [
        row.querySelector('.notification-message')?.textContent,
        row.classList.contains('read'),
      ]),
    ).toEqual([
      ['Entry a', false],
      ['Entry b', true],
    ]);
    // No sender: the text takes the whole row.
    expect(first.root.querySelector('tgl-contact-avatar')).toBeNull();
    expect(first.root.querySelector('ion-infinite-scroll')).toBeNull();
    first.fixture.destroy();

    // Destroying the fixture ends the component but not the root-provided service, so this second
    // screen finds a cached result and the call count stays at 1.
    await ctx.build();
    expect(ctx.backend.callsOf('GetNotifications')).toHaveLength(1);
  });

  it('loads an older page on scrolling, but not while a pull runs', async () => {
    const ctx = setup({ notifications: [entry('a', 1)] as Rec, hasMore: true, timestamp: 1 });
    const { screen, root, fixture } = await ctx.build();
    expect(root.querySelector('ion-infinite-scroll')).not.toBeNull();

    // A deferred answer keeps the pull open, so the scroll below arrives while it is still
    // running.
    const answer = deferred<NotificationPage>();
    ctx.backend.answer('GetNotifications', () => answer.promise);
    const pulling = screen.pull();
    const during = scrollEvent();
    screen.more(during.event);
    // The scroll is refused but still completed, because Ionic's infinite scroll stays in its
    // loading state until `complete` is called.
    expect(during.target.complete).toHaveBeenCalled();
    answer.resolve({ notifications: [entry('a', 1)] as Rec, hasMore: true, timestamp: 1 });
    // The screen clears its pulling flag before this promise settles; scrolling any earlier would
    // be refused again.
    await pulling;

    ctx.backend.answer('GetNotifications', {
      notifications: [entry('old', 90)],
      hasMore: false,
      timestamp: 1,
    });
    const after = scrollEvent();
    screen.more(after.event);
    // A pull while the older page loads is not started.
    expect(screen.pull()).toBeUndefined();
    await flush();
    expect(after.target.complete).toHaveBeenCalled();
    // One flag per call, in order: the first visit, the pull, the older page. The refused scroll
    // and the refused pull add none.
    expect(
      ctx.backend.callsOf('GetNotifications').map((p) => p['fromTimestamp'] !== undefined),
    ).toEqual([false, false, true]);
    fixture.detectChanges();
    await fixture.whenStable();
    // The pull replaced the list with entry a and the older page was appended, giving 1 + 1 rows.
    // That page's `hasMore` of false also removes the infinite scroll.
    expect(root.querySelectorAll('.notification')).toHaveLength(2);
    expect(root.querySelector('ion-infinite-scroll')).toBeNull();
  });
});
