/*
 * Downloads the stock, ledger and period exports as CSV and as printable HTML, and compares them
 * with a small fixed set of items and movements. `beforeAll` writes that set straight into the
 * tables, keeping the generated ids in `ids` and `gudang`; the tests then send GET requests and
 * share the data. Answers come through `download` as plain text, and CSV bodies are split into
 * cells by `csvRows`. The app's log is captured as well, so the last test can search it for the
 * token.
 */
import { Writable } from 'node:stream';
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDate, localDateTime } from '../src/time';
import { createTestApp, type TestContext } from './helpers';

let t: TestContext;
/**
 * Filled by the stream given to the app in `beforeAll`, so it collects log output from all the
 * tests, not just from the one that reads it.
 */
const logLines: string[] = [];
/**
 * Item id by code, filled by `insertBarang`. `move` looks codes up here, so an item has to be
 * inserted before its movements.
 */
const ids: Record<string, number> = {};
/**
 * Both stay 0 until `beforeAll` has run. Tables of test cases are built earlier than that, so they
 * must name a warehouse by its key and look up the id inside the test.
 */
const gudang: Record<'timur' | 'tutup', number> = { timur: 0, tutup: 0 };
const today = localDate();

/**
 * Stores the stock exactly as given, and `move` does not adjust it, so the caller passes the
 * figure that holds after all movements. The minimum is 5 for every item, which makes a stock of 3
 * count as low.
 */
async function insertBarang(gudangId: number, kode: string, nama: string, jenis: string, stok: number, stokAwal = 0) {
  const now = localDateTime();
  const row = await t.db
    .insertInto('barang')
    .values({
      kode,
      nama,
      jenis,
      kategori: jenis,
      satuan: 'PCS',
      stok,
      stok_awal: stokAwal,
      stok_minimum: 5,
      lokasi: null,
      size: null,
      merk: null,
      gudang_id: gudangId,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  ids[kode] = row.id;
}

async function move(table: 'barang_masuk' | 'barang_keluar', kode: string, jumlah: number, tanggal: string) {
  // The other party is kept in a different column in each table: supplier for goods-in, tujuan for
  // goods-out. The exports show either one under Referensi.
  const party = table === 'barang_masuk' ? { supplier: 'PT Sumber' } : { tujuan: 'Bengkel' };
  await t.db
    .insertInto(table)
    .values({
      barang_id: ids[kode],
      jumlah,
      tanggal,
      keterangan: null,
      created_by: null,
      created_at: tanggal,
      ...party,
    } as never)
    .execute();
}

beforeAll(async () => {
  const logStream = new Writable({
    // `done` must be called for each chunk, or the stream would hand over no further log lines.
    write(chunk, _enc, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  t = await createTestApp({ logStream });
  const now = localDateTime();
  const second = await t.db
    .insertInto('gudang')
    .values({ nama: 'Gudang Timur', alamat: null, keterangan: null, is_active: 1, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const closed = await t.db
    .insertInto('gudang')
    .values({ nama: 'Gudang Tutup', alamat: null, keterangan: null, is_active: 0, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  gudang.timur = second.id;
  gudang.tutup = closed.id;
  await insertBarang(1, 'FL01', 'Flap 20 inci', 'FLAP', 12, 2);
  // The type is in small letters on purpose: the TUBE filter must still find this item.
  await insertBarang(1, 'TB01', 'Ban dalam 1000', 'tube', 3);
  await insertBarang(second.id, 'TR01', 'Ban luar radial', 'TIRE', 40);
  await insertBarang(second.id, 'VL01', 'Velg baja', 'VELG', 7);
  // An item with an empty type must not drop out of the exports; it is expected under OTHERS.
  await insertBarang(second.id, 'XX01', 'Tanpa jenis', '', 1);
  // The name is a spreadsheet formula with quotes in it, to test both the CSV cell and the HTML
  // escaping.
  await insertBarang(second.id, 'EV01', '=HYPERLINK("http://x","klik")', 'VELG', 2);
  // Sits in the inactive warehouse, so it must be missing from the general exports and appear when
  // that warehouse is asked for by id.
  await insertBarang(closed.id, 'ZZ01', 'Barang gudang tutup', 'FLAP', 99);
  // FL01: opening 2, +10 on the 1st, -4 on the 2nd, +4 on the 3rd => 12.
  await move('barang_masuk', 'FL01', 10, '2026-03-01 08:00:00');
  // The last second of 2 March, with the next movement in the first second of 3 March. A period
  // ending on the 2nd must include this one and leave out the other.
  await move('barang_keluar', 'FL01', 4, '2026-03-02 23:59:59');
  await move('barang_masuk', 'FL01', 4, '2026-03-03 00:00:00');
  await move('barang_masuk', 'TR01', 40, '2026-02-28 10:00:00');
  await move('barang_masuk', 'ZZ01', 99, '2026-03-02 10:00:00');
  // Two movements in the same second.
  await insertBarang(1, 'TI01', 'Dua gerak sedetik', 'FLAP', 6, 5);
  // 5 - 2 + 3 = 6, the stock given above. The dates in May keep both movements out of the February
  // and March periods.
  await move('barang_keluar', 'TI01', 2, '2026-05-05 09:00:00');
  await move('barang_masuk', 'TI01', 3, '2026-05-05 09:00:00');
});
afterAll(() => t.close());

/**
 * Sends no authorization header: an export gets its token in the address. The body stays text
 * because it may be CSV, HTML or JSON.
 */
async function download(path: string) {
  const res = await t.app.inject({ method: 'GET', url: `/api_multi${path}` });
  return { status: res.statusCode, headers: res.headers, body: res.body };
}
/**
 * A function, because the users exist only once `beforeAll` has run.
 */
const token = () => encodeURIComponent(t.users.staff.token);
/**
 * `bom: true` removes the byte order mark; otherwise it would stick to the first header cell and
 * "No" would not match.
 */
const csvRows = (body: string): string[][] => parse(body, { bom: true });

describe('current stock export', () => {
  it('CSV: BOM, header, one row per item of the active warehouses, file name', async () => {
    const res = await download(`/barang/export.php?format=csv&token=${token()}&type=ALL`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe(`attachment; filename="stok_barang_ALL_${today}.csv"`);
    expect(res.headers['cache-control']).toBe('private, no-store');
    expect(res.body.startsWith('\uFEFF')).toBe(true);
    const [header, ...rows] = csvRows(res.body);
    expect(header).toEqual([
      'No',
      'Gudang',
      'Kode Barang',
      'Nama Barang',
      'Merk',
      'Jenis',
      'Kategori',
      'Size',
      'Lokasi',
      'Satuan',
      'Stok Minimum',
      'Stok',
      'Status',
      'Barcode',
    ]);
    // Seven codes, without ZZ01 of the inactive warehouse. They are sorted because the order of
    // the rows is not what is tested here.
    expect(rows.map((r) => r[2]).sort()).toEqual(['EV01', 'FL01', 'TB01', 'TI01', 'TR01', 'VL01', 'XX01']);
    const tb = rows.find((r) => r[2] === 'TB01')!;
    // The cells are warehouse, name, stock and status. A stock of 3 is below the minimum of 5,
    // hence the low status.
    expect([tb[1], tb[3], tb[11], tb[12]]).toEqual(['Gudang Utama', 'Ban dalam 1000', '3', 'Stok Rendah']);
  });

  // The filter ignores case on both sides: "tire" finds TIRE, and TUBE finds the item stored as
  // "tube". OTHERS takes whatever is none of the three named types, including an empty one.
  it.each([
    ['FLAP', ['FL01', 'TI01']],
    ['TUBE', ['TB01']],
    ['tire', ['TR01']],
    ['OTHERS', ['EV01', 'VL01', 'XX01']],
  ])('type %s lists %j', async (type, kodes) => {
    const res = await download(`/barang/export.php?format=csv&token=${token()}&type=${type}`);
    expect(res.status).toBe(200);
    expect(
      csvRows(res.body)
        .slice(1)
        .map((r) => r[2])
        .sort(),
    ).toEqual(kodes);
  });

  it('PDF: an HTML table with the rows and the total stock', async () => {
    const res = await download(`/barang/export.php?format=pdf&token=${token()}&type=OTHERS`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('<h1>Laporan Stok Barang</h1>');
    expect(res.body).toContain('<td>Velg baja</td>');
    expect(res.body).toContain('OTHERS (selain FLAP, TUBE, TIRE)');
    // Three items with 7 + 1 + 2 = 10 units. The `s` flag lets the dots run across line breaks in
    // the HTML.
    expect(res.body).toMatch(/<tfoot><tr>.*<td>3 barang<\/td>.*<td class="num">10<\/td>/s);
    // Escaped, never live markup.
    expect(res.body).toContain('=HYPERLINK(&quot;http://x&quot;,&quot;klik&quot;)');
  });

  it('neutralises a formula in a text cell of the CSV', async () => {
    const res = await download(`/barang/export.php?format=csv&token=${token()}&type=OTHERS`);
    const ev = csvRows(res.body).find((r) => r[2] === 'EV01')!;
    // The leading apostrophe makes a spreadsheet read the cell as text instead of running the
    // formula.
    expect(ev[3]).toBe(`'=HYPERLINK("http://x","klik")`);
  });

  it('an unknown type or format is refused', async () => {
    const bad = await download(`/barang/export.php?format=csv&token=${token()}&type=BAN`);
    expect(bad.status).toBe(400);
    expect(JSON.parse(bad.body)).toMatchObject({ success: false });
    const xls = await download(`/barang/export.php?format=xls&token=${token()}&type=ALL`);
    expect(xls.status).toBe(400);
    // A format that is neither pdf nor csv is answered in JSON, so the body can be parsed.
    expect(JSON.parse(xls.body).message).toBe('Format laporan harus pdf atau csv');
  });
});

describe('item ledger export', () => {
  it('CSV: the movements oldest first with the stock after each', async () => {
    const res = await download(`/mutasi/export.php?format=csv&barang_id=${ids.FL01}&token=${token()}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-disposition']).toBe(`attachment; filename="pergerakan_${ids.FL01}_${today}.csv"`);
    expect(res.body.startsWith('\uFEFF')).toBe(true);
    // The last figures run from the opening stock of 2: 2 + 10 = 12, 12 - 4 = 8, 8 + 4 = 12. The
    // final one equals the item's current stock.
    expect(csvRows(res.body)).toEqual([
      [
        'No',
        'Tanggal',
        'Kode Barang',
        'Nama Barang',
        'Tipe',
        'Referensi',
        'Keterangan',
        'Masuk',
        'Keluar',
        'Stok',
        'Dicatat oleh',
      ],
      // Written without an account: who recorded them is not known.
      ['1', '2026-03-01 08:00:00', 'FL01', 'Flap 20 inci', 'Masuk', 'PT Sumber', '', '10', '', '12', ''],
      ['2', '2026-03-02 23:59:59', 'FL01', 'Flap 20 inci', 'Keluar', 'Bengkel', '', '', '4', '8', ''],
      ['3', '2026-03-03 00:00:00', 'FL01', 'Flap 20 inci', 'Masuk', 'PT Sumber', '', '4', '', '12', ''],
    ]);
  });

  it('PDF: the item, its rows and the totals', async () => {
    const res = await download(`/mutasi/export.php?format=pdf&barang_id=${ids.FL01}&token=${token()}`);
    expect(res.status).toBe(200);
    expect(res.body).toContain('<td>Flap 20 inci</td>');
    expect(res.body).toContain('<td>2026-03-02 23:59:59</td>');
    // The item is named once in the header, not on every printed row.
    expect(res.body.match(/Flap 20 inci/g)).toHaveLength(1);
    expect(res.body).not.toContain('<th>Kode Barang</th>');
    // The totals are 10 + 4 = 14 in, 4 out and the closing stock of 12, which is 2 + 14 - 4.
    expect(res.body).toMatch(
      /<tfoot><tr>.*<td>3 pergerakan<\/td>.*<td class="num">14<\/td><td class="num">4<\/td><td class="num">12<\/td><td>-<\/td><\/tr><\/tfoot>/s,
    );
    expect(res.body).toMatch(/<td>Stok Awal<\/td><td>2<\/td>/);
  });

  it('an unknown item is 404', async () => {
    const res = await download(`/mutasi/export.php?format=csv&barang_id=999999&token=${token()}`);
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body).message).toBe('Barang tidak ditemukan');
  });
});

describe('period export', () => {
  // Defaults to 1 and 2 March, so the movement at midnight on the 3rd falls just outside.
  const period = (format: string, type: string, start = '2026-03-01', end = '2026-03-02') =>
    download(`/mutasi/export.php?format=${format}&type=${type}&start_date=${start}&end_date=${end}&token=${token()}`);

  // The table lists the movements of those days in every warehouse, ZZ01 included; the test
  // removes ZZ01 before comparing. For "masuk" that leaves the single row of FL01.
  it.each([
    ['all', ['2026-03-01 08:00:00|FL01|Masuk', '2026-03-02 10:00:00|ZZ01|Masuk', '2026-03-02 23:59:59|FL01|Keluar']],
    ['masuk', ['2026-03-01 08:00:00|FL01', '2026-03-02 10:00:00|ZZ01']],
    ['keluar', ['2026-03-02 23:59:59|FL01']],
  ])('CSV of "%s" holds the movements of the days, both ends included', async (type, expected) => {
    const res = await period('csv', type);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe(`attachment; filename="laporan_${type}_2026-03-01_2026-03-02.csv"`);
    // In the rows, cell 1 is the date and cell 3 the item code. Cell 5 is compared for "all"
    // alone, where it tells goods-in from goods-out.
    const [header, ...rows] = csvRows(res.body);
    expect(header.slice(0, 5)).toEqual(['No', 'Tanggal', 'Gudang', 'Kode Barang', 'Nama Barang']);
    // Inactive warehouses are left out.
    const keys = rows.map((r) => [r[1], r[3], ...(type === 'all' ? [r[5]] : [])].join('|'));
    expect(keys).toEqual(expected.filter((k) => !k.includes('ZZ01')));
  });

  it('PDF of "all": the rows and both totals', async () => {
    const res = await period('pdf', 'all', '2026-02-01', '2026-03-31');
    expect(res.status).toBe(200);
    expect(res.body).toContain('<h1>Laporan Semua Transaksi</h1>');
    expect(res.body).toContain('Periode: 01/02/2026 s.d. 31/03/2026');
    expect(res.body).toContain('<td>Ban luar radial</td>');
    // In: 10 + 4 for FL01 and 40 for TR01 make 54; out: 4. The 99 units of the inactive warehouse
    // would show at once if they were counted.
    expect(res.body).toMatch(/<tfoot>.*<td>4 transaksi<\/td>.*<td class="num">54<\/td><td class="num">4<\/td>/s);
  });

  it('"stok": opening, in, out, closing and current stock per item', async () => {
    const res = await period('csv', 'stok', '2026-03-02', '2026-03-02');
    expect(res.status).toBe(200);
    const [header, ...rows] = csvRows(res.body);
    expect(header.slice(6)).toEqual(['Stok Awal', 'Masuk', 'Keluar', 'Stok Akhir', 'Stok Saat Ini']);
    const fl = rows.find((r) => r[2] === 'FL01')!;
    // Opening 2 + 10 = 12, out 4, closing 8. The current stock is 12 again because of the 4 units
    // received on the 3rd, after the period.
    expect(fl.slice(6)).toEqual(['12', '0', '4', '8', '12']);
    const tr = rows.find((r) => r[2] === 'TR01')!;
    // Received on 28 February, so the 40 units are already in the opening stock and nothing moves
    // on the day.
    expect(tr.slice(6)).toEqual(['40', '0', '0', '40', '40']);
    expect(rows.map((r) => r[2])).not.toContain('ZZ01');
    const html = await period('pdf', 'stok', '2026-03-02', '2026-03-02');
    expect(html.body).toContain('<h1>Laporan Posisi Stok</h1>');
    // Items without a movement in the period are listed too, so all seven of the active warehouses
    // count.
    expect(html.body).toMatch(/<tfoot>.*<td>7 barang<\/td>/s);
  });

  // A reversed period, a month that does not exist and a missing start each have their own
  // message. The second also starts after its end, yet the format error is the one reported.
  it.each([
    ['csv', '2026-03-05', '2026-03-01', 'Tanggal mulai tidak boleh setelah tanggal selesai'],
    ['csv', '2026-13-01', '2026-03-01', 'Format tanggal tidak valid, gunakan YYYY-MM-DD'],
    ['csv', '', '2026-03-01', 'Tanggal mulai dan tanggal selesai wajib diisi (YYYY-MM-DD)'],
  ])('%s with %j to %j is refused', async (format, start, end, message) => {
    const res = await period(format, 'all', start, end);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body)).toEqual({ success: false, message, data: null });
  });

  // With format=pdf a refusal is also HTML, since the answer is opened as a page. That holds for a
  // wrong report type as well as for an id that is not a number.
  it('a refused PDF export is a printable page with the reason', async () => {
    const res = await period('pdf', 'semua');
    expect(res.status).toBe(400);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('Jenis laporan harus all, masuk, keluar atau stok');
    const invalid = await download(`/mutasi/export.php?format=pdf&barang_id=abc&token=${token()}`);
    expect(invalid.status).toBe(400);
    expect(invalid.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(invalid.body).toContain('<h1>Laporan gagal dibuat</h1>');
  });
});

describe('export of one warehouse', () => {
  // Cell 2 is the item code in the stock export. The movement lists have it one cell further on,
  // so this helper does not fit them.
  const kodes = (body: string) =>
    csvRows(body)
      .slice(1)
      .map((r) => r[2])
      .sort();

  it('the stock export with gudang_id lists that warehouse only, named in the title and the file name', async () => {
    const csv = await download(`/barang/export.php?format=csv&token=${token()}&type=ALL&gudang_id=${gudang.timur}`);
    expect(csv.status).toBe(200);
    // The warehouse name goes into the file name with its space turned into an underscore.
    expect(csv.headers['content-disposition']).toBe(`attachment; filename="stok_barang_ALL_Gudang_Timur_${today}.csv"`);
    expect(kodes(csv.body)).toEqual(['EV01', 'TR01', 'VL01', 'XX01']);
    // Type and warehouse are combined here: TIRE within this warehouse leaves the one item, and
    // nothing of the main warehouse may appear.
    const pdf = await download(`/barang/export.php?format=pdf&token=${token()}&type=TIRE&gudang_id=${gudang.timur}`);
    expect(pdf.body).toContain('<title>Laporan Stok Barang - Gudang Timur</title>');
    expect(pdf.body).toContain('<h1>Laporan Stok Barang - Gudang Timur</h1>');
    expect(pdf.body).toContain('<tr><td>Gudang</td><td>Gudang Timur</td></tr>');
    expect(pdf.body).toContain('<td>Ban luar radial</td>');
    expect(pdf.body).not.toContain('Flap 20 inci');
  });

  // FL01 is expected twice for "all": in on the 1st and out on the 2nd. For "stok" the four items
  // are listed although none of them moved in those two days.
  it.each([
    ['all', 1, 'laporan_all_Gudang_Utama_2026-03-01_2026-03-02.csv', ['FL01', 'FL01']],
    ['masuk', 'tutup', 'laporan_masuk_Gudang_Tutup_2026-03-01_2026-03-02.csv', ['ZZ01']],
    ['stok', 'timur', 'laporan_stok_Gudang_Timur_2026-03-01_2026-03-02.csv', ['EV01', 'TR01', 'VL01', 'XX01']],
  ] as const)('the period export "%s" of warehouse %s', async (type, which, fileName, expected) => {
    const id = typeof which === 'number' ? which : gudang[which];
    const path = `/mutasi/export.php?format=csv&type=${type}&start_date=2026-03-01&end_date=2026-03-02&gudang_id=${id}&token=${token()}`;
    const res = await download(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-disposition']).toBe(`attachment; filename="${fileName}"`);
    // A deactivated warehouse, asked for by its id, still gives its own rows.
    const column = type === 'stok' ? 2 : 3;
    // Sorted, since the set of codes is compared and not their order; the repeated FL01 still has
    // to appear twice.
    expect(
      csvRows(res.body)
        .slice(1)
        .map((r) => r[column])
        .sort(),
    ).toEqual(expected);
    // The same address with the other format, so the printed title is checked for the same type
    // and warehouse.
    const pdf = await download(path.replace('format=csv', 'format=pdf'));
    expect(pdf.body).toMatch(/<h1>Laporan [A-Za-z ]+ - Gudang (Utama|Tutup|Timur)<\/h1>/);
  });

  it('an unknown warehouse is 404, a printable page for PDF; a malformed id is 400', async () => {
    const csv = await download(`/barang/export.php?format=csv&token=${token()}&type=ALL&gudang_id=999999`);
    expect(csv.status).toBe(404);
    expect(JSON.parse(csv.body)).toEqual({ success: false, message: 'Gudang tidak ditemukan', data: null });
    const pdf = await download(
      `/mutasi/export.php?format=pdf&type=all&start_date=2026-03-01&end_date=2026-03-02&gudang_id=999999&token=${token()}`,
    );
    expect(pdf.status).toBe(404);
    expect(pdf.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(pdf.body).toContain('Gudang tidak ditemukan');
    // A word in place of the id is refused as malformed with 400, whereas a well-formed id that no
    // warehouse has gets 404.
    const bad = await download(`/barang/export.php?format=csv&token=${token()}&type=ALL&gudang_id=satu`);
    expect(bad.status).toBe(400);
    expect(JSON.parse(bad.body).success).toBe(false);
  });
});

describe('export access', () => {
  // The token part is appended to addresses that already have a query, which is why it begins with
  // "&".
  it.each([
    ['no token', ''],
    ['an empty token', '&token='],
    ['a wrong token', '&token=bukan-token'],
  ])('with %s: 401 and no data', async (_label, tokenPart) => {
    for (const path of [
      '/barang/export.php?format=csv&type=ALL',
      '/barang/export.php?format=csv&type=ALL&gudang_id=1',
      `/mutasi/export.php?format=csv&barang_id=${ids.FL01}`,
    ]) {
      const res = await download(path + tokenPart);
      expect(res.status).toBe(401);
      expect(JSON.parse(res.body)).toMatchObject({ success: false, data: null });
      // "Flap" is in the name of FL01, which is in each of these exports when they are allowed, so
      // finding it would mean that data came along with the refusal.
      expect(res.body).not.toContain('Flap');
    }
    const pdf = await download(`/barang/export.php?format=pdf&type=ALL${tokenPart}`);
    expect(pdf.status).toBe(401);
    expect(pdf.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(pdf.body).toContain('<h1>Laporan gagal dibuat</h1>');
    expect(pdf.body).not.toContain('Flap');
  });

  it('the token in the address never reaches the log', async () => {
    await download(`/barang/export.php?format=csv&token=${token()}&type=ALL`);
    const joined = logLines.join('');
    // Shows that the request was logged at all; without this, an empty log would pass the next
    // check.
    expect(joined).toContain('/barang/export.php');
    expect(joined).not.toContain(t.users.staff.token);
  });
});
