// The older notes and item blocks: registered for the cards that may still name them, drawn by no screen today.
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  Directive,
  input,
} from '@angular/core';
import type { Handoff, Item, Note, Offer, StoreInfo } from '../../../contract';
import { DISPLAY_PIPES } from '../../pipes/display-pipes';
import { ListItems } from '../list-items/list-items';
import { hasNote, NoteBlock } from '../note/note';
import { priceText } from '../notes/notes-texts';
import { HandoffLocation } from '../place-location/handoff-location';
import { StoreLocation } from '../place-location/store-location';
import { ReceiptPicture } from '../receipt-picture/receipt-picture';

/**
 * What the shared received template reads, worked out in one go. The note and the plain note are
 * never both filled: the block's kind and mode pick one.
 */
interface OlderNotesView {
  /** The question before the store, the store (or none), and the closing mark. */
  lead: string;
  store: StoreInfo | null;
  /**
   * Filled only in stream mode; otherwise the list is empty even when the hub has items.
   */
  itemNames: string[];
  note: Note | null;
  /** The note as plain text (the request block outside the stream). */
  plainNote: string;
  timeTitle: string;
  handoff: Handoff | undefined;
}

/**
 * Tests for null and undefined instead of truthiness, so a time of 0 would still count as set.
 */
const hasTime = (handoff: Handoff | undefined) =>
  handoff?.time !== undefined && handoff?.time !== null;

/**
 * Holds all the logic of the two received blocks; a subclass only says whether it speaks for a
 * request. The decorator is needed because Angular inputs are declared on a class that is not
 * itself a component.
 */
@Directive()
abstract class OlderReceivedNotes {
  readonly offer = input<Offer | null>();
  /** "ss": as a stream entry shows it, from the hub's own items and hand-off. */
  readonly mode = input<string | null>();
  /**
   * A subclass sets this after the fields here are initialised. The computed below may read it
   * because it runs on first use; a plain field initialiser here would see undefined.
   */
  protected abstract readonly request: boolean;

  protected readonly view = computed<OlderNotesView | null>(() => {
    const offer = this.offer();
    const hub = offer?.offerHub;
    // An offer without a hub gives no view at all, even when it has a hand-off of its own.
    if (!offer || !hub) return null;
    // The mode switches three things: the item names, the source of the hand-off, and how a
    // request shows its note. For a request with the note "Side door", no mode gives note null and
    // plainNote "Side door"; "ss" gives the note record and an empty plainNote.
    const stream = this.mode() === 'ss';
    // A store without a name counts as none, but only for a request, whose lead then drops " at".
    // An offer's lead always ends in "at", and its view keeps the hub's store as it is.
    const store = hub.store?.name ? hub.store : null;
    // The plain note further down does not go through this check: it takes the note's text alone,
    // so pictures in the note are not part of it.
    const note = hasNote(hub.note) ? hub.note! : null;
    return {
      lead: this.request
        ? store
          ? 'Can you grab something for me at'
          : 'Can you grab something for me'
        : 'Can I grab something for you at',
      store: this.request ? store : (hub.store ?? null),
      itemNames: stream ? (hub.items ?? []).map((item: Item) => item.name) : [],
      note: this.request && !stream ? null : note,
      plainNote: this.request && !stream ? (hub.note?.text ?? '') : '',
      timeTitle: this.request ? 'Need it by:' : 'I can deliver by:',
      handoff: stream ? hub.handoff : offer.handoff,
    };
  });
  /**
   * A template reaches only members of its class, so the module's function is exposed as a field.
   */
  protected readonly hasTime = hasTime;
}

const NOTES_IMPORTS = [NoteBlock, StoreLocation, HandoffLocation, ...DISPLAY_PIPES];
/**
 * The sent blocks share a template that gets no store component; showing a store there means
 * adding it to this list first.
 */
const SENT_NOTES_IMPORTS = [NoteBlock, HandoffLocation, ...DISPLAY_PIPES];
const ITEMS_IMPORTS = [ListItems, ReceiptPicture];

@Component({
  selector: 'tgl-offer-received-notes',
  exportAs: 'tglOfferReceivedNotes',
  templateUrl: './older-received-notes.html',
  styleUrl: './older-blocks.scss',
  imports: NOTES_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferReceivedNotes extends OlderReceivedNotes {
  protected readonly request = false;
}

@Component({
  selector: 'tgl-request-received-notes',
  exportAs: 'tglRequestReceivedNotes',
  templateUrl: './older-received-notes.html',
  styleUrl: './older-blocks.scss',
  imports: NOTES_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestReceivedNotes extends OlderReceivedNotes {
  protected readonly request = true;
}

/** Shows only once the offer has a hand-off time, a hand-off label or a payment method. */
@Directive()
abstract class OlderSentNotes {
  readonly offer = input<Offer | null>();
  /**
   * A note alone is not enough, and neither is a hand-off that has only a position. With the label
   * "Office" and the note "Thanks" this is true; with just the note it is false.
   */
  protected readonly shown = computed(() => {
    const offer = this.offer();
    return !!offer && (hasTime(offer.handoff) || !!offer.handoff?.label || !!offer.paymentMethod);
  });
  protected readonly note = computed(() =>
    hasNote(this.offer()?.note) ? this.offer()!.note! : null,
  );
  protected readonly hasTime = hasTime;
}

@Component({
  selector: 'tgl-offer-sent-notes',
  exportAs: 'tglOfferSentNotes',
  templateUrl: './older-sent-notes.html',
  styleUrl: './older-blocks.scss',
  imports: SENT_NOTES_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferSentNotes extends OlderSentNotes {}

@Component({
  selector: 'tgl-request-sent-notes',
  exportAs: 'tglRequestSentNotes',
  templateUrl: './older-sent-notes.html',
  styleUrl: './older-blocks.scss',
  imports: SENT_NOTES_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestSentNotes extends OlderSentNotes {}

/**
 * Fixes the shape of the item view and leaves its three parts to subclasses. The received and sent
 * bases decide on the receipt, and the four components supply the heading. The price rule sits in
 * the received base, but in each component on the sent side.
 */
@Directive()
abstract class OlderItems {
  readonly offer = input<Offer | null>();
  readonly showPrice = input(false, { transform: booleanAttribute });
  readonly showReceipt = input(false, { transform: booleanAttribute });
  /**
   * Read only by the sent blocks; the received ones use "preview" whenever they show a receipt.
   */
  readonly receiptMode = input<string | null>();

  protected abstract heading(offer: Offer): string;
  /** The price line's amount, or null when the line does not show. */
  protected abstract priceShown(offer: Offer): string | null;
  /**
   * Null means no receipt is shown; otherwise the object carries the mode to show it in.
   */
  protected abstract receiptShown(offer: Offer): { mode: string } | null;

  /**
   * Signals read inside the three methods are tracked as well, so a change of showPrice or
   * receiptMode recomputes the view although neither is named here.
   */
  protected readonly view = computed(() => {
    const offer = this.offer();
    if (!offer) return null;
    return {
      heading: this.heading(offer),
      price: this.priceShown(offer),
      receipt: this.receiptShown(offer),
    };
  });
}

@Directive()
abstract class OlderReceivedItems extends OlderItems {
  /**
   * With the flag on there is always an amount: a missing price becomes "0", and 4.5 stays "4.5"
   * without padding.
   */
  protected priceShown(offer: Offer): string | null {
    return this.showPrice() ? priceText(offer.totalPrice) : null;
  }
  protected receiptShown(offer: Offer): { mode: string } | null {
    return this.showReceipt() && offer.receipt ? { mode: 'preview' } : null;
  }
}

@Directive()
abstract class OlderSentItems extends OlderItems {
  /**
   * In "preview" mode the receipt itself decides and showReceipt is ignored. In other modes it is
   * the reverse: the flag decides, even when the offer has no receipt yet.
   */
  protected receiptShown(offer: Offer): { mode: string } | null {
    const mode = this.receiptMode() ?? '';
    if (mode === 'preview') return offer.receipt ? { mode } : null;
    return this.showReceipt() ? { mode } : null;
  }
  /** No price yet: no price line. */
  protected sentPrice(offer: Offer): string | null {
    // A missing price comes back as an empty string, which becomes null here. A price of 0 comes
    // back as the text "0", which is truthy, so that line stays.
    return priceText(offer.totalPrice, false) || null;
  }
}

@Component({
  selector: 'tgl-offer-received-items',
  exportAs: 'tglOfferReceivedItems',
  templateUrl: './older-items.html',
  styleUrl: './older-blocks.scss',
  imports: ITEMS_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferReceivedItems extends OlderReceivedItems {
  protected heading(offer: Offer): string {
    return `You asked ${offer.offerHub?.sender?.fullName ?? ''} to grab this for you`;
  }
}

@Component({
  selector: 'tgl-request-received-items',
  exportAs: 'tglRequestReceivedItems',
  templateUrl: './older-items.html',
  styleUrl: './older-blocks.scss',
  imports: ITEMS_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestReceivedItems extends OlderReceivedItems {
  protected heading(offer: Offer): string {
    return `${offer.offerHub?.sender?.fullName ?? ''} asked you to grab this stuff`;
  }
}

@Component({
  selector: 'tgl-offer-sent-items',
  exportAs: 'tglOfferSentItems',
  templateUrl: './older-items.html',
  styleUrl: './older-blocks.scss',
  imports: ITEMS_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferSentItems extends OlderSentItems {
  protected heading(offer: Offer): string {
    return `${offer.offeredTo?.fullName ?? ''}'s shopping list`;
  }
  /**
   * Leaves showPrice out on purpose of the rule: this block shows a price whenever the offer has
   * one.
   */
  protected priceShown(offer: Offer): string | null {
    return this.sentPrice(offer);
  }
}

@Component({
  selector: 'tgl-request-sent-items',
  exportAs: 'tglRequestSentItems',
  templateUrl: './older-items.html',
  styleUrl: './older-blocks.scss',
  imports: ITEMS_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestSentItems extends OlderSentItems {
  protected heading(offer: Offer): string {
    return `You asked ${offer.offeredTo?.fullName ?? ''} to grab this for you`;
  }
  /**
   * Needs both the flag and a price; with the flag off, a total of 7 gives null.
   */
  protected priceShown(offer: Offer): string | null {
    return this.showPrice() ? this.sentPrice(offer) : null;
  }
}

/** Every older block, for a component's `imports`. */
export const OLDER_BLOCKS = [
  OfferReceivedNotes,
  RequestReceivedNotes,
  OfferSentNotes,
  RequestSentNotes,
  OfferReceivedItems,
  RequestReceivedItems,
  OfferSentItems,
  RequestSentItems,
] as const;
