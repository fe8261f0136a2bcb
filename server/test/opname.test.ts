/*
 * Drives the stock count routes over HTTP against one app and one database, checking both the
 * answers and the rows left behind. A test makes its own warehouse with setup, opens a count with
 * start, enters quantities with count or countOk, then calls the finish or cancel route. Results
 * are read back from the stock figures, from the two goods tables and from the count's own lines.
 * The id addresses a count in calls, while nomor, which begins at 1 in a new warehouse, is what
 * messages and posted records carry. The rules block at the top calls the domain functions
 * directly, without the app.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { STOK_MAX } from '../src/domain/movements';
import { inScope, postingOf } from '../src/domain/opname';
import { createTestApp, makeBarang, makeGudang, stokOf, type TestContext } from './helpers';

// A stock count: lines keep the stock they were counted against, and the finish posts each
// difference as one goods record, once, through the same path as any goods record.
let t: TestContext;
// Built once for the whole run, so rows of earlier tests stay in the database. Queries therefore
// have to be narrowed to the test's own warehouse, items or count.
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Raised by setup on every call, which keeps its warehouse names distinct in the shared database.
 */
let gudangs = 0;
/** A warehouse of its own (one open count per warehouse) with items of the given stocks. */
async function setup(stocks: number[], jenis = 'FLAP') {
  gudangs += 1;
  const gudangId = await makeGudang(t, `Gudang Opname ${gudangs}`);
  // Items are made one after another and their ids returned in the order of stocks, so a test can
  // take them apart by position.
  const items = [];
  for (const stok of stocks) {
    // stok_awal gets the same figure as stok: the item has its stock without a goods record behind
    // it, which lets tests expect empty movement lists before a count posts.
    items.push(await makeBarang(t, { gudang_id: gudangId, stok, stok_awal: stok, jenis, kategori: jenis }));
  }
  return { gudangId, ids: items.map((i) => i.id) };
}

/**
 * Opens a count that must succeed; tests of refused starts call the route themselves. The body is
 * part of the assertion message, so an unexpected refusal shows its reason. extra carries optional
 * fields such as jenis and catatan.
 */
async function start(
  gudangId: number,
  extra: Record<string, unknown> = {},
  role: 'manager' | 'kepala_gudang' = 'manager',
) {
  const res = await t.call(role, 'POST', '/opname/create.php', { gudang_id: gudangId, ...extra });
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body.data as { id: number; nomor: number };
}

/**
 * Returns the raw answer whatever its status, so refusals can be examined. replace is left out of
 * the body unless given, because a plain count has to work without that field.
 */
const count = (
  opnameId: number,
  barangId: number,
  jumlah: number,
  role: 'staff' | 'admin' | 'manager' = 'staff',
  replace?: boolean,
) =>
  t.call(role, 'POST', '/opname/count.php', {
    opname_id: opnameId,
    barang_id: barangId,
    jumlah_fisik: jumlah,
    ...(replace === undefined ? {} : { replace }),
  });

/**
 * For counts that are only a step towards something else: sent as staff, stops the test on
 * anything but 200, and returns the stored line.
 */
async function countOk(opnameId: number, barangId: number, jumlah: number) {
  const res = await count(opnameId, barangId, jumlah);
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body.data;
}

/**
 * Reads both directions, so a test can also prove that nothing was posted on the opposite side.
 */
const movementsOf = async (barangId: number) => ({
  masuk: await t.db.selectFrom('barang_masuk').selectAll().where('barang_id', '=', barangId).execute(),
  keluar: await t.db.selectFrom('barang_keluar').selectAll().where('barang_id', '=', barangId).execute(),
});

/** Goods records a count posted in its warehouse (numbers repeat across warehouses). */
async function postedCount(gudangId: number, nomor: number) {
  let n = 0;
  // The count's label sits in a different column for each direction: supplier for goods in, tujuan
  // for goods out.
  for (const [table, party] of [
    ['barang_masuk', 'supplier'],
    ['barang_keluar', 'tujuan'],
  ] as const) {
    // The cast only satisfies the type checker; at run time the string names the real table. The
    // join to barang supplies the warehouse, without which "Stock Opname #1" would also match the
    // first count of other warehouses.
    const rows = await t.db
      .selectFrom(`${table} as t` as 'barang_masuk as t')
      .innerJoin('barang as b', 'b.id', 't.barang_id')
      .select('t.id')
      .where('b.gudang_id', '=', gudangId)
      .where(sql.ref(`t.${party}`), '=', `Stock Opname #${nomor}`)
      .execute();
    n += rows.length;
  }
  return n;
}

describe('rules', () => {
  // The sign chooses the direction and the quantity is its absolute value, so -3 becomes 3 units
  // out. Zero gives null, meaning there is no record to post.
  it.each([
    [5, { kind: 'masuk', jumlah: 5 }],
    [-3, { kind: 'keluar', jumlah: 3 }],
    [0, null],
  ])('a difference of %i posts %j', (selisih, expected) => {
    const p = postingOf(selisih);
    // The && lets a null posting through unchanged for the zero case. Of dir only kind is
    // compared.
    expect(p && { kind: p.dir.kind, jumlah: p.jumlah }).toEqual(expected);
  });

  // A null scope accepts a typed item. A set scope ignores case and trailing spaces, and leaves
  // out an item that has no type.
  it.each([
    [null, 'TUBE', true],
    ['FLAP', 'flap ', true],
    ['FLAP', 'TUBE', false],
    ['FLAP', null, false],
  ])('scope %s takes an item of type %s: %s', (scope, jenis, expected) => {
    expect(inScope(scope, jenis)).toBe(expected);
  });
});

describe('finishing', () => {
  it('posts one goods-in or goods-out per difference, so the stock equals what was counted', async () => {
    // The finish and the dashboard read "today": one moment for both, also a second before midnight.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    // Registered right after the clock is faked, so the real one returns even when an assertion
    // below fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // Four items with equal stock, one for each outcome: counted over, counted under, counted
    // equal, and not counted.
    const { gudangId, ids } = await setup([10, 10, 10, 10]);
    const [lebih, kurang, sama, belum] = ids as [number, number, number, number];
    // Same warehouse but another type, to show that a scoped count leaves it alone.
    const tube = await makeBarang(t, { gudang_id: gudangId, stok: 7, jenis: 'TUBE', kategori: 'TUBE' });
    // The type is sent in lower case while the detail answer further down has FLAP, so the start
    // stores the known spelling rather than the typed one.
    const o = await start(gudangId, { jenis: 'flap', catatan: 'Opname akhir bulan' }, 'kepala_gudang');
    expect(o.nomor).toBe(1);

    // Against a stock of 10 these give differences of 13 - 10 = 3, 6 - 10 = -4 and 10 - 10 = 0.
    await countOk(o.id, lebih, 13);
    await countOk(o.id, kurang, 6);
    await countOk(o.id, sama, 10);

    const detail = await t.get('staff', `/opname/detail.php?id=${o.id}`);
    // A matching line counts as counted but not as a difference, hence 3 and 2. Surplus and
    // shortage are summed apart, both as positive numbers, and do not cancel out to -1.
    expect(detail.body.data.opname).toMatchObject({
      jenis: 'FLAP',
      status: 'open',
      jumlah_dihitung: 3,
      jumlah_selisih: 2,
      total_lebih: 3,
      total_kurang: 4,
      created_by_nama: 'Test kepala_gudang',
    });
    // arrayContaining leaves the order of the lines open; that there are three is covered by
    // jumlah_dihitung above.
    expect(detail.body.data.lines.map((l: { barang_id: number; selisih: number }) => [l.barang_id, l.selisih])).toEqual(
      expect.arrayContaining([
        [lebih, 3],
        [kurang, -4],
        [sama, 0],
      ]),
    );
    // Out of scope: the TUBE item is neither a line nor left uncounted.
    expect(detail.body.data.uncounted.map((u: { barang_id: number }) => u.barang_id)).toEqual([belum]);

    // Finishing is the manager's alone, even though kepala_gudang opened this count. The attempts
    // come while it is still open, so the 200 that follows also shows that a 403 did not close it.
    for (const role of ['staff', 'admin', 'kepala_gudang'] as const) {
      expect((await t.call(role, 'POST', '/opname/finish.php', { id: o.id })).status).toBe(403);
    }
    const fin = await t.call('manager', 'POST', '/opname/finish.php', { id: o.id });
    expect(fin.status, JSON.stringify(fin.body)).toBe(200);
    // Three items were counted but two are reported, since the matching one needs no adjustment.
    expect(fin.body.message).toBe('Stock Opname #1 selesai: 2 barang disesuaikan');
    expect(fin.body.data.opname).toMatchObject({ status: 'finished', closed_by_nama: 'Test manager' });

    // The item nobody counted keeps its 10: missing from the count does not mean a stock of zero.
    expect([await stokOf(t, lebih), await stokOf(t, kurang), await stokOf(t, sama), await stokOf(t, belum)]).toEqual([
      13, 6, 10, 10,
    ]);
    expect(await stokOf(t, tube.id)).toBe(7);
    // The kept dashboard totals follow, the corrections counted as today's goods.
    const dashboard = await t.get('manager', `/dashboard.php?gudang_id=${gudangId}`);
    // The total covers the whole warehouse, so the TUBE item's 7 is part of the 46 although the
    // count was limited to FLAP.
    expect(dashboard.body.data).toMatchObject({ total_stok: 13 + 6 + 10 + 10 + 7, today_masuk: 3, today_keluar: 4 });

    const inn = await movementsOf(lebih);
    expect(inn.keluar).toEqual([]);
    expect(inn.masuk).toHaveLength(1);
    // The record belongs to the manager who finished, not to the staff who counted or the head who
    // started. The count's note becomes its keterangan, and its date equals the closing time to
    // the second, which the frozen clock keeps stable.
    expect(inn.masuk[0]).toMatchObject({
      jumlah: 3,
      supplier: 'Stock Opname #1',
      keterangan: 'Opname akhir bulan',
      created_by: t.users.manager.id,
      created_by_nama: 'Test manager',
      tanggal: fin.body.data.opname.closed_at,
    });
    const out = await movementsOf(kurang);
    expect(out.masuk).toEqual([]);
    expect(out.keluar).toHaveLength(1);
    expect(out.keluar[0]).toMatchObject({ jumlah: 4, tujuan: 'Stock Opname #1', created_by_nama: 'Test manager' });
    expect(await movementsOf(sama)).toEqual({ masuk: [], keluar: [] });

    // The lines name what they posted; the change log names the finishing manager.
    const lines = fin.body.data.lines as Array<{
      barang_id: number;
      posted_tipe: string | null;
      posted_id: number | null;
    }>;
    // posted_tipe tells which of the two goods tables posted_id points into; the id alone would be
    // ambiguous.
    expect(lines.find((l) => l.barang_id === lebih)).toMatchObject({
      posted_tipe: 'masuk',
      posted_id: inn.masuk[0]!.id,
    });
    expect(lines.find((l) => l.barang_id === kurang)).toMatchObject({
      posted_tipe: 'keluar',
      posted_id: out.keluar[0]!.id,
    });
    expect(lines.find((l) => l.barang_id === sama)).toMatchObject({ posted_tipe: null, posted_id: null });
    // Limited to the goods targets so that other log entries about these items do not disturb the
    // comparison.
    const log = await t.db
      .selectFrom('change_log')
      .selectAll()
      .where('barang_id', 'in', [lebih, kurang])
      .where('target', 'in', ['masuk', 'keluar'])
      .execute();
    // The query has no order, so the rows are sorted here; keluar comes before masuk.
    expect(log.map((r) => [r.target, r.action, r.user_id, r.user_nama]).sort()).toEqual([
      ['keluar', 'create', t.users.manager.id, 'Test manager'],
      ['masuk', 'create', t.users.manager.id, 'Test manager'],
    ]);

    // The item's ledger shows the correction with the running stock.
    const ledger = await t.get('staff', `/mutasi/list.php?barang_id=${kurang}`);
    // The running stock after the correction is 10 - 4 = 6, the same figure that was counted.
    expect(ledger.body.data[0]).toMatchObject({
      tipe: 'keluar',
      jumlah: 4,
      pihak: 'Stock Opname #1',
      running_stock: 6,
    });

    // A finished count cannot change, nor be finished or cancelled again.
    const again = await t.call('manager', 'POST', '/opname/finish.php', { id: o.id });
    expect(again).toMatchObject({ status: 409, body: { success: false } });
    expect(again.body.message).toContain('Stock Opname #1 sudah selesai');
    expect((await t.call('manager', 'POST', '/opname/cancel.php', { id: o.id })).status).toBe(409);
    // This item has no line yet, so the 409 comes from the closed count and not from an earlier
    // count of the item.
    expect((await count(o.id, belum, 1)).status).toBe(409);
    expect(await stokOf(t, belum)).toBe(10);

    // The warehouse may start its next count.
    expect((await start(gudangId)).nomor).toBe(2);
    const list = await t.get('staff', `/opname/list.php?gudang_id=${gudangId}`);
    // The list puts the newest count first.
    expect(list.body.data.map((x: { nomor: number; status: string }) => [x.nomor, x.status])).toEqual([
      [2, 'open'],
      [1, 'finished'],
    ]);
  });

  // The difference is fixed when the item is counted and later added to whatever the stock has
  // become. Setting the stock to the counted figure at the finish would wipe out goods recorded in
  // between.
  it('keeps goods recorded after an item was counted on top of the correction', async () => {
    const { gudangId, ids } = await setup([10, 10]);
    const [a, b] = ids as [number, number];
    const o = await start(gudangId);
    await countOk(o.id, a, 8);
    await countOk(o.id, b, 12);
    // The date lies before the count, yet these goods still come on top: what matters is that they
    // are entered after the item was counted, not the day they carry.
    const tanggal = '2024-05-01 10:00:00';
    expect((await t.call('staff', 'POST', '/masuk/create.php', { barang_id: a, jumlah: 5, tanggal })).status).toBe(200);
    expect((await t.call('staff', 'POST', '/keluar/create.php', { barang_id: b, jumlah: 3, tanggal })).status).toBe(
      200,
    );
    expect((await t.call('manager', 'POST', '/opname/finish.php', { id: o.id })).status).toBe(200);
    // 10 counted as 8, then 5 came in: 15 - 2. 10 counted as 12, then 3 went out: 7 + 2.
    expect(await stokOf(t, a)).toBe(13);
    expect(await stokOf(t, b)).toBe(9);
  });

  it('posts once when finished twice at the same time', async () => {
    const { gudangId, ids } = await setup([10, 10, 10]);
    const o = await start(gudangId);
    // Gives counts of 11, 8 and 13: +1 for the first, -2 for the second, +3 for the third. Both
    // directions are thus posted under competition.
    for (const [i, id] of ids.entries()) await countOk(o.id, id, 10 + (i + 1) * (i % 2 ? -1 : 1));
    // Sent without waiting for one another, so several requests can find the count open unless the
    // server lets one through at a time.
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => t.call('manager', 'POST', '/opname/finish.php', { id: o.id })),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409, 409]);
    // Three differences, three records. A second posting would show here and in the stocks, which
    // would then be 12, 6 and 16.
    expect(await postedCount(gudangId, o.nomor)).toBe(3);
    expect(await Promise.all(ids.map((id) => stokOf(t, id)))).toEqual([11, 8, 13]);
  });

  it('posts nothing for a cancelled count', async () => {
    const { gudangId, ids } = await setup([10]);
    const o = await start(gudangId);
    // Counted as 4 against 10: a finish would post 6 units out, so an untouched stock below proves
    // that the line had no effect.
    await countOk(o.id, ids[0]!, 4);
    // Cancelling takes a higher role than counting does, but unlike finishing it is open to
    // kepala_gudang.
    expect((await t.call('staff', 'POST', '/opname/cancel.php', { id: o.id })).status).toBe(403);
    const cancel = await t.call('kepala_gudang', 'POST', '/opname/cancel.php', { id: o.id });
    expect(cancel.status).toBe(200);
    expect(cancel.body.data).toMatchObject({ status: 'cancelled', closed_by_nama: 'Test kepala_gudang' });
    const fin = await t.call('manager', 'POST', '/opname/finish.php', { id: o.id });
    // A cancelled count is closed for good. The status equals that of a finished one; the message
    // tells them apart.
    expect(fin.status).toBe(409);
    expect(fin.body.message).toContain('sudah dibatalkan');
    expect(await stokOf(t, ids[0]!)).toBe(10);
    expect(await movementsOf(ids[0]!)).toEqual({ masuk: [], keluar: [] });
  });

  it('skips a counted item deleted since, and leaves its line readable', async () => {
    const { gudangId, ids } = await setup([10, 10]);
    const o = await start(gudangId);
    await countOk(o.id, ids[0]!, 3);
    await countOk(o.id, ids[1]!, 4);
    // The item goes after it was counted and before the finish, so the finish meets a line with
    // nothing left to adjust and must still complete.
    expect((await t.call('manager', 'DELETE', '/barang/delete.php', { id: ids[0] })).status).toBe(200);
    const fin = await t.call('manager', 'POST', '/opname/finish.php', { id: o.id });
    expect(fin.status, JSON.stringify(fin.body)).toBe(200);
    // Both lines remain in the answer, but only the surviving item is corrected, from 10 to 4 by
    // one record of 6 out.
    expect(fin.body.data.lines).toHaveLength(2);
    expect(await stokOf(t, ids[1]!)).toBe(4);
    expect(await postedCount(gudangId, o.nomor)).toBe(1);
  });
});

describe('counting', () => {
  it('keeps one line per item: a recount is refused unless it replaces, a resend answers the line', async () => {
    const { gudangId, ids } = await setup([10]);
    const id = ids[0]!;
    const o = await start(gudangId);
    const first = await countOk(o.id, id, 7);
    // stok_sistem is the stock at the moment of counting, and selisih is the physical figure minus
    // it: 7 - 10 = -3.
    expect(first).toMatchObject({ stok_sistem: 10, jumlah_fisik: 7, selisih: -3, counted_by_nama: 'Test staff' });

    // The same count sent again (a lost answer) is the same line.
    const resend = await count(o.id, id, 7);
    expect(resend.status).toBe(200);
    // Compares the whole line, so a resend must not renew any field the first answer contained.
    expect(resend.body.data).toEqual(first);

    // A different figure without replace is a conflict. The refusal names the earlier counter and
    // returns the stored line, so the caller can see what it would overwrite.
    const other = await count(o.id, id, 9, 'admin');
    expect(other.status).toBe(409);
    expect(other.body.message).toContain('sudah dihitung oleh Test staff: 7');
    expect(other.body.existing).toMatchObject({ id: first.id, jumlah_fisik: 7 });

    // A goods-in meanwhile: the replacing count is against the stock now.
    await t.call('manager', 'POST', '/masuk/create.php', { barang_id: id, jumlah: 2, tanggal: '2024-05-01' });
    // The line keeps its id but takes a new stock figure, 10 + 2 = 12, and a new counter. Keeping
    // the old 10 would correct by -1 instead of -3 and leave the goods-in unaccounted for.
    const replaced = await count(o.id, id, 9, 'admin', true);
    expect(replaced.status).toBe(200);
    expect(replaced.body.data).toMatchObject({
      id: first.id,
      stok_sistem: 12,
      jumlah_fisik: 9,
      counted_by_nama: 'Test admin',
    });
    const lines = await t.db.selectFrom('opname_line').select('id').where('opname_id', '=', o.id).execute();
    expect(lines).toHaveLength(1);
  });

  it('writes one line when two counters count one item at once', async () => {
    const { gudangId, ids } = await setup([10]);
    const o = await start(gudangId);
    // The two figures must differ: an equal one would count as a resend and be answered 200.
    // Either request may win, so the stored figure is not checked.
    const answers = await Promise.all([count(o.id, ids[0]!, 5, 'staff'), count(o.id, ids[0]!, 6, 'admin')]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const lines = await t.db.selectFrom('opname_line').select('jumlah_fisik').where('opname_id', '=', o.id).execute();
    expect(lines).toHaveLength(1);
  });
});

describe('refusals', () => {
  it('allows one open count per warehouse, also for two starts at once', async () => {
    // No items are needed, since a count can be opened in an empty warehouse.
    const { gudangId } = await setup([]);
    const answers = await Promise.all(
      [1, 2, 3].map(() => t.call('manager', 'POST', '/opname/create.php', { gudang_id: gudangId })),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409]);
    const refused = answers.find((a) => a.status === 409)!;
    expect(refused.body).toMatchObject({ success: false });
    expect(refused.body.message).toContain('Stock Opname #1 masih berjalan');
    // Another warehouse is not held up.
    const other = await setup([]);
    // start itself asserts the 200, so no further expectation is needed.
    await start(other.gudangId);
  });

  it('refuses starts the rules forbid', async () => {
    const { gudangId } = await setup([1]);
    const inactive = await makeGudang(t, 'Gudang Tutup');
    // Deleting a warehouse deactivates it, which is why the case below gets 400 with its own
    // message and not the 404 of an unknown id.
    expect((await t.call('manager', 'DELETE', '/gudang/delete.php', { id: inactive })).status).toBe(200);
    // Label, role, body, expected status and a part of the message. A null role sends the request
    // without a login.
    const cases: Array<[string, 'manager' | 'staff' | 'admin' | null, unknown, number, string]> = [
      ['staff', 'staff', { gudang_id: gudangId }, 403, 'Kepala Gudang'],
      ['admin', 'admin', { gudang_id: gudangId }, 403, 'Kepala Gudang'],
      ['no login', null, { gudang_id: gudangId }, 401, 'Unauthorized'],
      ['unknown warehouse', 'manager', { gudang_id: 999999 }, 404, 'Gudang tidak ditemukan'],
      ['inactive warehouse', 'manager', { gudang_id: inactive }, 400, 'dinonaktifkan'],
      ['unknown type', 'manager', { gudang_id: gudangId, jenis: 'BATTERY' }, 400, 'Jenis barang BATTERY tidak ada'],
    ];
    for (const [label, role, body, status, message] of cases) {
      const res = await t.call(role, 'POST', '/opname/create.php', body);
      // The label is compared along with the result so that a failing diff names its case.
      expect([label, res.status, res.body.success]).toEqual([label, status, false]);
      expect(res.body.message, label).toContain(message);
    }
    // A refused start must leave no row behind, as an open one would block the warehouse.
    expect(
      await t.db.selectFrom('opname').select('id').where('gudang_id', 'in', [gudangId, inactive]).execute(),
    ).toEqual([]);
  });

  it('refuses lines outside the count or with a quantity that is not a whole stock figure', async () => {
    const { gudangId, ids } = await setup([10]);
    const tube = await makeBarang(t, { gudang_id: gudangId, jenis: 'TUBE', kategori: 'TUBE' });
    const elsewhere = await setup([10]);
    const o = await start(gudangId, { jenis: 'FLAP' });
    const id = ids[0]!;
    // Each case changes one field of a request that is otherwise valid, so the refusal can only
    // come from that field. The text '5' is refused too: quantities are not converted from
    // strings.
    const cases: Array<[string, Record<string, unknown>, number, string]> = [
      ['another warehouse', { barang_id: elsewhere.ids[0] }, 400, 'bukan barang gudang Stock Opname #1'],
      ['another type', { barang_id: tube.id }, 400, 'bukan FLAP yang dihitung'],
      ['unknown item', { barang_id: 999999 }, 404, 'Barang tidak ditemukan'],
      ['unknown count', { opname_id: 999999 }, 404, 'Stock Opname tidak ditemukan'],
      ['negative', { jumlah_fisik: -1 }, 400, 'jumlah_fisik'],
      ['fraction', { jumlah_fisik: 1.5 }, 400, 'jumlah_fisik'],
      ['text', { jumlah_fisik: '5' }, 400, 'jumlah_fisik'],
      ['beyond the bound', { jumlah_fisik: STOK_MAX + 1 }, 400, 'jumlah_fisik'],
    ];
    for (const [label, change, status, message] of cases) {
      const res = await t.call('staff', 'POST', '/opname/count.php', {
        opname_id: o.id,
        barang_id: id,
        jumlah_fisik: 5,
        ...change,
      });
      expect([label, res.status, res.body.success]).toEqual([label, status, false]);
      expect(res.body.message, label).toContain(message);
    }
    expect(await t.db.selectFrom('opname_line').select('id').where('opname_id', '=', o.id).execute()).toEqual([]);
    // The bound itself is a count.
    expect((await count(o.id, id, STOK_MAX)).status).toBe(200);
  });
});

describe('report', () => {
  it('gives the count as CSV and as a printable page, with every line, the uncounted and the totals', async () => {
    const { gudangId, ids } = await setup([10, 10, 10]);
    // The angle brackets are there for the printable page, which must show them as text and not as
    // markup.
    const o = await start(gudangId, { catatan: 'Cek <rak> A' });
    await countOk(o.id, ids[0]!, 12);
    await countOk(o.id, ids[1]!, 9);
    await t.call('manager', 'POST', '/opname/finish.php', { id: o.id });
    // The export routes take the token from the query string, so it has to be encoded for use in a
    // URL.
    const token = encodeURIComponent(t.users.staff.token);

    const csv = await t.app.inject({ url: `/api_multi/opname/export.php?format=csv&id=${o.id}&token=${token}` });
    expect(csv.statusCode).toBe(200);
    expect(csv.headers['content-type']).toContain('text/csv');
    // Drops the leading byte order mark and the final line break before splitting, so the first
    // heading compares exactly and no empty row is counted.
    const rows = csv.body
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(rows[0]).toBe(
      'No,Kode Barang,Nama Barang,Jenis,Satuan,Stok Sistem,Jumlah Fisik,Selisih,Status,Dihitung oleh,Waktu Hitung',
    );
    expect(rows).toHaveLength(4);
    // Takes the columns from Stok Sistem to Dihitung oleh and leaves out the time, which varies.
    // Splitting on a plain comma works only while no field contains one. The uncounted item shows
    // its stock but has blank count, difference and counter.
    expect(rows.slice(1).map((r) => r.split(',').slice(5, 10))).toEqual([
      ['10', '12', '2', 'Lebih', 'Test staff'],
      ['10', '9', '-1', 'Kurang', 'Test staff'],
      ['10', '', '', 'Tidak dihitung', ''],
    ]);

    const html = await t.app.inject({ url: `/api_multi/opname/export.php?format=pdf&id=${o.id}&token=${token}` });
    expect(html.statusCode).toBe(200);
    // format=pdf answers an HTML page for printing, not a PDF file.
    expect(html.headers['content-type']).toContain('text/html');
    expect(html.body).toContain('Laporan Stock Opname #1');
    expect(html.body).toContain('Cek &lt;rak&gt; A');
    expect(html.body).toContain('Diselesaikan');
    // The totals match the counts entered above: 12 - 10 = 2 over and 10 - 9 = 1 under.
    expect(html.body).toMatch(/Lebih \(unit\)<\/td><td>2</);
    expect(html.body).toMatch(/Kurang \(unit\)<\/td><td>1</);

    const noToken = await t.app.inject({ url: `/api_multi/opname/export.php?format=csv&id=${o.id}` });
    expect(noToken.statusCode).toBe(401);
    const unknown = await t.app.inject({ url: `/api_multi/opname/export.php?format=csv&id=999999&token=${token}` });
    expect(unknown.statusCode).toBe(404);
  });
});
