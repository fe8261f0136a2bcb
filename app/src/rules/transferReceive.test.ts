/*
 * Pins down receiving a transfer at its destination: who may receive, cancel or close it, how a
 * receipt is composed, and the texts shown around it. Transfer lines hold what was sent and what
 * has arrived; draft lines hold what this receipt takes. Drafts come from "receive all" or from
 * scans, are then validated, and finally become the request body. The factories use small numbers
 * so that each expected remainder can be worked out by hand.
 */
import type { Transfer, TransferLine } from '@korva/shared';
import type { DraftLine } from './dokumen';
import {
  buildReceiveBody,
  canCancel,
  canClose,
  cancelQuestion,
  canReceive,
  closeReason,
  lineForCode,
  missingItemsQuestion,
  momentText,
  receiptError,
  receiveAll,
  receivedMessage,
  scanInto,
  transferExportAddress,
  transferSubtitle,
} from './transferReceive';

/**
 * The item has the same id as its line, and its counterpart at the receiver is that id plus 100,
 * or null when the receiver lacks it. `selisih` is derived from the two quantities so that they
 * cannot disagree.
 */
const line = (id: number, kirim: number, terima = 0, ada = true, kode = `K-${id}`): TransferLine => ({
  id,
  barang_id: id,
  barang_kode: kode,
  barang_nama: `Barang ${id}`,
  satuan: 'PCS',
  jumlah_kirim: kirim,
  jumlah_terima: terima,
  selisih: kirim - terima,
  barang_tujuan_id: ada ? id + 100 : null,
  ada_di_tujuan: ada,
});
/**
 * `stok` here carries the units still to arrive, not warehouse stock; it is the ceiling a receipt
 * is checked against.
 */
const draft = (id: number, jumlah: string, sisa: number): DraftLine => ({
  barang_id: id,
  kode: `K-${id}`,
  nama: `Barang ${id}`,
  satuan: 'PCS',
  stok: sisa,
  jumlah,
});
/**
 * Writes a draft line as item:quantity/remaining, so '1:1/2' is one unit of item 1 taken out of
 * two still missing.
 */
const shape = (lines: readonly DraftLine[]) => lines.map((l) => `${l.barang_id}:${l.jumlah}/${l.stok}`);

type T = Pick<Transfer, 'status' | 'dari_gudang_id' | 'ke_gudang_id' | 'total_terima'>;
/**
 * Warehouse 1 is the sender and 2 the receiver in every case; any other number stands for a
 * warehouse with no part in the transfer.
 */
const t = (status: Transfer['status'], total_terima = 0): T => ({
  status,
  dari_gudang_id: 1,
  ke_gudang_id: 2,
  total_terima,
});

describe('what the selected warehouse and the role allow', () => {
  // [transfer, selected warehouse, manager, receive, cancel, close]
  it.each<[string, T, number, boolean, boolean, boolean, boolean]>([
    ['sent, at the receiver', t('Dikirim'), 2, false, true, false, false],
    ['sent, at the sender, manager', t('Dikirim'), 1, true, false, true, false],
    ['sent, at the sender, not a manager', t('Dikirim'), 1, false, false, false, false],
    ['short, at the receiver, manager', t('Selisih', 3), 2, true, true, false, true],
    ['short, at the sender, manager: nothing to cancel any more', t('Selisih', 3), 1, true, false, false, true],
    ['short, at the receiver, staff', t('Selisih', 3), 2, false, true, false, false],
    ['short, in a third warehouse', t('Selisih', 3), 9, true, false, false, false],
    ['received in full', t('Diterima', 5), 2, true, false, false, false],
    ['closed', t('Ditutup', 3), 2, true, false, false, false],
    ['cancelled', t('Dibatalkan'), 1, true, false, false, false],
  ])('%s', (_, transfer, gudang, manager, receive, cancel, close) => {
    expect([
      canReceive(transfer, gudang),
      canCancel(transfer, gudang, manager),
      canClose(transfer, gudang, manager),
    ]).toEqual([receive, cancel, close]);
  });
});

// Only the receiver sees an incoming transfer; a warehouse at neither end gets the same neutral
// text as the sender.
it.each([
  [2, 'Transfer Masuk'],
  [1, 'Transfer Gudang'],
  [9, 'Transfer Gudang'],
])('warehouse %i reads the transfer as "%s"', (gudang, text) => {
  expect(transferSubtitle(t('Dikirim'), gudang)).toBe(text);
});

describe('composing a receipt', () => {
  it('"Terima Semua" takes what is still missing of every line, and leaves out what arrived', () => {
    expect(shape(receiveAll([line(1, 5), line(2, 4, 4), line(3, 6, 2)]))).toEqual(['1:5/5', '3:4/4']);
  });

  it('a scan adds one to its line until the receipt holds every missing unit', () => {
    const l = line(1, 2, 0);
    const once = scanInto([], l);
    const twice = scanInto(once.draft, l);
    const thrice = scanInto(twice.draft, l);
    // The shapes are read after all three scans, so the first draft must still show 1: a scan has
    // to return a new draft rather than change the one it was given.
    expect([shape(once.draft), shape(twice.draft), shape(thrice.draft)]).toEqual([['1:1/2'], ['1:2/2'], ['1:2/2']]);
    expect([once.refused, twice.refused, thrice.refused]).toEqual([null, null, 'Barang 1: sisa kiriman hanya 2']);
    // A line with nothing left gets its own wording, distinct from that of a receipt that has
    // reached its limit.
    expect(scanInto([], line(2, 3, 3)).refused).toBe('Barang 2 sudah diterima semua');
  });

  it.each([
    ['k-1', 1],
    [' K-1 ', 1],
    ['K-9', null],
    ['', null],
    // Codes differing only in letter case: the one written exactly as scanned.
    ['ab', 5],
    ['AB', 6],
    ['Ab', null],
  ])('the code %j names line %p', (code, expected) => {
    const lines = [line(1, 1), line(2, 1), line(5, 1, 0, true, 'ab'), line(6, 1, 0, true, 'AB')];
    expect(lineForCode(lines, code)?.barang_id ?? null).toBe(expected);
  });

  // Quantities are text as typed, so the decimal comma in '1,5' is refused. Taking exactly the
  // remainder, 5 of 5, is allowed; 6 of 5 is not.
  it.each<[string, DraftLine[], string | null]>([
    ['nothing to receive', [], 'Isi jumlah diterima minimal untuk satu barang'],
    [
      'a quantity that is no whole number',
      [draft(1, '2', 5), draft(2, '1,5', 4)],
      'Baris 2 (K-2): jumlah harus bilangan bulat lebih dari 0',
    ],
    ['more than is still on the road', [draft(1, '6', 5)], 'Baris 1 (K-1): diterima 6, melebihi sisa kiriman 5'],
    ['all of it, or part of it', [draft(1, '5', 5), draft(2, '1', 4)], null],
  ])('%s', (_, lines, expected) => {
    expect(receiptError(lines)).toBe(expected);
  });

  // `barang_id` stays the sender's item id, not the receiver's counterpart, and the typed ' 3 ' is
  // sent as a number.
  it("the body names the sender's items and the receipt's key", () => {
    expect(buildReceiveBody(7, 'key-1', [draft(1, ' 3 ', 5), draft(4, '2', 2)])).toEqual({
      id: 7,
      client_id: 'key-1',
      items: [
        { barang_id: 1, jumlah: 3 },
        { barang_id: 4, jumlah: 2 },
      ],
    });
  });

  it('asks before making only the items this receipt takes that the receiver lacks', () => {
    // Items 1 and 2 are both absent at the receiver, but the first draft takes 1 and 3, so only
    // item 1 is counted. A draft of item 3 alone needs no question.
    const lines = [line(1, 2, 0, false), line(2, 2, 0, false), line(3, 2)];
    expect(missingItemsQuestion(lines, [draft(1, '1', 2), draft(3, '2', 2)])).toBe(
      '1 barang belum ada di gudang ini dan akan dibuat: Barang 1 (K-1)',
    );
    expect(missingItemsQuestion(lines, [draft(3, '2', 2)])).toBeNull();
  });
});

describe('texts of the answers and questions', () => {
  const transfer = { nomor: 'TR-2027-0004', dari_gudang_nama: 'Gudang A' } as Transfer;
  it('names the missing units per line of a short transfer', () => {
    expect(
      receivedMessage({
        transfer: { ...transfer, status: 'Selisih' },
        lines: [line(1, 5, 5), line(2, 4, 1), line(3, 2)],
      }),
    ).toBe('Transfer TR-2027-0004: Selisih (Barang 2 kurang 3, Barang 3 kurang 2)');
    expect(receivedMessage({ transfer: { ...transfer, status: 'Diterima' }, lines: [line(1, 5, 5)] })).toBe(
      'Transfer TR-2027-0004: Diterima',
    );
  });

  it('asks before cancelling, naming where the goods go back', () => {
    expect(cancelQuestion(transfer)).toBe('Batalkan transfer TR-2027-0004? Barang kembali ke Gudang A.');
  });

  it.each([
    ['  3 ban hilang di jalan ', { alasan: '3 ban hilang di jalan' }],
    ['   ', { error: 'Alasan wajib diisi' }],
  ])('a close reason %j', (text, expected) => {
    expect(closeReason(text)).toEqual(expected);
  });

  // Seconds are dropped, a stamp without a time shows the day alone, and a missing one reads as a
  // dash.
  it.each([
    ['2027-01-04 09:16:02', '4 Januari 2027 09:16'],
    ['2027-01-04', '4 Januari 2027'],
    [null, '-'],
  ])('the moment %j reads %j', (stamp, expected) => {
    expect(momentText(stamp)).toBe(expected);
  });

  // A bare plus sign in a query string is commonly decoded as a blank, which would change the
  // token; it must go out as %2B.
  it('prints through the export address with the token encoded', () => {
    expect(transferExportAddress('http://h/api_multi', 'a+b', 'pdf', 7)).toBe(
      'http://h/api_multi/transfer/export.php?id=7&format=pdf&token=a%2Bb',
    );
  });
});
