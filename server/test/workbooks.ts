// Workbooks built byte by byte, so a test can make one that no spreadsheet program would write:
// an archive that declares false sizes, a cell in the last column, a sheet of a million rows.
import { crc32, deflateRawSync } from 'node:zlib';

export interface ArchiveEntry {
  name: string;
  content: Buffer | string;
  /** The uncompressed size written into the headers; the true one when absent. */
  declaredSize?: number;
  /** Sizes in a zip64 extra field, the 32-bit fields set to all ones. */
  zip64?: boolean;
  /** Marked as encrypted (the data itself stays plain). */
  encrypted?: boolean;
}

export function zipArchive(entries: ArchiveEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const e of entries) {
    const content = Buffer.isBuffer(e.content) ? e.content : Buffer.from(e.content, 'utf8');
    const data = deflateRawSync(content);
    const name = Buffer.from(e.name, 'utf8');
    const size = e.declaredSize ?? content.length;
    const crc = crc32(content);
    const flags = 0x800 | (e.encrypted ? 0x1 : 0);
    let extra = Buffer.alloc(0);
    if (e.zip64) {
      extra = Buffer.alloc(20);
      extra.writeUInt16LE(0x0001, 0);
      extra.writeUInt16LE(16, 2);
      extra.writeBigUInt64LE(BigInt(size), 4);
      extra.writeBigUInt64LE(BigInt(data.length), 12);
    }
    const size32 = e.zip64 ? 0xffffffff : size;
    const compressed32 = e.zip64 ? 0xffffffff : data.length;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(e.zip64 ? 45 : 20, 4);
    local.writeUInt16LE(flags, 6);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(compressed32, 18);
    local.writeUInt32LE(size32, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(extra.length, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(45, 4);
    central.writeUInt16LE(e.zip64 ? 45 : 20, 6);
    central.writeUInt16LE(flags, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(compressed32, 20);
    central.writeUInt32LE(size32, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt16LE(extra.length, 30);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, extra, data);
    centrals.push(central, name, extra);
    offset += local.length + name.length + extra.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

export interface WorkbookParts {
  /** The XML of the first sheet, or its sheetData rows alone (wrapped here). */
  sheet: string | Buffer;
  sharedStrings?: string[];
  /** The styles part, for date formats. */
  styles?: string;
  /** Lies about the sheet's uncompressed size. */
  declaredSheetSize?: number;
  /** Sheets the workbook lists before the item sheet (an instructions page, say), as rows or whole XML. */
  sheetsBefore?: string[];
  /** How many times the workbook lists each of those (the same part each time); once when absent. */
  listedTimes?: number;
  /** Entry options for the sheet of items (zip64 sizes, encryption). */
  sheetEntry?: Pick<ArchiveEntry, 'zip64' | 'encrypted'>;
}

const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function sheetXml(rows: string): string {
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="${NS}"><sheetData>${rows}</sheetData></worksheet>`;
}

/** An inline text cell. */
export const textCell = (ref: string, text: string) =>
  `<c r="${ref}" t="inlineStr"><is><t>${escapeXml(text)}</t></is></c>`;

const asSheet = (xml: string | Buffer) => (typeof xml === 'string' && !xml.startsWith('<?xml') ? sheetXml(xml) : xml);

export function workbookFile(parts: WorkbookParts): Buffer {
  const rels = [`<Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/>`];
  const entries: ArchiveEntry[] = [];
  const listed: string[] = [];
  (parts.sheetsBefore ?? []).forEach((xml, i) => {
    rels.push(`<Relationship Id="rIdB${i}" Type="${REL}/worksheet" Target="worksheets/before${i}.xml"/>`);
    entries.push({ name: `xl/worksheets/before${i}.xml`, content: asSheet(xml) });
    for (let n = 0; n < (parts.listedTimes ?? 1); n++) {
      listed.push(`<sheet name="Petunjuk ${i + 1}.${n}" sheetId="${i + 2}" r:id="rIdB${i}"/>`);
    }
  });
  listed.push('<sheet name="Barang" sheetId="1" r:id="rId1"/>');
  if (parts.sharedStrings) {
    rels.push(`<Relationship Id="rId2" Type="${REL}/sharedStrings" Target="sharedStrings.xml"/>`);
    const items = parts.sharedStrings
      .map((s) =>
        s.trim() === s ? `<si><t>${escapeXml(s)}</t></si>` : `<si><t xml:space="preserve">${escapeXml(s)}</t></si>`,
      )
      .join('');
    entries.push({ name: 'xl/sharedStrings.xml', content: `<sst xmlns="${NS}">${items}</sst>` });
  }
  if (parts.styles) {
    rels.push(`<Relationship Id="rId3" Type="${REL}/styles" Target="styles.xml"/>`);
    entries.push({ name: 'xl/styles.xml', content: parts.styles });
  }
  return zipArchive([
    {
      name: '[Content_Types].xml',
      content: '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>',
    },
    {
      name: '_rels/.rels',
      content: `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    },
    {
      name: 'xl/workbook.xml',
      content: `<workbook xmlns="${NS}" xmlns:r="${REL}"><sheets>${listed.join('')}</sheets></workbook>`,
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      content: `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${rels.join('')}</Relationships>`,
    },
    ...entries,
    {
      name: 'xl/worksheets/sheet1.xml',
      content: asSheet(parts.sheet),
      declaredSize: parts.declaredSheetSize,
      ...parts.sheetEntry,
    },
  ]);
}

/** A header row "Kode Barang | Nama Barang | Jenis" and `count` item rows. */
export function itemRows(count: number, extra: (row: number) => string = () => ''): string {
  const out: string[] = [
    `<row r="1">${textCell('A1', 'Kode Barang')}${textCell('B1', 'Nama Barang')}${textCell('C1', 'Jenis')}</row>`,
  ];
  for (let i = 2; i <= count + 1; i++) {
    out.push(
      `<row r="${i}">${textCell(`A${i}`, `K${i}`)}${textCell(`B${i}`, `Barang ${i}`)}${textCell(`C${i}`, 'FLAP')}${extra(i)}</row>`,
    );
  }
  return out.join('');
}
