import type { Item } from '../../../contract';

/** The title of the popup when the payee has no account name on the service the payer chose. */
export const notUsingTitle = (method: string | null | undefined) =>
  `Your friend is not using ${method ?? ''}`;

/** An item shows struck through unless it was bought. */
export const notBought = (item: Pick<Item, 'checked'>) => item.checked !== true;

/** An amount as the older screens show it: the stored value, unformatted. */
export const asStored = (value: unknown) =>
  value === undefined || value === null || value === '' ? '0' : String(value);

/** `totalPrice` plus `tip`, each 0 when absent, unformatted. */
export function plainTotal(totalPrice: unknown, tip: unknown): string {
  const sum = (Number(totalPrice ?? 0) || 0) + (Number(tip ?? 0) || 0);
  return String(sum);
}

/** A service's address as a person reads it: no scheme, no "www.", ending in a slash where the name goes. */
export function linkPrefix(base: string | null | undefined): string {
  return `${String(base ?? '')
    .replace(/^https?:\/\//i, '')
    .replace(/^www\./i, '')
    .replace(/\/+$/, '')}/`;
}
