/*
 * Draws the received and the sent items block from one table of cases and checks which receipt
 * display each combination of inputs leads to. A case gives the component, extra offer fields, the
 * inputs and the expected display. The fields are merged into a one-item offer, the block is
 * drawn, and `receiptShown` reduces the result to one word or null.
 */
import { receivedOffer, sentOffer, setupWidgets } from '../widgets.testing';
import { ReceivedItems, SentItems } from './items-block';

const RECEIPT = { images: [{ url: 'https://files.test/r.jpg' }] };

/** What the receipt row shows: nothing, the stored picture, or the camera of the editable mode. */
function receiptShown(host: HTMLElement): string | null {
  // Null means there is no receipt row at all. A row without a picture counts as the camera,
  // although no camera element is looked up.
  if (!host.querySelector('.receipt')) return null;
  return host.querySelector('.receipt-picture img') ? 'picture' : 'camera';
}

describe('tgl-received-items and tgl-sent-items', () => {
  it.each([
    [
      'received, receipts asked, one there',
      ReceivedItems,
      { receipt: RECEIPT },
      { showReceipt: true },
      'picture',
    ],
    ['received, receipts asked, none there', ReceivedItems, {}, { showReceipt: true }, null],
    [
      'received, receipts not asked',
      ReceivedItems,
      { receipt: RECEIPT },
      { showReceipt: false },
      null,
    ],
    [
      'received ignores the receipt mode',
      ReceivedItems,
      {},
      { showReceipt: true, receiptMode: 'edit' },
      null,
    ],
    [
      'sent in preview with a receipt, even unasked',
      SentItems,
      { receipt: RECEIPT },
      { receiptMode: 'preview', showReceipt: false },
      'picture',
    ],
    [
      'sent in preview without a receipt',
      SentItems,
      {},
      { receiptMode: 'preview', showReceipt: true },
      null,
    ],
    [
      'sent editable when asked',
      SentItems,
      {},
      { receiptMode: 'edit', showReceipt: true },
      'camera',
    ],
    ['sent editable without a mode when asked', SentItems, {}, { showReceipt: true }, 'camera'],
    [
      'sent editable, not asked',
      SentItems,
      { receipt: RECEIPT },
      { receiptMode: 'edit', showReceipt: false },
      null,
    ],
  ])('%s', (_case, component, fields, inputs, expected) => {
    // Each offer has exactly one item, which the row count at the end relies on.
    const offer =
      component === ReceivedItems
        ? receivedOffer({ items: [{ name: 'Eggs' }], ...fields })
        : sentOffer({ items: [{ name: 'Eggs' }], ...fields });
    const fixture = setupWidgets().draw(component as typeof ReceivedItems, { offer, ...inputs });
    expect(receiptShown(fixture.nativeElement)).toBe(expected);
    // The item list must stay the same whichever way the receipt goes.
    expect(fixture.nativeElement.querySelectorAll('.list-item')).toHaveLength(1);
  });
});
