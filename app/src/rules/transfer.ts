// Rules of transfers between warehouses: their states, what is on the road, the list's rows and sending.
import type { DalamPerjalanan, Gudang, Transfer, TransferArah, TransferBody, TransferStatus } from '@korva/shared';
import { Colors } from '../config/theme';
import { type DraftLine, dokumenError, lineQuantity } from './dokumen';
import { buildTanggal, dayOf, longDate } from './transaksi';

export interface StatusBadge {
  label: string;
  bg: string;
  text: string;
}

const BADGES: Record<TransferStatus, Omit<StatusBadge, 'label'>> = {
  Dikirim: { bg: Colors.transferSentBg, text: Colors.transferSentText },
  Diterima: { bg: Colors.transferReceivedBg, text: Colors.transferReceivedText },
  Selisih: { bg: Colors.transferShortBg, text: Colors.transferShortText },
  Ditutup: { bg: Colors.transferClosedBg, text: Colors.transferClosedText },
  Dibatalkan: { bg: Colors.transferClosedBg, text: Colors.transferClosedText },
};

/** A state as its badge; a state this build does not know is shown as the service names it. */
export function statusBadge(status: string): StatusBadge {
  const colours = BADGES[status as TransferStatus] ?? BADGES.Ditutup;
  return { label: status, ...colours };
}

export interface TransferRow {
  id: number;
  nomor: string;
  /** "Ke Gudang B" out, "Dari Gudang A" in. */
  lawan: string;
  hari: string;
  badge: StatusBadge;
  /** "3 barang • 20 unit", with what arrived once it differs from what was sent. */
  ringkasan: string;
}

export function transferRow(t: Transfer, arah: TransferArah): TransferRow {
  const received = t.total_terima !== t.total_kirim && t.status !== 'Dikirim' && t.status !== 'Dibatalkan';
  return {
    id: t.id,
    nomor: t.nomor,
    lawan: arah === 'keluar' ? `Ke ${t.ke_gudang_nama}` : `Dari ${t.dari_gudang_nama}`,
    hari: longDate(dayOf(t.tanggal)),
    badge: statusBadge(t.status),
    ringkasan: `${t.jumlah_baris} barang • ${t.total_kirim} unit${received ? ` (diterima ${t.total_terima})` : ''}`,
  };
}

export interface InTransitTexts {
  keluar: string;
  masuk: string;
  /** The tab the list opens on: "masuk" when only goods coming in are on the road. */
  arah: TransferArah;
}

/** The dashboard's "Dalam Perjalanan" lines, or null when the service does not tell. */
export function inTransitTexts(d: DalamPerjalanan | null | undefined): InTransitTexts | null {
  if (!d) return null;
  return {
    keluar: `Keluar: ${d.keluar_transfer} transfer • ${d.keluar_unit} unit`,
    masuk: `Masuk: ${d.masuk_transfer} transfer • ${d.masuk_unit} unit`,
    arah: d.keluar_transfer === 0 && d.masuk_transfer > 0 ? 'masuk' : 'keluar',
  };
}

/** An item's mark when units of it are on the road, or null. */
export function itemInTransit(units: number | null | undefined): string | null {
  return units && units > 0 ? `Dalam perjalanan: ${units}` : null;
}

/** The warehouses a transfer can go to: the other active ones, by name. */
export function destinations(gudangs: readonly Gudang[], fromId: number): Gudang[] {
  return gudangs
    .filter((g) => g.id !== fromId && Boolean(g.is_active))
    .sort((a, b) => a.nama.localeCompare(b.nama, 'id'));
}

export interface TransferHeader {
  day: Date;
  keGudangId: number | null;
  keterangan: string;
}

/** Why the transfer cannot be sent yet, or null. */
export function transferError(header: TransferHeader, lines: readonly DraftLine[]): string | null {
  if (header.keGudangId === null) return 'Pilih gudang tujuan';
  return dokumenError(lines);
}

/** The body sent; call only once `transferError` is null. */
export function buildTransferBody(
  dariGudangId: number,
  header: TransferHeader,
  lines: readonly DraftLine[],
  now: Date,
  clientId: string,
): TransferBody {
  const note = header.keterangan.trim();
  return {
    dari_gudang_id: dariGudangId,
    ke_gudang_id: header.keGudangId ?? 0,
    tanggal: buildTanggal(header.day, now),
    keterangan: note === '' ? undefined : note,
    client_id: clientId,
    items: lines.map((l) => ({ barang_id: l.barang_id, jumlah: lineQuantity(l.jumlah) ?? 0 })),
  };
}

export const sentMessage = (t: Pick<Transfer, 'nomor' | 'ke_gudang_nama' | 'jumlah_baris' | 'total_kirim'>): string =>
  `Transfer ${t.nomor} dikirim ke ${t.ke_gudang_nama}: ${t.jumlah_baris} barang, ${t.total_kirim} unit`;

export const leaveTransferQuestion = (baris: number): string => `Buang transfer ini? ${baris} baris belum dikirim.`;
