/*
 * Drives the item endpoints of a test app and checks the answers and, where it matters, the rows
 * behind them. One app and one database serve nearly the whole file, so a block that compares
 * complete lists makes a warehouse of its own. A manager's change is written at once while a staff
 * change waits as an approval request, and some tests send both to see that a bad change is
 * refused before a request is filed. The last block also works below the endpoints: it drops the
 * index on folded item codes, and starts a separate database that already holds clashing codes.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connect';
import { ensureKodeFoldIndex, KODE_FOLD_INDEX, kodeCasePairs } from '../src/db/kodeIndex';
import { migrateToLatest } from '../src/db/migrate';
import { prepareDatabase } from '../src/db/seed';
import { createTestApp, freshDatabase, makeBarang, makeGudang, stokOf, type TestContext } from './helpers';

let t: TestContext;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('items', () => {
  it('creates, lists, shows, updates and deletes an item', async () => {
    // A new warehouse, so that the list can be compared as a whole and must hold this one item.
    const gudang = await makeGudang(t, 'Gudang Barang');
    const created = await t.call('manager', 'POST', '/barang/create.php', {
      kode: 'TB/G/01',
      nama: 'Ban Dalam 1000-20',
      satuan: 'PCS',
      stok: 12,
      stok_awal: 12,
      stok_minimum: 5,
      lokasi: 'TKT C1',
      kategori: 'TUBE',
      jenis: 'TUBE',
      size: '10.00-20',
      merk: 'Swallow',
      gudang_id: gudang,
    });
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ success: true, message: 'Barang berhasil ditambahkan' });
    const id = created.body.data.id;

    const list = await t.get('staff', `/barang/list.php?gudang_id=${gudang}&`);
    expect(list.body.data).toEqual([
      {
        id,
        kode: 'TB/G/01',
        nama: 'Ban Dalam 1000-20',
        jenis: 'TUBE',
        kategori: 'TUBE',
        satuan: 'PCS',
        stok: 12,
        stok_awal: 12,
        stok_minimum: 5,
        lokasi: 'TKT C1',
        size: '10.00-20',
        merk: 'Swallow',
        gudang_id: gudang,
        created_by_nama: 'Test manager',
        changed_by_nama: null,
        changed_at: null,
        barcodes: [],
      },
    ]);

    const detail = await t.get('staff', `/barang/detail.php?id=${id}`);
    // List and detail must give an item the same shape, field by field.
    expect(detail.body.data).toEqual(list.body.data[0]);

    const updated = await t.call('manager', 'PUT', '/barang/update.php', {
      id,
      kode: 'TB/G/01',
      nama: 'Ban Dalam 1000-20 R',
      satuan: 'PCS',
      stok: 12,
      stok_awal: 12,
      stok_minimum: 6,
      kategori: 'TUBE',
      size: '10.00-20',
    });
    expect(updated.body).toMatchObject({ success: true, message: 'Barang berhasil diupdate' });
    // lokasi left out by the form means it was emptied; merk is not on the form and stays.
    expect(updated.body.data).toMatchObject({
      nama: 'Ban Dalam 1000-20 R',
      stok_minimum: 6,
      lokasi: null,
      merk: 'Swallow',
    });

    const deleted = await t.call('manager', 'DELETE', '/barang/delete.php', { id });
    expect(deleted.body).toMatchObject({ success: true, message: 'Barang berhasil dihapus' });
    // Checks that the item itself is gone, not just that the delete answered with success.
    expect((await t.get('staff', `/barang/detail.php?id=${id}`)).status).toBe(404);
  });

  it('ignores the stock sent with a change; a new opening stock moves the stock by the difference', async () => {
    // Opening stock 10, then 4 go out, which leaves 6 for the edit to work on.
    const { id, kode } = await makeBarang(t, { stok: 10, stok_awal: 10 });
    await t.call('manager', 'POST', '/keluar/create.php', { barang_id: id, jumlah: 4, tanggal: '2025-01-02 10:00:00' });
    expect(await stokOf(t, id)).toBe(6);
    // The edit form sends the stock it loaded before the goods went out.
    const res = await t.call('manager', 'PUT', '/barang/update.php', {
      id,
      kode,
      nama: 'X',
      satuan: 'PCS',
      stok: 10,
      stok_awal: 15,
      stok_minimum: 5,
      kategori: 'FLAP',
    });
    expect(res.status).toBe(200);
    // 6 + (15 - 10) = 11. Writing the sent stock of 10 would undo the goods that went out, and
    // writing the new opening stock would give 15.
    expect(await stokOf(t, id)).toBe(11);
  });

  it('refuses a code already used in the same warehouse, not in another', async () => {
    await makeBarang(t, { kode: 'DUP-1' });
    // The item above was made without naming a warehouse; the conflict shows that the helper puts
    // it in warehouse 1.
    const same = await t.call('manager', 'POST', '/barang/create.php', { kode: 'DUP-1', nama: 'Lain', gudang_id: 1 });
    expect(same.status).toBe(409);
    expect(same.body.message).toBe('Kode barang DUP-1 sudah digunakan di gudang ini');
    const other = await makeGudang(t, 'Gudang Lain');
    const elsewhere = await t.call('manager', 'POST', '/barang/create.php', {
      kode: 'DUP-1',
      nama: 'Lain',
      gudang_id: other,
    });
    expect(elsewhere.status).toBe(200);
  });
});

describe('item list query', () => {
  let gudang: number;
  beforeAll(async () => {
    // Four items chosen so that each query below separates them: a name with a percent sign, one
    // with an underscore, two that differ in the case of "ban", and stocks below, at and above the
    // minimum.
    gudang = await makeGudang(t, 'Gudang Cari');
    for (const [kode, nama, stok, stok_minimum] of [
      ['A-1', 'Ban Luar 100%', 3, 5],
      ['A-2', 'Flap_Besar', 5, 5],
      ['A-3', 'Oli Mesin', 0, 0],
      ['B-1', 'ban dalam', 9, 2],
    ] as const) {
      await makeBarang(t, { kode, nama, stok, stok_awal: stok, stok_minimum, gudang_id: gudang });
    }
  });

  // Returns the names in the order the list gives them, so the expectations below check the order
  // too. `gudang` is read when a test calls this, after the setup has filled it.
  const names = async (query: string) =>
    ((await t.get('staff', `/barang/list.php?gudang_id=${gudang}&${query}`)).body.data as { nama: string }[]).map(
      (b) => b.nama,
    );

  // The percent sign and the underscore are wildcards in SQL LIKE; passed on as they are, either
  // would match all four items instead of the one that contains the character. "a-" is found in
  // the codes A-1 to A-3, not in the names, so the search covers both fields. For low stock, 3
  // against a minimum of 5 counts, while 5 against 5, 0 against 0 and 9 against 2 do not.
  it.each([
    ['search=ban&', ['Ban Luar 100%', 'ban dalam']],
    // The app trims nothing; blanks around the text do not narrow the list.
    ['search=%20%20Ban%20&', ['Ban Luar 100%', 'ban dalam']],
    ['search=%25&', ['Ban Luar 100%']],
    ['search=_&', ['Flap_Besar']],
    ['search=a-&', ['Ban Luar 100%', 'Flap_Besar', 'Oli Mesin']],
    ['search=%20&', ['Ban Luar 100%', 'Flap_Besar', 'Oli Mesin', 'ban dalam']],
    ['search=zzz&', []],
    // Below a non-zero minimum only: equal to the minimum is not, nor a minimum of 0.
    ['low_stock=1&', ['Ban Luar 100%']],
  ])('%s', async (query, expected) => {
    expect(await names(query)).toEqual(expected);
  });

  it('parses the query without a trailing "&" and with nothing at all', async () => {
    expect(await names('search=oli')).toEqual(['Oli Mesin']);
    const all = await t.get('staff', '/barang/list.php?');
    expect(all.status).toBe(200);
    // Without a warehouse the list also holds items of other tests, so only a lower bound can be
    // checked.
    expect(all.body.data.length).toBeGreaterThanOrEqual(4);
  });
});

describe('item bad input', () => {
  // A number sent as text is refused, not converted, so '5' and '1' fail where 5 and 1 would pass.
  // The unknown warehouse is the one case answered with 404: its value is well formed but names
  // nothing.
  it.each([
    [
      'a quantity as text',
      { kode: 'Q1', nama: 'N', gudang_id: 1, stok_awal: '5' },
      400,
      'Stok awal harus berupa angka bulat',
    ],
    ['a warehouse id as text', { kode: 'Q2', nama: 'N', gudang_id: '1' }, 400, 'Gudang harus berupa angka bulat'],
    ['a blank code', { kode: '   ', nama: 'N', gudang_id: 1 }, 400, 'Kode barang wajib diisi'],
    ['no name', { kode: 'Q3', gudang_id: 1 }, 400, 'Nama wajib diisi'],
    [
      'a negative minimum',
      { kode: 'Q4', nama: 'N', gudang_id: 1, stok_minimum: -1 },
      400,
      'Stok minimum tidak boleh kurang dari 0',
    ],
    ['an unknown warehouse', { kode: 'Q5', nama: 'N', gudang_id: 999 }, 404, 'Gudang tidak ditemukan'],
  ])('refuses %s', async (_case, body, status, message) => {
    // Counts the whole table rather than looking for the code, since two of the cases have no
    // usable code or name to look for.
    const before = await t.db
      .selectFrom('barang')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const res = await t.call('manager', 'POST', '/barang/create.php', body);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ success: false, message, data: null });
    const after = await t.db
      .selectFrom('barang')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Number() on both sides, because the PostgreSQL driver returns a count as text while SQLite
    // returns a number.
    expect(Number(after.n)).toBe(Number(before.n));
  });

  // The last case asks the list instead of the detail: an id that is too large is refused there as
  // well, with the name of its own field in the message. Such an id gets 400, unlike 99999, which
  // is a possible id and gets 404.
  it.each([
    ['an unknown id', '/barang/detail.php?id=99999', 404, 'Barang tidak ditemukan'],
    ['an id that is not a number', '/barang/detail.php?id=abc', 400, 'ID harus berupa angka'],
    ['no id', '/barang/detail.php', 400, 'ID barang wajib diisi'],
    ['an id beyond any record', '/barang/detail.php?id=9999999999', 400, 'ID terlalu besar'],
    ['a warehouse id beyond any record', '/barang/list.php?gudang_id=9999999999&', 400, 'Gudang terlalu besar'],
  ])('detail refuses %s', async (_case, path, status, message) => {
    const res = await t.get('staff', path);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, message });
  });

  it('answers 404 for changing or deleting an unknown item', async () => {
    const upd = await t.call('manager', 'PUT', '/barang/update.php', { id: 99999, nama: 'X' });
    expect(upd.status).toBe(404);
    // Sent as staff on purpose: a staff delete would otherwise wait for approval, and an unknown
    // item must be refused before a request is stored.
    const del = await t.call('staff', 'DELETE', '/barang/delete.php', { id: 99999 });
    expect(del.status).toBe(404);
    // Expects the whole table to be empty, which holds because no test above files a request. A
    // test that files one has to come after this.
    expect(await t.db.selectFrom('approval_requests').selectAll().execute()).toEqual([]);
  });
});

describe('item codes and warehouses', () => {
  it("refuses a change to another item's code, for a manager and for a request", async () => {
    const gudang = await makeGudang(t, 'Gudang Kode');
    const a = await makeBarang(t, { kode: 'KD-A', nama: 'Satu', gudang_id: gudang });
    await makeBarang(t, { kode: 'KD-B', gudang_id: gudang });
    for (const role of ['manager', 'staff'] as const) {
      // The blanks around the code are cut before the comparison, and the message shows the
      // trimmed code. The new name travels in the same change, to see that a refusal leaves none
      // of it behind.
      const res = await t.call(role, 'PUT', '/barang/update.php', { id: a.id, kode: ' KD-B ', nama: 'Dua' });
      expect(res.status).toBe(409);
      expect(res.body).toEqual({
        success: false,
        message: 'Kode barang KD-B sudah digunakan di gudang ini',
        data: null,
      });
    }
    const row = await t.db
      .selectFrom('barang')
      .select(['kode', 'nama'])
      .where('id', '=', a.id)
      .executeTakeFirstOrThrow();
    // Neither the code nor the harmless new name was written: a change is applied whole or not at
    // all.
    expect(row).toEqual({ kode: 'KD-A', nama: 'Satu' });
    // The staff round of the loop was refused when it was sent, so there is nothing left for a
    // manager to approve.
    expect(await t.db.selectFrom('approval_requests').select('id').where('target_id', '=', a.id).execute()).toEqual([]);
    // Its own code, sent again, is no conflict.
    expect(
      (await t.call('manager', 'PUT', '/barang/update.php', { id: a.id, kode: 'KD-A', nama: 'Tiga' })).status,
    ).toBe(200);
  });

  it('refuses a new item in a deactivated warehouse', async () => {
    const gudang = await makeGudang(t, 'Gudang Nonaktif');
    // Deleting a warehouse here deactivates it. Its id still resolves, which is why the create
    // below gets 400 with its own message and not the 404 of an unknown warehouse.
    await t.call('manager', 'DELETE', '/gudang/delete.php', { id: gudang });
    const res = await t.call('manager', 'POST', '/barang/create.php', { kode: 'NA-1', nama: 'N', gudang_id: gudang });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({
      success: false,
      message: 'Gudang ini sudah dinonaktifkan, sehingga tidak dapat menerima data baru',
      data: null,
    });
    expect(await t.db.selectFrom('barang').select('id').where('gudang_id', '=', gudang).execute()).toEqual([]);
  });

  it('finds names whatever the case of letters beyond ASCII', async () => {
    const gudang = await makeGudang(t, 'Gudang Unicode');
    await makeBarang(t, { kode: 'ÉT-1', nama: 'ölfilter', gudang_id: gudang });
    // Returns how many items match; the search is URL-encoded because it carries letters outside
    // ASCII.
    const found = async (search: string) =>
      (await t.get('staff', `/barang/list.php?gudang_id=${gudang}&search=${encodeURIComponent(search)}&`)).body.data
        .length;
    // Needs case folding that knows Unicode. The built-in lower() of SQLite changes ASCII letters
    // only, so there "Ö" and "ö" would stay different.
    expect(await found('ÖLFILTER')).toBe(1);
    expect(await found('ét-')).toBe(1);
    // Only the case is folded, not the accent: "O" is another letter than "Ö".
    expect(await found('OLFILTER')).toBe(0);
  });
});

describe('item codes equal but for letter case', () => {
  const create = (gudang: number, kode: string) =>
    t.call('manager', 'POST', '/barang/create.php', { kode, nama: `Barang ${kode}`, gudang_id: gudang });
  // The longer of two messages: it also names the code as stored, since "Q1 is taken" would puzzle
  // a user who sees only "q1" in the list. An identical code gets the short form, tested further
  // up.
  const caseMessage = (kode: string, taken: string) =>
    `Kode barang ${kode} sudah digunakan di gudang ini sebagai ${taken}; huruf besar dan kecil pada kode tidak dibedakan`;

  it('are refused on create, on change and on an approved request, with a clear message', async () => {
    const gudang = await makeGudang(t, 'Gudang Huruf Kode');
    const first = await create(gudang, 'q1');
    expect(first.status).toBe(200);
    // "q1" is stored and "Q1" is sent, so the message must quote the two in that order: first the
    // code refused, then the one that holds it.
    expect(await create(gudang, 'Q1')).toMatchObject({
      status: 409,
      body: { success: false, message: caseMessage('Q1', 'q1'), data: null },
    });
    const other = await makeBarang(t, { kode: 'Q2', gudang_id: gudang });
    // Both roles get the same refusal at once; for staff this means that no request is filed for a
    // code already taken.
    for (const role of ['manager', 'staff'] as const) {
      const res = await t.call(role, 'PUT', '/barang/update.php', { id: other.id, kode: 'Q1' });
      expect(res).toMatchObject({ status: 409, body: { message: caseMessage('Q1', 'q1') } });
    }
    // A request filed while its code was free is refused when approved after the code was taken.
    const held = await t.call('staff', 'PUT', '/barang/update.php', { id: other.id, kode: 'q3' });
    // Nobody holds "q3" yet, so the request is accepted and waits; the item itself still has the
    // code Q2.
    expect(held.status).toBe(200);
    expect((await create(gudang, 'Q3')).status).toBe(200);
    const approved = await t.call('manager', 'POST', '/approvals/process.php', {
      id: held.body.data.approval_id,
      status: 'approved',
      notes: '',
    });
    // The check is repeated at approval, against the codes of that moment. The roles have now
    // turned: the request asks for "q3" and "Q3" is the holder.
    expect(approved).toMatchObject({ status: 409, body: { message: caseMessage('q3', 'Q3') } });
    const codes = await t.db
      .selectFrom('barang')
      .select('kode')
      .where('gudang_id', '=', gudang)
      .orderBy('id')
      .execute();
    // Three items remain with their codes as first written: the refused approval left Q2 alone,
    // and the stored case is kept, not folded.
    expect(codes.map((b) => b.kode)).toEqual(['q1', 'Q2', 'Q3']);
    // Its own code in another case is no conflict, nor the same code in another warehouse.
    expect((await t.call('manager', 'PUT', '/barang/update.php', { id: first.body.data.id, kode: 'Q1' })).status).toBe(
      200,
    );
    // Uniqueness is per warehouse, so "q1" is free in a new one.
    expect((await create(await makeGudang(t, 'Gudang Huruf Lain'), 'q1')).status).toBe(200);
  });

  it('written at once leave exactly one, by the check in the write alone', async () => {
    const gudang = await makeGudang(t, 'Gudang Paralel Kode');
    // Without the index, as on a database that holds older pairs.
    await t.db.schema.dropIndex(KODE_FOLD_INDEX).execute();
    try {
      // Eight spellings of one code. They fold to the same text but no two are identical, so a
      // plain comparison of the text would let all eight in.
      const variants = ['par-k', 'PAR-K', 'Par-K', 'pAR-k', 'PaR-k', 'pAr-K', 'PAr-k', 'paR-K'];
      // Sent together, so that the writes overlap. With the index dropped, nothing in the database
      // stops a second row if the check and the insert are not one step.
      const answers = await Promise.all(variants.map((kode) => create(gudang, kode)));
      expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
      for (const a of answers.filter((x) => x.status !== 200)) {
        expect(a.status).toBe(409);
        // Tests just the beginning, which both conflict messages share, because which spelling
        // wins differs from run to run.
        expect(a.body.message).toMatch(/^Kode barang \S+ sudah digunakan di gudang ini/);
      }
      expect(await t.db.selectFrom('barang').select('id').where('gudang_id', '=', gudang).execute()).toHaveLength(1);
    } finally {
      // In finally, because the other tests use the same database and expect the index even when a
      // check above fails. The empty function discards its log lines.
      await ensureKodeFoldIndex(t.db, t.dialect, () => {});
    }
  });

  it('that a database already holds are kept and logged at start, and indexed once renamed', async () => {
    const fresh = await freshDatabase('k');
    // A connection of its own, without the app, so that the test decides when the preparation at
    // start runs.
    const own = openDatabase(fresh.url);
    try {
      const db = own.db;
      // Brings in the tables alone. The insert of "q1" beside "Q1" below works because the index
      // on folded codes is not there at this point.
      await migrateToLatest(db as unknown as Kysely<unknown>, own.dialect);
      await db
        .insertInto('gudang')
        .values({ id: 1, nama: 'G', is_active: 1, created_at: '2025-01-01 00:00:00' })
        .execute();
      const item = (kode: string) => ({
        kode,
        nama: kode,
        jenis: '',
        kategori: '',
        satuan: 'PCS',
        stok: 0,
        stok_awal: 0,
        stok_minimum: 0,
        gudang_id: 1,
        created_at: '2025-01-01 00:00:00',
        updated_at: '2025-01-01 00:00:00',
      });
      // The ids are kept because the log line must name them; "Q2" has no partner and must not be
      // reported.
      const ids = await db.insertInto('barang').values(['q1', 'Q1', 'Q2'].map(item)).returning('id').execute();
      // Stands for one start of the service: it runs the preparation on the same database and
      // returns the lines logged through `warn`.
      const start = async () => {
        const lines: string[] = [];
        await prepareDatabase(db, own.dialect, {
          adminUsername: 'admin',
          adminPassword: 'awal-123',
          warn: (l) => lines.push(l),
        });
        return lines;
      };
      const logged = await start();
      expect(logged[0]).toBe(
        `[db] item codes equal but for letter case in warehouse 1: "q1" (id ${ids[0]!.id}), "Q1" (id ${ids[1]!.id}); rename all but one`,
      );
      // The start reports the pair but renames nothing; which item gets another code is left to a
      // person.
      expect((await db.selectFrom('barang').select('kode').orderBy('id').execute()).map((b) => b.kode)).toEqual([
        'q1',
        'Q1',
        'Q2',
      ]);
      // Clears the clash: "Q1-B" and "q1" differ after folding too.
      await db.updateTable('barang').set({ kode: 'Q1-B' }).where('id', '=', ids[1]!.id).execute();
      // An empty log means that the second start found no pair, which lets it build the index that
      // the last check relies on.
      expect(await start()).toEqual([]);
      expect(await kodeCasePairs(db)).toEqual([]);
      // The unique violation as either database reports it: by name in SQLite, as SQLSTATE 23505
      // in PostgreSQL.
      const unique = { code: expect.stringMatching(/^(SQLITE_CONSTRAINT_UNIQUE|23505)$/) };
      // Inserted directly, past the check of the endpoints, so it can only be the index that
      // refuses "q2" beside "Q2".
      await expect(db.insertInto('barang').values(item('q2')).execute()).rejects.toMatchObject(unique);
    } finally {
      // Closed before the drop, since PostgreSQL does not drop a database that still has
      // connections.
      await own.db.destroy();
      await fresh.drop();
    }
  });
});
