import { Injectable } from '@angular/core';
import {
  BackendClient,
  BackendClientConfig,
  BackendSession,
  BackendUser,
  CONNECTION_FAILED,
  StoredFile,
} from './backend-client';

type ParseModule = typeof import('parse');
type ParseSdk = ParseModule['default'];

/**
 * The backend client over the `parse` SDK, loaded lazily so that neither the initial bundle nor the first screen
 * waits for it. Until it has loaded, the current user is read from what the SDK keeps on the device (read-only);
 * every call waits for it.
 */
@Injectable()
export class ParseBackendClient extends BackendClient {
  private sdk: ParseSdk | null = null;
  private loading: Promise<ParseSdk> | null = null;
  private config: BackendClientConfig | null = null;
  private storedUser: BackendUser | null = null;
  private loaded!: () => void;
  private readonly whenLoaded = new Promise<void>((resolve) => (this.loaded = resolve));

  /** Settles once the SDK has loaded, which it does with the first call that needs it. */
  initialize(config: BackendClientConfig): Promise<void> {
    this.config = config;
    this.storedUser = readStoredUser(config.applicationId, () => this.load());
    return this.whenLoaded;
  }

  private load(): Promise<ParseSdk> {
    const config = this.config;
    if (!config) return Promise.reject(Object.assign(new Error('Backend client is not initialized!'), { code: -1 }));
    this.loading ??= import('parse').then(
      (module) => {
        const Parse = ((module as { default?: ParseSdk }).default ?? module) as ParseSdk;
        Parse.initialize(config.applicationId, config.scriptKey);
        Parse.serverURL = absoluteUrl(config.serverUrl);
        codeConnectionFailures(Parse);
        this.sdk = Parse;
        this.loaded();
        return Parse;
      },
      (error) => {
        // A failed load (the network dropped the chunk) is tried again by the next call, as a lost connection.
        this.loading = null;
        throw Object.assign(error instanceof Error ? error : new Error(String(error)), { code: CONNECTION_FAILED });
      },
    );
    return this.loading;
  }

  run<T = unknown>(name: string, params: Record<string, unknown>): Promise<T> {
    return this.load().then((Parse) => Parse.Cloud.run(name, params) as Promise<T>);
  }

  currentUser(): BackendUser | null {
    if (!this.sdk) return this.storedUser;
    return (this.sdk.User.current() as unknown as BackendUser | undefined) ?? null;
  }

  logIn(username: string, password: string): Promise<BackendUser> {
    return this.load().then((Parse) => Parse.User.logIn(username, password) as unknown as Promise<BackendUser>);
  }

  logOut(options: { keepSession?: boolean } = {}): Promise<void> {
    return this.load().then((Parse) =>
      options.keepSession
        ? sdkCore(Parse).getUserController().removeUserFromDisk().then(() => undefined)
        : Parse.User.logOut().then(() => undefined),
    );
  }

  sessionToken(): string | null {
    if (!this.sdk) return (this.storedUser?.get('sessionToken') as string | undefined) ?? null;
    return this.sdk.User.current()?.getSessionToken() ?? null;
  }

  runAs<T = unknown>(sessionToken: string, name: string, params: Record<string, unknown>): Promise<T> {
    return this.load().then((Parse) => Parse.Cloud.run(name, params, { sessionToken }) as Promise<T>);
  }

  endSession(sessionToken: string): Promise<void> {
    return this.load().then((Parse) => (Parse.User.logOut as (options: object) => Promise<unknown>)({ sessionToken }).then(() => undefined));
  }

  currentSession(): Promise<BackendSession> {
    return this.load().then((Parse) => Parse.Session.current() as unknown as Promise<BackendSession>);
  }

  saveFile(name: string, data: { base64: string } | { uri: string }): Promise<StoredFile> {
    return this.load().then((Parse) => {
      const source = 'base64' in data ? { base64: data.base64 } : { uri: data.uri };
      const file = new Parse.File(name, source as ConstructorParameters<ParseSdk['File']>[1]);
      return Promise.resolve(file.save()).then(() => ({ url: file.url() ?? '', name: file.name() }));
    });
  }
}

/**
 * In a browser the SDK turns a failed fetch into an error without a code; the app tells a lost connection by its
 * code, so every request's failure gets one.
 */
function codeConnectionFailures(Parse: ParseSdk): void {
  const core = sdkCore(Parse);
  const rest = core.getRESTController();
  core.setRESTController({
    ...rest,
    request: (...args: unknown[]) =>
      rest.request(...args).catch((error: unknown) => {
        if (error && typeof error === 'object' && typeof (error as { code?: unknown }).code !== 'number') {
          (error as { code?: unknown }).code = CONNECTION_FAILED;
        }
        throw error;
      }),
  });
}

/**
 * The current user as the SDK keeps it in local storage, for reads before the SDK has loaded. A change made on it
 * before then (a screen entered by its address saves before any call has loaded the SDK) is shown at once and
 * handed to the SDK's own user when `save` loads it.
 */
function readStoredUser(applicationId: string, load: () => Promise<ParseSdk>): BackendUser | null {
  let fields: Record<string, unknown>;
  try {
    const text = globalThis.localStorage?.getItem(`Parse/${applicationId}/currentUser`);
    if (!text) return null;
    fields = JSON.parse(text);
  } catch {
    return null;
  }
  if (!fields || typeof fields !== 'object' || !(fields['objectId'] ?? fields['_id'])) return null;
  const pending: ((user: BackendUser) => unknown)[] = [];
  const sdkUser = () =>
    load().then((Parse) => {
      const user = Parse.User.current() as unknown as BackendUser | undefined;
      if (!user) throw Object.assign(new Error('Nobody is logged in.'), { code: -1 });
      return user;
    });
  const createdAt = fields['createdAt'];
  const created = typeof createdAt === 'string' || typeof createdAt === 'number' ? new Date(createdAt) : undefined;
  const stored: BackendUser = {
    id: String(fields['objectId'] ?? fields['_id']),
    createdAt: created && !Number.isNaN(created.getTime()) ? created : undefined,
    get: (key: string) => decodeDate(fields[key]),
    set: (key: string, value: unknown) => {
      fields[key] = value;
      pending.push((user) => user.set(key, value));
      return stored;
    },
    unset: (key: string) => {
      delete fields[key];
      pending.push((user) => user.unset(key));
      return stored;
    },
    addUnique: (key: string, value: unknown) => {
      const current = fields[key];
      const list: unknown[] = Array.isArray(current) ? current : [];
      if (!list.includes(value)) fields[key] = [...list, value];
      pending.push((user) => user.addUnique(key, value));
      return stored;
    },
    remove: (key: string, value: unknown) => {
      const current = fields[key];
      if (Array.isArray(current)) fields[key] = current.filter((item: unknown) => item !== value);
      pending.push((user) => user.remove(key, value));
      return stored;
    },
    save: () =>
      sdkUser().then((user) => {
        for (const change of pending.splice(0)) change(user);
        return user.save();
      }),
    fetch: () => sdkUser().then((user) => user.fetch()),
    toJSON: () => ({ ...fields }),
  };
  return stored;
}

function decodeDate(value: unknown): unknown {
  const encoded = value as { __type?: unknown; iso?: unknown } | null;
  return encoded && typeof encoded === 'object' && encoded.__type === 'Date' && typeof encoded.iso === 'string'
    ? new Date(encoded.iso)
    : value;
}

function absoluteUrl(url: string): string {
  if (/^https?:\/\//i.test(url)) return url;
  return new URL(url, globalThis.location?.href ?? 'http://localhost/').href.replace(/\/$/, '');
}

/** The SDK's inner controllers, which its typings leave out: the user kept on the device, and the requests. */
interface SdkCore {
  getUserController(): { removeUserFromDisk(): Promise<unknown> };
  getRESTController(): { request(...args: unknown[]): Promise<unknown> };
  setRESTController(controller: { request(...args: unknown[]): Promise<unknown> }): void;
}

function sdkCore(Parse: ParseSdk): SdkCore {
  return (Parse as unknown as { CoreManager: SdkCore }).CoreManager;
}
