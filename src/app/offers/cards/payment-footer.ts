/*
 * Offers the payer one button whose wording and effect both come from a single paymentFooter
 * result, recomputed when the offer input changes. The template draws its text, size and label,
 * and pay acts on the move of that same result.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { Offer } from '../../../contract';
import { NavigationService } from '../../core/navigation-service';
import { OfferService } from '../offer-service';
import { CardButton } from './card-button';
import { CardFooter } from './card-footer';
import { paymentFooter } from './card-texts';
import { shown } from './offer-card';

/** The payer's footer once the items are delivered: confirm a treat, pay cash, or go on to pay. */
@Component({
  selector: 'tgl-payment-footer',
  imports: [CardFooter, CardButton],
  host: { style: 'display: contents' },
  template: `
    <tgl-card-footer [text]="footer().text" tone="muted" [size]="footer().size">
      <tgl-card-button [run]="pay">{{ footer().button }}</tgl-card-button>
    </tgl-card-footer>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentFooter {
  readonly offer = input.required<Offer>();
  private readonly offerService = inject(OfferService);
  private readonly navigation = inject(NavigationService);
  protected readonly footer = computed(() => paymentFooter(this.offer()));

  /**
   * An arrow field, because the button receives it as a value through [run] and it still needs
   * this component as its `this`. The cash move returns a promise that hands a failure to shown;
   * the other two carry the offer to the next screen.
   */
  protected readonly pay = () => {
    const offer = this.offer();
    switch (this.footer().move) {
      case 'pay-offline':
        return this.offerService.payOffline(offer).catch(shown);
      case 'payment-checkout':
        return this.navigation.navigateTo('payment-checkout', { offer });
      case 'paypalme-payment':
        return this.navigation.navigateTo('paypalme-payment', { offer });
    }
  };
}
