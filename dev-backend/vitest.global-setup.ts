// Once per run of the backend's tests: on PGlite, an empty database with every migration applied,
// written to a file that every test backend starts from (instead of each making its own), and
// removed afterwards.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { migrate } from './src/db/migrate';
import { dumpPGlite, openPGlite } from './src/db/pglite';
import { testServerUrl } from './src/testing';

export default async function setup() {
  if (testServerUrl()) return;
  const dir = mkdtempSync(path.join(tmpdir(), 'tgl-template-'));
  const db = await openPGlite();
  try {
    await migrate(db);
    const file = path.join(dir, 'migrated.tar');
    writeFileSync(file, Buffer.from(await (await dumpPGlite(db)).arrayBuffer()));
    process.env['TGL_TEST_PGLITE_TEMPLATE'] = file;
  } finally {
    await db.close();
  }
  return () => rmSync(dir, { recursive: true, force: true });
}
