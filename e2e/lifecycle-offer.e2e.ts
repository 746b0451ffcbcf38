import { expect, expectState, saveScreen, test } from './support/app';
import {
  answerPopup,
  closeInfoModal,
  closeSuccessSummary,
  entryAt,
  openArchive,
  openRow,
  pickFriend,
  pickStore,
  pullToRefresh,
  screen,
  startFromEmptyHome,
  streamRow,
  submitCreation,
  twoFriends,
  typePrice,
} from './support/lifecycle';

// An offer from its creation to the confirmed payment and the archive, on two phones: Alice offers, Ben answers on
// his, and each sees what the other did once they pull their screen down. Only taps and typed text.

test.use({ actionTimeout: 15_000 });

test.describe('an offer, from the answer to the archive', () => {
  test("Alice's offer, Ben's list and place, the shopping, cash, the confirmation and both archives", async ({
    browser,
    request,
  }) => {
    test.setTimeout(240_000);
    const { alice, ben } = await twoFriends(
      browser,
      request,
      { lastName: 'Offerer' },
      { lastName: 'Answerer' },
    );
    const a = alice.page;
    const b = ben.page;

    // Alice offers a trip to Hope Street Market, the place left open.
    await startFromEmptyHome(a, 'offer');
    await a.getByRole('listitem', { name: 'Grocery' }).click();
    await pickStore(a, 'hope street mar', 'Hope Street Market');
    await pickFriend(a, 'Ben Answerer');
    await a.getByRole('radio', { name: "We'll figure it out later" }).click();
    await expect(a.getByRole('checkbox', { name: 'Cash' })).toHaveAttribute('aria-checked', 'true');
    await submitCreation(a, 'Now wait for response');
    await expect(streamRow(a, 'Offer', 'Hope Street Market', 'Ben Answerer')).toHaveCount(1);
    await saveScreen(a, 'home-full');

    // Ben's phone shows it once he pulls; he answers with two items and the bakery as the hand-off place.
    await pullToRefresh(b);
    await openRow(b, 'offer-received-details', 'Offer from', 'Alice Offerer');
    await expect(screen(b).locator('ion-title').first()).toHaveText('Offer from Alice Offerer');
    await screen(b).getByRole('button', { name: 'Yes, please' }).click();
    await expectState(b, 'accept-offer');
    const done = screen(b).getByRole('button', { name: 'Done' });
    await expect(done).toBeDisabled();
    await expect(screen(b).getByRole('button', { name: /^Hand-off location/ })).toContainText(
      'Flexible',
    );
    await screen(b)
      .getByRole('button', { name: /^You need/ })
      .click();
    await expectState(b, 'choose-items');
    await b.getByLabel('Item 1').fill('Oat milk, 1 quart');
    await b.getByRole('button', { name: 'Add another item' }).click();
    await b.getByLabel('Item 2').fill('Sourdough loaf');
    await expectState(b, 'choose-items');
    await screen(b).getByRole('button', { name: 'Done' }).click();
    await expectState(b, 'accept-offer');
    await expect(screen(b).getByRole('button', { name: /^You need/ })).toContainText(
      'Oat milk, 1 quart, Sourdough loaf',
    );

    await screen(b)
      .getByRole('button', { name: /^Hand-off location/ })
      .click();
    const sheet = b.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: "I'm flexible" })).toBeVisible();
    await saveScreen(b, 'accept-offer-handoff-sheet');
    await sheet.getByRole('button', { name: 'Choose location' }).click();
    await expectState(b, 'choose-handoff-location');
    // The map opens where the phone is, and the search looks around there.
    await expect(b.locator('.picker-panel')).toContainText('Providence');
    await expect(b.locator('.picker-spinner')).toHaveCount(0);
    await b.getByLabel('Search for a place').fill('hope street bread');
    await b.getByRole('button', { name: /^Hope Street Bread Co\./ }).click();
    await expect(b.locator('.picker-panel .panel-label')).toHaveText('Hope Street Bread Co.');
    await b.getByRole('button', { name: 'Set Hand-off location' }).click();
    await expectState(b, 'accept-offer');
    await expect(screen(b).getByRole('button', { name: /^Hand-off location/ })).toContainText(
      'Hope Street Bread Co.',
    );
    await expect(done).toBeEnabled();
    await saveScreen(b, 'accept-offer');
    await done.click();
    await expectState(b, 'offer-received-details');
    await expect(screen(b).getByText('Waiting for reply')).toBeVisible();
    await saveScreen(b, 'offer-received-details-pending');

    // What reached Alice's side: the list and the place Ben chose.
    const hub = await entryAt(request, alice.member, 'Hope Street Market');
    expect(hub['sent'].offers[0]).toMatchObject({
      response: 'items-requested',
      items: [{ name: 'Oat milk, 1 quart' }, { name: 'Sourdough loaf' }],
      handoff: {
        label: 'Hope Street Bread Co.',
        location: { lat: expect.any(Number), lng: expect.any(Number) },
      },
    });

    // Alice opens her offer (it fetches afresh), takes Ben's list and ends the answers.
    await openRow(a, 'offer-sent-list', 'Offer', 'Hope Street Market');
    await expect(screen(a).locator('ion-title').first()).toContainText('You at');
    const benRow = screen(a).getByRole('listitem').filter({ hasText: 'Ben Answerer' }).first();
    await expect(benRow).toContainText('Sourdough loaf');
    await saveScreen(a, 'offer-sent-list-overview');
    await benRow.getByRole('button', { name: "Yes, I'll grab this" }).click();
    await answerPopup(a, 'Are you sure you want to accept this offer?', 'Yes');
    await expect(benRow.getByRole('button', { name: "Yes, I'll grab this" })).toHaveCount(0);
    await screen(a).getByRole('button', { name: 'End this offer now' }).click();
    await answerPopup(a, 'Are you sure you want to stop this offer?', 'Yes');

    // Ben sees it taken.
    await pullToRefresh(b);
    await expect(
      screen(b).getByText('Hooray! Alice Offerer will grab the stuff for you.'),
    ).toBeVisible();

    // Shopping: both items ticked, the price typed digit by digit (it fills in from the right), the checkout.
    await screen(a).getByRole('button', { name: 'Go shopping' }).click();
    const list = screen(a).locator('tgl-offer-sent-shopping');
    await expect(
      list.getByText("Ben Answerer's shopping list. Tap on item to mark as collected"),
    ).toBeVisible();
    for (const item of ['Oat milk, 1 quart', 'Sourdough loaf']) {
      const tick = list.getByRole('button', { name: item });
      await tick.click();
      await expect(tick).toHaveAttribute('aria-pressed', 'true');
    }
    const price = list.getByRole('textbox', { name: 'Total price for all items' });
    await typePrice(price, '1250', '12.50');
    await saveScreen(a, 'offer-sent-list-shopping');
    // Everything ticked and a price: no question, the checkout goes out and the overview comes back.
    await screen(a).getByRole('button', { name: 'Checkout and hand-off' }).click();

    // Handed over: delivered, and payment asked for.
    await expect(
      benRow.getByRole('button', { name: 'Mark as delivered and request payment' }),
    ).toBeVisible();
    await benRow.getByRole('button', { name: 'Mark as delivered and request payment' }).click();
    await closeInfoModal(a, "It's time to get paid.", 'time-to-get-paid');
    await expect(benRow).toContainText('You marked as delivered and requested payment');
    expect(
      (await entryAt(request, alice.member, 'Hope Street Market'))['sent'].offers[0].totalPrice,
    ).toBe(12.5);

    // Ben pays in cash from the checkout screen; the summary of the saved trip closes to home.
    await pullToRefresh(b);
    await screen(b).getByRole('button', { name: 'Proceed with payment' }).click();
    await expectState(b, 'payment-checkout');
    await expect(screen(b).getByText('SECURE FRIEND TO FRIEND PAYMENT OPTIONS')).toBeVisible();
    await saveScreen(b, 'payment-checkout-cash');
    await screen(b).getByText('Cash', { exact: true }).click();
    await closeSuccessSummary(b, /Hope Street Market/, 'success-summary-paid');
    await expect(streamRow(b, 'Offer from', 'Alice Offerer')).toHaveCount(1);

    // Alice confirms the cash.
    await pullToRefresh(a);
    await expect(benRow.getByRole('button', { name: 'Confirm payment' })).toBeVisible();
    await benRow.getByRole('button', { name: 'Confirm payment' }).click();
    await answerPopup(a, 'Are you sure you want to confirm payment?', 'Yes');
    await closeSuccessSummary(a, /Hope Street Market/, 'success-summary-confirmed');

    // Both homes show the finished errand, its Archive button in place of its lines; Archive moves it into the
    // completed archive.
    const aliceDone = streamRow(a, 'Offer sent', 'Delivered and paid');
    await expect(aliceDone).toHaveCount(1);
    await pullToRefresh(b);
    const benDone = streamRow(b, 'Offer from', 'Alice Offerer', 'Delivered and paid');
    await expect(benDone).toHaveCount(1);
    await saveScreen(a, 'home-success-sent');
    await saveScreen(b, 'home-success-received');

    for (const [page, row, picture] of [
      [a, aliceDone, 'archived-completed-sent'],
      [b, benDone, 'archived-completed-received'],
    ] as const) {
      await row.locator('tgl-row-frame').getByRole('button', { name: 'Archive' }).click();
      await expect(streamRow(page)).toHaveCount(0);
      await openArchive(page);
      await expect(streamRow(page, 'Hope Street Market', 'Delivered and paid')).toHaveCount(1);
      await expect(
        streamRow(page).locator('tgl-row-frame').getByRole('button', { name: 'Archive' }),
      ).toHaveCount(0);
      await saveScreen(page, picture);
    }
    // The backend keeps both where the phones put them.
    expect((await entryAt(request, alice.member, 'Hope Street Market', 'archived'))['t']).toBe(
      'ss-sent-offer-success',
    );
    expect((await entryAt(request, ben.member, 'Hope Street Market', 'archived'))['t']).toBe(
      'offer-received-payment-confirmed',
    );
  });
});
