/*
 * Shows the names of the contacts resolved for this route above a fixed sample message. The names
 * are joined once, when the page is created, and the button does nothing but navigate back.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { injectStateEntry } from '../../../../platform/router/state-router';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';
import type { PickedContact } from '../../../offers/offer-service';

/** A preview of the SMS invitations the older forms would send; nothing is sent. */
@Component({
  selector: 'tgl-review-invites',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton],
  template: `
    <tgl-header title="Review SMS invites" />
    <tgl-content>
      <h2 class="step-heading">{{ names }} [Contacts] will get an SMS with info on how to install the Tagalong app!</h2>
      <p class="step-help">Preview message to be sent to your friends:</p>
      <div class="invite-card">
        <p>Hi, I'd like to invite you to Tagalong. Not sure if you heard of it before, but you're gonna love it!</p>
        <p>Check out the link I'm sending you and get the app.</p>
        <p>[App store link]</p>
        <p>Cheers, Sam</p>
      </div>
    </tgl-content>
    <tgl-footer>
      <ion-button class="step-forward" expand="block" (click)="invite()">Invite [4] friends to Tagalong</ion-button>
    </tgl-footer>
  `,
  styleUrl: '../../flow-create/flow-step.scss',
  styles: `
    .invite-card {
      padding: var(--tgl-space-4);
      border: 1px solid var(--tgl-color-line);
      border-radius: var(--tgl-radius-card);
      background: var(--tgl-color-surface);
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewInvitesCtrl {
  private readonly navigation = inject(NavigationService);
  /**
   * A route without resolved contacts counts as an empty list and gives an empty text. Two
   * contacts, Ann and Ben, give "Ann, Ben"; one without a display name adds an empty entry instead
   * of the word "undefined".
   */
  protected readonly names = (
    (injectStateEntry().resolved['contactsForInvites'] ?? []) as PickedContact[]
  )
    .map((contact) => contact.displayName ?? '')
    .join(', ');

  protected invite(): void {
    // Goes back two entries in one move, so the screen that led here is passed over and the user
    // lands on the one before it.
    this.navigation.goBackMany(2);
  }
}
