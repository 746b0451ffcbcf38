import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { SentRow } from '../../stream-row';

/** The member's offer takes answers; once ended, it waits for shopping. */
@Component({
  selector: 'tgl-ss-sent-offer',
  exportAs: 'tglSsSentOffer',
  templateUrl: './ss-sent-offer.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsSentOffer extends SentRow {}
