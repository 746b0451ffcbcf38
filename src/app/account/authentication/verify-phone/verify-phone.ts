/*
 * Turns the texted code into a signed-in session. The typed code goes to the backend together with
 * the number from the screen's parameters; the answer carries a username and password, which are
 * used for the real login before home opens. Resending asks for another text to the same number.
 * Both requests run under the progress service.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { injectParams } from '../../../state-params';
import { ApiService } from '../../../core/api-service';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';
import { PopupService } from '../../../core/popup-service';
import { ProgressService } from '../../../core/progress-service';
import { TagalongService } from '../../../core/tagalong-service';
import { explainFailure } from '../../../people/friends/failure';

/** The texted code signs the member in. */
@Component({
  selector: 'tgl-verify-phone',
  templateUrl: './verify-phone.html',
  styleUrl: '../auth.scss',
  host: { class: 'ion-page auth verify-phone' },
  imports: [PAGE, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VerifyPhoneCtrl {
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly progress = inject(ProgressService);
  private readonly api = inject(ApiService);
  private readonly tagalong = inject(TagalongService);
  private readonly params = injectParams('verify-phone');

  readonly code = signal('');

  validateAuthCode(): Promise<void> {
    // A code of spaces only trims to an empty string and is turned down here, without a backend
    // call or progress display.
    const code = this.code().trim();
    if (!code) {
      void this.popups.createMessagePopup({
        title: 'Try again',
        message: 'Please enter the verification code',
      });
      return Promise.resolve();
    }
    const number = this.params.number;
    // The two failures are kept apart: a rejected validation reaches the second handler and its
    // popup, while a failed login after a valid code ends in the inner catch, so the member is not
    // told that the code was wrong.
    const chain = this.api.validateAuthCode({ code, number }).then(
      (answer) =>
        this.tagalong
          .backendLogin(answer.user.username, answer.user.password)
          .then(() => this.navigation.navigateTo('home', null, { historyRoot: true }))
          .catch(() => undefined),
      () => {
        void this.popups.createMessagePopup({
          title: 'Try again',
          message: 'Your validation code is either incorrect or expired',
        });
      },
    );
    return this.progress.withProgress(chain);
  }

  /**
   * The failure is explained after withProgress has settled, so the popup does not appear beneath
   * the progress overlay. The returned promise waits for explainFailure too.
   */
  resendCode(): Promise<void> {
    return this.progress
      .withProgress(this.api.sendAuthCodeSMS({ number: this.params.number }))
      .then(
        () => undefined,
        (failure) => explainFailure(this.popups, failure),
      );
  }
}
