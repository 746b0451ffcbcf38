import { computed, Directive, inject, input } from '@angular/core';
import type { Offer, OfferHub } from '../../../contract';
import { OfferHelper } from '../offer-helper';
import { OfferService } from '../offer-service';
import { PopupService } from '../../core/popup-service';
import {
  confirmedByMeText,
  confirmedLines,
  friendName,
  markedDeliveredText,
  paidLines,
  type PayerSide,
  pendingText,
  senderName,
} from './card-texts';

/**
 * What every detail card has: the record it draws (the screen's selection: a card only reads it), the screen's
 * pull-to-refresh, the names it shows, and the services its buttons call. A card's host takes no box of its own, so
 * its content area and footer sit in the screen's page.
 */
@Directive({ host: { style: 'display: contents' } })
export abstract class OfferCard {
  readonly offer = input.required<Offer>();
  readonly pullToRefresh = input<(() => unknown) | null>();

  protected readonly offerService = inject(OfferService);
  protected readonly offerHelper = inject(OfferHelper);
  protected readonly popups = inject(PopupService);

  /** The other party on a received card. */
  protected readonly sender = computed(() => senderName(this.offer()));
  /** The other party on a sent card. */
  protected readonly friend = computed(() => friendName(this.offer()));

  /** The cards' own confirmations: no title, "Yes" and "No"; anything but "Yes" changes nothing. */
  protected confirm(text: string): Promise<boolean> {
    return this.popups.createConfirmPopup({
      template: text,
      okText: 'Yes',
      cancelText: 'No',
      cssClass: 'text-center',
    });
  }
}

/** The sending side's card of a friend who has not answered: still waiting while the hub takes answers. */
@Directive()
export abstract class PendingCard extends OfferCard {
  /** The hub the friend's share belongs to: its state says whether answers are still open. */
  readonly offerHub = input<OfferHub | null>();

  protected readonly waiting = computed(() => pendingText(this.friend(), this.offerHub()));
}

/** The deliverer's cards once the items are handed over: waiting for the payment, then confirmed. */
@Directive()
export abstract class DelivererCard extends OfferCard {
  protected readonly marked = computed(() => markedDeliveredText(this.offer()));
  protected readonly confirmedByMe = computed(() => confirmedByMeText(this.offer()));
}

/** The payer's cards once the payment is marked: how it was paid, whom it waits for, and when it is done. */
@Directive()
export abstract class PayerCard extends OfferCard {
  protected abstract readonly side: PayerSide;
  protected readonly paid = computed(() =>
    paidLines(
      this.offer(),
      this.side,
      this.side === 'received-offer' ? this.sender() : this.friend(),
    ),
  );
  protected readonly confirmed = computed(() => confirmedLines(this.offer(), this.side));
}

/** Lifecycle failures have been shown by the gateway's popups; the card stays as it was. */
export function shown(): void {}
