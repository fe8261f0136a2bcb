/*
 * Checks that dates are built, read and named by the local calendar day rather than the UTC day.
 * Fixed instants are paired with their Jakarta texts, and the same pair is run in both directions,
 * from instant to text and from text to instant. The suite depends on the time zone of the
 * process.
 */
import { fromDateInputValue, toDateInputValue } from '../platform/datePickerTypes';
import { readDateMoment } from './dashboard';
import { buildTanggal, dayKey, dayLabel, parseDay } from './transaksi';

// Fixed instants and their wall-clock texts in Asia/Jakarta (UTC+7, no daylight saving), the zone the
// test command runs the suite in; around midnight the local day differs from the UTC day.
const JAKARTA: [instant: number, text: string][] = [
  [Date.UTC(2026, 0, 1, 16, 59, 59), '2026-01-01 23:59:59'],
  [Date.UTC(2026, 0, 1, 17, 0, 0), '2026-01-02 00:00:00'],
  [Date.UTC(2025, 11, 31, 17, 0, 0), '2026-01-01 00:00:00'],
  [Date.UTC(2024, 1, 28, 17, 30, 0), '2024-02-29 00:30:00'],
  [Date.UTC(2026, 2, 14, 23, 15, 30), '2026-03-15 06:15:30'],
];
/**
 * The expected texts hold only at this zone's offset, so elsewhere the suite is skipped instead of
 * failing.
 */
const inJakarta = Intl.DateTimeFormat().resolvedOptions().timeZone === 'Asia/Jakarta';

(inJakarta ? describe : describe.skip)('local dates and date-times in Asia/Jakarta', () => {
  it.each(JAKARTA)('instant %d is %s', (instant, text) => {
    const at = new Date(instant);
    const day = text.slice(0, 10);
    // One instant serves as both chosen day and saving time, so the result must be its full local
    // text.
    expect(buildTanggal(at, at)).toBe(text);
    expect(dayKey(at)).toBe(day);
    expect(toDateInputValue(at)).toBe(day);
    expect(readDateMoment(text)).toBe(instant);
    expect(parseDay(day)?.getTime()).toBe(Date.parse(`${day}T00:00:00+07:00`));
  });

  it('takes a picked day at the time of day of the base', () => {
    const base = new Date(Date.UTC(2026, 0, 1, 16, 59, 59)); // 23:59:59 local
    expect(fromDateInputValue('2026-03-01', base)?.getTime()).toBe(Date.UTC(2026, 2, 1, 16, 59, 59));
  });

  it('names today and yesterday by the local day', () => {
    // In UTC this is still 1 January, so a UTC-based label would call 2026-01-01 today.
    const now = new Date(Date.UTC(2026, 0, 1, 17, 30, 0)); // 2026-01-02 00:30 local
    expect(dayLabel('2026-01-02', now)).toBe('Hari Ini');
    expect(dayLabel('2026-01-01', now)).toBe('Kemarin');
    expect(dayLabel('2025-12-31', now)).toBe('31 Desember 2025');
  });
});
