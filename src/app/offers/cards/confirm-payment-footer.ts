/*
 * Shows the text its parent gives above a single button, and hands the bound record to
 * OfferHelper.confirmPayment when that button is tapped.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import type { Offer } from '../../../contract';
import { OfferHelper } from '../offer-helper';
import { CardButton } from './card-button';
import { CardFooter } from './card-footer';

/** The deliverer's footer once the payer marked the payment: confirm it (the helper asks first). */
@Component({
  selector: 'tgl-confirm-payment-footer',
  imports: [CardFooter, CardButton],
  host: { style: 'display: contents' },
  template: `
    <tgl-card-footer [text]="text()" tone="muted">
      <tgl-card-button [run]="confirmPayment">Confirm payment</tgl-card-button>
    </tgl-card-footer>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmPaymentFooter {
  readonly offer = input.required<Offer>();
  readonly text = input.required<string>();
  private readonly offerHelper = inject(OfferHelper);
  /**
   * An arrow field keeps `this` when the button calls it. It reads offer() at the tap, and returns
   * the helper's result so that the button can wait for it.
   */
  protected readonly confirmPayment = () => this.offerHelper.confirmPayment(this.offer());
}
