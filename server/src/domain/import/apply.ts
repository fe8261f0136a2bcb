// Writes a validated import into one warehouse: all rows in one transaction, or none.
import { formatBarcodeList } from '@korva/shared';
import type { Kysely, Transaction } from 'kysely';
import { FoldedMap } from '../../db/fold';
import { transact, turnTaker } from '../../db/transaction';
import type { Database } from '../../db/types';
import { localDateTime } from '../../time';
import { applyBarangChange, barangData, barangLogRow, lockKodes } from '../barang';
import { type Account, type Author, created, madeBy, writeLog } from '../changeLog';
import type { SheetRow } from './read';
import { barcodeConflicts, type HeldBarcodes, type ImportPlan, planImport, type RowError } from './rows';

export const MAX_IMPORT_ROWS = 5000;
const INSERT_BATCH = 250;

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

async function write(
  trx: Transaction<Database>,
  gudangId: number,
  plan: ImportPlan,
  author: Author,
  pause: () => Promise<void>,
): Promise<void> {
  const spell = await spellings(trx, gudangId);
  const now = localDateTime();
  const maker = madeBy(author);
  for (let i = 0; i < plan.creates.length; i += INSERT_BATCH) {
    await pause();
    const made = await trx
      .insertInto('barang')
      .values(
        plan.creates.slice(i, i + INSERT_BATCH).map(({ row: _row, barcodes: _barcodes, ...item }) => ({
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
    const byKode = new FoldedMap(plan.creates.slice(i, i + INSERT_BATCH).map((c) => [c.kode, c.barcodes]));
    const barcodes = made.flatMap((row) =>
      (byKode.get(row.kode) ?? []).map((b) => ({ gudang_id: gudangId, barang_id: row.id, ...b })),
    );
    if (barcodes.length) await trx.insertInto('barang_barcode').values(barcodes).execute();
    await writeLog(
      trx,
      author,
      made.map((row) => barangLogRow(row, 'create', created(barangData(row, byKode.get(row.kode) ?? [])))),
    );
  }
  // Items are locked in ascending id order, as every other write that touches several items does,
  // so two imports over the same items in different file orders never wait for each other crosswise.
  const updates = [...plan.updates].sort((a, b) => a.id - b.id);
  for (const u of updates) {
    await pause();
    const change = { ...u.changes };
    if (change.jenis) change.jenis = spell.jenis(change.jenis);
    if (change.satuan) change.satuan = spell.satuan(change.satuan);
    const barcodes = u.barcodes ? { barcodes: formatBarcodeList(u.barcodes) } : {};
    await applyBarangChange(trx, u.id, { ...change, ...barcodes }, author);
  }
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
): Promise<ImportOutcome> {
  const planOn = (items: ItemCodes) => ({
    items,
    plan: planImport(rows, {
      existing: new FoldedMap(items.map((b) => [b.kode.trim(), b.id])),
      canUpdate,
      maxRows: MAX_IMPORT_ROWS,
    }),
  });
  // Planning and thousands of statements: others' requests are answered in between.
  const pause = turnTaker();
  const committed = await itemCodes(db, gudangId);
  await pause();
  let planned = planOn(committed);
  await pause();
  return transact(db, async (trx) => {
    await lockKodes(trx, gudangId);
    const items = await itemCodes(trx, gudangId);
    if (!sameCodes(items, planned.items)) planned = planOn(items);
    const { plan } = planned;
    const errors = [...plan.errors, ...barcodeConflicts(plan, await heldBarcodes(trx, gudangId))];
    if (errors.length) throw new ImportRowsError(errors.sort((a, b) => a.row - b.row));
    await write(trx, gudangId, plan, { user, via: 'import' }, pause);
    return { added: plan.creates.length, updated: plan.updates.length };
  });
}
