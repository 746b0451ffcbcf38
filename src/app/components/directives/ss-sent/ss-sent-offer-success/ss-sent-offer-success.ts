import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RowFrame } from '../../rows/row-frame';
import { RowLine } from '../../rows/row-line';
import { SentRow } from '../../rows/stream-row';

/** Over: paid and confirmed, or ended without shopping. */
@Component({
  selector: 'tgl-ss-sent-offer-success',
  exportAs: 'tglSsSentOfferSuccess',
  templateUrl: './ss-sent-offer-success.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsSentOfferSuccess extends SentRow {
  /** Home only: moves the entry out of the stream. */
  readonly archive = input<(() => void) | null>();
}
