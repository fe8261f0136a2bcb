/*
 * Drives the stock count screen against a stubbed service, with navigation, login, warehouse,
 * alerts and the camera replaced while the screen's own hooks and rules are left unmocked. A test
 * calls setup() to arm the mocks and render, acts through test IDs, then reads either the screen
 * or the last alert. Confirmations are answered by running the handler given to the mocked alert,
 * so the order is action, alert, then press(). The mocks are shared between tests and reset before
 * each one, so a test that renders has to call setup() itself.
 */
import type { ApiResult, Barang, Gudang, Opname, OpnameDetail, OpnameLine } from '@korva/shared';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useAuth } from '../context/AuthContext';
import { useGudang } from '../context/GudangContext';
import { type AlertButton, showAlert } from '../platform/alert';
import { api, MSG_NETWORK } from '../services/api';
import { mockCamera } from '../testing/fakeCamera';
import { StockOpnameDetailScreen } from './StockOpnameDetailScreen';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../context/AuthContext', () => ({ useAuth: jest.fn() }));
jest.mock('../context/GudangContext', () => ({ useGudang: jest.fn() }));
// jest lifts mock calls above the imports, so the factory has to require the fake itself instead
// of using an imported name.
jest.mock('../platform/ScannerModal', () => require('../testing/fakeCamera'));
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
    // This id has to agree with the one opname() builds, and it is the opname_id expected in the
    // count and finish calls.
    useRoute: () => ({ params: { id: 8 } }),
    // Focus is reduced to a plain effect keyed on the callback. It runs again whenever the
    // callback's identity changes, so a screen passing an unmemoised callback would reload on each
    // render here.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

const alertMock = jest.mocked(showAlert);
/**
 * The comma in <T,> keeps the TSX parser from reading the type parameter as a JSX tag.
 */
const ok = <T,>(data: T, message = ''): ApiResult<T> => ({ success: true, message, data });
const item = (id: number, jenis: string, stok: number): Barang =>
  ({ id, kode: `K-${id}`, nama: `Barang ${id}`, jenis, kategori: '', satuan: 'PCS', stok, gudang_id: 3 }) as Barang;
/**
 * Three TUBE items and one TIRE item. With the default line for item 1, the uncounted TUBE items
 * are 2 and 4, and item 3 serves the out-of-scope cases.
 */
const stock = [item(1, 'TUBE', 10), item(2, 'TUBE', 4), item(3, 'TIRE', 7), item(4, 'TUBE', 2)];
/**
 * The difference is the physical figure minus the system one: line(1, 10, 12) gives 2 and line(2,
 * 4, 1) gives -3.
 */
const line = (barang_id: number, stok_sistem: number, jumlah_fisik: number): OpnameLine =>
  ({
    barang_id,
    barang_kode: `K-${barang_id}`,
    barang_nama: `Barang ${barang_id}`,
    stok_sistem,
    jumlah_fisik,
    selisih: jumlah_fisik - stok_sistem,
    counted_by_nama: 'Sari',
    counted_at: '2025-03-01 10:00:00',
  }) as OpnameLine;
const opname = (status: Opname['status'] = 'open'): Opname =>
  ({ id: 8, nomor: 4, gudang_id: 3, jenis: 'TUBE', catatan: 'Rak A', status }) as Opname;

function setup({ isManager = false, lines = [line(1, 10, 12)], status = 'open' as Opname['status'] } = {}) {
  jest.mocked(useAuth).mockReturnValue({ user: { role: 'staff' }, isManager, logout: jest.fn() } as never);
  jest.mocked(useGudang).mockReturnValue({ selectedGudang: { id: 3, nama: 'G3', is_active: 1 } as Gudang } as never);
  // Answers by matching part of the code with case ignored on both sides, so k-2 finds K-2.
  jest
    .spyOn(api, 'getBarangList')
    .mockImplementation(async (search) =>
      ok(stock.filter((b) => b.kode.toLowerCase().includes((search ?? '').toLowerCase()))),
    );
  const detail = jest
    .spyOn(api, 'getStockOpnameDetail')
    .mockResolvedValue(ok({ opname: opname(status), lines, uncounted: [] } as OpnameDetail));
  // Spied but given no answer, so the real method would run. A test that gets as far as sending
  // has to queue a result first.
  const count = jest.spyOn(api, 'countStockOpname');
  render(<StockOpnameDetailScreen />);
  return { detail, count };
}

/**
 * The buttons are the third argument of the latest alert; no alert, or one without buttons, gives
 * an empty array.
 */
const lastButtons = (): AlertButton[] => alertMock.mock.calls.at(-1)?.[2] ?? [];
/**
 * A button that isn't there is skipped silently, so the assertion after a press is what proves it
 * existed. The async act lets the promises started by the handler settle before the test goes on.
 */
const press = (text: string) =>
  act(async () => {
    lastButtons()
      .find((b) => b.text === text)
      ?.onPress?.();
  });

/**
 * Opens the sheet from a row of the uncounted list, types the figure as raw text and submits. The
 * first step waits for the row, so it can be called straight after setup().
 */
async function countThrough(barangId: number, text: string) {
  fireEvent.press(await screen.findByTestId(`opname-row-${barangId}`));
  fireEvent.changeText(screen.getByTestId('opname-jumlah'), text);
  await act(async () => fireEvent.press(screen.getByTestId('opname-count-submit')));
}

// Restoring puts the spied api methods back. The alert mock is reset as well, so lastButtons()
// can't pick up an alert left by an earlier test.
beforeEach(() => {
  jest.restoreAllMocks();
  alertMock.mockReset();
});

it('shows the uncounted items of the scope with their stock, and the counted lines with the difference', async () => {
  setup();
  // The first render of a cold run compiles the screen's modules; give it time.
  expect(await screen.findByText('Stock Opname #4', {}, { timeout: 10_000 })).toBeTruthy();
  // TUBE items without a line, in the item list's order; the TIRE item is out of scope.
  expect(screen.getAllByTestId(/^opname-row-/).map((r) => r.props.testID)).toEqual(['opname-row-2', 'opname-row-4']);
  expect(screen.getByTestId('opname-sistem-2')).toHaveTextContent('4');
  fireEvent.press(screen.getByTestId('opname-view-dihitung'));
  const counted = within(screen.getByTestId('opname-row-1'));
  expect(counted.getByTestId('opname-sistem-1')).toHaveTextContent('10');
  expect(counted.getByTestId('opname-fisik-1')).toHaveTextContent('12');
  expect(counted.getByTestId('opname-selisih-1')).toHaveTextContent('+2');
  // The totals follow from the one line: 12 against 10 is 2 over, so one item differs, with 2 in
  // lebih and 0 in kurang.
  expect(screen.getByTestId('opname-totals')).toHaveTextContent('1 dihitung · 1 berselisih · lebih 2 · kurang 0');
  // Staff count but neither finish nor cancel.
  expect(screen.queryByTestId('opname-finish')).toBeNull();
  expect(screen.queryByTestId('opname-cancel')).toBeNull();
});

it('counts a scanned item; a count refused as a recount asks, then replaces', async () => {
  const { count } = setup();
  // The two queued answers are used in order: the first send is refused and carries the existing
  // line, the second is accepted.
  count.mockResolvedValueOnce({
    success: false,
    message: 'Barang 2 sudah dihitung oleh Budi: 3 pada 01/03/2025 10:02',
    existing: line(2, 4, 3),
  });
  count.mockResolvedValueOnce(ok(line(2, 4, 5)));
  // Padding, lower case and a line break are there on purpose; the scan still has to reach K-2.
  mockCamera.code = ' k-2\n';
  fireEvent.press(await screen.findByTestId('opname-scan'));
  fireEvent.press(screen.getByTestId('fake-camera'));
  // An empty act gives the asynchronous lookup time to finish before the sheet is looked for.
  await act(async () => {});
  expect(screen.getByTestId('opname-count-sheet')).toHaveTextContent(/Barang 2/);
  fireEvent.changeText(screen.getByTestId('opname-jumlah'), '5');
  await act(async () => fireEvent.press(screen.getByTestId('opname-count-submit')));
  expect(count).toHaveBeenLastCalledWith({ opname_id: 8, barang_id: 2, jumlah_fisik: 5 });
  expect(alertMock).toHaveBeenLastCalledWith(
    'Hitung Ulang',
    'Barang 2 sudah dihitung oleh Budi: 3 pada 01/03/2025 10:02. Ganti dengan 5?',
    expect.any(Array),
  );
  // Confirming sends the same figure once more, now with replace set. The sheet is expected to be
  // gone after that second, accepted call.
  await press('Ganti');
  expect(count).toHaveBeenLastCalledWith({ opname_id: 8, barang_id: 2, jumlah_fisik: 5, replace: true });
  expect(count).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('opname-count-sheet')).toBeNull();
});

// A null answer marks a figure that must never reach the service, so the expected number of calls
// is 0; the other rows expect exactly one. The offline row also shows that the network message is
// swapped for other wording, while a refusal from the service is shown as it came.
it.each([
  [
    'a figure that is not a whole number is refused before sending',
    '1,5',
    null,
    'Jumlah Fisik harus bilangan bulat 0 atau lebih',
  ],
  ['offline the count needs a connection', '3', { success: false, message: MSG_NETWORK }, 'Perlu koneksi internet'],
  [
    'a closed count shows the service message',
    '3',
    { success: false, message: 'Stock Opname #4 selesai dan tidak dapat diubah lagi' },
    'Stock Opname #4 selesai dan tidak dapat diubah lagi',
  ],
])('%s', async (_, text, answer, message) => {
  const { count } = setup();
  if (answer) count.mockResolvedValue(answer);
  await countThrough(2, text);
  expect(count).toHaveBeenCalledTimes(answer ? 1 : 0);
  expect(alertMock).toHaveBeenLastCalledWith('Error', message);
  // The sheet stays with the figure typed.
  expect(screen.getByTestId('opname-jumlah').props.value).toBe(text);
});

// K-3 exists in the warehouse but is a TIRE item, while NOPE matches nothing, so the two codes
// take different branches of the scan handler. Both run on one rendered screen, and neither may
// open the sheet.
it('a scanned code of another type or of no item says so', async () => {
  setup();
  for (const [code, message] of [
    ['K-3', 'Barang K-3 bukan jenis TUBE, tidak termasuk opname ini'],
    ['NOPE', 'Kode NOPE tidak ditemukan di gudang ini'],
  ]) {
    mockCamera.code = code;
    fireEvent.press(await screen.findByTestId('opname-scan'));
    await act(async () => fireEvent.press(screen.getByTestId('fake-camera')));
    expect(alertMock).toHaveBeenLastCalledWith('Info', message);
  }
  expect(screen.queryByTestId('opname-count-sheet')).toBeNull();
});

// The screen is rendered with one line, then the service answer changes. The expected alert can
// only come from a new fetch: 12 against 10 is 2 over and 1 against 4 is 3 short, so two items
// differ.
it("a manager's finish asks with the totals the service holds now, then finishes", async () => {
  const { detail } = setup({ isManager: true, lines: [line(1, 10, 12)] });
  await screen.findByTestId('opname-finish');
  // Another counter added a line meanwhile.
  detail.mockResolvedValue(ok({ opname: opname(), lines: [line(1, 10, 12), line(2, 4, 1)], uncounted: [] } as never));
  const finish = jest
    .spyOn(api, 'finishStockOpname')
    .mockResolvedValue(
      ok(
        { opname: opname('finished'), lines: [], uncounted: [] } as never,
        'Stock Opname #4 selesai: 2 barang disesuaikan',
      ),
    );
  await act(async () => fireEvent.press(screen.getByTestId('opname-finish')));
  expect(alertMock).toHaveBeenLastCalledWith(
    'Selesaikan Opname',
    'Selesaikan Stock Opname #4? 2 barang berselisih: lebih 2, kurang 3.',
    expect.any(Array),
  );
  await press('Selesaikan');
  expect(finish).toHaveBeenCalledWith(8);
  expect(alertMock).toHaveBeenCalledWith('Sukses', 'Stock Opname #4 selesai: 2 barang disesuaikan');
});

it('a finished count takes no more lines', async () => {
  setup({ isManager: true, status: 'finished' });
  expect(await screen.findByTestId('opname-detail-status')).toHaveTextContent('Selesai');
  expect(screen.queryByTestId('opname-scan')).toBeNull();
  expect(screen.queryByTestId('opname-finish')).toBeNull();
  // Item 2 is still listed as uncounted, so the row is there to press, but the press must do
  // nothing.
  fireEvent.press(screen.getByTestId('opname-row-2'));
  expect(screen.queryByTestId('opname-count-sheet')).toBeNull();
});
