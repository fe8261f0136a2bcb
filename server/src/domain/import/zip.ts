// The archive of a workbook held in memory. Sizes an archive declares are checked as each entry
// inflates (it may not hold more or less than it says), and every inflated byte of the workbook
// counts against one budget.
import type { Readable } from 'node:stream';
import yauzl, { type Entry, type ZipFile } from 'yauzl';
import { BROKEN_XLSX, ImportFileError, XLSX_TOO_BIG } from './errors';

const STORED = 0;
const DEFLATED = 8;

const broken = () => new ImportFileError(BROKEN_XLSX);

/** Inflated bytes left to the whole workbook. */
export class InflateBudget {
  constructor(private left: number) {}

  /** Refuses at once an entry that says it holds more than is left. */
  admit(declared: number): void {
    if (declared > this.left) throw new ImportFileError(XLSX_TOO_BIG);
  }

  spend(bytes: number): void {
    this.left -= bytes;
    if (this.left < 0) throw new ImportFileError(XLSX_TOO_BIG);
  }
}

export class Archive {
  private constructor(
    private readonly zip: ZipFile,
    /** The entries by lower-case name (part names of a workbook ignore case). */
    private readonly entries: Map<string, Entry>,
    private readonly budget: InflateBudget,
  ) {}

  static async open(buf: Buffer, budget: number): Promise<Archive> {
    const zip = await new Promise<ZipFile>((resolve, reject) =>
      yauzl.fromBuffer(buf, { lazyEntries: true, validateEntrySizes: true }, (err, z) =>
        err ? reject(broken()) : resolve(z),
      ),
    );
    const entries = new Map<string, Entry>();
    await new Promise<void>((resolve, reject) => {
      zip.on('entry', (entry: Entry) => {
        // Encrypted entries and methods other than stored and deflate are not workbooks we read.
        if (entry.isEncrypted() || (entry.compressionMethod !== STORED && entry.compressionMethod !== DEFLATED)) {
          zip.close();
          reject(broken());
          return;
        }
        entries.set(entry.fileName.toLowerCase(), entry);
        zip.readEntry();
      });
      zip.once('end', resolve);
      zip.once('error', () => reject(broken()));
      zip.readEntry();
    });
    return new Archive(zip, entries, new InflateBudget(budget));
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  /** The entry's content in pieces as it inflates; stopping early stops the inflating. */
  async *chunks(name: string): AsyncGenerator<Buffer> {
    const entry = this.entries.get(name);
    if (!entry) throw broken();
    this.budget.admit(entry.uncompressedSize);
    const stream = await new Promise<Readable>((resolve, reject) =>
      this.zip.openReadStream(entry, (err, s) => (err ? reject(broken()) : resolve(s))),
    );
    const pieces = stream[Symbol.asyncIterator]();
    try {
      while (true) {
        let next: IteratorResult<Buffer>;
        try {
          next = await pieces.next();
        } catch (err) {
          // More bytes than declared: the entry is larger than it admits, and than it may be.
          throw new ImportFileError(/too many bytes/.test((err as Error).message) ? XLSX_TOO_BIG : BROKEN_XLSX);
        }
        if (next.done) return;
        this.budget.spend(next.value.length);
        yield next.value;
      }
    } finally {
      stream.destroy();
    }
  }
}
