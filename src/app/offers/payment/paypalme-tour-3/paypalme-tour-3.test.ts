/*
 * Checks that both ways out of the last tour page go back two screens, and that only the grab
 * button opens the site, before it leaves.
 */
import { serviceConfig } from '../../../config/config';
import { buildPaymentScreen } from '../payment.testing';
import { PaypalmeTour3Ctrl } from './paypalme-tour-3';

describe('paypalme-tour-3', () => {
  it.each<[string, string[]]>([
    ['.tour-grab', [`open ${serviceConfig.paypalMeUrl}`, 'back 2']],
    ['.tour-have', ['back 2']],
  ])('%s returns two screens, to the name entry', async (button, log) => {
    const ctx = buildPaymentScreen(PaypalmeTour3Ctrl, { offer: null });
    await ctx.tap(button);
    expect(ctx.log).toEqual(log);
  });
});
