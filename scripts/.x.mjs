/*
 * Measures one build's time to its first screen over repeated loads and prints the median, minimum
 * and maximum. The second argument sets the number of loads, 11 by default.
 */
import { chromium } from '@playwright/test';
import { register } from 'tsx/esm/api';
register();
const { startBackend } = await import('/work/wt/base/dev-backend/src/server.ts');
const dist = process.argv[2]; const loads = Number(process.argv[3] ?? 11);
const backend = await startBackend({ port: 0, devMode: true, staticDir: dist, log: () => {} });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
const times = [];
for (let i = 0; i <= loads; i++) {
  const context = await browser.newContext({ reducedMotion: 'reduce' }); const page = await context.newPage();
  await page.goto(backend.url + '/');
  // Waits until the mark exists; its start time must be read from the handle before the context
  // closes.
  const h = await page.waitForFunction(() => performance.getEntriesByName('tgl-first-screen')[0]?.startTime, null, { timeout: 30000 });
  if (i) times.push(await h.jsonValue()); await context.close();
}
await browser.close(); await backend.close();
// The comparison function is needed because a plain sort orders numbers as text, putting 1000
// before 200. With 11 times the median is index 5.
times.sort((a, b) => a - b); console.log(dist, 'median', times[Math.floor(times.length / 2)], 'min', times[0], 'max', times.at(-1));
