// Rules of the item movement card: row texts, dates, quantities, request bodies and questions.
import type { BarangKeluarBody, BarangMasukBody, MutasiEntry, MutasiListResult } from '@korva/shared';
import { buildTanggal, readNumber } from './transaksi';

export type MovementTipe = 'masuk' | 'keluar';

/** Anything but "masuk" is goods going out. */
export const isIncoming = (entry: Pick<MutasiEntry, 'tipe'>): boolean => entry.tipe === 'masuk';

export const tipeOf = (entry: Pick<MutasiEntry, 'tipe'>): MovementTipe => (isIncoming(entry) ? 'masuk' : 'keluar');

/** A goods-in and a goods-out may share an id, so a movement is keyed by both. */
export const movementKey = (entry: Pick<MutasiEntry, 'tipe' | 'id'>): string => `${tipeOf(entry)}-${entry.id}`;

/** Column widths of the ledger table as fractions of its width; the reference takes the rest. */
export const COLUMN_FRACTIONS = { tanggal: 0.16, masuk: 0.11, keluar: 0.11, stok: 0.11, aksi: 0.12 } as const;

/** DD/MM/YY of the date part of a tanggal; a date part without three pieces is shown unchanged. */
export function rowDate(tanggal: string | null | undefined): string {
  const text = tanggal ?? '';
  const blank = text.indexOf(' ');
  const date = blank < 0 ? text : text.slice(0, blank);
  const parts = date.split('-');
  if (parts.length < 3) return date;
  return `${parts[2]}/${parts[1]}/${parts[0].slice(2)}`;
}

/** YYYY-MM-DD HH:mm:ss of a date value in local time, 24-hour clock. */
export function sentDate(date: Date): string {
  return buildTanggal(date, date);
}

/** A tanggal ("YYYY-MM-DD HH:mm:ss" or "YYYY-MM-DD") as a local date and time; `fallback` when it is neither. */
export function readTanggal(tanggal: string | null | undefined, fallback: Date): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec((tanggal ?? '').trim());
  if (!m) return fallback;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // 2024-02-31 would roll over into March: not a day of the calendar.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return fallback;
  return date;
}

/** The quantity typed, or null when no number above 0 is read ("7 pcs" reads 7). */
export function readQuantity(text: string): number | null {
  const n = readNumber(text);
  return n !== null && n > 0 ? n : null;
}

export const QUANTITY_ERROR = 'Jumlah harus lebih dari 0';

export interface Figures {
  opening_stock: number;
  total_masuk: number;
  total_keluar: number;
  current_stock: number;
}

export const NO_FIGURES: Figures = { opening_stock: 0, total_masuk: 0, total_keluar: 0, current_stock: 0 };

const figure = (value: unknown): number => {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The four figures of an answer's summary, each 0 when missing or empty; null when the answer has none. */
export function figuresOf(result: Pick<MutasiListResult, 'summary'>): Figures | null {
  const s = result.summary as Partial<Record<keyof Figures, unknown>> | null | undefined;
  if (!s) return null;
  return {
    opening_stock: figure(s.opening_stock),
    total_masuk: figure(s.total_masuk),
    total_keluar: figure(s.total_keluar),
    current_stock: figure(s.current_stock),
  };
}

export interface RowCells {
  tanggal: string;
  referensi: string;
  note: string | null;
  /** The goods document the record belongs to, or null. */
  dokumen: string | null;
  /** The transfer the record sent, received or took back, or null. */
  transfer: string | null;
  masuk: string;
  keluar: string;
  stok: string;
}

export function rowCells(entry: MutasiEntry): RowCells {
  const incoming = isIncoming(entry);
  return {
    tanggal: rowDate(entry.tanggal),
    referensi: entry.pihak ? entry.pihak : '-',
    note: entry.keterangan ? entry.keterangan : null,
    dokumen: entry.dokumen_nomor ? entry.dokumen_nomor : null,
    transfer: entry.transfer_nomor ? entry.transfer_nomor : null,
    masuk: incoming ? String(entry.jumlah) : '-',
    keluar: incoming ? '-' : String(entry.jumlah),
    stok: entry.running_stock === null || entry.running_stock === undefined ? '-' : String(entry.running_stock),
  };
}

export const countLabel = (rows: number): string => `${rows} pergerakan`;

export interface PartyTexts {
  label: string;
  hint: string;
}

export function addPartyTexts(tipe: MovementTipe): PartyTexts {
  return tipe === 'masuk'
    ? { label: 'Dari Siapa', hint: 'Nama pengirim' }
    : { label: 'Untuk Siapa', hint: 'Nama penerima' };
}

export function editPartyTexts(tipe: MovementTipe): PartyTexts {
  return tipe === 'masuk'
    ? { label: 'Dari Siapa', hint: 'Supplier/sumber' }
    : { label: 'Untuk Siapa', hint: 'Tujuan/penerima' };
}

export const saveLabel = (tipe: MovementTipe): string =>
  `Simpan ${tipe === 'masuk' ? 'Barang Masuk' : 'Barang Keluar'}`;

export const editTitle = (tipe: MovementTipe): string => `Edit ${tipe === 'masuk' ? 'Masuk' : 'Keluar'}`;

export interface MovementFormValues {
  quantity: string;
  party: string;
  note: string;
  date: Date;
}

export type MovementRequest = { tipe: 'masuk'; body: BarangMasukBody } | { tipe: 'keluar'; body: BarangKeluarBody };

type Head = Pick<BarangMasukBody, 'id' | 'barang_id' | 'jumlah' | 'tanggal'>;

/** The party goes under its direction's name after the head, then the note; empty ones are left out. */
function request(tipe: MovementTipe, head: Head, form: MovementFormValues): MovementRequest {
  const note = form.note !== '' ? { keterangan: form.note } : {};
  if (tipe === 'masuk')
    return { tipe, body: { ...head, ...(form.party !== '' ? { supplier: form.party } : {}), ...note } };
  return { tipe, body: { ...head, ...(form.party !== '' ? { tujuan: form.party } : {}), ...note } };
}

/** A new movement of the item; null when the quantity is refused. */
export function addRequest(tipe: MovementTipe, barangId: number, form: MovementFormValues): MovementRequest | null {
  const jumlah = readQuantity(form.quantity);
  if (jumlah === null) return null;
  return request(tipe, { barang_id: barangId, jumlah, tanggal: sentDate(form.date) }, form);
}

/** A change of a movement: its id, never the item's; null when the quantity is refused. */
export function editRequest(entry: Pick<MutasiEntry, 'tipe' | 'id'>, form: MovementFormValues): MovementRequest | null {
  const jumlah = readQuantity(form.quantity);
  if (jumlah === null) return null;
  return request(tipeOf(entry), { id: entry.id, jumlah, tanggal: sentDate(form.date) }, form);
}

/** The edit dialog's values of a movement. */
export function editFormOf(entry: MutasiEntry, now: Date): MovementFormValues {
  return {
    quantity: String(entry.jumlah),
    party: entry.pihak ?? '',
    note: entry.keterangan ?? '',
    date: readTanggal(entry.tanggal, now),
  };
}

export const emptyMovementForm = (now: Date): MovementFormValues => ({ quantity: '', party: '', note: '', date: now });

export function deleteQuestion(entry: Pick<MutasiEntry, 'tipe' | 'jumlah' | 'tanggal'>): string {
  return `Hapus catatan ${tipeOf(entry)} sebanyak ${entry.jumlah} pada ${rowDate(entry.tanggal)}?\n\nStok tidak akan berubah.`;
}

export const addedMessage = (tipe: MovementTipe): string => `Catatan ${tipe} berhasil ditambahkan`;
