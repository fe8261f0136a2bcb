import { type Kysely, sql } from 'kysely';
import type { MigrationContext } from '../migrate';

// Stock counts and their lines. A line keeps the item's names as they were and no reference to
// it, so a finished count still reads whole after an item is deleted.
export async function up(db: Kysely<unknown>, { id }: MigrationContext): Promise<void> {
  await db.schema
    .createTable('opname')
    .addColumn('id', 'integer', id)
    .addColumn('gudang_id', 'integer', (c) => c.notNull().references('gudang.id'))
    .addColumn('nomor', 'integer', (c) => c.notNull())
    .addColumn('jenis', 'text')
    .addColumn('catatan', 'text')
    /** "open", "finished" or "cancelled". */
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_by', 'integer')
    .addColumn('created_by_nama', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('closed_by', 'integer')
    .addColumn('closed_by_nama', 'text')
    .addColumn('closed_at', 'text')
    .addUniqueConstraint('opname_gudang_nomor', ['gudang_id', 'nomor'])
    .execute();
  // One open count per warehouse, held by the database too (two starts at once).
  await sql`create unique index opname_one_open on opname (gudang_id) where status = 'open'`.execute(db);

  await db.schema
    .createTable('opname_line')
    .addColumn('id', 'integer', id)
    .addColumn('opname_id', 'integer', (c) => c.notNull().references('opname.id').onDelete('cascade'))
    .addColumn('gudang_id', 'integer', (c) => c.notNull())
    .addColumn('barang_id', 'integer', (c) => c.notNull())
    .addColumn('barang_kode', 'text', (c) => c.notNull())
    .addColumn('barang_nama', 'text', (c) => c.notNull())
    .addColumn('barang_jenis', 'text')
    .addColumn('satuan', 'text')
    .addColumn('stok_sistem', 'integer', (c) => c.notNull())
    .addColumn('jumlah_fisik', 'integer', (c) => c.notNull())
    .addColumn('counted_by', 'integer')
    .addColumn('counted_by_nama', 'text', (c) => c.notNull())
    .addColumn('counted_at', 'text', (c) => c.notNull())
    /** "masuk" or "keluar" and the record's id, once the finish posted the difference. */
    .addColumn('posted_tipe', 'text')
    .addColumn('posted_id', 'integer')
    .addUniqueConstraint('opname_line_barang', ['opname_id', 'barang_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('opname_line').execute();
  await db.schema.dropTable('opname').execute();
}
