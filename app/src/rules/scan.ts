// What a code read by the camera or a handheld points at among the loaded items.
import { type Barang, type BarangScan, checkBarcode, expandUpcE, type Gs1Parts } from '@korva/shared';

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

/** A GS1 string's lot and expiry as a document line keeps them: "Lot {lot}, ED {DD/MM/YYYY}". */
export function gs1Note(gs1: Gs1Parts | null | undefined): string | null {
  if (!gs1) return null;
  const parts: string[] = [];
  if (gs1.lot) parts.push(`Lot ${gs1.lot}`);
  if (gs1.expiry) {
    const [y, m, d] = gs1.expiry.split('-');
    parts.push(`ED ${d}/${m}/${y}`);
  }
  return parts.length > 0 ? parts.join(', ') : null;
}

/**
 * The code a camera read, as the lookup takes it. A UPC-E is sent as its UPC-A: its eight digits
 * alone could as well be an EAN-8, and only the camera knows which symbol it saw.
 */
export function cameraCode(type: string, data: string): string {
  if (type.replace(/[^a-z]/gi, '').toLowerCase() === 'upce') return expandUpcE(data.trim()) ?? data;
  return data;
}

/**
 * The loaded items' answer to a code when the service cannot be asked: by code, then by a
 * barcode with its isi. GS1 strings need the service's parser and find nothing here.
 */
export function localScan(items: readonly Barang[], raw: string, gudangId: number): BarangScan[] {
  const byKode = itemsWithKode(items, raw, gudangId);
  if (byKode.length > 0) {
    const one = itemForScan(items, raw, gudangId);
    const chosen = one ? [one] : byKode;
    return chosen.map((barang) => ({ barang, isi: 1, jumlah: 1, gs1: null, cocok: 'kode' }));
  }
  const checked = checkBarcode(scannedCode(raw));
  if (!checked.ok) return [];
  const out: BarangScan[] = [];
  for (const barang of items) {
    if (barang.gudang_id !== gudangId) continue;
    for (const entry of barang.barcodes ?? []) {
      const stored = checkBarcode(entry.barcode);
      if (stored.ok && stored.canonical === checked.canonical) {
        out.push({ barang, isi: entry.isi, jumlah: entry.isi, gs1: null, cocok: 'barcode' });
      }
    }
  }
  return out;
}
