import type { Offer, OfferHub } from '../../../../contract';
import type { Tone } from '../../cards/card-texts';

/** What a friend's row on the sent offer hub shows under the name: a line, or the buttons of the friend's step. */
export type FriendState =
  | { readonly kind: 'line'; readonly text: string; readonly tone: Tone }
  | { readonly kind: 'answer' }
  | { readonly kind: 'deliver'; readonly label: string }
  | { readonly kind: 'confirm' }
  | { readonly kind: 'none' };

const line = (text: string, tone: Tone): FriendState => ({ kind: 'line', text, tone });

export function friendState(child: Offer, hub: Pick<OfferHub, 'state'>): FriendState {
  const free = child.payMethod === 'free';
  switch (child.t) {
    case 'offer-sent-pending':
      return hub.state === 'active'
        ? line('Waiting for reply', 'progress')
        : line("Didn't reply", 'muted');
    case 'offer-sent-rejected':
      return line("Doesn't need anything", 'muted');
    case 'offer-sent-request-items':
      return { kind: 'answer' };
    case 'offer-sent-request-rejected':
      return line("You can't grab this stuff", 'muted');
    case 'offer-sent-delivery':
      return {
        kind: 'deliver',
        label: free ? 'Mark as delivered' : 'Mark as delivered and request payment',
      };
    case 'offer-sent-payment-waiting':
      return line(
        free ? 'You marked as delivered' : 'You marked as delivered and requested payment',
        'progress',
      );
    case 'offer-sent-payment-paid':
      return { kind: 'confirm' };
    case 'offer-sent-payment-confirmed':
      return line(
        `You confirmed received payment from ${child.offeredTo?.fullName ?? ''}`,
        'success',
      );
    default:
      return { kind: 'none' };
  }
}

/** The friend's name stands out while the member has something to do for them. */
export function friendNeedsMe(child: Pick<Offer, 't'>): boolean {
  return child.t === 'offer-sent-request-items' || child.t === 'offer-sent-delivery';
}

/** The bottom buttons of the sent offer hub, each by its own test. */
export function hubButtons(hub: OfferHub | null | undefined) {
  const status = hub?.status;
  const isOffer = hub?.direction === 'offer';
  return {
    checkout: isOffer && status === 'shopping',
    stop:
      isOffer &&
      status !== 'delivering' &&
      status !== 'shopping' &&
      status !== 'checkedout' &&
      !hub?.expires?.isExpired,
    shopping: isOffer && hub?.state === 'stopped' && !status && !unconfirmedOffersExist(hub),
    share: isOffer && hub?.state === 'inactive' && status === 'delivering',
  };
}

/** A friend asked for items and has no answer yet. */
export function unconfirmedOffersExist(hub: OfferHub | null | undefined): boolean {
  return !!hub && (hub.sent?.offers ?? []).some((child) => child?.response === 'items-requested');
}
