import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { APIRequestContext, Browser, expect, Page, test as base } from '@playwright/test';
import { DEV_APPLICATION_ID, DEV_JAVASCRIPT_KEY } from '../../dev-backend/src/settings';

export interface Member {
  user: Record<string, any> & { objectId: string; username: string; firstName?: string };
  sessionToken: string;
}

let numberSeq = 0;

/**
 * A phone number no other test uses in this run: +1 401 7, the worker's index, then its own count. Each run has a
 * backend of its own, and the seeded members' numbers lie elsewhere. A number drawn at random could be one another
 * worker had drawn, and the backend then hands that worker's member back (it finds members by number).
 */
export function uniqueNumber(): string {
  const worker = Number(process.env['TEST_WORKER_INDEX'] ?? 0);
  numberSeq++;
  if (worker > 999 || numberSeq > 999)
    throw new Error('uniqueNumber: more workers or members than its numbers hold');
  return `+14017${String(worker).padStart(3, '0')}${String(numberSeq).padStart(3, '0')}`;
}

/** A member created on the development backend, already logged in (a session of its own). */
export async function createMember(
  request: APIRequestContext,
  fields: Record<string, any> = {},
): Promise<Member> {
  const response = await request.post('/dev/members', {
    data: { username: uniqueNumber(), firstName: 'Test', lastName: 'Member', ...fields },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as Member;
}

/** What the backend client sends with a call made as the member's login. */
export const apiHeaders = (member: Pick<Member, 'sessionToken'>) => ({
  'X-Parse-Application-Id': DEV_APPLICATION_ID,
  'X-Parse-JavaScript-Key': DEV_JAVASCRIPT_KEY,
  'X-Parse-Session-Token': member.sessionToken,
});

/** Calls a remote function as the member does, outside any browser. */
export async function runFunction(
  request: APIRequestContext,
  member: Member,
  name: string,
  data: Record<string, unknown> = {},
) {
  const response = await request.post(`/parse/functions/${name}`, {
    headers: apiHeaders(member),
    data,
  });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()).result;
}

/**
 * An errand sent to the given friends as the member's app sends it: an offer to bring groceries, paid in cash, open
 * for 30 minutes, with no note, items or hand-off place unless `offerData` says otherwise. Answers its hub's id.
 */
export async function sendErrand(
  request: APIRequestContext,
  sender: Member,
  friends: Member[],
  offerData: Record<string, unknown>,
): Promise<string> {
  const { offerHubId } = await runFunction(request, sender, 'CreateOfferV2', {
    offerData: {
      direction: 'offer',
      category: 'grocery',
      paymentMethods: ['cash'],
      respondTime: 30,
      note: '',
      images: [],
      items: [],
      handoff: null,
      contacts: friends.map((friend) => friend.user.objectId),
      ...offerData,
    },
  });
  return offerHubId;
}

/** A step of an errand's lifecycle, as the member's app sends it. */
export const act = (
  request: APIRequestContext,
  member: Member,
  action: string,
  params: Record<string, unknown>,
) => runFunction(request, member, 'ProcessAction', { action, params });

/** The member's own entry (a share) of a hub, wherever it is: the stream or an archive. */
export async function shareOf(
  request: APIRequestContext,
  member: Member,
  hubId: string,
): Promise<any> {
  const cache = await runFunction(request, member, 'GetUpdates');
  const all = [
    ...(cache.stream ?? []),
    ...(cache.archived ?? []),
    ...(cache.archivedUncompleted ?? []),
  ];
  const share = all.find((entry: any) => entry.cn === 'offer' && entry.offerHub?.id === hubId);
  expect(share, `a share of ${hubId}`).toBeTruthy();
  return share;
}

/** The friends each member was given in this run, by number: their phones' address books hold them. */
const friendsOf = new Map<string, Member[]>();

/** Friends are matched from each one's contacts. */
export async function makeFriends(request: APIRequestContext, a: Member, b: Member) {
  await runFunction(request, a, 'MatchNumbers', { numbers: [b.user.username] });
  await runFunction(request, b, 'MatchNumbers', { numbers: [a.user.username] });
  for (const [member, friend] of [
    [a, b],
    [b, a],
  ] as const) {
    const known = friendsOf.get(member.user.username) ?? [];
    if (!known.some((m) => m.user.username === friend.user.username))
      friendsOf.set(member.user.username, [...known, friend]);
  }
}

const memberOnPage = new WeakMap<Page, Member>();
const bookRouted = new WeakSet<Page>();

/**
 * The phone's address book: the given contacts (the packaged sample list when none are given) and the friends the
 * signed-in member was given. Home matches friends from it on every visit, and a friend missing from it would stop
 * being one, as on a real phone.
 */
export async function routeAddressBook(
  page: Page,
  contacts?: readonly Record<string, unknown>[],
): Promise<void> {
  bookRouted.add(page);
  await page.route('**/mock/contacts.json', async (route) => {
    const base =
      contacts ?? ((await (await route.fetch()).json()).contacts as Record<string, unknown>[]);
    const member = memberOnPage.get(page);
    const friends = (member && friendsOf.get(member.user.username)) ?? [];
    const listed = JSON.stringify(base);
    const added = friends
      .filter((friend) => !listed.includes(friend.user.username))
      .map((friend, index) => ({
        id: `friend-${index + 1}`,
        displayName: `${friend.user['firstName']} ${friend.user['lastName']}`,
        firstName: friend.user['firstName'],
        lastName: friend.user['lastName'],
        phoneNumbers: [
          { number: friend.user.username, normalizedNumber: friend.user.username, type: 'mobile' },
        ],
      }));
    await route.fulfill({ json: { contacts: [...base, ...added] } });
  });
}

export async function revokeSession(
  request: APIRequestContext,
  sessionToken: string,
): Promise<void> {
  const response = await request.post('/dev/sessions/revoke', { data: { sessionToken } });
  expect(response.ok(), await response.text()).toBe(true);
}

/** Puts the member's login on the device, as the backend client keeps it between starts. */
export async function signInOnDevice(page: Page, member: Member): Promise<void> {
  memberOnPage.set(page, member);
  if (!bookRouted.has(page)) await routeAddressBook(page);
  const stored = JSON.stringify({
    ...member.user,
    sessionToken: member.sessionToken,
    className: '_User',
  });
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('tgl-e2e-seeded')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('tgl-e2e-seeded', '1');
      }
    },
    [`Parse/${DEV_APPLICATION_ID}/currentUser`, stored] as const,
  );
}

/** Where the screenshots of the screens go: one per state, the last visit's. */
const SCREENS_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../.test-results/screens',
);

/** The router's current state, read from the address the app shows; the screen is saved as a picture to look at. */
export async function expectState(page: Page, state: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`/${state}$`));
  await page
    .locator('.ion-page:not(.ion-page-hidden)')
    .last()
    .waitFor({ state: 'visible' })
    .catch(() => undefined);
  await saveScreen(page, state);
}

/** A JPEG as the browser's own encoder writes it, filled with one colour, as base64 without a prefix. */
export function canvasJpeg(page: Page, width = 40, height = 30): Promise<string> {
  return page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2bb673';
      context.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/jpeg').split(',')[1];
    },
    [width, height] as const,
  );
}

/** Saves the screen as it is now under a name of its own (a second look at a state: a tab, a filled form). */
export async function saveScreen(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`) }).catch(() => undefined);
}

/** The open popup (the UI kit's alert). */
export function popup(page: Page) {
  return page.locator('ion-alert');
}

export const test = base;
export { expect };

/**
 * The device's back button, as the UI kit hears it from the native shell: every listener registers with its
 * priority, and the highest one runs (the browser has no such button, so it is pressed here).
 */
export async function pressDeviceBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; run: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, run: (next: () => void) => unknown) =>
            handlers.push({ priority, run }),
        },
      }),
    );
    const ordered = handlers.sort((a, b) => b.priority - a.priority);
    const runFrom = (index: number): void => void ordered[index]?.run(() => runFrom(index + 1));
    runFrom(0);
  });
}

/** The member's phone in a browser of its own: signed in, and on home. */
export async function openHome(browser: Browser, member: Member): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signInOnDevice(page, member);
  await page.goto('/');
  await expectState(page, 'home');
  return page;
}

/** The screen in front. */
export const screenInFront = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
