/*
 * The chat socket: one WebSocket per app, at ws://<backend>/chat, carrying JSON text frames.
 *
 * Requests, from the app:   {"id": 1, "type": "sendMessage", "channelSid": "CH…", "body": "Hi"}
 *   `id` is the app's own (a number or a text); the reply carries it back.
 * Replies:                  {"id": 1, "ok": true, "result": {…}}
 *                           {"id": 1, "ok": false, "error": {"code": "not-member", "message": "…"}}
 *   A frame that is not JSON, or has no usable id, is answered with "id": null.
 * Events, unasked:          {"event": "messageAdded", …}
 *
 * Requests
 *   auth {token}                      → {identity, endpointId, expiresAt}
 *       The token comes from the remote function GetChatToken. Send it first; send a fresh one on
 *       the same connection to renew (it must name the same identity). Until then every other
 *       request fails with "not-authenticated". Tokens from before a backend restart, or whose
 *       login has ended, fail with "token-invalid": ask GetChatToken for a fresh one.
 *   getChannel {channelSid, limit?}   → {channel, messages, hasMore}
 *       The channel (members only) and its latest messages, oldest first (30 unless `limit`, at
 *       most 100). `hasMore` tells that older ones exist.
 *   getMessages {channelSid, before?, limit?} → {messages, hasMore}
 *       The messages just before index `before` (the latest without it), oldest first.
 *   sendMessage {channelSid, body, attributes?} → {message}
 *       `body` is 1 to 1500 characters ("too-long" beyond). A member sends so many messages a
 *       minute, an hour and a day, and a chat holds so many ("too-many" past either, with words
 *       for the member). The author is the token's identity;
 *       `attributes` keeps `offerId` and `offerHubId` when they are the channel's (the hub only
 *       from the offer's sender), and `senderName` is always the author's own name.
 *   typing {channelSid}               → {}   the member is typing; ends by itself after 5 s
 *                                            without another `typing`, or when they send.
 *   typingEnded {channelSid}          → {}
 *   setAllConsumed {channelSid}       → {channel}   the member has read everything so far.
 *   ping                              → {}
 *
 * Records
 *   channel: {sid, offerId, offerHubId, members: [{identity, lastConsumedMessageIndex}],
 *             lastConsumedMessageIndex (the receiver's own; null until set), lastMessageIndex
 *             (null while empty)}
 *   message: {sid, index (0, 1, 2… without gaps), author (an identity), body,
 *             timestamp (ISO text), attributes {senderName?, offerId?, offerHubId?}}
 *
 * Events (only to connections whose token is live)
 *   messageAdded {channelSid, message}        to every connection of every member, the
 *                                             author's own included
 *   channelUpdated {channel}                  a member's consumed index moved; each member
 *                                             receives the channel as they see it
 *   typingStarted / typingEnded {channelSid, identity}
 *                                             to the members' other connections
 *   tokenAboutToExpire {expiresAt}            renew now (a few minutes, or a third of the
 *                                             token's life, before it runs out)
 *   tokenExpired {}                           requests now fail with "token-expired" and
 *                                             no events come until a fresh `auth`; read the
 *                                             open channels again after it
 *
 * Error codes: bad-request, not-authenticated, token-invalid, token-expired, not-found,
 * not-member, too-long, too-many, internal ("internal" also when a change could not be saved; nothing was
 * sent then, and the request may be repeated).
 *
 * Closing, by the server (WebSocket close codes)
 *   4001 "login ended"          the login behind the connection's token ended: logged out,
 *                               revoked, replaced by a new login on the same device, or expired.
 *                               Log in again and ask GetChatToken for a token of the new login.
 *   4002 "not authenticated"    no successful `auth` within a few seconds of opening (5 s unless
 *                               the backend is set otherwise). Connect again when a token is at
 *                               hand and send `auth` first.
 *   1012 "service restart"      the backend is shutting down (a restart, an upgrade, one of several
 *                               going away). Connect again, with a back-off: another backend, or
 *                               this one started again, takes the connection; then `auth` and read
 *                               the open channels again.
 *
 * Several backends may share one database: a message, a read marker or a typing mark made through
 * one reaches the members' connections on every other, and a login that ends closes its
 * connections on all of them.
 */
import type { EventEmitter } from 'node:events';
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { Cluster, ClusterEvent } from '../cluster';
import { hasUnstorableText, UNSTORABLE_TEXT } from '../codec';
import { detached } from '../db/transactions';
import { BackendError } from '../errors';
import type { BackendSettings } from '../settings';
import type { Store } from '../store';
import {
  ChatError,
  channelView,
  consumeAll,
  channels,
  memberChannel,
  messageAt,
  messagePage,
  postMessage,
  type ChannelRecord,
} from './channels';
import { checkChatToken, renewalLeadMs, type ChatClaims } from './tokens';

export const CHAT_PATH = '/chat';
export const TYPING_TIMEOUT_MS = 5000;
const MAX_FRAME_BYTES = 64 * 1024;
// Timers follow the backend's clock, which tests may hold still; a timer that fires early looks
// again after at least this long.
const MIN_RECHECK_MS = 250;

export const CLOSE_LOGIN_ENDED = 4001;
export const CLOSE_NOT_AUTHENTICATED = 4002;
/** The WebSocket code of a server going away to be started again: the client connects again. */
export const CLOSE_SERVICE_RESTART = 1012;

export interface ChatSocketOptions {
  /** Runs one request's work in a transaction of its own, committed before the reply goes out. */
  transaction: <T>(work: (store: Store) => Promise<T>) => Promise<T>;
  /** The store's announcements: a login that ends closes its connections. */
  events: EventEmitter;
  clock: () => number;
  settings: BackendSettings;
  log: (line: string) => void;
  /** The other backends on the same database. */
  cluster: Cluster;
  typingTimeoutMs?: number;
}

export interface ChatSocket {
  /**
   * Takes no more connections and closes every open one with "service restart" (1012), so the
   * apps connect again elsewhere; for a graceful shutdown.
   */
  drain(): void;
  /** Ends every chat connection (the HTTP server cannot finish closing while they are open). */
  close(): void;
  /** How many connections are open; for tests. */
  connectionCount(): number;
}

interface Connection {
  ws: WebSocket;
  claims: ChatClaims | null;
  expired: boolean;
  warned: boolean;
  timer: NodeJS.Timeout | null;
  /** Until the first successful `auth`. */
  authTimer: NodeJS.Timeout | null;
  /** Closed by us: nothing more is sent or served. */
  ended: boolean;
}

interface Typing {
  origin: Connection;
  channel: ChannelRecord;
  timer: NodeJS.Timeout;
}

type Request = Record<string, unknown> & { type: string };

export function attachChatSocket(server: http.Server, options: ChatSocketOptions): ChatSocket {
  const { transaction, events, clock, settings, log, cluster } = options;
  const typingTimeout = options.typingTimeoutMs ?? TYPING_TIMEOUT_MS;
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const connections = new Set<Connection>();
  const typing = new Map<string, Typing>();
  let draining = false;

  const onUpgrade = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    const { pathname } = new URL(req.url ?? '/', 'http://backend.invalid');
    if (pathname !== CHAT_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    if (draining) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => open(ws));
  };
  server.on('upgrade', onUpgrade);

  const send = (conn: Connection, frame: unknown) => {
    if (conn.ws.readyState === WebSocket.OPEN) conn.ws.send(JSON.stringify(frame));
  };

  const live = (conn: Connection) => !!conn.claims && !conn.expired && !conn.ended;

  /** Sends to every live connection of the channel's members; `frame` may depend on the member. */
  const toMembers = (
    channel: Pick<ChannelRecord, 'members'>,
    frame: (identity: string) => unknown,
    except?: Connection,
  ) => {
    for (const conn of connections) {
      if (conn === except || !live(conn)) continue;
      const identity = conn.claims!.identity;
      if (channel.members.includes(identity)) send(conn, frame(identity));
    }
  };

  const clearTimer = (conn: Connection) => {
    if (conn.timer) clearTimeout(conn.timer);
    conn.timer = null;
  };

  /** Closes the connection for good, with its reason. */
  const end = (conn: Connection, code: number, reason: string) => {
    if (conn.ended) return;
    conn.ended = true;
    clearTimer(conn);
    if (conn.authTimer) clearTimeout(conn.authTimer);
    conn.authTimer = null;
    endTypingOf(conn);
    conn.claims = null;
    conn.ws.close(code, reason);
  };

  const endLogin = (conn: Connection) => end(conn, CLOSE_LOGIN_ENDED, 'login ended');

  // A login that ends takes its chat connections with it, at once, here and on the other backends.
  const endSessions = (ids: string[]) => {
    const ended = new Set(ids);
    for (const conn of connections) {
      if (conn.claims && ended.has(conn.claims.session)) endLogin(conn);
    }
  };
  const onRemoved = (collection: string, ids: string[]) => {
    if (collection === 'sessions') endSessions(ids);
  };
  events.on('removed', onRemoved);

  const hasLiveMember = (members: string[]) => {
    for (const conn of connections)
      if (live(conn) && members.includes(conn.claims!.identity)) return true;
    return false;
  };

  /** Another backend's event, for the connections open here. */
  const fromOthers = async (event: ClusterEvent): Promise<void> => {
    switch (event.kind) {
      case 'sessionsEnded':
        endSessions(event.ids);
        return;
      case 'chatTyping':
        toMembers(event, () => ({
          event: event.started ? 'typingStarted' : 'typingEnded',
          channelSid: event.channelSid,
          identity: event.identity,
        }));
        return;
      case 'chatMessage': {
        if (!hasLiveMember(event.members)) return;
        const message =
          event.message ??
          (await transaction((store) => messageAt(store, event.channelSid, event.index)));
        if (message) {
          toMembers(event, () => ({
            event: 'messageAdded',
            channelSid: event.channelSid,
            message,
          }));
        }
        return;
      }
      case 'chatChannel': {
        if (!hasLiveMember(event.members)) return;
        const channel = await transaction((store) => channels(store).get(event.channelSid));
        if (channel) {
          toMembers(channel, (member) => ({
            event: 'channelUpdated',
            channel: channelView(channel, member),
          }));
        }
        return;
      }
    }
  };
  // One at a time, in the order the other backends committed them (a message's read may be slow).
  let othersQueue = Promise.resolve();
  const unsubscribe = cluster.subscribe((event) => {
    othersQueue = othersQueue.then(() =>
      detached(() => fromOthers(event)).catch((err: Error) =>
        log(
          `[chat] passing on another backend's ${event.kind} failed: ${err.stack ?? err.message}`,
        ),
      ),
    );
  });

  /** A typing mark ended outside any request (its time ran out, the member sent or left). */
  const tellTypingEnded = (channel: ChannelRecord, identity: string) => {
    if (cluster.alone) return;
    detached(() => {
      transaction((store) =>
        cluster.publish(store.sql, {
          kind: 'chatTyping',
          channelSid: channel.objectId,
          identity,
          members: channel.members,
          started: false,
        }),
      ).catch((err: Error) =>
        log(`[chat] telling the end of a typing mark failed: ${err.message}`),
      );
    });
  };

  const sessionOf = (claims: ChatClaims) =>
    transaction((store) => store.sessions.get(claims.session));

  /**
   * Tells the holder to renew before the token expires, and that it ran out when it does; closes
   * the connection when the login behind the token expires.
   */
  const watchExpiry = async (conn: Connection) => {
    clearTimer(conn);
    if (!conn.claims || conn.ended) return;
    const claims = conn.claims;
    const session = await sessionOf(claims);
    // Renewed or ended while the login was read.
    if (conn.claims !== claims || conn.ended) return;
    clearTimer(conn);
    const now = clock();
    const loginEnds = session ? Date.parse(session.expiresAt) : now;
    if (now >= loginEnds) {
      endLogin(conn);
      return;
    }
    let next = loginEnds;
    if (!conn.expired) {
      const { expiresAt } = claims;
      const warnAt = expiresAt - renewalLeadMs(settings.chatTokenTtlMs);
      if (now >= expiresAt) {
        // Which watches the login from then on.
        expire(conn);
        return;
      }
      if (now >= warnAt && !conn.warned) {
        conn.warned = true;
        send(conn, { event: 'tokenAboutToExpire', expiresAt: new Date(expiresAt).toISOString() });
      }
      next = Math.min(next, conn.warned ? expiresAt : warnAt);
    }
    // A timer can be at most about 24.8 days long.
    const wait = Math.min(Math.max(next - now, MIN_RECHECK_MS), 2 ** 31 - 1);
    conn.timer = setTimeout(() => watch(conn), wait);
    conn.timer.unref();
  };

  // Set from inside a request's transaction, the watch reads the login in a transaction of its own.
  const watch = (conn: Connection) =>
    detached(() => {
      watchExpiry(conn).catch((err: Error) => {
        log(`[chat] watching a login failed: ${err.stack ?? err.message}`);
        // Looked at again a little later rather than never.
        if (!conn.ended && !conn.timer) {
          conn.timer = setTimeout(() => watch(conn), MIN_RECHECK_MS * 4);
          conn.timer.unref();
        }
      });
    });

  const expire = (conn: Connection) => {
    if (conn.expired) return;
    conn.expired = true;
    endTypingOf(conn);
    send(conn, { event: 'tokenExpired' });
    // The login may still end while the connection waits for a fresh token.
    watch(conn);
  };

  const typingKey = (channelSid: string, identity: string) => `${channelSid}\n${identity}`;

  const endTyping = (channel: ChannelRecord, identity: string) => {
    const key = typingKey(channel.objectId, identity);
    const entry = typing.get(key);
    if (!entry) return;
    clearTimeout(entry.timer);
    typing.delete(key);
    toMembers(
      channel,
      () => ({ event: 'typingEnded', channelSid: channel.objectId, identity }),
      entry.origin,
    );
    tellTypingEnded(channel, identity);
  };

  const endTypingOf = (conn: Connection) => {
    for (const [key, entry] of typing) {
      if (entry.origin !== conn) continue;
      const identity = key.split('\n')[1]!;
      endTyping(entry.channel, identity);
    }
  };

  /** The identity of a connection whose token is still good, its login included. */
  const identityOf = async (store: Store, conn: Connection): Promise<string> => {
    if (!conn.claims)
      throw new ChatError('not-authenticated', 'Authenticate with a chat token first.');
    if (!conn.expired && clock() >= conn.claims.expiresAt) expire(conn);
    if (conn.expired) throw new ChatError('token-expired', 'The chat token has expired; renew it.');
    if (!(await sessionAlive(store, conn.claims))) {
      endLogin(conn);
      throw new ChatError('token-invalid', 'The login behind this chat token has ended.');
    }
    return conn.claims.identity;
  };

  const sessionAlive = async (store: Store, claims: ChatClaims) => {
    const session = await store.sessions.get(claims.session);
    return (
      !!session &&
      session.userId === claims.identity &&
      Date.parse(session.expiresAt) > clock() &&
      !!(await store.users.get(claims.identity))
    );
  };

  const authenticate = async (store: Store, conn: Connection, token: unknown) => {
    const check = checkChatToken(settings, token, clock());
    if (!check.ok) {
      throw check.reason === 'expired'
        ? new ChatError('token-expired', 'This chat token has expired; ask for a fresh one.')
        : new ChatError('token-invalid', 'This is not a valid chat token.');
    }
    const { claims } = check;
    if (!(await sessionAlive(store, claims))) {
      throw new ChatError('token-invalid', 'The login behind this chat token has ended.');
    }
    if (conn.claims && conn.claims.identity !== claims.identity) {
      throw new ChatError('token-invalid', 'A renewed token must be for the same member.');
    }
    conn.claims = claims;
    conn.expired = false;
    conn.warned = false;
    if (conn.authTimer) clearTimeout(conn.authTimer);
    conn.authTimer = null;
    watch(conn);
    return {
      identity: claims.identity,
      endpointId: claims.endpointId,
      expiresAt: new Date(claims.expiresAt).toISOString(),
    };
  };

  /** Serves one request; `after` runs once the reply is out, only if the request's changes were saved. */
  const handle = async (
    store: Store,
    conn: Connection,
    request: Request,
    after: (() => void)[],
  ): Promise<unknown> => {
    if (request.type === 'auth') return authenticate(store, conn, request['token']);
    if (request.type === 'ping') return {};
    const identity = await identityOf(store, conn);
    switch (request.type) {
      case 'getChannel': {
        const channel = await memberChannel(store, request['channelSid'], identity);
        return {
          channel: channelView(channel, identity),
          ...(await messagePage(store, channel, { limit: request['limit'] })),
        };
      }
      case 'getMessages': {
        const channel = await memberChannel(store, request['channelSid'], identity);
        return messagePage(store, channel, { before: request['before'], limit: request['limit'] });
      }
      case 'sendMessage': {
        const channel = await memberChannel(store, request['channelSid'], identity, true);
        const message = await postMessage(
          store,
          channel,
          identity,
          request['body'],
          request['attributes'],
          clock(),
          settings.rateLimits.chatMessagesPerMember,
        );
        await cluster.publish(store.sql, {
          kind: 'chatMessage',
          channelSid: channel.objectId,
          index: message.index,
          members: channel.members,
          message,
        });
        // After the reply, so the author learns the outcome of the send first.
        after.push(() => endTyping(channel, identity));
        after.push(() =>
          toMembers(channel, () => ({
            event: 'messageAdded',
            channelSid: channel.objectId,
            message,
          })),
        );
        return { message };
      }
      case 'typing': {
        const channel = await memberChannel(store, request['channelSid'], identity);
        const key = typingKey(channel.objectId, identity);
        const entry = typing.get(key);
        if (entry) clearTimeout(entry.timer);
        const timer = setTimeout(() => endTyping(channel, identity), typingTimeout);
        timer.unref();
        typing.set(key, { origin: conn, channel, timer });
        if (!entry) {
          await cluster.publish(store.sql, {
            kind: 'chatTyping',
            channelSid: channel.objectId,
            identity,
            members: channel.members,
            started: true,
          });
          after.push(() =>
            toMembers(
              channel,
              () => ({ event: 'typingStarted', channelSid: channel.objectId, identity }),
              conn,
            ),
          );
        }
        return {};
      }
      case 'typingEnded': {
        endTyping(await memberChannel(store, request['channelSid'], identity), identity);
        return {};
      }
      case 'setAllConsumed': {
        const channel = await memberChannel(store, request['channelSid'], identity, true);
        if (await consumeAll(store, channel, identity)) {
          await cluster.publish(store.sql, {
            kind: 'chatChannel',
            channelSid: channel.objectId,
            members: channel.members,
          });
          after.push(() =>
            toMembers(channel, (member) => ({
              event: 'channelUpdated',
              channel: channelView(channel, member),
            })),
          );
        }
        return { channel: channelView(channel, identity) };
      }
      default:
        throw new ChatError('bad-request', `Unknown request type: ${String(request.type)}.`);
    }
  };

  const onFrame = async (conn: Connection, data: RawData, isBinary: boolean) => {
    let request: unknown;
    try {
      request = isBinary ? undefined : JSON.parse(data.toString());
    } catch {
      request = undefined;
    }
    const id =
      request && typeof request === 'object'
        ? (request as Record<string, unknown>)['id']
        : undefined;
    const replyId = typeof id === 'number' || typeof id === 'string' ? id : null;
    const fail = (code: string, message: string) =>
      send(conn, { id: replyId, ok: false, error: { code, message } });
    if (
      !request ||
      typeof request !== 'object' ||
      Array.isArray(request) ||
      typeof (request as Record<string, unknown>)['type'] !== 'string'
    ) {
      fail('bad-request', 'Every request is a JSON object with an id and a type.');
      return;
    }
    if (hasUnstorableText(request)) {
      fail('bad-request', UNSTORABLE_TEXT);
      return;
    }
    if (conn.ended) return;
    let after: (() => void)[] = [];
    let result: unknown;
    let failure: unknown = null;
    try {
      result = await transaction((store) => {
        // A try that lost a race and is run again starts with nothing to send.
        after = [];
        return handle(store, conn, request as Request, after);
      });
    } catch (err) {
      failure = err;
    }
    if (failure === null) {
      send(conn, { id: replyId, ok: true, result });
      for (const step of after) step();
    } else if (failure instanceof ChatError) {
      fail(failure.code, failure.message);
    } else if (failure instanceof BackendError) {
      fail('internal', failure.message);
    } else {
      log(
        `[chat] ${(request as Request).type} failed: ${(failure as Error).stack ?? String(failure)}`,
      );
      fail('internal', 'Something went wrong on the chat service.');
    }
  };

  function open(ws: WebSocket): void {
    const conn: Connection = {
      ws,
      claims: null,
      expired: false,
      warned: false,
      timer: null,
      authTimer: null,
      ended: false,
    };
    connections.add(conn);
    conn.authTimer = setTimeout(() => {
      if (!conn.claims) end(conn, CLOSE_NOT_AUTHENTICATED, 'not authenticated');
    }, settings.chatAuthTimeoutMs);
    conn.authTimer.unref();
    // One request of a connection at a time, in the order sent, as replies are expected.
    let queue = Promise.resolve();
    ws.on('message', (data, isBinary) => {
      queue = queue.then(() => onFrame(conn, data, isBinary));
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      connections.delete(conn);
      clearTimer(conn);
      if (conn.authTimer) clearTimeout(conn.authTimer);
      endTypingOf(conn);
    });
  }

  return {
    drain() {
      draining = true;
      for (const conn of connections) end(conn, CLOSE_SERVICE_RESTART, 'service restart');
    },
    close() {
      unsubscribe();
      events.off('removed', onRemoved);
      server.off('upgrade', onUpgrade);
      for (const entry of typing.values()) clearTimeout(entry.timer);
      typing.clear();
      for (const conn of connections) {
        clearTimer(conn);
        if (conn.authTimer) clearTimeout(conn.authTimer);
        conn.ws.terminate();
      }
      connections.clear();
      wss.close();
    },
    connectionCount: () => connections.size,
  };
}
