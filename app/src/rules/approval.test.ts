/*
 * Pins how an approval request becomes text on the screen: its title, its section, its data rows
 * and its item line. Two checks speak of deletion and read different members, one `req_type` and
 * the other `new_data`, so they are tested apart and may disagree on one request. Most cases are
 * tables of input and expected output, so a new rule usually means a new row.
 */
import type { DataMap } from '@korva/shared';
import {
  getReqTypeLabel,
  isDeleteRequest,
  itemLine,
  proposalSection,
  renderDataRows,
  SECTION_CHANGE,
  SECTION_CURRENT,
  SECTION_DELETE,
} from './approval';

describe('getReqTypeLabel', () => {
  // Codes without a label of their own get blanks for underscores and upper case, with no
  // trimming: "__x" becomes two blanks and "X". "constructor" guards the own-member lookup, since
  // a plain index would find the function on the object's prototype instead of falling back. Null
  // reads as the empty code.
  it.each([
    ['barang_update', 'Ingin Mengubah Detail Barang'],
    ['barang_delete', 'Ingin Menghapus Barang Ini'],
    ['masuk_update', 'Ingin Mengubah Data Stok Masuk'],
    ['masuk_delete', 'Ingin Menghapus Data Stok Masuk'],
    ['keluar_update', 'Ingin Mengubah Data Stok Keluar'],
    ['keluar_delete', 'Ingin Menghapus Data Stok Keluar'],
    ['gudang_mass_delete', 'GUDANG MASS DELETE'],
    ['Satuan_rename', 'SATUAN RENAME'],
    ['__x', '  X'],
    ['constructor', 'CONSTRUCTOR'],
    ['', ''],
    [null, ''],
  ])('%p → %p', (code, label) => {
    expect(getReqTypeLabel(code)).toBe(label);
  });
});

describe('isDeleteRequest', () => {
  // The check is a case-sensitive search for "delete" anywhere in the code, so "deleted" counts
  // and "BARANG_DELETE" does not.
  it.each([
    ['masuk_delete', true],
    ['barang_delete', true],
    ['gudang_mass_delete', true],
    ['deleted', true],
    ['barang_update', false],
    ['keluar_update', false],
    ['BARANG_DELETE', false],
    ['', false],
  ])('%p → %p', (req_type, expected) => {
    expect(isDeleteRequest({ req_type })).toBe(expected);
  });
});

describe('proposalSection', () => {
  // Only null and undefined mean deletion. An empty map is still a change, although it would give
  // no rows to show.
  it.each<[string, DataMap | null | undefined, 'change' | 'delete']>([
    ['change with proposed values', { jumlah: 5 }, 'change'],
    ['proposed map without listed members is still a change', {}, 'change'],
    ['no proposed values', undefined, 'delete'],
    ['null proposed values', null, 'delete'],
  ])('%s', (_name, new_data, expected) => {
    expect(proposalSection({ new_data })).toBe(expected);
  });
});

describe('section titles', () => {
  // Spreading a string splits it by code point, not by UTF-16 unit, so 1F4CB stays one entry
  // instead of two surrogates. FE0F, which is invisible in an editor, shows up as an entry of its
  // own.
  const points = (text: string) => [...text].map((c) => c.codePointAt(0)?.toString(16).toUpperCase());
  it.each([
    [SECTION_CURRENT, ['1F4CB', '20'], 'Data Saat Ini:'],
    [SECTION_CHANGE, ['270F', 'FE0F', '20'], 'Perubahan Diajukan:'],
    [SECTION_DELETE, ['1F5D1', 'FE0F', '20'], 'Permintaan Penghapusan'],
  ])('%p carries its sign exactly', (title, sign, words) => {
    // Each sign list ends with the blank, 20, so an extra or lost selector before it fails here.
    expect(points(title).slice(0, sign.length)).toEqual(sign);
    expect(title.endsWith(` ${words}`)).toBe(true);
  });
});

describe('renderDataRows', () => {
  // Each row gives a map and the label and value pairs expected, in the order of the map's
  // members. "stok_awal" has no label and reads "stok awal": this fallback keeps the letter case,
  // unlike the one for request types. "toString" is again a name the label table must not find on
  // its prototype. Only null and undefined turn into "-", so "", 0 and false survive as text.
  it.each<[string, DataMap | null | undefined, [string, string][]]>([
    ['absent map', undefined, []],
    ['null map', null, []],
    ['empty map', {}, []],
    [
      'hidden fields are skipped, the rest keeps its order',
      {
        id: 3,
        barang_id: 7,
        jumlah: 12,
        id_barang: 7,
        tanggal: '2025-01-03 08:00:00',
        created_at: 'x',
        updated_at: 'y',
      },
      [
        ['Jumlah', '12'],
        ['Tanggal', '2025-01-03 08:00:00'],
      ],
    ],
    [
      'both party fields of goods-in read "Dari Siapa", both of goods-out "Untuk Siapa"',
      { supplier: 'CV Maju', dari_siapa: 'Toko A', tujuan: 'Bengkel', untuk_siapa: 'Cabang' },
      [
        ['Dari Siapa', 'CV Maju'],
        ['Dari Siapa', 'Toko A'],
        ['Untuk Siapa', 'Bengkel'],
        ['Untuk Siapa', 'Cabang'],
      ],
    ],
    [
      'item edit body, with the fallback label for opening stock',
      {
        kode: 'TB/G/01',
        nama: 'Ban Dalam',
        satuan: 'PCS',
        stok: 10,
        stok_awal: 4,
        stok_minimum: 5,
        lokasi: 'TKT C1',
        kategori: 'TUBE',
        size: '12.00-20',
      },
      [
        ['Kode', 'TB/G/01'],
        ['Nama', 'Ban Dalam'],
        ['Satuan', 'PCS'],
        ['Stok', '10'],
        ['stok awal', '4'],
        ['Stok Minimum', '5'],
        ['Lokasi', 'TKT C1'],
        ['Kategori', 'TUBE'],
        ['Ukuran', '12.00-20'],
      ],
    ],
    [
      'remaining labels and the underscore fallback without other changes',
      { barang: 'Ban', harga: 1500.5, jenis: 'TIRE', keterangan: 'catatan', Nomor_Seri_lama: 'A1', toString: 'x' },
      [
        ['Barang', 'Ban'],
        ['Harga', '1500.5'],
        ['Jenis', 'TIRE'],
        ['Keterangan', 'catatan'],
        ['Nomor Seri lama', 'A1'],
        ['toString', 'x'],
      ],
    ],
    [
      'null shows "-", an empty text stays empty, flags and zero show as text',
      { keterangan: null, supplier: '', stok: 0, aktif: false },
      [
        ['Keterangan', '-'],
        ['Dari Siapa', ''],
        ['Stok', '0'],
        ['aktif', 'false'],
      ],
    ],
  ])('%s', (_name, map, rows) => {
    // `field` is left out of this comparison; the next test checks a whole row.
    expect(renderDataRows(map).map((r) => [r.label, r.value])).toEqual(rows);
  });

  it('a member the service sent without a value shows "-"', () => {
    // The double cast forces a value past the type that can still turn up at run time.
    const map = { lokasi: undefined } as unknown as DataMap;
    expect(renderDataRows(map)).toEqual([{ field: 'lokasi', label: 'Lokasi', value: '-' }]);
  });
});

describe('itemLine', () => {
  // Here an empty text counts as absent, just like null, whereas a data row keeps it empty.
  // Without a category the bullet goes too, giving "TB/1"; without a code the dash takes its place
  // before the bullet, giving "- • TUBE".
  it.each([
    [{ item_name: 'Ban Dalam', item_kode: 'TB/1', item_kategori: 'TUBE' }, 'Ban Dalam', 'TB/1 • TUBE'],
    [{ item_name: 'Ban Dalam', item_kode: 'TB/1', item_kategori: '' }, 'Ban Dalam', 'TB/1'],
    [{ item_name: '', item_kode: '', item_kategori: 'TUBE' }, '-', '- • TUBE'],
    [{ item_name: null, item_kode: null, item_kategori: null }, '-', '-'],
    [{}, '-', '-'],
  ])('%p', (request, name, detail) => {
    expect(itemLine(request)).toEqual({ name, detail });
  });
});
