import { Provider, signal, Type } from '@angular/core';
import {
  BackendClient,
  BackendClientConfig,
  BackendSession,
  BackendUser,
  StoredFile,
} from '../platform/backend/backend-client';
import { WEB_FETCH } from '../platform/http/web-requests';
import { FakeFetch } from './fake-fetch';
import { NativeShell, StatusBarStyleName } from '../platform/device/native-shell';
import { PushDevicePlatform, PushInstallation, PushPlatform } from '../platform/device/push';
import {
  ActionSheetOptions,
  ComponentLoader,
  ModalOptions,
  ModalRef,
  ModalResult,
  PopupOptions,
  PopupResult,
  UiKit,
} from '../platform/ui/ui-kit';

/** A user record with the SDK's field operations, kept in memory. */
export class FakeUser implements BackendUser {
  fields: Record<string, any>;
  saved: Record<string, any>[] = [];
  fetchError: unknown = null;
  saveError: unknown = null;
  fetches = 0;

  constructor(
    readonly id: string,
    fields: Record<string, any> = {},
    readonly createdAt = new Date('2026-01-01T00:00:00Z'),
  ) {
    this.fields = { ...fields };
  }
  get(key: string) {
    return this.fields[key];
  }
  set(key: string, value: any) {
    this.fields[key] = value;
    return this;
  }
  unset(key: string) {
    delete this.fields[key];
    return this;
  }
  addUnique(key: string, value: any) {
    const list: any[] = this.fields[key] ?? [];
    if (!list.includes(value)) this.fields[key] = [...list, value];
    return this;
  }
  remove(key: string, value: any) {
    this.fields[key] = (this.fields[key] ?? []).filter((item: any) => item !== value);
    return this;
  }
  save() {
    if (this.saveError) return Promise.reject(this.saveError);
    this.saved.push({ ...this.fields });
    return Promise.resolve(this);
  }
  fetch() {
    this.fetches++;
    if (this.fetchError) return Promise.reject(this.fetchError);
    return Promise.resolve(this);
  }
  toJSON() {
    return { objectId: this.id, ...this.fields };
  }
}

export interface RecordedCall {
  name: string;
  params: Record<string, any>;
}

/** The backend client as tests drive it: answers per function name, recorded calls, a current user. */
export class FakeBackendClient extends BackendClient {
  calls: RecordedCall[] = [];
  user: FakeUser | null = null;
  logOuts = 0;
  logOutError: unknown = null;
  files: { name: string; data: { base64: string } | { uri: string } }[] = [];
  answers = new Map<string, (params: Record<string, any>) => any>();

  /** Answer `name` with a value, or with the result of a function; a thrown value becomes the failure. */
  answer(name: string, value: any): this {
    this.answers.set(name, typeof value === 'function' ? value : () => value);
    return this;
  }

  fail(name: string, error: any): this {
    this.answers.set(name, () => {
      throw error;
    });
    return this;
  }

  initialize(_config: BackendClientConfig): Promise<void> {
    return Promise.resolve();
  }

  run<T = any>(name: string, params: Record<string, any>): Promise<T> {
    this.calls.push({ name, params });
    const answer = this.answers.get(name);
    try {
      return Promise.resolve(answer ? answer(params) : undefined);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  callsOf(name: string): Record<string, any>[] {
    return this.calls.filter((call) => call.name === name).map((call) => call.params);
  }

  currentUser(): BackendUser | null {
    return this.user;
  }

  logIn(username: string, _password: string): Promise<BackendUser> {
    this.user = new FakeUser('u-' + username, { username });
    this.token = `r:${username}`;
    return Promise.resolve(this.user);
  }

  /** The current login's token; every log-in gets a fresh one. */
  token: string | null = null;
  /** Logins ended on the backend, by token, and calls made as a login other than the current one. */
  endedSessions: string[] = [];
  callsAs: (RecordedCall & { sessionToken: string })[] = [];
  endSessionError: unknown = null;

  logOut(options: { keepSession?: boolean } = {}): Promise<void> {
    this.logOuts++;
    this.user = null;
    const token = this.token;
    this.token = null;
    if (this.logOutError) return Promise.reject(this.logOutError);
    if (token && !options.keepSession) this.endedSessions.push(token);
    return Promise.resolve();
  }

  sessionToken(): string | null {
    return this.user ? this.token : null;
  }

  runAs<T = any>(sessionToken: string, name: string, params: Record<string, any>): Promise<T> {
    this.callsAs.push({ name, params, sessionToken });
    const answer = this.answers.get(name);
    try {
      return Promise.resolve(answer ? answer(params) : undefined);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  endSession(sessionToken: string): Promise<void> {
    if (this.endSessionError) return Promise.reject(this.endSessionError);
    this.endedSessions.push(sessionToken);
    return Promise.resolve();
  }

  currentSession(): Promise<BackendSession> {
    return Promise.resolve({ createdAt: new Date('2026-02-01T00:00:00Z'), get: () => undefined });
  }

  saveFile(name: string, data: { base64: string } | { uri: string }): Promise<StoredFile> {
    this.files.push({ name, data });
    return Promise.resolve({
      url: `https://files.test/${this.files.length}_${name}`,
      name: `${this.files.length}_${name}`,
    });
  }
}

export interface ShownPopup extends PopupOptions {
  close(button?: number, values?: Record<string, string>): void;
}

/**
 * A modal as the fake kit holds it, once its component has loaded: nothing is rendered; `ref` is what the component
 * would inject as `ModalRef` (shown at once), and `close` settles `modal()` as a close from outside would (backdrop,
 * back button).
 */
export interface ShownModal {
  component: Type<unknown>;
  inputs: Record<string, unknown>;
  options: ModalOptions;
  ref: ModalRef;
  closed: boolean;
  result?: ModalResult;
  close(data?: unknown, role?: string): void;
}

/** Records popups, action sheets and modals and lets the test close them; the overlay state is the real signal. */
export class FakeUiKit extends UiKit {
  popups: ShownPopup[] = [];
  sheets: (ActionSheetOptions & { choose(index: number): void })[] = [];
  modals: ShownModal[] = [];
  menuOpen = signal(false);

  popup(options: PopupOptions): Promise<PopupResult> {
    return new Promise((resolve) => {
      this.popups.push({
        ...options,
        close: (button = 0, values = {}) => resolve({ button, values }),
      });
    });
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    return new Promise((resolve) => this.sheets.push({ ...options, choose: resolve }));
  }

  async modal<R = unknown>(
    load: ComponentLoader,
    inputs: Record<string, unknown> = {},
    options: ModalOptions = {},
  ): Promise<ModalResult<R>> {
    const component = await load();
    return new Promise((resolve) => {
      const shown: ShownModal = {
        component,
        inputs,
        options,
        closed: false,
        ref: {
          shown: Promise.resolve(),
          close: (data?: unknown, role?: string) => shown.close(data, role),
        },
        close: (data?: unknown, role?: string) => {
          if (shown.closed) return;
          shown.closed = true;
          shown.result = { data, role };
          resolve({ data: data as R, role });
        },
      };
      this.modals.push(shown);
      void Promise.resolve().then(() => options.onShown?.());
    });
  }

  /** The modals still open, oldest first. */
  openModals(): ShownModal[] {
    return this.modals.filter((modal) => !modal.closed);
  }

  openMenu(): void {
    this.menuOpen.set(true);
  }

  closeMenu(): void {
    this.menuOpen.set(false);
  }

  titles(): (string | undefined)[] {
    return this.popups.map((popup) => popup.title);
  }
}

/**
 * The push plugin as tests drive it: `permission` is the member's answer to the permission question, `deliver`
 * hands the app a push as the plugin would. `installationId` is the one kept on the device from an earlier run.
 */
export class FakePush extends PushPlatform {
  isAvailable = false;
  installationId: string | null = null;
  permission: 'granted' | 'denied' = 'granted';
  deviceToken = 'device-token-1';
  platform: PushDevicePlatform = 'ios';
  registrationError: unknown = null;
  registrations = 0;
  badgeResets = 0;
  private readonly listeners: ((payload: Record<string, any>) => void)[] = [];
  register(): Promise<PushInstallation | null> {
    if (!this.isAvailable) return Promise.reject('Push plugin is not loaded!');
    this.registrations++;
    if (this.registrationError) return Promise.reject(this.registrationError);
    if (this.permission !== 'granted') return Promise.resolve(null);
    this.installationId ??= 'inst-new';
    return Promise.resolve({
      installationId: this.installationId,
      deviceToken: this.deviceToken,
      platform: this.platform,
    });
  }
  getInstallationId(): Promise<string | null> {
    return this.isAvailable
      ? Promise.resolve(this.installationId)
      : Promise.reject('Push plugin is not loaded!');
  }
  onReceived(listener: (payload: Record<string, unknown>) => void): void {
    if (this.isAvailable) this.listeners.push(listener);
  }
  /** A push as the plugin hands it over: in front (`receivedInForeground` true) or tapped from the background. */
  deliver(payload: Record<string, any>): void {
    for (const listener of this.listeners) listener(payload);
  }
  resetBadge(): Promise<void> {
    this.badgeResets++;
    return Promise.resolve();
  }
}

export class FakeShell extends NativeShell {
  platform: 'ios' | 'android' | 'web' = 'web';
  plugins = new Set<string>();
  version: Promise<string> = Promise.resolve('1.2.3');
  statusBar: StatusBarStyleName[] = [];
  resumeListeners: (() => void)[] = [];
  isPluginAvailable(name: string): boolean {
    return this.plugins.has(name);
  }
  getAppVersion(): Promise<string> {
    return this.version;
  }
  onResume(listener: () => void): void {
    this.resumeListeners.push(listener);
  }
  urlListeners: ((url: string) => void)[] = [];
  onUrlOpen(listener: (url: string) => void): void {
    this.urlListeners.push(listener);
  }
  /** The system opens the app with `url`. */
  openUrl(url: string): void {
    for (const listener of this.urlListeners) listener(url);
  }
  exitApp(): void {}
  setStatusBarStyle(style: StatusBarStyleName): Promise<void> {
    this.statusBar.push(style);
    return Promise.resolve();
  }
  hideKeyboardAccessoryBar(): Promise<void> {
    return Promise.resolve();
  }
  hideSplash(): Promise<void> {
    return Promise.resolve();
  }
}

/** The platform layer replaced by fakes; returns the providers and the fakes to drive. */
export function fakePlatform() {
  const backend = new FakeBackendClient();
  const ui = new FakeUiKit();
  const push = new FakePush();
  const shell = new FakeShell();
  const web = new FakeFetch();
  const providers: Provider[] = [
    { provide: FakeFetch, useValue: web },
    { provide: WEB_FETCH, useValue: web.fetch },
    { provide: BackendClient, useValue: backend },
    { provide: UiKit, useValue: ui },
    { provide: PushPlatform, useValue: push },
    { provide: NativeShell, useValue: shell },
  ];
  return { backend, ui, push, shell, web, providers };
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** A promise the test settles when it chooses. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
