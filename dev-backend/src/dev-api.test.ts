/*
 * Checks which Host and Origin headers the endpoints under `/dev/` answer, and that simultaneous
 * logins of one member stay separate. One backend is started for all tests, and `send` connects to
 * it over loopback while claiming whatever host and origin a case names. The tests share its
 * store, so they compare counts before and after, or use a member number of their own, and don't
 * expect an empty store.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './server';
import { startTestBackend } from './testing';

/**
 * Given to the backend as its public URL. The name is never looked up: it only appears in the Host
 * and Origin headers of the last accepted case.
 */
const PUBLIC = 'http://tagalong.test:8080';
let backend: Backend;

beforeAll(async () => {
  backend = await startTestBackend({ settings: { publicUrl: PUBLIC } });
});
afterAll(() => backend.close());

interface Sent {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: any;
}

/** A request with the Host and Origin a browser page would send, whatever our address is. */
function send(route: string, host: string, origin?: string, body?: unknown): Promise<Sent> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // `http.request` takes a Host header that differs from the address it connects to. PORT is
    // filled in here because the case tables are built before the backend has a port.
    const req = http.request(
      {
        host: '127.0.0.1',
        port: backend.port,
        path: `/dev/${route}`,
        method: text === undefined ? 'GET' : 'POST',
        headers: {
          Host: host.replace('PORT', String(backend.port)),
          ...(origin ? { Origin: origin.replace('PORT', String(backend.port)) } : {}),
          ...(text ? { 'Content-Type': 'application/json' } : {}),
        },
      },
      (res) => {
        let data = '';
        res.on('data', (chunk) => (data += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: JSON.parse(data) }),
        );
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/**
 * The digit completes the phone number: 1 gives +14015557701. Calls with the same digit mean the
 * same member.
 */
const newMember = (n: number) => ({
  username: `+1401555770${n}`,
  firstName: 'Eve',
  lastName: 'Lee',
});

describe('the development endpoints', () => {
  // In the first case Host and Origin agree with each other, so matching the two is not enough:
  // the host itself has to be known. The last sends the text "null", which browsers use for a page
  // with an opaque origin, such as a sandboxed frame.
  it.each([
    ['a rebound host and its own origin', 'evil.example:PORT', 'http://evil.example:PORT'],
    ['a rebound host from a tool', 'evil.example:PORT', undefined],
    ['our address from a page elsewhere', '127.0.0.1:PORT', 'http://evil.example'],
    ['a host that only starts like ours', 'localhost.evil.example:PORT', undefined],
    ['a page without an origin of its own', 'localhost:PORT', 'null'],
  ])('refuse %s', async (_, host, origin) => {
    const members = await backend.store.users.count();
    for (const [route, body] of [
      ['members', newMember(1)],
      ['outbox', undefined],
      ['sessions/revoke', { sessionToken: 'r:x' }],
    ] as const) {
      const reply = await send(route, host, origin, body);
      expect(reply.status).toBe(403);
      expect(reply.body.code).toBe(119);
      // Without this header a browser keeps the reply from a page of another origin.
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    }
    // An unchanged count shows that the refused `members` request was stopped before it created
    // anyone.
    expect(await backend.store.users.count()).toBe(members);
  });

  // The proxy case keeps port 4200 in its Host, so a local name is accepted with a port other than
  // the backend's.
  it.each([
    ['the loopback address', '127.0.0.1:PORT', undefined],
    ['localhost, through the live-reload proxy', 'localhost:4200', 'http://localhost:4200'],
    ['the IPv6 loopback address', '[::1]:PORT', 'http://[::1]:PORT'],
    ['the configured public address', 'tagalong.test:8080', PUBLIC],
  ])('answer at %s', async (_, host, origin) => {
    const created = await send('members', host, origin, newMember(2));
    expect(created.status).toBe(200);
    expect(created.body.sessionToken).toMatch(/^r:/);
    expect((await send('outbox', host, origin)).status).toBe(200);
  });

  it('log one member in several times at once, each with a login of its own', async () => {
    // All four requests start before any reply is awaited, so the logins can overlap while the
    // member does not exist yet.
    const replies = await Promise.all(
      [1, 2, 3, 4].map(() => send('members', '127.0.0.1:PORT', undefined, newMember(3))),
    );
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200, 200]);
    // One distinct id among four replies means the overlapping requests created no duplicate
    // member.
    expect(new Set(replies.map((reply) => reply.body.user.objectId)).size).toBe(1);
    const tokens = replies.map((reply) => reply.body.sessionToken);
    expect(new Set(tokens).size).toBe(4);
    // Each token is looked up after all logins are done, which shows that a later login did not
    // end an earlier one's session.
    const sessions = await Promise.all(tokens.map((token) => backend.store.sessionForToken(token)));
    expect(sessions.every(Boolean)).toBe(true);
  });
});
