// Migrations: numbered SQL files beside this one (`001-records.sql`, `002-….sql`), applied in
// order at start, each once, inside one transaction with the versions table. Two backends starting
// at once take turns (an advisory lock), so only one of them migrates.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from './types';

const DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');
const FILE = /^(\d{3})-[a-z0-9-]+\.sql$/;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function migrations(dir = DIR): Migration[] {
  const found = readdirSync(dir)
    .map((name) => ({ name, match: FILE.exec(name) }))
    .filter((f) => f.match)
    .map((f) => ({
      version: Number(f.match![1]),
      name: f.name,
      sql: readFileSync(path.join(dir, f.name), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
  found.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`Migration ${m.name} should be number ${i + 1}.`);
  });
  return found;
}

/** The database has been migrated further than this code knows how to read. */
export class DatabaseTooNew extends Error {}

/** Brings the database to the latest version; answers the versions it applied. */
export async function migrate(db: Database, all: Migration[] = migrations()): Promise<number[]> {
  const latest = all.at(-1)?.version ?? 0;
  return db.transaction(
    async (tx) => {
      // One lock per schema, held to the end of this transaction.
      await tx.query(
        `SELECT pg_advisory_xact_lock(hashtext('tagalong-migrations:' || current_schema()))`,
      );
      await tx.query(
        `CREATE TABLE IF NOT EXISTS schema_versions (
           version integer PRIMARY KEY,
           name text NOT NULL,
           applied_at text NOT NULL
         )`,
      );
      const { rows } = await tx.query<{ version: number | null }>(
        'SELECT max(version) AS version FROM schema_versions',
      );
      const current = rows[0]?.version ?? 0;
      if (current > latest) {
        throw new DatabaseTooNew(
          `The database is at version ${current}, newer than this backend knows (${latest}): ` +
            'it was migrated by a newer backend. Start that one, or give this one another database. Nothing was changed.',
        );
      }
      const applied: number[] = [];
      for (const migration of all.filter((m) => m.version > current)) {
        await tx.exec(migration.sql);
        await tx.query(
          'INSERT INTO schema_versions (version, name, applied_at) VALUES ($1, $2, $3)',
          [migration.version, migration.name, new Date().toISOString()],
        );
        applied.push(migration.version);
      }
      return applied;
    },
    { retries: 0 },
  );
}
