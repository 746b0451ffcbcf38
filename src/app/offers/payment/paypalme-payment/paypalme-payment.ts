import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { Offer } from '../../../../contract';
import { injectParams } from '../../../state-params';
import { PAGE } from '../../../page';
import { Helper } from '../../../core/helper';
import { NavigationService } from '../../../core/navigation-service';
import { OfferService } from '../../offer-service';
import { PopupService } from '../../../core/popup-service';
import { asStored, notBought } from '../payment-texts';

/** Online payment of an older record, which names one payment method and the payee's one account name. */
@Component({
  selector: 'tgl-paypalme-payment',
  templateUrl: './paypalme-payment.html',
  styleUrl: '../payment-screens.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaypalmePaymentCtrl {
  private readonly offerService = inject(OfferService);
  private readonly popups = inject(PopupService);
  private readonly navigation = inject(NavigationService);
  private readonly helper = inject(Helper);

  readonly offer: Offer | null = injectParams('paypalme-payment').offer;
  readonly items = this.offer?.items ?? [];
  readonly totalPrice = asStored(this.offer?.totalPrice);
  readonly notBought = notBought;
  readonly paying = signal(false);

  async payNow(): Promise<void> {
    const offer = this.offer;
    if (!offer || this.paying()) return;
    const tip = offer.tip;
    if (tip !== undefined && tip !== null && Number(tip) < 0) {
      await this.popups.createMessagePopup({ message: 'Tip cannot be negative number.' });
      return;
    }
    // A tip that adds nothing is not sent; the cached record itself stays as it is.
    const payable: Offer = Number(tip) > 0 ? offer : { ...offer, tip: undefined };
    this.paying.set(true);
    try {
      const answer = await this.offerService.payOnline(payable);
      if (answer === false) return;
      this.helper.vibrate(15);
      this.navigation.goBack();
    } catch (failure) {
      // The screen cannot go on with this payment (no payee name, or the mark failed): it steps back.
      console.warn('the payment did not go through:', failure);
      this.navigation.goBack();
    } finally {
      this.paying.set(false);
    }
  }

  cancel(): void {
    this.navigation.goBack();
  }
}
