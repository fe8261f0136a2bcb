// Makers' barcodes of items, and the one lookup of a scanned or typed code.
import {
  type BarangScan,
  type BarcodeEntry,
  checkBarcode,
  type Gs1Parts,
  isGs1Text,
  MAX_BARCODES,
  parseBarcodeList,
  parseGs1,
  TOO_MANY_BARCODES,
  UNKNOWN_CODE,
} from '@korva/shared';
import { type Kysely, sql, type Transaction } from 'kysely';
import type { BarangRow, Database } from '../db/types';
import { type AppError, badRequest, conflict, notFound } from '../errors';
import { sameText } from './search';

type Db = Kysely<Database> | Transaction<Database>;

export interface StoredBarcode extends BarcodeEntry {
  kanonik: string;
}

/** A barcode as a form sends it: without its isi, one scan counts one. */
export type TypedBarcode = Omit<BarcodeEntry, 'isi'> & { isi?: number };

/** Checks each code and gives its canonical form; a list naming one code twice is refused. */
export function storedBarcodes(entries: readonly TypedBarcode[]): StoredBarcode[] {
  if (entries.length > MAX_BARCODES) throw badRequest(TOO_MANY_BARCODES);
  const seen = new Map<string, string>();
  return entries.map(({ barcode, isi }) => {
    const checked = checkBarcode(barcode);
    if (!checked.ok) throw badRequest(checked.message);
    const typed = barcode.trim();
    const earlier = seen.get(checked.canonical);
    if (earlier !== undefined) {
      throw badRequest(
        earlier === typed
          ? `Barcode ${typed} tercantum lebih dari sekali`
          : `Barcode ${typed} dan ${earlier} adalah kode yang sama`,
      );
    }
    seen.set(checked.canonical, typed);
    return { barcode: typed, kanonik: checked.canonical, isi: isi ?? 1 };
  });
}

/** A list text read back: the import's cell, or a change held for approval. */
export function barcodesFromText(text: string): StoredBarcode[] {
  const parsed = parseBarcodeList(text);
  if (!parsed.ok) throw badRequest(parsed.message);
  return storedBarcodes(parsed.entries);
}

const ID_BATCH = 1000;

/** The barcodes of the given items (or of a warehouse's items, or of every item), in the order they were given. */
export async function barcodesOf(
  db: Db,
  scope: { barangIds: readonly number[] } | { gudangId?: number },
): Promise<Map<number, BarcodeEntry[]>> {
  const q = db.selectFrom('barang_barcode').select(['barang_id', 'barcode', 'isi']).orderBy('barang_id').orderBy('id');
  const rows = [];
  if ('barangIds' in scope) {
    // In pieces, within every database's limit of bound values.
    for (let i = 0; i < scope.barangIds.length; i += ID_BATCH) {
      rows.push(...(await q.where('barang_id', 'in', scope.barangIds.slice(i, i + ID_BATCH)).execute()));
    }
  } else {
    rows.push(...(await (scope.gudangId === undefined ? q : q.where('gudang_id', '=', scope.gudangId)).execute()));
  }
  const by = new Map<number, BarcodeEntry[]>();
  for (const r of rows) {
    const list = by.get(r.barang_id) ?? [];
    list.push({ barcode: r.barcode, isi: r.isi });
    by.set(r.barang_id, list);
  }
  return by;
}

export async function barcodesOfItem(db: Db, barangId: number): Promise<BarcodeEntry[]> {
  return (await barcodesOf(db, { barangIds: [barangId] })).get(barangId) ?? [];
}

/**
 * Refuses codes another item of the warehouse holds, naming that item. Run after `lockKodes` in
 * the write's transaction, so a parallel write of the same code waits and then sees this one.
 */
export async function assertBarcodesFree(
  db: Db,
  gudangId: number,
  list: readonly StoredBarcode[],
  exceptBarangId?: number,
): Promise<void> {
  if (list.length === 0) return;
  let q = db
    .selectFrom('barang_barcode as bc')
    .innerJoin('barang as b', 'b.id', 'bc.barang_id')
    .select(['bc.barcode', 'bc.kanonik', 'b.kode', 'b.nama'])
    .where('bc.gudang_id', '=', gudangId)
    .where(
      'bc.kanonik',
      'in',
      list.map((b) => b.kanonik),
    );
  if (exceptBarangId !== undefined) q = q.where('bc.barang_id', '<>', exceptBarangId);
  const taken = await q.executeTakeFirst();
  if (!taken) return;
  const asked = list.find((b) => b.kanonik === taken.kanonik)?.barcode ?? taken.barcode;
  throw conflict(`Barcode ${asked} sudah dipakai oleh ${taken.kode} ${taken.nama}`);
}

/** Sets an item's barcodes to the list, in the caller's transaction. */
export function replaceBarcodes(
  trx: Transaction<Database>,
  barang: Pick<BarangRow, 'id' | 'gudang_id'>,
  list: readonly StoredBarcode[],
): Promise<void> {
  return replaceBarcodesOf(trx, [{ barang, list }]);
}

/** Sets each item's barcodes to its list, in the caller's transaction: a delete and a few inserts for them all. */
export async function replaceBarcodesOf(
  trx: Transaction<Database>,
  lists: readonly { barang: Pick<BarangRow, 'id' | 'gudang_id'>; list: readonly StoredBarcode[] }[],
): Promise<void> {
  for (let i = 0; i < lists.length; i += ID_BATCH) {
    const ids = lists.slice(i, i + ID_BATCH).map((l) => l.barang.id);
    await trx.deleteFrom('barang_barcode').where('barang_id', 'in', ids).execute();
  }
  await insertBarcodes(
    trx,
    lists.flatMap(({ barang, list }) => list.map((b) => ({ gudang_id: barang.gudang_id, barang_id: barang.id, ...b }))),
  );
}

// Rows of one insert: five values each, well under SQLite's limit of 32,766 bound values.
const INSERT_BATCH = 1000;

/** Adds barcode rows of items that hold none of them yet. */
export async function insertBarcodes(
  trx: Transaction<Database>,
  rows: readonly (StoredBarcode & { gudang_id: number; barang_id: number })[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += INSERT_BATCH) {
    await trx
      .insertInto('barang_barcode')
      .values(rows.slice(i, i + INSERT_BATCH))
      .execute();
  }
}

// ---- The lookup -----------------------------------------------------------------------------------

interface Found {
  row: BarangRow;
  isi: number;
}

async function byKode(db: Db, gudangId: number, code: string): Promise<BarangRow | undefined> {
  const rows = await db
    .selectFrom('barang')
    .selectAll()
    .where('gudang_id', '=', gudangId)
    .where(sameText(sql.ref('kode'), code))
    .orderBy('id')
    .execute();
  // Older data may hold codes equal but for case: the exact one first.
  return rows.find((r) => r.kode === code) ?? rows[0];
}

async function byCanonical(db: Db, gudangId: number, kanonik: string): Promise<Found | undefined> {
  const hit = await db
    .selectFrom('barang_barcode as bc')
    .innerJoin('barang as b', 'b.id', 'bc.barang_id')
    .selectAll('b')
    .select('bc.isi as barcode_isi')
    .where('bc.gudang_id', '=', gudangId)
    .where('bc.kanonik', '=', kanonik)
    .executeTakeFirst();
  if (!hit) return undefined;
  const { barcode_isi, ...row } = hit;
  return { row, isi: barcode_isi };
}

function ambiguous(code: string, byCode: BarangRow, byBarcode: BarangRow): AppError {
  return conflict(
    `Kode ${code} tidak jelas: kode barang ${byCode.kode} ${byCode.nama} dan barcode ${byBarcode.kode} ${byBarcode.nama}`,
  );
}

async function byGs1(db: Db, gudangId: number, parts: Gs1Parts): Promise<Found | undefined> {
  return parts.gtin ? byCanonical(db, gudangId, parts.gtin) : undefined;
}

/**
 * The item a scanned or typed code names in a warehouse: by its item code (letter case aside,
 * as the import compares codes), by a barcode in its canonical form, or by the GTIN of a GS1
 * element string. A GS1 count is the quantity the scan stands for; otherwise the barcode's isi.
 */
export async function scanCode(
  db: Db,
  gudangId: number,
  text: string,
  toBarang: (row: BarangRow) => Promise<BarangScan['barang']>,
): Promise<BarangScan> {
  const code = text.trim();
  if (code === '') throw badRequest('Kode wajib diisi');
  const answer = async (found: Found, gs1: Gs1Parts | null, cocok: BarangScan['cocok']): Promise<BarangScan> => ({
    barang: await toBarang(found.row),
    isi: found.isi,
    jumlah: gs1?.count ?? found.isi,
    gs1,
    cocok,
  });

  if (isGs1Text(code)) {
    const parsed = parseGs1(code);
    if (!parsed.ok) throw badRequest(parsed.message);
    const found = await byGs1(db, gudangId, parsed.parts);
    if (!found) throw notFound(UNKNOWN_CODE);
    return answer(found, parsed.parts, 'gs1');
  }

  const checked = checkBarcode(code);
  const [kodeHit, barcodeHit] = await Promise.all([
    byKode(db, gudangId, code),
    checked.ok ? byCanonical(db, gudangId, checked.canonical) : undefined,
  ]);
  if (kodeHit && barcodeHit && kodeHit.id !== barcodeHit.row.id) throw ambiguous(code, kodeHit, barcodeHit.row);
  if (barcodeHit) return answer(barcodeHit, null, 'barcode');
  if (kodeHit) return answer({ row: kodeHit, isi: 1 }, null, 'kode');

  // Scanners that drop the symbology identifier send a bare element string: "0109501101530003...".
  if (/^0[12]\d{14}/.test(code)) {
    const parsed = parseGs1(code);
    const found = parsed.ok ? await byGs1(db, gudangId, parsed.parts) : undefined;
    if (parsed.ok && found) return answer(found, parsed.parts, 'gs1');
  }
  throw notFound(UNKNOWN_CODE);
}
