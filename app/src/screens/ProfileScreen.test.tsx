/*
 * Runs ProfileScreen against mocked auth, warehouse, navigation and alert modules, so a test picks
 * the user and the warehouse and then reads what the screen shows or calls. setContexts has to run
 * before render, because the screen takes its data from the mocked hooks while rendering. Alerts
 * are not displayed: a test reads the recorded arguments and, to answer a question, calls the
 * button's handler itself. The profile save is driven through a spy on the api object.
 */
import type { Gudang, User } from '@korva/shared';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useAuth } from '../context/AuthContext';
import { useGudang } from '../context/GudangContext';
import { type AlertButton, showAlert } from '../platform/alert';
import { api } from '../services/api';
import { ProfileScreen } from './ProfileScreen';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../context/AuthContext', () => ({ useAuth: jest.fn() }));
jest.mock('../context/GudangContext', () => ({ useGudang: jest.fn() }));
/**
 * The factory below is hoisted above the imports, and Jest lets it use an outer variable only when
 * the name starts with "mock". The variable is read when the screen calls useNavigation, by which
 * time it has its value.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: mockNavigate }) }));

const alertMock = jest.mocked(showAlert);
/**
 * Both mocks below write to this one list, so their relative order can be compared.
 */
const calls: string[] = [];
const logout = jest.fn(async () => {
  calls.push('logout');
});
const clearGudang = jest.fn(async () => {
  calls.push('clearGudang');
});
const refreshUser = jest.fn(async () => {});

/**
 * The given user fields override the defaults, so an empty object means staff member Sari with id
 * 4. isAdmin stays true throughout, which lets the first test show that the admin section follows
 * isManager alone.
 */
function setContexts(user: Partial<User>, flags: { isManager?: boolean } = {}, gudang: Partial<Gudang> | null = null) {
  jest.mocked(useAuth).mockReturnValue({
    user: { id: 4, nama: 'Sari', username: 'sari', role: 'staff', ...user },
    isManager: flags.isManager ?? false,
    isAdmin: true,
    logout,
    refreshUser,
  } as unknown as ReturnType<typeof useAuth>);
  jest
    .mocked(useGudang)
    .mockReturnValue({ selectedGudang: gudang, clearGudang } as unknown as ReturnType<typeof useGudang>);
}

beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  // Clearing mocks does not touch a plain array, so it is emptied by hand; the constant itself
  // must stay the same array the mocks push to.
  calls.length = 0;
});

const lastAlert = () => alertMock.mock.calls.at(-1);

it('a user without a name or warehouse, admin but not manager', () => {
  setContexts({ nama: '', username: '', role: 'admin' });
  render(<ProfileScreen />);
  expect(screen.getByText('U')).toBeTruthy();
  expect(screen.getByText('User Name')).toBeTruthy();
  expect(screen.getByText('Admin Utama')).toBeTruthy();
  expect(screen.getByText('Belum dipilih')).toBeTruthy();
  expect(screen.getByText('Masuk sebagai user@korva.co.id')).toBeTruthy();
  expect(screen.queryByText('Manajemen Admin')).toBeNull();
});

it('a manager opens the user list; "Ganti" clears the warehouse without a question', () => {
  setContexts({ role: 'manager' }, { isManager: true }, { id: 2, nama: 'Cabang', alamat: 'Jl. Raya 1' });
  render(<ProfileScreen />);
  expect(screen.getByText('Jl. Raya 1')).toBeTruthy();
  fireEvent.press(screen.getByText('Manajemen Pengguna'));
  expect(mockNavigate).toHaveBeenCalledWith('UserList');
  fireEvent.press(screen.getByTestId('profile-gudang-switch'));
  expect(clearGudang).toHaveBeenCalledTimes(1);
  expect(alertMock).not.toHaveBeenCalled();
});

it('logging out clears the warehouse first, only once confirmed', async () => {
  setContexts({});
  render(<ProfileScreen />);
  fireEvent.press(screen.getByTestId('profile-logout'));
  const [title, message, buttons] = lastAlert() as [string, string, AlertButton[]];
  expect([title, message]).toEqual(['Keluar', 'Apakah Anda yakin ingin keluar?']);
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['Batal', 'cancel'],
    ['Keluar', 'destructive'],
  ]);
  // Index 1 is "Keluar". The async act waits for both awaited steps behind the handler.
  await act(async () => buttons[1].onPress?.());
  expect(calls).toEqual(['clearGudang', 'logout']);
});

describe('saving the profile', () => {
  // The spy is installed before the press that triggers the call, and answer decides whether that
  // call resolves or throws.
  async function save(answer: () => Promise<unknown>) {
    const update = jest.spyOn(api, 'updateUser').mockImplementation(answer as never);
    setContexts({ role: 'Manager' }, { isManager: true });
    render(<ProfileScreen />);
    fireEvent.press(screen.getByText('Ubah'));
    fireEvent.changeText(screen.getByTestId('profile-nama'), ' Sari Baru ');
    await act(async () => fireEvent.press(screen.getByText('Simpan Perubahan')));
    return update;
  }

  it('sends the name untrimmed with the unchanged user name and role, then reloads the user', async () => {
    const update = await save(async () => ({ success: true, message: '' }));
    expect(update).toHaveBeenCalledWith({ id: 4, nama: ' Sari Baru ', username: 'sari', role: 'Manager' });
    expect(lastAlert()).toEqual(['Sukses', 'Profil berhasil diperbarui']);
    expect(refreshUser).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('profile-sheet')).toBeNull();
  });

  // An empty refusal message falls back to a fixed text, and a thrown "boom" is replaced by a
  // general one.
  it.each<[string, () => Promise<unknown>, string]>([
    ['refused with a message', async () => ({ success: false, message: 'Akses ditolak' }), 'Akses ditolak'],
    ['refused without one', async () => ({ success: false, message: '' }), 'Gagal memperbarui profil'],
    [
      'raising an error',
      async () => {
        throw new Error('boom');
      },
      'Terjadi kesalahan',
    ],
  ])('%s: the sheet stays open', async (_, answer, message) => {
    await save(answer);
    expect(lastAlert()).toEqual(['Error', message]);
    expect(refreshUser).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-sheet')).toBeTruthy();
    expect(screen.getByText('Simpan Perubahan')).toBeTruthy();
  });
});
