/*
 * Checks the name entry screen in two parts: first the rule for a typed name as a plain function,
 * then the whole screen over a fake backend. Each screen test builds its own screen through
 * `open`, types and taps through the DOM, and then reads what came of it. Results show in three
 * places: the names saved on the fake user, the popups shown, and the log of navigation steps.
 */
import { TestBed } from '@angular/core/testing';
import { BackendClient } from '../../../../platform/backend/backend-client';
import { FakeBackendClient } from '../../../../testing/fakes';
import { buildPaymentScreen } from '../payment.testing';
import { PaypalmeTour1Ctrl, paypalNameMessages } from './paypalme-tour-1';

describe('the PayPal.me name check', () => {
  // Messages are compared in order. Three spaces give both, since a space fails the pattern and
  // nothing is left after trimming; the empty text skips the pattern check and gives one.
  it.each<[string, string[]]>([
    ['annpays2', []],
    ['ann_pays', ['Invalid Paypal.me username']],
    ['ann.pays', ['Invalid Paypal.me username']],
    ['', ['Please enter Paypal.me username!']],
    ['   ', ['Invalid Paypal.me username', 'Please enter Paypal.me username!']],
  ])('%j: %j', (text, messages) => {
    expect(paypalNameMessages(text)).toEqual(messages);
  });
});

describe('paypalme-tour-1', () => {
  // The fields passed in belong to the member before the screen is built, which matters because
  // the screen reads the stored name once, at construction.
  const open = (user: Record<string, unknown> = {}) => {
    const ctx = buildPaymentScreen(PaypalmeTour1Ctrl, { offer: null }, { user });
    const input = () => ctx.root.querySelector('ion-input') as HTMLElement & { value?: string };
    const type = async (text: string) => {
      // The text travels in the event's detail, as Ionic's input sends it; setting the element's
      // value alone would raise no event.
      input().dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await ctx.settle();
    };
    return {
      ...ctx,
      input,
      type,
      user: (TestBed.inject(BackendClient) as FakeBackendClient).user!,
    };
  };

  it('starts from the name the member has, with the link prefix before it', () => {
    const { input, root } = open({ paypalmeUsername: 'oldname' });
    expect(input().value).toBe('oldname');
    expect(root.querySelector('.tour-prefix')?.textContent).toMatch(/^paypal\.me\/$/);
  });

  it('saves a name of letters and digits and steps back to the screen that opened the tour', async () => {
    const ctx = open();
    await ctx.type('annpays2');
    await ctx.tap('.tour-save');
    expect(ctx.user.saved.at(-1)).toMatchObject({ paypalmeUsername: 'annpays2' });
    expect(ctx.log).toEqual(['back']);
  });

  it('saves on Enter in the field too', async () => {
    const ctx = open();
    await ctx.type('annpays');
    ctx.input().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await ctx.settle();
    expect(ctx.user.saved.at(-1)).toMatchObject({ paypalmeUsername: 'annpays' });
  });

  it.each<[string, string]>([
    ['ann_pays', 'Invalid Paypal.me username'],
    ['', 'Please enter Paypal.me username!'],
    ['  ', 'Invalid Paypal.me username\nPlease enter Paypal.me username!'],
  ])('refuses %j in one popup without a title, and saves nothing', async (text, message) => {
    const ctx = open();
    await ctx.type(text);
    await ctx.tap('.tour-save');
    // Mapping the whole popup list also proves that two faults share one popup, joined by a line
    // break.
    expect(ctx.ui.popups.map((popup) => [popup.title, popup.message])).toEqual([
      [undefined, message],
    ]);
    expect(ctx.user.saved).toEqual([]);
    expect(ctx.log).toEqual([]);
  });

  it('keeps the typed name when the save fails and says why', async () => {
    const ctx = open();
    ctx.user.saveError = { code: 141, message: 'That name is taken.' };
    await ctx.type('annpays');
    await ctx.tap('.tour-save');
    expect(ctx.ui.popups.at(-1)).toMatchObject({
      title: 'Error saving username',
      message: 'That name is taken.',
    });
    expect(ctx.input().value).toBe('annpays');
    // An empty log means no step back was taken, so the member can correct the name and save
    // again.
    expect(ctx.log).toEqual([]);
  });

  it('"I don\'t have PayPal.me" opens the second page', async () => {
    const ctx = open();
    await ctx.tap('.tour-link');
    expect(ctx.log).toEqual(['to paypalme-tour-2']);
  });
});
