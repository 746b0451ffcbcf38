import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmark, checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import type { Item } from '../../../contract';
import { OfferService } from '../../offers/offer-service';
import { DISPLAY_PIPES } from '../../pipes/display-pipes';
import { itemSlides, PictureSlider, Thumb } from '../image-modal/slides';

/**
 * The items of an offer, each with its name (addresses as links), a tick when bought and a thumbnail of its first
 * picture, which opens the picture slider at that picture. In mode "shopping" a to-do box leads each row.
 */
@Component({
  selector: 'tgl-list-items',
  exportAs: 'tglListItems',
  templateUrl: './tgl-list-items.html',
  styleUrl: './list-items.scss',
  imports: [IonIcon, ...DISPLAY_PIPES],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListItems {
  private readonly offerService = inject(OfferService);
  private readonly slider = inject(PictureSlider);

  readonly items = input<readonly Item[] | null>();
  /** Called with the item whose name area was tapped; without one the rows take no tap. */
  readonly onItemClick = input<((item: Item) => unknown) | null>();
  /** "shopping": a to-do box before each name. */
  readonly mode = input<string | null>();

  /** The flow list draws neither the to-do box nor the tick. */
  protected readonly flow: boolean = false;

  /** Rebuilt only when the list is replaced, as every change of the offers cache does. */
  private readonly pictures = computed(() => itemSlides(this.items()));

  protected readonly shopping = computed(() => !this.flow && this.mode() === 'shopping');

  constructor() {
    addIcons({ checkmark, checkmarkCircle, ellipseOutline });
    // The cached items keep the address and position of their first picture.
    effect(() => {
      const items = this.items() ?? [];
      const { thumbs } = this.pictures();
      untracked(() =>
        items.forEach(
          (item, i) =>
            thumbs[i] && this.offerService.setThumbnail(item, thumbs[i].src, thumbs[i].index),
        ),
      );
    });
  }

  protected thumbOf(item: Item, index: number): Thumb | null {
    const thumb = this.pictures().thumbs[index];
    if (thumb) return thumb;
    return item.thumbSrc ? { src: item.thumbSrc, index: item.thumbIndex ?? 0 } : null;
  }

  protected tapName(event: Event, item: Item): void {
    const handler = this.onItemClick();
    if (!handler) return;
    event.stopPropagation();
    // A link in the name opens its site; it does not tick the item as well.
    if ((event.target as Element | null)?.closest?.('a')) return;
    handler(item);
  }

  protected tapThumb(event: Event, thumb: Thumb): void {
    event.stopPropagation();
    this.slider.open(this.pictures().slides, thumb.index);
  }
}

/** The item list of the creation wizard's confirmation: the same rows without to-do box or tick. */
@Component({
  selector: 'tgl-list-items-flow',
  exportAs: 'tglListItemsFlow',
  templateUrl: './tgl-list-items.html',
  styleUrl: './list-items.scss',
  imports: [IonIcon, ...DISPLAY_PIPES],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListItemsFlow extends ListItems {
  protected override readonly flow = true;
}
