import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { SentNotes } from '../../../../widgets/notes/notes-block';
import { PaymentFooter } from '../../payment-footer';
import { OfferCard } from '../../offer-card';

/** Delivered: the member pays, or confirms a treat. */
@Component({
  selector: 'tgl-request-sent-payment-waiting',
  exportAs: 'tglRequestSentPaymentWaiting',
  templateUrl: './request-sent-payment-waiting.html',
  imports: [SentNotes, CardFrame, PaymentFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestSentPaymentWaiting extends OfferCard {}
