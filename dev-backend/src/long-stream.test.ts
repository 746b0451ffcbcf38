/*
 * Checks the development endpoint that fills a member's stream, over HTTP against one backend
 * shared by the whole file. The refusals come first, then a seeding whose result is read back
 * through GetUpdates. Each test logs in with its own number, so the two groups do not share a
 * stream.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './server';
import { client, startTestBackend } from './testing';

let backend: Backend;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  backend = await startTestBackend();
  api = client(backend);
});
afterAll(() => backend.close());

async function longStream(token: string, body: unknown) {
  const res = await fetch(`${backend.url}/dev/long-stream`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Parse-Session-Token': token },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

describe('a long stream for one member', () => {
  it.each([
    ['without a login', 'no-such-token', { entries: 10 }, 209],
    ['of no entries', null, { entries: 0 }, 107],
    ['past the largest', null, { entries: 2001 }, 107],
    ['of a part of an entry', null, { entries: 2.5 }, 107],
  ])('is refused %s', async (_case, token, body, code) => {
    // A null token stands for a real login, so those rows can fail only on their entry count; the
    // first row has a valid count and a bad token.
    const login = token ?? (await api.loginAs('+14015550101'));
    expect(await longStream(login, body)).toMatchObject({ status: 400, body: { code } });
  });

  it('puts that many entries of several kinds in the stream, newest first', async () => {
    const token = await api.loginAs('+14015550102');
    // Counted before seeding, so the length check holds whatever the stream already contains.
    const before = (await api.run('GetUpdates', {}, token)).body.result.stream.length;
    expect(await longStream(token, { entries: 40 })).toMatchObject({
      status: 200,
      body: { entries: 40 },
    });
    const { stream } = (await api.run('GetUpdates', {}, token)).body.result;
    expect(stream).toHaveLength(before + 40);
    const times = stream.map((entry: any) =>
      new Date(entry.createdAt.iso ?? entry.createdAt).getTime(),
    );
    // Sorts a copy: sort works in place, and sorting `times` itself would make the comparison pass
    // in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(stream.slice(0, 40).map((entry: any) => entry.t)).size).toBeGreaterThan(4);
  });
});
