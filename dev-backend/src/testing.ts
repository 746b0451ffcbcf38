// Helpers for the backend's own tests: a quiet in-memory backend, one in a process of its own, and
// a client that frames requests the way the browser SDK does (one text/plain POST with the envelope
// in the body).
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { DEFAULT_SETTINGS } from './settings';
import { REPO_ROOT, startBackend, type Backend, type BackendOptions } from './server';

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

export function startTestBackend(options: BackendOptions = {}): Promise<Backend> {
  return startBackend({ port: 0, log: () => {}, ...options });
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

export function spawnBackend(env: Record<string, string> = {}): Promise<BackendProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'dev-backend/src/main.ts')],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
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
}

export function client(backend: Pick<Backend, 'url'> & Partial<Pick<Backend, 'settings'>>) {
  const { applicationId, javascriptKey } = backend.settings ?? DEFAULT_SETTINGS;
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
      const res = await fetch(`${backend.url}/parse/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: JSON.stringify(body),
      });
      return { status: res.status, body: await res.json() };
    },

    run(name: string, params: Record<string, unknown> = {}, token?: string | null): Promise<Reply> {
      return this.call(`functions/${name}`, { appVersion: '1.0.0', ...params }, { token });
    },

    async dev(
      path: string,
      data?: unknown,
      method = data === undefined ? 'GET' : 'POST',
    ): Promise<Reply> {
      const res = await fetch(`${backend.url}/dev/${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: data === undefined ? undefined : JSON.stringify(data),
      });
      return { status: res.status, body: await res.json() };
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
