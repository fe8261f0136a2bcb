// Changes and deletions by users who are not managers wait here for a manager's decision.
import type { ApprovalRequest, DataMap, ReqType } from '@korva/shared';
import type { Kysely, Transaction } from 'kysely';
import type { AuthUser } from '../auth/guards';
import type { ApprovalRow, Database } from '../db/types';
import { AppError, conflict, notFound } from '../errors';
import { localDateTime } from '../time';
import { applyBarangChange, type BarangChange, deleteBarang, findBarang } from './barang';
import {
  applyMovementChange,
  changeFromData,
  type Direction,
  deleteMovement,
  findMovement,
  KELUAR,
  MASUK,
} from './movements';

type Db = Kysely<Database> | Transaction<Database>;

export interface NewRequest {
  req_type: ReqType;
  gudang_id: number;
  target_id: number;
  item: { nama: string | null; kode: string | null; kategori: string | null };
  current_data: DataMap;
  new_data: DataMap | null;
}

export async function submitRequest(db: Db, requester: AuthUser, req: NewRequest): Promise<number> {
  const row = await db
    .insertInto('approval_requests')
    .values({
      req_type: req.req_type,
      gudang_id: req.gudang_id,
      target_id: req.target_id,
      requester_id: requester.id,
      requester_name: requester.nama || requester.username,
      item_name: req.item.nama,
      item_kode: req.item.kode,
      item_kategori: req.item.kategori,
      current_data: JSON.stringify(req.current_data),
      new_data: req.new_data ? JSON.stringify(req.new_data) : null,
      status: 'pending',
      created_at: localDateTime(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

function parseMap(text: string | null): DataMap | null {
  return text ? (JSON.parse(text) as DataMap) : null;
}

function toRequest(row: ApprovalRow): ApprovalRequest {
  return {
    id: row.id,
    req_type: row.req_type,
    created_at: row.created_at,
    item_name: row.item_name,
    item_kode: row.item_kode,
    item_kategori: row.item_kategori,
    requester_name: row.requester_name,
    current_data: parseMap(row.current_data),
    new_data: parseMap(row.new_data),
    status: row.status as ApprovalRequest['status'],
    gudang_id: row.gudang_id,
  };
}

/** The pending requests, newest first. */
export async function listPending(db: Db, gudangId?: number): Promise<ApprovalRequest[]> {
  let q = db.selectFrom('approval_requests').selectAll().where('status', '=', 'pending');
  if (gudangId !== undefined) q = q.where('gudang_id', '=', gudangId);
  const rows = await q.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  return rows.map(toRequest);
}

export async function countPending(db: Db, gudangId?: number): Promise<number> {
  let q = db
    .selectFrom('approval_requests')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('status', '=', 'pending');
  if (gudangId !== undefined) q = q.where('gudang_id', '=', gudangId);
  return Number((await q.executeTakeFirstOrThrow()).n);
}

const DIRECTIONS: Record<string, Direction> = { masuk: MASUK, keluar: KELUAR };

/** Carries out a request; false when its record no longer exists. */
async function apply(trx: Transaction<Database>, row: ApprovalRow): Promise<boolean> {
  const [subject, action] = row.req_type.split('_') as [string, string];
  const data = parseMap(row.new_data) ?? {};
  if (subject === 'barang') {
    if (!(await findBarang(trx, row.target_id))) return false;
    if (action === 'delete') await deleteBarang(trx, row.target_id);
    else await applyBarangChange(trx, row.target_id, data as BarangChange);
    return true;
  }
  const dir = DIRECTIONS[subject];
  if (!dir || (action !== 'update' && action !== 'delete')) throw conflict('Jenis permintaan tidak dikenal');
  if (!(await findMovement(trx, dir, row.target_id))) return false;
  if (action === 'delete') {
    await deleteMovement(trx, dir, row.target_id);
    return true;
  }
  const change = changeFromData(dir, data);
  if (!(await findBarang(trx, change.barang_id!))) return false;
  await applyMovementChange(trx, dir, row.target_id, change);
  return true;
}

export interface Decision {
  id: number;
  status: 'approved' | 'rejected';
  notes?: string;
}

/**
 * Decides a pending request once, in one transaction: the status changes only if it is still
 * pending (a second decision finds nothing to change), and an approval applies the change.
 */
export async function processRequest(db: Kysely<Database>, manager: AuthUser, decision: Decision): Promise<string> {
  const outcome = await db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('approval_requests').selectAll().where('id', '=', decision.id).executeTakeFirst();
    if (!row) throw notFound('Permintaan tidak ditemukan');
    const claimed = await trx
      .updateTable('approval_requests')
      .set({
        status: decision.status,
        notes: decision.notes || null,
        decided_by: manager.id,
        decided_at: localDateTime(),
      })
      .where('id', '=', decision.id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 0) throw conflict('Permintaan ini sudah diproses sebelumnya');
    if (decision.status === 'rejected') return 'rejected' as const;
    if (await apply(trx, row)) return 'applied' as const;
    await trx
      .updateTable('approval_requests')
      .set({ status: 'rejected', notes: 'Ditutup otomatis: data sudah tidak ada' })
      .where('id', '=', decision.id)
      .execute();
    return 'gone' as const;
  });
  if (outcome === 'gone') {
    throw new AppError(
      409,
      'Data yang diminta sudah tidak ada, sehingga permintaan tidak dapat diterapkan dan telah ditutup',
    );
  }
  return outcome === 'applied' ? 'Permintaan disetujui dan perubahan telah diterapkan' : 'Permintaan ditolak';
}
