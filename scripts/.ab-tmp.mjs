/*
 * Compares how fast several builds reach their first screen. Each folder on the command line gets
 * its own backend, one browser visits them in turn, and the median time of each is printed beside
 * its ratio to the first folder.
 */
import { chromium } from '@playwright/test';
import { register } from 'tsx/esm/api';
register();
const { startBackend } = await import('/work/wt/base/dev-backend/src/server.ts');
const dists = process.argv.slice(2); const loads = Number(process.env.LOADS ?? 21);
const backends = await Promise.all(dists.map(d => startBackend({ port: 0, devMode: true, staticDir: d, log: () => {} })));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
const times = dists.map(() => []);
// Builds alternate within each round, so a slow spell of the machine touches them all instead of
// one.
for (let i = 0; i <= loads; i++) for (let k = 0; k < dists.length; k++) {
  const context = await browser.newContext({ reducedMotion: 'reduce' }); const page = await context.newPage();
  await page.goto(backends[k].url + '/');
  const h = await page.waitForFunction(() => performance.getEntriesByName('tgl-first-screen')[0]?.startTime, null, { timeout: 30000 });
  // Round 0 is a warm-up and is not recorded: the default of 21 loads makes 22 visits and keeps
  // 21.
  if (i) times[k].push(await h.jsonValue()); await context.close();
}
await browser.close(); await Promise.all(backends.map(b => b.close()));
const med = (t) => { t.sort((a, b) => a - b); return Math.round(t[Math.floor(t.length / 2)]); };
dists.forEach((d, k) => console.log(d.split('/').slice(-2).join('/'), 'median', med(times[k]), 'ratio', (med(times[k]) / med(times[0])).toFixed(2)));
