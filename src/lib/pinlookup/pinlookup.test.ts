/*
 * Tests the place field, the place map and their demo pages against an offline maps library, so no
 * network is involved. field() and placeMap() mount a host component whose signals are bound to
 * the element under test, and return helpers to type, let time pass and read the page. A test acts
 * through DOM events, moves fake time past the field's typing delay, and then compares the host's
 * signals, the page and the requests recorded. settle() runs timers first and change detection
 * second, so the page is current only after it.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { fakeDevice } from '../../platform/device/device-fakes';
import { FixedMapsProvider, MapsProvider } from '../../platform/maps/maps-provider';
import {
  AutocompleteService,
  Geocoder,
  LatLngInput,
  MapView,
  PlaceResult,
  PredictionsCallback,
} from '../../platform/maps/maps-types';
import { OfflineMap } from '../../platform/maps/offline/offline-map-view';
import { OfflineMapsApi, OfflineMapsOptions } from '../../platform/maps/offline/offline-maps';
import { OFFLINE_CENTRE, SEED_PLACES } from '../../platform/maps/offline/offline-places';
import { fakePlatform } from '../../testing/fakes';
import { wayspot, WayspotMapData, WayspotMapOptions, WayspotPrediction } from './index';
import { WayspotFieldDemo } from './demo/field-demo';
import { MARKER_DELAY_MS, WayspotMapDemo } from './demo/map-demo';

/** The offline library, noting which of the two prediction calls each request went to. */
class RecordingMaps extends OfflineMapsApi {
  /**
   * Requests are kept in the order they were made, so a test can check both how many were sent and
   * which text each carried.
   */
  readonly asked: { call: string; request: any }[] = [];
  /** When set, predictions answer this instead of the offline world. */
  cannedPredictions: { description: string; place_id?: string }[] | null = null;
  /**
   * Wraps both prediction calls of the real service in the same recorder. Each request is noted
   * before it is answered, so `asked` also counts requests whose answer is late or ignored.
   */
  override autocompleteService(): AutocompleteService {
    const real = super.autocompleteService();
    const record =
      (call: keyof AutocompleteService) => (request: any, callback: PredictionsCallback) => {
        this.asked.push({ call, request });
        // The canned answer comes through a timer, so the field still meets an asynchronous reply,
        // as it would from a service.
        if (this.cannedPredictions) setTimeout(() => callback(this.cannedPredictions, 'OK'));
        else real[call](request, callback);
      };
    return {
      getQueryPredictions: record('getQueryPredictions'),
      getPlacePredictions: record('getPlacePredictions'),
    };
  }
  /**
   * Nearby searches do not go through the prediction calls wrapped above, so they are read from
   * the log the offline library keeps itself.
   */
  nearby(): any[] {
    return this.requests.filter((r) => r.operation === 'nearbySearch').map((r) => r.request);
  }
}

/**
 * Two-way bindings let the tests see what the field writes back to its host, while the one-way
 * ones are settings it just reads. The empty div is where the field draws a map for nearby
 * searches when the host gives none.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [wayspot],
  template: `
    <wayspot-place-input
      placeholder="Your address"
      [(query)]="query"
      [(locations)]="locations"
      [(location)]="location"
      [(radius)]="radius"
      [(map)]="map"
      [types]="types()"
      [currentLocation]="here()"
      [searchType]="searchType()"
      [rankBy]="rankBy()"
      [mapElement]="mapElement()"
      [(dontShowDropdown)]="hideDropdown"
      [(searchQueryCanBeEmpty)]="canBeEmpty"
      (locationChanged)="picked($event)"
    />
    <div id="map-choose-store"></div>
  `,
})
class FieldHost {
  readonly query = signal<string | null | undefined>('');
  readonly locations = signal<WayspotPrediction[]>([]);
  readonly location = signal<WayspotPrediction | null | undefined>(null);
  readonly radius = signal<number | null | undefined>(undefined);
  readonly map = signal<MapView | null | undefined>(null);
  readonly types = signal<string[] | null>(null);
  readonly here = signal<LatLngInput | null>(null);
  readonly searchType = signal<string | null>(null);
  readonly rankBy = signal<string | null>(null);
  readonly mapElement = signal<string | null>(null);
  /**
   * The flags start undefined, not false, so that a test can see the field turn them into
   * booleans.
   */
  readonly hideDropdown = signal<boolean | null | undefined>(undefined);
  readonly canBeEmpty = signal<boolean | null | undefined>(undefined);
  readonly handled: string[] = [];
  picked(prediction: WayspotPrediction): void {
    // What the host's own values hold when its handler runs.
    this.handled.push(`${prediction.description} | query "${this.query()}"`);
  }
}

/**
 * Mounts the field with its host and waits until the maps library has loaded. `configure` sets the
 * host's signals and `options` tunes the offline library, for example its latency.
 */
async function field(
  configure: (host: FieldHost) => void = () => {},
  options: OfflineMapsOptions = {},
) {
  // Fake timers must be in place before the component exists, or the timers it starts would run in
  // real time.
  vi.useFakeTimers();
  const maps = new RecordingMaps(options);
  TestBed.configureTestingModule({
    providers: [{ provide: MapsProvider, useValue: new FixedMapsProvider(maps) }],
  });
  const fixture: ComponentFixture<FieldHost> = TestBed.createComponent(FieldHost);
  // The fixture has to be in the document for the input to take the focus, which one test reads
  // from `document.activeElement`.
  document.body.append(fixture.nativeElement);
  const host = fixture.componentInstance;
  // The host is configured before the first change detection, so the field finds these values when
  // it initialises rather than as a later change.
  configure(host);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  const input = root.querySelector('input')!;
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  // Stands for one keystroke that leaves this whole text in the input. The settle uses no time, so
  // several calls in a row fall within one typing delay.
  const type = async (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await settle();
  };
  // Gives an empty list both when the dropdown is closed and when it is open without rows; use
  // dropdown() to tell the two apart.
  const rows = () =>
    Array.from(
      root.querySelectorAll<HTMLButtonElement>('.wayspot-autocomplete-dropdown button'),
    ).map((row) => row.textContent!.trim());
  const dropdown = () => root.querySelector('.wayspot-autocomplete-dropdown');
  await settle();
  return { maps, fixture, host, root, input, settle, type, rows, dropdown };
}

afterEach(() => vi.useRealTimers());

describe('place field', () => {
  it('lists the predictions for a pause in typing, hands a tapped one to the host, and stays closed for the follow-up', async () => {
    const { maps, host, input, type, settle, rows, dropdown, root } = await field();
    expect(input.getAttribute('placeholder')).toBe('Your address');
    expect(input.getAttribute('autocomplete')).toBe('off');

    // The second entry restarts the delay: nothing has been asked 349 ms after it, and by 359 ms a
    // single request has gone out, for 'coffee' and not for 'cof'.
    await type('cof');
    await type('coffee');
    await settle(349);
    expect(maps.asked).toEqual([]);
    await settle(10);
    expect(maps.asked.map((a) => a.request)).toEqual([{ input: 'coffee' }]);
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().every((row) => /coffee/i.test(row))).toBe(true);
    expect(host.query()).toBe('coffee');
    expect(host.locations().map((p) => p.description)).toEqual(rows());

    // The second row is taken, so that a selection fixed on the first one would fail.
    const chosen = host.locations()[1];
    root.querySelectorAll<HTMLButtonElement>('.wayspot-autocomplete-dropdown button')[1].click();
    await settle();
    // The host's handler runs before the description is written to the query, so it still sees the
    // typed "coffee". By the next settle the query and the input hold the description.
    expect(host.handled).toEqual([`${chosen.description} | query "coffee"`]);
    expect([host.query(), host.location(), input.value]).toEqual([
      chosen.description,
      chosen,
      chosen.description,
    ]);
    expect(dropdown()).toBeNull();
    // The prediction itself is handed over as the location; no request for the place's details is
    // made.
    expect(maps.requests.some((r) => r.operation === 'getDetails')).toBe(false);

    // The follow-up request for the description refreshes the list, closed; the next keystroke may open it.
    maps.cannedPredictions = [{ description: chosen.description!, place_id: 'same' }];
    // Writing the description to the query counts as a change of text, so the delay runs again and
    // a second request is sent. Its answer replaces the list but must not reopen the dropdown over
    // the user's choice.
    await settle(400);
    expect(maps.asked.map((a) => a.request.input)).toEqual(['coffee', chosen.description]);
    expect(host.locations()).toEqual(maps.cannedPredictions);
    expect(dropdown()).toBeNull();
    // Part of the description is typed and the dropdown is open at once, before the delay has
    // passed, still with the previous list.
    await type(chosen.description!.slice(0, 14));
    expect(dropdown()).not.toBeNull();
  });

  it('one character empties the list without asking; emptying the text keeps the list but closes the dropdown', async () => {
    const { maps, host, type, settle, rows, dropdown } = await field();
    await type('market');
    await settle(400);
    const listed = rows();
    expect(listed.length).toBeGreaterThan(0);

    // Closing follows the empty text immediately. The wait afterwards proves that no delayed
    // request or reset touches the list.
    await type('');
    expect(dropdown()).toBeNull();
    await settle(400);
    expect(host.locations().map((p) => p.description)).toEqual(listed);

    await type('m');
    await settle(400);
    expect(host.locations()).toEqual([]);
    // The one request is for 'market'; neither the empty text nor the single 'm' reached the
    // library.
    expect(maps.asked).toHaveLength(1);
  });

  it('shows only the answer to the latest text when an older answer arrives late', async () => {
    const slowFor = 'pharmacy';
    const { host, type, settle, rows } = await field(() => {}, {
      // Pharmacy is asked at about 350 ms and due near 1850. Bakery, typed at 400, is asked near
      // 750 and answered some 20 ms later, so its rows show at 800. The last wait goes on to 2300,
      // past the late pharmacy answer, which must change nothing.
      latency: (_op, request) => ((request as { input?: string }).input === slowFor ? 1500 : 20),
    });
    await type(slowFor);
    await settle(400);
    await type('bakery');
    await settle(400);
    const bakeries = rows();
    expect(bakeries.every((row) => /bakery/i.test(row))).toBe(true);
    await settle(1500);
    expect(rows()).toEqual(bakeries);
    expect(host.locations().every((p) => /bakery/i.test(p.description!))).toBe(true);
  });

  // Each row holds the test's title, the host signals to set, the library call expected and the
  // exact request it should carry. The request's shape depends on the kind of search, so a rule
  // for one call must not be carried over to another.
  it.each<
    [
      string,
      Partial<Record<'types' | 'searchType' | 'rankBy' | 'here' | 'radius', any>>,
      string,
      Record<string, unknown>,
    ]
  >([
    [
      'two or more types go whole to query predictions',
      { types: ['address', 'establishment'] },
      'getQueryPredictions',
      { input: 'hope', types: ['address', 'establishment'] },
    ],
    [
      'a single type goes to place predictions as type',
      { types: ['establishment'] },
      'getPlacePredictions',
      { input: 'hope', type: 'establishment' },
    ],
    [
      'a position goes with the radius, 16000 when none is given',
      { here: OFFLINE_CENTRE },
      'getPlacePredictions',
      { input: 'hope', location: OFFLINE_CENTRE, radius: 16000 },
    ],
    [
      'a nearby search keeps a single type as types and sends the text as name',
      { searchType: 'nearbySearch', types: ['store'], here: OFFLINE_CENTRE, radius: 3000 },
      'nearbySearch',
      { name: 'hope', types: ['store'], location: OFFLINE_CENTRE, radius: 3000 },
    ],
    [
      'a nearby search by distance carries no radius',
      { searchType: 'nearbySearch', rankBy: 'distance', here: OFFLINE_CENTRE },
      'nearbySearch',
      { name: 'hope', rankBy: 'distance', location: OFFLINE_CENTRE },
    ],
  ])('%s', async (_case, bindings, call, request) => {
    const { maps, type, settle } = await field((host) => {
      // The nearby rows need a map to search on, so one is supplied for all rows; the requests
      // expected of the prediction rows show that it does not affect them.
      host.map.set(new OfflineMapsApi().createMap(document.createElement('div')));
      for (const [key, value] of Object.entries(bindings)) (host as any)[key].set(value);
    });
    await type('hope');
    await settle(400);
    // The calls are logged in two places. Filtering by name makes a request sent to the wrong
    // prediction call show up as an empty list.
    const sent =
      call === 'nearbySearch'
        ? maps.nearby()
        : maps.asked.filter((a) => a.call === call).map((a) => a.request);
    // toEqual treats a key set to undefined like a missing one, so this checks the values sent,
    // not whether an unused key is present.
    expect(sent).toEqual([request]);
  });

  it('nearby results read "name, vicinity"; a search map is drawn once into #map-choose-store and handed to the host', async () => {
    const { maps, host, root, type, settle, rows } = await field((host) => {
      host.searchType.set('nearbySearch');
      host.here.set(OFFLINE_CENTRE);
      // The value is no selector, yet the map still goes into the div with the fixed id. No map is
      // set on the host, so the field has to create one.
      host.mapElement.set('yes');
    });
    await type('bakery');
    await settle(400);
    const drawn = host.map();
    expect(drawn).toBeInstanceOf(OfflineMap);
    expect(drawn!.getDiv()).toBe(root.querySelector('#map-choose-store'));
    expect(drawn!.getZoom()).toBe(16);
    const place = host.locations()[0] as PlaceResult;
    expect(rows()[0]).toBe(`${place.name}, ${place.vicinity}`);

    await type('market');
    await settle(400);
    // Compares identity: the second search must reuse the map, since a new one would replace the
    // object the host was given and may already hold on to.
    expect(host.map()).toBe(drawn);
    expect(maps.nearby().map((r) => r.name)).toEqual(['bakery', 'market']);
  });

  it('with searchQueryCanBeEmpty an empty text still asks: place predictions with empty input, a nearby search without name', async () => {
    const predictions = await field((host) => host.canBeEmpty.set(true));
    // The 'a' makes the following empty text a real change. Both fall within one delay, so a
    // single request with empty input is expected, not two.
    await predictions.type('a');
    await predictions.type('');
    await predictions.settle(400);
    expect(predictions.maps.asked.map((a) => a.request)).toEqual([{ input: '' }]);
    // field() configures TestBed a second time in this test, which is refused once a component has
    // been created, so the module is reset first. The clock goes back to real time before the
    // helper fakes it again.
    vi.useRealTimers();
    TestBed.resetTestingModule();

    const nearby = await field((host) => {
      host.canBeEmpty.set(true);
      host.searchType.set('nearbySearch');
      host.here.set(OFFLINE_CENTRE);
      host.map.set(new OfflineMapsApi().createMap(document.createElement('div')));
    });
    // Nothing is typed here: the empty text the field starts with is enough to send the search.
    // The request has no `name` key, and its radius is the default 16000.
    await nearby.settle(400);
    expect(nearby.maps.nearby()).toEqual([{ location: OFFLINE_CENTRE, radius: 16000 }]);
  });

  it('makes its flags true or false, a missing or 0 radius 16000, and empties the host list when it starts', async () => {
    const { host } = await field((host) => {
      host.radius.set(0);
      host.locations.set([{ description: 'stale' }]);
    });
    // These are the host's own signals, so the field has written its corrected values back through
    // the two-way bindings: radius 0 became 16000, undefined flags became false, and the stale
    // entry is gone.
    expect([host.radius(), host.hideDropdown(), host.canBeEmpty(), host.locations()]).toEqual([
      16000,
      false,
      false,
      [],
    ]);
  });

  it('a tap on the input opens the dropdown even empty; losing the focus closes it 200 ms later, a row tapped before still selects', async () => {
    const { host, input, type, settle, dropdown, root } = await field();
    input.click();
    await settle();
    expect(dropdown()).not.toBeNull();
    // A click made by script does not move the focus by itself, so the field must have focused the
    // input.
    expect(document.activeElement).toBe(input);
    // Only the event is dispatched and the focus itself stays put; the field closes on hearing the
    // event. At 199 ms the dropdown is still there and at 200 ms it is gone.
    input.dispatchEvent(new Event('blur'));
    await settle(199);
    expect(dropdown()).not.toBeNull();
    await settle(1);
    expect(dropdown()).toBeNull();

    await type('hope');
    await settle(400);
    input.dispatchEvent(new Event('blur'));
    // A tap on a row takes the focus from the input first. At 100 ms, inside the 200 ms grace, the
    // row must still exist for its click to arrive; closing at once would lose the selection.
    await settle(100);
    root.querySelector<HTMLButtonElement>('.wayspot-autocomplete-dropdown button')!.click();
    expect(host.handled).toHaveLength(1);
  });

  it('with dontShowDropdown no dropdown is drawn, while locations follow every answer', async () => {
    const { host, input, type, settle, dropdown } = await field((host) =>
      host.hideDropdown.set(true),
    );
    await type('market');
    await settle(400);
    // The tap would open even an empty dropdown otherwise, so this tries the strongest reason to
    // show one.
    input.click();
    await settle();
    expect(dropdown()).toBeNull();
    expect(host.locations().length).toBeGreaterThan(0);
  });

  it('shows names and addresses as text, never as markup', async () => {
    const { maps, type, settle, root, rows } = await field();
    // The canned answer puts markup in a description. Reading the row's text gives the same
    // characters back only if they were not parsed as elements.
    maps.cannedPredictions = [
      { description: '<img src=x onerror="window.hacked=1">Joe\'s & <b>Sons</b>', place_id: 'p1' },
    ];
    await type('joe');
    await settle(400);
    expect(rows()).toEqual(['<img src=x onerror="window.hacked=1">Joe\'s & <b>Sons</b>']);
    expect(
      root.querySelector('.wayspot-autocomplete-dropdown img, .wayspot-autocomplete-dropdown b'),
    ).toBeNull();
  });
});

/**
 * The map is shown from the start and its marker is off, the reverse of the component's own
 * defaults, so tests that need the marker switch it on first.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [wayspot],
  template: `<wayspot-place-map [(visible)]="visible" [(data)]="data" [options]="options()" (onSuccess)="succeeded()" />`,
})
class MapHost {
  readonly visible = signal(true);
  readonly data = signal<WayspotMapData>({ address: '' });
  readonly options = signal<WayspotMapOptions | null>({ radius: 2000, marker: false });
  /**
   * One entry per OK, holding the visibility at that moment; [false] therefore means that OK
   * arrived once, with the map already hidden.
   */
  readonly successes: boolean[] = [];
  succeeded(): void {
    // Whether the map was still shown when OK reached the host.
    this.successes.push(this.visible());
  }
}

/** The offline library; with `markedUp` set, reverse geocoding answers an address that holds markup. */
class MarkupGeocoding extends OfflineMapsApi {
  /**
   * Read when an answer arrives, not when the geocoder is created, so a test can switch it around
   * a single action. It applies to address lookups as well while it is set.
   */
  markedUp = false;
  override geocoder(): Geocoder {
    const real = super.geocoder();
    return {
      geocode: (request, callback) =>
        real.geocode(request, (results, status) => {
          // The first result is replaced by a changed copy rather than edited, so the offline
          // library's own object keeps its plain address.
          if (this.markedUp && results?.length)
            results[0] = {
              ...results[0],
              formatted_address: `<b>Joe's</b> & ${results[0].formatted_address}`,
            };
          callback(results, status);
        }),
    };
  }
}

/**
 * Mounts the map with a device that either reports a position or refuses one. The 'fails' form
 * leaves the data empty, so later values can come only from what the test does.
 */
async function placeMap(position: 'answers' | 'fails' = 'answers') {
  vi.useFakeTimers();
  const maps = new MarkupGeocoding();
  const device = fakeDevice();
  if (position === 'answers') device.geolocation.answer(41.8262, -71.4031);
  else device.geolocation.fail(1, 'denied');
  // When two entries provide the same token Angular uses the later one, so the order lets the
  // device and maps fakes override the general platform ones.
  TestBed.configureTestingModule({
    providers: [
      ...fakePlatform().providers,
      ...device.providers,
      { provide: MapsProvider, useValue: new FixedMapsProvider(maps) },
    ],
  });
  const fixture = TestBed.createComponent(MapHost);
  const area = () => fixture.nativeElement.querySelector('.wayspot-map') as HTMLElement;
  document.body.append(fixture.nativeElement);
  fixture.detectChanges();
  // jsdom reports 0 for element sizes, so the map area gets a fixed 390 by 844. The element exists
  // only after the first change detection, and the map is built when loading resolves in the
  // settle below, so the sizes have to be set in between.
  Object.defineProperty(area(), 'clientWidth', { value: 390 });
  Object.defineProperty(area(), 'clientHeight', { value: 844 });
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  await settle();
  const root: HTMLElement = fixture.nativeElement;
  const marker = () => root.querySelector<HTMLImageElement>('img.tgl-offline-marker')!;
  const button = (text: string) =>
    Array.from(root.querySelectorAll('ion-button')).find(
      (b) => b.textContent!.trim() === text,
    ) as HTMLElement;
  return { maps, fixture, host: fixture.componentInstance, root, settle, marker, button, area };
}

describe('place map', () => {
  it('starts at the device position with its address, and hides the marker until the host switches it on', async () => {
    const { host, root, settle, marker } = await placeMap();
    expect(host.data().address).toMatch(/^\d+ .+, Providence, RI \d{5}, USA$/);
    // The map takes the position of the address found, not the raw device reading, so this allows
    // a difference of up to 0.005 degrees.
    expect(host.data().latitude).toBeCloseTo(41.8262, 2);
    expect(root.querySelector<HTMLInputElement>('.wayspot-map-field input')!.value).toBe(
      host.data().address,
    );
    expect(marker().style.display).toBe('none');
    host.options.set({ marker: true });
    // Change detection passes the new option on, and the map's effect then shows the existing
    // marker; the map is not rebuilt.
    await settle();
    expect(marker().style.display).toBe('');
  });

  it('without a device position stays at its start view; OK hides the map before telling the host, Cancel only hides it', async () => {
    const { host, root, settle, button } = await placeMap('fails');
    // A refused position is swallowed and leaves `data` untouched, without even empty latitude or
    // longitude keys.
    expect(host.data()).toEqual({ address: '' });
    expect(root.querySelector('.wayspot-map-holder')!.classList.contains('visible')).toBe(true);
    button('Cancel').click();
    await settle();
    expect([host.visible(), host.successes]).toEqual([false, []]);
    expect(root.querySelector('.wayspot-map-holder')!.classList.contains('visible')).toBe(false);

    host.visible.set(true);
    await settle();
    button('OK').click();
    await settle();
    // Still one entry, so the earlier Cancel told the host nothing, and it reads false because OK
    // hides the map before it emits.
    expect([host.visible(), host.successes]).toEqual([false, [false]]);
  });

  it('a place chosen in its field moves the map there; a tap shows that point address as text; a dragged marker takes its address', async () => {
    const { maps, host, root, settle, marker, area } = await placeMap('fails');
    host.options.set({ marker: true });
    const input = root.querySelector<HTMLInputElement>('.wayspot-map-field input')!;
    const store = SEED_PLACES.find((p) => p.name.endsWith('Bakery'))!;
    input.value = store.name;
    input.dispatchEvent(new Event('input'));
    await settle(400);
    root.querySelector<HTMLButtonElement>('.wayspot-autocomplete-dropdown button')!.click();
    // The tap starts a geocoding request for the description, and these few milliseconds let its
    // answer arrive.
    await settle(10);
    expect(host.data().latitude).toBe(store.geometry.location.lat());
    expect(host.data().longitude).toBe(store.geometry.location.lng());
    // The address comes from the field's text, which the tap set to the description; the
    // geocoder's answer adds just the coordinates.
    expect(host.data().address).toContain(store.name);

    const press = (target: HTMLElement, type: string, x: number, y: number) =>
      target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }));
    const map = area().querySelector<HTMLElement>('.tgl-offline-map')!;
    maps.markedUp = true;
    // Down and up at the same point, with no move between them, make a tap rather than a drag of
    // the map. The flag is set around it alone, so the address in the info window carries markup
    // and the marker's later one does not.
    press(map, 'pointerdown', 100, 300);
    press(map, 'pointerup', 100, 300);
    await settle(10);
    maps.markedUp = false;
    const info = area().querySelector('.tgl-offline-info-window .wayspot-map-info')!;
    expect(info.textContent).toMatch(/^<b>Joe's<\/b> & \d+ .+, Providence, RI \d{5}, USA$/);
    expect(info.querySelector('b')).toBeNull();

    // The chosen place was centred, so its marker sits in the middle of the area, at 390 / 2 = 195
    // and 844 / 2 = 422. The drag goes 65 px right and 42 px up, and its end looks up the address
    // at the new position.
    press(marker(), 'pointerdown', 195, 422);
    press(marker(), 'pointermove', 260, 380);
    press(marker(), 'pointerup', 260, 380);
    await settle(10);
    expect(host.data().address).toMatch(/^\d+ .+, Providence, RI \d{5}, USA$/);
    // Shows that the drag replaced the coordinates left by the chosen bakery and not just the
    // address text.
    expect(host.data().latitude).not.toBe(store.geometry.location.lat());
  });
});

describe('the demo pages', () => {
  it('the map page shows the map on "Show Map", names the address chosen on OK, and switches the marker on after 3 s', async () => {
    // The page starts its marker timer in its constructor, so the clock must be faked before the
    // component is created.
    vi.useFakeTimers();
    const device = fakeDevice();
    device.geolocation.fail(1, 'denied');
    TestBed.configureTestingModule({
      providers: [
        ...fakePlatform().providers,
        ...device.providers,
        { provide: MapsProvider, useValue: new FixedMapsProvider(new OfflineMapsApi()) },
      ],
    });
    const fixture = TestBed.createComponent(WayspotMapDemo);
    const said: string[] = [];
    // Replaces the page's alert function before any button is pressed, so messages are collected
    // instead of opening the system's box.
    fixture.componentInstance.alert = (text) => said.push(text);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    const button = (text: string) =>
      Array.from(root.querySelectorAll('ion-button')).find(
        (b) => b.textContent!.trim() === text,
      ) as HTMLElement;
    const settle = async (ms = 0) => {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    };
    await settle();
    // The coordinates are still undefined, which Angular interpolates as empty text, so just the
    // labels remain after trimming.
    expect([...root.querySelectorAll('p')].map((line) => line.textContent!.trim())).toEqual([
      'Address:',
      'Latitude:',
      'Longitude:',
    ]);
    expect(root.querySelector('.wayspot-map-holder')!.classList.contains('visible')).toBe(false);
    expect(fixture.componentInstance.options().marker).toBe(false);

    button('Show Map').click();
    await settle();
    expect(root.querySelector('.wayspot-map-holder')!.classList.contains('visible')).toBe(true);
    // Sets the page's data directly in place of choosing on the map, since this test is about what
    // the page does with a result.
    fixture.componentInstance.data.set({ address: '1 Main St', latitude: 41.8, longitude: -71.4 });
    await settle();
    expect(root.querySelector('.demo-latitude')!.textContent!.trim()).toBe('Latitude: 41.8');
    button('OK').click();
    await settle();
    expect(said).toEqual(['1 Main St selected!']);
    expect(root.querySelector('.wayspot-map-holder')!.classList.contains('visible')).toBe(false);

    button('Alert').click();
    // The button passes the number 22, and the page turns it into a string before calling alert.
    expect(said.at(-1)).toBe('22');
    // No fake time has passed until here, as the earlier settles advance by 0. The full delay
    // therefore fires the timer, which changes `marker` and keeps the other two options.
    await settle(MARKER_DELAY_MS);
    expect(fixture.componentInstance.options()).toEqual({
      radius: 2000,
      fitBounds: true,
      marker: true,
    });
    vi.useRealTimers();
  });

  it('the field page places one field for an address', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: MapsProvider, useValue: new FixedMapsProvider(new OfflineMapsApi()) }],
    });
    const fixture = TestBed.createComponent(WayspotFieldDemo);
    fixture.detectChanges();
    const input = (fixture.nativeElement as HTMLElement).querySelector(
      'wayspot-place-input input',
    ) as HTMLInputElement;
    // The values are read from the native input inside the element, so they show that the field
    // passes its attributes on, including the bare `required` as true.
    expect([input.placeholder, input.name, input.required]).toEqual([
      'Your address',
      'address',
      true,
    ]);
  });
});
