import { stringify } from 'csv-stringify/sync';
import type { Report } from './model';

// Spreadsheet programs only read a CSV as UTF-8 when it starts with a byte order mark.
export const UTF8_BOM = '\uFEFF';

/**
 * The report as CSV: BOM, one header row of column labels, one line per row.
 * Text cells that start like a formula (=, +, -, @, tab, CR) get a leading
 * apostrophe so a spreadsheet shows them as text instead of evaluating them;
 * numbers are written as numbers. The printed totals row is left out so the
 * file stays a plain table.
 */
export function reportToCsv(report: Pick<Report, 'columns' | 'rows'>): string {
  const header = report.columns.map((c) => c.label);
  const records = report.rows.map((row) => report.columns.map((c) => row[c.key] ?? ''));
  return (
    UTF8_BOM +
    stringify([header, ...records], {
      escape_formulas: true,
      record_delimiter: 'windows',
      // With an explicit delimiter the writer quotes only cells holding "\r\n"; a lone "\n"
      // or "\r" (a note typed on several lines) would still end the row in a spreadsheet.
      quote_record_delimiter: true,
      cast: { number: (n) => String(n) },
    })
  );
}
