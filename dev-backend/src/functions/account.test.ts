/*
 * Drives the account functions from the outside: requests go through a test client to a running
 * backend, and the answers are checked together with the outbox, the store and the console lines.
 * The backend and its clock are shared by the whole run, while the store is reset before each
 * test, so a test builds its own codes, tokens and members. Codes are read back from the outbox,
 * because the store keeps only a digest of them. Expiry, pauses and send limits are reached by
 * advancing the clock, not by waiting. A sign-in ends in a single-use secret, which `logIn` then
 * trades for a session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { client, startTestBackend, testClock } from '../testing';
import { DEFAULT_RATE_LIMITS, RATE_WINDOWS } from '../limits';
import { CODE_TTL_MS } from './account';

/**
 * `sendCode` checks this limit before the wider ones. The send-limit test relies on it being
 * reached first, with room left in the per-client limit for one more text to another number.
 */
const MAX_SENDS_PER_WINDOW = DEFAULT_RATE_LIMITS.codesPerNumberAndClient.perHour;
const SEND_WINDOW_MS = RATE_WINDOWS.hourMs;

const ALICE = '+14015550101';
const NEWCOMER = '+14015559901';
/**
 * 142 marks a refused code, while a plain `fail` answers 141. Compared whole, this fits only the
 * refusals that add nothing to the text; a pause or too many tries appends a reason after it.
 */
const REFUSED = { code: 142, error: 'Your validation code is either incorrect or expired' };

let backend: Backend;
let api: ReturnType<typeof client>;
const clock = testClock();
const lines: string[] = [];

beforeAll(async () => {
  backend = await startTestBackend({ clock, log: (line) => lines.push(line) });
  api = client(backend);
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  // Emptied in place: the log callback handed to the backend keeps pushing to this same array.
  lines.length = 0;
});

/** Texts a code to the number and reads it back from the outbox. */
async function textedCode(number: string): Promise<string> {
  const sent = await api.run('SendAuthCodeSMS', { number });
  expect(sent.body).toEqual({ result: true });
  // Takes the last message as the newest, so a number that was texted several times yields its
  // live code.
  const messages = await backend.outbox.list({ to: number, kind: 'sms' });
  // The text also says "10 minutes"; asking for exactly four digits between word boundaries skips
  // that 10. Codes are padded, so 7 arrives as 0007 and still matches.
  const code = /\b(\d{4})\b/.exec(messages[messages.length - 1]!.text)?.[1];
  expect(code).toMatch(/^\d{4}$/);
  return code!;
}

/**
 * The password is the secret a sign-in function has just handed out, not one the member chose.
 */
const logIn = (username: string, password: string) => api.call('login', { username, password });

/** A Facebook login through the development stand-in. */
async function facebookLogin(name: string, email?: string) {
  const reply = await api.dev('facebook/login', {
    name,
    email,
    permissions: ['public_profile', 'email'],
  });
  expect(reply.status).toBe(200);
  return reply.body.authResponse as { userID: string; accessToken: string; expiresIn: number };
}

function newMember(
  fields: Record<string, unknown>,
  facebook: { userID: string; accessToken: string },
) {
  // `fields` is spread last so that a case can replace any default. `username` and `phoneNumber`
  // must be replaced together, as `CreateUser` refuses two different numbers. The mixed-case
  // e-mail is there to show that it is stored in lower case.
  return {
    username: NEWCOMER,
    phoneNumber: NEWCOMER,
    firstName: 'Fiona',
    lastName: 'Walsh',
    email: 'Fiona.Walsh@Example.com',
    countryCode: '+1',
    zipCode: '02903',
    facebookData: { id: facebook.userID, accessToken: facebook.accessToken },
    ...fields,
  };
}

describe('phone sign-in', () => {
  it('tells members from other numbers and refuses a number that is not a full one', async () => {
    expect((await api.run('ExistsByPhoneNumber', { number: ALICE })).body).toEqual({
      result: { isUser: true },
    });
    expect((await api.run('ExistsByPhoneNumber', { number: NEWCOMER })).body).toEqual({
      result: { isUser: false },
    });
    // A full number is a plus sign, a first digit from 1 to 9 and 6 to 14 more digits, without
    // blanks. These four lack the plus, hold blanks, are empty, or are not a string at all.
    for (const number of ['4015550101', '+1 401 555 0101', '', 7]) {
      expect((await api.run('ExistsByPhoneNumber', { number })).body.code).toBe(141);
    }
  });

  it('signs a member in with the texted code through a random login secret good for one log-in', async () => {
    const code = await textedCode(ALICE);
    const reply = await api.run('ValidateAuthCode', { code, number: ALICE });
    const { username, password } = reply.body.result.user;
    expect(username).toBe(ALICE);
    expect(password).not.toContain('0101');
    expect(password.length).toBeGreaterThanOrEqual(32);

    const first = await logIn(username, password);
    expect(first.status).toBe(200);
    expect(first.body.objectId).toBe('seedAlice1');
    expect(first.body).not.toHaveProperty('password');
    // The first log-in used the secret up, so the same pair now fails with 101.
    expect((await logIn(username, password)).body.code).toBe(101);

    // The secret reaches nobody else: not the outbox, not the console.
    expect(lines.join('\n')).not.toContain(password);
    expect(JSON.stringify(await backend.outbox.list())).not.toContain(password);
  });

  it('refuses a number that no member uses, without spending a code', async () => {
    // Codes are texted to non-members too, since sign-up needs one. `ValidateAuthCode` looks the
    // member up before it touches the code, which leaves the code live for `CreateUser`.
    const code = await textedCode(NEWCOMER);
    expect((await api.run('ValidateAuthCode', { code, number: NEWCOMER })).body).toEqual({
      code: 141,
      error: "Your phone number isn't used",
    });
  });

  // Each row gets the live code, brings about its situation and returns parameters that are laid
  // over Alice's number. A row may therefore replace the number too: +14015550102 belongs to a
  // member, so that request passes the member check and is refused because no code was texted
  // there.
  it.each([
    ['a wrong code', async (code: string) => ({ code: code === '0000' ? '1111' : '0000' })],
    [
      'an expired code',
      async (code: string) => {
        // A code already counts as expired when the clock equals its expiry time, so this lands
        // just past the edge: 600,001 ms after sending.
        clock.advance(CODE_TTL_MS + 1);
        return { code };
      },
    ],
    [
      'a code already used',
      async (code: string) => {
        // This first use must succeed; it clears the stored digest, and that is what refuses the
        // second one.
        expect((await api.run('ValidateAuthCode', { code, number: ALICE })).status).toBe(200);
        return { code };
      },
    ],
    [
      'a code after five wrong tries',
      async (code: string) => {
        const wrong = code === '0000' ? '1111' : '0000';
        // Four tries here and a fifth below reach `MAX_WRONG_TRIES`. The pause doubles from the
        // second wrong try on: with 2, 3 and 4 counted it is 1, 2 and 4 times `wrongCodePauseMs`.
        // The ten seconds must cover the longest of these, or the fifth try would be answered with
        // a wait and not be counted.
        for (let i = 0; i < 4; i++) {
          expect((await api.run('ValidateAuthCode', { code: wrong, number: ALICE })).body).toEqual(
            REFUSED,
          );
          // Past the pause that follows each wrong try.
          clock.advance(10_000);
        }
        expect(
          (await api.run('ValidateAuthCode', { code: wrong, number: ALICE })).body.error,
        ).toMatch(/too many wrong tries/);
        return { code };
      },
    ],
    [
      'a code replaced by a newer one',
      async (code: string) => {
        let newer = await textedCode(ALICE);
        // Two random codes can be equal, once in ten thousand. The old code would then be the live
        // one and be accepted, so texting goes on until they differ.
        while (newer === code) newer = await textedCode(ALICE);
        return { code };
      },
    ],
    ['a code of another number', async (code: string) => ({ code, number: '+14015550102' })],
    ['no code', async () => ({ code: '' })],
  ])('refuses %s', async (_case, prepare) => {
    const code = await textedCode(ALICE);
    const params = { number: ALICE, ...(await prepare(code)) };
    const reply = await api.run('ValidateAuthCode', params);
    expect(reply.status).toBe(400);
    expect(reply.body.code).toBe(142);
    // Only the start is compared, because some rows get a reason appended. After five wrong tries,
    // for example, the pause is checked before the tries on the code, and either refusal fits.
    expect(reply.body.error).toMatch(/^Your validation code is either incorrect or expired/);
  });

  it('takes a code within its ten minutes and as typed with blanks around it', async () => {
    const code = await textedCode(ALICE);
    // One second before expiry: 599 of the 600 seconds have passed.
    clock.advance(CODE_TTL_MS - 1000);
    expect((await api.run('ValidateAuthCode', { code: ` ${code} `, number: ALICE })).status).toBe(
      200,
    );
  });

  it('texts four random digits and limits the codes sent to one number', async () => {
    const seen = new Set<string>();
    // Random codes may repeat, so the test asks for more than one distinct value, not for all of
    // them to differ.
    for (let i = 0; i < MAX_SENDS_PER_WINDOW; i++) seen.add(await textedCode(ALICE));
    expect(seen.size).toBeGreaterThan(1);
    const refused = await api.run('SendAuthCodeSMS', { number: ALICE });
    expect(refused.body).toEqual({
      code: 141,
      error: 'Too many codes were sent to this number. Please try again later.',
    });
    // The refused request left no message behind.
    expect(await backend.outbox.list({ to: ALICE })).toHaveLength(MAX_SENDS_PER_WINDOW);
    // Other numbers are not held back, and the limit passes with time.
    await textedCode(NEWCOMER);
    clock.advance(SEND_WINDOW_MS);
    await textedCode(ALICE);
  });
});

describe('sign-up after Facebook', () => {
  it('creates the member from the verified Facebook login and the texted code, then signs them in', async () => {
    const facebook = await facebookLogin('Fiona Walsh', 'fiona.walsh@example.com');
    // Before sign-up the confirmed Facebook id belongs to no member, so the answer carries no
    // `user` and no secret.
    expect(
      (
        await api.run('ExistsByFacebookId', {
          facebookId: facebook.userID,
          accessToken: facebook.accessToken,
        })
      ).body,
    ).toEqual({ result: { isUser: false } });

    const code = await textedCode(NEWCOMER);
    const created = await api.run('CreateUser', { user: newMember({}, facebook), code });
    // `isUser: false` together with a `user` means the member was just created; `isUser: true`
    // from `CreateUser` comes without a secret.
    expect(created.body.result).toMatchObject({ isUser: false, user: { username: NEWCOMER } });
    const login = await logIn(NEWCOMER, created.body.result.user.password);
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({
      username: NEWCOMER,
      phoneNumber: NEWCOMER,
      firstName: 'Fiona',
      lastName: 'Walsh',
      email: 'fiona.walsh@example.com',
      countryCode: '+1',
      zipCode: '02903',
      facebookData: { id: facebook.userID },
    });
    // The match above tolerates extra properties, so the stored record is searched for the token
    // as a whole.
    expect(JSON.stringify(await backend.store.findUserByUsername(NEWCOMER))).not.toContain(
      facebook.accessToken,
    );

    // Later, the same Facebook person is recognised and signed in with a fresh secret.
    const again = await facebookLogin('Fiona Walsh', 'Fiona.Walsh@example.com');
    // The e-mail differs only in case. A new id here would make the lookup below miss the member.
    expect(again.userID).toBe(facebook.userID);
    const found = await api.run('ExistsByFacebookId', {
      facebookId: again.userID,
      accessToken: again.accessToken,
    });
    expect(found.body.result).toMatchObject({ isUser: true, user: { username: NEWCOMER } });
    expect((await logIn(NEWCOMER, found.body.result.user.password)).status).toBe(200);
  });

  // The third column is the number to text. `CreateUser` spends the code of the `username` sent,
  // so the row that signs up with Alice's number needs a code texted to her.
  it.each([
    ['a number', { username: ALICE, phoneNumber: ALICE }, ALICE],
    ['an e-mail, in any case', { email: 'ALICE.carter@example.com' }, NEWCOMER],
  ])('answers isUser for %s already used, and creates nobody', async (_case, fields, number) => {
    const facebook = await facebookLogin('Fiona Walsh', 'fiona@example.com');
    const code = await textedCode(number);
    const reply = await api.run('CreateUser', { user: newMember(fields, facebook), code });
    expect(reply.body).toEqual({ result: { isUser: true } });
    // Five members exist after a reset; a sixth would mean the sign-up went through.
    expect(await backend.store.users.count()).toBe(5);
  });

  type Member = ReturnType<typeof newMember>;
  const wrong = (code: string) => (code === '0000' ? '1111' : '0000');
  const unconfirmed = {
    code: 141,
    error: 'The Facebook login could not be confirmed. Please log in with Facebook again.',
  };
  // The tuple type gives the callbacks in the rows their parameter types. A row holds its title, a
  // change to a valid member, the extra parameters built from the texted code, and the exact
  // reply. Each row spoils one thing, so the reply can be traced to it.
  it.each<
    [
      string,
      (user: Member) => Record<string, unknown>,
      (code: string) => Record<string, unknown>,
      unknown,
    ]
  >([
    ['without the texted code', (user) => user, () => ({}), REFUSED],
    ['with a wrong code', (user) => user, (code) => ({ code: wrong(code) }), REFUSED],
    [
      'with a Facebook id the token was not issued for',
      (user) => ({ ...user, facebookData: { ...user.facebookData, id: '100000000000001' } }),
      (code) => ({ code }),
      unconfirmed,
    ],
    [
      'with a Facebook id and no token',
      (user) => ({ ...user, facebookData: { id: user.facebookData.id } }),
      (code) => ({ code }),
      unconfirmed,
    ],
    [
      'without Facebook',
      (user) => ({ ...user, facebookData: null }),
      (code) => ({ code }),
      { code: 141, error: 'facebookData is required: sign up with Facebook.' },
    ],
    [
      'with a blank last name',
      (user) => ({ ...user, lastName: '  ' }),
      (code) => ({ code }),
      { code: 141, error: 'lastName is required.' },
    ],
    [
      'with a malformed e-mail',
      (user) => ({ ...user, email: 'fiona@' }),
      (code) => ({ code }),
      { code: 141, error: 'email is not a valid e-mail address.' },
    ],
  ])('refuses a sign-up %s', async (_case, change, extra, expected) => {
    const facebook = await facebookLogin('Fiona Walsh', 'fiona@example.com');
    const code = await textedCode(NEWCOMER);
    const reply = await api.run('CreateUser', {
      user: change(newMember({}, facebook)),
      ...extra(code),
    });
    expect(reply.body).toEqual(expected);
    // An error reply alone would not show that nothing was stored before the refusal.
    expect(await backend.store.findUserByUsername(NEWCOMER)).toBeUndefined();
  });

  it('confirms a Facebook id only with a live token issued for it', async () => {
    const fiona = await facebookLogin('Fiona Walsh', 'fiona@example.com');
    const other = await facebookLogin('Gus Berg', 'gus@example.com');
    const refused = {
      code: 141,
      error: 'The Facebook login could not be confirmed. Please log in with Facebook again.',
    };
    // The first token is live but was issued to someone else; the second was never issued.
    for (const params of [
      { facebookId: fiona.userID, accessToken: other.accessToken },
      { facebookId: fiona.userID, accessToken: 'made-up' },
    ]) {
      expect((await api.run('ExistsByFacebookId', params)).body).toEqual(refused);
    }
    // `expiresIn` is in seconds and the clock in milliseconds. The token is refused from the very
    // moment its lifetime is over.
    clock.advance(fiona.expiresIn * 1000);
    expect(
      (
        await api.run('ExistsByFacebookId', {
          facebookId: fiona.userID,
          accessToken: fiona.accessToken,
        })
      ).body,
    ).toEqual(refused);
  });
});

describe('the Facebook stand-in', () => {
  it('keeps one test person per e-mail and answers the profile for a live token', async () => {
    const first = await facebookLogin('Fiona Walsh', 'fiona@example.com');
    const second = await facebookLogin('Fiona W.', 'FIONA@example.com');
    const noEmail = await facebookLogin('Hal Jones');
    expect(second.userID).toBe(first.userID);
    expect(second.accessToken).not.toBe(first.accessToken);
    expect(first.userID).toMatch(/^\d{15}$/);

    const profile = await api.dev('facebook/me', {
      accessToken: second.accessToken,
      fields: ['name', 'email'],
    });
    // The second login gave another name, yet the person keeps the one from the first. The id is
    // answered although `fields` does not ask for it.
    expect(profile.body).toEqual({
      id: first.userID,
      name: 'Fiona Walsh',
      email: 'fiona@example.com',
    });
    expect(
      (
        await api.dev('facebook/me', {
          accessToken: noEmail.accessToken,
          fields: ['name', 'email'],
        })
      ).body,
    ).toEqual({
      id: noEmail.userID,
      name: 'Hal Jones',
    });
    expect((await api.dev('facebook/me', { accessToken: 'nope' })).status).toBe(400);
    expect((await api.dev('facebook/login', { name: ' ' })).body.error).toBe('name is required.');
  });
});

describe('account changes that need a proof', () => {
  it('changes the number only with a code texted to the new one, never to a number in use', async () => {
    const token = await api.loginAs(ALICE);
    // No code has been texted to this number yet, so any four digits are refused, and no wrong try
    // is counted against the real code below.
    expect(
      (await api.run('ChangePhoneNumber', { number: NEWCOMER, code: '1234' }, token)).body,
    ).toEqual(REFUSED);
    // The code is genuine, so the refusal comes from the number's holder, who is looked up before
    // the code is spent.
    expect(
      (
        await api.run(
          'ChangePhoneNumber',
          { number: '+14015550102', code: await textedCode('+14015550102') },
          token,
        )
      ).body,
    ).toEqual({ code: 141, error: 'This phone number is already used.' });

    const code = await textedCode(NEWCOMER);
    expect((await api.run('ChangePhoneNumber', { number: NEWCOMER, code }, token)).body).toEqual({
      result: true,
    });
    // Both fields must move together, because sign-in finds a member by `username`.
    expect(await backend.store.users.get('seedAlice1')).toMatchObject({
      username: NEWCOMER,
      phoneNumber: NEWCOMER,
    });
    expect(await backend.store.findUserByUsername(ALICE)).toBeUndefined();
  });

  it('connects a Facebook account from a confirmed token only, and disconnects it', async () => {
    const token = await api.loginAs(ALICE);
    const facebook = await facebookLogin('Alice Carter', 'alice.carter@example.com');
    expect(
      (
        await api.run(
          'ConnectFacebook',
          { facebookId: facebook.userID, accessToken: 'forged' },
          token,
        )
      ).body.code,
    ).toBe(141);
    expect(
      (
        await api.run(
          'ConnectFacebook',
          { facebookId: facebook.userID, accessToken: facebook.accessToken },
          token,
        )
      ).body,
    ).toEqual({ result: true });
    // Compared whole: the link keeps the id and not the access token.
    expect((await backend.store.users.get('seedAlice1'))!['facebookData']).toEqual({
      id: facebook.userID,
    });

    const ben = await api.loginAs('+14015550102');
    // The token is valid for this id, so Ben is refused only because Alice already holds the link.
    expect(
      (
        await api.run(
          'ConnectFacebook',
          { facebookId: facebook.userID, accessToken: facebook.accessToken },
          ben,
        )
      ).body,
    ).toEqual({ code: 141, error: 'This Facebook account is connected to another member.' });

    expect((await api.run('DisconnectFacebook', {}, token)).body).toEqual({ result: true });
    expect((await backend.store.users.get('seedAlice1'))!['facebookData']).toBeNull();
  });
});
