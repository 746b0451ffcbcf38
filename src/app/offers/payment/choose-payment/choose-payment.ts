import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { SystemOpener } from '../../../../platform/device/system-opener';
import { APP_CONFIG } from '../../../config/app-config';
import { PAGE } from '../../../page';

export type PaymentChoice = 'paypalme' | 'offline';

/** The amount the early payment request asked for, whatever the errand cost. */
export const REQUESTED_AMOUNT = 3;

/**
 * The PayPal.me page the request opens: the site alone, or the typed name's page asking for the amount. The name
 * goes in as one encoded path segment; a name of dots alone would read as a step along the path, so it is left out.
 */
export function paypalRequestLink(site: string, typed: string | null | undefined): string {
  const base = String(site ?? '').replace(/\/+$/, '');
  const name = String(typed ?? '').trim();
  if (!name || /^\.+$/.test(name)) return base;
  return `${base}/${encodeURIComponent(name)}/${REQUESTED_AMOUNT}`;
}

/**
 * An early way to ask for a payment: PayPal.me with the payee's name, or settling offline. No state of the table
 * opens it; development builds reach it by its address.
 */
@Component({
  selector: 'tgl-choose-payment',
  templateUrl: './choose-payment.html',
  styleUrls: ['../payment-screens.scss', './choose-payment.scss'],
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChoosePaymentCtrl {
  private readonly opener = inject(SystemOpener);
  private readonly site = inject(APP_CONFIG).serviceConfig.paypalMeUrl;

  readonly options: readonly { readonly key: PaymentChoice; readonly text: string }[] = [
    { key: 'paypalme', text: 'PayPal.me' },
    { key: 'offline', text: "We'll settle things offline" },
  ];
  readonly choice = signal<PaymentChoice>('paypalme');
  readonly username = signal('');
  readonly showsUsername = computed(() => this.choice() === 'paypalme');

  choose(key: PaymentChoice): void {
    this.choice.set(key);
  }

  edit(text: string | null | undefined): void {
    this.username.set(text ?? '');
  }

  requestPayment(): void {
    if (this.choice() !== 'paypalme') return;
    this.opener
      .open(paypalRequestLink(this.site, this.username()))
      .catch((error) => console.warn('could not open the payment page:', error));
  }
}
