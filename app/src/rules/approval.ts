import type { ApprovalRequest, DataMap, ReqType } from '@korva/shared';

const REQ_TYPE_LABELS: Record<ReqType, string> = {
  barang_update: 'Ingin Mengubah Detail Barang',
  barang_delete: 'Ingin Menghapus Barang Ini',
  masuk_update: 'Ingin Mengubah Data Stok Masuk',
  masuk_delete: 'Ingin Menghapus Data Stok Masuk',
  keluar_update: 'Ingin Mengubah Data Stok Keluar',
  keluar_delete: 'Ingin Menghapus Data Stok Keluar',
};

const FIELD_LABELS: Record<string, string> = {
  nama: 'Nama',
  kode: 'Kode',
  kategori: 'Kategori',
  satuan: 'Satuan',
  stok: 'Stok',
  stok_minimum: 'Stok Minimum',
  lokasi: 'Lokasi',
  jumlah: 'Jumlah',
  tanggal: 'Tanggal',
  supplier: 'Dari Siapa',
  tujuan: 'Untuk Siapa',
  keterangan: 'Keterangan',
  barang: 'Barang',
  dari_siapa: 'Dari Siapa',
  untuk_siapa: 'Untuk Siapa',
  harga: 'Harga',
  jenis: 'Jenis',
  size: 'Ukuran',
  barcodes: 'Barcode',
};

// Keys and timestamps mean nothing to the manager deciding.
const HIDDEN_FIELDS: ReadonlySet<string> = new Set(['id', 'id_barang', 'barang_id', 'created_at', 'updated_at']);

export const SECTION_CURRENT = '\u{1F4CB} Data Saat Ini:';
export const SECTION_CHANGE = '\u270F\uFE0F Perubahan Diajukan:';
export const SECTION_DELETE = '\u{1F5D1}\uFE0F Permintaan Penghapusan';
export const DELETE_NOTICE = 'Item di atas akan dihapus secara permanen';

// Own members only, so a code such as "constructor" never finds the object's prototype.
function lookup(table: Record<string, string>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export function getReqTypeLabel(reqType: string | null | undefined): string {
  const code = reqType ?? '';
  return lookup(REQ_TYPE_LABELS, code) ?? code.split('_').join(' ').toUpperCase();
}

/** Colours and icons only; which body the detail shows follows `new_data`. */
export function isDeleteRequest(request: Pick<ApprovalRequest, 'req_type'>): boolean {
  return (request.req_type ?? '').includes('delete');
}

export type ProposalSection = 'change' | 'delete';

/** A request that proposes no values is shown as a deletion, whatever its type says. */
export function proposalSection(request: Pick<ApprovalRequest, 'new_data'>): ProposalSection {
  return request.new_data != null ? 'change' : 'delete';
}

export function hasCurrentData(request: Pick<ApprovalRequest, 'current_data'>): boolean {
  return request.current_data != null;
}

export interface DataRow {
  field: string;
  label: string;
  value: string;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '-';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A record member as users read it: its label, or its name with blanks for "_". */
export function fieldLabel(field: string): string {
  return lookup(FIELD_LABELS, field) ?? field.split('_').join(' ');
}

/** Keys and timestamps, which mean nothing to a reader of the record. */
export const isHiddenField = (field: string): boolean => HIDDEN_FIELDS.has(field);

/** The listed members of a data map as label/value rows, in the order received. */
export function renderDataRows(map: DataMap | null | undefined): DataRow[] {
  if (map == null) return [];
  return Object.entries(map)
    .filter(([field]) => !isHiddenField(field))
    .map(([field, value]) => ({
      field,
      label: fieldLabel(field),
      value: valueText(value),
    }));
}

export interface ItemLine {
  name: string;
  detail: string;
}

/** The target item as two lines: its name, then its code and category. */
export function itemLine(request: Pick<ApprovalRequest, 'item_name' | 'item_kode' | 'item_kategori'>): ItemLine {
  const kode = request.item_kode || '-';
  return {
    name: request.item_name || '-',
    detail: request.item_kategori ? `${kode} \u2022 ${request.item_kategori}` : kode,
  };
}
