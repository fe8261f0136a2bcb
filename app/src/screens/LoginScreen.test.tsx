/*
 * Checks the login form through what a user sees and types, with the session's login function
 * replaced by a mock. The cases cover the initial texts, input refused before any call, refused
 * and failing logins, repeated taps while a call is running, and the password toggle. The mock is
 * shared by the whole file and reset before each test, so each test that reaches it sets its own
 * answer first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { LoginOutcome } from '../context/AuthContext';
import { LoginScreen } from './LoginScreen';

/**
 * The "mock" prefix matters: Jest lifts jest.mock above the other statements and lets its factory
 * refer only to outside variables named this way.
 */
const mockLogin = jest.fn<Promise<LoginOutcome>, [string, string]>();
// mockLogin is read when useAuth is called during a render, by which time the constant above has
// its value.
jest.mock('../context/AuthContext', () => ({ useAuth: () => ({ login: mockLogin }) }));

function fillAndSubmit(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
}

beforeEach(() => {
  // mockReset drops queued answers as well as recorded calls, so nothing set in one test leaks
  // into the next.
  mockLogin.mockReset();
});

test('shows the fixed texts and no error box at first', () => {
  render(<LoginScreen />);
  for (const text of [
    'KORVA-Stok DRN',
    'Aplikasi Manajemen Inventaris',
    'Nama Pengguna / Email',
    'Kata Sandi',
    'Lupa Kata Sandi?',
    'Masuk',
    'Pendaftaran akun hanya melalui Admin.',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByPlaceholderText('Masukkan nama pengguna')).toBeTruthy();
  expect(screen.getByPlaceholderText('Masukkan kata sandi')).toBeTruthy();
  expect(screen.queryByTestId('login-error')).toBeNull();
});

// Blank means empty or whitespace only: three spaces, or a space, a tab and a space, are refused
// just like an empty string.
test.each([
  ['', ''],
  ['   ', 'rahasia'],
  ['rina', ' \t '],
])('user name %p and password %p are refused without a call', (username, password) => {
  render(<LoginScreen />);
  fillAndSubmit(username, password);
  expect(screen.getByText('Username dan password harus diisi')).toBeTruthy();
  expect(mockLogin).not.toHaveBeenCalled();
});

test.each([
  ['the service message', { success: false, message: 'Password salah' }, 'Password salah'],
  ['"Login gagal" without a message', { success: false }, 'Login gagal'],
  ['a connection failure', { success: false, message: 'Network error' }, 'Network error'],
  [
    'a failure inside the session',
    { success: false, message: 'Terjadi kesalahan saat login' },
    'Terjadi kesalahan saat login',
  ],
])('a refusal shows %s and keeps the typed values', async (_name, outcome, text) => {
  mockLogin.mockResolvedValue(outcome);
  render(<LoginScreen />);
  fillAndSubmit('rina', 'salah');
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByTestId('login-username').props.value).toBe('rina');
  expect(screen.getByTestId('login-password').props.value).toBe('salah');
});

test('a call that fails shows "Terjadi kesalahan. Coba lagi."', async () => {
  mockLogin.mockRejectedValue(new Error('boom'));
  render(<LoginScreen />);
  fillAndSubmit('rina', 'x');
  expect(await screen.findByText('Terjadi kesalahan. Coba lagi.')).toBeTruthy();
});

test('values are sent as typed; a second tap while busy does nothing; the old error goes away', async () => {
  mockLogin.mockResolvedValueOnce({ success: false, message: 'Password salah' });
  render(<LoginScreen />);
  // The surrounding spaces are deliberate: the call must receive them untrimmed.
  fillAndSubmit(' rina', ' rahasia ');
  await screen.findByText('Password salah');
  expect(mockLogin).toHaveBeenCalledWith(' rina', ' rahasia ');

  let finish: (o: LoginOutcome) => void = () => {};
  // This promise stays open until finish is called, which holds the form in its busy state for the
  // checks below.
  mockLogin.mockReturnValueOnce(new Promise((r) => (finish = r)));
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(screen.queryByText('Password salah')).toBeNull());
  expect(screen.getByTestId('login-spinner')).toBeTruthy();
  expect(screen.queryByText('Masuk')).toBeNull();
  fireEvent.press(screen.getByTestId('login-submit'));
  // One call from the first attempt and one from the retry; the tap made while busy adds none.
  expect(mockLogin).toHaveBeenCalledTimes(2);
  // Resolved inside act so that the state updates following the answer are applied before the next
  // checks.
  await act(async () => finish({ success: true }));
  expect(screen.getByText('Masuk')).toBeTruthy();
  expect(screen.queryByTestId('login-error')).toBeNull();
});

test('the eye button shows and hides the password', () => {
  render(<LoginScreen />);
  // A function rather than a stored element, so each check reads the props of the latest render.
  const field = () => screen.getByTestId('login-password');
  expect(field().props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByTestId('login-toggle-password'));
  expect(field().props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByTestId('login-toggle-password'));
  expect(field().props.secureTextEntry).toBe(true);
});
