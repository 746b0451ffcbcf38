import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../rows/row-frame';
import { RowLine } from '../../rows/row-line';
import { SentRow } from '../../rows/stream-row';

/** Checked out: the member hands the items over. */
@Component({
  selector: 'tgl-ss-sent-offer-delivering',
  exportAs: 'tglSsSentOfferDelivering',
  templateUrl: './ss-sent-offer-delivering.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsSentOfferDelivering extends SentRow {}
