/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import {
  AutocompleteService,
  Coordinate,
  DirectionsRenderer,
  DirectionsRendererOptions,
  DirectionsResult,
  DirectionsService,
  Geocoder,
  InfoWindow,
  LatLng,
  LatLngBounds,
  LatLngInput,
  latOf,
  lngOf,
  MapListener,
  MapMarker,
  MapOptions,
  MapOverlay,
  MapProjection,
  MapsApi,
  MapsStatus,
  MapView,
  MarkerIcon,
  MarkerOptions,
  PlacesService,
  MapMouseEvent,
} from '../maps-types';

/** Loads the Google Maps JavaScript API with the libraries the app uses. */
export async function loadGoogleMaps(key: string): Promise<MapsApi> {
  // The loader reads these options when the first library is imported, so they have to be set
  // before the imports below.
  setOptions({ key, v: 'weekly' });
  // The wrappers below reach the library synchronously through the global `google.maps`, so every
  // library must be in place before the API object is handed out. If one import fails the whole
  // load rejects, and `KeyedMapsProvider` then clears its stored promise so that a later call can
  // try again.
  await Promise.all([
    importLibrary('maps'),
    importLibrary('marker'),
    importLibrary('places'),
    importLibrary('geocoding'),
    importLibrary('routes'),
    importLibrary('geometry'),
  ]);
  return new GoogleMapsApi();
}

/**
 * A function rather than a constant: this module is evaluated before `loadGoogleMaps` runs, when
 * the global `google` may not exist yet.
 */
const g = () => google.maps;

/**
 * A point that came from the library goes back to it as the same object; any other accepted form
 * is read through `latOf` and `lngOf` and rebuilt.
 */
function toGoogle(point: LatLngInput): google.maps.LatLng {
  return point instanceof google.maps.LatLng
    ? point
    : new google.maps.LatLng(latOf(point), lngOf(point));
}

function toGoogleIcon(
  icon: MarkerIcon | string | null | undefined,
): google.maps.Icon | string | null | undefined {
  // An icon address passes through as it is, and so do null and undefined; null given to a
  // marker's `setIcon` brings back the default pin.
  if (!icon || typeof icon === 'string') return icon;
  return {
    url: icon.url,
    scaledSize: icon.scaledSize
      ? new (g().Size)(icon.scaledSize.width, icon.scaledSize.height)
      : undefined,
    origin: icon.origin ? new (g().Point)(icon.origin.x, icon.origin.y) : undefined,
    anchor: icon.anchor ? new (g().Point)(icon.anchor.x, icon.anchor.y) : undefined,
  };
}

function toGoogleOptions(options: MapOptions): google.maps.MapOptions {
  // `center` is copied only when given, so a later `setOptions({ zoom: 12 })` sends `{ zoom: 12 }`
  // without a `center` key set to undefined.
  const { center, ...rest } = options;
  return { ...rest, ...(center ? { center: toGoogle(center) } : {}) } as google.maps.MapOptions;
}

function toGoogleBounds(bounds: LatLngBounds): google.maps.LatLngBounds {
  // Bounds made by `latLngBounds()` are native objects behind a cast and take this short way;
  // other implementations are rebuilt from their two corners.
  if (bounds instanceof google.maps.LatLngBounds) return bounds;
  const result = new google.maps.LatLngBounds();
  // Empty bounds have no meaningful corners. Extending by them would give an area that looks real,
  // so the result stays empty.
  if (!bounds.isEmpty())
    result.extend(toGoogle(bounds.getSouthWest())).extend(toGoogle(bounds.getNorthEast()));
  return result;
}

/**
 * `native` is readable from outside because `nativeMap` has to unwrap the view wherever the
 * library expects its own map.
 */
class GoogleMapView implements MapView {
  constructor(readonly native: google.maps.Map) {}
  getCenter(): LatLng {
    // A map created without a centre has none to report; callers then get 0,0 and cannot tell it
    // from a real centre there.
    return this.native.getCenter() ?? new Coordinate(0, 0);
  }
  setCenter(point: LatLngInput): void {
    this.native.setCenter(toGoogle(point));
  }
  getZoom(): number {
    return this.native.getZoom() ?? 0;
  }
  setZoom(zoom: number): void {
    this.native.setZoom(zoom);
  }
  panTo(point: LatLngInput): void {
    this.native.panTo(toGoogle(point));
  }
  fitBounds(bounds: LatLngBounds, padding?: number): void {
    this.native.fitBounds(toGoogleBounds(bounds), padding);
  }
  resize(): void {
    // The current library follows its container's size by itself; keeping the centre is the caller's part.
    g().event.trigger(this.native, 'resize');
  }
  setOptions(options: MapOptions): void {
    this.native.setOptions(toGoogleOptions(options));
  }
  getDiv(): HTMLElement {
    return this.native.getDiv();
  }
  addListener(event: string, handler: (event: MapMouseEvent) => void): MapListener {
    // Only clicks are reduced to the shared event shape, with a null `latLng` when the library
    // gives no position. Handlers of other events receive whatever arguments the library passes.
    if (event === 'click') {
      return this.native.addListener('click', (e: google.maps.MapMouseEvent) =>
        handler({ latLng: e.latLng ?? null }),
      );
    }
    return this.native.addListener(event, handler);
  }
  /**
   * Makes the coordinate now lying at the point's pixel plus the offset the new centre. With the
   * point at pixel 200,300 and an offset of 0,100, the coordinate under 200,400 becomes the
   * centre, so the point ends up 100 pixels above the middle. Pixel conversion needs a drawn
   * overlay, so the move happens at its first draw and may come after this method has returned.
   */
  setCenterWithOffset(point: LatLngInput, offsetX: number, offsetY: number): void {
    attachGoogleOverlay(this, (projection) => {
      const pixel = projection.fromLatLngToContainerPixel(point);
      this.setCenter(
        projection.fromContainerPixelToLatLng({ x: pixel.x + offsetX, y: pixel.y + offsetY }),
      );
    });
  }
}

/**
 * Gives null for a missing map and also for a view of another implementation; passed to a
 * `setMap`, that null detaches the object.
 */
function nativeMap(map: MapView | null | undefined): google.maps.Map | null {
  return map instanceof GoogleMapView ? map.native : null;
}

class GoogleMarker implements MapMarker {
  /**
   * The wrapper is remembered here because the native marker knows just the native map, while
   * `getMap` has to return a `MapView`. Change the map through `setMap`, or the two drift apart.
   */
  private map: MapView | null = null;
  constructor(
    readonly native: google.maps.Marker,
    map: MapView | null,
  ) {
    this.map = map;
  }
  setMap(map: MapView | null): void {
    this.map = map;
    this.native.setMap(nativeMap(map));
  }
  getMap(): MapView | null {
    return this.map;
  }
  setPosition(point: LatLngInput): void {
    this.native.setPosition(toGoogle(point));
  }
  getPosition(): LatLng {
    return this.native.getPosition() ?? new Coordinate(0, 0);
  }
  setTitle(title: string): void {
    this.native.setTitle(title);
  }
  getTitle(): string {
    return this.native.getTitle() ?? '';
  }
  setIcon(icon: MarkerIcon | string | null): void {
    this.native.setIcon(toGoogleIcon(icon));
  }
  setDraggable(draggable: boolean): void {
    this.native.setDraggable(draggable);
  }
  setVisible(visible: boolean): void {
    this.native.setVisible(visible);
  }
  getVisible(): boolean {
    // An unset visibility counts as visible, as a marker shows unless told otherwise.
    return this.native.getVisible() !== false;
  }
  addListener(event: 'click' | 'dragend', handler: () => void): MapListener {
    return this.native.addListener(event, () => handler());
  }
}

function attachGoogleOverlay(
  map: MapView,
  onReady: (projection: MapProjection) => void,
): MapOverlay {
  const overlay = new google.maps.OverlayView();
  // The overlay puts no elements on the map; it exists for its projection, so adding and removing
  // have nothing to do.
  overlay.onAdd = () => undefined;
  overlay.onRemove = () => undefined;
  // The library calls `draw` again, for instance after a zoom, but `onReady` must run once. The
  // flag is set only when a projection exists, so a draw that comes too early leaves the next one
  // to report.
  let reported = false;
  overlay.draw = () => {
    if (reported) return;
    const projection = overlay.getProjection();
    if (!projection) return;
    reported = true;
    onReady({
      fromLatLngToContainerPixel: (point) => {
        const pixel = projection.fromLatLngToContainerPixel(toGoogle(point));
        return { x: pixel?.x ?? 0, y: pixel?.y ?? 0 };
      },
      fromContainerPixelToLatLng: (pixel) =>
        projection.fromContainerPixelToLatLng(new google.maps.Point(pixel.x, pixel.y)) ??
        new Coordinate(0, 0),
    });
  };
  // Attaching starts the calls to `onAdd` and `draw`, so it comes after all handlers are in place.
  overlay.setMap(nativeMap(map));
  // Moving the overlay to another map does not call `onReady` again, because the flag stays set.
  return { setMap: (next) => overlay.setMap(nativeMap(next)) };
}

/**
 * Changes the type only; the library's status value reaches the callback unconverted.
 */
const status = (value: unknown) => value as MapsStatus;

class GoogleMapsApi implements MapsApi {
  readonly kind = 'google' as const;

  latLng(lat: number, lng: number): LatLng {
    return new google.maps.LatLng(lat, lng);
  }
  latLngBounds(): LatLngBounds {
    return new google.maps.LatLngBounds() as unknown as LatLngBounds;
  }
  createMap(element: HTMLElement, options: MapOptions = {}): MapView {
    return new GoogleMapView(new google.maps.Map(element, toGoogleOptions(options)));
  }
  createMarker(options: MarkerOptions): MapMarker {
    const native = new google.maps.Marker({
      map: nativeMap(options.map),
      position: toGoogle(options.position),
      title: options.title,
      icon: toGoogleIcon(options.icon),
      draggable: options.draggable ?? false,
      visible: options.visible ?? true,
    });
    // The native marker is already on its map through its options; the wrapper just records which
    // view that was.
    return new GoogleMarker(native, options.map ?? null);
  }
  createInfoWindow(): InfoWindow {
    const native = new google.maps.InfoWindow();
    // An anchor made by `createMarker` places the window at that marker; without one, the position
    // from `setPosition` counts.
    return {
      setContent: (content) => native.setContent(content),
      setPosition: (point) => native.setPosition(toGoogle(point)),
      open: (map, anchor) =>
        native.open({
          map: nativeMap(map),
          anchor: anchor instanceof GoogleMarker ? anchor.native : undefined,
        }),
      close: () => native.close(),
    };
  }
  attachOverlay(map: MapView, onReady: (projection: MapProjection) => void): MapOverlay {
    return attachGoogleOverlay(map, onReady);
  }
  placesService(map: MapView): PlacesService {
    // The service demands a map or an element, so a detached `div` serves when there is no Google
    // map.
    const native = new google.maps.places.PlacesService(
      nativeMap(map) ?? document.createElement('div'),
    );
    return {
      nearbySearch: (request, callback) => {
        // `rankBy` and `radius` are taken out so that one of them goes back in: a request with
        // `distance` and a radius of 500 is sent without the radius.
        const { location, rankBy, radius, ...rest } = request;
        native.nearbySearch(
          {
            ...rest,
            location: toGoogle(location),
            // Ranking by distance takes no radius at all (the service refuses one).
            ...(rankBy === 'distance'
              ? { rankBy: google.maps.places.RankBy.DISTANCE }
              : { radius }),
          } as google.maps.places.PlaceSearchRequest,
          (places, result, pagination) =>
            callback(places as never, status(result), pagination ?? null),
        );
      },
      getDetails: (request, callback) => {
        // The older reference token is accepted where a place id goes.
        const placeId = request.placeId ?? request.reference ?? '';
        native.getDetails({ placeId, fields: request.fields }, (place, result) =>
          callback(place as never, status(result)),
        );
      },
    };
  }
  autocompleteService(): AutocompleteService {
    const native = new google.maps.places.AutocompleteService();
    const convert = <R extends { location?: LatLngInput }>(request: R) => ({
      ...request,
      ...(request.location ? { location: toGoogle(request.location) } : {}),
    });
    return {
      getQueryPredictions: (request, callback) =>
        native.getQueryPredictions(convert(request) as never, (predictions, result) =>
          callback(predictions as never, status(result)),
        ),
      getPlacePredictions: (request, callback) => {
        // A single `type` is turned into the list the service takes, `'address'` into
        // `['address']`; `types` wins when both are given.
        const { type, types, ...rest } = request;
        void native.getPlacePredictions(
          { ...convert(rest), ...((types ?? type) ? { types: types ?? [type!] } : {}) } as never,
          (predictions, result) => callback(predictions as never, status(result)),
        );
      },
    };
  }
  geocoder(): Geocoder {
    const native = new google.maps.Geocoder();
    return {
      // A location takes precedence over an address. Failures reach the caller as the callback's
      // status; the promise the library also returns rejects for them too, and the empty `catch`
      // keeps that from surfacing as an unhandled rejection.
      geocode: (request, callback) =>
        void native
          .geocode(
            request.location
              ? { location: toGoogle(request.location) }
              : { address: request.address },
            (results, result) => callback(results as never, status(result)),
          )
          .catch(() => undefined),
    };
  }
  directionsService(): DirectionsService {
    const native = new google.maps.DirectionsService();
    return {
      // Routes are for driving whatever the caller asks. As with geocoding, the callback carries
      // the outcome and the promise's rejection is swallowed.
      route: (request, callback) =>
        void native
          .route(
            {
              origin: toGoogle(request.origin),
              destination: toGoogle(request.destination),
              travelMode: google.maps.TravelMode.DRIVING,
              provideRouteAlternatives: request.provideRouteAlternatives ?? false,
            },
            (result, answer) => callback(result as unknown as DirectionsResult, status(answer)),
          )
          .catch(() => undefined),
    };
  }
  createDirectionsRenderer(options: DirectionsRendererOptions = {}): DirectionsRenderer {
    const native = new google.maps.DirectionsRenderer({
      map: nativeMap(options.map),
      suppressMarkers: options.suppressMarkers,
      preserveViewport: options.preserveViewport,
      polylineOptions: options.polylineOptions,
    });
    return {
      setMap: (map) => native.setMap(nativeMap(map)),
      // The result is handed on unconverted, so it has to be one that `directionsService`
      // delivered.
      setDirections: (result) =>
        native.setDirections(result as unknown as google.maps.DirectionsResult),
    };
  }
  computeDistanceBetween(from: LatLngInput, to: LatLngInput): number {
    // The distance is in metres along the earth's surface and needs the `geometry` library loaded
    // above.
    return google.maps.geometry.spherical.computeDistanceBetween(toGoogle(from), toGoogle(to));
  }
}
