/*
 * Works in place on the plain records the offer service holds: look-ups return those very objects,
 * and count-downs, pictures and archiving write onto them. The `cn` field tells hubs from offers,
 * and the hub's direction then picks the details screen, with the selection stored on the offer
 * service before the router moves. Count-downs write their texts once a second and raise a signal,
 * because changes to plain records redraw nothing by themselves. Failed lifecycle calls are
 * swallowed here, while a failed share is shown and passed on to the caller.
 */
import { inject, Injectable, InjectionToken, Injector, signal } from '@angular/core';
import dayjs from 'dayjs/esm';
import { UiKit } from '../../platform/ui/ui-kit';
import { AnalyticsService } from './analytics-service';
import { Helper } from './helper';
import { ModalHelper } from './modal-helper';
import { NavigationService } from './navigation-service';
import { OfferService } from './offer-service';
import { PopupService } from './popup-service';
import { ShareService } from './share-service';

/** A cached record as the backend sends it (hub, offer or stream entry); screens read its fields freely. */
type Rec = Record<string, any>;

export type PaymentSide = 'sender' | 'receiver';

/** The look-up result: a received offer, a hub child with its hub, or a hub. */
export interface FindResult {
  offer?: Rec;
  offerHub?: Rec;
}

/** What the offer chat needs of the chat service; provided by the chat service once it exists. */
export interface OfferChatOpener {
  showOfferMessages(offer: Rec, offerHub?: Rec | null): unknown;
}

/** The chat service, looked up when a chat is opened; absent until the chat is part of the app. */
export const OFFER_CHAT = new InjectionToken<OfferChatOpener>('OfferChat');

/**
 * A plain text reads the same for both parties; a pair holds one wording per side, so 'treat'
 * gives 'No charge, my treat' to the sender.
 */
export const providerToStringMapping: Record<string, string | Record<PaymentSide, string>> = {
  venmo: 'Venmo',
  paypalme: 'Paypal.me',
  square: 'Square',
  gwallet: 'Google Wallet',
  treat: { sender: 'No charge, my treat', receiver: "No charge, your friend's treat" },
  either: 'Cash, Paypal.me',
  cash: 'Cash',
};

export const categoryLabels: Record<string, string> = {
  grocery: 'Grocery',
  coffee: 'Coffee & Tea',
  retail: 'Retail Store',
  restaurant: 'Restaurant',
  alcohol: 'Alcohol',
  other: 'Other',
};

const LONG_FORM = 'ddd, MMM DD [at] h:mm A';
const TIME_FORM = 'h:mm A';
const WARNING_BELOW_MS = 180_000;

/** One running count-down: the hub record it writes to and the milliseconds it has left. */
interface Countdown {
  record: Rec;
  /**
   * The figure the next firing will show. It falls by 1000 per firing rather than being read from
   * a clock, and startTimer replaces it when a newer record of the hub arrives.
   */
  remaining: number;
  timer: ReturnType<typeof setInterval>;
}

/**
 * Turns offer records into the texts cards show, opens an entry's details or chat, confirms three lifecycle actions,
 * runs the expiry count-downs and moves entries into the archives on the device.
 */
@Injectable({ providedIn: 'root' })
export class OfferHelper {
  private readonly injector = inject(Injector);
  private readonly offerService = inject(OfferService);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly ui = inject(UiKit);
  private readonly analytics = inject(AnalyticsService);
  private readonly helper = inject(Helper);
  private readonly shareService = inject(ShareService);
  private modalHelperRef: ModalHelper | null = null;

  /** Running count-downs by hub id: a fresh record of a hub takes its count-down over. */
  private readonly countdowns = new Map<string, Countdown>();

  /**
   * Goes up on every count-down firing. Templates that show `timeLeft` read it, so every open view redraws each
   * second although the texts live on plain records.
   */
  readonly timerTick = signal(0);

  // ModalHelper needs this service for its notices, so it is looked up when first used rather than at construction.
  private get modalHelper(): ModalHelper {
    return (this.modalHelperRef ??= this.injector.get(ModalHelper));
  }

  // ── display texts ──

  displayTimestamp(date: Date | string | number | null | undefined): string | undefined {
    // Needed because dayjs(undefined) means the current moment, so a missing date would be shown
    // as now. The number 0 still counts as a date.
    if (date === null || date === undefined || date === '') return undefined;
    const day = dayjs(date);
    return day.isValid() ? day.format(LONG_FORM) : undefined;
  }

  displayHandoffTime(handoff: Rec | null | undefined): string {
    const time = handoff?.['time'];
    if (time === null || time === undefined || time === '') return 'Whenever';
    const day = dayjs(time);
    if (!day.isValid()) return 'Whenever';
    // The calendar day decides, not the distance in hours: a time later today shows as '3:05 PM',
    // while one shortly after midnight tomorrow gets the weekday and date as well.
    return day.isSame(dayjs(), 'day') ? day.format(TIME_FORM) : day.format(LONG_FORM);
  }

  displayPaymentMethod(method: string | null | undefined, side: string = 'receiver'): string | undefined {
    // The own-property test keeps inherited names such as 'toString' from being found on the
    // mapping and returned as a label.
    if (!method || !Object.prototype.hasOwnProperty.call(providerToStringMapping, method)) return undefined;
    const label = providerToStringMapping[method];
    if (typeof label === 'string') return label;
    // The side matters only for methods with two wordings; any other side value gives no label for
    // them.
    return side === 'sender' || side === 'receiver' ? label[side] : undefined;
  }

  displayPaymentProviders(
    methods: string[] | null | undefined,
    side?: string,
    fallback?: string | null,
  ): string | undefined {
    // The fallback method counts only when the list is missing or empty; it is never added to a
    // filled list.
    if (!methods || methods.length === 0) return this.displayPaymentMethod(fallback, side);
    // Labels are joined by a bare comma: ['venmo', 'cash'] gives 'Venmo,Cash'.
    return methods.map((method) => this.displayPaymentMethod(method, side) ?? '').join(',');
  }

  displayOfferHubNames(offerHub: Rec | null | undefined): string {
    const offers: Rec[] = offerHub?.['sent']?.['offers'] ?? [];
    return offers.map((offer) => offer?.['offeredTo']?.['fullName'] ?? '').join(', ');
  }

  getCategoryLabel(key: string | null | undefined): string | undefined {
    if (!key || !Object.prototype.hasOwnProperty.call(categoryLabels, key)) return undefined;
    return categoryLabels[key];
  }

  // ── opening an entry ──

  showDetails(item: Rec | null | undefined, offerHub?: Rec | null): void {
    // An entry whose `cn` is neither kind is ignored. The second argument matters only for an
    // offer, since a hub is its own context.
    if (!item) return;
    if (item['cn'] === 'offerHub') this.showOfferHubDetails(item);
    else if (item['cn'] === 'offer') this.showOfferDetails(item, offerHub);
  }

  showOfferDetails(offer: Rec | null | undefined, offerHub?: Rec | null): void {
    if (!offer) return;
    // An offer that carries its own `offerHub` is a received one, and that embedded hub gives the
    // direction; the hub passed as argument is then not used.
    if (offer['offerHub']) {
      const state = { request: 'request-received-details', offer: 'offer-received-details' }[
        offer['offerHub']['direction'] as string
      ];
      // Leaving before the assignment keeps the earlier selection intact when the direction is
      // unknown.
      if (!state) return;
      this.offerService.selectedOffer = offer;
      this.navigation.navigateTo(state);
      return;
    }
    // A sent offer has no direction of its own, so without its hub no screen can be chosen.
    if (!offerHub) return;
    const state = { request: 'request-sent-details', offer: 'offer-sent-details' }[offerHub['direction'] as string];
    if (!state) return;
    // Hub and offer are set as a pair before the move, so both are in place by the time the target
    // screen opens.
    this.offerService.selectedOfferHub = offerHub;
    this.offerService.selectedOfferHubOffer = offer;
    this.navigation.navigateTo(state);
  }

  private showOfferHubDetails(offerHub: Rec): void {
    if (offerHub['direction'] === 'request') {
      // A request with an accepted answer skips the list and opens that answer's details. Without
      // one, only the hub is selected and `selectedOfferHubOffer` keeps its former value.
      const accepted = offerHub['sent']?.['acceptedRequest'];
      this.offerService.selectedOfferHub = offerHub;
      if (accepted) {
        this.offerService.selectedOfferHubOffer = accepted;
        this.navigation.navigateTo('request-sent-details');
      } else {
        this.navigation.navigateTo('request-sent-list');
      }
    } else if (offerHub['direction'] === 'offer') {
      this.offerService.selectedOfferHub = offerHub;
      this.navigation.navigateTo('offer-sent-list');
    }
  }

  showMessages(item: Rec | null | undefined, offerHub?: Rec | null): void {
    if (!item || item['cn'] !== 'offer') return;
    // The null default makes the injector return null when no chat is provided, where it would
    // otherwise throw.
    const chat = this.injector.get(OFFER_CHAT, null);
    if (!chat) {
      console.warn('The chat is not available in this build: the offer chat cannot be opened.');
      return;
    }
    // Promise.resolve accepts a plain return value as well as a promise, so a rejection can be
    // logged in either case.
    Promise.resolve(chat.showOfferMessages(item, offerHub)).catch((error) => console.warn(error));
  }

  // ── confirmations ──

  acceptRequest(offer: Rec | null | undefined): void {
    // Nothing is sent until the member answers yes. The method returns at once, so a caller cannot
    // tell from it how the question was answered.
    if (!offer) return;
    void this.confirm('Confirmation', 'Are you sure you want to accept this offer?').then((yes) => {
      if (yes) this.offerService.acceptRequestToGrab(offer).catch(ignore);
    });
  }

  rejectRequest(offer: Rec | null | undefined): void {
    if (!offer) return;
    void this.confirm('Confirmation', 'Are you sure you want to decline this offer?').then((yes) => {
      if (yes) this.offerService.rejectRequestToGrab(offer).catch(ignore);
    });
  }

  /**
   * Resolves when the whole exchange is over, and equally after a "No" or a failed service call,
   * so resolving is no proof that the payment was confirmed.
   */
  confirmPayment(offer: Rec | null | undefined): Promise<void> {
    if (!offer) return Promise.resolve();
    return this.confirm(undefined, 'Are you sure you want to confirm payment?').then((yes) => {
      if (!yes) return;
      return this.offerService.confirmPayment(offer).then(() => {
        // Without coordinates at both ends there is no route to draw, so the payment is confirmed
        // with no summary shown.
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

  // ── pictures, SMS and sharing ──

  addPicture(item: Rec | null | undefined): void {
    if (!item) return;
    const buttons = this.helper.choosePictureActionSheetButtons;
    void this.ui.actionSheet({ buttons }).then((index) => {
      // The index follows the order of the helper's button list: camera must stay first and
      // gallery second. Any other result, such as a dismissed sheet, adds nothing.
      const source = index === 0 ? 'camera' : index === 1 ? 'gallery' : null;
      if (!source) return;
      this.helper.getPicture(source).then(
        (picture) => this.addPictureToItem(item, picture),
        () => undefined,
      );
    });
  }

  addPictureToItem(item: Rec | null | undefined, picture: Rec | null | undefined): void {
    if (!item || !picture) return;
    // The list is created on the record itself, so the first picture also gives the item its
    // `images` field.
    if (!Array.isArray(item['images'])) item['images'] = [];
    item['images'].push(picture);
  }

  removePictureFromItem(item: Rec | null | undefined, picture: Rec | null | undefined): void {
    if (!item || !picture) return;
    if (!Array.isArray(item['images'])) item['images'] = [];
    // Found by identity: the caller must pass the same object that was added, since an equal copy
    // is not matched and the list stays as it is.
    const index = item['images'].indexOf(picture);
    if (index >= 0) item['images'].splice(index, 1);
  }

  sendSms(phoneNumber: string | null | undefined): void {
    if (!phoneNumber) return;
    Promise.resolve(this.helper.startSmsTask(phoneNumber, '')).catch(() => undefined);
  }

  /** Shares one offer, or a whole hub when no offer is given; the promise rejects after the failure alert. */
  socialShare(offer?: Rec | null, offerHub?: Rec | null): Promise<any> {
    if (!offer && !offerHub) return Promise.resolve(true);
    // Starting from a resolved promise turns an exception thrown by the tracking or by the share
    // creation into a rejection, so it too reaches the alert below.
    return Promise.resolve()
      .then(() => {
        this.analytics.trackEvent('process-actions', 'share');
        return this.shareService.createSocialShare(offer, offerHub);
      })
      .then((share: Rec) =>
        this.helper
          .socialShare({ message: share?.['message'], subject: share?.['subject'], image: null, link: share?.['url'] })
          .then(() => share),
      )
      .catch((error: unknown) => {
        void this.popups.createMessagePopup({ message: shareFailureText(error) });
        // Thrown again so that the caller can tell a failed share from a finished one; every
        // caller has to handle the rejection.
        throw error;
      });
  }

  // ── expiry count-down ──

  startTimer(offerHub: Rec | null | undefined): void {
    // The mark sits on the record, so repeated calls for the same object do nothing, while a newer
    // object for the same hub gets through and can take over the running count-down.
    if (!offerHub || offerHub['counterStarted'] === true) return;
    offerHub['counterStarted'] = true;
    // Ids are compared as text, so 7 and '7' name the same hub. A hub without an id still gets a
    // timer, but no later record can take it over.
    const id = offerHub['id'] === undefined || offerHub['id'] === null ? null : String(offerHub['id']);
    const running = id === null ? undefined : this.countdowns.get(id);
    const expires = offerHub['expires'];
    const timeRemaining = Number(expires?.['timeRemaining']);
    // A missing or non-numeric figure becomes NaN and is caught here together with 0. A negative
    // figure passes and is ended by the first firing.
    if (!expires || !timeRemaining || expires['isExpired'] === true || expires['isInfinite'] === true) {
      offerHub['timeLeft'] = null;
      offerHub['timeLeftWarning'] = null;
      // The backend's fresher word: nothing is left to count for this hub.
      if (running) this.stopCountdown(id!, running);
      return;
    }
    if (running) {
      // The running count-down moves onto the fresh record and counts from its figure; no second timer starts.
      offerHub['timeLeft'] = running.record['timeLeft'] ?? null;
      // Both values are carried over so that the card keeps its text until the next firing writes
      // a new one.
      offerHub['timeLeftWarning'] = running.record['timeLeftWarning'] ?? null;
      running.record = offerHub;
      running.remaining = timeRemaining;
      return;
    }
    // The first text appears one second after the start and shows the full figure: 125000 gives
    // '2m:05s', and 124000 is left for the second firing.
    const countdown: Countdown = {
      record: offerHub,
      remaining: timeRemaining,
      timer: setInterval(() => this.fire(id, countdown), 1000),
    };
    if (id !== null) this.countdowns.set(id, countdown);
  }

  private fire(id: string | null, countdown: Countdown): void {
    // Read anew at each firing, because startTimer may have moved the count-down onto a newer
    // record since the last one.
    const record = countdown.record;
    const remaining = countdown.remaining;
    // A start at 2000 shows '0m:02s', then '0m:01s', and the third firing lands here to clear the
    // texts and end the timer.
    if (remaining <= 0) {
      record['timeLeft'] = null;
      record['timeLeftWarning'] = null;
      if (record['expires']) record['expires']['isExpired'] = true;
      this.stopCountdown(id, countdown);
      // The mark limits each record to one refresh on expiry. The refresh runs without a progress
      // display, since the member did not ask for it.
      if (record['refreshed'] !== true) {
        record['refreshed'] = true;
        this.offerService.getUpdates({ hideProgress: true }).catch(ignore);
      }
    } else {
      record['timeLeft'] = countdownText(remaining);
      // Strictly below three minutes: 180000 gives no warning yet, 179000 does.
      record['timeLeftWarning'] = remaining < WARNING_BELOW_MS;
      countdown.remaining = remaining - 1000;
    }
    // Raised on the last firing too, otherwise views would go on showing the final text after it
    // was cleared.
    this.timerTick.update((tick) => tick + 1);
  }

  private stopCountdown(id: string | null, countdown: Countdown): void {
    clearInterval(countdown.timer);
    // The entry is removed only if it is still this count-down, so stopping an old one cannot drop
    // another registered under the same id.
    if (id !== null && this.countdowns.get(id) === countdown) this.countdowns.delete(id);
  }

  // ── archiving and look-ups ──

  archive(item: Rec | null | undefined): boolean {
    // The result tells whether the entry was moved on the device; it does not wait for the backend
    // call started at the end.
    if (!item) return false;
    const target = isCompleted(item) ? 'archived' : 'archivedUncompleted';
    const cache: Rec = this.offerService.getOffersResult ?? {};
    for (const list of ['stream', 'archived', 'archivedUncompleted']) {
      if (!Array.isArray(cache[list])) cache[list] = [];
    }
    const stream: Rec[] = cache['stream'];
    // Matched by identity, so the item must be the cached object itself, as the look-ups below
    // return it.
    const index = stream.indexOf(item);
    if (index < 0) return false;
    stream.splice(index, 1);
    const into: Rec[] = cache[target];
    const created = timeOf(item['createdAt']);
    // Keeps the archive newest first by finding the first entry that is not newer. Moving an item
    // of time 30 into 50, 30, 10 finds index 1, so it lands ahead of its equal.
    const before = into.findIndex((entry) => !(timeOf(entry?.['createdAt']) > created));
    // No such entry means that all are newer or the archive is empty, so the item goes to the end.
    if (before < 0) into.push(item);
    else into.splice(before, 0, item);
    item['archivable'] = false;
    Promise.resolve(this.offerService.archive(item)).catch(ignore);
    return true;
  }

  hasCompletedSuccesfulOffer(): boolean {
    // Looks at the entries of the search list only; offers nested inside a hub are not examined,
    // and the hub's own `t` and a filled `status` decide for it.
    return this.searchList().some(
      (entry) =>
        (entry?.['cn'] === 'offer' && entry['status'] === 'paymentConfirmed') ||
        (entry?.['cn'] === 'offerHub' &&
          (entry['t'] === 'ss-sent-offer-success' || entry['t'] === 'ss-sent-request-success') &&
          !!entry['status']),
    );
  }

  /**
   * The first match in list order wins. A nested offer comes back with its hub, because
   * showOfferDetails needs that hub to open a sent offer.
   */
  findOfferById(offerId: string | null | undefined): FindResult | undefined {
    if (!offerId) return undefined;
    for (const entry of this.searchList()) {
      if (entry?.['cn'] === 'offer' && entry['id'] === offerId) return { offer: entry };
      if (entry?.['cn'] === 'offerHub') {
        const child = (entry['sent']?.['offers'] as Rec[] | undefined)?.find((offer) => offer?.['id'] === offerId);
        if (child) return { offerHub: entry, offer: child };
      }
    }
    return undefined;
  }

  findOfferHubById(offerHubId: string | null | undefined): FindResult | undefined {
    if (!offerHubId) return undefined;
    const hub = this.searchList().find((entry) => entry?.['cn'] === 'offerHub' && entry['id'] === offerHubId);
    return hub ? { offerHub: hub } : undefined;
  }

  private searchList(): Rec[] {
    return (this.offerService.searchArray as Rec[] | null | undefined) ?? [];
  }
}

/** The count-down text of R milliseconds: 1h:02m:05s from an hour on, else 2m:05s. */
export function countdownText(remaining: number): string {
  // Every part is rounded down, so 59999 still reads '0m:59s'. Minutes are padded only behind an
  // hour: 3725000 gives '1h:02m:05s'.
  const hours = Math.floor(remaining / 3_600_000);
  const minutes = Math.floor((remaining % 3_600_000) / 60_000);
  const seconds = Math.floor((remaining % 60_000) / 1000);
  const ss = String(seconds).padStart(2, '0');
  return hours > 0 ? `${hours}h:${String(minutes).padStart(2, '0')}m:${ss}s` : `${minutes}m:${ss}s`;
}

/** A hub that is finished, or an offer whose payment is confirmed. */
export function isCompleted(item: Rec): boolean {
  // Decides which archive list an entry goes to; a hub is judged by its `state`, an offer by its
  // `status`.
  return (
    (item['cn'] === 'offerHub' && item['state'] === 'inactive') ||
    (item['cn'] === 'offer' && item['status'] === 'paymentConfirmed')
  );
}

/** Both ends of the errand have coordinates, so the success summary can draw its route. */
export function hasRoute(offer: Rec | null | undefined): boolean {
  const hasLng = (place: Rec | undefined) => {
    // Number turns null into 0 and undefined into NaN, so both count as no place; numeric text
    // such as '13.4' passes.
    const lng = Number(place?.['location']?.['lng']);
    return Number.isFinite(lng) && lng !== 0;
  };
  return !!offer && hasLng(offer['store']) && hasLng(offer['handoff']);
}

function timeOf(value: unknown): number {
  // Missing and unreadable dates sort as older than everything, which puts undated entries at the
  // end of an archive. The null test is needed because new Date(null) would give the 1970 epoch.
  if (value === null || value === undefined) return Number.NEGATIVE_INFINITY;
  const time = value instanceof Date ? value.getTime() : new Date(value as string).getTime();
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

function shareFailureText(error: unknown): string {
  // A thrown text is shown as it is, an error object by its non-empty message, and anything else
  // by the fixed text.
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : 'Sharing error';
}

// Lifecycle failures are reported by the gateway's own popups; nothing is added here.
function ignore(): void {}
