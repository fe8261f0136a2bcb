/*
 * Checks the query and body builders by comparing their exact output text. The table tests cover
 * which values count as present, how one value is encoded and how the two address forms end, and a
 * last test covers JSON bodies.
 */
import { bodyText, encodeQueryValue, isPresent, joinedQuery, trailingQuery } from './query';

describe('query values', () => {
  // The number 0 is absent but the text '0' is present, as is a single space: values are compared
  // strictly, without trimming.
  test.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    [' ', true],
    ['0', true],
    [3, true],
    [-1, true],
  ])('isPresent(%p) is %p', (value, expected) => {
    expect(isPresent(value)).toBe(expected);
  });

  // In the last row the lone surrogate makes encodeURIComponent throw, so the fallback swaps it
  // for U+FFFD, whose UTF-8 bytes are EF BF BD. The emoji is a valid pair and gives four bytes.
  test.each([
    ['ban luar', 'ban%20luar'],
    ['TB/G/01', 'TB%2FG%2F01'],
    ["a-b_c.d!e~f*g'h(i)j", "a-b_c.d!e~f*g'h(i)j"],
    ['12.00-20 & 50%', '12.00-20%20%26%2050%25'],
    ['+=?#', '%2B%3D%3F%23'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['   ', '%20%20%20'],
    ['x\uD800y', 'x%EF%BF%BDy'],
  ])('encodes %p as %p', (value, expected) => {
    expect(encodeQueryValue(value)).toBe(expected);
  });
});

describe('query forms', () => {
  // The builders run while this table is being made, so the rows hold finished strings and the
  // test body only compares.
  test.each([
    ['trailing, nothing present', trailingQuery('/mutasi/list.php', [['gudang_id', 0]]), '/mutasi/list.php?'],
    [
      'trailing, in the given order whatever is missing',
      trailingQuery('/mutasi/list.php', [
        ['gudang_id', 3],
        ['barang_id', undefined],
        ['type', 'masuk'],
      ]),
      '/mutasi/list.php?gudang_id=3&type=masuk&',
    ],
    [
      'trailing with a fixed suffix',
      trailingQuery('/barang/list.php', [['gudang_id', null]], 'low_stock=1&'),
      '/barang/list.php?low_stock=1&',
    ],
    ['joined, nothing present', joinedQuery('/kategori/list.php', [['jenis_id', 0]]), '/kategori/list.php'],
    [
      'joined, no trailing "&"',
      joinedQuery('/kategori/list.php', [
        ['jenis_id', 4],
        ['gudang_id', 2],
      ]),
      '/kategori/list.php?jenis_id=4&gudang_id=2',
    ],
    [
      'values other than search go in as they are',
      joinedQuery('/x.php', [['start_date', '2024-01-01 10:00']]),
      '/x.php?start_date=2024-01-01 10:00',
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('bodyText', () => {
  test('keeps the member order and drops members without a value, but not empty texts', () => {
    // Unlike in a query, 0 and '' stay in a body; just undefined and null are dropped.
    const body = { id: 4, nama: 'Gudang', alamat: '', keterangan: undefined, size: null, stok: 0 };
    expect(bodyText(body)).toBe('{"id":4,"nama":"Gudang","alamat":"","stok":0}');
  });
});
