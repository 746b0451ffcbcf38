/*
 * Last step of the introduction, which leaves for the app itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';
import { UserService } from '../../../core/user-service';

@Component({
  selector: 'tgl-intro-3',
  templateUrl: './intro-3.html',
  styleUrl: '../intro.scss',
  host: { class: 'ion-page intro intro-3' },
  imports: [PAGE, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Intro3Ctrl {
  private readonly navigation = inject(NavigationService);
  private readonly userService = inject(UserService);

  /**
   * The login state is read at the tap, not when the screen is built: a signed-in member lands on
   * home, anyone else on the start screen. Either becomes the history root, so the introduction
   * cannot be reached by going back.
   */
  continue(): void {
    this.navigation.navigateTo(this.userService.isLoggedIn() ? 'home' : 'start', null, {
      historyRoot: true,
    });
  }
}
