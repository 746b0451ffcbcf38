/*
 * Runs `SearchService` against an in-memory maps library and checks both the requests it sends and
 * the places or failures it hands back. `setup` swaps the maps provider for one that holds an
 * offline api, whose request log is the evidence for paging and ranking. The first group awaits
 * real promises. The second drives typed searches on a fake clock, where the order of typing,
 * waiting and answering decides which result may be shown. Each test calls for its own api, so a
 * failure queued in one test cannot reach another.
 */
import { createEnvironmentInjector, DestroyRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FixedMapsProvider, MapsProvider } from '../../platform/maps/maps-provider';
import { NearbySearchRequest, PlaceResult } from '../../platform/maps/maps-types';
import { OfflineMapsApi, OfflineMapsOptions } from '../../platform/maps/offline/offline-maps';
import { OFFLINE_CENTRE } from '../../platform/maps/offline/offline-places';
import {
  CATEGORY_TYPES,
  ELIMINATION_TYPES,
  SEARCH_FAILURE_TEXT,
  SearchService,
} from './search-service';

function setup(options: OfflineMapsOptions = {}) {
  // The same api object backs the provider and is returned to the test, so a failure queued on it
  // or a spy placed on it acts on the service's own calls.
  const api = new OfflineMapsApi(options);
  TestBed.configureTestingModule({
    providers: [{ provide: MapsProvider, useValue: new FixedMapsProvider(api) }],
  });
  const search = TestBed.inject(SearchService);
  const map = api.createMap(document.createElement('div'));
  // A function rather than a list, because the log grows while a search runs and has to be read
  // afresh at each check. Each page asked for counts as one entry.
  const searches = () =>
    api.requests
      .filter((r) => r.operation === 'nearbySearch')
      .map((r) => r.request as NearbySearchRequest & { page?: number });
  return { api, search, map, searches };
}

const names = (places: PlaceResult[]) => places.map((place) => place.name);

describe('SearchService searches', () => {
  // The request counts follow from pages of 20. With 1000 places on offer, the fifth page brings
  // the list to 100 and the search stops; with 30, a page of 20 and one of 10 end it after two
  // requests.
  it.each([
    ['pages run on past 100 places', 1000, 100, 5],
    ['the pages end first', 30, 30, 2],
  ])(
    'a popular search collects its pages and stops at 100 places: %s',
    async (_case, maxResults, count, requests) => {
      const { search, map, searches } = setup({ maxResults });
      const places = await search.getPlacesByProminence({
        location: OFFLINE_CENTRE,
        radius: 3200,
        map,
      });
      expect(places).toHaveLength(count);
      // The length alone would also pass if one page were collected twice; distinct ids show that
      // each request brought new places.
      expect(new Set(places.map((p) => p.place_id)).size).toBe(count);
      expect(searches()).toHaveLength(requests);
      expect(searches()[0]).toMatchObject({
        location: OFFLINE_CENTRE,
        rankBy: 'prominence',
        radius: 3200,
      });
    },
  );

  it('a search by name ranks by distance with the text as name and no radius, farther places included', async () => {
    const { api, search, map, searches } = setup();
    const places = await search.getPlacesByDistance({
      location: OFFLINE_CENTRE,
      query: 'market',
      map,
    });
    // An exact comparison, unlike the partial one for prominence, so a radius sent along with the
    // distance ranking would fail here.
    expect(searches()[0]).toEqual({ location: OFFLINE_CENTRE, rankBy: 'distance', name: 'market' });
    const distances = places.map((p) =>
      api.computeDistanceBetween(OFFLINE_CENTRE, p.geometry!.location!),
    );
    // Sorting works in place, so it is done on a copy; sorting `distances` itself would compare
    // the list with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(names(places)).toContain('Pawtucket Market');
  });

  // The number is the page that is made to fail, and 0 leaves the library alone. The search
  // without matches still has to reject, which the service does only for a status other than OK.
  it.each([
    ['a name that matches nothing', 'zzzqqq', 0],
    ['a failing first page', 'market', 1],
    ['a failing later page, after a first page of places', 'market', 2],
  ])('%s fails with the failure text', async (_case, query, failingPage) => {
    // Pages of 3 split the matches for "market", so that there is a second page to fail.
    const { api, search, map } = setup({ pageSize: 3 });
    if (failingPage === 1) api.failNext('nearbySearch');
    if (failingPage === 2) {
      // The second page is asked for once the first has answered.
      const first = api.placesService.bind(api);
      vi.spyOn(api, 'placesService').mockImplementation((m) => {
        const service = first(m);
        return {
          ...service,
          nearbySearch: (request, callback) =>
            service.nearbySearch(request, (places, status, pagination) => {
              // Queued before the callback runs, because the service asks for the next page from
              // inside that callback. Queued afterwards, the failure could miss the second page.
              if (status === 'OK') api.failNext('nearbySearch', 'OVER_QUERY_LIMIT');
              callback(places, status, pagination);
            }),
        };
      });
    }
    // The service rejects with the bare string, not an `Error`, so `toBe` compares the rejection
    // value itself.
    await expect(search.getPlacesByDistance({ location: OFFLINE_CENTRE, query, map })).rejects.toBe(
      SEARCH_FAILURE_TEXT,
    );
  });

  it('two searches started together on one map each settle with their own places', async () => {
    // Pages of 2 make each search come back for more, which gives the two searches a chance to
    // interleave.
    const { search, map } = setup({ pageSize: 2 });
    const byName = (query: string) =>
      search.getPlacesByDistance({ location: OFFLINE_CENTRE, query, map });
    // Run one after the other first, as the reference for what each search finds when nothing else
    // is under way.
    const alone = [await byName('coffee'), await byName('pharmacy')];
    const together = await Promise.all([byName('coffee'), byName('pharmacy')]);
    expect(together.map(names)).toEqual(alone.map(names));
    // More than 2 places means more than one page was collected. Together with the check below
    // that the two lists share no place, this makes a mix-up between the searches visible.
    expect(alone[0].length).toBeGreaterThan(2);
    expect(
      alone[0].filter((place) => alone[1].some((other) => other.place_id === place.place_id)),
    ).toEqual([]);
  });

  it('details by place id; an unknown id fails with the failure text', async () => {
    const { search, map } = setup();
    const [first] = await search.getPlacesByDistance({
      location: OFFLINE_CENTRE,
      query: 'bakery',
      map,
    });
    // The id comes from a search on the same api, so the details can be compared with the place
    // that search returned.
    const details = await search.getPlaceDetails({ placeId: first.place_id!, map });
    expect(details).toMatchObject({
      place_id: first.place_id,
      name: first.name,
      vicinity: first.vicinity,
    });
    await expect(search.getPlaceDetails({ placeId: 'gone', map })).rejects.toBe(
      SEARCH_FAILURE_TEXT,
    );
  });

  it('a maps library that cannot load fails every operation with the failure text', async () => {
    // Provides its own maps provider instead of calling `setup`, because the load itself must
    // reject. The service has to turn that `Error` into its own text.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MapsProvider,
          useValue: { api: null, load: () => Promise.reject(new Error('offline')) },
        },
      ],
    });
    const search = TestBed.inject(SearchService);
    // The null map is never used: the service awaits the library before it touches the map, and
    // that wait already fails.
    await expect(
      search.getPlacesByProminence({ location: OFFLINE_CENTRE, radius: 3200, map: null as never }),
    ).rejects.toBe(SEARCH_FAILURE_TEXT);
  });

  it('the type tables: their sizes, no type both required and eliminated, "other" the same as "retail"', () => {
    expect(ELIMINATION_TYPES).toHaveLength(50);
    expect(new Set(ELIMINATION_TYPES).size).toBe(50);
    // Counted as sets, so a type listed twice in a category would lower its number and show up
    // here.
    const sizes = Object.fromEntries(
      Object.entries(CATEGORY_TYPES).map(([key, types]) => [key, new Set(types).size]),
    );
    expect(sizes).toEqual({
      grocery: 5,
      coffee: 7,
      retail: 45,
      restaurant: 8,
      alcohol: 4,
      other: 45,
    });
    // A type in both tables would let a place qualify for a category and be ruled out by the same
    // type.
    for (const types of Object.values(CATEGORY_TYPES))
      expect(types.filter((t) => ELIMINATION_TYPES.includes(t))).toEqual([]);
    expect([...CATEGORY_TYPES.other]).toEqual([...CATEGORY_TYPES.retail]);
  });
});

describe('SearchService typed search', () => {
  // The pause and the latencies run on the fake clock; real timers come back after each test so
  // that nothing later hangs on a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A typed search as a screen runs it: every change of the text, its answer or failure kept in order. */
  function typing(options: OfflineMapsOptions = {}, owner?: () => DestroyRef) {
    // Must come before `owner` is called, since the callback injects from the `TestBed` that
    // `setup` configures.
    const env = setup(options);
    const typed = env.search.typedSearch(owner?.());
    const shown: string[][] = [];
    const failures: unknown[] = [];
    const type = (text: string) =>
      typed.run(
        () =>
          env.search.getPlacesByDistance({ location: OFFLINE_CENTRE, query: text, map: env.map }),
        (places) => shown.push(names(places) as string[]),
        (error) => failures.push(error),
      );
    return { ...env, typed, type, shown, failures };
  }

  it('waits for typing to pause and asks only for the last text', async () => {
    const { type, searches, shown, typed } = typing();
    for (const text of ['m', 'ma', 'mar', 'market']) {
      type(text);
      // Each wait of 200 ms is shorter than the pause, so the next letter starts it over. After
      // the last letter 200 + 150 = 350 ms pass before the request is expected.
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(searches()).toEqual([]);
    // Pending covers the wait for the pause as well, not just a request under way.
    expect(typed.pending()).toBe(true);
    await vi.advanceTimersByTimeAsync(150);
    expect(searches().map((r) => r.name)).toEqual(['market']);
    await vi.advanceTimersByTimeAsync(10);
    expect(shown).toHaveLength(1);
    expect(shown[0].every((name) => /market/i.test(name))).toBe(true);
    expect(typed.pending()).toBe(false);
  });

  it('drops an older answer that arrives after the answer to a newer text', async () => {
    // The first text's search is slow: its answer comes in after the second one's.
    const { type, shown, typed } = typing({
      // "pharmacy" is sent by 350 ms and answers by about 1350. "coffee", typed at 400, is sent by
      // 750 and answers about 10 ms later, so the older answer comes last.
      latency: (_op, request) => ((request as NearbySearchRequest).name === 'pharmacy' ? 1000 : 10),
    });
    type('pharmacy');
    await vi.advanceTimersByTimeAsync(400);
    type('coffee');
    await vi.advanceTimersByTimeAsync(400);
    expect(shown).toHaveLength(1);
    expect(shown[0].every((name) => /coffee/i.test(name))).toBe(true);
    // Takes the clock from 800 to 1800 ms, past the slow answer, which must leave the list as it
    // was.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toHaveLength(1);
    expect(typed.pending()).toBe(false);
  });

  it('hands on the failure of the latest text only, and an answer that needs no request in turn with the rest', async () => {
    const { type, typed, shown, failures } = typing({
      latency: (_op, request) => ((request as NearbySearchRequest).name === 'zzzqqq' ? 1000 : 10),
    });
    type('zzzqqq');
    await vi.advanceTimersByTimeAsync(400);
    type('fail!');
    await vi.advanceTimersByTimeAsync(400);
    // At 800 ms only the second text has failed; the first text's failure is still on its way.
    expect(failures).toEqual([SEARCH_FAILURE_TEXT]);

    // The text emptied: the screen shows a list it already has, and the slow failure behind it stays unseen.
    typed.run(
      () => [{ name: 'Popular' }] as PlaceResult[],
      (places) => shown.push(names(places) as string[]),
      (error) => failures.push(error),
      0,
    );
    // Moves from 800 to 2800 ms, well past the slow failure due by about 1350. The failure list
    // must still hold its single entry.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toEqual([['Popular']]);
    expect(failures).toEqual([SEARCH_FAILURE_TEXT]);
  });

  it('hands nothing on once the screen that owns it is gone', async () => {
    let owner!: EnvironmentInjector;
    const { type, searches, shown, typed } = typing({ latency: 100 }, () => {
      // A child injector stands in for the screen: destroying it fires the `DestroyRef` taken from
      // it while the `TestBed` services live on.
      owner = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
      return owner.get(DestroyRef);
    });
    type('coffee');
    // Long enough for the request to go out, but short of its answer, which takes another 100 ms.
    // The owner is therefore destroyed with a search in flight.
    await vi.advanceTimersByTimeAsync(360);
    expect(searches()).toHaveLength(1);
    owner.destroy();
    // Typing after the owner is gone must show nothing either, and must not leave the search
    // pending.
    type('bakery');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([]);
    expect(typed.pending()).toBe(false);
  });
});
