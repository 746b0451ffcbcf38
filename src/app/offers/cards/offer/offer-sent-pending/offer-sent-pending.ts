import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { CardStatus } from '../../card-status';
import { PendingCard } from '../../offer-card';

/** The friend has not answered the offer: still waiting while it takes answers. */
@Component({
  selector: 'tgl-offer-sent-pending',
  exportAs: 'tglOfferSentPending',
  templateUrl: './offer-sent-pending.html',
  imports: [CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferSentPending extends PendingCard {}
