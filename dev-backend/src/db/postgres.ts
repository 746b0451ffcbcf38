// A PostgreSQL server, through node-postgres' pool. TLS is whatever the address asks for
// (`sslmode=require`, `sslmode=verify-full`, `ssl=true`…): node-postgres reads it from the URL.
import pg from 'pg';
import { refuseNested, runTransaction } from './transactions';
import type { Database, QueryResult } from './types';

export interface PostgresOptions {
  url: string;
  /** Connections at most; 10 unless told. */
  poolSize?: number;
}

/** The address without its password, for logs and the start-up line. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    // The schema a test database sits in travels in `options`; it is noise on the start-up line.
    parsed.searchParams.delete('options');
    return parsed.toString();
  } catch {
    return 'a PostgreSQL server (the address could not be read)';
  }
}

const result = <R>(r: pg.QueryResult): QueryResult<R> => ({
  rows: r.rows as R[],
  rowCount: r.rowCount ?? r.rows.length,
});

/** A connection of its own that hears a notification channel; reconnects when it drops. */
export interface Listener {
  close(): Promise<void>;
}

/**
 * Listens on `channel` (a name of our own making, never from input) over a connection of its own,
 * outside the pool: a pooled connection is handed to others between statements. A dropped
 * connection is made again with a doubling pause; what was notified meanwhile is not heard.
 */
export function listen(
  url: string,
  channel: string,
  onPayload: (payload: string) => void,
  onTrouble: (err: Error) => void,
): Promise<Listener> {
  if (!/^[a-z][a-z0-9_]{0,62}$/.test(channel))
    throw new Error(`Not a plain channel name: ${channel}`);
  let closed = false;
  let current: pg.Client | null = null;
  let retry: NodeJS.Timeout | null = null;
  let pauseMs = 500;

  const connect = async (): Promise<void> => {
    const client = new pg.Client({ connectionString: url });
    client.on('notification', (n) => {
      if (n.channel === channel && n.payload !== undefined) onPayload(n.payload);
    });
    const dropped = (err?: Error) => {
      if (current !== client) return;
      current = null;
      void client.end().catch(() => {});
      if (closed) return;
      onTrouble(err ?? new Error('the notification connection ended'));
      retry = setTimeout(() => {
        retry = null;
        connect().catch(() => dropped());
      }, pauseMs);
      retry.unref();
      pauseMs = Math.min(pauseMs * 2, 30_000);
    };
    client.on('error', (err) => dropped(err));
    client.on('end', () => dropped());
    current = client;
    await client.connect();
    await client.query(`LISTEN ${channel}`);
    pauseMs = 500;
  };

  const stop = async () => {
    closed = true;
    if (retry) clearTimeout(retry);
    const client = current;
    current = null;
    await client?.end().catch(() => {});
  };
  return connect().then(
    () => ({ close: stop }),
    async (err: Error) => {
      await stop();
      throw err;
    },
  );
}

export async function openPostgres(
  options: PostgresOptions,
): Promise<Database & { pool: pg.Pool }> {
  const pool = new pg.Pool({ connectionString: options.url, max: options.poolSize ?? 10 });
  // An idle connection the server closed (a restart, a timeout) must not crash the process; the
  // pool makes a new one on the next use.
  pool.on('error', () => {});
  // Fails the start at once, with the driver's own words, when the server cannot be reached.
  const probe = await pool.connect();
  probe.release();

  let closed: Promise<void> | null = null;
  const db: Database & { pool: pg.Pool } = {
    driver: 'postgres',
    description: `PostgreSQL at ${describeUrl(options.url)}`,
    pool,

    async query<R>(text: string, params?: readonly unknown[]) {
      refuseNested(db);
      return result<R>(await pool.query(text, params ? [...params] : undefined));
    },

    transaction(work, txOptions) {
      return runTransaction(
        db,
        async () => {
          const client = await pool.connect();
          try {
            await client.query('BEGIN');
          } catch (err) {
            client.release(true);
            throw err;
          }
          return {
            tx: {
              query: async (text, params) =>
                result(await client.query(text, params ? [...params] : undefined)),
              exec: async (script) => void (await client.query(script)),
            },
            finish: async (ok) => {
              try {
                await client.query(ok ? 'COMMIT' : 'ROLLBACK');
                client.release();
              } catch (err) {
                // A connection that failed to end its transaction is not given to anyone else.
                client.release(true);
                if (ok) throw err;
              }
            },
          };
        },
        work,
        txOptions,
      );
    },

    close: () => (closed ??= pool.end()),
  };
  return db;
}
