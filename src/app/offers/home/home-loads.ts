import { inject, Injectable, Injector } from '@angular/core';
import { ApiService } from '../../core/api-service';
import { ProgressService } from '../../core/progress-service';
import { UserService } from '../../core/user-service';
import { startServicesChunk, startServicesLoaded } from '../../start-services-chunk';

/** Home's first fetches: the offers and the notifications, each settling once its answer has come (either way). */
export interface HomeFetches {
  offers: Promise<unknown>;
  notifications: Promise<unknown>;
}

/**
 * Home's first fetches of an empty offers cache (under the overlay), started as soon as an entry into home begins
 * rather than once the screen's code has loaded and it is built: they are what a member waits for. The requests go
 * out at once; the offers and notifications services, which load as a chunk of their own, write the answers once
 * they are there. The screen takes the fetches over when it is built, instead of asking again.
 */
@Injectable({ providedIn: 'root' })
export class HomeLoads {
  private readonly injector = inject(Injector);
  private readonly api = inject(ApiService);
  private readonly progress = inject(ProgressService);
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
    const services = startServicesLoaded();
    const cached = !!services && !!this.injector.get(services.OfferService).getOffersResult();
    if (entry === this.taken || this.pending || cached || !this.userService.isLoggedIn()) return;
    const offersAnswer = this.api.getUpdates();
    const notificationsAnswer = this.api.getNotifications();
    // Their failures are reported where the services take the answers, which may be after they have come.
    offersAnswer.catch(() => undefined);
    notificationsAnswer.catch(() => undefined);
    const chunk = startServicesChunk();
    const started: HomeFetches = {
      offers: this.progress.withProgress(
        chunk.then((m) =>
          this.injector.get(m.OfferService).getUpdates({ hideProgress: true }, offersAnswer),
        ),
      ),
      notifications: this.progress.withProgress(
        chunk.then((m) =>
          this.injector
            .get(m.NotificationService)
            .getNotifications({ hideProgress: true }, notificationsAnswer),
        ),
      ),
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
