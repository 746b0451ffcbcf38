import { computed, inject, Injectable, signal } from '@angular/core';
import type { Notification, NotificationPage, Offer, OfferHub, OffersCache } from '../../contract';
import { EventBus } from '../core/events';
import { ApiService } from '../core/api-service';
import { OfferNavigator } from '../offers/offer-navigation';
import { OfferStore } from '../offers/offer-store';
import { ProgressService } from '../core/progress-service';
import { TagalongService } from '../core/tagalong-service';

export interface NotificationFetchOptions {
  /** No progress overlay (a pull, a scroll, a push received in front). */
  hideProgress?: boolean;
}

/** Broadcast after every write of the notifications cache. */
export const NOTIFICATIONS_CHANGED = 'refreshNotificationHub';

/**
 * The member's notifications, fetched a page at a time and cached for the run as signals: the last first page and
 * every older page loaded since. Marks entries read, and opens the entry a notification names. The cache is the
 * member's: every log-out clears it, and an answer to a call made under an earlier login is dropped.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly api = inject(ApiService);
  private readonly progress = inject(ProgressService);
  private readonly events = inject(EventBus);
  private readonly store = inject(OfferStore);
  private readonly navigator = inject(OfferNavigator);

  /** The last page answer cached: a first page, an older page, or the answer of marking all. */
  readonly getNotificationsResult = signal<NotificationPage | null>(null);
  /** What the list shows: the last first page, then every older page loaded since, in loading order. */
  readonly cachedNotifications = signal<readonly Notification[]>([]);
  readonly cachedNotificationsHasMore = signal(false);
  /** The backend's marker of the last first page, which marking all sends back. */
  readonly cachedNotificationsTimestamp = signal<number | null>(null);
  /** The bell's count: the unread entries of every cached page. */
  readonly unreadCount = computed(
    () => this.cachedNotifications().filter((entry) => entry?.status === 'sent').length,
  );

  private session = 0;

  constructor() {
    this.events.on('refreshNotifications', () => {
      this.getNotifications({ hideProgress: true }).catch(() => undefined);
    });
    inject(TagalongService).registerLogoutHook(() => this.clear());
  }

  /** Fetches and caches the first page; `answer`: a fetch already started for it (by start-up, see HomeLoads). */
  getNotifications(
    options?: NotificationFetchOptions | null,
    answer = this.api.getNotifications(),
  ): Promise<NotificationPage> {
    const session = this.session;
    const fetch = answer.then((page) =>
      session === this.session ? this.cacheFirstPage(page) : page,
    );
    return this.withOverlay(fetch, options);
  }

  /** Fetches and appends the page before the last cached entry; true when there is nothing to page from. */
  getMoreNotifications(
    options?: NotificationFetchOptions | null,
  ): Promise<NotificationPage | true> {
    const createdAt = this.cachedNotifications().at(-1)?.createdAt;
    const fromTimestamp = createdAt ? new Date(createdAt).getTime() : NaN;
    if (!Number.isFinite(fromTimestamp)) return Promise.resolve(true);
    const session = this.session;
    const fetch = this.api
      .getNotifications({ fromTimestamp })
      .then((page) => (session === this.session ? this.cacheOlderPage(page) : page));
    return this.withOverlay(fetch, options);
  }

  /** Marks everything up to the cached first page read; the answer is the new first page. */
  markAllAsRead(): Promise<NotificationPage | true> {
    const markReadTimestamp = this.cachedNotificationsTimestamp();
    if (markReadTimestamp === null) return Promise.resolve(true);
    const session = this.session;
    return this.api.markNotifications({ markAsRead: true, markReadTimestamp }).then((answer) => {
      const page = answer as NotificationPage;
      return session === this.session ? this.cacheFirstPage(page) : page;
    });
  }

  /** Shows the entry read at once, then tells the backend; the answer is not cached. */
  markAsRead(notification: Notification | null | undefined): Promise<unknown> {
    if (!notification) return Promise.resolve(true);
    if (notification.status !== 'read') {
      const read = (entry: Notification) =>
        entry === notification || entry.id === notification.id
          ? { ...entry, status: 'read' as const }
          : entry;
      this.cachedNotifications.update((list) => list.map(read));
      const result = this.getNotificationsResult();
      if (result)
        this.getNotificationsResult.set({
          ...result,
          notifications: (result.notifications ?? []).map(read),
        });
    }
    return this.api.markNotifications({ markAsRead: true, markReadIds: [notification.id] });
  }

  /**
   * A tapped notification: marked read (not waited for), then the entry it names opens — a hub's offer, the hub,
   * or a received offer, looked for in the stream and the finished archive. Nothing opens when it is not cached.
   */
  openNotification(notification: Notification | null | undefined): void {
    if (!notification) return;
    this.markAsRead(notification).catch(() => undefined);
    const found = findNotifiedEntry(this.store.getOffersResult(), notification.data);
    if (!found) return;
    if (found.offerHub && found.offer) this.navigator.showOfferDetails(found.offer, found.offerHub);
    else this.navigator.showDetails(found.offerHub ?? found.offer);
  }

  private cacheFirstPage(page: NotificationPage): NotificationPage {
    if (!page) return page;
    this.getNotificationsResult.set(page);
    this.cachedNotificationsTimestamp.set(page.timestamp ?? null);
    this.cachedNotificationsHasMore.set(!!page.hasMore);
    this.cachedNotifications.set(page.notifications ?? []);
    this.events.broadcast(NOTIFICATIONS_CHANGED);
    return page;
  }

  private cacheOlderPage(page: NotificationPage): NotificationPage {
    if (!page) return page;
    this.getNotificationsResult.set(page);
    this.cachedNotificationsHasMore.set(!!page.hasMore);
    this.cachedNotifications.update((list) => [...list, ...(page.notifications ?? [])]);
    this.events.broadcast(NOTIFICATIONS_CHANGED);
    return page;
  }

  private withOverlay<T>(fetch: Promise<T>, options?: NotificationFetchOptions | null): Promise<T> {
    if (!options?.hideProgress) this.progress.withProgress(fetch);
    return fetch;
  }

  private clear(): void {
    this.session++;
    this.getNotificationsResult.set(null);
    this.cachedNotifications.set([]);
    this.cachedNotificationsHasMore.set(false);
    this.cachedNotificationsTimestamp.set(null);
    this.events.broadcast(NOTIFICATIONS_CHANGED);
  }
}

/**
 * The entry a notification names: a hub of the stream or the finished archive (with its offer when the
 * notification names one the hub sent), else a received offer; entries of the unfinished archive do not count.
 */
export function findNotifiedEntry(
  cache: OffersCache | null | undefined,
  data: Notification['data'] | null | undefined,
): { offerHub?: OfferHub; offer?: Offer } | null {
  if (!cache || !data) return null;
  const entries = [...(cache.stream ?? []), ...(cache.archived ?? [])];
  const hub = data.offerHub
    ? entries.find(
        (entry): entry is OfferHub => entry?.cn === 'offerHub' && entry.id === data.offerHub,
      )
    : undefined;
  if (hub) {
    const offer = data.offer
      ? hub.sent?.offers?.find((child) => child?.id === data.offer)
      : undefined;
    return offer ? { offerHub: hub, offer } : { offerHub: hub };
  }
  const offer = data.offer
    ? entries.find((entry): entry is Offer => entry?.cn === 'offer' && entry.id === data.offer)
    : undefined;
  return offer ? { offer } : null;
}
