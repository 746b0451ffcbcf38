import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SystemOpener } from '../../../platform/device/system-opener';
import { UiKit } from '../../../platform/ui/ui-kit';
import type { StateName } from '../../state-params';
import { APP_CONFIG } from '../../config/app-config';
import { RootScope } from '../../root-scope';
import { NavigationService } from '../../core/navigation-service';
import { NotificationService } from '../../people/notification-service';
import { OfferService } from '../../offers/offer-service';
import { UserService } from '../../core/user-service';
import { ContactAvatar } from '../../widgets/contact-avatar/contact-avatar';
import { supportMail } from '../settings/settings-texts';

/**
 * The side menu: who is signed in, and the way to the archive, the contacts and the settings. It can open only
 * while a screen that has it (home) is shown; every entry closes it once its action has started.
 */
@Component({
  selector: 'tgl-menu',
  templateUrl: './menu.html',
  styleUrl: './menu.scss',
  host: { style: 'display: contents' },
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    ContactAvatar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuCtrl {
  protected readonly root = inject(RootScope);
  protected readonly userService = inject(UserService);
  private readonly navigation = inject(NavigationService);
  private readonly offerService = inject(OfferService);
  private readonly notificationService = inject(NotificationService);
  private readonly opener = inject(SystemOpener);
  private readonly ui = inject(UiKit);
  private readonly config = inject(APP_CONFIG);

  /** Read from the member's record each time it is drawn. */
  readonly location = computed(
    () => this.userService.getCurrentUserLocation() || this.userService.getCurrentUserPhoneNumber(),
  );

  archived(): void {
    this.open('archived-completed');
  }

  /** On the friends tab. */
  contacts(): void {
    this.open('contacts');
  }

  settings(): void {
    this.open('settings');
  }

  /** Development builds: the offers and the notifications fetched again together, under the overlay; home stays. */
  reload(): void {
    try {
      // A failure shows only the gateway's own popups.
      this.offerService.getUpdates().catch(() => undefined);
      this.notificationService.getNotifications().catch(() => undefined);
    } finally {
      this.ui.closeMenu();
    }
  }

  /** The menu stays open. */
  sendFeedback(): void {
    this.opener
      .open(supportMail(this.config.serviceConfig.supportEmail, 'Tagalong feedback'))
      .catch(() => undefined);
  }

  inviteContacts(): void {
    this.open('invite-contacts');
  }

  closeMenu(): void {
    this.ui.closeMenu();
  }

  private open(state: StateName): void {
    try {
      this.navigation.navigateTo(state);
    } finally {
      this.ui.closeMenu();
    }
  }
}
