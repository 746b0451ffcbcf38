import { inject, Injectable, Signal, signal } from '@angular/core';
import type {
  Expires,
  Offer,
  OfferHub,
  OfferHubSummary,
  PictureFields,
  StreamEntry,
} from '../../contract';
import { UiKit } from '../../platform/ui/ui-kit';
import { Helper } from '../core/helper';
import { ModalHelper } from './modal-helper';
import { OfferNavigator } from './offer-navigation';
import { OfferService } from './offer-service';
import { findResult, OfferStore } from './offer-store';
import * as texts from './offer-texts';
import { countdownText, hasRoute, isCompleted } from './offer-texts';
import { PopupService } from '../core/popup-service';
import { ShareService } from './share-service';
import { TagalongService } from '../core/tagalong-service';

export { OFFER_CHAT, type OfferChatOpener } from './offer-navigation';
export type { findResult } from './offer-store';
export {
  categoryLabels,
  countdownText,
  hasRoute,
  isCompleted,
  providerToStringMapping,
  type PaymentSide,
} from './offer-texts';

/** An item being written on the device (an answer's or a new offer's), which gains pictures in place. */
export interface ItemDraft {
  name?: string;
  desc?: string;
  images?: PictureFields[];
}

/** A hub whose answer time can count down: a sent hub, or the hub summary inside a received offer. */
export type CountdownHub = Pick<OfferHub | OfferHubSummary, 'id' | 'expires'>;

const WARNING_BELOW_MS = 180_000;
const TICK_MS = 1000;

/** One running count-down: the figure it counts from and what it has left. */
interface Countdown {
  expires: Expires;
  remaining: number;
  /** Null until the first tick. */
  text: string | null;
  warning: boolean | null;
}

/**
 * Turns offer records into the texts cards show, opens an entry's details or chat, confirms three lifecycle actions,
 * runs the expiry count-downs and moves entries into the archives on the device.
 *
 * The count-downs share one clock signal that ticks each second while any of them runs and stops when none
 * does; `timeLeft` and `timeLeftWarning` read it, so a tick draws again only the views that show a count-down.
 */
@Injectable({ providedIn: 'root' })
export class OfferHelper {
  private readonly offerService = inject(OfferService);
  private readonly store = inject(OfferStore);
  private readonly navigator = inject(OfferNavigator);
  private readonly popups = inject(PopupService);
  private readonly ui = inject(UiKit);
  private readonly helper = inject(Helper);
  private readonly shareService = inject(ShareService);
  private readonly modalHelper = inject(ModalHelper);

  /** Running count-downs by hub id: a fresh record of a hub takes its count-down over. */
  private readonly countdowns = new Map<string, Countdown>();
  /** The records (and answer-time figures) `startTimer` has seen: a record copied for another change keeps its figure. */
  private readonly counterStarted = new WeakSet<Expires | CountdownHub>();
  private readonly tick = signal(0);
  private timer: ReturnType<typeof setInterval> | null = null;

  /** Goes up once a second while a count-down runs. */
  readonly clock: Signal<number> = this.tick.asReadonly();

  constructor() {
    // A member's count-downs end with their login: one left running would fetch the next member's offers.
    inject(TagalongService).registerLogoutHook(() => {
      for (const id of [...this.countdowns.keys()]) this.stop(id);
    });
  }

  // ── display texts: the very functions the display pipes run (templates use the pipes) ──

  readonly displayTimestamp = texts.displayTimestamp;
  readonly displayHandoffTime = texts.displayHandoffTime;
  readonly displayPaymentMethod = texts.displayPaymentMethod;
  readonly displayPaymentProviders = texts.displayPaymentProviders;
  readonly displayOfferHubNames = texts.displayOfferHubNames;
  readonly getCategoryLabel = texts.getCategoryLabel;

  // ── opening an entry ──

  showDetails(item: StreamEntry | null | undefined, offerHub?: OfferHub | null): void {
    this.navigator.showDetails(item, offerHub);
  }

  showOfferDetails(offer: Offer | null | undefined, offerHub?: OfferHub | null): void {
    this.navigator.showOfferDetails(offer, offerHub);
  }

  showMessages(item: StreamEntry | null | undefined, offerHub?: OfferHub | null): void {
    this.navigator.showMessages(item, offerHub);
  }

  // ── confirmations ──

  /** Settles once the popup is answered and, on "Yes", the call has settled (its failure shown by the gateway). */
  acceptRequest(offer: Offer | null | undefined): Promise<void> {
    if (!offer) return Promise.resolve();
    return this.confirm('Confirmation', 'Are you sure you want to accept this offer?').then(
      (yes) => {
        return yes ? this.offerService.acceptRequestToGrab(offer).then(ignore, ignore) : undefined;
      },
    );
  }

  /** Settles as `acceptRequest` does. */
  rejectRequest(offer: Offer | null | undefined): Promise<void> {
    if (!offer) return Promise.resolve();
    return this.confirm('Confirmation', 'Are you sure you want to decline this offer?').then(
      (yes) => {
        return yes ? this.offerService.rejectRequestToGrab(offer).then(ignore, ignore) : undefined;
      },
    );
  }

  confirmPayment(offer: Offer | null | undefined): Promise<void> {
    if (!offer) return Promise.resolve();
    return this.confirm(undefined, 'Are you sure you want to confirm payment?').then((yes) => {
      if (!yes) return;
      return this.offerService.confirmPayment(offer).then(() => {
        if (hasRoute(offer)) this.modalHelper.showModalOfferFinished(offer, 'payment-confirmed');
      }, ignore);
    });
  }

  private confirm(title: string | undefined, text: string): Promise<boolean> {
    return this.popups.createConfirmPopup({
      title,
      template: text,
      okText: 'Yes',
      cancelText: 'No',
      cssClass: 'text-center',
    });
  }

  // ── pictures of items being written, SMS and sharing ──

  /** Settles once the picture is on the item (with it), or with null when none was taken. */
  addPicture(item: ItemDraft | null | undefined): Promise<PictureFields | null> {
    if (!item) return Promise.resolve(null);
    const buttons = this.helper.choosePictureActionSheetButtons;
    return this.ui.actionSheet({ buttons }).then((index) => {
      const source = index === 0 ? 'camera' : index === 1 ? 'gallery' : null;
      if (!source) return null;
      return this.helper.getPicture(source).then(
        (picture) => {
          this.addPictureToItem(item, picture);
          return picture;
        },
        () => null,
      );
    });
  }

  addPictureToItem(
    item: ItemDraft | null | undefined,
    picture: PictureFields | null | undefined,
  ): void {
    if (!item || !picture) return;
    if (!Array.isArray(item.images)) item.images = [];
    item.images.push(picture);
  }

  removePictureFromItem(
    item: ItemDraft | null | undefined,
    picture: PictureFields | null | undefined,
  ): void {
    if (!item || !picture) return;
    if (!Array.isArray(item.images)) item.images = [];
    const index = item.images.indexOf(picture);
    if (index >= 0) item.images.splice(index, 1);
  }

  sendSms(phoneNumber: string | null | undefined): void {
    if (!phoneNumber) return;
    Promise.resolve(this.helper.startSmsTask(phoneNumber, '')).catch(() => undefined);
  }

  /** Shares one offer, or a whole hub when no offer is given; the promise rejects after the failure alert. */
  socialShare(
    offer?: Pick<Offer, 'id'> | null,
    offerHub?: Pick<OfferHub, 'id'> | null,
  ): ReturnType<ShareService['shareOffer']> {
    return this.shareService.shareOffer(offer, offerHub);
  }

  // ── expiry count-down ──

  /**
   * Starts the count-down of a hub (a received offer passes its hub summary). Only the first call for a record
   * counts; a fresh record of a hub whose count-down runs moves it onto the fresh figure without a second one.
   */
  startTimer(offerHub: CountdownHub | null | undefined): void {
    if (
      !offerHub ||
      this.counterStarted.has(offerHub) ||
      (offerHub.expires && this.counterStarted.has(offerHub.expires))
    )
      return;
    this.counterStarted.add(offerHub);
    const expires = offerHub.expires;
    if (expires) this.counterStarted.add(expires);
    const id = offerHub.id === undefined || offerHub.id === null ? null : String(offerHub.id);
    const running = id === null ? undefined : this.countdowns.get(id);
    const timeRemaining = Number(expires?.timeRemaining);
    if (!expires || !timeRemaining || expires.isExpired === true || expires.isInfinite === true) {
      // The backend's fresher word: nothing is left to count for this hub.
      if (running) this.stop(id!);
      return;
    }
    if (running) {
      running.expires = expires;
      running.remaining = timeRemaining;
      return;
    }
    if (id === null) return;
    this.countdowns.set(id, { expires, remaining: timeRemaining, text: null, warning: null });
    this.timer ??= setInterval(() => this.fire(), TICK_MS);
  }

  /** The count-down text of a hub ("1h:02m:05s", "2m:05s"); null when none shows. */
  timeLeft(offerHub: CountdownHub | null | undefined): string | null {
    return this.countdownOf(offerHub)?.text ?? null;
  }

  /** True while less than three minutes are left; null without a count-down. */
  timeLeftWarning(offerHub: CountdownHub | null | undefined): boolean | null {
    return this.countdownOf(offerHub)?.warning ?? null;
  }

  private countdownOf(offerHub: CountdownHub | null | undefined): Countdown | undefined {
    this.tick();
    if (!offerHub || offerHub.id === undefined || offerHub.id === null) return undefined;
    return this.countdowns.get(String(offerHub.id));
  }

  private fire(): void {
    for (const [id, countdown] of [...this.countdowns]) {
      const remaining = countdown.remaining;
      if (remaining <= 0) {
        this.stop(id);
        this.expire(id);
      } else {
        countdown.text = countdownText(remaining);
        countdown.warning = remaining < WARNING_BELOW_MS;
        countdown.remaining = remaining - TICK_MS;
      }
    }
    this.tick.update((tick) => tick + 1);
  }

  /** The hub's answer time is out (each count-down ends once): its records say so, and the offers are fetched. */
  private expire(hubId: string): void {
    this.store.markExpired(hubId);
    this.offerService.getUpdates({ hideProgress: true }).catch(ignore);
  }

  private stop(id: string): void {
    this.countdowns.delete(id);
    if (!this.countdowns.size && this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  // ── archiving and look-ups ──

  /**
   * Moves a stream entry into the archive it belongs to on the device at once, and tells the backend without
   * waiting for its answer.
   */
  archive(item: StreamEntry | null | undefined): boolean {
    if (!item) return false;
    if (!this.store.moveToArchive(item, isCompleted(item) ? 'archived' : 'archivedUncompleted'))
      return false;
    Promise.resolve(this.offerService.archive(item)).catch(ignore);
    return true;
  }

  hasCompletedSuccesfulOffer(): boolean {
    return this.store.hasCompletedSuccesfulOffer();
  }

  findOfferById(offerId: string | null | undefined): findResult | undefined {
    return this.store.findOfferById(offerId);
  }

  findOfferHubById(offerHubId: string | null | undefined): findResult | undefined {
    return this.store.findOfferHubById(offerHubId);
  }
}

// Lifecycle failures are reported by the gateway's own popups; nothing is added here.
function ignore(): void {}
