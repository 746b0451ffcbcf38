import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, Type } from '@angular/core';
import type { Offer, OfferCardType, OfferHub } from '../../../contract';
import { inputsFor } from './declared-inputs';
import { TglOfferReceivedWaiting } from './offer/offer-received-waiting/offer-received-waiting';
import { TglOfferReceivedPending } from './offer/offer-received-pending/offer-received-pending';
import { TglOfferReceivedRejected } from './offer/offer-received-rejected/offer-received-rejected';
import { TglOfferReceivedAccepted } from './offer/offer-received-accepted/offer-received-accepted';
import { TglOfferReceivedShopping } from './offer/offer-received-shopping/offer-received-shopping';
import { TglOfferReceivedDelivery } from './offer/offer-received-delivery/offer-received-delivery';
import { TglOfferReceivedPaymentWaiting } from './offer/offer-received-payment-waiting/offer-received-payment-waiting';
import { TglOfferReceivedPaymentPaid } from './offer/offer-received-payment-paid/offer-received-payment-paid';
import { TglOfferReceivedPaymentConfirmed } from './offer/offer-received-payment-confirmed/offer-received-payment-confirmed';
import { TglOfferSentAccepted } from './offer/offer-sent-accepted/offer-sent-accepted';
import { TglOfferSentRequestItems } from './offer/offer-sent-request-items/offer-sent-request-items';
import { TglOfferSentRequestRejected } from './offer/offer-sent-request-rejected/offer-sent-request-rejected';
import { TglOfferSentPending } from './offer/offer-sent-pending/offer-sent-pending';
import { TglOfferSentRejected } from './offer/offer-sent-rejected/offer-sent-rejected';
import { TglOfferSentShopping } from './offer/offer-sent-shopping/offer-sent-shopping';
import { TglOfferSentDelivery } from './offer/offer-sent-delivery/offer-sent-delivery';
import { TglOfferSentPaymentWaiting } from './offer/offer-sent-payment-waiting/offer-sent-payment-waiting';
import { TglOfferSentPaymentPaid } from './offer/offer-sent-payment-paid/offer-sent-payment-paid';
import { TglOfferSentPaymentConfirmed } from './offer/offer-sent-payment-confirmed/offer-sent-payment-confirmed';
import { TglRequestReceivedWaiting } from './request/request-received-waiting/request-received-waiting';
import { TglRequestReceivedAccepted } from './request/request-received-accepted/request-received-accepted';
import { TglRequestReceivedShopping } from './request/request-received-shopping/request-received-shopping';
import { TglRequestReceivedDelivery } from './request/request-received-delivery/request-received-delivery';
import { TglRequestReceivedPaymentWaiting } from './request/request-received-payment-waiting/request-received-payment-waiting';
import { TglRequestReceivedPaymentPaid } from './request/request-received-payment-paid/request-received-payment-paid';
import { TglRequestReceivedPaymentConfirmed } from './request/request-received-payment-confirmed/request-received-payment-confirmed';
import { TglRequestSentAccepted } from './request/request-sent-accepted/request-sent-accepted';
import { TglRequestSentPending } from './request/request-sent-pending/request-sent-pending';
import { TglRequestSentRejected } from './request/request-sent-rejected/request-sent-rejected';
import { TglRequestSentShopping } from './request/request-sent-shopping/request-sent-shopping';
import { TglRequestSentDelivery } from './request/request-sent-delivery/request-sent-delivery';
import { TglRequestSentPaymentWaiting } from './request/request-sent-payment-waiting/request-sent-payment-waiting';
import { TglRequestSentPaymentPaid } from './request/request-sent-payment-paid/request-sent-payment-paid';
import { TglRequestSentPaymentConfirmed } from './request/request-sent-payment-confirmed/request-sent-payment-confirmed';

/**
 * The detail card of each card type key: the one table the detail screens draw from. A new state is one line here
 * (and its component).
 */
export const OFFER_CARDS: { readonly [K in OfferCardType]: Type<unknown> } = {
  // Received offers
  'offer-received-waiting': TglOfferReceivedWaiting,
  'offer-received-pending': TglOfferReceivedPending,
  'offer-received-rejected': TglOfferReceivedRejected,
  'offer-received-accepted': TglOfferReceivedAccepted,
  'offer-received-shopping': TglOfferReceivedShopping,
  'offer-received-delivery': TglOfferReceivedDelivery,
  'offer-received-payment-waiting': TglOfferReceivedPaymentWaiting,
  'offer-received-payment-paid': TglOfferReceivedPaymentPaid,
  'offer-received-payment-confirmed': TglOfferReceivedPaymentConfirmed,
  // Friends of a sent offer
  'offer-sent-accepted': TglOfferSentAccepted,
  'offer-sent-request-items': TglOfferSentRequestItems,
  'offer-sent-request-rejected': TglOfferSentRequestRejected,
  'offer-sent-pending': TglOfferSentPending,
  'offer-sent-rejected': TglOfferSentRejected,
  'offer-sent-shopping': TglOfferSentShopping,
  'offer-sent-delivery': TglOfferSentDelivery,
  'offer-sent-payment-waiting': TglOfferSentPaymentWaiting,
  'offer-sent-payment-paid': TglOfferSentPaymentPaid,
  'offer-sent-payment-confirmed': TglOfferSentPaymentConfirmed,
  // Received requests
  'request-received-waiting': TglRequestReceivedWaiting,
  'request-received-accepted': TglRequestReceivedAccepted,
  'request-received-shopping': TglRequestReceivedShopping,
  'request-received-delivery': TglRequestReceivedDelivery,
  'request-received-payment-waiting': TglRequestReceivedPaymentWaiting,
  'request-received-payment-paid': TglRequestReceivedPaymentPaid,
  'request-received-payment-confirmed': TglRequestReceivedPaymentConfirmed,
  // Friends of a sent request
  'request-sent-accepted': TglRequestSentAccepted,
  'request-sent-pending': TglRequestSentPending,
  'request-sent-rejected': TglRequestSentRejected,
  'request-sent-shopping': TglRequestSentShopping,
  'request-sent-delivery': TglRequestSentDelivery,
  'request-sent-payment-waiting': TglRequestSentPaymentWaiting,
  'request-sent-payment-paid': TglRequestSentPaymentPaid,
  'request-sent-payment-confirmed': TglRequestSentPaymentConfirmed,
};

/** The card of a key; null for a key without one (a hub's key, or any other). */
export function cardFor(key: string | null | undefined): Type<unknown> | null {
  return key && Object.hasOwn(OFFER_CARDS, key) ? OFFER_CARDS[key as OfferCardType] : null;
}

/** The inputs a host may hand a card; each card takes those it declares. */
export interface CardInputs {
  offer: Offer | null | undefined;
  pullToRefresh: (() => unknown) | null | undefined;
  offerHub: OfferHub | null | undefined;
  mode: string | null | undefined;
}

/**
 * Draws the card of the record's key, and nothing for a key without one. When the key changes (an action's answer
 * moved the record on), the card of the new key takes the old one's place; a record of the same key redraws the
 * same card.
 *
 *   <tgl-offer-card [offer]="offerService.selectedOffer()" [pullToRefresh]="pull" />
 */
@Component({
  selector: 'tgl-offer-card',
  imports: [NgComponentOutlet],
  host: { style: 'display: contents' },
  template: `
    @if (card(); as card) {
      <ng-container *ngComponentOutlet="card; inputs: inputs()" />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferCardHost {
  readonly offer = input<Offer | null>();
  /** The screen's silent refresh: the pull indicator ends when it settles. */
  readonly pullToRefresh = input<(() => unknown) | null>();
  /** The hub of a sent share; the pending cards read its state. */
  readonly offerHub = input<OfferHub | null>();
  /** "list": the sent-offer shopping editor's list form. */
  readonly mode = input<string | null>();

  protected readonly card = computed(() => cardFor(this.offer()?.t));
  protected readonly inputs = computed(() => {
    const card = this.card();
    if (!card) return {};
    const given: CardInputs = {
      offer: this.offer(),
      pullToRefresh: this.pullToRefresh(),
      offerHub: this.offerHub(),
      mode: this.mode(),
    };
    return inputsFor(card, { ...given });
  });
}

export { inputsFor, inputsOf } from './declared-inputs';
