import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { PAGE } from '../../../page';
import { FlowCreateService } from '../../../shared/flow-create-service';
import { ChatService } from '../../../shared/chat-service';
import { NotificationService } from '../../../shared/notification-service';
import { NotificationsBell } from '../../notifications/notifications-bell/notifications-bell';
import { NavigationService } from '../../../shared/navigation-service';
import { OfferService } from '../../../shared/offer-service';
import { UserService } from '../../../shared/user-service';

@Component({
  selector: 'tgl-home',
  templateUrl: './home.html',
  host: { class: 'ion-page' },
  imports: [PAGE, NotificationsBell],
  styles: `
    .home-create {
      position: absolute;
      right: var(--tgl-space-5);
      bottom: calc(var(--tgl-space-5) + var(--ion-safe-area-bottom, 0px));
      z-index: 10;
      width: 56px;
      height: 56px;
      border: 0;
      border-radius: 50%;
      background: var(--tgl-color-brand);
      color: var(--tgl-color-on-brand);
      box-shadow: 0 4px 12px var(--tgl-color-scrim);
      cursor: pointer;
    }
    .home-create svg {
      width: 28px;
      height: 28px;
      fill: none;
      stroke: currentColor;
      stroke-width: 2.5;
      stroke-linecap: round;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeCtrl {
  private readonly navigation = inject(NavigationService);
  private readonly userService = inject(UserService);
  private readonly offerService = inject(OfferService);
  protected readonly flowCreate = inject(FlowCreateService);
  private readonly notificationService = inject(NotificationService);
  private readonly chatService = inject(ChatService);

  constructor() {
    this.navigation.clearHistory();
    // Nothing of the member's (the address book included) leaves the device before there is a login to check.
    // A later visit draws from the cache; only an empty one is fetched, under the overlay.
    if (!this.userService.isLoggedIn()) return;
    if (!this.offerService.getOffersResult()) {
      this.offerService.getUpdates().catch(() => undefined);
      this.notificationService.getNotifications().catch(() => undefined);
    }
    // A start that failed is tried again on the next visit; nothing is shown for it.
    if (!this.chatService.isInitialized()) this.chatService.initializeChat().catch(() => undefined);
  }
}
