// Goods records saved on the device while the service cannot be reached, sent later exactly once:
// each carries the key it was saved with, so a replay after a lost answer writes nothing twice.
// Every record is its own store entry, so two tabs (or a crash mid-queue) never overwrite another's.
// A goods document of many lines is one entry: it is sent, and refused, as a whole.
import type { ApiResult, BarangKeluarBody, BarangMasukBody, DokumenBody } from '@korva/shared';
import { type DeviceDataStore, deviceData } from '../platform/deviceData';
import { log as deviceLog } from '../platform/log';
import { randomId } from '../platform/randomId';
import {
  type DokumenLineSnapshot,
  type FlushOutcome,
  type ItemSnapshot,
  isConnectionFailure,
  isDokumenEntry,
  type OutboxForm,
  type OutboxKind,
  type QueueEntry,
  sendOutcome,
} from '../rules/outbox';
import { buildTanggal } from '../rules/transaksi';
import { api } from './api';

const ENTRY_PREFIX = 'outbox_';

export type SubmitOutcome =
  { outcome: 'sent'; result: ApiResult } | { outcome: 'refused'; result: ApiResult } | { outcome: 'queued' };

export interface NewRecord {
  kind: OutboxKind;
  gudangId: number;
  body: BarangMasukBody | BarangKeluarBody;
  form: OutboxForm;
  item: ItemSnapshot;
}

export interface NewDokumen {
  gudangId: number;
  body: DokumenBody;
  lines: DokumenLineSnapshot[];
}

export interface OutboxDeps {
  store?: DeviceDataStore;
  /** Sends one record with the given account's token. */
  send?: (entry: QueueEntry, token: string) => Promise<ApiResult>;
  /** The logged-in account's token now. */
  token?: () => Promise<string | null>;
  newId?: () => string;
  now?: () => Date;
  log?: { error: (...args: unknown[]) => void };
}

const defaultSend = (entry: QueueEntry, token: string): Promise<ApiResult> =>
  isDokumenEntry(entry)
    ? api.createDokumen(entry.body, token)
    : entry.kind === 'masuk'
      ? api.createBarangMasuk(entry.body as BarangMasukBody, token)
      : api.createBarangKeluar(entry.body as BarangKeluarBody, token);

export class Outbox {
  private entries: readonly QueueEntry[] = [];
  private owner: string | null = null;
  private flushing: Promise<FlushOutcome> | null = null;
  private lastSeq = 0;
  /** Answers of records sent by a flush, for the form that is waiting for its own. */
  private readonly answers = new Map<string, ApiResult>();
  /** Failures raised (not answered) while sending a record, for the form waiting for it. */
  private readonly raised = new Map<string, unknown>();
  private readonly listeners = new Set<() => void>();
  private readonly store: DeviceDataStore;
  private readonly send: NonNullable<OutboxDeps['send']>;
  private readonly token: NonNullable<OutboxDeps['token']>;
  private readonly newId: () => string;
  private readonly now: () => Date;
  private readonly log: NonNullable<OutboxDeps['log']>;

  constructor(deps: OutboxDeps = {}) {
    this.store = deps.store ?? deviceData;
    this.send = deps.send ?? defaultSend;
    this.token = deps.token ?? (() => api.getToken());
    this.newId = deps.newId ?? randomId;
    this.now = deps.now ?? (() => new Date());
    this.log = deps.log ?? deviceLog;
  }

  // ---- state for the screens ----

  /** Every record on the device (of every account), oldest first; a new array after each change. */
  snapshot = (): readonly QueueEntry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The account whose records may be sent now (none while logged out). */
  setOwner(owner: string | null): void {
    this.owner = owner;
  }

  pending(owner: string | null): QueueEntry[] {
    return this.entries.filter((e) => e.owner === owner);
  }

  hasWaiting(owner: string | null): boolean {
    return this.entries.some((e) => e.owner === owner && e.status === 'waiting');
  }

  // ---- the store ----

  /** Reads what the store holds (also what another tab added meanwhile). */
  async load(): Promise<void> {
    const found: QueueEntry[] = [];
    for (const key of await this.store.keys()) {
      if (!key.startsWith(ENTRY_PREFIX)) continue;
      const text = await this.store.getItem(key);
      try {
        if (text) found.push(JSON.parse(text) as QueueEntry);
      } catch (error) {
        // Left in the store as it is: nothing is dropped without the user's say.
        this.log.error('[Outbox] Unreadable record:', key, error);
      }
    }
    found.sort((a, b) => a.seq - b.seq);
    this.lastSeq = Math.max(this.lastSeq, ...found.map((e) => e.seq));
    this.publish(found);
  }

  private publish(entries: readonly QueueEntry[]): void {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }

  private async put(entry: QueueEntry): Promise<void> {
    await this.store.setItem(`${ENTRY_PREFIX}${entry.client_id}`, JSON.stringify(entry));
    const rest = this.entries.filter((e) => e.client_id !== entry.client_id);
    this.publish([...rest, entry].sort((a, b) => a.seq - b.seq));
  }

  private async remove(clientId: string): Promise<void> {
    await this.store.removeItem(`${ENTRY_PREFIX}${clientId}`);
    this.publish(this.entries.filter((e) => e.client_id !== clientId));
  }

  // ---- saving and sending ----

  /**
   * Keeps a new record on the device first, then sends what waits. Gives whether this record
   * reached the service; one it refused is taken back out (the form still shows it).
   */
  submit(record: NewRecord): Promise<SubmitOutcome> {
    return this.keepAndSend((mark) => ({
      ...mark,
      kind: record.kind,
      gudang_id: record.gudangId,
      body: { ...record.body, client_id: mark.client_id },
      form: record.form,
      item: record.item,
    }));
  }

  /** A whole document, kept and sent like a single record under its one key. */
  submitDokumen(dokumen: NewDokumen): Promise<SubmitOutcome> {
    return this.keepAndSend((mark) => ({
      ...mark,
      kind: 'dokumen',
      gudang_id: dokumen.gudangId,
      body: { ...dokumen.body, client_id: mark.client_id },
      lines: dokumen.lines,
    }));
  }

  private async keepAndSend(
    make: (mark: Pick<QueueEntry, 'client_id' | 'seq' | 'owner' | 'saved_at' | 'status'>) => QueueEntry,
  ): Promise<SubmitOutcome> {
    const owner = this.owner;
    if (!owner) throw new Error('No account to keep the record for');
    const now = this.now();
    this.lastSeq = Math.max(this.lastSeq + 1, now.getTime());
    const client_id = this.newId();
    const entry = make({ client_id, seq: this.lastSeq, owner, saved_at: buildTanggal(now, now), status: 'waiting' });
    await this.put(entry);
    try {
      const outcome = await this.sendAndSee(client_id);
      if (outcome.outcome === 'refused') await this.remove(client_id);
      return outcome;
    } catch (error) {
      await this.remove(client_id);
      throw error;
    }
  }

  /** A corrected record replaces the refused one in its place and is sent again; a new refusal keeps it. */
  async correct(clientId: string, record: Omit<NewRecord, 'kind' | 'gudangId'>): Promise<SubmitOutcome> {
    const old = this.entries.find((e) => e.client_id === clientId);
    if (!old || isDokumenEntry(old)) throw new Error('The record is no longer on the device');
    await this.put({
      ...old,
      body: { ...record.body, client_id: clientId },
      form: record.form,
      item: record.item,
      status: 'waiting',
      message: undefined,
    });
    return this.sendAndSee(clientId);
  }

  async discard(clientId: string): Promise<void> {
    await this.remove(clientId);
  }

  private async sendAndSee(clientId: string): Promise<SubmitOutcome> {
    await this.flush();
    if (this.raised.has(clientId)) {
      const error = this.raised.get(clientId);
      this.raised.delete(clientId);
      throw error;
    }
    const answer = this.answers.get(clientId);
    this.answers.delete(clientId);
    if (answer) return { outcome: 'sent', result: answer };
    const left = this.entries.find((e) => e.client_id === clientId);
    if (left?.status === 'failed')
      return { outcome: 'refused', result: { success: false, message: left.message ?? '' } };
    return { outcome: 'queued' };
  }

  /**
   * Sends the account's waiting records, oldest first, one at a time, with that account's token.
   * Stops at the first record that could not reach the service; a refused one is marked and skipped.
   * A flush already running is joined. Gives why it stopped: 'done' when nothing of the account is
   * left to try now, 'no-connection' when the service could not be reached, 'held' otherwise.
   */
  flush(): Promise<FlushOutcome> {
    this.flushing ??= this.runFlush().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async runFlush(): Promise<FlushOutcome> {
    const owner = this.owner;
    if (!owner) return 'held';
    try {
      const token = await this.token();
      if (!token) return 'held';
      const tried = new Set<string>();
      for (;;) {
        // Logged out or another account meanwhile: its records wait for it.
        if (this.owner !== owner) return 'held';
        const next = this.entries.find((e) => e.owner === owner && e.status === 'waiting' && !tried.has(e.client_id));
        if (!next) return 'done';
        tried.add(next.client_id);
        let result: ApiResult;
        try {
          result = await this.send(next, token);
        } catch (error) {
          // Kept waiting; a form that waits for this record shows the failure.
          this.raised.set(next.client_id, error);
          throw error;
        }
        const outcome = sendOutcome(result);
        if (outcome === 'retry-later') return isConnectionFailure(result) ? 'no-connection' : 'held';
        if (outcome === 'sent') {
          this.answers.set(next.client_id, result);
          await this.remove(next.client_id);
        } else {
          await this.put({ ...next, status: 'failed', message: result.message || 'Gagal menyimpan' });
        }
      }
    } catch (error) {
      this.log.error('[Outbox] Send error:', error);
      return 'held';
    }
  }
}

export const outbox = new Outbox();
