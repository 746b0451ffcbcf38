// The database under the backend: its migrations at start, and one transaction per call.
import { afterEach, describe, expect, it } from 'vitest';
import { offerData, offersWorld } from '../functions/offers.test-kit';
import type { Backend } from '../server';
import { freshDatabase, startTestBackend, testDriver, type TestDatabase } from '../testing';
import { migrations } from './migrate';
import { openPGlite } from './pglite';
import { openPostgres } from './postgres';
import type { Database } from './types';

let databases: TestDatabase[] = [];
let backends: Backend[] = [];
afterEach(async () => {
  // Backends close first, because each may still have connections open to the database that the
  // next line drops. Emptying both lists keeps the next test from closing these again.
  await Promise.all(backends.map((b) => b.close()));
  await Promise.all(databases.map((d) => d.drop()));
  backends = [];
  databases = [];
});

async function database() {
  const fresh = await freshDatabase();
  databases.push(fresh);
  return fresh;
}

async function start(on: TestDatabase, log?: (line: string) => void) {
  const backend = await startTestBackend({ ...on.options, ...(log ? { log } : {}) });
  backends.push(backend);
  return backend;
}

/** The database itself, with no backend and no migration. */
const raw = (on: TestDatabase): Promise<Database> =>
  on.options.databaseUrl
    ? openPostgres({ url: on.options.databaseUrl })
    : openPGlite({ dataDir: on.options.dataDir! });

/**
 * The table name is spliced into the SQL, since a parameter cannot stand for an identifier, so
 * pass only literal names. The cast to int matters on a server: count(*) is a bigint, which
 * node-postgres returns as a string, and toBe(5) would then fail.
 */
const count = async (db: Database, table: string) =>
  (await db.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${table}`)).rows[0]!.n;

describe(`migrations (${testDriver()})`, () => {
  it('refuse a database that a newer backend migrated, and change nothing in it', async () => {
    const on = await database();
    // This first start creates schema_versions and applies the migrations, so the raw connection
    // below has a table to add version 999 to. afterEach closes this backend a second time.
    await (await start(on)).close();
    const db = await raw(on);
    await db.query(
      `INSERT INTO schema_versions (version, name, applied_at) VALUES (999, '999-later.sql', 'x')`,
    );
    // Counted after the insert, so row 999 is in both the earlier and the later figures.
    const before = [await count(db, 'users'), await count(db, 'schema_versions')];
    await db.close();

    // migrate compares max(version), here 999, with its last migration and throws before running
    // any script. Migrations are numbered from 1 without gaps, so their count is also the latest
    // version.
    await expect(start(on)).rejects.toThrow(
      `The database is at version 999, newer than this backend knows (${migrations().length})`,
    );
    const after = await raw(on);
    expect([await count(after, 'users'), await count(after, 'schema_versions')]).toEqual(before);
    await after.close();
  });

  // PGlite is a single connection inside the process, so only a server can have several backends
  // racing for one database.
  it.skipIf(testDriver() === 'pglite')(
    'run once when several backends start on a new database at the same moment',
    async () => {
      const on = await database();
      const started = await Promise.all([1, 2, 3].map(() => start(on)));
      // Sorted because any of the three may win the advisory lock. The others wait for its
      // transaction to end, then find no migration left to apply.
      expect(started.map((b) => b.origin).sort()).toEqual(['kept', 'kept', 'seed']);
      const db = started[0]!.db;
      expect(await count(db, 'schema_versions')).toBe(migrations().length);
      expect(await count(db, 'data_origin')).toBe(1);
      expect(await count(db, 'users')).toBe(5);
    },
  );
});

describe(`a call (${testDriver()})`, () => {
  it('that fails in the database part way keeps nothing of what it did before, and says so', async () => {
    const lines: string[] = [];
    const backend = await start(await database(), (line) => lines.push(line));
    const world = await offersWorld(backend);
    // Taken after offersWorld, so whatever that set up is already counted.
    const hubs = await count(backend.db, 'offer_hubs');
    const shares = await count(backend.db, 'offer_shares');
    // The offer's hub and shares are written, then its first notification fails.
    await backend.db.query(`
      CREATE FUNCTION refuse() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'no notifications today'; END $$`);
    await backend.db.query(
      'CREATE TRIGGER refuse BEFORE INSERT ON notifications FOR EACH ROW EXECUTE FUNCTION refuse()',
    );
    const reply = await world.api.run(
      'CreateOfferV2',
      { offerData: offerData(['ben']) },
      world.tokens.alice,
    );
    // The caller gets a general message; the trigger's own words appear only in the log line
    // checked below.
    expect(reply.body).toEqual({ code: 1, error: 'Internal server error.' });
    expect(await count(backend.db, 'offer_hubs')).toBe(hubs);
    expect(await count(backend.db, 'offer_shares')).toBe(shares);
    expect(lines.join('\n')).toMatch(/CreateOfferV2 failed: .*no notifications today/);

    // On PGlite this would wait forever if the failed transaction had not given up its turn.
    await backend.db.query('DROP TRIGGER refuse ON notifications');
    expect(
      (await world.api.run('CreateOfferV2', { offerData: offerData(['ben']) }, world.tokens.alice))
        .status,
    ).toBe(200);
    expect(await count(backend.db, 'offer_hubs')).toBe(hubs + 1);
  });
});
