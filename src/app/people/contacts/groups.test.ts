/*
 * Runs the group screens and the friend profile against a fake backend. setupPeople supplies the
 * backend, the recorded navigation moves and the popups; a test prepares answers or stored
 * friends, creates the screen, drives it through its signals and methods, and compares the calls,
 * moves and popups that result. Calls that stop at an open popup are started without await and
 * followed by flush(), since waiting for them first would leave the popup unanswered.
 */
import { FakeFetch } from '../../../testing/fake-fetch';
import { TestBed } from '@angular/core/testing';
import type { Group } from '../../../contract';
import { flush } from '../../../testing/fakes';
import { friendRecord, setupPeople, showScreen, storeFriends } from '../friends-service.testing';
import { ContactDetailsCtrl } from './contact-details/contact-details';
import { GroupCreateCtrl } from './group-create/group-create';
import { GroupEditCtrl } from './group-edit/group-edit';
import { GroupsCtrl } from './groups/groups';

const ann = friendRecord('ann', 'Ann Lee', '+14015550101');
const bob = friendRecord('bob', 'Bob Roy', '+14015550102');
/**
 * Holds Ann unless a list is given; pass [] for an empty group.
 */
const group = (id: string, name: string, isSystemGroup: boolean, contacts = [ann]): Group => ({
  id,
  name,
  isSystemGroup,
  contacts,
});

describe('the groups screen', () => {
  it('lists the merged groups with their members and opens each to its details, or to add members', async () => {
    const { backend, moves, ui } = setupPeople();
    backend.answer('GetUserGroups', {
      groups: [group('g1', 'Work', true, [ann, bob]), group('g2', 'Hikers', false, [])],
    });
    const { screen, element } = await showScreen(GroupsCtrl);
    expect(ui.overlay()).toBeNull();
    const rows = [...element.querySelectorAll('.groups-group')].map((row) => [
      row.querySelector('.groups-name')?.textContent,
      row.querySelector('.groups-members')?.textContent,
    ]);
    // Hikers, the member's own group, comes before Work although the backend lists it second, and
    // the unfilled suggestions follow. Work appears once, as the flagged group and not again as a
    // suggestion; a group without members reads "Add friends".
    expect(rows).toEqual([
      ['Hikers', 'Add friends'],
      ['Work', 'Ann Lee, Bob Roy'],
      ['Family', 'Add friends'],
      ['Friends', 'Add friends'],
      ['Neighbors', 'Add friends'],
    ]);
    expect(element.querySelector('.groups-hint')).toBeNull();
    const [hikers, work, family] = screen.groups();
    screen.open(work);
    screen.open(hikers);
    screen.open(family);
    // Only Work has members, so it opens the details, while the other two go to group-create.
    // Hikers is passed with isSystemGroup true although the backend said false, which makes the
    // create screen's fill true; Family has no id, so saving it would create a group.
    expect(moves).toEqual([
      ['to', 'group-details', { group: work }],
      ['to', 'group-create', { group: { ...hikers, isSystemGroup: true } }],
      [
        'to',
        'group-create',
        { group: { name: 'Family', icon: 'icon-g-family', isSystemGroup: true } },
      ],
    ]);
  });

  it('shows the hint while the member has no group of their own', async () => {
    const { backend } = setupPeople();
    // The only group here has the id "recent", and it does not count as one of the member's own.
    backend.answer('GetUserGroups', {
      groups: [{ id: 'recent', name: 'Recent', isSystemGroup: false, contacts: [ann] }],
    });
    const { element } = await showScreen(GroupsCtrl);
    expect(element.querySelector('.groups-hint')?.textContent).toContain(
      'you can use the ones we suggested.',
    );
  });
});

describe('the group create screen', () => {
  async function open(given: Partial<Group> | null) {
    const setup = setupPeople({ params: { group: given } });
    // Stored before the screen is shown, because the controller reads the friends list once, when
    // it is constructed.
    storeFriends([ann, bob]);
    return { ...setup, ...(await showScreen(GroupCreateCtrl)) };
  }

  // The first row lacks both a name and ticks, yet expects one message: this screen tells the
  // first problem only.
  it.each([
    ['', [], 'Please enter group name'],
    ['   ', ['ann'], 'Please enter group name'],
    ['Climbing', [], 'Please select some contacts'],
  ])('refuses the name %j with ticks %j: %s', async (name, ticked, message) => {
    const { screen, ui, backend } = await open(null);
    screen.name.set(name);
    screen.ticked.set(new Set(ticked));
    // done() waits on the popup, which nothing here closes, so it is not awaited; flush() lets the
    // popup appear.
    void screen.done();
    await flush();
    expect(ui.popups.map((p) => [p.title, p.message])).toEqual([['Error', message]]);
    // MatchNumbers is left out of the comparison; any other call would mean that the refused
    // entries had reached the backend.
    expect(backend.calls.filter((c) => c.name !== 'MatchNumbers')).toEqual([]);
  });

  it('creates a new group with the trimmed name and the ticked friends in their order, then steps back', async () => {
    const { screen, backend, moves, element } = await open(null);
    expect(element.querySelector('.group-form-name ion-input')?.getAttribute('placeholder')).toBe(
      'Group name',
    );
    screen.name.set('Climbing ');
    // Ticked in the reverse of the stored order, so the call below shows that the ids follow the
    // friends list.
    screen.ticked.set(new Set(['bob', 'ann']));
    await screen.done();
    expect(backend.callsOf('CreateUserGroup')).toEqual([
      { name: 'Climbing', isSystemGroup: false, contacts: ['ann', 'bob'], appVersion: '0.0.0' },
    ]);
    expect(moves).toEqual([['back', 1]]);
  });

  it('fills a suggestion as a flagged group of its name', async () => {
    const { screen, backend } = await open({ name: 'Family', isSystemGroup: true });
    expect(screen.fill).toBe(true);
    screen.ticked.set(new Set(['ann', 'bob']));
    await screen.done();
    expect(backend.callsOf('CreateUserGroup')).toEqual([
      { name: 'Family', isSystemGroup: true, contacts: ['ann', 'bob'], appVersion: '0.0.0' },
    ]);
  });

  it('adds the members to an empty group of the member’s own rather than making a second one', async () => {
    // This is the shape the groups screen passes for an empty group of the member's own: an id
    // together with isSystemGroup true.
    const { screen, backend, moves } = await open({
      ...group('g2', 'Hikers', false, []),
      isSystemGroup: true,
    });
    screen.ticked.set(new Set(['bob']));
    await screen.done();
    // The id decides the path, not the flag: with an id, done() edits, and it sends no sysName.
    expect(backend.callsOf('CreateUserGroup')).toEqual([]);
    expect(backend.callsOf('EditGroup')).toEqual([
      { id: 'g2', name: 'Hikers', contacts: ['bob'], appVersion: '0.0.0' },
    ]);
    expect(moves).toEqual([['back', 1]]);
  });

  it('stays with the name and ticks when the backend refuses, saying why', async () => {
    const { screen, backend, moves, ui } = await open(null);
    backend.fail('CreateUserGroup', {
      code: 141,
      message: 'The name "Recent" is kept for your recently chosen friends.',
    });
    screen.name.set('Recent');
    screen.ticked.set(new Set(['ann']));
    void screen.done();
    await flush(10);
    expect(ui.overlay()).toBeNull();
    expect(ui.popups.map((p) => p.message)).toEqual([
      'The name "Recent" is kept for your recently chosen friends.',
    ]);
    // goBack() comes after the awaited creation, so the refusal skips it and the signals keep
    // their values.
    expect([screen.name(), [...screen.ticked()], moves]).toEqual(['Recent', ['ann'], []]);
  });
});

describe('the group edit screen', () => {
  async function open(given: Group, fromDetails = false) {
    const setup = setupPeople({ params: { group: given, fromDetails } });
    storeFriends([ann, bob]);
    return { ...setup, ...(await showScreen(GroupEditCtrl)) };
  }

  it('starts with the members ticked and tells both problems together', async () => {
    const { screen, ui } = await open(group('g1', 'Hikers', false, [bob]));
    expect([...screen.ticked()]).toEqual(['bob']);
    screen.name.set(' ');
    screen.ticked.set(new Set());
    void screen.done();
    await flush();
    // Unlike the create screen, this one tells both problems in a single message, joined by a line
    // break.
    expect(ui.popups.map((p) => p.message)).toEqual([
      'Please enter group name\nPlease select some contacts',
    ]);
  });

  it('saves the name and members, stepping back past the details it came from', async () => {
    const { screen, backend, moves } = await open(group('g1', 'Work', true, [ann]), true);
    screen.ticked.set(new Set(['ann', 'bob']));
    await screen.done();
    // The sysName is there because the group is flagged; the call for an unflagged group lacks the
    // key.
    expect(backend.callsOf('EditGroup')).toEqual([
      { id: 'g1', name: 'Work', sysName: 'Work', contacts: ['ann', 'bob'], appVersion: '0.0.0' },
    ]);
    expect(moves).toEqual([['back', 2]]);
  });

  it('deletes the group once the member confirms', async () => {
    const { screen, backend, moves, ui } = await open(group('g1', 'Hikers', false));
    // remove() stops at the confirmation, so its promise is kept and awaited only after the popup
    // is closed.
    const removing = screen.remove();
    await flush();
    expect(ui.popups[0].title).toBe('Delete Group');
    expect(ui.popups[0].message).toBe(
      'Are you sure you want to delete this group?\nYou cannot undo this.',
    );
    expect(ui.popups[0].buttons?.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
    // 1 picks Delete, the second of the buttons just compared.
    ui.popups[0].close(1);
    await removing;
    expect(backend.callsOf('DeleteGroup')).toEqual([{ id: 'g1', appVersion: '0.0.0' }]);
    expect(moves).toEqual([['back', 1]]);
  });

  it('says why a save failed', async () => {
    const { screen, backend, ui, moves } = await open(group('g1', 'Hikers', false));
    backend.fail('EditGroup', { code: 141, message: 'Bob Roy is not one of your friends.' });
    void screen.done();
    await flush(10);
    expect(ui.popups.map((p) => [p.title, p.message])).toEqual([
      ['Error saving group', 'Bob Roy is not one of your friends.'],
    ]);
    expect(moves).toEqual([]);
  });
});

describe('the friend profile', () => {
  it('shows when the friend joined, where from, their stores and figures', async () => {
    // Month 2 is March, as months count from 0. The date is built in local time and formatted in
    // local time, so the time zone cannot shift the month. The fourth store shows the cut to
    // three.
    const friend = {
      ...ann,
      createdAt: new Date(2025, 2, 4),
      previousLocations: ['Corner Shop', 'Bakery', 'Market', 'Pharmacy'],
    };
    const { backend } = setupPeople({ params: { contact: friend } });
    const stats = {
      offers: 3,
      requests: 1,
      friends: 4,
      duration: 0.5,
      money: 10.5,
      emission: 2.4,
      paymentProviders: 'Cash, Venmo',
    };
    backend.answer('GetOfferStats', stats);
    const fixture = TestBed.createComponent(ContactDetailsCtrl);
    const screen = fixture.componentInstance;
    // load() asks for the country list only after the figures have arrived, so this flush must
    // come before that request can be expected.
    await flush();
    expect(backend.callsOf('GetOfferStats')).toEqual([{ friendId: 'ann', appVersion: '0.0.0' }]);
    TestBed.inject(FakeFetch)
      .expectOne('appdata/country-codes.json')
      .flush({
        countries: [
          { code: '+1', name: 'United States' },
          { code: '+1', name: 'Canada' },
        ],
      });
    await flush(10);
    fixture.detectChanges();
    expect([
      screen.memberSince,
      screen.stores,
      screen.location(),
      screen.stats(),
      screen.loading(),
    ]).toEqual(['March 2025', 'Corner Shop,Bakery,Market', 'United States', stats, false]);
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    for (const shown of [
      'Member since March 2025',
      '0.5 hours',
      '$10.5',
      '2.4 pounds',
      'Cash, Venmo',
    ])
      expect(text).toContain(shown);
  });

  it('keeps the figures hidden when they cannot be loaded', async () => {
    const { backend } = setupPeople({ params: { contact: ann } });
    backend.fail('GetOfferStats', {
      code: 141,
      message: 'You can only see the figures of your friends.',
    });
    // The refused figures end load() before it asks for the country list, so no country answer is
    // needed here. The name comes from the contact parameter and still shows.
    const { screen, element } = await showScreen(ContactDetailsCtrl);
    expect(screen.stats()).toBeNull();
    expect(element.querySelector('.profile-figures')).toBeNull();
    expect(element.querySelector('.profile-name')?.textContent).toBe('Ann Lee');
  });
});
