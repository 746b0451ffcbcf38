import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../rows/row-frame';
import { RowLine } from '../../rows/row-line';
import { ReceivedRow } from '../../rows/stream-row';

/** The member checked out. */
@Component({
  selector: 'tgl-ss-received-request-delivering',
  exportAs: 'tglSsReceivedRequestDelivering',
  templateUrl: './ss-received-request-delivering.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsReceivedRequestDelivering extends ReceivedRow {}
