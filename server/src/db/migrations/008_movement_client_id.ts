import type { Kysely } from 'kysely';

// The key a device made for a new goods record: a replayed create finds the record it already wrote.
// Unique per table; records made without a key (null) do not collide.
const TABLES = ['barang_masuk', 'barang_keluar'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of TABLES) {
    await db.schema.alterTable(table).addColumn('client_id', 'text').execute();
    await db.schema.createIndex(`${table}_client_id`).unique().on(table).column('client_id').execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of TABLES) {
    await db.schema.dropIndex(`${table}_client_id`).execute();
    await db.schema.alterTable(table).dropColumn('client_id').execute();
  }
}
