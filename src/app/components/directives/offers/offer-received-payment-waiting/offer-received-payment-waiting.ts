import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { ReceivedNotes } from '../../misc/notes/notes-block';
import { PaymentFooter } from '../../cards/payment-footer';
import { OfferCard } from '../../cards/offer-card';

/** Delivered: the friend pays, or confirms a treat. */
@Component({
  selector: 'tgl-offer-received-payment-waiting',
  exportAs: 'tglOfferReceivedPaymentWaiting',
  templateUrl: './offer-received-payment-waiting.html',
  imports: [ReceivedNotes, CardFrame, PaymentFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferReceivedPaymentWaiting extends OfferCard {}
