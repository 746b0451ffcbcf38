/*
 * Pins down what a payer sees and can do at the payment step, and the status lines after paying.
 * Tables of record fields go straight into the text functions, with the expected wording, tone and
 * next step beside them. A few records are then shown as full cards, to prove that the buttons
 * make the matching calls and that bold parts reach the page.
 */
import { TestBed } from '@angular/core/testing';
import { confirmedLines, lineText, paidLines, paymentFooter, type PayerSide } from './card-texts';
import { receivedRecord, sentHub, showCard } from './cards.testing';

type Rec = Record<string, any>;

describe("the payer's footer", () => {
  it('confirms a treat, goes to the checkout with a list of methods, and follows the one method of older records', () => {
    // A list of methods decides even when it is empty: it leads to the checkout, unless it
    // contains treat, which is confirmed offline. Without a list the older single method decides:
    // treat and cash are settled offline, while the others, and a record with no method at all, go
    // to paypalme-payment. The footer is large for the method either, even beside a list, but
    // normal again when payMethod is free.
    const cases: [fields: Rec, size: string, text: string, button: string, move: string][] = [
      [
        { paymentMethods: ['cash', 'venmo'] },
        'normal',
        'Confirm delivery and continue with payment',
        'Proceed with payment',
        'payment-checkout',
      ],
      [
        { paymentMethods: [] },
        'normal',
        'Confirm delivery and continue with payment',
        'Proceed with payment',
        'payment-checkout',
      ],
      [
        { paymentMethods: ['venmo', 'treat'] },
        'normal',
        'Please confirm you received all items',
        'Confirm delivery',
        'pay-offline',
      ],
      // A list wins over an older single method.
      [
        { paymentMethods: ['cash'], paymentMethod: 'either' },
        'large',
        'Confirm delivery and continue with payment',
        'Proceed with payment',
        'payment-checkout',
      ],
      [
        { paymentMethod: 'treat' },
        'normal',
        'Please confirm you received all items',
        'Confirm delivery',
        'pay-offline',
      ],
      [
        { paymentMethod: 'cash' },
        'normal',
        'Confirm delivery and continue with payment',
        'I paid in cash',
        'pay-offline',
      ],
      [
        { paymentMethod: 'either', payMethod: 'paypalme' },
        'large',
        'Confirm delivery and continue with payment',
        'Proceed with payment',
        'paypalme-payment',
      ],
      [
        { paymentMethod: 'either', payMethod: 'free' },
        'normal',
        'Confirm delivery and continue with payment',
        'Proceed with payment',
        'paypalme-payment',
      ],
      [
        { paymentMethod: 'venmo' },
        'normal',
        'Confirm delivery and continue with payment',
        'Proceed with payment',
        'paypalme-payment',
      ],
      [
        {},
        'normal',
        'Confirm delivery and continue with payment',
        'Proceed with payment',
        'paypalme-payment',
      ],
    ];
    for (const [fields, size, text, button, move] of cases) {
      // The fields serve as the failure message, since one test runs through the whole table.
      expect(paymentFooter(fields), JSON.stringify(fields)).toEqual({ size, text, button, move });
    }
  });

  it("takes each way out on both payers' cards", async () => {
    // Each case pairs a record with the button to tap and the call it must cause. The call is a
    // function because its argument is the record the card holds, which exists only once the card
    // is shown. Setting paymentMethods to undefined stands for an older record without a list, so
    // paymentMethod decides.
    const cases: [entry: Rec, button: string, call: (record: Rec) => unknown[]][] = [
      [
        receivedRecord('offer-received-payment-waiting', {
          paymentMethods: undefined,
          paymentMethod: 'cash',
        }),
        'I paid in cash',
        (r) => ['OfferService.payOffline', r],
      ],
      [
        sentHub('request-sent-payment-waiting', {
          paymentMethods: undefined,
          paymentMethod: 'either',
        }),
        'Proceed with payment',
        (r) => ['NavigationService.navigateTo', 'paypalme-payment', { offer: r }],
      ],
      [
        sentHub('request-sent-payment-waiting', { paymentMethods: [] }),
        'Proceed with payment',
        (r) => ['NavigationService.navigateTo', 'payment-checkout', { offer: r }],
      ],
    ];
    for (const [entry, button, call] of cases) {
      const card = await showCard(entry);
      // Read before the tap, so the expected call names the record that was on the card at that
      // moment.
      const record = card.current()!;
      await card.press(button);
      // Comparing the whole list also proves that the tap caused no second call.
      expect(card.calls).toEqual([call(record)]);
      // Angular refuses to configure a test bed that is already in use, so it is reset before the
      // next card of the loop.
      TestBed.resetTestingModule();
    }
  });
});

describe('the paid and confirmed lines', () => {
  // Turns each line into a pair of its plain text and its tone, so wording and colour are compared
  // together.
  const show = (lines: ReturnType<typeof paidLines>) =>
    lines.map((line) => [lineText(line), line.tone]);
  // Collects the bold parts of all lines in order; an empty result means that nothing is
  // emphasised.
  const bold = (lines: ReturnType<typeof paidLines>) =>
    lines.flatMap((line) => line.parts.filter((part) => part.bold).map((part) => part.text));

  it('name the method paid with, and whom the payment waits for', () => {
    // An empty paid list means that no paid lines are made, and a null confirmed text leaves just
    // the closing line. The two sides differ on purpose in the table: for cash, a received offer
    // is confirmed as paid "in cash" and a sent request as "with cash". For treat, a received
    // offer has no paid lines, while a sent request takes the word from payMethod, here free. A
    // record without a method drops the word and must leave no stray space.
    const cases: [
      side: PayerSide,
      fields: Rec,
      paid: string[],
      bolded: string[],
      confirmed: string | null,
    ][] = [
      [
        'received-offer',
        { paymentMethod: 'paypalme' },
        ['Delivered and paid via PayPal', 'Waiting for Ann to confirm Paypal.me payment'],
        ['Paypal.me'],
        'Delivered and paid via PayPal',
      ],
      [
        'sent-request',
        { paymentMethod: 'venmo' },
        ['Delivered and paid via Venmo', 'Waiting for Ann to confirm Venmo payment'],
        ['Venmo'],
        'Delivered and paid via Venmo',
      ],
      [
        'received-offer',
        { paymentMethod: 'square' },
        ['Delivered and paid via Square', 'Waiting for Ann to confirm Square payment'],
        ['Square'],
        'Delivered and paid via Square',
      ],
      [
        'sent-request',
        { paymentMethod: 'gwallet' },
        [
          'Delivered and paid via Google Wallet',
          'Waiting for Ann to confirm Google Wallet payment',
        ],
        ['Google Wallet'],
        'Delivered and paid via Google Wallet',
      ],
      [
        'received-offer',
        { paymentMethod: 'cash' },
        ['Delivered and paid with cash', 'Waiting for Ann to confirm cash payment'],
        [],
        'Delivered and paid in cash',
      ],
      [
        'sent-request',
        { paymentMethod: 'cash' },
        ['Delivered and paid with cash', 'Waiting for Ann to confirm cash payment'],
        [],
        'Delivered and paid with cash',
      ],
      [
        'received-offer',
        { paymentMethod: 'treat', payMethod: 'free' },
        [],
        [],
        'Delivered and paid by your friend',
      ],
      [
        'sent-request',
        { paymentMethod: 'treat', payMethod: 'free' },
        ['Delivered and paid with free', 'Waiting for Ann to confirm free payment'],
        [],
        'Delivered and paid by your friend',
      ],
      ['received-offer', { paymentMethod: 'either', payMethod: 'cash' }, [], [], null],
      [
        'sent-request',
        { paymentMethod: 'either', payMethod: 'cash' },
        ['Delivered and paid with cash', 'Waiting for Ann to confirm cash payment'],
        [],
        null,
      ],
      [
        'sent-request',
        {},
        ['Delivered and paid with', 'Waiting for Ann to confirm payment'],
        [],
        null,
      ],
    ];
    for (const [side, fields, paid, bolded, confirmed] of cases) {
      // Names the side and the fields in a failure, as three checks share one loop.
      const what = `${side} ${JSON.stringify(fields)}`;
      const lines = paidLines(fields, side, 'Ann');
      // The first line is positive and a following one muted, so the table needs to list texts
      // only.
      expect(show(lines), what).toEqual(
        paid.map((text, index) => [text, index === 0 ? 'positive' : 'muted']),
      );
      expect(bold(lines), what).toEqual(bolded);
      // The muted closing line is expected in every case, after the confirmed text if there is
      // one. A received treat, for example, gives "Delivered and paid by your friend" and then
      // "Finished!".
      expect(show(confirmedLines(fields, side)), what).toEqual([
        ...(confirmed ? [[confirmed, 'positive']] : []),
        ['Finished!', 'muted'],
      ]);
    }
  });

  it('set the service name in bold on the card', async () => {
    const card = await showCard(
      receivedRecord('offer-received-payment-paid', { paymentMethod: 'gwallet' }),
    );
    // The method is named in both lines, but one bold element is expected: the name in the waiting
    // line. The text is compared untrimmed, so a space inside the bold element would fail.
    expect([...card.root.querySelectorAll('.tgl-status-line b')].map((b) => b.textContent)).toEqual(
      ['Google Wallet'],
    );
  });
});
