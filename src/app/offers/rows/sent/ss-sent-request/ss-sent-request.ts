import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { SentRow } from '../../stream-row';

/** The member's request takes answers; the answer time counts down. */
@Component({
  selector: 'tgl-ss-sent-request',
  exportAs: 'tglSsSentRequest',
  templateUrl: './ss-sent-request.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsSentRequest extends SentRow {}
