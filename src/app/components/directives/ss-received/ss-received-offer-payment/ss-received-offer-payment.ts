import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../rows/row-frame';
import { RowLine } from '../../rows/row-line';
import { ReceivedRow } from '../../rows/stream-row';

/** Delivered: the payment is asked for, or marked. */
@Component({
  selector: 'tgl-ss-received-offer-payment',
  exportAs: 'tglSsReceivedOfferPayment',
  templateUrl: './ss-received-offer-payment.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsReceivedOfferPayment extends ReceivedRow {}
