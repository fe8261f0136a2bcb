/*
 * Builds the ten base tables with their indexes, and drops them again on the way down. Statements
 * run one after another, since a table must exist before another can reference it: gudang and
 * users come early, the tables pointing at them later. The `id` builder handed in by the migrator
 * supplies each primary key in the form the current dialect needs, so the rest of the schema is
 * written once for both databases.
 */
import type { Kysely } from 'kysely';
import type { MigrationContext } from '../migrate';

// Tables are created without types from db/types.ts: a migration must keep working when those change.
export async function up(db: Kysely<unknown>, { id }: MigrationContext): Promise<void> {
  await db.schema
    .createTable('gudang')
    .addColumn('id', 'integer', id)
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('alamat', 'text')
    .addColumn('keterangan', 'text')
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', id)
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Deleting an account deletes its tokens through the cascade. expires_at is a bigint because
  // PostgreSQL's integer stops at 2147483647.
  await db.schema
    .createTable('auth_tokens')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key by itself; without this, the cascade from users would
  // scan the whole table. token_hash already has an index from its unique constraint.
  await db.schema.createIndex('auth_tokens_user').on('auth_tokens').column('user_id').execute();

  await db.schema
    .createTable('jenis')
    .addColumn('id', 'integer', id)
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('gudang_id', 'integer', (c) => c.notNull().references('gudang.id'))
    .execute();
  await db.schema.createIndex('jenis_gudang').on('jenis').column('gudang_id').execute();

  // Deleting a jenis keeps its kategori rows and clears their jenis_id. The gudang reference has
  // no delete action, so a gudang that still has rows here cannot be deleted.
  await db.schema
    .createTable('kategori')
    .addColumn('id', 'integer', id)
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('jenis_id', 'integer', (c) => c.references('jenis.id').onDelete('set null'))
    .addColumn('gudang_id', 'integer', (c) => c.notNull().references('gudang.id'))
    .execute();
  await db.schema.createIndex('kategori_gudang').on('kategori').column('gudang_id').execute();
  await db.schema.createIndex('kategori_jenis').on('kategori').column('jenis_id').execute();

  await db.schema
    .createTable('satuan')
    .addColumn('id', 'integer', id)
    .addColumn('nama', 'text', (c) => c.notNull())
    .execute();

  // jenis, kategori and satuan are plain text here, not references, so the schema neither checks
  // them against the tables of those names nor carries a rename over.
  await db.schema
    .createTable('barang')
    .addColumn('id', 'integer', id)
    .addColumn('kode', 'text', (c) => c.notNull())
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('jenis', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('kategori', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('satuan', 'text', (c) => c.notNull().defaultTo('PCS'))
    .addColumn('stok', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('stok_awal', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('stok_minimum', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('lokasi', 'text')
    .addColumn('size', 'text')
    .addColumn('merk', 'text')
    .addColumn('gudang_id', 'integer', (c) => c.notNull().references('gudang.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // The same kode may appear in two warehouses but not twice in one. The comparison is exact: "q1"
  // and "Q1" both pass this index.
  await db.schema.createIndex('barang_gudang_kode').unique().on('barang').columns(['gudang_id', 'kode']).execute();

  // Both movement tables share one shape and differ only in the party column: barang_masuk gets
  // supplier, barang_keluar gets tujuan. Deleting an item deletes its movements, while deleting an
  // account only empties created_by.
  for (const [table, party] of [
    ['barang_masuk', 'supplier'],
    ['barang_keluar', 'tujuan'],
  ] as const) {
    await db.schema
      .createTable(table)
      .addColumn('id', 'integer', id)
      .addColumn('barang_id', 'integer', (c) => c.notNull().references('barang.id').onDelete('cascade'))
      .addColumn('jumlah', 'integer', (c) => c.notNull())
      .addColumn('tanggal', 'text', (c) => c.notNull())
      .addColumn(party, 'text')
      .addColumn('keterangan', 'text')
      .addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex(`${table}_barang_tanggal`).on(table).columns(['barang_id', 'tanggal']).execute();
    // The index above leads with barang_id, so it suits one item's dates; a date range over all
    // items needs this one.
    await db.schema.createIndex(`${table}_tanggal`).on(table).column('tanggal').execute();
  }

  // target_id carries no foreign key, so a request can outlive the row it names. requester_name is
  // stored beside requester_id and still tells who asked once a deleted account has set the id to
  // null.
  await db.schema
    .createTable('approval_requests')
    .addColumn('id', 'integer', id)
    .addColumn('req_type', 'text', (c) => c.notNull())
    .addColumn('gudang_id', 'integer', (c) => c.notNull().references('gudang.id'))
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addColumn('requester_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('requester_name', 'text', (c) => c.notNull())
    .addColumn('item_name', 'text')
    .addColumn('item_kode', 'text')
    .addColumn('item_kategori', 'text')
    .addColumn('current_data', 'text')
    .addColumn('new_data', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('notes', 'text')
    .addColumn('decided_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('decided_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('approval_requests_gudang_status')
    .on('approval_requests')
    .columns(['gudang_id', 'status'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Exact reverse of the creation order, so no table is dropped while another still references it.
  // Indexes go with their tables.
  for (const table of [
    'approval_requests',
    'barang_keluar',
    'barang_masuk',
    'barang',
    'satuan',
    'kategori',
    'jenis',
    'auth_tokens',
    'users',
    'gudang',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
