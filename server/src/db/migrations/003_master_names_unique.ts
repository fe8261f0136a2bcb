import { type Kysely, sql } from 'kysely';
import { FOLD_FUNCTION } from '../fold';
import type { MigrationContext } from '../migrate';

// Master-data names are unique whatever their case: types per warehouse, categories per type,
// units over all warehouses. A unique index on the folded name closes the gap between the
// service's check and its insert. Names that already collide are kept: the oldest row keeps its
// name and each later one gets a number ("FLAP (2)"), so the index can be made and nothing is lost.

const fold = sql.id(FOLD_FUNCTION);

export const UNIQUE_NAMES = [
  { table: 'jenis', index: 'jenis_gudang_nama', scope: ['gudang_id'] },
  { table: 'kategori', index: 'kategori_jenis_nama', scope: ['gudang_id', 'jenis_id'] },
  { table: 'satuan', index: 'satuan_nama', scope: [] },
] as const;

interface NameRow {
  id: number;
  nama: string;
  folded: string;
  [scope: string]: unknown;
}

async function foldOf(db: Kysely<unknown>, text: string): Promise<string> {
  const { rows } = await sql<{ folded: string }>`select ${fold}(${text}) as folded`.execute(db);
  return rows[0]!.folded;
}

async function renameCollisions(db: Kysely<unknown>, table: string, scope: readonly string[]): Promise<void> {
  const scopeColumns = scope.map((c) => sql.ref(c));
  const { rows } = await sql<NameRow>`select ${sql.join([
    sql.ref('id'),
    sql.ref('nama'),
    ...scopeColumns,
    sql`${fold}(nama) as folded`,
  ])} from ${sql.table(table)} order by id`.execute(db);
  const key = (row: Record<string, unknown>, folded: string) =>
    JSON.stringify([...scope.map((c) => row[c] ?? null), folded]);
  // Every name in use, so a new number never meets a name a later row already holds.
  const inUse = new Set(rows.map((row) => key(row, row.folded)));
  const kept = new Set<string>();
  for (const row of rows) {
    if (!kept.has(key(row, row.folded))) {
      kept.add(key(row, row.folded));
      continue;
    }
    for (let n = 2; ; n += 1) {
      const nama = `${row.nama} (${n})`;
      const candidate = key(row, await foldOf(db, nama));
      if (inUse.has(candidate)) continue;
      inUse.add(candidate);
      kept.add(candidate);
      await sql`update ${sql.table(table)} set nama = ${nama} where id = ${row.id}`.execute(db);
      break;
    }
  }
}

/** Numbers the names that collide under the fold function as it is now, then makes the indexes. */
export async function indexUniqueNames(db: Kysely<unknown>): Promise<void> {
  for (const { table, index, scope } of UNIQUE_NAMES) {
    await renameCollisions(db, table, scope);
    const columns = [...scope.map((c) => sql.ref(c)), sql`${fold}(nama)`];
    await sql`create unique index ${sql.id(index)} on ${sql.table(table)} (${sql.join(columns)})`.execute(db);
  }
}

export async function up(db: Kysely<unknown>, { dialect }: MigrationContext): Promise<void> {
  if (dialect === 'postgres') {
    await sql`create or replace function ${fold}(t text) returns text
      language sql immutable strict parallel safe
      as 'select lower(t)'`.execute(db);
  }
  await indexUniqueNames(db);
}

export async function down(db: Kysely<unknown>, { dialect }: MigrationContext): Promise<void> {
  for (const { index } of UNIQUE_NAMES) await db.schema.dropIndex(index).execute();
  if (dialect === 'postgres') await sql`drop function if exists ${fold}(text)`.execute(db);
}
