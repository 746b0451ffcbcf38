// The backend's store side by side, in one run: today's in-memory store (the backend as it was before
// the database, taken from git at BEFORE_DATABASE and run from a temporary folder with this
// repository's node_modules), PGlite in a data directory, and a PostgreSQL server (PostgreSQL's
// defaults, flushes to disk included). Each holds the same 10,000 members of 100 entries each, put
// in with bulk SQL (today's store: straight into its collections), and three measured members with
// 10, 100 and 1,000 entries, each in a backend process of its own, one store at a time.
// - GetUpdates p50/p99 of each measured member, and ProcessAction (a price saved on the list being
//   shopped, answered with the whole offers cache) of the one with 100 entries: idle, then while
//   four other members save their profiles back to back (writes outside the offers code, which
//   today's store answers by rebuilding its offers index over everyone's offers).
// - The goal: PostgreSQL's p50 within 3× of today's in-memory store's.
// Prints one JSON object.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { migrate } from '../dev-backend/src/db/migrate';
import { openPGlite } from '../dev-backend/src/db/pglite';
import { openPostgres } from '../dev-backend/src/db/postgres';
import type { Database } from '../dev-backend/src/db/types';
import { client } from '../dev-backend/src/testing';
import {
  measuredNumber,
  memberId,
  memberNumber,
  populationSql,
  type Population,
} from './population';
import { percentile } from './stats';

/** The last commit whose backend kept its data in memory. */
const BEFORE_DATABASE = 'e1bb102';
const POPULATION: Population = { members: 10_000, perMember: 100, measured: [10, 100, 1000] };
const WARM_UP = 20;
const IDLE_CALLS = 200;
const BUSY_CALLS = 50;
const WRITERS = 4;
const GOAL_RATIO = 3;
/**
 * Hundreds of answers in a row for one member would spend the member's budget of answer bytes (measured by
 * `fairness.bench.ts`); this measures the store, so every call here is answered in full.
 */
const WIDE_BUDGET = { TGL_OFFERS_BUDGET_MB: '1000000', TGL_OFFERS_MB_PER_SECOND: '1000000' };

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
type Api = ReturnType<typeof client>;

interface Running {
  url: string;
  child: ChildProcess;
}

/** Starts a backend entry point and waits for its address line. */
function launch(
  entry: string,
  env: Record<string, string>,
  nodeArgs: string[] = [],
): Promise<Running> {
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', entry], {
    cwd: path.dirname(entry),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TGL_DEV_MODE: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const port = /development backend at http:\/\/localhost:(\d+)\//.exec(output)?.[1];
      if (port) {
        child.stdout!.off('data', onData);
        child.stdout!.resume();
        resolve({ url: `http://127.0.0.1:${port}`, child });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (how) =>
      reject(new Error(`the backend ended (${how}):\n${output.slice(-3000)}`)),
    );
  });
}

async function stop(running: Running): Promise<void> {
  const exited = new Promise((resolve) => running.child.once('exit', resolve));
  running.child.kill('SIGKILL');
  await exited;
}

const stats = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    p50: Number(percentile(sorted, 50).toFixed(2)),
    p99: Number(percentile(sorted, 99).toFixed(2)),
  };
};

async function timed(calls: number, call: () => Promise<{ status: number; body: any }>) {
  const times: number[] = [];
  for (let i = 0; i < calls; i++) {
    const start = performance.now();
    const reply = await call();
    times.push(performance.now() - start);
    if (reply.status !== 200)
      throw new Error(`a measured call failed: ${JSON.stringify(reply.body).slice(0, 300)}`);
  }
  return stats(times);
}

/** Other members saving their profiles back to back until stopped; answers how many saves went through. */
function writers(api: Api, tokens: { id: string; token: string }[]) {
  let stopping = false;
  let writes = 0;
  const loops = tokens.map(async ({ id, token }) => {
    for (let n = 0; !stopping; n++) {
      const reply = await api.call(
        `classes/_User/${id}`,
        { benchCounter: n },
        { method: 'PUT', token },
      );
      if (reply.status === 200) writes++;
    }
  });
  return async () => {
    stopping = true;
    await Promise.all(loops);
    return writes;
  };
}

async function measure(url: string) {
  const api = client({ url });
  const measured = await Promise.all(
    POPULATION.measured.map((_, i) => api.loginAs(measuredNumber(i))),
  );
  const writing = await Promise.all(
    Array.from({ length: WRITERS }, async (_, i) => ({
      id: memberId(100 + i),
      token: await api.loginAs(memberNumber(100 + i)),
    })),
  );
  const hundred = measured[POPULATION.measured.indexOf(100)]!;
  let price = 10;
  const action = () =>
    api.run(
      'ProcessAction',
      { action: 'saveCheckedItems', params: { offerId: 'pms100-0', price: price++ % 2 ? 10 : 11 } },
      hundred,
    );
  const getUpdates = (token: string) => () => api.run('GetUpdates', {}, token);
  for (const token of measured) for (let i = 0; i < WARM_UP; i++) await getUpdates(token)();

  const run = async (calls: number) => {
    const out: Record<string, unknown> = {};
    for (const [i, entries] of POPULATION.measured.entries()) {
      out[`getUpdates${entries}`] = await timed(calls, getUpdates(measured[i]!));
    }
    out['processAction100'] = await timed(calls, action);
    return out;
  };
  const idle = await run(IDLE_CALLS);
  const stopWriters = writers(api, writing);
  const busy = await run(BUSY_CALLS);
  return { idle, whileOthersWrite: { ...busy, writes: await stopWriters() } };
}

async function seedDatabase(db: Database): Promise<number> {
  await migrate(db);
  const start = performance.now();
  for (const statement of populationSql(POPULATION))
    await db.query(statement.sql, statement.params);
  await db.query('ANALYZE');
  return Math.round((performance.now() - start) / 1000);
}

/** Today's backend from git, filled in its own process from the same records. */
async function inMemory(dir: string) {
  const tree = path.join(dir, 'before');
  spawnSync('mkdir', ['-p', tree]);
  const archive = spawnSync('git', ['archive', BEFORE_DATABASE, 'dev-backend', 'src/contract'], {
    cwd: root,
    maxBuffer: 1 << 30,
  });
  if (archive.status !== 0)
    throw new Error(`git archive ${BEFORE_DATABASE} failed: ${archive.stderr}`);
  spawnSync('tar', ['-x', '-C', tree], { input: archive.stdout });
  symlinkSync(path.join(root, 'node_modules'), path.join(tree, 'node_modules'));
  writeFileSync(path.join(tree, 'package.json'), JSON.stringify({ type: 'module' }));
  const entry = path.join(tree, 'dev-backend', 'src', 'bench-entry.ts');
  writeFileSync(
    entry,
    `import { startBackend } from './server';
import { records } from ${JSON.stringify(path.join(root, 'bench', 'population.ts'))};
const backend = await startBackend({ port: 0, log: () => {} });
const population = JSON.parse(process.env.POPULATION);
for (const [collection, record] of records(population)) backend.store.collection(collection).insert(record);
console.log(\`development backend at http://localhost:\${backend.port}/\`);
`,
  );
  const start = performance.now();
  const running = await launch(entry, { POPULATION: JSON.stringify(POPULATION) }, [
    '--max-old-space-size=8192',
  ]);
  const seededSeconds = Math.round((performance.now() - start) / 1000);
  try {
    return {
      store: `the backend of ${BEFORE_DATABASE}, in memory`,
      seededSeconds,
      ...(await measure(running.url)),
    };
  } finally {
    await stop(running);
  }
}

async function onPGlite(dir: string) {
  const dataDir = path.join(dir, 'pglite');
  const db = await openPGlite({ dataDir });
  const seededSeconds = await seedDatabase(db).finally(() => db.close());
  const running = await launch(path.join(root, 'dev-backend', 'src', 'main.ts'), {
    TGL_DATA_DIR: dataDir,
    ...WIDE_BUDGET,
  });
  try {
    return { store: 'PGlite in a data directory', seededSeconds, ...(await measure(running.url)) };
  } finally {
    await stop(running);
  }
}

async function onPostgres() {
  const { startPostgres } = await import('../scripts/postgres-server.mjs');
  const server = await startPostgres({ durable: true });
  try {
    const db = await openPostgres({ url: server.url });
    const seededSeconds = await seedDatabase(db).finally(() => db.close());
    const running = await launch(path.join(root, 'dev-backend', 'src', 'main.ts'), {
      DATABASE_URL: server.url,
      ...WIDE_BUDGET,
    });
    try {
      return {
        store: `a PostgreSQL server (binaries from ${server.binaries})`,
        seededSeconds,
        ...(await measure(running.url)),
      };
    } finally {
      await stop(running);
    }
  } finally {
    await server.stop();
  }
}

const dir = mkdtempSync(path.join(tmpdir(), 'tgl-db-bench-'));
try {
  const memory = await inMemory(dir);
  const pglite = await onPGlite(dir);
  const postgres = await onPostgres();
  const p50 = (r: typeof memory, key: string) => (r.idle[key] as { p50: number }).p50;
  const ratio = (key: string) => Number((p50(postgres, key) / p50(memory, key)).toFixed(2));
  const ratios = {
    getUpdates100: ratio('getUpdates100'),
    processAction100: ratio('processAction100'),
  };
  console.log(
    JSON.stringify({
      database: {
        population: POPULATION,
        calls: { idle: IDLE_CALLS, whileOthersWrite: BUSY_CALLS, writers: WRITERS },
        memory,
        pglite,
        postgres,
        postgresToMemoryP50: ratios,
        goal: { ratio: GOAL_RATIO, met: Object.values(ratios).every((r) => r <= GOAL_RATIO) },
      },
    }),
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
