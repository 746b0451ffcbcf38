/*
 * Runs the Parse-style HTTP API and the development endpoints end to end against one real backend,
 * which is started once and shared by the tests. Each test sends requests through `api` or a raw
 * request, then checks the answer and often the store or outbox behind it, so a refusal is also
 * shown to have changed nothing. The shared state is put back by a reset before each test, and
 * tests build on the seeded members it restores. Time comes from the test clock handed to the
 * backend, so expiry can be reached by advancing it and dates can be compared exactly.
 */
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineTestFunctions } from './functions/registry';
import type { Backend } from './server';
import { client, startTestBackend, testClock } from './testing';

const ALICE = '+14015550101';
const BEN = '+14015550102';
const DAY = 24 * 60 * 60 * 1000;

// Registered while the module loads. It needs no login and reports whether `ctx.user` was set,
// which lets the session tests tell a request without a token (it runs, `loggedIn: false`) from
// one with a dead token (it is refused before the handler runs).
defineTestFunctions({
  TestOpenFunction: { requiresLogin: false, handler: (ctx) => ({ loggedIn: ctx.user !== null }) },
});

let backend: Backend;
let api: ReturnType<typeof client>;
/**
 * The backend and the expectations read the same clock: `clock()` gives the current milliseconds
 * and `advance` moves them, so no test has to wait for time to pass.
 */
const clock = testClock();

beforeAll(async () => {
  // The file limit is kept tiny so the upload tests can sit exactly on it (1024 bytes) and one
  // past it (1025) with small bodies.
  backend = await startTestBackend({ clock, settings: { maxFileBytes: 1024 } });
  api = client(backend);
});
afterAll(() => backend.close());
// Outer hooks run before those of the inner `describe` blocks, so the members and logins that
// those create are made on freshly reset data and are not wiped by this.
beforeEach(() => backend.reset());

describe('log-in', () => {
  beforeEach(async () => {
    await backend.store.createUser({ username: '+14015550199', firstName: 'Pat' }, 'correct horse');
  });

  it('answers the user with a session token that then reads the current user', async () => {
    const login = await api.call('login', { username: '+14015550199', password: 'correct horse' });
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({ username: '+14015550199', firstName: 'Pat' });
    expect(login.body.sessionToken).toMatch(/^r:/);
    // Searches the whole serialized answer rather than named fields, so a private field that slips
    // in at any depth fails the test.
    expect(JSON.stringify(login.body)).not.toMatch(/_password|_loginSecret|scrypt/);

    const me = await api.call('users/me', {}, { method: 'GET', token: login.body.sessionToken });
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({
      objectId: login.body.objectId,
      sessionToken: login.body.sessionToken,
    });
  });

  // A wrong password, an unknown name and a member without a lasting password must give the
  // identical code and text, so that the answer does not reveal which names exist. The last two
  // rows are refused by the field checks, before `verifyLogin` is called.
  it.each([
    [
      'a wrong password',
      { username: '+14015550199', password: 'wrong' },
      101,
      'Invalid username/password.',
    ],
    [
      'an unknown user name',
      { username: '+14015550000', password: 'correct horse' },
      101,
      'Invalid username/password.',
    ],
    [
      'a member without a lasting password',
      { username: ALICE, password: 'anything' },
      101,
      'Invalid username/password.',
    ],
    ['no password', { username: ALICE, password: '' }, 201, 'password is required.'],
    ['no user name', { password: 'x' }, 200, 'username/email is required.'],
  ])('refuses %s', async (_case, credentials, code, error) => {
    const reply = await api.call('login', credentials);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.body).toEqual({ code, error });
  });

  it('takes a login secret exactly once, and a newer secret replaces an unused one', async () => {
    const user = (await backend.store.findUserByUsername(ALICE))!;
    // Issuing `secret` on the next line makes `stale` worthless although nobody used it. The last
    // two log-ins then show that success uses a secret up: the same value gives 200 first and 101
    // after.
    const stale = await backend.store.issueLoginSecret(user.objectId);
    const secret = await backend.store.issueLoginSecret(user.objectId);
    expect((await api.call('login', { username: ALICE, password: stale })).body.code).toBe(101);
    expect((await api.call('login', { username: ALICE, password: secret })).status).toBe(200);
    expect((await api.call('login', { username: ALICE, password: secret })).body.code).toBe(101);
  });

  it('lets two concurrent log-ins with one secret succeed only once', async () => {
    const user = (await backend.store.findUserByUsername(ALICE))!;
    const secret = await backend.store.issueLoginSecret(user.objectId);
    // The requests are in flight together, so checking and using up the secret must act as one
    // step. Any of them may win, hence the sort before comparing: one 200 and two 404s.
    const replies = await Promise.all(
      [1, 2, 3].map(() => api.call('login', { username: ALICE, password: secret })),
    );
    expect(replies.map((r) => r.status).sort()).toEqual([200, 404, 404]);
  });

  it('ends an earlier login of the same member on the same device', async () => {
    const first = await api.call('login', { username: '+14015550199', password: 'correct horse' });
    await api.call('login', { username: '+14015550199', password: 'correct horse' });
    // `logIn` passes the request's installation id to `createSession`, and that id is what marks a
    // device. The second log-in ended the first session, while this one, under another id, lives
    // beside it.
    const other = await api.call(
      'login',
      { username: '+14015550199', password: 'correct horse' },
      { installationId: 'other' },
    );
    expect((await api.run('CheckLogin', {}, first.body.sessionToken)).body.code).toBe(209);
    expect((await api.run('CheckLogin', {}, other.body.sessionToken)).body.result).toBe(true);
  });
});

describe('sessions', () => {
  // Each row holds a function that makes the token, not the token itself: the table is built while
  // tests are collected, before `beforeAll` has started the backend.
  it.each([
    ['unknown', async () => 'r:not-a-token'],
    [
      'revoked through the development endpoint',
      async () => {
        const token = await api.loginAs(ALICE);
        await api.dev('sessions/revoke', { sessionToken: token });
        return token;
      },
    ],
    [
      'logged out',
      async () => {
        const token = await api.loginAs(ALICE);
        expect((await api.call('logout', {}, { token })).body).toEqual({});
        return token;
      },
    ],
    [
      'expired',
      async () => {
        const token = await api.loginAs(ALICE);
        // Proves the token worked before the clock moved, so the later 209 can only come from its
        // age. Advancing exactly 30 days already counts as expired.
        expect((await api.run('CheckLogin', {}, token)).body.result).toBe(true);
        clock.advance(30 * DAY);
        return token;
      },
    ],
  ])('an %s token fails every route with 209', async (_case, makeToken) => {
    const token = await makeToken();
    const invalid = { code: 209, error: 'Invalid session token' };
    expect((await api.run('CheckLogin', {}, token)).body).toEqual(invalid);
    expect((await api.run('TestOpenFunction', {}, token)).body).toEqual(invalid);
    // The token is looked up before the route is dispatched, so a dead one gives 209 here and not
    // the 141 of an unknown function. The open function above is refused for the same reason,
    // though it needs no login.
    expect((await api.run('NoSuchFunction', {}, token)).body).toEqual(invalid);
    expect((await api.call('users/me', {}, { method: 'GET', token })).body).toEqual(invalid);
    expect((await api.call('sessions/me', {}, { method: 'GET', token })).body).toEqual(invalid);
    expect(
      (await api.call('classes/_User/seedAlice1', { firstName: 'X' }, { method: 'PUT', token }))
        .body,
    ).toEqual(invalid);
    expect((await api.call('files/a.txt', { base64: 'aGk=' }, { token })).body).toEqual(invalid);
    // Signing in again and signing out still work on a device holding the dead token.
    expect((await api.call('logout', {}, { token })).status).toBe(200);
    const user = (await backend.store.findUserByUsername(ALICE))!;
    const secret = await backend.store.issueLoginSecret(user.objectId);
    expect((await api.call('login', { username: ALICE, password: secret }, { token })).status).toBe(
      200,
    );
  });

  it('a login is good until just before its 30 days are over', async () => {
    const token = await api.loginAs(ALICE);
    // One second short of the limit. Together with the expired case above, which advances the full
    // 30 days, this pins the boundary from both sides.
    clock.advance(30 * DAY - 1000);
    expect((await api.run('CheckLogin', {}, token)).body.result).toBe(true);
  });

  it('without a token a function needing a login fails with 119, not 209', async () => {
    // No token means no lookup, so nothing can be invalid: the request goes on with a null user
    // and fails on `requiresLogin` instead. Clients can thus tell "never logged in" (119) from
    // "login ended" (209).
    expect((await api.run('CheckLogin')).body).toEqual({
      code: 119,
      error: 'You are not logged in!',
    });
    expect((await api.run('TestOpenFunction')).body).toEqual({ result: { loggedIn: false } });
  });

  it('reads the current session with its dates', async () => {
    const token = await api.loginAs(ALICE);
    const reply = await api.call('sessions/me', {}, { method: 'GET', token });
    // The two dates travel in different forms: `createdAt` is a bare ISO string, while `expiresAt`
    // is wrapped as a `Date` object by `wireDate`. The lifetime counts from the clock's time at
    // log-in.
    expect(reply.body).toMatchObject({
      sessionToken: token,
      user: { __type: 'Pointer', className: '_User', objectId: 'seedAlice1' },
      createdAt: new Date(clock()).toISOString(),
      expiresAt: { __type: 'Date', iso: new Date(clock() + 30 * DAY).toISOString() },
    });
  });
});

describe('saving the current user', () => {
  let token: string;
  beforeEach(async () => {
    token = await api.loginAs(ALICE);
  });
  // The default for `t` is evaluated at each call, so it picks up the token the latest
  // `beforeEach` stored rather than the value at definition time.
  const save = (id: string, changes: Record<string, unknown>, t = token) =>
    api.call(`classes/_User/${id}`, changes, { method: 'PUT', token: t });
  const me = async () => (await api.call('users/me', {}, { method: 'GET', token })).body;

  it('applies set, delete, add, add-unique and remove', async () => {
    // Traced over the three saves, `favoritePlaces` goes from [p1, p2] to [p1, p2, p3], as p2 is
    // already there, and then to [p2, p3]; removing the absent "nope" is no error.
    // `previousLocations` keeps one entry because AddUnique compares objects by content.
    const first = await save('seedAlice1', {
      favoriteCoffee: 'flat white',
      zipCode: { __op: 'Delete' },
      favoritePlaces: { __op: 'AddUnique', objects: ['p1', 'p2'] },
      previousLocations: { __op: 'Add', objects: [{ name: 'Home' }] },
      ratedVersion: { __type: 'Date', iso: '2026-01-01T00:00:00.000Z' },
    });
    expect(first.status).toBe(200);
    expect(first.body.updatedAt).toBe(new Date(clock()).toISOString());
    await save('seedAlice1', { favoritePlaces: { __op: 'AddUnique', objects: ['p2', 'p3'] } });
    await save('seedAlice1', {
      favoritePlaces: { __op: 'Remove', objects: ['p1', 'nope'] },
      previousLocations: { __op: 'AddUnique', objects: [{ name: 'Home' }] },
    });
    const user = await me();
    expect(user).toMatchObject({
      favoriteCoffee: 'flat white',
      favoritePlaces: ['p2', 'p3'],
      previousLocations: [{ name: 'Home' }],
      ratedVersion: { __type: 'Date', iso: '2026-01-01T00:00:00.000Z' },
    });
    expect(user).not.toHaveProperty('zipCode');
  });

  it("refuses another member's record", async () => {
    const reply = await save('seedBen002', { firstName: 'Mallory' });
    expect(reply.body).toEqual({ code: 206, error: "Cannot modify another member's record." });
    // Read straight from the store, since Alice's token cannot fetch Ben's record through the API.
    expect((await backend.store.users.get('seedBen002'))!.firstName).toBe('Ben');
  });

  it.each([
    'username',
    'phoneNumber',
    'objectId',
    'createdAt',
    'password',
    'sessionToken',
    'emailVerified',
    'facebookData',
    'authData',
  ])('refuses a direct write of %s and keeps the rest of that save out too', async (field) => {
    // A valid `firstName` goes along with the protected field on purpose: a save applies as a
    // whole or not at all, so the name must still be Alice afterwards.
    const reply = await save('seedAlice1', { firstName: 'Changed', [field]: 'x' });
    expect(reply.body).toEqual({
      code: 119,
      error: `The field ${field} cannot be changed directly.`,
    });
    expect((await me()).firstName).toBe('Alice');
  });

  it('accepts an unchanged protected value sent back with a save', async () => {
    // A protected field is refused for changing, not for being present. Clients that send back a
    // whole record would otherwise be unable to save the one field they did change.
    expect((await save('seedAlice1', { username: ALICE, firstName: 'Ally' })).status).toBe(200);
    expect((await me()).firstName).toBe('Ally');
  });

  // The codes separate three kinds of mistake: a field name that is not allowed (105), an
  // operation that is unknown or does not fit the field's type (111), and an operation that lacks
  // its `objects` list (107).
  it.each([
    [{ _password: 'x' }, 105],
    [{ 'a.b': 1 }, 105],
    [{ favoritePlaces: { __op: 'Frobnicate' } }, 111],
    [{ firstName: { __op: 'Add', objects: ['x'] } }, 111],
    [{ favoritePlaces: { __op: 'AddUnique' } }, 107],
  ])('refuses a malformed change %j', async (changes, code) => {
    expect((await save('seedAlice1', changes)).body.code).toBe(code);
    expect((await me()).firstName).toBe('Alice');
  });

  // The invisible marks are not white space to JavaScript's `trim`, so trimming alone would let
  // that name through. The two names follow different rules: a first name must exist, while a last
  // name may be deleted but not set to blanks.
  it.each([
    ['a first name deleted', { firstName: { __op: 'Delete' } }, 'First name cannot be empty'],
    ['an empty first name', { firstName: '' }, 'First name cannot be empty'],
    ['a first name of blanks', { firstName: '   ' }, 'First name cannot be empty'],
    [
      'a first name of invisible marks',
      { firstName: '\u200b\u202e' },
      'First name cannot be empty',
    ],
    ['a first name set to nothing', { firstName: null }, 'First name cannot be empty'],
    [
      'a last name of blanks',
      { lastName: ' \t ' },
      'Last name cannot be only blanks: leave it empty to remove it.',
    ],
  ])('refuses %s, so that friends never see an empty name', async (_, changes, error) => {
    expect((await save('seedAlice1', changes)).body).toEqual({ code: 142, error });
    expect(await me()).toMatchObject({ firstName: 'Alice', lastName: 'Carter' });
  });

  it('removes a last name when asked, as the app does for an empty one', async () => {
    expect((await save('seedAlice1', { lastName: { __op: 'Delete' } })).status).toBe(200);
    expect(await me()).not.toHaveProperty('lastName');
  });

  it('keeps a number field finite: an increment past the largest number is refused', async () => {
    // The first increment finds no `visits` and counts from zero, giving 1e308. A second would
    // give 2e308, past the largest double of about 1.8e308, hence Infinity, which JSON cannot
    // carry. The refusal leaves the stored 1e308 untouched.
    expect(
      (await save('seedAlice1', { visits: { __op: 'Increment', amount: 1e308 } })).status,
    ).toBe(200);
    expect(
      (await save('seedAlice1', { visits: { __op: 'Increment', amount: 1e308 } })).body,
    ).toEqual({
      code: 111,
      error: 'The field visits would be too large a number.',
    });
    expect((await me()).visits).toBe(1e308);
  });

  it('fetches only the own record', async () => {
    const own = await api.call('classes/_User/seedAlice1', {}, { method: 'GET', token });
    expect(own.body).toMatchObject({ objectId: 'seedAlice1', sessionToken: token });
    const other = await api.call('classes/_User/seedBen002', {}, { method: 'GET', token });
    // `fetchUser` compares ids without looking the other member up, so an existing member's id
    // gets the same answer as an id that belongs to nobody.
    expect(other).toEqual({ status: 404, body: { code: 101, error: 'Object not found.' } });
  });

  it('without a login refuses the save', async () => {
    // An empty string overrides the default token, which `undefined` would not. The server counts
    // an empty token as none, so the refusal is the 206 of a missing login, not a 209.
    expect((await save('seedAlice1', { firstName: 'X' }, '')).body.code).toBe(206);
  });
});

describe('files', () => {
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250, 0, 13]);

  it('stores base64 under a unique safe name and serves the same bytes back', async () => {
    const token = await api.loginAs(ALICE);
    const up = (name: string) =>
      api.call(
        `files/${name}`,
        { base64: jpeg.toString('base64'), _ContentType: 'text/plain', fileData: {} },
        { token },
      );
    // The same name is uploaded twice to show that the 32 hex digits in front differ each time, so
    // one upload cannot overwrite another.
    const a = await up('avatar-image.jpg');
    const b = await up('avatar-image.jpg');
    expect(a.status).toBe(201);
    expect(a.body.name).toMatch(/^[0-9a-f]{32}_avatar-image\.jpg$/);
    expect(b.body.name).not.toBe(a.body.name);
    expect(a.body.url).toBe(
      `${backend.url}/parse/files/${backend.settings.applicationId}/${a.body.name}`,
    );

    // A plain fetch without keys or token, as an image tag would send. The route only compares the
    // application id in the path and looks up the name.
    const res = await fetch(a.body.url);
    expect(res.status).toBe(200);
    // The upload claimed `text/plain`, so the type served is not simply the one the client stated.
    // The `nosniff` header then stops browsers from guessing another.
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(jpeg);
  });

  it('never lets the name choose a path', async () => {
    const token = await api.loginAs(ALICE);
    // The encoded slashes are decoded after the path is split, so the name reaching the upload is
    // `../../etc/pass wd<script>`. What is stored keeps the last part alone, with the blank and
    // both angle brackets turned into underscores.
    const reply = await api.call(
      'files/..%2F..%2Fetc/pass wd<script>',
      { base64: 'aGVsbG8=' },
      { token },
    );
    expect(reply.body.name).toMatch(/^[0-9a-f]{32}_pass_wd_script_$/);
    const res = await fetch(reply.body.url);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(await res.text()).toBe('hello');
  });

  // 1024 and 1025 bytes both encode to 1368 base64 characters (342 groups of 4), so the limit has
  // to be checked on the decoded size. A body that is already too long to read gets the same 129,
  // because `answerOf` turns `BodyTooLarge` into the file error for uploads.
  it.each([
    ['too large', { base64: Buffer.alloc(1025).toString('base64') }, 129],
    ['past the request size', { base64: Buffer.alloc(2 * 1024 * 1024).toString('base64') }, 129],
    ['not base64', { base64: 'not*base64!' }, 130],
    ['missing', {}, 130],
    ['empty', { base64: '' }, 130],
  ])('refuses data that is %s', async (_case, body, code) => {
    const token = await api.loginAs(ALICE);
    const reply = await api.call('files/x.jpg', body, { token });
    expect(reply.status).toBe(400);
    expect(reply.body.code).toBe(code);
    // Counts the store as well as checking the answer, so a refused upload cannot leave a record
    // behind.
    expect(await backend.store.files.count()).toBe(0);
  });

  it('takes exactly the size limit', async () => {
    const token = await api.loginAs(ALICE);
    const reply = await api.call(
      'files/x.bin',
      { base64: Buffer.alloc(1024, 7).toString('base64') },
      { token },
    );
    expect(reply.status).toBe(201);
  });

  it('needs a login to upload and answers 404 for unknown files', async () => {
    expect((await api.call('files/x.jpg', { base64: 'aGk=' })).body.code).toBe(119);
    const res = await fetch(
      `${backend.url}/parse/files/${backend.settings.applicationId}/0123_nothing.jpg`,
    );
    expect(res.status).toBe(404);
  });
});

describe('requests', () => {
  it('answers unknown routes with 404 and code 119', async () => {
    const reply = await api.call('classes/Offer', {}, { method: 'GET' });
    expect(reply).toEqual({
      status: 404,
      body: { code: 119, error: 'Unknown route: GET /parse/classes/Offer' },
    });
  });

  it('names an unknown function', async () => {
    expect((await api.run('Nope')).body).toEqual({ code: 141, error: 'Invalid function: Nope' });
  });

  it.each([
    ['a wrong application id', { _ApplicationId: 'other' }],
    ['a wrong JavaScript key', { _JavaScriptKey: 'other' }],
    ['no keys', { _ApplicationId: undefined, _JavaScriptKey: undefined }],
  ])('refuses %s', async (_case, envelope) => {
    // The keys are compared before the token and the route are looked at, so this 403 comes even
    // though the function exists.
    const reply = await api.call('functions/CheckLogin', {}, { envelope });
    expect(reply.status).toBe(403);
    expect(reply.body.code).toBe(119);
  });

  it('accepts the keys and token as headers too', async () => {
    const token = await api.loginAs(ALICE);
    // The body is an empty object, so the keys and the token can come from the headers alone.
    // Where both are sent, the server takes the header first.
    const res = await fetch(`${backend.url}/parse/functions/CheckLogin`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Parse-Application-Id': backend.settings.applicationId,
        'X-Parse-JavaScript-Key': backend.settings.javascriptKey,
        'X-Parse-Session-Token': token,
      },
      body: '{}',
    });
    expect(await res.json()).toEqual({ result: true });
  });

  it('refuses a body that is not JSON', async () => {
    // No keys are sent, yet the answer is 107 and not 403: the keys may be inside the body, so it
    // has to be parsed before they can be checked.
    const res = await fetch(`${backend.url}/parse/functions/CheckLogin`, {
      method: 'POST',
      body: '{nope',
    });
    expect(await res.json()).toEqual({ code: 107, error: 'Invalid JSON in the request body.' });
  });

  describe('pages of other origins', () => {
    /** A request as a browser page sends it: its Origin, and the Host it reached us by. */
    const fromPage = (
      route: string,
      origin: string,
      options: { host?: string; method?: string } = {},
    ) =>
      new Promise<{ status: number; allowed: string | undefined; body: string }>(
        (resolve, reject) => {
          const req = http.request(
            {
              host: '127.0.0.1',
              port: backend.port,
              path: `/parse/${route}`,
              method: options.method ?? 'POST',
              headers: {
                Host: (options.host ?? '127.0.0.1:PORT').replace('PORT', String(backend.port)),
                Origin: origin.replace('PORT', String(backend.port)),
                'Content-Type': 'text/plain',
              },
            },
            (res) => {
              let body = '';
              res.on('data', (chunk) => (body += chunk));
              res.on('end', () =>
                resolve({
                  status: res.statusCode!,
                  allowed: res.headers['access-control-allow-origin'] as string | undefined,
                  body,
                }),
              );
            },
          );
          req.on('error', reject);
          // A preflight carries no body, so the origin has to be judged from the headers alone.
          // Other requests put their keys in the body, sent as plain text and still parsed as
          // JSON.
          req.end(
            options.method === 'OPTIONS'
              ? undefined
              : JSON.stringify({
                  number: ALICE,
                  _ApplicationId: backend.settings.applicationId,
                  _JavaScriptKey: backend.settings.javascriptKey,
                }),
          );
        },
      );

    it.each([
      ['the web build this backend serves', 'http://127.0.0.1:PORT', undefined],
      ['the web build reached as localhost', 'http://localhost:PORT', 'localhost:PORT'],
      ['ng serve, which passes the page on', 'http://localhost:4200', 'localhost:4200'],
      ['the iOS shell', 'capacitor://localhost', undefined],
      ['the Android shell', 'https://localhost', undefined],
      ['the Android shell on http', 'http://localhost', undefined],
    ])('answers %s, and lets it read the answer', async (_, origin, host) => {
      const reply = await fromPage('functions/SendAuthCodeSMS', origin, { host });
      expect([reply.status, JSON.parse(reply.body)]).toEqual([200, { result: true }]);
      // A browser needs the allow header only when the page's origin differs from the address it
      // called. The first three rows match their Host and skip this check; the three shells do not
      // and must be named in the header.
      if (origin !== `http://${host ?? '127.0.0.1:PORT'}`) {
        expect(reply.allowed).toBe(origin.replace('PORT', String(backend.port)));
      }
      const preflight = await fromPage('functions/SendAuthCodeSMS', origin, {
        host,
        method: 'OPTIONS',
      });
      expect(preflight.status).toBe(204);
    });

    // In the rebinding row Origin and Host agree with each other, so comparing the two is not
    // enough: the host name itself must be one the backend accepts.
    it.each([
      ['another site', 'https://evil.example', undefined],
      ['a page without an origin of its own', 'null', undefined],
      [
        'a site that rebinds its own name to this machine',
        'http://evil.example:PORT',
        'evil.example:PORT',
      ],
      ['a site on another port of this machine', 'http://127.0.0.1:9', undefined],
    ])('refuses %s, its preflight too, and does nothing it asks', async (_, origin, host) => {
      const reply = await fromPage('functions/SendAuthCodeSMS', origin, { host });
      expect(reply.status).toBe(403);
      expect(JSON.parse(reply.body)).toEqual({
        code: 119,
        error: 'This address answers the Tagalong app only, not other web pages.',
      });
      expect(reply.allowed).toBeUndefined();
      const preflight = await fromPage('functions/SendAuthCodeSMS', origin, {
        host,
        method: 'OPTIONS',
      });
      expect([preflight.status, preflight.allowed]).toEqual([403, undefined]);
      // An empty outbox shows that the request was turned away before the function ran, not just
      // that the page was kept from reading the answer.
      expect(await backend.outbox.list({ to: ALICE })).toEqual([]);
    });
  });
});

describe('development endpoints', () => {
  it('creates a member once and logs them in each time', async () => {
    const first = await api.dev('members', {
      username: '+14015550150',
      firstName: 'Nia',
      lastName: 'Ray',
      email: 'Nia@Example.com',
    });
    expect(first.body).toMatchObject({
      created: true,
      user: {
        username: '+14015550150',
        phoneNumber: '+14015550150',
        countryCode: '+1',
        email: 'nia@example.com',
      },
    });
    expect(first.body.user.sessionToken).toBe(first.body.sessionToken);
    // The user name alone is enough for a member who exists; the other fields matter when one is
    // created. Each call gives a new token and, unlike a repeated log-in on one device, leaves the
    // earlier one working, as the last check shows.
    const again = await api.dev('members', { username: '+14015550150' });
    expect(again.body).toMatchObject({
      created: false,
      user: { objectId: first.body.user.objectId },
    });
    expect(again.body.sessionToken).not.toBe(first.body.sessionToken);
    expect((await api.run('CheckLogin', {}, first.body.sessionToken)).body.result).toBe(true);
  });

  // In order: a number without its leading plus, a missing last name, and a reserved field beside
  // otherwise valid data. The store is then searched to make sure no member was half created.
  it.each([
    [{ username: '4015550150', firstName: 'A', lastName: 'B' }],
    [{ username: '+14015550150', firstName: 'A' }],
    [{ username: '+14015550150', firstName: 'A', lastName: 'B', _password: 'x' }],
  ])('refuses a bad member %j', async (body) => {
    const reply = await api.dev('members', body);
    expect(reply.status).toBe(400);
    expect(await backend.store.findUserByUsername('+14015550150')).toBeUndefined();
  });

  it('reset brings back the seed only', async () => {
    await api.dev('members', { username: '+14015550150', firstName: 'Nia', lastName: 'Ray' });
    await backend.outbox.sms(BEN, 'hello');
    // The number must be encoded, because a bare plus sign in a query string is read as a blank
    // and the filter would match nothing.
    expect((await api.dev('outbox?to=' + encodeURIComponent(BEN))).body.messages).toHaveLength(1);
    expect((await api.dev('reset', {})).body).toEqual({ ok: true });
    // The comparison covers the order as well as the members, so changing the seed means changing
    // this list. Sessions and messages are not part of the seed, hence the empty checks that
    // follow.
    expect((await backend.store.users.all()).map((u) => u.username)).toEqual([
      '+14015550101',
      '+14015550102',
      '+14015550103',
      '+14015550104',
      '+14015550105',
    ]);
    expect(await backend.store.sessions.count()).toBe(0);
    expect((await api.dev('outbox')).body.messages).toEqual([]);
  });

  it('lists the outbox by recipient', async () => {
    // Two messages to different recipients and of different kinds are queued, so the single result
    // proves that the filter works and did not just return everything.
    await backend.outbox.sms(ALICE, 'Your code is 1234');
    await backend.outbox.email('ben.okafor@example.com', 'Invite', 'Join me');
    const reply = await api.dev(`outbox?to=${encodeURIComponent(ALICE)}`);
    expect(reply.body.messages).toEqual([
      { kind: 'sms', to: ALICE, text: 'Your code is 1234', at: new Date(clock()).toISOString() },
    ]);
  });

  it('refuses a page of a foreign origin', async () => {
    const res = await fetch(`${backend.url}/dev/reset`, {
      method: 'POST',
      headers: { Origin: 'https://evil.example' },
    });
    expect(res.status).toBe(403);
  });

  it('are off outside development mode', async () => {
    // Needs a backend of its own, since the mode is set at start. `afterAll` closes the shared one
    // only, so this one is closed in `finally`, which also runs when an expectation fails.
    const prod = await startTestBackend({ devMode: false });
    try {
      const res = await fetch(`${prod.url}/dev/members`, {
        method: 'POST',
        body: JSON.stringify({ username: ALICE }),
      });
      expect(res.status).toBe(404);
      // Alice is a seeded member, so a working endpoint would have logged her in; zero sessions
      // shows that the 404 came with no side effect.
      expect(await prod.store.sessions.count()).toBe(0);
    } finally {
      await prod.close();
    }
  });
});
