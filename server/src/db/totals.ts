// The totals the dashboard counts from, kept by triggers (migration 011) in the transaction of
// every write: per warehouse its stock, items and items under their minimum, and per warehouse and
// day its goods-in and goods-out. Here: what the ledger says they are, the check of the kept ones
// against it, and the repair.
import { type Kysely, sql, type Transaction } from 'kysely';
import { isPostgres } from './connect';
import type { Database } from './types';

type Db = Kysely<Database> | Transaction<Database>;

export interface GudangTotal {
  gudang_id: number;
  total_stok: number;
  total_barang: number;
  low_stock_count: number;
}

export interface DailyTotal {
  gudang_id: number;
  hari: string;
  masuk: number;
  keluar: number;
}

/** The rule of an item under its minimum, in SQL over the item's columns. */
const LOW = sql`case when stok_minimum <> 0 and stok < stok_minimum then 1 else 0 end`;

function ledgerGudang(db: Db) {
  return db
    .selectFrom('barang')
    .select([
      'gudang_id',
      sql<number>`sum(stok)`.as('total_stok'),
      sql<number>`count(*)`.as('total_barang'),
      sql<number>`sum(${LOW})`.as('low_stock_count'),
    ])
    .groupBy('gudang_id');
}

function ledgerDaily(db: Db, table: 'barang_masuk' | 'barang_keluar') {
  return db
    .selectFrom(`${table} as t` as 'barang_masuk as t')
    .innerJoin('barang as b', 'b.id', 't.barang_id')
    .select(['b.gudang_id', sql<string>`substr(t.tanggal, 1, 10)`.as('hari'), sql<number>`sum(t.jumlah)`.as('n')])
    .groupBy(['b.gudang_id', sql`substr(t.tanggal, 1, 10)`]);
}

async function ledgerTotals(db: Db): Promise<{ gudang: GudangTotal[]; daily: DailyTotal[] }> {
  const [gudang, masuk, keluar] = await Promise.all([
    ledgerGudang(db).execute(),
    ledgerDaily(db, 'barang_masuk').execute(),
    ledgerDaily(db, 'barang_keluar').execute(),
  ]);
  const daily = new Map<string, DailyTotal>();
  const at = (g: number, hari: string) => {
    const key = `${g}|${hari}`;
    const row = daily.get(key) ?? { gudang_id: g, hari, masuk: 0, keluar: 0 };
    daily.set(key, row);
    return row;
  };
  for (const r of masuk) at(r.gudang_id, r.hari).masuk = Number(r.n);
  for (const r of keluar) at(r.gudang_id, r.hari).keluar = Number(r.n);
  return {
    gudang: gudang.map((r) => ({
      gudang_id: r.gudang_id,
      total_stok: Number(r.total_stok),
      total_barang: Number(r.total_barang),
      low_stock_count: Number(r.low_stock_count),
    })),
    daily: [...daily.values()],
  };
}

/**
 * For a transaction that writes many items of one warehouse on PostgreSQL: the items' row
 * triggers leave that warehouse's totals alone (migration 017), and the caller sets them by
 * `recountGudangTotals` before the commit. False on SQLite, whose triggers cost little a row.
 */
export async function holdGudangTotals(trx: Transaction<Database>, gudangId: number): Promise<boolean> {
  if (!isPostgres(trx)) return false;
  await sql`select set_config('korva.totals_recount', ${String(gudangId)}, true)`.execute(trx);
  return true;
}

/**
 * Sets a warehouse's totals to its items' as this transaction sees them. Its row is locked
 * first, so the count, a statement of its own, sees every other write that moved it; a write
 * that commits later waits for the lock and adds its own share on top.
 */
export async function recountGudangTotals(trx: Transaction<Database>, gudangId: number): Promise<void> {
  await trx
    .insertInto('gudang_totals')
    .values({ gudang_id: gudangId, total_stok: 0, total_barang: 0, low_stock_count: 0 })
    .onConflict((oc) => oc.column('gudang_id').doNothing())
    .execute();
  await trx.selectFrom('gudang_totals').select('gudang_id').where('gudang_id', '=', gudangId).forUpdate().execute();
  const counted = await ledgerGudang(trx).where('gudang_id', '=', gudangId).executeTakeFirst();
  await trx
    .updateTable('gudang_totals')
    .set({
      total_stok: Number(counted?.total_stok ?? 0),
      total_barang: Number(counted?.total_barang ?? 0),
      low_stock_count: Number(counted?.low_stock_count ?? 0),
    })
    .where('gudang_id', '=', gudangId)
    .execute();
}

/** Where the kept totals differ from the ledger's: one line per warehouse and figure (or day). */
export async function totalsDifferences(db: Db): Promise<string[]> {
  const ledger = await ledgerTotals(db);
  const keptGudang = await db.selectFrom('gudang_totals').selectAll().execute();
  const keptDaily = await db.selectFrom('daily_totals').selectAll().execute();
  const out: string[] = [];
  const gudangKey = (r: GudangTotal) => [r.total_stok, r.total_barang, r.low_stock_count].map(Number).join('/');
  const compare = <R>(
    want: R[],
    have: R[],
    key: (r: R) => string,
    value: (r: R) => string,
    empty: string,
    say: (k: string, w: string, h: string) => string,
  ) => {
    const wanted = new Map(want.map((r) => [key(r), value(r)]));
    const held = new Map(have.map((r) => [key(r), value(r)]));
    for (const k of new Set([...wanted.keys(), ...held.keys()])) {
      const w = wanted.get(k) ?? empty;
      const h = held.get(k) ?? empty;
      if (w !== h) out.push(say(k, w, h));
    }
  };
  compare(
    ledger.gudang,
    keptGudang,
    (r) => String(r.gudang_id),
    gudangKey,
    '0/0/0',
    (g, w, h) => `warehouse ${g}: stock/items/low-stock ${h} kept, ${w} in the ledger`,
  );
  compare(
    ledger.daily,
    keptDaily,
    (r) => `${r.gudang_id} on ${r.hari}`,
    (r) => `${Number(r.masuk)}/${Number(r.keluar)}`,
    '0/0',
    (k, w, h) => `warehouse ${k}: goods-in/goods-out ${h} kept, ${w} in the ledger`,
  );
  return out.sort();
}

/** Sets the kept totals to the ledger's, in the caller's transaction. */
export async function fillTotals(db: Db): Promise<void> {
  await db.deleteFrom('gudang_totals').execute();
  await db.deleteFrom('daily_totals').execute();
  const ledger = await ledgerTotals(db);
  const BATCH = 500;
  for (let i = 0; i < ledger.gudang.length; i += BATCH) {
    await db
      .insertInto('gudang_totals')
      .values(ledger.gudang.slice(i, i + BATCH))
      .execute();
  }
  for (let i = 0; i < ledger.daily.length; i += BATCH) {
    await db
      .insertInto('daily_totals')
      .values(ledger.daily.slice(i, i + BATCH))
      .execute();
  }
}

/**
 * Rebuilds the kept totals from the ledger while no write can change either (PostgreSQL locks the
 * tables against writers; SQLite's immediate transaction holds the file's write lock).
 */
export async function repairTotals(db: Kysely<Database>, dialect: 'sqlite' | 'postgres'): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') {
      await sql`lock table barang, barang_masuk, barang_keluar, gudang_totals, daily_totals in share row exclusive mode`.execute(
        trx,
      );
    }
    const before = await totalsDifferences(trx);
    if (before.length > 0) {
      await fillTotals(trx);
      // Answers kept from the wrong totals are built again.
      await trx.updateTable('data_versions').set({ version: sql<number>`version + 1` }).execute();
    }
    return before;
  });
}
