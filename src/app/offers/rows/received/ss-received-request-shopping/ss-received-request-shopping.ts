import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { ReceivedRow } from '../../stream-row';

/** The member is shopping. */
@Component({
  selector: 'tgl-ss-received-request-shopping',
  exportAs: 'tglSsReceivedRequestShopping',
  templateUrl: './ss-received-request-shopping.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsReceivedRequestShopping extends ReceivedRow {}
