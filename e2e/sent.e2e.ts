/*
 * Plays the sender's side: Alice has the browser, while Ben and Cy answer through `act`. Both
 * journeys start alike: `friendsOf` links the members, `send` returns the hub's id, and
 * `receivedShare` turns that id into a friend's own share, whose id the answering calls need. The
 * offer journey has its answers in place before the app opens and follows the hub through shopping
 * to delivery. The request journey opens the app while Ben is still silent, so his answer has to
 * come in through `pullDown`.
 */
import { APIRequestContext, Page } from '@playwright/test';
import {
  act,
  createMember,
  expect,
  expectState,
  Member,
  openHome,
  popup,
  runFunction,
  saveScreen,
  screenInFront,
  test,
} from './support/app';

// The member's own offers and requests, reached from home by taps: the hub overview, the friends' answers, the
// shopping lists and their checkout through the dismissed items, and a request whose taker's answer replaces its
// hub screen. The friends answer through the backend's own functions with their logins.

/** Each friend has the member in their address book, and the member has them all (a match replaces the last). */
async function friendsOf(request: APIRequestContext, member: Member, friends: Member[]) {
  // All the numbers go in one call, since a call for each friend would leave the member with the
  // last one only. The loop below is free of this: each of its calls runs as another friend.
  await runFunction(request, member, 'MatchNumbers', {
    numbers: friends.map((friend) => friend.user.username),
  });
  for (const friend of friends)
    await runFunction(request, friend, 'MatchNumbers', { numbers: [member.user.username] });
}

/**
 * Only a request carries items and only an offer carries a note; an offer's items come later, from
 * the friends who answer it. What comes back is the id of the hub, not that of a friend's share.
 */
async function send(
  request: APIRequestContext,
  sender: Member,
  friends: Member[],
  direction: 'offer' | 'request',
  store: string,
) {
  const items =
    direction === 'request'
      ? [
          { name: 'Oat milk', qty: 1 },
          { name: 'Sourdough loaf', qty: 1 },
        ]
      : [];
  const answer = await runFunction(request, sender, 'CreateOfferV2', {
    offerData: {
      direction,
      category: 'grocery',
      paymentMethods: ['cash', 'venmo'],
      respondTime: 60,
      note: direction === 'offer' ? 'Heading out at 5, back by 6' : '',
      images: [],
      items,
      store: { name: store },
      contacts: friends.map((friend) => friend.user.objectId),
      handoff: null,
    },
  });
  return answer.offerHubId as string;
}

/** The friend's own copy of the hub's share, as their app would list it. */
async function receivedShare(request: APIRequestContext, friend: Member, hubId: string) {
  const cache = await runFunction(request, friend, 'GetUpdates');
  // The three lists are searched as one, so a share is found whether it is open or archived, and a
  // list that is absent counts as empty. The match is on the hub's id, as the share's own id is
  // what the callers are after.
  const found = [
    ...(cache.stream ?? []),
    ...(cache.archived ?? []),
    ...(cache.archivedUncompleted ?? []),
  ].find((entry: any) => entry.cn === 'offer' && entry.offerHub?.id === hubId);
  // A missing share fails here under the friend's name, and not as an error on reading `id` from
  // undefined.
  expect(found, `${friend.user.firstName}'s share of ${hubId}`).toBeTruthy();
  return found;
}

const screen = screenInFront;

/** Drags the screen's content down from its top with a finger and lets go, as a thumb asks for fresh data. */
async function pullDown(page: Page) {
  // The finger goes down 20 pixels below the top edge, in the middle, and moves down in 12 steps
  // of 25 pixels, 300 in all: from y 120 it ends at 420. The steps share the touch id 1, which
  // makes them one drag, and the empty list at the end lifts the finger. The session speaks the
  // Chrome DevTools Protocol, so this works in Chromium only.
  const box = (await screen(page).locator('ion-content').first().boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 20);
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(top) });
  for (let step = 1; step <= 12; step++)
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(top + step * 25),
    });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/**
 * The message is checked before the tap, so that a different question is not answered by mistake.
 * Waiting for the popup to go keeps it from covering what is tapped next.
 */
async function confirm(page: Page, message: string, button = 'Yes') {
  const alert = popup(page);
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: button }).click();
  await expect(popup(page)).toHaveCount(0);
}

test.describe('the sent offer hub', () => {
  test("from the friends' answers through shopping to a checkout with an item not found", async ({
    browser,
    request,
  }) => {
    const alice = await createMember(request, { firstName: 'Alice', lastName: 'Marsh' });
    const ben = await createMember(request, { firstName: 'Ben', lastName: 'Okoro-Whitfield' });
    const cy = await createMember(request, { firstName: 'Cy', lastName: 'Lund' });
    await friendsOf(request, alice, [ben, cy]);
    const hubId = await send(request, alice, [ben, cy], 'offer', 'Corner Market');
    // Both friends answer before the app is opened, so the hub shows their answers at once and
    // needs no refresh.
    const benShare = await receivedShare(request, ben, hubId);
    await act(request, ben, 'requestItemsToGrab', {
      offerId: benShare.id,
      items: [
        { name: 'Whole milk, 2 litres', desc: '', images: [] },
        { name: 'Saffron threads', desc: 'the small jar', images: [] },
      ],
      handoff: null,
    });
    await act(request, cy, 'rejectReceivedOffer', {
      offerId: (await receivedShare(request, cy, hubId)).id,
    });

    const page = await openHome(browser, alice);
    await screen(page).locator('tgl-stream-row').filter({ hasText: 'Corner Market' }).click();
    await expectState(page, 'offer-sent-list');
    const hub = screen(page);
    await expect(hub.locator('ion-title')).toHaveText('You at Corner Market');
    const benRow = hub.locator('.hub-friend').filter({ hasText: 'Ben Okoro-Whitfield' });
    const cyRow = hub.locator('.hub-friend').filter({ hasText: 'Cy Lund' });
    await expect(benRow.locator('.hub-friend-items li')).toHaveText([
      'Whole milk, 2 litres',
      'Saffron threads',
    ]);
    await expect(cyRow.locator('.hub-state')).toHaveText("Doesn't need anything");
    await expect(hub.locator('tgl-hub-time-left')).toContainText(
      'Time left for your friends to reply to this offer',
    );
    await saveScreen(page, 'offer-sent-list-answers');

    // Take Ben's list on.
    await benRow.getByRole('button', { name: "Yes, I'll grab this" }).click();
    await confirm(page, 'Are you sure you want to accept this offer?');
    await expect(benRow.getByRole('button', { name: "Yes, I'll grab this" })).toHaveCount(0);

    // His answer on its own screen, and back.
    await benRow.click();
    await expectState(page, 'offer-sent-details');
    await expect(screen(page).locator('ion-title')).toHaveText('Ben Okoro-Whitfield');
    await expect(screen(page).locator('tgl-messages-button')).toBeVisible();
    await screen(page).locator('.tgl-back').click();
    await expectState(page, 'offer-sent-list');

    // End the answers, then go shopping.
    await screen(page).getByRole('button', { name: 'End this offer now' }).click();
    await confirm(page, 'Are you sure you want to stop this offer?');
    await screen(page).getByRole('button', { name: 'Go shopping' }).click();
    const list = screen(page).locator('tgl-offer-sent-shopping');
    // Shopping takes over the hub's own screen, so the change is checked by its elements: the list
    // is there and the friends' rows are gone.
    await expect(list).toHaveCount(1);
    await expect(screen(page).locator('.hub-friend')).toHaveCount(0);
    await list.getByText('Whole milk, 2 litres').click();
    await expect(list.locator('.list-item.checked')).toHaveCount(1);
    // The field sets the decimal point itself: 475 typed key by key reads as 4.75. End puts the
    // caret behind what is already there, so that the digits land after it.
    const price = list.getByLabel('Total price for all items');
    await price.click();
    await price.press('End');
    await price.pressSequentially('475');
    await expect(price).toHaveValue('4.75');
    await saveScreen(page, 'offer-sent-list-shopping');

    // The saffron was not there.
    await screen(page).getByRole('button', { name: 'Checkout and hand-off' }).click();
    await expectState(page, 'offer-dismissed-items');
    const dismissed = screen(page);
    await expect(dismissed.locator('.dismissed-owner')).toHaveText(["Ben Okoro-Whitfield's list"]);
    await expect(dismissed.locator('.dismissed-name')).toHaveText(['Saffron threads']);
    // Other is selected from the start, so the tap on another reason has to move the choice;
    // otherwise the share would not end with `missing`.
    await expect(dismissed.getByRole('radio', { name: 'Other' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await dismissed
      .getByRole('radio', { name: 'They did not have the item(s) you had requested' })
      .click();
    await expect(
      dismissed.getByRole('radio', { name: 'They did not have the item(s) you had requested' }),
    ).toHaveAttribute('aria-checked', 'true');
    await saveScreen(page, 'dismissed-items-offer');
    await dismissed.getByRole('button', { name: 'Submit' }).click();

    await expectState(page, 'offer-sent-list');
    await expect(
      screen(page)
        .locator('.hub-friend')
        .filter({ hasText: 'Ben Okoro-Whitfield' })
        .getByRole('button', { name: 'Mark as delivered and request payment' }),
    ).toBeVisible();
    await saveScreen(page, 'offer-sent-list-delivery');

    // What Ben's side now holds: his price, his ticks and the reason.
    const after = await receivedShare(request, ben, hubId);
    expect(after.t).toBe('offer-received-delivery');
    expect(after.totalPrice).toBe(4.75);
    // `!!` turns an absent tick into false, so an item that was not ticked passes whether or not
    // the field is there.
    expect(after.items.map((item: any) => [item.name, !!item.checked])).toEqual([
      ['Whole milk, 2 litres', true],
      ['Saffron threads', false],
    ]);
    expect(after.dismissReason).toBe('missing');
  });
});

test.describe('the sent request hub', () => {
  test('gives its place to the answer of the friend who takes it', async ({ browser, request }) => {
    const alice = await createMember(request, { firstName: 'Alice', lastName: 'Marsh' });
    const ben = await createMember(request, { firstName: 'Ben', lastName: 'Okoro' });
    const cy = await createMember(request, { firstName: 'Cy', lastName: 'Lund' });
    await friendsOf(request, alice, [ben, cy]);
    const hubId = await send(request, alice, [ben, cy], 'request', 'Hope Street Bakery');
    await act(request, cy, 'rejectReceivedRequest', {
      offerId: (await receivedShare(request, cy, hubId)).id,
    });

    const page = await openHome(browser, alice);
    await screen(page).locator('tgl-stream-row').filter({ hasText: 'Hope Street Bakery' }).click();
    await expectState(page, 'request-sent-list');
    const hub = screen(page);
    await expect(hub.locator('ion-title')).toHaveText('You sent a request');
    await expect(
      hub.locator('.hub-friend').filter({ hasText: 'Cy Lund' }).locator('.hub-state'),
    ).toHaveText('Declined your request');
    await expect(
      hub.locator('.hub-friend').filter({ hasText: 'Ben Okoro' }).locator('.hub-state'),
    ).toHaveText('Waiting for reply');
    await saveScreen(page, 'request-sent-list-answers');

    // Ben takes it on his phone; a pull brings it here, and his answer takes the hub's place.
    await act(request, ben, 'acceptReceivedRequest', {
      offerId: (await receivedShare(request, ben, hubId)).id,
    });
    // The pull has to follow Ben's answer, since it fetches what the backend holds at that moment.
    // No tap leads to the next screen.
    await pullDown(page);
    await expectState(page, 'request-sent-details');
    await expect(screen(page).locator('ion-title')).toHaveText('Ben Okoro');
    await saveScreen(page, 'request-sent-details');
    // Back goes home: the hub screen is no longer in the way.
    await screen(page).locator('.tgl-back').click();
    await expectState(page, 'home');
  });
});
