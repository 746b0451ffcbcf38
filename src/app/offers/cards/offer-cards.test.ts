/*
 * Draws each detail card on a small test screen and checks what it shows and which service calls
 * its buttons make. Two tables drive the bulk of it: CASES holds the expected lines, footer and
 * taps for a card key, and NOTES the expected notes block for the same key. A case becomes a
 * stream entry through entryOf, showCard loads that entry through the service and renders it, and
 * the expected calls are then built from the cached record. The tests after the table cover what
 * one row can't express: refused confirmations, hub states, a record without a sender, unknown
 * keys, a key that changes, and a button that is still busy.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { RECEIVED_CARD_TYPES, SENT_SHARE_CARD_TYPES } from '../../../contract';
import { flush } from '../../../testing/fakes';
import { PageContent } from '../../page';
import { OfferHelper } from '../offer-helper';
import { ReceivedNotes, SentNotes } from '../../widgets/notes/notes-block';
import { type Call, receivedRecord, sentHub, showCard } from './cards.testing';
import { OFFER_CARDS } from './offer-cards';

type Rec = Record<string, any>;
/**
 * The same pair that shown() reads from the page, so expected and drawn lines compare directly.
 */
type Line = [text: string, tone: string];

/** What a tap leads to: the calls made, after answering a popup with Yes when there is one. */
interface Tap {
  /** The popup's text (no title), answered with its confirming button. */
  popup?: string;
  /**
   * A function and not a list, because the expected arguments contain the cached record, which
   * exists only after showCard has loaded it.
   */
  calls: (record: Rec) => Call[];
}

/**
 * What a case leaves out is still checked: without `status` no line may appear, without `footer`
 * there must be none, and without `taps` the card may have no button.
 */
interface CardCase {
  /**
   * Serves four purposes: the record's `t`, the card's element name after `tgl-`, the row in
   * NOTES, and, by containing "-received-", the choice of record builder.
   */
  key: string;
  /** The record's own fields, and (second) its hub's. */
  fields?: Rec;
  /**
   * Goes into the nested offerHub of a received record, but into the stream entry itself for a
   * sent one.
   */
  hub?: Rec;
  status?: Line[];
  /**
   * A footer without `size` is expected to be 'normal'.
   */
  footer?: { text: string; tone: string; size?: 'normal' | 'large' };
  /**
   * Keyed by the button's exact label. The order of the keys matters, since it is compared with
   * the order of the buttons on the card.
   */
  taps?: Record<string, Tap>;
}

/**
 * Describes a call without making it. Each argument is a function of the record, so a fixed value
 * has to be wrapped too, as in `() => 'accept-offer'`.
 */
const call =
  (member: string, ...args: ((record: Rec) => unknown)[]): ((record: Rec) => Call) =>
  (record) => [member, ...args.map((arg) => arg(record))];
/**
 * Stands for the whole record as an argument; the underscore keeps the name apart from the test
 * function `it`.
 */
const it_ = (record: Rec) => record;
/**
 * Works for received records only, as the shares built by sentHub carry no offerHub of their own.
 */
const hubOf = (record: Rec) => record['offerHub'];
/**
 * Joins several descriptions into one expected list, in the order the calls must happen.
 */
const calls =
  (...made: ((record: Rec) => Call)[]) =>
  (record: Rec) =>
    made.map((make) => make(record));

/**
 * The builders fill in response 'accepted' and paymentMethods ['cash', 'venmo'], so a case states
 * only what differs, and `response: undefined` is needed to get an unanswered record. Those
 * defaults decide some results: 'offer-received-payment-waiting' has a list without 'treat' and so
 * leads to the checkout, while 'request-sent-payment-waiting' lists 'treat' and so calls
 * payOffline. In 'request-sent-payment-paid' the method 'either' is neither a known service nor
 * cash, so the lines fall back to the payMethod, "paypalme".
 */
const CASES: CardCase[] = [
  // ── received offers: the other party is the sender ──
  {
    key: 'offer-received-waiting',
    fields: { response: undefined },
    footer: { text: 'Do you want me to grab something for you?', tone: 'muted', size: 'large' },
    taps: {
      'Yes, please': {
        calls: calls(
          call('OfferService.startAcceptOffer', it_),
          call(
            'NavigationService.navigateTo',
            () => 'accept-offer',
            (r) => ({ offer: r }),
          ),
        ),
      },
      'No, thanks': {
        popup: 'Are you sure you want to decline this offer?',
        calls: calls(call('OfferService.rejectReceivedOffer', it_)),
      },
    },
  },
  {
    key: 'offer-received-pending',
    fields: { response: 'items-requested' },
    status: [['Waiting for reply', 'muted']],
  },
  {
    key: 'offer-received-rejected',
    fields: { response: 'rejected' },
    status: [["Sam Sender can't grab your stuff.", 'muted']],
  },
  {
    key: 'offer-received-accepted',
    status: [['Hooray! Sam Sender will grab the stuff for you.', 'positive']],
  },
  {
    key: 'offer-received-shopping',
    status: [['Sam Sender is in the store grabbing your stuff', 'positive']],
  },
  { key: 'offer-received-delivery', status: [['Sam Sender is ready for delivery', 'positive']] },
  {
    key: 'offer-received-payment-waiting',
    fields: { totalPrice: 8.5 },
    footer: { text: 'Confirm delivery and continue with payment', tone: 'muted' },
    taps: {
      'Proceed with payment': {
        calls: calls(
          call(
            'NavigationService.navigateTo',
            () => 'payment-checkout',
            (r) => ({ offer: r }),
          ),
        ),
      },
    },
  },
  {
    key: 'offer-received-payment-paid',
    fields: { paymentMethod: 'venmo', payMethod: 'venmo' },
    status: [
      ['Delivered and paid via Venmo', 'positive'],
      ['Waiting for Sam Sender to confirm Venmo payment', 'muted'],
    ],
  },
  {
    key: 'offer-received-payment-confirmed',
    fields: { paymentMethod: 'cash', payMethod: 'cash', status: 'paymentConfirmed' },
    status: [
      ['Delivered and paid in cash', 'positive'],
      ['Finished!', 'muted'],
    ],
  },
  // ── friends of a sent offer: the other party is the friend ──
  {
    key: 'offer-sent-accepted',
    footer: { text: 'You accepted to grab', tone: 'progress' },
    taps: { "Don't accept": { calls: calls(call('OfferHelper.rejectRequest', it_)) } },
  },
  {
    key: 'offer-sent-request-items',
    fields: { response: 'items-requested' },
    footer: { text: 'Please grab this for me', tone: 'muted', size: 'large' },
    taps: {
      "Yes, I'll grab this": { calls: calls(call('OfferHelper.acceptRequest', it_)) },
      "Sorry, I can't": { calls: calls(call('OfferHelper.rejectRequest', it_)) },
    },
  },
  {
    key: 'offer-sent-request-rejected',
    fields: { response: 'rejected' },
    footer: { text: "You didn't accept to grab", tone: 'plain' },
    taps: { "I'll grab this": { calls: calls(call('OfferHelper.acceptRequest', it_)) } },
  },
  {
    key: 'offer-sent-pending',
    fields: { response: undefined },
    status: [['Waiting for Fay Friend to reply', 'neutral']],
  },
  {
    key: 'offer-sent-rejected',
    fields: { response: 'rejected' },
    status: [["Fay Friend doesn't need anything", 'neutral']],
  },
  { key: 'offer-sent-shopping', hub: { status: 'shopping', state: 'stopped' } },
  {
    key: 'offer-sent-delivery',
    fields: { totalPrice: 8.5 },
    footer: { text: 'Have you delivered the items?', tone: 'muted' },
    taps: {
      'Mark as delivered and request payment': {
        calls: calls(call('OfferService.markDeliveredAndRequestPayment', it_)),
      },
    },
  },
  {
    key: 'offer-sent-payment-waiting',
    fields: { totalPrice: 8.5 },
    status: [['You marked as delivered and requested payment', 'positive']],
  },
  {
    key: 'offer-sent-payment-paid',
    fields: { paymentMethod: 'cash', payMethod: 'cash' },
    footer: { text: 'Please check you received the payment', tone: 'muted' },
    taps: { 'Confirm payment': { calls: calls(call('OfferHelper.confirmPayment', it_)) } },
  },
  {
    key: 'offer-sent-payment-confirmed',
    fields: { paymentMethod: 'cash', payMethod: 'cash' },
    status: [['You confirmed payment', 'positive']],
  },
  // ── received requests ──
  {
    key: 'request-received-waiting',
    fields: { response: undefined },
    footer: { text: 'Can you grab this for me?', tone: 'muted', size: 'large' },
    taps: {
      'Yes I can': {
        popup: 'Are you sure you want to accept this request?',
        calls: calls(call('OfferService.acceptReceivedRequest', it_)),
      },
      'No, sorry': {
        popup: 'Are you sure you want to decline this request?',
        calls: calls(call('OfferService.rejectReceivedRequest', it_)),
      },
    },
  },
  {
    key: 'request-received-accepted',
    footer: { text: 'You accepted to grab', tone: 'positive' },
    taps: { 'Go shopping': { calls: calls(call('OfferService.startShopping', hubOf, it_)) } },
  },
  {
    key: 'request-received-shopping',
    fields: { totalPrice: '12.50' },
    footer: { text: 'Have you completed the shopping?', tone: 'muted' },
    taps: {
      // One of the two items is not ticked: its reason is asked for first.
      Checkout: {
        calls: calls(
          call(
            'NavigationService.navigateTo',
            () => 'dismissed-items-request',
            (r) => ({ offer: { ...r, totalPrice: 12.5 } }),
          ),
        ),
      },
    },
  },
  {
    key: 'request-received-delivery',
    fields: { totalPrice: 0, payMethod: 'free' },
    footer: { text: 'Have you delivered the items?', tone: 'muted' },
    taps: {
      'Mark as delivered': {
        calls: calls(call('OfferService.markDeliveredAndRequestPayment', it_)),
      },
    },
  },
  {
    key: 'request-received-payment-waiting',
    fields: { payMethod: 'free' },
    status: [['You marked as delivered', 'positive']],
  },
  {
    key: 'request-received-payment-paid',
    footer: { text: 'Have you received the payment?', tone: 'muted' },
    taps: { 'Confirm payment': { calls: calls(call('OfferHelper.confirmPayment', it_)) } },
  },
  {
    key: 'request-received-payment-confirmed',
    fields: { payMethod: 'free' },
    status: [['You confirmed delivery', 'plain']],
  },
  // ── friends of a sent request ──
  {
    key: 'request-sent-accepted',
    status: [['Hooray! Fay Friend will grab the stuff for you.', 'positive']],
  },
  {
    key: 'request-sent-pending',
    fields: { response: undefined },
    hub: { state: 'stopped' },
    status: [["Fay Friend didn't reply", 'neutral']],
  },
  {
    key: 'request-sent-rejected',
    fields: { response: 'rejected' },
    status: [['Fay Friend declined your request', 'neutral']],
  },
  {
    key: 'request-sent-shopping',
    status: [['Fay Friend is in the store grabbing your stuff', 'positive']],
  },
  { key: 'request-sent-delivery', status: [['Fay Friend is ready for delivery', 'positive']] },
  {
    key: 'request-sent-payment-waiting',
    fields: { paymentMethods: ['venmo', 'treat'], totalPrice: 4 },
    footer: { text: 'Please confirm you received all items', tone: 'muted' },
    taps: { 'Confirm delivery': { calls: calls(call('OfferService.payOffline', it_)) } },
  },
  {
    key: 'request-sent-payment-paid',
    fields: { paymentMethod: 'either', payMethod: 'paypalme' },
    status: [
      ['Delivered and paid with paypalme', 'positive'],
      ['Waiting for Fay Friend to confirm paypalme payment', 'muted'],
    ],
  },
  {
    key: 'request-sent-payment-confirmed',
    fields: { paymentMethod: 'treat', payMethod: 'free' },
    status: [
      ['Delivered and paid by your friend', 'positive'],
      ['Finished!', 'muted'],
    ],
  },
];

/** The notes block of each card and whether it shows the price: hidden before shopping, shown from it on. */
const NOTES: Record<string, ['received' | 'sent', boolean] | null> = {
  'offer-received-waiting': ['received', false],
  'offer-received-pending': ['received', false],
  'offer-received-rejected': ['received', false],
  'offer-received-accepted': ['received', false],
  'offer-received-shopping': ['received', true],
  'offer-received-delivery': ['received', true],
  'offer-received-payment-waiting': ['received', true],
  'offer-received-payment-paid': ['received', true],
  'offer-received-payment-confirmed': ['received', true],
  'offer-sent-accepted': ['sent', false],
  'offer-sent-request-items': ['sent', false],
  'offer-sent-request-rejected': ['sent', false],
  'offer-sent-pending': null,
  'offer-sent-rejected': null,
  'offer-sent-shopping': null,
  'offer-sent-delivery': ['sent', true],
  'offer-sent-payment-waiting': ['sent', true],
  'offer-sent-payment-paid': ['sent', true],
  'offer-sent-payment-confirmed': ['sent', true],
  'request-received-waiting': ['received', false],
  'request-received-accepted': ['received', false],
  'request-received-shopping': null,
  'request-received-delivery': ['received', true],
  'request-received-payment-waiting': ['received', true],
  'request-received-payment-paid': ['received', true],
  'request-received-payment-confirmed': ['received', true],
  'request-sent-accepted': ['sent', false],
  'request-sent-pending': null,
  'request-sent-rejected': null,
  'request-sent-shopping': ['sent', true],
  'request-sent-delivery': ['sent', true],
  'request-sent-payment-waiting': ['sent', true],
  'request-sent-payment-paid': ['sent', true],
  'request-sent-payment-confirmed': ['sent', true],
};

/**
 * For a sent key, c.fields land on the one friend's share inside the hub, and that share is the
 * record the screen selects.
 */
const entryOf = (c: CardCase) =>
  c.key.includes('-received-')
    ? receivedRecord(c.key, c.fields, c.hub)
    : sentHub(c.key, c.fields, c.hub);

describe('the detail cards', () => {
  // Comparing sorted lists, not sets, also catches a key that has two cases. The copies made by
  // the spreads keep sort() from reordering the contract's own arrays.
  it('has one card for every key of a received record and of a sent share, and the cases cover them all', () => {
    const keys = [...RECEIVED_CARD_TYPES, ...SENT_SHARE_CARD_TYPES];
    expect(Object.keys(OFFER_CARDS).sort()).toEqual([...keys].sort());
    expect(CASES.map((c) => c.key).sort()).toEqual([...keys].sort());
  });

  // A new card key needs a row in CASES and one in NOTES; the tests below then follow from the
  // rows.
  describe.each(CASES)('$key', (c) => {
    it('shows its status line, footer and buttons', async () => {
      const card = await showCard(entryOf(c));
      // Checked first, so that a card drawn under another card's key fails here even if the two
      // show the same text.
      expect(card.root.querySelector(`tgl-${c.key}`), 'its own element').not.toBeNull();
      const shown = card.shown();
      expect(shown.status).toEqual(c.status ?? []);
      // The spread comes after the default, so a case's own size wins: 'offer-received-waiting'
      // expects 'large', a footer without a size 'normal'.
      expect(shown.footer).toEqual(c.footer ? { size: 'normal', ...c.footer } : null);
      expect(shown.buttons).toEqual(Object.keys(c.taps ?? {}));
      // Both kinds are collected, so a card that draws the block of the wrong side is caught by
      // its kind below.
      const notes = [
        ...card.fixture.debugElement.queryAll(By.directive(ReceivedNotes)),
        ...card.fixture.debugElement.queryAll(By.directive(SentNotes)),
      ];
      const block = notes[0]?.componentInstance as ReceivedNotes | SentNotes | undefined;
      // The last three values are the same for all cards with a block: receipt shown, 'preview'
      // mode, and the selected record. For 'offer-received-shopping' the whole expectation is
      // 'received', true, true, 'preview' and that record; a null row in NOTES expects no block at
      // all.
      expect(
        block
          ? [
              block instanceof ReceivedNotes ? 'received' : 'sent',
              block.itemsShowPrice(),
              block.itemsShowReceipt(),
              block.itemsReceiptMode(),
              block.offer(),
            ]
          : null,
        'the notes block',
      ).toEqual(NOTES[c.key] ? [...NOTES[c.key]!, true, 'preview', card.current()] : null);
      // The comparison above looks at the first block only, so this rules out a second one.
      expect(notes.length).toBeLessThanOrEqual(1);
    });

    if (c.taps) {
      // Each entry is a label and its tap, which become the test's two arguments; the label also
      // fills the %s of the title.
      it.each(Object.entries(c.taps))(
        '"%s" makes its call with the record, and the screen does not see the tap',
        async (label, tap) => {
          const card = await showCard(entryOf(c));
          // Taken before the press, so the expected arguments come from the record the card held
          // when it was tapped.
          const record = card.current();
          await card.press(label);
          if (tap.popup) {
            expect(card.popup()).toMatchObject({ title: undefined, message: tap.popup });
            // The order matters as well as the words: the answer below is given by index, and 1
            // must be "Yes".
            expect(card.popup()!.buttons.map((button) => button.text)).toEqual(['No', 'Yes']);
            // Would fail if the card made its call first and asked afterwards.
            expect(card.calls, 'nothing before the answer').toEqual([]);
            await card.answer(1);
          }
          // Compares the complete list, so an extra call or another order fails. The types count
          // too: in 'request-received-shopping' the record holds the string '12.50', and the call
          // must carry the number 12.5.
          expect(card.calls).toEqual(tap.calls(record!));
          // The card sits inside an element that counts clicks; a click that bubbled out of the
          // button would make this 1.
          expect(card.fixture.componentInstance.screenTaps).toBe(0);
        },
      );
    }
  });

  it.each([
    'offer-sent-pending',
    'offer-sent-rejected',
    'request-sent-pending',
    'request-sent-rejected',
  ])('%s draws its status line alone: no notes block, no picture of the friend', async (key) => {
    const card = await showCard(
      sentHub(key, { response: key.endsWith('rejected') ? 'rejected' : undefined }),
    );
    // The search starts at the card's own element, so nothing the screen draws around it can
    // count.
    const drawn = card.root.querySelector(`tgl-${key}`)!;
    expect(drawn.querySelector('tgl-contact-avatar')).toBeNull();
    expect(drawn.querySelectorAll('tgl-card-status')).toHaveLength(1);
    // One child in the frame means the status line and nothing else. If there were no frame, the
    // value would be undefined and the check would fail as well.
    expect(drawn.querySelector('tgl-card-frame')?.children.length).toBe(1);
  });

  it('does nothing when a confirmation is answered No or closed', async () => {
    for (const [key, label] of [
      ['offer-received-waiting', 'No, thanks'],
      ['request-received-waiting', 'Yes I can'],
      ['request-received-waiting', 'No, sorry'],
    ]) {
      // 0 is the "No" button and -1 is a popup closed without a button; with three buttons to try,
      // that makes six screens.
      for (const answer of [0, -1]) {
        const card = await showCard(receivedRecord(key, { response: undefined }));
        await card.press(label);
        await card.answer(answer);
        expect(card.calls, `${label} answered ${answer}`).toEqual([]);
        // showCard configures the test module anew, which TestBed refuses once it has created a
        // service, so each round in the loop has to reset it. The other loops below do this for
        // the same reason.
        TestBed.resetTestingModule();
      }
    }
  });

  it('shows the waiting text on a pending card while the hub takes answers, on both sides', async () => {
    // Only 'active' counts as taking answers; 'stopped' and 'inactive' must give the same text.
    for (const [key, state, text] of [
      ['offer-sent-pending', 'active', 'Waiting for Fay Friend to reply'],
      ['offer-sent-pending', 'stopped', "Fay Friend didn't reply"],
      ['offer-sent-pending', 'inactive', "Fay Friend didn't reply"],
      ['request-sent-pending', 'active', 'Waiting for Fay Friend to reply'],
      ['request-sent-pending', 'inactive', "Fay Friend didn't reply"],
    ]) {
      // The state belongs to the hub and not to the share, so this also shows that the hub reaches
      // the card.
      const card = await showCard(sentHub(key, { response: undefined }, { state }));
      expect(card.shown().status, `${key} on a hub ${state}`).toEqual([[text, 'neutral']]);
      TestBed.resetTestingModule();
    }
  });

  // The explicit undefined overrides the builder's default sender, and senderName then gives an
  // empty text.
  it('names nobody when the record lacks the person, and still draws the card', async () => {
    const card = await showCard(
      receivedRecord('offer-received-shopping', {}, { sender: undefined }),
    );
    // The text is read with its white space collapsed and trimmed, so a blank left by the empty
    // name makes no difference.
    expect(card.shown().status).toEqual([['is in the store grabbing your stuff', 'positive']]);
  });

  it('draws nothing for a key without a card', async () => {
    // Both keys are put on a received record, so the screen does select it and the host is given a
    // record; it just has no card for that key.
    for (const t of ['ss-sent-offer', 'no-such-key']) {
      const card = await showCard(receivedRecord(t));
      // The host element itself must still be there, otherwise reading its children would throw.
      expect(card.root.querySelector('tgl-offer-card')!.children.length, t).toBe(0);
      TestBed.resetTestingModule();
    }
  });

  // The id stays 'offer-1' while `t` changes, so the selection remains and only the choice of card
  // has to follow.
  it("replaces the card when the record's key moves on, and hands the screen's pull-to-refresh to the card", async () => {
    const card = await showCard(receivedRecord('offer-received-waiting', { response: undefined }));
    const content = card.fixture.debugElement.query(By.directive(PageContent))
      .componentInstance as PageContent;
    // Compared by identity: the card must pass on the screen's very function, neither wrapped nor
    // called.
    expect(content.refresh()).toBe(card.fixture.componentInstance.pull);
    card.backend.answer('GetUpdates', {
      stream: [receivedRecord('offer-received-pending', { response: 'items-requested' })],
    });
    // The new record arrives through the real service, so the card has to react to the cache and
    // not to an input set by the test.
    await card.offerService.getUpdates({ hideProgress: true });
    await card.fixture.whenStable();
    expect(card.root.querySelector('tgl-offer-received-waiting')).toBeNull();
    expect(card.shown().status).toEqual([['Waiting for reply', 'muted']]);
  });

  it('keeps a button disabled until what it started has settled', async () => {
    const card = await showCard(sentHub('offer-sent-payment-paid'));
    // Assigned only when the mocked call creates its promise, that is during the first press;
    // calling it earlier would fail.
    let settle!: () => void;
    const helper = TestBed.inject(OfferHelper);
    // Replaces the recording that showCard installed, so the calls are counted on the mock itself
    // and not in card.calls.
    vi.mocked(helper.confirmPayment).mockImplementation(
      () => new Promise<void>((resolve) => (settle = resolve)),
    );
    await card.press('Confirm payment');
    // Accepts the attribute or the property, since a custom element such as ion-button may hold
    // its disabled state in either.
    expect(
      card.button('Confirm payment').hasAttribute('disabled') ||
        (card.button('Confirm payment') as any).disabled,
    ).toBe(true);
    await card.press('Confirm payment');
    // Still one after two presses: the second tap, made while the promise is open, must not start
    // another confirmation.
    expect(vi.mocked(helper.confirmPayment)).toHaveBeenCalledTimes(1);
    // Ends the pending confirmation; the flush and the wait then let the button see it and redraw
    // before the last check.
    settle();
    await flush(10);
    await card.fixture.whenStable();
    expect((card.button('Confirm payment') as any).disabled).toBe(false);
  });
});
