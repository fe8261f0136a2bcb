import { type Kysely, sql } from 'kysely';
import type { MigrationContext } from '../migrate';

// Who made and who last changed each item and goods record (names as they were, so they stay
// when the account goes), the append-only log of every change, and the keys devices gave new
// goods records, which outlive the records so a replay of a deleted one writes nothing.
const MOVEMENT_TABLES = ['barang_masuk', 'barang_keluar'] as const;
const WHO_COLUMNS = ['created_by_nama', 'changed_by', 'changed_by_nama', 'changed_at'];

/** The fingerprint a device key's record is compared by (the same as domain/movements.ts builds). */
const fingerprint = (r: {
  barang_id: number;
  jumlah: number;
  tanggal: string;
  pihak: string | null;
  keterangan: string | null;
}) => JSON.stringify([r.barang_id, r.jumlah, r.tanggal, r.pihak || null, r.keterangan || null]);

export async function up(db: Kysely<unknown>, { dialect, id }: MigrationContext): Promise<void> {
  // An item's maker was not kept before; its goods records kept the account's id.
  for (const table of ['barang', ...MOVEMENT_TABLES]) {
    const columns = table === 'barang' ? ['created_by', ...WHO_COLUMNS] : WHO_COLUMNS;
    for (const column of columns) {
      const type = column.endsWith('_by') ? 'integer' : 'text';
      await db.schema.alterTable(table).addColumn(column, type).execute();
    }
  }
  for (const table of MOVEMENT_TABLES) {
    await sql`update ${sql.id(table)} set created_by_nama =
      (select coalesce(nullif(u.nama, ''), u.username) from users u where u.id = ${sql.id(table)}.created_by)
      where created_by is not null`.execute(db);
  }

  await db.schema
    .createTable('change_log')
    .addColumn('id', 'integer', id)
    .addColumn('gudang_id', 'integer', (c) => c.notNull())
    /** "barang", "masuk" or "keluar". */
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('target_id', 'integer', (c) => c.notNull())
    /** The item the row belongs to (after the change), and the one a record was moved from. */
    .addColumn('barang_id', 'integer', (c) => c.notNull())
    .addColumn('from_barang_id', 'integer')
    .addColumn('action', 'text', (c) => c.notNull())
    /** "langsung", "persetujuan" or "import". */
    .addColumn('via', 'text', (c) => c.notNull())
    // Account ids without references: the rows stay when an account is deleted.
    .addColumn('user_id', 'integer')
    .addColumn('user_nama', 'text', (c) => c.notNull())
    .addColumn('approved_by', 'integer')
    .addColumn('approved_by_nama', 'text')
    .addColumn('approval_id', 'integer')
    .addColumn('barang_nama', 'text', (c) => c.notNull())
    .addColumn('barang_kode', 'text', (c) => c.notNull())
    .addColumn('satuan', 'text', (c) => c.notNull())
    /** JSON list of { member, old, new }. */
    .addColumn('changes', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('change_log_gudang_time')
    .on('change_log')
    .columns(['gudang_id', 'created_at', 'id'])
    .execute();
  await db.schema.createIndex('change_log_barang').on('change_log').columns(['barang_id', 'id']).execute();
  await db.schema.createIndex('change_log_from_barang').on('change_log').columns(['from_barang_id', 'id']).execute();

  // No statement of the service changes or removes a row; the database refuses it as well.
  if (dialect === 'postgres') {
    await sql`
      create or replace function korva_change_log_append_only() returns trigger language plpgsql as $$
      begin
        raise exception 'change_log is append-only';
      end $$`.execute(db);
    await sql`create trigger change_log_append_only before update or delete on change_log
      for each row execute function korva_change_log_append_only()`.execute(db);
  } else {
    for (const event of ['update', 'delete']) {
      await sql`create trigger ${sql.id(`change_log_no_${event}`)} before ${sql.raw(event)} on change_log
        begin select raise(abort, 'change_log is append-only'); end`.execute(db);
    }
  }

  await db.schema
    .createTable('client_keys')
    /** "masuk" or "keluar". */
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('client_id', 'text', (c) => c.notNull())
    .addColumn('record_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer')
    /** What the record held when it was made under the key. */
    .addColumn('content', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('client_keys_pk', ['target', 'client_id'])
    .execute();
  for (const [table, target, party] of [
    ['barang_masuk', 'masuk', 'supplier'],
    ['barang_keluar', 'keluar', 'tujuan'],
  ] as const) {
    const { rows } = await sql<{
      id: number;
      client_id: string;
      created_by: number | null;
      barang_id: number;
      jumlah: number;
      tanggal: string;
      pihak: string | null;
      keterangan: string | null;
    }>`select id, client_id, created_by, barang_id, jumlah, tanggal, ${sql.id(party)} as pihak, keterangan
       from ${sql.id(table)} where client_id is not null`.execute(db);
    for (const r of rows) {
      await sql`insert into client_keys (target, client_id, record_id, user_id, content)
        values (${target}, ${r.client_id}, ${r.id}, ${r.created_by}, ${fingerprint(r)})`.execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>, { dialect }: MigrationContext): Promise<void> {
  await db.schema.dropTable('client_keys').execute();
  await db.schema.dropTable('change_log').execute();
  if (dialect === 'postgres') await sql`drop function if exists korva_change_log_append_only()`.execute(db);
  for (const table of ['barang', ...MOVEMENT_TABLES]) {
    const columns = table === 'barang' ? ['created_by', ...WHO_COLUMNS] : WHO_COLUMNS;
    for (const column of columns) await db.schema.alterTable(table).dropColumn(column).execute();
  }
}
