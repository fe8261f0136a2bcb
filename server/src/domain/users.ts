// User accounts and their access rules.

import type { User } from '@korva/shared';
import type { Kysely } from 'kysely';
import type { AuthUser } from '../auth/guards';
import { hashPassword } from '../auth/passwords';
import { ROLES } from '../auth/roles';
import { transact } from '../db/transaction';
import type { Database } from '../db/types';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { localDateTime } from '../time';
import { endSessions } from './sessions';

/**
 * The columns that may leave this module. password_hash is absent, so neither the reads nor the
 * insert's returning clause can hand it out.
 */
const PUBLIC_COLUMNS = ['id', 'nama', 'username', 'role'] as const;

/** A user name as accounts are stored and looked up: without surrounding blanks. */
export function loginName(raw: string): string {
  // Only blanks at the ends go; letter case is kept.
  return raw.trim();
}

/**
 * Gives back the trimmed role, which is the form to store. The match with ROLES is case-sensitive,
 * and an unknown role is refused with the list of valid ones.
 */
export function checkRole(role: string): string {
  const r = role.trim();
  if (!(ROLES as readonly string[]).includes(r)) {
    throw badRequest(`Peran tidak dikenal; pilih salah satu: ${ROLES.join(', ')}`);
  }
  return r;
}

/**
 * Counts the password as typed, blanks included: 5 characters are refused, 6 pass.
 */
export function checkPassword(password: string): void {
  if (password.length < 6) throw badRequest('Password minimal 6 karakter');
}

export async function listUsers(db: Kysely<Database>): Promise<User[]> {
  return db.selectFrom('users').select(PUBLIC_COLUMNS).orderBy('nama').orderBy('id').execute();
}

export async function findUser(db: Kysely<Database>, id: number): Promise<User | undefined> {
  return db.selectFrom('users').select(PUBLIC_COLUMNS).where('id', '=', id).executeTakeFirst();
}

/**
 * exceptId leaves out the account being edited, so its own name does not count as taken.
 */
async function usernameTaken(db: Kysely<Database>, username: string, exceptId?: number): Promise<boolean> {
  let q = db.selectFrom('users').select('id').where('username', '=', username);
  if (exceptId !== undefined) q = q.where('id', '<>', exceptId);
  return (await q.executeTakeFirst()) !== undefined;
}

export interface NewUser {
  username: string;
  password: string;
  nama: string;
  role: string;
}

/**
 * Checks run from cheap to costly, so the password is hashed only once the input is valid and the
 * name looks free.
 */
export async function createUser(db: Kysely<Database>, input: NewUser): Promise<User> {
  const username = loginName(input.username);
  if (!username) throw badRequest('Username wajib diisi');
  if (!input.nama.trim()) throw badRequest('Nama lengkap wajib diisi');
  checkPassword(input.password);
  const role = checkRole(input.role);
  if (await usernameTaken(db, username)) throw conflict('Username sudah digunakan');
  // Another request may take the name between the check above and this insert. The conflict clause
  // then inserts nothing and returns no row, which is answered below with the same conflict
  // message instead of a database error.
  const row = await db
    .insertInto('users')
    .values({
      username,
      nama: input.nama,
      role,
      password_hash: await hashPassword(input.password),
      created_at: localDateTime(),
    })
    .onConflict((oc) => oc.column('username').doNothing())
    .returning(PUBLIC_COLUMNS)
    .executeTakeFirst();
  if (!row) throw conflict('Username sudah digunakan');
  return row;
}

/**
 * An undefined field means "leave as it is".
 */
export interface UserChange {
  id: number;
  username?: string;
  nama?: string;
  role?: string;
  password?: string;
}

/**
 * Everyone may change their own name and password; only managers change other accounts,
 * and nobody changes their own role or user name.
 */
export async function updateUser(db: Kysely<Database>, actor: AuthUser, change: UserChange): Promise<User> {
  const target = await findUser(db, change.id);
  if (!target) throw notFound('Pengguna tidak ditemukan');
  const self = target.id === actor.id;
  if (!self && !actor.isManager) throw forbidden('Akses ditolak: Anda hanya dapat mengubah akun Anda sendiri');
  // Sending one's own role or user name back unchanged is accepted, so a form that submits every
  // field still works. This holds for managers too: they cannot change their own role either.
  if (self && change.role !== undefined && change.role.trim() !== target.role) {
    throw forbidden('Anda tidak dapat mengubah peran akun Anda sendiri');
  }
  if (self && change.username !== undefined && loginName(change.username) !== target.username) {
    throw forbidden('Username akun Anda sendiri tidak dapat diubah');
  }

  // Collects only the columns to write, and every check throws before the database is touched.
  const values: Partial<{ username: string; nama: string; role: string; password_hash: string }> = {};
  if (change.nama !== undefined) {
    if (!change.nama.trim()) throw badRequest('Nama lengkap wajib diisi');
    values.nama = change.nama;
  }
  // For one's own account the name was already found equal to the stored one, so there is nothing
  // to write.
  if (!self && change.username !== undefined) {
    const username = loginName(change.username);
    if (!username) throw badRequest('Username wajib diisi');
    if (username !== target.username && (await usernameTaken(db, username, target.id))) {
      throw conflict('Username sudah digunakan');
    }
    values.username = username;
  }
  if (!self && change.role !== undefined) values.role = checkRole(change.role);
  // An empty password means "keep the current one" and skips the length check.
  if (change.password !== undefined && change.password !== '') {
    checkPassword(change.password);
    values.password_hash = await hashPassword(change.password);
  }
  if (Object.keys(values).length > 0) {
    // A new password or role logs the account out everywhere, except the session that changed its own password.
    const endsSessions =
      values.password_hash !== undefined || (values.role !== undefined && values.role !== target.role);
    // The update and the logout commit together, so a new password or role never stands beside
    // sessions that should have ended. When a manager edits someone else, no session is passed as
    // kept and all of that account's sessions end.
    await transact(db, async (trx) => {
      await trx.updateTable('users').set(values).where('id', '=', target.id).execute();
      if (endsSessions) await endSessions(trx, target.id, self ? actor.sessionId : undefined);
    });
  }
  return (await findUser(db, target.id))!;
}

/**
 * The actor is only compared with the id; roles are not examined here, so that rule rests with the
 * caller.
 */
export async function deleteUser(db: Kysely<Database>, actor: AuthUser, id: number): Promise<void> {
  if (id === actor.id) throw forbidden('Sistem mencegah Anda menghapus akun anda sendiri.');
  const res = await db.deleteFrom('users').where('id', '=', id).executeTakeFirst();
  // numDeletedRows is a bigint, and 0n === 0 is false, so it is converted before the comparison.
  if (Number(res.numDeletedRows) === 0) throw notFound('Pengguna tidak ditemukan');
}
