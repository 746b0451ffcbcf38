/*
 * Draws the tappable rows of the recipient lists: a friend, a group, and a link to another screen.
 * The rows keep no state of their own: what they show comes in through inputs, and a click only
 * goes out through `tap`. A tick mark therefore changes only when the parent passes a new `ticked`
 * value. Each constructor registers the shared icon set, so a row can be used without another one
 * having been created first.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  briefcaseOutline,
  checkmarkCircle,
  chevronForward,
  ellipseOutline,
  happyOutline,
  homeOutline,
  peopleCircleOutline,
  peopleOutline,
  personAddOutline,
} from 'ionicons/icons';
import type { Friend } from '../../../../contract';
import { ContactAvatar } from '../../../widgets/contact-avatar/contact-avatar';
import { OTHER_GROUP_ICON } from '../../../people/friends-service';
import type { RecipientGroup } from '../recipients';

/** The pictures of the group kinds. */
const GROUP_PICTURES: Record<string, string> = {
  'icon-g-family': 'people-outline',
  'icon-g-friends': 'happy-outline',
  'icon-g-work': 'briefcase-outline',
  'icon-g-neighbors': 'home-outline',
  [OTHER_GROUP_ICON]: 'people-circle-outline',
};

/**
 * Ionicons files each picture under the kebab-case form of its key too, so `homeOutline` here is
 * what the name 'home-outline' finds. An icon name used by a template or by GROUP_PICTURES needs
 * its import listed here. Repeated calls enter the same pictures again.
 */
function registerIcons(): void {
  addIcons({
    briefcaseOutline,
    checkmarkCircle,
    chevronForward,
    ellipseOutline,
    happyOutline,
    homeOutline,
    peopleCircleOutline,
    peopleOutline,
    personAddOutline,
  });
}

/** A friend to tick: avatar, full name, tick mark. */
@Component({
  selector: 'tgl-friend-row',
  imports: [IonIcon, ContactAvatar],
  template: `
    <button type="button" role="checkbox" class="recipient" [attr.aria-label]="friend().fullName" [attr.aria-checked]="ticked()" (click)="tap.emit()">
      <tgl-contact-avatar class="recipient-picture" [contact]="friend()" />
      <span class="recipient-name">{{ friend().fullName }}</span>
      <ion-icon class="recipient-tick" [class.on]="ticked()" [name]="ticked() ? 'checkmark-circle' : 'ellipse-outline'" aria-hidden="true" />
    </button>
  `,
  styleUrl: './recipient-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FriendRow {
  readonly friend = input.required<Friend>();
  readonly ticked = input(false);
  /**
   * Carries no friend: the parent knows which row it bound, and decides whether the tap ticks or
   * unticks.
   */
  readonly tap = output<void>();

  constructor() {
    registerIcons();
  }
}

/** A group to tick: its picture, name and members, tick mark. */
@Component({
  selector: 'tgl-group-row',
  imports: [IonIcon],
  template: `
    <button
      type="button"
      role="checkbox"
      class="recipient"
      [attr.aria-label]="group().name + (memberNames() ? ': ' + memberNames() : '')"
      [attr.aria-checked]="ticked()"
      (click)="tap.emit()"
    >
      <span class="recipient-picture group-picture"><ion-icon [name]="picture()" aria-hidden="true" /></span>
      <span class="recipient-text">
        <span class="recipient-name">{{ group().name }}</span>
        <span class="recipient-members">{{ memberNames() }}</span>
      </span>
      <ion-icon class="recipient-tick" [class.on]="ticked()" [name]="ticked() ? 'checkmark-circle' : 'ellipse-outline'" aria-hidden="true" />
    </button>
  `,
  styleUrl: './recipient-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupRow {
  readonly group = input.required<RecipientGroup>();
  readonly ticked = input(false);
  readonly tap = output<void>();
  /**
   * Falls back twice: a group without an icon takes the OTHER_GROUP_ICON entry, and so does one
   * whose icon has no entry in the table. 'icon-g-work' gives 'briefcase-outline'; a style name
   * not listed gives 'people-circle-outline'.
   */
  protected readonly picture = computed(
    () => GROUP_PICTURES[this.group().icon ?? OTHER_GROUP_ICON] ?? GROUP_PICTURES[OTHER_GROUP_ICON],
  );
  /**
   * Empty when the group has no contacts, and the button's label then leaves out the colon. A
   * group "Work" with Ann Lee and Bo Ray is read out as "Work: Ann Lee, Bo Ray".
   */
  protected readonly memberNames = computed(() =>
    (this.group().contacts ?? []).map((friend) => friend.fullName).join(', '),
  );

  constructor() {
    registerIcons();
  }
}

/** A row that leads to another screen: an icon, its text (and a count), an arrow. */
@Component({
  selector: 'tgl-link-row',
  imports: [IonIcon],
  template: `
    <button type="button" class="link-row" (click)="tap.emit()">
      <ion-icon class="link-icon" [name]="icon()" aria-hidden="true" />
      <span class="link-text"><ng-content /></span>
      @if (count() !== null) {
        <span class="link-count">{{ count() }}</span>
      }
      <ion-icon class="link-arrow" name="chevron-forward" aria-hidden="true" />
    </button>
  `,
  styleUrl: './recipient-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinkRow {
  readonly icon = input('people-outline');
  /**
   * Only null hides the count; a count of 0 is still shown.
   */
  readonly count = input<number | null>(null);
  readonly tap = output<void>();

  constructor() {
    registerIcons();
  }
}
