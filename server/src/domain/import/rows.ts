import { type BarcodeEntry, checkBarcode, MAX_BARCODES, parseBarcodeList, TOO_MANY_BARCODES } from '@korva/shared';
import { ImportFileError, RowLimitError } from './errors';
import type { SheetRow } from './read';

export const IMPORT_FIELDS = [
  'kode',
  'nama',
  'jenis',
  'kategori',
  'satuan',
  'stok_awal',
  'stok_minimum',
  'lokasi',
  'size',
  'merk',
  'barcodes',
] as const;
export type ImportField = (typeof IMPORT_FIELDS)[number];

// Column titles as people write them: the field names and the labels of the item forms.
const ALIASES: Record<ImportField, string[]> = {
  kode: ['kode', 'kode barang', 'sku'],
  nama: ['nama', 'nama barang', 'nama/deskripsi', 'deskripsi', 'nama atau deskripsi'],
  jenis: ['jenis', 'jenis barang', 'pilih jenis'],
  kategori: ['kategori', 'tipe', 'tipe ban', 'kategori/tipe'],
  satuan: ['satuan', 'unit'],
  stok_awal: ['stok awal', 'stock awal'],
  stok_minimum: ['stok minimum', 'stock minimum', 'stok min', 'minimum stok', 'min stok'],
  lokasi: ['lokasi', 'lokasi penyimpanan'],
  size: ['size', 'ukuran', 'ukuran (size)'],
  merk: ['merk', 'merek', 'brand'],
  barcodes: ['barcode', 'barcodes', 'kode barcode'],
};

const LABEL: Record<ImportField, string> = {
  kode: 'Kode Barang',
  nama: 'Nama Barang',
  jenis: 'Jenis',
  kategori: 'Kategori',
  satuan: 'Satuan',
  stok_awal: 'Stok Awal',
  stok_minimum: 'Stok Minimum',
  lokasi: 'Lokasi',
  size: 'Size',
  merk: 'Merk',
  barcodes: 'Barcode',
};

/** Lower case, "_" as a blank, no required-field star, single blanks around "/". */
export function normaliseHeader(title: string): string {
  return title
    .toLowerCase()
    .replace(/_/g, ' ')
    .replace(/[*:]/g, ' ')
    .replace(/\s*\/\s*/g, '/')
    .replace(/\s+/g, ' ')
    .trim();
}

const BY_ALIAS = new Map<string, ImportField>(
  IMPORT_FIELDS.flatMap((f) => ALIASES[f].map((a) => [a, f] as [string, ImportField])),
);

export function fieldOfHeader(title: string): ImportField | undefined {
  return BY_ALIAS.get(normaliseHeader(title));
}

export type ColumnMap = Partial<Record<ImportField, number>>;

// Title lines above the header are tolerated, up to this many.
export const HEADER_SEARCH_ROWS = 10;

/** The field of each titled cell when the row holds both the code and the name column, else undefined. */
export function headerColumns(cells: readonly string[]): ColumnMap | undefined {
  const columns: ColumnMap = {};
  cells.forEach((title, index) => {
    const field = fieldOfHeader(title);
    if (!field) return;
    if (columns[field] !== undefined) {
      throw new ImportFileError(`Kolom ${LABEL[field]} muncul lebih dari sekali di baris judul`);
    }
    columns[field] = index;
  });
  return columns.kode !== undefined && columns.nama !== undefined ? columns : undefined;
}

/** Finds the header row (the first holding both the code and the name column) and maps fields to cell indexes. */
export function findHeader(rows: SheetRow[]): { headerIndex: number; columns: ColumnMap } {
  for (let i = 0; i < Math.min(rows.length, HEADER_SEARCH_ROWS); i++) {
    const columns = headerColumns(rows[i].cells);
    if (columns) return { headerIndex: i, columns };
  }
  throw new HeaderMissingError();
}

export const HEADER_MISSING = 'Baris judul kolom tidak ditemukan: kolom "Kode Barang" dan "Nama Barang" wajib ada';

export class HeaderMissingError extends ImportFileError {
  constructor() {
    super(HEADER_MISSING);
  }
}

// ---- Row validation -------------------------------------------------------------

export interface RowError {
  row: number;
  reason: string;
}

export interface ImportBarcode extends BarcodeEntry {
  kanonik: string;
}

/** A row that creates an item: every member has its value. */
export interface NewItemRow {
  row: number;
  kode: string;
  nama: string;
  jenis: string;
  kategori: string;
  satuan: string;
  stok_awal: number;
  stok_minimum: number;
  lokasi: string | null;
  size: string | null;
  merk: string | null;
  barcodes: ImportBarcode[];
}

/** A row that changes an existing item: only the members whose cell holds a value. */
export interface ItemUpdateRow {
  row: number;
  id: number;
  kode: string;
  changes: Partial<
    Pick<
      NewItemRow,
      'nama' | 'jenis' | 'kategori' | 'satuan' | 'stok_awal' | 'stok_minimum' | 'lokasi' | 'size' | 'merk'
    >
  >;
  /** The item's new barcodes; undefined when the cell is empty (its barcodes stay). */
  barcodes?: ImportBarcode[];
}

export interface ImportContext {
  /** Item ids of the target warehouse by upper-case code. */
  existing: Map<string, number>;
  /** Whether the uploader may change existing items directly. */
  canUpdate: boolean;
  maxRows: number;
}

export interface ImportPlan {
  creates: NewItemRow[];
  updates: ItemUpdateRow[];
  errors: RowError[];
}

export const MAX_LENGTH: Record<ImportField, number> = {
  kode: 100,
  nama: 255,
  jenis: 100,
  kategori: 100,
  satuan: 50,
  stok_awal: 12,
  stok_minimum: 12,
  lokasi: 100,
  size: 100,
  merk: 100,
  barcodes: 5000,
};

/**
 * A "Barcode" cell: entries "code" or "code*isi" separated by ";". A code named by an earlier
 * row (or twice in the cell) is refused, naming that row.
 */
export function readBarcodeCell(
  cell: string,
  row: number,
  seen: Map<string, { row: number; barcode: string }>,
): { barcodes: ImportBarcode[] } | { reason: string } {
  const parsed = parseBarcodeList(cell);
  if (!parsed.ok) return { reason: parsed.message };
  if (parsed.entries.length > MAX_BARCODES) return { reason: TOO_MANY_BARCODES };
  const barcodes: ImportBarcode[] = [];
  for (const entry of parsed.entries) {
    const checked = checkBarcode(entry.barcode);
    if (!checked.ok) return { reason: checked.message };
    const earlier = seen.get(checked.canonical);
    if (earlier) {
      return {
        reason:
          earlier.row === row
            ? `Barcode ${entry.barcode} tercantum lebih dari sekali`
            : `Barcode ${entry.barcode} sudah dipakai di baris ${earlier.row}`,
      };
    }
    barcodes.push({ barcode: entry.barcode, isi: entry.isi, kanonik: checked.canonical });
  }
  for (const b of barcodes) seen.set(b.kanonik, { row, barcode: b.barcode });
  return { barcodes };
}

export const DEFAULT_SATUAN = 'PCS';
export const DEFAULT_STOK_MINIMUM = 5;
const MAX_QUANTITY = 1_000_000_000;

/**
 * A whole number of at least 0; some programs write 12 as "12.0". "1.000" is refused rather
 * than guessed, since it reads as a thousand in Indonesian. Empty gives undefined, bad gives null.
 */
export function parseQuantity(raw: string): number | undefined | null {
  const t = raw.trim();
  if (t === '') return undefined;
  const m = /^(\d+)(?:\.0)?$/.exec(t);
  if (!m) return null;
  const n = Number(m[1]);
  return n <= MAX_QUANTITY ? n : null;
}

/** Sorts data rows into new items and changes, one row at a time; nothing is written here. */
class Planner {
  readonly plan: ImportPlan = { creates: [], updates: [], errors: [] };
  readonly data: SheetRow[];
  private readonly columns: ColumnMap;
  private readonly seen = new Map<string, number>();
  private readonly seenBarcodes = new Map<string, { row: number; barcode: string }>();

  constructor(
    rows: SheetRow[],
    private readonly ctx: ImportContext,
  ) {
    const { headerIndex, columns } = findHeader(rows);
    this.columns = columns;
    this.data = rows.slice(headerIndex + 1);
    if (this.data.length === 0) throw new ImportFileError('File tidak berisi data barang');
    if (this.data.length > ctx.maxRows) throw new RowLimitError(ctx.maxRows);
  }

  add(sheetRow: SheetRow): void {
    const { ctx, columns, plan, seen } = this;
    const get = (f: ImportField) => {
      const i = columns[f];
      return i === undefined ? '' : (sheetRow.cells[i] ?? '').trim();
    };
    const reasons: string[] = [];
    for (const f of IMPORT_FIELDS) {
      if (get(f).length > MAX_LENGTH[f]) reasons.push(`${LABEL[f]} terlalu panjang (maks. ${MAX_LENGTH[f]} karakter)`);
    }
    const kode = get('kode').toUpperCase();
    const stokAwal = parseQuantity(get('stok_awal'));
    const stokMinimum = parseQuantity(get('stok_minimum'));
    if (stokAwal === null) reasons.push('Stok Awal harus bilangan bulat 0 atau lebih');
    if (stokMinimum === null) reasons.push('Stok Minimum harus bilangan bulat 0 atau lebih');
    const barcodeCell = get('barcodes');
    const barcodes = barcodeCell ? readBarcodeCell(barcodeCell, sheetRow.row, this.seenBarcodes) : undefined;
    if (barcodes && 'reason' in barcodes) reasons.push(barcodes.reason);
    const rowBarcodes = barcodes && 'barcodes' in barcodes ? barcodes.barcodes : undefined;
    const existingId = kode ? ctx.existing.get(kode) : undefined;
    if (!kode) reasons.push('Kode Barang wajib diisi');
    else if (seen.has(kode)) reasons.push(`Kode Barang ${kode} sudah dipakai di baris ${seen.get(kode)}`);
    else seen.set(kode, sheetRow.row);
    if (existingId === undefined) {
      if (!get('nama')) reasons.push('Nama Barang wajib diisi');
      if (!get('jenis')) reasons.push('Jenis wajib diisi');
    } else if (!ctx.canUpdate) {
      reasons.push(
        `Kode Barang ${kode} sudah ada di gudang ini; hanya Manager yang dapat memperbarui barang lewat import`,
      );
    }
    if (reasons.length) {
      plan.errors.push({ row: sheetRow.row, reason: reasons.join(', ') });
      return;
    }
    const opt = (f: 'lokasi' | 'size' | 'merk') => {
      const v = get(f);
      return v ? (f === 'lokasi' ? v.toUpperCase() : v) : null;
    };
    if (existingId === undefined) {
      const jenis = get('jenis');
      plan.creates.push({
        row: sheetRow.row,
        kode,
        nama: get('nama'),
        jenis,
        // An item without a category carries its type name there, as the item form does.
        kategori: get('kategori') || jenis,
        satuan: get('satuan') || DEFAULT_SATUAN,
        stok_awal: stokAwal ?? 0,
        stok_minimum: stokMinimum ?? DEFAULT_STOK_MINIMUM,
        lokasi: opt('lokasi'),
        size: opt('size'),
        merk: opt('merk'),
        barcodes: rowBarcodes ?? [],
      });
    } else {
      const changes: ItemUpdateRow['changes'] = {};
      for (const f of ['nama', 'jenis', 'kategori', 'satuan'] as const) if (get(f)) changes[f] = get(f);
      for (const f of ['lokasi', 'size', 'merk'] as const) {
        const v = opt(f);
        if (v) changes[f] = v;
      }
      if (typeof stokAwal === 'number') changes.stok_awal = stokAwal;
      if (typeof stokMinimum === 'number') changes.stok_minimum = stokMinimum;
      plan.updates.push({ row: sheetRow.row, id: existingId, kode, changes, barcodes: rowBarcodes });
    }
  }
}

/** Validates every data row and sorts them into new items and changes; nothing is written here. */
export function planImport(rows: SheetRow[], ctx: ImportContext): ImportPlan {
  const planner = new Planner(rows, ctx);
  for (const row of planner.data) planner.add(row);
  return planner.plan;
}

const PLAN_STEP = 500;

/** The same plan, awaiting `pause` between steps so a long file never holds the event loop. */
export async function planImportInSteps(
  rows: SheetRow[],
  ctx: ImportContext,
  pause: () => Promise<void>,
): Promise<ImportPlan> {
  const planner = new Planner(rows, ctx);
  for (let i = 0; i < planner.data.length; i += PLAN_STEP) {
    await pause();
    const end = Math.min(planner.data.length, i + PLAN_STEP);
    for (let j = i; j < end; j++) planner.add(planner.data[j]!);
  }
  return planner.plan;
}

/** The holder of a code in the warehouse, by canonical form. */
export type HeldBarcodes = Map<string, { barangId: number; kode: string; nama: string }>;

/** Rows whose barcodes another item of the warehouse already holds (not the row's own item). */
export function barcodeConflicts(plan: ImportPlan, held: HeldBarcodes): RowError[] {
  const errors: RowError[] = [];
  const rows: { row: number; id?: number; barcodes?: ImportBarcode[] }[] = [...plan.creates, ...plan.updates];
  for (const r of rows) {
    const taken = r.barcodes
      ?.map((b) => ({ b, holder: held.get(b.kanonik) }))
      .find(({ holder }) => holder && holder.barangId !== r.id);
    if (taken?.holder) {
      errors.push({
        row: r.row,
        reason: `Barcode ${taken.b.barcode} sudah dipakai oleh ${taken.holder.kode} ${taken.holder.nama}`,
      });
    }
  }
  return errors.sort((a, b) => a.row - b.row);
}

const LISTED_ERRORS = 10;

/** "Baris 3: ...; Baris 7: ..." with at most ten rows named. */
export function describeErrors(errors: RowError[]): string {
  const listed = errors
    .slice(0, LISTED_ERRORS)
    .map((e) => `Baris ${e.row}: ${e.reason}`)
    .join('; ');
  const more = errors.length > LISTED_ERRORS ? `; dan ${errors.length - LISTED_ERRORS} baris lainnya` : '';
  return `Import dibatalkan, tidak ada data yang disimpan. ${errors.length} baris bermasalah: ${listed}${more}`;
}

export function describeResult(added: number, updated: number): string {
  return `Import berhasil: ${added} barang ditambahkan, ${updated} barang diperbarui`;
}
