import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { globeOutline, navigateOutline, star, starOutline } from 'ionicons/icons';
import { SystemOpener } from '../../../platform/device/system-opener';
import { MapsProvider } from '../../../platform/maps/maps-provider';
import {
  answerOf,
  type MapView,
  type PlaceResult,
  type PlacesService,
} from '../../../platform/maps/maps-types';
import { Helper } from '../../core/helper';
import { OfferService } from '../../offers/offer-service';
import { UserService } from '../../core/user-service';
import type { StorePlace } from '../place-location/store-location';
import { StoreLocation } from '../place-location/store-location';
import { milesText, ratingStars } from './store-stars';

export const GETTING_LOCATION = 'Getting your location...';
const PHOTO_BOX = { maxWidth: 300, maxHeight: 300 };

interface Details {
  /** The store record the details were asked for. */
  store: StorePlace;
  place: PlaceResult;
  isFavorite: boolean;
}

type Coords = { latitude: number; longitude: number };

/**
 * The header card of a store with a place id: photo, small map, name, rating, distance, favourite toggle,
 * "Website" and "Directions". The details are asked from the places service (which needs a map: the embedded
 * store map hands over its first) once per store record, and kept on the cached record.
 */
@Component({
  selector: 'tgl-store-details',
  exportAs: 'tglStoreDetails',
  templateUrl: './tgl-store-details.html',
  styleUrl: './store-details.scss',
  imports: [IonIcon, StoreLocation],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreDetails {
  private readonly helper = inject(Helper);
  private readonly maps = inject(MapsProvider);
  private readonly offerService = inject(OfferService);
  private readonly userService = inject(UserService);
  private readonly opener = inject(SystemOpener);

  readonly store = input<StorePlace | null>();

  private readonly placeService = signal<PlacesService | null>(null);
  /** Details of a record the offers cache does not hold (or not yet). */
  private readonly local = signal<Details | null>(null);
  private readonly asked = new WeakSet<object>();
  /** The user's position, found once for the widget's life. */
  private readonly userPosition = signal<Coords | null>(null);
  private readonly positionState = signal<'unknown' | 'asking' | 'failed' | 'known'>('unknown');
  protected readonly saving = signal(false);

  protected readonly details = computed<Details | null>(() => {
    const store = this.store();
    if (!store) return null;
    if (store.place) return { store, place: store.place, isFavorite: store.isFavorite === true };
    const local = this.local();
    return local?.store === store ? local : null;
  });

  protected readonly stars = computed(() => ratingStars(this.details()?.place.rating));
  protected readonly photo = computed(() => {
    const place = this.details()?.place;
    const photo = place?.photos?.[0];
    if (photo) return { src: photo.getUrl(PHOTO_BOX), icon: false };
    return place?.icon ? { src: place.icon, icon: true } : null;
  });
  protected readonly website = computed(() => this.details()?.place.website || '');
  protected readonly directions = computed(() => !!this.store()?.location);
  protected readonly distance = computed(() => {
    const location = this.details()?.place.geometry?.location;
    if (!location) return '';
    const state = this.positionState();
    const user = this.userPosition();
    if (state === 'failed') return '';
    if (!user) return GETTING_LOCATION;
    const api = this.maps.api;
    const metres = api
      ? api.computeDistanceBetween({ lat: user.latitude, lng: user.longitude }, location)
      : 0;
    return milesText(metres || 0);
  });

  /** The embedded map hands over each map it makes; the first one gives the place service. */
  protected readonly mapReady = (map: MapView) => {
    if (this.placeService() || !this.maps.api) return;
    this.placeService.set(this.maps.api.placesService(map));
  };

  constructor() {
    addIcons({ globeOutline, navigateOutline, star, starOutline });
    effect(() => {
      const store = this.store();
      const service = this.placeService();
      const details = this.details();
      untracked(() => {
        if (store?.placeId && !details && service) this.requestDetails(store, service);
        if (details?.place.geometry?.location) this.findUser();
      });
    });
  }

  protected toggleFavorite(event: Event): void {
    event.stopPropagation();
    const details = this.details();
    const placeId = details?.place.place_id;
    if (!details || !placeId || this.saving()) return;
    const before = details.isFavorite;
    const shown = this.setFavorite(details, !before);
    this.saving.set(true);
    const save = before
      ? this.userService.removeFavoritePlace(placeId)
      : this.userService.addFavoritePlace(placeId);
    save.then(
      () => this.saving.set(false),
      () => {
        // The gateway has shown why; the star goes back to what the user's favourites still say.
        this.saving.set(false);
        this.setFavorite(shown, before);
      },
    );
  }

  protected openWebsite(event: Event): void {
    event.stopPropagation();
    const website = this.website();
    if (website) this.opener.open(website).catch(() => undefined);
  }

  protected openDirections(event: Event): void {
    event.stopPropagation();
    const store = this.store();
    if (!store?.location) return;
    this.helper
      .launchNavigator({ destination: { destinationName: store.name, location: store.location } })
      .catch(() => undefined);
  }

  private requestDetails(store: StorePlace, service: PlacesService): void {
    if (this.asked.has(store) || !store.placeId) return;
    this.asked.add(store);
    const favorites = this.userService.getFavoritePlaces() ?? [];
    void answerOf<PlaceResult>((done) =>
      service.getDetails({ placeId: store.placeId! }, done),
    ).then(({ value: place }) => {
      if (!place) {
        // Asked again at the next refresh.
        this.asked.delete(store);
        return;
      }
      const isFavorite = !!place.place_id && favorites.includes(place.place_id);
      this.keep({ store, place, isFavorite });
    });
  }

  /** On the cached record when it is there (its map pin follows), else for this widget alone. */
  private keep(details: Details): Details {
    const cached = this.offerService.updateRecord(details.store, {
      place: details.place,
      isFavorite: details.isFavorite,
    });
    const kept = cached ? { ...details, store: cached } : details;
    if (!cached) this.local.set(kept);
    return kept;
  }

  /** A record a later write of the offers cache replaced keeps nothing: the new one asks for its own details. */
  private setFavorite(details: Details, isFavorite: boolean): Details {
    return this.keep({ ...details, isFavorite });
  }

  private findUser(): void {
    if (this.positionState() !== 'unknown') return;
    this.positionState.set('asking');
    this.helper.getDevicePosition().then(
      (coords) => {
        this.userPosition.set({ latitude: coords.latitude, longitude: coords.longitude });
        this.positionState.set('known');
      },
      () => this.positionState.set('failed'),
    );
  }
}
