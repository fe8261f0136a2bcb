import type { Kysely } from 'kysely';

// Wider indexes in place of the two per movement table. Each serves what the narrower one served
// (same leading columns), and also answers from the index alone:
//  - by item: the running stock of a shown row, a sum of the item's movements up to it;
//  - by date: the day's totals, and the newest rows in (tanggal, id) order without a sort.
const TABLES = ['barang_masuk', 'barang_keluar'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of TABLES) {
    await db.schema
      .createIndex(`${table}_barang_ledger`)
      .on(table)
      .columns(['barang_id', 'tanggal', 'id', 'jumlah'])
      .execute();
    await db.schema
      .createIndex(`${table}_tanggal_ledger`)
      .on(table)
      .columns(['tanggal', 'id', 'barang_id', 'jumlah'])
      .execute();
    await db.schema.dropIndex(`${table}_barang_tanggal`).execute();
    await db.schema.dropIndex(`${table}_tanggal`).execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of TABLES) {
    await db.schema.createIndex(`${table}_barang_tanggal`).on(table).columns(['barang_id', 'tanggal']).execute();
    await db.schema.createIndex(`${table}_tanggal`).on(table).column('tanggal').execute();
    await db.schema.dropIndex(`${table}_barang_ledger`).execute();
    await db.schema.dropIndex(`${table}_tanggal_ledger`).execute();
  }
}
