import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  Directive,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { carOutline, locationOutline, storefrontOutline, walletOutline } from 'ionicons/icons';
import type { Direction, Note, Offer, OfferHub, OfferHubSummary, UserRef } from '../../../contract';
import { DISPLAY_PIPES } from '../../pipes/display-pipes';
import { OfferHelper } from '../../offers/offer-helper';
import { ContactAvatar } from '../contact-avatar/contact-avatar';
import { ReceivedItems, SentItems } from '../items/items-block';
import { hasNote, NoteBlock } from '../note/note';
import { HandoffLocation } from '../place-location/handoff-location';
import { StoreLocation, type StorePlace } from '../place-location/store-location';
import { StoreDetails } from '../store-details/store-details';
import { NotesSide, notesTexts, NotesTexts, paymentText, timeLeftTitle } from './notes-texts';

interface NotesView extends NotesTexts {
  direction: Direction;
  person: UserRef | undefined;
  store: StorePlace | undefined;
  /** The store details head the block when the store has a place id; else a store row shows its name. */
  storeDetails: boolean;
  storeRow: boolean;
  note: Note | undefined;
  hasItems: boolean;
  payment: string;
}

/** The ten rows of a detail card's notes: who, time left, the question, note, items, store, time, payment, place. */
@Directive()
abstract class NotesBlock {
  protected readonly offerHelper = inject(OfferHelper);
  protected abstract readonly side: NotesSide;

  readonly offer = input<Offer | null>();
  readonly itemsShowPrice = input(false, { transform: booleanAttribute });
  readonly itemsShowReceipt = input(false, { transform: booleanAttribute });
  readonly itemsReceiptMode = input<string | null>();

  /** The hub summary inside a received offer: its count-down, when one runs. */
  protected readonly hub = computed<OfferHubSummary | undefined>(() => this.offer()?.offerHub);

  protected abstract parts(
    offer: Offer,
  ): Pick<NotesView, 'direction' | 'person' | 'store' | 'note' | 'payment'>;

  protected readonly view = computed<NotesView | null>(() => {
    const offer = this.offer();
    if (!offer) return null;
    const parts = this.parts(offer);
    const storeDetails = !!parts.store?.placeId;
    return {
      ...parts,
      ...notesTexts(this.side, parts.direction),
      storeDetails,
      storeRow: !storeDetails && !!parts.store?.name,
      note: hasNote(parts.note) ? parts.note : undefined,
      hasItems: (offer.items?.length ?? 0) > 0,
    };
  });

  protected readonly timeLeft = computed(() => this.offerHelper.timeLeft(this.hub()));
  protected readonly warning = computed(
    () => this.offerHelper.timeLeftWarning(this.hub()) === true,
  );
  protected readonly timeTitle = computed(() => timeLeftTitle(this.view()?.direction));

  constructor() {
    addIcons({ carOutline, locationOutline, storefrontOutline, walletOutline });
    // Only the first call for a record counts, so the host card may start it too.
    effect(() => {
      const hub = this.hub();
      if (hub) untracked(() => this.offerHelper.startTimer(hub));
    });
  }
}

const NOTES_IMPORTS = [
  IonIcon,
  ContactAvatar,
  NoteBlock,
  ReceivedItems,
  SentItems,
  StoreDetails,
  StoreLocation,
  HandoffLocation,
  ...DISPLAY_PIPES,
];

/** A received offer or request, from the receiver's side: the hub's sender, store and note. */
@Component({
  selector: 'tgl-received-notes',
  exportAs: 'tglReceivedNotes',
  templateUrl: './tgl-notes.html',
  styleUrl: './notes-block.scss',
  imports: NOTES_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReceivedNotes extends NotesBlock {
  protected readonly side: NotesSide = 'received';

  protected parts(offer: Offer) {
    const hub = offer.offerHub;
    return {
      direction: hub?.direction ?? offer.direction,
      person: hub?.sender,
      store: hub?.store,
      note: hub?.note,
      payment: paymentText(offer),
    };
  }
}

/** One friend's share of a sent offer or request, in that friend's voice. */
@Component({
  selector: 'tgl-sent-notes',
  exportAs: 'tglSentNotes',
  templateUrl: './tgl-notes.html',
  styleUrl: './notes-block.scss',
  imports: NOTES_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SentNotes extends NotesBlock {
  protected readonly side: NotesSide = 'sent';
  /** Gives the older single payment method when the offer has none of its own. */
  readonly offerHub = input<OfferHub | null>();

  protected parts(offer: Offer) {
    return {
      direction: offer.direction,
      person: offer.offeredTo,
      store: offer.store,
      note: offer.note,
      payment: paymentText(offer, this.offerHub()),
    };
  }
}
