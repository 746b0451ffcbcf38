// The card type keys `t` the app draws by. The backend alone decides them, from the stored
// phase of each share and the state of its hub; the app never computes one.
import type {
  Direction,
  HubCardType,
  HubState,
  OfferResponse,
  ReceivedCardType,
  SentShareCardType,
} from '../../../src/contract';

export type { Direction, HubState };
/** The statuses this backend moves a hub through. */
export type HubStatus = 'shopping' | 'delivering';

/**
 * Where one friend's share of a hub stands. `itemsRequested` and `refused` belong to offers only
 * (a request has its items from the start); `declined` means the friend said no.
 */
export type SharePhase =
  | 'pending'
  | 'declined'
  | 'itemsRequested'
  | 'accepted'
  | 'refused'
  | 'shopping'
  | 'delivery'
  | 'paymentWaiting'
  | 'paid'
  | 'confirmed';

/** Phases of a share that is on its way to the hand-over, in order. */
export const COURSE: readonly SharePhase[] = [
  'accepted',
  'shopping',
  'delivery',
  'paymentWaiting',
  'paid',
  'confirmed',
];

export const inCourse = (phase: SharePhase) => COURSE.includes(phase);

/** Whether `phase` is `than` or a later step of the course. */
export const atLeast = (phase: SharePhase, than: SharePhase) =>
  inCourse(phase) && COURSE.indexOf(phase) >= COURSE.indexOf(than);

const OFFER_SENT: Record<SharePhase, SentShareCardType> = {
  pending: 'offer-sent-pending',
  declined: 'offer-sent-rejected',
  itemsRequested: 'offer-sent-request-items',
  accepted: 'offer-sent-accepted',
  refused: 'offer-sent-request-rejected',
  shopping: 'offer-sent-shopping',
  delivery: 'offer-sent-delivery',
  paymentWaiting: 'offer-sent-payment-waiting',
  paid: 'offer-sent-payment-paid',
  confirmed: 'offer-sent-payment-confirmed',
};

const OFFER_RECEIVED: Record<SharePhase, ReceivedCardType> = {
  pending: 'offer-received-waiting',
  // A declined offer leaves the friend's lists; the key is never shown.
  declined: 'offer-received-rejected',
  itemsRequested: 'offer-received-pending',
  accepted: 'offer-received-accepted',
  refused: 'offer-received-rejected',
  shopping: 'offer-received-shopping',
  delivery: 'offer-received-delivery',
  paymentWaiting: 'offer-received-payment-waiting',
  paid: 'offer-received-payment-paid',
  confirmed: 'offer-received-payment-confirmed',
};

const REQUEST_SENT: Record<SharePhase, SentShareCardType> = {
  pending: 'request-sent-pending',
  declined: 'request-sent-rejected',
  itemsRequested: 'request-sent-pending',
  accepted: 'request-sent-accepted',
  refused: 'request-sent-rejected',
  shopping: 'request-sent-shopping',
  delivery: 'request-sent-delivery',
  paymentWaiting: 'request-sent-payment-waiting',
  paid: 'request-sent-payment-paid',
  confirmed: 'request-sent-payment-confirmed',
};

const REQUEST_RECEIVED: Record<SharePhase, ReceivedCardType> = {
  pending: 'request-received-waiting',
  declined: 'request-received-waiting',
  itemsRequested: 'request-received-waiting',
  accepted: 'request-received-accepted',
  refused: 'request-received-waiting',
  shopping: 'request-received-shopping',
  delivery: 'request-received-delivery',
  paymentWaiting: 'request-received-payment-waiting',
  paid: 'request-received-payment-paid',
  confirmed: 'request-received-payment-confirmed',
};

/** The key of a share as the hub's sender sees it (a hub child). */
export const sentShareKey = (direction: Direction, phase: SharePhase) =>
  (direction === 'offer' ? OFFER_SENT : REQUEST_SENT)[phase];

/** The key of a share as the friend sees it (a received entry). */
export const receivedShareKey = (direction: Direction, phase: SharePhase) =>
  (direction === 'offer' ? OFFER_RECEIVED : REQUEST_RECEIVED)[phase];

/** The `response` field of a share: what the friend answered and what became of it. */
export function shareResponse(phase: SharePhase): OfferResponse | undefined {
  if (phase === 'itemsRequested') return 'items-requested';
  if (phase === 'refused' || phase === 'declined') return 'rejected';
  if (inCourse(phase)) return 'accepted';
  return undefined;
}

/**
 * The key of a hub. `courseShares` are the phases of the shares on their way to the hand-over;
 * the payment key shows once every one of them has been delivered.
 */
export function hubKey(
  direction: Direction,
  state: HubState,
  status: HubStatus | null,
  courseShares: readonly SharePhase[],
): HubCardType {
  const base = direction === 'offer' ? 'ss-sent-offer' : 'ss-sent-request';
  if (state === 'inactive') return `${base}-success`;
  if (status === 'shopping') return `${base}-shopping`;
  if (status === 'delivering') {
    const delivered =
      courseShares.length > 0 && courseShares.every((p) => atLeast(p, 'paymentWaiting'));
    return delivered ? `${base}-payment` : `${base}-delivering`;
  }
  return base;
}
