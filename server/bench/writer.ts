// The serving bench's writer: reads measured while goods-in are recorded, and goods-in across
// warehouses by processes. Warehouse A holds 10,000 items and 200,000 movements, B 1,000 items,
// eight more 100 items each; a steady 20 goods-in a second go into A while
//  - A's dashboard, B's dashboard and B's item list revalidated (304) are measured beside their
//    quiet rates, at 1, 7 and 15 processes (the quiet dashboard's ratio of the same run beside);
//  - 20 users re-read A's item list after one write, beside one fetch of it;
//  - goods-in across the 10 warehouses at 1 and 7 processes, with the stock checked exact after.
import { request } from 'node:http';
import autocannon from 'autocannon';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../src/db/types';
import { createUser } from '../src/domain/users';
import { localDateTime } from '../src/time';
import { seedWarehouse } from './seed';

export interface WriterBench {
  db: Kysely<Database>;
  seconds: number;
  connections: number;
  processes: number[];
  start: (workers: number) => Promise<{ origin: string; stop: () => Promise<void> }>;
  rate: (url: string, headers: Record<string, string>, expect: number) => Promise<{ rps: number; bad: number }>;
  login: (origin: string, username: string, password: string) => Promise<string>;
}

export interface WriterData {
  a: number;
  b: number;
  gudangIds: number[];
  itemsOf: Map<number, number[]>;
  users: { username: string; password: string }[];
}

const USERS = 20;
const WRITES_A_SECOND = 20;

export async function seedWriterData(db: Kysely<Database>): Promise<WriterData> {
  const a = await seedWarehouse(db, { items: 10_000, movements: 200_000, days: 365 });
  const b = await seedWarehouse(db, { items: 1_000, movements: 20_000, days: 365 });
  const gudangIds = [a.gudangId, b.gudangId];
  for (let i = 0; i < 8; i++)
    gudangIds.push((await seedWarehouse(db, { items: 100, movements: 1_000, days: 30 })).gudangId);
  const itemsOf = new Map<number, number[]>();
  for (const id of gudangIds) {
    const rows = await db.selectFrom('barang').select('id').where('gudang_id', '=', id).orderBy('id').execute();
    itemsOf.set(
      id,
      rows.map((r) => r.id),
    );
  }
  const users = [];
  for (let i = 1; i <= USERS; i++) {
    const user = { username: `bench_user_${i}`, password: 'bench-user-password' };
    await createUser(db, { ...user, nama: `Pengguna ${i}`, role: 'staff' });
    users.push(user);
  }
  return { a: a.gudangId, b: b.gudangId, gudangIds, itemsOf, users };
}

const pick = <T>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)] as T;

function goodsIn(barangId: number): string {
  return JSON.stringify({ barang_id: barangId, jumlah: 1, tanggal: localDateTime(), supplier: 'PT Bench' });
}

/** Records goods-in into the warehouse at a steady rate while `measure` runs. */
async function whileWritten<T>(
  origin: string,
  auth: Record<string, string>,
  items: number[],
  measure: () => Promise<T>,
): Promise<{ result: T; written: number; failed: number }> {
  let written = 0;
  let failed = 0;
  const inFlight = new Set<Promise<void>>();
  const timer = setInterval(() => {
    const p = fetch(`${origin}/api_multi/masuk/create.php`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: goodsIn(pick(items)),
    })
      .then(async (r) => {
        await r.arrayBuffer();
        if (r.ok) written++;
        else failed++;
      })
      .catch(() => {
        failed++;
      })
      .finally(() => inFlight.delete(p));
    inFlight.add(p);
  }, 1000 / WRITES_A_SECOND);
  try {
    const result = await measure();
    return { result, written, failed };
  } finally {
    clearInterval(timer);
    await Promise.all(inFlight);
  }
}

/**
 * The answer's bytes as sent, not decoded: the bench's one process would otherwise spend on
 * decoding 20 answers what 20 phones spend each on their own.
 */
function rawGet(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on('end', () => (res.statusCode === 200 ? resolve(bytes) : reject(new Error(`status ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end();
  });
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)] ?? 0;

/** Goods-in a second across the warehouses (one random item each), `connections` at once. */
async function writeRate(
  origin: string,
  auth: Record<string, string>,
  data: WriterData,
  seconds: number,
  connections: number,
): Promise<{ rps: number; ok: number; bad: number }> {
  // A warehouse first, then one of its items: each warehouse gets its tenth of the writes.
  const items = data.gudangIds.map((g) => data.itemsOf.get(g) ?? []);
  const r = await autocannon({
    url: `${origin}/api_multi/masuk/create.php`,
    connections,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        setupRequest: (req) => ({ ...req, body: goodsIn(pick(pick(items))) }),
      },
    ],
  });
  return { rps: r.requests.average, ok: r['2xx'], bad: r.errors + r.timeouts + r.non2xx };
}

/** Requests still under way when the load generator stops are written, but not counted as answered. */
function rowsAgainstAnswers(rows: number, answers: number, connections: number): string {
  if (rows === answers) return 'rows = answers';
  if (rows > answers && rows - answers <= connections) return `rows = answers + ${rows - answers} under way at the end`;
  return `ROWS ${rows} <> ANSWERS ${answers}`;
}

/** Every item's stock equals its opening stock plus its goods-in minus its goods-out. */
async function stockExact(db: Kysely<Database>, gudangIds: number[]): Promise<number> {
  const { rows } = await sql<{ n: number }>`
    select count(*) as n from barang b
    where b.gudang_id in (${sql.join(gudangIds)})
      and b.stok <> b.stok_awal
        + coalesce((select sum(m.jumlah) from barang_masuk m where m.barang_id = b.id), 0)
        - coalesce((select sum(k.jumlah) from barang_keluar k where k.barang_id = b.id), 0)`.execute(db);
  return Number(rows[0]?.n ?? 0);
}

async function movementCount(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('barang_masuk')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function runWriterBench(
  bench: WriterBench,
  data: WriterData,
  adminToken: (origin: string) => Promise<string>,
) {
  const gz = { 'accept-encoding': 'gzip' };
  const path = (route: string, gudangId: number) => `/api_multi/${route}?gudang_id=${gudangId}&`;
  const aItems = data.itemsOf.get(data.a) ?? [];

  console.log(
    `\n== while 20 goods-in a second go into A (A: 10,000 items, B: 1,000; gzip, ${bench.connections} connections) ==`,
  );
  const heads = [
    'A dash quiet',
    'A dash written',
    'B dash quiet',
    'B dash written',
    'B list 304 quiet',
    'B list 304 written',
  ];
  console.log(
    `${'WORKERS'.padEnd(8)}${heads.map((h) => h.padStart(19)).join('')}${'quiet A ratio'.padStart(15)}${'written A ratio'.padStart(17)}`,
  );
  const firstRates: number[] = [];
  let quietByCount: Record<number, number> = {};
  for (const n of bench.processes) {
    const svc = await bench.start(n);
    try {
      const token = await adminToken(svc.origin);
      const auth = { authorization: `Bearer ${token}` };
      const headers = { ...auth, ...gz };
      const bList = `${svc.origin}${path('barang/list.php', data.b)}`;
      const tagOf = async () => (await fetch(bList, { headers })).headers.get('etag') ?? '';
      const cells: { rps: number; bad: number }[] = [];
      const pairs: [string, () => Promise<Record<string, string>>, number][] = [
        [`${svc.origin}${path('dashboard.php', data.a)}`, async () => headers, 200],
        [`${svc.origin}${path('dashboard.php', data.b)}`, async () => headers, 200],
        [bList, async () => ({ ...headers, 'if-none-match': await tagOf() }), 304],
      ];
      let writes = 0;
      let failed = 0;
      for (const [url, h, expect] of pairs) {
        cells.push(await bench.rate(url, await h(), expect));
        const w = await whileWritten(svc.origin, auth, aItems, async () => bench.rate(url, await h(), expect));
        cells.push(w.result);
        writes += w.written;
        failed += w.failed;
      }
      quietByCount = { ...quietByCount, [n]: cells[0]?.rps ?? 0 };
      if (firstRates.length === 0) firstRates.push(cells[0]?.rps ?? 0, cells[1]?.rps ?? 0);
      const fmt = (c: { rps: number; bad: number }) =>
        `${c.rps.toFixed(0)}${c.bad ? ` (${c.bad} bad)` : ''}`.padStart(19);
      console.log(
        `${String(n).padEnd(8)}${cells.map(fmt).join('')}${((cells[0]?.rps ?? 0) / (firstRates[0] ?? 1)).toFixed(2).padStart(15)}${((cells[1]?.rps ?? 0) / (firstRates[1] ?? 1)).toFixed(2).padStart(17)}   (${writes} goods-in written${failed ? `, ${failed} failed` : ''})`,
      );

      if (n === bench.processes[0]) {
        // One write, then one user's fetch; one write, then every user's fetch at once.
        const tokens = await Promise.all(data.users.map((u) => bench.login(svc.origin, u.username, u.password)));
        const aList = `${svc.origin}${path('barang/list.php', data.a)}`;
        const write = () =>
          fetch(`${svc.origin}/api_multi/masuk/create.php`, {
            method: 'POST',
            headers: { ...auth, 'content-type': 'application/json' },
            body: goodsIn(pick(aItems)),
          }).then((r) => r.arrayBuffer());
        const fetchAs = (t: string) => rawGet(aList, { authorization: `Bearer ${t}`, ...gz });
        const ones: number[] = [];
        const alls: number[] = [];
        for (let i = 0; i < 5; i++) {
          await write();
          ones.push(await timed(() => fetchAs(tokens[0] ?? '')));
          await write();
          alls.push(await timed(() => Promise.all(tokens.map(fetchAs))));
        }
        const one = median(ones);
        const all = median(alls);
        console.log(
          `20 users re-reading A's list after one write (WORKERS ${n}): ${all.toFixed(0)} ms beside one fetch ${one.toFixed(0)} ms = ${(all / one).toFixed(1)}x`,
        );
      }
    } finally {
      await svc.stop();
    }
  }

  console.log(`\n== goods-in across 10 warehouses (${bench.connections} connections) ==`);
  const counts = bench.processes.filter((n) => n <= 7);
  let firstWrites = 0;
  for (const n of counts) {
    const svc = await bench.start(n);
    try {
      const token = await adminToken(svc.origin);
      const before = await movementCount(bench.db);
      const r = await writeRate(
        svc.origin,
        { authorization: `Bearer ${token}` },
        data,
        bench.seconds,
        bench.connections,
      );
      const added = (await movementCount(bench.db)) - before;
      const off = await stockExact(bench.db, data.gudangIds);
      if (!firstWrites) firstWrites = r.rps;
      const quiet = (quietByCount[n] ?? 0) / (quietByCount[counts[0] ?? 1] ?? 1);
      console.log(
        `WORKERS ${String(n).padEnd(3)} ${r.rps.toFixed(0).padStart(6)} goods-in/s  ratio ${(r.rps / firstWrites).toFixed(2)}  (quiet dashboard ratio ${quiet.toFixed(2)})  ${r.bad} refused, ${rowsAgainstAnswers(added, r.ok, bench.connections)}, stock ${off === 0 ? 'exact' : `WRONG for ${off} items`}`,
      );
    } finally {
      await svc.stop();
    }
  }
}
