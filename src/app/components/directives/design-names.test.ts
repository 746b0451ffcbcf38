/*
 * Checks that a component's element name and its template export name agree, across the detail
 * cards, the stream rows and a hand-kept list of widgets. Both names are read from the definition
 * Angular attaches to each class, so nothing is rendered.
 */
import type { Type } from '@angular/core';
import { OFFER_CARDS } from './cards/offer-cards';
import { ReceivedItems, SentItems } from './misc/items/items-block';
import { ContactAvatar } from './misc/contact-avatar/contact-avatar';
import { ListItems, ListItemsFlow } from './misc/list-items/list-items';
import { MessagesButton } from './misc/messages-button/messages-button';
import { NoteBlock } from './misc/note/note';
import { ReceivedNotes, SentNotes } from './misc/notes/notes-block';
import { OLDER_BLOCKS } from './misc/older/older-blocks';
import { HandoffLocation } from './misc/place-location/handoff-location';
import { StoreLocation } from './misc/place-location/store-location';
import { ReceiptPicture } from './misc/receipt-picture/receipt-picture';
import { StoreDetails } from './misc/store-details/store-details';
import { Success } from './misc/success/success';
import { STREAM_ROWS } from './rows/stream-rows';

/** What a component is known by in templates: its element, and the name it is exported under. */
function names(type: Type<unknown>): { element: string; exported: string[] } {
  // ɵcmp is Angular's private static field, hence the cast; an Angular upgrade may change its
  // shape.
  const def = (type as unknown as { ɵcmp: { selectors: string[][]; exportAs: string[] | null } }).ɵcmp;
  // With no exportAs the list is empty, which fails the comparison below.
  return { element: def.selectors[0][0], exported: def.exportAs ?? [] };
}

/**
 * For example, 'tgl-list-items' becomes 'tglListItems'.
 */
const camel = (element: string) => element.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

/**
 * A new widget is checked only once it is added here or to OLDER_BLOCKS.
 */
const WIDGETS: Type<unknown>[] = [
  ContactAvatar,
  MessagesButton,
  ReceivedNotes,
  SentNotes,
  ReceivedItems,
  SentItems,
  ListItems,
  ListItemsFlow,
  ReceiptPicture,
  NoteBlock,
  Success,
  HandoffLocation,
  StoreLocation,
  StoreDetails,
  ...OLDER_BLOCKS,
];

describe('the cards, rows and widgets', () => {
  // The filter drops empty entries of the two maps.
  const all = [...Object.values(OFFER_CARDS), ...Object.values(STREAM_ROWS), ...WIDGETS].filter((type): type is Type<unknown> => !!type);

  it.each(all.map((type) => [names(type).element, type] as const))('%s is exported under its element\'s camel-case name', (element, type) => {
    expect(element).toMatch(/^tgl-/);
    // Comparing the whole array also rejects a second export name.
    expect(names(type).exported).toEqual([camel(element)]);
  });

  it('names each one once', () => {
    // Sets on both sides let one class fill several entries, while two classes sharing a name make
    // the left side smaller.
    expect(new Set(all.map((type) => names(type).exported[0])).size).toBe(new Set(all).size);
    expect(all.map((type) => names(type).exported[0])).toEqual(expect.arrayContaining(['tglListItems', 'tglContactAvatar', 'tglOfferReceivedWaiting', 'tglSsSentOfferShopping']));
  });
});
