/*
 * Prints the performance marks of a build, as name@milliseconds, so the steps up to the first
 * screen can be read in order. Each load uses a new browser context and so starts with an empty
 * cache.
 */
import { chromium } from '@playwright/test';
import { register } from 'tsx/esm/api';
register();
const { startBackend } = await import('/work/wt/base/dev-backend/src/server.ts');
const backend = await startBackend({ port: 0, devMode: true, staticDir: process.argv[2], log: () => {} });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless', '--disable-gpu'] });
for (let i = 0; i < 4; i++) {
const context = await browser.newContext(); const page = await context.newPage();
await page.goto(backend.url + '/');
await page.waitForFunction(() => performance.getEntriesByName('tgl-first-screen')[0]?.startTime, null, { timeout: 30000 });
const r = await page.evaluate(() => performance.getEntriesByType('mark').map(m => m.name + '@' + Math.round(m.startTime)).join(' '));
// The first two of the four loads only warm up the backend and browser.
if (i>=2) console.log(r);
await context.close();
}
await browser.close(); await backend.close();
