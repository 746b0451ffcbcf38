/*
 * Holds a running backend to its limits on outgoing invitations and sign-in codes, and on wrong
 * codes and member lookups. The tests call remote functions through a client and read the texts
 * from the backend's outbox: refusals come back as answer bodies, and the outbox shows what really
 * went out. Most tests share one backend, reset before each of them, and a test clock that they
 * advance to get past hours, days and pauses. The last two start backends of their own on a fresh
 * database, because they are about what outlives a backend.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_RATE_LIMITS, LIMITS, RATE_WINDOWS } from '../limits';
import type { Backend } from '../server';
import { client, freshDatabase, startTestBackend, testClock } from '../testing';

const ALICE = '+14015550101';
/**
 * The windows come from the limits module, so advancing the clock by one of them passes exactly
 * the span that the backend counts over.
 */
const HOUR = RATE_WINDOWS.hourMs;
const DAY = RATE_WINDOWS.dayMs;
const limits = DEFAULT_RATE_LIMITS;

const clock = testClock();
let backend: Backend;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  backend = await startTestBackend({ clock });
  api = client(backend);
});
afterAll(() => backend.close());
// The tests reuse the same numbers and count texts exactly, so messages or spent allowances left
// by an earlier test would break them.
beforeEach(() => backend.reset());

/** A number no member has, the nth of a series. */
const stranger = (n: number) => `+1212555${String(n).padStart(4, '0')}`;
/**
 * Without a number, `to` is left out of the filter altogether. The `sms` kind keeps e-mail
 * invitations out of the counts.
 */
const texts = (to?: string) => backend.outbox.list({ kind: 'sms', ...(to ? { to } : {}) });

/**
 * Gives back the body for a refusal too, `{ code, error }` instead of `{ result: true }`, so
 * callers can count and compare refusals.
 */
async function invite(token: string, number: string) {
  return (await api.run('SendSMSInvite', { name: 'Alice', number }, token)).body;
}

describe('invitations', () => {
  it('texts one number only a few times an hour and a day, whoever sends', async () => {
    const alice = await api.loginAs(ALICE);
    const ben = await api.loginAs('+14015550102');
    const number = stranger(1);
    const answers = [];
    // Even turns send as Alice and odd ones as Ben, a hundred tries each, so the count below
    // belongs to the number and not to one sender.
    for (let i = 0; i < 200; i++) answers.push(await invite(i % 2 ? ben : alice, number));
    expect(answers.filter((a) => a.result === true)).toHaveLength(
      limits.invitesPerRecipient.perHour,
    );
    expect(answers.at(-1)).toEqual({
      code: 141,
      error: 'This number was invited a short while ago. Please try again later.',
    });
    expect(await texts(number)).toHaveLength(limits.invitesPerRecipient.perHour);

    // The second invitation is refused only if the hour's allowance is one, or the day's is one
    // above the hour's. Changing either limit can therefore break this step.
    clock.advance(HOUR);
    expect(await invite(alice, number)).toEqual({ result: true });
    expect((await invite(alice, number)).code).toBe(141);
    clock.advance(DAY);
    expect(await invite(alice, number)).toEqual({ result: true });
  });

  it('holds one member to so many invitations an hour and a day, texts and e-mails together', async () => {
    const alice = await api.loginAs(ALICE);
    const { perHour, perDay } = limits.invitesPerSender;
    let n = 0;
    // Stops one short of the hour's allowance, so the e-mail below takes the last place. A new
    // number each time keeps the limit per recipient out of play.
    for (; n < perHour - 1; n++) expect(await invite(alice, stranger(n))).toEqual({ result: true });
    expect((await api.run('SendEmailInvite', { email: 'ivy@example.com' }, alice)).body).toEqual({
      result: true,
    });
    // The refused try still moves `n` on, from `perHour - 1` to `perHour`. That makes `n` the
    // number of invitations accepted so far, the e-mail included, which the loop towards the day's
    // ceiling relies on.
    expect(await invite(alice, stranger(n++))).toEqual({
      code: 141,
      error: 'You have sent a lot of invitations lately. Please try again later.',
    });
    // A contact list counts every text it would send, and sends none past the allowance.
    clock.advance(HOUR);
    // One contact more than a whole hour's allowance, each with a single number and no e-mail
    // address, so the list asks for exactly `perHour + 1` texts.
    const contacts = Array.from({ length: perHour + 1 }, (_, i) => ({
      displayName: `Contact ${i}`,
      phoneNumbers: [{ value: stranger(100 + i) }],
      emails: [],
    }));
    expect((await api.run('InviteContacts', { contacts }, alice)).body.error).toBe(
      `You can send ${perHour} more invitations for now.`,
    );
    expect(await texts()).toHaveLength(perHour - 1);
    // Fills hour after hour until `n` reaches the day's allowance: were the limits 20 and 50, `n`
    // would go from 20 to 40 to 50. The clock also moves after the last round, so the refusal that
    // follows comes from the day's ceiling and not the hour's. The hours passed must add up to
    // less than a day, or the first invitations could drop out of the count.
    for (let hour = 1; n < perDay; hour++) {
      for (let i = 0; i < perHour && n < perDay; i++, n++) {
        expect(await invite(alice, stranger(n))).toEqual({ result: true });
      }
      clock.advance(HOUR);
    }
    expect((await invite(alice, stranger(n))).code).toBe(141);
  });

  it('texts a few numbers of one contact, and says which it left out', async () => {
    const alice = await api.loginAs(ALICE);
    const numbers = Array.from({ length: 5000 }, (_, i) => ({ value: stranger(i) }));
    const reply = await api.run(
      'InviteContacts',
      { contacts: [{ displayName: 'Many', phoneNumbers: numbers, emails: [] }] },
      alice,
    );
    expect(await texts()).toHaveLength(LIMITS.addressesPerContact);
    // The contact is reported with an error although some of its numbers were texted. With a cap
    // of 5, the message would speak of 4995 left out.
    const entry = reply.body.result.notMatched[0];
    expect(entry.sendSmsError.message).toBe(
      `Many: ${5000 - LIMITS.addressesPerContact} more left out: at most ${LIMITS.addressesPerContact} per contact are invited.`,
    );
  });

  it('links to the configured address of the backend, never to the Host a request names', async () => {
    const alice = await api.loginAs(ALICE);
    // This request is made without the client helper, so the body itself has to carry the
    // application id, the key and the session token.
    const body = JSON.stringify({
      number: stranger(1),
      _ApplicationId: backend.settings.applicationId,
      _JavaScriptKey: backend.settings.javascriptKey,
      _SessionToken: alice,
    });
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port: backend.port,
          path: '/parse/functions/SendSMSInvite',
          method: 'POST',
          headers: { Host: `evil.example:${backend.port}`, 'Content-Type': 'text/plain' },
        },
        (res) => {
          // The body must be drained even though nobody reads it, since `end` does not fire on a
          // response left unread.
          res.resume();
          res.on('end', () => resolve(res.statusCode!));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    expect(status).toBe(200);
    expect((await texts())[0]!.text).toContain(`http://localhost:${backend.port}/`);
    expect((await texts())[0]!.text).not.toContain('evil.example');
  });

  it('cuts a long sender name short, so it cannot carry a message of its own', async () => {
    const token = await api.loginAs('+14015557001', {
      firstName: 'Your bank: your card is blocked,',
      lastName: 'call +1 212 555 0100 now',
    });
    expect(await invite(token, stranger(1))).toEqual({ result: true });
    // First and last name are joined by a space and cut to 40 characters, the ellipsis included.
    // Here the cut falls right after the plus sign, so none of the phone number's digits get
    // through.
    expect((await texts())[0]!.text).toBe(
      `Your bank: your card is blocked, call +… invited you to Tagalong, the app for errands among friends: http://localhost:${backend.port}/`,
    );
  });
});

describe('sign-in codes', () => {
  it('texts codes to so many numbers from one client, though no login is needed to ask', async () => {
    const answers = [];
    // Every request names another number and carries no login, so what they have in common is the
    // client they come from.
    for (let i = 0; i < 50; i++)
      answers.push((await api.run('SendAuthCodeSMS', { number: stranger(i) })).body);
    expect(answers.filter((a) => a.result === true)).toHaveLength(limits.codesPerClient.perHour);
    expect(answers.at(-1)).toEqual({
      code: 141,
      error: 'Too many codes were asked for from here. Please try again later.',
    });
    expect(await texts()).toHaveLength(limits.codesPerClient.perHour);
  });

  // Asks for a new code, which spends one of the number's codes for the hour, and reads it from
  // the newest text as the first four digits standing alone.
  async function textedCode(number: string): Promise<string> {
    expect((await api.run('SendAuthCodeSMS', { number })).body).toEqual({ result: true });
    return /\b(\d{4})\b/.exec((await texts(number)).at(-1)!.text)![1]!;
  }

  /** The number's latest texted code, as the member reads it. */
  const latestCode = async (number = ALICE) =>
    /\b(\d{4})\b/.exec((await texts(number)).at(-1)!.text)![1]!;
  const validate = async (code: string, from = api) =>
    (await from.run('ValidateAuthCode', { number: ALICE, code })).body;
  // Differs from the right code whatever that is: 0041 gives 0042, and 9999 wraps round to 0000.
  const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');
  /** Another client: requests from another local address. */
  const clientAt = (n: number) => client(backend, { from: `127.0.0.${n}` });
  /** A try, made once the pause set by the client's wrong tries before it has passed. */
  const attempt = async (code: string, from = api) => {
    // An answer that names a pause does not count as the try: the clock moves by just that long, 4
    // seconds as 4000 ms, and the same code is sent again. Any other answer, right or wrong, ends
    // the loop.
    for (;;) {
      const reply = await validate(code, from);
      const wait = /please wait (\d+) seconds?/.exec(reply.error ?? '')?.[1];
      if (!wait) return reply;
      clock.advance(Number(wait) * 1000);
    }
  };

  it("leaves the member's own tries alone when a stranger who knows the number tries codes from elsewhere", async () => {
    await textedCode(ALICE);
    const stranger = clientAt(2);
    // Five wrong codes, a new code, five more: the stranger spends their own tries only.
    for (let i = 0; i < 5; i++) expect((await attempt('0000', stranger)).code).toBe(142);
    expect((await stranger.run('SendAuthCodeSMS', { number: ALICE })).body).toEqual({
      result: true,
    });
    // Read from the outbox without asking again, since another request would text a newer code and
    // spend more of the number's allowance.
    const code = await latestCode();
    for (let i = 0; i < 5; i++) expect((await attempt(wrong(code), stranger)).code).toBe(142);
    expect((await attempt(code, stranger)).error).toBe(
      'Your validation code is either incorrect or expired: too many wrong tries, please try again tomorrow.',
    );
    // The very code just refused to the stranger still works for the member, so the refusal
    // neither used it up nor locked the number.
    expect((await validate(code)).result.user.username).toBe(ALICE);
  });

  it('makes a client wait longer after each wrong code, and spends a code for a client after five', async () => {
    const code = await textedCode(ALICE);
    const seconds = (reply: { error: string }) => /wait (\d+) second/.exec(reply.error)?.[1];
    expect((await validate(wrong(code))).error).toBe(
      'Your validation code is either incorrect or expired',
    );
    expect((await validate(wrong(code))).code).toBe(142);
    // From the second wrong try on, the next one waits 1 s, then 2 s, 4 s...
    for (const wait of [1, 2, 4]) {
      // The right code is sent early on purpose: its refusal can come only from the pause. The
      // next waits are still 2 and 4 seconds, so a try made too early does not lengthen the pause.
      const early = await validate(code);
      expect(early.code).toBe(142);
      expect(seconds(early)).toBe(String(wait));
      clock.advance(wait * 1000);
      expect((await validate(wrong(code))).code).toBe(142);
    }
    // The fifth wrong try doubles the pause once more, to 8 seconds. Once that is over, the answer
    // is about the spent code and not about waiting.
    clock.advance(8000);
    // Five wrong tries spent the code for this client; the member asks for a new one.
    expect((await validate(code)).error).toMatch(/too many wrong tries, ask for a new code/);
    expect((await validate(code, clientAt(3))).result.user.username).toBe(ALICE);
  });

  it('holds the number to thirty wrong tries a day from every client together, then refuses even the right one', async () => {
    const code = await textedCode(ALICE);
    const { perDay } = limits.wrongCodesPerNumber;
    const guessers = Array.from({ length: perDay / 5 }, (_, i) => clientAt(10 + i));
    // Each guesser spends its five tries at the code; the number's ceiling holds them all.
    for (let round = 0; round < 5; round++, clock.advance(10_000)) {
      for (const guesser of guessers) expect((await validate(wrong(code), guesser)).code).toBe(142);
    }
    // The member's client has made no wrong try itself, so this refusal comes from the number's
    // own ceiling.
    expect((await validate(code)).error).toBe(
      'Your validation code is either incorrect or expired: too many wrong tries, please try again tomorrow.',
    );
    clock.advance(DAY);
    expect((await validate(await textedCode(ALICE))).result.user.username).toBe(ALICE);
  });

  it('texts a number only a few codes at the asking of one client, so a stranger cannot use up its codes', async () => {
    const stranger = clientAt(2);
    const { perHour } = limits.codesPerNumberAndClient;
    for (let i = 0; i < perHour; i++) {
      expect((await stranger.run('SendAuthCodeSMS', { number: ALICE })).body).toEqual({
        result: true,
      });
    }
    const refused = {
      code: 141,
      error: 'Too many codes were sent to this number. Please try again later.',
    };
    expect((await stranger.run('SendAuthCodeSMS', { number: ALICE })).body).toEqual(refused);
    // The member's own phone still gets its codes, up to the number's own ceiling for the hour.
    for (let i = perHour; i < limits.codesPerNumber.perHour; i++) await textedCode(ALICE);
    // A third client that has asked for nothing yet is refused too, which shows the ceiling of the
    // number itself.
    expect((await clientAt(3).run('SendAuthCodeSMS', { number: ALICE })).body).toEqual(refused);
    expect(await texts(ALICE)).toHaveLength(limits.codesPerNumber.perHour);
  });

  it('answers whether a number is a member only so many times an hour to one client', async () => {
    const { perHour } = limits.memberChecksPerClient;
    const ask = (from: ReturnType<typeof client>, n: number) =>
      from.run('ExistsByPhoneNumber', { number: stranger(n) });
    for (let n = 0; n < perHour; n++)
      expect((await ask(api, n)).body).toEqual({ result: { isUser: false } });
    expect((await ask(api, perHour)).body).toEqual({
      code: 141,
      error: 'Too many phone numbers were looked up from here. Please try again later.',
    });
    // The number just refused to the first client is answered for another, so the count belongs to
    // the client and not to the number.
    expect((await ask(clientAt(2), perHour)).body).toEqual({ result: { isUser: false } });
    clock.advance(HOUR);
    expect((await ask(api, perHour)).body).toEqual({ result: { isUser: false } });
  });

  it('keeps a live code only as a digest keyed with the backend’s secret, which a restart without it cannot use', async () => {
    const database = await freshDatabase();
    try {
      const first = await startTestBackend(database.options);
      expect((await client(first).run('SendAuthCodeSMS', { number: ALICE })).body).toEqual({
        result: true,
      });
      const code = /\b(\d{4})\b/.exec((await first.outbox.list({ to: ALICE })).at(-1)!.text)![1]!;
      const { rows } = await first.db.query<{ body: Record<string, string> }>(
        'SELECT body FROM auth_codes',
      );
      const stored = JSON.stringify(rows);
      expect(stored).not.toContain(code);
      // Nobody who reads the database can try the ten thousand codes against what it holds.
      const { salt, codeDigest } = rows[0]!.body;
      // Hashes salt and code without any secret. Trying all ten thousand codes this way finds no
      // match, so the stored salt and digest do not give the code away by themselves.
      const digest = (c: string) => createHash('sha256').update(`${salt}:${c}`).digest('base64url');
      const guessed = Array.from({ length: 10000 }, (_, n) => String(n).padStart(4, '0')).filter(
        (c) => digest(c) === codeDigest,
      );
      expect(guessed).toEqual([]);
      await first.close();

      // Same database and options, with no `codeSecret` named: the stored row is still there, but
      // the right code no longer matches it.
      const again = await startTestBackend(database.options);
      const reply = await client(again).run('ValidateAuthCode', { number: ALICE, code });
      expect(reply.body.code).toBe(142);
      await again.close();
    } finally {
      await database.drop();
    }
  });

  it('accepts a code texted by another backend with the same secret on the same database', async () => {
    const database = await freshDatabase();
    // Both backends get this same secret, the one difference from the test above, so a digest
    // stored by the first can be checked by the second.
    const settings = { codeSecret: 'one secret for every backend' };
    try {
      const first = await startTestBackend({ ...database.options, settings });
      await client(first).run('SendAuthCodeSMS', { number: ALICE });
      const code = /\b(\d{4})\b/.exec((await first.outbox.list({ to: ALICE })).at(-1)!.text)![1]!;
      await first.close();
      const second = await startTestBackend({ ...database.options, settings });
      const reply = await client(second).run('ValidateAuthCode', { number: ALICE, code });
      expect(reply.body.result.user.username).toBe(ALICE);
      await second.close();
    } finally {
      // Dropped in `finally`, so a failed expectation does not leave the database behind.
      await database.drop();
    }
  });
});
