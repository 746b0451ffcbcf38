import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { ReceivedRow } from '../../stream-row';

/** The sender is shopping. */
@Component({
  selector: 'tgl-ss-received-offer-shopping',
  exportAs: 'tglSsReceivedOfferShopping',
  templateUrl: './ss-received-offer-shopping.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsReceivedOfferShopping extends ReceivedRow {}
