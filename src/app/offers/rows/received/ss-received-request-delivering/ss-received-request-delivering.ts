import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { ReceivedRow } from '../../stream-row';

/** The member checked out. */
@Component({
  selector: 'tgl-ss-received-request-delivering',
  exportAs: 'tglSsReceivedRequestDelivering',
  templateUrl: './ss-received-request-delivering.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsReceivedRequestDelivering extends ReceivedRow {}
