/*
 * Shows what a build's page loads on the way to its first screen, with timings and transfer sizes.
 * Three loads run in fresh contexts and only the last is reported, console messages included.
 */
import { chromium } from '@playwright/test';
import { register } from 'tsx/esm/api';
register();
const { startBackend } = await import('/work/wt/base/dev-backend/src/server.ts');
const dist = process.argv[2];
const backend = await startBackend({ port: 0, devMode: true, staticDir: dist, log: () => {} });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless', '--disable-gpu'] });
for (let i = 0; i < 3; i++) {
const context = await browser.newContext(); const page = await context.newPage();
// Attached before the page opens, so messages from startup are caught.
page.on('console', m => { if (i==2) console.log('console', m.type(), m.text().slice(0,200)); });
await page.goto(backend.url + '/');
await page.waitForFunction(() => performance.getEntriesByName('tgl-first-screen')[0]?.startTime, null, { timeout: 30000 });
// Gives requests still running at the first screen time to finish and enter the resource list.
await page.waitForTimeout(300);
const r = await page.evaluate(() => ({ url: location.pathname, fs: performance.getEntriesByName('tgl-first-screen')[0].startTime, dcl: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd, res: performance.getEntriesByType('resource').map(e => [e.name.split('/').pop(), Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize]) }));
if (i==2) console.log(JSON.stringify(r, null, 0));
await context.close();
}
await browser.close(); await backend.close();
