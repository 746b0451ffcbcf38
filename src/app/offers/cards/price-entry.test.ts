import { checkoutPrice, hasPrice, needsOpeningFill, nextPriceText } from './price-entry';

/** Runs keystrokes from a starting text: a digit or letter is typed at the end, "⌫" deletes the last character. */
function type(start: string, keys: string[]): string[] {
  let text = start;
  return keys.map((key) => {
    const typed = key === '⌫' ? text.slice(0, -1) : text + key;
    text = nextPriceText(typed, text);
    return text;
  });
}

describe('the price entry', () => {
  it('fills digits in from the right and lets deletions stand', () => {
    expect(type('0.00', ['5', '3', '7', '2'])).toEqual(['0.05', '0.53', '5.37', '53.72']);
    expect(type('53.72', ['⌫', '⌫', '⌫', '9'])).toEqual(['53.7', '53.', '53', '5.39']);
    // Emptied: the first digit is shorter than "0.00" and stands; the next ones shift it in.
    expect(type('', ['4', '5', '6'])).toEqual(['4', '.45', '4.56']);
    // A price brought in as a number is measured by its text form.
    expect(type(String(12.5), ['⌫'])).toEqual(['12.']);
    expect(type(String(12.5), ['3'])).toEqual(['12.53']);
  });

  it('runs every character through the same steps', () => {
    const cases: [typed: string, remembered: string, next: string][] = [
      ['0.00a', '0.00', '0.0a'],
      ['1.2.34', '1.234', '12..34'],
      ['-0.005', '-0.00', '-00.05'],
      ['0.05', '0.0', '0.05'],
      // A paste longer than what was there: the point moves before the last two characters.
      ['1234', '0.00', '12.34'],
      ['12.34', '0.00', '12.34'],
      // One leading zero only.
      ['0.0012', '0.00', '00.12'],
    ];
    for (const [typed, remembered, next] of cases)
      expect(nextPriceText(typed, remembered), `${remembered} → ${typed}`).toBe(next);
  });

  it('starts an editor from "0.00" unless the record holds a price', () => {
    const cases: [price: unknown, fill: boolean][] = [
      [undefined, true],
      [null, true],
      ['', true],
      ['  ', true],
      [0, true],
      ['0.00', true],
      ['abc', true],
      ['12.50', false],
      [8.5, false],
      ['-1', false],
    ];
    for (const [price, fill] of cases) expect(needsOpeningFill(price), String(price)).toBe(fill);
  });

  it('reads the leading number of the text to two decimals for the checkout', () => {
    const cases: [price: unknown, sent: number | null][] = [
      ['5.30', 5.3],
      ['53.', 53],
      ['.45', 0.45],
      ['12.345', 12.35],
      ['-0.05', -0.05],
      ['4.56abc', 4.56],
      ['abc', null],
      ['', null],
      [null, null],
      [7.125, 7.13],
      [Number.NaN, null],
    ];
    for (const [price, sent] of cases) expect(checkoutPrice(price), String(price)).toBe(sent);
    // Minus zero reads as zero, not as a negative price.
    expect(checkoutPrice('-0.00')! < 0).toBe(false);
  });

  it('tells whether the field holds a price', () => {
    expect([0, 8.5, '0.00', 'x'].map(hasPrice)).toEqual([true, true, true, true]);
    expect(['', null, undefined, Number.NaN].map(hasPrice)).toEqual([false, false, false, false]);
  });
});
