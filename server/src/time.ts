// Every date-time the service stores or compares is local time "YYYY-MM-DD HH:mm:ss" (TZ setting).
const pad = (n: number) => String(n).padStart(2, '0');

// Tests move the calendar (the first of a month, a minute before midnight) by this setting;
// durations (sessions, the login limit, timers) keep the machine's clock.
const offsetMs = Number(process.env.CLOCK_OFFSET_MS) || 0;

/** The moment every date and time the service writes or compares is read from. */
export function now(): Date {
  return new Date(Date.now() + offsetMs);
}

export function localDate(d: Date = now()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function localDateTime(d: Date = now()): string {
  return `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * Years a date may carry. Earlier ones are typing slips; the last accepted day still has a next
 * day of four digits, so day texts keep comparing in calendar order.
 */
export const MIN_YEAR = 1900;
export const MAX_YEAR = 9998;

export const YEAR_MESSAGE = `Tahun harus di antara ${MIN_YEAR} dan ${MAX_YEAR}`;

const isLeapYear = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

// Plain arithmetic: Date.UTC reads years below 100 as 19xx.
function daysInMonth(y: number, m: number): number {
  if (m === 2) return isLeapYear(y) ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

function validDay(y: number, m: number, d: number): boolean {
  return y >= MIN_YEAR && y <= MAX_YEAR && m >= 1 && m <= 12 && d >= 1 && d <= daysInMonth(y, m);
}

/** False only for a text that starts like a date "YYYY-" with a year outside MIN_YEAR..MAX_YEAR. */
export function yearAccepted(text: string): boolean {
  const m = /^(\d{4})-/.exec(text);
  return m === null || (Number(m[1]) >= MIN_YEAR && Number(m[1]) <= MAX_YEAR);
}

/** True for a real calendar day "YYYY-MM-DD" of an accepted year. */
export function isDate(text: string): boolean {
  const m = DATE.exec(text);
  return m !== null && validDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** The day after a day "YYYY-MM-DD" of an accepted year. */
export function nextDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const [ny, nm, nd] = d < daysInMonth(y, m) ? [y, m, d + 1] : m < 12 ? [y, m + 1, 1] : [y + 1, 1, 1];
  return `${String(ny).padStart(4, '0')}-${pad(nm)}-${pad(nd)}`;
}

/** True for "YYYY-MM-DD HH:mm:ss" or the date alone, naming a real moment. */
export function isDateTime(text: string): boolean {
  if (isDate(text)) return true;
  const m = DATE_TIME.exec(text);
  if (!m || !validDay(Number(m[1]), Number(m[2]), Number(m[3]))) return false;
  return Number(m[4]) < 24 && Number(m[5]) < 60 && Number(m[6]) < 60;
}

/** The stored form: a date alone counts as its midnight. */
export function normaliseDateTime(text: string): string {
  return isDate(text) ? `${text} 00:00:00` : text;
}
