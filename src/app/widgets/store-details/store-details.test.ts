/*
 * Checks the star and mile formatting as plain functions, then draws the store details widget on
 * the offline maps world and a fake device and reads back what its DOM shows. The geolocation
 * answer and the user's favourites are set up before drawing, because the lookups start during
 * `drawDetails`. That helper puts the store in the offers cache and feeds the widget from there,
 * since the widget writes the place and favourite state to the cached record.
 */
import { TestBed } from '@angular/core/testing';
import { Helper } from '../../core/helper';
import { offlineWorld } from '../../../platform/maps/offline/offline-maps';
import { OFFLINE_CENTRE } from '../../../platform/maps/offline/offline-places';
import type { StreamEntry } from '../../../contract';
import {
  receivedOffer,
  setupWidgets,
  tapsOnHost,
  textOf,
  WidgetsContext,
} from '../widgets.testing';
import { GETTING_LOCATION, StoreDetails } from './store-details';
import { milesText, ratingStars } from './store-stars';

describe('ratingStars', () => {
  // A star takes the highest quarter reached: 3.74 misses the fourth star's 3.75 step and gets
  // 0.5. The fifth star is full from 4.9, so 4.8 still gives 0.75. An undefined rating becomes
  // NaN, which leaves all five empty.
  it.each([
    [4.3, [1, 1, 1, 1, 0.25]],
    [4.8, [1, 1, 1, 1, 0.75]],
    [4.9, [1, 1, 1, 1, 1]],
    [5, [1, 1, 1, 1, 1]],
    [0.2, [0, 0, 0, 0, 0]],
    [2.5, [1, 1, 0.5, 0, 0]],
    [1.25, [1, 0.25, 0, 0, 0]],
    [3.74, [1, 1, 1, 0.5, 0]],
    [undefined, [0, 0, 0, 0, 0]],
  ])('%s', (rating, stars) => {
    expect(ratingStars(rating)).toEqual(stars);
  });
});

describe('milesText', () => {
  // Turning the rounded text back into a number drops trailing zeros: 1609.344 m comes to just
  // under 1 mile, rounds to "1.00" and reads "1". 5 m is about 0.003 miles and rounds to 0.
  it.each([
    [0, '0 miles'],
    [5, '0 miles'],
    [1000, '0.62 miles'],
    [1609.344, '1 miles'],
    [16093.44, '10 miles'],
    [Number.NaN, '0 miles'],
  ])('%s m', (metres, text) => {
    expect(milesText(metres)).toBe(text);
  });
});

const places = offlineWorld.SEED_PLACES;
const RICH = places.find((p) => p.photos && p.website && p.rating)!;
const PLAIN = places.find((p) => !p.photos && !p.website)!;

/**
 * Carries no `place` unless `fields` adds one, so the widget has to ask for the details itself.
 * `lat()` and `lng()` are called here to give the record plain numbers.
 */
const storeOf = (place: typeof RICH, fields: Record<string, unknown> = {}) => ({
  placeId: place.place_id,
  name: place.name,
  vicinity: place.vicinity,
  location: { lat: place.geometry.location.lat(), lng: place.geometry.location.lng() },
  ...fields,
});

/** The store details of a cached received offer's store, drawn again from the cache as the test asks. */
async function drawDetails(ctx: WidgetsContext, store: Record<string, unknown>) {
  const offer = receivedOffer({ store });
  ctx.cache(offer as StreamEntry);
  const fixture = ctx.draw(StoreDetails, { store: ctx.current(offer)!.store });
  // Details of a cached store are kept on its cached record, so the input must be set again to
  // show them. The first settle lets a running lookup or save finish; the second covers what the
  // new input starts, such as finding the position.
  const redraw = async () => {
    await ctx.settle(fixture);
    fixture.set({ store: ctx.current(offer)!.store });
    await ctx.settle(fixture);
  };
  await redraw();
  const element: HTMLElement = fixture.nativeElement;
  // Reads the DOM anew at each call, so call it again after a change. A missing favourite button
  // gives null, as its text is empty.
  const view = () => ({
    name: textOf(element.querySelector('.store-name')),
    stars: [...element.querySelectorAll('.store-star')].map((star) =>
      (star as HTMLElement).style.getPropertyValue('--fill'),
    ),
    photo: element.querySelector('.store-photo img')?.getAttribute('src') ?? null,
    icon: element.querySelector('.store-photo')!.classList.contains('store-photo-icon'),
    distance: textOf(element.querySelector('.store-distance')),
    favorite: textOf(element.querySelector('.store-favorite')) || null,
    foot: [...element.querySelectorAll('.store-entry')].map((entry) => textOf(entry)),
  });
  return { fixture, element, offer, redraw, view };
}

describe('tgl-store-details', () => {
  it('a place among the favourites: its photo, stars, distance, "Remove from favorites", Website and Directions', async () => {
    const ctx = setupWidgets({ user: { favoritePlaces: [RICH.place_id] } });
    ctx.device.geolocation.answer(OFFLINE_CENTRE.lat(), OFFLINE_CENTRE.lng());
    const { view } = await drawDetails(ctx, storeOf(RICH));
    const shown = view();
    expect(shown.name).toBe(RICH.name);
    expect(shown.stars).toEqual(ratingStars(RICH.rating).map((fill) => `${fill * 100}%`));
    expect(shown.photo).toBe(RICH.photos![0].getUrl({ maxWidth: 300, maxHeight: 300 }));
    expect(shown.icon).toBe(false);
    expect(shown.distance).toBe(
      milesText(ctx.maps.computeDistanceBetween(OFFLINE_CENTRE, RICH.geometry.location)),
    );
    // The expectation above is built with `milesText` too, so this pattern checks the shape of the
    // text independently.
    expect(shown.distance).toMatch(/^\d+(\.\d{1,2})? miles$/);
    expect(shown.favorite).toBe('Remove from favorites');
    expect(shown.foot).toEqual(['Website', 'Directions']);
  });

  it('a place without photos or website: its type icon at 40 %, only "Directions", and "Add to favorites"', async () => {
    const ctx = setupWidgets();
    ctx.device.geolocation.answer(OFFLINE_CENTRE.lat(), OFFLINE_CENTRE.lng());
    const { view } = await drawDetails(ctx, storeOf(PLAIN));
    // `toMatchObject` still compares arrays in full, so `foot` also proves that "Website" is
    // absent.
    expect(view()).toMatchObject({
      photo: PLAIN.icon,
      icon: true,
      favorite: 'Add to favorites',
      foot: ['Directions'],
    });
  });

  it('the distance reads "Getting your location..." while the position is found', async () => {
    const ctx = setupWidgets();
    const { view } = await drawDetails(ctx, storeOf(RICH));
    expect(view().distance).toBe(GETTING_LOCATION);
    // One request at most per widget: `findUser` returns unless the position state is still
    // 'unknown'.
    expect(ctx.device.geolocation.requests).toHaveLength(1);
  });

  it('the distance stays blank when the position cannot be found', async () => {
    const ctx = setupWidgets();
    ctx.device.geolocation.fail(1, 'denied');
    const { view } = await drawDetails(ctx, storeOf(RICH));
    expect(view().distance).toBe('');
  });

  it('the favourite toggle changes at once and saves; when the save fails it goes back', async () => {
    const ctx = setupWidgets({ user: { favoritePlaces: [RICH.place_id] } });
    const { view, redraw, element, fixture, offer } = await drawDetails(ctx, storeOf(RICH));
    const toggle = () => (element.querySelector('.store-favorite') as HTMLButtonElement).click();
    const host = tapsOnHost(fixture);

    toggle();
    // Nothing is awaited after the tap, so the save's callbacks cannot have run yet: the new label
    // comes from the cache write made before the save starts.
    fixture.set({ store: ctx.current(offer)!.store });
    expect(view().favorite).toBe('Add to favorites');
    await redraw();
    expect(ctx.backend.user!.fields['favoritePlaces']).toEqual([]);
    expect(view().favorite).toBe('Add to favorites');

    // The next tap adds the place back. It counts only because the redraw let the first save
    // finish; while `saving` is set, the toggle ignores taps.
    ctx.backend.user!.saveError = { code: 141, message: 'Saving is off' };
    toggle();
    fixture.set({ store: ctx.current(offer)!.store });
    expect(view().favorite).toBe('Remove from favorites');
    await redraw();
    expect(view().favorite).toBe('Add to favorites');
    expect(host.count).toBe(0);
  });

  it('"Website" opens the site in the system browser and "Directions" starts the navigation to the store', async () => {
    const ctx = setupWidgets();
    const navigations: unknown[] = [];
    // Must return a promise, as the widget chains `catch` on the result.
    TestBed.inject(Helper).launchNavigator = (options) => (
      navigations.push(options),
      Promise.resolve()
    );
    const store = storeOf(RICH);
    const { element } = await drawDetails(ctx, store);
    const [website, directions] = element.querySelectorAll(
      '.store-entry',
    ) as unknown as HTMLElement[];
    website.click();
    directions.click();
    expect(ctx.device.opener.opened).toEqual([RICH.website]);
    expect(navigations).toEqual([
      { destination: { destinationName: RICH.name, location: store.location } },
    ]);
  });

  // The number is how many `getDetails` requests are expected. The effect needs a place service,
  // which comes from a map, as well as a place id. A lookup without a result drops the store from
  // `asked`, but that set is no signal, so this alone starts no second request.
  it.each<[string, Record<string, unknown>, number]>([
    [
      'a store without a position never asks for details',
      { placeId: RICH.place_id, name: 'Somewhere' },
      0,
    ],
    [
      'an unknown place: name and empty stars',
      { placeId: 'no-such-place', name: 'Gone Shop', location: { lat: 41.82, lng: -71.41 } },
      1,
    ],
  ])('%s', async (_case, store, requests) => {
    const ctx = setupWidgets();
    const { view } = await drawDetails(ctx, store);
    expect(view()).toMatchObject({
      name: store['name'],
      stars: ['0%', '0%', '0%', '0%', '0%'],
      photo: null,
      favorite: null,
      distance: '',
    });
    const asked = ctx.maps.requests.filter((request) => request.operation === 'getDetails');
    expect(asked).toHaveLength(requests);
  });
});
