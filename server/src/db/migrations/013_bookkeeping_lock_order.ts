import { type Kysely, sql } from 'kysely';
import type { MigrationContext } from '../migrate';

// PostgreSQL: the bookkeeping rows of a warehouse (its version, its totals, its day totals) were
// locked in the order of the transaction's writes, so a goods-in (totals, then version, then day)
// and a change or deletion of a record (day, then version, then totals) could each hold what the
// other wanted next and wait for the deadlock check. Now the warehouse's version row comes first
// in every trigger that touches that warehouse's bookkeeping: whoever holds it holds the rest
// uncontested. The version is moved once per transaction, as before; SQLite runs one writing
// transaction at a time and needs none of this.
export async function up(db: Kysely<unknown>, ctx: MigrationContext): Promise<void> {
  if (ctx.dialect !== 'postgres') return;
  await sql`
    create or replace function korva_bump_scope(s bigint) returns void language plpgsql as $$
    declare
      mark text := txid_current()::text || ':';
      done text := coalesce(current_setting('korva.bumped', true), '');
    begin
      if left(done, length(mark)) is distinct from mark then done := mark || ','; end if;
      if position(',' || s || ',' in done) > 0 then return; end if;
      -- A plain update first: the row is nearly always there.
      update data_versions set version = version + 1 where scope = s;
      if not found then
        insert into data_versions as v (scope, version) values (s, 1)
          on conflict (scope) do update set version = v.version + 1;
      end if;
      perform set_config('korva.bumped', done || s || ',', true);
    end $$`.execute(db);
  await sql`
    create or replace function korva_bump_version() returns trigger language plpgsql as $$
    begin
      -- Compared as jsonb, which has an equality for every column type (a json column has none).
      if TG_OP = 'UPDATE' and to_jsonb(NEW) = to_jsonb(OLD) then return null; end if;
      if TG_OP <> 'INSERT' then perform korva_bump_scope(korva_row_scope(TG_ARGV[0], to_jsonb(OLD))); end if;
      if TG_OP <> 'DELETE' then perform korva_bump_scope(korva_row_scope(TG_ARGV[0], to_jsonb(NEW))); end if;
      return null;
    end $$`.execute(db);
  await totalsFunctions(db, true);
}

const firstOf = (versionFirst: boolean) => (g: string) =>
  versionFirst ? sql.raw(`perform korva_bump_scope(${g});`) : sql``;

/** The items' totals trigger, the version row first; `guard` runs before anything else (a later migration's). */
export async function barangTotalsFunction(db: Kysely<unknown>, versionFirst: boolean, guard = sql``): Promise<void> {
  const first = firstOf(versionFirst);
  await sql`
    create or replace function korva_totals_barang() returns trigger language plpgsql as $$
    declare
      low_old int := case when TG_OP <> 'INSERT' and OLD.stok_minimum <> 0 and OLD.stok < OLD.stok_minimum then 1 else 0 end;
      low_new int := case when TG_OP <> 'DELETE' and NEW.stok_minimum <> 0 and NEW.stok < NEW.stok_minimum then 1 else 0 end;
    begin
      ${guard}
      if TG_OP = 'UPDATE' and OLD.gudang_id = NEW.gudang_id then
        ${first('NEW.gudang_id')}
        update gudang_totals set total_stok = total_stok + NEW.stok - OLD.stok,
          low_stock_count = low_stock_count + low_new - low_old
          where gudang_id = NEW.gudang_id;
        return null;
      end if;
      if TG_OP <> 'INSERT' then
        ${first('OLD.gudang_id')}
        update gudang_totals set total_stok = total_stok - OLD.stok, total_barang = total_barang - 1,
          low_stock_count = low_stock_count - low_old
          where gudang_id = OLD.gudang_id;
      end if;
      if TG_OP <> 'DELETE' then
        ${first('NEW.gudang_id')}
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

async function totalsFunctions(db: Kysely<unknown>, versionFirst: boolean): Promise<void> {
  const first = firstOf(versionFirst);
  await barangTotalsFunction(db, versionFirst);
  for (const [table, column] of MOVEMENT_TABLES) {
    await sql`
      create or replace function ${sql.id(`korva_totals_${table}`)}() returns trigger language plpgsql as $$
      declare g bigint;
      begin
        if TG_OP = 'UPDATE' and OLD.barang_id = NEW.barang_id and OLD.jumlah = NEW.jumlah
          and OLD.tanggal = NEW.tanggal then return null; end if;
        if TG_OP <> 'INSERT' then
          select gudang_id into g from barang where id = OLD.barang_id;
          if g is not null then ${first('g')} end if;
          update daily_totals set ${sql.raw(column)} = ${sql.raw(column)} - OLD.jumlah
            where gudang_id = g and hari = substr(OLD.tanggal, 1, 10);
        end if;
        if TG_OP <> 'DELETE' then
          select gudang_id into g from barang where id = NEW.barang_id;
          if g is not null then ${first('g')} end if;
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
  }
}

const MOVEMENT_TABLES = [
  ['barang_masuk', 'masuk'],
  ['barang_keluar', 'keluar'],
] as const;

// The version stays moved through korva_bump_scope, which does what the earlier function did in place.
export async function down(db: Kysely<unknown>, ctx: MigrationContext): Promise<void> {
  if (ctx.dialect !== 'postgres') return;
  await totalsFunctions(db, false);
}
