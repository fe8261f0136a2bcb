// What a long piece of work shows while it runs: one line of text and how full its bar is.
import type { ImportStage } from '@korva/shared';
import { grouped } from './charts';

export type Progress =
  /** Bytes of a file sent so far; the total is unknown on some transports. */
  | { stage: 'upload'; done: number; total: number | null }
  /** Rows the service has read; the total is known only once the whole file is read. */
  | { stage: 'membaca'; done: number; total: number | null }
  /** Rows (or lines) written of the total; without a total, only that it is saving. */
  | { stage: 'menyimpan'; done: number; total: number | null }
  /** Bytes received of a download. */
  | { stage: 'unduh'; done: number; total: number | null }
  | { stage: 'selesai' };

const percent = (done: number, total: number): number => Math.floor((Math.min(done, total) / total) * 100);

function bytes(n: number): string {
  if (n < 1024 * 1024) return `${grouped(Math.max(1, Math.round(n / 1024)))} KB`;
  return `${(n / (1024 * 1024)).toFixed(1).replace('.', ',')} MB`;
}

/** How full the bar is, 0 to 1; null when the work's size is unknown (the bar runs without a figure). */
export function progressFraction(p: Progress): number | null {
  if (p.stage === 'selesai') return 1;
  if (p.total === null || p.total <= 0) return null;
  return Math.min(1, Math.max(0, p.done / p.total));
}

export function progressText(p: Progress): string {
  switch (p.stage) {
    case 'upload':
      return p.total && p.total > 0 ? `Mengunggah… ${percent(p.done, p.total)}%` : 'Mengunggah…';
    case 'membaca':
      return p.total
        ? `Membaca baris ${grouped(p.done)} dari ${grouped(p.total)}`
        : p.done > 0
          ? `Membaca baris ${grouped(p.done)}`
          : 'Membaca file…';
    case 'menyimpan':
      return p.total ? `Menyimpan… ${grouped(Math.min(p.done, p.total))} dari ${grouped(p.total)}` : 'Menyimpan…';
    case 'unduh':
      return p.total && p.total > 0
        ? `Mengunduh… ${bytes(p.done)} dari ${bytes(p.total)}`
        : `Mengunduh… ${bytes(p.done)}`;
    case 'selesai':
      return 'Selesai';
  }
}

/** The progress of an import job from its status; "selesai" and "gagal" both end the bar. */
export function jobProgress(job: { stage: ImportStage; rows_done: number; rows_total: number | null }): Progress {
  switch (job.stage) {
    // The file has arrived by the time the job is told; the service still reads it.
    case 'upload':
    case 'membaca':
      return { stage: 'membaca', done: job.rows_done, total: job.rows_total };
    case 'menyimpan':
      return { stage: 'menyimpan', done: job.rows_done, total: job.rows_total };
    default:
      return { stage: 'selesai' };
  }
}
