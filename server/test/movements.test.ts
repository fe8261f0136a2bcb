/*
 * Sends goods-in (masuk) and goods-out (keluar) calls to a test app and compares the answers with
 * the stock and the rows left in the database. One app serves the whole run, so the tests make
 * their own items and read back by item, record or warehouse id instead of counting whole tables.
 * The first block runs once per direction; the later ones cover parallel calls, bad input, the
 * stock bounds, warehouse limits and an item deleted while its records move. One rule runs through
 * them: a stored movement shifts its item's stock by exactly its quantity, and a refused or held
 * call leaves both the stock and the record as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, makeBarang, makeGudang, stokOf, type TestContext } from './helpers';

/**
 * Set in beforeAll, which runs after the describe callbacks have been collected. So t can be used
 * inside hooks and test bodies, but not in a describe body or an it.each table, where it is still
 * undefined.
 */
let t: TestContext;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * The two directions mirror each other, so one set of tests serves both. The sign turns a quantity
 * into its effect on the stock: 7 units on a stock of 50 give 57 for masuk and 43 for keluar. The
 * const assertion keeps kind a literal type, which lets a template such as barang_ plus kind pass
 * as a typed table name further down.
 */
const DIRECTIONS = [
  { kind: 'masuk', party: 'supplier', sign: 1, label: 'masuk' },
  { kind: 'keluar', party: 'tujuan', sign: -1, label: 'keluar' },
] as const;

describe.each(DIRECTIONS)('goods-$kind', ({ kind, party, sign, label }) => {
  it('records, lists, changes and deletes, moving the stock as it goes', async () => {
    const gudang = await makeGudang(t, `Gudang ${kind}`);
    const { id: barangId } = await makeBarang(t, { stok: 50, stok_awal: 50, gudang_id: gudang });

    // The party field has a different name per direction, supplier or tujuan, hence the computed
    // key.
    const created = await t.call('staff', 'POST', `/${kind}/create.php`, {
      barang_id: barangId,
      jumlah: 7,
      tanggal: '2025-03-05 14:20:00',
      [party]: 'PT. Sumber Makmur',
      keterangan: 'resi 123',
    });
    expect(created.status).toBe(200);
    // Creating is applied at once, also for staff.
    expect(created.body).toMatchObject({ success: true, message: `Barang ${label} berhasil dicatat` });
    // 57 for goods-in, 43 for goods-out.
    expect(await stokOf(t, barangId)).toBe(50 + sign * 7);

    // A second record, a day later and given with a date alone. It is left untouched to the end,
    // so its single unit stays part of the first item's stock in the sums below.
    await t.call('manager', 'POST', `/${kind}/create.php`, { barang_id: barangId, jumlah: 1, tanggal: '2025-03-06' });
    const list = await t.get('staff', `/${kind}/list.php?gudang_id=${gudang}&`);
    // Newest tanggal first, so the record of 7 made earlier is at index 1.
    expect(list.body.data.map((r: { jumlah: number }) => r.jumlah)).toEqual([1, 7]);
    const row = list.body.data[1];
    expect(row).toMatchObject({
      id: created.body.data.id,
      barang_id: barangId,
      barang_kode: expect.any(String),
      barang_nama: expect.any(String),
      barang_jenis: 'FLAP',
      barang_kategori: 'FLAP',
      jumlah: 7,
      tanggal: '2025-03-05 14:20:00',
      [party]: 'PT. Sumber Makmur',
      keterangan: 'resi 123',
    });
    expect(row.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // A date alone is stored as its midnight.
    expect(list.body.data[0].tanggal).toBe('2025-03-06 00:00:00');

    // A change of quantity moves the stock by the difference; a left-out note is cleared.
    const changed = await t.call('manager', 'PUT', `/${kind}/update.php`, {
      id: row.id,
      jumlah: 10,
      tanggal: '2025-03-05 15:00:00',
      [party]: 'PT. Sumber Makmur',
    });
    expect(changed.body).toMatchObject({ success: true, data: { jumlah: 10, keterangan: null } });
    // The two records now hold 10 and 1, so the stock is 50 plus or minus 11: 61 or 39. Applying
    // the full 10 on top of the old 7, instead of the difference of 3, would give 68 or 32.
    expect(await stokOf(t, barangId)).toBe(50 + sign * 11);

    // A change of item gives the old item its quantity back and moves the new one.
    const { id: otherId } = await makeBarang(t, { stok: 20, stok_awal: 20, gudang_id: gudang });
    await t.call('manager', 'PUT', `/${kind}/update.php`, {
      id: row.id,
      barang_id: otherId,
      jumlah: 3,
      tanggal: '2025-03-05 15:00:00',
    });
    // Only the untouched record of 1 is left on the first item: 51 or 49. What must be returned is
    // the stored quantity of 10, not the new quantity of 3 sent with the change.
    expect(await stokOf(t, barangId)).toBe(50 + sign * 1);
    expect(await stokOf(t, otherId)).toBe(20 + sign * 3);

    // Deleting leaves the stock as it is.
    const del = await t.call('manager', 'DELETE', `/${kind}/delete.php`, { id: row.id });
    expect(del.body).toMatchObject({ success: true });
    expect(del.body.message).toMatch(/Stok barang tidak berubah/);
    // Still 23 or 17, the value from before the deletion. From here on the stock of this item can
    // no longer be worked out from its remaining records.
    expect(await stokOf(t, otherId)).toBe(20 + sign * 3);
    const after = await t.get('staff', `/${kind}/list.php?gudang_id=${gudang}&`);
    expect(after.body.data).toHaveLength(1);
  });

  // The record is created by a manager and therefore exists at once; the calls after it come from
  // roles whose changes have to wait for approval.
  it('holds a non-manager change and deletion as requests, changing nothing', async () => {
    const { id: barangId } = await makeBarang(t, { stok: 30, stok_awal: 30 });
    const rec = await t.call('manager', 'POST', `/${kind}/create.php`, {
      barang_id: barangId,
      jumlah: 5,
      tanggal: '2025-04-01 08:00:00',
    });
    const recordId = rec.body.data.id;
    // Each role asks for the same change of the same record. The requests pile up instead of
    // replacing one another, which is why three updates are expected below.
    for (const role of ['staff', 'admin', 'kepala_gudang'] as const) {
      const upd = await t.call(role, 'PUT', `/${kind}/update.php`, { id: recordId, jumlah: 9, tanggal: '2025-04-01' });
      // A held change is answered like a success, with status 200 and success true. Only the
      // message tells the caller that nothing has been applied yet.
      expect(upd.status).toBe(200);
      expect(upd.body.success).toBe(true);
      expect(upd.body.message).toMatch(/diajukan ke Manager/);
    }
    const del = await t.call('staff', 'DELETE', `/${kind}/delete.php`, { id: recordId });
    expect(del.body.message).toMatch(/diajukan ke Manager/);

    const stored = await t.db.selectFrom(`barang_${kind}`).selectAll().where('id', '=', recordId).executeTakeFirst();
    // The quantity asked for was 9, so a 5 here shows that the held change did not reach the
    // record. If the row were gone, the optional access would give undefined and the check would
    // fail too.
    expect(stored?.jumlah).toBe(5);
    expect(await stokOf(t, barangId)).toBe(30 + sign * 5);
    // Goods-in and goods-out records live in separate tables, so a record of each may have the
    // same id. The filter on the req_type prefix keeps requests for the other table out of the
    // result.
    const requests = await t.db
      .selectFrom('approval_requests')
      .select(['req_type', 'status'])
      .where('target_id', '=', recordId)
      .where('req_type', 'like', `${kind}_%`)
      .execute();
    // The query sets no order, so the types are sorted before comparing: one deletion, then three
    // updates.
    expect(requests.map((r) => r.req_type).sort()).toEqual([
      `${kind}_delete`,
      `${kind}_update`,
      `${kind}_update`,
      `${kind}_update`,
    ]);
  });

  // For goods-out the stock goes from 2 to -3, and the call must not be refused for lack of stock.
  // The goods-in run of the same test just ends at 7.
  it('allows the stock to go below zero', async () => {
    const { id } = await makeBarang(t, { stok: 2, stok_awal: 2 });
    await t.call('manager', 'POST', `/${kind}/create.php`, { barang_id: id, jumlah: 5, tanggal: '2025-01-01' });
    expect(await stokOf(t, id)).toBe(2 + sign * 5);
  });
});

describe('parallel goods-out', () => {
  it('keeps every one of 50 simultaneous movements', async () => {
    const { id } = await makeBarang(t, { stok: 1000, stok_awal: 1000 });
    // The calls are all started before any is awaited, so they overlap. If two of them read the
    // same stock and each wrote back its own result, one movement of 3 would be lost. Staff and
    // manager alternate because creating is applied at once for both.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        t.call(i % 2 ? 'staff' : 'manager', 'POST', '/keluar/create.php', {
          barang_id: id,
          jumlah: 3,
          tanggal: '2025-05-01 09:00:00',
        }),
      ),
    );
    expect(answers.every((a) => a.status === 200)).toBe(true);
    // 50 movements of 3 units take 150 off, leaving 850.
    expect(await stokOf(t, id)).toBe(1000 - 150);
    // The stock alone could be right while a record is missing, so the rows are counted as well.
    const rows = await t.db.selectFrom('barang_keluar').select('id').where('barang_id', '=', id).execute();
    expect(rows).toHaveLength(50);
  });
});

describe('parallel changes of one record', () => {
  it('moves the stock by each change against the record as the previous change left it', async () => {
    // With an opening stock of 0 and a single goods-in record, the stock has to equal that
    // record's quantity at every point. This makes the final check possible without knowing the
    // order of the changes.
    const { id } = await makeBarang(t, { stok: 0, stok_awal: 0 });
    const created = await t.call('manager', 'POST', '/masuk/create.php', {
      barang_id: id,
      jumlah: 1,
      tanggal: '2025-05-01',
    });
    // The calls set the quantity to 2 up to 21. Each has to work out its difference from the
    // quantity stored at that moment. If changes to 5 and to 8 both started from 1, the stock
    // would gain 4 and 7 and end at 12, while the record says 5 or 8.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        t.call('manager', 'PUT', '/masuk/update.php', {
          id: created.body.data.id,
          jumlah: i + 2,
          tanggal: '2025-05-01 09:00:00',
        }),
      ),
    );
    expect(answers.every((a) => a.status === 200)).toBe(true);
    const row = await t.db
      .selectFrom('barang_masuk')
      .select('jumlah')
      .where('id', '=', created.body.data.id)
      .executeTakeFirstOrThrow();
    // Which change lands last is not fixed, so the expected stock is read from the stored record
    // and not written as a number.
    expect(await stokOf(t, id)).toBe(row.jumlah);
  });

  it('keeps the stock in step with parallel changes of the opening stock', async () => {
    const { id } = await makeBarang(t, { stok: 0, stok_awal: 0 });
    // The item has no movements, so its stock must follow its opening stock exactly. The calls set
    // the opening stock to 1 up to 20 and overlap; a difference taken from an outdated opening
    // stock would pull the two columns apart.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => t.call('manager', 'PUT', '/barang/update.php', { id, stok_awal: i + 1 })),
    );
    const row = await t.db
      .selectFrom('barang')
      .select(['stok', 'stok_awal'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Compared with each other because any of the 20 values may be the last one written.
    expect(row.stok).toBe(row.stok_awal);
  });
});

describe('goods record bad input', () => {
  let barangId: number;
  beforeAll(async () => {
    // One item serves the whole block. That works because the refused calls leave it at 10 with no
    // records; a call accepted by mistake would also make the cases after it fail.
    barangId = (await makeBarang(t, { stok: 10, stok_awal: 10 })).id;
  });

  // A function and not a constant: the describe body runs before beforeAll has set barangId, so
  // the body may only be built inside a test.
  const base = () => ({ barang_id: barangId, jumlah: 2, tanggal: '2025-02-01 10:00:00' });

  // Each case replaces one field of a valid body. Numbers sent as text are refused, not converted.
  // The 30th of February and 24:00:00 have the right shape but name no real day or time, so a
  // check of the pattern alone would let them through. Setting tanggal to undefined removes it
  // from the JSON body, which makes it a missing field.
  it.each([
    ['a quantity of 0', { jumlah: 0 }, 400, 'Jumlah harus lebih dari 0'],
    ['a negative quantity', { jumlah: -3 }, 400, 'Jumlah harus lebih dari 0'],
    ['a quantity as text', { jumlah: '2' }, 400, 'Jumlah harus berupa angka bulat'],
    ['a fractional quantity', { jumlah: 1.5 }, 400, 'Jumlah harus berupa angka bulat'],
    ['an item id as text', { barang_id: String(1) }, 400, 'Barang harus berupa angka bulat'],
    [
      'a date-time in another form',
      { tanggal: '01/02/2025 10:00' },
      400,
      'Tanggal harus berformat YYYY-MM-DD HH:mm:ss atau YYYY-MM-DD',
    ],
    [
      'a day that does not exist',
      { tanggal: '2025-02-30 10:00:00' },
      400,
      'Tanggal harus berformat YYYY-MM-DD HH:mm:ss atau YYYY-MM-DD',
    ],
    [
      'a time that does not exist',
      { tanggal: '2025-02-01 24:00:00' },
      400,
      'Tanggal harus berformat YYYY-MM-DD HH:mm:ss atau YYYY-MM-DD',
    ],
    ['no date', { tanggal: undefined }, 400, 'Tanggal wajib diisi'],
    ['a note that is not text', { keterangan: 12 }, 400, 'Keterangan harus berupa teks'],
    ['an unknown item', { barang_id: 999999 }, 404, 'Barang tidak ditemukan'],
  ])('refuses %s and writes nothing', async (_case, override, status, message) => {
    // The override is spread last so that it wins over the valid value of the same name.
    const body = { ...base(), ...override };
    const res = await t.call('manager', 'POST', '/masuk/create.php', body);
    expect(res.status).toBe(status);
    // Compared as a whole, so a refusal that carried extra fields or data would fail here.
    expect(res.body).toEqual({ success: false, message, data: null });
    expect(await stokOf(t, barangId)).toBe(10);
    const rows = await t.db.selectFrom('barang_masuk').select('id').where('barang_id', '=', barangId).execute();
    expect(rows).toHaveLength(0);
  });

  // These bodies are refused before any field is looked at. The first two cannot be parsed, the
  // empty one included; the array is valid JSON but not an object, and so gets a message of its
  // own.
  it.each([
    ['a body that is not JSON', '{"barang_id": 1, jumlah', 400, 'Data yang dikirim bukan JSON yang valid'],
    ['an empty JSON body', '', 400, 'Data yang dikirim bukan JSON yang valid'],
    ['a JSON array', '[1,2]', 400, 'Data yang dikirim harus berupa objek JSON'],
  ])('refuses %s', async (_case, payload, status, message) => {
    // Uses inject directly because the payload has to arrive as this exact text, broken JSON
    // included. The token and content type must then be set by hand.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api_multi/masuk/create.php',
      headers: { authorization: `Bearer ${t.users.manager.token}`, 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, message, data: null });
  });

  it('refuses an oversized body with 413', async () => {
    // The fields are otherwise valid and the note alone brings the body to over 1.1 million
    // characters, so the size is the reason for the refusal. It gets 413 with the usual error
    // shape, not a framework error.
    const res = await t.call('manager', 'POST', '/masuk/create.php', { ...base(), keterangan: 'x'.repeat(1_100_000) });
    expect(res.status).toBe(413);
    expect(res.body).toEqual({ success: false, message: 'Data yang dikirim terlalu besar', data: null });
  });

  it('answers 404 for changing or deleting an unknown record', async () => {
    const upd = await t.call('manager', 'PUT', '/keluar/update.php', { id: 999999, jumlah: 1, tanggal: '2025-01-01' });
    expect(upd.status).toBe(404);
    expect(upd.body.message).toBe('Data barang keluar tidak ditemukan');
    // Sent by staff, whose deletions are normally held for approval. The record is looked up
    // first, so a request for something that does not exist is refused with 404 and not queued.
    const del = await t.call('staff', 'DELETE', '/masuk/delete.php', { id: 999999 });
    expect(del.status).toBe(404);
    expect(del.body.message).toBe('Data barang masuk tidak ditemukan');
  });

  it('filters the list by item and inclusive days', async () => {
    const { id } = await makeBarang(t);
    // The times sit on the edges of the period: the first moment of the start day, the last second
    // of the end day, and the midnight right after it.
    for (const tanggal of ['2025-06-01 00:00:00', '2025-06-02 23:59:59', '2025-06-03 00:00:00']) {
      await t.call('manager', 'POST', '/masuk/create.php', { barang_id: id, jumlah: 1, tanggal });
    }
    const res = await t.get('staff', `/masuk/list.php?barang_id=${id}&start_date=2025-06-01&end_date=2025-06-02&`);
    // Asking up to 2025-06-02 includes 23:59:59 of that day but not the next midnight. An end date
    // compared as plain midnight would lose the first of these two rows.
    expect(res.body.data.map((r: { tanggal: string }) => r.tanggal)).toEqual([
      '2025-06-02 23:59:59',
      '2025-06-01 00:00:00',
    ]);
    // A month without its leading zero is refused rather than read as June.
    const bad = await t.get('staff', '/masuk/list.php?start_date=2025-6-1&');
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBe('Tanggal mulai harus berformat YYYY-MM-DD');
  });
});

describe('parallel moves between two items', () => {
  it('moves records both ways at once, directly and by approval, without a failure, leaving each stock exact', async () => {
    const gudang = await makeGudang(t, 'Gudang Silang');
    const a = await makeBarang(t, { stok: 0, stok_awal: 0, gudang_id: gudang });
    const b = await makeBarang(t, { stok: 0, stok_awal: 0, gudang_id: gudang });
    const records: { id: number; kind: 'masuk' | 'keluar'; from: number; to: number; jumlah: number }[] = [];
    for (let i = 0; i < 24; i += 1) {
      // The kind changes every two steps and the direction every step, so the four combinations of
      // masuk or keluar with a to b or b to a come up six times each. For example, i = 2 is a
      // goods-out moving from b to a.
      const kind = i % 4 < 2 ? 'masuk' : 'keluar';
      const [from, to] = i % 2 ? [a.id, b.id] : [b.id, a.id];
      // Quantities run from 1 to 24 with no repeats, so a movement that is lost or applied twice
      // shows in the totals.
      const jumlah = i + 1;
      const res = await t.call('manager', 'POST', `/${kind}/create.php`, {
        barang_id: from,
        jumlah,
        tanggal: '2025-07-01',
      });
      records.push({ id: res.body.data.id, kind, from, to, jumlah });
    }
    // Quantity stays the same and only the item and date change, so a move must take the full
    // quantity off one item and put it on the other.
    const change = (r: (typeof records)[number]) => ({
      id: r.id,
      barang_id: r.to,
      jumlah: r.jumlah,
      tanggal: '2025-07-02',
    });
    // Every third move is asked for by staff and approved at the same time as the direct ones.
    const viaApproval = records.filter((_, i) => i % 3 === 0);
    const approvalIds: number[] = [];
    for (const r of viaApproval) {
      // Asked for one after the other before the parallel part begins. As the requests are only
      // held, the records are still on their old items when the approvals start.
      const held = await t.call('staff', 'PUT', `/${r.kind}/update.php`, change(r));
      approvalIds.push(held.body.data.approval_id);
    }
    // 16 direct changes and 8 approvals run at once, and they touch the same two items in opposite
    // directions. If one move locked a and then b while another locked b and then a, they could
    // wait for each other and the database would end one of them with an error.
    const answers = await Promise.all([
      ...records
        .filter((r) => !viaApproval.includes(r))
        .map((r) => t.call('manager', 'PUT', `/${r.kind}/update.php`, change(r))),
      ...approvalIds.map((id) =>
        t.call('manager', 'POST', '/approvals/process.php', { id, status: 'approved', notes: '' }),
      ),
    ]);
    // Lists the messages of failed calls instead of checking a flag, so a failing run shows why a
    // call was refused.
    expect(answers.filter((x) => x.status !== 200).map((x) => x.body.message)).toEqual([]);
    for (const item of [a.id, b.id]) {
      // After the moves an item holds exactly the records aimed at it. For a these are goods-in of
      // 1, 5, 9, 13, 17 and 21, together 66, and goods-out of 3, 7, 11, 15, 19 and 23, together
      // 78, which gives -12. For b it is 72 - 84, also -12.
      const expected = records
        .filter((r) => r.to === item)
        .reduce((sum, r) => sum + (r.kind === 'masuk' ? r.jumlah : -r.jumlah), 0);
      expect(await stokOf(t, item)).toBe(expected);
    }
  });
});

describe('stock bounds', () => {
  // The largest signed 32-bit integer. The lower bound tested is its mirror, -2,147,483,647, one
  // short of what such an integer could hold.
  const MAX = 2_147_483_647;

  // The last number is the quantity that would go exactly one past the bound: 1,000,000,000 +
  // 1,000,000,000 + 147,483,648 = 2,147,483,648. The test records one unit less first to land on
  // the bound itself.
  it.each([
    ['goods-in past the largest stock', 'masuk', 1_000_000_000, 1_000_000_000, 147_483_648],
    ['goods-out past the smallest stock', 'keluar', -1_000_000_000, 1_000_000_000, 147_483_648],
  ] as const)('refuses %s with 400 and writes nothing', async (_case, kind, stok, first, second) => {
    const { id } = await makeBarang(t, { stok, stok_awal: 0 });
    const ok = await t.call('manager', 'POST', `/${kind}/create.php`, {
      barang_id: id,
      jumlah: first,
      tanggal: '2025-01-01',
    });
    expect(ok.status).toBe(200);
    const sign = kind === 'masuk' ? 1 : -1;
    // Exactly at the bound is still a stock.
    const edge = await t.call('manager', 'POST', `/${kind}/create.php`, {
      barang_id: id,
      jumlah: second - 1,
      tanggal: '2025-01-01',
    });
    expect(edge.status).toBe(200);
    expect(await stokOf(t, id)).toBe(sign * MAX);
    // A single unit more, sent by staff, whose new records are applied at once and so meet the
    // same bound as a manager's.
    const res = await t.call('staff', 'POST', `/${kind}/create.php`, {
      barang_id: id,
      jumlah: 1,
      tanggal: '2025-01-02',
    });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ success: false, message: 'Stok melebihi batas', data: null });
    expect(await stokOf(t, id)).toBe(sign * MAX);
    // The first record and the one that reached the bound; the refused one left no row behind.
    const rows = await t.db.selectFrom(`barang_${kind}`).select('id').where('barang_id', '=', id).execute();
    expect(rows).toHaveLength(2);
  });

  it('refuses a record change or an opening stock that takes the stock past the bound', async () => {
    const { id, kode } = await makeBarang(t, { stok: 1_000_000_000, stok_awal: 1_000_000_000 });
    const rec = await t.call('manager', 'POST', '/masuk/create.php', {
      barang_id: id,
      jumlah: 1_000_000_000,
      tanggal: '2025-01-01',
    });
    // The item stands at 1,000,000,000 opening plus 1,000,000,000 goods-in. Raising the record to
    // 1,147,483,648 would make 2,147,483,648, one past the bound.
    const change = await t.call('manager', 'PUT', '/masuk/update.php', {
      id: rec.body.data.id,
      jumlah: 1_000_000_000 + 147_483_648,
      tanggal: '2025-01-01',
    });
    expect(change.status).toBe(400);
    // Sends the opening stock it already has. The difference is 0, so this is accepted although
    // the stock is already at 2,000,000,000.
    const opening = await t.call('manager', 'PUT', '/barang/update.php', { id, kode, stok_awal: 1_000_000_000 });
    expect(opening.status).toBe(200);
    // The same quantity again with a note. It moves no stock, and the note shows in the final
    // query that this change was stored while the refused one before it was not.
    const grown = await t.call('manager', 'PUT', '/masuk/update.php', {
      id: rec.body.data.id,
      jumlah: 1_000_000_000,
      tanggal: '2025-01-01',
      keterangan: 'tetap',
    });
    expect(grown.status).toBe(200);
    // Another item's record moved onto it would take it past the bound as well.
    const other = await makeBarang(t, { stok: 0, stok_awal: 0 });
    const big = await t.call('manager', 'POST', '/masuk/create.php', {
      barang_id: other.id,
      jumlah: 200_000_000,
      tanggal: '2025-01-01',
    });
    // Moving the record would bring the target to 2,200,000,000. The refusal must leave both items
    // alone: if the quantity had already been taken off the old item, that item would show 0
    // instead of 200,000,000.
    const moved = await t.call('manager', 'PUT', '/masuk/update.php', {
      id: big.body.data.id,
      barang_id: id,
      jumlah: 200_000_000,
      tanggal: '2025-01-01',
    });
    expect(moved.status).toBe(400);
    expect(moved.body.message).toBe('Stok melebihi batas');
    expect(await stokOf(t, id)).toBe(2_000_000_000);
    expect(await stokOf(t, other.id)).toBe(200_000_000);
    const stored = await t.db
      .selectFrom('barang_masuk')
      .select(['barang_id', 'keterangan'])
      .where('id', 'in', [rec.body.data.id, big.body.data.id])
      .orderBy('id')
      .execute();
    // Ordered by id, so the first item's own record comes first. The second still belongs to its
    // old item.
    expect(stored).toEqual([
      { barang_id: id, keterangan: 'tetap' },
      { barang_id: other.id, keterangan: null },
    ]);
  });
});

describe('warehouse boundaries of goods records', () => {
  it('refuses to move a record to an item of another warehouse', async () => {
    const g1 = await makeGudang(t, 'Gudang Batas 1');
    const g2 = await makeGudang(t, 'Gudang Batas 2');
    const mine = await makeBarang(t, { stok: 0, stok_awal: 0, gudang_id: g1 });
    const theirs = await makeBarang(t, { stok: 0, stok_awal: 0, gudang_id: g2 });
    const rec = await t.call('manager', 'POST', '/masuk/create.php', {
      barang_id: mine.id,
      jumlah: 4,
      tanggal: '2025-01-01',
    });
    // The rule holds for a direct change as well as for one that would be held. A staff request is
    // refused when it is sent, not later when a manager approves it.
    for (const role of ['manager', 'staff'] as const) {
      const res = await t.call(role, 'PUT', '/masuk/update.php', {
        id: rec.body.data.id,
        barang_id: theirs.id,
        jumlah: 4,
        tanggal: '2025-01-01',
      });
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({
        success: false,
        message: 'Catatan hanya dapat dipindahkan ke barang di gudang yang sama',
      });
    }
    expect(await stokOf(t, mine.id)).toBe(4);
    expect(await stokOf(t, theirs.id)).toBe(0);
    // The staff call must not leave a request waiting, since approving it would move the record
    // across warehouses.
    const held = await t.db
      .selectFrom('approval_requests')
      .select('id')
      .where('target_id', '=', rec.body.data.id)
      .execute();
    expect(held).toEqual([]);
  });

  it('refuses new records in a deactivated warehouse', async () => {
    const g = await makeGudang(t, 'Gudang Tutup');
    const { id } = await makeBarang(t, { stok: 5, stok_awal: 5, gudang_id: g });
    // The item is made before the warehouse is deactivated and still exists afterwards, so the
    // refusals below come from the state of the warehouse and not from a missing item.
    await t.call('manager', 'DELETE', '/gudang/delete.php', { id: g });
    for (const kind of ['masuk', 'keluar']) {
      const res = await t.call('manager', 'POST', `/${kind}/create.php`, {
        barang_id: id,
        jumlah: 1,
        tanggal: '2025-01-01',
      });
      expect(res.status).toBe(400);
      expect(res.body.message).toBe('Gudang ini sudah dinonaktifkan, sehingga tidak dapat menerima data baru');
    }
    expect(await stokOf(t, id)).toBe(5);
  });
});

describe('deleting an item while its records move', () => {
  it('answers every call without a server failure and keeps the other stock exact', async () => {
    const gudang = await makeGudang(t, 'Gudang Hapus Silang');
    const a = await makeBarang(t, { stok: 0, stok_awal: 0, gudang_id: gudang });
    const b = await makeBarang(t, { stok: 0, stok_awal: 0, gudang_id: gudang });
    const records: { id: number; to: number }[] = [];
    // Eight records start on each item, all goods-in of 1 and each aimed at the other item.
    for (let i = 0; i < 16; i += 1) {
      const [from, to] = i % 2 ? [a.id, b.id] : [b.id, a.id];
      const res = await t.call('manager', 'POST', '/masuk/create.php', {
        barang_id: from,
        jumlah: 1,
        tanggal: '2025-07-01',
      });
      records.push({ id: res.body.data.id, to });
    }
    // Called without await, so the moves are already under way when the deletion is sent.
    const moves = records.map((r) =>
      t.call('manager', 'PUT', '/masuk/update.php', { id: r.id, barang_id: r.to, jumlah: 1, tanggal: '2025-07-01' }),
    );
    const deletion = t.call('manager', 'DELETE', '/barang/delete.php', { id: a.id });
    const answers = await Promise.all([...moves, deletion]);
    // A move may succeed or be refused, depending on whether it ran before or after the deletion.
    // Both are accepted here; only a status of 500 or above, such as one from a deadlock or a
    // broken reference, counts as a failure.
    expect(answers.filter((x) => x.status >= 500)).toEqual([]);
    // The promise has already settled in Promise.all, so awaiting it again gives the same answer
    // without sending a second call.
    expect((await deletion).status).toBe(200);
    // How many records end up on b differs from run to run. As every record has a quantity of 1,
    // the number of rows on b is also the stock it must have.
    const left = await t.db.selectFrom('barang_masuk').select('jumlah').where('barang_id', '=', b.id).execute();
    expect(await stokOf(t, b.id)).toBe(left.length);
  });
});
