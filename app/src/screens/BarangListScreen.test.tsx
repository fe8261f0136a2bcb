/*
 * Drives BarangListScreen through its loads, import, export, movement card and category panel,
 * with the API spied on and the alert, file picker, export, navigation and contexts mocked.
 * beforeEach sets up a stock of one item, an admin user and warehouse 3. A test then renders,
 * settles the pending promises and overrides an answer where it needs another one. Answers held
 * open with deferred let a test choose when, and in which order, requests end.
 */
import type { ApiResult, Barang, Gudang, ImportJob, Kategori } from '@korva/shared';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useAuth } from '../context/AuthContext';
import { useGudang } from '../context/GudangContext';
import { type AlertButton, showAlert } from '../platform/alert';
import { type PickedDocument, pickDocument } from '../platform/documentPicker';
import { api } from '../services/api';
import { type ExportRequest, exportReport } from '../services/exportReport';
import { BarangListScreen } from './BarangListScreen';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/documentPicker', () => ({ pickDocument: jest.fn() }));
jest.mock('../services/exportReport', () => ({ exportReport: jest.fn(async () => {}) }));
jest.mock('../context/AuthContext', () => ({ useAuth: jest.fn() }));
jest.mock('../context/GudangContext', () => ({ useGudang: jest.fn() }));
jest.mock('../components/StockMovementCard', () => ({
  // Prints the id, name and code it was given as one text, so a test can check which item the
  // screen handed over.
  StockMovementCard: (props: { visible: boolean; barangId: number; barangNama: string; barangKode: string }) => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return props.visible ? <Text>{`card ${props.barangId} ${props.barangNama} ${props.barangKode}`}</Text> : null;
  },
}));
/**
 * Jest lets a hoisted factory refer to an outer variable only if its name starts with mock. It is
 * read when useNavigation runs, by which time it has been assigned.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn(), canGoBack: () => false }),
    // Always focused: the loads run on mount and again whenever their inputs change.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

const alertMock = jest.mocked(showAlert);
const logout = jest.fn(async () => {});
const ok = <T,>(data: T): ApiResult<T> => ({ success: true, message: '', data });
/**
 * An empty async act lets answers that are already resolved arrive and applies the state updates
 * they cause.
 */
const settle = () => act(async () => {});

const item = (id: number, nama: string, jenis = 'FLAP', stok = 10): Barang =>
  ({ id, kode: `K${id}`, nama, jenis, kategori: jenis, satuan: 'PCS', stok, stok_awal: 0, stok_minimum: 2 }) as Barang;

/**
 * Gives a promise together with its resolver, so a test can keep a request open and look at the
 * screen in between.
 */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is assigned before the function
  // returns, which is what the ! relies on.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Can be called again in the middle of a test: the next render then sees the new role. isManager
 * is left undefined, so no label buttons appear in these tests.
 */
function setContexts(isAdmin = true) {
  jest.mocked(useAuth).mockReturnValue({ isAdmin, logout } as unknown as ReturnType<typeof useAuth>);
  jest
    .mocked(useGudang)
    .mockReturnValue({ selectedGudang: { id: 3, nama: 'G3', is_active: 1 } as Gudang } as ReturnType<typeof useGudang>);
}

let barangList: jest.SpyInstance;

beforeEach(() => {
  // Has to run before the spies below are made, or it would remove them again.
  jest.restoreAllMocks();
  alertMock.mockReset();
  mockNavigate.mockReset();
  logout.mockClear();
  jest.mocked(exportReport).mockClear();
  jest.mocked(pickDocument).mockReset();
  jest.spyOn(api, 'getJenisList').mockResolvedValue(ok([]));
  jest.spyOn(api, 'getKategoriList').mockResolvedValue(ok([]));
  // The default answer for each item load; a test puts a single different answer in front of it
  // with a Once variant.
  barangList = jest.spyOn(api, 'getBarangList').mockResolvedValue(ok([item(1, 'Flap 20')]));
  setContexts();
});

// The list renders its further rows in a timed batch: let it land inside the test.
afterEach(() => act(() => new Promise((done) => setTimeout(done, 60))));

test('of overlapping loads, the answer to the latest request is kept', async () => {
  render(<BarangListScreen />);
  expect(screen.getByText('Memuat...')).toBeTruthy();
  await settle();
  expect(screen.getByText('Flap 20')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('barang-search'), 'flap');
  const stale = deferred<ApiResult<Barang[]>>();
  const latest = deferred<ApiResult<Barang[]>>();
  // Queued only now, after the loads for the mount and for 'flap' have taken the default answer.
  // The next request, for 'flap 2', gets stale, and the one after it, for 'flap' again, gets
  // latest.
  barangList.mockReturnValueOnce(stale.promise).mockReturnValueOnce(latest.promise);
  fireEvent.changeText(screen.getByTestId('barang-search'), 'flap 2');
  fireEvent.changeText(screen.getByTestId('barang-search'), 'flap');
  // The newer request ends first. The older answer arrives afterwards and must not replace the
  // list, although it is the last to come in.
  latest.resolve(ok([item(3, 'Flap Baru')]));
  await settle();
  stale.resolve(ok([item(4, 'Flap 20 Lama')]));
  await settle();
  expect(screen.getByText('Flap Baru')).toBeTruthy();
  expect(screen.queryByText('Flap 20 Lama')).toBeNull();
  // Checks that the 'flap 2' request really went out; without it there would have been no stale
  // answer to drop.
  expect(barangList.mock.calls.map((c) => c.slice(0, 3))).toContainEqual(['flap 2', false, 3]);
});

// Each row is a refusal message with the alert it leads to. Unauthorized gets its own title and
// text, a timeout shows the service's message under a connection title, and null stands for no
// alert at all. The list stays in all three cases.
test.each([
  ['Unauthorized', 'Sesi Berakhir', 'Token sudah kedaluwarsa. Silakan login kembali.'],
  ['Request timeout - koneksi lambat', 'Koneksi Bermasalah', 'Request timeout - koneksi lambat'],
  ['Server error - response bukan JSON', null, null],
])('a later load refused with %p keeps the list and alerts %p', async (message, title, text) => {
  render(<BarangListScreen />);
  await settle();
  expect(screen.getByText('Flap 20')).toBeTruthy();
  // Queued after the first load has ended, so it is the load started by the search that gets
  // refused.
  barangList.mockResolvedValueOnce({ success: false, message });
  // The text also matches 'Flap 20', so a missing row would point to the refused load and not to
  // the search filter.
  fireEvent.changeText(screen.getByTestId('barang-search'), 'fl');
  await settle();
  expect(screen.getByText('Flap 20')).toBeTruthy();
  if (title === null) {
    expect(alertMock).not.toHaveBeenCalled();
    return;
  }
  // toHaveBeenCalledWith also compares the number of arguments, so the button array is spread in
  // only for the ended session; the connection alert must come without buttons.
  expect(alertMock).toHaveBeenCalledWith(title, text, ...(title === 'Sesi Berakhir' ? [expect.any(Array)] : []));
  if (title === 'Sesi Berakhir') {
    const buttons = alertMock.mock.calls[0][2] as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['Login Ulang']);
    // Logging out hangs on the button press, not on the refusal itself.
    buttons[0].onPress?.();
    expect(logout).toHaveBeenCalledTimes(1);
  }
});

describe('import', () => {
  const file = { uri: 'file:///x.csv', name: 'x.csv', mimeType: 'text/csv', file: new Blob([]) } as PickedDocument;

  test('a cancelled picker changes nothing and shows no loading view', async () => {
    const upload = jest.spyOn(api, 'importBarang');
    render(<BarangListScreen />);
    await settle();
    expect(screen.getByText('Flap 20')).toBeTruthy();
    jest.mocked(pickDocument).mockResolvedValue(null);
    fireEvent.press(screen.getByTestId('barang-import'));
    // Checked before settling, while the picker's answer is still pending, so a loading view that
    // only flashes up would be caught too.
    expect(screen.queryByText('Memuat...')).toBeNull();
    await settle();
    expect(upload).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('success: the service message, then an item load without the search text', async () => {
    const upload = jest.spyOn(api, 'importBarang').mockResolvedValue({ success: true, message: '2 barang' });
    render(<BarangListScreen />);
    await settle();
    expect(screen.getByText('Flap 20')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('barang-search'), 'fl');
    await settle();
    jest.mocked(pickDocument).mockResolvedValue(file);
    // Drops the earlier calls. The load on mount already asked with an empty search, so without
    // this line the last expectation would hold even if no load followed the import.
    barangList.mockClear();
    fireEvent.press(screen.getByTestId('barang-import'));
    await settle();
    // The two functions take the progress: first the service's job reports, then the count of
    // bytes sent.
    expect(upload).toHaveBeenCalledWith(file, 3, expect.any(Function), expect.any(Function));
    expect(alertMock).toHaveBeenCalledWith('Sukses', '2 barang');
    expect(barangList).toHaveBeenCalledWith('', false, 3);
  });

  // Each row gives the import's answer and the alert expected for it. An empty service message
  // falls back to 'Import gagal', and a rejected promise gets a general text instead of the
  // error's own.
  test.each<[string, () => Promise<ApiResult>, [string, string]]>([
    [
      'refused',
      async () => ({ success: false, message: 'Baris 3: Nama Barang wajib diisi' }),
      ['Gagal', 'Baris 3: Nama Barang wajib diisi'],
    ],
    ['refused without message', async () => ({ success: false, message: '' }), ['Gagal', 'Import gagal']],
    [
      'thrown',
      async () => {
        // Thrown inside an async function, so the screen meets a rejected promise and not a
        // synchronous error.
        throw new Error('disk');
      },
      ['Error', 'Terjadi kesalahan saat upload file'],
    ],
  ])('%s', async (_, answer, expected) => {
    jest.spyOn(api, 'importBarang').mockImplementation(answer);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<BarangListScreen />);
    await settle();
    expect(screen.getByText('Flap 20')).toBeTruthy();
    jest.mocked(pickDocument).mockResolvedValue(file);
    fireEvent.press(screen.getByTestId('barang-import'));
    await settle();
    expect(alertMock).toHaveBeenCalledWith(...expected);
    expect(screen.getByText('Flap 20')).toBeTruthy();
  });
  test("a large file: the bytes sent, then the service's reading and saving, then its result and a reload", async () => {
    const job = (stage: ImportJob['stage'], rows_done: number, rows_total: number | null): ImportJob => ({
      job_id: 'j1',
      gudang_id: 3,
      stage,
      rows_done,
      rows_total,
      result: null,
      result_status: null,
    });
    // Stays open through the whole test, so the import counts as running until the test resolves
    // it.
    const answer = deferred<ApiResult>();
    let told: (j: ImportJob) => void = () => {};
    let sent: (done: number, total: number | null) => void = () => {};
    jest.spyOn(api, 'importBarang').mockImplementation((_f, _g, onJob, onSent) => {
      // Keeps the callbacks the screen passes in, so the test can play the progress reports
      // itself, one step at a time.
      told = onJob ?? told;
      sent = onSent ?? sent;
      return answer.promise;
    });
    render(<BarangListScreen />);
    await settle();
    jest.mocked(pickDocument).mockResolvedValue(file);
    fireEvent.press(screen.getByTestId('barang-import'));
    await settle();
    const text = () => screen.getByTestId('barang-import-progress-text');
    // 400 of 1000 bytes is 40%.
    act(() => sent(400, 1000));
    expect(text()).toHaveTextContent('Mengunggah… 40%');
    expect(screen.getByTestId('barang-import')).toBeDisabled();
    // Once all bytes are sent the text changes to reading, even before the first job report has
    // come.
    act(() => sent(1000, 1000));
    expect(text()).toHaveTextContent('Membaca file…');
    // The total is null while rows are being read, so only the count can be shown, with a dot
    // between the thousands.
    act(() => told(job('membaca', 3000, null)));
    expect(text()).toHaveTextContent('Membaca baris 3.000');
    act(() => told(job('menyimpan', 1200, 5000)));
    expect(text()).toHaveTextContent('Menyimpan… 1.200 dari 5.000');
    // 1200 of 5000 rows is 24%.
    expect(screen.getByRole('progressbar')).toHaveProp('aria-valuenow', 24);
    barangList.mockClear();
    // Resolving inside act applies the end of the import before the checks: the progress goes, the
    // alert comes and the items load again.
    await act(async () => answer.resolve({ success: true, message: 'Import berhasil: 5000 barang ditambahkan' }));
    expect(screen.queryByTestId('barang-import-progress')).toBeNull();
    expect(alertMock).toHaveBeenCalledWith('Sukses', 'Import berhasil: 5000 barang ditambahkan');
    expect(barangList).toHaveBeenCalledWith('', false, 3);
  });

  test('an import left running ends while the list is away: told then, the list reloads on return', async () => {
    const answer = deferred<ApiResult>();
    jest.spyOn(api, 'importBarang').mockReturnValue(answer.promise);
    const first = render(<BarangListScreen />);
    await settle();
    jest.mocked(pickDocument).mockResolvedValue(file);
    fireEvent.press(screen.getByTestId('barang-import'));
    await settle();
    expect(screen.getByTestId('barang-import-progress')).toBeTruthy();
    // The import must outlive the component that started it: the answer comes after the unmount
    // and still has to raise its alert.
    first.unmount();
    await act(async () => answer.resolve({ success: false, message: 'Baris 19999: Jenis wajib diisi' }));
    expect(alertMock).toHaveBeenCalledWith('Gagal', 'Baris 19999: Jenis wajib diisi');
    // Forgets the loads of the first mount, so the call seen below belongs to the second one. The
    // new list must also show no leftover progress and an enabled import button.
    barangList.mockClear();
    render(<BarangListScreen />);
    await settle();
    expect(barangList).toHaveBeenCalled();
    expect(screen.queryByTestId('barang-import-progress')).toBeNull();
    expect(screen.getByTestId('barang-import')).toBeEnabled();
  });
});

test('export "Semua" as "EXCEL" asks for a csv of type ALL, with the overlay while it runs', async () => {
  render(<BarangListScreen />);
  await settle();
  expect(screen.getByText('Flap 20')).toBeTruthy();
  fireEvent.press(screen.getByTestId('barang-export'));
  // The selected warehouse is chosen at first.
  expect(screen.getByTestId('export-scope-gudang')).toHaveTextContent('Gudang ini (G3)');
  expect(screen.getByTestId('export-scope-gudang')).toBeChecked();
  fireEvent.press(screen.getByTestId('export-format-EXCEL'));
  fireEvent.press(screen.getByTestId('export-download'));
  // The sheet closes as soon as the download is pressed, without waiting for the export.
  expect(screen.queryByTestId('export-sheet')).toBeNull();
  const request = jest.mocked(exportReport).mock.calls[0][0] as ExportRequest;
  expect(request.format).toBe('csv');
  // The token holds +, / and = to show that it gets encoded, as %2B, %2F and %3D. Left raw, a + in
  // a query string is commonly read as a space.
  expect(request.address('a+b/c=')).toMatch(
    /\/barang\/export\.php\?format=csv&token=a%2Bb%2Fc%3D&type=ALL&gudang_id=3$/,
  );
  // The 13 digits are the time in milliseconds, so the name can't be matched as a fixed text.
  expect(request.fileName).toMatch(/^stok_barang_ALL_G3_\d{13}\.csv$/);

  // "Semua gudang" sends the address without a warehouse, and stays chosen for the next opening.
  fireEvent.press(screen.getByTestId('barang-export'));
  fireEvent.press(screen.getByTestId('export-scope-semua'));
  fireEvent.press(screen.getByTestId('export-download'));
  const all = jest.mocked(exportReport).mock.calls[1][0] as ExportRequest;
  // The $ right after type=ALL proves that no gudang_id follows.
  expect(all.address('t')).toMatch(/\?format=csv&token=t&type=ALL$/);
  expect(all.fileName).toMatch(/^stok_barang_ALL_\d{13}\.csv$/);
  fireEvent.press(screen.getByTestId('barang-export'));
  expect(screen.getByTestId('export-scope-semua')).toBeChecked();
  fireEvent.press(screen.getByTestId('export-close'));
  expect([request.failedDownloadMessage(404), request.failureMessage, request.logMessage]).toEqual([
    'Gagal mengunduh file.',
    'Gagal memproses export',
    'Export error:',
  ]);
  // exportReport is mocked and never touches busy, so the test starts and ends it by hand to see
  // the overlay come and go.
  act(() => request.busy.start());
  expect(screen.getByText('Membuat file...')).toBeTruthy();
  act(() => request.busy.end());
  expect(screen.queryByText('Membuat file...')).toBeNull();
});

test('a card opens the movement card; the pencil and the add button only for isAdmin', async () => {
  render(<BarangListScreen />);
  await settle();
  fireEvent.press(screen.getByText('Flap 20'));
  expect(screen.getByText('card 1 Flap 20 K1')).toBeTruthy();
  fireEvent.press(screen.getByTestId('barang-edit-1'));
  expect(mockNavigate).toHaveBeenCalledWith('BarangDetail', { id: 1 });
  fireEvent.press(screen.getByTestId('barang-add'));
  expect(mockNavigate).toHaveBeenCalledWith('BarangAdd');

  // The same mounted screen is rendered again with another role, so the buttons have to follow the
  // context and not a value kept from the mount.
  setContexts(false);
  screen.rerender(<BarangListScreen />);
  expect(screen.queryByTestId('barang-edit-1')).toBeNull();
  expect(screen.queryByTestId('barang-add')).toBeNull();
  // Shows that the item is still listed, so the pencil is gone because of the role and not because
  // the row is.
  expect(screen.getByText('STOK: 10 Unit')).toBeTruthy();
});

test('the header filter opens the active tab’s category panel, also for a tab without categories', async () => {
  // The only category belongs to TUBE, which leaves FLAP, the tab active at first, with none of
  // its own.
  jest
    .spyOn(api, 'getKategoriList')
    .mockResolvedValue(ok([{ id: 1, nama: 'Ring 20', jenis_nama: 'TUBE' } as Kategori]));
  render(<BarangListScreen />);
  await settle();
  expect(screen.queryByText('Kategori: FLAP')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Pilih Kategori' }));
  expect(screen.getByText('Kategori: FLAP')).toBeTruthy();
  // Picking 'Semua' closes the panel, also when it is the only choice there is.
  fireEvent.press(screen.getByText('Semua'));
  expect(screen.queryByText('Kategori: FLAP')).toBeNull();

  // Pressing a tab with categories opens its panel, where the name 'Ring 20' appears in capitals.
  // The header button then has to follow the newly active tab and show TUBE instead of FLAP.
  fireEvent.press(screen.getByText('TUBE'));
  fireEvent.press(screen.getByText('RING 20'));
  fireEvent.press(screen.getByRole('button', { name: 'Pilih Kategori' }));
  expect(screen.getByText('Kategori: TUBE')).toBeTruthy();
});
