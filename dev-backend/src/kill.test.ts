import { afterEach, describe, expect, it } from 'vitest';
import { client, freshDatabase, spawnBackend, testDriver, type BackendProcess } from './testing';

const WRITERS = 4;
const ROUNDS = 4;
// Moments after the writers start at which the process is killed, one per round.
const KILL_AFTER_MS = [150, 400, 700, 1000];

let running: BackendProcess | null = null;
afterEach(() => {
  running?.child.kill('SIGKILL');
  running = null;
});

/** What one writer has had acknowledged: its counter on its own record, and the groups it made. */
interface Acknowledged {
  number: string;
  counter: number;
  groups: string[];
}

/**
 * Writes as fast as answers come, alternating a save of the member's own record and a new group,
 * and notes each write once it is acknowledged, until a request fails (the process is gone).
 */
async function write(backend: BackendProcess, acked: Acknowledged, round: number): Promise<void> {
  const api = client(backend);
  let token: string;
  let me: string;
  try {
    token = await api.loginAs(acked.number, {
      firstName: 'Writer',
      lastName: acked.number.slice(-2),
    });
    me = (await api.call('users/me', {}, { method: 'GET', token })).body.objectId;
  } catch {
    return;
  }
  for (let n = 1; ; n++) {
    try {
      if (n % 2) {
        const counter = acked.counter + 1;
        const reply = await api.call(`classes/_User/${me}`, { counter }, { method: 'PUT', token });
        if (reply.status !== 200) throw new Error(JSON.stringify(reply.body));
        acked.counter = counter;
      } else {
        const name = `r${round}-${n}`;
        const reply = await api.run('CreateUserGroup', { name, contacts: [] }, token);
        if (reply.status !== 200) throw new Error(JSON.stringify(reply.body));
        acked.groups.push(name);
      }
    } catch {
      return;
    }
  }
}

// On PGlite the process killed is the database too (its data directory); on a server, only the
// backend dies, with its transactions under way.
describe(`a backend killed while members write (${testDriver()})`, () => {
  it('has every acknowledged write after each restart, round after round', async () => {
    const database = await freshDatabase();
    const { env } = database;
    const writers: Acknowledged[] = Array.from({ length: WRITERS }, (_, i) => ({
      number: `+1401555880${i}`,
      counter: 0,
      groups: [],
    }));

    for (let round = 0; round < ROUNDS; round++) {
      running = await spawnBackend(env);
      const backend = running;
      const writing = writers.map((w) => write(backend, w, round));
      await new Promise((resolve) => setTimeout(resolve, KILL_AFTER_MS[round]));
      backend.child.kill('SIGKILL');
      expect(await backend.exited).toBe('SIGKILL');
      await Promise.all(writing);
    }
    expect(writers.every((w) => w.counter > 0 && w.groups.length > 0)).toBe(true);

    running = await spawnBackend(env);
    const api = client(running);
    for (const writer of writers) {
      const token = await api.loginAs(writer.number);
      const me = await api.call('users/me', {}, { method: 'GET', token });
      // A save made but not yet answered may be there too: never less than acknowledged.
      expect(me.body.counter).toBeGreaterThanOrEqual(writer.counter);
      const { groups } = (await api.run('GetUserGroups', {}, token)).body.result;
      const names = new Set(groups.map((g: { name: string }) => g.name));
      expect(writer.groups.filter((name) => !names.has(name))).toEqual([]);
    }
    running.child.kill('SIGKILL');
    await running.exited;
    running = null;
    await database.drop();
  }, 90_000);
});
