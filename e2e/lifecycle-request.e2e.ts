import { expect, expectState, saveScreen, test } from './support/app';
import {
  answerPopup,
  closeInfoModal,
  closeSuccessSummary,
  entryAt,
  HOME_PLACE,
  openRow,
  pickFriend,
  pickStore,
  popupShown,
  pullToRefresh,
  screen,
  startFromEmptyHome,
  streamRow,
  submitCreation,
  twoFriends,
  typePrice,
} from './support/lifecycle';

// A request on two phones: Alice asks, Ben takes it on, shops without one of the items and says why, hands over,
// and Alice pays him through a payment service. Only taps and typed text; the service's page is not visited.

test.use({ actionTimeout: 15_000 });

test.describe('a request, from the asking to the payment', () => {
  test("Ben takes Alice's request, leaves an item behind with its reason, and Alice pays him on Venmo", async ({
    browser,
    request,
  }) => {
    test.setTimeout(240_000);
    const { alice, ben } = await twoFriends(
      browser,
      request,
      { lastName: 'Asker', venmoUsername: 'alice-asks', defaultHandoff: HOME_PLACE },
      { lastName: 'Runner', venmoUsername: 'ben-runs' },
    );
    const a = alice.page;
    const b = ben.page;

    // The payment service's page is only looked at: where it leads is written down, and it is not loaded.
    const opened: string[] = [];
    await a.context().route(/venmo\.com/, (route) => {
      opened.push(route.request().url());
      return route.abort('blockedbyclient');
    });

    // Alice asks for two things from Hope Street Market, to be brought to her home; she can pay cash or Venmo.
    await startFromEmptyHome(a, 'request');
    await a.getByRole('listitem', { name: 'Grocery' }).click();
    await pickStore(a, 'hope street mar', 'Hope Street Market');
    await expectState(a, 'flow-choose-items');
    await a.getByLabel('Item 1').fill('Oat milk, 1 quart');
    await a.getByRole('button', { name: 'Add another item' }).click();
    await a.getByLabel('Item 2').fill('Sesame bagels');
    await a.getByRole('button', { name: 'Next: Select Friends' }).click();
    await pickFriend(a, 'Ben Runner');
    await expect(a.getByRole('radio', { name: 'Home' })).toHaveAttribute('aria-checked', 'true');
    await expect(a.getByRole('checkbox', { name: 'Venmo' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(a.getByRole('checkbox', { name: 'Cash' })).toHaveAttribute('aria-checked', 'true');
    await submitCreation(a, 'asking for');
    await expect(streamRow(a, 'Request', 'Hope Street Market')).toHaveCount(1);

    // Ben takes it on and goes shopping.
    await pullToRefresh(b);
    await openRow(b, 'request-received-details', 'Request from', 'Alice Asker');
    await expect(screen(b).locator('ion-title').first()).toHaveText('Request from Alice Asker');
    await saveScreen(b, 'request-received-details-waiting');
    await screen(b).getByRole('button', { name: 'Yes I can' }).click();
    await answerPopup(b, 'Are you sure you want to accept this request?', 'Yes');
    await screen(b).getByRole('button', { name: 'Go shopping' }).click();

    // He finds the milk but not the bagels, and types the price.
    const list = screen(b).locator('tgl-shopping-editor');
    await expect(
      list.getByText("Alice Asker's shopping list. Tap on item to mark as collected"),
    ).toBeVisible();
    const milk = list.getByRole('button', { name: 'Oat milk, 1 quart' });
    await milk.click();
    await expect(milk).toHaveAttribute('aria-pressed', 'true');
    await expect(list.getByRole('button', { name: 'Sesame bagels' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    const price = list.getByRole('textbox', { name: 'Total price for all items' });
    await typePrice(price, '475', '4.75');
    await saveScreen(b, 'request-received-details-shopping');
    await screen(b).getByRole('button', { name: 'Checkout' }).click();

    // The bagels were not bought: the checkout asks why first.
    // The state dismissed-items-request lives at an address of its own.
    await expect(b).toHaveURL(/\/request-dismissed-items$/);
    await expect(screen(b).getByText('Just a moment')).toBeVisible();
    await expect(screen(b).getByText("Alice Asker's list")).toBeVisible();
    await expect(screen(b).locator('.dismissed-name')).toHaveText(['Sesame bagels']);
    await expect(screen(b).getByText("Tell Alice why you couldn't get it.")).toBeVisible();
    const missing = screen(b).getByRole('radio', {
      name: 'They did not have the item(s) you had requested',
    });
    await missing.click();
    await expect(missing).toHaveAttribute('aria-checked', 'true');
    await saveScreen(b, 'dismissed-items-request');
    await screen(b).getByRole('button', { name: 'Submit' }).click();

    // Checked out: he hands the milk over and asks for payment.
    await expectState(b, 'request-received-details');
    await screen(b).getByRole('button', { name: 'Mark as delivered and request payment' }).click();
    await closeInfoModal(b, "It's time to get paid.");
    await expect(
      screen(b).getByText('You marked as delivered and requested payment'),
    ).toBeVisible();

    // On Alice's side the bagels came back unbought and the price is Ben's.
    const hub = await entryAt(request, alice.member, 'Hope Street Market');
    expect(hub['sent'].acceptedRequest).toMatchObject({
      totalPrice: 4.75,
      items: [
        { name: 'Oat milk, 1 quart', checked: true },
        { name: 'Sesame bagels', checked: false },
      ],
    });

    // Alice pays through Venmo: the link goes to Ben's page with the amount, and she says it went through.
    await pullToRefresh(a);
    await openRow(a, 'request-sent-details', 'Request', 'Hope Street Market');
    await expect(screen(a).locator('ion-title').first()).toHaveText('Ben Runner');
    await saveScreen(a, 'request-sent-details-payment');
    await screen(a).getByRole('button', { name: 'Proceed with payment' }).click();
    await expectState(a, 'payment-checkout');
    await expect(screen(a).getByText('Cash', { exact: true })).toBeVisible();
    await saveScreen(a, 'payment-checkout');
    await screen(a).getByText('venmo', { exact: true }).click();
    const sent = await popupShown(a, 'Did you successfully send payment to ben-runs?');
    await expect(sent.getByRole('heading', { name: 'venmo' })).toBeVisible();
    await expect
      .poll(() => opened)
      .toEqual(['https://venmo.com/ben-runs?txn=pay&note=Tagalong%20payment&amount=4.75']);
    await saveScreen(a, 'payment-checkout-service-confirm');
    await answerPopup(a, 'Did you successfully send payment to ben-runs?', 'Yes');
    await closeSuccessSummary(a, /Hope Street Market/, 'success-summary-request-paid');
    expect(
      (await entryAt(request, alice.member, 'Hope Street Market'))['sent'].acceptedRequest,
    ).toMatchObject({
      t: 'request-sent-payment-paid',
      payMethod: 'venmo',
    });

    // Ben confirms; both homes show it done.
    await pullToRefresh(b);
    await expect(screen(b).getByText('Have you received the payment?')).toBeVisible();
    await screen(b).getByRole('button', { name: 'Confirm payment' }).click();
    await answerPopup(b, 'Are you sure you want to confirm payment?', 'Yes');
    await closeSuccessSummary(b, /Hope Street Market/, 'success-summary-request-confirmed');
    await expect(streamRow(b, 'Request from', 'Alice Asker', 'Delivered and paid')).toHaveCount(1);
    await pullToRefresh(a);
    await expect(streamRow(a, 'Request sent', 'Delivered and paid')).toHaveCount(1);
  });
});
