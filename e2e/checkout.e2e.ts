/*
 * Drives the checkout of a shopping list on which some or none of the items were ticked, and
 * checks what the shopper is asked and what a friend then owes. A test first brings its errand to
 * the shopping stage, through `offerBeingShopped` or the calls written out in the request test,
 * and opens the shopper's app only after that, so the row on home leads straight to the list.
 * There it ticks items, sets or empties the price, and checks out. The outcome is read both from
 * the buttons on screen and from the backend's entry for the store.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  act,
  createMember,
  expect,
  expectState,
  makeFriends,
  Member,
  openHome,
  popup,
  saveScreen,
  sendErrand,
  shareOf,
  test,
} from './support/app';
import { befriend } from './support/creation';
import { answerPopup, entryAt, openRow, screen } from './support/lifecycle';

// Checking out with items that were not found, on the shopper's phone, by taps and typed text. The errand is
// brought up to the shopping through the backend's own functions, each step as the member whose step it is.

const STORE = {
  placeId: 'checkout-store',
  name: 'Fox Point Grocer',
  vicinity: 'Wickenden St',
  location: { lat: 41.82, lng: -71.4 },
};

async function member(
  request: APIRequestContext,
  firstName: string,
  lastName: string,
): Promise<Member> {
  return createMember(request, { firstName, lastName });
}

/** Alice's offer to the friends, each asking for the items given; she takes `taken` on, declines the others, and shops. */
async function offerBeingShopped(
  request: APIRequestContext,
  alice: Member,
  wants: [Member, string[]][],
  taken: Member[],
) {
  await befriend(
    request,
    alice,
    wants.map(([friend]) => friend),
  );
  // One hub goes out to all the friends, and `shareOf` then finds the share of it that belongs to
  // one friend. Requests and answers name the share by `offerId`, while the start of the shopping
  // names the whole hub.
  const offerHubId = await sendErrand(
    request,
    alice,
    wants.map(([friend]) => friend),
    { store: STORE },
  );
  // The calls run one after another on purpose: a friend's request has to exist before Alice can
  // answer it, and both are done for the whole list before the shopping starts.
  for (const [friend, items] of wants) {
    const offerId = (await shareOf(request, friend, offerHubId)).id;
    await act(request, friend, 'requestItemsToGrab', {
      offerId,
      items: items.map((name) => ({ name, desc: '', images: [] })),
      handoff: null,
    });
    const yes = taken.includes(friend);
    await act(request, alice, yes ? 'acceptRequestToGrab' : 'rejectRequestToGrab', { offerId });
  }
  await act(request, alice, 'startShopping', { offerHubId });
}

/** Empties a shopping list's price field key by key, as a thumb does. */
async function clearPrice(field: Locator): Promise<void> {
  // Waiting for 0.00 also fixes the number of keys: four characters, so four Backspaces from the
  // end. The check afterwards makes sure that the field stays empty and does not fall back to
  // 0.00.
  await expect(field).toHaveValue('0.00');
  await field.click();
  await field.press('End');
  for (let i = 0; i < 4; i++) await field.press('Backspace');
  await expect(field).toHaveValue('');
}

/** The shopping list of one friend on the hub screen. */
const listOf = (page: Page, fullName: string) =>
  screen(page)
    .locator('tgl-offer-sent-shopping')
    .filter({ hasText: `${fullName}'s shopping list` });

test.describe('checking out with items not found', () => {
  test('an offer: a friend declined is not asked about, and a friend of whom nothing was found goes at $0', async ({
    browser,
    request,
  }) => {
    const alice = await member(request, 'Alice', 'Grocer');
    const ben = await member(request, 'Ben', 'Full');
    const cy = await member(request, 'Cy', 'Nothing');
    const dee = await member(request, 'Dee', 'Declined');
    // Three outcomes in one offer: Ben will have everything found, Cy nothing, and Dee, missing
    // from the last list, has her request rejected before the shopping.
    await offerBeingShopped(
      request,
      alice,
      [
        [ben, ['Oat milk', 'Rye bread']],
        [cy, ['Saffron']],
        [dee, ['Jam']],
      ],
      [ben, cy],
    );
    const page = await openHome(browser, alice);
    await openRow(page, 'offer-sent-list', 'Offer', STORE.name);

    // Ben's list is all found; of Cy's nothing, and her price is cleared. Dee's is not shopped for.
    const benList = listOf(page, 'Ben Full');
    // Ticking both of Ben's items keeps his share off the screen that asks for reasons; Cy's
    // Saffron is left unticked so that hers comes up.
    for (const item of ['Oat milk', 'Rye bread'])
      await benList.getByRole('button', { name: item }).click();
    const benPrice = benList.getByRole('textbox', { name: 'Total price for all items' });
    await benPrice.click();
    await benPrice.press('End');
    // The digits are typed without a decimal point and the last two count as cents: 850 typed at
    // the end of 0.00 reads 8.50.
    for (const digit of '850') await benPrice.press(digit);
    await expect(benPrice).toHaveValue('8.50');
    await clearPrice(
      listOf(page, 'Cy Nothing').getByRole('textbox', { name: 'Total price for all items' }),
    );
    // An absence passes at once on a page still loading, so it is checked only after the other two
    // lists have been used.
    await expect(listOf(page, 'Dee Declined')).toHaveCount(0);

    await screen(page).getByRole('button', { name: 'Checkout and hand-off' }).click();
    await expectState(page, 'offer-dismissed-items');
    await expect(screen(page).getByText('Just a moment')).toBeVisible();
    // One share alone is asked about. Ben's items are all ticked, and Dee's unticked Jam does not
    // count because her request was declined.
    await expect(screen(page).locator('tgl-dismissed-share')).toHaveCount(1);
    await expect(screen(page).getByText("Cy Nothing's list")).toBeVisible();
    await expect(screen(page).getByText('Saffron')).toBeVisible();
    await expect(screen(page).getByText('Jam')).toHaveCount(0);
    await screen(page)
      .getByRole('radio', { name: 'They did not have the item(s) you had requested' })
      .click();
    await saveScreen(page, 'dismissed-items-offer-nothing-found');
    await screen(page).getByRole('button', { name: 'Submit' }).click();

    // Checked out, with nothing asked about a price: Cy owes nothing, Ben his 8.50.
    await expectState(page, 'offer-sent-list');
    await expect(popup(page)).toHaveCount(0);
    const row = (name: string) => screen(page).locator('.hub-friend').filter({ hasText: name });
    await expect(
      row('Ben Full').getByRole('button', { name: 'Mark as delivered and request payment' }),
    ).toBeVisible();
    // The match must be exact: by default a name matches on a part, and Ben's longer label, which
    // goes on to request payment, would pass as well. Cy at $0 gets the button without the payment
    // request.
    await expect(
      row('Cy Nothing').getByRole('button', { name: 'Mark as delivered', exact: true }),
    ).toBeVisible();
    // A price that is absent is turned into null, so that Cy's 0, a price that was set, stays
    // distinct from Dee's, which never was.
    const children = (await entryAt(request, alice, STORE.name))['sent'].offers;
    expect(
      children.map((child: any) => [child.offeredTo.fullName, child.totalPrice ?? null]),
    ).toEqual([
      ['Ben Full', 8.5],
      ['Cy Nothing', 0],
      ['Dee Declined', null],
    ]);
  });

  // Dee's Jam is the one item left unticked here. If declined shares counted, the checkout would
  // stop at the screen of reasons instead of going through.
  test("an offer whose only items not ticked are a declined friend's checks out at once", async ({
    browser,
    request,
  }) => {
    const alice = await member(request, 'Alice', 'Grocer');
    const ben = await member(request, 'Ben', 'Full');
    const dee = await member(request, 'Dee', 'Declined');
    await offerBeingShopped(
      request,
      alice,
      [
        [ben, ['Oat milk']],
        [dee, ['Jam']],
      ],
      [ben],
    );
    const page = await openHome(browser, alice);
    await openRow(page, 'offer-sent-list', 'Offer', STORE.name);

    const benList = listOf(page, 'Ben Full');
    await benList.getByRole('button', { name: 'Oat milk' }).click();
    const price = benList.getByRole('textbox', { name: 'Total price for all items' });
    await price.click();
    await price.press('End');
    for (const digit of '399') await price.press(digit);
    await screen(page).getByRole('button', { name: 'Checkout and hand-off' }).click();

    // The delivery button is awaited before the state, because the page was already in
    // `offer-sent-list` while shopping; the state alone would pass before the checkout had
    // happened.
    const benRow = screen(page).locator('.hub-friend').filter({ hasText: 'Ben Full' });
    await expect(
      benRow.getByRole('button', { name: 'Mark as delivered and request payment' }),
    ).toBeVisible();
    await expectState(page, 'offer-sent-list');
    // Ben was named first, so his share is at index 0. The typed 399 arrives as 3.99, and the
    // share has moved on to delivery.
    expect((await entryAt(request, alice, STORE.name))['sent'].offers[0]).toMatchObject({
      totalPrice: 3.99,
      t: 'offer-sent-delivery',
    });
  });

  test('a request of which nothing was found: the empty cart is confirmed, the reason given, and it checks out at $0', async ({
    browser,
    request,
  }) => {
    const alice = await member(request, 'Alice', 'Grocer');
    const ben = await member(request, 'Ben', 'Asker');
    await makeFriends(request, alice, ben);
    // The roles turn round for a request: Ben sends it and Alice, who receives it, does the
    // shopping. That is why her share is looked up next, and why she is the one to accept.
    const offerHubId = await sendErrand(request, ben, [alice], {
      direction: 'request',
      store: STORE,
      items: [{ name: 'Saffron', desc: '', images: [] }],
    });
    const offerId = (await shareOf(request, alice, offerHubId)).id;
    await act(request, alice, 'acceptReceivedRequest', { offerId });
    await act(request, alice, 'startShopping', { offerHubId, offerId });
    const page = await openHome(browser, alice);
    await openRow(page, 'request-received-details', STORE.name);

    // With Saffron unticked and the price emptied, nothing at all stands in the cart, which is
    // what brings up the question after the checkout button.
    await clearPrice(screen(page).getByRole('textbox', { name: 'Total price for all items' }));
    await screen(page).getByRole('button', { name: 'Checkout' }).click();
    await answerPopup(
      page,
      "You haven't found anything for Ben Asker? Are you sure you want to checkout?",
      'Ok',
    );
    await expectState(page, 'request-dismissed-items');
    await expect(screen(page).getByText("Ben Asker's list")).toBeVisible();
    await screen(page).getByRole('radio', { name: 'Other' }).click();
    await screen(page).getByRole('button', { name: 'Submit' }).click();

    await expectState(page, 'request-received-details');
    await expect(popup(page)).toHaveCount(0);
    await expect(
      screen(page).getByRole('button', { name: 'Mark as delivered', exact: true }),
    ).toBeVisible();
    // For a received request the state and the price sit on the entry itself, not on a list of
    // offers under `sent`. The emptied price is stored as 0.
    expect(await entryAt(request, alice, STORE.name)).toMatchObject({
      t: 'request-received-delivery',
      totalPrice: 0,
    });
  });
});
