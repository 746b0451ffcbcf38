import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { ReceivedNotes } from '../../misc/notes/notes-block';
import { ConfirmPaymentFooter } from '../../cards/confirm-payment-footer';
import { OfferCard } from '../../cards/offer-card';

/** The friend marked the payment: the member confirms it. */
@Component({
  selector: 'tgl-request-received-payment-paid',
  exportAs: 'tglRequestReceivedPaymentPaid',
  templateUrl: './request-received-payment-paid.html',
  imports: [ReceivedNotes, CardFrame, ConfirmPaymentFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestReceivedPaymentPaid extends OfferCard {}
