/*
 * Builds the Report of one stock count from its loaded detail. Counted lines come first and
 * uncounted items follow in the same table, while the column totals cover the counted lines only.
 * The difference figures in the summary are taken from the count's own record, so they must belong
 * to the same lines.
 */
import { gudangFileTag, type OpnameDetail, type OpnameStatus } from '@korva/shared';
import { localDateTime } from '../../time';
import type { ReportGudang } from './definitions';
import type { Report, ReportColumn, ReportRow } from './model';
import { displayDate, safeFileName } from './model';

const STATUS_LABEL: Record<OpnameStatus, string> = { open: 'Berjalan', finished: 'Selesai', cancelled: 'Dibatalkan' };
/**
 * An open count has no entry, so its lookup gives undefined and the closing line is left out of
 * the info.
 */
const CLOSED_LABEL: Partial<Record<OpnameStatus, string>> = { finished: 'Diselesaikan', cancelled: 'Dibatalkan' };

/**
 * The sign of the difference decides: 2 is 'Lebih', -2 is 'Kurang' and 0 is 'Sesuai'.
 */
const lineState = (selisih: number) => (selisih > 0 ? 'Lebih' : selisih < 0 ? 'Kurang' : 'Sesuai');
/**
 * An unknown name shows as "-", for example "-, 01/05/2024 08:30".
 */
const byWhom = (nama: string | null, at: string | null) => `${nama ?? '-'}, ${displayDate(at, true)}`;

/** A count line by line, then the items it left uncounted (their stock now), with the totals. */
export function opnameReport(detail: OpnameDetail, gudang: ReportGudang, now: Date): Report {
  const { opname: o, lines, uncounted } = detail;
  const generatedAt = localDateTime(now);
  const columns: ReportColumn[] = [
    { key: 'no', label: 'No', numeric: true },
    { key: 'kode', label: 'Kode Barang' },
    { key: 'nama', label: 'Nama Barang' },
    { key: 'jenis', label: 'Jenis' },
    { key: 'satuan', label: 'Satuan' },
    { key: 'stok_sistem', label: 'Stok Sistem', numeric: true },
    { key: 'jumlah_fisik', label: 'Jumlah Fisik', numeric: true },
    { key: 'selisih', label: 'Selisih', numeric: true },
    { key: 'status', label: 'Status' },
    { key: 'dihitung_oleh', label: 'Dihitung oleh' },
    { key: 'waktu', label: 'Waktu Hitung' },
  ];
  const counted: ReportRow[] = lines.map((l, i) => ({
    no: i + 1,
    kode: l.barang_kode,
    nama: l.barang_nama,
    jenis: l.barang_jenis,
    satuan: l.satuan,
    stok_sistem: l.stok_sistem,
    jumlah_fisik: l.jumlah_fisik,
    selisih: l.selisih,
    status: lineState(l.selisih),
    dihitung_oleh: l.counted_by_nama,
    waktu: l.counted_at,
  }));
  // Numbering runs on from the counted lines: after 3 of them the first uncounted item is number
  // 4. The count and difference are null, since 0 would read as a real count of nothing.
  const left: ReportRow[] = uncounted.map((u, i) => ({
    no: lines.length + i + 1,
    kode: u.barang_kode,
    nama: u.barang_nama,
    jenis: u.barang_jenis,
    satuan: u.satuan,
    stok_sistem: u.stok,
    jumlah_fisik: null,
    selisih: null,
    status: 'Tidak dihitung',
    dihitung_oleh: null,
    waktu: null,
  }));
  // Runs over the counted lines only, so the stock shown in the uncounted rows is not part of the
  // 'Stok Sistem' total.
  const sum = (f: (l: OpnameDetail['lines'][number]) => number) => lines.reduce((s, l) => s + f(l), 0);
  const closed = CLOSED_LABEL[o.status];
  const info: Array<[string, string]> = [
    ['Gudang', gudang.nama],
    ['Jenis Barang', o.jenis ?? 'Semua barang'],
    ['Status', STATUS_LABEL[o.status]],
    ['Catatan', o.catatan ?? '-'],
    ['Dimulai', byWhom(o.created_by_nama, o.created_at)],
  ];
  // Appended last so that the closing follows the start line.
  if (closed) info.push([closed, byWhom(o.closed_by_nama, o.closed_at)]);
  // Matching items are what remains after the recorded differences: 10 lines with jumlah_selisih 3
  // give 7. Without a closing time the period has only a start.
  return {
    title: `Laporan Stock Opname #${o.nomor} - ${gudang.nama}`,
    period: o.closed_at
      ? `${displayDate(o.created_at)} s.d. ${displayDate(o.closed_at)}`
      : `Sejak ${displayDate(o.created_at)}`,
    generatedAt,
    info,
    columns,
    rows: [...counted, ...left],
    totals: {
      no: null,
      kode: 'Total',
      nama: `${lines.length} barang dihitung`,
      stok_sistem: sum((l) => l.stok_sistem),
      jumlah_fisik: sum((l) => l.jumlah_fisik),
      selisih: sum((l) => l.selisih),
    },
    summary: [
      ['Barang Dihitung', lines.length],
      ['Barang Sesuai', lines.length - o.jumlah_selisih],
      ['Barang Berselisih', o.jumlah_selisih],
      ['Lebih (unit)', o.total_lebih],
      ['Kurang (unit)', o.total_kurang],
      ['Barang Tidak Dihitung', uncounted.length],
    ],
    landscape: true,
    fileName: safeFileName(`stock_opname_${gudangFileTag(gudang)}_${o.nomor}_${generatedAt.slice(0, 10)}.csv`),
  };
}
