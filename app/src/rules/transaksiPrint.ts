// The printed list of goods-in or goods-out records.
import { formatDayShort, type PartyKey, partyOf, type TransaksiRecord } from './transaksi';

/**
 * The ampersand must go first: replaced last, it would also hit the entities just written and turn
 * `<` into `&amp;lt;`. Null and undefined give an empty string, while 0 stays "0".
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export interface ReportLayout {
  heading: string;
  /**
   * Only the heading of the last column; its cells come from `partyKey`, so the two must be set as
   * a pair.
   */
  partyHeader: string;
  partyKey: PartyKey;
  /**
   * A CSS colour, used for the title text and for the header row's background.
   */
  accent: string;
}

/** Every loaded record, in the list's order, whatever the screen's filters hide. */
export function buildReportHtml(layout: ReportLayout, records: readonly TransaksiRecord[], now: Date): string {
  const accent = escapeHtml(layout.accent);
  // The number is the position in the list, not the record id. `||` rather than `??` makes an
  // empty party print "-" as well.
  const rows = records
    .map(
      (r, i) =>
        `<tr><td>${i + 1}</td><td>${escapeHtml(r.tanggal)}</td><td>${escapeHtml(r.barang_nama)}</td>` +
        `<td>${escapeHtml(r.jumlah)}</td><td>${escapeHtml(partyOf(r, layout.partyKey) || '-')}</td></tr>`,
    )
    .join('\n');
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<title>${escapeHtml(layout.heading)}</title>
<style>
body { font-family: Arial, sans-serif; padding: 20px; }
h1 { text-align: center; color: ${accent}; }
table { width: 100%; border-collapse: collapse; margin-top: 20px; }
th, td { border: 1px solid #ddd; padding: 10px; text-align: left; }
th { background-color: ${accent}; color: white; }
tbody tr:nth-child(odd) { background-color: #f2f2f2; }
</style>
</head>
<body>
<h1>${escapeHtml(layout.heading)}</h1>
<p>Tanggal Cetak: ${escapeHtml(formatDayShort(now))}</p>
<table>
<thead><tr><th>No</th><th>Tanggal</th><th>Barang</th><th>Jumlah</th><th>${escapeHtml(layout.partyHeader)}</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
</body>
</html>
`;
}
