/*
 * Checks the building and writing of reports in memory, with no server or database. Plain row
 * objects go into a definition function, which returns a Report with columns, rows, totals, period
 * and file name; the CSV and HTML writers turn a Report into text. The writer tests spread their
 * changes over one small constant Report, while the definition tests build their own rows. Parsing
 * of request parameters and the date helpers are covered by tables of input and expected output.
 * No test changes shared state, so their order does not matter.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { reportToCsv, UTF8_BOM } from '../src/domain/reports/csv';
import {
  currentStockReport,
  itemLedgerReport,
  matchesStockType,
  parseDateRange,
  parsePeriodType,
  parseStockType,
  periodMovementReport,
  type StockLine,
  stockPositionReport,
} from '../src/domain/reports/definitions';
import { errorPageHtml, escapeHtml, reportToHtml } from '../src/domain/reports/html';
import { displayDate, type Report, safeFileName } from '../src/domain/reports/model';
import { nextDay } from '../src/time';

/**
 * Months count from 0 here, so 2 is March. A fixed clock keeps the dated file names below
 * predictable: they end in 2026-03-15.
 */
const NOW = new Date(2026, 2, 15, 14, 20, 5);

/**
 * The overrides are spread last, so they win over the defaults. With a minimum of 5, a test only
 * has to set stok to move an item across the low stock limit.
 */
const line = (over: Partial<StockLine>): StockLine => ({
  gudang: 'Gudang Utama',
  kode: 'TB/G/01',
  nama: 'Ban dalam',
  jenis: 'TUBE',
  kategori: 'TUBE',
  satuan: 'PCS',
  lokasi: null,
  size: null,
  merk: null,
  stok_minimum: 5,
  stok: 10,
  ...over,
});

/**
 * One text column and one numeric column are enough to show how the two are written differently.
 * Tests copy this with a spread and never change it, so rows stays empty for those that don't set
 * it.
 */
const small: Report = {
  title: 'T',
  period: 'P',
  generatedAt: '2026-03-15 14:20:05',
  info: [],
  columns: [
    { key: 'kode', label: 'Kode' },
    { key: 'qty', label: 'Jumlah', numeric: true },
  ],
  rows: [],
  totals: null,
  summary: [],
  landscape: false,
  fileName: 'x.csv',
};

describe('CSV writer', () => {
  it('starts with a BOM and a header row, quotes what needs quoting', () => {
    const csv = reportToCsv({
      ...small,
      rows: [
        { kode: 'A, "B"', qty: 3 },
        { kode: 'baris\nkedua', qty: null },
      ],
    });
    expect(csv.startsWith(UTF8_BOM)).toBe(true);
    // The BOM is a single UTF-16 unit, so slice(1) removes exactly that. Without it the first
    // label would not compare equal to "Kode".
    expect(csv.slice(1).split('\r\n')[0]).toBe('Kode,Jumlah');
    // Reading the text back with a real parser checks the quoting by its effect. The parser
    // returns strings, so 3 comes back as '3', and a null quantity comes back as an empty cell.
    expect(parse(csv, { bom: true })).toEqual([
      ['Kode', 'Jumlah'],
      ['A, "B"', '3'],
      ['baris\nkedua', ''],
    ]);
  });

  // A spreadsheet may run a cell as a formula when it begins with =, +, -, @ or a tab, so such
  // text gets a leading apostrophe. Only the first character counts: 'a=b' stays as it is.
  it.each([
    ['=HYPERLINK("http://x")', '\'=HYPERLINK("http://x")'],
    ['+62 812', "'+62 812"],
    ['-10', "'-10"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['TB/G/01', 'TB/G/01'],
    ['a=b', 'a=b'],
  ])('neutralises the text cell %j', (text, expected) => {
    // The pattern skips the header row and takes the first cell of the first data row.
    const [, [cell]] = parse(reportToCsv({ ...small, rows: [{ kode: text, qty: 1 }] }), { bom: true });
    expect(cell).toBe(expected);
  });

  it('quotes a cell with a line break, for programs that end a row at any line break', () => {
    const csv = reportToCsv({
      ...small,
      rows: [
        { kode: 'baris\nkedua', qty: 1 },
        { kode: 'a\rb', qty: 2 },
      ],
    });
    // The parser is told to end a record at any of the three line breaks. A bare \r left unquoted
    // would cut 'a\rb' into two records, so this fails if the writer quotes only for \n.
    expect(parse(csv, { bom: true, record_delimiter: ['\r\n', '\n', '\r'] })).toEqual([
      ['Kode', 'Jumlah'],
      ['baris\nkedua', '1'],
      ['a\rb', '2'],
    ]);
  });

  it('leaves negative numbers as numbers', () => {
    // The text '-10' gets an apostrophe in the table above, but a numeric quantity must not, or a
    // spreadsheet would read it as text and leave it out of sums.
    const [, [, qty]] = parse(reportToCsv({ ...small, rows: [{ kode: 'x', qty: -4 }] }), { bom: true });
    expect(qty).toBe('-4');
  });
});

describe('HTML renderer', () => {
  it('escapes every value, also in the title and totals', () => {
    const html = reportToHtml({
      ...small,
      title: '<b>T</b>',
      info: [['Barang', '"<x>"']],
      rows: [{ kode: '<script>alert(1)</script>', qty: 1234 }],
      totals: { kode: 'Total & sisa', qty: 1234 },
    });
    expect(html).not.toContain('<script>alert');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('<title>&lt;b&gt;T&lt;/b&gt;</title>');
    expect(html).toContain('&quot;&lt;x&gt;&quot;');
    // Numbers in the printed form have a dot between thousands, so 1234 is shown as 1.234, and
    // numeric cells carry the class num. The totals row passes through the same escaping as the
    // others.
    expect(html).toMatch(/<tfoot><tr><td>Total &amp; sisa<\/td><td class="num">1\.234<\/td><\/tr><\/tfoot>/);
  });

  it('is a whole A4 document with period and generation time', () => {
    const html = reportToHtml({ ...small, landscape: true });
    expect(html).toMatch(/^<!DOCTYPE html>/);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('size: A4 landscape');
    expect(html).toContain('Periode: P');
    // The Report holds '2026-03-15 14:20:05'; the page shows day first and drops the seconds.
    expect(html).toContain('Dibuat: 15/03/2026 14:20');
    // small has no rows, so the page has to say so in place of an empty table.
    expect(html).toContain('Tidak ada data');
    expect(html.trim().endsWith('</html>')).toBe(true);
  });

  it('error page escapes its message', () => {
    expect(errorPageHtml('Unauthorized', 'a<b')).toContain('<p>a&lt;b</p>');
    expect(escapeHtml(`'&`)).toBe('&#39;&amp;');
  });
});

describe('report parameters', () => {
  // A missing and an empty parameter both mean ALL, and case is ignored. Null marks an unknown
  // value, which keeps it apart from the default.
  it.each([
    [undefined, 'ALL'],
    ['', 'ALL'],
    ['flap', 'FLAP'],
    ['OTHERS', 'OTHERS'],
    ['BAN', null],
  ])('stock type %j is %j', (raw, expected) => expect(parseStockType(raw)).toBe(expected));

  it.each([
    [undefined, 'all'],
    ['STOK', 'stok'],
    ['masuk', 'masuk'],
    ['semua', null],
  ])('period type %j is %j', (raw, expected) => expect(parsePeriodType(raw)).toBe(expected));

  // OTHERS is whatever is not FLAP, TUBE or TIRE, so an empty or null type belongs there too. Case
  // and surrounding spaces are ignored: ' tube ' counts as TUBE and 'Flap' stays out of OTHERS.
  it.each([
    ['TUBE', 'TUBE', true],
    [' tube ', 'TUBE', true],
    ['TIRE', 'TUBE', false],
    ['BAN DALAM', 'OTHERS', true],
    ['', 'OTHERS', true],
    [null, 'OTHERS', true],
    ['Flap', 'OTHERS', false],
    ['anything', 'ALL', true],
  ] as const)('type %j under %s: %s', (jenis, type, expected) => {
    expect(matchesStockType(jenis, type)).toBe(expected);
  });

  // A range of one day is valid. 2026-02-30 has the right shape but is no real date, and a date
  // followed by other text is refused as a whole, not cut down to its valid part.
  it.each([
    ['2026-03-01', '2026-03-15', { start: '2026-03-01', end: '2026-03-15' }],
    ['2026-03-15', '2026-03-15', { start: '2026-03-15', end: '2026-03-15' }],
    ['2026-03-16', '2026-03-15', { error: 'Tanggal mulai tidak boleh setelah tanggal selesai' }],
    ['2026-02-30', '2026-03-15', { error: 'Format tanggal tidak valid, gunakan YYYY-MM-DD' }],
    ["2026-03-01' OR 1=1", '2026-03-15', { error: 'Format tanggal tidak valid, gunakan YYYY-MM-DD' }],
    [undefined, '2026-03-15', { error: 'Tanggal mulai dan tanggal selesai wajib diisi (YYYY-MM-DD)' }],
  ])('range %j to %j', (s, e, expected) => expect(parseDateRange(s, e)).toEqual(expected));

  // Covers the ends of a month and a year, and February with and without a leap day.
  it.each([
    ['2026-03-15', '2026-03-16'],
    ['2026-02-28', '2026-03-01'],
    ['2024-02-28', '2024-02-29'],
    ['2026-12-31', '2027-01-01'],
  ])('the day after %s is %s', (d, expected) => expect(nextDay(d)).toBe(expected));

  // A value without a time is shown without one even when the time is asked for, and text that is
  // no date comes back unchanged.
  it.each([
    ['2026-03-05 14:20:00', true, '05/03/2026 14:20'],
    ['2026-03-05 14:20:00', false, '05/03/2026'],
    ['2026-03-05', true, '05/03/2026'],
    ['kemarin', false, 'kemarin'],
  ])('display of %s', (t, withTime, expected) => expect(displayDate(t, withTime)).toBe(expected));

  it('file names keep to safe characters', () => {
    // Only the slash is replaced here; dots stay, so the extension survives.
    expect(safeFileName('laporan_all_2026-03-01_../x.csv')).toBe('laporan_all_2026-03-01_.._x.csv');
  });
});

describe('report definitions', () => {
  it('current stock: numbered rows, low stock marked at the minimum, totals', () => {
    // The default minimum is 5, so a stock of 5 is already low while 7 is not. The total is 5 + 7
    // = 12.
    const r = currentStockReport([line({ stok: 5 }), line({ kode: 'FL1', stok: 7 })], 'ALL', NOW);
    expect(r.rows.map((x) => [x.no, x.kode, x.status])).toEqual([
      [1, 'TB/G/01', 'Stok Rendah'],
      [2, 'FL1', 'Aman'],
    ]);
    expect(r.totals).toMatchObject({ stok: 12, nama: '2 barang' });
    expect(r.fileName).toBe('stok_barang_ALL_2026-03-15.csv');
  });

  it('ledger: in and out in their own columns, service totals in the footer', () => {
    // The figures agree with each other: opening 2, plus 10 gives 12, minus 4 gives 8, which is
    // also the current stock.
    const r = itemLedgerReport(
      { id: 9, kode: 'A1', nama: 'Ban', gudang: 'G', satuan: 'PCS' },
      [
        {
          tanggal: '2026-03-01 08:00:00',
          tipe: 'masuk',
          pihak: 'PT X',
          keterangan: null,
          jumlah: 10,
          running_stock: 12,
          dicatat_oleh: 'Budi',
        },
        {
          tanggal: '2026-03-02 08:00:00',
          tipe: 'keluar',
          pihak: null,
          keterangan: 'x',
          jumlah: 4,
          running_stock: 8,
          dicatat_oleh: null,
        },
      ],
      { opening_stock: 2, total_masuk: 10, total_keluar: 4, current_stock: 8 },
      NOW,
    );
    expect(r.rows.map((x) => [x.kode, x.nama, x.masuk, x.keluar, x.stok, x.dicatat_oleh])).toEqual([
      ['A1', 'Ban', 10, null, 12, 'Budi'],
      ['A1', 'Ban', null, 4, 8, null],
    ]);
    // Who recorded a movement comes last, so files read by the earlier columns stay as they were.
    expect(r.columns.at(-1)).toEqual({ key: 'dicatat_oleh', label: 'Dicatat oleh' });
    // The item's columns are the file's; the printed form names the item in its header.
    const html = reportToHtml(r);
    expect(html).not.toContain('<th>Kode Barang</th>');
    expect(html).toContain('<td>Kode Barang</td><td>A1</td>');
    expect(r.totals).toMatchObject({ masuk: 10, keluar: 4, stok: 8, tipe: '2 pergerakan' });
    // No range is passed in, so the period runs from the date of the first movement to that of the
    // last.
    expect(r.period).toBe('01/03/2026 s.d. 02/03/2026');
    expect(r.fileName).toBe('pergerakan_9_2026-03-15.csv');
  });

  it('period: "all" splits in and out, a single direction has one quantity column', () => {
    const mv = (tipe: string, jumlah: number) => ({
      tanggal: '2026-03-02 08:00:00',
      tipe,
      gudang: 'G',
      kode: 'A1',
      nama: 'Ban',
      satuan: 'PCS',
      jumlah,
      pihak: null,
      keterangan: null,
      dicatat_oleh: 'Sari',
    });
    const range = { start: '2026-03-01', end: '2026-03-15' };
    const all = periodMovementReport('all', [mv('masuk', 10), mv('keluar', 3)], range, NOW);
    expect(all.totals).toMatchObject({ masuk: 10, keluar: 3 });
    expect(all.columns.map((c) => c.key)).toContain('keluar');
    const masuk = periodMovementReport('masuk', [mv('masuk', 10), mv('masuk', 2)], range, NOW);
    expect(masuk.columns.map((c) => c.label)).toContain('Supplier');
    for (const report of [all, masuk]) expect(report.columns.at(-1)?.label).toBe('Dicatat oleh');
    expect(all.rows[0]?.dicatat_oleh).toBe('Sari');
    expect(masuk.totals).toMatchObject({ jumlah: 12 });
    // The file name carries the two ends of the range, not the day of NOW as in the stock and
    // ledger reports.
    expect(masuk.fileName).toBe('laporan_masuk_2026-03-01_2026-03-15.csv');
  });

  it('stock position sums every column', () => {
    const p = (opening: number, masuk: number, keluar: number) => ({
      gudang: 'G',
      kode: 'A',
      nama: 'n',
      jenis: 'FLAP',
      satuan: 'PCS',
      opening,
      masuk,
      keluar,
      closing: opening + masuk - keluar,
      current: opening + masuk - keluar,
    });
    const r = stockPositionReport([p(1, 2, 0), p(5, 0, 3)], { start: '2026-03-01', end: '2026-03-15' }, NOW);
    // The two items close at 1 + 2 - 0 = 3 and 5 + 0 - 3 = 2, so the total of 5 also equals 6 + 2
    // - 3.
    expect(r.totals).toMatchObject({ opening: 6, masuk: 2, keluar: 3, closing: 5 });
  });
});
