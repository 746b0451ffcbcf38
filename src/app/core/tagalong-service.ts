import { inject, Injectable, InjectionToken } from '@angular/core';
import type { AnswerOf, ParamsOf, RemoteFunctionName } from '../../contract';
import {
  BackendClient,
  serviceError,
  BackendSession,
  BackendUser,
  CONNECTION_FAILED,
  INVALID_SESSION_TOKEN,
  StoredFile,
} from '../../platform/backend/backend-client';
import { PushPlatform } from '../../platform/device/push';
import { LocalStore } from '../../platform/storage/local-store';
import { UiKit } from '../../platform/ui/ui-kit';
import { CurrentUser } from './current-user';
import { stripBidiControlsIn } from './link-text';
import { NavigationService } from './navigation-service';

/**
 * Sets up push reception, loading the push handler's code with it. The handler opens notices and screens through
 * services that call the backend through `TagalongService`, so the app's configuration hands it in here rather
 * than this service importing it.
 */
export const PUSH_RECEPTION = new InjectionToken<() => Promise<void>>('PushReception');

export interface ImageData {
  base64?: string;
  fileUri?: string;
  fileName: string;
}

export interface ServiceErrorOptions {
  methodName?: string;
  log?: boolean;
  alert?: boolean;
}

/** Run at every log-out, so that nothing of one member's data is left for the next one on the device. */
export type LogoutHook = () => void;

const NETWORK_MESSAGE = 'Please check your network connection.';

/**
 * A log-out that could not clear the device's installation: the login it kept for that, and what is left to do
 * with it. It stays on the device until a later start has done it, so the device stops receiving the member's pushes.
 */
interface UnfinishedLogout {
  sessionToken: string;
  /** The installation still to clear; gone once cleared (the login is then still to end). */
  installationId?: string;
}

export const UNFINISHED_LOGOUT_KEY = 'unfinishedLogout';

/**
 * The one gateway to the backend: every remote function goes through `runApiMethod`, which adds the app's version
 * and maps failures to the shared popups (at most one at a time); an invalid login also logs the user out.
 */
@Injectable({ providedIn: 'root' })
export class TagalongService {
  private readonly backend = inject(BackendClient);
  private readonly push = inject(PushPlatform);
  private readonly ui = inject(UiKit);
  private readonly navigation = inject(NavigationService);
  private readonly currentUser = inject(CurrentUser);
  private readonly local = inject(LocalStore);
  private readonly pushReception = inject(PUSH_RECEPTION, { optional: true });

  appVersion = '0.0.0';
  errorDisplayed = false;

  private logoutInFlight: Promise<boolean> | null = null;
  private readonly logoutHooks: LogoutHook[] = [];

  /** Services that cache a member's data register here; every log-out runs them. */
  registerLogoutHook(hook: LogoutHook): () => void {
    this.logoutHooks.push(hook);
    return () => {
      const index = this.logoutHooks.indexOf(hook);
      if (index >= 0) this.logoutHooks.splice(index, 1);
    };
  }

  /** Calls a remote function; the caller's parameter object itself is sent, with `appVersion` written into it. */
  runApiMethod<N extends RemoteFunctionName>(
    methodName: N,
    params?: Partial<ParamsOf<N>> | null,
  ): Promise<AnswerOf<N>> {
    const sent: { appVersion?: string } = params ?? {};
    sent.appVersion = this.appVersion;
    // Names, store names and notices of other members are shown as typed: no direction control of theirs reorders them.
    return this.backend
      .run<AnswerOf<N>>(methodName, sent)
      .then(stripBidiControlsIn, (error) => this.onServiceError(error, { methodName }));
  }

  /** Marks the failure in place (`connectionError`, `friendlyMessage`, `sessionError`) and shows its popup. */
  onServiceError(failure: unknown, options: ServiceErrorOptions = {}): Promise<never> {
    if (!failure) return Promise.reject(failure);
    const error = failure as Partial<serviceError>;
    if (typeof failure === 'object') {
      if (error.code === CONNECTION_FAILED) {
        error.connectionError = true;
        error.friendlyMessage = NETWORK_MESSAGE;
        if (!this.errorDisplayed) {
          this.errorDisplayed = true;
          void this.ui
            .popup({
              title: 'Network problem:',
              message: NETWORK_MESSAGE,
              buttons: [{ text: 'Ok', cssClass: 'button-positive' }],
            })
            .then(() => {
              this.errorDisplayed = false;
            });
        }
      } else if (error.code === INVALID_SESSION_TOKEN) {
        error.sessionError = true;
        // The login is known to be dead: log out locally without asking the backend to clear the installation
        // with it, which would only fail the same way and start another log-out.
        void this.logout(false);
        if (!this.errorDisplayed) {
          this.errorDisplayed = true;
          void this.ui
            .popup({
              title: 'Session expired:',
              message: 'Your login session has expired, please log in again.',
              buttons: [{ text: 'Ok', cssClass: 'button-positive' }],
              backdropDismiss: false,
            })
            .then(() => {
              this.navigation.navigateTo('start', null, { historyRoot: true });
              this.errorDisplayed = false;
            });
        }
      }
    }
    this.logError(error, options);
    return Promise.reject(error);
  }

  logError(error: unknown, options: ServiceErrorOptions = {}): void {
    if (!options.log && !options.alert) return;
    const text = `${options.methodName || 'apiCall'} failed: ${safeJson(error)}`;
    if (options.log) console.log(text);
    if (options.alert) void this.ui.popup({ message: text, buttons: [{ text: 'OK' }] });
  }

  /** The installation of an earlier registration; asks the member nothing. */
  getInstallationId(): Promise<string | null> {
    return this.push.getInstallationId();
  }

  /**
   * Registers the device for pushes (asking the member's permission the first time) and hands the backend what it
   * pushes with; false when the member refused pushes.
   */
  setupInstallation(): Promise<unknown> {
    return this.push.register().then((installation) =>
      installation
        ? this.runApiMethod('SetupInstallation', {
            installationId: installation.installationId,
            deviceToken: installation.deviceToken,
            platform: installation.platform,
          })
        : false,
    );
  }

  clearInstallation(): Promise<unknown> {
    return this.getInstallationId().then((installationId) =>
      installationId ? this.runApiMethod('ClearInstallation', { installationId }) : false,
    );
  }

  getCurrentUser(): BackendUser | null {
    return this.backend.currentUser();
  }

  isLoggedIn(): boolean {
    return !!this.backend.currentUser();
  }

  fetchCurrentUser(): Promise<BackendUser> {
    const user = this.backend.currentUser();
    if (!user) return Promise.reject({ message: 'You are not logged in!' });
    return user
      .fetch()
      .then(() => user)
      .catch((error) => this.onServiceError(error, { methodName: 'fetchCurrentUser' }))
      .finally(() => this.currentUser.refresh());
  }

  fetchCurrentSession(): Promise<BackendSession> {
    if (!this.backend.currentUser()) return Promise.reject({ message: 'You are not logged in!' });
    return this.backend.currentSession();
  }

  checkLogin(): Promise<true> {
    return this.runApiMethod('CheckLogin')
      .then(() => this.fetchCurrentUser())
      .then(() =>
        this.setupInstallation().catch((error) =>
          this.onServiceError(error, { methodName: 'setupInstallation' }).catch(() => undefined),
        ),
      )
      .then(() => true as const);
  }

  /**
   * Never fails: true when the local log-out succeeded. One log-out runs at a time; a second caller shares it.
   * Clears the device's installation first; when that fails, the login is kept on the device (not ended on the
   * backend) so that the next start can clear it as that login (`finishLogout`).
   */
  logoutUser(): Promise<boolean> {
    return this.logout(true);
  }

  private logout(clearInstallation: boolean): Promise<boolean> {
    if (this.logoutInFlight) return this.logoutInFlight;
    const run = async () => {
      let keepSession = false;
      if (clearInstallation && this.backend.currentUser()) {
        keepSession = !(await this.clearInstallationOfLogin());
      }
      const ok = await this.backend.logOut({ keepSession }).then(
        () => true,
        () => false,
      );
      this.currentUser.refresh();
      for (const hook of [...this.logoutHooks]) {
        try {
          hook();
        } catch (error) {
          console.error(error);
        }
      }
      return ok;
    };
    const inFlight = run().finally(() => {
      this.logoutInFlight = null;
    });
    this.logoutInFlight = inFlight;
    return inFlight;
  }

  /** True when the device no longer receives the login's pushes; otherwise what is left is written down. */
  private async clearInstallationOfLogin(): Promise<boolean> {
    const installationId = await this.getInstallationId().catch(() => null);
    if (!installationId) return true;
    const sessionToken = this.backend.sessionToken();
    const cleared = await this.runApiMethod('ClearInstallation', { installationId }).then(
      () => true,
      // A login that has already ended keeps no installation to clear.
      (error: Partial<serviceError>) => error?.code === INVALID_SESSION_TOKEN,
    );
    if (cleared || !sessionToken) return true;
    this.local.setObject(UNFINISHED_LOGOUT_KEY, {
      sessionToken,
      installationId,
    } satisfies UnfinishedLogout);
    return false;
  }

  /**
   * Run at start: finishes a log-out that could not clear the installation, as the login it kept, then ends that
   * login. Whatever fails stays written down for the next start; a login the backend has ended leaves nothing to do.
   * Shows nothing.
   */
  async finishLogout(): Promise<void> {
    const left = this.local.getObject<Partial<UnfinishedLogout>>(UNFINISHED_LOGOUT_KEY);
    if (!left.sessionToken || typeof left.sessionToken !== 'string') {
      if (Object.keys(left).length) this.local.clear(UNFINISHED_LOGOUT_KEY);
      return;
    }
    const { sessionToken, installationId } = left;
    const ended = (error: Partial<serviceError>) => error?.code === INVALID_SESSION_TOKEN;
    try {
      if (installationId) {
        await this.backend.runAs(sessionToken, 'ClearInstallation', {
          installationId,
          appVersion: this.appVersion,
        });
        this.local.setObject(UNFINISHED_LOGOUT_KEY, { sessionToken } satisfies UnfinishedLogout);
      }
      await this.backend.endSession(sessionToken);
      this.local.clear(UNFINISHED_LOGOUT_KEY);
    } catch (error) {
      if (ended(error as Partial<serviceError>)) this.local.clear(UNFINISHED_LOGOUT_KEY);
    }
  }

  parseLogin(username: string, password: string): Promise<BackendUser> {
    return this.backend.logIn(username, password).finally(() => this.currentUser.refresh());
  }

  /** Sets up push reception; the handler's code loads with it. Start-up never calls it. */
  initializePush(): Promise<void> {
    return this.pushReception ? this.pushReception() : Promise.resolve();
  }

  /**
   * The sign-in screens' log-in, with the member's user name and the credential the backend issued in its answer
   * just before: the backend client's own log-in, which keeps the member on the device between starts.
   */
  backendLogin(username: string, password: string): Promise<BackendUser> {
    return this.parseLogin(username, password);
  }

  loginUser(username: string, password: string): Promise<BackendUser> {
    return this.logoutUser()
      .then(() => this.runApiMethod('UserSignupCheckAuthCode', { username, password }))
      .then(() =>
        this.parseLogin(username, password).catch((error: serviceError) => {
          throw error?.code === 101 ? 'Invalid verification code' : error;
        }),
      )
      .then((user) =>
        this.setupInstallation().then(
          () => user,
          () => user,
        ),
      );
  }

  registerUser(userData: Record<string, unknown>): Promise<unknown> {
    return this.logoutUser().then(() => this.runApiMethod('Login', userData));
  }

  uploadImage(imageData: ImageData | null | undefined): Promise<StoredFile> {
    if (!imageData) return Promise.reject('No image');
    if (imageData.base64)
      return this.backend.saveFile(imageData.fileName, { base64: imageData.base64 });
    if (imageData.fileUri)
      return this.backend.saveFile(imageData.fileName, { uri: imageData.fileUri });
    return Promise.reject('No image');
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
