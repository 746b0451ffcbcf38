/*
 * Last screen of the sign-up, with two ways on: the contacts screen opened at its invites tab, or
 * home opened as history root.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';
import { UserService } from '../../../core/user-service';

/** After the sign-up: invite a friend now, or later. */
@Component({
  selector: 'tgl-all-set',
  templateUrl: './all-set.html',
  styleUrl: '../auth.scss',
  host: { class: 'ion-page auth all-set' },
  imports: [PAGE, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AllSetCtrl {
  private readonly navigation = inject(NavigationService);
  /**
   * Read once while the screen is created, so a later change of the name doesn't show; without a
   * name it is the empty string.
   */
  readonly fullName = inject(UserService).getCurrentUserFullName() ?? '';

  inviteContacts(): void {
    this.navigation.navigateTo('contacts', { tab: 'invites' });
  }

  skip(): void {
    this.navigation.navigateTo('home', null, { historyRoot: true });
  }
}
