#!/usr/bin/env node
// Performance figures in one run: the initial bundle and the time to the first screen in Chromium, each for the app
// and for a blank Ionic page of the same versions built and measured the same way (so the app's figures read as
// ratios that do not depend on the machine), the initial-bundle cost of one more screen, and the development
// backend's figures. Writes bench/results/latest.json.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDist = join(root, 'dist/tagalong/browser');
const probeDist = join(root, 'dist/bench-probe/browser');
const probe2Dist = join(root, 'dist/bench-probe-2/browser');
const blankDist = join(root, 'dist/blank/browser');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const run = (command, args, options = {}) => {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
};

/**
 * Goals, as ratios to the blank page (bundle: brotli). A screen added to the app costs the initial bundle nothing
 * but its one line in the state table (its `loadComponent`), a hundred bytes or so.
 */
const GOALS = { initialBundleRatio: 1.3, firstScreenRatio: 1.5, addedScreenRawBytes: 200 };

// All three the same way (scripts/build.mjs, as every build of the app).
const build = (...args) => run(process.execPath, [join(root, 'scripts', 'build.mjs'), ...args]);
console.log('building the blank page...');
build('blank');
// One more screen, then two of the same kind, each built into its own folder (bench/probe): what the second adds to
// the initial bundle beyond the first is what every later screen costs; the first may bring framework parts
// (template instructions, the forms glue) that no earlier screen used, once.
console.log('building the app with one and with two more screens...');
build('--configuration', 'bench-probe', '--output-path', 'dist/bench-probe');
build('--configuration', 'bench-probe-2', '--output-path', 'dist/bench-probe-2');
// The app last, so that dist/tagalong holds the build the browser tests use.
console.log('building the app (dev-local)...');
build('--configuration', 'dev-local');

const [blankFirstScreen, appFirstScreen] = await firstScreens([blankDist, appDist]);
const blank = { initialBundle: initialBundle(blankDist), firstScreen: blankFirstScreen };
const app = { initialBundle: initialBundle(appDist), firstScreen: appFirstScreen };
const probe = initialBundle(probeDist);
const probe2 = initialBundle(probe2Dist);
const ratio = (a, b) => Math.round((a / b) * 1000) / 1000;
const ratios = {
  initialBundleBrotli: ratio(app.initialBundle.brotliBytes, blank.initialBundle.brotliBytes),
  initialBundleGzip: ratio(app.initialBundle.gzipBytes, blank.initialBundle.gzipBytes),
  firstScreen: ratio(app.firstScreen.medianMs, blank.firstScreen.medianMs),
};
const addedScreen = {
  rawBytes: probe2.rawBytes - probe.rawBytes,
  brotliBytes: probe2.brotliBytes - probe.brotliBytes,
};
const firstScreenOfItsKind = {
  rawBytes: probe.rawBytes - app.initialBundle.rawBytes,
  brotliBytes: probe.brotliBytes - app.initialBundle.brotliBytes,
};
const report = {
  date: new Date().toISOString(),
  blankPage: blank,
  ...app,
  ratios,
  addedScreen,
  firstScreenOfItsKind,
  goals: {
    ...GOALS,
    met:
      ratios.initialBundleBrotli <= GOALS.initialBundleRatio &&
      ratios.firstScreen <= GOALS.firstScreenRatio &&
      addedScreen.rawBytes <= GOALS.addedScreenRawBytes,
  },
};
for (const file of readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.ts')).sort()) {
  console.log(`running bench/${file}...`);
  const out = run(bin('tsx'), [join('bench', file)]).trim().split('\n').at(-1) ?? '';
  Object.assign(report, JSON.parse(out));
}

mkdirSync(join(root, 'bench/results'), { recursive: true });
writeFileSync(join(root, 'bench/results/latest.json'), JSON.stringify(report, null, 2) + '\n');
console.log(JSON.stringify(report, null, 2));

/**
 * The files the start page loads before any lazy chunk: its scripts and style sheets, and every chunk they import
 * statically (the page lists only the first few as module preloads).
 */
function initialBundle(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set();
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  while (pending.length) {
    const file = /** @type {string} */ (pending.pop());
    if (files.has(file)) continue;
    files.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dist, file), 'utf8');
    // Static imports only: `import(...)` loads a lazy chunk.
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) pending.push(match[1]);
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

/**
 * Median time from navigation start to the first screen drawn, over several fresh loads of each page, taken in
 * turns so that a busy moment of the machine falls on both alike.
 */
async function firstScreens(dists, loads = 25) {
  const { chromium } = await import('@playwright/test');
  const { startBackend } = await loadBackend();
  const { chromiumPath } = await import('../e2e/support/chromium.ts');
  const backends = await Promise.all(dists.map((dist) => startBackend({ port: 0, devMode: true, staticDir: dist, log: () => {} })));
  const browser = await chromium.launch({
    executablePath: chromiumPath() ?? findChromium(),
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const times = dists.map(() => []);
  try {
    // One round first, unmeasured, so that both pages meet a warm browser and server.
    for (let round = 0; round <= loads; round++) {
      for (const [index, backend] of backends.entries()) {
        const context = await browser.newContext({ reducedMotion: 'reduce' });
        const page = await context.newPage();
        await page.goto(backend.url + '/');
        const handle = await page.waitForFunction(() => performance.getEntriesByName('tgl-first-screen')[0]?.startTime, null, { timeout: 30000 });
        if (round > 0) times[index].push(await handle.jsonValue());
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all(backends.map((backend) => backend.close()));
  }
  return times.map((list) => {
    list.sort((a, b) => a - b);
    return { loads, medianMs: round(list[Math.floor(list.length / 2)]), minMs: round(list[0]), maxMs: round(list.at(-1)) };
  });
}

async function loadBackend() {
  // The backend is TypeScript: load it through tsx's loader in this process.
  const { register } = await import('tsx/esm/api');
  register();
  return import('../dev-backend/src/server.ts');
}

function findChromium() {
  for (const candidate of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (candidate && existsSync(candidate)) return candidate;
  }
  return undefined;
}

function round(value) {
  return Math.round(value * 10) / 10;
}
