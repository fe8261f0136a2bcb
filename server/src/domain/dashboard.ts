// Figures of one warehouse (or of all when none is named).
import type { DashboardData } from '@korva/shared';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/types';
import { localDate } from '../time';
import { countPending } from './approvals';
import { mutasiList } from './mutasi';

const RECENT_ROWS = 10;

/** The day's goods-in or goods-out, summed from the date index. */
function todayTotal(
  db: Kysely<Database>,
  table: 'barang_masuk' | 'barang_keluar',
  gudangId: number | undefined,
  today: string,
) {
  let q = db
    .selectFrom(`${table} as t` as 'barang_masuk as t')
    // A cross join keeps SQLite on the date index of the movements instead of probing every item.
    .crossJoin('barang as b')
    .whereRef('b.id', '=', 't.barang_id')
    .select(sql<number>`coalesce(sum(t.jumlah), 0)`.as('n'))
    .where('t.tanggal', '>=', `${today} 00:00:00`)
    .where('t.tanggal', '<=', `${today} 23:59:59`);
  if (gudangId !== undefined) q = q.where('b.gudang_id', '=', gudangId);
  return q;
}

export async function dashboard(db: Kysely<Database>, gudangId?: number): Promise<DashboardData> {
  const today = localDate();
  // One statement for the counted figures: each is small, so a statement apiece cost more in
  // round trips and planning than in reading.
  let figures = db
    .selectFrom('barang')
    .select([
      sql<number>`coalesce(sum(stok), 0)`.as('total_stok'),
      sql<number>`count(*)`.as('total_barang'),
      sql<number>`coalesce(sum(case when stok_minimum <> 0 and stok < stok_minimum then 1 else 0 end), 0)`.as(
        'low_stock_count',
      ),
      todayTotal(db, 'barang_masuk', gudangId, today).as('today_masuk'),
      todayTotal(db, 'barang_keluar', gudangId, today).as('today_keluar'),
      countPending(db, gudangId).as('pending_approvals'),
    ]);
  if (gudangId !== undefined) figures = figures.where('gudang_id', '=', gudangId);
  const [f, recent] = await Promise.all([
    figures.executeTakeFirstOrThrow(),
    mutasiList(db, { gudangId, limit: RECENT_ROWS }),
  ]);
  return {
    total_stok: Number(f.total_stok),
    total_barang: Number(f.total_barang),
    today_masuk: Number(f.today_masuk),
    today_keluar: Number(f.today_keluar),
    low_stock_count: Number(f.low_stock_count),
    pending_approvals: Number(f.pending_approvals),
    recent_transactions: recent.data,
  };
}
