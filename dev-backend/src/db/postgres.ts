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
