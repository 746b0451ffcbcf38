import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { SentRow } from '../../stream-row';

/** A friend is shopping for the member. */
@Component({
  selector: 'tgl-ss-sent-request-shopping',
  exportAs: 'tglSsSentRequestShopping',
  templateUrl: './ss-sent-request-shopping.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsSentRequestShopping extends SentRow {}
