// Goods documents: one delivery received or one issue sent, of many lines. Each line becomes an
// ordinary goods record through the movement module's write path, so the stock, the change log,
// the kept totals and every reader of goods records see it as they see a single record; the
// document only names its records. What a document shows is what its records hold now.
import type { Dokumen, DokumenDetail, DokumenJenis, DokumenLine } from '@korva/shared';
import { type Kysely, sql, type Transaction } from 'kysely';
import { transact } from '../db/transaction';
import type { Database } from '../db/types';
import { badRequest, conflict, notFound } from '../errors';
import { INT_MAX } from '../schemas/common';
import { localDateTime, normaliseDateTime } from '../time';
import { type Author, accountName } from './changeLog';
import { assertActiveGudang } from './gudang';
import {
  type Direction,
  isUniqueViolation,
  KELUAR,
  MASUK,
  type MovementInput,
  postMovements,
  STOK_LIMIT_MESSAGE,
  STOK_MAX,
  STOK_MIN,
} from './movements';

type Db = Kysely<Database> | Transaction<Database>;

export const DOKUMEN_MAX_LINES = 500;
/** The largest quantity of one record, as the single form takes it. */
export const JUMLAH_MAX = 1_000_000_000;
export const DOKUMEN_NOT_FOUND = 'Dokumen tidak ditemukan';
export const DOKUMEN_KEY_CONFLICT = 'Kunci dokumen sudah dipakai untuk dokumen lain';

const PREFIX: Record<DokumenJenis, string> = { masuk: 'BM', keluar: 'BK' };

export const directionOf = (jenis: DokumenJenis): Direction => (jenis === 'masuk' ? MASUK : KELUAR);

/** "BM-2027-0001": the kind, the year of the document's day, the number within both and the warehouse. */
export const dokumenNomor = (jenis: DokumenJenis, tahun: number, urut: number): string =>
  `${PREFIX[jenis]}-${tahun}-${String(urut).padStart(4, '0')}`;

// ---- Reading ---------------------------------------------------------------------

/** Lines and units of a document's records as they are now; a document has records of one table only. */
const recordSum = (expr: 'count(*)' | 'coalesce(sum(r.jumlah), 0)') =>
  sql<number>`(select ${sql.raw(expr)} from barang_masuk r where r.dokumen_id = d.id)
    + (select ${sql.raw(expr)} from barang_keluar r where r.dokumen_id = d.id)`;

function selectDokumen(db: Db) {
  return db
    .selectFrom('dokumen as d')
    .select([
      'd.id',
      'd.nomor',
      'd.jenis',
      'd.gudang_id',
      'd.tanggal',
      'd.pihak',
      'd.referensi',
      'd.keterangan',
      'd.client_id',
      'd.created_by_nama',
      'd.created_at',
      recordSum('count(*)').as('jumlah_baris'),
      recordSum('coalesce(sum(r.jumlah), 0)').as('total_unit'),
    ]);
}

type DokumenRow = Awaited<ReturnType<ReturnType<typeof selectDokumen>['executeTakeFirstOrThrow']>>;

const toDokumen = (r: DokumenRow): Dokumen => ({
  ...r,
  jenis: r.jenis as DokumenJenis,
  jumlah_baris: Number(r.jumlah_baris),
  total_unit: Number(r.total_unit),
});

export interface DokumenFilter {
  gudangId: number;
  jenis?: DokumenJenis;
  /** Inclusive days "YYYY-MM-DD". */
  startDate?: string;
  endDate?: string;
}

/** Newest first. */
export async function listDokumen(db: Db, filter: DokumenFilter): Promise<Dokumen[]> {
  let q = selectDokumen(db).where('d.gudang_id', '=', filter.gudangId);
  if (filter.jenis) q = q.where('d.jenis', '=', filter.jenis);
  if (filter.startDate) q = q.where('d.tanggal', '>=', `${filter.startDate} 00:00:00`);
  if (filter.endDate) q = q.where('d.tanggal', '<=', `${filter.endDate} 23:59:59`);
  const rows = await q.orderBy('d.tanggal', 'desc').orderBy('d.id', 'desc').execute();
  return rows.map(toDokumen);
}

export async function getDokumen(db: Db, id: number): Promise<Dokumen> {
  const row = await selectDokumen(db).where('d.id', '=', id).executeTakeFirst();
  if (!row) throw notFound(DOKUMEN_NOT_FOUND);
  return toDokumen(row);
}

/** The header and its records in the order they were made (ids follow the lines). */
export async function dokumenDetail(db: Db, id: number): Promise<DokumenDetail> {
  const dokumen = await getDokumen(db, id);
  const dir = directionOf(dokumen.jenis);
  const lines: DokumenLine[] = await db
    .selectFrom(`${dir.table} as t` as 'barang_masuk as t')
    .innerJoin('barang as b', 'b.id', 't.barang_id')
    .select([
      't.id',
      't.barang_id',
      'b.kode as barang_kode',
      'b.nama as barang_nama',
      'b.satuan',
      't.jumlah',
      't.keterangan',
    ])
    .where('t.dokumen_id', '=', id)
    .orderBy('t.id')
    .execute();
  return { dokumen, lines };
}

// ---- Creating ----------------------------------------------------------------------

export interface DokumenInput {
  jenis: DokumenJenis;
  gudang_id: number;
  tanggal: string;
  pihak?: string | null;
  referensi?: string | null;
  keterangan?: string | null;
  client_id?: string;
  /** As sent: each is checked here, so a refusal names its line. */
  items: readonly unknown[];
}

export interface DokumenLineInput {
  barang_id: number;
  jumlah: number;
  keterangan?: string | null;
}

/** The single form's own check of one line: its refusal message, or null when the line is sound. */
export type LineCheck = (line: unknown) => string | null;

const text = (v: string | null | undefined) => v || null;

/** What a document held when it was made: a replay under its key must carry the same. */
function keyContent(input: DokumenInput): string {
  const lines = input.items.map((raw) => {
    const l = (raw ?? {}) as Partial<DokumenLineInput>;
    return [l.barang_id, l.jumlah, text(l.keterangan)];
  });
  return JSON.stringify([
    input.jenis,
    input.gudang_id,
    normaliseDateTime(input.tanggal),
    text(input.pihak),
    text(input.referensi),
    text(input.keterangan),
    lines,
  ]);
}

interface KeyedRow {
  id: number;
  created_by: number | null;
  client_content: string | null;
}

/** The row made under a key, when the replay is its maker's with the same content; otherwise 409. */
export function replayOf(used: KeyedRow | undefined, content: string, userId: number | null, message: string) {
  if (!used) return undefined;
  if (used.client_content !== content || used.created_by !== userId) throw conflict(message);
  return used.id;
}

/** The document already made under a key, when the replay is its maker's with the same content. */
async function dokumenOfKey(db: Db, key: string, content: string, userId: number | null): Promise<number | undefined> {
  const used = await db
    .selectFrom('dokumen')
    .select(['id', 'created_by', 'client_content'])
    .where('client_id', '=', key)
    .executeTakeFirst();
  return replayOf(used, content, userId, DOKUMEN_KEY_CONFLICT);
}

export interface LineItem {
  id: number;
  kode: string;
  gudang_id: number;
  stok: number;
}

/** A refused line of a many-line write, named as the user counts and codes it: "Baris 3 (TB/G/01): ...". */
export const lineRefusal = (n: number, kode: string | undefined, message: string) =>
  badRequest(`Baris ${n}${kode ? ` (${kode})` : ''}: ${message}`);

/** The item id a raw line names, when a column can hold it; the line's own check refuses the rest. */
export const lineItemId = (raw: unknown): number | undefined => {
  const id = (raw as { barang_id?: unknown } | null)?.barang_id;
  return Number.isInteger(id) && (id as number) > 0 && (id as number) <= INT_MAX ? (id as number) : undefined;
};

/** The items that raw lines name, by id, looked up in batches. */
export async function lineItems(trx: Transaction<Database>, lines: readonly unknown[]): Promise<Map<number, LineItem>> {
  const ids = [...new Set(lines.flatMap((l) => lineItemId(l) ?? []))];
  const items = new Map<number, LineItem>();
  for (let i = 0; i < ids.length; i += 500) {
    const rows = await trx
      .selectFrom('barang')
      .select(['id', 'kode', 'gudang_id', 'stok'])
      .where('id', 'in', ids.slice(i, i + 500))
      .execute();
    for (const r of rows) items.set(r.id, r);
  }
  return items;
}

/**
 * Checks every line in order and merges lines of one item into the first of them (their notes
 * joined), so each item gets one record. The first refused line refuses the document.
 */
async function mergedLines(
  trx: Transaction<Database>,
  dir: Direction,
  input: DokumenInput,
  check: LineCheck,
): Promise<DokumenLineInput[]> {
  const items = await lineItems(trx, input.items);
  const merged = new Map<number, DokumenLineInput & { notes: string[] }>();
  input.items.forEach((raw, index) => {
    const n = index + 1;
    const item = items.get((raw as { barang_id?: number } | null)?.barang_id as number);
    const refused = check(raw);
    if (refused) throw lineRefusal(n, item?.kode, refused);
    const line = raw as DokumenLineInput;
    if (!item) throw lineRefusal(n, undefined, 'Barang tidak ditemukan');
    if (item.gudang_id !== input.gudang_id) throw lineRefusal(n, item.kode, 'Barang bukan barang gudang dokumen ini');
    const into = merged.get(item.id) ?? { barang_id: item.id, jumlah: 0, notes: [] };
    merged.set(item.id, into);
    into.jumlah += line.jumlah;
    if (line.keterangan) into.notes.push(line.keterangan);
    // Named at the line that crosses the bound; the stock's own update refuses it too.
    if (into.jumlah > JUMLAH_MAX) throw lineRefusal(n, item.kode, 'Jumlah terlalu besar');
    const after = item.stok + dir.sign * into.jumlah;
    if (after > STOK_MAX || after < STOK_MIN) throw lineRefusal(n, item.kode, STOK_LIMIT_MESSAGE);
  });
  return [...merged.values()].map(({ barang_id, jumlah, notes }) => ({
    barang_id,
    jumlah,
    keterangan: [...new Set(notes)].join('; ') || null,
  }));
}

/** Takes the next number of the warehouse, kind and year; the counter row stays locked until the commit. */
async function nextUrut(trx: Transaction<Database>, gudangId: number, jenis: DokumenJenis, tahun: number) {
  const row = await trx
    .insertInto('dokumen_counter')
    .values({ gudang_id: gudangId, jenis, tahun, urut: 1 })
    .onConflict((oc) =>
      oc.columns(['gudang_id', 'jenis', 'tahun']).doUpdateSet({ urut: sql<number>`dokumen_counter.urut + 1` }),
    )
    .returning('urut')
    .executeTakeFirstOrThrow();
  return row.urut;
}

export function checkLineCount(count: number): void {
  if (count === 0) throw badRequest('Dokumen belum berisi barang');
  if (count > DOKUMEN_MAX_LINES) {
    throw badRequest(`Dokumen berisi ${count} baris; paling banyak ${DOKUMEN_MAX_LINES} baris per dokumen`);
  }
}

/**
 * Records a document and all its lines in one transaction, or nothing. A replay of its key by the
 * same account with the same content answers the stored document and writes nothing; another
 * account's or another content is refused.
 */
export async function createDokumen(
  db: Kysely<Database>,
  input: DokumenInput,
  author: Author,
  check: LineCheck,
): Promise<{ detail: DokumenDetail; replayed: boolean }> {
  checkLineCount(input.items.length);
  const key = input.client_id?.toLowerCase() ?? null;
  const userId = author.user.id;
  const content = key ? keyContent(input) : null;
  if (key && content) {
    const stored = await dokumenOfKey(db, key, content, userId);
    if (stored !== undefined) return { detail: await dokumenDetail(db, stored), replayed: true };
  }
  const dir = directionOf(input.jenis);
  const tanggal = normaliseDateTime(input.tanggal);
  const tahun = Number(tanggal.slice(0, 4));
  let id: number;
  try {
    id = await transact(db, async (trx) => {
      await assertActiveGudang(trx, input.gudang_id);
      // The number first: parallel documents of one warehouse and kind queue here, before any item is locked.
      const urut = await nextUrut(trx, input.gudang_id, input.jenis, tahun);
      const lines = await mergedLines(trx, dir, input, check);
      const row = await trx
        .insertInto('dokumen')
        .values({
          gudang_id: input.gudang_id,
          jenis: input.jenis,
          tahun,
          urut,
          nomor: dokumenNomor(input.jenis, tahun, urut),
          tanggal,
          pihak: text(input.pihak),
          referensi: text(input.referensi),
          keterangan: text(input.keterangan),
          client_id: key,
          client_content: content,
          created_by: userId,
          created_by_nama: accountName(author.user),
          created_at: localDateTime(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const records: MovementInput[] = lines.map((l) => ({
        barang_id: l.barang_id,
        jumlah: l.jumlah,
        tanggal,
        party: input.pihak,
        keterangan: l.keterangan,
        dokumen_id: row.id,
      }));
      await postMovements(trx, dir, records, author);
      return row.id;
    });
  } catch (error) {
    // The same key sent twice at once: the other request made it first.
    if (!(key && content && isUniqueViolation(error))) throw error;
    const stored = await dokumenOfKey(db, key, content, userId);
    if (stored === undefined) throw error;
    return { detail: await dokumenDetail(db, stored), replayed: true };
  }
  return { detail: await dokumenDetail(db, id), replayed: false };
}

export const isDokumenJenis = (v: unknown): v is DokumenJenis => v === 'masuk' || v === 'keluar';
