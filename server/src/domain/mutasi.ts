// The ledger: goods-in and goods-out of one filter, newest first, each with the item's stock after it.
import type { MutasiEntry, MutasiSummary } from '@korva/shared';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/types';
import { getBarang } from './barang';
import { containsText } from './search';

export interface MutasiFilter {
  gudangId?: number;
  barangId?: number;
  /** Only these items; whole ledgers, so their running stock stays right. */
  barangIds?: number[];
  type?: 'masuk' | 'keluar';
  /** Inclusive days "YYYY-MM-DD". */
  startDate?: string;
  endDate?: string;
  /** Narrows by the item's name or code. */
  search?: string;
  limit?: number;
}

export interface MutasiList {
  data: MutasiEntry[];
  summary: MutasiSummary;
  barang: { nama: string; kode: string } | null;
}

/**
 * `running_stock` is the item's opening stock plus every movement of that item up to this one,
 * in time order (tanggal, then id, goods-in before goods-out at a tie), computed by a window over
 * all of the item's movements before the filter narrows the rows.
 */
export async function mutasiList(db: Kysely<Database>, filter: MutasiFilter): Promise<MutasiList> {
  const barang = filter.barangId !== undefined ? await getBarang(db, filter.barangId) : undefined;
  const search = filter.search?.trim();
  const start = filter.startDate ? `${filter.startDate} 00:00:00` : undefined;
  const end = filter.endDate ? `${filter.endDate} 23:59:59` : undefined;

  let q = db
    .with('mov', (w) =>
      w
        .selectFrom('barang_masuk')
        .select([
          'id',
          sql<string>`'masuk'`.as('tipe'),
          sql<number>`0`.as('tipe_order'),
          'barang_id',
          'jumlah',
          sql<number>`jumlah`.as('delta'),
          'tanggal',
          'created_at',
          'supplier as pihak',
          'keterangan',
        ])
        .unionAll(
          w
            .selectFrom('barang_keluar')
            .select([
              'id',
              sql<string>`'keluar'`.as('tipe'),
              sql<number>`1`.as('tipe_order'),
              'barang_id',
              'jumlah',
              sql<number>`-jumlah`.as('delta'),
              'tanggal',
              'created_at',
              'tujuan as pihak',
              'keterangan',
            ]),
        ),
    )
    .with('ledger', (w) => {
      let ledger = w
        .selectFrom('mov')
        .innerJoin('barang as b', 'b.id', 'mov.barang_id')
        .select([
          'mov.id',
          'mov.tipe',
          'mov.tipe_order',
          'mov.barang_id',
          'b.nama as barang_nama',
          'b.kode as barang_kode',
          'b.satuan',
          'b.gudang_id',
          'mov.jumlah',
          'mov.tanggal',
          'mov.created_at',
          'mov.pihak',
          'mov.keterangan',
          sql<number>`b.stok_awal + sum(mov.delta) over (
            partition by mov.barang_id
            order by mov.tanggal, mov.id, mov.tipe_order
            rows between unbounded preceding and current row)`.as('running_stock'),
        ]);
      // Filters on the item keep whole partitions, so they may narrow before the window.
      if (filter.gudangId !== undefined) ledger = ledger.where('b.gudang_id', '=', filter.gudangId);
      if (filter.barangId !== undefined) ledger = ledger.where('mov.barang_id', '=', filter.barangId);
      // 0 is no item's id; it keeps the list valid SQL when it is empty.
      if (filter.barangIds !== undefined) ledger = ledger.where('mov.barang_id', 'in', [0, ...filter.barangIds]);
      if (search) {
        ledger = ledger.where((eb) =>
          eb.or([containsText(eb.ref('b.nama'), search), containsText(eb.ref('b.kode'), search)]),
        );
      }
      // Movements after the period come after every listed row, so they cannot change its stock.
      if (end) ledger = ledger.where('mov.tanggal', '<=', end);
      // Only the items with a listed row need their history.
      if (filter.type || start || end) {
        ledger = ledger.where('mov.barang_id', 'in', (eb) => {
          let hit = eb.selectFrom('mov as hit').select('hit.barang_id');
          if (filter.type) hit = hit.where('hit.tipe', '=', filter.type);
          if (start) hit = hit.where('hit.tanggal', '>=', start);
          if (end) hit = hit.where('hit.tanggal', '<=', end);
          return hit;
        });
      }
      return ledger;
    })
    .selectFrom('ledger')
    .select([
      'id',
      'tipe',
      'barang_id',
      'barang_nama',
      'barang_kode',
      'jumlah',
      'satuan',
      'tanggal',
      'created_at',
      'pihak',
      'keterangan',
      'running_stock',
      'gudang_id',
    ]);
  // Filters on the movement itself narrow only after the running stock is known.
  if (filter.type) q = q.where('tipe', '=', filter.type);
  if (start) q = q.where('tanggal', '>=', start);
  if (end) q = q.where('tanggal', '<=', end);
  q = q.orderBy('tanggal', 'desc').orderBy('id', 'desc').orderBy('tipe_order', 'desc');
  if (filter.limit !== undefined) q = q.limit(filter.limit);
  const rows = await q.execute();

  const data: MutasiEntry[] = rows.map((r) => ({ ...r, running_stock: Number(r.running_stock) }));
  const summary: MutasiSummary = { total_masuk: 0, total_keluar: 0 };
  for (const r of data) {
    if (r.tipe === 'masuk') summary.total_masuk += r.jumlah;
    else summary.total_keluar += r.jumlah;
  }
  if (barang) {
    summary.opening_stock = barang.stok_awal;
    summary.current_stock = barang.stok;
  }
  return { data, summary, barang: barang ? { nama: barang.nama, kode: barang.kode } : null };
}
