/*
 * Shows an offer's items and total after an online payment, tolerating a missing offer, and leaves
 * by going back two steps at once.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { Offer } from '../../../../contract';
import { injectParams } from '../../../state-params';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';
import { notBought, plainTotal } from '../payment-texts';

/** The receipt of an online payment; reached by its address alone. */
@Component({
  selector: 'tgl-paypalme-payment-done',
  templateUrl: './paypalme-payment-done.html',
  styleUrl: '../payment-screens.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaypalmePaymentDoneCtrl {
  private readonly navigation = inject(NavigationService);

  readonly offer: Offer | null = injectParams('paypalme-payment-done').offer;
  readonly items = this.offer?.items ?? [];
  /**
   * The sum is not padded to two decimals: 12.5 plus a tip of 2 reads 14.5.
   */
  readonly total = plainTotal(this.offer?.totalPrice, this.offer?.tip);
  /**
   * Templates reach class members, not imports, so the function is exposed here.
   */
  readonly notBought = notBought;

  done(): void {
    this.navigation.goBackMany(2);
  }
}
