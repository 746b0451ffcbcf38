import {
  createMember,
  expect,
  expectState,
  popup,
  revokeSession,
  runFunction,
  saveScreen,
  test,
} from './support/app';
import { befriend, openApp } from './support/creation';
import { entryAt, openMenu, openRow, popupShown, screen, streamRow } from './support/lifecycle';
import { signInByPhone } from './support/sign-in';

// A login that the backend ends while its member is in the middle of an errand: the app says so, leads to the start
// screen, and the next member to sign in on that phone sees only their own.

test.describe('a login ended on the backend', () => {
  test('mid-journey brings "Session expired:" and start, and the next member on the phone sees nothing of the first', async ({
    browser,
    request,
  }) => {
    test.setTimeout(120_000);
    const alice = await createMember(request, { firstName: 'Alice', lastName: 'Expired' });
    const chloe = await createMember(request, { firstName: 'Chloe', lastName: 'Between' });
    const ben = await createMember(request, { firstName: 'Ben', lastName: 'Next' });
    // Chloe is the friend of both; a member's last match decides who their friends are.
    await befriend(request, chloe, [alice, ben]);
    const matched = await runFunction(request, alice, 'MatchNumbers', {
      numbers: [chloe.user.username],
    });

    // Alice offers to bring Chloe something, and Chloe answers with a list; Chloe asks Ben for something of her own.
    await runFunction(request, alice, 'CreateOfferV2', {
      offerData: {
        direction: 'offer',
        category: 'grocery',
        store: { name: 'Hope Street Market' },
        paymentMethods: ['cash'],
        respondTime: 60,
        note: 'Back by six',
        items: [],
        contacts: [chloe.user.objectId],
        handoff: null,
      },
    });
    const share = await entryAt(request, chloe, 'Hope Street Market');
    await runFunction(request, chloe, 'ProcessAction', {
      action: 'requestItemsToGrab',
      params: {
        offerId: share['id'],
        items: [{ name: 'Blood oranges', desc: '', images: [] }],
        handoff: null,
      },
    });
    await runFunction(request, chloe, 'CreateOfferV2', {
      offerData: {
        direction: 'request',
        category: 'coffee',
        store: { name: 'Eagle Square Roasters' },
        paymentMethods: ['cash'],
        respondTime: 60,
        items: [{ name: 'Decaf beans', desc: '', images: [] }],
        contacts: [ben.user.objectId],
        handoff: null,
      },
    });

    // Alice opens her offer and sees Chloe's list waiting for her answer.
    const page = await openApp(browser, alice, matched, [chloe]);
    await openRow(page, 'offer-sent-list', 'Hope Street Market');
    const chloeRow = screen(page)
      .getByRole('listitem')
      .filter({ hasText: 'Chloe Between' })
      .first();
    await expect(chloeRow).toContainText('Blood oranges');
    await expect(screen(page).getByRole('button', { name: "Yes, I'll grab this" })).toBeVisible();

    // The backend ends her login; the app hears it at once (its chat connection is closed) and says so.
    await revokeSession(request, alice.sessionToken);
    const expired = await popupShown(page, 'Session expired:');
    await expect(
      expired.getByText('Your login session has expired, please log in again.'),
    ).toBeVisible();
    await expect(popup(page)).toHaveCount(1);
    await saveScreen(page, 'session-expired');
    await expired.getByRole('button', { name: 'Ok' }).click();
    await expectState(page, 'start');
    await expect(popup(page)).toHaveCount(0);

    // Nothing went out for her: Chloe's list still waits for an answer.
    expect((await entryAt(request, chloe, 'Hope Street Market'))['t']).toBe(
      'offer-received-pending',
    );

    // Ben signs in on the same phone, by number and code: his own errand shows, nothing of Alice's.
    await signInByPhone(page, request, ben.user.username);
    await expect(
      streamRow(page, 'Request from', 'Chloe Between', 'Eagle Square Roasters'),
    ).toHaveCount(1);
    await expect(streamRow(page)).toHaveCount(1);
    for (const hers of ['Hope Street Market', 'Blood oranges', 'Offer sent', 'Alice']) {
      await expect(screen(page).getByText(hers)).toHaveCount(0);
    }
    // The bell counts his one notice (Chloe's request), not Alice's (Chloe's answer).
    await expect(
      screen(page).getByRole('button', { name: 'Notifications, 1 unread' }),
    ).toBeVisible();
    await saveScreen(page, 'session-next-member-home');

    const menu = await openMenu(page);
    await expect(menu.locator('.menu-name')).toHaveText('Ben Next');
    await menu.getByText('Archive', { exact: true }).click();
    await expectState(page, 'archived-completed');
    await expect(screen(page).getByText("You don't have any archived offers")).toBeVisible();

    // What the phone keeps holds nothing of hers either.
    const kept = JSON.stringify(
      await page.evaluate(() => ({ ...localStorage, ...sessionStorage })),
    );
    for (const hers of [
      alice.user.objectId,
      alice.user.username,
      'Expired',
      'Hope Street Market',
      alice.sessionToken,
    ]) {
      expect(kept).not.toContain(hers);
    }
  });
});
