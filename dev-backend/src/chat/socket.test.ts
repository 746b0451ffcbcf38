/*
 * Drives the chat backend over real connections: a test logs members in through the API client,
 * trades each login for a chat token, authenticates a socket with it and checks the replies and
 * pushed events. Most suites share one backend that is reset before each test and runs on a clock
 * the tests advance by hand. Suites about real waiting start their own backend with short
 * timeouts, and the last one attaches a chat socket to a bare HTTP server. Clients are registered
 * in a shared list as soon as they connect, and a hook closes them after each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { shares } from '../domain/offers';
import { singleProcess } from '../cluster';
import type { Backend } from '../server';
import { client, startTestBackend, testClock } from '../testing';
import { DEFAULT_SETTINGS } from '../settings';
import { EventEmitter } from 'node:events';
import { DEFAULT_RATE_LIMITS, LIMITS } from '../limits';
import { channels, ensureOfferChannel, MAX_MESSAGE_LENGTH } from './channels';
import { attachChatSocket, CLOSE_LOGIN_ENDED, CLOSE_NOT_AUTHENTICATED } from './socket';
import { issueChatToken } from './tokens';
import { ChatTestClient, makeShare } from './testing';

/**
 * Alice and Ben log in as the seeded members seedAlice1 and seedBen002, the ids that assertions
 * expect as identities. Chloe is the outsider, party to no share made here.
 */
const ALICE = '+14015550101';
const BEN = '+14015550102';
const CHLOE = '+14015550103';
/**
 * One hour in milliseconds. The backend's token lifetime and the clock advances in the expiry
 * tests both use it, so they must stay the same value.
 */
const TTL = 60 * 60 * 1000;

let backend: Backend;
let api: ReturnType<typeof client>;
/**
 * Shared with the backend, so advancing it moves the server's time as well. Assertions compute
 * expected times from clock() instead of fixed dates, since an earlier test may have moved it on.
 */
const clock = testClock();
const lines: string[] = [];
/**
 * Clients to close after the test. Push each one straight after connecting, before any step that
 * can fail, or a failed test leaves its connection open.
 */
const open: ChatTestClient[] = [];

beforeAll(async () => {
  backend = await startTestBackend({
    clock,
    settings: { chatTokenTtlMs: TTL },
    log: (line) => lines.push(line),
  });
  api = client(backend);
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  // Emptied in place because the backend's log callback keeps pushing to this same array.
  lines.length = 0;
});
afterEach(() => {
  // splice(0) hands over all clients and empties the list in one step, so the next test starts
  // with none. The server has already closed some of them, so close() has to accept that.
  for (const c of open.splice(0)) c.close();
});

/**
 * Two kinds of token meet here: the session token proves the login to the remote function, and the
 * chat token in the result is what the socket's auth request takes. Checking the status here makes
 * a failed issue show up before any socket step.
 */
async function tokenFor(sessionToken: string, deviceId = 'browser') {
  const reply = await api.run('GetChatToken', { deviceId }, sessionToken);
  expect(reply.status).toBe(200);
  return reply.body.result as { token: string; identity: string; endpointId: string };
}

/** A socket authenticated as the member with this login. */
async function connectAs(sessionToken: string): Promise<ChatTestClient> {
  const chat = await ChatTestClient.connect(backend);
  open.push(chat);
  await chat.ok('auth', { token: (await tokenFor(sessionToken)).token });
  return chat;
}

/** Alice offered, Ben answered: their share with its channel, and both logins. */
async function aliceAndBen() {
  // Alice is the sender and Ben the friend. Ben creates the channel, so a later call by Alice
  // tests the other side. The returned object also carries the offer and hub ids from makeShare.
  const alice = await api.loginAs(ALICE);
  const ben = await api.loginAs(BEN);
  const share = await makeShare(backend, 'seedAlice1', 'seedBen002');
  const created = await api.run('CreateChatChannel', { offerId: share.offerId }, ben);
  expect(created.status).toBe(200);
  return { alice, ben, ...share, channelSid: created.body.result.channelSid as string };
}

describe('chat tokens and channels from the remote functions', () => {
  it('issues a signed token naming the member, never written to the log', async () => {
    const alice = await api.loginAs(ALICE);
    const answer = await tokenFor(alice, 'device-7');
    expect(answer.identity).toBe('seedAlice1');
    expect(answer.endpointId).toContain('device-7');
    // Three parts joined by dots: the literal v1 and two parts in the base64url alphabet. The
    // forgery test relies on this layout when it splits a token.
    expect(answer.token).toMatch(/^v1\.[\w-]+\.[\w-]+$/);
    expect(lines.join('\n')).not.toContain(answer.token);

    // A device id with a blank and a slash is refused even for a logged-in member. The call after
    // it has a good device id but no session token, and gets a different code.
    const bad = await api.run('GetChatToken', { deviceId: 'a b/c' }, alice);
    expect(bad.body.code).toBe(141);
    expect((await api.run('GetChatToken', { deviceId: 'browser' })).body.code).toBe(119);
  });

  it('makes one channel per share with its two parties, written onto the offer', async () => {
    const { alice, channelSid, offerId } = await aliceAndBen();
    // Creating is idempotent across both sides: Alice's call returns the channel Ben already made
    // instead of a second one.
    const again = await api.run('CreateChatChannel', { offerId }, alice);
    expect(again.body.result).toEqual({ channelSid });
    expect((await shares(backend.store).get(offerId))!.channelSid).toBe(channelSid);

    const chloe = await api.loginAs(CHLOE);
    expect((await api.run('CreateChatChannel', { offerId }, chloe)).body).toEqual({
      code: 141,
      error: 'Only the two sides of an offer can chat about it.',
    });
    expect((await api.run('CreateChatChannel', { offerId: 'nope' }, alice)).body.error).toBe(
      'There is no such offer.',
    );
  });
});

describe('the chat socket', () => {
  it('serves a channel to its members only', async () => {
    const { alice, channelSid, offerId, offerHubId } = await aliceAndBen();
    const chloe = await connectAs(await api.loginAs(CHLOE));
    const aliceChat = await connectAs(alice);

    const got = await aliceChat.ok('getChannel', { channelSid });
    expect(got.channel).toEqual({
      sid: channelSid,
      offerId,
      offerHubId,
      members: [
        { identity: 'seedAlice1', lastConsumedMessageIndex: null },
        { identity: 'seedBen002', lastConsumedMessageIndex: null },
      ],
      lastConsumedMessageIndex: null,
      lastMessageIndex: null,
    });
    expect(got.messages).toEqual([]);

    // Each request is otherwise well formed, with sendMessage carrying a proper body, so
    // membership is what decides. The type is passed to expect as a label, to show which request
    // failed.
    for (const [type, fields] of [
      ['getChannel', {}],
      ['getMessages', {}],
      ['sendMessage', { body: 'let me in' }],
      ['typing', {}],
      ['setAllConsumed', {}],
    ] as const) {
      const reply = await chloe.request(type, { channelSid, ...fields });
      expect(reply.error?.code, type).toBe('not-member');
    }
    await aliceChat.ok('sendMessage', { channelSid, body: 'Only for Ben' });
    // Chloe is connected and authenticated at this point, so an empty list means the message was
    // withheld from her, not that she was unable to receive it.
    expect(await chloe.received()).toEqual([]);
    expect((await aliceChat.request('getChannel', { channelSid: 'CHnothing' })).error?.code).toBe(
      'not-found',
    );
  });

  it('takes the author from the token and the sender name from the member record', async () => {
    const { ben, channelSid, offerId, offerHubId } = await aliceAndBen();
    const benChat = await connectAs(ben);
    // Ben claims Alice's id, her name and the hub id. The server must replace or drop these, so
    // that no client can write in another member's name.
    const { message } = await benChat.ok('sendMessage', {
      channelSid,
      body: 'Oat milk please',
      author: 'seedAlice1',
      attributes: { senderName: 'Alice Carter', offerId, offerHubId, colour: 'red' },
    });
    expect(message).toMatchObject({
      index: 0,
      author: 'seedBen002',
      body: 'Oat milk please',
      timestamp: new Date(clock()).toISOString(),
      // The friend's side links no hub.
      attributes: { senderName: 'Ben Okafor', offerId },
    });
    // toMatchObject ignores extra properties, so the hub id's absence needs a check of its own.
    expect(message.attributes).not.toHaveProperty('offerHubId');
    expect(message.sid).toEqual(expect.any(String));
  });

  it('delivers a new message to every connection of every member, the author’s own included', async () => {
    const { alice, ben, channelSid } = await aliceAndBen();
    const phone = await connectAs(alice);
    const tablet = await connectAs(alice);
    const benChat = await connectAs(ben);
    const { message } = await benChat.ok('sendMessage', { channelSid, body: 'On my way' });
    // The event carries the same message object as the sender's reply, so a client can match the
    // two. Alice's two connections share one login and each still gets its own copy.
    for (const chat of [phone, tablet, benChat]) {
      expect(await chat.event('messageAdded')).toEqual({
        event: 'messageAdded',
        channelSid,
        message,
      });
    }
  });

  it('numbers messages without gaps and keeps each member’s last consumed index', async () => {
    const { alice, ben, channelSid } = await aliceAndBen();
    const aliceChat = await connectAs(alice);
    const benChat = await connectAs(ben);
    for (let i = 0; i < 5; i++) {
      // Even numbers go to Ben and odd ones to Alice: he writes messages 0, 2 and 4, she writes 1
      // and 3. Alternating shows that the index counts per channel, not per author.
      await (i % 2 ? aliceChat : benChat).ok('sendMessage', { channelSid, body: `message ${i}` });
    }
    await benChat.ok('setAllConsumed', { channelSid });
    // The top-level lastConsumedMessageIndex is the recipient's own, so the same change reads 4
    // for Ben and null for Alice, while the members list shows both sides to each of them.
    const benUpdate = await benChat.event('channelUpdated');
    expect(benUpdate.channel.lastConsumedMessageIndex).toBe(4);
    // The other member hears of it too, from their own side.
    const aliceUpdate = await aliceChat.event('channelUpdated');
    expect(aliceUpdate.channel.lastConsumedMessageIndex).toBeNull();
    expect(aliceUpdate.channel.members).toEqual([
      { identity: 'seedAlice1', lastConsumedMessageIndex: null },
      { identity: 'seedBen002', lastConsumedMessageIndex: 4 },
    ]);

    // A limit takes the newest messages but returns them in ascending order: 3 out of indexes 0 to
    // 4 gives 2, 3, 4, and hasMore is true because 0 and 1 remain.
    const latest = await aliceChat.ok('getChannel', { channelSid, limit: 3 });
    expect(latest.messages.map((m: { index: number }) => m.index)).toEqual([2, 3, 4]);
    expect(latest.hasMore).toBe(true);
    expect(latest.channel).toMatchObject({ lastMessageIndex: 4, lastConsumedMessageIndex: null });
    // The before bound is exclusive: 2 yields indexes 0 and 1. That is fewer than the limit of 10
    // and reaches the start, so hasMore is false.
    const older = await aliceChat.ok('getMessages', { channelSid, before: 2, limit: 10 });
    expect(older.messages.map((m: { body: string }) => m.body)).toEqual(['message 0', 'message 1']);
    expect(older.hasMore).toBe(false);

    // Nothing new: no update to send.
    await benChat.ok('setAllConsumed', { channelSid });
    // event() above already took the first channelUpdated out of Ben's queue, so one found here
    // would be new. The filter skips the messageAdded events still waiting there.
    expect((await benChat.received()).filter((e) => e.event === 'channelUpdated')).toEqual([]);
  });

  // Each row holds a name, the body to send and the expected error code, with null for a message
  // that is accepted.
  it.each([
    ['the longest message', 'x'.repeat(MAX_MESSAGE_LENGTH), null],
    ['one character more', 'x'.repeat(MAX_MESSAGE_LENGTH + 1), 'too-long'],
    ['an empty text', '', 'bad-request'],
    ['only blanks', '   ', 'bad-request'],
    ['no text at all', undefined, 'bad-request'],
    ['a number', 42, 'bad-request'],
  ])('sending %s', async (_, body, code) => {
    const { ben, channelSid } = await aliceAndBen();
    const benChat = await connectAs(ben);
    const reply = await benChat.request('sendMessage', { channelSid, body });
    expect(reply.ok ? null : reply.error!.code).toBe(code);
    const { channel } = await benChat.ok('getChannel', { channelSid });
    // A refused message must not use up an index: the fresh channel stays at null, while the one
    // accepted body becomes message 0.
    expect(channel.lastMessageIndex).toBe(code ? null : 0);
  });

  it('holds a member to so many messages a minute, whichever chat they write in, the other side not', async () => {
    const { alice, ben, channelSid } = await aliceAndBen();
    const benChat = await connectAs(ben);
    const aliceChat = await connectAs(alice);
    const { perMinute } = DEFAULT_RATE_LIMITS.chatMessagesPerMember;
    // The clock stands still during the loop, so all these messages fall within the same minute,
    // however long the sending really takes.
    for (let i = 0; i < perMinute!; i++)
      await benChat.ok('sendMessage', { channelSid, body: `message ${i}` });
    const refused = await benChat.request('sendMessage', { channelSid, body: 'one more' });
    expect(refused.error).toEqual({
      code: 'too-many',
      message:
        'You have sent a lot of messages just now. Please wait a little before you send another.',
    });
    await aliceChat.ok('sendMessage', { channelSid, body: 'Alice still writes' });
    const { channel } = await benChat.ok('getChannel', { channelSid });
    // With a limit of 3, Ben's messages would take indexes 0 to 2, the refused one none, and
    // Alice's index 3. The last index therefore equals the limit, which also shows that her
    // message was not counted against his.
    expect(channel.lastMessageIndex).toBe(perMinute);
    clock.advance(60_000);
    await benChat.ok('sendMessage', { channelSid, body: 'a minute later' });
  });

  it('keeps a chat to so many messages', async () => {
    const { ben, channelSid } = await aliceAndBen();
    // Moves the counter in the store instead of sending a whole chat's worth of messages. If the
    // limit were 10, lastIndex 8 would mean nine messages: the next gets index 9 and fills the
    // chat, and the one after is refused.
    await channels(backend.store).update(channelSid, {
      lastIndex: LIMITS.chatMessagesPerChannel - 2,
    });
    const benChat = await connectAs(ben);
    await benChat.ok('sendMessage', { channelSid, body: 'the last one' });
    const refused = await benChat.request('sendMessage', { channelSid, body: 'past it' });
    expect(refused.error).toEqual({
      code: 'too-many',
      message: `This chat is full: it holds ${LIMITS.chatMessagesPerChannel} messages, the most one chat can.`,
    });
  });

  it('tells the other members when someone types and when they stop', async () => {
    const { alice, ben, channelSid } = await aliceAndBen();
    const aliceChat = await connectAs(alice);
    const benChat = await connectAs(ben);
    const benOther = await connectAs(ben);

    await benChat.ok('typing', { channelSid });
    // A repeated typing request while already typing is accepted but not announced again, which is
    // why Ben's other device sees a single typingStarted below.
    await benChat.ok('typing', { channelSid });
    expect(await aliceChat.event('typingStarted')).toEqual({
      event: 'typingStarted',
      channelSid,
      identity: 'seedBen002',
    });
    // Ben's other device hears it (the app ignores its own identity); the typing one does not.
    expect((await benOther.received()).map((e) => e.event)).toEqual(['typingStarted']);
    // Sending a message ends the typing without a separate request, and typingEnded comes before
    // messageAdded, so the indicator is gone when the text appears.
    await benChat.ok('sendMessage', { channelSid, body: 'Done' });
    expect((await aliceChat.received()).map((e) => e.event)).toEqual([
      'typingEnded',
      'messageAdded',
    ]);
    // This is everything Ben's typing connection has received so far: neither the start nor the
    // end of its own typing, only the message.
    expect((await benChat.received()).map((e) => e.event)).toEqual(['messageAdded']);

    await aliceChat.ok('typing', { channelSid });
    await aliceChat.ok('typingEnded', { channelSid });
    expect((await benChat.received()).map((e) => e.event)).toEqual([
      'typingStarted',
      'typingEnded',
    ]);
  });

  // The third column is the id the reply must echo. It is null where the frame cannot be parsed,
  // and otherwise keeps its type, be it number or string.
  it.each([
    ['a frame that is not JSON', 'hello', null],
    ['a request without a type', JSON.stringify({ id: 4 }), 4],
    ['an unknown request', JSON.stringify({ id: 'x', type: 'dance' }), 'x'],
  ])('refuses %s', async (_, text, id) => {
    const chat = await connectAs(await api.loginAs(ALICE));
    const reply = await chat.raw(text, id);
    expect(reply).toMatchObject({ id, ok: false, error: { code: 'bad-request' } });
  });
});

describe('the seeded chat', () => {
  it('holds a conversation on a seeded share, with one message left unread by one side', async () => {
    const seeded = (await shares(backend.store).all()).filter((s) => s.channelSid);
    // A store without any shares has no seeded chat either, so the test ends early there instead
    // of failing.
    if ((await shares(backend.store).count()) === 0) {
      expect(seeded).toEqual([]);
      return;
    }
    expect(seeded).toHaveLength(1);
    const share = seeded[0]!;
    const unread: number[] = [];
    for (const memberId of [share.senderId, share.friendId]) {
      const member = (await backend.store.users.get(memberId))!;
      const chat = await connectAs(await api.loginAs(member.username));
      const { channel, messages } = await chat.ok('getChannel', { channelSid: share.channelSid });
      expect(messages.map((m: { index: number }) => m.index)).toEqual([0, 1, 2]);
      // Unread messages are the distance between the two indexes: with the last at 2, a side that
      // read up to 2 has 0 and one that read up to 1 has 1. A side that had read nothing would
      // give 2, as null counts as 0 in the subtraction.
      unread.push(channel.lastMessageIndex - channel.lastConsumedMessageIndex);
    }
    // Sorted because the test does not fix which of the two sides is behind.
    expect(unread.sort()).toEqual([0, 1]);
  });
});

describe('chat socket authentication', () => {
  it('refuses requests before authentication and tokens that are not ours', async () => {
    const { alice, channelSid } = await aliceAndBen();
    // Connects directly because connectAs would authenticate at once.
    const chat = await ChatTestClient.connect(backend);
    open.push(chat);
    expect((await chat.request('getChannel', { channelSid })).error?.code).toBe(
      'not-authenticated',
    );

    const { token } = await tokenFor(alice);
    const [version, body, signature] = token.split('.');
    const forged = JSON.parse(Buffer.from(body!, 'base64url').toString());
    forged.identity = 'seedBen002';
    // Re-encodes the payload with Ben's identity but keeps the signature made for Alice's, so the
    // token is well formed and only the signature check can refuse it.
    const forgedBody = Buffer.from(JSON.stringify(forged)).toString('base64url');
    for (const bad of [`${version}.${forgedBody}.${signature}`, 'v1.abc.def', '', 17]) {
      expect((await chat.request('auth', { token: bad })).error?.code).toBe('token-invalid');
    }
    // Failed attempts leave the connection open but still unauthenticated, so it can go on to try
    // another token.
    expect((await chat.request('getChannel', { channelSid })).error?.code).toBe(
      'not-authenticated',
    );
  });

  it('keeps a connection to one member, and refuses the token of a login that has ended', async () => {
    const { alice, ben, channelSid } = await aliceAndBen();
    const chat = await connectAs(alice);
    // Ben's token is valid in itself. It is refused because this connection already belongs to
    // Alice, and the refusal must not cost her the connection.
    expect((await chat.request('auth', { token: (await tokenFor(ben)).token })).error?.code).toBe(
      'token-invalid',
    );
    // Still Alice.
    await chat.ok('getChannel', { channelSid });

    // Fetched before the revocation and well within its hour, so when the new connection refuses
    // it below, the ended login is the reason and not its age.
    const { token } = await tokenFor(alice);
    await api.dev('sessions/revoke', { sessionToken: alice });
    expect(await chat.closed).toEqual({ code: CLOSE_LOGIN_ENDED, reason: 'login ended' });
    const again = await ChatTestClient.connect(backend);
    open.push(again);
    expect((await again.request('auth', { token })).error?.code).toBe('token-invalid');
  });

  it('expires a token, withholds events until renewal, then works again', async () => {
    const { alice, ben, channelSid } = await aliceAndBen();
    const aliceChat = await connectAs(alice);
    const benChat = await connectAs(ben);

    // Advances by exactly the lifetime: a token is already expired at the very instant of its
    // expiry time, not one millisecond later.
    clock.advance(TTL);
    const refused = await aliceChat.request('getChannel', { channelSid });
    expect(refused.error?.code).toBe('token-expired');
    expect(await aliceChat.event('tokenExpired')).toEqual({ event: 'tokenExpired' });

    // Ben renews; Alice's connection, expired, hears nothing of his message.
    await benChat.ok('auth', { token: (await tokenFor(ben)).token });
    await benChat.ok('sendMessage', { channelSid, body: 'Are you there?' });
    expect(await aliceChat.received()).toEqual([]);

    // Renewal is an auth request on the same connection, which expiry left open. The new lifetime
    // counts from the current clock, not from the old expiry.
    const renewed = await aliceChat.ok('auth', { token: (await tokenFor(alice)).token });
    expect(renewed).toMatchObject({
      identity: 'seedAlice1',
      expiresAt: new Date(clock() + TTL).toISOString(),
    });
    // The message sent during the expiry was stored, so Alice catches up by reading the channel.
    const { messages } = await aliceChat.ok('getChannel', { channelSid });
    expect(messages.map((m: { body: string }) => m.body)).toEqual(['Are you there?']);
  });

  it('refuses an expired token at authentication', async () => {
    const alice = await api.loginAs(ALICE);
    const { token } = await tokenFor(alice);
    clock.advance(TTL + 1);
    const chat = await ChatTestClient.connect(backend);
    open.push(chat);
    // A genuine but old token gets its own code, apart from token-invalid, so a client can tell
    // that it needs a fresh one.
    expect((await chat.request('auth', { token })).error?.code).toBe('token-expired');
  });
});

describe('ending a login', () => {
  // Each row supplies the function that ends the login. Both take the session token, but one goes
  // through the ordinary log-out call and the other through the development route.
  it.each([
    ['a log-out', (token: string) => api.call('logout', {}, { token })],
    ['a revocation', (token: string) => api.dev('sessions/revoke', { sessionToken: token })],
  ])('closes its chat connections at once after %s', async (_, endLogin) => {
    const { alice, ben, channelSid } = await aliceAndBen();
    const aliceChat = await connectAs(alice);
    const benChat = await connectAs(ben);
    // A second connection under the same session token: ending a login must close all of its
    // connections, not just one.
    const benPhone = await connectAs(ben);

    await endLogin(ben);
    for (const chat of [benChat, benPhone]) {
      expect(await chat.closed).toEqual({ code: CLOSE_LOGIN_ENDED, reason: 'login ended' });
    }
    // Alice's connection stays, and goes on being served.
    await aliceChat.ok('sendMessage', { channelSid, body: 'Still there?' });
    await aliceChat.event('messageAdded');
  });

  it('closes the connections of a login when it expires', async () => {
    // This backend is not given the manual clock, so the login has to run out in real time.
    // Logging in, fetching the token and authenticating must all fit into the 1500 ms.
    const quick = await startTestBackend({ settings: { sessionTtlMs: 1500 } });
    try {
      const quickApi = client(quick);
      const token = await quickApi.loginAs(BEN);
      const chat = await ChatTestClient.connect(quick);
      open.push(chat);
      const chatToken = (await quickApi.run('GetChatToken', { deviceId: 'browser' }, token)).body
        .result.token;
      await chat.ok('auth', { token: chatToken });
      expect(await chat.closed).toEqual({ code: CLOSE_LOGIN_ENDED, reason: 'login ended' });
    } finally {
      // In a finally block so that this extra backend is shut down even when an assertion fails.
      await quick.close();
    }
  });
});

describe('connections that do not authenticate', () => {
  const WAIT = 1000;
  let quick: Backend;

  beforeAll(async () => {
    quick = await startTestBackend({ settings: { chatAuthTimeoutMs: WAIT } });
  });
  afterAll(() => quick.close());

  it('are closed after the wait, whatever they asked for meanwhile', async () => {
    // Before the server can have started its wait.
    const opened = Date.now();
    const chat = await ChatTestClient.connect(quick);
    open.push(chat);
    // ping is answered without authentication. Neither it nor the failed auth after it may stop
    // the countdown, or a client could hold a connection open without ever logging in.
    await chat.ok('ping');
    expect((await chat.request('auth', { token: 'v1.abc.def' })).error?.code).toBe('token-invalid');
    expect(await chat.closed).toEqual({
      code: CLOSE_NOT_AUTHENTICATED,
      reason: 'not authenticated',
    });
    // The 5 ms of slack allow for a timer firing slightly early when measured with Date.now().
    expect(Date.now() - opened).toBeGreaterThanOrEqual(WAIT - 5);
  });

  it('stay open once authenticated', async () => {
    const quickApi = client(quick);
    const token = await quickApi.loginAs(ALICE);
    const chatToken = (await quickApi.run('GetChatToken', { deviceId: 'browser' }, token)).body
      .result.token;
    const chat = await ChatTestClient.connect(quick);
    open.push(chat);
    await chat.ok('auth', { token: chatToken });
    // Waits 300 ms beyond the limit. ping needs no authentication, so its answer shows just that
    // the connection is still open.
    await new Promise((resolve) => setTimeout(resolve, WAIT + 300));
    await chat.ok('ping');
  });
});

describe('chat token renewal in real time', () => {
  const SHORT_TTL = 900;
  let quick: Backend;
  let quickApi: ReturnType<typeof client>;

  beforeAll(async () => {
    // The file-level beforeEach resets only the shared backend, so whatever these tests change in
    // this one carries over from one to the next.
    quick = await startTestBackend({ settings: { chatTokenTtlMs: SHORT_TTL } });
    quickApi = client(quick);
  });
  afterAll(() => quick.close());

  // Counterpart of connectAs for this suite's backend, since a chat token has to come from the
  // backend the socket belongs to.
  async function connect(sessionToken: string) {
    const chat = await ChatTestClient.connect(quick);
    open.push(chat);
    const token = (await quickApi.run('GetChatToken', { deviceId: 'browser' }, sessionToken)).body
      .result.token;
    await chat.ok('auth', { token });
    return chat;
  }

  it('warns before expiry; a renewal in time keeps the connection working past the old expiry', async () => {
    const alice = await quickApi.loginAs(ALICE);
    const chat = await connect(alice);
    const warning = await chat.event('tokenAboutToExpire');
    expect(Date.parse(warning.expiresAt!)).toBeGreaterThan(Date.now());

    const fresh = (await quickApi.run('GetChatToken', { deviceId: 'browser' }, alice)).body.result;
    await chat.ok('auth', { token: fresh.token });
    // Waits 450 ms after the renewal. That passes the first token's end only if the warning comes
    // in the second half of its 900 ms life, so sending the warning earlier would call for a
    // longer wait here. The wait must also stay short of the renewed token's own end.
    await new Promise((resolve) => setTimeout(resolve, SHORT_TTL / 2));
    // Past the first token's end: still served, and no expiry was signalled.
    await chat.ok('ping');
    const events = await chat.received();
    expect(events.map((e) => e.event)).not.toContain('tokenExpired');
  });

  it('signals the expiry of a token that was not renewed', async () => {
    const chat = await connect(await quickApi.loginAs(BEN));
    await chat.event('tokenAboutToExpire');
    await chat.event('tokenExpired');
    // No channel with this id was created, yet the answer is token-expired and not not-found: the
    // token is checked before the channel is looked up.
    expect((await chat.request('getMessages', { channelSid: 'CHx' })).error?.code).toBe(
      'token-expired',
    );
  });
});

describe('typing that is not followed up', () => {
  it('ends by itself after the quiet time', async () => {
    const { store } = backend;
    const settings = { ...DEFAULT_SETTINGS };
    const server = http.createServer();
    // Attached by hand so that the quiet time can be cut to 100 ms. It runs on the shared
    // backend's transactions and store time but has its own event emitter.
    const chat = attachChatSocket(server, {
      transaction: backend.transaction,
      events: new EventEmitter(),
      clock: () => store.now(),
      settings,
      log: () => {},
      cluster: singleProcess(),
      typingTimeoutMs: 100,
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens, so the
    // URL is built after this.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const members = [];
      for (const name of ['anna', 'bo']) {
        // The name lengths, 4 and 2, are put into the number to give the two members different
        // usernames.
        const user = await store.createUser({ username: `+1401555${name.length}00${name.length}` });
        const { session } = await store.createSession(user.objectId, null);
        members.push({ id: user.objectId, session: session.objectId });
      }
      const [anna, bo] = members as [(typeof members)[0], (typeof members)[0]];
      const { channel } = await ensureOfferChannel(store, {
        offerId: 'o1',
        offerHubId: 'h1',
        senderId: anna.id,
        friendId: bo.id,
      });
      const [annaChat, boChat] = await Promise.all(
        [anna, bo].map(async (m) => {
          // The client gets an object holding nothing but the URL, so connect() must need no other
          // part of a backend here.
          const c = await ChatTestClient.connect({ url } as Backend);
          open.push(c);
          // Signed directly, without the remote function, so it must use the same settings and
          // store time as the attached socket, or the socket would not accept it.
          const { token } = issueChatToken(settings, store.now(), {
            identity: m.id,
            session: m.session,
            deviceId: 'browser',
          });
          await c.ok('auth', { token });
          return c;
        }),
      );
      await boChat.ok('typing', { channelSid: channel.objectId });
      await annaChat.event('typingStarted');
      const started = Date.now();
      expect(await annaChat.event('typingEnded')).toMatchObject({ identity: bo.id });
      // The measurement starts when Anna hears of the typing, a little after the server began its
      // 100 ms wait, so the lower bound is set at only 50 ms.
      expect(Date.now() - started).toBeGreaterThanOrEqual(50);
      expect(chat.connectionCount()).toBe(2);
    } finally {
      // The chat socket goes first: the callback of server.close() waits until every open
      // connection has ended.
      chat.close();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
