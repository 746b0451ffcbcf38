import { inject, Injectable } from '@angular/core';
import { NotificationService } from '../../people/notification-service';
import { OfferService } from '../offer-service';
import { UserService } from '../../core/user-service';

/** Home's first fetches: the offers and the notifications, each settling once its answer has come (either way). */
export interface HomeFetches {
  offers: Promise<unknown>;
  notifications: Promise<unknown>;
}

/**
 * Home's first fetches of an empty offers cache (under the overlay), started as soon as an entry into home begins
 * rather than once the screen's code has loaded and it is built: they are what a member waits for. The screen
 * takes them over when it is built, instead of asking again.
 */
@Injectable({ providedIn: 'root' })
export class HomeLoads {
  private readonly offerService = inject(OfferService);
  private readonly notificationService = inject(NotificationService);
  private readonly userService = inject(UserService);
  private started: { entry: number; fetches: HomeFetches } | null = null;
  private pending = false;
  /** The entry whose screen has been built: it fetched for itself if nothing had begun by then. */
  private taken = -1;

  /**
   * Starts them for the entry into home numbered `entry` (its router entry's id), when the cache is empty and a
   * member is logged in on the device, unless they are under way.
   */
  begin(entry: number): void {
    if (entry === this.taken || this.pending || this.offerService.getOffersResult() || !this.userService.isLoggedIn()) return;
    const started: HomeFetches = {
      offers: this.offerService.getUpdates({ hideProgress: false }),
      notifications: this.notificationService.getNotifications({ hideProgress: false }),
    };
    const begun = { entry, fetches: started };
    this.started = begun;
    this.pending = true;
    void Promise.allSettled([started.offers, started.notifications]).then(() => {
      if (this.started === begun) this.pending = false;
    });
  }

  /**
   * The fetches begun for the entry numbered `entry` (under way or come back), for its screen to take over; null
   * when none were (those of an entry that never got its screen are dropped).
   */
  take(entry: number): HomeFetches | null {
    const started = this.started;
    this.taken = entry;
    this.started = null;
    this.pending = false;
    return started?.entry === entry ? started.fetches : null;
  }
}
