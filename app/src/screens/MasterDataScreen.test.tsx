/*
 * Tests the screen that lists and edits types, categories and units, with the API methods spied on
 * and the alert, warehouse context and navigation mocked. Each test installs the three list
 * answers, renders, and waits for the first load; a later focus triggers a reload. From there the
 * cases follow renaming, adding and deleting through to the API call, the alert shown and the
 * number of reloads. Dialogs never appear on screen: their buttons are taken from the recorded
 * alert call.
 */
import type { ApiResult, Gudang, Jenis, Kategori, Satuan } from '@korva/shared';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useGudang } from '../context/GudangContext';
import { type AlertButton, showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { api } from '../services/api';
import { focus, settle } from '../testing/focus';
import { MasterDataScreen } from './MasterDataScreen';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../context/GudangContext', () => ({ useGudang: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  // Navigation is replaced so the screen can render without a navigator, and the focus effect
  // comes from a test helper so that a test can trigger focus itself.
  useNavigation: () => ({ goBack: jest.fn() }),
  useFocusEffect: require('../testing/focus').useTestFocusEffect,
}));

const alertMock = jest.mocked(showAlert);
/**
 * Returns the arguments of the newest alert as title, text and optional buttons. The cast hides
 * that the result is undefined when no alert was shown, so call it only after one is expected.
 */
const lastAlert = () => alertMock.mock.calls.at(-1) as [string, string, AlertButton[]?];
const ok = <T,>(data: T): ApiResult<T> => ({ success: true, message: '', data });
const refused = { success: false, message: 'Forbidden' };

const jenis: Jenis[] = [
  { id: 1, nama: 'TUBE' },
  { id: 2, nama: 'Freon Aki' },
];
/**
 * The second row has jenis_id 0 and no type name: it stands for a category without a type, which
 * the rename test depends on.
 */
const kategori: Kategori[] = [
  { id: 5, nama: 'Ring 17', jenis_id: 1, jenis_nama: 'TUBE' },
  { id: 6, nama: 'Lepas', jenis_id: 0, jenis_nama: null },
];
const satuan: Satuan[] = [{ id: 9, nama: 'PCS' }];

/**
 * Installs successful answers as defaults and returns the spies, so a test can override a single
 * call with a "Once" answer and count the calls.
 */
function lists() {
  return {
    jenis: jest.spyOn(api, 'getJenisList').mockResolvedValue(ok(jenis)),
    kategori: jest.spyOn(api, 'getKategoriList').mockResolvedValue(ok(kategori)),
    satuan: jest.spyOn(api, 'getSatuanList').mockResolvedValue(ok(satuan)),
  };
}

beforeEach(() => {
  // Puts the real API methods back, so every test has to call lists() before rendering. The alert
  // and the warehouse are then prepared separately below.
  jest.restoreAllMocks();
  alertMock.mockClear();
  jest.mocked(useGudang).mockReturnValue({ selectedGudang: { id: 3 } as Gudang } as ReturnType<typeof useGudang>);
});

it('loads the three lists of the warehouse at once; a refused one keeps its rows', async () => {
  const calls = lists();
  render(<MasterDataScreen />);
  await settle();
  expect(calls.jenis).toHaveBeenCalledWith(3);
  expect(calls.kategori).toHaveBeenCalledWith(null, 3);
  expect(screen.getByText('2 item')).toBeTruthy();

  // Each override applies to the next load only. The refused types must keep their two rows, while
  // the categories, answered with one row, must drop from two to one.
  calls.jenis.mockResolvedValueOnce(refused as ApiResult<Jenis[]>);
  calls.kategori.mockResolvedValueOnce(ok([kategori[0]]));
  await focus();
  expect(screen.getByText('Freon Aki')).toBeTruthy();
  fireEvent.press(screen.getByText('Kategori'));
  expect(screen.getByText('1 item')).toBeTruthy();
  expect(screen.getByText('Jenis: TUBE')).toBeTruthy();
});

it('a load raising an error keeps every list and is only logged', async () => {
  const calls = lists();
  const logged = jest.spyOn(log, 'error').mockImplementation(() => {});
  render(<MasterDataScreen />);
  await settle();
  // Only the units fail here, yet the error concerns the load as a whole: it is logged once under
  // a general text and no alert is raised.
  calls.satuan.mockRejectedValueOnce(new Error('offline'));
  await focus();
  expect(logged).toHaveBeenCalledWith('Fetch error:', expect.any(Error));
  expect(screen.getByText('TUBE')).toBeTruthy();
  expect(alertMock).not.toHaveBeenCalled();
});

it('renaming a category without a type sends no jenis_id and reloads without a word', async () => {
  const calls = lists();
  const update = jest.spyOn(api, 'updateKategori').mockResolvedValue({ success: true, message: 'ok' });
  render(<MasterDataScreen />);
  await settle();
  fireEvent.press(screen.getByText('Kategori'));
  expect(screen.getByText('Updated recently')).toBeTruthy();
  fireEvent.press(screen.getByTestId('master-edit-6'));
  expect(screen.getByText('Edit Kategori')).toBeTruthy();
  // The spaces around the name show that it is trimmed before sending, as the expected body holds
  // "Lepas Baru" without them.
  fireEvent.changeText(screen.getByTestId('master-nama'), ' Lepas Baru ');
  await act(async () => fireEvent.press(screen.getByText('Simpan')));
  expect(update).toHaveBeenCalledWith(6, { nama: 'Lepas Baru' });
  expect(alertMock).not.toHaveBeenCalled();
  // One call from opening the screen and one from the reload after the save.
  expect(calls.kategori).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('master-sheet')).toBeNull();
});

it('a save sends once however often Simpan is tapped, and its late answer leaves a sheet opened since', async () => {
  lists();
  // Filled in by the mocked createSatuan below, so the test decides when the save is answered.
  let answer: (r: ApiResult) => void = () => {};
  const create = jest
    .spyOn(api, 'createSatuan')
    .mockImplementation(() => new Promise<ApiResult>((resolve) => (answer = resolve)));
  render(<MasterDataScreen />);
  await settle();
  fireEvent.press(screen.getByText('Satuan'));
  fireEvent.press(screen.getByTestId('master-add'));
  fireEvent.changeText(screen.getByTestId('master-nama'), 'Box');
  fireEvent.press(screen.getByTestId('master-save'));
  // The second tap comes while the first request is still unanswered, and must not send another.
  fireEvent.press(screen.getByTestId('master-save'));
  expect(create).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('Batal'));
  // The first sheet has been cancelled and another opened for unit 9 before the answer arrives.
  // The late success must neither close this sheet nor change the name in it.
  fireEvent.press(screen.getByTestId('master-edit-9'));
  await act(async () => answer({ success: true, message: 'ok' }));
  expect(screen.getByText('Edit Satuan')).toBeTruthy();
  expect(screen.getByTestId('master-nama').props.value).toBe('PCS');
});

// Each row gives a label, the answer to the save and the alert text expected from it. An empty
// message falls back to the general text, while a thrown error shows its own message.
it.each<[string, () => Promise<ApiResult>, string]>([
  ['refused', async () => ({ success: false, message: 'Satuan PCS sudah ada' }), 'Satuan PCS sudah ada'],
  ['refused silently', async () => ({ success: false, message: '' }), 'Gagal menyimpan data'],
  [
    'raising an error',
    async () => {
      throw new Error('putus');
    },
    'putus',
  ],
])('a save %s keeps the sheet open', async (_, answer, message) => {
  lists();
  const create = jest.spyOn(api, 'createSatuan').mockImplementation(answer);
  render(<MasterDataScreen />);
  await settle();
  fireEvent.press(screen.getByText('Satuan'));
  fireEvent.press(screen.getByTestId('master-add'));
  fireEvent.changeText(screen.getByTestId('master-nama'), 'pcs');
  await act(async () => fireEvent.press(screen.getByText('Simpan')));
  expect(create).toHaveBeenCalledWith({ nama: 'pcs' });
  expect(lastAlert()).toEqual(['Error', message]);
  expect(screen.getByTestId('master-sheet')).toBeTruthy();
  expect(screen.getByText('Simpan')).toBeTruthy();
});

// The last column is the alert expected after confirming, with null meaning none. The thrown error
// has an empty message, so it too must end in the general text.
it.each<[string, () => Promise<ApiResult>, [string, string] | null]>([
  ['done', async () => ({ success: true, message: 'Jenis berhasil dihapus' }), null],
  ['refused', async () => ({ success: false, message: 'Jenis dipakai' }), ['Error', 'Jenis dipakai']],
  ['refused silently', async () => ({ success: false, message: '' }), ['Error', 'Gagal menghapus data']],
  [
    'raising an error',
    async () => {
      throw new Error('');
    },
    ['Error', 'Gagal menghapus data'],
  ],
])('a confirmed delete %s', async (_, answer, shown) => {
  const calls = lists();
  const remove = jest.spyOn(api, 'deleteJenis').mockImplementation(answer);
  render(<MasterDataScreen />);
  await settle();
  fireEvent.press(screen.getByTestId('master-delete-2'));
  const [title, question, buttons] = lastAlert();
  expect([title, question]).toEqual(['Hapus Data', 'Apakah Anda yakin ingin menghapus "Freon Aki"?']);
  // Clears the recorded question, so that the check after the delete sees only an alert raised by
  // its outcome.
  alertMock.mockClear();
  // Presses the confirm button through the captured list. act waits for the promise, so the delete
  // and what follows from it have settled before the checks.
  await act(async () => buttons?.find((b) => b.text === 'Hapus')?.onPress?.());
  expect(remove).toHaveBeenCalledWith(2);
  // With no recorded call, at(-1) gives undefined, which is turned into null to match the table.
  expect(alertMock.mock.calls.at(-1) ?? null).toEqual(shown);
  // A successful delete loads the list again, making two calls with the opening one. After a
  // failure only the opening call is counted.
  expect(calls.jenis).toHaveBeenCalledTimes(shown ? 1 : 2);
});
