/*
 * Drives the new-transfer screen from scan to send against a faked API, camera, alert and
 * navigation. The setup helper answers the list requests from a small fixed stock and lets each
 * test decide what creating a transfer returns. The tests then read the last alert, the recorded
 * request bodies and the navigation calls. The navigation and leave-guard fakes are shared by all
 * tests, so state changed on them has to be put back between tests.
 */
import type { ApiResult, Barang, Gudang, TransferBody, TransferDetail } from '@korva/shared';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useGudang } from '../context/GudangContext';
import { type AlertButton, showAlert } from '../platform/alert';
import { api, MSG_NETWORK } from '../services/api';
import { mockCamera } from '../testing/fakeCamera';
import { TransferScreen } from './TransferScreen';

// Alerts are recorded instead of shown; a test reads the texts and presses the buttons through the
// recorded arguments.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../context/GudangContext', () => ({ useGudang: jest.fn() }));
// The require sits inside the factory because jest moves mock calls above the imports, where an
// imported name would not be ready yet.
jest.mock('../platform/ScannerModal', () => require('../testing/fakeCamera'));
/**
 * One object for all renders. The screen's leaving effect depends on the navigation object, so a
 * new one per render would make it run again. The "mock" prefix is what lets jest's hoisted
 * factories refer to it.
 */
const mockNav = {
  goBack: jest.fn(),
  dispatch: jest.fn(),
  replace: jest.fn(),
  routeNames: ['MainTabs', 'TransferList', 'TransferBaru'],
  // Reads routeNames at the time of the call, so a test can add a route before sending.
  getState() {
    return { routeNames: this.routeNames };
  },
};
/**
 * Holds what the screen last passed to usePreventRemove: whether leaving is blocked, and the
 * handler to call when it is.
 */
const mockGuard: { prevent: boolean; ask: ((e: { data: { action: unknown } }) => void) | null } = {
  prevent: false,
  ask: null,
};
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => mockNav,
  useIsFocused: () => true,
  // Called at each render, so the record follows the latest one. Nothing is really blocked; a test
  // calls the handler itself.
  usePreventRemove: (prevent: boolean, ask: (e: { data: { action: unknown } }) => void) => {
    mockGuard.prevent = prevent;
    mockGuard.ask = ask;
  },
}));

const ok = <T,>(data: T): ApiResult<T> => ({ success: true, message: '', data });
/**
 * Builds only the fields listed here, and the cast covers the rest of the type. Stock is 5 unless
 * given.
 */
const item = (id: number, kode: string, stok = 5): Barang =>
  ({ id, kode, nama: `Barang ${id}`, satuan: 'PCS', jenis: 'FLAP', stok, stok_minimum: 0, gudang_id: 1 }) as Barang;
/**
 * The second item has just one in stock, so scanning it twice is enough to exceed it.
 */
const stock = [item(1, 'FL-01'), item(2, 'FL-02', 1)];
const gudang = (id: number, nama: string, is_active = 1): Gudang => ({ id, nama, is_active });

/**
 * Echoes the request as a sent transfer. A body with one line of 3 gives jumlah_baris 1 and
 * total_kirim 3, the numbers the success message is checked for.
 */
function detail(body: TransferBody): TransferDetail {
  return {
    transfer: {
      id: 12,
      nomor: 'TR-2027-0001',
      dari_gudang_id: body.dari_gudang_id,
      dari_gudang_nama: 'Gudang A',
      ke_gudang_id: body.ke_gudang_id,
      ke_gudang_nama: 'Gudang B',
      tanggal: body.tanggal,
      keterangan: body.keterangan ?? null,
      status: 'Dikirim',
      jumlah_baris: body.items.length,
      total_kirim: body.items.reduce((s, l) => s + l.jumlah, 0),
      total_terima: 0,
      client_id: body.client_id ?? null,
      created_by_nama: 'Gita',
      created_at: body.tanggal,
      diterima_at: null,
      dibatalkan_by_nama: null,
      dibatalkan_at: null,
      ditutup_by_nama: null,
      ditutup_at: null,
      alasan_tutup: null,
    },
    lines: [],
    receipts: [],
    events: [],
  };
}

/**
 * Spies are installed before rendering because the screen loads items and warehouses on mount. By
 * default each create request succeeds with the echoed detail.
 */
async function setup(answer: (body: TransferBody) => ApiResult = (b) => ok(detail(b))) {
  jest.mocked(useGudang).mockReturnValue({ selectedGudang: gudang(1, 'Gudang A') } as never);
  // Matches part of the code without regard to case, so 'fl-01' finds FL-01; a null search returns
  // the whole stock.
  jest
    .spyOn(api, 'getBarangList')
    .mockImplementation(async (search) =>
      ok(stock.filter((b) => b.kode.toLowerCase().includes((search ?? '').toLowerCase()))),
    );
  // Includes the sending warehouse itself and an inactive one, so that both exclusions can be
  // tested.
  jest
    .spyOn(api, 'getGudangList')
    .mockResolvedValue(
      ok([gudang(1, 'Gudang A'), gudang(3, 'Gudang C'), gudang(2, 'Gudang B'), gudang(4, 'Tutup', 0)]),
    );
  const create = jest.spyOn(api, 'createTransfer').mockImplementation(async (body) => answer(body) as never);
  render(<TransferScreen />);
  // An empty act lets the pending load promises settle, so items and destinations are in place
  // before the test goes on.
  await act(async () => {});
  return create;
}

/**
 * Opens the scanner once and feeds it the codes one by one, letting each lookup settle before the
 * next.
 */
async function scan(...codes: string[]) {
  fireEvent.press(screen.getByTestId('dokumen-scan'));
  for (const code of codes) {
    // The code has to be set before the press, which is when the fake camera reports it.
    mockCamera.code = code;
    fireEvent.press(screen.getByTestId('fake-camera'));
    await act(async () => {});
  }
}

/**
 * Gives an empty array when there was no alert, so indexing or slicing the result does not throw.
 */
const lastAlert = () => jest.mocked(showAlert).mock.calls.at(-1) ?? [];
/**
 * Runs the handler of the named button in the last alert. An unknown label or a button without a
 * handler does nothing, so the assertion after it must show the effect.
 */
const press = async (button: string) => {
  const buttons = (lastAlert()[2] ?? []) as AlertButton[];
  await act(async () => buttons.find((b) => b.text === button)?.onPress?.());
};
const send = async () => act(async () => fireEvent.press(screen.getByTestId('transfer-send')));

// The line list renders its rows in batches on a timer: let the last batch land inside the test.
afterEach(async () => {
  await act(async () => new Promise((r) => setTimeout(r, 100)));
});

// Recorded alerts and navigation calls would otherwise leak into the next test. The route names
// are set again because one test adds to them.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.mocked(showAlert).mockReset();
  for (const f of [mockNav.goBack, mockNav.dispatch, mockNav.replace]) f.mockReset();
  mockNav.routeNames = ['MainTabs', 'TransferList', 'TransferBaru'];
});

it('goes to another active warehouse only; scans merge; it is sent once with the number said', async () => {
  // The guard must already be down when the screen leaves, or it would ask about a sent transfer.
  let guardWhenLeaving: boolean | null = null;
  // The guard's state is captured at the moment of leaving, since a check after the test's steps
  // could not show the order.
  mockNav.goBack.mockImplementation(() => {
    guardWhenLeaving = mockGuard.prevent;
  });
  const create = await setup();
  expect(screen.getByTestId('transfer-dari').props.children).toBe('Gudang A');
  // Warehouse 1 is the sender and warehouse 4 is inactive, so neither may be offered.
  expect(screen.queryByTestId('transfer-ke-1')).toBeNull();
  expect(screen.queryByTestId('transfer-ke-4')).toBeNull();
  // Three scans of one item in different case must end as a single line of 3.
  await scan('fl-01', 'FL-01', 'FL-01');
  fireEvent.changeText(screen.getByTestId('transfer-note'), ' ban cadangan ');

  await send();
  // Without a destination the screen refuses by itself, before any request is made.
  expect(lastAlert().slice(0, 2)).toEqual(['Error', 'Pilih gudang tujuan']);
  expect(create).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('transfer-ke-2'));
  expect(screen.getByTestId('transfer-ke-2')).toBeChecked();
  expect(screen.getByTestId('transfer-ke-3')).not.toBeChecked();
  await send();
  expect(create).toHaveBeenCalledTimes(1);
  // The note arrives trimmed, and the key is checked only for its form because it is random.
  expect(create.mock.calls[0][0]).toMatchObject({
    dari_gudang_id: 1,
    ke_gudang_id: 2,
    keterangan: 'ban cadangan',
    client_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
    items: [{ barang_id: 1, jumlah: 3 }],
  });
  expect(lastAlert().slice(0, 2)).toEqual(['Sukses', 'Transfer TR-2027-0001 dikirim ke Gudang B: 1 barang, 3 unit']);
  // Without the transfer's own screen in this build, back to the list it came from.
  expect(mockNav.goBack).toHaveBeenCalled();
  expect(guardWhenLeaving).toBe(false);
});

it('opens the sent transfer where its screen exists', async () => {
  // Builds a new array instead of pushing into the old one; beforeEach restores the shorter list.
  mockNav.routeNames = [...mockNav.routeNames, 'TransferDetail'];
  await setup();
  await scan('FL-01');
  fireEvent.press(screen.getByTestId('transfer-ke-3'));
  await send();
  expect(mockNav.replace).toHaveBeenCalledWith('TransferDetail', { id: 12 });
  expect(mockNav.goBack).not.toHaveBeenCalled();
});

it('a lost answer keeps the lines and the retry carries the same key; changed contents get a new one', async () => {
  // The fake reads this variable at each call, so reassigning it later changes the next answer.
  let answer: ApiResult = { success: false, message: MSG_NETWORK };
  const create = await setup(() => answer);
  await scan('FL-01');
  fireEvent.press(screen.getByTestId('transfer-ke-2'));
  await send();
  expect(lastAlert()[0]).toBe('Error');
  await send();
  const keys = create.mock.calls.map((c) => c[0].client_id);
  // Nothing was edited between the two sends, so both must carry one key.
  expect(keys[1]).toBe(keys[0]);

  answer = { success: false, message: 'Gudang tujuan tidak aktif' };
  // Raises the quantity from 1 to 2, which makes the contents differ from those the first key was
  // made for.
  fireEvent.press(screen.getByTestId('dokumen-line-plus-1'));
  await send();
  expect(create.mock.calls[2][0].client_id).not.toBe(keys[0]);
  expect(create.mock.calls[2][0].items).toEqual([{ barang_id: 1, jumlah: 2 }]);
  expect(lastAlert().slice(0, 2)).toEqual(['Error', 'Gudang tujuan tidak aktif']);
  // A refusal by the server leaves the edited quantity in the form, and the screen stays open.
  expect(screen.getByTestId('dokumen-line-qty-1').props.value).toBe('2');
  expect(mockNav.goBack).not.toHaveBeenCalled();
});

it('more than the stock asks first; leaving with lines asks too', async () => {
  const create = await setup();
  // Two scans make 2 against a stock of 1, so the shortage question must come before any request.
  await scan('FL-02', 'FL-02');
  fireEvent.press(screen.getByTestId('transfer-ke-2'));
  await send();
  expect(lastAlert().slice(0, 2)).toEqual([
    'Stok Tidak Cukup',
    'Stok tidak cukup untuk 1 barang: Barang 2 (stok 1, keluar 2). Tetap kirim?',
  ]);
  expect(create).not.toHaveBeenCalled();

  // Plays the part of the navigator reporting a blocked leave. After confirmation the same action
  // must be dispatched, which is what the last assertion checks.
  act(() => mockGuard.ask?.({ data: { action: 'GO_BACK' } }));
  expect(lastAlert().slice(0, 2)).toEqual(['Buang Transfer', 'Buang transfer ini? 1 baris belum dikirim.']);
  await press('Buang');
  expect(mockNav.dispatch).toHaveBeenCalledWith('GO_BACK');
});
