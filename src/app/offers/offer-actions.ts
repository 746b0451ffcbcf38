import { inject, Injectable } from '@angular/core';
import type {
  CheckedItem,
  Item,
  Offer,
  OfferData,
  OfferHub,
  OfferHubSummary,
  PictureFields,
  ProcessActionParams,
  Receipt,
  StreamEntry,
  WithOffers,
} from '../../contract';
import { ApiService } from '../core/api-service';
import { NavigationService } from '../core/navigation-service';
import { PopupService } from '../core/popup-service';
import { OfferCalls } from './offer-calls';
import { OfferPayments, PAYPAL_ME_TOUR } from './offer-payments';
import { OfferStore } from './offer-store';

/** The offer an action is about: its record, or its id. */
export type OfferRef =
  { offer: Pick<Offer, 'id'>; offerId?: string } | { offer?: null; offerId: string };

/** An answer to a received offer, as `requestItemsToGrab` takes it. */
export type ItemsRequest = OfferRef & {
  items?: { name?: string; desc?: string; images?: PictureFields[] }[] | null;
  handoff?: unknown;
};

/** A new receipt, as `changeReceiptPicture` takes it. */
export type ReceiptRequest = OfferRef & { receipt?: Receipt | null };

/** Nothing ticked: nothing bought. */
function nothingBought(offer: Pick<Offer, 'items'>): boolean {
  return !(offer.items ?? []).some((item) => item?.checked === true);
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
 * The lifecycle actions of offers and requests (answering, accepting and declining, ending, shopping, checking
 * out, the receipt), archiving, and the creation call with its picture uploads.
 */
@Injectable({ providedIn: 'root' })
export class OfferActions {
  private readonly calls = inject(OfferCalls);
  private readonly payments = inject(OfferPayments);
  private readonly store = inject(OfferStore);
  private readonly api = inject(ApiService);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);

  requestItemsToGrab(request: ItemsRequest): Promise<WithOffers> {
    const offerId = request.offer ? request.offer.id : request.offerId;
    const given = Array.isArray(request?.items) ? request.items : [];
    const uploads: Promise<unknown>[] = [];
    const items = given.map((item) => {
      const images: PictureFields[] = Array.isArray(item?.images) ? item.images : [];
      images.forEach((picture, index) =>
        uploads.push(this.calls.upload(picture, `requestItemsToGrab-item-${index + 1}.jpg`)),
      );
      return { name: item?.name as string, desc: item?.desc, images };
    });
    return this.calls
      .uploadPhase(uploads, 'Uploading item images...')
      .then(() =>
        this.calls.action(
          'requestItemsToGrab',
          { offerId, items, handoff: request?.handoff ?? null },
          'offer-request-items-to-grab',
          'items-count',
          items.length,
        ),
      );
  }

  rejectReceivedOffer(offer: Pick<Offer, 'id'>): Promise<WithOffers> {
    return this.calls.action('rejectReceivedOffer', { offerId: offer?.id }, 'offer-reject');
  }

  acceptRequestToGrab(offer: Pick<Offer, 'id'>): Promise<WithOffers> {
    return this.calls.action(
      'acceptRequestToGrab',
      { offerId: offer?.id },
      'offer-accept-requested-items',
    );
  }

  rejectRequestToGrab(offer: Pick<Offer, 'id'>): Promise<WithOffers> {
    return this.calls.action(
      'rejectRequestToGrab',
      { offerId: offer?.id },
      'offer-reject-requested-items',
    );
  }

  /** Rejects with `false` when the requester pays only through PayPal.me and the user has no PayPal.me name yet. */
  acceptReceivedRequest(
    offer: Pick<Offer, 'id' | 'paymentMethod' | 'offerHub'> | null | undefined,
  ): Promise<WithOffers | undefined> {
    if (!offer) return Promise.resolve(undefined);
    if (offer.paymentMethod === 'paypalme' && this.payments.needsPaypalMeSetup('paypalme')) {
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
    return this.calls.action('acceptReceivedRequest', { offerId: offer.id }, 'request-accept');
  }

  rejectReceivedRequest(offer: Pick<Offer, 'id'>): Promise<WithOffers> {
    return this.calls.action('rejectReceivedRequest', { offerId: offer?.id }, 'request-reject');
  }

  /** Marks the hub stopped on the device at once (the cached record, when it is one), then asks the backend. */
  stopOffer(offerHub: OfferHub): Promise<WithOffers> {
    if (offerHub) this.store.update(offerHub, { isStopped: true });
    return this.calls.action('stopOffer', { offerHubId: offerHub?.id }, 'stop-offer');
  }

  startShopping(
    offerHub?: Pick<OfferHub | OfferHubSummary, 'id'> | null,
    offer?: Pick<Offer, 'id'> | null,
  ): Promise<WithOffers> {
    const params: ProcessActionParams['startShopping'] = {};
    if (offerHub) params.offerHubId = offerHub.id;
    if (offer) params.offerId = offer.id;
    return this.calls.action('startShopping', params, 'start-shopping');
  }

  /**
   * Saves the ticks and the price as they stand (a price typed as text goes as its number); the answer is not cached
   * and nothing is redrawn.
   */
  saveCheckedItems(offer: Pick<Offer, 'id' | 'totalPrice' | 'items'>): Promise<WithOffers> {
    const held = offer?.totalPrice;
    const price = typeof held === 'string' ? (priceOf(held) ?? held) : held;
    const params = { offerId: offer?.id, items: this.checkedItems(offer), price };
    this.calls.track('save-checked-items');
    return this.api.saveCheckedItems(params);
  }

  /**
   * Checks out the shares the shopper took on (`accepted`), each with its ticks and its price. A share with an item
   * bought and no price that is a number stops the checkout with a message naming the friend, before anything is
   * sent.
   */
  checkoutShopping(
    offerHub: Pick<OfferHub, 'id' | 'sent'> | Pick<OfferHubSummary, 'id'>,
    offer?: Offer | null,
  ): Promise<WithOffers> {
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
        const friend =
          entry.offeredTo?.fullName || entry.offerHub?.sender?.fullName || 'your friend';
        return Promise.reject({ message: `Please enter the price for ${friend}.` });
      }
      offers.push({ offerId: entry.id, items: this.checkedItems(entry), price });
    }
    const params: ProcessActionParams['checkoutShopping'] = {
      offerHubId: offerHub?.id,
      offers: [],
    };
    if (offer) params.offerId = offer.id;
    params.offers = offers;
    return this.calls.action(
      'checkoutShopping',
      params,
      'checkout-shopping',
      'count',
      offers.length,
    );
  }

  changeReceiptPicture(request: ReceiptRequest): Promise<WithOffers> {
    const offerId = request.offer ? request.offer.id : request.offerId;
    const receipt = request?.receipt ?? undefined;
    const images: readonly PictureFields[] = Array.isArray(receipt?.images) ? receipt.images : [];
    const uploads = images.map((picture, index) =>
      this.calls.upload(picture, `receipt-image-${index + 1}.jpg`),
    );
    const text = images.length > 1 ? 'Uploading receipt images...' : 'Uploading receipt image...';
    return this.calls
      .uploadPhase(uploads, text)
      .then(() =>
        this.calls.action('changeReceiptPicture', { offerId, receipt }, 'change-receipt-picture'),
      );
  }

  archive(entry: StreamEntry | null | undefined): Promise<unknown> {
    if (entry?.cn === 'offerHub') return this.archiveOfferHub(entry);
    if (entry?.cn === 'offer') return this.archiveOffer(entry);
    return Promise.resolve(undefined);
  }

  archiveOfferHub(offerHub: Pick<OfferHub, 'id'>): Promise<unknown> {
    this.calls.track('archive-sent');
    return this.api.archive({ offerHubId: offerHub?.id });
  }

  archiveOffer(offer: Pick<Offer, 'id'>): Promise<unknown> {
    this.calls.track('archive');
    return this.api.archive({ offerId: offer?.id });
  }

  /** Item pictures, then note pictures, then the call; each phase only after the one before succeeded. */
  createOffer(offerData: OfferData): Promise<WithOffers> {
    const direction = offerData?.direction;
    const itemUploads = () => {
      const uploads: Promise<unknown>[] = [];
      for (const item of Array.isArray(offerData?.items) ? offerData.items : []) {
        const images: PictureFields[] = Array.isArray(item?.images) ? item.images : [];
        images.forEach((picture, index) =>
          uploads.push(this.calls.upload(picture, `${direction}-item-${index + 1}.jpg`)),
        );
      }
      return uploads;
    };
    const noteUploads = () => {
      const images: PictureFields[] = Array.isArray(offerData?.images) ? offerData.images : [];
      return images.map((picture, index) =>
        this.calls.upload(picture, `${direction}-note-${index + 1}.jpg`),
      );
    };
    return this.calls
      .uploadPhase(itemUploads(), 'Uploading item images...')
      .then(() => this.calls.uploadPhase(noteUploads(), 'Uploading note images...'))
      .then(() => this.calls.send(() => this.api.startOfferV2(offerData)));
  }

  private checkedItems(offer: Pick<Offer, 'items'> | null | undefined): CheckedItem[] {
    const items: readonly Item[] = Array.isArray(offer?.items) ? offer.items : [];
    return items.filter(Boolean).map((item) => ({
      id: item.id,
      name: item.name,
      qty: item.qty,
      checked: item.checked || false,
    }));
  }
}
