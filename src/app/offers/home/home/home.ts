import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  Injector,
  signal,
} from '@angular/core';
import type { Offer, OfferHub, StreamEntry } from '../../../../contract';
import { onScreenEvent } from '../../../core/events';
import { injectStateEntry } from '../../../../platform/router/state-router';
import { IonButton } from '@ionic/angular/ion-button';
import { PAGE } from '../../../page';
import { ChatService } from '../../../people/chat-service';
import { FlowCreateService } from '../../../creation/flow-create-service';
import { FriendsService } from '../../../people/friends-service';
import { Helper } from '../../../core/helper';
import { HomeLoads, type HomeFetches } from '../home-loads';
import { ModalHelper } from '../../modal-helper';
import { NavigationService } from '../../../core/navigation-service';
import { NotificationService } from '../../../people/notification-service';
import { OfferHelper } from '../../offer-helper';
import { OfferService } from '../../offer-service';
import { PopupService } from '../../../core/popup-service';
import { StorageService } from '../../../core/storage-service';
import { UserService } from '../../../core/user-service';
import { NotificationsBell } from '../../../people/notifications/notifications-bell/notifications-bell';
import { StreamList } from '../stream-list/stream-list';

/** A pending push opening this soon after the build waits, so the screen it opens lands on a settled home. */
export const PUSH_OPENING_FRESH_MS = 1500;
export const PUSH_OPENING_DELAY_MS = 1600;
export const PROMPT_DELAY_MS = 600;
const DAY_MS = 86_400_000;
const RATE_PROMPT_ACCOUNT_AGE_MS = 5 * DAY_MS;
const PROFILE_PROMPT_ACCOUNT_AGE_MS = 4 * DAY_MS;

const ignore = () => undefined;

@Component({
  selector: 'tgl-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, NotificationsBell, StreamList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeCtrl {
  private readonly buildTime = Date.now();
  private readonly navigation = inject(NavigationService);
  private readonly userService = inject(UserService);
  private readonly offerService = inject(OfferService);
  private readonly offerHelper = inject(OfferHelper);
  protected readonly flowCreate = inject(FlowCreateService);
  private readonly notificationService = inject(NotificationService);
  private readonly chatService = inject(ChatService);
  private readonly friendsService = inject(FriendsService);
  private readonly storage = inject(StorageService);
  private readonly helper = inject(Helper);
  private readonly modalHelper = inject(ModalHelper);
  private readonly popups = inject(PopupService);
  private readonly homeLoads = inject(HomeLoads);

  /** Set by the first draw; until then only the bar shows. */
  readonly isLoaded = signal(false);
  /** The cache's own stream from the first draw on, so an archive move on the device shows at once. */
  readonly offerStream = computed<readonly StreamEntry[]>(() =>
    this.isLoaded() ? (this.offerService.getOffersResult()?.stream ?? []) : [],
  );
  readonly displayWelcomeBackImage = signal(false);
  readonly prettyUserName = computed(() => this.userService.getCurrentUserFullName() ?? '');
  /** The first fetch of an empty cache failed: the screen offers to try again. */
  protected readonly loadFailed = signal(false);

  /** Timers that open something later; none outlives the screen. */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private welcomeBackAsked = false;

  protected readonly archiveEntry = (entry: StreamEntry) => this.archive(entry);
  protected readonly pull = () => this.pullToRefresh();

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.cancelTimers();
    });
    this.navigation.clearHistory();
    onScreenEvent('refreshHome', () => this.refresh());
    // Nothing of the member's (the address book included) leaves the device before there is a login to check.
    if (!this.userService.isLoggedIn()) return;
    const matchAndChat = () => {
      this.friendsService.updateFriends({ forceMatch: true }).catch(ignore);
      // A start that failed is tried again on the next visit; nothing is shown for it.
      if (!this.chatService.isInitialized()) this.chatService.initializeChat().catch(ignore);
    };
    // Fetches begun as the entry started (before this screen's code had loaded) count as this visit's own.
    const started = this.homeLoads.take(injectStateEntry().id);
    // A later visit draws from the cache (as does one whose early fetch has already come back) and fetches
    // nothing; only an empty cache is fetched, under the overlay.
    const first = started ?? (this.offerService.getOffersResult() ? null : this.firstFetch());
    if (this.offerService.getOffersResult()) this.refresh();
    if (!first) {
      matchAndChat();
      return;
    }
    // The friends match and the chat start once the first answer is drawn and on screen (the task after the frame
    // that paints it): the member waits for the stream, and the other two would only keep a phone's CPU from
    // drawing it.
    const injector = inject(Injector);
    this.settled(first).finally(() => {
      if (!this.destroyed)
        afterNextRender(() => requestAnimationFrame(() => setTimeout(matchAndChat)), { injector });
    });
  }

  private destroyed = false;

  /** Draws the stream from the cache, unless a push opened from the background names an entry to open instead. */
  refresh(): void {
    this.loadFailed.set(false);
    const opening = this.pendingOpening();
    this.navigation.navOfferHubId = null;
    this.navigation.navOfferId = null;
    if (opening) {
      if (Date.now() - this.buildTime < PUSH_OPENING_FRESH_MS)
        this.later(PUSH_OPENING_DELAY_MS, opening);
      else opening();
      return;
    }
    this.isLoaded.set(true);
    this.evaluateWelcomeBack();
    this.evaluateRatePrompt();
  }

  getOffers(options?: { hideProgress?: boolean }) {
    return this.offerService.getUpdates({ hideProgress: options?.hideProgress === true });
  }

  getNotifications(options?: { hideProgress?: boolean }) {
    return this.notificationService.getNotifications({
      hideProgress: options?.hideProgress === true,
    });
  }

  /** Both fetches at once, without the overlay; the pull ends when both have settled, either way. */
  pullToRefresh(): Promise<unknown> {
    return Promise.allSettled([
      this.getOffers({ hideProgress: true }),
      this.getNotifications({ hideProgress: true }),
    ]);
  }

  archive(entry: StreamEntry): void {
    if (this.offerHelper.archive(entry)) this.helper.vibrate(15);
  }

  showDetails(entry: StreamEntry): void {
    this.offerHelper.showDetails(entry);
  }

  /** "Hide this": the banner never shows again on this device. */
  dontShowAgain(): void {
    this.storage.dontShowWelcomeBackMessage.set(true);
    this.displayWelcomeBackImage.set(false);
  }

  /**
   * A payment confirmed from home itself, without the summary the detail screens show after it. No row offers it:
   * payments are confirmed from the hub and detail screens.
   */
  confirmPayment(offer: Offer): Promise<void> {
    return this.popups
      .createConfirmPopup({
        template: 'Are you sure you want to confirm payment?',
        okText: 'Yes',
        cancelText: 'No',
        cssClass: 'text-center',
      })
      .then((yes) => {
        // A failure has had the gateway's popup, when it has one.
        if (yes) return this.offerService.confirmPayment(offer).then(ignore, ignore);
        return undefined;
      });
  }

  showInviteContacts(): void {
    this.navigation.navigateTo('contacts', { tab: 'invites' });
  }

  showNotifications(): void {
    this.navigation.navigateTo('notifications');
  }

  protected retry(): void {
    this.loadFailed.set(false);
    void this.settled(this.firstFetch());
  }

  private firstFetch(): HomeFetches {
    return { offers: this.getOffers(), notifications: this.getNotifications() };
  }

  /** Settles once the offers' answer has come, either way; each answer draws through its own event. */
  private settled(fetches: HomeFetches): Promise<unknown> {
    // A failure has shown the gateway's popup by now.
    fetches.notifications.catch(ignore);
    return fetches.offers.catch(() => {
      if (!this.isLoaded() && !this.offerService.getOffersResult()) this.loadFailed.set(true);
    });
  }

  /** What a push opened from the background asks home to open, or null when it names nothing cached. */
  private pendingOpening(): (() => void) | null {
    const hubId = this.navigation.navOfferHubId;
    const offerId = this.navigation.navOfferId;
    if (!hubId) return null;
    const cache = this.offerService.getOffersResult();
    const search: readonly StreamEntry[] = [...(cache?.stream ?? []), ...(cache?.archived ?? [])];
    const hub = search.find(
      (entry): entry is OfferHub => entry?.cn === 'offerHub' && entry.id === hubId,
    );
    if (offerId) {
      const received = search.find(
        (entry): entry is Offer => entry?.cn === 'offer' && entry.id === offerId,
      );
      if (received) return () => this.offerHelper.showDetails(received);
      const child = hub?.sent?.offers?.find((offer) => offer?.id === offerId);
      if (hub && child) return () => this.offerHelper.showOfferDetails(child, hub);
    }
    return hub ? () => this.offerHelper.showDetails(hub) : null;
  }

  private evaluateWelcomeBack(): void {
    if (!this.offerStream().length || this.storage.dontShowWelcomeBackMessage.get()) {
      this.displayWelcomeBackImage.set(false);
      return;
    }
    if (this.displayWelcomeBackImage() || this.welcomeBackAsked) return;
    this.welcomeBackAsked = true;
    this.userService
      .fetchCurrentUserLastLoginDate()
      .then((loggedIn) => {
        const since = loggedIn ? new Date(loggedIn).getTime() : NaN;
        const show = Number.isFinite(since) && since + DAY_MS <= Date.now();
        // "Hide this" may have been tapped, or the stream emptied, while the answer was on its way.
        this.displayWelcomeBackImage.set(
          show && !this.storage.dontShowWelcomeBackMessage.get() && this.offerStream().length > 0,
        );
      })
      .catch(() => this.displayWelcomeBackImage.set(false))
      .finally(() => (this.welcomeBackAsked = false));
  }

  private evaluateRatePrompt(): void {
    if (this.helper.tmp_ratingActive) return;
    if (this.userService.getCurrentUserRatedVersion()) return;
    if (this.storage.dontShowRateAppModal.get()) return;
    const createdAt = this.userService.getCurrentUserCreatedAt();
    const created = createdAt ? new Date(createdAt).getTime() : NaN;
    if (!Number.isFinite(created) || !(created + RATE_PROMPT_ACCOUNT_AGE_MS < Date.now())) return;
    if (!this.offerHelper.hasCompletedSuccesfulOffer()) return;
    this.helper.tmp_ratingActive = true;
    // Left before it shows, the prompt is not lost for the run: the mark is taken back with the timer.
    this.later(
      PROMPT_DELAY_MS,
      () => this.modalHelper.showModalRateApp(),
      () => (this.helper.tmp_ratingActive = false),
    );
  }

  /**
   * The prompt to complete the profile, once a run, on an account older than four days. `refresh` does not run it:
   * the profile is completed from the side menu's Settings.
   */
  evaluateIncompleteProfilePopup(): void {
    if (this.helper.tmp_incompletePopupActive) return;
    if (this.userService.isProfileComplete()) return;
    if (this.storage.dontShowIncompleteProfilePopup.get()) return;
    const createdAt = this.userService.getCurrentUserCreatedAt();
    const created = createdAt ? new Date(createdAt).getTime() : NaN;
    if (!Number.isFinite(created) || !(created + PROFILE_PROMPT_ACCOUNT_AGE_MS < Date.now()))
      return;
    this.helper.tmp_incompletePopupActive = true;
    this.later(
      PROMPT_DELAY_MS,
      () => this.modalHelper.showPopupProfileIncomplete(),
      () => (this.helper.tmp_incompletePopupActive = false),
    );
  }

  private readonly cancels = new Map<ReturnType<typeof setTimeout>, () => void>();

  private later(ms: number, run: () => void, onCancel?: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.cancels.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    if (onCancel) this.cancels.set(timer, onCancel);
  }

  private cancelTimers(): void {
    for (const timer of this.timers) {
      clearTimeout(timer);
      this.cancels.get(timer)?.();
    }
    this.timers.clear();
    this.cancels.clear();
  }
}
