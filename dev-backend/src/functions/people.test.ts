/*
 * Runs the calls for matching contacts, friendships, groups and invitations through the API of one
 * backend, reset before each test. A test logs its members in by number, calls with their tokens
 * through result or failure, and then checks the answer and, where it matters, the stored
 * friendships or the outbox. Members of the seed come with friends, while those made here start
 * with none. A match counts for one side, so the order in which two members call MatchNumbers
 * decides what each is shown.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { areFriends, friendsOf, noteRecentFriends } from '../domain/people';
import type { Backend } from '../server';
import { DEFAULT_RATE_LIMITS } from '../limits';
import { client, startTestBackend, testClock } from '../testing';
import { MAX_INVITES_PER_CALL } from './people';

const ALICE = '+14015550101';
const BEN = '+14015550102';
const CHLOE = '+14015550103';
// Members made by the tests, outside the seed's friendships.
const FIONA = '+14015559901';
const GUS = '+14015559902';
const HAL = '+14015559903';
/**
 * A well-formed number that no test logs in with, so it stays free for invitations.
 */
const NOBODY = '+14015559999';

let backend: Backend;
let api: ReturnType<typeof client>;
const clock = testClock();

beforeAll(async () => {
  backend = await startTestBackend({ clock });
  api = client(backend);
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const ids = (list: { objectId: string }[]) => list.map((f) => f.objectId);
/**
 * Throws for a number without a member, so a member made by a test must log in before their id is
 * asked for.
 */
const idOf = async (number: string) => (await backend.store.findUserByUsername(number))!.objectId;

/**
 * Also used for preparing steps: an unexpected refusal stops the test with the server's answer in
 * the message.
 */
async function result(name: string, params: Record<string, unknown>, token: string) {
  const reply = await api.run(name, params, token);
  if (reply.status !== 200) throw new Error(`${name}: ${JSON.stringify(reply.body)}`);
  return reply.body.result;
}

/**
 * Hands back the error text, so a test can tell the expected refusal from another one.
 */
async function failure(name: string, params: Record<string, unknown>, token: string) {
  const reply = await api.run(name, params, token);
  expect(reply.status, `${name} should fail`).toBe(400);
  return reply.body.error as string;
}

describe('MatchNumbers', () => {
  it('finds the seed members already friends with each other', async () => {
    const ben = await api.loginAs(BEN);
    const { existingFriends } = await result('GetGroupedFriends', {}, ben);
    expect(existingFriends.map((f: { firstName: string }) => f.firstName)).toEqual([
      'Alice',
      'Chloe',
      'Diego',
      'Emma',
    ]);
  });

  // Gus and Hal both have Fiona among their contacts.
  it.each([
    ['the caller’s own number', [FIONA], []],
    ['members among others', [GUS, NOBODY, HAL], [GUS, HAL]],
    ['a member twice, and the caller', [HAL, FIONA, HAL], [HAL]],
    [
      'numbers written as a phone shows them',
      ['+1 401 555 9902', '(401) 555-9903', '4015559902'],
      [],
    ],
    ['things that are not numbers', [null, 7, { n: GUS }, '', GUS], [GUS]],
    ['nothing', [], []],
  ])('with %s', async (_, numbers, expected) => {
    const fiona = await api.loginAs(FIONA, { firstName: 'Fiona', lastName: 'Walsh' });
    for (const [number, firstName] of [
      [GUS, 'Gus'],
      [HAL, 'Hal'],
    ] as const) {
      const token = await api.loginAs(number, { firstName, lastName: 'Lee' });
      // This makes just one side of each friendship. Fiona's own match below completes it for the
      // numbers she gives.
      await result('MatchNumbers', { numbers: [FIONA] }, token);
    }
    // Answers follow the order of the numbers given. For [HAL, FIONA, HAL], Hal is taken, Fiona is
    // skipped as the caller and the second Hal is already in the list, which leaves [HAL]. Numbers
    // with spaces or without the leading plus are dropped, not rewritten.
    const friends = await result('MatchNumbers', { numbers }, fiona);
    expect(friends.map((f: { username: string }) => f.username)).toEqual(expected);
  });

  it('answers the friend records of those who matched the caller back', async () => {
    const fiona = await api.loginAs(FIONA, { firstName: 'Fiona', lastName: 'Walsh' });
    const gus = await api.loginAs(GUS, {
      firstName: 'Gus',
      lastName: 'Lee',
      avatarUrl: 'http://x/a.png',
    });
    // Fiona's number alone shows her nobody's record, and makes no friendship yet.
    expect(await result('MatchNumbers', { numbers: [GUS] }, fiona)).toEqual([]);
    expect(await areFriends(backend.store, await idOf(GUS), await idOf(FIONA))).toBe(false);
    // Fiona has matched Gus, he has not matched her: she is a pending friend on his side.
    expect(await result('GetGroupedFriends', {}, gus)).toMatchObject({
      existingFriends: [],
      pendingFriends: [{ objectId: await idOf(FIONA) }],
    });

    // Fiona's match from above still stands, so this one completes the pair and Gus gets her
    // record at once.
    expect(await result('MatchNumbers', { numbers: [FIONA] }, gus)).toHaveLength(1);
    // Fiona has to match again to receive the record, since her first call came before Gus had
    // matched her.
    const [friend] = await result('MatchNumbers', { numbers: [GUS] }, fiona);
    // The whole record is compared, so a field added to what friends may see fails here. The
    // creation time equals clock() because the clock has not moved since Gus signed up.
    expect(friend).toEqual({
      objectId: await idOf(GUS),
      fullName: 'Gus Lee',
      firstName: 'Gus',
      lastName: 'Lee',
      username: GUS,
      phoneNumber: GUS,
      avatarUrl: 'http://x/a.png',
      countryCode: '+1',
      createdAt: { __type: 'Date', iso: new Date(clock()).toISOString() },
      previousLocations: [],
    });
    expect(await areFriends(backend.store, await idOf(GUS), await idOf(FIONA))).toBe(true);
    expect((await result('GetGroupedFriends', {}, gus)).existingFriends).toMatchObject([
      { objectId: await idOf(FIONA) },
    ]);

    // A contact gone from the phone ends the friendship.
    await result('MatchNumbers', { numbers: [] }, fiona);
    // Gus has made no further call: one side withdrawing its match is enough to end the
    // friendship.
    expect(await areFriends(backend.store, await idOf(GUS), await idOf(FIONA))).toBe(false);
  });

  it('keeps a friendship asked for outright, whatever later matches find', async () => {
    const fiona = await api.loginAs(FIONA);
    const gus = await api.loginAs(GUS);
    expect(await failure('CreateFriendshipWithUser', { friendId: await idOf(FIONA) }, fiona)).toBe(
      'You cannot be your own friend.',
    );
    expect(await failure('CreateFriendshipWithUser', { friendId: 'nobody' }, fiona)).toBe(
      'There is no member with this id.',
    );
    await result('MatchNumbers', { numbers: [FIONA] }, gus);
    await result('CreateFriendshipWithUser', { friendId: await idOf(GUS) }, fiona);
    // An empty match ends a friendship that rests on matches, as the test before shows. This one
    // was stored as a request, which replacing the matches leaves in place.
    await result('MatchNumbers', { numbers: [] }, fiona);
    expect(await friendsOf(backend.store, await idOf(FIONA))).toEqual([await idOf(GUS)]);
  });
});

describe('groups', () => {
  it('lists the caller’s own groups after the Recent group of recently chosen friends', async () => {
    const alice = await api.loginAs(ALICE);
    const { groups } = await result('GetUserGroups', {}, alice);
    expect(
      groups.map(
        (g: { name: string; isSystemGroup: boolean; contacts: { firstName: string }[] }) => [
          g.name,
          g.isSystemGroup,
          g.contacts.map((c) => c.firstName),
        ],
      ),
    ).toEqual([
      ['Recent', false, ['Ben', 'Chloe']],
      ['Family', true, ['Ben', 'Chloe']],
      ['Book club', false, ['Chloe', 'Diego', 'Emma']],
    ]);

    // The newly chosen go in front of those already there. Emma and Chloe noted on top of Ben and
    // Chloe give Emma, Chloe, Ben: Chloe moves up and is not listed twice.
    await noteRecentFriends(backend.store, await idOf(ALICE), [
      await idOf('+14015550105'),
      await idOf(CHLOE),
    ]);
    const recent = (await result('GetUserGroups', {}, alice)).groups[0];
    expect(recent.contacts.map((c: { firstName: string }) => c.firstName)).toEqual([
      'Emma',
      'Chloe',
      'Ben',
    ]);

    // Without recent friends there is no Recent group.
    const fiona = await api.loginAs(FIONA);
    expect(await result('GetUserGroups', {}, fiona)).toEqual({ groups: [] });
  });

  it('creates, edits and deletes the caller’s own groups only', async () => {
    const alice = await api.loginAs(ALICE);
    const ben = await api.loginAs(BEN);
    const { group } = await result(
      'CreateUserGroup',
      {
        name: ' Soccer ',
        isSystemGroup: false,
        contacts: [await idOf(BEN), await idOf(CHLOE), await idOf(BEN)],
      },
      alice,
    );
    expect(group).toMatchObject({ name: 'Soccer', isSystemGroup: false });
    // Ben was given twice and is kept at his first place.
    expect(ids(group.contacts)).toEqual([await idOf(BEN), await idOf(CHLOE)]);

    // The empty contact list passes its own check, which runs before the group is looked up, so
    // the refusal Ben gets is the one about ownership.
    for (const [name, params] of [
      ['EditGroup', { id: group.id, name: 'Mine now', contacts: [] }],
      ['DeleteGroup', { id: group.id }],
    ] as const) {
      expect(await failure(name, params, ben)).toBe('This group belongs to another member.');
    }
    // The contacts given replace the whole list and are not added to it, so Ben drops out.
    const edited = await result(
      'EditGroup',
      { id: group.id, name: 'Futsal', contacts: [await idOf(CHLOE)] },
      alice,
    );
    expect(edited.group).toMatchObject({
      id: group.id,
      name: 'Futsal',
      contacts: [{ objectId: await idOf(CHLOE) }],
    });

    expect(await result('DeleteGroup', { id: group.id }, alice)).toBe(true);
    expect(await failure('DeleteGroup', { id: group.id }, alice)).toBe(
      'This group does not exist.',
    );
    // The Recent group is put together when groups are read and is not stored, so its id is
    // refused before any lookup.
    expect(await failure('EditGroup', { id: 'recent', name: 'x' }, alice)).toMatch(/Recent group/);
  });

  it('fills a suggested kind through EditGroup without an id, keeping the kind’s name', async () => {
    const ben = await api.loginAs(BEN);
    // Without an id, EditGroup makes a new group, marked as a system group and named after
    // sysName.
    const { group } = await result(
      'EditGroup',
      { name: 'Neighbors', sysName: 'Neighbors', contacts: [await idOf(CHLOE)] },
      ben,
    );
    expect(group).toMatchObject({ name: 'Neighbors', isSystemGroup: true });
    // The new name is passed over without an error, because the group is marked as a system group.
    // With no contacts given, its list stays as it was.
    const renamed = await result('EditGroup', { id: group.id, name: 'Street' }, ben);
    expect(renamed.group.name).toBe('Neighbors');
  });

  // The name is checked first, then the flag, then the contacts, so each case reaches the check it
  // is meant for. The name "recent" is compared without regard to case, and 61 characters is one
  // over the limit.
  it.each([
    [{ name: '   ', contacts: [] }, 'name is required.'],
    [{ name: 'x'.repeat(61), contacts: [] }, 'name is too long: at most 60 characters.'],
    [
      { name: 'recent', contacts: [] },
      'The name "Recent" is kept for your recently chosen friends.',
    ],
    [{ name: 'Gym', contacts: 'seedBen002' }, 'contacts must be a list of friend ids.'],
    [{ name: 'Gym', contacts: ['nobody'] }, 'nobody is not one of your friends.'],
    [{ name: 'Gym', isSystemGroup: 'yes', contacts: [] }, 'isSystemGroup must be true or false.'],
  ])('refuses to create %j', async (params, error) => {
    const alice = await api.loginAs(ALICE);
    expect(await failure('CreateUserGroup', params, alice)).toBe(error);
  });

  // Fiona has no friends, so even a real member is refused. The message repeats the id that was
  // sent and does not give the member's name.
  it('takes only friends as members', async () => {
    const fiona = await api.loginAs(FIONA);
    expect(
      await failure('CreateUserGroup', { name: 'Strangers', contacts: [await idOf(ALICE)] }, fiona),
    ).toBe('seedAlice1 is not one of your friends.');
  });
});

describe('invitations', () => {
  // Reads the outbox anew at each call, so it must be called after the sending it checks.
  const outbox = () => backend.outbox.list();

  it('texts an invitation in the name the login carries, not the one sent along', async () => {
    const alice = await api.loginAs(ALICE);
    await result('SendSMSInvite', { name: 'Your Bank', number: NOBODY }, alice);
    expect(await outbox()).toEqual([
      expect.objectContaining({
        kind: 'sms',
        to: NOBODY,
        text: expect.stringMatching(/^Alice Carter invited you/),
      }),
    ]);
    // The pattern above covers just the start of the text. This makes sure the name sent along
    // does not turn up later in it.
    expect((await outbox())[0]!.text).not.toContain('Your Bank');
  });

  // A number in national form is refused here, though InviteContacts would complete it with the
  // caller's country code.
  it.each([
    [{ number: '(401) 555-9999' }, 'number must be a full phone number such as +14015550101.'],
    [{ number: '' }, 'number is required.'],
    [{ number: ALICE }, 'This is your own number.'],
  ])('refuses an SMS invitation to %j', async (params, error) => {
    const alice = await api.loginAs(ALICE);
    expect(await failure('SendSMSInvite', params, alice)).toBe(error);
    expect(await outbox()).toEqual([]);
  });

  // Spaces around the address are trimmed, but one inside it is refused, and the part after the @
  // needs a dot. A missing address gets the same message as a bad one.
  it.each([
    ['friend@example.com', true],
    [' friend@example.com ', true],
    ['friend@example', false],
    ['friend example@example.com', false],
    ['@example.com', false],
    ['', false],
    [undefined, false],
  ])('e-mails an invitation to %j: %s', async (email, sent) => {
    const alice = await api.loginAs(ALICE);
    const reply = await api.run('SendEmailInvite', { email, name: 'Someone Else' }, alice);
    if (!sent) {
      expect(reply.body).toEqual({ code: 141, error: 'Please enter a valid e-mail address.' });
      expect(await outbox()).toEqual([]);
      return;
    }
    expect(reply.body).toEqual({ result: true });
    expect(await outbox()).toEqual([
      expect.objectContaining({
        kind: 'email',
        to: 'friend@example.com',
        subject: 'Alice Carter invited you to Tagalong',
      }),
    ]);
    expect((await outbox())[0]!.text).not.toContain('Someone Else');
  });

  it('invites the contacts who are not members and reports what it could not send', async () => {
    const alice = await api.loginAs(ALICE);
    // Numbers are completed with Alice's country code: (401) 555-0102 becomes +14015550102, which
    // is Ben's. "12" becomes +112, too short for a full number. Alice's own number is skipped
    // without an error, and Kim has nothing to invite, so both come back as not matched with
    // nothing sent.
    const answer = await result(
      'InviteContacts',
      {
        contacts: [
          { displayName: 'Ben', phoneNumbers: [{ value: '(401) 555-0102' }], emails: [] },
          {
            displayName: 'Ivy',
            phoneNumbers: [{ value: '401 555 9999' }],
            emails: [{ value: 'ivy@example.com' }],
          },
          { displayName: 'Jo', phoneNumbers: [{ value: '12' }], emails: [{ value: 'jo@' }] },
          { displayName: 'Me', phoneNumbers: [{ value: ALICE }], emails: [] },
          { displayName: 'Kim', phoneNumbers: [], emails: [] },
        ],
      },
      alice,
    );
    expect(answer.matched).toEqual([
      expect.objectContaining({
        displayName: 'Ben',
        friend: expect.objectContaining({ objectId: await idOf(BEN) }),
      }),
    ]);
    expect(answer.notMatched.map((e: { displayName: string }) => e.displayName)).toEqual([
      'Ivy',
      'Jo',
      'Me',
      'Kim',
    ]);
    // Ben has gone to the matched list, so Jo is second here. The errors quote the values as they
    // were written, "12" and not "+112".
    const jo = answer.notMatched[1];
    expect(jo.sendSmsError.message).toMatch(/^Jo: 12 is not a phone number/);
    expect(jo.sendEmailError.message).toMatch(/^Jo: jo@ is not an e-mail address/);
    // All texts are sent before the e-mails, whatever the order of the contacts.
    expect((await outbox()).map((m) => [m.kind, m.to])).toEqual([
      ['sms', NOBODY],
      ['email', 'ivy@example.com'],
    ]);
    expect((await outbox()).every((m) => m.text.startsWith('Alice Carter'))).toBe(true);
  });

  it("answers a member who is not the caller's friend with no more than the contact sent, counted as an invitation", async () => {
    const alice = await api.loginAs(ALICE);
    await api.loginAs(FIONA, {
      firstName: 'Fiona',
      lastName: 'Walsh',
      avatarUrl: 'https://example.com/f.jpg',
    });
    await api.loginAs(GUS, { firstName: 'Gus', lastName: 'Lee' });
    const stranger = (number: string) => ({
      displayName: 'Someone',
      phoneNumbers: [{ value: number }],
      emails: [],
    });
    // All but one of the hour's invitations spent.
    const { perHour } = DEFAULT_RATE_LIMITS.invitesPerSender;
    // Each number is different, so the limit per receiving number does not come into play. The
    // padding keeps them full numbers: +12125550000, +12125550001 and so on. The count relies on
    // the backend running with the default limits.
    for (let i = 0; i < perHour - 1; i++) {
      await result('SendSMSInvite', { number: `+1212555${String(i).padStart(4, '0')}` }, alice);
    }
    // Two strangers cost two invitations and one is left. The call fails before anything is
    // counted, so that one is still there for the next call.
    expect(
      await failure('InviteContacts', { contacts: [stranger(FIONA), stranger(GUS)] }, alice),
    ).toBe('You can send 1 more invitation for now.');
    // The entry has no friend field, so nothing of Fiona's name or picture shows. Learning that
    // she is a member uses up the last invitation.
    const answer = await result('InviteContacts', { contacts: [stranger(FIONA)] }, alice);
    expect(answer).toEqual({ matched: [stranger(FIONA)], notMatched: [] });
    // With none left the message is another one than with too few left.
    expect(await failure('SendSMSInvite', { number: NOBODY }, alice)).toBe(
      'You have sent a lot of invitations lately. Please try again later.',
    );
  });

  it(`takes at most ${MAX_INVITES_PER_CALL} contacts a call, and sends nothing of a longer list`, async () => {
    const alice = await api.loginAs(ALICE);
    const contact = { displayName: 'Ivy', phoneNumbers: [{ value: NOBODY }], emails: [] };
    const full = Array.from({ length: MAX_INVITES_PER_CALL }, () => contact);
    // One number in 500 contacts is invited once and costs one invitation, yet each contact gets
    // its own entry in the answer.
    expect((await result('InviteContacts', { contacts: full }, alice)).notMatched).toHaveLength(
      500,
    );
    // Drops the text sent by the full list, so the empty outbox below speaks for the refused calls
    // alone.
    backend.outbox.clear();
    expect(await failure('InviteContacts', { contacts: [...full, contact] }, alice)).toBe(
      'Too many contacts: invite at most 500 at a time (got 501).',
    );
    // The first contact is good, but all are checked before any is invited, so nothing goes out to
    // it.
    expect(await failure('InviteContacts', { contacts: [contact, 'Ivy'] }, alice)).toBe(
      'Every contact must be a record.',
    );
    expect(await outbox()).toEqual([]);
    // A missing list counts as an empty one, and with nothing to send no allowance is needed.
    expect(await result('InviteContacts', {}, alice)).toEqual({ matched: [], notMatched: [] });
  });
});

describe('functions the app does not call', () => {
  it.each(['GetGroups', 'FacebookLogin', 'Login', 'UserSignupCheckAuthCode'])(
    '%s is not supported',
    async (name) => {
      // Called without a token: these functions ask for no login, so the caller gets this message
      // and not one about logging in.
      const reply = await api.run(name, {});
      expect(reply.body).toEqual({
        code: 141,
        error: `${name} is not supported: this version of the app does not use it.`,
      });
    },
  );
});
