/*
 * Runs the backup command as a separate process against the database of a live test app and checks
 * the file it leaves. The tests share that app and one temporary directory, so each test writes to
 * a file name of its own. On SQLite the copy is taken while requests write, then opened directly
 * and compared with what those requests reported. With KORVA_TEST_DB set to postgres only the last
 * test runs, which expects a refusal.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, makeBarang, runCommand, type TestContext } from './helpers';

const runBackup = (databaseUrl: string, file: string) => runCommand('backup', [file], databaseUrl);

let t: TestContext;
let dir: string;
beforeAll(async () => {
  t = await createTestApp();
  dir = mkdtempSync(join(tmpdir(), 'korva-backup-'));
});
afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('npm run backup', () => {
  it.runIf(process.env.KORVA_TEST_DB !== 'postgres')(
    'taken while goods-in requests run, gives a whole file with every record committed before it',
    async () => {
      // Stock starts at 0 and only goods-in records move it, so the stock in the copy must equal
      // the sum of the quantities in the copy.
      const { id: barangId } = await makeBarang(t, { stok: 0, stok_awal: 0 });
      const file = join(dir, 'cadangan.db');
      let sent = 0;
      const goodsIn = async () => {
        // Counted before the request goes out, so `sent` is never below the number of rows a copy
        // can hold. It also serves as the quantity: 1, 2, 3 and so on.
        sent += 1;
        const res = await t.call('manager', 'POST', '/masuk/create.php', {
          barang_id: barangId,
          jumlah: sent,
          tanggal: '2026-02-01',
          supplier: `Pemasok ${sent}`,
        });
        expect(res.status).toBe(200);
        return res.body.data.id as number;
      };
      const committedBefore: number[] = [];
      // Awaited one by one: these 15 records are answered before the command starts, so the copy
      // must hold every one.
      for (let i = 0; i < 15; i += 1) committedBefore.push(await goodsIn());

      // The command runs as its own process, as beside a running service; goods keep coming in
      // until it is done, at least 50 of them, several at a time.
      let done = false;
      const backup = runBackup(t.config.databaseUrl, file).finally(() => {
        done = true;
      });
      const during: Promise<number>[] = [];
      while (!done || during.length < 50) {
        during.push(goodsIn());
        // Gives the event loop a turn; without a pause neither the answers nor the end of the
        // process would be handled, and `done` would stay false.
        await new Promise((r) => setTimeout(r, 5));
      }
      await Promise.all(during);
      const { code, output } = await backup;
      expect(code, output).toBe(0);
      expect(output).toContain('Cadangan tersimpan di');
      // One whole file, nothing left beside it.
      expect(readdirSync(dir).filter((name) => name.startsWith('cadangan'))).toEqual(['cadangan.db']);

      const copy = new SQLite(file, { readonly: true });
      try {
        expect(copy.pragma('quick_check', { simple: true })).toBe('ok');
        const rows = copy.prepare('select id, jumlah from barang_masuk where barang_id = ?').all(barangId) as {
          id: number;
          jumlah: number;
        }[];
        const ids = new Set(rows.map((r) => r.id));
        for (const id of committedBefore) expect(ids.has(id)).toBe(true);
        // A record made during the copy may be in it or not, so only the upper bound is certain.
        expect(rows.length).toBeLessThanOrEqual(sent);
        // One snapshot: the stock holds exactly the records that the copy holds.
        const { stok } = copy.prepare('select stok from barang where id = ?').get(barangId) as { stok: number };
        expect(stok).toBe(rows.reduce((sum, r) => sum + r.jumlah, 0));
        // The accounts came along too: the copy can serve a login.
        const users = copy.prepare('select count(*) as n from users').get() as { n: number };
        expect(users.n).toBeGreaterThan(0);
      } finally {
        copy.close();
      }
    },
  );

  // Two processes of the command, each starting cold: more than the usual limit.
  it.runIf(process.env.KORVA_TEST_DB !== 'postgres')(
    'refuses to overwrite a file that exists',
    async () => {
      const file = join(dir, 'dua-kali.db');
      expect((await runBackup(t.config.databaseUrl, file)).code).toBe(0);
      const again = await runBackup(t.config.databaseUrl, file);
      expect(again.code).toBe(1);
      expect(again.output).toContain('sudah ada');
    },
    60_000,
  );

  it.runIf(process.env.KORVA_TEST_DB === 'postgres')('points to pg_dump on PostgreSQL', async () => {
    const res = await runBackup(t.config.databaseUrl, join(dir, 'pg.db'));
    // A code other than the 1 of an existing file, and no file is made.
    expect(res.code).toBe(2);
    expect(res.output).toContain('pg_dump');
    expect(existsSync(join(dir, 'pg.db'))).toBe(false);
  });
});
