import { describe, expect, it } from 'vitest';
import { localDate, localDateTime } from '../src/time';

// Fixed instants and their wall-clock texts in Asia/Jakarta (UTC+7, no daylight saving), the zone the
// test command runs the suite in; around midnight the local day differs from the UTC day.
const JAKARTA: [instant: number, text: string][] = [
  [Date.UTC(2026, 0, 1, 16, 59, 59), '2026-01-01 23:59:59'],
  [Date.UTC(2026, 0, 1, 17, 0, 0), '2026-01-02 00:00:00'],
  [Date.UTC(2025, 11, 31, 17, 0, 0), '2026-01-01 00:00:00'],
  [Date.UTC(2024, 1, 28, 17, 30, 0), '2024-02-29 00:30:00'],
  [Date.UTC(2026, 2, 14, 23, 15, 30), '2026-03-15 06:15:30'],
];
const inJakarta = Intl.DateTimeFormat().resolvedOptions().timeZone === 'Asia/Jakarta';

describe.skipIf(!inJakarta)('local date and date-time texts in Asia/Jakarta', () => {
  it.each(JAKARTA)('instant %d reads %s', (instant, text) => {
    expect(localDateTime(new Date(instant))).toBe(text);
    expect(localDate(new Date(instant))).toBe(text.slice(0, 10));
  });
});

describe('local date and date-time texts in any zone', () => {
  it('write the wall clock of a local moment, padded', () => {
    const d = new Date(2026, 0, 2, 3, 4, 5);
    expect(localDateTime(d)).toBe('2026-01-02 03:04:05');
    expect(localDate(d)).toBe('2026-01-02');
  });
});
