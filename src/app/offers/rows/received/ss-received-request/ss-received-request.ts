import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { ReceivedRow } from '../../stream-row';

/** A friend asks the member to bring something; the answer time counts down. */
@Component({
  selector: 'tgl-ss-received-request',
  exportAs: 'tglSsReceivedRequest',
  templateUrl: './ss-received-request.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsReceivedRequest extends ReceivedRow {}
