// Item codes are unique per warehouse whatever their letter case, since the scanner and the import
// match them so. The write's own check (domain/barang.ts) refuses a new pair; this unique index on
// the folded code is the database's guard beside it. A database that already holds such pairs
// keeps them, since either item may be in use: each start names them in the log and tries again,
// so the index is made once someone has renamed them.
import { type Kysely, sql } from 'kysely';
import type { DialectName } from './connect';
import { FOLD_FUNCTION } from './fold';
import type { Database } from './types';

export const KODE_FOLD_INDEX = 'barang_gudang_kode_fold';

async function indexExists(db: Kysely<Database>, dialect: DialectName): Promise<boolean> {
  const { rows } =
    dialect === 'postgres'
      ? await sql`select 1 from pg_indexes
          where schemaname = current_schema() and indexname = ${KODE_FOLD_INDEX}`.execute(db)
      : await sql`select 1 from sqlite_master where type = 'index' and name = ${KODE_FOLD_INDEX}`.execute(db);
  return rows.length > 0;
}

export interface KodePair {
  gudang_id: number;
  /** The codes of the items, by id, that equal one another but for letter case. */
  items: { id: number; kode: string }[];
}

export async function kodeCasePairs(db: Kysely<Database>): Promise<KodePair[]> {
  const fold = sql.id(FOLD_FUNCTION);
  const { rows } = await sql<{ id: number; gudang_id: number; kode: string; folded: string }>`
    select b.id, b.gudang_id, b.kode, ${fold}(b.kode) as folded
    from barang b
    join (select gudang_id, ${fold}(kode) as folded from barang
          group by gudang_id, ${fold}(kode) having count(*) > 1) d
      on d.gudang_id = b.gudang_id and d.folded = ${fold}(b.kode)
    order by b.gudang_id, folded, b.id`.execute(db);
  const pairs = new Map<string, KodePair>();
  for (const row of rows) {
    const key = `${row.gudang_id}|${row.folded}`;
    const pair = pairs.get(key) ?? { gudang_id: row.gudang_id, items: [] };
    pair.items.push({ id: row.id, kode: row.kode });
    pairs.set(key, pair);
  }
  return [...pairs.values()];
}

/** Makes the index where no pair stands in its way; otherwise logs every pair and leaves them. */
export async function ensureKodeFoldIndex(
  db: Kysely<Database>,
  dialect: DialectName,
  warn: (line: string) => void,
): Promise<void> {
  if (await indexExists(db, dialect)) return;
  const pairs = await kodeCasePairs(db);
  if (pairs.length === 0) {
    await sql`create unique index ${sql.id(KODE_FOLD_INDEX)}
      on barang (gudang_id, ${sql.id(FOLD_FUNCTION)}(kode))`.execute(db);
    return;
  }
  for (const pair of pairs) {
    const items = pair.items.map((i) => `"${i.kode}" (id ${i.id})`).join(', ');
    warn(`[db] item codes equal but for letter case in warehouse ${pair.gudang_id}: ${items}; rename all but one`);
  }
  warn(`[db] ${pairs.length} such group(s) kept; the unique index on folded item codes waits until they are renamed`);
}
