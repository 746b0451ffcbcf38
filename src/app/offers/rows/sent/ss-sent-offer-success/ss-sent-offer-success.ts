import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { SentRow } from '../../stream-row';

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
