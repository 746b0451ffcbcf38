// What a person waits for when the app starts, on a phone-sized headless Chromium with its CPU slowed down four
// times (a mid-range phone), against the blank Ionic page of the same versions built in the same run
// (dist/blank/browser, as Angular builds it), the loads taken in turns, each in a fresh browser context:
// - `blank`: the blank page's title text on screen;
// - `blankWithCompileHints`: the same page with the compile hints the app's builds add (scripts/compile-hints.mjs),
//   and the app's figures against it: how much of the app's lead over the blank the hints alone make;
// - `signedOut`: a visitor without a login: the intro's text on screen (and whether any other screen showed first);
// - `signedIn`: a member with 20 entries: the first rows of home's stream on screen, and when GetUpdates started.
// For each, the time from navigation start and the bytes fetched before that moment (every request started by
// then: the page, scripts, styles, pictures, backend calls; bodies as served). Medians over the loads.
// The goals are scripts/bench.mjs's. Uses the builds scripts/bench.mjs makes first. Prints one JSON object.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { startBackend } from '../dev-backend/src/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { percentile, round } from './stats';
import {
  CPU_THROTTLE,
  PHONE,
  signInOnDevice,
  streamMember,
  throttle,
  type StreamMember,
} from './stream-member';

const LOADS = 11;
const STREAM_ENTRIES = 20;

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'dist/tagalong/browser');
const blankDir = path.join(root, 'dist/blank/browser');
// The blank page with the app's compile hints (scripts/bench.mjs makes it).
const hintedBlankDir = path.join(root, 'dist/blank-hinted/browser');
for (const dir of [appDir, blankDir, hintedBlankDir]) {
  if (!existsSync(path.join(dir, 'index.html')))
    throw new Error(`No build in ${dir}: run \`npm run bench\`.`);
}

/** What shows that the screen is there: the first element matching `selector` (holding `text`) drawn in view. */
interface Target {
  selector: string;
  text?: string;
  /** Elements that must never be in the page before the target shows (a screen that is not the visitor's). */
  never?: string;
}

interface Load {
  visibleMs: number;
  bytes: number;
  requests: number;
  scriptsAndStyles: number;
  getUpdatesStartMs: number | null;
  wrongScreenFirst: boolean;
}

/**
 * Runs in the page from its first script on: looks once a frame for the target and, the frame it is found in view,
 * notes the time once that frame is rendered (a message posted from a frame callback runs after its rendering).
 */
function probe(target: Target) {
  const w = window as any;
  let wrong = false;
  if (target.never) {
    new MutationObserver(() => {
      if (!w.__benchSeen && document.querySelector(target.never!)) wrong = true;
    }).observe(document, { subtree: true, childList: true });
  }
  const inView = (element: Element) => {
    if (target.text && !element.textContent?.includes(target.text)) return false;
    if (!element.textContent?.trim()) return false;
    const box = element.getBoundingClientRect();
    if (
      box.width <= 0 ||
      box.height <= 0 ||
      box.bottom <= 0 ||
      box.top >= innerHeight ||
      box.right <= 0 ||
      box.left >= innerWidth
    )
      return false;
    return element.checkVisibility({
      opacityProperty: true,
      visibilityProperty: true,
      contentVisibilityAuto: true,
    });
  };
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    w.__benchSeen = { at: performance.now(), wrong };
  };
  const look = () => {
    if ([...document.querySelectorAll(target.selector)].some(inView)) channel.port2.postMessage(0);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function load(
  browser: Browser,
  url: string,
  target: Target,
  member?: StreamMember,
): Promise<Load> {
  const context = await browser.newContext(PHONE);
  try {
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    if (member) await signInOnDevice(context, member);
    await context.addInitScript(probe, target);
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url);
    const seen = await page.waitForFunction(() => (window as any).__benchSeen, null, {
      timeout: 60_000,
      polling: 100,
    });
    const { at, wrong } = (await seen.jsonValue()) as { at: number; wrong: boolean };
    const fetched = await page.evaluate((before) => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const early = entries.filter((entry) => entry.startTime <= before);
      const getUpdates = entries.find((entry) => entry.name.includes('/functions/GetUpdates'));
      return {
        bytes: early.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        requests: early.length,
        scriptsAndStyles: early.filter((entry) => /\.(js|css)(\?|$)/.test(entry.name)).length,
        getUpdatesStartMs: getUpdates ? getUpdates.startTime : null,
      };
    }, at);
    return { visibleMs: at, wrongScreenFirst: wrong, ...fetched };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

function summary(loads: Load[]) {
  const times = loads.map((l) => l.visibleMs).sort((a, b) => a - b);
  const getUpdates = loads
    .map((l) => l.getUpdatesStartMs)
    .filter((ms): ms is number => ms !== null);
  return {
    loads: loads.length,
    visibleMs: { median: round(median(times)), min: round(times[0]!), max: round(times.at(-1)!) },
    bytesBefore: Math.round(median(loads.map((l) => l.bytes))),
    requestsBefore: median(loads.map((l) => l.requests)),
    scriptsAndStylesBefore: median(loads.map((l) => l.scriptsAndStyles)),
    ...(getUpdates.length ? { getUpdatesStartMs: round(median(getUpdates)) } : {}),
    wrongScreenFirst: loads.filter((l) => l.wrongScreenFirst).length,
  };
}

const quiet = { port: 0, devMode: true, log: () => {} };
const [blankBackend, hintedBlankBackend, appBackend] = await Promise.all([
  startBackend({ ...quiet, staticDir: blankDir }),
  startBackend({ ...quiet, staticDir: hintedBlankDir }),
  startBackend({ ...quiet, staticDir: appDir }),
]);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const member = await streamMember(appBackend, STREAM_ENTRIES);

const kinds = {
  blank: () => load(browser, `${blankBackend.url}/`, { selector: 'ion-title', text: 'Blank' }),
  hintedBlank: () =>
    load(browser, `${hintedBlankBackend.url}/`, { selector: 'ion-title', text: 'Blank' }),
  signedOut: () =>
    load(browser, `${appBackend.url}/`, {
      selector: '.intro-text',
      text: 'Tagalong helps you',
      never: 'tgl-home',
    }),
  signedIn: () =>
    load(
      browser,
      `${appBackend.url}/`,
      { selector: 'tgl-stream-list .stream-line tgl-stream-row' },
      member,
    ),
};
type Kind = keyof typeof kinds;
const order = Object.keys(kinds) as Kind[];
const loads: Record<Kind, Load[]> = { blank: [], hintedBlank: [], signedOut: [], signedIn: [] };

try {
  // One round first, unmeasured, so that every page meets a warm browser and server; then the rounds in turns,
  // each starting with another page, so that a busy moment of the machine falls on all alike.
  for (let round = 0; round <= LOADS; round++) {
    for (let i = 0; i < order.length; i++) {
      const kind = order[(round + i) % order.length]!;
      const result = await kinds[kind]();
      if (round > 0) loads[kind].push(result);
    }
  }
} finally {
  await browser.close();
  await Promise.all([blankBackend.close(), hintedBlankBackend.close(), appBackend.close()]);
}

const blank = summary(loads.blank);
const hintedBlank = summary(loads.hintedBlank);
const signedOut = summary(loads.signedOut);
const signedIn = summary(loads.signedIn);
const ratio = (a: number, b: number) => Math.round((a / b) * 1000) / 1000;
console.log(
  JSON.stringify({
    firstScreen: {
      cpuThrottle: CPU_THROTTLE,
      streamEntries: STREAM_ENTRIES,
      blank,
      signedOut,
      signedIn,
      ratios: {
        signedOutVisible: ratio(signedOut.visibleMs.median, blank.visibleMs.median),
        signedOutBytes: ratio(signedOut.bytesBefore, blank.bytesBefore),
        signedInFirstRows: ratio(signedIn.visibleMs.median, blank.visibleMs.median),
        signedInBytes: ratio(signedIn.bytesBefore, blank.bytesBefore),
      },
      blankWithCompileHints: hintedBlank,
      ratiosToBlankWithCompileHints: {
        signedOutVisible: ratio(signedOut.visibleMs.median, hintedBlank.visibleMs.median),
        signedInFirstRows: ratio(signedIn.visibleMs.median, hintedBlank.visibleMs.median),
      },
    },
  }),
);
