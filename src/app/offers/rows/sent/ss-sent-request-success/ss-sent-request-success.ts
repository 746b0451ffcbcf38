import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { SentRow } from '../../stream-row';

/** Over: paid and confirmed, or ran out with no taker. */
@Component({
  selector: 'tgl-ss-sent-request-success',
  exportAs: 'tglSsSentRequestSuccess',
  templateUrl: './ss-sent-request-success.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsSentRequestSuccess extends SentRow {
  /** Home only: moves the entry out of the stream. */
  readonly archive = input<(() => void) | null>();
}
