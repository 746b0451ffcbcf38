/*
 * Keeps opened chat channels in signals and feeds them from one socket connection. Requests leave
 * through the shared ChatConnection; its event frames come back to the messaging client, which
 * hands each to the channel with that sid. Pushed messages, sent messages and re-read pages go
 * through the join helpers, so a channel's window stays one run of indices. The access manager
 * must exist first, because the client reads the token from it and attaches the renewal to it.
 * After missed events a channel reads its newest pages again and joins them to what it holds.
 */
import { computed, signal } from '@angular/core';
import {
  ChatClientError,
  type AccessManagerEvents,
  type ChannelEvents,
  type ChatAccessManager,
  type ChatChannel,
  type ChatConnectionState,
  type ChatMember,
  type ChatMessage,
  type ChatMessagingClient,
  type ChatSocketOptions,
  type MessagingClientEvents,
} from './chat-client';
import { ChatConnection, type AuthResult, type EventFrame } from './chat-connection';
import { ChatListeners } from './chat-events';
import { joinEarlier, joinLatest, placeOf } from './message-window';

// The chat client over the backend's chat socket (its protocol is written at the top of
// dev-backend/src/chat/socket.ts).

/** The largest page the chat service answers. */
const MAX_PAGE = 100;
/** Pages read back to close the gap after a long time away, before the window just starts again at the newest. */
const MAX_FILL_PAGES = 5;
/** The chat service ends typing after 5 s without another signal; this keeps it on while the keys go. */
const TYPING_RESEND_MS = 2000;

/**
 * A channel as the socket sends it. Either index may be null, which `later` ranks before every
 * number, so a null never replaces an index already known.
 */
interface ChannelView {
  sid: string;
  offerId: string;
  offerHubId: string;
  members: ChatMember[];
  lastConsumedMessageIndex: number | null;
  lastMessageIndex: number | null;
}

/**
 * A message as the socket sends it; `toMessage` turns the timestamp into a Date and absent
 * attributes into an empty object.
 */
interface MessageView {
  sid: string;
  index: number;
  author: string;
  body: string;
  timestamp: string;
  attributes?: Record<string, unknown>;
}

/**
 * The messages run from oldest to newest, so the first one is where paging back goes on; `hasMore`
 * tells `readOnce` whether older ones remain.
 */
interface MessagePage {
  messages: MessageView[];
  hasMore: boolean;
}

const reportToConsole = (error: unknown) => console.error(error);

export class SocketAccessManager implements ChatAccessManager {
  identity: string | null = null;
  expiresAt: Date | null = null;
  private readonly listeners: ChatListeners<AccessManagerEvents>;
  /**
   * Null until a messaging client attaches; until then a new token is just stored.
   */
  private renewer: (() => Promise<void>) | null = null;
  // One failure may reach the manager twice (the connection reports it and the renewal fails with it).
  private readonly reported = new WeakSet<ChatClientError>();

  constructor(
    public token: string,
    onListenerError: (error: unknown) => void = reportToConsole,
  ) {
    this.listeners = new ChatListeners(onListenerError);
  }

  on: ChatAccessManager['on'] = (event, listener) => this.listeners.on(event, listener);
  off: ChatAccessManager['off'] = (event, listener) => this.listeners.off(event, listener);
  removeAllListeners: ChatAccessManager['removeAllListeners'] = (event) =>
    this.listeners.removeAllListeners(event);

  /**
   * The token is stored before the renewal runs, because the connection fetches it through a
   * callback on this object. `tokenUpdated` goes out only once the renewal has succeeded; an empty
   * token is refused before it can replace the current one.
   */
  async updateToken(token: string): Promise<void> {
    if (typeof token !== 'string' || !token) {
      const error = new ChatClientError('token-invalid', 'A chat token is needed.');
      this.report(error);
      throw error;
    }
    this.token = token;
    try {
      await this.renewer?.();
    } catch (error) {
      // Other errors are only rethrown, since the `error` event carries nothing but
      // ChatClientError.
      if (error instanceof ChatClientError) this.report(error);
      throw error;
    }
    this.listeners.emit('tokenUpdated', this);
  }

  /** The messaging client built on this manager. */
  attach(renewer: () => Promise<void>): void {
    this.renewer = renewer;
  }

  took(result: AuthResult): void {
    this.identity = result.identity;
    this.expiresAt = new Date(result.expiresAt);
  }

  emit<K extends keyof AccessManagerEvents>(event: K, ...args: AccessManagerEvents[K]): void {
    this.listeners.emit(event, ...args);
  }

  /**
   * Repeats are told apart by object identity, so two separate errors with the same code are both
   * emitted.
   */
  report(error: ChatClientError): void {
    if (this.reported.has(error)) return;
    this.reported.add(error);
    this.listeners.emit('error', error);
  }
}

export class SocketMessagingClient implements ChatMessagingClient {
  identity: string | null = null;
  endpointId: string | null = null;
  private readonly state = signal<ChatConnectionState>('idle');
  readonly connectionState = this.state.asReadonly();
  private readonly listeners: ChatListeners<MessagingClientEvents>;
  private readonly connection: ChatConnection;
  private readonly channels = new Map<string, SocketChatChannel>();
  /**
   * Callers asking for the same sid during its first read share this promise, so one channel
   * object exists per sid.
   */
  private readonly loading = new Map<string, Promise<SocketChatChannel>>();
  /** Events for channels whose first read is under way; they may overtake its answer. */
  private readonly early = new Map<string, EventFrame[]>();
  private readonly onListenerError: (error: unknown) => void;

  constructor(
    private readonly access: SocketAccessManager,
    options: ChatSocketOptions,
  ) {
    this.onListenerError = options.onListenerError ?? reportToConsole;
    this.listeners = new ChatListeners(this.onListenerError);
    this.connection = new ChatConnection(options, {
      // A function rather than a value, so that a token set by `updateToken` is the one used next.
      token: () => access.token,
      stateChanged: (state) => {
        // The signal is set first, so a listener that reads `connectionState` finds the state it
        // was told about.
        this.state.set(state);
        this.listeners.emit('connectionStateChanged', state);
      },
      authenticated: (result, freshRead) => {
        this.identity = result.identity;
        this.endpointId = result.endpointId;
        access.took(result);
        // Events may have been missed, so each opened channel reads its newest messages again,
        // without holding up the authentication.
        if (freshRead) for (const channel of this.channels.values()) this.refresh(channel);
      },
      event: (frame) => this.event(frame),
      // The end of someone's typing may go by unheard while the connection is down, which would
      // leave them typing for good.
      interrupted: () => {
        for (const channel of this.channels.values()) channel.clearTyping();
      },
      tokenExpired: () => access.emit('tokenExpired'),
      denied: (error) => access.report(error),
    });
    access.attach(() => this.connection.renew());
  }

  on: ChatMessagingClient['on'] = (event, listener) => this.listeners.on(event, listener);
  off: ChatMessagingClient['off'] = (event, listener) => this.listeners.off(event, listener);
  removeAllListeners: ChatMessagingClient['removeAllListeners'] = (event) =>
    this.listeners.removeAllListeners(event);

  initialize(): Promise<void> {
    return this.connection.start();
  }

  /**
   * Answers an opened channel at once, joins a read already under way, or starts one. A failed
   * read leaves nothing behind, so the next call tries again.
   */
  getChannelBySid(sid: string): Promise<ChatChannel> {
    const known = this.channels.get(sid);
    if (known) return Promise.resolve(known);
    let loading = this.loading.get(sid);
    if (!loading) {
      // Must stand before the request: without this list `event` would find no channel for the sid
      // and drop the frame.
      this.early.set(sid, []);
      loading = this.connection
        .request<{ channel: ChannelView } & MessagePage>('getChannel', { channelSid: sid })
        .then(({ channel: view, messages }) => {
          const channel = new SocketChatChannel(
            sid,
            view,
            messages.map((m) => toMessage(m, sid)),
            this.connection,
            this.onListenerError,
            () => this.refresh(channel),
          );
          this.channels.set(sid, channel);
          // The list is taken out of the map before the replay; otherwise `event` would push each
          // frame back onto the array being looped over, and the loop would not end. A frame the
          // page already covers does no harm: with a page ending at 41, an early 41 counts as
          // loaded and 42 is joined.
          const early = this.early.get(sid) ?? [];
          this.early.delete(sid);
          for (const frame of early) this.event(frame);
          return channel;
        })
        .finally(() => {
          this.loading.delete(sid);
          this.early.delete(sid);
        });
      this.loading.set(sid, loading);
    }
    return loading;
  }

  knownChannels(): ChatChannel[] {
    return [...this.channels.values()];
  }

  shutdown(): void {
    this.connection.close();
    for (const channel of this.channels.values()) channel.clearTyping();
  }

  /**
   * Runs unawaited, so the rejection has to be caught here.
   */
  private refresh(channel: SocketChatChannel): void {
    channel.readLatest().catch((error) => {
      // A channel that went away (or a connection that dropped again, which reads once more) needs no report.
      if (!(error instanceof ChatClientError)) this.onListenerError(error);
    });
  }

  /**
   * Routes one frame. The sid stands either on the frame itself or inside its channel; token
   * expiry is handled before the sid is required, as it concerns no channel.
   */
  private event(frame: EventFrame): void {
    const sid =
      typeof frame['channelSid'] === 'string'
        ? frame['channelSid']
        : (frame['channel'] as ChannelView | undefined)?.sid;
    if (frame.event === 'tokenAboutToExpire') {
      this.access.emit('tokenAboutToExpire', new Date(String(frame['expiresAt'])));
      return;
    }
    if (!sid) return;
    // Asked before the channel map, so frames keep their order until the first read is done.
    const early = this.early.get(sid);
    if (early) {
      early.push(frame);
      return;
    }
    const channel = this.channels.get(sid);
    if (!channel) return;
    switch (frame.event) {
      case 'messageAdded':
        channel.receive(frame['message'] as MessageView);
        break;
      case 'channelUpdated':
        channel.apply(frame['channel'] as ChannelView);
        break;
      case 'typingStarted':
      case 'typingEnded':
        if (typeof frame['identity'] === 'string') {
          channel.setTyping(frame['identity'], frame.event === 'typingStarted');
        }
        break;
    }
  }
}

export class SocketChatChannel implements ChatChannel {
  readonly offerId: string;
  readonly offerHubId: string;
  private readonly messageList = signal<readonly ChatMessage[]>([]);
  private readonly consumed = signal<number | null>(null);
  private readonly reported = signal<number | null>(null);
  private readonly memberList = signal<readonly ChatMember[]>([]);
  private readonly typists = signal<readonly string[]>([]);
  readonly messages = this.messageList.asReadonly();
  readonly lastConsumedMessageIndex = this.consumed.asReadonly();
  readonly members = this.memberList.asReadonly();
  readonly typingMembers = this.typists.asReadonly();
  /**
   * The window can be ahead of the service's last report or behind it, so the greater counts:
   * loaded 41 and reported 40 give 41, while an empty window gives the reported index alone.
   */
  readonly lastMessageIndex = computed(() => {
    const loaded = this.messageList().at(-1)?.index ?? null;
    const reported = this.reported();
    return loaded === null ? reported : Math.max(loaded, reported ?? -1);
  });
  /**
   * Indices start at 0, so a window starting above 0 has messages before it; an empty window
   * answers false.
   */
  readonly hasEarlierMessages = computed(() => (this.messageList()[0]?.index ?? 0) > 0);

  private readonly listeners: ChatListeners<ChannelEvents>;
  /**
   * When the last typing signal went out; 0 means that none is running, so the next key sends at
   * once.
   */
  private typingSentAt = 0;
  private reading: Promise<void> | null = null;
  private readAgain = false;

  constructor(
    readonly sid: string,
    view: ChannelView,
    messages: readonly ChatMessage[],
    private readonly connection: ChatConnection,
    onListenerError: (error: unknown) => void,
    private readonly requestRefresh: () => void,
  ) {
    this.offerId = view.offerId;
    this.offerHubId = view.offerHubId;
    this.listeners = new ChatListeners(onListenerError);
    this.messageList.set(messages);
    // The result is ignored, as nobody can be listening yet.
    this.setView(view);
  }

  on: ChatChannel['on'] = (event, listener) => this.listeners.on(event, listener);
  off: ChatChannel['off'] = (event, listener) => this.listeners.off(event, listener);
  removeAllListeners: ChatChannel['removeAllListeners'] = (event) =>
    this.listeners.removeAllListeners(event);

  /**
   * The same message may arrive as a socket event too, before or after this answer; `receive`
   * joins whichever comes first and treats the other as loaded.
   */
  async sendMessage(body: string, attributes?: object): Promise<ChatMessage> {
    const { message } = await this.connection.request<{ message: MessageView }>('sendMessage', {
      channelSid: this.sid,
      body,
      ...(attributes ? { attributes } : {}),
    });
    // The chat service ends the author's typing when they send.
    this.typingSentAt = 0;
    return this.receive(message);
  }

  /**
   * Sends at most one signal per interval: after one at 10000 ms, a key at 11999 is dropped and
   * one at 12000 sends again. The time is set before the request, so keys pressed meanwhile stay
   * quiet, and a failure resets it.
   */
  typing(): void {
    const now = Date.now();
    if (now - this.typingSentAt < TYPING_RESEND_MS) return;
    this.typingSentAt = now;
    // Typing is only worth telling now: a signal held back for a reconnection would arrive stale.
    this.connection
      .request('typing', { channelSid: this.sid }, { onlyIfLive: true })
      .catch(() => (this.typingSentAt = 0));
  }

  stopTyping(): void {
    if (!this.typingSentAt) return;
    this.typingSentAt = 0;
    this.connection
      .request('typingEnded', { channelSid: this.sid }, { onlyIfLive: true })
      .catch(() => undefined);
  }

  async setAllMessagesConsumed(): Promise<void> {
    const { channel } = await this.connection.request<{ channel: ChannelView }>('setAllConsumed', {
      channelSid: this.sid,
    });
    this.apply(channel);
  }

  /**
   * Earlier messages are returned and put in the window but raise no `messageAdded`. The limit is
   * made a whole number from 1 to 100: 0 becomes 1, 30.7 becomes 30 and 250 becomes 100.
   */
  async loadEarlierMessages(limit = 30): Promise<readonly ChatMessage[]> {
    const first = this.messageList()[0]?.index;
    if (first === undefined || first === 0) return [];
    const page = await this.connection.request<MessagePage>('getMessages', {
      channelSid: this.sid,
      before: first,
      limit: Math.min(Math.max(1, Math.floor(limit)), MAX_PAGE),
    });
    // The window is read again after the wait, as it may have moved. If two calls both asked
    // before 50 and the first added 20 to 49, the second finds nothing below 20 and adds nothing.
    const { messages, added } = joinEarlier(
      this.messageList(),
      page.messages.map((m) => toMessage(m, this.sid)),
    );
    this.messageList.set(messages);
    return added;
  }

  /** A message from the socket or from one's own send; answers the loaded copy. */
  receive(view: MessageView): ChatMessage {
    const message = toMessage(view, this.sid);
    const place = placeOf(this.messageList(), message.index);
    // A duplicate raises no event, and the caller gets the object already in the window.
    if (place === 'loaded')
      return this.messageList().find((m) => m.index === message.index) ?? message;
    if (place === 'gap') {
      // Something in between was missed: read it, so that everything joins in order.
      this.requestRefresh();
      return message;
    }
    this.join([message]);
    return message;
  }

  /** Reads the newest messages and the channel again, after events may have been missed. */
  readLatest(): Promise<void> {
    // The read under way may have been answered before the latest change, so one more round is
    // asked for; the shared promise settles after that round.
    if (this.reading) {
      this.readAgain = true;
      return this.reading;
    }
    const run = async () => {
      do {
        // Lowered before the read, so a call arriving during it can raise the flag again.
        this.readAgain = false;
        await this.readOnce();
      } while (this.readAgain);
    };
    this.reading = run().finally(() => (this.reading = null));
    return this.reading;
  }

  /**
   * Pages back from the newest messages until they touch the window. With the window ending at 100
   * and a first page of 301 to 400, it reads 201 to 300 and 101 to 200, then stops because 101
   * follows 100.
   */
  private async readOnce(): Promise<void> {
    const latest = await this.connection.request<{ channel: ChannelView } & MessagePage>(
      'getChannel',
      { channelSid: this.sid, limit: MAX_PAGE },
    );
    let incoming = latest.messages.map((m) => toMessage(m, this.sid));
    let more = latest.hasMore;
    // Counting starts at 1 because the `getChannel` answer is the first page, which leaves at most
    // four further reads.
    for (let pages = 1; more && pages < MAX_FILL_PAGES; pages++) {
      // Read anew each round, since socket messages may lengthen the window during a wait.
      const lastLoaded = this.messageList().at(-1)?.index ?? -1;
      const first = incoming[0]?.index ?? 0;
      if (first <= lastLoaded + 1) break;
      const older = await this.connection.request<MessagePage>('getMessages', {
        channelSid: this.sid,
        before: first,
        limit: MAX_PAGE,
      });
      incoming = [...older.messages.map((m) => toMessage(m, this.sid)), ...incoming];
      more = older.hasMore;
    }
    // Joined in one go once the pages are together, since joining the newest page alone would
    // restart the window. Messages go before the channel, so `updated` listeners already see them.
    this.join(incoming);
    this.apply(latest.channel);
  }

  private join(incoming: readonly ChatMessage[]): void {
    const { messages, added } = joinLatest(this.messageList(), incoming);
    if (!added.length) return;
    // Set before the events, so a listener told of the first of three new messages already finds
    // all three in the window.
    this.messageList.set(messages);
    for (const message of added) this.listeners.emit('messageAdded', message);
  }

  /** The channel as the chat service sees it now. */
  apply(view: ChannelView): void {
    if (this.setView(view)) this.listeners.emit('updated', this);
  }

  /**
   * Answers whether the consumed indices or the members changed. Consumed indices only grow, so an answer that
   * was overtaken by a newer event cannot set them back.
   */
  private setView(view: ChannelView): boolean {
    const before = this.memberList();
    // Members follow the view's list and order, and those it leaves out are dropped. A member
    // known at 12 stays at 12 when the view says 9.
    const members = view.members.map((m) =>
      Object.freeze({
        identity: m.identity,
        lastConsumedMessageIndex: later(
          before.find((b) => b.identity === m.identity)?.lastConsumedMessageIndex ?? null,
          m.lastConsumedMessageIndex,
        ),
      }),
    );
    const consumed = later(this.consumed(), view.lastConsumedMessageIndex);
    // Kept out of the change check: a new last index moves the `lastMessageIndex` signal but
    // raises no `updated`.
    this.reported.set(later(this.reported(), view.lastMessageIndex));
    // Members are compared by position, so a new order counts as a change; the length is checked
    // first, so `before[i]` exists.
    const changed =
      consumed !== this.consumed() ||
      members.length !== before.length ||
      members.some(
        (m, i) =>
          m.identity !== before[i]!.identity ||
          m.lastConsumedMessageIndex !== before[i]!.lastConsumedMessageIndex,
      );
    if (!changed) return false;
    this.consumed.set(consumed);
    this.memberList.set(members);
    return true;
  }

  /**
   * A repeated signal changes nothing and raises no event. The list is replaced rather than
   * altered, which also lets `clearTyping` loop over the old array while members are removed.
   */
  setTyping(identity: string, typing: boolean): void {
    const current = this.typists();
    if (typing === current.includes(identity)) return;
    this.typists.set(typing ? [...current, identity] : current.filter((i) => i !== identity));
    this.listeners.emit(typing ? 'typingStarted' : 'typingEnded', identity);
  }

  clearTyping(): void {
    for (const identity of this.typists()) this.setTyping(identity, false);
  }
}

/** The later of two message indices; none counts as before every index. */
const later = (a: number | null, b: number | null) =>
  a === null ? b : b === null ? a : Math.max(a, b);

/**
 * The message and its attributes are frozen, since the same object goes to listeners, callers and
 * the window. The freeze is shallow: objects nested in the attributes stay changeable.
 */
function toMessage(view: MessageView, channelSid: string): ChatMessage {
  return Object.freeze({
    sid: view.sid,
    channelSid,
    index: view.index,
    author: view.author,
    body: view.body,
    timestamp: new Date(view.timestamp),
    attributes: Object.freeze({ ...(view.attributes ?? {}) }),
  });
}

/** The access manager and the messaging client built on it, as the factory hands them out. */
export function createAccessManager(
  token: string,
  options: Pick<ChatSocketOptions, 'onListenerError'>,
): SocketAccessManager {
  return new SocketAccessManager(token, options.onListenerError);
}

export function createMessagingClient(
  accessManager: ChatAccessManager,
  options: ChatSocketOptions,
): SocketMessagingClient {
  // The client calls `attach`, `took` and `report` on this class, so another implementation is
  // refused before a connection is built.
  if (!(accessManager instanceof SocketAccessManager)) {
    throw new ChatClientError(
      'bad-request',
      'The messaging client needs the factory’s access manager.',
    );
  }
  return new SocketMessagingClient(accessManager, options);
}
