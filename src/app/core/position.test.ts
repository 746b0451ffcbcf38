/*
 * Checks how Helper obtains, remembers and falls back on the device position, and how it builds
 * map pins, coordinates and links to a navigation app. Each test calls `setup` for a Helper on
 * fake platform and device services, queues the answer or failure the fake should give, and then
 * inspects both the result and what the fakes recorded. Fixes are also written to localStorage,
 * which outlives a Helper, so it is cleared before each test and filled by hand where an earlier
 * run is imitated. The position tests freeze the date, so the age of a fix is exact.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { fakeDevice } from '../../platform/device/device-fakes';
import { fakePlatform, flush } from '../../testing/fakes';
import { Helper } from './helper';
import { DEFAULT_POSITION } from './position';

function setup(platform: 'ios' | 'android' | 'web' = 'android') {
  const fakes = fakePlatform();
  const device = fakeDevice();
  // Set before Helper is created, so the chosen platform is in place whenever Helper reads it.
  fakes.shell.platform = platform;
  TestBed.configureTestingModule({
    providers: [...fakes.providers, ...device.providers, provideRouter([])],
  });
  return { helper: TestBed.inject(Helper), ...fakes, ...device };
}

/**
 * A missing key is read as the text "null" and so parses to null, which lets a test tell that
 * nothing was saved.
 */
const saved = () => JSON.parse(localStorage.getItem('deviceLocation') ?? 'null');

describe('device position', () => {
  beforeEach(() => {
    localStorage.clear();
    // Only the date is faked; real timers keep running, so awaited work is not held up by a
    // stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('asks the device once with the fixed request, saves the fix, and serves it for just under ten minutes', async () => {
    const { helper, geolocation } = setup();
    // Both answers are queued in advance; the second is used up only if the device is really asked
    // again.
    geolocation.answer(41.9, -71.3).answer(42.0, -71.2);
    await expect(helper.getDevicePosition()).resolves.toEqual({ latitude: 41.9, longitude: -71.3 });
    expect(geolocation.requests).toEqual([
      { maximumAge: 10000, timeout: 5000, enableHighAccuracy: true },
    ]);
    // The timestamp can be compared exactly because the date stands still between the fix and this
    // check.
    expect(saved()).toEqual({
      coords: { latitude: 41.9, longitude: -71.3 },
      timestamp: Date.now(),
    });

    // 9 minutes 59 seconds after the fix the memory still answers, and the count of requests stays
    // at 1.
    vi.setSystemTime(Date.now() + 9 * 60_000 + 59_000);
    await expect(helper.getDevicePosition()).resolves.toEqual({ latitude: 41.9, longitude: -71.3 });
    expect(geolocation.requests).toHaveLength(1);

    // One more second makes the age exactly 600,000 ms, which is already too old: the limit itself
    // is outside the window.
    vi.setSystemTime(Date.now() + 1000); // exactly ten minutes after the fix
    await expect(helper.getDevicePosition()).resolves.toEqual({ latitude: 42.0, longitude: -71.2 });
    expect(geolocation.requests).toHaveLength(2);
  });

  // Callers get a record of their own; if the remembered one were handed out, setting its latitude
  // to 0 would spoil the next answer.
  it('a caller changing the answer does not change the remembered fix', async () => {
    const { helper, geolocation } = setup();
    geolocation.answer(41.9, -71.3);
    const first = await helper.getDevicePosition();
    first.latitude = 0;
    await expect(helper.getDevicePosition()).resolves.toEqual({ latitude: 41.9, longitude: -71.3 });
  });

  // The saved fix carries the current time, so age cannot be the reason for skipping it: the
  // ten-minute memory lives in the Helper instance and starts empty.
  it('after a restart the saved fix plays no part in the memory: the device is asked', async () => {
    localStorage.setItem(
      'deviceLocation',
      JSON.stringify({ coords: { latitude: 40, longitude: -70 }, timestamp: Date.now() }),
    );
    const { helper, geolocation } = setup();
    geolocation.answer(41.9, -71.3);
    await expect(helper.getDevicePosition()).resolves.toEqual({ latitude: 41.9, longitude: -71.3 });
    expect(geolocation.requests).toHaveLength(1);
  });

  // Code 1 is a refused permission, 2 an unavailable position and 3 a timeout. On iOS a timeout is
  // flagged as a permission error as well, on Android it is not, and code 2 gets no flag on
  // either.
  it.each([
    ['android', 1, { isPermissionError: true }],
    ['android', 2, {}],
    ['android', 3, { isTimeout: true }],
    ['ios', 3, { isTimeout: true, isPermissionError: true }],
    ['ios', 2, {}],
  ] as const)(
    'on %s a failure with code %i is flagged %j and nothing is remembered',
    async (platform, code, flags) => {
      const { helper, geolocation } = setup(platform);
      geolocation.fail(code, 'no fix');
      // The rejection is turned into a value so that the whole error record, including the absence
      // of other flags, can be compared.
      const error = await helper.getDevicePosition().catch((e) => e);
      expect(error).toEqual({ code, message: 'no fix', ...flags });
      expect(saved()).toBeNull();
      expect(helper.getFailPosition()).toEqual(DEFAULT_POSITION);
    },
  );

  describe('fallback chain', () => {
    it('prefers the fix of this run, then the saved one however old, then the fixed position', async () => {
      // The timestamp of 1 ms after the epoch makes this fix decades old, which shows that the
      // fallback does not look at its age.
      localStorage.setItem(
        'deviceLocation',
        JSON.stringify({ coords: { latitude: 40.5, longitude: -70.5 }, timestamp: 1 }),
      );
      const { helper, geolocation } = setup();
      expect(helper.getFailPosition()).toEqual({ latitude: 40.5, longitude: -70.5 });
      geolocation.answer(41.9, -71.3);
      await helper.getDevicePosition();
      expect(helper.getFailPosition()).toEqual({ latitude: 41.9, longitude: -71.3 });
    });

    // A zero in either coordinate discards the whole position, just like missing or non-numeric
    // coordinates; the valid other half is not used.
    it.each([
      ['a latitude of 0', { coords: { latitude: 0, longitude: -70.5 }, timestamp: 1 }],
      ['a longitude of 0', { coords: { latitude: 40.5, longitude: 0 }, timestamp: 1 }],
      ['no coords', { timestamp: 1 }],
      ['text in place of numbers', { coords: { latitude: 'x', longitude: 'y' } }],
    ])('a saved position with %s counts as missing', (_case, position) => {
      localStorage.setItem('deviceLocation', JSON.stringify(position));
      expect(setup().helper.getFailPosition()).toEqual(DEFAULT_POSITION);
    });

    // Cut-off JSON must lead to the fixed position instead of an exception from a method that
    // callers use when everything else has failed.
    it('a saved position that is not JSON counts as none', () => {
      localStorage.setItem('deviceLocation', '{broken');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(setup().helper.getFailPosition()).toEqual(DEFAULT_POSITION);
    });

    // The new fix overwrites the usable saved one, so afterwards memory and storage both hold
    // latitude 0. The fallback rejects both and ends at the fixed position, although the
    // ten-minute memory still serves the same fix without a second request.
    it('a fix at latitude 0 is served from memory but skipped by the fallback, in memory and saved alike', async () => {
      localStorage.setItem(
        'deviceLocation',
        JSON.stringify({ coords: { latitude: 40.5, longitude: -70.5 }, timestamp: 1 }),
      );
      const { helper, geolocation } = setup();
      geolocation.answer(0, -71.3);
      await helper.getDevicePosition();
      await expect(helper.getDevicePosition()).resolves.toEqual({ latitude: 0, longitude: -71.3 });
      expect(geolocation.requests).toHaveLength(1);
      expect(saved().coords).toEqual({ latitude: 0, longitude: -71.3 });
      expect(helper.getFailPosition()).toEqual(DEFAULT_POSITION);
    });

    it('every fixed position is a new record', () => {
      const { helper } = setup();
      const first = helper.getDefaultPosition();
      first.latitude = 1;
      expect(helper.getDefaultPosition()).toEqual({ latitude: 41.823989, longitude: -71.412834 });
    });
  });

  it('shows "Getting current location..." while asking and takes it down either way', async () => {
    const { helper, geolocation, ui } = setup();
    geolocation.fail(1);
    // Not awaited yet, so the overlay can be examined while the request is still pending; it must
    // be up as soon as the call returns.
    const asked = helper.getDevicePositionWithProgress();
    expect(ui.overlay()).toEqual({ spinner: false, text: 'Getting current location...' });
    await expect(asked).rejects.toMatchObject({ code: 1, isPermissionError: true });
    expect(ui.overlay()).toBeNull();
    geolocation.answer(41.9, -71.3);
    await expect(helper.getDevicePositionWithProgress()).resolves.toEqual({
      latitude: 41.9,
      longitude: -71.3,
    });
    expect(ui.overlay()).toBeNull();
  });
});

describe('map utilities', () => {
  beforeEach(() => localStorage.clear());
  // Puts back the real console.log after the test that spies on it.
  afterEach(() => vi.restoreAllMocks());

  // Only the value true selects the favourite pin; a truthy text such as "yes" does not. The
  // anchor is half the width, 28 / 2 = 14, and the full height, 40, so the pin's tip marks the
  // place.
  it.each([
    [undefined, 'img/pin-regular.png'],
    [{}, 'img/pin-regular.png'],
    [{ isFavorite: false }, 'img/pin-regular.png'],
    [{ isFavorite: 'yes' }, 'img/pin-regular.png'],
    [{ isFavorite: true }, 'img/pin-favorite.png'],
  ])('the pin of %j is %s, 28 × 40 anchored at the middle of its bottom edge', (place, url) => {
    const icon = setup().helper.getPlacePinIconImageObj(place);
    expect(icon).toEqual({
      url,
      scaledSize: { width: 28, height: 40 },
      origin: { x: 0, y: 0 },
      anchor: { x: 14, y: 40 },
    });
  });

  // A shared anchor would shift every later pin as soon as one caller changed it.
  it('every pin is a new record', () => {
    const { helper } = setup();
    helper.getPlacePinIconImageObj().anchor!.x = 0;
    expect(helper.getPlacePinIconImageObj().anchor).toEqual({ x: 14, y: 40 });
  });

  // Zero is treated like a missing or NaN coordinate, so a point on the equator or the prime
  // meridian gives null. The cast lets malformed records past the type check.
  it.each([
    [{ location: { lat: 41.8, lng: -71.4 } }, [41.8, -71.4]],
    [{ location: { lat: 0, lng: 10 } }, null],
    [{ location: { lat: 10, lng: 0 } }, null],
    [{ location: { lat: 10 } }, null],
    [{ location: null }, null],
    [{}, null],
    [null, null],
    [{ location: { lat: NaN, lng: 1 } }, null],
  ])('the map coordinate of %j is %j', (record, expected) => {
    const point = setup().helper.getGoogleLocationFromHandoff(record as never);
    expect(point ? [point.lat(), point.lng()] : null).toEqual(expected);
  });

  describe('launchNavigator', () => {
    // Usable coordinates are written twice, as the map centre and as the query, with the name in
    // brackets if there is one. Latitude 0 makes the second location unusable, so the address
    // becomes the query and the centre is written as 0,0.
    it.each([
      [
        { location: { lat: 41.8, lng: -71.4 }, destinationName: 'Corner Market' },
        'geo:41.8,-71.4?q=41.8%2C-71.4(Corner%20Market)',
      ],
      [{ location: { lat: 0, lng: 10 }, address: '75 Benefit St' }, 'geo:0,0?q=75%20Benefit%20St'],
      [{ location: { lat: 41.8, lng: -71.4 } }, 'geo:41.8,-71.4?q=41.8%2C-71.4'],
    ])('on Android %j opens %s', async (destination, url) => {
      const { helper, opener } = setup('android');
      await helper.launchNavigator({ destination });
      expect(opener.opened).toEqual([url]);
    });

    it.each([
      [{ destination: { location: { lat: 0, lng: 10 } } }],
      [{ destination: {} }],
      [{}],
      [null],
    ])(
      'without coordinates or an address %j rejects with "Please provide destination!"',
      async (options) => {
        const { helper, opener } = setup();
        // The rejection is a plain string, not an Error, so it is compared with `toBe`; `toThrow`
        // is for errors.
        await expect(helper.launchNavigator(options as never)).rejects.toBe(
          'Please provide destination!',
        );
        expect(opener.opened).toEqual([]);
      },
    );

    it('hands the launcher failure on', async () => {
      const { helper, opener } = setup('ios');
      opener.failure = new Error('refused');
      await expect(helper.launchNavigator({ destination: { address: 'A & B' } })).rejects.toThrow(
        'refused',
      );
      // The link was built and handed over before the failure. Its "&" is encoded as %26, since a
      // bare one would end the `daddr` value after "A ".
      expect(opener.opened).toEqual(['maps://?daddr=A%20%26%20B']);
    });
  });

  it.each([
    ['opened', 'opened application_details'],
    ['failed', 'failed to open application_details'],
    ['absent', null],
  ] as const)('the app-settings page %s logs %j', async (outcome, line) => {
    const { helper, appSettings } = setup();
    appSettings.outcome = outcome;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    helper.openApplicationDetailsSettings();
    // The call above returns without a promise to await here, so pending work is let through
    // before the log is read.
    await flush();
    expect(appSettings.opens).toBe(1);
    // The whole list of logged lines is compared, so an extra line fails too; with the page absent
    // the opening is still tried once but nothing is logged.
    expect(log.mock.calls.map((call) => call[0])).toEqual(line ? [line] : []);
  });
});
