import { type Kysely, sql } from 'kysely';
import type { MigrationContext } from '../migrate';
import { fillTotals } from '../totals';
import type { Database } from '../types';
import { up as upDataVersion } from './005_data_version';

// Versions by warehouse instead of one for all the data (triggers kept by db/dataVersion.ts), and
// the totals the dashboard counts from, kept by the triggers below in the transaction of each write.
export async function up(db: Kysely<unknown>, ctx: MigrationContext): Promise<void> {
  // Scope 0 is company-wide (accounts, warehouses, units); any other is the warehouse of that id.
  await db.schema
    .createTable('data_versions')
    .addColumn('scope', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  await sql`insert into data_versions (scope, version) values (0, 1)`.execute(db);
  await db.schema
    .createTable('gudang_totals')
    .addColumn('gudang_id', 'integer', (c) => c.primaryKey())
    .addColumn('total_stok', 'bigint', (c) => c.notNull())
    .addColumn('total_barang', 'bigint', (c) => c.notNull())
    .addColumn('low_stock_count', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('daily_totals')
    .addColumn('gudang_id', 'integer', (c) => c.notNull())
    .addColumn('hari', 'text', (c) => c.notNull())
    .addColumn('masuk', 'bigint', (c) => c.notNull())
    .addColumn('keluar', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('daily_totals_pk', ['gudang_id', 'hari'])
    .execute();

  if (ctx.dialect === 'postgres') {
    await sql`drop function if exists korva_bump_data_version() cascade`.execute(db);
    await postgresFunctions(db);
  } else {
    const { rows } = await sql<{ name: string }>`
      select name from sqlite_master where type = 'trigger' and name like 'korva_version_%'`.execute(db);
    for (const { name } of rows) await sql`drop trigger ${sql.id(name)}`.execute(db);
    await sqliteTotalsTriggers(db);
  }
  await db.schema.dropTable('data_version').execute();
  await fillTotals(db as unknown as Kysely<Database>);
}

/** The trigger function that keeps an item's share of its warehouse's totals; `prelude` runs first. */
export async function barangTotalsFunction(db: Kysely<unknown>, prelude = sql``): Promise<void> {
  await sql`
    create or replace function korva_totals_barang() returns trigger language plpgsql as $$
    declare
      low_old int := case when TG_OP <> 'INSERT' and OLD.stok_minimum <> 0 and OLD.stok < OLD.stok_minimum then 1 else 0 end;
      low_new int := case when TG_OP <> 'DELETE' and NEW.stok_minimum <> 0 and NEW.stok < NEW.stok_minimum then 1 else 0 end;
    begin
      ${prelude}
      if TG_OP = 'UPDATE' and OLD.gudang_id = NEW.gudang_id then
        update gudang_totals set total_stok = total_stok + NEW.stok - OLD.stok,
          low_stock_count = low_stock_count + low_new - low_old
          where gudang_id = NEW.gudang_id;
        return null;
      end if;
      if TG_OP <> 'INSERT' then
        update gudang_totals set total_stok = total_stok - OLD.stok, total_barang = total_barang - 1,
          low_stock_count = low_stock_count - low_old
          where gudang_id = OLD.gudang_id;
      end if;
      if TG_OP <> 'DELETE' then
        update gudang_totals set total_stok = total_stok + NEW.stok, total_barang = total_barang + 1,
          low_stock_count = low_stock_count + low_new
          where gudang_id = NEW.gudang_id;
        if not found then
          insert into gudang_totals as t (gudang_id, total_stok, total_barang, low_stock_count)
            values (NEW.gudang_id, NEW.stok, 1, low_new)
            on conflict (gudang_id) do update set total_stok = t.total_stok + excluded.total_stok,
              total_barang = t.total_barang + 1, low_stock_count = t.low_stock_count + excluded.low_stock_count;
        end if;
      end if;
      return null;
    end $$`.execute(db);
}

async function postgresFunctions(db: Kysely<unknown>): Promise<void> {
  // The version of one changed row: its warehouse by the rule the trigger names, 0 (company-wide)
  // when the rule names none or the warehouse cannot be found (never a stale answer).
  await sql`
    create or replace function korva_row_scope(rule text, r jsonb) returns bigint language plpgsql as $$
    declare g bigint;
    begin
      if rule = 'gudang_id' then
        g := (r ->> 'gudang_id')::bigint;
      elsif rule = 'barang_id' then
        select gudang_id into g from barang where id = (r ->> 'barang_id')::bigint;
      end if;
      return coalesce(g, 0);
    end $$`.execute(db);
  // Deferred to the commit, once per transaction and scope: the version rows are the last locks a
  // transaction takes. A no-op write (a row lock taken by writing a column to itself) moves nothing.
  await sql`
    create or replace function korva_bump_version() returns trigger language plpgsql as $$
    declare
      scopes bigint[] := '{}';
      s bigint;
      mark text := txid_current()::text || ':';
      done text := coalesce(current_setting('korva.bumped', true), '');
    begin
      -- Compared as jsonb, which has an equality for every column type (a json column has none).
      if TG_OP = 'UPDATE' and to_jsonb(NEW) = to_jsonb(OLD) then return null; end if;
      if TG_OP <> 'INSERT' then scopes := scopes || korva_row_scope(TG_ARGV[0], to_jsonb(OLD)); end if;
      if TG_OP <> 'DELETE' then scopes := scopes || korva_row_scope(TG_ARGV[0], to_jsonb(NEW)); end if;
      if left(done, length(mark)) is distinct from mark then done := mark || ','; end if;
      foreach s in array scopes loop
        if position(',' || s || ',' in done) = 0 then
          -- A plain update first: the row is nearly always there, and this runs while its lock is held.
          update data_versions set version = version + 1 where scope = s;
          if not found then
            insert into data_versions as v (scope, version) values (s, 1)
              on conflict (scope) do update set version = v.version + 1;
          end if;
          done := done || s || ',';
        end if;
      end loop;
      perform set_config('korva.bumped', done, true);
      return null;
    end $$`.execute(db);
  await barangTotalsFunction(db);
  // Deferred to the commit, as the versions are: the totals' rows are then locked only while the
  // transaction commits, not across its statements, so writes of one warehouse barely wait for
  // each other. Each event keeps its own old and new row, so several changes of one row add up.
  await sql`
    create constraint trigger korva_totals after insert or delete on barang
    deferrable initially deferred for each row execute function korva_totals_barang()`.execute(db);
  // Not for a no-op write (the row lock taken by writing stok to itself) nor for other columns.
  await sql`
    create constraint trigger korva_totals_update after update on barang
    deferrable initially deferred for each row
    when (OLD.stok is distinct from NEW.stok or OLD.stok_minimum is distinct from NEW.stok_minimum
      or OLD.gudang_id is distinct from NEW.gudang_id)
    execute function korva_totals_barang()`.execute(db);
  for (const [table, column] of MOVEMENT_TABLES) {
    await sql`
      create or replace function ${sql.id(`korva_totals_${table}`)}() returns trigger language plpgsql as $$
      declare g bigint;
      begin
        if TG_OP = 'UPDATE' and OLD.barang_id = NEW.barang_id and OLD.jumlah = NEW.jumlah
          and OLD.tanggal = NEW.tanggal then return null; end if;
        if TG_OP <> 'INSERT' then
          select gudang_id into g from barang where id = OLD.barang_id;
          update daily_totals set ${sql.raw(column)} = ${sql.raw(column)} - OLD.jumlah
            where gudang_id = g and hari = substr(OLD.tanggal, 1, 10);
        end if;
        if TG_OP <> 'DELETE' then
          select gudang_id into g from barang where id = NEW.barang_id;
          update daily_totals set ${sql.raw(column)} = ${sql.raw(column)} + NEW.jumlah
            where gudang_id = g and hari = substr(NEW.tanggal, 1, 10);
          if not found then
            insert into daily_totals as t (gudang_id, hari, masuk, keluar)
              values (g, substr(NEW.tanggal, 1, 10), 0, 0) on conflict (gudang_id, hari) do nothing;
            update daily_totals set ${sql.raw(column)} = ${sql.raw(column)} + NEW.jumlah
              where gudang_id = g and hari = substr(NEW.tanggal, 1, 10);
          end if;
        end if;
        return null;
      end $$`.execute(db);
    // A record's warehouse is its item's, looked up when the trigger runs: at the commit for new and
    // changed records, at once for a deleted one, whose item may be deleted next.
    await sql`
      create constraint trigger korva_totals after insert or update on ${sql.id(table)}
      deferrable initially deferred for each row execute function ${sql.id(`korva_totals_${table}`)}()`.execute(db);
    await sql`
      create trigger korva_totals_delete after delete on ${sql.id(table)} for each row
      execute function ${sql.id(`korva_totals_${table}`)}()`.execute(db);
  }
}

const MOVEMENT_TABLES = [
  ['barang_masuk', 'masuk'],
  ['barang_keluar', 'keluar'],
] as const;

// Plain inserts guarded by "not exists": a trigger fired by a foreign key's action ignores its own
// "or ignore" on SQLite.
async function sqliteTotalsTriggers(db: Kysely<unknown>): Promise<void> {
  const low = (row: string) => sql.raw(`(${row}.stok_minimum <> 0 and ${row}.stok < ${row}.stok_minimum)`);
  const add = (row: string, sign: '+' | '-') => sql`
    insert into gudang_totals (gudang_id, total_stok, total_barang, low_stock_count)
      select ${sql.raw(row)}.gudang_id, 0, 0, 0
      where not exists (select 1 from gudang_totals where gudang_id = ${sql.raw(row)}.gudang_id);
    update gudang_totals set total_stok = total_stok ${sql.raw(sign)} ${sql.raw(row)}.stok,
      total_barang = total_barang ${sql.raw(sign)} 1,
      low_stock_count = low_stock_count ${sql.raw(sign)} ${low(row)}
      where gudang_id = ${sql.raw(row)}.gudang_id;`;
  await sql`create trigger korva_totals_barang_insert after insert on barang begin ${add('new', '+')} end`.execute(db);
  await sql`create trigger korva_totals_barang_delete after delete on barang begin ${add('old', '-')} end`.execute(db);
  await sql`
    create trigger korva_totals_barang_update after update of stok, stok_minimum, gudang_id on barang
    when old.stok is not new.stok or old.stok_minimum is not new.stok_minimum or old.gudang_id is not new.gudang_id
    begin ${add('old', '-')} ${add('new', '+')} end`.execute(db);
  for (const [table, column] of MOVEMENT_TABLES) {
    const gudang = (row: string) => sql.raw(`(select gudang_id from barang where id = ${row}.barang_id)`);
    const move = (row: string, sign: '+' | '-') => sql`
      insert into daily_totals (gudang_id, hari, masuk, keluar)
        select ${gudang(row)}, substr(${sql.raw(row)}.tanggal, 1, 10), 0, 0 where ${gudang(row)} is not null
          and not exists (select 1 from daily_totals
            where gudang_id = ${gudang(row)} and hari = substr(${sql.raw(row)}.tanggal, 1, 10));
      update daily_totals set ${sql.raw(column)} = ${sql.raw(column)} ${sql.raw(sign)} ${sql.raw(row)}.jumlah
        where gudang_id = ${gudang(row)} and hari = substr(${sql.raw(row)}.tanggal, 1, 10);`;
    const name = (event: string) => sql.id(`korva_totals_${table}_${event}`);
    await sql`create trigger ${name('insert')} after insert on ${sql.id(table)} begin ${move('new', '+')} end`.execute(
      db,
    );
    await sql`create trigger ${name('delete')} after delete on ${sql.id(table)} begin ${move('old', '-')} end`.execute(
      db,
    );
    await sql`
      create trigger ${name('update')} after update of barang_id, jumlah, tanggal on ${sql.id(table)}
      when old.barang_id is not new.barang_id or old.jumlah is not new.jumlah or old.tanggal is not new.tanggal
      begin ${move('old', '-')} ${move('new', '+')} end`.execute(db);
  }
}

export async function down(db: Kysely<unknown>, ctx: MigrationContext): Promise<void> {
  if (ctx.dialect === 'postgres') {
    for (const fn of [
      'korva_bump_version',
      'korva_row_scope',
      'korva_totals_barang',
      'korva_totals_barang_masuk',
      'korva_totals_barang_keluar',
    ]) {
      await sql`drop function if exists ${sql.id(fn)} cascade`.execute(db);
    }
  } else {
    const { rows } = await sql<{ name: string }>`
      select name from sqlite_master where type = 'trigger' and (name like 'korva_v_%' or name like 'korva_totals_%')`.execute(
      db,
    );
    for (const { name } of rows) await sql`drop trigger ${sql.id(name)}`.execute(db);
  }
  await db.schema.dropTable('daily_totals').execute();
  await db.schema.dropTable('gudang_totals').execute();
  await db.schema.dropTable('data_versions').execute();
  await upDataVersion(db, ctx);
}
