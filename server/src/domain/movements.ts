// Goods-in and goods-out: one module, parameterised by direction.
// Recording moves the item's stock in the same transaction, by an atomic update.
import type { BarangKeluar, BarangMasuk, DataMap } from '@korva/shared';
import { type Kysely, sql, type Transaction } from 'kysely';
import { isPostgres } from '../db/connect';
import { transact, turnTaker } from '../db/transaction';
import type { Database } from '../db/types';
import { badRequest, conflict, notFound } from '../errors';
import { localDateTime, normaliseDateTime } from '../time';
import { type Author, changedBy, created, deleted, diff, type LogSubject, madeBy, writeLog } from './changeLog';
import { INACTIVE_GUDANG_MESSAGE } from './gudang';

type Db = Kysely<Database> | Transaction<Database>;

export interface Direction {
  kind: 'masuk' | 'keluar';
  table: 'barang_masuk' | 'barang_keluar';
  /** The party member: who delivered, or who received. */
  party: 'supplier' | 'tujuan';
  /** +1 raises the stock, -1 lowers it. */
  sign: 1 | -1;
  notFoundMessage: string;
  createdMessage: string;
  updatedMessage: string;
  deletedMessage: string;
}

export const MASUK: Direction = {
  kind: 'masuk',
  table: 'barang_masuk',
  party: 'supplier',
  sign: 1,
  notFoundMessage: 'Data barang masuk tidak ditemukan',
  createdMessage: 'Barang masuk berhasil dicatat',
  updatedMessage: 'Catatan barang masuk berhasil diperbarui',
  deletedMessage: 'Catatan barang masuk berhasil dihapus. Stok barang tidak berubah.',
};

export const KELUAR: Direction = {
  kind: 'keluar',
  table: 'barang_keluar',
  party: 'tujuan',
  sign: -1,
  notFoundMessage: 'Data barang keluar tidak ditemukan',
  createdMessage: 'Barang keluar berhasil dicatat',
  updatedMessage: 'Catatan barang keluar berhasil diperbarui',
  deletedMessage: 'Catatan barang keluar berhasil dihapus. Stok barang tidak berubah.',
};

export type Movement = BarangMasuk & BarangKeluar & { satuan: string; gudang_id: number };

export interface MovementFilter {
  gudangId?: number;
  barangId?: number;
  /** Inclusive days "YYYY-MM-DD". */
  startDate?: string;
  endDate?: string;
}

// Both tables have the same columns but the party; the party is always reached through sql.ref,
// so typing either table as the goods-in one is sound and keeps the builder's types usable.
const table = (dir: Direction) => dir.table as 'barang_masuk';
/** The party value under the direction's own column, typed the same way. */
const partyColumn = (dir: Direction, value: string | null | undefined) =>
  ({ [dir.party]: value || null }) as { supplier: string | null };

function selectMovements(db: Db, dir: Direction) {
  return db
    .selectFrom(`${table(dir)} as t` as 'barang_masuk as t')
    .innerJoin('barang as b', 'b.id', 't.barang_id')
    .leftJoin('dokumen as d', 'd.id', 't.dokumen_id')
    .leftJoin('transfer as tr', 'tr.id', 't.transfer_id')
    .select([
      't.id',
      't.barang_id',
      'b.nama as barang_nama',
      'b.kode as barang_kode',
      'b.jenis as barang_jenis',
      'b.kategori as barang_kategori',
      'b.satuan',
      'b.gudang_id',
      't.jumlah',
      't.tanggal',
      't.created_at',
      sql.ref<string | null>(`t.${dir.party}`).as('pihak'),
      't.keterangan',
      't.client_id',
      't.dokumen_id',
      'd.nomor as dokumen_nomor',
      't.transfer_id',
      'tr.nomor as transfer_nomor',
      't.created_by_nama',
      't.changed_by_nama',
      't.changed_at',
    ]);
}

type SelectedRow = Awaited<ReturnType<ReturnType<typeof selectMovements>['executeTakeFirstOrThrow']>>;

function toMovement(dir: Direction, row: SelectedRow): Movement {
  const { pihak, ...rest } = row;
  return { ...rest, [dir.party]: pihak } as Movement;
}

/** Newest first. */
export async function listMovements(db: Db, dir: Direction, filter: MovementFilter): Promise<Movement[]> {
  let q = selectMovements(db, dir);
  if (filter.gudangId !== undefined) q = q.where('b.gudang_id', '=', filter.gudangId);
  if (filter.barangId !== undefined) q = q.where('t.barang_id', '=', filter.barangId);
  if (filter.startDate) q = q.where('t.tanggal', '>=', `${filter.startDate} 00:00:00`);
  if (filter.endDate) q = q.where('t.tanggal', '<=', `${filter.endDate} 23:59:59`);
  const rows = await q.orderBy('t.tanggal', 'desc').orderBy('t.id', 'desc').execute();
  return rows.map((r) => toMovement(dir, r));
}

export async function findMovement(db: Db, dir: Direction, id: number): Promise<Movement | undefined> {
  const row = await selectMovements(db, dir).where('t.id', '=', id).executeTakeFirst();
  return row ? toMovement(dir, row) : undefined;
}

export async function getMovement(db: Db, dir: Direction, id: number): Promise<Movement> {
  const m = await findMovement(db, dir, id);
  if (!m) throw notFound(dir.notFoundMessage);
  return m;
}

/** The bounds of every stock figure, the same on both databases (PostgreSQL's integer). */
export const STOK_MAX = 2_147_483_647;
export const STOK_MIN = -STOK_MAX;
export const STOK_LIMIT_MESSAGE = 'Stok melebihi batas';

/**
 * Moves item stocks by the given differences, one item after another in ascending id order.
 * Every write that touches two items takes their row locks in this one order, so two such writes
 * never wait for each other crosswise (a deadlock on PostgreSQL). A result beyond the bounds is
 * refused by the update's own condition, so nothing is written for it.
 */
export async function moveStocks(
  trx: Transaction<Database>,
  deltas: ReadonlyMap<number, number>,
  pause: () => Promise<void> = async () => {},
): Promise<void> {
  const ids = [...deltas.keys()].sort((a, b) => a - b);
  for (const id of ids) {
    await pause();
    const delta = deltas.get(id) ?? 0;
    if (delta === 0) continue;
    if (Math.abs(delta) > STOK_MAX) throw badRequest(STOK_LIMIT_MESSAGE);
    // The bound is taken in JavaScript, so the database never computes a sum that overflows.
    const res = await trx
      .updateTable('barang')
      .set({ stok: sql<number>`stok + ${delta}`, updated_at: localDateTime() })
      .where('id', '=', id)
      .where('stok', delta > 0 ? '<=' : '>=', delta > 0 ? STOK_MAX - delta : STOK_MIN - delta)
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) > 0) continue;
    const exists = await trx.selectFrom('barang').select('id').where('id', '=', id).executeTakeFirst();
    throw exists ? badRequest(STOK_LIMIT_MESSAGE) : notFound('Barang tidak ditemukan');
  }
}

export interface TargetBarang {
  id: number;
  nama: string;
  gudang_id: number;
  gudang_aktif: boolean;
}

async function assertBarang(db: Db, barangId: number): Promise<TargetBarang> {
  const b = await db
    .selectFrom('barang as b')
    .innerJoin('gudang as g', 'g.id', 'b.gudang_id')
    .select(['b.id', 'b.nama', 'b.gudang_id', 'g.is_active'])
    .where('b.id', '=', barangId)
    .executeTakeFirst();
  if (!b) throw notFound('Barang tidak ditemukan');
  return { id: b.id, nama: b.nama, gudang_id: b.gudang_id, gudang_aktif: b.is_active === 1 };
}

export interface MovementInput {
  barang_id: number;
  jumlah: number;
  tanggal: string;
  party?: string | null;
  keterangan?: string | null;
  /** The device's key of a new record: a second create with it writes nothing. */
  client_id?: string;
  /** The goods document the record is a line of. */
  dokumen_id?: number;
  /** The transfer the record sends, receives or takes back. */
  transfer_id?: number;
}

export const CLIENT_ID_CONFLICT_MESSAGE = 'Kunci catatan sudah dipakai untuk catatan lain';
export const DELETED_REPLAY_MESSAGE =
  'Catatan ini sudah pernah diterima lalu dihapus di server, sehingga tidak dicatat ulang';

export const isUniqueViolation = (error: unknown): boolean => {
  const code = String((error as { code?: unknown } | null)?.code);
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
};

/** What a record held when it was made: a replay under its key must carry the same. */
const keyContent = (input: MovementInput) =>
  JSON.stringify([
    input.barang_id,
    input.jumlah,
    normaliseDateTime(input.tanggal),
    input.party || null,
    input.keterangan || null,
  ]);

/** A replayed key whose record was deleted since: it is not written again. */
export interface DeletedRecord {
  id: number;
  client_id: string;
  deleted: true;
}

export type CreateOutcome = Movement | DeletedRecord;

export const isDeletedRecord = (o: CreateOutcome): o is DeletedRecord => 'deleted' in o && o.deleted === true;

/**
 * The record already written under a device's key, when the input is the record as it was made
 * (same item, quantity, day and time, party, note, and the same account); another content under
 * the key is refused. Keys outlive their records: a deleted record's replay writes nothing.
 */
async function recordOfKey(
  db: Db,
  dir: Direction,
  key: string,
  input: MovementInput,
  userId: number | null,
): Promise<CreateOutcome | undefined> {
  const used = await db
    .selectFrom('client_keys')
    .select(['record_id', 'user_id', 'content'])
    .where('target', '=', dir.kind)
    .where('client_id', '=', key)
    .executeTakeFirst();
  if (!used) return undefined;
  if (used.content !== keyContent(input) || used.user_id !== userId) throw conflict(CLIENT_ID_CONFLICT_MESSAGE);
  return (await findMovement(db, dir, used.record_id)) ?? { id: used.record_id, client_id: key, deleted: true };
}

export async function createMovement(
  db: Kysely<Database>,
  dir: Direction,
  input: MovementInput,
  author: Author,
): Promise<CreateOutcome> {
  const key = input.client_id?.toLowerCase() ?? null;
  const userId = author.user.id;
  // A replay (the answer was lost, the device sends again) answers the stored record.
  if (key) {
    const stored = await recordOfKey(db, dir, key, input, userId);
    if (stored) return stored;
  }
  let id: number;
  try {
    id = await writeMovement(db, dir, input, author, key);
  } catch (error) {
    // The same key sent twice at once: the other request wrote it first.
    const stored = key && isUniqueViolation(error) ? await recordOfKey(db, dir, key, input, userId) : undefined;
    if (stored) return stored;
    throw error;
  }
  return getMovement(db, dir, id);
}

/** What the log names a record by. */
const subjectOf = (dir: Direction, m: Movement): LogSubject => ({
  gudang_id: m.gudang_id,
  target: dir.kind,
  target_id: m.id,
  barang_id: m.barang_id,
  barang_nama: m.barang_nama,
  barang_kode: m.barang_kode,
  satuan: m.satuan,
});

async function writeMovement(
  db: Kysely<Database>,
  dir: Direction,
  input: MovementInput,
  author: Author,
  key: string | null,
): Promise<number> {
  const [id] = await transact(db, (trx) =>
    postMovements(trx, dir, [{ ...input, client_id: key ?? undefined }], author),
  );
  return id as number;
}

const BATCH = 500;

function batches<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += BATCH) out.push(items.slice(i, i + BATCH));
  return out;
}

/**
 * Records new goods records in the caller's transaction: the stocks move, the log gets a row for
 * each. Every new record goes through here, whoever writes it, one or many at once (a device key
 * is taken as given: lower case, checked by the caller). Gives the records' ids in input order.
 */
export async function postMovements(
  trx: Transaction<Database>,
  dir: Direction,
  inputs: readonly MovementInput[],
  author: Author,
): Promise<number[]> {
  const barangIds = [...new Set(inputs.map((i) => i.barang_id))];
  for (const part of batches(barangIds)) {
    const found = await trx
      .selectFrom('barang as b')
      .innerJoin('gudang as g', 'g.id', 'b.gudang_id')
      .select(['b.id', 'g.is_active'])
      .where('b.id', 'in', part)
      .execute();
    if (found.length < part.length) throw notFound('Barang tidak ditemukan');
    if (found.some((b) => b.is_active !== 1)) throw badRequest(INACTIVE_GUDANG_MESSAGE);
  }
  const deltas = new Map<number, number>();
  for (const i of inputs) deltas.set(i.barang_id, (deltas.get(i.barang_id) ?? 0) + dir.sign * i.jumlah);
  // Many records at once give the event loop back between items (SQLite answers without waiting).
  await moveStocks(trx, deltas, inputs.length > 1 ? turnTaker() : undefined);

  const createdAt = localDateTime();
  const ids: number[] = [];
  for (const part of batches(inputs)) {
    const rows = await trx
      .insertInto(table(dir))
      .values(
        part.map((input) => ({
          barang_id: input.barang_id,
          jumlah: input.jumlah,
          tanggal: normaliseDateTime(input.tanggal),
          ...partyColumn(dir, input.party),
          keterangan: input.keterangan || null,
          ...madeBy(author),
          created_at: createdAt,
          client_id: input.client_id ?? null,
          dokumen_id: input.dokumen_id ?? null,
          transfer_id: input.transfer_id ?? null,
        })),
      )
      .returning('id')
      .execute();
    // Ids are drawn in the order of the rows of one statement.
    ids.push(...rows.map((r) => r.id).sort((a, b) => a - b));
  }
  const keyed = inputs.flatMap((input, n) => (input.client_id ? [{ input, id: ids[n] as number }] : []));
  for (const part of batches(keyed)) {
    await trx
      .insertInto('client_keys')
      .values(
        part.map(({ input, id }) => ({
          target: dir.kind,
          client_id: input.client_id as string,
          record_id: id,
          user_id: author.user.id,
          content: keyContent(input),
        })),
      )
      .execute();
  }
  for (const part of batches(ids)) {
    const records = await selectMovements(trx, dir).where('t.id', 'in', part).orderBy('t.id').execute();
    await writeLog(
      trx,
      author,
      records.map((r) => {
        const record = toMovement(dir, r);
        return { ...subjectOf(dir, record), action: 'create' as const, changes: created(movementData(dir, record)) };
      }),
    );
  }
  return ids;
}

/** A change of a record. Left-out texts are cleared (the forms leave out emptied fields); a left-out item is kept. */
export interface MovementChange {
  barang_id?: number;
  jumlah: number;
  tanggal: string;
  party?: string | null;
  keterangan?: string | null;
}

/**
 * A transfer's records stay as the transfer made them: a change would leave its units on the
 * road out of step with the stock of either warehouse.
 */
export function assertNotTransfer(m: Movement): void {
  if (m.transfer_id) {
    throw badRequest(`Catatan ini bagian dari transfer ${m.transfer_nomor}, sehingga tidak dapat diubah atau dihapus`);
  }
}

/** Checks a change against the stored data; gives the item it will belong to. */
export async function checkMovementChange(
  db: Db,
  dir: Direction,
  id: number,
  change: MovementChange,
): Promise<{ current: Movement; barang: TargetBarang }> {
  const current = await getMovement(db, dir, id);
  assertNotTransfer(current);
  const barang = await assertBarang(db, change.barang_id ?? current.barang_id);
  if (barang.gudang_id !== current.gudang_id) {
    throw badRequest('Catatan hanya dapat dipindahkan ke barang di gudang yang sama');
  }
  return { current, barang };
}

/**
 * Locks a record for the rest of the caller's transaction before it is read: a parallel change
 * or deletion of it waits (PostgreSQL takes the row lock with this no-op write; SQLite runs one
 * transaction at a time anyway). Records are locked before their items, everywhere.
 */
export async function lockMovement(trx: Transaction<Database>, dir: Direction, id: number): Promise<void> {
  await trx.updateTable(table(dir)).set({ jumlah: sql<number>`jumlah` }).where('id', '=', id).execute();
}

/**
 * Applies a change in the caller's transaction; the stock follows the difference:
 * the same item moves by new minus old, a change of item moves both items.
 */
export async function applyMovementChange(
  trx: Transaction<Database>,
  dir: Direction,
  id: number,
  change: MovementChange,
  author: Author,
): Promise<Movement> {
  // The difference is taken from the record as read here, so it is locked first.
  await lockMovement(trx, dir, id);
  const { current, barang } = await checkMovementChange(trx, dir, id, change);
  const changes = diff(movementData(dir, current), changeData(dir, change, barang));
  // Saved unchanged: nothing to record, and the last change stays whose it was.
  if (changes.length === 0) return current;
  // The stock first, which locks the items before the record names its new item: an item being
  // deleted then holds this change at its lock (and it finds the item gone), not at the foreign key.
  const deltas = new Map([[current.barang_id, -dir.sign * current.jumlah]]);
  deltas.set(barang.id, (deltas.get(barang.id) ?? 0) + dir.sign * change.jumlah);
  await moveStocks(trx, deltas);
  const now = localDateTime();
  await trx
    .updateTable(table(dir))
    .set({
      barang_id: barang.id,
      jumlah: change.jumlah,
      tanggal: normaliseDateTime(change.tanggal),
      ...partyColumn(dir, change.party),
      keterangan: change.keterangan || null,
      ...changedBy(author, now),
    })
    .where('id', '=', id)
    .execute();
  const after = await getMovement(trx, dir, id);
  await writeLog(trx, author, [
    {
      ...subjectOf(dir, after),
      from_barang_id: after.barang_id !== current.barang_id ? current.barang_id : null,
      action: 'update',
      changes,
    },
  ]);
  return after;
}

/** Removes the record only: the item's stock stays as it is. Its device key stays used. */
export async function deleteMovement(
  trx: Transaction<Database>,
  dir: Direction,
  id: number,
  author: Author,
): Promise<void> {
  await deleteMovements(trx, dir, [id], author);
}

/**
 * Removes records of one direction, each with its row in the log; every deletion of a goods
 * record, one or all of an item's, comes through here. Each is locked before it is read, so the
 * log holds what was deleted, not what a parallel change replaced.
 */
export async function deleteMovements(
  trx: Transaction<Database>,
  dir: Direction,
  ids: readonly number[],
  author: Author,
): Promise<void> {
  for (const part of batches(ids)) {
    await trx.updateTable(table(dir)).set({ jumlah: sql<number>`jumlah` }).where('id', 'in', part).execute();
    const records = await selectMovements(trx, dir).where('t.id', 'in', part).orderBy('t.id').execute();
    if (records.length < part.length) throw notFound(dir.notFoundMessage);
    await writeLog(
      trx,
      author,
      records.map((r) => {
        const record = toMovement(dir, r);
        assertNotTransfer(record);
        return { ...subjectOf(dir, record), action: 'delete' as const, changes: deleted(movementData(dir, record)) };
      }),
    );
    await trx.deleteFrom(table(dir)).where('id', 'in', part).execute();
  }
}

/**
 * Locks an item's records of one direction in id order and gives their ids. Without `wait`, a
 * record another write holds is not waited for: PostgreSQL refuses at once and the transaction
 * runs again (db/transaction.ts). SQLite runs one writing transaction at a time.
 */
export async function lockRecordsOf(
  trx: Transaction<Database>,
  dir: Direction,
  barangId: number,
  wait: boolean,
): Promise<number[]> {
  let q = trx.selectFrom(table(dir)).select('id').where('barang_id', '=', barangId).orderBy('id');
  if (isPostgres(trx)) q = wait ? q.forUpdate() : q.forUpdate().noWait();
  return (await q.execute()).map((r) => r.id);
}

/** A record's members as an approval request shows them. */
export function movementData(dir: Direction, m: Movement): DataMap {
  return {
    barang_id: m.barang_id,
    barang: m.barang_nama,
    jumlah: m.jumlah,
    tanggal: m.tanggal,
    [dir.party]: (dir.party === 'supplier' ? m.supplier : m.tujuan) ?? null,
    keterangan: m.keterangan ?? null,
  };
}

export function changeData(dir: Direction, change: MovementChange, barang: TargetBarang): DataMap {
  return {
    barang_id: barang.id,
    barang: barang.nama,
    jumlah: change.jumlah,
    tanggal: normaliseDateTime(change.tanggal),
    [dir.party]: change.party || null,
    keterangan: change.keterangan || null,
  };
}

/** Reads a change back from an approval request's new_data. */
export function changeFromData(dir: Direction, data: DataMap): MovementChange {
  return {
    barang_id: Number(data.barang_id),
    jumlah: Number(data.jumlah),
    tanggal: String(data.tanggal),
    party: (data[dir.party] as string | null) ?? null,
    keterangan: (data.keterangan as string | null) ?? null,
  };
}
