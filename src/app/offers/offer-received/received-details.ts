import { computed, Directive, effect, inject, untracked } from '@angular/core';
import type { Direction, Offer } from '../../../contract';
import { NavigationService } from '../../core/navigation-service';
import { OfferHelper } from '../offer-helper';
import { OfferService } from '../offer-service';

/**
 * What the two received detail screens share: they show `selectedOffer` and the card of its key, follow every
 * change of that selection, start its hub's answer-time count-down, and step back once when it is gone.
 */
@Directive()
export abstract class ReceivedDetails {
  /** "offer" or "request": the title's first word and the cards this screen shows. */
  protected abstract readonly direction: Direction;

  protected readonly offerService = inject(OfferService);
  private readonly offerHelper = inject(OfferHelper);
  private readonly navigation = inject(NavigationService);

  protected readonly offer = this.offerService.selectedOffer;
  protected readonly title = computed(() => {
    const word = this.direction === 'request' ? 'Request' : 'Offer';
    return `${word} from ${this.offer()?.offerHub?.sender?.fullName ?? ''}`.trim();
  });
  /** The record for the card: only the received cards of this screen's kind, none for any other key. */
  protected readonly cardOffer = computed<Offer | null>(() => {
    const offer = this.offer();
    return offer && typeof offer.t === 'string' && offer.t.startsWith(`${this.direction}-received-`)
      ? offer
      : null;
  });

  protected readonly pull = () => this.offerService.getUpdates({ hideProgress: true });

  private left = false;

  constructor() {
    effect(() => {
      const offer = this.offer();
      untracked(() => {
        if (!offer) this.leave();
        else this.offerHelper.startTimer(offer.offerHub);
      });
    });
  }

  protected archive(): void {
    const offer = this.offer();
    if (offer) this.offerHelper.archive(offer);
    this.leave();
  }

  private leave(): void {
    if (this.left) return;
    this.left = true;
    this.navigation.goBack();
  }
}
