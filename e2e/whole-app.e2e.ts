import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Page, request as requestContext } from '@playwright/test';
import { apiHeaders, createMember, expect, expectState, Member, pressDeviceBack, routeAddressBook, signInOnDevice, test as base } from './support/app';
import { declaredStates } from './support/states';

// The whole app, state by state: every screen of the table opened by its address on a fresh start, signed in as a
// member with friends and offers and requests in every state, with nothing on the console and something on screen.

const STATES = declaredStates();
const SHOTS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../.test-results/screens/states');

/** One member per worker, with the world of offers and requests in every state that the backend builds. */
const test = base.extend<object, { world: Member }>({
  world: [
    async ({}, use) => {
      const request = await requestContext.newContext({ baseURL: process.env['E2E_BASE_URL'] });
      const member = await createMember(request, { firstName: 'Wanda', lastName: 'Whole', zipCode: '02903', email: `wanda${Date.now()}@example.com` });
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
  await context.route(/json\.gp/, (route) => route.fulfill({ json: { geoplugin_countryName: 'United States' } }));
  await context.route(/play\.google\.com|apps\.apple\.com|facebook\.com|twitter\.com/, (route) => route.abort('blockedbyclient'));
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
    const screen = [...document.querySelectorAll<HTMLElement>('#main-content > :not(router-outlet)')].at(-1);
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return false;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.opacity !== '0';
    };
    const shows = (root: Element | undefined) =>
      !!root &&
      [...root.querySelectorAll('*')].some((element) => {
        if (element.closest('ion-header, tgl-header')) return false;
        const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim());
        const drawn = /^(IMG|SVG|CANVAS|INPUT|TEXTAREA|ION-ICON|ION-INPUT|ION-TEXTAREA|ION-SEARCHBAR)$/i.test(element.tagName);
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
      await expect.poll(async () => (await shownScreen(page)).addresses, { message: `${state.name} was entered` }).toContain(state.url);
      // Something to see once the first fetches are done, whether the screen stayed or moved on to another.
      await expect
        .poll(async () => {
          const shown = await shownScreen(page);
          return shown.hasContent || shown.modal;
        }, { message: `${state.name} shows something` })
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
  test('the invitation pickers drop their selection on either back, the bar\'s or the device\'s', async ({ page, request }) => {
    const member = await createMember(request, { firstName: 'Ivy', lastName: 'Picker' });
    await routeAddressBook(page, [
      { id: 'c1', displayName: 'Nia Single', firstName: 'Nia', lastName: 'Single', phoneNumbers: [{ number: '4015550911', type: 'mobile' }], emails: [{ value: 'nia@example.com', type: 'home' }] },
      { id: 'c2', displayName: 'Otto Other', firstName: 'Otto', lastName: 'Other', phoneNumbers: [{ number: '4015550912', type: 'mobile' }], emails: [{ value: 'otto@example.com', type: 'home' }] },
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
    const barBack = () => page.locator('#main-content > :not(router-outlet)').last().getByRole('button', { name: 'Back' }).click();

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
