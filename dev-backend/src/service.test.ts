// The backend as a service behind a load balancer: alive and ready, a graceful stop that finishes
// the calls under way and sends the chat connections elsewhere, and one log line per request whose
// id the answer carries and every line of the call repeats.
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { CLOSE_SERVICE_RESTART } from './chat/socket';
import { ChatTestClient } from './chat/testing';
import { offerData, offersWorld } from './functions/offers.test-kit';
import { DEFAULT_SETTINGS } from './settings';
import { client, spawnBackend, startTestBackend, testDriver, type BackendProcess } from './testing';

let running: BackendProcess | null = null;
afterEach(async () => {
  running?.child.kill('SIGKILL');
  await running?.exited;
  running = null;
});

const envelope = (token?: string) =>
  JSON.stringify({
    _ApplicationId: DEFAULT_SETTINGS.applicationId,
    _JavaScriptKey: DEFAULT_SETTINGS.javascriptKey,
    ...(token ? { _SessionToken: token } : {}),
    appVersion: '1.0.0',
  });

/** A call whose body is sent in two halves, the second only when told: a call still under way. */
function callInTwoHalves(url: string, path: string, body: string) {
  const half = Math.floor(body.length / 2);
  let finish = () => {};
  const answer = new Promise<{ status: number; body: any }>((resolve, reject) => {
    const req = http.request(`${url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', 'Content-Length': Buffer.byteLength(body) },
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.write(body.slice(0, half));
    finish = () => req.end(body.slice(half));
  });
  return { answer, finish: () => finish() };
}

describe(`health and readiness (${testDriver()})`, () => {
  it('answer alive and ready, and not ready while the database is not as this code expects', async () => {
    const backend = await startTestBackend();
    try {
      const get = async (path: string) => {
        const res = await fetch(`${backend.url}${path}`);
        return { status: res.status, body: await res.json() };
      };
      expect(await get('/healthz')).toEqual({ status: 200, body: { status: 'ok' } });
      expect(await get('/readyz')).toEqual({ status: 200, body: { status: 'ready' } });
      const { rows } = await backend.db.query<{ version: number }>(
        'DELETE FROM schema_versions WHERE version = (SELECT max(version) FROM schema_versions) RETURNING version',
      );
      expect(await get('/readyz')).toEqual({ status: 503, body: { status: 'not ready' } });
      expect(await get('/healthz')).toEqual({ status: 200, body: { status: 'ok' } });
      await backend.db.query(
        `INSERT INTO schema_versions (version, name, applied_at) VALUES ($1, 'put back', 'now')`,
        [rows[0]!.version],
      );
      expect((await get('/readyz')).status).toBe(200);
    } finally {
      await backend.close();
    }
  });
});

describe('a graceful stop (SIGTERM)', () => {
  it('finishes the call under way, takes no new one, and sends the chat connections elsewhere', async () => {
    running = await spawnBackend();
    const backend = running;
    const api = client(backend);
    const token = await api.loginAs('+14015550101');
    const chat = await ChatTestClient.connect(backend);
    const chatToken = (await api.run('GetChatToken', {}, token)).body.result.token;
    await chat.ok('auth', { token: chatToken });
    expect((await fetch(`${backend.url}/readyz`)).status).toBe(200);

    const underWay = callInTwoHalves(backend.url, '/parse/functions/CheckLogin', envelope(token));
    // The first half is in before the signal.
    await new Promise((resolve) => setTimeout(resolve, 100));
    backend.child.kill('SIGTERM');

    expect((await chat.closed).code).toBe(CLOSE_SERVICE_RESTART);
    await expect(fetch(`${backend.url}/healthz`)).rejects.toThrow();
    underWay.finish();
    expect(await underWay.answer).toEqual({ status: 200, body: { result: true } });
    expect(await backend.exited).toBe(0);
    running = null;
  });
});

describe(`the log (${testDriver()})`, () => {
  it('has one line per request with its id, which the answer carries and the call’s own lines repeat', async () => {
    const lines: string[] = [];
    const backend = await startTestBackend({ log: (line) => lines.push(line), logRequests: true });
    try {
      const world = await offersWorld(backend);
      await backend.db.query(`
        CREATE FUNCTION refuse() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN RAISE EXCEPTION 'no notifications today'; END $$`);
      await backend.db.query(
        'CREATE TRIGGER refuse BEFORE INSERT ON notifications FOR EACH ROW EXECUTE FUNCTION refuse()',
      );
      const call = (requestId?: string) =>
        fetch(`${backend.url}/parse/functions/CreateOfferV2`, {
          method: 'POST',
          headers: {
            'Content-Type': 'text/plain',
            ...(requestId ? { 'X-Request-Id': requestId } : {}),
          },
          body: JSON.stringify({
            ...JSON.parse(envelope(world.tokens.alice)),
            offerData: offerData(['ben']),
          }),
        });
      const given = await call('lb-request-0001');
      expect(given.headers.get('x-request-id')).toBe('lb-request-0001');
      // An id that is not a plain token is replaced by one of our own.
      const made = (await call('no good id')).headers.get('x-request-id');
      expect(made).toMatch(/^[0-9a-f]{24}$/);

      const parsed = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
      const ofGiven = parsed.filter((l) => l['requestId'] === 'lb-request-0001');
      expect(ofGiven.map((l) => l['level'])).toEqual(['error', 'info']);
      expect(String(ofGiven[0]!['msg'])).toMatch(/CreateOfferV2 failed: .*no notifications today/s);
      expect(ofGiven[1]).toMatchObject({
        msg: 'request',
        method: 'POST',
        path: '/parse/functions/CreateOfferV2',
        status: 400,
        ms: expect.any(Number),
        time: expect.any(String),
      });
      expect(parsed.filter((l) => l['requestId'] === made && l['msg'] === 'request')).toHaveLength(
        1,
      );
      // Nothing of the login that made the calls.
      expect(lines.join('\n')).not.toContain(world.tokens.alice);
    } finally {
      await backend.close();
    }
  });
});
