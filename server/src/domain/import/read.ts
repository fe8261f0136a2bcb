import { parse } from 'csv-parse/sync';
import { NUL_MESSAGE } from '../../schemas/text';
import { BROKEN_XLSX, ImportFileError, RowLimitError } from './errors';
import { HEADER_SEARCH_ROWS, HeaderMissingError, headerColumns } from './rows';
import { type ReadLimits, Workbook, type XlsxCell } from './xlsx';

/** One non-empty line of the sheet: its row number as the user sees it, and its cells as text. */
export interface SheetRow {
  row: number;
  cells: string[];
}

export type UploadFormat = 'xlsx' | 'csv';

/** Told the count of data rows (those below the header) read so far, after each. */
export type RowsRead = (dataRows: number) => void;

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];

const isZip = (buf: Buffer) => buf.length >= 4 && ZIP_MAGIC.every((b, i) => buf[i] === b);

/**
 * The format comes from the bytes; the name's extension must agree with them.
 * The content type the client declared is not trusted.
 */
export function detectFormat(fileName: string, buf: Buffer): UploadFormat {
  const ext = /\.([A-Za-z0-9]+)$/.exec(fileName.trim())?.[1]?.toLowerCase() ?? '';
  if (ext && ext !== 'xlsx' && ext !== 'csv') {
    throw new ImportFileError('Format file tidak didukung. Gunakan file Excel (.xlsx) atau CSV (.csv)');
  }
  if (isZip(buf)) {
    if (ext === 'csv') throw new ImportFileError('Isi file tidak sesuai dengan ekstensi .csv');
    return 'xlsx';
  }
  if (ext === 'xlsx') throw new ImportFileError(BROKEN_XLSX);
  if (buf.subarray(0, 8192).includes(0)) {
    throw new ImportFileError('Format file tidak didukung. Gunakan file Excel (.xlsx) atau CSV (.csv)');
  }
  return 'csv';
}

/** Columns a sheet may use; the item columns fit many times over. */
export const MAX_COLUMNS = 256;
const TOO_WIDE = `Lembar kerja terlalu lebar: ada isi setelah kolom ke-${MAX_COLUMNS}. Hapus isi kolom yang tidak dipakai lalu import ulang`;

// Rows read beyond the data limit: the header and a few title lines above it.
const SLACK_ROWS = 10;

// Text of the shared strings a workbook may hold: 5,000 rows of ten full item fields take about
// 6 MB, and item lists of 50,000 rows as people write them (short codes, names and units, many of
// them repeated) far less than this.
const MAX_SHARED_BYTES = 16 * 1024 * 1024;

// Shared strings a workbook may count, whatever its rows: a reader thread's heap holds this many
// pointers with room, and 50,000 rows of every item column need under half of them.
const MAX_SHARED_STRINGS = 1_300_000;

/** The most a workbook's shared strings may hold for an import of `maxRows` rows. */
export function readLimits(maxRows: number): ReadLimits {
  return {
    sharedStrings: Math.min((maxRows + SLACK_ROWS) * MAX_COLUMNS, MAX_SHARED_STRINGS),
    sharedBytes: MAX_SHARED_BYTES,
  };
}

/**
 * Gathers the non-empty rows of a sheet. Until the header is found every cell is kept; after it
 * only the cells of the columns the header names. Past the row limit it refuses the file at once,
 * so a tall file is never read to its end.
 */
class RowCollector {
  readonly rows: SheetRow[] = [];
  private named: Set<number> | undefined;
  private namedWidth = 0;
  // A title line with a value beyond the columns read: refused only if this sheet holds the items.
  private wideTitle = false;

  private dataRows = 0;

  constructor(
    private readonly maxRows: number,
    private readonly onRows?: (dataRows: number) => void,
  ) {}

  get hasHeader(): boolean {
    return this.named !== undefined;
  }

  add(row: number, cells: readonly XlsxCell[]): void {
    let width = 0;
    for (const { col, text } of cells) {
      if (text.includes('\0')) throw new ImportFileError(`${NUL_MESSAGE} (baris ${row})`);
      if (text.trim() === '') continue;
      if (col >= MAX_COLUMNS) {
        if (this.named) throw new ImportFileError(TOO_WIDE);
        this.wideTitle = true;
        continue;
      }
      width = Math.max(width, col + 1);
    }
    if (width === 0) return;
    if (this.rows.length >= this.maxRows + SLACK_ROWS) throw new RowLimitError(this.maxRows);
    const named = this.named;
    const dense: string[] = new Array(named ? this.namedWidth : width).fill('');
    for (const { col, text } of cells) {
      if (col < dense.length && (!named || named.has(col))) dense[col] = text;
    }
    this.rows.push({ row, cells: dense });
    if (named) {
      this.onRows?.(++this.dataRows);
      return;
    }
    const columns = headerColumns(dense);
    if (columns) {
      if (this.wideTitle) throw new ImportFileError(TOO_WIDE);
      const indexes = Object.values(columns) as number[];
      this.named = new Set(indexes);
      this.namedWidth = Math.max(...indexes) + 1;
    } else if (this.rows.length >= HEADER_SEARCH_ROWS) {
      throw new HeaderMissingError();
    }
  }
}

/** The rows of the first sheet whose header row names the item columns. */
export async function readXlsx(buf: Buffer, maxRows: number, onRows?: RowsRead): Promise<SheetRow[]> {
  const book = await Workbook.open(buf, readLimits(maxRows));
  for (const sheet of book.sheets) {
    const collector = new RowCollector(maxRows, onRows);
    try {
      await book.readSheet(sheet, (row, cells) => collector.add(row, cells));
    } catch (err) {
      if (err instanceof HeaderMissingError) continue;
      throw err;
    }
    if (collector.hasHeader) return collector.rows;
  }
  throw new HeaderMissingError();
}

function decodeText(buf: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(buf);
  } catch {
    // Spreadsheet programs on Windows save CSV in the ANSI code page.
    return new TextDecoder('windows-1252').decode(buf);
  }
}

/** The separator of the header line, out of comma, semicolon and tab (outside quotes). */
export function detectDelimiter(text: string): string {
  const firstLine = text.split(/\r?\n/).find((l) => l.trim() !== '') ?? '';
  const counts: Record<string, number> = { ',': 0, ';': 0, '\t': 0 };
  let quoted = false;
  for (const ch of firstLine) {
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch in counts) counts[ch]++;
  }
  const [best, n] = Object.entries(counts).sort((a, b) => b[1] - a[1])[0];
  return n > 0 ? best : ',';
}

export function readCsv(buf: Buffer, maxRows: number, onRows?: RowsRead): SheetRow[] {
  // One kind of line break, so the parser's line count matches what an editor shows.
  const text = decodeText(buf)
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n');
  const collector = new RowCollector(maxRows, onRows);
  try {
    // Each record goes to the collector as it is parsed; only real rows count toward the limit,
    // and the file is read to its end or refused, never imported in part.
    parse(text, {
      delimiter: detectDelimiter(text),
      relax_column_count: true,
      skip_empty_lines: true,
      on_record: (record: string[], info) => {
        // info.lines is where the record ends; quoted line breaks move its start up.
        const inner = record.reduce((n, f) => n + (f.match(/\n/g)?.length ?? 0), 0);
        collector.add(
          info.lines - inner,
          record.map((cell, col) => ({ col, text: cell })),
        );
        return null;
      },
    });
  } catch (err) {
    if (err instanceof ImportFileError) throw err;
    const line = (err as { lines?: number }).lines;
    throw new ImportFileError(`File CSV tidak valid${line ? ` (baris ${line})` : ''}`);
  }
  return collector.rows;
}

/** Reads an uploaded file into its non-empty rows; the first is expected to hold the column titles. */
export async function readUpload(
  fileName: string,
  buf: Buffer,
  maxRows: number,
  onRows?: RowsRead,
): Promise<SheetRow[]> {
  if (buf.length === 0) throw new ImportFileError('File kosong');
  return detectFormat(fileName, buf) === 'xlsx' ? readXlsx(buf, maxRows, onRows) : readCsv(buf, maxRows, onRows);
}
