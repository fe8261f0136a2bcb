// Uploads are read in worker threads, so that a large or hostile file never holds the event loop
// that answers everyone else. The pool is small and its queue bounded: each waiting upload keeps
// its bytes in memory, and each thread may take only so much.
import { availableParallelism } from 'node:os';
import { setImmediate } from 'node:timers/promises';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';
import { Piscina } from 'piscina';
import { ImportFileError } from './errors';
import type { SheetRow } from './read';
import type { ReadResult, ReadTask } from './worker';

/** No thread to read an upload now, nor room to wait for one. */
export class ReadersBusyError extends Error {}

export const READERS_BUSY = 'Sedang banyak file import yang dibaca. Coba lagi sebentar lagi.';
export const FILE_TOO_BIG = 'Isi file terlalu besar untuk diimport';

export interface ReaderOptions {
  threads?: number;
  queue?: number;
}

// Reading the largest file an import takes needs well under this (about 20 MB beyond the runtime).
const HEAP_MB = 256;

export class UploadReaders {
  private readonly pool: Piscina<ReadTask, ReadResult>;

  constructor({
    threads = Math.max(1, Math.min(2, availableParallelism() - 1)),
    queue = threads * 4,
  }: ReaderOptions = {}) {
    this.pool = new Piscina({
      filename: new URL('./worker.ts', import.meta.url).href,
      // The reader is TypeScript, as is the rest of the service.
      execArgv: ['--import', 'tsx'],
      minThreads: 0,
      maxThreads: threads,
      maxQueue: queue,
      idleTimeout: 60_000,
      resourceLimits: { maxOldGenerationSizeMb: HEAP_MB },
    });
  }

  /**
   * The rows of the upload; a refusal is an ImportFileError with the message to show. With
   * `progress`, its `onRows` hears the data rows read once past `from` and every `every` after.
   */
  async read(
    fileName: string,
    content: Buffer,
    maxRows: number,
    progress?: { from: number; every: number; onRows: (n: number) => void; signal?: AbortSignal },
  ): Promise<SheetRow[]> {
    let result: ReadResult;
    const rowsChannel = new MessageChannel();
    const channel = progress ? new MessageChannel() : undefined;
    try {
      const task: ReadTask = { fileName, content, maxRows, rowsPort: rowsChannel.port2 };
      const transferList = [rowsChannel.port2];
      if (channel && progress) {
        channel.port1.on('message', (n: number) => progress.onRows(n));
        task.progress = { port: channel.port2, from: progress.from, every: progress.every };
        transferList.push(channel.port2);
      }
      result = await this.pool.run(task, { transferList, signal: progress?.signal });
      if ('refused' in result) throw new ImportFileError(result.refused);
      // Each chunk was queued on the port before the result came; taken one a turn.
      const rows: SheetRow[] = [];
      for (let i = 0; i < result.chunks; i++) {
        const chunk = receiveMessageOnPort(rowsChannel.port1);
        if (!chunk) throw new Error('a chunk of the rows read is missing');
        for (const row of chunk.message as SheetRow[]) rows.push(row);
        await setImmediate();
      }
      return rows;
    } catch (err) {
      const { code, message } = err as { code?: string; message?: string };
      if (message === 'Task queue is at limit') throw new ReadersBusyError(READERS_BUSY);
      if (code === 'ERR_WORKER_OUT_OF_MEMORY') throw new ImportFileError(FILE_TOO_BIG);
      throw err;
    } finally {
      rowsChannel.port1.close();
      channel?.port1.close();
    }
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
