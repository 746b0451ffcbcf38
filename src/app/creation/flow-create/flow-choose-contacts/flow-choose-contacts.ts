/*
 * Offers recent friends and the member's own groups as recipients and leads to the full lists and
 * the invitations. One load of the groups feeds both sections, because the recent friends come out
 * of a group as well. RecipientTicks holds what is ticked and forward resolves it to friends. The
 * two full lists are separate screens that pass their own selection to the flow.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { Friend } from '../../../../contract';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';
import { ProgressService } from '../../../core/progress-service';
import { injectFlowStep } from '../flow-step';
import { FriendRow, GroupRow, LinkRow } from '../recipient-rows/recipient-rows';
import { FriendsService } from '../../../people/friends-service';
import { RecipientGroup, RecipientTicks, recipientsView, sendToLine } from '../recipients';

/** Who receives the offer or request: recent friends or the member's groups, with the ways to every friend and group. */
@Component({
  selector: 'tgl-flow-choose-contacts',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, FriendRow, GroupRow, LinkRow],
  templateUrl: './flow-choose-contacts.html',
  styleUrl: '../recipients.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlowChooseContactsCtrl {
  protected readonly step = injectFlowStep('flow-choose-contacts');
  private readonly friendsService = inject(FriendsService);
  private readonly navigation = inject(NavigationService);
  protected readonly recent = signal<Friend[]>([]);
  protected readonly groups = signal<RecipientGroup[]>([]);
  /**
   * Holds friend ticks or group ticks, not both: tapping a friend clears the ticked groups, and
   * the other way round.
   */
  protected readonly ticks = new RecipientTicks();
  protected readonly sendToLine = sendToLine;

  constructor() {
    // A failed load leaves both sections empty; the ways to the lists and to invitations still work.
    inject(ProgressService)
      .activate(this.friendsService.getGroups())
      .then(
        (groups) => {
          // recipientsView takes the first group named "Recent" as the friends section and keeps
          // the member's own non-empty groups for the other.
          const view = recipientsView(groups);
          this.recent.set(view.recent);
          this.groups.set(view.groups);
        },
        () => undefined,
      );
  }

  protected openFriends(): void {
    this.navigation.navigateTo('flow-choose-contacts-all');
  }

  protected openGroups(): void {
    this.navigation.navigateTo('flow-choose-contacts-group');
  }

  protected invite(): void {
    this.navigation.navigateTo('contacts', { tab: 'invites' });
  }

  /**
   * Does nothing while nothing is ticked.
   */
  protected forward(): void {
    if (!this.ticks.anyTicked()) return;
    // The ticks are resolved against the lists on screen, which set the order. A friend in two
    // ticked groups is sent once.
    const selectedUsers = this.ticks.recipients(this.recent(), this.groups());
    this.step.flowParams.selectedUsers = selectedUsers;
    this.step.flow.next({ selectedUsers, lastPage: this.step.isEdited });
  }
}
