/*
 * Commits one row per transaction until the process is stopped, resuming after the highest stored
 * id; each ACK follows its COMMIT, so a printed id was committed.
 */
import { PGlite } from '@electric-sql/pglite';
const dir = process.argv[2]!;
const db = await PGlite.create({ dataDir: dir });
await db.exec('CREATE TABLE IF NOT EXISTS k (id int primary key, pad text)');
const start = (await db.query<{ m: number }>('select coalesce(max(id),0) as m from k')).rows[0]!.m;
console.log('START', start);
for (let i = start + 1; ; i++) {
  await db.exec('BEGIN');
  await db.query('INSERT INTO k VALUES ($1, $2)', [i, 'x'.repeat(500)]);
  await db.exec('COMMIT');
  process.stdout.write(`ACK ${i}\n`);
}
