// One backend process against two on one PostgreSQL server (its defaults: every commit flushed to
// disk before its answer), as behind a load balancer: 50 clients, in pairs of friends, each on a
// steady mix of the app's hottest calls as fast as the answers come:
//   GetUpdates                      its offers (a pull, a resume, after every action)
//   a chat message                  sent on the chat socket to its friend's offer's channel (the
//                                   author's reply measured); its friend hears it, on the other
//                                   backend when there are two
//   ProcessAction requestItemsToGrab  its answer to its friend's offer, sent again (the hub and the
//                                   share locked and read, the answer found already made)
// With two backends the friends of a pair sit on different ones. The clients run in worker
// processes of their own, so that their work takes nothing from the backends. Calls per second,
// p50/p99 latency of every call and per kind, errors; the goal: two backends at least 1.7× one.
// Prints one JSON object (key `instances`).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { WebSocket } from 'ws';
import { offerData } from '../dev-backend/src/functions/offers.test-kit';
import { client, spawnBackend, type BackendProcess } from '../dev-backend/src/testing';
import { percentile, round } from './stats';

const CLIENTS = 50;
const WORKERS = 5;
const WARM_UP_MS = 3000;
// A shorter run only to try the bench out (BENCH_MEASURE_MS); the figures recorded use the full one.
const MEASURE_MS = Number(process.env['BENCH_MEASURE_MS'] ?? 20_000);
const GOAL = 1.7;
const SECRETS = {
  TGL_CHAT_SECRET: randomBytes(16).toString('hex'),
  TGL_CODE_SECRET: randomBytes(16).toString('hex'),
};

/** What one client needs: where to call, its login, its chat token, its friend's offer and channel. */
interface ClientPlan {
  url: string;
  token: string;
  chatToken: string;
  answerOffer: string;
  channelSid: string;
}

interface WorkerReport {
  times: Record<string, number[]>;
  errors: number;
  errorSamples: string[];
  chatEventsHeard: number;
}

const items = [{ name: 'Milk', desc: 'Oat', images: [] }];

// ---- a worker: runs its clients' loops, then reports its latencies ----

async function runWorker(plans: ClientPlan[], startAt: number, measureFrom: number, endAt: number) {
  const report: WorkerReport = { times: {}, errors: 0, errorSamples: [], chatEventsHeard: 0 };
  const note = (kind: string, started: number, ok: boolean, detail?: () => string) => {
    const end = performance.timeOrigin + performance.now();
    if (started >= measureFrom && end <= endAt) {
      (report.times[kind] ??= []).push(end - started);
      if (!ok) {
        report.errors++;
        if (report.errorSamples.length < 5 && detail)
          report.errorSamples.push(`${kind}: ${detail()}`);
      }
    }
  };
  const now = () => performance.timeOrigin + performance.now();
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, startAt - Date.now())));
  await Promise.all(
    plans.map(async (plan) => {
      const api = client({ url: plan.url });
      const ws = new WebSocket(`${plan.url.replace('http', 'ws')}/chat`);
      await new Promise((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      });
      let nextId = 1;
      const pending = new Map<number, (frame: any) => void>();
      ws.on('message', (data) => {
        const frame = JSON.parse(data.toString());
        if ('event' in frame) {
          if (frame.event === 'messageAdded' && now() >= measureFrom) report.chatEventsHeard++;
          return;
        }
        pending.get(frame.id)?.(frame);
        pending.delete(frame.id);
      });
      const request = (type: string, fields: Record<string, unknown>) =>
        new Promise<any>((resolve) => {
          const id = nextId++;
          pending.set(id, resolve);
          ws.send(JSON.stringify({ id, type, ...fields }));
        });
      await request('auth', { token: plan.chatToken });
      for (let round = 0; now() < endAt; round++) {
        let started = now();
        const updates = await api.run('GetUpdates', {}, plan.token);
        note('GetUpdates', started, updates.status === 200, () => JSON.stringify(updates.body));
        started = now();
        const sent = await request('sendMessage', {
          channelSid: plan.channelSid,
          body: `On my way ${round}`,
        });
        note('chatMessage', started, sent.ok === true, () => JSON.stringify(sent.error));
        started = now();
        const answer = await api.run(
          'ProcessAction',
          {
            action: 'requestItemsToGrab',
            params: { offerId: plan.answerOffer, items, handoff: null },
          },
          plan.token,
        );
        note('answer', started, answer.status === 200, () => JSON.stringify(answer.body));
      }
      ws.close();
    }),
  );
  return report;
}

if (process.argv[2] === '--worker') {
  const input = JSON.parse(process.env['BENCH_WORKER']!) as {
    plans: ClientPlan[];
    startAt: number;
    measureFrom: number;
    endAt: number;
  };
  const report = await runWorker(input.plans, input.startAt, input.measureFrom, input.endAt);
  process.stdout.write(JSON.stringify(report));
  process.exit(0);
}

// ---- the coordinator ----

async function members(url: string) {
  const api = client({ url });
  const out: { token: string; id: string; number: string }[] = [];
  for (let i = 0; i < CLIENTS; i++) {
    const number = `+1401770${String(i).padStart(4, '0')}`;
    const token = await api.loginAs(number, { firstName: `Member${i}`, lastName: 'Bench' });
    const id = (await api.call('users/me', {}, { method: 'GET', token })).body.objectId as string;
    out.push({ token, id, number });
  }
  return out;
}

/** Pairs of friends, each with an offer to the other, answered once, and its chat channel. */
async function prepare(urls: string[]): Promise<ClientPlan[]> {
  const api = client({ url: urls[0]! });
  const people = await members(urls[0]!);
  const run = async (name: string, params: Record<string, unknown>, token: string) => {
    const reply = await api.run(name, params, token);
    if (reply.status !== 200) throw new Error(`${name}: ${JSON.stringify(reply.body)}`);
    return reply.body.result;
  };
  for (let i = 0; i < CLIENTS; i += 2) {
    const [a, b] = [people[i]!, people[i + 1]!];
    await run('MatchNumbers', { numbers: [b.number] }, a.token);
    await run('MatchNumbers', { numbers: [a.number] }, b.token);
  }
  const offerTo = new Map<string, { offerId: string; channelSid: string }>();
  for (const [i, me] of people.entries()) {
    const friend = people[i ^ 1]!;
    const { offerHubId } = await run(
      'CreateOfferV2',
      { offerData: offerData([], { contacts: [friend.id] }) },
      me.token,
    );
    const updates = await run('GetUpdates', {}, me.token);
    const hub = updates.stream.find((e: any) => e.id === offerHubId);
    const offerId = hub.sent.offers[0].id as string;
    const { channelSid } = await run('CreateChatChannel', { offerId }, me.token);
    offerTo.set(friend.id, { offerId, channelSid });
  }
  const plans: ClientPlan[] = [];
  for (const [i, me] of people.entries()) {
    const received = offerTo.get(me.id)!;
    await run(
      'ProcessAction',
      { action: 'requestItemsToGrab', params: { offerId: received.offerId, items, handoff: null } },
      me.token,
    );
    // Friends sit on different backends when there are two.
    const url = urls[i % urls.length]!;
    const chatToken = (await client({ url }).run('GetChatToken', {}, me.token)).body.result
      .token as string;
    plans.push({
      url,
      token: me.token,
      chatToken,
      answerOffer: received.offerId,
      channelSid: received.channelSid,
    });
  }
  return plans;
}

function startWorker(
  plans: ClientPlan[],
  times: { startAt: number; measureFrom: number; endAt: number },
) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--worker'],
    {
      env: { ...process.env, BENCH_WORKER: JSON.stringify({ plans, ...times }) },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise<WorkerReport>((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out) as WorkerReport)
        : reject(new Error(`a worker ended with ${code}`)),
    ),
  );
}

const summary = (sorted: number[], seconds: number) => ({
  calls: sorted.length,
  callsPerSecond: round(sorted.length / seconds),
  p50Ms: round(percentile(sorted, 50)),
  p99Ms: round(percentile(sorted, 99)),
});

async function measure(serverUrl: string, admin: pg.Pool, instances: number) {
  const schema = `bench_${instances}_${randomBytes(4).toString('hex')}`;
  await admin.query(`CREATE SCHEMA ${schema}`);
  const url = new URL(serverUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  const backends: BackendProcess[] = [];
  try {
    // One after the other: the first migrates and seeds, the others find it done.
    for (let i = 0; i < instances; i++)
      backends.push(await spawnBackend({ DATABASE_URL: url.toString(), ...SECRETS }));
    const plans = await prepare(backends.map((b) => b.url));
    const startAt = Date.now() + 1500;
    const times = {
      startAt,
      measureFrom: startAt + WARM_UP_MS,
      endAt: startAt + WARM_UP_MS + MEASURE_MS,
    };
    const per = Math.ceil(CLIENTS / WORKERS);
    const reports = await Promise.all(
      Array.from({ length: WORKERS }, (_, w) =>
        startWorker(plans.slice(w * per, (w + 1) * per), times),
      ),
    );
    const seconds = MEASURE_MS / 1000;
    const byKind: Record<string, number[]> = {};
    for (const r of reports)
      for (const [kind, list] of Object.entries(r.times)) (byKind[kind] ??= []).push(...list);
    const all = Object.values(byKind)
      .flat()
      .sort((a, b) => a - b);
    const kinds = Object.fromEntries(
      Object.entries(byKind).map(([kind, list]) => [
        kind,
        summary(
          list.sort((a, b) => a - b),
          seconds,
        ),
      ]),
    );
    const errors = reports.reduce((n, r) => n + r.errors, 0);
    const samples = reports.flatMap((r) => r.errorSamples).slice(0, 5);
    return {
      instances,
      clients: CLIENTS,
      seconds,
      ...summary(all, seconds),
      byKind: kinds,
      chatMessagesHeard: reports.reduce((n, r) => n + r.chatEventsHeard, 0),
      errors,
      ...(samples.length ? { errorSamples: samples } : {}),
    };
  } finally {
    for (const backend of backends) {
      backend.child.kill('SIGTERM');
      await backend.exited;
    }
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
  }
}

const { startPostgres } = await import('../scripts/postgres-server.mjs');
const server = await startPostgres({ durable: true });
const admin = new pg.Pool({ connectionString: server.url, max: 1 });
try {
  const one = await measure(server.url, admin, 1);
  const two = await measure(server.url, admin, 2);
  const ratio = Math.round((two.callsPerSecond / one.callsPerSecond) * 100) / 100;
  console.log(
    JSON.stringify({
      instances: {
        one,
        two,
        twoToOne: ratio,
        goal: { twoToOneAtLeast: GOAL, met: ratio >= GOAL },
      },
    }),
  );
} finally {
  await admin.end();
  await server.stop();
}
