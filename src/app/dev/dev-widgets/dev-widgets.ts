/*
 * Picks sample records out of the offers cache and shapes them into the inputs that the detail
 * card widgets take. The cached stream is read as a flat list for received records and as offer
 * and hub pairs for sent ones; the samples are computed from these two lists and are null or empty
 * when no record fits. Some samples are altered copies, which show a state the records may lack
 * without touching the cache. When the cache is empty and a member is signed in, the constructor
 * fetches the records once.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { Item, Offer, OfferHub, StreamEntry } from '../../../contract';
import { PAGE } from '../../page';
import { DISPLAY_PIPES } from '../../pipes/display-pipes';
import { OfferService } from '../../offers/offer-service';
import { UserService } from '../../core/user-service';
import { ContactAvatar } from '../../widgets/contact-avatar/contact-avatar';
import { ReceivedItems, SentItems } from '../../widgets/items/items-block';
import { ListItems, ListItemsFlow } from '../../widgets/list-items/list-items';
import { MessagesButton } from '../../widgets/messages-button/messages-button';
import { NoteBlock } from '../../widgets/note/note';
import { ReceivedNotes, SentNotes } from '../../widgets/notes/notes-block';
import { OLDER_BLOCKS } from '../../widgets/older/older-blocks';
import { HandoffLocation } from '../../widgets/place-location/handoff-location';
import { StoreLocation } from '../../widgets/place-location/store-location';
import { ReceiptPicture } from '../../widgets/receipt-picture/receipt-picture';
import { StoreDetails } from '../../widgets/store-details/store-details';
import { Success } from '../../widgets/success/success';

/** Pictures of the app's own, lent to records that have none so the thumbnails and the slider can be seen. */
const SAMPLE_PICTURES = ['img/intro-1.svg', 'img/intro-2.svg', 'img/intro-3.svg'];

/**
 * One line that mixes a bare web address, a decimal number, an e-mail address and literal tags,
 * which text handling has to tell apart.
 */
const LINK_SAMPLE =
  'Oat milk from shop.example.com/oat (not 2.50!), ask ann@example.com <b>not bold</b>';

/**
 * Development builds only: every widget of the detail cards drawn from the signed-in member's own records (the
 * seeded world's), each under its element's name, for a person and the browser tests to look at.
 */
@Component({
  selector: 'tgl-dev-widgets',
  templateUrl: './dev-widgets.html',
  styleUrl: './dev-widgets.scss',
  host: { class: 'ion-page' },
  imports: [
    PAGE,
    ...DISPLAY_PIPES,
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
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DevWidgetsCtrl {
  private readonly offerService = inject(OfferService);
  protected readonly userService = inject(UserService);

  protected readonly loading = signal(false);
  protected readonly failure = signal('');
  protected readonly linkSample = LINK_SAMPLE;

  /**
   * Falls back to an empty list while nothing is cached, so the lookups below need no null check
   * of their own.
   */
  private readonly entries = computed<readonly StreamEntry[]>(
    () => this.offerService.searchArray() ?? [],
  );
  /**
   * Keeps each sent offer together with its hub. A hub with two offers gives two pairs that share
   * one hub object; a hub without any, or a received offer, gives none.
   */
  private readonly shares = computed(() =>
    this.entries().flatMap((entry) =>
      entry.cn === 'offerHub'
        ? (entry.sent?.offers ?? []).map((offer) => ({ offer, hub: entry }))
        : [],
    ),
  );

  /** The first received offer or request in a state, drawn from the cache as it is now. */
  private received(t: Offer['t']) {
    // Returns a signal rather than a record, so calling this in a field initializer only sets up
    // the lookup. The search runs when the signal is read, and the first match in stream order
    // wins.
    return computed(
      () =>
        this.entries().find((entry): entry is Offer => entry.cn === 'offer' && entry.t === t) ??
        null,
    );
  }

  /**
   * The counterpart for sent offers. It yields the pair of offer and hub, not the offer alone, and
   * null when no share is in that state.
   */
  private sent(t: Offer['t']) {
    return computed(() => this.shares().find((share) => share.offer.t === t) ?? null);
  }

  protected readonly receivedShopping = this.received('offer-received-shopping');
  protected readonly receivedRequest = this.received('request-received-waiting');
  protected readonly receivedDelivery = this.received('request-received-delivery');
  protected readonly receivedPayment = this.received('offer-received-payment-waiting');
  protected readonly receivedConfirmed = this.received('offer-received-payment-confirmed');
  protected readonly sentItems = this.sent('offer-sent-request-items');
  protected readonly sentConfirmed = this.sent('offer-sent-payment-confirmed');
  /**
   * Goes by direction instead of state, so a sent request is found whatever state it has reached.
   */
  protected readonly sentRequest = computed(
    () => this.shares().find((share) => share.offer.direction === 'request') ?? null,
  );

  /**
   * Forces three unread messages on a copy, so the unread look can be drawn even when the record
   * has none. The cached offer keeps its own values.
   */
  protected readonly withUnread = computed(() => {
    const offer = this.receivedShopping();
    return offer ? { ...offer, hasUnreadMessages: true, channelUnreadCount: 3 } : null;
  });

  /**
   * Alternates one and two pictures: index 0 gives (0 % 2) + 1 = 1, index 1 gives 2, index 2 gives
   * 1 again. Pictures an item already has are replaced in the copy.
   */
  protected readonly itemsWithPictures = computed<Item[]>(() =>
    (this.receivedShopping()?.items ?? []).map((item, index) => ({
      ...item,
      images: SAMPLE_PICTURES.slice(0, (index % 2) + 1).map((url) => ({ url })),
    })),
  );

  /**
   * Lends the note all the sample pictures at once, in place of its own; without a note there is
   * nothing to draw.
   */
  protected readonly noteWithPictures = computed(() => {
    const note = this.receivedShopping()?.offerHub?.note;
    return note ? { ...note, images: SAMPLE_PICTURES.map((url) => ({ url })) } : null;
  });

  /**
   * Passes on the label alone, to show the widget with the least it can be given. A missing or
   * empty label gives null.
   */
  protected readonly handoffOnly = computed(() => {
    const handoff = this.receivedShopping()?.handoff;
    return handoff?.label ? { label: handoff.label } : null;
  });

  /**
   * The same reduction for the store, down to its name.
   */
  protected readonly storeOnly = computed(() => {
    const store = this.receivedShopping()?.store;
    return store?.name ? { name: store.name } : null;
  });

  /** Ticks an item on the device only, as the shopping editor does before it saves. */
  protected readonly toggle = (item: Item) => this.offerService.setItemChecked(item, !item.checked);

  constructor() {
    // Skipped when a result is already cached, so coming from another screen costs no request. A
    // signed-out visitor gets no fetch, no loading state and no failure text.
    if (!this.offerService.getOffersResult() && this.userService.isLoggedIn()) {
      this.loading.set(true);
      this.offerService
        .getUpdates({ hideProgress: true })
        .catch((error: { message?: string }) =>
          this.failure.set(error?.message ?? 'The offers could not be loaded.'),
        )
        .finally(() => this.loading.set(false));
    }
  }

  /**
   * Takes the null of a sample that was not found, so callers can pass a pair on without checking
   * it first.
   */
  protected hubOf(share: { hub: OfferHub } | null): OfferHub | null {
    return share?.hub ?? null;
  }
}
