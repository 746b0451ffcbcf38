import { inject, Injectable, Injector } from '@angular/core';
import type { Handoff, Offer, StoreInfo } from '../../contract';
import { NativeShell } from '../../platform/device/native-shell';
import { MapsProvider } from '../../platform/maps/maps-provider';
import { ComponentLoader, ModalOptions, UiKit } from '../../platform/ui/ui-kit';
import type { Notify } from '../../lib/pingbar';
import type { RateAnswer } from './modals/doinggreat-modal/doinggreat-modal';
import type { CreatedOffer } from './modals/info-offer-created-modal/info-offer-created-modal';
import type { StateName } from '../state-params';
import { ApiService } from '../core/api-service';
import { stripBidiControls } from '../core/link-text';
import { NavigationService } from '../core/navigation-service';
import { OfferNavigator } from './offer-navigation';
import { OfferStore } from './offer-store';
import { ShareService } from './share-service';
import { StorageService } from '../core/storage-service';

/** What the notice members take: a text (the message) or a record. */
export type NoticeOptions =
  | string
  | {
      message?: string;
      /** ms before the banner closes by itself; 3000 when missing or 0. */
      duration?: number;
      offerId?: string;
      offerHubId?: string;
      senderName?: string;
      /** The push's action, which the notice carries along. */
      action?: unknown;
    }
  | null
  | undefined;

/** A notice with a message, as the banners show it. */
interface Notice {
  message: string;
  duration?: number;
  offerId?: string;
  offerHubId?: string;
  senderName?: string;
}

/** What the success summary needs of the finished offer. */
export type FinishedOffer = Pick<Offer, 'id'> & { store?: StoreInfo; handoff?: Handoff };

export type SuccessStep = 'payment-checkout' | 'payment-confirmed';

const NOTICE_DURATION = 3000;
const BANNER_TOP = 12;
const BANNER_TOP_IOS = BANNER_TOP + 10;
const BANNERS_OPEN_AT_MOST = 3;

const SUCCESS_TITLES: Record<SuccessStep, string> = {
  'payment-confirmed':
    'You saved your friend time and money by grabbing and delivering his stuff from ',
  'payment-checkout':
    'Your friend saved your time and money by grabbing and delivering your stuff from ',
};

/**
 * Informational modals, prompts, in-app notices and the success summary. Every modal's component is loaded when
 * it is first shown, and modals open in the order they were asked for.
 */
@Injectable({ providedIn: 'root' })
export class ModalHelper {
  private readonly ui = inject(UiKit);
  private readonly injector = inject(Injector);
  private notices: Promise<{ notify: Notify; escapeHtml: (text: string) => string }> | null = null;
  private readonly shell = inject(NativeShell);
  private readonly navigation = inject(NavigationService);
  private readonly storage = inject(StorageService);
  private readonly api = inject(ApiService);
  private readonly maps = inject(MapsProvider);
  private readonly store = inject(OfferStore);
  private readonly offers = inject(OfferNavigator);
  private readonly shares = inject(ShareService);
  /** Each modal waits for the one asked for before it. */
  private queue: Promise<unknown> = Promise.resolve();

  /** The banner defaults, set once at start-up: below the status bar, at most three at a time. */
  configureNotices(): void {
    void this.banners().then(({ notify }) =>
      notify.config({
        startTop: this.shell.platform === 'ios' ? BANNER_TOP_IOS : BANNER_TOP,
        maximumOpen: BANNERS_OPEN_AT_MOST,
      }),
    );
  }

  /** The banner package loads with the first notice (or the defaults), not with the first screen. */
  private banners() {
    this.notices ??= import('../../lib/pingbar').then((m) => ({
      notify: this.injector.get(m.NOTIFY),
      escapeHtml: m.escapeHtml,
    }));
    return this.notices;
  }

  // ── modals ──

  showModalInfoTimeToGetPaid(): void {
    this.openModal(() =>
      import('./modals/info-time-to-get-paid/info-time-to-get-paid').then(
        (m) => m.InfoTimeToGetPaid,
      ),
    );
  }

  showModalInfoOfferCreated(offerHub: CreatedOffer | null | undefined): void {
    this.openModal(
      () =>
        import('./modals/info-offer-created-modal/info-offer-created-modal').then(
          (m) => m.InfoOfferCreatedModal,
        ),
      { offerHub: offerHub ?? {} },
    );
  }

  showModalRateApp(): void {
    const answer = (choice: RateAnswer) =>
      this.navigation.navigateTo(choice === 'happy' ? 'rating-happy' : 'rating-unhappy');
    this.openModal(
      () => import('./modals/doinggreat-modal/doinggreat-modal').then((m) => m.DoinggreatModal),
      { answer },
      // Set as soon as it shows, so the prompt is never offered again on this device however it is left.
      { onShown: () => this.storage.dontShowRateAppModal.set(true) },
    );
  }

  showModalInfoFriendNeedsToConfirmPayment(): void {
    this.openModal(() =>
      import('./modals/info-friend-needs-to-confirm-payment/info-friend-needs-to-confirm-payment').then(
        (m) => m.InfoFriendNeedsToConfirmPayment,
      ),
    );
  }

  /** The success summary: the route from the store to the hand-off place and what the round trip saved. */
  showModalOfferFinished(offer: FinishedOffer | null | undefined, step: SuccessStep): void {
    if (!offer) return;
    let saved = false;
    const inputs = () =>
      import('./modals/success-summary/success-summary').then((m) => ({
        title: SUCCESS_TITLES[step] + (offer.store?.name ?? ''),
        summary: new m.SuccessSummary(this.maps, offer.store, offer.handoff, (stats) => {
          if (saved) return;
          saved = true;
          // The gateway shows its own popups for a lost connection or login; the figures stay on screen either way.
          this.api.saveStats({ stats, offerId: offer.id }).catch(() => undefined);
        }),
        closeAction: () => this.navigation.navigateTo('home', null, { historyRoot: true }),
        shareAction: () => this.shares.shareOffer(offer),
      }));
    this.openModal(
      () => import('./modals/socialshare-modal/socialshare-modal').then((m) => m.SocialshareModal),
      inputs,
    );
  }

  /** `inputs` may need code of their own: a function loads it first. */
  private openModal(
    load: ComponentLoader,
    inputs: Record<string, unknown> | (() => Promise<Record<string, unknown>>) = {},
    options?: ModalOptions,
  ): void {
    const component = load();
    const values = typeof inputs === 'function' ? inputs() : Promise.resolve(inputs);
    this.queue = this.queue
      .then(() => Promise.all([component, values]))
      .then(([loaded, given]) => {
        this.ui
          .modal(() => Promise.resolve(loaded), given, options)
          .catch((error: unknown) => console.error('The modal failed:', error));
      })
      .catch((error: unknown) => console.error('The modal could not be shown:', error));
  }

  // ── popups ──

  showPopupProfileIncomplete(): void {
    this.actionPopup(
      'Profile incomplete',
      'Some of your profile data is missing. Please go to settings and fill it out.',
      'Settings',
      'settings',
    ).then(() => this.storage.dontShowIncompleteProfilePopup.set(true));
  }

  showPopupNoFriends(): void {
    this.actionPopup(
      'Invite friends to Tagalong',
      "We noticed you don't have any Tagalong friends. Please invite some.",
      'Invite',
      'invite-contacts',
    ).then(() => this.storage.dontShowNoFriendsPopup.set(true));
  }

  private actionPopup(
    title: string,
    message: string,
    buttonText: string,
    state: StateName,
  ): Promise<void> {
    return this.ui
      .popup({ title, message, buttons: [{ text: buttonText, cssClass: 'button-positive' }] })
      .then((result) => {
        if (result.button === 0) this.navigation.navigateTo(state);
      });
  }

  // ── notices ──

  showNotificationInfo(noticeOptions?: NoticeOptions): void {
    const notice = noticeRecord(noticeOptions);
    if (!notice) return;
    this.banner(notice);
  }

  showNotificationOffer(noticeOptions?: NoticeOptions): void {
    const notice = noticeRecord(noticeOptions);
    if (!notice) return;
    this.banner(notice, () => {
      if (notice.offerId) {
        const found = this.store.findOfferById(notice.offerId);
        if (found?.offer) this.offers.showDetails(found.offer, found.offerHub);
      } else if (notice.offerHubId) {
        const found = this.store.findOfferHubById(notice.offerHubId);
        if (found?.offerHub) this.offers.showDetails(found.offerHub);
      }
    });
  }

  showNotificationChat(noticeOptions?: NoticeOptions): void {
    const notice = noticeRecord(noticeOptions);
    if (!notice) return;
    this.banner(
      notice,
      () => {
        if (!notice.offerId) return;
        const found = this.store.findOfferById(notice.offerId);
        if (found?.offer) this.offers.showMessages(found.offer, found.offerHub);
      },
      true,
    );
  }

  private banner(notice: Notice, onTap?: () => void, chat = false): void {
    void this.banners().then(({ notify, escapeHtml }) =>
      notify({
        message: notice.message,
        ...(chat ? { messageTemplate: chatMessageTemplate(notice, escapeHtml) } : {}),
        duration: Number(notice.duration) || NOTICE_DURATION,
        closeOnClick: true,
        ...(onTap ? { onClick: onTap } : {}),
      }),
    );
  }
}

/**
 * A text becomes the message; a notice without a non-empty message is none. Its words (a friend's name, their
 * message) read in the order they were typed, whatever direction controls they hold.
 */
function noticeRecord(noticeOptions: NoticeOptions): Notice | null {
  const given =
    typeof noticeOptions === 'string' ? { message: noticeOptions } : { ...(noticeOptions ?? {}) };
  if (given.message === undefined || given.message === null || given.message === '') return null;
  const senderName =
    given.senderName === undefined
      ? {}
      : { senderName: stripBidiControls(String(given.senderName)) };
  return { ...given, ...senderName, message: stripBidiControls(String(given.message)) };
}

/** The chat notice's markup, built only from escaped parts: a name or message is always shown as typed. */
function chatMessageTemplate(notice: Notice, escapeHtml: (text: string) => string): string {
  const sender = notice.senderName;
  const senderPart = sender ? `<span class="sender">${escapeHtml(String(sender))}: </span>` : '';
  return `<div class="chat-message">${senderPart}<span class="body">${escapeHtml(notice.message)}</span></div>`;
}
