import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { OfferHub } from '../../../../../contract';
import { CardFrame } from '../../cards/card-frame';
import { CardStatus } from '../../cards/card-status';
import { pendingText } from '../../cards/card-texts';
import { OfferCard } from '../../cards/offer-card';

/** The friend has not answered: still waiting while the hub takes answers. */
@Component({
  selector: 'tgl-request-sent-pending',
  templateUrl: './request-sent-pending.html',
  imports: [CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestSentPending extends OfferCard {
  /** The hub the friend's share belongs to: its state says whether answers are still open. */
  readonly offerHub = input<OfferHub | null>();

  protected readonly waiting = computed(() => pendingText(this.friend(), this.offerHub()));
}
