import { APIRequestContext, Browser, Page } from '@playwright/test';
import {
  expect,
  expectState,
  makeFriends,
  Member,
  routeAddressBook,
  runFunction,
  saveScreen,
  signInOnDevice,
} from './app';

// The creation wizard's way in, shared by the journeys that go through it.

/** Friends are matched from each one's contacts; the member's own matched friends, as the device keeps them. */
export async function befriend(
  request: APIRequestContext,
  member: Member,
  friends: Member[],
): Promise<unknown[]> {
  for (const friend of friends) await makeFriends(request, member, friend);
  return runFunction(request, member, 'MatchNumbers', {
    numbers: friends.map((friend) => friend.user.username),
  });
}

/**
 * The member's phone in a browser of its own: signed in, at the position of the offline map's world, with an address
 * book that holds its friends (and the friends it matched from it already on the device).
 */
export async function openApp(
  browser: Browser,
  member: Member,
  matched: unknown[] = [],
  friends: Member[] = [],
): Promise<Page> {
  const context = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: { latitude: 41.823989, longitude: -71.412834 },
  });
  const page = await context.newPage();
  await page.route(/json\.gp/, (route) => route.abort('internetdisconnected'));
  await routeAddressBook(page, []);
  await page.addInitScript(
    ([friendsJson, count]) => {
      if (!localStorage.getItem('tagalong')) {
        localStorage.setItem(
          'tagalong',
          JSON.stringify({
            isMatched: true,
            friends: JSON.parse(friendsJson),
            contactsSize: count,
          }),
        );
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
export async function settled(page: Page) {
  const button = page.locator('ion-modal').getByRole('button').last();
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await button.boundingBox());
        const same = box === last && box !== 'null';
        last = box;
        return same;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

/**
 * From home to the category step: through the plus button's start modal when the stream has entries, or straight
 * from the empty home's own buttons (it has no plus button).
 */
export async function start(page: Page, kind: 'offer' | 'request', save = false) {
  const label = kind === 'offer' ? 'Send a Tagalong Offer' : 'Submit a Tagalong Request';
  const plus = page.getByRole('button', { name: 'Create new' });
  const empty = page.locator('.home-empty').getByRole('button', { name: label });
  await expect(plus.or(empty)).toBeVisible();
  if (await plus.isVisible()) {
    await plus.click();
    const modal = page.locator('ion-modal');
    await expect(
      modal.getByText('On-demand shopping & delivery with friends, neighbors and dorm mates'),
    ).toBeVisible();
    if (save) {
      await settled(page);
      await saveScreen(page, 'flow-start-modal');
    }
    await modal.getByRole('button', { name: label }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  } else {
    await empty.click();
  }
  await expectState(page, 'flow-choose-category');
  await expect(page.getByRole('heading', { name: 'Select Retail Category' })).toBeVisible();
}

/** The store step: a store found by typing part of its name. */
export async function chooseStoreBySearch(page: Page, typed: string, name: string) {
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
