import { Injectable } from '@angular/core';
import {
  BackendClient,
  BackendClientConfig,
  BackendSession,
  BackendUser,
  CONNECTION_FAILED,
  StoredFile,
} from './backend-client';
import {
  BackendFailure,
  decodeDates,
  encodeDates,
  restRequest,
  type RestTarget,
} from './backend-rest';

type ParseModule = typeof import('parse');
type ParseSdk = ParseModule['default'];

/**
 * The backend client. Remote functions, the current login's record and the re-fetch of the current user go to the
 * backend directly, in the SDK's own request form; the `parse` SDK (a large script that takes a phone's CPU a while
 * to start) loads only with the first call that needs it: a log-in or log-out, a save of the user, a file. Until it
 * has loaded, the current user is read from what the SDK keeps on the device, and a re-fetch writes it there.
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
    this.storedUser = this.readStoredUser();
    return this.whenLoaded;
  }

  /** What is kept on the device under the SDK's own keys, so that the SDK finds it there when it loads. */
  private storageKey(name: 'currentUser' | 'currentInstallationId'): string {
    return `Parse/${this.config?.applicationId}/${name}`;
  }

  private get target(): RestTarget {
    const config = this.config;
    if (!config) throw Object.assign(new Error('Backend client is not initialized!'), { code: -1 });
    return {
      applicationId: config.applicationId,
      scriptKey: config.scriptKey,
      serverUrl: absoluteUrl(config.serverUrl),
    };
  }

  /** The device's installation id, made (as the SDK makes it) the first time. */
  private installationId(): string {
    const key = this.storageKey('currentInstallationId');
    let id = globalThis.localStorage?.getItem(key);
    if (!id) {
      id = randomUuid();
      globalThis.localStorage?.setItem(key, id);
    }
    return id;
  }

  /** Sent at once, not after the task under way (a screen's first draw): the answer is what the member waits for. */
  private request<T>(
    method: 'GET' | 'POST',
    path: string,
    data: Record<string, unknown>,
    sessionToken = this.sessionToken(),
  ): Promise<T> {
    try {
      return restRequest<T>(this.target, method, path, data, {
        sessionToken,
        installationId: this.installationId(),
      });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private runFunction<T>(
    name: string,
    params: Record<string, unknown>,
    sessionToken?: string | null,
  ): Promise<T> {
    return this.request<{ result?: unknown }>(
      'POST',
      `functions/${encodeURIComponent(name)}`,
      encodeDates(params) as Record<string, unknown>,
      sessionToken,
    ).then((answer) => {
      if (
        answer &&
        typeof answer === 'object' &&
        Object.keys(answer).length &&
        !('result' in answer)
      ) {
        throw new BackendFailure(107, 'The server returned an invalid response.');
      }
      return decodeDates(answer?.result) as T;
    });
  }

  /**
   * The current user as the SDK keeps it in local storage, for reads before the SDK has loaded. A change made on it
   * before then (a screen entered by its address saves before any call has loaded the SDK) is shown at once and
   * handed to the SDK's own user when `save` loads it. A re-fetch with no such change waiting reads the record from
   * the backend and keeps it on the device as the SDK would, without loading the SDK.
   */
  private readStoredUser(): BackendUser | null {
    const key = this.storageKey('currentUser');
    let fields: Record<string, unknown>;
    try {
      const text = globalThis.localStorage?.getItem(key);
      if (!text) return null;
      fields = JSON.parse(text);
    } catch {
      return null;
    }
    if (!fields || typeof fields !== 'object' || !(fields['objectId'] ?? fields['_id']))
      return null;
    const pending: ((user: BackendUser) => unknown)[] = [];
    const sdkUser = () =>
      this.load().then((Parse) => {
        const user = Parse.User.current() as unknown as BackendUser | undefined;
        if (!user) throw Object.assign(new Error('Nobody is logged in.'), { code: -1 });
        return user;
      });
    const id = String(fields['objectId'] ?? fields['_id']);
    const createdAt = fields['createdAt'];
    const created =
      typeof createdAt === 'string' || typeof createdAt === 'number'
        ? new Date(createdAt)
        : undefined;
    const stored: BackendUser = {
      id,
      createdAt: created && !Number.isNaN(created.getTime()) ? created : undefined,
      get: (name: string) => decodeDate(fields[name]),
      set: (name: string, value: unknown) => {
        fields[name] = value;
        pending.push((user) => user.set(name, value));
        return stored;
      },
      unset: (name: string) => {
        delete fields[name];
        pending.push((user) => user.unset(name));
        return stored;
      },
      addUnique: (name: string, value: unknown) => {
        const current = fields[name];
        const list: unknown[] = Array.isArray(current) ? current : [];
        if (!list.includes(value)) fields[name] = [...list, value];
        pending.push((user) => user.addUnique(name, value));
        return stored;
      },
      remove: (name: string, value: unknown) => {
        const current = fields[name];
        if (Array.isArray(current))
          fields[name] = current.filter((item: unknown) => item !== value);
        pending.push((user) => user.remove(name, value));
        return stored;
      },
      save: () =>
        sdkUser().then((user) => {
          for (const change of pending.splice(0)) change(user);
          return user.save();
        }),
      fetch: () => {
        if (this.sdk || this.loading || pending.length)
          return sdkUser().then((user) => user.fetch());
        const token = fields['sessionToken'];
        const sessionToken = typeof token === 'string' ? token : null;
        return this.request<Record<string, unknown>>(
          'GET',
          `classes/_User/${encodeURIComponent(id)}`,
          {},
          sessionToken,
        ).then((record) => {
          // The SDK keeps the login's token over a fetch, and the record as the backend sent it.
          const kept = { ...record, objectId: id, sessionToken, className: '_User' };
          if (this.sdk || this.loading || pending.length) {
            // The SDK started meanwhile: its own user takes the fresh record.
            return sdkUser().then((user) => user.fetch());
          }
          fields = kept;
          globalThis.localStorage?.setItem(key, JSON.stringify(kept));
          return stored;
        });
      },
      toJSON: () => ({ ...fields }),
    };
    return stored;
  }

  private load(): Promise<ParseSdk> {
    const config = this.config;
    if (!config)
      return Promise.reject(
        Object.assign(new Error('Backend client is not initialized!'), { code: -1 }),
      );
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
        throw Object.assign(error instanceof Error ? error : new Error(String(error)), {
          code: CONNECTION_FAILED,
        });
      },
    );
    return this.loading;
  }

  run<T = unknown>(name: string, params: Record<string, unknown>): Promise<T> {
    return this.runFunction<T>(name, params);
  }

  currentUser(): BackendUser | null {
    if (!this.sdk) return this.storedUser;
    return (this.sdk.User.current() as unknown as BackendUser | undefined) ?? null;
  }

  logIn(username: string, password: string): Promise<BackendUser> {
    return this.load().then(
      (Parse) => Parse.User.logIn(username, password) as unknown as Promise<BackendUser>,
    );
  }

  logOut(options: { keepSession?: boolean } = {}): Promise<void> {
    return this.load().then((Parse) =>
      options.keepSession
        ? sdkCore(Parse)
            .getUserController()
            .removeUserFromDisk()
            .then(() => undefined)
        : Parse.User.logOut().then(() => undefined),
    );
  }

  sessionToken(): string | null {
    if (!this.sdk) return (this.storedUser?.get('sessionToken') as string | undefined) ?? null;
    return this.sdk.User.current()?.getSessionToken() ?? null;
  }

  runAs<T = unknown>(
    sessionToken: string,
    name: string,
    params: Record<string, unknown>,
  ): Promise<T> {
    return this.runFunction<T>(name, params, sessionToken);
  }

  endSession(sessionToken: string): Promise<void> {
    return this.load().then((Parse) =>
      (Parse.User.logOut as (options: object) => Promise<unknown>)({ sessionToken }).then(
        () => undefined,
      ),
    );
  }

  currentSession(): Promise<BackendSession> {
    return this.request<Record<string, unknown>>('GET', 'sessions/me', {}).then((json) => {
      const created =
        json['createdAt'] === undefined ? undefined : new Date(String(json['createdAt']));
      return {
        createdAt: created && !Number.isNaN(created.getTime()) ? created : undefined,
        get: (key: string) => decodeDates(json[key]),
      };
    });
  }

  saveFile(name: string, data: { base64: string } | { uri: string }): Promise<StoredFile> {
    return this.load().then((Parse) => {
      const source = 'base64' in data ? { base64: data.base64 } : { uri: data.uri };
      const file = new Parse.File(name, source as ConstructorParameters<ParseSdk['File']>[1]);
      return Promise.resolve(file.save()).then(() => ({
        url: file.url() ?? '',
        name: file.name(),
      }));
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
        if (
          error &&
          typeof error === 'object' &&
          typeof (error as { code?: unknown }).code !== 'number'
        ) {
          (error as { code?: unknown }).code = CONNECTION_FAILED;
        }
        throw error;
      }),
  });
}

function decodeDate(value: unknown): unknown {
  const encoded = value as { __type?: unknown; iso?: unknown } | null;
  return encoded &&
    typeof encoded === 'object' &&
    encoded.__type === 'Date' &&
    typeof encoded.iso === 'string'
    ? new Date(encoded.iso)
    : value;
}

/** A random (version 4) UUID, as the SDK makes an installation id; also where `crypto.randomUUID` is missing. */
function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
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
