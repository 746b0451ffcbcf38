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
  /** Where pushes to the device go, once the member has allowed them. */
  deviceToken?: string;
  platform?: 'ios' | 'android';
}

/** The fields a caller supplies when inserting; id and dates may be given (seed data) or are made. */
export type NewRecord<T extends StoredRecord> = {
  [K in keyof T as K extends keyof StoredRecord ? never : K]: T[K];
} & Partial<StoredRecord>;

export interface CollectionOptions {
  /**
   * Kept in memory only: never written to the data file, and dropped from it when an older file
   * holds it (live sign-in codes, send counters).
   */
  volatile?: boolean;
}

/** Names of collections kept in memory only, declared where each is defined. */
const VOLATILE = new Set<string>();

/**
 * Declares a collection that never reaches the data file, before any data file is loaded (at
 * module load), and answers its accessor.
 */
export function volatileCollection<T extends StoredRecord>(name: string) {
  VOLATILE.add(name);
  return (store: Store) => store.collection<T>(name, { volatile: true });
}

interface CollectionHost {
  now(): number;
  /** Before a record changes; `before` is the record as it stands, undefined for a new one. */
  touching(
    collection: Collection<StoredRecord>,
    id: string,
    before: StoredRecord | undefined,
  ): void;
  /** After any change. */
  changed(): void;
  /** Every record replaced at once (a reset or a load): only a whole rewrite keeps the file right. */
  replaced(collection: Collection<StoredRecord>): void;
}

/**
 * Records of one kind, by id. Records handed out are the live ones: change them only through
 * `update`, which stamps `updatedAt`, keeps the look-up indexes right and records the change for
 * the data file.
 */
export class Collection<T extends StoredRecord> {
  private readonly records = new Map<string, T>();
  /** Unique look-ups: field → value → the first record with it. */
  private readonly unique = new Map<keyof T, Map<unknown, T>>();
  /** Grouped look-ups: field → value → the records with it, by id, in insertion order. */
  private readonly grouped = new Map<keyof T, Map<unknown, Map<string, T>>>();
  private readonly removalListeners = new Set<(record: T) => void>();

  constructor(
    readonly name: string,
    private readonly host: CollectionHost,
    public volatile = false,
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
    let index = this.unique.get(field);
    if (!index) {
      index = new Map();
      for (const record of this.records.values()) {
        if (!index.has(record[field])) index.set(record[field], record);
      }
      this.unique.set(field, index);
    }
    return index.get(value);
  }

  /** The records whose `field` holds `value` (a member's notifications...), in the order held. */
  listBy<K extends keyof T>(field: K, value: T[K]): T[] {
    let index = this.grouped.get(field);
    if (!index) {
      index = new Map();
      for (const record of this.records.values()) addToGroup(index, record[field], record);
      this.grouped.set(field, index);
    }
    const group = index.get(value);
    return group ? [...group.values()] : [];
  }

  /** Called with each record that leaves the collection, whatever removed it. */
  onRemove(listener: (record: T) => void): () => void {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }

  insert(fields: NewRecord<T>): T {
    const at = new Date(this.host.now()).toISOString();
    const record = { createdAt: at, updatedAt: at, ...fields } as unknown as T;
    if (!record.objectId) record.objectId = this.newId();
    if (this.records.has(record.objectId)) {
      throw new Error(`${this.name}: a record with id ${record.objectId} exists already`);
    }
    this.host.touching(this.untyped, record.objectId, undefined);
    this.records.set(record.objectId, record);
    this.indexAdd(record);
    this.host.changed();
    return record;
  }

  /** Applies a patch or runs a mutator on the record; fails when there is no such record. */
  update(id: string, change: Partial<T> | ((record: T) => void)): T {
    const record = this.records.get(id);
    if (!record) throw new Error(`${this.name}: no record ${id}`);
    this.host.touching(this.untyped, id, record);
    const indexed = this.indexedValues(record);
    if (typeof change === 'function') change(record);
    else Object.assign(record, change);
    record.updatedAt = new Date(this.host.now()).toISOString();
    this.reindex(record, indexed);
    this.host.changed();
    return record;
  }

  remove(id: string): boolean {
    const record = this.records.get(id);
    if (!record) return false;
    this.host.touching(this.untyped, id, record);
    this.records.delete(id);
    this.indexRemove(record);
    this.host.changed();
    this.removed(record);
    return true;
  }

  removeWhere(predicate: (record: T) => boolean): number {
    const gone = this.filter(predicate);
    for (const record of gone) this.remove(record.objectId);
    return gone.length;
  }

  /** Replaces every record; used by loading and reset. */
  replaceAll(records: T[]): void {
    const before = [...this.records.values()];
    this.records.clear();
    for (const record of records) this.records.set(record.objectId, record);
    this.dropIndexes();
    this.host.replaced(this.untyped);
    this.host.changed();
    for (const record of before)
      if (this.records.get(record.objectId) !== record) this.removed(record);
  }

  /**
   * Puts a record back as it was before changes that could not be made durable (undefined: it
   * did not exist). Not itself a change to record.
   */
  restore(id: string, before: T | undefined): void {
    const current = this.records.get(id);
    if (before) this.records.set(id, before);
    else this.records.delete(id);
    this.dropIndexes();
    this.host.changed();
    if (current && !before) this.removed(current);
  }

  private get untyped(): Collection<StoredRecord> {
    return this as unknown as Collection<StoredRecord>;
  }

  private removed(record: T): void {
    for (const listener of this.removalListeners) listener(record);
  }

  private newId(): string {
    let id: string;
    do id = randomId();
    while (this.records.has(id));
    return id;
  }

  private dropIndexes(): void {
    this.unique.clear();
    this.grouped.clear();
  }

  private indexAdd(record: T): void {
    for (const [field, index] of this.unique) {
      if (!index.has(record[field])) index.set(record[field], record);
    }
    for (const [field, index] of this.grouped) addToGroup(index, record[field], record);
  }

  private indexRemove(record: T): void {
    for (const [field, index] of this.unique) {
      if (index.get(record[field]) === record) index.delete(record[field]);
    }
    for (const [field, index] of this.grouped) index.get(record[field])?.delete(record.objectId);
  }

  /** The values of the indexed fields, before a change. */
  private indexedValues(record: T): Map<keyof T, unknown> {
    const values = new Map<keyof T, unknown>();
    for (const field of this.unique.keys()) values.set(field, record[field]);
    for (const field of this.grouped.keys()) values.set(field, record[field]);
    return values;
  }

  private reindex(record: T, before: Map<keyof T, unknown>): void {
    for (const [field, old] of before) {
      if (old === record[field]) continue;
      const unique = this.unique.get(field);
      if (unique) {
        if (unique.get(old) === record) unique.delete(old);
        if (!unique.has(record[field])) unique.set(record[field], record);
      }
      const grouped = this.grouped.get(field);
      if (grouped) {
        grouped.get(old)?.delete(record.objectId);
        addToGroup(grouped, record[field], record);
      }
    }
  }
}

function addToGroup<T extends StoredRecord>(
  index: Map<unknown, Map<string, T>>,
  value: unknown,
  record: T,
): void {
  let group = index.get(value);
  if (!group) {
    group = new Map();
    index.set(value, group);
  }
  group.set(record.objectId, record);
}

export interface SnapshotData {
  format: 'tagalong-dev-backend';
  version: 1;
  savedAt: string;
  /** The last journal entry the snapshot holds; later entries are replayed over it. */
  journalSeq?: number;
  collections: Record<string, StoredRecord[]>;
}

/** One record as a call left it: its whole new value, or null when it went. */
export interface RecordChange {
  collection: string;
  id: string;
  record: StoredRecord | null;
}

/** Where changes go to be durable (the data file); each method returns only once they are. */
export interface ChangeSink {
  write(changes: RecordChange[]): void;
  /** Writes the whole store at once. */
  checkpoint(): void;
}

export interface StoreOptions {
  clock?: Clock;
  sessionTtlMs: number;
}

/** A change that could not be made durable; the caller is told, and the change was undone. */
export const notSaved = () =>
  new BackendError(
    ErrorCode.INTERNAL_SERVER_ERROR,
    'The server could not save this change. Please try again.',
  );

/**
 * All backend data: named collections of plain records. The four below are the protocol's own;
 * domain code asks `collection(name)` for its own (offers, notifications, groups, chat...).
 *
 * With a data file attached (`attachSink`), every change is recorded until `commit` hands it to
 * the file; a change the file refuses is undone, so memory never runs ahead of the disk.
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
  private sink: ChangeSink | null = null;
  /** Records changed since the last commit, each with its value before the first change. */
  private pending = new Map<Collection<StoredRecord>, Map<string, StoredRecord | undefined>>();
  private wholeRewrite = false;
  private failures = 0;

  constructor(private readonly options: StoreOptions) {
    this.clock = options.clock ?? Date.now;
    this.host = {
      now: () => this.clock(),
      touching: (collection, id, before) => this.touching(collection, id, before),
      changed: () => this.listeners.forEach((l) => l()),
      replaced: (collection) => {
        if (this.sink && !collection.volatile) this.wholeRewrite = true;
      },
    };
    this.users = this.collection('users');
    this.sessions = this.collection('sessions');
    this.files = this.collection('files');
    this.installations = this.collection('installations');
  }

  now(): number {
    return this.clock();
  }

  collection<T extends StoredRecord>(name: string, options: CollectionOptions = {}): Collection<T> {
    const volatile = options.volatile === true || VOLATILE.has(name);
    let collection = this.collections.get(name);
    if (!collection) {
      collection = new Collection<StoredRecord>(name, this.host, volatile);
      this.collections.set(name, collection);
    } else if (volatile && !collection.volatile) {
      // Made before the collection was declared memory-only: it keeps nothing of the file.
      collection.replaceAll([]);
      collection.volatile = true;
    }
    return collection as unknown as Collection<T>;
  }

  /** Called after every change; returns the unsubscribe function. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ---- durability ----

  /** From now on every change is recorded for `sink`, and `commit` makes it durable there. */
  attachSink(sink: ChangeSink): void {
    this.sink = sink;
    this.pending.clear();
    this.wholeRewrite = false;
  }

  /** A mark to give `endCall`: a call's changes fail with any failure since its mark. */
  beginCall(): number {
    return this.failures;
  }

  /**
   * Makes everything changed so far durable before the call answers. Fails when that cannot be
   * done, or when a failure since `mark` undid changes the call may have made before a wait.
   */
  endCall(mark: number): void {
    this.commit();
    if (this.failures !== mark) throw notSaved();
  }

  /** Hands the recorded changes to the data file; on failure undoes them and throws. */
  commit(): void {
    const sink = this.sink;
    if (!sink) return;
    if (this.wholeRewrite) {
      try {
        sink.checkpoint();
      } catch (err) {
        // Nothing to undo to: the next commit tries the whole rewrite again.
        this.failures++;
        throw err;
      }
      this.wholeRewrite = false;
      this.pending.clear();
      return;
    }
    if (this.pending.size === 0) return;
    const changes: RecordChange[] = [];
    for (const [collection, ids] of this.pending) {
      for (const id of ids.keys()) {
        changes.push({ collection: collection.name, id, record: collection.get(id) ?? null });
      }
    }
    try {
      sink.write(changes);
    } catch (err) {
      this.rollBack();
      this.failures++;
      throw err;
    }
    this.pending.clear();
  }

  private touching(
    collection: Collection<StoredRecord>,
    id: string,
    before: StoredRecord | undefined,
  ): void {
    if (!this.sink || collection.volatile || this.wholeRewrite) return;
    let ids = this.pending.get(collection);
    if (!ids) {
      ids = new Map();
      this.pending.set(collection, ids);
    }
    if (!ids.has(id)) ids.set(id, before && structuredClone(before));
  }

  private rollBack(): void {
    const pending = this.pending;
    this.pending = new Map();
    for (const [collection, ids] of pending) {
      for (const [id, before] of ids) collection.restore(id, before);
    }
  }

  // ---- the data file's form ----

  toSnapshot(journalSeq?: number): SnapshotData {
    const collections: Record<string, StoredRecord[]> = {};
    for (const [name, collection] of this.collections) {
      if (!collection.volatile) collections[name] = collection.all();
    }
    return {
      format: 'tagalong-dev-backend',
      version: 1,
      savedAt: new Date(this.clock()).toISOString(),
      ...(journalSeq === undefined ? {} : { journalSeq }),
      collections,
    };
  }

  /** Loads a snapshot; a record that is not valid stops it with a message naming the record. */
  loadSnapshot(data: SnapshotData): void {
    if (
      data === null ||
      typeof data !== 'object' ||
      data.format !== 'tagalong-dev-backend' ||
      data.version !== 1 ||
      data.collections === null ||
      typeof data.collections !== 'object' ||
      Array.isArray(data.collections)
    ) {
      throw new Error('not a development backend data file (unknown format or version)');
    }
    const loaded: [string, StoredRecord[]][] = [];
    for (const [name, records] of Object.entries(data.collections)) {
      if (!Array.isArray(records)) throw new Error(`collection "${name}" is not a list`);
      const ids = new Set<string>();
      records.forEach((record, i) => {
        checkRecord(name, record, `record ${i + 1}`);
        if (ids.has(record.objectId)) {
          throw new Error(`${name} record ${i + 1}: a second record with id "${record.objectId}"`);
        }
        ids.add(record.objectId);
      });
      loaded.push([name, records]);
    }
    this.clear();
    for (const [name, records] of loaded) {
      const collection = this.collection(name);
      if (!collection.volatile) collection.replaceAll(records);
    }
  }

  /** Applies one change read back from the journal, checked like a loaded record. */
  replay(change: RecordChange, where: string): void {
    const collection = this.collection(change.collection);
    if (collection.volatile) return;
    if (change.record === null) {
      collection.restore(change.id, undefined);
      return;
    }
    checkRecord(change.collection, change.record, where);
    if (change.record.objectId !== change.id) {
      throw new Error(`${change.collection} ${where}: its id is not "${change.id}"`);
    }
    collection.restore(change.id, change.record);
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

// ---- checks of records read from the data file ----

const isDate = (value: unknown) => typeof value === 'string' && !Number.isNaN(Date.parse(value));
const isText = (value: unknown) => typeof value === 'string' && value !== '';

/** Fields the protocol's own collections cannot do without, with what each must be. */
const REQUIRED: Record<string, [string, (value: unknown) => boolean, string][]> = {
  users: [['username', isText, 'a text']],
  sessions: [
    ['userId', isText, 'a text'],
    ['tokenDigest', isText, 'a text'],
    ['expiresAt', isDate, 'a date'],
  ],
  files: [
    ['name', isText, 'a text'],
    ['contentType', isText, 'a text'],
    ['size', (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0, 'a size'],
  ],
  installations: [
    ['installationId', isText, 'a text'],
    ['userId', isText, 'a text'],
  ],
};

function checkRecord(
  collection: string,
  record: unknown,
  where: string,
): asserts record is StoredRecord {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new Error(`${collection} ${where} is not an object`);
  }
  const fields = record as Record<string, unknown>;
  if (!isText(fields['objectId'])) throw new Error(`${collection} ${where} has no objectId`);
  const named = `${collection} ${where} (id "${String(fields['objectId'])}")`;
  for (const field of ['createdAt', 'updatedAt']) {
    if (!isDate(fields[field])) throw new Error(`${named}: ${field} is not a date`);
  }
  for (const [field, valid, what] of Object.hasOwn(REQUIRED, collection)
    ? REQUIRED[collection]!
    : []) {
    if (!valid(fields[field])) throw new Error(`${named}: ${field} is not ${what}`);
  }
}
