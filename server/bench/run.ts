// Backend benchmark: seeds a warehouse at two sizes and measures four reads against the
// service and against a bare node:http server running the same SQL. Loopback only; each
// measurement runs for a fixed time (BENCH_SECONDS, default 5).
// SQLite by default; BENCH_PG_URL=postgres://... runs it on PostgreSQL (throwaway databases).
import { type ChildProcess, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/connect';
import { prepareDatabase } from '../src/db/seed';
import { localDate } from '../src/time';
import { benchDatabase, pgBase } from './database';
import { type SeedSize, seedWarehouse } from './seed';

/**
 * Read once at start: how long one autocannon run lasts. With four endpoints, two servers and two
 * sizes the bench makes 16 such runs, so the default of 5 takes at least 80 s besides the seeding.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 10;
/**
 * The growth table at the end takes entry 0 as the base and entry 1 as the grown case, so the
 * order matters. Both sizes average 20 movements per item, which keeps one item's ledger about
 * equally long while the tables grow tenfold.
 */
const SIZES: Array<SeedSize & { label: string }> = [
  { label: 'small', items: 1_000, movements: 20_000, days: 365 },
  { label: 'large', items: 10_000, movements: 200_000, days: 365 },
];
const here = dirname(fileURLToPath(import.meta.url));

/**
 * The size comes from the single warm-up answer, not from the load run; errors adds failed
 * requests and answers outside 2xx.
 */
interface Figures {
  rps: number;
  p99: number;
  bytes: number;
  errors: number;
}

interface Row {
  endpoint: string;
  fastify: Figures;
  bare: Figures;
}

/** Waits until neither server is still answering requests of an earlier measurement. */
async function settle(barePort: number): Promise<void> {
  // After 60 s the wait ends without an error and the next measurement starts anyway. The idle
  // request is not counted as work by the servers, so polling cannot keep them busy, and an idle
  // answer also makes that process collect garbage first.
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    const { idle } = (await (await fetch(`http://127.0.0.1:${barePort}/__idle`)).json()) as { idle: boolean };
    if (idle) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function measure(url: string, token: string): Promise<Figures> {
  const headers = { authorization: `Bearer ${token}` };
  // One request first, so caches and prepared statements are warm for both servers alike.
  const warm = await fetch(url, { headers });
  // A wrong path or token stops the bench here, before a load run could measure the speed of error
  // answers.
  if (warm.status !== 200) throw new Error(`${url} answered ${warm.status}: ${await warm.text()}`);
  const body = await warm.arrayBuffer();
  const r = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  return { rps: r.requests.average, p99: r.latency.p99, bytes: body.byteLength, errors: r.errors + r.non2xx };
}

function startServers(
  url: string,
): Promise<{ child: ChildProcess; fastifyPort: number; barePort: number; token: string }> {
  // The idle route can only collect garbage when the process exposes gc, and tsx lets node load
  // the TypeScript entry directly.
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', join(here, 'servers.ts')], {
    env: { ...process.env, BENCH_DATABASE_URL: url },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Covers a child that dies before announcing its ports. Once the promise has resolved, a later
    // exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`bench servers exited with ${code}`)));
    // The child prints one JSON line after both servers listen, so its arrival is also the signal
    // that they are ready.
    createInterface({ input: child.stdout! }).once('line', (line) => resolve({ child, ...JSON.parse(line) }));
  });
}

function lastMonth(): { start: string; end: string } {
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // Day 0 is the last day of the month before. On 15 March 2024 this gives 29 February, with the
  // start on 1 February; in January the month index -1 rolls back to December of the previous
  // year.
  const end = new Date(now.getFullYear(), now.getMonth(), 0);
  return { start: localDate(start), end: localDate(end) };
}

/**
 * Pads to 8 characters; the p99 columns cut the first two off again to fit a width of 6.
 */
const fmt = (n: number, d = 0) => n.toFixed(d).padStart(8);

function printSize(label: string, size: SeedSize, seedMs: number, rows: Row[]) {
  console.log(
    `\n== ${label}: ${size.items.toLocaleString('en')} items, ${size.movements.toLocaleString('en')} movements (seeded in ${(seedMs / 1000).toFixed(1)} s) ==`,
  );
  console.log(
    `${'endpoint'.padEnd(22)}${'KB'.padStart(8)} | ${'service'.padStart(8)} rps ${'p99'.padStart(6)} ms | ${'bare'.padStart(8)} rps ${'p99'.padStart(6)} ms | rps ratio`,
  );
  for (const r of rows) {
    console.log(
      `${r.endpoint.padEnd(22)}${fmt(r.fastify.bytes / 1024)} | ${fmt(r.fastify.rps)} rps ${fmt(r.fastify.p99).slice(2)} ms | ${fmt(r.bare.rps)} rps ${fmt(r.bare.p99).slice(2)} ms | ${(r.fastify.rps / r.bare.rps).toFixed(2)}${r.fastify.errors + r.bare.errors ? `  (errors: ${r.fastify.errors}/${r.bare.errors})` : ''}`,
    );
  }
}

async function runSize(size: SeedSize & { label: string }): Promise<Row[]> {
  const { url, drop } = await benchDatabase(`bench_${size.label}`);
  let child: ChildProcess | undefined;
  try {
    const handle = openDatabase(url);
    await prepareDatabase(handle.db, handle.dialect, {
      adminUsername: 'bench_admin',
      adminPassword: 'bench-admin-password',
      announce: () => {},
    });
    const seeded = await seedWarehouse(handle.db, size);
    // PostgreSQL's autovacuum would gather statistics soon after such a bulk load; do it now,
    // so the planner does not measure the first minutes of a fresh table.
    if (handle.dialect === 'postgres') await sql`analyze`.execute(handle.db);
    // Closed before the servers start, so this process holds no connection of its own while they
    // are measured.
    await handle.db.destroy();

    const servers = await startServers(url);
    child = servers.child;
    const month = lastMonth();
    const g = seeded.gudangId;
    const paths: Array<[string, string]> = [
      ['item list', `/api_multi/barang/list.php?gudang_id=${g}&`],
      ["one item's ledger", `/api_multi/mutasi/list.php?barang_id=${seeded.sampleBarangId}&`],
      [
        'mutations of a month',
        `/api_multi/mutasi/list.php?gudang_id=${g}&start_date=${month.start}&end_date=${month.end}&`,
      ],
      ['dashboard', `/api_multi/dashboard.php?gudang_id=${g}&`],
    ];
    const rows: Row[] = [];
    for (const [endpoint, path] of paths) {
      // Both servers share one process and event loop, so work left from one would slow the
      // figures of the other.
      await settle(servers.barePort);
      const fastify = await measure(`http://127.0.0.1:${servers.fastifyPort}${path}`, servers.token);
      await settle(servers.barePort);
      const bare = await measure(`http://127.0.0.1:${servers.barePort}${path}`, servers.token);
      rows.push({ endpoint, fastify, bare });
    }
    printSize(size.label, size, seeded.ms, rows);
    return rows;
  } finally {
    if (child?.pid) {
      // Drops the listener of startServers, since this exit is intended. The new one is attached
      // before the signal is sent, so the exit cannot be missed, and the database is dropped only
      // afterwards.
      child.removeAllListeners('exit');
      const exited = new Promise((r) => child!.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    await drop();
  }
}

console.log(
  `Backend benchmark on ${pgBase ? 'PostgreSQL' : 'SQLite'}: ${SECONDS} s per measurement, ${CONNECTIONS} connections, loopback.`,
);
const results: Row[][] = [];
// One size at a time, so seeding the large warehouse never competes with measuring the small one.
for (const size of SIZES) results.push(await runSize(size));

console.log(
  `\n== growth from ${SIZES[0].label} to ${SIZES[1].label} (service; data x${SIZES[1].items / SIZES[0].items}) ==`,
);
console.log(`${'endpoint'.padEnd(22)}${'rps'.padStart(18)}${'p99 ms'.padStart(18)}  rps kept`);
// Rows pair by index because runSize walks the same endpoints in the same order for each size. A
// fall from 400 to 100 rps prints as 0.25 kept.
results[0].forEach((small, i) => {
  const large = results[1][i];
  console.log(
    `${small.endpoint.padEnd(22)}${`${small.fastify.rps.toFixed(0)} -> ${large.fastify.rps.toFixed(0)}`.padStart(18)}${`${small.fastify.p99} -> ${large.fastify.p99}`.padStart(18)}  ${(large.fastify.rps / small.fastify.rps).toFixed(2)}`,
  );
});
