/*
 * Checks the pure helpers behind the dashboard: reading dates out of text, deciding whether a
 * movement is unread, formatting figures, and reading the cached data. Expected moments are built
 * in local time, as readDateMoment builds them, so the results do not depend on the machine's time
 * zone. The unread cases combine two sources, a movement's local text and a stored ISO mark, which
 * meet as milliseconds.
 */
import type { DashboardData, RecentTransaction } from '@korva/shared';
import {
  avatarLetter,
  dashboardCacheKey,
  formatFigure,
  hasUnread,
  parseCachedDashboard,
  readDateMoment,
  recentRows,
  showPendingCard,
} from './dashboard';

/**
 * Takes the month as 1 to 12 and subtracts one, because the Date constructor counts months from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();
/**
 * The ISO text is in UTC, yet Date.parse gives back the same instant, so it compares directly with
 * a local moment.
 */
const mark = (ms: number) => new Date(ms).toISOString();

/**
 * The transaction date is empty by default, so a row is timed by created_at unless a case passes
 * the second argument.
 */
const row = (created_at: string | null, tanggal = ''): RecentTransaction => ({
  tipe: 'masuk',
  barang_nama: 'Ban',
  jumlah: 1,
  tanggal,
  created_at,
});

describe('readDateMoment', () => {
  // The time is read only after whitespace. With a "T" the pattern still matches the date but
  // drops the time, giving midnight; a day-first date does not match at all.
  it.each([
    ['2024-03-05 14:30:15', local(2024, 3, 5, 14, 30, 15)],
    ['2024-03-05 14:30', local(2024, 3, 5, 14, 30, 0)],
    ['2024-03-05', local(2024, 3, 5)],
    ['2024-03-05   08:01:02', local(2024, 3, 5, 8, 1, 2)],
    ['dicatat 2024-03-05 09:00 oleh admin', local(2024, 3, 5, 9, 0)],
    ['2024-03-05T14:30:00', local(2024, 3, 5)],
    ['05/03/2024 14:30', null],
    ['', null],
    [null, null],
  ])('%p', (text, expected) => {
    expect(readDateMoment(text)).toBe(expected);
  });
});

describe('hasUnread', () => {
  const at = local(2024, 3, 5, 10, 0, 0);
  // The comparison is strict, so a movement at exactly 10:00:00 is read when the mark is 10:00:00.
  // A missing or unreadable mark becomes 0, which makes a movement from 2020 unread. Only the
  // first row is looked at: the later 9 March row changes nothing because the first, 1 March, is
  // before the mark.
  it.each<[string, RecentTransaction[] | undefined, string | null, boolean]>([
    ['no mark, any dated movement is unread', [row('2020-01-01 00:00:00')], null, true],
    ['mark before the movement', [row('2024-03-05 10:00:01')], mark(at), true],
    ['mark after the movement', [row('2024-03-05 09:59:59')], mark(at), false],
    ['mark equal to the movement', [row('2024-03-05 10:00:00')], mark(at), false],
    ['date without time is midnight', [row('2024-03-05')], mark(local(2024, 3, 4, 23, 59)), true],
    [
      'date without time is not later than a mark that morning',
      [row('2024-03-05')],
      mark(local(2024, 3, 5, 0, 1)),
      false,
    ],
    ['empty created_at falls back to tanggal', [row('', '2024-03-06 08:00:00')], mark(at), true],
    ['text without the date pattern', [row('kemarin')], null, false],
    ['only the first row counts', [row('2024-03-01 00:00:00'), row('2024-03-09 00:00:00')], mark(at), false],
    ['empty list', [], null, false],
    ['missing list', undefined, null, false],
    ['unreadable mark counts as the epoch', [row('2024-03-05 10:00:00')], 'rusak', true],
  ])('%s', (_name, recent, stored, expected) => {
    expect(hasUnread(recent, stored)).toBe(expected);
  });
});

describe('dashboardCacheKey', () => {
  it.each([
    [{ id: 3 }, 'dashboard_cache_3'],
    [null, 'dashboard_cache_0'],
    [undefined, 'dashboard_cache_0'],
  ])('%p -> %s', (gudang, key) => {
    expect(dashboardCacheKey(gudang)).toBe(key);
  });
});

describe('formatFigure', () => {
  // The locale is fixed in each row because the grouping sign differs: dots for id-ID, commas for
  // en-US.
  it.each<[number | undefined | null, string | undefined, string]>([
    [1234567, 'id-ID', '1.234.567'],
    [1234567, 'en-US', '1,234,567'],
    [999, 'id-ID', '999'],
    [undefined, 'id-ID', '0'],
    [null, 'en-US', '0'],
  ])('%p in %s', (value, locale, expected) => {
    expect(formatFigure(value, locale)).toBe(expected);
  });

  it('uses the device locale when none is given', () => {
    // The expected text is computed on the spot, since the default grouping varies between
    // machines.
    expect(formatFigure(1234567)).toBe((1234567).toLocaleString());
  });
});

describe('avatarLetter', () => {
  // Trimming comes before the first character is taken; otherwise " siti" would give a space
  // instead of S.
  it.each([
    ['budi', 'U', 'B'],
    [' siti', 'U', 'S'],
    ['', 'U', 'U'],
    [null, 'U', 'U'],
    [undefined, '?', '?'],
  ])('%p -> %s', (name, fallback, expected) => {
    expect(avatarLetter(name, fallback)).toBe(expected);
  });
});

describe('showPendingCard', () => {
  it.each([
    [true, 2, true],
    [true, 0, false],
    [true, undefined, false],
    [false, 5, false],
  ])('manager %p with %p pending -> %p', (isManager, pending, expected) => {
    expect(showPendingCard(isManager, pending)).toBe(expected);
  });
});

describe('recentRows and the cache text', () => {
  it('shows the first five rows in the order received', () => {
    // Seven rows with distinct names exceed the limit of five, so both the cut and the order show.
    const rows = Array.from({ length: 7 }, (_, i) => ({ ...row(null), barang_nama: `B${i}` }));
    const data: DashboardData = {
      total_stok: 0,
      total_barang: 0,
      today_masuk: 0,
      today_keluar: 0,
      low_stock_count: 0,
      pending_approvals: 0,
      recent_transactions: rows,
    };
    expect(recentRows(data).map((r) => r.barang_nama)).toEqual(['B0', 'B1', 'B2', 'B3', 'B4']);
    expect(recentRows(null)).toEqual([]);
  });

  // The text "null" is valid JSON and does not throw; the object check turns it away, while "not
  // json" ends in the catch.
  it.each([
    ['{"total_stok":5}', { total_stok: 5 }],
    ['not json', null],
    ['null', null],
    [null, null],
  ])('parses %p', (text, expected) => {
    expect(parseCachedDashboard(text)).toEqual(expected);
  });
});
