// PostgreSQL inside the process: PGlite, in memory or in a data directory. It is one connection,
// so statements and transactions take turns through a queue: a transaction holds the connection
// from BEGIN to COMMIT, and everything else waits for it (no two calls ever interleave).
import { existsSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { refuseNested, runTransaction } from './transactions';
import type { Database, QueryResult, Sql } from './types';

export interface PGliteOptions {
  /** Keeps the data in this directory; in memory when absent. */
  dataDir?: string;
  /** A data directory to start from instead of an empty one (see `dumpPGlite`), when there is none yet. */
  template?: Blob;
}

/** Turns in order: each runs once the one before it has ended, however it ended. */
class Turns {
  private tail: Promise<unknown> = Promise.resolve();

  /** Waits for this turn; the answer ends it. */
  async next(): Promise<() => void> {
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    const before = this.tail;
    this.tail = before.then(() => ended);
    await before;
    return end;
  }
}

async function run<R>(
  pg: PGlite,
  text: string,
  params?: readonly unknown[],
): Promise<QueryResult<R>> {
  const result = await pg.query<R>(text, params ? [...params] : undefined);
  return { rows: result.rows, rowCount: result.affectedRows ?? result.rows.length };
}

export async function openPGlite(
  options: PGliteOptions = {},
): Promise<Database & { pglite: PGlite }> {
  const fresh = !options.dataDir || !existsSync(options.dataDir);
  const pg = await PGlite.create({
    ...(options.dataDir ? { dataDir: options.dataDir } : {}),
    // A template only ever fills a new directory.
    ...(options.template && fresh ? { loadDataDir: options.template } : {}),
  });
  const turns = new Turns();
  let closed = false;
  const db: Database & { pglite: PGlite } = {
    driver: 'pglite',
    description: options.dataDir ? `PGlite in ${options.dataDir}` : 'PGlite in memory',
    pglite: pg,

    async query<R>(text: string, params?: readonly unknown[]) {
      refuseNested(db);
      const end = await turns.next();
      try {
        return await run<R>(pg, text, params);
      } finally {
        end();
      }
    },

    transaction(work, txOptions) {
      return runTransaction(
        db,
        async () => {
          const end = await turns.next();
          try {
            await pg.exec('BEGIN');
          } catch (err) {
            end();
            throw err;
          }
          const tx: Sql & { exec(script: string): Promise<void> } = {
            query: (text, params) => run(pg, text, params),
            exec: async (script) => void (await pg.exec(script)),
          };
          return {
            tx,
            finish: async (ok) => {
              try {
                await pg.exec(ok ? 'COMMIT' : 'ROLLBACK');
              } finally {
                end();
              }
            },
          };
        },
        work,
        txOptions,
      );
    },

    async close() {
      if (closed) return;
      closed = true;
      const end = await turns.next();
      try {
        await pg.close();
      } finally {
        end();
      }
    },
  };
  return db;
}

/** The whole data directory of an in-memory PGlite, to start others from (`template`). */
export async function dumpPGlite(db: Database & { pglite: PGlite }): Promise<Blob> {
  const blob = await db.pglite.dumpDataDir('none');
  return blob;
}
