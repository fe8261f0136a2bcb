import { type Kysely, sql } from 'kysely';
import { createPostgresFold, FOLD_FUNCTION } from '../fold';
import type { MigrationContext } from '../migrate';
import { indexUniqueNames, UNIQUE_NAMES } from './003_master_names_unique';

// Names fold by full case folding ("ß" and "SS" are one unit), the same rule on both databases
// (db/fold.ts). The indexes on the folded names are made again under the new rule; names that
// collide only under it are numbered, as when the indexes were first made, so none is lost.

async function dropNameIndexes(db: Kysely<unknown>): Promise<void> {
  for (const { index } of UNIQUE_NAMES) await db.schema.dropIndex(index).ifExists().execute();
}

export async function up(db: Kysely<unknown>, { dialect }: MigrationContext): Promise<void> {
  await dropNameIndexes(db);
  // SQLite's connections already fold by the new rule (db/connect.ts).
  if (dialect === 'postgres') await createPostgresFold(db);
  await indexUniqueNames(db);
}

export async function down(db: Kysely<unknown>, { dialect }: MigrationContext): Promise<void> {
  await dropNameIndexes(db);
  if (dialect === 'postgres') {
    await sql`create or replace function ${sql.id(FOLD_FUNCTION)}(t text) returns text
      language sql immutable strict parallel safe
      as 'select lower(t)'`.execute(db);
  }
  await indexUniqueNames(db);
}
