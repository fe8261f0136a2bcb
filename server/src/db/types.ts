// Table types of the database, shared by SQLite and PostgreSQL.
// Date-times are local "YYYY-MM-DD HH:mm:ss" texts; flags are 0/1 integers in both dialects.
import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

/**
 * Warehouse 1 is inserted with an explicit id by `seedFirstStart`. `Generated` permits that: the
 * id is optional on insert but still accepted, and on PostgreSQL the identity sequence then has to
 * be moved past it by hand.
 */
export interface GudangTable {
  id: Generated<number>;
  nama: string;
  alamat: string | null;
  keterangan: string | null;
  /**
   * The three slots are the types for read, insert and update: an insert may leave the flag out,
   * but neither an insert nor an update may give null.
   */
  is_active: ColumnType<number, number | undefined, number>;
  created_at: string;
}

export interface UsersTable {
  id: Generated<number>;
  username: string;
  /**
   * Takes the result of `hashPassword`, never the password itself; both are plain strings, so the
   * compiler does not catch a mix-up.
   */
  password_hash: string;
  nama: string;
  role: string;
  created_at: string;
}

/**
 * `created_at` is local text while `expires_at` is a number of milliseconds, so the two cannot be
 * compared without converting one.
 */
export interface AuthTokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  /** Milliseconds since the Unix epoch. */
  expires_at: number;
}

export interface JenisTable {
  id: Generated<number>;
  nama: string;
  gudang_id: number;
}

export interface KategoriTable {
  id: Generated<number>;
  nama: string;
  jenis_id: number | null;
  gudang_id: number;
}

export interface SatuanTable {
  id: Generated<number>;
  nama: string;
}

/**
 * Stock, row count and low-stock count of these rows are kept per warehouse in `gudang_totals` by
 * triggers, so writing an item also moves its warehouse's totals row.
 */
export interface BarangTable {
  id: Generated<number>;
  kode: string;
  nama: string;
  jenis: string;
  kategori: string;
  satuan: string;
  stok: number;
  stok_awal: number;
  /**
   * 0 means the item has no minimum. With a minimum of 5, a stock of 3 counts as low and a stock
   * of 5 does not; with a minimum of 0, no stock does.
   */
  stok_minimum: number;
  lokasi: string | null;
  size: string | null;
  merk: string | null;
  gudang_id: number;
  created_at: string;
  updated_at: string;
  created_by: ColumnType<number | null, number | null | undefined, number | null>;
  created_by_nama: ColumnType<string | null, string | null | undefined, string | null>;
  changed_by: ColumnType<number | null, number | null | undefined, number | null>;
  changed_by_nama: ColumnType<string | null, string | null | undefined, string | null>;
  /** When the item's own members last changed (updated_at also moves with the stock). */
  changed_at: ColumnType<string | null, string | null | undefined, string | null>;
}

/**
 * Goods-in and goods-out share these columns, which lets `ledgerDaily` run one query over either
 * table. There is no warehouse column: the warehouse is found through `barang_id`, so a record
 * counts for whichever warehouse its item is in now.
 */
interface MovementColumns {
  id: Generated<number>;
  barang_id: number;
  jumlah: number;
  /**
   * The day of a record is the first ten characters of this text, so it must begin with a
   * zero-padded YYYY-MM-DD; any other shape would be grouped under a day of its own.
   */
  tanggal: string;
  keterangan: string | null;
  created_by: number | null;
  created_at: string;
  /** The device's key of a new record (a v4 UUID in lower case), or null. */
  client_id: ColumnType<string | null, string | null | undefined, string | null>;
  /** Names as they were, kept when the account is deleted. */
  created_by_nama: ColumnType<string | null, string | null | undefined, string | null>;
  changed_by: ColumnType<number | null, number | null | undefined, number | null>;
  changed_by_nama: ColumnType<string | null, string | null | undefined, string | null>;
  changed_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** The goods document the record was made by, or null for a single record. */
  dokumen_id: ColumnType<number | null, number | null | undefined, number | null>;
  /** The transfer the record sent, received or took back, or null. */
  transfer_id: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface BarangMasukTable extends MovementColumns {
  supplier: string | null;
}

export interface BarangKeluarTable extends MovementColumns {
  tujuan: string | null;
}

export interface ApprovalRequestsTable {
  id: Generated<number>;
  req_type: string;
  gudang_id: number;
  /** Id of the item, goods-in or goods-out record the request is about. */
  target_id: number;
  /**
   * May be null while `requester_name` may not, so show the name from here rather than through a
   * join on `users`.
   */
  requester_id: number | null;
  requester_name: string;
  item_name: string | null;
  item_kode: string | null;
  item_kategori: string | null;
  /** Flat JSON objects. */
  current_data: string | null;
  new_data: string | null;
  status: ColumnType<string, string | undefined, string>;
  notes: string | null;
  decided_by: number | null;
  decided_at: string | null;
  created_at: string;
}

export interface RateLimitsTable {
  key: string;
  /** Milliseconds since the epoch. */
  window_start: number;
  hits: number;
}

export interface DataVersionsTable {
  /** 0: company-wide (accounts, warehouses, units); otherwise the warehouse of that id. */
  scope: number;
  /**
   * `repairTotals` adds 1 to this in every scope after it corrects totals, so 7 becomes 8 and
   * answers kept under 7 are built again.
   */
  version: number;
}

export interface ChangeLogTable {
  id: Generated<number>;
  gudang_id: number;
  target: string;
  target_id: number;
  barang_id: number;
  from_barang_id: number | null;
  action: string;
  via: string;
  user_id: number | null;
  user_nama: string;
  approved_by: number | null;
  approved_by_nama: string | null;
  approval_id: number | null;
  barang_nama: string;
  barang_kode: string;
  satuan: string;
  /** JSON list of { member, old, new }. */
  changes: string;
  created_at: string;
}

/** Keys devices gave new goods records; kept when the record is deleted. */
export interface ClientKeysTable {
  target: string;
  client_id: string;
  /**
   * May point at a record that no longer exists, because the key outlives it; a lookup has to
   * expect no row.
   */
  record_id: number;
  user_id: number | null;
  content: string;
}

/**
 * One row per warehouse. `totalsDifferences` reads a missing row as 0/0/0, so a warehouse without
 * items may have a zero row or none. `recountGudangTotals` needs the row to exist, because it
 * locks it before counting.
 */
export interface GudangTotalsTable {
  gudang_id: number;
  total_stok: number;
  total_barang: number;
  low_stock_count: number;
}

/**
 * A day with goods-out of 4 and no goods-in holds 0 and 4. A day without a row compares equal to
 * one holding 0 and 0.
 */
export interface DailyTotalsTable {
  gudang_id: number;
  /** YYYY-MM-DD, the day of the records' `tanggal`. */
  hari: string;
  masuk: number;
  keluar: number;
}

export interface ImportJobsTable {
  /**
   * Not generated by the database: whoever inserts the job supplies the id.
   */
  id: string;
  gudang_id: number;
  user_id: number;
  stage: string;
  rows_done: Generated<number>;
  /**
   * Null is possible, so progress cannot be worked out as a share of the total without checking
   * first.
   */
  rows_total: number | null;
  /**
   * Must go back to null, not 0, when the job ends. The unique index on warehouse and `running`
   * treats nulls as distinct, but a second ended job with 0 would collide with the first.
   */
  running: number | null;
  result_status: number | null;
  result: string | null;
  created_at: string;
  ended_at: string | null;
  /**
   * Current epoch milliseconds have 13 digits, beyond a 32-bit integer, hence the bigint column.
   * The value comes from the working machine's clock, so a comparison made on another machine
   * includes the difference between the clocks.
   */
  heartbeat_ms: number;
}

export interface OpnameTable {
  id: Generated<number>;
  gudang_id: number;
  nomor: number;
  jenis: string | null;
  catatan: string | null;
  status: string;
  created_by: number | null;
  created_by_nama: string;
  created_at: string;
  closed_by: ColumnType<number | null, number | null | undefined, number | null>;
  closed_by_nama: ColumnType<string | null, string | null | undefined, string | null>;
  closed_at: ColumnType<string | null, string | null | undefined, string | null>;
}

/**
 * Item code, name and unit are stored on the line itself, so it can be shown without reading
 * `barang`.
 */
export interface OpnameLineTable {
  id: Generated<number>;
  opname_id: number;
  gudang_id: number;
  barang_id: number;
  barang_kode: string;
  barang_nama: string;
  barang_jenis: string | null;
  satuan: string | null;
  stok_sistem: number;
  jumlah_fisik: number;
  counted_by: number | null;
  counted_by_nama: string;
  counted_at: string;
  posted_tipe: ColumnType<string | null, string | null | undefined, string | null>;
  posted_id: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface DokumenTable {
  id: Generated<number>;
  gudang_id: number;
  jenis: string;
  tahun: number;
  /**
   * Counted per warehouse, `jenis` and `tahun`, so the same number recurs across them and does not
   * identify a document alone.
   */
  urut: number;
  nomor: string;
  tanggal: string;
  pihak: string | null;
  referensi: string | null;
  keterangan: string | null;
  client_id: string | null;
  client_content: string | null;
  created_by: number | null;
  created_by_nama: string | null;
  created_at: string;
}

/** The last number given per warehouse, kind and year. */
export interface DokumenCounterTable {
  gudang_id: number;
  jenis: string;
  tahun: number;
  urut: number;
}

/**
 * Look codes up by `kanonik`, not `barcode`: a GTIN typed with 13 digits and the same one typed
 * with a leading zero differ in `barcode` but agree in `kanonik`.
 */
export interface BarangBarcodeTable {
  id: Generated<number>;
  gudang_id: number;
  barang_id: number;
  /** As typed. */
  barcode: string;
  /** As compared: a GTIN as 14 digits, any other code as typed. */
  kanonik: string;
  isi: ColumnType<number, number | undefined, number>;
}

export interface TransferTable {
  id: Generated<number>;
  /** The sending warehouse. */
  gudang_id: number;
  /**
   * The other end of the transfer. Both warehouse columns are plain numbers, so swapping them
   * still compiles.
   */
  ke_gudang_id: number;
  tahun: number;
  /**
   * Counted per sending warehouse and year, so a receiving warehouse can meet the same year and
   * number from two senders.
   */
  urut: number;
  nomor: string;
  tanggal: string;
  keterangan: string | null;
  status: string;
  total_kirim: number;
  total_terima: ColumnType<number, number | undefined, number>;
  client_id: string | null;
  client_content: string | null;
  created_by: number | null;
  created_by_nama: string | null;
  created_at: string;
  diterima_at: ColumnType<string | null, string | null | undefined, string | null>;
  dibatalkan_by: ColumnType<number | null, number | null | undefined, number | null>;
  dibatalkan_by_nama: ColumnType<string | null, string | null | undefined, string | null>;
  dibatalkan_at: ColumnType<string | null, string | null | undefined, string | null>;
  ditutup_by: ColumnType<number | null, number | null | undefined, number | null>;
  ditutup_by_nama: ColumnType<string | null, string | null | undefined, string | null>;
  ditutup_at: ColumnType<string | null, string | null | undefined, string | null>;
  alasan_tutup: ColumnType<string | null, string | null | undefined, string | null>;
}

/** The last transfer number given per sending warehouse and year. */
export interface TransferCounterTable {
  gudang_id: number;
  tahun: number;
  urut: number;
}

/**
 * An item row belongs to one warehouse, so a line has room for two item ids; `barang_tujuan_id`
 * may be null, and code that follows it must allow for that.
 */
export interface TransferLineTable {
  id: Generated<number>;
  transfer_id: number;
  barang_id: number;
  jumlah_kirim: number;
  jumlah_terima: ColumnType<number, number | undefined, number>;
  barang_tujuan_id: ColumnType<number | null, number | null | undefined, number | null>;
  barang_keluar_id: number | null;
}

export interface TransferReceiptTable {
  id: Generated<number>;
  transfer_id: number;
  gudang_id: number;
  client_id: string | null;
  client_content: string | null;
  created_by: number | null;
  created_by_nama: string | null;
  created_at: string;
}

/**
 * Tied both to its receipt and to the transfer line it counts towards, so quantities can be added
 * up per line across receipts.
 */
export interface TransferReceiptLineTable {
  id: Generated<number>;
  receipt_id: number;
  line_id: number;
  barang_id: number;
  jumlah: number;
  barang_masuk_id: number | null;
}

export interface TransferEventTable {
  id: Generated<number>;
  transfer_id: number;
  gudang_id: number;
  aksi: string;
  user_id: number | null;
  user_nama: string;
  alasan: string | null;
  created_at: string;
}

/**
 * Maps SQL table names to row types for Kysely's query checking. It has no effect at run time: a
 * migration that adds or changes a table needs the matching edit here, or queries are checked
 * against the wrong shape.
 */
export interface Database {
  gudang: GudangTable;
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  jenis: JenisTable;
  kategori: KategoriTable;
  satuan: SatuanTable;
  barang: BarangTable;
  barang_masuk: BarangMasukTable;
  barang_keluar: BarangKeluarTable;
  approval_requests: ApprovalRequestsTable;
  rate_limits: RateLimitsTable;
  data_versions: DataVersionsTable;
  gudang_totals: GudangTotalsTable;
  daily_totals: DailyTotalsTable;
  change_log: ChangeLogTable;
  client_keys: ClientKeysTable;
  opname: OpnameTable;
  opname_line: OpnameLineTable;
  dokumen: DokumenTable;
  dokumen_counter: DokumenCounterTable;
  barang_barcode: BarangBarcodeTable;
  transfer: TransferTable;
  transfer_counter: TransferCounterTable;
  transfer_line: TransferLineTable;
  transfer_receipt: TransferReceiptTable;
  transfer_receipt_line: TransferReceiptLineTable;
  transfer_event: TransferEventTable;
  import_jobs: ImportJobsTable;
}

export type BarangRow = Selectable<BarangTable>;
/**
 * `id` and the nullable columns may be left out, while `stok`, `stok_awal` and `stok_minimum` must
 * be given.
 */
export type NewBarang = Insertable<BarangTable>;
/**
 * Includes `password_hash`, so choose the columns before passing a row on to a client.
 */
export type UserRow = Selectable<UsersTable>;
/**
 * `current_data` and `new_data` are still JSON text here and need parsing, with null handled
 * first.
 */
export type ApprovalRow = Selectable<ApprovalRequestsTable>;
