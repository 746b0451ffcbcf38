import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RowFrame } from '../../rows/row-frame';
import { RowLine } from '../../rows/row-line';
import { ReceivedRow } from '../../rows/stream-row';

/** Paid and confirmed. */
@Component({
  selector: 'tgl-ss-received-request-success',
  exportAs: 'tglSsReceivedRequestSuccess',
  templateUrl: './ss-received-request-success.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsReceivedRequestSuccess extends ReceivedRow {
  /** Home only: moves the entry out of the stream. */
  readonly archive = input<(() => void) | null>();
}
