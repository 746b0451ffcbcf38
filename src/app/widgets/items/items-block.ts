import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
} from '@angular/core';
import type { Offer } from '../../../contract';
import { ListItems } from '../list-items/list-items';
import { priceText } from '../notes/notes-texts';
import { ReceiptPicture } from '../receipt-picture/receipt-picture';

/** The items of a received offer or request: the list, the price when asked, the receipt when there is one. */
@Component({
  selector: 'tgl-received-items',
  exportAs: 'tglReceivedItems',
  templateUrl: './tgl-items.html',
  styleUrl: './items-block.scss',
  imports: [ListItems, ReceiptPicture],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReceivedItems {
  readonly offer = input<Offer | null>();
  readonly showPrice = input(false, { transform: booleanAttribute });
  readonly showReceipt = input(false, { transform: booleanAttribute });
  /** Read by the sent block only. */
  readonly receiptMode = input<string | null>();

  protected readonly price = computed(() => priceText(this.offer()?.totalPrice));
  /** The receipt's mode, or null when no receipt shows. */
  protected readonly receipt = computed<{ mode: string } | null>(() =>
    this.showReceipt() && this.offer()?.receipt ? { mode: 'preview' } : null,
  );
}

/**
 * One friend's items of a sent offer or request. The receipt shows in the given mode: in "preview" once there is
 * one, in the editable mode whenever receipts are asked for.
 */
@Component({
  selector: 'tgl-sent-items',
  exportAs: 'tglSentItems',
  templateUrl: './tgl-items.html',
  styleUrl: './items-block.scss',
  imports: [ListItems, ReceiptPicture],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SentItems extends ReceivedItems {
  protected override readonly receipt = computed<{ mode: string } | null>(() => {
    const mode = this.receiptMode() ?? '';
    if (mode === 'preview') return this.offer()?.receipt ? { mode } : null;
    return this.showReceipt() ? { mode } : null;
  });
}
