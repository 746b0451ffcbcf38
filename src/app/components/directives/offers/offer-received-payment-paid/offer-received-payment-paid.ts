import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { ReceivedNotes } from '../../misc/notes/notes-block';
import { CardStatus } from '../../cards/card-status';
import { paidLines } from '../../cards/card-texts';
import { OfferCard } from '../../cards/offer-card';

/** Paid: waiting for the sender to confirm. */
@Component({
  selector: 'tgl-offer-received-payment-paid',
  templateUrl: './offer-received-payment-paid.html',
  imports: [ReceivedNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferReceivedPaymentPaid extends OfferCard {
  protected readonly paid = computed(() => paidLines(this.offer(), 'received-offer', this.sender()));
}
