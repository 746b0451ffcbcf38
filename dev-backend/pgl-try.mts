/*
 * Times creating a PGlite database with one table and dumping it uncompressed, then times three
 * new databases each loaded from that dump.
 */
import { PGlite } from '@electric-sql/pglite';
let t = performance.now();
const a = await PGlite.create();
await a.exec('CREATE TABLE x (id int)');
const dump = await a.dumpDataDir('none');
console.log('dump', Math.round(performance.now() - t), dump.size);
for (let i = 0; i < 3; i++) {
  t = performance.now();
  const b = await PGlite.create({ loadDataDir: dump });
  const r = await b.query('select count(*) from x');
  console.log('load', Math.round(performance.now() - t), r.rows);
}
