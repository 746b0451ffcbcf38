import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { SentRow } from '../../stream-row';

/** Delivered: the friend asks for the payment. */
@Component({
  selector: 'tgl-ss-sent-request-payment',
  exportAs: 'tglSsSentRequestPayment',
  templateUrl: './ss-sent-request-payment.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsSentRequestPayment extends SentRow {}
