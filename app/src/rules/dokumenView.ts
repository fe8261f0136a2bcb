// Rules of saved goods documents as the lists and the document screen show them.
import type { Dokumen, DokumenJenis, DokumenLine } from '@korva/shared';
import { type ExportFormatParam, encodeToken } from './exportAddress';
import type { DayGroup, PartyKey, TransaksiRecord } from './transaksi';

/** What a list's document header row shows. */
export interface DokumenHead {
  id: number;
  nomor: string;
  pihak: string;
  referensi: string;
  jumlah_baris: number;
  total_unit: number;
}

export type ListRow<R> =
  | { kind: 'dokumen'; key: string; head: DokumenHead }
  | {
      kind: 'record';
      record: R;
      /** Listed under its document's header. */
      inDokumen: boolean;
    };

type Member = Pick<TransaksiRecord, 'dokumen_id' | 'dokumen_nomor' | 'jumlah'> &
  Partial<Record<PartyKey, string | null>>;

/**
 * The header of every document that the records name. The figures count all the document's
 * records in `records`, not only those a filter leaves; the service's own document, where
 * known, has the last word (it also carries the reference, which the records do not).
 */
export function dokumenHeads<R extends Member>(
  records: readonly R[],
  partyKey: PartyKey,
  known: readonly Dokumen[] = [],
): Map<number, DokumenHead> {
  const heads = new Map<number, DokumenHead>();
  for (const r of records) {
    const id = r.dokumen_id;
    if (id === null || id === undefined) continue;
    let head = heads.get(id);
    if (!head) {
      head = { id, nomor: r.dokumen_nomor ?? '', pihak: '', referensi: '', jumlah_baris: 0, total_unit: 0 };
      heads.set(id, head);
    }
    if (head.pihak === '') head.pihak = r[partyKey] ?? '';
    head.jumlah_baris += 1;
    head.total_unit += r.jumlah;
  }
  for (const d of known) {
    const head = heads.get(d.id);
    if (!head) continue;
    head.nomor = d.nomor;
    head.pihak = d.pihak ?? head.pihak;
    head.referensi = d.referensi ?? '';
    head.jumlah_baris = d.jumlah_baris;
    head.total_unit = d.total_unit;
  }
  return heads;
}

/**
 * A day's records as list rows: each document's records gathered under one header row, placed
 * where its first record stood; records of no document keep their place.
 */
export function dokumenRows<R extends Member>(
  records: readonly R[],
  heads: ReadonlyMap<number, DokumenHead>,
  dayKey: string,
): ListRow<R>[] {
  const rows: ListRow<R>[] = [];
  const members = new Map<number, R[]>();
  for (const r of records) {
    const id = r.dokumen_id;
    if (id === null || id === undefined || !heads.has(id)) continue;
    const list = members.get(id);
    if (list) list.push(r);
    else members.set(id, [r]);
  }
  for (const r of records) {
    const id = r.dokumen_id;
    const list = id === null || id === undefined ? undefined : members.get(id);
    if (!list) {
      rows.push({ kind: 'record', record: r, inDokumen: false });
      continue;
    }
    if (list.length === 0) continue; // already placed under its header
    rows.push({ kind: 'dokumen', key: `dokumen-${id}@${dayKey}`, head: heads.get(id as number) as DokumenHead });
    for (const m of list) rows.push({ kind: 'record', record: m, inDokumen: true });
    list.length = 0;
  }
  return rows;
}

/** The day groups of a list with their records gathered under their documents. */
export function groupUnderDokumen<R extends Member>(
  groups: readonly DayGroup<R>[],
  heads: ReadonlyMap<number, DokumenHead>,
): DayGroup<ListRow<R>>[] {
  return groups.map((g) => ({ ...g, data: dokumenRows(g.data, heads, g.title) }));
}

export const headSummary = (head: Pick<DokumenHead, 'jumlah_baris' | 'total_unit'>): string =>
  `${head.jumlah_baris} baris · ${head.total_unit} unit`;

export const jenisLabel = (jenis: DokumenJenis): string =>
  jenis === 'masuk' ? 'Penerimaan Barang' : 'Pengeluaran Barang';

/** The printed form's name: a receipt for goods in, a delivery note for goods out. */
export const printTitle = (jenis: DokumenJenis): string =>
  jenis === 'masuk' ? 'Bukti Penerimaan Barang' : 'Surat Jalan';

export const partyLabel = (jenis: DokumenJenis): string => (jenis === 'masuk' ? 'Supplier' : 'Penerima');

export function lineTotals(lines: readonly Pick<DokumenLine, 'jumlah'>[]): { baris: number; unit: number } {
  let unit = 0;
  for (const l of lines) unit += l.jumlah;
  return { baris: lines.length, unit };
}

export function dokumenExportAddress(base: string, token: string, format: ExportFormatParam, id: number): string {
  return `${base}/dokumen/export.php?id=${id}&format=${format}&token=${encodeToken(token)}`;
}

/** "dokumen_BM-2027-0001_<ms>.csv"; a number with other characters is kept to letters, digits and dashes. */
export function dokumenExportFileName(nomor: string, ms: number): string {
  const safe = nomor.replace(/[^A-Za-z0-9-]/g, '') || 'tanpa-nomor';
  return `dokumen_${safe}_${ms}.csv`;
}
