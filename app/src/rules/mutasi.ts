// Rules of the stock mutation log: request parameters, row texts, day sections, device-side search.
import type { MutasiEntry, MutasiSummary } from '@korva/shared';
import type { MutasiFilter } from '../services/api';
import { isIncoming } from './movement';
import { dayKey } from './transaksi';

export type MutasiType = 'semua' | 'masuk' | 'keluar';

export const MUTASI_TYPES: readonly { value: MutasiType; label: string }[] = [
  { value: 'semua', label: 'SEMUA' },
  { value: 'masuk', label: 'MASUK' },
  { value: 'keluar', label: 'KELUAR' },
];

export const UNKNOWN_DATE = 'Unknown Date';

export const NO_TOTALS: MutasiSummary = { total_masuk: 0, total_keluar: 0 };

/** A goods-in and a goods-out may share an id, so a row is keyed by both. */
export const entryKey = (entry: Pick<MutasiEntry, 'tipe' | 'id'>): string => `${entry.tipe}-${entry.id}`;

/** The query of one load; the search text stays on the device, the warehouse is left out when none is chosen. */
export function mutasiQuery(
  type: MutasiType,
  start: Date,
  end: Date,
  gudangId: number | null | undefined,
): MutasiFilter {
  return {
    ...(type !== 'semua' ? { type } : {}),
    start_date: dayKey(start),
    end_date: dayKey(end),
    ...(gudangId != null ? { gudang_id: gudangId } : {}),
  };
}

/** Missing members of the service's totals count as 0. */
export function totalsOf(summary: Partial<MutasiSummary>): MutasiSummary {
  return { total_masuk: summary.total_masuk ?? 0, total_keluar: summary.total_keluar ?? 0 };
}

const DATE_FORMAT = new Intl.DateTimeFormat('id-ID', { day: '2-digit', month: 'short', year: 'numeric' });

/** "05 Jan 2025": the id-ID form with a two-digit day and the abbreviated month. */
export const periodDate = (date: Date): string => DATE_FORMAT.format(date);

function splitTanggal(tanggal: string | null | undefined): { date: string; rest: string | null } {
  const text = tanggal ?? '';
  const blank = text.indexOf(' ');
  return blank < 0 ? { date: text, rest: null } : { date: text.slice(0, blank), rest: text.slice(blank + 1) };
}

/** The day section of a movement: the text before the first blank of its tanggal. */
export function sectionDay(tanggal: string | null | undefined): string {
  return splitTanggal(tanggal).date || UNKNOWN_DATE;
}

/** "DD/MM HH:mm" from the tanggal text as it stands; a missing time reads 00:00. */
export function mutasiWhen(tanggal: string | null | undefined): string {
  const { date, rest } = splitTanggal(tanggal);
  const clock = rest?.split(' ')[0].slice(0, 5) || '00:00';
  const pieces = date.split('-');
  return pieces.length >= 3 ? `${pieces[2]}/${pieces[1]} ${clock}` : `${date} ${clock}`;
}

export function rowSubtitle(entry: Pick<MutasiEntry, 'barang_kode' | 'tanggal'>): string {
  return `SKU: ${entry.barang_kode || 'UNK'} • ${mutasiWhen(entry.tanggal)}`.toUpperCase();
}

export const signedQuantity = (entry: Pick<MutasiEntry, 'tipe' | 'jumlah'>): string =>
  `${isIncoming(entry) ? '+' : '-'}${entry.jumlah}`;

export interface MutasiSection {
  /** The day text in capitals, or "UNKNOWN DATE". */
  title: string;
  data: MutasiEntry[];
}

/** Day sections, newest day first by the device's collation; rows keep the service's order. */
export function groupMutasi(entries: readonly MutasiEntry[]): MutasiSection[] {
  const byDay = new Map<string, MutasiEntry[]>();
  for (const entry of entries) {
    const day = sectionDay(entry.tanggal);
    const rows = byDay.get(day);
    if (rows) rows.push(entry);
    else byDay.set(day, [entry]);
  }
  return [...byDay.keys()]
    .sort((a, b) => b.localeCompare(a))
    .map((day) => ({ title: day.toUpperCase(), data: byDay.get(day) ?? [] }));
}

/**
 * The search texts of a load, lower-cased once per load so that a keystroke only compares.
 * Item name and code, joined by a character no one types.
 */
export function searchIndex(entries: readonly MutasiEntry[]): string[] {
  return entries.map((e) => `${e.barang_nama ?? ''}\u0000${e.barang_kode ?? ''}`.toLowerCase());
}

/** The rows whose item name or code holds the search text, in any letter case. */
export function filterMutasi(entries: readonly MutasiEntry[], index: readonly string[], search: string): MutasiEntry[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return entries as MutasiEntry[];
  const found: MutasiEntry[] = [];
  for (let i = 0; i < entries.length; i++) {
    if (index[i].includes(needle)) found.push(entries[i]);
  }
  return found;
}

/** One line of the log: the chips, a day title, a movement, or the empty notice. */
export type MutasiRow =
  | { kind: 'chips'; key: string }
  | { kind: 'day'; key: string; title: string }
  | { kind: 'entry'; key: string; entry: MutasiEntry; last: boolean }
  | { kind: 'empty'; key: string };

/** The list's lines in order: the chips first (pinned), then each day title and its movements. */
export function mutasiRows(sections: readonly MutasiSection[]): MutasiRow[] {
  const rows: MutasiRow[] = [{ kind: 'chips', key: 'chips' }];
  if (sections.length === 0) rows.push({ kind: 'empty', key: 'empty' });
  for (const section of sections) {
    rows.push({ kind: 'day', key: `day-${section.title}`, title: section.title });
    const n = section.data.length;
    for (let i = 0; i < n; i++) {
      const entry = section.data[i];
      rows.push({ kind: 'entry', key: entryKey(entry), entry, last: i === n - 1 });
    }
  }
  return rows;
}
