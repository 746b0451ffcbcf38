/*
 * Draws up to three marks from the row's inputs, independently of one another, and nothing when
 * the three flags are false; it keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { bagHandle, checkmarkCircle } from 'ionicons/icons';

/** The marks at the end of an invitation row: invited before, already on Tagalong, picked or chosen. */
@Component({
  selector: 'tgl-invite-marks',
  imports: [IonIcon],
  template: `
    @if (invited()) {
      <span class="mark-sent">{{ invitedText() }}</span>
    }
    @if (friend()) {
      <ion-icon class="mark-member" name="bag-handle" role="img" aria-label="On Tagalong" />
    }
    @if (checked()) {
      <ion-icon class="mark-tick" name="checkmark-circle" aria-hidden="true" />
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: var(--tgl-space-2);
    }
    .mark-sent {
      font-size: var(--tgl-font-small);
      color: var(--tgl-color-text-grey);
      white-space: nowrap;
    }
    .mark-member {
      font-size: 22px;
      color: var(--tgl-color-brand);
    }
    .mark-tick {
      font-size: 24px;
      color: var(--tgl-tone-progress);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InviteMarks {
  readonly invited = input(false);
  /**
   * Shown only while invited is true, so a text passed alone draws nothing.
   */
  readonly invitedText = input('Invite sent');
  readonly friend = input(false);
  /**
   * The tick is hidden from screen readers, unlike the friend mark, which carries a label.
   */
  readonly checked = input(false);

  constructor() {
    // Registered in camel case; the template asks for the same icons in kebab case, so bagHandle
    // is found as bag-handle.
    addIcons({ bagHandle, checkmarkCircle });
  }
}
