/*
 * Drives the approval flow through the HTTP routes of one test app: a change by staff, admin or
 * kepala_gudang is held as a request, and a manager's decision applies or drops it. Tests compare
 * the answer with the stock and the rows in the database. Most share one warehouse and take the
 * first pending request as their own, so each must leave that warehouse's queue empty for the
 * next. Later groups cover access, requests overtaken by other changes, and the pending marks in
 * the lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, makeBarang, makeGudang, stokOf, type TestContext } from './helpers';

let t: TestContext;
let gudang: number;
beforeAll(async () => {
  t = await createTestApp();
  // A warehouse of its own keeps the queue read by pending() free of requests made elsewhere, such
  // as the one the "Gudang Dua" test leaves undecided.
  gudang = await makeGudang(t, 'Gudang Persetujuan');
});
afterAll(() => t.close());

/**
 * Reads as manager because the other roles get 403. The status is checked here, so a failing list
 * shows up as such and not as a missing request in the caller.
 */
async function pending() {
  const res = await t.get('manager', `/approvals/list.php?gudang_id=${gudang}`);
  expect(res.status).toBe(200);
  return res.body.data as Array<Record<string, unknown> & { id: number }>;
}

/**
 * Returns the answer unchecked, since tests use it for refused decisions as well as accepted ones.
 */
const decide = (id: number, status: 'approved' | 'rejected') =>
  t.call('manager', 'POST', '/approvals/process.php', { id, status, notes: '' });

describe('approval flow', () => {
  it('holds a staff change of a goods-in record, then applies it on approval', async () => {
    const { id: barangId } = await makeBarang(t, {
      kode: 'AP-1',
      nama: 'Ban Approve',
      kategori: 'RADIAL',
      jenis: 'TIRE',
      stok: 10,
      stok_awal: 10,
      gudang_id: gudang,
    });
    const rec = await t.call('staff', 'POST', '/masuk/create.php', {
      barang_id: barangId,
      jumlah: 5,
      tanggal: '2025-03-05 10:00:00',
      supplier: 'PT Lama',
    });
    // A new record by staff is not held: 10 + 5 = 15 at once. Only changes and deletions wait for
    // a manager.
    expect(await stokOf(t, barangId)).toBe(15);

    const held = await t.call('staff', 'PUT', '/masuk/update.php', {
      id: rec.body.data.id,
      barang_id: barangId,
      jumlah: 8,
      tanggal: '2025-03-05 11:30:00',
      supplier: 'PT Baru',
      keterangan: 'koreksi',
    });
    // Holding a change counts as success; the pending status in data is what tells the caller that
    // nothing has been applied, and the stock stays at 15.
    expect(held.body).toMatchObject({ success: true, data: { status: 'pending' } });
    expect(await stokOf(t, barangId)).toBe(15);

    const [req] = await pending();
    // The request carries both sides of the change, with the item's name beside its id, so a
    // manager can compare them without opening the record.
    expect(req).toMatchObject({
      req_type: 'masuk_update',
      item_name: 'Ban Approve',
      item_kode: 'AP-1',
      item_kategori: 'RADIAL',
      requester_name: 'Test staff',
      status: 'pending',
      gudang_id: gudang,
      current_data: {
        barang_id: barangId,
        barang: 'Ban Approve',
        jumlah: 5,
        tanggal: '2025-03-05 10:00:00',
        supplier: 'PT Lama',
        keterangan: null,
      },
      new_data: {
        barang_id: barangId,
        barang: 'Ban Approve',
        jumlah: 8,
        tanggal: '2025-03-05 11:30:00',
        supplier: 'PT Baru',
        keterangan: 'koreksi',
      },
    });
    expect(req!.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const dash = await t.get('manager', `/dashboard.php?gudang_id=${gudang}&`);
    expect(dash.body.data.pending_approvals).toBe(1);

    const ok = await decide(req!.id, 'approved');
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ success: true, message: 'Permintaan disetujui dan perubahan telah diterapkan' });
    // Only the difference between the two quantities moves the stock: 15 + (8 - 5) = 18.
    expect(await stokOf(t, barangId)).toBe(18);
    const list = await t.get('staff', `/masuk/list.php?barang_id=${barangId}&`);
    expect(list.body.data[0]).toMatchObject({ jumlah: 8, supplier: 'PT Baru', keterangan: 'koreksi' });
    expect(await pending()).toEqual([]);

    // Decided once: a second decision is refused and changes nothing.
    const again = await decide(req!.id, 'approved');
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({ success: false, message: 'Permintaan ini sudah diproses sebelumnya' });
    const reject = await decide(req!.id, 'rejected');
    expect(reject.status).toBe(409);
    expect(await stokOf(t, barangId)).toBe(18);
  });

  it('drops a rejected request and leaves the data alone', async () => {
    const { id: barangId, kode } = await makeBarang(t, { nama: 'Tetap', stok: 7, stok_awal: 7, gudang_id: gudang });
    await t.call('admin', 'PUT', '/barang/update.php', {
      id: barangId,
      kode,
      nama: 'Berubah',
      satuan: 'SET',
      stok: 7,
      stok_awal: 9,
      stok_minimum: 2,
      kategori: 'FLAP',
    });
    const [req] = await pending();
    // lokasi was not sent, yet the request holds it as null.
    expect(req).toMatchObject({
      req_type: 'barang_update',
      requester_name: 'Test admin',
      current_data: { nama: 'Tetap', satuan: 'PCS', stok_awal: 7 },
      new_data: { nama: 'Berubah', satuan: 'SET', stok_awal: 9, lokasi: null },
    });
    const res = await decide(req!.id, 'rejected');
    expect(res.body).toMatchObject({ success: true, message: 'Permintaan ditolak' });
    const row = await t.db.selectFrom('barang').selectAll().where('id', '=', barangId).executeTakeFirstOrThrow();
    // stok_awal is still 7 and not the requested 9, and stok has not moved either.
    expect(row).toMatchObject({ nama: 'Tetap', satuan: 'PCS', stok: 7, stok_awal: 7 });
    const stored = await t.db
      .selectFrom('approval_requests')
      .select(['status', 'decided_by'])
      .where('id', '=', req!.id)
      .executeTakeFirstOrThrow();
    // A rejected request is kept as a row with its outcome and the manager who decided it.
    expect(stored).toEqual({ status: 'rejected', decided_by: t.users.manager.id });
  });

  it('applies an approved item change and item deletion', async () => {
    const { id: barangId, kode } = await makeBarang(t, { nama: 'Lama', stok: 7, stok_awal: 7, gudang_id: gudang });
    await t.call('kepala_gudang', 'PUT', '/barang/update.php', { id: barangId, kode, nama: 'Baru', stok_awal: 10 });
    let [req] = await pending();
    await decide(req!.id, 'approved');
    const row = await t.db.selectFrom('barang').selectAll().where('id', '=', barangId).executeTakeFirstOrThrow();
    // Raising the opening stock from 7 to 10 lifts the current stock by the same 3, so stok
    // becomes 10 although the body never sent it.
    expect(row).toMatchObject({ nama: 'Baru', stok_awal: 10, stok: 10 });

    // Gives the item a movement, so that the check at the end has a row that must vanish with the
    // item.
    await t.call('staff', 'POST', '/masuk/create.php', { barang_id: barangId, jumlah: 2, tanggal: '2025-01-01' });
    const del = await t.call('staff', 'DELETE', '/barang/delete.php', { id: barangId });
    expect(del.body.message).toMatch(/diajukan ke Manager/);
    [req] = await pending();
    // A deletion has no new values, hence null; current_data shows the name Baru, which the
    // approval above put in place.
    expect(req).toMatchObject({ req_type: 'barang_delete', new_data: null, current_data: { nama: 'Baru' } });
    await decide(req!.id, 'approved');
    expect(await t.db.selectFrom('barang').select('id').where('id', '=', barangId).executeTakeFirst()).toBeUndefined();
    // Its movements go with it.
    expect(await t.db.selectFrom('barang_masuk').select('id').where('barang_id', '=', barangId).execute()).toEqual([]);
  });

  it('applies an approved goods-out deletion without touching the stock', async () => {
    const { id: barangId } = await makeBarang(t, { stok: 20, stok_awal: 20, gudang_id: gudang });
    const rec = await t.call('manager', 'POST', '/keluar/create.php', {
      barang_id: barangId,
      jumlah: 4,
      tanggal: '2025-01-01',
    });
    await t.call('staff', 'DELETE', '/keluar/delete.php', { id: rec.body.data.id });
    const [req] = await pending();
    expect(req).toMatchObject({ req_type: 'keluar_delete', new_data: null, current_data: { jumlah: 4, tujuan: null } });
    await decide(req!.id, 'approved');
    expect(await t.db.selectFrom('barang_keluar').select('id').where('id', '=', rec.body.data.id).execute()).toEqual(
      [],
    );
    // Creating the record took 20 to 16, and deleting it does not give the 4 back.
    expect(await stokOf(t, barangId)).toBe(16);
  });

  it('refuses and closes a request whose record has gone', async () => {
    const { id: barangId } = await makeBarang(t, { stok: 20, stok_awal: 20, gudang_id: gudang });
    const rec = await t.call('manager', 'POST', '/keluar/create.php', {
      barang_id: barangId,
      jumlah: 4,
      tanggal: '2025-01-01',
    });
    await t.call('staff', 'PUT', '/keluar/update.php', { id: rec.body.data.id, jumlah: 9, tanggal: '2025-01-01' });
    // A manager's deletion takes effect at once, while the staff change still waits, so the
    // request outlives the record it refers to.
    await t.call('manager', 'DELETE', '/keluar/delete.php', { id: rec.body.data.id });
    const [req] = await pending();
    const res = await decide(req!.id, 'approved');
    expect(res.status).toBe(409);
    expect(res.body.success).toBe(false);
    expect(res.body.message).toMatch(/sudah tidak ada/);
    // The refusal also closes the request; otherwise it would stay in the queue with nothing left
    // to apply it to.
    expect(await pending()).toEqual([]);
    expect(await stokOf(t, barangId)).toBe(16);
  });

  it('decides a request once when two managers decide at the same time', async () => {
    const { id: barangId, kode } = await makeBarang(t, { stok: 1, stok_awal: 1, gudang_id: gudang });
    await t.call('staff', 'PUT', '/barang/update.php', { id: barangId, kode, nama: 'Sekali', stok_awal: 5 });
    const [req] = await pending();
    // Both decisions are sent before either is answered. Which one wins is not fixed, so the
    // statuses are sorted before comparing.
    const answers = await Promise.all([decide(req!.id, 'approved'), decide(req!.id, 'approved')]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    // Opening stock 1 to 5 adds 4 once: 1 + 4 = 5. Adding it twice would show 9.
    expect(await stokOf(t, barangId)).toBe(5);
  });
});

describe('approval access', () => {
  // These are the roles whose changes are held in the tests above; none of them may see the queue
  // or decide on it.
  it.each(['staff', 'admin', 'kepala_gudang'] as const)('refuses %s the queue and the decision', async (role) => {
    const list = await t.get(role, '/approvals/list.php');
    expect(list.status).toBe(403);
    expect(list.body.success).toBe(false);
    const process = await t.call(role, 'POST', '/approvals/process.php', { id: 1, status: 'approved', notes: '' });
    expect(process.status).toBe(403);
  });

  it('refuses an unknown status and an unknown request', async () => {
    const status = await t.call('manager', 'POST', '/approvals/process.php', { id: 1, status: 'ok', notes: '' });
    expect(status.status).toBe(400);
    // The same words validationMessage builds for status when a value is outside the permitted
    // ones.
    expect(status.body.message).toBe('Status tidak valid');
    // A well-formed id that no request here reaches, so the answer is 404 and not a schema
    // refusal.
    const unknown = await decide(999999, 'approved');
    expect(unknown.status).toBe(404);
  });

  it('lists requests of every warehouse without a warehouse', async () => {
    // The request made here is never decided. It stays in its own warehouse, where the later tests
    // do not look.
    const other = await makeGudang(t, 'Gudang Dua');
    const { id, kode } = await makeBarang(t, { gudang_id: other });
    await t.call('staff', 'PUT', '/barang/update.php', { id, kode, nama: 'Dua' });
    const all = await t.get('manager', '/approvals/list.php');
    expect(all.body.data.some((r: { gudang_id: number }) => r.gudang_id === other)).toBe(true);
    // The same moment seen with the warehouse filter: the open request of the other warehouse must
    // not appear.
    expect(await pending()).toEqual([]);
  });
});

describe('approving against data changed since the request', () => {
  // Reads the row directly, because pending() no longer returns a request once it is closed.
  const stored = (id: number) =>
    t.db.selectFrom('approval_requests').select(['status', 'notes']).where('id', '=', id).executeTakeFirstOrThrow();

  it('applies only the members the requester changed to a goods record', async () => {
    // Starting from 0 makes the final stock equal to what the single record contributes.
    const { id: barangId } = await makeBarang(t, { stok: 0, stok_awal: 0, gudang_id: gudang });
    const rec = await t.call('manager', 'POST', '/masuk/create.php', {
      barang_id: barangId,
      jumlah: 10,
      tanggal: '2025-03-01 08:00:00',
      supplier: 'PT Lama',
    });
    const id = rec.body.data.id;
    // Only jumlah differs from the record. The date and supplier are sent again with their present
    // values, which must not count as changes by the requester.
    await t.call('staff', 'PUT', '/masuk/update.php', {
      id,
      jumlah: 12,
      tanggal: '2025-03-01 08:00:00',
      supplier: 'PT Lama',
    });
    // The manager changes other members meanwhile.
    await t.call('manager', 'PUT', '/masuk/update.php', {
      id,
      jumlah: 10,
      tanggal: '2025-03-02 09:00:00',
      supplier: 'PT Baru',
      keterangan: 'dicek manager',
    });
    const [req] = await pending();
    // What was asked against stays on the request.
    expect(req!.current_data).toMatchObject({ jumlah: 10, supplier: 'PT Lama', keterangan: null });
    const res = await decide(req!.id, 'approved');
    expect(res.status).toBe(200);
    const row = await t.db.selectFrom('barang_masuk').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // A merge of both edits: jumlah comes from the request, the other three members from the
    // manager. Writing the whole of new_data would have put PT Lama and the old date back.
    expect(row).toMatchObject({
      jumlah: 12,
      tanggal: '2025-03-02 09:00:00',
      supplier: 'PT Baru',
      keterangan: 'dicek manager',
    });
    // The record went from 10 to 12, so the stock rises by 2.
    expect(await stokOf(t, barangId)).toBe(12);
  });

  it('refuses with 409 and closes a request whose changed member was changed since', async () => {
    const { id: barangId } = await makeBarang(t, { stok: 0, stok_awal: 0, gudang_id: gudang });
    const rec = await t.call('manager', 'POST', '/keluar/create.php', {
      barang_id: barangId,
      jumlah: 10,
      tanggal: '2025-03-01',
    });
    const id = rec.body.data.id;
    await t.call('staff', 'PUT', '/keluar/update.php', { id, jumlah: 12, tanggal: '2025-03-01' });
    // The manager touches the same member as the request: it was asked as 10 to 12, but the record
    // now says 50. This overlap makes the request stale, unlike the previous test, where the edits
    // met on different members.
    await t.call('manager', 'PUT', '/keluar/update.php', {
      id,
      jumlah: 50,
      tanggal: '2025-03-01',
      tujuan: 'Cabang',
      keterangan: 'revisi',
    });
    const [req] = await pending();
    const res = await decide(req!.id, 'approved');
    expect(res.status).toBe(409);
    expect(res.body).toEqual({
      success: false,
      message:
        'Data ini sudah diubah sejak permintaan diajukan, sehingga permintaan tidak dapat diterapkan dan telah ditutup. Ajukan ulang bila perubahan masih diperlukan.',
      data: null,
    });
    const row = await t.db.selectFrom('barang_keluar').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ jumlah: 50, tujuan: 'Cabang', keterangan: 'revisi' });
    // From 0, goods-out of 50 leave -50: the stock may go below zero here. Had the request been
    // applied, it would read -12.
    expect(await stokOf(t, barangId)).toBe(-50);
    expect(await pending()).toEqual([]);
    // Closing a stale request stores it as rejected, with an automatic note in place of the empty
    // one that decide() sent.
    expect(await stored(req!.id)).toEqual({
      status: 'rejected',
      notes: 'Ditutup otomatis: data sudah berubah sejak permintaan diajukan',
    });
  });

  it('keeps a later opening stock when an item rename is approved, and refuses a stale rename', async () => {
    const { id, kode } = await makeBarang(t, { nama: 'Awal', stok: 5, stok_awal: 5, gudang_id: gudang });
    await t.call('staff', 'PUT', '/barang/update.php', { id, kode, nama: 'Nama Staff', stok_awal: 5 });
    // Applied at once, taking the opening stock from 5 to 8. The waiting rename carries stok_awal
    // 5, the value it started from, so approving it must not bring the 5 back.
    await t.call('manager', 'PUT', '/barang/update.php', { id, kode, stok_awal: 8 });
    let [req] = await pending();
    expect((await decide(req!.id, 'approved')).status).toBe(200);
    let row = await t.db.selectFrom('barang').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ nama: 'Nama Staff', stok_awal: 8, stok: 8 });

    await t.call('kepala_gudang', 'PUT', '/barang/update.php', { id, kode, nama: 'Nama Kepala' });
    // Now both sides change nama, which makes the waiting request stale.
    await t.call('manager', 'PUT', '/barang/update.php', { id, kode, nama: 'Nama Manager' });
    [req] = await pending();
    const res = await decide(req!.id, 'approved');
    expect(res.status).toBe(409);
    expect(res.body.message).toMatch(/sudah diubah sejak permintaan diajukan/);
    row = await t.db.selectFrom('barang').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(row.nama).toBe('Nama Manager');
    expect((await stored(req!.id)).status).toBe('rejected');
    expect(await pending()).toEqual([]);
  });

  it('refuses a code change that another item took meanwhile, keeping the request', async () => {
    const a = await makeBarang(t, { gudang_id: gudang });
    const b = await makeBarang(t, { gudang_id: gudang });
    // KODE-BARU is still free when staff ask for it; the manager then gives it to the second item
    // in the same warehouse before the request is decided.
    await t.call('staff', 'PUT', '/barang/update.php', { id: a.id, kode: 'KODE-BARU' });
    await t.call('manager', 'PUT', '/barang/update.php', { id: b.id, kode: 'KODE-BARU' });
    const [req] = await pending();
    const res = await decide(req!.id, 'approved');
    // Also 409, but unlike a stale request this one stays open, since the code could become free
    // again.
    expect(res.status).toBe(409);
    expect(res.body.message).toBe('Kode barang KODE-BARU sudah digunakan di gudang ini');
    const row = await t.db.selectFrom('barang').select('kode').where('id', '=', a.id).executeTakeFirstOrThrow();
    expect(row.kode).toBe(a.kode);
    // Answers 200 only because the request was still pending, and it empties the queue for later
    // tests.
    expect(await decide(req!.id, 'rejected')).toMatchObject({ status: 200 });
  });
});

describe('pending ids in the lists', () => {
  it('name the items and goods records waiting for a decision, until it is made', async () => {
    // A separate warehouse, so the lists hold just the records made in this test.
    const g = await makeGudang(t, 'Gudang Tanda');
    const item = (kode: string) =>
      makeBarang(t, { kode, nama: `Barang ${kode}`, kategori: 'UMUM', stok: 50, stok_awal: 50, gudang_id: g });
    // The third item gets no request of its own. All goods records hang on it, which shows that a
    // request on a record marks the record and not its item.
    const [changed, deleted, calm] = await Promise.all([item('PD-1'), item('PD-2'), item('PD-3')]);
    const record = async (kind: 'masuk' | 'keluar', barangId: number) =>
      (
        await t.call('manager', 'POST', `/${kind}/create.php`, {
          barang_id: barangId,
          jumlah: 1,
          tanggal: '2025-04-01 08:00:00',
        })
      ).body.data.id as number;
    const inChanged = await record('masuk', calm.id);
    // A second record without any request, to show that unmarked neighbours are left out of
    // pending_ids.
    await record('masuk', calm.id);
    const outDeleted = await record('keluar', calm.id);
    await record('keluar', calm.id);

    await t.call('staff', 'PUT', '/barang/update.php', { id: changed.id, nama: 'Nama Baru' });
    await t.call('staff', 'DELETE', '/barang/delete.php', { id: deleted.id });
    await t.call('staff', 'PUT', '/masuk/update.php', { id: inChanged, jumlah: 2, tanggal: '2025-04-01 09:00:00' });
    await t.call('staff', 'DELETE', '/keluar/delete.php', { id: outDeleted });
    // A second request on the same record names it once.
    await t.call('staff', 'PUT', '/barang/update.php', { id: changed.id, nama: 'Nama Lain' });

    // Reads the three lists as staff, so the marks are visible to a role that may not open the
    // queue. Promise.all keeps the order: items, goods in, goods out.
    const lists = async () => {
      const answers = await Promise.all(
        [`/barang/list.php?gudang_id=${g}`, `/masuk/list.php?gudang_id=${g}`, `/keluar/list.php?gudang_id=${g}`].map(
          (path) => t.get('staff', path),
        ),
      );
      return answers.map((a) => {
        expect(a.body.success).toBe(true);
        return a.body.pending_ids as number[];
      });
    };
    // The items were created in parallel, so either may have the lower id; the expected pair is
    // sorted by number to match the list.
    expect(await lists()).toEqual([[changed.id, deleted.id].sort((a, b) => a - b), [inChanged], [outDeleted]]);

    // Only listed records are named: one item's goods-in leave out the other record.
    const ofItem = await t.get('staff', `/masuk/list.php?gudang_id=${g}&barang_id=${changed.id}`);
    // The item has two open requests but no goods-in record, so the warehouse's marked record must
    // not show up in its filtered list.
    expect(ofItem.body).toMatchObject({ data: [], pending_ids: [] });

    // Decided requests no longer mark their records.
    const queue = (await t.get('manager', `/approvals/list.php?gudang_id=${g}`)).body.data as { id: number }[];
    // One request is approved and the rest rejected, so the empty lists below prove that either
    // outcome removes the mark. Which request comes first does not matter.
    expect((await decide(queue[0].id, 'approved')).status).toBe(200);
    for (const req of queue.slice(1)) expect((await decide(req.id, 'rejected')).status).toBe(200);
    expect(await lists()).toEqual([[], [], []]);
  });
});
