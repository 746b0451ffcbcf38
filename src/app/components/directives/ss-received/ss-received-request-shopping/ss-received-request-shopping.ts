import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../rows/row-frame';
import { RowLine } from '../../rows/row-line';
import { ReceivedRow } from '../../rows/stream-row';

/** The member is shopping. */
@Component({
  selector: 'tgl-ss-received-request-shopping',
  exportAs: 'tglSsReceivedRequestShopping',
  templateUrl: './ss-received-request-shopping.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsReceivedRequestShopping extends ReceivedRow {}
