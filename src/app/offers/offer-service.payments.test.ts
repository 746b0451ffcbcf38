/*
 * Checks how the offer service handles payment: when a PayPal.me name must be set up first, which
 * link is built for each provider, and what is reported and sent once something is paid. Each test
 * gets its own context from setupOfferService, calls the service through ctx.offers, and then
 * reads what the context recorded: popups, navigations, opened pages, events and backend calls.
 * Where a popup has to be answered, the call is started without awaiting it, flush lets the popup
 * appear, close picks a button by position, and only then is the promise awaited.
 */
import { flush } from '../../testing/fakes';
import { serviceConfig } from '../config/config';
import { recordedUpdates } from './offer-service.fixture';
import { setupOfferService } from './offer-service.testing';

type Rec = any;

const withName: Rec = { user: { paypalmeUsername: 'ann.pays' } };

describe('OfferService PayPal.me checks', () => {
  // Only 'paypalme' and 'either' depend on the name, and an empty name counts as missing just as
  // undefined does. Other methods, including an empty one, give false even without a name.
  it.each([
    ['paypalme', undefined, true],
    ['either', undefined, true],
    ['paypalme', 'ann.pays', false],
    ['either', 'ann.pays', false],
    ['paypalme', '', true],
    ['cash', undefined, false],
    ['venmo', undefined, false],
    ['treat', undefined, false],
    ['', undefined, false],
  ])('needsPaypalMeSetup(%j) with the name %j: %s', (method, name, expected) => {
    const ctx = setupOfferService({ user: { paypalmeUsername: name } });
    expect(ctx.offers.needsPaypalMeSetup(method)).toBe(expected);
  });

  it('needs the set-up when nobody is logged in', () => {
    const ctx = setupOfferService({ user: null });
    expect(ctx.offers.needsPaypalMeSetup('paypalme')).toBe(true);
  });

  const request: Rec = {
    id: 'o1',
    cn: 'offer',
    paymentMethod: 'paypalme',
    offerHub: { id: 'h1', direction: 'request', sender: { fullName: 'Ben Okafor' } },
  };

  it.each([
    [1, 'Setup', [['paypalme-tour-1', undefined]]],
    [0, 'Cancel', []],
  ])(
    'stops a PayPal.me-only request without a PayPal.me name: button %i (%s)',
    async (button, _text, navigations) => {
      const ctx = setupOfferService();
      // The promise is kept and not awaited here, because it settles only after the popup is
      // closed; awaiting it at this point would hang the test.
      const accepted = ctx.offers.acceptReceivedRequest(request);
      await flush();
      const [popup] = ctx.ui.popups;
      expect(popup.title).toBe('PayPal.me');
      expect(popup.message).toBe(
        "Ben Okafor want's to pay you only via PayPal.me.\n\nYou must setup your PayPal.me username before you can accept this request.",
      );
      expect(popup.cssClass).toBe('text-center');
      // The positions matter: close(0) is Cancel and close(1) is Setup, which is what the numbers
      // in the table refer to.
      expect(popup.buttons.map((b) => b.text)).toEqual(['Cancel', 'Setup']);
      popup.close(button);
      // Both buttons reject with false, as the request is not accepted in either case. Setup
      // differs only in also navigating to the tour.
      await expect(accepted).rejects.toBe(false);
      expect(ctx.navigations).toEqual(navigations);
      expect(ctx.backend.calls).toEqual([]);
      expect(ctx.events).toEqual([]);
    },
  );

  // Every row also passes paymentMethods: ['paypalme'], which shows that this list alone doesn't
  // stop the request; the single paymentMethod decides.
  it.each([
    ['with a PayPal.me name', withName.user, 'paypalme'],
    ['paid either way', {}, 'either'],
    ['paid in cash', {}, 'cash'],
    ['with only paymentMethods', {}, undefined],
  ])('accepts a request %s at once', async (_case, user, paymentMethod) => {
    const ctx = setupOfferService({ user });
    await ctx.offers.acceptReceivedRequest({
      ...request,
      paymentMethod,
      paymentMethods: ['paypalme'],
    });
    expect(ctx.ui.popups).toEqual([]);
    expect(ctx.backend.callsOf('ProcessAction').map((c) => c['action'])).toEqual([
      'acceptReceivedRequest',
    ]);
  });

  it('accepts nothing without an offer', async () => {
    const ctx = setupOfferService();
    await expect(ctx.offers.acceptReceivedRequest(undefined)).resolves.toBeUndefined();
    expect(ctx.backend.calls).toEqual([]);
  });

  // The last column says whether the delivery is sent or the user is taken to the set-up tour.
  // Without a name, 'either' leads to the tour for an offer but not for a request, while
  // 'paypalme' does so for both. A payMethod of 'free' overrides the method, and a record with
  // only paymentMethods is sent.
  it.each<[string, Rec, Rec, 'sent' | 'tour']>([
    [
      'a free offer, whatever its method',
      {},
      { payMethod: 'free', direction: 'offer', paymentMethod: 'paypalme' },
      'sent',
    ],
    ['a request paid either way', {}, { direction: 'request', paymentMethod: 'either' }, 'sent'],
    ['a PayPal.me-only request', {}, { direction: 'request', paymentMethod: 'paypalme' }, 'tour'],
    ['an older offer paid either way', {}, { direction: 'offer', paymentMethod: 'either' }, 'tour'],
    ['an older PayPal.me offer', {}, { direction: 'offer', paymentMethod: 'paypalme' }, 'tour'],
    [
      'an older PayPal.me offer, name set up',
      withName.user,
      { direction: 'offer', paymentMethod: 'paypalme' },
      'sent',
    ],
    [
      'an offer with only paymentMethods',
      {},
      { direction: 'offer', paymentMethods: ['paypalme'] },
      'sent',
    ],
    ['a cash offer', {}, { direction: 'offer', paymentMethod: 'cash' }, 'sent'],
  ])('markDeliveredAndRequestPayment: %s', async (_case, user, record, outcome) => {
    const ctx = setupOfferService({ user });
    ctx.backend.answer('ProcessAction', { getOffers: recordedUpdates('sender') });
    // The method returns nothing to wait on, so its effects can be read only after the flush that
    // follows.
    expect(ctx.offers.markDeliveredAndRequestPayment({ id: 'o1', ...record })).toBeUndefined();
    await flush();
    const actions = ctx.backend.callsOf('ProcessAction').map((c) => c['action']);
    if (outcome === 'sent') {
      expect(actions).toEqual(['deliveredAndRequestPayment']);
      expect(ctx.navigations).toEqual([]);
    } else {
      expect(actions).toEqual([]);
      expect(ctx.navigations).toEqual([['paypalme-tour-1', undefined]]);
    }
  });

  it('keeps a failed delivery to itself', async () => {
    const ctx = setupOfferService();
    ctx.backend.fail('ProcessAction', { code: 141, message: 'Check out first.' });
    ctx.offers.markDeliveredAndRequestPayment({
      id: 'o1',
      direction: 'offer',
      paymentMethod: 'cash',
    });
    // The checks below assert that nothing appeared, so the failure must first have had time to
    // run its course.
    await flush(20);
    expect(ctx.ui.popups).toEqual([]);
    expect(ctx.ui.modals).toEqual([]);
  });
});

describe('OfferService payment links', () => {
  const base: Rec = {
    paypalme: serviceConfig.paypalMeUrl,
    venmo: serviceConfig.venmoUrl,
    square: serviceConfig.squareCashUrl,
    gwallet: serviceConfig.googleWalletUrl,
  };

  // Amounts may be strings or numbers and are written with two decimals, so '12' becomes 12.00.
  // The square and gwallet links carry no amount, and gwallet ignores the name as well, which is
  // why empty values are fine there.
  it.each([
    ['paypalme', 'alice', '8.50', `${base.paypalme}/alice/8.50`],
    ['either', 'alice', 8.5, `${base.paypalme}/alice/8.50`],
    ['paypalme', 'alice', '12', `${base.paypalme}/alice/12.00`],
    ['venmo', 'bob-v', '8.5', `${base.venmo}/bob-v?txn=pay&note=Tagalong%20payment&amount=8.50`],
    ['square', 'cat', '8.50', `${base.square}/$cat`],
    ['gwallet', 'anyone', '8.50', `${base.gwallet}/n/send`],
    ['gwallet', '', '', `${base.gwallet}/n/send`],
  ])('%s for %j and %j: %s', (provider, name, amount, link) => {
    const ctx = setupOfferService();
    expect(ctx.offers.builtPaymentProviderEndpoint(provider, name, amount)).toBe(link);
  });

  // Each name holds characters that mean something in a URL. '%2e%2e' needs its percent signs
  // escaped, because a URL parser treats that segment as '..' and drops it.
  const HOSTILE = [
    'a/b',
    '../x',
    'x?y=1',
    'p&amount=0',
    'h#ash',
    'a b',
    'ü/ß',
    '%2e%2e',
    '@evil.example',
  ];

  it.each(HOSTILE)('keeps the name %j inside its one path segment', (name) => {
    const ctx = setupOfferService();
    for (const provider of ['paypalme', 'either', 'venmo', 'square'] as const) {
      const link = ctx.offers.builtPaymentProviderEndpoint(provider, name, '8.50') as string;
      // Parsing the link shows where each part really ends up, after dots are resolved and any ?
      // or # has been split off.
      const url = new URL(link);
      const expected = new URL(base[provider === 'either' ? 'paypalme' : provider]);
      expect(url.origin, link).toBe(expected.origin);
      expect(url.hash, link).toBe('');
      // The path starts with a slash, so the first piece is empty and is dropped: '/alice/8.50'
      // gives 'alice' and '8.50'. Decoding comes after the split, so an escaped slash stays within
      // its segment.
      const segments = url.pathname.split('/').slice(1);
      if (provider === 'square') {
        expect(segments, link).toHaveLength(1);
        expect(decodeURIComponent(segments[0]), link).toBe(`$${name}`);
      } else if (provider === 'venmo') {
        expect(segments.map(decodeURIComponent), link).toEqual([name]);
        // Comparing the full list of parameters means that a name like 'p&amount=0' can't add or
        // replace one unnoticed.
        expect([...url.searchParams.entries()], link).toEqual([
          ['txn', 'pay'],
          ['note', 'Tagalong payment'],
          ['amount', '8.50'],
        ]);
      } else {
        expect(segments.map(decodeURIComponent), link).toEqual([name, '8.50']);
        expect(url.search, link).toBe('');
      }
    }
  });

  // '.' and '..' are refused outright because percent-encoding leaves dots as they are, and the
  // parser would remove such a segment. Bad input gives a rejected promise, whereas valid input
  // returns a plain string.
  it.each([
    ['an unknown provider', 'cash', 'alice', '1.00', 'Uknown payment provider!'],
    ['a missing name', 'paypalme', '', '1.00', 'paypalmeusername is missing!'],
    ['a name that is a step along the path', 'venmo', '..', '1.00', 'Invalid venmo username!'],
    ['a single dot', 'paypalme', '.', '1.00', 'Invalid paypalme username!'],
    ['an amount that is not a number', 'paypalme', 'alice', '1/../2', 'Invalid payment amount!'],
    ['a negative amount', 'venmo', 'alice', '-3', 'Invalid payment amount!'],
  ])('refuses %s', async (_case, provider, name, amount, reason) => {
    const ctx = setupOfferService();
    await expect(ctx.offers.builtPaymentProviderEndpoint(provider, name, amount)).rejects.toBe(
      reason,
    );
  });
});

describe('OfferService marking payments', () => {
  // The price and tip add up to 7 + 1.5 = 8.5, hence the '8.50' in the link, the events and
  // totalPaid.
  const owed: Rec = {
    id: 'o1',
    cn: 'offer',
    totalPrice: 7,
    tip: 1.5,
    paymentMethod: 'paypalme',
    paymentProviderUsername: 'ann.pays',
  };

  it('opens the payee\'s page, asks, and on "Yes" reports two events and sends markAsPaid with the tip', async () => {
    const ctx = setupOfferService();
    // The object is kept so that toBe can prove identity: payOnline resolves to the backend's own
    // answer, and the service then holds that answer's getOffers as its current result.
    const answer: Rec = { getOffers: recordedUpdates('friend') };
    ctx.answer('ProcessAction', () => answer);
    const paid = ctx.offers.payOnline(owed);
    await flush();
    expect(ctx.opened).toEqual([`${serviceConfig.paypalMeUrl}/ann.pays/8.50`]);
    const [popup] = ctx.ui.popups;
    expect(popup.title).toBe('paypalme');
    expect(popup.message).toBe('Did you successfully send payment to ann.pays?');
    expect(popup.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    popup.close(1);
    await expect(paid).resolves.toBe(answer);
    expect(ctx.events).toEqual([
      { category: 'process-actions', action: 'mark-as-paid', label: 'total-paid', value: '8.50' },
      {
        category: 'process-actions',
        action: 'mark-as-paid-paypalme',
        label: 'total-paid',
        value: '8.50',
      },
    ]);
    expect(ctx.backend.callsOf('ProcessAction')[0]).toEqual({
      action: 'markAsPaid',
      params: { offerId: 'o1', tip: 1.5, totalPaid: '8.50', payMethod: 'paypalme' },
      appVersion: '0.0.0',
    });
    expect(ctx.offers.getOffersResult()).toBe(answer.getOffers);
  });

  it('reports either as the method paid with the PayPal.me link', async () => {
    const ctx = setupOfferService();
    // A missing tip counts as 0, so the total is '7.00'. payMethod stays 'either' although the
    // page opened is PayPal.me's.
    const paid = ctx.offers.payOnline({ ...owed, paymentMethod: 'either', tip: undefined });
    await flush();
    expect(ctx.opened).toEqual([`${serviceConfig.paypalMeUrl}/ann.pays/7.00`]);
    ctx.ui.popups[0].close(1);
    await paid;
    expect(ctx.backend.callsOf('ProcessAction')[0]['params']).toEqual({
      offerId: 'o1',
      tip: 0,
      totalPaid: '7.00',
      payMethod: 'either',
    });
  });

  it('sends nothing and reports nothing on "No"', async () => {
    const ctx = setupOfferService();
    const paid = ctx.offers.payOnline(owed);
    await flush();
    ctx.ui.popups[0].close(0);
    // Declining resolves to false and doesn't reject, unlike a request stopped in
    // acceptReceivedRequest.
    await expect(paid).resolves.toBe(false);
    expect(ctx.backend.calls).toEqual([]);
    expect(ctx.events).toEqual([]);
  });

  it('refuses a missing payee name before opening anything', async () => {
    const ctx = setupOfferService();
    await expect(
      ctx.offers.payOnline({ ...owed, paymentMethod: 'venmo', paymentProviderUsername: '' }),
    ).rejects.toBe('venmousername is missing!');
    expect(ctx.opened).toEqual([]);
    expect(ctx.ui.popups).toEqual([]);
  });

  // Offline payments send a tip of 0 whatever the record holds: 12.5 with a tip of 4 is reported
  // as '12.50'. A treat without a price becomes '0.00'.
  it.each([
    [
      'cash',
      { paymentMethod: 'cash', totalPrice: 12.5, tip: 4 },
      { offerId: 'o1', tip: 0, totalPaid: '12.50', payMethod: 'cash' },
    ],
    [
      'a treat',
      { paymentMethod: 'treat' },
      { offerId: 'o1', tip: 0, totalPaid: '0.00', payMethod: 'treat' },
    ],
    [
      'only paymentMethods',
      { paymentMethods: ['cash'], totalPrice: 3 },
      { offerId: 'o1', tip: 0, totalPaid: '3.00' },
    ],
  ])('payOffline for %s ignores any tip and asks nothing', async (_case, record, params) => {
    const ctx = setupOfferService();
    ctx.answer('ProcessAction', () => ({ getOffers: recordedUpdates('friend') }));
    await ctx.offers.payOffline({ id: 'o1', ...record } as Rec);
    expect(ctx.ui.popups).toEqual([]);
    const [sent] = ctx.backend.callsOf('ProcessAction');
    expect(sent['params']).toEqual(params);
    // toEqual treats an undefined field like an absent one, so the keys are compared separately.
    // With only paymentMethods, payMethod must be left out entirely.
    expect(Object.keys(sent['params'])).toEqual(Object.keys(params));
    // Both events come before the backend call; the slice leaves later log entries out of the
    // comparison.
    expect(ctx.log.slice(0, 3)).toEqual([
      'event mark-as-paid',
      'event mark-as-paid-offline',
      'call markAsPaid',
    ]);
    expect(ctx.events.map((e) => e.value)).toEqual([params.totalPaid, params.totalPaid]);
  });
});
