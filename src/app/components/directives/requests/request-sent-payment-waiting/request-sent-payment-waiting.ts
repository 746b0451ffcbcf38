import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { SentNotes } from '../../misc/notes/notes-block';
import { PaymentFooter } from '../../cards/payment-footer';
import { OfferCard } from '../../cards/offer-card';

/** Delivered: the member pays, or confirms a treat. */
@Component({
  selector: 'tgl-request-sent-payment-waiting',
  exportAs: 'tglRequestSentPaymentWaiting',
  templateUrl: './request-sent-payment-waiting.html',
  imports: [SentNotes, CardFrame, PaymentFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestSentPaymentWaiting extends OfferCard {}
