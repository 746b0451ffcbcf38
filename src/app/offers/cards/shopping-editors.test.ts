/*
 * Drives the two shopping cards through their rendered view: text goes into the price field, items
 * and buttons are tapped, and the outcome is read from the field, the cached record and the
 * recorded calls. The first suite covers the editor, whose edits stay on the cache; the second
 * runs a table of checkouts through one loop and adds two cases of its own. Cards are built by the
 * editor helper, and a step that needs the redrawn view awaits whenStable first.
 */
import { TestBed } from '@angular/core/testing';
import { receivedRecord, sentHub, showCard } from './cards.testing';

type Rec = Record<string, any>;

/**
 * Ids follow the position, so two lists built here reuse the same ids: the first item is "i1" in
 * both.
 */
const ticked = (...checks: boolean[]) =>
  checks.map((checked, index) => ({
    id: `i${index + 1}`,
    name: `Item ${index + 1}`,
    qty: 1,
    checked,
  }));

async function editor(entry: Rec, options: { mode?: string } = {}) {
  const card = await showCard(entry, options);
  // Looked up anew at each use, so a redraw that replaces the element cannot leave a test holding
  // the old one.
  const field = () => card.root.querySelector<HTMLInputElement>('.shopping-price-field')!;
  // Takes the whole text the field holds after a keystroke, not the key itself: typing 3 after
  // "12.5" is passed as "12.53".
  const type = async (value: string) => {
    field().value = value;
    field().dispatchEvent(new Event('input'));
    await card.fixture.whenStable();
  };
  const dollarTone = () => card.root.querySelector('.shopping-dollar')!.getAttribute('data-tone');
  return { ...card, field, type, dollarTone };
}

describe('the shopping editors', () => {
  it('open on "0.00" when the record has no price, and keep a price it has', async () => {
    for (const [price, shown] of [
      [undefined, '0.00'],
      [0, '0.00'],
      ['', '0.00'],
      ['12.50', '12.50'],
    ]) {
      const card = await editor(receivedRecord('request-received-shopping', { totalPrice: price }));
      expect(card.field().value, String(price)).toBe(shown);
      // The opening fill reaches the record as well as the field, and a price already there stays
      // the same text.
      expect(card.current()!.totalPrice).toBe(shown);
      // One test opens several cards, and TestBed cannot be configured again once it has created a
      // component.
      TestBed.resetTestingModule();
    }
  });

  it('enter digits from the right onto the cached record, and show the "$" muted once emptied', async () => {
    const card = await editor(
      sentHub(
        'offer-sent-shopping',
        { totalPrice: '12.50' },
        { status: 'shopping', state: 'stopped' },
      ),
    );
    expect(card.root.querySelector('.shopping-heading')!.textContent).toBe(
      "Fay Friend's shopping list. Tap on item to mark as collected",
    );
    // Shorter than "12.50", so it counts as a deletion and stands as typed, without the point
    // being moved.
    await card.type('12.5');
    expect([card.field().value, card.current()!.totalPrice]).toEqual(['12.5', '12.5']);
    await card.type('12.53');
    expect(card.field().value).toBe('12.53');
    expect(card.dollarTone()).toBe('plain');
    await card.type('');
    expect(card.field().value).toBe('');
    expect(card.field().placeholder).toBe('Total price for all items');
    expect(card.dollarTone()).toBe('muted');
    // After emptying, the text is measured against "0.00": "4" is shorter and stands, then "45" is
    // longer than "4" and becomes ".45".
    await card.type('4');
    await card.type('45');
    expect([card.field().value, card.current()!.totalPrice]).toEqual(['.45', '.45']);
  });

  it('keep every keystroke that lands before the view is drawn again', async () => {
    const card = await editor(
      sentHub('offer-sent-shopping', {}, { status: 'shopping', state: 'stopped' }),
    );
    // No wait between the events, so the offer input still holds the older record and each write
    // must build on the one before. The texts become "0.04", "0.47" and "4.75", each next value
    // being the last result plus one digit.
    for (const value of ['0.004', '0.047', '0.475']) {
      card.field().value = value;
      card.field().dispatchEvent(new Event('input'));
    }
    await card.fixture.whenStable();
    expect([card.field().value, card.current()!.totalPrice]).toEqual(['4.75', '4.75']);
    // A cache write since then: the fresh record is the one typed onto.
    card.backend.answer('GetUpdates', {
      stream: [
        sentHub(
          'offer-sent-shopping',
          { totalPrice: '1.00' },
          { status: 'shopping', state: 'stopped' },
        ),
      ],
    });
    // The update replaces the record the editor last wrote, so the next keystroke has to fall back
    // to the record from the input. The field restarts from "1.00", and "1.002" becomes "10.02".
    await card.offerService.getUpdates({ hideProgress: true });
    await card.fixture.whenStable();
    await card.type('1.002');
    expect([card.field().value, card.current()!.totalPrice]).toEqual(['10.02', '10.02']);
  });

  it('tick and untick an item on the cached record with a tap on its name, and send nothing', async () => {
    const card = await editor(
      receivedRecord('request-received-shopping', { items: ticked(false, true) }),
    );
    const names = () => [...card.root.querySelectorAll<HTMLElement>('tgl-list-items .item-main')];
    const checks = () => (card.current()!.items ?? []).map((item) => !!item.checked);
    names()[0].click();
    await card.fixture.whenStable();
    expect(checks()).toEqual([true, true]);
    // Two taps without a redraw between them: the second must not undo the first, although both
    // change the same record.
    names()[1].click();
    names()[0].click();
    await card.fixture.whenStable();
    expect(checks()).toEqual([false, false]);
    expect(card.calls).toEqual([]);
    expect(card.fixture.componentInstance.screenTaps).toBe(0);
    expect(
      card.root.querySelector('tgl-receipt-picture .receipt'),
      'the receipt row, editable',
    ).not.toBeNull();
  });

  it('in the list form have no content area and no pull-to-refresh of their own', async () => {
    const hub = sentHub(
      'offer-sent-shopping',
      { items: ticked(false) },
      { status: 'shopping', state: 'stopped' },
    );
    // The spread is shallow, so this share gets its own items; otherwise both would hold the same
    // item objects. The item ids still match across the two shares, so a tick that went by item id
    // alone would show up on the wrong one.
    const other = {
      ...hub['sent'].offers[0],
      id: 'offer-2',
      items: ticked(false),
      offeredTo: { ...hub['sent'].offers[0].offeredTo, id: 'friend-2' },
    };
    hub['sent'].offers.push(other);
    const card = await editor(hub, { mode: 'list' });
    expect(card.root.querySelector('ion-content')).toBeNull();
    expect(card.field().value).toBe('0.00');
    // A tap on one friend's list changes that friend's record alone.
    const otherBefore = (card.cached()[0] as Rec)['sent'].offers[1];
    card.root.querySelector<HTMLElement>('tgl-list-items .item-main')!.click();
    await card.fixture.whenStable();
    const shares = (card.cached()[0] as Rec)['sent'].offers;
    expect([shares[0].items[0].checked, shares[1]]).toEqual([true, otherBefore]);
    // Identity, which is stricter than the equality above: the other friend's record must not even
    // be replaced by an equal copy.
    expect(shares[1]).toBe(otherBefore);
  });
});

/** One path through the request checkout: the popups it raises, how each is answered, and where it ends. */
interface CheckoutCase {
  name: string;
  items: Rec[];
  /** Typed into the field before "Checkout". */
  price: string;
  /**
   * Left out, it means "accepted", the one response for which the checkout tests the price and the
   * cart.
   */
  response?: string;
  /** Each popup raised, as [title, text, answer]: 1 is "Ok", 0 "Edit". */
  popups: [title: string | undefined, text: string, answer?: number][];
  /** The price the record holds afterwards. */
  priceAfter: unknown;
  ends: 'checkout' | 'dismissed-items' | 'nothing';
}

/**
 * Title and text without the answer, so a case can spread it and add its own.
 */
const EMPTY_CART: [string, string] = [
  'Confirm empty checkout',
  "You haven't found anything for Sam Sender? Are you sure you want to checkout?",
];
const ZERO: [string, string] = [
  'Confirm $0 checkout',
  "You entered $0 for Sam Sender's order. Please confirm this is accurate.",
];

/**
 * The cases follow the order of the checks. A negative price stops first; an empty cart is asked
 * about next, and then the zero question is skipped, which is why an emptied field leaves null
 * there but 0 when something is ticked. Whatever gets through goes to the dismissed-items screen
 * if an item is unticked. An empty list therefore asks about the cart yet checks out directly,
 * having no unticked item. The price is stored as a number before the checks, so it stays changed
 * even when the checkout stops.
 */
const CHECKOUTS: CheckoutCase[] = [
  {
    name: 'every item ticked and a price',
    items: ticked(true, true),
    price: '5.30',
    popups: [],
    priceAfter: 5.3,
    ends: 'checkout',
  },
  {
    name: 'some items ticked and a price',
    items: ticked(true, false),
    price: '5.30',
    popups: [],
    priceAfter: 5.3,
    ends: 'dismissed-items',
  },
  {
    name: 'a negative price',
    items: ticked(true, true),
    price: '-0.05',
    popups: [[undefined, "Price for Sam Sender's items is a negative number."]],
    priceAfter: -0.05,
    ends: 'nothing',
  },
  {
    name: 'minus zero is zero',
    items: ticked(true, true),
    price: '-0.00',
    popups: [[...ZERO, 1]],
    priceAfter: 0,
    ends: 'checkout',
  },
  {
    name: 'no item ticked, Ok',
    items: ticked(false, false),
    price: '5.30',
    popups: [[...EMPTY_CART, 1]],
    priceAfter: 5.3,
    ends: 'dismissed-items',
  },
  {
    name: 'no item ticked, Edit',
    items: ticked(false, false),
    price: '5.30',
    popups: [[...EMPTY_CART, 0]],
    priceAfter: 5.3,
    ends: 'nothing',
  },
  {
    name: 'an empty list, Ok',
    items: [],
    price: '5.30',
    popups: [[...EMPTY_CART, 1]],
    priceAfter: 5.3,
    ends: 'checkout',
  },
  {
    name: 'some ticked and zero, Ok',
    items: ticked(true, false),
    price: '0.00',
    popups: [[...ZERO, 1]],
    priceAfter: 0,
    ends: 'dismissed-items',
  },
  {
    name: 'zero, Edit keeps the 0',
    items: ticked(true, true),
    price: '0.00',
    popups: [[...ZERO, 0]],
    priceAfter: 0,
    ends: 'nothing',
  },
  {
    name: 'an emptied field is a zero price',
    items: ticked(true, true),
    price: '',
    popups: [[...ZERO, 1]],
    priceAfter: 0,
    ends: 'checkout',
  },
  {
    name: 'no item ticked and no number: only the empty cart is asked about',
    items: ticked(false),
    price: '',
    popups: [[...EMPTY_CART, 1]],
    priceAfter: null,
    ends: 'dismissed-items',
  },
  {
    name: 'a share not accepted goes on without a test',
    items: ticked(false, true),
    price: '-3',
    response: 'items-requested',
    popups: [],
    priceAfter: -3,
    ends: 'dismissed-items',
  },
];

describe('the request checkout', () => {
  it.each(CHECKOUTS)('$name', async (c) => {
    const card = await editor(
      receivedRecord('request-received-shopping', {
        items: c.items,
        response: c.response ?? 'accepted',
      }),
    );
    // Goes through the same digit shifting as a real entry, from the "0.00" the editor opened
    // with; "-3" is shorter than that and stands as a deletion.
    await card.type(c.price);
    await card.press('Checkout');
    for (const [index, [title, text, answer]] of c.popups.entries()) {
      const popup = card.ui.popups[index];
      expect(popup, `popup ${index + 1}`).toBeDefined();
      expect({ title: popup.title, message: popup.message }).toEqual({ title, message: text });
      // The negative-price message has no answer in the table, so its buttons are left alone.
      if (answer !== undefined) {
        expect(popup.buttons.map((button) => button.text)).toEqual(['Edit', 'Ok']);
        await card.answer(answer);
      }
    }
    // Catches a popup beyond the expected ones, which the loop above would not notice.
    expect(card.ui.popups).toHaveLength(c.popups.length);
    const record = card.current()!;
    expect(record.totalPrice).toBe(c.priceAfter);
    // The checkout's number flows back into the field by its text form, so "5.30" reads "5.3"
    // afterwards, and null reads as empty.
    expect(card.field().value).toBe(c.priceAfter === null ? '' : String(c.priceAfter));
    // Built from the record as cached after the checkout, so the call must carry the converted
    // price and not the text typed earlier.
    const ends = {
      checkout: [['OfferService.checkoutShopping', record.offerHub, record]],
      'dismissed-items': [
        ['NavigationService.navigateTo', 'dismissed-items-request', { offer: record }],
      ],
      nothing: [],
    };
    expect(card.calls).toEqual(ends[c.ends]);
  });

  it('asks again on every checkout', async () => {
    const card = await editor(
      receivedRecord('request-received-shopping', { items: ticked(false) }),
    );
    await card.press('Checkout');
    await card.answer(0);
    await card.press('Checkout');
    expect(card.ui.titles()).toEqual(['Confirm empty checkout', 'Confirm empty checkout']);
    await card.answer(1);
    // A single call in total shows that the first round, answered with "Edit", sent nothing on.
    expect(card.calls.map(([member]) => member)).toEqual(['NavigationService.navigateTo']);
  });

  it('does nothing for a record without its hub', async () => {
    // The negative price would raise a message if the checks ran, so the absence of popups shows
    // that the missing hub stops the checkout before them.
    const card = await editor(
      receivedRecord('request-received-shopping', { items: ticked(true), totalPrice: '-1' }, {}),
    );
    card.offerService.updateRecord(card.current()!, { offerHub: undefined });
    await card.fixture.whenStable();
    await card.press('Checkout');
    expect([card.ui.popups.length, card.calls.length]).toEqual([0, 0]);
  });
});
