// The backend's records, kept in the database: named collections of plain records, each a table
// (db/collections.ts). A Store is bound to one call's transaction (every remote function gets one
// of its own), or, for tests and start-up, to the database itself, each statement on its own.
import type { EventEmitter } from 'node:events';
import { collectionSpec, COLLECTIONS, OTHER_TABLES, type CollectionSpec } from './db/collections';
import type { Database, Sql, Transaction } from './db/types';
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

/** What the store announces, once the change is committed: `removed` (collection name, ids). */
export type StoreEvents = EventEmitter;

export interface StoreOptions {
  clock?: Clock;
  sessionTtlMs: number;
  events?: StoreEvents;
  /**
   * Tells the other backends on the database of records that left a collection that announces its
   * removals; run in the removing statement's transaction, so they hear of it only once it commits.
   */
  tellOthers?: (sql: Sql, collection: string, ids: string[]) => Promise<void>;
}

/** Puts `source`'s fields into `target`, which other code may hold, dropping those it lacks. */
function refresh<T extends object>(target: T, source: T): T {
  for (const key of Object.keys(target))
    if (!Object.hasOwn(source, key)) delete (target as Record<string, unknown>)[key];
  return Object.assign(target, source);
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Records of one kind, by id, in the order they were made. Within one store a record is one
 * object: every read of it brings that same object up to date, and `update` changes it in place,
 * so code holding it sees the change (as it sees what a lock read afresh).
 */
export class Collection<T extends StoredRecord> {
  private readonly held = new Map<string, T>();
  private readonly table: string;

  constructor(
    readonly spec: CollectionSpec,
    private readonly store: Store,
  ) {
    this.table = spec.table;
  }

  get name(): string {
    return this.spec.name;
  }

  private get sql(): Sql {
    return this.store.sql;
  }

  private column(field: string): string {
    const column = Object.hasOwn(this.spec.keys, field) ? this.spec.keys[field] : undefined;
    if (!column) throw new Error(`${this.name} has no look-up by ${field}: add a column for it.`);
    return column;
  }

  /** Takes a record read by a statement of one's own (a join), as if this collection had read it. */
  hold(body: T): T {
    return this.adopt(body);
  }

  private adopt(body: T): T {
    const held = this.held.get(body.objectId);
    if (held) return refresh(held, body);
    this.held.set(body.objectId, body);
    return body;
  }

  private async select(where: string, params: unknown[], tail = ''): Promise<T[]> {
    const { rows } = await this.sql.query<{ body: T }>(
      `SELECT body FROM ${this.table} WHERE ${where} ORDER BY seq${tail}`,
      params,
    );
    return rows.map((r) => this.adopt(r.body));
  }

  async get(id: string | null | undefined): Promise<T | undefined> {
    if (!id) return undefined;
    // Within a call, a record read once stays as the call read, locked or changed it.
    if (this.store.keepsReads) {
      const held = this.held.get(id);
      if (held) return held;
    }
    return (await this.select('id = $1', [id]))[0];
  }

  /** The records of these ids that exist, by id. */
  async getMany(ids: Iterable<string>): Promise<Map<string, T>> {
    const out = new Map<string, T>();
    const wanted: string[] = [];
    for (const id of new Set(ids)) {
      const held = this.store.keepsReads ? this.held.get(id) : undefined;
      if (held) out.set(id, held);
      else wanted.push(id);
    }
    if (wanted.length === 0) return out;
    for (const record of await this.select('id = ANY($1::text[])', [wanted]))
      out.set(record.objectId, record);
    return out;
  }

  /**
   * The record, read afresh and locked until the call's transaction ends: a concurrent call that
   * locks it too waits until then, and so decides on what this one left.
   */
  async lock(id: string | null | undefined): Promise<T | undefined> {
    if (!id) return undefined;
    return (await this.select('id = $1', [id], ' FOR UPDATE'))[0];
  }

  /** The first record whose `field` (one of the collection's look-up columns) holds `value`. */
  async findBy(field: string, value: string | null | undefined): Promise<T | undefined> {
    if (value === null || value === undefined) return undefined;
    return (await this.select(`${this.column(field)} = $1`, [value], ' LIMIT 1'))[0];
  }

  /** The records whose `field` holds `value` (a member's notifications...), in the order made. */
  async listBy(field: string, value: string | null | undefined): Promise<T[]> {
    if (value === null || value === undefined) return [];
    return this.select(`${this.column(field)} = $1`, [value]);
  }

  /** The records whose `field` holds any of `values`, in the order made. */
  async listByAny(field: string, values: Iterable<string>): Promise<T[]> {
    const wanted = [...new Set(values)];
    if (wanted.length === 0) return [];
    return this.select(`${this.column(field)} = ANY($1::text[])`, [wanted]);
  }

  private derived(record: T): void {
    if (this.spec.derive)
      Object.assign(record, this.spec.derive(record as Record<string, unknown>));
  }

  async insert(fields: NewRecord<T>): Promise<T> {
    const at = iso(this.store.now());
    const record = { createdAt: at, updatedAt: at, ...fields } as unknown as T;
    if (!record.objectId) record.objectId = randomId();
    this.derived(record);
    await this.sql.query(`INSERT INTO ${this.table} (id, body) VALUES ($1, $2::jsonb)`, [
      record.objectId,
      JSON.stringify(record),
    ]);
    // A copy: the caller's fields stay the caller's.
    return this.adopt(JSON.parse(JSON.stringify(record)) as T);
  }

  /**
   * Applies a patch (its fields merged into the stored record by the database, so concurrent
   * patches of other fields are kept; a field patched to undefined goes), or runs a mutator on the
   * record locked; stamps `updatedAt`. Fails when there is no such record.
   */
  async update(id: string, change: Partial<T> | ((record: T) => void)): Promise<T> {
    const updatedAt = iso(this.store.now());
    if (typeof change !== 'function' && this.spec.derive) {
      const patch = change;
      change = (record) => Object.assign(record, patch);
    }
    if (typeof change === 'function') {
      const record = await this.lock(id);
      if (!record) throw new Error(`${this.name}: no record ${id}`);
      change(record);
      for (const [key, value] of Object.entries(record))
        if (value === undefined) delete (record as Record<string, unknown>)[key];
      record.updatedAt = updatedAt;
      this.derived(record);
      await this.sql.query(`UPDATE ${this.table} SET body = $2::jsonb WHERE id = $1`, [
        id,
        JSON.stringify(record),
      ]);
      return record;
    }
    const set: Record<string, unknown> = {};
    const unset: string[] = [];
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined) unset.push(key);
      else set[key] = value;
    }
    set['updatedAt'] = updatedAt;
    const { rows } = await this.sql.query<{ body: T }>(
      `UPDATE ${this.table} SET body = (body - $3::text[]) || $2::jsonb WHERE id = $1 RETURNING body`,
      [id, JSON.stringify(set), unset],
    );
    if (!rows[0]) throw new Error(`${this.name}: no record ${id}`);
    return this.adopt(rows[0].body);
  }

  async remove(id: string): Promise<boolean> {
    const { rows } = await this.sql.query<{ id: string }>(
      `DELETE FROM ${this.table} WHERE id = $1 RETURNING id`,
      [id],
    );
    await this.gone(rows.map((r) => r.id));
    return rows.length > 0;
  }

  /** Removes the records whose `field` holds `value`; answers how many went. */
  async removeBy(field: string, value: string): Promise<number> {
    const { rows } = await this.sql.query<{ id: string }>(
      `DELETE FROM ${this.table} WHERE ${this.column(field)} = $1 RETURNING id`,
      [value],
    );
    await this.gone(rows.map((r) => r.id));
    return rows.length;
  }

  /** Drops every record held, after the table was emptied. */
  forget(): void {
    this.held.clear();
  }

  /** Records that went by other means (a statement of the store's own). */
  async gone(ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    for (const id of ids) this.held.delete(id);
    if (this.spec.announceRemovals) await this.store.announce(this.name, ids);
  }

  // ---- whole-table reads: for the seed, development helpers and tests, never in a call's path ----

  async all(): Promise<T[]> {
    return this.select('true', []);
  }

  async find(predicate: (record: T) => boolean): Promise<T | undefined> {
    return (await this.all()).find(predicate);
  }

  async filter(predicate: (record: T) => boolean): Promise<T[]> {
    return (await this.all()).filter(predicate);
  }

  async count(): Promise<number> {
    const { rows } = await this.sql.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM ${this.table}`,
    );
    return rows[0]!.n;
  }

  async removeWhere(predicate: (record: T) => boolean): Promise<number> {
    const gone = await this.filter(predicate);
    for (const record of gone) await this.remove(record.objectId);
    return gone.length;
  }
}

/**
 * All backend data. The four collections below are the protocol's own; domain code asks
 * `collection(name)` for its own (offers, notifications, groups, chat...).
 */
export class Store {
  readonly users: Collection<UserRecord>;
  readonly sessions: Collection<SessionRecord>;
  readonly files: Collection<FileRecord>;
  readonly installations: Collection<InstallationRecord>;

  private readonly collections = new Map<string, Collection<StoredRecord>>();
  private readonly clock: Clock;

  private constructor(
    /** Where statements go: the call's transaction, or the database itself. */
    readonly sql: Sql,
    private readonly options: StoreOptions,
    private readonly onCommit: (fn: () => void) => void,
    /**
     * Whether a record read once is answered again without reading it (a call's store, whose
     * transaction sees its own writes and locks what it decides on); never for a store over the
     * database itself, which others change between its reads.
     */
    readonly keepsReads: boolean,
  ) {
    this.clock = options.clock ?? Date.now;
    this.users = this.collection('users');
    this.sessions = this.collection('sessions');
    this.files = this.collection('files');
    this.installations = this.collection('installations');
  }

  /** The store of one call: everything it reads and writes is in `tx`. */
  static inTransaction(tx: Transaction, options: StoreOptions): Store {
    return new Store(tx, options, (fn) => tx.afterCommit(fn), true);
  }

  /**
   * A store over the database itself, each statement committed on its own (locks end with it):
   * for start-up, development helpers and tests.
   */
  static direct(db: Database, options: StoreOptions): Store {
    return new Store(db, options, (fn) => fn(), false);
  }

  now(): number {
    return this.clock();
  }

  get sessionTtlMs(): number {
    return this.options.sessionTtlMs;
  }

  collection<T extends StoredRecord>(name: string): Collection<T> {
    let collection = this.collections.get(name);
    if (!collection) {
      collection = new Collection<StoredRecord>(collectionSpec(name), this);
      this.collections.set(name, collection);
    }
    return collection as unknown as Collection<T>;
  }

  /** Runs `fn` once what the store wrote so far is committed (at once outside a transaction). */
  afterCommit(fn: () => void): void {
    this.onCommit(fn);
  }

  /**
   * Tells listeners, once committed, that records left a collection that announces its removals:
   * this process's own, and the other backends on the same database.
   */
  async announce(collection: string, ids: string[]): Promise<void> {
    const { events, tellOthers } = this.options;
    if (tellOthers) await tellOthers(this.sql, collection, ids);
    if (events) this.afterCommit(() => events.emit('removed', collection, ids));
  }

  /**
   * Empties every table (domain collections included), but for the record of where the data came
   * from: a data file imported once is never imported again, a reset or not.
   */
  async clear(): Promise<void> {
    const tables = [...[...COLLECTIONS.values()].map((s) => s.table), ...OTHER_TABLES];
    const { rows } = await this.sql.query<{ id: string }>('SELECT id FROM sessions');
    await this.sql.query(`TRUNCATE ${tables.join(', ')} RESTART IDENTITY`);
    for (const collection of this.collections.values()) collection.forget();
    await this.sessions.gone(rows.map((r) => r.id));
  }

  // ---- members and log-ins ----

  findUserByUsername(username: string): Promise<UserRecord | undefined> {
    return this.users.findBy('username', username);
  }

  /** Creates a member; `password`, when given, is a lasting password (stored hashed). */
  async createUser(fields: NewRecord<UserRecord>, password?: string): Promise<UserRecord> {
    if (!fields.username)
      throw new BackendError(ErrorCode.USERNAME_MISSING, 'A user name is required.');
    if (await this.findUserByUsername(fields.username)) {
      throw new BackendError(202, 'Account already exists for this username.');
    }
    return this.users.insert({ ...fields, _password: password ? hashPassword(password) : null });
  }

  async setPassword(userId: string, password: string): Promise<void> {
    await this.users.update(userId, { _password: hashPassword(password) });
  }

  /**
   * Gives the member a fresh random password that works for exactly one log-in, replacing any
   * earlier one not yet used, and returns it. The caller hands it to the client and forgets it.
   */
  async issueLoginSecret(userId: string): Promise<string> {
    const secret = randomSecret();
    await this.users.update(userId, { _loginSecret: hashPassword(secret) });
    return secret;
  }

  /**
   * The member whose lasting password or single-use secret this is; a used secret is spent. The
   * member is locked first, so two log-ins with one secret cannot both spend it.
   */
  async verifyLogin(username: string, password: string): Promise<UserRecord | null> {
    const found = await this.findUserByUsername(username);
    const user = found ? await this.users.lock(found.objectId) : undefined;
    const secret = user?._loginSecret ?? null;
    if (user && secret && (await verifyPassword(password, secret))) {
      await this.users.update(user.objectId, { _loginSecret: null });
      return user;
    }
    if (await verifyPassword(password, user?._password ?? null)) return user ?? null;
    return null;
  }

  /**
   * Opens a login and returns its token. One login per member and device: an earlier login of the
   * same member from the same installation ends (and so do logins that have expired).
   */
  async createSession(userId: string, installationId: string | null, authProvider = 'password') {
    const now = this.clock();
    const { rows } = await this.sql.query<{ id: string }>(
      `DELETE FROM sessions
        WHERE expires_at <= $1 OR (user_id = $2 AND installation_id = $3)
        RETURNING id`,
      [iso(now), userId, installationId],
    );
    await this.sessions.gone(rows.map((r) => r.id));
    const token = `r:${randomSecret()}`;
    const session = await this.sessions.insert({
      userId,
      tokenDigest: tokenDigest(token),
      expiresAt: iso(now + this.options.sessionTtlMs),
      installationId,
      createdWith: { action: 'login', authProvider },
    });
    return { session, token };
  }

  /**
   * The live login for a token and its member, read together; null when the token is unknown,
   * revoked or expired, or its member is gone.
   */
  async loginForToken(token: string): Promise<{ session: SessionRecord; user: UserRecord } | null> {
    const { rows } = await this.sql.query<{ session: SessionRecord; member: UserRecord | null }>(
      `SELECT s.body AS session, u.body AS member
         FROM sessions s LEFT JOIN users u ON u.id = s.user_id
        WHERE s.token_digest = $1`,
      [tokenDigest(token)],
    );
    const row = rows[0];
    if (!row) return null;
    const session = this.sessions.hold(row.session);
    if (Date.parse(session.expiresAt) <= this.clock()) {
      await this.sessions.remove(session.objectId);
      return null;
    }
    return row.member ? { session, user: this.users.hold(row.member) } : null;
  }

  /** The live login for a token, or null when the token is unknown, revoked or expired. */
  async sessionForToken(token: string): Promise<SessionRecord | null> {
    const session = await this.sessions.findBy('tokenDigest', tokenDigest(token));
    if (!session) return null;
    if (Date.parse(session.expiresAt) <= this.clock()) {
      await this.sessions.remove(session.objectId);
      return null;
    }
    return session;
  }

  async revokeSession(token: string): Promise<boolean> {
    const session = await this.sessions.findBy('tokenDigest', tokenDigest(token));
    return session ? this.sessions.remove(session.objectId) : false;
  }
}
