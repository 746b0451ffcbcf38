import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { CardStatus } from '../../cards/card-status';
import { OfferCard } from '../../cards/offer-card';

/** The friend said no. */
@Component({
  selector: 'tgl-offer-sent-rejected',
  exportAs: 'tglOfferSentRejected',
  templateUrl: './offer-sent-rejected.html',
  imports: [CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferSentRejected extends OfferCard {}
