import { inject, Injectable, InjectionToken, Injector } from '@angular/core';
import { SystemOpener } from '../../platform/device/system-opener';
import { EventBus } from '../../platform/events/event-bus';
import { APP_CONFIG } from '../config/app-config';
import { AnalyticsService } from './analytics-service';
import { ApiService, Params, ProcessActionName } from './api-service';
import { ModalHelper } from './modal-helper';
import { NavigationService } from './navigation-service';
import { PictureFields, storePicture } from './picture';
import { PopupService } from './popup-service';
import { ProgressService } from './progress-service';
import { TagalongService } from './tagalong-service';
import { UserService } from './user-service';

/** A record as the backend sends it; the client reads the fields it needs. */
export type Rec = Record<string, any>;

export interface GetUpdatesOptions {
  hideProgress?: boolean;
  [key: string]: unknown;
}

export type PaymentProviderKey = 'paypalme' | 'either' | 'venmo' | 'square' | 'gwallet' | string;

export interface ValidationError {
  field: string;
  message: string;
}

export interface ValidationResult {
  isValid: boolean;
  errors: ValidationError[];
}

/** Where the older offer forms would take the contact and friend list from; nothing provides it yet. */
export interface ContactsSource {
  getContactsAndFriendsList(): Promise<unknown[]>;
}
export const CONTACTS_SOURCE = new InjectionToken<ContactsSource>('ContactsSource');

export const UNKNOWN_PAYMENT_PROVIDER = 'Uknown payment provider!';
export const PROCESS_ACTIONS_CATEGORY = 'process-actions';

/** The refresh broadcasts of every cache write, in the order screens rely on. */
export const REFRESH_EVENTS = ['refreshHome', 'refreshListSent', 'refresh-archived-completed', 'refresh-archived-uncompleted'] as const;

const OFFER_LISTS = ['stream', 'archived', 'archivedUncompleted'] as const;

const NEW_OFFER_DEFAULT: Readonly<Rec> = {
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
const NEW_REQUEST_DEFAULT: Readonly<Rec> = { ...NEW_OFFER_DEFAULT, respondTime: 60 };
const ACCEPT_OFFER_DEFAULT: Readonly<Rec> = { handoff: null, items: null };

const PAYPAL_ME_TOUR = 'paypalme-tour-1';
const VENMO_NOTE = 'Tagalong%20payment';

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
const isEmptyText = (value: unknown) => value === undefined || value === null || String(value).trim() === '';

/** The amount as a text with two decimals; absent parts count as 0. */
export function formatAmount(...parts: unknown[]): string {
  return parts.reduce<number>((sum, part) => sum + (Number(part ?? 0) || 0), 0).toFixed(2);
}

/** A price as the checkout sends it: a number, or null when the record holds none or something that is not one. */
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
 * show) and of every call that moves an offer or a request on. Each write of the cache replaces it whole, moves the
 * selections onto the fresh records and tells every open screen, before the writing call settles.
 */
@Injectable({ providedIn: 'root' })
export class OfferService {
  private readonly injector = inject(Injector);
  private readonly api = inject(ApiService);
  private readonly tagalong = inject(TagalongService);
  private readonly events = inject(EventBus);
  private readonly progress = inject(ProgressService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly userService = inject(UserService);
  private readonly config = inject(APP_CONFIG);

  getOffersResult: Rec | null = null;
  searchArray?: Rec[];
  selectedOfferHub: Rec | null = null;
  selectedOfferHubOffer?: Rec | null;
  selectedOffer: Rec | null = null;

  newOffer: Rec;
  newRequest: Rec;
  acceptOffer: Rec = { ...ACCEPT_OFFER_DEFAULT };
  locations: unknown[] | null = null;
  contacts: unknown[] | null = null;
  /** Contacts picked for SMS invitations by the older forms; nothing fills it. */
  selectedContacts?: Rec[] | null;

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

  getUpdates(options?: GetUpdatesOptions | null): Promise<Rec | null | undefined> {
    const session = this.session;
    const fetch = this.api.getUpdates().then((result) => (session === this.session ? this.cacheGetOffers(result) : result));
    if (!options?.hideProgress) this.progress.withProgress(fetch);
    return fetch;
  }

  /** Writes a lifecycle answer's `getOffers` into the cache; hands the whole answer back either way. */
  afterOfferUpdate<T>(result: T): T {
    const offers = (result as Rec | null | undefined)?.['getOffers'];
    if (offers) this.cacheGetOffers(offers);
    return result;
  }

  /** The only write of the cache. */
  cacheGetOffers(result: Rec | null | undefined): Rec | null | undefined {
    if (!result) return result;
    const flat: Rec[] = [];
    for (const name of OFFER_LISTS) {
      const list = result[name];
      if (!Array.isArray(list)) continue;
      for (const entry of list) {
        if (entry && typeof entry === 'object') {
          entry['tid'] = `${entry['cn']}-${entry['id']}`;
          flat.push(entry);
        }
      }
    }
    this.getOffersResult = result;
    this.searchArray = flat;

    if (this.selectedOfferHub) {
      const heldHub = this.selectedOfferHub;
      const hub = flat.find((entry) => entry['cn'] === 'offerHub' && sameId(entry['id'], heldHub['id']));
      if (hub) {
        this.selectedOfferHub = hub;
        const heldChild = this.selectedOfferHubOffer;
        if (heldChild) {
          const children = hub['sent']?.['offers'];
          this.selectedOfferHubOffer =
            (Array.isArray(children) && children.find((child: Rec) => child && sameId(child['id'], heldChild['id']))) || null;
        }
      } else {
        this.selectedOfferHub = null;
        this.selectedOfferHubOffer = null;
      }
    }
    if (this.selectedOffer) {
      const held = this.selectedOffer;
      this.selectedOffer = flat.find((entry) => entry['cn'] === 'offer' && sameId(entry['id'], held['id'])) ?? null;
    }

    for (const name of REFRESH_EVENTS) this.events.broadcast(name);
    return this.getOffersResult;
  }

  /** Forgets everything of the member: run at every log-out. */
  clearData(): void {
    this.session++;
    this.getOffersResult = null;
    this.searchArray = undefined;
    this.selectedOfferHub = null;
    this.selectedOfferHubOffer = undefined;
    this.selectedOffer = null;
    this.acceptOfferClearData();
    this.newOfferClearData();
    this.newRequestClearData();
    this.selectedContacts = undefined;
  }

  // ── lifecycle actions ──

  requestItemsToGrab(request: Rec): Promise<any> {
    const offerId = request?.['offer'] ? request['offer']['id'] : request?.['offerId'];
    const given: Rec[] = Array.isArray(request?.['items']) ? request['items'] : [];
    const uploads: Promise<unknown>[] = [];
    const items = given.map((item) => {
      const images: PictureFields[] = Array.isArray(item?.['images']) ? item['images'] : [];
      images.forEach((picture, index) => uploads.push(this.upload(picture, `requestItemsToGrab-item-${index + 1}.jpg`)));
      return { name: item?.['name'], desc: item?.['desc'], images };
    });
    return this.uploadPhase(uploads, 'Uploading item images...').then(() =>
      this.action(
        'requestItemsToGrab',
        { offerId, items, handoff: request?.['handoff'] ?? null },
        'offer-request-items-to-grab',
        'items-count',
        items.length,
      ),
    );
  }

  rejectReceivedOffer(offer: Rec): Promise<any> {
    return this.action('rejectReceivedOffer', { offerId: offer?.['id'] }, 'offer-reject');
  }

  acceptRequestToGrab(offer: Rec): Promise<any> {
    return this.action('acceptRequestToGrab', { offerId: offer?.['id'] }, 'offer-accept-requested-items');
  }

  rejectRequestToGrab(offer: Rec): Promise<any> {
    return this.action('rejectRequestToGrab', { offerId: offer?.['id'] }, 'offer-reject-requested-items');
  }

  /** Rejects with `false` when the requester pays only through PayPal.me and the user has no PayPal.me name yet. */
  acceptReceivedRequest(offer: Rec | null | undefined): Promise<any> {
    if (!offer) return Promise.resolve(undefined);
    if (offer['paymentMethod'] === 'paypalme' && this.needsPaypalMeSetup('paypalme')) {
      const requester = offer['offerHub']?.['sender']?.['fullName'] ?? '';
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
    return this.action('acceptReceivedRequest', { offerId: offer['id'] }, 'request-accept');
  }

  rejectReceivedRequest(offer: Rec): Promise<any> {
    return this.action('rejectReceivedRequest', { offerId: offer?.['id'] }, 'request-reject');
  }

  stopOffer(offerHub: Rec): Promise<any> {
    if (offerHub) offerHub['isStopped'] = true;
    return this.action('stopOffer', { offerHubId: offerHub?.['id'] }, 'stop-offer');
  }

  startShopping(offerHub?: Rec | null, offer?: Rec | null): Promise<any> {
    const params: Params = {};
    if (offerHub) params['offerHubId'] = offerHub['id'];
    if (offer) params['offerId'] = offer['id'];
    return this.action('startShopping', params, 'start-shopping');
  }

  /**
   * Saves the ticks and the price as they stand (a price typed as text goes as its number); the answer is not cached
   * and nothing is redrawn.
   */
  saveCheckedItems(offer: Rec): Promise<any> {
    const held = offer?.['totalPrice'];
    const price = typeof held === 'string' ? (priceOf(held) ?? held) : held;
    const params = { offerId: offer?.['id'], items: this.checkedItems(offer), price };
    this.track('save-checked-items');
    return this.api.saveCheckedItems(params);
  }

  /**
   * Checks out the shares the shopper took on (`accepted`), each with its ticks and its price. A share without a
   * price that is a number stops the checkout with a message naming the friend, before anything is sent.
   */
  checkoutShopping(offerHub: Rec, offer?: Rec | null): Promise<any> {
    const children = offerHub?.['sent']?.['offers'];
    const list: Rec[] =
      Array.isArray(children) && children.length
        ? children.filter((child: Rec) => child?.['response'] === 'accepted')
        : offer
          ? [offer]
          : [];
    const offers: Rec[] = [];
    for (const entry of list) {
      if (!entry) continue;
      const price = priceOf(entry['totalPrice']);
      if (price === null) {
        const friend = entry['offeredTo']?.['fullName'] || entry['offerHub']?.['sender']?.['fullName'] || 'your friend';
        return Promise.reject({ message: `Please enter the price for ${friend}.` });
      }
      offers.push({ offerId: entry['id'], items: this.checkedItems(entry), price });
    }
    const params: Params = { offerHubId: offerHub?.['id'] };
    if (offer) params['offerId'] = offer['id'];
    params['offers'] = offers;
    return this.action('checkoutShopping', params, 'checkout-shopping', 'count', offers.length);
  }

  changeReceiptPicture(request: Rec): Promise<any> {
    const offerId = request?.['offer'] ? request['offer']['id'] : request?.['offerId'];
    const receipt = request?.['receipt'];
    const images: PictureFields[] = Array.isArray(receipt?.['images']) ? receipt['images'] : [];
    const uploads = images.map((picture, index) => this.upload(picture, `receipt-image-${index + 1}.jpg`));
    const text = images.length > 1 ? 'Uploading receipt images...' : 'Uploading receipt image...';
    return this.uploadPhase(uploads, text).then(() =>
      this.action('changeReceiptPicture', { offerId, receipt }, 'change-receipt-picture'),
    );
  }

  /** `openList`: show the sent offer hub before the follow-up modal. */
  deliveredAndRequestPayment(offer: Rec, openList?: boolean): Promise<any> {
    const providers = this.userService.getPaymentProviders();
    const params: Params = { offerId: offer?.['id'] };
    const method = offer?.['paymentMethod'];
    if (typeof method === 'string' && Object.hasOwn(providers, method)) {
      const own = (providers as Rec)[method];
      if (own !== undefined) params['paymentProviderUsername'] = own;
    }
    params['paymentProviderUsernames'] = providers;
    return this.action('deliveredAndRequestPayment', params, 'delivered-and-request-payment').then((answer) => {
      if (openList) this.navigation.navigateTo('offer-sent-list');
      this.modalHelper.showModalInfoTimeToGetPaid();
      return answer;
    });
  }

  confirmPayment(offer: Rec): Promise<any> {
    return this.action('confirmPayment', { offerId: offer?.['id'] }, 'confirm-payment');
  }

  markAsPaid(offer: Rec): Promise<any> {
    return this.action('markAsPaid', { offerId: offer?.['id'] }, 'mark-as-paid').then((answer) => {
      this.modalHelper.showModalInfoFriendNeedsToConfirmPayment();
      return answer;
    });
  }

  archive(entry: Rec | null | undefined): Promise<any> {
    if (entry?.['cn'] === 'offerHub') return this.archiveOfferHub(entry);
    if (entry?.['cn'] === 'offer') return this.archiveOffer(entry);
    return Promise.resolve(undefined);
  }

  archiveOfferHub(offerHub: Rec): Promise<any> {
    this.track('archive-sent');
    return this.api.archive({ offerHubId: offerHub?.['id'] });
  }

  archiveOffer(offer: Rec): Promise<any> {
    this.track('archive');
    return this.api.archive({ offerId: offer?.['id'] });
  }

  // ── payments ──

  needsPaypalMeSetup(method: string | null | undefined): boolean {
    if (method !== 'either' && method !== 'paypalme') return false;
    return isEmptyText(this.userService.getPaypalUsername());
  }

  markDeliveredAndRequestPayment(offer: Rec): void {
    if (!offer) return;
    const method = offer['paymentMethod'];
    const send = offer['payMethod'] === 'free' || (offer['direction'] === 'request' && method !== 'paypalme') || !this.needsPaypalMeSetup(method ?? '');
    if (!send) {
      this.askPaypalmeUsername(offer);
      return;
    }
    // The outcome reaches the user through the refreshed cache and the follow-up modal.
    this.deliveredAndRequestPayment(offer).catch(() => undefined);
  }

  askPaypalmeUsername(_offer?: Rec | null): void {
    this.navigation.navigateTo(PAYPAL_ME_TOUR);
  }

  /**
   * The payee's page on the payment service. The name goes in as one encoded path segment and the amount as a
   * number with two decimals, so no name can send the payer to another page.
   */
  builtPaymentProviderEndpoint(provider: PaymentProviderKey, username: string | null | undefined, totalPaid: string | number): string | Promise<never> {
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
  payOnline(offer: Rec): Promise<any> {
    const tip = Number(offer?.['tip'] ?? 0) || 0;
    const totalPaid = formatAmount(offer?.['totalPrice'], tip);
    const provider = offer?.['paymentMethod'];
    const payee = offer?.['paymentProviderUsername'];
    if (isEmptyText(payee)) return Promise.reject(`${provider}username is missing!`);
    const link = this.builtPaymentProviderEndpoint(provider, payee, totalPaid);
    if (typeof link !== 'string') return link;
    this.injector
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
      .then((yes) => {
        if (!yes) return false;
        this.track('mark-as-paid', 'total-paid', totalPaid);
        this.track('mark-as-paid-paypalme', 'total-paid', totalPaid);
        const params = { offerId: offer['id'], tip, totalPaid, payMethod: provider };
        return this.send(() => this.api.markAsPaid(params));
      });
  }

  /** Cash or a treat: no tip, no confirmation of its own. */
  payOffline(offer: Rec): Promise<any> {
    const totalPaid = formatAmount(offer?.['totalPrice']);
    this.track('mark-as-paid', 'total-paid', totalPaid);
    this.track('mark-as-paid-offline', 'total-paid', totalPaid);
    const params: Params = { offerId: offer?.['id'], tip: 0, totalPaid };
    if (offer?.['paymentMethod'] !== undefined) params['payMethod'] = offer['paymentMethod'];
    return this.send(() => this.api.markAsPaid(params));
  }

  // ── creation and form objects ──

  /** Item pictures, then note pictures, then the call; each phase only after the one before succeeded. */
  createOffer(offerData: Rec): Promise<any> {
    const direction = offerData?.['direction'];
    const itemUploads = () => {
      const uploads: Promise<unknown>[] = [];
      for (const item of Array.isArray(offerData?.['items']) ? offerData['items'] : []) {
        const images: PictureFields[] = Array.isArray(item?.['images']) ? item['images'] : [];
        images.forEach((picture, index) => uploads.push(this.upload(picture, `${direction}-item-${index + 1}.jpg`)));
      }
      return uploads;
    };
    const noteUploads = () => {
      const images: PictureFields[] = Array.isArray(offerData?.['images']) ? offerData['images'] : [];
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

  startAcceptOffer(offer: Rec): void {
    this.acceptOfferClearData();
    this.navigation.navigateTo('accept-offer', { offer });
  }

  createOfferValidate(direction: string, hideErrors?: boolean): ValidationResult {
    const form = direction === 'request' ? this.newRequest : this.newOffer;
    const errors: ValidationError[] = [];
    const fail = (field: string, message: string) => errors.push({ field, message });
    if (direction !== 'request' && isEmptyText(form['selectedStore']?.['name'])) fail('selectedStore', 'Please choose store!');
    if (!Array.isArray(form['selectedContacts']) || !form['selectedContacts'].length) fail('selectedContacts', 'Please choose contacts!');
    if (isEmptyText(form['paymentMethod'])) fail('paymentMethod', 'Select payment method!');
    if (!form['respondTimeInfinite']) {
      const minutes = Number(form['respondTime']);
      if (isEmptyText(form['respondTime']) || !(minutes > 0)) fail('respondTime', 'Time to respond must be greater than zero minutes!');
      else if (minutes > 1440) fail('respondTime', 'Time to respond must be less than 1440 minutes (24 hours)!');
    }
    if (!form['handoffLocationFlexible'] && !form['handoff']) fail('handoffLocation', "Please specify handoff location or choose I'm flexible!");
    if (!form['handoffTimeWhenever'] && !form['handoffTime']) fail('handoffTime', 'Please specify handoff time or chose Whenever!');
    if (direction === 'request' && (!Array.isArray(form['items']) || !form['items'].length)) fail('items', 'Please specify items to grab!');
    if (errors.length && !hideErrors) {
      void this.popups.createMessagePopup({ message: errors.map((error) => error.message).join('\n') });
    }
    return { isValid: !errors.length, errors };
  }

  isValidOffer(direction: string): boolean {
    return this.createOfferValidate(direction, true).isValid;
  }

  startOffer(params?: Rec | null): void {
    this.correctPaymentMethod(this.newOffer);
    this.newOffer['items'] = null;
    const startType = params?.['startType'];
    if (startType === 'favorite-coffee' || startType === 'favorite') {
      this.newOfferClearData();
      if (startType === 'favorite-coffee') this.newOffer['category'] = 'coffee';
      this.newOffer['items'] = params?.['items'] ?? null;
      this.newOffer['selectedContacts'] = params?.['contacts'] ?? null;
    }
    this.navigation.navigateTo('create-offer');
  }

  startRequest(): void {
    this.correctPaymentMethod(this.newRequest);
    this.navigation.navigateTo('create-request');
  }

  getContacts(): Promise<unknown[]> {
    if (this.contacts) return Promise.resolve(this.contacts);
    const source = this.injector.get(CONTACTS_SOURCE, null);
    if (!source) return Promise.reject({ message: 'The contact list is not available.' });
    return this.progress.withProgress(
      source.getContactsAndFriendsList().then((contacts) => {
        this.contacts = contacts;
        return contacts;
      }),
    );
  }

  getSelectedContactsForInvites(): Rec[] {
    const selected = Array.isArray(this.selectedContacts) ? this.selectedContacts : [];
    return selected.filter((contact) => !contact?.['userMatch']?.['username']);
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

  // ModalHelper needs OfferHelper, which needs this service: look it up when a modal is due.
  private get modalHelper(): ModalHelper {
    return this.injector.get(ModalHelper);
  }

  private track(action: string, label?: string, value?: number | string): void {
    this.analytics.trackEvent(PROCESS_ACTIONS_CATEGORY, action, label, value);
  }

  /** The event first (whatever the outcome), then the action under the overlay, then the cache. */
  private action(name: ProcessActionName, params: Params, event: string, label?: string, value?: number | string): Promise<any> {
    this.track(event, label, value);
    return this.send(() => this.api[name](params));
  }

  /** One counted overlay wait around the call and its cache write. */
  private send(call: () => Promise<any>): Promise<any> {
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

  private checkedItems(offer: Rec | null | undefined): Rec[] {
    const items: Rec[] = Array.isArray(offer?.['items']) ? offer['items'] : [];
    return items.filter(Boolean).map((item) => ({ id: item['id'], name: item['name'], qty: item['qty'], checked: item['checked'] || false }));
  }

  private freshForm(defaults: Readonly<Rec>): Rec {
    return this.correctPaymentMethod({ ...defaults });
  }

  private correctPaymentMethod(form: Rec): Rec {
    if (form['paymentMethod'] && this.needsPaypalMeSetup(form['paymentMethod'])) form['paymentMethod'] = 'cash';
    return form;
  }
}
