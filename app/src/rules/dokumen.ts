// Rules of a goods document being made on the device: its lines, their totals and what saving needs.
import type { Barang, Dokumen, DokumenBody, DokumenJenis } from '@korva/shared';
import { buildTanggal } from './transaksi';

/** The service takes at most this many lines in one document. */
export const MAX_LINES = 500;

/** A line as shown and edited: the item as it was when added, the quantity as typed. */
export interface DraftLine {
  barang_id: number;
  kode: string;
  nama: string;
  satuan: string | null;
  /** The item's stock when it was added, for the goods-out check. */
  stok: number;
  jumlah: string;
}

export interface DokumenHeader {
  day: Date;
  pihak: string;
  referensi: string;
  keterangan: string;
}

export type LineItem = Pick<Barang, 'id' | 'kode' | 'nama' | 'satuan' | 'stok'>;

/** A whole number of at least 1 written plainly (blanks around it allowed), or null. */
export function lineQuantity(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * The lines with `by` more of the item: its own line grows, or a new line of it is added at the
 * end, so the line numbers the user has seen stay where they are. A line whose quantity is not a
 * number starts again from `by`.
 */
export function addItem(lines: readonly DraftLine[], item: LineItem, by = 1): DraftLine[] {
  const at = lines.findIndex((l) => l.barang_id === item.id);
  if (at < 0) {
    return [
      ...lines,
      {
        barang_id: item.id,
        kode: item.kode,
        nama: item.nama,
        satuan: item.satuan,
        stok: item.stok,
        jumlah: String(by),
      },
    ];
  }
  const next = lines.slice();
  next[at] = { ...lines[at], jumlah: String((lineQuantity(lines[at].jumlah) ?? 0) + by) };
  return next;
}

/** The index of the item's line, or -1. */
export const lineIndex = (lines: readonly DraftLine[], barangId: number): number =>
  lines.findIndex((l) => l.barang_id === barangId);

export function setQuantity(lines: readonly DraftLine[], barangId: number, jumlah: string): DraftLine[] {
  const at = lineIndex(lines, barangId);
  if (at < 0 || lines[at].jumlah === jumlah) return lines as DraftLine[];
  const next = lines.slice();
  next[at] = { ...lines[at], jumlah };
  return next;
}

/** One up or one down; never below 1 (the delete button removes a line). */
export function stepQuantity(lines: readonly DraftLine[], barangId: number, step: 1 | -1): DraftLine[] {
  const at = lineIndex(lines, barangId);
  if (at < 0) return lines as DraftLine[];
  const n = lineQuantity(lines[at].jumlah);
  const value = n === null ? 1 : Math.max(1, n + step);
  return setQuantity(lines, barangId, String(value));
}

export const removeLine = (lines: readonly DraftLine[], barangId: number): DraftLine[] =>
  lines.filter((l) => l.barang_id !== barangId);

/** Lines, and units over the lines whose quantity reads as a number. */
export function totals(lines: readonly DraftLine[]): { baris: number; unit: number } {
  let unit = 0;
  for (const l of lines) unit += lineQuantity(l.jumlah) ?? 0;
  return { baris: lines.length, unit };
}

/** How a line is named in messages: its number as shown and its code, as the service names it. */
export const lineName = (index: number, line: Pick<DraftLine, 'kode'>): string => `Baris ${index + 1} (${line.kode})`;

/** Why the document cannot be saved yet, or null. */
export function dokumenError(lines: readonly DraftLine[]): string | null {
  if (lines.length === 0) return 'Tambahkan minimal satu barang';
  if (lines.length > MAX_LINES) return `Satu dokumen paling banyak ${MAX_LINES} baris`;
  const bad = lines.findIndex((l) => lineQuantity(l.jumlah) === null);
  if (bad >= 0) return `${lineName(bad, lines[bad])}: jumlah harus bilangan bulat lebih dari 0`;
  return null;
}

/** The lines of a goods-out that take more than their item's stock. */
export function shortLines(lines: readonly DraftLine[]): DraftLine[] {
  return lines.filter((l) => (lineQuantity(l.jumlah) ?? 0) > l.stok);
}

/** The one question before a goods-out document takes more than the stock, or null when all fit. */
export function shortageQuestion(lines: readonly DraftLine[], ask = 'Tetap catat?'): string | null {
  const short = shortLines(lines);
  if (short.length === 0) return null;
  const named = short.map((l) => `${l.nama} (stok ${l.stok}, keluar ${lineQuantity(l.jumlah)})`).join(', ');
  return `Stok tidak cukup untuk ${short.length} barang: ${named}. ${ask}`;
}

export const leaveQuestion = (baris: number): string => `Buang dokumen ini? ${baris} baris belum disimpan.`;

export const savedMessage = (d: Pick<Dokumen, 'nomor' | 'jumlah_baris' | 'total_unit'>): string =>
  `Dokumen ${d.nomor} tersimpan: ${d.jumlah_baris} barang, ${d.total_unit} unit`;

const optional = (text: string): string | undefined => {
  const t = text.trim();
  return t === '' ? undefined : t;
};

/** The body sent to the service; call only once `dokumenError` is null. */
export function buildDokumenBody(
  jenis: DokumenJenis,
  gudangId: number,
  header: DokumenHeader,
  lines: readonly DraftLine[],
  now: Date,
): DokumenBody {
  return {
    jenis,
    gudang_id: gudangId,
    tanggal: buildTanggal(header.day, now),
    pihak: optional(header.pihak),
    referensi: optional(header.referensi),
    keterangan: optional(header.keterangan),
    items: lines.map((l) => ({ barang_id: l.barang_id, jumlah: lineQuantity(l.jumlah) ?? 0 })),
  };
}
