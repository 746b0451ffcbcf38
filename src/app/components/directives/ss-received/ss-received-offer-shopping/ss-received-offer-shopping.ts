import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../rows/row-frame';
import { RowLine } from '../../rows/row-line';
import { ReceivedRow } from '../../rows/stream-row';

/** The sender is shopping. */
@Component({
  selector: 'tgl-ss-received-offer-shopping',
  exportAs: 'tglSsReceivedOfferShopping',
  templateUrl: './ss-received-offer-shopping.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsReceivedOfferShopping extends ReceivedRow {}
