// Transfers between warehouses. Sending makes a goods-out record of the sender per line, each
// receipt a goods-in record of the receiver per line received, cancelling a goods-in back into the
// sender: all through the movement module's write path, so the stock, the change log, the kept
// totals and the versions follow as for any goods record. Between sending and receiving the units
// are on the road: sent minus received of every open transfer, so the sum of every warehouse's
// stock and the units on the road stays the same through a transfer until one is closed short.
import type {
  DalamPerjalanan,
  Transfer,
  TransferArah,
  TransferDetail,
  TransferEvent,
  TransferLine,
  TransferReceipt,
  TransferStatus,
} from '@korva/shared';
import { type Kysely, sql, type Transaction } from 'kysely';
import { foldText } from '../db/fold';
import { transact } from '../db/transaction';
import type { Database } from '../db/types';
import { badRequest, notFound } from '../errors';
import { localDateTime, normaliseDateTime } from '../time';
import { insertBarang, lockKodes } from './barang';
import { type Author, accountName } from './changeLog';
import { JUMLAH_MAX, type LineCheck, lineItemId, lineItems, lineRefusal, replayOf } from './dokumen';
import {
  isUniqueViolation,
  KELUAR,
  MASUK,
  type MovementInput,
  postMovements,
  STOK_LIMIT_MESSAGE,
  STOK_MAX,
} from './movements';
import { folded } from './search';

type Db = Kysely<Database> | Transaction<Database>;

export const TRANSFER_MAX_LINES = 500;
export const TRANSFER_NOT_FOUND = 'Transfer tidak ditemukan';
export const TRANSFER_KEY_CONFLICT = 'Kunci transfer sudah dipakai untuk transfer lain';
export const RECEIPT_KEY_CONFLICT = 'Kunci penerimaan sudah dipakai untuk penerimaan lain';

/** Transfers whose goods may still be on the road. */
export const OPEN_STATUS: readonly TransferStatus[] = ['Dikirim', 'Selisih'];

export const transferNomor = (tahun: number, urut: number): string => `TR-${tahun}-${String(urut).padStart(4, '0')}`;

const text = (v: string | null | undefined) => v || null;

// ---- Reading ---------------------------------------------------------------------

function selectTransfer(db: Db) {
  return db
    .selectFrom('transfer as t')
    .innerJoin('gudang as gd', 'gd.id', 't.gudang_id')
    .innerJoin('gudang as gk', 'gk.id', 't.ke_gudang_id')
    .select([
      't.id',
      't.nomor',
      't.gudang_id as dari_gudang_id',
      'gd.nama as dari_gudang_nama',
      't.ke_gudang_id',
      'gk.nama as ke_gudang_nama',
      't.tanggal',
      't.keterangan',
      't.status',
      sql<number>`(select count(*) from transfer_line l where l.transfer_id = t.id)`.as('jumlah_baris'),
      't.total_kirim',
      't.total_terima',
      't.client_id',
      't.created_by_nama',
      't.created_at',
      't.diterima_at',
      't.dibatalkan_by_nama',
      't.dibatalkan_at',
      't.ditutup_by_nama',
      't.ditutup_at',
      't.alasan_tutup',
    ]);
}

type TransferRow = Awaited<ReturnType<ReturnType<typeof selectTransfer>['executeTakeFirstOrThrow']>>;

const toTransfer = (r: TransferRow): Transfer => ({
  ...r,
  status: r.status as TransferStatus,
  jumlah_baris: Number(r.jumlah_baris),
});

export interface TransferFilter {
  gudangId: number;
  /** Out of the warehouse, or into it; both when left out. */
  arah?: TransferArah;
  status?: TransferStatus;
}

/** Newest first. */
export async function listTransfer(db: Db, filter: TransferFilter): Promise<Transfer[]> {
  let q = selectTransfer(db);
  if (filter.arah === 'keluar') q = q.where('t.gudang_id', '=', filter.gudangId);
  else if (filter.arah === 'masuk') q = q.where('t.ke_gudang_id', '=', filter.gudangId);
  else
    q = q.where((eb) => eb.or([eb('t.gudang_id', '=', filter.gudangId), eb('t.ke_gudang_id', '=', filter.gudangId)]));
  if (filter.status) q = q.where('t.status', '=', filter.status);
  const rows = await q.orderBy('t.tanggal', 'desc').orderBy('t.id', 'desc').execute();
  return rows.map(toTransfer);
}

async function getTransfer(db: Db, id: number): Promise<Transfer> {
  const row = await selectTransfer(db).where('t.id', '=', id).executeTakeFirst();
  if (!row) throw notFound(TRANSFER_NOT_FOUND);
  return toTransfer(row);
}

/**
 * The receiver's items of the given codes, compared as the item import compares them (trimmed,
 * without letter case); an exact match wins over one that differs in case.
 */
async function itemsByKode(db: Db, gudangId: number, kodes: readonly string[]): Promise<Map<string, number>> {
  const found = new Map<string, number>();
  const wanted = [...new Set(kodes.map((k) => foldText(k.trim())))];
  for (let i = 0; i < wanted.length; i += 500) {
    const rows = await db
      .selectFrom('barang')
      .select(['id', 'kode'])
      .where('gudang_id', '=', gudangId)
      .where(folded(sql.ref('kode')), 'in', wanted.slice(i, i + 500))
      .orderBy('id')
      .execute();
    for (const r of rows) {
      const key = foldText(r.kode.trim());
      if (!found.has(key) || kodes.includes(r.kode)) found.set(key, r.id);
    }
  }
  return found;
}

interface LineRow {
  id: number;
  barang_id: number;
  barang_kode: string;
  barang_nama: string;
  satuan: string;
  jenis: string;
  kategori: string;
  merk: string | null;
  size: string | null;
  jumlah_kirim: number;
  jumlah_terima: number;
  barang_tujuan_id: number | null;
}

async function lineRows(db: Db, transferId: number): Promise<LineRow[]> {
  return db
    .selectFrom('transfer_line as l')
    .innerJoin('barang as b', 'b.id', 'l.barang_id')
    .select([
      'l.id',
      'l.barang_id',
      'b.kode as barang_kode',
      'b.nama as barang_nama',
      'b.satuan',
      'b.jenis',
      'b.kategori',
      'b.merk',
      'b.size',
      'l.jumlah_kirim',
      'l.jumlah_terima',
      'l.barang_tujuan_id',
    ])
    .where('l.transfer_id', '=', transferId)
    .orderBy('l.id')
    .execute();
}

/**
 * The transfer with its lines, its receipts and its steps. A line not received yet names the
 * receiver's item of its code when there is one, so the app can say which items a receipt makes.
 */
export async function transferDetail(db: Db, id: number): Promise<TransferDetail> {
  const transfer = await getTransfer(db, id);
  const rows = await lineRows(db, id);
  const unknown = rows.filter((r) => r.barang_tujuan_id === null).map((r) => r.barang_kode);
  const atReceiver = unknown.length > 0 ? await itemsByKode(db, transfer.ke_gudang_id, unknown) : new Map();
  const lines: TransferLine[] = rows.map((r) => {
    const tujuan = r.barang_tujuan_id ?? atReceiver.get(foldText(r.barang_kode.trim())) ?? null;
    return {
      id: r.id,
      barang_id: r.barang_id,
      barang_kode: r.barang_kode,
      barang_nama: r.barang_nama,
      satuan: r.satuan,
      jumlah_kirim: r.jumlah_kirim,
      jumlah_terima: r.jumlah_terima,
      selisih: r.jumlah_kirim - r.jumlah_terima,
      barang_tujuan_id: tujuan,
      ada_di_tujuan: tujuan !== null,
    };
  });
  const receiptRows = await db
    .selectFrom('transfer_receipt')
    .select(['id', 'client_id', 'created_by_nama', 'created_at'])
    .where('transfer_id', '=', id)
    .orderBy('id')
    .execute();
  const receiptLines =
    receiptRows.length === 0
      ? []
      : await db
          .selectFrom('transfer_receipt_line as rl')
          .innerJoin('transfer_line as l', 'l.id', 'rl.line_id')
          .select(['rl.receipt_id', 'l.barang_id', 'rl.barang_id as barang_tujuan_id', 'rl.jumlah'])
          .where(
            'rl.receipt_id',
            'in',
            receiptRows.map((r) => r.id),
          )
          .orderBy('rl.id')
          .execute();
  const receipts: TransferReceipt[] = receiptRows.map((r) => ({
    ...r,
    lines: receiptLines
      .filter((l) => l.receipt_id === r.id)
      .map(({ barang_id, barang_tujuan_id, jumlah }) => ({ barang_id, barang_tujuan_id, jumlah })),
  }));
  const events = (await db
    .selectFrom('transfer_event')
    .select(['aksi', 'user_nama', 'alasan', 'created_at'])
    .where('transfer_id', '=', id)
    .orderBy('id')
    .execute()) as TransferEvent[];
  return { transfer, lines, receipts, events };
}

/** Open transfers and their units on the road, out of the warehouse and into it (all warehouses: both the same). */
export async function dalamPerjalanan(db: Kysely<Database>, gudangId?: number): Promise<DalamPerjalanan> {
  const side = (column: 'gudang_id' | 'ke_gudang_id') => {
    let q = db
      .selectFrom('transfer')
      .select([sql<number>`count(*)`.as('n'), sql<number>`coalesce(sum(total_kirim - total_terima), 0)`.as('unit')])
      .where('status', 'in', OPEN_STATUS);
    if (gudangId !== undefined) q = q.where(column, '=', gudangId);
    return q.executeTakeFirstOrThrow();
  };
  const [keluar, masuk] = await Promise.all([side('gudang_id'), side('ke_gudang_id')]);
  return {
    keluar_transfer: Number(keluar.n),
    keluar_unit: Number(keluar.unit),
    masuk_transfer: Number(masuk.n),
    masuk_unit: Number(masuk.unit),
  };
}

/** Units of each item of the warehouse (or of all) on the road out of it, by the sender's item id. */
export async function unitsOnRoad(db: Db, gudangId?: number): Promise<Map<number, number>> {
  let q = db
    .selectFrom('transfer as t')
    .innerJoin('transfer_line as l', 'l.transfer_id', 't.id')
    .select(['l.barang_id', sql<number>`sum(l.jumlah_kirim - l.jumlah_terima)`.as('unit')])
    .where('t.status', 'in', OPEN_STATUS)
    .groupBy('l.barang_id');
  if (gudangId !== undefined) q = q.where('t.gudang_id', '=', gudangId);
  const rows = await q.execute();
  return new Map(rows.filter((r) => Number(r.unit) > 0).map((r) => [r.barang_id, Number(r.unit)]));
}

// ---- Shared checks -----------------------------------------------------------------

export interface TransferLineInput {
  barang_id: number;
  jumlah: number;
}

function checkLineCount(count: number, what: string): void {
  if (count === 0) throw badRequest(`${what} belum berisi barang`);
  if (count > TRANSFER_MAX_LINES) {
    throw badRequest(`${what} berisi ${count} baris; paling banyak ${TRANSFER_MAX_LINES} baris`);
  }
}

/** Checks every line in order with the line check, then merges lines of one item; the first refused line refuses all. */
function mergeLines(
  items: readonly unknown[],
  check: LineCheck,
  kodeOf: (id: number) => string | undefined,
  refuse: (n: number, line: TransferLineInput, kode: string | undefined) => string | null,
): TransferLineInput[] {
  const merged = new Map<number, TransferLineInput>();
  items.forEach((raw, index) => {
    const n = index + 1;
    const id = lineItemId(raw);
    const kode = id === undefined ? undefined : kodeOf(id);
    const refused = check(raw);
    if (refused) throw lineRefusal(n, kode, refused);
    const line = raw as TransferLineInput;
    const into = merged.get(line.barang_id) ?? { barang_id: line.barang_id, jumlah: 0 };
    merged.set(line.barang_id, into);
    into.jumlah += line.jumlah;
    if (into.jumlah > JUMLAH_MAX) throw lineRefusal(n, kode, 'Jumlah terlalu besar');
    const other = refuse(n, into, kode);
    if (other) throw lineRefusal(n, kode, other);
  });
  return [...merged.values()];
}

interface GudangRow {
  id: number;
  nama: string;
  is_active: number;
}

async function gudangOf(db: Db, id: number, role: 'asal' | 'tujuan'): Promise<GudangRow> {
  const g = await db.selectFrom('gudang').select(['id', 'nama', 'is_active']).where('id', '=', id).executeTakeFirst();
  if (!g) throw notFound(`Gudang ${role} tidak ditemukan`);
  if (g.is_active !== 1) {
    throw badRequest(
      `Gudang ${role} ${g.nama} sudah dinonaktifkan, sehingga tidak dapat ${role === 'asal' ? 'mengirim' : 'menerima'} transfer`,
    );
  }
  return g;
}

async function addEvent(
  trx: Transaction<Database>,
  transferId: number,
  gudangId: number,
  aksi: TransferEvent['aksi'],
  author: Author,
  at: string,
  alasan: string | null = null,
): Promise<void> {
  await trx
    .insertInto('transfer_event')
    .values({
      transfer_id: transferId,
      gudang_id: gudangId,
      aksi,
      user_id: author.user.id,
      user_nama: accountName(author.user),
      alasan,
      created_at: at,
    })
    .execute();
}

/**
 * Locks the transfer for the rest of the caller's transaction before it is read (a no-op write
 * of its row on PostgreSQL; SQLite runs one write at a time anyway), so parallel receipts,
 * cancels and closes of one transfer take their turns and each sees the one before it.
 */
async function lockTransfer(trx: Transaction<Database>, id: number) {
  await trx.updateTable('transfer').set({ status: sql<string>`status` }).where('id', '=', id).execute();
  const row = await trx.selectFrom('transfer').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound(TRANSFER_NOT_FOUND);
  return row;
}

// ---- Sending -----------------------------------------------------------------------

export interface TransferInput {
  dari_gudang_id: number;
  ke_gudang_id: number;
  tanggal: string;
  keterangan?: string | null;
  client_id?: string;
  /** As sent: each is checked here, so a refusal names its line. */
  items: readonly unknown[];
}

function transferContent(input: TransferInput): string {
  return JSON.stringify([
    input.dari_gudang_id,
    input.ke_gudang_id,
    normaliseDateTime(input.tanggal),
    text(input.keterangan),
    input.items.map((raw) => {
      const l = (raw ?? {}) as Partial<TransferLineInput>;
      return [l.barang_id, l.jumlah];
    }),
  ]);
}

const transferOfKey = async (db: Db, key: string, content: string, userId: number | null) =>
  replayOf(
    await db
      .selectFrom('transfer')
      .select(['id', 'created_by', 'client_content'])
      .where('client_id', '=', key)
      .executeTakeFirst(),
    content,
    userId,
    TRANSFER_KEY_CONFLICT,
  );

async function nextUrut(trx: Transaction<Database>, gudangId: number, tahun: number): Promise<number> {
  const row = await trx
    .insertInto('transfer_counter')
    .values({ gudang_id: gudangId, tahun, urut: 1 })
    .onConflict((oc) =>
      oc.columns(['gudang_id', 'tahun']).doUpdateSet({ urut: sql<number>`transfer_counter.urut + 1` }),
    )
    .returning('urut')
    .executeTakeFirstOrThrow();
  return row.urut;
}

/**
 * Sends a transfer in one transaction: a goods-out of the sender per item, the transfer "Dikirim".
 * A replay of its key by the same account with the same content answers the stored transfer.
 */
export async function createTransfer(
  db: Kysely<Database>,
  input: TransferInput,
  author: Author,
  check: LineCheck,
): Promise<{ detail: TransferDetail; replayed: boolean }> {
  checkLineCount(input.items.length, 'Transfer');
  if (input.dari_gudang_id === input.ke_gudang_id) throw badRequest('Gudang asal dan gudang tujuan tidak boleh sama');
  const key = input.client_id?.toLowerCase() ?? null;
  const userId = author.user.id;
  const content = transferContent(input);
  if (key) {
    const stored = await transferOfKey(db, key, content, userId);
    if (stored !== undefined) return { detail: await transferDetail(db, stored), replayed: true };
  }
  const tanggal = normaliseDateTime(input.tanggal);
  const tahun = Number(tanggal.slice(0, 4));
  let id: number;
  try {
    id = await transact(db, async (trx) => {
      const dari = await gudangOf(trx, input.dari_gudang_id, 'asal');
      const ke = await gudangOf(trx, input.ke_gudang_id, 'tujuan');
      // The number first: parallel transfers of one warehouse queue here, before any item is locked.
      const urut = await nextUrut(trx, dari.id, tahun);
      const items = await lineItems(trx, input.items);
      const lines = mergeLines(
        input.items,
        check,
        (bid) => items.get(bid)?.kode,
        (_n, line) => {
          const item = items.get(line.barang_id);
          if (!item) return 'Barang tidak ditemukan';
          if (item.gudang_id !== dari.id) return `Barang bukan barang gudang asal ${dari.nama}`;
          if (item.stok - line.jumlah < -STOK_MAX) return STOK_LIMIT_MESSAGE;
          return null;
        },
      );
      const nomor = transferNomor(tahun, urut);
      const now = localDateTime();
      const row = await trx
        .insertInto('transfer')
        .values({
          gudang_id: dari.id,
          ke_gudang_id: ke.id,
          tahun,
          urut,
          nomor,
          tanggal,
          keterangan: text(input.keterangan),
          status: 'Dikirim',
          total_kirim: lines.reduce((s, l) => s + l.jumlah, 0),
          client_id: key,
          client_content: key ? content : null,
          created_by: userId,
          created_by_nama: accountName(author.user),
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const records: MovementInput[] = lines.map((l) => ({
        barang_id: l.barang_id,
        jumlah: l.jumlah,
        tanggal,
        party: `Transfer ${nomor} ke ${ke.nama}`,
        keterangan: input.keterangan,
        transfer_id: row.id,
      }));
      const recordIds = await postMovements(trx, KELUAR, records, author);
      await trx
        .insertInto('transfer_line')
        .values(
          lines.map((l, n) => ({
            transfer_id: row.id,
            barang_id: l.barang_id,
            jumlah_kirim: l.jumlah,
            barang_keluar_id: recordIds[n] ?? null,
          })),
        )
        .execute();
      await addEvent(trx, row.id, dari.id, 'kirim', author, now);
      return row.id;
    });
  } catch (error) {
    // The same key sent twice at once: the other request made it first.
    if (!(key && isUniqueViolation(error))) throw error;
    const stored = await transferOfKey(db, key, content, userId);
    if (stored === undefined) throw error;
    return { detail: await transferDetail(db, stored), replayed: true };
  }
  return { detail: await transferDetail(db, id), replayed: false };
}

// ---- Receiving ---------------------------------------------------------------------

export interface ReceiptInput {
  id: number;
  client_id?: string;
  /** The sender's item ids with the units received now. */
  items: readonly unknown[];
}

const receiptContent = (input: ReceiptInput) =>
  JSON.stringify([
    input.id,
    input.items.map((raw) => {
      const l = (raw ?? {}) as Partial<TransferLineInput>;
      return [l.barang_id, l.jumlah];
    }),
  ]);

const receiptOfKey = async (db: Db, key: string, content: string, userId: number | null) => {
  const used = await db
    .selectFrom('transfer_receipt')
    .select(['id', 'transfer_id', 'created_by', 'client_content'])
    .where('client_id', '=', key)
    .executeTakeFirst();
  return replayOf(used, content, userId, RECEIPT_KEY_CONFLICT) === undefined ? undefined : used?.transfer_id;
};

const CLOSED_MESSAGE: Partial<Record<TransferStatus, (nomor: string) => string>> = {
  Dibatalkan: (n) => `Transfer ${n} sudah dibatalkan, sehingga tidak dapat diterima`,
  Ditutup: (n) => `Transfer ${n} sudah ditutup dengan selisih, sehingga tidak dapat diterima lagi`,
  Diterima: (n) => `Transfer ${n} sudah diterima seluruhnya`,
};

/**
 * Receives units of a transfer in one transaction: a goods-in of the receiver's item of the same
 * code per line, the item made first where the receiver lacks it. Never more than was sent, over
 * every receipt so far: receipts of one transfer take their turns on its row.
 */
export async function receiveTransfer(
  db: Kysely<Database>,
  input: ReceiptInput,
  author: Author,
  check: LineCheck,
): Promise<{ detail: TransferDetail; replayed: boolean }> {
  checkLineCount(input.items.length, 'Penerimaan');
  const key = input.client_id?.toLowerCase() ?? null;
  const userId = author.user.id;
  const content = receiptContent(input);
  if (key) {
    const stored = await receiptOfKey(db, key, content, userId);
    if (stored !== undefined) return { detail: await transferDetail(db, stored), replayed: true };
  }
  let replayed = false;
  try {
    await transact(db, async (trx) => {
      const transfer = await lockTransfer(trx, input.id);
      // A parallel send of this key may have committed while this one waited for the row.
      if (key && (await receiptOfKey(trx, key, content, userId)) !== undefined) {
        replayed = true;
        return;
      }
      const closed = CLOSED_MESSAGE[transfer.status as TransferStatus];
      if (closed) throw badRequest(closed(transfer.nomor));
      const ke = await gudangOf(trx, transfer.ke_gudang_id, 'tujuan');
      // The sender may have been deactivated since: its goods are on the road all the same.
      const { nama: dariNama } = await trx
        .selectFrom('gudang')
        .select('nama')
        .where('id', '=', transfer.gudang_id)
        .executeTakeFirstOrThrow();
      const rows = await lineRows(trx, transfer.id);
      const byItem = new Map(rows.map((r) => [r.barang_id, r]));
      const received = mergeLines(
        input.items,
        check,
        (bid) => byItem.get(bid)?.barang_kode,
        (_n, line) => {
          const row = byItem.get(line.barang_id);
          if (!row) return `Barang ini tidak ada dalam transfer ${transfer.nomor}`;
          const rest = row.jumlah_kirim - row.jumlah_terima;
          if (line.jumlah > rest) {
            return `Diterima ${line.jumlah}, melebihi sisa kiriman ${rest} (dikirim ${row.jumlah_kirim}, sudah diterima ${row.jumlah_terima})`;
          }
          return null;
        },
      );

      // The receiver's items: found by code, or made from the sender's item. Its codes are locked
      // first, so a parallel receipt of another transfer makes the same item once too.
      await lockKodes(trx, ke.id);
      const lines = received.map((l) => byItem.get(l.barang_id) as LineRow);
      const found = await itemsByKode(
        trx,
        ke.id,
        lines.filter((l) => l.barang_tujuan_id === null).map((l) => l.barang_kode),
      );
      const target = new Map<number, number>();
      for (const line of lines) {
        let tujuan = line.barang_tujuan_id ?? found.get(foldText(line.barang_kode.trim()));
        if (tujuan === undefined) {
          const made = await insertBarang(
            trx,
            {
              kode: line.barang_kode,
              nama: line.barang_nama,
              gudang_id: ke.id,
              jenis: line.jenis,
              kategori: line.kategori,
              satuan: line.satuan,
              merk: line.merk,
              size: line.size,
              stok: 0,
              stok_awal: 0,
            },
            author,
          );
          tujuan = made.id;
          found.set(foldText(line.barang_kode.trim()), tujuan);
        }
        target.set(line.id, tujuan);
      }

      const now = localDateTime();
      const receipt = await trx
        .insertInto('transfer_receipt')
        .values({
          transfer_id: transfer.id,
          gudang_id: ke.id,
          client_id: key,
          client_content: key ? content : null,
          created_by: userId,
          created_by_nama: accountName(author.user),
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const recordIds = await postMovements(
        trx,
        MASUK,
        received.map((l, n) => ({
          barang_id: target.get((lines[n] as LineRow).id) as number,
          jumlah: l.jumlah,
          tanggal: now,
          party: `Transfer ${transfer.nomor} dari ${dariNama}`,
          transfer_id: transfer.id,
        })),
        author,
      );
      await trx
        .insertInto('transfer_receipt_line')
        .values(
          received.map((l, n) => {
            const line = lines[n] as LineRow;
            return {
              receipt_id: receipt.id,
              line_id: line.id,
              barang_id: target.get(line.id) as number,
              jumlah: l.jumlah,
              barang_masuk_id: recordIds[n] ?? null,
            };
          }),
        )
        .execute();
      // Every line received in one statement, whatever the number of lines.
      const byLine = (value: (l: TransferLineInput, line: LineRow) => number) =>
        sql<number>`case id ${sql.join(
          received.map((l, n) => {
            const line = lines[n] as LineRow;
            return sql`when ${line.id} then cast(${value(l, line)} as integer)`;
          }),
          sql` `,
        )} end`;
      await trx
        .updateTable('transfer_line')
        .set({
          jumlah_terima: sql<number>`jumlah_terima + ${byLine((l) => l.jumlah)}`,
          barang_tujuan_id: byLine((_l, line) => target.get(line.id) as number),
        })
        .where(
          'id',
          'in',
          lines.map((l) => l.id),
        )
        .execute();
      const units = received.reduce((s, l) => s + l.jumlah, 0);
      const full = transfer.total_terima + units === transfer.total_kirim;
      await trx
        .updateTable('transfer')
        .set({
          total_terima: sql<number>`total_terima + ${units}`,
          status: full ? 'Diterima' : 'Selisih',
          diterima_at: now,
        })
        .where('id', '=', transfer.id)
        .execute();
      await addEvent(trx, transfer.id, ke.id, 'terima', author, now);
    });
  } catch (error) {
    if (!(key && isUniqueViolation(error))) throw error;
    const stored = await receiptOfKey(db, key, content, userId);
    if (stored === undefined) throw error;
    return { detail: await transferDetail(db, stored), replayed: true };
  }
  return { detail: await transferDetail(db, input.id), replayed };
}

// ---- Cancelling and closing --------------------------------------------------------

/** Takes a transfer back before anything of it is received: its goods return to the sender. */
export async function cancelTransfer(db: Kysely<Database>, id: number, author: Author): Promise<TransferDetail> {
  await transact(db, async (trx) => {
    const transfer = await lockTransfer(trx, id);
    if (transfer.status === 'Dibatalkan') throw badRequest(`Transfer ${transfer.nomor} sudah dibatalkan`);
    if (transfer.status !== 'Dikirim' || transfer.total_terima > 0) {
      throw badRequest(
        `Transfer ${transfer.nomor} sudah diterima${transfer.status === 'Diterima' ? '' : ' sebagian'}, sehingga tidak dapat dibatalkan`,
      );
    }
    const dari = await gudangOf(trx, transfer.gudang_id, 'asal');
    const now = localDateTime();
    const lines = await lineRows(trx, id);
    await postMovements(
      trx,
      MASUK,
      lines.map((l) => ({
        barang_id: l.barang_id,
        jumlah: l.jumlah_kirim,
        tanggal: now,
        party: `Batal Transfer ${transfer.nomor}`,
        transfer_id: id,
      })),
      author,
    );
    await trx
      .updateTable('transfer')
      .set({
        status: 'Dibatalkan',
        dibatalkan_by: author.user.id,
        dibatalkan_by_nama: accountName(author.user),
        dibatalkan_at: now,
      })
      .where('id', '=', id)
      .execute();
    await addEvent(trx, id, dari.id, 'batal', author, now);
  });
  return transferDetail(db, id);
}

/** Ends a transfer received short: the missing units leave the road, the reason stays with it. */
export async function closeTransfer(
  db: Kysely<Database>,
  id: number,
  alasan: string,
  author: Author,
): Promise<TransferDetail> {
  const reason = alasan.trim();
  if (!reason) throw badRequest('Alasan penutupan wajib diisi');
  await transact(db, async (trx) => {
    const transfer = await lockTransfer(trx, id);
    if (transfer.status !== 'Selisih') {
      throw badRequest(
        `Hanya transfer berstatus Selisih yang dapat ditutup; transfer ${transfer.nomor} ${transfer.status}`,
      );
    }
    const now = localDateTime();
    await trx
      .updateTable('transfer')
      .set({
        status: 'Ditutup',
        ditutup_by: author.user.id,
        ditutup_by_nama: accountName(author.user),
        ditutup_at: now,
        alasan_tutup: reason,
      })
      .where('id', '=', id)
      .execute();
    await addEvent(trx, id, transfer.gudang_id, 'tutup', author, now, reason);
  });
  return transferDetail(db, id);
}

export const isTransferArah = (v: unknown): v is TransferArah => v === 'keluar' || v === 'masuk';
const STATUSES: readonly string[] = ['Dikirim', 'Diterima', 'Selisih', 'Ditutup', 'Dibatalkan'];
export const isTransferStatus = (v: unknown): v is TransferStatus => typeof v === 'string' && STATUSES.includes(v);
