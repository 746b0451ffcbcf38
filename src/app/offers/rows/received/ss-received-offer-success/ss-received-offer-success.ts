import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { ReceivedRow } from '../../stream-row';

/** Paid and confirmed. */
@Component({
  selector: 'tgl-ss-received-offer-success',
  exportAs: 'tglSsReceivedOfferSuccess',
  templateUrl: './ss-received-offer-success.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsReceivedOfferSuccess extends ReceivedRow {
  /** Home only: moves the entry out of the stream. */
  readonly archive = input<(() => void) | null>();
}
