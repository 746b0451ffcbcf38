import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  model,
  OnInit,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { WAYSPOT_DEVICE_POSITION } from './device-position';
import { GeolocationDevice } from '../../platform/device/geolocation';
import { MapsProvider } from '../../platform/maps/maps-provider';
import {
  answerOf,
  Coordinate,
  Geocoder,
  GeocoderRequest,
  GeocoderResult,
  InfoWindow,
  LatLng,
  LatLngInput,
  MapMarker,
  MapsApi,
  MapView,
} from '../../platform/maps/maps-types';
import { WayspotPlaceInput, WayspotPrediction } from './pinlookup';

export interface WayspotMapData {
  address: string;
  latitude?: number | null;
  longitude?: number | null;
}

export interface WayspotMapOptions {
  /** Metres, for the map's place field. */
  radius?: number;
  /** Fit the map to the viewport of each place found. */
  fitBounds?: boolean;
  /** Show the draggable marker. */
  marker?: boolean;
}

export const WAYSPOT_MAP_DEFAULTS: Required<WayspotMapOptions> = {
  radius: 15000,
  fitBounds: true,
  marker: true,
};
const START_CENTRE = new Coordinate(51.508742, -0.12085);
const START_ZOOM = 5;

/**
 * A full-screen map for choosing an address: type it in the field on top, drag the map or the marker, or tap a
 * point. The host shows it by setting `visible`; OK hides it and then emits `onSuccess`, after which `data` holds
 * the address and its position.
 *
 *   <wayspot-place-map [(visible)]="shown" [(data)]="place" [options]="{ marker: false }" (onSuccess)="chosen()" />
 */
@Component({
  selector: 'wayspot-place-map, [wayspotPlaceMap]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WayspotPlaceInput, IonButton],
  template: `
    <div class="wayspot-map-holder" [class.visible]="visible()" [attr.inert]="visible() ? null : ''">
      <div class="wayspot-map-wrapper">
        <div #mapArea class="wayspot-map"></div>
        <wayspot-place-input
          class="wayspot-map-field"
          placeholder="Your address"
          name="address"
          required
          [query]="data().address"
          (queryChange)="setAddress($event)"
          [radius]="settings().radius"
          (locationChanged)="geocodeAddress($event)"
        />
        <div class="wayspot-map-buttons">
          <ion-button color="medium" (click)="cancel()">Cancel</ion-button>
          <ion-button (click)="ok()">OK</ion-button>
        </div>
      </div>
    </div>
  `,
})
export class WayspotPlaceMap implements OnInit {
  readonly visible = model<boolean>(false);
  readonly data = model<WayspotMapData>({ address: '' });
  readonly options = model<WayspotMapOptions | null | undefined>(null);
  /** OK was tapped (the map is hidden already); read `data`. */
  // The package's own event name, which its hosts bind as `(onSuccess)`.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onSuccess = output<void>();

  protected readonly settings = computed<Required<WayspotMapOptions>>(() => ({
    ...WAYSPOT_MAP_DEFAULTS,
    ...(this.options() ?? {}),
  }));

  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');
  private readonly maps = inject(MapsProvider);
  private readonly injector = inject(Injector);
  private destroyed = false;
  private map: MapView | null = null;
  private marker: MapMarker | null = null;
  private geocoder: Geocoder | null = null;
  private infoWindow: InfoWindow | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    effect(() => {
      const shown = this.settings().marker;
      this.marker?.setVisible(shown);
    });
  }

  ngOnInit(): void {
    this.maps.load().then(
      (api) => {
        if (!this.destroyed) this.build(api);
      },
      () => undefined,
    );
  }

  private build(api: MapsApi): void {
    const map = api.createMap(this.mapArea().nativeElement, {
      center: START_CENTRE,
      zoom: START_ZOOM,
      mapTypeId: 'roadmap',
    });
    const marker = api.createMarker({
      map,
      position: START_CENTRE,
      draggable: true,
      visible: this.settings().marker,
    });
    this.map = map;
    this.marker = marker;
    this.geocoder = api.geocoder();
    map.addListener('dragend', () => void this.geocodePosition(map.getCenter()));
    marker.addListener('dragend', () => void this.geocodePosition(marker.getPosition()));
    map.addListener('click', (event) => {
      if (event.latLng) void this.showAddressAt(api, event.latLng);
    });
    void this.askDevicePosition();
  }

  protected cancel(): void {
    this.visible.set(false);
  }

  protected ok(): void {
    this.visible.set(false);
    this.onSuccess.emit();
  }

  protected setAddress(address: string | null | undefined): void {
    this.data.set({ ...this.data(), address: address ?? '' });
  }

  /** A place chosen in the field: its position becomes the map's. */
  protected async geocodeAddress(prediction: WayspotPrediction): Promise<void> {
    const found = await this.geocode({ address: prediction.description });
    if (!found) return;
    const at = found.geometry.location;
    this.data.set({ ...this.data(), latitude: at.lat(), longitude: at.lng() });
    this.moveTo(found);
  }

  /** A position (the map's centre, the marker's, the device's): its address becomes the map's. */
  private async geocodePosition(point: LatLngInput): Promise<void> {
    const found = await this.geocode({ location: point });
    if (!found) return;
    const at = found.geometry.location;
    this.data.set({
      ...this.data(),
      address: found.formatted_address,
      latitude: at.lat(),
      longitude: at.lng(),
    });
    this.moveTo(found);
  }

  private async showAddressAt(api: MapsApi, point: LatLng): Promise<void> {
    const found = await this.geocode({ location: point });
    if (!found || !this.map) return;
    this.infoWindow?.close();
    const content = document.createElement('div');
    content.className = 'wayspot-map-info';
    content.textContent = found.formatted_address;
    const info = api.createInfoWindow();
    info.setContent(content);
    info.setPosition(point);
    info.open(this.map);
    this.infoWindow = info;
  }

  private moveTo(found: GeocoderResult): void {
    const at = found.geometry.location;
    this.map?.setCenter(at);
    this.marker?.setPosition(at);
    if (this.settings().fitBounds && found.geometry.viewport)
      this.map?.fitBounds(found.geometry.viewport);
  }

  /** The first result, or null for any answer but OK (which changes nothing). */
  private async geocode(request: GeocoderRequest): Promise<GeocoderResult | null> {
    const geocoder = this.geocoder;
    if (!geocoder || this.destroyed) return null;
    const { value } = await answerOf<GeocoderResult[]>((done) => geocoder.geocode(request, done));
    return this.destroyed ? null : (value?.[0] ?? null);
  }

  private async askDevicePosition(): Promise<void> {
    try {
      const hostPosition = this.injector.get(WAYSPOT_DEVICE_POSITION, null);
      const coords = await (hostPosition
        ? hostPosition()
        : this.injector
            .get(GeolocationDevice)
            .getCurrentPosition({ maximumAge: 10000, timeout: 5000, enableHighAccuracy: true }));
      await this.geocodePosition(new Coordinate(coords.latitude, coords.longitude));
    } catch {
      // Without a position the map stays at its start view.
    }
  }
}
