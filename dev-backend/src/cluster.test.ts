// Two backend processes on one database, as behind a load balancer: whatever a member did through
// one holds through the other. A third backend in this test process sets the scene and reads the
// records straight.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLOSE_LOGIN_ENDED } from './chat/socket';
import { ChatTestClient, makeShare } from './chat/testing';
import { hubs } from './domain/offers';
import { IDS, offersWorld, requestData } from './functions/offers.test-kit';
import type { Backend } from './server';
import {
  client,
  freshDatabase,
  spawnBackend,
  startTestBackend,
  testDriver,
  type BackendProcess,
  type TestDatabase,
} from './testing';

/**
 * Codes and chat tokens made by one backend are presented to another in these tests, so all three
 * get the same two values: the spawned processes through their environment, the scene through its
 * settings.
 */
const SECRETS = {
  TGL_CODE_SECRET: 'cluster-test-code-secret',
  TGL_CHAT_SECRET: 'cluster-test-chat-secret',
};

/**
 * Filled in by `beforeAll` in this order. If the set-up fails part way, the later ones stay
 * undefined whatever their types say, which is why `afterAll` reaches them with `?.`.
 */
let database: TestDatabase;
let scene: Backend;
let one: BackendProcess;
let two: BackendProcess;

/**
 * Reads the outbox through the scene, whichever backend sent the text. Takes the last message to
 * the number and the first run of exactly four digits in it; the word boundaries keep four digits
 * of a longer number from matching. With no message or no such run it throws.
 */
const textedCode = async (number: string) =>
  /\b(\d{4})\b/.exec((await scene.outbox.list({ to: number, kind: 'sms' })).at(-1)!.text)![1]!;

const chatToken = async (through: BackendProcess, token: string) =>
  (await client(through).run('GetChatToken', { deviceId: 'phone' }, token)).body.result
    .token as string;

/**
 * `backend` holds the socket and `through` hands out the chat token, so a test can have one
 * process accept a token that another made. The connection is returned only after `auth` has
 * succeeded, so it already counts as the member's when the test acts.
 */
async function chatAs(backend: BackendProcess, sessionToken: string, through = backend) {
  const chat = await ChatTestClient.connect(backend);
  await chat.ok('auth', { token: await chatToken(through, sessionToken) });
  return chat;
}

// PGlite is a database inside one process: several backends need a PostgreSQL server, and the
// suite's server pass (npm test, CI) runs these.
describe.skipIf(testDriver() === 'pglite')('two backends on one database (postgres)', () => {
  beforeAll(async () => {
    database = await freshDatabase();
    scene = await startTestBackend({
      ...database.options,
      settings: { codeSecret: SECRETS.TGL_CODE_SECRET, chatTokenSecret: SECRETS.TGL_CHAT_SECRET },
    });
    // The two processes start together, but only once the scene is up on the database they share.
    [one, two] = await Promise.all([
      spawnBackend({ ...database.env, ...SECRETS }),
      spawnBackend({ ...database.env, ...SECRETS }),
    ]);
  }, 60_000);

  afterAll(async () => {
    // Each process is waited for after the kill, so neither still holds a connection to the
    // database when it is dropped below.
    for (const backend of [one, two]) {
      backend?.child.kill('SIGKILL');
      await backend?.exited;
    }
    await scene?.close();
    await database?.drop();
  });

  it('take a code texted by one and sign in through the other, and the login works on both', async () => {
    const number = '+14015550101';
    expect((await client(one).run('SendAuthCodeSMS', { number })).body).toEqual({ result: true });
    const signIn = await client(two).run('ValidateAuthCode', {
      number,
      code: await textedCode(number),
    });
    // Signing in with a code answers with a user name and password, not a session. The login below
    // trades them for a session token, so the chain runs from the first backend to the second and
    // back.
    const { username, password } = signIn.body.result.user;
    const login = await client(one).call('login', { username, password });
    expect(login.status).toBe(200);
    const { sessionToken } = login.body;
    for (const backend of [one, two]) {
      const me = await client(backend).call('users/me', {}, { method: 'GET', token: sessionToken });
      expect(me.body.objectId).toBe(IDS.alice);
    }
  });

  // The first column only fills in the test's title; `how` picks the branch below.
  it.each([
    ['a log-out through the second', 'logout'],
    ['a revocation through the second', 'revoke'],
  ])('close the chat connections open on the first at %s', async (_, how) => {
    const token = await client(one).loginAs('+14015550102');
    // The socket is on the first backend with a chat token from the second, and the login then
    // ends through the second: the closing has to travel between processes.
    const chat = await chatAs(one, token, two);
    if (how === 'logout') {
      expect((await client(two).call('logout', {}, { token })).status).toBe(200);
    } else {
      expect((await client(two).dev('sessions/revoke', { sessionToken: token })).body).toEqual({
        revoked: true,
      });
    }
    // Resolves only when the server closes the socket; if the event never arrived, the test would
    // end by its time limit.
    expect((await chat.closed).code).toBe(CLOSE_LOGIN_ENDED);
    expect((await client(one).run('CheckLogin', {}, token)).body.code).toBe(209);
  });

  it('pass a chat message, a typing mark and a read marker to the members’ connections on the other', async () => {
    const alice = await client(one).loginAs('+14015550101');
    const ben = await client(two).loginAs('+14015550102');
    const { offerId } = await makeShare(scene, IDS.alice, IDS.ben);
    const channelSid = (await client(one).run('CreateChatChannel', { offerId }, alice)).body.result
      .channelSid as string;
    // Ben is connected on both backends, so Alice's one message has to reach a socket in the
    // sender's own process as well as one in the other.
    const aliceChat = await chatAs(one, alice);
    const benChat = await chatAs(two, ben);
    const benOnOne = await chatAs(one, ben);

    const sent = await aliceChat.ok('sendMessage', { channelSid, body: 'Milk or oat milk?' });
    // The sender's connection gets the event too. Whole messages are compared, so the copy that
    // crossed over must equal the one in the sender's answer.
    for (const chat of [aliceChat, benChat, benOnOne]) {
      const added = await chat.event('messageAdded');
      expect(added).toMatchObject({ channelSid, message: { index: 0, body: 'Milk or oat milk?' } });
      expect(added.message).toEqual(sent.message);
    }

    // Typing goes the other way from the message: Ben acts on the second backend and Alice hears
    // it on the first.
    await benChat.ok('typing', { channelSid });
    expect(await aliceChat.event('typingStarted')).toMatchObject({ channelSid, identity: IDS.ben });
    await benChat.ok('typingEnded', { channelSid });
    expect(await aliceChat.event('typingEnded')).toMatchObject({ channelSid, identity: IDS.ben });

    // The channel holds one message, at index 0, so reading everything puts Ben's marker at 0.
    await benChat.ok('setAllConsumed', { channelSid });
    const updated = await aliceChat.event('channelUpdated');
    expect(updated.channel.members).toContainEqual({
      identity: IDS.ben,
      lastConsumedMessageIndex: 0,
    });
    for (const chat of [aliceChat, benChat, benOnOne]) chat.close();
  });

  it('count the codes texted to a number across both', async () => {
    const number = '+14015550105';
    const replies = [];
    // Even turns go to the first backend and odd ones to the second, three each. The sixth (i = 5)
    // is refused by the second, which had sent only two itself, so a count kept inside each
    // process would not refuse it.
    for (let i = 0; i < 6; i++) {
      replies.push((await client(i % 2 ? two : one).run('SendAuthCodeSMS', { number })).body);
    }
    expect(replies.slice(0, 5)).toEqual(Array(5).fill({ result: true }));
    expect(replies[5]).toEqual({
      code: 141,
      error: 'Too many codes were sent to this number. Please try again later.',
    });
  });

  it('serve a file uploaded through one from the other', async () => {
    const token = await client(one).loginAs('+14015550103');
    // Bytes such as 0xff are not valid UTF-8, so a detour through text would change them and fail
    // the comparison.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);
    const up = await client(one).call(
      'files/receipt.jpg',
      { base64: bytes.toString('base64') },
      { token },
    );
    expect(up.status).toBe(201);
    // The name comes from the upload's answer, not from the name asked for, and the file is
    // fetched without a login.
    const res = await fetch(
      `${two.url}/parse/files/${scene.settings.applicationId}/${up.body.name as string}`,
    );
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
  });

  it('let exactly one of two friends, each on another backend, take a request both accept at once, 30 times in a row', async () => {
    for (let trial = 0; trial < 30; trial++) {
      // The world and its login tokens are made through the scene anew for each trial; both
      // processes take those tokens.
      await scene.reset();
      const world = await offersWorld(scene);
      const hubId = await world.create('alice', requestData(['ben', 'chloe']));
      const accept = (backend: BackendProcess, who: 'ben' | 'chloe', offerId: string) =>
        client(backend).run(
          'ProcessAction',
          { action: 'acceptReceivedRequest', params: { offerId } },
          world.tokens[who],
        );
      // Share ids are looked up beforehand so that nothing but the two accepts runs in the
      // contested moment.
      const [ben, chloe] = await Promise.all([
        world.shareOf(hubId, 'ben'),
        world.shareOf(hubId, 'chloe'),
      ]);
      const replies = await Promise.all([accept(one, 'ben', ben), accept(two, 'chloe', chloe)]);
      expect(
        replies.filter((r) => r.status === 200),
        `trial ${trial + 1}`,
      ).toHaveLength(1);
      // `Promise.all` keeps the order of the calls, not of the answers, so the first reply is
      // Ben's even when Chloe's came sooner.
      const winner = replies[0]!.status === 200 ? ben : chloe;
      expect(await hubs(scene.store).get(hubId)).toMatchObject({
        state: 'stopped',
        endedBy: 'taken',
        acceptedOfferId: winner,
      });
    }
  }, 120_000);
});
