export const MSG_LOGIN_EMPTY = 'Username dan password harus diisi';
export const MSG_LOGIN_REFUSED = 'Login gagal';
export const MSG_LOGIN_EXCEPTION = 'Terjadi kesalahan. Coba lagi.';

/** Trimming only decides emptiness; the values are sent as typed. */
export function loginInputError(username: string, password: string): string | null {
  return username.trim() === '' || password.trim() === '' ? MSG_LOGIN_EMPTY : null;
}
