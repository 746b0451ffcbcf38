/*
 * Shows three steps on how PayPal.me works and brings the payee back to the name entry. One way
 * out also opens the service's site, so a link can be made there first; the other just returns.
 * Both rely on the tour having been walked in order, name entry, second page, this page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { SystemOpener } from '../../../../platform/device/system-opener';
import { APP_CONFIG } from '../../../config/app-config';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';

export const HOW_IT_WORKS = [
  {
    title: 'Choose your own link',
    text: 'Grab your own personal PayPal.me link to share with friends.',
  },
  {
    title: 'Share your link easily',
    text: "Share your PayPal.me link with whoever you're collecting money from in an email, text, chat or post.",
  },
  {
    title: 'Ged paid back fast',
    text: "The recipient can click the link on any device, enter the amount, log in and that's it.",
  },
] as const;

/** How the service works; both ways out go back to the name entry, two screens back. */
@Component({
  selector: 'tgl-paypalme-tour-3',
  templateUrl: './paypalme-tour-3.html',
  styleUrl: '../paypalme-tour.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaypalmeTour3Ctrl {
  private readonly navigation = inject(NavigationService);
  private readonly opener = inject(SystemOpener);
  private readonly siteUrl = inject(APP_CONFIG).serviceConfig.paypalMeUrl;

  readonly steps = HOW_IT_WORKS;

  grabLink(): void {
    // Not awaited: the return to the name entry does not depend on the site opening, and a
    // rejection is only logged.
    this.opener
      .open(this.siteUrl)
      .catch((error) => console.warn('could not open the PayPal.me site:', error));
    // Two steps drop this page and the second one; opened from anywhere else, the same count would
    // land on a different screen.
    this.navigation.goBackMany(2);
  }

  haveIt(): void {
    this.navigation.goBackMany(2);
  }

  back(): void {
    // One step only, to the second page, unlike the two ways out above.
    this.navigation.goBack();
  }
}
