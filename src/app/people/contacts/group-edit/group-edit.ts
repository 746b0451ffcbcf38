/*
 * Changes or deletes the group passed as a navigation parameter. The name and ticked signals start
 * from that group and hold the edits until done() checks and sends them; remove() asks for
 * confirmation first. Both hand their backend call to run(), which keeps saving set for its
 * duration, goes back on success and tells a failure in a popup without leaving the screen.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { injectParams } from '../../../state-params';
import { PAGE } from '../../../page';
import { ContactsService } from '../../contacts-service';
import { FriendsService } from '../../friends-service';
import { NavigationService } from '../../../core/navigation-service';
import { PopupService } from '../../../core/popup-service';
import { failureText } from '../../friends/failure';
import { GroupForm, groupProblems } from '../group-form';

/** A group's name and members changed, or the group deleted. */
@Component({
  selector: 'tgl-group-edit',
  templateUrl: './group-edit.html',
  styleUrl: '../../friends/people.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, GroupForm, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupEditCtrl {
  private readonly contacts = inject(ContactsService);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly params = injectParams('group-edit');

  readonly group = this.params.group;
  readonly flagged = this.group?.isSystemGroup === true;
  readonly friends = inject(FriendsService).getFriends();
  readonly name = signal(this.group?.name ?? '');
  // Its members start ticked: saving replaces the members with the ticked friends.
  readonly ticked = signal<ReadonlySet<string>>(
    new Set((this.group?.contacts ?? []).map((f) => f.objectId)),
  );
  readonly saving = signal(false);

  async done(): Promise<void> {
    // The saving flag blocks a second tap while a call is under way; without a group there is
    // nothing to edit.
    if (this.saving() || !this.group) return;
    const problems = groupProblems(this.name(), this.ticked());
    if (problems.length) {
      await this.popups.createMessagePopup({ message: problems.join('\n') });
      return;
    }
    const contacts = this.friends.map((f) => f.objectId).filter((id) => this.ticked().has(id));
    await this.run(() =>
      this.contacts.editGroup({
        id: this.group!.id,
        name: this.name().trim(),
        sysName: this.flagged ? this.group!.name : undefined,
        contacts,
      }),
    );
  }

  async remove(): Promise<void> {
    const id = this.group?.id;
    if (this.saving() || !id) return;
    const confirmed = await this.popups.createConfirmPopup({
      title: 'Delete Group',
      template: 'Are you sure you want to delete this group?\nYou cannot undo this.',
      okText: 'Delete',
      cancelText: 'Cancel',
      cssClass: 'text-center',
    });
    if (!confirmed) return;
    await this.run(() => this.contacts.deleteGroup({ id }));
  }

  private async run(call: () => Promise<unknown>): Promise<void> {
    this.saving.set(true);
    try {
      await call();
      // Coming from the details screen, one step back would land on the details of the group just
      // changed or deleted, so two steps are taken.
      this.navigation.goBack(this.params.fromDetails ? 2 : 1);
    } catch (error) {
      await this.popups.createMessagePopup({
        title: 'Error saving group',
        message: failureText(error),
      });
    } finally {
      this.saving.set(false);
    }
  }
}
