// Helpers for the backend's own tests: a quiet backend on a database of its own, one in a process of
// its own, and a client that frames requests the way the browser SDK does (one text/plain POST with
// the envelope in the body).
//
// The database is PGlite in memory, or, when TGL_TEST_DATABASE_URL (or DATABASE_URL) names a
// PostgreSQL server, a schema of its own on that server, dropped again when the backend closes: test
// files run in parallel and never see each other's data.
import { randomBytes } from 'node:crypto';
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { migrate } from './db/migrate';
import { dumpPGlite, openPGlite } from './db/pglite';
import { DEFAULT_SETTINGS } from './settings';
import { REPO_ROOT, startBackend, type Backend, type BackendOptions } from './server';

/** The PostgreSQL server the tests run on; PGlite when none is named. */
export const testServerUrl = (): string | undefined =>
  process.env['TGL_TEST_DATABASE_URL'] || process.env['DATABASE_URL'] || undefined;

export const testDriver = (): 'pglite' | 'postgres' => (testServerUrl() ? 'postgres' : 'pglite');

let admin: pg.Pool | null = null;

/** The server's address, its statements run in `schema`. */
function inSchema(url: string, schema: string): string {
  const parsed = new URL(url);
  parsed.searchParams.set('options', `-c search_path=${schema}`);
  return parsed.toString();
}

/** A database of its own for one backend: its address (or data directory) and how to drop it. */
export interface TestDatabase {
  /** What a backend process is started with. */
  env: Record<string, string>;
  options: Pick<BackendOptions, 'databaseUrl' | 'dataDir'>;
  drop(): Promise<void>;
}

/**
 * A fresh, empty database that lasts across restarts of the backends given it: a schema of its
 * own on the test server, or a PGlite data directory.
 */
export async function freshDatabase(): Promise<TestDatabase> {
  const url = testServerUrl();
  if (!url) {
    const dir = mkdtempSync(path.join(tmpdir(), 'tgl-test-'));
    const dataDir = path.join(dir, 'pgdata');
    return {
      env: { TGL_DATA_DIR: dataDir },
      options: { dataDir },
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  admin ??= new pg.Pool({ connectionString: url, max: 2 });
  // Our own name, never one a test gives: safe to put in the statement.
  const schema = `tgl_test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await admin.query(`CREATE SCHEMA ${schema}`);
  const databaseUrl = inSchema(url, schema);
  return {
    env: { DATABASE_URL: databaseUrl },
    options: { databaseUrl },
    drop: async () => {
      await admin!.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    },
  };
}

let template: Promise<Blob> | null = null;

/**
 * An empty PGlite database with every migration applied: the one the test run made
 * (vitest.global-setup.ts), else one made once per test process.
 */
function migratedTemplate(): Promise<Blob> {
  return (template ??= (async () => {
    const file = process.env['TGL_TEST_PGLITE_TEMPLATE'];
    if (file) return new Blob([readFileSync(file)]);
    const db = await openPGlite();
    try {
      await migrate(db);
      return await dumpPGlite(db);
    } finally {
      await db.close();
    }
  })());
}

export interface TestClock {
  (): number;
  advance(ms: number): void;
}

export function testClock(start = Date.parse('2026-03-02T10:00:00.000Z')): TestClock {
  let now = start;
  const clock = (() => now) as TestClock;
  clock.advance = (ms) => {
    now += ms;
  };
  return clock;
}

/**
 * A quiet backend on a free port with a database of its own (unless `options` name one), dropped
 * when it closes.
 */
export async function startTestBackend(options: BackendOptions = {}): Promise<Backend> {
  const server = testServerUrl();
  const given = options.databaseUrl || options.dataDir || options.dataFile;
  const database = !given && server ? await freshDatabase() : null;
  const onPGlite = !options.databaseUrl && !database;
  const backend = await startBackend({
    port: 0,
    log: () => {},
    logRequests: false,
    ...(database?.options ?? {}),
    ...(onPGlite ? { template: await migratedTemplate() } : {}),
    ...options,
  }).catch(async (err) => {
    await database?.drop();
    throw err;
  });
  if (!database) return backend;
  const close = backend.close;
  let closing: Promise<void> | null = null;
  backend.close = () =>
    (closing ??= (async () => {
      await close();
      await database.drop();
    })());
  return backend;
}

/** A backend started as `npm run backend` starts it, on a free port. */
export interface BackendProcess {
  url: string;
  child: ChildProcess;
  /** Everything it printed. */
  output(): string;
  /** Resolves when it has exited (with its code, or the signal that ended it). */
  exited: Promise<number | NodeJS.Signals | null>;
}

/** Starts a backend process; its database is only what `env` names (in memory otherwise). */
export function spawnBackend(env: Record<string, string> = {}): Promise<BackendProcess> {
  const inherited = { ...process.env };
  for (const name of ['DATABASE_URL', 'TGL_DATA_DIR', 'TGL_DATA_FILE']) delete inherited[name];
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'dev-backend/src/main.ts')],
    {
      cwd: REPO_ROOT,
      env: { ...inherited, PORT: '0', HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const exited = new Promise<number | NodeJS.Signals | null>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal)),
  );
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const port = /development backend at http:\/\/localhost:(\d+)\//.exec(output)?.[1];
      if (port) {
        child.stdout!.off('data', onData);
        child.stdout!.on('data', (more: Buffer) => (output += more.toString()));
        resolve({ url: `http://127.0.0.1:${port}`, child, output: () => output, exited });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then((how) =>
      reject(new Error(`the backend ended (${String(how)}) before it listened:\n${output}`)),
    );
  });
}

export interface Reply {
  status: number;
  body: any;
}

export interface CallOptions {
  token?: string | null;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  installationId?: string;
  envelope?: Record<string, unknown>;
  /** Request headers besides the client's own (an Origin, as a browser sends it). */
  headers?: Record<string, string>;
}

export interface ClientOptions {
  /**
   * The local address the requests leave from, so that one test can be several clients: any
   * address of 127.0.0.0/8 reaches a backend listening on 127.0.0.1.
   */
  from?: string;
}

/** An HTTP request from the given local address; answers the status and the body as JSON. */
function requestFrom(
  from: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, localAddress: from }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        try {
          resolve({ status: res.statusCode!, body: text ? JSON.parse(text) : null });
        } catch (err) {
          reject(err as Error);
        }
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export function client(
  backend: Pick<Backend, 'url'> & Partial<Pick<Backend, 'settings'>>,
  clientOptions: ClientOptions = {},
) {
  const { applicationId, javascriptKey } = backend.settings ?? DEFAULT_SETTINGS;
  const send = async (
    url: string,
    method: string,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<Reply> => {
    if (clientOptions.from) return requestFrom(clientOptions.from, url, method, headers, body);
    const res = await fetch(url, { method, headers, body });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  return {
    async call(
      path: string,
      data: Record<string, unknown> = {},
      options: CallOptions = {},
    ): Promise<Reply> {
      const body: Record<string, unknown> = {
        ...data,
        _ApplicationId: applicationId,
        _JavaScriptKey: javascriptKey,
        _ClientVersion: 'js8.7.1',
        _InstallationId: options.installationId ?? 'test-installation',
        ...options.envelope,
      };
      if (options.method && options.method !== 'POST') body['_method'] = options.method;
      if (options.token) body['_SessionToken'] = options.token;
      return send(
        `${backend.url}/parse/${path}`,
        'POST',
        { 'Content-Type': 'text/plain', ...options.headers },
        JSON.stringify(body),
      );
    },

    run(name: string, params: Record<string, unknown> = {}, token?: string | null): Promise<Reply> {
      return this.call(`functions/${name}`, { appVersion: '1.0.0', ...params }, { token });
    },

    async dev(
      path: string,
      data?: unknown,
      method = data === undefined ? 'GET' : 'POST',
    ): Promise<Reply> {
      return send(
        `${backend.url}/dev/${path}`,
        method,
        { 'Content-Type': 'application/json' },
        data === undefined ? undefined : JSON.stringify(data),
      );
    },

    /** Logs a member in through the development endpoint; answers the session token. */
    async loginAs(username: string, fields: Record<string, unknown> = {}): Promise<string> {
      const reply = await this.dev('members', {
        username,
        firstName: 'Test',
        lastName: 'Member',
        ...fields,
      });
      if (reply.status !== 200)
        throw new Error(`login of ${username} failed: ${JSON.stringify(reply.body)}`);
      return reply.body.sessionToken as string;
    },
  };
}
