import { backoffDelay } from './backoff';
import {
  ChatClientError,
  type ChatConnectionState,
  type ChatSocketOptions,
  type ChatWebSocket,
} from './chat-client';

/** What the chat service answers an `auth`. */
export interface AuthResult {
  identity: string;
  endpointId: string;
  expiresAt: string;
}

/** An unasked frame of the chat socket. */
export type EventFrame = { event: string } & Record<string, unknown>;

export interface ConnectionHooks {
  token(): string;
  stateChanged(state: ChatConnectionState): void;
  /** `freshRead`: events may have been missed (a reconnection or a renewal), so read the open channels again. */
  authenticated(result: AuthResult, freshRead: boolean): void;
  event(frame: EventFrame): void;
  /** The connection dropped or the token ran out: whatever is passing (typing) is no longer known. */
  interrupted(): void;
  tokenExpired(): void;
  denied(error: ChatClientError): void;
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: ChatClientError): void;
  timer: ReturnType<typeof setTimeout>;
}

interface Waiting extends Pending {
  type: string;
  fields: Record<string, unknown>;
}

interface Outcome {
  resolve(): void;
  reject(error: ChatClientError): void;
}

const OPEN = 1;
// A connection that stopped answering is closed with this; the server never sees it on a healthy one.
const HEARTBEAT_CLOSE = 4000;

const isTokenRefusal = (error: unknown) =>
  error instanceof ChatClientError &&
  (error.code === 'token-expired' || error.code === 'token-invalid');

const isConnectionTrouble = (error: unknown) =>
  error instanceof ChatClientError &&
  (error.code === 'connection-lost' || error.code === 'timeout');

/**
 * One authenticated chat socket for the run: requests answered by id, events handed on, reconnection with back-off,
 * a heartbeat that notices a connection that went quiet, and renewal of the token on the open socket.
 */
export class ChatConnection {
  private state: ChatConnectionState = 'idle';
  private socket: ChatWebSocket | null = null;
  private nextId = 1;
  private readonly inFlight = new Map<number, Pending & { socket: ChatWebSocket; type: string }>();
  private waiting: Waiting[] = [];
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private everAuthenticated = false;
  private starting: (Outcome & { promise: Promise<void> }) | null = null;
  private started: Promise<void> | null = null;
  /** Renewals waiting for the outcome of the next connection. */
  private outcomes: Outcome[] = [];
  private denial: ChatClientError | null = null;

  private readonly baseMs: number;
  private readonly maxMs: number;
  private readonly random: () => number;
  private readonly heartbeatMs: number;
  private readonly heartbeatTimeoutMs: number;
  private readonly requestTimeoutMs: number;

  constructor(
    private readonly options: ChatSocketOptions,
    private readonly hooks: ConnectionHooks,
  ) {
    this.baseMs = options.backoff?.baseMs ?? 500;
    this.maxMs = options.backoff?.maxMs ?? 30_000;
    this.random = options.backoff?.random ?? Math.random;
    this.heartbeatMs = options.heartbeatMs ?? 25_000;
    this.heartbeatTimeoutMs = options.heartbeatTimeoutMs ?? 10_000;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 20_000;
  }

  /** Settles once the first connection is authenticated; after a failure the connection stays closed. */
  start(): Promise<void> {
    if (this.started) return this.started;
    let outcome!: Outcome;
    const promise = new Promise<void>((resolve, reject) => (outcome = { resolve, reject }));
    this.starting = { ...outcome, promise };
    this.started = promise;
    this.connect();
    return promise;
  }

  /** Sends a request once the connection is live (waiting for it up to the request time-out). */
  request<T = unknown>(
    type: string,
    fields: Record<string, unknown> = {},
    { onlyIfLive = false } = {},
  ): Promise<T> {
    if (this.state === 'connected' && this.socket) return this.call<T>(this.socket, type, fields);
    if (this.state === 'idle' || this.state === 'closed') {
      return Promise.reject(new ChatClientError('closed', 'The chat client is not running.'));
    }
    if (this.state === 'denied') return Promise.reject(this.denial!);
    if (onlyIfLive) {
      return Promise.reject(new ChatClientError('connection-lost', 'The chat is not connected.'));
    }
    return new Promise<T>((resolve, reject) => {
      const entry: Waiting = {
        type,
        fields,
        resolve,
        reject,
        timer: setTimeout(() => {
          this.waiting = this.waiting.filter((w) => w !== entry);
          reject(new ChatClientError('timeout', 'The chat did not connect in time.'));
        }, this.requestTimeoutMs),
      };
      this.waiting.push(entry);
    });
  }

  /** Hands the access manager's new token to the chat service. */
  renew(): Promise<void> {
    switch (this.state) {
      case 'idle':
      case 'closed':
        return Promise.resolve();
      case 'connected':
      case 'expired':
        if (this.socket) return this.renewOn(this.socket);
        break;
      case 'connecting':
        return this.nextOutcome();
    }
    // Down (waiting to retry, expired without a socket, or denied): the fresh token is worth a try at once.
    this.denial = null;
    this.attempt = 0;
    this.clearRetry();
    const outcome = this.nextOutcome();
    this.connect();
    return outcome;
  }

  close(): void {
    if (this.state === 'closed') return;
    this.setState('closed');
    this.clearRetry();
    this.stopHeartbeat();
    if (this.socket) this.abandon(this.socket, 1000, 'closed');
    this.failAll(new ChatClientError('closed', 'The chat client was shut down.'));
  }

  private renewOn(socket: ChatWebSocket): Promise<void> {
    return this.authenticate(socket).then(
      (result) => this.authenticated(socket, result),
      (error: ChatClientError) => {
        // The socket dropped under the renewal: the reconnection brings the new token.
        if (isConnectionTrouble(error)) return this.nextOutcome();
        throw error;
      },
    );
  }

  private nextOutcome(): Promise<void> {
    return new Promise((resolve, reject) => this.outcomes.push({ resolve, reject }));
  }

  private settleOutcomes(error?: ChatClientError): void {
    for (const outcome of this.outcomes.splice(0)) {
      if (error) outcome.reject(error);
      else outcome.resolve();
    }
  }

  private setState(state: ChatConnectionState): void {
    if (this.state === state) return;
    this.state = state;
    this.hooks.stateChanged(state);
  }

  private connect(): void {
    this.setState('connecting');
    let socket: ChatWebSocket;
    try {
      socket = new this.options.WebSocket(this.options.url);
    } catch {
      this.dropped(null);
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (socket !== this.socket) return;
      this.authenticate(socket).then(
        (result) => this.authenticated(socket, result),
        (error: ChatClientError) => this.authFailed(socket, error),
      );
    };
    socket.onmessage = (event) => this.frame(socket, event.data);
    socket.onclose = () => this.dropped(socket);
    // A failed socket always closes next; the close is what counts.
    socket.onerror = () => undefined;
  }

  /** Sends `auth` with the current token, again if the token was renewed while the answer was on its way. */
  private async authenticate(socket: ChatWebSocket): Promise<AuthResult> {
    for (;;) {
      const token = this.hooks.token();
      try {
        const result = await this.call<AuthResult>(socket, 'auth', { token });
        if (this.hooks.token() === token) return result;
      } catch (error) {
        if (this.hooks.token() === token || !isTokenRefusal(error)) throw error;
      }
    }
  }

  private authenticated(socket: ChatWebSocket, result: AuthResult): void {
    if (socket !== this.socket || this.state === 'closed') return;
    // Every authentication after the first is a reconnection or a renewal, across which events may be missed.
    const freshRead = this.everAuthenticated;
    this.everAuthenticated = true;
    this.attempt = 0;
    this.setState('connected');
    this.startHeartbeat(socket);
    this.starting?.resolve();
    this.starting = null;
    this.hooks.authenticated(result, freshRead);
    this.settleOutcomes();
    for (const entry of this.waiting.splice(0)) {
      clearTimeout(entry.timer);
      this.call(socket, entry.type, entry.fields).then(entry.resolve, entry.reject);
    }
  }

  private authFailed(socket: ChatWebSocket, error: ChatClientError): void {
    if (socket !== this.socket || this.state === 'closed') return;
    if (this.starting) {
      this.failStart(error);
      return;
    }
    if (error.code === 'token-expired') {
      // Nothing comes back until a fresh token: no point in trying again before it.
      this.abandon(socket, 1000, 'token expired');
      this.expire();
      this.settleOutcomes(error);
    } else if (error.code === 'token-invalid' || error.code === 'bad-request') {
      this.deny(error);
    } else {
      this.abandon(socket, 1000, 'retry');
      this.dropped(null);
    }
  }

  private failStart(error: ChatClientError): void {
    const starting = this.starting!;
    this.starting = null;
    this.close();
    starting.reject(error);
  }

  private expire(): void {
    if (this.state !== 'connected' && this.state !== 'connecting') return;
    this.setState('expired');
    this.hooks.interrupted();
    this.hooks.tokenExpired();
  }

  private deny(error: ChatClientError): void {
    if (this.state === 'denied' || this.state === 'closed') return;
    this.denial = error;
    this.clearRetry();
    this.stopHeartbeat();
    if (this.socket) this.abandon(this.socket, 1000, 'denied');
    this.setState('denied');
    this.hooks.interrupted();
    this.failAll(error);
    this.hooks.denied(error);
  }

  private dropped(socket: ChatWebSocket | null): void {
    if (socket && socket !== this.socket) return;
    this.socket = null;
    this.stopHeartbeat();
    this.rejectInFlight(socket);
    if (this.starting) {
      this.failStart(
        new ChatClientError('connection-failed', 'The chat service cannot be reached.'),
      );
      return;
    }
    if (this.state === 'closed' || this.state === 'denied' || this.state === 'expired') return;
    this.setState('disconnected');
    this.hooks.interrupted();
    const delay = backoffDelay(this.attempt++, this.baseMs, this.maxMs, this.random);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  /** Stops listening to a socket and closes it; its close no longer counts. */
  private abandon(socket: ChatWebSocket, code: number, reason: string): void {
    socket.onopen = socket.onmessage = socket.onclose = null;
    // Closing a socket that is still connecting reports an error; it must find a listener.
    socket.onerror = () => undefined;
    try {
      socket.close(code, reason);
    } catch {
      // Already closed.
    }
    if (socket === this.socket) this.socket = null;
    this.rejectInFlight(socket);
  }

  private call<T>(
    socket: ChatWebSocket,
    type: string,
    fields: Record<string, unknown>,
  ): Promise<T> {
    if (socket.readyState !== OPEN) {
      return Promise.reject(new ChatClientError('connection-lost', 'The chat connection dropped.'));
    }
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.inFlight.delete(id);
        reject(new ChatClientError('timeout', `The chat service did not answer ${type} in time.`));
      }, this.requestTimeoutMs);
      this.inFlight.set(id, { resolve, reject, timer, socket, type });
      socket.send(JSON.stringify({ ...fields, id, type }));
    });
  }

  private frame(socket: ChatWebSocket, data: unknown): void {
    if (socket !== this.socket || typeof data !== 'string') return;
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    if (typeof frame['event'] === 'string') {
      this.serverEvent(frame as EventFrame);
      return;
    }
    const pending = typeof frame['id'] === 'number' ? this.inFlight.get(frame['id']) : undefined;
    if (!pending) return;
    this.inFlight.delete(frame['id'] as number);
    clearTimeout(pending.timer);
    if (frame['ok']) {
      pending.resolve(frame['result']);
      return;
    }
    const { code, message } = (frame['error'] ?? {}) as { code?: string; message?: string };
    const error = new ChatClientError(
      (code ?? 'internal') as ChatClientError['code'],
      message ?? 'The chat service refused the request.',
    );
    pending.reject(error);
    // Only a request on a live connection tells about the token; `auth` answers are judged where it was sent.
    if (this.state === 'connected' && pending.type !== 'auth') {
      if (error.code === 'token-expired') this.expire();
      else if (error.code === 'token-invalid') this.deny(error);
    }
  }

  private serverEvent(frame: EventFrame): void {
    if (frame.event === 'tokenExpired') {
      this.expire();
      return;
    }
    this.hooks.event(frame);
  }

  private startHeartbeat(socket: ChatWebSocket): void {
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(() => {
      const check = new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new ChatClientError('timeout', 'The chat connection went quiet.')),
          this.heartbeatTimeoutMs,
        );
        this.call(socket, 'ping', {})
          .then(resolve, reject)
          .finally(() => clearTimeout(timer));
      });
      check.catch((error) => {
        if (
          socket !== this.socket ||
          !(error instanceof ChatClientError) ||
          error.code !== 'timeout'
        ) {
          return;
        }
        // A connection that stopped answering may take minutes to report its close: give up on it now.
        this.abandon(socket, HEARTBEAT_CLOSE, 'no answer');
        this.dropped(null);
      });
    }, this.heartbeatMs);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private rejectInFlight(socket: ChatWebSocket | null): void {
    for (const [id, pending] of this.inFlight) {
      if (socket && pending.socket !== socket) continue;
      this.inFlight.delete(id);
      clearTimeout(pending.timer);
      pending.reject(new ChatClientError('connection-lost', 'The chat connection dropped.'));
    }
  }

  private failAll(error: ChatClientError): void {
    this.rejectInFlight(null);
    for (const entry of this.waiting.splice(0)) {
      clearTimeout(entry.timer);
      entry.reject(error);
    }
    this.settleOutcomes(error);
  }
}
