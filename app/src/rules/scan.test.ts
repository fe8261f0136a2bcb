import { countsAgain, itemForScan, itemsWithKode, notFoundMessage, REPEAT_GAP_MS } from './scan';

const item = (id: number, kode: string, gudang_id = 1) => ({ id, kode, gudang_id });

const items = [
  item(1, 'BAN-001'),
  item(2, ' flp 20 '),
  item(3, 'BAN-001', 2),
  item(4, 'tb/g/01'),
  item(5, 'TB/G/01'),
  item(6, '8991234567895'),
];

describe('items with a scanned code', () => {
  it.each([
    ['exact code', 'BAN-001', 1, [1]],
    ['other letter case', 'ban-001', 1, [1]],
    ['blanks and a line end around the scan', '  BAN-001\n', 1, [1]],
    ['blanks around the stored code', 'FLP 20', 1, [2]],
    ['the same code in another warehouse', 'BAN-001', 2, [3]],
    ['codes that differ only in case', 'Tb/G/01', 1, [4, 5]],
    ['an EAN-13 number', '8991234567895', 1, [6]],
    ['part of a code', 'BAN', 1, []],
    ['an empty scan', '   ', 1, []],
    ['a warehouse without the code', 'FLP 20', 2, []],
  ])('%s', (_, raw, gudang, ids) => {
    expect(itemsWithKode(items, raw, gudang).map((b) => b.id)).toEqual(ids);
  });
});

describe('the item a scan chooses', () => {
  it.each([
    ['the only match, whatever its case', ' ban-001 ', 1, 1],
    ['the one written exactly as scanned among case twins', 'TB/G/01', 1, 5],
    ['none when no twin is written as scanned', 'Tb/g/01', 1, null],
    ['none for an unknown code', 'XYZ', 1, null],
    ['none for a code of another warehouse only', '8991234567895', 2, null],
  ])('%s', (_, raw, gudang, id) => {
    expect(itemForScan(items, raw, gudang)?.id ?? null).toBe(id);
  });

  it('names the code as read in the message', () => {
    expect(notFoundMessage('  XYZ-9 \n')).toBe('Kode XYZ-9 tidak ditemukan di gudang ini');
  });
});

describe('a code seen again by a camera kept open', () => {
  it.each([
    ['never seen', undefined, 5_000, true],
    ['still in view (the next frame)', 4_700, 5_000, false],
    ['just under the gap', 5_000 - REPEAT_GAP_MS + 1, 5_000, false],
    ['out of view for the gap', 5_000 - REPEAT_GAP_MS, 5_000, true],
  ])('%s', (_, lastSeen, now, expected) => {
    expect(countsAgain(lastSeen, now)).toBe(expected);
  });
});
