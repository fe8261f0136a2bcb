// Reads the cell texts of an .xlsx workbook held in memory. Only the cells a sheet holds are
// visited, and a sheet is inflated and read only as far as its reader wants.
import { posix } from 'node:path';
import { BROKEN_XLSX, ImportFileError } from './errors';
import { attr, eachAttr, scanXml, XmlScanner } from './xml';
import { entryChunks, entryContent, InflateBudget, listEntries, type ZipEntry } from './zip';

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

export class Workbook {
  private readonly entries: Map<string, ZipEntry>;
  private readonly budget = new InflateBudget(MAX_UNZIPPED_BYTES);
  private shared: string[] = [];
  private dateStyles: boolean[] = [];
  private date1904 = false;
  /** The worksheet parts in the workbook's order. */
  sheets: string[] = [];

  private constructor(private readonly buf: Buffer) {
    this.entries = listEntries(buf);
  }

  static async open(buf: Buffer): Promise<Workbook> {
    const book = new Workbook(buf);
    await book.load();
    return book;
  }

  private async part(name: string): Promise<Buffer | undefined> {
    const entry = this.entries.get(name);
    return entry ? entryContent(this.buf, entry, this.budget) : undefined;
  }

  private async rels(part: string): Promise<Map<string, Relationship>> {
    const map = new Map<string, Relationship>();
    const content = await this.part(relsOf(part));
    if (!content) return map;
    scanXml(content, {
      open: (name, attrs) => {
        if (name !== 'Relationship' || attr(attrs, 'TargetMode') === 'External') return;
        const id = attr(attrs, 'Id');
        const target = attr(attrs, 'Target');
        if (id && target) map.set(id, { type: attr(attrs, 'Type') ?? '', target: resolvePart(part, target) });
      },
      close: () => {},
      text: () => {},
    });
    return map;
  }

  private async load(): Promise<void> {
    const root = [...(await this.rels('')).values()].find((r) => r.type.endsWith('/officeDocument'));
    const workbookPart = root?.target ?? 'xl/workbook.xml';
    const workbook = await this.part(workbookPart);
    if (!workbook) throw broken();
    const rels = await this.rels(workbookPart);
    const sheetIds: string[] = [];
    scanXml(workbook, {
      open: (name, attrs) => {
        if (name === 'workbookPr') this.date1904 = ['1', 'true'].includes(attr(attrs, 'date1904') ?? '');
        if (name === 'sheet') {
          const id = attr(attrs, 'id');
          if (id) sheetIds.push(id);
        }
      },
      close: () => {},
      text: () => {},
    });
    this.sheets = sheetIds
      .map((id) => rels.get(id))
      .filter((r): r is Relationship => r?.type.endsWith('/worksheet') === true && this.entries.has(r.target))
      .map((r) => r.target);
    const byType = (suffix: string) => [...rels.values()].find((r) => r.type.endsWith(suffix))?.target;
    const shared = byType('/sharedStrings');
    if (shared) this.shared = readSharedStrings((await this.part(shared)) ?? Buffer.alloc(0));
    const styles = byType('/styles');
    if (styles) this.dateStyles = readDateStyles((await this.part(styles)) ?? Buffer.alloc(0));
  }

  private cellText(type: string, style: number, value: string, inline: string): string {
    switch (type) {
      case 's':
        return this.shared[Number(value)] ?? '';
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
    return this.dateStyles[style] ? excelDay(n, this.date1904) : String(n);
  }

  /** Hands each row of the sheet with its cells to the sink, in order; a sink that throws stops the reading and inflating. */
  async readSheet(part: string, sink: RowSink): Promise<void> {
    const entry = this.entries.get(part);
    if (!entry) throw broken();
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
    let lastEmpty = '';
    let emptySince = 0;
    const scanner = new XmlScanner({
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
    });
    for await (const chunk of entryChunks(this.buf, entry, this.budget)) {
      scanner.push(chunk);
    }
    scanner.end();
  }
}

/** The texts of the shared string table, rich text runs joined, phonetic guides left out. */
function readSharedStrings(content: Buffer): string[] {
  const strings: string[] = [];
  let current: string | null = null;
  let inText = false;
  let phonetic = 0;
  scanXml(content, {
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
        strings.push(current);
        current = null;
      }
    },
  });
  return strings;
}

/** For each cell style, whether its number format shows a day. */
function readDateStyles(content: Buffer): boolean[] {
  const codes = new Map<number, string>();
  const styles: boolean[] = [];
  let inCellXfs = false;
  scanXml(content, {
    open: (name, attrs) => {
      if (name === 'numFmt') codes.set(Number(attr(attrs, 'numFmtId')), attr(attrs, 'formatCode') ?? '');
      else if (name === 'cellXfs') inCellXfs = true;
      else if (name === 'xf' && inCellXfs) {
        const id = Number(attr(attrs, 'numFmtId') ?? 0);
        const code = codes.get(id);
        styles.push(code !== undefined ? isDateCode(code) : DATE_FORMAT_IDS.has(id));
      }
    },
    text: () => {},
    close: (name) => {
      if (name === 'cellXfs') inCellXfs = false;
    },
  });
  return styles;
}
