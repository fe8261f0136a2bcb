// Figures of one warehouse (or of all when none is named), counted from the totals every write
// keeps (db/totals.ts): a few indexed reads, however long the ledger.
import type { DashboardData, TrendDay } from '@korva/shared';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/types';
import { localDate, now } from '../time';
import { countPending } from './approvals';
import { mutasiList } from './mutasi';

const RECENT_ROWS = 10;
export const TREND_DAYS = 14;

/** The last `count` local days up to `today`'s, oldest first. */
export function trendDays(today: Date, count = TREND_DAYS): string[] {
  // Calendar steps at noon, so a change of clocks never skips or repeats a day.
  const noon = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12);
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(noon);
    d.setDate(noon.getDate() - (count - 1 - i));
    return localDate(d);
  });
}

export async function dashboard(db: Kysely<Database>, gudangId?: number): Promise<DashboardData> {
  const days = trendDays(now());
  const today = days[days.length - 1]!;
  let stock = db
    .selectFrom('gudang_totals')
    .select([
      sql<number>`coalesce(sum(total_stok), 0)`.as('total_stok'),
      sql<number>`coalesce(sum(total_barang), 0)`.as('total_barang'),
      sql<number>`coalesce(sum(low_stock_count), 0)`.as('low_stock_count'),
    ]);
  let day = db.selectFrom('daily_totals').where('hari', '=', today);
  if (gudangId !== undefined) {
    stock = stock.where('gudang_id', '=', gudangId);
    day = day.where('gudang_id', '=', gudangId);
  }
  // One statement for the counted figures: each is small, so a statement apiece cost more in
  // round trips and planning than in reading.
  const figures = stock.select([
    day.select(sql<number>`coalesce(sum(masuk), 0)`.as('n')).as('today_masuk'),
    day.select(sql<number>`coalesce(sum(keluar), 0)`.as('n')).as('today_keluar'),
    countPending(db, gudangId).as('pending_approvals'),
  ]);
  let trend = db
    .selectFrom('daily_totals')
    .select(['hari', sql<number>`sum(masuk)`.as('masuk'), sql<number>`sum(keluar)`.as('keluar')])
    .where('hari', '>=', days[0]!)
    .where('hari', '<=', today)
    .groupBy('hari');
  if (gudangId !== undefined) trend = trend.where('gudang_id', '=', gudangId);
  const [f, recent, kept] = await Promise.all([
    figures.executeTakeFirstOrThrow(),
    mutasiList(db, { gudangId, limit: RECENT_ROWS }),
    trend.execute(),
  ]);
  const byDay = new Map(kept.map((r) => [r.hari, r]));
  const tren: TrendDay[] = days.map((tanggal) => {
    const r = byDay.get(tanggal);
    return { tanggal, masuk: Number(r?.masuk ?? 0), keluar: Number(r?.keluar ?? 0) };
  });
  return {
    total_stok: Number(f.total_stok),
    total_barang: Number(f.total_barang),
    today_masuk: Number(f.today_masuk),
    today_keluar: Number(f.today_keluar),
    low_stock_count: Number(f.low_stock_count),
    pending_approvals: Number(f.pending_approvals),
    recent_transactions: recent.data,
    tren,
  };
}
