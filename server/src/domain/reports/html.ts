/*
 * Writes a Report as one self-contained HTML page for printing, with its styles inline.
 * reportToHtml builds each section as a string, leaves out optional ones with nothing to show, and
 * places them in one template. Cells pass through cellText for formatting first and escapeHtml
 * last, so that the finished text is what gets escaped. errorPageHtml makes a plain page with the
 * same escaping for refusals.
 */
import type { CellValue, Report } from './model';
import { displayDate } from './model';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Works in one pass over the original text, so the "&" of an inserted entity is not escaped a
 * second time. null and undefined give an empty string.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

/**
 * Indonesian grouping: 1234567.891 prints as 1.234.567,89.
 */
const grouping = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 2 });

/**
 * Only null and "" count as blank, so a stock of 0 still prints as "0". numeric decides just the
 * look of a blank cell; a string in a numeric column is returned as it is.
 */
function cellText(value: CellValue, numeric: boolean): string {
  if (value === null || value === '') return numeric ? '' : '-';
  if (typeof value === 'number') return grouping.format(value);
  return value;
}

/**
 * The header and footer group rules let a browser repeat the column headings and the totals row on
 * each printed page, and rows are kept from being split across two pages. Only the page
 * orientation varies.
 */
function styles(landscape: boolean): string {
  return `
@page { size: A4 ${landscape ? 'landscape' : 'portrait'}; margin: 12mm 10mm; }
* { box-sizing: border-box; }
body { font-family: "Helvetica Neue", Arial, sans-serif; color: #1f2937; font-size: 10pt; margin: 0; padding: 16px; }
header { border-bottom: 2px solid #137fec; padding-bottom: 8px; margin-bottom: 12px; }
.brand { color: #137fec; font-weight: bold; font-size: 9pt; letter-spacing: 1px; text-transform: uppercase; }
h1 { font-size: 16pt; margin: 4px 0; }
.meta { color: #4b5563; font-size: 9pt; margin: 2px 0; }
.info { margin: 0 0 10px; border-collapse: collapse; }
.info td { padding: 1px 12px 1px 0; font-size: 9.5pt; }
.info td:first-child { color: #6b7280; }
table.data { width: 100%; border-collapse: collapse; font-size: 8.5pt; }
table.data th { background: #1f2937; color: #fff; text-align: left; padding: 5px 4px; font-weight: 600; }
table.data td { padding: 4px; border-bottom: 1px solid #e5e7eb; vertical-align: top; word-break: break-word; }
table.data tbody tr:nth-child(even) td { background: #f9fafb; }
table.data .num { text-align: right; white-space: nowrap; font-variant-numeric: tabular-nums; }
table.data tfoot td { background: #e5e7eb; font-weight: bold; border-top: 2px solid #1f2937; }
thead { display: table-header-group; }
tfoot { display: table-footer-group; }
tr { page-break-inside: avoid; break-inside: avoid; }
.empty { text-align: center; color: #6b7280; padding: 16px; }
.summary { margin-top: 12px; border-collapse: collapse; }
.summary td { padding: 3px 16px 3px 0; }
.summary td:last-child { font-weight: bold; text-align: right; }
.signatures { display: flex; gap: 24px; margin-top: 28px; break-inside: avoid; page-break-inside: avoid; }
.signature { flex: 1; border: 1px solid #9ca3af; padding: 6px 8px; height: 96px; display: flex; flex-direction: column; justify-content: space-between; }
.signature .line { border-top: 1px solid #1f2937; padding-top: 2px; color: #6b7280; font-size: 8pt; }
footer { margin-top: 16px; color: #9ca3af; font-size: 8pt; }
@media print { body { padding: 0; } }
`;
}

/** A complete printable HTML document of the report; every value is escaped. */
export function reportToHtml(report: Report): string {
  // Head, rows and the colspan of the empty table all use this filtered list; mixing in
  // report.columns would put cells under the wrong heading. The item ledger, for example, has 11
  // columns and prints 9.
  const columns = report.columns.filter((c) => !c.csvOnly);
  const head = columns.map((c) => `<th${c.numeric ? ' class="num"' : ''}>${escapeHtml(c.label)}</th>`).join('');
  // Also renders the totals row, whose missing keys become null here and so print as "-" or, in
  // numeric columns, as a blank.
  const row = (r: Report['rows'][number]) =>
    `<tr>${columns
      .map((c) => `<td${c.numeric ? ' class="num"' : ''}>${escapeHtml(cellText(r[c.key] ?? null, !!c.numeric))}</td>`)
      .join('')}</tr>`;
  const body = report.rows.length
    ? report.rows.map(row).join('\n')
    : `<tr><td class="empty" colspan="${columns.length}">Tidak ada data</td></tr>`;
  const foot = report.totals ? `<tfoot>${row(report.totals)}</tfoot>` : '';
  const info = report.info.length
    ? `<table class="info">${report.info.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(v)}</td></tr>`).join('')}</table>`
    : '';
  const summary = report.summary.length
    ? `<table class="summary">${report.summary
        .map(
          ([k, v]) =>
            `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(typeof v === 'number' ? grouping.format(v) : v)}</td></tr>`,
        )
        .join('')}</table>`
    : '';
  // Covers both an absent and an empty list; an empty one would otherwise print a bare container
  // with its margin.
  const signatures = report.signatures?.length
    ? `<div class="signatures">${report.signatures
        .map(
          (s) =>
            `<div class="signature"><div>${escapeHtml(s)}</div><div class="line">Nama &amp; tanda tangan</div></div>`,
        )
        .join('')}</div>`
    : '';
  // The sections were escaped as they were built and go in unchanged; escaping them again would
  // print their tags as text.
  return `<!DOCTYPE html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(report.title)}</title>
<style>${styles(report.landscape)}</style>
</head>
<body>
<header>
<div class="brand">KORVA-Stok DRN</div>
<h1>${escapeHtml(report.title)}</h1>
<p class="meta">${escapeHtml(report.periodLabel ?? 'Periode')}: ${escapeHtml(report.period)}</p>
<p class="meta">Dibuat: ${escapeHtml(displayDate(report.generatedAt, true))}</p>
</header>
${info}
<table class="data">
<thead><tr>${head}</tr></thead>
<tbody>
${body}
</tbody>
${foot}
</table>
${summary}
${signatures}
<footer>Dicetak dari KORVA-Stok DRN pada ${escapeHtml(displayDate(report.generatedAt, true))}</footer>
</body>
</html>
`;
}

/** A small printable page for a refused export (the app prints whatever it gets). */
export function errorPageHtml(title: string, message: string): string {
  return `<!DOCTYPE html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body { font-family: Arial, sans-serif; padding: 32px; color: #1f2937; } h1 { color: #b91c1c; font-size: 18pt; }</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(message)}</p>
</body>
</html>
`;
}
