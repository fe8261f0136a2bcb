/*
 * Shapes one goods-in or goods-out document as a Report, so that it goes through the same writers
 * as the list reports. The document's jenis picks the title and the name of the other party, its
 * lines become the table, and setting signatures is what makes the printed form add boxes. The day
 * shown under the title is the document's own, while the file name carries the day the report was
 * made.
 */
import { type DokumenDetail, gudangFileTag } from '@korva/shared';
import { localDateTime } from '../../time';
import type { ReportGudang } from './definitions';
import type { Report, ReportColumn } from './model';
import { displayDate, safeFileName } from './model';

/**
 * Both maps are indexed by the document's jenis, so a new jenis needs an entry in each.
 */
const TITLE = { masuk: 'Bukti Penerimaan Barang', keluar: 'Surat Jalan' } as const;
const PARTY = { masuk: 'Supplier', keluar: 'Penerima' } as const;

/** The printed document: its header, its lines as its records hold them now, and boxes to sign. */
export function dokumenReport(detail: DokumenDetail, gudang: ReportGudang, now: Date): Report {
  const { dokumen: d, lines } = detail;
  const generatedAt = localDateTime(now);
  const columns: ReportColumn[] = [
    { key: 'no', label: 'No', numeric: true },
    { key: 'kode', label: 'Kode Barang' },
    { key: 'nama', label: 'Nama Barang' },
    { key: 'jumlah', label: 'Jumlah', numeric: true },
    { key: 'satuan', label: 'Satuan' },
    { key: 'keterangan', label: 'Keterangan' },
  ];
  // Adds up units and not lines: two lines of 5 and 3 give 2 barang and 8 units.
  const total = lines.reduce((s, l) => s + l.jumlah, 0);
  return {
    title: `${TITLE[d.jenis]} ${d.nomor}`,
    periodLabel: 'Tanggal',
    period: displayDate(d.tanggal),
    generatedAt,
    info: [
      ['Nomor', d.nomor],
      ['Gudang', gudang.nama],
      ['Tanggal', displayDate(d.tanggal)],
      [PARTY[d.jenis], d.pihak ?? '-'],
      ['No. Surat Jalan', d.referensi ?? '-'],
      ['Keterangan', d.keterangan ?? '-'],
      ['Dibuat oleh', `${d.created_by_nama ?? '-'}, ${displayDate(d.created_at, true)}`],
    ],
    columns,
    rows: lines.map((l, i) => ({
      no: i + 1,
      kode: l.barang_kode,
      nama: l.barang_nama,
      jumlah: l.jumlah,
      satuan: l.satuan,
      keterangan: l.keterangan,
    })),
    totals: { no: null, kode: 'Total', nama: `${lines.length} barang`, jumlah: total },
    summary: [
      ['Jumlah Barang', lines.length],
      ['Total Unit', total],
    ],
    landscape: false,
    signatures: ['Diserahkan oleh', 'Diterima oleh'],
    fileName: safeFileName(`dokumen_${d.nomor}_${gudangFileTag(gudang)}_${generatedAt.slice(0, 10)}.csv`),
  };
}
