/*
 * Drives the settings screen through its own methods, with fakes for the backend, the popups, the
 * device and the Facebook login, and checks what was saved, shown and navigated to. Each test
 * first signs a member in and then opens the screen, because the screen reads the saved names
 * while it is being built. Navigation is replaced by spies that write into one shared list, so a
 * test can tell both where the screen went and how often.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { fakeDevice } from '../../../../platform/device/device-fakes';
import { FakeUser, fakePlatform, flush } from '../../../../testing/fakes';
import { AuthService, FacebookLoginResult } from '../../../core/auth-service';
import { CurrentUser } from '../../../core/current-user';
import { Helper } from '../../../core/helper';
import { NavigationService } from '../../../core/navigation-service';
import { OfferHelper } from '../../../offers/offer-helper';
import { OfferService } from '../../../offers/offer-service';
import { TagalongService } from '../../../core/tagalong-service';
import { FACEBOOK_TAKEN, SettingsCtrl } from './settings';

describe('the settings screen', () => {
  let platform: ReturnType<typeof fakePlatform>;
  // One entry for each navigation, in order: the arguments of navigateTo, or just 'back' for a
  // step back.
  let moves: unknown[][];
  // The provider below calls this variable anew at each login, so a test can swap the answer after
  // the module has been configured.
  let facebook: () => Promise<FacebookLoginResult>;

  beforeEach(() => {
    platform = fakePlatform();
    moves = [];
    // The default is a login that fails, so a test that needs an answer from Facebook has to set
    // one.
    facebook = () => Promise.reject('Facebook login was cancelled.');
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        ...fakeDevice().providers,
        provideRouter([]),
        { provide: AuthService, useValue: { facebookLogin: () => facebook() } },
      ],
    });
    const navigation = TestBed.inject(NavigationService);
    vi.spyOn(navigation, 'navigateTo').mockImplementation(
      (...args: unknown[]) => void moves.push(args),
    );
    vi.spyOn(navigation, 'goBack').mockImplementation(() => void moves.push(['back']));
  });

  // localStorage outlives the test module, so without this one test's stored values would reach
  // the next.
  afterEach(() => localStorage.clear());

  // Puts the member into the fake backend and then has CurrentUser read it again. Call it before
  // open(), or the screen is built with the names of nobody.
  const signIn = (fields: Record<string, any>) => {
    const user = (platform.backend.user = new FakeUser('u1', fields));
    TestBed.inject(CurrentUser).refresh();
    return user;
  };
  const open = () => {
    const fixture = TestBed.createComponent(SettingsCtrl);
    fixture.detectChanges();
    return { fixture, screen: fixture.componentInstance };
  };
  const messages = () => platform.ui.popups.map((p) => p.message);

  describe('the names and ZIP', () => {
    it('saves the three one after another, and a second tap while they run starts nothing new', async () => {
      const user = signIn({ firstName: 'Ann', lastName: 'Lee', zipCode: '02903' });
      const { screen } = open();
      expect(screen.isShownSave()).toBe(false);
      // The blanks around the ZIP are deliberate: edit() trims them, and the last save below
      // expects '02906'.
      screen.edit('userZipCode', ' 02906 ');
      expect(screen.isShownSave()).toBe(true);

      // Not awaited, so the second call arrives while the first is still saving.
      const first = screen.confirm();
      const second = screen.confirm();
      // Compares the promises themselves: the second tap must get the running save, not a new
      // promise with an equal result.
      expect(second).toBe(first);
      expect(screen.saving()).toBe(true);
      await expect(first).resolves.toBe(true);
      // All three are saved, even though only the ZIP changed, and each waited for the one before.
      expect(
        user.saved.map((fields) => [fields['firstName'], fields['lastName'], fields['zipCode']]),
      ).toEqual([
        ['Ann', 'Lee', '02903'],
        ['Ann', 'Lee', '02903'],
        ['Ann', 'Lee', '02906'],
      ]);
      expect(user.fetches).toBe(3);
      // After the saves the screen reads the values again into both the saved and the edited set,
      // so the two agree and "Save" disappears.
      expect(screen.isShownSave()).toBe(false);
      expect(screen.saving()).toBe(false);
      expect(platform.ui.popups).toEqual([]);
    });

    it.each([
      ['a first name of blanks', { userFirstName: '   ' }, ['First name cannot be empty!']],
      [
        'an emptied last name and ZIP',
        { userLastName: '', userZipCode: '' },
        ['Last name cannot be empty!\nZip code cannot be empty!'],
      ],
    ])(
      'refuses %s in one alert, saves nothing, and keeps the screen on back',
      async (_case, edits, alert) => {
        const user = signIn({ firstName: 'Ann', lastName: 'Lee', zipCode: '02903' });
        const { screen } = open();
        for (const [field, text] of Object.entries(edits))
          screen.edit(field as 'userFirstName', text);
        // leave() goes through confirm(), which resolves false for an empty field, so the step
        // back is skipped. Three blanks count as empty because edit() trims them to ''.
        await screen.leave();
        expect(messages()).toEqual(alert);
        expect(platform.ui.popups[0].title).toBeUndefined();
        expect(user.saved).toEqual([]);
        expect(moves).toEqual([]);
      },
    );

    // The missing last name is undefined while the emptied field holds '', and the two are
    // compared strictly, so the field still counts as changed.
    it('shows "Save" for a last name typed and deleted where there was none', () => {
      signIn({ firstName: 'Ann', zipCode: '02903' });
      const { screen } = open();
      screen.edit('userLastName', 'L');
      screen.edit('userLastName', '');
      expect(screen.isShownSave()).toBe(true);
    });

    it('on back saves valid edits and leaves, even when the backend refuses one, telling why', async () => {
      const user = signIn({ firstName: 'Ann', lastName: 'Lee', zipCode: '02903' });
      const { screen } = open();
      screen.edit('userFirstName', 'Anna');
      // The error meets each of the three saves, not just the first name, which is why the message
      // appears three times in one popup. A failed save does not stop the next one, and confirm()
      // still resolves true, so the screen leaves.
      user.saveError = { code: 142, message: 'The field firstName is too long.' };
      await screen.leave();
      expect(messages()).toEqual([
        'The field firstName is too long.\nThe field firstName is too long.\nThe field firstName is too long.',
      ]);
      expect(moves).toEqual([['back']]);
    });

    it('leaves at once without a change, and a second back while saving steps back only once', async () => {
      signIn({ firstName: 'Ann', lastName: 'Lee', zipCode: '02903' });
      const { screen } = open();
      await screen.leave();
      expect(moves).toEqual([['back']]);
      moves.length = 0;
      screen.edit('userZipCode', '10001');
      // The second call finds the first still leaving and returns at once. Without that guard both
      // would wait for the same save and each would step back.
      await Promise.all([screen.leave(), screen.leave()]);
      expect(moves).toEqual([['back']]);
    });

    it('runs its own back on the device back button, above the ordinary one, for as long as it is shown', async () => {
      signIn({ firstName: 'Ann', lastName: 'Lee', zipCode: '02903' });
      // Plays the part of Ionic's back button event: whoever listens registers a handler with a
      // priority, and these are collected instead of run. Dispatching is synchronous, so the list
      // is complete on return.
      const pressBack = () => {
        const handlers: { priority: number; run: () => void }[] = [];
        document.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: {
              register: (priority: number, run: () => void) => handlers.push({ priority, run }),
            },
          }),
        );
        return handlers;
      };
      const { fixture, screen } = open();
      screen.edit('userZipCode', '10001');
      const handlers = pressBack();
      expect(handlers.map((h) => h.priority)).toEqual([101]);
      // run() gives no promise to wait for, and the ZIP is saved before the step back, hence the
      // polling on the next line.
      handlers[0].run();
      await vi.waitFor(() => expect(moves).toEqual([['back']]));
      // Destroying the screen must remove its listener, or a screen no longer shown would still
      // answer the back button.
      fixture.destroy();
      expect(pressBack()).toEqual([]);
    });
  });

  describe('Facebook', () => {
    it("refuses an account that is another member's with a message, storing nothing", async () => {
      signIn({ firstName: 'Ann' });
      // isUser with an id other than the signed-in 'u1' means the Facebook account belongs to
      // another member, so the screen stops before it calls the backend.
      facebook = () =>
        Promise.resolve({
          isUser: true,
          user: { username: '+14015550102', id: 'someone-else', password: 'x' },
          accessToken: 'tok',
        });
      const { screen } = open();
      await screen.connectWithFacebook();
      expect(platform.ui.popups.map((p) => [p.title, p.message])).toEqual([
        ['Facebook', FACEBOOK_TAKEN],
      ]);
      expect(platform.backend.callsOf('ConnectFacebook')).toEqual([]);
      expect(screen.facebookText()).toBe('Connect your Facebook');
    });

    it("links a Facebook account that is no member's with its token, shows the backend's refusal, and unlinks", async () => {
      const user = signIn({ firstName: 'Ann' });
      facebook = () =>
        Promise.resolve({
          isUser: false,
          user: { id: '1000', name: 'Ann Lee' },
          accessToken: 'tok',
        });
      // The login itself succeeds here, and it is the backend that refuses the link, so the
      // message takes the path through the outer catch.
      platform.backend.fail('ConnectFacebook', { code: 141, message: FACEBOOK_TAKEN });
      const { screen } = open();
      await screen.connectWithFacebook();
      expect(messages()).toEqual([FACEBOOK_TAKEN]);
      expect(screen.facebookText()).toBe('Connect your Facebook');

      platform.backend.answer('ConnectFacebook', () => user.set('facebookData', { id: '1000' }));
      await screen.connectWithFacebook();
      // Looks at the last call, because the refused attempt before it was recorded too.
      expect(platform.backend.callsOf('ConnectFacebook').at(-1)).toMatchObject({
        facebookId: '1000',
        accessToken: 'tok',
      });
      expect(screen.facebookText()).toBe('Disconnect your Facebook');

      platform.backend.answer('DisconnectFacebook', () => user.set('facebookData', null));
      // The same method now unlinks, since the member has a Facebook account by this point.
      await screen.connectWithFacebook();
      expect(screen.facebookText()).toBe('Connect your Facebook');
      // Still the one message from the refusal: neither linking nor unlinking shows a popup when
      // it succeeds.
      expect(messages()).toHaveLength(1);
    });

    it('shows nothing after a cancelled Facebook login', async () => {
      signIn({ firstName: 'Ann' });
      const { screen } = open();
      await screen.connectWithFacebook();
      expect(platform.ui.popups).toEqual([]);
      expect(platform.backend.calls).toEqual([]);
    });
  });

  it('reads the avatar again however the picture ends, and saves a chosen one', async () => {
    const device = TestBed.inject(Helper);
    signIn({ firstName: 'Ann' });
    // Rejects once, like a picker closed without a choice. The screen swallows that, and the test
    // checks that it is ready for another try.
    const getPicture = vi
      .spyOn(device, 'getPicture')
      .mockRejectedValueOnce('User cancelled photos app');
    const { screen } = open();
    screen.choosePicture();
    await flush();
    // Index 1 is the gallery and 0 the camera, in the order of the sheet's buttons.
    platform.ui.sheets[0].choose(1);
    await vi.waitFor(() => expect(screen.changingPicture()).toBe(false));
    expect(getPicture).toHaveBeenCalledWith('gallery');
    expect(platform.backend.files).toEqual([]);

    getPicture.mockResolvedValueOnce({ base64: 'QUJD' } as never);
    screen.choosePicture();
    await flush();
    platform.ui.sheets[1].choose(0);
    await vi.waitFor(() => expect(screen.changingPicture()).toBe(false));
    expect(getPicture).toHaveBeenLastCalledWith('camera');
    expect(platform.backend.user?.get('avatarUrl')).toBe('https://files.test/1_avatar-image.jpg');
  });

  describe('log out', () => {
    it('asks first, and on "Yes" leaves every cache and stored list of the member empty, then starts again', async () => {
      signIn({ firstName: 'Ann', username: '+14015550101' });
      platform.backend.token = 'r:ann';
      const tagalong = TestBed.inject(TagalongService);
      const offers = TestBed.inject(OfferService);
      // Fills the timer and, below, the offers cache, so that finding both empty after the log-out
      // proves something.
      TestBed.inject(OfferHelper).startTimer({
        id: 'h1',
        expires: { timeRemaining: 60_000 },
      } as never);
      offers.cacheGetOffers({
        stream: [{ id: 'h1', cn: 'offerHub', t: 'ss-sent-offer-waiting' }],
        archived: [],
        archivedUncompleted: [],
      } as never);
      // What the chat, the notifications and the friends keep, as their services register it.
      const kept = { chat: 'connected' as string | null, notifications: ['n1'], friends: ['f1'] };
      tagalong.registerLogoutHook(() => (kept.chat = null));
      tagalong.registerLogoutHook(() => (kept.notifications = []));
      tagalong.registerLogoutHook(() => (kept.friends = []));

      const { screen } = open();
      // Not awaited yet: logout() waits for the answer to its question, so awaiting it here would
      // never finish.
      const leaving = screen.logout();
      await flush();
      expect(
        platform.ui.popups.map((p) => [p.title, p.message, p.buttons.map((b) => b.text)]),
      ).toEqual([['Log out', 'Are you sure you want to log out of Tagalong?', ['Cancel', 'Yes']]]);
      // Closes with the index of the button: 1 is "Yes" in the list just checked, 0 would be
      // "Cancel".
      platform.ui.popups[0].close(1);
      await leaving;

      // The hooks have run by the time logout() resolves, so nothing of the old member is left
      // when the start screen opens.
      expect(kept).toEqual({ chat: null, notifications: [], friends: [] });
      expect(offers.getOffersResult()).toBeNull();
      expect(TestBed.inject(CurrentUser).record()).toBeNull();
      expect(TestBed.inject(OfferHelper).timeLeft({ id: 'h1' } as never)).toBeNull();
      expect(platform.backend.endedSessions).toEqual(['r:ann']);
      expect(moves).toEqual([['start', null, { historyRoot: true }]]);
      // The progress overlay shown during the log-out must be gone as well, or it would cover the
      // start screen.
      expect(platform.ui.overlay()).toBeNull();
    });

    it('does nothing on "Cancel"', async () => {
      signIn({ firstName: 'Ann' });
      const { screen } = open();
      const leaving = screen.logout();
      await flush();
      platform.ui.popups[0].close(0);
      await leaving;
      // The question comes before any clean-up, so a "Cancel" leaves the member signed in and the
      // screen in place.
      expect(platform.backend.user).not.toBeNull();
      expect(moves).toEqual([]);
    });
  });
});
