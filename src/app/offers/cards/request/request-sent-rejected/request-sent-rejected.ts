import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { CardStatus } from '../../card-status';
import { OfferCard } from '../../offer-card';

/** The friend said no. */
@Component({
  selector: 'tgl-request-sent-rejected',
  exportAs: 'tglRequestSentRejected',
  templateUrl: './request-sent-rejected.html',
  imports: [CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestSentRejected extends OfferCard {}
