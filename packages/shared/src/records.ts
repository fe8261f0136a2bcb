// Records exchanged between the app and the service, as JSON members.
// Ids and quantities are numbers; date-times are local "YYYY-MM-DD HH:mm:ss" texts.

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
