/*
 * Checks the ledger endpoint, which lists goods-in and goods-out together with the stock after
 * each movement. The setup records five movements on two items of one warehouse, and the tests
 * after it only read, so their expected numbers all come from that one list. The main rule under
 * test is that the running stock covers an item's whole history, whatever filter or limit narrows
 * the rows shown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, makeBarang, makeGudang, type TestContext } from './helpers';

let t: TestContext;
/**
 * Filled once by the setup. A test that added a movement here would change the totals and running
 * stocks expected by the others.
 */
let gudang: number;
let itemA: number;
let itemB: number;

beforeAll(async () => {
  t = await createTestApp();
  gudang = await makeGudang(t, 'Gudang Mutasi');
  itemA = (await makeBarang(t, { kode: 'MA-1', nama: 'Ban A', stok: 100, stok_awal: 100, gudang_id: gudang })).id;
  itemB = (await makeBarang(t, { kode: 'MB-1', nama: 'Flap B', stok: 5, stok_awal: 5, gudang_id: gudang })).id;
  // Recorded out of time order on purpose: the ledger follows tanggal, not the order of entry.
  const moves: [string, number, number, string][] = [
    ['masuk', itemA, 20, '2025-03-02 09:00:00'],
    ['keluar', itemA, 30, '2025-03-01 10:00:00'],
    ['masuk', itemB, 4, '2025-03-01 11:00:00'],
    ['keluar', itemA, 5, '2025-03-03 08:00:00'],
    ['masuk', itemA, 1, '2025-03-03 08:00:00'],
  ];
  // Posted one by one, not in parallel, because two movements share the time 2025-03-03 08:00:00
  // and their ids decide which comes first.
  for (const [kind, barang_id, jumlah, tanggal] of moves) {
    const party = kind === 'masuk' ? { supplier: 'PT Maju' } : { tujuan: 'Bengkel' };
    const res = await t.call('manager', 'POST', `/${kind}/create.php`, { barang_id, jumlah, tanggal, ...party });
    // Stops the run during setup and shows the answer, rather than letting a missing movement turn
    // up later as wrong totals.
    if (res.status !== 200) throw new Error(JSON.stringify(res.body));
  }
});
afterAll(() => t.close());

type Row = { tipe: string; jumlah: number; tanggal: string; running_stock: number; barang_id: number };
/**
 * Reduces a row to the columns that matter for the order and the sums, with tanggal cut to its
 * day.
 */
const brief = (rows: Row[]) => rows.map((r) => [r.tipe, r.jumlah, r.tanggal.slice(0, 10), r.running_stock]);

describe('ledger of one item', () => {
  it('lists newest first with the stock after each movement, its totals and the item', async () => {
    const res = await t.get('staff', `/mutasi/list.php?barang_id=${itemA}&`);
    expect(res.status).toBe(200);
    // Opening 100: -30 (1st) = 70, +20 (2nd) = 90, then at the same moment on the 3rd +1 (the later id)
    // after -5: 85, 86.
    expect(brief(res.body.data)).toEqual([
      ['masuk', 1, '2025-03-03', 86],
      ['keluar', 5, '2025-03-03', 85],
      ['masuk', 20, '2025-03-02', 90],
      ['keluar', 30, '2025-03-01', 70],
    ]);
    // Goods-in 20 + 1 = 21, goods-out 30 + 5 = 35, and 100 + 21 - 35 = 86, which equals the
    // running stock of the newest row.
    expect(res.body.summary).toEqual({ total_masuk: 21, total_keluar: 35, opening_stock: 100, current_stock: 86 });
    expect(res.body.barang).toEqual({ nama: 'Ban A', kode: 'MA-1' });
    expect(res.body.data[0]).toMatchObject({
      id: expect.any(Number),
      barang_nama: 'Ban A',
      barang_kode: 'MA-1',
      satuan: 'PCS',
      pihak: 'PT Maju',
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    // The other party comes from supplier for goods-in and from tujuan for goods-out; both arrive
    // in the one field pihak.
    expect(res.body.data[1].pihak).toBe('Bengkel');
  });

  it('keeps the running stock of the whole history when the rows are narrowed', async () => {
    const res = await t.get('staff', `/mutasi/list.php?barang_id=${itemA}&type=keluar&start_date=2025-03-03&`);
    // 85 includes the -30 and +20 that the filter hides. Counting only the rows shown would give
    // 100 - 5 = 95.
    expect(brief(res.body.data)).toEqual([['keluar', 5, '2025-03-03', 85]]);
    // The totals follow the filter, while the opening and current stock describe the item as a
    // whole and stay the same.
    expect(res.body.summary).toEqual({ total_masuk: 0, total_keluar: 5, opening_stock: 100, current_stock: 86 });
  });

  it('gives the same running stock for a closed period as for the whole history', async () => {
    const res = await t.get('staff', `/mutasi/list.php?barang_id=${itemA}&start_date=2025-03-02&end_date=2025-03-02&`);
    // 100 - 30 + 20 = 90: the movement before the period counts and the ones after it do not.
    // Starting the period from the opening stock would give 120.
    expect(brief(res.body.data)).toEqual([['masuk', 20, '2025-03-02', 90]]);
  });

  it('answers 404 for an unknown item', async () => {
    const res = await t.get('staff', '/mutasi/list.php?barang_id=999999&');
    expect(res.status).toBe(404);
    expect(res.body.message).toBe('Barang tidak ditemukan');
  });
});

describe('ledger of a warehouse', () => {
  // The unfiltered warehouse has all five movements: goods-in 20 + 4 + 1 = 25 and goods-out 30 + 5
  // = 35. A period that ends before it starts gives an empty list, not an error. The search for
  // flap finds the item named Flap B despite the capital letter, so only its goods-in of 4 is
  // left.
  it.each([
    ['', [5, 4, 3, 2, 1].length, { total_masuk: 25, total_keluar: 35 }],
    ['type=masuk&', 3, { total_masuk: 25, total_keluar: 0 }],
    ['type=keluar&start_date=2025-03-01&end_date=2025-03-01&', 1, { total_masuk: 0, total_keluar: 30 }],
    ['start_date=2025-03-01&end_date=2025-03-02&', 3, { total_masuk: 24, total_keluar: 30 }],
    ['start_date=2025-03-04&end_date=2025-03-01&', 0, { total_masuk: 0, total_keluar: 0 }],
    ['search=flap&', 1, { total_masuk: 4, total_keluar: 0 }],
  ])('gudang_id with %s', async (query, count, summary) => {
    const res = await t.get('staff', `/mutasi/list.php?gudang_id=${gudang}&${query}`);
    expect(res.status).toBe(200);
    expect(res.body.data).toHaveLength(count);
    // An exact match, so a warehouse ledger has no opening or current stock in its summary; those
    // belong to a single item.
    expect(res.body.summary).toEqual(summary);
    expect(res.body.barang).toBeNull();
  });

  it('gives the running stock per item in a mixed list, newest first', async () => {
    const res = await t.get('staff', `/mutasi/list.php?gudang_id=${gudang}&type=masuk`);
    // Item B's goods-in of 4 on an opening stock of 5 gives 9, not mixed with the stock of A. The
    // hidden goods-out rows of A still count in its 86 and 90.
    expect(res.body.data.map((r: Row) => [r.barang_id, r.running_stock])).toEqual([
      [itemA, 86],
      [itemA, 90],
      [itemB, 9],
    ]);
  });

  it('gives only the newest rows with a limit', async () => {
    const res = await t.get('staff', `/mutasi/list.php?gudang_id=${gudang}&limit=2`);
    // The older rows are cut from the list but not from the sum: 86 and 85 are the same as in the
    // full ledger.
    expect(brief(res.body.data)).toEqual([
      ['masuk', 1, '2025-03-03', 86],
      ['keluar', 5, '2025-03-03', 85],
    ]);
  });

  it('gives with a limit the same first rows as the whole list, running stock included', async () => {
    // The empty scope asks for the ledger without naming a warehouse or an item, so the limit is
    // checked there as well.
    for (const scope of [`gudang_id=${gudang}&`, '']) {
      const all = (await t.get('staff', `/mutasi/list.php?${scope}`)).body.data;
      // For the warehouse, 5 is exactly the number of rows and 20 is more than there are; slice
      // then returns the whole list, which is what the endpoint must do too.
      for (const limit of [1, 3, 5, 20]) {
        const res = await t.get('staff', `/mutasi/list.php?${scope}limit=${limit}&`);
        expect(res.body.data).toEqual(all.slice(0, limit));
      }
    }
  });

  it('refuses an unknown type and a malformed day', async () => {
    const type = await t.get('staff', `/mutasi/list.php?gudang_id=${gudang}&type=semua_barang&`);
    expect(type.status).toBe(400);
    // The day has the right pattern but does not exist, and is refused instead of rolling over
    // into March.
    const day = await t.get('staff', `/mutasi/list.php?end_date=2025-02-30&`);
    expect(day.status).toBe(400);
    expect(day.body.message).toBe('Tanggal selesai harus berformat YYYY-MM-DD');
  });
});
