import { type Kysely, sql } from 'kysely';
import type { MigrationContext } from '../migrate';

// Makers' barcodes of an item, each with what one scan of it counts. The canonical form is what
// lookups compare, unique within a warehouse; the code as typed is what is shown.
export async function up(db: Kysely<unknown>, { id }: MigrationContext): Promise<void> {
  await db.schema
    .createTable('barang_barcode')
    .addColumn('id', 'integer', id)
    .addColumn('gudang_id', 'integer', (c) => c.notNull().references('gudang.id'))
    .addColumn('barang_id', 'integer', (c) => c.notNull().references('barang.id').onDelete('cascade'))
    .addColumn('barcode', 'text', (c) => c.notNull())
    .addColumn('kanonik', 'text', (c) => c.notNull())
    .addColumn('isi', 'integer', (c) => c.notNull().defaultTo(1).check(sql`isi >= 1`))
    .addUniqueConstraint('barang_barcode_gudang_kanonik', ['gudang_id', 'kanonik'])
    .execute();
  await db.schema.createIndex('barang_barcode_barang').on('barang_barcode').columns(['barang_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('barang_barcode').execute();
}
