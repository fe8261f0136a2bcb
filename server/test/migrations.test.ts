import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DatabaseHandle, openDatabase } from '../src/db/connect';
import { migrateTo, migrateToLatest } from '../src/db/migrate';

// A database as an older release left it, migrated up from there.
let handle: DatabaseHandle;
let drop = async () => {};
beforeAll(async () => {
  if (process.env.KORVA_TEST_DB === 'postgres') {
    const base = process.env.PG_TEST_URL!;
    const name = `korva_m_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
    const admin = new pg.Client({ connectionString: base });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(base);
    url.pathname = `/${name}`;
    handle = openDatabase(url.toString());
    drop = async () => {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    };
  } else {
    const dir = mkdtempSync(join(tmpdir(), 'korva-migrate-'));
    handle = openDatabase(`sqlite:${join(dir, 'old.db')}`);
    drop = async () => rmSync(dir, { recursive: true, force: true });
  }
});
afterAll(async () => {
  await handle.db.destroy();
  await drop();
});

describe('unique master-data names on an existing database', () => {
  it('keeps names that already collide, numbering the later ones, and refuses new collisions', async () => {
    const db = handle.db;
    await migrateTo(db as unknown as Kysely<unknown>, handle.dialect, '002_stock_figures_index');
    await db
      .insertInto('gudang')
      .values([
        { id: 1, nama: 'G1', is_active: 1, created_at: '2025-01-01 00:00:00' },
        { id: 2, nama: 'G2', is_active: 1, created_at: '2025-01-01 00:00:00' },
      ])
      .execute();
    await db
      .insertInto('jenis')
      .values([
        { id: 1, nama: 'FLAP', gudang_id: 1 },
        { id: 2, nama: 'flap', gudang_id: 1 },
        { id: 3, nama: 'Flap', gudang_id: 1 },
        { id: 4, nama: 'flap (2)', gudang_id: 1 },
        { id: 5, nama: 'FLAP', gudang_id: 2 },
      ])
      .execute();
    await db
      .insertInto('kategori')
      .values([
        { id: 1, nama: 'BESAR', jenis_id: 1, gudang_id: 1 },
        { id: 2, nama: 'besar', jenis_id: 1, gudang_id: 1 },
        { id: 3, nama: 'BESAR', jenis_id: 5, gudang_id: 2 },
      ])
      .execute();
    await db
      .insertInto('satuan')
      .values([
        { id: 1, nama: 'mètre' },
        { id: 2, nama: 'MÈTRE' },
        { id: 3, nama: 'PCS' },
      ])
      .execute();

    await migrateToLatest(db as unknown as Kysely<unknown>, handle.dialect);

    const names = async (table: 'jenis' | 'kategori' | 'satuan') =>
      (await db.selectFrom(table).select('nama').orderBy('id').execute()).map((r) => r.nama);
    expect(await names('jenis')).toEqual(['FLAP', 'flap (3)', 'Flap (4)', 'flap (2)', 'FLAP']);
    expect(await names('kategori')).toEqual(['BESAR', 'besar (2)', 'BESAR']);
    expect(await names('satuan')).toEqual(['mètre', 'MÈTRE (2)', 'PCS']);

    await expect(db.insertInto('jenis').values({ nama: 'fLaP', gudang_id: 1 }).execute()).rejects.toThrow();
    await expect(db.insertInto('satuan').values({ nama: 'Mètre' }).execute()).rejects.toThrow();
  });
});
