// Transfer bench: 10 warehouses on PostgreSQL (BENCH_PG_URL, a database of its own), the service
// running with WORKERS processes, 10 parallel clients each sending 10 transfers of 50 lines to the
// next warehouse and receiving what the previous one sent (in full, or in two parts), over HTTP.
// Meanwhile, and at the end, one statement reads the stock of every warehouse plus the units on
// the road: the sum must never change. Prints the times and the checks.
import { randomUUID } from 'node:crypto';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/connect';
import { totalsDifferences } from '../src/db/totals';
import { localDate, localDateTime } from '../src/time';
import { benchDatabase, pgBase } from './database';
import { ADMIN, startService, stopService } from './service';

const WAREHOUSES = 10;
const CLIENTS = 10;
const TRANSFERS_PER_CLIENT = 10;
const LINES = 50;
const ITEMS = 500;
const OPENING = 1_000;
const WORKERS = Number(process.env.WORKERS) || Math.max(2, Math.floor(cpus().length / 2));

const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? 0;
const figures = (xs: number[]) =>
  `median ${percentile(xs, 0.5).toFixed(0)} ms, p95 ${percentile(xs, 0.95).toFixed(0)} ms, max ${Math.max(...xs).toFixed(0)} ms`;

async function main(): Promise<boolean> {
  const target = await benchDatabase('transfer');
  const service = await startService(target.url, {
    webDir: join(tmpdir(), 'korva-bench-no-web'),
    workers: WORKERS,
  });
  const { origin } = service;
  const handle = openDatabase(target.url);
  const db = handle.db;
  try {
    // Ten warehouses of 500 items each. Half the codes are shared by every warehouse; the other
    // half are a warehouse's own, so receipts make those items at the receiver.
    const now = localDateTime();
    const gudangIds: number[] = [];
    for (let w = 0; w < WAREHOUSES; w += 1) {
      const g = await db
        .insertInto('gudang')
        .values({ nama: `Gudang Bench ${w + 1}`, is_active: 1, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      gudangIds.push(g.id);
      await db
        .insertInto('barang')
        .values(
          Array.from({ length: ITEMS }, (_, i) => ({
            kode: i % 2 === 0 ? `BAN-${i}` : `G${w + 1}-${i}`,
            nama: `Ban ${i}`,
            jenis: 'TIRE',
            kategori: 'TIRE',
            satuan: 'PCS',
            stok: OPENING,
            stok_awal: OPENING,
            stok_minimum: 0,
            gudang_id: g.id,
            created_at: now,
            updated_at: now,
          })),
        )
        .execute();
    }
    const items = new Map<number, number[]>();
    for (const g of gudangIds) {
      const rows = await db.selectFrom('barang').select('id').where('gudang_id', '=', g).orderBy('id').execute();
      items.set(
        g,
        rows.map((r) => r.id),
      );
    }
    const login = await fetch(`${origin}/api_multi/auth/login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(ADMIN),
    });
    const { token } = (await login.json()) as { token: string };
    const post = async (path: string, body: object) => {
      const started = performance.now();
      const res = await fetch(`${origin}/api_multi${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
      const answer = (await res.json()) as { success: boolean; message: string; data: unknown };
      if (res.status !== 200) throw new Error(`${path} refused (${res.status}): ${answer.message}`);
      return { ms: performance.now() - started, data: answer.data };
    };

    // Stock of every warehouse plus the units on the road, in one statement (one snapshot).
    const booked = async () => {
      const { rows } = await sql<{ n: number }>`select
          (select coalesce(sum(stok), 0) from barang)
          + (select coalesce(sum(total_kirim - total_terima), 0) from transfer
             where status in ('Dikirim', 'Selisih')) as n`.execute(db);
      return Number(rows[0]?.n);
    };
    const expected = await booked();
    let checks = 0;
    let off = 0;
    let running = true;
    const watcher = (async () => {
      while (running) {
        checks += 1;
        if ((await booked()) !== expected) off += 1;
        await new Promise((r) => setTimeout(r, 5));
      }
    })();

    const sendMs: number[] = [];
    const receiveMs: number[] = [];
    /** Transfers sent into each warehouse and not yet received, oldest first. */
    const waiting = new Map<number, { id: number; lines: { barang_id: number; jumlah: number }[] }[]>(
      gudangIds.map((g) => [g, []]),
    );
    const receiveOne = async (into: number, split: boolean) => {
      const next = waiting.get(into)?.shift();
      if (!next) return;
      const parts = split
        ? [
            next.lines.map((l) => ({ ...l, jumlah: Math.ceil(l.jumlah / 2) })),
            next.lines.map((l) => ({ ...l, jumlah: l.jumlah - Math.ceil(l.jumlah / 2) })).filter((l) => l.jumlah > 0),
          ]
        : [next.lines];
      for (const part of parts) {
        if (part.length === 0) continue;
        receiveMs.push((await post('/transfer/receive.php', { id: next.id, client_id: randomUUID(), items: part })).ms);
      }
    };
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, c) => {
        const from = gudangIds[c % WAREHOUSES] as number;
        const to = gudangIds[(c + 1) % WAREHOUSES] as number;
        const own = items.get(from) as number[];
        for (let i = 0; i < TRANSFERS_PER_CLIENT; i += 1) {
          const lines = own
            .slice((i * LINES) % ITEMS, ((i * LINES) % ITEMS) + LINES)
            .map((barang_id, n) => ({ barang_id, jumlah: 1 + ((n + i) % 5) }));
          const sent = await post('/transfer/create.php', {
            dari_gudang_id: from,
            ke_gudang_id: to,
            tanggal: localDate(),
            client_id: randomUUID(),
            items: lines,
          });
          sendMs.push(sent.ms);
          waiting.get(to)?.push({ id: (sent.data as { transfer: { id: number } }).transfer.id, lines });
          // Receive what arrived here meanwhile, every other one in two parts.
          await receiveOne(from, i % 2 === 1);
        }
      }),
    );
    for (const g of gudangIds) while ((waiting.get(g)?.length ?? 0) > 0) await receiveOne(g, false);
    const seconds = (performance.now() - started) / 1000;
    running = false;
    await watcher;

    const final = await booked();
    const open = await db
      .selectFrom('transfer')
      .select(sql<number>`count(*)`.as('n'))
      .where('status', '<>', 'Diterima')
      .executeTakeFirstOrThrow();
    const made = await db
      .selectFrom('barang')
      .select(sql<number>`count(*)`.as('n'))
      .where('stok_awal', '=', 0)
      .executeTakeFirstOrThrow();
    const totals = await totalsDifferences(db);
    const ok = off === 0 && final === expected && Number(open.n) === 0 && totals.length === 0;
    const transfers = CLIENTS * TRANSFERS_PER_CLIENT;
    console.log(`database              postgres, WORKERS ${WORKERS}, ${CLIENTS} parallel clients`);
    console.log(`transfers             ${transfers} of ${LINES} lines, sent and received in ${seconds.toFixed(1)} s`);
    console.log(`send                  ${figures(sendMs)}`);
    console.log(`receive               ${figures(receiveMs)}  (${receiveMs.length} receipts)`);
    console.log(`items made at receivers  ${Number(made.n)}`);
    console.log(
      `stock + on the road   ${final === expected && off === 0 ? 'unchanged' : 'CHANGED'} (${expected} units; ${checks} readings during the run, ${off} off)`,
    );
    console.log(
      `transfers left open   ${Number(open.n)}; kept totals ${totals.length === 0 ? 'match the ledger' : 'DIFFER'}`,
    );
    return ok;
  } finally {
    await db.destroy();
    await stopService(service);
    await target.drop();
  }
}

if (!pgBase) {
  console.log('BENCH_PG_URL is not set: this bench runs on PostgreSQL (postgres://user@host:port/database)');
  process.exitCode = 1;
} else {
  process.exitCode = (await main()) ? 0 : 1;
}
