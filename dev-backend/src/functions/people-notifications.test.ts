/*
 * Runs GetNotifications and MarkNotifications through the API of one backend that the tests share.
 * Before each test the backend is reset, its notifications are deleted and Alice and Ben log in
 * anew. The tests write entries straight into the store with notifyAlice, dated back from the
 * shared test clock, and read them through page. Since the entries' ages and the expected times
 * come from the same clock, times can be compared exactly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addNotification, NOTIFICATION_PAGE_SIZE } from '../domain/notifications';
import type { Backend } from '../server';
import { client, startTestBackend, testClock } from '../testing';

const ALICE = '+14015550101';
const BEN = '+14015550102';
const MINUTE = 60 * 1000;

let backend: Backend;
let api: ReturnType<typeof client>;
const clock = testClock();
let alice: string;
let ben: string;

beforeAll(async () => {
  backend = await startTestBackend({ clock });
  api = client(backend);
});
afterAll(() => backend.close());
beforeEach(async () => {
  // The reset comes first, so that the delete and both logins work on the state the test will see.
  await backend.reset();
  // Only what each test adds.
  await backend.store.sql.query('DELETE FROM notifications');
  alice = await api.loginAs(ALICE);
  ben = await api.loginAs(BEN);
});

/** Notifications for Alice from Ben, `times` minutes ago; message "n<minutes>". */
async function notifyAlice(...minutesAgo: number[]) {
  // Entries are stored in the order given, which need not be their order in time. An age given
  // twice makes two entries with the same moment, message and offer id.
  for (const m of minutesAgo) {
    await addNotification(backend.store, {
      to: 'seedAlice1',
      sender: 'seedBen002',
      message: `n${m}`,
      offerHubId: 'hub1',
      offerId: `offer${m}`,
      now: clock() - m * MINUTE,
    });
  }
}

/**
 * The end is left out: range(2, 5) is [2, 3, 4].
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/**
 * The default token is read at each call, so it is the one from the current test's login.
 */
async function page(params: Record<string, unknown> = {}, token = alice) {
  const reply = await api.run('GetNotifications', params, token);
  expect(reply.status).toBe(200);
  return reply.body.result as {
    notifications: { id: string; message: string; status: string; createdAt: { iso: string } }[];
    timestamp: number;
    hasMore: boolean;
  };
}
const messages = (p: Awaited<ReturnType<typeof page>>) => p.notifications.map((n) => n.message);
/**
 * Pages run newest first, so this is the oldest entry's time, in the milliseconds fromTimestamp
 * takes. It throws on an empty page.
 */
const lastTime = (p: Awaited<ReturnType<typeof page>>) =>
  Date.parse(p.notifications[p.notifications.length - 1]!.createdAt.iso);

describe('GetNotifications', () => {
  it('answers the newest page first, with the record the app reads', async () => {
    // Stored out of order, so the expected order can come from the times alone.
    await notifyAlice(5, 1, 3);
    const first = await page();
    expect(messages(first)).toEqual(['n1', 'n3', 'n5']);
    expect(first.hasMore).toBe(false);
    // The page's timestamp is the time of its newest entry, here one minute ago, and not the time
    // of the call.
    expect(first.timestamp).toBe(clock() - MINUTE);
    expect(first.notifications[0]).toEqual({
      id: expect.any(String),
      message: 'n1',
      status: 'sent',
      createdAt: { __type: 'Date', iso: new Date(clock() - MINUTE).toISOString() },
      sender: { id: 'seedBen002', fullName: 'Ben Okafor', firstName: 'Ben', phoneNumber: BEN },
      data: { offerHub: 'hub1', offer: 'offer1' },
    });
    // Each member sees only their own.
    expect((await page({}, ben)).notifications).toEqual([]);
  });

  it('pages from the time of the last entry until nothing is left', async () => {
    await notifyAlice(...range(0, NOTIFICATION_PAGE_SIZE + 5));
    const first = await page();
    expect(first.notifications).toHaveLength(NOTIFICATION_PAGE_SIZE);
    expect(first.hasMore).toBe(true);
    // The next page starts strictly before the given time, so the entry with that very time is not
    // repeated.
    const second = await page({ fromTimestamp: lastTime(first) });
    expect(messages(second)).toEqual(
      range(NOTIFICATION_PAGE_SIZE, NOTIFICATION_PAGE_SIZE + 5).map((m) => `n${m}`),
    );
    expect(second.hasMore).toBe(false);
    expect((await page({ fromTimestamp: lastTime(second) })).notifications).toEqual([]);
  });

  it('never splits entries of the same moment across pages', async () => {
    // Three entries share the moment where the first page would end.
    await notifyAlice(...range(0, NOTIFICATION_PAGE_SIZE - 1), 50, 50, 50, 60);
    const first = await page();
    // The page size less one single entries, plus the three at 50 minutes, make the page size plus
    // two. This needs 50 to be older than the whole range, so a much larger page size would need
    // other ages.
    expect(first.notifications).toHaveLength(NOTIFICATION_PAGE_SIZE + 2);
    expect(first.hasMore).toBe(true);
    // Had the first page stopped at its exact size, the two remaining entries at 50 minutes would
    // be skipped here, as they are not older than the last one shown.
    const second = await page({ fromTimestamp: lastTime(first) });
    expect(messages(second)).toEqual(['n60']);
  });

  it.each([
    [{ fromTimestamp: 'soon' }, 'fromTimestamp must be a time in milliseconds.'],
    [{ fromTimestamp: {} }, 'fromTimestamp must be a time in milliseconds.'],
  ])('refuses %j', async (params, error) => {
    expect((await api.run('GetNotifications', params, alice)).body).toEqual({ code: 141, error });
  });
});

describe('MarkNotifications', () => {
  it('marks everything up to the page’s timestamp, leaving what came later unread', async () => {
    await notifyAlice(3, 2);
    const first = await page();
    // Moves the present on, so n0 is dated after the page Alice has read. The names keep the ages
    // at planting: n2 is now three minutes old.
    clock.advance(MINUTE);
    await notifyAlice(0);
    const marked = await api.run(
      'MarkNotifications',
      { markAsRead: true, markReadTimestamp: first.timestamp },
      alice,
    );
    // Marking by timestamp answers with a fresh page, while marking by ids answers with a count.
    const answer = marked.body.result;
    expect(
      answer.notifications.map((n: { message: string; status: string }) => [n.message, n.status]),
    ).toEqual([
      ['n0', 'sent'],
      ['n2', 'read'],
      ['n3', 'read'],
    ]);
    expect(answer).toMatchObject({ hasMore: false, timestamp: clock() });
  });

  it('marks one entry by id, and only the caller’s own', async () => {
    await notifyAlice(2, 1);
    const [newest, older] = (await page()).notifications;
    // Ben tries while the entry is still unread, so his count of 0 cannot come from its being read
    // already. An id that is not his is no error.
    const byBen = await api.run(
      'MarkNotifications',
      { markAsRead: true, markReadIds: [newest!.id] },
      ben,
    );
    expect(byBen.body.result).toEqual({ marked: 0 });
    const byAlice = await api.run(
      'MarkNotifications',
      { markAsRead: true, markReadIds: [newest!.id] },
      alice,
    );
    expect(byAlice.body.result).toEqual({ marked: 1 });
    expect((await page()).notifications.map((n) => [n.id, n.status])).toEqual([
      [newest!.id, 'read'],
      [older!.id, 'sent'],
    ]);
  });

  it.each([
    [{ markReadIds: ['x'] }, 'markAsRead must be true or false.'],
    [{ markAsRead: true }, 'Give markReadTimestamp to mark everything up to it, or markReadIds.'],
    [{ markAsRead: true, markReadIds: 'x' }, 'markReadIds must be a list of notification ids.'],
    [
      { markAsRead: true, markReadTimestamp: 'later' },
      'markReadTimestamp must be a time in milliseconds.',
    ],
  ])('refuses %j and changes nothing', async (params, error) => {
    await notifyAlice(1);
    expect((await api.run('MarkNotifications', params, alice)).body).toEqual({ code: 141, error });
    // The entry planted above shows that a refused call left the status alone.
    expect((await page()).notifications[0]!.status).toBe('sent');
  });
});
