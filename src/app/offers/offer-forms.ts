/*
 * Keeps half-written offers, requests and answers in memory, so that several screens can edit the
 * same draft object in place. Starting a form first prepares its draft and then navigates, which
 * means the opened screen finds its values ready. Validation picks a draft by direction, collects
 * one error per failing field and can show them all in a single popup. Every fresh or restarted
 * offer or request draft passes through the payment check, which may turn the chosen method into
 * cash. The contact list is reused until a draft is cleared, while places are fetched again on
 * each request.
 */
import { inject, Injectable, InjectionToken } from '@angular/core';
import type { Offer, paymentMethodKey, PictureFields, StoreInfo } from '../../contract';
import { NavigationService } from '../core/navigation-service';
import { PopupService } from '../core/popup-service';
import { ProgressService } from '../core/progress-service';
import { UserService } from '../core/user-service';
import { isEmptyText } from './offer-calls';
import { OfferPayments } from './offer-payments';

/**
 * `field` mostly matches an `OfferForm` key, but a missing hand-off place is reported as
 * `handoffLocation`, although the form keeps it in `handoff`.
 */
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
  /**
   * Minutes, as a number or as typed text. Validation converts it and accepts values above 0 up to
   * and including 1440, unless `respondTimeInfinite` is set.
   */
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

/**
 * Shared by every fresh form. The values are primitives or null, so the shallow copy in
 * `freshForm` is enough to keep drafts from changing each other or the defaults.
 */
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

/**
 * The offers and requests being written on the older one-page forms, the answer being prepared to a received
 * offer, and the choosers' lists (contacts, places) those screens read.
 */
@Injectable({ providedIn: 'root' })
export class OfferForms {
  private readonly payments = inject(OfferPayments);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly progress = inject(ProgressService);
  private readonly userService = inject(UserService);
  /**
   * Optional, so the class can still be created without a provider; the field is then null and
   * `getContacts` rejects.
   */
  private readonly contactsSource = inject(CONTACTS_SOURCE, { optional: true });

  /**
   * These initial values call `freshForm`, which reads `this.payments`. Field initializers run
   * from top to bottom, so the injected services must stay above them.
   */
  newOffer: OfferForm = this.freshForm(NEW_OFFER_DEFAULT);
  newRequest: OfferForm = this.freshForm(NEW_REQUEST_DEFAULT);
  acceptOffer: AcceptOfferDraft = { ...ACCEPT_OFFER_DEFAULT };
  locations: unknown[] | null = null;
  contacts: unknown[] | null = null;
  /** Contacts picked for SMS invitations by the older forms; nothing fills it. */
  selectedContacts?: PickedContact[] | null;

  /**
   * Also drops the places and contacts, which the request form shares, so the next `getContacts`
   * asks the source again.
   */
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

  /**
   * Any direction other than `request` checks the offer draft. An offer needs a store, a request
   * needs items, and the remaining rules hold for both.
   */
  createOfferValidate(direction: string, hideErrors?: boolean): ValidationResult {
    const form = direction === 'request' ? this.newRequest : this.newOffer;
    const errors: ValidationError[] = [];
    const fail = (field: string, message: string) => errors.push({ field, message });
    if (direction !== 'request' && isEmptyText(form.selectedStore?.name))
      fail('selectedStore', 'Please choose store!');
    if (!Array.isArray(form.selectedContacts) || !form.selectedContacts.length)
      fail('selectedContacts', 'Please choose contacts!');
    if (isEmptyText(form.paymentMethod)) fail('paymentMethod', 'Select payment method!');
    if (!form.respondTimeInfinite) {
      // Written as "not greater than zero" so that text such as `abc`, which becomes NaN, fails
      // too; a test for `minutes <= 0` would let it pass. 1440 is accepted and 1441 is refused.
      const minutes = Number(form.respondTime);
      if (isEmptyText(form.respondTime) || !(minutes > 0))
        fail('respondTime', 'Time to respond must be greater than zero minutes!');
      else if (minutes > 1440)
        fail('respondTime', 'Time to respond must be less than 1440 minutes (24 hours)!');
    }
    if (!form.handoffLocationFlexible && !form.handoff)
      fail('handoffLocation', "Please specify handoff location or choose I'm flexible!");
    if (!form.handoffTimeWhenever && !form.handoffTime)
      fail('handoffTime', 'Please specify handoff time or chose Whenever!');
    if (direction === 'request' && (!Array.isArray(form.items) || !form.items.length))
      fail('items', 'Please specify items to grab!');
    if (errors.length && !hideErrors) {
      // The popup is not awaited: the caller gets the result at once, while the message is still
      // on screen.
      void this.popups.createMessagePopup({
        message: errors.map((error) => error.message).join('\n'),
      });
    }
    return { isValid: !errors.length, errors };
  }

  isValidOffer(direction: string): boolean {
    return this.createOfferValidate(direction, true).isValid;
  }

  startOffer(
    params?: { startType?: string; items?: unknown[] | null; contacts?: unknown[] | null } | null,
  ): void {
    // The draft may have been made some time ago, so its payment method is checked again against
    // the present PayPal setup.
    this.correctPaymentMethod(this.newOffer);
    // Items are dropped at every start, while the other fields of an unfinished draft survive
    // unless a favorite is being started.
    this.newOffer.items = null;
    const startType = params?.startType;
    if (startType === 'favorite-coffee' || startType === 'favorite') {
      // The clear must come first, because it replaces the whole draft and would wipe the
      // category, items and contacts set below.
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
    // An empty array is truthy, so an empty contact list counts as loaded and is not fetched
    // again.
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
    // Keeps the contacts without a matched username; a null entry passes the filter as well.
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

  private freshForm(defaults: Readonly<OfferForm>): OfferForm {
    return this.correctPaymentMethod({ ...defaults });
  }

  /**
   * Changes the given form in place and returns the same object. An empty payment method is left
   * as it is, for validation to report.
   */
  private correctPaymentMethod(form: OfferForm): OfferForm {
    if (form.paymentMethod && this.payments.needsPaypalMeSetup(form.paymentMethod))
      form.paymentMethod = 'cash';
    return form;
  }
}
