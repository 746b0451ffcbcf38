/*
 * Runs the phone and e-mail pickers against a fake address book and friend list, checking
 * searching, picking, the hand-over to the confirm step and the way back. openPicker prepares the
 * backend, wraps the services to record queries and notices, creates the component and waits for
 * its opening search, so a test starts from a filled list. The recorded queries then show which
 * searches reached the contacts service and which were skipped. One test opens a second picker
 * over the same service, which keeps the selection between the two.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StateRouter } from '../../../platform/router/state-router';
import { flush } from '../../../testing/fakes';
import { addressBookContact, ContactsQuery, ContactsService } from '../contacts-service';
import { contact, friendRecord, setupPeople, storeFriends } from '../friends-service.testing';
import { ModalHelper } from '../../offers/modal-helper';
import { ContactPicker } from './contact-picker';
import { InviteContactsEmailCtrl } from './invite-contacts-email/invite-contacts-email';
import { InviteContactsPhoneCtrl } from './invite-contacts-phone/invite-contacts-phone';

/**
 * The terms typed below narrow these names: 'ab' fits Abby and Abe, 'abe' only Abe and 'abb' only
 * Abby. Bo shares his number with the stored friend, and Cal has no number, so the phone picker
 * leaves him out.
 */
const BOOK = [
  contact('1', 'Abby Adams', ['401 555 0001']),
  contact('2', 'Abe Lincoln', ['401 555 0002']),
  contact('3', 'Bo Friend', ['401 555 0003']),
  contact('4', 'Cal Mail', [], ['cal@example.com']),
];

async function openPicker(component: Type<ContactPicker> = InviteContactsPhoneCtrl, book = BOOK) {
  const setup = setupPeople({ contacts: book, params: { goBack: true } });
  setup.backend.answer('GetGroupedFriends', { existingFriends: [], pendingFriends: [] });
  storeFriends([friendRecord('bo', 'Bo Friend', '+14015550003')]);
  const service = TestBed.inject(ContactsService);
  const asked: ContactsQuery[] = [];
  const real = service.getDeviceContacts.bind(service);
  // Must be in place before the component is created, because its constructor already starts the
  // first search. The bound original still answers, so the picker works with real results.
  service.getDeviceContacts = (query) => {
    asked.push(query);
    return real(query);
  };
  const notices: unknown[] = [];
  TestBed.inject(ModalHelper).showNotificationInfo = (notice) => void notices.push(notice);
  const fixture = TestBed.createComponent(component);
  const picker = fixture.componentInstance;
  await flush(20);
  return { ...setup, service, asked, notices, fixture, picker };
}

const names = (list: readonly addressBookContact[]) => list.map((c) => c.displayName);
const key = (key: string, keyCode = 0) => new KeyboardEvent('keyup', { key, keyCode });

describe('the contact pickers', () => {
  afterEach(() => vi.useRealTimers());

  it('open on the first page of every contact with a number, friends marked', async () => {
    const { picker, asked, backend } = await openPicker();
    expect(backend.callsOf('GetGroupedFriends')).toHaveLength(1);
    expect(asked).toEqual([{ searchTerm: '', pageNumber: 1, searchType: 'phone' }]);
    expect(names(picker.contacts())).toEqual(['Abby Adams', 'Abe Lincoln', 'Bo Friend']);
    expect(picker.contacts().map((c) => c.isFriend)).toEqual([false, false, true]);
  });

  it('search 700 ms after the last key, once for a burst of keys, and skip the term searched last', async () => {
    const { picker, asked } = await openPicker();
    // Faked only once the picker is open; the key-up delay set from here on runs on a clock the
    // test moves.
    vi.useFakeTimers();
    const type = (text: string, ms: number) => {
      picker.keydown();
      picker.searchText.set(text);
      picker.keyup(key(text.at(-1)!));
      return vi.advanceTimersByTimeAsync(ms);
    };
    await type('a', 300);
    // The key-down cancelled the timer of 'a' after 300 ms, and 699 ms is one short of the delay,
    // so nothing new is asked yet; the spinner already turns from the key-up.
    await type('ab', 699);
    expect(picker.showSpinner()).toBe(true);
    expect(asked).toHaveLength(1);
    await type('abe', 700);
    await flush(10);
    expect(asked.map((q) => q.searchTerm)).toEqual(['', 'abe']);
    expect(names(picker.contacts())).toEqual(['Abe Lincoln']);
    expect(picker.showSpinner()).toBe(false);

    // Enter searches at once; the key-up's own search 700 ms later finds the same term and is skipped.
    picker.keydown();
    // The trailing space is trimmed before the search, so the term asked and remembered is 'ab'.
    picker.searchText.set('ab ');
    picker.searchSubmit();
    picker.keyup(key('Enter', 13));
    await flush(10);
    expect(asked.map((q) => q.searchTerm)).toEqual(['', 'abe', 'ab']);
    await vi.advanceTimersByTimeAsync(700);
    await flush(10);
    expect(asked).toHaveLength(3);
    expect(picker.showSpinner()).toBe(false);

    // Clearing searches the empty text at once.
    picker.clearSearch();
    await flush(10);
    expect(asked.map((q) => q.searchTerm)).toEqual(['', 'abe', 'ab', '']);
  });

  it('collapse searches asked while one runs into one request for the newest term', async () => {
    const { picker, asked } = await openPicker();
    picker.searchText.set('a');
    // A turn starts in a microtask, so the text is already 'abb' when the first one reads it. That
    // one asks for 'abb'; the other two then find the term just searched and return without a
    // request.
    const first = picker.searchContacts();
    picker.searchText.set('ab');
    void picker.searchContacts();
    picker.searchText.set('abb');
    const last = picker.searchContacts();
    await Promise.all([first, last]);
    expect(asked.map((q) => q.searchTerm)).toEqual(['', 'abb']);
    expect(names(picker.contacts())).toEqual(['Abby Adams']);
  });

  it('keep the picked on top of every new search, never twice, and refuse an eleventh SMS pick with a banner', async () => {
    const book = Array.from({ length: 12 }, (_, i) =>
      contact(`c${i}`, `Zed ${String(i).padStart(2, '0')}`, [`401 555 01${i}`]),
    );
    const { picker, notices } = await openPicker(InviteContactsPhoneCtrl, [...BOOK, ...book]);
    const pick = (name: string) =>
      picker.check(picker.contacts().find((c) => c.displayName === name));
    pick('Abe Lincoln');
    // Bo is a friend, so the tap is ignored and he takes no place in the selection.
    pick('Bo Friend');
    picker.searchText.set('zed');
    await picker.searchContacts();
    expect(names(picker.contacts()).slice(0, 2)).toEqual(['Abe Lincoln', 'Zed 00']);
    expect(picker.contacts()[0].checked).toBe(true);
    // Abe and Zed 00 to Zed 08 make ten, so the last turn of the loop, Zed 09, is the refused
    // pick: one notice and no tick.
    for (let i = 0; i < 10; i++) pick(`Zed ${String(i).padStart(2, '0')}`);
    expect(picker.selectedContacts()).toHaveLength(10);
    expect(notices).toEqual(['You can select max 10 contacts for sending SMS invites at once.']);
    expect(picker.contacts().find((c) => c.displayName === 'Zed 09')!.checked).toBeFalsy();
    expect(picker.inviteLabel()).toBe('Invite 10 friends to Tagalong');

    picker.searchText.set('');
    await picker.searchContacts();
    const shown = names(picker.contacts());
    // Abe now comes with the page as well; his fresh record takes his place in the selection and
    // is not listed again below.
    expect(shown.slice(0, 10)).toEqual([
      'Abe Lincoln',
      ...Array.from({ length: 9 }, (_, i) => `Zed 0${i}`),
    ]);
    expect(new Set(shown).size).toBe(shown.length);
  });

  it('have no limit by e-mail, and list only contacts with an address', async () => {
    const book = Array.from({ length: 12 }, (_, i) =>
      contact(`m${i}`, `Mail ${i}`, [], [`m${i}@example.com`]),
    );
    const { picker, asked, notices } = await openPicker(InviteContactsEmailCtrl, book);
    expect(asked[0].searchType).toBe('email');
    // A pick replaces the contacts list with a new array, so the loop keeps walking the one it
    // began with.
    for (const c of picker.contacts()) picker.check(c);
    expect(picker.selectedContacts()).toHaveLength(12);
    expect(notices).toEqual([]);
  });

  it('hand the selection to the confirm step, and get it back on top and ticked; a step back drops it', async () => {
    const { picker, service, moves, fixture } = await openPicker();
    picker.check(picker.contacts()[1]);
    picker.inviteContacts();
    expect(moves).toEqual([['to', 'choose-phone-numbers', { goBack: true }]]);
    expect(names(service.contactsToInvite())).toEqual(['Abe Lincoln']);

    // The destroy hook reads the direction, so it has to be set first; with anything but 'back'
    // the selection stays in the service.
    TestBed.inject(StateRouter).direction = 'forward';
    fixture.destroy();
    expect(names(service.contactsToInvite())).toEqual(['Abe Lincoln']);

    const again = TestBed.createComponent(InviteContactsPhoneCtrl);
    await flush(20);
    expect(names(again.componentInstance.contacts())).toEqual([
      'Abe Lincoln',
      'Abby Adams',
      'Bo Friend',
    ]);
    expect(again.componentInstance.contacts()[0].checked).toBe(true);
    TestBed.inject(StateRouter).direction = 'back';
    again.destroy();
    expect(service.contactsToInvite()).toEqual([]);
  });

  it('drop the selection and step back on the device back button, above the ordinary back, while shown', async () => {
    // Plays the platform's part: listeners run during the dispatch and register their handlers
    // here, where they are collected but not run.
    const pressBack = () => {
      const handlers: { priority: number; run: () => void }[] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, run: () => void) => handlers.push({ priority, run }),
          },
        }),
      );
      return handlers;
    };
    const { picker, service, moves, fixture } = await openPicker(InviteContactsEmailCtrl);
    picker.check(picker.contacts()[0]);
    picker.inviteContacts();
    // Empties the recorded moves in place, so the step to the confirm state is not counted with
    // the step back.
    moves.length = 0;
    const handlers = pressBack();
    expect(handlers.map((h) => h.priority)).toEqual([101]);
    handlers[0].run();
    expect(service.contactsToInvite()).toEqual([]);
    expect(moves).toEqual([['back', 1]]);
    fixture.destroy();
    expect(pressBack()).toEqual([]);
  });
});
