import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { ReceivedNotes } from '../../../../widgets/notes/notes-block';
import { CardStatus } from '../../card-status';
import { PayerCard } from '../../offer-card';

/** Paid: waiting for the sender to confirm. */
@Component({
  selector: 'tgl-offer-received-payment-paid',
  exportAs: 'tglOfferReceivedPaymentPaid',
  templateUrl: './offer-received-payment-paid.html',
  imports: [ReceivedNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferReceivedPaymentPaid extends PayerCard {
  protected readonly side = 'received-offer' as const;
}
