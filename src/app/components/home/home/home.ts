import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { PAGE } from '../../../page';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeCtrl {
  private readonly navigation = inject(NavigationService);
  private readonly userService = inject(UserService);
  private readonly offerService = inject(OfferService);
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
