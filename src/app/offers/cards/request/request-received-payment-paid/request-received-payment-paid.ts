import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { ReceivedNotes } from '../../../../widgets/notes/notes-block';
import { ConfirmPaymentFooter } from '../../confirm-payment-footer';
import { OfferCard } from '../../offer-card';

/** The friend marked the payment: the member confirms it. */
@Component({
  selector: 'tgl-request-received-payment-paid',
  exportAs: 'tglRequestReceivedPaymentPaid',
  templateUrl: './request-received-payment-paid.html',
  imports: [ReceivedNotes, CardFrame, ConfirmPaymentFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestReceivedPaymentPaid extends OfferCard {}
