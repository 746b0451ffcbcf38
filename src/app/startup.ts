import { inject, Injectable, Injector, isDevMode } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BackendClient } from '../platform/backend/backend-client';
import { EventBus } from './core/events';
import { NativeShell } from '../platform/device/native-shell';
import { PushPlatform } from '../platform/device/push';
import { BrowserBackBridge } from '../platform/router/back-bridge';
import { StateRouter, type TransitionOptions } from '../platform/router/state-router';
import { UiKit } from '../platform/ui/ui-kit';
import { alternateHeaderStates, DEV_STATES, stateDeclarations, stateSettings } from './app.routes';
import { APP_CONFIG } from './config/app-config';
import { RootScope } from './root-scope';
import { startServicesChunk } from './start-services-chunk';
import { AnalyticsService } from './core/analytics-service';
import { CurrentUser } from './core/current-user';
import { Helper } from './core/helper';
import { HomeLoads } from './offers/home/home-loads';
import { NavigationService } from './core/navigation-service';
import { TagalongService } from './core/tagalong-service';
import { UserService } from './core/user-service';

export { alternateHeaderStates };

/** A move that stands in for the first routing: shown as the first screen, without a page transition. */
const FIRST_SCREEN: TransitionOptions = { historyRoot: true, first: true };

/**
 * The screen the first routing will show: the one its address names, except that a visit to a screen that needs a
 * login, on a device where nobody is logged in, shows the intro (the login guard sends it there at once).
 */
export function firstScreenOf(state: string | null, loggedIn: boolean): string | null {
  return state && stateSettings(state)?.needsLogin && !loggedIn ? 'intro-1' : state;
}

/**
 * The configuration step: runs once before the app is built (an app initializer). The backend client's SDK loads only
 * when a call first needs it; until then the current user is read from what the client keeps on the device.
 */
export function configurationStep(): void {
  const config = inject(APP_CONFIG);
  const router = inject(StateRouter);
  const backend = inject(BackendClient);
  const currentUser = inject(CurrentUser);
  const devBuild = config.miscConfig.isDevMode;
  router.strictScreens = isDevMode() || devBuild;
  router.register([...stateDeclarations(), ...(devBuild ? DEV_STATES : [])]);
  router.setFallback('home');
  const { applicationId, scriptKey, serverUrl } = config.backendConfig;
  const loaded = backend.initialize({ applicationId, scriptKey, serverUrl });
  // The member kept on the device is readable at once; screens built before the client loads (home's friends
  // match, which numbers contacts by the member's country code) must not read an empty member.
  currentUser.refresh();
  // The first screen's code loads while Angular starts, and for a member the root services' too (a visitor's intro
  // needs none of them: theirs load once it is shown).
  void router.preload(firstScreenOf(router.firstState(), !!backend.currentUser()));
  if (backend.currentUser()) void startServicesChunk();
  loaded.then(
    () => currentUser.refresh(),
    (error: unknown) => console.error('The backend client could not be loaded:', error),
  );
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
  private readonly platform = inject(Platform);

  /** Settles once the first screen has been drawn (or the first routing has failed). */
  private firstScreen!: Promise<void>;
  private firstRoutingEnded!: () => void;

  run(): void {
    this.firstBlock();
    this.secondBlock();
    const services = () => void startServicesChunk().then((m) => m.startServices(this.injector));
    if (this.injector.get(UserService).isLoggedIn()) services();
    else void this.firstScreen.then(services);
    this.injector.get(BrowserBackBridge).start();
    // Below the UI kit's overlays and menu, which close first on a hardware back.
    this.platform.backButton.subscribeWithPriority(0, () => {
      if (this.router.backEntry) void this.router.back();
      else this.shell.exitApp();
    });
    // A first routing that fails shows nothing; one superseded by the login guard ends with the screen it moved to.
    this.router.start().catch(() => this.firstRoutingEnded());
    // A log-out that could not clear this device's installation is finished first thing, off the first screen.
    void this.firstScreen.then(() => this.injector.get(TagalongService).finishLogout());
  }

  /** Services whose root listeners must exist before any event, then the platform-ready steps. */
  private firstBlock(): void {
    this.injector.get(NavigationService);
    this.injector.get(Helper);
    this.injector.get(TagalongService);
    this.injector.get(UserService);
    this.injector.get(AnalyticsService);
    // Push messages and opened URLs load with the platform-ready steps, which nothing on the first screen waits for.
    void Promise.all([this.platform.ready(), import('./core/push-messages')]).then(([, m]) =>
      this.platformReady(this.injector.get(m.PushMessages)),
    );
  }

  private platformReady(pushMessages: import('./core/push-messages').PushMessages): void {
    const helper = this.injector.get(Helper);
    this.shell.hideKeyboardAccessoryBar().catch(() => undefined);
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
    // The handler first, then reception: every push the plugin delivers (a retained one that opened the app
    // included) reaches the handler.
    pushMessages.registerPushHandler();
    pushMessages.initializePush();
    helper.setStatusBarStyle('default');
    if (this.shell.platform === 'ios') {
      this.router.onStateChangeSuccess((to) =>
        helper.setStatusBarStyle(stateSettings(to.name)?.statusBar ?? 'default'),
      );
    }
    this.shell.hideSplash().catch(() => undefined);
    this.injector.get(AnalyticsService).initializeAndStartTracking();
  }

  /**
   * The fuller start that registers push reception and pre-loads the caches before entering home, retrying while
   * the backend is unreachable. The home login guard does this work instead, so nothing calls it.
   */
  async startApp(): Promise<void> {
    await this.injector.get(TagalongService).initializePush();
    const navigation = this.injector.get(NavigationService);
    const check = (): void => {
      this.injector
        .get(UserService)
        .checkLogin()
        .then(() => {
          void import('./people/chat-service').then((m) => {
            const chat = this.injector.get(m.ChatService);
            if (!chat.isInitialized()) chat.initializeChat().catch(() => undefined);
          });
          return startServicesChunk().then((m) => {
            this.injector
              .get(m.NotificationService)
              .getNotifications({ hideProgress: true })
              .catch(() => undefined);
            return this.injector.get(m.OfferService).getUpdates({ hideProgress: true });
          });
        })
        .then(
          () => navigation.navigateTo('home', null, { historyRoot: true }),
          (error) => {
            if (error?.connectionError) {
              void this.ui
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

  /** The side-menu flag and the home login guard, both read from the state table. */
  private secondBlock(): void {
    this.firstScreen = new Promise<void>((resolve) => (this.firstRoutingEnded = resolve));
    const markFirstScreen = this.router.onStateChangeSuccess(() => {
      markFirstScreen();
      afterPaint(() => this.firstRoutingEnded());
    });
    this.router.onStateChangeSuccess((to) =>
      this.root.showSideMenu.set(!!stateSettings(to.name)?.sideMenu),
    );
    this.router.onStateChangeStart((to, from) => {
      if (!stateSettings(to.name)?.needsLogin) return;
      const target = to.name;
      const check = () =>
        this.injector
          .get(UserService)
          .checkLogin()
          .then(
            () => this.enterUnlessUnderWay(target),
            () => this.enterUnlessUnderWay('intro-1'),
          );
      if (this.injector.get(UserService).isLoggedIn()) {
        check();
        // Home's first fetches need not wait for its code to load.
        if (target === 'home') this.injector.get(HomeLoads).begin(to.id);
        return;
      }
      // Nobody's login is on the device, so the check can only send the visitor to the intro: they go there at
      // once, and the screen they were headed for is never built. The check runs all the same.
      this.enter('intro-1', from ? {} : FIRST_SCREEN);
      check();
    });
  }

  /**
   * An entry still under way simply goes on: asked for again, it would start over (and an entry into home would run
   * the guard once more, again and again while the screen's code is still loading).
   */
  private enterUnlessUnderWay(name: string): void {
    if (this.router.entering !== name) this.enter(name);
  }

  /** A silent request at once followed by a normal one: the normal one supersedes, with its events. */
  private enter(name: string, options: TransitionOptions = {}): void {
    const report = (error: unknown) => console.warn(error);
    this.router.go(name, {}, { ...options, notify: false }).catch(report);
    this.router.go(name, {}, options).catch(report);
  }
}

/**
 * Runs `then` once the screen just entered has been drawn and shown: its first render lands in the next frame or
 * the one after, and a task posted from a frame runs after that frame has been painted.
 */
function afterPaint(then: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(then)));
}
