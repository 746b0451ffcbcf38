import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../rows/row-frame';
import { RowLine } from '../../rows/row-line';
import { SentRow } from '../../rows/stream-row';

/** The member is shopping for the friends who were taken. */
@Component({
  selector: 'tgl-ss-sent-offer-shopping',
  exportAs: 'tglSsSentOfferShopping',
  templateUrl: './ss-sent-offer-shopping.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsSentOfferShopping extends SentRow {}
