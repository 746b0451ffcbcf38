// What the backends sharing one database tell each other: a chat message or read marker that the
// sockets open on another backend must hear of, a member typing, and logins that ended (their chat
// connections close everywhere). On a PostgreSQL server they travel as notifications (NOTIFY, sent
// in the transaction that made the change, so only once it commits); on PGlite there is one
// process, whose own code hears of its changes directly, and nothing needs to travel.
import { createHash, randomBytes } from 'node:crypto';
import type { MessageView } from './chat/channels';
import type { Database, Sql } from './db';
import { listen, type Listener } from './db/postgres';
import type { Logger } from './logging';

export type ClusterEvent =
  /**
   * A chat message was added: members' sockets elsewhere pass it on, the message itself when it
   * fits in a notification, else read by its index.
   */
  | {
      kind: 'chatMessage';
      channelSid: string;
      index: number;
      members: string[];
      message?: MessageView;
    }
  /** A member's read marker moved. */
  | { kind: 'chatChannel'; channelSid: string; members: string[] }
  | {
      kind: 'chatTyping';
      channelSid: string;
      identity: string;
      members: string[];
      started: boolean;
    }
  /** Logins that ended: their chat connections close. */
  | { kind: 'sessionsEnded'; ids: string[] };

export interface Cluster {
  /** This process's own name among the backends; an event it sent comes back to nobody. */
  readonly instanceId: string;
  /** True when no other backend can share the database (PGlite): nothing is ever sent. */
  readonly alone: boolean;
  /** Sends `event` to the other backends once `sql`'s transaction commits (at once outside one). */
  publish(sql: Sql, event: ClusterEvent): Promise<void>;
  /** Hears the other backends' events, in the order their transactions committed. */
  subscribe(listener: (event: ClusterEvent) => void): () => void;
  close(): Promise<void>;
}

/** One process alone on its database (PGlite): nothing to tell anyone. */
export function singleProcess(): Cluster {
  return {
    instanceId: randomBytes(6).toString('hex'),
    alone: true,
    publish: async () => {},
    subscribe: () => () => {},
    close: async () => {},
  };
}

// A notification's payload is at most 8000 bytes; login ids are short, so this many fit well.
const SESSIONS_PER_EVENT = 100;
const MAX_PAYLOAD_BYTES = 7900;

interface Envelope {
  from: string;
  event: ClusterEvent;
}

/**
 * The backends on one PostgreSQL server and schema: events go out by `pg_notify` and are heard on
 * a connection of this process's own. Backends in other schemas of the same database (tests) have
 * a channel of their own.
 */
export async function postgresCluster(db: Database, url: string, logger: Logger): Promise<Cluster> {
  const instanceId = randomBytes(6).toString('hex');
  const { rows } = await db.query<{ schema: string }>('SELECT current_schema() AS schema');
  const channel = `tgl_events_${createHash('sha256')
    .update(rows[0]?.schema ?? 'public')
    .digest('hex')
    .slice(0, 24)}`;
  const listeners = new Set<(event: ClusterEvent) => void>();
  const listener: Listener = await listen(
    url,
    channel,
    (payload) => {
      let envelope: Envelope;
      try {
        envelope = JSON.parse(payload) as Envelope;
      } catch {
        return;
      }
      if (envelope.from === instanceId) return;
      for (const fn of listeners) fn(envelope.event);
    },
    (err) =>
      logger.warn('the connection that hears the other backends dropped; connecting again', {
        error: err.message,
      }),
  );

  const send = (sql: Sql, event: ClusterEvent) => {
    let payload = JSON.stringify({ from: instanceId, event } satisfies Envelope);
    if (Buffer.byteLength(payload) > MAX_PAYLOAD_BYTES && event.kind === 'chatMessage') {
      // A long message of many escaped characters: the others read it from the database.
      const { message: _message, ...rest } = event;
      payload = JSON.stringify({ from: instanceId, event: rest } satisfies Envelope);
    }
    return sql.query('SELECT pg_notify($1, $2)', [channel, payload]);
  };

  return {
    instanceId,
    alone: false,
    async publish(sql, event) {
      if (event.kind === 'sessionsEnded' && event.ids.length > SESSIONS_PER_EVENT) {
        for (let i = 0; i < event.ids.length; i += SESSIONS_PER_EVENT) {
          await send(sql, {
            kind: 'sessionsEnded',
            ids: event.ids.slice(i, i + SESSIONS_PER_EVENT),
          });
        }
        return;
      }
      await send(sql, event);
    },
    subscribe(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    close: () => listener.close(),
  };
}
