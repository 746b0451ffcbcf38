import {
  ApplicationRef,
  ComponentRef,
  computed,
  createComponent,
  DestroyRef,
  Directive,
  effect,
  EnvironmentInjector,
  inject,
  input,
  signal,
  Signal,
  untracked,
} from '@angular/core';
import type { LatLng as PlacePoint } from '../../../contract';
import { MapsProvider } from '../../../platform/maps/maps-provider';
import type {
  InfoWindow,
  LatLng,
  MapMarker,
  MapOptions,
  MapsApi,
  MapView,
} from '../../../platform/maps/maps-types';
import { UiKit } from '../../../platform/ui/ui-kit';
import { Helper } from '../../core/helper';
import { LocationInfo } from './location-info';

/** How a place shows: as text, as a link to its map, as a small map, or as the store details' map area. */
export type PlaceState = 'none' | 'text' | 'link' | 'preview' | 'store-details';

export interface PlaceRecord {
  readonly location?: PlacePoint | null;
  readonly isFavorite?: boolean;
}

/** What tells the hand-off widget from the store widget. */
export interface PlaceKind<R> {
  state(
    record: R | null | undefined,
    mode: string | null | undefined,
    position: LatLng | null,
  ): PlaceState;
  /** The text of the text and link states. */
  text(record: R | null | undefined): string;
  /** The line above a preview map. */
  lineAbove(record: R): string;
  markerTitle(record: R): string;
  infoLines(record: R): [string, string];
  destinationName(record: R): string;
}

export const DEFAULT_PREVIEW_HEIGHT = '120px';
/** An info window opened at once can come up blank. */
export const INFO_WINDOW_DELAY_MS = 100;
const ZOOM = 12;

const PREVIEW_OPTIONS: MapOptions = {
  zoom: ZOOM,
  mapTypeId: 'roadmap',
  clickableIcons: false,
  disableDefaultUI: true,
  zoomControl: false,
  mapTypeControl: false,
  scaleControl: false,
  streetViewControl: false,
  rotateControl: false,
  fullscreenControl: false,
  draggable: false,
  scrollwheel: false,
  disableDoubleClickZoom: true,
  keyboardShortcuts: false,
  gestureHandling: 'none',
};

const FULL_OPTIONS: MapOptions = {
  zoom: ZOOM,
  mapTypeId: 'roadmap',
  clickableIcons: false,
  zoomControl: true,
  mapTypeControl: false,
  scaleControl: false,
  streetViewControl: false,
  rotateControl: false,
  fullscreenControl: false,
};

function mapContainer(): HTMLElement {
  const element = document.createElement('div');
  element.className = 'tgl-place-map';
  Object.assign(element.style, { width: '100%', height: '100%' });
  return element;
}

/**
 * A place inside a card: text, a link, or a small map that is made only once it scrolls into view. A tap on the
 * link or the map opens a full-screen map with the place's pin and an info window whose "Start navigation" hands
 * the place to the navigation app. Both maps are made when first needed and kept for the widget's life; their
 * markers are moved, never made twice.
 */
@Directive()
export abstract class PlaceLocation<R extends PlaceRecord> {
  private readonly helper = inject(Helper);
  private readonly mapsProvider = inject(MapsProvider);
  private readonly ui = inject(UiKit);
  private readonly appRef = inject(ApplicationRef);
  private readonly environment = inject(EnvironmentInjector);

  protected abstract readonly kind: PlaceKind<R>;
  /** The record input. */
  protected abstract readonly record: Signal<R | null | undefined>;

  readonly mode = input<string | null>();
  /** The small map's height as a length; "120px" when not given. */
  readonly mapPreviewHeight = input<string | null>();

  protected readonly position = computed(() =>
    this.helper.getGoogleLocationFromHandoff(this.record()),
  );
  protected readonly state = computed(() =>
    this.kind.state(this.record(), this.mode(), this.position()),
  );
  protected readonly text = computed(() => this.kind.text(this.record()));
  protected readonly lineAbove = computed(() => {
    const record = this.record();
    return record && this.state() === 'preview' ? this.kind.lineAbove(record) : '';
  });
  protected readonly previewHeight = computed(
    () => this.mapPreviewHeight() || DEFAULT_PREVIEW_HEIGHT,
  );

  /** The small map's container, kept across redraws so its map is made once. */
  protected readonly previewElement = mapContainer();
  private readonly previewSeen = signal(false);
  private previewMap: MapView | null = null;
  private previewMarker: MapMarker | null = null;
  private creatingPreview = false;

  private fullElement: HTMLElement | null = null;
  private fullMap: MapView | null = null;
  private fullMarker: MapMarker | null = null;
  private creatingFull = false;
  private readonly fullShown = signal(false);
  private fullOpening = false;
  private closeFull: (() => void) | null = null;

  private info: ComponentRef<LocationInfo> | null = null;
  private openInfoWindow: InfoWindow | null = null;
  private infoTimer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;

  constructor() {
    this.watchPreview();
    effect(() => {
      const record = this.record();
      const position = this.position();
      const state = this.state();
      const seen = this.previewSeen();
      const fullShown = this.fullShown();
      untracked(() => {
        if ((state === 'preview' || state === 'store-details') && position && seen)
          this.refreshPreview(record!, position);
        if (fullShown && record && position) this.refreshFull(record, position);
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      if (this.infoTimer) clearTimeout(this.infoTimer);
      this.openInfoWindow?.close();
      this.closeFull?.();
      if (this.info) {
        this.appRef.detachView(this.info.hostView);
        this.info.destroy();
      }
    });
  }

  /** Each map as it is made, preview and full-screen; the store details take their place service from it. */
  protected mapCreated(_map: MapView): void {}

  protected openFull(event: Event): void {
    event.stopPropagation();
    if (!this.position() || this.fullOpening) return;
    this.fullOpening = true;
    this.fullElement ??= mapContainer();
    void this.ui
      .modal(
        () => import('./location-modal').then((m) => m.LocationModal),
        { mapElement: this.fullElement, closer: (close: () => void) => (this.closeFull = close) },
        { cssClass: 'tgl-location-modal', onShown: () => this.fullShown.set(true) },
      )
      .finally(() => {
        this.fullOpening = false;
        this.closeFull = null;
        this.fullShown.set(false);
        this.clearInfoWindow();
      });
  }

  protected navigate(): void {
    const record = this.record();
    if (!record?.location) return;
    const destination = {
      destinationName: this.kind.destinationName(record),
      location: record.location,
    };
    this.helper.launchNavigator({ destination }).catch(() => undefined);
  }

  // ── the small map ──

  /** The small map is made once its container has scrolled into view. */
  private watchPreview(): void {
    if (typeof IntersectionObserver === 'undefined') {
      this.previewSeen.set(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) {
        this.previewSeen.set(true);
        observer.disconnect();
      }
    });
    observer.observe(this.previewElement);
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }

  private refreshPreview(record: R, position: LatLng): void {
    if (this.previewMap) {
      this.placeMarker(this.previewMap, 'preview', record, position);
      this.previewMap.setCenter(position);
      return;
    }
    if (this.creatingPreview) return;
    this.creatingPreview = true;
    void this.mapsProvider.load().then((maps) => {
      this.creatingPreview = false;
      if (this.destroyed) return;
      this.previewMap = maps.createMap(this.previewElement, {
        ...PREVIEW_OPTIONS,
        center: position,
      });
      this.mapCreated(this.previewMap);
      // The record may have moved on while the library loaded.
      const now = this.record();
      const at = this.position();
      if (now && at) {
        this.placeMarker(this.previewMap, 'preview', now, at);
        this.previewMap.setCenter(at);
      }
    });
  }

  // ── the full-screen map ──

  private refreshFull(record: R, position: LatLng): void {
    const map = this.fullMap;
    if (map) {
      map.resize();
      this.placeMarker(map, 'full', record, position);
      this.helper.setCenterWithOffset(map, position, 0, -30);
      this.openInfo();
      return;
    }
    if (this.creatingFull || !this.fullElement) return;
    this.creatingFull = true;
    void this.mapsProvider.load().then((maps) => {
      this.creatingFull = false;
      if (this.destroyed || !this.fullElement) return;
      this.fullMap = maps.createMap(this.fullElement, { ...FULL_OPTIONS, center: position });
      this.mapCreated(this.fullMap);
      const now = this.record();
      const at = this.position();
      if (now && at) this.refreshFull(now, at);
    });
  }

  private placeMarker(map: MapView, which: 'preview' | 'full', record: R, position: LatLng): void {
    const maps = this.mapsProvider.api as MapsApi;
    const title = this.kind.markerTitle(record);
    const icon = this.helper.getPlacePinIconImageObj(record);
    const marker = which === 'preview' ? this.previewMarker : this.fullMarker;
    if (marker) {
      marker.setPosition(position);
      marker.setTitle(title);
      marker.setIcon(icon);
      return;
    }
    const made = maps.createMarker({ map, position, title, icon });
    if (which === 'preview') this.previewMarker = made;
    else this.fullMarker = made;
  }

  private clearInfoWindow(): void {
    if (this.infoTimer) clearTimeout(this.infoTimer);
    this.infoTimer = null;
    this.openInfoWindow?.close();
    this.openInfoWindow = null;
  }

  private openInfo(): void {
    this.clearInfoWindow();
    const content = this.infoContent();
    this.infoTimer = setTimeout(() => {
      this.infoTimer = null;
      const record = this.record();
      const maps = this.mapsProvider.api;
      if (!this.fullMap || !this.fullMarker || !record || !maps || !this.fullShown()) return;
      const window = maps.createInfoWindow();
      window.setContent(content);
      window.open(this.fullMap, this.fullMarker);
      this.openInfoWindow = window;
    }, INFO_WINDOW_DELAY_MS);
  }

  /** Built once and kept; it always shows the current record's lines. */
  private infoContent(): HTMLElement {
    if (!this.info) {
      this.info = createComponent(LocationInfo, { environmentInjector: this.environment });
      this.info.instance.navigate.subscribe(() => this.navigate());
      this.appRef.attachView(this.info.hostView);
    }
    const record = this.record();
    const [title, line] = record ? this.kind.infoLines(record) : ['', ''];
    this.info.setInput('title', title);
    this.info.setInput('line', line);
    this.info.changeDetectorRef.detectChanges();
    return this.info.location.nativeElement;
  }
}
