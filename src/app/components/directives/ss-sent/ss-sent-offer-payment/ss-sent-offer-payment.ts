import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../rows/row-frame';
import { RowLine } from '../../rows/row-line';
import { SentRow } from '../../rows/stream-row';

/** Delivered to everyone: the payments come in. */
@Component({
  selector: 'tgl-ss-sent-offer-payment',
  exportAs: 'tglSsSentOfferPayment',
  templateUrl: './ss-sent-offer-payment.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsSentOfferPayment extends SentRow {}
