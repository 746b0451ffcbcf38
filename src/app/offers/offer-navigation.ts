/*
 * Picks the screen for an offer or a hub from its `cn` tag, its direction and whether the offer
 * carries its own hub. The chosen record goes into signals of the shared `OfferStore`, and
 * navigation follows in the same call. An entry that fits no case changes neither the selection
 * nor the screen. Chat takes a separate path through an optional opener and leaves the store
 * alone.
 */
import { inject, Injectable } from '@angular/core';
import type { Offer, OfferHub, StreamEntry } from '../../contract';
import { NavigationService } from '../core/navigation-service';
import { OFFER_CHAT } from './offer-chat';
import { OfferStore } from './offer-store';

export { OFFER_CHAT, type OfferChatOpener } from './offer-chat';

/**
 * Opens an entry's detail or list screen, or its chat. Every way in selects the record first, then moves forward
 * without parameters, so the screen reads the selection and the back button returns where the user was.
 */
@Injectable({ providedIn: 'root' })
export class OfferNavigator {
  private readonly store = inject(OfferStore);
  private readonly navigation = inject(NavigationService);
  /**
   * Null when nothing provides the token, so the detail screens work without a chat;
   * `showMessages` checks for it.
   */
  private readonly chat = inject(OFFER_CHAT, { optional: true });

  showDetails(item: StreamEntry | null | undefined, offerHub?: OfferHub | null): void {
    if (!item) return;
    if (item.cn === 'offerHub') this.showOfferHubDetails(item);
    else if (item.cn === 'offer') this.showOfferDetails(item, offerHub);
  }

  showOfferDetails(offer: Offer | null | undefined, offerHub?: OfferHub | null): void {
    if (!offer) return;
    // An offer with its own hub is treated as received: that hub's direction decides, and the
    // `offerHub` argument is ignored.
    if (offer.offerHub) {
      const direction = offer.offerHub.direction;
      if (direction !== 'request' && direction !== 'offer') return;
      this.store.selectedOffer.set(offer);
      this.navigation.navigateTo(
        direction === 'request' ? 'request-received-details' : 'offer-received-details',
      );
      return;
    }
    // A sent offer has no hub inside, so the caller must pass one; without it the call does
    // nothing.
    if (!offerHub || (offerHub.direction !== 'request' && offerHub.direction !== 'offer')) return;
    this.store.selectedOfferHub.set(offerHub);
    this.store.selectedOfferHubOffer.set(offer);
    this.navigation.navigateTo(
      offerHub.direction === 'request' ? 'request-sent-details' : 'offer-sent-details',
    );
  }

  private showOfferHubDetails(offerHub: OfferHub): void {
    if (offerHub.direction === 'request') {
      // A request hub with an accepted offer skips the list: direction "request" plus
      // `acceptedRequest` opens "request-sent-details" on that offer.
      const accepted = offerHub.sent?.acceptedRequest;
      this.store.selectedOfferHub.set(offerHub);
      if (accepted) {
        this.store.selectedOfferHubOffer.set(accepted);
        this.navigation.navigateTo('request-sent-details');
      } else {
        this.navigation.navigateTo('request-sent-list');
      }
    } else if (offerHub.direction === 'offer') {
      this.store.selectedOfferHub.set(offerHub);
      this.navigation.navigateTo('offer-sent-list');
    }
  }

  /** A hub has no chat of its own: each of its offers has one. */
  showMessages(item: StreamEntry | null | undefined, offerHub?: OfferHub | null): void {
    if (!item || item.cn !== 'offer') return;
    if (!this.chat) {
      console.warn('The chat is not available in this build: the offer chat cannot be opened.');
      return;
    }
    // The wrapper takes a plain value or a promise from the opener, and a rejection ends as a
    // console warning.
    Promise.resolve(this.chat.showOfferMessages(item, offerHub)).catch((error) =>
      console.warn(error),
    );
  }
}
