/*
 * Pins the rules of the mutation log, from the query that loads it to the lines of the list.
 * Loaded rows are grouped into day sections, and the sections are flattened into lines with keys,
 * so the layout cases run both steps in sequence. The search cases build their index from the same
 * array they filter, as the two are matched by position. Date texts are mostly handled as plain
 * text, which is why odd and empty ones appear beside regular ones.
 */
import type { MutasiEntry } from '@korva/shared';
import {
  filterMutasi,
  groupMutasi,
  mutasiQuery,
  mutasiRows,
  mutasiWhen,
  periodDate,
  rowSubtitle,
  searchIndex,
  sectionDay,
  signedQuantity,
  totalsOf,
} from './mutasi';

/**
 * The id also serves as item id and as part of the name and code, so a row can be recognised from
 * any of them.
 */
function entry(id: number, tanggal: string, extra: Partial<MutasiEntry> = {}): MutasiEntry {
  return {
    id,
    tipe: 'masuk',
    barang_id: id,
    barang_nama: `Barang ${id}`,
    barang_kode: `KD-${id}`,
    jumlah: 1,
    tanggal,
    ...extra,
  };
}

describe('mutasiWhen', () => {
  it.each([
    ['2025-01-05 14:30:15', '05/01 14:30'],
    ['2025-01-05', '05/01 00:00'],
    ['2025-01-05 ', '05/01 00:00'],
    ['2025-01-05 7:05 WIB', '05/01 7:05'],
    ['2025-01-05 14:30:15.123456', '05/01 14:30'],
    ['05.01.2025 08:00', '05.01.2025 08:00'],
    ['', ' 00:00'],
    [null, ' 00:00'],
    ['2025-1-5-x 09:00', '5/1 09:00'],
  ])('%p reads %p', (tanggal, expected) => {
    // A trailing blank leaves an empty time, which reads 00:00 like a missing one. The clock is
    // the text up to the next blank, cut to five characters, so "7:05 WIB" gives "7:05" without
    // padding. An empty date still leaves the separating blank in front.
    expect(mutasiWhen(tanggal)).toBe(expected);
  });
});

describe('rowSubtitle and signedQuantity', () => {
  it.each([
    [{ barang_kode: 'fl/20', tanggal: '2025-01-05 14:30:00' }, 'SKU: FL/20 • 05/01 14:30'],
    [{ barang_kode: '', tanggal: '2025-01-05' }, 'SKU: UNK • 05/01 00:00'],
    [{ barang_kode: null, tanggal: 'kemarin' }, 'SKU: UNK • KEMARIN 00:00'],
  ])('%p', (row, expected) => {
    // Capitals are applied to the finished line, so they also change a date text that could not be
    // split, such as "kemarin".
    expect(rowSubtitle(row)).toBe(expected);
  });

  it.each([
    ['masuk', '+4'],
    ['keluar', '-4'],
    ['retur', '-4'],
  ])('a %s of 4 reads %s', (tipe, expected) => {
    // Only "masuk" earns a plus; an unfamiliar type such as "retur" counts as going out.
    expect(signedQuantity({ tipe, jumlah: 4 })).toBe(expected);
  });
});

describe('groupMutasi', () => {
  it('groups by the day text, newest first, with the unknown day ahead and rows in the service order', () => {
    const rows = [
      entry(1, '2025-01-04 10:00:00'),
      entry(2, '2025-01-05 08:00:00'),
      entry(3, ''),
      entry(4, '2025-01-04 09:00:00'),
      entry(5, ' 10:00:00'),
      entry(6, '2025-01-05 23:00:00'),
      entry(7, 'kemarin sore'),
    ];
    // Sorting is descending by collation on the day text before it is capitalised. Letters rank
    // above digits and "Unknown Date" above "kemarin", which puts both ahead of the real days. A
    // plain character-code comparison would place the lower-case "kemarin" first.
    const sections = groupMutasi(rows);
    expect(sections.map((s) => [s.title, s.data.map((e) => e.id)])).toEqual([
      ['UNKNOWN DATE', [3, 5]],
      ['KEMARIN', [7]],
      ['2025-01-05', [2, 6]],
      ['2025-01-04', [1, 4]],
    ]);
  });

  it.each([
    ['2025-01-05 10:00', '2025-01-05'],
    ['2025-01-05', '2025-01-05'],
    ['', 'Unknown Date'],
    [' 10:00', 'Unknown Date'],
    [undefined, 'Unknown Date'],
  ])('the day of %p is %p', (tanggal, expected) => {
    expect(sectionDay(tanggal)).toBe(expected);
  });

  it('lays out the chips first, each day title before its rows, and the empty notice without rows', () => {
    // Both movements carry id 1, so their line keys stay distinct only because the type is part of
    // the key.
    const rows = mutasiRows(
      groupMutasi([entry(1, '2025-01-05 10:00'), entry(1, '2025-01-05 09:00', { tipe: 'keluar' })]),
    );
    expect(rows.map((r) => [r.kind, r.key, r.kind === 'entry' ? r.last : null])).toEqual([
      ['chips', 'chips', null],
      ['day', 'day-2025-01-05', null],
      ['entry', 'masuk-1', false],
      ['entry', 'keluar-1', true],
    ]);
    expect(mutasiRows([]).map((r) => r.kind)).toEqual(['chips', 'empty']);
  });
});

describe('mutasiQuery', () => {
  // The times sit a minute from midnight on either side, so a day taken in UTC instead of local
  // time would shift one of these dates in most time zones.
  const start = new Date(2025, 0, 5, 23, 59);
  const end = new Date(2025, 10, 30, 0, 1);
  it.each([
    ['semua', 7, { start_date: '2025-01-05', end_date: '2025-11-30', gudang_id: 7 }],
    ['masuk', 7, { type: 'masuk', start_date: '2025-01-05', end_date: '2025-11-30', gudang_id: 7 }],
    ['keluar', null, { type: 'keluar', start_date: '2025-01-05', end_date: '2025-11-30' }],
    ['semua', undefined, { start_date: '2025-01-05', end_date: '2025-11-30' }],
  ] as const)('%s in warehouse %p', (type, gudangId, expected) => {
    expect(mutasiQuery(type, start, end, gudangId)).toEqual(expected);
  });

  it('keeps a start after the end as it is', () => {
    // The range is passed on unswapped; ordering the two dates is left to the caller.
    expect(mutasiQuery('semua', end, start, 1)).toMatchObject({ start_date: '2025-11-30', end_date: '2025-01-05' });
  });

  it('reads missing totals as 0', () => {
    expect(totalsOf({ total_masuk: 12 })).toEqual({ total_masuk: 12, total_keluar: 0 });
  });
});

describe('filterMutasi', () => {
  const rows = [
    entry(1, '2025-01-05', { barang_nama: 'Flap Ban 20', barang_kode: 'FL/20' }),
    entry(2, '2025-01-05', { barang_nama: 'Ban Dalam', barang_kode: 'TB/01' }),
    entry(3, '2025-01-05', { barang_nama: 'Aki Kering', barang_kode: null }),
  ];
  // Entry i of the index belongs to row i, so filtering needs the very array the index was built
  // from, in the same order.
  const index = searchIndex(rows);
  it.each([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['fl/', [1]],
    ['BAN', [1, 2]],
    ['tb/01', [2]],
    [' kering ', [3]],
    ['supplier', []],
    ['20fl', []],
  ])('%p keeps %p', (search, ids) => {
    // "20fl" must find nothing: the first row's name ends in "20" and its code starts with "FL",
    // and the separator between them prevents a match across the join. Blank searches keep each
    // row, and outer blanks are trimmed before comparing.
    expect(filterMutasi(rows, index, search).map((e) => e.id)).toEqual(ids);
  });
});

describe('periodDate', () => {
  it.each([
    [new Date(2025, 0, 5), '05 Jan 2025'],
    [new Date(2025, 4, 31), '31 Mei 2025'],
    [new Date(2025, 7, 17), '17 Agu 2025'],
    [new Date(2025, 11, 1), '01 Des 2025'],
  ])('%p reads %p', (date, expected) => {
    // The Indonesian month names Mei, Agu and Des require a runtime that carries id-ID locale
    // data.
    expect(periodDate(date)).toBe(expected);
  });
});
