/*
 * Provides the form for a group's name and members, and the check that the create and edit screens
 * run before saving. Name and ticked are models, so a parent that binds them two-way receives
 * typing and toggles in its own signals and can save from those. The form itself saves nothing and
 * tells no problem; groupProblems returns the texts, and each screen decides how many to show.
 */
import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import type { Friend } from '../../../contract';
import { OnReturnFocus } from '../../directives';
import { ContactAvatar } from '../../widgets/contact-avatar/contact-avatar';

export const GROUP_NAME_MISSING = 'Please enter group name';
export const GROUP_MEMBERS_MISSING = 'Please select some contacts';

/** What keeps a group from being saved, in the order they are told. */
export function groupProblems(name: string, ticked: ReadonlySet<string>): string[] {
  const problems: string[] = [];
  // Spaces alone count as no name. A blank name with no ticks yields both texts, the name's first,
  // which is the one a caller showing a single text gets.
  if (!name.trim()) problems.push(GROUP_NAME_MISSING);
  if (ticked.size === 0) problems.push(GROUP_MEMBERS_MISSING);
  return problems;
}

/** A group's name and the friends ticked to be in it. */
@Component({
  selector: 'tgl-group-form',
  imports: [OnReturnFocus, ContactAvatar, IonList, IonItem, IonInput, IonLabel, IonIcon],
  template: `
    <ion-list lines="full" class="group-form">
      <ion-item class="group-form-name">
        <ion-input
          aria-label="Group name"
          placeholder="Group name"
          maxlength="60"
          [value]="name()"
          [readonly]="nameLocked()"
          [class.locked]="nameLocked()"
          (ionInput)="name.set($event.detail.value ?? '')"
          onReturnFocus
        />
      </ion-item>
    </ion-list>
    <p class="group-form-line">Select friends to be added to this group</p>
    <ion-list lines="full" class="group-form-friends">
      @for (friend of friends(); track friend.objectId) {
        @let on = ticked().has(friend.objectId);
        <ion-item button detail="false" class="group-form-friend" [attr.aria-checked]="on" role="checkbox" (click)="toggle(friend)">
          <tgl-contact-avatar slot="start" [contact]="friend" />
          <ion-label class="group-form-friend-name">{{ friend.fullName }}</ion-label>
          <ion-icon slot="end" [name]="on ? 'checkmark-circle' : 'ellipse-outline'" [class.on]="on" aria-hidden="true" />
        </ion-item>
      } @empty {
        <p class="group-form-empty">None of your contacts are using Tagalong yet, so there is nobody to add.</p>
      }
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
    .group-form {
      padding: 0;
    }
    ion-input.locked {
      color: var(--tgl-color-text-soft);
    }
    .group-form-line {
      margin: 0;
      padding: var(--tgl-space-4) var(--tgl-space-4) var(--tgl-space-2);
      font-size: var(--tgl-font-small);
      color: var(--tgl-color-text-soft);
    }
    .group-form-friends {
      padding-top: 0;
    }
    .group-form-friend-name {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    ion-icon[slot='end'] {
      font-size: 26px;
      color: var(--tgl-tone-faint);
    }
    ion-icon.on {
      color: var(--tgl-tone-progress);
    }
    .group-form-empty {
      padding: var(--tgl-space-6);
      text-align: center;
      color: var(--tgl-color-text-faint);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupForm {
  readonly friends = input<readonly Friend[]>([]);
  /**
   * Makes the input read-only for the user; the parent can still set the name model.
   */
  readonly nameLocked = input(false);
  readonly name = model('');
  readonly ticked = model<ReadonlySet<string>>(new Set());

  constructor() {
    // An ion-icon finds its drawing by registered name; the template uses the dashed forms of
    // these keys, checkmark-circle and ellipse-outline.
    addIcons({ checkmarkCircle, ellipseOutline });
  }

  toggle(friend: Friend): void {
    // A signal compares sets by identity, so changing the present one in place would notify
    // nobody. The copy is a new value and leaves the parent's set untouched.
    const next = new Set(this.ticked());
    // delete() returns false when the id was absent, which is the case for adding it: {ann}
    // toggled with bob gives {ann, bob}, toggled with ann an empty set.
    if (!next.delete(friend.objectId)) next.add(friend.objectId);
    this.ticked.set(next);
  }
}
