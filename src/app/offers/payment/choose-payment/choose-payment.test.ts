/*
 * Checks the early payment request twice over: the link builder as a plain function, then the
 * screen itself, rendered on fakes. The screen tests type through the Ionic input event, tap
 * elements of the page and read the shared log, where an opened address appears as an open entry.
 * The log grows over a test, so an expected list holds everything since the screen was built.
 */
import { buildPaymentScreen } from '../payment.testing';
import { ChoosePaymentCtrl, paypalRequestLink } from './choose-payment';

describe('the PayPal.me request link', () => {
  it.each<[string, string]>([
    ['', 'https://www.paypal.me'],
    ['   ', 'https://www.paypal.me'],
    ['annpays', 'https://www.paypal.me/annpays/3'],
    [' annpays ', 'https://www.paypal.me/annpays/3'],
    ['ann/../x?y', 'https://www.paypal.me/ann%2F..%2Fx%3Fy/3'],
    ['..', 'https://www.paypal.me'],
  ])('%j opens %s', (typed, link) => {
    // The site is passed with a trailing slash to show that it is dropped, so the name joins with
    // a single slash. Slashes and the question mark inside a name come out as %2F and %3F and stay
    // within one path segment.
    expect(paypalRequestLink('https://www.paypal.me/', typed)).toBe(link);
  });
});

describe('choose-payment', () => {
  const open = () => {
    const ctx = buildPaymentScreen(ChoosePaymentCtrl, {});
    const type = async (text: string) => {
      ctx.root
        .querySelector('ion-input')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await ctx.settle();
    };
    const option = (text: string) =>
      [...ctx.root.querySelectorAll<HTMLElement>('[role="radio"]')].find(
        (element) => element.textContent?.trim() === text,
      )!;
    return { ...ctx, type, option };
  };

  it('shows its texts with PayPal.me chosen and the name field under it', () => {
    const { root, option } = open();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Payment');
    expect(root.textContent).toContain('Choose your payment option');
    expect(option('PayPal.me').getAttribute('aria-checked')).toBe('true');
    expect(option("We'll settle things offline").getAttribute('aria-checked')).toBe('false');
    expect(root.querySelector('ion-input')?.getAttribute('placeholder')).toBe('PayPal.me Username');
    expect(root.querySelector('.choose-request')?.textContent?.trim()).toBe('Request payment');
  });

  it('opens the PayPal.me page of the typed name asking for 3, or the site without a name', async () => {
    const ctx = open();
    await ctx.tap('.choose-request');
    await ctx.type('annpays');
    await ctx.tap('.choose-request');
    expect(ctx.log).toEqual(['open https://www.paypal.me', 'open https://www.paypal.me/annpays/3']);
  });

  it('settling offline hides the name field and opens nothing', async () => {
    const ctx = open();
    // The typed name outlives the field: it sits in the component's signal, so switching back to
    // PayPal.me requests annpays again without retyping.
    await ctx.type('annpays');
    ctx.option("We'll settle things offline").click();
    await ctx.settle();
    expect(ctx.root.querySelector('ion-input')).toBeNull();
    await ctx.tap('.choose-request');
    expect(ctx.log).toEqual([]);
    ctx.option('PayPal.me').click();
    await ctx.settle();
    await ctx.tap('.choose-request');
    expect(ctx.log).toEqual(['open https://www.paypal.me/annpays/3']);
  });
});
