/*
 * Lets the member tick friends from the full sorted list while a search narrows what is shown. The
 * ticks live in one signal of Friend objects, from which the shown rows and the count are derived.
 * On forward the ticked friends are written to flowParams and handed to the flow.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { Friend } from '../../../../contract';
import { PAGE } from '../../../page';
import { injectFlowStep } from '../flow-step';
import { FriendRow } from '../recipient-rows/recipient-rows';
import { SearchField } from '../search-field/search-field';
import { FriendsService } from '../../../people/friends-service';
import { byFirstName, searchFriends, sendToLine, toggled } from '../recipients';

/** Every matched friend, with a search; the ones the step was given start ticked. */
@Component({
  selector: 'tgl-flow-choose-contacts-all',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, FriendRow, SearchField],
  templateUrl: './flow-choose-contacts-all.html',
  styleUrl: '../recipients.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlowChooseContactsAll {
  protected readonly step = injectFlowStep('flow-choose-contacts-all');
  private readonly friends = inject(FriendsService).getFriends().sort(byFirstName);
  /**
   * Carried friends are matched by objectId, since they need not be the same objects as the ones
   * loaded here. A carried friend who is not in the loaded list gets no tick.
   */
  private readonly preselected = new Set(
    (this.step.flowParams.selectedContacts ?? []).map((friend) => friend.objectId),
  );
  protected readonly ticked = signal<ReadonlySet<Friend>>(
    new Set(this.friends.filter((friend) => this.preselected.has(friend.objectId))),
  );
  protected readonly query = signal('');
  /**
   * Ticked friends stay visible whatever the search says: with Dee ticked, "ann" lists Ann and
   * Dee.
   */
  protected readonly shown = computed(() => {
    const ticked = this.ticked();
    return searchFriends(this.friends, this.query(), (friend) => ticked.has(friend));
  });
  protected readonly count = computed(() => this.ticked().size);
  protected readonly hasFriends = this.friends.length > 0;
  protected readonly sendToLine = sendToLine;

  /**
   * The update has to yield a new set. A signal compares by identity, so changing the old set in
   * place would leave count and shown stale.
   */
  protected tap(friend: Friend): void {
    this.ticked.update((ticks) => toggled(ticks, friend));
  }

  protected forward(): void {
    // Filtering the full list, not the shown one, sends the friends in list order and not in the
    // order they were tapped.
    const selectedContacts = this.friends.filter((friend) => this.ticked().has(friend));
    if (!selectedContacts.length) return;
    this.step.flowParams.selectedContacts = selectedContacts;
    this.step.flow.next({ selectedContacts });
  }
}
