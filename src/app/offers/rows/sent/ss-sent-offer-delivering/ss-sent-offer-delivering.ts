import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { SentRow } from '../../stream-row';

/** Checked out: the member hands the items over. */
@Component({
  selector: 'tgl-ss-sent-offer-delivering',
  exportAs: 'tglSsSentOfferDelivering',
  templateUrl: './ss-sent-offer-delivering.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsSentOfferDelivering extends SentRow {}
