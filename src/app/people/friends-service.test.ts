import { FakeFetch } from '../../testing/fake-fetch';
import { TestBed } from '@angular/core/testing';
import type { Group } from '../../contract';
import { MOCK_CONTACTS_PATH } from '../../platform/contacts/device-contacts';
import { flush } from '../../testing/fakes';
import { mergeGroups } from './friends-service';
import { contact as entry, friendRecord, setupPeople } from './friends-service.testing';
import { TagalongService } from '../core/tagalong-service';

const contact = (id: string, name: string, ...numbers: string[]) => entry(id, name, numbers);

/** The service on a phone with an address book, for a member of the given dial code. */
function setupFriends(countryCode = '+1') {
  return setupPeople({ countryCode });
}

const tagalong = () => JSON.parse(localStorage.getItem('tagalong') ?? '{}');

describe('FriendsService', () => {
  describe('matching', () => {
    it('matches on the first run, sending one full number per contact, and stores the answer, then the size', async () => {
      const { friends, backend, contactList } = setupFriends();
      contactList.contacts = [
        contact('1', 'Ann Lee', '(401) 555-0101', '+19999999999'),
        contact('2', 'Bob Roy', '+44 20 7946 0958'),
        contact('3', 'No Number'),
        contact('4', 'Ann Again', '401-555-0101'),
      ];
      const ann = friendRecord('ann', 'Ann Lee', '+14015550101');
      backend.answer('MatchNumbers', [ann]);
      localStorage.setItem('tagalong', JSON.stringify({ invites: ['+1401'] }));
      await friends.updateFriends();
      // First numbers only; a contact without one sends nothing; duplicates stay.
      expect(backend.callsOf('MatchNumbers')).toEqual([
        { numbers: ['+14015550101', '+442079460958', '+14015550101'], appVersion: '0.0.0' },
      ]);
      expect(tagalong()).toEqual({
        invites: ['+1401'],
        isMatched: true,
        friends: [{ ...ann, createdAt: ann.createdAt.toISOString() }],
        contactsSize: 4,
      });
      expect(friends.getFriends()).toEqual([ann]);
      expect(friends.friends()).toEqual([ann]);
      // A fresh copy each time.
      expect(friends.getFriends()[0]).not.toBe(friends.getFriends()[0]);
    });

    it.each([
      ['same size, matched', { isMatched: true, contactsSize: 2 }, undefined, 0],
      ['same size, matched, forced', { isMatched: true, contactsSize: 2 }, { forceMatch: true }, 1],
      ['size changed', { isMatched: true, contactsSize: 3 }, undefined, 1],
      ['never matched', { contactsSize: 2 }, undefined, 1],
      ['nothing stored', {}, {}, 1],
    ])('%s: %i calls', async (_case, stored, options, calls) => {
      const { friends, backend, contactList } = setupFriends();
      contactList.contacts = [contact('1', 'A', '4015550101'), contact('2', 'B', '4015550102')];
      localStorage.setItem('tagalong', JSON.stringify(stored));
      backend.answer('MatchNumbers', []);
      await friends.updateFriends(options);
      expect(backend.callsOf('MatchNumbers')).toHaveLength(calls);
      expect(contactList.reads).toBe(1);
    });

    it('builds national numbers with the member dial code, dropping the leading zero', async () => {
      const { friends, backend, contactList } = setupFriends('+61');
      contactList.contacts = [contact('1', 'A', '0412 345 678'), contact('2', 'B', '+61412345678')];
      backend.answer('MatchNumbers', []);
      await friends.updateFriends();
      expect(backend.callsOf('MatchNumbers')[0]['numbers']).toEqual([
        '+61412345678',
        '+61412345678',
      ]);
    });

    it('sends an empty list for an empty address book and stores size 0', async () => {
      const { friends, backend } = setupFriends();
      backend.answer('MatchNumbers', []);
      await friends.updateFriends();
      expect(backend.callsOf('MatchNumbers')[0]['numbers']).toEqual([]);
      expect(tagalong()).toEqual({ isMatched: true, friends: [], contactsSize: 0 });
    });

    it.each([
      [
        'the contact list',
        (p: ReturnType<typeof setupFriends>) => (p.contactList.failure = 'Access denied'),
      ],
      [
        'the match',
        (p: ReturnType<typeof setupFriends>) =>
          p.backend.fail('MatchNumbers', { code: 141, message: 'no' }),
      ],
    ])('fails with %s and keeps the friends stored before', async (_what, breakIt) => {
      const setup = setupFriends();
      const before = {
        isMatched: true,
        friends: [friendRecord('old', 'Old Pal', '+14015550199')],
        contactsSize: 9,
      };
      localStorage.setItem('tagalong', JSON.stringify(before));
      breakIt(setup);
      await expect(setup.friends.updateFriends({ forceMatch: true })).rejects.toBeTruthy();
      expect(tagalong()).toEqual(JSON.parse(JSON.stringify(before)));
      expect(setup.friends.matching()).toBe(false);
    });

    it('reads the packaged sample list in a browser', async () => {
      const { friends, shell } = setupFriends();
      shell.platform = 'web';
      const reading = friends.getContacts();
      TestBed.inject(FakeFetch)
        .expectOne(MOCK_CONTACTS_PATH)
        .flush({ contacts: [{ id: 7, displayName: 'Sam' }] });
      expect((await reading).map((c) => [c.id, c.displayName])).toEqual([['7', 'Sam']]);
    });
  });

  describe('at log-out', () => {
    it('forgets the friends and the match, keeps the invitations, and matches again for the next member', async () => {
      const { friends, backend, contactList } = setupFriends();
      contactList.contacts = [contact('1', 'Ann Lee', '4015550101')];
      backend.answer('MatchNumbers', [friendRecord('ann', 'Ann Lee', '+14015550101')]);
      await friends.updateFriends();
      localStorage.setItem(
        'tagalong',
        JSON.stringify({ ...tagalong(), invites: ['+14015550177'] }),
      );
      await TestBed.inject(TagalongService).logoutUser();
      expect(tagalong()).toEqual({ invites: ['+14015550177'] });
      expect(friends.getFriends()).toEqual([]);
      expect(friends.friends()).toEqual([]);
      await friends.updateFriends();
      expect(backend.callsOf('MatchNumbers')).toHaveLength(2);
    });

    it('drops a match answered after the log-out', async () => {
      const { friends, backend, contactList } = setupFriends();
      contactList.contacts = [contact('1', 'Ann Lee', '4015550101')];
      let answer!: (value: unknown) => void;
      backend.answer('MatchNumbers', () => new Promise((resolve) => (answer = resolve)));
      const matching = friends.updateFriends();
      await flush();
      await TestBed.inject(TagalongService).logoutUser();
      answer([friendRecord('ann', 'Ann Lee', '+14015550101')]);
      await matching;
      expect(tagalong()).toEqual({});
      expect(friends.friends()).toEqual([]);
    });
  });

  describe('groups', () => {
    const group = (name: string, isSystemGroup: boolean, id = name): Group => ({
      id,
      name,
      isSystemGroup,
      contacts: [],
    });
    const shape = (list: ReturnType<typeof mergeGroups>) =>
      list.map((g) => [g.name, g.icon ?? null, 'id' in g ? !!g.id : false]);

    it.each([
      [
        'none',
        [],
        [
          ['Family', 'icon-g-family', false],
          ['Friends', 'icon-g-friends', false],
          ['Work', 'icon-g-work', false],
          ['Neighbors', 'icon-g-neighbors', false],
        ],
      ],
      [
        'a flagged Work after an own Soccer',
        [group('Work', true), group('Soccer', false)],
        [
          ['Soccer', null, true],
          ['Work', 'icon-g-work', true],
          ['Family', 'icon-g-family', false],
          ['Friends', 'icon-g-friends', false],
          ['Neighbors', 'icon-g-neighbors', false],
        ],
      ],
      [
        'flagged names outside the four, in another case, or taken twice',
        [
          group('Recent', true),
          group('family', true),
          group('Friends', true, 'f1'),
          group('Friends', true, 'f2'),
        ],
        [
          ['Recent', null, true],
          ['family', null, true],
          ['Friends', 'icon-g-friends', true],
          ['Friends', null, true],
          ['Family', 'icon-g-family', false],
          ['Work', 'icon-g-work', false],
          ['Neighbors', 'icon-g-neighbors', false],
        ],
      ],
    ])('merges %s', async (_case, groups, expected) => {
      const { friends, backend } = setupFriends();
      backend.answer('GetUserGroups', { groups });
      const merged = await friends.getGroups();
      expect(shape(merged)).toEqual(expected);
      expect(friends.groups()).toEqual(merged);
    });

    it('sends a new group unchanged and gives fresh suggestions', async () => {
      const { friends, backend } = setupFriends();
      await friends.createGroup({ name: 'Family', isSystemGroup: true, contacts: ['a', 'b'] });
      expect(backend.callsOf('CreateUserGroup')).toEqual([
        { name: 'Family', isSystemGroup: true, contacts: ['a', 'b'], appVersion: '0.0.0' },
      ]);
      const first = friends.getSystemGroups();
      (first[0] as { name: string }).name = 'Changed';
      expect(friends.getSystemGroups()[0].name).toBe('Family');
    });
  });
});
