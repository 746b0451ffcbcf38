import { inject, Injectable, Injector } from '@angular/core';
import { Platform } from '@ionic/angular';
import { BackendClient } from '../platform/backend/backend-client';
import { BrowserBackBridge } from '../platform/router/back-bridge';
import { StateRouter } from '../platform/router/state-router';
import { EventBus } from '../platform/events/event-bus';
import { NativeShell } from '../platform/device/native-shell';
import { PushPlatform } from '../platform/device/push';
import { UiKit } from '../platform/ui/ui-kit';
import { APP_CONFIG } from './config/app-config';
import { STATES } from './app.routes';
import { RootScope } from './root-scope';
import { AnalyticsService } from './shared/analytics-service';
import { Helper } from './shared/helper';
import { ModalHelper } from './shared/modal-helper';
import { NavigationService } from './shared/navigation-service';
import { OfferService } from './shared/offer-service';
import { PushMessages } from './shared/push-messages';
import { TagalongService } from './shared/tagalong-service';
import { UserService } from './shared/user-service';

/** States with dark status-bar text on iOS. */
export const alternateHeaderStates = [
  'create-request', 'create-offer', 'choose-store', 'choose-items', 'choose-handoff-time', 'choose-handoff-location',
  'choose-expiration', 'choose-contacts-group', 'choose-contacts', 'choose-category', 'choose-emails',
  'choose-phone-numbers', 'invite-contacts-email', 'invite-contacts-phone', 'contact-details', 'contacts',
  'group-details', 'group-edit', 'groups', 'accept-offer', 'about', 'settings', 'settings-email',
  'settings-favorites', 'settings-favorites-coffee', 'settings-favorites-stores', 'settings-payment',
];

/** The configuration step: runs once before the app is built (an app initializer). */
export function configurationStep(): Promise<void> {
  const config = inject(APP_CONFIG);
  const router = inject(StateRouter);
  const backend = inject(BackendClient);
  router.register(STATES);
  router.setFallback('home');
  const { applicationId, scriptKey, serverUrl } = config.backendConfig;
  return backend.initialize({ applicationId, scriptKey, serverUrl });
}

/** Start-up blocks, platform-ready steps, resume and the home login guard. */
@Injectable({ providedIn: 'root' })
export class Startup {
  private readonly injector = inject(Injector);
  private readonly router = inject(StateRouter);
  private readonly events = inject(EventBus);
  private readonly root = inject(RootScope);
  private readonly config = inject(APP_CONFIG);
  private readonly shell = inject(NativeShell);
  private readonly push = inject(PushPlatform);
  private readonly ui = inject(UiKit);

  run(): void {
    this.firstBlock();
    this.secondBlock();
    this.injector.get(ModalHelper).configureNotices();
    this.injector.get(BrowserBackBridge).start();
    // Below the UI kit's overlays and menu, which close first on a hardware back.
    this.injector.get(Platform).backButton.subscribeWithPriority(0, () => {
      if (this.router.backEntry) void this.router.back();
      else this.shell.exitApp();
    });
    void this.router.start();
  }

  /** Services whose root listeners must exist before any event, then the platform-ready steps. */
  private firstBlock(): void {
    this.injector.get(NavigationService);
    this.injector.get(OfferService);
    this.injector.get(Helper);
    this.injector.get(TagalongService);
    this.injector.get(UserService);
    this.injector.get(AnalyticsService);
    this.injector.get(ModalHelper);
    const platform = this.injector.get(Platform);
    void platform.ready().then(() => this.platformReady());
  }

  private platformReady(): void {
    const helper = this.injector.get(Helper);
    this.shell.hideKeyboardAccessoryBar().catch(() => undefined);
    const pushMessages = this.injector.get(PushMessages);
    pushMessages.attachOpenUrlHandler();
    this.root.isPlatformIOS.set(this.shell.platform === 'ios');
    this.root.isDevMode.set(this.config.miscConfig.isDevMode);
    this.shell.onResume(() => this.resume());
    this.root.appVersion.set('0.0.0');
    helper.getAppVersion().then(
      (version) => {
        this.injector.get(TagalongService).appVersion = version;
        this.root.appVersion.set(version);
      },
      () => undefined,
    );
    // Push reception itself is never set up here (`initializePush` stays uncalled), so this handler waits unused.
    pushMessages.registerPushHandler();
    helper.setStatusBarStyle('default');
    if (this.shell.platform === 'ios') {
      this.router.onStateChangeSuccess((to) =>
        helper.setStatusBarStyle(alternateHeaderStates.includes(to.name) ? 'alt' : 'default'),
      );
    }
    this.shell.hideSplash().catch(() => undefined);
    this.injector.get(AnalyticsService).initializeAndStartTracking();
  }

  /**
   * The fuller start that registers push reception and pre-loads the caches before entering home, retrying while
   * the backend is unreachable. The home login guard does this work instead, so nothing calls it; the
   * notifications and chat start join it once their services exist.
   */
  startApp(): void {
    this.injector.get(PushMessages).initializePush();
    const navigation = this.injector.get(NavigationService);
    const popups = this.ui;
    const check = (): void => {
      this.injector
        .get(UserService)
        .checkLogin()
        .then(() => this.injector.get(OfferService).getUpdates({ hideProgress: true }))
        .then(
          () => navigation.navigateTo('home', null, { historyRoot: true }),
          (error) => {
            if (error?.connectionError) {
              void popups
                .popup({
                  title: 'Network problem',
                  message: error.friendlyMessage ?? error.message,
                  buttons: [{ text: 'Retry', cssClass: 'button-positive' }],
                  backdropDismiss: false,
                })
                .then(check);
            } else {
              navigation.navigateTo('home', null, { historyRoot: true });
            }
          },
        );
    };
    check();
  }

  resume(): void {
    this.events.broadcast('deviceResume', {});
    this.events.emit('refreshOffers', {});
    if (this.push.isAvailable) this.push.resetBadge().catch(() => undefined);
  }

  /** The side-menu flag and the home login guard. */
  private secondBlock(): void {
    const markFirstScreen = this.router.onStateChangeSuccess(() => {
      markFirstScreen();
      // Marked once the entered screen has been drawn; the benchmark reads it.
      requestAnimationFrame(() => performance.mark('tgl-first-screen'));
    });
    this.router.onStateChangeSuccess((to) => {
      const onHome = to.name === 'home';
      this.root.showSideMenu.set(onHome);
      this.ui.setMenuEnabled(onHome);
    });
    this.router.onStateChangeStart((to) => {
      if (to.name !== 'home') return;
      this.injector
        .get(UserService)
        .checkLogin()
        .then(
          () => this.enter('home'),
          () => this.enter('intro-1'),
        );
    });
  }

  /** A silent request at once followed by a normal one: the normal one supersedes, with its events. */
  private enter(name: string): void {
    const report = (error: unknown) => console.warn(error);
    this.router.go(name, {}, { notify: false }).catch(report);
    this.router.go(name).catch(report);
  }
}
