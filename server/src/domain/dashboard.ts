// Figures of one warehouse (or of all when none is named).
import type { DashboardData } from '@korva/shared';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/types';
import { localDate } from '../time';
import { countPending } from './approvals';
import { mutasiList } from './mutasi';

const RECENT_ROWS = 10;

async function todayTotal(
  db: Kysely<Database>,
  table: 'barang_masuk' | 'barang_keluar',
  gudangId: number | undefined,
  today: string,
): Promise<number> {
  let q = db
    .selectFrom(`${table} as t` as 'barang_masuk as t')
    // A cross join keeps SQLite on the date index of the movements instead of probing every item.
    .crossJoin('barang as b')
    .whereRef('b.id', '=', 't.barang_id')
    .select(sql<number>`coalesce(sum(t.jumlah), 0)`.as('n'))
    .where('t.tanggal', '>=', `${today} 00:00:00`)
    .where('t.tanggal', '<=', `${today} 23:59:59`);
  if (gudangId !== undefined) q = q.where('b.gudang_id', '=', gudangId);
  return Number((await q.executeTakeFirstOrThrow()).n);
}

export async function dashboard(db: Kysely<Database>, gudangId?: number): Promise<DashboardData> {
  const today = localDate();
  let items = db
    .selectFrom('barang')
    .select([
      sql<number>`coalesce(sum(stok), 0)`.as('total_stok'),
      sql<number>`count(*)`.as('total_barang'),
      sql<number>`coalesce(sum(case when stok_minimum <> 0 and stok < stok_minimum then 1 else 0 end), 0)`.as(
        'low_stock_count',
      ),
    ]);
  if (gudangId !== undefined) items = items.where('gudang_id', '=', gudangId);
  const [figures, todayMasuk, todayKeluar, pending, recent] = await Promise.all([
    items.executeTakeFirstOrThrow(),
    todayTotal(db, 'barang_masuk', gudangId, today),
    todayTotal(db, 'barang_keluar', gudangId, today),
    countPending(db, gudangId),
    mutasiList(db, { gudangId, limit: RECENT_ROWS }),
  ]);
  return {
    total_stok: Number(figures.total_stok),
    total_barang: Number(figures.total_barang),
    today_masuk: todayMasuk,
    today_keluar: todayKeluar,
    low_stock_count: Number(figures.low_stock_count),
    pending_approvals: pending,
    recent_transactions: recent.data,
  };
}
