// Login sessions: a random token per login, stored as its hash with an expiry.
import type { Kysely } from 'kysely';
import { hashToken, newToken } from '../auth/tokens';
import type { DialectName } from '../db/connect';
import { transact } from '../db/transaction';
import type { Database } from '../db/types';
import { localDateTime } from '../time';

export interface SessionUser {
  id: number;
  /** The session (login) the request came with. */
  sessionId: number;
  username: string;
  nama: string;
  role: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Makes a session for a login whose password was checked against `checkedHash`, or gives
 * undefined when the account's hash is no longer that one: a password change that committed
 * after the check ends every session of the old password, so none may be made after it. The
 * check and the insert are one transaction; on PostgreSQL the account row is locked for share,
 * so a change waits for the login (and then ends its session) or the login sees the new hash.
 * SQLite's immediate transactions already run one at a time.
 */
export async function createSession(
  db: Kysely<Database>,
  dialect: DialectName,
  userId: number,
  checkedHash: string,
  ttlDays: number,
): Promise<string | undefined> {
  const token = newToken();
  const now = Date.now();
  return transact(db, async (trx) => {
    let current = trx.selectFrom('users').select('password_hash').where('id', '=', userId);
    if (dialect === 'postgres') current = current.forShare();
    const row = await current.executeTakeFirst();
    if (row?.password_hash !== checkedHash) return undefined;
    await trx.deleteFrom('auth_tokens').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
    await trx
      .insertInto('auth_tokens')
      .values({
        user_id: userId,
        token_hash: hashToken(token),
        created_at: localDateTime(),
        expires_at: now + ttlDays * DAY_MS,
      })
      .execute();
    return token;
  });
}

/** The token's user, or undefined for an unknown or expired token. */
export async function userForToken(db: Kysely<Database>, token: string): Promise<SessionUser | undefined> {
  if (!token) return undefined;
  return db
    .selectFrom('auth_tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select(['u.id', 't.id as sessionId', 'u.username', 'u.nama', 'u.role'])
    .where('t.token_hash', '=', hashToken(token))
    .where('t.expires_at', '>', Date.now())
    .executeTakeFirst();
}

/** Logs out one session. */
export async function endSession(db: Kysely<Database>, sessionId: number): Promise<void> {
  await db.deleteFrom('auth_tokens').where('id', '=', sessionId).execute();
}

/** Logs out every session of an account, except the one kept (the session that made the change). */
export async function endSessions(db: Kysely<Database>, userId: number, keepSessionId?: number): Promise<void> {
  let q = db.deleteFrom('auth_tokens').where('user_id', '=', userId);
  if (keepSessionId !== undefined) q = q.where('id', '<>', keepSessionId);
  await q.execute();
}
