/*
 * Sends uploads to the import endpoint of a test app and then reads the item table to see what was
 * stored. The app, its database and the extra warehouses are made once and shared, while the items
 * are reset before each test to one FL01 in each of two warehouses. Expected counts build on that
 * one item, so the tests cannot run at the same time on the same database. The last group is about
 * timing: it calls the import directly to slip an insert in between its queries, and sends two
 * uploads at once.
 */
import ExcelJS from 'exceljs';
import { SelectQueryNode } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImportRowsError, importBarang } from '../src/domain/import/apply';
import { localDateTime } from '../src/time';
import { createTestApp, multipart, type TestContext, type TestRole } from './helpers';
import { itemRows, sheetXml, textCell, workbookFile } from './workbooks';

let t: TestContext;
/**
 * Both ids get their value in `beforeAll`, so they must not be read while the tests are still
 * being declared.
 */
let otherGudang: number;
let closedGudang: number;
/**
 * Also sent with plain CSV text, to show that the declared type does not decide how a file is
 * read.
 */
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * A null role leaves the authorization header out altogether. Payload and content type have to
 * come from the same multipart result, because the type names the boundary that separates the
 * parts.
 */
async function upload(role: TestRole | null, query: string, body: { payload: Buffer; contentType: string }) {
  const res = await t.app.inject({
    method: 'POST',
    url: `/api_multi/barang/import.php${query}`,
    headers: {
      'content-type': body.contentType,
      ...(role ? { authorization: `Bearer ${t.users[role].token}` } : {}),
    },
    payload: body.payload,
  });
  return { status: res.statusCode, body: res.json() };
}

const csvFile = (text: string, filename = 'barang.csv', type = 'text/csv') =>
  multipart([{ name: 'file', filename, type, content: text }]);

async function xlsxFile(rows: ExcelJS.CellValue[][]) {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Barang');
  for (const r of rows) ws.addRow(r);
  return Buffer.from(await wb.xlsx.writeBuffer());
}

/**
 * The order by code lets tests take the rows by position: FL01 comes before TB01 and TR/R/01.
 */
const items = (gudangId: number) =>
  t.db.selectFrom('barang').selectAll().where('gudang_id', '=', gudangId).orderBy('kode').execute();

/**
 * Current and opening stock both start at 10, so a later difference between them comes from the
 * import. `over` is spread last and can replace any of the values.
 */
async function addBarang(gudangId: number, kode: string, over: Record<string, unknown> = {}) {
  const now = localDateTime();
  await t.db
    .insertInto('barang')
    .values({
      kode,
      nama: `Lama ${kode}`,
      jenis: 'FLAP',
      kategori: 'FLAP',
      satuan: 'PCS',
      stok: 10,
      stok_awal: 10,
      stok_minimum: 5,
      lokasi: 'RAK 1',
      size: null,
      merk: null,
      gudang_id: gudangId,
      created_at: now,
      updated_at: now,
      ...over,
    })
    .execute();
}

beforeAll(async () => {
  t = await createTestApp();
  const now = localDateTime();
  // Returns the id the database gave out, so tests do not have to assume it. Warehouse 1 is not
  // made here, although the tests use its number directly.
  const mk = async (nama: string, is_active: number) =>
    (
      await t.db
        .insertInto('gudang')
        .values({ nama, alamat: null, keterangan: null, is_active, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  otherGudang = await mk('Gudang Dua', 1);
  closedGudang = await mk('Gudang Tutup', 0);
  await t.db.insertInto('jenis').values({ nama: 'TIRE', gudang_id: 1 }).execute();
});
afterAll(() => t.close());
// Items of all warehouses are deleted first, so nothing an earlier test imported is left. FL01
// then exists in two warehouses, which shows whether an import stays within its own.
beforeEach(async () => {
  await t.db.deleteFrom('barang').execute();
  await addBarang(1, 'FL01');
  await addBarang(otherGudang, 'FL01');
});

describe('item import', () => {
  it('imports an .xlsx with the screen labels as headers: an existing code updated, a new one created', async () => {
    // `fl01` has to find the stored FL01 despite its small letters. Its row fills just the name,
    // the minimum (through a formula with the result 8) and the brand.
    const content = await xlsxFile([
      [
        'Kode Barang',
        'Nama/Deskripsi',
        'Pilih Jenis',
        'Kategori',
        'Satuan',
        'Stok Awal',
        'Stok Minimum',
        'Lokasi Penyimpanan',
        'Ukuran (Size)',
        'Merk',
      ],
      ['fl01', 'Flap 20 baru', '', '', '', '', { formula: '4*2', result: 8 }, '', '', 'Michelin'],
      [
        { richText: [{ text: 'TR' }, { text: '/R/01', font: { bold: true } }] },
        'Ban radial',
        'tire',
        'RADIAL',
        'unit',
        25,
        3,
        'tkt c1',
        '12.00-20',
        'Bridgestone',
      ],
    ]);
    const res = await upload('manager', '?gudang_id=1', multipart([{ name: 'file', filename: 'stok.xlsx', content }]));
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      success: true,
      message: 'Import berhasil: 1 barang ditambahkan, 1 barang diperbarui',
      data: { added: 1, updated: 1 },
    });
    const [fl, tr] = await items(1);
    // The opening stock cell was empty, so the stock stays at 10. The minimum of 8 is the
    // formula's stored result.
    expect(fl).toMatchObject({ kode: 'FL01', nama: 'Flap 20 baru', stok_minimum: 8, merk: 'Michelin', stok: 10 });
    // Empty cells keep what the item had.
    expect(fl).toMatchObject({ jenis: 'FLAP', lokasi: 'RAK 1', stok_awal: 10 });
    expect(tr).toMatchObject({
      kode: 'TR/R/01',
      nama: 'Ban radial',
      jenis: 'TIRE',
      kategori: 'RADIAL',
      satuan: 'unit',
      stok: 25,
      stok_awal: 25,
      stok_minimum: 3,
      lokasi: 'TKT C1',
      size: '12.00-20',
      merk: 'Bridgestone',
    });
    // The same code in another warehouse is a different item and stays as it was.
    const [other] = await items(otherGudang);
    expect(other).toMatchObject({ nama: 'Lama FL01', stok_minimum: 5 });
  });

  it('imports a semicolon CSV with field names as headers, whatever content type the client declares', async () => {
    // FL01 goes from an opening stock of 10 to 12, so its stock moves by 2, from 10 to 12. TB01
    // leaves the minimum empty and gets the default of 5.
    const text = 'kode;nama;jenis;stok_awal;stok_minimum\nTB01;Ban dalam;TUBE;7;\nFL01;Flap ganti;;12;2\n';
    // The part claims to be a workbook, but the .csv name and the text in it decide.
    const res = await upload('manager', `?gudang_id=${otherGudang}`, csvFile(text, 'data.csv', XLSX_TYPE));
    expect(res.status).toBe(200);
    expect(res.body.message).toBe('Import berhasil: 1 barang ditambahkan, 1 barang diperbarui');
    const [fl, tb] = await items(otherGudang);
    expect(tb).toMatchObject({
      kode: 'TB01',
      jenis: 'TUBE',
      kategori: 'TUBE',
      satuan: 'PCS',
      stok: 7,
      stok_minimum: 5,
    });
    // A new opening stock moves the stock by the same difference, as an item change does.
    expect(fl).toMatchObject({ nama: 'Flap ganti', stok_awal: 12, stok: 12, stok_minimum: 2 });
  });

  it('one bad row refuses the whole file and names the row', async () => {
    // The bad row stands between two good ones, so both a row before it and a row after it would
    // show up if anything were stored.
    const text = 'kode,nama,jenis,stok_awal\nNB01,Baru satu,FLAP,3\nNB02,Baru dua,FLAP,tiga\nNB03,Baru tiga,FLAP,1\n';
    const res = await upload('manager', '?gudang_id=1', csvFile(text));
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
    expect(res.body.message).toBe(
      'Import dibatalkan, tidak ada data yang disimpan. 1 baris bermasalah: Baris 3: Stok Awal harus bilangan bulat 0 atau lebih',
    );
    // The reasons are also returned as data, with the row number apart from the text, next to the
    // message made for reading.
    expect(res.body.errors).toEqual([{ row: 3, reason: 'Stok Awal harus bilangan bulat 0 atau lebih' }]);
    expect((await items(1)).map((b) => b.kode)).toEqual(['FL01']);
  });

  it('a non-manager may add items but not change existing ones through an import', async () => {
    const ok = await upload('staff', '?gudang_id=1', csvFile('kode,nama,jenis\nST01,Dari staff,FLAP\n'));
    expect(ok.status).toBe(200);
    expect(ok.body.message).toBe('Import berhasil: 1 barang ditambahkan, 0 barang diperbarui');

    // ST02 alone would be allowed. It is refused along with FL01 because the file is taken whole
    // or not at all.
    const res = await upload('staff', '?gudang_id=1', csvFile('kode,nama,jenis\nST02,Baru,FLAP\nFL01,Ubah,FLAP\n'));
    expect(res.status).toBe(400);
    expect(res.body.message).toContain(
      'Baris 3: Kode Barang FL01 sudah ada di gudang ini; hanya Manager yang dapat memperbarui barang lewat import',
    );
    const stored = await items(1);
    // ST01 comes from the accepted upload at the start of this test, since items are not reset
    // between two uploads.
    expect(stored.map((b) => b.kode)).toEqual(['FL01', 'ST01']);
    expect(stored[0].nama).toBe('Lama FL01');
    // The refused change must not be turned into a request for approval either.
    const pending = await t.db.selectFrom('approval_requests').select('id').execute();
    expect(pending).toEqual([]);
  });

  // The inactive warehouse passes its query as a function because this table is built before
  // `beforeAll` has set the id. It gets the same answer as an unknown one, and 0 counts as no
  // choice at all.
  it.each([
    ['no warehouse', '', 400, 'Gudang tujuan import wajib dipilih (gudang_id)'],
    ['warehouse 0', '?gudang_id=0', 400, 'Gudang tujuan import wajib dipilih (gudang_id)'],
    ['an unknown warehouse', '?gudang_id=9999', 404, 'Gudang tidak ditemukan'],
    ['an inactive warehouse', () => `?gudang_id=${closedGudang}`, 404, 'Gudang tidak ditemukan'],
  ])('%s is refused', async (_label, query, status, message) => {
    const q = typeof query === 'function' ? query() : query;
    const res = await upload('manager', q, csvFile('kode,nama,jenis\nNW01,Baru,FLAP\n'));
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ success: false, message, data: null });
    // Looks for the code in all warehouses, so an item stored under a different one would be
    // noticed too.
    expect(await t.db.selectFrom('barang').select('id').where('kode', '=', 'NW01').execute()).toEqual([]);
  });

  it('without a token the upload is refused with 401', async () => {
    // File and warehouse are valid, so the missing token is the reason for the refusal.
    const res = await upload(null, '?gudang_id=1', csvFile('kode,nama,jenis\nNW01,Baru,FLAP\n'));
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ success: false, message: 'Unauthorized' });
  });

  it('an oversized file is refused and nothing is written', async () => {
    const line = 'BG0001,Barang besar,FLAP\n';
    // Ten lines more than fill 5 MB put the file just over the limit. The text also repeats one
    // code over 200,000 times, so the answer 413 shows that the size is judged before the rows.
    const text = `kode,nama,jenis\n${line.repeat(Math.ceil((5 * 1024 * 1024) / line.length) + 10)}`;
    const res = await upload('manager', '?gudang_id=1', csvFile(text));
    expect(res.status).toBe(413);
    expect(res.body).toEqual({ success: false, message: 'Ukuran file melebihi batas 5 MB', data: null });
    expect((await items(1)).length).toBe(1);
  });

  it('an upload cut off before its end is refused', async () => {
    const full = csvFile('kode,nama,jenis\nCUT1,Terpotong,FLAP\nCUT2,Terpotong,FLAP\n');
    // The end of the payload holds the closing boundary, so without the last 40 bytes the form
    // never finishes. The CUT1 row has arrived complete by then, but it must not be stored.
    const cut = { ...full, payload: full.payload.subarray(0, full.payload.length - 40) };
    const res = await upload('manager', '?gudang_id=1', cut);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('Upload file tidak lengkap atau rusak. Silakan kirim ulang.');
    expect((await items(1)).length).toBe(1);
  });

  it('a CSV with blank records among 1,000 rows imports every row, answered at once', async () => {
    const rows = Array.from({ length: 1000 }, (_, i) => `KS${i},Barang ${i},FLAP`);
    // The 20 records of bare commas must not use up places meant for items, or the last rows would
    // be refused or lost.
    const text = `kode,nama,jenis\n${',,\n'.repeat(20)}${rows.join('\n')}\n`;
    const res = await upload('manager', '?gudang_id=1', csvFile(text));
    expect(res.status).toBe(200);
    expect(res.body.message).toBe('Import berhasil: 1000 barang ditambahkan, 0 barang diperbarui');
    // 1,000 imported items plus the FL01 that each test starts with.
    expect((await items(1)).length).toBe(1001);
  });

  it('a workbook whose archive declares a small size but inflates past the limit is refused', async () => {
    // Valid rows first, then 70 MB of blanks that deflate to a few dozen kilobytes.
    const sheet = Buffer.concat([
      Buffer.from(sheetXml(itemRows(2)).replace('</sheetData></worksheet>', '')),
      Buffer.alloc(70 * 1024 * 1024, 0x20),
      Buffer.from('</sheetData></worksheet>'),
    ]);
    const content = workbookFile({ sheet, declaredSheetSize: 1000 });
    // The file stays far below the 5 MB upload limit, so the refusal has to come from unpacking
    // it.
    expect(content.length).toBeLessThan(200 * 1024);
    const res = await upload('manager', '?gudang_id=1', multipart([{ name: 'file', filename: 'bom.xlsx', content }]));
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ success: false, message: 'Isi file Excel terlalu besar untuk diimport', data: null });
    expect((await items(1)).length).toBe(1);
  });

  it('a workbook with a value far beyond the item columns is refused', async () => {
    // XFD is the last column of a sheet. The callback puts a value there for the rows it is called
    // with, beside otherwise usable items.
    const content = workbookFile({ sheet: itemRows(3, (r) => textCell(`XFD${r}`, 'x')) });
    const res = await upload('manager', '?gudang_id=1', multipart([{ name: 'file', filename: 'lebar.xlsx', content }]));
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/^Lembar kerja terlalu lebar/);
    expect((await items(1)).length).toBe(1);
  });

  // These bodies can be built in the table itself because they need nothing from `beforeAll`. In
  // the first case a file is sent, but under another part name, so it counts as missing.
  it.each([
    [
      'no file part',
      multipart([{ name: 'dokumen', filename: 'a.csv', content: 'kode,nama\n' }]),
      /File tidak ditemukan/,
    ],
    [
      'two files',
      multipart([
        { name: 'file', filename: 'a.csv', content: 'kode,nama,jenis\nA,B,C\n' },
        { name: 'file', filename: 'b.csv', content: 'kode,nama,jenis\nD,E,F\n' },
      ]),
      /hanya satu file/,
    ],
    ['a spreadsheet that is not one', csvFile('kode,nama\nA,B\n', 'stok.xlsx', XLSX_TYPE), /tidak valid atau rusak/],
    ['an old Excel file', csvFile('kode,nama\n', 'stok.xls', 'application/vnd.ms-excel'), /Format file tidak didukung/],
    ['a header without code or name', csvFile('barang,jumlah\nA,1\n'), /Baris judul kolom tidak ditemukan/],
    ['an empty file', csvFile(''), /File kosong/],
  ])('%s is a 400', async (_label, body, message) => {
    const res = await upload('manager', '?gudang_id=1', body);
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
    expect(res.body.message).toMatch(message);
  });

  // The request never reaches the reading of a file: the answer tells the client which form and
  // part name to send.
  it('a JSON body instead of a form is a 400', async () => {
    const res = await t.call('manager', 'POST', '/barang/import.php?gudang_id=1', { file: 'x' });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('Kirim file sebagai form multipart dengan bagian "file"');
  });
});

describe('parallel imports', () => {
  // The rows are planned on the items committed before the import's transaction; an item added in
  // between must be found there, not be added a second time.
  it.each([
    { role: 'manager', canUpdate: true },
    { role: 'staff', canUpdate: false },
  ])('plans again in its transaction when one of its codes was added after planning ($role)', async ({ canUpdate }) => {
    // Remembers what kind of query the import sent first. The insert below happens just when that
    // was a select.
    let first: 'select' | 'other' | undefined;
    // `withPlugin` gives a separate handle and leaves `t.db` as it was, so the insert in the hook
    // does not pass through the hook again.
    const racing = t.db.withPlugin({
      transformQuery: ({ node }) => {
        // `??=` sets the value on the first query and leaves it alone on later ones.
        first ??= SelectQueryNode.is(node) ? 'select' : 'other';
        return node;
      },
      transformResult: async ({ result }) => {
        // Right after the import read the items it plans on (outside its transaction).
        if (first === 'select') {
          // Set before the await, so that a result arriving during the insert cannot start a
          // second one.
          first = 'other';
          await addBarang(1, 'SELA01');
        }
        // The rows go back as they were read, without SELA01. The first plan is therefore out of
        // date and treats it as a new item.
        return result;
      },
    });
    const rows = [
      { row: 1, cells: ['Kode Barang', 'Nama Barang', 'Jenis'] },
      { row: 2, cells: ['SELA01', 'Dari File', 'FLAP'] },
      { row: 3, cells: ['SELA02', 'Baru', 'FLAP'] },
    ];
    // With the right to update, the second plan turns SELA01 into an update, hence one added and
    // one updated. Without it the same row is now a bad row and the import fails as a whole.
    const outcome = importBarang(racing, 1, rows, { id: null, nama: 'Penguji', username: 'penguji' }, canUpdate);
    if (canUpdate) await expect(outcome).resolves.toEqual({ added: 1, updated: 1 });
    else await expect(outcome).rejects.toBeInstanceOf(ImportRowsError);
    const stored = (await items(1)).filter((b) => b.kode.startsWith('SELA'));
    // In the refused case SELA02 is missing as well, and SELA01 keeps the name the hook gave it.
    expect(stored.map((b) => [b.kode, b.nama])).toEqual(
      canUpdate
        ? [
            ['SELA01', 'Dari File'],
            ['SELA02', 'Baru'],
          ]
        : [['SELA01', 'Lama SELA01']],
    );
  });

  it('two imports of the same items in opposite orders both succeed, one after the other', async () => {
    // The number is padded to two digits, PL00 to PL39, so that order by code and order by number
    // agree.
    const codes = Array.from({ length: 40 }, (_, i) => `PL${String(i).padStart(2, '0')}`);
    for (const kode of codes) await addBarang(1, kode);
    // Name and opening stock differ per file, so the stored rows tell which import wrote them.
    const file = (name: string, stokAwal: number, order: string[]) =>
      csvFile(`kode,nama,jenis,stok_awal\n${order.map((k) => `${k},${name},FLAP,${stokAwal}`).join('\n')}\n`);
    for (let round = 0; round < 3; round += 1) {
      // One file lists the codes forwards and the other backwards. Two transactions that locked
      // items in file order could each hold what the other waits for, and one of them would fail
      // instead of answering 200.
      const answers = await Promise.all([
        upload('manager', '?gudang_id=1', file(`Naik ${round}`, 20 + round, codes)),
        upload('manager', '?gudang_id=1', file(`Turun ${round}`, 30 + round, [...codes].reverse())),
      ]);
      expect(answers.map((a) => a.status)).toEqual([200, 200]);
      const stored = (await items(1)).filter((b) => codes.includes(b.kode));
      // Whichever import went second changed every item, and each stock followed its opening stock.
      const last = stored[0];
      expect([`Naik ${round}`, `Turun ${round}`]).toContain(last.nama);
      for (const b of stored) {
        // If Turun is second in round 0, an item goes from 10 to 20 to 30 in both stock and
        // opening stock. A mix of names would mean the imports overlapped, and a stock that
        // differs from the opening stock would mean a change was worked out from an outdated
        // value.
        expect(b).toMatchObject({ nama: last.nama, stok_awal: last.stok_awal, stok: last.stok_awal });
      }
    }
  });
});
