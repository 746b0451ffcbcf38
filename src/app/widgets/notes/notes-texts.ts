import type { Direction, Offer, OfferHub } from '../../../contract';
import { displayPaymentProviders } from '../../offers/offer-texts';

/** Which side a notes block speaks for: the receiver of an offer or request, or one friend of a sent one. */
export type NotesSide = 'received' | 'sent';

export interface NotesTexts {
  question: string;
  storeTitle: string;
  handoffTitle: string;
  paymentTitle: string;
}

const ASK_FOR_ME = 'Can you grab something for me?';
const OFFER_TO_GRAB = 'Do you want me to grab something for you?';
const NEED_IT_BY = 'Need it by';
const CAN_DELIVER_BY = 'I can deliver by';
const ILL_PAY = "I'll pay you";
const YOU_CAN_PAY = 'You can pay';

/**
 * The block's questions and titles. The received block reads the hub's direction from the receiver's side; the sent
 * block reads the offer's own direction in the friend's voice, so it says the opposite.
 */
export function notesTexts(
  side: NotesSide,
  direction: Direction | string | null | undefined,
): NotesTexts {
  const request = direction === 'request';
  const asked = side === 'received' ? request : !request;
  return {
    question: asked ? ASK_FOR_ME : OFFER_TO_GRAB,
    storeTitle: side === 'received' ? 'From' : 'Get it from',
    handoffTitle: asked ? NEED_IT_BY : CAN_DELIVER_BY,
    paymentTitle: asked ? ILL_PAY : YOU_CAN_PAY,
  };
}

/** "Time left to reply to this offer" (or "request"). */
export function timeLeftTitle(direction: Direction | string | null | undefined): string {
  return `Time left to reply to this ${direction === 'request' ? 'request' : 'offer'}`;
}

/** The methods the offer takes, as the receiver reads them; with none, its single older method (or the hub's). */
export function paymentText(
  offer: Offer,
  offerHub?: Pick<OfferHub, 'paymentMethod'> | null,
): string {
  return (
    displayPaymentProviders(
      offer.paymentMethods,
      'receiver',
      offer.paymentMethod ?? offerHub?.paymentMethod,
    ) ?? ''
  );
}

/** The total as typed or saved, a plain number without fixed decimals; no price reads 0 unless told otherwise. */
export function priceText(totalPrice: Offer['totalPrice'], zeroWhenMissing = true): string {
  if (totalPrice === null || totalPrice === undefined || String(totalPrice).trim() === '')
    return zeroWhenMissing ? '0' : '';
  const value = Number(totalPrice);
  return Number.isFinite(value) ? String(value) : String(totalPrice);
}
