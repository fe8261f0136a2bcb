/*
 * Tests the account list and the account form as rendered screens, with the real hooks and
 * components between them and a spied api. Navigation, the signed-in user and the alert dialog are
 * replaced by mocks, so a test sets the user and route parameters, presses buttons by testID or
 * text, and then reads the api calls, the alerts and the navigation. The mocks are shared by all
 * tests and are cleared before each one.
 */
import type { ApiResult, User } from '@korva/shared';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useUserList } from '../components/users/useUserList';
import { useAuth } from '../context/AuthContext';
import { type AlertButton, showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { api } from '../services/api';
import { focus, settle } from '../testing/focus';
import { UserAddScreen } from './UserAddScreen';
import { UserListScreen } from './UserListScreen';

// The dialog opens nothing here. Tests read its arguments from the mock and press a button by
// calling that button's onPress.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../context/AuthContext', () => ({ useAuth: jest.fn() }));
/**
 * Jest moves jest.mock calls above the imports and lets their factories use outside variables
 * whose names begin with "mock". This object and mockParams are read when a hook is called, by
 * which time both have been set up.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
let mockParams: { user?: User } | undefined;
// The factory loads the focus helper with require, since it runs before ordinary imports can be
// relied on. The focus() call in the tests then sets off a further load of the list.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
  useFocusEffect: require('../testing/focus').useTestFocusEffect,
}));

const alertMock = jest.mocked(showAlert);
/**
 * Gives title, message and optional buttons of the newest alert. Without any alert it is undefined
 * despite the cast, and the comparison that uses it fails.
 */
const lastAlert = () => alertMock.mock.calls.at(-1) as [string, string, AlertButton[]?];
/**
 * The comma in <T,> keeps the parser from reading the type parameter as a JSX tag.
 */
const ok = <T,>(data: T): ApiResult<T> => ({ success: true, message: '', data });

const maya: User = { id: 1, nama: 'Maya', username: 'maya', role: 'manager' };
const budi: User = { id: 2, nama: 'Budi', username: 'budi', role: 'admin' };
const sari: User = { id: 3, nama: 'Sari', username: 'sari', role: 'staff' };

/**
 * The manager flag is passed apart from the role, as the screen reads the flag and not user.role.
 * A change takes effect at the next render.
 */
function setUser(user: User, isManager: boolean) {
  jest.mocked(useAuth).mockReturnValue({ user, isManager } as ReturnType<typeof useAuth>);
}

beforeEach(() => {
  // The first call puts the spied api and log methods back; the second empties the call records of
  // the module mocks, so that counts such as goBack once hold for one test alone.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  mockParams = undefined;
});

describe('UserListScreen', () => {
  it('a manager acts on every row but their own; others on none, without an add button', async () => {
    jest.spyOn(api, 'getUserList').mockResolvedValue(ok([maya, budi, sari]));
    setUser(maya, true);
    const view = render(<UserListScreen />);
    await settle();
    // Maya has id 1 and is signed in, so row 1 shows neither button while rows 2 and 3 do.
    expect(screen.queryByTestId('user-edit-1')).toBeNull();
    expect(screen.queryByTestId('user-delete-1')).toBeNull();
    expect(screen.getByTestId('user-edit-2')).toBeTruthy();
    expect(screen.getByTestId('user-delete-3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('user-edit-2'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('UserAdd', { user: budi });
    fireEvent.press(screen.getByTestId('user-add'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('UserAdd');

    setUser(sari, false);
    // Nothing tells the mounted screen that the mock now returns Sari, so it has to be rendered
    // again before the buttons are checked.
    view.rerender(<UserListScreen />);
    expect(screen.queryByTestId('user-edit-2')).toBeNull();
    expect(screen.queryByTestId('user-delete-1')).toBeNull();
    expect(screen.queryByTestId('user-add')).toBeNull();
  });

  // Each row gives a case name, the answer to the second load, and whether an error is logged: a
  // refusal leaves the log empty, a thrown error writes one entry.
  it.each<[string, () => Promise<ApiResult<User[]>>, boolean]>([
    ['refused', async () => ({ success: false, message: 'Forbidden' }), false],
    [
      'raising an error',
      async () => {
        throw new Error('offline');
      },
      true,
    ],
  ])('a later load %s keeps the list without a word', async (_, answer, logs) => {
    const list = jest.spyOn(api, 'getUserList').mockResolvedValueOnce(ok([maya, budi]));
    const logged = jest.spyOn(log, 'error').mockImplementation(() => {});
    setUser(maya, true);
    render(<UserListScreen />);
    await settle();
    // Queued after the first load has settled, so the load started by focus() receives it.
    list.mockImplementationOnce(answer);
    await focus();
    expect(screen.getByText('Budi')).toBeTruthy();
    expect(alertMock).not.toHaveBeenCalled();
    expect(logged.mock.calls.map((c) => c[0])).toEqual(logs ? ['Fetch error:'] : []);
  });

  // Reached only through the hook: the screen hides that button.
  it('refuses deleting one’s own account at once', async () => {
    jest.spyOn(api, 'getUserList').mockResolvedValue(ok([maya]));
    const remove = jest.spyOn(api, 'deleteUser');
    setUser(maya, true);
    const { result } = renderHook(() => useUserList(maya.id));
    await settle();
    // The refusal comes without a confirmation or a request, so the alert can be read straight
    // after the call.
    result.current.handleDeleteUser(maya);
    expect(lastAlert()).toEqual(['Error', 'Sistem mencegah Anda menghapus akun anda sendiri.']);
    expect(remove).not.toHaveBeenCalled();
  });

  // The last column counts list loads: 2 means the first load plus one after a successful delete,
  // 1 means no reload. An empty service message gives a default text, and on success the service's
  // own "x" is not shown.
  it.each<[string, () => Promise<ApiResult>, string, string, number]>([
    ['done', async () => ({ success: true, message: 'x' }), 'Sukses', 'Pengguna berhasil dihapus', 2],
    ['refused', async () => ({ success: false, message: 'Akses ditolak' }), 'Error', 'Akses ditolak', 1],
    ['refused silently', async () => ({ success: false, message: '' }), 'Error', 'Gagal menghapus pengguna', 1],
    [
      'raising an error',
      async () => {
        throw new Error('putus');
      },
      'Error',
      'putus',
      1,
    ],
  ])('a confirmed delete %s', async (_, answer, title, message, loads) => {
    const list = jest.spyOn(api, 'getUserList').mockResolvedValue(ok([maya, sari]));
    const remove = jest.spyOn(api, 'deleteUser').mockImplementation(answer);
    setUser(maya, true);
    render(<UserListScreen />);
    await settle();
    fireEvent.press(screen.getByTestId('user-delete-3'));
    const [askTitle, question, buttons] = lastAlert();
    expect([askTitle, question]).toEqual(['Hapus Pengguna', 'Apakah Anda yakin ingin menghapus "Sari"?']);
    // Presses the confirming button found by its text; act waits for the delete and the reload
    // after it. If the button were missing, ?. would do nothing and the check on remove would
    // fail.
    await act(async () => buttons?.find((b) => b.text === 'Hapus')?.onPress?.());
    expect(remove).toHaveBeenCalledWith(3);
    expect(lastAlert()).toEqual([title, message]);
    expect(list).toHaveBeenCalledTimes(loads);
  });
});

describe('UserAddScreen', () => {
  it('edits a manager: "Pilih Peran Pengguna" shown, role "manager" sent, back at once', async () => {
    const update = jest.spyOn(api, 'updateUser').mockResolvedValue({ success: true, message: '' });
    mockParams = { user: maya };
    render(<UserAddScreen />);
    expect(screen.getByText('Edit Pengguna')).toBeTruthy();
    expect(screen.getByText('Data Pengguna Baru')).toBeTruthy();
    expect(screen.getByText('Pilih Peran Pengguna')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('user-password'), '123');
    await act(async () => fireEvent.press(screen.getByText('Simpan Pengguna')));
    // The members not touched in the form go out as they came from the record, with the typed
    // password beside them.
    expect(update).toHaveBeenCalledWith({ id: 1, username: 'maya', nama: 'Maya', role: 'manager', password: '123' });
    expect(lastAlert()).toEqual(['Sukses', 'Pengguna berhasil diupdate']);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  // A thrown error shows a general text and not its own "x", while a refusal shows the service
  // message, or a default when that is empty.
  it.each<[string, () => Promise<ApiResult>, string]>([
    ['refused', async () => ({ success: false, message: 'Username sudah dipakai' }), 'Username sudah dipakai'],
    ['refused silently', async () => ({ success: false, message: '' }), 'Operasi gagal'],
    [
      'raising an error',
      async () => {
        throw new Error('x');
      },
      'Terjadi kesalahan',
    ],
  ])('an add %s keeps the form', async (_, answer, message) => {
    const create = jest.spyOn(api, 'createUser').mockImplementation(answer);
    render(<UserAddScreen />);
    expect(screen.getByText('Tambah Pengguna')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('user-nama'), 'Budi');
    fireEvent.changeText(screen.getByTestId('user-username'), 'budi');
    fireEvent.changeText(screen.getByTestId('user-password'), 'rahasia');
    // The first press opens the picker and the second chooses a role, which has to arrive in the
    // request as "admin".
    fireEvent.press(screen.getByTestId('user-role'));
    fireEvent.press(screen.getByText('Admin'));
    await act(async () => fireEvent.press(screen.getByText('Simpan Pengguna')));
    expect(create).toHaveBeenCalledWith({ username: 'budi', password: 'rahasia', nama: 'Budi', role: 'admin' });
    expect(lastAlert()).toEqual(['Error', message]);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    // The typed name is still there and the button shows its label again, so the user can correct
    // the entry and send it once more.
    expect(screen.getByTestId('user-nama').props.value).toBe('Budi');
    expect(screen.getByText('Simpan Pengguna')).toBeTruthy();
  });
});
