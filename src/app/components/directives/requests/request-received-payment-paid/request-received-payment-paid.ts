import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { CardFooter } from '../../cards/card-footer';
import { CardButton } from '../../cards/card-button';
import { OfferCard } from '../../cards/offer-card';

/** The friend marked the payment: the member confirms it. */
@Component({
  selector: 'tgl-request-received-payment-paid',
  templateUrl: './request-received-payment-paid.html',
  imports: [CardFrame, CardFooter, CardButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestReceivedPaymentPaid extends OfferCard {
  protected readonly confirmPayment = () => this.offerHelper.confirmPayment(this.offer());
}
