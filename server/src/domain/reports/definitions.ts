/*
 * Checks the raw parameters of an export and turns already fetched lines into a Report, the one
 * shape that both the CSV and the printed form are written from. The parsers hand back a typed
 * value, or null or an error object for the caller to refuse. The builders take that type or range
 * together with lines read for the same choice, since they label the choice but do not filter by
 * it. Columns and rows meet only through their string keys: a key spelled differently in the two
 * leaves an empty cell and raises no error.
 */
import { type DalamPerjalanan, gudangFileTag } from '@korva/shared';
import { isDate, localDateTime, YEAR_MESSAGE, yearAccepted } from '../../time';
import type { Report, ReportColumn, ReportRow } from './model';
import { displayDate, safeFileName } from './model';

// ---- Parameters -------------------------------------------------------------

export const STOCK_TYPES = ['ALL', 'FLAP', 'TUBE', 'TIRE', 'OTHERS'] as const;
export type StockType = (typeof STOCK_TYPES)[number];
/** The types that have a tab of their own; "OTHERS" is every other type, or none. */
export const MAIN_TYPES = ['FLAP', 'TUBE', 'TIRE'] as const;

/**
 * periodMovementReport accepts only the first three; "stok" has no movement title there, as a
 * stock position is built by stockPositionReport.
 */
export const PERIOD_TYPES = ['all', 'masuk', 'keluar', 'stok'] as const;
export type PeriodType = (typeof PERIOD_TYPES)[number];

export type ReportFormat = 'pdf' | 'csv';

/**
 * Unlike the two parsers below, a missing format is refused: undefined, null and "" all end as
 * null, while " PDF " becomes "pdf".
 */
export function parseFormat(raw: unknown): ReportFormat | null {
  const f = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
  return f === 'pdf' || f === 'csv' ? f : null;
}

/** A missing type means every type. */
export function parseStockType(raw: unknown): StockType | null {
  // Only undefined, null and "" count as missing. A value of blanks alone gets past this line, is
  // trimmed to "" and then matches no type, so it is refused with null; " tube " becomes "TUBE".
  if (raw === undefined || raw === null || raw === '') return 'ALL';
  const t = String(raw).trim().toUpperCase();
  return (STOCK_TYPES as readonly string[]).includes(t) ? (t as StockType) : null;
}

export function parsePeriodType(raw: unknown): PeriodType | null {
  if (raw === undefined || raw === null || raw === '') return 'all';
  const t = String(raw).trim().toLowerCase();
  return (PERIOD_TYPES as readonly string[]).includes(t) ? (t as PeriodType) : null;
}

/** Whether an item's type name belongs to the chosen export type. */
export function matchesStockType(jenis: string | null | undefined, type: StockType): boolean {
  // Trimming and upper-casing lets "Tube " match TUBE. A null type becomes "", which is outside
  // MAIN_TYPES and so lands in OTHERS, as does a longer name such as "TUBE 15", because whole
  // names are compared.
  const t = (jenis ?? '').trim().toUpperCase();
  if (type === 'ALL') return true;
  if (type === 'OTHERS') return !(MAIN_TYPES as readonly string[]).includes(t);
  return t === type;
}

/**
 * Both days belong to the range, as plain YYYY-MM-DD text; the queries read up to the day after
 * end for that reason.
 */
export interface DateRange {
  start: string;
  end: string;
}

/** Both days required, real calendar days, start not after end. */
export function parseDateRange(start: unknown, end: unknown): DateRange | { error: string } {
  const s = typeof start === 'string' ? start.trim() : '';
  const e = typeof end === 'string' ? end.trim() : '';
  if (!s || !e) return { error: 'Tanggal mulai dan tanggal selesai wajib diisi (YYYY-MM-DD)' };
  if (!yearAccepted(s) || !yearAccepted(e)) return { error: YEAR_MESSAGE };
  if (!isDate(s) || !isDate(e)) return { error: 'Format tanggal tidak valid, gunakan YYYY-MM-DD' };
  // Zero-padded year-first texts sort as the days they name, so a plain string comparison is
  // enough once isDate has passed both. Equal days are accepted and give a one-day range.
  if (s > e) return { error: 'Tanggal mulai tidak boleh setelah tanggal selesai' };
  return { start: s, end: e };
}

/** The one warehouse a report covers; without it a report covers every active warehouse. */
export interface ReportGudang {
  id: number;
  nama: string;
}

const gudangInfo = (gudang?: ReportGudang): [string, string] => ['Gudang', gudang ? gudang.nama : 'Semua gudang aktif'];
const titled = (title: string, gudang?: ReportGudang) => (gudang ? `${title} - ${gudang.nama}` : title);
/**
 * The leading underscore is part of the tag, so a report over all warehouses gets no doubled
 * separator: "laporan_masuk" is then followed by a single "_" and the start day.
 */
const fileTag = (gudang?: ReportGudang) => (gudang ? `_${gudangFileTag(gudang)}` : '');

// ---- Current stock ------------------------------------------------------------

export interface StockLine {
  gudang: string;
  kode: string;
  nama: string;
  jenis: string | null;
  kategori: string | null;
  satuan: string | null;
  lokasi: string | null;
  size: string | null;
  merk: string | null;
  stok_minimum: number;
  stok: number;
  /** "code*isi;code", as the import reads it. */
  barcodes?: string;
}

/**
 * Keyed by StockType, so a type added to STOCK_TYPES will not compile until it has a label here.
 */
const STOCK_TYPE_LABEL: Record<StockType, string> = {
  ALL: 'Semua',
  FLAP: 'FLAP',
  TUBE: 'TUBE',
  TIRE: 'TIRE',
  OTHERS: 'OTHERS (selain FLAP, TUBE, TIRE)',
};

/**
 * Reaching the minimum already counts as low: with stok_minimum 5, a stock of 5 is low and 6 is
 * not. The status cell and the low count both use this test and so agree.
 */
const isLow = (l: { stok: number; stok_minimum: number }) => l.stok <= l.stok_minimum;

/**
 * Without road data the summary gets no extra lines. With a warehouse, outgoing and incoming units
 * get a line each; over all warehouses only keluar_unit is shown, under one label, and masuk_unit
 * is left unread.
 */
function roadSummary(road: DalamPerjalanan | undefined, gudang?: ReportGudang): Array<[string, number]> {
  if (!road) return [];
  if (!gudang) return [['Dalam Perjalanan antar Gudang', road.keluar_unit]];
  return [
    ['Dalam Perjalanan Keluar', road.keluar_unit],
    ['Dalam Perjalanan Masuk', road.masuk_unit],
  ];
}

/** Ends with the units on the road when given: out of and into the warehouse, or between all of them. */
export function currentStockReport(
  lines: StockLine[],
  type: StockType,
  now: Date,
  gudang?: ReportGudang,
  road?: DalamPerjalanan,
): Report {
  const generatedAt = localDateTime(now);
  const columns: ReportColumn[] = [
    { key: 'no', label: 'No', numeric: true },
    { key: 'gudang', label: 'Gudang' },
    { key: 'kode', label: 'Kode Barang' },
    { key: 'nama', label: 'Nama Barang' },
    { key: 'merk', label: 'Merk' },
    { key: 'jenis', label: 'Jenis' },
    { key: 'kategori', label: 'Kategori' },
    { key: 'size', label: 'Size' },
    { key: 'lokasi', label: 'Lokasi' },
    { key: 'satuan', label: 'Satuan' },
    { key: 'stok_minimum', label: 'Stok Minimum', numeric: true },
    { key: 'stok', label: 'Stok', numeric: true },
    { key: 'status', label: 'Status' },
    // Last, so files read by the earlier columns stay as they were; the import reads it back.
    { key: 'barcode', label: 'Barcode', csvOnly: true },
  ];
  // The number follows the order of the incoming lines, from 1. An empty or absent barcode list
  // becomes null, which the CSV writes as an empty cell.
  const rows: ReportRow[] = lines.map((l, i) => ({
    no: i + 1,
    gudang: l.gudang,
    kode: l.kode,
    nama: l.nama,
    merk: l.merk,
    jenis: l.jenis,
    kategori: l.kategori,
    size: l.size,
    lokasi: l.lokasi,
    satuan: l.satuan,
    stok_minimum: l.stok_minimum,
    stok: l.stok,
    status: isLow(l) ? 'Stok Rendah' : 'Aman',
    barcode: l.barcodes || null,
  }));
  const totalStok = lines.reduce((sum, l) => sum + l.stok, 0);
  const low = lines.filter(isLow).length;
  return {
    title: titled('Laporan Stok Barang', gudang),
    period: `Per ${displayDate(generatedAt)}`,
    generatedAt,
    info: [['Jenis Barang', STOCK_TYPE_LABEL[type]], gudangInfo(gudang)],
    columns,
    rows,
    totals: { no: null, gudang: 'Total', nama: `${lines.length} barang`, stok: totalStok },
    summary: [
      ['Jumlah Barang', lines.length],
      ['Total Stok', totalStok],
      ['Barang Stok Rendah', low],
      ...roadSummary(road, gudang),
    ],
    landscape: true,
    fileName: `stok_barang_${type}${fileTag(gudang)}_${generatedAt.slice(0, 10)}.csv`,
  };
}

// ---- One item's ledger --------------------------------------------------------

/**
 * Last of the movement columns, so files read by the earlier columns stay as they were. An
 * unknown maker is an empty cell: the printed form shows it as "-".
 */
const RECORDED_BY: ReportColumn = { key: 'dicatat_oleh', label: 'Dicatat oleh' };
/**
 * "||" and not "??", so that an empty name is also treated as unknown.
 */
const recordedBy = (l: { dicatat_oleh: string | null }) => l.dicatat_oleh || null;

export interface LedgerItem {
  id: number;
  kode: string;
  nama: string;
  gudang: string;
  satuan: string | null;
}

export interface LedgerLine {
  tanggal: string;
  tipe: string;
  pihak: string | null;
  keterangan: string | null;
  jumlah: number;
  running_stock: number;
  /** Who recorded it, as named then; null when unknown. */
  dicatat_oleh: string | null;
}

/**
 * Figures worked out by the caller. The report prints them as they are and does not check them
 * against its lines.
 */
export interface LedgerSummary {
  opening_stock: number;
  total_masuk: number;
  total_keluar: number;
  current_stock: number;
}

/** Lines oldest first, so the stock column reads down like a stock card. */
export function itemLedgerReport(item: LedgerItem, lines: LedgerLine[], summary: LedgerSummary, now: Date): Report {
  const generatedAt = localDateTime(now);
  const columns: ReportColumn[] = [
    { key: 'no', label: 'No', numeric: true },
    { key: 'tanggal', label: 'Tanggal' },
    // A file opened on its own must still tell which item it is; the printed form says so in its header.
    { key: 'kode', label: 'Kode Barang', csvOnly: true },
    { key: 'nama', label: 'Nama Barang', csvOnly: true },
    { key: 'tipe', label: 'Tipe' },
    { key: 'pihak', label: 'Referensi' },
    { key: 'keterangan', label: 'Keterangan' },
    { key: 'masuk', label: 'Masuk', numeric: true },
    { key: 'keluar', label: 'Keluar', numeric: true },
    { key: 'stok', label: 'Stok', numeric: true },
    RECORDED_BY,
  ];
  // Each movement fills one of the two amount columns and leaves the other null, so an outgoing 4
  // prints as a blank under Masuk and 4 under Keluar. Every tipe other than "masuk" is taken as
  // outgoing.
  const rows: ReportRow[] = lines.map((l, i) => {
    const masuk = l.tipe === 'masuk';
    return {
      no: i + 1,
      tanggal: l.tanggal,
      kode: item.kode,
      nama: item.nama,
      tipe: masuk ? 'Masuk' : 'Keluar',
      pihak: l.pihak,
      keterangan: l.keterangan,
      masuk: masuk ? l.jumlah : null,
      keluar: masuk ? null : l.jumlah,
      stok: l.running_stock,
      dicatat_oleh: recordedBy(l),
    };
  });
  // Relies on the oldest-first order: the first and last lines supply the two ends. Without the
  // length test, lines[0] would be undefined for an item with no movements and reading its tanggal
  // would throw.
  const period = lines.length
    ? `${displayDate(lines[0].tanggal)} s.d. ${displayDate(lines[lines.length - 1].tanggal)}`
    : 'Belum ada pergerakan';
  // The footer's stok is the current stock and not a sum, because running balances cannot be added
  // up: with an opening 10, 5 in and 3 out, the column reads 15 and 12, and the footer 12. The
  // file name uses the numeric id, so no character in it needs replacing.
  return {
    title: 'Laporan Pergerakan Barang',
    period,
    generatedAt,
    info: [
      ['Kode Barang', item.kode],
      ['Nama Barang', item.nama],
      ['Gudang', item.gudang],
      ['Satuan', item.satuan ?? ''],
    ],
    columns,
    rows,
    totals: {
      no: null,
      tanggal: 'Total',
      tipe: `${lines.length} pergerakan`,
      masuk: summary.total_masuk,
      keluar: summary.total_keluar,
      stok: summary.current_stock,
    },
    summary: [
      ['Stok Awal', summary.opening_stock],
      ['Total Masuk', summary.total_masuk],
      ['Total Keluar', summary.total_keluar],
      ['Stok Saat Ini', summary.current_stock],
    ],
    landscape: false,
    fileName: `pergerakan_${item.id}_${generatedAt.slice(0, 10)}.csv`,
  };
}

// ---- Movements of a period ----------------------------------------------------

export interface MovementLine {
  tanggal: string;
  tipe: string;
  gudang: string;
  kode: string;
  nama: string;
  satuan: string | null;
  jumlah: number;
  pihak: string | null;
  keterangan: string | null;
  /** Who recorded it, as named then; null when unknown. */
  dicatat_oleh: string | null;
}

const periodText = (r: DateRange) => `${displayDate(r.start)} s.d. ${displayDate(r.end)}`;

const MOVEMENT_TITLE = {
  all: 'Laporan Semua Transaksi',
  masuk: 'Laporan Barang Masuk',
  keluar: 'Laporan Barang Keluar',
} as const;

export function periodMovementReport(
  type: 'all' | 'masuk' | 'keluar',
  lines: MovementLine[],
  range: DateRange,
  now: Date,
  gudang?: ReportGudang,
): Report {
  const generatedAt = localDateTime(now);
  const both = type === 'all';
  const party = type === 'masuk' ? 'Supplier' : type === 'keluar' ? 'Tujuan' : 'Dari/Untuk';
  // A mixed report splits amounts into Masuk and Keluar beside the tipe; a one-sided report shows
  // a single Jumlah instead. The other columns are the same in both, apart from the heading of
  // pihak.
  const columns: ReportColumn[] = [
    { key: 'no', label: 'No', numeric: true },
    { key: 'tanggal', label: 'Tanggal' },
    { key: 'gudang', label: 'Gudang' },
    { key: 'kode', label: 'Kode Barang' },
    { key: 'nama', label: 'Nama Barang' },
    ...(both
      ? [
          { key: 'tipe', label: 'Tipe' },
          { key: 'masuk', label: 'Masuk', numeric: true },
          { key: 'keluar', label: 'Keluar', numeric: true },
        ]
      : [{ key: 'jumlah', label: 'Jumlah', numeric: true }]),
    { key: 'satuan', label: 'Satuan' },
    { key: 'pihak', label: party },
    { key: 'keterangan', label: 'Keterangan' },
    RECORDED_BY,
  ];
  // Rows carry the split amounts and jumlah alike, whichever report is built; the writers walk the
  // columns, so keys without a column are ignored.
  const rows: ReportRow[] = lines.map((l, i) => {
    const masuk = l.tipe === 'masuk';
    return {
      no: i + 1,
      tanggal: l.tanggal,
      gudang: l.gudang,
      kode: l.kode,
      nama: l.nama,
      tipe: masuk ? 'Masuk' : 'Keluar',
      masuk: masuk ? l.jumlah : null,
      keluar: masuk ? null : l.jumlah,
      jumlah: l.jumlah,
      satuan: l.satuan,
      pihak: l.pihak,
      keterangan: l.keterangan,
      dicatat_oleh: recordedBy(l),
    };
  });
  const totalMasuk = lines.filter((l) => l.tipe === 'masuk').reduce((s, l) => s + l.jumlah, 0);
  const totalKeluar = lines.filter((l) => l.tipe !== 'masuk').reduce((s, l) => s + l.jumlah, 0);
  // With lines of one direction, one of the two sums is 0, so adding them gives the total of that
  // side: goods-in of 30 and 12 give 42 + 0. The keys have to follow the columns chosen above,
  // either jumlah or masuk and keluar.
  const totals: ReportRow = both
    ? { no: null, tanggal: 'Total', nama: `${lines.length} transaksi`, masuk: totalMasuk, keluar: totalKeluar }
    : { no: null, tanggal: 'Total', nama: `${lines.length} transaksi`, jumlah: totalMasuk + totalKeluar };
  const summary: Report['summary'] = both
    ? [
        ['Jumlah Transaksi', lines.length],
        ['Total Masuk', totalMasuk],
        ['Total Keluar', totalKeluar],
      ]
    : [
        ['Jumlah Transaksi', lines.length],
        [type === 'masuk' ? 'Total Masuk' : 'Total Keluar', totalMasuk + totalKeluar],
      ];
  // The file name holds the requested range, not the day of creation as in the stock and item
  // reports, so repeated exports of one period share a name.
  return {
    title: titled(MOVEMENT_TITLE[type], gudang),
    period: periodText(range),
    generatedAt,
    info: [gudangInfo(gudang)],
    columns,
    rows,
    totals,
    summary,
    landscape: true,
    fileName: safeFileName(`laporan_${type}${fileTag(gudang)}_${range.start}_${range.end}.csv`),
  };
}

// ---- Stock position over a period ----------------------------------------------

/** Per item: the stock at the start of the period, what came in and went out in it, and the stock at its end. */
export interface PositionLine {
  gudang: string;
  kode: string;
  nama: string;
  jenis: string | null;
  satuan: string | null;
  opening: number;
  masuk: number;
  keluar: number;
  closing: number;
  current: number;
}

export function stockPositionReport(lines: PositionLine[], range: DateRange, now: Date, gudang?: ReportGudang): Report {
  const generatedAt = localDateTime(now);
  const columns: ReportColumn[] = [
    { key: 'no', label: 'No', numeric: true },
    { key: 'gudang', label: 'Gudang' },
    { key: 'kode', label: 'Kode Barang' },
    { key: 'nama', label: 'Nama Barang' },
    { key: 'jenis', label: 'Jenis' },
    { key: 'satuan', label: 'Satuan' },
    { key: 'opening', label: 'Stok Awal', numeric: true },
    { key: 'masuk', label: 'Masuk', numeric: true },
    { key: 'keluar', label: 'Keluar', numeric: true },
    { key: 'closing', label: 'Stok Akhir', numeric: true },
    { key: 'current', label: 'Stok Saat Ini', numeric: true },
  ];
  // The spread works because the field names of PositionLine are also the column keys. A column
  // key that no longer matches its field still compiles, but leaves that column empty in both
  // forms.
  const rows: ReportRow[] = lines.map((l, i) => ({ no: i + 1, ...l }));
  // Adds one column over all lines, starting from 0 so that a report without lines totals 0 and
  // does not throw.
  const sum = (k: 'opening' | 'masuk' | 'keluar' | 'closing' | 'current') => lines.reduce((s, l) => s + l[k], 0);
  return {
    title: titled('Laporan Posisi Stok', gudang),
    period: periodText(range),
    generatedAt,
    info: [gudangInfo(gudang)],
    columns,
    rows,
    totals: {
      no: null,
      gudang: 'Total',
      nama: `${lines.length} barang`,
      opening: sum('opening'),
      masuk: sum('masuk'),
      keluar: sum('keluar'),
      closing: sum('closing'),
      current: sum('current'),
    },
    summary: [
      ['Jumlah Barang', lines.length],
      ['Total Stok Awal', sum('opening')],
      ['Total Masuk', sum('masuk')],
      ['Total Keluar', sum('keluar')],
      ['Total Stok Akhir', sum('closing')],
      ['Total Stok Saat Ini', sum('current')],
    ],
    landscape: true,
    fileName: safeFileName(`laporan_stok${fileTag(gudang)}_${range.start}_${range.end}.csv`),
  };
}
