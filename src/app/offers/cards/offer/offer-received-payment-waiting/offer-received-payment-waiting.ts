import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { ReceivedNotes } from '../../../../widgets/notes/notes-block';
import { PaymentFooter } from '../../payment-footer';
import { OfferCard } from '../../offer-card';

/** Delivered: the friend pays, or confirms a treat. */
@Component({
  selector: 'tgl-offer-received-payment-waiting',
  exportAs: 'tglOfferReceivedPaymentWaiting',
  templateUrl: './offer-received-payment-waiting.html',
  imports: [ReceivedNotes, CardFrame, PaymentFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferReceivedPaymentWaiting extends OfferCard {}
