// Just enough of the zip format to read a workbook held in memory. The sizes an archive declares
// are never trusted: every inflated byte is counted against one budget, and inflating stops there.
import { Readable } from 'node:stream';
import { createInflateRaw } from 'node:zlib';
import { BROKEN_XLSX, ImportFileError, XLSX_TOO_BIG } from './errors';

export interface ZipEntry {
  name: string;
  method: number;
  /** Where the entry's data starts in the archive, and how many bytes it takes. */
  start: number;
  length: number;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;

const broken = () => new ImportFileError(BROKEN_XLSX);

/** The entries of an archive by lower-case name (part names of a workbook ignore case). */
export function listEntries(buf: Buffer): Map<string, ZipEntry> {
  let eocd = -1;
  for (let i = buf.length - 22, min = Math.max(0, buf.length - 65557); i >= min; i--) {
    if (buf.readUInt32LE(i) === EOCD) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) throw broken();
  const count = buf.readUInt16LE(eocd + 10);
  let p = buf.readUInt32LE(eocd + 16);
  const entries = new Map<string, ZipEntry>();
  for (let n = 0; n < count; n++) {
    if (p + 46 > buf.length || buf.readUInt32LE(p) !== CENTRAL) throw broken();
    const flags = buf.readUInt16LE(p + 8);
    const method = buf.readUInt16LE(p + 10);
    const length = buf.readUInt32LE(p + 20);
    const nameLength = buf.readUInt16LE(p + 28);
    const local = buf.readUInt32LE(p + 42);
    const name = buf.toString(flags & 0x800 ? 'utf8' : 'latin1', p + 46, p + 46 + nameLength);
    p += 46 + nameLength + buf.readUInt16LE(p + 30) + buf.readUInt16LE(p + 32);
    // Encrypted entries and methods other than stored and deflate are not workbooks we read.
    if (flags & 0x1 || (method !== STORED && method !== DEFLATED)) throw broken();
    if (local + 30 > buf.length || buf.readUInt32LE(local) !== LOCAL) throw broken();
    const start = local + 30 + buf.readUInt16LE(local + 26) + buf.readUInt16LE(local + 28);
    if (start + length > buf.length) throw broken();
    entries.set(name.replace(/\\/g, '/').toLowerCase(), { name, method, start, length });
  }
  return entries;
}

/** Inflated bytes left to the whole workbook. */
export class InflateBudget {
  constructor(private left: number) {}

  spend(bytes: number): void {
    this.left -= bytes;
    if (this.left < 0) throw new ImportFileError(XLSX_TOO_BIG);
  }
}

/** The entry's content in pieces as it inflates; stopping early stops the inflating. */
export async function* entryChunks(buf: Buffer, entry: ZipEntry, budget: InflateBudget): AsyncGenerator<Buffer> {
  const data = buf.subarray(entry.start, entry.start + entry.length);
  if (entry.method === STORED) {
    budget.spend(data.length);
    yield data;
    return;
  }
  // The inflater honours back-pressure only between the pieces it is given, and one piece of
  // deflate data inflates to at most about a thousand times its size (16 MB here).
  const source = Readable.from(pieces(data, 16 * 1024));
  const inflater = createInflateRaw({ chunkSize: 64 * 1024 });
  source.pipe(inflater);
  const chunks = inflater[Symbol.asyncIterator]();
  try {
    while (true) {
      let next: IteratorResult<Buffer>;
      try {
        next = await chunks.next();
      } catch {
        throw broken();
      }
      if (next.done) return;
      budget.spend(next.value.length);
      yield next.value;
    }
  } finally {
    source.destroy();
    inflater.destroy();
  }
}

function* pieces(data: Buffer, size: number): Generator<Buffer> {
  for (let i = 0; i < data.length; i += size) yield data.subarray(i, i + size);
}

/** The entry's whole content. */
export async function entryContent(buf: Buffer, entry: ZipEntry, budget: InflateBudget): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const chunk of entryChunks(buf, entry, budget)) parts.push(chunk);
  return Buffer.concat(parts);
}
