/*
 * Checks two ways in which compressed content reaches a client: API answers compressed on request,
 * and web files with copies written ahead by precompress. Bodies are read as raw bytes and decoded
 * with node:zlib, to show that compression leaves the content unchanged. Each suite has its own
 * app; the second must fill a temporary web folder and run precompress over it before its app
 * starts.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a build script without type declarations
import { precompress } from '../../scripts/precompress.mjs';
import { createTestApp, makeBarang, type TestContext } from './helpers';

/**
 * The keys are the encoding names used in the headers, so a test can pick the decoder by the
 * encoding it asked for.
 */
const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (b) => b,
};

describe('compressed answers', () => {
  let t: TestContext;
  beforeAll(async () => {
    t = await createTestApp();
    // Enough items for a list well above the threshold.
    for (let i = 0; i < 30; i++) await makeBarang(t, { nama: `Ban luar ukuran ${i} dengan nama panjang` });
  });
  afterAll(() => t.close());

  // The default token is read at each call, not when the function is defined, because t is only
  // set once beforeAll has run.
  const fetchRaw = (url: string, encoding: string, token = t.users.manager.token) =>
    t.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding } });

  it('decodes gzip, brotli and plain answers to the same envelope', async () => {
    const url = '/api_multi/barang/list.php?gudang_id=1&';
    const bodies: Record<string, unknown> = {};
    for (const encoding of ['br', 'gzip', 'identity']) {
      const res = await fetchRaw(url, encoding);
      expect(res.statusCode).toBe(200);
      // A plain answer carries no content-encoding header, which is read here as 'identity'.
      expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
      // Vary tells a cache to keep the variants apart; without it, a compressed body could be
      // handed to a client that cannot decode it.
      if (encoding !== 'identity') expect(res.headers.vary).toMatch(/accept-encoding/i);
      bodies[encoding] = JSON.parse(decoders[encoding](res.rawPayload).toString('utf8'));
    }
    // Makes sure the comparisons below are between full lists and not between empty ones.
    expect((bodies.identity as { data: unknown[] }).data.length).toBeGreaterThanOrEqual(30);
    expect(bodies.br).toEqual(bodies.identity);
    expect(bodies.gzip).toEqual(bodies.identity);
  });

  it('prefers brotli when both are accepted, and sends small answers plain', async () => {
    // gzip is named first in the header, so the choice of brotli comes from the server's
    // preference and not from the order sent.
    const big = await fetchRaw('/api_multi/barang/list.php?gudang_id=1&', 'gzip, deflate, br');
    expect(big.headers['content-encoding']).toBe('br');
    const small = await fetchRaw('/api_multi/auth/me.php', 'gzip, br');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toMatchObject({ success: true });
  });

  it('compresses reports and refusals alike', async () => {
    const csv = await fetchRaw(`/api_multi/barang/export.php?format=csv&token=${t.users.manager.token}`, 'gzip');
    expect(csv.statusCode).toBe(200);
    expect(csv.headers['content-encoding']).toBe('gzip');
    // Number 29 is the last item created, and finding it shows the report came through decoding
    // with that row intact.
    expect(gunzipSync(csv.rawPayload).toString('utf8')).toContain('Ban luar ukuran 29');
    const refused = await fetchRaw('/api_multi/barang/list.php', 'gzip', 'no-such-token');
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toMatchObject({ success: false, message: 'Invalid token' });
  });
});

describe('precompressed web build', () => {
  let t: TestContext;
  let dir: string;
  const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'korva-web-br-'));
    // The 300 empty comments add 2,400 characters, so that the page is large enough to be worth a
    // compressed copy.
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>KORVA</title>${'<!-- -->'.repeat(300)}`);
    mkdirSync(join(dir, '_expo', 'static'), { recursive: true });
    writeFileSync(join(dir, '_expo', 'static', 'index-abc123.js'), script);
    mkdirSync(join(dir, 'assets'));
    // Two thousand equal bytes would shrink very well, so if the image is served plain, its
    // content is not the reason.
    writeFileSync(join(dir, 'assets', 'icon.abc.png'), Buffer.alloc(2000, 7));
    // A copy left by an earlier build, which must not outlive it.
    writeFileSync(join(dir, 'stale.js.br'), 'old');
    // Has to run after all files are in place, the old copy included, and before the app starts on
    // the folder.
    precompress(dir);
    t = await createTestApp({ config: { webDir: dir }, login: false });
  });
  afterAll(async () => {
    // The app is closed before the folder it serves from is removed.
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, encoding: string, accept = '*/*') =>
    t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding, accept } });

  it.each(['br', 'gzip'])('serves the hashed bundle as its %s copy, cached for a year', async (encoding) => {
    const res = await get('/_expo/static/index-abc123.js', encoding);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // 31536000 seconds are 365 days. With immutable the browser does not ask again, which works
    // only for names that change along with their content.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The script is 5,016 characters long, so its copy must stay below about 502 bytes; an
    // uncompressed body could not pass.
    expect(res.rawPayload.length).toBeLessThan(script.length / 10);
    expect(decoders[encoding](res.rawPayload).toString('utf8')).toBe(script);
  });

  it('serves the plain file to a client that accepts no encoding, and images as they are', async () => {
    const res = await get('/_expo/static/index-abc123.js', 'identity');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
    const png = await get('/assets/icon.abc.png', 'br');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each([
    ['the page', '/'],
    ['a deep link', '/Masuk/detail'],
    ['a page asked for under the bundle folder', '/_expo/Masuk'],
  ])('asks the browser to revalidate %s each time', async (_case, url) => {
    // The last two addresses match no file and get the page instead, as a browser navigation that
    // accepts text/html.
    const res = await get(url, 'br', 'text/html');
    expect(res.statusCode).toBe(200);
    // no-cache allows storing but demands a check before each use. The rule has to follow the file
    // served, not the address: otherwise /_expo/Masuk would keep an old page for a year.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.rawPayload).toString('utf8')).toContain('<title>KORVA</title>');
  });

  it('answers a repeat visit of the page with 304', async () => {
    const first = await get('/', 'br', 'text/html');
    const etag = String(first.headers.etag);
    // Repeats the first request with its etag in if-none-match; as the page is unchanged, the 304
    // comes without a body.
    const again = await t.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br', accept: 'text/html', 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it('drops copies left from an earlier build', async () => {
    // Only stale.js.br was ever in the folder, never stale.js. Had precompress left the copy, a
    // server that looks for copies could still answer with it.
    expect((await get('/stale.js', 'br')).statusCode).toBe(404);
  });
});
