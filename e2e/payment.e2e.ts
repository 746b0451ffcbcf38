/*
 * Drives the payer's side of an errand through the checkout screen in a browser, and the entry of
 * a payee's PayPal.me name. A payment journey makes two members friends, walks an errand through
 * backend calls until payment is requested, then signs the payer in on a page of their own and
 * pays there. The outcome is read back through the backend as the payee, so a tap on one phone is
 * checked against what the other member gets. Order matters: the friendship precedes the errand,
 * and the errand reaches its payment step before the payer's home loads, where its row is found by
 * store name.
 */
import { APIRequestContext, Browser, Page } from '@playwright/test';
import {
  act,
  createMember,
  expect,
  expectState,
  makeFriends,
  Member,
  popup,
  runFunction,
  saveScreen,
  sendErrand,
  shareOf,
  signInOnDevice,
  test,
} from './support/app';
import { memberRecord } from './support/backend';

// The errand is brought up to "payment requested" through the backend's own functions, each step as the member
// whose step it is; from there the payer does everything on the phone, by taps and typed text.

const STORE = {
  placeId: 'pay-store',
  name: 'Corner Market',
  vicinity: 'Main St',
  location: { lat: 41.82, lng: -71.41 },
};
/**
 * Both errand builders send this same handoff. In the offer flow the friend's answer passes
 * `handoff: null`, so this is the one handoff value given there.
 */
const HANDOFF = {
  placeId: 'pay-home',
  label: 'Home',
  labelMore: 'Front door',
  address: '1 Benefit St',
  time: 60,
  location: { lat: 41.83, lng: -71.4 },
};

/** The pages of the payment services: answered on the machine, never reached. */
const SERVICE_PAGES = /paypal\.me|venmo\.com|cash\.app|wallet\.google\.com/;

// This reaches only the context Playwright hands to the test. Pages made by `phoneOf` live in a
// context of their own, which is why the same route is set there again.
test.beforeEach(async ({ context }) => {
  // Set on the context rather than on one page, so that it also answers in tabs the app opens by
  // itself.
  await context.route(SERVICE_PAGES, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>payment service</title>' }),
  );
});

/** The child of a sent hub, as the sender sees it. */
async function childOf(request: APIRequestContext, member: Member, hubId: string): Promise<any> {
  // The hub is looked up by id in the sender's own updates, and a missing `stream` counts as
  // empty. The first offer wins, otherwise the accepted request is taken; reading one offer is
  // enough because the errands here go to a single friend. An unknown hub gives undefined, which
  // then fails the caller's assertion.
  const cache = await runFunction(request, member, 'GetUpdates');
  const hub = (cache.stream ?? []).find((entry: any) => entry.id === hubId);
  return hub?.sent?.offers?.[0] ?? hub?.sent?.acceptedRequest;
}

/** Ann's offer to Ben, answered, bought for 12.50 and delivered: Ben owes Ann. */
async function offerAwaitingPayment(
  request: APIRequestContext,
  ann: Member,
  ben: Member,
  paymentMethods: string[],
  names: Record<string, string>,
) {
  // Sending gives the id of the hub, the sender's side of the errand. Ben is the only recipient,
  // so the hub has one share to follow.
  const offerHubId = await sendErrand(request, ann, [ben], {
    store: STORE,
    paymentMethods,
    note: 'Back by six',
    handoff: HANDOFF,
  });
  // The share has an id of its own, read here as Ben because he is the one who received it. Later
  // steps name the hub, the share or both, so the two ids must not be swapped.
  const offerId = (await shareOf(request, ben, offerHubId)).id;
  // Ben's answer has to come before Ann's four steps below, since accepting, shopping, checkout
  // and delivery all act on what he asked for.
  await act(request, ben, 'requestItemsToGrab', {
    offerId,
    items: [
      { name: 'Oat milk', desc: '', images: [] },
      { name: 'Sourdough bread', desc: '', images: [] },
    ],
    handoff: null,
  });
  await act(request, ann, 'acceptRequestToGrab', { offerId });
  await act(request, ann, 'startShopping', { offerHubId });
  // The price goes in as the number 12.5 and is expected back, once paid, as the text '12.50'.
  await act(request, ann, 'checkoutShopping', { offerHubId, offers: [{ offerId, price: 12.5 }] });
  // `names` maps a payment method to the payee's username there. A method without an entry can
  // still be offered at checkout, but choosing it leads to a refusal.
  await act(request, ann, 'deliveredAndRequestPayment', {
    offerId,
    paymentProviderUsernames: names,
  });
  return { hubId: offerHubId as string, offerId: offerId as string };
}

/** Ben's request that Ann took, bought for 7 and delivered: Ben owes Ann. */
async function requestAwaitingPayment(
  request: APIRequestContext,
  ann: Member,
  ben: Member,
  paymentMethods: string[],
  names: Record<string, string>,
) {
  // The roles are turned round from the offer flow: the payer sends and the shopper receives. That
  // is why the finished errand is read with `shareOf` here and with `childOf` there.
  const offerHubId = await sendErrand(request, ben, [ann], {
    direction: 'request',
    category: 'coffee',
    store: STORE,
    paymentMethods,
    items: [{ name: 'Cold brew', desc: 'Large', images: [] }],
    handoff: HANDOFF,
  });
  const offerId = (await shareOf(request, ann, offerHubId)).id;
  await act(request, ann, 'acceptReceivedRequest', { offerId });
  // Starting to shop names the share as well as the hub in this direction, whereas the offer flow
  // passes the hub alone.
  await act(request, ann, 'startShopping', { offerHubId, offerId });
  await act(request, ann, 'checkoutShopping', {
    offerHubId,
    offerId,
    offers: [{ offerId, price: 7 }],
  });
  await act(request, ann, 'deliveredAndRequestPayment', {
    offerId,
    paymentProviderUsernames: names,
  });
  return { hubId: offerHubId as string, offerId: offerId as string };
}

async function friends(request: APIRequestContext) {
  const ann = await createMember(request, { firstName: 'Ann', lastName: 'Shopper' });
  const ben = await createMember(request, { firstName: 'Ben', lastName: 'Payer' });
  await makeFriends(request, ann, ben);
  return { ann, ben };
}

/**
 * A new browser context has its own storage, so the payer's session stays apart from the test's
 * own page. Route and sign-in are both set before the first `goto`, so they are in force when the
 * app loads.
 */
async function phoneOf(browser: Browser, member: Member): Promise<Page> {
  const context = await browser.newContext();
  await context.route(SERVICE_PAGES, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>payment service</title>' }),
  );
  const page = await context.newPage();
  await signInOnDevice(page, member);
  await page.goto('/');
  await expectState(page, 'home');
  return page;
}

/** From home, the errand's row, then its card's pay button, to the checkout. */
async function openCheckout(page: Page, storeName: string): Promise<void> {
  // The filter matches part of a row's text, so several rows could fit. `first()` keeps the click
  // from failing on more than one match.
  await page.locator('tgl-stream-row').filter({ hasText: storeName }).first().click();
  await page.getByRole('button', { name: 'Proceed with payment' }).click();
  await expectState(page, 'payment-checkout');
}

/**
 * A locator is looked up afresh at each use, so `toHaveText` with a list retries until the labels
 * agree in number, text and order.
 */
const methods = (page: Page) => page.locator('.checkout-method ion-label');

test.describe('paying for an errand', () => {
  test('the friend pays an offer in cash from its card and sees what the errand saved', async ({
    browser,
    request,
  }) => {
    const { ann, ben } = await friends(request);
    const { hubId } = await offerAwaitingPayment(request, ann, ben, ['cash', 'venmo'], {
      venmo: 'ann-shops',
    });
    const page = await phoneOf(browser, ben);

    await openCheckout(page, STORE.name);
    await expect(methods(page)).toHaveText(['Cash', 'venmo']);
    await saveScreen(page, 'payment-checkout-offer');

    await page.locator('.checkout-method[data-method="cash"]').click();
    // No question for cash: the payment is marked, the summary of the trip opens over the screen stepped back to.
    const summary = page.locator('ion-modal');
    await expect(summary.getByText(/saved your time and money/)).toBeVisible();
    // Only the form is checked, a dollar sign followed by a digit, and not the amount saved.
    await expect(summary.getByText(/^\$\d/)).toBeVisible();
    await saveScreen(page, 'payment-checkout-summary');
    // The summary covers the screen beneath it, so the address is what shows that checkout was
    // really left.
    await expect(page).not.toHaveURL(/payment-checkout$/);

    // Ann sent this offer, so its state is read from her hub and carries the `offer-sent` prefix.
    const child = await childOf(request, ann, hubId);
    expect(child).toMatchObject({
      t: 'offer-sent-payment-paid',
      payMethod: 'cash',
      totalPaid: '12.50',
    });
  });

  test('the requester pays through a payment service: the service page opens with the amount, and "Yes" marks it', async ({
    browser,
    request,
  }) => {
    const { ann, ben } = await friends(request);
    const { hubId, offerId } = await requestAwaitingPayment(
      request,
      ann,
      ben,
      ['venmo', 'gwallet', 'cash'],
      { venmo: 'ann-shops' },
    );
    const page = await phoneOf(browser, ben);

    await openCheckout(page, STORE.name);
    // The methods were sent as venmo, gwallet, cash, yet Cash is listed first and the other two
    // keep their order.
    await expect(methods(page)).toHaveText(['Cash', 'venmo', 'gwallet']);

    // Ann takes no Google Wallet: nothing opens.
    await page.locator('.checkout-method[data-method="gwallet"]').click();
    await expect(popup(page)).toContainText('Your friend is not using gwallet');
    // The text can match while the alert is still fading in. Waiting for full opacity gives the
    // saved picture a finished alert.
    await expect(popup(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await saveScreen(page, 'payment-checkout-not-using');
    await popup(page).getByRole('button', { name: 'OK' }).click();
    // The alert has to be gone before the next tap, or it could still cover the methods and be
    // mistaken for the question that follows.
    await expect(popup(page)).toHaveCount(0);

    // The service's page opens in a tab of its own (answered here, never reached), and the app asks.
    const opened = page.context().waitForEvent('page');
    // The wait for the new page was started before this tap and is awaited after it. Started
    // later, it could miss a tab that opens at once.
    await page.locator('.checkout-method[data-method="venmo"]').click();
    const servicePage = await opened;
    await servicePage.waitForLoadState('domcontentloaded');
    // The pattern is anchored at both ends, so an extra parameter would fail too. The price of 7
    // appears as `7.00`, and the blank in the note as `%20`.
    expect(servicePage.url()).toMatch(
      /^https:\/\/venmo\.com\/ann-shops\?txn=pay&note=Tagalong%20payment&amount=7\.00$/,
    );
    await servicePage.close();
    await expect(popup(page)).toContainText('Did you successfully send payment to ann-shops?');

    // "No" first: nothing is marked, the screen stays.
    await popup(page).getByRole('button', { name: 'No' }).click();
    await expect(popup(page)).toHaveCount(0);
    await expectState(page, 'payment-checkout');
    // Ann received this errand, so her share has the `request-received` prefix. Still waiting
    // after "No" shows that opening the service page alone marks nothing.
    expect((await shareOf(request, ann, hubId)).t).toBe('request-received-payment-waiting');

    // The address was checked on the first round, so this tab is closed at once and only the
    // question matters.
    const again = page.context().waitForEvent('page');
    await page.locator('.checkout-method[data-method="venmo"]').click();
    await (await again).close();
    await popup(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('ion-modal').getByText(/saved your time and money/)).toBeVisible();
    await expect(page).not.toHaveURL(/payment-checkout$/);

    const share = await shareOf(request, ann, hubId);
    // The id is compared as well, so the payment must have landed on the share created at the
    // start.
    expect(share).toMatchObject({
      id: offerId,
      t: 'request-received-payment-paid',
      payMethod: 'venmo',
      totalPaid: '7.00',
    });
  });
});

test('the PayPal.me tour: its pages explain the service, and the payee saves a name after a refused one', async ({
  page,
  request,
}) => {
  const ann = await createMember(request, { firstName: 'Ann', lastName: 'Shopper' });
  await signInOnDevice(page, ann);
  await page.goto('/');
  await expectState(page, 'home');
  // The one-page offer form asks for the name when PayPal.me is picked as the way to get paid.
  await page.goto('/create-offer');
  await expectState(page, 'create-offer');
  await page.getByRole('button', { name: /Get paid/ }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'PayPal.me' }).click();
  await expectState(page, 'paypalme-tour-1');
  await expect(
    page.getByText('In order to get paid online you should provide your Paypal.me username'),
  ).toBeVisible();

  await page.getByRole('button', { name: "I don't have PayPal.me. What's that?" }).click();
  await expectState(page, 'paypalme-tour-2');
  await expect(
    page.getByText('PayPal.me makes it easier to request money from your friends'),
  ).toBeVisible();
  // More than one button may carry this name, and `first()` settles which one is tapped.
  await page.getByRole('button', { name: 'How it works' }).first().click();
  await expectState(page, 'paypalme-tour-3');
  await expect(page.getByText('Choose your own link')).toBeVisible();

  // "I have PayPal.me" goes back two screens, to the name entry.
  await page.getByRole('button', { name: 'I have PayPal.me' }).click();
  await expectState(page, 'paypalme-tour-1');

  const field = page.locator('.tour-input input');
  await field.fill('ann.shops');
  // Without `exact`, a name is matched as part of a longer one and in any case, so other buttons
  // containing "save" would fit too.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(popup(page)).toContainText('Invalid Paypal.me username');
  await popup(page).getByRole('button', { name: 'OK' }).click();
  await expect(popup(page)).toHaveCount(0);
  // The refused name, the one with a dot, stays in the field to be corrected rather than being
  // cleared.
  await expect(field).toHaveValue('ann.shops');

  await field.fill('annshops');
  await saveScreen(page, 'paypalme-tour-1-typed');
  // The refused name went through the Save button; this one is sent with Enter, so both ways of
  // submitting are exercised.
  await field.press('Enter');
  // Back on the screen that opened the tour.
  await expectState(page, 'create-offer');
  // Read after the tour has closed, because this looks at the record once and does not retry.
  expect((await memberRecord(request, ann))['paypalmeUsername']).toBe('annshops');
});
