/*
 * Checks the warehouse rules that decide delete confirmation, visible buttons, card look, request
 * bodies and screen texts. The rules are plain functions, so each test passes values in and
 * compares the result, with table rows pairing inputs and expectations. The `gudang` factory
 * supplies a complete warehouse where a rule takes one; other tests pass just the members the rule
 * reads.
 */
import type { Gudang } from '@korva/shared';
import {
  buildCreateBody,
  buildUpdateBody,
  deleteWarningText,
  gudangButtons,
  gudangIconTone,
  gudangToForm,
  isDeleteConfirmed,
  isGudangActive,
  isNameFilled,
  listFailureText,
  selectHeaderTexts,
} from './gudang';

/**
 * Overrides are spread last, so they replace the defaults. `keterangan` stays absent unless given,
 * which the edit form test relies on.
 */
const gudang = (over: Partial<Gudang> = {}): Gudang => ({ id: 2, nama: 'Cabang', is_active: true, ...over });

describe('isDeleteConfirmed', () => {
  // Letter case is folded but nothing is trimmed: 'HAPUS' becomes 'hapus' and matches, while
  // 'hapus ' keeps its sixth character and fails.
  it.each([
    ['hapus', true],
    ['HAPUS', true],
    ['Hapus', true],
    ['hapus ', false],
    [' hapus', false],
    ['hapu', false],
    ['', false],
  ])('%p -> %p', (text, expected) => {
    expect(isDeleteConfirmed(text)).toBe(expected);
  });
});

describe('gudangButtons', () => {
  // Id 1 is the undeletable warehouse, so even a manager only gets the edit button there; without
  // the manager role both buttons stay off for either id.
  it.each([
    [true, 1, { edit: true, delete: false }],
    [true, 2, { edit: true, delete: true }],
    [false, 1, { edit: false, delete: false }],
    [false, 2, { edit: false, delete: false }],
  ])('manager %p on warehouse %p', (isManager, id, expected) => {
    expect(gudangButtons(isManager, { id })).toEqual(expected);
  });
});

describe('card look', () => {
  it('colours the first card blue and every other green', () => {
    // `map` also passes the position, but the rule takes one parameter, so the listed values
    // themselves are the card indexes under test.
    expect([0, 1, 2, 9].map(gudangIconTone)).toEqual(['blue', 'green', 'green', 'green']);
  });

  it.each<[Gudang['is_active'], boolean]>([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
  ])('is_active %p -> %p', (is_active, expected) => {
    expect(isGudangActive({ is_active })).toBe(expected);
  });
});

describe('request bodies', () => {
  // A text that trims to '' is falsy and its member is never assigned, as with the three blanks in
  // the second row.
  it.each([
    [
      { nama: ' Gudang A ', alamat: ' Jl. Raya 1 ', keterangan: ' utama ' },
      { nama: 'Gudang A', alamat: 'Jl. Raya 1', keterangan: 'utama' },
    ],
    [{ nama: 'Gudang A', alamat: '   ', keterangan: '' }, { nama: 'Gudang A' }],
    [
      { nama: 'Gudang A', alamat: '', keterangan: ' x' },
      { nama: 'Gudang A', keterangan: 'x' },
    ],
  ])('create %p', (form, expected) => {
    const body = buildCreateBody(form);
    expect(body).toEqual(expected);
    // `toEqual` ignores members that are undefined, so the key lists are compared too; this also
    // pins their order.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it('sends every member of an edit, trimmed, empty ones included, id first', () => {
    const body = buildUpdateBody(4, { nama: ' B ', alamat: '  ', keterangan: '' });
    // Comparing the serialised text fixes the member order and proves that blanks travel as ""
    // instead of being dropped.
    expect(JSON.stringify(body)).toBe('{"id":4,"nama":"B","alamat":"","keterangan":""}');
  });

  it('fills the edit form with empty texts where members are missing', () => {
    expect(gudangToForm(gudang({ alamat: null }))).toEqual({ nama: 'Cabang', alamat: '', keterangan: '' });
  });

  it.each([
    ['Gudang', true],
    ['  ', false],
    ['', false],
  ])('name %p filled -> %p', (nama, expected) => {
    expect(isNameFilled({ nama, alamat: '', keterangan: '' })).toBe(expected);
  });
});

describe('texts', () => {
  // The previous warehouse alone decides the mode; the user's name matters only without one, and
  // an empty name falls back to 'User' like a missing user.
  it.each([
    [null, { nama: 'Budi' }, { switching: false, title: 'Selamat datang,', subtitle: 'Budi' }],
    [null, { nama: '' }, { switching: false, title: 'Selamat datang,', subtitle: 'User' }],
    [null, null, { switching: false, title: 'Selamat datang,', subtitle: 'User' }],
    [gudang(), { nama: 'Budi' }, { switching: true, title: 'Ganti Gudang', subtitle: 'Pilih gudang lain' }],
  ])('header with previous %p and user %p', (previous, user, expected) => {
    expect(selectHeaderTexts(previous, user)).toEqual(expected);
  });

  // An error without a message and a thrown undefined both reduce to empty text, hence 'Unknown
  // error'; a message containing 401 yields no text at all.
  it.each<[unknown, string]>([
    [new Error('socket hang up'), 'Gagal terhubung ke server: socket hang up'],
    [new Error(''), 'Gagal terhubung ke server: Unknown error'],
    [undefined, 'Gagal terhubung ke server: Unknown error'],
    [new Error('Request failed with status 401'), ''],
  ])('list failure %p', (error, expected) => {
    expect(listFailureText(error)).toBe(expected);
  });

  it('quotes the name in the delete warning', () => {
    expect(deleteWarningText('Cabang')).toBe(
      'Tindakan ini tidak dapat dibatalkan. Gudang "Cabang" akan dinonaktifkan.',
    );
  });
});
