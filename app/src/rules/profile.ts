import type { User, UserBody } from '@korva/shared';

export interface ProfileForm {
  nama: string;
  password: string;
  confirm: string;
}

export const MSG_NAME_EMPTY = 'Nama tidak boleh kosong';
export const MSG_PASSWORD_MISMATCH = 'Password dan konfirmasi password tidak sama';
export const MSG_PASSWORD_SHORT = 'Password minimal 6 karakter';
export const MIN_PASSWORD_LENGTH = 6;

/** The role line under the name; an exact comparison, unlike the role flags. */
export function profileRoleLabel(role: string | null | undefined): string {
  const r = (role ?? 'staff').toLowerCase();
  if (r === 'admin') return 'Admin Utama';
  if (r === 'manager') return 'Manager';
  return 'User';
}

/** First letter of a name in capitals, "U" for a user without one. */
export function avatarLetter(nama: string | null | undefined): string {
  return nama ? nama.charAt(0).toUpperCase() : 'U';
}

export function signedInLine(username: string | null | undefined, domain: string): string {
  return `Masuk sebagai ${username || 'user'}@${domain}`;
}

export function profileFormFor(user: Pick<User, 'nama'> | null): ProfileForm {
  return { nama: user?.nama ?? '', password: '', confirm: '' };
}

/** The first failing check, in the order the user is told about them; null when the form may be sent. */
export function profileFormError(form: ProfileForm): string | null {
  if (form.nama.trim() === '') return MSG_NAME_EMPTY;
  if (form.password !== '' && form.password !== form.confirm) return MSG_PASSWORD_MISMATCH;
  if (form.password !== '' && form.password.length < MIN_PASSWORD_LENGTH) return MSG_PASSWORD_SHORT;
  return null;
}

/** The own account: name as typed, user name and role unchanged, the password only when a new one was typed. */
export function buildProfileBody(user: Pick<User, 'id' | 'username' | 'role'>, form: ProfileForm): UserBody {
  const body: UserBody = { id: user.id, nama: form.nama, username: user.username, role: user.role };
  if (form.password !== '') body.password = form.password;
  return body;
}
