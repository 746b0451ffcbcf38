import type { Offer, OfferHub, OfferHubSummary } from '../../../contract';

// The texts of the detail cards that depend on more than one field of the record: plain functions, so that the
// cards stay templates and the choices can be read (and tested) in one place.

/** The theme's tones (`--tgl-tone-*`): what a line says by its colour. */
export type Tone =
  | 'positive'
  | 'progress'
  | 'success'
  | 'warning'
  | 'danger'
  | 'muted'
  | 'neutral'
  | 'faint'
  | 'plain';

/** A piece of a line; `bold` pieces are set in bold. */
export interface LinePart {
  readonly text: string;
  readonly bold?: boolean;
}

/** One status line in one tone, made of pieces joined by blanks. */
export interface StatusLine {
  readonly tone: Tone;
  readonly parts: readonly LinePart[];
}

const line = (tone: Tone, ...parts: (string | LinePart)[]): StatusLine => ({
  tone,
  parts: parts.map((part) => (typeof part === 'string' ? { text: part } : part)),
});

/** The line as one plain text, as a reader of the screen hears it. */
export function lineText(status: StatusLine): string {
  return status.parts
    .map((part) => part.text)
    .filter((text) => text !== '')
    .join(' ');
}

/** Whom a card names: the sender on a received record, the friend on a sent one; empty when the record has none. */
export function senderName(offer: Pick<Offer, 'offerHub'> | null | undefined): string {
  return offer?.offerHub?.sender?.fullName ?? '';
}

export function friendName(offer: Pick<Offer, 'offeredTo'> | null | undefined): string {
  return offer?.offeredTo?.fullName ?? '';
}

/** Nothing is owed on this errand (a treat, or a price of 0). */
export const isFree = (offer: Pick<Offer, 'payMethod'> | null | undefined) =>
  offer?.payMethod === 'free';

/** The pending cards: the friend may still answer while the hub takes answers. */
export function pendingText(
  friend: string,
  offerHub: Pick<OfferHub | OfferHubSummary, 'state'> | null | undefined,
): string {
  return offerHub?.state === 'active' ? `Waiting for ${friend} to reply` : `${friend} didn't reply`;
}

/** The deliverer's delivery card: one button, whose words say whether payment is asked for. */
export const deliveryButtonText = (offer: Pick<Offer, 'payMethod'>) =>
  isFree(offer) ? 'Mark as delivered' : 'Mark as delivered and request payment';

/** The deliverer's card while the payer pays. */
export const markedDeliveredText = (offer: Pick<Offer, 'payMethod'>) =>
  isFree(offer) ? 'You marked as delivered' : 'You marked as delivered and requested payment';

/** The deliverer's card once the payment is confirmed. */
export const confirmedByMeText = (offer: Pick<Offer, 'payMethod'>) =>
  isFree(offer) ? 'You confirmed delivery' : 'You confirmed payment';

/** What the payer's footer button does. */
export type PaymentMove = 'pay-offline' | 'payment-checkout' | 'paypalme-payment';

export interface PaymentFooter {
  /** `large`: room for the older PayPal.me-or-cash choice. */
  readonly size: 'normal' | 'large';
  readonly text: string;
  readonly button: string;
  readonly move: PaymentMove;
}

const CONTINUE = 'Confirm delivery and continue with payment';
const TREAT: Pick<PaymentFooter, 'text' | 'button' | 'move'> = {
  text: 'Please confirm you received all items',
  button: 'Confirm delivery',
  move: 'pay-offline',
};

/**
 * The footer of the payer's card: a treat is confirmed at once; otherwise newer records (a list of the methods the
 * hub takes, even an empty one) go to the checkout where the payer picks one, and older ones follow their one method.
 */
export function paymentFooter(
  offer: Pick<Offer, 'payMethod' | 'paymentMethod' | 'paymentMethods'>,
): PaymentFooter {
  const size = !isFree(offer) && offer.paymentMethod === 'either' ? 'large' : 'normal';
  if (Array.isArray(offer.paymentMethods)) {
    if (offer.paymentMethods.includes('treat')) return { size, ...TREAT };
    return { size, text: CONTINUE, button: 'Proceed with payment', move: 'payment-checkout' };
  }
  switch (offer.paymentMethod) {
    case 'treat':
      return { size, ...TREAT };
    case 'cash':
      return { size, text: CONTINUE, button: 'I paid in cash', move: 'pay-offline' };
    default:
      return { size, text: CONTINUE, button: 'Proceed with payment', move: 'paypalme-payment' };
  }
}

/** Which payer's card: the friend who received an offer, or the member who sent a request. */
export type PayerSide = 'received-offer' | 'sent-request';

/** Each service's line once paid, and its name in the waiting line. */
const SERVICES: Readonly<Record<string, readonly [paid: string, waiting: string]>> = {
  paypalme: ['Delivered and paid via PayPal', 'Paypal.me'],
  venmo: ['Delivered and paid via Venmo', 'Venmo'],
  square: ['Delivered and paid via Square', 'Square'],
  gwallet: ['Delivered and paid via Google Wallet', 'Google Wallet'],
};

const serviceOf = (method: string | undefined) =>
  method !== undefined && Object.hasOwn(SERVICES, method) ? SERVICES[method] : undefined;

/** The payer's lines once the payment is marked: how it was paid, and whom it waits for. */
export function paidLines(
  offer: Pick<Offer, 'paymentMethod' | 'payMethod'>,
  side: PayerSide,
  other: string,
): StatusLine[] {
  const method = offer.paymentMethod;
  const service = serviceOf(method);
  if (service) {
    return [
      line('positive', service[0]),
      line('muted', `Waiting for ${other} to confirm`, { text: service[1], bold: true }, 'payment'),
    ];
  }
  if (method === 'cash') {
    return [
      line('positive', 'Delivered and paid with cash'),
      line('muted', `Waiting for ${other} to confirm cash payment`),
    ];
  }
  if (side === 'received-offer') return [];
  const payMethod = offer.payMethod ?? '';
  return [
    line('positive', 'Delivered and paid with', payMethod),
    line('muted', `Waiting for ${other} to confirm`, payMethod, 'payment'),
  ];
}

/** The payer's lines once the payment is confirmed: how it was paid (when known), then "Finished!". */
export function confirmedLines(offer: Pick<Offer, 'paymentMethod'>, side: PayerSide): StatusLine[] {
  const method = offer.paymentMethod;
  const service = serviceOf(method);
  const finished = line('muted', 'Finished!');
  if (service) return [line('positive', service[0]), finished];
  if (method === 'cash') {
    return [
      line(
        'positive',
        side === 'received-offer' ? 'Delivered and paid in cash' : 'Delivered and paid with cash',
      ),
      finished,
    ];
  }
  if (method === 'treat') return [line('positive', 'Delivered and paid by your friend'), finished];
  return [finished];
}
