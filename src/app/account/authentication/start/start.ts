/*
 * Offers the two ways in: sign-in moves straight to its own screen, while sign-up runs a Facebook
 * login first and decides from the answer. An existing member gets an error popup, a usable name
 * carries the Facebook details on to the profile form, and an unusable name or a failed login ends
 * in the same "try again" popup.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PAGE } from '../../../page';
import { AuthService } from '../../../core/auth-service';
import { NavigationService } from '../../../core/navigation-service';
import { PopupService } from '../../../core/popup-service';
import { splitFacebookName } from '../account-forms';

@Component({
  selector: 'tgl-start',
  templateUrl: './start.html',
  styleUrl: './start.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartCtrl {
  private readonly navigation = inject(NavigationService);
  private readonly auth = inject(AuthService);
  private readonly popups = inject(PopupService);

  signin(): void {
    this.navigation.navigateTo('signin');
  }

  /** Sign-up with Facebook: a Facebook person who is no member yet goes on to the profile form. */
  signup(): Promise<void> {
    // The rejection handler is the second argument of then, so it covers a failed login only and
    // not an exception thrown while the answer is being handled.
    return this.auth.facebookLogin().then(
      (result) => {
        if (result.isUser) {
          void this.popups.createMessagePopup({ title: 'Error', message: 'User already exists' });
          return;
        }
        // A login answer without a user becomes an empty profile, so the name is undefined and the
        // code falls through to the name check instead of throwing here.
        const profile = result.user ?? {};
        const names = splitFacebookName(profile.name);
        if (!names) {
          this.tryAgain();
          return;
        }
        this.navigation.navigateTo('fill-profile', {
          user: {
            email: profile.email,
            firstName: names.firstName,
            lastName: names.lastName,
            facebookData: { id: profile.id, accessToken: result.accessToken },
          },
        });
      },
      () => this.tryAgain(),
    );
  }

  private tryAgain(): void {
    void this.popups.createMessagePopup({ title: 'Error', message: 'Please try again' });
  }
}
