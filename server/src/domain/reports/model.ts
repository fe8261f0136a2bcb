// The shape every report takes before it is written as CSV or printable HTML.

export type CellValue = string | number | null;

export interface ReportColumn {
  key: string;
  label: string;
  /** Numbers are right-aligned and grouped in the printed form. */
  numeric?: boolean;
  /** Written to the CSV form only; the printed form names such values in its header instead. */
  csvOnly?: boolean;
}

export type ReportRow = Record<string, CellValue>;

export interface Report {
  title: string;
  /** Human text of the period covered, shown under the title. */
  period: string;
  /** What the period line is called ("Periode" when left out; a document prints its day). */
  periodLabel?: string;
  /** Local "YYYY-MM-DD HH:mm:ss" of the moment the report was made. */
  generatedAt: string;
  /** Label/value lines printed above the table (item, filter ...). */
  info: Array<[string, string]>;
  columns: ReportColumn[];
  rows: ReportRow[];
  /** The table's footer row, keyed like the rows; printed only. */
  totals: ReportRow | null;
  /** Label/value figures printed under the table. */
  summary: Array<[string, string | number]>;
  landscape: boolean;
  /** Captions of boxes for handwritten signatures, printed side by side under everything else. */
  signatures?: string[];
  /** File name of the CSV form, without directory. */
  fileName: string;
}

/** "YYYY-MM-DD[ HH:mm[:ss]]" as DD/MM/YYYY[ HH:mm]; anything else unchanged. */
export function displayDate(text: string | null | undefined, withTime = false): string {
  if (!text) return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(text);
  if (!m) return text;
  const day = `${m[3]}/${m[2]}/${m[1]}`;
  return withTime && m[4] ? `${day} ${m[4]}:${m[5]}` : day;
}

/** Keeps a file name to letters, digits, "_", "-" and "."; the rest becomes "_". */
export function safeFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9_.-]+/g, '_');
}
