// Rules of one transfer's own screen: who may do what with it, and the receipt being composed.
import type { Transfer, TransferDetail, TransferEvent, TransferLine, TransferReceiveBody } from '@korva/shared';
import { addItem, type DraftLine, lineIndex, lineName, lineQuantity } from './dokumen';
import { type ExportFormatParam, encodeToken } from './exportAddress';
import { dayOf, longDate } from './transaksi';

type Ends = Pick<Transfer, 'status' | 'dari_gudang_id' | 'ke_gudang_id' | 'total_terima'>;

/** Only the receiving warehouse takes goods in, and only while some are still on the road. */
export const canReceive = (t: Ends, gudangId: number): boolean =>
  t.ke_gudang_id === gudangId && (t.status === 'Dikirim' || t.status === 'Selisih');

/** A manager of the sender takes it back while nothing has arrived. */
export const canCancel = (t: Ends, gudangId: number, isManager: boolean): boolean =>
  isManager && t.dari_gudang_id === gudangId && t.status === 'Dikirim' && t.total_terima === 0;

/** A manager at either end writes off what never arrived. */
export const canClose = (t: Ends, gudangId: number, isManager: boolean): boolean =>
  isManager && t.status === 'Selisih' && (t.dari_gudang_id === gudangId || t.ke_gudang_id === gudangId);

/** The receiving warehouse reads the transfer as one coming in. */
export const transferSubtitle = (t: Pick<Transfer, 'ke_gudang_id'>, gudangId: number): string =>
  t.ke_gudang_id === gudangId ? 'Transfer Masuk' : 'Transfer Gudang';

/** Units of a line still on the road. */
export const missingOf = (line: Pick<TransferLine, 'jumlah_kirim' | 'jumlah_terima'>): number =>
  Math.max(0, line.jumlah_kirim - line.jumlah_terima);

/**
 * A receipt line as the document rows edit it: the sender's item, and as its limit the units
 * still missing (a receipt may never take more than was sent).
 */
export function receiptLine(line: TransferLine, jumlah: number): DraftLine {
  return {
    barang_id: line.barang_id,
    kode: line.barang_kode,
    nama: line.barang_nama,
    satuan: line.satuan,
    stok: missingOf(line),
    jumlah: String(jumlah),
  };
}

/** "Terima Semua": every line with units missing, at the units missing. */
export const receiveAll = (lines: readonly TransferLine[]): DraftLine[] =>
  lines.filter((l) => missingOf(l) > 0).map((l) => receiptLine(l, missingOf(l)));

const sameKode = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The transfer line a scanned or typed code names by the item's own code, or null. */
export function lineForCode(lines: readonly TransferLine[], raw: string): TransferLine | null {
  const code = raw.trim();
  if (code === '') return null;
  const matches = lines.filter((l) => sameKode(l.barang_kode, code));
  if (matches.length === 1) return matches[0];
  const exact = matches.filter((l) => l.barang_kode.trim() === code);
  return exact.length === 1 ? exact[0] : null;
}

/** One more unit of a scanned line, refused once the receipt holds every unit still missing. */
export function scanInto(
  draft: readonly DraftLine[],
  line: TransferLine,
): { draft: DraftLine[]; refused: string | null } {
  const missing = missingOf(line);
  const at = lineIndex(draft, line.barang_id);
  const held = at < 0 ? 0 : (lineQuantity(draft[at].jumlah) ?? 0);
  if (held >= missing) {
    const refused =
      missing === 0 ? `${line.barang_nama} sudah diterima semua` : `${line.barang_nama}: sisa kiriman hanya ${missing}`;
    return { draft: draft as DraftLine[], refused };
  }
  const item = {
    id: line.barang_id,
    kode: line.barang_kode,
    nama: line.barang_nama,
    satuan: line.satuan ?? '',
    stok: missing,
  };
  return { draft: addItem(draft, item), refused: null };
}

export const notInTransferMessage = (raw: string): string => `Kode ${raw.trim()} tidak ada di transfer ini`;

/** Why the receipt cannot be sent yet, or null. */
export function receiptError(draft: readonly DraftLine[]): string | null {
  if (draft.length === 0) return 'Isi jumlah diterima minimal untuk satu barang';
  for (let i = 0; i < draft.length; i++) {
    const l = draft[i];
    const n = lineQuantity(l.jumlah);
    if (n === null) return `${lineName(i, l)}: jumlah harus bilangan bulat lebih dari 0`;
    if (n > l.stok) return `${lineName(i, l)}: diterima ${n}, melebihi sisa kiriman ${l.stok}`;
  }
  return null;
}

/** The body of the receipt; call only once `receiptError` is null. */
export function buildReceiveBody(id: number, clientId: string, draft: readonly DraftLine[]): TransferReceiveBody {
  return {
    id,
    client_id: clientId,
    items: draft.map((l) => ({ barang_id: l.barang_id, jumlah: lineQuantity(l.jumlah) ?? 0 })),
  };
}

/** The question before a receipt makes items the receiver lacks, or null when it has them all. */
export function missingItemsQuestion(lines: readonly TransferLine[], draft: readonly DraftLine[]): string | null {
  const taken = new Set(draft.map((l) => l.barang_id));
  const lacking = lines.filter((l) => taken.has(l.barang_id) && !l.ada_di_tujuan);
  if (lacking.length === 0) return null;
  const named = lacking.map((l) => `${l.barang_nama} (${l.barang_kode})`).join(', ');
  return `${lacking.length} barang belum ada di gudang ini dan akan dibuat: ${named}`;
}

/** What the answer to a receipt left the transfer as. */
export function receivedMessage(detail: Pick<TransferDetail, 'transfer' | 'lines'>): string {
  const { transfer } = detail;
  if (transfer.status !== 'Selisih') return `Transfer ${transfer.nomor}: ${transfer.status}`;
  const short = detail.lines
    .filter((l) => missingOf(l) > 0)
    .map((l) => `${l.barang_nama} kurang ${missingOf(l)}`)
    .join(', ');
  return `Transfer ${transfer.nomor}: Selisih (${short})`;
}

export const cancelQuestion = (t: Pick<Transfer, 'nomor' | 'dari_gudang_nama'>): string =>
  `Batalkan transfer ${t.nomor}? Barang kembali ke ${t.dari_gudang_nama}.`;

/** The reason a close needs, trimmed, or an error. */
export function closeReason(text: string): { alasan: string } | { error: string } {
  const alasan = text.trim();
  return alasan === '' ? { error: 'Alasan wajib diisi' } : { alasan };
}

const STEP_LABELS: Record<TransferEvent['aksi'], string> = {
  kirim: 'Dikirim',
  terima: 'Diterima',
  batal: 'Dibatalkan',
  tutup: 'Ditutup dengan selisih',
};

export const stepLabel = (aksi: TransferEvent['aksi']): string => STEP_LABELS[aksi];

/** "4 Januari 2027 09:16" from a stored "YYYY-MM-DD HH:mm:ss". */
export function momentText(stamp: string | null | undefined): string {
  if (!stamp) return '-';
  const day = dayOf(stamp);
  const time = /\d{2}:\d{2}/.exec(stamp.slice(10))?.[0];
  return time ? `${longDate(day)} ${time}` : longDate(day);
}

export function transferExportAddress(base: string, token: string, format: ExportFormatParam, id: number): string {
  return `${base}/transfer/export.php?id=${id}&format=${format}&token=${encodeToken(token)}`;
}

/** "transfer_TR-2027-0001_<ms>.csv", the number kept to letters, digits and dashes. */
export function transferExportFileName(nomor: string, ms: number): string {
  const safe = nomor.replace(/[^A-Za-z0-9-]/g, '') || 'tanpa-nomor';
  return `transfer_${safe}_${ms}.csv`;
}
