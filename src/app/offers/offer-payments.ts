import { inject, Injectable, Injector } from '@angular/core';
import type { Offer, ProcessActionParams, WithOffers } from '../../contract';
import { SystemOpener } from '../../platform/device/system-opener';
import { APP_CONFIG } from '../config/app-config';
import { ApiService } from '../core/api-service';
import { NavigationService } from '../core/navigation-service';
import { PopupService } from '../core/popup-service';
import { UserService } from '../core/user-service';
import { ModalHelper } from './modal-helper';
import { isEmptyText, OfferCalls } from './offer-calls';

/** An offer with what paying it needs. */
export type PayableOffer = Pick<
  Offer,
  | 'id'
  | 'totalPrice'
  | 'tip'
  | 'paymentMethod'
  | 'paymentProviderUsername'
  | 'payMethod'
  | 'direction'
>;

export const UNKNOWN_PAYMENT_PROVIDER = 'Uknown payment provider!';
export const PAYPAL_ME_TOUR = 'paypalme-tour-1';
const VENMO_NOTE = 'Tagalong%20payment';

/** The amount as a text with two decimals; absent parts count as 0. */
export function formatAmount(...parts: unknown[]): string {
  return parts.reduce<number>((sum, part) => sum + (Number(part ?? 0) || 0), 0).toFixed(2);
}

/**
 * Getting paid and paying: asking for the payment once delivered (after the PayPal.me set-up where it is needed),
 * the payee's page on each payment service, marking a payment sent and confirming it.
 */
@Injectable({ providedIn: 'root' })
export class OfferPayments {
  private readonly calls = inject(OfferCalls);
  private readonly api = inject(ApiService);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly userService = inject(UserService);
  private readonly modalHelper = inject(ModalHelper);
  // Device features are looked up when a member runs: a service that never pays online needs no opener.
  private readonly devices = inject(Injector);
  private readonly config = inject(APP_CONFIG);

  needsPaypalMeSetup(method: string | null | undefined): boolean {
    if (method !== 'either' && method !== 'paypalme') return false;
    return isEmptyText(this.userService.getPaypalUsername());
  }

  markDeliveredAndRequestPayment(offer: PayableOffer | null | undefined): void {
    if (!offer) return;
    const method = offer.paymentMethod;
    const send =
      offer.payMethod === 'free' ||
      (offer.direction === 'request' && method !== 'paypalme') ||
      !this.needsPaypalMeSetup(method ?? '');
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

  /** `openList`: show the sent offer hub before the follow-up modal. */
  deliveredAndRequestPayment(
    offer: Pick<Offer, 'id' | 'paymentMethod'>,
    openList?: boolean,
  ): Promise<WithOffers> {
    const providers = this.userService.getPaymentProviders();
    const params: ProcessActionParams['deliveredAndRequestPayment'] = {
      offerId: offer?.id,
      paymentProviderUsernames: providers,
    };
    const method = offer?.paymentMethod;
    if (typeof method === 'string' && Object.hasOwn(providers, method)) {
      const own = providers[method as keyof typeof providers];
      if (own !== undefined) params.paymentProviderUsername = own;
    }
    return this.calls
      .action('deliveredAndRequestPayment', params, 'delivered-and-request-payment')
      .then((answer) => {
        if (openList) this.navigation.navigateTo('offer-sent-list');
        this.modalHelper.showModalInfoTimeToGetPaid();
        return answer;
      });
  }

  confirmPayment(offer: Pick<Offer, 'id'>): Promise<WithOffers> {
    return this.calls.action('confirmPayment', { offerId: offer?.id }, 'confirm-payment');
  }

  markAsPaid(offer: Pick<Offer, 'id'>): Promise<WithOffers> {
    return this.calls
      .action('markAsPaid', { offerId: offer?.id }, 'mark-as-paid')
      .then((answer) => {
        this.modalHelper.showModalInfoFriendNeedsToConfirmPayment();
        return answer;
      });
  }

  /**
   * The payee's page on the payment service. The name goes in as one encoded path segment and the amount as a
   * number with two decimals, so no name can send the payer to another page.
   */
  builtPaymentProviderEndpoint(
    provider: string | null | undefined,
    username: string | null | undefined,
    totalPaid: string | number,
  ): string | Promise<never> {
    const urls = this.config.serviceConfig;
    const base = (url: string) => String(url ?? '').replace(/\/+$/, '');
    const needsName =
      provider === 'paypalme' ||
      provider === 'either' ||
      provider === 'venmo' ||
      provider === 'square';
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
        this.calls.track('mark-as-paid', 'total-paid', totalPaid);
        this.calls.track('mark-as-paid-paypalme', 'total-paid', totalPaid);
        const params = { offerId: offer.id, tip, totalPaid, payMethod: provider };
        return this.calls.send(() => this.api.markAsPaid(params));
      });
  }

  /** Cash or a treat: no tip, no confirmation of its own. */
  payOffline(offer: Pick<Offer, 'id' | 'totalPrice' | 'paymentMethod'>): Promise<WithOffers> {
    const totalPaid = formatAmount(offer?.totalPrice);
    this.calls.track('mark-as-paid', 'total-paid', totalPaid);
    this.calls.track('mark-as-paid-offline', 'total-paid', totalPaid);
    const params: ProcessActionParams['markAsPaid'] = { offerId: offer?.id, tip: 0, totalPaid };
    if (offer?.paymentMethod !== undefined) params.payMethod = offer.paymentMethod;
    return this.calls.send(() => this.api.markAsPaid(params));
  }
}
