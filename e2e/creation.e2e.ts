/*
 * Takes the creation wizard from the choice of a category to the confirmation, four times over,
 * and checks what arrived in the friends' streams. Members, friendships and groups are made
 * through the backend before `openApp`. The steps then follow in a fixed order: store, items for a
 * request, contacts, expiration, hand-off and payment, confirmation; the waits on `expectState`
 * mark the arrival at a step before its controls are used. Two journeys go through at the first
 * try, and two are refused at the end and must go through from the same draft. `received` reads
 * the result from the backend, past the screens.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { APIRequestContext } from '@playwright/test';
import {
  createMember,
  expect,
  expectState,
  Member,
  popup,
  runFunction,
  saveScreen,
  test,
} from './support/app';
import { befriend, chooseStoreBySearch, openApp, settled, start } from './support/creation';

// Creating offers and requests step by step, as a member taps through the wizard, and what their friends receive.
// Every journey has members of its own: the backend caps the offers under way per member.

const HOME: Record<string, unknown> = {
  label: 'Home',
  labelMore: '75 Benefit St',
  address: '75 Benefit St, Providence, RI 02903, USA',
  location: { lat: 41.8267, lng: -71.4064 },
  placeId: 'home-75-benefit',
};

function updates(request: APIRequestContext, member: Member) {
  return runFunction(request, member, 'GetUpdates', {});
}

/** The received entry of a hub in the member's stream, as the backend hands it to their app. */
async function received(request: APIRequestContext, member: Member) {
  // An answer without a stream counts as an empty one, so a friend who was sent nothing gives an
  // empty list and not an error.
  const stream: any[] = (await updates(request, member)).stream ?? [];
  return stream.filter((entry) => entry.cn === 'offer' && entry.offerHub);
}

test.describe('creating offers and requests', () => {
  test('an offer through every step reaches both friends it was sent to', async ({
    browser,
    request,
  }) => {
    // The default place and the Venmo name are set here because the hand-off step preselects from
    // them; the test later finds both Home and Venmo ticked without having tapped either.
    const alice = await createMember(request, {
      firstName: 'Alice',
      lastName: 'Maker',
      defaultHandoff: HOME,
      venmoUsername: 'alice-maker',
    });
    const ben = await createMember(request, { firstName: 'Ben', lastName: 'Getter' });
    const chloe = await createMember(request, { firstName: 'Chloe', lastName: 'Getter' });
    // The friendships have to exist before the app is opened, and what `befriend` returns is
    // handed on to `openApp` along with the friends.
    const matched = await befriend(request, alice, [ben, chloe]);
    const page = await openApp(browser, alice, matched, [ben, chloe]);

    await start(page, 'offer', true);
    await expect(page.getByText('Submit a Tagalong Offer')).toBeVisible();
    await page.getByRole('listitem', { name: 'Grocery' }).click();

    await chooseStoreBySearch(page, 'hope street mar', 'Hope Street Market');

    // No friend chosen before: nobody is recent yet; both come from the list of every friend.
    await expectState(page, 'flow-choose-contacts');
    await expect(page.getByRole('heading', { name: 'CONTACTS' })).toBeVisible();
    await page.getByRole('button', { name: 'My Friends' }).click();
    await expectState(page, 'flow-choose-contacts-all');
    await page.getByRole('checkbox', { name: 'Ben Getter' }).click();
    await page.getByRole('checkbox', { name: 'Chloe Getter' }).click();
    await expect(page.getByText('Send to: 2 friends')).toBeVisible();
    await expectState(page, 'flow-choose-contacts-all');
    // Exact, because a name otherwise matches on a part, and the wizard's other forward buttons
    // begin with "Next" too.
    await page.getByRole('button', { name: 'Next', exact: true }).click();

    await expectState(page, 'flow-choose-expiration');
    await page.getByRole('radio', { name: '30 min' }).click();
    await expect(page.getByText('Offer expires in 30 minutes')).toBeVisible();
    await page.getByRole('button', { name: 'Next: Delivery and Payment' }).click();

    // Her default place comes first, and her payment service beside cash.
    await expectState(page, 'flow-choose-handoff-and-payment');
    // Nothing is tapped on this step. The journey goes on with the preselected values, so the
    // confirmation and the friends' entries below also prove that these are really sent.
    await expect(page.getByRole('radio', { name: 'Home' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('checkbox', { name: 'Cash' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByRole('checkbox', { name: 'Venmo' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.getByRole('button', { name: 'Next: Confirmation' }).click();

    await expectState(page, 'flow-confirm');
    // Finds a confirmation row by its heading and not by any text inside it. The exact match
    // matters because a name otherwise matches on a part and in any case, so a short one such as
    // "From" could hit more than its own row.
    const row = (title: string) =>
      page
        .locator('.confirm-row')
        .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
    await expect(row('From')).toContainText('Hope Street Market');
    await expect(row('Delivery location')).toContainText('Home');
    await expect(row('Delivery time')).toContainText("We'll figure it out later");
    await expect(row('Payment Reimbursement Methods')).toContainText('Venmo,Cash');
    await expect(row('Offer expires')).toContainText('30 minutes');
    await expect(row('Send to').locator('tgl-contact-avatar')).toHaveCount(2);
    // An offer carries no items, so the row that lists them on a request must be missing here.
    await expect(page.getByRole('heading', { name: 'You need' })).toHaveCount(0);
    await page.getByLabel('Notes').fill('Going at 5, back by 6');
    await expectState(page, 'flow-confirm');
    await saveScreen(page, 'flow-confirm-offer');
    await page.getByRole('button', { name: 'Submit' }).click();

    await expectState(page, 'home');
    const modal = page.locator('ion-modal');
    await expect(modal.getByText('Well done!')).toBeVisible();
    await expect(modal.getByText('Now wait for response')).toBeVisible();
    await settled(page);
    await saveScreen(page, 'home-offer-created');
    await modal.getByRole('button', { name: 'Ok, got it' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Ben's app tells him, and the notification opens the offer; his home row counts its answer time down.
    const benPage = await openApp(browser, ben);
    // Ionic keeps earlier screens in the page beneath the current one, so the last child of the
    // content that is not the outlet is taken as the screen in front. Locators are looked up anew
    // at each use, which is why `benRow`, made once below, still finds the home row after the trip
    // to the details and back.
    const benScreen = () => benPage.locator('#main-content > :not(router-outlet)').last();
    const benRow = benScreen().locator('tgl-stream-row').filter({ hasText: 'Hope Street Market' });
    await expect(benRow.locator('.row-title')).toHaveText('Offer from Alice Maker');
    // The answer time was set to 30 minutes. Twenty seconds after the submission the row reads
    // 29m:40s; 30m can show only at the very start, and a run that took more than a minute to get
    // here would fail.
    await expect(benRow.locator('.row-countdown')).toHaveText(/^(29m|30m):\d\ds$/);
    await saveScreen(benPage, 'home-offer-received');
    // The count in the button's name is checked by finding the button at all. Later the same name
    // must be gone, since opening the notification has read it.
    await benPage.getByRole('button', { name: 'Notifications, 1 unread' }).click();
    await expectState(benPage, 'notifications');
    const notice = benPage.locator('.notification').first();
    await expect(notice).toContainText('Alice wants to grab you something from Hope Street Market');
    await notice.click();
    await expectState(benPage, 'offer-received-details');
    await expect(benScreen().locator('ion-title')).toHaveText('Offer from Alice Maker');
    await expect(benScreen().getByText('Going at 5, back by 6')).toBeVisible();
    await expect(benScreen().locator('tgl-store-details .store-name')).toHaveText(
      'Hope Street Market',
    );
    await saveScreen(benPage, 'offer-received-details-waiting');
    // Back leads through the screens in reverse: from the details to the notifications, then home.
    // The state is awaited after each tap, so that the second one does not land on the screen
    // being left.
    for (const state of ['notifications', 'home']) {
      await benScreen().locator('.tgl-back').click();
      await expectState(benPage, state);
    }
    await expect(benPage.getByRole('button', { name: 'Notifications, 1 unread' })).toHaveCount(0);
    // The second way in: the details opened from the home row, where the first time it was the
    // notification.
    await benRow.click();
    await expectState(benPage, 'offer-received-details');
    await expect(benScreen().locator('tgl-offer-card')).toBeVisible();

    // Each friend's app receives it, with the store and Alice's place.
    for (const friend of [ben, chloe]) {
      // The members are new to this test, so the first received entry is the offer just made.
      const [offer] = await received(request, friend);
      // Only the fields named here are compared. The store's id and position come from the search
      // and are checked by type alone, while the hand-off must carry the values of `HOME`
      // unchanged.
      expect(offer).toMatchObject({
        t: 'offer-received-waiting',
        direction: 'offer',
        store: {
          name: 'Hope Street Market',
          placeId: expect.any(String),
          location: { lat: expect.any(Number), lng: expect.any(Number) },
        },
        handoff: { label: 'Home', labelMore: '75 Benefit St', placeId: 'home-75-benefit' },
        offerHub: {
          sender: { fullName: 'Alice Maker' },
          paymentMethods: ['venmo', 'cash'],
          note: { text: 'Going at 5, back by 6' },
        },
      });
      // The remaining time is in milliseconds: 30 minutes are 1,800,000 and the bound is
      // 1,740,000, which leaves a minute for the steps since the submission.
      expect(offer.offerHub.expires.timeRemaining).toBeGreaterThan(29 * 60_000);
      // Checked apart, because the comparison above would pass over an extra field. The delivery
      // time was left to be figured out later, so none may be sent.
      expect(offer.handoff.time).toBeUndefined();
    }
  });

  test("a request with items and pictures, to a group, to be fetched at the friend's place", async ({
    browser,
    request,
  }) => {
    const alice = await createMember(request, { firstName: 'Alice', lastName: 'Asker' });
    const ben = await createMember(request, { firstName: 'Ben', lastName: 'Roomie' });
    const chloe = await createMember(request, { firstName: 'Chloe', lastName: 'Roomie' });
    // Ben is a friend as well but stays out of the group made next. His empty stream at the end
    // shows that the request went to the group and not to all friends.
    const matched = await befriend(request, alice, [ben, chloe]);
    await runFunction(request, alice, 'CreateUserGroup', {
      name: 'Roommates',
      isSystemGroup: false,
      contacts: [chloe.user.objectId],
    });
    const page = await openApp(browser, alice, matched, [ben, chloe]);

    await start(page, 'request');
    await expect(page.getByText('Submit a Tagalong Request')).toBeVisible();
    await page.getByRole('listitem', { name: 'Coffee & Tea' }).click();
    await chooseStoreBySearch(page, 'eagle square roa', 'Eagle Square Roasters');

    await expectState(page, 'flow-choose-items');
    const forward = page.getByRole('button', { name: 'Next: Select Friends' });
    // The only row has no name yet, so the step cannot be left.
    await expect(forward).toBeDisabled();
    await page.getByLabel('Item 1').fill('Oat milk, 1 quart');
    // A blank row is added only once every row has a name.
    await page.getByRole('button', { name: 'Add another item' }).click();
    // The first tap has added row 2, which is still nameless, so this one must change nothing and
    // the count stays at 2.
    await page.getByRole('button', { name: 'Add another item' }).click();
    await expect(page.getByLabel(/^Item \d$/)).toHaveCount(2);
    // The spaces around the name are typed on purpose: the item must arrive at the friend as
    // "Sesame bagels" without them.
    await page.getByLabel('Item 2').fill('  Sesame bagels  ');
    // Listening starts before the taps that open the file chooser; started afterwards, it could
    // miss the event and wait in vain.
    const chooser = page.waitForEvent('filechooser');
    // Counting starts at 0, so this is the button of the second item, which is why the picture is
    // expected on the bagels and not on the milk.
    await page.getByRole('button', { name: 'Add a picture' }).nth(1).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Photo gallery' }).click();
    await (
      await chooser
    ).setFiles({ name: 'bagels.png', mimeType: 'image/png', buffer: await pinPicture() });
    // The picture has to be on screen before the step is left, since it is read and converted
    // after the file was chosen.
    await expect(page.getByAltText('Picture of the item')).toHaveCount(1);
    await expectState(page, 'flow-choose-items');
    await forward.click();

    await expectState(page, 'flow-choose-contacts');
    // Every group with members, the Recent one included once there is one.
    await page.getByRole('button', { name: 'All groups' }).click();
    await expectState(page, 'flow-choose-contacts-group');
    await expect(page.getByRole('checkbox', { name: /Roommates/ })).toBeVisible();
    // The screen of groups is only looked at. The group is picked from the contacts screen itself,
    // where its row also names the member in it.
    await page.getByRole('button', { name: 'Back' }).click();
    await expectState(page, 'flow-choose-contacts');
    const group = page.getByRole('checkbox', { name: /Roommates/ });
    await expect(group).toContainText('Chloe Roomie');
    await group.click();
    await expect(page.getByText('Send to: 1 friend')).toBeVisible();
    await expectState(page, 'flow-choose-contacts');
    await page.getByRole('button', { name: 'Next: Expiration time' }).click();

    await expectState(page, 'flow-choose-expiration');
    // The expiration is left as preselected, one hour, unlike the 30 minutes chosen in the first
    // journey.
    await expect(page.getByRole('radio', { name: '1 hour' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.getByRole('button', { name: 'Next: Delivery and Payment' }).click();

    await expectState(page, 'flow-choose-handoff-and-payment');
    await page.getByRole('radio', { name: "I'll come to your place" }).click();
    // The slider takes a position, not a number of hours: position 4 stands for 6 hours, as the
    // bubble says and the confirmation repeats.
    await page.getByLabel('Delivery time').fill('4');
    await expect(page.locator('.slider-bubble')).toHaveText('6 hours');
    await page.getByRole('button', { name: 'Next: Confirmation' }).click();

    await expectState(page, 'flow-confirm');
    await expect(page.locator('.confirm-row').filter({ hasText: 'You need' })).toContainText(
      'Sesame bagels',
    );
    await expect(
      page.locator('.confirm-row').filter({ hasText: 'Delivery location' }),
    ).toContainText('Your place');
    await expect(page.locator('.confirm-row').filter({ hasText: 'Delivery time' })).toContainText(
      '6 hours',
    );
    await page.getByRole('button', { name: 'Submit' }).click();

    await expectState(page, 'home');
    const modal = page.locator('ion-modal');
    await expect(modal.getByText('asking for')).toBeVisible();
    await expect(modal.getByText('Sesame bagels')).toBeVisible();
    await modal.getByRole('button', { name: 'Ok, got it' }).click();

    const chloePage = await openApp(browser, chloe);
    await chloePage.getByRole('button', { name: 'Notifications, 1 unread' }).click();
    await expect(chloePage.locator('.notification').first()).toContainText(
      'Alice asks you to grab something from Eagle Square Roasters',
    );

    // Only the group's member receives it; Alice comes to her place, so no place goes with it.
    expect(await received(request, ben)).toHaveLength(0);
    const [asked] = await received(request, chloe);
    expect(asked).toMatchObject({
      t: 'request-received-waiting',
      direction: 'request',
      store: { name: 'Eagle Square Roasters' },
      offerHub: { sender: { fullName: 'Alice Asker' } },
    });
    // A missing label is asked for directly, while the location may be absent or null; both mean
    // that no place was sent.
    expect(asked.handoff.label).toBeUndefined();
    expect(asked.handoff.location ?? null).toBeNull();
    // The items are reduced to name and number of pictures, which checks their order, the trimmed
    // name and the picture's place in one comparison.
    expect(asked.items.map((item: any) => [item.name, item.images.length])).toEqual([
      ['Oat milk, 1 quart', 0],
      ['Sesame bagels', 1],
    ]);
    // The friend gets the picture as a web address to load, not as the data that was uploaded.
    expect(asked.items[1].images[0].url).toMatch(/^https?:\/\//);
  });

  test('a note longer than an offer takes is refused with the bound named, the draft kept, and goes through shortened', async ({
    browser,
    request,
  }) => {
    const alice = await createMember(request, { firstName: 'Alice', lastName: 'Wordy' });
    const ben = await createMember(request, { firstName: 'Ben', lastName: 'Wordy' });
    const matched = await befriend(request, alice, [ben]);
    const page = await openApp(browser, alice, matched, [ben]);

    await start(page, 'offer');
    await page.getByRole('listitem', { name: 'Grocery' }).click();
    await expectState(page, 'flow-choose-store');
    await page.getByLabel('Store name').fill('Corner Market');
    // Enter takes the store by its typed name alone, without a pick from the search results.
    await page.getByLabel('Store name').press('Enter');
    await expectState(page, 'flow-choose-contacts');
    await page.getByRole('button', { name: 'My Friends' }).click();
    await page.getByRole('checkbox', { name: 'Ben Wordy' }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expectState(page, 'flow-choose-expiration');
    await page.getByRole('button', { name: 'Next: Delivery and Payment' }).click();
    await expectState(page, 'flow-choose-handoff-and-payment');
    await page.getByRole('button', { name: 'Next: Confirmation' }).click();

    await expectState(page, 'flow-confirm');
    // The sentence with its space is 45 characters long, so twelve of them make 540, which is 40
    // over the bound.
    const long = 'Anything from the bakery counter is welcome. '.repeat(12);
    await page.getByLabel('Notes').fill(long);
    await page.getByRole('button', { name: 'Submit' }).click();
    const refusal = popup(page);
    await expect(refusal.getByText('Offer creation failed')).toBeVisible();
    await expect(refusal.getByText('The note is too long (at most 500 characters).')).toBeVisible();
    // The popup fades in. Waiting for full opacity keeps the saved picture from catching it half
    // transparent.
    await expect(refusal.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await saveScreen(page, 'flow-confirm-refused-note');
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expectState(page, 'flow-confirm');
    // The refused text must still be there in full, neither cleared nor cut to the bound.
    await expect(page.getByLabel('Notes')).toHaveValue(long);

    // Exactly 500 characters must pass, so the bound itself is allowed. The cut falls after eleven
    // sentences (495 characters) and the letters "Anyth", so the trim in the comparison below
    // takes nothing off this text.
    await page.getByLabel('Notes').fill(long.slice(0, 500));
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectState(page, 'home');
    await page.locator('ion-modal').getByRole('button', { name: 'Ok, got it' }).click();
    const [sent] = await received(request, ben);
    expect(sent.offerHub.note.text).toBe(long.slice(0, 500).trim());
  });

  test('a creation the backend refuses keeps the draft on the confirmation, and goes through once there is room', async ({
    browser,
    request,
  }) => {
    const alice = await createMember(request, { firstName: 'Alice', lastName: 'Busy' });
    const ben = await createMember(request, { firstName: 'Ben', lastName: 'Busy' });
    const matched = await befriend(request, alice, [ben]);
    const hubs: string[] = [];
    // Ten offers under way fill the member's cap, so the one made by taps is the eleventh. They
    // are created through the backend to save the taps, and their ids are kept because one of them
    // is stopped later to make room.
    for (let n = 0; n < 10; n++) {
      const answer = await runFunction(request, alice, 'CreateOfferV2', {
        offerData: {
          direction: 'offer',
          category: 'grocery',
          store: { name: `Store ${n}` },
          paymentMethods: ['cash'],
          respondTime: 60,
          items: [],
          contacts: [ben.user.objectId],
          handoff: null,
        },
      });
      hubs.push(answer.offerHubId);
    }
    const page = await openApp(browser, alice, matched, [ben]);

    await start(page, 'offer');
    await page.getByRole('listitem', { name: 'Alcohol' }).click();
    await expectState(page, 'flow-choose-store');
    await page.getByLabel('Store name').fill('Corner Cellar');
    await page.getByLabel('Store name').press('Enter');

    await expectState(page, 'flow-choose-contacts');
    // The ten offers went to Ben, so he is now a recent contact and can be ticked right here,
    // without the list of every friend that the first journey needed.
    await expect(page.getByRole('heading', { name: 'RECENT' })).toBeVisible();
    await page.getByRole('checkbox', { name: 'Ben Busy' }).click();
    await page.getByRole('button', { name: 'Next: Expiration time' }).click();

    // A typed time must be whole minutes, 1 or more.
    await expectState(page, 'flow-choose-expiration');
    await page.getByRole('radio', { name: 'Manually set expiration time' }).click();
    const field = page.getByPlaceholder('Type in expiration time in minutes');
    const forward = page.getByRole('button', { name: 'Next: Delivery and Payment' });
    // Two fractions, one of them without its leading zero, and a number in exponent form. 1e3
    // would be read as 1000, a whole number, and still has to be refused.
    for (const typed of ['0.5', '.5', '1e3']) {
      await field.fill(typed);
      await expect(page.getByRole('alert')).toHaveText(
        'Type the time in whole minutes, 1 or more.',
      );
      await expect(forward).toBeDisabled();
    }
    await field.fill('45');
    await expect(page.getByText('Offer expires in 45 minutes')).toBeVisible();
    await forward.click();

    // A place picked on the map, from the search.
    await expectState(page, 'flow-choose-handoff-and-payment');
    await page.getByRole('radio', { name: 'Manually set delivery location' }).click();
    await expectState(page, 'flow-choose-handoff-and-payment-handoff-location');
    await expect(page.locator('.picker-panel')).toContainText('Providence');
    // The spinner must be gone before the picture is saved, or the map could still be loading in
    // it. The same holds for the list of results below.
    await expect(page.locator('.picker-spinner')).toHaveCount(0);
    await saveScreen(page, 'flow-choose-handoff-and-payment-handoff-location-map');
    await page.getByLabel('Search for a place').fill('hope street bread');
    // The button's name begins with the place's name and may go on after it, so the pattern is
    // tied to the start only.
    const prediction = page.getByRole('button', { name: /^Hope Street Bread Co\./ });
    await expect(prediction).toBeVisible();
    await expect(page.locator('.picker-spinner')).toHaveCount(0);
    await saveScreen(page, 'flow-choose-handoff-and-payment-handoff-location-list');
    await prediction.click();
    // The panel has to show the picked place before it is set as the hand-off; until then it shows
    // the one from before the search.
    await expect(page.locator('.picker-panel .panel-label')).toHaveText('Hope Street Bread Co.');
    await page.getByRole('button', { name: 'Set Hand-off location' }).click();
    await expectState(page, 'flow-choose-handoff-and-payment');
    await expect(page.getByRole('radio', { name: /Manually set delivery location/ })).toContainText(
      'Hope Street Bread Co.',
    );
    // Choosing the treat unticks Cash, and the friend's entry accordingly lists `treat` as the
    // only payment method.
    await page.getByRole('checkbox', { name: 'No charge, my treat' }).click();
    await expect(page.getByRole('checkbox', { name: 'Cash' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await page.getByRole('button', { name: 'Next: Confirmation' }).click();

    await expectState(page, 'flow-confirm');
    await page.getByLabel('Notes').fill('Red or white?');
    await page.getByRole('button', { name: 'Submit' }).click();
    const refusal = popup(page);
    await expect(refusal.getByText('Offer creation failed')).toBeVisible();
    await expect(refusal.getByText(/You have 10 offers and requests going on/)).toBeVisible();
    await refusal.getByRole('button', { name: 'OK' }).click();
    // The popup must be gone before the test goes on, since it lies over the confirmation and its
    // button.
    await expect(popup(page)).toHaveCount(0);
    await expectState(page, 'flow-confirm');
    await expect(page.getByLabel('Notes')).toHaveValue('Red or white?');
    await expect(
      page.locator('.confirm-row').filter({ hasText: 'Delivery location' }),
    ).toContainText('Hope Street Bread Co.');

    // Stopping one of the ten leaves nine under way. The next Submit is tapped on the same
    // confirmation with nothing typed again, so what Ben receives comes from the draft that
    // survived the refusal.
    await runFunction(request, alice, 'ProcessAction', {
      action: 'stopOffer',
      params: { offerHubId: hubs[0] },
    });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectState(page, 'home');
    await page.locator('ion-modal').getByRole('button', { name: 'Ok, got it' }).click();

    const offers = await received(request, ben);
    // Ben's stream can also hold the offers made at the start, so this one is looked up by its
    // store and not by its position.
    const sent = offers.find((entry) => entry.store?.name === 'Corner Cellar');
    expect(sent).toMatchObject({
      store: { name: 'Corner Cellar' },
      handoff: {
        label: 'Hope Street Bread Co.',
        placeId: expect.any(String),
        location: { lat: expect.any(Number), lng: expect.any(Number) },
      },
      offerHub: { paymentMethods: ['treat'], note: { text: 'Red or white?' } },
    });
    // Between 44 and 45 minutes are left, which shows that the typed 45 was sent and not the hour
    // that is preselected elsewhere.
    expect(sent.offerHub.expires.timeRemaining).toBeGreaterThan(44 * 60_000);
    expect(sent.offerHub.expires.timeRemaining).toBeLessThanOrEqual(45 * 60_000);
  });
});

/** A small PNG the app turns into JPEG data, as the library hands pictures over. */
async function pinPicture(): Promise<Buffer> {
  // The path is worked out from this module's own address, so the picture is found whatever folder
  // the tests are started from.
  const { readFile } = await import('node:fs/promises');
  return readFile(
    path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/img/pin-regular.png'),
  );
}
