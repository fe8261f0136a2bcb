// What a code read by the camera points at among the loaded items.
import type { Barang } from '@korva/shared';

type Coded = Pick<Barang, 'kode' | 'gudang_id'>;

/** A code as read, without the blanks and line ends a label or scanner may add around it. */
export const scannedCode = (raw: string): string => raw.trim();

const sameKode = (kode: string | null | undefined, code: string): boolean =>
  (kode ?? '').trim().toLowerCase() === code.toLowerCase();

/** The items of the warehouse whose code is the scanned one, in any letter case. */
export function itemsWithKode<B extends Coded>(items: readonly B[], raw: string, gudangId: number): B[] {
  const code = scannedCode(raw);
  if (code === '') return [];
  return items.filter((b) => b.gudang_id === gudangId && sameKode(b.kode, code));
}

/**
 * The one item a scan chooses: the only match, or among codes that differ only in letter case the
 * one written exactly as scanned. Null when no item or no single item has the code.
 */
export function itemForScan<B extends Coded>(items: readonly B[], raw: string, gudangId: number): B | null {
  const matches = itemsWithKode(items, raw, gudangId);
  if (matches.length === 1) return matches[0];
  const code = scannedCode(raw);
  const exact = matches.filter((b) => (b.kode ?? '').trim() === code);
  return exact.length === 1 ? exact[0] : null;
}

export const notFoundMessage = (raw: string): string => `Kode ${scannedCode(raw)} tidak ditemukan di gudang ini`;

export const ambiguousMessage = (raw: string): string =>
  `Kode ${scannedCode(raw)} dipakai lebih dari satu barang di gudang ini; pilih barangnya dari daftar`;

/**
 * A camera that stays open reports a code on every frame that shows it. The same code counts again
 * only after it has been out of view this long: the hand moved to another label and back.
 */
export const REPEAT_GAP_MS = 1200;

/** Whether a code seen now is a new scan, given when it was last seen (undefined: never). */
export const countsAgain = (lastSeen: number | undefined, now: number): boolean =>
  lastSeen === undefined || now - lastSeen >= REPEAT_GAP_MS;
