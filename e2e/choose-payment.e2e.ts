/*
 * Plays the payment choice through twice on one page, first with PayPal.me and then with settling
 * offline. Requests to the payment service are answered by the test itself and noted in `opened`,
 * which must hold one address after the first half and still one after the second.
 */
import { createMember, expect, expectState, saveScreen, signInOnDevice, test } from './support/app';

// The early payment request, which no state of the table opens: development builds reach it by its address.

test('the payment request opens PayPal.me with the typed name and 3, and does nothing for settling offline', async ({
  page,
  request,
}) => {
  const opened: string[] = [];
  // The route is set on the context, not the page, because the payment address opens in a new tab
  // that a page's own route would not cover.
  await page.context().route(/paypal\.me/, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>payment service</title>' });
  });
  await signInOnDevice(page, await createMember(request, { firstName: 'Pat', lastName: 'Payee' }));
  await page.goto('/dev-choose-payment');
  await expectState(page, 'dev-choose-payment');
  await expect(page.locator('ion-title')).toHaveText('Payment');
  await expect(page.getByRole('heading', { name: 'Choose your payment option' })).toBeVisible();
  const paypal = page.getByRole('radio', { name: 'PayPal.me' });
  const offline = page.getByRole('radio', { name: "We'll settle things offline" });
  await expect(paypal).toHaveAttribute('aria-checked', 'true');
  await expect(offline).toHaveAttribute('aria-checked', 'false');
  const name = page.getByPlaceholder('PayPal.me Username');
  await name.locator('input').fill('patpays');
  await saveScreen(page, 'choose-payment');

  // Waiting begins before the tap, so a tab that opens quickly is not missed. It is closed again
  // so that the count of pages below can be 1.
  const tab = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Request payment' }).click();
  await (await tab).close();
  expect(opened).toEqual(['https://www.paypal.me/patpays/3']);

  await offline.click();
  await expect(offline).toHaveAttribute('aria-checked', 'true');
  await expect(name).toHaveCount(0);
  await saveScreen(page, 'choose-payment-offline');
  await page.getByRole('button', { name: 'Request payment' }).click();
  // Settling offline opens nothing: the screen stays as it is.
  await expect(page.getByRole('button', { name: 'Request payment' })).toBeVisible();
  expect(page.context().pages()).toHaveLength(1);
  expect(opened).toHaveLength(1);
});
