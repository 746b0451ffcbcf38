import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { Success } from '../../../../widgets/success/success';
import { ReceivedNotes } from '../../../../widgets/notes/notes-block';
import { CardStatus } from '../../card-status';
import { PayerCard } from '../../offer-card';

/** The payment is confirmed: done. */
@Component({
  selector: 'tgl-offer-received-payment-confirmed',
  exportAs: 'tglOfferReceivedPaymentConfirmed',
  templateUrl: './offer-received-payment-confirmed.html',
  styleUrl: './offer-received-payment-confirmed.scss',
  imports: [Success, ReceivedNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferReceivedPaymentConfirmed extends PayerCard {
  protected readonly side = 'received-offer' as const;
}
