import { inject, Injectable, Injector } from '@angular/core';
import { EventBus } from './events';
import { NativeShell } from '../../platform/device/native-shell';
import { PushPlatform } from '../../platform/device/push';
import { RootScope } from '../root-scope';
import { ModalHelper } from '../offers/modal-helper';
import { NavigationService } from './navigation-service';

/** A push message's payload as the device hands it over: any field may be missing or of any type. */
export interface PushPayload {
  alert?: unknown;
  title?: unknown;
  action?: unknown;
  offerHub?: unknown;
  offer?: unknown;
  dontRefresh?: unknown;
  receivedInForeground?: unknown;
  push_hash?: unknown;
  /** iOS: the message, the badge and fall-backs for the other fields. */
  aps?: Omit<PushPayload, 'aps'> & { badge?: unknown };
}

/** Where a push leads: each field only when the push names it. */
export interface PushNav {
  action?: unknown;
  offerHub?: unknown;
  offer?: unknown;
}

/** The push object built from one push payload; a field is present only when the payload gives it. */
export interface PnObj {
  receivedInForeground?: unknown;
  message?: unknown;
  title?: unknown;
  badge?: unknown;
  push_hash?: unknown;
  dontRefresh?: unknown;
  nav?: PushNav;
}

export type QueryObj = Record<string, string | undefined>;

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** The push object of one payload; on iOS the message, the badge and fall-backs come from `aps`. */
export function buildPnObj(payload: PushPayload | null | undefined): PnObj {
  const data: PushPayload = payload && typeof payload === 'object' ? payload : {};
  let message = data.alert;
  let badge: unknown;
  let action = data.action;
  let offerHub = data.offerHub;
  let offer = data.offer;
  let dontRefresh = data.dontRefresh;
  const aps = data.aps;
  if (aps && typeof aps === 'object') {
    message = aps.alert;
    badge = aps.badge;
    if (isEmpty(action)) action = aps.action;
    if (isEmpty(offerHub)) offerHub = aps.offerHub;
    if (isEmpty(offer)) offer = aps.offer;
    if (isEmpty(dontRefresh) || dontRefresh === false) dontRefresh = aps.dontRefresh;
  }
  const pnObj: PnObj = {};
  if (!isEmpty(data.receivedInForeground)) pnObj.receivedInForeground = data.receivedInForeground;
  if (!isEmpty(message)) pnObj.message = message;
  if (!isEmpty(data.title)) pnObj.title = data.title;
  if (!isEmpty(badge) && badge !== 0 && badge !== '0') pnObj.badge = badge;
  if (!isEmpty(data.push_hash)) pnObj.push_hash = data.push_hash;
  if (!isEmpty(dontRefresh) && dontRefresh !== false) pnObj.dontRefresh = dontRefresh;
  const nav: PushNav = {};
  if (!isEmpty(action)) nav.action = action;
  if (!isEmpty(offerHub)) nav.offerHub = offerHub;
  if (!isEmpty(offer)) nav.offer = offer;
  if (Object.keys(nav).length) pnObj.nav = nav;
  return pnObj;
}

/**
 * The key and value pairs of a URL, read from its very start (scheme and path included): a key is a run of
 * characters other than "?", "=" and "&"; a value follows an "=" up to the next "&". Nothing is decoded; a later
 * pair replaces an earlier one with the same key.
 */
export function splitUrlPairs(url: string): QueryObj {
  // No prototype: a key such as "__proto__" or "constructor" is an ordinary key here.
  const pairs: QueryObj = Object.create(null);
  let i = 0;
  while (i < url.length) {
    const c = url[i];
    if (c === '?' || c === '=' || c === '&') {
      i++;
      continue;
    }
    let end = i;
    while (end < url.length && !'?=&'.includes(url[end])) end++;
    const key = url.slice(i, end);
    if (url[end] === '=') {
      let valueEnd = end + 1;
      while (valueEnd < url.length && url[valueEnd] !== '&') valueEnd++;
      pairs[key] = url.slice(end + 1, valueEnd);
      i = valueEnd;
    } else {
      pairs[key] = undefined;
      i = end;
    }
  }
  return pairs;
}

declare global {
  // The URL scheme's entry point; before the platform is ready it only keeps the URL.
  var handleOpenURL: ((url: string) => void) | undefined;
  var unhandledOpenURL: string | undefined;
}

/** Until the app is ready a URL waits here; the latest one wins. */
function stashOpenURL(url: string): void {
  globalThis.unhandledOpenURL = url;
  console.log('stashed opened URL', url);
}

if (typeof globalThis.handleOpenURL !== 'function') globalThis.handleOpenURL = stashOpenURL;

/** Push messages and opened URLs: the push object, the push handler, the URL handler. */
@Injectable({ providedIn: 'root' })
export class PushMessages {
  private readonly injector = inject(Injector);
  private readonly events = inject(EventBus);
  private readonly root = inject(RootScope);
  private readonly push = inject(PushPlatform);
  private readonly shell = inject(NativeShell);
  private pushInitialized = false;
  private handlerRegistered = false;
  private urlHandlerAttached = false;

  /** Push reception: every received push becomes `onNotification` on the root. Once per run, and only with the plugin. */
  initializePush(): void {
    if (this.pushInitialized || !this.push.isAvailable) return;
    this.pushInitialized = true;
    this.push.onReceived((payload) => this.events.emit('onNotification', buildPnObj(payload)));
  }

  /** Registers the push handler on the root's `onNotification`, once. */
  registerPushHandler(): void {
    if (this.handlerRegistered) return;
    this.handlerRegistered = true;
    this.events.on('onNotification', (pnObj) => this.handlePush(pnObj));
  }

  handlePush(pnObj: PnObj | null | undefined): void {
    const push = pnObj ?? {};
    const nav = push.nav;
    const action = nav?.action;
    if (action !== 'chatMessage') {
      try {
        this.showBanner(push);
      } catch (error) {
        console.log('unable to show the push notice', error);
      }
    }
    if (!push.receivedInForeground && nav) {
      const navigation = this.injector.get(NavigationService);
      navigation.navOfferHubId = isEmpty(nav.offerHub) ? null : String(nav.offerHub);
      navigation.navOfferId = isEmpty(nav.offer) ? null : String(nav.offer);
    }
    if (push.receivedInForeground && !push.dontRefresh && action !== 'chatMessage') {
      this.events.emit('refreshOffers', {});
      this.events.emit('refreshNotifications', {});
    }
  }

  private showBanner(push: PnObj): void {
    const message = String(push.message ?? '').trim();
    if (!message) return;
    const title = String(push.title ?? '').trim();
    const text = title ? `${title} \n${message}` : message;
    const nav = push.nav;
    const modals = this.injector.get(ModalHelper);
    if (nav && (!isEmpty(nav.offer) || !isEmpty(nav.offerHub))) {
      modals.showNotificationOffer({
        message: text,
        offerId: isEmpty(nav.offer) ? undefined : String(nav.offer),
        offerHubId: isEmpty(nav.offerHub) ? undefined : String(nav.offerHub),
        action: nav.action,
      });
    } else {
      modals.showNotificationInfo(text);
    }
  }

  /** From now on opened URLs reach the handler; a URL that came before is handed over at once. */
  attachOpenUrlHandler(): void {
    if (this.urlHandlerAttached) return;
    this.urlHandlerAttached = true;
    globalThis.handleOpenURL = (url: string) => this.handleOpenUrl(url);
    const stashed = globalThis.unhandledOpenURL;
    globalThis.unhandledOpenURL = undefined;
    if (stashed) this.handleOpenUrl(stashed);
    // The shell keeps a URL that opened the app until a listener asks for it.
    this.shell.onUrlOpen((url) => globalThis.handleOpenURL?.(url));
  }

  handleOpenUrl(url: string | null | undefined): void {
    if (!url) return;
    console.log('opened URL', url);
    const queryObj = splitUrlPairs(url);
    this.root.openURL.set(url);
    this.root.openURLQueryObj.set(queryObj);
    this.events.broadcast('handleOpenURL', { url, queryObj });
  }
}
