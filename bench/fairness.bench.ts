// One member hammering GetUpdates, and everyone else: an unrelated member's GetUpdates (a small offers cache of
// their own) while the heaviest member the limits allow asks for theirs back to back, from one loop and from eight
// at once, each loop a process of its own, against the same member's latency when nobody hammers; and the
// backend's resident memory before and at its peak meanwhile. The heaviest member: as many requests a day as
// allowed, each to as many friends as allowed, as many as allowed still going on, each holding every item, text
// and picture an errand may; and as many open requests from friends, each as full, as one member may receive.
// On PGlite in a data directory (one connection: calls take turns) and on a PostgreSQL server, each filled
// through the API by a backend with a wide answer budget and then measured by one with the default limits.
// Goal: the unrelated member's p95 within 3× of quiet, and memory within +200 MB, while one loop hammers.
// Prints one JSON object.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { LIMITS } from '../dev-backend/src/limits';
import { DEFAULT_SETTINGS } from '../dev-backend/src/settings';
import { client, spawnBackend, type BackendProcess } from '../dev-backend/src/testing';
import { percentile, round } from './stats';

const GOAL = { p95Ratio: 3, memoryMb: 200 };
const FRIENDS = 40;
const QUIET_CALLS = 400;
const HAMMER_MS = 20_000;
const LOOPS = [1, 8];

type Api = ReturnType<typeof client>;
interface Member {
  token: string;
  id: string;
  number: string;
}

/** `n` characters of a word repeated: as long as a field takes. */
const text = (n: number, word: string) =>
  `${word} `.repeat(Math.ceil(n / (word.length + 1))).slice(0, n);
const picture = (i: number) => ({
  url: `https://example.com/${String(i).padStart(4, '0')}/${'x'.repeat(LIMITS.pictureAddress - 25)}`,
  name: text(LIMITS.pictureName, `picture${i}`),
});
const place = (word: string) => ({
  name: text(LIMITS.placeText, word),
  vicinity: text(LIMITS.placeText, `${word} street`),
  description: text(LIMITS.placeText, `${word} corner`),
  location: { lat: 41.82, lng: -71.41 },
});

/** A request holding everything one may. */
function fullRequest(contacts: string[]) {
  return {
    direction: 'request',
    category: 'grocery',
    store: place('Market'),
    paymentMethods: ['cash'],
    respondTime: 1440,
    note: text(LIMITS.note, 'note'),
    images: Array.from({ length: LIMITS.picturesPerNote }, (_, i) => picture(1000 + i)),
    items: Array.from({ length: LIMITS.itemsPerList }, (_, i) => ({
      name: text(LIMITS.itemName, `Item ${i} organic`),
      desc: text(LIMITS.itemDescription, `description ${i}`),
      images: i < LIMITS.picturesPerList ? [picture(i)] : [],
    })),
    contacts,
    handoff: {
      ...place('Home'),
      label: text(LIMITS.placeText, 'Home'),
      labelMore: text(LIMITS.placeText, 'Door'),
      address: text(LIMITS.placeText, 'Address'),
    },
  };
}

async function member(api: Api, number: string, firstName: string): Promise<Member> {
  const token = await api.loginAs(number, { firstName, lastName: 'Bench' });
  const id = (await api.call('users/me', {}, { method: 'GET', token })).body.objectId as string;
  return { token, id, number };
}

async function befriend(api: Api, a: Member, others: Member[]) {
  await api.run('MatchNumbers', { numbers: others.map((o) => o.number) }, a.token);
  for (const other of others) await api.run('MatchNumbers', { numbers: [a.number] }, other.token);
}

async function ok(api: Api, name: string, params: Record<string, unknown>, token: string) {
  const reply = await api.run(name, params, token);
  if (reply.status !== 200)
    throw new Error(`${name} failed: ${JSON.stringify(reply.body).slice(0, 300)}`);
  return reply.body.result;
}

/** The heaviest member, their friends, and an unrelated pair of friends with a few small offers. */
async function populate(backend: BackendProcess) {
  const api = client(backend);
  const heavy = await member(api, '+14017700000', 'Heavy');
  const friends: Member[] = [];
  for (let i = 0; i < FRIENDS; i++)
    friends.push(await member(api, `+1401771${String(i).padStart(4, '0')}`, `Friend${i}`));
  await befriend(api, heavy, friends);
  // Friends' requests to the heavy member, as many as one member may have open.
  let received = 0;
  for (const friend of friends) {
    for (
      let n = 0;
      n < LIMITS.activeHubsPerMember && received < LIMITS.openReceivedPerMember;
      n++, received++
    ) {
      await ok(api, 'CreateOfferV2', { offerData: fullRequest([heavy.id]) }, friend.token);
    }
  }
  // The heavy member's day: all but the last few stopped, the last few still taking answers.
  const to = friends.slice(0, LIMITS.recipientsPerOffer).map((f) => f.id);
  for (let n = 0; n < LIMITS.hubsPerMemberPerDay; n++) {
    const { offerHubId } = await ok(
      api,
      'CreateOfferV2',
      { offerData: fullRequest(to) },
      heavy.token,
    );
    if (n < LIMITS.hubsPerMemberPerDay - LIMITS.activeHubsPerMember) {
      await ok(api, 'ProcessAction', { action: 'stopOffer', params: { offerHubId } }, heavy.token);
    }
  }
  const unrelated = await member(api, '+14017720000', 'Una');
  const friend = await member(api, '+14017720001', 'Vic');
  await befriend(api, unrelated, [friend]);
  for (let n = 0; n < 3; n++) {
    await ok(
      api,
      'CreateOfferV2',
      {
        offerData: {
          direction: 'offer',
          category: 'grocery',
          store: { name: `Corner ${n}` },
          paymentMethods: ['cash'],
          respondTime: 60,
          items: [],
          contacts: [friend.id],
          handoff: null,
        },
      },
      unrelated.token,
    );
  }
  return { heavy, unrelated, received };
}

/** Resident memory of the process, in MB (Linux). */
function memoryMb(pid: number): number {
  const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb ?? 0) / 1024;
}

// The heavy member's phone: a process of its own, so that reading its long answers takes nothing from the
// unrelated member's client. It tells how its calls went once stopped.
const POLLER = `
const body = JSON.stringify(JSON.parse(process.env.BODY));
const outcome = { answered: 0, answeredBytes: 0, refusedBudget: 0, refusedBusy: 0, other: 0 };
let stopping = false;
process.on('SIGTERM', () => (stopping = true));
(async () => {
  console.log('polling');
  while (!stopping) {
    const res = await fetch(process.env.URL, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body });
    const text = await res.text();
    if (res.status === 200) { outcome.answered++; outcome.answeredBytes += text.length; }
    else if (text.includes('fetched very often')) outcome.refusedBudget++;
    else if (text.includes('being fetched already')) outcome.refusedBusy++;
    else outcome.other++;
  }
  console.log(JSON.stringify(outcome));
})();
`;

function startPoller(backend: BackendProcess, token: string) {
  const body = JSON.stringify({
    _ApplicationId: DEFAULT_SETTINGS.applicationId,
    _JavaScriptKey: DEFAULT_SETTINGS.javascriptKey,
    _SessionToken: token,
    appVersion: '1.0.0',
  });
  const child = spawn(process.execPath, ['-e', POLLER], {
    env: { ...process.env, URL: `${backend.url}/parse/functions/GetUpdates`, BODY: body },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const started = new Promise<void>((resolve) =>
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.startsWith('polling')) resolve();
    }),
  );
  return {
    started,
    async stop(): Promise<Record<string, number>> {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      return JSON.parse(output.trim().split('\n').at(-1)!);
    },
  };
}

const summary = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    calls: sorted.length,
    p50Ms: round(percentile(sorted, 50)),
    p95Ms: round(percentile(sorted, 95)),
    maxMs: round(sorted.at(-1)!),
  };
};

/** The unrelated member's GetUpdates, one after another, `calls` of them or for `ms`. */
async function unrelatedCalls(api: Api, token: string, until: { calls?: number; ms?: number }) {
  const times: number[] = [];
  const end = performance.now() + (until.ms ?? Infinity);
  let failures = 0;
  while ((until.calls === undefined || times.length < until.calls) && performance.now() < end) {
    const start = performance.now();
    const reply = await api.run('GetUpdates', {}, token);
    times.push(performance.now() - start);
    if (reply.status !== 200) failures++;
  }
  return { ...summary(times), failures };
}

async function measure(backend: BackendProcess, people: Awaited<ReturnType<typeof populate>>) {
  const api = client(backend);
  const start = performance.now();
  const heavyAnswer = await api.run('GetUpdates', {}, people.heavy.token);
  const heavyMs = performance.now() - start;
  if (heavyAnswer.status !== 200)
    throw new Error(`the heavy member's first answer failed: ${JSON.stringify(heavyAnswer.body)}`);
  // Warm, then quiet.
  await unrelatedCalls(api, people.unrelated.token, { calls: 50 });
  const quiet = await unrelatedCalls(api, people.unrelated.token, { calls: QUIET_CALLS });
  const hammered: Record<string, unknown> = {};
  for (const loops of LOOPS) {
    const before = memoryMb(backend.child.pid!);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, memoryMb(backend.child.pid!))), 50);
    const pollers = Array.from({ length: loops }, () => startPoller(backend, people.heavy.token));
    await Promise.all(pollers.map((p) => p.started));
    const during = await unrelatedCalls(api, people.unrelated.token, { ms: HAMMER_MS });
    const outcomes = await Promise.all(pollers.map((p) => p.stop()));
    clearInterval(sampler);
    const heavy: Record<string, number> = {};
    for (const outcome of outcomes)
      for (const [k, v] of Object.entries(outcome)) heavy[k] = (heavy[k] ?? 0) + v;
    hammered[`loops${loops}`] = {
      unrelated: during,
      p95Ratio: round(during.p95Ms / quiet.p95Ms),
      heavyCalls: heavy,
      memoryBeforeMb: round(before),
      memoryPeakMb: round(peak),
      memoryGrowthMb: round(peak - before),
    };
    // The next round starts from a refilled budget, as the first did.
    await new Promise((resolve) => setTimeout(resolve, 20_000));
  }
  const one = hammered['loops1'] as { p95Ratio: number; memoryGrowthMb: number };
  return {
    heaviestMember: {
      sentRequests: LIMITS.hubsPerMemberPerDay,
      goingOn: LIMITS.activeHubsPerMember,
      friendsPerRequest: LIMITS.recipientsPerOffer,
      openReceived: people.received,
      getUpdatesBytes: JSON.stringify(heavyAnswer.body).length,
      getUpdatesMs: round(heavyMs),
    },
    quiet,
    ...hammered,
    goal: { ...GOAL, met: one.p95Ratio <= GOAL.p95Ratio && one.memoryGrowthMb <= GOAL.memoryMb },
  };
}

/** Filled by a backend that answers every call in full, measured by one with the default limits. */
async function onDatabase(env: Record<string, string>) {
  const filler = await spawnBackend({
    ...env,
    TGL_OFFERS_BUDGET_MB: '1000000',
    TGL_OFFERS_MB_PER_SECOND: '1000000',
  });
  let people: Awaited<ReturnType<typeof populate>>;
  try {
    people = await populate(filler);
  } finally {
    filler.child.kill('SIGTERM');
    await filler.exited;
  }
  const backend = await spawnBackend(env);
  try {
    return await measure(backend, people);
  } finally {
    backend.child.kill('SIGTERM');
    await backend.exited;
  }
}

const dir = mkdtempSync(path.join(tmpdir(), 'tgl-fairness-'));
const { startPostgres } = await import('../scripts/postgres-server.mjs');
const server = await startPostgres({ durable: true });
try {
  const pgliteDataDir = await onDatabase({ TGL_DATA_DIR: path.join(dir, 'pgdata') });
  const postgres = await onDatabase({ DATABASE_URL: server.url });
  console.log(JSON.stringify({ fairness: { pgliteDataDir, postgres } }));
} finally {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
