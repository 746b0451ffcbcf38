import { APIRequestContext, Browser, Page } from '@playwright/test';
import { createMember, expect, expectState, makeFriends, Member, runFunction, signInOnDevice, test } from './support/app';

const OFFER = {
  category: 'grocery',
  paymentMethods: ['cash'],
  respondTime: 60,
  note: '',
  images: [],
  handoff: null,
};

async function send(request: APIRequestContext, sender: Member, friend: Member, direction: 'offer' | 'request', store: string) {
  const items = direction === 'request' ? [{ name: 'Oat milk', qty: 1 }] : [];
  const answer = await runFunction(request, sender, 'CreateOfferV2', {
    offerData: { ...OFFER, direction, items, store: { name: store }, contacts: [friend.user.objectId] },
  });
  return answer;
}

async function openApp(browser: Browser, member: Member): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signInOnDevice(page, member);
  await page.goto('/');
  await expectState(page, 'home');
  return page;
}

const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

test.describe('home', () => {
  test('draws the stream under its day divider', async ({ browser, request }) => {
    const alice = await createMember(request, { firstName: 'Alice', lastName: 'Marsh' });
    const ben = await createMember(request, { firstName: 'Ben', lastName: 'Okoro' });
    await makeFriends(request, alice, ben);
    await send(request, alice, ben, 'offer', 'Corner Market');
    await send(request, ben, alice, 'request', 'Hope Street Bakery');
    const page = await openApp(browser, alice);
    await expect(screen(page).locator('tgl-day-divider')).toHaveText(['Today']);
    await expect(screen(page).locator('.stream-line')).toHaveCount(2);
    await page.screenshot({ path: '.test-results/screens/home-smoke.png' });
  });
});
