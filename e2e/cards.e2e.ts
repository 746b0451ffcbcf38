/*
 * Opens the development screen as a fresh member, photographs and measures what it draws for each
 * state key, then works three of the cards through their buttons. The keys come from the shared
 * contract, so a state added there is looked for here too. The button tests share one path: pick
 * the member's entry by its state from GetUpdates, press the buttons on that state's card, then
 * read the entries again as the member and as the friend who sent it. This relies on the first
 * entry found in a state being the record its card shows. Page errors are gathered from before
 * sign-in and checked last.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { HUB_CARD_TYPES, RECEIVED_CARD_TYPES, SENT_SHARE_CARD_TYPES } from '../src/contract';
import {
  createMember,
  expect,
  expectState,
  Member,
  popup,
  runFunction,
  signInOnDevice,
  test,
} from './support/app';

// Every detail card and stream row, drawn on the development screen from a world of real records in every state
// that the backend builds for the member; their buttons move those records on for real.

const SHOTS = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../.test-results/screens/cards',
);

const CARD_KEYS = [...RECEIVED_CARD_TYPES, ...SENT_SHARE_CARD_TYPES];
/**
 * Takes the hubs in place of the sent shares, which are checked as cards only.
 */
const ROW_KEYS = [
  ...HUB_CARD_TYPES,
  ...RECEIVED_CARD_TYPES.filter((t) => t !== 'offer-received-rejected'),
];

/** Every entry of a member's offers cache, as the backend answers it. */
async function entriesOf(request: APIRequestContext, member: Member): Promise<any[]> {
  // Only top-level entries are returned. A share the member sent is nested in its hub under
  // sent.offers, which is why the tests look up the sender's side by the hub's id first and by the
  // share's id second.
  const cache = await runFunction(request, member, 'GetUpdates');
  return [...cache.stream, ...cache.archived, ...cache.archivedUncompleted];
}

/** Opens the development screen as a fresh member, and notes every page error on the way. */
async function openGallery(page: Page, request: APIRequestContext) {
  const member = await createMember(request, { firstName: 'Gail', lastName: 'Gallery' });
  const errors: string[] = [];
  // Both listeners are attached before the first page load, so errors during sign-in count as
  // well. The array returned below is the same one they push to, so it goes on filling while the
  // test runs.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await signInOnDevice(page, member);
  await page.goto('/dev-cards');
  await expectState(page, 'dev-cards');
  // The first card is given a longer wait than usual, as the screen has its records to load before
  // it can draw any.
  await expect(page.locator('[data-card]').first()).toBeVisible({ timeout: 20_000 });
  return { member, errors };
}

const card = (page: Page, key: string) => page.locator(`section[data-card="${key}"]`);

/** What spills out of its card: elements whose box passes the card's edges, or whose text is wider than their box. */
function overflowIn(section: Locator) {
  // The callback runs in the browser and can use nothing from this module. It returns plain
  // strings, so a failed check prints the elements at fault. Elements inside shadow roots are not
  // visited.
  return section.evaluate((root) => {
    // Measures against the drawn phone, row or list form; a section with none of these is measured
    // as a whole.
    const frame = (root.querySelector('.dev-phone, .dev-row, .dev-list-form') ??
      root) as HTMLElement;
    const edge = frame.getBoundingClientRect();
    const out: string[] = [];
    for (const element of frame.querySelectorAll<HTMLElement>('*')) {
      const box = element.getBoundingClientRect();
      // Hidden or empty elements have no box to compare.
      if (!box.width || !box.height) continue;
      const name = `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
      // One pixel is allowed for fractional layout: with the edge at 390, a box ending at 390.6
      // passes and one ending at 391.5 is reported.
      if (box.right > edge.right + 1 || box.left < edge.left - 1)
        out.push(`${name} passes the edge`);
      const style = getComputedStyle(element);
      // Text cut with an ellipsis is wider than its box by design, so it skips the width check
      // below; the edge check above still holds for it.
      const clipsOnPurpose = style.textOverflow === 'ellipsis';
      // Only an element with text directly in it is checked for width; otherwise each container
      // around a wide text would be reported too.
      const hasText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim(),
      );
      if (hasText && !clipsOnPurpose && element.scrollWidth > element.clientWidth + 1)
        out.push(`${name} is wider than its box`);
    }
    return out;
  });
}

test.describe('the cards and rows of every state', () => {
  test('the development screen draws all 34 cards and the rows of every key, without a page error', async ({
    page,
    request,
  }) => {
    // Every card is photographed twice and every row once in this single test, so it needs far
    // more than a usual time limit.
    test.setTimeout(240_000);
    const { errors } = await openGallery(page, request);
    mkdirSync(SHOTS, { recursive: true });

    for (const key of CARD_KEYS) {
      const section = card(page, key);
      await expect(section.locator('h2'), key).toHaveText(key);
      // The card's element is named after its key, so this proves that the state is drawn by its
      // own card, and only once.
      await expect(section.locator(`tgl-${key}`), key).toHaveCount(1);
      await section.scrollIntoViewIfNeeded();
      const phone = section.locator('.dev-phone');
      await phone.screenshot({ path: path.join(SHOTS, `card-${key}.png`) });
      // And as the member sees it scrolled down to the status line and the footer.
      await phone.locator('ion-content').evaluate((content: any) => content.scrollToBottom(0));
      // The scroll above has a duration of 0, so it jumps without animation and the picture is not
      // taken halfway down.
      await phone.screenshot({ path: path.join(SHOTS, `card-${key}-end.png`) });
      expect(await overflowIn(section), key).toEqual([]);
    }
    // The shopping list has a key of its own outside CARD_KEYS, so the loop above does not reach
    // it.
    const list = card(page, 'offer-sent-shopping-list');
    await expect(list.locator('tgl-offer-sent-shopping')).toHaveCount(1);
    await list.scrollIntoViewIfNeeded();
    await list
      .locator('.dev-list-form')
      .screenshot({ path: path.join(SHOTS, 'card-offer-sent-shopping-list.png') });

    // A set, because several keys may share one row element; its size counts the different
    // elements drawn.
    const rowElements = new Set<string>();
    for (const key of ROW_KEYS) {
      const section = page.locator(`section[data-row="${key}"]`);
      // The sample states which element it uses; the name read here is then looked for in the same
      // section, so label and drawing must agree.
      const element = (await section.locator('.dev-sample-element').textContent())!.trim();
      rowElements.add(element);
      await expect(section.locator(element), key).toHaveCount(1);
      await section.scrollIntoViewIfNeeded();
      await section.locator('.dev-row').screenshot({ path: path.join(SHOTS, `row-${key}.png`) });
      expect(await overflowIn(section), key).toEqual([]);
    }
    expect(rowElements.size).toBe(22);

    // The stream as home will list it: a divider before each day, today's first.
    const dividers = page.locator('.dev-stream tgl-day-divider');
    await expect(dividers.first()).toHaveText('Today');
    await expect(page.locator('.dev-stream tgl-day-divider', { hasText: 'Yesterday' })).toHaveCount(
      1,
    );
    // Today and Yesterday make two; at least two older days must follow.
    expect(await dividers.count()).toBeGreaterThanOrEqual(4);
    await page.locator('.dev-stream').screenshot({ path: path.join(SHOTS, 'stream.png') });

    expect(errors).toEqual([]);
  });

  test('"No, thanks" on a received offer declines it on both sides', async ({ page, request }) => {
    const { member, errors } = await openGallery(page, request);
    // Read before the click: once declined, the offer leaves the member's lists, and its id and
    // sender could no longer be found there.
    const waiting = (await entriesOf(request, member)).find(
      (entry) => entry.t === 'offer-received-waiting',
    );
    // Posting the sender's number as username gives a member that functions can be run as, which
    // is how the other side is read.
    const sender: Member = await (
      await request.post('/dev/members', {
        data: { username: waiting.offerHub.sender.phoneNumber },
      })
    ).json();

    const section = card(page, 'offer-received-waiting');
    await section.getByRole('button', { name: 'No, thanks' }).click();
    await expect(popup(page)).toContainText('Are you sure you want to decline this offer?');
    await popup(page).getByRole('button', { name: 'Yes' }).click();
    // The friend's side: the offer leaves the lists, so the screen has nothing left in that state.
    await expect(section.getByText('No record in this state now.')).toBeVisible();
    expect((await entriesOf(request, member)).map((entry) => entry.id)).not.toContain(waiting.id);
    // The sender's side: the share reads declined.
    const hub = (await entriesOf(request, sender)).find(
      (entry) => entry.id === waiting.offerHub.id,
    );
    // Compares the full list, so the hub must hold this one share and no other.
    expect(hub.sent.offers.map((share: any) => [share.id, share.t])).toEqual([
      [waiting.id, 'offer-sent-rejected'],
    ]);
    expect(errors).toEqual([]);
  });

  test('a received request taken on with "Yes I can" and then "Go shopping" moves on for both', async ({
    page,
    request,
  }) => {
    const { member, errors } = await openGallery(page, request);
    const asked = (await entriesOf(request, member)).find(
      (entry) => entry.t === 'request-received-waiting',
    );
    const sender: Member = await (
      await request.post('/dev/members', { data: { username: asked.offerHub.sender.phoneNumber } })
    ).json();

    await card(page, 'request-received-waiting').getByRole('button', { name: 'Yes I can' }).click();
    await expect(popup(page)).toContainText('Are you sure you want to accept this request?');
    await popup(page).getByRole('button', { name: 'Yes' }).click();
    await expect(popup(page)).toHaveCount(0);
    // The popup can be gone before the backend has stored the change, so the state is polled. The
    // "?." lets a round in which the entry is missing yield undefined and be tried again instead
    // of throwing.
    await expect
      .poll(
        async () => (await entriesOf(request, member)).find((entry) => entry.id === asked.id)?.t,
      )
      .toBe('request-received-accepted');
    let theirs = (await entriesOf(request, sender)).find((entry) => entry.id === asked.offerHub.id);
    expect(theirs.sent.offers.find((share: any) => share.id === asked.id).t).toBe(
      'request-sent-accepted',
    );

    // The newest record in a state is the one its card shows: now the request just taken on.
    const accepted = (await entriesOf(request, member)).filter(
      (entry) => entry.t === 'request-received-accepted',
    );
    // A record keeps its id from state to state. If another one came first here, the card's "Go
    // shopping" would move that one on instead.
    expect(accepted[0].id).toBe(asked.id);
    await card(page, 'request-received-accepted')
      .getByRole('button', { name: 'Go shopping' })
      .click();
    await expect
      .poll(
        async () => (await entriesOf(request, member)).find((entry) => entry.id === asked.id)?.t,
      )
      .toBe('request-received-shopping');
    // Fetched again, as the earlier answer is a snapshot from before the shopping began.
    theirs = (await entriesOf(request, sender)).find((entry) => entry.id === asked.offerHub.id);
    expect(theirs.sent.offers.find((share: any) => share.id === asked.id).t).toBe(
      'request-sent-shopping',
    );
    expect(errors).toEqual([]);
  });

  test('shopping for a friend: ticks, a price typed from the right, and the checkout', async ({
    page,
    request,
  }) => {
    const { member, errors } = await openGallery(page, request);
    const shopping = (await entriesOf(request, member)).find(
      (entry) => entry.t === 'request-received-shopping',
    );
    const section = card(page, 'request-received-shopping');
    const price = section.getByLabel('Total price for all items');
    await expect(price).toHaveValue('0.00');

    // Tick the two items not bought yet; the first one is.
    const items = section.locator('tgl-list-items .item-main');
    await expect(items).toHaveCount(3);
    await items.nth(1).click();
    await items.nth(2).click();
    await expect(section.locator('tgl-list-items .item-main[aria-pressed="true"]')).toHaveCount(3);

    await price.click();
    // A click may put the caret anywhere in the text; End moves it behind the last digit, where
    // the steps below expect it.
    await price.press('End');
    for (const [key, shown] of [
      ['5', '0.05'],
      ['3', '0.53'],
      ['7', '5.37'],
      ['Backspace', '5.3'],
      ['2', '5.32'],
    ] as const) {
      // Digits come in from the right: 5 gives 0.05, 3 gives 0.53, 7 gives 5.37. Backspace only
      // takes the last digit off, leaving 5.3 and not 0.53, and the 2 then fills the gap to 5.32.
      // Checking after each key keeps the next one from arriving before the field has been
      // formatted.
      await price.press(key);
      await expect(price).toHaveValue(shown);
    }
    // Enter must leave the field, so the checkout is pressed with the price finished.
    await price.press('Enter');
    await expect(price).not.toBeFocused();
    await section.getByRole('button', { name: 'Checkout' }).click();
    // Everything ticked and a price: no question, the checkout goes out.
    await expect
      .poll(
        async () => (await entriesOf(request, member)).find((entry) => entry.id === shopping.id)?.t,
      )
      .toBe('request-received-delivery');
    const checkedOut = (await entriesOf(request, member)).find((entry) => entry.id === shopping.id);
    // The price must arrive as the number 5.32, not as text, together with the ticks made on the
    // card.
    expect([checkedOut.totalPrice, checkedOut.items.map((item: any) => item.checked)]).toEqual([
      5.32,
      [true, true, true],
    ]);
    const sender: Member = await (
      await request.post('/dev/members', {
        data: { username: shopping.offerHub.sender.phoneNumber },
      })
    ).json();
    const theirs = (await entriesOf(request, sender)).find(
      (entry) => entry.id === shopping.offerHub.id,
    );
    expect(theirs.sent.offers.find((share: any) => share.id === shopping.id).t).toBe(
      'request-sent-delivery',
    );
    expect(errors).toEqual([]);
  });
});
