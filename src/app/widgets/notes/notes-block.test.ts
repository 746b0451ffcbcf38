/*
 * Draws the received and the sent notes block and checks the wording of each side, the choice of
 * store display, the items with their price, the payment text, the note and the time left.
 * `received` and `sent` build the offers, and `rows` turns the drawn block into one flat object.
 * Most cases compare just the fields they name, so a case says nothing about the rest. The time
 * tests run on fake timers, because the count-down appears only after a tick.
 */
import { TestBed } from '@angular/core/testing';
import type { Offer } from '../../../contract';
import { OfferHelper } from '../../offers/offer-helper';
import { receivedOffer, sentOffer, setupWidgets, textOf } from '../widgets.testing';
import { ReceivedNotes, SentNotes } from './notes-block';

/**
 * The place id is what makes the block show the store's details in place of the plain store row.
 */
const STORE_WITH_PLACE = {
  placeId: 'offline-place-001',
  name: 'Hope Street Market',
  location: { lat: 41.82, lng: -71.41 },
};
const HANDOFF = { label: 'Home', location: { lat: 41.8268, lng: -71.4067 } };

function rows(host: HTMLElement) {
  // A missing or empty title becomes null, so an expected null means the row is not there to read.
  const titleOf = (row: string) => textOf(host.querySelector(`.${row} .notes-row-title`)) || null;
  return {
    question: textOf(host.querySelector('.notes-question')),
    name: textOf(host.querySelector('.notes-name')),
    storeDetails: !!host.querySelector('tgl-store-details'),
    store: titleOf('notes-store'),
    handoff: titleOf('notes-handoff-time'),
    payment: titleOf('notes-payment'),
    paymentValue: textOf(host.querySelector('.notes-payment .notes-row-value')),
    items: !!host.querySelector('.notes-items'),
    price: textOf(host.querySelector('.items-price')) || null,
    note: textOf(host.querySelector('tgl-note')) || null,
  };
}

/**
 * `fields` go on the received share and `hub` on the record it belongs to, which holds the
 * direction and the store. Both are spread last, so a hub of `{ store: {} }` replaces the Corner
 * Shop entirely and leaves a store without a name.
 */
const received = (
  direction: 'offer' | 'request',
  fields: Record<string, unknown> = {},
  hub: Record<string, unknown> = {},
) =>
  receivedOffer(
    { handoff: HANDOFF, paymentMethods: ['cash', 'venmo'], ...fields },
    { direction, store: { name: 'Corner Shop' }, ...hub },
  );
/**
 * A sent offer takes the direction and store directly, so a single set of overrides is enough
 * here.
 */
const sent = (direction: 'offer' | 'request', fields: Record<string, unknown> = {}) =>
  sentOffer({
    direction,
    handoff: HANDOFF,
    paymentMethods: ['cash'],
    store: { name: 'Corner Shop' },
    ...fields,
  });

describe('tgl-received-notes and tgl-sent-notes', () => {
  // The wording depends on side and direction together. A received request and a sent offer share
  // the question "Can you grab something for me?", and the other two share the opposite one. The
  // store title follows the side alone: "From" when received, "Get it from" when sent.
  it.each([
    [
      'a received request',
      ReceivedNotes,
      received('request'),
      {
        question: 'Can you grab something for me?',
        store: 'From',
        handoff: 'Need it by',
        payment: "I'll pay you",
        name: 'Chloe Nguyen',
      },
    ],
    [
      'a received offer',
      ReceivedNotes,
      received('offer'),
      {
        question: 'Do you want me to grab something for you?',
        store: 'From',
        handoff: 'I can deliver by',
        payment: 'You can pay',
      },
    ],
    [
      'a sent request',
      SentNotes,
      sent('request'),
      {
        question: 'Do you want me to grab something for you?',
        store: 'Get it from',
        handoff: 'I can deliver by',
        payment: 'You can pay',
        name: 'Ben Okafor',
      },
    ],
    [
      'a sent offer',
      SentNotes,
      sent('offer'),
      {
        question: 'Can you grab something for me?',
        store: 'Get it from',
        handoff: 'Need it by',
        payment: "I'll pay you",
      },
    ],
  ])('%s speaks its own side', (_case, component, offer, expected) => {
    const fixture = setupWidgets().draw(component as typeof ReceivedNotes, { offer });
    expect(rows(fixture.nativeElement)).toMatchObject(expected);
  });

  it.each([
    [
      'a store with a place id: its details on top and no store row',
      { store: STORE_WITH_PLACE },
      { storeDetails: true, store: null },
    ],
    [
      'a store without place id and without name: neither',
      { store: {} },
      { storeDetails: false, store: null },
    ],
    [
      'a store with a name only: the store row',
      { store: { name: 'Corner Shop' } },
      { storeDetails: false, store: 'From' },
    ],
  ])('%s', (_case, hub, expected) => {
    const fixture = setupWidgets().draw(ReceivedNotes, { offer: received('offer', {}, hub) });
    expect(rows(fixture.nativeElement)).toMatchObject(expected);
  });

  // The price needs both items and the flag. A missing total still shows as "$ 0", and 18.4 is
  // printed as it stands, not padded to two decimals.
  it.each([
    ['no items: no items block', {}, true, { items: false, price: null }],
    [
      'items with the price flag and no price: $ 0',
      { items: [{ name: 'Eggs' }] },
      true,
      { items: true, price: '$ 0' },
    ],
    [
      'a price as a plain number',
      { items: [{ name: 'Eggs' }], totalPrice: 18.4 },
      true,
      { items: true, price: '$ 18.4' },
    ],
    [
      'the price flag off',
      { items: [{ name: 'Eggs' }], totalPrice: 18.4 },
      false,
      { items: true, price: null },
    ],
  ])('%s', (_case, fields, showPrice, expected) => {
    const fixture = setupWidgets().draw(SentNotes, {
      offer: sent('offer', fields),
      itemsShowPrice: showPrice,
      itemsShowReceipt: true,
      itemsReceiptMode: 'preview',
    });
    expect(rows(fixture.nativeElement)).toMatchObject(expected);
  });

  // The second case empties the list of methods, since the single older method counts only when
  // that list has nothing in it.
  it.each([
    [
      'the methods of the offer, as the receiver reads them',
      { paymentMethods: ['cash', 'treat'] },
      "Cash,No charge, your friend's treat",
    ],
    [
      'no methods: the single older method',
      { paymentMethods: [], paymentMethod: 'venmo' },
      'Venmo',
    ],
  ])('payment: %s', (_case, fields, text) => {
    const fixture = setupWidgets().draw(ReceivedNotes, { offer: received('offer', fields) });
    expect(rows(fixture.nativeElement).paymentValue).toBe(text);
  });

  it('the sent block takes the older method of the hub it is given when the offer has none', () => {
    // The older method comes through the separate `offerHub` input here, not from the offer
    // itself.
    const fixture = setupWidgets().draw(SentNotes, {
      offer: sent('offer', { paymentMethods: [] }),
      offerHub: { paymentMethod: 'cash' },
    });
    expect(rows(fixture.nativeElement).paymentValue).toBe('Cash');
  });

  it('shows the note only when it says something', () => {
    const ctx = setupWidgets();
    // The note record exists but has neither text nor pictures, so its mere presence must not draw
    // the note.
    const fixture = ctx.draw(ReceivedNotes, {
      offer: received('offer', {}, { note: { text: '', images: [] } }),
    });
    expect(rows(fixture.nativeElement).note).toBeNull();
    // Replacing the offer on the same fixture also proves that the block follows its input after
    // the first drawing.
    fixture.set({ offer: received('offer', {}, { note: { text: 'After work', images: [] } }) });
    expect(rows(fixture.nativeElement).note).toBe('After work');
  });

  describe('time left', () => {
    // Puts the real clock back even when a test fails, so fake timers do not leak into later
    // tests.
    afterEach(() => vi.useRealTimers());

    // The remaining times are in milliseconds: 600,000 is ten minutes and 120,000 is two, one on
    // each side of the three-minute limit.
    it.each([
      ['with minutes to spare: the time in blue, no "Hurry up!"', 600_000, false],
      ['under three minutes: orange and "Hurry up!"', 120_000, true],
    ])('%s', (_case, remaining, warning) => {
      // The fake clock has to be in place before the block is drawn, so that its count-down can be
      // moved by hand.
      vi.useFakeTimers();
      const ctx = setupWidgets();
      const offer: Offer = received(
        'request',
        {},
        { expires: { timeRemaining: remaining, isExpired: false, isInfinite: false } },
      );
      const fixture = ctx.draw(ReceivedNotes, { offer });
      // Nothing shows until the first tick, which the one-second advance below brings about.
      expect(fixture.nativeElement.querySelector('.notes-time')).toBeNull();
      vi.advanceTimersByTime(1000);
      fixture.detectChanges();
      const host: HTMLElement = fixture.nativeElement;
      expect(textOf(host.querySelector('.notes-time-title'))).toBe(
        'Time left to reply to this request',
      );
      expect(host.querySelector('.notes-time-left')!.classList.contains('warning')).toBe(warning);
      const hurry = host.querySelector('.notes-hurry') as HTMLElement;
      // The "Hurry up!" element stays in the DOM in both cases and is only hidden, so its text can
      // be checked either way.
      expect(hurry.hidden).toBe(!warning);
      expect(hurry.textContent).toBe('\u00a0\u00a0Hurry up!');
      // The row must show the same time as the helper gives for this hub. "Hurry up!" is cut off
      // first, because its text is read along with the time even while hidden.
      expect(TestBed.inject(OfferHelper).timeLeft(offer.offerHub)).toBe(
        textOf(host.querySelector('.notes-time-left')).replace(/\s*Hurry up!$/, ''),
      );
    });

    it('no count-down: no time row (a sent share has no hub summary)', () => {
      const fixture = setupWidgets().draw(SentNotes, { offer: sent('offer') });
      expect(fixture.nativeElement.querySelector('.notes-time')).toBeNull();
    });
  });
});
