// Writes a validated import into one warehouse: all rows in one transaction, or none.
import type { BarcodeEntry, DataMap } from '@korva/shared';
import { type Kysely, sql, type Transaction } from 'kysely';
import { isPostgres } from '../../db/connect';
import { FoldedMap } from '../../db/fold';
import { holdGudangTotals, recountGudangTotals } from '../../db/totals';
import { transact, turnTaker } from '../../db/transaction';
import type { BarangRow, Database } from '../../db/types';
import { badRequest } from '../../errors';
import { localDateTime } from '../../time';
import { barangData, barangLogRow, lockKodes } from '../barang';
import { barcodesOf, insertBarcodes, replaceBarcodesOf } from '../barcodes';
import { type Account, type Author, changedBy, created, diff, madeBy, writeLog } from '../changeLog';
import { STOK_LIMIT_MESSAGE, STOK_MAX, STOK_MIN } from '../movements';
import type { SheetRow } from './read';
import {
  barcodeConflicts,
  type HeldBarcodes,
  type ImportPlan,
  type ItemUpdateRow,
  planImportInSteps,
  type RowError,
} from './rows';

export const MAX_IMPORT_ROWS = 50_000;
const INSERT_BATCH = 250;
// Rows of one statement that changes items: well under either database's limit of parameters.
const UPDATE_BATCH = 500;

/** The file had bad rows; nothing was written. */
export class ImportRowsError extends Error {
  constructor(readonly errors: RowError[]) {
    super('import rows refused');
  }
}

export interface ImportOutcome {
  added: number;
  updated: number;
}

/** Master spellings by upper-case name, so "flap" in a file is stored as the type list spells it. */
async function spellings(trx: Transaction<Database>, gudangId: number) {
  const jenis = await trx.selectFrom('jenis').select('nama').where('gudang_id', '=', gudangId).execute();
  const satuan = await trx.selectFrom('satuan').select('nama').execute();
  const map = (names: { nama: string }[]) => new Map(names.map((n) => [n.nama.trim().toUpperCase(), n.nama]));
  const j = map(jenis);
  const s = map(satuan);
  return {
    jenis: (v: string) => j.get(v.toUpperCase()) ?? v,
    satuan: (v: string) => s.get(v.toUpperCase()) ?? v,
  };
}

/** How far the write has come: rows written of the plan's. */
export type RowsWritten = (done: number, total: number) => void;

async function write(
  trx: Transaction<Database>,
  gudangId: number,
  plan: ImportPlan,
  author: Author,
  pause: () => Promise<void>,
  onWritten: RowsWritten,
): Promise<void> {
  const spell = await spellings(trx, gudangId);
  const now = localDateTime();
  const maker = madeBy(author);
  const total = plan.creates.length + plan.updates.length;
  let done = 0;
  for (let i = 0; i < plan.creates.length; i += INSERT_BATCH) {
    await pause();
    const batch = plan.creates.slice(i, i + INSERT_BATCH);
    const made = await trx
      .insertInto('barang')
      .values(
        batch.map(({ row: _row, barcodes: _barcodes, ...item }) => ({
          ...item,
          jenis: spell.jenis(item.jenis),
          satuan: spell.satuan(item.satuan),
          stok: item.stok_awal,
          gudang_id: gudangId,
          created_at: now,
          updated_at: now,
          ...maker,
        })),
      )
      .returningAll()
      .execute();
    // Codes are unique in the warehouse: each made row finds its line by its code.
    const byKode = new FoldedMap(batch.map((c) => [c.kode, c.barcodes]));
    const barcodes = made.flatMap((row) =>
      (byKode.get(row.kode) ?? []).map((b) => ({ gudang_id: gudangId, barang_id: row.id, ...b })),
    );
    await insertBarcodes(trx, barcodes);
    await writeLog(
      trx,
      author,
      made.map((row) => barangLogRow(row, 'create', created(barangData(row, byKode.get(row.kode) ?? [])))),
    );
    done += batch.length;
    onWritten(done, total);
  }
  // Items are locked in ascending id order, as every other write that touches several items does,
  // so two imports over the same items in different file orders never wait for each other crosswise.
  const updates = [...plan.updates].sort((a, b) => a.id - b.id);
  for (let i = 0; i < updates.length; i += UPDATE_BATCH) {
    await pause();
    const batch = updates.slice(i, i + UPDATE_BATCH);
    await changeItems(trx, batch, author, now, spell);
    done += batch.length;
    onWritten(done, total);
  }
}

/**
 * Changes a batch of items in a few statements: lock them, read them, then one update of those
 * that differ and their change log. A new opening stock moves the stock by the same difference,
 * as a single change does.
 */
async function changeItems(
  trx: Transaction<Database>,
  batch: ItemUpdateRow[],
  author: Author,
  now: string,
  spell: { jenis: (v: string) => string; satuan: (v: string) => string },
): Promise<void> {
  const ids = batch.map((u) => u.id);
  let read = trx.selectFrom('barang').selectAll().where('id', 'in', ids).orderBy('id');
  // Locked as they are read on PostgreSQL: a no-op write would queue a trigger event per row for
  // the commit. SQLite's transaction holds the file's write lock already.
  if (isPostgres(trx)) read = read.forUpdate();
  const rows = await read.execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  // Barcodes are read only for the rows whose cell names them; an empty cell leaves them.
  const withBarcodes = batch.filter((u) => u.barcodes !== undefined);
  const oldBarcodes = withBarcodes.length
    ? await barcodesOf(trx, { barangIds: withBarcodes.map((u) => u.id) })
    : new Map<number, BarcodeEntry[]>();
  const changed: {
    before: BarangRow;
    after: BarangRow;
    data: [DataMap, DataMap];
    barcodes?: ItemUpdateRow['barcodes'];
  }[] = [];
  for (const u of batch) {
    const before = byId.get(u.id);
    // Planned on codes that the transaction saw unchanged, under the warehouse's code lock.
    if (!before) throw new Error(`item ${u.id} of the plan is gone`);
    const change = { ...u.changes };
    if (change.jenis) change.jenis = spell.jenis(change.jenis);
    if (change.satuan) change.satuan = spell.satuan(change.satuan);
    const after: BarangRow = { ...before, ...change };
    if (typeof change.stok_awal === 'number') {
      after.stok = before.stok + change.stok_awal - before.stok_awal;
      if (after.stok > STOK_MAX || after.stok < STOK_MIN) throw badRequest(STOK_LIMIT_MESSAGE);
    }
    const data: [DataMap, DataMap] = u.barcodes
      ? [barangData(before, oldBarcodes.get(u.id) ?? []), barangData(after, u.barcodes)]
      : [barangData(before), barangData(after)];
    // Saved unchanged: nothing to record, and the last change stays whose it was.
    if (diff(...data).length > 0) changed.push({ before, after, data, barcodes: u.barcodes });
  }
  if (changed.length === 0) return;
  await replaceBarcodesOf(
    trx,
    changed.flatMap((c) => (c.barcodes ? [{ barang: c.after, list: c.barcodes }] : [])),
  );
  const int = (n: number) => sql`cast(${n} as integer)`;
  const values = sql.join(
    changed.map(
      ({ after: a }) =>
        sql`(${int(a.id)}, ${a.nama}, ${a.jenis}, ${a.kategori}, ${a.satuan}, ${int(a.stok)}, ${int(a.stok_awal)}, ${int(a.stok_minimum)}, ${a.lokasi}, ${a.size}, ${a.merk})`,
    ),
  );
  const by = changedBy(author, now);
  await sql`
    with v (id, nama, jenis, kategori, satuan, stok, stok_awal, stok_minimum, lokasi, size, merk) as (values ${values})
    update barang set nama = v.nama, jenis = v.jenis, kategori = v.kategori, satuan = v.satuan, stok = v.stok,
      stok_awal = v.stok_awal, stok_minimum = v.stok_minimum, lokasi = v.lokasi, size = v.size, merk = v.merk,
      updated_at = ${now}, changed_by = ${by.changed_by}, changed_by_nama = ${by.changed_by_nama},
      changed_at = ${by.changed_at}
    from v where barang.id = v.id`.execute(trx);
  await writeLog(
    trx,
    author,
    changed.map(({ after, data }) => barangLogRow(after, 'update', diff(...data))),
  );
}

/** The warehouse's barcodes and the items holding them. */
async function heldBarcodes(trx: Transaction<Database>, gudangId: number): Promise<HeldBarcodes> {
  const rows = await trx
    .selectFrom('barang_barcode as bc')
    .innerJoin('barang as b', 'b.id', 'bc.barang_id')
    .select(['bc.kanonik', 'b.id', 'b.kode', 'b.nama'])
    .where('bc.gudang_id', '=', gudangId)
    .execute();
  return new Map(rows.map((r) => [r.kanonik, { barangId: r.id, kode: r.kode, nama: r.nama }]));
}

/** The warehouse's items, in id order, as the plan sees them. */
function itemCodes(db: Kysely<Database>, gudangId: number) {
  return db.selectFrom('barang').select(['id', 'kode']).where('gudang_id', '=', gudangId).orderBy('id').execute();
}

type ItemCodes = Awaited<ReturnType<typeof itemCodes>>;

const sameCodes = (a: ItemCodes, b: ItemCodes) =>
  a.length === b.length && a.every((item, i) => item.id === b[i]!.id && item.kode === b[i]!.kode);

export interface ImportOptions {
  /** Told how far the plan's rows are written. */
  onWritten?: RowsWritten;
  /** Runs in the import's transaction just before it commits. */
  beforeCommit?: (trx: Transaction<Database>, outcome: ImportOutcome) => Promise<void>;
}

/**
 * Validates every row against the warehouse's items, then writes them all in one transaction.
 * Rows whose code exists in the warehouse update that item, which only `canUpdate` allows.
 * The rows are planned before the transaction, on the items as they were committed then; the
 * transaction takes the plan only if the items' codes are still the same, and plans again on the
 * items as they are inside it otherwise (each run, when the database aborted one).
 */
export async function importBarang(
  db: Kysely<Database>,
  gudangId: number,
  rows: SheetRow[],
  user: Account,
  canUpdate: boolean,
  options: ImportOptions = {},
): Promise<ImportOutcome> {
  // Planning and thousands of statements: others' requests are answered in between.
  const pause = turnTaker();
  const planOn = async (items: ItemCodes) => {
    const existing = new FoldedMap<number>();
    for (let i = 0; i < items.length; i++) {
      if (i % 2000 === 0) await pause();
      existing.set(items[i]!.kode.trim(), items[i]!.id);
    }
    return { items, plan: await planImportInSteps(rows, { existing, canUpdate, maxRows: MAX_IMPORT_ROWS }, pause) };
  };
  const committed = await itemCodes(db, gudangId);
  await pause();
  let planned = await planOn(committed);
  await pause();
  return transact(db, async (trx) => {
    await lockKodes(trx, gudangId);
    const items = await itemCodes(trx, gudangId);
    await pause();
    if (!sameCodes(items, planned.items)) planned = await planOn(items);
    const { plan } = planned;
    const errors = [...plan.errors, ...barcodeConflicts(plan, await heldBarcodes(trx, gudangId))];
    if (errors.length) throw new ImportRowsError(errors.sort((a, b) => a.row - b.row));
    const held = await holdGudangTotals(trx, gudangId);
    await write(trx, gudangId, plan, { user, via: 'import' }, pause, options.onWritten ?? (() => {}));
    if (held) await recountGudangTotals(trx, gudangId);
    const outcome = { added: plan.creates.length, updated: plan.updates.length };
    await options.beforeCommit?.(trx, outcome);
    return outcome;
  });
}
