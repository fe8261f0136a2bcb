/*
 * Checks when an item counts as critical or out of stock, which restock label it gets, and the
 * small display texts. The two stock rules are independent, so each case states both results: a
 * minimum decides the first, a stock of exactly 0 the second.
 */
import type { Barang } from '@korva/shared';
import { attentionText, criticalItems, isCritical, isOutOfStock, restockLabel, unitLabel } from './stokKritis';

describe('the critical rule', () => {
  const cases: Array<[string, number, number | null | undefined, boolean, boolean]> = [
    // name, stok, stok_minimum, critical, out of stock
    ['one under the minimum', 4, 5, true, false],
    ['at the minimum', 5, 5, false, false],
    ['above the minimum', 6, 5, false, false],
    ['nothing left', 0, 5, true, true],
    ['negative stock', -2, 5, true, false],
    ['minimum 0, nothing left', 0, 0, false, true],
    ['minimum 0, negative stock', -2, 0, false, false],
    ['no minimum', 0, null, false, true],
    ['minimum missing', 0, undefined, false, true],
  ];
  it.each(cases)('%s', (_name, stok, stok_minimum, critical, out) => {
    // The cast lets the null and undefined minimums of the table through the number type.
    const item = { stok, stok_minimum: stok_minimum as number };
    expect(isCritical(item)).toBe(critical);
    expect(isOutOfStock(item)).toBe(out);
    // The label is checked for critical items only: 0 of 5 gives "Tambah", while 4 of 5 and -2 of
    // 5 give "Pesan Lagi".
    if (critical) expect(restockLabel(item)).toBe(out ? 'Tambah' : 'Pesan Lagi');
  });

  it('keeps the service order and only the critical items', () => {
    const item = (id: number, stok: number, stok_minimum: number) => ({ id, stok, stok_minimum }) as Barang;
    // Item 3 has nothing left but a minimum of 0, so it stays off the critical list.
    const list = [item(1, 9, 5), item(2, 3, 5), item(3, 0, 0), item(4, 0, 2), item(5, 1, 2)];
    expect(criticalItems(list).map((b) => b.id)).toEqual([2, 4, 5]);
    expect(criticalItems([])).toEqual([]);
  });
});

describe('texts', () => {
  it.each([
    ['PCS', 'PCS'],
    ['', 'Unit'],
    [null, 'Unit'],
    [undefined, 'Unit'],
  ])('unit %p reads %p', (satuan, label) => {
    expect(unitLabel(satuan)).toBe(label);
  });

  it('counts the items that need attention', () => {
    expect(attentionText(0)).toBe('0 Barang Perlu Perhatian');
    expect(attentionText(12)).toBe('12 Barang Perlu Perhatian');
  });
});
