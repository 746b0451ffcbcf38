// The app's chat client (src/platform/chat) against this backend's chat socket.
import net from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  ChatClientError,
  type ChatChannel,
  type ChatMessagingClient,
  type ChatSocketOptions,
  type ChatWebSocketConstructor,
} from '../../../src/platform/chat/chat-client';
import {
  createAccessManager,
  createMessagingClient,
  type SocketAccessManager,
} from '../../../src/platform/chat/socket-chat-client';
import { DEFAULT_RATE_LIMITS } from '../limits';
import type { Backend } from '../server';
import { client, startTestBackend } from '../testing';
import { channels, postMessage } from './channels';
import { ChatTestClient, makeShare } from './testing';

/**
 * Login names for loginAs. Chat knows the same people by member id instead: ALICE comes back as
 * seedAlice1 and BEN as seedBen002, which is what the assertions compare with.
 */
const ALICE = '+14015550101';
const BEN = '+14015550102';
const CHLOE = '+14015550103';

/**
 * A WebSocket whose network the test can cut: while `down`, every connection is refused; nothing arrives on the
 * sockets in `quiet` (connections that died without a word).
 */
function flakyNetwork(deadUrl: string) {
  // Holds each socket in the order it was made, refused ones included, so at(-1) is the current
  // connection and the length counts attempts.
  const sockets: WebSocket[] = [];
  const network = {
    down: false,
    quiet: new Set<WebSocket>(),
    sockets,
    WebSocket: null as unknown as ChatWebSocketConstructor,
  };
  // The ws library defines onmessage as an accessor on the prototype. It is fetched here so that
  // the property placed on each socket below can still hand over to it.
  const onmessage = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage')!;
  // The constructor reads network.down at the moment of connecting, so flipping the flag affects
  // later connections and leaves open ones alone. A test that wants a drop must also terminate the
  // current socket.
  network.WebSocket = class extends WebSocket {
    constructor(url: string) {
      // A refused connection is a real socket to a dead port, so the client meets an ordinary
      // asynchronous connection failure and not an exception from the constructor.
      super(network.down ? deadUrl : url);
      sockets.push(this);
      // An own property shadows the prototype's accessor, so a listener assigned to onmessage gets
      // wrapped. The wrapper looks in quiet at each event, which lets a test silence a socket long
      // after its listener was set; the socket stays open and its messages are dropped. Assigning
      // null still clears the listener.
      Object.defineProperty(this, 'onmessage', {
        get: () => onmessage.get!.call(this),
        set: (listener: ((event: unknown) => void) | null) =>
          onmessage.set!.call(
            this,
            listener && ((event: unknown) => network.quiet.has(this) || listener(event)),
          ),
      });
    }
  } as unknown as ChatWebSocketConstructor;
  return network;
}

/**
 * Polls every 5 ms. The condition is tested before the clock, so one that already holds returns
 * without waiting, and a failure names what was awaited.
 */
async function until(what: string, test: () => boolean, timeoutMs = 4000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** What a channel told its listeners. */
function record(channel: ChatChannel) {
  // This object is returned live and goes on filling. It starts empty at the call, so messages
  // loaded earlier are not in it. Typing starts and ends share one list, which keeps their order
  // relative to each other.
  const seen = { added: [] as string[], typing: [] as string[], updates: 0 };
  channel.on('messageAdded', (m) => seen.added.push(m.body));
  channel.on('typingStarted', (who) => seen.typing.push(`+${who}`));
  channel.on('typingEnded', (who) => seen.typing.push(`-${who}`));
  channel.on('updated', () => seen.updates++);
  return seen;
}

/** The unread rule the app's chat flags use: messages after the member's last consumed index. */
const unread = (channel: ChatChannel) =>
  (channel.lastMessageIndex() ?? -1) - (channel.lastConsumedMessageIndex() ?? -1);

/**
 * Call this in a describe body: its hooks attach to that describe. The backend comes through a
 * getter because it is assigned in a beforeAll, which has not run yet when the describe body does.
 */
function harness(getBackend: () => Backend) {
  const clients: ChatMessagingClient[] = [];
  const listenerErrors: unknown[] = [];
  let deadUrl = '';

  beforeAll(async () => {
    // A port nobody listens on: connections to it are refused at once.
    const probe = net.createServer();
    // Port 0 lets the system choose a free port. The address has to be read before the probe
    // closes, since a closed server no longer has one.
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    deadUrl = `ws://127.0.0.1:${(probe.address() as net.AddressInfo).port}/chat`;
    await new Promise((resolve) => probe.close(resolve));
  });
  afterEach(() => {
    // splice(0) empties the list as it hands the clients over, so the next test's cleanup does not
    // shut them down again.
    for (const c of clients.splice(0)) c.shutdown();
    expect(listenerErrors).toEqual([]);
  });

  const api = () => client(getBackend());
  // The token belongs to the given session. Asking again with the same session is how a test
  // renews, and revoking that session is how it makes the token useless.
  const tokenFor = async (session: string) =>
    (await api().run('GetChatToken', { deviceId: 'browser' }, session)).body.result.token as string;

  async function chatAs(username: string, options: Partial<ChatSocketOptions> = {}) {
    const session = await api().loginAs(username);
    // Each client has a network of its own, so cutting Alice's leaves Ben connected and able to
    // send.
    const network = flakyNetwork(deadUrl);
    const access = createAccessManager(await tokenFor(session), {
      onListenerError: (e) => listenerErrors.push(e),
    }) as SocketAccessManager;
    // Replacing the leading http gives the ws address. The backoff is kept to tens of milliseconds
    // so that reconnecting fits in a test, and the caller's options are spread last so they win
    // over these defaults.
    const chat = createMessagingClient(access, {
      url: `${getBackend().url.replace('http', 'ws')}/chat`,
      WebSocket: network.WebSocket,
      backoff: { baseMs: 10, maxMs: 40, random: () => 1 },
      onListenerError: (e) => listenerErrors.push(e),
      ...options,
    });
    // Registered before initialize, so the cleanup also reaches a client whose initialisation
    // throws.
    clients.push(chat);
    await chat.initialize();
    // renew fetches a fresh token for the same session but does not hand it to the access manager;
    // the test decides when updateToken is called.
    return { session, access, chat, network, renew: async () => tokenFor(session) };
  }

  /** Alice offered, Ben answered: the channel of their share. */
  async function channelOfAliceAndBen() {
    // Ben creates the channel through the API, while Alice is the share's sender and therefore
    // stands first in the channel's members.
    const ben = await api().loginAs(BEN);
    const share = await makeShare(getBackend(), 'seedAlice1', 'seedBen002');
    const created = await api().run('CreateChatChannel', { offerId: share.offerId }, ben);
    return { ...share, channelSid: created.body.result.channelSid as string };
  }

  /** Ben on a plain socket with a fresh token, for sending while the client under test is away. */
  async function benSocket() {
    // Each call logs Ben in anew, so his token is good even when ones issued earlier have run out.
    // The socket must pass auth before it sends, and the caller closes it, because the cleanup
    // covers just the clients made by chatAs.
    const socket = await ChatTestClient.connect(getBackend());
    await socket.ok('auth', { token: await tokenFor(await api().loginAs(BEN)) });
    return socket;
  }

  // deadUrl is handed out as a function because its value is filled in by beforeAll, after this
  // object has been taken apart.
  return { chatAs, channelOfAliceAndBen, benSocket, tokenFor, api, deadUrl: () => deadUrl };
}

// These tests share one backend, which is reset before each of them, so a test that needs a
// channel creates it itself and its message indexes start at 0.
describe('the chat client', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());
  const { chatAs, channelOfAliceAndBen, benSocket, api, tokenFor, deadUrl } = harness(
    () => backend,
  );

  it('carries messages both ways, with typing and what each side consumed', async () => {
    const { channelSid, offerId } = await channelOfAliceAndBen();
    const alice = await chatAs(ALICE);
    const ben = await chatAs(BEN);
    expect(alice.chat.identity).toBe('seedAlice1');
    expect(alice.access.identity).toBe('seedAlice1');

    // One object per channel, however it is asked for.
    const [first, second] = await Promise.all([
      alice.chat.getChannelBySid(channelSid),
      alice.chat.getChannelBySid(channelSid),
    ]);
    // The two requests overlap, so the second is made before the first has loaded anything and
    // must still end in the same object. The next line asks once more after loading.
    expect(second).toBe(first);
    expect(await alice.chat.getChannelBySid(channelSid)).toBe(first);
    expect(alice.chat.knownChannels()).toEqual([first]);
    const aliceChannel = first!;
    const benChannel = await ben.chat.getChannelBySid(channelSid);
    expect(aliceChannel.offerId).toBe(offerId);
    const aliceSaw = record(aliceChannel);
    const benSaw = record(benChannel);

    const sent = await aliceChannel.sendMessage('Oat milk?', { offerId, senderName: 'Someone' });
    expect(sent).toMatchObject({ index: 0, author: 'seedAlice1', body: 'Oat milk?' });
    // cleanAttributes replaces the sender name the client gave with the author's own name from the
    // store, and keeps offerId because it equals the channel's.
    expect(sent.attributes).toEqual({ offerId, senderName: 'Alice Carter' });
    // The backend sends the time as an ISO string; the client is expected to turn it into a Date.
    expect(sent.timestamp).toBeInstanceOf(Date);
    // The author's list holds the message as soon as the send resolves, with no wait for an echo.
    expect(aliceChannel.messages()).toEqual([sent]);
    await until('Ben to get the message', () => benChannel.messages().length === 1);

    benChannel.typing();
    await until('Alice to see Ben typing', () => aliceChannel.typingMembers().length === 1);
    expect(aliceChannel.typingMembers()).toEqual(['seedBen002']);
    benChannel.stopTyping();
    await until('Ben to stop typing', () => aliceChannel.typingMembers().length === 0);
    benChannel.typing();
    await until('Ben to type again', () => aliceChannel.typingMembers().length === 1);
    // Sending ends the typing, and the next key starts it again at once.
    await benChannel.sendMessage('Yes please');
    await until('Ben’s answer', () => aliceChannel.messages().length === 2);
    // Checked without waiting: once the message is in Alice's list, Ben must already have stopped
    // typing, or both would show at the same time.
    expect(aliceChannel.typingMembers()).toEqual([]);
    benChannel.typing();
    await until('Ben typing after his send', () => aliceChannel.typingMembers().length === 1);
    // One entry per change: typing, stopTyping, typing, the end brought by his send, typing. A
    // repeated start or a missing end would break the equality.
    expect(aliceSaw.typing).toEqual([
      '+seedBen002',
      '-seedBen002',
      '+seedBen002',
      '-seedBen002',
      '+seedBen002',
    ]);

    // Each message once, on both sides, one's own included.
    await until('the echoes', () => benSaw.added.length === 2);
    expect(aliceSaw.added).toEqual(['Oat milk?', 'Yes please']);
    expect(benSaw.added).toEqual(['Oat milk?', 'Yes please']);
    expect(aliceChannel.messages().map((m) => m.index)).toEqual([0, 1]);

    // Both have consumed nothing, so null counts as -1 and the newest index 1 gives 1 - (-1) = 2.
    // A member's own messages count as unread too, until they are consumed.
    expect([unread(aliceChannel), unread(benChannel)]).toEqual([2, 2]);
    await benChannel.setAllMessagesConsumed();
    // consumeAll moves Ben's index to the channel's lastIndex, 1, which leaves him 1 - 1 = 0
    // unread.
    expect(benChannel.lastConsumedMessageIndex()).toBe(1);
    expect(unread(benChannel)).toBe(0);
    await until('Alice to hear what Ben read', () => aliceSaw.updates === 1);
    expect(aliceChannel.members()).toEqual([
      { identity: 'seedAlice1', lastConsumedMessageIndex: null },
      { identity: 'seedBen002', lastConsumedMessageIndex: 1 },
    ]);
    // Consumed indexes are kept per member, so Ben's reading leaves Alice's count as it was.
    expect(unread(aliceChannel)).toBe(2);
    // Ben's own echo of the change brings nothing new.
    await benChannel.setAllMessagesConsumed();
    // Ben already stands at the newest index, where consumeAll writes nothing and answers false.
    // His single update comes from the first call.
    expect(benSaw.updates).toBe(1);
  });

  it('loads earlier messages in front of the loaded ones', async () => {
    const { channelSid } = await channelOfAliceAndBen();
    // More than a member may send in a minute: straight into the store.
    await backend.transaction(async (store) => {
      // 35 messages against a default page of 30 leave five that the first load does not bring.
      for (let i = 0; i < 35; i++) {
        // postMessage numbers a message from the lastIndex of the record it is given and writes
        // the new value to the store. The channel is fetched again each round so that the next
        // message does not take an index already used.
        const channel = (await channels(store).lock(channelSid))!;
        await postMessage(store, channel, 'seedBen002', `m${i}`, {});
      }
    });
    const alice = await chatAs(ALICE);
    const channel = await alice.chat.getChannelBySid(channelSid);
    const saw = record(channel);
    // With lastIndex 34 the page ends before 35 and starts at 35 - 30 = 5, so indexes 5 to 34 are
    // loaded and hasMore is true.
    expect(channel.messages().map((m) => m.index)).toEqual([...Array(30).keys()].map((i) => i + 5));
    expect(channel.hasEarlierMessages()).toBe(true);
    // Three messages before index 5 are 2, 3 and 4. The next call, with the default size, is cut
    // off at 0, brings the remaining 0 and 1, and leaves nothing earlier.
    expect((await channel.loadEarlierMessages(3)).map((m) => m.body)).toEqual(['m2', 'm3', 'm4']);
    await channel.loadEarlierMessages();
    expect(channel.messages().map((m) => m.index)).toEqual([...Array(35).keys()]);
    expect(channel.hasEarlierMessages()).toBe(false);
    expect(await channel.loadEarlierMessages()).toEqual([]);
    // History is not news.
    expect(saw.added).toEqual([]);
  });

  it('rejects a send the chat service refuses with its code and words, and keeps nothing of it', async () => {
    const { channelSid } = await channelOfAliceAndBen();
    const alice = await chatAs(ALICE);
    const channel = await alice.chat.getChannelBySid(channelSid);
    const { perMinute } = DEFAULT_RATE_LIMITS.chatMessagesPerMember;
    for (let i = 0; i < perMinute!; i++) await channel.sendMessage(`m${i}`);
    // Both outcomes become a value, so the class and the fields of the error can be checked
    // separately. A send that went through would give null and fail the first check.
    const refusal = await channel.sendMessage('one more').then(
      () => null,
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(ChatClientError);
    expect(refusal).toMatchObject({
      code: 'too-many',
      message:
        'You have sent a lot of messages just now. Please wait a little before you send another.',
    });
    // The newest message is still the last accepted one: the refused text was not left in the list
    // as if it had been sent.
    expect(channel.messages().at(-1)!.body).toBe(`m${perMinute! - 1}`);
  });

  it('comes back after a dropped connection and reads what was sent meanwhile, once and in order', async () => {
    const { channelSid } = await channelOfAliceAndBen();
    const alice = await chatAs(ALICE);
    const ben = await chatAs(BEN);
    const aliceChannel = await alice.chat.getChannelBySid(channelSid);
    const benChannel = await ben.chat.getChannelBySid(channelSid);
    const saw = record(aliceChannel);
    await benChannel.sendMessage('before');
    await until('the first message', () => saw.added.length === 1);
    benChannel.typing();
    await until('Ben typing', () => aliceChannel.typingMembers().length === 1);

    // The network goes down before the socket is cut. In the other order the client could
    // reconnect before the flag is set.
    alice.network.down = true;
    alice.network.sockets.at(-1)!.terminate();
    await until('the drop', () => alice.chat.connectionState() === 'disconnected');
    // Whoever was typing is no longer known to be.
    expect(aliceChannel.typingMembers()).toEqual([]);
    for (const body of ['one', 'two', 'three']) await benChannel.sendMessage(body);
    // The first connection plus three refused attempts make four sockets, so the client has kept
    // trying and not stopped after one failure.
    await until('a few refused attempts', () => alice.network.sockets.length >= 4);
    expect(alice.chat.connectionState()).not.toBe('connected');

    alice.network.down = false;
    await until('the messages sent meanwhile', () => saw.added.length === 4);
    expect(alice.chat.connectionState()).toBe('connected');
    expect(saw.added).toEqual(['before', 'one', 'two', 'three']);
    await benChannel.sendMessage('after');
    await until('a message after the return', () => saw.added.length === 5);
    expect(aliceChannel.messages().map((m) => m.index)).toEqual([0, 1, 2, 3, 4]);

    // Written while away, it goes out when the connection is back.
    alice.network.down = true;
    alice.network.sockets.at(-1)!.terminate();
    await until('the second drop', () => alice.chat.connectionState() === 'disconnected');
    const attempts = alice.network.sockets.length;
    // Not awaited here: with the network down the promise stays open, and awaiting it would block
    // the line that brings the network back.
    const aliceSends = aliceChannel.sendMessage('back soon');
    await until('another refused attempt', () => alice.network.sockets.length >= attempts + 2);
    alice.network.down = false;
    // Indexes 0 to 4 are taken by the earlier messages, so the held send gets 5. Ben's list then
    // has to reach exactly six, which shows it went out once.
    expect(await aliceSends).toMatchObject({ index: 5, body: 'back soon' });
    await until('Ben to get it', () => benChannel.messages().length === 6);
    expect(saw.added).toEqual(['before', 'one', 'two', 'three', 'after', 'back soon']);
    expect(aliceChannel.messages().map((m) => m.body)).toEqual(saw.added);
  });

  it('gives up on a connection that went quiet and reads what it missed', async () => {
    const { channelSid } = await channelOfAliceAndBen();
    const alice = await chatAs(ALICE, { heartbeatMs: 40, heartbeatTimeoutMs: 80 });
    const channel = await alice.chat.getChannelBySid(channelSid);
    const saw = record(channel);
    // Silenced after the channel has loaded, since the replies to that load had to arrive. The
    // socket stays open with no close event, so it is the heartbeat that has to notice. The
    // replacement socket is not in quiet and works normally.
    alice.network.quiet.add(alice.network.sockets[0]!);
    const ben = await benSocket();
    await ben.ok('sendMessage', { channelSid, body: 'hello?' });
    ben.close();
    await until('the missed message', () => saw.added.length === 1);
    expect(saw.added).toEqual(['hello?']);
  });

  it('stops for good when the login behind the token ends, and says so', async () => {
    const { channelSid } = await channelOfAliceAndBen();
    // Each round uses a new client for Alice, because the one before has been stopped for good.
    for (const howItEnds of ['a refused request', 'a closed connection'] as const) {
      const alice = await chatAs(ALICE);
      const channel = await alice.chat.getChannelBySid(channelSid);
      const errors: ChatClientError[] = [];
      alice.access.on('error', (e) => errors.push(e));
      await api().dev('sessions/revoke', { sessionToken: alice.session });
      if (howItEnds === 'a refused request') {
        // A backend that also closes the ended login's connections may drop this one under the request.
        await expect(channel.sendMessage('anyone?')).rejects.toMatchObject({
          code: expect.stringMatching(/^(token-invalid|connection-lost)$/),
        });
      } else {
        // Nothing is sent in this case. The client finds out when it reconnects and its token is
        // refused.
        alice.network.sockets.at(-1)!.terminate();
      }
      await until(`the denial after ${howItEnds}`, () => alice.chat.connectionState() === 'denied');
      expect(errors.map((e) => e.code)).toEqual(['token-invalid']);
      const attempts = alice.network.sockets.length;
      // Well beyond the 40 ms ceiling of the test's backoff, so a client still retrying would have
      // opened another socket by now.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(alice.network.sockets.length, howItEnds).toBe(attempts);
      // Unlike a send made during a plain network drop, which waits for the connection, this one
      // fails at once with the reason for the denial.
      await expect(channel.sendMessage('still?')).rejects.toMatchObject({ code: 'token-invalid' });
    }
  });

  it('keeps working with its token when a renewal is refused', async () => {
    const { channelSid } = await channelOfAliceAndBen();
    const alice = await chatAs(ALICE);
    const errors: string[] = [];
    alice.access.on('error', (e) => errors.push(e.code));
    const channel = await alice.chat.getChannelBySid(channelSid);
    // A genuine token, but for another member. Accepting it would change who the open connection
    // speaks for.
    const bensToken = await tokenFor(await api().loginAs(BEN));
    await expect(alice.access.updateToken(bensToken)).rejects.toMatchObject({
      code: 'token-invalid',
    });
    // The refusal shows up twice, as the rejected updateToken and as an error event, and still
    // leaves the connection up under Alice's first token.
    expect(errors).toEqual(['token-invalid']);
    expect(alice.chat.connectionState()).toBe('connected');
    expect((await channel.sendMessage('still me')).author).toBe('seedAlice1');
  });

  it.each([
    ['the service cannot be reached', 'unreachable', 'connection-failed'],
    ['the token is not one of ours', 'v1.abc.def', 'token-invalid'],
  ])('fails to initialise when %s', async (_, token, code) => {
    const network = flakyNetwork(deadUrl());
    // The token text doubles as the switch between cases: 'unreachable' takes the network down,
    // while the other token reaches the running backend and is refused there.
    network.down = token === 'unreachable';
    const chat = createMessagingClient(createAccessManager(token, {}), {
      url: `${backend.url.replace('http', 'ws')}/chat`,
      WebSocket: network.WebSocket,
    });
    await expect(chat.initialize()).rejects.toMatchObject({ code });
    // A first connection that fails is not retried, unlike a later drop: the client ends up
    // closed, and whatever is asked of it afterwards is rejected with 'closed'.
    expect(chat.connectionState()).toBe('closed');
    await expect(chat.getChannelBySid('CHx')).rejects.toMatchObject({ code: 'closed' });
  });

  it('does not keep a channel it could not load', async () => {
    const { channelSid } = await channelOfAliceAndBen();
    const chloe = await chatAs(CHLOE);
    await expect(chloe.chat.getChannelBySid(channelSid)).rejects.toMatchObject({
      code: 'not-member',
    });
    // Asked a second time to show that the failed load left no entry behind. The backend refuses
    // again because Chloe is not among the channel's members.
    await expect(chloe.chat.getChannelBySid(channelSid)).rejects.toMatchObject({
      code: 'not-member',
    });
    expect(chloe.chat.knownChannels()).toEqual([]);
  });
});

// Tokens here run out in real time, so the tests wait on the clock. The backend is not reset
// between them; each test sets up its own share and channel.
describe('the chat client across token renewal', () => {
  // Long enough for a few round trips; short enough to run out within the test.
  const TTL = 1500;
  let backend: Backend;
  beforeAll(async () => {
    backend = await startTestBackend({ settings: { chatTokenTtlMs: TTL } });
  });
  afterAll(() => backend.close());
  const { chatAs, channelOfAliceAndBen, benSocket } = harness(() => backend);

  it('warns, expires, and after renewal delivers what was sent while the token was out', async () => {
    const { channelSid } = await channelOfAliceAndBen();
    const alice = await chatAs(ALICE);
    const channel = await alice.chat.getChannelBySid(channelSid);
    const saw = record(channel);
    const events: string[] = [];
    alice.access.on('tokenAboutToExpire', () => events.push('aboutToExpire'));
    alice.access.on('tokenUpdated', () => events.push('updated'));
    // Subscribed well before the token runs out, so the event cannot slip by while the test is
    // busy with the live message.
    const expired = new Promise<void>((resolve) =>
      alice.access.on('tokenExpired', () => {
        events.push('expired');
        resolve();
      }),
    );
    const ben = await benSocket();
    await ben.ok('sendMessage', { channelSid, body: 'before' });
    ben.close();
    await until('the live message', () => saw.added.length === 1);

    await expired;
    expect(alice.chat.connectionState()).toBe('expired');
    // Ben with a token of his own that is still good.
    const benLater = await benSocket();
    await benLater.ok('sendMessage', { channelSid, body: 'while out' });
    benLater.close();
    // The connection state is checked right after this without polling, so updateToken must not
    // resolve before the client is connected again.
    await alice.access.updateToken(await alice.renew());
    expect(alice.chat.connectionState()).toBe('connected');
    await until('the message sent while out', () => saw.added.length === 2);
    expect(saw.added).toEqual(['before', 'while out']);
    // The exact list shows one warning, one expiry and one renewal in that order; a repeated event
    // would fail it.
    expect(events).toEqual(['aboutToExpire', 'expired', 'updated']);
    expect(alice.access.expiresAt!.getTime()).toBeGreaterThan(Date.now());
    await channel.sendMessage('thanks');
    expect(channel.messages().map((m) => m.body)).toEqual(['before', 'while out', 'thanks']);
  });

  it('renewed when warned, carries on without a gap', async () => {
    const { channelSid } = await channelOfAliceAndBen();
    const alice = await chatAs(ALICE);
    const channel = await alice.chat.getChannelBySid(channelSid);
    const saw = record(channel);
    let expiries = 0;
    alice.access.on('tokenExpired', () => expiries++);
    const renewed = new Promise<void>((resolve) => {
      const renew = async () => {
        // Removed first, so the renewed token's own warning does not start another renewal. Naming
        // the function is what allows it to be taken off again.
        alice.access.off('tokenAboutToExpire', renew);
        await alice.access.updateToken(await alice.renew());
        resolve();
      };
      alice.access.on('tokenAboutToExpire', renew);
    });
    await renewed;
    // Past the first token's end.
    await new Promise((resolve) => setTimeout(resolve, TTL / 2));
    const ben = await benSocket();
    await ben.ok('sendMessage', { channelSid, body: 'still here?' });
    ben.close();
    await until('the message', () => saw.added.length === 1);
    expect(expiries).toBe(0);
    expect(alice.chat.connectionState()).toBe('connected');
  });

  it('asks for a fresh token when it ran out while the connection was down', async () => {
    const { channelSid } = await channelOfAliceAndBen();
    const alice = await chatAs(ALICE);
    const channel = await alice.chat.getChannelBySid(channelSid);
    const saw = record(channel);
    // Listening starts before the cut, so the event is caught whether it comes during the outage
    // or at the reconnect.
    const expired = new Promise<void>((resolve) => alice.access.on('tokenExpired', resolve));
    alice.network.down = true;
    alice.network.sockets.at(-1)!.terminate();
    // The token was issued before this wait of its full lifetime began, so it has run out by the
    // end. Ben logs in afterwards and sends with a fresh one.
    await new Promise((resolve) => setTimeout(resolve, TTL));
    const ben = await benSocket();
    await ben.ok('sendMessage', { channelSid, body: 'are you there?' });
    ben.close();

    alice.network.down = false;
    await expired;
    expect(alice.chat.connectionState()).toBe('expired');
    // Down and expired, it waits for the fresh token rather than trying again.
    const attempts = alice.network.sockets.length;
    // More than twice the longest backoff of 40 ms, enough for a retry to show up in the socket
    // count.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(alice.network.sockets.length).toBe(attempts);

    await alice.access.updateToken(await alice.renew());
    // A message missed during the outage is announced through messageAdded like a live one, unlike
    // history fetched by loadEarlierMessages.
    await until('the message sent while away', () => saw.added.length === 1);
    expect(channel.messages().map((m) => m.body)).toEqual(['are you there?']);
  });
});
