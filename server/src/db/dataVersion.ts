// The data version: a number that every committed change of any table of data moves on. The
// triggers that move it are made at every start for every table (except the bookkeeping ones), so
// a table added later is covered without anyone remembering to.
import { type Kysely, sql } from 'kysely';
import type { DialectName } from './connect';
import type { Database } from './types';

/** Changes of these never change an answer (counters, the version itself, migration records). */
const UNWATCHED = new Set(['data_version', 'rate_limits', 'kysely_migration', 'kysely_migration_lock']);

async function dataTables(db: Kysely<Database>, dialect: DialectName): Promise<string[]> {
  const { rows } =
    dialect === 'postgres'
      ? await sql<{ name: string }>`
          select tablename as name from pg_tables where schemaname = current_schema()`.execute(db)
      : await sql<{ name: string }>`
          select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(db);
  return rows.map((r) => r.name).filter((name) => !UNWATCHED.has(name));
}

export async function ensureVersionTriggers(db: Kysely<Database>, dialect: DialectName): Promise<void> {
  for (const table of await dataTables(db, dialect)) {
    if (dialect === 'sqlite') {
      for (const event of ['insert', 'update', 'delete']) {
        await sql`
          create trigger if not exists ${sql.id(`korva_version_${table}_${event}`)}
          after ${sql.raw(event)} on ${sql.id(table)}
          begin update data_version set version = version + 1 where id = 1; end`.execute(db);
      }
      continue;
    }
    const name = `korva_version_${table}`;
    const { rows } = await sql`
      select 1 from pg_trigger where tgname = ${name} and tgrelid = ${table}::regclass`.execute(db);
    if (rows.length > 0) continue;
    await sql`
      create constraint trigger ${sql.id(name)} after insert or update or delete on ${sql.id(table)}
      deferrable initially deferred for each row execute function korva_bump_data_version()`.execute(db);
  }
}

export async function dataVersion(db: Kysely<Database>): Promise<number> {
  const row = await db.selectFrom('data_version').select('version').where('id', '=', 1).executeTakeFirstOrThrow();
  return Number(row.version);
}
