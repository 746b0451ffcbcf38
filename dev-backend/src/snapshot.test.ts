/*
 * Runs real backends over data files in fresh temporary directories and checks both what reaches
 * the disk and what a later start makes of it. Tests open backends through `start`, which records
 * each one in `running`, and the hook after each test closes whatever was recorded, even when an
 * assertion failed halfway. Restarting means closing one backend and starting another on the same
 * path.
 */
import { mkdtempSync, readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Backend } from './server';
import { client, startTestBackend } from './testing';

const ALICE = '+14015550101';
let running: Backend[] = [];
const start = async (dataFile: string) => {
  const backend = await startTestBackend({ dataFile, settings: { snapshotDelayMs: 10 } });
  // Recorded only once the start has succeeded, so a start that rejects leaves nothing for the
  // hook to close.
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
    // Taken for another member than the session above, so the restart is checked for an unused
    // login secret as well as for a live token.
    const secret = first.store.issueLoginSecret('seedBen002');
    // Closing folds the journal into the snapshot, so the reads below find everything in data.json
    // alone.
    await first.close();

    const text = readFileSync(dataFile, 'utf8');
    expect(text).toContain('cortado');
    expect(text).not.toContain(token);
    // Also looks for the token without its first two characters, which would catch one stored with
    // its prefix cut off.
    expect(text).not.toContain(token.slice(2));
    expect(text).not.toContain(secret);
    // A snapshot is written under a .tmp name and then renamed, so a leftover here would mean a
    // write that never finished.
    expect(readdirSync(dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);

    const second = await start(dataFile);
    expect(second.loadedFromFile).toBe(true);
    const again = client(second);
    const me = await again.call('users/me', {}, { method: 'GET', token });
    expect(me.body).toMatchObject({ objectId: 'seedAlice1', favoriteCoffee: 'cortado' });
    // The secret is absent from the file as text yet still logs in, so what was saved must be
    // enough to check it without revealing it.
    expect((await again.call('login', { username: '+14015550102', password: secret })).status).toBe(
      200,
    );
    // The link was issued with the first backend's address; only the base is swapped, and the
    // file's own path has to stay valid.
    const url = file.body.url.replace(first.url, second.url);
    expect(await (await fetch(url)).text()).toBe('receipt bytes');
  });

  it('writes changes shortly after they happen, not only at close', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tgl-backend-'));
    const dataFile = path.join(dir, 'nested', 'data.json');
    const backend = await start(dataFile);
    backend.store.users.update('seedAlice1', { favoriteCoffee: 'mocha' });
    await new Promise((r) => setTimeout(r, 100));
    expect(readFileSync(dataFile, 'utf8')).toContain('mocha');
  });

  it('reset empties the files directory as well', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tgl-backend-'));
    const backend = await start(path.join(dir, 'data.json'));
    const api = client(backend);
    const token = await api.loginAs(ALICE);
    const file = await api.call('files/a.jpg', { base64: 'aGk=' }, { token });
    expect(existsSync(path.join(dir, 'data-files', file.body.name))).toBe(true);
    await backend.reset();
    // Listing the directory would throw if it were gone, so this expects it to remain, but empty.
    expect(readdirSync(path.join(dir, 'data-files'))).toEqual([]);
    expect((await fetch(file.body.url)).status).toBe(404);
  });

  it('refuses to start on a file it cannot read, and leaves the file alone', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tgl-backend-'));
    const dataFile = path.join(dir, 'data.json');
    // The first content is JSON cut off in the middle, the second parses but names a foreign
    // format; both must end in the same message naming the file.
    for (const content of ['{"format": "tagalong-dev-back', '{"format":"something-else"}']) {
      writeFileSync(dataFile, content);
      await expect(start(dataFile)).rejects.toThrow(/Cannot load the data file .*data\.json/);
      expect(readFileSync(dataFile, 'utf8')).toBe(content);
    }
  });
});
