// Rules of the records kept on the device until the service has them.
import type { ApiResult, BarangKeluarBody, BarangMasukBody, DokumenBody, User } from '@korva/shared';
import { MSG_NETWORK, MSG_NOT_JSON, MSG_TIMEOUT, MSG_UNAUTHORIZED } from '../services/api';
import { dayKey, parseDay, type RecordFormValues, type TransaksiRecord } from './transaksi';

export type OutboxKind = 'masuk' | 'keluar';
export type OutboxStatus = 'waiting' | 'failed';

export const MARK_WAITING = 'Menunggu sinkron';
export const MARK_FAILED = 'Gagal dikirim';
export const MSG_SAVED_ON_DEVICE = 'Tersimpan di perangkat, akan dikirim saat online';
export const MSG_NEEDS_CONNECTION = 'Perlu koneksi internet';
export const MSG_NO_CONNECTION = 'Tidak ada koneksi';
export const MSG_KEPT_FOR_LATER = 'Catatan tetap tersimpan di perangkat dan dikirim otomatis saat koneksi kembali.';
/** The answer of the service while several writes collide; sent again later, like no connection. */
const MSG_BUSY = 'Data sedang diubah bersamaan oleh pengguna lain. Silakan coba lagi.';

/** What the item looked like when the record was saved, for the list while it waits. */
export interface ItemSnapshot {
  barang_nama: string;
  barang_kode: string;
  barang_jenis: string | null;
  barang_kategori: string | null;
}

/** The form as typed, to open the record again for a correction; the day as YYYY-MM-DD. */
export interface OutboxForm {
  type: string;
  item: string;
  quantity: string;
  party: string;
  day: string;
  note: string;
}

export interface OutboxEntry {
  client_id: string;
  /** Order of saving on this device (milliseconds, made unique): sent oldest first. */
  seq: number;
  kind: OutboxKind;
  /** The account that made the record (`ownerOf`); nobody else's token ever sends it. */
  owner: string;
  gudang_id: number;
  body: (BarangMasukBody | BarangKeluarBody) & { client_id: string };
  form: OutboxForm;
  item: ItemSnapshot;
  /** Local date-time of saving, YYYY-MM-DD HH:mm:ss. */
  saved_at: string;
  status: OutboxStatus;
  /** The service's words when it refused the record. */
  message?: string;
}

/** A line of a waiting document as it was shown, for the list while it waits. */
export interface DokumenLineSnapshot {
  barang_id: number;
  kode: string;
  nama: string;
  jumlah: number;
}

/** A goods document waiting on the device: one entry for all its lines, sent (or refused) whole. */
export interface DokumenEntry extends Omit<OutboxEntry, 'kind' | 'body' | 'form' | 'item'> {
  kind: 'dokumen';
  body: DokumenBody & { client_id: string };
  lines: DokumenLineSnapshot[];
}

/** Anything the device queue holds: single records and documents, in one order. */
export type QueueEntry = OutboxEntry | DokumenEntry;

export const isDokumenEntry = (entry: QueueEntry): entry is DokumenEntry => entry.kind === 'dokumen';

/** The account's documents of one kind and warehouse still on the device, newest first. */
export function queuedDokumen(
  entries: readonly QueueEntry[],
  filter: { owner: string | null; kind: OutboxKind; gudangId: number },
): DokumenEntry[] {
  return entries
    .filter(isDokumenEntry)
    .filter((e) => e.owner === filter.owner && e.body.jenis === filter.kind && e.gudang_id === filter.gudangId)
    .sort((a, b) => b.seq - a.seq);
}

/** The key of an account on this device: its id and name, so a new account of a reused id differs. */
export function ownerOf(user: Pick<User, 'id' | 'username'> | null | undefined): string | null {
  return user ? `${user.id}:${user.username}` : null;
}

/** The transport could not reach the service (or got no answer in time). */
export function isConnectionFailure(result: Pick<ApiResult, 'success' | 'message'>): boolean {
  return !result.success && (result.message === MSG_NETWORK || result.message === MSG_TIMEOUT);
}

export type SendOutcome = 'sent' | 'retry-later' | 'refused';

/** Why a sending of the waiting records stopped: nothing left to try, no connection, or held back. */
export type FlushOutcome = 'done' | 'no-connection' | 'held';

export const RETRY_FIRST_MS = 5_000;
export const RETRY_MAX_MS = 5 * 60_000;

/**
 * The pause before waiting records are tried again by themselves, after `failedTries` tries that
 * left them waiting: a few seconds at first, doubling, never more than a few minutes.
 */
export function retryPause(failedTries: number): number {
  const n = Number.isFinite(failedTries) && failedTries > 0 ? Math.floor(failedTries) : 0;
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** n);
}

/**
 * What one send of a queued record means. Only the service's own refusal marks it failed; a lost
 * connection, an answer that is no JSON (a proxy's error page), an ended session and a collision
 * leave it waiting for the next try.
 */
export function sendOutcome(result: Pick<ApiResult, 'success' | 'message'>): SendOutcome {
  if (result.success) return 'sent';
  const m = result.message;
  if (m === MSG_NETWORK || m === MSG_TIMEOUT || m === MSG_NOT_JSON || m === MSG_UNAUTHORIZED || m === MSG_BUSY) {
    return 'retry-later';
  }
  return 'refused';
}

/** A refused change, deletion or decision told plainly when the cause is no connection. */
export function writeFailureMessage(result: Pick<ApiResult, 'success' | 'message'>, fallback: string): string {
  return isConnectionFailure(result) ? MSG_NEEDS_CONNECTION : result.message || fallback;
}

export function formOfValues(values: RecordFormValues): OutboxForm {
  const { date, ...rest } = values;
  return { ...rest, day: dayKey(date) };
}

export function valuesOfForm(form: OutboxForm, today: Date): RecordFormValues {
  const { day, ...rest } = form;
  return { ...rest, date: parseDay(day) ?? today };
}

/** A waiting record drawn as a list row; its id is negative so it never meets a stored one. */
export type QueuedRecord = TransaksiRecord & { queued: OutboxEntry };

export function entryAsRecord(entry: OutboxEntry, index: number): QueuedRecord {
  const party =
    entry.kind === 'masuk'
      ? { supplier: (entry.body as BarangMasukBody).supplier }
      : { tujuan: (entry.body as BarangKeluarBody).tujuan };
  return {
    id: -(index + 1),
    barang_id: entry.body.barang_id ?? 0,
    ...entry.item,
    jumlah: entry.body.jumlah,
    tanggal: entry.body.tanggal,
    created_at: entry.saved_at,
    keterangan: entry.body.keterangan ?? null,
    ...party,
    client_id: entry.client_id,
    queued: entry,
  };
}

/**
 * The account's records of one kind and warehouse still on the device, newest first, as rows;
 * one the service already lists (sent, but its answer was lost) is left out.
 */
export function queuedRows(
  entries: readonly QueueEntry[],
  filter: { owner: string | null; kind: OutboxKind; gudangId: number },
  loaded: readonly Pick<TransaksiRecord, 'client_id'>[],
): QueuedRecord[] {
  const stored = new Set(loaded.map((r) => r.client_id).filter(Boolean));
  return entries
    .filter((e): e is OutboxEntry => !isDokumenEntry(e))
    .sort((a, b) => a.seq - b.seq)
    .map(entryAsRecord)
    .filter(
      (r) =>
        r.queued.owner === filter.owner &&
        r.queued.kind === filter.kind &&
        r.queued.gudang_id === filter.gudangId &&
        !stored.has(r.queued.client_id),
    )
    .reverse();
}

export const isQueued = (record: TransaksiRecord): record is QueuedRecord => 'queued' in record;

/** The logout question: with records of the account still on the device, it names them. */
export const logoutQuestion = (waiting: number, usual: string): string =>
  waiting > 0 ? `${waiting} catatan belum terkirim. Keluar tetap?` : usual;
