// Rules of the add and edit item forms: validation, request bodies and the role's texts.
import type { Barang, BarangBody, Jenis, Kategori } from '@korva/shared';
import { readNumber } from './transaksi';

export const TIRE = 'TIRE';
export const DEFAULT_SATUAN = 'PCS';
export const DEFAULT_STOK_MINIMUM = 5;

export interface BarangFormValues {
  kode: string;
  nama: string;
  merk: string;
  /** The chosen type's name (the edit form: the type slot). */
  jenis: string;
  /** The chosen category, or the typed tire type. */
  kategori: string;
  satuan: string;
  stok: string;
  stok_awal: string;
  stok_minimum: string;
  lokasi: string;
  size: string;
}

export type BarangFormField = keyof BarangFormValues;
export type FormErrors = Partial<Record<BarangFormField, string>>;

export const EMPTY_FORM: BarangFormValues = {
  kode: '',
  nama: '',
  merk: '',
  jenis: '',
  kategori: '',
  satuan: DEFAULT_SATUAN,
  stok: '',
  stok_awal: '',
  stok_minimum: String(DEFAULT_STOK_MINIMUM),
  lokasi: '',
  size: '',
};

/** Fields typed in upper case as they change. */
export function normaliseInput(field: BarangFormField, value: string): string {
  return field === 'kode' || field === 'lokasi' ? value.toUpperCase() : value;
}

/** The categories of the first type of this exact name. */
export function categoriesOfType(
  typeName: string,
  jenis: readonly Pick<Jenis, 'id' | 'nama'>[],
  kategori: readonly Kategori[],
): Kategori[] {
  if (typeName === '') return [];
  const type = jenis.find((j) => j.nama === typeName);
  if (!type) return [];
  return kategori.filter((k) => k.jenis_id === type.id);
}

const blank = (text: string) => text.trim() === '';

function commonErrors(form: BarangFormValues): FormErrors {
  const errors: FormErrors = {};
  if (blank(form.kode)) errors.kode = 'Kode barang wajib diisi';
  if (blank(form.nama)) errors.nama = 'Nama barang wajib diisi';
  if (form.jenis === '') errors.jenis = 'Jenis wajib dipilih';
  return errors;
}

export function validateAddForm(
  form: BarangFormValues,
  jenis: readonly Pick<Jenis, 'id' | 'nama'>[],
  kategori: readonly Kategori[],
): FormErrors {
  const errors = commonErrors(form);
  if (form.jenis !== '' && form.jenis !== TIRE && categoriesOfType(form.jenis, jenis, kategori).length > 0) {
    if (blank(form.kategori)) errors.kategori = 'Kategori wajib dipilih';
  }
  if (form.jenis === TIRE && blank(form.kategori)) errors.kategori = 'Tipe Ban wajib diisi';
  if (blank(form.satuan)) errors.satuan = 'Satuan wajib diisi';
  return errors;
}

export function validateEditForm(form: BarangFormValues): FormErrors {
  const errors = commonErrors(form);
  if (blank(form.satuan)) errors.satuan = 'Satuan wajib diisi';
  return errors;
}

export const hasErrors = (errors: FormErrors): boolean => Object.keys(errors).length > 0;

function stokMinimum(text: string): number {
  return readNumber(text) || DEFAULT_STOK_MINIMUM;
}

/** Optional texts go only when filled. */
function optional(name: 'lokasi' | 'size' | 'merk', value: string): Partial<BarangBody> {
  return value === '' ? {} : { [name]: value };
}

export function buildCreateBody(form: BarangFormValues, gudangId: number): BarangBody {
  const stok = readNumber(form.stok_awal) ?? 0;
  return {
    kode: form.kode,
    nama: form.nama,
    satuan: form.satuan,
    stok,
    stok_awal: stok,
    stok_minimum: stokMinimum(form.stok_minimum),
    ...optional('lokasi', form.lokasi),
    ...optional('size', form.size),
    ...optional('merk', form.merk),
    kategori: form.kategori !== '' ? form.kategori : form.jenis,
    jenis: form.jenis,
    gudang_id: gudangId,
  };
}

/** The edit form of a loaded item: the type slot starts with its category. */
export function formFromBarang(b: Partial<Barang>): BarangFormValues {
  return {
    kode: b.kode ?? '',
    nama: b.nama ?? '',
    merk: b.merk ?? '',
    jenis: b.kategori ?? '',
    kategori: '',
    satuan: b.satuan ?? DEFAULT_SATUAN,
    stok: String(b.stok ?? 0),
    stok_awal: String(b.stok_awal ?? 0),
    stok_minimum: String(b.stok_minimum ?? DEFAULT_STOK_MINIMUM),
    lokasi: b.lokasi ?? '',
    size: b.size ?? '',
  };
}

/**
 * The stock figure is the one loaded with the screen (the service moves stock only through goods
 * in and out). Left-out location and size clear them; an emptied brand goes as "" to clear it.
 */
export function buildUpdateBody(id: number, form: BarangFormValues): BarangBody {
  return {
    id,
    kode: form.kode,
    nama: form.nama,
    satuan: form.satuan,
    stok: readNumber(form.stok) ?? 0,
    stok_awal: readNumber(form.stok_awal) ?? 0,
    stok_minimum: stokMinimum(form.stok_minimum),
    ...optional('lokasi', form.lokasi),
    kategori: form.kategori !== '' ? form.kategori : form.jenis,
    ...optional('size', form.size),
    merk: form.merk,
  };
}

export interface EditTexts {
  title: string;
  save: string;
  remove: string;
  confirm: string;
  saved: string;
  removed: string;
}

export function editTexts(isManager: boolean): EditTexts {
  return isManager
    ? {
        title: 'Edit Barang',
        save: 'Simpan Perubahan',
        remove: 'Hapus Barang',
        confirm: 'Hapus',
        saved: 'Barang berhasil diupdate',
        removed: 'Barang berhasil dihapus',
      }
    : {
        title: 'Detail/Request Edit',
        save: 'Ajukan Perubahan',
        remove: 'Ajukan Hapus',
        confirm: 'Ajukan Hapus',
        saved: 'Permintaan perubahan berhasil diajukan ke Manager',
        removed: 'Permintaan hapus berhasil diajukan ke Manager',
      };
}

export function deleteQuestion(nama: string): string {
  return `Apakah Anda yakin ingin menghapus "${nama}"?\n\nTindakan ini tidak dapat dibatalkan.`;
}
