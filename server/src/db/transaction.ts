// Transactions that PostgreSQL may abort to break a lock cycle or a serialisation conflict, or
// that found taken a row they do not wait for, are run again: the caller sees the outcome of a
// clean run, never the database's refusal.
import { setImmediate } from 'node:timers/promises';
import type { Kysely, Transaction } from 'kysely';
import { AppError } from '../errors';
import type { Database } from './types';

/** Deadlock detected, serialisation failure, a row lock that does not wait found taken. */
const RETRYABLE = new Set(['40P01', '40001', '55P03']);
const ATTEMPTS = 5;
export const BUSY_MESSAGE = 'Data sedang diubah bersamaan oleh pengguna lain. Silakan coba lagi.';

function isRetryable(error: unknown): boolean {
  return RETRYABLE.has(String((error as { code?: unknown } | null)?.code));
}

export async function transact<T>(db: Kysely<Database>, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (!isRetryable(error)) throw error;
      // Still colliding after every attempt: the user may simply try again.
      if (attempt >= ATTEMPTS) throw new AppError(503, BUSY_MESSAGE, { cause: error });
      // A short random pause, growing per attempt, so the two sides do not collide again at once.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 20 * attempt));
    }
  }
}

/**
 * For long work in one transaction: await the function between its steps. SQLite answers every
 * statement at once, so without a pause a transaction of many statements runs to its end in one
 * turn of the event loop and nobody else is answered meanwhile; this gives the turn back once per
 * `sliceMs` of work (and costs nothing between steps inside the slice). The first call always
 * gives it back, so the work before it counts apart from the work after it.
 */
export function turnTaker(sliceMs = 5): () => Promise<void> {
  let since = Number.NEGATIVE_INFINITY;
  return async () => {
    if (performance.now() - since < sliceMs) return;
    await setImmediate();
    since = performance.now();
  };
}
