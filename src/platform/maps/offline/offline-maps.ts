import {
  AutocompleteService,
  Coordinate,
  DirectionsRenderer,
  DirectionsRendererOptions,
  DirectionsService,
  Geocoder,
  InfoWindow,
  LatLng,
  LatLngBounds,
  LatLngInput,
  MapMarker,
  MapOptions,
  MapOverlay,
  MapProjection,
  MapsApi,
  MapsStatus,
  MapView,
  MarkerOptions,
  NearbySearchCallback,
  NearbySearchRequest,
  PlacesService,
  SearchPagination,
} from '../maps-types';
import { Bounds, sphericalDistance } from './geo';
import {
  attachOverlay,
  OfflineDirectionsRenderer,
  OfflineInfoWindow,
  OfflineMap,
  OfflineMarker,
} from './offline-map-view';
import * as world from './offline-places';

export type OfflineOperation = 'nearbySearch' | 'getDetails' | 'predictions' | 'geocode' | 'route';

export interface OfflineMapsOptions {
  /** Places per page of a nearby search. */
  pageSize?: number;
  /** No search hands out more places than this, over all its pages. */
  maxResults?: number;
  /**
   * Milliseconds before an answer arrives (always on a later turn, as the real service answers); a function gives
   * each request its own, so tests can make an earlier request answer after a later one.
   */
  latency?: number | ((operation: OfflineOperation, request: unknown) => number);
}

/**
 * The maps library's stand-in: a drawn static map and the seeded places of `offline-places`, answering with the
 * real library's statuses, pages and fields.
 */
export class OfflineMapsApi implements MapsApi {
  readonly kind = 'offline' as const;
  readonly pageSize: number;
  readonly maxResults: number;
  private readonly latency: NonNullable<OfflineMapsOptions['latency']>;
  private readonly failures: { operation: OfflineOperation; status: MapsStatus }[] = [];
  /** Every request made, by operation, for tests. */
  readonly requests: { operation: OfflineOperation; request: unknown }[] = [];

  constructor(options: OfflineMapsOptions = {}) {
    this.pageSize = options.pageSize ?? 20;
    this.maxResults = options.maxResults ?? 100;
    this.latency = options.latency ?? 0;
  }

  /** The next call of `operation` answers `status` (and nothing else); failures queue in order. */
  failNext(operation: OfflineOperation, status: MapsStatus = 'UNKNOWN_ERROR'): void {
    this.failures.push({ operation, status });
  }

  latLng(lat: number, lng: number): LatLng {
    return new Coordinate(lat, lng);
  }

  latLngBounds(): LatLngBounds {
    return new Bounds();
  }

  createMap(element: HTMLElement, options?: MapOptions): MapView {
    return new OfflineMap(element, options);
  }

  createMarker(options: MarkerOptions): MapMarker {
    return new OfflineMarker(options);
  }

  createInfoWindow(): InfoWindow {
    return new OfflineInfoWindow();
  }

  attachOverlay(map: MapView, onReady: (projection: MapProjection) => void): MapOverlay {
    return attachOverlay(map, onReady);
  }

  placesService(_map: MapView): PlacesService {
    return {
      nearbySearch: (request, callback) => this.nearbySearch(request, callback),
      getDetails: (request, callback) => {
        this.answer(
          'getDetails',
          request,
          () => world.placeDetails(request),
          (answer) => callback(answer.status === 'OK' ? answer.results : null, answer.status),
        );
      },
    };
  }

  autocompleteService(): AutocompleteService {
    const predict: AutocompleteService['getQueryPredictions'] = (request, callback) =>
      this.answer(
        'predictions',
        request,
        () => world.predictions(request),
        (answer) => callback(answer.status === 'OK' ? answer.results : null, answer.status),
      );
    return { getQueryPredictions: predict, getPlacePredictions: predict };
  }

  geocoder(): Geocoder {
    return {
      geocode: (request, callback) =>
        this.answer(
          'geocode',
          request,
          () => world.geocode(request),
          (answer) => callback(answer.status === 'OK' ? answer.results : null, answer.status),
        ),
    };
  }

  directionsService(): DirectionsService {
    return {
      route: (request, callback) =>
        this.answer(
          'route',
          request,
          () => world.directions(request),
          (answer) => callback(answer.status === 'OK' ? answer.results : null, answer.status),
        ),
    };
  }

  createDirectionsRenderer(options?: DirectionsRendererOptions): DirectionsRenderer {
    return new OfflineDirectionsRenderer(options);
  }

  computeDistanceBetween(from: LatLngInput, to: LatLngInput): number {
    return sphericalDistance(from, to);
  }

  private nearbySearch(request: NearbySearchRequest, callback: NearbySearchCallback): void {
    this.answer(
      'nearbySearch',
      request,
      () => world.nearbySearch(request),
      (answer) => {
        if (answer.status !== 'OK') {
          callback(null, answer.status, null);
          return;
        }
        const all = answer.results.slice(0, this.maxResults);
        const deliver = (page: number) => {
          const start = page * this.pageSize;
          const hasNextPage = start + this.pageSize < all.length;
          let used = false;
          const pagination: SearchPagination = {
            hasNextPage,
            nextPage: () => {
              // A page handle is good for one request; a spent or final one answers like an expired token.
              if (used || !hasNextPage) {
                this.later('nearbySearch', request, () => callback(null, 'INVALID_REQUEST', null));
                return;
              }
              used = true;
              this.answer(
                'nearbySearch',
                { ...request, page: page + 1 },
                () => ({ status: 'OK' as const, results: [] }),
                (next) => {
                  if (next.status === 'OK') deliver(page + 1);
                  else callback(null, next.status, null);
                },
              );
            },
          };
          callback(all.slice(start, start + this.pageSize), 'OK', pagination);
        };
        deliver(0);
      },
    );
  }

  /** Records the request and answers on a later turn, with a queued failure when there is one. */
  private answer<T>(
    operation: OfflineOperation,
    request: unknown,
    compute: () => world.Answer<T>,
    deliver: (answer: world.Answer<T>) => void,
  ): void {
    this.requests.push({ operation, request });
    const index = this.failures.findIndex((failure) => failure.operation === operation);
    const failure = index >= 0 ? this.failures.splice(index, 1)[0] : null;
    this.later(operation, request, () => {
      if (failure) {
        deliver({ status: failure.status, results: null as T });
        return;
      }
      deliver(compute());
    });
  }

  private later(operation: OfflineOperation, request: unknown, run: () => void): void {
    setTimeout(
      run,
      typeof this.latency === 'function' ? this.latency(operation, request) : this.latency,
    );
  }
}

export { world as offlineWorld };
