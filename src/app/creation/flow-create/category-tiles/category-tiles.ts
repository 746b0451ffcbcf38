/*
 * Shows categories as a grid of buttons and reports the one tapped. The component keeps no
 * selection of its own: a tap goes out through `pick`, and the tick and highlight move when the
 * parent passes a new `chosen` back in. Labels and pictures are both looked up from the category's
 * key, so a parent supplies keys alone.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import {
  appsOutline,
  bagHandleOutline,
  cafeOutline,
  cartOutline,
  checkmarkCircle,
  ellipsisHorizontalCircleOutline,
  fastFoodOutline,
  giftOutline,
  medkitOutline,
  restaurantOutline,
  wineOutline,
} from 'ionicons/icons';
import { getCategoryLabel } from '../../../offers/offer-texts';

/** Each category's picture, as the icon's own drawing. */
const PICTURES: Record<string, string> = {
  grocery: cartOutline,
  coffee: cafeOutline,
  retail: bagHandleOutline,
  restaurant: restaurantOutline,
  alcohol: wineOutline,
  other: ellipsisHorizontalCircleOutline,
  snacks: fastFoodOutline,
  pharmacy: medkitOutline,
  wine: wineOutline,
  gift: giftOutline,
  misc: appsOutline,
};

/** The category tiles: a picture and, where the category has one, its label; the chosen one is ticked. */
@Component({
  selector: 'tgl-category-tiles',
  imports: [IonIcon],
  template: `
    <div class="tiles" role="list">
      @for (key of keys(); track key) {
        <button
          type="button"
          role="listitem"
          class="tile"
          [class.chosen]="key === chosen()"
          [attr.aria-label]="label(key) ?? key"
          [attr.aria-pressed]="key === chosen()"
          (click)="pick.emit(key)"
        >
          <ion-icon class="tile-picture" [icon]="picture(key)" aria-hidden="true" />
          @if (label(key); as text) {
            <span class="tile-label">{{ text }}</span>
          }
          @if (key === chosen()) {
            <ion-icon class="tile-check" [icon]="check" aria-hidden="true" />
          }
        </button>
      }
    </div>
  `,
  styles: `
    @use '../controls';
    .tiles {
      display: grid;
      grid-template-columns: repeat(var(--tgl-tile-columns, 2), minmax(0, 1fr));
      gap: var(--tgl-space-3);
    }
    .tile {
      @include controls.tile(112px);
      position: relative;
      gap: var(--tgl-space-2);
      padding: var(--tgl-space-3);
    }
    .tile.chosen {
      border-color: var(--tgl-color-brand);
      background: var(--tgl-color-ground-tint);
    }
    .tile-picture {
      font-size: 40px;
      color: var(--tgl-color-brand);
    }
    .tile-label {
      font-size: 15px;
      font-weight: 600;
      text-align: center;
    }
    .tile-check {
      position: absolute;
      top: var(--tgl-space-2);
      right: var(--tgl-space-2);
      font-size: 22px;
      color: var(--tgl-color-brand);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryTiles {
  /**
   * Tiles appear in this order and are tracked by key, so the keys need to be distinct.
   */
  readonly keys = input.required<readonly string[]>();
  /**
   * With null, or a key that is not among `keys`, no tile is ticked.
   */
  readonly chosen = input<string | null>(null);
  /**
   * Emits on every tap, also on the tile already chosen; whether that clears the choice is up to
   * the parent.
   */
  readonly pick = output<string>();
  /**
   * Held as a member because the template can reach only the class. A key without a label shows no
   * text, and its key is read out instead.
   */
  protected readonly label = getCategoryLabel;
  protected readonly check = checkmarkCircle;

  /**
   * A key without a drawing of its own gets the same one as 'misc', so the tile is never blank.
   */
  protected picture(key: string): string {
    return PICTURES[key] ?? appsOutline;
  }
}
