import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Backend } from './server';
import { DataFile } from './snapshot';
import { client, startTestBackend } from './testing';

const ALICE = '+14015550101';
let running: Backend[] = [];
const start = async (dataFile: string) => {
  const backend = await startTestBackend({ dataFile });
  running.push(backend);
  return backend;
};
afterEach(async () => {
  await Promise.all(running.map((b) => b.close()));
  running = [];
});

describe('data file', () => {
  it('survives a restart: members, saves, logins and files, and holds no usable secret', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tgl-backend-'));
    const dataFile = path.join(dir, 'data.json');
    const first = await start(dataFile);
    expect(first.loadedFromFile).toBe(false);
    const api = client(first);
    const token = await api.loginAs(ALICE);
    await api.call(
      'classes/_User/seedAlice1',
      { favoriteCoffee: 'cortado' },
      { method: 'PUT', token },
    );
    const file = await api.call(
      'files/receipt.jpg',
      { base64: Buffer.from('receipt bytes').toString('base64') },
      { token },
    );
    const secret = (await first.store.issueLoginSecret('seedBen002'));
    await first.close();

    const text = readFileSync(dataFile, 'utf8');
    expect(text).toContain('cortado');
    expect(text).not.toContain(token);
    expect(text).not.toContain(token.slice(2));
    expect(text).not.toContain(secret);
    expect(readdirSync(dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);

    const second = await start(dataFile);
    expect(second.loadedFromFile).toBe(true);
    const again = client(second);
    const me = await again.call('users/me', {}, { method: 'GET', token });
    expect(me.body).toMatchObject({ objectId: 'seedAlice1', favoriteCoffee: 'cortado' });
    expect((await again.call('login', { username: '+14015550102', password: secret })).status).toBe(
      200,
    );
    const url = file.body.url.replace(first.url, second.url);
    expect(await (await fetch(url)).text()).toBe('receipt bytes');
  });

  it('has a change on disk by the time its call answers', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tgl-backend-'));
    const dataFile = path.join(dir, 'nested', 'data.json');
    const backend = await start(dataFile);
    const api = client(backend);
    const token = await api.loginAs(ALICE);
    const saved = await api.call(
      'classes/_User/seedAlice1',
      { favoriteCoffee: 'mocha' },
      { method: 'PUT', token },
    );
    expect(saved.status).toBe(200);
    // What a process killed right after the answer would leave behind.
    const copy = path.join(mkdtempSync(path.join(tmpdir(), 'tgl-backend-')), 'data.json');
    copyFileSync(dataFile, copy);
    copyFileSync(
      path.join(dir, 'nested', 'data.journal'),
      path.join(path.dirname(copy), 'data.journal'),
    );
    const restarted = await start(copy);
    expect((await restarted.store.users.get('seedAlice1'))).toMatchObject({ favoriteCoffee: 'mocha' });
  });

  it('reset empties the files directory as well', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tgl-backend-'));
    const backend = await start(path.join(dir, 'data.json'));
    const api = client(backend);
    const token = await api.loginAs(ALICE);
    const file = await api.call('files/a.jpg', { base64: 'aGk=' }, { token });
    expect(existsSync(path.join(dir, 'data-files', file.body.name))).toBe(true);
    await backend.reset();
    expect(readdirSync(path.join(dir, 'data-files'))).toEqual([]);
    expect((await fetch(file.body.url)).status).toBe(404);
  });

  it('refuses to start on a file it cannot read, and leaves the file alone', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tgl-backend-'));
    const dataFile = path.join(dir, 'data.json');
    for (const content of ['{"format": "tagalong-dev-back', '{"format":"something-else"}']) {
      writeFileSync(dataFile, content);
      await expect(start(dataFile)).rejects.toThrow(/Cannot load the data file .*data\.json/);
      expect(readFileSync(dataFile, 'utf8')).toBe(content);
    }
  });
});

const aliceSaves = async (backend: Backend, fields: Record<string, unknown>) => {
  const api = client(backend);
  const token = await api.loginAs(ALICE);
  return api.call('classes/_User/seedAlice1', fields, { method: 'PUT', token });
};

describe('a change that cannot be made durable', () => {
  it.skipIf(!existsSync('/dev/full'))(
    'is answered with an error and undone, when the disk is full',
    async () => {
      const backend = await start(
        path.join(mkdtempSync(path.join(tmpdir(), 'tgl-backend-')), 'data.json'),
      );
      const token = await client(backend).loginAs(ALICE);
      // The same backend, from now on writing to a journal on a full disk.
      const full = mkdtempSync(path.join(tmpdir(), 'tgl-full-'));
      symlinkSync('/dev/full', path.join(full, 'data.journal'));
      backend.store.attachSink(
        new DataFile(path.join(full, 'data.json'), backend.store, 1 << 20, () => {}),
      );

      const api = client(backend);
      for (let i = 0; i < 2; i++) {
        const reply = await api.call(
          'classes/_User/seedAlice1',
          { favoriteCoffee: 'ristretto' },
          { method: 'PUT', token },
        );
        expect(reply).toEqual({
          status: 400,
          body: { code: 1, error: 'The server could not save this change. Please try again.' },
        });
      }
      const me = await api.call('users/me', {}, { method: 'GET', token });
      expect(me.body.favoriteCoffee).toBeUndefined();
      const created = await api.run('CreateUserGroup', { name: 'Lost', contacts: [] }, token);
      expect(created.status).toBe(400);
      expect(
        (await api.run('GetUserGroups', {}, token)).body.result.groups.map(
          (g: { name: string }) => g.name,
        ),
      ).not.toContain('Lost');
    },
  );

  it('leaves the process running when the journal cannot be folded into the data file', async () => {
    const lines: string[] = [];
    const dir = mkdtempSync(path.join(tmpdir(), 'tgl-backend-'));
    const dataFile = path.join(dir, 'data.json');
    const backend = await startTestBackend({
      dataFile,
      settings: { journalCompactBytes: 1 },
      log: (line) => lines.push(line),
    });
    running.push(backend);
    // The snapshot's temporary file cannot be made; the journal still takes every change.
    mkdirSync(`${dataFile}.${process.pid}.tmp`);
    expect((await aliceSaves(backend, { favoriteCoffee: 'lungo' })).status).toBe(200);
    expect(lines.join('\n')).toMatch(/could not fold the journal/);
    rmSync(`${dataFile}.${process.pid}.tmp`, { recursive: true });
    await backend.close();
    const again = await start(dataFile);
    expect((await again.store.users.get('seedAlice1'))).toMatchObject({ favoriteCoffee: 'lungo' });
  });
});

describe('a data file holding records that are not valid', () => {
  const snapshot = (collections: Record<string, unknown>) =>
    JSON.stringify({
      format: 'tagalong-dev-backend',
      version: 1,
      savedAt: '2026-01-01T00:00:00.000Z',
      collections,
    });
  const dated = { createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z' };
  const member = (objectId: string) => ({ objectId, username: `+1401555${objectId}`, ...dated });

  it.each([
    [
      'a member that is not an object',
      { users: [member('0001'), 'Alice'] },
      /users record 2 is not an object/,
    ],
    [
      'two records with one id',
      { users: [member('0001'), member('0001')] },
      /users record 2: a second record with id "0001"/,
    ],
    [
      'a session whose expiry is not a date',
      {
        sessions: [
          { objectId: 's1', userId: '0001', tokenDigest: 'x', expiresAt: 'soon', ...dated },
        ],
      },
      /sessions record 1 \(id "s1"\): expiresAt is not a date/,
    ],
    ['a record without an id', { offers: [{ ...dated }] }, /offers record 1 has no objectId/],
    ['a collection that is not a list', { users: { a: 1 } }, /collection "users" is not a list/],
  ])('stops the start at %s, naming the record', async (_, collections, message) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tgl-backend-'));
    const dataFile = path.join(dir, 'data.json');
    writeFileSync(dataFile, snapshot(collections));
    await expect(start(dataFile)).rejects.toThrow(message);
    expect(readFileSync(dataFile, 'utf8')).toBe(snapshot(collections));
  });

  it('drops a journal line the process was killed while writing, and stops at one broken before others', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tgl-backend-'));
    const dataFile = path.join(dir, 'data.json');
    const first = await start(dataFile);
    expect((await aliceSaves(first, { favoriteCoffee: 'flat white' })).status).toBe(200);
    // As a kill leaves it: the journal without the fold that a clean stop makes.
    const journal = readFileSync(path.join(dir, 'data.journal'), 'utf8');
    const snapshotText = readFileSync(dataFile, 'utf8');
    await first.close();
    writeFileSync(dataFile, snapshotText);

    writeFileSync(
      path.join(dir, 'data.journal'),
      `${journal}{"seq":99,"changes":[["users","seedAl`,
    );
    const again = await start(dataFile);
    expect((await again.store.users.get('seedAlice1'))).toMatchObject({ favoriteCoffee: 'flat white' });
    await again.close();

    writeFileSync(dataFile, snapshotText);
    writeFileSync(path.join(dir, 'data.journal'), `not an entry\n${journal}`);
    await expect(start(dataFile)).rejects.toThrow(
      /Cannot load the journal .*data\.journal: line 1 is not a journal entry/,
    );
  });
});
