/*
 * Browser tests of what the app shows right after loading, for four situations: no login on the
 * device, a valid one, a revoked one, and a backend that cannot be reached. Each test prepares the
 * backend, the device login and any network listeners first and calls `page.goto('/')` last,
 * because start-up begins with that load. From there it follows the router state through
 * `expectState` and looks for the alert through `popup`.
 */
import {
  createMember,
  expect,
  expectState,
  popup,
  revokeSession,
  signInOnDevice,
  test,
} from './support/app';

test.describe('start-up and the login guard', () => {
  test('a first start with nobody logged in opens on the intro, never on home, and the intro leads to start', async ({
    page,
  }) => {
    // Filled by the listener below with the last path segment only, so a call to
    // `/parse/functions/CheckLogin` is kept as `CheckLogin`. The listener has to be attached
    // before the page loads, or the earliest calls would be missed.
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/parse/functions/'))
        requests.push(request.url().split('/').pop()!);
    });
    // Whatever the visitor could have glimpsed: any screen put in the page before the intro.
    await page.addInitScript(() => {
      // `seen` and `window.screensShown` are the same array, so names pushed later by the observer
      // can be read from the test. Each name is added once, in order of first appearance.
      const seen: string[] = ((window as any).screensShown = []);
      new MutationObserver(() => {
        for (const screen of document.querySelectorAll('.tgl-page-outlet > .ion-page')) {
          if (!seen.includes(screen.localName)) seen.push(screen.localName);
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('/');
    await expectState(page, 'intro-1');
    await expect(page.getByText('Tagalong helps you')).toBeVisible();
    await expect(page.getByText('your friends.')).toBeVisible();
    await expect(popup(page)).toHaveCount(0);
    // The login check still runs (after the intro is drawn), and nothing else leaves the device before a login.
    await expect.poll(() => requests).toEqual(['CheckLogin']);
    expect(await page.evaluate(() => (window as any).screensShown)).toEqual(['tgl-intro-1']);

    await page.getByRole('button', { name: 'Next' }).click();
    await expectState(page, 'intro-2');
    await expect(page.getByText('Ask your friends to grab')).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await expectState(page, 'intro-3');
    await expect(page.getByText('order picked-up and delivered')).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await expectState(page, 'start');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign up with Facebook' })).toBeVisible();

    // The intro slides started new histories: there is no way back.
    await page.goBack();
    await expectState(page, 'start');
  });

  test('a logged-in start stays on home', async ({ page, request }) => {
    const member = await createMember(request, { firstName: 'Hana' });
    await signInOnDevice(page, member);
    // Starts waiting before the navigation; a wait begun after `goto` could miss a response that
    // had already arrived.
    const checked = page.waitForResponse(
      (r) => r.url().endsWith('/functions/CheckLogin') && r.ok(),
    );
    await page.goto('/');
    await checked;
    await expectState(page, 'home');
    // Home has drawn its first fetch: start-up is over, and it left the member here.
    await expect(page.locator('.home-empty')).toBeVisible();
    await expectState(page, 'home');
    await expect(page.locator('ion-title', { hasText: 'Tagalong' })).toBeVisible();
    await expect(popup(page)).toHaveCount(0);
  });

  test('a start with a revoked login shows "Session expired:" and its Ok leads to start', async ({
    page,
    request,
  }) => {
    const member = await createMember(request);
    // Ends the session on the backend only; the device is still given the old token, so the app
    // starts with a login that the backend no longer accepts.
    await revokeSession(request, member.sessionToken);
    await signInOnDevice(page, member);
    await page.goto('/');
    const alert = popup(page);
    await expect(alert.getByText('Session expired:')).toBeVisible();
    await expect(
      alert.getByText('Your login session has expired, please log in again.'),
    ).toBeVisible();
    // The intro stays behind the alert until Ok is pressed; only then does the state change to
    // start.
    await expectState(page, 'intro-1');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expectState(page, 'start');
    await page.goBack();
    await expectState(page, 'start');
  });

  test('a start with the backend unreachable shows "Network problem:"', async ({
    page,
    request,
  }) => {
    const member = await createMember(request);
    await signInOnDevice(page, member);
    // Fails the page's own backend calls while the app itself still loads. `createMember` goes
    // through `request`, which page routes do not touch.
    await page.route('**/parse/**', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    const alert = popup(page);
    await expect(alert.getByText('Network problem:')).toBeVisible();
    await expect(alert.getByText('Please check your network connection.')).toBeVisible();
    await expectState(page, 'intro-1');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
  });
});
