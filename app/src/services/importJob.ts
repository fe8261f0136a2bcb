// The item import that is running, kept outside every screen: a user who leaves the item list
// leaves the import running and finds its result on return.
import type { ApiResult, ImportJob } from '@korva/shared';
import type { PickedDocument } from '../platform/documentPickerTypes';
import { jobProgress, type Progress } from '../rules/progress';
import { api } from './api';

export const STATUS_POLL_MS = 700;
/** Status reads that may fail in a row (a moment off the network) before the import is given up. */
const STATUS_MISSES = 20;

export const MSG_UPLOAD_ERROR = 'Terjadi kesalahan saat upload file';
export const MSG_JOB_LOST = 'Status import tidak dapat dibaca; periksa daftar barang';

export interface ImportState {
  gudangId: number;
  /** Set while it runs. */
  progress: Progress | null;
  /** The import's answer once it has ended; kept until the screen has taken it. */
  result: ApiResult | null;
}

type Listener = () => void;

const isJob = (data: unknown): data is ImportJob =>
  typeof data === 'object' && data !== null && typeof (data as ImportJob).job_id === 'string';

const ended = (job: ImportJob) => job.stage === 'selesai' || job.stage === 'gagal';

export class ImportRunner {
  private state: ImportState | null = null;
  private readonly listeners = new Set<Listener>();
  /** Told once when an import ends, wherever the user is. */
  onEnd: ((result: ApiResult) => void) | null = null;

  constructor(
    private readonly service: Pick<typeof api, 'importBarang' | 'getImportStatus'> = api,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): ImportState | null => this.state;

  get running(): boolean {
    return this.state?.progress != null;
  }

  private set(next: ImportState | null) {
    this.state = next;
    for (const l of this.listeners) l();
  }

  private show(gudangId: number, progress: Progress) {
    this.set({ gudangId, progress, result: null });
  }

  /** The screen has shown the result: it is forgotten. */
  take(): void {
    if (this.state && !this.state.progress) this.set(null);
  }

  /** Uploads the file, then follows its job when the service answers with one. One import at a time. */
  async start(file: PickedDocument, gudangId: number): Promise<ApiResult> {
    if (this.running) return { success: false, message: 'Import lain masih berjalan' };
    this.show(gudangId, { stage: 'upload', done: 0, total: file.file.size || null });
    let result: ApiResult;
    try {
      const first = await this.service.importBarang(file, gudangId, (done, total) => {
        // Once sent, the service reads the file: a small one is answered without a job.
        if (total !== null && done >= total) this.show(gudangId, { stage: 'membaca', done: 0, total: null });
        else this.show(gudangId, { stage: 'upload', done, total });
      });
      result = first.success && isJob(first.data) ? await this.follow(first.data, gudangId) : first;
    } catch {
      result = { success: false, message: MSG_UPLOAD_ERROR };
    }
    this.set({ gudangId, progress: null, result });
    this.onEnd?.(result);
    return result;
  }

  private async follow(job: ImportJob, gudangId: number): Promise<ApiResult> {
    let misses = 0;
    let status = job;
    while (!ended(status)) {
      this.show(gudangId, jobProgress(status));
      await this.wait(STATUS_POLL_MS);
      const answer = await this.service.getImportStatus(job.job_id);
      if (answer.success && isJob(answer.data)) {
        status = answer.data;
        misses = 0;
      } else if (++misses >= STATUS_MISSES) {
        return { success: false, message: answer.message || MSG_JOB_LOST };
      }
    }
    return status.result ?? { success: status.stage === 'selesai', message: '' };
  }
}

export const importRunner = new ImportRunner();
