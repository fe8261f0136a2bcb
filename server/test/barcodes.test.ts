/*
 * Follows the barcodes of an item through create, update, approval, scan, import and export, and
 * compares the answers with the stored rows. The blocks share one app and run in order: `gudang`
 * names one warehouse in the first block and is pointed at another by the setup of the scan block.
 * Within a warehouse barcodes are compared by their `kanonik` value, so the UPC-A, EAN-13 and
 * GTIN-14 forms of one number count as one code. The import block builds up as well: its later
 * tests need the items that the first upload left.
 */
import { GS, MAX_BARCODES, TOO_MANY_BARCODES } from '@korva/shared';
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, makeBarang, makeGudang, multipart, type TestContext, type TestRole } from './helpers';

let t: TestContext;
/**
 * Reassigned by the setup of the scan block, so code that runs later sees another warehouse here.
 */
let gudang: number;
let lain: number;

beforeAll(async () => {
  t = await createTestApp();
  gudang = await makeGudang(t, 'Gudang Barcode');
  lain = await makeGudang(t, 'Gudang Lain');
});
afterAll(() => t.close());

// One UPC-A in its three forms, a carton of it, and a code of another symbol.
const UPC = '012345678905';
/**
 * Leading zeros do not change the check digit, so the three forms stay valid: 012345678905,
 * 0012345678905 and 00012345678905.
 */
const EAN13 = `0${UPC}`;
const GTIN14 = `00${UPC}`;
/**
 * The same item digits behind a packaging digit of 1, which changes the check digit from 5 to 2.
 * It is a code of its own, not a fourth form of the UPC.
 */
const CARTON = '10012345678902';

/**
 * Reads the table directly, because the answers of the endpoints leave out `kanonik`. Ordered by
 * id, so the rows come in the order they were written.
 */
const stored = (gudangId: number) =>
  t.db
    .selectFrom('barang_barcode')
    .select(['barang_id', 'barcode', 'kanonik', 'isi'])
    .where('gudang_id', '=', gudangId)
    .orderBy('id')
    .execute();

/**
 * The default warehouse is looked up at each call, so it follows `gudang` when that changes. The
 * encoding is needed because GS1 codes contain brackets and a control character.
 */
const scan = (code: string, gudangId = gudang, role: TestRole = 'staff') =>
  t.get(role, `/barang/scan.php?gudang_id=${gudangId}&code=${encodeURIComponent(code)}`);

describe('barcodes of an item', () => {
  it('are kept on create, shown by detail and list, replaced by an update, and go with the item', async () => {
    // The UPC is sent with blanks and without `isi`: it must come back trimmed and with an `isi`
    // of 1.
    const item = await makeBarang(t, {
      kode: 'BC/01',
      gudang_id: gudang,
      barcodes: [{ barcode: ` ${UPC} ` }, { barcode: CARTON, isi: 12 }],
    });
    const expected = [
      { barcode: UPC, isi: 1 },
      { barcode: CARTON, isi: 12 },
    ];
    expect((await t.get('staff', `/barang/detail.php?id=${item.id}`)).body.data.barcodes).toEqual(expected);
    const list = await t.get('staff', `/barang/list.php?gudang_id=${gudang}`);
    expect(list.body.data.find((b: { id: number }) => b.id === item.id).barcodes).toEqual(expected);
    // Once inside the warehouse with the code in lower case, once across all warehouses: either
    // way a listed item must carry its barcodes.
    for (const query of [`gudang_id=${gudang}&search=bc/01`, 'search=BC/01']) {
      const found = await t.get('staff', `/barang/list.php?${query}`);
      expect(found.body.data.find((b: { id: number }) => b.id === item.id)?.barcodes, query).toEqual(expected);
    }
    // `barcode` keeps the text as typed, while `kanonik` is filled up to 14 digits: 012345678905
    // becomes 00012345678905. The carton already has 14 digits, so its two values are equal.
    expect(await stored(gudang)).toEqual([
      { barang_id: item.id, barcode: UPC, kanonik: GTIN14, isi: 1 },
      { barang_id: item.id, barcode: CARTON, kanonik: CARTON, isi: 12 },
    ]);

    const updated = await t.call('manager', 'PUT', '/barang/update.php', {
      id: item.id,
      barcodes: [{ barcode: 'C128-ab', isi: 3 }],
    });
    // The sent list replaces the old one as a whole; neither of the two earlier codes survives.
    expect(updated.body.data.barcodes).toEqual([{ barcode: 'C128-ab', isi: 3 }]);
    // An update without the member leaves them.
    await t.call('manager', 'PUT', '/barang/update.php', { id: item.id, nama: 'Nama baru' });
    expect((await stored(gudang)).map((b) => b.barcode)).toEqual(['C128-ab']);

    expect((await t.call('manager', 'DELETE', '/barang/delete.php', { id: item.id })).status).toBe(200);
    // The rows go with the item, which frees their codes; the next test uses the same UPC again in
    // this warehouse.
    expect(await stored(gudang)).toEqual([]);
  });

  it('are unique in a warehouse in any of the forms of one code, and free across warehouses', async () => {
    const holder = await makeBarang(t, {
      kode: 'BC/02',
      nama: 'Pemegang',
      gudang_id: gudang,
      barcodes: [{ barcode: UPC }],
    });
    // The item codes become BC/X-12, BC/X-13 and BC/X-14, so none of them clashes and the refusal
    // can come only from the barcode. The message repeats the form that was sent, not the one
    // stored.
    for (const form of [UPC, EAN13, GTIN14]) {
      const res = await t.call('manager', 'POST', '/barang/create.php', {
        kode: `BC/X-${form.length}`,
        nama: 'Pesaing',
        gudang_id: gudang,
        barcodes: [{ barcode: form }],
      });
      expect(res.status).toBe(409);
      expect(res.body.message).toBe(`Barcode ${form} sudah dipakai oleh BC/02 Pemegang`);
    }
    const other = await makeBarang(t, { kode: 'BC/03', gudang_id: gudang });
    const taken = await t.call('manager', 'PUT', '/barang/update.php', {
      id: other.id,
      barcodes: [{ barcode: EAN13 }],
    });
    expect(taken.status).toBe(409);
    // The holder may keep its own code in another form; another warehouse may use it too.
    const own = await t.call('manager', 'PUT', '/barang/update.php', {
      id: holder.id,
      barcodes: [{ barcode: GTIN14 }],
    });
    // The check has to leave out the item being changed; otherwise no item could save its own
    // barcodes again.
    expect(own.status).toBe(200);
    await makeBarang(t, { kode: 'BC/02', gudang_id: lain, barcodes: [{ barcode: UPC }] });
    // This compares everything stored in the second warehouse, so tests that run before it must
    // not leave a barcode there.
    expect((await stored(lain)).map((b) => b.kanonik)).toEqual([GTIN14]);
  });

  it('given to several new items at once, goes to exactly one', async () => {
    const g = await makeGudang(t, 'Gudang Balapan');
    // Items 1, 3 and 5 send the UPC, 2 and 4 its GTIN-14, so a comparison of the text alone would
    // let two of them through.
    const answers = await Promise.all(
      [1, 2, 3, 4, 5].map((n) =>
        t.call('manager', 'POST', '/barang/create.php', {
          kode: `RACE/${n}`,
          nama: `Balap ${n}`,
          gudang_id: g,
          barcodes: [{ barcode: n % 2 ? UPC : GTIN14 }],
        }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409, 409, 409]);
    // Each refusal names the winner: the writes took turns, none fell to the database's own guard.
    const winner = answers.find((a) => a.status === 200)!.body.data.kode;
    // A string given to toMatch is looked for anywhere in the message, which starts with the form
    // that this request sent.
    for (const a of answers.filter((a) => a.status === 409))
      expect(a.body.message).toMatch(`sudah dipakai oleh ${winner}`);
    expect(await stored(g)).toHaveLength(1);
  });

  // In turn: a wrong check digit (the first twelve digits call for 1, not 2), one code twice in a
  // single list in two forms, a semicolon, which separates the entries in the import column, and
  // an `isi` of 0. For the last one any message will do.
  it.each([
    [[{ barcode: '4006381333932' }], 400, /digit pemeriksa .* EAN-13/],
    [[{ barcode: UPC }, { barcode: GTIN14 }], 400, /adalah kode yang sama/],
    [[{ barcode: 'A;B' }], 400, /karakter/],
    [[{ barcode: 'A', isi: 0 }], 400, /./],
  ])('a refused list (%j) writes nothing', async (barcodes, status, message) => {
    const res = await t.call('manager', 'POST', '/barang/create.php', {
      kode: 'BC/TOLAK',
      nama: 'Ditolak',
      gudang_id: lain,
      barcodes,
    });
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(message);
    // The item itself is sound; it must still not be created without its barcodes.
    const made = await t.db.selectFrom('barang').select('id').where('kode', '=', 'BC/TOLAK').execute();
    expect(made).toEqual([]);
  });

  it("a staff user's change of barcodes waits for approval, then applies; one stale since is closed", async () => {
    const item = await makeBarang(t, { kode: 'BC/04', gudang_id: gudang, barcodes: [{ barcode: '96385074' }] });
    const held = await t.call('staff', 'PUT', '/barang/update.php', {
      id: item.id,
      barcodes: [{ barcode: '96385074' }, { barcode: 'KARTON-4', isi: 6 }],
    });
    expect(held.body.data).toMatchObject({ status: 'pending' });
    const requests = (await t.get('manager', `/approvals/list.php?gudang_id=${gudang}`)).body.data;
    const request = requests.find((r: { item_kode: string }) => r.item_kode === 'BC/04');
    // A request shows barcodes as one line of text, in the notation of the import column: the code
    // alone for an `isi` of 1, otherwise code*isi, with semicolons between.
    expect(request.current_data.barcodes).toBe('96385074');
    expect(request.new_data.barcodes).toBe('96385074;KARTON-4*6');
    // Still the one old barcode: filing the request has changed nothing.
    expect((await stored(gudang)).filter((b) => b.barang_id === item.id)).toHaveLength(1);

    const done = await t.call('manager', 'POST', '/approvals/process.php', { id: request.id, status: 'approved' });
    expect(done.status).toBe(200);
    expect((await t.get('staff', `/barang/detail.php?id=${item.id}`)).body.data.barcodes).toEqual([
      { barcode: '96385074', isi: 1 },
      { barcode: 'KARTON-4', isi: 6 },
    ]);

    // Staff asks to empty the list, then a manager changes the same list before anyone decides on
    // the request.
    await t.call('staff', 'PUT', '/barang/update.php', { id: item.id, barcodes: [] });
    await t.call('manager', 'PUT', '/barang/update.php', { id: item.id, barcodes: [{ barcode: 'BARU' }] });
    const stale = (await t.get('manager', `/approvals/list.php?gudang_id=${gudang}`)).body.data.find(
      (r: { item_kode: string }) => r.item_kode === 'BC/04',
    );
    const refused = await t.call('manager', 'POST', '/approvals/process.php', { id: stale.id, status: 'approved' });
    // The list is no longer the one the request started from, so approval is refused; applying it
    // would wipe the barcode that the manager has just set.
    expect(refused.status).toBe(409);
    expect((await stored(gudang)).filter((b) => b.barang_id === item.id).map((b) => b.barcode)).toEqual(['BARU']);
  });
});

describe('the scan lookup', () => {
  let ban: { id: number };
  let flap: { id: number };
  beforeAll(async () => {
    const g = await makeGudang(t, 'Gudang Pindai');
    ban = await makeBarang(t, {
      kode: 'SC/BAN',
      nama: 'Ban Pindai',
      gudang_id: g,
      barcodes: [{ barcode: EAN13 }, { barcode: CARTON, isi: 12 }],
    });
    // This barcode is also the item code of the third item below, which makes a scan of "SC/BAN2"
    // ambiguous.
    flap = await makeBarang(t, {
      kode: 'SC/FLAP',
      nama: 'Flap Pindai',
      gudang_id: g,
      barcodes: [{ barcode: 'SC/BAN2' }],
    });
    // An item whose code is another item's barcode.
    await makeBarang(t, { kode: 'SC/BAN2', nama: 'Kembar', gudang_id: g });
    // From here on `scan` asks this warehouse, while the items of the first block stay in the old
    // one.
    gudang = g;
  });

  // The last three columns are how the code matched, the `isi` of the barcode found and the
  // quantity meant. The quantity equals `isi` unless the GS1 string has a count: in "]d201…305"
  // field 30 says 5, so `jumlah` is 5 although the carton holds 12. The lot, field 10, has no
  // fixed length, so a GS has to end it before the date of field 17.
  it.each([
    ['its item code, any letter case', 'sc/flap', 'flap', 'kode', 1, 1],
    ['the UPC-A', UPC, 'ban', 'barcode', 1, 1],
    ['the EAN-13 as stored', EAN13, 'ban', 'barcode', 1, 1],
    ['the GTIN-14', GTIN14, 'ban', 'barcode', 1, 1],
    ['the carton', CARTON, 'ban', 'barcode', 12, 12],
    ['a GS1 string of the carton', `]C101${CARTON}10LOT-1${GS}17270600`, 'ban', 'gs1', 12, 12],
    ['a GS1 count, which wins over the isi', `]d201${CARTON}305`, 'ban', 'gs1', 12, 5],
    ['a GS1 string in parentheses', `(01)${GTIN14}(17)270630`, 'ban', 'gs1', 1, 1],
    ['a bare element string', `01${GTIN14}10L9`, 'ban', 'gs1', 1, 1],
  ])('finds by %s', async (_name, code, which, cocok, isi, jumlah) => {
    const res = await scan(code);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ cocok, isi, jumlah });
    // The table names the item instead of giving its id, because it is built before the setup has
    // created the items.
    expect(res.body.data.barang.id).toBe(which === 'ban' ? ban.id : flap.id);
    expect(res.body.data.barang.barcodes.length).toBeGreaterThan(0);
  });

  it('answers the GS1 parts', async () => {
    const res = await scan(`]C101${CARTON}10LOT-1${GS}17270600`);
    // The date 270600 has day 00, which in GS1 means the last day of the month, so it becomes
    // 2027-06-30. Without a field 30 the count is null.
    expect(res.body.data.gs1).toEqual({ gtin: CARTON, lot: 'LOT-1', expiry: '2027-06-30', count: null });
    expect((await scan(UPC)).body.data.gs1).toBeNull();
  });

  // The GTIN nobody holds is well formed, so it gets 404 like any unknown code, while month 13
  // makes the GS1 string itself bad and gets 400. BC/03 exists, but in the warehouse of the first
  // block. With "SC/BAN2" the lookup does not choose: it answers 409 and names both items.
  it.each([
    ['an unknown code', 'TIDAK-ADA', 404, 'Kode tidak dikenal di gudang ini'],
    ['a GTIN nobody holds', `]C101${'09501101530003'}`, 404, 'Kode tidak dikenal di gudang ini'],
    ['a code of another warehouse', 'BC/03', 404, 'Kode tidak dikenal di gudang ini'],
    ['a GS1 string with a bad date', `]C101${CARTON}17271301`, 400, /^Kode GS1 tidak valid: tanggal/],
    ['an item code equal to another item\u2019s barcode', 'SC/BAN2', 409, /SC\/BAN2 Kembar .* SC\/FLAP Flap Pindai/],
    ['nothing', '  ', 400, 'Kode wajib diisi'],
  ])('refuses %s', async (_name, code, status, message) => {
    const res = await scan(code);
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(message);
  });

  it('gives a new tag once a barcode changes', async () => {
    const first = await scan(CARTON);
    // This drops the EAN-13 from the item as well, so the lookups by its forms have to run before
    // this test.
    await t.call('manager', 'PUT', '/barang/update.php', { id: ban.id, barcodes: [{ barcode: CARTON, isi: 24 }] });
    const second = await scan(CARTON);
    expect(second.body.data.isi).toBe(24);
    // With an unchanged tag a client could go on using its stored answer, with 12 in a carton
    // instead of 24.
    expect(second.headers.etag).not.toBe(first.headers.etag);
  });
});

describe('the import and export column "Barcode"', () => {
  let g: number;
  const upload = async (text: string) => {
    // The content type sent below comes from this form, since it carries the boundary that
    // separates the parts of the payload.
    const form = multipart([{ name: 'file', filename: 'barang.csv', type: 'text/csv', content: text }]);
    const res = await t.app.inject({
      method: 'POST',
      url: `/api_multi/barang/import.php?gudang_id=${g}`,
      headers: { 'content-type': form.contentType, authorization: `Bearer ${t.users.manager.token}` },
      payload: form.payload,
    });
    return { status: res.statusCode, body: res.json() };
  };
  // Lists the barcodes of the warehouse as "code:barcode*isi", by item code and then in the order
  // written. An `isi` of 1 is spelled out here, unlike in the export.
  const codesOf = async () => {
    const rows = await t.db
      .selectFrom('barang_barcode as bc')
      .innerJoin('barang as b', 'b.id', 'bc.barang_id')
      .select(['b.kode', 'bc.barcode', 'bc.isi'])
      .where('bc.gudang_id', '=', g)
      .orderBy('b.kode')
      .orderBy('bc.id')
      .execute();
    return rows.map((r) => `${r.kode}:${r.barcode}*${r.isi}`);
  };

  beforeAll(async () => {
    g = await makeGudang(t, 'Gudang Import Barcode');
    await makeBarang(t, { kode: 'IM/LAMA', nama: 'Lama', gudang_id: g, barcodes: [{ barcode: 'LAMA-1' }] });
    // Two items with one barcode each: the first gets a new list from the file, the second has an
    // empty cell.
    await makeBarang(t, { kode: 'IM/TETAP', nama: 'Tetap', gudang_id: g, barcodes: [{ barcode: 'TETAP-1' }] });
  });

  it('reads code and code*isi entries: new items get theirs, a listed item has its list replaced, an empty cell keeps it', async () => {
    const res = await upload(
      [
        'Kode Barang,Nama Barang,Jenis,Barcode',
        `IM/BARU,Baru,FLAP,${UPC}; ${CARTON} * 12`,
        'IM/LAMA,,,LAMA-2*3',
        'IM/TETAP,Tetap diubah,,',
      ].join('\n'),
    );
    // IM/LAMA is found by its code, although its row leaves name and kind empty, so it counts as
    // updated. Blanks around the semicolon and the star do not matter.
    expect(res.body.message).toBe('Import berhasil: 1 barang ditambahkan, 2 barang diperbarui');
    expect(await codesOf()).toEqual([
      `IM/BARU:${UPC}*1`,
      `IM/BARU:${CARTON}*12`,
      'IM/LAMA:LAMA-2*3',
      'IM/TETAP:TETAP-1*1',
    ]);
  });

  // Rows are counted as in the file, with the header as row 1, so the first item is row 2. The
  // last case needs the first import: IM/BARU holds the number as a UPC, and the GTIN-14 form must
  // still be recognised.
  it.each([
    ['a bad check digit', 'IM/C,C,FLAP,4006381333932', /^Baris 2: Barcode 4006381333932 tidak valid/],
    ['a bad isi', 'IM/C,C,FLAP,KODE*0', /^Baris 2: Isi barcode KODE harus/],
    ['a code of an earlier row', `IM/C,C,FLAP,X-1\nIM/D,D,FLAP,X-1`, /^Baris 3: Barcode X-1 sudah dipakai di baris 2$/],
    [
      'more barcodes than one item may carry',
      `IM/C,C,FLAP,${Array.from({ length: MAX_BARCODES + 1 }, (_, i) => `M-${i}`).join(';')}`,
      new RegExp(`^Baris 2: ${TOO_MANY_BARCODES}$`),
    ],
    [
      'a code held by another item',
      `IM/C,C,FLAP,${GTIN14}`,
      new RegExp(`^Baris 2: Barcode ${GTIN14} sudah dipakai oleh IM/BARU Baru$`),
    ],
  ])('refuses the whole file for %s, naming the row', async (_name, rows, reason) => {
    const before = await codesOf();
    const res = await upload(`Kode Barang,Nama Barang,Jenis,Barcode\n${rows}`);
    expect(res.status).toBe(400);
    expect(
      res.body.errors.map((e: { row: number; reason: string }) => `Baris ${e.row}: ${e.reason}`).join('\n'),
    ).toMatch(reason);
    // Nothing may be written by a refused file. In the case of the repeated code, row 2 is fine by
    // itself and must still not be imported.
    expect(await codesOf()).toEqual(before);
  });

  it('the export writes the column as the import reads it', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/api_multi/barang/export.php?format=csv&type=ALL&gudang_id=${g}&token=${encodeURIComponent(t.users.staff.token)}`,
    });
    const [header, ...rows] = parse(res.body, { bom: true }) as string[][];
    const column = header!.indexOf('Barcode');
    // The column comes last, after the others.
    expect(column).toBe(header!.length - 1);
    // The third column holds the item code. An `isi` of 1 is left out, so the UPC stands alone
    // while the carton gets "*12".
    expect(Object.fromEntries(rows.map((r) => [r[2], r[column]]))).toEqual({
      'IM/BARU': `${UPC};${CARTON}*12`,
      'IM/LAMA': 'LAMA-2*3',
      'IM/TETAP': 'TETAP-1',
    });
    // Read back unchanged: the same lists, nothing added.
    const again = await upload(res.body.replace(/^\uFEFF/, ''));
    // Three updates and no additions: the import recognises the exported codes, and the barcodes
    // do not clash with the items that already hold them.
    expect(again.body.message).toBe('Import berhasil: 0 barang ditambahkan, 3 barang diperbarui');
    expect(await codesOf()).toEqual([
      `IM/BARU:${UPC}*1`,
      `IM/BARU:${CARTON}*12`,
      'IM/LAMA:LAMA-2*3',
      'IM/TETAP:TETAP-1*1',
    ]);
  });

  it('writes a file whose every item carries its most barcodes', async () => {
    // 300 items times MAX_BARCODES rows in one file. SQLite and PostgreSQL both cap the bound
    // parameters of a statement, so the number of rows per statement matters here.
    const items = 300;
    const lines = Array.from(
      { length: items },
      (_, i) =>
        `IM/BANYAK-${i},Banyak,FLAP,${Array.from({ length: MAX_BARCODES }, (_, k) => `BN-${i}-${k}`).join(';')}`,
    );
    const res = await upload(`Kode Barang,Nama Barang,Jenis,Barcode\n${lines.join('\n')}`);
    expect(res.body.message).toBe(`Import berhasil: ${items} barang ditambahkan, 0 barang diperbarui`);
    const held = await t.db
      .selectFrom('barang_barcode as bc')
      .innerJoin('barang as b', 'b.id', 'bc.barang_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('b.kode', 'like', 'IM/BANYAK-%')
      .executeTakeFirstOrThrow();
    // Counted through the item codes, so the barcodes of the earlier tests stay out of the sum.
    expect(Number(held.n)).toBe(items * MAX_BARCODES);
    // Read again, every list is replaced in one go.
    const again = await upload(
      `Kode Barang,Nama Barang,Jenis,Barcode\n${lines.map((l) => l.replaceAll('BN-', 'BM-')).join('\n')}`,
    );
    // The codes went from BN- to BM- while the item codes stayed the same, so all 300 rows are
    // updates with new lists.
    expect(again.body.message).toBe(`Import berhasil: 0 barang ditambahkan, ${items} barang diperbarui`);
    const renamed = await t.db
      .selectFrom('barang_barcode')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('barcode', 'like', 'BM-%')
      .executeTakeFirstOrThrow();
    expect(Number(renamed.n)).toBe(items * MAX_BARCODES);
  });
});
