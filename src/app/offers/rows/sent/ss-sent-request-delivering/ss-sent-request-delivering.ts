import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { SentRow } from '../../stream-row';

/** The friend checked out. */
@Component({
  selector: 'tgl-ss-sent-request-delivering',
  exportAs: 'tglSsSentRequestDelivering',
  templateUrl: './ss-sent-request-delivering.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsSentRequestDelivering extends SentRow {}
