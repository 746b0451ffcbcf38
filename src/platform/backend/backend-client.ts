/** The failure record of a backend call; the gateway adds its fields in place. */
export interface BackendError {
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
  get(key: string): any;
  set(key: string, value: any): unknown;
  unset(key: string): unknown;
  addUnique(key: string, value: any): unknown;
  remove(key: string, value: any): unknown;
  save(): Promise<unknown>;
  fetch(): Promise<unknown>;
  toJSON(): Record<string, any>;
}

export interface BackendSession {
  readonly createdAt?: Date;
  get(key: string): any;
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
  abstract run<T = any>(name: string, params: Record<string, any>): Promise<T>;
  abstract currentUser(): BackendUser | null;
  abstract logIn(username: string, password: string): Promise<BackendUser>;
  abstract logOut(): Promise<void>;
  abstract currentSession(): Promise<BackendSession>;
  abstract saveFile(name: string, data: { base64: string } | { uri: string }): Promise<StoredFile>;
}
