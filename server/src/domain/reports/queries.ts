// The data of each report, read over one warehouse or every active one.
import { formatBarcodeList } from '@korva/shared';
import { type Kysely, type SqlBool, sql } from 'kysely';
import type { Database } from '../../db/types';
import { nextDay } from '../../time';
import { barcodesOf } from '../barcodes';
import { type Direction, KELUAR, MASUK } from '../movements';
import { mutasiList } from '../mutasi';
import {
  type DateRange,
  type LedgerItem,
  type LedgerLine,
  type LedgerSummary,
  MAIN_TYPES,
  type MovementLine,
  type PositionLine,
  type StockLine,
  type StockType,
} from './definitions';

/**
 * Compares the stored type without regard to case or surrounding blanks, so " tube" is found as
 * TUBE.
 */
const typeOf = sql<string>`upper(trim(b.jenis))`;

/** One warehouse's rows when its id is given (even a deactivated one's), otherwise every active warehouse's. */
const inScope = (gudangId: number | undefined) =>
  gudangId === undefined ? sql<SqlBool>`g.is_active = 1` : sql<SqlBool>`g.id = ${gudangId}`;

export async function stockLines(db: Kysely<Database>, type: StockType, gudangId?: number): Promise<StockLine[]> {
  let q = db
    .selectFrom('barang as b')
    .innerJoin('gudang as g', 'g.id', 'b.gudang_id')
    .where(inScope(gudangId))
    .select([
      'b.id',
      'g.nama as gudang',
      'b.kode',
      'b.nama',
      'b.jenis',
      'b.kategori',
      'b.satuan',
      'b.lokasi',
      'b.size',
      'b.merk',
      'b.stok_minimum',
      'b.stok',
    ]);
  if (type === 'OTHERS') q = q.where(typeOf, 'not in', [...MAIN_TYPES]);
  else if (type !== 'ALL') q = q.where(typeOf, '=', type);
  // The id between name and code keeps two warehouses of the same name from mixing their items.
  const rows = await q.orderBy('g.nama').orderBy('g.id').orderBy('b.kode').execute();
  // The barcodes of the whole scope are fetched in one call and matched by item id, rather than
  // one call per item. The id is dropped afterwards, as StockLine has none.
  const barcodes = await barcodesOf(db, { gudangId });
  return rows.map(({ id, ...line }) => ({ ...line, barcodes: formatBarcodeList(barcodes.get(id) ?? []) }));
}

/** Goods-in and goods-out of the period, oldest first. */
export async function movementLines(
  db: Kysely<Database>,
  type: 'all' | 'masuk' | 'keluar',
  range: DateRange,
  gudangId?: number,
): Promise<MovementLine[]> {
  // Used as an exclusive bound: with "<" a movement stamped 14:30 on the last day is still
  // counted, which "<=" against the bare end day would miss.
  const until = nextDay(range.end);
  // Builds the query for one direction; nothing runs until execute. The cast gives both tables one
  // type for the union below. A union pairs columns by position, so both sides need this same list
  // in the same order, with the party column, named per direction, aliased to pihak.
  const side = (dir: Direction) =>
    db
      .selectFrom(`${dir.table} as m` as 'barang_masuk as m')
      .innerJoin('barang as b', 'b.id', 'm.barang_id')
      .innerJoin('gudang as g', 'g.id', 'b.gudang_id')
      .where(inScope(gudangId))
      .where('m.tanggal', '>=', range.start)
      .where('m.tanggal', '<', until)
      .select([
        'm.id as id',
        'm.tanggal as tanggal',
        sql<string>`${sql.lit(dir.kind)}`.as('tipe'),
        'g.nama as gudang',
        'b.kode',
        'b.nama',
        'b.satuan',
        'm.jumlah',
        sql.ref<string | null>(`m.${dir.party}`).as('pihak'),
        'm.keterangan',
        'm.created_by_nama as dicatat_oleh',
      ]);
  const masuk = side(MASUK);
  const keluar = side(KELUAR);
  // Ids come from two tables and can coincide, so tipe is the last tie-break in the union:
  // descending puts "masuk" before "keluar" on the same tanggal and id. The union sorts by output
  // names, as the alias m belongs to each side alone.
  const rows =
    type === 'masuk'
      ? await masuk.orderBy('m.tanggal').orderBy('m.id').execute()
      : type === 'keluar'
        ? await keluar.orderBy('m.tanggal').orderBy('m.id').execute()
        : await masuk.unionAll(keluar).orderBy('tanggal').orderBy('id').orderBy('tipe', 'desc').execute();
  return rows.map(({ id: _id, ...line }) => line);
}

export interface ItemLedger {
  item: LedgerItem;
  lines: LedgerLine[];
  summary: LedgerSummary;
}

/**
 * One item's goods-in and goods-out with the stock after each, from the same ledger the
 * movement card shows, turned oldest first so the stock column reads down.
 */
export async function itemLedger(db: Kysely<Database>, barangId: number): Promise<ItemLedger> {
  const { data, summary } = await mutasiList(db, { barangId });
  // An unknown id throws here instead of giving a ledger without an item. is_active is not
  // checked, so this lookup also finds an item of a deactivated warehouse.
  const item = await db
    .selectFrom('barang as b')
    .innerJoin('gudang as g', 'g.id', 'b.gudang_id')
    .where('b.id', '=', barangId)
    .select(['b.id', 'b.kode', 'b.nama', 'b.satuan', 'g.nama as gudang'])
    .executeTakeFirstOrThrow();
  // reverse changes data in place, so nothing after this may count on the newest-first order. A
  // missing running_stock becomes 0.
  const lines: LedgerLine[] = data.reverse().map((m) => ({
    tanggal: m.tanggal,
    tipe: m.tipe,
    pihak: m.pihak ?? null,
    keterangan: m.keterangan ?? null,
    jumlah: m.jumlah,
    running_stock: m.running_stock ?? 0,
    dicatat_oleh: m.created_by_nama ?? null,
  }));
  return {
    item,
    lines,
    summary: {
      opening_stock: summary.opening_stock ?? 0,
      total_masuk: summary.total_masuk,
      total_keluar: summary.total_keluar,
      current_stock: summary.current_stock ?? 0,
    },
  };
}

/**
 * Per item (of one warehouse or every active one): the stock when the period starts (opening stock plus
 * everything before it), what came in and went out in the period, the stock at its end, and
 * the stock now.
 */
export async function positionLines(
  db: Kysely<Database>,
  range: DateRange,
  gudangId?: number,
): Promise<PositionLine[]> {
  const until = nextDay(range.end);
  // Sums per item before the join. Joining the raw tables instead would pair each goods-in with
  // each goods-out, so 2 of one and 3 of the other would give 6 rows and inflated sums.
  const sums = (table: 'barang_masuk' | 'barang_keluar') =>
    db
      .selectFrom(table)
      .select([
        'barang_id',
        sql<number>`sum(case when tanggal < ${range.start} then jumlah else 0 end)`.as('before'),
        sql<number>`sum(case when tanggal >= ${range.start} and tanggal < ${until} then jumlah else 0 end)`.as(
          'within',
        ),
      ])
      .where('tanggal', '<', until)
      .groupBy('barang_id');
  // Left joins keep items without movements; their null sums become 0.
  const rows = await db
    .selectFrom('barang as b')
    .innerJoin('gudang as g', 'g.id', 'b.gudang_id')
    .leftJoin(sums('barang_masuk').as('mi'), 'mi.barang_id', 'b.id')
    .leftJoin(sums('barang_keluar').as('mo'), 'mo.barang_id', 'b.id')
    .where(inScope(gudangId))
    .select([
      'g.nama as gudang',
      'b.kode',
      'b.nama',
      'b.jenis',
      'b.satuan',
      'b.stok_awal',
      'b.stok',
      sql<number>`coalesce(mi.before, 0)`.as('in_before'),
      sql<number>`coalesce(mi.within, 0)`.as('in_within'),
      sql<number>`coalesce(mo.before, 0)`.as('out_before'),
      sql<number>`coalesce(mo.within, 0)`.as('out_within'),
    ])
    .orderBy('g.nama')
    .orderBy('g.id')
    .orderBy('b.kode')
    .execute();
  return rows.map((r) => {
    // Number covers a driver that returns sums as text, where "+" would join instead of add. With
    // stok_awal 10, 25 in and 5 out before the period, opening is 30; 8 in and 12 out within it
    // make closing 26.
    const opening = r.stok_awal + Number(r.in_before) - Number(r.out_before);
    const masuk = Number(r.in_within);
    const keluar = Number(r.out_within);
    return {
      gudang: r.gudang,
      kode: r.kode,
      nama: r.nama,
      jenis: r.jenis,
      satuan: r.satuan,
      opening,
      masuk,
      keluar,
      closing: opening + masuk - keluar,
      current: r.stok,
    };
  });
}
