// The ledger: goods-in and goods-out of one filter, newest first, each with the item's stock after it.
import type { MutasiEntry, MutasiSummary } from '@korva/shared';
import { type Kysely, type QueryCreator, sql } from 'kysely';
import type { Database } from '../db/types';
import { getBarang } from './barang';
import { containsText } from './search';

export interface MutasiFilter {
  gudangId?: number;
  barangId?: number;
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

interface Bounds {
  /** Inclusive "YYYY-MM-DD HH:mm:ss" limits. */
  from?: string;
  to?: string;
  /** Exclusive upper limit. */
  before?: string;
}

/**
 * Goods-in and goods-out as one set of rows with a signed `delta`, narrowed by time on each
 * table (so the tanggal indexes serve) and by the filter's item conditions.
 */
function movementRows(qc: QueryCreator<Database>, filter: MutasiFilter, search: string | undefined, b: Bounds) {
  const side = (table: 'barang_masuk' | 'barang_keluar') => {
    const masuk = table === 'barang_masuk';
    let q = qc
      .selectFrom(`${table} as t` as 'barang_masuk as t')
      .innerJoin('barang as b', 'b.id', 't.barang_id')
      .select([
        't.id',
        sql<string>`${sql.lit(masuk ? 'masuk' : 'keluar')}`.as('tipe'),
        sql<number>`${sql.lit(masuk ? 0 : 1)}`.as('tipe_order'),
        't.barang_id',
        't.jumlah',
        (masuk ? sql<number>`t.jumlah` : sql<number>`-t.jumlah`).as('delta'),
        't.tanggal',
        't.created_at',
        sql.ref<string | null>(masuk ? 't.supplier' : 't.tujuan').as('pihak'),
        't.keterangan',
        't.dokumen_id',
        't.transfer_id',
        't.created_by_nama',
        't.changed_by_nama',
        't.changed_at',
      ]);
    if (b.from) q = q.where('t.tanggal', '>=', b.from);
    if (b.to) q = q.where('t.tanggal', '<=', b.to);
    if (b.before) q = q.where('t.tanggal', '<', b.before);
    if (filter.gudangId !== undefined) q = q.where('b.gudang_id', '=', filter.gudangId);
    if (filter.barangId !== undefined) q = q.where('t.barang_id', '=', filter.barangId);
    if (search) {
      q = q.where((eb) => eb.or([containsText(eb.ref('b.nama'), search), containsText(eb.ref('b.kode'), search)]));
    }
    return q;
  };
  return side('barang_masuk').unionAll(side('barang_keluar'));
}

/**
 * The newest `limit` movements of one warehouse (or of all). They are among the newest `limit` of
 * each table, which the date indexes give in order. The running stock is then summed for those
 * rows alone, each over its own item's movements up to it in the ledger's order.
 */
function newestRows(db: Kysely<Database>, gudangId: number | undefined, limit: number) {
  const newest = (table: 'barang_masuk' | 'barang_keluar') => {
    const masuk = table === 'barang_masuk';
    let q = db
      .selectFrom(`${table} as t` as 'barang_masuk as t')
      // A cross join keeps SQLite on the date index of the movements instead of probing every item.
      .crossJoin('barang as b')
      .whereRef('b.id', '=', 't.barang_id')
      .select([
        't.id',
        sql<string>`${sql.lit(masuk ? 'masuk' : 'keluar')}`.as('tipe'),
        sql<number>`${sql.lit(masuk ? 0 : 1)}`.as('tipe_order'),
        't.barang_id',
        'b.nama as barang_nama',
        'b.kode as barang_kode',
        't.jumlah',
        'b.satuan',
        't.tanggal',
        't.created_at',
        sql.ref<string | null>(masuk ? 't.supplier' : 't.tujuan').as('pihak'),
        't.keterangan',
        'b.stok_awal',
        'b.gudang_id',
        't.dokumen_id',
        't.transfer_id',
        't.created_by_nama',
        't.changed_by_nama',
        't.changed_at',
      ])
      .orderBy('t.tanggal', 'desc')
      .orderBy('t.id', 'desc')
      .limit(limit);
    if (gudangId !== undefined) q = q.where('b.gudang_id', '=', gudangId);
    return db.selectFrom(q.as(masuk ? 'nm' : 'nk')).selectAll();
  };
  const shown = db
    .selectFrom(newest('barang_masuk').unionAll(newest('barang_keluar')).as('n'))
    .selectAll()
    .orderBy('tanggal', 'desc')
    .orderBy('id', 'desc')
    .orderBy('tipe_order', 'desc')
    .limit(limit);
  // At one tanggal the ledger orders by id, then goods-in first: a goods-in with the row's id is
  // before either kind of row, a goods-out with the row's id only before (or is) a goods-out.
  return db
    .selectFrom(shown.as('r'))
    .leftJoin('dokumen as d', 'd.id', 'r.dokumen_id')
    .leftJoin('transfer as tr', 'tr.id', 'r.transfer_id')
    .select([
      'r.id',
      'r.tipe',
      'r.barang_id',
      'r.barang_nama',
      'r.barang_kode',
      'r.jumlah',
      'r.satuan',
      'r.tanggal',
      'r.created_at',
      'r.pihak',
      'r.keterangan',
      sql<number>`r.stok_awal
        + (select coalesce(sum(m.jumlah), 0) from barang_masuk m
           where m.barang_id = r.barang_id and m.tanggal <= r.tanggal and (m.tanggal < r.tanggal or m.id <= r.id))
        - (select coalesce(sum(k.jumlah), 0) from barang_keluar k
           where k.barang_id = r.barang_id and k.tanggal <= r.tanggal
             and (k.tanggal < r.tanggal or k.id < r.id + r.tipe_order))`.as('running_stock'),
      'r.gudang_id',
      'r.dokumen_id',
      'd.nomor as dokumen_nomor',
      'r.transfer_id',
      'tr.nomor as transfer_nomor',
      'r.created_by_nama',
      'r.changed_by_nama',
      'r.changed_at',
    ])
    .orderBy('r.tanggal', 'desc')
    .orderBy('r.id', 'desc')
    .orderBy('r.tipe_order', 'desc')
    .execute();
}

function summarise(rows: MutasiEntry[]): MutasiSummary {
  const summary: MutasiSummary = { total_masuk: 0, total_keluar: 0 };
  for (const r of rows) {
    if (r.tipe === 'masuk') summary.total_masuk += r.jumlah;
    else summary.total_keluar += r.jumlah;
  }
  return summary;
}

const onlyWarehouse = (f: MutasiFilter) =>
  f.barangId === undefined && !f.type && !f.startDate && !f.endDate && !f.search?.trim();

/**
 * `running_stock` is the item's opening stock plus every movement of that item up to this one,
 * in time order (tanggal, then id, goods-in before goods-out at a tie). Movements before the
 * period all come first in that order, so they enter as one sum per item (`opening`); a window
 * over the period's movements adds the rest. Filters on the movement (its type) narrow only after.
 */
export async function mutasiList(db: Kysely<Database>, filter: MutasiFilter): Promise<MutasiList> {
  if (filter.limit !== undefined && onlyWarehouse(filter)) {
    // The newest rows of a busy warehouse (the feed, the dashboard): no whole ledger is needed.
    const rows = await newestRows(db, filter.gudangId, filter.limit);
    const data = rows.map((r) => ({ ...r, running_stock: Number(r.running_stock) }));
    return { data, summary: summarise(data), barang: null };
  }
  const barang = filter.barangId !== undefined ? await getBarang(db, filter.barangId) : undefined;
  const search = filter.search?.trim();
  const start = filter.startDate ? `${filter.startDate} 00:00:00` : undefined;
  const end = filter.endDate ? `${filter.endDate} 23:59:59` : undefined;

  let q = db
    .with('mov', (qc) => movementRows(qc, filter, search, { from: start, to: end }))
    .with('opening', (qc) =>
      qc
        // Without a start there is nothing before the period: the bound selects no row.
        .selectFrom(movementRows(qc, filter, search, { before: start ?? '0000' }).as('m'))
        .select(['m.barang_id', sql<number>`sum(m.delta)`.as('delta')])
        // Only the items the period lists.
        .where('m.barang_id', 'in', qc.selectFrom('mov').select('mov.barang_id'))
        .groupBy('m.barang_id'),
    )
    .with('ledger', (qc) =>
      qc
        .selectFrom('mov')
        .innerJoin('barang as b', 'b.id', 'mov.barang_id')
        .leftJoin('opening as o', 'o.barang_id', 'mov.barang_id')
        .leftJoin('dokumen as d', 'd.id', 'mov.dokumen_id')
        .leftJoin('transfer as tr', 'tr.id', 'mov.transfer_id')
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
          'mov.dokumen_id',
          'd.nomor as dokumen_nomor',
          'mov.transfer_id',
          'tr.nomor as transfer_nomor',
          'mov.created_by_nama',
          'mov.changed_by_nama',
          'mov.changed_at',
          sql<number>`b.stok_awal + coalesce(o.delta, 0) + sum(mov.delta) over (
            partition by mov.barang_id
            order by mov.tanggal, mov.id, mov.tipe_order
            rows between unbounded preceding and current row)`.as('running_stock'),
        ]),
    )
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
      'dokumen_id',
      'dokumen_nomor',
      'transfer_id',
      'transfer_nomor',
      'created_by_nama',
      'changed_by_nama',
      'changed_at',
    ]);
  if (filter.type) q = q.where('tipe', '=', filter.type);
  q = q.orderBy('tanggal', 'desc').orderBy('id', 'desc').orderBy('tipe_order', 'desc');
  if (filter.limit !== undefined) q = q.limit(filter.limit);
  const rows = await q.execute();

  const data: MutasiEntry[] = rows.map((r) => ({ ...r, running_stock: Number(r.running_stock) }));
  const summary = summarise(data);
  if (barang) {
    summary.opening_stock = barang.stok_awal;
    summary.current_stock = barang.stok;
  }
  return { data, summary, barang: barang ? { nama: barang.nama, kode: barang.kode } : null };
}
