/*
 * Draws the older notes and item blocks with built offers and checks the text that reaches the
 * page, so the templates are covered together with the computed views behind them. The received
 * notes share one hub record and vary the component and the mode. The sent notes and the items
 * build an offer for each table row. Rows hold both the inputs and the expected text, so a new
 * case is usually a new row and not a new test body.
 */
import { receivedOffer, sentOffer, setupWidgets, textOf } from '../widgets.testing';
import {
  OfferReceivedItems,
  OfferReceivedNotes,
  OfferSentItems,
  OfferSentNotes,
  RequestReceivedItems,
  RequestReceivedNotes,
  RequestSentItems,
} from './older-blocks';

/**
 * Without a zone suffix the string is read as local time. The cases check the titles beside the
 * time, not the formatted time itself.
 */
const TIME = new Date('2030-05-04T15:30:00');
/**
 * The hub's hand-off says "Office" while the offer drawn below says "Home", so the label in the
 * text shows which of the two records the block used.
 */
const hub = {
  store: { name: 'Corner Shop' },
  note: { text: 'Side door', images: [] },
  items: [{ name: 'Milk' }, { name: 'Eggs' }],
  handoff: { label: 'Office', time: TIME },
};

describe('the older notes and item blocks', () => {
  it.each([
    [
      'offer, stream mode: the hub items, note and hand-off',
      OfferReceivedNotes,
      'ss',
      [
        'Can I grab something for you at Corner Shop?',
        'Milk',
        'Side door',
        'I can deliver by:',
        'Hand-off location: Office',
        'You will pay by: Cash',
      ],
    ],
    [
      'offer: the offer hand-off, no item names',
      OfferReceivedNotes,
      undefined,
      [
        'Can I grab something for you at Corner Shop?',
        'Side door',
        'Hand-off location: Home',
        'You will pay by: Cash',
      ],
      ['Milk', 'deliver by'],
    ],
    [
      'request: the note as text, "Need it by:"',
      RequestReceivedNotes,
      undefined,
      ['Can you grab something for me at Corner Shop?', 'Side door', 'Hand-off location: Home'],
      ['Milk', 'Need it by'],
    ],
    ['request in the stream', RequestReceivedNotes, 'ss', ['Milk', 'Need it by:']],
  ])('%s', (_case, component, mode, shows, hides: string[] = []) => {
    // This hand-off has a label but no time. That is why the rows without a mode expect no
    // "deliver by" or "Need it by", while the "ss" rows take the hub's hand-off, which has one.
    const offer = receivedOffer({ handoff: { label: 'Home' }, paymentMethod: 'cash' }, hub);
    const fixture = setupWidgets().draw(component as typeof OfferReceivedNotes, { offer, mode });
    const text = textOf(fixture.nativeElement);
    for (const part of shows) expect(text).toContain(part);
    for (const part of hides) expect(text).not.toContain(part);
  });

  it('a request without a store asks without " at"', () => {
    const offer = receivedOffer({}, { ...hub, store: undefined });
    const fixture = setupWidgets().draw(RequestReceivedNotes, { offer });
    // Compares the whole lead, so a leftover " at" before the question mark fails.
    expect(textOf(fixture.nativeElement.querySelector('.older-lead'))).toBe(
      'Can you grab something for me?',
    );
  });

  it.each([
    ['nothing to say: nothing', {}, ''],
    [
      'a payment method is enough',
      { paymentMethod: 'venmo' },
      'Hand-off location: FlexiblePayment: Venmo',
    ],
    [
      'a hand-off label',
      { handoff: { label: 'Office' }, note: { text: 'Thanks', images: [] } },
      'ThanksHand-off location: Office',
    ],
  ])('sent notes: %s', (_case, fields, text) => {
    // The text of neighbouring elements is joined without a space, hence "FlexiblePayment: Venmo"
    // in the expected text.
    const fixture = setupWidgets().draw(OfferSentNotes, { offer: sentOffer(fields) });
    expect(textOf(fixture.nativeElement)).toBe(text);
  });

  it.each([
    [
      'received offer',
      OfferReceivedItems,
      receivedOffer({}),
      { showPrice: true },
      'You asked Chloe Nguyen to grab this for you',
      '$ 0',
    ],
    [
      'received request',
      RequestReceivedItems,
      receivedOffer({ totalPrice: 4.5 }),
      { showPrice: true },
      'Chloe Nguyen asked you to grab this stuff',
      '$ 4.5',
    ],
    [
      'sent offer: always its price, none without one',
      OfferSentItems,
      sentOffer({}),
      { showPrice: false },
      "Ben Okafor's shopping list",
      null,
    ],
    [
      'sent offer with a price, unasked',
      OfferSentItems,
      sentOffer({ totalPrice: 7 }),
      { showPrice: false },
      "Ben Okafor's shopping list",
      '$ 7',
    ],
    [
      'sent request: its price only when asked',
      RequestSentItems,
      sentOffer({ totalPrice: 7 }),
      { showPrice: false },
      'You asked Ben Okafor to grab this for you',
      null,
    ],
  ])('items: %s', (_case, component, offer, inputs, heading, price) => {
    const fixture = setupWidgets().draw(component as typeof OfferReceivedItems, {
      offer: { ...offer, items: [{ name: 'Milk' }] },
      ...inputs,
    });
    const host: HTMLElement = fixture.nativeElement;
    expect(textOf(host.querySelector('.older-lead'))).toBe(heading);
    // A missing price line and an empty one both count as null. The received block shows a missing
    // price as 0, while the sent blocks leave the line out.
    expect(textOf(host.querySelector('.older-price')) || null).toBe(price);
  });
});
