import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  OnInit,
} from '@angular/core';
import type { Item, Offer } from '../../../contract';
import { OnReturnFocus } from '../../directives/on-return-focus';
import { OfferService } from '../offer-service';
import { ListItems } from '../../widgets/list-items/list-items';
import { ReceiptPicture } from '../../widgets/receipt-picture/receipt-picture';
import { hasPrice, needsOpeningFill, nextPriceText, priceText } from './price-entry';
import { TglTone } from './tone';

/**
 * The shopper's list for one person while in the store: a tick box per item, the total price (digits fill in from
 * the right) and the receipt picture. Ticks and the price go onto the cached record, nothing is sent: the checkout
 * sends them.
 */
@Component({
  selector: 'tgl-shopping-editor',
  imports: [TglTone, OnReturnFocus, ListItems, ReceiptPicture],
  templateUrl: './shopping-editor.html',
  styleUrl: './shopping-editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShoppingEditor implements OnInit {
  private readonly offerService = inject(OfferService);

  readonly offer = input.required<Offer>();
  /** Whom the list is for. */
  readonly person = input('');

  /** The field's text: what the record holds, until the user changes it (the record then follows). */
  protected readonly price = linkedSignal(() => priceText(this.offer().totalPrice));
  protected readonly priceSet = computed(() => hasPrice(this.price()));

  ngOnInit(): void {
    if (needsOpeningFill(this.offer().totalPrice)) this.setPrice('0.00');
  }

  /** A tap on an item ticks it, or unticks it. */
  protected readonly toggle = (item: Item) => {
    this.offerService.setItemChecked(item, !item.checked);
  };

  protected typed(event: Event): void {
    const field = event.target as HTMLInputElement;
    const next = nextPriceText(field.value, this.price());
    // The field shows the result at once, whatever the bound value did.
    field.value = next;
    this.setPrice(next);
  }

  /** The record the last keystroke wrote, which the input may not have caught up with yet. */
  private written: Offer | null = null;

  private setPrice(text: string): void {
    this.price.set(text);
    // Two keystrokes can land before the view is drawn again: the second must change the record the first made,
    // or it finds the input's older record gone from the cache and is lost. A cache write since then has replaced
    // that record too, and the input's own is the one to change.
    this.written =
      this.offerService.setTotalPrice(this.written ?? this.offer(), text) ??
      this.offerService.setTotalPrice(this.offer(), text);
  }
}
