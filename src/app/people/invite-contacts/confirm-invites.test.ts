/*
 * Checks how the SMS and e-mail confirm steps choose one entry per contact, send the list, and
 * keep what could not be sent for another try. Small builders make the contacts, and `openStep`
 * puts them in the shared contacts service before it creates the step. The tests then compare what
 * the step and the service hold with the calls, popups, moves and events recorded during the run.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { flush } from '../../../testing/fakes';
import { addressBookContact, AddressEntry, ContactsService } from '../contacts-service';
import { setupPeople } from '../friends-service.testing';
import { ChooseEmailsCtrl } from './choose-emails/choose-emails';
import { ChoosePhoneNumbersCtrl } from './choose-phone-numbers/choose-phone-numbers';
import { ConfirmInvites, withChoice } from './confirm-invites';

/**
 * A value with "@" or a leading "+" is its own full value; another one is stripped to digits
 * behind +1, so "401 555 0001" gives "+14015550001". `extra` is spread last and so overrides the
 * defaults. No entry is `checked` unless a test says so, which leaves the choice to the step.
 */
const entry = (
  value: string,
  type = 'mobile',
  extra: Partial<AddressEntry> = {},
): AddressEntry => ({
  value,
  type,
  fullValue: value.includes('@') || value.startsWith('+') ? value : `+1${value.replace(/\D/g, '')}`,
  isFriend: false,
  isInvited: false,
  ...extra,
});

/**
 * `checked` here marks the contact as picked; the choice among its numbers or addresses is the
 * separate `checked` on each entry.
 */
const person = (
  id: string,
  phoneNumbers: AddressEntry[] = [],
  emails: AddressEntry[] = [],
): addressBookContact => ({
  id,
  displayName: `Person ${id}`,
  phoneNumbers,
  emails,
  isFriend: false,
  isInvited: false,
  checked: true,
});

/**
 * Returns a list and not a single value, so that a second choice or a missing one shows up in the
 * comparison.
 */
const chosen = (contact: addressBookContact, list: 'phoneNumbers' | 'emails' = 'phoneNumbers') =>
  contact[list].filter((e) => e.checked).map((e) => e.value);

async function openStep(
  picked: addressBookContact[],
  params: Record<string, unknown> = {},
  component: Type<ConfirmInvites> = ChoosePhoneNumbersCtrl,
) {
  const setup = setupPeople({ params });
  const service = TestBed.inject(ContactsService);
  // Has to come before the component is created: the step's constructor copies the selection into
  // its own signal, and a later change in the service would not reach it.
  service.contactsToInvite.set(picked);
  const fixture = TestBed.createComponent(component);
  await flush();
  return { ...setup, service, step: fixture.componentInstance };
}

describe('the invitation confirm steps', () => {
  // In the third row "1" is no mobile and "2" is a friend's, so the choice falls on "3"; the
  // capital in "Mobile" does not matter, as types are compared in lower case. In the fifth row the
  // earlier choice of "2" stands although "1" is a mobile number.
  it.each([
    ['the only entry', [entry('401 555 0001', 'home')], ['401 555 0001']],
    ['the only entry, a friend’s', [entry('401 555 0001', 'mobile', { isFriend: true })], []],
    [
      'the first mobile one not a friend’s',
      [
        entry('1', 'home'),
        entry('2', 'Mobile', { isFriend: true }),
        entry('3', 'mobile'),
        entry('4', 'mobile'),
      ],
      ['3'],
    ],
    [
      'without a mobile, the first not a friend’s',
      [entry('1', 'work', { isFriend: true }), entry('2', 'home')],
      ['2'],
    ],
    ['the one chosen before', [entry('1', 'mobile'), entry('2', 'home', { checked: true })], ['2']],
    ['nothing without entries', [], []],
  ])('choose %s', (_case, numbers, expected) => {
    expect(chosen(withChoice(person('1', numbers), 'phoneNumbers'))).toEqual(expected);
  });

  it('keep one choice per contact; a friend’s entry leaves none, and the contact is still sent, with empty lists', async () => {
    const max = person('1', [
      entry('401 555 0001', 'home'),
      entry('401 555 0002'),
      entry('401 555 0003', 'home', { isFriend: true }),
    ]);
    const { step, backend } = await openStep([max]);
    let shown = step.contacts()[0];
    expect(chosen(shown)).toEqual(['401 555 0002']);
    (step as ChoosePhoneNumbersCtrl).checkPhoneNumber(shown, shown.phoneNumbers[0]);
    // The contact is read again after each tap, because a choice replaces it and its entries with
    // copies and finds them by identity. A tap passed the old object would change nothing.
    shown = step.contacts()[0];
    expect(chosen(shown)).toEqual(['401 555 0001']);
    (step as ChoosePhoneNumbersCtrl).checkPhoneNumber(shown, shown.phoneNumbers[2]);
    expect(chosen(step.contacts()[0])).toEqual([]);
    backend.answer('InviteContacts', { matched: [], notMatched: [] });
    await step.inviteContacts();
    // A contact left without a choice is not dropped from the list; it goes out with its name
    // alone.
    expect(backend.callsOf('InviteContacts')[0]['contacts']).toEqual([
      { displayName: 'Person 1', phoneNumbers: [], emails: [] },
    ]);
  });

  it('send once under the overlay, report the event, empty the selection and tell the send errors on the sent screen', async () => {
    const picked = [person('1', [entry('401 555 0001')]), person('2', [entry('+44 20 7946 0958')])];
    const { step, backend, ui, moves, events, service } = await openStep(picked);
    let answer!: (value: unknown) => void;
    // The answer is held back so that the overlay and the flag can be seen while the call is out.
    // `answer` gets its value only when this handler runs, so it can be used only after the first
    // send.
    backend.answer('InviteContacts', () => new Promise((resolve) => (answer = resolve)));
    const sending = step.inviteContacts();
    // The flag is set before the first await, so this second call returns at once and a single
    // call reaches the backend.
    void step.inviteContacts();
    expect(ui.overlay()).not.toBeNull();
    expect(step.sending()).toBe(true);
    answer({
      matched: [],
      notMatched: [
        {
          displayName: 'Person 1',
          sendEmailError: { message: 'mail problem' },
          sendSmsError: { message: 'text problem' },
        },
        { displayName: 'Person 2' },
      ],
    });
    await sending;
    expect(backend.callsOf('InviteContacts')).toHaveLength(1);
    expect(backend.callsOf('InviteContacts')[0]['contacts']).toEqual([
      { displayName: 'Person 1', phoneNumbers: [{ value: '+14015550001' }], emails: [] },
      { displayName: 'Person 2', phoneNumbers: [{ value: '+44 20 7946 0958' }], emails: [] },
    ]);
    expect(ui.overlay()).toBeNull();
    expect(events).toEqual([['invite-friends', 'phonenumber-backend-sms', 'selected-contacts', 2]]);
    expect(moves).toEqual([['to', 'invites-sent']]);
    // The SMS problem comes first although the answer names the e-mail one first, and Person 2,
    // with no error, adds no line.
    expect(ui.popups.map((p) => [p.title, p.message])).toEqual([
      [undefined, 'text problem\nmail problem'],
    ]);
    expect(service.contactsToInvite()).toEqual([]);
  });

  it('go back three screens when the chooser was opened to come back, with no popup for a clean answer', async () => {
    const { step, backend, ui, moves, events } = await openStep(
      [person('1', [], [entry('a@example.com', 'home')])],
      { goBack: true },
      ChooseEmailsCtrl,
    );
    // An empty `notMatched` yields no messages, and that is what keeps the popup away.
    backend.answer('InviteContacts', { matched: [], notMatched: [] });
    await step.inviteContacts();
    expect(backend.callsOf('InviteContacts')[0]['contacts'][0]['emails']).toEqual([
      { value: 'a@example.com' },
    ]);
    expect(events[0]?.[1]).toBe('email-backend');
    expect(moves).toEqual([['backMany', 3]]);
    expect(ui.popups).toEqual([]);
  });

  it('say which contacts a failed chunk left uninvited, keep only them, and send only them again', async () => {
    // One contact more than a chunk holds, so the sending takes two calls: 500 contacts, then the
    // one with id 500.
    const picked = Array.from({ length: 501 }, (_, i) =>
      person(String(i), [entry(`401 555 ${String(i).padStart(4, '0')}`)]),
    );
    const { step, backend, ui, moves, service } = await openStep(picked);
    // The first chunk of 500 goes out; the second, of one, is refused.
    let call = 0;
    // The counter runs on across both tries: call 2 is refused, and call 3, the second try, is
    // answered.
    backend.answer('InviteContacts', () => {
      if (++call === 2) throw { code: 141, message: 'You can send 3 more invitations for now.' };
      return { matched: [], notMatched: [] };
    });
    const few = picked.slice(500);
    await step.inviteContacts();
    expect(moves).toEqual([]);
    expect(step.contacts().map((c) => c.id)).toEqual(few.map((c) => c.id));
    // The remainder is kept in the service as well as in the step, so the two lists still agree.
    expect(service.contactsToInvite().map((c) => c.id)).toEqual(['500']);
    expect(ui.popups[0].title).toBe('Some invitations were not sent');
    expect(ui.popups[0].message).toBe(
      'Not invited: Person 500.\nYou can send 3 more invitations for now.\nTap Done to try again.',
    );

    ui.popups[0].close();
    await step.inviteContacts();
    // The last 1 is the second try: the 500 already invited are not sent again.
    expect(backend.callsOf('InviteContacts').map((p) => p['contacts'].length)).toEqual([500, 1, 1]);
    // The kept contact still carries its chosen entry, so the same number goes out without a new
    // tap.
    expect(backend.callsOf('InviteContacts')[2]['contacts'][0]['phoneNumbers']).toEqual([
      { value: '+14015550500' },
    ]);
    expect(moves).toEqual([['to', 'invites-sent']]);
  });

  it('keep everything for another try when the connection is lost, with only the gateway’s popup', async () => {
    const picked = [person('1', [entry('401 555 0001')])];
    const { step, backend, ui, moves, service } = await openStep(picked);
    backend.fail('InviteContacts', { code: 100, message: 'offline' });
    await step.inviteContacts();
    expect(moves).toEqual([]);
    // Nothing was sent and the cause is the connection, so the step adds no popup of its own to
    // the gateway's.
    expect(ui.titles()).toEqual(['Network problem:']);
    expect(service.contactsToInvite().map((c) => c.id)).toEqual(['1']);
    // The flag is cleared after a failure too; left set, it would block every further try.
    expect(step.sending()).toBe(false);
  });
});
