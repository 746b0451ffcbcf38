import dayjs from 'dayjs/esm';
import type { categoryKey, Handoff, OfferHub, paymentMethodKey, StreamEntry } from '../../contract';

// The texts cards and screens show for offer records: plain functions, so that the display pipes and
// `OfferHelper`'s members are the same code.

/** Which side reads a payment label: the one who sent the offer or request, or the one who received it. */
export type PaymentSide = 'sender' | 'receiver';

export const providerToStringMapping: Readonly<
  Record<paymentMethodKey, string | Readonly<Record<PaymentSide, string>>>
> = {
  venmo: 'Venmo',
  paypalme: 'Paypal.me',
  square: 'Square',
  gwallet: 'Google Wallet',
  treat: { sender: 'No charge, my treat', receiver: "No charge, your friend's treat" },
  either: 'Cash, Paypal.me',
  cash: 'Cash',
};

export const categoryLabels: Readonly<Record<categoryKey, string>> = {
  grocery: 'Grocery',
  coffee: 'Coffee & Tea',
  retail: 'Retail Store',
  restaurant: 'Restaurant',
  alcohol: 'Alcohol',
  other: 'Other',
};

const LONG_FORM = 'ddd, MMM DD [at] h:mm A';
const TIME_FORM = 'h:mm A';

/** "Tue, Mar 07 at 3:05 PM"; no text without a date. */
export function displayTimestamp(
  date: Date | string | number | null | undefined,
): string | undefined {
  if (date === null || date === undefined || date === '') return undefined;
  const day = dayjs(date);
  return day.isValid() ? day.format(LONG_FORM) : undefined;
}

/** "Whenever" without a time; the time alone today; else the long form. */
export function displayHandoffTime(handoff: Pick<Handoff, 'time'> | null | undefined): string {
  const time = handoff?.time;
  if (time === null || time === undefined || (time as unknown) === '') return 'Whenever';
  const day = dayjs(time);
  if (!day.isValid()) return 'Whenever';
  return day.isSame(dayjs(), 'day') ? day.format(TIME_FORM) : day.format(LONG_FORM);
}

/** The label of one payment method for a side ("receiver" unless given); no text for an unknown key. */
export function displayPaymentMethod(
  method: string | null | undefined,
  side: string = 'receiver',
): string | undefined {
  if (!method || !Object.hasOwn(providerToStringMapping, method)) return undefined;
  const label = providerToStringMapping[method as paymentMethodKey];
  if (typeof label === 'string') return label;
  return side === 'sender' || side === 'receiver' ? label[side] : undefined;
}

/** The labels of a list joined with "," (no blank); an empty list gives the single `fallback`'s label. */
export function displayPaymentProviders(
  methods: readonly string[] | null | undefined,
  side?: string,
  fallback?: string | null,
): string | undefined {
  if (!methods || methods.length === 0) return displayPaymentMethod(fallback, side);
  return methods.map((method) => displayPaymentMethod(method, side) ?? '').join(',');
}

/** The names of everyone a hub was sent to, joined with ", ". */
export function displayOfferHubNames(offerHub: Pick<OfferHub, 'sent'> | null | undefined): string {
  const offers = offerHub?.sent?.offers ?? [];
  return offers.map((offer) => offer?.offeredTo?.fullName ?? '').join(', ');
}

export function getCategoryLabel(key: string | null | undefined): string | undefined {
  if (!key || !Object.hasOwn(categoryLabels, key)) return undefined;
  return categoryLabels[key as categoryKey];
}

/** The count-down text of R milliseconds: 1h:02m:05s from an hour on, else 2m:05s. */
export function countdownText(remaining: number): string {
  const hours = Math.floor(remaining / 3_600_000);
  const minutes = Math.floor((remaining % 3_600_000) / 60_000);
  const seconds = Math.floor((remaining % 60_000) / 1000);
  const ss = String(seconds).padStart(2, '0');
  return hours > 0 ? `${hours}h:${String(minutes).padStart(2, '0')}m:${ss}s` : `${minutes}m:${ss}s`;
}

/** A hub that is finished, or an offer whose payment is confirmed. */
export function isCompleted(item: StreamEntry): boolean {
  return (
    (item.cn === 'offerHub' && item.state === 'inactive') ||
    (item.cn === 'offer' && item.status === 'paymentConfirmed')
  );
}

/** Both ends of the errand have coordinates, so the success summary can draw its route. */
export function hasRoute(
  offer: { store?: { location?: unknown }; handoff?: { location?: unknown } } | null | undefined,
): boolean {
  const hasLng = (place: { location?: unknown } | undefined) => {
    const lng = Number((place?.location as { lng?: unknown } | null | undefined)?.lng);
    return Number.isFinite(lng) && lng !== 0;
  };
  return !!offer && hasLng(offer.store) && hasLng(offer.handoff);
}
