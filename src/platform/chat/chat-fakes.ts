/*
 * Stands in for the chat client in memory, with no socket or timer. The factory builds access
 * managers and messaging clients, keeps them in lists for the test, and holds the identity, start
 * promise and channel failures that its clients read when called. A client makes its channels on
 * demand, and a channel takes the author of a sent message from its client, so `initialize` has to
 * settle before sends carry the identity. Errors thrown by listeners on any of these objects land
 * in the factory's one `listenerErrors` array.
 */
import { Provider, signal } from '@angular/core';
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
  type MessagingClientEvents,
} from './chat-client';
import { ChatClientFactory } from './chat-client-factory';
import { ChatListeners } from './chat-events';

// Tests of the services that chat: the chat client in memory, driven by the test. Listeners that throw fail the
// test's next step through `listenerErrors`.

export class FakeAccessManager
  extends ChatListeners<AccessManagerEvents>
  implements ChatAccessManager
{
  identity: string | null = null;
  expiresAt: Date | null = null;
  /** Tokens handed to `updateToken`, in order. */
  updates: string[] = [];
  /** The next `updateToken` fails with this. */
  updateFailure: ChatClientError | null = null;

  constructor(
    public token: string,
    errors: unknown[],
  ) {
    // Pushes into the caller's own array, so the errors show up where the test looks for them.
    super((e) => errors.push(e));
  }

  /**
   * Fails once: the failure is cleared before `error` is emitted, so a listener that renews again
   * from there succeeds. A refused token is still listed in `updates` while `token` keeps its old
   * value. On success `token` changes first, so `tokenUpdated` listeners already read the new one.
   */
  updateToken(token: string): Promise<void> {
    this.updates.push(token);
    const failure = this.updateFailure;
    this.updateFailure = null;
    if (failure) {
      this.emit('error', failure);
      return Promise.reject(failure);
    }
    this.token = token;
    this.emit('tokenUpdated', this);
    return Promise.resolve();
  }
}

export class FakeChatChannel extends ChatListeners<ChannelEvents> implements ChatChannel {
  /**
   * Writable here, read-only through `ChatChannel`: a test may set a state directly, without an
   * event.
   */
  readonly messages = signal<readonly ChatMessage[]>([]);
  readonly lastConsumedMessageIndex = signal<number | null>(null);
  readonly lastMessageIndex = signal<number | null>(null);
  readonly members = signal<readonly ChatMember[]>([]);
  readonly typingMembers = signal<readonly string[]>([]);
  readonly hasEarlierMessages = signal(false);
  /** What was sent, with its attributes. */
  sent: { body: string; attributes?: object }[] = [];
  typingSignals = 0;
  consumeCalls = 0;
  /** The next call of that kind fails with this. */
  sendFailure: unknown = null;
  consumeFailure: unknown = null;

  constructor(
    readonly sid: string,
    readonly offerId: string,
    readonly offerHubId: string,
    private readonly client: FakeMessagingClient,
    errors: unknown[],
  ) {
    super((e) => errors.push(e));
  }

  /** A message joins the channel, as the chat service delivers it. */
  deliver(body: string, author: string, attributes: Record<string, unknown> = {}): ChatMessage {
    // The first message gets -1 + 1 = 0, the next 0 + 1 = 1. It must be `??`: with `||` an index
    // of 0 would count as empty and 0 would be given out twice.
    const index = (this.lastMessageIndex() ?? -1) + 1;
    const message: ChatMessage = Object.freeze({
      sid: `${this.sid}-IM${index}`,
      channelSid: this.sid,
      index,
      author,
      body,
      timestamp: new Date(),
      attributes: Object.freeze({ ...attributes }),
    });
    // Signals before the event, as `ChatChannel` promises: a `messageAdded` listener finds the
    // message already in `messages`.
    this.messages.update((list) => [...list, message]);
    this.lastMessageIndex.set(index);
    this.emit('messageAdded', message);
    return message;
  }

  /** The chat service reports a new consumed index of the member. */
  consumedUpTo(index: number | null): void {
    this.lastConsumedMessageIndex.set(index);
    this.emit('updated', this);
  }

  setTyping(identity: string, typing: boolean): void {
    // Builds a new array each time, since a signal given the same array back would not notify its
    // readers.
    this.typingMembers.update((list) =>
      typing ? [...list, identity] : list.filter((i) => i !== identity),
    );
    this.emit(typing ? 'typingStarted' : 'typingEnded', identity);
  }

  /**
   * A failed send leaves no trace in `sent` or `messages`. A successful one runs the
   * `messageAdded` listeners before the promise settles.
   */
  sendMessage(body: string, attributes?: object): Promise<ChatMessage> {
    const failure = this.sendFailure;
    this.sendFailure = null;
    if (failure) return Promise.reject(failure);
    this.sent.push({ body, attributes });
    return Promise.resolve(
      this.deliver(body, this.client.identity ?? '', { ...(attributes as object) }),
    );
  }

  typing(): void {
    this.typingSignals++;
  }

  stopTyping(): void {}

  setAllMessagesConsumed(): Promise<void> {
    // Counted before the failure check, so failed calls count too.
    this.consumeCalls++;
    const failure = this.consumeFailure;
    this.consumeFailure = null;
    if (failure) return Promise.reject(failure);
    this.lastConsumedMessageIndex.set(this.lastMessageIndex());
    return Promise.resolve();
  }

  loadEarlierMessages(): Promise<readonly ChatMessage[]> {
    return Promise.resolve([]);
  }
}

export class FakeMessagingClient
  extends ChatListeners<MessagingClientEvents>
  implements ChatMessagingClient
{
  readonly connectionState = signal<ChatConnectionState>('idle');
  identity: string | null = null;
  endpointId: string | null = null;
  shutdowns = 0;
  /** Channels asked for, by sid, in order. */
  asked: string[] = [];
  private readonly channels = new Map<string, FakeChatChannel>();

  constructor(
    readonly accessManager: FakeAccessManager,
    private readonly factory: FakeChatClientFactory,
  ) {
    // Uses the parameter, because `this` cannot be touched before `super` returns.
    super((e) => factory.listenerErrors.push(e));
  }

  initialize(): Promise<void> {
    // Reads the promise at the call, so replace it beforehand. If it rejects, the state stays
    // "idle" and the identity null. Identities are set before the state, so whoever sees
    // "connected" finds them.
    return this.factory.initialization.then(() => {
      this.identity = this.factory.identity;
      this.accessManager.identity = this.factory.identity;
      this.connectionState.set('connected');
    });
  }

  getChannelBySid(sid: string): Promise<ChatChannel> {
    this.asked.push(sid);
    // Unlike `sendFailure`, this one stays until the test removes it from the map.
    const failure = this.factory.channelFailures.get(sid);
    if (failure) return Promise.reject(failure);
    return Promise.resolve(this.channel(sid));
  }

  /** The channel of that sid, made on first use (tests use it to deliver messages). */
  channel(sid: string, offerId = '', offerHubId = ''): FakeChatChannel {
    // The offer ids count only on the call that makes the channel. A test that needs them must
    // call this before the service asks for the sid.
    let channel = this.channels.get(sid);
    if (!channel) {
      channel = new FakeChatChannel(sid, offerId, offerHubId, this, this.factory.listenerErrors);
      this.channels.set(sid, channel);
    }
    return channel;
  }

  knownChannels(): ChatChannel[] {
    return [...this.channels.values()];
  }

  shutdown(): void {
    this.shutdowns++;
    this.connectionState.set('closed');
  }
}

export class FakeChatClientFactory extends ChatClientFactory {
  identity = 'seedAlice1';
  /** `initialize` settles as this does; replace it to hold a start or make it fail. */
  initialization: Promise<void> = Promise.resolve();
  readonly channelFailures = new Map<string, unknown>();
  readonly accessManagers: FakeAccessManager[] = [];
  readonly clients: FakeMessagingClient[] = [];
  readonly listenerErrors: unknown[] = [];

  /** The newest client built. */
  get client(): FakeMessagingClient | undefined {
    // Undefined until `createMessagingClient` has run.
    return this.clients[this.clients.length - 1];
  }

  createAccessManager(token: string): Promise<ChatAccessManager> {
    const manager = new FakeAccessManager(token, this.listenerErrors);
    this.accessManagers.push(manager);
    return Promise.resolve(manager);
  }

  createMessagingClient(accessManager: ChatAccessManager): Promise<ChatMessagingClient> {
    // Needs a manager from `createAccessManager`, as `initialize` writes the identity onto it.
    const client = new FakeMessagingClient(accessManager as FakeAccessManager, this);
    this.clients.push(client);
    return Promise.resolve(client);
  }
}

export function fakeChat(): { factory: FakeChatClientFactory; providers: Provider[] } {
  const factory = new FakeChatClientFactory();
  // Services are injected with the very factory returned here, so what the test sets on it reaches
  // them.
  return { factory, providers: [{ provide: ChatClientFactory, useValue: factory }] };
}
