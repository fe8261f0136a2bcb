// Stock counts (stock opname): a warehouse counts its shelves, and the finish posts each difference
// as a goods record through the movement module, so the stock, the log and every other follower of
// goods records see it like any other record.
import type { Opname, OpnameDetail, OpnameLine, OpnameStatus, OpnameUncounted } from '@korva/shared';
import { type Kysely, sql, type Transaction } from 'kysely';
import { FOLD_FUNCTION, foldText } from '../db/fold';
import { transact } from '../db/transaction';
import type { Database } from '../db/types';
import { AppError, badRequest, conflict, notFound } from '../errors';
import { localDateTime } from '../time';
import { type Author, accountName } from './changeLog';
import { assertActiveGudang } from './gudang';
import { isUniqueViolation, KELUAR, MASUK, postMovements } from './movements';
import { displayDate } from './reports/model';

type Db = Kysely<Database> | Transaction<Database>;

export const opnameTitle = (nomor: number) => `Stock Opname #${nomor}`;
export const OPNAME_NOT_FOUND = 'Stock Opname tidak ditemukan';

const STATUS_TEXT: Record<OpnameStatus, string> = {
  open: 'masih berjalan',
  finished: 'sudah selesai',
  cancelled: 'sudah dibatalkan',
};

/** Scope test of an item's type against the count's: one folding rule, blanks around ignored. */
export const inScope = (scope: string | null, jenis: string | null | undefined): boolean =>
  scope === null || foldText((jenis ?? '').trim()) === foldText(scope.trim());

/** What a line's difference posts: a goods-in for more found, a goods-out for less, nothing when equal. */
export function postingOf(selisih: number): { dir: typeof MASUK; jumlah: number } | null {
  if (selisih === 0) return null;
  return { dir: selisih > 0 ? MASUK : KELUAR, jumlah: Math.abs(selisih) };
}

// ---- Reading ---------------------------------------------------------------------

/** A sum over the count's lines; the expressions are this module's own constants. */
const lineSum = (expr: string) =>
  sql<number>`(select coalesce(sum(${sql.raw(expr)}), 0) from opname_line l where l.opname_id = o.id)`;

function selectOpname(db: Db) {
  return db
    .selectFrom('opname as o')
    .select([
      'o.id',
      'o.nomor',
      'o.gudang_id',
      'o.jenis',
      'o.catatan',
      'o.status',
      'o.created_by_nama',
      'o.created_at',
      'o.closed_by_nama',
      'o.closed_at',
      lineSum('1').as('jumlah_dihitung'),
      lineSum('case when l.jumlah_fisik <> l.stok_sistem then 1 else 0 end').as('jumlah_selisih'),
      lineSum('case when l.jumlah_fisik > l.stok_sistem then l.jumlah_fisik - l.stok_sistem else 0 end').as(
        'total_lebih',
      ),
      lineSum('case when l.jumlah_fisik < l.stok_sistem then l.stok_sistem - l.jumlah_fisik else 0 end').as(
        'total_kurang',
      ),
    ]);
}

type OpnameRow = Awaited<ReturnType<ReturnType<typeof selectOpname>['executeTakeFirstOrThrow']>>;

const toOpname = (r: OpnameRow): Opname => ({
  ...r,
  status: r.status as OpnameStatus,
  jumlah_dihitung: Number(r.jumlah_dihitung ?? 0),
  jumlah_selisih: Number(r.jumlah_selisih ?? 0),
  total_lebih: Number(r.total_lebih ?? 0),
  total_kurang: Number(r.total_kurang ?? 0),
});

/** A warehouse's counts, newest first. */
export async function listOpname(db: Db, gudangId: number): Promise<Opname[]> {
  const rows = await selectOpname(db).where('o.gudang_id', '=', gudangId).orderBy('o.id', 'desc').execute();
  return rows.map(toOpname);
}

export async function getOpname(db: Db, id: number): Promise<Opname> {
  const row = await selectOpname(db).where('o.id', '=', id).executeTakeFirst();
  if (!row) throw notFound(OPNAME_NOT_FOUND);
  return toOpname(row);
}

function selectLines(db: Db) {
  return db
    .selectFrom('opname_line')
    .select([
      'id',
      'opname_id',
      'barang_id',
      'barang_kode',
      'barang_nama',
      'barang_jenis',
      'satuan',
      'stok_sistem',
      'jumlah_fisik',
      'counted_by_nama',
      'counted_at',
      'posted_tipe',
      'posted_id',
    ]);
}

type LineRow = Awaited<ReturnType<ReturnType<typeof selectLines>['executeTakeFirstOrThrow']>>;

const toLine = (r: LineRow): OpnameLine => ({
  ...r,
  selisih: r.jumlah_fisik - r.stok_sistem,
  posted_tipe: r.posted_tipe === 'masuk' || r.posted_tipe === 'keluar' ? r.posted_tipe : null,
});

/** The items of the count's scope that have no line, by name. */
async function uncountedItems(db: Db, o: Pick<Opname, 'id' | 'gudang_id' | 'jenis'>): Promise<OpnameUncounted[]> {
  let q = db
    .selectFrom('barang as b')
    .select([
      'b.id as barang_id',
      'b.kode as barang_kode',
      'b.nama as barang_nama',
      'b.jenis as barang_jenis',
      'b.satuan',
      'b.stok',
    ])
    .where('b.gudang_id', '=', o.gudang_id)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('opname_line as l')
            .select('l.id')
            .where('l.opname_id', '=', o.id)
            .whereRef('l.barang_id', '=', 'b.id'),
        ),
      ),
    );
  if (o.jenis !== null) {
    q = q.where(sql<string>`${sql.id(FOLD_FUNCTION)}(trim(b.jenis))`, '=', foldText(o.jenis.trim()));
  }
  return q.orderBy('b.nama').orderBy('b.id').execute();
}

export async function opnameDetail(db: Db, id: number): Promise<OpnameDetail> {
  const opname = await getOpname(db, id);
  const lines = await selectLines(db).where('opname_id', '=', id).orderBy('barang_nama').orderBy('id').execute();
  return { opname, lines: lines.map(toLine), uncounted: await uncountedItems(db, opname) };
}

// ---- Starting ---------------------------------------------------------------------

export interface OpnameStart {
  gudang_id: number;
  jenis?: string | null;
  catatan?: string | null;
}

async function openCountOf(db: Db, gudangId: number) {
  return db
    .selectFrom('opname')
    .select(['id', 'nomor'])
    .where('gudang_id', '=', gudangId)
    .where('status', '=', 'open')
    .executeTakeFirst();
}

const openConflict = (nomor: number) =>
  conflict(
    `${opnameTitle(nomor)} masih berjalan di gudang ini. Selesaikan atau batalkan dulu sebelum memulai yang baru.`,
  );

/** The type as the warehouse names it; a type neither its types nor its items have is refused. */
async function scopeType(db: Db, gudangId: number, jenis: string): Promise<string> {
  const folded = foldText(jenis);
  const fold = (column: string) => sql<string>`${sql.id(FOLD_FUNCTION)}(trim(${sql.ref(column)}))`;
  const named = await db
    .selectFrom('jenis')
    .select('nama')
    .where('gudang_id', '=', gudangId)
    .where(fold('nama'), '=', folded)
    .executeTakeFirst();
  if (named) return named.nama.trim();
  const used = await db
    .selectFrom('barang')
    .select('jenis')
    .where('gudang_id', '=', gudangId)
    .where(fold('jenis'), '=', folded)
    .executeTakeFirst();
  if (used) return used.jenis.trim();
  throw badRequest(`Jenis barang ${jenis} tidak ada di gudang ini`);
}

export async function startOpname(db: Kysely<Database>, input: OpnameStart, author: Author): Promise<Opname> {
  const jenis = input.jenis?.trim() || null;
  const catatan = input.catatan?.trim() || null;
  try {
    const id = await transact(db, async (trx) => {
      await assertActiveGudang(trx, input.gudang_id);
      const open = await openCountOf(trx, input.gudang_id);
      if (open) throw openConflict(open.nomor);
      const scope = jenis === null ? null : await scopeType(trx, input.gudang_id, jenis);
      const last = await trx
        .selectFrom('opname')
        .select((eb) => eb.fn.max('nomor').as('nomor'))
        .where('gudang_id', '=', input.gudang_id)
        .executeTakeFirst();
      const row = await trx
        .insertInto('opname')
        .values({
          gudang_id: input.gudang_id,
          nomor: Number(last?.nomor ?? 0) + 1,
          jenis: scope,
          catatan,
          status: 'open',
          created_by: author.user.id,
          created_by_nama: accountName(author.user),
          created_at: localDateTime(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    });
    return await getOpname(db, id);
  } catch (error) {
    // Two starts at once: the database let one through; the other names it.
    if (!isUniqueViolation(error)) throw error;
    const open = await openCountOf(db, input.gudang_id);
    if (open) throw openConflict(open.nomor);
    throw error;
  }
}

// ---- Counting and closing ------------------------------------------------------------

/**
 * Takes the count for the rest of the caller's transaction while it is open: every line write,
 * finish and cancel of one count runs after the other (PostgreSQL's row lock; SQLite runs one
 * write transaction at a time). A count that is no longer open is refused by its state.
 */
async function lockOpen(
  trx: Transaction<Database>,
  id: number,
  then?: { status: OpnameStatus; author: Author; at: string },
) {
  const res = await trx
    .updateTable('opname')
    .set(
      then
        ? {
            status: then.status,
            closed_by: then.author.user.id,
            closed_by_nama: accountName(then.author.user),
            closed_at: then.at,
          }
        : { status: 'open' },
    )
    .where('id', '=', id)
    .where('status', '=', 'open')
    .executeTakeFirst();
  const row = await trx
    .selectFrom('opname')
    .select(['id', 'nomor', 'gudang_id', 'jenis', 'catatan', 'status'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw notFound(OPNAME_NOT_FOUND);
  if (Number(res.numUpdatedRows) === 0) {
    const state = STATUS_TEXT[row.status as OpnameStatus] ?? row.status;
    throw conflict(`${opnameTitle(row.nomor)} ${state} dan tidak dapat diubah lagi`);
  }
  return row;
}

export interface OpnameCount {
  opname_id: number;
  barang_id: number;
  jumlah_fisik: number;
  replace?: boolean;
}

/** A count of an item that already has a line: 409 with the line, so the app can ask and send it again with replace. */
const recount = (message: string, existing: OpnameLine) => new AppError(409, message, undefined, { existing });

/**
 * Adds or replaces an item's line. The system stock is read now, in the same transaction, so the
 * difference is against the stock at the moment of counting. The same count sent again by its
 * counter (a lost answer) answers the stored line.
 */
export async function countItem(db: Kysely<Database>, input: OpnameCount, author: Author): Promise<OpnameLine> {
  return transact(db, async (trx) => {
    const o = await lockOpen(trx, input.opname_id);
    const b = await trx
      .selectFrom('barang')
      .select(['id', 'kode', 'nama', 'jenis', 'satuan', 'stok', 'gudang_id'])
      .where('id', '=', input.barang_id)
      .executeTakeFirst();
    if (!b) throw notFound('Barang tidak ditemukan');
    if (b.gudang_id !== o.gudang_id) throw badRequest(`Barang ${b.nama} bukan barang gudang ${opnameTitle(o.nomor)}`);
    if (!inScope(o.jenis, b.jenis)) {
      throw badRequest(
        `Barang ${b.nama} berjenis ${b.jenis || '-'}, bukan ${o.jenis} yang dihitung di ${opnameTitle(o.nomor)}`,
      );
    }
    const existing = await selectLines(trx)
      .select('counted_by')
      .where('opname_id', '=', o.id)
      .where('barang_id', '=', b.id)
      .executeTakeFirst();
    const values = {
      barang_kode: b.kode,
      barang_nama: b.nama,
      barang_jenis: b.jenis,
      satuan: b.satuan,
      stok_sistem: b.stok,
      jumlah_fisik: input.jumlah_fisik,
      counted_by: author.user.id,
      counted_by_nama: accountName(author.user),
      counted_at: localDateTime(),
    };
    if (existing) {
      const { counted_by, ...row } = existing;
      const line = toLine(row);
      if (!input.replace) {
        if (counted_by === author.user.id && line.jumlah_fisik === input.jumlah_fisik) return line;
        throw recount(
          `${b.nama} sudah dihitung oleh ${line.counted_by_nama}: ${line.jumlah_fisik} pada ${displayDate(line.counted_at, true)}`,
          line,
        );
      }
      await trx.updateTable('opname_line').set(values).where('id', '=', existing.id).execute();
    } else {
      await trx
        .insertInto('opname_line')
        .values({ opname_id: o.id, gudang_id: o.gudang_id, barang_id: b.id, ...values })
        .execute();
    }
    const line = await selectLines(trx)
      .where('opname_id', '=', o.id)
      .where('barang_id', '=', b.id)
      .executeTakeFirstOrThrow();
    return toLine(line);
  });
}

/** Notes on each line the goods record its difference became: [line id, record id]. */
async function markPosted(trx: Transaction<Database>, tipe: 'masuk' | 'keluar', pairs: Array<[number, number]>) {
  for (let i = 0; i < pairs.length; i += 500) {
    const part = pairs.slice(i, i + 500);
    const cases = sql.join(
      part.map(([lineId, recordId]) => sql`when ${lineId} then cast(${recordId} as integer)`),
      sql` `,
    );
    await trx
      .updateTable('opname_line')
      .set({ posted_tipe: tipe, posted_id: sql<number>`case id ${cases} end` })
      .where(
        'id',
        'in',
        part.map(([lineId]) => lineId),
      )
      .execute();
  }
}

/**
 * Closes the count and posts each difference as one goods record, dated now, against the stock
 * the item had when it was counted: what was recorded after the count stays on top. Lines are
 * taken in item order (the stock locks' one order). An item deleted since has nothing to correct.
 */
export async function finishOpname(db: Kysely<Database>, id: number, author: Author): Promise<OpnameDetail> {
  await transact(db, async (trx) => {
    // The corrections are dated at the finish, the same second the count is closed by.
    const tanggal = localDateTime();
    const o = await lockOpen(trx, id, { status: 'finished', author, at: tanggal });
    const party = opnameTitle(o.nomor);
    const lines = await trx
      .selectFrom('opname_line as l')
      .innerJoin('barang as b', (j) => j.onRef('b.id', '=', 'l.barang_id').onRef('b.gudang_id', '=', 'l.gudang_id'))
      .select(['l.id', 'l.barang_id', 'l.stok_sistem', 'l.jumlah_fisik'])
      .where('l.opname_id', '=', o.id)
      .where(sql<boolean>`l.jumlah_fisik <> l.stok_sistem`)
      .orderBy('l.barang_id')
      .execute();
    // One batch per direction; the lines learn the records they posted.
    for (const dir of [MASUK, KELUAR]) {
      const posted = lines.flatMap((line) => {
        const posting = postingOf(line.jumlah_fisik - line.stok_sistem);
        return posting?.dir === dir ? [{ line, jumlah: posting.jumlah }] : [];
      });
      if (posted.length === 0) continue;
      const ids = await postMovements(
        trx,
        dir,
        posted.map(({ line, jumlah }) => ({
          barang_id: line.barang_id,
          jumlah,
          tanggal,
          party,
          keterangan: o.catatan,
        })),
        author,
      );
      await markPosted(
        trx,
        dir.kind,
        posted.map(({ line }, n) => [line.id, ids[n] as number]),
      );
    }
  });
  return opnameDetail(db, id);
}

/** Closes an open count without posting anything. */
export async function cancelOpname(db: Kysely<Database>, id: number, author: Author): Promise<Opname> {
  await transact(db, (trx) => lockOpen(trx, id, { status: 'cancelled', author, at: localDateTime() }));
  return getOpname(db, id);
}
