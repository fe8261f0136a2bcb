// What tells a goods-in document from a goods-out one on the document screen.
import type { DokumenJenis } from '@korva/shared';
import { Colors } from '../../config/theme';

export interface DokumenKind {
  title: string;
  partyLabel: string;
  partyHint: string;
  colour: string;
  /** Goods-out lines are checked against the stock before saving. */
  checksStock: boolean;
}

export const DOKUMEN_KINDS: Record<DokumenJenis, DokumenKind> = {
  masuk: {
    title: 'Penerimaan Barang',
    partyLabel: 'Supplier',
    partyHint: 'Contoh: PT. Sumber Makmur',
    colour: Colors.goodsIn,
    checksStock: false,
  },
  keluar: {
    title: 'Pengeluaran Barang',
    partyLabel: 'Penerima',
    partyHint: 'Contoh: Bpk. Dirko / Divisi Bengkel',
    colour: Colors.goodsOut,
    checksStock: true,
  },
};
