/*
 * Drives a running test backend over HTTP and through the offers helpers, and checks the bounds on
 * what one member may send, store, start and fetch. One backend, clock and log array are shared;
 * before each test the backend is reset and the sample world is built anew, so a test starts from
 * known members and offers. Refusals are compared by exact code or message, often along with the
 * state before and after, to show that nothing was changed. Tests that need a restart or other
 * settings start a backend of their own and close it themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getOffersResult, hubs, offersCacheJson, openReceivedBy, shares } from './domain/offers';
import {
  IDS,
  offerAt,
  offerData,
  offersWorld,
  requestAt,
  requestData,
  type World,
} from './functions/offers.test-kit';
import { DEFAULT_RATE_LIMITS, LIMITS, RATE_WINDOWS } from './limits';
import type { Backend } from './server';
import { client, freshDatabase, startTestBackend, testClock, testDriver } from './testing';

/**
 * Logging in with this number gives the member whose record is seedAlice1, so a token for it goes
 * with the save helper below.
 */
const ALICE = '+14015550101';
const BEN = '+14015550102';
/**
 * Fiona and Gus are given their names at log-in, and become friends only in a test that matches
 * their numbers both ways.
 */
const FIONA = '+14015559901';
const GUS = '+14015559902';

/**
 * Both long-lived backends and the helpers called directly read this one clock, so advancing it
 * ends a day's count or refills a budget without any real waiting.
 */
const clock = testClock();
/**
 * Collects what the shared backend logs. It is emptied in place rather than replaced, because the
 * log callback keeps pushing to this same array.
 */
const lines: string[] = [];
let backend: Backend;
let api: ReturnType<typeof client>;
let world: World;

beforeAll(async () => {
  backend = await startTestBackend({ clock, log: (line) => lines.push(line) });
  api = client(backend);
});
afterAll(() => backend.close());
// The order matters: the world is built after the reset, which would otherwise take it away. The
// log is emptied before the building, so a line logged while the world is set up still counts
// against a test that expects no lines.
beforeEach(async () => {
  await backend.reset();
  lines.length = 0;
  world = await offersWorld(backend);
});

/**
 * Gives JSON text, not a value: deepList(3) is "[[[]]]". Callers paste it into a body as it
 * stands, or parse it when they need the list itself.
 */
const deepList = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

/** Posts a body given as JSON text, framed as the browser client frames it. */
async function rawCall(route: string, json: string, token?: string) {
  // The two objects are joined as text: the envelope loses its closing brace and the payload its
  // opening one, so {"a":1} and {"b":2} become {"a":1,"b":2}. The payload must therefore have at
  // least one key, as "{}" would leave a dangling comma. Staying with text lets escapes and a key
  // such as "__proto__" reach the backend exactly as written in the test.
  const envelope = JSON.stringify({
    _ApplicationId: backend.settings.applicationId,
    _JavaScriptKey: backend.settings.javascriptKey,
    ...(token ? { _SessionToken: token } : {}),
  });
  const res = await fetch(`${backend.url}/parse/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: `${envelope.slice(0, -1)},${json.slice(1)}`,
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The path is fixed to Alice's record, so the token has to be hers. A refusal comes back as an
 * ordinary reply with its status and body, not as an exception, and the tests read both.
 */
const save = (token: string, fields: Record<string, unknown>) =>
  api.call('classes/_User/seedAlice1', fields, { method: 'PUT', token });

describe('a body that could stop the backend', () => {
  it('refuses a 5,000-deep list on the member’s own record, which stays readable and storable', async () => {
    // A database of its own, because the test starts a second backend on the same options to read
    // back what the first one stored.
    const database = await freshDatabase();
    const filed = await startTestBackend(database.options);
    try {
      const filedApi = client(filed);
      const token = await filedApi.loginAs(ALICE);
      // The request goes out as a POST; _method in the body is what makes it a PUT on the record.
      const envelope = JSON.stringify({
        _method: 'PUT',
        _ApplicationId: filed.settings.applicationId,
        _JavaScriptKey: filed.settings.javascriptKey,
        _SessionToken: token,
      });
      const res = await fetch(`${filed.url}/parse/classes/_User/seedAlice1`, {
        method: 'POST',
        body: `${envelope.slice(0, -1)},"nested":${deepList(5000)}}`,
      });
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({
        code: 107,
        error: 'The request is nested too deeply: at most 16 levels of objects and lists.',
      });
      // The same token must still read the record and save a plain field, which shows that the
      // refused value left nothing behind that breaks later requests.
      expect((await filedApi.call('users/me', {}, { method: 'GET', token })).status).toBe(200);
      expect(
        (
          await filedApi.call(
            'classes/_User/seedAlice1',
            { coffee: 'mocha' },
            { method: 'PUT', token },
          )
        ).status,
      ).toBe(200);
    } finally {
      // Closed before the second start, also when an expectation fails. What is read afterwards
      // then comes from the database and not from anything this backend held in memory.
      await filed.close();
    }
    const again = await startTestBackend(database.options);
    expect(await again.store.users.get('seedAlice1')).toMatchObject({ coffee: 'mocha' });
    await again.close();
    await database.drop();
  });

  it.each([
    ['a function', 'functions/CreateOfferV2', `{"offerData":{"note":${deepList(200)}}}`],
    ['a log-in', 'login', `{"username":${deepList(200)}}`],
  ])(
    'answers deeply nested parameters to %s with a clear refusal and no stack in the log',
    async (_, route, json) => {
      // The log-in is part of what is checked: the log was emptied before the test, so neither
      // this call nor the refused one may add a line.
      const token = await api.loginAs(ALICE);
      const reply = await rawCall(route, json, token);
      expect(reply).toEqual({
        status: 400,
        body: {
          code: 107,
          error: 'The request is nested too deeply: at most 16 levels of objects and lists.',
        },
      });
      expect(lines).toEqual([]);
    },
  );

  it('refuses a field nested too deeply within the body’s own limit', async () => {
    const token = await api.loginAs(ALICE);
    // Eight lists inside the body's object stay under the 16 levels allowed for a whole request,
    // so the body is parsed and the field's own bound answers, with code 142 instead of 107. This
    // works only while userFieldDepth is below the depth of this list.
    const reply = await save(token, { settings: JSON.parse(deepList(8)) });
    expect(reply.body).toEqual({
      code: 142,
      error: `The field settings is nested too deeply: at most ${LIMITS.userFieldDepth} levels.`,
    });
  });
});

describe('a text the database cannot hold', () => {
  it.each([
    [
      'a NUL in a saved field',
      'classes/_User/seedAlice1',
      `{"_method":"PUT","nickname":"Al\\u0000ice"}`,
    ],
    [
      'half a character in an offer’s note',
      'functions/CreateOfferV2',
      `{"offerData":{"note":"\\ud83d"}}`,
    ],
    ['a NUL in a key', 'functions/MarkNotifications', `{"a\\u0000b":1}`],
  ])(
    'is refused with a clear message, nothing kept and nothing logged: %s',
    async (_, route, json) => {
      const token = await api.loginAs(ALICE);
      // Cloned so that the comparison holds the earlier state even if the object read here were
      // changed by the request.
      const before = structuredClone(await backend.store.users.get('seedAlice1'));
      const reply = await rawCall(route, json, token);
      expect(reply).toEqual({
        status: 400,
        body: {
          code: 107,
          error:
            'The request holds a text that cannot be stored: a NUL character or half of a character (a lone surrogate).',
        },
      });
      expect(await backend.store.users.get('seedAlice1')).toEqual(before);
      expect(lines).toEqual([]);
    },
  );

  // The emoji is two surrogates in a JavaScript string, a high one followed by its low one. The
  // check has to refuse only an unpaired half, not surrogates as such.
  it('keeps a whole character outside the first plane, such as an emoji', async () => {
    const token = await api.loginAs(ALICE);
    expect((await save(token, { nickname: 'Al 😀' })).status).toBe(200);
    expect(await backend.store.users.get('seedAlice1')).toMatchObject({ nickname: 'Al 😀' });
  });
});

describe('one member’s text copied without limit', () => {
  // A million characters are more than the 512 KiB (524,288 bytes) a body may have, so a request
  // carrying this is refused with code 116 before a field's own cap is looked at.
  const MB = 'x'.repeat(1_000_000);

  // Each value breaks one bound and keeps within the others. The e-mail address is 250 + 5 = 255
  // characters against 254. The list entries all differ, since AddUnique would drop repeats and
  // not reach 201. The places field has only 20 texts of 1000 characters, fine for both the list
  // and text bounds, but over 16 KiB (16,384 bytes) together.
  it.each([
    [
      'a first name past its cap',
      { firstName: 'x'.repeat(101) },
      'The field firstName is too long: at most 100 characters.',
    ],
    [
      'a long last name',
      { lastName: 'x'.repeat(101) },
      'The field lastName is too long: at most 100 characters.',
    ],
    [
      'a long e-mail address',
      { email: `${'x'.repeat(250)}@x.io` },
      'The field email is too long: at most 254 characters.',
    ],
    [
      'a long zip code',
      { zipCode: '0'.repeat(21) },
      'The field zipCode is too long: at most 20 characters.',
    ],
    [
      'a long text in a field of its own',
      { motto: 'x'.repeat(2001) },
      'The field motto holds a text longer than 2000 characters.',
    ],
    [
      'a list past its length',
      {
        favoritePlaces: {
          __op: 'AddUnique',
          objects: Array.from({ length: 201 }, (_, i) => `place-${i}`),
        },
      },
      'The field favoritePlaces holds a list of more than 200 entries.',
    ],
    [
      'a field past its size',
      { places: Array.from({ length: 20 }, () => 'x'.repeat(1000)) },
      'The field places is too large: at most 16 KiB.',
    ],
  ])(
    'refuses %s on the member’s record, and keeps the record as it was',
    async (_, fields, error) => {
      const token = await api.loginAs(ALICE);
      const before = structuredClone(await backend.store.users.get('seedAlice1'));
      expect((await save(token, fields)).body).toEqual({ code: 142, error });
      expect(await backend.store.users.get('seedAlice1')).toEqual(before);
    },
  );

  it('takes a name at its cap, and keeps a record from growing past its size field by field', async () => {
    const token = await api.loginAs(ALICE);
    expect((await save(token, { firstName: MB })).body).toEqual({
      code: 116,
      error: 'The request is too large: at most 512 KiB.',
    });
    expect((await save(token, { firstName: 'A'.repeat(100) })).status).toBe(200);
    // As JSON this is 15 texts of 1002 bytes with quotes, 14 commas and 2 brackets: 15,046 bytes,
    // under the 16 KiB of one field. Four such fields take 60,184 bytes and leave room for the
    // rest of the record within 64 KiB (65,536); a fifth would make 75,230, so the bound on the
    // whole record refuses it.
    const field = Array.from({ length: 15 }, () => 'x'.repeat(1000));
    for (const name of ['a', 'b', 'c', 'd'])
      expect((await save(token, { [name]: field })).status).toBe(200);
    expect((await save(token, { e: field })).body).toEqual({
      code: 142,
      error: 'Your record is too large: at most 64 KiB.',
    });
  });

  it('refuses a long installation id, as a parameter and as the device’s own', async () => {
    const token = await api.loginAs(ALICE);
    // Three different checks are met in turn: the body's size (116), the parameter's length (141),
    // and below, the length of the id sent as a header (142), which applies even to a function
    // that takes no installation id as a parameter.
    expect((await api.run('SetupInstallation', { installationId: MB }, token)).body.code).toBe(116);
    expect(
      (await api.run('SetupInstallation', { installationId: 'i'.repeat(101) }, token)).body,
    ).toEqual({
      code: 141,
      error: 'installationId is too long: at most 100 characters.',
    });
    const res = await fetch(`${backend.url}/parse/functions/CheckLogin`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': backend.settings.applicationId,
        'X-Parse-JavaScript-Key': backend.settings.javascriptKey,
        'X-Parse-Session-Token': token,
        'X-Parse-Installation-Id': 'i'.repeat(101),
      },
      body: '{}',
    });
    expect(await res.json()).toEqual({
      code: 142,
      error: 'The installation id is too long: at most 100 characters.',
    });
    // No refused id may leave an installation behind.
    expect(await backend.store.installations.count()).toBe(0);
  });

  // The larger body is far past the limit but under the 32 MiB that readBody still reads and
  // drops, so the client finishes sending and gets the refusal as an answer instead of a cut
  // connection.
  it.each([
    ['past its own limit', 600 * 1024],
    ['as large as the file-upload limit', 14 * 1024 * 1024],
  ])('refuses a function body %s', async (_, size) => {
    const token = await api.loginAs(ALICE);
    const reply = await api.run('MatchNumbers', { numbers: ['x'.repeat(size)] }, token);
    expect(reply).toEqual({
      status: 400,
      body: { code: 116, error: 'The request is too large: at most 512 KiB.' },
    });
  });

  // Had the long name been stored, each entry that names Alice could carry a million characters.
  // With the name refused, three offers must fit in a page of under 20,000.
  it('sends no friend’s lists more than a capped name per entry', async () => {
    const token = await api.loginAs(ALICE);
    expect((await save(token, { firstName: MB })).status).toBe(400);
    for (let i = 0; i < 3; i++) await world.create('alice', offerData(['ben']));
    const page = await world.call('ben', 'GetNotifications');
    expect(JSON.stringify(page).length).toBeLessThan(20_000);
  });
});

describe('limits that keep one member’s answers small', () => {
  // Uses members outside the sample world, so that their counts of offers start at zero and the
  // caps can be reached exactly. Both match the other's number, as one side alone does not make
  // them friends. The returned offer and stop act as Fiona.
  async function friends() {
    const fiona = await api.loginAs(FIONA, { firstName: 'Fiona', lastName: 'Walsh' });
    const gus = await api.loginAs(GUS, { firstName: 'Gus', lastName: 'Lee' });
    await api.run('MatchNumbers', { numbers: [GUS] }, fiona);
    await api.run('MatchNumbers', { numbers: [FIONA] }, gus);
    const gusId = (await backend.store.findUserByUsername(GUS))!.objectId;
    const offer = () =>
      api.run('CreateOfferV2', { offerData: { ...offerData([]), contacts: [gusId] } }, fiona);
    const stop = (offerHubId: string) =>
      api.run('ProcessAction', { action: 'stopOffer', params: { offerHubId } }, fiona);
    return { offer, stop };
  }

  it('refuses an offer to more friends than its cap', async () => {
    // These ids belong to nobody, so the expected message also shows that the count is checked
    // before the contacts are looked up as friends.
    const contacts = Array.from({ length: LIMITS.recipientsPerOffer + 1 }, (_, i) => `member${i}`);
    expect(
      await world.refusal('alice', 'CreateOfferV2', { offerData: offerData([], { contacts }) }),
    ).toBe(`An offer or request can go to at most ${LIMITS.recipientsPerOffer} friends.`);
  });

  it('holds the offers and requests one member has going on, and those started in a day', async () => {
    const { offer, stop } = await friends();
    const going: string[] = [];
    for (let i = 0; i < LIMITS.activeHubsPerMember; i++) {
      const reply = await offer();
      expect(reply.status).toBe(200);
      going.push(reply.body.result.offerHubId);
    }
    expect((await offer()).body.error).toBe(
      `You have ${LIMITS.activeHubsPerMember} offers and requests going on: finish or stop one before you start another.`,
    );
    // A stopped offer nobody took is not going on any more.
    for (const id of going) await stop(id);
    // Starts at activeHubsPerMember because that many were already started today, and stopping
    // them does not give those back. With caps of 3 and 5, say, this runs for 3 and 4 and makes
    // five in all. Each is stopped at once, so the cap on what is going on does not answer first.
    for (let i = LIMITS.activeHubsPerMember; i < LIMITS.hubsPerMemberPerDay; i++) {
      const reply = await offer();
      expect(reply.status).toBe(200);
      await stop(reply.body.result.offerHubId);
    }
    expect((await offer()).body.error).toBe(
      `You have started ${LIMITS.hubsPerMemberPerDay} offers and requests today: please try again tomorrow.`,
    );
    // A whole day passes on the clock, so what was started before no longer counts against the
    // daily cap.
    clock.advance(RATE_WINDOWS.dayMs);
    expect((await offer()).status).toBe(200);
  });

  it('counts an offer with a friend’s errand on its way as going on until it is paid', async () => {
    const { hubId } = await offerAt(world, 'delivery');
    const under = (await hubs(backend.store).get(hubId))!;
    // Makes sure of the case under test: the offer itself is stopped, yet its errand is unpaid and
    // must still take up one of Alice's places. If it did not, she would hold one fewer after the
    // loop and the last offer would go through.
    expect(under.state).toBe('stopped');
    // Alice's own seeded offer is open too: she has room for all but two more.
    for (let i = 0; i < LIMITS.activeHubsPerMember - 2; i++)
      await world.create('alice', offerData(['ben']));
    expect(
      await world.refusal('alice', 'CreateOfferV2', { offerData: offerData(['ben']) }),
    ).toMatch(/going on: finish or stop one/);
  });
});

describe('what one errand may hold', () => {
  const picture = (n: number) => ({
    url: `http://127.0.0.1/parse/files/app/p${n}.jpg`,
    name: `p${n}.jpg`,
  });
  // Valid as it stands, so that a case overriding one field breaks that bound alone.
  const item = (fields: Record<string, unknown> = {}) => ({
    name: 'Milk',
    desc: '',
    images: [],
    ...fields,
  });

  // Four items with three pictures each stay within the bound per item, and so reach the bound of
  // the list with 4 × 3 = 12. An item is named in the message by its name, except when the name
  // itself is too long: then its position is used, so the answer does not repeat the long text.
  it.each([
    [
      'an item name past its cap',
      { items: [item({ name: 'x'.repeat(LIMITS.itemName + 1) })] },
      `The name of item 1 is too long (at most ${LIMITS.itemName} characters).`,
    ],
    [
      'a long item description',
      { items: [item({ desc: 'x'.repeat(LIMITS.itemDescription + 1) })] },
      `The description of Milk is too long (at most ${LIMITS.itemDescription} characters).`,
    ],
    [
      'more items than a list holds',
      { items: Array.from({ length: LIMITS.itemsPerList + 1 }, () => item()) },
      `items may hold at most ${LIMITS.itemsPerList} entries.`,
    ],
    [
      'a long note',
      { note: 'x'.repeat(LIMITS.note + 1) },
      `The note is too long (at most ${LIMITS.note} characters).`,
    ],
    [
      'more pictures of one item than it holds',
      { items: [item({ images: [1, 2, 3, 4].map(picture) })] },
      `There can be at most ${LIMITS.picturesPerItem} pictures of Milk (this has 4).`,
    ],
    [
      'more pictures in one list than it holds',
      {
        items: Array.from({ length: 4 }, (_, i) =>
          item({ name: `Item ${i}`, images: [1, 2, 3].map(picture) }),
        ),
      },
      `A list may hold at most ${LIMITS.picturesPerList} pictures, its items' together (this one has 12).`,
    ],
    [
      'more note pictures than a note holds',
      { images: [1, 2, 3, 4, 5, 6].map(picture) },
      `There can be at most ${LIMITS.picturesPerNote} note pictures (this has 6).`,
    ],
    [
      'a long picture address',
      {
        images: [
          { url: `https://example.com/${'x'.repeat(LIMITS.pictureAddress)}`, name: 'p.jpg' },
        ],
      },
      `The address of note picture 1 is too long (at most ${LIMITS.pictureAddress} characters).`,
    ],
  ])(
    'refuses a request with %s, naming the bound, and creates nothing',
    async (_, fields, error) => {
      const before = await world.snapshot();
      expect(
        await world.refusal('alice', 'CreateOfferV2', { offerData: requestData(['ben'], fields) }),
      ).toBe(error);
      // The snapshots are compared whole, so a record left behind by a half-made request would
      // show up here.
      expect(await world.snapshot()).toBe(before);
    },
  );

  // Items also arrive by this second way, as a friend's answer to an offer, and the same bound
  // with the same message must hold there.
  it('refuses a friend an answer with more items than a list holds', async () => {
    const hubId = await world.create('alice', offerData(['ben']));
    const offerId = await world.shareOf(hubId, 'ben');
    const items = Array.from({ length: LIMITS.itemsPerList + 1 }, () => item());
    expect(
      await world.refusal('ben', 'ProcessAction', {
        action: 'requestItemsToGrab',
        params: { offerId, items },
      }),
    ).toBe(`items may hold at most ${LIMITS.itemsPerList} entries.`);
  });

  it('refuses an errand to a friend who has as many open ones as a member can have, naming the friend', async () => {
    // Ben's one offer to Alice, copied until Alice holds as many waiting for her answer as allowed.
    const hubId = await world.create('ben', offerData(['alice']));
    const hub = (await hubs(backend.store).get(hubId))!;
    const [share] = await shares(backend.store).listBy('hubId', hubId);
    // Counts what Alice already has open, the sample world's included, so the loop adds just what
    // is missing. With a cap of 5 and 2 open, it would insert three copies.
    const open = await openReceivedBy(backend.store, share!.friendId, clock());
    for (let i = open; i < LIMITS.openReceivedPerMember; i++) {
      // The id is left out so that the insert makes a new record, and each share is then pointed
      // at its own copy of the hub. Writing to the store directly also passes by the caps on what
      // Ben himself may start.
      const { objectId: _h, ...hubFields } = hub;
      const copy = await hubs(backend.store).insert(hubFields);
      const { objectId: _s, ...shareFields } = share!;
      await shares(backend.store).insert({ ...shareFields, hubId: copy.objectId });
    }
    // One friend without room refuses the whole offer: Diego does not get it either, and the
    // message names Alice so that the sender knows whom to leave out.
    const refused = await world.refusal('chloe', 'CreateOfferV2', {
      offerData: offerData(['alice', 'diego']),
    });
    expect(refused).toBe(
      `Alice already has ${LIMITS.openReceivedPerMember} offers and requests waiting for an answer or under way, ` +
        'the most one member can have: please send this one once some of them are done.',
    );
    // Once she answers one, there is room again.
    await world.act('alice', 'rejectReceivedOffer', { offerId: share!.objectId });
    expect(await world.create('chloe', offerData(['alice', 'diego']))).toBeTruthy();
  });
});

describe('a member who asks for their offers again and again', () => {
  // Small enough to be used up within a few answers: 60,000 in hand, refilled by 10,000 a second
  // on the test clock.
  const budget = { capacity: 60_000, perSecond: 10_000 };
  let limited: Backend;
  let world2: World;

  beforeAll(async () => {
    limited = await startTestBackend({
      clock,
      settings: { rateLimits: { ...DEFAULT_RATE_LIMITS, offersAnswerBytes: budget } },
    });
  });
  afterAll(() => limited.close());
  beforeEach(async () => {
    await limited.reset();
    world2 = await offersWorld(limited);
  });

  it('is answered while their answers fit their budget, then refused until it has refilled, other members not', async () => {
    // The note at its full length makes each answer large, so fewer calls are needed to use up the
    // budget.
    await world2.create('ben', requestData(['alice', 'chloe'], { note: 'n'.repeat(LIMITS.note) }));
    const size = JSON.stringify(await world2.call('alice', 'GetUpdates')).length;
    // Starts at one because the call that measured the size was already charged. The bound of 100
    // ends the loop if no refusal ever comes, and the count below then fails.
    let answered = 1;
    for (; answered < 100; answered++) {
      try {
        await world2.call('alice', 'GetUpdates');
      } catch (err) {
        expect((err as Error).message).toMatch(
          /^Your offers were fetched very often just now: please wait \d+ seconds? and try again\.$/,
        );
        break;
      }
    }
    // What the budget holds, in whole answers, and one that overdraws it.
    expect(answered).toBe(Math.ceil(budget.capacity / size));
    expect((await world2.call('chloe', 'GetUpdates')).stream.length).toBeGreaterThan(0);
    // An action that would answer the offers cache is refused before it changes anything.
    const before = await world2.snapshot();
    const offerId = (await world2.view('chloe')).values().next().value!.entry.id as string;
    await expect(world2.act('alice', 'rejectReceivedRequest', { offerId })).rejects.toThrow(
      /fetched very often/,
    );
    expect(await world2.snapshot()).toBe(before);
    // The last answer overdrew the budget by less than its own size, so the time to refill one
    // answer brings it above zero, with a second to spare. For 25,000 that is 2,500 + 1,000 ms.
    clock.advance(Math.ceil((size / budget.perSecond) * 1000) + 1000);
    expect((await world2.call('alice', 'GetUpdates')).stream.length).toBeGreaterThan(0);
  });
});

describe('the offers answer', () => {
  it("writes a request's items once for all its friends' copies, and answers exactly the whole cache", async () => {
    // Ben's request to Alice and Chloe: Alice shopping from her copy (its ticks her own), Chloe's untouched.
    const { offerId } = await requestAt(world, 'shopping');
    // Only Alice's copy gets a tick, so the copies share their items but differ in what is
    // checked. An answer that shared the ticks as well would fail below.
    await world.act('alice', 'saveCheckedItems', {
      offerId,
      items: [{ id: (await shares(backend.store).get(offerId))!.items[0]!.id, checked: true }],
    });
    for (const who of ['ben', 'alice', 'chloe'] as const) {
      const [text, whole] = await backend.transaction(async (store) => [
        await offersCacheJson(store, IDS[who], clock()),
        JSON.stringify(await getOffersResult(store, IDS[who], clock())),
      ]);
      // Compared as text, so the order of keys must agree as well as the values.
      expect(text).toBe(whole);
    }
    const hub = (await world.view('ben')).values().next().value!.entry;
    const lists = hub.sent.offers.map((child: { items: { checked: boolean }[] }) =>
      child.items.map((i) => i.checked),
    );
    // Alice's copy comes first, with her one tick, then Chloe's, still without any.
    expect(lists).toEqual([
      [true, false],
      [false, false],
    ]);
  });

  it.runIf(testDriver() === 'postgres')(
    'refuses a refresh while another of the same member is being built, at once and without waiting',
    async () => {
      // The lock belongs to this transaction and lasts until the callback has returned, while the
      // callback waits for Alice's request. A refresh that waited for the lock would therefore
      // hang the test; it has to give up at once. The key must be the text the refresh itself
      // locks on, or the two would not meet.
      const answer = await backend.transaction(async (store) => {
        // What a refresh under way holds; on PGlite calls never overlap, so this is for a server only.
        await store.sql.query(`SELECT pg_advisory_xact_lock(hashtext('tagalong-refresh:' || $1))`, [
          IDS.alice,
        ]);
        return world.refusal('alice', 'GetUpdates');
      });
      expect(answer).toBe('Your offers are being fetched already: the answer is on its way.');
      // The transaction has ended and its lock with it, so the same call is answered now.
      expect((await world.call('alice', 'GetUpdates')).stream.length).toBeGreaterThan(0);
    },
  );
});

describe('smaller holes', () => {
  it('shows no record for a number alone, and allows no offers or figures with its member', async () => {
    const fiona = await api.loginAs(FIONA);
    // The id of the member with Ben's number. Ben has not matched Fiona's number, so her lookup of
    // his finds nobody, and knowing his id must not open his figures or let her send him an offer.
    const gusId = (await backend.store.users.get('seedBen002'))!.objectId;
    expect((await api.run('MatchNumbers', { numbers: [BEN] }, fiona)).body).toEqual({ result: [] });
    expect((await api.run('GetOfferStats', { friendId: gusId }, fiona)).body.error).toBe(
      'You can only see the figures of your friends.',
    );
    const offer = await api.run(
      'CreateOfferV2',
      { offerData: { ...offerData([]), contacts: [gusId] } },
      fiona,
    );
    expect(offer.body.error).toBe(`${gusId} is not one of your friends.`);
  });

  it('takes only a web address as an avatar, and sends friends no other kind', async () => {
    const token = await api.loginAs(ALICE);
    expect((await save(token, { avatarUrl: 'javascript:alert(1)' })).body).toEqual({
      code: 142,
      error: 'The field avatarUrl must be a web address (http or https).',
    });
    // Written straight to the store, past the check on saving, so that the answer to a friend has
    // to leave out such an address on its own.
    await backend.store.users.update('seedAlice1', { avatarUrl: 'javascript:alert(1)' });
    const friends = await world.call('ben', 'MatchNumbers', { numbers: [ALICE] });
    expect(friends[0]).not.toHaveProperty('avatarUrl');
    expect((await save(token, { avatarUrl: 'https://example.com/me.jpg' })).status).toBe(200);
    expect((await world.call('ben', 'MatchNumbers', { numbers: [ALICE] }))[0].avatarUrl).toBe(
      'https://example.com/me.jpg',
    );
  });

  // The address differs from Ben's only in its capitals, so the comparison must ignore case. The
  // second save shows that an address no other member uses is still taken.
  it('keeps an e-mail address to one member, in any case', async () => {
    const token = await api.loginAs(ALICE);
    expect((await save(token, { email: 'Ben.Okafor@Example.com' })).body).toEqual({
      code: 142,
      error: 'This e-mail address is used by another member.',
    });
    expect((await save(token, { email: 'alice.carter@example.com' })).status).toBe(200);
  });

  it('stores a payment service name only when the service takes it, and lets one be removed', async () => {
    const token = await api.loginAs(ALICE);
    for (const [fields, error] of [
      [
        { paypalmeUsername: 'alice/../evil' },
        'A PayPal.me user name can only have letters and digits.',
      ],
      [
        { venmoUsername: 'a?txn=charge' },
        'A Venmo user name can only have letters, digits, "-" and "_".',
      ],
      [{ squareUsername: 'x'.repeat(21) }, 'A Square user name has at most 20 characters.'],
    ] as const) {
      expect((await save(token, fields)).body).toEqual({ code: 142, error });
    }
    expect((await backend.store.users.get('seedAlice1'))!['paypalmeUsername']).toBeUndefined();
    expect(
      (await save(token, { paypalmeUsername: 'AliceC', venmoUsername: 'alice-c_1' })).status,
    ).toBe(200);
    // Removing a name sends an operation object instead of a text, which must not be refused as a
    // badly formed name. The PayPal.me name saved along with it has to stay.
    expect((await save(token, { venmoUsername: { __op: 'Delete' } })).status).toBe(200);
    expect(await backend.store.users.get('seedAlice1')).toMatchObject({
      paypalmeUsername: 'AliceC',
    });
    expect(await backend.store.users.get('seedAlice1')).not.toHaveProperty('venmoUsername');
  });

  // The extension is "constructor", a property that plain objects inherit. A content type looked
  // up by extension in such an object would find that function instead of nothing, and the
  // fallback to plain bytes would be missed.
  it('serves an upload named after a member of the object prototype as plain bytes', async () => {
    const token = await api.loginAs(ALICE);
    const upload = await api.call('files/a.constructor', { base64: 'aGk=' }, { token });
    expect(upload.status).toBe(201);
    const res = await fetch(upload.body.url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
  });

  // JSON.parse keeps "__proto__" as a key of its own, but copying it onto an ordinary object would
  // set that object's prototype, and name would then read as "Sneaky". The refusal for a missing
  // name shows that this does not happen.
  it('reads "__proto__" in parameters as a key like any other', async () => {
    const token = await api.loginAs(ALICE);
    const reply = await rawCall(
      'functions/CreateUserGroup',
      '{"__proto__":{"name":"Sneaky"},"contacts":[]}',
      token,
    );
    expect(reply.body).toEqual({ code: 141, error: 'name is required.' });
  });

  // 1e308 is still a finite number and valid JSON, but the largest double is about 1.8e308, so
  // adding two such amounts gives Infinity. Checking that an amount is finite would not be enough,
  // hence a cap.
  it.each([
    ['a price', { price: 1e308 }, 'The price for Ben Okafor must be at most 1000000.'],
    ['a tip', { tip: 1e308 }, 'tip must be at most 1000000.'],
  ])(
    'refuses %s past the cap, so that no payment comes to Infinity',
    async (what, amount, error) => {
      // The two amounts are entered at different steps and by different members: Alice sets the
      // price when she checks out the shopping, and Ben adds the tip when he marks the errand as
      // paid.
      const { hubId, offerId } = await offerAt(
        world,
        what === 'a tip' ? 'paymentWaiting' : 'shopping',
      );
      const refusal =
        what === 'a tip'
          ? await world.refusal('ben', 'ProcessAction', {
              action: 'markAsPaid',
              params: { offerId, ...amount },
            })
          : await world.refusal('alice', 'ProcessAction', {
              action: 'checkoutShopping',
              params: { offerHubId: hubId, offers: [{ offerId, ...amount }] },
            });
      expect(refusal).toBe(error);
    },
  );
});
