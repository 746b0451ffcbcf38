/*
 * Checks `ParseBackendClient` on both sides of its lazy SDK load, with nothing real behind it. The
 * `parse` module is mocked around one shared `FakeUser`, `fetch` is stubbed with answers given in
 * advance, and the signed-in user is a record put in local storage before the client starts.
 * Remote functions, the session record and a plain re-fetch must go through the stubbed `fetch`,
 * while a save, or a re-fetch with unsaved changes, must reach the `FakeUser`. The tests share
 * `sdkUser`, which keeps its saves and its fetch count from one test to the next.
 */
import { FakeUser } from '../../testing/fakes';
import { ParseBackendClient } from './parse-backend-client';

// The SDK as far as the stored user needs it: its own current user, which a save or a fetch reaches.
const sdkUser = new FakeUser('u1', { firstName: 'Ann' });
/**
 * Called by the mocked `initialize`, which the client runs while loading the SDK, so zero calls
 * means that the SDK was never loaded.
 */
const sdkLoads = vi.fn();
// Vitest hoists this call above the imports, but the factory runs only when the client first does
// `import('parse')`, and by then `sdkUser` and `sdkLoads` exist. `CoreManager` has to be here
// because loading the SDK wraps its REST controller; without it the load would reject.
vi.mock('parse', () => ({
  default: {
    initialize: () => sdkLoads(),
    serverURL: '',
    CoreManager: { getRESTController: () => ({}), setRESTController: () => undefined },
    User: { current: () => sdkUser },
  },
}));

const SERVER = 'http://backend.test/parse';
const STORED = {
  objectId: 'u1',
  firstName: 'Ann',
  sessionToken: 'r:1',
  createdAt: '2026-01-01T00:00:00.000Z',
};

/** The backend: each request as sent (its address and its body), answered in turn by `answers`. */
function backendAnswering(...answers: (Response | Error)[]) {
  // Handed back while still empty and filled as requests go out, so a test can take it first and
  // read it after the call.
  const sent: { url: string; type: string | null; body: Record<string, any> }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the answer is chosen, so a request that fails to connect is still counted.
      sent.push({
        url,
        type: new Headers(init.headers).get('content-type'),
        body: JSON.parse(String(init.body)),
      });
      // Once the given answers run out, a 200 with an empty object is sent, which `run` accepts
      // and resolves as undefined.
      const answer = answers.shift() ?? new Response('{}');
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  );
  return sent;
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

/**
 * The record must be stored before `initialize`, which reads it once and keeps the result. The
 * `app` in the key has to equal the `applicationId` below, since the client builds the key from
 * it.
 */
function signedInClient() {
  localStorage.setItem('Parse/app/currentUser', JSON.stringify(STORED));
  const client = new ParseBackendClient();
  // Not awaited: this promise settles only when the SDK has loaded, and several tests never load
  // it.
  void client.initialize({ applicationId: 'app', scriptKey: 'key', serverUrl: SERVER });
  return client;
}

// Storage is cleared so that no login or installation id reaches the next test, and the load count
// is reset for the tests that expect no load. `sdkUser` is left as it is.
afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sdkLoads.mockClear();
});

describe('ParseBackendClient before the SDK has loaded', () => {
  it('shows a change to the stored user at once and hands it to the SDK user on save', async () => {
    const client = signedInClient();
    const stored = client.currentUser()!;
    stored.set('paypalmeUsername', 'annpays');
    stored.unset('firstName');
    expect(stored.get('paypalmeUsername')).toBe('annpays');
    expect(sdkUser.saved).toEqual([]);

    await stored.save();
    // The changes were queued on the stored user and are replayed on the SDK's user, in order,
    // just before its own save.
    expect(sdkUser.saved).toEqual([{ paypalmeUsername: 'annpays' }]);
    // From the load on, `currentUser()` answers with the SDK's user instead of the stored one.
    expect(client.currentUser()).toBe(sdkUser);
  });
});

describe('ParseBackendClient calls without the SDK', () => {
  it('runs a remote function as the SDK sends it, dates both ways, with the same installation every time', async () => {
    const sent = backendAnswering(
      json({
        result: {
          stream: [{ id: 'h1', createdAt: { __type: 'Date', iso: '2026-03-07T15:07:00.000Z' } }],
        },
      }),
      json({ result: true }),
    );
    const client = signedInClient();
    const answer = await client.run('GetUpdates', {
      since: new Date('2026-03-01T00:00:00.000Z'),
      appVersion: '1.0.0',
    });
    await client.run('CheckLogin', {});

    expect(answer).toEqual({
      stream: [{ id: 'h1', createdAt: new Date('2026-03-07T15:07:00.000Z') }],
    });
    expect(sent[0]).toMatchObject({
      url: `${SERVER}/functions/GetUpdates`,
      type: 'text/plain',
      body: {
        since: { __type: 'Date', iso: '2026-03-01T00:00:00.000Z' },
        appVersion: '1.0.0',
        _ApplicationId: 'app',
        _JavaScriptKey: 'key',
        _SessionToken: 'r:1',
      },
    });
    // `_method` is added only for requests other than POST, as the transport is a POST in either
    // case.
    expect(sent[0]!.body['_method']).toBeUndefined();
    // The SDK's own key, so that it finds the same installation when it loads.
    const installation = localStorage.getItem('Parse/app/currentInstallationId');
    // The fixed 4 and the 8, 9, a or b come from the bits set in bytes 6 and 8: a random 0xff
    // there becomes 0x4f and 0xbf.
    expect(installation).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(sent.map((request) => request.body['_InstallationId'])).toEqual([
      installation,
      installation,
    ]);
    expect(sdkLoads).not.toHaveBeenCalled();
  });

  // The last two cases both give 107 by different routes: `<html>` fails to parse as JSON, while
  // `{ other: 1 }` parses but has keys and no `result`. The rejected `fetch` carries no code of
  // its own, so 100 is set by the request code.
  it.each([
    [
      'a failure of the backend',
      json({ code: 209, error: 'Invalid session token' }, 400),
      { code: 209, message: 'Invalid session token' },
    ],
    [
      'a function that failed',
      json({ code: 141, error: 'Nothing to confirm.' }, 400),
      { code: 141, message: 'Nothing to confirm.' },
    ],
    ['no connection', new TypeError('Failed to fetch'), { code: 100 }],
    ['an answer that is not the protocol', new Response('<html>', { status: 200 }), { code: 107 }],
    ['an answer without a result', json({ other: 1 }), { code: 107 }],
  ])('fails on %s with its code', async (_case, answer, failure) => {
    backendAnswering(answer);
    await expect(signedInClient().run('CheckLogin', {})).rejects.toMatchObject(failure);
  });

  it('tries an answer of 5xx again, and gives its failure after the last try', async () => {
    // The pause is a random share of 125 ms doubled per attempt, so 0 removes it; otherwise four
    // pauses could add up to 250 + 500 + 1000 + 2000 ms.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // A function rather than one shared value, because the body of a `Response` can be read only
    // once.
    const busy = () => json({ code: 1, error: 'Busy' }, 503);
    const retried = backendAnswering(busy(), json({ result: 'ok' }));
    await expect(signedInClient().run('CheckLogin', {})).resolves.toBe('ok');
    expect(retried).toHaveLength(2);

    const failed = backendAnswering(busy(), busy(), busy(), busy(), busy());
    await expect(signedInClient().run('CheckLogin', {})).rejects.toMatchObject({
      code: 1,
      message: 'Busy',
    });
    // Attempts 1 to 4 are retried on a 503; the fifth has its body read, which gives the code 1
    // expected above.
    expect(failed).toHaveLength(5);
  });

  // The answer carries no session token, so the client has to add the one it holds before storing
  // the record; otherwise the re-fetch would sign the member out on this device.
  it("re-fetches the stored user and keeps the record where the SDK finds it, with the login's token", async () => {
    const sent = backendAnswering(
      json({
        objectId: 'u1',
        firstName: 'Annie',
        createdAt: STORED.createdAt,
        updatedAt: '2026-03-07T00:00:00.000Z',
      }),
    );
    const client = signedInClient();
    const stored = client.currentUser()!;
    await stored.fetch();

    expect(sent[0]).toMatchObject({
      url: `${SERVER}/classes/_User/u1`,
      body: { _method: 'GET', _SessionToken: 'r:1' },
    });
    // `stored` is the object taken before the fetch: its fields are replaced behind it, so holders
    // of it see the new name.
    expect(stored.get('firstName')).toBe('Annie');
    expect(JSON.parse(localStorage.getItem('Parse/app/currentUser')!)).toMatchObject({
      objectId: 'u1',
      firstName: 'Annie',
      sessionToken: 'r:1',
      className: '_User',
    });
    expect(client.sessionToken()).toBe('r:1');
    expect(sdkLoads).not.toHaveBeenCalled();
  });

  it('re-fetches through the SDK a stored user with a change not saved yet, so the change is not lost', async () => {
    const sent = backendAnswering();
    const stored = signedInClient().currentUser()!;
    // This one queued change is what sends the fetch to the SDK; writing a fresh record over the
    // stored fields would hide it.
    stored.set('zipCode', '02906');
    // Compared with the count so far, since `sdkUser` is shared between the tests.
    const fetches = sdkUser.fetches;
    await stored.fetch();
    expect(sent).toEqual([]);
    expect(sdkUser.fetches).toBe(fetches + 1);
  });

  // The two dates arrive in different forms: `createdAt` as a plain string, converted by
  // `currentSession` itself, and `expiresAt` as a wire date, decoded when `get` reads it.
  it("reads the current login's record, its creation time as a date", async () => {
    const sent = backendAnswering(
      json({
        objectId: 's1',
        createdAt: '2026-03-06T09:00:00.000Z',
        expiresAt: { __type: 'Date', iso: '2026-04-05T09:00:00.000Z' },
      }),
    );
    const session = await signedInClient().currentSession();
    expect(sent[0]).toMatchObject({
      url: `${SERVER}/sessions/me`,
      body: { _method: 'GET', _SessionToken: 'r:1' },
    });
    expect(session.createdAt).toEqual(new Date('2026-03-06T09:00:00.000Z'));
    expect(session.get('expiresAt')).toEqual(new Date('2026-04-05T09:00:00.000Z'));
  });
});
