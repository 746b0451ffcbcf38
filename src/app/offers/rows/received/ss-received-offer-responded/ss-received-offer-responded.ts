import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { ReceivedRow } from '../../stream-row';

/** The answer is sent (and maybe taken). */
@Component({
  selector: 'tgl-ss-received-offer-responded',
  exportAs: 'tglSsReceivedOfferResponded',
  templateUrl: './ss-received-offer-responded.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsReceivedOfferResponded extends ReceivedRow {}
