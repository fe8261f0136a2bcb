// Everything that tells goods coming in from goods going out; one list and one form serve both.
import type { ApiResult, BarangKeluarBody, BarangMasukBody, PendingListResult } from '@korva/shared';
import { Colors } from '../../config/theme';
import {
  buildKeluarBody,
  buildMasukBody,
  type PartyKey,
  type RecordFormValues,
  type TransaksiRecord,
} from '../../rules/transaksi';
import { api } from '../../services/api';

/**
 * The wording that differs between the two directions. No field is optional, so a text added here
 * must be given in both objects before the code compiles.
 */
export interface DirectionTexts {
  title: string;
  empty: string;
  /** Sign in front of a card's quantity. */
  sign: '+' | '-';
  /**
   * Ends with a space in both directions, so a name can follow it directly, as in "Dari Siapa:
   * Budi".
   */
  partyLine: string;
  avatarFallback: string;
  formTitleNew: string;
  /** Name of the list's round add button. */
  addLabel: string;
  /** The document of many lines that "Banyak Barang" opens. */
  documentTitle: string;
  formTitleEdit: string;
  quantityLabel: string;
  partyCardTitle: string;
  partyFieldLabel: string;
  partyFieldHint: string;
  dateLabel: string;
  submitNew: string;
  successNew: string;
  /**
   * Shown alone to a manager; for others a sentence about approval follows after a blank line, so
   * it has to read as a complete question.
   */
  deleteQuestion: string;
  /**
   * Goes to the log in front of the error and is not shown on the screen.
   */
  listErrorLog: string;
  reportHeading: string;
  reportPartyHeader: string;
}

/**
 * Both directions fill the same fields, though goods-out uses one colour for several of them.
 */
export interface DirectionColors {
  /** Header, buttons, active tab, spinners, form icons, dropdown accents, report. */
  primary: string;
  /** Card stripe and quantity. */
  quantity: string;
  formHeader: string;
  todayBg: string;
  todayBorder: string;
  todayText: string;
  /**
   * Background of the calendar button while a day filter is set; without one the button has the
   * primary colour.
   */
  calendarSet: string;
}

/**
 * What the list needs to work in one direction. The two objects below are module constants, so
 * hooks can list a direction as a dependency without running again on each render.
 */
export interface TransaksiDirection {
  /**
   * Also sent as `jenis` when documents are loaded or a new one is started, and matched as `kind`
   * against the queue's entries. Changing a value here means changing it in all those places.
   */
  key: 'masuk' | 'keluar';
  partyKey: PartyKey;
  /** Saving a quantity above the item's stock asks first. */
  asksBeyondStock: boolean;
  /**
   * The answer can also carry `pending_ids`, the records with a change or deletion waiting for
   * approval.
   */
  list: (gudangId: number) => Promise<PendingListResult<TransaksiRecord>>;
  /** The body of a new record; it is sent through the device's queue. */
  newBody: (form: RecordFormValues, now: Date) => BarangMasukBody | BarangKeluarBody;
  /**
   * The id is given apart from the form values, and the implementations below put it into the
   * body.
   */
  update: (id: number, form: RecordFormValues, now: Date) => Promise<ApiResult>;
  remove: (id: number) => Promise<ApiResult>;
  texts: DirectionTexts;
  colors: DirectionColors;
}

/**
 * Goods coming in: the other party is the supplier, and the quantity is not checked against stock
 * before saving.
 */
export const MASUK: TransaksiDirection = {
  key: 'masuk',
  partyKey: 'supplier',
  asksBeyondStock: false,
  list: (gudangId) => api.getBarangMasukList({ gudang_id: gudangId }),
  // A null id marks a new record. This only builds the body and sends nothing, unlike `update` and
  // `remove`.
  newBody: (form, now) => buildMasukBody(form, null, now),
  // Uses the same builder as `newBody`, so new and edited records follow the same rules: for
  // record 7 it gets the form, 7 and the time instead of null.
  update: (id, form, now) => api.updateBarangMasuk(buildMasukBody(form, id, now)),
  remove: (id) => api.deleteBarangMasuk(id),
  texts: {
    title: 'Daftar Barang Masuk',
    empty: 'Belum ada data barang masuk',
    sign: '+',
    partyLine: 'Dari Siapa: ',
    avatarFallback: 'Supplier',
    formTitleNew: 'Catat Barang Masuk',
    addLabel: 'Tambah barang masuk',
    documentTitle: 'Penerimaan Barang',
    formTitleEdit: 'Edit Barang Masuk',
    quantityLabel: 'Jumlah Masuk',
    partyCardTitle: 'DARI SIAPA',
    partyFieldLabel: 'Nama Supplier',
    partyFieldHint: 'Contoh: PT. Sumber Makmur',
    dateLabel: 'Tanggal Masuk',
    submitNew: 'Catat Barang Masuk',
    successNew: 'Barang masuk berhasil dicatat',
    deleteQuestion: 'Apakah Anda yakin ingin menghapus catatan barang masuk ini?',
    listErrorLog: 'Error fetching masuk list:',
    reportHeading: 'Laporan Barang Masuk',
    reportPartyHeader: 'Supplier',
  },
  colors: {
    primary: Colors.goodsIn,
    quantity: Colors.goodsInQuantity,
    formHeader: Colors.goodsInFormHeader,
    todayBg: Colors.goodsInTodayBg,
    todayBorder: Colors.goodsInTodayBorder,
    todayText: Colors.goodsIn,
    calendarSet: Colors.goodsInCalendarSet,
  },
};

/**
 * Goods going out, built like the object above. Apart from its own service calls, it behaves
 * differently in two ways: the other party is read from `tujuan`, and a quantity above the stock
 * has to be confirmed.
 */
export const KELUAR: TransaksiDirection = {
  key: 'keluar',
  partyKey: 'tujuan',
  asksBeyondStock: true,
  list: (gudangId) => api.getBarangKeluarList({ gudang_id: gudangId }),
  newBody: (form, now) => buildKeluarBody(form, null, now),
  // As with goods in, the id travels inside the body, while `remove` passes it on its own.
  update: (id, form, now) => api.updateBarangKeluar(buildKeluarBody(form, id, now)),
  remove: (id) => api.deleteBarangKeluar(id),
  texts: {
    title: 'Daftar Barang Keluar',
    empty: 'Belum ada data barang keluar',
    sign: '-',
    partyLine: 'Untuk Siapa: ',
    avatarFallback: 'Admin Gudang',
    formTitleNew: 'Catat Barang Keluar',
    addLabel: 'Tambah barang keluar',
    documentTitle: 'Pengeluaran Barang',
    formTitleEdit: 'Edit Barang Keluar',
    quantityLabel: 'Jumlah Keluar',
    partyCardTitle: 'UNTUK SIAPA',
    partyFieldLabel: 'Nama Penerima',
    partyFieldHint: 'Contoh: Bpk. Dirko / Divisi Bengkel',
    dateLabel: 'Tanggal Keluar',
    submitNew: 'Catat Barang Keluar',
    successNew: 'Barang keluar berhasil dicatat',
    deleteQuestion: 'Apakah Anda yakin ingin menghapus catatan barang keluar ini?',
    listErrorLog: 'Error fetching keluar list:',
    reportHeading: 'Laporan Barang Keluar',
    reportPartyHeader: 'Tujuan',
  },
  colors: {
    primary: Colors.goodsOut,
    quantity: Colors.goodsOut,
    formHeader: Colors.goodsOut,
    todayBg: Colors.goodsOutTodayBg,
    todayBorder: Colors.goodsOutTodayBorder,
    todayText: Colors.goodsOut,
    calendarSet: Colors.goodsOutCalendarSet,
  },
};
