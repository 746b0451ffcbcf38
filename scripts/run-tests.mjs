#!/usr/bin/env node
// Runs the checks (types and lint), the unit, backend, native-shell and browser suites one after another and ends
// with one line: "N passed, N failed".
// The backend suite runs twice: on PGlite, and on a PostgreSQL server, the one DATABASE_URL names or else one
// started here for the run (scripts/postgres-server.mjs) and stopped afterwards.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, '.test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const bin = (name) => join(root, 'node_modules', '.bin', name);
const only = process.argv.slice(2);
const wanted = (suite) => !only.length || only.includes(suite);

/** @type {(report: string) => [string, string[]]} */
const vitestBackend = (report) => [
  bin('vitest'),
  [
    'run',
    '--config',
    'dev-backend/vitest.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ],
];

/** The server the backend suite runs on the second time, and how to stop it. */
async function postgresServer() {
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL, stop: async () => {} };
  const { startPostgres } = await import('./postgres-server.mjs');
  const server = await startPostgres();
  console.log(`(PostgreSQL from ${server.binaries}, for this run)`);
  return server;
}

/**
 * Each suite: its steps (command and arguments), a report the last step writes, and how to read its counts; a
 * service it needs started first (`before`, stopped afterwards) reaches its environment.
 * @typedef {{ url: string, stop: () => Promise<void> }} Service
 * @type {{
 *   name: string,
 *   title?: string,
 *   report: string,
 *   before?: () => Promise<Service>,
 *   steps: (report: string) => [string, string[]][],
 *   env?: (report: string, service: Service | null) => Record<string, string>,
 *   read: (file: string) => { passed: number, failed: number },
 * }[]}
 */
const suites = [
  {
    // Type checks of every project and the linter, one test each.
    name: 'checks',
    report: join(results, 'checks.json'),
    steps: (report) => [[process.execPath, [join(root, 'scripts', 'checks.mjs'), report]]],
    read: vitestCounts,
  },
  {
    name: 'unit',
    report: join(results, 'unit.json'),
    steps: (report) => [
      [
        bin('ng'),
        [
          'test',
          '--watch=false',
          '--reporters=json',
          '--reporters=default',
          `--output-file=${report}`,
        ],
      ],
    ],
    read: vitestCounts,
  },
  {
    name: 'backend',
    title: 'backend tests on PGlite',
    report: join(results, 'backend-pglite.json'),
    steps: (report) => [vitestBackend(report)],
    env: () => ({ DATABASE_URL: '', TGL_TEST_DATABASE_URL: '' }),
    read: vitestCounts,
  },
  {
    name: 'backend',
    title: 'backend tests on a PostgreSQL server',
    report: join(results, 'backend-postgres.json'),
    before: postgresServer,
    steps: (report) => [vitestBackend(report)],
    env: (report, server) => ({ DATABASE_URL: '', TGL_TEST_DATABASE_URL: server?.url ?? '' }),
    read: vitestCounts,
  },
  {
    // The native shell: the phone build into both projects (with stand-in settings unless real ones are set),
    // then the checks of the permissions, the build settings and the synced projects.
    name: 'native',
    report: join(results, 'native.json'),
    steps: (report) => [
      [process.execPath, [join(root, 'scripts', 'build-native.mjs')]],
      [
        bin('vitest'),
        [
          'run',
          '--config',
          'native/vitest.config.ts',
          '--reporter=default',
          '--reporter=json',
          `--outputFile.json=${report}`,
        ],
      ],
    ],
    env: () => ({
      TGL_SERVER_URL: process.env.TGL_SERVER_URL ?? 'https://backend.invalid/parse',
      TGL_APPLICATION_ID: process.env.TGL_APPLICATION_ID ?? 'testApplicationId',
      TGL_SCRIPT_KEY: process.env.TGL_SCRIPT_KEY ?? 'testScriptKey',
    }),
    read: vitestCounts,
  },
  {
    name: 'e2e',
    report: join(results, 'e2e.json'),
    steps: () => [
      [process.execPath, [join(root, 'scripts', 'build.mjs'), '--configuration', 'dev-local']],
      [bin('playwright'), ['test']],
    ],
    env: (report) => ({ PLAYWRIGHT_JSON_OUTPUT_NAME: report }),
    read: playwrightCounts,
  },
];

let passed = 0;
let failed = 0;
for (const suite of suites.filter((s) => wanted(s.name))) {
  console.log(`\n=== ${suite.title ?? `${suite.name} tests`} ===`);
  let stepFailed = false;
  let service = null;
  try {
    service = suite.before ? await suite.before() : null;
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    stepFailed = true;
  }
  for (const [command, args] of stepFailed ? [] : suite.steps(suite.report)) {
    const status = await run(command, args, {
      ...process.env,
      CI: process.env.CI ?? '1',
      ...(suite.env?.(suite.report, service) ?? {}),
    });
    if (status !== 0) {
      stepFailed = true;
      if (!existsSync(suite.report)) break;
    }
  }
  await service?.stop();
  const counts = existsSync(suite.report) ? suite.read(suite.report) : null;
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
    // A suite that failed without a failing test (a build error, a crash) still counts as one failure.
    if (stepFailed && counts.failed === 0) failed += 1;
  } else if (stepFailed) {
    failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);

/** Runs a step with the terminal as its output; answers its exit status. */
function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
    child.once('error', () => resolve(1));
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

function vitestCounts(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
}

function playwrightCounts(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const stats = report.stats ?? {};
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
}
