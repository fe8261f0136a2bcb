/*
 * Pins the rules of a stock count: differences and their totals, which items are still to count,
 * what a search shows, who may start a count, and the texts put to the user. Counted lines and
 * stock items come from two small builders; grouping combines them into a counted and an uncounted
 * side, and the row and search cases work on that result. The remaining tables check single
 * functions on plain values.
 */
import type { User } from '@korva/shared';
import {
  canStartOpname,
  emptyViewText,
  finishQuestion,
  groupOpname,
  inScope,
  opnameExportAddress,
  opnameRows,
  opnameTotals,
  readJumlahFisik,
  recountQuestion,
  selisihOf,
  selisihText,
  viewForSearch,
} from './opname';

/**
 * System stock comes before the counted quantity; swapping the two arguments flips the sign of the
 * difference.
 */
const line = (barang_id: number, stok_sistem: number, jumlah_fisik: number) => ({
  barang_id,
  barang_kode: `K-${barang_id}`,
  barang_nama: `Barang ${barang_id}`,
  stok_sistem,
  jumlah_fisik,
  counted_by_nama: 'Sari',
});
/**
 * The default stock of 5 is what an uncounted row later shows as its system stock.
 */
const item = (id: number, jenis: string, stok = 5) => ({
  id,
  kode: `K-${id}`,
  nama: `Barang ${id}`,
  jenis,
  satuan: 'PCS',
  stok,
});

describe('differences and totals', () => {
  // The difference is counted minus system, so 7 against 10 gives -3 and 0 against -2 gives +2.
  // toBe tells -0 from 0, so a negated zero would fail here.
  it.each([
    [10, 12, 2, '+2'],
    [10, 7, -3, '-3'],
    [4, 4, 0, '0'],
    [0, 0, 0, '0'],
    [-2, 0, 2, '+2'],
  ])('system %i, counted %i: selisih %i (%s)', (stok_sistem, jumlah_fisik, selisih, text) => {
    expect(selisihOf({ stok_sistem, jumlah_fisik })).toBe(selisih);
    expect(selisihText(selisih)).toBe(text);
  });

  // In the last row the differences are +2, -4, 0 and +4: three items differ, the surplus is 2 + 4
  // = 6, and the shortage is given as a positive 4.
  it.each([
    [[], { berselisih: 0, lebih: 0, kurang: 0 }],
    [[line(1, 10, 10)], { berselisih: 0, lebih: 0, kurang: 0 }],
    [[line(1, 10, 12), line(2, 5, 1), line(3, 3, 3), line(4, 0, 4)], { berselisih: 3, lebih: 6, kurang: 4 }],
  ])('%j', (lines, totals) => {
    expect(opnameTotals(lines)).toEqual(totals);
  });
});

it.each([
  [3, { berselisih: 2, lebih: 5, kurang: 1 }, 'Selesaikan Stock Opname #3? 2 barang berselisih: lebih 5, kurang 1.'],
  [1, { berselisih: 0, lebih: 0, kurang: 0 }, 'Selesaikan Stock Opname #1? 0 barang berselisih: lebih 0, kurang 0.'],
])('the finish question of #%i', (nomor, totals, text) => {
  expect(finishQuestion(nomor, totals)).toBe(text);
});

describe('counted and uncounted', () => {
  // Items 1 and 2 differ just in the letter case of their jenis, and item 4 has none.
  const items = [item(1, 'TUBE'), item(2, 'tube'), item(3, 'TIRE'), item(4, '')];

  // A null scope covers the whole list, so counting item 1 leaves 2, 3 and 4. Scope TUBE also
  // takes in "tube", which leaves item 2.
  it.each([
    [null, [line(1, 5, 5)], [2, 3, 4]],
    ['TUBE', [line(1, 5, 5)], [2]],
    ['TUBE', [], [1, 2]],
    // A line of an item gone from the list stays counted; the item is not counted twice.
    ['TIRE', [line(3, 5, 4), line(9, 1, 0)], []],
  ])('scope %s', (jenis, lines, uncounted) => {
    const groups = groupOpname(lines, items, jenis);
    expect(groups.counted).toEqual(lines);
    expect(groups.uncounted.map((b) => b.id)).toEqual(uncounted);
  });

  // An item without a jenis belongs to the count of everything but to no count of one jenis.
  it.each([
    [{ jenis: 'Tire' }, 'TIRE', true],
    [{ jenis: 'FLAP' }, 'TIRE', false],
    [{ jenis: '' }, 'TIRE', false],
    [{ jenis: '' }, null, true],
  ])('%j in scope %s: %s', (b, jenis, expected) => {
    expect(inScope(b, jenis)).toBe(expected);
  });

  it('rows of each view are narrowed by name or code in any letter case', () => {
    const groups = groupOpname([line(1, 5, 7)], items, null);
    // A counted line carries no unit, so its row has satuan null although the item itself has PCS.
    expect(opnameRows(groups, 'dihitung', '')).toEqual([
      {
        barang_id: 1,
        kode: 'K-1',
        nama: 'Barang 1',
        satuan: null,
        stok_sistem: 5,
        jumlah_fisik: 7,
        selisih: 2,
        counted_by_nama: 'Sari',
      },
    ]);
    // The search is trimmed first. An uncounted row has a null quantity, not 0, since 0 is a valid
    // count.
    expect(opnameRows(groups, 'belum', ' k-3 ').map((r) => [r.barang_id, r.stok_sistem, r.jumlah_fisik])).toEqual([
      [3, 5, null],
    ]);
    expect(opnameRows(groups, 'belum', 'barang').map((r) => r.barang_id)).toEqual([2, 3, 4]);
  });
});

describe('a search over both views', () => {
  // 1 and 2 counted, 3 and 4 still to count.
  const groups = groupOpname(
    [line(1, 5, 5), line(2, 5, 4)],
    [1, 2, 3, 4].map((id) => item(id, 'TUBE')),
    null,
  );

  // The view changes when the open one has no match and the other one does; a blank search leaves
  // it alone. The const assertion keeps the view names as literal types, which the typed
  // parameters need.
  it.each([
    ['belum', '', 'belum'],
    ['dihitung', '   ', 'dihitung'],
    // A counted item searched by its code from the open view: go where it is.
    ['belum', 'k-1', 'dihitung'],
    ['dihitung', 'K-3', 'belum'],
    // Matches on both sides: stay.
    ['belum', 'barang', 'belum'],
    ['dihitung', 'barang', 'dihitung'],
    // No match anywhere: stay, and say so.
    ['belum', 'zzz', 'belum'],
  ] as const)('from %s, searching %j shows %s', (view, search, shown) => {
    expect(viewForSearch(groups, view, search)).toBe(shown);
  });

  // Without a search the text depends on the view; with one, both views give the same answer.
  it.each([
    ['belum', '', 'Semua barang sudah dihitung'],
    ['dihitung', '', 'Belum ada barang yang dihitung'],
    ['belum', 'k-1', 'Tidak ada barang yang cocok'],
    ['dihitung', 'zzz', 'Tidak ada barang yang cocok'],
  ] as const)('an empty %s view under %j says %j', (view, search, text) => {
    expect(emptyViewText(view, search)).toBe(text);
  });
});

// Stricter than the quantity of a movement: the text must be digits apart from outer blanks, so
// "12 pcs" and "+3" are refused, while 0 is accepted. An empty field is null and not a count of
// zero.
it.each([
  ['12', 12],
  [' 0 ', 0],
  ['', null],
  ['1,5', null],
  ['1.5', null],
  ['12 pcs', null],
  ['-3', null],
  ['+3', null],
])('Jumlah Fisik %j reads %s', (text, expected) => {
  expect(readJumlahFisik(text)).toBe(expected);
});

// The manager passes with the flag set, the kepala_gudang by role with the flag off. The admin
// role alone is not enough.
it.each([
  [{ role: 'manager' }, true, true],
  [{ role: 'kepala_gudang' }, false, true],
  [{ role: 'staff' }, false, false],
  [{ role: 'admin' }, false, false],
  [null, false, false],
])('%j starts counts: %s', (user, isManager, expected) => {
  expect(canStartOpname(user as Pick<User, 'role'> | null, isManager)).toBe(expected);
});

// A raw plus sign in a query is commonly decoded as a blank, which would change the token.
it('the report address carries the token encoded', () => {
  expect(opnameExportAddress('https://x/api_multi', 'a+b/c=', 'csv', 7)).toBe(
    'https://x/api_multi/opname/export.php?id=7&format=csv&token=a%2Bb%2Fc%3D',
  );
});

// The second message already ends in a full stop and a blank; both are dropped before the question
// is joined, so the stop is not doubled.
it.each([
  [
    'Ban sudah dihitung oleh Sari: 3 pada 01/03/2025 10:02',
    'Ban sudah dihitung oleh Sari: 3 pada 01/03/2025 10:02. Ganti dengan 5?',
  ],
  ['Ban sudah dihitung oleh Sari: 3. ', 'Ban sudah dihitung oleh Sari: 3. Ganti dengan 5?'],
])('the recount question of %j', (message, question) => {
  expect(recountQuestion(message, 5)).toBe(question);
});
