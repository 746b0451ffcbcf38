import { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import {
  createMember,
  expect,
  expectState,
  Member,
  popup,
  runFunction,
  saveScreen,
  screenInFront,
} from './app';
import { befriend, openApp, settled } from './creation';

// The steps the lifecycle journeys share: two members, each on a phone of their own (a browser context), who move
// an offer or a request along by tapping and typing, and see what the other did once they pull their screen down.

/** A place with a position, as the offline maps know Providence. */
export const HOME_PLACE: Record<string, unknown> = {
  label: 'Home',
  labelMore: '75 Benefit St',
  address: '75 Benefit St, Providence, RI 02903, USA',
  location: { lat: 41.8267, lng: -71.4064 },
  placeId: 'home-75-benefit',
};

export interface Phone {
  member: Member;
  page: Page;
}

/** Two friends, each signed in on a phone of their own whose address book holds the other. */
export async function twoFriends(
  browser: Browser,
  request: APIRequestContext,
  aliceFields: Record<string, unknown>,
  benFields: Record<string, unknown>,
): Promise<{ alice: Phone; ben: Phone }> {
  const aliceMember = await createMember(request, { firstName: 'Alice', ...aliceFields });
  const benMember = await createMember(request, { firstName: 'Ben', ...benFields });
  const aliceMatched = await befriend(request, aliceMember, [benMember]);
  const benMatched = await runFunction(request, benMember, 'MatchNumbers', {
    numbers: [aliceMember.user.username],
  });
  const alice = {
    member: aliceMember,
    page: await openApp(browser, aliceMember, aliceMatched, [benMember]),
  };
  const ben = {
    member: benMember,
    page: await openApp(browser, benMember, benMatched, [aliceMember]),
  };
  return { alice, ben };
}

/** The screen on top: the one page of the router that is not hidden. */
export const screen = screenInFront;

/** A row of the stream (home or an archive) that shows all the texts given; day dividers are not rows. */
export function streamRow(page: Page, ...texts: (string | RegExp)[]) {
  let rows = screen(page)
    .locator('tgl-stream-row')
    .filter({ has: page.locator('tgl-row-frame') });
  for (const text of texts) rows = rows.filter({ hasText: text });
  return rows;
}

/** Taps the row that shows the texts and checks the screen it opens. */
export async function openRow(
  page: Page,
  state: string,
  ...texts: (string | RegExp)[]
): Promise<void> {
  const row = streamRow(page, ...texts);
  await expect(row).toHaveCount(1);
  await row.click();
  await expectState(page, state);
}

/** The bar's back button of the screen on top, and the screen it leads to. */
export async function stepBack(page: Page, state: string): Promise<void> {
  await screen(page).locator('tgl-header').getByRole('button', { name: 'Back' }).click();
  await expectState(page, state);
}

/** Answers the open confirmation that says `text`. */
export async function answerPopup(
  page: Page,
  text: string | RegExp,
  button: string,
): Promise<void> {
  const shown = popup(page).filter({ hasText: text });
  await expect(shown).toBeVisible();
  await shown.getByRole('button', { name: button, exact: true }).click();
  await expect(shown).toHaveCount(0);
}

/** Waits for the open popup to finish fading in, so that its picture shows it as the member sees it. */
export async function popupShown(page: Page, text: string | RegExp) {
  const shown = popup(page).filter({ hasText: text });
  await expect(shown.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  return shown;
}

/** Closes the informational modal that says `text` with its "Ok, got it", after a look at it. */
export async function closeInfoModal(page: Page, text: string, picture?: string): Promise<void> {
  const modal = page.locator('ion-modal').filter({ hasText: text });
  await expect(modal).toBeVisible();
  if (picture) {
    await settled(page);
    await saveScreen(page, picture);
  }
  await modal.getByRole('button', { name: 'Ok, got it' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The success summary of a finished errand: its figures, a look at it, and its close, which leads home. */
export async function closeSuccessSummary(
  page: Page,
  title: string | RegExp,
  picture: string,
): Promise<void> {
  const modal = page.locator('ion-modal').filter({ hasText: "You're the best!" });
  await expect(modal).toBeVisible();
  await expect(modal.getByText(title)).toBeVisible();
  await expect(modal.getByText('TOTAL DISTANCE SAVED')).toBeVisible();
  // The figures come once the route is known.
  await expect(modal.locator('.success-figure .value').nth(1)).toHaveText(/\d+(\.\d)? MI/);
  await saveScreen(page, picture);
  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expectState(page, 'home');
}

/**
 * Pulls the screen's content down as a thumb does, and waits for the fresh offers that the pull asks for. The app
 * does not poll: a member sees what the other phone did once they pull (or the app resumes).
 */
export async function pullToRefresh(page: Page): Promise<void> {
  const top = screen(page);
  await expect(top.locator('ion-refresher').first()).toBeAttached();
  // A refresher still closing from the pull before takes no new one.
  await expect(top.locator('ion-refresher.refresher-active')).toHaveCount(0);
  const box = await top.locator('ion-content').first().boundingBox();
  expect(box, 'a content area to pull').toBeTruthy();
  // A thumb pulls anywhere; a mouse that grabs a picture or a link drags that instead, so start beside them.
  const start = await page.evaluate(({ x, y, width }) => {
    for (const dy of [24, 48, 72]) {
      for (const dx of [8, 24, width / 2, width - 8]) {
        const hit = document.elementFromPoint(x + dx, y + dy);
        if (
          hit &&
          !hit.closest('img, svg, a, button, input, textarea, [draggable="true"], ion-button')
        )
          return { x: x + dx, y: y + dy };
      }
    }
    return null;
  }, box!);
  expect(start, 'a place to start the pull from').toBeTruthy();
  await page.mouse.move(start!.x, start!.y);
  // Only a fetch asked for from here on counts: not one the screen made on its own before.
  const asked = page.waitForRequest((r) => r.url().endsWith('/functions/GetUpdates'), {
    timeout: 10_000,
  });
  await page.mouse.down();
  // Far enough that letting go refreshes, short of the length at which it refreshes while still held.
  for (let step = 1; step <= 12; step++) await page.mouse.move(start!.x, start!.y + step * 8);
  await page.mouse.up();
  const answer = await (await asked).response();
  expect(answer?.ok(), 'the pull fetched the offers').toBe(true);
  await expect(top.locator('ion-refresher.refresher-active')).toHaveCount(0);
}

/** Types a price into a shopping list's field digit by digit, at its end: the digits fill in from the right. */
export async function typePrice(field: Locator, digits: string, shown: string): Promise<void> {
  await expect(field).toHaveValue('0.00');
  await field.click();
  await field.press('End');
  for (const digit of digits) await field.press(digit);
  await expect(field).toHaveValue(shown);
}

/** Opens the side menu from home. */
export async function openMenu(page: Page) {
  await screen(page).getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('Archive', { exact: true })).toBeVisible();
  // Slid all the way in.
  await expect
    .poll(async () => (await menu.locator('.menu-person').boundingBox())?.x ?? -1)
    .toBeGreaterThanOrEqual(0);
  return menu;
}

/** From home through the side menu to the completed archive. */
export async function openArchive(page: Page): Promise<void> {
  await (await openMenu(page)).getByText('Archive', { exact: true }).click();
  await expectState(page, 'archived-completed');
}

/** The member's entries as the backend hands them to their app. */
export async function updatesOf(
  request: APIRequestContext,
  member: Member,
): Promise<Record<string, any[]>> {
  return runFunction(request, member, 'GetUpdates', {});
}

/** The one entry of the member's stream (or archives) whose store is `store`. */
export async function entryAt(
  request: APIRequestContext,
  member: Member,
  store: string,
  list = 'stream',
): Promise<Record<string, any>> {
  const entries = ((await updatesOf(request, member))[list] ?? []).filter(
    (entry) => entry.store?.name === store,
  );
  expect(entries, `one entry for ${store} in ${list}`).toHaveLength(1);
  return entries[0];
}

// ── the creation wizard, as the journeys walk it ──

/** From an empty home, by its own button, to the wizard's first step. */
export async function startFromEmptyHome(page: Page, kind: 'offer' | 'request'): Promise<void> {
  await expect(
    screen(page).getByText('On-demand shopping & delivery with friends, neighbors and dorm mates'),
  ).toBeVisible();
  await saveScreen(page, 'home-empty');
  await screen(page)
    .getByRole('button', {
      name: kind === 'offer' ? 'Send a Tagalong Offer' : 'Submit a Tagalong Request',
    })
    .click();
  await expectState(page, 'flow-choose-category');
}

/** The store step: a store of the offline map found by part of its name. */
export async function pickStore(page: Page, typed: string, name: string): Promise<void> {
  await expectState(page, 'flow-choose-store');
  await page.getByLabel('Search for a store').fill(typed);
  const row = page.locator('.store-row').filter({ hasText: name });
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: new RegExp(`^${name}`) }).click();
}

/** The recipients step: one friend from the list of every friend. */
export async function pickFriend(page: Page, fullName: string): Promise<void> {
  await expectState(page, 'flow-choose-contacts');
  await page.getByRole('button', { name: 'My Friends' }).click();
  await expectState(page, 'flow-choose-contacts-all');
  await page.getByRole('checkbox', { name: fullName }).click();
  await expect(page.getByText('Send to: 1 friend')).toBeVisible();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expectState(page, 'flow-choose-expiration');
  await page.getByRole('button', { name: 'Next: Delivery and Payment' }).click();
  await expectState(page, 'flow-choose-handoff-and-payment');
}

/** The confirmation step's Submit, and the modal on home that says it went out. */
export async function submitCreation(page: Page, saying: string): Promise<void> {
  await page.getByRole('button', { name: 'Next: Confirmation' }).click();
  await expectState(page, 'flow-confirm');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expectState(page, 'home');
  await closeInfoModal(page, saying);
}
