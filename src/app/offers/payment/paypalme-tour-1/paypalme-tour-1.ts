/*
 * Lets a payee enter a PayPal.me name and saves it to their user record. Typed text goes into a
 * signal, which `save` checks, sends and, on success, follows with a step back. On a refused name
 * or a failed save the screen stays open with the text kept and a popup saying why. The way to the
 * explanation pages leaves this screen underneath, so they can return to it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { APP_CONFIG } from '../../../config/app-config';
import { PAGE } from '../../../page';
import { Helper } from '../../../core/helper';
import { NavigationService } from '../../../core/navigation-service';
import { PopupService } from '../../../core/popup-service';
import { UserService } from '../../../core/user-service';
import { linkPrefix } from '../payment-texts';
import { PaypalmeLogo } from '../paypalme-logo';

/** What is wrong with a typed PayPal.me name, one message a line; empty when it can be saved. */
export function paypalNameMessages(text: string | null | undefined): string[] {
  const value = text ?? '';
  const messages: string[] = [];
  // The pattern spans the whole text, so a single dot, underscore, space or accented letter
  // refuses it.
  if (value !== '' && !/^[a-zA-Z0-9]*$/.test(value)) messages.push('Invalid Paypal.me username');
  if (value.trim() === '') messages.push('Please enter Paypal.me username!');
  return messages;
}

/** The payee's PayPal.me name, asked for when a payment needs it; the action that needed it is started again after. */
@Component({
  selector: 'tgl-paypalme-tour-1',
  templateUrl: './paypalme-tour-1.html',
  styleUrl: '../paypalme-tour.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, IonInput, PaypalmeLogo],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaypalmeTour1Ctrl {
  private readonly userService = inject(UserService);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly helper = inject(Helper);

  readonly prefix = linkPrefix(inject(APP_CONFIG).serviceConfig.paypalMeUrl);
  /**
   * Read once, when the screen is created; later edits change only this signal until `save`
   * succeeds.
   */
  readonly username = signal(this.userService.getPaypalUsername() ?? '');
  readonly saving = signal(false);

  edit(text: string | null | undefined): void {
    this.username.set(text ?? '');
  }

  async save(): Promise<void> {
    // A second tap or Enter during a running save is dropped, so one name is not sent twice and
    // the screen steps back once.
    if (this.saving()) return;
    const text = this.username();
    const messages = paypalNameMessages(text);
    if (messages.length) {
      await this.popups.createMessagePopup({ message: messages.join('\n') });
      return;
    }
    this.saving.set(true);
    try {
      // Sent exactly as typed, with no trimming: the check above has already refused a name with
      // spaces around it.
      await this.userService.savePaypalUsername(text);
    } catch (failure) {
      // The typed name stays in the field to be corrected.
      this.saving.set(false);
      // The flag is cleared before this wait, so saving is possible again even if the popup's
      // promise settles late.
      await this.popups.createMessagePopup({
        title: 'Error saving username',
        message: messageOf(failure),
      });
      return;
    }
    this.saving.set(false);
    this.helper.vibrate(15);
    this.navigation.goBack();
  }

  whatIsIt(): void {
    this.navigation.navigateTo('paypalme-tour-2');
  }

  back(): void {
    this.navigation.goBack();
  }
}

/**
 * Takes the message of an error-like object, or the failure itself when it is a string; anything
 * else, null included, gives an empty text.
 */
function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  if (typeof message === 'string') return message;
  return typeof failure === 'string' ? failure : '';
}
