/*
 * Shows the unread count that NotificationService holds and leads to the notifications screen,
 * without fetching or storing anything itself. The count is a signal computed from the cached
 * notifications, so a fetch, an entry marked read or a log-out elsewhere updates the bubble and
 * the spoken label, even under OnPush. Both read the same signal and therefore agree.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavigationService } from '../../../core/navigation-service';
import { NotificationService } from '../../notification-service';

/**
 * The bell of home's title bar: the unread notifications' count in a bubble (a wider one from 10 on), and a tap
 * opens the notifications. Place it among the bar's end buttons: `<tgl-notifications-bell tglHeaderEnd />`.
 */
@Component({
  selector: 'tgl-notifications-bell',
  imports: [IonButton],
  template: `
    <ion-button class="bell" [attr.aria-label]="label()" (click)="open()">
      <svg slot="icon-only" class="bell-icon" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 3a6 6 0 0 0-6 6v3.5L4.5 15v1.5h15V15L18 12.5V9a6 6 0 0 0-6-6zM9.8 18.5a2.3 2.3 0 0 0 4.4 0z" />
      </svg>
      @if (notificationsCount() > 0) {
        <span class="bell-count" [class.wide]="notificationsCount() >= 10" aria-hidden="true">{{ notificationsCount() }}</span>
      }
    </ion-button>
  `,
  styles: `
    :host {
      display: contents;
    }
    .bell {
      --color: inherit;
      --padding-start: var(--tgl-space-2);
      --padding-end: var(--tgl-space-2);
      position: relative;
      margin-inline-end: var(--tgl-space-2);
    }
    .bell-icon {
      width: 24px;
      height: 24px;
      fill: currentColor;
    }
    .bell-count {
      position: absolute;
      top: 0;
      left: calc(50% + 3px);
      min-width: 18px;
      height: 18px;
      padding: 0 4px;
      border: 2px solid var(--tgl-header-background);
      border-radius: 9px;
      background: var(--tgl-tone-danger);
      color: var(--tgl-color-on-brand);
      font-size: 11px;
      font-weight: 700;
      line-height: 14px;
      text-align: center;
      box-sizing: border-box;
    }
    .bell-count.wide {
      min-width: 26px;
      padding: 0 5px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsBell {
  private readonly navigation = inject(NavigationService);
  /**
   * The service's own signal, not a copy. It counts cached entries whose status is 'sent', so
   * unread entries on older pages that have not been loaded are not included. Log-out empties the
   * cache, which takes the bubble away.
   */
  readonly notificationsCount = inject(NotificationService).unreadCount;
  /**
   * Speaks for the whole button, since the icon and the bubble are both aria-hidden: 3 unread
   * gives "Notifications, 3 unread", 0 gives plain "Notifications".
   */
  readonly label = computed(() =>
    this.notificationsCount() > 0
      ? `Notifications, ${this.notificationsCount()} unread`
      : 'Notifications',
  );

  open(): void {
    this.navigation.navigateTo('notifications');
  }
}
