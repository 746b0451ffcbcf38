// What both drivers share: the retry of a transaction that lost a race, the callbacks that wait for
// the commit, and the guard that keeps code inside a transaction from reaching past it.
import { AsyncLocalStorage } from 'node:async_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { RETRYABLE, sqlState, type Transaction, type TransactionOptions } from './types';

const DEFAULT_RETRIES = 4;

/** The database whose transaction the running code is inside, if any. */
const inside = new AsyncLocalStorage<object>();

/**
 * Refuses a statement or a transaction started from inside another transaction of the same
 * database: on PGlite it would wait for that very transaction forever, on a server it would run
 * outside it, unseen by its locks.
 */
export function refuseNested(db: object): void {
  if (inside.getStore() === db) {
    throw new Error(
      "A statement outside the call's transaction was started from inside it: use the call's store.",
    );
  }
}

/**
 * Runs `fn` outside any transaction it was started from: for work that outlives the statement
 * that started it (a timer set while answering a request), which must open transactions of its own.
 */
export function detached<T>(fn: () => T): T {
  return inside.exit(fn);
}

export interface Attempt {
  tx: Omit<Transaction, 'afterCommit'>;
  /** Ends the attempt: commits when `ok`, else rolls back. */
  finish(ok: boolean): Promise<void>;
}

/**
 * Runs `work` in a transaction that `begin` opens, again from the start when it lost a race to a
 * concurrent one, a bounded number of times with a short random pause.
 */
export async function runTransaction<T>(
  db: object,
  begin: () => Promise<Attempt>,
  work: (tx: Transaction) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  refuseNested(db);
  const retries = options.retries ?? DEFAULT_RETRIES;
  for (let attempt = 0; ; attempt++) {
    const callbacks: (() => void)[] = [];
    const { tx, finish } = await begin();
    let result: T;
    try {
      result = await inside.run(db, () =>
        work({ ...tx, afterCommit: (fn) => void callbacks.push(fn) }),
      );
    } catch (err) {
      await finish(false);
      if (attempt < retries && RETRYABLE.has(sqlState(err) ?? '')) {
        await sleep(2 + Math.random() * 10 * (attempt + 1));
        continue;
      }
      throw err;
    }
    try {
      await finish(true);
    } catch (err) {
      if (attempt < retries && RETRYABLE.has(sqlState(err) ?? '')) continue;
      throw err;
    }
    for (const fn of callbacks) fn();
    return result;
  }
}
