// Figures behind the charts and the one sentence a screen reader says for each chart.
import type { MutasiEntry, OpnameLine, TrendDay } from '@korva/shared';
import { isIncoming } from './movement';
import { shortDay } from './transaksi';

/** A whole number with dots between thousands ("1.200"), the same on every device. */
export function grouped(n: number): string {
  const sign = n < 0 ? '-' : '';
  return sign + String(Math.round(Math.abs(n))).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

const signed = (n: number): string => (n > 0 ? `+${grouped(n)}` : grouped(n));

// ---- dashboard: goods in and out per day ----

/** The larger of the busiest day's in and out, at least 1, so an empty fortnight still has a scale. */
export function trendPeak(days: readonly TrendDay[]): number {
  return days.reduce((peak, d) => Math.max(peak, d.masuk, d.keluar), 1);
}

export function trendSummary(days: readonly TrendDay[]): string {
  if (days.length === 0) return 'Belum ada data barang masuk dan keluar.';
  const first = days[0]!;
  const last = days[days.length - 1]!;
  const masuk = days.reduce((s, d) => s + d.masuk, 0);
  const keluar = days.reduce((s, d) => s + d.keluar, 0);
  const period = `${shortDay(first.tanggal)} sampai ${shortDay(last.tanggal)}`;
  if (masuk === 0 && keluar === 0) return `Tidak ada barang masuk atau keluar dari ${period}.`;
  const busy = days
    .filter((d) => d.masuk > 0 || d.keluar > 0)
    .map((d) => `${shortDay(d.tanggal)} masuk ${grouped(d.masuk)} keluar ${grouped(d.keluar)}`)
    .join(', ');
  return `Barang masuk ${grouped(masuk)} dan keluar ${grouped(keluar)} dari ${period}: ${busy}.`;
}

/** What a bar of the trend says and does when pressed. */
export function trendBarLabel(day: TrendDay, direction: 'masuk' | 'keluar'): string {
  const n = direction === 'masuk' ? day.masuk : day.keluar;
  const list = direction === 'masuk' ? 'barang masuk' : 'barang keluar';
  return `${shortDay(day.tanggal)}: ${list} ${grouped(n)}, buka daftar ${list} hari itu`;
}

// ---- movement card: the item's stock over time ----

export interface StockPoint {
  tanggal: string;
  stok: number;
}

/**
 * The stock after each movement, oldest first, starting from the opening stock. The ledger comes
 * newest first in the service's time order; a row without a running stock adds to the one before.
 */
export function stockSteps(rows: readonly MutasiEntry[], opening: number): StockPoint[] {
  const ordered = [...rows].reverse();
  let stok = opening;
  const points: StockPoint[] = [];
  for (const r of ordered) {
    stok = typeof r.running_stock === 'number' ? r.running_stock : stok + (isIncoming(r) ? r.jumlah : -r.jumlah);
    points.push({ tanggal: r.tanggal, stok });
  }
  return points;
}

export interface StockFigures {
  opening: number;
  masuk: number;
  keluar: number;
  minimum?: number | null;
}

export function stockSummary(points: readonly StockPoint[], f: StockFigures): string {
  const minimum = typeof f.minimum === 'number' ? `, stok minimum ${grouped(f.minimum)}` : '';
  if (points.length === 0) return `Stok tetap ${grouped(f.opening)}, belum ada pergerakan${minimum}.`;
  const last = points[points.length - 1]!;
  const low = Math.min(f.opening, ...points.map((p) => p.stok));
  const high = Math.max(f.opening, ...points.map((p) => p.stok));
  const period = `${shortDay(points[0]!.tanggal)} sampai ${shortDay(last.tanggal)}`;
  return (
    `Stok dari ${grouped(f.opening)} menjadi ${grouped(last.stok)} (${period}), terendah ${grouped(low)}, ` +
    `tertinggi ${grouped(high)}${minimum}; masuk ${grouped(f.masuk)}, keluar ${grouped(f.keluar)}.`
  );
}

// ---- stock count: its differences ----

export interface DiffGroup {
  jenis: string;
  lebih: number;
  kurang: number;
}

export interface CountDiffs {
  /** Items found more than the system held, and by how much together. */
  lebihItems: number;
  lebih: number;
  kurangItems: number;
  /** A positive figure: how much was found less. */
  kurang: number;
  perJenis: DiffGroup[];
}

export function countDiffs(lines: readonly Pick<OpnameLine, 'barang_jenis' | 'selisih'>[]): CountDiffs {
  const byJenis = new Map<string, DiffGroup>();
  const out: CountDiffs = { lebihItems: 0, lebih: 0, kurangItems: 0, kurang: 0, perJenis: [] };
  for (const l of lines) {
    if (l.selisih === 0) continue;
    const jenis = l.barang_jenis?.trim() || 'Tanpa jenis';
    const g = byJenis.get(jenis) ?? { jenis, lebih: 0, kurang: 0 };
    byJenis.set(jenis, g);
    if (l.selisih > 0) {
      out.lebihItems += 1;
      out.lebih += l.selisih;
      g.lebih += l.selisih;
    } else {
      out.kurangItems += 1;
      out.kurang -= l.selisih;
      g.kurang -= l.selisih;
    }
  }
  out.perJenis = [...byJenis.values()].sort((a, b) => a.jenis.localeCompare(b.jenis));
  return out;
}

export function countDiffSummary(d: CountDiffs): string {
  if (d.lebihItems === 0 && d.kurangItems === 0) return 'Semua barang yang dihitung sesuai stok sistem.';
  const jenis = d.perJenis
    .map(
      (g) =>
        `${g.jenis} ${[g.lebih ? `lebih ${grouped(g.lebih)}` : '', g.kurang ? `kurang ${grouped(g.kurang)}` : ''].filter(Boolean).join(' ')}`,
    )
    .join(', ');
  return (
    `Selisih hitungan: ${d.lebihItems} barang lebih (${signed(d.lebih)}), ` +
    `${d.kurangItems} barang kurang (${signed(-d.kurang)}); per jenis: ${jenis}.`
  );
}

// ---- critical stock: each item against its minimum ----

export interface KritisBar {
  nama: string;
  stok: number;
  minimum: number;
}

/** The share of the bar's width that the stock fills, with the minimum as the full width. */
export function kritisFill(bar: Pick<KritisBar, 'stok' | 'minimum'>): number {
  if (bar.minimum <= 0) return 1;
  return Math.max(0, Math.min(1, bar.stok / bar.minimum));
}

/** The sentence of one item's bar: its stock against its minimum. */
export function kritisBarLabel(bar: KritisBar): string {
  const short = bar.minimum - bar.stok;
  const gap = short > 0 ? `, kurang ${grouped(short)}` : '';
  return `${bar.nama}: stok ${grouped(bar.stok)} dari minimum ${grouped(bar.minimum)}${gap}`;
}
