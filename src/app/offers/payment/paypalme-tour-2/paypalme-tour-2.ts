/*
 * Introduces the service between the name entry and the page on how it works, holding no state and
 * only moving one screen forward or back.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';
import { PaypalmeLogo } from '../paypalme-logo';

/** What the service is, for a payee who has not heard of it. */
@Component({
  selector: 'tgl-paypalme-tour-2',
  templateUrl: './paypalme-tour-2.html',
  styleUrl: '../paypalme-tour.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, PaypalmeLogo],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaypalmeTour2Ctrl {
  private readonly navigation = inject(NavigationService);

  howItWorks(): void {
    // The next page returns by going back two screens, so this one has to stay in the history
    // beneath it.
    this.navigation.navigateTo('paypalme-tour-3');
  }

  back(): void {
    this.navigation.goBack();
  }
}
