// The item import that is running, kept outside every screen: a user who leaves the item list
// leaves the import running and finds its result on return.
import type { ApiResult } from '@korva/shared';
import type { PickedDocument } from '../platform/documentPickerTypes';
import { jobProgress, type Progress } from '../rules/progress';
import { api } from './api';

export const MSG_UPLOAD_ERROR = 'Terjadi kesalahan saat upload file';
export const MSG_IMPORT_RUNNING = 'Import lain masih berjalan';

export interface ImportState {
  gudangId: number;
  /** Set while it runs. */
  progress: Progress | null;
  /** The import's answer once it has ended; kept until the screen has taken it. */
  result: ApiResult | null;
}

type Listener = () => void;

export class ImportRunner {
  private state: ImportState | null = null;
  private readonly listeners = new Set<Listener>();
  /** Told once of each import's answer, wherever the user is by then (a refused start too). */
  onEnd: ((result: ApiResult) => void) | null = null;

  constructor(private readonly service: Pick<typeof api, 'importBarang'> = api) {}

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

  /** Uploads the file and follows its job when the service answers with one. One import at a time. */
  async start(file: PickedDocument, gudangId: number): Promise<ApiResult> {
    if (this.running) {
      // The list of another warehouse offers its import while this one runs: the refusal is
      // told like any answer, and the running import's bar stays.
      const refused = { success: false, message: MSG_IMPORT_RUNNING };
      this.onEnd?.(refused);
      return refused;
    }
    this.show(gudangId, { stage: 'upload', done: 0, total: file.file.size || null });
    let result: ApiResult;
    try {
      result = await this.service.importBarang(
        file,
        gudangId,
        (job) => this.show(gudangId, jobProgress(job)),
        (done, total) => {
          // Once sent, the service reads the file: a small one is answered without a job.
          if (total !== null && done >= total) this.show(gudangId, { stage: 'membaca', done: 0, total: null });
          else this.show(gudangId, { stage: 'upload', done, total });
        },
      );
    } catch {
      result = { success: false, message: MSG_UPLOAD_ERROR };
    }
    this.set({ gudangId, progress: null, result });
    this.onEnd?.(result);
    return result;
  }
}

export const importRunner = new ImportRunner();
