/*
 * Lets the payer settle an offer in cash or through a payment service and reports the payment to
 * the backend. A tap enters pay, which admits one payment at a time; cash goes straight to
 * markAsPaid, while a service first needs the payee's name, a link and the payer's word that the
 * money was sent. A successful report refreshes the cached offers, may show the summary, and
 * leaves the screen. A stop before that, such as a missing name, the answer No or a refused call,
 * keeps the screen open for another try.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { Offer, WithOffers } from '../../../../contract';
import { SystemOpener } from '../../../../platform/device/system-opener';
import { injectParams } from '../../../state-params';
import { PAGE } from '../../../page';
import { AnalyticsService } from '../../../core/analytics-service';
import { ApiService } from '../../../core/api-service';
import { Helper } from '../../../core/helper';
import { ModalHelper } from '../../modal-helper';
import { NavigationService } from '../../../core/navigation-service';
import { formatAmount, OfferService, PROCESS_ACTIONS_CATEGORY } from '../../offer-service';
import { hasRoute } from '../../offer-texts';
import { PopupService } from '../../../core/popup-service';
import { ProgressService } from '../../../core/progress-service';
import { notUsingTitle } from '../payment-texts';
import { PaymentServiceIcon } from '../service-icon';

/** The payer picks cash or one of the payment services the offer takes, and marks the payment as sent. */
@Component({
  selector: 'tgl-payment-checkout',
  templateUrl: './payment-checkout.html',
  styleUrl: './payment-checkout.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, IonList, IonItem, IonLabel, PaymentServiceIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentCheckoutCtrl {
  private readonly api = inject(ApiService);
  private readonly offerService = inject(OfferService);
  private readonly analytics = inject(AnalyticsService);
  private readonly progress = inject(ProgressService);
  private readonly popups = inject(PopupService);
  private readonly modalHelper = inject(ModalHelper);
  private readonly navigation = inject(NavigationService);
  private readonly opener = inject(SystemOpener);
  private readonly helper = inject(Helper);

  readonly offer: Offer | null = injectParams('payment-checkout').offer;

  /**
   * A missing offer or a value that is not a list becomes an empty list, so the screen shows no
   * methods instead of failing. Fields are initialised from top to bottom, so offer has to stay
   * above the ones that read it.
   */
  private readonly methods =
    this.offer && Array.isArray(this.offer.paymentMethods) ? this.offer.paymentMethods : [];
  readonly hasCash = this.methods.includes('cash');
  readonly services: readonly string[] = this.methods.filter((method) => method !== 'cash');
  /** What the payment comes to, as the links and the backend take it. */
  readonly totalPaid = formatAmount(this.offer?.totalPrice, this.offer?.tip);

  /** The method whose payment is under way; every entry waits until it settles. */
  readonly paying = signal<string | null>(null);
  readonly busy = computed(() => this.paying() !== null);

  async pay(method: string): Promise<void> {
    const offer = this.offer;
    // The flag is checked and set with no await in between, so a second tap cannot start a second
    // payment.
    if (!offer || this.busy()) return;
    this.paying.set(method);
    try {
      if (method === 'cash') await this.markAsPaid(offer, 'cash', 'mark-as-paid-offline');
      else await this.payThrough(offer, method);
    } finally {
      // Runs after an early return or a throw as well; without it the screen would stay busy and
      // ignore further taps.
      this.paying.set(null);
    }
  }

  private async payThrough(offer: Offer, method: string): Promise<void> {
    const names = (offer.paymentProviderUsernames ?? {}) as Readonly<
      Record<string, string | undefined>
    >;
    // An own key is required, so a method such as constructor does not pick up something inherited
    // from Object; a name of blanks counts as none.
    const username = Object.hasOwn(names, method) ? String(names[method] ?? '').trim() : '';
    if (!username) {
      await this.popups.createMessagePopup({
        title: notUsingTitle(method),
        cssClass: 'text-center',
      });
      return;
    }
    let link: string;
    try {
      link = await this.offerService.builtPaymentProviderEndpoint(method, username, this.totalPaid);
    } catch (reason) {
      // No link can be made for this name (or amount): the payer is told why nothing opens.
      await this.popups.createMessagePopup({ message: String(reason), cssClass: 'text-center' });
      return;
    }
    // Opening is not awaited: the question appears while the page opens, and a failure to open is
    // logged without stopping the payer from answering.
    this.opener
      .open(link)
      .catch((error) => console.warn('could not open the payment page:', error));
    const yes = await this.popups.createConfirmPopup({
      title: method,
      template: `Did you successfully send payment to ${username}?`,
      okText: 'Yes',
      cancelText: 'No',
      cssClass: 'text-center',
    });
    if (yes) await this.markAsPaid(offer, method, 'mark-as-paid-paypalme');
  }

  private async markAsPaid(offer: Offer, payMethod: string, secondEvent: string): Promise<void> {
    // An absent or unreadable tip is sent as 0, since NaN falls through to the last 0.
    const tip = Number(offer.tip ?? 0) || 0;
    const totalPaid = this.totalPaid;
    // Tracked before the call, so a payment the backend refuses is counted as well.
    this.analytics.trackEvent(PROCESS_ACTIONS_CATEGORY, 'mark-as-paid', 'total-paid', totalPaid);
    this.analytics.trackEvent(PROCESS_ACTIONS_CATEGORY, secondEvent, 'total-paid', totalPaid);
    let answer: WithOffers;
    try {
      answer = await this.progress.withProgress(
        this.api.markAsPaid({ offerId: offer.id, tip, totalPaid, payMethod }),
      );
    } catch (failure) {
      // The screen stays: a payment already made through a service can be marked again with another tap. A lost
      // connection or login has had the gateway's popup.
      console.warn('the payment could not be marked:', failure);
      return;
    }
    this.offerService.afterOfferUpdate(answer);
    this.helper.vibrate(15);
    if (hasRoute(offer)) this.modalHelper.showModalOfferFinished(offer, 'payment-checkout');
    this.navigation.goBack();
  }
}
