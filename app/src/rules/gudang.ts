import type { Gudang, GudangBody, User } from '@korva/shared';

/** The warehouse that the client never offers to delete. */
export const UNDELETABLE_GUDANG_ID = 1;
export const CONFIRM_WORD = 'hapus';
export const OPENING_DELAY_MS = 700;

export interface GudangForm {
  nama: string;
  alamat: string;
  keterangan: string;
}

export const EMPTY_GUDANG_FORM: GudangForm = { nama: '', alamat: '', keterangan: '' };

export function gudangToForm(gudang: Gudang): GudangForm {
  return { nama: gudang.nama ?? '', alamat: gudang.alamat ?? '', keterangan: gudang.keterangan ?? '' };
}

export function isNameFilled(form: GudangForm): boolean {
  return form.nama.trim() !== '';
}

/** New warehouse: texts trimmed, an empty address or description left out. */
export function buildCreateBody(form: GudangForm): GudangBody {
  const body: GudangBody = { nama: form.nama.trim() };
  const alamat = form.alamat.trim();
  const keterangan = form.keterangan.trim();
  if (alamat) body.alamat = alamat;
  if (keterangan) body.keterangan = keterangan;
  return body;
}

/** Changed warehouse: texts trimmed and always sent, so a cleared field is cleared on the service. */
export function buildUpdateBody(id: number, form: GudangForm): GudangBody {
  return { id, nama: form.nama.trim(), alamat: form.alamat.trim(), keterangan: form.keterangan.trim() };
}

/** The typed confirmation: any capitals match, surrounding blanks do not. */
export function isDeleteConfirmed(text: string): boolean {
  return text.toLowerCase() === CONFIRM_WORD;
}

export function deleteWarningText(nama: string): string {
  return `Tindakan ini tidak dapat dibatalkan. Gudang "${nama}" akan dinonaktifkan.`;
}

export type GudangTone = 'blue' | 'green';

/** The first card of the list stands out in blue; all others are green. */
export function gudangIconTone(index: number): GudangTone {
  return index === 0 ? 'blue' : 'green';
}

export function isGudangActive(gudang: Pick<Gudang, 'is_active'>): boolean {
  return gudang.is_active === true || gudang.is_active === 1;
}

export function gudangButtons(isManager: boolean, gudang: Pick<Gudang, 'id'>): { edit: boolean; delete: boolean } {
  return { edit: isManager, delete: isManager && gudang.id !== UNDELETABLE_GUDANG_ID };
}

export function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

export interface SelectHeaderTexts {
  switching: boolean;
  title: string;
  subtitle: string;
}

/** A remembered previous warehouse means the user came to switch, not to make a first choice. */
export function selectHeaderTexts(
  previousGudang: Gudang | null | undefined,
  user: Pick<User, 'nama'> | null | undefined,
): SelectHeaderTexts {
  if (previousGudang) return { switching: true, title: 'Ganti Gudang', subtitle: 'Pilih gudang lain' };
  return { switching: false, title: 'Selamat datang,', subtitle: user?.nama || 'User' };
}

/** The list's error text when the call itself failed; an expired session shows nothing. */
export function listFailureText(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (text.includes('401')) return '';
  return `Gagal terhubung ke server: ${text || 'Unknown error'}`;
}

export type GudangAction = 'add' | 'edit' | 'delete';

export const GUDANG_ACTION_TEXTS: Record<GudangAction, { success: string; fallback: string }> = {
  add: { success: 'Gudang baru berhasil ditambahkan', fallback: 'Gagal menambah gudang' },
  edit: { success: 'Gudang berhasil diupdate', fallback: 'Gagal update gudang' },
  delete: { success: 'Gudang berhasil dihapus', fallback: 'Gagal hapus gudang' },
};
