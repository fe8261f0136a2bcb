import type { Role, User, UserBody } from '@korva/shared';

export const MSG_NAMA_REQUIRED = 'Nama lengkap wajib diisi';
export const MSG_USERNAME_REQUIRED = 'Username wajib diisi';
export const MSG_PASSWORD_SHORT = 'Password minimal 6 karakter';
export const MSG_ROLE_REQUIRED = 'Pilih peran pengguna';
export const ROLE_PLACEHOLDER = 'Pilih Peran Pengguna';
export const MIN_PASSWORD_LENGTH = 6;

/** The roles the form can give; it never makes a manager. */
export const ROLE_CHOICES: readonly { value: Role; label: string }[] = [
  { value: 'admin', label: 'Admin' },
  { value: 'staff', label: 'User' },
  { value: 'kepala_gudang', label: 'Kepala Gudang' },
];

export interface UserForm {
  nama: string;
  username: string;
  password: string;
  role: string;
}

export const EMPTY_USER_FORM: UserForm = { nama: '', username: '', password: '', role: '' };

/** Edit mode starts from the record; a record without a role counts as staff. */
export function userFormFromRecord(user: Partial<User>): UserForm {
  return { nama: user.nama ?? '', username: user.username ?? '', password: '', role: user.role || 'staff' };
}

/** The label of the chosen role, or null when the role is none of the choices (a manager, say). */
export function roleChoiceLabel(role: string): string | null {
  return ROLE_CHOICES.find((choice) => choice.value === role)?.label ?? null;
}

export function userFormError(form: UserForm, editing: boolean): string | null {
  if (form.nama.trim() === '') return MSG_NAMA_REQUIRED;
  if (form.username.trim() === '') return MSG_USERNAME_REQUIRED;
  if (!editing && form.password.length < MIN_PASSWORD_LENGTH) return MSG_PASSWORD_SHORT;
  if (form.role === '') return MSG_ROLE_REQUIRED;
  return null;
}

export function buildCreateUserBody(form: UserForm): UserBody {
  return { username: form.username, password: form.password, nama: form.nama, role: form.role };
}

/** Texts as typed; an empty password keeps the stored one. */
export function buildUpdateUserBody(id: number, form: UserForm): UserBody {
  const body: UserBody = { id, username: form.username, nama: form.nama, role: form.role };
  if (form.password !== '') body.password = form.password;
  return body;
}

/** Users whose name or user name holds the search text, ignoring letter case; the service's order. */
export function filterUsers<U extends Partial<Pick<User, 'nama' | 'username'>>>(
  users: readonly U[],
  search: string,
): U[] {
  const needle = search.toLowerCase();
  return users.filter(
    (u) => (u.nama ?? '').toLowerCase().includes(needle) || (u.username ?? '').toLowerCase().includes(needle),
  );
}

export function emailLine(username: string | null | undefined, domain: string): string {
  return `${username ?? ''}@${domain}`;
}

/** Managers act on every row but their own; nobody else acts on any. */
export function canActOnRow(isManager: boolean, rowId: number, ownId: number | undefined): boolean {
  return isManager && rowId !== ownId;
}

export const MSG_SELF_DELETE = 'Sistem mencegah Anda menghapus akun anda sendiri.';

export function deleteUserQuestion(nama: string | null | undefined): string {
  return `Apakah Anda yakin ingin menghapus "${nama ?? ''}"?`;
}
