// Every read route against every kind of write: a client holding a route's tag gets the new
// answer with a new tag whenever the answer changed, and a 304 whenever it did not. The answer
// as it really is comes from a process that has just started, so nothing it remembers can hide
// a change.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/connect';
import { localDate } from '../src/time';
import { createTestApp, makeBarang, makeGudang, type TestContext, type TestRole } from './helpers';

/**
 * These are filled in beforeAll, after the routes table has been built. That is why the table
 * holds functions: a plain string would have captured undefined ids.
 */
let t: TestContext;
let w: number;
let other: number;
let item: { id: number; kode: string };
let opnameId: number;
let dokumenId: number;

beforeAll(async () => {
  t = await createTestApp();
  w = await makeGudang(t, 'Gudang Baca');
  other = await makeGudang(t, 'Gudang Lain');
  // With 20 in stock and a minimum of 5 the item is absent from the low stock list at first. The
  // approved change to a minimum of 30 later brings it in, so that route gets a real change too.
  item = await makeBarang(t, { gudang_id: w, stok: 20, stok_awal: 20, stok_minimum: 5 });
  await makeBarang(t, { gudang_id: other, stok: 3, stok_awal: 3 });
  // The count and the document exist before the first read, because their detail routes need an id
  // that answers 200 from the start.
  const opname = await t.call('manager', 'POST', '/opname/create.php', { gudang_id: w });
  opnameId = opname.body.data.id;
  const dokumen = await t.call('manager', 'POST', '/dokumen/create.php', {
    jenis: 'masuk',
    gudang_id: w,
    tanggal: localDate(),
    items: [{ barang_id: item.id, jumlah: 1 }],
  });
  dokumenId = dokumen.body.data.dokumen.id;
});
afterAll(() => t.close());

/** The JSON read routes, each as the role whose screen asks for it. */
const routes: [string, () => string][] = [
  ['me', () => '/auth/me.php'],
  ['dashboard', () => `/dashboard.php?gudang_id=${w}`],
  ["another warehouse's dashboard", () => `/dashboard.php?gudang_id=${other}`],
  ['item list', () => `/barang/list.php?gudang_id=${w}`],
  ['items under their minimum', () => `/barang/list.php?gudang_id=${w}&low_stock=1`],
  ["another warehouse's item list", () => `/barang/list.php?gudang_id=${other}`],
  ['item detail', () => `/barang/detail.php?id=${item.id}`],
  ['goods-in list', () => `/masuk/list.php?gudang_id=${w}`],
  ['goods-out list', () => `/keluar/list.php?gudang_id=${w}`],
  ['mutation list', () => `/mutasi/list.php?gudang_id=${w}`],
  ["one item's ledger", () => `/mutasi/list.php?barang_id=${item.id}`],
  ['warehouse list', () => '/gudang/list.php'],
  ['account list', () => '/users/list.php'],
  ['approval queue', () => `/approvals/list.php?gudang_id=${w}`],
  ['approval queue of every warehouse', () => '/approvals/list.php'],
  ['item types', () => `/jenis/list.php?gudang_id=${w}`],
  ['categories', () => `/kategori/list.php?gudang_id=${w}`],
  ['units', () => '/satuan/list.php'],
  ['stock counts', () => `/opname/list.php?gudang_id=${w}`],
  ['one stock count', () => `/opname/detail.php?id=${opnameId}`],
  ["an item's change history", () => `/riwayat/barang.php?barang_id=${item.id}`],
  ['goods documents', () => `/dokumen/list.php?gudang_id=${w}&jenis=masuk`],
  ['one goods document', () => `/dokumen/detail.php?id=${dokumenId}`],
  ['transfers out', () => `/transfer/list.php?gudang_id=${w}&arah=keluar`],
  ["another warehouse's transfers in", () => `/transfer/list.php?gudang_id=${other}&arah=masuk`],
  ['a scanned code', () => `/barang/scan.php?gudang_id=${w}&code=${encodeURIComponent(item.kode)}`],
  ["the warehouse's change log", () => `/riwayat/list.php?gudang_id=${w}`],
];

/**
 * The reads all go out under this one account, so a held tag is sent back by the same user who
 * received it.
 */
const ROLE: TestRole = 'manager';

/**
 * Takes the app as a parameter because the same request goes to the long-running one and to a
 * fresh one. An empty ifNoneMatch sends no header, so a route without a tag cannot earn a 304.
 */
async function read(app: FastifyInstance, path: string, ifNoneMatch?: string) {
  const res = await app.inject({
    url: `/api_multi${path}`,
    headers: {
      authorization: `Bearer ${t.users[ROLE].token}`,
      ...(ifNoneMatch ? { 'if-none-match': ifNoneMatch } : {}),
    },
  });
  // The body stays raw text, so answers are compared character by character, key order included.
  return { status: res.statusCode, tag: String(res.headers.etag ?? ''), body: res.body };
}

/**
 * Insists on 200: a write that was refused would change nothing, and its test would then pass on
 * unchanged answers without having tried anything.
 */
async function call(role: TestRole, method: string, path: string, body: unknown) {
  const res = await t.call(role, method, path, body);
  expect(res.status, `${method} ${path}: ${JSON.stringify(res.body)}`).toBe(200);
  return res.body.data;
}

/** Ids made by one write and used by a later one. */
const made: Record<string, number> = {};
/**
 * Dated today so that goods records reach the dashboard's figures for the day; worked out at each
 * call, not once at load.
 */
const today = () => `${localDate()} 09:00:00`;

/** In order: later writes change what earlier ones made. */
const writes: [string, () => Promise<unknown>][] = [
  [
    'item create',
    async () => {
      // The id is kept for the update that follows and for the deletion near the end of the table.
      made.barang = (await call(ROLE, 'POST', '/barang/create.php', { kode: 'BACA-2', nama: 'Baru', gudang_id: w })).id;
    },
  ],
  ['item update', () => call(ROLE, 'PUT', '/barang/update.php', { id: made.barang, nama: 'Baru Diubah' })],
  [
    'goods-in create',
    async () => {
      // Kept because the later update and delete address this same record, so one record goes
      // through its whole life.
      made.masuk = (
        await call(ROLE, 'POST', '/masuk/create.php', { barang_id: item.id, jumlah: 4, tanggal: today() })
      ).id;
    },
  ],
  [
    'goods-in update',
    () => call(ROLE, 'PUT', '/masuk/update.php', { id: made.masuk, jumlah: 6, tanggal: today(), supplier: 'PT A' }),
  ],
  [
    'goods-out create',
    async () => {
      // The goods-out record follows the same path as the goods-in one, from create through update
      // to delete.
      made.keluar = (
        await call(ROLE, 'POST', '/keluar/create.php', { barang_id: item.id, jumlah: 2, tanggal: today() })
      ).id;
    },
  ],
  ['goods-out update', () => call(ROLE, 'PUT', '/keluar/update.php', { id: made.keluar, jumlah: 3, tanggal: today() })],
  ['goods-in delete', () => call(ROLE, 'DELETE', '/masuk/delete.php', { id: made.masuk })],
  ['goods-out delete', () => call(ROLE, 'DELETE', '/keluar/delete.php', { id: made.keluar })],
  [
    'a goods document',
    () =>
      call('staff', 'POST', '/dokumen/create.php', {
        jenis: 'keluar',
        gudang_id: w,
        tanggal: today(),
        pihak: 'Bengkel',
        items: [{ barang_id: item.id, jumlah: 1 }],
      }),
  ],
  [
    'a transfer sent',
    () =>
      call('staff', 'POST', '/transfer/create.php', {
        dari_gudang_id: w,
        ke_gudang_id: other,
        tanggal: today(),
        items: [{ barang_id: item.id, jumlah: 1 }],
      }),
  ],
  [
    'barcodes of an item',
    () => call(ROLE, 'PUT', '/barang/update.php', { id: item.id, barcodes: [{ barcode: '4006381333931', isi: 12 }] }),
  ],
  ['a change held for approval', () => call('staff', 'PUT', '/barang/update.php', { id: item.id, stok_minimum: 30 })],
  [
    'its approval',
    async () => {
      // Picks the first request in the queue, which relies on the entry before this one having
      // left its change there.
      const [request] = (await t.call(ROLE, 'GET', `/approvals/list.php?gudang_id=${w}`)).body.data;
      await call(ROLE, 'POST', '/approvals/process.php', { id: request.id, status: 'approved' });
    },
  ],
  [
    'an item type',
    async () => {
      // The category written next has to name this type by its id.
      made.jenis = (await call(ROLE, 'POST', '/jenis/create.php', { nama: 'VELG', gudang_id: w })).id;
    },
  ],
  [
    'a category',
    () => call(ROLE, 'POST', '/kategori/create.php', { nama: 'VELG 17', jenis_id: made.jenis, gudang_id: w }),
  ],
  ['a unit', () => call(ROLE, 'POST', '/satuan/create.php', { nama: 'LUSIN' })],
  ['a warehouse', () => call(ROLE, 'POST', '/gudang/create.php', { nama: 'Gudang Ketiga' })],
  ['a warehouse renamed', () => call(ROLE, 'PUT', '/gudang/update.php', { id: other, nama: 'Gudang Lain Baru' })],
  [
    'an account',
    async () => {
      // Kept for the rename, which shows whether the account list notices a change to an existing
      // row as well as a new one.
      made.user = (
        await call(ROLE, 'POST', '/users/create.php', {
          username: 'baca',
          password: 'rahasia123',
          nama: 'B',
          role: 'staff',
        })
      ).id;
    },
  ],
  ['an account renamed', () => call(ROLE, 'PUT', '/users/update.php', { id: made.user, nama: 'Baca Ulang' })],
  [
    'a stock count line',
    () => call('staff', 'POST', '/opname/count.php', { opname_id: opnameId, barang_id: item.id, jumlah_fisik: 15 }),
  ],
  ['the stock count finished', () => call(ROLE, 'POST', '/opname/finish.php', { id: opnameId })],
  [
    'an item with goods records deleted',
    async () => {
      // The item gets a goods record first, so its deletion concerns the goods lists as well as
      // the item list.
      await call(ROLE, 'POST', '/masuk/create.php', { barang_id: made.barang, jumlah: 5, tanggal: today() });
      await call(ROLE, 'DELETE', '/barang/delete.php', { id: made.barang });
    },
  ],
  [
    'goods-in in another warehouse',
    async () => {
      // Setup did not keep the id of an item in the other warehouse, so one is looked up; which
      // one does not matter. Answers about w that stay the same must still give 304 after this.
      const [b] = (await t.call(ROLE, 'GET', `/barang/list.php?gudang_id=${other}`)).body.data;
      await call(ROLE, 'POST', '/masuk/create.php', { barang_id: b.id, jumlah: 1, tanggal: today() });
    },
  ],
];

/** What a process that has just started answers. */
async function truth(): Promise<string[]> {
  // A second app on the same database with a connection of its own. It shares stored data with
  // t.app but nothing held in that app's memory.
  const fresh = await buildApp(t.config, { database: openDatabase(t.config.databaseUrl) });
  try {
    // Promise.all keeps the order of its input, so position i here belongs to the same route as
    // position i in routes and held.
    return await Promise.all(routes.map(async ([, path]) => (await read(fresh, path())).body));
  } finally {
    // Closed even when a read fails; one such app is started for every write, and open ones would
    // pile up.
    await fresh.close();
  }
}

describe('every read route after every kind of write', () => {
  /** The tag and body the client holds for each route. */
  let held: { tag: string; body: string }[] = [];

  // Runs after the outer beforeAll, so the ids the paths need are set. The first reads take place
  // before any entry of writes.
  beforeAll(async () => {
    held = [];
    for (const [name, path] of routes) {
      const first = await read(t.app, path());
      expect(first.status, name).toBe(200);
      // Revalidated once, so the process remembers the tag against what the answer read.
      expect((await read(t.app, path(), first.tag)).status, name).toBe(304);
      // The tag and body are stored as a pair, since every later check needs the tag to send and
      // the body to compare with.
      held.push({ tag: first.tag, body: first.body });
    }
  });

  // The tests form a chain and cannot be reordered or run singly: later writes use ids from made,
  // and held carries over what the previous test left.
  it.each(writes)('%s', async (_name, write) => {
    await write();
    const now = await truth();
    // Failures are collected rather than thrown, so one run lists every route that mishandled this
    // write.
    const wrong: string[] = [];
    for (const [i, [name, path]] of routes.entries()) {
      const before = held[i] as { tag: string; body: string };
      const res = await read(t.app, path(), before.tag);
      // Whether an answer changed is decided by its content alone, not by which write took place,
      // so no list of affected routes has to be kept.
      const changed = now[i] !== before.body;
      // Three ways to fail a changed answer: a 304 that leaves the client with old data, new
      // content under the old tag, or a 200 whose body differs from the fresh process.
      if (changed && (res.status !== 200 || res.tag === before.tag || res.body !== now[i])) {
        wrong.push(`${name}: changed, answered ${res.status}`);
      }
      // The opposite mistake: a tag given up without need, which makes the client download what it
      // already has.
      if (!changed && res.status !== 304) wrong.push(`${name}: unchanged, answered ${res.status}`);
      // Acts as the client would: a 200 replaces the pair, a 304 keeps it. The next write is then
      // judged against the latest answer received.
      if (res.status === 200) held[i] = { tag: res.tag, body: res.body };
    }
    expect(wrong).toEqual([]);
  });
});
