/*
 * Drives TagalongService against fake platform parts, chiefly to check how backend failures become
 * popups and log-outs, how a login check copes with push set-up, and how a log-out that could not
 * clear its installation is finished at the next start. A case scripts failures by function name,
 * then reads back the calls, popups and ended logins the fakes recorded. The service starts some
 * work without awaiting it, so that work needs a flush before it can be checked. The record of an
 * unfinished log-out lives in localStorage and so outlasts a rebuilt injector.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FakeUser, fakePlatform, flush } from '../../testing/fakes';
import { NavigationService } from './navigation-service';
import { TagalongService, UNFINISHED_LOGOUT_KEY } from './tagalong-service';

/**
 * The providers must be configured before the first inject, which builds the injector. navigateTo
 * is replaced by an empty function, so the cases see where the service wanted to go without any
 * routing.
 */
function setup() {
  const platform = fakePlatform();
  TestBed.configureTestingModule({ providers: [provideRouter([]), ...platform.providers] });
  const service = TestBed.inject(TagalongService);
  const navigation = TestBed.inject(NavigationService);
  const navigateTo = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {});
  return { ...platform, service, navigateTo };
}

/**
 * These are functions, not constants, because onServiceError writes its marks into the failure
 * object itself; a shared object would carry connectionError or sessionError from one case into
 * the next.
 */
const connectionLost = () => ({ code: 100, message: 'XMLHttpRequest failed' });
const sessionDead = () => ({ code: 209, message: 'Invalid session token' });

describe('TagalongService gateway', () => {
  it('sends appVersion in the caller\'s own object, "0.0.0" until the version is known', async () => {
    const { backend, service } = setup();
    await service.runApiMethod('GetUpdates');
    const params = { offerHubId: 'h1' };
    // The version is read at each call, so setting it between two calls changes only the second.
    service.appVersion = '2.4.0';
    await service.runApiMethod('Archive', params);
    expect(backend.calls).toEqual([
      { name: 'GetUpdates', params: { appVersion: '0.0.0' } },
      { name: 'Archive', params: { offerHubId: 'h1', appVersion: '2.4.0' } },
    ]);
    expect(params).toEqual({ offerHubId: 'h1', appVersion: '2.4.0' });
  });

  it('maps a lost connection to its fields and one "Network problem:" popup at a time', async () => {
    const { backend, ui, service } = setup();
    backend.fail('GetUpdates', connectionLost());
    // Both calls fail while no popup has been closed: the first failure sets errorDisplayed and
    // opens the popup, the second finds it set and opens none, yet is marked all the same. The
    // catches turn the rejections into values to inspect.
    const failures = await Promise.all([
      service.runApiMethod('GetUpdates').catch((e) => e),
      service.runApiMethod('GetUpdates').catch((e) => e),
    ]);
    for (const failure of failures) {
      expect(failure).toMatchObject({
        code: 100,
        connectionError: true,
        friendlyMessage: 'Please check your network connection.',
      });
    }
    expect(ui.titles()).toEqual(['Network problem:']);
    expect(ui.popups[0].message).toBe('Please check your network connection.');
    expect(service.errorDisplayed).toBe(true);

    ui.popups[0].close();
    // errorDisplayed is reset in the callback that follows the popup's promise, so it changes only
    // after pending promises have run. From then on the next failure may open a popup again.
    await flush();
    expect(service.errorDisplayed).toBe(false);
    await service.runApiMethod('GetUpdates').catch(() => undefined);
    expect(ui.titles()).toEqual(['Network problem:', 'Network problem:']);
  });

  it('logs out on an invalid login and leads to start as a new history root after "Ok"', async () => {
    const { backend, ui, service, navigateTo } = setup();
    backend.user = new FakeUser('u1');
    backend.fail('GetUpdates', sessionDead());
    const failure = await service.runApiMethod('GetUpdates').catch((e) => e);
    expect(failure).toMatchObject({ code: 209, sessionError: true });
    // The caller gets its failure without waiting for the log-out, which onServiceError starts and
    // leaves running; the flush lets it finish before it is counted.
    await flush();
    expect(backend.logOuts).toBe(1);
    expect(ui.titles()).toEqual(['Session expired:']);
    expect(ui.popups[0].message).toBe('Your login session has expired, please log in again.');
    // Navigation hangs on the closing of the popup, not on the log-out, which is already done
    // here.
    expect(navigateTo).not.toHaveBeenCalled();

    ui.popups[0].close();
    await flush();
    expect(navigateTo).toHaveBeenCalledWith('start', null, { historyRoot: true });
    expect(service.errorDisplayed).toBe(false);
  });

  it('ends the log-out chain of an invalid login: one log-out, no ClearInstallation with the dead login', async () => {
    const { backend, push, service } = setup();
    backend.user = new FakeUser('u1');
    push.isAvailable = true;
    push.installationId = 'inst-1';
    // ClearInstallation is scripted to fail too: if the log-out sent it, its 209 would come back
    // through onServiceError and ask for yet another log-out. The two failing GetUpdates calls
    // share one log-out through logoutInFlight.
    backend.fail('GetUpdates', sessionDead()).fail('ClearInstallation', sessionDead());
    await Promise.all([
      service.runApiMethod('GetUpdates').catch(() => undefined),
      service.runApiMethod('GetUpdates').catch(() => undefined),
    ]);
    await flush(10);
    expect(backend.logOuts).toBe(1);
    expect(backend.callsOf('ClearInstallation')).toEqual([]);
  });

  it('opens no expiry popup while the network popup is open, but still logs out', async () => {
    const { backend, ui, service, navigateTo } = setup();
    backend.user = new FakeUser('u1');
    backend.fail('GetUpdates', connectionLost()).fail('GetOffers', sessionDead());
    await service.runApiMethod('GetUpdates').catch(() => undefined);
    await service.runApiMethod('GetOffers').catch(() => undefined);
    await flush();
    expect(ui.titles()).toEqual(['Network problem:']);
    expect(backend.logOuts).toBe(1);
    ui.popups[0].close();
    await flush();
    // Both kinds of popup share errorDisplayed, so the open network popup suppresses the expiry
    // one. The way to start belongs to the expiry popup's callback; with that popup never opened,
    // closing the network popup leads nowhere.
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it("hands on a remote function's answer with no direction control left in its texts", async () => {
    const { backend, service } = setup();
    // U+202E makes the text after it display from right to left, so 'gnp.exe' would look like
    // 'exe.png'. The names sit in an object within an array, so the stripping has to reach nested
    // texts.
    const sender = { id: 'u1', fullName: '\u202Egnp.exe', firstName: '\u202Egnp.exe' };
    backend.answer('GetNotifications', {
      notifications: [{ id: 'n1', sender, message: '\u202Egnp.exe wants to grab you something' }],
    });
    const answer = await service.runApiMethod('GetNotifications');
    expect(answer.notifications[0]).toMatchObject({
      sender: { fullName: 'gnp.exe', firstName: 'gnp.exe' },
      message: 'gnp.exe wants to grab you something',
    });
  });

  it('shows nothing for other failure codes and hands the failure on unchanged', async () => {
    const { backend, ui, service } = setup();
    const error = { code: 141, message: 'Offer is not active' };
    backend.fail('ProcessAction', error);
    // toBe demands the very same object, and the next check that no mark was added to it: code 141
    // matches neither branch of onServiceError.
    await expect(service.runApiMethod('ProcessAction', {})).rejects.toBe(error);
    expect(error).toEqual({ code: 141, message: 'Offer is not active' });
    expect(ui.popups).toEqual([]);
  });

  describe('checkLogin', () => {
    it('passes on a device without the push plugin, sending no SetupInstallation', async () => {
      const { backend, service } = setup();
      backend.user = new FakeUser('u1');
      await expect(service.checkLogin()).resolves.toBe(true);
      expect(backend.calls.map((c) => c.name)).toEqual(['CheckLogin']);
      // The user is fetched through its own object rather than through runApiMethod, so it shows
      // up here and not among the backend calls.
      expect(backend.user.fetches).toBe(1);
    });

    it('still passes when SetupInstallation fails, after its popup', async () => {
      const { backend, push, ui, service } = setup();
      backend.user = new FakeUser('u1');
      push.isAvailable = true;
      push.installationId = 'inst-9';
      backend.fail('SetupInstallation', connectionLost());
      await expect(service.checkLogin()).resolves.toBe(true);
      expect(backend.callsOf('SetupInstallation')).toEqual([
        {
          installationId: 'inst-9',
          deviceToken: 'device-token-1',
          platform: 'ios',
          appVersion: '0.0.0',
        },
      ]);
      // This failure passes onServiceError twice, once inside runApiMethod and once in
      // checkLogin's own catch; errorDisplayed keeps it to one popup.
      expect(ui.titles()).toEqual(['Network problem:']);
    });

    // Each row holds the case's name, the permission, the registration error and how many
    // SetupInstallation calls are expected.
    it.each([
      [
        'the member allows pushes: the installation, the device token and the platform',
        'granted',
        null,
        1,
      ],
      ['the member refuses them: no installation is sent', 'denied', null, 0],
      ['the push service fails to register the device: none is sent', 'granted', 'no APNs', 0],
    ] as const)(
      'after the login: %s, and the check passes',
      async (_case, permission, registrationError, sent) => {
        const { backend, push, ui, service } = setup();
        backend.user = new FakeUser('u1');
        Object.assign(push, {
          isAvailable: true,
          platform: 'android',
          permission,
          registrationError,
        });
        await expect(service.checkLogin()).resolves.toBe(true);
        // Registration is tried in every row; the rows differ in whether it yields an installation
        // to send.
        expect(push.registrations).toBe(1);
        expect(backend.callsOf('SetupInstallation')).toEqual(
          sent
            ? [
                {
                  installationId: 'inst-new',
                  deviceToken: 'device-token-1',
                  platform: 'android',
                  appVersion: '0.0.0',
                },
              ]
            : [],
        );
        expect(ui.popups).toEqual([]);
      },
    );

    it('fails without a current user', async () => {
      const { service } = setup();
      // CheckLogin is answered first; the refusal then comes from fetchCurrentUser, which returns
      // it before reaching its own catch, so onServiceError never sees it.
      await expect(service.checkLogin()).rejects.toEqual({ message: 'You are not logged in!' });
    });
  });

  it('runs the registered hooks at every log-out and never fails', async () => {
    const { backend, service } = setup();
    const hook = vi.fn();
    service.registerLogoutHook(hook);
    backend.logOutError = { code: 100, message: 'offline' };
    await expect(service.logoutUser()).resolves.toBe(false);
    // Awaiting the first log-out has reset logoutInFlight, so this is a run of its own and the
    // hook runs again. Two overlapping calls would share one run and call the hook once. The
    // failing backend log-out becomes false and does not keep the hooks from running.
    await expect(service.logoutUser()).resolves.toBe(false);
    expect(hook).toHaveBeenCalledTimes(2);
  });

  describe('the installation at log-out', () => {
    /** A member logged in on a device that has a push installation. */
    const loggedIn = () => {
      // A log-out tries to clear an installation only with a current user and an installation id,
      // and can write down what is left only with a session token, so all of these are set.
      const ctx = setup();
      ctx.backend.user = new FakeUser('u1');
      ctx.backend.token = 'r:old';
      ctx.push.isAvailable = true;
      ctx.push.installationId = 'inst-1';
      return ctx;
    };
    // An absent key gives null, so a null result means nothing is left to finish.
    const written = () => JSON.parse(localStorage.getItem(UNFINISHED_LOGOUT_KEY) ?? 'null');
    afterEach(() => localStorage.clear());

    it('clears it, then ends the login on the backend, leaving nothing for later', async () => {
      const { backend, push, service } = loggedIn();
      await expect(service.logoutUser()).resolves.toBe(true);
      expect(backend.callsOf('ClearInstallation')).toEqual([
        { installationId: 'inst-1', appVersion: '0.0.0' },
      ]);
      // A log-out never asks for the push permission.
      expect(push.registrations).toBe(0);
      expect(backend.endedSessions).toEqual(['r:old']);
      expect(written()).toBeNull();
    });

    it('keeps the login for the next start when the clearing fails, and that start clears it and ends the login', async () => {
      const first = loggedIn();
      first.backend.fail('ClearInstallation', connectionLost());
      await expect(first.service.logoutUser()).resolves.toBe(true);
      expect(first.backend.user).toBeNull();
      // The failed clearing makes the log-out pass keepSession, so the old token stays usable for
      // the next start. The result above is still true, since it reports the local log-out alone.
      expect(first.backend.endedSessions).toEqual([]);
      expect(written()).toEqual({ sessionToken: 'r:old', installationId: 'inst-1' });

      // The next start, as another member may already be logged in: the clearing runs as the old login.
      TestBed.resetTestingModule();
      // A new injector over the same localStorage plays the restart: the written record is all
      // that carries over from the first service.
      const next = setup();
      next.backend.user = new FakeUser('u2');
      next.backend.token = 'r:new';
      // Makes the first pass stop halfway, with the installation cleared but the login not yet
      // ended.
      next.backend.endSessionError = connectionLost();
      await next.service.finishLogout();
      expect(next.backend.callsAs).toEqual([
        {
          name: 'ClearInstallation',
          params: { installationId: 'inst-1', appVersion: '0.0.0' },
          sessionToken: 'r:old',
        },
      ]);
      // Calls made as another login are recorded in callsAs, so the empty list shows that nothing
      // was sent as 'r:new'.
      expect(next.backend.calls).toEqual([]);
      // The installation id is dropped as soon as the clearing succeeds, so a repeated pass goes
      // straight to ending the login; that is why callsAs stays at one entry below.
      expect(written()).toEqual({ sessionToken: 'r:old' });
      expect(next.ui.popups).toEqual([]);

      next.backend.endSessionError = null;
      await next.service.finishLogout();
      expect(next.backend.callsAs).toHaveLength(1);
      expect(next.backend.endedSessions).toEqual(['r:old']);
      expect(written()).toBeNull();
      // With the record gone, a further pass returns before calling the backend.
      await next.service.finishLogout();
      expect(next.backend.callsAs).toHaveLength(1);
    });

    it.each([
      [
        'a failure that is the network again, kept',
        connectionLost(),
        { sessionToken: 'r:old', installationId: 'inst-1' },
      ],
      ['a login the backend has ended, dropped', sessionDead(), null],
    ])('at the next start treats %s', async (_case, failure, left) => {
      localStorage.setItem(
        UNFINISHED_LOGOUT_KEY,
        JSON.stringify({ sessionToken: 'r:old', installationId: 'inst-1' }),
      );
      const { backend, service } = setup();
      backend.fail('ClearInstallation', failure);
      await service.finishLogout();
      expect(written()).toEqual(left);
      // In both rows the clearing throws before endSession is reached. Code 100 leaves the record
      // whole, as it is rewritten only after a successful clearing; code 209 removes it.
      expect(backend.endedSessions).toEqual([]);
    });

    it('needs nothing kept when the login had already ended, or the device has no installation', async () => {
      const ended = loggedIn();
      // Code 209 counts as cleared. It also makes onServiceError ask for a log-out in the middle
      // of this one, which just gets the promise already in flight.
      ended.backend.fail('ClearInstallation', sessionDead());
      await ended.service.logoutUser();
      expect(written()).toBeNull();
      TestBed.resetTestingModule();
      const plain = setup();
      plain.backend.user = new FakeUser('u1');
      plain.backend.token = 'r:old';
      await plain.service.logoutUser();
      expect(plain.backend.callsOf('ClearInstallation')).toEqual([]);
      // Having no installation counts as nothing left to clear, so the login is ended at once
      // instead of being kept.
      expect(plain.backend.endedSessions).toEqual(['r:old']);
      expect(written()).toBeNull();
    });
  });

  it("uploads base64 pictures under the caller's name and refuses an empty request", async () => {
    const { backend, service } = setup();
    await expect(service.uploadImage(null)).rejects.toBe('No image');
    const stored = await service.uploadImage({ base64: 'AAAA', fileName: 'item-1.jpg' });
    // The stored file's name can differ from the one sent: 'item-1.jpg' goes out unchanged and
    // comes back as '1_item-1.jpg', and the service hands on the backend's answer.
    expect(stored.name).toBe('1_item-1.jpg');
    expect(backend.files).toEqual([{ name: 'item-1.jpg', data: { base64: 'AAAA' } }]);
  });
});
