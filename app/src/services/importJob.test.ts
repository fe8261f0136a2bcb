/*
 * Drives an ImportRunner with a hand-written importBarang in place of the service, so the tests
 * decide when progress arrives and how the call ends. The fake reports through the two callbacks
 * that start passes it, and the tests compare current() and the answers gathered from onEnd with
 * what start returns.
 */
import type { ApiResult, ImportJob } from '@korva/shared';
import type { PickedDocument } from '../platform/documentPickerTypes';
import { ImportRunner, MSG_IMPORT_RUNNING, MSG_UPLOAD_ERROR } from './importJob';

const file = { uri: 'file:///barang.xlsx', name: 'barang.xlsx', mimeType: 'x', file: { size: 100 } } as PickedDocument;

type ImportCall = (
  f: PickedDocument,
  gudangId: number,
  onJob: (job: ImportJob) => void,
  onSent: (done: number, total: number | null) => void,
) => Promise<ApiResult>;

function runner(importBarang: ImportCall) {
  const r = new ImportRunner({ importBarang: importBarang as never });
  const told: ApiResult[] = [];
  r.onEnd = (result) => told.push(result);
  return { r, told };
}

describe('ImportRunner', () => {
  it('refuses a second import while one runs, tells the refusal and keeps the running bar', async () => {
    // Replaced when start calls the fake, which happens before its first await, so finish already
    // settles the first import once start has returned.
    let finish: (result: ApiResult) => void = () => {};
    const { r, told } = runner(() => new Promise((resolve) => (finish = resolve)));
    const first = r.start(file, 1);
    // The first start has already set its progress, so running is true here without awaiting
    // anything.
    expect(await r.start(file, 2)).toEqual({ success: false, message: MSG_IMPORT_RUNNING });
    expect(told).toEqual([{ success: false, message: MSG_IMPORT_RUNNING }]);
    expect(r.current()).toMatchObject({ gudangId: 1, progress: { stage: 'upload' } });

    finish({ success: true, message: 'Berhasil' });
    await first;
    expect(told[1]).toEqual({ success: true, message: 'Berhasil' });
    expect(r.running).toBe(false);
  });

  it('shows the bytes sent, then the reading, then the job, and keeps the answer until taken', async () => {
    const seen: unknown[] = [];
    const { r } = runner(async (_f, _g, onJob, onSent) => {
      onSent(40, 100);
      seen.push(r.current()?.progress);
      // 100 of 100 meets done >= total, so the stage turns to 'membaca' with no known total; 40 of
      // 100 stayed 'upload'.
      onSent(100, 100);
      seen.push(r.current()?.progress);
      onJob({ job_id: 'j', gudang_id: 3, stage: 'menyimpan', rows_done: 5, rows_total: 9 } as ImportJob);
      seen.push(r.current()?.progress);
      return { success: true, message: 'Berhasil' };
    });
    await r.start(file, 3);
    expect(seen).toEqual([
      { stage: 'upload', done: 40, total: 100 },
      { stage: 'membaca', done: 0, total: null },
      { stage: 'menyimpan', done: 5, total: 9 },
    ]);
    expect(r.current()).toEqual({ gudangId: 3, progress: null, result: { success: true, message: 'Berhasil' } });
    // take clears the state because progress is null; during a run it would do nothing.
    r.take();
    expect(r.current()).toBeNull();
  });

  it('turns a transport that throws into the upload error', async () => {
    const { r, told } = runner(() => Promise.reject(new Error('boom')));
    expect(await r.start(file, 1)).toEqual({ success: false, message: MSG_UPLOAD_ERROR });
    expect(told).toEqual([{ success: false, message: MSG_UPLOAD_ERROR }]);
  });
});
