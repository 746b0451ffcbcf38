import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../rows/row-frame';
import { RowLine } from '../../rows/row-line';
import { ReceivedRow } from '../../rows/stream-row';

/** Delivered: waiting for the payment, or its confirmation. */
@Component({
  selector: 'tgl-ss-received-request-payment',
  exportAs: 'tglSsReceivedRequestPayment',
  templateUrl: './ss-received-request-payment.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsReceivedRequestPayment extends ReceivedRow {}
