/*
 * Runs the core remote functions against a real test backend and checks both the replies and the
 * installation records left in the store. One backend and one client serve the whole run, and the
 * data is reset before each test, so a test logs its members in again and builds its own records.
 * The last group registers two functions of its own to check what the call layer does around a
 * handler: dates in and out, failures, and names defined twice.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { client, startTestBackend, testClock } from '../testing';
import { defineFunctions, defineTestFunctions, joinFunctions, requireNumber } from './registry';

const ALICE = '+14015550101';
const BEN = '+14015550102';
/** A member of their own, with nothing seeded around them. */
const NEWCOMER = '+14015550188';

let backend: Backend;
let api: ReturnType<typeof client>;
const clock = testClock();

beforeAll(async () => {
  backend = await startTestBackend({ clock });
  api = client(backend);
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

describe('core functions', () => {
  // The table is built while the tests are collected, so clock() here is read before the backend
  // starts. The GetNotifications row holds because the clock stands still until the test runs.
  it.each([
    ['CheckLogin', true],
    ['GetUpdates', { stream: [], archived: [], archivedUncompleted: [] }],
    ['GetNotifications', { notifications: [], timestamp: clock(), hasMore: false }],
    ['MatchNumbers', []],
  ])('%s answers for a logged-in member and needs a login', async (name, result) => {
    const token = await api.loginAs(NEWCOMER);
    expect((await api.run(name, {}, token)).body).toEqual({ result });
    // The same call without a token gets code 119, which tells a missing login apart from the 141
    // of a failed function.
    expect((await api.run(name)).body).toEqual({ code: 119, error: 'You are not logged in!' });
  });

  it('ties an installation to the caller, moves it to whoever sets it up next, and clears it', async () => {
    const alice = await api.loginAs(ALICE);
    const ben = await api.loginAs(BEN);
    // Reads the store directly, so the checks rest on the records themselves and not on what a
    // function answers.
    const owners = async () =>
      (await backend.store.installations.all()).map((i) => [i.installationId, i.userId]);

    expect(
      (await api.run('SetupInstallation', { installationId: 'device-1' }, alice)).body,
    ).toEqual({ result: true });
    // The second set-up by the same member finds the record of the first and updates it; an insert
    // here would leave device-1 listed twice.
    await api.run('SetupInstallation', { installationId: 'device-1' }, alice);
    expect(await owners()).toEqual([['device-1', 'seedAlice1']]);

    // For Ben, Alice's record counts as another member's and is removed, and as he has none of his
    // own a new one is inserted. That leaves one owner for the device.
    await api.run('SetupInstallation', { installationId: 'device-1' }, ben);
    expect(await owners()).toEqual([['device-1', 'seedBen002']]);

    // Someone else's device is not theirs to clear.
    await api.run('ClearInstallation', { installationId: 'device-1' }, alice);
    expect(await owners()).toEqual([['device-1', 'seedBen002']]);
    await api.run('ClearInstallation', { installationId: 'device-1' }, ben);
    expect(await owners()).toEqual([]);
  });

  it('keeps where pushes to the device go, and gives a push token to one installation only', async () => {
    const alice = await api.loginAs(ALICE);
    const ben = await api.loginAs(BEN);
    const held = async () =>
      (await backend.store.installations.all()).map((i) => [
        i.installationId,
        i.userId,
        i.deviceToken,
        i.platform,
      ]);
    const token = 'a'.repeat(64);

    // A set-up without a push address is allowed and stores a record with no token. The next call
    // fills in that same record, so one row is expected and not two.
    await api.run('SetupInstallation', { installationId: 'device-1' }, alice);
    await api.run(
      'SetupInstallation',
      { installationId: 'device-1', deviceToken: token, platform: 'ios' },
      alice,
    );
    expect(await held()).toEqual([['device-1', 'seedAlice1', token, 'ios']]);
    // A new token for the same installation replaces the old one.
    await api.run(
      'SetupInstallation',
      { installationId: 'device-1', deviceToken: 'fcm:new', platform: 'android' },
      alice,
    );
    expect(await held()).toEqual([['device-1', 'seedAlice1', 'fcm:new', 'android']]);
    // The app installed again under another member: the old installation with that token is gone.
    await api.run(
      'SetupInstallation',
      { installationId: 'device-2', deviceToken: 'fcm:new', platform: 'android' },
      ben,
    );
    // Nothing is stored under device-2 yet, so looking up the installation id finds nothing to
    // remove. It is the lookup by token that finds device-1, whose id differs, and removes it.
    expect(await held()).toEqual([['device-2', 'seedBen002', 'fcm:new', 'android']]);
  });

  // The token is checked before the platform, so a row that expects the platform message needs a
  // token that passes: 'tok' alone gets that far. 513 characters is one over the limit of 512,
  // which pins the boundary.
  it.each([
    [{ deviceToken: 'tok' }, 'platform must be "ios" or "android".'],
    [{ deviceToken: 'tok', platform: 'windows' }, 'platform must be "ios" or "android".'],
    [{ platform: 'ios' }, 'deviceToken is required with platform.'],
    [{ deviceToken: '', platform: 'ios' }, 'deviceToken is required with platform.'],
    [
      { deviceToken: 'two words', platform: 'ios' },
      'deviceToken must be one word of printable characters.',
    ],
    [{ deviceToken: 7, platform: 'ios' }, 'deviceToken must be a text.'],
    [
      { deviceToken: 't'.repeat(513), platform: 'ios' },
      'deviceToken is too long: at most 512 characters.',
    ],
  ])('refuses a push address %j and stores nothing', async (address, error) => {
    const token = await api.loginAs(ALICE);
    expect(
      (await api.run('SetupInstallation', { installationId: 'device-1', ...address }, token)).body,
    ).toEqual({ code: 141, error });
    expect(await backend.store.installations.all()).toEqual([]);
  });

  it.each(['SetupInstallation', 'ClearInstallation'])(
    '%s needs the installation id',
    async (name) => {
      const token = await api.loginAs(ALICE);
      // Missing, empty and of the wrong type are one case to the caller: the three get the same
      // message.
      for (const params of [{}, { installationId: '' }, { installationId: 7 }]) {
        expect((await api.run(name, params, token)).body).toEqual({
          code: 141,
          error: 'installationId is required.',
        });
      }
    },
  );
});

describe('function calls', () => {
  // The body of describe runs at collection, so both functions are registered before beforeAll
  // starts the backend.
  defineTestFunctions({
    TestEcho: {
      requiresLogin: true,
      // isDate is what proves the decoding: a date left in its wire form would be echoed back
      // looking the same as one that was decoded and encoded again.
      handler: (ctx, params) => ({
        when: params['when'],
        isDate: params['when'] instanceof Date,
        nested: { at: new Date(ctx.now()), list: [new Date(0)] },
        caller: ctx.user.objectId,
        appVersion: ctx.appVersion,
      }),
    },
    TestFails: {
      requiresLogin: false,
      // Covers three ways to fail: an explicit refusal, a parameter check, and an ordinary Error
      // for any other kind, such as 'crash'. It needs no login, so the calls below send no token.
      handler: (ctx, params) => {
        if (params['kind'] === 'fail') ctx.fail('That offer is closed.');
        if (params['kind'] === 'number') return requireNumber(params, 'amount');
        throw new Error('something broke');
      },
    },
  });

  it('decodes dates in parameters and encodes them anywhere in the answer', async () => {
    const token = await api.loginAs(ALICE);
    const reply = await api.run(
      'TestEcho',
      { when: { __type: 'Date', iso: '2026-01-02T03:04:05.000Z' } },
      token,
    );
    expect(reply.body.result).toEqual({
      when: { __type: 'Date', iso: '2026-01-02T03:04:05.000Z' },
      isDate: true,
      nested: {
        at: { __type: 'Date', iso: new Date(clock()).toISOString() },
        list: [{ __type: 'Date', iso: '1970-01-01T00:00:00.000Z' }],
      },
      caller: 'seedAlice1',
      appVersion: '1.0.0',
    });
  });

  it.each([
    [{ kind: 'fail' }, 'That offer is closed.'],
    [{ kind: 'number', amount: -1 }, 'amount must be at least 0.'],
    [{ kind: 'number', amount: '5' }, 'amount must be a number.'],
    [{ kind: 'crash' }, 'something broke'],
  ])('reports a failure %j as code 141', async (params, error) => {
    const reply = await api.run('TestFails', params);
    expect(reply).toEqual({ status: 400, body: { code: 141, error } });
  });

  it('refuses a function that two files define', () => {
    const first = defineFunctions({ CheckLogin: { requiresLogin: true, handler: () => true } });
    const second = defineFunctions({ CheckLogin: { requiresLogin: false, handler: () => true } });
    expect(() => joinFunctions(first, second)).toThrow(/CheckLogin is defined twice/);
  });
});
