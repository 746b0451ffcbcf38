#!/usr/bin/env node
// Performance figures in one run, each where it can as a ratio to a blank Ionic page of the same versions built in
// the same run (so they do not depend on the machine): the initial bundle, and what one more screen adds to it;
// then the benchmarks of bench/*.bench.ts, each in a process of its own: what a person waits for on a slow phone
// (first-screen: the signed-out intro and a member's first rows, against the blank page), the development backend's
// GetUpdates latency, home's stream at 20 and 2,000 entries (home-stream), the backend under load on PGlite and
// PostgreSQL (load), one member hammering GetUpdates beside an unrelated one (fairness), one backend against two on
// one PostgreSQL server (instances), and the store on PGlite and PostgreSQL beside the in-memory store it replaced
// (database).
// Every goal named here counts in `goals.met`. Writes bench/results/latest.json.
// `--only first-screen,home-stream` runs only those benchmarks (after the builds) and keeps the other figures of the
// last results, saying under `keptFrom` when each of them was measured.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { addCompileHints } from './compile-hints.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDist = join(root, 'dist/tagalong/browser');
const probeDist = join(root, 'dist/bench-probe/browser');
const probe2Dist = join(root, 'dist/bench-probe-2/browser');
const blankDist = join(root, 'dist/blank/browser');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const run = (command, args, options = {}) => {
  const result = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    ...options,
  });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
};

// All three the same way (scripts/build.mjs, as every build of the app; the blank page without the app's compile
// hints, and a copy of it with them for the first-screen benchmark).
const build = (...args) => run(process.execPath, [join(root, 'scripts', 'build.mjs'), ...args]);
console.log('building the blank page...');
build('blank');
rmSync(join(root, 'dist/blank-hinted'), { recursive: true, force: true });
cpSync(join(root, 'dist/blank'), join(root, 'dist/blank-hinted'), { recursive: true });
addCompileHints(join(root, 'dist/blank-hinted/browser'));
// One more screen, then two of the same kind, each built into its own folder (bench/probe): what the second adds to
// the initial bundle beyond the first is what every later screen costs; the first may bring framework parts
// (template instructions, the forms glue) that no earlier screen used, once.
console.log('building the app with one and with two more screens...');
build('--configuration', 'bench-probe', '--output-path', 'dist/bench-probe');
build('--configuration', 'bench-probe-2', '--output-path', 'dist/bench-probe-2');
// The app last, so that dist/tagalong holds the build the browser tests and the benchmarks use.
console.log('building the app (dev-local)...');
build('--configuration', 'dev-local');

const blank = { initialBundle: initialBundle(blankDist) };
const app = { initialBundle: initialBundle(appDist) };
const probe = initialBundle(probeDist);
const probe2 = initialBundle(probe2Dist);
const ratio = (a, b) => Math.round((a / b) * 1000) / 1000;
const ratios = {
  initialBundleBrotli: ratio(app.initialBundle.brotliBytes, blank.initialBundle.brotliBytes),
  initialBundleGzip: ratio(app.initialBundle.gzipBytes, blank.initialBundle.gzipBytes),
};
const addedScreen = {
  rawBytes: probe2.rawBytes - probe.rawBytes,
  brotliBytes: probe2.brotliBytes - probe.brotliBytes,
};
const firstScreenOfItsKind = {
  rawBytes: probe.rawBytes - app.initialBundle.rawBytes,
  brotliBytes: probe.brotliBytes - app.initialBundle.brotliBytes,
};
/** The benchmarks' own reports are merged in below, each under its key, and read by name. @type {Record<string, any>} */
const report = {
  date: new Date().toISOString(),
  blankPage: blank,
  ...app,
  ratios,
  addedScreen,
  firstScreenOfItsKind,
};
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt < 0 ? null : (process.argv[onlyAt + 1] ?? '').split(',').filter(Boolean);
const latestFile = join(root, 'bench', 'results', 'latest.json');
const before = Object.keys(report);
for (const file of readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || only.includes(f.replace(/\.bench\.ts$/, '')))
  .sort()) {
  console.log(`running bench/${file}...`);
  const out =
    run(bin('tsx'), [join('bench', file)])
      .trim()
      .split('\n')
      .at(-1) ?? '';
  Object.assign(report, JSON.parse(out));
}

if (only) {
  /** @type {Record<string, any>} */
  const last = JSON.parse(readFileSync(latestFile, 'utf8'));
  const ran = new Set(Object.keys(report));
  const kept = Object.keys(last).filter(
    (key) => !ran.has(key) && !before.includes(key) && !['goals', 'keptFrom'].includes(key),
  );
  /** @type {Record<string, string>} */
  const keptFrom = {};
  for (const key of kept) {
    report[key] = last[key];
    keptFrom[key] = last['keptFrom']?.[key] ?? last['date'];
  }
  report['keptFrom'] = keptFrom;
}

/** Each goal: the figure, its limit, and whether it is met (the figure at most the limit, or at least it). */
const goal = (name, value, limit, atLeast = false) => ({
  name,
  value,
  limit,
  met: atLeast ? value >= limit : value <= limit,
});
const { firstScreen, homeStream, load, fairness, database, instances } = report;
const each = [
  goal('initial bundle (brotli) ≤ 1.15× the blank page', ratios.initialBundleBrotli, 1.15),
  goal('a screen added costs ≤ 200 raw bytes of the initial bundle', addedScreen.rawBytes, 200),
  goal(
    'signed-out intro visible ≤ 1.5× the blank page (4× CPU throttle)',
    firstScreen.ratios.signedOutVisible,
    1.5,
  ),
  goal(
    'bytes fetched before the intro ≤ 1.5× the blank page',
    firstScreen.ratios.signedOutBytes,
    1.5,
  ),
  goal('no other screen shown before the intro (loads)', firstScreen.signedOut.wrongScreenFirst, 0),
  goal(
    "signed-in home's first rows visible ≤ 1.8× the blank page's text",
    firstScreen.ratios.signedInFirstRows,
    1.8,
  ),
  goal('home stream drawn at 2,000 entries ≤ 2× at 20', homeStream.ratio, 2),
  goal('scroll frame p95 at 2,000 entries ≤ 1.2× at 20', homeStream.scroll.p95Ratio, 1.2),
  goal(
    'scroll frames over 33 ms at 2,000 entries (median of the passes)',
    homeStream.scroll['2000'].framesOver33ms,
    0,
  ),
  goal('lines redrawn when one entry changed', homeStream.oneEntry.linesRedrawn, 1),
  goal('lines replaced when one entry changed', homeStream.oneEntry.linesReplaced, 0),
  goal(
    'errors under load (PGlite in memory and in a data directory, PostgreSQL)',
    load.pgliteMemory.errors + load.pgliteDataDir.errors + load.postgres.errors,
    0,
  ),
  .../** @type {const} */ (['pgliteDataDir', 'postgres']).flatMap((db) => [
    goal(
      `an unrelated member's p95 while one member hammers GetUpdates ≤ ${fairness[db].goal.p95Ratio}× quiet (${db})`,
      fairness[db].loops1.p95Ratio,
      fairness[db].goal.p95Ratio,
    ),
    goal(
      `the backend's memory while one member hammers GetUpdates ≤ +${fairness[db].goal.memoryMb} MB (${db})`,
      fairness[db].loops1.memoryGrowthMb,
      fairness[db].goal.memoryMb,
    ),
  ]),
  goal(
    `PostgreSQL's GetUpdates and ProcessAction p50 ≤ ${database.goal.ratio}× the in-memory store's (the larger)`,
    Math.max(...Object.values(database.postgresToMemoryP50)),
    database.goal.ratio,
  ),
  goal(
    `two backends on one PostgreSQL server ≥ ${instances.goal.twoToOneAtLeast}× one's calls a second`,
    instances.twoToOne,
    instances.goal.twoToOneAtLeast,
    true,
  ),
];
report.goals = { each, met: each.every((g) => g.met) };

mkdirSync(join(root, 'bench/results'), { recursive: true });
writeFileSync(latestFile, JSON.stringify(report, null, 2) + '\n');
console.log(JSON.stringify(report, null, 2));

/**
 * The files the start page loads before any lazy chunk: its scripts and style sheets, and every chunk they import
 * statically (the page lists only the first few as module preloads).
 */
function initialBundle(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set();
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map(
    (match) => match[1],
  );
  while (pending.length) {
    const file = /** @type {string} */ (pending.pop());
    if (files.has(file)) continue;
    files.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dist, file), 'utf8');
    // Static imports only: `import(...)` loads a lazy chunk.
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g))
      pending.push(match[1]);
  }
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const body = readFileSync(join(dist, file));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { files: files.size, rawBytes: raw, gzipBytes: gzip, brotliBytes: brotli };
}
