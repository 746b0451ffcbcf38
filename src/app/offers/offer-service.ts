import { inject, Injectable, InjectionToken, Injector } from '@angular/core';
import type {
  CheckedItem,
  Item,
  Offer,
  OfferData,
  OfferHub,
  OfferHubSummary,
  OffersCache,
  paymentMethodKey,
  PictureFields,
  ProcessActionName,
  ProcessActionParams,
  Receipt,
  StoreInfo,
  StreamEntry,
  Thumbnail,
  WithOffers,
} from '../../contract';
import { SystemOpener } from '../../platform/device/system-opener';
import { EventBus } from '../core/events';
import { APP_CONFIG } from '../config/app-config';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { ModalHelper } from './modal-helper';
import { NavigationService } from '../core/navigation-service';
import { OfferStore, REFRESH_EVENTS } from './offer-store';
import { Picture, pictureSrc, storePicture } from '../core/picture';
import { PopupService } from '../core/popup-service';
import { ProgressService } from '../core/progress-service';
import { TagalongService } from '../core/tagalong-service';
import { UserService } from '../core/user-service';

export { REFRESH_EVENTS };

export interface GetUpdatesOptions {
  hideProgress?: boolean;
  /** Callers name themselves; nothing reads it. */
  calledFrom?: string;
}

export type PaymentProviderKey = paymentMethodKey;

export interface ValidationError {
  field: string;
  message: string;
}

export interface ValidationResult {
  isValid: boolean;
  errors: ValidationError[];
}

/** A device contact as the older forms pick it for invitations. */
export interface PickedContact {
  displayName?: string;
  userMatch?: { username?: string } | null;
  [field: string]: unknown;
}

/** Where the older offer forms would take the contact and friend list from; nothing provides it yet. */
export interface ContactsSource {
  getContactsAndFriendsList(): Promise<unknown[]>;
}
export const CONTACTS_SOURCE = new InjectionToken<ContactsSource>('ContactsSource');

/** An offer or request being written on the older one-page forms. */
export interface OfferForm {
  category: string | null;
  selectedStore: StoreInfo | null;
  selectedContacts: unknown[] | null;
  respondTime: number | string | null;
  respondTimeInfinite: boolean;
  paymentMethod: paymentMethodKey | null;
  handoff: unknown;
  handoffLocationFlexible: boolean;
  handoffTime: unknown;
  handoffTimeWhenever: boolean;
  items: unknown[] | null;
  note: string | null;
  images: PictureFields[] | null;
}

/** The answer being prepared to a received offer: filled by the item and place screens, sent by the answer screen. */
export interface AcceptOfferDraft {
  items: { name?: string; desc?: string; images?: PictureFields[] }[] | null;
  handoff: unknown;
  handoffLocationFlexible?: boolean;
}

/** The offer an action is about: its record, or its id. */
export type OfferRef = { offer: Pick<Offer, 'id'>; offerId?: string } | { offer?: null; offerId: string };

/** An answer to a received offer, as `requestItemsToGrab` takes it. */
export type ItemsRequest = OfferRef & {
  items?: { name?: string; desc?: string; images?: PictureFields[] }[] | null;
  handoff?: unknown;
};

/** A new receipt, as `changeReceiptPicture` takes it. */
export type ReceiptRequest = OfferRef & { receipt?: Receipt | null };

/** An offer with what paying it needs. */
type PayableOffer = Pick<Offer, 'id' | 'totalPrice' | 'tip' | 'paymentMethod' | 'paymentProviderUsername' | 'payMethod' | 'direction'>;

export const UNKNOWN_PAYMENT_PROVIDER = 'Uknown payment provider!';
export const PROCESS_ACTIONS_CATEGORY = 'process-actions';

const NEW_OFFER_DEFAULT: Readonly<OfferForm> = {
  category: null,
  selectedStore: null,
  selectedContacts: null,
  respondTime: 30,
  respondTimeInfinite: false,
  paymentMethod: 'either',
  handoff: null,
  handoffLocationFlexible: true,
  handoffTime: null,
  handoffTimeWhenever: true,
  items: null,
  note: null,
  images: null,
};
const NEW_REQUEST_DEFAULT: Readonly<OfferForm> = { ...NEW_OFFER_DEFAULT, respondTime: 60 };
const ACCEPT_OFFER_DEFAULT: Readonly<AcceptOfferDraft> = { handoff: null, items: null };

const PAYPAL_ME_TOUR = 'paypalme-tour-1';
const VENMO_NOTE = 'Tagalong%20payment';

const isEmptyText = (value: unknown) => value === undefined || value === null || String(value).trim() === '';

/** The amount as a text with two decimals; absent parts count as 0. */
export function formatAmount(...parts: unknown[]): string {
  return parts.reduce<number>((sum, part) => sum + (Number(part ?? 0) || 0), 0).toFixed(2);
}

/** A price as the checkout sends it: a number, or null when the record holds none or something that is not one. */
function nothingBought(offer: Pick<Offer, 'items'>): boolean {
  return !(offer.items ?? []).some((item) => item?.checked === true);
}

function priceOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/**
 * The holder of everything the user has sent and received (the offers cache with the selections the detail screens
 * show, as signals of `OfferStore`) and of every call that moves an offer or a request on. Each write of the cache
 * replaces it whole, moves the selections onto the fresh records and tells every open screen, before the writing
 * call settles. Cards change a cached record only through the members under "changes on the device", which
 * replace it, so every view that shows it is drawn again.
 */
@Injectable({ providedIn: 'root' })
export class OfferService {
  private readonly store = inject(OfferStore);
  private readonly api = inject(ApiService);
  private readonly tagalong = inject(TagalongService);
  private readonly events = inject(EventBus);
  private readonly progress = inject(ProgressService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly userService = inject(UserService);
  private readonly modalHelper = inject(ModalHelper);
  // Device features are looked up when a member runs: a service that never pays online needs no opener.
  private readonly devices = inject(Injector);
  private readonly contactsSource = inject(CONTACTS_SOURCE, { optional: true });
  private readonly config = inject(APP_CONFIG);

  /** The offers cache: the last answer of `GetUpdates`, or null before the first write. */
  readonly getOffersResult = this.store.getOffersResult;
  /** Every entry of the three lists in one flat list; undefined before the first write. */
  readonly searchArray = this.store.searchArray;
  /** The sent hub whose screen is open. */
  readonly selectedOfferHub = this.store.selectedOfferHub;
  /** The one friend's share of `selectedOfferHub` on a sent detail screen. */
  readonly selectedOfferHubOffer = this.store.selectedOfferHubOffer;
  /** The received offer or request on a received detail screen. */
  readonly selectedOffer = this.store.selectedOffer;

  newOffer: OfferForm;
  newRequest: OfferForm;
  acceptOffer: AcceptOfferDraft = { ...ACCEPT_OFFER_DEFAULT };
  locations: unknown[] | null = null;
  contacts: unknown[] | null = null;
  /** Contacts picked for SMS invitations by the older forms; nothing fills it. */
  selectedContacts?: PickedContact[] | null;

  /**
   * Bumped by every log-out: an answer to a call made under an earlier login must not fill the cache of the next
   * member on this device.
   */
  private session = 0;

  constructor() {
    this.newOffer = this.freshForm(NEW_OFFER_DEFAULT);
    this.newRequest = this.freshForm(NEW_REQUEST_DEFAULT);
    this.events.on('refreshOffers', () => {
      // A failure shows only the gateway's own popups.
      this.getUpdates({ hideProgress: true }).catch(() => undefined);
    });
    this.tagalong.registerLogoutHook(() => this.clearData());
  }

  // ── the cache ──

  getUpdates(options?: GetUpdatesOptions | null): Promise<OffersCache | null | undefined> {
    const session = this.session;
    const fetch = this.api.getUpdates().then((result) => (session === this.session ? this.cacheGetOffers(result) : result));
    if (!options?.hideProgress) this.progress.withProgress(fetch);
    return fetch;
  }

  /** Writes a lifecycle answer's `getOffers` into the cache; hands the whole answer back either way. */
  afterOfferUpdate<T>(result: T): T {
    const offers = (result as WithOffers | null | undefined)?.getOffers;
    if (offers) this.cacheGetOffers(offers);
    return result;
  }

  /** The only write of the cache. */
  cacheGetOffers(result: OffersCache | null | undefined): OffersCache | null | undefined {
    return this.store.write(result);
  }

  /** Forgets everything of the member: run at every log-out. */
  clearData(): void {
    this.session++;
    this.store.clear();
    this.acceptOfferClearData();
    this.newOfferClearData();
    this.newRequestClearData();
    this.selectedContacts = undefined;
  }

  // ── changes on the device: each replaces the cached record, and the views that show it draw again ──

  /** An item ticked or unticked while shopping; saved by `saveCheckedItems`. */
  setItemChecked(item: Item, checked: boolean): Item | null {
    return this.store.update(item, { checked });
  }

  /** The price text as the shopper types it; checkout sends it as a number. */
  setTotalPrice(offer: Offer, totalPrice: string | number | null): Offer | null {
    return this.store.update(offer, { totalPrice });
  }

  /**
   * A new receipt picture replaces the receipt whole; `changeReceiptPicture` uploads and sends it. The picture is a
   * `Picture`, which the upload completes in place (its address and stored name), so a retry sends no second copy.
   */
  setReceiptPicture(offer: Offer, picture: PictureFields): Offer | null {
    const image = picture instanceof Picture ? picture : new Picture(picture);
    const receipt: Receipt = { images: [image], thumbSrc: pictureSrc(image) ?? undefined, thumbIndex: 0 };
    return this.store.update(offer, { receipt });
  }

  /** The display address of an item's or a receipt's first picture, which the picture widgets keep on it. */
  setThumbnail<T extends Thumbnail & object>(record: T, thumbSrc: string, thumbIndex: number): T | null {
    if (record.thumbSrc === thumbSrc && record.thumbIndex === thumbIndex) return record;
    return this.store.update(record, { thumbSrc, thumbIndex } as Partial<T>);
  }

  /** Any other field the device keeps on a cached record (a tip, a dismissal reason, chat flags). */
  updateRecord<T extends object>(record: T, change: Partial<T>): T | null {
    return this.store.update(record, change);
  }

  // ── lifecycle actions ──

  requestItemsToGrab(request: ItemsRequest): Promise<WithOffers> {
    const offerId = request.offer ? request.offer.id : request.offerId;
    const given = Array.isArray(request?.items) ? request.items : [];
    const uploads: Promise<unknown>[] = [];
    const items = given.map((item) => {
      const images: PictureFields[] = Array.isArray(item?.images) ? item.images : [];
      images.forEach((picture, index) => uploads.push(this.upload(picture, `requestItemsToGrab-item-${index + 1}.jpg`)));
      return { name: item?.name as string, desc: item?.desc, images };
    });
    return this.uploadPhase(uploads, 'Uploading item images...').then(() =>
      this.action(
        'requestItemsToGrab',
        { offerId, items, handoff: request?.handoff ?? null },
        'offer-request-items-to-grab',
        'items-count',
        items.length,
      ),
    );
  }

  rejectReceivedOffer(offer: Pick<Offer, 'id'>): Promise<WithOffers> {
    return this.action('rejectReceivedOffer', { offerId: offer?.id }, 'offer-reject');
  }

  acceptRequestToGrab(offer: Pick<Offer, 'id'>): Promise<WithOffers> {
    return this.action('acceptRequestToGrab', { offerId: offer?.id }, 'offer-accept-requested-items');
  }

  rejectRequestToGrab(offer: Pick<Offer, 'id'>): Promise<WithOffers> {
    return this.action('rejectRequestToGrab', { offerId: offer?.id }, 'offer-reject-requested-items');
  }

  /** Rejects with `false` when the requester pays only through PayPal.me and the user has no PayPal.me name yet. */
  acceptReceivedRequest(offer: Pick<Offer, 'id' | 'paymentMethod' | 'offerHub'> | null | undefined): Promise<WithOffers | undefined> {
    if (!offer) return Promise.resolve(undefined);
    if (offer.paymentMethod === 'paypalme' && this.needsPaypalMeSetup('paypalme')) {
      const requester = offer.offerHub?.sender?.fullName ?? '';
      return this.popups
        .createConfirmPopup({
          title: 'PayPal.me',
          template:
            `${requester} want's to pay you only via PayPal.me.\n\n` +
            'You must setup your PayPal.me username before you can accept this request.',
          okText: 'Setup',
          cancelText: 'Cancel',
          cssClass: 'text-center',
        })
        .then((setup) => {
          if (setup) this.navigation.navigateTo(PAYPAL_ME_TOUR);
          throw false;
        });
    }
    return this.action('acceptReceivedRequest', { offerId: offer.id }, 'request-accept');
  }

  rejectReceivedRequest(offer: Pick<Offer, 'id'>): Promise<WithOffers> {
    return this.action('rejectReceivedRequest', { offerId: offer?.id }, 'request-reject');
  }

  /** Marks the hub stopped on the device at once (the cached record, when it is one), then asks the backend. */
  stopOffer(offerHub: OfferHub): Promise<WithOffers> {
    if (offerHub) this.store.update(offerHub, { isStopped: true });
    return this.action('stopOffer', { offerHubId: offerHub?.id }, 'stop-offer');
  }

  startShopping(offerHub?: Pick<OfferHub | OfferHubSummary, 'id'> | null, offer?: Pick<Offer, 'id'> | null): Promise<WithOffers> {
    const params: ProcessActionParams['startShopping'] = {};
    if (offerHub) params.offerHubId = offerHub.id;
    if (offer) params.offerId = offer.id;
    return this.action('startShopping', params, 'start-shopping');
  }

  /**
   * Saves the ticks and the price as they stand (a price typed as text goes as its number); the answer is not cached
   * and nothing is redrawn.
   */
  saveCheckedItems(offer: Pick<Offer, 'id' | 'totalPrice' | 'items'>): Promise<WithOffers> {
    const held = offer?.totalPrice;
    const price = typeof held === 'string' ? (priceOf(held) ?? held) : held;
    const params = { offerId: offer?.id, items: this.checkedItems(offer), price };
    this.track('save-checked-items');
    return this.api.saveCheckedItems(params);
  }

  /**
   * Checks out the shares the shopper took on (`accepted`), each with its ticks and its price. A share with an item
   * bought and no price that is a number stops the checkout with a message naming the friend, before anything is
   * sent.
   */
  checkoutShopping(offerHub: Pick<OfferHub, 'id' | 'sent'> | Pick<OfferHubSummary, 'id'>, offer?: Offer | null): Promise<WithOffers> {
    const children = 'sent' in offerHub ? offerHub.sent?.offers : undefined;
    const list: readonly Offer[] =
      Array.isArray(children) && children.length
        ? children.filter((child: Offer) => child?.response === 'accepted')
        : offer
          ? [offer]
          : [];
    const offers: ProcessActionParams['checkoutShopping']['offers'] = [];
    for (const entry of list) {
      if (!entry) continue;
      // Nothing bought is nothing owed: a list whose items were all set aside goes at 0, asked for no price.
      const price = priceOf(entry.totalPrice) ?? (nothingBought(entry) ? 0 : null);
      if (price === null) {
        const friend = entry.offeredTo?.fullName || entry.offerHub?.sender?.fullName || 'your friend';
        return Promise.reject({ message: `Please enter the price for ${friend}.` });
      }
      offers.push({ offerId: entry.id, items: this.checkedItems(entry), price });
    }
    const params: ProcessActionParams['checkoutShopping'] = { offerHubId: offerHub?.id, offers: [] };
    if (offer) params.offerId = offer.id;
    params.offers = offers;
    return this.action('checkoutShopping', params, 'checkout-shopping', 'count', offers.length);
  }

  changeReceiptPicture(request: ReceiptRequest): Promise<WithOffers> {
    const offerId = request.offer ? request.offer.id : request.offerId;
    const receipt = request?.receipt ?? undefined;
    const images: readonly PictureFields[] = Array.isArray(receipt?.images) ? receipt.images : [];
    const uploads = images.map((picture, index) => this.upload(picture, `receipt-image-${index + 1}.jpg`));
    const text = images.length > 1 ? 'Uploading receipt images...' : 'Uploading receipt image...';
    return this.uploadPhase(uploads, text).then(() =>
      this.action('changeReceiptPicture', { offerId, receipt }, 'change-receipt-picture'),
    );
  }

  /** `openList`: show the sent offer hub before the follow-up modal. */
  deliveredAndRequestPayment(offer: Pick<Offer, 'id' | 'paymentMethod'>, openList?: boolean): Promise<WithOffers> {
    const providers = this.userService.getPaymentProviders();
    const params: ProcessActionParams['deliveredAndRequestPayment'] = { offerId: offer?.id, paymentProviderUsernames: providers };
    const method = offer?.paymentMethod;
    if (typeof method === 'string' && Object.hasOwn(providers, method)) {
      const own = providers[method as keyof typeof providers];
      if (own !== undefined) params.paymentProviderUsername = own;
    }
    return this.action('deliveredAndRequestPayment', params, 'delivered-and-request-payment').then((answer) => {
      if (openList) this.navigation.navigateTo('offer-sent-list');
      this.modalHelper.showModalInfoTimeToGetPaid();
      return answer;
    });
  }

  confirmPayment(offer: Pick<Offer, 'id'>): Promise<WithOffers> {
    return this.action('confirmPayment', { offerId: offer?.id }, 'confirm-payment');
  }

  markAsPaid(offer: Pick<Offer, 'id'>): Promise<WithOffers> {
    return this.action('markAsPaid', { offerId: offer?.id }, 'mark-as-paid').then((answer) => {
      this.modalHelper.showModalInfoFriendNeedsToConfirmPayment();
      return answer;
    });
  }

  archive(entry: StreamEntry | null | undefined): Promise<unknown> {
    if (entry?.cn === 'offerHub') return this.archiveOfferHub(entry);
    if (entry?.cn === 'offer') return this.archiveOffer(entry);
    return Promise.resolve(undefined);
  }

  archiveOfferHub(offerHub: Pick<OfferHub, 'id'>): Promise<unknown> {
    this.track('archive-sent');
    return this.api.archive({ offerHubId: offerHub?.id });
  }

  archiveOffer(offer: Pick<Offer, 'id'>): Promise<unknown> {
    this.track('archive');
    return this.api.archive({ offerId: offer?.id });
  }

  // ── payments ──

  needsPaypalMeSetup(method: string | null | undefined): boolean {
    if (method !== 'either' && method !== 'paypalme') return false;
    return isEmptyText(this.userService.getPaypalUsername());
  }

  markDeliveredAndRequestPayment(offer: PayableOffer | null | undefined): void {
    if (!offer) return;
    const method = offer.paymentMethod;
    const send = offer.payMethod === 'free' || (offer.direction === 'request' && method !== 'paypalme') || !this.needsPaypalMeSetup(method ?? '');
    if (!send) {
      this.askPaypalmeUsername(offer);
      return;
    }
    // The outcome reaches the user through the refreshed cache and the follow-up modal.
    this.deliveredAndRequestPayment(offer).catch(() => undefined);
  }

  askPaypalmeUsername(_offer?: unknown): void {
    this.navigation.navigateTo(PAYPAL_ME_TOUR);
  }

  /**
   * The payee's page on the payment service. The name goes in as one encoded path segment and the amount as a
   * number with two decimals, so no name can send the payer to another page.
   */
  builtPaymentProviderEndpoint(provider: string | null | undefined, username: string | null | undefined, totalPaid: string | number): string | Promise<never> {
    const urls = this.config.serviceConfig;
    const base = (url: string) => String(url ?? '').replace(/\/+$/, '');
    const needsName = provider === 'paypalme' || provider === 'either' || provider === 'venmo' || provider === 'square';
    const needsAmount = provider === 'paypalme' || provider === 'either' || provider === 'venmo';
    if (!needsName && provider !== 'gwallet') return Promise.reject(UNKNOWN_PAYMENT_PROVIDER);
    const name = String(username ?? '').trim();
    if (needsName && !name) return Promise.reject(`${provider}username is missing!`);
    // "." and ".." stay as they are when encoded, and a browser reads them as steps along the path.
    if (needsName && /^\.{1,2}$/.test(name)) return Promise.reject(`Invalid ${provider} username!`);
    const amount = Number(totalPaid);
    if (needsAmount && (isEmptyText(totalPaid) || !Number.isFinite(amount) || amount < 0)) {
      return Promise.reject('Invalid payment amount!');
    }
    const segment = encodeURIComponent(name);
    switch (provider) {
      case 'paypalme':
      case 'either':
        return `${base(urls.paypalMeUrl)}/${segment}/${amount.toFixed(2)}`;
      case 'venmo':
        return `${base(urls.venmoUrl)}/${segment}?txn=pay&note=${VENMO_NOTE}&amount=${amount.toFixed(2)}`;
      case 'square':
        return `${base(urls.squareCashUrl)}/$${segment}`;
      default:
        return `${base(urls.googleWalletUrl)}/n/send`;
    }
  }

  /** The older single-method payment: open the payee's page, then ask whether the payment went through. */
  payOnline(offer: PayableOffer): Promise<WithOffers | false> {
    const tip = Number(offer?.tip ?? 0) || 0;
    const totalPaid = formatAmount(offer?.totalPrice, tip);
    const provider = offer?.paymentMethod;
    const payee = offer?.paymentProviderUsername;
    if (isEmptyText(payee)) return Promise.reject(`${provider}username is missing!`);
    const link = this.builtPaymentProviderEndpoint(provider, payee, totalPaid);
    if (typeof link !== 'string') return link;
    this.devices
      .get(SystemOpener)
      .open(link)
      .catch((error) => console.warn('could not open the payment page:', error));
    return this.popups
      .createConfirmPopup({
        title: provider,
        template: `Did you successfully send payment to ${payee}?`,
        okText: 'Yes',
        cancelText: 'No',
        cssClass: 'text-center',
      })
      .then<WithOffers | false>((yes) => {
        if (!yes) return false;
        this.track('mark-as-paid', 'total-paid', totalPaid);
        this.track('mark-as-paid-paypalme', 'total-paid', totalPaid);
        const params = { offerId: offer.id, tip, totalPaid, payMethod: provider };
        return this.send(() => this.api.markAsPaid(params));
      });
  }

  /** Cash or a treat: no tip, no confirmation of its own. */
  payOffline(offer: Pick<Offer, 'id' | 'totalPrice' | 'paymentMethod'>): Promise<WithOffers> {
    const totalPaid = formatAmount(offer?.totalPrice);
    this.track('mark-as-paid', 'total-paid', totalPaid);
    this.track('mark-as-paid-offline', 'total-paid', totalPaid);
    const params: ProcessActionParams['markAsPaid'] = { offerId: offer?.id, tip: 0, totalPaid };
    if (offer?.paymentMethod !== undefined) params.payMethod = offer.paymentMethod;
    return this.send(() => this.api.markAsPaid(params));
  }

  // ── creation and form objects ──

  /** Item pictures, then note pictures, then the call; each phase only after the one before succeeded. */
  createOffer(offerData: OfferData): Promise<WithOffers> {
    const direction = offerData?.direction;
    const itemUploads = () => {
      const uploads: Promise<unknown>[] = [];
      for (const item of Array.isArray(offerData?.items) ? offerData.items : []) {
        const images: PictureFields[] = Array.isArray(item?.images) ? item.images : [];
        images.forEach((picture, index) => uploads.push(this.upload(picture, `${direction}-item-${index + 1}.jpg`)));
      }
      return uploads;
    };
    const noteUploads = () => {
      const images: PictureFields[] = Array.isArray(offerData?.images) ? offerData.images : [];
      return images.map((picture, index) => this.upload(picture, `${direction}-note-${index + 1}.jpg`));
    };
    return this.uploadPhase(itemUploads(), 'Uploading item images...')
      .then(() => this.uploadPhase(noteUploads(), 'Uploading note images...'))
      .then(() => this.send(() => this.api.startOfferV2(offerData)));
  }

  newOfferClearData(): void {
    this.newOffer = this.freshForm(NEW_OFFER_DEFAULT);
    this.locations = null;
    this.contacts = null;
  }

  newRequestClearData(): void {
    this.newRequest = this.freshForm(NEW_REQUEST_DEFAULT);
    this.locations = null;
    this.contacts = null;
  }

  acceptOfferClearData(): void {
    this.acceptOffer = { ...ACCEPT_OFFER_DEFAULT };
  }

  startAcceptOffer(offer: Offer): void {
    this.acceptOfferClearData();
    this.navigation.navigateTo('accept-offer', { offer });
  }

  createOfferValidate(direction: string, hideErrors?: boolean): ValidationResult {
    const form = direction === 'request' ? this.newRequest : this.newOffer;
    const errors: ValidationError[] = [];
    const fail = (field: string, message: string) => errors.push({ field, message });
    if (direction !== 'request' && isEmptyText(form.selectedStore?.name)) fail('selectedStore', 'Please choose store!');
    if (!Array.isArray(form.selectedContacts) || !form.selectedContacts.length) fail('selectedContacts', 'Please choose contacts!');
    if (isEmptyText(form.paymentMethod)) fail('paymentMethod', 'Select payment method!');
    if (!form.respondTimeInfinite) {
      const minutes = Number(form.respondTime);
      if (isEmptyText(form.respondTime) || !(minutes > 0)) fail('respondTime', 'Time to respond must be greater than zero minutes!');
      else if (minutes > 1440) fail('respondTime', 'Time to respond must be less than 1440 minutes (24 hours)!');
    }
    if (!form.handoffLocationFlexible && !form.handoff) fail('handoffLocation', "Please specify handoff location or choose I'm flexible!");
    if (!form.handoffTimeWhenever && !form.handoffTime) fail('handoffTime', 'Please specify handoff time or chose Whenever!');
    if (direction === 'request' && (!Array.isArray(form.items) || !form.items.length)) fail('items', 'Please specify items to grab!');
    if (errors.length && !hideErrors) {
      void this.popups.createMessagePopup({ message: errors.map((error) => error.message).join('\n') });
    }
    return { isValid: !errors.length, errors };
  }

  isValidOffer(direction: string): boolean {
    return this.createOfferValidate(direction, true).isValid;
  }

  startOffer(params?: { startType?: string; items?: unknown[] | null; contacts?: unknown[] | null } | null): void {
    this.correctPaymentMethod(this.newOffer);
    this.newOffer.items = null;
    const startType = params?.startType;
    if (startType === 'favorite-coffee' || startType === 'favorite') {
      this.newOfferClearData();
      if (startType === 'favorite-coffee') this.newOffer.category = 'coffee';
      this.newOffer.items = params?.items ?? null;
      this.newOffer.selectedContacts = params?.contacts ?? null;
    }
    this.navigation.navigateTo('create-offer');
  }

  startRequest(): void {
    this.correctPaymentMethod(this.newRequest);
    this.navigation.navigateTo('create-request');
  }

  getContacts(): Promise<unknown[]> {
    if (this.contacts) return Promise.resolve(this.contacts);
    const source = this.contactsSource;
    if (!source) return Promise.reject({ message: 'The contact list is not available.' });
    return this.progress.withProgress(
      source.getContactsAndFriendsList().then((contacts) => {
        this.contacts = contacts;
        return contacts;
      }),
    );
  }

  getSelectedContactsForInvites(): PickedContact[] {
    const selected = Array.isArray(this.selectedContacts) ? this.selectedContacts : [];
    return selected.filter((contact) => !contact?.userMatch?.username);
  }

  getLocations(): Promise<unknown[]> {
    return this.progress.withProgress(
      this.userService.fetchCurrentUserLocations().then((locations) => {
        this.locations = locations;
        return locations;
      }),
    );
  }

  // ── internals ──

  private track(action: string, label?: string, value?: number | string): void {
    this.analytics.trackEvent(PROCESS_ACTIONS_CATEGORY, action, label, value);
  }

  /** The event first (whatever the outcome), then the action under the overlay, then the cache. */
  private action<A extends ProcessActionName>(
    name: A,
    params: ProcessActionParams[A],
    event: string,
    label?: string,
    value?: number | string,
  ): Promise<WithOffers> {
    this.track(event, label, value);
    const call = this.api[name] as (params: ProcessActionParams[A]) => Promise<WithOffers>;
    return this.send(() => call(params));
  }

  /** One counted overlay wait around the call and its cache write. */
  private send<T>(call: () => Promise<T>): Promise<T> {
    const session = this.session;
    return this.progress.withProgress(call().then((answer) => (session === this.session ? this.afterOfferUpdate(answer) : answer)));
  }

  private upload(picture: PictureFields, fileName: string): Promise<unknown> {
    if (!picture) return Promise.resolve(picture);
    return storePicture(picture, fileName, (imageData) => this.api.uploadImage(imageData));
  }

  /** All uploads of a phase together, under one overlay wait with the phase's text (shown even with none). */
  private uploadPhase(uploads: Promise<unknown>[], text: string): Promise<unknown[]> {
    return this.progress.withProgress(Promise.all(uploads), null, null, { template: text });
  }

  private checkedItems(offer: Pick<Offer, 'items'> | null | undefined): CheckedItem[] {
    const items: readonly Item[] = Array.isArray(offer?.items) ? offer.items : [];
    return items.filter(Boolean).map((item) => ({ id: item.id, name: item.name, qty: item.qty, checked: item.checked || false }));
  }

  private freshForm(defaults: Readonly<OfferForm>): OfferForm {
    return this.correctPaymentMethod({ ...defaults });
  }

  private correctPaymentMethod(form: OfferForm): OfferForm {
    if (form.paymentMethod && this.needsPaypalMeSetup(form.paymentMethod)) form.paymentMethod = 'cash';
    return form;
  }
}
