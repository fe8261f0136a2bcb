// The change log: one row per create, change and deletion of an item or a goods record, written
// in the transaction of the change itself, so a change that fails leaves no row and a row never
// names a change that did not happen. Rows are only ever added (the database refuses the rest).
import type { ChangeAction, ChangeLogEntry, ChangeTarget, ChangeVia, DataMap, MemberChange } from '@korva/shared';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/types';
import { localDateTime } from '../time';

type Db = Kysely<Database> | Transaction<Database>;

export interface Account {
  /** None for a requester whose account was deleted before the approval. */
  id: number | null;
  nama: string;
  username: string;
}

/** Who a write is by: the account, and for an approved request also the approving manager. */
export interface Author {
  user: Account;
  via: ChangeVia;
  approver?: Account;
  approvalId?: number;
}

/** The name an account is shown and kept by. */
export const accountName = (a: Pick<Account, 'nama' | 'username'>): string => a.nama?.trim() || a.username;

export const directly = (user: Account): Author => ({ user, via: 'langsung' });

/** The who-columns of a record made by the author. */
export const madeBy = (author: Author) => ({ created_by: author.user.id, created_by_nama: accountName(author.user) });

/** The who-columns of a record the author changed now. */
export const changedBy = (author: Author, at: string) => ({
  changed_by: author.user.id,
  changed_by_nama: accountName(author.user),
  changed_at: at,
});

export interface LogSubject {
  gudang_id: number;
  target: ChangeTarget;
  target_id: number;
  barang_id: number;
  from_barang_id?: number | null;
  barang_nama: string;
  barang_kode: string;
  satuan: string;
}

export interface LogRow extends LogSubject {
  action: ChangeAction;
  changes: MemberChange[];
}

type Value = MemberChange['old'];
const value = (v: DataMap[string] | undefined): Value =>
  v === undefined || v === null || v === '' ? null : typeof v === 'boolean' ? Number(v) : v;

/** The members whose value differs, in the order of `after`; empty texts count as none. */
export function diff(before: DataMap, after: DataMap): MemberChange[] {
  return Object.keys(after)
    .filter((member) => value(before[member]) !== value(after[member]))
    .map((member) => ({ member, old: value(before[member]), new: value(after[member]) }));
}

/** Every member with a value: what a new record holds, or what a deleted one held. */
export const created = (after: DataMap): MemberChange[] => diff({}, after);
export const deleted = (before: DataMap): MemberChange[] =>
  Object.keys(before)
    .filter((member) => value(before[member]) !== null)
    .map((member) => ({ member, old: value(before[member]), new: null }));

const BATCH = 500;

/** Adds the rows in the caller's transaction. */
export async function writeLog(trx: Transaction<Database>, author: Author, rows: readonly LogRow[]): Promise<void> {
  const at = localDateTime();
  for (let i = 0; i < rows.length; i += BATCH) {
    await trx
      .insertInto('change_log')
      .values(
        rows.slice(i, i + BATCH).map((r) => ({
          gudang_id: r.gudang_id,
          target: r.target,
          target_id: r.target_id,
          barang_id: r.barang_id,
          from_barang_id: r.from_barang_id ?? null,
          action: r.action,
          via: author.via,
          user_id: author.user.id,
          user_nama: accountName(author.user),
          approved_by: author.approver?.id ?? null,
          approved_by_nama: author.approver ? accountName(author.approver) : null,
          approval_id: author.approvalId ?? null,
          barang_nama: r.barang_nama,
          barang_kode: r.barang_kode,
          satuan: r.satuan,
          changes: JSON.stringify(r.changes),
          created_at: at,
        })),
      )
      .execute();
  }
}

type LogTableRow = Awaited<ReturnType<ReturnType<typeof selectLog>['executeTakeFirstOrThrow']>>;

function selectLog(db: Db) {
  return db.selectFrom('change_log').selectAll();
}

function toEntry(row: LogTableRow): ChangeLogEntry {
  return {
    ...row,
    target: row.target as ChangeTarget,
    action: row.action as ChangeAction,
    via: row.via as ChangeVia,
    changes: JSON.parse(row.changes) as MemberChange[],
  };
}

/** An item's own changes and those of its goods records (also of records moved away), newest first. */
export async function itemHistory(db: Db, barangId: number, limit: number): Promise<ChangeLogEntry[]> {
  const rows = await selectLog(db)
    .where((eb) => eb.or([eb('barang_id', '=', barangId), eb('from_barang_id', '=', barangId)]))
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(toEntry);
}

export interface LogPeriod {
  gudangId: number;
  /** Inclusive days "YYYY-MM-DD". */
  startDate?: string;
  endDate?: string;
  page: number;
  perPage: number;
}

/** A warehouse's log over a period, newest first, one page of it, with the count of the whole period. */
export async function warehouseLog(db: Db, p: LogPeriod): Promise<{ rows: ChangeLogEntry[]; total: number }> {
  let q = db.selectFrom('change_log').where('gudang_id', '=', p.gudangId);
  if (p.startDate) q = q.where('created_at', '>=', `${p.startDate} 00:00:00`);
  if (p.endDate) q = q.where('created_at', '<=', `${p.endDate} 23:59:59`);
  const count = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await q
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(p.perPage)
    .offset((p.page - 1) * p.perPage)
    .execute();
  return { rows: rows.map(toEntry), total: Number(count.n) };
}
