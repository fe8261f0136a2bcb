import type { MutasiEntry } from '@korva/shared';
import { readAllMarkMs, readDateMoment, rowDateText } from './dashboard';

/** The feed shows the newest movements only; the service is asked for no more than these. */
export const NOTIFICATION_LIMIT = 20;

export type NotifikasiType = 'masuk' | 'keluar';

export interface Notifikasi {
  id: number;
  type: NotifikasiType;
  title: string;
  description: string;
  time: string;
  isUnread: boolean;
}

export type GroupTitle = 'Hari Ini' | 'Kemarin' | 'Sebelumnya';

export interface NotifikasiGroup {
  title: GroupTitle;
  data: Notifikasi[];
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The moment of a date text: its "YYYY-MM-DD[ HH:mm[:ss]]" in local time, else ISO-8601; null when neither. */
function readMoment(text: string): number | null {
  const local = readDateMoment(text);
  if (local !== null) return local;
  const iso = Date.parse(text.replace(' ', 'T'));
  return Number.isNaN(iso) ? null : iso;
}

/**
 * How long ago a movement happened. Moments in the future read "Baru saja"; from two days on, the
 * day and month. A text that holds no readable date is shown as it stands.
 */
export function formatTimeAgo(dateText: string, now: number): string {
  const moment = readMoment(dateText);
  if (moment === null) return dateText;
  const elapsed = now - moment;
  const minutes = Math.max(0, Math.floor(elapsed / MINUTE));
  const hours = Math.max(0, Math.floor(elapsed / HOUR));
  if (minutes < 1) return 'Baru saja';
  if (minutes < 60) return `${minutes} menit lalu`;
  if (hours < 24) return `${hours} jam lalu`;
  if (hours < 48) return 'Kemarin';
  const d = new Date(moment);
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}`;
}

/** Groups follow elapsed time, not calendar days: 23 hours ago is still "Hari Ini". */
export function groupTitle(time: string): GroupTitle {
  if (time === 'Baru saja' || time.includes('menit') || time.includes('jam')) return 'Hari Ini';
  if (time === 'Kemarin') return 'Kemarin';
  return 'Sebelumnya';
}

const GROUP_ORDER: GroupTitle[] = ['Hari Ini', 'Kemarin', 'Sebelumnya'];

/** The non-empty groups in their fixed order, each keeping the list's order. */
export function groupNotifications(list: readonly Notifikasi[]): NotifikasiGroup[] {
  return GROUP_ORDER.map((title) => ({ title, data: list.filter((n) => groupTitle(n.time) === title) })).filter(
    (group) => group.data.length > 0,
  );
}

/**
 * One notification from a movement row. A row without any date cannot be placed in the feed:
 * it is an error, so a damaged answer never replaces the feed shown.
 */
export function toNotifikasi(row: MutasiEntry, markMs: number, now: number): Notifikasi {
  const dateText = rowDateText(row);
  if (!dateText) throw new Error(`movement ${row.tipe} ${row.id} has no date`);
  const masuk = row.tipe === 'masuk';
  return {
    id: row.id,
    type: masuk ? 'masuk' : 'keluar',
    title: masuk ? 'Barang Masuk Baru' : 'Barang Keluar',
    description: `${row.barang_nama} (${row.jumlah} ${row.satuan || 'PCS'})`,
    time: formatTimeAgo(dateText, now),
    // A text without the date pattern counts as the epoch: never unread.
    isUnread: (readDateMoment(dateText) ?? 0) > markMs,
  };
}

/** The feed from the newest rows of the service's answer and the stored read-all mark. */
export function buildNotifications(
  rows: readonly MutasiEntry[],
  markStored: string | null | undefined,
  now: number,
): Notifikasi[] {
  const markMs = readAllMarkMs(markStored);
  return rows.slice(0, NOTIFICATION_LIMIT).map((row) => toNotifikasi(row, markMs, now));
}

export function markAllRead(list: readonly Notifikasi[]): Notifikasi[] {
  return list.map((n) => (n.isUnread ? { ...n, isUnread: false } : n));
}

/** The read-all mark as stored: ISO-8601 UTC with milliseconds. */
export function readAllMarkText(now: Date): string {
  return now.toISOString();
}

/** Goods-in and goods-out may share an id. */
export function notifikasiKey(n: Pick<Notifikasi, 'type' | 'id'>): string {
  return `${n.type}-${n.id}`;
}
