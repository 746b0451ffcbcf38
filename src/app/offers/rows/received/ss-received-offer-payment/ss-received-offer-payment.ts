import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { ReceivedRow } from '../../stream-row';

/** Delivered: the payment is asked for, or marked. */
@Component({
  selector: 'tgl-ss-received-offer-payment',
  exportAs: 'tglSsReceivedOfferPayment',
  templateUrl: './ss-received-offer-payment.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsReceivedOfferPayment extends ReceivedRow {}
