import { BackendError, ErrorCode } from './errors';
import {
  hashPassword,
  randomId,
  randomSecret,
  tokenDigest,
  verifyPassword,
  type PasswordHash,
} from './passwords';

export type Clock = () => number;

/** Fields every stored record has; dates are ISO texts so records stay plain JSON. */
export interface StoredRecord {
  objectId: string;
  createdAt: string;
  updatedAt: string;
}

/**
 * A member. Fields whose names start with "_" are the backend's own and never leave it;
 * everything else is the record the client reads and writes.
 */
export interface UserRecord extends StoredRecord {
  username: string;
  phoneNumber?: string;
  countryCode?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  _password?: PasswordHash | null;
  /** Valid for one log-in only. */
  _loginSecret?: PasswordHash | null;
  [field: string]: unknown;
}

export interface SessionRecord extends StoredRecord {
  userId: string;
  tokenDigest: string;
  expiresAt: string;
  installationId: string | null;
  createdWith: { action: string; authProvider: string };
}

export interface FileRecord extends StoredRecord {
  /** Unique name the file is stored and served under. */
  name: string;
  originalName: string;
  contentType: string;
  size: number;
  ownerId: string | null;
}

export interface InstallationRecord extends StoredRecord {
  installationId: string;
  userId: string;
}

/** The fields a caller supplies when inserting; id and dates may be given (seed data) or are made. */
export type NewRecord<T extends StoredRecord> = {
  [K in keyof T as K extends keyof StoredRecord ? never : K]: T[K];
} & Partial<StoredRecord>;

interface CollectionHost {
  now(): number;
  changed(): void;
}

/**
 * Records of one kind, by id. Records handed out are the live ones: change them only through
 * `update`, which stamps `updatedAt`, keeps the look-up indexes right and schedules the snapshot.
 */
export class Collection<T extends StoredRecord> {
  private readonly records = new Map<string, T>();
  private readonly indexes = new Map<keyof T, Map<unknown, T>>();

  constructor(
    readonly name: string,
    private readonly host: CollectionHost,
  ) {}

  get size(): number {
    return this.records.size;
  }

  get(id: string): T | undefined {
    return this.records.get(id);
  }

  all(): T[] {
    return [...this.records.values()];
  }

  find(predicate: (record: T) => boolean): T | undefined {
    for (const record of this.records.values()) if (predicate(record)) return record;
    return undefined;
  }

  filter(predicate: (record: T) => boolean): T[] {
    return this.all().filter(predicate);
  }

  /** Look-up by a field whose values are unique (user name, token digest, file name). */
  findBy<K extends keyof T>(field: K, value: T[K]): T | undefined {
    let index = this.indexes.get(field);
    if (!index) {
      index = new Map();
      for (const record of this.records.values()) {
        if (!index.has(record[field])) index.set(record[field], record);
      }
      this.indexes.set(field, index);
    }
    return index.get(value);
  }

  insert(fields: NewRecord<T>): T {
    const at = new Date(this.host.now()).toISOString();
    const record = { createdAt: at, updatedAt: at, ...fields } as unknown as T;
    if (!record.objectId) record.objectId = this.newId();
    if (this.records.has(record.objectId)) {
      throw new Error(`${this.name}: a record with id ${record.objectId} exists already`);
    }
    this.records.set(record.objectId, record);
    this.touched();
    return record;
  }

  /** Applies a patch or runs a mutator on the record; fails when there is no such record. */
  update(id: string, change: Partial<T> | ((record: T) => void)): T {
    const record = this.records.get(id);
    if (!record) throw new Error(`${this.name}: no record ${id}`);
    if (typeof change === 'function') change(record);
    else Object.assign(record, change);
    record.updatedAt = new Date(this.host.now()).toISOString();
    this.touched();
    return record;
  }

  remove(id: string): boolean {
    const removed = this.records.delete(id);
    if (removed) this.touched();
    return removed;
  }

  removeWhere(predicate: (record: T) => boolean): number {
    let count = 0;
    for (const [id, record] of this.records) {
      if (predicate(record)) {
        this.records.delete(id);
        count++;
      }
    }
    if (count) this.touched();
    return count;
  }

  /** Replaces every record; used by snapshot loading and reset. */
  replaceAll(records: T[]): void {
    this.records.clear();
    for (const record of records) this.records.set(record.objectId, record);
    this.touched();
  }

  private newId(): string {
    let id: string;
    do id = randomId();
    while (this.records.has(id));
    return id;
  }

  private touched(): void {
    this.indexes.clear();
    this.host.changed();
  }
}

export interface SnapshotData {
  format: 'tagalong-dev-backend';
  version: 1;
  savedAt: string;
  collections: Record<string, StoredRecord[]>;
}

export interface StoreOptions {
  clock?: Clock;
  sessionTtlMs: number;
}

/**
 * All backend data: named collections of plain records. The four below are the protocol's own;
 * domain code asks `collection(name)` for its own (offers, notifications, groups, chat...).
 */
export class Store {
  readonly users: Collection<UserRecord>;
  readonly sessions: Collection<SessionRecord>;
  readonly files: Collection<FileRecord>;
  readonly installations: Collection<InstallationRecord>;

  private readonly collections = new Map<string, Collection<StoredRecord>>();
  private readonly listeners = new Set<() => void>();
  private readonly clock: Clock;
  private readonly host: CollectionHost;

  constructor(private readonly options: StoreOptions) {
    this.clock = options.clock ?? Date.now;
    this.host = { now: () => this.clock(), changed: () => this.listeners.forEach((l) => l()) };
    this.users = this.collection('users');
    this.sessions = this.collection('sessions');
    this.files = this.collection('files');
    this.installations = this.collection('installations');
  }

  now(): number {
    return this.clock();
  }

  collection<T extends StoredRecord>(name: string): Collection<T> {
    let collection = this.collections.get(name);
    if (!collection) {
      collection = new Collection<StoredRecord>(name, this.host);
      this.collections.set(name, collection);
    }
    return collection as unknown as Collection<T>;
  }

  /** Called after every change; returns the unsubscribe function. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  toSnapshot(): SnapshotData {
    const collections: Record<string, StoredRecord[]> = {};
    for (const [name, collection] of this.collections) collections[name] = collection.all();
    return {
      format: 'tagalong-dev-backend',
      version: 1,
      savedAt: new Date(this.clock()).toISOString(),
      collections,
    };
  }

  loadSnapshot(data: SnapshotData): void {
    if (
      data?.format !== 'tagalong-dev-backend' ||
      data.version !== 1 ||
      typeof data.collections !== 'object'
    ) {
      throw new Error('not a development backend data file (unknown format or version)');
    }
    this.clear();
    for (const [name, records] of Object.entries(data.collections)) {
      if (!Array.isArray(records)) throw new Error(`collection "${name}" is not a list`);
      this.collection(name).replaceAll(records);
    }
  }

  /** Empties every collection (domain collections included). */
  clear(): void {
    for (const collection of this.collections.values()) collection.replaceAll([]);
  }

  // ---- members and log-ins ----

  findUserByUsername(username: string): UserRecord | undefined {
    return this.users.findBy('username', username);
  }

  /** Creates a member; `password`, when given, is a lasting password (stored hashed). */
  createUser(fields: NewRecord<UserRecord>, password?: string): UserRecord {
    if (!fields.username)
      throw new BackendError(ErrorCode.USERNAME_MISSING, 'A user name is required.');
    if (this.findUserByUsername(fields.username)) {
      throw new BackendError(202, 'Account already exists for this username.');
    }
    return this.users.insert({ ...fields, _password: password ? hashPassword(password) : null });
  }

  setPassword(userId: string, password: string): void {
    this.users.update(userId, { _password: hashPassword(password) });
  }

  /**
   * Gives the member a fresh random password that works for exactly one log-in, replacing any
   * earlier one not yet used, and returns it. The caller hands it to the client and forgets it.
   */
  issueLoginSecret(userId: string): string {
    const secret = randomSecret();
    this.users.update(userId, { _loginSecret: hashPassword(secret) });
    return secret;
  }

  /** The member whose lasting password or single-use secret this is; a used secret is spent. */
  async verifyLogin(username: string, password: string): Promise<UserRecord | null> {
    const user = this.findUserByUsername(username);
    const secret = user?._loginSecret ?? null;
    if (secret && (await verifyPassword(password, secret))) {
      // Another log-in may have spent it while we were hashing.
      if (user!._loginSecret !== secret || !this.users.get(user!.objectId)) return null;
      this.users.update(user!.objectId, { _loginSecret: null });
      return user!;
    }
    if (await verifyPassword(password, user?._password ?? null)) {
      return user && this.users.get(user.objectId) ? user : null;
    }
    return null;
  }

  /**
   * Opens a login and returns its token. One login per member and device: an earlier login of the
   * same member from the same installation ends (and so do logins that have expired).
   */
  createSession(userId: string, installationId: string | null, authProvider = 'password') {
    const now = this.clock();
    this.sessions.removeWhere(
      (s) =>
        Date.parse(s.expiresAt) <= now ||
        (installationId !== null && s.userId === userId && s.installationId === installationId),
    );
    const token = `r:${randomSecret()}`;
    const session = this.sessions.insert({
      userId,
      tokenDigest: tokenDigest(token),
      expiresAt: new Date(now + this.options.sessionTtlMs).toISOString(),
      installationId,
      createdWith: { action: 'login', authProvider },
    });
    return { session, token };
  }

  /** The live login for a token, or null when the token is unknown, revoked or expired. */
  sessionForToken(token: string): SessionRecord | null {
    const session = this.sessions.findBy('tokenDigest', tokenDigest(token));
    if (!session) return null;
    if (Date.parse(session.expiresAt) <= this.clock()) {
      this.sessions.remove(session.objectId);
      return null;
    }
    return session;
  }

  revokeSession(token: string): boolean {
    const session = this.sessions.findBy('tokenDigest', tokenDigest(token));
    return session ? this.sessions.remove(session.objectId) : false;
  }
}
