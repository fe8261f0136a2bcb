// The totals the dashboard counts from stay equal to the ledger's through every kind of write;
// a start says so when they do not, and the repair command sets them right.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareDatabase } from '../src/db/seed';
import { totalsDifferences } from '../src/db/totals';
import { localDate } from '../src/time';
import { createTestApp, makeBarang, makeGudang, runCommand, TEST_PASSWORD, type TestContext } from './helpers';

let t: TestContext;
let gudang: number;
beforeAll(async () => {
  t = await createTestApp();
  gudang = await makeGudang(t, 'Gudang Total');
});
afterAll(() => t.close());

/**
 * The command gets the test app's own database URL, so it checks and repairs the same rows that
 * the app serves.
 */
const runTotals = (command: string) => runCommand('totals', [command], t.config.databaseUrl);

/**
 * Asked over HTTP as the manager, so the figures compared are those a user would be given, not a
 * direct read of the totals tables.
 */
const dashboardOf = async (id: number) => (await t.get('manager', `/dashboard.php?gudang_id=${id}`)).body.data;

describe('the kept totals', () => {
  // The database's own foreign-key actions fire the triggers too: an account deleted sets its
  // records' maker to null, which once failed the deletion on SQLite.
  it('hold when the database changes rows itself, as when an account that recorded goods is deleted', async () => {
    const made = await t.call('manager', 'POST', '/users/create.php', {
      username: 'rudi_total',
      password: TEST_PASSWORD,
      nama: 'Rudi',
      role: 'staff',
    });
    const login = await t.call(null, 'POST', '/auth/login.php', { username: 'rudi_total', password: TEST_PASSWORD });
    const own = await makeGudang(t, 'Gudang Akun Dihapus');
    const item = await makeBarang(t, { gudang_id: own, stok: 1, stok_awal: 1 });
    // Sent by hand with the new account's own token, so that the goods-in is recorded under the
    // account that is about to be deleted.
    const recorded = await t.app.inject({
      method: 'POST',
      url: '/api_multi/masuk/create.php',
      headers: { authorization: `Bearer ${login.body.token}` },
      payload: { barang_id: item.id, jumlah: 2, tanggal: localDate() },
    });
    expect(recorded.statusCode).toBe(200);
    // Two things must hold: the deletion itself succeeds with 200, and afterwards the kept totals
    // still match, although the goods-in now has no maker.
    expect((await t.call('manager', 'DELETE', '/users/delete.php', { id: made.body.data.id })).status).toBe(200);
    expect(await totalsDifferences(t.db)).toEqual([]);
  });

  it('equal the ledger after each kind of write', async () => {
    const today = localDate();
    // One item starts under its minimum (3 of 5) and the other well above it (20 of 5), so the
    // low-stock count has something to get wrong in both directions.
    const item = await makeBarang(t, { gudang_id: gudang, stok: 3, stok_awal: 3, stok_minimum: 5 });
    const other = await makeBarang(t, { gudang_id: gudang, stok: 20, stok_awal: 20, stok_minimum: 5 });
    const masuk = (
      await t.call('manager', 'POST', '/masuk/create.php', { barang_id: item.id, jumlah: 4, tanggal: today })
    ).body.data.id;
    // The date carries a time here, while the goods-in above gives the day alone; both forms have
    // to be counted under the right day.
    const keluar = (
      await t.call('manager', 'POST', '/keluar/create.php', {
        barang_id: other.id,
        jumlah: 6,
        tanggal: `${today} 08:00:00`,
      })
    ).body.data.id;
    await t.call('manager', 'POST', '/masuk/create.php', { barang_id: other.id, jumlah: 9, tanggal: '2025-01-02' });
    // The steps run in this order and build on each other, so moving one changes what the later
    // ones find. The first writes nothing, because its three records were made above; it gives
    // them a check of their own.
    const steps: [string, () => Promise<unknown>][] = [
      ['goods-in, goods-out and a backdated goods-in', async () => {}],
      [
        'a record moved to another item and day',
        () =>
          t.call('manager', 'PUT', '/masuk/update.php', {
            id: masuk,
            barang_id: other.id,
            jumlah: 7,
            tanggal: '2025-01-03',
          }),
      ],
      [
        "a staff user's deletion, approved",
        async () => {
          await t.call('staff', 'DELETE', '/keluar/delete.php', { id: keluar });
          // The list is limited to this warehouse, where the deletion just asked for is the one
          // request, so taking the first is enough.
          const [request] = (await t.get('manager', `/approvals/list.php?gudang_id=${gudang}`)).body.data;
          await t.call('manager', 'POST', '/approvals/process.php', { id: request.id, status: 'approved' });
        },
      ],
      [
        'a new minimum and opening stock',
        () => t.call('manager', 'PUT', '/barang/update.php', { id: other.id, stok_minimum: 100, stok_awal: 25 }),
      ],
      ['an item deleted with its records', () => t.call('manager', 'DELETE', '/barang/delete.php', { id: other.id })],
    ];
    for (const [step, write] of steps) {
      await write();
      // The step's name goes along as the message, since a failure in a loop would not otherwise
      // tell which write broke the totals.
      expect(await totalsDifferences(t.db), step).toEqual([]);
    }
    // The first item went from 3 to 7 with its goods-in of 4, and back to 3 when that record moved
    // to the other item. Both of today's sums are 0: the goods-in moved to a day in 2025 and the
    // goods-out was deleted.
    expect(await dashboardOf(gudang)).toMatchObject({
      // The first item alone, its goods-in moved away: 3 under its minimum of 5.
      total_barang: 1,
      total_stok: 3,
      low_stock_count: 1,
      today_masuk: 0,
      today_keluar: 0,
    });
  });

  // The command runs three times, each a process of its own that starts cold: more than the usual limit.
  it('that differ are reported at start, and repaired by the command', async () => {
    const item = await makeBarang(t, { gudang_id: gudang, stok: 2, stok_awal: 2, stok_minimum: 5 });
    await t.call('manager', 'POST', '/masuk/create.php', { barang_id: item.id, jumlah: 1, tanggal: localDate() });
    const right = await dashboardOf(gudang);
    // A change behind the triggers' back, as a restore of one table alone would leave.
    await t.db.updateTable('gudang_totals').set({ total_stok: 999 }).where('gudang_id', '=', gudang).execute();
    await t.db.deleteFrom('daily_totals').where('gudang_id', '=', gudang).execute();
    const lines: string[] = [];
    await prepareDatabase(t.db, t.dialect, { adminUsername: 'admin', warn: (l) => lines.push(l) });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[db\] kept totals differ from the ledger \(2\): warehouse \d+/);
    expect(lines[0]).toMatch(/run "npm run totals -- repair"$/);

    const check = await runTotals('check');
    expect(check.code).toBe(1);
    expect(check.output).toContain(`warehouse ${gudang}: stock/items/low-stock 999/`);
    const repair = await runTotals('repair');
    expect(repair.code, repair.output).toBe(0);
    expect(await totalsDifferences(t.db)).toEqual([]);
    expect((await runTotals('check')).code).toBe(0);
    // Nothing kept from the wrong totals is given after the repair.
    expect(await dashboardOf(gudang)).toEqual(right);
  }, 60_000);
});
