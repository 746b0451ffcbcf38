// Home's stream in headless Chromium, with 20 and with 2,000 entries seeded by the development backend's own seed
// code (sent and received offers and requests in a mix of states, spread over many days):
// - `drawMs`: from the offers-cache write to its rows on screen (the first screenful drawn and painted), home
//   already open on an empty stream; `ratio` 2,000 against 20 (goal ≤ 2);
// - `scroll`: the main thread's work per frame while the 2,000-entry stream is scrolled through at a finger's pace,
//   rows drawn as they come (goal: p95 under 16.7 ms), and the frames that missed their turn;
// - `oneEntry`: a cache write in which one entry changed: the lines of the list whose DOM changed (goal: that one)
//   and the lines replaced (goal: none).
// Uses the dev-local build in dist/tagalong/browser (scripts/bench.mjs builds it first). Prints one JSON object.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import type { SharePhase } from '../dev-backend/src/domain/card-types';
import { addFriendship } from '../dev-backend/src/domain/people';
import { seedHub, type HubSpec } from '../dev-backend/src/seed-offers';
import { startBackend } from '../dev-backend/src/server';
import { DEV_APPLICATION_ID } from '../dev-backend/src/settings';
import type { Store } from '../dev-backend/src/store';
// `window.tglDev`, which development builds put on the page.
import type {} from '../src/app/dev-hooks';
import { chromiumPath } from '../e2e/support/chromium';
import { percentile, round } from './stats';

const SIZES = [20, 2000] as const;
const DRAWS = 15;
const GOALS = { drawRatio: 2, frameMs: 16.7, linesRedrawn: 1 };
const MINUTE = 60_000;

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const staticDir = path.join(root, 'dist/tagalong/browser');
if (!existsSync(path.join(staticDir, 'index.html'))) throw new Error('No app build: run `node scripts/build.mjs --configuration dev-local` first.');

const STORES = [
  { placeId: 'benchStoreMarket', name: 'Hope Street Farmers Market', vicinity: '1000 Hope St', location: { lat: 41.84, lng: -71.39 } },
  { name: 'Corner Bakery' },
  { placeId: 'benchStoreCafe', name: 'Bean There Café', vicinity: '212 Thayer St', location: { lat: 41.83, lng: -71.4 } },
];
const HANDOFF = { placeId: 'benchHandoff', label: 'Home', address: '45 Benefit St', location: { lat: 41.826, lng: -71.406 } };
const ITEMS = [
  { id: 'i1', name: 'Oat milk', qty: 1, checked: false, desc: '', images: [] },
  { id: 'i2', name: 'Sourdough bread', qty: 1, checked: false, desc: '', images: [] },
];

type Scene = Pick<HubSpec, 'direction' | 'state' | 'status' | 'endedBy'> & { fromMe: boolean; phase: SharePhase; paid?: boolean };

/** The sorts of entry a member's stream holds, in turn. */
const SCENES: Scene[] = [
  { direction: 'offer', fromMe: true, state: 'active', phase: 'itemsRequested' },
  { direction: 'offer', fromMe: false, state: 'active', phase: 'pending' },
  { direction: 'request', fromMe: false, state: 'active', phase: 'pending' },
  { direction: 'offer', fromMe: true, state: 'stopped', status: 'shopping', endedBy: 'shopping', phase: 'shopping' },
  { direction: 'request', fromMe: true, state: 'stopped', status: 'delivering', endedBy: 'shopping', phase: 'delivery' },
  { direction: 'offer', fromMe: false, state: 'stopped', status: 'delivering', endedBy: 'shopping', phase: 'paymentWaiting', paid: true },
  { direction: 'offer', fromMe: false, state: 'inactive', status: 'delivering', endedBy: 'shopping', phase: 'confirmed', paid: true },
  { direction: 'request', fromMe: true, state: 'inactive', status: 'delivering', endedBy: 'shopping', phase: 'confirmed', paid: true },
];

/** `size` hubs around the member, one every 37 minutes back from now, through the backend's own seeding. */
async function seedStream(store: Store, me: string, friends: string[], size: number) {
  const now = store.now();
  for (let n = 0; n < size; n++) {
    const scene = SCENES[n % SCENES.length]!;
    const friend = friends[n % friends.length]!;
    await seedHub(store, now, {
      id: `bench${size}h${n}`,
      senderId: scene.fromMe ? me : friend,
      direction: scene.direction,
      category: 'grocery',
      // The bakery is a store typed by name alone, which the backend's `StoreInfo` does not allow for yet.
      store: STORES[n % STORES.length]! as HubSpec['store'],
      handoff: HANDOFF,
      paymentMethods: ['cash', 'venmo'],
      createdAgo: n * 37 * MINUTE + MINUTE,
      respondTime: scene.state === 'active' ? 24 * 60 * 90 : 60,
      state: scene.state,
      status: scene.status,
      endedBy: scene.endedBy,
      items: scene.direction === 'request' ? ITEMS : [],
      shares: [
        {
          friendId: scene.fromMe ? friend : me,
          phase: scene.phase,
          items: ITEMS,
          ...(scene.paid ? { totalPrice: 12.75, tip: 1, payMethod: 'cash' } : {}),
        },
      ],
    });
  }
}

const backend = await startBackend({ port: 0, devMode: true, staticDir, log: () => {} });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

/** A member with `size` entries, signed in on a fresh phone showing home with the stream drawn. */
async function homeWith(size: number): Promise<Page> {
  const created = await fetch(`${backend.url}/dev/members`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: `+1401557${String(size).padStart(4, '0')}`, firstName: 'Bench', lastName: `Member ${size}` }),
  });
  const member = (await created.json()) as { user: Record<string, unknown> & { objectId: string }; sessionToken: string };
  const friends: string[] = [];
  for (const i of [0, 1, 2]) {
    const friend = await backend.store.createUser({ username: `+1401558${String(size * 3 + i).padStart(4, '0')}`, firstName: 'Friend', lastName: `No. ${i + 1}` });
    await addFriendship(backend.store, member.user.objectId, friend.objectId, 'match');
    await addFriendship(backend.store, friend.objectId, member.user.objectId, 'match');
    friends.push(friend.objectId);
  }
  await backend.transaction((store) => seedStream(store, member.user.objectId, friends, size));

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
  const page = await context.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  const stored = JSON.stringify({ ...member.user, sessionToken: member.sessionToken, className: '_User' });
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [`Parse/${DEV_APPLICATION_ID}/currentUser`, stored] as const);
  await page.goto(`${backend.url}/`);
  await page.waitForFunction(() => !!window.tglDev && document.querySelectorAll('tgl-stream-list .stream-line').length > 0, null, { timeout: 60_000 });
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
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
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

/** Scrolls the stream through, 24 px a frame, and takes each frame's main-thread work (script, style, layout, paint). */
async function scrollFrames(page: Page) {
  return page.evaluate(async () => {
    const content = document.querySelector('tgl-home ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 0;
    const work: number[] = [];
    const gaps: number[] = [];
    let last = 0;
    const channel = new MessageChannel();
    await new Promise<void>((done) => {
      let frameStart = 0;
      // A message posted from the frame's callback runs once the frame's rendering is done.
      channel.port1.onmessage = () => work.push(performance.now() - frameStart);
      const step = (time: number) => {
        if (last) gaps.push(time - last);
        last = time;
        frameStart = performance.now();
        scroller.scrollTop += 24;
        channel.port2.postMessage(0);
        if (work.length < 900 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) requestAnimationFrame(step);
        else setTimeout(done, 50);
      };
      requestAnimationFrame(step);
    });
    return { work, gaps, linesDrawn: document.querySelectorAll('tgl-stream-list [role="listitem"]').length };
  });
}

/** A write in which one entry on screen changed: which lines of the list had their DOM touched. */
async function oneEntryWrite(page: Page) {
  return page.evaluate(async () => {
    const service = window.tglDev!.offerService;
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // A fresh answer, so the count-downs read the backend's current figures, as after any fetch.
    const answer = JSON.parse(JSON.stringify(await service.getUpdates({ hideProgress: true })));
    // Until the list has stopped growing towards the end of the screen, and its newest rows are fully drawn.
    const count = () => document.querySelectorAll('tgl-stream-list [role="listitem"]').length;
    for (let still = 0, last = -1; still < 20; ) {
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
    observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
    const next = JSON.parse(JSON.stringify(answer));
    const index = next.stream.findIndex((entry: any) => entry.t === 'ss-sent-offer');
    next.stream[index] = { ...next.stream[index], t: 'ss-sent-offer-shopping', status: 'shopping', state: 'stopped' };
    const start = performance.now();
    service.cacheGetOffers(next);
    await frame();
    const ms = performance.now() - start;
    observer.disconnect();
    touched.delete(list);
    const after = [...list.children];
    return {
      ms,
      linesOnList: after.length,
      linesRedrawn: touched.size,
      linesReplaced: before.filter((line) => !after.includes(line)).length,
    };
  });
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: round(percentile(sorted, 50)), p95: round(percentile(sorted, 95)), max: round(sorted.at(-1)!) };
};

const result: Record<string, unknown> = {};
try {
  const draw: Record<string, ReturnType<typeof stats>> = {};
  let big: Page | null = null;
  for (const size of SIZES) {
    const page = await homeWith(size);
    await drawTimes(page); // warm
    draw[String(size)] = stats(await drawTimes(page));
    if (size === 2000) big = page;
    else await page.context().close();
  }
  const scroll = await scrollFrames(big!);
  const one = await oneEntryWrite(big!);
  const frames = stats(scroll.work);
  const drawRatio = Math.round((draw['2000']!.median / draw['20']!.median) * 1000) / 1000;
  result['homeStream'] = {
    entries: SIZES,
    drawMs: draw,
    ratio: drawRatio,
    scroll: {
      frames: scroll.work.length,
      frameWorkMs: frames,
      framesOver16_7ms: scroll.work.filter((ms) => ms > GOALS.frameMs).length,
      missedFrames: scroll.gaps.filter((gap) => gap > 1.5 * GOALS.frameMs).length,
      linesDrawnAtEnd: scroll.linesDrawn,
    },
    oneEntry: { ...one, ms: round(one.ms) },
    goals: {
      ...GOALS,
      met: drawRatio <= GOALS.drawRatio && frames.p95 < GOALS.frameMs && one.linesRedrawn <= GOALS.linesRedrawn && one.linesReplaced === 0,
    },
  };
} finally {
  await browser.close();
  await backend.close();
}
console.log(JSON.stringify(result));
