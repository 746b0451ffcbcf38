import { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import {
  act,
  apiHeaders,
  createMember,
  expect,
  expectState,
  Member,
  runFunction,
  saveScreen,
  screenInFront,
  signInOnDevice,
  test,
} from './support/app';
import { befriend, openApp } from './support/creation';

// Home and the two archives as a member sees them, with offers seeded through the backend's own remote functions
// (or, for a stream spread over several days, the backend's own seed of every state).

const OFFER = {
  category: 'grocery',
  paymentMethods: ['cash'],
  respondTime: 60,
  note: '',
  images: [],
  handoff: null,
};

/** `sender` offers (or asks) `friend`; the friend's share of it, found in the friend's own stream. */
async function send(
  request: APIRequestContext,
  sender: Member,
  friend: Member,
  direction: 'offer' | 'request',
  store: string,
): Promise<{ hubId: string; offerId: string }> {
  const items = direction === 'request' ? [{ name: 'Oat milk', desc: '', images: [] }] : [];
  await runFunction(request, sender, 'CreateOfferV2', {
    offerData: {
      ...OFFER,
      direction,
      items,
      store: { name: store },
      contacts: [friend.user.objectId],
    },
  });
  const cache = await runFunction(request, friend, 'GetUpdates');
  const share = cache.stream.find(
    (entry: any) => entry.cn === 'offer' && entry.offerHub?.store?.name === store,
  );
  expect(share, `${store} in ${friend.user['firstName']}'s stream`).toBeTruthy();
  return { hubId: share.offerHub.id, offerId: share.id };
}

/** Alice's offer to Ben carried all the way to a confirmed cash payment. */
async function finishedOffer(
  request: APIRequestContext,
  alice: Member,
  ben: Member,
  store: string,
) {
  const { hubId, offerId } = await send(request, alice, ben, 'offer', store);
  await act(request, ben, 'requestItemsToGrab', {
    offerId,
    items: [{ name: 'Milk', desc: '', images: [] }],
    handoff: null,
  });
  await act(request, alice, 'acceptRequestToGrab', { offerId });
  await act(request, alice, 'startShopping', { offerHubId: hubId });
  await act(request, alice, 'checkoutShopping', {
    offerHubId: hubId,
    offers: [{ offerId, price: 4.5 }],
  });
  await act(request, alice, 'deliveredAndRequestPayment', { offerId });
  await act(request, ben, 'markAsPaid', { offerId, tip: 0, totalPaid: '4.50', payMethod: 'cash' });
  await act(request, alice, 'confirmPayment', { offerId });
}

/** Two friends, Alice and Ben, each a fresh member with the other in the address book; Ben's phone. */
async function friends(request: APIRequestContext) {
  const alice = await createMember(request, { firstName: 'Alice', lastName: 'Marsh' });
  const ben = await createMember(request, { firstName: 'Ben', lastName: 'Okoro' });
  await befriend(request, alice, [ben]);
  const matched = await befriend(request, ben, [alice]);
  // Home matches the address book again on every entry, so Alice must be in it to stay Ben's friend.
  const benPhone = (browser: Browser) => openApp(browser, ben, matched, [alice]);
  return { alice, ben, benPhone };
}

const screen = screenInFront;
const dividers = (page: Page) => screen(page).locator('tgl-day-divider');
const line = (page: Page, text: string) => screen(page).locator('.stream-line', { hasText: text });

/** Pulls the list down from its top, as a finger does, and lets go. */
async function pullDown(page: Page) {
  const box = (await screen(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 20 + step * 25);
  await page.mouse.up();
}

/** Slides a row to the left until its option shows. */
async function swipeLeft(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + box.width - 30 - step * 18, y);
  await page.mouse.up();
}

/** Waits for the side menu's slide to end, so a tap lands where the entry stands. */
async function openArchive(page: Page) {
  await screen(page).getByRole('button', { name: 'Menu' }).click();
  const entry = page.locator('ion-menu').getByText('Archive', { exact: true });
  await expect(entry).toBeVisible();
  await entry.click();
  await expectState(page, 'archived-completed');
}

test.describe('home', () => {
  test('a stream over several days under its dividers, the bell and the plus button', async ({
    browser,
    request,
  }) => {
    const member = await createMember(request, { firstName: 'Dana', lastName: 'Whitcombe' });
    // The backend's own world of every state, spread over the last few days.
    const world = await request.post('/dev/card-world', { headers: apiHeaders(member) });
    expect(world.ok(), await world.text()).toBe(true);
    const page = await openApp(browser, member);
    await expect(dividers(page).first()).toHaveText('Today');
    await saveScreen(page, 'home-full');
    // Further rows are drawn as the member scrolls towards them, with their days' dividers.
    await expect
      .poll(async () => {
        await screen(page).locator('.stream-line').last().scrollIntoViewIfNeeded();
        return dividers(page).count();
      })
      .toBeGreaterThanOrEqual(3);
    const labels = await dividers(page).allTextContents();
    for (const label of labels.slice(1))
      expect(label).toMatch(/^(Today|Yesterday|[A-Z][a-z]+day, \d{1,2} [A-Z][a-z]{2}( \d{4})?)$/);
    await expect(screen(page).getByRole('button', { name: 'Create new' })).toBeVisible();

    await screen(page).getByRole('button', { name: 'Create new' }).click();
    await expect(
      page.locator('ion-modal').getByRole('button', { name: 'Send a Tagalong Offer' }),
    ).toBeVisible();
  });

  test('a pull brings what a friend sent meanwhile, and the bell counts it', async ({
    browser,
    request,
  }) => {
    const { alice, ben, benPhone } = await friends(request);
    await send(request, alice, ben, 'offer', 'Corner Market');
    const page = await benPhone(browser);
    await expect(dividers(page)).toHaveText(['Today']);
    await expect(screen(page).locator('.stream-line')).toHaveCount(1);
    await expect(line(page, 'Corner Market')).toContainText('Offer from Alice Marsh');

    await send(request, alice, ben, 'request', 'Hope Street Bakery');
    await pullDown(page);
    await expect(line(page, 'Hope Street Bakery')).toContainText('Request from Alice Marsh');
    await expect(screen(page).locator('.stream-line')).toHaveCount(2);
    // The pull fetched the notifications too: two unread, one per errand.
    await expect(screen(page).locator('.bell-count')).toHaveText('2');
    await expect(screen(page).locator('ion-refresher')).not.toHaveClass(
      /refresher-active|refresher-refreshing/,
    );

    // Each row opens its entry's screen; back is home again, drawn from the cache.
    await line(page, 'Hope Street Bakery').click();
    await expectState(page, 'request-received-details');
    await screen(page).getByRole('button', { name: 'Back' }).click();
    await expectState(page, 'home');
    await line(page, 'Corner Market').click();
    await expectState(page, 'offer-received-details');
  });

  test('a member back after a day is welcomed until "Hide this"', async ({ browser, request }) => {
    const { alice, ben } = await friends(request);
    await send(request, alice, ben, 'offer', 'Corner Market');
    // The phone's clock a day and up to an hour on from the login the member signed in with, held on the next
    // calendar day, so the offer made just now reads as yesterday's whatever the hour of the run.
    const now = Date.now();
    const afterTomorrow = new Date(now);
    afterTomorrow.setHours(48, 0, 0, 0);
    const phoneTime = Math.min(now + 25 * 3_600_000, afterTomorrow.getTime() - 1);
    const context = await browser.newContext();
    await context.clock.setFixedTime(phoneTime);
    const page = await context.newPage();
    await signInOnDevice(page, ben);
    await page.goto('/');
    await expectState(page, 'home');
    const banner = screen(page).locator('.welcome-back');
    await expect(banner.getByRole('heading')).toHaveText('Hey Ben Okoro, welcome back.');
    await expect(banner).toContainText('Grab something for your friends today.');
    // On 1 January the day before is of another year, and reads as such.
    await expect(dividers(page)).toHaveText([
      new Date(phoneTime).getDate() === 1 && new Date(phoneTime).getMonth() === 0
        ? datedWithYear(new Date(now))
        : 'Yesterday',
    ]);
    await saveScreen(page, 'home-welcome-back');

    await banner.getByRole('button', { name: 'Hide this' }).click();
    await expect(banner).toHaveCount(0);
    await page.reload();
    await expectState(page, 'home');
    await expect(line(page, 'Corner Market')).toBeVisible();
    await expect(screen(page).locator('.welcome-back')).toHaveCount(0);
  });

  test('an empty home offers an offer, a request and invitations, and no plus button', async ({
    browser,
    request,
  }) => {
    const member = await createMember(request, { firstName: 'Eli', lastName: 'Novak' });
    const page = await openApp(browser, member);
    const pane = screen(page).locator('.home-empty');
    await expect(
      pane.getByText('On-demand shopping & delivery with friends, neighbors and dorm mates'),
    ).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Create new' })).toHaveCount(0);
    await saveScreen(page, 'home-empty');

    await pane.getByRole('button', { name: 'Invite Friends' }).click();
    await expectState(page, 'contacts');
    await page.goBack();
    await expectState(page, 'home');
    await screen(page)
      .locator('.home-empty')
      .getByRole('button', { name: 'Send a Tagalong Offer' })
      .click();
    await expectState(page, 'flow-choose-category');
  });

  test('swiping "Archive" moves a finished errand into the archive and an unfinished one into "Uncompleted"', async ({
    browser,
    request,
  }) => {
    const { alice, ben, benPhone } = await friends(request);
    await finishedOffer(request, alice, ben, 'Corner Market');
    // Ended before Ben answered: over, but never done.
    const ended = await send(request, alice, ben, 'offer', 'Hope Street Bakery');
    await runFunction(request, alice, 'ProcessAction', {
      action: 'stopOffer',
      params: { offerHubId: ended.hubId },
    });
    await send(request, alice, ben, 'request', 'Bean There Cafe');

    const page = await benPhone(browser);
    await expect(screen(page).locator('.stream-line')).toHaveCount(3);
    const done = line(page, 'Offer from Alice Marsh').filter({
      has: page.locator('tgl-ss-received-offer-success'),
    });
    await swipeLeft(page, done);
    await done.locator('ion-item-option', { hasText: 'Archive' }).click();
    await expect(done).toHaveCount(0);

    const over = line(page, 'Hope Street Bakery');
    await swipeLeft(page, over);
    await over.locator('ion-item-option', { hasText: 'Archive' }).click();
    await expect(over).toHaveCount(0);
    await expect(screen(page).locator('.stream-line')).toHaveCount(1);

    await openArchive(page);
    await expect(dividers(page)).toHaveText(['Today']);
    await expect(screen(page).locator('tgl-ss-received-offer-success')).toContainText(
      'Offer from Alice Marsh',
    );
    // Nothing on an archive archives again.
    await expect(screen(page).locator('ion-item-option, .row-archive')).toHaveCount(0);
    const uncompleted = screen(page).locator('.archive-uncompleted-button');
    await expect(uncompleted).toHaveText(/Uncompleted\s*1/);
    await saveScreen(page, 'archived-completed-list');

    await uncompleted.click();
    await expectState(page, 'archived-uncompleted');
    await expect(line(page, 'Hope Street Bakery')).toContainText('Offer from Alice Marsh');
    await saveScreen(page, 'archived-uncompleted-list');

    // The backend was told: a fresh start shows the same archives.
    await page.reload();
    await expectState(page, 'archived-uncompleted');
    await expect(line(page, 'Hope Street Bakery')).toBeVisible();
  });

  test('the archives of a member who archived nothing say so', async ({ browser, request }) => {
    const member = await createMember(request, { firstName: 'Fran', lastName: 'Ito' });
    const page = await openApp(browser, member);
    await openArchive(page);
    await expect(screen(page).getByText("You don't have any archived offers")).toBeVisible();
    await expect(screen(page).locator('.archive-uncompleted-button')).toHaveCount(0);
    await saveScreen(page, 'archived-completed-empty');
  });
});

/** A divider's label for a day of another year: "Thursday, 31 Dec 2026". */
function datedWithYear(day: Date): string {
  const weekday = day.toLocaleDateString('en-US', { weekday: 'long' });
  const month = day.toLocaleDateString('en-US', { month: 'short' });
  return `${weekday}, ${day.getDate()} ${month} ${day.getFullYear()}`;
}
