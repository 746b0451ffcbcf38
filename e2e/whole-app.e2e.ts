import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Browser, Page, request as requestContext } from '@playwright/test';
import { SEED_PLACES } from '../src/platform/maps/offline/offline-places';
import {
  act,
  apiHeaders,
  createMember,
  expect,
  expectState,
  makeFriends,
  Member,
  pressDeviceBack,
  routeAddressBook,
  runFunction,
  saveScreen,
  signInOnDevice,
  test as base,
} from './support/app';
import { declaredStates } from './support/states';

// The whole app, state by state: every screen of the table opened by its address on a fresh start, signed in as a
// member with friends and offers and requests in every state, with nothing on the console and something on screen.

const STATES = declaredStates();
const SHOTS = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../.test-results/screens/states',
);

/** One member per worker, with the world of offers and requests in every state that the backend builds. */
const test = base.extend<object, { world: Member }>({
  world: [
    // Playwright reads what a fixture needs from its first parameter, which must be a pattern even when empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const request = await requestContext.newContext({ baseURL: process.env['E2E_BASE_URL'] });
      const member = await createMember(request, {
        firstName: 'Wanda',
        lastName: 'Whole',
        zipCode: '02903',
        email: `wanda.${process.env['TEST_WORKER_INDEX'] ?? 0}.${Date.now()}@example.com`,
      });
      const response = await request.post('/dev/card-world', { headers: apiHeaders(member) });
      expect(response.ok(), await response.text()).toBe(true);
      await use(member);
      await request.dispose();
    },
    { scope: 'worker' },
  ],
});

test.beforeEach(async ({ context }) => {
  // Nothing leaves the machine; the country lookup answers as it would from here.
  await context.route(/json\.gp/, (route) =>
    route.fulfill({ json: { geoplugin_countryName: 'United States' } }),
  );
  await context.route(/play\.google\.com|apps\.apple\.com|facebook\.com|twitter\.com/, (route) =>
    route.abort('blockedbyclient'),
  );
  // Every address the router shows, in order: it replaces the address with the current screen's on each move (the
  // browser-back guard's own entries are pushed, and left out).
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as any).__tglAddresses = seen;
    const replace = history.replaceState.bind(history);
    history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
      if (url != null) seen.push(new URL(String(url), location.href).pathname);
      return replace(data, unused, url);
    };
  });
});

/** Page errors and console errors, from the first script on. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return errors;
}

/** The screen now shown: the routed page, and any modal over it. */
function shownScreen(page: Page) {
  return page.evaluate(() => {
    const screen = [
      ...document.querySelectorAll<HTMLElement>('#main-content > :not(router-outlet)'),
    ].at(-1);
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return false;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
        return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.opacity !== '0';
    };
    const shows = (root: Element | undefined) =>
      !!root &&
      [...root.querySelectorAll('*')].some((element) => {
        if (element.closest('ion-header, tgl-header')) return false;
        const own = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim(),
        );
        const drawn =
          /^(IMG|SVG|CANVAS|INPUT|TEXTAREA|ION-ICON|ION-INPUT|ION-TEXTAREA|ION-SEARCHBAR)$/i.test(
            element.tagName,
          );
        return (own || drawn) && visible(element);
      });
    return {
      tag: screen?.tagName.toLowerCase() ?? null,
      hasContent: shows(screen),
      modal: shows(document.querySelector('ion-modal') ?? undefined),
      addresses: [...((window as any).__tglAddresses as string[])],
    };
  });
}

test.describe('every state of the table', () => {
  test('the table holds the 82 states, each at an address of its own', () => {
    expect(STATES).toHaveLength(82);
    expect(new Set(STATES.map((state) => state.url)).size).toBe(STATES.length);
  });

  for (const state of STATES) {
    test(`${state.name} opens by its address`, async ({ page, world }) => {
      const errors = watchErrors(page);
      await signInOnDevice(page, world);
      await page.goto(state.url);
      // The router entered the state itself: an address naming a state whose screen is missing goes to the fallback.
      await expect
        .poll(async () => (await shownScreen(page)).addresses, {
          message: `${state.name} was entered`,
        })
        .toContain(state.url);
      // Something to see once the first fetches are done, whether the screen stayed or moved on to another.
      await expect
        .poll(
          async () => {
            const shown = await shownScreen(page);
            return shown.hasContent || shown.modal;
          },
          { message: `${state.name} shows something` },
        )
        .toBe(true);
      await page.waitForLoadState('networkidle');
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: path.join(SHOTS, `${state.name}.png`) });
      expect(errors, state.name).toEqual([]);
    });
  }

  test('an address that names no state goes to the fallback, home', async ({ page, world }) => {
    const errors = watchErrors(page);
    await signInOnDevice(page, world);
    await page.goto('/no-such-screen');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('#main-content > tgl-home')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
  });
});

test.describe('across the screens', () => {
  test("the invitation pickers drop their selection on either back, the bar's or the device's", async ({
    page,
    request,
  }) => {
    const member = await createMember(request, { firstName: 'Ivy', lastName: 'Picker' });
    await routeAddressBook(page, [
      {
        id: 'c1',
        displayName: 'Nia Single',
        firstName: 'Nia',
        lastName: 'Single',
        phoneNumbers: [{ number: '4015550911', type: 'mobile' }],
        emails: [{ value: 'nia@example.com', type: 'home' }],
      },
      {
        id: 'c2',
        displayName: 'Otto Other',
        firstName: 'Otto',
        lastName: 'Other',
        phoneNumbers: [{ number: '4015550912', type: 'mobile' }],
        emails: [{ value: 'otto@example.com', type: 'home' }],
      },
    ]);
    await signInOnDevice(page, member);
    await page.goto('/');
    await expectState(page, 'home');
    // No screen leads to the invitation flow yet: it is reached by its address.
    await page.goto('/invite-contacts');
    await expectState(page, 'invite-contacts');
    const rows = page.locator('.picker-contact');
    const pick = async (name: string) => {
      await rows.filter({ hasText: name }).click();
      await expect(rows.filter({ hasText: name })).toHaveAttribute('aria-checked', 'true');
    };
    const barBack = () =>
      page
        .locator('#main-content > :not(router-outlet)')
        .last()
        .getByRole('button', { name: 'Back' })
        .click();

    for (const [channel, picker, confirm] of [
      ['Phone contacts', 'invite-contacts-phone', 'choose-phone-numbers'],
      ['Email', 'invite-contacts-email', 'choose-emails'],
    ] as const) {
      await page.getByText(channel, { exact: true }).click();
      await expectState(page, picker);
      await pick('Nia Single');
      await page.getByRole('button', { name: 'Invite 1 friend to Tagalong' }).click();
      await expectState(page, confirm);
      // Back from the confirm step brings the selection back, ticked and on top.
      await pressDeviceBack(page);
      await expectState(page, picker);
      await expect(rows.first()).toHaveText(/Nia Single/);
      await expect(rows.first()).toHaveAttribute('aria-checked', 'true');
      // The device's back leaves the picker and drops the selection.
      await pressDeviceBack(page);
      await expectState(page, 'invite-contacts');
      await page.getByText(channel, { exact: true }).click();
      await expectState(page, picker);
      await expect(rows).toHaveCount(2);
      await expect(rows.filter({ hasText: 'Nia Single' })).toHaveAttribute('aria-checked', 'false');
      // So does the bar's.
      await pick('Otto Other');
      await page.getByRole('button', { name: 'Invite 1 friend to Tagalong' }).click();
      await expectState(page, confirm);
      await barBack();
      await expectState(page, picker);
      await barBack();
      await expectState(page, 'invite-contacts');
      await page.getByText(channel, { exact: true }).click();
      await expectState(page, picker);
      await expect(rows).toHaveCount(2);
      await expect(page.locator('.picker-contact[aria-checked="true"]')).toHaveCount(0);
      await barBack();
      await expectState(page, 'invite-contacts');
    }
  });
});

/** What the screen in front shows. */
const front = (page: Page) => page.locator('#main-content > :not(router-outlet)').last();
const tapBack = (page: Page) => front(page).locator('.tgl-back').click();

async function phoneOf(browser: Browser, member: Member, at = ''): Promise<Page> {
  const context = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: { latitude: 41.823989, longitude: -71.412834 },
  });
  const page = await context.newPage();
  await page.route(/json\.gp/, (route) => route.abort('internetdisconnected'));
  await signInOnDevice(page, member);
  await page.goto(`/${at}`);
  await expectState(page, at || 'home');
  return page;
}

test.describe('an offer across the screens', () => {
  test("from home's rows to the hub and the details, a favourite store set there, the chat from the details screens, and its marks", async ({
    browser,
    request,
  }) => {
    const store = SEED_PLACES[0];
    const alice = await createMember(request, { firstName: 'Alice', lastName: 'Marsh' });
    const ben = await createMember(request, { firstName: 'Ben', lastName: 'Okoro' });
    await makeFriends(request, alice, ben);
    const { offerHubId } = await runFunction(request, alice, 'CreateOfferV2', {
      offerData: {
        direction: 'offer',
        category: 'grocery',
        paymentMethods: ['cash'],
        respondTime: 60,
        note: '',
        images: [],
        items: [],
        store: {
          placeId: store.place_id,
          name: store.name,
          vicinity: store.vicinity,
          location: store.geometry.location,
        },
        contacts: [ben.user.objectId],
        handoff: null,
      },
    });
    const benCache = await runFunction(request, ben, 'GetUpdates');
    const share = benCache.stream.find(
      (entry: any) => entry.cn === 'offer' && entry.offerHub?.id === offerHubId,
    );
    await act(request, ben, 'requestItemsToGrab', {
      offerId: share.id,
      items: [{ name: 'Oat milk', desc: '', images: [] }],
      handoff: null,
    });
    await act(request, alice, 'acceptRequestToGrab', { offerId: share.id });
    await act(request, alice, 'stopOffer', { offerHubId });

    const alicePage = await phoneOf(browser, alice);
    const aliceRow = front(alicePage).locator('tgl-stream-row').filter({ hasText: store.name });
    await aliceRow.click();
    await expectState(alicePage, 'offer-sent-list');

    // Her store's details, and the store made a favourite there.
    const details = front(alicePage).locator('tgl-store-details');
    await expect(details.locator('.store-name')).toHaveText(store.name);
    await details.getByRole('button', { name: 'Add to favorites' }).click();
    await expect(details.getByRole('button', { name: 'Remove from favorites' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Ben's answer on its own screen, whose messages button opens their chat.
    await front(alicePage).locator('.hub-friend').filter({ hasText: 'Ben Okoro' }).click();
    await expectState(alicePage, 'offer-sent-details');
    await front(alicePage).locator('tgl-messages-button').click();
    await expectState(alicePage, 'chat');
    await expect(front(alicePage).locator('ion-title')).toHaveText('Ben Okoro');

    const benPage = await phoneOf(browser, ben);
    const benRow = front(benPage).locator('tgl-stream-row').filter({ hasText: store.name });
    await benRow.click();
    await expectState(benPage, 'offer-received-details');
    await front(benPage).locator('tgl-messages-button').click();
    await expectState(benPage, 'chat');
    const benBox = front(benPage).getByPlaceholder('Send Alice Marsh a message...');
    await benBox.fill('Got my list?');
    await benBox.press('Enter');
    await expect(
      front(alicePage).locator('.chat-bubble', { hasText: 'Got my list?' }),
    ).toBeVisible();

    // Off the chat, Ben's next message is counted on the details screen's messages button.
    await tapBack(alicePage);
    await expectState(alicePage, 'offer-sent-details');
    await benBox.fill('And a loaf, if they have one');
    await benBox.press('Enter');
    await expect(front(alicePage).locator('tgl-messages-button .messages-count')).toHaveText(
      '1 new',
    );
    await saveScreen(alicePage, 'offer-sent-details-unread');
    await front(alicePage).locator('tgl-messages-button').click();
    await expectState(alicePage, 'chat');
    await expect(front(alicePage).locator('.chat-bubble', { hasText: 'And a loaf' })).toBeVisible();

    // Ben is home again when Alice answers: his row is marked, and the details count it.
    for (const state of ['offer-received-details', 'home']) {
      await tapBack(benPage);
      await expectState(benPage, state);
    }
    const aliceBox = front(alicePage).getByPlaceholder('Send Ben Okoro a message...');
    await aliceBox.fill('Yes, both');
    await aliceBox.press('Enter');
    await expect(benRow.getByRole('img', { name: 'Unread messages' })).toBeVisible();
    await saveScreen(benPage, 'home-unread');
    await benRow.click();
    await expectState(benPage, 'offer-received-details');
    await expect(front(benPage).locator('tgl-messages-button .messages-count')).toHaveText('1 new');

    // The favourite is among her favourite stores.
    for (const state of ['offer-sent-details', 'offer-sent-list', 'home']) {
      await tapBack(alicePage);
      await expectState(alicePage, state);
    }
    await front(alicePage).getByRole('button', { name: 'Menu' }).click();
    await alicePage.locator('ion-menu').getByText('Settings', { exact: true }).click();
    await expectState(alicePage, 'settings');
    await front(alicePage).locator('ion-item').filter({ hasText: 'Favorites' }).click();
    await expectState(alicePage, 'settings-favorites');
    await front(alicePage).locator('ion-item').filter({ hasText: 'Stores' }).click();
    await expectState(alicePage, 'settings-favorites-stores');
    await expect(front(alicePage).getByText(store.name, { exact: true })).toBeVisible();
    await expect(front(alicePage).getByLabel('Loading your favorite stores')).toHaveCount(0);
  });
});
