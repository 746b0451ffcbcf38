import {
  contact,
  friendRecord,
  setupPeople,
  showScreen,
  storeFriends,
} from '../../friends-service.testing';
import { contructPhoneNumber } from '../../../core/phone-data';
import { EmailInviteCtrl } from '../email-invite/email-invite';
import { InviteCtrl } from '../invite/invite';
import { ContactsCtrl } from './contacts';

const tagalong = () => JSON.parse(localStorage.getItem('tagalong') ?? '{}');

describe('the contacts screen', () => {
  const book = [
    contact('1', 'ben Lower', ['(401) 555-0102']),
    contact('2', 'Zoe Friend', ['+1 401 555 0103']),
    contact('3', 'Me Myself', ['401-555-0100']),
    contact('4', 'Yan Invited', ['0401 555 0177']),
    contact('5', 'No Number'),
    contact('6', 'Al Abroad', ['+44 20 7946 0958']),
  ];
  const friends = [
    friendRecord('z', 'Zoe Friend', '+14015550103'),
    friendRecord('b', 'ben Lower', '+14015550102'),
    friendRecord('a', 'Amy Away', '+14015550109'),
  ];

  async function open(params: Record<string, unknown> = {}) {
    const setup = setupPeople({ contacts: book, params });
    setup.backend.answer('MatchNumbers', friends);
    localStorage.setItem('tagalong', JSON.stringify({ invites: ['+14015550177'] }));
    return { ...setup, ...(await showScreen(ContactsCtrl)) };
  }

  it('lists the friends by first name and, to invite, the other contacts with a number, by name', async () => {
    const { screen, backend, element } = await open();
    expect(backend.callsOf('MatchNumbers')).toHaveLength(1);
    expect(screen.tab()).toBe('friends');
    // Capitals sort before small letters.
    expect(screen.friends().map((f) => f.fullName)).toEqual([
      'Amy Away',
      'Zoe Friend',
      'ben Lower',
    ]);
    expect(element.querySelector('.contacts-groups')?.textContent).toContain('Groups');
    // The member's own entry and the friends' numbers are nobody to invite.
    expect(screen.contacts().map((c) => [c.displayName, c.isAlreadyInvited])).toEqual([
      ['Al Abroad', false],
      ['Yan Invited', true],
    ]);
  });

  it('opens on the tab asked for, searches name beginnings in any case, and comes back to the tab left', async () => {
    const { screen, fixture, element } = await open({ tab: 'invites' });
    expect(screen.tab()).toBe('invites');
    screen.search('  YA ');
    fixture.detectChanges();
    const rows = [...element.querySelectorAll('.contacts-contact')];
    expect(
      rows.map((row) => [
        row.querySelector('.contacts-name')?.textContent,
        row.querySelector('.contacts-sent')?.textContent,
      ]),
    ).toEqual([['Yan Invited', 'Invite sent']]);
    screen.search('nvited');
    expect(screen.shownContacts()).toEqual([]);
    screen.selectTab('friends');
    const params = (screen as unknown as { params: { tab: string } }).params;
    expect(params.tab).toBe('friends');
  });

  it('shows no tab when the contacts cannot be read, and a pull matches again by force', async () => {
    const setup = setupPeople({ contacts: book });
    setup.contactList.failure = 'Access denied';
    const { screen } = await showScreen(ContactsCtrl);
    expect(screen.tab()).toBeNull();
    expect(screen.failed()).toBe(true);
    setup.contactList.failure = null;
    setup.backend.answer('MatchNumbers', friends);
    storeFriends([], book.length);
    await screen.refresh();
    expect(setup.backend.callsOf('MatchNumbers')).toHaveLength(1);
    expect(screen.friends()).toHaveLength(3);
  });

  it('offers the invitation when nobody is a friend yet', async () => {
    const setup = setupPeople({ contacts: book });
    setup.backend.answer('MatchNumbers', []);
    const { screen, element, fixture } = await showScreen(ContactsCtrl);
    expect(
      (element.querySelector('ion-refresher-content') as HTMLElement & { pullingText?: string })
        .pullingText,
    ).toBe('Pull to refresh...');
    expect(element.querySelector('.contacts-none h2')?.textContent).toBe(
      'None of your contacts areusing Tagalong, yet',
    );
    (element.querySelector('.contacts-none ion-button') as HTMLElement).click();
    fixture.detectChanges();
    expect(screen.tab()).toBe('invites');
  });
});

describe('single invitations', () => {
  it('text the number built with the member dial code, record it and step back', async () => {
    const zoe = contact('1', 'Zoe Zed', ['07700 900123']);
    const { backend, moves } = setupPeople({ countryCode: '+44', params: { contact: zoe } });
    const { screen } = await showScreen(InviteCtrl);
    await screen.inviteViaSms();
    const number = contructPhoneNumber('+44', '07700 900123');
    expect(number).toBe('+447700900123');
    expect(backend.callsOf('SendSMSInvite')).toEqual([
      { name: 'Mia Moss', number, appVersion: '0.0.0' },
    ]);
    expect(tagalong().invites).toEqual([number]);
    expect(moves).toEqual([['back', 1]]);

    screen.inviteByEmail();
    expect(moves.at(-1)).toEqual(['to', 'email-invite', { number }]);
  });

  it('record nothing and stay when the text is refused, saying why', async () => {
    const { backend, moves, ui } = setupPeople({
      params: { contact: contact('1', 'Zoe Zed', ['401 555 0177']) },
    });
    backend.fail('SendSMSInvite', {
      code: 141,
      message: 'This number was invited a short while ago. Please try again later.',
    });
    const { screen } = await showScreen(InviteCtrl);
    await Promise.race([screen.inviteViaSms(), new Promise((resolve) => setTimeout(resolve, 20))]);
    expect(ui.popups.map((p) => [p.title, p.message])).toEqual([
      ['Error', 'This number was invited a short while ago. Please try again later.'],
    ]);
    expect(tagalong().invites).toBeUndefined();
    expect(moves).toEqual([]);
  });

  it('mail the typed address, record the contact by number and step back to the contacts', async () => {
    const { backend, moves } = setupPeople({ params: { number: '+14015550177' } });
    const { screen } = await showScreen(EmailInviteCtrl);
    screen.email.set('  zoe@example.com ');
    await screen.send();
    expect(backend.callsOf('SendEmailInvite')).toEqual([
      { email: 'zoe@example.com', name: 'Mia Moss', appVersion: '0.0.0' },
    ]);
    expect(tagalong().invites).toEqual(['+14015550177']);
    expect(moves).toEqual([['backMany', 2]]);
  });

  it('mail nothing typed as no address, and say what the backend answers', async () => {
    const { backend, moves, ui } = setupPeople({ params: { number: '+14015550177' } });
    backend.fail('SendEmailInvite', { code: 141, message: 'Please enter a valid e-mail address.' });
    const { screen } = await showScreen(EmailInviteCtrl);
    screen.email.set('   ');
    await Promise.race([screen.send(), new Promise((resolve) => setTimeout(resolve, 20))]);
    expect(backend.callsOf('SendEmailInvite')).toEqual([{ name: 'Mia Moss', appVersion: '0.0.0' }]);
    expect(ui.popups.map((p) => p.message)).toEqual(['Please enter a valid e-mail address.']);
    expect(tagalong().invites).toBeUndefined();
    expect(moves).toEqual([]);
  });
});
