import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { ReceivedNotes } from '../../misc/notes/notes-block';
import { CardStatus } from '../../cards/card-status';
import { markedDeliveredText } from '../../cards/card-texts';
import { OfferCard } from '../../cards/offer-card';

/** Delivered: the friend pays. */
@Component({
  selector: 'tgl-request-received-payment-waiting',
  templateUrl: './request-received-payment-waiting.html',
  imports: [ReceivedNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestReceivedPaymentWaiting extends OfferCard {
  protected readonly marked = computed(() => markedDeliveredText(this.offer()));
}
