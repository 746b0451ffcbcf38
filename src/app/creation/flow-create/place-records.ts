// The records every place chooser builds from a maps answer: the hand-off place and the store.
import type { StoreInfo } from '../../../contract';
import { latOf, lngOf, placeDescription, PlaceResult } from '../../../platform/maps/maps-types';
import type { LatLng as MapLatLng } from '../../../platform/maps/maps-types';
import { CATEGORY_TYPES, ELIMINATION_TYPES, StoreCategory } from '../search-service';
import type { HandoffChoice } from '../flow-create-service';

/** A reverse-geocoding result, a place-details result or a query prediction. */
export interface PlaceAnswer {
  place_id?: string;
  reference?: string;
  formatted_address?: string;
  description?: string;
  name?: string;
  vicinity?: string;
  geometry?: { location?: MapLatLng } | null;
}

/** The hand-off place a maps answer describes; nothing for no answer. */
export function mapPlaceToLocation(answer: PlaceAnswer | null | undefined): HandoffChoice | null {
  if (!answer) return null;
  const address = answer.formatted_address || answer.description || '';
  const record: HandoffChoice = { address };
  if (answer.name && answer.vicinity) {
    record.label = answer.name;
    record.labelMore = answer.vicinity;
  } else {
    const pieces = address.split(',');
    if (pieces.length >= 2) {
      record.label = pieces[0].trim();
      record.labelMore = pieces
        .slice(1)
        .map((piece) => piece.trim())
        .join(', ');
    } else {
      record.label = address;
      record.labelMore = null;
    }
  }
  record.placeId = answer.place_id;
  const location = answer.geometry?.location;
  if (location) record.location = { lat: Number(latOf(location)), lng: Number(lngOf(location)) };
  record.data = answer;
  return record;
}

/** A place as the store step lists it: the maps answer with what the screen adds to it. */
export interface ListedPlace extends PlaceResult {
  description?: string;
  photo?: string;
  isFavorite?: boolean;
  checked?: boolean;
  /** A stored store stands in for a place: its fields. */
  placeId?: string;
  location?: { lat: number; lng: number } | null;
}

/** A listed place's picture, name line and favourite mark. */
export function decoratePlace(
  place: ListedPlace,
  favoriteIds: readonly string[],
  withPhoto = true,
): ListedPlace {
  const photo = withPhoto
    ? place.photos?.[0]?.getUrl({ maxWidth: 100, maxHeight: 100 })
    : undefined;
  if (photo) place.photo = photo;
  place.description = placeDescription(place);
  place.isFavorite = !!place.place_id && favoriteIds.includes(place.place_id);
  return place;
}

/**
 * The store record of a chosen place. `storedFallbacks`: a place that is itself a stored store gives its
 * `placeId` and `location`; `withPhoto`: the search picture goes along.
 */
export function storeFromPlace(
  place: ListedPlace,
  options: { storedFallbacks?: boolean; withPhoto?: boolean } = {},
): StoreInfo {
  const { storedFallbacks = true, withPhoto = true } = options;
  const placeId = place.place_id ?? (storedFallbacks ? place.placeId : undefined);
  const geometry = place.geometry?.location;
  let location: StoreInfo['location'];
  if (geometry) location = { lat: Number(latOf(geometry)), lng: Number(lngOf(geometry)) };
  else if (storedFallbacks && place.location && place.location.lat && place.location.lng)
    location = { lat: place.location.lat, lng: place.location.lng };
  const store: { -readonly [K in keyof StoreInfo]: StoreInfo[K] } = { name: place.name ?? '' };
  if (placeId) store.placeId = placeId;
  if (place.vicinity) store.vicinity = place.vicinity;
  store.description = placeDescription(place);
  // Only a picture on the web travels: it ends up as an image source on the friends' phones.
  if (withPhoto && place.photo && /^https?:\/\//i.test(place.photo)) store.photo = place.photo;
  if (location) store.location = location;
  return store;
}

/** The popular list of a category: no place of an excluded kind, only places of the category's kinds, the first 30. */
export function filterPlaces<T extends Pick<PlaceResult, 'types'>>(
  places: readonly T[],
  category: string | null | undefined,
): T[] {
  const wanted = CATEGORY_TYPES[category as StoreCategory] ?? [];
  return places
    .filter((place) => {
      const types = place.types ?? [];
      return (
        !types.some((type) => ELIMINATION_TYPES.includes(type)) &&
        types.some((type) => wanted.includes(type))
      );
    })
    .slice(0, POPULAR_PLACES);
}

export const POPULAR_PLACES = 30;

/** What a form keeps of a chosen place: its fields, without the maps answer or the default mark. */
export function placeOnly(choice: HandoffChoice): HandoffChoice {
  const { data: _data, isDefault: _isDefault, ...place } = choice;
  return place;
}
