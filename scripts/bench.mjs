#!/usr/bin/env node
// Performance figures in one run: the initial bundle, time to the first screen in Chromium, and the development
// backend's figures. Writes bench/results/latest.json.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist/tagalong/browser');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const run = (command, args, options = {}) => {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
};

console.log('building the app (dev-local)...');
run(bin('ng'), ['build', '--configuration', 'dev-local']);

const report = { date: new Date().toISOString(), initialBundle: initialBundle(), firstScreen: await firstScreen() };
for (const file of readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.ts')).sort()) {
  console.log(`running bench/${file}...`);
  const out = run(bin('tsx'), [join('bench', file)]).trim().split('\n').at(-1);
  Object.assign(report, JSON.parse(out));
}

mkdirSync(join(root, 'bench/results'), { recursive: true });
writeFileSync(join(root, 'bench/results/latest.json'), JSON.stringify(report, null, 2) + '\n');
console.log(JSON.stringify(report, null, 2));

/**
 * The files the start page loads before any lazy chunk: its scripts and style sheets, and every chunk they import
 * statically (the page lists only the first few as module preloads).
 */
function initialBundle() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set();
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  while (pending.length) {
    const file = pending.pop();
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

/** Median time from navigation start to the first screen drawn, over several fresh loads. */
async function firstScreen(loads = 9) {
  const { chromium } = await import('@playwright/test');
  const { startBackend } = await loadBackend();
  const { chromiumPath } = await import('../e2e/support/chromium.ts');
  const backend = await startBackend({ port: 0, devMode: true, staticDir: dist, log: () => {} });
  const browser = await chromium.launch({
    executablePath: chromiumPath() ?? findChromium(),
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const times = [];
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(backend.url + '/');
      const handle = await page.waitForFunction(() => performance.getEntriesByName('tgl-first-screen')[0]?.startTime, null, { timeout: 30000 });
      times.push(await handle.jsonValue());
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  times.sort((a, b) => a - b);
  return { loads, medianMs: round(times[Math.floor(times.length / 2)]), minMs: round(times[0]), maxMs: round(times.at(-1)) };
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
