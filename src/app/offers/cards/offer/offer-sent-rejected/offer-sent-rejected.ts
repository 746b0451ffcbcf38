import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { CardStatus } from '../../card-status';
import { OfferCard } from '../../offer-card';

/** The friend said no. */
@Component({
  selector: 'tgl-offer-sent-rejected',
  exportAs: 'tglOfferSentRejected',
  templateUrl: './offer-sent-rejected.html',
  imports: [CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferSentRejected extends OfferCard {}
