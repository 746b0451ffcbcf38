/*
 * Offers a member two ways in: Facebook, which logs in here and opens home, or the phone number,
 * which is left to the auth-phone screen. The Facebook login only tells whether the person is a
 * member and supplies the credentials; the session itself comes from backendLogin.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AuthService } from '../../../core/auth-service';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';
import { PopupService } from '../../../core/popup-service';
import { TagalongService } from '../../../core/tagalong-service';

@Component({
  selector: 'tgl-signin',
  templateUrl: './signin.html',
  styleUrl: '../auth.scss',
  host: { class: 'ion-page auth signin' },
  imports: [PAGE, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SigninCtrl {
  private readonly navigation = inject(NavigationService);
  private readonly auth = inject(AuthService);
  private readonly popups = inject(PopupService);
  private readonly tagalong = inject(TagalongService);

  /**
   * The promise always resolves: a cancelled Facebook login and a failed backend login both end in
   * the last catch, without navigation.
   */
  connectWithFacebook(): Promise<void> {
    return this.auth
      .facebookLogin()
      .then((result) => {
        // A stranger's result carries a Facebook profile instead of a username and password, so it
        // must not reach backendLogin.
        if (!result.isUser) {
          void this.popups.createMessagePopup({ title: 'Error', message: "User doesn't exist" });
          return;
        }
        return this.tagalong
          .backendLogin(result.user.username, result.user.password)
          .then(() => this.navigation.navigateTo('home', null, { historyRoot: true }));
      })
      .catch(() => undefined);
  }

  connectWithPhone(): void {
    this.navigation.navigateTo('auth-phone');
  }
}
