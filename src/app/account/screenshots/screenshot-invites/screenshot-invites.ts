/*
 * Draws a mock "Invite friends" page for the store pictures, from a fixed list instead of the
 * member's real contacts. It sits between the payment mock-up, whose pay button opens it, and the
 * offer mock-up, which its own button opens. No invitation is sent.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';
import { ContactAvatar } from '../../../widgets/contact-avatar/contact-avatar';

/**
 * The checkboxes are both checked and disabled, so the selection cannot change, and the opacity
 * rule keeps them from looking faded as disabled controls normally do. The button's "5 friends" is
 * plain text and not a count of the list, so it has to be edited along with the contacts.
 */
@Component({
  selector: 'tgl-screenshot-invites',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, IonSearchbar, IonList, IonItem, IonLabel, IonCheckbox, ContactAvatar],
  template: `
    <tgl-header title="Invite friends" />
    <tgl-content>
      <ion-searchbar class="shot-search" placeholder="Search" [debounce]="0" />
      <p class="shot-hint">Select contacts to be invited to join Tagalong. They wil receive a friendly message from us.</p>
      <ion-list class="shot-list" lines="full">
        @for (contact of contacts; track contact.id) {
          <ion-item>
            <tgl-contact-avatar slot="start" [fullName]="contact.name" [identifier]="contact.id" />
            <ion-label>
              <h2>{{ contact.name }}</h2>
              <p>{{ contact.number }}</p>
            </ion-label>
            <ion-checkbox slot="end" [checked]="true" [disabled]="true" [attr.aria-label]="contact.name" />
          </ion-item>
        }
      </ion-list>
    </tgl-content>
    <tgl-footer>
      <ion-button expand="block" class="shot-invite" (click)="inviteContacts()">Invite 5 friends to Tagalong</ion-button>
    </tgl-footer>
  `,
  styleUrl: '../screenshots.scss',
  styles: `
    .shot-search {
      padding: 0;
      --border-radius: var(--tgl-radius-field);
    }
    .shot-hint {
      margin: var(--tgl-space-2) var(--tgl-space-1) var(--tgl-space-4);
      font-size: var(--tgl-font-small);
      line-height: 1.4;
      color: var(--tgl-color-text-faint);
    }
    ion-checkbox {
      opacity: 1;
    }
    .shot-invite {
      margin: 0;
      --border-radius: var(--tgl-radius-pill);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenshotInvitesCtrl {
  private readonly navigation = inject(NavigationService);

  /**
   * Sample people with made-up numbers. The id is both the tracking key of the loop and the
   * identifier given to the avatar, so it has to stay unique. Five entries match the number
   * written on the button.
   */
  readonly contacts = [
    { id: 'shot-1', name: 'Maya Lindqvist', number: '(401) 555-0142' },
    { id: 'shot-2', name: 'Jonah Peretz', number: '(401) 555-0177' },
    { id: 'shot-3', name: 'Priya Raman', number: '(401) 555-0163' },
    { id: 'shot-4', name: 'Luis Ortega', number: '(401) 555-0128' },
    { id: 'shot-5', name: 'Hannah Kowalski', number: '(401) 555-0119' },
  ];

  /**
   * Only moves the tour on; the contacts are not read. No historyRoot is passed, unlike at the
   * tour's start.
   */
  inviteContacts(): void {
    this.navigation.navigateTo('screenshot-offer-create');
  }
}
