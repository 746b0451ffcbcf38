import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { ReceivedRow } from '../../stream-row';

/** The sender checked out. */
@Component({
  selector: 'tgl-ss-received-offer-delivering',
  exportAs: 'tglSsReceivedOfferDelivering',
  templateUrl: './ss-received-offer-delivering.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsReceivedOfferDelivering extends ReceivedRow {}
