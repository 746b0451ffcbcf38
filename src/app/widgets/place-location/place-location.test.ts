/*
 * Checks the hand-off and store widgets from three sides: what they draw for each record and mode,
 * which maps and markers they create, and what happens in the full-screen modal. The map tests
 * wrap the offline maps so that each creation is noted and still carried out. Counting creations
 * is what proves that a map and its marker are reused instead of made again. The waits use real
 * time, so the delay before the info window opens really passes.
 */
import { TestBed } from '@angular/core/testing';
import type { MapOptions, MapView, MarkerOptions } from '../../../platform/maps/maps-types';
import { OfflineMapsApi } from '../../../platform/maps/offline/offline-maps';
import { Helper } from '../../core/helper';
import { setupWidgets, tapsOnHost, textOf } from '../widgets.testing';
import { HandoffLocation } from './handoff-location';
import { LocationModal } from './location-modal';
import { StoreLocation } from './store-location';

const AT = { lat: 41.8268, lng: -71.4067 };
/**
 * The label, the second line and the address all differ, so an expected text tells which field it
 * came from.
 */
const HOME = {
  label: 'Home',
  labelMore: '45 Benefit St',
  address: '45 Benefit St, Providence',
  location: AT,
};
/**
 * The marker title is expected to be the description, while the info window shows the name and the
 * vicinity.
 */
const STORE = {
  name: 'Whole Harvest',
  vicinity: '261 Waterman St',
  description: 'Whole Harvest, 261 Waterman St',
  location: AT,
};

/** The offline maps, noting every map and marker made and the info windows opened. */
function recordingMaps() {
  const maps = new OfflineMapsApi();
  const made = { maps: [] as MapOptions[], markers: [] as MarkerOptions[], infoOpened: 0 };
  // The original is bound before the method is replaced; calling maps.createMap from inside the
  // replacement would call itself for ever.
  const createMap = maps.createMap.bind(maps);
  // The comma expression notes the options first and then returns the real map, so the widget
  // under test works as usual.
  maps.createMap = (element, options) => (
    made.maps.push(options ?? {}),
    createMap(element, options)
  );
  const createMarker = maps.createMarker.bind(maps);
  maps.createMarker = (options) => (made.markers.push(options), createMarker(options));
  const createInfoWindow = maps.createInfoWindow.bind(maps);
  // Wraps open on each window as it is made, so the counter adds up openings over all windows,
  // including repeated openings of one window.
  maps.createInfoWindow = () => {
    const window = createInfoWindow();
    const open = window.open.bind(window);
    window.open = (map, anchor) => (made.infoOpened++, open(map, anchor));
    return window;
  };
  return { maps, made };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Reduces the drawn widget to five facts. The line is null only when there is no preview at all,
 * so a preview with an empty line can still be told apart from a missing one.
 */
function shown(host: HTMLElement) {
  return {
    text: textOf(host.querySelector('.place-text')) || null,
    link: textOf(host.querySelector('.place-link')) || null,
    line: host.querySelector('.place-preview') ? textOf(host.querySelector('.place-line')) : null,
    height: (host.querySelector('.place-map-box') as HTMLElement | null)?.style.height ?? null,
    tappable: !!host.querySelector('.place-link, .place-map-hit'),
  };
}

describe('tgl-handoff-location and tgl-store-location', () => {
  // The rows spread this and override only what they expect to see. As all five facts are
  // compared, an element that should not be there fails the row too.
  const nothing = { text: null, link: null, line: null, height: null, tappable: false };
  // Some rows pin down edge cases. A missing label wins over a valid position and gives
  // "Flexible". A latitude of 0 makes the position count as missing, so lat 0 and lng -71 give
  // plain text. Store details keep their map area even without a position, but it cannot be
  // tapped.
  it.each([
    [
      'hand-off without a label',
      HandoffLocation,
      { handoff: { location: AT } },
      { ...nothing, text: 'Flexible' },
    ],
    [
      'hand-off without a label, preview',
      HandoffLocation,
      { handoff: {}, mode: 'preview' },
      { ...nothing, text: 'Flexible' },
    ],
    ['no hand-off at all', HandoffLocation, { handoff: null }, { ...nothing, text: 'Flexible' }],
    [
      'hand-off with a label and no position',
      HandoffLocation,
      { handoff: { label: 'Home' }, mode: 'preview' },
      { ...nothing, text: 'Home' },
    ],
    [
      'hand-off with a zero position',
      HandoffLocation,
      { handoff: { label: 'Home', location: { lat: 0, lng: -71 } } },
      { ...nothing, text: 'Home' },
    ],
    [
      'hand-off with a position',
      HandoffLocation,
      { handoff: HOME },
      { ...nothing, link: 'Home', tappable: true },
    ],
    [
      'hand-off preview',
      HandoffLocation,
      { handoff: HOME, mode: 'preview' },
      { ...nothing, line: 'Home', height: '120px', tappable: true },
    ],
    [
      'hand-off preview of its own height',
      HandoffLocation,
      { handoff: HOME, mode: 'preview', mapPreviewHeight: '90px' },
      { ...nothing, line: 'Home', height: '90px', tappable: true },
    ],
    ['store without a name', StoreLocation, { store: { location: AT }, mode: 'preview' }, nothing],
    [
      'store without a position',
      StoreLocation,
      { store: { name: 'Corner Shop' }, mode: 'preview' },
      { ...nothing, text: 'Corner Shop' },
    ],
    [
      'store with a position',
      StoreLocation,
      { store: STORE },
      { ...nothing, link: 'Whole Harvest', tappable: true },
    ],
    [
      'store preview',
      StoreLocation,
      { store: STORE, mode: 'preview' },
      { ...nothing, line: 'Whole Harvest', height: '120px', tappable: true },
    ],
    [
      'store details without a position: an empty area',
      StoreLocation,
      { store: { name: 'X' }, mode: 'store-details', mapPreviewHeight: '100px' },
      { ...nothing, height: '100px' },
    ],
    [
      'store details',
      StoreLocation,
      { store: STORE, mode: 'store-details', mapPreviewHeight: '100px' },
      { ...nothing, height: '100px', tappable: true },
    ],
  ])('%s', (_case, component, inputs, expected) => {
    const fixture = setupWidgets().draw(component as typeof HandoffLocation, inputs);
    expect(shown(fixture.nativeElement)).toEqual(expected);
  });

  it('the small map takes no gestures, and a new record moves its one marker with the current title and pin', async () => {
    const { maps, made } = recordingMaps();
    const ctx = setupWidgets({ maps });
    const fixture = ctx.draw(HandoffLocation, {
      handoff: { label: 'Home', location: AT },
      mode: 'preview',
    });
    await ctx.settle(fixture);
    // The list must hold exactly one map, while objectContaining leaves room for options not named
    // here.
    expect(made.maps).toEqual([
      expect.objectContaining({
        center: expect.anything(),
        zoom: 12,
        draggable: false,
        gestureHandling: 'none',
        zoomControl: false,
        disableDefaultUI: true,
      }),
    ]);
    // This first record has no address, so the marker title falls back to the label; it is not a
    // favorite, so it gets the regular pin.
    expect(made.markers.map((m) => [m.title, (m.icon as { url: string }).url])).toEqual([
      ['Home', 'img/pin-regular.png'],
    ]);
    // Taken before the record changes. Reading the new title and pin from this same element shows
    // that the marker was updated in place.
    const marker = fixture.nativeElement.querySelector(
      'img.tgl-offline-marker',
    ) as HTMLImageElement;

    // The new record has an address, which goes before the label as the marker title, and its
    // favorite flag switches the pin.
    fixture.set({ handoff: { ...HOME, isFavorite: true, location: { lat: 41.83, lng: -71.4 } } });
    await ctx.settle(fixture);
    expect(made.maps).toHaveLength(1);
    expect(made.markers).toHaveLength(1);
    expect(marker.title).toBe('45 Benefit St, Providence');
    expect(marker.getAttribute('src')).toBe('img/pin-favorite.png');
  });

  it('a tap opens the full-screen map: its pin, then 100 ms later the info window, whose button starts the navigation', async () => {
    const { maps, made } = recordingMaps();
    const ctx = setupWidgets({ maps });
    const navigations: unknown[] = [];
    // Notes the options and then rejects, so the tap is also tested on a device where no
    // navigation app answers.
    TestBed.inject(Helper).launchNavigator = (options) => (
      navigations.push(options),
      Promise.reject('no navigation app')
    );
    const fixture = ctx.draw(StoreLocation, { store: STORE });
    // Set up before the first tap, because the count checked later has to cover both the link and
    // the navigation button.
    const host = tapsOnHost(fixture);
    (fixture.nativeElement.querySelector('.place-link') as HTMLElement).click();
    const [modal] = await ctx.modalsOpened(1);
    expect(modal.component).toBe(LocationModal);
    await ctx.settle(fixture);
    expect(made.maps).toEqual([
      expect.objectContaining({
        zoom: 12,
        zoomControl: true,
        mapTypeControl: false,
        fullscreenControl: false,
      }),
    ]);
    expect(made.markers.map((m) => m.title)).toEqual(['Whole Harvest, 261 Waterman St']);
    // The marker is already there at this point but the info window is not; 150 ms is enough to
    // get past the 100 ms delay.
    expect(made.infoOpened).toBe(0);
    await wait(150);
    expect(made.infoOpened).toBe(1);

    // The info window is looked up in the element handed to the modal, since the full-screen map
    // lives there and not in the widget's own markup.
    const mapElement = modal.inputs['mapElement'] as HTMLElement;
    const info = mapElement.querySelector('tgl-location-info')!;
    expect(textOf(info)).toBe('Whole Harvest261 Waterman StStart navigation');
    (info.querySelector('button') as HTMLElement).click();
    expect(navigations).toEqual([
      { destination: { destinationName: 'Whole Harvest', location: AT } },
    ]);
    expect(host.count).toBe(0);

    // Closing keeps the map: the next opening moves the same marker and opens the info window again.
    modal.close();
    await ctx.settle(fixture);
    (fixture.nativeElement.querySelector('.place-link') as HTMLElement).click();
    const [, again] = await ctx.modalsOpened(2);
    // Compares identity: the second modal must receive the very same element, with the map already
    // drawn in it.
    expect(again.inputs['mapElement']).toBe(mapElement);
    await ctx.settle(fixture);
    await wait(150);
    // One map and one marker after two openings, but two openings of the info window.
    expect([made.maps.length, made.markers.length, made.infoOpened]).toEqual([1, 1, 2]);
  });

  it('without a position a tap opens nothing', async () => {
    const ctx = setupWidgets();
    const fixture = ctx.draw(HandoffLocation, { handoff: { label: 'Home' } });
    // Without a position the label is drawn as plain text, so this is the element a user would
    // tap.
    (fixture.nativeElement.querySelector('.place-text') as HTMLElement).click();
    await ctx.settle(fixture);
    expect(ctx.ui.modals).toHaveLength(0);
  });

  it('the store widget hands each map it makes to its map-ready callback', async () => {
    const ctx = setupWidgets();
    const ready: MapView[] = [];
    const fixture = ctx.draw(StoreLocation, {
      store: STORE,
      mode: 'store-details',
      onMapInit: (map: MapView) => ready.push(map),
    });
    await ctx.settle(fixture);
    // The small map in the page is the first one reported; the full-screen map is made only after
    // the tap.
    expect(ready).toHaveLength(1);
    (fixture.nativeElement.querySelector('.place-map-hit') as HTMLElement).click();
    await ctx.modalsOpened(1);
    await ctx.settle(fixture);
    expect(ready).toHaveLength(2);
    // The small and the full-screen map are separate objects, so a callback that sets up a map has
    // to expect more than one call.
    expect(ready[0]).not.toBe(ready[1]);
  });
});
