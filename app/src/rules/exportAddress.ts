// Addresses and CSV file names of the report exports. The export endpoints authenticate by
// the token in the query, so it is the one value that is percent-encoded; the others come
// from fixed tables or are numbers and dates.
import { type Gudang, gudangFileTag } from '@korva/shared';

export type ExportFormatParam = 'pdf' | 'csv';
/** Item types of the current-stock export. */
export type StockExportType = 'ALL' | 'FLAP' | 'TUBE' | 'TIRE' | 'OTHERS';
/** Kinds of the period report. */
export type ReportExportType = 'all' | 'masuk' | 'keluar' | 'stok';

/** The one warehouse an export covers, or null for every active warehouse. */
export type ExportGudang = Pick<Gudang, 'id' | 'nama'> | null;

/** "Gudang ini" names the selected warehouse; "Semua gudang" every active one. */
export type ExportScope = 'gudang' | 'semua';

export function exportGudang(scope: ExportScope, selected: Pick<Gudang, 'id' | 'nama'> | null): ExportGudang {
  return scope === 'gudang' && selected ? { id: selected.id, nama: selected.nama } : null;
}

const gudangParam = (gudang: ExportGudang) => (gudang ? `&gudang_id=${gudang.id}` : '');
export const gudangPart = (gudang: ExportGudang): string => (gudang ? `_${gudangFileTag(gudang)}` : '');

/** The token as a query value; no stored token is sent as an empty value. */
export function encodeToken(token: string | null | undefined): string {
  return encodeURIComponent(token ?? '');
}

export function barangExportAddress(
  base: string,
  token: string,
  format: ExportFormatParam,
  type: StockExportType,
  gudang: ExportGudang = null,
): string {
  return `${base}/barang/export.php?format=${format}&token=${encodeToken(token)}&type=${type}${gudangParam(gudang)}`;
}

export function barangExportFileName(type: StockExportType, ms: number, gudang: ExportGudang = null): string {
  return `stok_barang_${type}${gudangPart(gudang)}_${ms}.csv`;
}

export function movementExportAddress(
  base: string,
  token: string,
  format: ExportFormatParam,
  barangId: number,
): string {
  return `${base}/mutasi/export.php?format=${format}&barang_id=${barangId}&token=${encodeToken(token)}`;
}

export function movementExportFileName(barangId: number, ms: number): string {
  return `pergerakan_${barangId}_${ms}.csv`;
}

/** `start` and `end` are local calendar days, YYYY-MM-DD. */
export function reportExportAddress(
  base: string,
  token: string,
  format: ExportFormatParam,
  type: ReportExportType,
  start: string,
  end: string,
  gudang: ExportGudang = null,
): string {
  return `${base}/mutasi/export.php?format=${format}&type=${type}&start_date=${start}&end_date=${end}${gudangParam(gudang)}&token=${encodeToken(token)}`;
}

export function reportExportFileName(
  type: ReportExportType,
  start: string,
  end: string,
  ms: number,
  gudang: ExportGudang = null,
): string {
  return `laporan_${type}${gudangPart(gudang)}_${start}_${end}_${ms}.csv`;
}

/** Whether a cache file name is one of the export files above (the cache cleanup removes only these). */
export function isExportFileName(name: string): boolean {
  return /^(stok_barang_[A-Z]+(_[A-Za-z0-9_-]+)?|pergerakan_\d+|stock_opname_\d+(_[A-Za-z0-9_-]+)?|dokumen_[A-Za-z0-9-]+|laporan_[a-z]+(_[A-Za-z0-9_-]+)?_\d{4}-\d{2}-\d{2}_\d{4}-\d{2}-\d{2})_\d+\.csv$/.test(
    name,
  );
}
