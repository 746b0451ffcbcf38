// The delivery and payment step's choices: the time slider, the payment rows and the place rows.
import type { paymentMethodKey, PaymentProviders } from '../../../contract';
import type { HandoffChoice, LocationMode } from '../flow-create-service';
import { getTimeStringFromMinutes } from '../../core/phone-data';

/** Minutes of each slider position. */
export const DELIVERY_MINUTES = [30, 60, 120, 180, 360, 720, 1440] as const;

/** The slider position whose minutes are `minutes`, else 0. */
export function sliderPosition(minutes: unknown): number {
  const index = DELIVERY_MINUTES.indexOf(Number(minutes) as (typeof DELIVERY_MINUTES)[number]);
  return minutes === null || minutes === undefined || index < 0 ? 0 : index;
}

/** The bubble over the slider: positions 1 to 5 only, the ends read their own labels. */
export function sliderBubble(position: number): { text: string; left: string } | null {
  if (position < 1 || position > 5) return null;
  return {
    text: getTimeStringFromMinutes(DELIVERY_MINUTES[position]),
    left: `${8.5 * position + 22.5}%`,
  };
}

export interface PaymentRow {
  key: paymentMethodKey;
  label: string;
}

const SERVICE_ROWS: readonly PaymentRow[] = [
  { key: 'paypalme', label: 'Paypal' },
  { key: 'venmo', label: 'Venmo' },
  { key: 'square', label: 'Square' },
  { key: 'gwallet', label: 'Google Wallet' },
];
const SERVICE_KEYS = SERVICE_ROWS.map((row) => row.key);

const hasName = (providers: PaymentProviders, key: paymentMethodKey) =>
  !!String(providers[key as keyof PaymentProviders] ?? '').trim();

/** Cash, then every service the member has an account name for. */
export function paymentRows(providers: PaymentProviders): PaymentRow[] {
  return [
    { key: 'cash', label: 'Cash' },
    ...SERVICE_ROWS.filter((row) => hasName(providers, row.key)),
  ];
}

/**
 * Where the payment choice starts: as carried, less the services whose account name has since been removed (they
 * could not be paid through); else every service with a name, then cash.
 */
export function startingPayments(
  carried: readonly paymentMethodKey[] | null | undefined,
  providers: PaymentProviders,
): paymentMethodKey[] {
  if (Array.isArray(carried))
    return carried.filter((key) => !SERVICE_KEYS.includes(key) || hasName(providers, key));
  return [...SERVICE_KEYS.filter((key) => hasName(providers, key)), 'cash'];
}

/** A tap on a payment row: a treat stands alone, and any other method ends a treat. */
export function togglePayment(
  selection: readonly paymentMethodKey[],
  key: paymentMethodKey,
): paymentMethodKey[] {
  if (selection.includes(key)) return selection.filter((entry) => entry !== key);
  if (key === 'treat') return ['treat'];
  return [...selection.filter((entry) => entry !== 'treat'), key];
}

export const LATER_DESCRIPTION = "We'll figure it out later";
export const YOUR_PLACE_LABEL = "I'll come to your place";

/** The description each place row sets (the later row's words as it has always written them); the manual row sets none. */
export const MODE_DESCRIPTIONS: Record<Exclude<LocationMode, 'manual'>, string> = {
  default: YOUR_PLACE_LABEL,
  yourplace: 'Your place',
  later: "We 'll figure it out later",
};

/**
 * The hand-off a place mode sends: the default place, or the place picked by hand. Coming to the friend's place and
 * agreeing later send no place, also after a place was picked by hand and then another row chosen: the friend is
 * never told of a place the creator turned away from.
 */
export function handoffForMode(
  mode: LocationMode,
  defaultPlace: HandoffChoice | null,
  picked: HandoffChoice | null,
): HandoffChoice | null {
  switch (mode) {
    case 'default':
      return defaultPlace;
    case 'manual':
      return picked;
    case 'yourplace':
    case 'later':
      return null;
  }
}

export const isFlexibleMode = (mode: LocationMode) => mode === 'yourplace' || mode === 'later';
