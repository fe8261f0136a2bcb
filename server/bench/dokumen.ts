// Goods document bench: in a warehouse of 10,000 items and 200,000 movements, posts 200-line
// goods-in and goods-out documents through the service (requests injected into the app, so the
// route, validation and the whole write path run; no socket) and replays one of them, then checks
// that every item's stock equals its opening stock plus its goods-in minus its goods-out. Runs on
// SQLite, and on PostgreSQL too when BENCH_PG_URL is set (a throwaway database).
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/connect';
import { createSession } from '../src/domain/sessions';
import { createUser } from '../src/domain/users';
import { localDate } from '../src/time';
import { benchDatabase, pgBase, sqliteDatabase } from './database';
import { seedWarehouse } from './seed';

const LINES = 200;
const RUNS = 7;
const GOAL_CREATE_MS = 1000;
const GOAL_REPLAY_MS = 100;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const figures = (xs: number[]) => `median ${median(xs).toFixed(0)} ms, max ${Math.max(...xs).toFixed(0)} ms`;

async function run(target: { url: string; drop: () => Promise<void> }): Promise<boolean> {
  const handle = openDatabase(target.url);
  const config = {
    ...loadConfig({}),
    databaseUrl: target.url,
    adminUsername: 'bench_admin',
    adminPassword: 'bench-admin-password',
    logLevel: 'silent',
    webDir: join(tmpdir(), 'korva-bench-no-web'),
  };
  const app = await buildApp(config, { database: handle });
  try {
    const db = handle.db;
    const { gudangId } = await seedWarehouse(db, { items: 10_000, movements: 200_000, days: 365 });
    const staff = await createUser(db, {
      username: 'bench_staff',
      password: 'bench-password',
      nama: 'Staf',
      role: 'staff',
    });
    const hash = await db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', staff.id)
      .executeTakeFirstOrThrow();
    const token = await createSession(db, handle.dialect, staff.id, hash.password_hash, 1);
    const items = await db
      .selectFrom('barang')
      .select('id')
      .where('gudang_id', '=', gudangId)
      .orderBy('id')
      .limit(LINES * RUNS)
      .execute();
    const post = async (body: object) => {
      const started = performance.now();
      const res = await app.inject({
        method: 'POST',
        url: '/api_multi/dokumen/create.php',
        headers: { authorization: `Bearer ${token}` },
        payload: body,
      });
      const ms = performance.now() - started;
      if (res.statusCode !== 200) throw new Error(`document refused: ${res.body}`);
      return ms;
    };
    const document = (jenis: 'masuk' | 'keluar', run: number) => ({
      jenis,
      gudang_id: gudangId,
      tanggal: `${localDate()} 10:00:00`,
      pihak: jenis === 'masuk' ? 'PT Bench' : 'Bengkel Bench',
      referensi: `SJ-${run}`,
      client_id: randomUUID(),
      // Each run over its own 200 items, so no run finds the pages of the one before warm.
      items: items.slice(run * LINES, (run + 1) * LINES).map((b, n) => ({ barang_id: b.id, jumlah: 1 + (n % 5) })),
    });

    const createMs: Record<'masuk' | 'keluar', number[]> = { masuk: [], keluar: [] };
    let first: object | undefined;
    for (let r = 0; r < RUNS; r += 1) {
      for (const jenis of ['masuk', 'keluar'] as const) {
        const body = document(jenis, r);
        first ??= body;
        createMs[jenis].push(await post(body));
      }
    }
    const replayMs: number[] = [];
    for (let r = 0; r < RUNS; r += 1) replayMs.push(await post(first as object));

    // Every item of the warehouse: its stock is its opening stock plus its goods-in minus its goods-out.
    const wrong = await db
      .selectFrom('barang as b')
      .select(sql<number>`count(*)`.as('n'))
      .where('b.gudang_id', '=', gudangId)
      .where(
        sql<boolean>`b.stok <> b.stok_awal
          + (select coalesce(sum(m.jumlah), 0) from barang_masuk m where m.barang_id = b.id)
          - (select coalesce(sum(k.jumlah), 0) from barang_keluar k where k.barang_id = b.id)`,
      )
      .executeTakeFirstOrThrow();
    const records = await db
      .selectFrom('barang_masuk')
      .select(sql<number>`count(*)`.as('n'))
      .where('dokumen_id', 'is not', null)
      .executeTakeFirstOrThrow();

    const createOk = Math.max(...createMs.masuk, ...createMs.keluar) < GOAL_CREATE_MS;
    const replayOk = Math.max(...replayMs) < GOAL_REPLAY_MS;
    const stockOk = Number(wrong.n) === 0 && Number(records.n) === LINES * RUNS;
    console.log(`database              ${handle.dialect}`);
    console.log(`create goods-in       ${figures(createMs.masuk)}  (${RUNS} documents of ${LINES} lines)`);
    console.log(`create goods-out      ${figures(createMs.keluar)}`);
    console.log(`replay (same key)     ${figures(replayMs)}`);
    console.log(
      `goals                 create < ${GOAL_CREATE_MS} ms: ${createOk ? 'met' : 'MISSED'}; replay < ${GOAL_REPLAY_MS} ms: ${replayOk ? 'met' : 'MISSED'}`,
    );
    console.log(
      `stock                 ${stockOk ? 'exact' : 'WRONG'} (${Number(wrong.n)} items off the ledger, ${Number(records.n)} goods-in records of documents)`,
    );
    console.log('');
    return createOk && replayOk && stockOk;
  } finally {
    await app.close();
    await target.drop();
  }
}

let allMet = await run(sqliteDatabase('dokumen'));
if (pgBase) allMet = (await run(await benchDatabase('dokumen'))) && allMet;
else console.log('BENCH_PG_URL is not set: PostgreSQL skipped');
process.exitCode = allMet ? 0 : 1;
