import { inject, Injectable, Injector, Type } from '@angular/core';
import { NativeShell } from '../../platform/device/native-shell';
import { MapsProvider } from '../../platform/maps/maps-provider';
import { ModalOptions, UiKit } from '../../platform/ui/ui-kit';
import { escapeHtml, NOTIFY } from '../../lib/pingbar';
import type { RateAnswer } from '../components/directives/misc/doinggreat-modal/doinggreat-modal';
import { SuccessSummary } from '../components/directives/misc/success-summary/success-summary';
import { ApiService } from './api-service';
import { NavigationService } from './navigation-service';
import { OfferHelper } from './offer-helper';
import { StorageService } from './storage-service';

type Rec = Record<string, any>;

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
      [key: string]: unknown;
    }
  | null
  | undefined;

export type SuccessStep = 'payment-checkout' | 'payment-confirmed';

const NOTICE_DURATION = 3000;
const BANNER_TOP = 12;
const BANNER_TOP_IOS = BANNER_TOP + 10;
const BANNERS_OPEN_AT_MOST = 3;

const SUCCESS_TITLES: Record<SuccessStep, string> = {
  'payment-confirmed': 'You saved your friend time and money by grabbing and delivering his stuff from ',
  'payment-checkout': 'Your friend saved your time and money by grabbing and delivering your stuff from ',
};

/** Informational modals, prompts, in-app notices and the success summary. */
@Injectable({ providedIn: 'root' })
export class ModalHelper {
  private readonly injector = inject(Injector);
  private readonly ui = inject(UiKit);
  private readonly notify = inject(NOTIFY);
  private readonly shell = inject(NativeShell);
  private readonly navigation = inject(NavigationService);
  private readonly storage = inject(StorageService);
  private readonly api = inject(ApiService);
  private readonly maps = inject(MapsProvider);
  private offerHelperRef: OfferHelper | null = null;
  /** Templates load on first use; modals still open in the order they were asked for. */
  private loading: Promise<unknown> = Promise.resolve();

  /** The banner defaults, set once at start-up: below the status bar, at most three at a time. */
  configureNotices(): void {
    this.notify.config({
      startTop: this.shell.platform === 'ios' ? BANNER_TOP_IOS : BANNER_TOP,
      maximumOpen: BANNERS_OPEN_AT_MOST,
    });
  }

  // ── modals ──

  showModalInfoTimeToGetPaid(): void {
    this.openModal(() =>
      import('../components/directives/misc/info-time-to-get-paid/info-time-to-get-paid').then((m) => m.InfoTimeToGetPaid),
    );
  }

  showModalInfoOfferCreated(offerHub: Rec | null | undefined): void {
    this.openModal(
      () =>
        import('../components/directives/misc/info-offer-created-modal/info-offer-created-modal').then(
          (m) => m.InfoOfferCreatedModal,
        ),
      { offerHub: offerHub ?? {} },
    );
  }

  showModalRateApp(): void {
    const answer = (choice: RateAnswer) =>
      this.navigation.navigateTo(choice === 'happy' ? 'rating-happy' : 'rating-unhappy');
    this.openModal(
      () => import('../components/directives/misc/doinggreat-modal/doinggreat-modal').then((m) => m.DoinggreatModal),
      { answer },
      // Set as soon as it shows, so the prompt is never offered again on this device however it is left.
      { onShown: () => this.storage.dontShowRateAppModal.set(true) },
    );
  }

  showModalInfoFriendNeedsToConfirmPayment(): void {
    this.openModal(() =>
      import('../components/directives/misc/info-friend-needs-to-confirm-payment/info-friend-needs-to-confirm-payment').then(
        (m) => m.InfoFriendNeedsToConfirmPayment,
      ),
    );
  }

  /** The success summary: the route from the store to the hand-off place and what the round trip saved. */
  showModalOfferFinished(offer: Rec | null | undefined, step: SuccessStep): void {
    if (!offer) return;
    let saved = false;
    const summary = new SuccessSummary(this.maps, offer['store'], offer['handoff'], (stats) => {
      if (saved) return;
      saved = true;
      // The gateway shows its own popups for a lost connection or login; the figures stay on screen either way.
      this.api.saveStats({ stats, offerId: offer['id'] }).catch(() => undefined);
    });
    this.openModal(
      () => import('../components/directives/misc/socialshare-modal/socialshare-modal').then((m) => m.SocialshareModal),
      {
        title: SUCCESS_TITLES[step] + (offer['store']?.['name'] ?? ''),
        summary,
        closeAction: () => this.navigation.navigateTo('home', null, { historyRoot: true }),
        shareAction: () => this.offerHelper.socialShare(offer),
      },
    );
  }

  private openModal(load: () => Promise<Type<unknown>>, inputs: Record<string, unknown> = {}, options?: ModalOptions): void {
    this.loading = this.loading
      .then(load)
      .then((component) => {
        this.ui.modal(component, inputs, options).catch((error: unknown) => console.error('The modal failed:', error));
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

  private actionPopup(title: string, message: string, buttonText: string, state: string): Promise<void> {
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
      const offerHelper = this.offerHelper;
      if (notice['offerId']) {
        const found = offerHelper.findOfferById(notice['offerId']);
        if (found?.offer) offerHelper.showDetails(found.offer, found.offerHub);
      } else if (notice['offerHubId']) {
        const found = offerHelper.findOfferHubById(notice['offerHubId']);
        if (found?.offerHub) offerHelper.showDetails(found.offerHub);
      }
    });
  }

  showNotificationChat(noticeOptions?: NoticeOptions): void {
    const notice = noticeRecord(noticeOptions);
    if (!notice) return;
    this.banner(notice, () => {
      if (!notice['offerId']) return;
      const offerHelper = this.offerHelper;
      const found = offerHelper.findOfferById(notice['offerId']);
      if (found?.offer) offerHelper.showMessages(found.offer, found.offerHub);
    }, chatMessageTemplate(notice));
  }

  private banner(notice: Rec, onTap?: () => void, messageTemplate?: string): void {
    this.notify({
      message: notice['message'],
      ...(messageTemplate ? { messageTemplate } : {}),
      duration: Number(notice['duration']) || NOTICE_DURATION,
      closeOnClick: true,
      ...(onTap ? { onClick: onTap } : {}),
    });
  }

  // OfferHelper needs this service for the success summary, so it is looked up on first use, not at construction.
  private get offerHelper(): OfferHelper {
    return (this.offerHelperRef ??= this.injector.get(OfferHelper));
  }
}

/** A text becomes the message; a notice without a non-empty message is none. */
function noticeRecord(noticeOptions: NoticeOptions): Rec | null {
  const notice: Rec = typeof noticeOptions === 'string' ? { message: noticeOptions } : { ...(noticeOptions ?? {}) };
  if (notice['message'] === undefined || notice['message'] === null || notice['message'] === '') return null;
  notice['message'] = String(notice['message']);
  return notice;
}

/** The chat notice's markup, built only from escaped parts: a name or message is always shown as typed. */
function chatMessageTemplate(notice: Rec): string {
  const sender = notice['senderName'];
  const senderPart = sender ? `<span class="sender">${escapeHtml(String(sender))}: </span>` : '';
  return `<div class="chat-message">${senderPart}<span class="body">${escapeHtml(notice['message'])}</span></div>`;
}
