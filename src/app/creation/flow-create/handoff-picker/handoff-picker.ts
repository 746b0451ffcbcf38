/*
 * Lets a member pick a hand-off place: the host's starting choice is shown first, then after a
 * short wait the device position is requested and a map is built around the choice's coordinates
 * or, without any, the device's. From then on a place comes from a lookup of the map's centre, a
 * tapped prediction or a name typed by hand, and lands in the shared `selectedLocation` signal.
 * Maps answers go through `mapPlaceToLocation`, so lookups and predictions give the same kind of
 * record. The search has to wait for the map, because the maps API is stored while the map is
 * built. The result leaves through the host's `accept`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { location, mapOutline } from 'ionicons/icons';
import { LatestRequest } from '../../../../platform/maps/latest-request';
import { MapsProvider } from '../../../../platform/maps/maps-provider';
import {
  answerOf,
  AutocompletePrediction,
  Coordinate,
  GeocoderResult,
  LatLng,
  MapsApi,
  MapView,
  PlaceResult,
} from '../../../../platform/maps/maps-types';
import { ElemReady } from '../../../directives/elem-ready';
import { PAGE } from '../../../page';
import type { HandoffChoice } from '../../flow-create-service';
import { Helper } from '../../../core/helper';
import { SearchService } from '../../search-service';
import { UserService } from '../../../core/user-service';
import { mapPlaceToLocation, PlaceAnswer } from '../place-records';
import { createPlaceMap, freezeHeight } from '../place-map';
import { injectPositionFailure } from '../position-failure';
import { NameField } from '../search-field/name-field';
import { SearchField } from '../search-field/search-field';

/** Where a picker's starting choice comes from and where its result goes. */
export interface HandoffPickerHost {
  /**
   * Shown as it is until the map opens. If coordinates can be had from it, the map starts there
   * and the choice stays; otherwise the first lookup under the pin replaces it.
   */
  readonly initial: HandoffChoice | null;
  /** "Set Hand-off location" stays enabled without a choice. */
  readonly alwaysEnabled: boolean;
  /** Takes the choice and steps back. */
  accept(choice: HandoffChoice | null): void;
}

/**
 * Wait between the picker's start and the first position request; tests have to let it pass before
 * they expect a map.
 */
export const MAP_START_MS = 800;
/**
 * How long the map has to rest before the place under the pin is looked up, so that a drag does
 * not cost one request per movement.
 */
export const GEOCODE_PAUSE_MS = 350;
const SPINNER_AFTER_MS = 400;
const PREDICTION_RADIUS = 16000;

/**
 * The hand-off place picker: a map dragged under a fixed pin (the place under it is looked up), a search with the
 * places service's predictions, and a field for a name typed by hand. Only the latest map position and the latest
 * search text lead to an answer that is shown.
 */
@Component({
  selector: 'tgl-handoff-picker',
  host: { style: 'display: contents' },
  imports: [PAGE, IonButton, IonIcon, IonSpinner, ElemReady, NameField, SearchField],
  templateUrl: './handoff-picker.html',
  styleUrl: './handoff-picker.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HandoffPicker implements OnInit {
  readonly host = input.required<HandoffPickerHost>();

  private readonly maps = inject(MapsProvider);
  private readonly helper = inject(Helper);
  private readonly userService = inject(UserService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly positionFailed = injectPositionFailure();
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  protected readonly selectedLocation = signal<HandoffChoice | null>(null);
  protected readonly isShownListView = signal(false);
  protected readonly isMapShown = signal(false);
  protected readonly predictions = signal<HandoffChoice[]>([]);
  protected readonly showSpinner = signal(false);
  protected readonly searchQuery = signal('');
  /**
   * With `alwaysEnabled` this holds without a choice too, so `confirm` can hand the host a null.
   */
  protected readonly canSet = computed(
    () => this.host().alwaysEnabled || !!this.selectedLocation(),
  );

  /**
   * The device's position, or the fallback after a failure. Null until the first answer, and no
   * map is built while it is null.
   */
  private currentLocation: Coordinate | null = null;
  private currentLocationFailed = false;
  private api: MapsApi | null = null;
  private map: MapView | null = null;
  private readonly typed = inject(SearchService).typedSearch(this.destroyRef);
  private readonly geocoding = new LatestRequest({
    delay: GEOCODE_PAUSE_MS,
    destroyRef: this.destroyRef,
  });
  private spinnerTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Position requests and maps answers can still arrive after the picker is gone; their handlers
   * look at this flag before they touch state or the map.
   */
  private destroyed = false;

  constructor() {
    addIcons({ location, mapOutline });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      if (this.spinnerTimer) clearTimeout(this.spinnerTimer);
    });
  }

  ngOnInit(): void {
    // Required inputs cannot be read in the constructor, so the host's choice is taken over here.
    this.selectedLocation.set(this.host().initial);
    const timer = setTimeout(() => this.initialize(), MAP_START_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  // ── start, position and map ──

  private initialize(): void {
    // Without a position yet, the map waits: the answer to the request below builds it through
    // `setCurrentLocation`.
    if (this.currentLocation) void this.initializeMap();
    this.getCurrentLocation();
  }

  protected getCurrentLocation(): void {
    this.helper.getDevicePositionWithProgress().then(
      (coords) => {
        const failedBefore = this.currentLocationFailed;
        this.currentLocationFailed = false;
        this.setCurrentLocation(new Coordinate(coords.latitude, coords.longitude));
        // After a failure the map stands on the fallback and the lookup there has usually filled
        // in a choice, so `setCurrentLocation` would leave the map alone. A retry that succeeds
        // therefore moves it to the real position explicitly.
        if (failedBefore && this.map) this.map.setCenter(this.currentLocation!);
      },
      (error: unknown) => {
        const fallback = this.helper.getFailPosition();
        // Remembered for the next attempt: it tells a retry that the map may be standing on the
        // fallback position.
        this.currentLocationFailed = true;
        this.setCurrentLocation(new Coordinate(fallback.latitude, fallback.longitude));
        if (!this.destroyed) this.positionFailed(error, () => this.getCurrentLocation());
      },
    );
  }

  private setCurrentLocation(point: Coordinate): void {
    if (this.destroyed) return;
    this.currentLocation = point;
    // The first position builds the map; a later one moves it only while nothing is chosen, so a
    // chosen place is not pulled from under the pin.
    if (!this.map) void this.initializeMap();
    else if (!this.selectedLocation()) this.map.setCenter(point);
  }

  /**
   * Covers the time in which the maps library loads: `map` is still null then, and a second
   * position answer would otherwise build a second map in the same element.
   */
  private building = false;

  private async initializeMap(): Promise<void> {
    if (this.map || this.building || !this.currentLocation) return;
    this.building = true;
    // Read before the wait for the library. A choice that is only a label, such as one typed by
    // hand, may give no coordinates; the map then starts at the current position.
    const start = this.helper.getGoogleLocationFromHandoff(this.selectedLocation());
    const api = await this.maps.load();
    if (this.destroyed) return;
    this.api = api;
    const map = createPlaceMap(
      api,
      this.mapElement().nativeElement,
      start ?? this.currentLocation,
      this.destroyRef,
    );
    this.map = map;
    // Moves made while the list is open are not looked up. `markSelected` relies on this: it
    // centres the map first and closes the list afterwards.
    const moved = map.addListener('center_changed', () => {
      if (!this.isShownListView()) this.geocodeCentre(GEOCODE_PAUSE_MS);
    });
    this.destroyRef.onDestroy(() => moved.remove());
    // Has to precede the search's start, as `searchChanged` returns at once while this is false.
    // It also comes after `api` is stored, which `searchChanged` takes for granted.
    this.isMapShown.set(true);
    this.initializeSearch();
    // A start with coordinates keeps its own name; any other start is named from the map at once,
    // without the pause meant for dragging.
    if (!start) this.geocodeCentre(0);
  }

  /** Fixes the map's height once, so the keyboard opening does not squeeze and redraw it. */
  protected contentLoaded(): void {
    freezeHeight(this.mapElement().nativeElement);
  }

  // ── the place under the pin ──

  private geocodeCentre(delay: number): void {
    this.geocoding.run(
      () => {
        const map = this.map;
        const api = this.api;
        if (!map || !api) return;
        // Read when the lookup runs, not when it is scheduled, so after a drag the resting
        // position counts.
        const centre = map.getCenter();
        const chosen = this.selectedLocation()?.location;
        // A place from the search or the start keeps its own name while the map shows it.
        if (chosen && chosen.lat === centre.lat() && chosen.lng === centre.lng()) return;
        return this.setLocationFromLatLng(api, centre);
      },
      () => undefined,
      undefined,
      delay,
    );
  }

  /**
   * Takes the first geocoder result; with no result the choice becomes null, which disables
   * setting unless the host always allows it.
   */
  private setLocationFromLatLng(api: MapsApi, point: LatLng): Promise<void> {
    return answerOf<GeocoderResult[]>((done) =>
      api.geocoder().geocode({ location: point }, done),
    ).then(({ value }) => {
      if (this.destroyed) return;
      this.setLocationFromPlace(value?.[0] as PlaceAnswer | undefined);
      this.searchQuery.set('');
      // Setting the signal does not itself search, so this call is what empties the predictions
      // belonging to the old text.
      this.searchChanged('');
    });
  }

  /** A maps answer (a geocoder result, a place's details) becomes the choice; none without an answer. */
  private setLocationFromPlace(place: PlaceAnswer | undefined): void {
    this.selectedLocation.set(mapPlaceToLocation(place));
  }

  // ── search ──

  /** From the map's start the search follows the text: once now, for what is typed already, then on each change. */
  private initializeSearch(): void {
    this.searchChanged(this.searchQuery());
  }

  /**
   * Shows the spinner at once and asks for predictions around the current position. A blank text
   * sends no request and just empties the list, and a failure empties it as well.
   */
  protected searchChanged(text: string): void {
    const query = text.trim();
    if (!this.isMapShown()) return;
    this.showSpinner.set(true);
    // A hide timer left from the previous answer would otherwise switch off the spinner of this
    // newer search.
    if (this.spinnerTimer) clearTimeout(this.spinnerTimer);
    const api = this.api!;
    const settled = (list: HandoffChoice[]) => {
      this.predictions.set(list);
      this.spinnerTimer = setTimeout(() => this.showSpinner.set(false), SPINNER_AFTER_MS);
    };
    // Predictions with neither `place_id` nor `reference` are dropped, because `markSelected`
    // could not ask for their details. Each remaining row keeps its prediction in `data`, where
    // `markSelected` finds it again.
    this.typed.run(
      () =>
        query
          ? answerOf<AutocompletePrediction[]>((done) =>
              api.autocompleteService().getQueryPredictions(
                {
                  input: query,
                  location: this.currentLocation!,
                  radius: PREDICTION_RADIUS,
                  types: ['address', 'establishment'],
                },
                done,
              ),
            ).then(({ value }) =>
              (value ?? [])
                .filter((prediction) => prediction.place_id || prediction.reference)
                .map((prediction) => mapPlaceToLocation(prediction)!),
            )
          : [],
      settled,
      () => settled([]),
    );
  }

  protected typeSearch(text: string): void {
    this.searchQuery.set(text);
    this.searchChanged(text);
  }

  /** A prediction row: its place's details, the map moved onto it, the map view back. */
  protected markSelected(row: HandoffChoice): void {
    const answer = row.data as (AutocompletePrediction & PlaceResult) | undefined;
    const map = this.map;
    const api = this.api;
    if (!map || !api || !answer) return;
    const take = (place: PlaceResult) => {
      if (this.destroyed) return;
      this.setLocationFromPlace(place as PlaceAnswer);
      if (place.geometry?.location) map.setCenter(place.geometry.location);
      this.isShownListView.set(false);
    };
    // An answer that already carries coordinates needs no details request and is taken directly.
    if (answer.geometry?.location) {
      take(answer);
      return;
    }
    const request = answer.place_id
      ? { placeId: answer.place_id }
      : answer.reference
        ? { reference: answer.reference }
        : null;
    if (!request) return;
    void answerOf<PlaceResult>((done) => api.placesService(map).getDetails(request, done)).then(
      ({ value }) => {
        // Without details the list stays open and the earlier choice stands.
        if (value) take(value);
      },
    );
  }

  /** A name typed by hand (Enter in its field) is the place, handed back at once. */
  protected manualKeydown(name: string): void {
    // Only a label, without coordinates or a place id, so whoever receives a choice has to cope
    // with a missing `location`.
    const choice: HandoffChoice = { label: name };
    this.selectedLocation.set(choice);
    this.host().accept(choice);
  }

  /**
   * Marks the choice as default here and sends a copy without the maps answer or the mark. A null
   * `labelMore` goes out as undefined. The picker stays open; only `confirm` or a typed name hands
   * the choice back.
   */
  protected saveAsDefault(): void {
    const choice = this.selectedLocation();
    if (!choice) return;
    const saved = { ...choice, isDefault: true };
    this.selectedLocation.set(saved);
    const { label, labelMore, address, location: place, placeId } = saved;
    this.userService
      .saveDefaultHandoffLocation({
        label,
        labelMore: labelMore ?? undefined,
        address,
        location: place,
        placeId,
      })
      .catch(() => undefined);
  }

  protected confirm(): void {
    if (!this.canSet()) return;
    this.host().accept(this.selectedLocation());
  }

  protected openList(): void {
    this.isShownListView.set(true);
  }

  protected toggleView(): void {
    this.isShownListView.update((shown) => !shown);
  }
}
