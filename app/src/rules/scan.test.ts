/*
 * Exercises the lookup of a scanned code among loaded items, the wait before a repeat counts, the
 * GS1 note and the camera's UPC-E handling. One small item list feeds both `itemsWithKode` and
 * `itemForScan`, so the tables show how the second narrows the first's matches. `localScan` gets
 * its own list with barcodes.
 */
import type { Barang } from '@korva/shared';
import {
  cameraCode,
  countsAgain,
  gs1Note,
  itemForScan,
  itemsWithKode,
  localScan,
  notFoundMessage,
  REPEAT_GAP_MS,
} from './scan';

const item = (id: number, kode: string, gudang_id = 1) => ({ id, kode, gudang_id });

/**
 * Items 1 and 3 share a code across warehouses, 4 and 5 differ only in letter case, and 2 is
 * stored with blanks around its code; the ids expected below rest on these overlaps.
 */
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
  // A sole match wins before letter case is compared, so ' ban-001 ' finds item 1. 'TB/G/01'
  // matches 4 and 5, and the exact spelling leaves 5; 'Tb/g/01' matches both but equals neither,
  // hence null.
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
  // The bound is inclusive: with a gap of 1200, last seen at 3801 is 1199 ago and refused, while
  // 3800 is exactly 1200 ago and counts.
  it.each([
    ['never seen', undefined, 5_000, true],
    ['still in view (the next frame)', 4_700, 5_000, false],
    ['just under the gap', 5_000 - REPEAT_GAP_MS + 1, 5_000, false],
    ['out of view for the gap', 5_000 - REPEAT_GAP_MS, 5_000, true],
  ])('%s', (_, lastSeen, now, expected) => {
    expect(countsAgain(lastSeen, now)).toBe(expected);
  });
});

describe("makers' codes", () => {
  it.each([
    ['lot and expiry', { gtin: '1', lot: 'A7', expiry: '2027-12-31', count: null }, 'Lot A7, ED 31/12/2027'],
    ['expiry only', { gtin: '1', lot: null, expiry: '2028-02-29', count: 6 }, 'ED 29/02/2028'],
    ['neither', { gtin: '1', lot: null, expiry: null, count: 6 }, null],
    ['a plain code', null, null],
  ])('the note of %s', (_, gs1, note) => {
    expect(gs1Note(gs1)).toBe(note);
  });

  // In 04252614 the digit 1 before the check digit 4 selects the expansion 0 42100 00526 4. Ending
  // in 5 the check fails, and the fallback returns the data as read.
  it.each([
    ['a UPC-E as its UPC-A', 'upc_e', '04252614', '042100005264'],
    ['eight digits of an EAN-8 stay', 'ean8', '04252614', '04252614'],
    ['a UPC-E that does not check stays as read', 'upc_e', '04252615', '04252615'],
    ['a QR label', 'qr', 'TB/G/01', 'TB/G/01'],
  ])('the camera hands over %s', (_, type, data, code) => {
    expect(cameraCode(type, data)).toBe(code);
  });

  const stocked = [
    { id: 1, kode: 'FL-01', gudang_id: 1, barcodes: [{ barcode: '8991234567891', isi: 1 }] },
    { id: 2, kode: 'FL-02', gudang_id: 1, barcodes: [{ barcode: '18991234567898', isi: 12 }] },
    { id: 3, kode: 'FL-03', gudang_id: 2, barcodes: [{ barcode: '8991234567891', isi: 1 }] },
  ] as Barang[];

  // A code match is tried first and counts 1, even for FL-02, whose barcode counts 12. Barcodes
  // are compared in canonical form, so a leading zero still finds item 1.
  it.each([
    ['an item code', 'fl-02', 1, [[2, 1, 'kode']]],
    ['an EAN-13 in its GTIN-14 form', '08991234567891', 1, [[1, 1, 'barcode']]],
    ["a carton's GTIN-14 counting 12", '18991234567898', 1, [[2, 12, 'barcode']]],
    ['the same barcode in another warehouse', '8991234567891', 2, [[3, 1, 'barcode']]],
    ['a wrong check digit', '8991234567892', 1, []],
  ])('without the service, %s', (_, code, gudang, found) => {
    expect(localScan(stocked, code, gudang).map((s) => [s.barang.id, s.jumlah, s.cocok])).toEqual(found);
  });
});
