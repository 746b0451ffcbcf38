import type { Signal } from '@angular/core';

// The chat client as the app's services see it: an access manager that holds the token, a messaging client on
// it, and one object per channel. The implementation (`socket-chat-client.ts`) speaks the backend's chat socket;
// services get it from `ChatClientFactory` (`chat-client-factory.ts`), which loads it on first use.

/** Failures the backend's chat socket answers, and those of the connection itself. */
export type ChatErrorCode =
  | 'bad-request'
  | 'not-authenticated'
  | 'token-invalid'
  | 'token-expired'
  | 'not-found'
  | 'not-member'
  | 'too-long'
  /** A send past what the member may send for now, or to a chat that holds all it can. */
  | 'too-many'
  | 'internal'
  /** The first connection could not be made. */
  | 'connection-failed'
  /** The connection dropped while the request was under way; it may or may not have been carried out. */
  | 'connection-lost'
  /** No answer in time. */
  | 'timeout'
  /** The client was shut down, or was asked before it was initialised. */
  | 'closed';

export class ChatClientError extends Error {
  constructor(
    readonly code: ChatErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ChatClientError';
  }
}

/** Listeners by event name. Adding the same function twice keeps it once. */
export interface ChatEventSource<Events extends { [name: string]: unknown[] }> {
  on<K extends keyof Events>(event: K, listener: (...args: Events[K]) => void): void;
  off<K extends keyof Events>(event: K, listener: (...args: Events[K]) => void): void;
  /** Every listener of that event, or of every event. */
  removeAllListeners(event?: keyof Events): void;
}

export interface ChatMessage {
  readonly sid: string;
  readonly channelSid: string;
  /** 0, 1, 2… in the order the channel received them, without gaps. */
  readonly index: number;
  /** The author's chat identity. */
  readonly author: string;
  readonly body: string;
  readonly timestamp: Date;
  readonly attributes: Readonly<Record<string, unknown>>;
}

export interface ChatMember {
  readonly identity: string;
  readonly lastConsumedMessageIndex: number | null;
}

export type AccessManagerEvents = {
  /** Renew now: the token runs out at `expiresAt`. */
  tokenAboutToExpire: [expiresAt: Date];
  /** The token ran out: nothing is delivered until `updateToken`; the open channels are read again after it. */
  tokenExpired: [];
  /** The chat service took the token given to `updateToken`. */
  tokenUpdated: [accessManager: ChatAccessManager];
  /**
   * The chat service refused the token or a renewal. With "token-invalid" the login behind it has ended (or the
   * backend no longer knows the token): the client stays down until `updateToken` gives it a fresh one.
   */
  error: [error: ChatClientError];
};

/** Holds the chat token of the run. */
export interface ChatAccessManager extends ChatEventSource<AccessManagerEvents> {
  readonly token: string;
  /** Set once the chat service has taken the token. */
  readonly identity: string | null;
  readonly expiresAt: Date | null;
  /**
   * Hands a fresh token to the connection. Settles when the chat service took it (at once while the client is not
   * connected: the next connection uses it); fails, also through `error`, when it was refused.
   */
  updateToken(token: string): Promise<void>;
}

/**
 * idle: not initialised yet. connecting: opening or authenticating. connected: live. expired: the token ran out,
 * waiting for `updateToken`. disconnected: waiting to connect again. denied: the token was refused; down until
 * `updateToken`. closed: shut down, or the first connection failed.
 */
export type ChatConnectionState =
  'idle' | 'connecting' | 'connected' | 'expired' | 'disconnected' | 'denied' | 'closed';

export type MessagingClientEvents = {
  connectionStateChanged: [state: ChatConnectionState];
};

export interface ChatMessagingClient extends ChatEventSource<MessagingClientEvents> {
  readonly connectionState: Signal<ChatConnectionState>;
  /** The identity and endpoint the chat service gave the token; null before `initialize`. */
  readonly identity: string | null;
  readonly endpointId: string | null;
  /** Connects and authenticates; fails when the first connection cannot be made or the token is refused. */
  initialize(): Promise<void>;
  /** Loads a channel the member belongs to; the same object for the same sid for the client's whole life. */
  getChannelBySid(sid: string): Promise<ChatChannel>;
  /** The channels loaded so far. */
  knownChannels(): ChatChannel[];
  /** Ends the connection for good: no reconnection, and every waiting request fails with "closed". */
  shutdown(): void;
}

export type ChannelEvents = {
  /** The consumed indices, the members or the newest message index changed. */
  updated: [channel: ChatChannel];
  /**
   * A message joined the loaded ones at their end: from the socket, from one's own send, or from the fresh read
   * after a reconnection or renewal. Once per message, in index order; earlier history loaded on request does not
   * count.
   */
  messageAdded: [message: ChatMessage];
  /** A member started or stopped typing; one's own identity too, when typing on another device. */
  typingStarted: [identity: string];
  typingEnded: [identity: string];
};

/**
 * One channel, kept current while the client runs. The signals change before the listeners run, so a screen that
 * reads them redraws by itself.
 */
export interface ChatChannel extends ChatEventSource<ChannelEvents> {
  readonly sid: string;
  readonly offerId: string;
  readonly offerHubId: string;
  /** The loaded messages, oldest first, without gaps: the latest ones, and earlier ones as they are loaded. */
  readonly messages: Signal<readonly ChatMessage[]>;
  /** The member's own last consumed index; null until set. */
  readonly lastConsumedMessageIndex: Signal<number | null>;
  /** The channel's newest message index (null while empty), which may run ahead of the loaded messages. */
  readonly lastMessageIndex: Signal<number | null>;
  readonly members: Signal<readonly ChatMember[]>;
  /** Identities typing now. */
  readonly typingMembers: Signal<readonly string[]>;
  /** Older messages exist than the loaded ones. */
  readonly hasEarlierMessages: Signal<boolean>;
  /** Settles with the sent message once the chat service has stored it (it is then among `messages`). */
  sendMessage(body: string, attributes?: object): Promise<ChatMessage>;
  /** The member is typing; call on every key, it is sent sparingly. Never fails. */
  typing(): void;
  /** The member stopped typing (sending ends it by itself). Never fails. */
  stopTyping(): void;
  /** Marks everything consumed; `lastConsumedMessageIndex` holds the new index when this settles. */
  setAllMessagesConsumed(): Promise<void>;
  /** Loads up to `limit` messages before the loaded ones and answers them. */
  loadEarlierMessages(limit?: number): Promise<readonly ChatMessage[]>;
}

/** A WebSocket as the browser and the `ws` package both give it. */
export interface ChatWebSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type ChatWebSocketConstructor = new (url: string) => ChatWebSocket;

export interface ChatSocketOptions {
  /** ws:// or wss:// address of the chat socket. */
  url: string;
  WebSocket: ChatWebSocketConstructor;
  /** Waits between connection attempts: doubling from `baseMs` up to `maxMs`, each cut by up to half at random. */
  backoff?: { baseMs?: number; maxMs?: number; random?: () => number };
  /** How often a live connection is checked, and how long the check may take before it counts as dropped. */
  heartbeatMs?: number;
  heartbeatTimeoutMs?: number;
  /** How long a request waits for its answer, including the wait for a connection. */
  requestTimeoutMs?: number;
  /** A listener that threw; the client carries on. */
  onListenerError?: (error: unknown) => void;
}
