// The total price field of the shopping editors: digits enter from the right, as on a till.

/** A price as the field shows it: a number by its text form, nothing as the empty text. */
export function priceText(price: unknown): string {
  if (price === null || price === undefined) return '';
  return String(price);
}

/** Whether the field holds a price (any text, or a number, 0 included): the "$" before it reads as set. */
export function hasPrice(price: unknown): boolean {
  if (typeof price === 'number') return !Number.isNaN(price);
  return typeof price === 'string' && price !== '';
}

/** An editor opened on a record without a usable price starts from "0.00". */
export function needsOpeningFill(price: unknown): boolean {
  const text = priceText(price).trim();
  if (text === '') return true;
  const number = Number(text);
  return !Number.isFinite(number) || number === 0;
}

/**
 * The field's next text after the user changed it from `remembered` to `typed`. A deletion stands as typed;
 * anything else has its first point taken out and put back before the last two characters, and one leading zero
 * dropped when the point is not right after it: from "0.00", typing 5, 3, 7, 2 gives 0.05, 0.53, 5.37, 53.72. No
 * character is refused: the same steps run over letters, a second point or a minus sign.
 */
export function nextPriceText(typed: string, remembered: string): string {
  const before = remembered === '' ? '0.00' : remembered;
  if (typed.length < before.length) return typed;
  const point = typed.indexOf('.');
  const digits = point < 0 ? typed : typed.slice(0, point) + typed.slice(point + 1);
  let result = digits.length < 2 ? `.${digits}` : `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  if (result.startsWith('0') && result.indexOf('.') >= 2) result = result.slice(1);
  return result;
}

const LEADING_NUMBER = /^\s*([-+]?(?:\d+(?:\.\d*)?|\.\d+))/;

/** The price a checkout sends: the leading decimal number of the text, to two decimals; null when there is none. */
export function checkoutPrice(price: unknown): number | null {
  if (typeof price === 'number') return Number.isFinite(price) ? roundCents(price) : null;
  const match = LEADING_NUMBER.exec(priceText(price));
  return match ? roundCents(Number(match[1])) : null;
}

function roundCents(value: number): number {
  return Number(value.toFixed(2));
}
