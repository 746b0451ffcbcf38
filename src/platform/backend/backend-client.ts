/** The failure record of a backend call; the gateway adds its fields in place. */
export interface serviceError {
  code: number;
  message: string;
  connectionError?: boolean;
  friendlyMessage?: string;
  sessionError?: boolean;
  [key: string]: unknown;
}

/** The backend's current-user record, as the SDK keeps it on the device. */
export interface BackendUser {
  readonly id: string | undefined;
  readonly createdAt?: Date;
  get(key: string): unknown;
  set(key: string, value: unknown): unknown;
  unset(key: string): unknown;
  addUnique(key: string, value: unknown): unknown;
  remove(key: string, value: unknown): unknown;
  save(): Promise<unknown>;
  fetch(): Promise<unknown>;
  toJSON(): Record<string, unknown>;
}

export interface BackendSession {
  readonly createdAt?: Date;
  get(key: string): unknown;
}

export interface StoredFile {
  url: string;
  name: string;
}

export interface BackendClientConfig {
  applicationId: string;
  scriptKey: string;
  serverUrl: string;
}

/** Error code of a failed connection. */
export const CONNECTION_FAILED = 100;
/** Error code of a login that is no longer valid. */
export const INVALID_SESSION_TOKEN = 209;

export abstract class BackendClient {
  /** Loads and initialises the client; the synchronous reads work once this has resolved. */
  abstract initialize(config: BackendClientConfig): Promise<void>;
  abstract run<T = unknown>(name: string, params: Record<string, unknown>): Promise<T>;
  abstract currentUser(): BackendUser | null;
  abstract logIn(username: string, password: string): Promise<BackendUser>;
  /**
   * Ends the login: forgets the current user on the device and, unless `keepSession`, ends the login on the backend
   * too. A kept login is the caller's to finish with `runAs` and `endSession`.
   */
  abstract logOut(options?: { keepSession?: boolean }): Promise<void>;
  /** The current login's session token; null when nobody is logged in. */
  abstract sessionToken(): string | null;
  /** Runs a remote function as the login of `sessionToken`, whoever is logged in on the device now. */
  abstract runAs<T = unknown>(
    sessionToken: string,
    name: string,
    params: Record<string, unknown>,
  ): Promise<T>;
  /** Ends the login of `sessionToken` on the backend. */
  abstract endSession(sessionToken: string): Promise<void>;
  abstract currentSession(): Promise<BackendSession>;
  abstract saveFile(name: string, data: { base64: string } | { uri: string }): Promise<StoredFile>;
}
