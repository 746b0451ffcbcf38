/*
 * Lists the member's favourite stores, of which only the place ids are stored, by asking the maps
 * service for each one's details. After a short delay the screen takes the device's position, or a
 * default one, builds a hidden map there and sends all look-ups together. Stores appear as the
 * answers come, while `loaded` and `showSpinner` decide between spinner, list and the text for an
 * empty result. Leaving the screen cancels the pending timers and makes late answers count for
 * nothing.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { MapsProvider } from '../../../../platform/maps/maps-provider';
import { answerOf, PlaceResult } from '../../../../platform/maps/maps-types';
import { PAGE } from '../../../page';
import { Helper } from '../../../core/helper';
import { PopupService } from '../../../core/popup-service';
import { UserService } from '../../../core/user-service';
import { createPlaceMap } from '../../../creation/flow-create/place-map';

export interface FavoriteStore {
  placeId: string;
  name: string;
  vicinity?: string;
  isFavorite: true;
}

/** Lets the screen's slide in end before the position is asked for. */
export const START_DELAY_MS = 800;
/** Keeps the spinner up a moment after the list is in, so the two do not flicker. */
export const SPINNER_LINGER_MS = 400;

/** The member's favourite stores, looked up by their place ids near the device. */
@Component({
  selector: 'tgl-settings-favorites-stores',
  host: { class: 'ion-page' },
  imports: [PAGE, IonList, IonItem, IonLabel, IonSpinner],
  template: `
    <tgl-header title="Favorite Stores" />
    <tgl-content>
      @if (favorites().length) {
        <h2 class="settings-heading">FAVORITES</h2>
        <ion-list class="settings-list" lines="full">
          @for (store of favorites(); track store.placeId) {
            <ion-item>
              <ion-label>
                <h2 class="store-name">{{ store.name }}</h2>
                @if (store.vicinity) {
                  <p class="store-vicinity">{{ store.vicinity }}</p>
                }
              </ion-label>
            </ion-item>
          }
        </ion-list>
      } @else if (loaded() && !showSpinner()) {
        <p class="stores-empty">None of your favorite stores could be found right now.</p>
      }
      @if (showSpinner()) {
        <div class="stores-spinner"><ion-spinner name="crescent" aria-label="Loading your favorite stores" /></div>
      }
      <div #mapHost class="stores-map" aria-hidden="true"></div>
    </tgl-content>
  `,
  styleUrl: '../settings.scss',
  styles: `
    ion-list.settings-list {
      margin-top: 0;
    }
    .store-name {
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .store-vicinity {
      color: var(--tgl-color-text-faint);
      overflow-wrap: anywhere;
    }
    .stores-spinner {
      display: flex;
      justify-content: center;
      padding: var(--tgl-space-8) 0;
      color: var(--tgl-color-brand);
    }
    .stores-empty {
      margin: var(--tgl-space-8) var(--tgl-space-6) 0;
      text-align: center;
      color: var(--tgl-color-text-faint);
    }
    /* The map only serves the place look-ups; it is never shown. */
    .stores-map {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      visibility: hidden;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsFavoritesStoresCtrl {
  private readonly helper = inject(Helper);
  private readonly popups = inject(PopupService);
  private readonly userService = inject(UserService);
  private readonly maps = inject(MapsProvider);
  /**
   * A required query throws when read before the view is rendered. load() reads it only after the
   * start delay and the waits for position and maps.
   */
  private readonly mapHost = viewChild.required<ElementRef<HTMLElement>>('mapHost');
  private readonly destroyRef = inject(DestroyRef);

  readonly favorites = signal<FavoriteStore[]>([]);
  /**
   * Starts as true, so the start delay shows the spinner and not an empty screen.
   */
  readonly showSpinner = signal(true);
  readonly loaded = signal(false);

  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  /**
   * Clearing timers cannot stop a load that is already waiting for an answer, so load() checks
   * this flag after its waits.
   */
  private destroyed = false;

  constructor() {
    // The timer is kept so that leaving within the first 800 ms means the position is never asked
    // for.
    this.timers.push(setTimeout(() => void this.load(), START_DELAY_MS));
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.timers.forEach(clearTimeout);
    });
  }

  /** Asks every favourite's details at once; each place found joins the list as its answer comes. */
  async load(): Promise<void> {
    // A missing position is not fatal: the popup is left open without waiting for it, and the
    // look-up goes on from the default position.
    const position = await this.helper.getDevicePositionWithProgress().catch(() => {
      void this.popups.createMessagePopup({
        message: 'Unable to get your location. Check if location services is turned on.',
      });
      return this.helper.getDefaultPosition();
    });
    // The member may have left while the position was being found; without this check a map would
    // be built for a closed screen.
    if (this.destroyed) return;
    const maps = await this.maps.load();
    const map = createPlaceMap(
      maps,
      this.mapHost().nativeElement,
      { lat: position.latitude, lng: position.longitude },
      this.destroyRef,
    );
    const places = maps.placesService(map);
    // No stored list counts as an empty one. Entries that are not text, or are empty, cannot name
    // a place and are dropped before any request.
    const ids = (this.userService.getFavoritePlaces() ?? []).filter(
      (id) => typeof id === 'string' && id !== '',
    );
    // Waits for every answer, found or not. A place that is not found brings no value and is
    // passed over, so it does not keep the others from showing.
    await Promise.all(
      ids.map((placeId) =>
        answerOf<PlaceResult>((done) => places.getDetails({ placeId }, done)).then(({ value }) => {
          // Builds on the list as it is at that moment, because answers come in any order: with
          // replies after 50 ms and 20 ms, the second id is listed first.
          if (value && !this.destroyed)
            this.favorites.update((list) => [...list, storeOf(placeId, value)]);
        }),
      ),
    );
    // Set before the spinner goes. The text for an empty result needs both, so it appears 400 ms
    // later and never together with the spinner.
    this.loaded.set(true);
    this.timers.push(setTimeout(() => this.showSpinner.set(false), SPINNER_LINGER_MS));
  }
}

/**
 * A place without a name gets an empty one. An empty vicinity becomes undefined, so that stores
 * without an address line all look alike to the code.
 */
function storeOf(placeId: string, place: PlaceResult): FavoriteStore {
  return {
    placeId,
    name: place.name ?? '',
    vicinity: place.vicinity || undefined,
    isFavorite: true,
  };
}
