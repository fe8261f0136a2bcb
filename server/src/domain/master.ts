// Master data: item types and categories per warehouse, units shared by all.
import type { Jenis, Kategori, Satuan } from '@korva/shared';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/types';
import { badRequest, conflict, notFound } from '../errors';
import { assertGudang } from './gudang';
import { sameText } from './search';

/**
 * Kysely's Transaction extends Kysely, so these functions also accept an open transaction. The
 * exception is deleteJenis, which opens its own, and Kysely refuses to start one inside another.
 */
type Db = Kysely<Database>;

// Names are unique whatever their case; the checks below give the clear message, and the unique
// indexes on the folded names refuse what a parallel request slips past them (409 as well).
const sameName = (nama: string) => sameText(sql.ref('nama'), nama);

// --- Jenis

export async function listJenis(db: Db, gudangId?: number): Promise<Jenis[]> {
  let q = db.selectFrom('jenis').select(['id', 'nama', 'gudang_id']);
  // The filter is compared with undefined, not tested for truth, so an id of 0 still filters; only
  // a left-out id lists the types of every warehouse.
  if (gudangId !== undefined) q = q.where('gudang_id', '=', gudangId);
  // The same name may occur in several warehouses, so the id breaks ties and keeps the order
  // stable.
  return q.orderBy('nama').orderBy('id').execute();
}

/**
 * Resolves with nothing when the name is free and throws a conflict otherwise. The search stays
 * within one warehouse, so two warehouses may each have a type of the same name.
 */
async function assertJenisNameFree(db: Db, gudangId: number, nama: string, exceptId?: number) {
  let q = db.selectFrom('jenis').select('id').where('gudang_id', '=', gudangId).where(sameName(nama));
  // A rename leaves its own row out. Changing type 7 from "Baut" to "BAUT" would otherwise find
  // row 7 itself and be refused.
  if (exceptId !== undefined) q = q.where('id', '<>', exceptId);
  if (await q.executeTakeFirst()) throw conflict(`Jenis ${nama} sudah ada`);
}

export async function createJenis(db: Db, nama: string, gudangId: number): Promise<Jenis> {
  await assertGudang(db, gudangId);
  await assertJenisNameFree(db, gudangId, nama);
  return db
    .insertInto('jenis')
    .values({ nama, gudang_id: gudangId })
    .returning(['id', 'nama', 'gudang_id'])
    .executeTakeFirstOrThrow();
}

export async function updateJenis(db: Db, id: number, nama: string): Promise<Jenis> {
  // The caller gives only the id, so the warehouse that the name check needs is read from the
  // stored row. The same read catches an unknown id before anything is written.
  const row = await db.selectFrom('jenis').select(['id', 'gudang_id']).where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound('Jenis tidak ditemukan');
  await assertJenisNameFree(db, row.gudang_id, nama, id);
  await db.updateTable('jenis').set({ nama }).where('id', '=', id).execute();
  return { id, nama, gudang_id: row.gudang_id };
}

/** Its categories go with it; items keep their type and category names. */
export async function deleteJenis(db: Db, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('kategori').where('jenis_id', '=', id).execute();
    const res = await trx.deleteFrom('jenis').where('id', '=', id).executeTakeFirst();
    // The throw happens inside the transaction callback, so it also rolls back the category
    // deletion above. Kysely reports the count as a bigint, hence the conversion before comparing
    // with 0.
    if (Number(res.numDeletedRows) === 0) throw notFound('Jenis tidak ditemukan');
  });
}

// --- Kategori

// Every category is made with a type and loses it only with that type, so jenis_id is always set.
const toKategori = (r: Omit<Kategori, 'jenis_id'> & { jenis_id: number | null }): Kategori => ({
  ...r,
  jenis_id: r.jenis_id ?? 0,
});

/**
 * Both filters are optional and narrow the list together; an empty filter object lists every
 * category.
 */
export async function listKategori(db: Db, filter: { jenisId?: number; gudangId?: number }): Promise<Kategori[]> {
  // The left join keeps a category in the list even when no type matches it, with a null
  // jenis_nama; an inner join would drop it silently.
  let q = db
    .selectFrom('kategori as k')
    .leftJoin('jenis as j', 'j.id', 'k.jenis_id')
    .select(['k.id', 'k.nama', 'k.jenis_id', 'j.nama as jenis_nama', 'k.gudang_id']);
  if (filter.jenisId !== undefined) q = q.where('k.jenis_id', '=', filter.jenisId);
  if (filter.gudangId !== undefined) q = q.where('k.gudang_id', '=', filter.gudangId);
  const rows = await q.orderBy('k.nama').orderBy('k.id').execute();
  return rows.map(toKategori);
}

async function getJenis(db: Db, id: number) {
  const j = await db.selectFrom('jenis').select(['id', 'gudang_id']).where('id', '=', id).executeTakeFirst();
  if (!j) throw notFound('Jenis tidak ditemukan');
  return j;
}

/**
 * A category name is unique within one type of one warehouse, so "Lainnya" may stand under type 3
 * and under type 5 at the same time.
 */
async function assertKategoriNameFree(
  db: Db,
  jenisId: number | null,
  gudangId: number,
  nama: string,
  exceptId?: number,
) {
  let q = db.selectFrom('kategori').select('id').where('gudang_id', '=', gudangId).where(sameName(nama));
  // In SQL a comparison "= NULL" is never true, so a null type needs its own "is null" test;
  // without it a duplicate there would go unnoticed.
  q = jenisId === null ? q.where('jenis_id', 'is', null) : q.where('jenis_id', '=', jenisId);
  if (exceptId !== undefined) q = q.where('id', '<>', exceptId);
  if (await q.executeTakeFirst()) throw conflict(`Kategori ${nama} sudah ada pada jenis ini`);
}

const OTHER_GUDANG_JENIS = 'Jenis yang dipilih milik gudang lain';

export async function createKategori(db: Db, nama: string, jenisId: number, gudangId: number): Promise<Kategori> {
  await assertGudang(db, gudangId);
  const jenis = await getJenis(db, jenisId);
  // The category row stores its warehouse beside its type, and this check keeps the two in
  // agreement: a type of warehouse 2 sent with gudangId 1 is refused before the insert.
  if (jenis.gudang_id !== gudangId) throw badRequest(OTHER_GUDANG_JENIS);
  await assertKategoriNameFree(db, jenisId, gudangId, nama);
  const row = await db
    .insertInto('kategori')
    .values({ nama, jenis_id: jenisId, gudang_id: gudangId })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The insert gives back only the id; the type's name comes from the join, so the row is read
  // again.
  return (await listKategoriById(db, row.id))!;
}

async function listKategoriById(db: Db, id: number): Promise<Kategori | undefined> {
  const row = await db
    .selectFrom('kategori as k')
    .leftJoin('jenis as j', 'j.id', 'k.jenis_id')
    .select(['k.id', 'k.nama', 'k.jenis_id', 'j.nama as jenis_nama', 'k.gudang_id'])
    .where('k.id', '=', id)
    .executeTakeFirst();
  return row ? toKategori(row) : undefined;
}

/** A left-out type keeps the category's type. */
export async function updateKategori(db: Db, id: number, nama: string, jenisId?: number): Promise<Kategori> {
  const row = await db
    .selectFrom('kategori')
    .select(['id', 'jenis_id', 'gudang_id'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw notFound('Kategori tidak ditemukan');
  // A new type must belong to the category's stored warehouse, because the update below never
  // changes gudang_id. With no type given, the lookup is skipped.
  if (jenisId !== undefined && (await getJenis(db, jenisId)).gudang_id !== row.gudang_id) {
    throw badRequest(OTHER_GUDANG_JENIS);
  }
  const newJenis = jenisId ?? row.jenis_id;
  // The name is checked under the type the category will have afterwards, so a move alone can
  // conflict: "Baut" going from type 3 to type 5 is refused when type 5 already has a "Baut".
  await assertKategoriNameFree(db, newJenis, row.gudang_id, nama, id);
  await db.updateTable('kategori').set({ nama, jenis_id: newJenis }).where('id', '=', id).execute();
  return (await listKategoriById(db, id))!;
}

export async function deleteKategori(db: Db, id: number): Promise<void> {
  const res = await db.deleteFrom('kategori').where('id', '=', id).executeTakeFirst();
  if (Number(res.numDeletedRows) === 0) throw notFound('Kategori tidak ditemukan');
}

// --- Satuan

export async function listSatuan(db: Db): Promise<Satuan[]> {
  return db.selectFrom('satuan').select(['id', 'nama']).orderBy('nama').orderBy('id').execute();
}

/**
 * There is no warehouse condition here, so a unit name is taken for the whole table.
 */
async function assertSatuanNameFree(db: Db, nama: string, exceptId?: number) {
  let q = db.selectFrom('satuan').select('id').where(sameName(nama));
  if (exceptId !== undefined) q = q.where('id', '<>', exceptId);
  if (await q.executeTakeFirst()) throw conflict(`Satuan ${nama} sudah ada`);
}

export async function createSatuan(db: Db, nama: string): Promise<Satuan> {
  await assertSatuanNameFree(db, nama);
  return db.insertInto('satuan').values({ nama }).returning(['id', 'nama']).executeTakeFirstOrThrow();
}

export async function updateSatuan(db: Db, id: number, nama: string): Promise<Satuan> {
  // The name is checked before the id, so an unknown id with a taken name answers with the
  // conflict, not with not found.
  await assertSatuanNameFree(db, nama, id);
  const res = await db.updateTable('satuan').set({ nama }).where('id', '=', id).executeTakeFirst();
  // The count covers rows matched by the id, even when the name stays the same, so saving a unit
  // unchanged is not mistaken for a missing one.
  if (Number(res.numUpdatedRows) === 0) throw notFound('Satuan tidak ditemukan');
  return { id, nama };
}

export async function deleteSatuan(db: Db, id: number): Promise<void> {
  const res = await db.deleteFrom('satuan').where('id', '=', id).executeTakeFirst();
  // Nothing is read beforehand; a count of 0 is what reveals an unknown id, or one already deleted
  // by an earlier request.
  if (Number(res.numDeletedRows) === 0) throw notFound('Satuan tidak ditemukan');
}
