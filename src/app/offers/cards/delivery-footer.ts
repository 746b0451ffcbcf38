/*
 * Asks whether the items were delivered and offers one button, whose tap sends the bound record to
 * OfferService; only the button's words depend on the pay method.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { Offer } from '../../../contract';
import { OfferService } from '../offer-service';
import { CardButton } from './card-button';
import { CardFooter } from './card-footer';
import { deliveryButtonText } from './card-texts';

/** The deliverer's footer once checked out: mark the hand-over done, asking for payment unless nothing is owed. */
@Component({
  selector: 'tgl-delivery-footer',
  imports: [CardFooter, CardButton],
  host: { style: 'display: contents' },
  template: `
    <tgl-card-footer text="Have you delivered the items?" tone="muted">
      <tgl-card-button [run]="deliver">{{ buttonText() }}</tgl-card-button>
    </tgl-card-footer>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryFooter {
  readonly offer = input.required<Offer>();
  private readonly offerService = inject(OfferService);
  /**
   * A payMethod of 'free' gives "Mark as delivered"; anything else, undefined included, adds "and
   * request payment".
   */
  protected readonly buttonText = computed(() => deliveryButtonText(this.offer()));
  /**
   * Free and payable records make the same call, with the record bound at the tap.
   */
  protected readonly deliver = () => this.offerService.markDeliveredAndRequestPayment(this.offer());
}
