import type { Kysely } from 'kysely';

// The dashboard sums stock and counts low items per warehouse on every load: an index holding
// those three columns answers it from the index alone, without reading the item rows.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('barang_gudang_stok')
    .on('barang')
    .columns(['gudang_id', 'stok', 'stok_minimum'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('barang_gudang_stok').execute();
}
