import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { SentNotes } from '../../../../widgets/notes/notes-block';
import { ConfirmPaymentFooter } from '../../confirm-payment-footer';
import { OfferCard } from '../../offer-card';

/** The friend marked the payment: the member confirms it. */
@Component({
  selector: 'tgl-offer-sent-payment-paid',
  exportAs: 'tglOfferSentPaymentPaid',
  templateUrl: './offer-sent-payment-paid.html',
  imports: [SentNotes, CardFrame, ConfirmPaymentFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferSentPaymentPaid extends OfferCard {}
