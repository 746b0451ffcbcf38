import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../rows/row-frame';
import { RowLine } from '../../rows/row-line';
import { ReceivedRow } from '../../rows/stream-row';

/** The sender checked out. */
@Component({
  selector: 'tgl-ss-received-offer-delivering',
  exportAs: 'tglSsReceivedOfferDelivering',
  templateUrl: './ss-received-offer-delivering.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsReceivedOfferDelivering extends ReceivedRow {}
