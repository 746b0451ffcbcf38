/*
 * Seeds members and offers straight through the backend, then opens home in a browser as the
 * receiving member and checks the unread count there against the rows behind it. The first test
 * follows the count from three unread to none, with the list left as it is until "Mark all read"
 * is pressed. The second covers a member who has never been sent anything, where the same button
 * has nothing to act on.
 */
import {
  createMember,
  expect,
  expectState,
  makeFriends,
  openHome,
  runFunction,
  saveScreen,
  screenInFront,
  test,
} from './support/app';

// The bell on home and the notifications screen, for a member whose friend offered to grab things three times.

const screen = screenInFront;

test.describe('notifications', () => {
  test('the bell counts the unread ones, the list shows them and "Mark all read" clears the bell', async ({
    browser,
    request,
  }) => {
    const alice = await createMember(request, { firstName: 'Alice', lastName: 'Marsh' });
    const ben = await createMember(request, { firstName: 'Ben', lastName: 'Okoro' });
    await makeFriends(request, alice, ben);
    // Each offer is awaited before the next goes out, so their age follows this array. The list
    // shows the newest first: the long-named store is expected in the first row and Corner Market
    // in the third.
    for (const store of [
      'Corner Market',
      'Bean Bar',
      'The Very Long Named Neighbourhood Hardware and Garden Supply Store',
    ]) {
      await runFunction(request, alice, 'CreateOfferV2', {
        offerData: {
          direction: 'offer',
          category: 'grocery',
          store: { name: store },
          paymentMethods: ['cash'],
          respondTime: 60,
          note: '',
          images: [],
          items: [],
          contacts: [ben.user.objectId],
          handoff: null,
        },
      });
    }
    const page = await openHome(browser, ben);
    const bell = screen(page).getByRole('button', { name: 'Notifications, 3 unread' });
    await expect(bell).toBeVisible();
    await expect(screen(page).locator('.bell-count')).toHaveText('3');
    await saveScreen(page, 'home-bell');

    await bell.click();
    await expectState(page, 'notifications');
    const rows = screen(page).locator('.notification');
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText(
      'Alice wants to grab you something from The Very Long Named',
    );
    await expect(rows.nth(2)).toContainText('Alice wants to grab you something from Corner Market');
    // With no picture set for Alice Marsh, the avatar shows her initials.
    await expect(rows.first().locator('tgl-contact-avatar')).toHaveText('AM');
    // Opening the list marks nothing as read by itself; the three rows stay unread until the
    // button is pressed.
    await expect(screen(page).locator('.notification.read')).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'Mark all read' })).toBeEnabled();
    await expectState(page, 'notifications');

    await screen(page).getByRole('button', { name: 'Mark all read' }).click();
    await expect(screen(page).locator('.notification.read')).toHaveCount(3);
    await expect(screen(page).getByRole('button', { name: 'Mark all read' })).toBeDisabled();
    await screen(page).getByRole('button', { name: 'Back' }).click();
    await expectState(page, 'home');
    // Names are matched as substrings by default, so without exact this would also find
    // "Notifications, 3 unread" and pass while the bell still counted.
    await expect(
      screen(page).getByRole('button', { name: 'Notifications', exact: true }),
    ).toBeVisible();
    // At zero the badge leaves the page altogether; it does not stay there showing 0.
    await expect(screen(page).locator('.bell-count')).toHaveCount(0);
  });

  test('a member with none sees the empty list', async ({ browser, request }) => {
    const cara = await createMember(request, { firstName: 'Cara', lastName: 'Lund' });
    const page = await openHome(browser, cara);
    await screen(page).getByRole('button', { name: 'Notifications', exact: true }).click();
    // Its picture is saved under a name of its own: notifications.png shows the full list.
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(screen(page).getByText('No notifications yet')).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Mark all read' })).toBeDisabled();
    await saveScreen(page, 'notifications-empty');
  });
});
