/*
 * Offers three ways to invite: two open a contact picker as a further state, while the Facebook
 * invite is left to a helper without navigating from here.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { logoFacebook, mailOutline, phonePortraitOutline } from 'ionicons/icons';
import { injectParams } from '../../../state-params';
import { PAGE } from '../../../page';
import { Helper } from '../../../core/helper';
import { NavigationService } from '../../../core/navigation-service';

/** How to invite many friends at once: SMS to phone contacts, e-mail, or a Facebook app invite. */
@Component({
  selector: 'tgl-invite-contacts',
  templateUrl: './invite-contacts.html',
  styleUrl: '../../friends/people.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, IonList, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InviteContactsCtrl {
  private readonly helper = inject(Helper);
  private readonly navigation = inject(NavigationService);
  /**
   * Read once at creation and passed unchanged to either picker, which hands it on to its confirm
   * step.
   */
  private readonly goBack = injectParams('invite-contacts').goBack;

  constructor() {
    // An ion-icon given by name finds its drawing only after it has been registered, so this runs
    // before the template is drawn.
    addIcons({ phonePortraitOutline, mailOutline, logoFacebook });
  }

  phoneContacts(): void {
    this.navigation.navigateTo('invite-contacts-phone', { goBack: this.goBack });
  }

  email(): void {
    this.navigation.navigateTo('invite-contacts-email', { goBack: this.goBack });
  }

  facebook(): void {
    // A rejected invite ends here: nothing is shown for it, and it does not surface as an
    // unhandled rejection.
    this.helper.fbInviteViaAppInvite().catch(() => undefined);
  }
}
