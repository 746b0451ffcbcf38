import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../rows/row-frame';
import { RowLine } from '../../rows/row-line';
import { ReceivedRow } from '../../rows/stream-row';

/** The member took the request on. */
@Component({
  selector: 'tgl-ss-received-request-responded',
  exportAs: 'tglSsReceivedRequestResponded',
  templateUrl: './ss-received-request-responded.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsReceivedRequestResponded extends ReceivedRow {}
