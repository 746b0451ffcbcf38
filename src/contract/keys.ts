// The key vocabularies both sides speak. Plain constants and types only: the development backend imports this
// folder as it stands, so nothing here may depend on Angular, the browser or Node.

export const DIRECTIONS = ['offer', 'request'] as const;
/** An offer (the user goes and brings things back) or a request (the user asks to be brought something). */
export type Direction = (typeof DIRECTIONS)[number];

export const CATEGORY_KEYS = [
  'grocery',
  'coffee',
  'retail',
  'restaurant',
  'alcohol',
  'other',
] as const;
export type categoryKey = (typeof CATEGORY_KEYS)[number];

/** The payment services whose account names a member keeps. */
export const PAYMENT_PROVIDER_KEYS = ['paypalme', 'venmo', 'square', 'gwallet'] as const;
export type PaymentProviderKey = (typeof PAYMENT_PROVIDER_KEYS)[number];

/** Every way to pay: cash, a payment service, a treat (nothing to pay), and the older `either` (cash or PayPal.me). */
export const PAYMENT_METHOD_KEYS = ['cash', ...PAYMENT_PROVIDER_KEYS, 'treat', 'either'] as const;
export type paymentMethodKey = (typeof PAYMENT_METHOD_KEYS)[number];

/** The account names on the payment services, by service. */
export type PaymentProviders = { readonly [K in PaymentProviderKey]?: string };

/** `active`: answers open; `stopped`: answers closed early; `inactive`: finished. */
export type HubState = 'active' | 'stopped' | 'inactive';
/** Empty until shopping starts. */
export type HubStatus = 'shopping' | 'checkedout' | 'delivering';
/** What a friend answered and what became of it. */
export type OfferResponse = 'items-requested' | 'accepted' | 'rejected';

/** Why items were not bought at checkout. */
export const DISMISS_REASONS = ['missing', 'expensive', 'other'] as const;
export type DismissReason = (typeof DISMISS_REASONS)[number];

export type NotificationStatus = 'sent' | 'read';

// ── card type keys `t`: the backend sets them, the app draws by them ──

/** Rows of the hubs a member sent. */
export const HUB_CARD_TYPES = [
  'ss-sent-offer',
  'ss-sent-offer-shopping',
  'ss-sent-offer-delivering',
  'ss-sent-offer-payment',
  'ss-sent-offer-success',
  'ss-sent-request',
  'ss-sent-request-shopping',
  'ss-sent-request-delivering',
  'ss-sent-request-payment',
  'ss-sent-request-success',
] as const;
export type HubCardType = (typeof HUB_CARD_TYPES)[number];

/** A received offer or request, as the friend sees it. */
export const RECEIVED_CARD_TYPES = [
  'offer-received-waiting',
  'offer-received-pending',
  'offer-received-accepted',
  'offer-received-rejected',
  'offer-received-shopping',
  'offer-received-delivery',
  'offer-received-payment-waiting',
  'offer-received-payment-paid',
  'offer-received-payment-confirmed',
  'request-received-waiting',
  'request-received-accepted',
  'request-received-shopping',
  'request-received-delivery',
  'request-received-payment-waiting',
  'request-received-payment-paid',
  'request-received-payment-confirmed',
] as const;
export type ReceivedCardType = (typeof RECEIVED_CARD_TYPES)[number];

/** One friend's share of a sent hub, as its sender sees it. */
export const SENT_SHARE_CARD_TYPES = [
  'offer-sent-pending',
  'offer-sent-rejected',
  'offer-sent-request-items',
  'offer-sent-accepted',
  'offer-sent-request-rejected',
  'offer-sent-shopping',
  'offer-sent-delivery',
  'offer-sent-payment-waiting',
  'offer-sent-payment-paid',
  'offer-sent-payment-confirmed',
  'request-sent-pending',
  'request-sent-rejected',
  'request-sent-accepted',
  'request-sent-shopping',
  'request-sent-delivery',
  'request-sent-payment-waiting',
  'request-sent-payment-paid',
  'request-sent-payment-confirmed',
] as const;
export type SentShareCardType = (typeof SENT_SHARE_CARD_TYPES)[number];

export type OfferCardType = ReceivedCardType | SentShareCardType;
export type CardTypeKey = HubCardType | OfferCardType;
