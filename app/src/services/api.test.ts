/*
 * Runs a real ApiService against a recording fetch and two in-memory stores, and checks what goes
 * over the wire, what is stored and what the caller gets back. Most tests call setup(), make one
 * or more API calls and then read the shared `calls` list, whose indexes follow the order in which
 * fetch was reached. respondWith() swaps the answer between calls on the same service, so one test
 * can play a login followed by a read, or a 200 followed by a 304. The time-out tests use fake
 * timers, which have to be on before the call that starts the timer. The device upload test also
 * swaps the global FormData and puts it back afterwards.
 */
import type { User } from '@korva/shared';
import * as DocumentPicker from 'expo-document-picker';
import { pickDocument } from '../platform/documentPicker';
import type { PickedDocument } from '../platform/documentPickerTypes';
import type { KeyValueStore } from '../platform/storage';
import { ApiService } from './api';

// A device file as the SDK's File: named by its path, typed by the system, read as bytes.
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    readonly type = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
    async bytes() {
      return new TextEncoder().encode('PK-workbook');
    }
    async arrayBuffer() {
      return (await this.bytes()).buffer;
    }
  },
}));
// jest.mock is lifted above the imports, so documentPicker already sees this mock when it loads.
// The bare jest.fn() gives undefined until a test sets a result.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * No slash at the end: the service joins base and path as plain text, and each path brings its own
 * leading slash.
 */
const BASE = 'https://stok.example.test/api_multi';

/**
 * One fetch as the service made it. The body is kept untouched, so it is a JSON string for
 * ordinary writes and a FormData for an import; `signal` stays undefined when the caller passed
 * none.
 */
interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  signal?: AbortSignal;
}

/**
 * The map is exposed as `data` so a test can look at or change the stored values behind the
 * service's back, without adding to the call counts of the mocked methods. An absent key reads as
 * null, as the service expects of a store.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store: KeyValueStore & { data: Map<string, string> } = {
    data,
    getItem: jest.fn(async (key: string) => data.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      data.delete(key);
    }),
  };
  return store;
}

/**
 * Has a status and a text() but no headers, so the service finds no tag on it and does not keep
 * the answer for revalidation. text() is a mock, which lets a test prove that the body was left
 * unread; `readBody` lets a test delay it.
 */
function response(status: number, body: string, readBody: () => Promise<string> = async () => body) {
  const text = jest.fn(readBody);
  return { status, text } as unknown as Response & { text: jest.Mock };
}

/**
 * May answer directly, later or by rejecting. The fetch mock is async, so a responder that throws
 * also reaches the service as a rejected promise.
 */
type Responder = (call: Call) => Promise<Response> | Response;

function setup(options: { token?: string; user?: string; respond?: Responder; importPollMs?: number } = {}) {
  const calls: Call[] = [];
  // Held in a variable that the fetch mock reads at each call, so respondWith() affects later
  // calls while one already under way keeps the answer it was given.
  let respond: Responder = options.respond ?? (() => response(200, '{"success":true,"message":"ok","data":[]}'));
  const fetchFn = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const call: Call = {
      url: String(url),
      method: init?.method ?? 'GET',
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: init?.body,
      signal: init?.signal ?? undefined,
    };
    // Recorded before the answer is asked for, so a call that rejects or never settles still
    // counts.
    calls.push(call);
    return respond(call);
  });
  // User and token go into separate stores, so a test can tell in which of the two a value ended
  // up.
  const storage = memoryStore(options.user ? { auth_user: options.user } : {});
  const secureStorage = memoryStore(options.token ? { auth_token: options.token } : {});
  const log = { info: jest.fn(), error: jest.fn() };
  // The time limit, the answer keeping and the form upload are left at the service's defaults. An
  // undefined `importPollMs` also falls back to the default of 1000 ms, while 0 is taken as given.
  const api = new ApiService({
    baseUrl: BASE,
    fetch: fetchFn as typeof fetch,
    storage,
    secureStorage,
    log,
    importPollMs: options.importPollMs,
  });
  return {
    api,
    calls,
    storage,
    secureStorage,
    log,
    respondWith(next: Responder) {
      respond = next;
    },
  };
}

const user: User = { id: 7, nama: 'Rina', username: 'rina', role: 'staff' };
/**
 * The token contains +, / and =, which URL or form encoding would alter, so the tests on the
 * stored value and the bearer header also show that it passes through unencoded.
 */
const loginOk = JSON.stringify({ success: true, message: 'Login berhasil', token: 'tok+/=1', user });

describe('catalogue paths, queries and bodies', () => {
  // Title, call, method, path and, for writes, the body. A row without a fifth member asserts that
  // no body is sent.
  type Case = [string, (api: ApiService) => Promise<unknown>, string, string, unknown?];
  // Two query styles appear here and are not interchangeable. The trailing style ends each pair
  // with & and keeps the ? even when empty, as in '/dashboard.php?'; the joined style puts &
  // between pairs and drops the ? when nothing is left, as in '/kategori/list.php'. Both leave out
  // a warehouse of 0 or undefined. For getBarangList('', true, 5) the empty search is skipped and
  // the low-stock pair is appended last, giving '?gudang_id=5&low_stock=1&', whereas a search of
  // two blanks is sent as '%20%20'.
  const cases: Case[] = [
    ['getCurrentUser', (a) => a.getCurrentUser(), 'GET', '/auth/me.php'],
    ['getDashboard', (a) => a.getDashboard(2), 'GET', '/dashboard.php?gudang_id=2&'],
    ['getDashboard without a warehouse', (a) => a.getDashboard(undefined), 'GET', '/dashboard.php?'],
    [
      'getBarangList with a blank in the search',
      (a) => a.getBarangList('ban luar', false, 2),
      'GET',
      '/barang/list.php?gudang_id=2&search=ban%20luar&',
    ],
    ['getBarangList of spaces only', (a) => a.getBarangList('  ', false, 0), 'GET', '/barang/list.php?search=%20%20&'],
    [
      'getBarangList low stock',
      (a) => a.getBarangList('', true, 5),
      'GET',
      '/barang/list.php?gudang_id=5&low_stock=1&',
    ],
    ['getBarangDetail', (a) => a.getBarangDetail(9), 'GET', '/barang/detail.php?id=9'],
    ['deleteBarang', (a) => a.deleteBarang(9), 'DELETE', '/barang/delete.php', { id: 9 }],
    [
      'getBarangMasukList in the fixed order',
      (a) => a.getBarangMasukList({ end_date: '2024-02-01', gudang_id: 1, start_date: '2024-01-01' }),
      'GET',
      '/masuk/list.php?gudang_id=1&start_date=2024-01-01&end_date=2024-02-01&',
    ],
    ['getBarangKeluarList', (a) => a.getBarangKeluarList({ gudang_id: 3 }), 'GET', '/keluar/list.php?gudang_id=3&'],
    [
      'createBarangMasuk without empty members',
      (a) => a.createBarangMasuk({ barang_id: 4, jumlah: 2, tanggal: '2024-01-02 08:00:00', supplier: undefined }),
      'POST',
      '/masuk/create.php',
      { barang_id: 4, jumlah: 2, tanggal: '2024-01-02 08:00:00' },
    ],
    ['deleteBarangKeluar', (a) => a.deleteBarangKeluar(5), 'DELETE', '/keluar/delete.php', { id: 5 }],
    [
      'getMutasiList type and warehouse',
      (a) => a.getMutasiList({ type: 'masuk', gudang_id: 3, search: 'ban' }),
      'GET',
      '/mutasi/list.php?gudang_id=3&type=masuk&',
    ],
    ['getMutasiList unfiltered', (a) => a.getMutasiList(), 'GET', '/mutasi/list.php?'],
    [
      'getMutasiList newest rows',
      (a) => a.getMutasiList({ limit: 20, gudang_id: 3 }),
      'GET',
      '/mutasi/list.php?gudang_id=3&limit=20&',
    ],
    ['getUserList', (a) => a.getUserList(), 'GET', '/users/list.php'],
    ['getApprovalList', (a) => a.getApprovalList(2), 'GET', '/approvals/list.php?gudang_id=2'],
    ['getApprovalList without a warehouse', (a) => a.getApprovalList(0), 'GET', '/approvals/list.php'],
    [
      'processApproval',
      (a) => a.processApproval({ notes: '', status: 'approved', id: 8 }),
      'POST',
      '/approvals/process.php',
      { id: 8, status: 'approved', notes: '' },
    ],
    ['getJenisList', (a) => a.getJenisList(2), 'GET', '/jenis/list.php?gudang_id=2'],
    [
      'updateJenis puts the id first',
      (a) => a.updateJenis(3, { nama: 'TUBE' }),
      'PUT',
      '/jenis/update.php',
      { id: 3, nama: 'TUBE' },
    ],
    [
      'getKategoriList, warehouse only',
      (a) => a.getKategoriList(undefined, 2),
      'GET',
      '/kategori/list.php?gudang_id=2',
    ],
    ['getKategoriList, both', (a) => a.getKategoriList(1, 2), 'GET', '/kategori/list.php?jenis_id=1&gudang_id=2'],
    ['getKategoriList, none', (a) => a.getKategoriList(), 'GET', '/kategori/list.php'],
    ['getSatuanList', (a) => a.getSatuanList(), 'GET', '/satuan/list.php'],
    ['deleteSatuan', (a) => a.deleteSatuan(2), 'DELETE', '/satuan/delete.php', { id: 2 }],
    ['getGudangList', (a) => a.getGudangList(), 'GET', '/gudang/list.php'],
    [
      'updateGudang sends empty texts',
      (a) => a.updateGudang({ id: 2, nama: 'Cabang', alamat: '', keterangan: '' }),
      'PUT',
      '/gudang/update.php',
      { id: 2, nama: 'Cabang', alamat: '', keterangan: '' },
    ],
  ];

  // The rest parameter keeps the function's declared length at 0. With five named parameters, Jest
  // would fill the missing fifth of a four-member row with its `done` callback, and `body` would
  // no longer be undefined.
  test.each(cases)('%s', async (...[, call, method, path, body]: Case) => {
    const { api, calls } = setup();
    await call(api);
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe(method);
    expect(calls[0].url).toBe(`${BASE}${path}`);
    // Compared as text, so member order counts: processApproval is called with notes first but
    // must send id, status, notes. An undefined member such as `supplier` has to vanish, while an
    // empty string such as `alamat` has to stay.
    if (body === undefined) expect(calls[0].body).toBeUndefined();
    else expect(calls[0].body).toBe(JSON.stringify(body));
  });

  // Unlike processApproval, which rebuilds its body in a fixed order, updateUser passes the
  // caller's object on, so the order written here is the order sent.
  test('bodies keep the caller member order', async () => {
    const { api, calls } = setup();
    await api.updateUser({ id: 3, nama: 'Rina', username: 'rina', role: 'staff' });
    expect(calls[0].body).toBe('{"id":3,"nama":"Rina","username":"rina","role":"staff"}');
  });
});

describe('headers and token', () => {
  test('without a token only the content type is sent', async () => {
    const { api, calls } = setup();
    await api.getGudangList();
    // toEqual compares the whole object, so an Authorization header with an empty token would fail
    // here. The content type goes out even on a GET without a body.
    expect(calls[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  test('after login the bearer token is sent without reading the store again', async () => {
    const { api, calls, secureStorage, respondWith } = setup();
    respondWith(() => response(200, loginOk));
    await api.login('rina', 'rahasia');
    expect(secureStorage.data.get('auth_token')).toBe('tok+/=1');
    // login() itself reads the store, since no token is in memory yet. Clearing the recorded calls
    // leaves just the reads made by the next request to be counted; the mock's behaviour stays.
    (secureStorage.getItem as jest.Mock).mockClear();
    respondWith(() => response(200, '{"success":true,"message":""}'));
    await api.getGudangList();
    expect(calls[1].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok+/=1' });
    expect(secureStorage.getItem).not.toHaveBeenCalled();
  });

  test('caller headers replace the client ones, whatever their case', async () => {
    const { api, calls } = setup({ token: 'abc' });
    // 'content-type' differs in case from the client's own 'Content-Type'. The earlier entry has
    // to be removed rather than joined by a second one, and the caller's spelling is the one sent.
    await api.request('/x.php', { headers: { 'content-type': 'text/plain', Authorization: 'Basic zzz', 'X-A': '1' } });
    expect(calls[0].headers).toEqual({ 'content-type': 'text/plain', Authorization: 'Basic zzz', 'X-A': '1' });
  });

  test('an empty copy is read from the store again on every call', async () => {
    const { api, secureStorage } = setup();
    expect(await api.getToken()).toBeNull();
    secureStorage.data.set('auth_token', 'later');
    expect(await api.getToken()).toBe('later');
    // From here the service holds 'later' in memory, so a change made directly in the store goes
    // unnoticed. The store is asked again only while the copy in memory is empty.
    secureStorage.data.set('auth_token', 'changed');
    expect(await api.getToken()).toBe('later');
  });

  test('logout ends the session on the service, removes the stored token and the next call carries none', async () => {
    const { api, calls, secureStorage } = setup({ token: 'abc' });
    await api.logout();
    expect(secureStorage.data.has('auth_token')).toBe(false);
    // logout() starts this request while the token is still held and then clears it without
    // waiting for the answer. toMatchObject is used because the request also carries a content
    // type.
    expect(calls[0]).toMatchObject({
      url: `${BASE}/auth/logout.php`,
      method: 'POST',
      body: '{}',
      headers: { Authorization: 'Bearer abc' },
    });
    await api.getGudangList();
    expect(calls[1].headers.Authorization).toBeUndefined();
  });

  // Three ways the service can let logout down: no answer at all, a rejected fetch and a 401. In
  // each case logout() must still resolve and leave no token behind.
  test.each<[string, Responder]>([
    ['never answers', () => new Promise<Response>(() => {})],
    ['is offline', () => Promise.reject(new TypeError('Network request failed'))],
    ['refuses the token', () => response(401, '')],
  ])('logout forgets the token at once when the service %s', async (_case, respond) => {
    const { api, secureStorage, respondWith } = setup({ token: 'abc' });
    respondWith(respond);
    // The call's own 30-second timer must not outlive the test; logging out needs no timer.
    jest.useFakeTimers();
    // The finally block runs even when an expectation fails, so fake timers do not leak into the
    // tests that follow.
    try {
      await api.logout();
      expect(secureStorage.data.has('auth_token')).toBe(false);
      // With the copy in memory empty, getToken() goes back to the store, so null here shows that
      // both copies are gone.
      expect(await api.getToken()).toBeNull();
    } finally {
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });

  test('logout without a token does not call the service', async () => {
    const { api, calls } = setup();
    await api.logout();
    expect(calls).toHaveLength(0);
  });

  test('a failing token store fails the call itself', async () => {
    const { api, secureStorage, calls } = setup();
    // The token is read before request() enters its own error handling, so this rejection reaches
    // the caller as it is instead of becoming a `success: false` result. It also comes before
    // fetch, hence no recorded call.
    (secureStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(api.getGudangList()).rejects.toThrow('keystore locked');
    expect(calls).toHaveLength(0);
  });

  test('the user is stored whole; a damaged entry gives no user', async () => {
    const { api, storage } = setup();
    await api.saveUser(user);
    expect(await api.getStoredUser()).toEqual(user);
    // JSON cut off in the middle. The parse error is caught and read as "no user"; the entry
    // itself stays in the store until saveUser(null) removes it.
    storage.data.set('auth_user', '{"id":7,');
    expect(await api.getStoredUser()).toBeNull();
    await api.saveUser(null);
    expect(storage.data.has('auth_user')).toBe(false);
  });
});

describe('transport failures', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  test('a call without a status after 30 s is cancelled as a time-out', async () => {
    // Must come before the call, or the request would start its time limit on the real clock.
    jest.useFakeTimers();
    const { api, log } = setup({
      respond: (call) =>
        new Promise((_, reject) => call.signal?.addEventListener('abort', () => reject(new Error('Aborted')))),
    });
    const result = api.getGudangList();
    // The async form lets pending promises run as well, so the request gets past its token read
    // and starts its timer. Together with the 1 ms further down this makes exactly 30,000 ms, the
    // default limit.
    await jest.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    // Gives the handler above one turn to run. Had the result already settled at 29,999 ms,
    // `settled` would be true by the next line.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ success: false, message: 'Request timeout - koneksi lambat' });
    expect(log.error).toHaveBeenCalledWith('[API] Timeout (30s):', '/gudang/list.php');
  });

  test('a status at 29 s with a slow body is not cancelled', async () => {
    jest.useFakeTimers();
    const { api } = setup({
      respond: () =>
        new Promise((resolve) =>
          setTimeout(
            () =>
              resolve(
                response(
                  200,
                  '',
                  () => new Promise((r) => setTimeout(() => r('{"success":true,"message":"late"}'), 5000)),
                ),
              ),
            29_000,
          ),
        ),
    });
    const result = api.getGudangList();
    // The status arrives at 29,000 ms, which is where the request clears its timer. The body takes
    // 5,000 ms more and ends at 34,000, past the 30,000 limit but within the 35,000 advanced here.
    await jest.advanceTimersByTimeAsync(35_000);
    await expect(result).resolves.toEqual({ success: true, message: 'late' });
  });

  // The status plays no part in the last two rows: the 502 fails because HTML does not parse, and
  // the 200 because `null` parses but is not an object. The parser's wording depends on the
  // engine, so those rows accept any string in the log.
  test.each([
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Network error - periksa koneksi internet',
      ['[API] Network error:', '/gudang/list.php', 'Failed to fetch'],
    ],
    [
      'a body that is not JSON',
      () => response(502, '<html>Bad gateway</html>'),
      'Server error - response bukan JSON',
      ['[API] JSON parse error:', '/gudang/list.php', expect.any(String)],
    ],
    [
      'a JSON body that is not an object',
      () => response(200, 'null'),
      'Server error - response bukan JSON',
      ['[API] JSON parse error:', '/gudang/list.php', expect.any(String)],
    ],
  ])('%s', async (_name, respond, message, logLine) => {
    const { api, log } = setup({ respond });
    await expect(api.getGudangList()).resolves.toEqual({ success: false, message });
    expect(log.error).toHaveBeenCalledWith(...logLine);
  });

  test('status 401 gives "Unauthorized" without reading the body', async () => {
    // Held in a variable so that its text() mock can be checked afterwards. The service's own
    // message is given up in favour of the fixed 'Unauthorized', because the status is tested
    // before the body is touched.
    const answer = response(401, '{"success":false,"message":"Token kedaluwarsa"}');
    const { api, log } = setup({ respond: () => answer });
    await expect(api.getCurrentUser()).resolves.toEqual({ success: false, message: 'Unauthorized' });
    expect(answer.text).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith('[API] 401 Unauthorized:', '/auth/me.php');
  });

  test('a JSON answer with status 500 comes back unchanged', async () => {
    // `extra` is not part of the plain result type. It shows that the parsed object is handed back
    // whole and not rebuilt from known members.
    const body = { success: false, message: 'Stok tidak cukup', extra: 1 };
    const { api } = setup({ respond: () => response(500, JSON.stringify(body)) });
    await expect(api.createBarangKeluar({ barang_id: 1, jumlah: 9, tanggal: '2024-01-01 00:00:00' })).resolves.toEqual(
      body,
    );
  });
});

describe('login', () => {
  test('success stores the token but not the user, and the log leaves the token out', async () => {
    const { api, calls, storage, secureStorage, log } = setup({ respond: () => response(200, loginOk) });
    const result = await api.login('rina', ' rahasia');
    expect(result).toEqual({ success: true, message: 'Login berhasil', data: { token: 'tok+/=1', user } });
    expect(calls[0].url).toBe(`${BASE}/auth/login.php`);
    expect(calls[0].body).toBe('{"username":"rina","password":" rahasia"}');
    // login() calls fetch directly instead of through request(), so it has no abort signal and no
    // 30-second limit.
    expect(calls[0].signal).toBeUndefined();
    expect(secureStorage.data.get('auth_token')).toBe('tok+/=1');
    expect(storage.data.has('auth_token')).toBe(false);
    expect(storage.data.has('auth_user')).toBe(false);
    expect(log.info).toHaveBeenCalledWith('[API] Raw login response:', expect.any(String));
    // Searches the arguments of all the info calls, not just the raw answer's line. JSON escapes
    // none of the token's characters, so a leaked token would appear here exactly as written.
    expect(JSON.stringify(log.info.mock.calls)).not.toContain('tok+/=1');
  });

  // Here a 401 does have its body read, unlike in request(), because the message tells the user
  // why the login failed. The token is replaced only after a complete success, so 'old' survives.
  test('a refusal passes the service message on and keeps the earlier token', async () => {
    const { api, secureStorage } = setup({
      token: 'old',
      respond: () => response(401, '{"success":false,"message":"Password salah"}'),
    });
    await expect(api.login('rina', 'x')).resolves.toEqual({ success: false, message: 'Password salah' });
    expect(secureStorage.data.get('auth_token')).toBe('old');
  });

  // A login needs `success` to be true, a token and a user, all three. The second row claims
  // success yet fails, and still passes on the service's own message; the fixed text is used when
  // there is none.
  test.each([
    ['no message', '{"success":false}', 'Login gagal'],
    ['success without a token', JSON.stringify({ success: true, message: 'aneh', user }), 'aneh'],
    ['success without a user', '{"success":true,"token":"t"}', 'Login gagal'],
  ])('%s is a failure', async (_name, body, message) => {
    const { api, secureStorage } = setup({ respond: () => response(200, body) });
    await expect(api.login('rina', 'x')).resolves.toEqual({ success: false, message });
    expect(secureStorage.setItem).not.toHaveBeenCalled();
  });

  // request() tells a lost connection from an unreadable answer, but login() folds both into one
  // message. The log line keeps the actual error text.
  test.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that is not JSON', () => response(200, 'oops')],
  ])('%s gives "Network error"', async (_name, respond) => {
    const { api, log } = setup({ respond });
    await expect(api.login('rina', 'x')).resolves.toEqual({ success: false, message: 'Network error' });
    expect(log.error).toHaveBeenCalledWith('[API] Login error:', expect.any(String));
  });

  test('a failing token write gives "Network error"', async () => {
    const { api, secureStorage } = setup({ respond: () => response(200, loginOk) });
    // The token is written inside login's own try block, so a store that refuses the write is
    // reported in the same way as a lost connection.
    (secureStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(api.login('rina', 'x')).resolves.toEqual({ success: false, message: 'Network error' });
  });
});

describe('importBarang', () => {
  // importBarang() passes on `file` and `name`; the `uri` and `mimeType` given here do not
  // influence the request it builds.
  const picked = (file: Blob = new Blob(['kode,nama\n'])): PickedDocument => ({
    uri: 'file:///cache/DocumentPicker/stok.csv',
    name: 'stok.csv',
    mimeType: 'text/csv',
    file,
  });

  test('posts the file as the form part "file" into the warehouse with only the bearer header', async () => {
    const { api, calls } = setup({
      token: 'abc',
      respond: () => response(200, '{"success":true,"message":"3 barang"}'),
    });
    await expect(api.importBarang(picked(), 4)).resolves.toEqual({ success: true, message: '3 barang' });
    expect(calls[0]).toMatchObject({
      url: `${BASE}/barang/import.php?gudang_id=4`,
      method: 'POST',
      headers: { Authorization: 'Bearer abc' },
    });
    const body = calls[0].body as FormData;
    expect(body).toBeInstanceOf(FormData);
    // Exactly one part: the warehouse travels in the query string and not as a form field.
    expect([...body.keys()]).toEqual(['file']);
  });

  test('on a device the picked file goes as the SDK File, which its own fetch can encode', async () => {
    // The device runtime: React Native's FormData with the SDK's patch, encoded by the SDK's fetch.
    const DeviceFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    jest.requireActual('expo/src/winter/FormData').installFormDataPatch(DeviceFormData);
    const { convertFormDataAsync } = jest.requireActual('expo/src/winter/fetch/convertFormData');
    // Node's own class is set aside and put back in the finally block, because the other import
    // tests build and inspect their forms with it.
    const NodeFormData = globalThis.FormData;
    globalThis.FormData = DeviceFormData;
    try {
      // The picker reports no MIME type, so the spreadsheet type expected below has to come from
      // the mocked File, which states it as its `type`.
      jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
        canceled: false,
        assets: [{ uri: 'file:///cache/DocumentPicker/stok.xlsx', name: 'stok.xlsx', mimeType: undefined }],
      } as DocumentPicker.DocumentPickerResult);
      const document = await pickDocument(['text/csv']);
      expect(document).toMatchObject({
        name: 'stok.xlsx',
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        file: { uri: 'file:///cache/DocumentPicker/stok.xlsx' },
      });

      const { api, calls } = setup({ respond: () => response(200, '{"success":true,"message":"ok"}') });
      await api.importBarang(document as PickedDocument, 2);
      // A fixed boundary makes the encoded form predictable to the byte. 'PK-workbook' in the
      // expected text is what the mocked File gives from bytes(), so the content is read from the
      // file and not from its path.
      const { body } = await convertFormDataAsync(calls[0].body, 'XB');
      expect(new TextDecoder().decode(body)).toBe(
        [
          '--XB',
          'content-disposition: form-data; name="file"; filename="stok.xlsx"',
          'content-type: application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
          '',
          'PK-workbook',
          '--XB--',
          '',
        ].join('\r\n'),
      );
    } finally {
      globalThis.FormData = NodeFormData;
    }
  });

  test('a cancelled picker gives no file', async () => {
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({ canceled: true, assets: null });
    await expect(pickDocument(['text/csv'])).resolves.toBeNull();
  });

  test("a large file's job is asked after until it ends, whose answer is the import's", async () => {
    // Builds a status answer around one job. While `result` is null the job counts as running;
    // once it is set, following ends.
    const job = (stage: string, rows_done: number, result: unknown = null) =>
      JSON.stringify({
        success: true,
        message: 'Berhasil',
        data: { job_id: 'j1', gudang_id: 4, stage, rows_done, rows_total: 3000, result, result_status: null },
      });
    // Handed out one per call: the first answers the upload, the other two the status questions.
    // The 202 matters, because with another status the service would return the job answer itself
    // and ask nothing further.
    const answers = [
      response(202, job('upload', 0)),
      response(200, job('menyimpan', 1200)),
      response(200, job('selesai', 3000, { success: false, message: 'Baris 7: Jenis wajib diisi', data: null })),
    ];
    const { api, calls } = setup({ token: 'abc', importPollMs: 0, respond: () => answers.shift()! });
    const seen: string[] = [];
    const end = await api.importBarang(picked(), 4, (j) => seen.push(`${j.stage} ${j.rows_done}`));
    // The outer answer says success, but the caller gets the job's inner result, here a refused
    // row. A finished job is therefore not the same as a successful import.
    expect(end).toEqual({ success: false, message: 'Baris 7: Jenis wajib diisi', data: null });
    // Each state is reported before its result is looked at, so the final 'selesai 3000' is seen
    // too and not just the two states before it.
    expect(seen).toEqual(['upload 0', 'menyimpan 1200', 'selesai 3000']);
    expect(calls.slice(1).map((c) => [c.method, c.url])).toEqual([
      ['GET', `${BASE}/import/status.php?job_id=j1`],
      ['GET', `${BASE}/import/status.php?job_id=j1`],
    ]);
  });

  // importBarang() gives 401 no special treatment, so its JSON is returned as received. A rejected
  // fetch and an HTML body both end in the same catch, which yields the fixed message.
  test('a 401 JSON answer comes back as it is; other failures give "Upload failed"', async () => {
    const { api, respondWith } = setup();
    respondWith(() => response(401, '{"success":false,"message":"Unauthorized"}'));
    await expect(api.importBarang(picked(), 1)).resolves.toEqual({ success: false, message: 'Unauthorized' });
    respondWith(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(api.importBarang(picked(), 1)).resolves.toEqual({ success: false, message: 'Upload failed' });
    respondWith(() => response(500, '<html>'));
    await expect(api.importBarang(picked(), 1)).resolves.toEqual({ success: false, message: 'Upload failed' });
  });
});

describe('revalidated reads', () => {
  const listAnswer = '{"success":true,"message":"Berhasil","data":[{"id":1,"stok":5}]}';
  // Unlike response(), this one has headers, but it answers just to the lower-case name 'etag' and
  // gives null for other names.
  const tagged = (status: number, body: string, tag: string | null) =>
    ({
      status,
      text: jest.fn(async () => body),
      headers: { get: (n: string) => (n === 'etag' ? tag : null) },
    }) as unknown as Response;

  test('a 304 is answered with the kept body, and If-None-Match goes only with GET', async () => {
    const { api, calls, respondWith } = setup({ token: 'abc' });
    respondWith(() => tagged(200, listAnswer, 'W/"v1"'));
    const first = await api.getBarangList('', false, 2);
    expect(calls[0].headers['If-None-Match']).toBeUndefined();

    // The 304 has an empty body, which would fail to parse as JSON. Getting a normal result back
    // is therefore proof that the kept text was used.
    respondWith(() => tagged(304, '', 'W/"v1"'));
    const again = await api.getBarangList('', false, 2);
    expect(calls[1].headers['If-None-Match']).toBe('W/"v1"');
    expect(again).toEqual(first);
    // Each answer is an object of its own: a screen sorting one in place does not change the next.
    expect(again).not.toBe(first);

    respondWith(() => tagged(200, '{"success":true,"message":"Berhasil"}', 'W/"w1"'));
    await api.createBarangMasuk({ barang_id: 1, jumlah: 2, tanggal: '2024-01-02 08:00:00' });
    // The same address as the kept list, this time as a POST, so it is the method alone that keeps
    // the tag from being sent.
    await api.request('/barang/list.php?gudang_id=2&', { method: 'POST', body: '{}' });
    expect(calls[2].headers['If-None-Match']).toBeUndefined();
    expect(calls[3].headers['If-None-Match']).toBeUndefined();

    // Another address has its own tag.
    await api.getBarangList('ban', false, 2);
    expect(calls[4].headers['If-None-Match']).toBeUndefined();
  });

  test('a changed answer replaces the kept one; an untagged one drops it', async () => {
    const { api, calls, respondWith } = setup({ token: 'abc' });
    respondWith(() => tagged(200, listAnswer, 'W/"v1"'));
    await api.getDashboard(2);
    respondWith(() => tagged(200, '{"success":true,"message":"","data":{"total":9}}', 'W/"v2"'));
    expect(await api.getDashboard(2)).toMatchObject({ data: { total: 9 } });
    respondWith(() => tagged(200, '{"success":true,"message":"","data":{"total":10}}', null));
    await api.getDashboard(2);
    await api.getDashboard(2);
    // First call: nothing is kept yet. Second: sends v1 and receives v2. Third: sends v2 and
    // receives an answer without a tag, which removes the kept one. Fourth: nothing is left to
    // send.
    expect(calls.map((c) => c.headers['If-None-Match'])).toEqual([undefined, 'W/"v1"', 'W/"v2"', undefined]);
  });

  test('kept answers are forgotten when the token changes, also for an answer still in flight', async () => {
    const { api, calls, respondWith } = setup({ token: 'abc' });
    respondWith(() => tagged(200, listAnswer, 'W/"v1"'));
    await api.getGudangList();
    // Starts as a function that does nothing and is replaced by the promise's own resolver once
    // fetch is reached, so the test decides when the answer lands.
    let arrive: (r: Response) => void = () => {};
    respondWith(() => new Promise<Response>((resolve) => (arrive = resolve)));
    const inFlight = api.getSatuanList();
    // Lets the request get as far as fetch under the old token. Without this pause setToken()
    // would run before the request notes which session it belongs to, and its answer would then be
    // kept as one of the new session.
    await new Promise((r) => setTimeout(r, 0));
    await api.setToken('other-user');
    // Arrives after the switch. The request noted the earlier session number, so this tagged
    // answer is returned to its caller but not kept.
    arrive(tagged(200, listAnswer, 'W/"s1"'));
    await inFlight;
    respondWith(() => tagged(200, listAnswer, 'W/"v1"'));
    await api.getGudangList();
    await api.getSatuanList();
    // The two lines cover different paths: the warehouse list had been kept and was cleared by the
    // token change, while the unit list arrived late and was never stored.
    expect(calls.at(-2)?.headers['If-None-Match']).toBeUndefined();
    expect(calls.at(-1)?.headers['If-None-Match']).toBeUndefined();
  });

  test('the browser build keeps nothing: its own cache revalidates', async () => {
    const calls: Call[] = [];
    // Built by hand because setup() offers no way to pass `keepAnswers`.
    const api = new ApiService({
      baseUrl: BASE,
      keepAnswers: false,
      storage: memoryStore(),
      secureStorage: memoryStore({ auth_token: 'abc' }),
      log: { info: jest.fn(), error: jest.fn() },
      fetch: (async (url: string, init: RequestInit) => {
        calls.push({ url, method: 'GET', headers: init.headers as Record<string, string>, body: undefined });
        return tagged(200, listAnswer, 'W/"v1"');
      }) as unknown as typeof fetch,
    });
    await api.getGudangList();
    await api.getGudangList();
    // Both calls go to the same address and both answers carry a tag, so with keeping switched on
    // the second would have sent If-None-Match.
    expect(calls[1].headers['If-None-Match']).toBeUndefined();
  });
});
