// Serving benchmark: what compression, revalidation and several processes buy for a large
// warehouse (10,000 items). Prints
//  - the bytes on the wire beside the bytes of the body, per encoding;
//  - the bytes of a first and of a repeat visit of the web app (a fresh export, precompressed);
//  - the revalidated (304) round trip of the item list beside the full answer;
//  - the item list and the dashboard at 50 connections with WORKERS 1, half the cores and all
//    of them, as a ratio of one process's throughput. The bench writes nothing, so the dashboard
//    is given from each process's kept answer; it is measured again while another connection
//    moves the data version without pause, so that every answer must be built;
//  - the writer's figures (bench/writer.ts): reads while goods-in are recorded, and goods-in
//    across warehouses by processes.
// SQLite by default; BENCH_PG_URL=postgres://... runs it on PostgreSQL (a throwaway database).
// BENCH_SECONDS (default 5) per measurement; BENCH_WEB_DIR reuses an export instead of building one;
// BENCH_PART=writer runs only the writer's figures, BENCH_PART=quiet only the others.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/connect';
import { prepareDatabase } from '../src/db/seed';
import { benchDatabase, pgBase } from './database';
import { ADMIN, type Running, startService, stopService as stop } from './service';
import { runWriterBench, seedWriterData } from './writer';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 50;
const here = dirname(fileURLToPath(import.meta.url));
const repo = join(here, '..', '..');
const cores = availableParallelism();
const PART = process.env.BENCH_PART ?? 'all';
// The bench logs in from one address many times a minute.
const LOGIN_LIMITS = { LOGIN_RATE_LIMIT: '1000', LOGIN_ADDRESS_RATE_LIMIT: '1000' };

/**
 * Bytes of one answer as sent (status line, headers and the encoded body), and the bytes of its
 * body unencoded.
 */
async function wireBytes(
  url: string,
  headers: Record<string, string>,
): Promise<{ body: number; wire: number; etag: string }> {
  // The raw client is used because fetch decodes a compressed body and would hide the size that
  // was sent.
  const { request } = await import('node:http');
  const sent = await new Promise<{ wire: number; etag: string }>((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      // Status line plus the blank line that ends the headers: 19 bytes for a 200 OK.
      let wire = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n\r\n`.length;
      // rawHeaders alternates names and values, hence the step of two.
      for (let i = 0; i < res.rawHeaders.length; i += 2)
        wire += `${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}\r\n`.length;
      res.on('data', (chunk: Buffer) => {
        wire += chunk.length;
      });
      res.on('end', () => resolve({ wire, etag: String(res.headers.etag ?? '') }));
    });
    req.on('error', reject);
    req.end();
  });
  const plain: Record<string, string> = { ...headers, 'accept-encoding': 'identity' };
  // With the tag left in, the service could answer 304 with no body, and the unencoded size would
  // read 0.
  delete plain['if-none-match'];
  const body = (await (await fetch(url, { headers: plain })).arrayBuffer()).byteLength;
  return { body, ...sent };
}

/** Waits until the service has worked off what an earlier measurement left queued. */
async function settle(origin: string): Promise<void> {
  const until = Date.now() + 120_000;
  let quick = 0;
  while (quick < 3 && Date.now() < until) {
    const started = performance.now();
    await fetch(`${origin}/api_multi/auth/me.php`);
    // Three quick answers in a row are needed. After 5 ms and 8 ms, one of 40 ms sets the count
    // back to 0, so a single lucky answer between queued requests does not end the wait. After 120
    // s the measurement goes ahead regardless.
    quick = performance.now() - started < 20 ? quick + 1 : 0;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Runs one load measurement after the service has gone quiet. The expected status is passed in
 * because a 304 is a success for the revalidation run but a non-2xx answer to autocannon.
 */
async function rate(
  url: string,
  headers: Record<string, string>,
  expect: number,
): Promise<{ rps: number; p99: number; bad: number }> {
  await settle(new URL(url).origin);
  // Four worker threads generate the load, so that a single client thread is less likely to be the
  // limit when the service has several processes.
  const r = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers, workers: 4 });
  // For 304 the unexpected answers are the total minus those with that status: 1,000 requests of
  // which 998 were 304 give 2, plus errors and timeouts.
  const bad =
    r.errors +
    r.timeouts +
    (expect === 200 ? r.non2xx : r.requests.total - (r.statusCodeStats?.[String(expect) as '200']?.count ?? 0));
  return { rps: r.requests.average, p99: r.latency.p99, bad };
}

/** Runs `measure` while the data version moves as fast as one connection can move it. */
async function versionMoving<T>(databaseUrl: string, measure: () => Promise<T>): Promise<T> {
  const handle = openDatabase(databaseUrl);
  let moving = true;
  const mover = (async () => {
    // Each update is awaited before the next, so at most one is under way, and the loop checks the
    // flag between updates.
    while (moving) await sql`update data_versions set version = version + 1 where scope = 0`.execute(handle.db);
  })();
  try {
    return await measure();
  } finally {
    // The flag goes down first, then the last update is awaited, and only then is the connection
    // closed; closing earlier would break an update still running. This also happens when the
    // measurement throws.
    moving = false;
    await mover;
    await handle.db.destroy();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`.padStart(11);

function buildWeb(): { dir: string; cleanup: () => void } {
  // A reused export belongs to the caller, so its cleanup does nothing; only the temporary
  // directory made below is deleted.
  if (process.env.BENCH_WEB_DIR) return { dir: process.env.BENCH_WEB_DIR, cleanup: () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'korva-serving-web-'));
  const r = spawnSync(process.execPath, [join(repo, 'scripts', 'build-web.mjs'), dir], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error('the web export failed');
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** What a browser fetches for the app: the page, what the page names, the icon font the app loads. */
async function visit(
  origin: string,
  cached: Map<string, string> | null,
): Promise<{ bytes: number; requests: number; tags: Map<string, string> }> {
  const tags = new Map<string, string>();
  const enc = { 'accept-encoding': 'gzip, deflate, br' };
  const page = await fetch(`${origin}/`, { headers: { ...enc, accept: 'text/html' } });
  const html = await page.text();
  // Takes only root-relative addresses, so links to other hosts are not followed.
  const paths = ['/', ...[...html.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((m) => m[1]!)];
  // The page does not name the icon font, only the script bundle does, so the bundle text is
  // searched for it.
  const bundle = paths.find((p) => p.startsWith('/_expo/') && p.endsWith('.js'));
  if (bundle) {
    const js = await (await fetch(`${origin}${bundle}`)).text();
    const font = /\/assets\/[^"']*MaterialIcons\.[0-9a-f]+\.ttf/.exec(js)?.[0];
    if (font) paths.push(font);
  }
  let bytes = 0;
  let requests = 0;
  // The set keeps a file that the page names twice from being counted twice.
  for (const path of new Set(paths)) {
    // The HEAD request is there to learn the caching rule before deciding whether a browser would
    // ask at all.
    const res0 = await fetch(`${origin}${path}`, { method: 'HEAD', headers: enc });
    const immutable = /immutable/.test(res0.headers.get('cache-control') ?? '');
    // A repeat visit does not ask again for what it may keep unasked.
    if (cached && immutable && cached.has(path)) continue;
    const headers: Record<string, string> = { ...enc, accept: path === '/' ? 'text/html' : '*/*' };
    const tag = cached?.get(path);
    // With a matching tag the service can answer 304, so the repeat visit then pays for headers
    // only.
    if (tag) headers['if-none-match'] = tag;
    const { wire, etag } = await wireBytes(`${origin}${path}`, headers);
    bytes += wire;
    requests += 1;
    tags.set(path, etag);
  }
  return { bytes, requests, tags };
}

const { url, drop } = await benchDatabase('serving');
const web = buildWeb();
const running: Running[] = [];
try {
  const handle = openDatabase(url);
  await prepareDatabase(handle.db, handle.dialect, {
    adminUsername: ADMIN.username,
    adminPassword: ADMIN.password,
    announce: () => {},
  });
  const data = await seedWriterData(handle.db);
  const seeded = { gudangId: data.a };
  if (handle.dialect === 'postgres') await sql`analyze`.execute(handle.db);
  console.log(
    `Serving benchmark on ${pgBase ? 'PostgreSQL' : 'SQLite'}: 10,000 items, 200,000 movements; ${SECONDS} s per measurement, ${CONNECTIONS} connections, ${cores} cores, loopback; load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')} at start.`,
  );
  if (PART !== 'quiet') {
    const login = async (origin: string, username: string, password: string) => {
      const r = await fetch(`${origin}/api_multi/auth/login.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password }),
      });
      return ((await r.json()) as { token: string }).token;
    };
    await runWriterBench(
      {
        db: handle.db,
        seconds: SECONDS,
        connections: CONNECTIONS,
        processes: [...new Set([1, Math.min(7, cores), Math.min(15, cores)])],
        start: async (workers) => {
          const svc = await startService(url, { webDir: web.dir, workers: workers, env: LOGIN_LIMITS });
          running.push(svc);
          return {
            origin: svc.origin,
            stop: async () => {
              await stop(svc);
              running.splice(running.indexOf(svc), 1);
            },
          };
        },
        rate,
        login,
      },
      data,
      (origin) => login(origin, ADMIN.username, ADMIN.password),
    );
    console.log(
      `load average ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')} at the end of the writer's figures.`,
    );
  }
  await handle.db.destroy();
  if (PART !== 'writer') {
    const one = await startService(url, { webDir: web.dir, workers: 1, env: LOGIN_LIMITS });
    running.push(one);
    const login = await fetch(`${one.origin}/api_multi/auth/login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(ADMIN),
    });
    const { token } = (await login.json()) as { token: string };
    const auth = { authorization: `Bearer ${token}` };
    const listPath = `/api_multi/barang/list.php?gudang_id=${seeded.gudangId}&`;
    const dashPath = `/api_multi/dashboard.php?gudang_id=${seeded.gudangId}&`;

    console.log('\n== bytes on the wire (headers included) ==');
    console.log(
      `${'answer'.padEnd(14)}${'body'.padStart(11)}${'identity'.padStart(11)}${'gzip'.padStart(11)}${'br'.padStart(11)}  body/br`,
    );
    for (const [name, path] of [
      ['item list', listPath],
      ['dashboard', dashPath],
    ] as const) {
      const sizes: number[] = [];
      let body = 0;
      for (const encoding of ['identity', 'gzip', 'br']) {
        const r = await wireBytes(`${one.origin}${path}`, { ...auth, 'accept-encoding': encoding });
        body = r.body;
        sizes.push(r.wire);
      }
      console.log(`${name.padEnd(14)}${kb(body)}${sizes.map(kb).join('')}  ${(body / sizes[2]!).toFixed(1)}x`);
    }

    const first = await visit(one.origin, null);
    const repeat = await visit(one.origin, first.tags);
    console.log('\n== web app visit (page and assets; answers of the service aside) ==');
    console.log(`first visit  ${kb(first.bytes)} in ${first.requests} requests`);
    console.log(
      `repeat visit ${kb(repeat.bytes)} in ${repeat.requests} requests (hashed assets kept unasked, the rest revalidated)`,
    );

    const gz = { ...auth, 'accept-encoding': 'gzip' };
    const tag = (await fetch(`${one.origin}${listPath}`, { headers: gz })).headers.get('etag') ?? '';
    const full = await rate(`${one.origin}${listPath}`, gz, 200);
    const revalidated = await rate(`${one.origin}${listPath}`, { ...gz, 'if-none-match': tag }, 304);
    console.log('\n== item list: revalidated (304) beside the full answer, WORKERS 1 ==');
    console.log(
      `full answer  ${full.rps.toFixed(1).padStart(8)} rps  p99 ${full.p99} ms${full.bad ? `  (${full.bad} unexpected)` : ''}`,
    );
    console.log(
      `304          ${revalidated.rps.toFixed(1).padStart(8)} rps  p99 ${revalidated.p99} ms${revalidated.bad ? `  (${revalidated.bad} unexpected)` : ''}`,
    );
    console.log(`ratio        ${(revalidated.rps / full.rps).toFixed(2)}`);
    await stop(one);
    running.pop();

    console.log(`\n== throughput by processes (gzip, ${CONNECTIONS} connections) ==`);
    const counts = [...new Set([1, Math.max(2, Math.floor(cores / 2)), cores])];
    const base: Record<string, number> = {};
    const columns = ['item list', 'dashboard', 'dashboard rebuilt'];
    console.log(
      `${'WORKERS'.padEnd(8)}${columns.map((c) => `${`${c} rps`.padStart(23)}${'ratio'.padStart(7)}${'p99 ms'.padStart(8)}`).join('')}`,
    );
    for (const n of counts) {
      const svc = await startService(url, { webDir: web.dir, workers: n, env: LOGIN_LIMITS });
      running.push(svc);
      const cells: string[] = [];
      for (const [name, path, rebuild] of [
        ['list', listPath, false],
        ['dash', dashPath, false],
        ['rebuilt', dashPath, true],
      ] as const) {
        const measure = () => rate(`${svc.origin}${path}`, gz, 200);
        const r = rebuild ? await versionMoving(url, measure) : await measure();
        base[name] ??= r.rps;
        cells.push(
          `${r.rps.toFixed(0).padStart(23)}${(r.rps / base[name]!).toFixed(2).padStart(7)}${String(r.p99).padStart(8)}${r.bad ? ` (${r.bad} bad)` : ''}`,
        );
      }
      console.log(`${String(n).padEnd(8)}${cells.join(' ')}`);
      await stop(svc);
      running.pop();
    }
  }
} finally {
  await Promise.all(running.map(stop));
  web.cleanup();
  await drop();
}
