// Versions of the data by warehouse: each committed change of a row moves the version of the
// warehouse the row belongs to, or the company-wide one (scope 0) for rows every warehouse's
// answers read (accounts, warehouses, units). Bookkeeping (sessions, the login limit, the kept
// totals, the versions themselves) moves none. The triggers are made at every start for every
// table, so a table added later is covered without anyone remembering to: a table with a
// `gudang_id` column belongs to that warehouse, one with a `barang_id` column to its item's, any
// other is company-wide; a table with a `ke_gudang_id` column (a transfer) belongs to that
// warehouse as well. A table that no kept answer reads goes into UNWATCHED.
import { createHash } from 'node:crypto';
import { type Kysely, sql } from 'kysely';
import type { DialectName } from './connect';
import type { Database } from './types';

const UNWATCHED = new Set([
  'data_versions',
  'gudang_totals',
  'daily_totals',
  'auth_tokens',
  'rate_limits',
  // Read only when a device replays a key; written beside a goods record, whose own table moves its warehouse.
  'client_keys',
  // Written only beside a document, whose own row moves its warehouse.
  'dokumen_counter',
  'transfer_counter',
  'kysely_migration',
  'kysely_migration_lock',
]);

export const COMPANY = 0;

type Rule = 'gudang_id' | 'ke_gudang_id' | 'barang_id' | 'company';

export function scopeRule(columns: readonly string[]): Rule {
  if (columns.includes('gudang_id')) return 'gudang_id';
  if (columns.includes('barang_id')) return 'barang_id';
  return 'company';
}

/** Every rule a table's rows move versions by: its own, and the second warehouse a row may name. */
export function scopeRules(columns: readonly string[]): Rule[] {
  const rule = scopeRule(columns);
  return rule === 'gudang_id' && columns.includes('ke_gudang_id') ? [rule, 'ke_gudang_id'] : [rule];
}

async function dataTables(db: Kysely<Database>, dialect: DialectName): Promise<Map<string, string[]>> {
  const { rows } =
    dialect === 'postgres'
      ? await sql<{ name: string; col: string }>`
          select table_name as name, column_name as col from information_schema.columns
          where table_schema = current_schema() order by table_name, ordinal_position`.execute(db)
      : await sql<{ name: string; col: string }>`
          select m.name as name, c.name as col from sqlite_master m, pragma_table_info(m.name) c
          where m.type = 'table' and m.name not like 'sqlite_%' order by m.name, c.cid`.execute(db);
  const tables = new Map<string, string[]>();
  for (const { name, col } of rows) {
    if (UNWATCHED.has(name)) continue;
    tables.set(name, [...(tables.get(name) ?? []), col]);
  }
  return tables;
}

/** SQLite: the scope of a row (`old` or `new`) by the table's rule. */
function sqliteScope(rule: Rule, row: 'old' | 'new') {
  if (rule === 'gudang_id' || rule === 'ke_gudang_id') return sql.raw(`coalesce(${row}.${rule}, 0)`);
  if (rule === 'barang_id') return sql.raw(`coalesce((select gudang_id from barang where id = ${row}.barang_id), 0)`);
  return sql.raw('0');
}

async function ensureSqliteTriggers(db: Kysely<Database>, table: string, columns: string[]): Promise<void> {
  const rules = scopeRules(columns);
  // Named by the columns, so a table that gains a column gets triggers that compare it too.
  const hash = createHash('sha1')
    .update(`2|${rules.join('+')}|${columns.join(',')}`)
    .digest('hex')
    .slice(0, 10);
  const prefix = `korva_v_${table}_`;
  const { rows } = await sql<{ name: string }>`
    select name from sqlite_master where type = 'trigger' and tbl_name = ${table}
      and (name like 'korva_v_%' or name like 'korva_version_%')`.execute(db);
  const wanted = ['insert', 'update', 'delete'].map((event) => `${prefix}${event}_${hash}`);
  for (const { name } of rows) if (!wanted.includes(name)) await sql`drop trigger ${sql.id(name)}`.execute(db);
  const have = new Set(rows.map((r) => r.name));
  // No "or ignore" in a trigger: when a foreign key's action fires it (an account deleted sets its
  // records' maker to null), SQLite applies the outer statement's abort policy instead.
  const bump = (rows: ('old' | 'new')[]) => {
    const scopes = sql.join(rows.flatMap((r) => rules.map((rule) => sqliteScope(rule, r))));
    return sql`
      insert into data_versions (scope, version) select distinct value, 0 from json_each(json_array(${scopes}))
        where value not in (select scope from data_versions);
      update data_versions set version = version + 1 where scope in (${scopes});`;
  };
  // A write of a row's own values (a row lock taken by a no-op write) moves nothing.
  const changed = sql.join(
    columns.map((c) => sql`old.${sql.id(c)} is not new.${sql.id(c)}`),
    sql` or `,
  );
  const [insert, update, remove] = wanted as [string, string, string];
  if (!have.has(insert)) {
    await sql`create trigger ${sql.id(insert)} after insert on ${sql.id(table)} begin ${bump(['new'])} end`.execute(db);
  }
  if (!have.has(update)) {
    await sql`create trigger ${sql.id(update)} after update on ${sql.id(table)} when ${changed}
      begin ${bump(['old', 'new'])} end`.execute(db);
  }
  if (!have.has(remove)) {
    await sql`create trigger ${sql.id(remove)} after delete on ${sql.id(table)} begin ${bump(['old'])} end`.execute(db);
  }
}

export async function ensureVersionTriggers(db: Kysely<Database>, dialect: DialectName): Promise<void> {
  for (const [table, columns] of await dataTables(db, dialect)) {
    if (dialect === 'sqlite') {
      await ensureSqliteTriggers(db, table, columns);
      continue;
    }
    const rules = scopeRules(columns);
    const names = rules.map((rule) => `korva_v_${table}_${rule}`);
    const { rows } = await sql<{ name: string }>`
      select tgname as name from pg_trigger where tgrelid = ${table}::regclass and tgname like 'korva_v_%'`.execute(db);
    for (const r of rows)
      if (!names.includes(r.name)) await sql`drop trigger ${sql.id(r.name)} on ${sql.id(table)}`.execute(db);
    for (const [n, rule] of rules.entries()) {
      const name = names[n] as string;
      if (rows.some((r) => r.name === name)) continue;
      // One trigger a rule; the bump itself moves each scope once a transaction.
      await sql`
        create constraint trigger ${sql.id(name)} after insert or update or delete on ${sql.id(table)}
        deferrable initially deferred for each row execute function korva_bump_version(${sql.lit(rule)})`.execute(db);
    }
  }
}

/** What an answer reads: company-wide data and one warehouse's, or every warehouse's. */
export type VersionScope = { gudangId: number } | 'all' | 'company';

/**
 * The versions an answer reads, as one text that changes whenever any of them moves. For every
 * warehouse it is the sum of all versions: each only grows, and a new one starts above 0.
 */
export async function versionsOf(db: Kysely<Database>, scope: VersionScope): Promise<string> {
  if (scope === 'all') {
    const row = await db
      .selectFrom('data_versions')
      .select(sql<number>`coalesce(sum(version), 0)`.as('v'))
      .executeTakeFirstOrThrow();
    return `all:${Number(row.v)}`;
  }
  const scopes = scope === 'company' ? [COMPANY] : [COMPANY, scope.gudangId];
  const rows = await db.selectFrom('data_versions').select(['scope', 'version']).where('scope', 'in', scopes).execute();
  const of = (s: number) => Number(rows.find((r) => Number(r.scope) === s)?.version ?? 0);
  return scopes.map((s) => `${s}:${of(s)}`).join('|');
}
