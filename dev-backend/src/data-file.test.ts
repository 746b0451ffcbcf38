// The JSON data file of earlier versions, imported once into the database and then left alone.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tokenDigest } from './passwords';
import { dataDirBeside, type Backend, type BackendOptions } from './server';
import { client, freshDatabase, startTestBackend, testDriver, type TestDatabase } from './testing';

const ALICE = '+14015550101';
/**
 * The login as the client holds it. The data file carries only its digest, so the old token
 * working after the import shows that the digest came across usable.
 */
const TOKEN = 'r:an-old-login-of-alice';
const FILE_NAME = `${'ab'.repeat(16)}_receipt.jpg`;
/**
 * Spread into each record that needs the two dates, as ISO text, the form they have in the file.
 */
const dated = { createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z' };

/**
 * Whatever a test opens is noted in these three lists, so it is released even when an assertion
 * fails half way.
 */
let running: Backend[] = [];
let databases: TestDatabase[] = [];
let dirs: string[] = [];
afterEach(async () => {
  // Backends close first, as they still use the databases and folders removed after them. A test
  // may have closed one already, so `close` can be called twice on the same backend.
  await Promise.all(running.map((b) => b.close()));
  await Promise.all(databases.map((d) => d.drop()));
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  running = [];
  databases = [];
  dirs = [];
});

/** A folder of the test's own, removed after it. */
function folder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tgl-import-'));
  dirs.push(dir);
  return dir;
}

/** A backend on the data file: on PGlite in the folder beside it, on a server in a schema of its own. */
async function database(): Promise<Pick<BackendOptions, 'databaseUrl'>> {
  // Without a `databaseUrl` the backend finds its PGlite folder from the data file's path, and
  // that goes with the test's folder, so there is nothing to drop.
  if (testDriver() === 'pglite') return {};
  const fresh = await freshDatabase();
  databases.push(fresh);
  return fresh.options;
}

/**
 * A backend is noted only once it has started; a start that is refused rejects here and leaves
 * nothing to close.
 */
async function start(dataFile: string, on: Pick<BackendOptions, 'databaseUrl'>) {
  const backend = await startTestBackend({ dataFile, ...on });
  running.push(backend);
  return backend;
}

/**
 * `journalSeq` is the last journal entry the snapshot already includes: with the default of 1,
 * entry 1 is skipped and entries from 2 on apply. The dates are fixed, so equal arguments give
 * equal text, which lets a test rebuild a file's contents to compare.
 */
const snapshot = (collections: Record<string, unknown>, journalSeq = 1) =>
  JSON.stringify({
    format: 'tagalong-dev-backend',
    version: 1,
    savedAt: '2026-01-01T00:00:00.000Z',
    journalSeq,
    collections,
  });

const alice = { objectId: 'oldAlice01', username: ALICE, firstName: 'Alice', ...dated };

/** A file as earlier versions left it: members, a login, a group, a file, and a journal beside it. */
function writeDataFile(): string {
  // The snapshot, the `data-files` folder and `data.journal` have to lie side by side, as the
  // import finds the other two from the path of `data.json`.
  const dir = folder();
  const dataFile = path.join(dir, 'data.json');
  writeFileSync(
    dataFile,
    snapshot({
      users: [alice, { objectId: 'oldBen0002', username: '+14015550102', ...dated }],
      sessions: [
        {
          objectId: 'oldSession',
          userId: alice.objectId,
          tokenDigest: tokenDigest(TOKEN),
          expiresAt: '2099-01-01T00:00:00.000Z',
          installationId: null,
          createdWith: { action: 'login', authProvider: 'password' },
          ...dated,
        },
      ],
      groups: [
        {
          objectId: 'oldGroup01',
          ownerId: alice.objectId,
          name: 'Old friends',
          isSystemGroup: false,
          contactIds: [],
          ...dated,
        },
      ],
      files: [
        {
          objectId: 'oldFile001',
          name: FILE_NAME,
          originalName: 'receipt.jpg',
          contentType: 'image/jpeg',
          size: 5,
          ownerId: alice.objectId,
          ...dated,
        },
      ],
      // Earlier versions kept these in memory only and dropped them from a file that held them.
      sendTimes: [{ objectId: 'codes-to:+1', at: [1], ...dated }],
    }),
  );
  // The stored name and the size of 5 in the snapshot's `files` record match this file, whose
  // content is five letters long.
  mkdirSync(path.join(dir, 'data-files'));
  writeFileSync(path.join(dir, 'data-files', FILE_NAME), 'bytes');
  // One JSON entry a line; a change is a collection, an id and the whole new record, or null to
  // delete it. Here entry 2 gives Alice her coffee and entry 3 removes the group. The last line
  // has no line break after it, like a write cut short.
  writeFileSync(
    path.join(dir, 'data.journal'),
    [
      // Already in the snapshot: not applied twice.
      JSON.stringify({
        seq: 1,
        changes: [['users', alice.objectId, { ...alice, firstName: 'Stale' }]],
      }),
      JSON.stringify({
        seq: 2,
        changes: [['users', alice.objectId, { ...alice, favoriteCoffee: 'cortado' }]],
      }),
      JSON.stringify({ seq: 3, changes: [['groups', 'oldGroup01', null]] }),
      // The process was killed while writing this one: never acknowledged, so dropped.
      '{"seq":4,"changes":[["users","oldBen0002",{"objectId"',
    ].join('\n'),
  );
  return dataFile;
}

describe('an earlier version’s data file', () => {
  it('is imported once, journal and files included, then left as it is', async () => {
    const dataFile = writeDataFile();
    const before = readFileSync(dataFile, 'utf8');
    const on = await database();
    const first = await start(dataFile, on);
    expect(first.origin).toBe('imported');
    const api = client(first);
    // Sent with the old token, so this checks the imported session along with the member.
    const me = await api.call('users/me', {}, { method: 'GET', token: TOKEN });
    expect(me.body).toMatchObject({
      objectId: alice.objectId,
      firstName: 'Alice',
      favoriteCoffee: 'cortado',
    });
    // The snapshot has the group and only entry 3 deletes it, so an empty list shows that the
    // journal was applied.
    expect((await api.run('GetUserGroups', {}, TOKEN)).body.result.groups).toEqual([]);
    const file = await fetch(
      `${first.url}/parse/files/${first.settings.applicationId}/${FILE_NAME}`,
    );
    expect(await file.text()).toBe('bytes');
    // Ben stays as the snapshot had him, though the half-written entry 4 names him.
    expect((await first.store.users.get('oldBen0002'))?.['objectId']).toBe('oldBen0002');
    // No seed beside it.
    expect(await first.store.users.count()).toBe(2);
    // Changes the record in the database only; the later start has to find `mocha`, which the file
    // never held.
    await api.call(
      `classes/_User/${alice.objectId}`,
      { favoriteCoffee: 'mocha' },
      { method: 'PUT', token: TOKEN },
    );
    // Closed before the file is compared, so that a write made while shutting down would be
    // noticed too.
    await first.close();
    expect(readFileSync(dataFile, 'utf8')).toBe(before);
    if (testDriver() === 'pglite') expect(existsSync(dataDirBeside(dataFile))).toBe(true);

    // A later start keeps the database's data, whatever the file says now.
    writeFileSync(dataFile, snapshot({ users: [alice] }, 0));
    // Same database, but the file now lists Alice alone, without a coffee. Two users and `mocha`
    // can therefore only come from the database; a second import would show one user or an error.
    const second = await start(dataFile, on);
    expect(second.origin).toBe('kept');
    expect(await second.store.users.get(alice.objectId)).toMatchObject({ favoriteCoffee: 'mocha' });
    expect(await second.store.users.count()).toBe(2);
  });

  it('is not imported into a database that holds data already, and says so', async () => {
    const dataFile = writeDataFile();
    // Taken from `freshDatabase` under either driver, because the first start here has no data
    // file whose folder could hold the database.
    const fresh = await freshDatabase();
    databases.push(fresh);
    const seeded = await startTestBackend(fresh.options);
    expect(seeded.origin).toBe('seed');
    // The first backend is closed before the second start, so the refusal comes from the data it
    // left, not from two backends running at once.
    await seeded.close();
    await expect(startTestBackend({ ...fresh.options, dataFile })).rejects.toThrow(
      /The database already holds data, so the data file .*data\.json was not imported/,
    );
  });

  // Each row gives the title, the collections to write and the error expected. Records are counted
  // from 1 in the messages, so the bad second entry of `users` is "record 2"; the id is named as
  // well where the record has one.
  it.each([
    [
      'a member that is not an object',
      { users: [alice, 'Alice'] },
      /users record 2 is not an object/,
    ],
    [
      'two records with one id',
      { users: [alice, alice] },
      /users record 2: a second record with id "oldAlice01"/,
    ],
    [
      'a session whose expiry is not a date',
      {
        sessions: [{ objectId: 's1', userId: 'a', tokenDigest: 'x', expiresAt: 'soon', ...dated }],
      },
      /sessions record 1 \(id "s1"\): expiresAt is not a date/,
    ],
    [
      'a share without its hub',
      { offers: [{ objectId: 'o1', friendId: 'a', ...dated }] },
      /offers record 1 \(id "o1"\): hubId is not a text/,
    ],
    ['a record without an id', { offers: [{ ...dated }] }, /offers record 1 has no objectId/],
    ['a collection that is not a list', { users: { a: 1 } }, /collection "users" is not a list/],
    [
      'a collection this backend does not keep',
      { wishes: [alice] },
      /a collection "wishes" this backend does not keep/,
    ],
  ])(
    'stops the start at %s, naming the record, and leaves the file alone',
    async (_, collections, message) => {
      const dataFile = path.join(folder(), 'data.json');
      writeFileSync(dataFile, snapshot(collections));
      await expect(start(dataFile, await database())).rejects.toThrow(message);
      // The file must still hold the very text written above, so a failed import can be mended by
      // hand and tried again.
      expect(readFileSync(dataFile, 'utf8')).toBe(snapshot(collections));
    },
  );

  it('stops the start at a file that is not one, or a journal line broken before others', async () => {
    const dir = folder();
    const dataFile = path.join(dir, 'data.json');
    // The first content breaks off in the middle of the JSON and cannot be parsed; the second
    // parses but names another format. Both are refused with the file's path in the message.
    for (const content of ['{"format": "tagalong-dev-back', '{"format":"something-else"}']) {
      writeFileSync(dataFile, content);
      await expect(start(dataFile, await database())).rejects.toThrow(
        /Cannot import the data file .*data\.json/,
      );
    }
    // The snapshot is sound this time, so the error can only come from the journal.
    writeFileSync(dataFile, snapshot({ users: [alice] }));
    // The broken line has a whole entry after it, so it cannot be a last write cut short. That is
    // the difference from the unfinished last line in `writeDataFile`, which is dropped without
    // stopping the start.
    writeFileSync(
      path.join(dir, 'data.journal'),
      `not an entry\n${JSON.stringify({ seq: 2, changes: [] })}\n`,
    );
    await expect(start(dataFile, await database())).rejects.toThrow(
      /Cannot import the journal .*data\.journal: line 1 is not a journal entry/,
    );
  });
});
