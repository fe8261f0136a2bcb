/*
 * Checks how the server answers with a web build directory configured and without one. The first
 * group writes a two-file build to a temporary directory and creates an app on it; the second
 * creates an app with no such directory. Requests go in through inject, and the path and the
 * accept header decide whether the page, a file, the API or the 404 envelope is expected. Each
 * group closes its own app.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestContext } from './helpers';

describe('web build', () => {
  let t: TestContext;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'korva-web-test-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>KORVA</title>');
    mkdirSync(join(dir, '_expo'));
    writeFileSync(join(dir, '_expo', 'app.js'), 'console.log(1)');
    // The build is complete before the app is created, so it is found whether the app looks at
    // start or on each request.
    t = await createTestApp({ config: { webDir: dir }, login: false });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, accept = 'text/html,application/xhtml+xml') =>
    t.app.inject({ method: 'GET', url, headers: { accept } });

  it('serves the app at "/" and its files', async () => {
    const root = await get('/');
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain('<title>KORVA</title>');
    const js = await get('/_expo/app.js', '*/*');
    expect(js.statusCode).toBe(200);
    expect(js.headers['content-type']).toMatch(/javascript/);
  });

  it('answers a page request on a deep link with the app', async () => {
    const res = await get('/Masuk/detail');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>KORVA</title>');
  });

  // The first row asks for HTML and must still get JSON, so wanting a page is not enough under
  // /api_multi.
  it.each([
    ['an unknown API path', '/api_multi/tidak/ada.php', 'text/html'],
    ['a missing file', '/_expo/missing.js', '*/*'],
  ])('answers %s with the 404 envelope', async (_case, url, accept) => {
    const res = await get(url, accept);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, message: 'Alamat tidak ditemukan', data: null });
  });

  it('still serves the API', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api_multi/auth/me.php' });
    expect(res.statusCode).toBe(401);
  });
});

describe('without a web build', () => {
  let t: TestContext;
  beforeAll(async () => {
    t = await createTestApp({ login: false });
  });
  afterAll(() => t.close());

  it('answers "/" with the 404 envelope', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false });
  });
});
