// Figures of one warehouse (or of all when none is named), counted from the totals every write
// keeps (db/totals.ts): a few indexed reads, however long the ledger.
import type { DashboardData } from '@korva/shared';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/types';
import { localDate } from '../time';
import { countPending } from './approvals';
import { mutasiList } from './mutasi';
import { dalamPerjalanan } from './transfer';

const RECENT_ROWS = 10;

export async function dashboard(db: Kysely<Database>, gudangId?: number): Promise<DashboardData> {
  const today = localDate();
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
  // Open transfers are few and carry their own totals: two indexed reads.
  const [f, recent, road] = await Promise.all([
    figures.executeTakeFirstOrThrow(),
    mutasiList(db, { gudangId, limit: RECENT_ROWS }),
    dalamPerjalanan(db, gudangId),
  ]);
  return {
    total_stok: Number(f.total_stok),
    total_barang: Number(f.total_barang),
    today_masuk: Number(f.today_masuk),
    today_keluar: Number(f.today_keluar),
    low_stock_count: Number(f.low_stock_count),
    pending_approvals: Number(f.pending_approvals),
    recent_transactions: recent.data,
    dalam_perjalanan: road,
  };
}
