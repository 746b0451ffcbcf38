/*
 * Turns a Facebook sign-up record and a few typed fields into a new member. The record from the
 * route prefills the signals, and submit takes them through a strict order: check the form, text a
 * code to the number, ask for that code, create the member with it, log in, open all-set. Each
 * step can end the submit, and the signals keep their values, so the person can try again from the
 * same screen. Failures of the creation are put into words by refused.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { injectParams } from '../../../state-params';
import { UiKit } from '../../../../platform/ui/ui-kit';
import { APP_CONFIG } from '../../../config/app-config';
import { ApiService } from '../../../core/api-service';
import { SignUpRecord } from '../../../core/auth-service';
import { Helper } from '../../../core/helper';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';
import { CountryEntry } from '../../../core/phone-data';
import { PopupService } from '../../../core/popup-service';
import { ProgressService } from '../../../core/progress-service';
import { TagalongService } from '../../../core/tagalong-service';
import { UserService } from '../../../core/user-service';
import { loadCountryChoice, profileProblem } from '../account-forms';

/** The backend's failure code for a refused texted code; other refusals (141) carry a message for the person. */
const CODE_REFUSED = 142;
const BAD_INPUT = 141;

/** Completes a Facebook sign-up: the profile, and the phone number proven with a texted code. */
@Component({
  selector: 'tgl-fill-profile',
  templateUrl: './fill-profile.html',
  styleUrl: '../auth.scss',
  host: { class: 'ion-page auth fill-profile' },
  imports: [PAGE, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FillProfileCtrl {
  private readonly helper = inject(Helper);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly progress = inject(ProgressService);
  private readonly api = inject(ApiService);
  private readonly ui = inject(UiKit);
  private readonly tagalong = inject(TagalongService);
  private readonly userService = inject(UserService);
  private readonly config = inject(APP_CONFIG);
  /**
   * Declared before the signals because their initializers read it. Without a record in the
   * parameters it is an empty object and the fields start empty.
   */
  private readonly record: SignUpRecord = injectParams('fill-profile').user ?? {};

  readonly firstName = signal(this.record.firstName ?? '');
  readonly lastName = signal(this.record.lastName ?? '');
  readonly email = signal(this.record.email ?? '');
  readonly zipCode = signal('');
  readonly number = signal('');
  readonly countryCodes = signal<CountryEntry[]>([]);
  readonly countryCode = signal<CountryEntry | null>(null);
  readonly keyboardUp = signal(false);

  constructor() {
    // Runs on its own while the form is already usable; until the list is there the country is
    // null, which profileProblem reports.
    void loadCountryChoice(this.helper, this.countryCodes, this.countryCode);
  }

  countryChanged(index: number): void {
    // An index outside the list gives null, so the form counts as lacking a country instead of
    // keeping the old one.
    this.countryCode.set(this.countryCodes()[index] ?? null);
  }

  inputFocused(): void {
    this.keyboardUp.set(true);
  }

  inputBlured(): void {
    this.keyboardUp.set(false);
  }

  closeKeyboard(event: Event): void {
    event.preventDefault();
    // Taking the focus from the event's target is what lets an on-screen keyboard close.
    (event.target as HTMLElement | null)?.blur();
  }

  termsOfService(): void {
    this.open(this.config.serviceConfig.termsUrl);
  }

  privacyPolicy(): void {
    this.open(this.config.serviceConfig.privacyUrl);
  }

  async submit(): Promise<void> {
    // The raw values are enough here because the check ignores surrounding blanks itself; trimming
    // follows when the record is built.
    const problem = profileProblem({
      firstName: this.firstName(),
      lastName: this.lastName(),
      email: this.email(),
      zipCode: this.zipCode(),
      countryCode: this.countryCode(),
      number: this.number(),
    });
    if (problem) {
      void this.popups.createMessagePopup({ title: 'Error', message: problem });
      return;
    }
    // The check above has already returned when no country is chosen, so this can't be null.
    const entry = this.countryCode()!;
    const number = this.userService.contructPhoneNumber(entry.code, this.number());
    const user = {
      username: number,
      phoneNumber: number,
      firstName: this.firstName().trim(),
      lastName: this.lastName().trim(),
      email: this.email().trim().toLowerCase(),
      countryCode: entry.code,
      facebookData: this.record.facebookData,
      zipCode: this.zipCode().trim(),
    };

    // The number becomes the login, so the person proves they hold it before the account exists.
    const sent = await this.progress.withProgress(this.api.sendAuthCodeSMS({ number })).then(
      () => true,
      () => false,
    );
    // Both outcomes of the sending were turned into a boolean, so a failed one ends here and no
    // prompt asks for a code that was never sent.
    if (!sent) return;
    const code = await this.askForCode();
    // null means cancelled and needs no message, while the empty string means 'Ok' without a code.
    // The test for null has to come first, since both are falsy.
    if (code === null) return;
    if (!code) {
      void this.popups.createMessagePopup({
        title: 'Try again',
        message: 'Please enter the verification code',
      });
      return;
    }

    // The failure handler is the second argument of then, so it sees only rejections of
    // createUser. A failed login is caught inside the first handler and is never mistaken for a
    // refused code.
    const chain = this.api.createUser({ user, code }).then(
      (answer) => {
        // Here isUser true means that the number or e-mail already belongs to a member, so there
        // is no new user to log in.
        if (answer?.isUser) {
          void this.popups.createMessagePopup({
            title: 'Error',
            message: 'Email or number you entered is already used',
          });
          return;
        }
        // The login uses the credentials the backend issued in its answer, and all-set opens only
        // after it has succeeded.
        return this.tagalong
          .backendLogin(answer.user!.username, answer.user!.password)
          .then(() => this.navigation.navigateTo('all-set'))
          .catch(() => undefined);
      },
      (error) => this.refused(error),
    );
    await this.progress.withProgress(chain);
  }

  /** The code typed into the prompt, trimmed; null when the prompt was cancelled. */
  private async askForCode(): Promise<string | null> {
    const { button, values } = await this.ui.popup({
      title: 'Verify your phone number',
      message: "We've texted a 4-digit code to you.",
      inputs: [{ name: 'code', type: 'text', placeholder: 'Verification code' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ok', cssClass: 'button-positive' },
      ],
      backdropDismiss: false,
    });
    // Only index 1, 'Ok', yields a code; a missing value counts as empty, so ' 4321 ' gives '4321'
    // and no input gives ''.
    return button === 1 ? (values['code'] ?? '').trim() : null;
  }

  /**
   * Chooses the wording by the failure's code: a refused code gets a fixed text, bad input shows
   * the message it came with. A failure that matches neither adds no popup.
   */
  private refused(failure: unknown): void {
    const error = failure as { code?: number; message?: string } | null;
    if (error?.code === CODE_REFUSED) {
      void this.popups.createMessagePopup({
        title: 'Try again',
        message: 'Your validation code is either incorrect or expired',
      });
    } else if (error?.code === BAD_INPUT && error.message) {
      void this.popups.createMessagePopup({ title: 'Error', message: error.message });
    }
  }

  /** The terms and privacy pages are settings; a relative one belongs to the app's own server. */
  private open(url: string): void {
    // An absolute url passes through unchanged, while a relative one is resolved against the
    // document's base address.
    const address = new URL(url, globalThis.document?.baseURI).toString();
    // The scheme is tested after resolving, so only http and https pages open. With 'noopener' the
    // new page gets no reference to this window.
    if (/^https?:/i.test(address)) globalThis.open?.(address, '_blank', 'noopener');
  }
}
