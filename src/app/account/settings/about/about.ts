/*
 * Presents the app's version, the kinds of things people order and the links to its social pages,
 * and asks for a mood that leads to one of two rating screens. Addresses come from the service
 * configuration and open through the system opener, outside the app's own navigation.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { SystemOpener } from '../../../../platform/device/system-opener';
import { UiKit } from '../../../../platform/ui/ui-kit';
import { APP_CONFIG } from '../../../config/app-config';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';
import { injectAppVersion } from '../app-version';

@Component({
  selector: 'tgl-about',
  templateUrl: './about.html',
  styleUrl: './about.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutCtrl {
  private readonly ui = inject(UiKit);
  private readonly navigation = inject(NavigationService);
  private readonly opener = inject(SystemOpener);
  private readonly urls = inject(APP_CONFIG).serviceConfig;

  /**
   * A signal that may change after the first drawing, once the installed version is known. It must
   * be created in a field initializer or constructor, because the helper calls inject.
   */
  readonly appVersion = injectAppVersion();
  readonly categories = [
    'Groceries',
    'Coffee',
    'Restaurant meals',
    'Wine and alcohol',
    'Pet supplies',
    'And anything else you can think of',
  ];

  showSocialFacebook(): void {
    this.open(this.urls.facebookPageUrl);
  }

  showSocialTwitter(): void {
    this.open(this.urls.twitterUrl);
  }

  /** How the member feels decides which rating screen opens. */
  showFeedback(): void {
    void this.ui
      .actionSheet({ buttons: [{ text: 'Happy' }, { text: 'Not happy' }], cancelText: 'Cancel' })
      .then((index) => {
        // The index follows the order of the buttons above: 0 is "Happy", 1 is "Not happy".
        // Reordering them means changing these checks. Any other result, such as a cancelled
        // sheet, navigates nowhere.
        if (index === 0) this.navigation.navigateTo('rating-happy');
        else if (index === 1) this.navigation.navigateTo('rating-unhappy');
      });
  }

  private open(url: string): void {
    // A failed opening is swallowed, so the member sees no message and no unhandled rejection
    // arises.
    this.opener.open(url).catch(() => undefined);
  }
}
