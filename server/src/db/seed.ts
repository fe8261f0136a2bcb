// First start: the first warehouse (id 1) and the first manager account.
// Inserts use ON CONFLICT DO NOTHING, since two processes may start on one empty database.
import { randomBytes } from 'node:crypto';
import { type Kysely, sql } from 'kysely';
import { hashPassword } from '../auth/passwords';
import { localDateTime } from '../time';
import type { DialectName } from './connect';
import { migrateToLatest } from './migrate';
import type { Database } from './types';

export interface SeedOptions {
  adminUsername: string;
  adminPassword?: string;
  /** Where a generated password is shown, once. */
  announce?: (line: string) => void;
}

export async function prepareDatabase(db: Kysely<Database>, dialect: DialectName, opts: SeedOptions): Promise<void> {
  await migrateToLatest(db as unknown as Kysely<unknown>, dialect);
  const now = localDateTime();
  await db
    .insertInto('gudang')
    .values({ id: 1, nama: 'Gudang Utama', alamat: null, keterangan: null, is_active: 1, created_at: now })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  if (dialect === 'postgres') {
    // An explicit id does not move the identity sequence on PostgreSQL.
    await sql`select setval(pg_get_serial_sequence('gudang', 'id'), greatest((select max(id) from gudang), 1))`.execute(
      db,
    );
  }

  const anyUser = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (anyUser) return;
  const generated = !opts.adminPassword;
  const password = opts.adminPassword ?? randomBytes(12).toString('base64url');
  const inserted = await db
    .insertInto('users')
    .values({
      username: opts.adminUsername,
      password_hash: await hashPassword(password),
      nama: 'Administrator',
      role: 'manager',
      created_at: now,
    })
    .onConflict((oc) => oc.column('username').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (inserted && generated) {
    (opts.announce ?? console.log)(
      `First manager account created: username "${opts.adminUsername}", password "${password}" (shown only this once; change it after logging in).`,
    );
  }
}
