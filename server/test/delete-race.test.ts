// Goods records written, changed and deleted while their item is deleted, from three processes at
// once: the kept totals still equal the ledger, every record removed leaves its change-log row,
// and no write waits for PostgreSQL to find a lock cycle.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/connect';
import { totalsDifferences } from '../src/db/totals';
import { localDate } from '../src/time';
import { createTestApp, makeBarang, makeGudang, type TestContext } from './helpers';

let t: TestContext;
let workers: FastifyInstance[];
let gudang: number;
beforeAll(async () => {
  t = await createTestApp();
  // On SQLite one process: another one in this same Node process would wait for the file's lock
  // synchronously, stopping the event loop of the one that holds it. A process's own writes
  // already take turns on its one write connection.
  const processes = t.dialect === 'postgres' ? 3 : 1;
  workers = await Promise.all(
    Array.from({ length: processes }, () => buildApp(t.config, { database: openDatabase(workerUrl()) })),
  );
  gudang = await makeGudang(t, 'Gudang Balapan');
});
afterAll(async () => {
  await Promise.all(workers.map((w) => w.close()));
  await t.close();
});

/** The database, with the workers' connections named so that their end can be seen. */
function workerUrl(): string {
  if (t.dialect !== 'postgres') return t.config.databaseUrl;
  const url = new URL(t.config.databaseUrl);
  url.searchParams.set('application_name', 'korva_race');
  return url.toString();
}

let sent = 0;
async function send(method: string, path: string, payload: object) {
  const worker = workers[sent++ % workers.length] as FastifyInstance;
  const res = await worker.inject({
    method: method as 'POST',
    url: `/api_multi${path}`,
    headers: { authorization: `Bearer ${t.users.manager.token}` },
    payload,
  });
  return { status: res.statusCode, body: res.json() };
}

/** Lock cycles PostgreSQL found in this database, counted once the backends that found them have ended. */
async function deadlocks(): Promise<number> {
  if (t.dialect !== 'postgres') return 0;
  for (let i = 0; i < 50; i++) {
    const { rows } = await sql<{ n: number }>`
      select count(*) as n from pg_stat_activity where datname = current_database() and application_name = 'korva_race'`.execute(
      t.db,
    );
    if (Number(rows[0]?.n) === 0) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const { rows } = await sql<{ n: number }>`
    select deadlocks as n from pg_stat_database where datname = current_database()`.execute(t.db);
  return Number(rows[0]?.n ?? 0);
}

describe('goods records racing a delete of their item', () => {
  it('leave the kept totals equal to the ledger and a change-log row for every record removed', async () => {
    const today = localDate();
    const day = (h: number) => `${today} ${String(h).padStart(2, '0')}:00:00`;
    const made: { dir: 'masuk' | 'keluar'; id: number }[] = [];
    for (let round = 0; round < 8; round++) {
      const items = await Promise.all([0, 1, 2, 3].map(() => makeBarang(t, { gudang_id: gudang, stok: 100 })));
      // One record of each item already there, changed and deleted in the race.
      const standing = await Promise.all(
        items.map(async (item) => {
          const a = await send('POST', '/masuk/create.php', { barang_id: item.id, jumlah: 5, tanggal: day(7) });
          const b = await send('POST', '/keluar/create.php', { barang_id: item.id, jumlah: 2, tanggal: day(7) });
          made.push({ dir: 'masuk', id: a.body.data.id }, { dir: 'keluar', id: b.body.data.id });
          return { masuk: a.body.data.id as number, keluar: b.body.data.id as number };
        }),
      );
      const race = items.flatMap((item, i) => {
        const { masuk, keluar } = standing[i] as { masuk: number; keluar: number };
        const creates = [1, 2, 3].flatMap((n) => [
          send('POST', '/masuk/create.php', { barang_id: item.id, jumlah: n, tanggal: day(8 + n) }),
          send('POST', '/keluar/create.php', { barang_id: item.id, jumlah: n, tanggal: day(8 + n) }),
        ]);
        // The neighbour item, so records move between the items being deleted.
        const neighbour = (items[(i + 1) % items.length] as { id: number }).id;
        return [
          ...creates.slice(0, 3),
          send('PUT', '/masuk/update.php', { id: masuk, barang_id: neighbour, jumlah: 9, tanggal: day(12) }),
          send('DELETE', '/barang/delete.php', { id: item.id }),
          send('DELETE', '/keluar/delete.php', { id: keluar }),
          ...creates.slice(3),
        ];
      });
      const answers = await Promise.all(race);
      for (const a of answers) {
        // A write that came after its item's delete finds it gone; nothing else may fail.
        if (a.status !== 200) expect(a, JSON.stringify(a.body)).toMatchObject({ status: 404 });
        if (a.status === 200 && typeof a.body.data?.jumlah === 'number' && a.body.data.barang_id) {
          made.push({ dir: 'supplier' in a.body.data ? 'masuk' : 'keluar', id: a.body.data.id });
        }
      }
    }

    expect(await totalsDifferences(t.db)).toEqual([]);
    expect(await t.db.selectFrom('barang').select('id').where('gudang_id', '=', gudang).execute()).toEqual([]);
    const logged = await t.db
      .selectFrom('change_log')
      .select(['target', 'target_id'])
      .where('gudang_id', '=', gudang)
      .where('action', '=', 'delete')
      .where('target', 'in', ['masuk', 'keluar'])
      .execute();
    const removed = new Set(logged.map((r) => `${r.target}:${r.target_id}`));
    const unlogged = [...new Set(made.map((m) => `${m.dir}:${m.id}`))].filter((k) => !removed.has(k));
    expect(unlogged).toEqual([]);
    // Each process's connections end with it, and with them their counts of lock cycles.
    await Promise.all(workers.splice(0).map((w) => w.close()));
    expect(await deadlocks()).toBe(0);
  }, 60_000);
});
