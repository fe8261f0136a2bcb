/*
 * Builds reports from small made-up records and reads the finished HTML back as text, so escaping,
 * row order and the party column are checked on the markup itself. Records come from one factory,
 * and a regex helper turns the table body back into arrays of cells. Those cells stay escaped, so
 * expected values are written with entities such as `&lt;`.
 */
import type { BarangKeluar, BarangMasuk } from '@korva/shared';
import { buildReportHtml, escapeHtml } from './transaksiPrint';

/**
 * Months count from zero, so 2 is March; the local date 4 March 2025 must print as 04/03/2025.
 */
const now = new Date(2025, 2, 4, 10, 0, 0);

/**
 * Values follow the id: record 3 is `Barang 3`, quantity 30, dated 3 March. The id must be a
 * single digit from 1 to 9 to keep the date well formed. `extra` is spread last, so it wins.
 */
const record = (id: number, extra: Partial<BarangMasuk & BarangKeluar>): BarangMasuk & BarangKeluar => ({
  id,
  barang_id: id,
  barang_nama: `Barang ${id}`,
  barang_kode: `K${id}`,
  jumlah: id * 10,
  tanggal: `2025-03-0${id} 08:00:00`,
  created_at: `2025-03-0${id} 08:00:00`,
  ...extra,
});

/**
 * The header row uses `<th>` and so never matches.
 */
const bodyRows = (html: string) => [...html.matchAll(/<tr><td>(.*?)<\/td><\/tr>/g)].map((m) => m[1].split('</td><td>'));

describe('printed report', () => {
  it('escapes every value', () => {
    expect(escapeHtml(`<b>"A" & 'B'</b>`)).toBe('&lt;b&gt;&quot;A&quot; &amp; &#39;B&#39;&lt;/b&gt;');
    const html = buildReportHtml(
      { heading: 'Laporan Barang Masuk', partyHeader: 'Supplier', partyKey: 'supplier', accent: '#137FEC' },
      [record(1, { barang_nama: '<img src=x onerror=alert(1)>', supplier: 'A&B "CV"', tanggal: '<i>' })],
      now,
    );
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<i>');
    expect(bodyRows(html)).toEqual([
      ['1', '&lt;i&gt;', '&lt;img src=x onerror=alert(1)&gt;', '10', 'A&amp;B &quot;CV&quot;'],
    ]);
  });

  it('lists every given record in order with its party or "-"', () => {
    // Neither ids nor dates are in order, so any sorting would show.
    const records = [record(3, { supplier: 'CV Jaya' }), record(1, { supplier: null }), record(2, { supplier: '' })];
    const html = buildReportHtml(
      { heading: 'Laporan Barang Masuk', partyHeader: 'Supplier', partyKey: 'supplier', accent: '#137FEC' },
      records,
      now,
    );
    expect(html).toContain('<h1>Laporan Barang Masuk</h1>');
    expect(html).toContain('<p>Tanggal Cetak: 04/03/2025</p>');
    expect(html).toContain('<th>No</th><th>Tanggal</th><th>Barang</th><th>Jumlah</th><th>Supplier</th>');
    expect(bodyRows(html)).toEqual([
      ['1', '2025-03-03 08:00:00', 'Barang 3', '30', 'CV Jaya'],
      ['2', '2025-03-01 08:00:00', 'Barang 1', '10', '-'],
      ['3', '2025-03-02 08:00:00', 'Barang 2', '20', '-'],
    ]);
  });

  it('puts the recipient in the last column of goods-out', () => {
    const html = buildReportHtml(
      { heading: 'Laporan Barang Keluar', partyHeader: 'Tujuan', partyKey: 'tujuan', accent: '#DC2626' },
      [record(1, { tujuan: 'Bengkel', supplier: 'bukan ini' }), record(2, {})],
      now,
    );
    expect(html).toContain('<th>Tujuan</th>');
    expect(html).toContain('color: #DC2626');
    expect(bodyRows(html).map((r) => r[4])).toEqual(['Bengkel', '-']);
  });
});
