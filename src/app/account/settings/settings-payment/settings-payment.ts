/*
 * Lets the member edit their user names on the payment services as one set. The stored names are
 * copied into the `usernames` signal, edits change only that copy, and the problems shown under
 * the fields are worked out again from it after each change. Saving sends the whole copy and steps
 * back; a failure shows a popup and leaves the edits in place.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { PAGE } from '../../../page';
import {
  PAYMENT_NAME_RULES,
  PAYMENT_PROVIDER_KEYS,
  type PaymentProviderKey,
  paymentNameProblem,
} from '../../../../contract';
import { APP_CONFIG } from '../../../config/app-config';
import { INPUT_DIRECTIVES } from '../../../directives';
import { Helper } from '../../../core/helper';
import { NavigationService } from '../../../core/navigation-service';
import { PopupService } from '../../../core/popup-service';
import { UserService } from '../../../core/user-service';
import { failureText } from '../settings-texts';

interface ServiceRow {
  key: PaymentProviderKey;
  name: string;
  prefix: string;
  initial: string;
}

type Usernames = Record<PaymentProviderKey, string>;

/** The member's user names on the payment services; "Save" stores them all, the back button drops the edits. */
@Component({
  selector: 'tgl-settings-payment',
  templateUrl: './settings-payment.html',
  styleUrls: ['../settings.scss', './settings-payment.scss'],
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, IonInput, INPUT_DIRECTIVES],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPaymentCtrl {
  private readonly userService = inject(UserService);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly helper = inject(Helper);
  /**
   * Must be set before `rows`, whose initialiser calls prefixOf() and reads these addresses.
   */
  private readonly urls = inject(APP_CONFIG).serviceConfig;

  /**
   * PayPal's name is replaced by "PayPal.me" here, while its initial still comes from the service
   * name in the rules.
   */
  readonly rows: ServiceRow[] = PAYMENT_PROVIDER_KEYS.map((key) => ({
    key,
    name: key === 'paypalme' ? 'PayPal.me' : PAYMENT_NAME_RULES[key].service,
    prefix: this.prefixOf(key),
    initial: PAYMENT_NAME_RULES[key].service.charAt(0),
  }));

  readonly usernames = signal<Usernames>(this.read());
  readonly saving = signal(false);
  /** What is wrong with each typed name, shown under its field as it is typed. */
  readonly problems = computed(() => {
    const names = this.usernames();
    return Object.fromEntries(
      PAYMENT_PROVIDER_KEYS.map((key) => [key, paymentNameProblem(key, names[key])]),
    ) as Record<PaymentProviderKey, string | null>;
  });

  isSelected(key: PaymentProviderKey): boolean {
    return !!this.usernames()[key];
  }

  /**
   * A new object is set on each edit: a signal compares by reference, so changing the old one in
   * place would not update the problems. A null or missing text counts as empty.
   */
  edit(key: PaymentProviderKey, text: string | null | undefined): void {
    this.usernames.update((names) => ({ ...names, [key]: (text ?? '').trim() }));
  }

  /**
   * An empty name means "none": the row is no longer selected, and the next save leaves the
   * service out.
   */
  remove(key: PaymentProviderKey): void {
    this.edit(key, '');
  }

  /**
   * A second tap during a save is ignored. A refused name arrives as an error from the service, so
   * the step back is skipped, and `saving` is cleared in either case.
   */
  async save(): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    try {
      await this.userService.savePaymentProviders({ ...this.usernames() });
      this.helper.vibrate(15);
      this.navigation.goBack();
    } catch (error) {
      void this.popups.createMessagePopup({
        title: 'Error saving username',
        message: failureText(error),
      });
    } finally {
      this.saving.set(false);
    }
  }

  /**
   * Gives every service a text, empty where nothing is stored, so the rest of the class never
   * meets a missing key.
   */
  private read(): Usernames {
    const providers = this.userService.getPaymentProviders();
    return Object.fromEntries(
      PAYMENT_PROVIDER_KEYS.map((key) => [key, providers[key] ?? '']),
    ) as Usernames;
  }

  /** The service's address as a person reads it: no scheme, no "www.", ending where the name goes. */
  private prefixOf(key: PaymentProviderKey): string {
    const base = {
      paypalme: this.urls.paypalMeUrl,
      venmo: this.urls.venmoUrl,
      square: this.urls.squareCashUrl,
      gwallet: this.urls.googleWalletUrl,
    }[key];
    // All closing slashes are cut so that exactly one is put back: "cash.app" and "cash.app/" both
    // end as "cash.app/$", as Square names follow a dollar sign. A missing address leaves just the
    // ending.
    const bare = String(base ?? '')
      .replace(/^https?:\/\//i, '')
      .replace(/^www\./i, '')
      .replace(/\/+$/, '');
    return key === 'square' ? `${bare}/$` : `${bare}/`;
  }
}
