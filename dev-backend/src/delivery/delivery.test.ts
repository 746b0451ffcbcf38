// Texts, e-mails and pushes through real providers' protocols, each against a local fake of it:
// delivered once through passing failures, given up on a refusal and told where the call can say
// so, tokens the push service no longer knows taken off their installations, and no secret in any
// log line, outbox row or answer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CODE_NOT_SENT } from '../functions/account';
import { IDS, offerData, offersWorld, type World } from '../functions/offers.test-kit';
import { Outbox } from '../outbox';
import type { Backend } from '../server';
import type { ProviderSettings } from '../settings';
import { client, freshDatabase, startTestBackend, testDriver } from '../testing';
import { fakeApns, fakeFcm, fakeSmsGateway, fakeSmtpServer, keyPair, readJwt } from './fakes';

const SMS_TOKEN = 'sms-gateway-token-5f1c9e';
const SMTP = { user: 'tagalong-mailer', password: 'smtp-password-77ab31' };
const rsa = keyPair('rsa');
const ec = keyPair('ec');
/**
 * What the last test searches the log and the outbox for; a secret added to the settings below
 * belongs in this list too.
 */
const SECRETS = [SMS_TOKEN, SMTP.password, rsa.privatePem, ec.privatePem];
/**
 * Short pauses and polls keep the tests with several tries quick. The fixed waits further down are
 * chosen against `pollMs`, so raising it weakens them.
 */
const FAST = { retryBaseMs: 20, retryMaxMs: 100, answerWaitMs: 3000, pollMs: 50, timeoutMs: 2000 };

let sms: Awaited<ReturnType<typeof fakeSmsGateway>>;
let smtp: Awaited<ReturnType<typeof fakeSmtpServer>>;
let fcm: Awaited<ReturnType<typeof fakeFcm>>;
let apns: Awaited<ReturnType<typeof fakeApns>>;
let providers: ProviderSettings;
let backend: Backend;
let world: World;
/**
 * Collects the log of the shared backend over the whole run and is not emptied between tests, so
 * the last test also searches what the earlier ones logged.
 */
const lines: string[] = [];

interface OutboxRow {
  id: string;
  kind: string;
  recipient: string;
  status: string;
  attempts: number;
  last_error: string | null;
}

/**
 * Ordered by id because the tests compare rows by position, in the order the messages were queued.
 */
const rows = async (kind: string) =>
  (
    await backend.db.query<OutboxRow>(
      'SELECT id, kind, recipient, status, attempts, last_error FROM outbox WHERE kind = $1 ORDER BY id',
      [kind],
    )
  ).rows;

/** Waits for a condition the worker brings about after the answer (a push is not waited for). */
async function eventually<T>(read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  // After five seconds the last value read is returned instead of an error thrown, so the `expect`
  // that follows fails showing what was really there.
  const until = Date.now() + 5000;
  for (;;) {
    const value = await read();
    if (ok(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// The fakes must listen before the backend starts, because the ports the system gave them go into
// its settings.
beforeAll(async () => {
  [sms, smtp, fcm, apns] = await Promise.all([
    fakeSmsGateway(),
    fakeSmtpServer(SMTP),
    fakeFcm(rsa.publicPem),
    fakeApns(),
  ]);
  // The backend gets the private halves of the keys. The public RSA half went to the FCM fake,
  // which checks assertions itself; the public EC half is used by the APNs test, which checks the
  // token there.
  providers = {
    sms: { url: sms.url, token: SMS_TOKEN, from: 'Tagalong' },
    email: {
      host: '127.0.0.1',
      port: smtp.port,
      tls: 'none',
      ...SMTP,
      from: 'Tagalong <hello@tagalong.test>',
    },
    fcm: {
      projectId: 'tagalong-test',
      clientEmail: 'pusher@tagalong-test.iam.example',
      privateKey: rsa.privatePem,
      tokenUrl: fcm.tokenUrl,
      url: fcm.url,
    },
    apns: {
      key: ec.privatePem,
      keyId: 'KEY1234567',
      teamId: 'TEAM123456',
      topic: 'app.tagalong',
      url: apns.url,
    },
  };
  // One backend serves all tests but the one with two workers; `beforeEach` resets its data.
  backend = await startTestBackend({
    providers,
    delivery: FAST,
    log: (line) => lines.push(line),
    logRequests: true,
  });
});

// The backend goes first, as it may hold connections to the fakes, and a server's `close` waits
// for those to end. The `?.` lets this run when `beforeAll` failed halfway, so that its error is
// the one shown.
afterAll(async () => {
  await backend?.close();
  await Promise.all([sms?.close(), smtp?.close(), fcm?.close(), apns?.close()]);
});

// Answers a test left unused would otherwise be given to the next one. The arrays are emptied in
// place because the fakes hold on to these very arrays. What the fakes recorded is kept, so a test
// that counts messages empties that list itself.
beforeEach(async () => {
  await backend.reset();
  world = await offersWorld(backend);
  for (const fake of [sms, fcm, apns]) fake.script.length = 0;
  smtp.refuse.length = 0;
});

describe('texts through an HTTP SMS gateway', () => {
  it('deliver a sign-in code once, through passing failures, with the bearer token and one idempotency key', async () => {
    sms.received.length = 0;
    // Two failures are scripted, so the third request gets the gateway's default 200: three
    // requests received and `attempts` 3.
    sms.script.push({ status: 503 }, { status: 502 });
    const reply = await client(backend).run('SendAuthCodeSMS', { number: '+14015550101' });
    expect(reply.body).toEqual({ result: true });
    expect(sms.received).toHaveLength(3);
    // The key has to stay the same over the tries: by it a gateway can tell a repeat from a second
    // message, should an answer get lost after the text went out.
    const keys = new Set(sms.received.map((r) => r.headers['idempotency-key']));
    expect(keys.size).toBe(1);
    for (const r of sms.received) expect(r.headers['authorization']).toBe(`Bearer ${SMS_TOKEN}`);
    const sent = JSON.parse(sms.received[2]!.body) as Record<string, string>;
    expect(sent).toMatchObject({ to: '+14015550101', from: 'Tagalong' });
    expect(sent['text']).toMatch(/^Your Tagalong verification code is \d{4}\./);
    // `last_error` is null although two tries failed: success clears what the failures recorded.
    expect(await rows('sms')).toMatchObject([{ status: 'sent', attempts: 3, last_error: null }]);
  });

  it.each([
    [
      'a refused number',
      { status: 400, body: { error: 'not a mobile number' } },
      'HTTP 400: not a mobile number',
    ],
    // A gateway that echoes what it was sent never gets the token into our log or our rows.
    [
      'a refused token, echoed back',
      { status: 401, body: { error: `bad token Bearer ${SMS_TOKEN}` } },
      'HTTP 401: bad token Bearer ***',
    ],
  ])(
    'refuse the sign-in code at once on %s, tried once and recorded without the secret',
    async (_, answer, recorded) => {
      // One answer is scripted, so a wrongly made second try would get the default 200 and show up
      // as a second request and a row marked 'sent'.
      sms.received.length = 0;
      sms.script.push(answer);
      const reply = await client(backend).run('SendAuthCodeSMS', { number: '+14015550102' });
      // The caller gets the general message; the gateway's own words go to the row's `last_error`.
      expect(reply.body).toEqual({ code: 141, error: CODE_NOT_SENT });
      expect(sms.received).toHaveLength(1);
      expect(await rows('sms')).toMatchObject([
        { status: 'failed', attempts: 1, last_error: recorded },
      ]);
    },
  );

  it('give up after the tries and tell an invitation entry what was not sent', async () => {
    // Eight failures for eight tries: with seven, the last try would get the default 200 and the
    // text would count as sent.
    sms.script.push(...Array.from({ length: 8 }, () => ({ status: 503 })));
    const reply = await client(backend).run(
      'InviteContacts',
      {
        contacts: [
          { displayName: 'Nia Ray', phoneNumbers: [{ value: '+14015550177' }], emails: [] },
        ],
      },
      world.tokens.alice,
    );
    // The call itself succeeds and the failure sits in the entry of the one contact, so others in
    // the same call could still be told they were invited.
    expect(reply.body.result.notMatched[0].sendSmsError).toEqual({
      message: 'Nia Ray: the invitation to +14015550177 could not be sent.',
    });
    expect(await rows('sms')).toMatchObject([
      { status: 'failed', attempts: 8, last_error: 'HTTP 503' },
    ]);
  });
});

describe('e-mail over SMTP', () => {
  it('is delivered once, logged in, after a passing 4xx of the server', async () => {
    smtp.mails.length = 0;
    // The refusal answers one RCPT command. The first try thus ends before any message data and
    // leaves nothing in `mails`; the second is taken, which makes one mail and two attempts.
    smtp.refuse.push({ code: 451, message: 'Try again later' });
    const reply = await client(backend).run(
      'SendEmailInvite',
      { email: 'nia@example.com' },
      world.tokens.alice,
    );
    expect(reply.body).toEqual({ result: true });
    expect(smtp.mails).toHaveLength(1);
    // The sender is the bare address, without the display name of the `from` setting, since this
    // is the SMTP envelope and not the header. `user` shows that the login took place.
    expect(smtp.mails[0]).toMatchObject({
      from: 'hello@tagalong.test',
      to: ['nia@example.com'],
      user: SMTP.user,
    });
    expect(smtp.mails[0]!.data).toContain('Subject: Alice Carter invited you to Tagalong');
    expect(await rows('email')).toMatchObject([{ status: 'sent', attempts: 2 }]);
  });

  it('is given up at once on a 5xx of the server, and the call says so', async () => {
    // Here too a second try would succeed, the list being empty by then, so `attempts` 1 shows
    // that a 5xx is final.
    smtp.refuse.push({ code: 550, message: 'No such mailbox' });
    const reply = await client(backend).run(
      'SendEmailInvite',
      { email: 'gone@example.com' },
      world.tokens.alice,
    );
    expect(reply.body).toEqual({
      code: 141,
      error: 'The invitation could not be sent to this address. Please check it and try again.',
    });
    // Just the start is checked: the wording after the code passes through the mail libraries on
    // both sides.
    expect(await rows('email')).toMatchObject([
      { status: 'failed', attempts: 1, last_error: expect.stringMatching(/^SMTP 550/) },
    ]);
  });
});

describe('pushes of a notification', () => {
  // Each user has one installation in these tests, named after them, so `tokenOf` can read the
  // first one it finds. It gives undefined when the token has been taken off.
  const setUp = (who: 'ben' | 'chloe', platform: 'android' | 'ios', deviceToken: string) =>
    world.call(who, 'SetupInstallation', { installationId: `${who}-phone`, deviceToken, platform });
  const tokenOf = async (who: 'ben' | 'chloe') =>
    (await backend.store.installations.listBy('userId', IDS[who]))[0]?.deviceToken;

  it('reach an Android device through FCM with what the app reads, signed by the service account', async () => {
    fcm.sent.length = 0;
    // The device must be registered before the offer is made, as that is what gives the push
    // somewhere to go.
    await setUp('ben', 'android', 'fcm-device-token-1');
    const hubId = await world.create('alice', offerData(['ben']));
    await eventually(
      async () => fcm.sent.length,
      (n) => n >= 1,
    );
    expect(fcm.sent).toHaveLength(1);
    // The cast tells the compiler what the length check has just shown, that there is exactly one
    // entry.
    const [{ path, body, authorization }] = fcm.sent as [(typeof fcm.sent)[number]];
    expect(path).toBe('/v1/projects/tagalong-test/messages:send');
    // The number counts the access tokens the fake has issued and depends on what ran before, so
    // it is left open.
    expect(authorization).toMatch(/^Bearer access-\d+$/);
    const shareId = await world.shareOf(hubId, 'ben');
    // `toEqual` compares the whole message, so a field added to the payload fails here until it is
    // added to the expectation. `push_hash` is checked just for being a string.
    expect(body.message).toEqual({
      token: 'fcm-device-token-1',
      notification: { body: 'Alice wants to grab you something from Whole Harvest' },
      data: {
        alert: 'Alice wants to grab you something from Whole Harvest',
        offerHub: hubId,
        offer: shareId,
        push_hash: expect.any(String),
      },
      android: { priority: 'HIGH' },
    });
    // Assertions pile up over the run; the last is the one behind the newest access token. `aud`
    // has to be the token endpoint itself, as the service checks whom an assertion is meant for.
    const assertion = fcm.assertions.at(-1)!;
    expect(assertion.valid).toBe(true);
    expect(assertion.claims).toMatchObject({
      iss: 'pusher@tagalong-test.iam.example',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: fcm.tokenUrl,
    });
  });

  it('reach an iOS device through APNs over HTTP/2 with the badge, signed by the team key', async () => {
    apns.sent.length = 0;
    await setUp('ben', 'ios', 'a1b2c3d4e5f60718');
    const hubId = await world.create('alice', offerData(['ben']));
    await eventually(
      async () => apns.sent.length,
      (n) => n >= 1,
    );
    const [{ headers, body }] = apns.sent as [(typeof apns.sent)[number]];
    expect(headers[':path']).toBe('/3/device/a1b2c3d4e5f60718');
    expect(headers).toMatchObject({
      'apns-topic': 'app.tagalong',
      'apns-push-type': 'alert',
      'apns-priority': '10',
    });
    // The fake records the token without judging it, so the signature is checked here, against the
    // public half of the key in the settings.
    const jwt = readJwt(
      String(headers.authorization).replace(/^bearer /, ''),
      ec.publicPem,
      'ES256',
    );
    expect(jwt).toMatchObject({
      valid: true,
      header: { alg: 'ES256', kid: 'KEY1234567' },
      claims: { iss: 'TEAM123456' },
    });
    // Differs from the FCM message in that the app's own fields stand beside `aps` and the badge
    // is a number.
    expect(body).toEqual({
      aps: {
        alert: 'Alice wants to grab you something from Whole Harvest',
        badge: 1,
        sound: 'default',
      },
      offerHub: hubId,
      offer: await world.shareOf(hubId, 'ben'),
      push_hash: expect.any(String),
    });
  });

  // The answers are functions because the table is built while the tests are collected, before
  // `beforeAll` has assigned `fcm` and `apns`.
  it.each([
    [
      'FCM',
      'android' as const,
      () =>
        fcm.script.push({
          status: 404,
          body: { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } },
        }),
    ],
    [
      'APNs',
      'ios' as const,
      () => apns.script.push({ status: 410, body: { reason: 'Unregistered' } }),
    ],
  ])(
    'take a token %s no longer knows off its installation, and try it no more',
    async (_, platform, answer) => {
      // The refusal is scripted before the offer exists; the other way round, the worker could
      // send the push first and get the default 200.
      await setUp('chloe', platform, 'stale-token-9');
      answer();
      await world.create('alice', offerData(['chloe']));
      expect(
        await eventually(
          () => tokenOf('chloe'),
          (t) => t === undefined,
        ),
      ).toBeUndefined();
      // One attempt shows that the refusal was taken as final: a retry would have met a 200 and
      // left the row 'sent'.
      expect(await rows('push')).toMatchObject([{ status: 'failed', attempts: 1 }]);
    },
  );
});

describe('a message a backend left in the middle of its send', () => {
  it('is sent by another once the lease runs out, and not before', async () => {
    sms.received.length = 0;
    // As a backend that died while sending leaves them: one lease run out, one still running;
    // never seen queued, so no worker takes them before.
    await backend.transaction(async (store) => {
      const outbox = new Outbox(store, { log: () => {}, provider: () => 'sms-gateway' });
      await outbox.sms('+14015550190', 'left behind');
      await outbox.sms('+14015550191', 'still being sent');
      // `queued` is read in the order of the two calls above, so the first id is the message whose
      // lease has run out.
      const [lapsed, running] = outbox.queued.map((q) => q.id);
      // Done in the transaction that inserts the rows, so other connections see them first as
      // 'sending'. One lease ended a second ago, the other has a minute left; `attempts` 1 stands
      // for the try that was cut short.
      await store.sql.query(
        `UPDATE outbox SET status = 'sending', attempts = 1,
                lease_until = CASE WHEN id = $1 THEN $3::bigint ELSE $4::bigint END
          WHERE id IN ($1, $2)`,
        [lapsed, running, Date.now() - 1000, Date.now() + 60_000],
      );
    });
    await eventually(
      async () => sms.received.length,
      (n) => n >= 1,
    );
    // Six polls of 50 ms fit into this wait, enough for a worker that ignored leases to take the
    // second message as well.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(sms.received.map((r) => JSON.parse(r.body).to)).toEqual(['+14015550190']);
    // The taken-over message counts the lost try and its own, hence 2; the other row is just as it
    // was left.
    expect((await rows('sms')).map((r) => [r.status, r.attempts])).toEqual([
      ['sent', 2],
      ['sending', 1],
    ]);
  });
});

describe('two backends’ workers on one database', () => {
  it.skipIf(testDriver() === 'pglite')(
    'send each queued message once (postgres: PGlite is one process)',
    async () => {
      // A database and a gateway of its own keep the shared backend's worker from taking part and
      // the counts exact.
      const database = await freshDatabase();
      const gateway = await fakeSmsGateway();
      // An answer takes 15 ms and a poll comes every 10 ms, so each worker looks for work while
      // messages of the other are still being sent. That is when a double send would happen.
      gateway.slow(15);
      const options = {
        ...database.options,
        providers: { sms: { url: gateway.url, token: SMS_TOKEN } },
        delivery: { ...FAST, pollMs: 10, concurrency: 4 },
      };
      const first = await startTestBackend(options);
      const second = await startTestBackend(options);
      try {
        // Queued by a call of neither, so both workers find them at their next look.
        await first.transaction(async (store) => {
          const outbox = new Outbox(store, { log: () => {}, provider: () => 'sms-gateway' });
          // Gives the numbers +14015551000 to +14015551059, sixty different messages.
          for (let i = 0; i < 60; i++)
            await outbox.sms(`+1401555${String(1000 + i)}`, `message ${i}`);
        });
        await eventually(
          async () => gateway.received.length,
          (n) => n >= 60,
        );
        // `eventually` returns at the sixtieth request; a duplicate could still be on its way, and
        // this pause lets it arrive.
        await new Promise((resolve) => setTimeout(resolve, 200));
        const keys = gateway.received.map((r) => r.headers['idempotency-key']);
        // Both checks are needed: a message sent twice makes 61 requests, while 60 requests with
        // one repeated and one missing give 59 different keys.
        expect(keys).toHaveLength(60);
        expect(new Set(keys).size).toBe(60);
      } finally {
        // The workers stop before the gateway and the database they use go away, even when an
        // expectation failed.
        await first.close();
        await second.close();
        await gateway.close();
        await database.drop();
      }
    },
  );
});

describe('secrets', () => {
  it('never reach a log line or an outbox row', async () => {
    // The gateway repeats the token in its error, the likeliest way for it to get into a log line
    // or `last_error`.
    sms.script.push({ status: 401, body: { error: `token ${SMS_TOKEN} refused` } });
    await client(backend).run('SendAuthCodeSMS', { number: '+14015550103' });
    const stored = JSON.stringify((await backend.db.query('SELECT * FROM outbox')).rows);
    const logged = lines.join('\n');
    // Shows that request lines were collected at all; with an empty log the checks below would
    // pass without proving anything.
    expect(logged).toContain('"msg":"request"');
    for (const secret of SECRETS) {
      expect(logged).not.toContain(secret);
      expect(stored).not.toContain(secret);
    }
    // Nor the codes or messages that went out.
    expect(logged).not.toMatch(/verification code is \d{4}/);
  });
});
