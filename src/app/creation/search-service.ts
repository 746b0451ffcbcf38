import { DestroyRef, inject, Injectable } from '@angular/core';
import { LatestRequest } from '../../platform/maps/latest-request';
import { MapsProvider } from '../../platform/maps/maps-provider';
import {
  answerOf,
  LatLngInput,
  MapsApi,
  MapView,
  NearbySearchRequest,
  PlaceResult,
} from '../../platform/maps/maps-types';

/** Every failure of a search or a details lookup, a search that found nothing included. */
export const SEARCH_FAILURE_TEXT = 'Something is wrong with the API, please try again';

/** A search stops asking for pages once it holds this many places. */
export const MAX_SEARCH_PLACES = 100;

export type StoreCategory = 'grocery' | 'coffee' | 'retail' | 'restaurant' | 'alcohol' | 'other';

/** Places of these types never enter the popular list. */
export const ELIMINATION_TYPES: readonly string[] = [
  'accounting',
  'atm',
  'bank',
  'bowling_alley',
  'bus_station',
  'campground',
  'car_dealer',
  'car_rental',
  'car_repair',
  'car_wash',
  'cemetery',
  'church',
  'city_hall',
  'courthouse',
  'dentist',
  'doctor',
  'electrician',
  'embassy',
  'finance',
  'fire_station',
  'funeral_home',
  'general_contractor',
  'gym',
  'health',
  'hindu_temple',
  'hospital',
  'insurance_agency',
  'laundry',
  'lawyer',
  'local_government_office',
  'locksmith',
  'mosque',
  'moving_company',
  'painter',
  'parking',
  'physiotherapist',
  'place_of_worship',
  'plumber',
  'police',
  'real_estate_agency',
  'roofing_contractor',
  'rv_park',
  'school',
  'storage',
  'subway_station',
  'synagogue',
  'taxi_stand',
  'transit_station',
  'travel_agency',
  'veterinary_care',
];

const SHOPPING_TYPES: readonly string[] = [
  'airport',
  'amusement_park',
  'aquarium',
  'art_gallery',
  'bakery',
  'bar',
  'beauty_salon',
  'bicycle_store',
  'book_store',
  'cafe',
  'casino',
  'clothing_store',
  'convenience_store',
  'department_store',
  'electronics_store',
  'florist',
  'food',
  'furniture_store',
  'gas_station',
  'grocery_or_supermarket',
  'hair_care',
  'hardware_store',
  'home_goods_store',
  'jewelry_store',
  'library',
  'liquor_store',
  'lodging',
  'meal_delivery',
  'movie_rental',
  'movie_theater',
  'museum',
  'night_club',
  'park',
  'pet_store',
  'pharmacy',
  'post_office',
  'restaurant',
  'shoe_store',
  'shopping_mall',
  'spa',
  'stadium',
  'store',
  'train_station',
  'university',
  'zoo',
];

/** For each category, the types of which a place must carry at least one to enter its popular list. */
export const CATEGORY_TYPES: Readonly<Record<StoreCategory, readonly string[]>> = {
  grocery: ['convenience_store', 'food', 'grocery_or_supermarket', 'pharmacy', 'store'],
  coffee: [
    'bakery',
    'cafe',
    'convenience_store',
    'gas_station',
    'grocery_or_supermarket',
    'shopping_mall',
    'store',
  ],
  retail: SHOPPING_TYPES,
  restaurant: [
    'bakery',
    'bar',
    'cafe',
    'food',
    'meal_delivery',
    'restaurant',
    'shopping_mall',
    'store',
  ],
  alcohol: ['grocery_or_supermarket', 'liquor_store', 'pharmacy', 'store'],
  other: SHOPPING_TYPES,
};

export interface ProminenceSearchOptions {
  location: LatLngInput;
  /** Metres. */
  radius: number;
  map: MapView;
}

export interface DistanceSearchOptions {
  location: LatLngInput;
  /** Matched against place names. */
  query: string;
  map: MapView;
}

export interface PlaceDetailsOptions {
  placeId: string;
  map: MapView;
}

/**
 * The store step's place searches. Every operation makes its own places service on the map it is given and fails
 * with `SEARCH_FAILURE_TEXT` (a string) for any answer but OK.
 */
@Injectable({ providedIn: 'root' })
export class SearchService {
  readonly ELIMINATION_TYPES = ELIMINATION_TYPES;
  readonly CATEGORY_TYPES = CATEGORY_TYPES;
  private readonly maps = inject(MapsProvider);

  /** Places within `radius` of `location`, most prominent first, up to 100 over all pages. */
  getPlacesByProminence(options: ProminenceSearchOptions): Promise<PlaceResult[]> {
    return this.getPlaces(
      { location: options.location, rankBy: 'prominence', radius: options.radius },
      options.map,
    );
  }

  /** Places whose name matches `query`, nearest to `location` first, at any distance, up to 100 over all pages. */
  getPlacesByDistance(options: DistanceSearchOptions): Promise<PlaceResult[]> {
    return this.getPlaces(
      { location: options.location, rankBy: 'distance', name: options.query },
      options.map,
    );
  }

  async getPlaceDetails(options: PlaceDetailsOptions): Promise<PlaceResult> {
    const api = await this.library();
    const { value } = await answerOf<PlaceResult>((done) =>
      api.placesService(options.map).getDetails({ placeId: options.placeId }, done),
    );
    if (!value) throw SEARCH_FAILURE_TEXT;
    return value;
  }

  /**
   * Collects the pages of one nearby search into a list of its own. A page that fails fails the whole search: the
   * places of earlier pages are dropped with it.
   */
  async getPlaces(request: NearbySearchRequest, map: MapView): Promise<PlaceResult[]> {
    const api = await this.library();
    return new Promise<PlaceResult[]>((resolve, reject) => {
      const places: PlaceResult[] = [];
      let settled = false;
      const settle = (outcome: PlaceResult[] | null) => {
        settled = true;
        if (outcome) resolve(outcome);
        else reject(SEARCH_FAILURE_TEXT);
      };
      try {
        api.placesService(map).nearbySearch(request, (page, status, pagination) => {
          if (settled) return;
          if (status !== 'OK') return settle(null);
          places.push(...(page ?? []));
          if (places.length >= MAX_SEARCH_PLACES) return settle(places);
          if (pagination?.hasNextPage) return pagination.nextPage();
          settle(places);
        });
      } catch {
        settle(null);
      }
    });
  }

  /**
   * A typed search for one screen: each `run` waits for typing to pause, and only the answer to the latest text is
   * applied (see `LatestRequest`). Pass the screen's `DestroyRef` so nothing is applied after it closed.
   */
  typedSearch(destroyRef?: DestroyRef): LatestRequest {
    return new LatestRequest({ destroyRef });
  }

  private library(): Promise<MapsApi> {
    return this.maps.load().catch(() => {
      throw SEARCH_FAILURE_TEXT;
    });
  }
}
