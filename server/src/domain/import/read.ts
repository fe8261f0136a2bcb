import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';

/** A file-level refusal; its message is shown to the user as it stands. */
export class ImportFileError extends Error {}

export class RowLimitError extends ImportFileError {
  constructor(maxRows: number) {
    super(`Jumlah baris melebihi batas ${maxRows} baris per import`);
  }
}

/** One non-empty line of the sheet: its row number as the user sees it, and its cells as text. */
export interface SheetRow {
  row: number;
  cells: string[];
}

export type UploadFormat = 'xlsx' | 'csv';

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];
// Uncompressed size that a workbook may claim before we let the zip reader inflate it.
const MAX_UNZIPPED_BYTES = 64 * 1024 * 1024;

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
  if (ext === 'xlsx') throw new ImportFileError('File .xlsx tidak valid atau rusak');
  if (buf.subarray(0, 8192).includes(0)) {
    throw new ImportFileError('Format file tidak didukung. Gunakan file Excel (.xlsx) atau CSV (.csv)');
  }
  return 'csv';
}

/** Sum of the uncompressed sizes listed in a zip's central directory, or null when it cannot be read. */
export function zipDeclaredSize(buf: Buffer): number | null {
  const min = Math.max(0, buf.length - 65557);
  let eocd = -1;
  for (let i = buf.length - 22; i >= min; i--) {
    if (buf.readUInt32LE(i) === 0x06054b50) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) return null;
  const entries = buf.readUInt16LE(eocd + 10);
  let p = buf.readUInt32LE(eocd + 16);
  let total = 0;
  for (let n = 0; n < entries; n++) {
    if (p + 46 > buf.length || buf.readUInt32LE(p) !== 0x02014b50) return null;
    const size = buf.readUInt32LE(p + 24);
    // 0xFFFFFFFF marks a zip64 size: far beyond anything we accept.
    total += size === 0xffffffff ? Number.MAX_SAFE_INTEGER : size;
    p += 46 + buf.readUInt16LE(p + 28) + buf.readUInt16LE(p + 30) + buf.readUInt16LE(p + 32);
  }
  return total;
}

/** Text of a spreadsheet cell, whatever exceljs made of it. */
export function cellText(value: ExcelJS.CellValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString().slice(0, 10);
  if ('richText' in value) return value.richText.map((r) => r.text).join('');
  if ('formula' in value || 'sharedFormula' in value) {
    return cellText((value as ExcelJS.CellFormulaValue).result as ExcelJS.CellValue);
  }
  if ('hyperlink' in value) return cellText((value as ExcelJS.CellHyperlinkValue).text as ExcelJS.CellValue);
  if ('error' in value) return String(value.error);
  return '';
}

const blank = (cells: string[]) => cells.every((c) => c.trim() === '');

// Rows read beyond the data limit: the header and a few title lines above it.
const SLACK_ROWS = 10;

export async function readXlsx(buf: Buffer, maxRows: number): Promise<SheetRow[]> {
  const declared = zipDeclaredSize(buf);
  if (declared === null) throw new ImportFileError('File .xlsx tidak valid atau rusak');
  if (declared > MAX_UNZIPPED_BYTES) throw new ImportFileError('Isi file Excel terlalu besar untuk diimport');
  const wb = new ExcelJS.Workbook();
  try {
    await wb.xlsx.load(buf as unknown as ArrayBuffer);
  } catch {
    throw new ImportFileError('File .xlsx tidak valid atau rusak');
  }
  const sheet = wb.worksheets.find((ws) => ws.actualRowCount > 0);
  if (!sheet) return [];
  const rows: SheetRow[] = [];
  let overflow = false;
  sheet.eachRow({ includeEmpty: false }, (row, rowNumber) => {
    if (overflow) return;
    const cells: string[] = [];
    for (let c = 1; c <= row.cellCount; c++) cells.push(cellText(row.getCell(c).value));
    if (blank(cells)) return;
    if (rows.length >= maxRows + SLACK_ROWS) overflow = true;
    else rows.push({ row: rowNumber, cells });
  });
  if (overflow) throw new RowLimitError(maxRows);
  return rows;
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

export function readCsv(buf: Buffer, maxRows: number): SheetRow[] {
  // One kind of line break, so the parser's line count matches what an editor shows.
  const text = decodeText(buf)
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n');
  let records: Array<{ record: string[]; info: { lines: number } }>;
  try {
    // With `info` each record comes wrapped with its position; the typings do not model that.
    records = parse(text, {
      delimiter: detectDelimiter(text),
      info: true,
      relax_column_count: true,
      skip_empty_lines: true,
      to: maxRows + SLACK_ROWS + 1,
    }) as unknown as typeof records;
  } catch (err) {
    const line = (err as { lines?: number }).lines;
    throw new ImportFileError(`File CSV tidak valid${line ? ` (baris ${line})` : ''}`);
  }
  const rows: SheetRow[] = [];
  for (const { record, info } of records) {
    if (blank(record)) continue;
    // info.lines is where the record ends; quoted line breaks move its start up.
    const inner = record.reduce((n, f) => n + (f.match(/\n/g)?.length ?? 0), 0);
    rows.push({ row: info.lines - inner, cells: record });
  }
  if (rows.length > maxRows + SLACK_ROWS) throw new RowLimitError(maxRows);
  return rows;
}

/** Reads an uploaded file into its non-empty rows; the first is expected to hold the column titles. */
export async function readUpload(fileName: string, buf: Buffer, maxRows: number): Promise<SheetRow[]> {
  if (buf.length === 0) throw new ImportFileError('File kosong');
  return detectFormat(fileName, buf) === 'xlsx' ? readXlsx(buf, maxRows) : readCsv(buf, maxRows);
}
