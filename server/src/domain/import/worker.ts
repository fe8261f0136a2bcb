// Runs in a reader thread: reads one upload into its rows. A refusal comes back as its message,
// since an error's class does not survive the passage between threads.
import type { MessagePort } from 'node:worker_threads';
import { ImportFileError } from './errors';
import { readUpload, type SheetRow } from './read';

export interface ReadTask {
  fileName: string;
  content: Uint8Array;
  maxRows: number;
  /** Told the data rows read: once past `progressFrom`, then every `progressEvery`. */
  progress?: { port: MessagePort; from: number; every: number };
}

export type ReadResult = { rows: SheetRow[] } | { refused: string };

export default async function read({ fileName, content, maxRows, progress }: ReadTask): Promise<ReadResult> {
  const onRows = progress
    ? (n: number) => {
        if (n === progress.from + 1 || (n > progress.from && n % progress.every === 0)) progress.port.postMessage(n);
      }
    : undefined;
  try {
    const buf = Buffer.from(content.buffer, content.byteOffset, content.byteLength);
    return { rows: await readUpload(fileName, buf, maxRows, onRows) };
  } catch (err) {
    if (err instanceof ImportFileError) return { refused: err.message };
    throw err;
  } finally {
    progress?.port.close();
  }
}
