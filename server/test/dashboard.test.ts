/*
 * Runs the dashboard endpoint against a real test app and database, checking its figures, its
 * recent movements, its 14-day trend and the way a built answer is kept and given again. One app
 * serves all the tests, so rows of earlier tests stay in the database; a test that needs exact
 * figures makes its own warehouse and asks for that one. The two tests that ask without a
 * warehouse lean on those leftovers instead. Expected values come from hand-worked sums or from
 * the list endpoints, which have to agree with the dashboard. Tests that move the clock restore it
 * in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/connect';
import { localDate, now } from '../src/time';
import {
  createTestApp,
  makeBarang,
  makeGudang,
  type TestContext,
  type TestRole,
  changeUnseen as unseen,
} from './helpers';

let t: TestContext;
beforeAll(async () => {
  t = await createTestApp();
});
// The arrow function delays reading t until the tests are done; when this line runs, beforeAll has
// not yet assigned it.
afterAll(() => t.close());

describe('dashboard', () => {
  it('gives the figures of one warehouse', async () => {
    const gudang = await makeGudang(t, 'Gudang Dasbor');
    const other = await makeGudang(t, 'Gudang Tetangga');
    const today = localDate();
    const a = await makeBarang(t, { stok: 10, stok_awal: 10, stok_minimum: 5, gudang_id: gudang });
    const b = await makeBarang(t, { stok: 3, stok_awal: 3, stok_minimum: 5, gudang_id: gudang });
    // At its minimum is not low; a minimum of 0 never is.
    await makeBarang(t, { stok: 5, stok_awal: 5, stok_minimum: 5, gudang_id: gudang });
    await makeBarang(t, { stok: 0, stok_awal: 0, stok_minimum: 0, gudang_id: gudang });
    // Stock 1 against a minimum of 9 makes this item low, so it would raise low_stock_count to 2
    // if the warehouse filter failed.
    const elsewhere = await makeBarang(t, { stok: 1, stok_awal: 1, stok_minimum: 9, gudang_id: other });

    await t.call('manager', 'POST', '/masuk/create.php', { barang_id: a.id, jumlah: 4, tanggal: `${today} 08:00:00` });
    await t.call('manager', 'POST', '/masuk/create.php', { barang_id: b.id, jumlah: 2, tanggal: `${today} 09:00:00` });
    // An old goods-in tells the two kinds of figure apart: its 50 units belong in total_stok but
    // not in today_masuk, which stays 4 + 2 = 6.
    await t.call('manager', 'POST', '/masuk/create.php', {
      barang_id: a.id,
      jumlah: 50,
      tanggal: '2024-01-01 09:00:00',
    });
    await t.call('manager', 'POST', '/keluar/create.php', { barang_id: a.id, jumlah: 6, tanggal: `${today} 10:00:00` });
    await t.call('manager', 'POST', '/keluar/create.php', { barang_id: elsewhere.id, jumlah: 1, tanggal: today });
    const rec = await t.call('manager', 'POST', '/keluar/create.php', { barang_id: b.id, jumlah: 1, tanggal: today });
    // A delete by staff waits for approval instead of taking effect, so the goods-out of 1 still
    // counts: today_keluar is 6 + 1 = 7 and the stock of b stays 4. The staff edit on the next
    // line waits as well, but for an item of the other warehouse, so pending_approvals is 1 here.
    await t.call('staff', 'DELETE', '/keluar/delete.php', { id: rec.body.data.id });
    await t.call('staff', 'PUT', '/barang/update.php', { id: elsewhere.id, nama: 'Lain' });

    const res = await t.get('manager', `/dashboard.php?gudang_id=${gudang}&`);
    expect(res.status).toBe(200);
    const d = res.body.data;
    // a: 10 + 4 + 50 - 6 = 58; b: 3 + 2 - 1 = 4; then 5 and 0.
    expect(d).toMatchObject({
      total_stok: 67,
      total_barang: 4,
      today_masuk: 6,
      today_keluar: 7,
      low_stock_count: 1,
      pending_approvals: 1,
    });
    expect(d.recent_transactions.length).toBeGreaterThanOrEqual(5);
    const first = d.recent_transactions[0];
    // The goods-out of b was posted later but with a date and no time, and the one at 10:00 still
    // has to come first: the order follows tanggal, not the order of posting.
    expect(first).toMatchObject({ tipe: 'keluar', jumlah: 6, tanggal: `${today} 10:00:00` });
    expect(first.barang_nama).toEqual(expect.any(String));
    expect(first.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // The low-stock count equals the critical list the card opens.
    const low = await t.get('staff', `/barang/list.php?gudang_id=${gudang}&low_stock=1&`);
    expect(low.body.data).toHaveLength(d.low_stock_count);
  });

  it('counts low stock by the critical rule: below a minimum that is not 0', async () => {
    const gudang = await makeGudang(t, 'Gudang Kritis');
    // [stok, stok_minimum, low]
    const cases: Array<[number, number, boolean]> = [
      [4, 5, true],
      [5, 5, false],
      [0, 5, true],
      [-3, 5, true],
      [6, 5, false],
      [0, 0, false],
      [-3, 0, false],
    ];
    const low: number[] = [];
    // Three of the seven cases are low: 4, 0 and -3 against a minimum of 5. Negative stock with a
    // minimum of 0 is not low, so the rule needs both a minimum above 0 and a stock below it.
    for (const [stok, stok_minimum, isLow] of cases) {
      const b = await makeBarang(t, { stok, stok_awal: 0, stok_minimum, gudang_id: gudang });
      if (isLow) low.push(b.id);
    }
    const res = await t.get('staff', `/dashboard.php?gudang_id=${gudang}&`);
    expect(res.body.data.low_stock_count).toBe(low.length);
    const listed = await t.get('staff', `/barang/list.php?gudang_id=${gudang}&low_stock=1&`);
    // Sorting makes the order of the list irrelevant. The default sort compares numbers as text,
    // which does no harm as both sides are sorted the same way.
    expect(listed.body.data.map((b: { id: number }) => b.id).sort()).toEqual(low.sort());
  });

  it('puts the newest movements first however long the history, goods-out included', async () => {
    const gudang = await makeGudang(t, 'Gudang Riwayat');
    const a = await makeBarang(t, { stok: 0, stok_awal: 0, stok_minimum: 0, gudang_id: gudang });
    const b = await makeBarang(t, { stok: 50, stok_awal: 50, stok_minimum: 0, gudang_id: gudang });
    // A long history of item a, one unit a minute over 2025-01-01.
    const history = Array.from({ length: 1200 }, (_, i) => {
      const at = `2025-01-01 ${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`;
      return {
        barang_id: a.id,
        jumlah: 1,
        tanggal: at,
        supplier: null,
        keterangan: null,
        created_by: null,
        created_at: at,
      };
    });
    // Writes the rows straight to the table in one statement, which also lets the test set
    // created_at, instead of sending 1200 requests.
    await t.db.insertInto('barang_masuk').values(history).execute();
    // Then, later in time and newer by id: a goods-in of a and the only movement of b, a goods-out.
    await t.call('manager', 'POST', '/masuk/create.php', {
      barang_id: a.id,
      jumlah: 3,
      tanggal: '2025-01-02 07:00:00',
    });
    await t.call('manager', 'POST', '/keluar/create.php', {
      barang_id: b.id,
      jumlah: 5,
      tanggal: '2025-01-02 08:00:00',
    });

    const res = await t.get('manager', `/dashboard.php?gudang_id=${gudang}&`);
    const rows = res.body.data.recent_transactions;
    expect(rows.length).toBeGreaterThanOrEqual(5);
    // The running stock is kept per item: b goes from 50 to 45, while a goes from 1200 to 1203.
    // The goods-out of b must lead although its item has no other movement and a has over a
    // thousand.
    expect(rows.slice(0, 3)).toMatchObject([
      { tipe: 'keluar', barang_id: b.id, jumlah: 5, tanggal: '2025-01-02 08:00:00', running_stock: 45 },
      { tipe: 'masuk', barang_id: a.id, jumlah: 3, tanggal: '2025-01-02 07:00:00', running_stock: 1203 },
      { tipe: 'masuk', barang_id: a.id, jumlah: 1, tanggal: '2025-01-01 19:59:00', running_stock: 1200 },
    ]);
  });

  it('orders the movements of one moment as the whole ledger does: by id, goods-in first at the same id', async () => {
    const gudang = await makeGudang(t, 'Gudang Serentak');
    const item = await makeBarang(t, { stok: 100, stok_awal: 100, stok_minimum: 0, gudang_id: gudang });
    // Takes the id explicitly, since the tie between movements of the same moment is settled by it
    // and ids given by the database could not be arranged this way.
    const row = (id: number, jumlah: number, hour: string) => {
      const tanggal = `2025-06-01 ${hour}:00:00`;
      return { id, barang_id: item.id, jumlah, tanggal, keterangan: null, created_by: null, created_at: tanggal };
    };
    // At 08 both kinds share an id, at 09 the goods-in has the lower id, at 10 the goods-out.
    await t.db
      .insertInto('barang_masuk')
      .values(
        [row(900001, 1, '08'), row(900003, 10, '09'), row(900006, 100, '10')].map((r) => ({ ...r, supplier: null })),
      )
      .execute();
    await t.db
      .insertInto('barang_keluar')
      .values([row(900001, 2, '08'), row(900004, 20, '09'), row(900005, 40, '10')].map((r) => ({ ...r, tujuan: null })))
      .execute();

    const recent = (await t.get('staff', `/dashboard.php?gudang_id=${gudang}&`)).body.data.recent_transactions;
    expect(
      recent.map((r: { tipe: string; jumlah: number; running_stock: number }) => [r.tipe, r.jumlah, r.running_stock]),
    ).toEqual([
      ['masuk', 100, 149],
      ['keluar', 40, 49],
      ['keluar', 20, 89],
      ['masuk', 10, 109],
      ['keluar', 2, 99],
      ['masuk', 1, 101],
    ]);
    // The whole ledger of the warehouse, without a limit, gives the same rows.
    expect((await t.get('staff', `/mutasi/list.php?gudang_id=${gudang}&`)).body.data).toEqual(recent);
  });

  it('answers with all warehouses together without a warehouse', async () => {
    const res = await t.get('staff', '/dashboard.php?');
    expect(res.status).toBe(200);
    // Only a lower bound can hold here, because the total takes in whatever earlier tests left;
    // the first test alone makes five items.
    expect(res.body.data.total_barang).toBeGreaterThanOrEqual(5);
  });
});

describe('the kept dashboard', () => {
  // Sends the request to a chosen app instance and can add an If-None-Match header, so a test can
  // compare raw bodies, tags and status codes.
  const ask = (app: TestContext['app'], role: TestRole, gudang: number, ifNoneMatch?: string) =>
    app.inject({
      url: `/api_multi/dashboard.php?gudang_id=${gudang}&`,
      headers: {
        authorization: `Bearer ${t.users[role].token}`,
        ...(ifNoneMatch ? { 'if-none-match': ifNoneMatch } : {}),
      },
    });

  // Changes the stock in the database without the kept dashboard noticing. An answer that still
  // shows the old stock was therefore kept, while one that shows the new stock was built again.
  const changeUnseen = (barangId: number, stok: number) =>
    unseen(t, () => t.db.updateTable('barang').set({ stok }).where('id', '=', barangId).execute());

  it("is given again while nothing changes, and never after another process's goods-in", async () => {
    const gudang = await makeGudang(t, 'Gudang Simpan');
    const item = await makeBarang(t, { stok: 10, stok_awal: 10, gudang_id: gudang });
    // Another process on the same database.
    const other = await buildApp(t.config, { database: openDatabase(t.config.databaseUrl) });
    try {
      const first = await ask(t.app, 'manager', gudang);
      expect(first.json().data.total_stok).toBe(10);
      const tag = String(first.headers.etag);

      // The database now says 40, yet the next answers must repeat the 10 byte for byte under the
      // same tag, and a request carrying that tag gets a 304 with an empty body.
      await changeUnseen(item.id, 40);
      const kept = await ask(t.app, 'manager', gudang);
      expect(kept.statusCode).toBe(200);
      expect(kept.headers.etag).toBe(tag);
      expect(kept.body).toBe(first.body);
      const revalidated = await ask(t.app, 'manager', gudang, tag);
      expect(revalidated.statusCode).toBe(304);
      expect(revalidated.body).toBe('');

      const goodsIn = await other.inject({
        method: 'POST',
        url: '/api_multi/masuk/create.php',
        headers: { authorization: `Bearer ${t.users.staff.token}` },
        payload: { barang_id: item.id, jumlah: 5, tanggal: localDate() },
      });
      expect(goodsIn.statusCode).toBe(200);
      // Asks once without and once with the old tag, since neither the kept body nor a 304 may
      // survive the goods-in. The total of 45 is the unseen 40 plus 5, which shows that the stock
      // was read afresh.
      for (const header of [undefined, tag]) {
        const after = await ask(t.app, 'manager', gudang, header);
        expect(after.statusCode).toBe(200);
        expect(after.headers.etag).not.toBe(tag);
        expect(after.json().data).toMatchObject({ total_stok: 45, today_masuk: 5 });
        expect(after.json().data.recent_transactions[0]).toMatchObject({ tipe: 'masuk', jumlah: 5 });
      }
    } finally {
      await other.close();
    }
  });

  it('is shared by every user, each request checked for its login before anything is given', async () => {
    const gudang = await makeGudang(t, 'Gudang Dua Pengguna');
    const item = await makeBarang(t, { stok: 7, stok_awal: 7, gudang_id: gudang });
    const manager = await ask(t.app, 'manager', gudang);
    await changeUnseen(item.id, 8);
    // Built once for the warehouse: another user gets the same bytes, and a 304 for its tag.
    const staff = await ask(t.app, 'staff', gudang);
    expect(staff.body).toBe(manager.body);
    expect((await ask(t.app, 'kepala_gudang', gudang, String(manager.headers.etag))).statusCode).toBe(304);
    // The tag sent here is the current one, so a tag check placed before the login check would
    // answer 304. A refusal must also carry no tag of its own.
    for (const authorization of [undefined, 'Bearer not-a-token']) {
      const refused = await t.app.inject({
        url: `/api_multi/dashboard.php?gudang_id=${gudang}`,
        headers: { ...(authorization ? { authorization } : {}), 'if-none-match': String(manager.headers.etag) },
      });
      expect(refused.statusCode).toBe(401);
      expect(refused.json()).toMatchObject({ success: false });
      expect(refused.headers.etag).toBeUndefined();
    }
  });

  it('is built again on a new day, which counts its own goods-in', async () => {
    const gudang = await makeGudang(t, 'Gudang Hari Baru');
    const item = await makeBarang(t, { stok: 0, stok_awal: 0, gudang_id: gudang });
    await t.call('manager', 'POST', '/masuk/create.php', { barang_id: item.id, jumlah: 3, tanggal: localDate() });
    const today = await ask(t.app, 'manager', gudang);
    expect(today.json().data.today_masuk).toBe(3);
    // Fakes only Date and leaves the real timers running, so that the requests awaited below can
    // still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 24 * 60 * 60 * 1000);
      // Nothing was written since the first answer, so the change of date alone must make it
      // outdated, even for a request with yesterday's tag. The 3 units leave today_masuk but stay
      // in total_stok.
      for (const header of [String(today.headers.etag), undefined]) {
        const tomorrow = await ask(t.app, 'manager', gudang, header);
        expect(tomorrow.statusCode).toBe(200);
        expect(tomorrow.json().data).toMatchObject({ today_masuk: 0, total_stok: 3 });
      }
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the dashboard's trend", () => {
  const DAY = 24 * 60 * 60 * 1000;

  /** Per day, the sums of the goods-in and goods-out lists of the warehouse over the trend's days. */
  async function listSums(gudang: number, days: string[]) {
    const range = `gudang_id=${gudang}&start_date=${days[0]}&end_date=${days[days.length - 1]}`;
    // Starting each day at zero keeps days without movements in the result, and a Map returns them
    // in the order given. A listed row dated outside these days finds no entry and makes the test
    // throw.
    const sums = new Map(days.map((d) => [d, { tanggal: d, masuk: 0, keluar: 0 }]));
    for (const kind of ['masuk', 'keluar'] as const) {
      const list = await t.get('manager', `/${kind}/list.php?${range}&`);
      for (const r of list.body.data as { tanggal: string; jumlah: number }[])
        sums.get(r.tanggal.slice(0, 10))![kind] += r.jumlah;
    }
    return [...sums.values()];
  }

  async function expectTrendOfLists(gudang: number) {
    const tren = (await t.get('manager', `/dashboard.php?gudang_id=${gudang}&`)).body.data.tren;
    // The length and the last day are checked first because the days compared below are taken from
    // the trend itself; a shorter or older run of days could otherwise agree with the lists.
    expect(tren).toHaveLength(14);
    expect(tren[13].tanggal).toBe(localDate());
    expect(tren).toEqual(
      await listSums(
        gudang,
        tren.map((d: { tanggal: string }) => d.tanggal),
      ),
    );
    return tren as { tanggal: string; masuk: number; keluar: number }[];
  }

  it('sums the goods lists of each of the last 14 days, through edits, deletes and the end of a day', async () => {
    // Two minutes before a local midnight, so the day ends inside the test.
    const start = now();
    // The offset is how far the app's now() runs ahead of the system clock. Subtracting it from
    // eve makes now() read 23:58: if now() were an hour ahead, the faked clock would be set to
    // 22:58.
    const offset = start.getTime() - Date.now();
    const eve = new Date(start.getFullYear(), start.getMonth(), start.getDate(), 23, 58);
    vi.useFakeTimers({ toFake: ['Date'], now: eve.getTime() - offset });
    try {
      const gudang = await makeGudang(t, 'Gudang Tren');
      const other = await makeGudang(t, 'Gudang Tren Lain');
      const a = await makeBarang(t, { stok: 100, stok_awal: 100, gudang_id: gudang });
      const b = await makeBarang(t, { stok: 100, stok_awal: 100, gudang_id: gudang });
      const c = await makeBarang(t, { stok: 100, stok_awal: 100, gudang_id: other });
      // Counts days back from the faked evening: 0 is today, 13 the oldest day of the trend and 14
      // the first one outside it.
      const dayAt = (back: number, time = '10:00:00') => `${localDate(new Date(eve.getTime() - back * DAY))} ${time}`;
      const post = async (kind: 'masuk' | 'keluar', barang_id: number, jumlah: number, tanggal: string) =>
        (await t.call('manager', 'POST', `/${kind}/create.php`, { barang_id, jumlah, tanggal })).body.data.id as number;

      await post('masuk', a.id, 5, dayAt(0, '23:57:00'));
      await post('masuk', a.id, 7, dayAt(0, '00:00:00'));
      await post('keluar', b.id, 2, dayAt(0));
      const moved = await post('masuk', b.id, 11, dayAt(3));
      const dropped = await post('keluar', a.id, 4, dayAt(13));
      await post('masuk', b.id, 9, dayAt(13, '00:00:00'));
      await post('keluar', b.id, 6, dayAt(7));
      // Outside the trend: the day before its first, and another warehouse's day.
      await post('masuk', a.id, 50, dayAt(14, '23:59:59'));
      await post('masuk', c.id, 30, dayAt(0));

      const first = await expectTrendOfLists(gudang);
      // Index 13 is today and index 0 is 13 days back, so the goods-out from 7 days back sits at
      // index 6 and the goods-in from 3 days back at index 10. Today's 12 is 5 + 7, taking in a
      // movement at exactly 00:00:00.
      expect(first.map((d) => [d.masuk, d.keluar])).toEqual([
        [9, 4],
        ...Array(5).fill([0, 0]),
        [0, 6],
        ...Array(3).fill([0, 0]),
        [11, 0],
        [0, 0],
        [0, 0],
        [12, 2],
      ]);

      // An edit moves a goods-in to another day and item; a record and an item with records go.
      await t.call('manager', 'PUT', '/masuk/update.php', { id: moved, barang_id: a.id, jumlah: 8, tanggal: dayAt(1) });
      await t.call('manager', 'DELETE', '/keluar/delete.php', { id: dropped });
      expect((await t.call('manager', 'DELETE', '/barang/delete.php', { id: b.id })).status).toBe(200);
      const edited = await expectTrendOfLists(gudang);
      // Deleting b takes away its 9, 6 and 2, and the goods-out of 4 was deleted on its own. What
      // remains is the moved 8 on yesterday and the 5 + 7 of item a today.
      expect(edited.map((d) => d.masuk + d.keluar)).toEqual([...Array(12).fill(0), 8, 12]);

      // Past midnight the oldest day leaves, the new day comes in empty, and counts its goods-in.
      vi.setSystemTime(eve.getTime() - offset + 3 * 60 * 1000);
      const next = await expectTrendOfLists(gudang);
      expect(next[0]!.tanggal).toBe(first[1]!.tanggal);
      expect(next.slice(11).map((d) => d.masuk)).toEqual([8, 12, 0]);
      await post('masuk', a.id, 3, localDate());
      expect((await expectTrendOfLists(gudang))[13]).toEqual({ tanggal: localDate(), masuk: 3, keluar: 0 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('adds the warehouses together without one', async () => {
    const today = localDate();
    const tren = (await t.get('manager', '/dashboard.php?')).body.data.tren;
    const list = (await t.get('manager', `/masuk/list.php?start_date=${today}&end_date=${today}&`)).body.data;
    // Needs a goods-in dated today from an earlier test; without this check, an empty list and a
    // zero in the trend would agree and prove nothing.
    expect(list.length).toBeGreaterThan(0);
    const sum = (list as { jumlah: number }[]).reduce((n, r) => n + r.jumlah, 0);
    expect(tren[13]).toEqual({ tanggal: today, masuk: sum, keluar: expect.any(Number) });
  });
});
