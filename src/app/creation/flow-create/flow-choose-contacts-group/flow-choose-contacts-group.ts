/*
 * Loads the member's groups, lets several be ticked and sends their members on as one list of
 * contacts. The constructor starts the load, and the template follows the groups signal from
 * spinner to rows or an empty line. Ticks are kept as group objects and turned into friends only
 * in forward.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PAGE } from '../../../page';
import { injectFlowStep } from '../flow-step';
import { GroupRow } from '../recipient-rows/recipient-rows';
import { FriendsService } from '../../../people/friends-service';
import { membersOf, RecipientGroup, toggled } from '../recipients';

/** Every group that has members, suggested kinds and "Recent" included; several can be ticked. */
@Component({
  selector: 'tgl-flow-choose-contacts-group',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, IonSpinner, GroupRow],
  template: `
    <tgl-header title="Select group">
      <ion-button tglHeaderEnd class="step-cancel" (click)="step.flow.cancel()">Cancel</ion-button>
    </tgl-header>
    <tgl-content>
      @if (groups(); as list) {
        @for (group of list; track $index) {
          <tgl-group-row [group]="group" [ticked]="ticked().has(group)" (tap)="tap(group)" />
        } @empty {
          <p class="empty-line">You have no groups with friends in them yet.</p>
        }
      } @else {
        <div class="loading"><ion-spinner name="crescent" /></div>
      }
    </tgl-content>
    <tgl-footer>
      <ion-button class="step-forward" expand="block" [disabled]="!ticked().size" (click)="forward()">Select group</ion-button>
    </tgl-footer>
  `,
  styleUrl: '../recipients.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlowChooseContactsGroupCtrl {
  protected readonly step = injectFlowStep('flow-choose-contacts-group');
  protected readonly groups = signal<RecipientGroup[] | null>(null);
  protected readonly ticked = signal<ReadonlySet<RecipientGroup>>(new Set());

  constructor() {
    // A group with no contacts field counts as empty and is left out. A failed load becomes an
    // empty list, which ends the spinner.
    inject(FriendsService)
      .getGroups()
      .then(
        (groups) => this.groups.set(groups.filter((group) => (group.contacts ?? []).length > 0)),
        () => this.groups.set([]),
      );
  }

  protected tap(group: RecipientGroup): void {
    this.ticked.update((ticks) => toggled(ticks, group));
  }

  /**
   * membersOf keeps the first of two friends with the same objectId: groups of Ben and Cy, and of
   * Ben and Dee, send Ben, Cy, Dee. The ticks are not written to flowParams, so a new instance of
   * this screen starts with none.
   */
  protected forward(): void {
    const ticked = (this.groups() ?? []).filter((group) => this.ticked().has(group));
    if (!ticked.length) return;
    this.step.flow.next({ selectedContacts: membersOf(ticked) });
  }
}
