import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { ReceivedRow } from '../../stream-row';

/** The member took the request on. */
@Component({
  selector: 'tgl-ss-received-request-responded',
  exportAs: 'tglSsReceivedRequestResponded',
  templateUrl: './ss-received-request-responded.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsReceivedRequestResponded extends ReceivedRow {}
