// The one interface the backend reaches its database through. Two drivers implement it with the
// same SQL (PostgreSQL's dialect): PGlite inside the process, or a PostgreSQL server. Every value
// travels as a bound parameter ($1, $2…); SQL text is only ever built from our own constants.

export interface QueryResult<R> {
  rows: R[];
  /** Rows a statement changed (INSERT, UPDATE, DELETE) or returned (SELECT). */
  rowCount: number;
}

/** Something that runs statements: the database itself (each statement on its own) or a transaction. */
export interface Sql {
  query<R = Record<string, unknown>>(
    text: string,
    params?: readonly unknown[],
  ): Promise<QueryResult<R>>;
}

export interface Transaction extends Sql {
  /** Runs a script of several statements without parameters (migrations). */
  exec(script: string): Promise<void>;
  /**
   * Runs `fn` once the transaction has committed; never when it rolls back, and only after the
   * attempt that committed when it is tried again.
   */
  afterCommit(fn: () => void): void;
}

export interface TransactionOptions {
  /**
   * How often a transaction that lost to a concurrent one (a serialization failure, a deadlock, a
   * unique key another transaction took first) is run again from the start. 4 unless told.
   */
  retries?: number;
}

export interface Database extends Sql {
  readonly driver: 'pglite' | 'postgres';
  /** Where the data is, for the start-up line; never holds a password. */
  readonly description: string;
  /**
   * Runs `work` in one transaction: committed when it returns, rolled back when it throws. `work`
   * must reach the database only through the transaction it is given.
   */
  transaction<T>(work: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T>;
  close(): Promise<void>;
}

/** SQLSTATE codes of a transaction that lost a race and may simply be run again. */
export const RETRYABLE = new Set([
  '40001', // serialization_failure
  '40P01', // deadlock_detected
  '23505', // unique_violation: a concurrent call inserted the same key first
]);

export const sqlState = (err: unknown): string | undefined => {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
};
