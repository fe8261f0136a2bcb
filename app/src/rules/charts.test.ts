/*
 * Checks the chart figures and the Indonesian sentences built from them, comparing whole strings
 * so that a change in wording, digit grouping or punctuation fails a case. Small builders make the
 * trend days, ledger rows and count lines, and the rules run on them as plain functions. Where a
 * sentence rests on a calculation, the test chains the two: ledger rows go through the step
 * calculation into the stock summary, and count lines through the difference totals into theirs.
 */
import type { MutasiEntry, TrendDay } from '@korva/shared';
import {
  countDiffSummary,
  countDiffs,
  grouped,
  kritisBarLabel,
  kritisFill,
  stockSteps,
  stockSummary,
  trendBarLabel,
  trendPeak,
  trendSummary,
} from './charts';

const day = (tanggal: string, masuk: number, keluar: number): TrendDay => ({ tanggal, masuk, keluar });

describe('numbers and days', () => {
  // The sign is set apart before grouping, so -12500 becomes "-" plus "12.500"; 999 gets no dot
  // because no digit stands before its group of three.
  it.each([
    [0, '0'],
    [999, '999'],
    [1200, '1.200'],
    [-12500, '-12.500'],
    [1234567, '1.234.567'],
  ])('groups %d as %s', (n, text) => expect(grouped(n)).toBe(text));
});

describe('the trend of goods in and out', () => {
  const cases: Array<[string, TrendDay[], string]> = [
    ['no days at all', [], 'Belum ada data barang masuk dan keluar.'],
    [
      'a quiet fortnight',
      [day('2026-12-22', 0, 0), day('2027-01-04', 0, 0)],
      'Tidak ada barang masuk atau keluar dari 22 Des sampai 4 Jan.',
    ],
    [
      'busy days named, quiet days left out, across the year',
      [day('2026-12-30', 1200, 0), day('2026-12-31', 0, 0), day('2027-01-01', 5, 30)],
      'Barang masuk 1.205 dan keluar 30 dari 30 Des sampai 1 Jan: 30 Des masuk 1.200 keluar 0, 1 Jan masuk 5 keluar 30.',
    ],
  ];
  it.each(cases)('%s', (_name, days, text) => expect(trendSummary(days)).toBe(text));

  // The peak starts from 1, so days with no movement still give a divisor above 0. In and out are
  // compared separately, not added: 3 and 9 give 9, not 12.
  it('scales to the busiest direction of the busiest day, never to 0', () => {
    expect(trendPeak([day('2027-01-01', 3, 9), day('2027-01-02', 7, 2)])).toBe(9);
    expect(trendPeak([day('2027-01-01', 0, 0)])).toBe(1);
  });

  it('names the day, the figure and the list a bar opens', () => {
    expect(trendBarLabel(day('2027-01-03', 40, 2), 'masuk')).toBe(
      '3 Jan: barang masuk 40, buka daftar barang masuk hari itu',
    );
    expect(trendBarLabel(day('2027-01-03', 40, 2), 'keluar')).toBe(
      '3 Jan: barang keluar 2, buka daftar barang keluar hari itu',
    );
  });
});

describe("an item's stock over time", () => {
  // Leaving out running_stock makes the step calculation add or subtract jumlah from the stock
  // before it.
  const row = (id: number, tipe: string, jumlah: number, tanggal: string, running_stock?: number): MutasiEntry => ({
    id,
    tipe,
    barang_id: 1,
    barang_nama: 'Baut',
    jumlah,
    tanggal,
    running_stock,
  });
  // Newest first, as the ledger arrives.
  const ledger = [
    row(3, 'keluar', 25, '2027-01-03 10:00:00', 5),
    row(2, 'masuk', 10, '2027-01-02 10:00:00', 30),
    row(1, 'keluar', 0, '2027-01-01 10:00:00'),
  ];

  it('steps oldest first from the opening stock, the running stock winning where it is given', () => {
    expect(stockSteps(ledger, 20).map((p) => p.stok)).toEqual([20, 30, 5]);
    // The rows are written oldest first and reversed into ledger order. Neither has a running
    // stock, so the opening 10 becomes 14 and then 8; both share one date, so only the row order
    // can place them.
    expect(stockSteps([row(1, 'masuk', 4, '2027-01-01'), row(2, 'keluar', 6, '2027-01-01')].reverse(), 10)).toEqual([
      { tanggal: '2027-01-01', stok: 14 },
      { tanggal: '2027-01-01', stok: 8 },
    ]);
  });

  const cases: Array<[string, Parameters<typeof stockSummary>[1], number, string]> = [
    [
      'with its minimum',
      { opening: 20, masuk: 10, keluar: 25, minimum: 8 },
      3,
      'Stok dari 20 menjadi 5 (1 Jan sampai 3 Jan), terendah 5, tertinggi 30, stok minimum 8; masuk 10, keluar 25.',
    ],
    ['no movement', { opening: 7, masuk: 0, keluar: 0, minimum: null }, 0, 'Stok tetap 7, belum ada pergerakan.'],
  ];
  it.each(cases)('says it %s', (_name, figures, rows, text) => {
    // The number of rows picks the oldest part of the ledger: 3 slices from 0 and keeps all of it,
    // 0 slices from 3 and leaves no points.
    expect(stockSummary(stockSteps(ledger.slice(3 - rows), figures.opening), figures)).toBe(text);
  });
});

describe('the differences of a count', () => {
  const line = (barang_jenis: string | null, selisih: number) => ({ barang_jenis, selisih });

  // More and less are not netted within a type: TIRE keeps 3 and 1 rather than 2. The null type is
  // grouped as "Tanpa jenis", which sorts before TIRE because localeCompare weighs letters before
  // case; a plain code-unit sort would swap them.
  it('adds more found and less found per type, leaving matching lines out', () => {
    const d = countDiffs([line('TIRE', 3), line('FLAP', -2), line('TIRE', -1), line(null, 4), line('TUBE', 0)]);
    expect(d).toMatchObject({ lebihItems: 2, lebih: 7, kurangItems: 2, kurang: 3 });
    expect(d.perJenis).toEqual([
      { jenis: 'FLAP', lebih: 0, kurang: 2 },
      { jenis: 'Tanpa jenis', lebih: 4, kurang: 0 },
      { jenis: 'TIRE', lebih: 3, kurang: 1 },
    ]);
    expect(countDiffSummary(d)).toBe(
      'Selisih hitungan: 2 barang lebih (+7), 2 barang kurang (-3); per jenis: FLAP kurang 2, Tanpa jenis lebih 4, TIRE lebih 3 kurang 1.',
    );
  });

  it('says when every count matched', () => {
    expect(countDiffSummary(countDiffs([line('TIRE', 0)]))).toBe('Semua barang yang dihitung sesuai stok sistem.');
    expect(countDiffSummary(countDiffs([]))).toBe('Semua barang yang dihitung sesuai stok sistem.');
  });
});

describe('critical stock against the minimum', () => {
  // The share is held between 0 and 1, so -3 of 10 gives 0 and 12 of 10 gives 1. A minimum of 0
  // returns a full bar before the division, which would otherwise give NaN for 0 of 0.
  it.each([
    [5, 10, 0.5],
    [0, 10, 0],
    [-3, 10, 0],
    [12, 10, 1],
    [0, 0, 1],
  ])('stock %d of minimum %d fills %d', (stok, minimum, fill) => expect(kritisFill({ stok, minimum })).toBe(fill));

  it.each([
    [{ nama: 'Ban Dalam', stok: 2, minimum: 10 }, 'Ban Dalam: stok 2 dari minimum 10, kurang 8'],
    [{ nama: 'Flap', stok: -1, minimum: 1500 }, 'Flap: stok -1 dari minimum 1.500, kurang 1.501'],
    [{ nama: 'Tube', stok: 5, minimum: 5 }, 'Tube: stok 5 dari minimum 5'],
  ])('says %j', (bar, text) => expect(kritisBarLabel(bar)).toBe(text));
});
