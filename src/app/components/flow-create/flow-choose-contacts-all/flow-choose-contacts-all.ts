/*
 * Lets the user tick friends in a searchable list and passes the ticked ones on to the flow. The
 * friends are read and sorted once, at creation; the ticks and the query are signals, and the
 * visible rows and the count are computed from them. The flow's parameters stay untouched until
 * the user goes forward.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import type { Friend } from '../../../../contract';
import { OnReturnFocus } from '../../../directives/on-return-focus';
import { PAGE } from '../../../page';
import { injectFlowStep } from '../flow-step';
import { FriendRow } from '../recipient-rows/recipient-rows';
import { FriendsService } from '../../../shared/friends-service';
import { byFirstName, searchFriends, sendToLine } from '../recipients';

/** Every matched friend, with a search; the ones the step was given start ticked. */
@Component({
  selector: 'tgl-flow-choose-contacts-all',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, IonIcon, FriendRow, OnReturnFocus],
  templateUrl: './flow-choose-contacts-all.html',
  styleUrl: '../recipients.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlowChooseContactsAll {
  protected readonly step = injectFlowStep('flow-choose-contacts-all');
  private readonly friends = inject(FriendsService).getFriends().sort(byFirstName);
  /**
   * Matched by objectId, as the friends given to the step need not be the same objects as those in
   * `friends`.
   */
  private readonly preselected = new Set((this.step.flowParams.selectedContacts ?? []).map((friend) => friend.objectId));
  /**
   * Holds objects taken from `friends`, so the later `has` checks can go by identity.
   */
  protected readonly ticked = signal<ReadonlySet<Friend>>(new Set(this.friends.filter((friend) => this.preselected.has(friend.objectId))));
  protected readonly query = signal('');
  protected readonly shown = computed(() => {
    const ticked = this.ticked();
    return searchFriends(this.friends, this.query(), (friend) => ticked.has(friend));
  });
  protected readonly count = computed(() => this.ticked().size);
  protected readonly hasFriends = this.friends.length > 0;
  protected readonly sendToLine = sendToLine;

  constructor() {
    addIcons({ closeCircle });
  }

  protected tap(friend: Friend): void {
    // Copied because a signal compares by identity: changing the old set in place would update
    // nothing.
    const ticks = new Set(this.ticked());
    if (ticks.has(friend)) ticks.delete(friend);
    else ticks.add(friend);
    this.ticked.set(ticks);
  }

  protected forward(): void {
    // Filtering `friends` keeps the sorted order, not the order of ticking, and includes ticked
    // friends that the search hides.
    const selectedContacts = this.friends.filter((friend) => this.ticked().has(friend));
    if (!selectedContacts.length) return;
    this.step.flowParams.selectedContacts = selectedContacts;
    this.step.flow.next({ selectedContacts });
  }
}
