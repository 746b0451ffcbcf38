/*
 * Loads friends and groups side by side and lets the member tick friends one by one for the older
 * draft. Ticks are kept apart from the draft and reach it only on confirmation, so leaving earlier
 * changes nothing there. The groups serve a second way of choosing, on a screen of its own that
 * writes the draft itself. Ticks and membership both compare record objects, so they hold only for
 * the loaded records.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { Friend } from '../../../../contract';
import { injectParams } from '../../../state-params';
import { PAGE } from '../../../page';
import { ApiService } from '../../../core/api-service';
import { NavigationService } from '../../../core/navigation-service';
import { ProgressService } from '../../../core/progress-service';
import { FriendRow, LinkRow } from '../../flow-create/recipient-rows/recipient-rows';
import { FriendsService } from '../../../people/friends-service';
import { RecipientGroup, toggled } from '../../flow-create/recipients';
import { injectOlderDraft } from '../older-form/older-draft';
import type { PickedFriend } from '../older-forms';

/** The older forms' friends chooser: every friend and pending friend, ticked one by one. */
@Component({
  selector: 'tgl-choose-contacts',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, FriendRow, LinkRow],
  templateUrl: './choose-contacts.html',
  styleUrl: '../../flow-create/recipients.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseContactsCtrl {
  private readonly direction = injectParams('choose-contacts').direction;
  private readonly navigation = inject(NavigationService);
  private readonly draft = injectOlderDraft(this.direction);
  /**
   * `null` means the load is still running; an empty array means it ended with nobody to show.
   */
  protected readonly friends = signal<Friend[] | null>(null);
  protected readonly groups = signal<RecipientGroup[]>([]);
  private readonly members = new Set<Friend>();
  protected readonly ticked = signal<ReadonlySet<Friend>>(new Set());
  /**
   * Gives "Select friends" for no ticks, "Select 1 friend" for one and "Select 3 friends" for
   * three.
   */
  protected readonly label = computed(() => {
    const count = this.ticked().size;
    return count ? `Select ${count} ${count === 1 ? 'friend' : 'friends'}` : 'Select friends';
  });

  constructor() {
    const friends = inject(ApiService)
      .getGroupedFriends()
      .then((answer) => {
        // Filled before `friends` is set, so `isMember` already has its answer when the rows first
        // render.
        for (const friend of answer?.existingFriends ?? []) this.members.add(friend);
        this.friends.set([...(answer?.existingFriends ?? []), ...(answer?.pendingFriends ?? [])]);
      });
    // Groups without contacts are dropped, since choosing one would leave the form with no
    // friends.
    const groups = inject(FriendsService)
      .getGroups()
      .then((list) => this.groups.set(list.filter((group) => (group.contacts ?? []).length > 0)));
    // As soon as one load has failed the screen says there is nobody to choose.
    friends.catch(() => this.friends.set([]));
    // A failed group load is swallowed and `groups` stays empty; the friends can still be chosen.
    groups.catch(() => undefined);
    // The progress covers both loads. `Promise.all` rejects when either fails, and that combined
    // promise needs its own catch besides the two above.
    inject(ProgressService)
      .withProgress(Promise.all([friends, groups]))
      .catch(() => undefined);
  }

  protected isMember(friend: Friend): boolean {
    const marked = friend as PickedFriend;
    // A record that carries `friendId` is judged by that value alone, so a `friendId` of `null`
    // means no member even for an entry of `existingFriends`. Only records without the field fall
    // back to the set.
    return 'friendId' in marked ? !!marked.friendId : this.members.has(friend);
  }

  protected invite(): void {
    this.navigation.navigateTo('invite-contacts', { goBack: true });
  }

  protected openGroups(): void {
    // Handing over the loaded groups spares the next screen a second load; if they are still
    // empty, it loads them itself.
    this.navigation.navigateTo('choose-contacts-group', {
      direction: this.direction,
      groups: this.groups() as never,
    });
  }

  protected tap(friend: Friend): void {
    this.ticked.update((ticks) => toggled(ticks, friend));
  }

  protected select(): void {
    // Filtering the list, not reading the set, gives the chosen friends in list order, whatever
    // order they were ticked in.
    const chosen = (this.friends() ?? []).filter((friend) => this.ticked().has(friend));
    if (!chosen.length) return;
    this.draft().selectedContacts = chosen;
    this.navigation.goBack();
  }
}
