import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  createComponent,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import {
  checkmark,
  listOutline,
  mapOutline,
  star,
  starOutline,
  storefrontOutline,
} from 'ionicons/icons';
import type { StoreInfo } from '../../../../contract';
import { LatestRequest, TYPING_PAUSE_MS } from '../../../../platform/maps/latest-request';
import { MapsProvider } from '../../../../platform/maps/maps-provider';
import {
  Coordinate,
  InfoWindow,
  MapMarker,
  MapsApi,
  MapView,
  NearbySearchRequest,
  PlaceResult,
  PlacesService,
} from '../../../../platform/maps/maps-types';
import { ElemReady } from '../../../directives/elem-ready';
import { PAGE } from '../../../page';
import { Helper } from '../../../core/helper';
import { PopupService } from '../../../core/popup-service';
import { SearchService } from '../../search-service';
import { UserService } from '../../../core/user-service';
import { decoratePlace, filterPlaces, ListedPlace, storeFromPlace } from '../place-records';
import { createPlaceMap, freezeHeight } from '../place-map';
import { injectPositionFailure } from '../position-failure';
import { NameField } from '../search-field/name-field';
import { SearchField } from '../search-field/search-field';
import { StoreInfoWindow } from './store-info-window';

/** The two hosts of the store screen: the wizard's step, and the older picker of the one-page forms. */
export interface StorePickerHost {
  readonly older: boolean;
  /** The wizard's category, whose kinds of places make its popular list. */
  readonly category: string | null;
  /** Takes the chosen store and moves on. */
  hand(store: StoreInfo): void;
  /** The older picker's earlier store names, shown until the favourites have loaded. */
  previousLocations?(): Promise<unknown[]>;
}

export const POPULAR_RADIUS = 3200;
const OLDER_POPULAR_RADIUS = 1600;
const OLDER_START_MS = 800;
const OLDER_SPINNER_AFTER_MS = 400;

/**
 * The store screen: popular places of the category near the device, places found by name, the member's favourites,
 * or a name typed in. A choice hands on at once. The typed search waits for typing to pause and shows only the
 * answer to the latest text.
 */
@Component({
  selector: 'tgl-store-picker',
  host: { style: 'display: contents' },
  imports: [
    PAGE,
    NgTemplateOutlet,
    IonButton,
    IonIcon,
    IonSpinner,
    ElemReady,
    NameField,
    SearchField,
  ],
  templateUrl: './store-picker.html',
  styleUrl: './store-picker.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorePicker implements OnInit {
  readonly host = input.required<StorePickerHost>();

  private readonly maps = inject(MapsProvider);
  private readonly helper = inject(Helper);
  private readonly userService = inject(UserService);
  private readonly search = inject(SearchService);
  private readonly popups = inject(PopupService);
  private readonly appRef = inject(ApplicationRef);
  private readonly environment = inject(EnvironmentInjector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly positionFailed = injectPositionFailure();
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  protected readonly favorites = signal<ListedPlace[]>([]);
  protected readonly nearbyPlaces = signal<ListedPlace[]>([]);
  protected readonly isShownListView = signal(true);
  protected readonly showSpinner = signal(true);
  protected readonly searchQuery = signal('');
  /** Bumped when a place's marks change in place (its check or its star). */
  protected readonly marks = signal(0);

  private selectedPlace: ListedPlace | null = null;
  private infowindowPlace: ListedPlace | null = null;
  private currentLocation: Coordinate | null = null;
  private api: MapsApi | null = null;
  private map: MapView | null = null;
  private olderPlaces: PlacesService | null = null;
  private readonly markers = new Map<ListedPlace, MapMarker>();
  private infoWindow: InfoWindow | null = null;
  private infoContent: ComponentRef<StoreInfoWindow> | null = null;
  private readonly typed: LatestRequest;
  private destroyed = false;
  private spinnerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ checkmark, listOutline, mapOutline, star, starOutline, storefrontOutline });
    this.typed = this.search.typedSearch(this.destroyRef);
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      if (this.spinnerTimer) clearTimeout(this.spinnerTimer);
      this.clearPlaceMarkers();
      this.infoWindow?.close();
      if (this.infoContent) {
        this.appRef.detachView(this.infoContent.hostView);
        this.infoContent.destroy();
      }
    });
  }

  ngOnInit(): void {
    if (!this.host().older) {
      void this.initialize();
      return;
    }
    this.host()
      .previousLocations?.()
      .then((names) => {
        if (this.favorites().length || this.destroyed) return;
        this.favorites.set(
          names
            .filter((name) => typeof name === 'string' && name)
            .map((name) => ({ name: name as string })),
        );
      })
      .catch(() => undefined);
    const timer = setTimeout(() => void this.initialize(), OLDER_START_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  // ── start ──

  private async initialize(): Promise<void> {
    this.showSpinner.set(true);
    await this.getCurrentLocation();
    if (this.destroyed) return;
    await this.initializeMap();
    if (this.destroyed || !this.map) return;
    await this.loadFavorites();
    if (this.destroyed) return;
    if (this.host().older) this.olderSearch(this.searchQuery(), 0);
    else {
      await this.loadPopular();
      this.showSpinner.set(false);
    }
  }

  private getCurrentLocation(): Promise<void> {
    return this.helper.getDevicePositionWithProgress().then(
      (coords) => {
        this.currentLocation = new Coordinate(coords.latitude, coords.longitude);
      },
      (error: unknown) => {
        const fallback = this.helper.getFailPosition();
        this.currentLocation = new Coordinate(fallback.latitude, fallback.longitude);
        // The wizard's step carries on at the fallback position without a word; the older picker says why.
        if (this.host().older && !this.destroyed)
          this.positionFailed(error, () => this.retryPosition());
      },
    );
  }

  private retryPosition(): void {
    this.helper.getDevicePositionWithProgress().then(
      (coords) => {
        this.currentLocation = new Coordinate(coords.latitude, coords.longitude);
        this.map?.setCenter(this.currentLocation);
        this.olderSearch(this.searchQuery(), 0);
      },
      () => undefined,
    );
  }

  private async initializeMap(): Promise<void> {
    const api = await this.maps.load();
    if (this.destroyed) return;
    this.api = api;
    const map = createPlaceMap(
      api,
      this.mapElement().nativeElement,
      this.currentLocation!,
      this.destroyRef,
    );
    this.map = map;
    if (this.host().older) this.olderPlaces = api.placesService(map);
  }

  /** Fixes the map's height once: it is laid out under the list from the start, and the keyboard must not squeeze it. */
  protected contentLoaded(): void {
    freezeHeight(this.mapElement().nativeElement);
  }

  // ── favourites ──

  private async loadFavorites(): Promise<void> {
    const ids = (this.userService.getFavoritePlaces() ?? []).filter(
      (id) => !this.host().older || !!id,
    );
    const map = this.map!;
    const found: ListedPlace[] = [];
    const lookups = ids.map((placeId) =>
      this.search.getPlaceDetails({ placeId, map }).then((place) => {
        const favorite = decoratePlace(place as ListedPlace, [], false);
        favorite.isFavorite = true;
        found.push(favorite);
        return favorite;
      }),
    );
    const answers = await Promise.allSettled(lookups);
    if (this.destroyed || !ids.length) return;
    // The wizard lists them in the order of the ids, the older picker as the answers came.
    const ordered = this.host().older
      ? found
      : answers.flatMap((answer) => (answer.status === 'fulfilled' ? [answer.value] : []));
    this.favorites.set(ordered);
  }

  // ── searches ──

  private favoriteIds(): readonly string[] {
    return this.userService.getFavoritePlaces() ?? [];
  }

  /** Every place of a search gets its small photo, its description and its favourite mark. */
  private resizePhotos(places: PlaceResult[], withPhoto: boolean): ListedPlace[] {
    const ids = this.favoriteIds();
    return places.map((place) => decoratePlace(place as ListedPlace, ids, withPhoto));
  }

  /** The places near by: those named like the text, nearest first; without a text the popular ones of the category. */
  private getNearbyPlaces(query: string): Promise<ListedPlace[]> {
    if (query) {
      return this.search
        .getPlacesByDistance({ location: this.currentLocation!, query, map: this.map! })
        .then((places) => this.resizePhotos(places, true));
    }
    return this.search
      .getPlacesByProminence({
        location: this.currentLocation!,
        radius: POPULAR_RADIUS,
        map: this.map!,
      })
      .then((places) => filterPlaces(this.resizePhotos(places, true), this.host().category));
  }

  private async loadPopular(): Promise<void> {
    const places = await this.getNearbyPlaces('').catch(() => [] as ListedPlace[]);
    if (!this.destroyed) this.setNearby(places);
  }

  protected searchChanged(text: string): void {
    const query = text.trim();
    if (query === this.searchQuery()) return;
    this.searchQuery.set(query);
    if (!this.map) return;
    if (this.host().older) {
      this.olderSearch(query, TYPING_PAUSE_MS);
      return;
    }
    this.showSpinner.set(true);
    const done = (places: ListedPlace[]) => {
      this.setNearby(places);
      this.showSpinner.set(false);
    };
    // Emptying the field brings the popular list back, through the same guard: a late answer to a typed text
    // cannot replace it.
    this.typed.run(
      () => this.getNearbyPlaces(query),
      done,
      () => done([]),
    );
  }

  /** The older picker: its own places service, the first page only, no filter. */
  private olderSearch(query: string, delay: number): void {
    const places = this.olderPlaces;
    if (!places) return;
    this.showSpinner.set(true);
    if (this.spinnerTimer) clearTimeout(this.spinnerTimer);
    const request: NearbySearchRequest = query
      ? { location: this.currentLocation!, rankBy: 'distance', name: query, type: 'establishment' }
      : { location: this.currentLocation!, radius: OLDER_POPULAR_RADIUS, type: 'establishment' };
    const done = (list: ListedPlace[]) => {
      this.setNearby(list);
      this.spinnerTimer = setTimeout(() => this.showSpinner.set(false), OLDER_SPINNER_AFTER_MS);
    };
    this.typed.run(
      () =>
        new Promise<PlaceResult[]>((resolve) =>
          places.nearbySearch(request, (page, status) =>
            resolve(status === 'OK' ? (page ?? []) : []),
          ),
        ).then((page) => this.resizePhotos(page, false)),
      done,
      () => done([]),
      delay,
    );
  }

  // ── markers and the info window ──

  private setNearby(places: ListedPlace[]): void {
    this.nearbyPlaces.set(places);
    this.clearPlaceMarkers();
    const api = this.api;
    const map = this.map;
    if (!api || !map) return;
    for (const place of places) {
      const position = place.geometry?.location;
      if (position) this.markers.set(place, this.createPlaceMarker(api, map, place, position));
    }
    this.fitMarkerBounds(api, map);
  }

  /** The map shows every marker: centred on their bounds and fitted to them; without one it stays where it is. */
  private fitMarkerBounds(api: MapsApi, map: MapView): void {
    if (!this.markers.size) return;
    const bounds = api.latLngBounds();
    for (const marker of this.markers.values()) {
      const position = marker.getPosition();
      if (position) bounds.extend(position);
    }
    map.setCenter(bounds.getCenter());
    map.fitBounds(bounds);
  }

  private clearPlaceMarkers(): void {
    for (const marker of this.markers.values()) marker.setMap(null);
    this.markers.clear();
  }

  private createPlaceMarker(
    api: MapsApi,
    map: MapView,
    place: ListedPlace,
    position: NonNullable<PlaceResult['geometry']>['location'] & object,
  ): MapMarker {
    const marker = api.createMarker({
      map,
      position,
      title: place.name,
      icon: this.helper.getPlacePinIconImageObj(place),
    });
    marker.addListener('click', () => {
      this.infoWindow?.close();
      const content = this.infoContentFor(place);
      this.infoWindow ??= api.createInfoWindow();
      this.infoWindow.setContent(content);
      this.infoWindow.open(map, marker);
    });
    return marker;
  }

  /** The window's content is built once per visit and shows whichever place was tapped last. */
  private infoContentFor(place: ListedPlace): HTMLElement {
    this.infowindowPlace = place;
    if (!this.infoContent) {
      const content = createComponent(StoreInfoWindow, { environmentInjector: this.environment });
      this.appRef.attachView(content.hostView);
      content.instance.choose.subscribe(() => this.markSelected(this.infowindowPlace));
      content.instance.toggleFavorite.subscribe(() => {
        this.markFavorite(this.infowindowPlace);
        this.showInInfoWindow(this.infowindowPlace);
      });
      this.infoContent = content;
    }
    this.showInInfoWindow(place);
    return this.infoContent.location.nativeElement as HTMLElement;
  }

  private showInInfoWindow(place: ListedPlace | null): void {
    if (!this.infoContent || !place) return;
    this.infoContent.setInput('name', place.name ?? '');
    this.infoContent.setInput('vicinity', place.vicinity);
    this.infoContent.setInput('isFavorite', !!place.isFavorite);
    this.infoContent.changeDetectorRef.detectChanges();
  }

  // ── favourites, selection, typed name ──

  protected markFavorite(place: ListedPlace | null): void {
    if (!place) return;
    place.isFavorite = !place.isFavorite;
    this.markers.get(place)?.setIcon(this.helper.getPlacePinIconImageObj(place));
    const id = place.place_id;
    if (id) {
      // Neither waited for nor reported: the gateway shows its own popups when the save cannot reach the backend.
      (place.isFavorite
        ? this.userService.addFavoritePlace(id)
        : this.userService.removeFavoritePlace(id)
      ).catch(() => undefined);
    }
    if (place.isFavorite) {
      if (!this.favorites().some((entry) => entry.place_id === id))
        this.favorites.update((list) => [...list, place]);
    } else {
      const index = this.favorites().findIndex((entry) => entry.place_id === id);
      if (index >= 0) this.favorites.update((list) => list.filter((_, at) => at !== index));
    }
    this.marks.update((n) => n + 1);
  }

  protected markSelected(place: ListedPlace | null): void {
    if (!place) return;
    const wasChecked = !!place.checked;
    for (const entry of [...this.nearbyPlaces(), ...this.favorites()]) entry.checked = false;
    place.checked = !wasChecked;
    this.selectedPlace = place.checked ? place : null;
    this.marks.update((n) => n + 1);
    this.next();
  }

  protected clearCheck(): void {
    for (const entry of [...this.nearbyPlaces(), ...this.favorites()]) entry.checked = false;
    this.selectedPlace = null;
    this.marks.update((n) => n + 1);
  }

  /** A name typed by hand (Enter in its field) is the store, handed on at once; the lists and their checks stay. */
  protected manualKeydown(name: string): void {
    this.selectedPlace = { name, typedName: true } as ListedPlace & { typedName: true };
    this.next();
  }

  private next(): void {
    const place = this.selectedPlace;
    const older = this.host().older;
    if (!place) {
      if (older) void this.popups.createMessagePopup({ message: 'Please select a store!' });
      return;
    }
    const store: StoreInfo = (place as { typedName?: boolean }).typedName
      ? { name: place.name! }
      : storeFromPlace(place, { storedFallbacks: !older, withPhoto: !older });
    this.host().hand(store);
  }

  protected toggleView(): void {
    this.isShownListView.update((shown) => !shown);
  }
}
