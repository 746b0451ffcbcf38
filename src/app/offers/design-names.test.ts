/*
 * Checks that the cards, rows and widgets keep one naming rule: an element starts with `tgl-`, and
 * the component is exported under that element's camel-case name. The components from the two maps
 * and the widget list are joined into one array, and both names are read from each compiled
 * definition. One case runs per component, then a last one checks that no two components share a
 * name.
 */
import type { Type } from '@angular/core';
import { OFFER_CARDS } from './cards/offer-cards';
import { ReceivedItems, SentItems } from '../widgets/items/items-block';
import { ContactAvatar } from '../widgets/contact-avatar/contact-avatar';
import { ListItems, ListItemsFlow } from '../widgets/list-items/list-items';
import { MessagesButton } from '../widgets/messages-button/messages-button';
import { NoteBlock } from '../widgets/note/note';
import { ReceivedNotes, SentNotes } from '../widgets/notes/notes-block';
import { OLDER_BLOCKS } from '../widgets/older/older-blocks';
import { HandoffLocation } from '../widgets/place-location/handoff-location';
import { StoreLocation } from '../widgets/place-location/store-location';
import { ReceiptPicture } from '../widgets/receipt-picture/receipt-picture';
import { StoreDetails } from '../widgets/store-details/store-details';
import { Success } from '../widgets/success/success';
import { STREAM_ROWS } from './rows/stream-rows';

/** What a component is known by in templates: its element, and the name it is exported under. */
function names(type: Type<unknown>): { element: string; exported: string[] } {
  // Angular keeps a component's compiled definition in this static field. It is not public API,
  // hence the cast.
  const def = (type as unknown as { ɵcmp: { selectors: string[][]; exportAs: string[] | null } })
    .ɵcmp;
  // A missing `exportAs` becomes an empty list, so such a component fails the comparison instead
  // of throwing.
  return { element: def.selectors[0][0], exported: def.exportAs ?? [] };
}

/**
 * `tgl-list-items` gives `tglListItems`.
 */
const camel = (element: string) =>
  element.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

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
  // Keys without a component are dropped here, because `names` would throw on them.
  const all = [...Object.values(OFFER_CARDS), ...Object.values(STREAM_ROWS), ...WIDGETS].filter(
    (type): type is Type<unknown> => !!type,
  );

  it.each(all.map((type) => [names(type).element, type] as const))(
    "%s is exported under its element's camel-case name",
    (element, type) => {
      expect(element).toMatch(/^tgl-/);
      expect(names(type).exported).toEqual([camel(element)]);
    },
  );

  it('names each one once', () => {
    // Counted against distinct types, since one component may stand under several keys.
    expect(new Set(all.map((type) => names(type).exported[0])).size).toBe(new Set(all).size);
    expect(all.map((type) => names(type).exported[0])).toEqual(
      expect.arrayContaining([
        'tglListItems',
        'tglContactAvatar',
        'tglOfferReceivedWaiting',
        'tglSsSentOfferShopping',
      ]),
    );
  });
});
