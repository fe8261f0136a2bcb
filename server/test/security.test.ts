/*
 * Sends requests to the app in process through inject and checks three things: which client
 * address it believes, that text holding a NUL character is refused on every tested way in, and
 * which security and caching headers it answers with. Each describe block builds an app of its own
 * in beforeAll and closes it in afterAll, so the blocks can use different settings. Tests inside
 * one block share that app, so they compare before and after or use their own codes instead of
 * expecting empty tables.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Config } from '../src/config';
import { privateCacheControl, REPORT_POLICY } from '../src/security';
import { createTestApp, makeBarang, type TestContext } from './helpers';
import { sheetXml, textCell, workbookFile } from './workbooks';

/**
 * The returned array is the very one the stream appends to, so a test can read or empty it while
 * the app keeps logging.
 */
function logCollector(): { lines: string[]; stream: Writable } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      // One chunk may carry several lines, and the newline at its end leaves an empty string after
      // the split. A chunk of two lines splits into three parts, and filter(Boolean) keeps two.
      lines.push(...String(chunk).split('\n').filter(Boolean));
      // Without this call the stream would treat the write as unfinished and hold back all later
      // lines.
      done();
    },
  });
  return { lines, stream };
}

// Every row runs both tests below against its own app. The last column says whether the
// X-Forwarded-For address should win over the peer address.
describe.each<[string, Config['trustProxy'], boolean]>([
  ['off', false, false],
  ['on for the proxy on this host', '127.0.0.1', true],
  ['on for one proxy hop', 1, true],
])('TRUST_PROXY %s', (_name, trustProxy, believed) => {
  let t: TestContext;
  const log = logCollector();
  beforeAll(async () => {
    // A limit of 2 makes the third login attempt the one that tells the two modes apart.
    t = await createTestApp({ config: { trustProxy, loginAddressRateLimit: 2 }, logStream: log.stream, login: false });
  });
  afterAll(() => t.close());

  // The peer address and the credentials stay fixed, so the header is the only thing that differs
  // between attempts.
  const attempt = (forwardedFor: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api_multi/auth/login.php',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': forwardedFor },
      payload: { username: 'tamu', password: 'salah-123' },
    });

  it(believed ? 'limits each forwarded client on its own' : 'ignores a forged X-Forwarded-For', async () => {
    const statuses = [];
    // The attempts run one after another because the expected list depends on order. With trust
    // off, all three count against the one peer and the third gets 429; with trust on, each
    // address has used one attempt and all get 401.
    for (const address of ['203.0.113.1', '203.0.113.2', '203.0.113.3'])
      statuses.push((await attempt(address)).statusCode);
    // Two attempts a minute per address: a third from the same address is refused.
    expect(statuses).toEqual(believed ? [401, 401, 401] : [401, 401, 429]);
  });

  it(believed ? 'logs the forwarded client' : 'logs the peer, not the forged header', async () => {
    // Emptied in place, since the stream holds this same array. Lines from the login attempts
    // above would otherwise still be there.
    log.lines.length = 0;
    await t.app.inject({ url: '/api_multi/auth/me.php', headers: { 'x-forwarded-for': '198.51.100.7' } });
    // If nothing was logged, the fallback parses to an empty object and the next line fails on the
    // missing req.
    const line = JSON.parse(log.lines.at(-1) ?? '{}');
    expect(line.req.remoteAddress).toBe(believed ? '198.51.100.7' : '127.0.0.1');
  });
});

describe('text holding a NUL character', () => {
  let t: TestContext;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  const NUL = 'Data tidak boleh mengandung karakter NUL (kode 0)';

  // The rows vary where the NUL sits: inside a text, at its end, as the whole text, in a property
  // name, and inside an object within an array. A check of top-level values alone would miss the
  // last two.
  it.each<[string, string, string, Record<string, unknown>]>([
    [
      'an item name',
      'POST',
      '/barang/create.php',
      { kode: 'NUL/1', nama: 'Ban\u0000Dalam', satuan: 'PCS', gudang_id: 1 },
    ],
    ['a warehouse name', 'POST', '/gudang/create.php', { nama: 'Gudang\u0000' }],
    ['a type name', 'POST', '/jenis/create.php', { nama: '\u0000', gudang_id: 1 }],
    ['a unit name', 'POST', '/satuan/create.php', { nama: 'KG\u0000' }],
    ['a member name', 'POST', '/satuan/create.php', { nama: 'LTR', 'x\u0000': 1 }],
    ['a nested text', 'POST', '/approvals/process.php', { id: 1, status: 'approved', notes: ['a', { b: '\u0000' }] }],
  ])('refuses %s in a body with 400 and stores nothing', async (_what, method, path, body) => {
    // Counted first because the table need not be empty when a row starts; only the difference
    // matters.
    const before = await t.db
      .selectFrom('barang')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    const res = await t.call('manager', method, path, body);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ success: false, message: NUL, data: null });
    const after = await t.db
      .selectFrom('barang')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    // Number() evens out drivers that return a count as a string or bigint.
    expect(Number(after.n)).toBe(Number(before.n));
    const names = await t.db.selectFrom('gudang').select('nama').execute();
    expect(names.some((g) => g.nama.includes('\0'))).toBe(false);
  });

  // %00 decodes to NUL. The addresses put it alone, after other text, in the second value of a
  // repeated parameter, and in a parameter's name.
  it.each([
    '/barang/list.php?gudang_id=1&search=%00',
    '/barang/list.php?gudang_id=1&search=ban%00',
    '/mutasi/list.php?gudang_id=1&search=%00',
    '/mutasi/list.php?gudang_id=1&search[]=a&search[]=%00',
    '/barang/list.php?gudang_id=1&%00=1',
  ])('refuses a query parameter holding one: %s', async (path) => {
    await makeBarang(t);
    const res = await t.get('staff', path);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(NUL);
  });

  it('refuses an imported cell holding one, in a workbook and in a CSV file, and imports nothing', async () => {
    // The NUL in B2 is written as a character reference, so it is not in the sheet's raw text and
    // shows up only once the reference is decoded.
    const sheet = sheetXml(
      `<row r="1">${textCell('A1', 'Kode Barang')}${textCell('B1', 'Nama Barang')}</row>` +
        `<row r="2">${textCell('A2', 'NULX/1')}<c r="B2" t="inlineStr"><is><t>Ban&#0;Luar</t></is></c></row>`,
    );
    // Past the first 8 KB, where a NUL byte no longer marks the file as binary.
    const csv = `kode,nama,lokasi\nNULC/1,Ban,Rak 1\nNULC/2,Ban,${'x'.repeat(9000)}\u0000\n`;
    const files: [string, Buffer][] = [
      ['barang.xlsx', workbookFile({ sheet })],
      ['barang.csv', Buffer.from(csv)],
    ];
    for (const [name, content] of files) {
      const boundary = 'nulBoundary';
      // The multipart body is joined as bytes because turning the workbook into a string would
      // damage its binary content. The blank line after the part header marks where the file
      // begins.
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n\r\n`),
        content,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const res = await t.app.inject({
        method: 'POST',
        url: '/api_multi/barang/import.php?gudang_id=1',
        headers: {
          authorization: `Bearer ${t.users.manager.token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        payload,
      });
      expect(res.statusCode, name).toBe(400);
      // The parentheses in the message are escaped so the pattern matches them literally instead
      // of as a group. The row suffix allows one digit, enough for files of two and three rows.
      expect(res.json().message).toMatch(new RegExp(`^${NUL.replace(/[()]/g, '\\$&')} \\(baris \\d\\)$`));
    }
    // All codes in both files start with NUL. NULC/1 is a good row ahead of the bad one, so an
    // empty result shows that the whole file was dropped, not just the row at fault.
    const stored = await t.db.selectFrom('barang').select('kode').where('kode', 'like', 'NUL%').execute();
    expect(stored).toEqual([]);
  });

  it('still takes ordinary text with other control characters', async () => {
    // A tab is a control character too, so this fails if the check is widened beyond NUL.
    const res = await t.call('manager', 'POST', '/satuan/create.php', { nama: 'BOX\tBESAR' });
    expect(res.status).toBe(200);
  });
});

describe('security headers', () => {
  let t: TestContext;
  let webDir: string;
  beforeAll(async () => {
    // The folder has to exist and be filled before the app is created with its path. mkdtempSync
    // adds a random suffix, so parallel runs don't share it.
    webDir = mkdtempSync(join(tmpdir(), 'korva-web-headers-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>KORVA</title>');
    mkdirSync(join(webDir, '_expo'));
    writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1)');
    t = await createTestApp({ config: { webDir } });
  });
  afterAll(async () => {
    // The app is closed before the folder it serves from is removed.
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // Turns the header into a lookup by directive: "object-src 'none'; script-src 'self'" gives two
  // keys with their values. A missing header yields none of the expected keys, so the comparisons
  // fail.
  const policyOf = (headers: Record<string, unknown>) =>
    Object.fromEntries(
      String(headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values.join(' ')]),
    );

  function expectCommonHeaders(headers: Record<string, unknown>) {
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(policyOf(headers)['frame-ancestors']).toBe("'none'");
  }

  it('on the web page: the app policy, revalidated but not private', async () => {
    // The second path matches no file in the folder, so its 200 shows that page addresses handled
    // in the browser also get the index page.
    for (const url of ['/', '/Masuk/detail']) {
      const res = await t.app.inject({ url, headers: { accept: 'text/html' } });
      expect(res.statusCode).toBe(200);
      expectCommonHeaders(res.headers);
      const policy = policyOf(res.headers);
      expect(policy['script-src']).toBe("'self' 'wasm-unsafe-eval'");
      expect(policy['object-src']).toBe("'none'");
      // This directive makes browsers fetch over HTTPS, which would break the page where it is
      // served over plain HTTP.
      expect(policy).not.toHaveProperty('upgrade-insecure-requests');
      expect(res.headers['cache-control']).toBe('no-cache');
    }
  });

  it('on JSON answers: private once logged in, combined with revalidation', async () => {
    const read = await t.get('staff', '/gudang/list.php');
    expectCommonHeaders(read.headers);
    // Both directives must survive: private keeps shared caches out, and no-cache makes the
    // browser ask again before reuse.
    expect(read.headers['cache-control']).toBe('private, no-cache');
    const write = await t.call('manager', 'POST', '/satuan/create.php', { nama: 'ROL' });
    expect(write.status).toBe(200);
    expect(write.headers['cache-control']).toBe('private');
    const refused = await t.get(null, '/gudang/list.php');
    expectCommonHeaders(refused.headers);
    // A refused request has no logged-in user, so nothing adds private and the header stays
    // absent.
    expect(refused.headers['cache-control']).toBeUndefined();
  });

  it('on a printed report: a policy without scripts, private and not stored', async () => {
    for (const path of ['/barang/export.php?format=pdf', '/mutasi/export.php?format=pdf&type=all']) {
      // Both paths already carry a query, so the token can be appended with an ampersand.
      const res = await t.app.inject({ url: `/api_multi${path}&token=${t.users.staff.token}` });
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expectCommonHeaders(res.headers);
      expect(res.headers['content-security-policy']).toBe(REPORT_POLICY);
      expect(res.headers['cache-control']).toBe('private, no-store');
    }
  });

  // A missing header becomes plain private, public is replaced, and an existing private is not
  // doubled.
  it.each([
    [undefined, 'private'],
    ['no-cache', 'private, no-cache'],
    ['public, max-age=60', 'private, max-age=60'],
    ['private, no-cache', 'private, no-cache'],
    ['no-store', 'private, no-store'],
  ])('Cache-Control %j becomes %j', (before, after) => {
    expect(privateCacheControl(before)).toBe(after);
  });
});
