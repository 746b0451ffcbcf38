/*
 * Checks the offline maps API from three sides: the seeded places, the request services that
 * answer from them, and the map drawn into the DOM. Service answers arrive through timers, so a
 * test waits some turns with tick, gathers pages with collect, or turns the callback into a
 * promise with answerOf. Map tests fix the pixel size of a container first, because the expected
 * positions follow from it, then fire DOM events and read styles or projected points. Queued
 * failures and limits belong to one OfflineMapsApi instance, while SEED_PLACES is shared by the
 * whole run and must stay unmodified.
 */
import { answerOf, Coordinate, MapsStatus, PlaceResult, SearchPagination } from '../maps-types';
import { OfflineMap } from './offline-map-view';
import { OfflineMapsApi } from './offline-maps';
import { OFFLINE_CENTRE, SEED_PLACES } from './offline-places';

/**
 * Resolves through a timer, not a microtask. With the default latency of 0, an answer requested
 * before the call has its timer queued first and is delivered before the await returns.
 */
const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The three arguments of one search callback call. On a status other than OK, both places and
 * pagination are null.
 */
interface Page {
  places: PlaceResult[] | null;
  status: MapsStatus;
  pagination: SearchPagination | null;
}

/** Runs a nearby search, following every next page, and returns the pages as they arrived. */
async function collect(
  maps: OfflineMapsApi,
  request: Parameters<ReturnType<OfflineMapsApi['placesService']>['nearbySearch']>[0],
) {
  // Filled in arrival order by the callback, so the index of an entry is its page number as long
  // as the pages succeed.
  const pages: Page[] = [];
  // The offline placesService ignores its map argument, so null is enough and no map has to be
  // drawn.
  const service = maps.placesService(null as never);
  service.nearbySearch(request, (places, status, pagination) => {
    pages.push({ places, status, pagination });
    // The hasNextPage check matters: calling nextPage on the last page would answer
    // INVALID_REQUEST and add a sixth entry to a five-page result.
    if (status === 'OK' && pagination?.hasNextPage) pagination.nextPage();
  });
  // One turn delivers one page, because the callback asks for the next page while the current one
  // is being delivered. Twenty turns therefore cover up to 20 pages, or 400 places at the default
  // page size; a larger result would be cut off without an error.
  for (let i = 0; i < 20; i++) await tick();
  return pages;
}

/**
 * Own properties shadow the prototype getters, so the map sees exactly this size whatever layout
 * the DOM does. The elements stay in the body after a test, which is why the tests query their own
 * container and not the document.
 */
function sized(width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: width });
  Object.defineProperty(element, 'clientHeight', { value: height });
  document.body.append(element);
  return element;
}

describe('the offline world', () => {
  it('holds more than 100 places around the default position, with the fields the screens read', () => {
    // The paging tests rest on this: with 100 places or fewer, the cap of 100 could not be told
    // apart from simply running out of places.
    expect(SEED_PLACES.length).toBeGreaterThan(100);
    // A Set drops duplicates, so equal sizes mean unique ids. Lookups by id and the "no place
    // twice" check need that.
    expect(new Set(SEED_PLACES.map((p) => p.place_id)).size).toBe(SEED_PLACES.length);
    const maps = new OfflineMapsApi();
    for (const place of SEED_PLACES) {
      // Distances are in metres, so the seeded world lies within 10 km of the centre.
      expect(maps.computeDistanceBetween(OFFLINE_CENTRE, place.geometry.location)).toBeLessThan(
        10_000,
      );
      expect(place.formatted_address.split(', ').length).toBeGreaterThanOrEqual(4);
      // Compared with undefined, not tested for truth, so that a rating of 0 still goes through
      // the range check.
      if (place.rating !== undefined) expect(place.rating).toBeGreaterThanOrEqual(0);
      if (place.rating !== undefined) expect(place.rating).toBeLessThanOrEqual(5);
    }
    expect(SEED_PLACES.filter((p) => p.photos?.length).length).toBeGreaterThan(50);
    expect(SEED_PLACES.filter((p) => p.website).length).toBeGreaterThan(30);
    // The limits are a box, not the resulting size: the picture keeps its 4:3 shape, so a 100 by
    // 100 box gives 100 wide and 100 × 3/4 = 75 high. The size is written in the URL itself,
    // percent-encoded, hence the decoding below.
    const photo = SEED_PLACES.find((p) => p.photos)!.photos![0].getUrl({
      maxWidth: 100,
      maxHeight: 100,
    });
    expect(decodeURIComponent(photo)).toContain('width="100" height="75"');
  });

  it('gives places of eliminated types, and a grocery that also has an ATM', () => {
    const types = new Set(SEED_PLACES.flatMap((p) => p.types));
    for (const type of [
      'atm',
      'bank',
      'church',
      'gym',
      'school',
      'parking',
      'grocery_or_supermarket',
      'cafe',
      'liquor_store',
      'park',
    ]) {
      expect(types.has(type)).toBe(true);
    }
    // The loop above would pass with the two types on separate places; here a single place has to
    // carry both.
    expect(
      SEED_PLACES.some(
        (p) => p.types.includes('grocery_or_supermarket') && p.types.includes('atm'),
      ),
    ).toBe(true);
  });
});

describe('nearby search', () => {
  it('pages by 20 and stops at 100 places, with no place twice', async () => {
    const maps = new OfflineMapsApi();
    const pages = await collect(maps, { location: OFFLINE_CENTRE, radius: 3200 });
    // Page n starts at n × 20 and has a successor only if start + 20 is below the capped total.
    // For the fifth page 80 + 20 < 100 is false, so the search ends on a full page and no empty
    // sixth one follows.
    expect(pages.map((p) => p.places?.length)).toEqual([20, 20, 20, 20, 20]);
    expect(pages.map((p) => p.pagination?.hasNextPage)).toEqual([true, true, true, true, false]);
    const ids = pages.flatMap((p) => p.places!.map((place) => place.place_id));
    expect(new Set(ids).size).toBe(100);
  });

  it('with a higher cap a search goes on past 100 places', async () => {
    // Only the total is raised; the page size stays 20, so more than five pages have to arrive.
    const pages = await collect(new OfflineMapsApi({ maxResults: 1000 }), {
      location: OFFLINE_CENTRE,
      radius: 3200,
    });
    expect(pages.flatMap((p) => p.places).length).toBeGreaterThan(100);
  });

  it('a spent or final page handle answers INVALID_REQUEST to the same callback', async () => {
    const maps = new OfflineMapsApi();
    const statuses: MapsStatus[] = [];
    let first: SearchPagination | null = null;
    maps
      .placesService(null as never)
      .nearbySearch({ location: OFFLINE_CENTRE, radius: 3200 }, (_places, status, pagination) => {
        statuses.push(status);
        // Keeps the handle of the first page only. The second page's callback brings its own
        // handle, which must not replace the one being spent.
        first ??= pagination;
      });
    await tick();
    // The first call marks the handle as used and requests page two; the second finds it used and
    // gets INVALID_REQUEST. Both answers are queued in this order, which gives the order of the
    // statuses below.
    first!.nextPage();
    first!.nextPage();
    await tick();
    await tick();
    expect(statuses).toEqual(['OK', 'OK', 'INVALID_REQUEST']);
  });

  it('by distance with a name: the nearest first, farther places included, no radius', async () => {
    const maps = new OfflineMapsApi();
    // Only the first page is looked at; ranking by distance takes a name in place of a radius.
    const [page] = await collect(maps, {
      location: OFFLINE_CENTRE,
      rankBy: 'distance',
      name: 'market',
    });
    expect(page.status).toBe('OK');
    const distances = page.places!.map((p) =>
      maps.computeDistanceBetween(OFFLINE_CENTRE, p.geometry!.location!),
    );
    // The copy is needed because sort works in place: without it the array would be compared with
    // itself and the check could not fail. The comparator makes the order numeric, as the default
    // sort compares strings.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(page.places!.map((p) => p.name)).toContain('Pawtucket Market');
  });

  it.each([
    [
      'a name that matches nothing',
      { location: OFFLINE_CENTRE, rankBy: 'distance', name: 'zzzqqq' },
      'ZERO_RESULTS',
    ],
    [
      'a place far from the seeded world',
      { location: new Coordinate(48.85, 2.35), radius: 3200 },
      'ZERO_RESULTS',
    ],
    [
      'a text with "fail!"',
      { location: OFFLINE_CENTRE, rankBy: 'distance', name: 'fail!' },
      'UNKNOWN_ERROR',
    ],
    [
      'ranking by distance without a name',
      { location: OFFLINE_CENTRE, rankBy: 'distance' },
      'INVALID_REQUEST',
    ],
    ['prominence without a radius', { location: OFFLINE_CENTRE }, 'INVALID_REQUEST'],
  ] as const)('%s answers %s without places', async (_case, request, status) => {
    // Exactly one page is recorded for these requests, since collect follows a handle only after
    // OK.
    const [page] = await collect(new OfflineMapsApi(), request as never);
    expect(page).toEqual({ places: null, status, pagination: null });
  });

  it('a failure queued for a later page fails that page', async () => {
    const maps = new OfflineMapsApi();
    const statuses: MapsStatus[] = [];
    maps
      .placesService(null as never)
      .nearbySearch({ location: OFFLINE_CENTRE, radius: 3200 }, (_p, status, pagination) => {
        statuses.push(status);
        if (status === 'OK') {
          // The failure must be queued before nextPage, because a request takes its failure from
          // the queue when it is made, not when it answers. Queued before the search itself, it
          // would fail the first page instead.
          maps.failNext('nearbySearch', 'UNKNOWN_ERROR');
          pagination?.nextPage();
        }
      });
    for (let i = 0; i < 5; i++) await tick();
    expect(statuses).toEqual(['OK', 'UNKNOWN_ERROR']);
  });

  it('answers copies: a caller marking a place leaves the seed alone', async () => {
    const [page] = await collect(new OfflineMapsApi({ maxResults: 20 }), {
      location: OFFLINE_CENTRE,
      radius: 3200,
    });
    // If the search handed out the seed objects themselves, this flag would land in SEED_PLACES
    // and show up in later searches and tests.
    (page.places![0] as PlaceResult & { isFavorite?: boolean }).isFavorite = true;
    expect(SEED_PLACES.some((p) => 'isFavorite' in p)).toBe(false);
  });
});

describe('details, predictions, geocoding, directions', () => {
  const ask = answerOf;

  it('details by place id, by a prediction reference, and NOT_FOUND for an unknown id', async () => {
    const maps = new OfflineMapsApi();
    const places = maps.placesService(null as never);
    const seed = SEED_PLACES[3];
    const byId = await ask<PlaceResult | null>((done) =>
      places.getDetails({ placeId: seed.place_id }, done),
    );
    expect(byId.status).toBe('OK');
    expect(byId.value).toMatchObject({
      place_id: seed.place_id,
      name: seed.name,
      vicinity: seed.vicinity,
    });

    // Typing a street address gives a prediction that belongs to no seeded place. It has no
    // place_id, only a reference, and getDetails has to accept that reference in place of an id.
    const predicted = await ask<any>((done) =>
      maps
        .autocompleteService()
        .getQueryPredictions({ input: '120 Hope', types: ['address'] }, done),
    );
    const onlyReference = predicted.value.find((p: any) => !p.place_id);
    expect(onlyReference).toMatchObject({ description: '120 Hope St, Providence, RI, USA' });
    expect(onlyReference.reference).toBeTruthy();
    const byReference = await ask<PlaceResult | null>((done) =>
      places.getDetails({ reference: onlyReference.reference }, done),
    );
    expect(byReference.status).toBe('OK');
    expect(byReference.value).toMatchObject({ name: '120 Hope St', vicinity: 'Providence' });
    // One digit of precision means a difference below 0.05 degrees, so this checks the
    // neighbourhood of the address and not an exact point.
    expect(byReference.value!.geometry!.location!.lat()).toBeCloseTo(41.82, 1);

    expect(
      (await ask<PlaceResult | null>((done) => places.getDetails({ placeId: 'nope' }, done)))
        .status,
    ).toBe('NOT_FOUND');
  });

  it.each([
    ['', 'INVALID_REQUEST'],
    ['qqqzzz', 'ZERO_RESULTS'],
    ['fail!', 'UNKNOWN_ERROR'],
  ])('predictions for %j answer %s', async (input, status) => {
    const maps = new OfflineMapsApi();
    const answer = await ask<any>((done) =>
      maps
        .autocompleteService()
        .getQueryPredictions({ input, location: OFFLINE_CENTRE, radius: 16000 }, done),
    );
    // Compared as a whole: on a status other than OK the value is null, not an empty array.
    expect(answer).toEqual({ value: null, status });
  });

  it('predictions for a place name carry its place id and at most five are given', async () => {
    const maps = new OfflineMapsApi();
    const answer = await ask<any>((done) =>
      maps.autocompleteService().getQueryPredictions(
        {
          input: 'coffee',
          location: OFFLINE_CENTRE,
          radius: 16000,
          types: ['address', 'establishment'],
        },
        done,
      ),
    );
    expect(answer.status).toBe('OK');
    expect(answer.value.length).toBeLessThanOrEqual(5);
    expect(answer.value.every((p: any) => p.place_id && /coffee/i.test(p.description))).toBe(true);
  });

  it('reverse geocoding gives a four-part address near the point; far away nothing', async () => {
    const geocoder = new OfflineMapsApi().geocoder();
    const near = await ask<any>((done) => geocoder.geocode({ location: OFFLINE_CENTRE }, done));
    expect(near.status).toBe('OK');
    // The four parts are number and street, city, state with a five-digit postcode, and country.
    expect(near.value[0].formatted_address).toMatch(/^\d+ [A-Za-z ]+, Providence, RI \d{5}, USA$/);
    // The answer is an address near the point, not the point itself, so up to 400 metres of
    // difference are accepted.
    expect(
      new OfflineMapsApi().computeDistanceBetween(near.value[0].geometry.location, OFFLINE_CENTRE),
    ).toBeLessThan(400);
    const far = await ask<any>((done) =>
      geocoder.geocode({ location: { lat: 10, lng: 10 } }, done),
    );
    expect(far).toEqual({ value: null, status: 'ZERO_RESULTS' });
    const byText = await ask<any>((done) =>
      geocoder.geocode({ address: SEED_PLACES[0].name }, done),
    );
    expect(byText.value[0].place_id).toBe(SEED_PLACES[0].place_id);
  });

  it('directions drive along the streets there; too far is ZERO_RESULTS', async () => {
    const maps = new OfflineMapsApi();
    const to = new Coordinate(41.83, -71.4);
    const route = await ask<any>((done) =>
      maps
        .directionsService()
        .route({ origin: OFFLINE_CENTRE, destination: to, travelMode: 'DRIVING' }, done),
    );
    expect(route.status).toBe('OK');
    const leg = route.value.routes[0].legs[0];
    // A way along streets cannot be shorter than the straight line. The straight distance is
    // rounded so that a fraction of a metre does not fail a route of the same whole length.
    expect(leg.distance.value).toBeGreaterThanOrEqual(
      Math.round(maps.computeDistanceBetween(OFFLINE_CENTRE, to)),
    );
    expect(leg.duration.value).toBeGreaterThan(0);
    // Two points are the least that can be drawn as a line.
    expect(route.value.routes[0].overview_path.length).toBeGreaterThanOrEqual(2);
    const far = await ask<any>((done) =>
      maps
        .directionsService()
        .route(
          { origin: OFFLINE_CENTRE, destination: { lat: 48.85, lng: 2.35 }, travelMode: 'DRIVING' },
          done,
        ),
    );
    expect(far).toEqual({ value: null, status: 'ZERO_RESULTS' });
  });

  it('the spherical distance uses the maps library earth radius', () => {
    const maps = new OfflineMapsApi();
    // One degree along a meridian is the radius times π / 180: 6378137 × 0.0174533 ≈ 111319.49
    // metres. A mean radius of 6371000 would give about 111195 and fail, as the tolerance is 0.05.
    expect(maps.computeDistanceBetween({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(
      111319.49,
      1,
    );
    expect(maps.computeDistanceBetween(OFFLINE_CENTRE, OFFLINE_CENTRE)).toBe(0);
  });
});

describe('the drawn map', () => {
  it('draws a marker at its position, moves the same marker, and opens an info window with the caller content', () => {
    const maps = new OfflineMapsApi();
    const container = sized(300, 200);
    const map = maps.createMap(container, { center: OFFLINE_CENTRE, zoom: 15 });
    const clicks: string[] = [];
    const marker = maps.createMarker({
      map,
      position: OFFLINE_CENTRE,
      title: 'Corner',
      icon: {
        url: 'img/pin-regular.png',
        scaledSize: { width: 28, height: 40 },
        anchor: { x: 14, y: 40 },
      },
    });
    marker.addListener('click', () => clicks.push('marker'));
    map.addListener('click', () => clicks.push('map'));
    const pin = container.querySelector<HTMLImageElement>('img.tgl-offline-marker')!;
    expect(pin.title).toBe('Corner');
    // The marker sits at the map centre, pixel (150, 100) in a 300 by 200 box. The icon is shifted
    // by its anchor, so left is 150 - 14 = 136 and top is 100 - 40 = 60, which puts the tip of the
    // pin on the point.
    expect([pin.style.left, pin.style.top]).toEqual(['136px', '60px']);

    // Moving must reuse the existing image. A second one would leave a stale pin behind and make
    // the pin held above the wrong element.
    marker.setPosition(map.getCenter());
    expect(container.querySelectorAll('img.tgl-offline-marker')).toHaveLength(1);
    pin.click();
    // The map's click listener must stay silent: a click on a marker does not count as a click on
    // the map beneath it.
    expect(clicks).toEqual(['marker']);

    const content = document.createElement('button');
    content.textContent = 'Start navigation';
    content.addEventListener('click', () => clicks.push('content'));
    const info = maps.createInfoWindow();
    info.setContent(content);
    info.open(map, marker);
    // The selector skips buttons that carry an aria-label, so the one found is the caller's own.
    // It must be the same element that was passed in, as a clone would lose its click listener.
    container
      .querySelector<HTMLButtonElement>('.tgl-offline-info-window button:not([aria-label])')!
      .click();
    expect(clicks).toEqual(['marker', 'content']);
    info.close();
    expect(container.querySelector('.tgl-offline-info-window')).toBeNull();
    marker.setMap(null);
    expect(container.querySelector('img.tgl-offline-marker')).toBeNull();
  });

  // The point ends up at the box centre minus the offset: for (0, -30) that is x = 150 - 0 and y =
  // 100 + 30 = 130. A negative dy therefore moves the point down the screen.
  it.each([
    [0, -30, { x: 150, y: 130 }],
    [0, 0, { x: 150, y: 100 }],
  ])(
    'setCenterWithOffset(%i, %i) leaves the point at %j once the map is ready',
    async (dx, dy, pixel) => {
      const maps = new OfflineMapsApi();
      const map = maps.createMap(sized(300, 200), {
        center: new Coordinate(41.8, -71.5),
        zoom: 14,
      }) as OfflineMap;
      // Differs from the starting centre, so the expected pixel is reached only if the map really
      // moves.
      const point = new Coordinate(41.83, -71.41);
      map.setCenterWithOffset(point, dx, dy);
      await tick();
      const at = map.projection.fromLatLngToContainerPixel(point);
      expect(at.x).toBeCloseTo(pixel.x, 5);
      expect(at.y).toBeCloseTo(pixel.y, 5);
    },
  );

  it('fits bounds into its box and a route renderer draws its line and fits the route', async () => {
    const maps = new OfflineMapsApi();
    const container = sized(300, 150);
    const map = maps.createMap(container, {
      zoom: 3,
      disableDefaultUI: true,
      styles: [{ stylers: [{ saturation: -100 }] }],
    }) as OfflineMap;
    const bounds = maps.latLngBounds().extend(OFFLINE_CENTRE).extend(new Coordinate(41.84, -71.39));
    map.fitBounds(bounds, 0);
    // These two corners hold the extremes of both axes, so the other two need no check. The 0.01
    // pixel of slack absorbs floating-point error.
    for (const corner of [bounds.getNorthEast(), bounds.getSouthWest()]) {
      const p = map.projection.fromLatLngToContainerPixel(corner);
      expect(p.x).toBeGreaterThanOrEqual(-0.01);
      expect(p.x).toBeLessThanOrEqual(300.01);
      expect(p.y).toBeGreaterThanOrEqual(-0.01);
      expect(p.y).toBeLessThanOrEqual(150.01);
    }
    // Without this, a map left at zoom 3 could pass the corner checks with the bounds as a tiny
    // speck.
    expect(map.getZoom()).toBeGreaterThan(10);

    const renderer = maps.createDirectionsRenderer({
      map,
      suppressMarkers: true,
      polylineOptions: { strokeColor: '#4BD4E7', strokeOpacity: 1, strokeWeight: 8 },
    });
    // The route callback passes the result and a status; resolve takes only the first argument, so
    // a failed route would arrive here as null.
    const result = await new Promise<any>((resolve) =>
      maps.directionsService().route(
        {
          origin: OFFLINE_CENTRE,
          destination: new Coordinate(41.83, -71.4),
          travelMode: 'DRIVING',
        },
        resolve,
      ),
    );
    renderer.setDirections(result);
    const line = container.querySelector('polyline.tgl-offline-route')!;
    expect(line.getAttribute('stroke')).toBe('#4BD4E7');
    // Attributes are read back as strings, so the numeric weight 8 is compared as text.
    expect(line.getAttribute('stroke-width')).toBe('8');
    expect(container.querySelectorAll('circle')).toHaveLength(0);
    expect(container.querySelector('[aria-label="Zoom in"]')).toBeNull();
  });
});

describe('dragging markers, info windows at a point, answers as promises', () => {
  // A MouseEvent under a pointer event's name carries the client coordinates but no pointerId. It
  // bubbles, so listeners on parent elements hear it too.
  const press = (target: HTMLElement, type: string, x: number, y: number) =>
    target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }));

  function mapWithMarker(options: { draggable?: boolean } = {}) {
    const maps = new OfflineMapsApi();
    const container = sized(300, 200);
    const map = maps.createMap(container, { center: OFFLINE_CENTRE, zoom: 15 }) as OfflineMap;
    const marker = maps.createMarker({ map, position: OFFLINE_CENTRE, ...options });
    // Marker and map write to one list under different names, so a test sees the order of events
    // and also whether a marker drag leaked through to the map.
    const events: string[] = [];
    marker.addListener('click', () => events.push('click'));
    marker.addListener('dragend', () => events.push('dragend'));
    map.addListener('dragend', () => events.push('map dragend'));
    const pin = container.querySelector<HTMLImageElement>('img.tgl-offline-marker')!;
    return { maps, map, marker, events, pin, container };
  }

  it('a draggable marker follows the pointer, reports dragend once where it was let go, and the map stays', () => {
    const { map, marker, events, pin } = mapWithMarker({ draggable: true });
    press(pin, 'pointerdown', 100, 100);
    press(pin, 'pointermove', 130, 80);
    press(pin, 'pointerup', 130, 80);
    // A browser sends a click after the pointer is released, so the test does too. That click ends
    // a drag and must not be reported as one on the marker.
    pin.click();
    expect(events).toEqual(['dragend']);
    const at = map.projection.fromLatLngToContainerPixel(marker.getPosition());
    // The marker moves by the pointer's travel and does not jump to the pointer: (130 - 100, 80 -
    // 100) = (30, -20), added to its start at (150, 100), gives (180, 80).
    expect([at.x, at.y].map(Math.round)).toEqual([180, 80]);
    expect(map.getCenter().lat()).toBe(OFFLINE_CENTRE.lat());

    // A press without movement is an ordinary click again, so the suppression after a drag must
    // not outlast that drag.
    press(pin, 'pointerdown', 180, 80);
    press(pin, 'pointerup', 180, 80);
    pin.click();
    expect(events).toEqual(['dragend', 'click']);
  });

  it('a marker that is not draggable stays put; a hidden one is not drawn until shown again', () => {
    const { marker, events, pin } = mapWithMarker();
    press(pin, 'pointerdown', 100, 100);
    press(pin, 'pointermove', 160, 60);
    press(pin, 'pointerup', 160, 60);
    expect(marker.getPosition().lat()).toBe(OFFLINE_CENTRE.lat());
    // The list is empty for the map as well: a drag begun on a fixed marker does not report a map
    // dragend.
    expect(events).toEqual([]);

    marker.setVisible(false);
    // Hiding keeps the image in the DOM and only sets its display style, so the pin found earlier
    // is still valid when the marker is shown again.
    expect([marker.getVisible(), pin.style.display]).toEqual([false, 'none']);
    marker.setVisible(true);
    expect([marker.getVisible(), pin.style.display]).toEqual([true, '']);
  });

  it('an info window opened without a marker points at the position set, else at the centre', () => {
    const { maps, map, container } = mapWithMarker();
    const point = new Coordinate(41.826, -71.41);
    const info = maps.createInfoWindow();
    info.setContent(document.createElement('span'));
    info.setPosition(point);
    info.open(map);
    const box = container.querySelector<HTMLElement>('.tgl-offline-info-window')!;
    const pixel = map.projection.fromLatLngToContainerPixel(point);
    expect([box.style.left, box.style.top]).toEqual([`${pixel.x}px`, `${pixel.y}px`]);

    const other = maps.createInfoWindow();
    other.open(map);
    const boxes = container.querySelectorAll<HTMLElement>('.tgl-offline-info-window');
    // The first window is still open, so the new one is second in document order. With neither
    // marker nor position it falls back to the centre of the 300 by 200 box.
    expect([boxes[1].style.left, boxes[1].style.top]).toEqual(['150px', '100px']);
  });

  it.each([
    ['an OK answer', (done: any) => done(['x'], 'OK'), { value: ['x'], status: 'OK' }],
    [
      'any other status, whatever came with it',
      (done: any) => done(['x'], 'ZERO_RESULTS'),
      { value: null, status: 'ZERO_RESULTS' },
    ],
    [
      'a request the library throws on',
      () => {
        // The callback is not called in this case, so the answer has to come from catching the
        // error: the promise resolves with INVALID_REQUEST instead of rejecting.
        throw new Error('InvalidValueError');
      },
      { value: null, status: 'INVALID_REQUEST' },
    ],
  ])('answerOf gives %s', async (_case, call, expected) => {
    expect(await answerOf<string[]>(call)).toEqual(expected);
  });
});
