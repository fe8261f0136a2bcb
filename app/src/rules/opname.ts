// Rules of a stock count (stock opname): scope, differences, totals and the texts built from them.
import type { Barang, User } from '@korva/shared';
import { type ExportFormatParam, type ExportGudang, encodeToken, gudangPart } from './exportAddress';

type Line = { barang_id: number; stok_sistem: number; jumlah_fisik: number };
type Status = 'open' | 'finished' | 'cancelled';

export const OPNAME_TITLE = (nomor: number): string => `Stock Opname #${nomor}`;

/** Managers (the session's flag) and a warehouse's head start and cancel counts. */
export function canStartOpname(user: Pick<User, 'role'> | null | undefined, isManager: boolean): boolean {
  return isManager || (user?.role ?? '').trim().toLowerCase() === 'kepala_gudang';
}

export function scopeLabel(jenis: string | null | undefined): string {
  return jenis ? `Jenis: ${jenis}` : 'Semua barang';
}

export const STATUS_LABELS: Record<Status, string> = {
  open: 'Berjalan',
  finished: 'Selesai',
  cancelled: 'Dibatalkan',
};

/** Found minus expected: above 0 more was found than the system holds. */
export const selisihOf = (line: Pick<Line, 'stok_sistem' | 'jumlah_fisik'>): number =>
  line.jumlah_fisik - line.stok_sistem;

/** "+3", "-2" or "0". */
export function selisihText(selisih: number): string {
  return selisih > 0 ? `+${selisih}` : String(selisih);
}

export type SelisihTone = 'lebih' | 'kurang' | 'sama';
export const selisihTone = (selisih: number): SelisihTone => (selisih > 0 ? 'lebih' : selisih < 0 ? 'kurang' : 'sama');

export interface OpnameTotals {
  /** Lines whose count differs from the system stock. */
  berselisih: number;
  /** Units found above, and below, the system stock (both 0 or more). */
  lebih: number;
  kurang: number;
}

export function opnameTotals(lines: readonly Pick<Line, 'stok_sistem' | 'jumlah_fisik'>[]): OpnameTotals {
  const totals: OpnameTotals = { berselisih: 0, lebih: 0, kurang: 0 };
  for (const line of lines) {
    const d = selisihOf(line);
    if (d === 0) continue;
    totals.berselisih += 1;
    if (d > 0) totals.lebih += d;
    else totals.kurang -= d;
  }
  return totals;
}

export function finishQuestion(nomor: number, totals: OpnameTotals): string {
  return `Selesaikan Stock Opname #${nomor}? ${totals.berselisih} barang berselisih: lebih ${totals.lebih}, kurang ${totals.kurang}.`;
}

export function cancelQuestion(nomor: number): string {
  return `Batalkan Stock Opname #${nomor}? Hasil hitungnya tidak akan dibukukan.`;
}

/** Whether an item belongs to a count of this type (null: every item); types compare in upper case. */
export function inScope(item: Pick<Barang, 'jenis'>, jenis: string | null | undefined): boolean {
  if (!jenis) return true;
  return (item.jenis ?? '').trim().toUpperCase() === jenis.trim().toUpperCase();
}

export interface OpnameGroups<L extends Line, B extends Pick<Barang, 'id' | 'jenis'>> {
  counted: L[];
  /** Items of the scope without a line, in the item list's order. */
  uncounted: B[];
}

/** Splits the scope into counted lines and the items still to count. */
export function groupOpname<L extends Line, B extends Pick<Barang, 'id' | 'jenis'>>(
  lines: readonly L[],
  items: readonly B[],
  jenis: string | null | undefined,
): OpnameGroups<L, B> {
  const counted = new Set(lines.map((l) => l.barang_id));
  return {
    counted: [...lines],
    uncounted: items.filter((b) => inScope(b, jenis) && !counted.has(b.id)),
  };
}

/** Rows whose name or code holds the search text, in any letter case; all rows without one. */
export function matchesSearch(search: string, nama: string | null | undefined, kode: string | null | undefined) {
  const q = search.trim().toLowerCase();
  if (q === '') return true;
  return (nama ?? '').toLowerCase().includes(q) || (kode ?? '').toLowerCase().includes(q);
}

export const MSG_JUMLAH_INVALID = 'Jumlah Fisik harus bilangan bulat 0 atau lebih';

/**
 * The typed count: digits only. A count is a figure someone wrote down, so "1,5" or "12 pcs" is
 * refused rather than read as 1 or 12.
 */
export function readJumlahFisik(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,9}$/.test(t)) return null;
  return Number(t);
}

export function opnameExportAddress(base: string, token: string, format: ExportFormatParam, id: number): string {
  return `${base}/opname/export.php?id=${id}&format=${format}&token=${encodeToken(token)}`;
}

export function opnameExportFileName(nomor: number, ms: number, gudang: ExportGudang = null): string {
  return `stock_opname_${nomor}${gudangPart(gudang)}_${ms}.csv`;
}

/** A row of the count screen: a counted line, or an item of the scope still to count. */
export interface OpnameRowData {
  barang_id: number;
  kode: string;
  nama: string;
  satuan: string | null;
  /** The line's system stock when counted; the item's stock now while uncounted. */
  stok_sistem: number;
  jumlah_fisik: number | null;
  selisih: number | null;
  counted_by_nama: string | null;
}

type CountedLine = Line & {
  barang_kode: string;
  barang_nama: string;
  satuan?: string | null;
  counted_by_nama?: string | null;
};

export function countedRow(line: CountedLine): OpnameRowData {
  return {
    barang_id: line.barang_id,
    kode: line.barang_kode,
    nama: line.barang_nama,
    satuan: line.satuan ?? null,
    stok_sistem: line.stok_sistem,
    jumlah_fisik: line.jumlah_fisik,
    selisih: selisihOf(line),
    counted_by_nama: line.counted_by_nama ?? null,
  };
}

export function uncountedRow(item: Pick<Barang, 'id' | 'kode' | 'nama' | 'satuan' | 'stok'>): OpnameRowData {
  return {
    barang_id: item.id,
    kode: item.kode,
    nama: item.nama,
    satuan: item.satuan ?? null,
    stok_sistem: item.stok,
    jumlah_fisik: null,
    selisih: null,
    counted_by_nama: null,
  };
}

export type OpnameView = 'dihitung' | 'belum';

/** The rows of one view, narrowed by the search text. */
export function opnameRows(
  groups: OpnameGroups<CountedLine, Pick<Barang, 'id' | 'kode' | 'nama' | 'satuan' | 'stok' | 'jenis'>>,
  view: OpnameView,
  search: string,
): OpnameRowData[] {
  const rows = view === 'dihitung' ? groups.counted.map(countedRow) : groups.uncounted.map(uncountedRow);
  return rows.filter((r) => matchesSearch(search, r.nama, r.kode));
}

const otherView = (view: OpnameView): OpnameView => (view === 'belum' ? 'dihitung' : 'belum');

/**
 * The view to show when the search text changes: the chosen one while it has a match (or no search
 * stands), else the other one when the match is there, so a counter recounting a shelf finds a
 * counted item by its code without guessing the tab.
 */
export function viewForSearch(
  groups: OpnameGroups<CountedLine, Pick<Barang, 'id' | 'kode' | 'nama' | 'satuan' | 'stok' | 'jenis'>>,
  view: OpnameView,
  search: string,
): OpnameView {
  if (search.trim() === '' || opnameRows(groups, view, search).length > 0) return view;
  return opnameRows(groups, otherView(view), search).length > 0 ? otherView(view) : view;
}

export const NO_MATCH_TEXT = 'Tidak ada barang yang cocok';

/** What an empty view says: under a search only that nothing matches, never that all is counted. */
export function emptyViewText(view: OpnameView, search: string): string {
  if (search.trim() !== '') return NO_MATCH_TEXT;
  return view === 'belum' ? 'Semua barang sudah dihitung' : 'Belum ada barang yang dihitung';
}

export const outOfScopeMessage = (kode: string, jenis: string): string =>
  `Barang ${kode} bukan jenis ${jenis}, tidak termasuk opname ini`;

/** The service names who counted the item and their figure; the app asks before replacing it. */
export function recountQuestion(message: string, jumlah: number): string {
  const said = message.trim().replace(/[.?!]+$/, '');
  return `${said}. Ganti dengan ${jumlah}?`;
}
