/*
 * Sends goods documents through the HTTP API of one shared test app, then reads the tables
 * directly to see what was written. Tests get their own warehouse, so document numbers start at
 * 0001 and stock sums involve no other test's records. A test usually makes items with `setup`,
 * builds a body with `doc`, posts it with `create`, and compares the answer with stock, goods
 * records, change log and kept totals. The app is opened once before the tests and closed after
 * them, and the warehouse counter is the other state they share.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { totalsDifferences } from '../src/db/totals';
import { STOK_MAX } from '../src/domain/movements';
import { localDate } from '../src/time';
import { createTestApp, makeBarang, makeGudang, stokOf, type TestContext, type TestRole } from './helpers';

// A goods document: many goods records made at once, all or none, each through the same write
// path as a single record, under one number of its warehouse, kind and year.
let t: TestContext;
// Dates inside the period each test reads, from one clock reading.
const today = localDate(new Date());
/**
 * The year part of the expected numbers, as in BM-<year>-0001. Bodies carry `today` explicitly, so
 * a run that passes midnight still sends dates that agree with this value.
 */
const year = today.slice(0, 4);
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Raised before each warehouse is made, here in `setup` and in the refusal cases, so that names
 * and the item codes built from it do not collide.
 */
let gudangs = 0;
/**
 * Makes a new warehouse with one item per stock figure, in the order given. The opening stock
 * equals the current stock, so the items start out balanced without any goods record. On the first
 * call, `setup([10, 20])` gives codes D1/G/1 with 10 and D1/G/2 with 20; an empty list gives a
 * warehouse without items.
 */
async function setup(stocks: number[]) {
  gudangs += 1;
  const gudangId = await makeGudang(t, `Gudang Dokumen ${gudangs}`);
  const items = [];
  for (const [n, stok] of stocks.entries()) {
    items.push(await makeBarang(t, { gudang_id: gudangId, stok, stok_awal: stok, kode: `D${gudangs}/G/${n + 1}` }));
  }
  return { gudangId, items };
}

type Line = { barang_id: number; jumlah: number; keterangan?: string };
/**
 * Returns the answer whatever its status, so accepted and refused documents go through the same
 * call. The body is loosely typed because several tests send broken ones on purpose.
 */
const create = (role: TestRole, body: Record<string, unknown>) => t.call(role, 'POST', '/dokumen/create.php', body);
/**
 * Builds a valid document dated today at 09:30. `extra` is spread last, so it can replace a
 * default such as `tanggal` as well as add `client_id` or `keterangan`; `items` is untyped so that
 * a malformed line can be passed.
 */
const doc = (
  jenis: 'masuk' | 'keluar',
  gudangId: number,
  items: unknown[],
  extra: Record<string, unknown> = {},
): Record<string, unknown> => ({
  jenis,
  gudang_id: gudangId,
  tanggal: `${today} 09:30:00`,
  pihak: jenis === 'masuk' ? 'PT Sumber Ban' : 'Bengkel Utama',
  referensi: 'SJ-778',
  items,
  ...extra,
});

/**
 * Ordered by id, so the rows can be compared one by one with the lines of the answer.
 */
const recordsOf = (table: 'barang_masuk' | 'barang_keluar', barangIds: number[]) =>
  t.db.selectFrom(table).selectAll().where('barang_id', 'in', barangIds).orderBy('id').execute();
/**
 * Rows about the items themselves are left out, because what is counted here is one row per goods
 * record. No order is asked for, so a caller that compares contents has to sort.
 */
const logRowsOf = (barangIds: number[]) =>
  t.db
    .selectFrom('change_log')
    .select(['target', 'target_id', 'action'])
    .where('barang_id', 'in', barangIds)
    .where('target', '<>', 'barang')
    .execute();
/**
 * Finds a row just for documents dated `today`; for a warehouse without movements on that day it
 * may give undefined.
 */
const dailyOf = async (gudangId: number) =>
  t.db
    .selectFrom('daily_totals')
    .selectAll()
    .where('gudang_id', '=', gudangId)
    .where('hari', '=', today)
    .executeTakeFirst();

describe('creating a document', () => {
  // The three lines add up to 4 + 1 + 15 = 20 units, the figure expected in the message, in the
  // document's total and in the day's kept total.
  it('records each line as a goods record: stock, change log and kept totals, under the first number', async () => {
    const { gudangId, items } = await setup([10, 20, 30]);
    const ids = items.map((i) => i.id);
    const lines: Line[] = [
      { barang_id: ids[0]!, jumlah: 4, keterangan: 'dus penyok' },
      { barang_id: ids[1]!, jumlah: 1 },
      { barang_id: ids[2]!, jumlah: 15 },
    ];
    // A staff member records at once, as with single records.
    const res = await create('staff', doc('masuk', gudangId, lines, { keterangan: 'kiriman pagi' }));
    // The body is passed as the assertion's label, so a failure shows the server's message and not
    // just a status number.
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    const { dokumen, lines: saved } = res.body.data;
    expect(res.body.message).toBe(`Dokumen BM-${year}-0001 tersimpan: 3 barang, 20 unit`);
    expect(dokumen).toMatchObject({
      nomor: `BM-${year}-0001`,
      jenis: 'masuk',
      gudang_id: gudangId,
      tanggal: `${today} 09:30:00`,
      pihak: 'PT Sumber Ban',
      referensi: 'SJ-778',
      keterangan: 'kiriman pagi',
      created_by_nama: 'Test staff',
      jumlah_baris: 3,
      total_unit: 20,
    });
    // A line sent without a note comes back with null, not with the note of the document.
    expect(saved.map((l: Line) => [l.barang_id, l.jumlah, l.keterangan])).toEqual([
      [ids[0], 4, 'dus penyok'],
      [ids[1], 1, null],
      [ids[2], 15, null],
    ]);

    // Opening stock plus line: 10 + 4, 20 + 1 and 30 + 15.
    expect(await Promise.all(ids.map((id) => stokOf(t, id)))).toEqual([14, 21, 45]);
    const records = await recordsOf('barang_masuk', ids);
    // The ids in the answer are those of the goods records, and the document's `pihak` is stored
    // as the supplier of each of them.
    expect(records.map((r) => [r.id, r.barang_id, r.jumlah, r.supplier, r.dokumen_id, r.created_by_nama])).toEqual(
      saved.map((l: Line & { id: number }) => [l.id, l.barang_id, l.jumlah, 'PT Sumber Ban', dokumen.id, 'Test staff']),
    );
    const log = await logRowsOf(ids);
    // Both sides are sorted the same way, so the order of the log does not matter, while a missing
    // or an additional row still fails.
    expect(log.map((r) => [r.target, r.target_id, r.action]).sort()).toEqual(
      records.map((r) => ['masuk', r.id, 'create']).sort(),
    );
    // Has to be read before the two documents below, which are dated today as well and would
    // change both figures.
    expect(await dailyOf(gudangId)).toMatchObject({ masuk: 20, keluar: 0 });
    expect(await totalsDifferences(t.db)).toEqual([]);

    // The next goods-in document of the warehouse takes the next number; goods-out count apart.
    const next = await create('manager', doc('masuk', gudangId, [{ barang_id: ids[0], jumlah: 1 }]));
    expect(next.body.data.dokumen.nomor).toBe(`BM-${year}-0002`);
    const out = await create('manager', doc('keluar', gudangId, [{ barang_id: ids[0], jumlah: 1 }]));
    expect(out.body.data.dokumen.nomor).toBe(`BK-${year}-0001`);
  });

  it('lowers stock for goods-out, below zero as a single goods-out may, and numbers by the year of its day', async () => {
    const { gudangId, items } = await setup([5, 8]);
    const ids = items.map((i) => i.id);
    // Stock goes from 5 to 5 - 7 = -2 and from 8 to 0. The date has no time, so it is stored as
    // midnight, and the number takes its year from that date, not from `today`.
    const res = await create(
      'kepala_gudang',
      doc(
        'keluar',
        gudangId,
        [
          { barang_id: ids[0], jumlah: 7 },
          { barang_id: ids[1], jumlah: 8 },
        ],
        { tanggal: '2026-12-31' },
      ),
    );
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    expect(res.body.data.dokumen).toMatchObject({ nomor: 'BK-2026-0001', tanggal: '2026-12-31 00:00:00' });
    expect(await Promise.all(ids.map((id) => stokOf(t, id)))).toEqual([-2, 0]);
    const records = await recordsOf('barang_keluar', ids);
    expect(records.map((r) => [r.jumlah, r.tujuan, r.tanggal])).toEqual([
      [7, 'Bengkel Utama', '2026-12-31 00:00:00'],
      [8, 'Bengkel Utama', '2026-12-31 00:00:00'],
    ]);
    expect(await totalsDifferences(t.db)).toEqual([]);
  });

  it('merges lines of one item into one record', async () => {
    const { gudangId, items } = await setup([0, 0]);
    const [a, b] = items.map((i) => i.id);
    // Item `a` is sent twice, around item `b`. Its quantities add up to 1 + 2 = 3, its notes are
    // joined with "; ", and the merged line keeps the place of its first appearance, before `b`.
    const res = await create(
      'staff',
      doc('masuk', gudangId, [
        { barang_id: a, jumlah: 1, keterangan: 'rak 1' },
        { barang_id: b, jumlah: 3 },
        { barang_id: a, jumlah: 2, keterangan: 'rak 2' },
      ]),
    );
    expect(res.status).toBe(200);
    expect(res.body.data.lines.map((l: Line) => [l.barang_id, l.jumlah, l.keterangan])).toEqual([
      [a, 3, 'rak 1; rak 2'],
      [b, 3, null],
    ]);
    expect(await stokOf(t, a!)).toBe(3);
  });

  it('gives parallel documents distinct numbers and exact stock', async () => {
    const { gudangId, items } = await setup([100, 100]);
    const [a, b] = items.map((i) => i.id);
    // All eight requests are started before the first is awaited, so they compete for the same two
    // stock rows and the same number series.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, n) =>
        // Half of them list the items the other way round: the locks are still taken in one order.
        create(
          'staff',
          doc(
            'keluar',
            gudangId,
            n % 2
              ? [
                  { barang_id: a, jumlah: 1 },
                  { barang_id: b, jumlah: 2 },
                ]
              : [
                  { barang_id: b, jumlah: 2 },
                  { barang_id: a, jumlah: 1 },
                ],
          ),
        ),
      ),
    );
    expect(answers.map((r) => r.status)).toEqual(Array(8).fill(200));
    // Answers come back in the order of the requests, but the numbers go by which one got its turn
    // first, so they are sorted before the comparison.
    const numbers = answers.map((r) => r.body.data.dokumen.nomor).sort();
    // Demands 0001 to 0008 without a gap or a repeat. The fixed "000" prefix works for single
    // digits, so more than nine documents would need real padding.
    expect(numbers).toEqual(Array.from({ length: 8 }, (_, n) => `BK-${year}-000${n + 1}`));
    // Eight documents take 1 and 2 units each: 100 - 8 = 92 and 100 - 16 = 84. A lost update would
    // leave more.
    expect([await stokOf(t, a!), await stokOf(t, b!)]).toEqual([92, 84]);
  });
});

describe('a refused document', () => {
  // Each case builds the third line of a document from the ids of K/1, K/2 and K/3, which do not
  // exist yet when this table is read. The message gives the item code in brackets where the item
  // could be looked up, and the line number alone where it could not. Two cases depend on merging
  // with the earlier lines: K/2 reaches 1 + 1,000,000,000, and K/1, starting at `STOK_MAX` - 2,
  // gets 1 + 2 and ends one above the bound.
  it.each([
    ['an unknown item', (_ids: number[]) => ({ barang_id: 999_999, jumlah: 1 }), 'Baris 3: Barang tidak ditemukan'],
    [
      'a quantity of 0',
      (ids: number[]) => ({ barang_id: ids[1], jumlah: 0 }),
      'Baris 3 (K/2): Jumlah harus lebih dari 0',
    ],
    [
      'a broken quantity',
      (ids: number[]) => ({ barang_id: ids[1], jumlah: 1.5 }),
      'Baris 3 (K/2): Jumlah harus berupa angka bulat',
    ],
    ['no quantity', (ids: number[]) => ({ barang_id: ids[1] }), 'Baris 3 (K/2): Jumlah wajib diisi'],
    ['not a line', () => 'TB/G/01', 'Baris 3: Baris harus berupa objek JSON'],
    ['an id no column holds', () => ({ barang_id: 2 ** 40, jumlah: 1 }), 'Baris 3: Barang terlalu besar'],
    [
      'an item of another warehouse',
      (ids: number[]) => ({ barang_id: ids[2], jumlah: 1 }),
      'Baris 3 (K/3): Barang bukan barang gudang dokumen ini',
    ],
    [
      'a merged quantity beyond one record',
      (ids: number[]) => ({ barang_id: ids[1], jumlah: 1_000_000_000 }),
      'Baris 3 (K/2): Jumlah terlalu besar',
    ],
    [
      'a stock beyond its bound',
      (ids: number[]) => ({ barang_id: ids[0], jumlah: 2 }),
      'Baris 3 (K/1): Stok melebihi batas',
    ],
  ])('names the line (%s) and writes nothing', async (_case, third, message) => {
    // The codes K/1 to K/3 are fixed because the expected messages contain them, so every case
    // needs warehouses of its own.
    gudangs += 1;
    const gudangId = await makeGudang(t, `Gudang Tolak ${gudangs}`);
    const other = await makeGudang(t, `Gudang Lain ${gudangs}`);
    const k1 = await makeBarang(t, { gudang_id: gudangId, kode: `K/1` });
    // Beyond what a form takes: the stock as years of goods-in would have made it.
    await t.db
      .updateTable('barang')
      .set({ stok: STOK_MAX - 2 })
      .where('id', '=', k1.id)
      .execute();
    const k2 = await makeBarang(t, { gudang_id: gudangId, kode: `K/2`, stok: 5, stok_awal: 5 });
    const k3 = await makeBarang(t, { gudang_id: other, kode: `K/3` });
    const ids = [k1.id, k2.id, k3.id];
    // Two valid lines come first, so the refusal has to cover lines that would have been accepted
    // on their own.
    const lines = [{ barang_id: k1.id, jumlah: 1 }, { barang_id: k2.id, jumlah: 1 }, third(ids)];
    const res = await create('staff', doc('masuk', gudangId, lines));
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, message, data: null });
    expect(await recordsOf('barang_masuk', ids)).toEqual([]);
    expect(await logRowsOf(ids)).toEqual([]);
    expect([await stokOf(t, k1.id), await stokOf(t, k2.id)]).toEqual([STOK_MAX - 2, 5]);
    // Together with the three checks above, this shows that records, change log, stock and the
    // document row were all left as they were.
    expect(await t.db.selectFrom('dokumen').select('id').where('gudang_id', '=', gudangId).execute()).toEqual([]);
    // The number was not used up.
    const ok = await create('staff', doc('masuk', gudangId, [{ barang_id: k2.id, jumlah: 1 }]));
    expect(ok.body.data.dokumen.nomor).toBe(`BM-${year}-0001`);
  });

  it('refuses more than 500 lines, an empty one, a bad kind and an inactive warehouse', async () => {
    const { gudangId, items } = await setup([1]);
    const line = { barang_id: items[0]!.id, jumlah: 1 };
    // The 501 lines all name one item and would merge into a single record, so this case shows
    // that the limit counts the lines as sent.
    const cases: Array<[Record<string, unknown>, number, string]> = [
      [
        doc('masuk', gudangId, Array(501).fill(line)),
        400,
        'Dokumen berisi 501 baris; paling banyak 500 baris per dokumen',
      ],
      [doc('masuk', gudangId, []), 400, 'Dokumen belum berisi barang'],
      [{ ...doc('masuk', gudangId, [line]), jenis: 'pindah' }, 400, 'Jenis tidak valid'],
      [doc('masuk', 999_999, [line]), 404, 'Gudang tidak ditemukan'],
    ];
    for (const [body, status, message] of cases) {
      const res = await create('staff', body);
      expect(res.status, message).toBe(status);
      expect(res.body).toMatchObject({ success: false, message });
    }
    // Must come before the warehouse is deleted, so that it speaks for the refused bodies above.
    expect(await recordsOf('barang_masuk', [line.barang_id])).toEqual([]);
    // After this delete the warehouse is still known but inactive, which is why the answer below
    // is 400 and not the 404 of an unknown warehouse.
    expect((await t.call('manager', 'DELETE', '/gudang/delete.php', { id: gudangId })).status).toBe(200);
    const inactive = await create('staff', doc('masuk', gudangId, [line]));
    expect(inactive.status).toBe(400);
    expect(inactive.body.message).toMatch(/dinonaktifkan/);
  });
});

describe('a document key', () => {
  it('answers a replay by its maker with the stored document and writes nothing more', async () => {
    const { gudangId, items } = await setup([10, 10]);
    const ids = items.map((i) => i.id);
    const body = doc(
      'masuk',
      gudangId,
      [
        { barang_id: ids[0], jumlah: 2 },
        { barang_id: ids[1], jumlah: 3, keterangan: 'x' },
      ],
      {
        client_id: randomUUID(),
      },
    );
    const first = await create('staff', body);
    expect(first.status).toBe(200);
    // Two replays run side by side, one with its key in capitals: the key is matched without
    // regard to case.
    const again = await Promise.all([
      create('staff', body),
      create('staff', { ...body, client_id: String(body.client_id).toUpperCase() }),
    ]);
    for (const r of again) {
      expect(r.status).toBe(200);
      // The whole answer must be equal, including the document's id, its number and the ids of its
      // lines.
      expect(r.body.data).toEqual(first.body.data);
    }
    expect(await recordsOf('barang_masuk', ids)).toHaveLength(2);
    expect(await logRowsOf(ids)).toHaveLength(2);
    // One document's worth: 10 + 2 and 10 + 3. A replay that was written again would show here and
    // in the two counts above.
    expect([await stokOf(t, ids[0]!), await stokOf(t, ids[1]!)]).toEqual([12, 13]);
  });

  it('writes a key sent many times at once only once', async () => {
    const { gudangId, items } = await setup([10]);
    const body = doc('keluar', gudangId, [{ barang_id: items[0]!.id, jumlah: 1 }], { client_id: randomUUID() });
    // Unlike the replay test, no document is stored under the key yet when these arrive, so the
    // requests race to be the first. The losers must answer 200 with the winner's document, not
    // with an error.
    const answers = await Promise.all(Array.from({ length: 6 }, () => create('staff', body)));
    expect(answers.map((a) => a.status)).toEqual(Array(6).fill(200));
    expect(new Set(answers.map((a) => a.body.data.dokumen.id)).size).toBe(1);
    expect(await stokOf(t, items[0]!.id)).toBe(9);
  });

  it('refuses another account or another content under the key with 409', async () => {
    const { gudangId, items } = await setup([10]);
    const line = { barang_id: items[0]!.id, jumlah: 1 };
    const body = doc('masuk', gudangId, [line], { client_id: randomUUID() });
    expect((await create('staff', body)).status).toBe(200);
    // Each entry differs from the stored document in one respect: the account, a quantity, the
    // reference, or the time by one second.
    const others: Array<[TestRole, Record<string, unknown>]> = [
      ['manager', body],
      ['staff', { ...body, items: [{ ...line, jumlah: 2 }] }],
      ['staff', { ...body, referensi: 'SJ-779' }],
      ['staff', { ...body, tanggal: `${today} 09:30:01` }],
    ];
    for (const [role, other] of others) {
      const res = await create(role, other);
      expect(res.status).toBe(409);
      expect(res.body).toMatchObject({ success: false, message: 'Kunci dokumen sudah dipakai untuk dokumen lain' });
    }
    // 10 + 1 from the first document; the four refused ones added nothing.
    expect(await stokOf(t, line.barang_id)).toBe(11);
  });
});

describe('reading documents', () => {
  it('lists, details and exports them as their records are now', async () => {
    const { gudangId, items } = await setup([10, 10]);
    const [a, b] = items;
    // Made first and dated earlier than the next one, so it must come second in the list, which
    // shows the newest first.
    const older = await create(
      'staff',
      doc('masuk', gudangId, [{ barang_id: a!.id, jumlah: 1 }], { tanggal: `${today} 08:00:00` }),
    );
    const made = await create(
      'staff',
      doc('masuk', gudangId, [
        { barang_id: a!.id, jumlah: 4 },
        { barang_id: b!.id, jumlah: 6 },
      ]),
    );
    const out = await create('staff', doc('keluar', gudangId, [{ barang_id: b!.id, jumlah: 1 }]));
    const { dokumen, lines } = made.body.data;

    const list = await t.get('staff', `/dokumen/list.php?gudang_id=${gudangId}&jenis=masuk`);
    expect(list.body.data.map((d: { nomor: string }) => d.nomor)).toEqual([
      dokumen.nomor,
      older.body.data.dokumen.nomor,
    ]);
    const none = await t.get(
      'staff',
      `/dokumen/list.php?gudang_id=${gudangId}&start_date=2020-01-01&end_date=2020-12-31`,
    );
    expect(none.body.data).toEqual([]);
    expect((await t.get('staff', `/dokumen/list.php?gudang_id=${gudangId}`)).body.data).toHaveLength(3);
    expect((await t.get('staff', `/dokumen/list.php?gudang_id=${gudangId}&jenis=pindah`)).status).toBe(400);

    // The goods list and the ledger name the document on each of its records.
    const masuk = await t.get('staff', `/masuk/list.php?gudang_id=${gudangId}`);
    expect(masuk.body.data.find((r: { id: number }) => r.id === lines[0].id)).toMatchObject({
      dokumen_id: dokumen.id,
      dokumen_nomor: dokumen.nomor,
    });
    // The ledger is read by warehouse, by item and with a limit; each form must carry the
    // document's id and number.
    for (const path of [
      `/mutasi/list.php?gudang_id=${gudangId}`,
      `/mutasi/list.php?barang_id=${b!.id}`,
      `/mutasi/list.php?gudang_id=${gudangId}&limit=10`,
    ]) {
      const rows = (await t.get('staff', path)).body.data;
      // Goods-in and goods-out are kept in separate tables, so an id can occur in both. The kind
      // has to be compared together with the id.
      expect(
        rows.find((r: { id: number; tipe: string }) => r.tipe === 'masuk' && r.id === lines[1].id),
        path,
      ).toMatchObject({
        dokumen_id: dokumen.id,
        dokumen_nomor: dokumen.nomor,
      });
    }

    // A record changed and one deleted afterwards: the document shows what its records hold now,
    // also to a client revalidating the answer it had before.
    const detailPath = `/api_multi/dokumen/detail.php?id=${dokumen.id}`;
    const auth = { authorization: `Bearer ${t.users.admin.token}` };
    // Fetched before the records change, for its etag. Sending that tag again afterwards must give
    // a full 200; a 304 would leave the client with the old lines.
    const before = await t.app.inject({ url: detailPath, headers: auth });
    const changed = await t.call('manager', 'PUT', '/masuk/update.php', {
      id: lines[0].id,
      jumlah: 9,
      tanggal: dokumen.tanggal,
    });
    expect(changed.status).toBe(200);
    expect((await t.call('manager', 'DELETE', '/masuk/delete.php', { id: lines[1].id })).status).toBe(200);
    const revalidated = await t.app.inject({
      url: detailPath,
      headers: { ...auth, 'if-none-match': String(before.headers.etag) },
    });
    expect(revalidated.statusCode).toBe(200);
    const detail = revalidated.json().data;
    // The first line went from 4 to 9 and the second was deleted, so one line of 9 units remains
    // of the original 4 + 6.
    expect(detail.dokumen).toMatchObject({ jumlah_baris: 1, total_unit: 9 });
    expect(detail.lines).toEqual([expect.objectContaining({ id: lines[0].id, jumlah: 9, barang_kode: a!.kode })]);
    expect((await t.get('staff', '/dokumen/detail.php?id=999999')).status).toBe(404);

    // Exports take the token from the address instead of a header, so it has to be encoded. The
    // defaults are the changed document and the staff account.
    const exportOf = (format: string, id = dokumen.id, token = t.users.staff.token) =>
      t.app.inject({
        url: `/api_multi/dokumen/export.php?id=${id}&format=${format}&token=${encodeURIComponent(token)}`,
      });
    const pdf = await exportOf('pdf');
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toMatch(/text\/html/);
    for (const text of [
      `Bukti Penerimaan Barang ${dokumen.nomor}`,
      'PT Sumber Ban',
      'SJ-778',
      a!.kode,
      'Diserahkan oleh',
      'Diterima oleh',
    ]) {
      expect(pdf.body).toContain(text);
    }
    // The record of item `b` was deleted above, so its code must be gone from the printed document
    // too.
    expect(pdf.body).not.toContain(b!.kode);
    const csv = await exportOf('csv');
    expect(csv.statusCode).toBe(200);
    // Drops the byte order mark and the empty piece after the last line break. The row ends in a
    // comma because the record has no note, and the slashes of the code are escaped for the
    // pattern.
    expect(
      csv.body
        .replace(/^\uFEFF/, '')
        .split('\r\n')
        .filter(Boolean),
    ).toEqual([
      'No,Kode Barang,Nama Barang,Jumlah,Satuan,Keterangan',
      expect.stringMatching(new RegExp(`^1,${a!.kode.replace(/\//g, '\\/')},.*,9,PCS,$`)),
    ]);
    // The printed title follows the kind: goods-out has this one, goods-in the one checked above.
    expect((await exportOf('pdf', out.body.data.dokumen.id)).body).toContain(
      `Surat Jalan ${out.body.data.dokumen.nomor}`,
    );
    expect((await exportOf('pdf', dokumen.id, 'salah')).statusCode).toBe(401);
  });

  it('refuses a read without its warehouse or id, with a bad kind or a reversed period, of an unknown document', async () => {
    const { gudangId } = await setup([]);
    // The reversed period runs from 1 February back to 31 January. No items are needed, since
    // every case is refused before any would be read.
    const cases: [string, number, string][] = [
      ['/dokumen/list.php', 400, 'Gudang wajib dipilih (gudang_id)'],
      [`/dokumen/list.php?gudang_id=${gudangId}&jenis=mutasi`, 400, 'Jenis dokumen harus "masuk" atau "keluar"'],
      [
        `/dokumen/list.php?gudang_id=${gudangId}&start_date=${year}-02-01&end_date=${year}-01-31`,
        400,
        'Tanggal mulai tidak boleh setelah tanggal selesai',
      ],
      ['/dokumen/detail.php', 400, 'ID dokumen wajib diisi'],
      ['/dokumen/detail.php?id=999999', 404, 'Dokumen tidak ditemukan'],
    ];
    for (const [path, status, message] of cases) {
      const res = await t.get('staff', path);
      // The path is compared along with the result so that a failure names its case.
      expect([path, res.status, res.body.message]).toEqual([path, status, message]);
    }
  });

  it('gives a new tag to the list once a document is made', async () => {
    const { gudangId, items } = await setup([10]);
    const path = `/api_multi/dokumen/list.php?gudang_id=${gudangId}`;
    const headers = { authorization: `Bearer ${t.users.staff.token}` };
    // The list is still empty here. Its tag is sent again once a document exists, and the answer
    // must be a full one holding that document, not a 304.
    const before = await t.app.inject({ url: path, headers });
    await create('staff', doc('masuk', gudangId, [{ barang_id: items[0]!.id, jumlah: 1 }]));
    const after = await t.app.inject({
      url: path,
      headers: { ...headers, 'if-none-match': String(before.headers.etag) },
    });
    expect(after.statusCode).toBe(200);
    expect(after.json().data).toHaveLength(1);
  });
});
