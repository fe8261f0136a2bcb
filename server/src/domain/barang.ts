// Stock items of a warehouse.
import { type Barang, type BarcodeEntry, formatBarcodeList } from '@korva/shared';
import { type Kysely, sql, type Transaction } from 'kysely';
import { isPostgres } from '../db/connect';
import { transact } from '../db/transaction';
import type { BarangRow, Database } from '../db/types';
import { conflict, notFound } from '../errors';
import { localDateTime } from '../time';
import {
  assertBarcodesFree,
  barcodesFromText,
  barcodesOf,
  barcodesOfItem,
  replaceBarcodes,
  type StoredBarcode,
  storedBarcodes,
  type TypedBarcode,
} from './barcodes';
import { type Author, changedBy, created, deleted, diff, type LogRow, madeBy, writeLog } from './changeLog';
import { assertActiveGudang } from './gudang';
import { deleteMovements, KELUAR, lockRecordsOf, MASUK, moveStocks } from './movements';
import { containsText, sameText } from './search';
import { unitsOnRoad } from './transfer';

type Db = Kysely<Database> | Transaction<Database>;

export function toBarang(row: BarangRow, barcodes?: readonly BarcodeEntry[]): Barang {
  const barang: Barang = {
    id: row.id,
    kode: row.kode,
    nama: row.nama,
    jenis: row.jenis,
    kategori: row.kategori,
    satuan: row.satuan,
    stok: row.stok,
    stok_awal: row.stok_awal,
    stok_minimum: row.stok_minimum,
    lokasi: row.lokasi,
    size: row.size,
    merk: row.merk,
    gudang_id: row.gudang_id,
    created_by_nama: row.created_by_nama,
    changed_by_nama: row.changed_by_nama,
    changed_at: row.changed_at,
  };
  if (barcodes) barang.barcodes = barcodes.map(({ barcode, isi }) => ({ barcode, isi }));
  return barang;
}

/** The log's row of a change of an item. */
export function barangLogRow(row: BarangRow, action: LogRow['action'], changes: LogRow['changes']): LogRow {
  return {
    gudang_id: row.gudang_id,
    target: 'barang',
    target_id: row.id,
    barang_id: row.id,
    barang_nama: row.nama,
    barang_kode: row.kode,
    satuan: row.satuan,
    action,
    changes,
  };
}

export interface BarangFilter {
  gudangId?: number;
  search?: string;
  /** Only items under a non-zero minimum, the rule of the critical-stock list and the dashboard. */
  lowStock?: boolean;
}

export async function listBarang(db: Db, filter: BarangFilter): Promise<Barang[]> {
  let q = db.selectFrom('barang').selectAll();
  if (filter.gudangId !== undefined) q = q.where('gudang_id', '=', filter.gudangId);
  const search = filter.search?.trim();
  if (search) {
    q = q.where((eb) => eb.or([containsText(eb.ref('nama'), search), containsText(eb.ref('kode'), search)]));
  }
  if (filter.lowStock) q = q.where('stok_minimum', '<>', 0).whereRef('stok', '<', 'stok_minimum');
  const [rows, road] = await Promise.all([q.orderBy('kode').orderBy('id').execute(), unitsOnRoad(db, filter.gudangId)]);
  // A filtered list (a search, the low-stock items) reads only its items' barcodes; a whole
  // warehouse's list, the warehouse's in one go.
  const barcodes = await barcodesOf(
    db,
    search || filter.lowStock ? { barangIds: rows.map((r) => r.id) } : { gudangId: filter.gudangId },
  );
  // Only items with units on the road carry the member: the list of a large warehouse stays small.
  return rows.map((row) => {
    const b = toBarang(row, barcodes.get(row.id) ?? []);
    const units = road.get(row.id);
    return units ? { ...b, dalam_perjalanan: units } : b;
  });
}

export async function findBarang(db: Db, id: number): Promise<BarangRow | undefined> {
  return db.selectFrom('barang').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function getBarang(db: Db, id: number): Promise<BarangRow> {
  const row = await findBarang(db, id);
  if (!row) throw notFound('Barang tidak ditemukan');
  return row;
}

/**
 * Codes are unique per warehouse whatever their letter case: the scanner and the import match
 * them so, and "q1" beside "Q1" would leave a scan without a card. Run in the write's transaction
 * after `lockKodes`, so a parallel write of the same code waits and then sees this one.
 */
async function assertKodeFree(db: Db, gudangId: number, kode: string, exceptId?: number): Promise<void> {
  let q = db
    .selectFrom('barang')
    .select('kode')
    .where('gudang_id', '=', gudangId)
    .where(sameText(sql.ref('kode'), kode));
  if (exceptId !== undefined) q = q.where('id', '<>', exceptId);
  const found = await q.execute();
  const taken = found.find((b) => b.kode === kode) ?? found[0];
  if (!taken) return;
  if (taken.kode === kode) throw conflict(`Kode barang ${kode} sudah digunakan di gudang ini`);
  throw conflict(
    `Kode barang ${kode} sudah digunakan di gudang ini sebagai ${taken.kode}; huruf besar dan kecil pada kode tidak dibedakan`,
  );
}

/**
 * Locks the warehouse's item codes for the rest of the caller's transaction (a no-op write of its
 * row), so two writes of one code, in any letter case, take their turns. SQLite's immediate
 * transactions already do.
 */
export async function lockKodes(trx: Transaction<Database>, gudangId: number): Promise<void> {
  await trx.updateTable('gudang').set({ is_active: sql<number>`is_active` }).where('id', '=', gudangId).execute();
}

export interface NewBarangInput {
  kode: string;
  nama: string;
  gudang_id: number;
  satuan?: string;
  stok?: number;
  stok_awal?: number;
  stok_minimum?: number;
  kategori?: string;
  jenis?: string;
  lokasi?: string | null;
  size?: string | null;
  merk?: string | null;
  barcodes?: TypedBarcode[];
}

export async function createBarang(db: Kysely<Database>, input: NewBarangInput, author: Author): Promise<Barang> {
  const barcodes = storedBarcodes(input.barcodes ?? []);
  return transact(db, async (trx) => {
    await assertActiveGudang(trx, input.gudang_id);
    await lockKodes(trx, input.gudang_id);
    return toBarang(await insertBarang(trx, input, author, barcodes), barcodes);
  });
}

/**
 * Adds an item in the caller's transaction, which has checked its warehouse and taken `lockKodes`;
 * the change log gets its row.
 */
export async function insertBarang(
  trx: Transaction<Database>,
  input: NewBarangInput,
  author: Author,
  barcodes: readonly StoredBarcode[] = [],
): Promise<BarangRow> {
  const kode = input.kode.trim();
  const stokAwal = input.stok_awal ?? input.stok ?? 0;
  await assertKodeFree(trx, input.gudang_id, kode);
  await assertBarcodesFree(trx, input.gudang_id, barcodes);
  const now = localDateTime();
  const row = await trx
    .insertInto('barang')
    .values({
      kode,
      nama: input.nama,
      jenis: input.jenis ?? '',
      kategori: input.kategori ?? input.jenis ?? '',
      satuan: input.satuan?.trim() || 'PCS',
      stok: input.stok ?? stokAwal,
      stok_awal: stokAwal,
      stok_minimum: input.stok_minimum ?? 0,
      lokasi: input.lokasi || null,
      size: input.size || null,
      merk: input.merk || null,
      gudang_id: input.gudang_id,
      created_at: now,
      updated_at: now,
      ...madeBy(author),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  await replaceBarcodes(trx, row, barcodes);
  await writeLog(trx, author, [barangLogRow(row, 'create', created(barangData(row, barcodes)))]);
  return row;
}

/**
 * The members an item change may carry. `stok` is not among them: the stock moves only with
 * goods-in and goods-out (the edit form sends the stock it loaded, which may be stale by now).
 */
export const BARANG_CHANGE_KEYS = [
  'kode',
  'nama',
  'jenis',
  'kategori',
  'satuan',
  'stok_awal',
  'stok_minimum',
  'lokasi',
  'size',
  'merk',
  /** The whole list as one text ("code*isi;code"), so a held change carries it as one member. */
  'barcodes',
] as const;
export type BarangChange = Partial<Record<(typeof BARANG_CHANGE_KEYS)[number], string | number | null>>;

/** The change as stored: texts the form owns and left out (lokasi, size) are cleared. */
export function normaliseBarangChange(body: Record<string, unknown>): BarangChange {
  const change: BarangChange = {};
  for (const key of BARANG_CHANGE_KEYS) {
    const v = body[key];
    if (key === 'barcodes') {
      if (Array.isArray(v)) change.barcodes = formatBarcodeList(storedBarcodes(v as TypedBarcode[]));
      continue;
    }
    if (v !== undefined) change[key] = typeof v === 'string' && key === 'kode' ? v.trim() : (v as string | number);
  }
  for (const key of ['lokasi', 'size'] as const) {
    if (change[key] === undefined || change[key] === '') change[key] = null;
  }
  if (change.merk === '') change.merk = null;
  if (change.satuan !== undefined && String(change.satuan).trim() === '') change.satuan = 'PCS';
  return change;
}

const changesKode = (current: BarangRow, change: BarangChange) =>
  typeof change.kode === 'string' && change.kode !== current.kode;

const changedBarcodes = (change: BarangChange): StoredBarcode[] | undefined =>
  typeof change.barcodes === 'string' ? barcodesFromText(change.barcodes) : undefined;

export async function checkBarangChange(db: Db, current: BarangRow, change: BarangChange): Promise<void> {
  if (changesKode(current, change)) await assertKodeFree(db, current.gudang_id, change.kode as string, current.id);
  const barcodes = changedBarcodes(change);
  if (barcodes) await assertBarcodesFree(db, current.gudang_id, barcodes, current.id);
}

/** Locks an item for the rest of the caller's transaction before it is read (a no-op write). */
export async function lockBarang(trx: Transaction<Database>, id: number): Promise<void> {
  await trx.updateTable('barang').set({ stok: sql<number>`stok` }).where('id', '=', id).execute();
}

/**
 * Applies a change in the caller's transaction. A new opening stock moves the current stock
 * by the same difference, so the ledger's last running stock and `stok` stay in step; the item
 * is locked before it is read, so a parallel change cannot make that difference stale.
 */
export async function applyBarangChange(
  trx: Transaction<Database>,
  id: number,
  change: BarangChange,
  author: Author,
): Promise<Barang> {
  const { barcodes: barcodeChange, ...rowChange } = change;
  if (typeof change.kode === 'string' || barcodeChange !== undefined) {
    // The codes before the item, the order in which a new item takes them.
    const before = await getBarang(trx, id);
    if (changesKode(before, change) || barcodeChange !== undefined) await lockKodes(trx, before.gudang_id);
  }
  await lockBarang(trx, id);
  const current = await getBarang(trx, id);
  await checkBarangChange(trx, current, change);
  const barcodesBefore = await barcodesOfItem(trx, id);
  const dataBefore = barangData(current, barcodesBefore);
  const proposed: Record<string, string | number | null> = { ...dataBefore, ...change };
  if (typeof change.stok_awal === 'number') proposed.stok = current.stok + change.stok_awal - current.stok_awal;
  // Saved unchanged: nothing to record, and the last change stays whose it was.
  if (diff(dataBefore, proposed).length === 0) return toBarang(current, barcodesBefore);
  if (typeof change.stok_awal === 'number') {
    await moveStocks(trx, new Map([[id, change.stok_awal - current.stok_awal]]));
  }
  const now = localDateTime();
  await trx
    .updateTable('barang')
    .set({ ...(rowChange as Partial<BarangRow>), updated_at: now, ...changedBy(author, now) })
    .where('id', '=', id)
    .execute();
  const barcodes = changedBarcodes(change);
  if (barcodes && formatBarcodeList(barcodes) !== formatBarcodeList(barcodesBefore)) {
    await replaceBarcodes(trx, current, barcodes);
  }
  const barcodesAfter = barcodes ?? barcodesBefore;
  const after = await getBarang(trx, id);
  await writeLog(trx, author, [barangLogRow(after, 'update', diff(dataBefore, barangData(after, barcodesAfter)))]);
  return toBarang(after, barcodesAfter);
}

/**
 * Deletes an item with its goods records, locking in the order every write does: its records
 * first, as a change of a record takes the record before its items; then the item, for the
 * delete itself (so no goods write can add a record to it or move one in, and one racing this
 * waits and then finds the item gone); then the records committed while it waited for the item,
 * which it does not wait for. Each record goes through a record's own delete, so it leaves its
 * row in the log and leaves the day's totals while the item is still there to name the warehouse.
 */
export async function deleteBarang(trx: Transaction<Database>, id: number, author: Author): Promise<void> {
  for (const dir of DIRECTIONS) await lockRecordsOf(trx, dir, id, true);
  if (isPostgres(trx)) await trx.selectFrom('barang').select('id').where('id', '=', id).forUpdate().execute();
  const current = await findBarang(trx, id);
  if (!current) throw notFound('Barang tidak ditemukan');
  // Its transfer lines would lose the goods they sent or received.
  const transfer = await trx
    .selectFrom('transfer_line as l')
    .innerJoin('transfer as t', 't.id', 'l.transfer_id')
    .select('t.nomor')
    .where((eb) => eb.or([eb('l.barang_id', '=', id), eb('l.barang_tujuan_id', '=', id)]))
    .executeTakeFirst();
  if (transfer) throw conflict(`Barang ini tercatat dalam transfer ${transfer.nomor}, sehingga tidak dapat dihapus`);
  const records = [];
  for (const dir of DIRECTIONS) records.push({ dir, ids: await lockRecordsOf(trx, dir, id, false) });
  for (const { dir, ids } of records) await deleteMovements(trx, dir, ids, author);
  await writeLog(trx, author, [barangLogRow(current, 'delete', deleted(barangData(current)))]);
  await trx.deleteFrom('barang').where('id', '=', id).execute();
}

const DIRECTIONS = [MASUK, KELUAR] as const;

/** The item's members as an approval request and the change log show them; barcodes as one text. */
export function barangData(row: BarangRow, barcodes?: readonly BarcodeEntry[]): Record<string, string | number | null> {
  const data: Record<string, string | number | null> = {
    kode: row.kode,
    nama: row.nama,
    jenis: row.jenis,
    kategori: row.kategori,
    satuan: row.satuan,
    stok: row.stok,
    stok_awal: row.stok_awal,
    stok_minimum: row.stok_minimum,
    lokasi: row.lokasi,
    size: row.size,
    merk: row.merk,
  };
  if (barcodes) data.barcodes = formatBarcodeList(barcodes);
  return data;
}
