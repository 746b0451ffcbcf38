/*
 * Signs a member in by phone up to the point where a texted code is on its way. The country list
 * is loaded on creation, and the chosen country decides whether typed text is formatted or kept as
 * it is. Text and country live in signals, and oldNumberLength carries the formatter's memory from
 * one change to the next. On submit the number is built once, confirmed by the person, looked up,
 * texted and handed to the verify-phone screen.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { UiKit } from '../../../../platform/ui/ui-kit';
import { ApiService } from '../../../core/api-service';
import { Helper } from '../../../core/helper';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';
import { CountryEntry, denormalize, formatUsTyping, hasDigits } from '../../../core/phone-data';
import { PopupService } from '../../../core/popup-service';
import { ProgressService } from '../../../core/progress-service';
import { UserService } from '../../../core/user-service';
import { explainFailure } from '../../../people/friends/failure';
import { loadCountryChoice } from '../account-forms';

/** Phone sign-in of a member: the number, checked, gets a texted code. */
@Component({
  selector: 'tgl-auth-phone',
  templateUrl: './auth-phone.html',
  styleUrl: '../auth.scss',
  host: { class: 'ion-page auth auth-phone' },
  imports: [PAGE, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthPhoneCtrl {
  private readonly helper = inject(Helper);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly progress = inject(ProgressService);
  private readonly api = inject(ApiService);
  private readonly ui = inject(UiKit);
  private readonly userService = inject(UserService);
  private readonly numberField = viewChild<ElementRef<HTMLInputElement>>('numberField');

  readonly countryCodes = signal<CountryEntry[]>([]);
  readonly countryCode = signal<CountryEntry | null>(null);
  readonly phone = signal('');
  /** The field's length after the last change that was handled. */
  oldNumberLength = 0;

  constructor() {
    // Not awaited: until the list arrives countryCode is null, and submit turns that away like an
    // empty field. The loader swallows its own failures, so no rejection is left unhandled.
    void loadCountryChoice(this.helper, this.countryCodes, this.countryCode);
  }

  /** United States numbers take their (401) 555-0101 form while typed; other countries' are left as typed. */
  numberChanged(text: string): void {
    // The comparison is exact, so '+1 264' is left as typed too. This path doesn't touch
    // oldNumberLength.
    if (this.countryCode()?.code !== '+1') {
      this.phone.set(text);
      return;
    }
    const next = formatUsTyping(text, this.oldNumberLength);
    this.oldNumberLength = next.length;
    this.showNumber(next.text);
  }

  countryChanged(index: number): void {
    const entry = this.countryCodes()[index] ?? null;
    // The country is set before the text is handled, because numberChanged reads it to choose its
    // path. For another country '(401) 555-' is cut down to '401555'.
    this.countryCode.set(entry);
    const text = this.phone();
    if (entry?.code === '+1') this.numberChanged(text);
    else if (text.trim()) this.showNumber(denormalize(text));
  }

  focusNumber(event: Event): void {
    event.preventDefault();
    this.numberField()?.nativeElement.focus();
  }

  async submit(): Promise<void> {
    const entry = this.countryCode();
    const text = this.phone();
    if (!entry || !hasDigits(text)) {
      void this.popups.createMessagePopup({
        title: 'Try again',
        message: 'Please enter your phone number',
      });
      return;
    }
    // The very string shown in the popup is the one looked up, texted and passed on, whatever
    // happens to the fields meanwhile.
    const number = this.userService.contructPhoneNumber(entry.code, text);
    const { button } = await this.ui.popup({
      title: 'Check phone number',
      message: [
        'Is your phone number correct?',
        number,
        'Your verification code will be sent to this number.',
      ].join('\n'),
      cssClass: 'text-center',
      buttons: [{ text: 'Ok', cssClass: 'button-positive' }, { text: 'Edit' }],
    });
    // The result is the index of the button: 0 is 'Ok', and anything else ends here before the
    // backend is called.
    if (button !== 0) return;
    // An unknown number ends the chain normally after its message, so the handler for failures
    // below isn't reached and no code is sent.
    const chain = this.api.existsByPhoneNumber({ number }).then((answer) => {
      if (!answer?.isUser) {
        void this.popups.createMessagePopup({
          title: 'Error',
          message: "Your phone number isn't used",
        });
        return;
      }
      return this.api
        .sendAuthCodeSMS({ number })
        .then(() => this.navigation.navigateTo('verify-phone', { number }));
    });
    // A refusal (too many codes to this number, say) would otherwise leave the member on this screen with no word.
    await this.progress
      .activate(chain, 'Sending SMS...')
      .catch((failure) => explainFailure(this.popups, failure));
  }

  /**
   * Sets the model and the visible field together; before the field is rendered only the model
   * changes.
   */
  private showNumber(text: string): void {
    this.phone.set(text);
    const field = this.numberField()?.nativeElement;
    // The field may hold the very text the model had before the change, so it is written directly.
    if (field && field.value !== text) field.value = text;
  }
}
