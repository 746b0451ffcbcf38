/*
 * Exercises the online payment screen on the platform fakes: what it lists, the link it opens,
 * what it reports to the backend and when it steps back. The tests build a screen from an offer,
 * and the paying ones tap, answer the question and read the sent calls and the shared log. Unlike
 * on the checkout screen, a failed payment here still steps back, while answering No or having the
 * tip refused does not.
 */
import { TestBed } from '@angular/core/testing';
import { serviceConfig } from '../../../config/config';
import { buildPaymentScreen, shownTexts } from '../payment.testing';
import { PaypalmePaymentCtrl } from './paypalme-payment';

type Rec = any;

/**
 * The three items cover the states of checked: true, false and absent. Absent counts as not
 * bought, so Eggs is struck out like Bread.
 */
const offerOf = (fields: Rec = {}): Rec => ({
  id: 'o1',
  cn: 'offer',
  t: 'offer-received-payment-waiting',
  paymentMethod: 'paypalme',
  paymentProviderUsername: 'annpays',
  totalPrice: 12.5,
  items: [
    { id: 'i1', name: 'Milk', checked: true },
    { id: 'i2', name: 'Bread', checked: false },
    { id: 'i3', name: 'Eggs' },
  ],
  ...fields,
});

function open(offer: Rec) {
  const ctx = buildPaymentScreen(PaypalmePaymentCtrl, { offer });
  ctx.answerProcessAction(() => ({ getOffers: { stream: [] } }));
  const marked = () => ctx.backend.callsOf('ProcessAction').map((call) => call['params']);
  return { ...ctx, marked };
}

describe('paypalme-payment', () => {
  it('lists the delivered items, striking out those not bought, and the price as stored', () => {
    const { root } = open(offerOf({ totalPrice: 12.5 }));
    const lines = [...root.querySelectorAll('.pay-item')].map((line) => [
      line.textContent,
      line.classList.contains('pay-item-struck'),
    ]);
    expect(lines).toEqual([
      ['Milk', false],
      ['Bread', true],
      ['Eggs', true],
    ]);
    // The price is shown without padding, while the amount put in the link has two decimals.
    expect(root.querySelector('.pay-total')?.textContent).toBe('Total Price for all items: $12.5');
  });

  it.each<[string, Rec | null]>([
    ['a record without items', offerOf({ items: [] })],
    ['no record', null],
  ])('with %s shows the heading and the total alone', (_case, offer) => {
    const { root } = open(offer);
    expect(shownTexts(root.querySelector('tgl-content'))).toEqual([
      'Delivered to you:',
      'Total Price for all items:',
      '$' + (offer ? '12.5' : '0'),
    ]);
  });

  it('pays through the link, and steps back once the payment is marked', async () => {
    const ctx = open(offerOf({ tip: 2 }));
    await ctx.tap('.pay-now');
    // 12.5 plus the tip of 2 makes 14.50, in the link and in the reported total.
    expect(ctx.log).toEqual([
      `open ${serviceConfig.paypalMeUrl.replace(/\/+$/, '')}/annpays/14.50`,
    ]);
    await ctx.answerPopup(1);
    expect(ctx.marked()).toEqual([
      { offerId: 'o1', tip: 2, totalPaid: '14.50', payMethod: 'paypalme' },
    ]);
    expect(ctx.log.at(-1)).toBe('back');
  });

  it('stays after "No"', async () => {
    const ctx = open(offerOf());
    await ctx.tap('.pay-now');
    await ctx.answerPopup(0);
    expect(ctx.marked()).toEqual([]);
    expect(ctx.log).not.toContain('back');
  });

  it('refuses a negative tip and drops a zero one', async () => {
    const refused = open(offerOf({ tip: -1 }));
    await refused.tap('.pay-now');
    expect(refused.ui.popups.map((popup) => [popup.title, popup.message])).toEqual([
      [undefined, 'Tip cannot be negative number.'],
    ]);
    // The empty log shows that the tip is checked before a page is opened.
    expect(refused.log).toEqual([]);

    // The module is reset so that a second screen can be built within the same test.
    TestBed.resetTestingModule();
    const zero = open(offerOf({ tip: 0 }));
    await zero.tap('.pay-now');
    await zero.answerPopup(1);
    expect(zero.marked()).toEqual([
      { offerId: 'o1', tip: 0, totalPaid: '12.50', payMethod: 'paypalme' },
    ]);
  });

  describe('a failed payment steps back without a popup of its own', () => {
    it.each<[string, Rec, Rec | null]>([
      ['a missing payee name', { paymentProviderUsername: '' }, null],
      ['a refused call', {}, { code: 141, message: 'This offer is not waiting for a payment.' }],
      [
        'a lost connection, which the gateway has told already',
        {},
        { code: 100, message: 'XMLHttpRequest failed' },
      ],
    ])('%s', async (_case, fields, failure) => {
      const ctx = open(offerOf(fields));
      if (failure) ctx.backend.fail('ProcessAction', failure);
      await ctx.tap('.pay-now');
      // A missing name ends the payment before the question, so there is no popup to answer, and
      // answerPopup throws when it finds none.
      if (failure) await ctx.answerPopup(1);
      expect(ctx.log).toContain('back');
      // Drops the gateway's connection popup and the question, titled with the method key, so what
      // is left would be the screen's own message.
      const own = ctx.ui.popups.filter(
        (popup) => popup.title !== 'Network problem:' && popup.title !== 'paypalme',
      );
      expect(own).toEqual([]);
      // Without a payee name nothing is opened.
      expect(ctx.log.some((entry) => entry.startsWith('open'))).toBe(
        fields.paymentProviderUsername !== '',
      );
    });
  });

  it('"Cancel" steps back', async () => {
    const ctx = open(offerOf());
    await ctx.tap('.pay-cancel');
    expect(ctx.log).toEqual(['back']);
  });
});
