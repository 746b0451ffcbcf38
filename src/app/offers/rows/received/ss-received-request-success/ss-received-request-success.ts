import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { ReceivedRow } from '../../stream-row';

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
