/*
 * Drives the store step and both hand-off pickers through their rendered pages, on the offline
 * maps and under fake timers. Each test builds a screen with `placeScreen`, lets time pass with
 * `settle`, acts on the page as a member would, and then checks what the screen handed on, which
 * moves it made or which draft it wrote. Tests on outdated answers give one request a long
 * latency, so that it answers after a newer one. The waits are tied to the screens' own delays, so
 * changing those delays can mean changing the numbers here.
 */
import { TestBed } from '@angular/core/testing';
import type { NearbySearchRequest, PredictionRequest } from '../../../platform/maps/maps-types';
import { OfflineMapsApi } from '../../../platform/maps/offline/offline-maps';
import { SEED_PLACES } from '../../../platform/maps/offline/offline-places';
import type { FlowParams } from '../flow-create-service';
import { OfferService } from '../../offers/offer-service';
import { ChooseHandoffLocationCtrl } from '../offer-create/choose-handoff-location/choose-handoff-location';
import { FlowChooseHandoffAndPaymentHandoffLocationCtrl } from './flow-choose-handoff-and-payment-handoff-location/flow-choose-handoff-and-payment-handoff-location';
import { FlowChooseStoreCtrl } from './flow-choose-store/flow-choose-store';
import { buildScreen, ScreenOptions } from './flow.testing';

// `placeScreen` installs fake timers for the whole test process, so they are taken out again even
// after a failed test.
afterEach(() => vi.useRealTimers());

/** A screen on the offline maps under fake timers, with a way to let time pass. */
function placeScreen<T>(
  component: Parameters<typeof buildScreen<T>>[0],
  params: Record<string, unknown>,
  options: ScreenOptions = {},
) {
  // Before the screen is built, since timers it starts while being created would otherwise be real
  // ones that `settle` cannot advance.
  vi.useFakeTimers();
  const built = buildScreen(component, params, options);
  const settle = async (ms = 0) => {
    // The async variant also lets promises resolve between timers, which the chain of position,
    // library and maps answer needs. With 0 it just runs what is already due before the page is
    // redrawn.
    await vi.advanceTimersByTimeAsync(ms);
    built.fixture.detectChanges();
  };
  const search = built.root.querySelector<HTMLInputElement>('.picker-search input')!;
  // Reads the page on each call, so the same function gives the list before and after a wait.
  const names = () =>
    Array.from(built.root.querySelectorAll('.row-label')).map((row) => row.textContent!.trim());
  return { ...built, settle, search, names };
}

const byName = (name: string) => SEED_PLACES.find((place) => place.name === name)!;

describe('the store step', () => {
  it("lists the category's popular places near the device, then only the answer to the latest typed text", async () => {
    // The search for the older text answers long after the one for the newer text.
    const maps = new OfflineMapsApi({
      // Only the search for "market" is slow: 2000 ms against 10 ms for every other request.
      latency: (_operation, request) =>
        (request as NearbySearchRequest).name === 'market' ? 2000 : 10,
    });
    const {
      settle,
      search,
      type,
      names,
      root,
      handed,
      maps: used,
    } = placeScreen(
      FlowChooseStoreCtrl,
      { flowParams: { category: 'grocery' } as FlowParams },
      { maps },
    );
    await settle(100);
    expect(root.querySelector('.list-heading')!.textContent).toContain('NEARBY POPULAR PLACES');
    // The length is the cap `POPULAR_PLACES` that `filterPlaces` applies.
    expect(names()).toHaveLength(30);
    expect(names()).not.toContain('Harbor Market & ATM');
    // The kinds are written out instead of read from `CATEGORY_TYPES`, so an unintended change to
    // that table can show up here.
    for (const name of names())
      expect(
        byName(name).types.some((t) =>
          ['grocery_or_supermarket', 'food', 'store', 'pharmacy', 'convenience_store'].includes(t),
        ),
      ).toBe(true);

    // No time passes between these two inputs, so "mar" is replaced before it is ever asked for.
    type(search, 'mar');
    type(search, 'market');
    await settle(400);
    type(search, 'hope street');
    await settle(400);
    expect(names().every((name) => name.includes('Hope Street'))).toBe(true);
    // "market" was asked for within the first 400 ms and answers 2000 ms later. By now 2400 ms
    // have passed since it was typed, so its answer has arrived and must not have changed the
    // list.
    await settle(2000);
    expect(names().every((name) => name.includes('Hope Street'))).toBe(true);
    expect(root.querySelector('.list-heading')!.textContent).toContain('NEARBY SEARCH');
    const byText = used.requests
      .filter((r) => r.operation === 'nearbySearch')
      .map((r) => (r.request as NearbySearchRequest).name);
    // Searches without a name are filtered out, which leaves the typed ones: "mar" is missing, and
    // the slow "market" really was sent.
    expect(byText.filter(Boolean)).toEqual(['market', 'hope street']);

    // A tap on a name hands on its store at once.
    (root.querySelector('.store-text') as HTMLElement).click();
    // Looking up the first row also proves that the list is not empty, which the `every` checks
    // above would let through.
    const place = byName(names()[0]);
    // The whole record is compared, so an unexpected field such as `photo` would fail. `lastPage`
    // is false here because the flow parameters carry no `isEdited`; the next test sets it and
    // expects true.
    expect(handed).toEqual([
      {
        store: {
          placeId: place.place_id,
          name: place.name,
          vicinity: place.vicinity,
          description: `${place.name}, ${place.vicinity}`,
          location: { lat: place.geometry.location.lat(), lng: place.geometry.location.lng() },
        },
        lastPage: false,
      },
    ]);
  });

  it('hands on a typed name as a store of that name alone, and marks favourites in the list and on the map', async () => {
    const favorite = byName('Hope Street Market');
    // The unmatched id "gone" must not keep the real favourite from being listed.
    const { settle, root, handed, type } = placeScreen(
      FlowChooseStoreCtrl,
      { flowParams: { category: 'grocery', isEdited: true } as FlowParams },
      { user: { favoritePlaces: [favorite.place_id, 'gone'] } },
    );
    await settle(100);
    const headings = Array.from(root.querySelectorAll('.list-heading')).map((h) => h.textContent);
    expect(headings.at(-1)).toContain('FAVORITE PLACES');
    // The second group of rows holds the favourites; the first belongs to the list above it.
    const favorites = root.querySelectorAll('.picker-list .list-rows')[1];
    expect(favorites.textContent).toContain('Hope Street Market');

    const manual = root.querySelector<HTMLInputElement>('.list-manual')!;
    type(manual, '   ');
    manual.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Enter on blanks clears the field and hands nothing on.
    expect([manual.value, handed.length]).toEqual(['', 0]);
    type(manual, '  Corner <b>Cellar</b> ');
    manual.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Blanks at the ends are gone while the markup stays as typed characters, and the store has no
    // place id or location.
    expect(handed).toEqual([{ store: { name: 'Corner <b>Cellar</b>' }, lastPage: true }]);
  });

  it("shows the tapped marker's place in the one info window as text, and selects it from there", async () => {
    const maps = new OfflineMapsApi();
    // A real place with only its name replaced by markup, which would create an image element if
    // the name were rendered as HTML.
    const odd = { ...byName('Hope Street Market'), name: '<img src=x onerror=alert(1)> Market' };
    // Kept before the method is replaced below, and bound because it is called later without its
    // object.
    const search = maps.placesService.bind(maps);
    maps.placesService = (map) => {
      const real = search(map);
      return {
        ...real,
        // Puts the odd place first, so that the first marker on the map is its marker. A null
        // answer is passed through unchanged.
        nearbySearch: (request, done) =>
          real.nearbySearch(request, (places, status, page) =>
            done(places && [odd as never, ...places], status, page),
          ),
      };
    };
    const { settle, root, handed } = placeScreen(
      FlowChooseStoreCtrl,
      { flowParams: { category: 'grocery' } as FlowParams },
      { maps },
    );
    await settle(100);
    (root.querySelector('img.tgl-offline-marker') as HTMLElement).click();
    await settle();
    // Searched in the whole document, as the info window need not lie inside the screen's own
    // element.
    const info = document.querySelector('tgl-store-info-window')!;
    expect(info.querySelector('.info-name')!.textContent).toBe(odd.name);
    // Together with the text above, this shows that the name was written as text and not parsed.
    expect(info.querySelector('img')).toBeNull();
    (info.querySelector('.info-select') as HTMLElement).click();
    expect(handed[0].store!.name).toBe(odd.name);
  });
});

describe('the hand-off place picker', () => {
  it('starts from the choice it is given until the map opens, then names the place under the pin', async () => {
    const flowParams: FlowParams = { handoff: { label: 'By the fountain' } };
    const { settle, root } = placeScreen(FlowChooseHandoffAndPaymentHandoffLocationCtrl, {
      flowParams,
    });
    expect(root.querySelector('.panel-label')!.textContent).toBe('By the fountain');
    // Covers the 800 ms of `MAP_START_MS`, with 100 ms left for the position, the library and the
    // first lookup, which runs without a pause.
    await settle(900);
    // The starting choice has no coordinates, so the lookup replaces it. An address is split at
    // its first comma: "12 Hope St, Providence, RI 02906, USA" gives the label "12 Hope St" and
    // the rest as the second line.
    expect(root.querySelector('.panel-label')!.textContent).toMatch(/^\d+ .+ (St|Ave)$/);
    expect(root.querySelector('.panel-more')!.textContent).toMatch(/^Providence, RI \d{5}, USA$/);
  });

  it('lists only the predictions of the latest text, and a chosen one keeps its name on the way back', async () => {
    const maps = new OfflineMapsApi({
      latency: (operation, request) =>
        operation === 'predictions' && (request as PredictionRequest).input === 'hope' ? 2000 : 10,
    });
    const flowParams: FlowParams = {};
    const { settle, root, search, type, names, moves } = placeScreen(
      FlowChooseHandoffAndPaymentHandoffLocationCtrl,
      { flowParams },
      { maps },
    );
    await settle(900);
    search.dispatchEvent(new Event('focus'));
    type(search, 'hope');
    await settle(400);
    type(search, 'hope street bread');
    await settle(400);
    expect(names()).toEqual(['Hope Street Bread Co.']);
    // Long enough for the slow answer to "hope" to arrive; the list has to stay with the newer
    // text.
    await settle(2000);
    expect(names()).toEqual(['Hope Street Bread Co.']);
    const asked = maps.requests
      .filter((r) => r.operation === 'predictions')
      .map((r) => r.request as PredictionRequest);
    // Both texts were really asked for, so the first answer was dropped and not merely avoided.
    // The blank search at the map's start makes no request and does not appear.
    expect(asked.map((r) => [r.input, r.radius, r.types])).toEqual([
      ['hope', 16000, ['address', 'establishment']],
      ['hope street bread', 16000, ['address', 'establishment']],
    ]);

    (root.querySelector('.list-row') as HTMLElement).click();
    // Longer than `GEOCODE_PAUSE_MS` (350 ms), so a lookup set off by moving the map would have
    // run by now and replaced the chosen name with a street address.
    await settle(400);
    expect(root.querySelector('.panel-label')!.textContent).toBe('Hope Street Bread Co.');
    (root.querySelector('.panel-set') as HTMLElement).click();
    // The picker writes its result into the very parameter object it was given, then goes back
    // once.
    expect(flowParams.selectedLocation).toMatchObject({
      label: 'Hope Street Bread Co.',
      placeId: byName('Hope Street Bread Co.').place_id,
      location: { lat: expect.any(Number), lng: expect.any(Number) },
    });
    expect(moves).toEqual([['back']]);
  });

  it("the answer's picker writes a typed name into the answer, no longer left open", async () => {
    const { settle, root, type, moves } = placeScreen(
      ChooseHandoffLocationCtrl,
      { direction: 'accept-offer' },
      { position: false },
    );
    await settle(900);
    const search = root.querySelector<HTMLInputElement>('.picker-search input')!;
    search.dispatchEvent(new Event('focus'));
    // No timer has to pass here; this only redraws the page so that the name field is there to be
    // found.
    await settle();
    const manual = root.querySelector<HTMLInputElement>('.list-manual')!;
    type(manual, '  Back door  ');
    manual.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // The draft is read from the service itself, since this picker's result goes into the answer
    // and not into flow parameters.
    const answer = TestBed.inject(OfferService).acceptOffer;
    expect(answer).toMatchObject({
      handoff: { label: 'Back door' },
      handoffLocationFlexible: false,
    });
    expect(moves).toEqual([['back']]);
  });
});
