import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowFrame } from '../../row-frame';
import { RowLine } from '../../row-line';
import { SentRow } from '../../stream-row';

/** The member is shopping for the friends who were taken. */
@Component({
  selector: 'tgl-ss-sent-offer-shopping',
  exportAs: 'tglSsSentOfferShopping',
  templateUrl: './ss-sent-offer-shopping.html',
  imports: [RowFrame, RowLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglSsSentOfferShopping extends SentRow {}
