import { migrate } from './migrate';
import { openPGlite } from './pglite';
import { openPostgres } from './postgres';
import type { Database } from './types';

export type { Database, Sql, Transaction, TransactionOptions, QueryResult } from './types';

export interface DatabaseOptions {
  /** A PostgreSQL server (`DATABASE_URL`); PGlite when absent. */
  url?: string;
  /** PGlite's data directory (`TGL_DATA_DIR`); in memory when absent. */
  dataDir?: string;
  /** PGlite: the data directory to start from when there is none yet (tests start from a migrated one). */
  template?: Blob;
  poolSize?: number;
}

/** Opens the database and brings it to the latest migration; a failure closes it again. */
export async function openDatabase(options: DatabaseOptions = {}): Promise<Database> {
  const db = options.url
    ? await openPostgres({ url: options.url, poolSize: options.poolSize })
    : await openPGlite({ dataDir: options.dataDir, template: options.template });
  try {
    await migrate(db);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}
