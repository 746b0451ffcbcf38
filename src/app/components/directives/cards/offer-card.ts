import { computed, Directive, inject, input } from '@angular/core';
import type { Offer } from '../../../../contract';
import { OfferHelper } from '../../../shared/offer-helper';
import { OfferService } from '../../../shared/offer-service';
import { PopupService } from '../../../shared/popup-service';
import { friendName, senderName } from './card-texts';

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
    return this.popups.createConfirmPopup({ template: text, okText: 'Yes', cancelText: 'No', cssClass: 'text-center' });
  }
}

/** Lifecycle failures have been shown by the gateway's popups; the card stays as it was. */
export function shown(): void {}
