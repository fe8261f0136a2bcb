/*
 * Sends writes through the HTTP routes, then reads the change_log table directly to check what
 * each one left behind. One app and one database serve all the tests here, so rows pile up as they
 * run; tests filter by an item or warehouse of their own, or compare counts taken before and
 * after. The goods tests run once per entry of DIRECTIONS, which supplies the route, the table and
 * the party field. The two trigger helpers make a write fail midway and belong together, because
 * the trigger stays in the shared database until it is dropped.
 */
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, makeBarang, makeGudang, multipart, stokOf, TEST_PASSWORD, type TestContext } from './helpers';

// Every change of an item or a goods record leaves one row in the change log, written with the
// change itself; the log is only ever added to, and outlives the records and accounts it names.
let t: TestContext;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Rows come back oldest first, so tests can index them in the order the writes happened. The
 * changes column holds JSON text and is parsed here into { member, old, new } entries. Goods
 * records log under their item's barang_id, so their rows appear next to the item's own.
 */
const logOf = async (barangId: number) => {
  const rows = await t.db
    .selectFrom('change_log')
    .selectAll()
    .where('barang_id', '=', barangId)
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ ...r, changes: JSON.parse(r.changes) }));
};
/**
 * Counts the whole table rather than one item, since a refused write may name an item that does
 * not exist. Number() is needed because the Postgres driver returns a count as text.
 */
const logCount = async () =>
  Number(
    (
      await t.db
        .selectFrom('change_log')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * The party value is both the request field and the member name expected in the log. With "as
 * const" the table names stay literal types, which selectFrom(table) needs to type its columns.
 */
const DIRECTIONS = [
  { kind: 'masuk', table: 'barang_masuk', party: 'supplier', label: 'Dari Siapa' },
  { kind: 'keluar', table: 'barang_keluar', party: 'tujuan', label: 'Untuk Siapa' },
] as const;

describe('items', () => {
  it('logs a create, a change and a deletion by the manager, with who and the values', async () => {
    const { id } = await makeBarang(t, { kode: 'LOG/1', nama: 'Ban Log', stok: 10, stok_awal: 10 });
    // makeBarang leaves exactly one row for the new item, written as the manager; 'langsung' marks
    // a write made directly, as opposed to by import or after approval.
    const [made] = await logOf(id);
    expect(made).toMatchObject({
      target: 'barang',
      target_id: id,
      action: 'create',
      via: 'langsung',
      user_id: t.users.manager.id,
      user_nama: 'Test manager',
      approved_by: null,
      barang_kode: 'LOG/1',
      gudang_id: 1,
    });
    // On a create every old value checked is null. arrayContaining leaves room for the other
    // members a new item is logged with.
    expect(made!.changes).toEqual(
      expect.arrayContaining([
        { member: 'kode', old: null, new: 'LOG/1' },
        { member: 'stok_awal', old: null, new: 10 },
      ]),
    );

    // The body still sends stok 10 while stok_awal rises from 10 to 12. The difference of 2 is
    // carried into the stock, so the log shows stok 12 and not the 10 that was sent.
    const body = { id, kode: 'LOG/1', nama: 'Ban Log Baru', satuan: 'PCS', stok: 10, stok_awal: 12, stok_minimum: 5 };
    expect((await t.call('manager', 'PUT', '/barang/update.php', { ...body, kategori: 'FLAP' })).status).toBe(200);
    // Saved again unchanged: nothing happened, so nothing is logged.
    expect((await t.call('manager', 'PUT', '/barang/update.php', { ...body, kategori: 'FLAP' })).status).toBe(200);
    const rows = await logOf(id);
    expect(rows).toHaveLength(2);
    // The list of changes is compared whole: satuan, stok_minimum and kategori were sent as well,
    // but members whose value stays the same must not be listed.
    expect(rows[1]).toMatchObject({ action: 'update', user_nama: 'Test manager' });
    // The opening stock moved the stock with it: both are named.
    expect(rows[1]!.changes).toEqual([
      { member: 'nama', old: 'Ban Log', new: 'Ban Log Baru' },
      { member: 'stok', old: 10, new: 12 },
      { member: 'stok_awal', old: 10, new: 12 },
    ]);
    // Staff may see who made and last changed an item here, although the history routes refuse
    // them.
    const detail = await t.get('staff', `/barang/detail.php?id=${id}`);
    expect(detail.body.data).toMatchObject({ created_by_nama: 'Test manager', changed_by_nama: 'Test manager' });
    expect(detail.body.data.changed_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    expect((await t.call('manager', 'DELETE', '/barang/delete.php', { id })).status).toBe(200);
    // The item is gone by now, yet its rows are still found by barang_id, so deleting an item must
    // not cascade into the log.
    const after = await logOf(id);
    expect(after.map((r) => r.action)).toEqual(['create', 'update', 'delete']);
    // A deletion mirrors a create: the last values stand under old and new is null. The name is
    // the one set by the update, not the one the item was created with.
    expect(after[2]!.changes).toContainEqual({ member: 'nama', old: 'Ban Log Baru', new: null });
  });

  it('logs each item an import adds or changes, as the importing account', async () => {
    // A warehouse of its own lets the query below select by gudang_id and get just the rows of
    // these two imports.
    const g = await makeGudang(t, 'Gudang Import Log');
    const first = multipart([
      { name: 'file', filename: 'b.csv', content: 'kode,nama,jenis\nIM01,Satu,FLAP\nIM02,Dua,FLAP\n' },
    ]);
    // Uses inject directly because the body is multipart: the content type must carry the boundary
    // that multipart() put into the payload.
    const upload = (role: 'manager' | 'staff', body: ReturnType<typeof multipart>) =>
      t.app.inject({
        method: 'POST',
        url: `/api_multi/barang/import.php?gudang_id=${g}`,
        headers: { 'content-type': body.contentType, authorization: `Bearer ${t.users[role].token}` },
        payload: body.payload,
      });
    expect((await upload('staff', first)).statusCode).toBe(200);
    // Only IM01 is in the second file. IM02 is neither logged again nor deleted for being absent,
    // so two creates and one update make three rows.
    const second = multipart([{ name: 'file', filename: 'b.csv', content: 'kode,nama,jenis\nIM01,Satu Baru,FLAP\n' }]);
    expect((await upload('manager', second)).statusCode).toBe(200);

    const rows = await t.db.selectFrom('change_log').selectAll().where('gudang_id', '=', g).orderBy('id').execute();
    expect(rows.map((r) => [r.barang_kode, r.action, r.via, r.user_nama])).toEqual([
      ['IM01', 'create', 'import', 'Test staff'],
      ['IM02', 'create', 'import', 'Test staff'],
      ['IM01', 'update', 'import', 'Test manager'],
    ]);
    expect(JSON.parse(rows[2]!.changes)).toEqual([{ member: 'nama', old: 'Satu', new: 'Satu Baru' }]);
    // A later import by the manager changes IM01 but must not take over its creator.
    const items = await t.db
      .selectFrom('barang')
      .select(['kode', 'created_by_nama'])
      .where('gudang_id', '=', g)
      .execute();
    expect(items.every((i) => i.created_by_nama === 'Test staff')).toBe(true);
  });
});

describe.each(DIRECTIONS)('goods-$kind', ({ kind, table, party }) => {
  // extra is spread last, so a test can replace jumlah or add a client_id. [party] becomes
  // supplier or tujuan, depending on the direction.
  const create = (role: 'staff' | 'manager', barangId: number, extra: Record<string, unknown> = {}) =>
    t.call(role, 'POST', `/${kind}/create.php`, {
      barang_id: barangId,
      jumlah: 10,
      tanggal: '2025-07-01 09:00:00',
      [party]: 'PT Awal',
      ...extra,
    });

  it('logs a staff create and a manager change and deletion; the record names both', async () => {
    const { id: barangId } = await makeBarang(t, { stok: 100, stok_awal: 100, satuan: 'PCS' });
    const made = await create('staff', barangId);
    // The changed_by and changed_at fields stay null until the first change; creating a record
    // does not count as one.
    expect(made.body.data).toMatchObject({ created_by_nama: 'Test staff', changed_by_nama: null, changed_at: null });
    const recordId = made.body.data.id;

    // Only jumlah differs from the created record; the date and party are repeated so that the
    // update row lists a single change.
    const changed = await t.call('manager', 'PUT', `/${kind}/update.php`, {
      id: recordId,
      jumlah: 12,
      tanggal: '2025-07-01 09:00:00',
      [party]: 'PT Awal',
    });
    expect(changed.body.data).toMatchObject({ created_by_nama: 'Test staff', changed_by_nama: 'Test manager' });
    const ledger = await t.get('staff', `/mutasi/list.php?barang_id=${barangId}`);
    expect(ledger.body.data[0]).toMatchObject({ created_by_nama: 'Test staff', changed_by_nama: 'Test manager' });

    expect((await t.call('manager', 'DELETE', `/${kind}/delete.php`, { id: recordId })).status).toBe(200);
    const rows = await logOf(barangId);
    // logOf also returns the create row of the item itself, whose target is 'barang'; the filter
    // keeps the rows of the goods record.
    const own = rows.filter((r) => r.target === kind);
    expect(own.map((r) => [r.action, r.user_nama, r.target_id, r.satuan])).toEqual([
      ['create', 'Test staff', recordId, 'PCS'],
      ['update', 'Test manager', recordId, 'PCS'],
      ['delete', 'Test manager', recordId, 'PCS'],
    ]);
    expect(own[0]!.changes).toEqual(
      expect.arrayContaining([
        { member: 'jumlah', old: null, new: 10 },
        { member: party, old: null, new: 'PT Awal' },
      ]),
    );
    expect(own[1]!.changes).toEqual([{ member: 'jumlah', old: 10, new: 12 }]);
    // The deletion records 12, the amount at the moment of deletion, and not the 10 first entered.
    expect(own[2]!.changes).toContainEqual({ member: 'jumlah', old: 12, new: null });
  });

  it('logs an approved change and deletion as the requester with the approving manager; a held or rejected one not at all', async () => {
    const { id: barangId } = await makeBarang(t, { stok: 100, stok_awal: 100 });
    const recordId = (await create('manager', barangId)).body.data.id;
    // Two rows exist at this point: the item's create and the manager's goods create. Later checks
    // count from here, so they see only what the requests add.
    const before = (await logOf(barangId)).length;
    const decide = async (approvalId: number, status: 'approved' | 'rejected') =>
      (await t.call('manager', 'POST', '/approvals/process.php', { id: approvalId, status, notes: '' })).status;

    // An update by staff is held, not applied, and the answer carries an approval_id to decide on.
    // The body leaves out the party, which on approval clears the stored 'PT Awal'.
    const ask = () =>
      t.call('staff', 'PUT', `/${kind}/update.php`, { id: recordId, jumlah: 7, tanggal: '2025-07-01 09:00:00' });
    const rejected = await ask();
    expect(await decide(rejected.body.data.approval_id, 'rejected')).toBe(200);
    expect(await logOf(barangId)).toHaveLength(before);

    const approved = await ask();
    // Checked before the decision is made: a request still waiting must leave the log as it was.
    expect(await logOf(barangId)).toHaveLength(before);
    expect(await decide(approved.body.data.approval_id, 'approved')).toBe(200);
    // Deletion by staff takes the same path as a change: nothing is removed until a manager
    // approves the returned approval_id.
    const removal = await t.call('staff', 'DELETE', `/${kind}/delete.php`, { id: recordId });
    expect(await decide(removal.body.data.approval_id, 'approved')).toBe(200);

    const rows = (await logOf(barangId)).slice(before);
    // user_id stays the staff account that asked, while approved_by names the manager who decided.
    // Swapping the two would blame the approver for the change.
    expect(rows.map((r) => [r.action, r.via, r.user_id, r.approved_by, r.approved_by_nama])).toEqual([
      ['update', 'persetujuan', t.users.staff.id, t.users.manager.id, 'Test manager'],
      ['delete', 'persetujuan', t.users.staff.id, t.users.manager.id, 'Test manager'],
    ]);
    // approval_id ties the log row to the very request that caused it, here the second one, since
    // the first was rejected.
    expect(rows[0]).toMatchObject({ user_nama: 'Test staff', approval_id: approved.body.data.approval_id });
    // The requester cleared the party: the change names it, and its value before.
    expect(rows[0]!.changes).toEqual([
      { member: 'jumlah', old: 10, new: 7 },
      { member: party, old: 'PT Awal', new: null },
    ]);
  });

  it('leaves no row for a refused write, nor for one that fails after its log row was written', async () => {
    const { id: barangId } = await makeBarang(t, { stok: 100, stok_awal: 100 });
    const recordId = (await create('manager', barangId)).body.data.id;
    const before = await logCount();
    // No item or record has the id 999_999, so both writes end in 404 before anything is stored.
    expect((await create('staff', 999_999)).status).toBe(404);
    expect((await t.call('manager', 'DELETE', `/${kind}/delete.php`, { id: 999_999 })).status).toBe(404);
    expect(await logCount()).toBe(before);

    // The stock moves after the log row is written; a database that refuses that stock fails the change.
    const stokThen = await stokOf(t, barangId);
    await failStockUpdates(t, barangId);
    // The finally block must drop the trigger even when an expectation fails. Otherwise it stays
    // in the shared database, and the run for the other direction cannot create a trigger of the
    // same name.
    try {
      const failed = await t.call('manager', 'PUT', `/${kind}/update.php`, {
        id: recordId,
        jumlah: 15,
        tanggal: '2025-07-01 09:00:00',
      });
      expect(failed.status).toBe(500);
      expect(failed.body.success).toBe(false);
    } finally {
      await allowStockUpdates(t);
    }
    // The log row was inserted and then rolled back along with the change, which holds only while
    // both are written in one transaction.
    expect(await logCount()).toBe(before);
    const record = await t.db
      .selectFrom(table)
      .select(['jumlah', 'changed_by'])
      .where('id', '=', recordId)
      .executeTakeFirst();
    expect(record).toEqual({ jumlah: 10, changed_by: null });
    // With 10 already booked, the stock is 110 for masuk or 90 for keluar. Had the change to 15
    // come through, it would be 115 or 85.
    expect(await stokOf(t, barangId)).toBe(stokThen);
  });

  it('does not write a deleted record again when its device key is replayed', async () => {
    const { id: barangId } = await makeBarang(t, { stok: 100, stok_awal: 100 });
    const body = { client_id: randomUUID(), jumlah: 3 };
    const first = await create('staff', barangId, body);
    expect((await t.call('manager', 'DELETE', `/${kind}/delete.php`, { id: first.body.data.id })).status).toBe(200);
    // Stock and log count are taken after the deletion, so they already include its effect; the
    // replay must add nothing to either.
    const stok = await stokOf(t, barangId);
    const logged = await logCount();

    const replay = await create('staff', barangId, body);
    // A replay of a deleted record is a success with deleted: true and the first id, neither a
    // conflict nor a new record. The key therefore has to be remembered beyond the life of its
    // record.
    expect(replay.status).toBe(200);
    expect(replay.body).toMatchObject({
      success: true,
      message: 'Catatan ini sudah pernah diterima lalu dihapus di server, sehingga tidak dicatat ulang',
      data: { id: first.body.data.id, client_id: body.client_id, deleted: true },
    });
    expect(await t.db.selectFrom(table).select('id').where('barang_id', '=', barangId).execute()).toEqual([]);
    expect(await stokOf(t, barangId)).toBe(stok);
    expect(await logCount()).toBe(logged);
    // Another content under the used key is still refused.
    expect((await create('staff', barangId, { ...body, jumlah: 4 })).status).toBe(409);
  });

  it('answers a replay of a record changed since with the record as it is now', async () => {
    const { id: barangId } = await makeBarang(t, { stok: 100, stok_awal: 100 });
    const body = { client_id: randomUUID(), jumlah: 3 };
    const first = await create('staff', barangId, body);
    await t.call('manager', 'PUT', `/${kind}/update.php`, {
      id: first.body.data.id,
      jumlah: 5,
      tanggal: '2025-07-01 09:00:00',
    });
    const replay = await create('staff', barangId, body);
    expect(replay.status).toBe(200);
    // The replay still says 3 while the record now holds 5. It is accepted as the same request, so
    // the key cannot be matched against the record's current values; doing so would turn this into
    // a 409.
    expect(replay.body.data).toMatchObject({ id: first.body.data.id, jumlah: 5 });
    expect(await t.db.selectFrom(table).select('id').where('barang_id', '=', barangId).execute()).toHaveLength(1);
  });
});

/** Makes the database refuse any stock change of one item, as a failure midway through a write. */
async function failStockUpdates(ctx: TestContext, barangId: number): Promise<void> {
  if (ctx.dialect === 'postgres') {
    // Postgres triggers call a function, so one is created first. "or replace" matters on the
    // second run, because allowStockUpdates drops the trigger but leaves the function in place.
    await sql`create or replace function test_fail_stock() returns trigger language plpgsql as $$
      begin raise exception 'refused stock'; end $$`.execute(ctx.db);
    // sql.lit writes the id into the statement as text, since a trigger definition cannot take
    // bound parameters. The when clause lets updates pass that leave the stock value as it is, and
    // those of other items.
    await sql`create trigger test_fail_stock before update of stok on barang for each row
      when (old.id = ${sql.lit(barangId)} and new.stok <> old.stok) execute function test_fail_stock()`.execute(ctx.db);
  } else {
    // SQLite takes the trigger body inline; raise(abort) undoes the running statement and hands
    // the error to the caller.
    await sql`create trigger test_fail_stock before update of stok on barang
      when old.id = ${sql.lit(barangId)} and new.stok <> old.stok
      begin select raise(abort, 'refused stock'); end`.execute(ctx.db);
  }
}

/**
 * Postgres ties a trigger name to its table and wants "on barang", while SQLite's drop syntax has
 * no such clause. Without "if exists" the call fails when no trigger is there, so it has to follow
 * a successful failStockUpdates.
 */
async function allowStockUpdates(ctx: TestContext): Promise<void> {
  await sql`drop trigger test_fail_stock${ctx.dialect === 'postgres' ? sql` on barang` : sql``}`.execute(ctx.db);
}

describe('keeping the log', () => {
  it('keeps the rows and the names when the record and the account are deleted', async () => {
    // The test deletes this account later, so it makes one of its own instead of using the shared
    // t.users, which other tests still need.
    const made = await t.call('manager', 'POST', '/users/create.php', {
      username: 'budi_log',
      password: TEST_PASSWORD,
      nama: 'Budi',
      role: 'staff',
    });
    const budiId = made.body.data.id;
    const login = await t.call(null, 'POST', '/auth/login.php', { username: 'budi_log', password: TEST_PASSWORD });
    // t.call picks its token by role, so requests by this new account are injected with the token
    // from its own login.
    const asBudi = (method: string, path: string, body: unknown) =>
      t.app.inject({
        method: method as 'POST',
        url: `/api_multi${path}`,
        headers: { authorization: `Bearer ${login.body.token}` },
        payload: body as object,
      });
    const { id: barangId } = await makeBarang(t, { stok: 100, stok_awal: 100 });
    const kept = (
      await asBudi('POST', '/masuk/create.php', { barang_id: barangId, jumlah: 2, tanggal: '2025-07-02' })
    ).json();
    const gone = (
      await asBudi('POST', '/masuk/create.php', { barang_id: barangId, jumlah: 5, tanggal: '2025-07-03' })
    ).json();
    // One of the two records is deleted and the other kept, to show that the log covers both cases
    // once the account is gone too.
    expect((await t.call('manager', 'DELETE', '/masuk/delete.php', { id: gone.data.id })).status).toBe(200);
    expect((await t.call('manager', 'DELETE', '/users/delete.php', { id: budiId })).status).toBe(200);

    const rows = await logOf(barangId);
    // The rows still carry the id of the deleted account, so the column must not be cleared or
    // cascade when a user is removed. The manager's deletion row is left out by the filter.
    expect(rows.filter((r) => r.user_id === budiId).map((r) => [r.action, r.target_id, r.user_nama])).toEqual([
      ['create', kept.data.id, 'Budi'],
      ['create', gone.data.id, 'Budi'],
    ]);
    const record = await t.get('manager', `/masuk/list.php?barang_id=${barangId}`);
    expect(record.body.data).toEqual([expect.objectContaining({ id: kept.data.id, created_by_nama: 'Budi' })]);
    // The export reads its token from the query string, so no authorization header is sent.
    const csv = await t.app.inject({
      url: `/api_multi/mutasi/export.php?format=csv&barang_id=${barangId}&token=${t.users.manager.token}`,
    });
    expect(csv.body.split('\r\n')[1]).toMatch(/,Budi$/);
  });

  it('offers no route that changes or removes a row, and the database refuses both', async () => {
    const { id: barangId } = await makeBarang(t);
    // Tries each writing method on the two reading routes and on two plausible names for writing
    // ones; 404 and 405 both count as no such route.
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH']) {
      for (const path of ['/riwayat/list.php', '/riwayat/barang.php', '/riwayat/delete.php', '/riwayat/update.php']) {
        const res = await t.call('manager', method, path, { id: 1 });
        expect([404, 405]).toContain(res.status);
      }
    }
    // Plain SQL goes past the service, so the refusal here comes from the database itself and
    // would also stop a faulty query in the service.
    await expect(
      sql`update change_log set user_nama = 'x' where barang_id = ${barangId}`.execute(t.db),
    ).rejects.toThrow(/append-only/);
    await expect(sql`delete from change_log where barang_id = ${barangId}`.execute(t.db)).rejects.toThrow(
      /append-only/,
    );
    expect(await logOf(barangId)).toHaveLength(1);
  });
});

describe('reading the log', () => {
  it('gives an item history newest first to managers and admins, and 403 to staff and kepala gudang', async () => {
    const { id: barangId } = await makeBarang(t, { stok: 100, stok_awal: 100 });
    const id = (
      await t.call('staff', 'POST', '/keluar/create.php', { barang_id: barangId, jumlah: 4, tanggal: '2025-07-04' })
    ).body.data.id;
    await t.call('manager', 'PUT', '/keluar/update.php', { id, jumlah: 6, tanggal: '2025-07-04' });
    for (const role of ['manager', 'admin'] as const) {
      const res = await t.get(role, `/riwayat/barang.php?barang_id=${barangId}`);
      expect(res.status).toBe(200);
      // Three rows and no more: the stock moved by the goods record is not logged as an update of
      // the item.
      expect(res.body.data.map((r: { target: string; action: string }) => `${r.target} ${r.action}`)).toEqual([
        'keluar update',
        'keluar create',
        'barang create',
      ]);
      // The route returns changes as a parsed array, although the table stores it as text.
      expect(res.body.data[0].changes).toEqual([{ member: 'jumlah', old: 4, new: 6 }]);
    }
    for (const role of ['staff', 'kepala_gudang'] as const) {
      for (const path of [`/riwayat/barang.php?barang_id=${barangId}`, '/riwayat/list.php?gudang_id=1']) {
        const res = await t.get(role, path);
        expect(res.status).toBe(403);
        expect(res.body.success).toBe(false);
      }
    }
    // Without a token the answer is 401, as distinct from the 403 for a known account whose role
    // may not read the log.
    expect((await t.get(null, '/riwayat/list.php?gudang_id=1')).status).toBe(401);
  });

  it("follows a record moved to another item in both items' histories", async () => {
    const { id: from } = await makeBarang(t, { stok: 100, stok_awal: 100 });
    const { id: to } = await makeBarang(t, { stok: 100, stok_awal: 100 });
    const id = (
      await t.call('manager', 'POST', '/masuk/create.php', { barang_id: from, jumlah: 4, tanggal: '2025-07-04' })
    ).body.data.id;
    await t.call('manager', 'PUT', '/masuk/update.php', { id, barang_id: to, jumlah: 4, tanggal: '2025-07-04' });
    for (const barangId of [from, to]) {
      const res = await t.get('manager', `/riwayat/barang.php?barang_id=${barangId}`);
      // One update row serves both histories: barang_id holds the new item and from_barang_id the
      // old one, so the route has to search by either column.
      expect(res.body.data[0]).toMatchObject({ action: 'update', barang_id: to, from_barang_id: from });
    }
  });

  it('pages a warehouse log over a period, newest first', async () => {
    // Nothing else is created in this warehouse, which makes the total exactly 5.
    const g = await makeGudang(t, 'Gudang Halaman');
    for (let i = 1; i <= 5; i += 1) await makeBarang(t, { kode: `PG/${i}`, gudang_id: g });
    const page = (q: string) => t.get('admin', `/riwayat/list.php?gudang_id=${g}&${q}`);
    const first = await page('per_page=2');
    expect(first.body).toMatchObject({ success: true, page: 1, per_page: 2, total: 5 });
    expect(first.body.data.map((r: { barang_kode: string }) => r.barang_kode)).toEqual(['PG/5', 'PG/4']);
    // Newest first at two per page gives PG/5 and PG/4, then PG/3 and PG/2, and leaves PG/1 alone
    // on page 3.
    const last = await page('per_page=2&page=3');
    expect(last.body.data.map((r: { barang_kode: string }) => r.barang_kode)).toEqual(['PG/1']);
    // The day is taken from a logged row, not from the test's own clock, so a difference in time
    // zone cannot break the check. Equal start and end dates cover that whole day.
    const today = first.body.data[0].created_at.slice(0, 10);
    expect((await page(`start_date=${today}&end_date=${today}`)).body.total).toBe(5);
    expect((await page('start_date=2000-01-01&end_date=2000-01-31')).body).toMatchObject({ data: [], total: 0 });
    // A period that ends before it starts is an error, unlike a valid period without rows, which
    // gives an empty list. The warehouse is required as well.
    expect((await page('start_date=2025-02-01&end_date=2025-01-01')).status).toBe(400);
    expect((await t.get('admin', '/riwayat/list.php')).status).toBe(400);
  });
});
