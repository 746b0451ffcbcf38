/*
 * Takes members through the contacts, groups and invitation screens, checking what is listed and
 * which messages leave the backend. A journey sets up its members, and where needed their
 * friendships and groups, by backend calls; most then give the page an address book before
 * `openApp` signs in and loads home. From there it works by taps, with `expectState` confirming
 * the screens reached. Invitations are checked in the outbox, looked up by recipient, which is why
 * numbers and addresses are built to be unique. The address book has to be routed before the app
 * opens, since the lists and the matching of friends draw on it.
 */
import { APIRequestContext, Page } from '@playwright/test';
import {
  createMember,
  expect,
  expectState,
  routeAddressBook,
  Member,
  popup,
  runFunction,
  saveScreen,
  signInOnDevice,
  test,
  uniqueNumber,
} from './support/app';

// Friends, groups and invitations, as a member goes through them. The seeded members' phones hold the packaged
// sample contacts; a journey that sends invitations gives its fresh member a phone with an address book of its
// own (the sample file answered differently), so no two journeys text the same number.

interface BookEntry {
  /**
   * Split at its blanks by `givePhoneBook`: the first word becomes the first name and the rest the
   * last name, so "Max Twonumbers" gives Max and Twonumbers. A single word leaves the last name
   * empty.
   */
  name: string;
  /**
   * A number without a type is filled in as 'mobile', which matters where the app chooses between
   * several numbers.
   */
  numbers?: { number: string; type?: string }[];
  emails?: string[];
}

/** "(401) 7xx-xxxx": a number as a person keeps it in their address book. */
const national = (full: string) => `(${full.slice(2, 5)}) ${full.slice(5, 8)}-${full.slice(8)}`;

/** The member's phone holds these contacts. */
async function givePhoneBook(page: Page, entries: BookEntry[]): Promise<void> {
  // Ids follow the position in the list, c1 for the first entry. Missing numbers or e-mails become
  // empty lists, so a contact can lack either without lacking the field.
  const contacts = entries.map((entry, index) => {
    const [firstName, ...rest] = entry.name.split(' ');
    return {
      id: `c${index + 1}`,
      displayName: entry.name,
      firstName,
      middleName: '',
      lastName: rest.join(' '),
      phoneNumbers: (entry.numbers ?? []).map((n) => ({
        number: n.number,
        type: n.type ?? 'mobile',
      })),
      emails: (entry.emails ?? []).map((value) => ({ value, type: 'home' })),
    };
  });
  await routeAddressBook(page, contacts);
}

/**
 * An init script runs ahead of the page's own scripts on every load that follows, so it is added
 * before the first `goto`. It holds for later full loads too, such as the direct visit to
 * `/invite-contacts`.
 */
async function openApp(page: Page, member: Member): Promise<void> {
  // A seeded member with deliveries behind them is asked to rate the app on home; these journeys are not about that.
  await page.addInitScript(() => localStorage.setItem('dontShowRateAppModal', 'true'));
  await signInOnDevice(page, member);
  await page.goto('/');
  await expectState(page, 'home');
}

/** Home's side menu leads to the contacts. */
async function openContacts(page: Page): Promise<void> {
  // The menu text is matched exactly, since a plain match would also accept any longer entry
  // containing "contacts".
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Contacts', { exact: true }).click();
  await expectState(page, 'contacts');
}

/**
 * Encoding the recipient is essential for phone numbers: a bare `+` in a query string is read as a
 * blank, and the lookup would ask for another number. The messages are read once, without
 * retrying, so callers first wait for a screen that follows the sending.
 */
async function outbox(request: APIRequestContext, to: string) {
  const response = await request.get(`/dev/outbox?to=${encodeURIComponent(to)}`);
  return (
    (await response.json()) as { messages: { kind: string; text: string; subject?: string }[] }
  ).messages;
}

/**
 * Takes the labels as they stand at that moment, without the retries of an `expect` on a locator.
 * The list should have settled before this is called.
 */
const rowNames = (page: Page, selector: string) =>
  page.locator(`${selector} ion-label`).allInnerTexts();

test.describe('contacts', () => {
  test('a seeded member sees the seeded friends, the other contacts to invite, and a friend profile with its figures', async ({
    page,
    request,
  }) => {
    // Asking for a seeded number instead of a new name gives a member whose friends and figures
    // are known beforehand, so exact names can be expected below.
    const alice = await createMember(request, { username: '+14015550101' });
    await openApp(page, alice);
    await openContacts(page);

    // Friends by first name; the member's own entry is nobody to invite, and a contact without a number neither.
    await expect(page.locator('.contacts-friend')).toHaveCount(4);
    // The count above waits for the list to fill; this single read then compares names and order
    // together.
    expect(await rowNames(page, '.contacts-friend')).toEqual([
      'Ben Okafor',
      'Chloe Nguyen',
      'Diego Alvarez',
      'Emma Schmidt',
    ]);
    await expect(page.locator('.contacts-groups')).toContainText('Groups');
    await saveScreen(page, 'contacts-friends');

    await page.locator('ion-segment-button', { hasText: 'Invites' }).click();
    const search = page.locator('.contacts-search input');
    await expect(search).toHaveAttribute('placeholder', "Your friend's name");
    expect(await rowNames(page, '.contacts-contact')).toEqual(['Farah Haddad', 'George Brennan']);
    await expect(
      page.locator('.contacts-contact').getByRole('button', { name: 'Invite' }),
    ).toHaveCount(2);
    await saveScreen(page, 'contacts-invites');
    // The search matches the beginning of a name, in any case.
    await search.fill('  GE ');
    // The search text has blanks on both sides, and they are ignored: "  GE " still finds George.
    expect(await rowNames(page, '.contacts-contact')).toEqual(['George Brennan']);
    // These letters occur inside "Brennan" but do not begin it, so the list goes empty and the
    // message quotes what was typed.
    await search.fill('rennan');
    await expect(page.locator('.contacts-contact')).toHaveCount(0);
    await expect(page.getByText('No contacts begin with “rennan”.')).toBeVisible();

    await page.locator('ion-segment-button', { hasText: 'Friends' }).click();
    await page.locator('.contacts-friend', { hasText: 'Ben Okafor' }).click();
    await expectState(page, 'contact-details');
    await expect(page.locator('.profile-name')).toHaveText('Ben Okafor');
    await expect(page.getByText('United States')).toBeVisible();
    await expect(page.getByText('Member since January 2025')).toBeVisible();
    for (const label of ['Offers', 'Request', 'Friends'])
      await expect(page.locator('.counter', { hasText: label })).toBeVisible();
    await expect(page.locator('.counter', { hasText: 'Friends' }).locator('strong')).toHaveText(
      '4',
    );
    await expect(page.getByText('TOTAL TIME SAVED')).toBeVisible();
    // Only the form of the figures is held, digits with optional decimals, so "3 hours" and "3.5
    // hours" would both pass.
    await expect(page.getByText(/^\d+(\.\d+)? hours$/)).toBeVisible();
    await expect(page.getByText(/^\$\d+(\.\d+)?$/)).toBeVisible();
    await expect(page.getByText('PREFERED PAYMENT METHOD')).toBeVisible();
    // The list and profile show names, while the call link needs the full number with its country
    // code.
    await expect(page.locator('ion-button.contact-call a')).toHaveAttribute(
      'href',
      'tel:+14015550102',
    );
    await expectState(page, 'contact-details');
  });

  test('an SMS and an e-mail invitation reach the outbox, and both contacts then read "Invite sent"', async ({
    page,
    request,
  }) => {
    // The name given here reappears as "Iris Inviter" in the text message and in the mail's
    // subject.
    const member = await createMember(request, { firstName: 'Iris', lastName: 'Inviter' });
    // The address book gets the national form and the outbox is asked for the full one. For
    // example, +14015550102 is written as (401) 555-0102, so finding the message shows that the
    // app restored the country code.
    const texted = uniqueNumber();
    const mailed = uniqueNumber();
    // Dropping the leading plus sign leaves digits alone, which make the address as unique as the
    // number.
    const address = `zoe.${mailed.slice(1)}@example.com`;
    await givePhoneBook(page, [
      { name: 'Yusuf Texted', numbers: [{ number: national(texted) }] },
      { name: 'Zoe Mailed', numbers: [{ number: national(mailed) }], emails: [address] },
    ]);
    await openApp(page, member);
    await openContacts(page);
    // A new member whose contacts are all strangers has no friends, so the empty notice appears.
    // It may occur more than once, hence `first()`.
    await expect(
      page.getByText('None of your contacts are using Tagalong, yet').first(),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Invite Friends' }).click();

    await page
      .locator('.contacts-contact', { hasText: 'Yusuf Texted' })
      .getByRole('button', { name: 'Invite' })
      .click();
    await expectState(page, 'invite');
    await page.getByText('Invite Yusuf Texted via SMS').click();
    await expectState(page, 'contacts');
    // Waiting for the mark on the row comes before reading the outbox, because that read happens
    // only once.
    await expect(page.locator('.contacts-contact', { hasText: 'Yusuf Texted' })).toContainText(
      'Invite sent',
    );
    const texts = await outbox(request, texted);
    // Exactly one message: a text sent twice would fail here even if its wording were right.
    expect(texts).toHaveLength(1);
    expect(texts[0].kind).toBe('sms');
    expect(texts[0].text).toContain('Iris Inviter invited you to Tagalong');

    await page
      .locator('.contacts-contact', { hasText: 'Zoe Mailed' })
      .getByRole('button', { name: 'Invite' })
      .click();
    await expectState(page, 'invite');
    await page.getByText('Invite Zoe Mailed by email').click();
    await expectState(page, 'email-invite');
    // `fill` replaces whatever the field holds, so the result is the same whether or not the app
    // has already put the contact's address there.
    await page.locator('.email-invite-address input').fill(address);
    await saveScreen(page, 'email-invite');
    await page.getByRole('button', { name: 'Send' }).click();
    await expectState(page, 'contacts');
    await expect(page.locator('.contacts-contact', { hasText: 'Zoe Mailed' })).toContainText(
      'Invite sent',
    );
    const mails = await outbox(request, address);
    // Kind and subject are compared as a whole list, so a second mail or a text to this address
    // would fail as well.
    expect(mails.map((m) => [m.kind, m.subject])).toEqual([
      ['email', 'Iris Inviter invited you to Tagalong'],
    ]);
  });
});

test.describe('groups', () => {
  test('a group is created and listed, and an empty group of one’s own gets its members', async ({
    page,
    request,
  }) => {
    const member = await createMember(request, { firstName: 'Gail', lastName: 'Grouper' });
    // The variable is called `ben`, but the member is named Bea; the rows below are found as "Bea
    // Friend".
    const ben = await createMember(request, { firstName: 'Bea', lastName: 'Friend' });
    const cy = await createMember(request, { firstName: 'Cy', lastName: 'Friend' });
    // Each has the other in their phone; the member's side is matched by the app itself.
    for (const friend of [ben, cy])
      await runFunction(request, friend, 'MatchNumbers', { numbers: [member.user.username] });
    // Created with no contacts and before the app opens, so the list starts with an empty group of
    // the member's own beside the suggested ones.
    await runFunction(request, member, 'CreateUserGroup', {
      name: 'Hikers',
      isSystemGroup: false,
      contacts: [],
    });
    // A member's username is their phone number, which is what lets these entries be matched to
    // the two friends.
    await givePhoneBook(page, [
      { name: 'Bea Friend', numbers: [{ number: national(ben.user.username) }] },
      { name: 'Cy Friend', numbers: [{ number: national(cy.user.username) }] },
    ]);
    await openApp(page, member);
    await openContacts(page);
    // Both names appearing here confirms the friendships on which the group forms below depend.
    expect(await rowNames(page, '.contacts-friend')).toEqual(['Bea Friend', 'Cy Friend']);

    await page.locator('.contacts-groups').click();
    await expectState(page, 'groups');
    // Five rows: Hikers, the member's own, followed by the four suggestions.
    await expect(page.locator('.groups-group')).toHaveCount(5);
    expect(await page.locator('.groups-name').allInnerTexts()).toEqual([
      'Hikers',
      'Family',
      'Friends',
      'Work',
      'Neighbors',
    ]);
    await expect(page.locator('.groups-group').first()).toContainText('Add friends');

    // A new group of one's own.
    await page.getByRole('button', { name: 'New group' }).click();
    await expectState(page, 'groups-create');
    await expect(page.locator('tgl-header ion-title')).toHaveText('Create new group');
    // Done without a name is refused, and the form stays open so the same screen can be completed.
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(popup(page)).toContainText('Please enter group name');
    await popup(page).getByRole('button', { name: 'OK' }).click();
    // A blank is typed after the name; the list and the title further down show it without one.
    await page.locator('.group-form-name input').fill('Climbing ');
    await page.locator('.group-form-friend', { hasText: 'Cy Friend' }).click();
    await page.locator('.group-form-friend', { hasText: 'Bea Friend' }).click();
    await expect(page.locator('.group-form-friend[aria-checked="true"]')).toHaveCount(2);
    await saveScreen(page, 'group-create');
    await page.getByRole('button', { name: 'Done' }).click();
    await expectState(page, 'groups');
    // The locator is resolved at each use, so it still finds the row at the end of the journey,
    // after the list has been redrawn several times.
    const climbing = page.locator('.groups-group', { hasText: 'Climbing' });
    // Cy was picked before Bea, yet the row names Bea first, so the order of picking is not what
    // is shown.
    await expect(climbing).toContainText('Bea Friend, Cy Friend');

    // The empty group of one's own takes its members, rather than a second group of its name.
    await page.locator('.groups-group', { hasText: 'Hikers' }).click();
    await expectState(page, 'groups-create');
    // Creating a group and filling an empty one share a screen state, and the title is what tells
    // them apart.
    await expect(page.locator('tgl-header ion-title')).toHaveText('Add members');
    await expect(page.locator('.group-form-name input')).toHaveValue('Hikers');
    await page.locator('.group-form-friend', { hasText: 'Bea Friend' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expectState(page, 'groups');
    // One Hikers row, and six rows in all below: the earlier five plus Climbing. Filling the group
    // added none.
    await expect(page.locator('.groups-group', { hasText: 'Hikers' })).toHaveCount(1);
    await expect(page.locator('.groups-group', { hasText: 'Hikers' })).toContainText('Bea Friend');
    await expect(page.locator('.groups-group')).toHaveCount(6);

    // A suggestion filled takes its icon's place after the member's own groups.
    await page.locator('.groups-group', { hasText: 'Family' }).click();
    await expect(page.locator('tgl-header ion-title')).toHaveText('Add members');
    await page.locator('.group-form-friend', { hasText: 'Cy Friend' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expectState(page, 'groups');
    // The member's own groups come first, then Family, now filled, then the three suggestions
    // still empty. The total stays at six, so Family was filled in place and not listed twice.
    expect(await page.locator('.groups-name').allInnerTexts()).toEqual([
      'Hikers',
      'Climbing',
      'Family',
      'Friends',
      'Work',
      'Neighbors',
    ]);
    await expect(page.locator('.groups-group', { hasText: 'Family' })).toContainText('Cy Friend');
    await expectState(page, 'groups');

    // A group that has members opens its details, whereas the empty ones above opened the form for
    // adding members.
    await climbing.click();
    await expectState(page, 'group-details');
    await expect(page.locator('tgl-header ion-title')).toHaveText('Climbing');
    expect(await rowNames(page, '.group-member')).toEqual(['Bea Friend', 'Cy Friend']);
    await page.locator('.group-member', { hasText: 'Cy Friend' }).click();
    // (The seeded friend's profile is the one kept as the screen's picture.)
    await expect(page).toHaveURL(/\/contact-details$/);
    await expect(page.locator('.profile-name')).toHaveText('Cy Friend');
  });
});

test.describe('bulk invitations', () => {
  test('phone contacts picked, their mobile numbers confirmed and texted', async ({
    page,
    request,
  }) => {
    const member = await createMember(request, { firstName: 'Pia', lastName: 'Picker' });
    const friend = await createMember(request, { firstName: 'Fay', lastName: 'Member' });
    // Both directions are matched through the backend here, so Fay is already a friend when the
    // phone book is first shown.
    await runFunction(request, friend, 'MatchNumbers', { numbers: [member.user.username] });
    await runFunction(request, member, 'MatchNumbers', { numbers: [friend.user.username] });
    // Max's two numbers are kept apart so that the outbox can tell which of them was texted.
    const home = uniqueNumber();
    const mobile = uniqueNumber();
    const other = uniqueNumber();
    // Each entry stands for a case: a friend, a contact with two numbers, one with a single
    // number, and one with no number at all.
    await givePhoneBook(page, [
      { name: 'Fay Member', numbers: [{ number: national(friend.user.username) }] },
      {
        name: 'Max Twonumbers',
        numbers: [
          { number: national(home), type: 'home' },
          { number: national(mobile), type: 'mobile' },
        ],
      },
      { name: 'Nia Single', numbers: [{ number: national(other) }] },
      { name: 'Only Mail', emails: ['only.mail@example.com'] },
    ]);
    await openApp(page, member);
    // Nothing in the app leads here yet.
    await page.goto('/invite-contacts');
    await expectState(page, 'invite-contacts');
    await expect(page.getByText('Invite your phone contacts via SMS')).toBeVisible();
    await page.getByText('Phone contacts', { exact: true }).click();
    await expectState(page, 'invite-contacts-phone');

    const rows = page.locator('.picker-contact');
    // Three rows from four contacts, because the one with only an e-mail address cannot be texted.
    await expect(rows).toHaveCount(3);
    expect(await page.locator('.picker-name').allInnerTexts()).toEqual([
      'Fay Member',
      'Max Twonumbers',
      'Nia Single',
    ]);
    const invite = page.locator('ion-button.picker-invite');
    await expect(invite).toHaveText('Invite friends to Tagalong');
    // With no value given, this checks only that the attribute is present, whatever it holds.
    await expect(invite).toHaveAttribute('disabled');
    // A friend cannot be picked.
    await rows.filter({ hasText: 'Fay Member' }).click();
    await expect(rows.filter({ hasText: 'Fay Member' })).toHaveAttribute('aria-checked', 'false');
    // Nia is picked before Max, against the order of the list, so that the order after the search
    // can show which of the two is followed.
    await rows.filter({ hasText: 'Nia Single' }).click();
    await rows.filter({ hasText: 'Max Twonumbers' }).click();
    await expect(invite).toHaveText('Invite 2 friends to Tagalong');

    // A search keeps the picked on top.
    await page.locator('.picker-search input').pressSequentially('fa');
    // The picked contacts stay although "fa" matches neither, in the order they were picked, and
    // Fay, the one match, comes after them.
    await expect(page.locator('.picker-name')).toHaveText([
      'Nia Single',
      'Max Twonumbers',
      'Fay Member',
    ]);
    await saveScreen(page, 'invite-contacts-phone');
    await invite.click();

    await expectState(page, 'choose-phone-numbers');
    await expect(page.locator('.confirm-contact')).toHaveCount(2);
    const max = page.locator('.confirm-contact', { hasText: 'Max Twonumbers' });
    // Max's home number comes first in the address book, yet the mobile one is already chosen, so
    // the type decides and not the position.
    await expect(max.locator('.confirm-entry[aria-checked="true"]')).toHaveText(national(mobile));
    await expectState(page, 'choose-phone-numbers');
    await page.getByRole('button', { name: 'Done' }).click();

    await expectState(page, 'invites-sent');
    await expect(page.getByText('Invites sent!')).toBeVisible();
    // Both recipients must have exactly one text each; an empty list or a second message fails.
    for (const number of [mobile, other])
      expect((await outbox(request, number)).map((m) => m.kind)).toEqual(['sms']);
    // The number left unchosen gets nothing, so an invitation goes to one number per contact and
    // not to each number they have.
    expect(await outbox(request, home)).toEqual([]);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expectState(page, 'home');
  });

  test('contacts picked by e-mail, an address chosen each, and mailed', async ({
    page,
    request,
  }) => {
    const member = await createMember(request, { firstName: 'Ed', lastName: 'Mailer' });
    // The same digits go into all three addresses, keeping them distinct from those of other runs.
    const stamp = uniqueNumber().slice(1);
    const work = `olga.work.${stamp}@example.com`;
    const own = `olga.${stamp}@example.com`;
    const pat = `pat.${stamp}@example.com`;
    // The reverse of the journey by text: here a contact with only a number is the one left out of
    // the list.
    await givePhoneBook(page, [
      { name: 'Olga Twomails', emails: [work, own] },
      { name: 'Pat Onemail', emails: [pat] },
      { name: 'Quinn Nomail', numbers: [{ number: national(uniqueNumber()) }] },
    ]);
    await openApp(page, member);
    await page.goto('/invite-contacts');
    await expectState(page, 'invite-contacts');
    await page.getByText('Invite friends by email').click();
    await expectState(page, 'invite-contacts-email');
    await expect(page.locator('.picker-name')).toHaveText(['Olga Twomails', 'Pat Onemail']);
    await page.locator('.picker-contact', { hasText: 'Olga Twomails' }).click();
    await page.locator('.picker-contact', { hasText: 'Pat Onemail' }).click();
    await expectState(page, 'invite-contacts-email');
    await page.getByRole('button', { name: 'Invite 2 friends to Tagalong' }).click();

    await expectState(page, 'choose-emails');
    const olga = page.locator('.confirm-contact', { hasText: 'Olga Twomails' });
    // `givePhoneBook` gives every address the same type, so type cannot decide between them; the
    // one listed first is chosen beforehand.
    await expect(olga.locator('.confirm-entry[aria-checked="true"]')).toHaveText(work);
    // The text filter finds one entry: "olga." followed directly by the digits does not occur in
    // the work address, where "work." stands between.
    await olga.locator('.confirm-entry', { hasText: own }).click();
    // The locator must resolve to a single checked entry, so this also shows that choosing one
    // address releases the other.
    await expect(olga.locator('.confirm-entry[aria-checked="true"]')).toHaveText(own);
    await expectState(page, 'choose-emails');
    await page.getByRole('button', { name: 'Done' }).click();
    await expectState(page, 'invites-sent');
    for (const address of [own, pat])
      expect((await outbox(request, address)).map((m) => m.kind)).toEqual(['email']);
    // Nothing reaches the address chosen at first, so the change made on the confirming screen is
    // what was sent.
    expect(await outbox(request, work)).toEqual([]);
  });
});
