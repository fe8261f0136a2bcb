// A store for @fastify/rate-limit that counts in the database, so a limit holds over every
// process and machine of a deployment. Fixed windows per key, counted by one upsert each.
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/types';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Rows of windows this old are gone; swept at most this often per process. */
const SWEEP_MS = 60_000;

/** Counts one hit of the key and gives the hits of its window so far and the window's time left. */
export async function countHit(
  db: Kysely<Database>,
  key: string,
  windowMs: number,
  now = Date.now(),
): Promise<{ current: number; ttl: number }> {
  const expired = sql<boolean>`rate_limits.window_start + ${windowMs} <= ${now}`;
  const row = await db
    .insertInto('rate_limits')
    .values({ key, window_start: now, hits: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        // Both read the row as it was before this statement.
        hits: sql`case when ${expired} then 1 else rate_limits.hits + 1 end`,
        window_start: sql`case when ${expired} then ${now} else rate_limits.window_start end`,
      }),
    )
    .returning(['hits', 'window_start'])
    .executeTakeFirstOrThrow();
  return { current: row.hits, ttl: Number(row.window_start) + windowMs - now };
}

/** The store class the plugin constructs, bound to one database. */
export function databaseRateLimitStore(db: Kysely<Database>) {
  let lastSweep = 0;
  const sweep = (now: number, windowMs: number) => {
    if (now - lastSweep < SWEEP_MS) return;
    lastSweep = now;
    db.deleteFrom('rate_limits')
      .where('window_start', '<', now - Math.max(windowMs, SWEEP_MS))
      .execute()
      .catch(() => {});
  };

  return class DatabaseRateLimitStore {
    incr(key: string, done: Done, timeWindow: number): void {
      const now = Date.now();
      countHit(db, key, timeWindow, now).then(
        (result) => done(null, result),
        (error: Error) => done(error),
      );
      sweep(now, timeWindow);
    }

    child(): DatabaseRateLimitStore {
      return new DatabaseRateLimitStore();
    }
  };
}
