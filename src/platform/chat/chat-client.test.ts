/*
 * Checks the parts of the chat client that work without a live socket: the reconnection wait, the
 * joining of message batches, a channel's handling of events, the listener registry and the socket
 * address. Messages are reduced to their index, so most expectations are lists of numbers. The
 * channel tests build a real `SocketChatChannel` on an empty connection object and feed it through
 * `apply` and `receive`. The rule running through them is that loaded messages stay in one
 * unbroken run of indices, whatever arrives twice, late or past a gap.
 */
import type { ChatMessage } from './chat-client';
import { chatSocketUrl } from './chat-client-factory';
import type { ChatConnection } from './chat-connection';
import { backoffDelay } from './backoff';
import { ChatListeners } from './chat-events';
import { joinEarlier, joinLatest } from './message-window';
import { SocketChatChannel } from './socket-chat-client';

const message = (index: number, body = `m${index}`): ChatMessage => ({
  sid: `CH1-IM${index}`,
  channelSid: 'CH1',
  index,
  author: 'seedAlice1',
  body,
  timestamp: new Date(0),
  attributes: {},
});
/**
 * Both ends are included: `run(3, 4)` gives the messages 3 and 4.
 */
const run = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => message(from + i));
const indices = (list: readonly ChatMessage[]) => list.map((m) => m.index);

describe('chat reconnection back-off', () => {
  // Random 1 keeps the full wait and 0 halves it. Attempt 6 would be 500 * 64 = 32000, so the cap
  // makes it 30000, or 15000 at the shortest.
  it.each([
    ['at its longest', () => 1, [500, 1000, 2000, 4000, 8000, 16000, 30000, 30000]],
    ['at its shortest', () => 0, [250, 500, 1000, 2000, 4000, 8000, 15000, 15000]],
  ])('doubles up to the cap, %s', (_, random, waits) => {
    // The position in `waits` serves as the attempt number, starting at 0.
    expect(waits.map((__, attempt) => backoffDelay(attempt, 500, 30000, random))).toEqual(waits);
  });

  it('stays at the cap however long the outage', () => {
    // 2 ** 5000 overflows to Infinity, and taking the minimum with the cap still gives 30000.
    expect(backoffDelay(5000, 500, 30000, () => 1)).toBe(30000);
  });
});

describe('the loaded messages of a channel', () => {
  // In the last case 3 to 5 are missing between the window and the new batch, so the old messages
  // are dropped rather than kept with a hole, and the whole batch counts as added.
  it.each([
    ['newer messages join the end', run(0, 2), run(3, 4), [0, 1, 2, 3, 4], [3, 4]],
    ['a read that overlaps adds only the new ones', run(0, 2), run(1, 4), [0, 1, 2, 3, 4], [3, 4]],
    ['a read of nothing new adds nothing', run(0, 2), run(0, 2), [0, 1, 2], []],
    ['an empty channel takes the first messages', [], run(0, 1), [0, 1], [0, 1]],
    ['a read beyond a gap starts the window again', run(0, 2), run(6, 8), [6, 7, 8], [6, 7, 8]],
  ])('%s', (_, window, incoming, after, added) => {
    const joined = joinLatest(window, incoming);
    expect(indices(joined.messages)).toEqual(after);
    expect(indices(joined.added)).toEqual(added);
  });

  it('keeps the loaded copy of a message read again', () => {
    const window = run(0, 1);
    const joined = joinLatest(window, [message(1, 'read again'), message(2)]);
    // Compared by identity: the copy read again has another body, and the object already loaded
    // must win.
    expect(joined.messages[1]).toBe(window[1]);
  });

  // A gap is treated differently at this end: with 3 and 4 missing before 5, the earlier batch is
  // discarded and the window stays as it was.
  it.each([
    ['earlier messages go in front', run(3, 4), run(0, 2), [0, 1, 2, 3, 4], [0, 1, 2]],
    ['only those not loaded', run(3, 4), run(1, 3), [1, 2, 3, 4], [1, 2]],
    ['none that would leave a gap', run(5, 6), run(0, 2), [5, 6], []],
  ])('%s', (_, window, earlier, after, added) => {
    const joined = joinEarlier(window, earlier);
    expect(indices(joined.messages)).toEqual(after);
    expect(indices(joined.added)).toEqual(added);
  });
});

describe('a chat channel', () => {
  // `consumed` fills both the channel's own index and the entry of `seedAlice1`, so the two agree.
  // `last` defaults to 4, the end of the messages that `makeChannel` loads.
  const view = (consumed: number | null, benConsumed: number | null, last: number | null = 4) => ({
    sid: 'CH1',
    offerId: 'o1',
    offerHubId: 'h1',
    members: [
      { identity: 'seedAlice1', lastConsumedMessageIndex: consumed },
      { identity: 'seedBen002', lastConsumedMessageIndex: benConsumed },
    ],
    lastConsumedMessageIndex: consumed,
    lastMessageIndex: last,
  });
  // Over the socket the timestamp is text, unlike the `Date` in a loaded message.
  const socketMessage = (index: number) => ({
    ...message(index),
    timestamp: '2026-03-02T10:00:00Z',
  });

  function makeChannel() {
    const refreshes: number[] = [];
    const made = new SocketChatChannel(
      'CH1',
      view(null, null),
      run(0, 4),
      {} as ChatConnection,
      (error) => {
        // Thrown on, so that an error reported to this callback is not silently swallowed.
        throw error;
      },
      () => refreshes.push(1),
    );
    const added: number[] = [];
    let updates = 0;
    made.on('messageAdded', (m) => added.push(m.index));
    made.on('updated', () => updates++);
    // `updates` is returned as a function because the number itself would be copied while still 0;
    // the arrays are shared and need no such step.
    return { channel: made, refreshes, added, updates: () => updates };
  }

  // The second view is older in both indices (2 against 4, 1 against 3), so nothing changes and
  // `updated` fires once, for the first view.
  it('never moves a consumed index back for an answer that a newer event overtook', () => {
    const { channel, updates } = makeChannel();
    channel.apply(view(4, 3));
    channel.apply(view(2, 1));
    expect(channel.lastConsumedMessageIndex()).toBe(4);
    expect(channel.members().map((m) => m.lastConsumedMessageIndex)).toEqual([4, 3]);
    expect(updates()).toBe(1);
  });

  // With 0 to 4 loaded, 5 is the next index and is taken, then the second 5 and the 3 are ignored
  // as already held. 8 would leave 6 and 7 missing, so it is not added; the channel asks for one
  // refresh, and its last index stays 5.
  it('takes the next message at once, skips one it has, and reads again past a gap', () => {
    const { channel, refreshes, added } = makeChannel();
    channel.receive(socketMessage(5));
    channel.receive(socketMessage(5));
    channel.receive(socketMessage(3));
    expect(added).toEqual([5]);
    expect(refreshes).toEqual([]);
    channel.receive(socketMessage(8));
    expect(indices(channel.messages())).toEqual([0, 1, 2, 3, 4, 5]);
    expect(refreshes).toEqual([1]);
    expect(channel.lastMessageIndex()).toBe(5);
  });
});

describe('chat listeners', () => {
  it('hold a function once, survive removal while running, and outlive one that throws', () => {
    const errors: unknown[] = [];
    const listeners = new ChatListeners<{ ping: [n: number] }>((e) => errors.push(e));
    const heard: string[] = [];
    const once = (n: number) => heard.push(`once ${n}`);
    const leaving = () => {
      heard.push('leaving');
      // Removing itself in the middle of an emit must not make the listeners registered after it
      // miss that emit.
      listeners.off('ping', leaving);
    };
    listeners.on('ping', once);
    // Registered a second time on purpose: `once 1` must still be heard a single time.
    listeners.on('ping', once);
    listeners.on('ping', leaving);
    listeners.on('ping', () => {
      throw new Error('bad listener');
    });
    listeners.on('ping', (n) => heard.push(`last ${n}`));
    listeners.emit('ping', 1);
    listeners.emit('ping', 2);
    expect(heard).toEqual(['once 1', 'leaving', 'last 1', 'once 2', 'last 2']);
    // The throwing listener stays registered, so it reports one error for each of the two emits.
    expect(errors).toHaveLength(2);
    listeners.removeAllListeners();
    listeners.emit('ping', 3);
    expect(heard).toHaveLength(5);
  });
});

// `chat` replaces the last path segment, so `/api/parse` becomes `/api/chat`, and a trailing slash
// has to go first or the result would be `/parse/chat`. The page's address fills in only what a
// relative server address lacks: the `capacitor:` page does not affect the `wss:` taken from an
// https server. The query is dropped.
describe('the chat socket address', () => {
  it.each([
    ['/parse', 'http://localhost:4200/home', 'ws://localhost:4200/chat'],
    ['/parse/', 'https://app.example.test/', 'wss://app.example.test/chat'],
    ['https://api.tagalong.app/parse', 'capacitor://localhost/', 'wss://api.tagalong.app/chat'],
    ['http://10.0.2.2:8080/api/parse?x=1', 'http://localhost/', 'ws://10.0.2.2:8080/api/chat'],
  ])('beside %s on %s is %s', (serverUrl, page, url) => {
    expect(chatSocketUrl(serverUrl, page)).toBe(url);
  });
});
