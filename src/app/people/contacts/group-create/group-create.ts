/*
 * Collects a name and ticked friends and saves them as a group. The name and ticked signals hold
 * the entries; done() checks them with groupProblems, then edits the group passed in when it has
 * an id, or creates one when it has none. Success steps back, while a failure is explained and
 * leaves the entries as they were.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { injectParams } from '../../../state-params';
import { PAGE } from '../../../page';
import { ContactsService } from '../../contacts-service';
import { FriendsService } from '../../friends-service';
import { NavigationService } from '../../../core/navigation-service';
import { PopupService } from '../../../core/popup-service';
import { ProgressService } from '../../../core/progress-service';
import { explainFailure } from '../../friends/failure';
import { GroupForm, groupProblems } from '../group-form';

/**
 * A new group, or members added to a group that has none: a suggestion becomes a group of the member's under its
 * name, and a group of the member's own gets the members itself.
 */
@Component({
  selector: 'tgl-group-create',
  templateUrl: './group-create.html',
  styleUrl: '../../friends/people.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, GroupForm, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupCreateCtrl {
  private readonly contacts = inject(ContactsService);
  private readonly friendsService = inject(FriendsService);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly progress = inject(ProgressService);

  private readonly group = injectParams('group-create').group;
  /** Filling a group under its fixed name. */
  readonly fill = this.group?.isSystemGroup === true;
  readonly friends = this.friendsService.getFriends();
  readonly name = signal(this.group?.name ?? '');
  readonly ticked = signal<ReadonlySet<string>>(new Set());
  readonly saving = signal(false);

  async done(): Promise<void> {
    if (this.saving()) return;
    // Filtering the friends list by the ticks sends the ids in list order, not in ticking order:
    // ticks bob, ann go out as ann, bob.
    const contacts = this.friends.map((f) => f.objectId).filter((id) => this.ticked().has(id));
    // Only the first problem is told, so a blank name hides a missing selection until the name is
    // filled in.
    const [problem] = groupProblems(this.name(), this.ticked());
    if (problem) {
      await this.popups.createMessagePopup({ title: 'Error', message: problem });
      return;
    }
    const name = this.name().trim();
    const id = this.group?.id;
    this.saving.set(true);
    try {
      // editGroup wraps its own call in withProgress, so only the creation is wrapped here.
      if (id) await this.contacts.editGroup({ id, name, contacts });
      else
        await this.progress.withProgress(
          this.friendsService.createGroup({ name, isSystemGroup: this.fill, contacts }),
        );
      this.navigation.goBack();
    } catch (error) {
      await explainFailure(this.popups, error);
    } finally {
      this.saving.set(false);
    }
  }
}
