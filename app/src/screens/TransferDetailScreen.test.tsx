/*
 * Renders TransferDetailScreen against a stubbed api, contexts, camera and alerts, and checks what
 * users of different roles and warehouses see and send. Two fixtures feed the cases: sent, where
 * nothing has arrived, and short, where two units are missing. Each case awaits setup first, which
 * installs the stubs before rendering. Dialogs never open: showAlert records its arguments, and
 * the helpers read the last call and run the chosen button's handler.
 */
import type { ApiResult, Gudang, Transfer, TransferDetail, TransferLine } from '@korva/shared';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useAuth } from '../context/AuthContext';
import { useGudang } from '../context/GudangContext';
import { type AlertButton, showAlert } from '../platform/alert';
import { api, MSG_NETWORK } from '../services/api';
import { type ExportRequest, exportReport } from '../services/exportReport';
import { mockCamera } from '../testing/fakeCamera';
import { settle } from '../testing/focus';
import { TransferDetailScreen } from './TransferDetailScreen';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// Resolves at once and makes no file; the export case reads the request it was given.
jest.mock('../services/exportReport', () => ({ exportReport: jest.fn(async () => {}) }));
jest.mock('../context/AuthContext', () => ({ useAuth: jest.fn() }));
jest.mock('../context/GudangContext', () => ({ useGudang: jest.fn() }));
jest.mock('../platform/ScannerModal', () => require('../testing/fakeCamera'));
// Jest hoists these mocks above the imports, so a factory that needs a helper calls require
// itself. The route id 7 is the id of the fixture transfer and comes back in the expected api
// calls.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ goBack: jest.fn() }),
  useRoute: () => ({ params: { id: 7 } }),
  useIsFocused: () => true,
  useFocusEffect: require('../testing/focus').useTestFocusEffect,
}));

/**
 * The comma in <T,> is needed in a .tsx file, where a bare <T> would be read as a JSX tag.
 */
const ok = <T,>(data: T): ApiResult<T> => ({ success: true, message: '', data });

/**
 * The totals must agree with the lines below: 4 + 3 = 7 units sent over 2 lines, none received
 * yet.
 */
const transfer: Transfer = {
  id: 7,
  nomor: 'TR-2027-0004',
  dari_gudang_id: 1,
  dari_gudang_nama: 'Gudang A',
  ke_gudang_id: 2,
  ke_gudang_nama: 'Gudang B',
  tanggal: '2027-01-04 08:00:00',
  keterangan: 'Kiriman mingguan',
  status: 'Dikirim',
  jumlah_baris: 2,
  total_kirim: 7,
  total_terima: 0,
  client_id: null,
  created_by_nama: 'Maya Manager',
  created_at: '2027-01-04 08:01:30',
  diterima_at: null,
  dibatalkan_by_nama: null,
  dibatalkan_at: null,
  ditutup_by_nama: null,
  ditutup_at: null,
  alasan_tutup: null,
};
/**
 * Derives the dependent fields so that they cannot contradict each other: line(2, 3, 1, true)
 * gives FL-02, 'Flap 2', selisih 3 - 1 = 2 and target item 102. With ada false the target item is
 * null.
 */
const line = (id: number, kirim: number, terima: number, ada: boolean): TransferLine => ({
  id,
  barang_id: id,
  barang_kode: `FL-0${id}`,
  barang_nama: `Flap ${id}`,
  satuan: 'PCS',
  jumlah_kirim: kirim,
  jumlah_terima: terima,
  selisih: kirim - terima,
  barang_tujuan_id: ada ? id + 100 : null,
  ada_di_tujuan: ada,
});
/**
 * Flap 2 does not exist at the destination, which is what triggers the question about new items
 * during receiving.
 */
const sent: TransferDetail = {
  transfer,
  lines: [line(1, 4, 0, true), line(2, 3, 0, false)],
  receipts: [],
  events: [{ aksi: 'kirim', user_nama: 'Maya Manager', alasan: null, created_at: '2027-01-04 08:01:30' }],
};
/**
 * One receipt brought 4 + 1 = 5 of the 7 units. Flap 1 is complete and Flap 2 lacks 2, the numbers
 * the later cases rely on.
 */
const short: TransferDetail = {
  transfer: { ...transfer, status: 'Selisih', total_terima: 5 },
  lines: [line(1, 4, 4, true), line(2, 3, 1, true)],
  receipts: [
    {
      id: 1,
      client_id: 'k',
      created_by_nama: 'Kris Kepala',
      created_at: '2027-01-04 10:00:00',
      lines: [
        { barang_id: 1, barang_tujuan_id: 101, jumlah: 4 },
        { barang_id: 2, barang_tujuan_id: 102, jumlah: 1 },
      ],
    },
  ],
  events: [
    ...sent.events,
    { aksi: 'terima', user_nama: 'Kris Kepala', alasan: null, created_at: '2027-01-04 10:00:00' },
  ],
};

/**
 * gudangId chooses the side: 1 is the sender and 2 the receiver of the fixture. The stubs go in
 * before render because the screen uses them as it mounts, and the returned promise must be
 * awaited before the loaded transfer can be queried.
 */
function setup(detail: TransferDetail, gudangId: number, role: string) {
  jest.mocked(useAuth).mockReturnValue({ user: { role } } as never);
  jest.mocked(useGudang).mockReturnValue({ selectedGudang: { id: gudangId, nama: `G${gudangId}` } as Gudang } as never);
  jest.spyOn(api, 'getTransferDetail').mockResolvedValue(ok(detail));
  jest.spyOn(api, 'getBarangList').mockResolvedValue(ok([]));
  render(<TransferDetailScreen />);
  return settle();
}

/**
 * Gives an empty array when no alert was shown, so reading a button list or a slice does not
 * throw.
 */
const lastAlert = () => jest.mocked(showAlert).mock.calls.at(-1) ?? [];
/**
 * Runs the handler of the button with this label in the last alert. The async act lets the
 * promises it starts settle before the next check. An unknown label presses nothing, so the
 * expectation that follows has to notice it.
 */
const press = async (button: string) => {
  const buttons = (lastAlert()[2] ?? []) as AlertButton[];
  await act(async () => buttons.find((b) => b.text === button)?.onPress?.());
};
/**
 * queryByTestId returns null for a missing element where getByTestId would throw, which lets
 * absence be checked.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * The scanner is opened once and then fed code by code. The code must be set before the press, and
 * the empty act lets one scan finish before the next begins.
 */
async function scan(...codes: string[]) {
  fireEvent.press(screen.getByTestId('dokumen-scan'));
  for (const code of codes) {
    mockCamera.code = code;
    fireEvent.press(screen.getByTestId('fake-camera'));
    await act(async () => {});
  }
}

// Undoes the api spies of the previous case and forgets its alerts, so lastAlert can only see the
// current one.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.mocked(showAlert).mockReset();
});

it('shows the transfer, its lines with sent, received and missing, its receipts and steps', async () => {
  await setup(short, 2, 'staff');
  // Reads the children prop as it is, so these elements must render one finished string; text put
  // together from several children would come back as an array.
  const text = (id: string) => screen.getByTestId(id).props.children;
  expect(['status', 'dari', 'ke', 'tanggal', 'dikirim', 'keterangan'].map((id) => text(`transfer-${id}`))).toEqual([
    'Selisih',
    'Gudang A',
    'Gudang B',
    '4 Januari 2027',
    'Maya Manager • 4 Januari 2027 08:01',
    'Kiriman mingguan',
  ]);
  expect(['kirim', 'terima', 'kurang'].map((f) => text(`transfer-line-${f}-2`))).toEqual([
    'Dikirim 3',
    'Diterima 1',
    'Kurang 2',
  ]);
  expect(text('transfer-receipt-1')).toBe('1. 5 unit, 2 barang • Kris Kepala • 4 Januari 2027 10:00');
  expect(screen.getByText('Diterima • Kris Kepala • 4 Januari 2027 10:00')).toBeTruthy();
  // Staff may receive the rest, but neither cancel nor close.
  expect([shown('transfer-receive-open'), shown('transfer-cancel'), shown('transfer-close')]).toEqual([
    true,
    false,
    false,
  ]);
});

it('receives by scans and typed units, refuses more than sent, asks before making items, and keeps one key over a retry', async () => {
  await setup(sent, 2, 'kepala_gudang');
  expect([shown('transfer-cancel'), shown('transfer-close')]).toEqual([false, false]);
  fireEvent.press(screen.getByTestId('transfer-receive-open'));
  await scan('fl-01', 'FL-01', 'ZZ-9');
  expect(screen.getByTestId('dokumen-status').props.children).toBe('Kode ZZ-9 tidak ada di transfer ini');
  expect(screen.getByTestId('dokumen-line-qty-1').props.value).toBe('2');

  // A typed quantity above what is on the road is marked on its line and refused.
  await scan('FL-02');
  fireEvent.changeText(screen.getByTestId('dokumen-line-qty-2'), '4');
  expect(screen.getByTestId('dokumen-line-qty-2').props['aria-invalid']).toBe(true);
  const receive = jest.spyOn(api, 'receiveTransfer');
  fireEvent.press(screen.getByTestId('transfer-receive-save'));
  expect(lastAlert()).toEqual(['Error', 'Baris 2 (FL-02): diterima 4, melebihi sisa kiriman 3']);
  expect(receive).not.toHaveBeenCalled();

  // Now 1 of 3, which is allowed. Only Flap 2 is named in the question, since Flap 1 already
  // exists at the destination.
  fireEvent.changeText(screen.getByTestId('dokumen-line-qty-2'), '1');
  fireEvent.press(screen.getByTestId('transfer-receive-save'));
  expect(lastAlert().slice(0, 2)).toEqual([
    'Barang Baru',
    '1 barang belum ada di gudang ini dan akan dibuat: Flap 2 (FL-02)',
  ]);
  // The answer is lost once; the resend carries the same key.
  receive.mockResolvedValueOnce({ success: false, message: MSG_NETWORK }).mockResolvedValueOnce(ok(short));
  // Takes the first queued answer, the network failure. The form must survive it, because the next
  // press saves again without entering anything.
  await press('Terima');
  expect(lastAlert()).toEqual(['Error', 'Perlu koneksi internet']);
  fireEvent.press(screen.getByTestId('transfer-receive-save'));
  await press('Terima');
  // The key is generated, so only its type can be stated; comparing the two whole requests is what
  // proves that it stayed the same.
  const [first, second] = receive.mock.calls.map((c) => c[0]);
  expect(first).toEqual({
    id: 7,
    client_id: expect.any(String),
    items: [
      { barang_id: 1, jumlah: 2 },
      { barang_id: 2, jumlah: 1 },
    ],
  });
  expect(second).toEqual(first);
  // The message comes from the service's answer and not from the form: only 2 of 4 units of Flap 1
  // were entered, yet the answer has it complete and just Flap 2 is named.
  expect(lastAlert()).toEqual(['Selisih', 'Transfer TR-2027-0004: Selisih (Flap 2 kurang 2)']);
  expect(screen.getByTestId('transfer-status').props.children).toBe('Selisih');
});

// Only what is still open is filled in: Flap 2 gets 3 - 1 = 2 units, and the completed Flap 1 has
// no line in the form.
it('"Terima Semua" takes every missing unit', async () => {
  await setup(short, 2, 'kepala_gudang');
  fireEvent.press(screen.getByTestId('transfer-receive-open'));
  fireEvent.press(screen.getByTestId('transfer-receive-all'));
  expect(screen.getByTestId('dokumen-totals').props.children).toBe('1 baris • 2 unit');
  expect(screen.queryByTestId('dokumen-line-1')).toBeNull();
});

it('a manager of the sender cancels after the question', async () => {
  // Warehouse 1 is the sender, so receiving is not offered, and closing is not either while the
  // status is still 'Dikirim'.
  await setup(sent, 1, 'manager');
  expect([shown('transfer-receive-open'), shown('transfer-close')]).toEqual([false, false]);
  const cancel = jest
    .spyOn(api, 'cancelTransfer')
    .mockResolvedValue(ok({ ...sent, transfer: { ...transfer, status: 'Dibatalkan' } }));
  fireEvent.press(screen.getByTestId('transfer-cancel'));
  expect(lastAlert().slice(0, 2)).toEqual([
    'Batalkan Transfer',
    'Batalkan transfer TR-2027-0004? Barang kembali ke Gudang A.',
  ]);
  await press('Batalkan');
  expect(cancel).toHaveBeenCalledWith(7);
  // The new status comes from the answer to the cancel call, and the button goes with it.
  expect(screen.getByTestId('transfer-status').props.children).toBe('Dibatalkan');
  expect(shown('transfer-cancel')).toBe(false);
});

it('a cancel the service refuses shows its words and leaves the transfer as it was', async () => {
  // The refusal arrives as a normal result with success false and not as a rejected promise, so
  // its message must reach the alert unchanged.
  await setup(sent, 1, 'manager');
  const refusal = 'Transfer TR-2027-0004 sudah diterima sebagian, sehingga tidak dapat dibatalkan';
  jest.spyOn(api, 'cancelTransfer').mockResolvedValue({ success: false, message: refusal });
  fireEvent.press(screen.getByTestId('transfer-cancel'));
  await press('Batalkan');
  expect(lastAlert().slice(0, 2)).toEqual(['Error', refusal]);
  expect(screen.getByTestId('transfer-status').props.children).toBe('Dikirim');
  expect(shown('transfer-cancel')).toBe(true);
});

it('a manager closes a short transfer only with a reason', async () => {
  await setup(short, 1, 'manager');
  const closed: TransferDetail = {
    ...short,
    transfer: { ...short.transfer, status: 'Ditutup', alasan_tutup: '2 flap rusak' },
    events: [
      ...short.events,
      { aksi: 'tutup', user_nama: 'Maya Manager', alasan: '2 flap rusak', created_at: '2027-01-04 11:00:00' },
    ],
  };
  const close = jest.spyOn(api, 'closeTransfer').mockResolvedValue(ok(closed));
  fireEvent.press(screen.getByTestId('transfer-close'));
  // Blanks alone count as no reason, and the call must not go out. Below, the surrounding spaces
  // are trimmed before the reason is sent.
  fireEvent.changeText(screen.getByTestId('transfer-close-reason'), '   ');
  fireEvent.press(screen.getByTestId('transfer-close-confirm'));
  expect(screen.getByTestId('transfer-close-error').props.children).toBe('Alasan wajib diisi');
  expect(close).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByTestId('transfer-close-reason'), ' 2 flap rusak ');
  await act(async () => fireEvent.press(screen.getByTestId('transfer-close-confirm')));
  expect(close).toHaveBeenCalledWith(7, '2 flap rusak');
  expect(screen.getByText('Alasan: 2 flap rusak')).toBeTruthy();
  expect(shown('transfer-close')).toBe(false);
});

it('"Cetak" prints the delivery note and "Unduh CSV" downloads the lines, through the export procedure', async () => {
  // Empties the recorded calls, because the two taken apart below must be the ones from this case,
  // in the order the buttons are pressed.
  jest.mocked(exportReport).mockClear();
  await setup(sent, 2, 'staff');
  fireEvent.press(screen.getByTestId('transfer-print'));
  fireEvent.press(screen.getByTestId('transfer-csv'));
  const [pdf, csv] = jest.mocked(exportReport).mock.calls.map((c) => c[0] as ExportRequest);
  // The plus sign has to arrive as %2B, since a bare + in a query string is commonly decoded as a
  // space and the token would no longer match.
  expect(pdf.address('t+k')).toMatch(/\/transfer\/export\.php\?id=7&format=pdf&token=t%2Bk$/);
  expect(csv.address('t+k')).toMatch(/\/transfer\/export\.php\?id=7&format=csv&token=t%2Bk$/);
  expect(csv.fileName).toMatch(/^transfer_TR-2027-0004_\d+\.csv$/);
});
