/*
 * Takes databases through an upgrade: each test migrates a new database to a named earlier step,
 * inserts rows as they could exist then, migrates to the latest step and checks what became of
 * them. The rows must go in between the two migrations, since later steps would refuse some of
 * them or treat them differently. The first test uses a database shared through the hooks; the
 * others open their own and remove it in a finally block. The same tests run on SQLite and
 * PostgreSQL, with a branch where the two need different preparation.
 */
import SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DatabaseHandle, openDatabase } from '../src/db/connect';
import { ensureVersionTriggers } from '../src/db/dataVersion';
import { migrateTo, migrateToLatest } from '../src/db/migrate';
import { totalsDifferences } from '../src/db/totals';
import { freshDatabase } from './helpers';

// A database as an older release left it, migrated up from there.
let handle: DatabaseHandle;
let drop = async () => {};
beforeAll(async () => {
  const fresh = await freshDatabase('m');
  handle = openDatabase(fresh.url);
  drop = fresh.drop;
});
afterAll(async () => {
  // The connection is closed before the database is removed, because one still open can block the
  // removal.
  await handle.db.destroy();
  await drop();
});

describe('unique master-data names on an existing database', () => {
  it('keeps names that already collide, numbering the later ones, and refuses new collisions', async () => {
    const db = handle.db;
    // At this step names are not yet unique, so the colliding rows below can be inserted at all.
    await migrateTo(db as unknown as Kysely<unknown>, handle.dialect, '002_stock_figures_index');
    await db
      .insertInto('gudang')
      .values([
        { id: 1, nama: 'G1', is_active: 1, created_at: '2025-01-01 00:00:00' },
        { id: 2, nama: 'G2', is_active: 1, created_at: '2025-01-01 00:00:00' },
      ])
      .execute();
    // "flap (2)" is there on purpose: the number that the second "flap" would get first is already
    // taken by a later row. The FLAP in warehouse 2 collides with nothing.
    const jenis = await db
      .insertInto('jenis')
      .values([
        { nama: 'FLAP', gudang_id: 1 },
        { nama: 'flap', gudang_id: 1 },
        { nama: 'Flap', gudang_id: 1 },
        { nama: 'flap (2)', gudang_id: 1 },
        { nama: 'FLAP', gudang_id: 2 },
      ])
      .returning('id')
      .execute();
    // Ids are picked by position in the inserted list; the two gaps skip "Flap" and "flap (2)".
    const [flap1, flap2, , , flapG2] = jenis.map((j) => j.id);
    await db
      .insertInto('kategori')
      .values([
        { nama: 'BESAR', jenis_id: flap1!, gudang_id: 1 },
        { nama: 'besar', jenis_id: flap1!, gudang_id: 1 },
        { nama: 'BESAR', jenis_id: flapG2!, gudang_id: 2 },
      ])
      .execute();
    await db
      .insertInto('satuan')
      .values([{ nama: 'mètre' }, { nama: 'MÈTRE' }, { nama: 'PCS' }])
      .execute();

    await migrateToLatest(db as unknown as Kysely<unknown>, handle.dialect);

    const names = async (table: 'jenis' | 'kategori' | 'satuan') =>
      (await db.selectFrom(table).select('nama').orderBy('id').execute()).map((r) => r.nama);
    // In order of id, the first FLAP keeps its name. The next finds (2) taken and becomes (3), the
    // one after it becomes (4), and the existing "flap (2)" is left as it was.
    expect(await names('jenis')).toEqual(['FLAP', 'flap (3)', 'Flap (4)', 'flap (2)', 'FLAP']);
    expect(await names('kategori')).toEqual(['BESAR', 'besar (2)', 'BESAR']);
    expect(await names('satuan')).toEqual(['mètre', 'MÈTRE (2)', 'PCS']);

    // Refused with the codes the error handler answers with 409.
    const unique = { code: expect.stringMatching(/^(SQLITE_CONSTRAINT_UNIQUE|23505)$/) };
    // These inserts go straight to the table, without the check the routes make first, so it is
    // the database itself that refuses them.
    await expect(db.insertInto('jenis').values({ nama: 'fLaP', gudang_id: 1 }).execute()).rejects.toMatchObject(unique);
    await expect(db.insertInto('satuan').values({ nama: 'Mètre' }).execute()).rejects.toMatchObject(unique);
    // This clashes with the name the migration gave, "besar (2)", so numbered names fall under the
    // same rule as the rest.
    await expect(
      db.insertInto('kategori').values({ nama: 'Besar (2)', jenis_id: flap1!, gudang_id: 1 }).execute(),
    ).rejects.toMatchObject(unique);
    // The same name under another type is another category.
    await db.insertInto('kategori').values({ nama: 'BESAR', jenis_id: flap2!, gudang_id: 1 }).execute();
  });
});

describe('full case folding on an existing database', () => {
  it('numbers the names that collide only under the new rule, and refuses new collisions', async () => {
    const fresh = await freshDatabase('m');
    const own = openDatabase(fresh.url);
    try {
      const db = own.db;
      // Here names are already unique, but under the older folding, in which ß and SS are still
      // two different names.
      await migrateTo(db as unknown as Kysely<unknown>, own.dialect, '006_movement_covering_indexes');
      const units = ['ß', 'SS', 'Straße', 'STRASSE', 'PCS'];
      if (own.dialect === 'sqlite') {
        // Written as an older release did, whose connections folded by lowering alone.
        const older = new SQLite(fresh.url.slice('sqlite:'.length));
        // SQLite functions belong to a single connection, so this separate one needs its own
        // fold_text with the older behaviour. It has to be declared deterministic because SQLite
        // accepts no other functions in an index. Values that are not strings pass through
        // unchanged.
        older.function('fold_text', { deterministic: true }, (v: unknown) =>
          typeof v === 'string' ? v.toLowerCase() : v,
        );
        const insert = older.prepare('insert into satuan (nama) values (?)');
        for (const nama of units) insert.run(nama);
        // Closed before the migration so that no second connection holds the file while its schema
        // changes.
        older.close();
      } else {
        await db
          .insertInto('satuan')
          .values(units.map((nama) => ({ nama })))
          .execute();
      }

      await migrateToLatest(db as unknown as Kysely<unknown>, own.dialect);

      const names = (await db.selectFrom('satuan').select('nama').orderBy('id').execute()).map((r) => r.nama);
      // In each pair the row with the lower id keeps its name and the later one is numbered. PCS
      // collides with nothing and stays.
      expect(names).toEqual(['ß', 'SS (2)', 'Straße', 'STRASSE (2)', 'PCS']);
      const unique = { code: expect.stringMatching(/^(SQLITE_CONSTRAINT_UNIQUE|23505)$/) };
      await expect(db.insertInto('satuan').values({ nama: 'strasse' }).execute()).rejects.toMatchObject(unique);
    } finally {
      await own.db.destroy();
      await fresh.drop();
    }
  });
});

describe('who made the goods records of an existing database', () => {
  it('keeps the names of their accounts and the keys their devices gave them', async () => {
    const fresh = await freshDatabase('m');
    const own = openDatabase(fresh.url);
    try {
      // The loose row type lets the inserts name just the columns they need at this older step,
      // whatever the current table types require.
      const db = own.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
      await migrateTo(db as unknown as Kysely<unknown>, own.dialect, '008_movement_client_id');
      const at = '2025-01-01 00:00:00';
      await db.insertInto('gudang').values({ id: 1, nama: 'G1', is_active: 1, created_at: at }).execute();
      await db
        .insertInto('users')
        .values({ id: 7, username: 'sari', nama: 'Sari', role: 'staff', password_hash: 'x', created_at: at })
        .execute();
      await db
        .insertInto('barang')
        .values({ id: 1, kode: 'A', nama: 'Ban', gudang_id: 1, created_at: at, updated_at: at })
        .execute();
      const key = '6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b';
      // The first record has both an account and a device key, the second has neither, so the
      // upgrade is tested with and without them.
      await db
        .insertInto('barang_masuk')
        .values([
          {
            id: 1,
            barang_id: 1,
            jumlah: 3,
            tanggal: at,
            supplier: 'PT',
            created_by: 7,
            created_at: at,
            client_id: key,
          },
          { id: 2, barang_id: 1, jumlah: 4, tanggal: at, created_by: null, created_at: at },
        ])
        .execute();

      await migrateToLatest(db as unknown as Kysely<unknown>, own.dialect);

      const rows = await db.selectFrom('barang_masuk').select(['id', 'created_by_nama']).orderBy('id').execute();
      // The name is copied from account 7 onto the record; a record without an account gets null
      // and not an invented name.
      expect(rows).toEqual([
        { id: 1, created_by_nama: 'Sari' },
        { id: 2, created_by_nama: null },
      ]);
      // Only the record that had a key gets a row here. The content is compared as exact JSON
      // text, so the order of its values matters: item 1, amount 3, the date, the supplier and a
      // null.
      expect(await db.selectFrom('client_keys').selectAll().execute()).toEqual([
        { target: 'masuk', client_id: key, record_id: 1, user_id: 7, content: JSON.stringify([1, 3, at, 'PT', null]) },
      ]);
    } finally {
      await own.db.destroy();
      await fresh.drop();
    }
  });
});

describe('versions by warehouse and kept totals on an existing database', () => {
  it('fills the totals from the ledger it holds, which later writes keep equal', async () => {
    const fresh = await freshDatabase('t');
    const own = openDatabase(fresh.url);
    try {
      const db = own.db;
      await migrateTo(db as unknown as Kysely<unknown>, own.dialect, '008_movement_client_id');
      const at = '2025-03-04 10:00:00';
      await db.insertInto('gudang').values({ id: 7, nama: 'G7', is_active: 1, created_at: at }).execute();
      // With the minimum fixed at 4, X with a stock of 3 is low and Y with 9 is not.
      const item = (kode: string, stok: number) => ({
        kode,
        nama: kode,
        jenis: '',
        kategori: '',
        satuan: 'PCS',
        stok,
        stok_awal: 0,
        stok_minimum: 4,
        gudang_id: 7,
        created_at: at,
        updated_at: at,
      });
      const [x, y] = await db
        .insertInto('barang')
        .values([item('X', 3), item('Y', 9)])
        .returning('id')
        .execute();
      const move = (barang_id: number, jumlah: number, tanggal: string) => ({
        barang_id,
        jumlah,
        tanggal,
        keterangan: null,
        created_by: null,
        created_at: tanggal,
      });
      // These movements agree with the stocks above, starting from an opening stock of 0: X
      // receives 3, while Y receives 10 and gives out 1 the next day, leaving 9.
      await db
        .insertInto('barang_masuk')
        .values([move(x!.id, 3, at), { ...move(y!.id, 10, at), supplier: null }])
        .execute();
      await db
        .insertInto('barang_keluar')
        .values(move(y!.id, 1, '2025-03-05 09:00:00'))
        .execute();

      await migrateToLatest(db as unknown as Kysely<unknown>, own.dialect);
      // The version triggers are set up by a call of their own after the migration, before the
      // write whose effect on the versions is checked below.
      await ensureVersionTriggers(db, own.dialect);

      // The stock total is 3 + 9 = 12 over two items, one of them low.
      expect(await db.selectFrom('gudang_totals').selectAll().execute()).toEqual([
        { gudang_id: 7, total_stok: 12, total_barang: 2, low_stock_count: 1 },
      ]);
      const days = await db.selectFrom('daily_totals').selectAll().orderBy('hari').execute();
      // Movements are added up per warehouse and day: 3 + 10 = 13 in on the first day and 1 out on
      // the second, with 0 for the direction that had none.
      expect(days).toEqual([
        { gudang_id: 7, hari: '2025-03-04', masuk: 13, keluar: 0 },
        { gudang_id: 7, hari: '2025-03-05', masuk: 0, keluar: 1 },
      ]);
      // A bare insert with no update of the totals beside it. The empty list of differences then
      // shows that the kept totals followed it by themselves.
      await db
        .insertInto('barang_masuk')
        .values(move(x!.id, 2, at))
        .execute();
      expect(await totalsDifferences(db)).toEqual([]);
      const versions = await db.selectFrom('data_versions').select(['scope', 'version']).orderBy('scope').execute();
      // Number() makes the comparison the same whether the driver returns numbers or strings.
      // After the single insert, warehouse 7 and scope 0 both stand at 1.
      expect(versions.map((v) => [Number(v.scope), Number(v.version)])).toEqual([
        [0, 1],
        [7, 1],
      ]);
    } finally {
      await own.db.destroy();
      await fresh.drop();
    }
  });
});
