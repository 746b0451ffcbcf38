/*
 * Plays one errand through two browser contexts that share a backend but no cookies or storage, so
 * what one phone does has to travel through that backend to show on the other. The steps run
 * strictly in order, and each starts from the screen and errand state the step before it left, so
 * moving or dropping one breaks those after it. Taps go through the two pages, while the request
 * fixture sets up the members and reads stored records where the screen alone can't prove the
 * outcome. Helpers wait for a named state after moving between screens, which keeps a tap from
 * landing on the screen being left.
 */
import { APIRequestContext, Browser, Page } from '@playwright/test';
import {
  canvasJpeg,
  createMember,
  expect,
  expectState,
  makeFriends,
  Member,
  popup,
  routeAddressBook,
  saveScreen,
  test,
} from './support/app';
import { memberRecord } from './support/backend';
import {
  answerPopup,
  closeInfoModal,
  closeSuccessSummary,
  entryAt,
  openArchive,
  openMenu,
  openRow,
  pickFriend,
  pickStore,
  pullToRefresh,
  screen,
  startFromEmptyHome,
  streamRow,
  submitCreation,
  typePrice,
} from './support/lifecycle';
import { signInByPhone } from './support/sign-in';

// The whole road of one errand, as two new members walk it on two phones with nothing but taps and typed text:
// each signs in with the code texted to them, Alice offers with the wizard, Ben answers with his list, Alice shops
// (ticks, price, receipt), checks out and delivers, Ben pays in cash, Alice confirms, both see what the trip saved,
// they chat about it, Alice archives it and changes a setting, and both log out. Only the two members and their
// friendship are made beforehand, as the backend holds them.

test.use({ actionTimeout: 15_000 });

/** The friend as the phone's address book lists them. */
const contactOf = (friend: Member) => ({
  id: `contact-${friend.user.objectId}`,
  displayName: `${friend.user['firstName']} ${friend.user['lastName']}`,
  firstName: friend.user['firstName'],
  lastName: friend.user['lastName'],
  phoneNumbers: [
    { number: friend.user.username, normalizedNumber: friend.user.username, type: 'mobile' },
  ],
});

/** A phone with nobody signed in yet, at the offline map's position, its address book holding the friend. */
async function newPhone(browser: Browser, friend: Member): Promise<Page> {
  // A context per phone keeps the sessions apart, so both members can stay signed in at once
  // within a single browser.
  const context = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: { latitude: 41.823989, longitude: -71.412834 },
  });
  const page = await context.newPage();
  // The expression is tested against the whole URL, and a matching request fails as if the network
  // were down. Both routes are set before signIn makes the first navigation, because a route
  // catches just the requests made after it was registered.
  await page.route(/json\.gp/, (route) => route.abort('internetdisconnected'));
  await routeAddressBook(page, [contactOf(friend)]);
  return page;
}

/** From the first start of the app, through the intro, to home with the code texted to the member's number. */
async function signIn(page: Page, request: APIRequestContext, member: Member): Promise<void> {
  await page.goto('/');
  // The state is checked before each tap, so the second Next is pressed on intro-2 and can't hit
  // the button of intro-1 while that is still leaving.
  for (const state of ['intro-1', 'intro-2', 'intro-3']) {
    await expectState(page, state);
    await screen(page).getByRole('button', { name: 'Next' }).click();
  }
  await expectState(page, 'start');
  // The username serves as the phone number here, the same value contactOf lists as the mobile
  // number.
  await signInByPhone(page, request, member.user.username);
}

/** Through the side menu to settings. */
async function openSettings(page: Page): Promise<void> {
  // openMenu hands back the menu's locator, so the search stays inside it. The exact match keeps
  // out longer texts that merely contain the word.
  await (await openMenu(page)).getByText('Settings', { exact: true }).click();
  await expectState(page, 'settings');
}

/**
 * Goes through the side menu, so it has to be called where that menu can be opened. The session
 * ends after the popup is answered, and the wait for start, the state signIn reaches after the
 * intro, confirms it.
 */
async function logOut(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: 'Log out' }).click();
  await answerPopup(page, 'Are you sure you want to log out of Tagalong?', 'Yes');
  await expectState(page, 'start');
}

test('the whole road of an offer between two new members, on two phones, by taps alone', async ({
  browser,
  request,
}) => {
  // Five minutes cover all the steps together. A single stuck action still fails after the 15
  // seconds set above, long before this budget runs out.
  test.setTimeout(300_000);
  const aliceMember = await createMember(request, {
    firstName: 'Alice',
    lastName: 'Roadway',
    zipCode: '02903',
  });
  const benMember = await createMember(request, {
    firstName: 'Ben',
    lastName: 'Roadside',
    zipCode: '02906',
  });
  await makeFriends(request, aliceMember, benMember);
  // The friends are crossed on purpose: a becomes Alice's phone and lists Ben, b becomes Ben's and
  // lists Alice. Who uses which phone is settled by the member given to signIn.
  const a = await newPhone(browser, benMember);
  const b = await newPhone(browser, aliceMember);

  await test.step('both sign in with the code texted to them', async () => {
    await signIn(a, request, aliceMember);
    await signIn(b, request, benMember);
  });

  await test.step('Alice offers a trip to Hope Street Market with the wizard', async () => {
    await startFromEmptyHome(a, 'offer');
    await a.getByRole('listitem', { name: 'Grocery' }).click();
    // The typed text is a lower-case, cut-off form of the name, so the store has to be found from
    // a partial entry.
    await pickStore(a, 'hope street mar', 'Hope Street Market');
    await pickFriend(a, 'Ben Roadside');
    await a.getByRole('radio', { name: "We'll figure it out later" }).click();
    // Cash is not tapped, so this checks that it is selected from the start. Ben's payment later
    // relies on it being on offer.
    await expect(a.getByRole('checkbox', { name: 'Cash' })).toHaveAttribute('aria-checked', 'true');
    await submitCreation(a, 'Now wait for response');
    await expect(streamRow(a, 'Offer', 'Hope Street Market', 'Ben Roadside')).toHaveCount(1);
  });

  await test.step('Ben answers with two items and a place to hand them over', async () => {
    // Ben's phone was signed in before the offer existed, so it has to fetch again before the row
    // can be opened.
    await pullToRefresh(b);
    await openRow(b, 'offer-received-details', 'Offer from', 'Alice Roadway');
    await screen(b).getByRole('button', { name: 'Yes, please' }).click();
    await expectState(b, 'accept-offer');
    await screen(b)
      .getByRole('button', { name: /^You need/ })
      .click();
    await expectState(b, 'choose-items');
    await b.getByLabel('Item 1').fill('Oat milk');
    await b.getByRole('button', { name: 'Add another item' }).click();
    await b.getByLabel('Item 2').fill('Rye bread');
    await screen(b).getByRole('button', { name: 'Done' }).click();
    // Both the list and the place are filled in on screens of their own. Each return to
    // accept-offer is awaited because the next button to tap is there.
    await expectState(b, 'accept-offer');
    await screen(b)
      .getByRole('button', { name: /^Hand-off location/ })
      .click();
    // Searched from the page, not from the current screen, since Ionic presents an action sheet as
    // an overlay outside the page that opened it.
    await b.locator('ion-action-sheet').getByRole('button', { name: 'Choose location' }).click();
    await expectState(b, 'choose-handoff-location');
    // The search looks around where the phone is, once the map knows it.
    await expect(b.locator('.picker-panel')).toContainText('Providence');
    await expect(b.locator('.picker-spinner')).toHaveCount(0);
    await b.getByLabel('Search for a place').fill('hope street bread');
    // Only the start of the button's name is fixed, which leaves room for more text after it, and
    // the escaped dot matches literally.
    await b.getByRole('button', { name: /^Hope Street Bread Co\./ }).click();
    await b.getByRole('button', { name: 'Set Hand-off location' }).click();
    await expectState(b, 'accept-offer');
    await screen(b).getByRole('button', { name: 'Done' }).click();
    await expectState(b, 'offer-received-details');
    await expect(screen(b).getByText('Waiting for reply')).toBeVisible();
  });

  // These four constants look nothing up yet. A locator resolves at each use, so benRow can serve
  // for shopping, delivery and payment while the row's content changes. Taking the first match
  // avoids Playwright's strictness error if several list items contain Ben's name.
  const benRow = screen(a).getByRole('listitem').filter({ hasText: 'Ben Roadside' }).first();
  const list = screen(a).locator('tgl-offer-sent-shopping');
  const ticks = ['Oat milk', 'Rye bread'].map((item) => list.getByRole('button', { name: item }));
  const price = list.getByRole('textbox', { name: 'Total price for all items' });

  await test.step('Alice takes his list, ends the answers and goes shopping', async () => {
    // No pull to refresh is needed here: the hub fetches afresh when it opens, which brings in
    // Ben's answer.
    await openRow(a, 'offer-sent-list', 'Offer', 'Hope Street Market');
    await expect(benRow).toContainText('Rye bread');
    await benRow.getByRole('button', { name: "Yes, I'll grab this" }).click();
    await answerPopup(a, 'Are you sure you want to accept this offer?', 'Yes');
    // Ben's answer is accepted while the offer is still open, and ending it comes second.
    await screen(a).getByRole('button', { name: 'End this offer now' }).click();
    await answerPopup(a, 'Are you sure you want to stop this offer?', 'Yes');
    await screen(a).getByRole('button', { name: 'Go shopping' }).click();
    await expect(
      list.getByText("Ben Roadside's shopping list. Tap on item to mark as collected"),
    ).toBeVisible();
  });

  await test.step('she ticks both items and types the price, then adds the receipt: nothing she did is lost', async () => {
    // The pressed attribute is the proof of a tick, and the same attribute is read again after the
    // upload.
    for (const tick of ticks) {
      await tick.click();
      await expect(tick).toHaveAttribute('aria-pressed', 'true');
    }
    // The digits are typed without a separator and the last two become cents: 1250 shows as 12.50,
    // and the backend later holds the number 12.5.
    await typePrice(price, '1250', '12.50');
    const receipt = list.locator('tgl-receipt-picture');
    await receipt.getByRole('button', { name: 'Receipt', exact: true }).click();
    // The wait starts before the tap and is awaited after it. Awaiting it here would block forever
    // on a tap not yet made, and starting it later could miss the event.
    const chooser = a.waitForEvent('filechooser');
    await a.locator('ion-action-sheet').getByRole('button', { name: 'Photo gallery' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'receipt.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(await canvasJpeg(a, 60, 80), 'base64'),
    });
    // Stored on the backend, whose answer refreshes the lists.
    await expect(receipt.getByRole('img', { name: 'Receipt' })).toHaveAttribute(
      'src',
      /^https?:\/\/.*receipt-image-1\.jpg$/,
    );
    // This has to follow the check of the stored picture's address: by then the answer that
    // refreshes the lists has arrived, so ticks or a price overwritten by it would show up here.
    for (const tick of ticks) await expect(tick).toHaveAttribute('aria-pressed', 'true');
    await expect(price).toHaveValue('12.50');
    await saveScreen(a, 'whole-road-shopping');
  });

  await test.step('she checks out and delivers, asking to be paid', async () => {
    await screen(a).getByRole('button', { name: 'Checkout and hand-off' }).click();
    await benRow.getByRole('button', { name: 'Mark as delivered and request payment' }).click();
    await closeInfoModal(a, "It's time to get paid.");
    await expect(benRow).toContainText('You marked as delivered and requested payment');
    // Reads the stored errand from Alice's side, where Ben's answer is the first of the offers, as
    // he is the one friend she picked. The match ignores fields it doesn't name.
    const child = (await entryAt(request, aliceMember, 'Hope Street Market'))['sent'].offers[0];
    expect(child).toMatchObject({
      totalPrice: 12.5,
      receipt: { images: [{ url: expect.stringMatching(/receipt-image-1\.jpg$/) }] },
    });
    // Comparing the whole array checks the number of items as well as their ticks.
    expect(child.items.map((item: { checked: boolean }) => item.checked)).toEqual([true, true]);
  });

  await test.step('Ben pays in cash and sees what the trip saved', async () => {
    // Ben's phone still stands on the details where he was waiting for a reply. Refreshing there
    // brings in the delivery and with it the payment button.
    await pullToRefresh(b);
    await screen(b).getByRole('button', { name: 'Proceed with payment' }).click();
    await expectState(b, 'payment-checkout');
    await screen(b).getByText('Cash', { exact: true }).click();
    await closeSuccessSummary(b, /Hope Street Market/, 'whole-road-summary-paid');
  });

  await test.step('Alice confirms the cash and sees what the trip saved', async () => {
    await pullToRefresh(a);
    // The same row Alice used to accept and deliver now carries this button, once the refresh has
    // brought in Ben's payment.
    await benRow.getByRole('button', { name: 'Confirm payment' }).click();
    await answerPopup(a, 'Are you sure you want to confirm payment?', 'Yes');
    await closeSuccessSummary(a, /Hope Street Market/, 'whole-road-summary-confirmed');
  });

  await test.step('they chat about it from the details of the errand', async () => {
    await openRow(a, 'offer-sent-list', 'Offer sent', 'Delivered and paid');
    await screen(a).locator('.hub-friend').filter({ hasText: 'Ben Roadside' }).click();
    await expectState(a, 'offer-sent-details');
    await screen(a).locator('tgl-messages-button').click();
    await expectState(a, 'chat');
    await pullToRefresh(b);
    await openRow(b, 'offer-received-details', 'Offer from', 'Alice Roadway');
    await screen(b).locator('tgl-messages-button').click();
    await expectState(b, 'chat');
    // Both chats are open before anything is sent, and nobody refreshes from here on, so each
    // message has to reach a chat that is already showing.
    const aliceBox = screen(a).getByPlaceholder('Send Ben Roadside a message...');
    await aliceBox.fill('Thanks for the cash!');
    await aliceBox.press('Enter');
    await expect(
      screen(b).locator('.chat-bubble', { hasText: 'Thanks for the cash!' }),
    ).toBeVisible();
    const benBox = screen(b).getByPlaceholder('Send Alice Roadway a message...');
    await benBox.fill('Thanks for the bread!');
    // Alice sent with Enter and Ben taps the button, so both ways of sending are covered.
    await screen(b).getByRole('button', { name: 'Send' }).click();
    await expect(
      screen(a).locator('.chat-bubble', { hasText: 'Thanks for the bread!' }),
    ).toBeVisible();
    await saveScreen(a, 'whole-road-chat');
    await screen(a).getByRole('button', { name: 'Back' }).click();
    await expectState(a, 'offer-sent-details');
    await screen(a).getByRole('button', { name: 'Back' }).click();
    await expectState(a, 'offer-sent-list');
    await screen(a).getByRole('button', { name: 'Back' }).click();
    await expectState(a, 'home');
    // Ben has one level fewer to go back than Alice: his row opened the details directly, while
    // hers opened the list first.
    for (const state of ['offer-received-details', 'home']) {
      await screen(b).getByRole('button', { name: 'Back' }).click();
      await expectState(b, state);
    }
  });

  await test.step('Alice archives it; in the archive it offers no Archive of its own', async () => {
    const done = streamRow(a, 'Offer sent', 'Delivered and paid');
    await done.locator('tgl-row-frame').getByRole('button', { name: 'Archive' }).click();
    // With no texts given, the locator isn't narrowed to this errand, so the count of zero asks
    // for an empty stream.
    await expect(streamRow(a)).toHaveCount(0);
    await openArchive(a);
    // The hub fetches afresh when it opens: what the backend says of it is what shows.
    const fetched = a.waitForResponse((response) =>
      response.url().endsWith('/functions/GetUpdates'),
    );
    await openRow(a, 'offer-sent-list', 'Hope Street Market', 'Delivered and paid');
    await fetched;
    await expect(
      screen(a).getByText('You confirmed received payment from Ben Roadside'),
    ).toBeVisible();
    // A count of zero also holds for a header not drawn yet. That is why the fetched answer and
    // the confirmation text are awaited first.
    await expect(
      screen(a).locator('tgl-header').getByRole('button', { name: 'Archive' }),
    ).toHaveCount(0);
    expect(
      (await entryAt(request, aliceMember, 'Hope Street Market', 'archived'))['archivable'],
    ).toBe(false);
    await screen(a).getByRole('button', { name: 'Back' }).click();
    await expectState(a, 'archived-completed');
    await screen(a).getByRole('button', { name: 'Back' }).click();
    await expectState(a, 'home');
  });

  await test.step('Alice changes her ZIP in settings, which keeps it on the way back', async () => {
    await openSettings(a);
    await a.getByRole('textbox', { name: 'ZIP' }).fill('10001');
    await screen(a).getByRole('button', { name: 'Back' }).click();
    await expectState(a, 'home');
    // The record is read once, without polling, so the new ZIP has to be stored by the time home
    // shows.
    expect(await memberRecord(request, aliceMember)).toMatchObject({ zipCode: '10001' });
  });

  await test.step('both log out', async () => {
    await logOut(a);
    await logOut(b);
    await expect(popup(a)).toHaveCount(0);
  });
});
