// Home's stream in headless Chromium at a phone's size with its CPU slowed down four times (a mid-range phone),
// with 20 and with 2,000 entries seeded by the development backend's own seed code (sent and received offers and
// requests in a mix of states, spread over many days):
// - `drawMs`: from the offers-cache write to its rows on screen (the first screenful drawn and painted), home
//   already open on an empty stream; `ratio` 2,000 against 20;
// - `scroll`: each list scrolled from its top at a brisk finger's pace, rows drawn as they come, in three passes: the
//   frames as a person sees them (the time between one frame and the next) over all passes, their p95 at 2,000
//   entries against the p95 at 20 (`p95Ratio`), and the frames over 33 ms (two frames' time: a visible stutter) in
//   each pass and their median (a stray missed frame of the machine's own, which the 20-entry list meets too, counts
//   in one pass, not in all), with the main thread's work per frame beside;
// - `oneEntry`: a cache write in which one entry changed: the lines of the list whose DOM changed and the lines
//   replaced.
// The goals are scripts/bench.mjs's. Uses the dev-local build in dist/tagalong/browser (scripts/bench.mjs builds it
// first). Prints one JSON object.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { startBackend } from '../dev-backend/src/server';
// `window.tglDev`, which development builds put on the page.
import type {} from '../src/app/dev-hooks';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { percentile, round } from './stats';
import { CPU_THROTTLE, PHONE, signInOnDevice, streamMember, throttle } from './stream-member';

const SIZES = [20, 2000] as const;
const DRAWS = 15;
/** Frames scrolled through per pass, passes per list, and how far each frame moves: about 1,900 px a second. */
const SCROLL_FRAMES = 600;
const SCROLL_PASSES = 3;
const SCROLL_STEP_PX = 32;
/** Two frames' time: a frame this long is a stutter a person sees. */
const LONG_FRAME_MS = 33;

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const staticDir = path.join(root, 'dist/tagalong/browser');
if (!existsSync(path.join(staticDir, 'index.html')))
  throw new Error('No app build: run `node scripts/build.mjs --configuration dev-local` first.');

const backend = await startBackend({ port: 0, devMode: true, staticDir, log: () => {} });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

/** A member with `size` entries, signed in on a fresh (slow) phone showing home with the stream drawn. */
async function homeWith(size: number): Promise<Page> {
  const member = await streamMember(backend, size);
  const context = await browser.newContext({ ...PHONE, reducedMotion: 'reduce' });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await signInOnDevice(context, member);
  const page = await context.newPage();
  await throttle(page);
  await page.goto(`${backend.url}/`);
  await page.waitForFunction(
    () => !!window.tglDev && document.querySelectorAll('tgl-stream-list .stream-line').length > 0,
    null,
    { timeout: 60_000 },
  );
  // The fetched answer, kept in the page: the records every draw below writes again.
  await page.evaluate(() => {
    const answer = window.tglDev!.offerService.getOffersResult();
    (window as any).benchAnswer = JSON.parse(JSON.stringify(answer));
  });
  return page;
}

/** From the cache write to the first screenful of its rows drawn and painted, home open on an empty stream. */
async function drawTimes(page: Page): Promise<number[]> {
  return page.evaluate(async (draws) => {
    const service = window.tglDev!.offerService;
    const answer = (window as any).benchAnswer;
    const frame = () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const lines = () => document.querySelectorAll('tgl-stream-list [role="listitem"]').length;
    const screenful = Math.min(12, answer.stream.length);
    const times: number[] = [];
    for (let i = 0; i < draws; i++) {
      service.cacheGetOffers({ ...answer, stream: [] });
      while (lines() > 0) await frame();
      await frame();
      const fresh = JSON.parse(JSON.stringify(answer));
      const start = performance.now();
      service.cacheGetOffers(fresh);
      while (lines() < screenful) await frame();
      times.push(performance.now() - start);
    }
    return times;
  }, DRAWS);
}

/**
 * Scrolls the stream `frames` frames, `step` px a frame (back up from the end when a short list runs out), and takes
 * each frame's length as shown (from one frame to the next) and its main-thread work (script, style, layout, paint).
 */
async function scrollFrames(page: Page) {
  return page.evaluate(
    async ({ frames, step }) => {
      const content = document.querySelector('tgl-home ion-content') as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      scroller.scrollTop = 0;
      await new Promise((resolve) => setTimeout(resolve, 500));
      const work: number[] = [];
      const gaps: number[] = [];
      let last = 0;
      let direction = 1;
      const channel = new MessageChannel();
      await new Promise<void>((done) => {
        let frameStart = 0;
        // A message posted from the frame's callback runs once the frame's rendering is done.
        channel.port1.onmessage = () => work.push(performance.now() - frameStart);
        const next = (time: number) => {
          if (last) gaps.push(time - last);
          last = time;
          frameStart = performance.now();
          const end = scroller.scrollHeight - scroller.clientHeight;
          if (direction > 0 && scroller.scrollTop >= end - 1) direction = -1;
          else if (direction < 0 && scroller.scrollTop <= 0) direction = 1;
          scroller.scrollTop += direction * step;
          channel.port2.postMessage(0);
          if (gaps.length < frames) requestAnimationFrame(next);
          else setTimeout(done, 50);
        };
        requestAnimationFrame(next);
      });
      return {
        work,
        gaps,
        linesDrawn: document.querySelectorAll('tgl-stream-list [role="listitem"]').length,
      };
    },
    { frames: SCROLL_FRAMES, step: SCROLL_STEP_PX },
  );
}

/** A write in which one entry on screen changed: which lines of the list had their DOM touched. */
async function oneEntryWrite(page: Page) {
  return page.evaluate(async () => {
    const service = window.tglDev!.offerService;
    const frame = () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // Back at the top, where the changed entry is drawn.
    const content = document.querySelector('tgl-home ion-content') as HTMLIonContentElement;
    (await content.getScrollElement()).scrollTop = 0;
    // A fresh answer, so the count-downs read the backend's current figures, as after any fetch.
    const answer = JSON.parse(JSON.stringify(await service.getUpdates({ hideProgress: true })));
    // Until the list has stopped changing, and its newest rows are fully drawn.
    const count = () => document.querySelectorAll('tgl-stream-list [role="listitem"]').length;
    for (let still = 0, last = -1; still < 20;) {
      await frame();
      still = count() === last ? still + 1 : 0;
      last = count();
    }
    const list = document.querySelector('tgl-stream-list .stream-list')!;
    const before = [...list.children];
    const touched = new Set<Element>();
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target instanceof Element ? record.target : record.target.parentElement;
        // The count-downs tick once a second on their own, write or no write.
        if (node?.closest('.row-countdown')) continue;
        const line = node?.closest('tgl-stream-list [role="listitem"]');
        // Lines drawn meanwhile are the list growing, not a redraw.
        if (line && before.includes(line)) touched.add(line);
        else if (record.target === list) touched.add(list);
      }
    });
    observer.observe(list, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    const next = JSON.parse(JSON.stringify(answer));
    const index = next.stream.findIndex((entry: any) => entry.t === 'ss-sent-offer');
    next.stream[index] = {
      ...next.stream[index],
      t: 'ss-sent-offer-shopping',
      status: 'shopping',
      state: 'stopped',
    };
    const start = performance.now();
    service.cacheGetOffers(next);
    await frame();
    const ms = performance.now() - start;
    observer.disconnect();
    touched.delete(list);
    const after = [...list.children];
    return {
      ms,
      // Lines drawn: the places kept out of sight for lines to come are none.
      linesOnList: after.filter((line) => line.getAttribute('role') === 'listitem').length,
      linesRedrawn: touched.size,
      linesReplaced: before.filter((line) => !after.includes(line)).length,
    };
  });
}

function scrollSummary(passes: { work: number[]; gaps: number[]; linesDrawn: number }[]) {
  const byPass = passes.map(({ gaps }) => gaps.filter((ms) => ms > LONG_FRAME_MS).length);
  return {
    frames: passes.reduce((sum, { gaps }) => sum + gaps.length, 0),
    frameMs: stats(passes.flatMap(({ gaps }) => gaps)),
    framesOver33ms: [...byPass].sort((a, b) => a - b)[Math.floor(byPass.length / 2)]!,
    framesOver33msByPass: byPass,
    workMs: stats(passes.flatMap(({ work }) => work)),
    linesDrawnAtEnd: passes.at(-1)!.linesDrawn,
  };
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: round(percentile(sorted, 50)),
    p95: round(percentile(sorted, 95)),
    max: round(sorted.at(-1)!),
  };
};

const result: Record<string, unknown> = {};
try {
  const draw: Record<string, ReturnType<typeof stats>> = {};
  const scroll: Record<string, ReturnType<typeof scrollSummary>> = {};
  let one: Awaited<ReturnType<typeof oneEntryWrite>> | null = null;
  for (const size of SIZES) {
    const page = await homeWith(size);
    await drawTimes(page); // warm
    draw[String(size)] = stats(await drawTimes(page));
    const passes = [];
    for (let pass = 0; pass < SCROLL_PASSES; pass++) passes.push(await scrollFrames(page));
    scroll[String(size)] = scrollSummary(passes);
    if (size === 2000) one = await oneEntryWrite(page);
    await page.context().close();
  }
  const drawRatio = Math.round((draw['2000']!.median / draw['20']!.median) * 1000) / 1000;
  const scrollP95Ratio =
    Math.round((scroll['2000']!.frameMs.p95 / scroll['20']!.frameMs.p95) * 1000) / 1000;
  result['homeStream'] = {
    cpuThrottle: CPU_THROTTLE,
    entries: SIZES,
    drawMs: draw,
    ratio: drawRatio,
    scroll: { ...scroll, stepPx: SCROLL_STEP_PX, p95Ratio: scrollP95Ratio },
    oneEntry: { ...one!, ms: round(one!.ms) },
  };
} finally {
  await browser.close();
  await backend.close();
}
console.log(JSON.stringify(result));
