/*
 * Plays two journeys in which Ben holds the phone, while Alice has no page and acts through
 * backend calls. `send` creates her offer or request before Ben's home is opened, so its row is in
 * his stream at the first load. Taps then carry him from that row to the details, on to a side
 * screen and back, with `expectState` at the turns. At the end `sentShare` reads the hub through
 * Alice's login, which shows that the answer reached her and not just Ben's screen.
 */
import { APIRequestContext, Page } from '@playwright/test';
import {
  createMember,
  expect,
  expectState,
  makeFriends,
  Member,
  openHome,
  runFunction,
  saveScreen,
  screenInFront,
  test,
} from './support/app';

// What a member does with an offer or a request a friend sent them, on their own phone, by taps: the details of
// each, the answer to an offer, and the reasons for items not bought on a request. Every journey has members of its
// own (the backend caps the errands under way per member), seeded through the backend as the sender.

const ERRAND = {
  category: 'grocery',
  paymentMethods: ['cash'],
  respondTime: 60,
  note: '',
  images: [],
};

/** A saved place with no name of its own, only its address. */
const BEN_HOME = {
  address: '75 Benefit St, Providence, RI 02903',
  location: { lat: 41.8267, lng: -71.4064 },
};

/**
 * The spreads run from general to particular: `ERRAND` first, then the one contact, then
 * `offerData`, so a field given by the journey wins over both. `ERRAND` has no direction, store,
 * items or handoff, so the journeys supply them. With a single contact the hub has one share, and
 * `sentShare` relies on that.
 */
async function send(
  request: APIRequestContext,
  sender: Member,
  friend: Member,
  offerData: Record<string, unknown>,
) {
  await runFunction(request, sender, 'CreateOfferV2', {
    offerData: { ...ERRAND, contacts: [friend.user.objectId], ...offerData },
  });
}

/** The sender's share of their one hub, as the backend hands it to their app. */
async function sentShare(request: APIRequestContext, sender: Member) {
  // `find` stops at the first hub in the stream, so the sender must have no other when this is
  // called.
  const { stream } = await runFunction(request, sender, 'GetUpdates', {});
  const hub = (stream as any[]).find((entry) => entry.cn === 'offerHub');
  // An accepted request wins where there is one; otherwise the first share is taken. Without a hub
  // the result is undefined and the journey fails where it reads `items`.
  return hub?.sent?.acceptedRequest ?? hub?.sent?.offers?.[0];
}

const screen = screenInFront;
/**
 * Ionic leaves covered pages in the DOM, so the footer is looked up inside the screen in front.
 */
const footer = (page: Page) => screen(page).locator('.tgl-card-footer');

test.describe('offers and requests received', () => {
  test("Ben opens Alice's offer from home and answers it with items and his saved place", async ({
    browser,
    request,
  }) => {
    const alice = await createMember(request, { firstName: 'Alice', lastName: 'Marsh' });
    const ben = await createMember(request, {
      firstName: 'Ben',
      lastName: 'Okoro',
      defaultHandoff: BEN_HOME,
    });
    await makeFriends(request, alice, ben);
    await send(request, alice, ben, {
      direction: 'offer',
      store: { name: 'Corner Market' },
      items: [],
      handoff: null,
    });
    const page = await openHome(browser, ben);

    await screen(page).locator('.stream-line', { hasText: 'Alice' }).click();
    await expectState(page, 'offer-received-details');
    await expect(screen(page).locator('ion-title')).toHaveText('Offer from Alice Marsh');
    await expect(footer(page)).toContainText('Do you want me to grab something for you?');
    await saveScreen(page, 'offer-received-details-waiting');

    await screen(page).getByRole('button', { name: 'Yes, please' }).click();
    await expectState(page, 'accept-offer');
    // Locators look the element up at each use, so these three still hold after the trip to
    // choose-items. That screen has a Done of its own, so `done` is used only while accept-offer
    // is in front.
    const done = screen(page).getByRole('button', { name: 'Done' });
    const items = screen(page).locator('[data-row="items"]');
    const place = screen(page).locator('[data-row="handoff"]');
    await expect(items).toContainText('Add items');
    await expect(place).toContainText('Flexible');
    await expect(screen(page).getByText('Time left to reply to this offer')).toBeVisible();
    // Without items Done stays off. A place is no condition: Done comes on below before one has
    // been chosen.
    await expect(done).toBeDisabled();
    await saveScreen(page, 'accept-offer-empty');

    // A blank row goes nowhere: only the named items come back.
    await items.click();
    await expectState(page, 'choose-items');
    await page.getByLabel('Item 1').fill('Oat milk');
    await page.getByRole('button', { name: 'Add another item' }).click();
    await page.getByLabel('Item 2').fill('Sourdough loaf, sliced');
    await page.getByRole('button', { name: 'Add another item' }).click();
    await screen(page).getByRole('button', { name: 'Done' }).click();
    await expectState(page, 'accept-offer');
    // The second name has a comma in it, so this text alone could be three items; the check on
    // Alice's share at the end proves there are two.
    await expect(items).toContainText('Oat milk, Sourdough loaf, sliced');
    await expect(done).toBeEnabled();

    // His saved place has no name: the row shows the address that will go out.
    await place.click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button')).toHaveText([
      BEN_HOME.address,
      'Choose location',
      "I'm flexible",
    ]);
    await sheet.getByRole('button', { name: BEN_HOME.address }).click();
    // The backdrop of an open sheet would catch the tap meant for Done.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(place).toContainText(BEN_HOME.address);
    await expectState(page, 'accept-offer');

    await done.click();
    await expectState(page, 'offer-received-details');
    await expect(screen(page).getByText('Waiting for reply')).toBeVisible();
    await expect(screen(page).getByText('Sourdough loaf, sliced')).toBeVisible();
    await saveScreen(page, 'offer-received-details-pending');

    const share = await sentShare(request, alice);
    expect(share.items.map((item: any) => item.name)).toEqual([
      'Oat milk',
      'Sourdough loaf, sliced',
    ]);
    expect(share.handoff).toMatchObject({ address: BEN_HOME.address });
  });

  test("Ben takes Alice's request, shops it with one item not found, and tells her why", async ({
    browser,
    request,
  }) => {
    const alice = await createMember(request, { firstName: 'Alice', lastName: 'Marsh' });
    const ben = await createMember(request, { firstName: 'Ben', lastName: 'Okoro' });
    await makeFriends(request, alice, ben);
    await send(request, alice, ben, {
      direction: 'request',
      store: { name: 'Hope Street Bakery' },
      items: [{ name: 'Rye bread' }, { name: 'Blueberry muffins, a half dozen' }],
      handoff: { label: 'Front porch', location: null, time: null },
    });
    const page = await openHome(browser, ben);

    await screen(page).locator('.stream-line', { hasText: 'Alice' }).click();
    await expectState(page, 'request-received-details');
    await expect(screen(page).locator('ion-title')).toHaveText('Request from Alice Marsh');
    await expect(footer(page)).toContainText('Can you grab this for me?');

    await screen(page).getByRole('button', { name: 'Yes I can' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(screen(page).getByRole('button', { name: 'Go shopping' })).toBeVisible();
    await screen(page).getByRole('button', { name: 'Go shopping' }).click();
    await expect(screen(page).getByRole('button', { name: 'Checkout' })).toBeVisible();

    // Only the bread is ticked. The muffins stay unticked, which is why Checkout leads to the
    // dismissed items.
    await screen(page).getByRole('button', { name: 'Rye bread' }).click();
    await screen(page).getByLabel('Total price for all items').fill('6.25');
    await saveScreen(page, 'request-received-details-shopping');
    await screen(page).getByRole('button', { name: 'Checkout' }).click();

    await expectState(page, 'request-dismissed-items');
    await expect(screen(page).getByText('Just a moment')).toBeVisible();
    await expect(screen(page).getByText("Alice Marsh's list")).toBeVisible();
    // One name in the array means one row on the screen: the ticked bread must not be listed.
    await expect(screen(page).locator('.dismissed-name')).toHaveText([
      'Blueberry muffins, a half dozen',
    ]);
    await expect(screen(page).getByText("Tell Alice why you couldn't get it.")).toBeVisible();
    await screen(page)
      .getByRole('radio', { name: 'They did not have the item(s) you had requested' })
      .click();
    await expect(
      screen(page).getByRole('radio', { name: 'They did not have the item(s) you had requested' }),
    ).toHaveAttribute('aria-checked', 'true');
    await saveScreen(page, 'dismissed-items-request');

    await screen(page).getByRole('button', { name: 'Submit' }).click();
    await expectState(page, 'request-received-details');
    // The state has the same name as before the shopping, so the missing Checkout button is what
    // shows that the stage has moved on.
    await expect(screen(page).getByRole('button', { name: 'Checkout' })).toHaveCount(0);
    await saveScreen(page, 'request-received-details-delivery');

    const share = await sentShare(request, alice);
    expect(share.items.map((item: any) => [item.name, item.checked])).toEqual([
      ['Rye bread', true],
      ['Blueberry muffins, a half dozen', false],
    ]);
    // The sentence picked on the radio reaches Alice's share as this short code.
    expect(share.dismissReason).toBe('missing');
  });
});
