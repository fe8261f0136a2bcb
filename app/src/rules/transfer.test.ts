/*
 * Checks the texts, badges, destinations and request body of a transfer between warehouses. Two
 * factories supply the data: one builds a complete sent transfer that a case overrides in part,
 * the other a draft line with its quantity still as text. The cases follow a transfer from the
 * list's rows and the in-transit counts to choosing a destination, validating the lines, building
 * the body and confirming the sending.
 */
import type { Gudang, Transfer } from '@korva/shared';
import type { DraftLine } from './dokumen';
import {
  buildTransferBody,
  destinations,
  inTransitTexts,
  itemInTransit,
  sentMessage,
  statusBadge,
  transferError,
  transferRow,
} from './transfer';

/**
 * The default is sent with 20 units and none received, so a case needs to name only the fields in
 * which it differs.
 */
const transfer = (over: Partial<Transfer>): Transfer => ({
  id: 4,
  nomor: 'TR-2027-0004',
  dari_gudang_id: 1,
  dari_gudang_nama: 'Gudang A',
  ke_gudang_id: 2,
  ke_gudang_nama: 'Gudang B',
  tanggal: '2027-01-04 09:15:00',
  keterangan: null,
  status: 'Dikirim',
  jumlah_baris: 3,
  total_kirim: 20,
  total_terima: 0,
  client_id: null,
  created_by_nama: 'Gita',
  created_at: '2027-01-04 09:15:00',
  diterima_at: null,
  dibatalkan_by_nama: null,
  dibatalkan_at: null,
  ditutup_by_nama: null,
  ditutup_at: null,
  alasan_tutup: null,
  ...over,
});

// The received total appears only when it differs from the sent one in a state past sending: 17 of
// 20 adds "(diterima 17)", 20 of 20 adds nothing. The plain sent rows have 0 of 20 and still show
// no suffix.
it.each([
  ['keluar', {}, 'Ke Gudang B', 'Dikirim', '3 barang • 20 unit'],
  ['masuk', {}, 'Dari Gudang A', 'Dikirim', '3 barang • 20 unit'],
  ['masuk', { status: 'Diterima', total_terima: 20 }, 'Dari Gudang A', 'Diterima', '3 barang • 20 unit'],
  ['keluar', { status: 'Selisih', total_terima: 17 }, 'Ke Gudang B', 'Selisih', '3 barang • 20 unit (diterima 17)'],
  ['keluar', { status: 'Ditutup', total_terima: 17 }, 'Ke Gudang B', 'Ditutup', '3 barang • 20 unit (diterima 17)'],
  // Nothing was received on a cancelled one: the goods went back, not short.
  ['keluar', { status: 'Dibatalkan' }, 'Ke Gudang B', 'Dibatalkan', '3 barang • 20 unit'],
] as const)('a %s row of %o names %s, %s and %s', (arah, over, lawan, label, ringkasan) => {
  const row = transferRow(transfer(over), arah);
  expect(row).toMatchObject({ id: 4, nomor: 'TR-2027-0004', lawan, hari: '4 Januari 2027', ringkasan });
  expect(row.badge.label).toBe(label);
});

// 'Dibatalkan' stays out of the set because it shares the colours of 'Ditutup'; adding it would
// still give 4 backgrounds. The unknown 'Hilang' falls back to those same colours.
it('every state has its own badge colours; a state the build does not know keeps its name', () => {
  const states = ['Dikirim', 'Diterima', 'Selisih', 'Ditutup'].map((s) => statusBadge(s));
  expect(new Set(states.map((b) => b.bg)).size).toBe(4);
  expect(statusBadge('Dibatalkan').label).toBe('Dibatalkan');
  expect(statusBadge('Hilang')).toMatchObject({ label: 'Hilang', bg: statusBadge('Ditutup').bg });
});

// The list opens on "masuk" only when nothing is going out and something is coming in. With
// traffic both ways, as in the last row, "keluar" wins.
it.each([
  [undefined, null],
  [
    { keluar_transfer: 2, keluar_unit: 35, masuk_transfer: 0, masuk_unit: 0 },
    { keluar: 'Keluar: 2 transfer • 35 unit', masuk: 'Masuk: 0 transfer • 0 unit', arah: 'keluar' },
  ],
  [
    { keluar_transfer: 0, keluar_unit: 0, masuk_transfer: 1, masuk_unit: 4 },
    { keluar: 'Keluar: 0 transfer • 0 unit', masuk: 'Masuk: 1 transfer • 4 unit', arah: 'masuk' },
  ],
  [
    { keluar_transfer: 1, keluar_unit: 2, masuk_transfer: 1, masuk_unit: 4 },
    { keluar: 'Keluar: 1 transfer • 2 unit', masuk: 'Masuk: 1 transfer • 4 unit', arah: 'keluar' },
  ],
])('in transit %o reads %o', (d, expected) => {
  expect(inTransitTexts(d)).toEqual(expected);
});

it.each([
  [undefined, null],
  [0, null],
  [7, 'Dalam perjalanan: 7'],
])('an item with %p on the road is marked %p', (units, mark) => {
  expect(itemInTransit(units)).toBe(mark);
});

// `is_active` may be a boolean or a number, so both 1 and true must pass. Warehouse 1 is the
// sender and 4 is inactive; the remaining two are sorted by name, which puts B (3) before C (2).
it('a transfer goes to the other active warehouses only, by name', () => {
  const g = (id: number, nama: string, is_active: boolean | number): Gudang => ({ id, nama, is_active });
  const all = [g(1, 'Gudang A', 1), g(2, 'Gudang C', true), g(3, 'Gudang B', 1), g(4, 'Lama', 0)];
  expect(destinations(all, 1).map((x) => x.id)).toEqual([3, 2]);
});

const line = (barang_id: number, jumlah: string): DraftLine => ({
  barang_id,
  kode: `K-${barang_id}`,
  nama: `Barang ${barang_id}`,
  satuan: 'PCS',
  stok: 10,
  jumlah,
});

// A missing destination is reported before the lines are looked at. Row numbers in the message
// count from 1, so the zero quantity in the second line is "Baris 2".
it.each([
  [null, [line(1, '2')], 'Pilih gudang tujuan'],
  [2, [], 'Tambahkan minimal satu barang'],
  [2, [line(1, '2'), line(5, '0')], 'Baris 2 (K-5): jumlah harus bilangan bulat lebih dari 0'],
  [2, [line(1, '2')], null],
])('to %p with %o: %p', (keGudangId, lines, error) => {
  expect(transferError({ day: new Date(), keGudangId, keterangan: '' }, lines)).toBe(error);
});

it('the body carries both ends, the chosen day with the moment of sending, the key and a trimmed note', () => {
  // Months count from 0, so these are 3 and 4 January. The days differ on purpose: the body must
  // take its date from `day` and its time from `now`, giving 2027-01-03 08:05:09.
  const day = new Date(2027, 0, 3);
  const now = new Date(2027, 0, 4, 8, 5, 9);
  const lines = [line(1, ' 3 '), line(2, '1')];
  // `toEqual` treats an undefined property like an absent one, so a blank note passes whether the
  // key is left out or set to undefined.
  expect(buildTransferBody(1, { day, keGudangId: 2, keterangan: '  ' }, lines, now, 'k-1')).toEqual({
    dari_gudang_id: 1,
    ke_gudang_id: 2,
    tanggal: '2027-01-03 08:05:09',
    keterangan: undefined,
    client_id: 'k-1',
    items: [
      { barang_id: 1, jumlah: 3 },
      { barang_id: 2, jumlah: 1 },
    ],
  });
  expect(buildTransferBody(1, { day, keGudangId: 2, keterangan: ' ban ' }, lines, now, 'k-1').keterangan).toBe('ban');
  expect(sentMessage(transfer({}))).toBe('Transfer TR-2027-0004 dikirim ke Gudang B: 3 barang, 20 unit');
});
