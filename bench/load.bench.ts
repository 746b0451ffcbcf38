// The development backend under load, in a process of its own as `npm run backend` runs it (so that the
// clients' own work does not slow it down):
// - `load`: 30 clients, in pairs of friends, each offering to its friend and answering its friend's offers
//   through every step to the archive, reading its offers and notifications between steps as fast as the
//   answers come. Calls per second, latency percentiles, errors, and the process's memory before and after;
//   on PGlite in memory (as `npm start`), PGlite in a data directory, and a PostgreSQL server (PostgreSQL's
//   defaults: every commit flushed to disk before its answer).
// (One member hammering GetUpdates beside the others is `fairness.bench.ts`.)
// Prints one JSON object.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { offerData } from '../dev-backend/src/functions/offers.test-kit';
import { client, spawnBackend, type BackendProcess } from '../dev-backend/src/testing';
import { percentile, round } from './stats';

const CLIENTS = 30;
const LIFECYCLES = 8;

type Api = ReturnType<typeof client>;

interface Recorder {
  times: number[];
  errors: number;
  errorSamples: string[];
}

/** A member's calls, each timed and checked. */
function caller(api: Api, token: string, recorder: Recorder) {
  return async (name: string, params: Record<string, unknown> = {}) => {
    const start = performance.now();
    const reply = await api.run(name, params, token);
    recorder.times.push(performance.now() - start);
    if (reply.status !== 200) {
      recorder.errors++;
      if (recorder.errorSamples.length < 5)
        recorder.errorSamples.push(`${name}: ${JSON.stringify(reply.body)}`);
      return null;
    }
    return reply.body.result;
  };
}

/** Resident memory of the process, in MB (Linux). */
function memoryMb(pid: number): number | null {
  try {
    const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb ? round(Number(kb) / 1024) : null;
  } catch {
    return null;
  }
}

async function members(api: Api, count: number, prefix: string) {
  const out: { token: string; id: string; number: string }[] = [];
  for (let i = 0; i < count; i++) {
    const number = `+1401${prefix}${String(i).padStart(4, '0')}`;
    const token = await api.loginAs(number, { firstName: `Member${i}`, lastName: prefix });
    const id = (await api.call('users/me', {}, { method: 'GET', token })).body.objectId as string;
    out.push({ token, id, number });
  }
  return out;
}

/** Both sides match each other's numbers: only then are they friends. */
async function befriend(
  api: Api,
  a: { token: string; number: string },
  others: { token: string; number: string }[],
) {
  await api.run('MatchNumbers', { numbers: others.map((o) => o.number) }, a.token);
  for (const other of others) await api.run('MatchNumbers', { numbers: [a.number] }, other.token);
}

const items = [
  { name: 'Milk', desc: 'Oat', images: [] },
  { name: 'Bread', desc: '', images: [] },
];

type Entry = any;

/**
 * One client: reads its offers, takes whatever step is its own on each entry, now and then reads its
 * notifications, and starts its next offer once the last is archived; done when its own offers and its
 * friend's to it have all gone through.
 */
async function runClient(call: ReturnType<typeof caller>, friendId: string): Promise<void> {
  let started = 0;
  for (let round = 0; ; round++) {
    const offers = await call('GetUpdates');
    if (round % 3 === 0) await call('GetNotifications');
    if (!offers) continue;
    const stream: Entry[] = offers.stream;
    const mine = stream.filter((e) => e.cn === 'offerHub');
    const received = stream.filter((e) => e.cn === 'offer');
    const act = (action: string, params: Record<string, unknown>) =>
      call('ProcessAction', { action, params });
    for (const hub of mine) {
      const child: Entry = hub.sent.offers[0];
      if (hub.t === 'ss-sent-offer-success') await call('Archive', { offerHubId: hub.id });
      else if (child.t === 'offer-sent-request-items')
        await act('acceptRequestToGrab', { offerId: child.id });
      else if (child.t === 'offer-sent-accepted')
        await act('startShopping', { offerHubId: hub.id });
      else if (child.t === 'offer-sent-shopping') {
        await act('checkoutShopping', {
          offerHubId: hub.id,
          offers: [{ offerId: child.id, price: 12.5 }],
        });
      } else if (child.t === 'offer-sent-delivery')
        await act('deliveredAndRequestPayment', { offerId: child.id });
      else if (child.t === 'offer-sent-payment-paid')
        await act('confirmPayment', { offerId: child.id });
    }
    for (const share of received) {
      if (share.t === 'offer-received-waiting') {
        await act('requestItemsToGrab', { offerId: share.id, items, handoff: null });
      } else if (share.t === 'offer-received-payment-waiting') {
        await act('markAsPaid', {
          offerId: share.id,
          tip: 1,
          totalPaid: '13.50',
          payMethod: 'cash',
        });
      } else if (share.archivable) await call('Archive', { offerId: share.id });
    }
    const archivedOwn = offers.archived.filter((e: Entry) => e.cn === 'offerHub').length;
    const archivedTheirs = offers.archived.filter((e: Entry) => e.cn === 'offer').length;
    if (mine.length === 0 && started < LIFECYCLES) {
      await call('CreateOfferV2', { offerData: offerData([], { contacts: [friendId] }) });
      started++;
    }
    if (archivedOwn >= LIFECYCLES && archivedTheirs >= LIFECYCLES) return;
  }
}

async function load(backend: BackendProcess) {
  const api = client(backend);
  const people = await members(api, CLIENTS, '61');
  for (let i = 0; i < CLIENTS; i += 2) await befriend(api, people[i]!, [people[i + 1]!]);
  const recorder: Recorder = { times: [], errors: 0, errorSamples: [] };
  const before = memoryMb(backend.child.pid!);
  const start = performance.now();
  await Promise.all(
    people.map((p, i) => runClient(caller(api, p.token, recorder), people[i ^ 1]!.id)),
  );
  const seconds = (performance.now() - start) / 1000;
  const sorted = [...recorder.times].sort((a, b) => a - b);
  return {
    clients: CLIENTS,
    lifecyclesPerClient: LIFECYCLES,
    calls: sorted.length,
    seconds: round(seconds),
    callsPerSecond: round(sorted.length / seconds),
    p50Ms: round(percentile(sorted, 50)),
    p95Ms: round(percentile(sorted, 95)),
    p99Ms: round(percentile(sorted, 99)),
    errors: recorder.errors,
    ...(recorder.errorSamples.length ? { errorSamples: recorder.errorSamples } : {}),
    memoryBeforeMb: before,
    memoryAfterMb: memoryMb(backend.child.pid!),
  };
}

async function withBackend<T>(
  env: Record<string, string>,
  run: (backend: BackendProcess) => Promise<T>,
) {
  const backend = await spawnBackend(env);
  try {
    return await run(backend);
  } finally {
    backend.child.kill('SIGTERM');
    await backend.exited;
  }
}

const dir = mkdtempSync(path.join(tmpdir(), 'tgl-load-'));
const { startPostgres } = await import('../scripts/postgres-server.mjs');
const server = await startPostgres({ durable: true });
try {
  const pgliteMemory = await withBackend({}, load);
  const pgliteDataDir = await withBackend({ TGL_DATA_DIR: path.join(dir, 'pgdata') }, load);
  const postgres = await withBackend({ DATABASE_URL: server.url }, load);
  console.log(JSON.stringify({ load: { pgliteMemory, pgliteDataDir, postgres } }));
} finally {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
