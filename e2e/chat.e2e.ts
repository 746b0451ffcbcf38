import { APIRequestContext, Page } from '@playwright/test';
import {
  createMember,
  expect,
  expectState,
  makeFriends,
  Member,
  openHome,
  runFunction,
  saveScreen,
  screenInFront,
  test,
} from './support/app';

// Two members chat about an offer, each in a browser of their own, each opening the chat from the messages button
// of the offer's details screen, reached from home by taps.

const OFFER = {
  direction: 'offer',
  category: 'grocery',
  paymentMethods: ['cash'],
  respondTime: 60,
  note: '',
  images: [],
  items: [],
  handoff: null,
};

async function offerTo(request: APIRequestContext, sender: Member, friend: Member, store: string) {
  await runFunction(request, sender, 'CreateOfferV2', {
    offerData: { ...OFFER, store: { name: store }, contacts: [friend.user.objectId] },
  });
}

const screen = screenInFront;
const title = (page: Page) => screen(page).locator('ion-title');
const bubble = (page: Page, text: string) =>
  screen(page).locator('.chat-bubble', { hasText: text });

test.describe('the chat of an offer', () => {
  test("Ben writes about Alice's offer, Alice sees him typing, reads, answers and is told of the next message", async ({
    browser,
    request,
  }) => {
    const alice = await createMember(request, { firstName: 'Alice', lastName: 'Marsh' });
    const ben = await createMember(request, { firstName: 'Ben', lastName: 'Okoro' });
    await makeFriends(request, alice, ben);
    await offerTo(request, alice, ben, 'Corner Market');
    const alicePage = await openHome(browser, alice);
    const benPage = await openHome(browser, ben);

    // Ben: his home row, the offer's details, its messages button.
    await screen(benPage).locator('tgl-stream-row').filter({ hasText: 'Corner Market' }).click();
    await expectState(benPage, 'offer-received-details');
    await screen(benPage).locator('tgl-messages-button').click();
    await expectState(benPage, 'chat');
    await expect(title(benPage)).toHaveText('Alice Marsh');
    await expect(screen(benPage).getByText('No messages yet')).toBeVisible();
    await expect(screen(benPage).getByRole('button', { name: 'Send' })).toBeDisabled();

    // Alice: her home row, the hub, Ben's share of it, its messages button.
    await screen(alicePage).locator('tgl-stream-row').filter({ hasText: 'Corner Market' }).click();
    await expectState(alicePage, 'offer-sent-list');
    await screen(alicePage).locator('.hub-friend').filter({ hasText: 'Ben Okoro' }).click();
    await expectState(alicePage, 'offer-sent-details');
    await screen(alicePage).locator('tgl-messages-button').click();
    await expectState(alicePage, 'chat');
    await expect(title(alicePage)).toHaveText('Ben Okoro');

    // Ben types: Alice's title says so until he sends.
    const benBox = screen(benPage).getByPlaceholder('Send Alice Marsh a message...');
    await benBox.pressSequentially('Could you grab oat milk?');
    await expect(title(alicePage)).toHaveText('Ben Okoro is typing...');
    await benBox.press('Enter');
    await expect(benBox).toHaveValue('');
    await expect(bubble(alicePage, 'Could you grab oat milk?')).toBeVisible();
    await expect(title(alicePage)).toHaveText('Ben Okoro');
    await expect(screen(alicePage).locator('.chat-time').first()).toHaveText('a few seconds ago');

    // Alice answers with the button; a long word wraps inside its bubble.
    const aliceBox = screen(alicePage).getByPlaceholder('Send Ben Okoro a message...');
    await aliceBox.fill(
      'Sure! Oatly barista or the store brand? example.com/a-very-long-address-that-must-wrap-in-the-bubble',
    );
    await screen(alicePage).getByRole('button', { name: 'Send' }).click();
    await expect(aliceBox).toHaveValue('');
    await expect(bubble(benPage, 'Oatly barista')).toBeVisible();
    const link = bubble(benPage, 'Oatly barista').getByRole('link');
    await expect(link).toHaveAttribute(
      'href',
      'https://example.com/a-very-long-address-that-must-wrap-in-the-bubble',
    );
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(screen(benPage).locator('.chat-message.mine')).toHaveCount(1);
    await expect(screen(benPage).locator('.chat-message:not(.mine)')).toHaveCount(1);

    // Alice leaves the chat; Ben's next message reaches her as a notice, and her chat button counts it.
    await screen(alicePage).getByRole('button', { name: 'Back' }).click();
    await expectState(alicePage, 'offer-sent-details');
    await benBox.fill('Barista, thanks!');
    await benBox.press('Enter');
    await expect(bubble(benPage, 'Barista, thanks!')).toBeVisible();
    await expectState(benPage, 'chat');
    const notice = alicePage.locator('.notice-banner', { hasText: 'Barista, thanks!' });
    await expect(notice).toBeVisible();
    await expect(notice.locator('.sender')).toHaveText('Ben Okoro:');
    await expect(screen(alicePage).locator('tgl-messages-button .messages-count')).toHaveText(
      '1 new',
    );

    // The notice opens the chat, where everything is read.
    await notice.click();
    await expect(notice).toBeHidden();
    await expectState(alicePage, 'chat');
    await expect(bubble(alicePage, 'Barista, thanks!')).toBeVisible();
    await expect(screen(alicePage).locator('.chat-message')).toHaveCount(3);
    await saveScreen(alicePage, 'chat-conversation');
    await screen(alicePage).getByRole('button', { name: 'Back' }).click();
    await expectState(alicePage, 'offer-sent-details');
    await expect(screen(alicePage).locator('tgl-messages-button')).toHaveText('Chat');
  });

  test("a friend's long name with a right-to-left override reads as typed, one line in the box; writing too fast is refused and the text stays", async ({
    browser,
    request,
  }) => {
    // Ninety-nine characters, the first part of them reversed by the override as typed.
    const alice = await createMember(request, {
      firstName: '\u202Egnp.exe',
      lastName: 'Vanderbilt-Montgomery-'.repeat(4),
    });
    const ben = await createMember(request, { firstName: 'Ben', lastName: 'Okoro' });
    await makeFriends(request, alice, ben);
    await offerTo(request, alice, ben, '\u202Eerots.com');
    const benPage = await openHome(browser, ben);
    const fullName = `gnp.exe ${'Vanderbilt-Montgomery-'.repeat(4)}`;

    // Home's row names the friend and the store as typed, and neither is a link.
    const row = screen(benPage).locator('tgl-stream-row').filter({ hasText: 'erots.com' });
    await expect(row.locator('.row-title')).toHaveText(`Offer from ${fullName}`);
    await expect(row.getByRole('link')).toHaveCount(0);
    expect(await row.textContent()).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    await saveScreen(benPage, 'home-bidi-name');

    await row.click();
    await expectState(benPage, 'offer-received-details');
    await screen(benPage).locator('tgl-messages-button').click();
    await expectState(benPage, 'chat');
    await expect(title(benPage)).toHaveText(fullName);
    const box = screen(benPage).getByPlaceholder(`Send ${fullName} a message...`);
    // The placeholder is cut short on one line rather than filling the box.
    const oneLine =
      (await box.evaluate((area) => parseFloat(getComputedStyle(area).minHeight))) + 2;
    expect((await box.boundingBox())!.height).toBeLessThanOrEqual(oneLine);
    await saveScreen(benPage, 'chat-long-name');

    // Message after message, faster than anyone chats, until the chat service says no.
    const send = screen(benPage).getByRole('button', { name: 'Send' });
    const refusal = screen(benPage).getByRole('alert');
    for (let n = 1; ; n++) {
      await box.fill(`Message ${n}`);
      await send.click();
      const outcome = async () =>
        (await refusal.isVisible())
          ? 'refused'
          : (await box.inputValue()) === ''
            ? 'sent'
            : 'waiting';
      await expect.poll(outcome).not.toBe('waiting');
      if ((await outcome()) === 'refused') break;
      expect(n).toBeLessThan(100);
    }
    await expect(refusal).toHaveText(
      'You have sent a lot of messages just now. Please wait a little before you send another.',
    );
    await expect(box).not.toHaveValue('');
    await saveScreen(benPage, 'chat-refused');
    // Writing again puts the words away.
    await box.fill('Later then');
    await expect(refusal).toBeHidden();
  });
});
