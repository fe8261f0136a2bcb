// Changes and deletions by users who are not managers wait here for a manager's decision.
import type { ApprovalRequest, DataMap, ReqType } from '@korva/shared';
import type { Kysely, Transaction } from 'kysely';
import type { AuthUser } from '../auth/guards';
import { transact } from '../db/transaction';
import type { ApprovalRow, Database } from '../db/types';
import { conflict, notFound } from '../errors';
import { localDateTime } from '../time';
import {
  applyBarangChange,
  BARANG_CHANGE_KEYS,
  type BarangChange,
  barangData,
  deleteBarang,
  findBarang,
  lockBarang,
  lockKodes,
} from './barang';
import { barcodesOfItem } from './barcodes';
import type { Author } from './changeLog';
import {
  applyMovementChange,
  changeFromData,
  type Direction,
  deleteMovement,
  findMovement,
  KELUAR,
  lockMovement,
  MASUK,
  movementData,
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

/** What a pending request is about: an item, a goods-in or a goods-out record. */
export type RequestTarget = 'barang' | 'masuk' | 'keluar';

/**
 * Of the listed records, those with a change or deletion waiting for a manager, ascending.
 * Pending requests are few, so they are read whole and matched against the list here.
 */
export async function pendingIds(
  db: Db,
  target: RequestTarget,
  listed: readonly { id: number }[],
  gudangId?: number,
): Promise<number[]> {
  if (listed.length === 0) return [];
  let q = db
    .selectFrom('approval_requests')
    .select('target_id')
    .distinct()
    .where('status', '=', 'pending')
    .where('req_type', 'in', [`${target}_update`, `${target}_delete`]);
  if (gudangId !== undefined) q = q.where('gudang_id', '=', gudangId);
  const waiting = new Set((await q.execute()).map((r) => r.target_id));
  return listed
    .filter((r) => waiting.has(r.id))
    .map((r) => r.id)
    .sort((a, b) => a - b);
}

/** The count of pending requests as a query, so the dashboard reads it with its other figures. */
export function countPending(db: Db, gudangId?: number) {
  let q = db
    .selectFrom('approval_requests')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('status', '=', 'pending');
  if (gudangId !== undefined) q = q.where('gudang_id', '=', gudangId);
  return q;
}

const DIRECTIONS: Record<string, Direction> = { masuk: MASUK, keluar: KELUAR };

/** The members the requester changed: those whose proposed value is not the value they saw. */
function changedMembers(seen: DataMap, proposed: DataMap): string[] {
  return Object.keys(proposed).filter((k) => !(k in seen) || seen[k] !== proposed[k]);
}

/** Of those members, the ones that no longer hold the value the requester saw. */
function staleMembers(members: string[], seen: DataMap, present: DataMap): string[] {
  return members.filter((k) => k in seen && present[k] !== seen[k]);
}

const pick = (data: DataMap, members: string[]): DataMap =>
  Object.fromEntries(members.map((k) => [k, data[k] ?? null]));

type Applied = 'applied' | 'gone' | 'stale';

/**
 * Carries out a request against the data as it is now: only the members the requester changed
 * are written, and only while each still holds the value the requester saw. Whatever changed
 * since in other members stays. The target is locked before it is read.
 */
async function apply(trx: Transaction<Database>, row: ApprovalRow, author: Author): Promise<Applied> {
  const [subject, action] = row.req_type.split('_') as [string, string];
  const seen = parseMap(row.current_data) ?? {};
  const proposed = parseMap(row.new_data) ?? {};
  if (subject === 'barang') {
    if (action === 'delete') {
      if (!(await findBarang(trx, row.target_id))) return 'gone';
      await deleteBarang(trx, row.target_id, author);
      return 'applied';
    }
    // A change of codes takes the warehouse's codes before the item, as a direct change does.
    if ('kode' in proposed || 'barcodes' in proposed) await lockKodes(trx, row.gudang_id);
    await lockBarang(trx, row.target_id);
    const present = await findBarang(trx, row.target_id);
    if (!present) return 'gone';
    const members = changedMembers(seen, proposed).filter((k) => (BARANG_CHANGE_KEYS as readonly string[]).includes(k));
    if (staleMembers(members, seen, barangData(present, await barcodesOfItem(trx, present.id))).length > 0) {
      return 'stale';
    }
    await applyBarangChange(trx, row.target_id, pick(proposed, members) as BarangChange, author);
    return 'applied';
  }
  const dir = DIRECTIONS[subject];
  if (!dir || (action !== 'update' && action !== 'delete')) throw conflict('Jenis permintaan tidak dikenal');
  await lockMovement(trx, dir, row.target_id);
  const present = await findMovement(trx, dir, row.target_id);
  if (!present) return 'gone';
  if (action === 'delete') {
    await deleteMovement(trx, dir, row.target_id, author);
    return 'applied';
  }
  const now = movementData(dir, present);
  // The item's name follows its id; it is shown, not changed.
  const members = changedMembers(seen, proposed).filter((k) => k !== 'barang' && k in now);
  if (staleMembers(members, seen, now).length > 0) return 'stale';
  const change = changeFromData(dir, { ...now, ...pick(proposed, members) });
  if (!(await findBarang(trx, change.barang_id!))) return 'gone';
  await applyMovementChange(trx, dir, row.target_id, change, author);
  return 'applied';
}

/**
 * An approved change is the requester's, approved by the manager. The requester's account may be
 * gone by now: the name the request was filed under stands in.
 */
async function approvedAuthor(trx: Transaction<Database>, row: ApprovalRow, manager: AuthUser): Promise<Author> {
  const requester = row.requester_id
    ? await trx
        .selectFrom('users')
        .select(['id', 'nama', 'username'])
        .where('id', '=', row.requester_id)
        .executeTakeFirst()
    : undefined;
  return {
    user: requester ?? { id: null, nama: row.requester_name, username: row.requester_name },
    via: 'persetujuan',
    approver: manager,
    approvalId: row.id,
  };
}

/** Why a request could not be applied: the note it is closed with and the answer's message. */
const CLOSED = {
  gone: {
    notes: 'Ditutup otomatis: data sudah tidak ada',
    message: 'Data yang diminta sudah tidak ada, sehingga permintaan tidak dapat diterapkan dan telah ditutup',
  },
  stale: {
    notes: 'Ditutup otomatis: data sudah berubah sejak permintaan diajukan',
    message:
      'Data ini sudah diubah sejak permintaan diajukan, sehingga permintaan tidak dapat diterapkan dan telah ditutup. Ajukan ulang bila perubahan masih diperlukan.',
  },
} as const;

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
  const outcome = await transact(db, async (trx) => {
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
    const applied = await apply(trx, row, await approvedAuthor(trx, row, manager));
    if (applied === 'applied') return applied;
    // Not carried out, so not approved: the request leaves the queue as refused, with the reason.
    await trx
      .updateTable('approval_requests')
      .set({ status: 'rejected', notes: CLOSED[applied].notes })
      .where('id', '=', decision.id)
      .execute();
    return applied;
  });
  if (outcome === 'gone' || outcome === 'stale') throw conflict(CLOSED[outcome].message);
  return outcome === 'applied' ? 'Permintaan disetujui dan perubahan telah diterapkan' : 'Permintaan ditolak';
}
