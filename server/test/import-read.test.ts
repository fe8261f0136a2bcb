import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import {
  cellText,
  detectDelimiter,
  detectFormat,
  ImportFileError,
  readCsv,
  readUpload,
  zipDeclaredSize,
} from '../src/domain/import/read';
import {
  describeErrors,
  fieldOfHeader,
  type ImportContext,
  parseQuantity,
  planImport,
} from '../src/domain/import/rows';

async function xlsx(rows: ExcelJS.CellValue[][]): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Barang');
  for (const r of rows) ws.addRow(r);
  return Buffer.from(await wb.xlsx.writeBuffer());
}

const sheet = (...lines: string[][]) => lines.map((cells, i) => ({ row: i + 1, cells }));
const ctx = (over: Partial<ImportContext> = {}): ImportContext => ({
  existing: new Map(),
  canUpdate: true,
  maxRows: 100,
  ...over,
});

describe('upload format', () => {
  it.each([
    ['barang.csv', 'kode,nama\n', 'csv'],
    ['barang.CSV', 'kode,nama\n', 'csv'],
    ['barang', 'kode,nama\n', 'csv'],
    ['barang.xlsx', 'PK\x03\x04rest', 'xlsx'],
    ['noext', 'PK\x03\x04rest', 'xlsx'],
  ])('%s with its content is %s', (name, content, expected) => {
    expect(detectFormat(name, Buffer.from(content, 'latin1'))).toBe(expected);
  });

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
    await expect(readUpload('a.csv', Buffer.alloc(0), 10)).rejects.toThrow('File kosong');
  });
});

describe('reading cells', () => {
  it.each([
    [null, ''],
    ['x', 'x'],
    [12, '12'],
    [true, 'TRUE'],
    [new Date(Date.UTC(2024, 2, 5)), '2024-03-05'],
    [{ richText: [{ text: 'AB' }, { text: 'C1', font: { bold: true } }] }, 'ABC1'],
    [{ formula: '2+3', result: 5 }, '5'],
    [{ sharedFormula: 'A1', result: 'x' }, 'x'],
    [{ formula: 'A1' }, ''],
    [{ text: 'tautan', hyperlink: 'http://x' }, 'tautan'],
    [{ error: '#N/A' }, '#N/A'],
  ] as Array<[ExcelJS.CellValue, string]>)('%j reads as %j', (value, expected) => {
    expect(cellText(value)).toBe(expected);
  });

  it('reads a workbook with rich text and formulas, keeping row numbers and skipping empty rows', async () => {
    const buf = await xlsx([
      ['Kode Barang', 'Nama/Deskripsi', 'Stok Awal'],
      [{ richText: [{ text: 'FL' }, { text: '01' }] }, 'Flap 20', { formula: '2*5', result: 10 }],
      [],
      ['TB1', 'Tube', 3],
    ]);
    expect(zipDeclaredSize(buf)).toBeGreaterThan(0);
    expect(await readUpload('data.xlsx', buf, 10)).toEqual([
      { row: 1, cells: ['Kode Barang', 'Nama/Deskripsi', 'Stok Awal'] },
      { row: 2, cells: ['FL01', 'Flap 20', '10'] },
      { row: 4, cells: ['TB1', 'Tube', '3'] },
    ]);
  });

  it('a broken workbook is a file error', async () => {
    const buf = await xlsx([['kode', 'nama']]);
    await expect(readUpload('a.xlsx', buf.subarray(0, buf.length - 30), 10)).rejects.toThrow(ImportFileError);
  });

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
    expect(readCsv(Buffer.from('kode,nama\nB2,Caf\xe9\n', 'latin1'), 10)[1].cells).toEqual(['B2', 'Café']);
  });

  it('an unterminated quote is a file error naming the line', () => {
    expect(() => readCsv(Buffer.from('kode,nama\nA1,"open\n'), 10)).toThrow(/File CSV tidak valid/);
  });

  it('stops reading far beyond the row limit', () => {
    const text = `kode,nama\n${Array.from({ length: 40 }, (_, i) => `K${i},N`).join('\n')}`;
    expect(() => readCsv(Buffer.from(text), 20)).toThrow('Jumlah baris melebihi batas 20 baris per import');
  });
});

describe('column titles', () => {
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
    expect(plan.errors[0].reason).toMatch(/hanya Manager/);
  });

  it.each([
    [sheet(['nama', 'jenis'], ['x', 'y']), /Baris judul kolom tidak ditemukan/],
    [sheet(['kode', 'nama', 'Kode Barang'], ['a', 'b', 'c']), /Kolom Kode Barang muncul lebih dari sekali/],
    [sheet(['kode', 'nama']), /tidak berisi data/],
    [sheet(['kode', 'nama'], ['a', 'b'], ['c', 'd'], ['e', 'f']), /melebihi batas 2 baris/],
  ])('file-level refusal %#', (rows, message) => {
    expect(() => planImport(rows, ctx({ maxRows: 2 }))).toThrow(message);
  });

  it('the message names at most ten rows', () => {
    const errors = Array.from({ length: 12 }, (_, i) => ({ row: i + 2, reason: 'Nama Barang wajib diisi' }));
    const text = describeErrors(errors);
    expect(text).toMatch(/^Import dibatalkan, tidak ada data yang disimpan\. 12 baris bermasalah: Baris 2: /);
    expect(text).toContain('Baris 11: Nama Barang wajib diisi');
    expect(text).not.toContain('Baris 12:');
    expect(text).toMatch(/dan 2 baris lainnya$/);
  });
});
