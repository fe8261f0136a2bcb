// The printable A4 sheet of item code labels: the code as QR and as text, the name and the location.
import type { Barang } from '@korva/shared';
import QRCode from 'qrcode';
import { escapeHtml } from './transaksiPrint';

export type LabelItem = Pick<Barang, 'kode' | 'nama' | 'lokasi'>;

// A4 is 210 x 297 mm; 3 x 8 labels of 70 x 36 mm, the usual size of an A4 sticker sheet,
// leave 4.5 mm above and below the grid.
export const LABEL_COLUMNS = 3;
export const LABEL_ROWS = 8;
export const LABELS_PER_PAGE = LABEL_COLUMNS * LABEL_ROWS;

/** The code as an SVG QR symbol: medium error correction survives a scuffed label. */
export function qrSvg(kode: string): Promise<string> {
  return QRCode.toString(kode, { type: 'svg', errorCorrectionLevel: 'M', margin: 1 });
}

export function chunkPages<T>(items: readonly T[], perPage = LABELS_PER_PAGE): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += perPage) pages.push(items.slice(i, i + perPage));
  return pages;
}

function labelHtml(item: LabelItem, svg: string): string {
  const lokasi = (item.lokasi ?? '').trim();
  return (
    `<div class="label"><div class="qr">${svg}</div><div class="text">` +
    `<div class="kode">${escapeHtml(item.kode)}</div>` +
    `<div class="nama">${escapeHtml(item.nama)}</div>` +
    `<div class="lokasi">Lokasi: ${escapeHtml(lokasi || '-')}</div>` +
    '</div></div>'
  );
}

/** One A4 page per started group of 24 labels, in the given order. */
export async function buildLabelSheet(items: readonly LabelItem[]): Promise<string> {
  const svgs = new Map<string, string>();
  for (const item of items) {
    if (!svgs.has(item.kode)) svgs.set(item.kode, await qrSvg(item.kode));
  }
  const pages = chunkPages(items)
    .map(
      (page) => `<section class="page">${page.map((it) => labelHtml(it, svgs.get(it.kode) ?? '')).join('')}</section>`,
    )
    .join('');
  return `<!DOCTYPE html>
<html lang="id"><head><meta charset="utf-8">
<title>Label Barang</title>
<style>
@page { size: A4; margin: 0; }
* { box-sizing: border-box; }
body { margin: 0; font-family: Arial, Helvetica, sans-serif; color: #111; }
.page { width: 210mm; height: 297mm; padding: 4.5mm 0; display: grid;
  grid-template-columns: repeat(${LABEL_COLUMNS}, 70mm); grid-template-rows: repeat(${LABEL_ROWS}, 36mm);
  break-after: page; page-break-after: always; overflow: hidden; }
.page:last-child { break-after: auto; page-break-after: auto; }
.label { display: flex; align-items: center; gap: 2mm; padding: 2mm 3mm; overflow: hidden; }
.qr { flex: 0 0 30mm; width: 30mm; height: 30mm; }
.qr svg { width: 100%; height: 100%; display: block; }
.text { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 1mm; }
.kode { font-family: "Courier New", monospace; font-weight: bold; font-size: 11pt; overflow-wrap: anywhere; }
.nama { font-size: 8.5pt; line-height: 1.2; max-height: 3.6em; overflow: hidden; overflow-wrap: anywhere; }
.lokasi { font-size: 7.5pt; color: #444; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
</style></head><body>${pages}</body></html>`;
}
