/*
 * Ends the invitation flow with a single way on, to the home state.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';

/** The end of a bulk invitation. */
@Component({
  selector: 'tgl-invites-sent',
  templateUrl: './invites-sent.html',
  styleUrl: './invites-sent.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvitesSentCtrl {
  private readonly navigation = inject(NavigationService);

  continue(): void {
    // The same call a picker makes when it is left with nothing selected: home without parameters,
    // asked for as history root.
    this.navigation.navigateTo('home', null, { historyRoot: true });
  }
}
