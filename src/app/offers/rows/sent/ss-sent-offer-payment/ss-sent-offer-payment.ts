import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { SentRow } from '../../stream-row';

/** Delivered to everyone: the payments come in. */
@Component({
  selector: 'tgl-ss-sent-offer-payment',
  exportAs: 'tglSsSentOfferPayment',
  templateUrl: './ss-sent-offer-payment.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsSentOfferPayment extends SentRow {}
