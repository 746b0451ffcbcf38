/*
 * Drives the rendered checkout screen with taps and popup answers, and checks what reaches the
 * backend, the analytics and the system opener. The open helper builds the screen for one offer
 * and prepares a successful answer to the payment call; a test that needs a refusal or a pending
 * call replaces that answer before it taps. One shared log records effects in order, which lets
 * the tests pin the sequence of link, events, call, summary and step back.
 */
import { serviceConfig } from '../../../config/config';
import { OfferService } from '../../offer-service';
import { TestBed } from '@angular/core/testing';
import { buildPaymentScreen, shownTexts } from '../payment.testing';
import { PaymentCheckoutCtrl } from './payment-checkout';

type Rec = any;

/**
 * Keyed by the same strings as paymentMethods, since the screen looks a payee's name up by the
 * method key. There is no entry for either, which a later case uses to reach the not-using popup.
 */
const NAMES = { paypalme: 'annpays', venmo: 'ann-v', square: 'ann_sq', gwallet: 'ann@mail.test' };
/**
 * Both places have non-zero coordinates, so the default offer gets a summary after payment; the
 * cases that override store or handoff lose it.
 */
const PLACED = {
  store: { name: 'Corner Market', location: { lat: 41.8, lng: -71.4 } },
  handoff: { label: 'Home', location: { lat: 41.82, lng: -71.41 } },
};

/**
 * Passed fields win over the defaults, and a field passed as undefined also overwrites, which is
 * how a case removes a price, a store or the names.
 */
const offerOf = (fields: Rec = {}): Rec => ({
  id: 'o1',
  cn: 'offer',
  t: 'offer-received-payment-waiting',
  direction: 'offer',
  offerHub: { id: 'h1', sender: { fullName: 'Ann Sender' } },
  totalPrice: 12.5,
  paymentMethods: ['cash', 'paypalme', 'venmo', 'square', 'gwallet'],
  paymentProviderUsernames: NAMES,
  ...PLACED,
  ...fields,
});

/**
 * The backend's reply after payment: the same offer id with its type moved from waiting to paid,
 * so a test can tell that the cached list came from the reply.
 */
const paidCache = { stream: [{ id: 'o1', cn: 'offer', t: 'offer-received-payment-paid' }] };

function open(offer: Rec | null) {
  const ctx = buildPaymentScreen(PaymentCheckoutCtrl, { offer });
  ctx.answerProcessAction(() => ({ getOffers: paidCache }));
  const entries = () =>
    [...ctx.root.querySelectorAll('.checkout-method')].map((entry) => entry.textContent?.trim());
  const marked = () => ctx.backend.callsOf('ProcessAction').map((call) => call['params']);
  return { ...ctx, entries, marked };
}

describe('payment-checkout', () => {
  describe('what it lists', () => {
    it.each<[string, string[], string[], boolean]>([
      ['cash alone', ['cash'], ['Cash'], false],
      [
        'services in list order, cash first',
        ['venmo', 'cash', 'gwallet'],
        ['Cash', 'venmo', 'gwallet'],
        true,
      ],
      ['no cash entry without cash', ['paypalme', 'square'], ['paypalme', 'square'], true],
    ])('%s', (_case, paymentMethods, shown, anyService) => {
      const { entries, root } = open(offerOf({ paymentMethods }));
      expect(entries()).toEqual(shown);
      expect(root.querySelector('.checkout-subtitle')?.textContent).toBe(
        'SECURE FRIEND TO FRIEND PAYMENT OPTIONS',
      );
      expect(root.querySelectorAll('.checkout-list:not(.checkout-cash)').length).toBe(
        anyService ? 1 : 0,
      );
    });

    it('gives each known service its own picture and an unknown key none', () => {
      const { root } = open(
        offerOf({ paymentMethods: ['paypalme', 'venmo', 'square', 'gwallet', 'either'] }),
      );
      const pictures = [...root.querySelectorAll('tgl-payment-service-icon')].map(
        (icon) => icon.querySelector('path')?.getAttribute('d') ?? null,
      );
      expect(pictures.slice(0, 4).every(Boolean)).toBe(true);
      // Four distinct path shapes prove that no two services share a picture; the check before it
      // rules out null, which would count as one value in the set.
      expect(new Set(pictures.slice(0, 4)).size).toBe(4);
      expect(pictures[4]).toBeNull();
    });

    it('shows only the methods and the subtitle: no amount, no payee, no text of its own', () => {
      const withOffer = open(offerOf({ totalPrice: 7, tip: 1.5, paymentMethods: ['venmo'] }));
      expect(shownTexts(withOffer.root.querySelector('tgl-content'))).toEqual([
        'SECURE FRIEND TO FRIEND PAYMENT OPTIONS',
        'venmo',
      ]);

      // A second screen in one test needs a fresh testing module, because the first build has
      // already instantiated the old one and it can no longer be configured.
      TestBed.resetTestingModule();
      const without = open(null);
      expect(without.entries()).toEqual([]);
      expect(shownTexts(without.root.querySelector('tgl-content'))).toEqual([
        'SECURE FRIEND TO FRIEND PAYMENT OPTIONS',
      ]);
    });
  });

  describe('cash', () => {
    it('marks the payment at once, caches the answer, shows the summary, then steps back', async () => {
      const ctx = open(offerOf());
      await ctx.tap('[data-method="cash"]');
      expect(ctx.ui.popups).toEqual([]);
      expect(ctx.marked()).toEqual([
        { offerId: 'o1', tip: 0, totalPaid: '12.50', payMethod: 'cash' },
      ]);
      expect(ctx.events).toEqual([
        {
          category: 'process-actions',
          action: 'mark-as-paid',
          label: 'total-paid',
          value: '12.50',
        },
        {
          category: 'process-actions',
          action: 'mark-as-paid-offline',
          label: 'total-paid',
          value: '12.50',
        },
      ]);
      // Both events come before the call, and the step back is last. A change of this order in
      // markAsPaid shows up here.
      expect(ctx.log).toEqual([
        'event mark-as-paid',
        'event mark-as-paid-offline',
        'call markAsPaid',
        'summary payment-checkout',
        'back',
      ]);
      expect(TestBed.inject(OfferService).getOffersResult()?.stream?.[0]).toMatchObject({
        t: 'offer-received-payment-paid',
      });
    });

    it.each<[string, Rec]>([
      [
        'a store without coordinates',
        { store: { name: 'Corner Market', location: { lat: 0, lng: 0 } } },
      ],
      ['no hand-off place', { handoff: undefined }],
      ['no store', { store: undefined }],
    ])(
      'with %s marks the payment without a summary and still steps back',
      async (_case, fields) => {
        const ctx = open(offerOf(fields));
        await ctx.tap('[data-method="cash"]');
        // The last two entries are compared because a summary would stand between them.
        expect(ctx.log.slice(-2)).toEqual(['call markAsPaid', 'back']);
      },
    );

    // An absent price counts as 0 and gives 0.00; 7 plus 1.5 gives 8.50. The tip is sent beside
    // the total, which already includes it.
    it.each<[string, Rec, string, number]>([
      ['no price', { totalPrice: undefined }, '0.00', 0],
      ['a tip that came with the record', { totalPrice: 7, tip: 1.5 }, '8.50', 1.5],
    ])('with %s sends its amount', async (_case, fields, totalPaid, tip) => {
      const ctx = open(offerOf(fields));
      await ctx.tap('[data-method="cash"]');
      expect(ctx.marked()).toEqual([{ offerId: 'o1', tip, totalPaid, payMethod: 'cash' }]);
    });
  });

  describe('a payment service', () => {
    const base = (url: string) => url.replace(/\/+$/, '');
    // The first two links carry the amount; the last two do not, and the gwallet one leaves out
    // the name as well. The dollar sign before ann_sq is a literal character of the address.
    it.each<[string, string, string]>([
      ['paypalme', 'annpays', `${base(serviceConfig.paypalMeUrl)}/annpays/12.50`],
      [
        'venmo',
        'ann-v',
        `${base(serviceConfig.venmoUrl)}/ann-v?txn=pay&note=Tagalong%20payment&amount=12.50`,
      ],
      ['square', 'ann_sq', `${base(serviceConfig.squareCashUrl)}/$ann_sq`],
      ['gwallet', 'ann@mail.test', `${base(serviceConfig.googleWalletUrl)}/n/send`],
    ])(
      '%s: opens the payee page, asks, and on "Yes" marks the payment with the key',
      async (method, name, link) => {
        const ctx = open(offerOf());
        await ctx.tap(`[data-method="${method}"]`);
        expect(ctx.log).toEqual([`open ${link}`]);
        const [confirm] = ctx.ui.popups;
        expect(confirm).toMatchObject({
          title: method,
          message: `Did you successfully send payment to ${name}?`,
          cssClass: 'text-center',
        });
        expect(confirm.buttons.map((button) => button.text)).toEqual(['No', 'Yes']);

        await ctx.answerPopup(1);
        expect(ctx.marked()).toEqual([
          { offerId: 'o1', tip: 0, totalPaid: '12.50', payMethod: method },
        ]);
        // The second event has the same name for all four services; the chosen key travels in
        // payMethod.
        expect(ctx.events.map((event) => [event.action, event.label, event.value])).toEqual([
          ['mark-as-paid', 'total-paid', '12.50'],
          ['mark-as-paid-paypalme', 'total-paid', '12.50'],
        ]);
        expect(ctx.log.slice(1)).toEqual([
          'event mark-as-paid',
          'event mark-as-paid-paypalme',
          'call markAsPaid',
          'summary payment-checkout',
          'back',
        ]);
      },
    );

    it('on "No" sends nothing and stays, and the payer may tap again', async () => {
      const ctx = open(offerOf());
      await ctx.tap('[data-method="venmo"]');
      await ctx.answerPopup(0);
      expect(ctx.backend.calls).toEqual([]);
      expect(ctx.events).toEqual([]);
      expect(ctx.log).toEqual([expect.stringMatching(/^open /)]);

      await ctx.tap('[data-method="venmo"]');
      // The fake keeps answered popups in its list, so the second question makes two. Its arrival
      // also shows that the entries were released after No.
      expect(ctx.ui.popups).toHaveLength(2);
      await ctx.answerPopup(1);
      expect(ctx.marked()).toHaveLength(1);
    });

    it.each<[string, Rec, string]>([
      [
        'no name for that service',
        { paymentProviderUsernames: { ...NAMES, gwallet: '' } },
        'gwallet',
      ],
      ['no names at all', { paymentProviderUsernames: undefined }, 'venmo'],
      ['a key the payee has no entry for', { paymentMethods: ['either'] }, 'either'],
    ])(
      'with %s says "Your friend is not using <key>" and opens nothing',
      async (_case, fields, method) => {
        const ctx = open(offerOf(fields));
        await ctx.tap(`[data-method="${method}"]`);
        expect(ctx.ui.popups.map((popup) => [popup.title, popup.message, popup.cssClass])).toEqual([
          [`Your friend is not using ${method}`, undefined, 'text-center'],
        ]);
        await ctx.answerPopup(0);
        expect(ctx.log).toEqual([]);
        expect(ctx.backend.calls).toEqual([]);
      },
    );
  });

  describe('a refused or lost call', () => {
    it('stays on the screen, caches nothing and adds no popup of its own', async () => {
      const ctx = open(offerOf());
      // A failure set here takes the place of the answer prepared by open. The refusal brings no
      // popup, so the question, titled with the method key, is the sole one expected.
      ctx.backend.fail('ProcessAction', {
        code: 141,
        message: 'This offer is not waiting for a payment.',
      });
      await ctx.tap('[data-method="square"]');
      await ctx.answerPopup(1);
      expect(ctx.ui.popups.map((popup) => popup.title)).toEqual(['square']);
      expect(ctx.log).not.toContain('back');
      expect(TestBed.inject(OfferService).getOffersResult()).toBeNull();

      // Paid already through the service: "Yes" again marks it once the backend takes it.
      await ctx.answerPopup(0);
      ctx.answerProcessAction(() => ({ getOffers: paidCache }));
      await ctx.tap('[data-method="square"]');
      await ctx.answerPopup(1);
      expect(ctx.log.at(-1)).toBe('back');
    });

    it("adds nothing to the gateway's own popup for a lost connection", async () => {
      const ctx = open(offerOf());
      // Unlike the refusal above, this failure brings a popup from the gateway, so one title is
      // expected and the screen must not add another.
      ctx.backend.fail('ProcessAction', { code: 100, message: 'XMLHttpRequest failed' });
      await ctx.tap('[data-method="cash"]');
      expect(ctx.ui.titles()).toEqual(['Network problem:']);
      expect(ctx.log).not.toContain('back');
    });

    it('keeps every entry disabled while a payment runs', async () => {
      const ctx = open(offerOf());
      // The promise stays pending until the test calls release, which holds the screen in its
      // paying state. Answering the backend directly also skips the call entry in the log.
      let release!: (value: unknown) => void;
      ctx.backend.answer('ProcessAction', () => new Promise((resolve) => (release = resolve)));
      await ctx.tap('[data-method="cash"]');
      // The flag may be found as a reflected attribute, which is text, or as the element's own
      // property, which is a boolean; the check below takes both forms.
      const disabled = [...ctx.root.querySelectorAll('.checkout-method')].map(
        (entry) => entry.getAttribute('ng-reflect-disabled') ?? (entry as any).disabled,
      );
      expect(disabled.every((flag) => flag === true || flag === 'true')).toBe(true);
      // A venmo payment would open a question, so an empty popup list shows that the tap was
      // ignored.
      await ctx.tap('[data-method="venmo"]');
      expect(ctx.ui.popups).toEqual([]);
      release({ getOffers: paidCache });
      await ctx.settle();
      expect(ctx.backend.callsOf('ProcessAction')).toHaveLength(1);
      expect(ctx.log.at(-1)).toBe('back');
    });
  });
});
