import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../rows/row-frame';
import { RowLine } from '../../rows/row-line';
import { ReceivedRow } from '../../rows/stream-row';

/** The answer is sent (and maybe taken). */
@Component({
  selector: 'tgl-ss-received-offer-responded',
  exportAs: 'tglSsReceivedOfferResponded',
  templateUrl: './ss-received-offer-responded.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsReceivedOfferResponded extends ReceivedRow {}
