/*
 * Pins how movement rows become the notification feed: the age text, the group it falls in, the
 * unread flag and the order. The current moment is a fixed argument, so ages are exact and do not
 * depend on when the tests run. Row dates are written as local texts from that moment, while the
 * read-all mark is an ISO text in UTC, so the unread cases also check that both are compared as
 * moments. Grouping works on the finished age text, which ties the wording to the groups.
 */
import type { MutasiEntry } from '@korva/shared';
import {
  buildNotifications,
  formatTimeAgo,
  groupNotifications,
  groupTitle,
  markAllRead,
  type Notifikasi,
  notifikasiKey,
  readAllMarkText,
  toNotifikasi,
} from './notification';

// Thursday 7 March 2024, 10:30:00 local time.
const NOW = new Date(2024, 2, 7, 10, 30, 0).getTime();
/**
 * Ages are in milliseconds, the unit of the fixed moment they are subtracted from.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const pad2 = (n: number) => String(n).padStart(2, '0');
/** The local "YYYY-MM-DD HH:mm:ss" text of a moment, as the service writes it. */
const local = (ms: number) => {
  // Local getters are used because the rules read such a text back in local time. Milliseconds are
  // dropped, which loses nothing as the moments used here fall on whole seconds.
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
};

describe('formatTimeAgo', () => {
  // The cases sit on both sides of each limit: 59 minutes still counts minutes, 60 becomes one
  // hour, 24 hours turns into "Kemarin" and 48 into a date. The last one lands on 7 March 2023,
  // because 29 February 2024 lies in between, and its text shows no year.
  const cases: Array<[string, number, string, string]> = [
    // name, age, text, group
    ['30 seconds', 30_000, 'Baru saja', 'Hari Ini'],
    ['in the future', -5 * MIN, 'Baru saja', 'Hari Ini'],
    ['1 minute', MIN, '1 menit lalu', 'Hari Ini'],
    ['59 minutes', 59 * MIN, '59 menit lalu', 'Hari Ini'],
    ['60 minutes', 60 * MIN, '1 jam lalu', 'Hari Ini'],
    ['23 h 59', 23 * HOUR + 59 * MIN, '23 jam lalu', 'Hari Ini'],
    ['24 h', 24 * HOUR, 'Kemarin', 'Kemarin'],
    ['47 h 59', 47 * HOUR + 59 * MIN, 'Kemarin', 'Kemarin'],
    ['48 h', 48 * HOUR, '05/03', 'Sebelumnya'],
    ['a year', 366 * 24 * HOUR, '07/03', 'Sebelumnya'],
  ];
  it.each(cases)('%s ago', (_name, age, text, group) => {
    const time = formatTimeAgo(local(NOW - age), NOW);
    expect(time).toBe(text);
    // The group is derived from the text just produced, so rewording an age without adapting the
    // group rule would move rows to another group.
    expect(groupTitle(time)).toBe(group);
  });

  it.each([
    ['a date only is local midnight', '2024-03-07', '10 jam lalu'],
    ['minutes without seconds', '2024-03-07 10:00', '30 menit lalu'],
    ['several blanks before the time', '2024-03-07   10:20:00', '10 menit lalu'],
    ['the date inside other text', 'pada 2024-03-07 10:29:00 WIB', '1 menit lalu'],
    ['a "T" is not a blank: date only', '2024-03-07T10:29:00', '10 jam lalu'],
    ['ISO without the date pattern, its first blank read as "T"', '2024-03 10:00Z', '01/03'],
    ['ISO of a month', '2024-02', '01/02'],
    ['no readable date shows the text', 'kemarin sore', 'kemarin sore'],
    ['an empty text shows nothing', '', ''],
  ])('%s', (_name, text, expected) => {
    // A bare day counts from local midnight, so at 10:30 it is 10 full hours old. A bare month is
    // parsed as UTC but printed as a local day, so "01/02" presumes a time zone not behind UTC.
    expect(formatTimeAgo(text, NOW)).toBe(expected);
  });
});

const row = (over: Partial<MutasiEntry> = {}): MutasiEntry => ({
  id: 1,
  tipe: 'masuk',
  barang_id: 9,
  barang_nama: 'Ban Luar',
  jumlah: 4,
  satuan: 'PCS',
  tanggal: local(NOW - 2 * HOUR),
  created_at: local(NOW - HOUR),
  ...over,
});

describe('toNotifikasi', () => {
  it.each([
    ['goods-in', row(), 'masuk', 'Barang Masuk Baru', 'Ban Luar (4 PCS)'],
    ['goods-out', row({ tipe: 'keluar', satuan: 'SET' }), 'keluar', 'Barang Keluar', 'Ban Luar (4 SET)'],
    ['another type counts as out', row({ tipe: 'retur' }), 'keluar', 'Barang Keluar', 'Ban Luar (4 PCS)'],
    ['an empty unit reads PCS', row({ satuan: '' }), 'masuk', 'Barang Masuk Baru', 'Ban Luar (4 PCS)'],
    ['a missing unit reads PCS', row({ satuan: null }), 'masuk', 'Barang Masuk Baru', 'Ban Luar (4 PCS)'],
  ])('%s', (_name, r, type, title, description) => {
    // Only the listed members are compared, so the age and the unread flag are left to the cases
    // below.
    expect(toNotifikasi(r, 0, NOW)).toMatchObject({ id: 1, type, title, description });
  });

  it('times a row by its creation, else by its transaction date', () => {
    expect(toNotifikasi(row(), 0, NOW).time).toBe('1 jam lalu');
    expect(toNotifikasi(row({ created_at: '' }), 0, NOW).time).toBe('2 jam lalu');
    // From midnight on 6 March to 10:30 on 7 March is 34.5 hours, which lies between 24 and 48 and
    // so reads "Kemarin".
    expect(toNotifikasi(row({ created_at: null, tanggal: '2024-03-06' }), 0, NOW).time).toBe('Kemarin');
  });

  it('refuses a row without any date', () => {
    // The call is wrapped in a function so that the matcher receives the error. One undated row
    // therefore fails the whole feed build instead of being skipped.
    expect(() => toNotifikasi(row({ created_at: '', tanggal: '' }), 0, NOW)).toThrow();
  });

  // The mark names the same instant as the default creation time, though one is UTC text and the
  // other local.
  const mark = new Date(NOW - HOUR).toISOString();
  // Unread means strictly later than the mark: equal is read, and one second later, the smallest
  // step the row text can express, is unread. Without a mark a readable date is unread, but a text
  // without the pattern counts as 0 and stays read.
  it.each([
    ['no mark: any readable date', row(), null, true],
    ['no mark: a date text without the pattern', row({ created_at: 'baru' }), null, false],
    ['after the mark', row({ created_at: local(NOW - HOUR + 1000) }), mark, true],
    ['at the mark', row({ created_at: local(NOW - HOUR) }), mark, false],
    ['before the mark', row({ created_at: local(NOW - 2 * HOUR) }), mark, false],
    ['an ISO text without the pattern is never unread', row({ created_at: '2024-03 10:00Z' }), mark, false],
  ])('unread: %s', (_name, r, stored, unread) => {
    expect(buildNotifications([r], stored, NOW)[0].isUnread).toBe(unread);
  });
});

describe('the feed', () => {
  it('keeps the first 20 rows in the service order', () => {
    // The ids run downwards from 100, so the kept ones are 100 to 81; sorting by id or taking the
    // end of the list would be noticed.
    const rows = Array.from({ length: 35 }, (_, i) => row({ id: 100 - i }));
    const feed = buildNotifications(rows, null, NOW);
    expect(feed.map((n) => n.id)).toEqual(rows.slice(0, 20).map((r) => r.id));
  });

  // Only id and time vary, since grouping looks at nothing but the age text.
  const n = (id: number, time: string): Notifikasi => ({
    id,
    type: 'masuk',
    title: '',
    description: '',
    time,
    isUnread: true,
  });

  it('groups by elapsed time in a fixed order, leaving empty groups out', () => {
    // The list is deliberately out of order: groups come in their fixed sequence, while ids 2, 4
    // and 5 keep their list order within "Hari Ini".
    const list = [n(1, '05/03'), n(2, 'Baru saja'), n(3, 'Kemarin'), n(4, '3 jam lalu'), n(5, '12 menit lalu')];
    expect(groupNotifications(list).map((g) => [g.title, g.data.map((x) => x.id)])).toEqual([
      ['Hari Ini', [2, 4, 5]],
      ['Kemarin', [3]],
      ['Sebelumnya', [1]],
    ]);
    expect(groupNotifications([n(1, '01/01')]).map((g) => g.title)).toEqual(['Sebelumnya']);
    expect(groupNotifications([])).toEqual([]);
  });

  it('marks all as read without changing texts or order', () => {
    // One entry is already read, so the mix shows that marking changes unread entries and leaves
    // the others as they were.
    const list = [n(1, 'Baru saja'), { ...n(2, 'Kemarin'), isUnread: false }];
    expect(markAllRead(list)).toEqual([
      { ...list[0], isUnread: false },
      { ...list[1], isUnread: false },
    ]);
  });

  it('stores the mark as ISO-8601 UTC with milliseconds', () => {
    // Building the date in UTC makes the expected text independent of the machine's time zone; the
    // 6 milliseconds must be padded to "006".
    expect(readAllMarkText(new Date(Date.UTC(2024, 2, 7, 3, 4, 5, 6)))).toBe('2024-03-07T03:04:05.006Z');
  });

  it('keys goods-in and goods-out apart', () => {
    // Both directions can use id 3, so a key from the id alone would collide within one feed.
    expect(notifikasiKey({ type: 'masuk', id: 3 })).not.toBe(notifikasiKey({ type: 'keluar', id: 3 }));
  });
});
