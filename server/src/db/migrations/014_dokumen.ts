import type { Kysely } from 'kysely';
import type { MigrationContext } from '../migrate';

// Goods documents: one delivery received or one issue sent, its lines being ordinary goods records
// that name the document. Numbers run per warehouse, kind and year; the counter row is taken (and
// so locked) by each create, and the unique index is the last guard.
const MOVEMENT_TABLES = ['barang_masuk', 'barang_keluar'] as const;

export async function up(db: Kysely<unknown>, { id }: MigrationContext): Promise<void> {
  await db.schema
    .createTable('dokumen')
    .addColumn('id', 'integer', id)
    .addColumn('gudang_id', 'integer', (c) => c.notNull().references('gudang.id'))
    /** "masuk" or "keluar". */
    .addColumn('jenis', 'text', (c) => c.notNull())
    .addColumn('tahun', 'integer', (c) => c.notNull())
    .addColumn('urut', 'integer', (c) => c.notNull())
    .addColumn('nomor', 'text', (c) => c.notNull())
    .addColumn('tanggal', 'text', (c) => c.notNull())
    .addColumn('pihak', 'text')
    .addColumn('referensi', 'text')
    .addColumn('keterangan', 'text')
    .addColumn('client_id', 'text')
    /** What the document held when it was made, so a replay of its key can be compared. */
    .addColumn('client_content', 'text')
    .addColumn('created_by', 'integer')
    .addColumn('created_by_nama', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('dokumen_nomor_unik', ['gudang_id', 'jenis', 'tahun', 'urut'])
    .execute();
  await db.schema.createIndex('dokumen_client_id').unique().on('dokumen').column('client_id').execute();
  await db.schema.createIndex('dokumen_gudang_tanggal').on('dokumen').columns(['gudang_id', 'tanggal']).execute();

  await db.schema
    .createTable('dokumen_counter')
    .addColumn('gudang_id', 'integer', (c) => c.notNull())
    .addColumn('jenis', 'text', (c) => c.notNull())
    .addColumn('tahun', 'integer', (c) => c.notNull())
    .addColumn('urut', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('dokumen_counter_pk', ['gudang_id', 'jenis', 'tahun'])
    .execute();

  for (const table of MOVEMENT_TABLES) {
    await db.schema
      .alterTable(table)
      .addColumn('dokumen_id', 'integer', (c) => c.references('dokumen.id'))
      .execute();
    await db.schema.createIndex(`${table}_dokumen`).on(table).column('dokumen_id').execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of MOVEMENT_TABLES) {
    await db.schema.dropIndex(`${table}_dokumen`).execute();
    await db.schema.alterTable(table).dropColumn('dokumen_id').execute();
  }
  await db.schema.dropTable('dokumen_counter').execute();
  await db.schema.dropTable('dokumen').execute();
}
