// Runs in a reader thread: reads one upload into its rows. A refusal comes back as its message,
// since an error's class does not survive the passage between threads.
import type { MessagePort } from 'node:worker_threads';
import { ImportFileError } from './errors';
import { readUpload, type SheetRow } from './read';

export interface ReadTask {
  fileName: string;
  content: Uint8Array;
  maxRows: number;
  /** Where the rows go, in chunks: one large message would hold the receiving event loop. */
  rowsPort: MessagePort;
  /** Told the data rows read: once past `from`, then every `every`. */
  progress?: { port: MessagePort; from: number; every: number };
}

const CHUNK_ROWS = 1000;

export type ReadResult = { chunks: number } | { refused: string };

export default async function read({ fileName, content, maxRows, rowsPort, progress }: ReadTask): Promise<ReadResult> {
  const onRows = progress
    ? (n: number) => {
        if (n === progress.from + 1 || (n > progress.from && n % progress.every === 0)) progress.port.postMessage(n);
      }
    : undefined;
  try {
    const buf = Buffer.from(content.buffer, content.byteOffset, content.byteLength);
    const rows: SheetRow[] = await readUpload(fileName, buf, maxRows, onRows);
    let chunks = 0;
    for (let i = 0; i < rows.length; i += CHUNK_ROWS, chunks++) rowsPort.postMessage(rows.slice(i, i + CHUNK_ROWS));
    return { chunks };
  } catch (err) {
    if (err instanceof ImportFileError) return { refused: err.message };
    throw err;
  } finally {
    rowsPort.close();
    progress?.port.close();
  }
}
