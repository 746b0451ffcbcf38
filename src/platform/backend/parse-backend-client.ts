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

/** The backend client over the `parse` SDK, loaded lazily so it stays out of the initial bundle. */
@Injectable()
export class ParseBackendClient extends BackendClient {
  private sdk: ParseSdk | null = null;
  private loading: Promise<ParseSdk> | null = null;

  initialize(config: BackendClientConfig): Promise<void> {
    return this.load().then((Parse) => {
      Parse.initialize(config.applicationId, config.scriptKey);
      Parse.serverURL = absoluteUrl(config.serverUrl);
      codeConnectionFailures(Parse);
    });
  }

  private load(): Promise<ParseSdk> {
    this.loading ??= import('parse').then((module) => {
      const Parse = ((module as any).default ?? module) as ParseSdk;
      this.sdk = Parse;
      return Parse;
    });
    return this.loading;
  }

  private get Parse(): ParseSdk {
    if (!this.sdk) throw Object.assign(new Error('Backend client is not loaded!'), { code: -1 });
    return this.sdk;
  }

  run<T = any>(name: string, params: Record<string, any>): Promise<T> {
    return this.load().then((Parse) => Parse.Cloud.run(name, params) as Promise<T>);
  }

  currentUser(): BackendUser | null {
    return (this.sdk?.User.current() as unknown as BackendUser | undefined) ?? null;
  }

  logIn(username: string, password: string): Promise<BackendUser> {
    return this.load().then((Parse) => Parse.User.logIn(username, password) as unknown as Promise<BackendUser>);
  }

  logOut(): Promise<void> {
    return this.load().then((Parse) => Parse.User.logOut().then(() => undefined));
  }

  currentSession(): Promise<BackendSession> {
    return this.load().then((Parse) => Parse.Session.current() as unknown as Promise<BackendSession>);
  }

  saveFile(name: string, data: { base64: string } | { uri: string }): Promise<StoredFile> {
    const Parse = this.Parse;
    const source = 'base64' in data ? { base64: data.base64 } : { uri: data.uri };
    const file = new Parse.File(name, source as any);
    return Promise.resolve(file.save()).then(() => ({ url: file.url() ?? '', name: file.name() }));
  }
}

/**
 * In a browser the SDK turns a failed fetch into an error without a code; the app tells a lost connection by its
 * code, so every request's failure gets one.
 */
function codeConnectionFailures(Parse: ParseSdk): void {
  const core = (Parse as any).CoreManager;
  const rest = core.getRESTController();
  core.setRESTController({
    ...rest,
    request: (...args: unknown[]) =>
      rest.request(...args).catch((error: any) => {
        if (error && typeof error === 'object' && typeof error.code !== 'number') error.code = CONNECTION_FAILED;
        throw error;
      }),
  });
}

function absoluteUrl(url: string): string {
  if (/^https?:\/\//i.test(url)) return url;
  return new URL(url, globalThis.location?.href ?? 'http://localhost/').href.replace(/\/$/, '');
}
