import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { ReceivedRow } from '../../stream-row';

/** A friend offers to bring something; the answer time counts down. */
@Component({
  selector: 'tgl-ss-received-offer',
  exportAs: 'tglSsReceivedOffer',
  templateUrl: './ss-received-offer.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsReceivedOffer extends ReceivedRow {}
