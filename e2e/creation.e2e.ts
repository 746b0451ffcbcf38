import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { APIRequestContext, Browser, Page } from '@playwright/test';
import { createMember, expect, expectState, makeFriends, Member, popup, runFunction, saveScreen, signInOnDevice, test } from './support/app';

// Creating offers and requests step by step, as a member taps through the wizard, and what their friends receive.
// Every journey has members of its own: the backend caps the offers under way per member.

const HOME: Record<string, unknown> = {
  label: 'Home',
  labelMore: '75 Benefit St',
  address: '75 Benefit St, Providence, RI 02903, USA',
  location: { lat: 41.8267, lng: -71.4064 },
  placeId: 'home-75-benefit',
};

/** Friends are matched from each one's contacts; the member's own matched friends, as the device keeps them. */
async function befriend(request: APIRequestContext, member: Member, friends: Member[]): Promise<unknown[]> {
  for (const friend of friends) await makeFriends(request, member, friend);
  return runFunction(request, member, 'MatchNumbers', { numbers: friends.map((friend) => friend.user.username) });
}

/**
 * The member's phone in a browser of its own: signed in, at the position of the offline map's world, with an address
 * book that holds its friends (and the friends it matched from it already on the device).
 */
async function openApp(browser: Browser, member: Member, matched: unknown[] = [], friends: Member[] = []): Promise<Page> {
  const context = await browser.newContext({ permissions: ['geolocation'], geolocation: { latitude: 41.823989, longitude: -71.412834 } });
  const page = await context.newPage();
  await page.route(/json\.gp/, (route) => route.abort('internetdisconnected'));
  await page.route('**/mock/contacts.json', (route) =>
    route.fulfill({
      json: {
        contacts: friends.map((friend, index) => ({
          id: String(index + 1),
          displayName: `${friend.user['firstName']} ${friend.user['lastName']}`,
          firstName: friend.user['firstName'],
          lastName: friend.user['lastName'],
          phoneNumbers: [{ number: friend.user.username, normalizedNumber: friend.user.username, type: 'mobile' }],
        })),
      },
    }),
  );
  await page.addInitScript(
    ([friendsJson, count]) => {
      if (!localStorage.getItem('tagalong')) {
        localStorage.setItem('tagalong', JSON.stringify({ isMatched: true, friends: JSON.parse(friendsJson), contactsSize: count }));
      }
    },
    [JSON.stringify(matched), friends.length] as const,
  );
  await signInOnDevice(page, member);
  await page.goto('/');
  await expectState(page, 'home');
  return page;
}

/** Waits for a modal's slide to end, so its picture shows it in place. */
async function settled(page: Page) {
  const button = page.locator('ion-modal').getByRole('button').last();
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await button.boundingBox());
      const same = box === last && box !== 'null';
      last = box;
      return same;
    }, { intervals: [150] })
    .toBe(true);
}

function updates(request: APIRequestContext, member: Member) {
  return runFunction(request, member, 'GetUpdates', {});
}

/** The received entry of a hub in the member's stream, as the backend hands it to their app. */
async function received(request: APIRequestContext, member: Member) {
  const stream: any[] = (await updates(request, member)).stream ?? [];
  return stream.filter((entry) => entry.cn === 'offer' && entry.offerHub);
}

/** From home, through the start modal, to the category step. */
async function start(page: Page, kind: 'offer' | 'request', save = false) {
  await page.getByRole('button', { name: 'Create new' }).click();
  const modal = page.locator('ion-modal');
  await expect(modal.getByText('On-demand shopping & delivery with friends, neighbors and dorm mates')).toBeVisible();
  if (save) {
    await settled(page);
    await saveScreen(page, 'flow-start-modal');
  }
  await modal.getByRole('button', { name: kind === 'offer' ? 'Send a Tagalong Offer' : 'Submit a Tagalong Request' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expectState(page, 'flow-choose-category');
  await expect(page.getByRole('heading', { name: 'Select Retail Category' })).toBeVisible();
}

/** The store step: a store found by typing part of its name. */
async function chooseStoreBySearch(page: Page, typed: string, name: string) {
  await expectState(page, 'flow-choose-store');
  await expect(page.getByRole('heading', { name: /NEARBY POPULAR PLACES/ })).toBeVisible();
  await page.getByLabel('Search for a store').fill(typed);
  await expect(page.getByRole('heading', { name: /NEARBY SEARCH/ })).toBeVisible();
  const row = page.locator('.store-row').filter({ hasText: name });
  await expect(row).toHaveCount(1);
  await expectState(page, 'flow-choose-store');
  await page.getByRole('button', { name: 'Show the map' }).click();
  await expect(page.locator('#map-choose-store img.tgl-offline-marker').first()).toBeVisible();
  await saveScreen(page, 'flow-choose-store-map');
  await page.getByRole('button', { name: 'Show the list' }).click();
  await row.getByRole('button', { name: new RegExp(`^${name}`) }).click();
}

test.describe('creating offers and requests', () => {
  test('an offer through every step reaches both friends it was sent to', async ({ browser, request }) => {
    const alice = await createMember(request, { firstName: 'Alice', lastName: 'Maker', defaultHandoff: HOME, venmoUsername: 'alice-maker' });
    const ben = await createMember(request, { firstName: 'Ben', lastName: 'Getter' });
    const chloe = await createMember(request, { firstName: 'Chloe', lastName: 'Getter' });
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
    await page.getByRole('button', { name: 'Next', exact: true }).click();

    await expectState(page, 'flow-choose-expiration');
    await page.getByRole('radio', { name: '30 min' }).click();
    await expect(page.getByText('Offer expires in 30 minutes')).toBeVisible();
    await page.getByRole('button', { name: 'Next: Delivery and Payment' }).click();

    // Her default place comes first, and her payment service beside cash.
    await expectState(page, 'flow-choose-handoff-and-payment');
    await expect(page.getByRole('radio', { name: 'Home' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('checkbox', { name: 'Cash' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('checkbox', { name: 'Venmo' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'Next: Confirmation' }).click();

    await expectState(page, 'flow-confirm');
    const row = (title: string) => page.locator('.confirm-row').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
    await expect(row('From')).toContainText('Hope Street Market');
    await expect(row('Delivery location')).toContainText('Home');
    await expect(row('Delivery time')).toContainText("We'll figure it out later");
    await expect(row('Payment Reimbursement Methods')).toContainText('Venmo,Cash');
    await expect(row('Offer expires')).toContainText('30 minutes');
    await expect(row('Send to').locator('tgl-contact-avatar')).toHaveCount(2);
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

    // Ben's app tells him; his home stream and the offer's details are checked through what the backend gives it.
    const benPage = await openApp(browser, ben);
    await benPage.getByRole('button', { name: 'Notifications, 1 unread' }).click();
    await expectState(benPage, 'notifications');
    await expect(benPage.locator('.notification').first()).toContainText('Alice wants to grab you something from Hope Street Market');

    // Each friend's app receives it, with the store and Alice's place.
    for (const friend of [ben, chloe]) {
      const [offer] = await received(request, friend);
      expect(offer).toMatchObject({
        t: 'offer-received-waiting',
        direction: 'offer',
        store: { name: 'Hope Street Market', placeId: expect.any(String), location: { lat: expect.any(Number), lng: expect.any(Number) } },
        handoff: { label: 'Home', labelMore: '75 Benefit St', placeId: 'home-75-benefit' },
        offerHub: { sender: { fullName: 'Alice Maker' }, paymentMethods: ['venmo', 'cash'], note: { text: 'Going at 5, back by 6' } },
      });
      expect(offer.offerHub.expires.timeRemaining).toBeGreaterThan(29 * 60_000);
      expect(offer.handoff.time).toBeUndefined();
    }
  });

  test('a request with items and pictures, to a group, to be fetched at the friend\'s place', async ({ browser, request }) => {
    const alice = await createMember(request, { firstName: 'Alice', lastName: 'Asker' });
    const ben = await createMember(request, { firstName: 'Ben', lastName: 'Roomie' });
    const chloe = await createMember(request, { firstName: 'Chloe', lastName: 'Roomie' });
    const matched = await befriend(request, alice, [ben, chloe]);
    await runFunction(request, alice, 'CreateUserGroup', { name: 'Roommates', isSystemGroup: false, contacts: [chloe.user.objectId] });
    const page = await openApp(browser, alice, matched, [ben, chloe]);

    await start(page, 'request');
    await expect(page.getByText('Submit a Tagalong Request')).toBeVisible();
    await page.getByRole('listitem', { name: 'Coffee & Tea' }).click();
    await chooseStoreBySearch(page, 'eagle square roa', 'Eagle Square Roasters');

    await expectState(page, 'flow-choose-items');
    const forward = page.getByRole('button', { name: 'Next: Select Friends' });
    await expect(forward).toBeDisabled();
    await page.getByLabel('Item 1').fill('Oat milk, 1 quart');
    // A blank row is added only once every row has a name.
    await page.getByRole('button', { name: 'Add another item' }).click();
    await page.getByRole('button', { name: 'Add another item' }).click();
    await expect(page.getByLabel(/^Item \d$/)).toHaveCount(2);
    await page.getByLabel('Item 2').fill('  Sesame bagels  ');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add a picture' }).nth(1).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Photo gallery' }).click();
    await (await chooser).setFiles({ name: 'bagels.png', mimeType: 'image/png', buffer: await pinPicture() });
    await expect(page.getByAltText('Picture of the item')).toHaveCount(1);
    await expectState(page, 'flow-choose-items');
    await forward.click();

    await expectState(page, 'flow-choose-contacts');
    // Every group with members, the Recent one included once there is one.
    await page.getByRole('button', { name: 'All groups' }).click();
    await expectState(page, 'flow-choose-contacts-group');
    await expect(page.getByRole('checkbox', { name: /Roommates/ })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expectState(page, 'flow-choose-contacts');
    const group = page.getByRole('checkbox', { name: /Roommates/ });
    await expect(group).toContainText('Chloe Roomie');
    await group.click();
    await expect(page.getByText('Send to: 1 friend')).toBeVisible();
    await expectState(page, 'flow-choose-contacts');
    await page.getByRole('button', { name: 'Next: Expiration time' }).click();

    await expectState(page, 'flow-choose-expiration');
    await expect(page.getByRole('radio', { name: '1 hour' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'Next: Delivery and Payment' }).click();

    await expectState(page, 'flow-choose-handoff-and-payment');
    await page.getByRole('radio', { name: "I'll come to your place" }).click();
    await page.getByLabel('Delivery time').fill('4');
    await expect(page.locator('.slider-bubble')).toHaveText('6 hours');
    await page.getByRole('button', { name: 'Next: Confirmation' }).click();

    await expectState(page, 'flow-confirm');
    await expect(page.locator('.confirm-row').filter({ hasText: 'You need' })).toContainText('Sesame bagels');
    await expect(page.locator('.confirm-row').filter({ hasText: 'Delivery location' })).toContainText("I'll come to your place");
    await expect(page.locator('.confirm-row').filter({ hasText: 'Delivery time' })).toContainText('6 hours');
    await page.getByRole('button', { name: 'Submit' }).click();

    await expectState(page, 'home');
    const modal = page.locator('ion-modal');
    await expect(modal.getByText('asking for')).toBeVisible();
    await expect(modal.getByText('Sesame bagels')).toBeVisible();
    await modal.getByRole('button', { name: 'Ok, got it' }).click();

    const chloePage = await openApp(browser, chloe);
    await chloePage.getByRole('button', { name: 'Notifications, 1 unread' }).click();
    await expect(chloePage.locator('.notification').first()).toContainText('Alice asks you to grab something from Eagle Square Roasters');

    // Only the group's member receives it, with the hand-off that says Alice comes to her.
    expect(await received(request, ben)).toHaveLength(0);
    const [asked] = await received(request, chloe);
    expect(asked).toMatchObject({
      t: 'request-received-waiting',
      direction: 'request',
      store: { name: 'Eagle Square Roasters' },
      handoff: { label: "I'll come to your place", isReceiverPlace: true },
      offerHub: { sender: { fullName: 'Alice Asker' } },
    });
    expect(asked.handoff.location ?? null).toBeNull();
    expect(asked.items.map((item: any) => [item.name, item.images.length])).toEqual([
      ['Oat milk, 1 quart', 0],
      ['Sesame bagels', 1],
    ]);
    expect(asked.items[1].images[0].url).toMatch(/^https?:\/\//);
  });

  test('a creation the backend refuses keeps the draft on the confirmation, and goes through once there is room', async ({ browser, request }) => {
    const alice = await createMember(request, { firstName: 'Alice', lastName: 'Busy' });
    const ben = await createMember(request, { firstName: 'Ben', lastName: 'Busy' });
    const matched = await befriend(request, alice, [ben]);
    const hubs: string[] = [];
    for (let n = 0; n < 10; n++) {
      const answer = await runFunction(request, alice, 'CreateOfferV2', {
        offerData: { direction: 'offer', category: 'grocery', store: { name: `Store ${n}` }, paymentMethods: ['cash'], respondTime: 60, items: [], contacts: [ben.user.objectId], handoff: null },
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
    await expect(page.getByRole('heading', { name: 'RECENT' })).toBeVisible();
    await page.getByRole('checkbox', { name: 'Ben Busy' }).click();
    await page.getByRole('button', { name: 'Next: Expiration time' }).click();

    // A typed time must be whole minutes, 1 or more.
    await expectState(page, 'flow-choose-expiration');
    await page.getByRole('radio', { name: 'Manually set expiration time' }).click();
    const field = page.getByPlaceholder('Type in expiration time in minutes');
    const forward = page.getByRole('button', { name: 'Next: Delivery and Payment' });
    for (const typed of ['0.5', '.5', '1e3']) {
      await field.fill(typed);
      await expect(page.getByRole('alert')).toHaveText('Type the time in whole minutes, 1 or more.');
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
    await expect(page.locator('.picker-spinner')).toHaveCount(0);
    await saveScreen(page, 'flow-choose-handoff-and-payment-handoff-location-map');
    await page.getByLabel('Search for a place').fill('hope street bread');
    const prediction = page.getByRole('button', { name: /^Hope Street Bread Co\./ });
    await expect(prediction).toBeVisible();
    await expect(page.locator('.picker-spinner')).toHaveCount(0);
    await saveScreen(page, 'flow-choose-handoff-and-payment-handoff-location-list');
    await prediction.click();
    await expect(page.locator('.picker-panel .panel-label')).toHaveText('Hope Street Bread Co.');
    await page.getByRole('button', { name: 'Set Hand-off location' }).click();
    await expectState(page, 'flow-choose-handoff-and-payment');
    await expect(page.getByRole('radio', { name: /Manually set delivery location/ })).toContainText('Hope Street Bread Co.');
    await page.getByRole('checkbox', { name: 'No charge, my treat' }).click();
    await expect(page.getByRole('checkbox', { name: 'Cash' })).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('button', { name: 'Next: Confirmation' }).click();

    await expectState(page, 'flow-confirm');
    await page.getByLabel('Notes').fill('Red or white?');
    await page.getByRole('button', { name: 'Submit' }).click();
    const refusal = popup(page);
    await expect(refusal.getByText('Offer creation failed')).toBeVisible();
    await expect(refusal.getByText(/You have 10 offers and requests going on/)).toBeVisible();
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(popup(page)).toHaveCount(0);
    await expectState(page, 'flow-confirm');
    await expect(page.getByLabel('Notes')).toHaveValue('Red or white?');
    await expect(page.locator('.confirm-row').filter({ hasText: 'Delivery location' })).toContainText('Hope Street Bread Co.');

    await runFunction(request, alice, 'ProcessAction', { action: 'stopOffer', params: { offerHubId: hubs[0] } });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectState(page, 'home');
    await page.locator('ion-modal').getByRole('button', { name: 'Ok, got it' }).click();

    const offers = await received(request, ben);
    const sent = offers.find((entry) => entry.store?.name === 'Corner Cellar');
    expect(sent).toMatchObject({
      store: { name: 'Corner Cellar' },
      handoff: { label: 'Hope Street Bread Co.', placeId: expect.any(String), location: { lat: expect.any(Number), lng: expect.any(Number) } },
      offerHub: { paymentMethods: ['treat'], note: { text: 'Red or white?' } },
    });
    expect(sent.offerHub.expires.timeRemaining).toBeGreaterThan(44 * 60_000);
    expect(sent.offerHub.expires.timeRemaining).toBeLessThanOrEqual(45 * 60_000);
  });
});

/** A small PNG the app turns into JPEG data, as the library hands pictures over. */
async function pinPicture(): Promise<Buffer> {
  const { readFile } = await import('node:fs/promises');
  return readFile(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/img/pin-regular.png'));
}
