/**
 * Maps and places, as every screen and widget uses them. Load the library once, then use it synchronously:
 *
 *   const maps = await inject(MapsProvider).load();
 *   const map = maps.createMap(element, { center: new Coordinate(41.82, -71.41), zoom: 12, disableDefaultUI: true });
 *   const marker = maps.createMarker({ map, position: map.getCenter(), title: 'Corner Market', icon: helper.getPlacePinIconImageObj(place) });
 *   marker.addListener('click', () => { info.setContent(ref.location.nativeElement); info.open(map, marker); });
 *   maps.placesService(map).nearbySearch({ location, radius: 3200 }, (places, status, pagination) => {
 *     if (status !== 'OK') return;                        // anything but OK, ZERO_RESULTS included, is no result
 *     if (pagination?.hasNextPage) pagination.nextPage(); // the next page comes back to this same callback
 *   });
 *   maps.directionsService().route({ origin, destination, travelMode: 'DRIVING' }, (route, status) => renderer.setDirections(route!));
 *   maps.computeDistanceBetween(a, b); // metres
 *   const { value: place } = await answerOf<PlaceResult>((done) => maps.placesService(map).getDetails({ placeId }, done));
 *
 * Requests made as the user types go through `LatestRequest` (`latest-request.ts`): it waits for a pause and hands
 * on only the answer to the latest text.
 *
 * Info-window content is an element the caller builds once (an Angular component made with `createComponent`) and
 * reuses; never markup assembled from data. Callbacks and map events arrive outside Angular's event handling: write
 * what they bring into signals (or call `markForCheck`).
 *
 * Coordinates read back as two numbers through `lat()` and `lng()`, whichever implementation made them; every
 * operation also accepts a plain {lat, lng}. `Coordinate` needs no loaded library.
 *
 * The offline stand-in (no maps key, and every test) answers from seeded places around 41.823989, -71.412834. A
 * search or prediction text that matches nothing answers ZERO_RESULTS; a text containing "fail!" answers
 * UNKNOWN_ERROR; tests can also queue a failure for the next call with `failNext` of `OfflineMapsApi`.
 */

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export interface LatLng {
  lat(): number;
  lng(): number;
}

export type LatLngInput = LatLng | LatLngLiteral;

/** A coordinate that needs no loaded library; every maps operation accepts it. */
export class Coordinate implements LatLng {
  constructor(
    private readonly latitude: number,
    private readonly longitude: number,
  ) {}
  lat(): number {
    return this.latitude;
  }
  lng(): number {
    return this.longitude;
  }
  equals(other: LatLngInput | null | undefined): boolean {
    return !!other && latOf(other) === this.latitude && lngOf(other) === this.longitude;
  }
  toJSON(): LatLngLiteral {
    return { lat: this.latitude, lng: this.longitude };
  }
  toString(): string {
    return `(${this.latitude}, ${this.longitude})`;
  }
}

export function latOf(point: LatLngInput): number {
  return typeof point.lat === 'function' ? point.lat() : point.lat;
}

export function lngOf(point: LatLngInput): number {
  return typeof point.lng === 'function' ? point.lng() : point.lng;
}

export function toCoordinate(point: LatLngInput): Coordinate {
  return point instanceof Coordinate ? point : new Coordinate(latOf(point), lngOf(point));
}

export interface LatLngBounds {
  extend(point: LatLngInput): LatLngBounds;
  getCenter(): LatLng;
  getNorthEast(): LatLng;
  getSouthWest(): LatLng;
  contains(point: LatLngInput): boolean;
  isEmpty(): boolean;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A marker picture: drawn at `scaledSize`, with `anchor` (from its top left corner) on the marker's position. */
export interface MarkerIcon {
  url: string;
  scaledSize?: Size;
  origin?: Point;
  anchor?: Point;
}

export interface MapStyle {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, unknown>[];
}

export interface MapOptions {
  center?: LatLngInput;
  zoom?: number;
  mapTypeId?: 'roadmap';
  disableDefaultUI?: boolean;
  zoomControl?: boolean;
  mapTypeControl?: boolean;
  scaleControl?: boolean;
  streetViewControl?: boolean;
  rotateControl?: boolean;
  fullscreenControl?: boolean;
  clickableIcons?: boolean;
  draggable?: boolean;
  scrollwheel?: boolean;
  disableDoubleClickZoom?: boolean;
  keyboardShortcuts?: boolean;
  /** "none": the map takes no gestures at all. */
  gestureHandling?: 'none' | 'auto' | 'greedy' | 'cooperative';
  styles?: MapStyle[];
}

export interface MapListener {
  remove(): void;
}

export interface MapMouseEvent {
  latLng: LatLng | null;
}

export interface MapView {
  getCenter(): LatLng;
  setCenter(point: LatLngInput): void;
  getZoom(): number;
  setZoom(zoom: number): void;
  panTo(point: LatLngInput): void;
  fitBounds(bounds: LatLngBounds, padding?: number): void;
  /** Tell the map its container changed size. */
  resize(): void;
  setOptions(options: MapOptions): void;
  getDiv(): HTMLElement;
  addListener(event: 'click', handler: (event: MapMouseEvent) => void): MapListener;
  addListener(
    event: 'center_changed' | 'dragend' | 'idle' | 'zoom_changed',
    handler: () => void,
  ): MapListener;
  /**
   * Centre the map so that `point` shows `offsetX`, `offsetY` pixels away from the middle of the map; (0, -30)
   * puts it 30 px below the middle. Takes effect once the map can convert between pixels and coordinates.
   */
  setCenterWithOffset(point: LatLngInput, offsetX: number, offsetY: number): void;
}

export interface MarkerOptions {
  map?: MapView | null;
  position: LatLngInput;
  title?: string;
  icon?: MarkerIcon | string | null;
  /** The user can drag the marker; it reports `dragend` where it was let go. */
  draggable?: boolean;
  /** False: on the map but not drawn (and not tappable). */
  visible?: boolean;
}

export interface MapMarker {
  setMap(map: MapView | null): void;
  getMap(): MapView | null;
  setPosition(point: LatLngInput): void;
  getPosition(): LatLng;
  setTitle(title: string): void;
  getTitle(): string;
  setIcon(icon: MarkerIcon | string | null): void;
  setDraggable(draggable: boolean): void;
  setVisible(visible: boolean): void;
  getVisible(): boolean;
  /** `dragend` comes once the user lets go of a dragged marker; its new place is `getPosition()`. */
  addListener(event: 'click' | 'dragend', handler: () => void): MapListener;
}

export interface InfoWindow {
  /** The caller's element, built once and reused; its own controls receive the taps inside it. */
  setContent(content: HTMLElement): void;
  /** Where a window opened without a marker points. */
  setPosition(point: LatLngInput): void;
  /** At the marker, else at the position set, else at the map's centre. */
  open(map: MapView, anchor?: MapMarker): void;
  close(): void;
}

/** Between pixels of the map's container and coordinates. */
export interface MapProjection {
  fromLatLngToContainerPixel(point: LatLngInput): Point;
  fromContainerPixelToLatLng(pixel: Point): LatLng;
}

export interface MapOverlay {
  setMap(map: MapView | null): void;
}

/** Every answer's status; only "OK" is a result. */
export type MapsStatus =
  | 'OK'
  | 'ZERO_RESULTS'
  | 'NOT_FOUND'
  | 'INVALID_REQUEST'
  | 'OVER_QUERY_LIMIT'
  | 'REQUEST_DENIED'
  | 'UNKNOWN_ERROR'
  | 'ERROR'
  | 'MAX_WAYPOINTS_EXCEEDED';

export interface PlacePhoto {
  width: number;
  height: number;
  /** The picture's address, scaled to fit within the given box. */
  getUrl(options?: { maxWidth?: number; maxHeight?: number }): string;
}

export interface PlaceGeometry {
  location?: LatLng;
  viewport?: LatLngBounds;
}

export interface PlaceResult {
  place_id?: string;
  /** The older token of a place; details can be asked by it. */
  reference?: string;
  name?: string;
  vicinity?: string;
  formatted_address?: string;
  types?: string[];
  /** 0 to 5. */
  rating?: number;
  icon?: string;
  website?: string;
  photos?: PlacePhoto[];
  geometry?: PlaceGeometry;
}

export interface NearbySearchRequest {
  location: LatLngInput;
  /** Metres; with ranking by prominence (the default). */
  radius?: number;
  /** "distance" ranks by distance from `location` and takes no radius (give a `name`). */
  rankBy?: 'prominence' | 'distance';
  name?: string;
  keyword?: string;
  type?: string;
  types?: string[];
}

export interface SearchPagination {
  hasNextPage: boolean;
  /** Ask for the next page; its answer comes to the same callback. */
  nextPage(): void;
}

export type NearbySearchCallback = (
  places: PlaceResult[] | null,
  status: MapsStatus,
  pagination: SearchPagination | null,
) => void;

export interface PlaceDetailsRequest {
  placeId?: string;
  /** For a prediction that carries no place id. */
  reference?: string;
  fields?: string[];
}

export interface PlacesService {
  nearbySearch(request: NearbySearchRequest, callback: NearbySearchCallback): void;
  getDetails(
    request: PlaceDetailsRequest,
    callback: (place: PlaceResult | null, status: MapsStatus) => void,
  ): void;
}

export interface AutocompletePrediction {
  description: string;
  place_id?: string;
  /** Set on predictions without a place id. */
  reference?: string;
  types?: string[];
  matched_substrings?: { offset: number; length: number }[];
  terms?: { offset: number; value: string }[];
}

export interface PredictionRequest {
  input: string;
  location?: LatLngInput;
  radius?: number;
  types?: string[];
  type?: string;
}

export type PredictionsCallback = (
  predictions: AutocompletePrediction[] | null,
  status: MapsStatus,
) => void;

export interface AutocompleteService {
  getQueryPredictions(request: PredictionRequest, callback: PredictionsCallback): void;
  getPlacePredictions(request: PredictionRequest, callback: PredictionsCallback): void;
}

export interface GeocoderRequest {
  location?: LatLngInput;
  address?: string;
}

export interface GeocoderResult {
  formatted_address: string;
  place_id: string;
  types: string[];
  geometry: { location: LatLng; viewport: LatLngBounds };
}

export interface Geocoder {
  geocode(
    request: GeocoderRequest,
    callback: (results: GeocoderResult[] | null, status: MapsStatus) => void,
  ): void;
}

export interface DirectionsRequest {
  origin: LatLngInput;
  destination: LatLngInput;
  travelMode: 'DRIVING';
  provideRouteAlternatives?: boolean;
}

export interface DirectionsLeg {
  /** Metres. */
  distance: { value: number; text: string };
  /** Seconds. */
  duration: { value: number; text: string };
  start_location: LatLng;
  end_location: LatLng;
}

export interface DirectionsRoute {
  legs: DirectionsLeg[];
  overview_path: LatLng[];
  bounds: LatLngBounds;
}

export interface DirectionsResult {
  routes: DirectionsRoute[];
}

export interface DirectionsService {
  route(
    request: DirectionsRequest,
    callback: (result: DirectionsResult | null, status: MapsStatus) => void,
  ): void;
}

export interface DirectionsRendererOptions {
  map?: MapView | null;
  suppressMarkers?: boolean;
  preserveViewport?: boolean;
  polylineOptions?: { strokeColor?: string; strokeOpacity?: number; strokeWeight?: number };
}

export interface DirectionsRenderer {
  setMap(map: MapView | null): void;
  /** Draws the route and, unless told to preserve the viewport, fits the map to it. */
  setDirections(result: DirectionsResult): void;
}

export interface MapsApi {
  readonly kind: 'google' | 'offline';
  latLng(lat: number, lng: number): LatLng;
  latLngBounds(): LatLngBounds;
  createMap(element: HTMLElement, options?: MapOptions): MapView;
  createMarker(options: MarkerOptions): MapMarker;
  createInfoWindow(): InfoWindow;
  /** Attaches an overlay that draws nothing; `onReady` gets its projection once the map has added it. */
  attachOverlay(map: MapView, onReady: (projection: MapProjection) => void): MapOverlay;
  placesService(map: MapView): PlacesService;
  autocompleteService(): AutocompleteService;
  geocoder(): Geocoder;
  directionsService(): DirectionsService;
  createDirectionsRenderer(options?: DirectionsRendererOptions): DirectionsRenderer;
  /** The spherical distance in metres. */
  computeDistanceBetween(from: LatLngInput, to: LatLngInput): number;
}

export interface MapsAnswer<T> {
  value: T | null;
  status: MapsStatus;
}

/**
 * The first answer of a callback operation as a promise that always resolves; `value` is null unless the status is
 * OK. A request the library refuses by throwing answers INVALID_REQUEST.
 *
 *   const { value: place, status } = await answerOf<PlaceResult>((done) => places.getDetails({ placeId }, done));
 */
export function answerOf<T>(
  call: (done: (value: T | null, status: MapsStatus) => void) => void,
): Promise<MapsAnswer<T>> {
  return new Promise((resolve) => {
    try {
      call((value, status) => resolve({ value: status === 'OK' ? (value ?? null) : null, status }));
    } catch {
      resolve({ value: null, status: 'INVALID_REQUEST' });
    }
  });
}

/** How a place reads in one line: its name, then ", " and its vicinity when it has one. */
export function placeDescription(place: Pick<PlaceResult, 'name' | 'vicinity'>): string {
  const name = place.name ?? '';
  return place.vicinity ? `${name}, ${place.vicinity}` : name;
}
