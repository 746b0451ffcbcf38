import { APIRequestContext } from '@playwright/test';
import {
  act,
  createMember,
  expect,
  expectState,
  makeFriends,
  Member,
  openHome,
  sendErrand,
  shareOf,
  test,
} from './support/app';
import { closeSuccessSummary, popupShown, screen, streamRow } from './support/lifecycle';

// The deliverer confirms a payment from the sent offer's screen; the errand is brought up to "paid" through the
// backend's own functions, each step as the member whose step it is.

const STORE = {
  placeId: 'confirm-store',
  name: 'Bayside Grocer',
  vicinity: 'Main St',
  location: { lat: 41.82, lng: -71.41 },
};
const HANDOFF = {
  placeId: 'confirm-home',
  label: 'Home',
  address: '1 Benefit St',
  location: { lat: 41.83, lng: -71.4 },
};

/** Ann's offer to Ben, bought, delivered and paid in cash: Ann has only to confirm. */
async function paidOffer(request: APIRequestContext, ann: Member, ben: Member) {
  const offerHubId = await sendErrand(request, ann, [ben], { store: STORE, handoff: HANDOFF });
  const offerId = (await shareOf(request, ben, offerHubId)).id;
  await act(request, ben, 'requestItemsToGrab', {
    offerId,
    items: [{ name: 'Oat milk', desc: '', images: [] }],
    handoff: null,
  });
  await act(request, ann, 'acceptRequestToGrab', { offerId });
  await act(request, ann, 'startShopping', { offerHubId });
  await act(request, ann, 'checkoutShopping', { offerHubId, offers: [{ offerId, price: 6 }] });
  await act(request, ann, 'deliveredAndRequestPayment', { offerId });
  await act(request, ben, 'markAsPaid', { offerId, tip: 0, totalPaid: '6.00', payMethod: 'cash' });
}

test('"Yes" on the payment confirmation confirms at once, not once the popup has faded out, and the summary follows', async ({
  browser,
  request,
}) => {
  const ann = await createMember(request, { firstName: 'Ann', lastName: 'Deliverer' });
  const ben = await createMember(request, { firstName: 'Ben', lastName: 'Payer' });
  await makeFriends(request, ann, ben);
  await paidOffer(request, ann, ben);
  const page = await openHome(browser, ann);
  // When the popup finished closing, as the page saw it.
  await page.addInitScript(() => {
    document.addEventListener(
      'ionAlertDidDismiss',
      () => ((window as any).popupClosedAt ??= performance.now()),
    );
  });
  await page.reload();
  await expectState(page, 'home');

  await streamRow(page, STORE.name).click();
  await expectState(page, 'offer-sent-list');
  await screen(page).getByRole('button', { name: 'Confirm payment' }).click();
  const confirm = await popupShown(page, 'Are you sure you want to confirm payment?');
  const confirmed = page.waitForRequest((r) => r.url().endsWith('/functions/ProcessAction'));
  await confirm.getByRole('button', { name: 'Yes', exact: true }).click();
  await confirmed;
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The confirmation left the phone while the popup was still fading out.
  const order = await page.evaluate(() => {
    const call = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.endsWith('/functions/ProcessAction'));
    return {
      sentAt: call?.startTime,
      closedAt: (window as any).popupClosedAt as number | undefined,
    };
  });
  expect(order.sentAt).toBeDefined();
  expect(order.closedAt).toBeDefined();
  expect(order.sentAt!).toBeLessThan(order.closedAt!);
  await closeSuccessSummary(page, new RegExp(STORE.name), 'success-summary-confirm-at-once');
});
