// Warehouses. Deleting one only deactivates it; the first warehouse stays.
import type { Gudang } from '@korva/shared';
import { type Kysely, sql, type Transaction } from 'kysely';
import type { Database } from '../db/types';
import { badRequest, notFound } from '../errors';
import { localDateTime } from '../time';

/**
 * Reads and changes rows of the gudang table, and answers for other code whether a warehouse
 * exists or is still active. Each function runs a single statement and keeps no state. The writes
 * tell a missing id from the number of rows they matched, with no read beforehand, while the
 * lookups test the row they read. Those lookups take this type, so they can run inside a caller's
 * open transaction and see its uncommitted changes.
 */
type Db = Kysely<Database> | Transaction<Database>;

export const MAIN_GUDANG_ID = 1;

/** Every warehouse with its item count and stock, from the kept totals (a few rows, however many items). */
export async function listGudang(db: Kysely<Database>): Promise<Gudang[]> {
  const rows = await db
    .selectFrom('gudang as g')
    .leftJoin('gudang_totals as t', 't.gudang_id', 'g.id')
    .select([
      'g.id',
      'g.nama',
      'g.alamat',
      'g.keterangan',
      'g.is_active',
      sql<number>`coalesce(t.total_barang, 0)`.as('total_barang'),
      sql<number>`coalesce(t.total_stok, 0)`.as('total_stok'),
    ])
    .orderBy('g.id')
    .execute();
  // The flag is stored as 1 or 0 and leaves as a boolean. Number() is needed because a database
  // driver may return large sums as strings. A warehouse without a totals row gets 0 for both
  // figures from coalesce.
  return rows.map((r) => ({
    ...r,
    is_active: r.is_active === 1,
    total_barang: Number(r.total_barang),
    total_stok: Number(r.total_stok),
  }));
}

export interface GudangInput {
  nama: string;
  alamat?: string | null;
  keterangan?: string | null;
}

/**
 * Blank text becomes null: "  " gives null, " Blok A " gives "Blok A".
 */
const clean = (v: string | null | undefined) => (v?.trim() ? v.trim() : null);

export async function createGudang(db: Kysely<Database>, input: GudangInput): Promise<Gudang> {
  const row = await db
    .insertInto('gudang')
    .values({
      nama: input.nama.trim(),
      alamat: clean(input.alamat),
      keterangan: clean(input.keterangan),
      is_active: 1,
      created_at: localDateTime(),
    })
    .returning(['id', 'nama', 'alamat', 'keterangan', 'is_active'])
    .executeTakeFirstOrThrow();
  // A new warehouse holds no items, so its totals are given as zero without a read.
  return { ...row, is_active: true, total_barang: 0, total_stok: 0 };
}

export async function updateGudang(db: Kysely<Database>, id: number, input: GudangInput): Promise<void> {
  const values: { nama: string; alamat?: string | null; keterangan?: string | null } = { nama: input.nama.trim() };
  // An omitted field keeps its stored value, while null or blank text clears it to null.
  if (input.alamat !== undefined) values.alamat = clean(input.alamat);
  if (input.keterangan !== undefined) values.keterangan = clean(input.keterangan);
  const res = await db.updateTable('gudang').set(values).where('id', '=', id).executeTakeFirst();
  // The count is a bigint, and 0n === 0 is false, so it is converted before the comparison.
  if (Number(res.numUpdatedRows) === 0) throw notFound('Gudang tidak ditemukan');
}

export async function deactivateGudang(db: Kysely<Database>, id: number): Promise<void> {
  if (id === MAIN_GUDANG_ID) throw badRequest('Gudang utama tidak dapat dihapus');
  // Deactivating a warehouse twice succeeds, because the row still matches by id.
  const res = await db.updateTable('gudang').set({ is_active: 0 }).where('id', '=', id).executeTakeFirst();
  if (Number(res.numUpdatedRows) === 0) throw notFound('Gudang tidak ditemukan');
}

/** A warehouse's id and name, deactivated or not. */
export async function getGudangName(db: Db, id: number): Promise<{ id: number; nama: string }> {
  const g = await db.selectFrom('gudang').select(['id', 'nama']).where('id', '=', id).executeTakeFirst();
  if (!g) throw notFound('Gudang tidak ditemukan');
  return g;
}

/**
 * Passes for a deactivated warehouse too; assertActiveGudang is the stricter check.
 */
export async function assertGudang(db: Db, id: number): Promise<void> {
  const g = await db.selectFrom('gudang').select('id').where('id', '=', id).executeTakeFirst();
  if (!g) throw notFound('Gudang tidak ditemukan');
}

export const INACTIVE_GUDANG_MESSAGE = 'Gudang ini sudah dinonaktifkan, sehingga tidak dapat menerima data baru';

/** A warehouse that takes new items and goods records: it exists and is still active. */
export async function assertActiveGudang(db: Db, id: number): Promise<void> {
  const g = await db.selectFrom('gudang').select('is_active').where('id', '=', id).executeTakeFirst();
  if (!g) throw notFound('Gudang tidak ditemukan');
  if (g.is_active !== 1) throw badRequest(INACTIVE_GUDANG_MESSAGE);
}
