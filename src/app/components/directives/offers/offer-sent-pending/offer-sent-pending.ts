import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { CardStatus } from '../../cards/card-status';
import { PendingCard } from '../../cards/offer-card';

/** The friend has not answered the offer: still waiting while it takes answers. */
@Component({
  selector: 'tgl-offer-sent-pending',
  exportAs: 'tglOfferSentPending',
  templateUrl: './offer-sent-pending.html',
  imports: [CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferSentPending extends PendingCard {}
