/*
 * Checks that one progress value gives both the right line of text and the right bar fraction, and
 * that an import job's status is turned into such a value.
 */
import { jobProgress, type Progress, progressFraction, progressText } from './progress';

describe('progress of long work', () => {
  // The percentage is floored, so 999 of 1000 reads 99% while the bar stands at 0.999. A total of
  // 0 counts as unknown, which avoids dividing by zero, and 21,000 of 20,000 is clamped to the
  // total in both results. Downloads show at least 1 KB.
  const cases: Array<[Progress, string, number | null]> = [
    [{ stage: 'upload', done: 400, total: 1000 }, 'Mengunggah… 40%', 0.4],
    [{ stage: 'upload', done: 999, total: 1000 }, 'Mengunggah… 99%', 0.999],
    [{ stage: 'upload', done: 10, total: null }, 'Mengunggah…', null],
    [{ stage: 'upload', done: 0, total: 0 }, 'Mengunggah…', null],
    [{ stage: 'membaca', done: 0, total: null }, 'Membaca file…', null],
    [{ stage: 'membaca', done: 1200, total: null }, 'Membaca baris 1.200', null],
    [{ stage: 'membaca', done: 1200, total: 5000 }, 'Membaca baris 1.200 dari 5.000', 0.24],
    [{ stage: 'menyimpan', done: 0, total: null }, 'Menyimpan…', null],
    [{ stage: 'menyimpan', done: 20000, total: 20000 }, 'Menyimpan… 20.000 dari 20.000', 1],
    [{ stage: 'menyimpan', done: 21000, total: 20000 }, 'Menyimpan… 20.000 dari 20.000', 1],
    [{ stage: 'unduh', done: 512, total: null }, 'Mengunduh… 1 KB', null],
    [{ stage: 'unduh', done: 1.5 * 1024 * 1024, total: 3 * 1024 * 1024 }, 'Mengunduh… 1,5 MB dari 3,0 MB', 0.5],
    [{ stage: 'selesai' }, 'Selesai', 1],
  ];
  it.each(cases)('%j', (p, text, fraction) => {
    expect(progressText(p)).toBe(text);
    expect(progressFraction(p)).toBe(fraction);
  });

  // A failed job ends like a finished one and drops its counts, so the progress value alone cannot
  // tell them apart.
  it.each([
    ['upload', 0, null, { stage: 'membaca', done: 0, total: null }],
    ['membaca', 3000, null, { stage: 'membaca', done: 3000, total: null }],
    ['menyimpan', 500, 20000, { stage: 'menyimpan', done: 500, total: 20000 }],
    ['selesai', 20000, 20000, { stage: 'selesai' }],
    ['gagal', 0, 20000, { stage: 'selesai' }],
  ] as const)('a job at %s reads as its stage', (stage, rows_done, rows_total, p) => {
    expect(jobProgress({ stage, rows_done, rows_total })).toEqual(p);
  });
});
