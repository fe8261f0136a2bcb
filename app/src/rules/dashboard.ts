import type { DashboardData, Gudang, RecentTransaction } from '@korva/shared';

export const NOTIF_READ_ALL_KEY = 'notif_read_all_ts';
export const RECENT_ROWS_SHOWN = 5;

/** Cache entry of one warehouse's figures; 0 stands for "no warehouse selected". */
export function dashboardCacheKey(gudang: Pick<Gudang, 'id'> | null | undefined): string {
  return `dashboard_cache_${gudang?.id ?? 0}`;
}

/** The read-all mark as milliseconds; absent (or unreadable) counts as the epoch. */
export function readAllMarkMs(stored: string | null | undefined): number {
  if (!stored) return 0;
  const ms = Date.parse(stored);
  return Number.isNaN(ms) ? 0 : ms;
}

const DATE_TIME = /(\d{4})-(\d{2})-(\d{2})(?:\s+(\d{2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * Local moment of the first "YYYY-MM-DD[ HH:mm[:ss]]" inside a text; midnight when no time
 * follows the date, seconds 0 when absent. Null when the text holds no date.
 */
export function readDateMoment(text: string | null | undefined): number | null {
  const m = text ? DATE_TIME.exec(text) : null;
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0)).getTime();
}

/** The text a movement is timed by: its creation time, else its transaction date. */
export function rowDateText(row: Pick<RecentTransaction, 'created_at' | 'tanggal'>): string {
  return row.created_at ? row.created_at : (row.tanggal ?? '');
}

/** The bell's dot: the newest movement happened after the last mark-all-as-read. */
export function hasUnread(recent: RecentTransaction[] | null | undefined, markStored: string | null | undefined) {
  const first = recent?.[0];
  if (!first) return false;
  const moment = readDateMoment(rowDateText(first));
  return moment !== null && moment > readAllMarkMs(markStored);
}

/** A figure with the locale's digit grouping; missing figures read 0. */
export function formatFigure(value: number | null | undefined, locale?: string): string {
  return (value ?? 0).toLocaleString(locale);
}

/** First letter of a name in capitals, or the fallback when there is none. */
export function avatarLetter(name: string | null | undefined, fallback: string): string {
  const first = (name ?? '').trim().charAt(0);
  return first ? first.toUpperCase() : fallback;
}

export function isIncoming(tipe: string | null | undefined): boolean {
  return tipe === 'masuk';
}

export function recentRows(data: DashboardData | null | undefined): RecentTransaction[] {
  return (data?.recent_transactions ?? []).slice(0, RECENT_ROWS_SHOWN);
}

export function showPendingCard(isManager: boolean, pending: number | null | undefined): boolean {
  return isManager && (pending ?? 0) !== 0;
}

/** Parses a cached figures entry; null when there is none or it is damaged. */
export function parseCachedDashboard(text: string | null | undefined): DashboardData | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as DashboardData) : null;
  } catch {
    return null;
  }
}

export type QuickActionRoute =
  | 'Masuk'
  | 'Keluar'
  | 'Mutasi'
  | 'MasterData'
  | 'StockOpname'
  /** A new goods document of many lines, in or out. */
  | 'DokumenMasuk'
  | 'DokumenKeluar';
export type QuickActionLook = 'blue' | 'red' | 'dark' | 'white';

export interface QuickAction {
  lines: [string, string];
  look: QuickActionLook;
  icon: 'arrow-downward' | 'arrow-upward' | 'swap-horiz' | 'storage' | 'fact-check' | 'move-to-inbox' | 'outbox';
  route: QuickActionRoute;
}

export const QUICK_ACTIONS: QuickAction[] = [
  { lines: ['Barang', 'Masuk'], look: 'blue', icon: 'arrow-downward', route: 'Masuk' },
  { lines: ['Barang', 'Keluar'], look: 'red', icon: 'arrow-upward', route: 'Keluar' },
  { lines: ['Mutasi', 'Stok'], look: 'dark', icon: 'swap-horiz', route: 'Mutasi' },
  { lines: ['Master', 'Data'], look: 'white', icon: 'storage', route: 'MasterData' },
  { lines: ['Stock', 'Opname'], look: 'white', icon: 'fact-check', route: 'StockOpname' },
  { lines: ['Penerimaan', 'Barang'], look: 'white', icon: 'move-to-inbox', route: 'DokumenMasuk' },
  { lines: ['Pengeluaran', 'Barang'], look: 'white', icon: 'outbox', route: 'DokumenKeluar' },
];
