/*
 * Shows friend groups as a single-choice list and copies the chosen group's members into the older
 * draft. The groups come either from the screen that opened this one or, if it passed none, from a
 * load of their own. With nothing to show, or after a failed load, the screen closes itself. A
 * successful choice goes back two screens, past the friends chooser that leads here.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { injectParams } from '../../../state-params';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';
import { ProgressService } from '../../../core/progress-service';
import { GroupRow } from '../../flow-create/recipient-rows/recipient-rows';
import { FriendsService, SYSTEM_GROUPS } from '../../../people/friends-service';
import { orderSuggestedGroups, RecipientGroup } from '../../flow-create/recipients';
import { injectOlderDraft } from '../older-form/older-draft';

/** The older forms' group chooser: one group, whose members become the form's friends. */
@Component({
  selector: 'tgl-choose-contacts-group',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, GroupRow],
  template: `
    <tgl-header title="Select group" />
    <tgl-content>
      @for (group of groups(); track $index) {
        <tgl-group-row [group]="group" [ticked]="ticked() === group" (tap)="ticked.set(ticked() === group ? null : group)" />
      }
    </tgl-content>
    <tgl-footer>
      <ion-button class="step-forward" expand="block" [disabled]="!ticked()" (click)="select()">Select group</ion-button>
    </tgl-footer>
  `,
  styleUrl: '../../flow-create/recipients.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseContactsGroupCtrl {
  private readonly params = injectParams('choose-contacts-group');
  private readonly navigation = inject(NavigationService);
  private readonly draft = injectOlderDraft(this.params.direction);
  protected readonly groups = signal<RecipientGroup[]>([]);
  /**
   * Holds the group object itself, and the template compares by identity. Tapping the ticked row
   * sets `null` again; tapping another row replaces the tick, so two groups are never ticked
   * together.
   */
  protected readonly ticked = signal<RecipientGroup | null>(null);

  constructor() {
    const given = this.params.groups;
    // An empty list counts as not given: the friends chooser passes one when its own groups have
    // not arrived yet. Both branches yield a promise, so one handler serves them. The `inject`
    // calls must run here, synchronously in the constructor, because inside a `then` callback
    // there is no injection context.
    const groups =
      Array.isArray(given) && given.length
        ? Promise.resolve(given)
        : inject(ProgressService).withProgress(inject(FriendsService).getGroups());
    groups.then(
      (list) => {
        const ordered = orderSuggestedGroups(list, SYSTEM_GROUPS);
        this.groups.set(ordered);
        if (!ordered.length) this.navigation.goBack();
      },
      () => this.navigation.goBack(),
    );
  }

  protected select(): void {
    const group = this.ticked();
    if (!group) return;
    // Replaces friends chosen before instead of adding to them. The spread gives the draft its own
    // array, so later changes to that array leave the group alone; a group without contacts gives
    // an empty one.
    this.draft().selectedContacts = [...(group.contacts ?? [])];
    this.navigation.goBackMany(2);
  }
}
