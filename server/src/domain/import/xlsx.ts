// Reads the cell texts of an .xlsx workbook held in memory. Only the cells a sheet holds are
// visited, and a sheet is inflated and read only as far as its reader wants.
import { posix } from 'node:path';
import { BROKEN_XLSX, ImportFileError } from './errors';
import { type Attributes, attr, eachAttr, type XmlHandler, XmlReader, XmlScanner } from './xml';
import { Archive } from './zip';

/** Inflated bytes the whole workbook may take, whatever its archive declares. */
export const MAX_UNZIPPED_BYTES = 64 * 1024 * 1024;

/** One cell with a value: its column (0 for A) and its text as a spreadsheet program shows it plainly. */
export interface XlsxCell {
  col: number;
  text: string;
}

/** Called once per row that has cells; a row's number as the user sees it. */
export type RowSink = (row: number, cells: XlsxCell[]) => void;

interface Relationship {
  type: string;
  target: string;
}

const broken = () => new ImportFileError(BROKEN_XLSX);

/** A part name relative to the part that refers to it, as it is listed in the archive. */
function resolvePart(from: string, target: string): string {
  const path = target.startsWith('/') ? target.slice(1) : posix.join(posix.dirname(from), target);
  return posix.normalize(path).toLowerCase();
}

function relsOf(part: string): string {
  return posix.join(posix.dirname(part), '_rels', `${posix.basename(part)}.rels`).toLowerCase();
}

/** Column index of a cell reference ("A1" is 0, "XFD9" is 16383); a longer run of letters is far beyond any sheet. */
export function columnOf(ref: string): number {
  let col = 0;
  let i = 0;
  for (; i < ref.length; i++) {
    const c = ref.charCodeAt(i) | 0x20;
    if (c < 0x61 || c > 0x7a) break;
    if (i === 4) return Number.MAX_SAFE_INTEGER;
    col = col * 26 + (c - 0x60);
  }
  return i === 0 ? -1 : col - 1;
}

// Number formats that show a day (the built-in ids and any code with date or time letters).
const DATE_FORMAT_IDS = new Set([
  14, 15, 16, 17, 18, 19, 20, 21, 22, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 45, 46, 47,
]);
const isDateCode = (code: string) => /[dmyhs]/i.test(code.replace(/"[^"]*"|\\.|\[[^\]]*\]/g, ''));

function excelDay(serial: number, date1904: boolean): string {
  const ms = Math.round((serial - 25569 + (date1904 ? 1462 : 0)) * 86_400_000);
  const day = new Date(ms);
  return Number.isNaN(day.getTime()) ? '' : day.toISOString().slice(0, 10);
}

/** Sheets tried for the item header, in the workbook's order; a workbook listing more is read no further. */
export const MAX_SHEETS = 256;

/** How far the shared strings of a workbook may go: the rows read can name no more. */
export interface ReadLimits {
  sharedStrings: number;
  sharedBytes: number;
}

// A number shown as it is, as a day, or with its integer part padded with zeros to a width.
type Shown = 'plain' | 'day' | number;

/** Stops reading a part once its reader has what it wants. */
class Enough extends Error {}

export class Workbook {
  private shared = new SharedStrings(0, 0);
  private shown: Shown[] = [];
  private date1904 = false;
  /** The worksheet parts in the workbook's order, each once. */
  sheets: string[] = [];

  private constructor(private readonly zip: Archive) {}

  static async open(buf: Buffer, limits: ReadLimits): Promise<Workbook> {
    const book = new Workbook(await Archive.open(buf, MAX_UNZIPPED_BYTES));
    await book.load(limits);
    return book;
  }

  /**
   * Streams a part through the handler, with the strict reader or, for the parts that grow with
   * the data, the scanner; a handler that throws `Enough` ends it there.
   */
  private async read(part: string, handler: XmlHandler, large = false): Promise<void> {
    const reader = large ? new XmlScanner(handler) : new XmlReader(handler);
    try {
      for await (const chunk of this.zip.chunks(part)) reader.push(chunk);
      reader.end();
    } catch (err) {
      if (!(err instanceof Enough)) throw err;
    }
  }

  private async rels(part: string): Promise<Map<string, Relationship>> {
    const map = new Map<string, Relationship>();
    const name = relsOf(part);
    if (!this.zip.has(name)) return map;
    await this.read(name, {
      open: (tag, attrs) => {
        if (tag !== 'Relationship' || attr(attrs, 'TargetMode') === 'External') return;
        const id = attr(attrs, 'Id');
        const target = attr(attrs, 'Target');
        if (id && target) map.set(id, { type: attr(attrs, 'Type') ?? '', target: resolvePart(part, target) });
      },
    });
    return map;
  }

  private async load(limits: ReadLimits): Promise<void> {
    const root = [...(await this.rels('')).values()].find((r) => r.type.endsWith('/officeDocument'));
    const workbookPart = root?.target ?? 'xl/workbook.xml';
    if (!this.zip.has(workbookPart)) throw broken();
    const rels = await this.rels(workbookPart);
    const sheets = new Set<string>();
    let listed = 0;
    await this.read(workbookPart, {
      open: (name, attrs) => {
        if (name === 'workbookPr') this.date1904 = ['1', 'true'].includes(attr(attrs, 'date1904') ?? '');
        if (name !== 'sheet') return;
        const r = rels.get(attr(attrs, 'id') ?? '');
        if (r?.type.endsWith('/worksheet') && this.zip.has(r.target)) sheets.add(r.target);
        if (++listed >= MAX_SHEETS) throw new Enough();
      },
    });
    this.sheets = [...sheets];
    const byType = (suffix: string) => [...rels.values()].find((r) => r.type.endsWith(suffix))?.target;
    const shared = byType('/sharedStrings');
    this.shared = new SharedStrings(limits.sharedStrings, limits.sharedBytes);
    if (shared && this.zip.has(shared)) await this.readSharedStrings(shared);
    const styles = byType('/styles');
    if (styles && this.zip.has(styles)) await this.readStyles(styles);
  }

  /** The texts of the shared string table, rich text runs joined, phonetic guides left out. */
  private async readSharedStrings(part: string): Promise<void> {
    let current: string | null = null;
    let inText = false;
    let phonetic = 0;
    await this.read(
      part,
      {
        open: (name) => {
          if (name === 'si') current = '';
          else if (name === 'rPh') phonetic++;
          else if (name === 't') inText = current !== null && phonetic === 0;
        },
        text: (text) => {
          if (inText && current !== null) current += text;
        },
        close: (name) => {
          if (name === 't') inText = false;
          else if (name === 'rPh') phonetic--;
          else if (name === 'si' && current !== null) {
            this.shared.add(current);
            current = null;
          }
        },
      },
      true,
    );
  }

  /** For each cell style, how its number format shows a number. */
  private async readStyles(part: string): Promise<void> {
    const codes = new Map<number, string>();
    let inCellXfs = false;
    await this.read(part, {
      open: (name, attrs) => {
        if (name === 'numFmt') codes.set(Number(attr(attrs, 'numFmtId')), attr(attrs, 'formatCode') ?? '');
        else if (name === 'cellXfs') inCellXfs = true;
        else if (name === 'xf' && inCellXfs) {
          const id = Number(attr(attrs, 'numFmtId') ?? 0);
          const code = codes.get(id);
          this.shown.push(code !== undefined ? shownBy(code) : DATE_FORMAT_IDS.has(id) ? 'day' : 'plain');
        }
      },
      close: (name) => {
        if (name === 'cellXfs') inCellXfs = false;
      },
    });
  }

  private cellText(type: string, style: number, value: string, inline: string): string {
    switch (type) {
      case 's':
        return this.shared.get(Number(value));
      case 'inlineStr':
        return inline;
      case 'str':
      case 'e':
        return value;
      case 'b':
        return value === '' ? '' : value.trim() === '1' ? 'TRUE' : 'FALSE';
      case 'd':
        return value.slice(0, 10);
    }
    if (value.trim() === '') return '';
    const n = Number(value);
    if (!Number.isFinite(n)) return '';
    const shown = this.shown[style] ?? 'plain';
    if (shown === 'day') return excelDay(n, this.date1904);
    if (typeof shown === 'number' && Number.isInteger(n)) {
      return `${n < 0 ? '-' : ''}${showNumber(Math.abs(n)).padStart(shown, '0')}`;
    }
    return showNumber(n);
  }

  /** Hands each row of the sheet with its cells to the sink, in order; a sink that throws stops the reading and inflating. */
  async readSheet(part: string, sink: RowSink): Promise<void> {
    let row = 0;
    let cells: XlsxCell[] = [];
    let col = -1;
    let type = '';
    let style = 0;
    let value = '';
    let inline = '';
    let inValue = false;
    let inInline = false;
    let inText = false;
    let phonetic = 0;
    let emptyCell = false;
    let lastEmpty: Attributes = '';
    let emptySince = 0;
    await this.read(
      part,
      {
        open: (name, attrs, selfClosing) => {
          switch (name) {
            case 'row':
              row = Number(attr(attrs, 'r')) || row + 1;
              col = -1;
              emptySince = 0;
              break;
            case 'c': {
              if (selfClosing) {
                // A cell without content: styled blanks fill whole ranges, so its column is worked
                // out only when a cell after it names none of its own.
                emptyCell = true;
                lastEmpty = attrs;
                emptySince++;
                break;
              }
              emptyCell = false;
              let ref = '';
              type = 'n';
              style = 0;
              eachAttr(attrs, (n, v) => {
                if (n === 'r') ref = v;
                else if (n === 't') type = v;
                else if (n === 's') style = Number(v);
              });
              if (ref) col = columnOf(ref);
              else if (emptySince > 0) {
                const lastRef = attr(lastEmpty, 'r');
                col = lastRef ? columnOf(lastRef) + 1 : col + emptySince + 1;
              } else col++;
              emptySince = 0;
              value = '';
              inline = '';
              break;
            }
            case 'v':
              inValue = true;
              break;
            case 'is':
              inInline = true;
              break;
            case 'rPh':
              phonetic++;
              break;
            case 't':
              inText = inInline && phonetic === 0;
              break;
          }
        },
        text: (text) => {
          if (inValue) value += text;
          else if (inText) inline += text;
        },
        close: (name) => {
          switch (name) {
            case 'v':
              inValue = false;
              break;
            case 't':
              inText = false;
              break;
            case 'rPh':
              phonetic--;
              break;
            case 'is':
              inInline = false;
              break;
            case 'c': {
              if (emptyCell) break;
              const text = this.cellText(type, style, value, inline);
              if (text !== '' && col >= 0) cells.push({ col, text });
              break;
            }
            case 'row':
              if (cells.length) sink(row, cells);
              cells = [];
              break;
          }
        },
      },
      true,
    );
  }
}

/**
 * The shared string table, packed as UTF-8 behind one offset per string: millions of short
 * strings as separate values would take many times their bytes. Past its limits the workbook is
 * refused, since no rows the import reads could name those strings.
 */
class SharedStrings {
  private bytes = Buffer.alloc(0);
  private used = 0;
  private ends = new Uint32Array(0);
  private count = 0;

  constructor(
    private readonly maxCount: number,
    private readonly maxBytes: number,
  ) {}

  add(text: string): void {
    const length = Buffer.byteLength(text);
    if (this.count >= this.maxCount || this.used + length > this.maxBytes) throw broken();
    if (this.count === this.ends.length) this.ends = grow(this.ends, new Uint32Array(Math.max(1024, this.count * 2)));
    if (this.used + length > this.bytes.length) {
      const bigger = Buffer.alloc(Math.min(this.maxBytes, Math.max(64 * 1024, (this.used + length) * 2)));
      this.bytes = grow(this.bytes, bigger);
    }
    this.used += this.bytes.write(text, this.used);
    this.ends[this.count++] = this.used;
  }

  get(index: number): string {
    if (!(index >= 0 && index < this.count)) return '';
    return this.bytes.toString('utf8', index === 0 ? 0 : this.ends[index - 1], this.ends[index]);
  }
}

function grow<T extends Uint8Array | Uint32Array>(from: T, to: T): T {
  to.set(from);
  return to;
}

/** How a number format code shows a number: a day, zeros padding an integer ("00000"), or plainly. */
function shownBy(code: string): Shown {
  if (isDateCode(code)) return 'day';
  // The first section shows positive numbers; colours and conditions in brackets do not change the digits.
  const positive = code.split(';')[0].replace(/\[[^\]]*\]/g, '');
  return /^0{2,}$/.test(positive) ? positive.length : 'plain';
}

/** A number to 15 significant digits, as a spreadsheet shows it. */
export function showNumber(n: number): string {
  return String(Number(n.toPrecision(15)));
}
