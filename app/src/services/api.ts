import type {
  ApiResult,
  ApprovalRequest,
  Barang,
  BarangBody,
  BarangKeluar,
  BarangKeluarBody,
  BarangMasuk,
  BarangMasukBody,
  BarangScan,
  ChangeLogEntry,
  ChangeLogPage,
  DashboardData,
  Dokumen,
  DokumenBody,
  DokumenDetail,
  DokumenJenis,
  Gudang,
  GudangBody,
  ImportJob,
  Jenis,
  Kategori,
  LoginAnswer,
  MutasiListResult,
  Opname,
  OpnameCountBody,
  OpnameCreateBody,
  OpnameDetail,
  OpnameLine,
  PendingListResult,
  ProcessApprovalBody,
  Satuan,
  Transfer,
  TransferArah,
  TransferBody,
  TransferDetail,
  TransferReceiveBody,
  TransferStatus,
  User,
  UserBody,
} from '@korva/shared';
import { API_BASE_URL } from '../config';
import { TRANSPORT_KEEPS_ANSWERS } from '../platform/answerCache';
import type { PickedDocument } from '../platform/documentPickerTypes';
import { log as deviceLog } from '../platform/log';
import { type KeyValueStore, secureStorage, storage } from '../platform/storage';
import { sendForm } from '../platform/upload';
import type { FormUpload, UploadAnswer } from '../platform/uploadTypes';
import { bodyText, isPresent, joinedQuery, trailingQuery } from './query';

export const TOKEN_KEY = 'auth_token';
export const USER_KEY = 'auth_user';
export const REQUEST_TIMEOUT_MS = 30000;

/** Kept read answers, at most this many characters together (the oldest go first). */
export const KEPT_ANSWER_CHARS = 6_000_000;

export const MSG_TIMEOUT = 'Request timeout - koneksi lambat';
export const MSG_NETWORK = 'Network error - periksa koneksi internet';
export const MSG_UNAUTHORIZED = 'Unauthorized';
export const MSG_NOT_JSON = 'Server error - response bukan JSON';
export const MSG_LOGIN_NETWORK = 'Network error';
export const MSG_LOGIN_FAILED = 'Login gagal';
export const MSG_UPLOAD_FAILED = 'Upload failed';

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: string;
  headers?: Record<string, string>;
}

export interface TransaksiFilter {
  gudang_id?: number | null;
  barang_id?: number | null;
  start_date?: string | null;
  end_date?: string | null;
}

export interface MutasiFilter extends TransaksiFilter {
  type?: 'masuk' | 'keluar' | '' | null;
  /** Accepted for the mutation screen, which narrows its rows on the device; not sent. */
  search?: string | null;
  /** Only the newest rows; left out, the whole history comes. */
  limit?: number | null;
}

export interface RiwayatFilter {
  gudang_id: number;
  /** Inclusive days "YYYY-MM-DD". */
  start_date?: string | null;
  end_date?: string | null;
  page?: number | null;
  per_page?: number | null;
}

export interface LoginData {
  token: string;
  user: User;
}

export type MasterMembers<T> = Partial<Omit<T, 'id'>>;

export interface ApiServiceDeps {
  baseUrl?: string;
  fetch?: typeof fetch;
  storage?: KeyValueStore;
  secureStorage?: KeyValueStore;
  log?: { info: (...args: unknown[]) => void; error: (...args: unknown[]) => void };
  timeoutMs?: number;
  /** Keep the last tagged answer of each GET address and revalidate it (default: where the platform has no HTTP cache). */
  keepAnswers?: boolean;
  /** Posts a file form (default: the platform's, which tells the bytes sent where it can). */
  sendForm?: (upload: FormUpload) => Promise<UploadAnswer>;
  /** Pause between two questions after an import's job. */
  importPollMs?: number;
}

const IMPORT_POLL_MS = 1000;

const isImportJob = (v: unknown): v is ImportJob =>
  isObject(v) && typeof v.job_id === 'string' && typeof v.stage === 'string';

interface KeptAnswer {
  tag: string;
  text: string;
}

type Headers = Record<string, string>;

/** Adds a header, replacing an earlier one of the same name (names compare case-insensitively). */
function withHeader(headers: Headers, name: string, value: string): Headers {
  const next: Headers = {};
  for (const [key, existing] of Object.entries(headers)) {
    if (key.toLowerCase() !== name.toLowerCase()) next[key] = existing;
  }
  next[name] = value;
  return next;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A login answer as log text, without the token's value. */
export function loginAnswerForLog(answer: unknown): string {
  if (!isObject(answer)) return JSON.stringify(answer) ?? String(answer);
  const { token: _token, ...rest } = answer;
  return JSON.stringify(rest);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function failure<T>(message: string): ApiResult<T> {
  return { success: false, message };
}

export class ApiService {
  readonly baseUrl: string;
  private token: string | null = null;
  private readonly fetchFn: typeof fetch;
  private readonly store: KeyValueStore;
  private readonly secureStore: KeyValueStore;
  private readonly log: NonNullable<ApiServiceDeps['log']>;
  private readonly timeoutMs: number;
  private readonly keepAnswers: boolean;
  private readonly sendForm: (upload: FormUpload) => Promise<UploadAnswer>;
  private readonly importPollMs: number;
  /** Last tagged answer per GET path, oldest first; belongs to the current token only. */
  private readonly kept = new Map<string, KeptAnswer>();
  private keptChars = 0;
  /** Moves on whenever the kept answers are forgotten, so an answer still in flight is not kept. */
  private keptSession = 0;
  /** Told whenever an answer of the service arrives: the connection is there. */
  private readonly answerListeners = new Set<() => void>();

  constructor(deps: ApiServiceDeps = {}) {
    this.baseUrl = deps.baseUrl ?? API_BASE_URL;
    // Looked up per call so a test (or a polyfill) can replace the global fetch later.
    this.fetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.store = deps.storage ?? storage;
    this.secureStore = deps.secureStorage ?? secureStorage;
    this.log = deps.log ?? deviceLog;
    this.timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.keepAnswers = deps.keepAnswers ?? TRANSPORT_KEEPS_ANSWERS;
    this.sendForm = deps.sendForm ?? ((upload) => sendForm(upload, this.fetchFn));
    this.importPollMs = deps.importPollMs ?? IMPORT_POLL_MS;
  }

  // ---- token and user store ----

  /** The in-memory copy, or what the store holds while the copy is empty. */
  async getToken(): Promise<string | null> {
    if (!this.token) {
      this.token = (await this.secureStore.getItem(TOKEN_KEY)) || null;
    }
    return this.token;
  }

  async setToken(token: string | null | undefined): Promise<void> {
    // Kept answers were another session's view.
    if ((token || null) !== this.token) this.forgetAnswers();
    this.token = token || null;
    if (token) await this.secureStore.setItem(TOKEN_KEY, token);
    else await this.secureStore.removeItem(TOKEN_KEY);
  }

  async saveUser(user: User | null | undefined): Promise<void> {
    if (user) await this.store.setItem(USER_KEY, JSON.stringify(user));
    else await this.store.removeItem(USER_KEY);
  }

  async getStoredUser(): Promise<User | null> {
    try {
      const text = await this.store.getItem(USER_KEY);
      if (!text) return null;
      const parsed: unknown = JSON.parse(text);
      return isObject(parsed) ? (parsed as unknown as User) : null;
    } catch {
      return null;
    }
  }

  // ---- transport ----

  /** Calls `listener` after each answer that arrived from the service; gives the unsubscribe. */
  onAnswer(listener: () => void): () => void {
    this.answerListeners.add(listener);
    return () => this.answerListeners.delete(listener);
  }

  async request<T = unknown, R extends ApiResult<T> = ApiResult<T>>(
    path: string,
    options: RequestOptions = {},
  ): Promise<R> {
    // A failing token read is not folded: the calling screen's own handling applies.
    const token = await this.getToken();
    let headers: Headers = { 'Content-Type': 'application/json' };
    if (token) headers = withHeader(headers, 'Authorization', `Bearer ${token}`);
    const method = options.method ?? 'GET';
    const keeps = this.keepAnswers && method === 'GET';
    const session = this.keptSession;
    const kept = keeps ? this.kept.get(path) : undefined;
    if (kept) headers = withHeader(headers, 'If-None-Match', kept.tag);
    for (const [name, value] of Object.entries(options.headers ?? {})) headers = withHeader(headers, name, value);

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);

    let response: Response;
    try {
      response = await this.fetchFn(`${this.baseUrl}${path}`, {
        method,
        body: options.body,
        headers,
        signal: controller.signal,
      });
    } catch (error) {
      if (timedOut) {
        this.log.error('[API] Timeout (30s):', path);
        return failure(MSG_TIMEOUT) as R;
      }
      this.log.error('[API] Network error:', path, errorText(error));
      return failure(MSG_NETWORK) as R;
    } finally {
      // The status has arrived (or the call failed): reading the body is not timed.
      clearTimeout(timer);
    }
    for (const listener of this.answerListeners) {
      try {
        listener();
      } catch (error) {
        this.log.error('[API] Answer listener error:', errorText(error));
      }
    }

    if (response.status === 401) {
      this.log.error('[API] 401 Unauthorized:', path);
      return failure(MSG_UNAUTHORIZED) as R;
    }

    let text: string;
    try {
      // Unchanged since it was kept: the screens get the kept answer as if it had come again.
      text = kept && response.status === 304 ? kept.text : await response.text();
    } catch (error) {
      this.log.error('[API] Network error:', path, errorText(error));
      return failure(MSG_NETWORK) as R;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      // Every answer is one JSON object; anything else cannot be read as a result.
      if (!isObject(parsed)) throw new SyntaxError('Answer is not a JSON object');
      if (keeps && session === this.keptSession) this.keepAnswer(path, response, text);
      return parsed as R;
    } catch (error) {
      this.log.error('[API] JSON parse error:', path, errorText(error));
      return failure(MSG_NOT_JSON) as R;
    }
  }

  /** Keeps a tagged 200 answer (text, parsed again per use so no screen shares an object). */
  private keepAnswer(path: string, response: Response, text: string): void {
    const tag = response.status === 200 ? response.headers?.get('etag') : null;
    if (response.status === 304) {
      // Touched: it moves to the newest end.
      const kept = this.kept.get(path);
      if (kept) this.rememberAnswer(path, kept);
      return;
    }
    if (tag && text.length <= KEPT_ANSWER_CHARS) this.rememberAnswer(path, { tag, text });
    else this.dropAnswer(path);
  }

  private rememberAnswer(path: string, answer: KeptAnswer): void {
    this.dropAnswer(path);
    this.kept.set(path, answer);
    this.keptChars += answer.text.length;
    for (const [oldest, old] of this.kept) {
      if (this.keptChars <= KEPT_ANSWER_CHARS) break;
      this.kept.delete(oldest);
      this.keptChars -= old.text.length;
    }
  }

  private dropAnswer(path: string): void {
    const old = this.kept.get(path);
    if (!old) return;
    this.kept.delete(path);
    this.keptChars -= old.text.length;
  }

  private forgetAnswers(): void {
    this.keptSession += 1;
    this.kept.clear();
    this.keptChars = 0;
  }

  private get<T>(path: string): Promise<ApiResult<T>> {
    return this.request<T>(path);
  }

  /** A write; `asToken` sends it under that account's token instead of the current one. */
  private send<T = unknown>(
    method: 'POST' | 'PUT' | 'DELETE',
    path: string,
    body: object,
    asToken?: string,
  ): Promise<ApiResult<T>> {
    const headers = asToken ? { Authorization: `Bearer ${asToken}` } : undefined;
    return this.request<T>(path, { method, body: bodyText(body), headers });
  }

  // ---- session ----

  async login(username: string, password: string): Promise<ApiResult<LoginData>> {
    const token = await this.getToken();
    const headers: Headers = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    try {
      const response = await this.fetchFn(`${this.baseUrl}/auth/login.php`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ username, password }),
      });
      const answer: unknown = JSON.parse(await response.text());
      this.log.info('[API] Raw login response:', loginAnswerForLog(answer));
      const login = (isObject(answer) ? answer : {}) as Partial<LoginAnswer>;
      if (login.success !== true || !login.token || !login.user) {
        return failure(login.message || MSG_LOGIN_FAILED);
      }
      await this.setToken(login.token);
      return { success: true, message: login.message ?? '', data: { token: login.token, user: login.user } };
    } catch (error) {
      this.log.error('[API] Login error:', errorText(error));
      return failure(MSG_LOGIN_NETWORK);
    }
  }

  /**
   * Ends the session on the service and forgets the token. The service call is not awaited and
   * its answer does not matter, so logging out never waits for, or fails with, the network.
   */
  async logout(): Promise<void> {
    const token = await this.getToken();
    if (token) {
      const ended = this.request('/auth/logout.php', {
        method: 'POST',
        body: '{}',
        headers: { Authorization: `Bearer ${token}` },
      });
      ended.catch(() => {});
    }
    await this.setToken(null);
  }

  getCurrentUser(): Promise<ApiResult<User>> {
    return this.get<User>('/auth/me.php');
  }

  // ---- dashboard and items ----

  getDashboard(gudangId?: number | null): Promise<ApiResult<DashboardData>> {
    return this.get(trailingQuery('/dashboard.php', [['gudang_id', gudangId]]));
  }

  getBarangList(
    search?: string | null,
    lowStock?: boolean,
    gudangId?: number | null,
  ): Promise<PendingListResult<Barang>> {
    const path = trailingQuery(
      '/barang/list.php',
      [
        ['gudang_id', gudangId],
        ['search', search, true],
      ],
      lowStock ? 'low_stock=1&' : '',
    );
    return this.request<Barang[], PendingListResult<Barang>>(path);
  }

  /** The warehouse's item a scanned or typed code names: by code, barcode or GS1 GTIN. */
  scanBarang(gudangId: number, code: string): Promise<ApiResult<BarangScan>> {
    return this.get(`/barang/scan.php?gudang_id=${gudangId}&code=${encodeURIComponent(code)}`);
  }

  getBarangDetail(id: number): Promise<ApiResult<Barang>> {
    return this.get(`/barang/detail.php?id=${id}`);
  }

  createBarang(item: BarangBody): Promise<ApiResult> {
    return this.send('POST', '/barang/create.php', item);
  }

  updateBarang(item: BarangBody): Promise<ApiResult> {
    return this.send('PUT', '/barang/update.php', item);
  }

  deleteBarang(id: number): Promise<ApiResult> {
    return this.send('DELETE', '/barang/delete.php', { id });
  }

  /**
   * Uploads a picked file into the given warehouse as the one form part "file". No Content-Type
   * is set here: the form encoding brings its own, with the boundary. `onSent` is told the bytes
   * sent where the platform can tell them; a large file's job is told to `onJob` as it goes.
   */
  async importBarang(
    document: PickedDocument,
    gudangId?: number | null,
    onJob?: (job: ImportJob) => void,
    onSent?: (sent: number, total: number | null) => void,
  ): Promise<ApiResult> {
    const token = await this.getToken();
    const headers: Headers = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    const path = isPresent(gudangId) ? `/barang/import.php?gudang_id=${gudangId}` : '/barang/import.php';
    try {
      const { status, text } = await this.sendForm({
        url: `${this.baseUrl}${path}`,
        headers,
        file: document.file,
        name: document.name,
        onProgress: onSent,
      });
      const answer: unknown = JSON.parse(text);
      if (!isObject(answer)) return failure(MSG_UPLOAD_FAILED);
      if (status === 202 && isImportJob(answer.data)) return this.followImport(answer.data, onJob);
      return answer as ApiResult;
    } catch {
      return failure(MSG_UPLOAD_FAILED);
    }
  }

  /** Where an import of a large file stands. */
  getImportStatus(jobId: string): Promise<ApiResult<ImportJob>> {
    return this.request<ImportJob>(`/import/status.php?job_id=${encodeURIComponent(jobId)}`);
  }

  /** A large file's import runs as a job: asked after until it ends, whose answer is a small file's. */
  private async followImport(first: ImportJob, onJob?: (job: ImportJob) => void): Promise<ApiResult> {
    let job = first;
    for (;;) {
      onJob?.(job);
      if (job.result) return job.result;
      await new Promise((resolve) => setTimeout(resolve, this.importPollMs));
      const asked = await this.getImportStatus(job.job_id);
      if (!asked.success || !isImportJob(asked.data)) return asked;
      job = asked.data;
    }
  }

  // ---- goods in and out ----

  getBarangMasukList(filter: TransaksiFilter = {}): Promise<PendingListResult<BarangMasuk>> {
    return this.request<BarangMasuk[], PendingListResult<BarangMasuk>>(transaksiQuery('/masuk/list.php', filter));
  }

  createBarangMasuk(record: BarangMasukBody, asToken?: string): Promise<ApiResult> {
    return this.send('POST', '/masuk/create.php', record, asToken);
  }

  updateBarangMasuk(record: BarangMasukBody): Promise<ApiResult> {
    return this.send('PUT', '/masuk/update.php', record);
  }

  deleteBarangMasuk(id: number): Promise<ApiResult> {
    return this.send('DELETE', '/masuk/delete.php', { id });
  }

  getBarangKeluarList(filter: TransaksiFilter = {}): Promise<PendingListResult<BarangKeluar>> {
    return this.request<BarangKeluar[], PendingListResult<BarangKeluar>>(transaksiQuery('/keluar/list.php', filter));
  }

  createBarangKeluar(record: BarangKeluarBody, asToken?: string): Promise<ApiResult> {
    return this.send('POST', '/keluar/create.php', record, asToken);
  }

  updateBarangKeluar(record: BarangKeluarBody): Promise<ApiResult> {
    return this.send('PUT', '/keluar/update.php', record);
  }

  deleteBarangKeluar(id: number): Promise<ApiResult> {
    return this.send('DELETE', '/keluar/delete.php', { id });
  }

  getMutasiList(filter: MutasiFilter = {}): Promise<MutasiListResult> {
    const path = trailingQuery('/mutasi/list.php', [
      ['gudang_id', filter.gudang_id],
      ['barang_id', filter.barang_id],
      ['type', filter.type],
      ['start_date', filter.start_date],
      ['end_date', filter.end_date],
      ['limit', filter.limit],
    ]);
    return this.request<MutasiListResult['data'], MutasiListResult>(path);
  }

  // ---- change log ----

  /** One item's changes and those of its goods records, newest first (managers and admins). */
  getRiwayatBarang(barangId: number): Promise<ApiResult<ChangeLogEntry[]>> {
    return this.get(joinedQuery('/riwayat/barang.php', [['barang_id', barangId]]));
  }

  /** One page of a warehouse's change log over a period, newest first (managers and admins). */
  getRiwayatList(filter: RiwayatFilter): Promise<ChangeLogPage> {
    const path = joinedQuery('/riwayat/list.php', [
      ['gudang_id', filter.gudang_id],
      ['start_date', filter.start_date],
      ['end_date', filter.end_date],
      ['page', filter.page],
      ['per_page', filter.per_page],
    ]);
    return this.request<ChangeLogEntry[], ChangeLogPage>(path);
  }

  // ---- stock counts ----

  /** The warehouse's counts, newest first. */
  getStockOpnameList(gudangId: number): Promise<ApiResult<Opname[]>> {
    return this.get(joinedQuery('/opname/list.php', [['gudang_id', gudangId]]));
  }

  getStockOpnameDetail(id: number): Promise<ApiResult<OpnameDetail>> {
    return this.get(joinedQuery('/opname/detail.php', [['id', id]]));
  }

  createStockOpname(body: OpnameCreateBody): Promise<ApiResult<Opname>> {
    return this.send('POST', '/opname/create.php', body);
  }

  /** Refused with the item's line as `existing` when it was counted before and `replace` is not set. */
  countStockOpname(body: OpnameCountBody): Promise<ApiResult<OpnameLine> & { existing?: OpnameLine }> {
    return this.request('/opname/count.php', { method: 'POST', body: bodyText(body) });
  }

  finishStockOpname(id: number): Promise<ApiResult<OpnameDetail>> {
    return this.send('POST', '/opname/finish.php', { id });
  }

  cancelStockOpname(id: number): Promise<ApiResult<Opname>> {
    return this.send('POST', '/opname/cancel.php', { id });
  }

  // ---- goods documents ----

  /** A warehouse's goods documents of one kind over a period, newest first. */
  getDokumenList(filter: {
    gudang_id: number;
    jenis: DokumenJenis;
    start_date?: string;
    end_date?: string;
  }): Promise<ApiResult<Dokumen[]>> {
    return this.get(
      joinedQuery('/dokumen/list.php', [
        ['gudang_id', filter.gudang_id],
        ['jenis', filter.jenis],
        ['start_date', filter.start_date],
        ['end_date', filter.end_date],
      ]),
    );
  }

  getDokumenDetail(id: number): Promise<ApiResult<DokumenDetail>> {
    return this.get(joinedQuery('/dokumen/detail.php', [['id', id]]));
  }

  /** All lines or none; a replay of the same `client_id` answers the stored document. */
  createDokumen(body: DokumenBody, asToken?: string): Promise<ApiResult<DokumenDetail>> {
    return this.send('POST', '/dokumen/create.php', body, asToken);
  }

  // ---- transfers between warehouses ----

  /** A warehouse's transfers out or in, newest first, optionally of one state. */
  getTransferList(filter: {
    gudang_id: number;
    arah: TransferArah;
    status?: TransferStatus;
  }): Promise<ApiResult<Transfer[]>> {
    return this.get(
      joinedQuery('/transfer/list.php', [
        ['gudang_id', filter.gudang_id],
        ['arah', filter.arah],
        ['status', filter.status],
      ]),
    );
  }

  getTransferDetail(id: number): Promise<ApiResult<TransferDetail>> {
    return this.get(joinedQuery('/transfer/detail.php', [['id', id]]));
  }

  /** Sends the goods: one goods-out a line; a replay of the same `client_id` answers the stored transfer. */
  createTransfer(body: TransferBody): Promise<ApiResult<TransferDetail>> {
    return this.send('POST', '/transfer/create.php', body);
  }

  /** Receives some or all lines; never more than was sent. */
  receiveTransfer(body: TransferReceiveBody): Promise<ApiResult<TransferDetail>> {
    return this.send('POST', '/transfer/receive.php', body);
  }

  /** Managers: before anything is received, the goods go back to the sender. */
  cancelTransfer(id: number): Promise<ApiResult<TransferDetail>> {
    return this.send('POST', '/transfer/cancel.php', { id });
  }

  /** Managers: ends a transfer received short, with the reason. */
  closeTransfer(id: number, alasan: string): Promise<ApiResult<TransferDetail>> {
    return this.send('POST', '/transfer/close.php', { id, alasan });
  }

  // ---- users ----

  getUserList(): Promise<ApiResult<User[]>> {
    return this.get('/users/list.php');
  }

  createUser(user: UserBody): Promise<ApiResult> {
    return this.send('POST', '/users/create.php', user);
  }

  updateUser(user: Partial<UserBody>): Promise<ApiResult> {
    return this.send('PUT', '/users/update.php', user);
  }

  deleteUser(id: number): Promise<ApiResult> {
    return this.send('DELETE', '/users/delete.php', { id });
  }

  // ---- approvals ----

  getApprovalList(gudangId?: number | null): Promise<ApiResult<ApprovalRequest[]>> {
    return this.get(joinedQuery('/approvals/list.php', [['gudang_id', gudangId]]));
  }

  processApproval(decision: ProcessApprovalBody): Promise<ApiResult> {
    return this.send('POST', '/approvals/process.php', {
      id: decision.id,
      status: decision.status,
      notes: decision.notes,
    });
  }

  // ---- master data ----

  getJenisList(gudangId?: number | null): Promise<ApiResult<Jenis[]>> {
    return this.get(joinedQuery('/jenis/list.php', [['gudang_id', gudangId]]));
  }

  createJenis(jenis: { nama: string; gudang_id?: number | null }): Promise<ApiResult> {
    return this.send('POST', '/jenis/create.php', jenis);
  }

  updateJenis(id: number, members: MasterMembers<Jenis>): Promise<ApiResult> {
    return this.send('PUT', '/jenis/update.php', { id, ...members });
  }

  deleteJenis(id: number): Promise<ApiResult> {
    return this.send('DELETE', '/jenis/delete.php', { id });
  }

  getKategoriList(jenisId?: number | null, gudangId?: number | null): Promise<ApiResult<Kategori[]>> {
    return this.get(
      joinedQuery('/kategori/list.php', [
        ['jenis_id', jenisId],
        ['gudang_id', gudangId],
      ]),
    );
  }

  createKategori(kategori: { nama: string; jenis_id: number; gudang_id?: number | null }): Promise<ApiResult> {
    return this.send('POST', '/kategori/create.php', kategori);
  }

  updateKategori(id: number, members: MasterMembers<Kategori>): Promise<ApiResult> {
    return this.send('PUT', '/kategori/update.php', { id, ...members });
  }

  deleteKategori(id: number): Promise<ApiResult> {
    return this.send('DELETE', '/kategori/delete.php', { id });
  }

  getSatuanList(): Promise<ApiResult<Satuan[]>> {
    return this.get('/satuan/list.php');
  }

  createSatuan(satuan: { nama: string }): Promise<ApiResult> {
    return this.send('POST', '/satuan/create.php', satuan);
  }

  updateSatuan(id: number, members: MasterMembers<Satuan>): Promise<ApiResult> {
    return this.send('PUT', '/satuan/update.php', { id, ...members });
  }

  deleteSatuan(id: number): Promise<ApiResult> {
    return this.send('DELETE', '/satuan/delete.php', { id });
  }

  // ---- warehouses ----

  getGudangList(): Promise<ApiResult<Gudang[]>> {
    return this.get('/gudang/list.php');
  }

  createGudang(gudang: GudangBody): Promise<ApiResult> {
    return this.send('POST', '/gudang/create.php', gudang);
  }

  updateGudang(gudang: GudangBody): Promise<ApiResult> {
    return this.send('PUT', '/gudang/update.php', gudang);
  }

  deleteGudang(id: number): Promise<ApiResult> {
    return this.send('DELETE', '/gudang/delete.php', { id });
  }
}

function transaksiQuery(path: string, filter: TransaksiFilter): string {
  return trailingQuery(path, [
    ['gudang_id', filter.gudang_id],
    ['barang_id', filter.barang_id],
    ['start_date', filter.start_date],
    ['end_date', filter.end_date],
  ]);
}

export const api = new ApiService();
