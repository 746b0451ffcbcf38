/*
 * Walks through the menu, the profile, the settings screens, the rating and the logout as a member
 * would, and compares what the screen says with the member's record on the backend. Most journeys
 * let `openApp` put a login on the device and load home, then go on through `openMenu`,
 * `openSettings` and `openRow`, which rely on the screen the step before has left. After a save or
 * a refused one `memberRecord` is read afresh, since the screen alone would not show what was
 * stored.
 */
import { Browser, Page } from '@playwright/test';
import { SEED_PLACES } from '../src/platform/maps/offline/offline-places';
import {
  apiHeaders,
  createMember,
  expect,
  expectState,
  Member,
  popup,
  saveScreen,
  signInOnDevice,
  test,
  uniqueNumber,
} from './support/app';
import { memberRecord, textedCode } from './support/backend';
import {
  befriend,
  chooseStoreBySearch,
  openApp as openWithFriends,
  start,
} from './support/creation';
import { facebookAs, signInByPhone } from './support/sign-in';

// Each journey has members of its own; the first is put on the device as the backend client keeps a login, and
// everything after that is done by tapping and typing.

/** A 1×1 JPEG, as the photo library hands a picture over. */
const PICTURE = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAA//EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AN//Z',
  'base64',
);

// These routes hold for the context behind the `page` fixture. They are set before a journey loads
// anything, so the first request is already covered; a context made by hand has to set its own.
test.beforeEach(async ({ context }) => {
  // Nothing leaves the machine: geoPlugin fails as it does offline, and store and social pages open nowhere.
  await context.route(/json\.gp/, (route) => route.abort('internetdisconnected'));
  await context.route(/play\.google\.com|apps\.apple\.com|facebook\.com|twitter\.com/, (route) =>
    route.abort('blockedbyclient'),
  );
});

/**
 * The login has to be on the device before the page loads, or the app would come up at its start
 * screen and not at home. Ending on home matters to `openMenu`, which needs the Menu button.
 */
async function openApp(page: Page, member: Member): Promise<void> {
  await signInOnDevice(page, member);
  await page.goto('/');
  await expectState(page, 'home');
}

/**
 * The menu slides in from the left, so the person's block has a negative x until it has arrived:
 * -120 fails the poll, 0 or 16 passes. The -1 serves for a block that has no box yet and fails
 * too. Without this wait a tap or a picture could catch the menu on its way. The locator is
 * returned for further taps in the open menu.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('Settings', { exact: true })).toBeVisible();
  // Slid all the way in.
  await expect
    .poll(async () => (await menu.locator('.menu-person').boundingBox())?.x ?? -1)
    .toBeGreaterThanOrEqual(0);
  return menu;
}

async function openSettings(page: Page): Promise<void> {
  await (await openMenu(page)).getByText('Settings', { exact: true }).click();
  await expectState(page, 'settings');
}

/** Opens a row of the settings screen and checks the screen it leads to. */
async function openRow(page: Page, row: string, state: string): Promise<void> {
  // The text is matched as a part of the row, and the click fails if two rows have it, so `row`
  // has to fit one row of the screen.
  await page.locator('ion-item').filter({ hasText: row }).click();
  await expectState(page, state);
}

/**
 * A page that Ionic has covered stays in the DOM with its own Back button, so hidden pages are
 * left out. `last` settles the moment of a transition, when two can be visible at once.
 */
const back = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Back' });

/**
 * The text picks the popup, so another message fails the journey rather than being closed. The
 * popup has to be gone before the next step, which it would otherwise cover.
 */
async function dismiss(page: Page, text: string): Promise<void> {
  const shown = popup(page).filter({ hasText: text });
  await expect(shown).toBeVisible();
  await shown.getByRole('button', { name: 'OK' }).click();
  await expect(shown).toHaveCount(0);
}

test.describe('the profile', () => {
  test('a member edits first name and ZIP in place and steps back: the backend has them', async ({
    page,
    request,
  }) => {
    const member = await createMember(request, {
      firstName: 'Nora',
      lastName: 'Quinn',
      zipCode: '02903',
    });
    await openApp(page, member);
    await openSettings(page);
    await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Nora');
    await expect(page.getByRole('textbox', { name: 'ZIP' })).toHaveValue('02903');
    await expect(page.locator('.profile-location')).toHaveText(member.user.username);
    // Save appears once something has changed. This journey does not tap it, so the values found
    // in the record below were saved by stepping back.
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
    await saveScreen(page, 'settings-profile');

    // An emptied field keeps the screen and saves nothing.
    await page.getByRole('textbox', { name: 'First name' }).fill('   ');
    // Three spaces count as empty here, so a name needs more than blanks to be accepted.
    await back(page).click();
    await dismiss(page, 'First name cannot be empty!');
    await expectState(page, 'settings');

    await page.getByRole('textbox', { name: 'First name' }).fill('Noreen');
    await page.getByRole('textbox', { name: 'ZIP' }).fill('10001');
    await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
    await expectState(page, 'settings');
    await back(page).click();
    await expectState(page, 'home');
    expect(await memberRecord(request, member)).toMatchObject({
      firstName: 'Noreen',
      lastName: 'Quinn',
      zipCode: '10001',
    });
    // The menu reads the record afresh.
    await expect((await openMenu(page)).getByText('Noreen Quinn')).toBeVisible();
  });

  test('a member sets a profile picture from the photo library', async ({ page, request }) => {
    const member = await createMember(request, { firstName: 'Pia', lastName: 'Lund' });
    await openApp(page, member);
    await openSettings(page);
    await expect(page.locator('.profile-avatar').getByText('PL')).toBeVisible();
    await page.getByText('Set profile picture').click();
    const sheet = page.locator('ion-action-sheet');
    // `ratio: 1` waits until the Cancel button is wholly in view, so the sheet has slid up before
    // the picture is taken.
    await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeInViewport({ ratio: 1 });
    await saveScreen(page, 'settings-picture-sheet');
    // Listening starts before the tap and is awaited after it: the chooser may open at once, and
    // an event nobody waits for is lost.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Photo gallery' }).click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: PICTURE });
    await expect(page.locator('.profile-avatar img')).toBeVisible();
    // The stored file has a name of its own; the `me.jpg` given to the chooser does not end up in
    // the address.
    expect((await memberRecord(request, member))['avatarUrl']).toMatch(
      /^http:\/\/.+avatar-image\.jpg$/,
    );
  });

  test('a member changes the phone number with the code texted to it; a wrong code changes nothing', async ({
    page,
    request,
  }) => {
    const member = await createMember(request, { firstName: 'Omar', lastName: 'Haddad' });
    const number = uniqueNumber();
    await openApp(page, member);
    await openSettings(page);
    await openRow(page, 'Phone settings', 'settings-phone');
    const field = page.getByRole('textbox', { name: 'Your phone number' });
    await expect(field).toHaveValue(member.user.username);
    // Typed as people write it, without the first two characters: +14015550123 gives 401, 555 and
    // 0123, so the field gets (401) 555-0123. The popup then has to show the full number.
    await field.fill(`(${number.slice(2, 5)}) ${number.slice(5, 8)}-${number.slice(8)}`);
    await page.getByRole('button', { name: 'Save' }).click();
    const check = popup(page).filter({ hasText: 'Check phone number' });
    await expect(check.getByText(number)).toBeVisible();
    await check.getByRole('button', { name: 'Ok' }).click();
    // The same screen now asks for the code, and Save changes its job: the first tap had the code
    // texted, the next ones hand it in.
    await expect(page.getByText(`We've texted a 4-digit code to ${number}`)).toBeVisible();
    await expectState(page, 'settings-phone');

    // The real code is read first so that the wrong one can be chosen to differ: 0000 as a rule,
    // 1111 if the code happens to be 0000. A fixed wrong code would be right now and then.
    const code = await textedCode(request, number);
    await page
      .getByRole('textbox', { name: 'Verification code' })
      .fill(code === '0000' ? '1111' : '0000');
    await page.getByRole('button', { name: 'Save' }).click();
    await dismiss(page, 'Your validation code is either incorrect or expired');
    expect(await memberRecord(request, member)).toMatchObject({
      username: member.user.username,
      phoneNumber: member.user.username,
    });

    // One wrong try does not use up the code: the one texted before is still good.
    await page.getByRole('textbox', { name: 'Verification code' }).fill(code);
    await page.getByRole('button', { name: 'Save' }).click();
    await expectState(page, 'settings');
    expect(await memberRecord(request, member)).toMatchObject({
      username: number,
      phoneNumber: number,
    });
    await expect(page.locator('.profile-location')).toHaveText(number);
  });

  test('a member links a Facebook account; another member cannot link the same one', async ({
    browser,
    page,
    request,
  }) => {
    const first = await createMember(request, { firstName: 'Fay', lastName: 'Moss' });
    const second = await createMember(request, { firstName: 'Gil', lastName: 'Moss' });
    // The last seven digits of the number set this address apart from those of other members. Both
    // calls of `facebookAs` get the same address, and so the same account, which is what the
    // second member is refused for.
    const email = `fay.${first.user.username.slice(-7)}@example.com`;
    await openApp(page, first);
    await openSettings(page);
    await page.getByText('Connect your Facebook').click();
    await facebookAs(page, 'Fay Moss', email);
    await expect(page.getByText('Disconnect your Facebook')).toBeVisible();
    const linked = (await memberRecord(request, first))['facebookData'];
    // `toEqual` allows no further field: the record keeps the account's id and neither its name
    // nor its e-mail.
    expect(linked).toEqual({ id: expect.stringMatching(/^\d+$/) });

    // The login sits in the browser's storage, so the second member needs a context apart; another
    // page in the first one would share it.
    const other = await newPage(browser);
    await openApp(other, second);
    await openSettings(other);
    await other.getByText('Connect your Facebook').click();
    await facebookAs(other, 'Fay Moss', email);
    await dismiss(other, 'This Facebook account is connected to another member.');
    await expect(other.getByText('Connect your Facebook')).toBeVisible();
    expect((await memberRecord(request, second))['facebookData']).toBeUndefined();
    expect((await memberRecord(request, first))['facebookData']).toEqual(linked);
    await other.context().close();
  });
});

/**
 * The routes of `beforeEach` do not reach a context made here, so the one for geoPlugin is set
 * again before a page exists. The caller closes the context.
 */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  await context.route(/json\.gp/, (route) => route.abort('internetdisconnected'));
  return context.newPage();
}

test.describe('e-mail, favourites and payment names', () => {
  test.use({
    geolocation: { latitude: 41.823989, longitude: -71.412834 },
    permissions: ['geolocation'],
  });

  test('a member sets the e-mail and a favourite coffee, and finds the favourite stores saved on the record', async ({
    page,
    request,
  }) => {
    // The record is given the place ids alone; the names expected on the stores screen have to be
    // looked up from them.
    const [corner, second] = SEED_PLACES;
    const member = await createMember(request, {
      firstName: 'Rae',
      lastName: 'Song',
      favoritePlaces: [corner.place_id, second.place_id],
    });
    await openApp(page, member);
    await openSettings(page);

    await openRow(page, 'Email settings', 'settings-email');
    await page
      .getByRole('textbox', { name: 'Your email address' })
      .fill(`rae.${member.user.username.slice(-7)}@example.com`);
    await page.getByRole('button', { name: 'Save' }).click();
    await expectState(page, 'settings');
    expect((await memberRecord(request, member))['email']).toBe(
      `rae.${member.user.username.slice(-7)}@example.com`,
    );

    await openRow(page, 'Favorites', 'settings-favorites');
    const coffeeRow = page.locator('ion-item').filter({ hasText: 'Coffee' });
    await expect(coffeeRow.getByRole('img', { name: 'Not set' })).toBeVisible();
    await coffeeRow.click();
    await expectState(page, 'settings-favorites-coffee');
    await expect(
      page.getByText('Example - Medium sized French Vanilla iced coffee with milk no sugar'),
    ).toBeVisible();
    await page
      .getByRole('textbox', { name: 'Your favorite coffee is' })
      .fill('Flat white, oat milk');
    await page.getByRole('button', { name: 'Save' }).click();
    await expectState(page, 'settings-favorites');
    await expect(coffeeRow.getByRole('img', { name: 'Set' })).toBeVisible();
    expect((await memberRecord(request, member))['favoriteCoffee']).toBe('Flat white, oat milk');

    await page.locator('ion-item').filter({ hasText: 'Stores' }).click();
    await expectState(page, 'settings-favorites-stores');
    await expect(page.getByText('FAVORITES')).toBeVisible();
    await expect(page.getByText(corner.name!, { exact: true })).toBeVisible();
    await expect(page.getByText(second.name!, { exact: true })).toBeVisible();
    await expect(page.getByLabel('Loading your favorite stores')).toHaveCount(0);
    await expectState(page, 'settings-favorites-stores');
  });

  test('a member sets a PayPal.me name, is told which names a service takes, and back drops unsaved edits', async ({
    page,
    request,
  }) => {
    const member = await createMember(request, {
      firstName: 'Tess',
      lastName: 'Park',
      venmoUsername: 'tess-park',
    });
    await openApp(page, member);
    await openSettings(page);
    await openRow(page, 'Payment', 'settings-payment');
    await expect(page.getByText('SECURE FRIEND TO FRIEND PAYMENT OPTIONS')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Venmo username' })).toHaveValue('tess-park');

    const paypal = page.getByRole('textbox', { name: 'PayPal.me username' });
    // Slashes and dots are outside the letters and digits allowed. The message shows as soon as
    // the name is filled in, before any Save; Save then repeats it in a popup and leaves the
    // record alone.
    await paypal.fill('tess/../pay');
    await expect(
      page.getByText('A PayPal.me user name can only have letters and digits.'),
    ).toBeVisible();
    await expectState(page, 'settings-payment');
    await page.getByRole('button', { name: 'Save' }).click();
    await dismiss(page, 'A PayPal.me user name can only have letters and digits.');
    expect((await memberRecord(request, member))['paypalmeUsername']).toBeUndefined();

    await paypal.fill('TessPays');
    // This empties the field, and the record is checked after Save: the property has to be gone
    // then, not left behind as an empty string.
    await page.getByRole('button', { name: 'Remove Venmo username' }).click();
    await expect(page.getByRole('textbox', { name: 'Venmo username' })).toHaveValue('');
    await page.getByRole('button', { name: 'Save' }).click();
    await expectState(page, 'settings');
    const saved = await memberRecord(request, member);
    expect(saved['paypalmeUsername']).toBe('TessPays');
    expect(saved).not.toHaveProperty('venmoUsername');

    await openRow(page, 'Payment', 'settings-payment');
    await expect(paypal).toHaveValue('TessPays');
    await paypal.fill('SomeoneElse');
    // Back drops the edit here, unlike on the profile, where stepping back saves. `TessPays` from
    // the earlier save has to stand.
    await back(page).click();
    await expectState(page, 'settings');
    expect((await memberRecord(request, member))['paypalmeUsername']).toBe('TessPays');
  });
});

test("from the wizard's payment step a member sets a PayPal.me name in the payment settings and finds it offered", async ({
  browser,
  request,
}) => {
  const maker = await createMember(request, { firstName: 'Wyn', lastName: 'Maker' });
  const friend = await createMember(request, { firstName: 'Xan', lastName: 'Getter' });
  const page = await openWithFriends(browser, maker, await befriend(request, maker, [friend]), [
    friend,
  ]);
  await start(page, 'offer');
  await page.getByRole('listitem', { name: 'Grocery' }).click();
  await chooseStoreBySearch(page, 'hope street mar', 'Hope Street Market');
  await expectState(page, 'flow-choose-contacts');
  await page.getByRole('button', { name: 'My Friends' }).click();
  await page.getByRole('checkbox', { name: 'Xan Getter' }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expectState(page, 'flow-choose-expiration');
  await page.getByRole('radio', { name: '30 min' }).click();
  await page.getByRole('button', { name: 'Next: Delivery and Payment' }).click();
  await expectState(page, 'flow-choose-handoff-and-payment');
  await expect(page.getByRole('checkbox', { name: 'Cash' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByRole('checkbox', { name: 'Paypal' })).toHaveCount(0);

  // The payment settings open from within the wizard here, so Save leads back to the wizard's step
  // and not to the settings list. Paypal has then appeared but is not ticked by itself, and Cash
  // has kept its tick.
  await page.getByText('Manually set payment providers').click();
  await expectState(page, 'settings-payment');
  await page.getByRole('textbox', { name: 'PayPal.me username' }).fill('WynPays');
  await page.getByRole('button', { name: 'Save' }).click();
  await expectState(page, 'flow-choose-handoff-and-payment');
  const paypal = page.getByRole('checkbox', { name: 'Paypal' });
  await expect(paypal).toHaveAttribute('aria-checked', 'false');
  await paypal.click();
  await expect(paypal).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('checkbox', { name: 'Cash' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  expect((await memberRecord(request, maker))['paypalmeUsername']).toBe('WynPays');
  await page.context().close();
});

test.describe('the menu, about, rating and the store pictures', () => {
  test('a member opens every menu entry there is, reads about and privacy, and rates the app', async ({
    page,
    request,
  }) => {
    const member = await createMember(request, {
      firstName: 'Uma',
      lastName: 'Reyes',
      currentLocationName: 'Providence, RI',
    });
    await openApp(page, member);
    const menu = await openMenu(page);
    await expect(menu.getByText('Uma Reyes')).toBeVisible();
    await expect(menu.getByText('Providence, RI')).toBeVisible();
    // The array fixes the number and the order of the items. Send feedback is not an `ion-item`,
    // so it is checked apart from them.
    await expect(menu.locator('ion-item')).toHaveText([
      'Archive',
      'Contacts',
      'Settings',
      'Refresh',
    ]);
    await expect(menu.getByText('Send feedback')).toBeVisible();
    await saveScreen(page, 'menu');

    await menu.getByText('Refresh', { exact: true }).click();
    // Ionic keeps `show-menu` on the menu while it is open. Refresh opens no screen, so the loop
    // below has no entry for it.
    await expect(menu).not.toHaveClass(/show-menu/);
    await expectState(page, 'home');

    // `OPENABLE_ENTRIES` is declared further down, which works because a test's body runs only
    // after the whole module has loaded. Each round has to end on home, where the next `openMenu`
    // finds its button.
    for (const [entry, state] of OPENABLE_ENTRIES) {
      await (await openMenu(page)).getByText(entry, { exact: true }).click();
      await expectState(page, state);
      await back(page).click();
      await expectState(page, 'home');
    }

    await openSettings(page);
    await openRow(page, 'Privacy policy', 'settings-privacy');
    await expect(page.getByRole('heading', { name: 'What we collect', exact: true })).toBeVisible();
    await back(page).click();

    await openRow(page, 'About this app', 'about');
    await expect(page.getByText('Tagalong App')).toBeVisible();
    await expect(page.getByText('Most Popular Categories:')).toBeVisible();
    await page.getByText('Tell us how you feel about Tagalong').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Not happy' }).click();
    await expect(sheet).toHaveCount(0);
    await expectState(page, 'rating-unhappy');
    await page.getByRole('button', { name: "I don't want to" }).click();
    await expectState(page, 'about');
    // Turning the question down leaves no trace on the record; `ratedVersion` is there only after
    // the member has agreed to rate.
    expect(await memberRecord(request, member)).not.toHaveProperty('ratedVersion');

    await page.getByText('Tell us how you feel about Tagalong').click();
    // Names match as parts and regardless of case, so without `exact` Happy would also fit Not
    // happy and the tap would fail on two buttons.
    await sheet.getByRole('button', { name: 'Happy', exact: true }).click();
    await expectState(page, 'rating-happy');
    await expect(page.getByText('Would you rate us on the Play Store')).toBeVisible();
    await page.getByRole('button', { name: 'Ok, sure' }).click();
    await expectState(page, 'about');
    expect((await memberRecord(request, member))['ratedVersion']).toBe('0.0.0');
  });

  test('the rating question leads to the happy and unhappy screens, and the store pictures run their course', async ({
    page,
    request,
  }) => {
    await openApp(page, await createMember(request, { firstName: 'Vic', lastName: 'Stone' }));
    await page.goto('/rating-doinggreat');
    await expectState(page, 'rating-doinggreat');
    await page.getByRole('button', { name: 'Yes' }).click();
    await expectState(page, 'rating-happy');
    await page.getByRole('button', { name: 'Maybe next time' }).click();
    await expectState(page, 'rating-doinggreat');
    await page.getByRole('button', { name: 'Not really' }).click();
    await expectState(page, 'rating-unhappy');

    await page.goto('/screenshot-start');
    await expectState(page, 'screenshot-payment');
    await expect(page.getByText('Delivered to you:')).toBeVisible();
    // Cancel stays on its picture, as does Create offer at the end; the two buttons between them
    // lead on to the next one.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expectState(page, 'screenshot-payment');
    await page.getByRole('button', { name: 'Pay now' }).click();
    await expectState(page, 'screenshot-invites');
    await page.getByRole('button', { name: 'Invite 5 friends to Tagalong' }).click();
    await expectState(page, 'screenshot-offer-create');
    await page.getByRole('button', { name: 'Create offer' }).click();
    await expectState(page, 'screenshot-offer-create');
  });
});

/** The menu's entries, with the screen each opens. */
const OPENABLE_ENTRIES: [string, string][] = [
  ['Archive', 'archived-completed'],
  ['Contacts', 'contacts'],
  ['Settings', 'settings'],
];

test('a member logs out, and a second member signs in on the same browser by taps and sees nothing of the first', async ({
  page,
  request,
}) => {
  // The first member's values differ from the second's, so that a leftover can be recognised. The
  // second has no PayPal.me name, so the empty field near the end shows that nothing was carried
  // over.
  const first = await createMember(request, {
    firstName: 'Ingrid',
    lastName: 'Holm',
    zipCode: '02903',
    paypalmeUsername: 'IngridH',
  });
  const second = await createMember(request, {
    firstName: 'Otto',
    lastName: 'Berg',
    zipCode: '10001',
  });
  await openApp(page, first);
  await openSettings(page);
  await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Ingrid');

  await page.getByRole('button', { name: 'Log out' }).click();
  const ask = popup(page).filter({ hasText: 'Are you sure you want to log out of Tagalong?' });
  // Cancel is tried first, while the session still lives. `ask` finds the second popup as well,
  // since it is looked up at each use.
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toHaveCount(0);
  await expectState(page, 'settings');
  await page.getByRole('button', { name: 'Log out' }).click();
  await ask.getByRole('button', { name: 'Yes' }).click();
  await expectState(page, 'start');
  // The device's login has ended on the backend too.
  const ended = await request.get('/parse/users/me', { headers: apiHeaders(first) });
  // The headers carry the first member's login. Parse answers 209 for an invalid session token, so
  // the logout ended the session itself and did not merely forget it on the device.
  expect(await ended.json()).toMatchObject({ code: 209 });
  // The start screen is a new history root.
  await page.goBack();
  await expectState(page, 'start');

  // Signed in by typing and not by `openApp`, on the same page and with whatever storage the first
  // member has left behind.
  await signInByPhone(page, request, second.user.username);
  await expect((await openMenu(page)).getByText('Otto Berg')).toBeVisible();
  await page.locator('ion-menu').getByText('Settings', { exact: true }).click();
  await expectState(page, 'settings');
  await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Otto');
  await openRow(page, 'Payment', 'settings-payment');
  await expect(page.getByRole('textbox', { name: 'PayPal.me username' })).toHaveValue('');

  // Copying `localStorage` into a plain object brings out keys and values together, so one string
  // can be searched for the name, the number and the token.
  const stored = JSON.stringify(await page.evaluate(() => ({ ...localStorage })));
  expect(stored).not.toContain('Ingrid');
  expect(stored).not.toContain(first.user.username);
  expect(stored).not.toContain(first.sessionToken);
});
