/*
 * Exercises SelectGudangScreen with its real list, form and delay hooks, while auth, the warehouse
 * context, alerts and the api calls are replaced. setup fixes the role, the previous warehouse and
 * the list answer, renders, and hands back the mocks to check. Since the list loads
 * asynchronously, tests first wait for a loaded element with a find query before pressing
 * anything. Timing is controlled in two ways: fake timers for the opening delay, and promises
 * resolved by hand for answers that arrive late.
 */
import type { ApiResult, Gudang, User } from '@korva/shared';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useAuth } from '../context/AuthContext';
import { useGudang } from '../context/GudangContext';
import { type AlertButton, showAlert } from '../platform/alert';
import { api } from '../services/api';
import { SelectGudangScreen } from './SelectGudangScreen';

// With a bare mock no dialog appears, and a button's handler runs only when a test calls it.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../context/AuthContext', () => ({ useAuth: jest.fn() }));
jest.mock('../context/GudangContext', () => ({ useGudang: jest.fn() }));

const alertMock = jest.mocked(showAlert);

/**
 * The two entries cover opposite cases: the first has an address, both totals and the numeric flag
 * 1, the second has a null address, no totals and the boolean false. Tests rely on the ids too,
 * since warehouse 1 is treated differently for deletion.
 */
const warehouses: Gudang[] = [
  {
    id: 1,
    nama: 'Gudang Utama',
    alamat: 'Jl. Raya 1',
    keterangan: '',
    total_barang: 12,
    total_stok: 340,
    is_active: 1,
  },
  { id: 2, nama: 'Gudang Cabang', alamat: null, keterangan: 'Cadangan', is_active: false },
];

/**
 * Gives a test control over when an api answer arrives. The promise executor runs synchronously,
 * so resolve is already assigned when the function returns; the exclamation mark tells TypeScript
 * so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

type ListCall = () => Promise<ApiResult<Gudang[]>>;

/**
 * listCall wins over list when both are given, which is how refusals and rejections are simulated.
 * Called without arguments it renders a manager making a first choice from the two warehouses.
 */
function setup({
  role = 'manager',
  previous = null as Gudang | null,
  list = warehouses,
  listCall = undefined as ListCall | undefined,
} = {}) {
  const user: User = { id: 9, nama: 'Budi', username: 'budi', role };
  // The flag is derived from the role, so "staff" and "kepala_gudang" both give false and user and
  // flag cannot disagree.
  const auth = { user, isManager: role === 'manager', logout: jest.fn(async () => {}) };
  // The functions are created anew on each call, so their call counts start at zero without any
  // clearing.
  const gudang = {
    previousGudang: previous,
    setSelectedGudang: jest.fn(async () => {}),
    clearGudang: jest.fn(async () => {}),
    restorePreviousGudang: jest.fn(async () => {}),
  };
  jest.mocked(useAuth).mockReturnValue(auth as unknown as ReturnType<typeof useAuth>);
  jest.mocked(useGudang).mockReturnValue(gudang as unknown as ReturnType<typeof useGudang>);
  // The spy must be in place before render, because the screen requests the list as it appears.
  const getList = jest.spyOn(api, 'getGudangList');
  if (listCall) getList.mockImplementation(listCall);
  else getList.mockResolvedValue({ success: true, message: '', data: list });
  const view = render(<SelectGudangScreen />);
  return { auth, gudang, getList, view };
}

/**
 * Takes the third argument of the latest alert, or an empty array when there was no alert or it
 * had no buttons.
 */
const lastButtons = (): AlertButton[] => alertMock.mock.calls.at(-1)?.[2] ?? [];

beforeEach(() => {
  // Puts the spied api methods back, so an answer set up in one test does not reach the next.
  jest.restoreAllMocks();
  // The alert mock is shared by the whole file, and several tests assert that it was not called.
  alertMock.mockClear();
});

describe('the list', () => {
  it('shows each card with its figures, optional lines and status', async () => {
    setup();
    expect(await screen.findByText('Gudang Utama')).toBeTruthy();
    expect(screen.getByText('Jl. Raya 1')).toBeTruthy();
    expect(screen.getByText('Cadangan')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('340')).toBeTruthy();
    // Both zeros belong to the second card, whose total_barang and total_stok are missing.
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByText('Aktif')).toBeTruthy();
    expect(screen.getByText('Nonaktif')).toBeTruthy();
  });

  it('shows the empty state and, for a manager, the add button', async () => {
    setup({ list: [] });
    expect(await screen.findByText('Belum Ada Gudang')).toBeTruthy();
    // An empty list is still a loaded list, so the add button remains available for creating the
    // first warehouse.
    expect(screen.getByTestId('gudang-add-button')).toBeTruthy();
  });

  it('gives a manager edit everywhere and delete everywhere but warehouse 1', async () => {
    setup();
    await screen.findByText('Gudang Utama');
    expect(screen.getByTestId('gudang-edit-1')).toBeTruthy();
    // The missing button depends on the id 1, not on the position or the status.
    expect(screen.queryByTestId('gudang-delete-1')).toBeNull();
    expect(screen.getByTestId('gudang-delete-2')).toBeTruthy();
  });

  it('gives staff no add, edit or delete control', async () => {
    setup({ role: 'staff' });
    await screen.findByText('Gudang Utama');
    expect(screen.queryByTestId('gudang-add-button')).toBeNull();
    // One pattern covers the edit and delete buttons of every card; a query of this kind throws on
    // several matches, so the test fails for one leftover button as well as for many.
    expect(screen.queryByTestId(/gudang-(edit|delete)-/)).toBeNull();
  });

  it('shows a refused list as an error and loads again on "Coba Lagi"', async () => {
    // This call resolves normally but with success false. The screen shows its own text instead of
    // the "Unauthorized" it was given.
    const { getList } = setup({ listCall: async () => ({ success: false, message: 'Unauthorized' }) });
    expect(await screen.findByText('Gagal memuat data gudang')).toBeTruthy();
    // Applies to the next call only, which is the retry; the refusing implementation remains
    // behind it.
    getList.mockResolvedValueOnce({ success: true, message: '', data: warehouses });
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByText('Gudang Utama')).toBeTruthy();
    expect(screen.queryByText('Gagal memuat data gudang')).toBeNull();
  });

  // Here the call itself rejects. The first error is shown with its message after a fixed prefix,
  // while null marks the 401 case, where no error text is expected.
  it.each([
    [new Error('socket hang up'), 'Gagal terhubung ke server: socket hang up'],
    [new Error('status 401'), null],
  ])('shows a failed call %p as its text unless it is a 401', async (failure, text) => {
    setup({ listCall: () => Promise.reject(failure) });
    if (text) expect(await screen.findByText(text)).toBeTruthy();
    else {
      // After a 401 the screen ends in the ordinary empty state, and without the error view there
      // is no retry button.
      expect(await screen.findByText('Belum Ada Gudang')).toBeTruthy();
      expect(screen.queryByText('Coba Lagi')).toBeNull();
    }
  });
});

describe('the two forms', () => {
  /** The logout question of both forms, answered with "Keluar". */
  async function confirmLogout() {
    // The button array is matched loosely here, since it contains functions; texts and styles are
    // compared separately below.
    expect(alertMock).toHaveBeenCalledWith('Keluar', 'Yakin ingin keluar?', expect.any(Array));
    expect(lastButtons().map((b) => [b.text, b.style])).toEqual([
      ['Batal', 'cancel'],
      ['Keluar', 'destructive'],
    ]);
    // Index 1 is "Keluar". The async act lets the awaited steps in the handler finish before the
    // caller makes its assertions.
    await act(async () => lastButtons()[1].onPress?.());
  }

  it('asks before leaving on the first choice, then clears the warehouse and logs out', async () => {
    const { auth, gudang } = setup();
    await screen.findByText('Selamat datang,');
    expect(screen.getByText('Budi')).toBeTruthy();
    // On a first choice there is no warehouse to go back to, so the back button leads to the
    // logout question.
    fireEvent.press(screen.getByTestId('select-gudang-back'));
    await confirmLogout();
    expect(gudang.clearGudang).toHaveBeenCalled();
    expect(auth.logout).toHaveBeenCalled();
    // Jest numbers calls across all mocks with one counter, so the smaller number belongs to the
    // earlier call.
    expect(gudang.clearGudang.mock.invocationCallOrder[0]).toBeLessThan(auth.logout.mock.invocationCallOrder[0]);
  });

  it('restores the previous warehouse at once when switching', async () => {
    // A previous warehouse is what turns the screen into its switching form, with other header
    // texts and another meaning for the back button.
    const { gudang } = setup({ previous: warehouses[1] });
    expect(await screen.findByText('Ganti Gudang')).toBeTruthy();
    expect(screen.getByText('Pilih gudang lain')).toBeTruthy();
    fireEvent.press(screen.getByTestId('select-gudang-back'));
    expect(gudang.restorePreviousGudang).toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('offers "Keluar" only while switching, with the same question, keeping the previous warehouse', async () => {
    setup();
    await screen.findByText('Selamat datang,');
    expect(screen.queryByTestId('select-gudang-logout')).toBeNull();

    // This renders a second screen in the same test, and screen then refers to the latest render.
    // The role also shows that the logout button does not need a manager.
    const { auth, gudang } = setup({ role: 'kepala_gudang', previous: warehouses[1] });
    await screen.findByText('Ganti Gudang');
    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    await confirmLogout();
    expect(auth.logout).toHaveBeenCalled();
    // While switching, logout must neither clear nor restore, so the previous warehouse is left as
    // it was.
    expect(gudang.clearGudang).not.toHaveBeenCalled();
    expect(gudang.restorePreviousGudang).not.toHaveBeenCalled();
  });
});

describe('selecting', () => {
  // Promises settle through the real immediates; only the delay itself is faked.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] }));
  afterEach(() => {
    // Let React finish what it queued on fake timers before the real ones come back.
    act(() => jest.runOnlyPendingTimers());
    // The fake clock is limited to this group; the other tests wait with find queries on real
    // timers.
    jest.useRealTimers();
  });

  it('shows the overlay for 700 ms, then selects once however often it is tapped', async () => {
    const { gudang } = setup();
    await screen.findByText('Gudang Cabang');
    fireEvent.press(screen.getByTestId('gudang-select-2'));
    expect(screen.getByText('Membuka Gudang')).toBeTruthy();
    // The second tap is on a different card, so the test also proves that the first choice is kept
    // and not replaced.
    fireEvent.press(screen.getByTestId('gudang-select-1'));
    // Checks the boundary from both sides: nothing has happened at 699 ms, and one more
    // millisecond makes 700 and triggers the selection.
    act(() => jest.advanceTimersByTime(699));
    expect(gudang.setSelectedGudang).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(gudang.setSelectedGudang).toHaveBeenCalledTimes(1);
    expect(gudang.setSelectedGudang).toHaveBeenCalledWith(warehouses[1]);
  });

  it('selects nothing when the screen goes away during the delay', async () => {
    const { gudang, view } = setup();
    await screen.findByText('Gudang Cabang');
    fireEvent.press(screen.getByTestId('gudang-select-2'));
    view.unmount();
    // 1000 ms is well past the 700 ms delay, so a timer that survived the unmount would have fired
    // by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(gudang.setSelectedGudang).not.toHaveBeenCalled();
  });
});

describe('the manager sheets', () => {
  it('refuses an empty name, then adds with trimmed texts and leaves out the empty ones', async () => {
    const { getList } = setup();
    const create = jest.spyOn(api, 'createGudang').mockResolvedValue({ success: true, message: '' });
    fireEvent.press(await screen.findByTestId('gudang-add-button'));
    // Three spaces count as an empty name, since the check looks at the trimmed text.
    fireEvent.changeText(screen.getByTestId('gudang-add-nama'), '   ');
    fireEvent.press(screen.getByTestId('gudang-add-simpan'));
    expect(alertMock).toHaveBeenCalledWith('Error', 'Nama gudang wajib diisi');
    expect(create).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('gudang-add-nama'), '  Gudang Baru ');
    fireEvent.changeText(screen.getByTestId('gudang-add-alamat'), '   ');
    fireEvent.changeText(screen.getByTestId('gudang-add-keterangan'), ' rak besar ');
    // The first load has already been counted, so the reload after saving is measured against this
    // number.
    const loadsBefore = getList.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByTestId('gudang-add-simpan')));
    // The address was only spaces, so no value for it is expected, while the other two texts lose
    // their outer spaces.
    expect(create).toHaveBeenCalledWith({ nama: 'Gudang Baru', keterangan: 'rak besar' });
    expect(alertMock).toHaveBeenLastCalledWith('Berhasil', 'Gudang baru berhasil ditambahkan');
    expect(getList.mock.calls.length).toBe(loadsBefore + 1);

    // The texts were emptied on success.
    fireEvent.press(await screen.findByTestId('gudang-add-button'));
    expect(screen.getByTestId('gudang-add-nama').props.value).toBe('');
  });

  // The server's message is preferred, and the fixed text steps in when that message is empty.
  it.each([
    [{ success: false, message: 'Nama sudah dipakai' }, 'Nama sudah dipakai'],
    [{ success: false, message: '' }, 'Gagal menambah gudang'],
  ])('keeps the add sheet and its texts after a refusal %p', async (answer, text) => {
    setup();
    jest.spyOn(api, 'createGudang').mockResolvedValue(answer);
    fireEvent.press(await screen.findByTestId('gudang-add-button'));
    fireEvent.changeText(screen.getByTestId('gudang-add-nama'), 'Dobel');
    await act(async () => fireEvent.press(screen.getByTestId('gudang-add-simpan')));
    expect(alertMock).toHaveBeenLastCalledWith('Error', text);
    // The typed name survives the refusal, so the user can correct it instead of starting again.
    expect(screen.getByTestId('gudang-add-nama').props.value).toBe('Dobel');
  });

  it('says "Gagal terhubung ke server" when a save call fails', async () => {
    setup();
    jest.spyOn(api, 'updateGudang').mockRejectedValue(new Error('boom'));
    fireEvent.press(await screen.findByTestId('gudang-edit-2'));
    await act(async () => fireEvent.press(screen.getByTestId('gudang-edit-simpan')));
    // Unlike a failed list load, a failed save does not append the error's own message.
    expect(alertMock).toHaveBeenLastCalledWith('Error', 'Gagal terhubung ke server');
  });

  it('edits with every text sent trimmed, and does nothing for an emptied name', async () => {
    setup();
    const update = jest.spyOn(api, 'updateGudang').mockResolvedValue({ success: true, message: '' });
    fireEvent.press(await screen.findByTestId('gudang-edit-2'));
    expect(screen.getByTestId('gudang-edit-nama').props.value).toBe('Gudang Cabang');
    // The stored address is null, and the field needs a string, so it starts empty.
    expect(screen.getByTestId('gudang-edit-alamat').props.value).toBe('');

    fireEvent.changeText(screen.getByTestId('gudang-edit-nama'), '  ');
    await act(async () => fireEvent.press(screen.getByTestId('gudang-edit-simpan')));
    expect(update).not.toHaveBeenCalled();
    // The edit sheet refuses silently and stays open, whereas the add sheet raises an alert for
    // the same input.
    expect(alertMock).not.toHaveBeenCalled();
    expect(screen.getByTestId('gudang-edit')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('gudang-edit-nama'), ' Cabang Timur ');
    fireEvent.changeText(screen.getByTestId('gudang-edit-keterangan'), ' ');
    await act(async () => fireEvent.press(screen.getByTestId('gudang-edit-simpan')));
    // Emptied texts are sent as empty strings here, which is what allows an existing note such as
    // "Cadangan" to be removed. The add form leaves such texts out.
    expect(update).toHaveBeenCalledWith({ id: 2, nama: 'Cabang Timur', alamat: '', keterangan: '' });
    expect(alertMock).toHaveBeenLastCalledWith('Berhasil', 'Gudang berhasil diupdate');
  });

  // Case does not matter but spaces do: "HAPUS" is accepted, and "hapus " is refused for its
  // trailing space.
  it.each([
    ['hapus ', false],
    ['HAPUS', true],
  ])('enables deletion for the typed %p -> %p', async (typed, enabled) => {
    setup();
    const del = jest.spyOn(api, 'deleteGudang').mockResolvedValue({ success: true, message: '' });
    fireEvent.press(await screen.findByTestId('gudang-delete-2'));
    expect(
      screen.getByText('Tindakan ini tidak dapat dibatalkan. Gudang "Gudang Cabang" akan dinonaktifkan.'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('gudang-delete-confirm'), typed);
    const button = screen.getByTestId('gudang-delete-submit');
    expect(button.props.accessibilityState.disabled).toBe(!enabled);
    // The press is sent in both cases, so the refused row checks that no call goes out and not
    // merely that the button looks disabled.
    await act(async () => fireEvent.press(button));
    if (enabled) {
      expect(del).toHaveBeenCalledWith(2);
      expect(alertMock).toHaveBeenLastCalledWith('Berhasil', 'Gudang berhasil dihapus');
    } else {
      expect(del).not.toHaveBeenCalled();
    }
  });

  it('a late save answer leaves alone the sheet opened meanwhile for another warehouse', async () => {
    const late = deferred<ApiResult>();
    setup();
    // Only the first save is held back; the save of the second sheet gets its own answer further
    // down.
    const update = jest.spyOn(api, 'updateGudang').mockReturnValueOnce(late.promise);
    fireEvent.press(await screen.findByTestId('gudang-edit-2'));
    fireEvent.changeText(screen.getByTestId('gudang-edit-nama'), 'Cabang Timur');
    fireEvent.press(screen.getByTestId('gudang-edit-simpan'));
    // The sheet is closed while its save is still running, which does not cancel the request.
    fireEvent.press(screen.getByTestId('gudang-edit-batal'));

    fireEvent.press(screen.getByTestId('gudang-edit-1'));
    fireEvent.changeText(screen.getByTestId('gudang-edit-alamat'), 'Jl. Baru 2');
    // The pending save belongs to warehouse 2, so its busy state must not block the sheet now open
    // for warehouse 1.
    expect(screen.getByTestId('gudang-edit-simpan').props.accessibilityState.busy).toBe(false);
    await act(async () => late.resolve({ success: true, message: '' }));
    // The success is still reported, yet the open sheet keeps both its warehouse and the address
    // typed in the meantime.
    expect(alertMock).toHaveBeenLastCalledWith('Berhasil', 'Gudang berhasil diupdate');
    expect(screen.getByTestId('gudang-edit-nama').props.value).toBe('Gudang Utama');
    expect(screen.getByTestId('gudang-edit-alamat').props.value).toBe('Jl. Baru 2');

    update.mockResolvedValue({ success: true, message: '' });
    await act(async () => fireEvent.press(screen.getByTestId('gudang-edit-simpan')));
    expect(update).toHaveBeenLastCalledWith({ id: 1, nama: 'Gudang Utama', alamat: 'Jl. Baru 2', keterangan: '' });
    // A save does close the sheet it was started from, which separates this case from the late
    // answer above.
    expect(screen.queryByTestId('gudang-edit-nama')).toBeNull();
  });

  it('a second tap on "Simpan" before the answer adds one warehouse', async () => {
    const late = deferred<ApiResult>();
    setup();
    const create = jest.spyOn(api, 'createGudang').mockReturnValue(late.promise);
    fireEvent.press(await screen.findByTestId('gudang-add-button'));
    fireEvent.changeText(screen.getByTestId('gudang-add-nama'), 'Gudang Baru');
    // Fetched once, so both taps use the handler of the same render. A guard based only on the
    // drawn disabled state would let the second one through.
    const simpan = screen.getByTestId('gudang-add-simpan');
    // Both taps land before the busy button is drawn.
    act(() => {
      fireEvent.press(simpan);
      fireEvent.press(simpan);
    });
    await act(async () => late.resolve({ success: true, message: '' }));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for a save that ends after the screen went away', async () => {
    const late = deferred<ApiResult>();
    const { view } = setup();
    jest.spyOn(api, 'deleteGudang').mockReturnValue(late.promise);
    fireEvent.press(await screen.findByTestId('gudang-delete-2'));
    fireEvent.changeText(screen.getByTestId('gudang-delete-confirm'), 'hapus');
    fireEvent.press(screen.getByTestId('gudang-delete-submit'));
    // The unmount comes before the answer, so the success alert that would normally follow a
    // deletion has to be dropped.
    view.unmount();
    await act(async () => late.resolve({ success: true, message: '' }));
    expect(alertMock).not.toHaveBeenCalled();
  });
});
