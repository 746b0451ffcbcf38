/*
 * Draws a mock payment page for the store pictures, the first stop of their tour. Paying moves on
 * to the invite mock-up, and no money is involved.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';

@Component({
  selector: 'tgl-screenshot-payment',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton],
  template: `
    <tgl-header title="Payment" />
    <tgl-content>
      <div class="shot-card">
        <h2 class="shot-heading">Delivered to you:</h2>
        @for (item of items; track item.name) {
          <div class="shot-line"><span>{{ item.name }}</span><span>{{ item.note }}</span></div>
        }
        <div class="shot-total"><span>Total Price for all items:</span><span>$14.85</span></div>
      </div>
      <div class="shot-actions">
        <ion-button expand="block" (click)="pay()">Pay now</ion-button>
        <ion-button expand="block" fill="outline" (click)="cancel()">Cancel</ion-button>
      </div>
    </tgl-content>
  `,
  styleUrl: '../screenshots.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenshotPaymentCtrl {
  private readonly navigation = inject(NavigationService);

  /**
   * Items carry a quantity note but no price. The $14.85 total is written into the template, so
   * editing this list does not change it. Names are the loop's tracking key and have to stay
   * unique.
   */
  readonly items = [
    { name: 'Organic bananas', note: '1 bunch' },
    { name: 'Oat milk', note: '2 cartons' },
    { name: 'Sourdough bread', note: '1 loaf' },
  ];

  pay(): void {
    this.navigation.navigateTo('screenshot-invites');
  }

  /**
   * Bound to the Cancel button by the template; a tap leaves the page as it is.
   */
  cancel(): void {}
}
