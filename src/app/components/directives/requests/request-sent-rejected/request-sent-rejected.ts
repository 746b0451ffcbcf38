import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { CardStatus } from '../../cards/card-status';
import { OfferCard } from '../../cards/offer-card';

/** The friend said no. */
@Component({
  selector: 'tgl-request-sent-rejected',
  exportAs: 'tglRequestSentRejected',
  templateUrl: './request-sent-rejected.html',
  imports: [CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestSentRejected extends OfferCard {}
