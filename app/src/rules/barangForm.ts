// Rules of the add and edit item forms: validation, request bodies and the role's texts.
import {
  type Barang,
  type BarangBody,
  type BarcodeEntry,
  checkBarcode,
  type Jenis,
  type Kategori,
  MAX_ISI,
} from '@korva/shared';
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

export function buildCreateBody(
  form: BarangFormValues,
  gudangId: number,
  barcodes: readonly BarcodeRow[] = [],
): BarangBody {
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
    ...(barcodes.length > 0 ? { barcodes: barcodeEntries(barcodes) } : {}),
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
export function buildUpdateBody(id: number, form: BarangFormValues, barcodes?: readonly BarcodeRow[]): BarangBody {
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
    // Only a loaded list is sent: an older service's item has none to replace.
    ...(barcodes ? { barcodes: barcodeEntries(barcodes) } : {}),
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

// ---- The item's barcodes --------------------------------------------------------------------

/** One barcode of the form: the code as typed or scanned and what one scan of it counts. */
export interface BarcodeRow {
  barcode: string;
  isi: string;
}

export const barcodeRowsOf = (b: Partial<Barang>): BarcodeRow[] =>
  (b.barcodes ?? []).map((e) => ({ barcode: e.barcode, isi: String(e.isi) }));

const canonical = (code: string): string | null => {
  const checked = checkBarcode(code);
  return checked.ok ? checked.canonical : null;
};

/** A barcode added to the list, or why it cannot be: a wrong check digit, a code listed already. */
export function addBarcodeRow(
  rows: readonly BarcodeRow[],
  typed: string,
  isi: string,
): { rows: BarcodeRow[]; error: null } | { rows: null; error: string } {
  const checked = checkBarcode(typed);
  if (!checked.ok) return { rows: null, error: checked.message };
  const wrongIsi = isiError(isi);
  if (wrongIsi) return { rows: null, error: wrongIsi };
  if (rows.some((r) => canonical(r.barcode) === checked.canonical)) {
    return { rows: null, error: `Barcode ${typed.trim()} sudah ada di daftar` };
  }
  return { rows: [...rows, { barcode: typed.trim(), isi: isi.trim() === '' ? '1' : isi.trim() }], error: null };
}

function isiError(isi: string): string | null {
  const text = isi.trim();
  if (text === '') return null;
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > MAX_ISI)
    return `Isi harus bilangan bulat 1 sampai ${MAX_ISI}`;
  return null;
}

/** The first fault of the list as edited (an isi changed on a row), or null. */
export function barcodeListError(rows: readonly BarcodeRow[]): string | null {
  for (const r of rows) {
    const wrong = isiError(r.isi);
    if (wrong) return `Barcode ${r.barcode}: ${wrong}`;
  }
  return null;
}

export const barcodeEntries = (rows: readonly BarcodeRow[]): BarcodeEntry[] =>
  rows.map((r) => ({ barcode: r.barcode, isi: r.isi.trim() === '' ? 1 : Number(r.isi) }));
