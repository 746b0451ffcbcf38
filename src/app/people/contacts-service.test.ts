/*
 * Checks ContactsService against a faked address book and backend: paging and searching the
 * contacts, marking friends and invitations, matching numbers to members, and saving groups. The
 * marks draw on state from several places, namely the stored friends, the invites in localStorage
 * and the grouped friends the backend returns, so a test has to put these in place before it asks
 * for contacts. setupPeople() comes before the service is injected, so that the service is built
 * on the fakes.
 */
import { TestBed } from '@angular/core/testing';
import { ContactsService, CONTACTS_PAGE_SIZE } from './contacts-service';
import { contact, friendRecord, setupPeople, storeFriends } from './friends-service.testing';
import { TagalongService } from '../core/tagalong-service';

describe('ContactsService', () => {
  function setup(book = [contact('1', 'Ann Lee', ['401 555 0101'])]) {
    const people = setupPeople({ contacts: book });
    return { ...people, service: TestBed.inject(ContactsService) };
  }

  it('pages the address book by name, marking friends by number and invitations by number or address', async () => {
    // Each contact covers one case: the member's own number, a friend known by the second of two
    // numbers, an invitation by number, one by address alone, and a friend who is known only from
    // the grouped friends. The book is out of name order on purpose, as the result must be sorted.
    const { service, backend } = setup([
      contact('1', 'Zed Zero', ['401 555 0100']),
      contact('2', 'Pat Friend', ['401 555 0102', '401 555 0103']),
      contact('3', 'Mo Invited', ['0401 555 0177'], ['mo@example.com']),
      contact('4', 'Ed Mail', [], ['Ed@Example.com']),
      contact('5', 'Lou Pending', ['401 555 0105']),
    ]);
    storeFriends([friendRecord('p', 'Pat Friend', '+14015550103')]);
    // Runs after storeFriends(), since it reads the existing entry and adds the invites to it; the
    // other order would find no stored friends to keep.
    localStorage.setItem(
      'tagalong',
      JSON.stringify({
        ...JSON.parse(localStorage.getItem('tagalong')!),
        invites: ['+14015550177', 'ed@example.com'],
      }),
    );
    backend.answer('GetGroupedFriends', {
      existingFriends: [friendRecord('l', 'Lou Pending', '+14015550105')],
      pendingFriends: [],
    });
    // Lou's number is in no stored list, so the friend mark on that contact depends on this call
    // finishing first.
    await service.getGroupedFriends({ hideProgress: true });

    const phones = await service.getDeviceContacts({
      searchTerm: '',
      pageNumber: 1,
      searchType: 'phone',
    });
    // The member's own entry (+14015550100) is left out.
    expect(phones.contacts.map((c) => [c.displayName, c.isFriend, c.isInvited])).toEqual([
      ['Lou Pending', true, false],
      ['Mo Invited', false, true],
      ['Pat Friend', true, false],
    ]);
    // One matching number is enough to mark the whole contact as a friend, while each number keeps
    // its own mark: Pat is a friend through 0103 only.
    expect(phones.contacts[2].phoneNumbers.map((p) => [p.value, p.fullValue, p.isFriend])).toEqual([
      ['401 555 0102', '+14015550102', false],
      ['401 555 0103', '+14015550103', true],
    ]);
    // A next page of 0 goes with having no more contacts.
    expect([phones.hasMoreContacts, phones.nextPage]).toEqual([false, 0]);

    const mails = await service.getDeviceContacts({
      searchTerm: ' e',
      pageNumber: 1,
      searchType: 'email',
    });
    expect(mails.contacts.map((c) => [c.displayName, c.emails[0].isInvited])).toEqual([
      ['Ed Mail', true],
    ]);
    // A word of the name may begin with the term.
    expect(
      (
        await service.getDeviceContacts({ searchTerm: 'INV', pageNumber: 1, searchType: 'phone' })
      ).contacts.map((c) => c.id),
    ).toEqual(['3']);
  });

  it('hands out pages with the number of the next', async () => {
    // Padding the numbers to three digits makes name order equal to counting order; without it "C
    // 10" would sort before "C 2" and the ids expected on the second page would be wrong. Three
    // contacts beyond a full page leave exactly those three for page 2.
    const book = Array.from({ length: CONTACTS_PAGE_SIZE + 3 }, (_, i) =>
      contact(`c${i}`, `C ${String(i).padStart(3, '0')}`, [`401 555 ${1000 + i}`]),
    );
    const { service } = setup(book);
    const first = await service.getDeviceContacts({
      searchTerm: '',
      pageNumber: 1,
      searchType: 'phone',
    });
    expect([first.contacts.length, first.hasMoreContacts, first.nextPage]).toEqual([
      CONTACTS_PAGE_SIZE,
      true,
      2,
    ]);
    const second = await service.getDeviceContacts({
      searchTerm: '',
      pageNumber: 2,
      searchType: 'phone',
    });
    expect([second.contacts.map((c) => c.id), second.hasMoreContacts, second.nextPage]).toEqual([
      [`c${CONTACTS_PAGE_SIZE}`, `c${CONTACTS_PAGE_SIZE + 1}`, `c${CONTACTS_PAGE_SIZE + 2}`],
      false,
      0,
    ]);
  });

  it('forgets the selection to invite at log-out', async () => {
    const { service } = setup();
    service.contactsToInvite.set([
      {
        id: '1',
        displayName: 'Ann Lee',
        phoneNumbers: [],
        emails: [],
        isFriend: false,
        isInvited: false,
      },
    ]);
    // The service already exists at this point, so the log-out has to reach into its live
    // selection.
    await TestBed.inject(TagalongService).logoutUser();
    expect(service.contactsToInvite()).toEqual([]);
  });

  it('matches the contacts and names the friend behind each number', async () => {
    const { service, backend, ui } = setup([
      contact('1', 'Ann Lee', ['401 555 0101']),
      contact('2', 'Bo', ['401 555 0199']),
      contact('3', 'None'),
    ]);
    // Only Ann is matched. Bo has a number that belongs to no member and stays in the list with a
    // null match, while the contact without a number is left out.
    backend.answer('MatchNumbers', [friendRecord('ann', 'Ann Lee', '+14015550101')]);
    // Not awaited yet, so that the overlay can be seen while the matching is still under way.
    const listing = service.getContactsAndFriendsList();
    expect(ui.overlay()).not.toBeNull();
    const list = await listing;
    expect(list.map((c) => [c.displayName, c.userMatch?.objectId ?? null])).toEqual([
      ['Ann Lee', 'ann'],
      ['Bo', null],
    ]);
  });

  it('edits a group under the overlay, leaving out what a suggestion has not', async () => {
    const { service, backend } = setup();
    // The first group has a sysName and no id, the second an id and no sysName. An empty contacts
    // list is still sent as a list, and the app version is added to both calls.
    await service.editGroup({ name: 'Family', sysName: 'Family', contacts: ['a'] });
    await service.editGroup({ id: 'g1', name: 'Hikers', contacts: [] });
    expect(backend.callsOf('EditGroup')).toEqual([
      { name: 'Family', contacts: ['a'], sysName: 'Family', appVersion: '0.0.0' },
      { name: 'Hikers', contacts: [], id: 'g1', appVersion: '0.0.0' },
    ]);
  });
});
