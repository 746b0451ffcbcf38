/*
 * Builds card worlds over HTTP on one running backend and reads them back through the calls
 * `GetUpdates`, `MatchNumbers` and `ProcessAction`. The tests share that backend, so each one that
 * signs in uses a phone number of its own, which keeps its world apart from the other's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HUB_CARD_TYPES, RECEIVED_CARD_TYPES, SENT_SHARE_CARD_TYPES } from '../../src/contract';
import type { Backend } from './server';
import { client, startTestBackend, type Reply } from './testing';

let backend: Backend;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  backend = await startTestBackend();
  api = client(backend);
});
afterAll(() => backend.close());

/**
 * Returns the status beside the body instead of throwing: fetch does not reject on a 400, so the
 * refused login can be checked like any other answer.
 */
async function world(token: string): Promise<Reply> {
  const res = await fetch(`${backend.url}/dev/card-world`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Parse-Session-Token': token },
    body: '{}',
  });
  return { status: res.status, body: await res.json() };
}

/** Every key the member's cache holds: entries, and the shares inside their hubs. */
async function keysOf(token: string) {
  const { body } = await api.run('GetUpdates', {}, token);
  const cache = body.result;
  // The member's records are spread over three lists, and a hub's shares sit inside it under
  // `sent.offers` with keys of their own, so both levels are gathered.
  const entries: any[] = [...cache.stream, ...cache.archived, ...cache.archivedUncompleted];
  return {
    entries,
    keys: new Set([
      ...entries.map((entry) => entry.t),
      ...entries.flatMap((entry) => (entry.sent?.offers ?? []).map((share: any) => share.t)),
    ]),
  };
}

describe('the world of every state', () => {
  it('needs a login', async () => {
    expect(await world('no-such-token')).toMatchObject({ status: 400, body: { code: 209 } });
  });

  it('gives the member a record in every state of every card and every row, with companions who are friends', async () => {
    const token = await api.loginAs('+14015557801', { firstName: 'Wendy', lastName: 'World' });
    const answer = await world(token);
    expect(answer.status).toBe(200);
    expect(answer.body.companions).toHaveLength(2);
    const { keys, entries } = await keysOf(token);
    // The key is also the assertion's message, so a failure names the missing state.
    for (const key of [...HUB_CARD_TYPES, ...RECEIVED_CARD_TYPES, ...SENT_SHARE_CARD_TYPES])
      expect(keys, key).toContain(key);
    // An entry that is not itself a hub must carry its hub with a named sender.
    expect(
      entries.every((entry) => entry.cn === 'offerHub' || entry.offerHub?.sender?.fullName),
    ).toBe(true);

    // The companions see the other side, and can act on it.
    const companion = answer.body.companions[0];
    const companionToken = await api.loginAs(companion.username);
    const friends = await api.run('MatchNumbers', { numbers: ['+14015557801'] }, companionToken);
    expect(friends.body.result.map((friend: any) => friend.fullName)).toContain('Wendy World');
    const waiting = entries.find((entry) => entry.t === 'offer-received-waiting');
    expect(waiting.offerHub.expires).toMatchObject({ isExpired: false });
    const declined = await api.run(
      'ProcessAction',
      { action: 'rejectReceivedOffer', params: { offerId: waiting.id } },
      token,
    );
    expect(declined.status).toBe(200);
    const theirs = await keysOf(companionToken);
    // The member's refusal must show on the sender's side: the same hub, found in the companion's
    // cache, whose only share is now rejected.
    const hub = theirs.entries.find((entry) => entry.id === waiting.offerHub.id);
    expect(hub.sent.offers[0].t).toBe('offer-sent-rejected');
  });

  it('starts over on every call, with the same companions', async () => {
    const token = await api.loginAs('+14015557802', { firstName: 'Walt', lastName: 'Again' });
    const first = await world(token);
    const before = (await keysOf(token)).entries.length;
    const second = await world(token);
    expect(second.body.companions).toEqual(first.body.companions);
    const after = await keysOf(token);
    // An equal count shows that the second build replaced the first world rather than adding to
    // it.
    expect(after.entries.length).toBe(before);
    expect(after.keys).toContain('offer-received-waiting');
  });
});
