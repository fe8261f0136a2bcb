/*
 * Checks which fields the add and edit item forms report as missing and what their request bodies
 * hold. A small set of types and categories and one valid form serve most cases; a case spreads
 * its own change over that form, so the shared object stays unmodified. The edit cases cover both
 * directions: a loaded item becoming form values, and form values becoming an update in which the
 * type slot may stand for a category.
 */
import type { Jenis, Kategori } from '@korva/shared';
import {
  type BarangFormValues,
  buildCreateBody,
  buildUpdateBody,
  categoriesOfType,
  deleteQuestion,
  EMPTY_FORM,
  formFromBarang,
  normaliseInput,
  validateAddForm,
  validateEditForm,
} from './barangForm';

/**
 * TIRE and Tire differ only in case and have separate ids, so a case-blind lookup would pick the
 * wrong categories and fail the tests below.
 */
const jenis: Jenis[] = [
  { id: 1, nama: 'FLAP' },
  { id: 2, nama: 'TIRE' },
  { id: 3, nama: 'Tire' },
  { id: 4, nama: 'TUBE' },
];
/**
 * Rows are tied to types by jenis_id. FLAP (id 1) has none, which is why a FLAP form passes
 * without a category.
 */
const kategori: Kategori[] = [
  { id: 10, nama: 'RADIAL', jenis_id: 2 },
  { id: 11, nama: 'Bias', jenis_id: 3 },
  { id: 12, nama: 'BUTYL', jenis_id: 4 },
];
/**
 * Valid as it stands: EMPTY_FORM supplies the unit PCS and the minimum "5". Any error in a table
 * row therefore comes from that row's change.
 */
const filled: BarangFormValues = { ...EMPTY_FORM, kode: 'FL/20', nama: 'Flap 20', jenis: 'FLAP' };

describe('add form validation', () => {
  test('an empty form names code, name and type at once', () => {
    // No unit error appears because EMPTY_FORM starts with PCS, and no category error because both
    // category rules need a chosen type.
    expect(validateAddForm(EMPTY_FORM, jenis, kategori)).toEqual({
      kode: 'Kode barang wajib diisi',
      nama: 'Nama barang wajib diisi',
      jenis: 'Jenis wajib dipilih',
    });
  });

  // TIRE has its own rule and message and skips the category lookup. "Tire" takes the general
  // path: it finds id 3, which owns Bias, so an empty category is an error. Whitespace counts as
  // blank in the text fields.
  test.each<[string, Partial<BarangFormValues>, Record<string, string>]>([
    ['a type without categories needs none', {}, {}],
    [
      'blank code and name',
      { kode: '  ', nama: ' \n' },
      { kode: 'Kode barang wajib diisi', nama: 'Nama barang wajib diisi' },
    ],
    ['a type with categories needs one', { jenis: 'TUBE', kategori: ' ' }, { kategori: 'Kategori wajib dipilih' }],
    ['a blank tire type', { jenis: 'TIRE', kategori: '  ' }, { kategori: 'Tipe Ban wajib diisi' }],
    ['RADIAL under TIRE', { jenis: 'TIRE', kategori: 'RADIAL' }, {}],
    ['Tire is not TIRE: its categories apply', { jenis: 'Tire' }, { kategori: 'Kategori wajib dipilih' }],
    ['a blank unit', { satuan: ' ' }, { satuan: 'Satuan wajib diisi' }],
  ])('%s', (_, change, errors) => {
    expect(validateAddForm({ ...filled, ...change }, jenis, kategori)).toEqual(errors);
  });

  test('categories belong to the first type of the exact name', () => {
    expect(categoriesOfType('Tire', jenis, kategori).map((k) => k.nama)).toEqual(['Bias']);
    expect(categoriesOfType('TIRE', jenis, kategori).map((k) => k.nama)).toEqual(['RADIAL']);
    expect(categoriesOfType('AKI', jenis, kategori)).toEqual([]);
  });

  test('code and location are typed in upper case', () => {
    expect([
      normaliseInput('kode', 'tb/g/01'),
      normaliseInput('lokasi', 'lmri a1'),
      normaliseInput('nama', 'ban'),
    ]).toEqual(['TB/G/01', 'LMRI A1', 'ban']);
  });
});

describe('create body', () => {
  test('a type without category sends its name as both; empty optional texts are left out', () => {
    // Both stock figures come from the empty stok_awal and become 0. The empty category falls back
    // to the type name, FLAP.
    expect(buildCreateBody(filled, 3)).toEqual({
      kode: 'FL/20',
      nama: 'Flap 20',
      satuan: 'PCS',
      stok: 0,
      stok_awal: 0,
      stok_minimum: 5,
      kategori: 'FLAP',
      jenis: 'FLAP',
      gudang_id: 3,
    });
  });

  // Stock falls back to 0 only when no number is read, while the minimum falls back to 5 on 0 as
  // well, so "0" sends 5.
  test.each([
    ['12abc', '', 12, 5],
    ['', '0', 0, 5],
    [' -3', '7.9', -3, 7],
    ['x', 'abc', 0, 5],
  ])('stok awal %p and minimum %p send %d and %d', (stokAwal, minimum, stok, stokMinimum) => {
    const body = buildCreateBody({ ...filled, stok_awal: stokAwal, stok_minimum: minimum }, 1);
    expect([body.stok, body.stok_awal, body.stok_minimum]).toEqual([stok, stok, stokMinimum]);
  });

  test('the tire type is the category; texts go as typed, with the brand', () => {
    const body = buildCreateBody(
      {
        ...filled,
        kode: ' TR/1 ',
        jenis: 'TIRE',
        kategori: 'RADIAL',
        merk: 'Michelin',
        lokasi: 'A1',
        size: '12.00-20',
      },
      1,
    );
    // The spaces around the code survive: trimming serves only the blank check, not the body.
    expect(body).toMatchObject({
      kode: ' TR/1 ',
      kategori: 'RADIAL',
      jenis: 'TIRE',
      merk: 'Michelin',
      lokasi: 'A1',
      size: '12.00-20',
    });
  });
});

describe('edit form', () => {
  test('filled from the item: the type slot holds its category', () => {
    // The item's own type, TIRE, is not carried over; its category RADIAL fills the type slot. A
    // stored minimum of 0 stays "0" here, since only a missing value gets the default.
    expect(
      formFromBarang({
        kode: 'TR/1',
        nama: 'Ban',
        jenis: 'TIRE',
        kategori: 'RADIAL',
        stok: 9,
        stok_awal: 4,
        stok_minimum: 0,
      }),
    ).toEqual({
      ...EMPTY_FORM,
      kode: 'TR/1',
      nama: 'Ban',
      jenis: 'RADIAL',
      kategori: '',
      stok: '9',
      stok_awal: '4',
      stok_minimum: '0',
    });
    expect(formFromBarang({})).toMatchObject({
      satuan: 'PCS',
      stok: '0',
      stok_awal: '0',
      stok_minimum: '5',
      jenis: '',
    });
  });

  // An empty category sends the type slot instead. That keeps RADIAL when a loaded tire is saved
  // untouched.
  test.each([
    ['unchanged RADIAL under TIRE', { jenis: 'RADIAL', kategori: '' }, 'RADIAL'],
    ['a chosen type without category', { jenis: 'FLAP', kategori: '' }, 'FLAP'],
    ['a chosen type and category', { jenis: 'TUBE', kategori: 'BUTYL' }, 'BUTYL'],
  ])('%s sends kategori %s', (_, slots, sent) => {
    expect(buildUpdateBody(8, { ...filled, ...slots }).kategori).toBe(sent);
  });

  test('the update carries the loaded stock, a minimum of 0 as 5, the brand, and no type or warehouse', () => {
    // Unlike the create body, stock is read from stok and not copied from stok_awal, and an empty
    // brand is still sent.
    const body = buildUpdateBody(8, { ...filled, stok: '9', stok_awal: '4', stok_minimum: '0', merk: '' });
    expect(body).toEqual({
      id: 8,
      kode: 'FL/20',
      nama: 'Flap 20',
      satuan: 'PCS',
      stok: 9,
      stok_awal: 4,
      stok_minimum: 5,
      kategori: 'FLAP',
      merk: '',
    });
  });

  test('four rules only: no category or tire type rule', () => {
    expect(validateEditForm({ ...EMPTY_FORM, satuan: '' })).toEqual({
      kode: 'Kode barang wajib diisi',
      nama: 'Nama barang wajib diisi',
      jenis: 'Jenis wajib dipilih',
      satuan: 'Satuan wajib diisi',
    });
    // The add form would reject this one with a tire type error.
    expect(validateEditForm({ ...filled, jenis: 'TIRE', kategori: '' })).toEqual({});
  });

  test('the delete question names the item', () => {
    expect(deleteQuestion('Ban "Baru"')).toBe(
      'Apakah Anda yakin ingin menghapus "Ban "Baru""?\n\nTindakan ini tidak dapat dibatalkan.',
    );
  });
});
