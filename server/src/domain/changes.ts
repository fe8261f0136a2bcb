// Updates and deletions of items and goods records: a manager's apply at once,
// everybody else's are held as approval requests (creates are always applied).
import type { DataMap } from '@korva/shared';
import type { Kysely } from 'kysely';
import type { AuthUser } from '../auth/guards';
import { transact } from '../db/transaction';
import type { Database } from '../db/types';
import { submitRequest } from './approvals';
import { applyBarangChange, type BarangChange, barangData, checkBarangChange, deleteBarang, getBarang } from './barang';
import { barcodesOfItem } from './barcodes';
import { directly } from './changeLog';
import {
  applyMovementChange,
  assertNotTransfer,
  changeData,
  checkMovementChange,
  type Direction,
  deleteMovement,
  getMovement,
  type MovementChange,
  movementData,
} from './movements';

/**
 * Both paths answer in this shape, so the message and a `data` with `status: 'pending'` are what
 * mark a change that has not been applied. After an applied deletion `data` is just `{ id }`.
 */
export interface Outcome {
  message: string;
  /** The changed record, or the held request. */
  data: unknown;
}

/**
 * `what` lands mid-sentence, so it is a lower-case phrase: `held('hapus barang', 7)` gives
 * "Permintaan hapus barang telah diajukan ..." with `approval_id` 7.
 */
const held = (what: string, approvalId: number): Outcome => ({
  message: `Permintaan ${what} telah diajukan ke Manager dan menunggu persetujuan`,
  data: { approval_id: approvalId, status: 'pending' },
});

export async function changeBarang(
  db: Kysely<Database>,
  actor: AuthUser,
  id: number,
  change: BarangChange,
): Promise<Outcome> {
  if (actor.isManager) {
    // The callback works on `trx`; a statement sent through `db` here would run outside the
    // transaction and survive its rollback. `directly` names the actor as author, with no
    // approver.
    const barang = await transact(db, (trx) => applyBarangChange(trx, id, change, directly(actor)));
    return { message: 'Barang berhasil diupdate', data: barang };
  }
  const current = await getBarang(db, id);
  // The result is not used, so a refusal has to throw. It comes before `submitRequest` so that a
  // refused change is never held.
  await checkBarangChange(db, current, change);
  // Nothing is written to the item here; the request carries the old values beside the change as
  // sent. Only an undefined `barcodes` counts as untouched: an empty list, which clears them,
  // still records the present ones.
  const approvalId = await submitRequest(db, actor, {
    req_type: 'barang_update',
    gudang_id: current.gudang_id,
    target_id: id,
    item: { nama: current.nama, kode: current.kode, kategori: current.kategori },
    // The barcodes as they were only when the change touches them, so a decision can tell they moved since.
    current_data: barangData(current, change.barcodes === undefined ? undefined : await barcodesOfItem(db, id)),
    new_data: change as DataMap,
  });
  return held('perubahan barang', approvalId);
}

export async function removeBarang(db: Kysely<Database>, actor: AuthUser, id: number): Promise<Outcome> {
  if (actor.isManager) {
    await transact(db, (trx) => deleteBarang(trx, id, directly(actor)));
    return { message: 'Barang berhasil dihapus', data: { id } };
  }
  // Read first because the request needs the item's warehouse, names and old values; a deletion
  // has no new ones, hence the null `new_data`.
  const current = await getBarang(db, id);
  const approvalId = await submitRequest(db, actor, {
    req_type: 'barang_delete',
    gudang_id: current.gudang_id,
    target_id: id,
    item: { nama: current.nama, kode: current.kode, kategori: current.kategori },
    current_data: barangData(current),
    new_data: null,
  });
  return held('hapus barang', approvalId);
}

export async function changeMovement(
  db: Kysely<Database>,
  actor: AuthUser,
  dir: Direction,
  id: number,
  change: MovementChange,
): Promise<Outcome> {
  if (actor.isManager) {
    const record = await transact(db, (trx) => applyMovementChange(trx, dir, id, change, directly(actor)));
    return { message: dir.updatedMessage, data: record };
  }
  // The check hands back the record and item it worked with, so the old and new data below are
  // built from those without a second read.
  const { current, barang } = await checkMovementChange(db, dir, id, change);
  // The request type is built from `dir.kind`, so that word becomes part of what is submitted, not
  // just of the message.
  const approvalId = await submitRequest(db, actor, {
    req_type: `${dir.kind}_update`,
    gudang_id: current.gudang_id,
    target_id: id,
    item: { nama: current.barang_nama, kode: current.barang_kode, kategori: current.barang_kategori ?? null },
    current_data: movementData(dir, current),
    new_data: changeData(dir, change, barang),
  });
  return held(`perubahan data barang ${dir.kind}`, approvalId);
}

export async function removeMovement(
  db: Kysely<Database>,
  actor: AuthUser,
  dir: Direction,
  id: number,
): Promise<Outcome> {
  if (actor.isManager) {
    await transact(db, (trx) => deleteMovement(trx, dir, id, directly(actor)));
    return { message: dir.deletedMessage, data: { id } };
  }
  const current = await getMovement(db, dir, id);
  // Must stay ahead of `submitRequest`: it refuses by throwing, and a record refused later would
  // already have a pending request.
  assertNotTransfer(current);
  const approvalId = await submitRequest(db, actor, {
    req_type: `${dir.kind}_delete`,
    gudang_id: current.gudang_id,
    target_id: id,
    item: { nama: current.barang_nama, kode: current.barang_kode, kategori: current.barang_kategori ?? null },
    current_data: movementData(dir, current),
    new_data: null,
  });
  return held(`hapus data barang ${dir.kind}`, approvalId);
}
