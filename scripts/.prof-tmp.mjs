/*
 * Profiles the CPU time a build's page spends until its first screen, then prints the costliest
 * scripts and functions. One unprofiled visit comes first; the second is sampled through the
 * DevTools protocol.
 */
import { chromium } from '@playwright/test';
import { register } from 'tsx/esm/api';
register();
const { startBackend } = await import('/work/wt/base/dev-backend/src/server.ts');
const dist = process.argv[2];
const backend = await startBackend({ port: 0, devMode: true, staticDir: dist, log: () => {} });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless', '--disable-gpu'] });
const context = await browser.newContext(); const page = await context.newPage();
await page.goto(backend.url + '/'); await page.waitForTimeout(500);
const cdp = await context.newCDPSession(page);
// The interval is in microseconds, so this samples every 0.1 ms. It has to be set before the
// profiler starts.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start');
await page.goto(backend.url + '/');
await page.waitForFunction(() => performance.getEntriesByName('tgl-first-screen')[0]?.startTime, null, { timeout: 30000 });
const { profile } = await cdp.send('Profiler.stop');
const self = new Map(); const dt = profile.timeDeltas; const idToNode = new Map(profile.nodes.map(n => [n.id, n]));
// Adds each sample's time to the function on top of the stack, which gives self time without
// callees. Keys look like main.js:render.
for (let i = 0; i < profile.samples.length; i++) { const n = idToNode.get(profile.samples[i]); const key = (n.callFrame.url.split('/').pop() || '(native)') + ':' + (n.callFrame.functionName || '(anon)'); self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0)); }
/**
 * Cutting the key at the first colon leaves the script name, so main.js:render and main.js:update
 * add up under main.js.
 */
const byUrl = new Map(); for (const [k, v] of self) { const u = k.split(':')[0]; byUrl.set(u, (byUrl.get(u) ?? 0) + v); }
console.log([...byUrl].sort((a,b)=>b[1]-a[1]).slice(0,15).map(([k,v])=>k+' '+(v/1000).toFixed(1)+'ms').join('\n'));
console.log('---'); console.log([...self].sort((a,b)=>b[1]-a[1]).slice(0,25).map(([k,v])=>k+' '+(v/1000).toFixed(1)+'ms').join('\n'));
console.log(await page.evaluate(() => performance.getEntriesByName('tgl-first-screen')[0].startTime));
await browser.close(); await backend.close();
