/*
 * Shows the group passed as a navigation parameter and opens a member's profile on request. The
 * group is read once, when the component is created, and open() hands on the whole friend record,
 * from which the profile takes the joining month and stores as well as the id it loads the figures
 * by.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { Friend } from '../../../../contract';
import { injectParams } from '../../../state-params';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';
import { ContactAvatar } from '../../../widgets/contact-avatar/contact-avatar';

/** The members of one group. */
@Component({
  selector: 'tgl-group-details',
  templateUrl: './group-details.html',
  styleUrl: '../../friends/people.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, ContactAvatar, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupDetailsCtrl {
  private readonly navigation = inject(NavigationService);
  readonly group = injectParams('group-details').group;

  open(friend: Friend): void {
    this.navigation.navigateTo('contact-details', { contact: friend });
  }
}
