// Every start: the migrations, the index on folded item codes where it can be made, then on the
// first start the first warehouse (id 1) and the first manager account. Several processes (or machines) may start on one empty database at once, so
// all of it runs under one lock of the database's own: a PostgreSQL advisory lock, or the SQLite
// file's write lock. The inserts still tolerate a row that is already there.
import { randomBytes } from 'node:crypto';
import { type Kysely, sql } from 'kysely';
import { hashPassword } from '../auth/passwords';
import { localDateTime } from '../time';
import type { DialectName } from './connect';
import { ensureVersionTriggers } from './dataVersion';
import { ensureKodeFoldIndex } from './kodeIndex';
import { migrateToLatest } from './migrate';
import { totalsDifferences } from './totals';
import type { Database } from './types';

export interface SeedOptions {
  adminUsername: string;
  adminPassword?: string;
  /** Where a generated password is shown, once. */
  announce?: (line: string) => void;
  /** Where problems of the stored data that need an operator are logged. */
  warn?: (line: string) => void;
}

/** Any 64-bit number of our own; Kysely's migrator takes a different one inside. */
const START_LOCK = 0x4b6f7276;
/** How long a starting process waits for another one's migrations on SQLite. */
const SQLITE_START_WAIT_MS = 10 * 60_000;

export async function prepareDatabase(db: Kysely<Database>, dialect: DialectName, opts: SeedOptions): Promise<void> {
  await db.connection().execute(async (conn) => {
    if (dialect === 'postgres') {
      await sql`select pg_advisory_lock(${START_LOCK})`.execute(conn);
      try {
        await migrateToLatest(db as unknown as Kysely<unknown>, dialect);
        await ensureVersionTriggers(db, dialect);
        await ensureKodeFoldIndex(db, dialect, opts.warn ?? console.warn);
        await seedFirstStart(db, dialect, opts);
        await checkTotals(db, opts.warn ?? console.warn);
      } finally {
        await sql`select pg_advisory_unlock(${START_LOCK})`.execute(conn);
      }
      return;
    }
    // One connection per process on SQLite: everything runs in its one immediate transaction.
    await beginImmediate(conn);
    try {
      await migrateToLatest(conn as unknown as Kysely<unknown>, dialect, { inTransaction: true });
      await ensureVersionTriggers(conn, dialect);
      await ensureKodeFoldIndex(conn, dialect, opts.warn ?? console.warn);
      await seedFirstStart(conn, dialect, opts);
      await checkTotals(conn, opts.warn ?? console.warn);
      await sql`commit`.execute(conn);
    } catch (error) {
      await sql`rollback`.execute(conn).catch(() => {});
      throw error;
    }
  });
}

/** The dashboard counts from kept totals: a start says so when they differ from the ledger. */
async function checkTotals(db: Kysely<Database>, warn: (line: string) => void): Promise<void> {
  const differences = await totalsDifferences(db);
  if (differences.length === 0) return;
  warn(
    `[db] kept totals differ from the ledger (${differences.length}): ${differences.slice(0, 5).join('; ')}${differences.length > 5 ? '; ...' : ''}; run "npm run totals -- repair"`,
  );
}

/** Takes the file's write lock, waiting beyond the busy timeout while another process migrates. */
async function beginImmediate(conn: Kysely<Database>): Promise<void> {
  const until = Date.now() + SQLITE_START_WAIT_MS;
  for (;;) {
    try {
      await sql`begin immediate`.execute(conn);
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > until) throw error;
    }
  }
}

async function seedFirstStart(db: Kysely<Database>, dialect: DialectName, opts: SeedOptions): Promise<void> {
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
