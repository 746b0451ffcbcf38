import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { ReceivedRow } from '../../stream-row';

/** Delivered: waiting for the payment, or its confirmation. */
@Component({
  selector: 'tgl-ss-received-request-payment',
  exportAs: 'tglSsReceivedRequestPayment',
  templateUrl: './ss-received-request-payment.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsReceivedRequestPayment extends ReceivedRow {}
