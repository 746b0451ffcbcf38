/*
 * Runs UserService against a fake platform and checks what it reads, saves, refuses and sends to
 * the backend. A typical test puts a user into the fake backend, refreshes the record the getters
 * read, calls the service, then looks at the user's recorded saves and fetches, the backend's
 * calls and the loading overlay. The platform and the service are rebuilt before each test, so
 * queued writes and recorded calls do not carry over. A plain FakeUser serves where only the
 * outcome matters; overlapping writes need the subclass below, whose separate server record and
 * delayed answers make the order of set, save and fetch visible.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FakeUser, fakePlatform, flush } from '../../testing/fakes';
import { CurrentUser } from './current-user';
import { UserService } from './user-service';

/**
 * A current user the way the backend client keeps one: a write changes the local copy and marks the field, a save
 * sends the marked fields to the server, and a fetch takes the server's record and forgets what was marked. Each
 * answer comes a moment later, so writes that overlap interleave as they would on a device.
 */
class ServerBackedUser extends FakeUser {
  /**
   * The record as the server holds it, apart from the local `fields`; a change that never reached
   * a save is missing here.
   */
  server: Record<string, any>;
  log: string[] = [];
  /**
   * Keys changed locally since the last save or fetch; a save sends these and no others.
   */
  private dirty = new Set<string>();

  constructor(id: string, fields: Record<string, any>) {
    super(id, fields);
    // A copy, so that a local write cannot show up on the server without a save.
    this.server = { ...fields };
  }
  override set(key: string, value: any) {
    this.log.push(`set ${key}`);
    this.dirty.add(key);
    return super.set(key, value);
  }
  override unset(key: string) {
    this.dirty.add(key);
    return super.unset(key);
  }
  override addUnique(key: string, value: any) {
    // Logged with the same word as a plain set, so the expected log reads alike for list fields
    // and text fields.
    this.log.push(`set ${key}`);
    this.dirty.add(key);
    return super.addUnique(key, value);
  }
  override save(): Promise<any> {
    this.log.push('save');
    // The values are read when the save is called, not when it answers, so a write made while it
    // is under way is not part of it.
    const sent = [...this.dirty].map((key) => [key, this.fields[key]] as const);
    // Cleared at once rather than in the answer: a key written during the save is marked anew and
    // waits for the next one, instead of losing its mark when this save completes.
    this.dirty.clear();
    return later(() => {
      for (const [key, value] of sent) {
        // A marked key without a local value was removed, so it is deleted on the server instead
        // of being stored as undefined.
        if (value === undefined) delete this.server[key];
        else this.server[key] = value;
      }
      return this;
    });
  }
  override fetch(): Promise<any> {
    this.log.push('fetch');
    return later(() => {
      // Replaces the whole local copy with the server's state at the moment of the answer. A local
      // change not yet saved is lost here, which is why the service must not let another write's
      // change fall before this point.
      this.fields = { ...this.server };
      this.dirty.clear();
      return this;
    });
  }
}

/**
 * `answer` runs when the timer fires, not when `later` is called, so a fetch sees what the server
 * holds by then. The class above can use this constant because its methods run only after the
 * module has loaded.
 */
const later = <T>(answer: () => T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(answer()), 1));

describe('UserService', () => {
  let platform: ReturnType<typeof fakePlatform>;
  let service: UserService;

  // The providers must be configured before the first inject, since TestBed takes no further
  // configuration once it has created its injector.
  beforeEach(() => {
    platform = fakePlatform();
    TestBed.configureTestingModule({ providers: [...platform.providers, provideRouter([])] });
    service = TestBed.inject(UserService);
  });

  /** The device's login as the backend client restores it at start. */
  const signIn = (fields: Record<string, any> = {}) => {
    const user = (platform.backend.user = new FakeUser('u1', fields));
    // Setting the backend's user is not enough: the getters read the CurrentUser signal, which
    // takes over the new record on this refresh.
    TestBed.inject(CurrentUser).refresh();
    return user;
  };
  const overlayShown = () => platform.ui.overlay() !== null;

  describe('getters', () => {
    it('give no value without a signed-in user, favourites included', () => {
      // The favourites matter most here: without a user they are undefined, while a signed-in user
      // without a list gets an empty array.
      for (const read of [
        () => service.getCurrentUserId(),
        () => service.getCurrentUserFullName(),
        () => service.getCurrentUserEmail(),
        () => service.getCurrentUserPhone(),
        () => service.getFavoritePlaces(),
        () => service.getDefaultHandoffLocation(),
      ]) {
        expect(read()).toBeUndefined();
      }
      expect(service.hasConnectedFacebook()).toBe(false);
    });

    // Empty parts are dropped before joining, so an empty first name leaves no leading space. A
    // name of three blanks is not empty to that filter; it survives and is then trimmed to "",
    // whereas no name at all gives undefined.
    it.each([
      [{ firstName: 'Ann' }, 'Ann'],
      [{ lastName: 'Lee' }, 'Lee'],
      [{ firstName: 'Ann', lastName: 'Lee' }, 'Ann Lee'],
      [{ firstName: '', lastName: 'Lee' }, 'Lee'],
      [{ firstName: '   ' }, ''],
      [{}, undefined],
    ])('full name of %j is %j', (fields, expected) => {
      signIn(fields);
      expect(service.getCurrentUserFullName()).toBe(expected);
    });

    it('reads the payment services in their order and Facebook as connected only with a value', () => {
      signIn({ venmoUsername: 'ann-v', paypalmeUsername: 'annpp', facebookData: null });
      // Compared as entries because comparing objects would ignore the order of the keys, which is
      // part of what is checked.
      expect(Object.entries(service.getPaymentProviders())).toEqual([
        ['paypalme', 'annpp'],
        ['venmo', 'ann-v'],
        ['square', undefined],
        ['gwallet', undefined],
      ]);
      expect(service.hasConnectedFacebook()).toBe(false);
      signIn({ facebookData: { id: '1000' } });
      expect(service.hasConnectedFacebook()).toBe(true);
      expect(service.getFavoritePlaces()).toEqual([]);
    });

    it('is complete only with a name, ZIP, e-mail and avatar', () => {
      // One of the two names is enough, as completeness looks at the full name; only the avatar is
      // lacking here.
      signIn({ firstName: 'Ann', zipCode: '02903', email: 'a@b.co' });
      expect(service.isProfileComplete()).toBe(false);
      signIn({
        firstName: 'Ann',
        zipCode: '02903',
        email: 'a@b.co',
        avatarUrl: 'https://files.test/a.jpg',
      });
      expect(service.isProfileComplete()).toBe(true);
      expect(service.isProfileIncomplete()).toBe(false);
    });
  });

  describe('saves', () => {
    it.each([
      ['saveUserLastName', 'lastName'],
      ['saveUserZipCode', 'zipCode'],
      ['saveUserFavoriteCoffee', 'favoriteCoffee'],
    ] as const)(
      '%s stores a value as typed, removes the field for an empty one, saves and re-fetches',
      async (member, field) => {
        const user = signIn({ [field]: 'old' });
        await service[member]('  New Value ');
        expect(user.saved.at(-1)![field]).toBe('  New Value ');
        for (const empty of ['', null, undefined]) {
          await service[member](empty as any);
          // Tests for the key itself, since a field kept with an undefined value would pass a
          // check of its value.
          expect(field in user.saved.at(-1)!).toBe(false);
        }
        // One save with a value and three with empty ones, each followed by its own fetch.
        expect(user.fetches).toBe(4);
      },
    );

    it.each([
      ['saveUserFirstName', 'firstName', 'First name cannot be empty'],
      ['saveUserEmail', 'email', 'Email cannot be empty'],
    ] as const)(
      '%s refuses an empty value with its text, under a blink of the overlay and without the backend',
      async (member, field, text) => {
        const user = signIn({ [field]: 'kept' });
        // Not awaited yet, so that the overlay can be seen while the refusal is still pending.
        const refused = service[member]('');
        expect(overlayShown()).toBe(true);
        await expect(refused).rejects.toBe(text);
        await flush();
        expect(overlayShown()).toBe(false);
        expect(user.saved).toEqual([]);
        expect(user.get(field)).toBe('kept');
      },
    );

    it('shows the overlay while a save runs and passes a failed save through the gateway', async () => {
      const user = signIn({ firstName: 'Ann' });
      user.saveError = { code: 100, message: 'offline' };
      const saving = service.saveUserFirstName('Anna');
      expect(overlayShown()).toBe(true);
      // `connectionError` is not in the error given above; its presence shows that the failure
      // went through the gateway's mapping instead of reaching the caller raw.
      await expect(saving).rejects.toMatchObject({ code: 100, connectionError: true });
      expect(platform.ui.titles()).toEqual(['Network problem:']);
      expect(overlayShown()).toBe(false);
    });

    it('saves every payment service given, removing the cleared ones, in one save', async () => {
      const user = signIn({ venmoUsername: 'old', squareUsername: 'sq' });
      await service.savePaymentProviders({
        paypalme: 'annpp',
        venmo: '',
        square: 'sq2',
        gwallet: null as any,
      });
      expect(user.saved).toHaveLength(1);
      // The cleared Venmo name is gone and the null Google Wallet name added nothing, so an empty
      // name passes the name check and means removal.
      expect(user.saved[0]).toEqual({ paypalmeUsername: 'annpp', squareUsername: 'sq2' });
    });

    it('stores a PayPal.me name from the tour, and removes it for an empty one', async () => {
      const user = signIn({ paypalmeUsername: 'old' });
      await service.savePaypalUsername('AnnPays');
      expect(user.saved.at(-1)!['paypalmeUsername']).toBe('AnnPays');
      await service.savePaypalUsername('');
      expect('paypalmeUsername' in user.saved.at(-1)!).toBe(false);
    });

    describe('payment service names', () => {
      const PAYPAL = 'A PayPal.me user name can only have letters and digits.';
      const VENMO = 'A Venmo user name can only have letters, digits, "-" and "_".';
      const SQUARE = 'A Square user name can only have letters, digits, "-" and "_".';
      const GWALLET =
        'A Google Wallet user name can only have letters, digits, ".", "_", "-", "+" and "@", starting with a letter or a digit.';

      // The last column is the expected text, or null for a name that is accepted. The 21 letters
      // break only the length limit of 20, and ".hidden" has only permitted characters but a wrong
      // first one.
      it.each([
        ['paypalme', 'AnnPays2', null],
        ['venmo', 'ann-pays_2', null],
        ['square', 'Ann-2', null],
        ['gwallet', 'ann.pays+tgl@example.com', null],
        ['paypalme', 'ann.pays', PAYPAL],
        ['paypalme', 'ann/../../evil', PAYPAL],
        ['paypalme', '..', PAYPAL],
        ['paypalme', 'ann pays', PAYPAL],
        ['paypalme', 'x'.repeat(21), 'A PayPal.me user name has at most 20 characters.'],
        ['venmo', 'ann?txn=charge&amount=500', VENMO],
        ['venmo', 'ann#top', VENMO],
        ['venmo', '%2e%2e', VENMO],
        ['square', '$ann', SQUARE],
        ['square', '<b>x</b>', SQUARE],
        ['gwallet', '.hidden', GWALLET],
        ['gwallet', 'javascript:alert(1)', GWALLET],
        ['gwallet', 'ann@example.com\nBcc: all', GWALLET],
        ['venmo', 'ännä', VENMO],
      ])('%s name %j: %s', async (key, name, problem) => {
        const user = signIn();
        const saving = service.savePaymentProviders({ [key]: name });
        if (problem === null) {
          await saving;
          expect(user.saved.at(-1)).toEqual({ [`${key}Username`]: name });
        } else {
          await expect(saving).rejects.toEqual({ message: problem });
          expect(user.saved).toEqual([]);
          // A name is checked before the write joins the queue, so a refusal leaves no trace in
          // the record or in the backend's calls.
          expect(platform.backend.calls).toEqual([]);
        }
      });

      it("names every refused service, one per line, saves none of them, and refuses the tour's name too", async () => {
        const user = signIn({ venmoUsername: 'kept' });
        // The problems come in the order of the given keys. "fine" is valid and "" means removal,
        // so two lines remain, yet the valid Venmo name is not saved either.
        await expect(
          service.savePaymentProviders({
            paypalme: 'a b',
            venmo: 'fine',
            square: '',
            gwallet: '-x',
          }),
        ).rejects.toEqual({
          message: `${PAYPAL}\n${GWALLET}`,
        });
        await expect(service.savePaypalUsername('ann/pays')).rejects.toEqual({ message: PAYPAL });
        expect(user.saved).toEqual([]);
        expect(user.get('venmoUsername')).toBe('kept');
        await flush();
        expect(overlayShown()).toBe(false);
      });
    });

    it('runs writes one after another, so a re-fetch never drops a change another write made', async () => {
      const user = new ServerBackedUser('u1', {
        firstName: 'Ann',
        lastName: 'Old',
        zipCode: '00000',
      });
      platform.backend.user = user;
      TestBed.inject(CurrentUser).refresh();
      // Changes the server's record directly, as this operation does not go through a local set
      // and save; the local copy learns of it only through the re-fetch.
      platform.backend.answer('DisconnectFacebook', () => {
        user.log.push('DisconnectFacebook');
        user.server['facebookData'] = null;
        return true;
      });
      // As a screen would: everything asked for at once, while nothing has answered yet.
      const writes = [
        service.saveUserFirstName('Anna'),
        service.saveUserLastName('Lee'),
        service.disconnectFacebook(),
        service.saveUserZipCode('02903'),
        service.addFavoritePlace('p1'),
      ];
      expect(overlayShown()).toBe(true);
      await Promise.all(writes);
      expect(user.server).toEqual({
        firstName: 'Anna',
        lastName: 'Lee',
        zipCode: '02903',
        facebookData: null,
        favoritePlaces: ['p1'],
      });
      // Each write's steps stand together, in the order the writes were asked for. A set between
      // another write's save and fetch would mean that fetch could overwrite it.
      expect(user.log).toEqual([
        'set firstName',
        'save',
        'fetch',
        'set lastName',
        'save',
        'fetch',
        'DisconnectFacebook',
        'fetch',
        'set zipCode',
        'save',
        'fetch',
        'set favoritePlaces',
        'save',
        'fetch',
      ]);
      expect(service.getCurrentUserLastName()).toBe('Lee');
      expect(overlayShown()).toBe(false);
    });

    it('lets a refused or failed write not hold up the ones after it', async () => {
      const user = signIn({ firstName: 'Ann' });
      platform.backend.fail('DisconnectFacebook', { code: 141, message: 'refused' });
      // All three are asked for before any is awaited, so the ZIP code is queued behind a write
      // that fails. The empty first name is refused without taking a turn.
      const failed = service.disconnectFacebook();
      const refused = service.saveUserFirstName('');
      // This local name hides the `later` helper of the module within this test.
      const later = service.saveUserZipCode('02903');
      await expect(failed).rejects.toMatchObject({ message: 'refused' });
      await expect(refused).rejects.toBe('First name cannot be empty');
      await later;
      expect(user.saved.at(-1)).toMatchObject({ zipCode: '02903' });
    });

    it('adds a favourite once, creating the list, removes it, and saves even without an id', async () => {
      const user = signIn();
      await service.addFavoritePlace('p1');
      await service.addFavoritePlace('p1');
      expect(user.get('favoritePlaces')).toEqual(['p1']);
      await service.removeFavoritePlace('p1');
      await service.addFavoritePlace('');
      expect(user.get('favoritePlaces')).toEqual([]);
      // Two adds, one removal and the add with an empty id, which changes nothing but still saves.
      expect(user.saved).toHaveLength(4);
      expect(overlayShown()).toBe(false);
    });

    it('keeps only the five place fields as the default hand-off place, and removes it for none', async () => {
      const user = signIn();
      // `isDefault` and `data` are the extras that must not reach the record.
      const place = {
        label: 'Home',
        labelMore: 'Door',
        address: '1 Main St',
        location: { lat: 1, lng: 2 },
        placeId: 'p',
        isDefault: true,
        data: {},
      };
      await service.saveDefaultHandoffLocation(place);
      expect(user.get('defaultHandoff')).toEqual({
        label: 'Home',
        labelMore: 'Door',
        address: '1 Main St',
        location: { lat: 1, lng: 2 },
        placeId: 'p',
      });
      await service.saveDefaultHandoffLocation(null);
      expect(service.getDefaultHandoffLocation()).toBeUndefined();
    });

    it('uploads the avatar, then stores its address; a failed upload leaves the record alone', async () => {
      const user = signIn();
      const picture: Record<string, any> = { base64: 'QUJD', src: 'file:///a.jpg' };
      await service.saveUserAvatarImage(picture);
      expect(platform.backend.files).toEqual([
        { name: 'avatar-image.jpg', data: { base64: 'QUJD' } },
      ]);
      // The service changes the caller's picture object: the base64 text is deleted once uploaded,
      // and the stored address and name are added.
      expect(picture).toEqual({
        src: 'file:///a.jpg',
        url: 'https://files.test/1_avatar-image.jpg',
        name: '1_avatar-image.jpg',
      });
      expect(user.get('avatarUrl')).toBe('https://files.test/1_avatar-image.jpg');

      platform.backend.saveFile = () => Promise.reject({ code: 130, message: 'too big' });
      await expect(service.saveUserAvatarImage({ base64: 'eA==' })).rejects.toEqual({
        code: 130,
        message: 'too big',
      });
      // Still the one save from the first upload; the record is written only after an upload has
      // succeeded.
      expect(user.saved).toHaveLength(1);
      expect(platform.ui.popups).toEqual([]);
    });

    it('stores the running version as rated, "0.0.0" without the version reader', async () => {
      const user = signIn();
      await service.saveUserRatedCurrentVersion();
      expect(user.get('ratedVersion')).toBe('0.0.0');
      // With the plugin present the version is read from the fake shell, so the same call now
      // stores "1.2.3".
      platform.shell.plugins.add('App');
      await service.saveUserRatedCurrentVersion();
      expect(user.get('ratedVersion')).toBe('1.2.3');
    });

    it('changes the number through the backend with the texted code, never by writing the record', async () => {
      const user = signIn({ username: '+14015550101' });
      platform.backend.answer('ChangePhoneNumber', true);
      await service.saveUserPhoneNumber('+14015550199', '1234');
      expect(platform.backend.callsOf('ChangePhoneNumber')).toEqual([
        { number: '+14015550199', code: '1234', appVersion: '0.0.0' },
      ]);
      expect(user.saved).toEqual([]);
      // The new number is meant to arrive by this one fetch, with no save of the record.
      expect(user.fetches).toBe(1);
      await expect(service.saveUserPhoneNumber('')).rejects.toBe('Phone number cannot be empty');
      expect(platform.backend.callsOf('ChangePhoneNumber')).toHaveLength(1);
    });

    it('connects Facebook through the backend with the access token, and disconnects it', async () => {
      signIn();
      platform.backend.answer('ConnectFacebook', true).answer('DisconnectFacebook', true);
      await service.connectFacebook({ id: '1000', accessToken: 'tok' });
      await service.disconnectFacebook();
      expect(
        platform.backend.calls.map((c) => [
          c.name,
          c.params['facebookId'],
          c.params['accessToken'],
        ]),
      ).toEqual([
        ['ConnectFacebook', '1000', 'tok'],
        ['DisconnectFacebook', undefined, undefined],
      ]);
    });
  });

  describe('backend reads', () => {
    it('answers the stored locations newest first, and refuses without a login', async () => {
      signIn({ previousLocations: ['A', 'B', 'C'] });
      expect(await service.fetchCurrentUserLocations()).toEqual(['C', 'B', 'A']);
      // No refresh is needed after this, because these two reads ask the gateway for the user or
      // session instead of using the signal.
      platform.backend.user = null;
      await expect(service.fetchCurrentUserLocations()).rejects.toEqual({
        message: 'You are not logged in!',
      });
      await expect(service.fetchCurrentUserLastLoginDate()).rejects.toEqual({
        message: 'You are not logged in!',
      });
    });
  });

  describe('getNormalizedNumbers', () => {
    // The second number is a decoy: only a contact's first number may be used.
    const contact = (normalizedNumber: string) => ({
      phoneNumbers: [{ normalizedNumber }, { normalizedNumber: '+19999999999' }],
    });

    // A number with a plus keeps its own country code and loses its separators. Otherwise the dial
    // code goes in front: "07 9" drops its leading zero and becomes "+479", and "42" becomes
    // "+442" although it already starts with the code's digit. Blanks inside the dial code are
    // dropped too.
    it.each([
      ['+4', '+44 20 7946-0958', '+442079460958'],
      ['+4', '+1 (401) 555-0101', '+14015550101'],
      ['+4', '07 9', '+479'],
      ['+4', '42', '+442'],
      ['+1 264', '555 0101', '+12645550101'],
      ['', '+385 91 234', '+38591234'],
    ])('with dial code %j turns %j into %j', (countryCode, number, expected) => {
      signIn({ countryCode });
      expect(service.getNormalizedNumbers([contact(number)])).toEqual([expected]);
    });

    it('gives one full number per contact in order, the empty text for one without numbers', () => {
      signIn({ countryCode: '+1' });
      // The contact without numbers keeps its place as "", so results can be matched to contacts
      // by index.
      expect(
        service.getNormalizedNumbers([
          contact('4015550101'),
          { phoneNumbers: [] },
          contact('+14015550102'),
        ]),
      ).toEqual(['+14015550101', '', '+14015550102']);
    });
  });
});
