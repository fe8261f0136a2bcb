import type { Barang } from '@korva/shared';

type Stock = Pick<Barang, 'stok' | 'stok_minimum'>;

/** Below a minimum that is set: a minimum of 0 (or none) means the item is not watched. */
export function isCritical(item: Partial<Stock>): boolean {
  const { stok, stok_minimum: minimum } = item;
  if (minimum === undefined || minimum === null || minimum === 0) return false;
  return typeof stok === 'number' && stok < minimum;
}

/** Exactly nothing left; a negative stock is a booking error, not "HABIS". */
export function isOutOfStock(item: Pick<Barang, 'stok'>): boolean {
  return item.stok === 0;
}

/** The critical items of a list, in the list's own order. */
export function criticalItems<T extends Partial<Stock>>(items: readonly T[]): T[] {
  return items.filter(isCritical);
}

export function unitLabel(satuan: string | null | undefined): string {
  return satuan ? satuan : 'Unit';
}

export function attentionText(count: number): string {
  return `${count} Barang Perlu Perhatian`;
}

export function restockLabel(item: Pick<Barang, 'stok'>): 'Tambah' | 'Pesan Lagi' {
  return isOutOfStock(item) ? 'Tambah' : 'Pesan Lagi';
}
