import { inject, Injectable } from '@angular/core';
import type {
  Item,
  Offer,
  OffersCache,
  paymentMethodKey,
  PictureFields,
  Receipt,
  Thumbnail,
} from '../../contract';
import { ApiService } from '../core/api-service';
import { EventBus } from '../core/events';
import { Picture, pictureSrc } from '../core/picture';
import { ProgressService } from '../core/progress-service';
import { TagalongService } from '../core/tagalong-service';
import { OfferActions } from './offer-actions';
import { OfferCalls } from './offer-calls';
import {
  OfferForms,
  type AcceptOfferDraft,
  type OfferForm,
  type PickedContact,
} from './offer-forms';
import { OfferPayments } from './offer-payments';
import { OfferStore, REFRESH_EVENTS } from './offer-store';

export { REFRESH_EVENTS };
export { PROCESS_ACTIONS_CATEGORY } from './offer-calls';
export { formatAmount, UNKNOWN_PAYMENT_PROVIDER } from './offer-payments';
export { CONTACTS_SOURCE } from './offer-forms';
export type { ItemsRequest, OfferRef, ReceiptRequest } from './offer-actions';
export type {
  AcceptOfferDraft,
  ContactsSource,
  OfferForm,
  PickedContact,
  ValidationError,
  ValidationResult,
} from './offer-forms';

export interface GetUpdatesOptions {
  hideProgress?: boolean;
  /** Callers name themselves; nothing reads it. */
  calledFrom?: string;
}

export type PaymentProviderKey = paymentMethodKey;

/**
 * The holder of everything the user has sent and received (the offers cache with the selections the detail screens
 * show, as signals of `OfferStore`) and of every call that moves an offer or a request on. Each write of the cache
 * replaces it whole, moves the selections onto the fresh records and tells every open screen, before the writing
 * call settles. Cards change a cached record only through the members under "changes on the device", which
 * replace it, so every view that shows it is drawn again.
 *
 * The calls themselves live in the services below it, one per concern: `OfferActions` (the lifecycle, archiving,
 * the creation call), `OfferPayments` (getting paid and paying), `OfferForms` (the older one-page forms and the
 * answer being prepared), all made through `OfferCalls`. Their members stay reachable here under the names screens
 * and cards call them by.
 */
@Injectable({ providedIn: 'root' })
export class OfferService {
  private readonly store = inject(OfferStore);
  private readonly calls = inject(OfferCalls);
  private readonly actions = inject(OfferActions);
  private readonly payments = inject(OfferPayments);
  private readonly forms = inject(OfferForms);
  private readonly api = inject(ApiService);
  private readonly tagalong = inject(TagalongService);
  private readonly events = inject(EventBus);
  private readonly progress = inject(ProgressService);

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

  // The older forms' state, kept by `OfferForms`.
  get newOffer(): OfferForm {
    return this.forms.newOffer;
  }
  set newOffer(value: OfferForm) {
    this.forms.newOffer = value;
  }
  get newRequest(): OfferForm {
    return this.forms.newRequest;
  }
  set newRequest(value: OfferForm) {
    this.forms.newRequest = value;
  }
  get acceptOffer(): AcceptOfferDraft {
    return this.forms.acceptOffer;
  }
  set acceptOffer(value: AcceptOfferDraft) {
    this.forms.acceptOffer = value;
  }
  get locations(): unknown[] | null {
    return this.forms.locations;
  }
  set locations(value: unknown[] | null) {
    this.forms.locations = value;
  }
  get contacts(): unknown[] | null {
    return this.forms.contacts;
  }
  set contacts(value: unknown[] | null) {
    this.forms.contacts = value;
  }
  /** Contacts picked for SMS invitations by the older forms; nothing fills it. */
  get selectedContacts(): PickedContact[] | null | undefined {
    return this.forms.selectedContacts;
  }
  set selectedContacts(value: PickedContact[] | null | undefined) {
    this.forms.selectedContacts = value;
  }

  constructor() {
    this.events.on('refreshOffers', () => {
      // A failure shows only the gateway's own popups.
      this.getUpdates({ hideProgress: true }).catch(() => undefined);
    });
    this.tagalong.registerLogoutHook(() => this.clearData());
  }

  // ── the cache ──

  /** Fetches the cache and writes it; `answer`: a fetch already started for it (by start-up, see HomeLoads). */
  getUpdates(
    options?: GetUpdatesOptions | null,
    answer = this.api.getUpdates(),
  ): Promise<OffersCache | null | undefined> {
    const session = this.calls.session;
    const fetch = answer.then((result) =>
      session === this.calls.session ? this.cacheGetOffers(result) : result,
    );
    if (!options?.hideProgress) this.progress.withProgress(fetch);
    return fetch;
  }

  /** Writes a lifecycle answer's `getOffers` into the cache; hands the whole answer back either way. */
  afterOfferUpdate<T>(result: T): T {
    return this.calls.afterOfferUpdate(result);
  }

  /** The only write of the cache. */
  cacheGetOffers(result: OffersCache | null | undefined): OffersCache | null | undefined {
    return this.store.write(result);
  }

  /** Forgets everything of the member: run at every log-out. */
  clearData(): void {
    this.calls.endSession();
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
    const receipt: Receipt = {
      images: [image],
      thumbSrc: pictureSrc(image) ?? undefined,
      thumbIndex: 0,
    };
    return this.store.update(offer, { receipt });
  }

  /** The display address of an item's or a receipt's first picture, which the picture widgets keep on it. */
  setThumbnail<T extends Thumbnail & object>(
    record: T,
    thumbSrc: string,
    thumbIndex: number,
  ): T | null {
    if (record.thumbSrc === thumbSrc && record.thumbIndex === thumbIndex) return record;
    return this.store.update(record, { thumbSrc, thumbIndex } as Partial<T>);
  }

  /** Any other field the device keeps on a cached record (a tip, a dismissal reason, chat flags). */
  updateRecord<T extends object>(record: T, change: Partial<T>): T | null {
    return this.store.update(record, change);
  }

  // ── lifecycle actions ──

  requestItemsToGrab(
    ...args: Parameters<OfferActions['requestItemsToGrab']>
  ): ReturnType<OfferActions['requestItemsToGrab']> {
    return this.actions.requestItemsToGrab(...args);
  }

  rejectReceivedOffer(
    ...args: Parameters<OfferActions['rejectReceivedOffer']>
  ): ReturnType<OfferActions['rejectReceivedOffer']> {
    return this.actions.rejectReceivedOffer(...args);
  }

  acceptRequestToGrab(
    ...args: Parameters<OfferActions['acceptRequestToGrab']>
  ): ReturnType<OfferActions['acceptRequestToGrab']> {
    return this.actions.acceptRequestToGrab(...args);
  }

  rejectRequestToGrab(
    ...args: Parameters<OfferActions['rejectRequestToGrab']>
  ): ReturnType<OfferActions['rejectRequestToGrab']> {
    return this.actions.rejectRequestToGrab(...args);
  }

  acceptReceivedRequest(
    ...args: Parameters<OfferActions['acceptReceivedRequest']>
  ): ReturnType<OfferActions['acceptReceivedRequest']> {
    return this.actions.acceptReceivedRequest(...args);
  }

  rejectReceivedRequest(
    ...args: Parameters<OfferActions['rejectReceivedRequest']>
  ): ReturnType<OfferActions['rejectReceivedRequest']> {
    return this.actions.rejectReceivedRequest(...args);
  }

  stopOffer(...args: Parameters<OfferActions['stopOffer']>): ReturnType<OfferActions['stopOffer']> {
    return this.actions.stopOffer(...args);
  }

  startShopping(
    ...args: Parameters<OfferActions['startShopping']>
  ): ReturnType<OfferActions['startShopping']> {
    return this.actions.startShopping(...args);
  }

  saveCheckedItems(
    ...args: Parameters<OfferActions['saveCheckedItems']>
  ): ReturnType<OfferActions['saveCheckedItems']> {
    return this.actions.saveCheckedItems(...args);
  }

  checkoutShopping(
    ...args: Parameters<OfferActions['checkoutShopping']>
  ): ReturnType<OfferActions['checkoutShopping']> {
    return this.actions.checkoutShopping(...args);
  }

  changeReceiptPicture(
    ...args: Parameters<OfferActions['changeReceiptPicture']>
  ): ReturnType<OfferActions['changeReceiptPicture']> {
    return this.actions.changeReceiptPicture(...args);
  }

  archive(...args: Parameters<OfferActions['archive']>): ReturnType<OfferActions['archive']> {
    return this.actions.archive(...args);
  }

  archiveOfferHub(
    ...args: Parameters<OfferActions['archiveOfferHub']>
  ): ReturnType<OfferActions['archiveOfferHub']> {
    return this.actions.archiveOfferHub(...args);
  }

  archiveOffer(
    ...args: Parameters<OfferActions['archiveOffer']>
  ): ReturnType<OfferActions['archiveOffer']> {
    return this.actions.archiveOffer(...args);
  }

  // ── payments ──

  needsPaypalMeSetup(
    ...args: Parameters<OfferPayments['needsPaypalMeSetup']>
  ): ReturnType<OfferPayments['needsPaypalMeSetup']> {
    return this.payments.needsPaypalMeSetup(...args);
  }

  markDeliveredAndRequestPayment(
    ...args: Parameters<OfferPayments['markDeliveredAndRequestPayment']>
  ): ReturnType<OfferPayments['markDeliveredAndRequestPayment']> {
    return this.payments.markDeliveredAndRequestPayment(...args);
  }

  askPaypalmeUsername(
    ...args: Parameters<OfferPayments['askPaypalmeUsername']>
  ): ReturnType<OfferPayments['askPaypalmeUsername']> {
    return this.payments.askPaypalmeUsername(...args);
  }

  deliveredAndRequestPayment(
    ...args: Parameters<OfferPayments['deliveredAndRequestPayment']>
  ): ReturnType<OfferPayments['deliveredAndRequestPayment']> {
    return this.payments.deliveredAndRequestPayment(...args);
  }

  confirmPayment(
    ...args: Parameters<OfferPayments['confirmPayment']>
  ): ReturnType<OfferPayments['confirmPayment']> {
    return this.payments.confirmPayment(...args);
  }

  markAsPaid(
    ...args: Parameters<OfferPayments['markAsPaid']>
  ): ReturnType<OfferPayments['markAsPaid']> {
    return this.payments.markAsPaid(...args);
  }

  builtPaymentProviderEndpoint(
    ...args: Parameters<OfferPayments['builtPaymentProviderEndpoint']>
  ): ReturnType<OfferPayments['builtPaymentProviderEndpoint']> {
    return this.payments.builtPaymentProviderEndpoint(...args);
  }

  payOnline(
    ...args: Parameters<OfferPayments['payOnline']>
  ): ReturnType<OfferPayments['payOnline']> {
    return this.payments.payOnline(...args);
  }

  payOffline(
    ...args: Parameters<OfferPayments['payOffline']>
  ): ReturnType<OfferPayments['payOffline']> {
    return this.payments.payOffline(...args);
  }

  // ── creation and form objects ──

  createOffer(
    ...args: Parameters<OfferActions['createOffer']>
  ): ReturnType<OfferActions['createOffer']> {
    return this.actions.createOffer(...args);
  }

  newOfferClearData(
    ...args: Parameters<OfferForms['newOfferClearData']>
  ): ReturnType<OfferForms['newOfferClearData']> {
    return this.forms.newOfferClearData(...args);
  }

  newRequestClearData(
    ...args: Parameters<OfferForms['newRequestClearData']>
  ): ReturnType<OfferForms['newRequestClearData']> {
    return this.forms.newRequestClearData(...args);
  }

  acceptOfferClearData(
    ...args: Parameters<OfferForms['acceptOfferClearData']>
  ): ReturnType<OfferForms['acceptOfferClearData']> {
    return this.forms.acceptOfferClearData(...args);
  }

  startAcceptOffer(
    ...args: Parameters<OfferForms['startAcceptOffer']>
  ): ReturnType<OfferForms['startAcceptOffer']> {
    return this.forms.startAcceptOffer(...args);
  }

  createOfferValidate(
    ...args: Parameters<OfferForms['createOfferValidate']>
  ): ReturnType<OfferForms['createOfferValidate']> {
    return this.forms.createOfferValidate(...args);
  }

  isValidOffer(
    ...args: Parameters<OfferForms['isValidOffer']>
  ): ReturnType<OfferForms['isValidOffer']> {
    return this.forms.isValidOffer(...args);
  }

  startOffer(...args: Parameters<OfferForms['startOffer']>): ReturnType<OfferForms['startOffer']> {
    return this.forms.startOffer(...args);
  }

  startRequest(
    ...args: Parameters<OfferForms['startRequest']>
  ): ReturnType<OfferForms['startRequest']> {
    return this.forms.startRequest(...args);
  }

  getContacts(
    ...args: Parameters<OfferForms['getContacts']>
  ): ReturnType<OfferForms['getContacts']> {
    return this.forms.getContacts(...args);
  }

  getSelectedContactsForInvites(
    ...args: Parameters<OfferForms['getSelectedContactsForInvites']>
  ): ReturnType<OfferForms['getSelectedContactsForInvites']> {
    return this.forms.getSelectedContactsForInvites(...args);
  }

  getLocations(
    ...args: Parameters<OfferForms['getLocations']>
  ): ReturnType<OfferForms['getLocations']> {
    return this.forms.getLocations(...args);
  }
}
