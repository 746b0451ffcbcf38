// The backend against the real client SDK, as the app uses it: the proof that the protocol matches.
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineTestFunctions } from './functions/registry';
import type { Backend } from './server';
import { startTestBackend, testClock } from './testing';

const ALICE = '+14015550101';
const DAY = 24 * 60 * 60 * 1000;

// Registered while the module loads, before beforeAll starts the backend. The handler sends one
// date back as received and adds one of its own nested in an array, so dates are checked both ways
// through the SDK's encoding.
defineTestFunctions({
  TestSdkDates: {
    requiresLogin: true,
    handler: (ctx, params) => ({
      echoed: params['at'],
      items: [{ createdAt: new Date(ctx.now()) }],
    }),
  },
});

let backend: Backend;
/**
 * The backend runs on this clock, so advancing it ages sessions without waiting. Both tests share
 * it and neither sets it back, so the test that jumps ahead comes last.
 */
const clock = testClock();

beforeAll(async () => {
  backend = await startTestBackend({ clock });
  Parse.initialize(backend.settings.applicationId, backend.settings.javascriptKey);
  Parse.serverURL = `${backend.url}/parse`;
  // In Node the SDK keeps no current user unless this is called, and the tests below rely on
  // Parse.User.current().
  Parse.User.enableUnsafeCurrentUser();
});
afterAll(async () => {
  // A failed logout is swallowed so that the backend is still closed.
  await Parse.User.logOut().catch(() => undefined);
  await backend.close();
});

const logInAlice = async () =>
  Parse.User.logIn(ALICE, await backend.store.issueLoginSecret('seedAlice1'));

describe('the parse SDK against the development backend', () => {
  it('logs in, runs functions, saves and re-fetches the user, reads the session, stores a file, logs out', async () => {
    const user = await logInAlice();
    expect(user.id).toBe('seedAlice1');
    expect(user.get('firstName')).toBe('Alice');
    expect(user.createdAt).toBeInstanceOf(Date);
    const token = user.getSessionToken();
    expect(token).toMatch(/^r:/);
    expect(Parse.User.current()?.id).toBe('seedAlice1');

    expect(await Parse.Cloud.run('CheckLogin', { appVersion: '1.0.0' })).toBe(true);
    const dates = await Parse.Cloud.run('TestSdkDates', {
      at: new Date('2026-05-01T12:00:00Z'),
      appVersion: '1.0.0',
    });
    expect(dates.echoed).toEqual(new Date('2026-05-01T12:00:00Z'));
    expect(dates.items[0].createdAt).toEqual(new Date(clock()));

    user.set('favoriteCoffee', 'latte');
    user.addUnique('favoritePlaces', 'place-1');
    user.addUnique('favoritePlaces', 'place-2');
    await user.save();
    // The removals go in a second save, so that they have to work on values already stored.
    user.unset('zipCode');
    user.remove('favoritePlaces', 'place-1');
    await user.save();
    expect(await backend.store.users.get('seedAlice1')).toMatchObject({
      favoriteCoffee: 'latte',
      favoritePlaces: ['place-2'],
    });
    // toMatchObject ignores extra properties, so the missing field needs a check of its own.
    expect(await backend.store.users.get('seedAlice1')).not.toHaveProperty('zipCode');

    user.set('username', '+14015559999');
    await expect(user.save()).rejects.toMatchObject({ code: 119 });
    // Drops the refused change, which would otherwise stay pending on the user and go out with the
    // next save.
    user.revert('username');

    // Written straight to the store, past the SDK, so only a real fetch can bring the new name.
    await backend.store.users.update('seedAlice1', { lastName: 'Carter-Lee' });
    const fetched = await Parse.User.current()!.fetch();
    expect(fetched.get('lastName')).toBe('Carter-Lee');
    expect(fetched.get('favoritePlaces')).toEqual(['place-2']);
    expect(Parse.User.current()!.getSessionToken()).toBe(token);

    const session = await Parse.Session.current();
    expect(session.createdAt).toBeInstanceOf(Date);
    expect(session.getSessionToken()).toBe(token);

    // 0xff never occurs in valid UTF-8, so these bytes come back equal only if nothing on the way
    // treats them as text.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 9, 8, 7]);
    const file = new Parse.File('avatar-image.jpg', { base64: bytes.toString('base64') });
    await file.save();
    expect(file.name()).toMatch(/_avatar-image\.jpg$/);
    const served = await fetch(file.url()!);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);

    await Parse.User.logOut();
    expect(Parse.User.current()).toBeNull();
    expect(await backend.store.sessionForToken(token!)).toBeNull();
    await expect(Parse.Cloud.run('CheckLogin', { appVersion: '1.0.0' })).rejects.toMatchObject({
      code: 119,
      message: 'You are not logged in!',
    });
  });

  it('reports a wrong password as 101 and an expired login as 209, and still logs out', async () => {
    await expect(Parse.User.logIn(ALICE, 'not the secret')).rejects.toMatchObject({
      code: 101,
      message: 'Invalid username/password.',
    });

    await logInAlice();
    // Takes the new session past its life: the backend then answers 209, not the 119 that a call
    // after logout gets.
    clock.advance(31 * DAY);
    await expect(Parse.Cloud.run('CheckLogin', { appVersion: '1.0.0' })).rejects.toMatchObject({
      code: 209,
    });
    await expect(Parse.User.current()!.fetch()).rejects.toMatchObject({ code: 209 });
    // Has to succeed although the session has expired, or the client would be stuck with a stale
    // login.
    await Parse.User.logOut();
    expect(Parse.User.current()).toBeNull();
  });
});
