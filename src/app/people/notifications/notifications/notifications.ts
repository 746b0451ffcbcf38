import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import type { Notification } from '../../../../contract';
import { PAGE } from '../../../page';
import { ContactAvatar } from '../../../widgets/contact-avatar/contact-avatar';
import { DisplayTimestampPipe } from '../../../pipes/display-pipes';
import { NotificationService } from '../../notification-service';
import { ProgressService } from '../../../core/progress-service';

/**
 * The member's notifications, newest first: pull for the newest, scroll down for older ones, "Mark all read", and
 * a tap opens the offer or request an entry is about.
 */
@Component({
  selector: 'tgl-notifications',
  templateUrl: './notifications.html',
  styleUrl: './notifications.scss',
  host: { class: 'ion-page' },
  imports: [
    PAGE,
    IonButton,
    IonList,
    IonItem,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ContactAvatar,
    DisplayTimestampPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsCtrl {
  private readonly service = inject(NotificationService);
  private readonly progress = inject(ProgressService);

  readonly notifications = this.service.cachedNotifications;
  readonly hasMore = this.service.cachedNotificationsHasMore;
  readonly loaded = computed(() => this.service.getNotificationsResult() !== null);
  readonly unread = this.service.unreadCount;
  /** The first fetch of this visit is under way (nothing was cached). */
  readonly loading = signal(false);
  readonly marking = signal(false);
  private pulling = false;
  private loadingMore = false;

  constructor() {
    if (!this.loaded()) {
      this.loading.set(true);
      this.service
        .getNotifications()
        .catch(() => undefined)
        .finally(() => this.loading.set(false));
    }
  }

  /** Pull-to-refresh: the newest page, unless an older page is loading. */
  readonly pull = (): Promise<unknown> | undefined => {
    if (this.loadingMore) return undefined;
    this.pulling = true;
    return this.service
      .getNotifications({ hideProgress: true })
      .finally(() => (this.pulling = false));
  };

  /** The end of the list came into view: the next older page. */
  more(event: Event): void {
    const scroll = event.target as HTMLIonInfiniteScrollElement;
    if (this.pulling || this.loadingMore || !this.hasMore()) {
      void scroll.complete();
      return;
    }
    this.loadingMore = true;
    this.service
      .getMoreNotifications({ hideProgress: true })
      .catch(() => undefined)
      .finally(() => {
        this.loadingMore = false;
        void scroll.complete();
      });
  }

  markAll(): void {
    if (this.marking()) return;
    this.marking.set(true);
    this.progress
      .withProgress(this.service.markAllAsRead())
      .catch(() => undefined)
      .finally(() => this.marking.set(false));
  }

  open(notification: Notification): void {
    this.service.openNotification(notification);
  }
}
