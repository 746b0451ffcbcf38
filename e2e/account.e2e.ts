/*
 * Drives the app's login in a real browser against the development backend: by phone with a texted
 * code, and through Facebook as a new person, as an existing member and as somebody unknown. The
 * tests press the visible buttons, then compare the screen in front with the member record in
 * localStorage and with what the backend's /dev routes report. Apart from the seeded Alice, the
 * phone tests use members or numbers made for the test, so texts counted per number don't mix.
 * Ending a login takes two steps in order: the session is revoked on the backend, then the app is
 * loaded again.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { DEV_APPLICATION_ID } from '../dev-backend/src/settings';
import {
  createMember,
  expect,
  expectState,
  popup,
  saveScreen,
  screenInFront,
  test,
  uniqueNumber,
} from './support/app';
import { textedCode } from './support/backend';
import { askForCode, enterCode, facebookAs, signInByPhone } from './support/sign-in';

/**
 * The Parse client keeps the logged-in member in localStorage under this path, application id
 * included. With any other id, storedUser would find nothing and return null.
 */
const CURRENT_USER_KEY = `Parse/${DEV_APPLICATION_ID}/currentUser`;

// geoPlugin is out of reach here; make it fail at once, as it does offline.
test.beforeEach(async ({ page }) => {
  // The pattern has no anchors, so any request with json.gp somewhere in its address is cut off.
  // It is set before each test opens its first page, so the app's first load is covered too.
  await page.route(/json\.gp/, (route) => route.abort('internetdisconnected'));
});

/**
 * Reads inside the page, so the app must be open already: localStorage belongs to the page's
 * origin. The key is passed as an argument because the callback runs in the browser and cannot see
 * this module's constants. Null means nobody is stored.
 */
async function storedUser(page: Page): Promise<Record<string, any> | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), CURRENT_USER_KEY);
  return text ? JSON.parse(text) : null;
}

/** Ends the device's login on the backend; the app finds out at its next start and leads to start. */
async function endLogin(page: Page, request: APIRequestContext): Promise<void> {
  // The token has to be read while the member is still stored. Somebody must be signed in: on
  // null, the next line throws and ends the test.
  const user = await storedUser(page);
  await request.post('/dev/sessions/revoke', { data: { sessionToken: user!['sessionToken'] } });
  // The revocation went out beside the page, which still shows its old screen. This load makes the
  // app start again with the revoked token.
  await page.goto('/');
  const expired = popup(page).filter({ hasText: 'Session expired:' });
  await expired.getByRole('button', { name: 'Ok' }).click();
  await expectState(page, 'start');
}

test.describe('signing in by phone', () => {
  test('a seeded member signs in with the texted code and lands on home, keeping no login secret', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expectState(page, 'intro-1');
    // Goes directly to the start screen instead of pressing through the rest of the intro.
    await page.goto('/start');
    await signInByPhone(page, request, '+14015550101');
    const user = await storedUser(page);
    expect(user).toMatchObject({
      objectId: 'seedAlice1',
      firstName: 'Alice',
      username: '+14015550101',
    });
    // The record is kept in the browser in readable form, so a password in it would outlast the
    // sign-in.
    expect(user!['password']).toBeUndefined();
    // Home is a new history root: back does not lead to the sign-in screens.
    await page.goBack();
    await expectState(page, 'home');
  });

  test('a wrong code shows "Try again" and the right one still works', async ({
    page,
    request,
  }) => {
    const member = await createMember(request, { firstName: 'Wren' });
    const number = member.user.username;
    await page.goto('/start');
    await askForCode(page, number);
    await expectState(page, 'verify-phone');
    const code = await textedCode(request, number);
    // A fixed wrong code could happen to be the texted one. If the text says 0000, 1111 is typed;
    // for any other code, 0000 is, so the first try is wrong in every case.
    await enterCode(page, code === '0000' ? '1111' : '0000');
    const refused = popup(page).filter({ hasText: 'Try again' });
    await expect(
      refused.getByText('Your validation code is either incorrect or expired'),
    ).toBeVisible();
    await refused.getByRole('button', { name: 'OK' }).click();
    await expectState(page, 'verify-phone');
    // No new text is asked for: this is the code read before the wrong try, so the test fails if a
    // wrong try uses it up.
    await enterCode(page, code);
    await expectState(page, 'home');
  });

  test("a number that is not a member's is refused and gets no text", async ({ page, request }) => {
    const number = uniqueNumber();
    await page.goto('/start');
    await askForCode(page, number);
    await expect(
      popup(page).filter({ hasText: 'Error' }).getByText("Your phone number isn't used"),
    ).toBeVisible();
    await expectState(page, 'auth-phone');
    // The number begins with a plus sign, which a query string would turn into a space; encoding
    // keeps it. No kind is given, so a message of another kind would show up as well.
    const outbox = await (await request.get(`/dev/outbox?to=${encodeURIComponent(number)}`)).json();
    expect(outbox.messages).toEqual([]);
  });

  test('once a number has had its codes for the hour, both screens say so instead of leaving the member waiting', async ({
    page,
    request,
  }) => {
    const member = await createMember(request, { firstName: 'Tess', lastName: 'Often' });
    const number = member.user.username;
    // Asks the outbox anew at each call, so that expect.poll can repeat it until the count is
    // reached.
    const texted = async () =>
      (
        (await (
          await request.get(`/dev/outbox?to=${encodeURIComponent(number)}&kind=sms`)
        ).json()) as { messages: unknown[] }
      ).messages.length;
    await page.goto('/start');
    await askForCode(page, number);
    await expectState(page, 'verify-phone');
    await expect.poll(texted).toBe(1);
    // Four more by "Resend code": the fifth text of the hour.
    for (let sent = 2; sent <= 5; sent++) {
      await page.getByRole('button', { name: 'Resend code' }).click();
      // The count starts at 2 because askForCode already caused the first text. Waiting for each
      // text before the next press keeps requests from overlapping, so the sixth request is the
      // one refused.
      await expect.poll(texted).toBe(sent);
    }
    // A locator is looked up at each use, so this one serves for the popup on both screens.
    const refusal = popup(page).filter({
      hasText: 'Too many codes were sent to this number. Please try again later.',
    });
    await page.getByRole('button', { name: 'Resend code' }).click();
    await expect(refusal).toBeVisible();
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expectState(page, 'verify-phone');

    // Back on the number screen, asking again is refused there too, and the number stays for later.
    await page.getByRole('button', { name: 'Back' }).click();
    await expectState(page, 'auth-phone');
    // Leaves out the leading "+1": from +14015550101 the keys 4015550101 are typed, one at a time,
    // so the field can format as it would for a member.
    await page.getByPlaceholder('Enter your Phone Number').pressSequentially(number.slice(2));
    await page.getByRole('button', { name: 'Start using Tagalong' }).click();
    await popup(page)
      .filter({ hasText: 'Check phone number' })
      .getByRole('button', { name: 'Ok' })
      .click();
    // The popup fades in; at full opacity the saved picture no longer catches it half drawn.
    await expect(refusal.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await saveScreen(page, 'auth-phone-refused');
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expectState(page, 'auth-phone');
    // For +14015550101 the slices are 401, 555 and 0101, so the field must read (401) 555-0101.
    await expect(page.getByPlaceholder('Enter your Phone Number')).toHaveValue(
      `(${number.slice(2, 5)}) ${number.slice(5, 8)}-${number.slice(8)}`,
    );
    // Still five: neither refused request, on the one screen or the other, sent a text.
    expect(await texted()).toBe(5);
  });

  test('after signing out and in as another member, nothing of the first shows', async ({
    page,
    request,
  }) => {
    const first = await createMember(request, { firstName: 'Ingrid', lastName: 'Holm' });
    const second = await createMember(request, { firstName: 'Otto', lastName: 'Berg' });
    await page.goto('/start');
    await signInByPhone(page, request, first.user.username);
    // Shows that the first member's name really was in storage; without this, its absence at the
    // end would prove nothing.
    expect(await storedUser(page)).toMatchObject({ firstName: 'Ingrid' });

    await endLogin(page, request);
    // Names match as substrings and in any case by default, so without "exact" this could also hit
    // a longer label such as "Sign in with phone".
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('button', { name: 'Sign in with phone' }).click();
    await expect(page.getByPlaceholder('Enter your Phone Number')).toHaveValue('');
    // Two steps back undo the two buttons pressed above and return to start, from where
    // signInByPhone sets out.
    await page.goBack();
    await page.goBack();
    await expectState(page, 'start');
    await signInByPhone(page, request, second.user.username);

    // Copies the whole storage, not only the current user's entry, so traces of the first member
    // under any other key are found too.
    const stored = JSON.stringify(await page.evaluate(() => ({ ...localStorage })));
    expect(await storedUser(page)).toMatchObject({
      objectId: second.user.objectId,
      firstName: 'Otto',
    });
    expect(stored).not.toContain('Ingrid');
    expect(stored).not.toContain(first.user.username);
  });
});

test.describe('signing up with Facebook', () => {
  test('a new person goes from the intro through Facebook and the profile form to all-set and home', async ({
    page,
    request,
  }) => {
    const number = uniqueNumber();
    // Built from the number's last seven digits so that it differs from run to run along with the
    // number.
    const email = `fiona.${number.slice(-7)}@example.com`;

    await page.goto('/');
    await expectState(page, 'intro-1');
    for (const next of ['intro-2', 'intro-3', 'start']) {
      await page.getByRole('button', { name: 'Next' }).click();
      await expectState(page, next);
    }

    await page.getByRole('button', { name: 'Sign up with Facebook' }).click();
    await facebookAs(page, 'Fiona Walsh', email);
    // The form may come while the answered popup is still fading out over it; the screen is saved once it has gone.
    await expect(popup(page)).toHaveCount(0);
    await expectState(page, 'fill-profile');
    await expect(page.getByText('Almost there...')).toBeVisible();
    const form = screenInFront(page);
    await expect(form.getByPlaceholder('First name')).toHaveValue('Fiona');
    await expect(form.getByPlaceholder('Last name')).toHaveValue('Walsh');
    await expect(form.getByPlaceholder('Email')).toHaveValue(email);

    // The ZIP code is still empty too, but the phone number is what the popup must ask for.
    await page.getByRole('button', { name: 'Start using Tagalong' }).click();
    const missing = popup(page).filter({ hasText: 'Missing phone number' });
    await missing.getByRole('button', { name: 'OK' }).click();
    await expect(missing).toHaveCount(0);

    // Typed in capitals, while the saved record below must hold the address in small letters.
    await page.getByPlaceholder('Email').fill(email.toUpperCase());
    await page.getByPlaceholder('ZIP/ Postal code').fill('02903');
    await page.getByPlaceholder('Phone number').fill(number.slice(2));
    // Takes the focus out of the phone field, so whatever the field does on losing it happens
    // before the form is sent.
    await page.getByPlaceholder('ZIP/ Postal code').click();
    await page.getByRole('button', { name: 'Start using Tagalong' }).click();

    // The number becomes the login: it is proven with a texted code before the account exists.
    const prompt = popup(page).filter({ hasText: 'Verify your phone number' });
    await expect(prompt.getByText("We've texted a 4-digit code to you.")).toBeVisible();
    await prompt.getByPlaceholder('Verification code').fill(await textedCode(request, number));
    await prompt.getByRole('button', { name: 'Ok' }).click();

    await expectState(page, 'all-set');
    await expect(page.getByText("You're all set,")).toBeVisible();
    await expect(page.getByText('Fiona Walsh!')).toBeVisible();
    await page.getByRole('button', { name: 'Skip this. You can do it later.' }).click();
    await expectState(page, 'home');

    // Posting a username that exists returns its member. A false "created" proves that the sign-up
    // made the account and this call did not.
    const saved = await (await request.post('/dev/members', { data: { username: number } })).json();
    expect(saved.created).toBe(false);
    expect(saved.user).toMatchObject({
      username: number,
      phoneNumber: number,
      firstName: 'Fiona',
      lastName: 'Walsh',
      email,
      zipCode: '02903',
      countryCode: '+1',
    });
    // toEqual allows no further keys: anything stored beside the 15-digit id, such as an access
    // token, fails here.
    expect(saved.user.facebookData).toEqual({ id: expect.stringMatching(/^\d{15}$/) });
    expect((await storedUser(page))!['password']).toBeUndefined();

    // Later the same Facebook person signs in, and signing up again is refused.
    await endLogin(page, request);
    await page.getByRole('button', { name: 'Sign up with Facebook' }).click();
    await facebookAs(page, 'Fiona Walsh', email);
    await expect(
      popup(page).filter({ hasText: 'Error' }).getByText('User already exists'),
    ).toBeVisible();
    await popup(page).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('button', { name: 'Sign in with Facebook' }).click();
    await facebookAs(page, 'Fiona Walsh', email);
    await expectState(page, 'home');
    expect(await storedUser(page)).toMatchObject({ username: number, firstName: 'Fiona' });
  });

  test('a Facebook person who is no member cannot sign in', async ({ page }) => {
    await page.goto('/start');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('button', { name: 'Sign in with Facebook' }).click();
    // The time in the address makes this a person the backend has not met in an earlier run.
    await facebookAs(page, 'Nora Quinn', `nora.${Date.now()}@example.com`);
    await expect(
      popup(page).filter({ hasText: 'Error' }).getByText("User doesn't exist"),
    ).toBeVisible();
    await expectState(page, 'signin');
  });
});
