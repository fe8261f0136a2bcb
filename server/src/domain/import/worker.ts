// Runs in a reader thread: reads one upload into its rows. A refusal comes back as its message,
// since an error's class does not survive the passage between threads.
import { ImportFileError } from './errors';
import { readUpload, type SheetRow } from './read';

export interface ReadTask {
  fileName: string;
  content: Uint8Array;
  maxRows: number;
}

export type ReadResult = { rows: SheetRow[] } | { refused: string };

export default async function read({ fileName, content, maxRows }: ReadTask): Promise<ReadResult> {
  try {
    const buf = Buffer.from(content.buffer, content.byteOffset, content.byteLength);
    return { rows: await readUpload(fileName, buf, maxRows) };
  } catch (err) {
    if (err instanceof ImportFileError) return { refused: err.message };
    throw err;
  }
}
