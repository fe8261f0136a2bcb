/*
 * Checks the rules of a goods document while it is edited and when it is saved. Draft lines hold
 * their quantity as typed text, so the cases follow that text through parsing, line changes,
 * totals, the save and shortage checks, and finally the request body, where it becomes a number.
 * The line changes are also held to leaving their input array alone.
 */
import {
  addItem,
  buildDokumenBody,
  type DraftLine,
  dokumenError,
  lineQuantity,
  MAX_LINES,
  removeLine,
  setQuantity,
  shortageQuestion,
  stepQuantity,
  totals,
} from './dokumen';

const item = (id: number, stok = 10) => ({ id, kode: `K-${id}`, nama: `Barang ${id}`, satuan: 'PCS', stok });
const line = (id: number, jumlah: string, stok = 10): DraftLine => ({ ...item(id, stok), barang_id: id, jumlah });
const shape = (lines: readonly DraftLine[]) => lines.map((l) => `${l.barang_id}:${l.jumlah}`);

describe('quantity of a line', () => {
  // The digits-only test turns away signs, decimals and trailing letters that a looser parse might
  // accept. "0" and the twenty-digit number pass it and fail afterwards, on being above 0 and on
  // being a safe integer.
  it.each([
    ['1', 1],
    [' 12 ', 12],
    ['0', null],
    ['-3', null],
    ['2.5', null],
    ['5abc', null],
    ['', null],
    ['99999999999999999999', null],
  ])('%j reads as %p', (text, expected) => {
    expect(lineQuantity(text)).toBe(expected);
  });
});

describe('changing lines', () => {
  const start = [line(1, '2'), line(2, '1')];
  // An unreadable quantity counts as 0 when adding, so "x" plus 1 gives 1, while stepping sets it
  // straight to 1 whatever the direction.
  it.each<[string, (l: readonly DraftLine[]) => DraftLine[], string[]]>([
    ['a new item goes at the end with 1', (l) => addItem(l, item(3)), ['1:2', '2:1', '3:1']],
    ['the same item again adds to its line in place', (l) => addItem(l, item(1)), ['1:3', '2:1']],
    [
      'a line with an unreadable quantity starts again',
      (l) => addItem(setQuantity(l, 2, 'x'), item(2)),
      ['1:2', '2:1'],
    ],
    ['typing a quantity', (l) => setQuantity(l, 2, '7'), ['1:2', '2:7']],
    ['stepping up', (l) => stepQuantity(l, 1, 1), ['1:3', '2:1']],
    ['stepping down stops at 1', (l) => stepQuantity(stepQuantity(l, 2, -1), 2, -1), ['1:2', '2:1']],
    ['stepping an unreadable quantity gives 1', (l) => stepQuantity(setQuantity(l, 1, ''), 1, 1), ['1:1', '2:1']],
    ['removing a line', (l) => removeLine(l, 1), ['2:1']],
    ['an unknown item changes nothing', (l) => stepQuantity(setQuantity(l, 9, '4'), 9, 1), ['1:2', '2:1']],
  ])('%s', (_, change, expected) => {
    expect(shape(change(start))).toEqual(expected);
    // The cases share one start array, so a change made in place would fail here and also spoil
    // the cases after it.
    expect(shape(start)).toEqual(['1:2', '2:1']);
  });

  // These checks use toBe, which compares references: an untouched line must be the same object,
  // and setting the text a line already has must return the same array.
  it('keeps the other lines as they were, so their rows need no new drawing', () => {
    const next = addItem(start, item(1));
    expect(next[1]).toBe(start[1]);
    expect(setQuantity(start, 1, '2')).toBe(start);
  });
});

describe('totals and checks', () => {
  it('counts lines and the units of the readable quantities', () => {
    // The line with an empty quantity still counts as a line but adds no units: 3 + 12 + 0 = 15.
    expect(totals([line(1, '3'), line(2, '12'), line(3, '')])).toEqual({ baris: 3, unit: 15 });
    expect(totals([])).toEqual({ baris: 0, unit: 0 });
  });

  it.each<[string, DraftLine[], string | null]>([
    ['no lines', [], 'Tambahkan minimal satu barang'],
    ['all quantities whole', [line(1, '1'), line(2, '40')], null],
    [
      'a line without a number, named by position and code',
      [line(1, '1'), line(2, '0')],
      'Baris 2 (K-2): jumlah harus bilangan bulat lebih dari 0',
    ],
    [
      'too many lines',
      Array.from({ length: MAX_LINES + 1 }, (_, i) => line(i + 1, '1')),
      'Satu dokumen paling banyak 500 baris',
    ],
  ])('%s', (_, lines, expected) => {
    expect(dokumenError(lines)).toBe(expected);
  });

  it('asks once about every line above its stock, naming them', () => {
    // Only a quantity above the stock is short: 6 of 5 and 1 of 0 are named, while 4 of 5 and
    // exactly 5 of 5 fit.
    const lines = [line(1, '4', 5), line(2, '6', 5), line(3, '5', 5), line(4, '1', 0)];
    expect(shortageQuestion(lines)).toBe(
      'Stok tidak cukup untuk 2 barang: Barang 2 (stok 5, keluar 6), Barang 4 (stok 0, keluar 1). Tetap catat?',
    );
    expect(shortageQuestion([line(1, '5', 5)])).toBeNull();
  });
});

// The date comes from the header's day and the clock time from the moment passed in, so 2 January
// joins 09:05:07 of 4 January. Month 0 is January. toEqual treats an undefined field and an absent
// one alike.
it('builds the body with the day at the moment of saving and leaves empty header fields out', () => {
  const body = buildDokumenBody(
    'keluar',
    3,
    { day: new Date(2027, 0, 2), pihak: ' Bengkel ', referensi: '', keterangan: '  ' },
    [line(5, ' 2 '), line(6, '1')],
    new Date(2027, 0, 4, 9, 5, 7),
  );
  expect(body).toEqual({
    jenis: 'keluar',
    gudang_id: 3,
    tanggal: '2027-01-02 09:05:07',
    pihak: 'Bengkel',
    referensi: undefined,
    keterangan: undefined,
    items: [
      { barang_id: 5, jumlah: 2 },
      { barang_id: 6, jumlah: 1 },
    ],
  });
});
