/*
 * Builds the schema of a transfer from parent to child, because each table's foreign keys need
 * their target to exist: the transfer and its number counter, then its lines, its receipts with
 * their lines, and its log of steps. Quantities are held at three levels: totals on the transfer,
 * sent and received per line, and the part each receipt brought in. The log is closed to changes
 * by triggers written separately for each dialect. Last, the goods records get a column naming
 * their transfer. The way down runs in reverse, so nothing is dropped while something still refers
 * to it.
 */
import { type Kysely, sql } from 'kysely';
import type { MigrationContext } from '../migrate';

// Transfers between warehouses: the goods leave the sender as goods-out records and arrive as
// goods-in records of the receiver, each naming the transfer. Between the two they are on the
// road: sent minus received of every open transfer. A transfer row names both warehouses, so
// its changes move both warehouses' versions (the `ke_gudang_id` rule of the version triggers).
const MOVEMENT_TABLES = ['barang_masuk', 'barang_keluar'] as const;

export async function up(db: Kysely<unknown>, { id, dialect }: MigrationContext): Promise<void> {
  // Numbers run per sender and year, so warehouses 1 and 2 may both hold urut 1 of the same year.
  // With total_kirim 10 and total_terima 4, 6 units are in transit; total_kirim has no default, so
  // the insert must supply it.
  await db.schema
    .createTable('transfer')
    .addColumn('id', 'integer', id)
    /** The sending warehouse. */
    .addColumn('gudang_id', 'integer', (c) => c.notNull().references('gudang.id'))
    .addColumn('ke_gudang_id', 'integer', (c) => c.notNull().references('gudang.id'))
    .addColumn('tahun', 'integer', (c) => c.notNull())
    .addColumn('urut', 'integer', (c) => c.notNull())
    .addColumn('nomor', 'text', (c) => c.notNull())
    .addColumn('tanggal', 'text', (c) => c.notNull())
    .addColumn('keterangan', 'text')
    /** "Dikirim", "Diterima", "Selisih", "Ditutup" or "Dibatalkan". */
    .addColumn('status', 'text', (c) => c.notNull())
    /** Units sent and received so far over all lines, so the figures in transit need no line read. */
    .addColumn('total_kirim', 'integer', (c) => c.notNull())
    .addColumn('total_terima', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('client_id', 'text')
    .addColumn('client_content', 'text')
    .addColumn('created_by', 'integer')
    .addColumn('created_by_nama', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('diterima_at', 'text')
    .addColumn('dibatalkan_by', 'integer')
    .addColumn('dibatalkan_by_nama', 'text')
    .addColumn('dibatalkan_at', 'text')
    .addColumn('ditutup_by', 'integer')
    .addColumn('ditutup_by_nama', 'text')
    .addColumn('ditutup_at', 'text')
    .addColumn('alasan_tutup', 'text')
    .addUniqueConstraint('transfer_nomor_unik', ['gudang_id', 'tahun', 'urut'])
    .execute();
  // Both databases let a unique index hold many nulls: transfers without a client_id never
  // collide, while a repeated one is refused.
  await db.schema.createIndex('transfer_client_id').unique().on('transfer').column('client_id').execute();
  await db.schema.createIndex('transfer_dari').on('transfer').columns(['gudang_id', 'status']).execute();
  // The index before leads with the sender, so it cannot serve a search by receiver; hence a
  // second one.
  await db.schema.createIndex('transfer_ke').on('transfer').columns(['ke_gudang_id', 'status']).execute();

  await db.schema
    .createTable('transfer_counter')
    .addColumn('gudang_id', 'integer', (c) => c.notNull())
    .addColumn('tahun', 'integer', (c) => c.notNull())
    .addColumn('urut', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('transfer_counter_pk', ['gudang_id', 'tahun'])
    .execute();

  // Both bounds of the check are inclusive: of 10 sent, 10 received passes and 11 fails, and so
  // does lowering jumlah_kirim below what has arrived. The item references have no cascade, so an
  // item named by a line cannot be deleted from under it where foreign keys are enforced.
  await db.schema
    .createTable('transfer_line')
    .addColumn('id', 'integer', id)
    .addColumn('transfer_id', 'integer', (c) => c.notNull().references('transfer.id'))
    /** The sender's item. */
    .addColumn('barang_id', 'integer', (c) => c.notNull().references('barang.id'))
    .addColumn('jumlah_kirim', 'integer', (c) => c.notNull())
    .addColumn('jumlah_terima', 'integer', (c) => c.notNull().defaultTo(0))
    /** The receiver's item, once a receipt found or made it. */
    .addColumn('barang_tujuan_id', 'integer', (c) => c.references('barang.id'))
    .addColumn('barang_keluar_id', 'integer')
    // The last guard against receiving more than was sent.
    .addCheckConstraint('transfer_line_terima', sql`jumlah_terima between 0 and jumlah_kirim`)
    .execute();
  // Neither database indexes a foreign key column by itself.
  await db.schema.createIndex('transfer_line_transfer').on('transfer_line').column('transfer_id').execute();
  await db.schema.createIndex('transfer_line_barang').on('transfer_line').column('barang_id').execute();

  // transfer_id is not unique here, so a transfer can arrive in parts, one receipt each.
  await db.schema
    .createTable('transfer_receipt')
    .addColumn('id', 'integer', id)
    .addColumn('transfer_id', 'integer', (c) => c.notNull().references('transfer.id'))
    /** The receiving warehouse. */
    .addColumn('gudang_id', 'integer', (c) => c.notNull())
    .addColumn('client_id', 'text')
    .addColumn('client_content', 'text')
    .addColumn('created_by', 'integer')
    .addColumn('created_by_nama', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('transfer_receipt_client_id')
    .unique()
    .on('transfer_receipt')
    .column('client_id')
    .execute();
  await db.schema.createIndex('transfer_receipt_transfer').on('transfer_receipt').column('transfer_id').execute();

  // A line of 10 that arrives as 4 and then 6 has two rows here, under two receipts. barang_id and
  // barang_masuk_id are plain numbers without a foreign key.
  await db.schema
    .createTable('transfer_receipt_line')
    .addColumn('id', 'integer', id)
    .addColumn('receipt_id', 'integer', (c) => c.notNull().references('transfer_receipt.id'))
    .addColumn('line_id', 'integer', (c) => c.notNull().references('transfer_line.id'))
    /** The receiver's item. */
    .addColumn('barang_id', 'integer', (c) => c.notNull())
    .addColumn('jumlah', 'integer', (c) => c.notNull())
    .addColumn('barang_masuk_id', 'integer')
    .execute();
  await db.schema
    .createIndex('transfer_receipt_line_receipt')
    .on('transfer_receipt_line')
    .column('receipt_id')
    .execute();

  // Every step of a transfer, who took it and why: rows are only added.
  await db.schema
    .createTable('transfer_event')
    .addColumn('id', 'integer', id)
    .addColumn('transfer_id', 'integer', (c) => c.notNull().references('transfer.id'))
    .addColumn('gudang_id', 'integer', (c) => c.notNull())
    /** "kirim", "terima", "batal" or "tutup". */
    .addColumn('aksi', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer')
    .addColumn('user_nama', 'text', (c) => c.notNull())
    .addColumn('alasan', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('transfer_event_transfer').on('transfer_event').column('transfer_id').execute();
  // PostgreSQL triggers need a function, while SQLite holds the body in the trigger. Replacing
  // korva_row_scope keeps its name, so korva_bump_version picks up the new rule without being
  // rebuilt. A call answers one scope: for a transfer from 1 to 2, `gudang_id` gives 1 and
  // `ke_gudang_id` gives 2.
  if (dialect === 'postgres') {
    await sql`
      create or replace function korva_transfer_event_append_only() returns trigger language plpgsql as $$
      begin
        raise exception 'transfer_event is append-only';
      end $$`.execute(db);
    await sql`create trigger transfer_event_append_only before update or delete on transfer_event
      for each row execute function korva_transfer_event_append_only()`.execute(db);
    // The version of a row that names a second warehouse.
    await sql`
      create or replace function korva_row_scope(rule text, r jsonb) returns bigint language plpgsql as $$
      declare g bigint;
      begin
        if rule = 'gudang_id' then
          g := (r ->> 'gudang_id')::bigint;
        elsif rule = 'ke_gudang_id' then
          g := (r ->> 'ke_gudang_id')::bigint;
        elsif rule = 'barang_id' then
          select gudang_id into g from barang where id = (r ->> 'barang_id')::bigint;
        end if;
        return coalesce(g, 0);
      end $$`.execute(db);
  } else {
    // A SQLite trigger takes a single event, hence one for each. The abort undoes the failing
    // statement but leaves the transaction open, whereas the PostgreSQL exception fails the
    // transaction.
    for (const event of ['update', 'delete']) {
      await sql`create trigger ${sql.id(`transfer_event_no_${event}`)} before ${sql.raw(event)} on transfer_event
        begin select raise(abort, 'transfer_event is append-only'); end`.execute(db);
    }
  }

  for (const table of MOVEMENT_TABLES) {
    // Nullable and without a default: existing records stay outside any transfer, and SQLite, with
    // foreign keys on, accepts an added reference column only when its default is null.
    await db.schema
      .alterTable(table)
      .addColumn('transfer_id', 'integer', (c) => c.references('transfer.id'))
      .execute();
    await db.schema.createIndex(`${table}_transfer`).on(table).column('transfer_id').execute();
  }
}

export async function down(db: Kysely<unknown>, { dialect }: MigrationContext): Promise<void> {
  for (const table of MOVEMENT_TABLES) {
    // The index goes first because SQLite refuses to drop an indexed column.
    await db.schema.dropIndex(`${table}_transfer`).execute();
    await db.schema.alterTable(table).dropColumn('transfer_id').execute();
  }
  // Children come before parents: receipt lines refer to both receipts and transfer lines.
  // Dropping transfer_event removes its triggers too, and they do not fire for the drop.
  for (const table of [
    'transfer_event',
    'transfer_receipt_line',
    'transfer_receipt',
    'transfer_line',
    'transfer_counter',
    'transfer',
  ]) {
    await db.schema.dropTable(table).execute();
  }
  // Only possible once the table is gone, since its trigger depends on the function and there is
  // no cascade here.
  if (dialect === 'postgres') await sql`drop function if exists korva_transfer_event_append_only()`.execute(db);
}
