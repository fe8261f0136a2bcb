/*
 * Checks both halves of an import without a database: turning uploaded bytes into rows of text
 * cells, and turning those rows into a plan of creates, updates and bad rows. An upload is a name
 * plus a buffer; the reader answers with `{ row, cells }` records whose row numbers are those of
 * the file, and the planner uses the same numbers in its messages. Faults of the whole file are
 * thrown, while faults of single rows are collected in the plan. Most workbook tests put
 * hand-written sheet XML into an archive, because they need cell forms a library would not write.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { ImportFileError } from '../src/domain/import/errors';
import { detectDelimiter, detectFormat, readCsv, readUpload } from '../src/domain/import/read';
import {
  describeErrors,
  fieldOfHeader,
  type ImportContext,
  parseQuantity,
  planImport,
} from '../src/domain/import/rows';
import { textCell, workbookFile } from './workbooks';

/**
 * An empty array still takes a row number in the sheet, which is how the tests make a gap between
 * rows.
 */
async function xlsx(rows: ExcelJS.CellValue[][]): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Barang');
  for (const r of rows) ws.addRow(r);
  return Buffer.from(await wb.xlsx.writeBuffer());
}

/**
 * Numbers the rows from 1 without gaps, so the header is row 1 and the first data row is row 2.
 * Tests that need gaps write the row records out instead.
 */
const sheet = (...lines: string[][]) => lines.map((cells, i) => ({ row: i + 1, cells }));
/**
 * `over` is spread last and so wins over the defaults. The `existing` map goes from a code in
 * capitals to the id of the stored item.
 */
const ctx = (over: Partial<ImportContext> = {}): ImportContext => ({
  existing: new Map(),
  canUpdate: true,
  maxRows: 100,
  ...over,
});

describe('upload format', () => {
  // Name and content must agree. A name without an extension leaves the choice to the content: the
  // ZIP signature `PK\x03\x04` means a workbook, plain text means CSV.
  it.each([
    ['barang.csv', 'kode,nama\n', 'csv'],
    ['barang.CSV', 'kode,nama\n', 'csv'],
    ['barang', 'kode,nama\n', 'csv'],
    ['barang.xlsx', 'PK\x03\x04rest', 'xlsx'],
    ['noext', 'PK\x03\x04rest', 'xlsx'],
  ])('%s with its content is %s', (name, content, expected) => {
    // latin1 turns each character into exactly one byte, so signature and control bytes arrive as
    // the table writes them.
    expect(detectFormat(name, Buffer.from(content, 'latin1'))).toBe(expected);
  });

  // Mismatches are tried in both directions: an archive named .csv and text named .xlsx. In the
  // last case there is no extension to go by, and the zero byte keeps the content from passing as
  // text.
  it.each([
    ['barang.xls', 'kode,nama'],
    ['barang.pdf', '%PDF'],
    ['barang.csv', 'PK\x03\x04rest'],
    ['barang.xlsx', 'kode,nama'],
    ['barang', 'ab\x00cd'],
  ])('%s with a mismatching content is refused', (name, content) => {
    expect(() => detectFormat(name, Buffer.from(content, 'latin1'))).toThrow(ImportFileError);
  });

  it('an empty file is refused', async () => {
    // The name is a supported one, so it is the missing content that refuses the file.
    // `readUpload` is async and rejects, whereas `readCsv` and `detectFormat` throw directly.
    await expect(readUpload('a.csv', Buffer.alloc(0), 10)).rejects.toThrow('File kosong');
  });
});

describe('reading cells', () => {
  it('reads a workbook a spreadsheet library wrote, keeping row numbers and skipping empty rows', async () => {
    const buf = await xlsx([
      ['Kode Barang', 'Nama/Deskripsi', 'Stok Awal', 'Merk', 'Lokasi'],
      [{ richText: [{ text: 'FL' }, { text: '01' }] }, 'Flap 20', { formula: '2*5', result: 10 }, true, null],
      [],
      ['TB1', { text: 'Tube', hyperlink: 'http://x' }, 3, new Date(Date.UTC(2024, 2, 5)), { formula: 'A1' }],
    ]);
    // The empty third row gives no record but keeps its number, so the next one is row 4. A
    // formula counts as its stored result, and one without a result as an empty cell. Months in
    // `Date.UTC` start at 0, so month 2 is March.
    expect(await readUpload('data.xlsx', buf, 10)).toEqual([
      { row: 1, cells: ['Kode Barang', 'Nama/Deskripsi', 'Stok Awal', 'Merk', 'Lokasi'] },
      { row: 2, cells: ['FL01', 'Flap 20', '10', 'TRUE', ''] },
      { row: 4, cells: ['TB1', 'Tube', '3', '2024-03-05', ''] },
    ]);
  });

  it('a broken workbook is a file error', async () => {
    const buf = await xlsx([['kode', 'nama']]);
    // A ZIP archive ends with its directory and an end record of at least 22 bytes. Cutting 30
    // bytes removes that record, so the entries can no longer be located.
    await expect(readUpload('a.xlsx', buf.subarray(0, buf.length - 30), 10)).rejects.toThrow(ImportFileError);
  });

  // The comma inside quotes does not outweigh the two semicolons, and a line without a separator
  // counts as comma-separated.
  it.each([
    ['kode,nama\n', ','],
    ['kode;nama;"a,b"\n', ';'],
    ['kode\tnama\n', '\t'],
    ['kode\n', ','],
  ])('delimiter of %j', (text, expected) => expect(detectDelimiter(text)).toBe(expected));

  it('reads CSV with BOM, semicolons, quoted line breaks and blank lines, keeping line numbers', () => {
    const text = '\uFEFFKode;Nama\r\nA1;"Ban\r\nluar"\r\n\r\nB2;Café\r\n';
    expect(readCsv(Buffer.from(text, 'utf8'), 10)).toEqual([
      { row: 1, cells: ['Kode', 'Nama'] },
      { row: 2, cells: ['A1', 'Ban\nluar'] },
      { row: 5, cells: ['B2', 'Café'] },
    ]);
  });

  it('reads a Windows-1252 CSV', () => {
    // The lone byte E9 before a line feed is not valid UTF-8, so the reader has to fall back to
    // the single-byte encoding. latin1 and Windows-1252 agree on this byte, which is why it can
    // build the input.
    expect(readCsv(Buffer.from('kode,nama\nB2,Caf\xe9\n', 'latin1'), 10)[1].cells).toEqual(['B2', 'Café']);
  });

  it('an unterminated quote is a file error naming the line', () => {
    expect(() => readCsv(Buffer.from('kode,nama\nA1,"open\n'), 10)).toThrow(/File CSV tidak valid/);
  });

  it('stops reading far beyond the row limit', () => {
    const text = `kode,nama\n${Array.from({ length: 40 }, (_, i) => `K${i},N`).join('\n')}`;
    expect(() => readCsv(Buffer.from(text), 20)).toThrow('Jumlah baris melebihi batas 20 baris per import');
  });

  it('blank records do not count toward the row limit, so a file is never cut short', () => {
    const data = Array.from({ length: 30 }, (_, i) => `K${i},N${i}`);
    const text = `${',,\n'.repeat(5)}kode,nama\n${',,\n'.repeat(20)}${data.join('\n')}\n,,\n`;
    const rows = readCsv(Buffer.from(text), 30);
    // The header comes on top of the limit: 30 items with a limit of 30 give 31 records.
    expect(rows).toHaveLength(31);
    expect(rows[0]).toEqual({ row: 6, cells: ['kode', 'nama'] });
    expect(rows[30]).toEqual({ row: 56, cells: ['K29', 'N29'] });
    // Skipping blank records must not switch the limit off: 41 filled rows after 20 blank ones are
    // still too many for 30.
    const tooMany = `kode,nama\n${',,\n'.repeat(20)}${Array.from({ length: 41 }, (_, i) => `K${i},N`).join('\n')}`;
    expect(() => readCsv(Buffer.from(tooMany), 30)).toThrow('Jumlah baris melebihi batas 30 baris per import');
  });
});

/**
 * Both titles sit in row 1, so item rows put after this fragment start at `r="2"`.
 */
const HEADER = `<row r="1">${textCell('A1', 'Kode Barang')}${textCell('B1', 'Nama Barang')}</row>`;
/**
 * A cell's `s` is an index into `cellXfs`: 1 is a built-in date format, 2 the date format defined
 * here, 3 a plain number format. The `xf` under `cellStyleXfs` must not be counted, or each index
 * would shift by one and the number with `s="3"` would be read as a day.
 */
const STYLES = `<styleSheet><numFmts count="1"><numFmt numFmtId="164" formatCode="[$-421]dd\\ mmmm\\ yyyy"/></numFmts>
  <cellStyleXfs count="1"><xf numFmtId="14"/></cellStyleXfs>
  <cellXfs count="4"><xf numFmtId="0"/><xf numFmtId="14"/><xf numFmtId="164"/><xf numFmtId="4"/></cellXfs></styleSheet>`;

describe('reading workbooks', () => {
  it('reads each kind of cell as a spreadsheet program shows it', async () => {
    const sheet = [
      `<row r="1"><c r="A1" t="s"><v>0</v></c>${textCell('B1', 'Nama Barang')}<c r="C1" t="s"><v>1</v></c><c r="D1" t="s"><v>2</v></c></row>`,
      // Rich text runs joined and the phonetic guide left out; a formula's cached result.
      `<row r="2"><c r="A2" t="inlineStr"><is><r><t>TR</t></r><r><rPr><b/></rPr><t>/01</t></r><rPh sb="0" eb="1"><t>ti</t></rPh></is></c>`,
      `<c r="B2" t="str"><f>A2&amp;" x"</f><v>Ban &amp; Velg &#x263A;</v></c><c r="C2"><v>12.0</v></c><c r="D2" t="b"><v>1</v></c></row>`,
      // An error, days stored as serial numbers (built-in and own formats) and as ISO text, a number format that is no day.
      `<row r="3"><c r="A3" t="e"><v>#N/A</v></c><c r="B3" s="1"><v>45356</v></c><c r="C3" s="2"><v>45357.5</v></c><c r="D3" t="d"><v>2024-03-05T00:00:00Z</v></c></row>`,
      `<row r="4"><c r="A4" s="1"/><c r="B4" t="s"><v>3</v></c></row>`,
      // Cells and rows without a reference follow the one before.
      `<row><c t="inlineStr"><is><t xml:space="preserve"> X5 </t></is></c><c s="3"><v>1E+3</v></c></row>`,
    ].join('');
    // Cells with `t="s"` hold an index into this list. Index 3 is a single space, so row 4 of the
    // sheet has nothing but blanks.
    const buf = workbookFile({ sheet, sharedStrings: ['Kode Barang', 'Stok Awal', 'Merk', ' '], styles: STYLES });
    // Row 4 is dropped, yet the row without a reference still counts on from it and becomes row 5.
    // Serial 45356 is 5 March 2024, and 45357.5 is noon on the next day, of which the time is left
    // out. Spaces around ` X5 ` survive this stage, and short rows are filled with empty cells up
    // to the width of the header.
    expect(await readUpload('barang.xlsx', buf, 10)).toEqual([
      { row: 1, cells: ['Kode Barang', 'Nama Barang', 'Stok Awal', 'Merk'] },
      { row: 2, cells: ['TR/01', 'Ban & Velg \u263A', '12', 'TRUE'] },
      { row: 3, cells: ['#N/A', '2024-03-05', '2024-03-06', '2024-03-05'] },
      { row: 5, cells: [' X5 ', '1000', '', ''] },
    ]);
  });

  // A cell without a reference stands one column after the cell before it, even when that one is
  // empty. After an empty B2 the value 4 belongs in C; if empty cells did not move the position,
  // values would slip under the wrong title.
  it.each([
    ['no references at all', '<c s="1"/><c s="1"/><c t="inlineStr"><is><t>x</t></is></c>', ['', '', 'x', '']],
    ['an empty cell with a reference before one without', '<c r="B2" s="1"/><c><v>4</v></c>', ['', '', '4', '']],
    ['references on every cell', '<c r="A2" s="1"/><c r="D2"><v>4</v></c>', ['', '', '', '4']],
  ])('finds the column of a cell after empty ones with %s', async (_case, cells, expected) => {
    // Four titles make each data row four cells wide, so the expected lists also show the empty
    // cells at the end.
    const titles = { A1: 'Kode', B1: 'Nama', C1: 'Merk', D1: 'Lokasi' };
    const header = `<row r="1">${Object.entries(titles)
      .map(([ref, title]) => textCell(ref, title))
      .join('')}</row>`;
    const rows = await readUpload('a.xlsx', workbookFile({ sheet: `${header}<row r="2">${cells}</row>` }), 10);
    expect(rows[1]).toEqual({ row: 2, cells: expected });
  });

  it('reads parts written with a namespace prefix', async () => {
    // The prefix is bound to `urn:x` and not to the spreadsheet namespace, so elements have to be
    // recognised by the name after the colon.
    const sheet = `<x:worksheet xmlns:x="urn:x"><x:sheetData><x:row r="1"><x:c r="A1" t="inlineStr"><x:is><x:t>Kode</x:t></x:is></x:c><x:c r="B1" t="inlineStr"><x:is><x:t>Nama</x:t></x:is></x:c></x:row></x:sheetData></x:worksheet>`;
    expect(await readUpload('a.xlsx', workbookFile({ sheet: `<?xml version="1.0"?>${sheet}` }), 10)).toEqual([
      { row: 1, cells: ['Kode', 'Nama'] },
    ]);
  });

  // IV is column 9 × 26 + 22 = 256, the last one allowed, IW is column 257, and XFD is the last
  // column a sheet can have. A value past the limit refuses the file, while blanks and empty
  // styled cells there do not count. A value in IV is accepted but left out, because no title
  // names its column.
  it.each([
    ['a value in the last column', textCell('XFD2', 'catatan'), 'refused'],
    ['a value just past the limit', textCell('IW2', 'catatan'), 'refused'],
    ['a value in the last allowed column', textCell('IV2', 'catatan'), ['K2', 'Nama 2']],
    ['blanks in the last column', textCell('XFD2', '   '), ['K2', 'Nama 2']],
    ['an empty styled cell in the last column', '<c r="XFD2" s="1"/>', ['K2', 'Nama 2']],
  ])('a row with %s', async (_case, extra, expected) => {
    const buf = workbookFile({
      sheet: `${HEADER}<row r="2">${textCell('A2', 'K2')}${textCell('B2', 'Nama 2')}${extra}</row>`,
    });
    // The call is made once and awaited in whichever branch applies.
    const read = readUpload('a.xlsx', buf, 10);
    if (expected === 'refused')
      await expect(read).rejects.toThrow(/^Lembar kerja terlalu lebar: ada isi setelah kolom ke-256/);
    else expect((await read)[1]).toEqual({ row: 2, cells: expected });
  });

  it('keeps only the columns the header names after the header row', async () => {
    // The first replacement moves the header row to row 2, the second its cell references. The
    // pattern has a single group, so `$12` means group 1 followed by the digit 2: A1 becomes A2.
    const sheet = `<row r="1">${textCell('A1', 'Daftar stok')}${textCell('H1', 'dicetak 2026')}</row>${HEADER.replace('r="1"', 'r="2"').replace(/([AB])1/g, '$12')}
      <row r="3">${textCell('A3', 'K3')}${textCell('E3', 'catatan')}</row><row r="4">${textCell('F4', 'hanya catatan')}</row>`;
    // Rows above the header keep their full width, here up to column H. From the header on, rows
    // are cut to the two named columns, so the note in E3 disappears.
    expect(await readUpload('a.xlsx', workbookFile({ sheet }), 10)).toEqual([
      { row: 1, cells: ['Daftar stok', '', '', '', '', '', '', 'dicetak 2026'] },
      { row: 2, cells: ['Kode Barang', 'Nama Barang'] },
      { row: 3, cells: ['K3', ''] },
      // A row with a value outside the named columns still counts, so it is not dropped unseen.
      { row: 4, cells: ['', ''] },
    ]);
  });

  it('stops reading at the row limit, before the rest of the sheet', async () => {
    const rows = Array.from({ length: 40 }, (_, i) => `<row r="${i + 2}">${textCell(`A${i + 2}`, `K${i}`)}</row>`);
    // The sheet breaks off inside row 99. Reading that far would end in the broken-file message,
    // so getting the row-limit message shows that the reader stopped earlier.
    const sheet = `${HEADER}${rows.join('')}<row r="99"><c r="A99" t="inlineStr"><is><t>rusak`;
    await expect(readUpload('a.xlsx', workbookFile({ sheet }), 20)).rejects.toThrow(
      'Jumlah baris melebihi batas 20 baris per import',
    );
  });

  it('a sheet without the header in its first rows is refused without reading it all', async () => {
    // The ten title rows stay under the limit of 20, so it is the search for the header that gives
    // up. Row 11 is broken on purpose: reaching it would bring a different message.
    const rows = Array.from({ length: 10 }, (_, i) => `<row r="${i + 1}">${textCell(`A${i + 1}`, 'judul')}</row>`);
    const buf = workbookFile({ sheet: `${rows.join('')}<row r="11"><c>rusak` });
    await expect(readUpload('a.xlsx', buf, 20)).rejects.toThrow(/Baris judul kolom tidak ditemukan/);
  });

  // Each sheet holds a correct header, so the refusal comes from the XML itself. The entity is
  // declared but not used, which means the document type alone is enough. The endless tag carries
  // 2 MB of text without a closing bracket.
  it.each([
    [
      'a document type with entities',
      `<!DOCTYPE x [<!ENTITY a "b">]><worksheet><sheetData>${HEADER}</sheetData></worksheet>`,
    ],
    [
      'a tag that never ends',
      `<?xml version="1.0"?><worksheet><sheetData>${HEADER}<row r="2" ${'a'.repeat(2 * 1024 * 1024)}`,
    ],
    ['a sheet cut short', `<?xml version="1.0"?><worksheet><sheetData>${HEADER}<row r="2"><c`],
  ])('%s is a broken workbook', async (_case, sheet) => {
    await expect(readUpload('a.xlsx', workbookFile({ sheet }), 10)).rejects.toThrow(
      'File .xlsx tidak valid atau rusak',
    );
  });
});

describe('column titles', () => {
  // Case, underscores, surrounding spaces and a trailing star make no difference, so ` KODE_BARANG
  // ` and `Kode Barang` both give `kode`. An unknown title gives undefined instead of an error.
  it.each([
    ['kode', 'kode'],
    ['Kode Barang', 'kode'],
    [' KODE_BARANG ', 'kode'],
    ['Nama/Deskripsi', 'nama'],
    ['Nama / Deskripsi *', 'nama'],
    ['Pilih Jenis *', 'jenis'],
    ['Tipe', 'kategori'],
    ['stok_awal', 'stok_awal'],
    ['Stok Awal', 'stok_awal'],
    ['Stok Minimum', 'stok_minimum'],
    ['Lokasi Penyimpanan', 'lokasi'],
    ['Ukuran (Size)', 'size'],
    ['MERK', 'merk'],
    ['Harga', undefined],
  ])('%j is %j', (title, field) => expect(fieldOfHeader(title)).toBe(field));
});

describe('row plan', () => {
  // There are three kinds of answer: undefined for an empty cell, null for text that is no valid
  // quantity, and otherwise the number. `12.0` is taken as 12, but `1.000` is refused and not read
  // as either 1 or 1000.
  it.each([
    ['', undefined],
    ['12', 12],
    [' 7 ', 7],
    ['12.0', 12],
    ['12.5', null],
    ['-3', null],
    ['1.000', null],
    ['abc', null],
  ])('quantity %j reads %j', (raw, expected) => expect(parseQuantity(raw)).toBe(expected));

  it('new rows get the form defaults; codes and places in capitals', () => {
    const plan = planImport(
      sheet(['Kode Barang', 'Nama Barang', 'Jenis', 'Lokasi'], ['tb/g/01', 'Ban dalam', 'TUBE', 'tkt c1']),
      ctx(),
    );
    expect(plan.errors).toEqual([]);
    // The name keeps its spelling while the code and the place are put in capitals. Without a
    // category column `kategori` takes the value of `jenis`. The whole record is compared, so a
    // changed default shows up here.
    expect(plan.creates).toEqual([
      {
        row: 2,
        kode: 'TB/G/01',
        nama: 'Ban dalam',
        jenis: 'TUBE',
        kategori: 'TUBE',
        satuan: 'PCS',
        stok_awal: 0,
        stok_minimum: 5,
        lokasi: 'TKT C1',
        size: null,
        merk: null,
        barcodes: [],
      },
    ]);
  });

  it('title lines above the header are skipped; an existing code changes only the filled cells', () => {
    const plan = planImport(
      [
        { row: 1, cells: ['Daftar barang gudang'] },
        { row: 3, cells: ['kode', 'nama', 'stok_minimum', 'merk'] },
        { row: 4, cells: ['a1', '', '8', 'Michelin'] },
      ],
      ctx({ existing: new Map([['A1', 42]]) }),
    );
    // `a1` is looked up as `A1` and found with id 42. The empty name is missing from `changes` and
    // not set to an empty string, so an update leaves it alone.
    expect(plan.updates).toEqual([{ row: 4, id: 42, kode: 'A1', changes: { stok_minimum: 8, merk: 'Michelin' } }]);
  });

  it('collects every bad row with its reasons', () => {
    const plan = planImport(
      sheet(
        ['kode', 'nama', 'jenis', 'stok_awal'],
        ['A1', 'Ban', 'FLAP', '3'],
        ['', 'Tanpa kode', 'FLAP', ''],
        ['A1', 'Lagi', 'FLAP', '1'],
        ['B1', '', '', 'x'],
        ['X'.repeat(101), 'Panjang', 'FLAP', ''],
      ),
      ctx(),
    );
    // The first A1 in row 2 is good; the later one is the bad row and points back to it. Row 5
    // shows that a row is checked to the end, with its reasons joined into one text. The last code
    // has 101 characters, one more than allowed.
    expect(plan.errors).toEqual([
      { row: 3, reason: 'Kode Barang wajib diisi' },
      { row: 4, reason: 'Kode Barang A1 sudah dipakai di baris 2' },
      { row: 5, reason: 'Stok Awal harus bilangan bulat 0 atau lebih, Nama Barang wajib diisi, Jenis wajib diisi' },
      { row: 6, reason: 'Kode Barang terlalu panjang (maks. 100 karakter)' },
    ]);
  });

  it('without the right to change items, an existing code is a bad row', () => {
    const plan = planImport(
      sheet(['kode', 'nama', 'jenis'], ['A1', 'Ban', 'FLAP']),
      ctx({ existing: new Map([['A1', 1]]), canUpdate: false }),
    );
    // The row is complete in other respects, so the missing right is what makes it bad.
    expect(plan.errors[0].reason).toMatch(/hanya Manager/);
  });

  // These faults concern the whole file and are thrown, not put in `errors`. `kode` and `Kode
  // Barang` name the same field, so they count as a repeated column. The last case has three data
  // rows against the limit of two that the test sets.
  it.each([
    [sheet(['nama', 'jenis'], ['x', 'y']), /Baris judul kolom tidak ditemukan/],
    [sheet(['kode', 'nama', 'Kode Barang'], ['a', 'b', 'c']), /Kolom Kode Barang muncul lebih dari sekali/],
    [sheet(['kode', 'nama']), /tidak berisi data/],
    [sheet(['kode', 'nama'], ['a', 'b'], ['c', 'd'], ['e', 'f']), /melebihi batas 2 baris/],
  ])('file-level refusal %#', (rows, message) => {
    expect(() => planImport(rows, ctx({ maxRows: 2 }))).toThrow(message);
  });

  it('the message names at most ten rows', () => {
    // The errors are for rows 2 to 13. Ten of them are listed, rows 2 to 11, and rows 12 and 13
    // become the "2 baris lainnya" at the end.
    const errors = Array.from({ length: 12 }, (_, i) => ({ row: i + 2, reason: 'Nama Barang wajib diisi' }));
    const text = describeErrors(errors);
    expect(text).toMatch(/^Import dibatalkan, tidak ada data yang disimpan\. 12 baris bermasalah: Baris 2: /);
    expect(text).toContain('Baris 11: Nama Barang wajib diisi');
    expect(text).not.toContain('Baris 12:');
    expect(text).toMatch(/dan 2 baris lainnya$/);
  });
});

/**
 * Column letters are counted up from A, so this works for up to 26 titles.
 */
const TITLED = (...titles: string[]) =>
  `<row r="1">${titles.map((t, i) => textCell(`${String.fromCharCode(65 + i)}1`, t)).join('')}</row>`;
const ITEM_ROW = `<row r="2">${textCell('A2', 'K2')}${textCell('B2', 'Nama 2')}</row>`;

describe('choosing the sheet', () => {
  // A sheet of about 1.2 MB that holds no value: read once it fits the inflate budget, read 70 times it would not.
  const blank = Array.from({ length: 40_000 }, (_, i) => `<row r="${i + 1}"><c r="A${i + 1}" s="1"/></row>`).join('');

  // Text that mentions a title inside a sentence does not make a header. More than ten title lines
  // or a value far to the right would refuse a sheet read as the item list, but here such a sheet
  // is passed over and the search moves on to the next.
  it.each([
    [
      'an instructions sheet first',
      { sheetsBefore: [`${TITLED('Petunjuk import')}<row r="2">${textCell('A2', 'Isi kolom Kode Barang')}</row>`] },
    ],
    [
      'a title sheet of more than ten lines',
      {
        sheetsBefore: [
          Array.from({ length: 12 }, (_, i) => TITLED(`Baris ${i}`).replace(/1/g, String(i + 1))).join(''),
        ],
      },
    ],
    ['an empty sheet listed 70 times', { sheetsBefore: [blank], listedTimes: 70 }],
    [
      'an instructions sheet with text far to the right',
      { sheetsBefore: [`<row r="1">${textCell('A1', 'Catatan')}${textCell('XFD1', 'x')}</row>`] },
    ],
  ])('reads the first sheet whose header names the columns, after %s', async (_case, parts) => {
    const buf = workbookFile({ sheet: `${HEADER}${ITEM_ROW}`, ...parts });
    expect(await readUpload('a.xlsx', buf, 10)).toEqual([
      { row: 1, cells: ['Kode Barang', 'Nama Barang'] },
      { row: 2, cells: ['K2', 'Nama 2'] },
    ]);
  });

  it('no sheet with the header is the header message', async () => {
    // `Barang` and `Jumlah` are not accepted titles for code or name, so neither sheet qualifies.
    const buf = workbookFile({ sheet: TITLED('Barang', 'Jumlah'), sheetsBefore: [TITLED('Petunjuk')] });
    await expect(readUpload('a.xlsx', buf, 10)).rejects.toThrow(/^Baris judul kolom tidak ditemukan/);
  });

  it('a workbook listing one sheet 40,000 times tries a bounded number of sheets', async () => {
    // A sheet with the right header is in the workbook, behind the repeated empty one. The header
    // message therefore shows that the search ended before getting there.
    const buf = workbookFile({ sheet: `${HEADER}${ITEM_ROW}`, sheetsBefore: [''], listedTimes: 40_000 });
    // Checks the test's own input: the file stays small although its list of sheets is long.
    expect(buf.length).toBeLessThan(200 * 1024);
    await expect(readUpload('a.xlsx', buf, 10)).rejects.toThrow(/^Baris judul kolom tidak ditemukan/);
  });
});

describe('numbers as the sheet shows them', () => {
  // Style indexes 1 to 3 stand for `00000`, a six-digit format with a colour and a section for
  // negatives, and the plain `0`. Index 0 has no number format of its own.
  const styles = `<styleSheet><numFmts count="3"><numFmt numFmtId="164" formatCode="00000"/><numFmt numFmtId="165" formatCode="[Blue]000000;-000000"/><numFmt numFmtId="166" formatCode="0"/></numFmts>
    <cellXfs count="4"><xf numFmtId="0"/><xf numFmtId="164"/><xf numFmtId="165"/><xf numFmtId="166"/></cellXfs></styleSheet>`;
  // Zeros in front matter because codes are often typed as numbers: 123 shown as 00123 must not be
  // imported as 123. Padding applies to the digits and not the sign, so -7 becomes -00007. Other
  // values are rounded to 15 significant digits, which turns 0.30000000000000004 into 0.3.
  it.each([
    ['a code typed as 123 in a 00000 format', 1, '123', '00123'],
    ['a negative number in a 00000 format', 1, '-7', '-00007'],
    ['a number wider than its zero format', 1, '1234567', '1234567'],
    ['a zero format with a colour and a second section', 2, '42', '000042'],
    ['a fraction in a zero format (left as it is, never rounded)', 1, '12.5', '12.5'],
    ['the plain integer format', 3, '7', '7'],
    ['a formula result of 0.1+0.2', 0, '0.30000000000000004', '0.3'],
    ['a value with more than 15 digits', 0, '123456789012345678', '123456789012346000'],
    ['a fraction just below one', 0, '0.99999999999999989', '1'],
    ['a small number', 0, '1.5E-7', '1.5e-7'],
  ])('%s', async (_case, style, value, shown) => {
    const sheet = `${HEADER}<row r="2"><c r="A2" s="${style}"><v>${value}</v></c>${textCell('B2', 'Nama')}</row>`;
    const rows = await readUpload('a.xlsx', workbookFile({ sheet, styles }), 10);
    expect(rows[1].cells[0]).toBe(shown);
  });
});

describe('bounds of the shared strings', () => {
  // The header is taken from shared strings 0 and 1, so the reader cannot do without the list. The
  // item row carries its own text.
  const sheet = `<row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>1</v></c></row>${ITEM_ROW}`;
  // The first case has 6,002 strings. The second has just 602, but they come to 18 million
  // characters, so number and total length are bounded separately.
  it.each([
    ['more strings than the rows can hold', [...['Kode Barang', 'Nama Barang'], ...new Array<string>(6000).fill('')]],
    [
      'more text than the rows can use',
      [...['Kode Barang', 'Nama Barang'], ...new Array<string>(600).fill('x'.repeat(30_000))],
    ],
  ])('%s is a broken workbook', async (_case, sharedStrings) => {
    // With 10 rows allowed, 20 rows of 256 cells can name at most 5,120 strings.
    await expect(readUpload('a.xlsx', workbookFile({ sheet, sharedStrings }), 10)).rejects.toThrow(
      'File .xlsx tidak valid atau rusak',
    );
  });

  it('as many strings as the rows can hold are read', async () => {
    // 5,002 strings stay below the 5,120 that the rows could name, though the sheet uses two of
    // them.
    const sharedStrings = ['Kode Barang', 'Nama Barang', ...new Array<string>(5000).fill('')];
    expect(await readUpload('a.xlsx', workbookFile({ sheet, sharedStrings }), 10)).toHaveLength(2);
  });
});

describe('hostile archives', () => {
  const sheet = `${HEADER}${ITEM_ROW}`;
  it('reads a sheet whose sizes are in a zip64 field', async () => {
    // With zip64 the real sizes stand in an extra field of the entry, and the reader has to take
    // them from there.
    expect(await readUpload('a.xlsx', workbookFile({ sheet, sheetEntry: { zip64: true } }), 10)).toHaveLength(2);
  });

  // The declared size is held against the real one. Too few bytes for the declaration means a
  // broken file; more bytes than declared ends with the size message. The 65 MB case is refused on
  // its declaration alone, since the sheet itself is tiny.
  it.each([
    ['an encrypted sheet', { sheetEntry: { encrypted: true } }, 'File .xlsx tidak valid atau rusak'],
    [
      'a sheet that declares more bytes than it holds',
      { declaredSheetSize: 100_000 },
      'File .xlsx tidak valid atau rusak',
    ],
    [
      'a sheet that declares fewer bytes than it holds',
      { declaredSheetSize: 100 },
      'Isi file Excel terlalu besar untuk diimport',
    ],
    [
      'a sheet that declares more than the whole budget',
      { declaredSheetSize: 65 * 1024 * 1024 },
      'Isi file Excel terlalu besar untuk diimport',
    ],
  ])('%s is refused', async (_case, parts, message) => {
    await expect(readUpload('a.xlsx', workbookFile({ sheet, ...parts }), 10)).rejects.toThrow(message);
  });
});
