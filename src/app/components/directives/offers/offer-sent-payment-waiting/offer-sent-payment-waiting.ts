import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { SentNotes } from '../../misc/notes/notes-block';
import { CardStatus } from '../../cards/card-status';
import { markedDeliveredText } from '../../cards/card-texts';
import { OfferCard } from '../../cards/offer-card';

/** Delivered: the friend pays. */
@Component({
  selector: 'tgl-offer-sent-payment-waiting',
  templateUrl: './offer-sent-payment-waiting.html',
  imports: [SentNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferSentPaymentWaiting extends OfferCard {
  protected readonly marked = computed(() => markedDeliveredText(this.offer()));
}
