/*
 * Draws a mock "New Offer" form for the store pictures, as the last stop of the tour after the
 * invite page. What looks like a form is a list of fixed label and value pairs, so nothing can be
 * typed and no offer is created. The one handler in the template sits on the "Create offer" button
 * and leads back to this same screen.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';

/**
 * The header's back button is switched off and a Cancel button takes the end slot instead. Cancel
 * and the picture button have no click handler; they are there for the look of the page.
 */
@Component({
  selector: 'tgl-screenshot-offer-create',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, IonList, IonItem, IonLabel],
  template: `
    <tgl-header title="New Offer" [back]="false">
      <ion-button tglHeaderEnd class="shot-cancel">Cancel</ion-button>
    </tgl-header>
    <tgl-content>
      <ion-list class="shot-list" lines="full">
        @for (row of rows; track row.label) {
          <ion-item>
            <ion-label>{{ row.label }}</ion-label>
            <span slot="end" class="shot-value">{{ row.value }}</span>
          </ion-item>
        }
      </ion-list>
      <div class="shot-card shot-notes">
        <span class="shot-notes-text">Notes</span>
        <button type="button" class="shot-picture" aria-label="Add a picture">
          <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M4 7h4l2-2h4l2 2h4v12H4zM12 16a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z" /></svg>
        </button>
      </div>
      <div class="shot-actions">
        <ion-button expand="block" (click)="confirm()">Create offer</ion-button>
      </div>
    </tgl-content>
  `,
  styleUrl: '../screenshots.scss',
  styles: `
    .shot-cancel {
      --color: var(--tgl-color-accent-strong);
    }
    .shot-notes {
      display: flex;
      align-items: center;
      justify-content: space-between;
      margin-top: var(--tgl-space-4);
      min-height: 72px;
    }
    .shot-notes-text {
      color: var(--tgl-color-text-faint);
    }
    .shot-picture {
      width: 44px;
      height: 44px;
      border: 0;
      border-radius: 50%;
      background: var(--tgl-color-ground-tint);
      display: flex;
      align-items: center;
      justify-content: center;
      svg {
        width: 24px;
        height: 24px;
        fill: none;
        stroke: var(--tgl-color-accent-strong);
        stroke-width: 1.8;
        stroke-linejoin: round;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenshotOfferCreateCtrl {
  private readonly navigation = inject(NavigationService);

  /**
   * Shown in this order, with the label as tracking key, so labels have to stay unique. The values
   * are literal text: "Today, 6:30 PM" and "In 1 hour" do not follow the clock. The friends row
   * names two people and adds "+3", which makes five, the same number as on the invite mock-up;
   * change both together to keep the pictures consistent.
   */
  readonly rows = [
    { label: "While you're at", value: 'Corner Market' },
    { label: 'Send offer to friends', value: 'Maya, Jonah +3' },
    { label: 'Hand-off time', value: 'Today, 6:30 PM' },
    { label: 'Hand-off location', value: 'Home' },
    { label: 'Get paid', value: 'PayPal.me, Cash' },
    { label: 'Offer expires', value: 'In 1 hour' },
  ];

  /** Asks for the screen already shown: nothing changes. */
  confirm(): void {
    this.navigation.navigateTo('screenshot-offer-create');
  }
}
