/*
 * Drives the payment, favourite stores and phone editors through their public methods, with the
 * backend, device, maps and popups replaced by fakes. Each test first signs a member in, then
 * creates the screen, acts on it and reads the recorded saves, calls, popups and steps back. The
 * order matters because the screens read the member's data while they are being built. The stores
 * tests also run on a fake clock, since that screen works with delays.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { fakeDevice } from '../../../platform/device/device-fakes';
import { MapsProvider } from '../../../platform/maps/maps-provider';
import type { MapsApi, MapsStatus, PlaceResult } from '../../../platform/maps/maps-types';
import { FakeUser, fakePlatform, flush } from '../../../testing/fakes';
import { CurrentUser } from '../../core/current-user';
import { NavigationService } from '../../core/navigation-service';
import {
  SettingsFavoritesStoresCtrl,
  SPINNER_LINGER_MS,
  START_DELAY_MS,
} from './settings-favorites-stores/settings-favorites-stores';
import { SettingsPaymentCtrl } from './settings-payment/settings-payment';
import { SettingsPhoneCtrl } from './settings-phone/settings-phone';

describe('the settings editors', () => {
  let platform: ReturnType<typeof fakePlatform>;
  let device: ReturnType<typeof fakeDevice>;
  let backs: number;
  let user: FakeUser;
  /** The place details the maps answer, by id, each after `delay` ms. */
  let details: Record<string, { status: MapsStatus; place?: PlaceResult; delay: number }>;
  // Collects the options of each map created, so a test can check both where the map was centred
  // and that just one was built.
  let mapOptions: unknown[];

  beforeEach(() => {
    platform = fakePlatform();
    device = fakeDevice();
    details = {};
    mapOptions = [];
    // Holds just the map functions the stores screen needs, hence the cast through `unknown`. The
    // comma expression in createMap records the options first and then returns a bare map.
    const maps = {
      createMap: (_element: HTMLElement, options: unknown) => (
        mapOptions.push(options),
        { getCenter: () => null, resize: () => {}, setCenter: () => {} }
      ),
      placesService: () => ({
        getDetails: (
          { placeId }: { placeId: string },
          done: (place: PlaceResult | null, status: MapsStatus) => void,
        ) => {
          // An id with no entry in `details` is answered as not found after 0 ms. The answer goes
          // through setTimeout even then, so it never comes inside the call itself, and the fake
          // clock decides the order of the answers.
          const answer = details[placeId] ?? { status: 'NOT_FOUND', delay: 0 };
          setTimeout(() => done(answer.place ?? null, answer.status), answer.delay);
        },
      }),
    } as unknown as MapsApi;
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        ...device.providers,
        provideRouter([]),
        { provide: MapsProvider, useValue: { api: maps, load: () => Promise.resolve(maps) } },
      ],
    });
    backs = 0;
    // The screens' steps back are counted and not carried out, so `backs` tells a finished edit
    // (1) from one that stayed on its screen (0).
    vi.spyOn(TestBed.inject(NavigationService), 'goBack').mockImplementation(() => void backs++);
  });

  // Call it before creating a screen: the payment names and the phone number are read in field
  // initialisers, so a member signed in later would not show in them.
  const signIn = (fields: Record<string, any>) => {
    user = platform.backend.user = new FakeUser('u1', fields);
    TestBed.inject(CurrentUser).refresh();
  };

  describe('payment names', () => {
    it('saves the whole map, removing the emptied names, and steps back', async () => {
      signIn({ paypalmeUsername: 'AnnPays', venmoUsername: 'ann-v' });
      const screen = TestBed.createComponent(SettingsPaymentCtrl).componentInstance;
      expect(screen.rows.map((row) => [row.name, row.prefix])).toEqual([
        ['PayPal.me', 'paypal.me/'],
        ['Venmo', 'venmo.com/'],
        ['Square', 'cash.app/$'],
        ['Google Wallet', 'wallet.google.com/'],
      ]);
      // Removing writes an empty text under the key; the key itself stays in the screen's map.
      screen.remove('venmo');
      // The blanks around the name are cut by edit(), so the save below expects "ann-sq".
      screen.edit('square', ' ann-sq ');
      expect([screen.isSelected('venmo'), screen.isSelected('square')]).toEqual([false, true]);
      await screen.save();
      // PayPal.me was not touched and is still sent, as the whole map is saved at once. Venmo was
      // emptied and so has no entry, and neither has Google Wallet, which was empty from the
      // start.
      expect(user.saved).toEqual([{ paypalmeUsername: 'AnnPays', squareUsername: 'ann-sq' }]);
      expect(backs).toBe(1);
    });

    it('tells what a service takes as it is typed, and refuses to save it, keeping the typed names', async () => {
      signIn({});
      const screen = TestBed.createComponent(SettingsPaymentCtrl).componentInstance;
      // The slashes and dots break the rule for PayPal.me names, and the problem is computed from
      // the typed text before anything is saved.
      screen.edit('paypalme', 'ann/../pay');
      expect(screen.problems().paypalme).toBe(
        'A PayPal.me user name can only have letters and digits.',
      );
      await screen.save();
      expect(platform.ui.popups.map((p) => [p.title, p.message])).toEqual([
        ['Error saving username', 'A PayPal.me user name can only have letters and digits.'],
      ]);
      expect(user.saved).toEqual([]);
      // The refused name is still in the field and no step back was taken, so the member can
      // correct it.
      expect(screen.usernames().paypalme).toBe('ann/../pay');
      expect(backs).toBe(0);
    });
  });

  describe('favourite stores', () => {
    // Must be in place before the screen is created, because its constructor starts the first
    // timer; real timers come back after each test.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('lists the places found in the order their answers come, leaving out one that fails', async () => {
      // Four ids for two expected stores: "gone" is answered with a failure, and the empty id is
      // filtered out before any look-up.
      signIn({ favoritePlaces: ['slow', 'gone', 'fast', ''] });
      details = {
        slow: { status: 'OK', place: { name: 'Corner Market', vicinity: '12 Main St' }, delay: 50 },
        gone: { status: 'NOT_FOUND', delay: 10 },
        fast: { status: 'OK', place: { name: 'Blue Door Café' }, delay: 20 },
      };
      device.geolocation.answer(41.8, -71.4);
      const fixture = TestBed.createComponent(SettingsFavoritesStoresCtrl);
      fixture.detectChanges();
      const screen = fixture.componentInstance;
      // The spinner is up from the start, before the delayed load has even begun.
      expect(screen.showSpinner()).toBe(true);
      // The look-ups start at 800 ms and the slowest answer takes 50 ms, so 860 ms covers them
      // all. "fast" answers at 820 and "slow" at 850, which is why the café comes first although
      // it is listed later.
      await vi.advanceTimersByTimeAsync(START_DELAY_MS + 60);
      expect(screen.favorites().map((store) => [store.name, store.vicinity])).toEqual([
        ['Blue Door Café', undefined],
        ['Corner Market', '12 Main St'],
      ]);
      expect(mapOptions).toEqual([
        expect.objectContaining({
          center: { lat: 41.8, lng: -71.4 },
          zoom: 16,
          zoomControl: true,
          streetViewControl: false,
        }),
      ]);
      // The list was complete at 850 ms, so the spinner is due to go at 1250. The clock now stands
      // at 860, and the next 400 ms take it to 1260.
      expect(screen.showSpinner()).toBe(true);
      await vi.advanceTimersByTimeAsync(SPINNER_LINGER_MS);
      expect(screen.showSpinner()).toBe(false);
      expect(platform.ui.popups).toEqual([]);
    });

    it('says so without a position and looks around the default one instead', async () => {
      signIn({ favoritePlaces: ['p1'] });
      details = { p1: { status: 'OK', place: { name: 'Corner Market' }, delay: 0 } };
      // The refused position must not end the load: the popup is shown and the look-up goes on
      // from the default position.
      device.geolocation.fail(1, 'denied');
      const fixture = TestBed.createComponent(SettingsFavoritesStoresCtrl);
      fixture.detectChanges();
      // The extra 10 ms let the place's answer through, as even a delay of 0 needs a timer to
      // fire.
      await vi.advanceTimersByTimeAsync(START_DELAY_MS + 10);
      expect(platform.ui.popups.map((p) => p.message)).toEqual([
        'Unable to get your location. Check if location services is turned on.',
      ]);
      expect(fixture.componentInstance.favorites().map((store) => store.name)).toEqual([
        'Corner Market',
      ]);
      expect(mapOptions).toHaveLength(1);
    });
  });

  describe('the phone number', () => {
    it("texts a code to the full number in the member's country, and saves it with that code", async () => {
      signIn({ username: '+14015550101', countryCode: '+1' });
      // These three answers follow the path of a change: is the number taken, text the code, then
      // change the number.
      platform.backend
        .answer('ExistsByPhoneNumber', { isUser: false })
        .answer('SendAuthCodeSMS', true)
        .answer('ChangePhoneNumber', true);
      const screen = TestBed.createComponent(SettingsPhoneCtrl).componentInstance;
      expect(screen.phone()).toBe('+14015550101');
      // Typed without "+", so the member's country code +1 is put in front and the punctuation is
      // dropped, giving +14015550199.
      screen.phone.set('(401) 555-0199');
      // Not awaited yet: confirm() waits for the popup's answer, so awaiting it here would never
      // end. The flush gives the popup time to appear, and closing it with 1 accepts the number.
      const asking = screen.confirm();
      await flush();
      expect(platform.ui.popups[0].message).toBe(
        'Is your phone number correct?\n+14015550199\nYour verification code will be sent to this number.',
      );
      platform.ui.popups[0].close(1);
      await asking;
      expect(platform.backend.callsOf('SendAuthCodeSMS')).toEqual([
        { number: '+14015550199', appVersion: '0.0.0' },
      ]);
      expect(screen.codeSentTo()).toBe('+14015550199');
      // verify() trims the code, so "4321" is what reaches the backend.
      screen.code.set(' 4321 ');
      await screen.verify();
      expect(platform.backend.callsOf('ChangePhoneNumber')).toEqual([
        { number: '+14015550199', code: '4321', appVersion: '0.0.0' },
      ]);
      expect(backs).toBe(1);
    });

    it("texts nothing to a number that is another member's, and keeps a refused code on the code step", async () => {
      signIn({ username: '+14015550101', countryCode: '+1' });
      // Answers by number: +14015550102 belongs to another member, and other numbers are free.
      platform.backend
        .answer('ExistsByPhoneNumber', ({ number }: { number: string }) => ({
          isUser: number === '+14015550102',
        }))
        .answer('SendAuthCodeSMS', true)
        .fail('ChangePhoneNumber', {
          code: 142,
          message: 'Your validation code is either incorrect or expired',
        });
      const screen = TestBed.createComponent(SettingsPhoneCtrl).componentInstance;
      // Types a number and accepts the question about it. The last popup is taken because earlier
      // ones, such as the error of the first attempt, stay in the list.
      const confirmAs = async (typed: string) => {
        screen.phone.set(typed);
        const asking = screen.confirm();
        await flush();
        platform.ui.popups.at(-1)!.close(1);
        await asking;
      };
      // A number typed with "+" is used with its own country code; the blanks are removed before
      // the backend is asked.
      await confirmAs('+1 401 555 0102');
      expect(platform.ui.popups.at(-1)!.message).toBe('This phone number is already used.');
      expect(platform.backend.callsOf('SendAuthCodeSMS')).toEqual([]);

      await confirmAs('+14015550177');
      screen.code.set('0000');
      await screen.verify();
      expect(platform.ui.popups.at(-1)!.title).toBe('Error saving phone number');
      expect(platform.ui.popups.at(-1)!.message).toBe(
        'Your validation code is either incorrect or expired',
      );
      // The number stays set after the refusal, so the member can type the code again or have a
      // new one sent.
      expect(screen.codeSentTo()).toBe('+14015550177');
      expect(backs).toBe(0);
    });
  });
});
