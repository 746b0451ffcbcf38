import { InjectionToken } from '@angular/core';
import type { Offer, OfferHub } from '../../contract';

/** What the offer chat needs of the chat service; provided by the chat service once it exists. */
export interface OfferChatOpener {
  showOfferMessages(offer: Offer, offerHub?: OfferHub | null): unknown;
}

/** The chat service, looked up when a chat is opened; absent until the chat is part of the app. */
export const OFFER_CHAT = new InjectionToken<OfferChatOpener>('OfferChat');
