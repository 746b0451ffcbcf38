/*
 * Checks UserService against an in-memory platform, from plain reads through saves to phone number
 * normalising. Each test gets a fresh fake platform and injector, so no user, recorded call or
 * popup carries over. Most tests first sign in a FakeUser, then call the service and inspect what
 * reached that user (saved records, fetch count) or the backend (calls, files). Since the service
 * works on the same platform object the test holds, a test can change answers, errors or plugins
 * midway. The overlay and popups are read from the same place to check what the person would see.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FakeUser, fakePlatform, flush } from '../../testing/fakes';
import { CurrentUser } from './current-user';
import { UserService } from './user-service';

describe('UserService', () => {
  let platform: ReturnType<typeof fakePlatform>;
  let service: UserService;

  beforeEach(() => {
    platform = fakePlatform();
    // The fake providers must be registered before the first inject, because TestBed cannot be
    // reconfigured once its injector exists.
    TestBed.configureTestingModule({ providers: [...platform.providers, provideRouter([])] });
    service = TestBed.inject(UserService);
  });

  /** The device's login as the backend client restores it at start. */
  const signIn = (fields: Record<string, any> = {}) => {
    // The user has to be on the backend before the refresh, otherwise CurrentUser would look while
    // nobody is there. Calling signIn again replaces the earlier user with a new one, which some
    // tests use to compare two records.
    const user = (platform.backend.user = new FakeUser('u1', fields));
    TestBed.inject(CurrentUser).refresh();
    return user;
  };
  const overlayShown = () => platform.ui.overlay() !== null;

  describe('getters', () => {
    it('give no value without a signed-in user, favourites included', () => {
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

    // Missing or empty parts leave no stray space: an empty first name with Lee gives "Lee", not "
    // Lee". A first name of only spaces gives the empty text, while a record with neither field
    // gives undefined, so callers can meet both.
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
      // Comparing entries rather than the object matters: toEqual on objects ignores key order and
      // undefined values. The record lists venmo first, yet paypalme must come first, and services
      // without a name must still be present as keys.
      expect(Object.entries(service.getPaymentProviders())).toEqual([
        ['paypalme', 'annpp'],
        ['venmo', 'ann-v'],
        ['square', undefined],
        ['gwallet', undefined],
      ]);
      expect(service.hasConnectedFacebook()).toBe(false);
      signIn({ facebookData: { id: '1000' } });
      expect(service.hasConnectedFacebook()).toBe(true);
      // A signed-in user without favourites gives an empty list, whereas no user at all gives
      // undefined.
      expect(service.getFavoritePlaces()).toEqual([]);
    });

    it('is complete only with a name, ZIP, e-mail and avatar', () => {
      signIn({ firstName: 'Ann', zipCode: '02903', email: 'a@b.co' });
      expect(service.isProfileComplete()).toBe(false);
      signIn({ firstName: 'Ann', zipCode: '02903', email: 'a@b.co', avatarUrl: 'https://files.test/a.jpg' });
      expect(service.isProfileComplete()).toBe(true);
      expect(service.isProfileIncomplete()).toBe(false);
    });
  });

  describe('saves', () => {
    it.each([
      ['saveUserLastName', 'lastName'],
      ['saveUserZipCode', 'zipCode'],
      ['saveUserFavoriteCoffee', 'favoriteCoffee'],
      ['savePaypalUsername', 'paypalmeUsername'],
    ] as const)('%s stores a value as typed, removes the field for an empty one, saves and re-fetches', async (member, field) => {
      const user = signIn({ [field]: 'old' });
      await service[member]('  New Value ');
      // The surrounding spaces must survive, so these saves do not trim.
      expect(user.saved.at(-1)![field]).toBe('  New Value ');
      for (const empty of ['', null, undefined]) {
        await service[member](empty as any);
        // Tests for the key itself, since a field stored as null or undefined would still count as
        // present.
        expect(field in user.saved.at(-1)!).toBe(false);
      }
      // One save with a value plus three with empty ones makes four, each followed by a single
      // fetch.
      expect(user.fetches).toBe(4);
    });

    it.each([
      ['saveUserFirstName', 'firstName', 'First name cannot be empty'],
      ['saveUserEmail', 'email', 'Email cannot be empty'],
    ] as const)('%s refuses an empty value with its text, under a blink of the overlay and without the backend', async (member, field, text) => {
      const user = signIn({ [field]: 'kept' });
      const refused = service[member]('');
      // Checked before awaiting, because the overlay is up only while the refusal is pending.
      expect(overlayShown()).toBe(true);
      await expect(refused).rejects.toBe(text);
      // The overlay may come down slightly after the rejection arrives, so pending work is let
      // through first.
      await flush();
      expect(overlayShown()).toBe(false);
      expect(user.saved).toEqual([]);
      expect(user.get(field)).toBe('kept');
    });

    it('shows the overlay while a save runs and passes a failed save through the gateway', async () => {
      const user = signIn({ firstName: 'Ann' });
      user.saveError = { code: 100, message: 'offline' };
      const saving = service.saveUserFirstName('Anna');
      expect(overlayShown()).toBe(true);
      // The failure keeps its code and gains connectionError, and a popup reports it, so callers
      // need not show their own.
      await expect(saving).rejects.toMatchObject({ code: 100, connectionError: true });
      expect(platform.ui.titles()).toEqual(['Network problem:']);
      expect(overlayShown()).toBe(false);
    });

    it('saves every payment service given, removing the cleared ones, in one save', async () => {
      const user = signIn({ venmoUsername: 'old', squareUsername: 'sq' });
      // Both an empty text and null clear a service: the old venmo name disappears, square changes
      // from sq to sq2, and gwallet adds no field.
      await service.savePaymentProviders({ paypalme: 'annpp', venmo: '', square: 'sq2', gwallet: null as any });
      expect(user.saved).toHaveLength(1);
      expect(user.saved[0]).toEqual({ paypalmeUsername: 'annpp', squareUsername: 'sq2' });
    });

    it('adds a favourite once, creating the list, removes it, and saves even without an id', async () => {
      const user = signIn();
      await service.addFavoritePlace('p1');
      await service.addFavoritePlace('p1');
      expect(user.get('favoritePlaces')).toEqual(['p1']);
      await service.removeFavoritePlace('p1');
      await service.addFavoritePlace('');
      expect(user.get('favoritePlaces')).toEqual([]);
      // Add, repeated add, remove and the add without an id each save once, even when the list
      // stays the same.
      expect(user.saved).toHaveLength(4);
      expect(overlayShown()).toBe(false);
    });

    it('keeps only the five place fields as the default hand-off place, and removes it for none', async () => {
      const user = signIn();
      // isDefault and data are the extra fields that must not reach the record.
      const place = { label: 'Home', labelMore: 'Door', address: '1 Main St', location: { lat: 1, lng: 2 }, placeId: 'p', isDefault: true, data: {} };
      await service.saveDefaultHandoffLocation(place);
      expect(user.get('defaultHandoff')).toEqual({ label: 'Home', labelMore: 'Door', address: '1 Main St', location: { lat: 1, lng: 2 }, placeId: 'p' });
      await service.saveDefaultHandoffLocation(null);
      expect(service.getDefaultHandoffLocation()).toBeUndefined();
    });

    it('uploads the avatar, then stores its address; a failed upload leaves the record alone', async () => {
      const user = signIn();
      const picture: Record<string, any> = { base64: 'QUJD', src: 'file:///a.jpg' };
      await service.saveUserAvatarImage(picture);
      expect(platform.backend.files).toEqual([{ name: 'avatar-image.jpg', data: { base64: 'QUJD' } }]);
      // The caller's own picture object is changed: the image data goes once uploaded, and the
      // address and stored name are added.
      expect(picture).toEqual({ src: 'file:///a.jpg', url: 'https://files.test/1_avatar-image.jpg', name: '1_avatar-image.jpg' });
      expect(user.get('avatarUrl')).toBe('https://files.test/1_avatar-image.jpg');

      platform.backend.saveFile = () => Promise.reject({ code: 130, message: 'too big' });
      await expect(service.saveUserAvatarImage({ base64: 'eA==' })).rejects.toEqual({ code: 130, message: 'too big' });
      // The count is still the one from the successful upload. Unlike a failed save, a failed
      // upload reaches the caller unchanged and opens no popup.
      expect(user.saved).toHaveLength(1);
      expect(platform.ui.popups).toEqual([]);
    });

    it('stores the running version as rated, "0.0.0" without the version reader', async () => {
      const user = signIn();
      await service.saveUserRatedCurrentVersion();
      expect(user.get('ratedVersion')).toBe('0.0.0');
      // Adding the plugin between two calls shows that the version is read afresh on each save.
      platform.shell.plugins.add('App');
      await service.saveUserRatedCurrentVersion();
      expect(user.get('ratedVersion')).toBe('1.2.3');
    });

    it('changes the number through the backend with the texted code, never by writing the record', async () => {
      const user = signIn({ username: '+14015550101' });
      platform.backend.answer('ChangePhoneNumber', true);
      await service.saveUserPhoneNumber('+14015550199', '1234');
      expect(platform.backend.callsOf('ChangePhoneNumber')).toEqual([{ number: '+14015550199', code: '1234', appVersion: '0.0.0' }]);
      expect(user.saved).toEqual([]);
      // The record is fetched again after the change, as the new number is written on the
      // backend's side.
      expect(user.fetches).toBe(1);
      await expect(service.saveUserPhoneNumber('')).rejects.toBe('Phone number cannot be empty');
      // Still one call: the empty number was refused before reaching the backend.
      expect(platform.backend.callsOf('ChangePhoneNumber')).toHaveLength(1);
    });

    it('connects Facebook through the backend with the access token, and disconnects it', async () => {
      signIn();
      platform.backend.answer('ConnectFacebook', true).answer('DisconnectFacebook', true);
      await service.connectFacebook({ id: '1000', accessToken: 'tok' });
      await service.disconnectFacebook();
      // Only the name and the two Facebook parameters are compared, leaving aside others sent
      // along.
      expect(platform.backend.calls.map((c) => [c.name, c.params['facebookId'], c.params['accessToken']])).toEqual([
        ['ConnectFacebook', '1000', 'tok'],
        ['DisconnectFacebook', undefined, undefined],
      ]);
    });
  });

  describe('backend reads', () => {
    it('answers the stored locations newest first, and refuses without a login', async () => {
      signIn({ previousLocations: ['A', 'B', 'C'] });
      expect(await service.fetchCurrentUserLocations()).toEqual(['C', 'B', 'A']);
      platform.backend.user = null;
      await expect(service.fetchCurrentUserLocations()).rejects.toEqual({ message: 'You are not logged in!' });
      await expect(service.fetchCurrentUserLastLoginDate()).rejects.toEqual({ message: 'You are not logged in!' });
    });
  });

  describe('getNormalizedNumbers', () => {
    // The fixed second number would show up in a result if anything but the contact's first number
    // were used.
    const contact = (normalizedNumber: string) => ({ phoneNumbers: [{ normalizedNumber }, { normalizedNumber: '+19999999999' }] });

    // A number starting with a plus keeps its own country code and loses only its punctuation.
    // Others get the user's dial code after a leading zero is dropped: "07 9" becomes 79, then
    // +479. Digits that happen to match the dial code are not taken for it, so 42 under +4 gives
    // +442. Spaces inside the dial code go too.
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
      // The empty text holds the place of a contact without numbers, so results can be matched to
      // contacts by index.
      expect(service.getNormalizedNumbers([contact('4015550101'), { phoneNumbers: [] }, contact('+14015550102')])).toEqual([
        '+14015550101',
        '',
        '+14015550102',
      ]);
    });
  });
});
