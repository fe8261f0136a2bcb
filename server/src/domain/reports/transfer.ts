/*
 * Maps one transfer and its lines onto the report model, with no database access of its own. Row
 * figures come from the lines, while the totals and summary units come from the sums kept on the
 * transfer, so both agree only while those sums match the lines.
 */
import { gudangFileTag, type TransferDetail } from '@korva/shared';
import { localDateTime } from '../../time';
import type { Report, ReportColumn } from './model';
import { displayDate, safeFileName } from './model';

/** The "Surat Jalan" that goes with the goods: both warehouses, the lines sent and received so far, boxes to sign. */
export function transferReport(detail: TransferDetail, now: Date): Report {
  const { transfer: t, lines } = detail;
  // Taken once, so the printed time and the date in the file name (its first ten characters)
  // agree.
  const generatedAt = localDateTime(now);
  // Each key must match a property of the rows below; totals uses the same keys but has none for
  // satuan.
  const columns: ReportColumn[] = [
    { key: 'no', label: 'No', numeric: true },
    { key: 'kode', label: 'Kode Barang' },
    { key: 'nama', label: 'Nama Barang' },
    { key: 'dikirim', label: 'Dikirim', numeric: true },
    { key: 'diterima', label: 'Diterima', numeric: true },
    { key: 'selisih', label: 'Selisih', numeric: true },
    { key: 'satuan', label: 'Satuan' },
  ];
  const info: Array<[string, string]> = [
    ['Nomor', t.nomor],
    ['Dari Gudang', t.dari_gudang_nama],
    ['Ke Gudang', t.ke_gudang_nama],
    ['Tanggal', displayDate(t.tanggal)],
    ['Status', t.status],
    ['Keterangan', t.keterangan ?? '-'],
    ['Dikirim oleh', `${t.created_by_nama ?? '-'}, ${displayDate(t.created_at, true)}`],
  ];
  // Only closeTransfer sets this reason, and it refuses a blank one, so the row appears just for
  // transfers closed short.
  if (t.alasan_tutup) info.push(['Alasan Penutupan', `${t.alasan_tutup} (${t.ditutup_by_nama ?? '-'})`]);
  // Lines sent 10 and 5, received 10 and 3, give selisih 0 and 2; the total is 15 - 13 = 2.
  return {
    title: `Surat Jalan ${t.nomor}`,
    periodLabel: 'Tanggal',
    period: displayDate(t.tanggal),
    generatedAt,
    info,
    columns,
    rows: lines.map((l, i) => ({
      no: i + 1,
      kode: l.barang_kode,
      nama: l.barang_nama,
      dikirim: l.jumlah_kirim,
      diterima: l.jumlah_terima,
      selisih: l.selisih,
      satuan: l.satuan,
    })),
    totals: {
      no: null,
      kode: 'Total',
      nama: `${lines.length} barang`,
      dikirim: t.total_kirim,
      diterima: t.total_terima,
      selisih: t.total_kirim - t.total_terima,
    },
    summary: [
      ['Jumlah Barang', lines.length],
      ['Total Unit Dikirim', t.total_kirim],
      ['Total Unit Diterima', t.total_terima],
    ],
    landscape: false,
    signatures: ['Diserahkan oleh', 'Pengemudi', 'Diterima oleh'],
    fileName: safeFileName(
      `transfer_${t.nomor}_${gudangFileTag({ id: t.dari_gudang_id, nama: t.dari_gudang_nama })}_${generatedAt.slice(0, 10)}.csv`,
    ),
  };
}
