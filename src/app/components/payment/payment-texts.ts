import type { Item } from '../../../contract';

/** The title of the popup when the payee has no account name on the service the payer chose. */
export const notUsingTitle = (method: string | null | undefined) => `Your friend is not using ${method ?? ''}`;

/** The reason `payOnline` gives when the payee has no account name for the method. */
const MISSING_NAME = /^(.*)username is missing!$/;

export interface FailureNotice {
  title: string;
  message?: string;
}

/**
 * What the payer is told about a payment that did not go through, or null when the gateway has already said it (a
 * lost connection, an ended login) and a second popup would only repeat it.
 */
export function paymentFailureNotice(failure: unknown): FailureNotice | null {
  const fields = (failure ?? {}) as { message?: unknown; connectionError?: unknown; sessionError?: unknown };
  if (typeof failure === 'object' && failure !== null && (fields.connectionError || fields.sessionError)) return null;
  if (typeof failure === 'string') {
    const missing = MISSING_NAME.exec(failure);
    if (missing) return { title: notUsingTitle(missing[1]), message: 'They have not set up this payment service, so it cannot be paid from here.' };
    return { title: 'Payment not sent', message: failure };
  }
  const message = typeof fields.message === 'string' && fields.message ? fields.message : 'The payment could not be marked. Please try again.';
  return { title: 'Payment not sent', message };
}

/** An item shows struck through unless it was bought. */
export const notBought = (item: Pick<Item, 'checked'>) => item.checked !== true;

/** An amount as the older screens show it: the stored value, unformatted. */
export const asStored = (value: unknown) => (value === undefined || value === null || value === '' ? '0' : String(value));

/** `totalPrice` plus `tip`, each 0 when absent, unformatted. */
export function plainTotal(totalPrice: unknown, tip: unknown): string {
  const sum = (Number(totalPrice ?? 0) || 0) + (Number(tip ?? 0) || 0);
  return String(sum);
}

/** A service's address as a person reads it: no scheme, no "www.", ending in a slash where the name goes. */
export function linkPrefix(base: string | null | undefined): string {
  return `${String(base ?? '').replace(/^https?:\/\//i, '').replace(/^www\./i, '').replace(/\/+$/, '')}/`;
}
