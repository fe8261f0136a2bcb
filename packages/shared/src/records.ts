// Records exchanged between the app and the service, as JSON members.
// Ids and quantities are numbers; date-times are local "YYYY-MM-DD HH:mm:ss" texts.
import type { BarcodeEntry, Gs1Parts } from './codes';

export type Role = 'admin' | 'manager' | 'staff' | 'kepala_gudang';

export interface Barang {
  id: number;
  kode: string;
  nama: string;
  jenis: string;
  kategori: string;
  satuan: string;
  stok: number;
  stok_awal: number;
  stok_minimum: number;
  lokasi?: string | null;
  size?: string | null;
  merk?: string | null;
  gudang_id: number;
  /** Who made it and who last changed it (names as they were); null when unknown. */
  created_by_nama?: string | null;
  changed_by_nama?: string | null;
  changed_at?: string | null;
  /** Makers' barcodes and what one scan of each counts; left out by older services. */
  barcodes?: BarcodeEntry[];
  /** Units of the item on the road to another warehouse (sent, not yet received). */
  dalam_perjalanan?: number;
}

/** The item a scanned or typed code names (`GET /barang/scan.php`). */
export interface BarangScan {
  barang: Barang;
  /** What one scan of the matched barcode counts; 1 for an item code. */
  isi: number;
  /** The quantity the scan stands for: the GS1 count when the code carries one, otherwise `isi`. */
  jumlah: number;
  /** The parts of a GS1 element string; null for a plain code. */
  gs1: Gs1Parts | null;
  /** What matched: the item code, a barcode, or the GTIN of a GS1 string. */
  cocok: 'kode' | 'barcode' | 'gs1';
}

export interface Gudang {
  id: number;
  nama: string;
  alamat?: string | null;
  keterangan?: string | null;
  total_barang?: number;
  total_stok?: number;
  is_active: boolean | number;
}

export interface Jenis {
  id: number;
  nama: string;
  gudang_id?: number;
}

export interface Kategori {
  id: number;
  nama: string;
  jenis_id: number;
  jenis_nama?: string | null;
  gudang_id?: number;
}

export interface Satuan {
  id: number;
  nama: string;
}

interface TransaksiBase {
  id: number;
  barang_id: number;
  barang_nama: string;
  barang_kode: string;
  barang_jenis?: string | null;
  barang_kategori?: string | null;
  jumlah: number;
  tanggal: string;
  created_at: string;
  keterangan?: string | null;
  /** The key the recording device gave a new record, or null. */
  client_id?: string | null;
  /** The goods document the record belongs to; null (or left out) for a single record. */
  dokumen_id?: number | null;
  dokumen_nomor?: string | null;
  /** The transfer the record sent, received or took back; null (or left out) otherwise. */
  transfer_id?: number | null;
  transfer_nomor?: string | null;
  /** Who made it and who last changed it (names as they were); null when unknown. */
  created_by_nama?: string | null;
  changed_by_nama?: string | null;
  changed_at?: string | null;
}

export interface BarangMasuk extends TransaksiBase {
  supplier?: string | null;
}

export interface BarangKeluar extends TransaksiBase {
  tujuan?: string | null;
}

export type MutasiTipe = 'masuk' | 'keluar';

export interface MutasiEntry {
  id: number;
  tipe: MutasiTipe | string;
  barang_id: number;
  barang_nama: string;
  barang_kode?: string | null;
  jumlah: number;
  satuan?: string | null;
  tanggal: string;
  created_at?: string | null;
  pihak?: string | null;
  keterangan?: string | null;
  running_stock?: number | null;
  /** The goods document the record belongs to; null (or left out) for a single record. */
  dokumen_id?: number | null;
  dokumen_nomor?: string | null;
  /** The transfer the record sent, received or took back; null (or left out) otherwise. */
  transfer_id?: number | null;
  transfer_nomor?: string | null;
  /** Who made it and who last changed it (names as they were); null when unknown. */
  created_by_nama?: string | null;
  changed_by_nama?: string | null;
  changed_at?: string | null;
}

export interface MutasiSummary {
  total_masuk: number;
  total_keluar: number;
  opening_stock?: number;
  current_stock?: number;
}

export type ReqType =
  'barang_update' | 'barang_delete' | 'masuk_update' | 'masuk_delete' | 'keluar_update' | 'keluar_delete';

export type DataMap = Record<string, string | number | boolean | null>;

export interface ApprovalRequest {
  id: number;
  req_type: ReqType | string;
  created_at: string;
  item_name?: string | null;
  item_kode?: string | null;
  item_kategori?: string | null;
  requester_name: string;
  current_data?: DataMap | null;
  new_data?: DataMap | null;
  status?: 'pending' | 'approved' | 'rejected';
  gudang_id?: number;
}

export type ChangeTarget = 'barang' | 'masuk' | 'keluar';
export type ChangeAction = 'create' | 'update' | 'delete';
/** Written at once, by a manager's approval of a request, or by an item import. */
export type ChangeVia = 'langsung' | 'persetujuan' | 'import';

export interface MemberChange {
  member: string;
  old: string | number | null;
  new: string | number | null;
}

/** One row of the change log: what changed, how, by whom and when. */
export interface ChangeLogEntry {
  id: number;
  gudang_id: number;
  target: ChangeTarget;
  target_id: number;
  barang_id: number;
  /** A goods record moved to another item: the item it left. */
  from_barang_id: number | null;
  action: ChangeAction;
  via: ChangeVia;
  /** Who made the change; for an approved request, who asked for it. */
  user_id: number | null;
  user_nama: string;
  /** The manager who approved the request, for changes made by approval. */
  approved_by: number | null;
  approved_by_nama: string | null;
  approval_id: number | null;
  /** The item as it was named when the change was made. */
  barang_nama: string;
  barang_kode: string;
  satuan: string;
  /** Created: the new values; changed: the changed members; deleted: the values it had. */
  changes: MemberChange[];
  created_at: string;
}

export interface ChangeLogPage extends ApiResult<ChangeLogEntry[]> {
  page?: number;
  per_page?: number;
  total?: number;
}

export interface User {
  id: number;
  nama: string;
  username: string;
  role: Role | string;
  password?: string;
}

export interface RecentTransaction {
  id?: number;
  tipe: MutasiTipe | string;
  barang_nama: string;
  jumlah: number;
  tanggal: string;
  created_at?: string | null;
}

export interface DashboardData {
  total_stok: number;
  total_barang: number;
  today_masuk: number;
  today_keluar: number;
  low_stock_count: number;
  pending_approvals: number;
  recent_transactions: RecentTransaction[];
  /** Open transfers of the warehouse and their units still on the road, out of it and into it. */
  dalam_perjalanan?: DalamPerjalanan;
  /** Goods in and out per day over the last 14 days, oldest first, today last (left out by older services). */
  tren?: TrendDay[];
}

export interface DalamPerjalanan {
  keluar_transfer: number;
  keluar_unit: number;
  masuk_transfer: number;
  masuk_unit: number;
}

/** One day of the dashboard's trend: the quantities of its goods-in and goods-out. */
export interface TrendDay {
  tanggal: string;
  masuk: number;
  keluar: number;
}

/** Where an item import that runs as a job stands. */
export type ImportStage = 'upload' | 'membaca' | 'menyimpan' | 'selesai' | 'gagal';

/**
 * An item import of a large file, answered at once and then asked after: rows read while
 * "membaca" (the total known once read), rows written of the total while "menyimpan". Once
 * "selesai" or "gagal", `result` is the answer a small file's import gives, with its HTTP status.
 */
export interface ImportJob {
  job_id: string;
  gudang_id: number;
  stage: ImportStage;
  rows_done: number;
  rows_total: number | null;
  result: ApiResult | null;
  result_status: number | null;
}

/** Every answer of the service, and every failure of the client transport. */
export interface ApiResult<T = unknown> {
  success: boolean;
  message: string;
  data?: T;
  [member: string]: unknown;
}

/**
 * A list of items, goods-in or goods-out records; `pending_ids` names the listed records that
 * have a change or deletion waiting for a manager's decision (left out by older services).
 */
export interface PendingListResult<T> extends ApiResult<T[]> {
  pending_ids?: number[];
}

export interface MutasiListResult extends ApiResult<MutasiEntry[]> {
  summary?: MutasiSummary;
  barang?: Pick<Barang, 'nama' | 'kode'> | null;
}

export interface LoginAnswer {
  success: boolean;
  message: string;
  token?: string;
  user?: User;
}

// Request bodies, in the member order the app sends them.

export interface BarangMasukBody {
  id?: number;
  barang_id?: number;
  jumlah: number;
  tanggal: string;
  supplier?: string;
  keterangan?: string;
  /** A new record's key made on the device (random UUID v4), so a replay writes nothing. */
  client_id?: string;
}

export interface BarangKeluarBody {
  id?: number;
  barang_id?: number;
  jumlah: number;
  tanggal: string;
  tujuan?: string;
  keterangan?: string;
  /** A new record's key made on the device (random UUID v4), so a replay writes nothing. */
  client_id?: string;
}

export interface BarangBody {
  id?: number;
  kode: string;
  nama: string;
  satuan: string;
  stok: number;
  stok_awal: number;
  stok_minimum: number;
  lokasi?: string;
  kategori: string;
  jenis?: string;
  size?: string;
  merk?: string;
  gudang_id?: number;
  /** Replaces the item's barcodes; left out, they stay as they are. */
  barcodes?: BarcodeEntry[];
}

export interface GudangBody {
  id?: number;
  nama: string;
  alamat?: string;
  keterangan?: string;
}

export interface UserBody {
  id?: number;
  username: string;
  password?: string;
  nama: string;
  role: string;
}

export interface ProcessApprovalBody {
  id: number;
  status: 'approved' | 'rejected';
  notes: string;
}

// Stock counts (stock opname): a count of one warehouse, for all items or one type.

/** "open" while lines are counted; then "finished" (differences posted) or "cancelled" (nothing posted). */
export type OpnameStatus = 'open' | 'finished' | 'cancelled';

export interface Opname {
  id: number;
  /** The count's number within its warehouse, shown as "Stock Opname #{nomor}". */
  nomor: number;
  gudang_id: number;
  /** The item type counted; null counts every item of the warehouse. */
  jenis: string | null;
  catatan: string | null;
  status: OpnameStatus;
  created_by_nama: string;
  created_at: string;
  /** Who finished or cancelled it, and when; null while open. */
  closed_by_nama: string | null;
  closed_at: string | null;
  /** Counted lines, and those whose count differs from the system stock. */
  jumlah_dihitung: number;
  jumlah_selisih: number;
  /** Summed units found above and below the system stock (both 0 or more). */
  total_lebih: number;
  total_kurang: number;
}

export interface OpnameLine {
  id: number;
  opname_id: number;
  barang_id: number;
  /** The item as it was named when counted. */
  barang_kode: string;
  barang_nama: string;
  barang_jenis: string | null;
  satuan: string | null;
  /** The item's stock when it was counted. */
  stok_sistem: number;
  jumlah_fisik: number;
  /** jumlah_fisik - stok_sistem. */
  selisih: number;
  counted_by_nama: string;
  counted_at: string;
  /** After the finish: the goods record the difference was posted as; null without one. */
  posted_tipe: MutasiTipe | null;
  posted_id: number | null;
}

/** An item of the count's scope that has no line (yet). */
export interface OpnameUncounted {
  barang_id: number;
  barang_kode: string;
  barang_nama: string;
  barang_jenis: string | null;
  satuan: string | null;
  stok: number;
}

export interface OpnameDetail {
  opname: Opname;
  /** Counted lines, by item name. */
  lines: OpnameLine[];
  /** Items of the scope not counted, by item name: left as they are by the finish. */
  uncounted: OpnameUncounted[];
}

export interface OpnameCreateBody {
  gudang_id: number;
  /** Left out for every item. */
  jenis?: string;
  catatan?: string;
}

export interface OpnameCountBody {
  opname_id: number;
  barang_id: number;
  jumlah_fisik: number;
  /** Replaces a line the item already has (after the user said so); without it such a count is refused with 409. */
  replace?: boolean;
}

// Goods documents: one delivery received or one issue sent, of many lines, each line a goods record.

export type DokumenJenis = MutasiTipe;

export interface Dokumen {
  id: number;
  /** Numbered within its warehouse, kind and year: "BM-2027-0001" (goods-in), "BK-2027-0001" (goods-out). */
  nomor: string;
  jenis: DokumenJenis;
  gudang_id: number;
  /** The document's day, "YYYY-MM-DD HH:mm:ss" like the records it made. */
  tanggal: string;
  /** Supplier of a goods-in document, recipient of a goods-out one. */
  pihak: string | null;
  /** "No. Surat Jalan": the supplier's delivery note number, or our own for goods-out. */
  referensi: string | null;
  keterangan: string | null;
  client_id: string | null;
  created_by_nama: string | null;
  created_at: string;
  /** What its records hold now (a record edited or deleted afterwards counts as it is). */
  jumlah_baris: number;
  total_unit: number;
}

/** A line of a document: the goods record it became, as that record is now. */
export interface DokumenLine {
  /** The goods-in or goods-out record's id. */
  id: number;
  barang_id: number;
  barang_kode: string;
  barang_nama: string;
  satuan: string | null;
  jumlah: number;
  keterangan: string | null;
}

export interface DokumenDetail {
  dokumen: Dokumen;
  lines: DokumenLine[];
}

export interface DokumenLineBody {
  barang_id: number;
  jumlah: number;
  keterangan?: string;
}

export interface DokumenBody {
  jenis: DokumenJenis;
  gudang_id: number;
  tanggal: string;
  pihak?: string;
  referensi?: string;
  keterangan?: string;
  /** The document's key made on the device (random UUID v4), so a replay writes nothing. */
  client_id?: string;
  items: DokumenLineBody[];
}

// Transfers between warehouses: goods-out of the sender, on the road, goods-in of the receiver.

export type TransferStatus = 'Dikirim' | 'Diterima' | 'Selisih' | 'Ditutup' | 'Dibatalkan';
export type TransferArah = 'keluar' | 'masuk';

export interface Transfer {
  id: number;
  /** Numbered within the sending warehouse and the year of its day: "TR-2027-0001". */
  nomor: string;
  dari_gudang_id: number;
  dari_gudang_nama: string;
  ke_gudang_id: number;
  ke_gudang_nama: string;
  tanggal: string;
  keterangan: string | null;
  status: TransferStatus;
  jumlah_baris: number;
  total_kirim: number;
  total_terima: number;
  client_id: string | null;
  created_by_nama: string | null;
  created_at: string;
  /** The last receipt's moment. */
  diterima_at: string | null;
  dibatalkan_by_nama: string | null;
  dibatalkan_at: string | null;
  ditutup_by_nama: string | null;
  ditutup_at: string | null;
  /** Why it was closed with units missing. */
  alasan_tutup: string | null;
}

export interface TransferLine {
  id: number;
  /** The sender's item. */
  barang_id: number;
  barang_kode: string;
  barang_nama: string;
  satuan: string | null;
  jumlah_kirim: number;
  jumlah_terima: number;
  /** Sent and not received (yet). */
  selisih: number;
  /** The receiver's item of the same code, when it has one; a receipt makes it otherwise. */
  barang_tujuan_id: number | null;
  ada_di_tujuan: boolean;
}

export interface TransferReceiptLine {
  /** The sender's item of the line. */
  barang_id: number;
  /** The receiver's item it went into. */
  barang_tujuan_id: number;
  jumlah: number;
}

export interface TransferReceipt {
  id: number;
  client_id: string | null;
  created_by_nama: string | null;
  created_at: string;
  lines: TransferReceiptLine[];
}

export interface TransferEvent {
  aksi: 'kirim' | 'terima' | 'batal' | 'tutup';
  user_nama: string;
  alasan: string | null;
  created_at: string;
}

export interface TransferDetail {
  transfer: Transfer;
  lines: TransferLine[];
  receipts: TransferReceipt[];
  events: TransferEvent[];
}

export interface TransferLineBody {
  barang_id: number;
  jumlah: number;
}

export interface TransferBody {
  dari_gudang_id: number;
  ke_gudang_id: number;
  tanggal: string;
  keterangan?: string;
  /** The transfer's key made on the device, so a replay writes nothing. */
  client_id?: string;
  items: TransferLineBody[];
}

export interface TransferReceiveBody {
  id: number;
  client_id?: string;
  /** The sender's item ids with the units received now. */
  items: TransferLineBody[];
}
