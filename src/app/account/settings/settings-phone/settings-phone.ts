import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { INPUT_DIRECTIVES } from '../../../directives';
import { PAGE } from '../../../page';
import { ApiService } from '../../../core/api-service';
import { Helper } from '../../../core/helper';
import { NavigationService } from '../../../core/navigation-service';
import { PopupService } from '../../../core/popup-service';
import { ProgressService } from '../../../core/progress-service';
import { UserService } from '../../../core/user-service';
import { failureText } from '../settings-texts';

const ERROR_TITLE = 'Error saving phone number';

/**
 * The member's number is their login: a new one is saved only with the code texted to it. The number is taken as
 * typed with "+" and the country code, or else in the member's own country, and always reaches the backend as a
 * full number ("+" and digits).
 */
@Component({
  selector: 'tgl-settings-phone',
  templateUrl: './settings-phone.html',
  styleUrls: ['../settings.scss', './settings-phone.scss'],
  host: { class: 'ion-page' },
  imports: [PAGE, IonInput, IonButton, INPUT_DIRECTIVES],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPhoneCtrl {
  private readonly userService = inject(UserService);
  private readonly api = inject(ApiService);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly progress = inject(ProgressService);
  private readonly helper = inject(Helper);

  readonly phone = signal(this.userService.getCurrentUserPhone() ?? '');
  readonly code = signal('');
  /** The full number a code was texted to; null while the number is being typed. */
  readonly codeSentTo = signal<string | null>(null);
  readonly busy = signal(false);

  /** The full number the typed text stands for; the empty text when it holds no digit. */
  fullNumber(text = this.phone()): string {
    const typed = text.trim();
    if (!/\d/.test(typed)) return '';
    return typed.startsWith('+')
      ? this.userService.normalizePhoneNumber(typed)
      : this.userService.contructPhoneNumber(
          this.userService.getCurrentUserCountryCode() ?? '+1',
          typed,
        );
  }

  /** First step: texts a code to the new number once the member has checked it. */
  async confirm(): Promise<void> {
    if (this.busy()) return;
    const number = this.fullNumber();
    if (!number) {
      void this.popups.createMessagePopup({
        title: ERROR_TITLE,
        message: 'Phone number cannot be empty',
      });
      return;
    }
    if (number === this.userService.getCurrentUserPhone()) {
      this.navigation.goBack();
      return;
    }
    const ok = await this.popups.createConfirmPopup({
      title: 'Check phone number',
      template: `Is your phone number correct?\n${number}\nYour verification code will be sent to this number.`,
      okText: 'Ok',
      cancelText: 'Edit',
      cssClass: 'text-center',
    });
    if (!ok) return;
    await this.run(async () => {
      const found = await this.api.existsByPhoneNumber({ number });
      if (found?.isUser) throw { message: 'This phone number is already used.' };
      await this.api.sendAuthCodeSMS({ number });
      this.code.set('');
      this.codeSentTo.set(number);
    });
  }

  /** Second step: the texted code proves the number, and the number becomes the member's. */
  async verify(): Promise<void> {
    const number = this.codeSentTo();
    if (this.busy() || !number) return;
    const code = this.code().trim();
    if (!code) {
      void this.popups.createMessagePopup({
        title: ERROR_TITLE,
        message: 'Please enter the verification code',
      });
      return;
    }
    const saved = await this.run(() => this.userService.saveUserPhoneNumber(number, code));
    if (saved) {
      this.helper.vibrate(15);
      this.navigation.goBack();
    }
  }

  async resendCode(): Promise<void> {
    const number = this.codeSentTo();
    if (this.busy() || !number) return;
    await this.run(() => this.api.sendAuthCodeSMS({ number }));
  }

  /** Back to the number, as typed. */
  changeNumber(): void {
    this.codeSentTo.set(null);
    this.code.set('');
  }

  /** Runs a step under the overlay; a failure shows its message and keeps what was typed. */
  private async run(step: () => Promise<unknown>): Promise<boolean> {
    this.busy.set(true);
    try {
      await this.progress.withProgress(step());
      return true;
    } catch (error) {
      const failure = error as { connectionError?: boolean; sessionError?: boolean } | null;
      // The gateway has shown its own popup for these.
      if (!failure?.connectionError && !failure?.sessionError) {
        void this.popups.createMessagePopup({ title: ERROR_TITLE, message: failureText(error) });
      }
      return false;
    } finally {
      this.busy.set(false);
    }
  }
}
