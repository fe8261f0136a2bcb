/*
 * Pins the rules of the item movement card through tables of input and expected output. The cases
 * follow a movement from its stored text to the cells and dates shown, into the edit form, and
 * back out as a request body. Rows come from one builder that holds a complete goods-in, so a case
 * names just the members it is about. Dates are built and read in local time, which keeps the
 * expected texts the same in whatever time zone the tests run.
 */
import type { MutasiEntry } from '@korva/shared';
import {
  addRequest,
  deleteQuestion,
  editFormOf,
  editRequest,
  figuresOf,
  readQuantity,
  readTanggal,
  rowCells,
  rowDate,
  sentDate,
} from './movement';
import { formatDayShort } from './transaksi';

/**
 * The overrides are spread last, so an explicit null or undefined replaces the default too:
 * entry({ pihak: undefined }) has no party rather than "PT Sumber".
 */
const entry = (over: Partial<MutasiEntry>): MutasiEntry => ({
  id: 3,
  tipe: 'masuk',
  barang_id: 9,
  barang_nama: 'Ban dalam',
  jumlah: 10,
  tanggal: '2024-03-05 14:20:00',
  pihak: 'PT Sumber',
  keterangan: null,
  running_stock: 12,
  ...over,
});

describe('row date', () => {
  // The date is cut as text and not parsed, so "2024-3-5" keeps its single digits. "05/03/2024
  // 10:00" has no dashes, hence one piece, and loses just its time.
  it.each([
    ['2024-03-05 14:20:00', '05/03/24'],
    ['2024-03-05', '05/03/24'],
    ['1999-12-31 23:59:59', '31/12/99'],
    ['2024-3-5 08:00', '5/3/24'],
    ['05/03/2024 10:00', '05/03/2024'],
    ['2024-03', '2024-03'],
    ['', ''],
  ])('%j shows %j', (tanggal, expected) => {
    expect(rowDate(tanggal)).toBe(expected);
  });
});

describe('form and sent dates', () => {
  // Months count from 0, so 2 is March. The two year-edge rows would land on another day and year
  // if the text were built in UTC: the first in zones east of it, the last in zones west.
  it.each([
    [new Date(2024, 2, 5, 14, 20, 0), '05/03/2024', '2024-03-05 14:20:00'],
    [new Date(2025, 0, 1, 0, 0, 9), '01/01/2025', '2025-01-01 00:00:09'],
    [new Date(2025, 11, 31, 23, 59, 59), '31/12/2025', '2025-12-31 23:59:59'],
  ])('%s', (date, form, sent) => {
    expect(formatDayShort(date)).toBe(form);
    expect(sentDate(date)).toBe(sent);
  });

  // 2024-02-30 fits the pattern, but Date rolls it over to 1 March; the month no longer matches
  // and the fallback is returned.
  it.each([
    ['2024-03-05 14:20:07', new Date(2024, 2, 5, 14, 20, 7)],
    ['2024-03-05', new Date(2024, 2, 5, 0, 0, 0)],
    ['2024-02-30 10:00:00', null],
    ['kemarin', null],
  ])('reads %j as a local date and time', (tanggal, expected) => {
    // A null in the table stands for the fallback, because readTanggal itself returns a Date in
    // either case.
    const fallback = new Date(2020, 0, 1);
    expect(readTanggal(tanggal, fallback)).toEqual(expected ?? fallback);
  });

  // Saving an edit without touching the date must not move the movement in time, so the seconds
  // have to survive reading and sending.
  it('an unchanged date is sent back with its time of day', () => {
    expect(sentDate(readTanggal('2024-03-05 14:20:07', new Date()))).toBe('2024-03-05 14:20:07');
  });
});

describe('quantity', () => {
  // The number must lead the text: "7 pcs" gives 7, "pcs 7" gives null. Zero and negative numbers
  // are read but refused.
  it.each([
    ['7 pcs', 7],
    ['  12', 12],
    ['+3', 3],
    ['0', null],
    ['-4', null],
    ['pcs 7', null],
    ['', null],
  ])('%j reads %j', (text, expected) => {
    expect(readQuantity(text)).toBe(expected);
  });
});

describe('request bodies', () => {
  // Hour, minute and second have one digit each, so the expected 09:05:03 also checks the zero
  // padding.
  const date = new Date(2024, 2, 5, 9, 5, 3);

  it.each([
    [
      'goods-in with party and note',
      addRequest('masuk', 9, { quantity: '5', party: 'CV Maju', note: 'retur', date }),
      {
        tipe: 'masuk',
        body: { barang_id: 9, jumlah: 5, tanggal: '2024-03-05 09:05:03', supplier: 'CV Maju', keterangan: 'retur' },
      },
    ],
    [
      'goods-out with empty party and note left out',
      addRequest('keluar', 9, { quantity: '2 pcs', party: '', note: '', date }),
      { tipe: 'keluar', body: { barang_id: 9, jumlah: 2, tanggal: '2024-03-05 09:05:03' } },
    ],
    [
      'edit of a goods-out: tujuan, no item id, cleared note left out',
      editRequest(entry({ tipe: 'keluar', id: 8 }), { quantity: '4', party: 'Bengkel', note: '', date }),
      { tipe: 'keluar', body: { id: 8, jumlah: 4, tanggal: '2024-03-05 09:05:03', tujuan: 'Bengkel' } },
    ],
    [
      'edit of a goods-in',
      editRequest(entry({ id: 3 }), { quantity: '11', party: 'PT X', note: 'koreksi', date }),
      {
        tipe: 'masuk',
        body: { id: 3, jumlah: 11, tanggal: '2024-03-05 09:05:03', supplier: 'PT X', keterangan: 'koreksi' },
      },
    ],
    [
      'any tipe other than masuk is goods-out',
      editRequest(entry({ tipe: 'KELUAR', id: 2 }), { quantity: '1', party: 'Z', note: '', date }),
      { tipe: 'keluar', body: { id: 2, jumlah: 1, tanggal: '2024-03-05 09:05:03', tujuan: 'Z' } },
    ],
  ])('%s', (_case, request, expected) => {
    // toEqual ignores member order and treats an undefined member as absent; comparing the key
    // lists afterwards catches both.
    expect(request).toEqual(expected);
    // Members go out in this order.
    expect(Object.keys(request?.body ?? {})).toEqual(Object.keys(expected.body));
  });

  // Both builders signal a refused quantity with null and build no body, so a caller has to check
  // before sending.
  it.each(['0', '-1', 'x'])('a quantity of %j gives no request', (quantity) => {
    const form = { quantity, party: '', note: '', date };
    expect(addRequest('masuk', 9, form)).toBeNull();
    expect(editRequest(entry({}), form)).toBeNull();
  });

  it('the edit dialog starts from the movement', () => {
    // A year far from the movement's own: had the stored date not been read, the result would show
    // 2030.
    const now = new Date(2030, 0, 1);
    expect(editFormOf(entry({ pihak: null, keterangan: 'x', jumlah: 6 }), now)).toEqual({
      quantity: '6',
      party: '',
      note: 'x',
      date: new Date(2024, 2, 5, 14, 20, 0),
    });
  });
});

describe('ledger cells and figures', () => {
  // A running stock of 0 must show "0", while null and undefined show "-", so the cell cannot test
  // for a falsy value. The party is the opposite: an empty text also becomes "-".
  it.each([
    [entry({}), { masuk: '10', keluar: '-', stok: '12', referensi: 'PT Sumber', note: null, dokumen: null }],
    [
      entry({ tipe: 'keluar', jumlah: 4, pihak: '', running_stock: null }),
      { masuk: '-', keluar: '4', stok: '-', referensi: '-', note: null, dokumen: null },
    ],
    [
      entry({ pihak: undefined, running_stock: undefined, keterangan: 'rusak' }),
      { masuk: '10', keluar: '-', stok: '-', referensi: '-', note: 'rusak', dokumen: null },
    ],
    [
      entry({ running_stock: 0 }),
      { masuk: '10', keluar: '-', stok: '0', referensi: 'PT Sumber', note: null, dokumen: null },
    ],
    [
      entry({ dokumen_id: 2, dokumen_nomor: 'BM-2027-0002' }),
      { masuk: '10', keluar: '-', stok: '12', referensi: 'PT Sumber', note: null, dokumen: 'BM-2027-0002' },
    ],
    [
      entry({
        tipe: 'keluar',
        jumlah: 4,
        pihak: 'Transfer TR-2027-0001 ke B',
        transfer_id: 1,
        transfer_nomor: 'TR-2027-0001',
      }),
      {
        masuk: '-',
        keluar: '4',
        stok: '12',
        referensi: 'Transfer TR-2027-0001 ke B',
        note: null,
        dokumen: null,
        transfer: 'TR-2027-0001',
      },
    ],
  ])('%#', (row, expected) => {
    // The defaults come first so that the transfer case can replace the null with its number.
    expect(rowCells(row)).toEqual({ tanggal: '05/03/24', transfer: null, ...expected });
  });

  it('takes the summary figures, 0 for missing or empty ones; none without a summary', () => {
    expect(figuresOf({ summary: { total_masuk: 14, total_keluar: 4, opening_stock: 2, current_stock: 12 } })).toEqual({
      opening_stock: 2,
      total_masuk: 14,
      total_keluar: 4,
      current_stock: 12,
    });
    // The cast puts an empty text where the type promises a number, as an answer may hold at run
    // time.
    const partial = { total_masuk: '' as unknown as number, total_keluar: 3 };
    expect(figuresOf({ summary: partial })).toEqual({
      opening_stock: 0,
      total_masuk: 0,
      total_keluar: 3,
      current_stock: 0,
    });
    // Null keeps "no summary" apart from a summary whose figures are all 0.
    expect(figuresOf({})).toBeNull();
  });
});

describe('delete question', () => {
  // The second row has a date without a time, and the question still shows it as 01/12/25.
  it.each([
    [entry({ jumlah: 5 }), 'Hapus catatan masuk sebanyak 5 pada 05/03/24?\n\nStok tidak akan berubah.'],
    [
      entry({ tipe: 'keluar', jumlah: 2, tanggal: '2025-12-01' }),
      'Hapus catatan keluar sebanyak 2 pada 01/12/25?\n\nStok tidak akan berubah.',
    ],
  ])('%#', (row, expected) => {
    expect(deleteQuestion(row)).toBe(expected);
  });
});
