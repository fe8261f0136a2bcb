/*
 * Drives the goods-in and goods-out document screen through its rendered controls, with camera,
 * alerts, navigation and service answers replaced by fakes, while the outbox is used without a
 * mock. `setup` chooses the kind and how the service answers, `scan` feeds codes through the fake
 * camera, and `press` plays a tap on a button of the last alert. The navigation mocks and the
 * guard record are module-level objects shared by the tests: `beforeEach` resets the mocks, and
 * the next render overwrites the guard.
 */
import type { ApiResult, Barang, DokumenBody, DokumenDetail, Gudang } from '@korva/shared';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useGudang } from '../context/GudangContext';
import { type AlertButton, showAlert } from '../platform/alert';
import { api, MSG_NETWORK } from '../services/api';
import { outbox } from '../services/outbox';
import { mockCamera } from '../testing/fakeCamera';
import { DokumenScreen } from './DokumenScreen';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../context/GudangContext', () => ({ useGudang: jest.fn() }));
jest.mock('../context/AuthContext', () => ({ useAuth: () => ({ isManager: false }) }));
// The module imported above as `mockCamera` is the same instance, so a code that `scan` writes
// there is seen by the scanner on the screen.
jest.mock('../platform/ScannerModal', () => require('../testing/fakeCamera'));
/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer only to outer
 * names that begin with `mock`, so the prefix has to stay.
 */
const mockNav = { goBack: jest.fn(), dispatch: jest.fn() };
const mockRoute = { params: { jenis: 'masuk' } };
// What the leave guard was last given: whether it holds, and what it does then.
const mockGuard: { prevent: boolean; ask: ((e: { data: { action: unknown } }) => void) | null } = {
  prevent: false,
  ask: null,
};
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => mockNav,
  useRoute: () => mockRoute,
  useIsFocused: () => true,
  // Holds nothing back itself. It keeps the arguments of the latest render, so a test can read
  // whether leaving is guarded and play the leave attempt by calling `ask`.
  usePreventRemove: (prevent: boolean, ask: (e: { data: { action: unknown } }) => void) => {
    mockGuard.prevent = prevent;
    mockGuard.ask = ask;
  },
}));

const ok = <T,>(data: T): ApiResult<T> => ({ success: true, message: '', data });
const item = (id: number, kode: string, stok = 5): Barang =>
  ({ id, kode, nama: `Barang ${id}`, satuan: 'PCS', jenis: 'FLAP', stok, stok_minimum: 0, gudang_id: 3 }) as Barang;
/**
 * The data sets up the edge cases: item 2 has a stock of 1, so two units out exceed it, and items
 * 3 and 4 differ only in case. 'tb/1' therefore matches both and neither exactly, while 'TB/1' is
 * exactly item 4.
 */
const stock = [item(1, 'FL-01'), item(2, 'FL-02', 1), item(3, 'Tb/1'), item(4, 'TB/1')];

/**
 * Builds the service's answer from the body that was sent, so the figures in the success message
 * follow the request: quantities 7 and 2 give 2 lines and 9 units.
 */
function detail(body: DokumenBody): DokumenDetail {
  return {
    dokumen: {
      id: 9,
      nomor: body.jenis === 'masuk' ? 'BM-2027-0001' : 'BK-2027-0001',
      jenis: body.jenis,
      gudang_id: body.gudang_id,
      tanggal: body.tanggal,
      pihak: body.pihak ?? null,
      referensi: body.referensi ?? null,
      keterangan: null,
      client_id: body.client_id ?? null,
      created_by_nama: 'Gita',
      created_at: body.tanggal,
      jumlah_baris: body.items.length,
      total_unit: body.items.reduce((s, l) => s + l.jumlah, 0),
    },
    lines: [],
  };
}

/**
 * `answer` runs anew at each save, so a test can change the outcome between two saves. The
 * returned spy shows what was sent.
 */
async function setup(jenis: 'masuk' | 'keluar', answer: (body: DokumenBody) => ApiResult = (b) => ok(detail(b))) {
  mockRoute.params.jenis = jenis;
  jest.mocked(useGudang).mockReturnValue({ selectedGudang: { id: 3, nama: 'G3', is_active: 1 } as Gudang } as never);
  // Matches part of a code and ignores case, and a missing search gives the whole stock, since
  // every string includes the empty one.
  jest
    .spyOn(api, 'getBarangList')
    .mockImplementation(async (search) =>
      ok(stock.filter((b) => b.kode.toLowerCase().includes((search ?? '').toLowerCase()))),
    );
  const create = jest.spyOn(api, 'createDokumen').mockImplementation(async (body) => answer(body) as never);
  render(<DokumenScreen />);
  // Lets the promises started by the first render settle, so the items are there before a test
  // scans.
  await act(async () => {});
  return create;
}

async function scan(...codes: string[]) {
  fireEvent.press(screen.getByTestId('dokumen-scan'));
  for (const code of codes) {
    mockCamera.code = code;
    // The scanner stays open between scans.
    fireEvent.press(screen.getByTestId('fake-camera'));
    // The lookup is asynchronous; waiting here has each code handled before the next one is shown
    // to the camera.
    await act(async () => {});
  }
}

const qty = (id: number) => screen.getByTestId(`dokumen-line-qty-${id}`).props.value;
const totalsText = () => screen.getByTestId('dokumen-totals').props.children;
/**
 * Gives an empty array when no alert was shown, so slicing or indexing it fails an expectation and
 * does not throw.
 */
const lastAlert = () => jest.mocked(showAlert).mock.calls.at(-1) ?? [];
/**
 * A label that is not on the last alert does nothing here, so the expectations after the press
 * have to notice it.
 */
const press = async (button: string) => {
  const buttons = (lastAlert()[2] ?? []) as AlertButton[];
  await act(async () => buttons.find((b) => b.text === button)?.onPress?.());
};

beforeEach(() => {
  jest.restoreAllMocks();
  // Restoring spies does not clear plain `jest.fn` mocks in every Jest version, so these are reset
  // by name; `lastAlert` would otherwise find an alert of an earlier test.
  jest.mocked(showAlert).mockReset();
  mockNav.goBack.mockReset();
  mockNav.dispatch.mockReset();
  outbox.setOwner('1:gita');
  jest.spyOn(api, 'getToken').mockResolvedValue('token-1');
});

it('scans merge into lines, an unknown or ambiguous code adds nothing, and the lines are edited and saved once', async () => {
  const create = await setup('masuk');
  await scan('fl-01', 'FL-02', 'fl-01', 'ZZ-9');
  expect(screen.getByTestId('dokumen-status').props.children).toBe('Kode ZZ-9 tidak ditemukan di gudang ini');
  await scan('tb/1');
  expect(screen.getByTestId('dokumen-status').props.children).toMatch(/lebih dari satu barang/);
  // 'fl-01' twice and 'FL-02' once make quantities 2 and 1, so 3 units; neither the unknown nor
  // the ambiguous code left a line.
  expect([qty(1), qty(2), totalsText()]).toEqual(['2', '1', '2 baris • 3 unit']);
  expect(screen.queryByTestId('dokumen-line-3')).toBeNull();

  // A typed code adds like a scan; the stepper and the number edit the line.
  fireEvent.changeText(screen.getByTestId('dokumen-code'), 'TB/1');
  fireEvent(screen.getByTestId('dokumen-code'), 'submitEditing');
  await act(async () => {});
  // Item 4 came in with 1 and goes to 2, item 2 is set to 7 and item 1 is removed, which leaves 2
  // lines and 7 + 2 = 9 units.
  fireEvent.press(screen.getByTestId('dokumen-line-plus-4'));
  fireEvent.changeText(screen.getByTestId('dokumen-line-qty-2'), '7');
  fireEvent.press(screen.getByTestId('dokumen-line-remove-1'));
  expect(totalsText()).toBe('2 baris • 9 unit');
  expect(mockGuard.prevent).toBe(true);

  fireEvent.changeText(screen.getByTestId('dokumen-party'), 'PT. Sumber');
  fireEvent.changeText(screen.getByTestId('dokumen-ref'), 'SJ-12');
  await act(async () => fireEvent.press(screen.getByTestId('dokumen-save')));
  expect(create).toHaveBeenCalledTimes(1);
  expect(create.mock.calls[0][0]).toMatchObject({
    jenis: 'masuk',
    gudang_id: 3,
    pihak: 'PT. Sumber',
    referensi: 'SJ-12',
    client_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
    items: [
      { barang_id: 2, jumlah: 7 },
      { barang_id: 4, jumlah: 2 },
    ],
  });
  expect(lastAlert().slice(0, 2)).toEqual(['Sukses', 'Dokumen BM-2027-0001 tersimpan: 2 barang, 9 unit']);
  expect(mockNav.goBack).toHaveBeenCalled();
  // The guard has to let go once the document is saved, or the way back would meet the question
  // about unsaved lines.
  expect(mockGuard.prevent).toBe(false);
});

it('a goods-out above the stock asks once for the whole document, naming the items', async () => {
  const create = await setup('keluar');
  // Item 1 goes out once from a stock of 5, item 2 twice from a stock of 1, so only item 2 may be
  // named in the question.
  await scan('FL-01', 'FL-02', 'FL-02');
  fireEvent.press(screen.getByTestId('dokumen-save'));
  expect(lastAlert().slice(0, 2)).toEqual([
    'Stok Tidak Cukup',
    'Stok tidak cukup untuk 1 barang: Barang 2 (stok 1, keluar 2). Tetap catat?',
  ]);
  expect(create).not.toHaveBeenCalled();
  await press('Tetap Catat');
  expect(create).toHaveBeenCalledTimes(1);
  expect(lastAlert()[1]).toBe('Dokumen BK-2027-0001 tersimpan: 2 barang, 3 unit');
});

it('a refusal shows the service words and keeps the lines; offline the document waits on the device', async () => {
  let online = true;
  const create = await setup('masuk', () =>
    online
      ? { success: false, message: 'Baris 1 (FL-01): barang tidak ditemukan' }
      : { success: false, message: MSG_NETWORK },
  );
  await scan('FL-01');
  await act(async () => fireEvent.press(screen.getByTestId('dokumen-save')));
  expect(lastAlert().slice(0, 2)).toEqual(['Error', 'Baris 1 (FL-01): barang tidak ditemukan']);
  expect(qty(1)).toBe('1');
  expect(mockNav.goBack).not.toHaveBeenCalled();
  expect(outbox.pending('1:gita')).toEqual([]);

  // Both failures are `success: false`; only the network message tells the screen to keep the
  // document on the device instead of showing a refusal.
  online = false;
  await act(async () => fireEvent.press(screen.getByTestId('dokumen-save')));
  expect(lastAlert().slice(0, 2)).toEqual(['Info', 'Tersimpan di perangkat, akan dikirim saat online']);
  expect(outbox.pending('1:gita').map((e) => e.kind)).toEqual(['dokumen']);
  expect(mockNav.goBack).toHaveBeenCalled();
  expect(create).toHaveBeenCalledTimes(2);
  // The outbox outlives this test, so the entry is taken out again.
  await outbox.discard(outbox.pending('1:gita')[0].client_id);
});

it('leaving with unsaved lines asks first; "Buang" leaves, "Batal" stays', async () => {
  await setup('masuk');
  expect(mockGuard.prevent).toBe(false);
  await scan('FL-01', 'FL-02');
  expect(mockGuard.prevent).toBe(true);
  // The action is opaque to the screen: the value held back here must be the one dispatched after
  // "Buang".
  act(() => mockGuard.ask?.({ data: { action: 'GO_BACK' } }));
  expect(lastAlert().slice(0, 2)).toEqual(['Buang Dokumen', 'Buang dokumen ini? 2 baris belum disimpan.']);
  await press('Batal');
  expect(mockNav.dispatch).not.toHaveBeenCalled();
  await press('Buang');
  expect(mockNav.dispatch).toHaveBeenCalledWith('GO_BACK');
});
