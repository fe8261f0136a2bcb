// Versions by warehouse: a write in one warehouse, made by another process, leaves what a process
// kept and remembered of another warehouse valid, and never leaves a stale answer anywhere.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/connect';
import { chooseEncoding } from '../src/revalidate';
import { localDate, localDateTime } from '../src/time';
import { changeUnseen, createTestApp, makeBarang, makeGudang, type TestContext, type TestRole } from './helpers';

let t: TestContext;
/** Another process on the same database. */
let other: FastifyInstance;
/**
 * Ids of the two warehouses. Writes of the first test group go to `a`, while `primeB` and
 * `bStillKept` read only `b`.
 */
let a: number;
let b: number;
let itemA: { id: number; kode: string };
let itemB: { id: number; kode: string };
/**
 * The goods-in record of B whose `jumlah` `primeB` alters unseen and `restoreB` sets back to 1.
 */
let movementB: number;

beforeAll(async () => {
  t = await createTestApp();
  // Same configuration but a database handle of its own, so whatever this app writes can reach
  // `t.app` only by way of the database, as with a separate process.
  other = await buildApp(t.config, { database: openDatabase(t.config.databaseUrl) });
  a = await makeGudang(t, 'Gudang A');
  b = await makeGudang(t, 'Gudang B');
  itemA = await makeBarang(t, { gudang_id: a, stok: 50, stok_awal: 50 });
  itemB = await makeBarang(t, { gudang_id: b, stok: 50, stok_awal: 50 });
  // Gives B a goods-in record to list and takes the item's stock from 50 to 51, the figure
  // `restoreB` later writes back.
  const m = await t.call('manager', 'POST', '/masuk/create.php', {
    barang_id: itemB.id,
    jumlah: 1,
    tanggal: localDate(),
  });
  movementB = m.body.data.id;
});
afterAll(async () => {
  await other.close();
  await t.close();
});

/**
 * Returns the raw body text, so that two answers can be compared byte for byte. Passing
 * `ifNoneMatch` makes the request conditional, and a 304 then means the tag still holds.
 */
async function ask(app: FastifyInstance, path: string, role: TestRole = 'manager', ifNoneMatch?: string) {
  const res = await app.inject({
    url: `/api_multi${path}`,
    headers: {
      authorization: `Bearer ${t.users[role].token}`,
      ...(ifNoneMatch ? { 'if-none-match': ifNoneMatch } : {}),
    },
  });
  // `String` turns an absent etag header into the text "undefined" rather than failing here.
  return { status: res.statusCode, tag: String(res.headers.etag), body: res.body };
}

/**
 * Goes through `other`, never `t.app`: a write through `t.app` could be noticed inside that
 * process and would prove nothing about writes made elsewhere. The cast on `method` only satisfies
 * the types; the given string is sent as it is.
 */
const send = (role: TestRole, method: string, path: string, payload: object) =>
  other.inject({
    method: method as 'POST',
    url: `/api_multi${path}`,
    headers: { authorization: `Bearer ${t.users[role].token}` },
    payload,
  });

/**
 * B's kept dashboard and item list, and the tag it remembers for its goods-in list, each made
 * stale by a change the versions do not see: given again only while B's versions hold.
 */
async function primeB() {
  const dash = await ask(t.app, `/dashboard.php?gudang_id=${b}`);
  const list = await ask(t.app, `/barang/list.php?gudang_id=${b}`, 'staff');
  // Remembered once revalidated.
  const masuk = await ask(t.app, `/masuk/list.php?gudang_id=${b}`);
  expect((await ask(t.app, `/masuk/list.php?gudang_id=${b}`, 'manager', masuk.tag)).status).toBe(304);
  // From here on a freshly built answer would show stock 1000 and quantity 2, while the primed
  // ones show the earlier figures. That difference is what lets `bStillKept` tell a kept answer
  // from a rebuilt one.
  await changeUnseen(t, async () => {
    await t.db.updateTable('barang').set({ stok: 1000 }).where('id', '=', itemB.id).execute();
    await t.db.updateTable('barang_masuk').set({ jumlah: 2 }).where('id', '=', movementB).execute();
  });
  return { dash, list, masuk };
}

/**
 * Gives three flags in the order dashboard, item list, goods-in list; true means the earlier
 * answer was still used. The dashboard and item list are asked for by other roles than in
 * `primeB`, so true there also shows that the answer is shared between users.
 */
async function bStillKept(primed: Awaited<ReturnType<typeof primeB>>): Promise<boolean[]> {
  const dash = await ask(t.app, `/dashboard.php?gudang_id=${b}`, 'kepala_gudang');
  const list = await ask(t.app, `/barang/list.php?gudang_id=${b}`, 'admin', primed.list.tag);
  const masuk = await ask(t.app, `/masuk/list.php?gudang_id=${b}`, 'manager', primed.masuk.tag);
  // The dashboard request carries no tag, so its body is compared; the two lists are judged by
  // their 304.
  return [dash.body === primed.dash.body, list.status === 304, masuk.status === 304];
}

/** Puts B's item and record back as the ledger has them, with B's version moved. */
async function restoreB() {
  // Written outside `changeUnseen`, so the version moves and the next `primeB` cannot receive an
  // answer kept from this round. 51 is the 50 the item began with plus the goods-in of 1 made in
  // `beforeAll`.
  await t.db.updateTable('barang').set({ stok: 51 }).where('id', '=', itemB.id).execute();
  await t.db.updateTable('barang_masuk').set({ jumlah: 1 }).where('id', '=', movementB).execute();
}

describe('a write in warehouse A, by another process', () => {
  // Each row holds a name, the write, and a read in A whose answer has to differ once the write is
  // done. The read is chosen to show that write: the barcode row, for instance, scans the very
  // code it adds.
  const writes: [string, () => Promise<{ statusCode: number }>, () => Promise<string>][] = [
    [
      'goods-in',
      () => send('manager', 'POST', '/masuk/create.php', { barang_id: itemA.id, jumlah: 4, tanggal: localDateTime() }),
      async () => (await ask(t.app, `/dashboard.php?gudang_id=${a}`)).body,
    ],
    [
      'goods-out',
      () => send('manager', 'POST', '/keluar/create.php', { barang_id: itemA.id, jumlah: 2, tanggal: localDateTime() }),
      async () => (await ask(t.app, `/dashboard.php?gudang_id=${a}`)).body,
    ],
    [
      'a new item (its code check locks the warehouse row)',
      () => send('manager', 'POST', '/barang/create.php', { kode: 'BARU-A', nama: 'Baru di A', gudang_id: a }),
      async () => (await ask(t.app, `/barang/list.php?gudang_id=${a}`)).body,
    ],
    [
      "a staff user's change, held for approval",
      () => send('staff', 'PUT', '/barang/update.php', { id: itemA.id, nama: 'Nama diajukan' }),
      async () => (await ask(t.app, `/barang/list.php?gudang_id=${a}`)).body,
    ],
    [
      'a barcode of an item of A',
      () => send('manager', 'PUT', '/barang/update.php', { id: itemA.id, barcodes: [{ barcode: 'VB-A', isi: 6 }] }),
      async () => (await ask(t.app, `/barang/scan.php?gudang_id=${a}&code=VB-A`)).body,
    ],
    [
      'an item type of A',
      () => send('manager', 'POST', '/jenis/create.php', { nama: 'JENIS A', gudang_id: a }),
      async () => (await ask(t.app, `/jenis/list.php?gudang_id=${a}`)).body,
    ],
  ];

  it.each(writes)('(%s) leaves B valid and is seen in A at once', async (_name, write, readA) => {
    // Reading A before the write gives `t.app` the chance to keep that answer, so the last check
    // would catch it being given again. B must also be primed before the write, or its answers
    // would simply be new.
    const beforeA = await readA();
    const primed = await primeB();
    expect((await write()).statusCode).toBe(200);
    expect(await bStillKept(primed)).toEqual([true, true, true]);
    expect(await readA()).not.toBe(beforeA);
    await restoreB();
  });

  // These requests also run through `other`, and B's primed answers must survive all three. The
  // logout uses the token this login has just returned, not the one the helpers hold for the staff
  // user.
  it('a login, a failed login and a logout move no version', async () => {
    const primed = await primeB();
    const login = (password: string) =>
      other.inject({
        method: 'POST',
        url: '/api_multi/auth/login.php',
        payload: { username: t.users.staff.username, password },
      });
    expect((await login('salah-sekali')).statusCode).toBe(401);
    const token = (await login('rahasia123')).json().token;
    const logout = await other.inject({
      method: 'POST',
      url: '/api_multi/auth/logout.php',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(logout.statusCode).toBe(200);
    expect(await bStillKept(primed)).toEqual([true, true, true]);
    await restoreB();
  });
});

describe('what B reads, changed', () => {
  // Unlike the rows above, these need no read in A: each changes something B's answers depend on,
  // either in B itself or in data shared between warehouses.
  const writes: [string, () => Promise<{ statusCode: number }>][] = [
    [
      'a goods-in in B',
      () => send('manager', 'POST', '/masuk/create.php', { barang_id: itemB.id, jumlah: 1, tanggal: localDateTime() }),
    ],
    [
      "a staff user's goods-in change in B, held for approval (the list's pending marks)",
      () => send('staff', 'PUT', '/masuk/update.php', { id: movementB, jumlah: 3, tanggal: localDateTime() }),
    ],
    ['a unit (every warehouse reads them)', () => send('manager', 'POST', '/satuan/create.php', { nama: 'KODI' })],
    [
      'an account',
      () =>
        send('manager', 'POST', '/users/create.php', {
          username: 'baru',
          password: 'rahasia123',
          nama: 'Baru',
          role: 'staff',
        }),
    ],
    ['a warehouse', () => send('manager', 'PUT', '/gudang/update.php', { id: a, nama: 'Gudang A Baru' })],
  ];

  it.each(writes)('(%s) leaves nothing of B stale', async (_name, write) => {
    const primed = await primeB();
    expect((await write()).statusCode).toBe(200);
    // All three must be rebuilt, even where the write alters nothing visible in them. A new unit
    // need not change the dashboard's figures, but the rebuilt dashboard picks up the unseen stock
    // of 1000 and so differs from the primed body.
    expect(await bStillKept(primed)).toEqual([false, false, false]);
    await restoreB();
  });
});

describe('the shared item list', () => {
  it('is built once and given to every user in the encoding each asks for', async () => {
    // Thirty items on top of `itemA`, which is why the list is later expected to hold more than
    // 30.
    for (let i = 0; i < 30; i++) await makeBarang(t, { gudang_id: a, nama: `Barang panjang nomor ${i}` });
    const path = `/api_multi/barang/list.php?gudang_id=${a}`;
    const as = (role: TestRole, encoding: string) =>
      t.app.inject({
        url: path,
        headers: { authorization: `Bearer ${t.users[role].token}`, 'accept-encoding': encoding },
      });
    // At once, right after a write: one build, and the same answer for all.
    await send('manager', 'POST', '/masuk/create.php', { barang_id: itemA.id, jumlah: 1, tanggal: localDateTime() });
    const roles: TestRole[] = ['manager', 'staff', 'admin', 'kepala_gudang'];
    // Four roles times four encodings make 16 requests in flight together. `flatMap` keeps the
    // encodings in the same order within each role, so `i % 4` finds the encoding of answer `i`
    // below.
    const answers = await Promise.all(
      roles.flatMap((role) => ['gzip', 'br', 'identity', 'gzip;q=0.5, br;q=0.9'].map((enc) => as(role, enc))),
    );
    // `inject` hands back the bytes as sent, without decompressing them, so the content can be
    // compared only after undoing the encoding named in the header.
    const decode = (res: (typeof answers)[number]) => {
      const raw = res.rawPayload;
      const enc = res.headers['content-encoding'];
      return JSON.parse((enc === 'br' ? brotliDecompressSync(raw) : enc === 'gzip' ? gunzipSync(raw) : raw).toString());
    };
    const first = decode(answers[0]!);
    expect(first.data.length).toBeGreaterThan(30);
    for (const [i, res] of answers.entries()) {
      expect(res.statusCode).toBe(200);
      // One tag across roles and encodings, so a tag received with a gzip answer equals the one
      // sent with br or plain.
      expect(res.headers.etag).toBe(answers[0]!.headers.etag);
      // Plain answers carry no content-encoding header, hence `undefined`. The fourth request
      // prefers br by weight, 0.9 against 0.5: answer 7 has 7 % 4 = 3 and must be br.
      expect(res.headers['content-encoding']).toBe(['gzip', 'br', undefined, 'br'][i % 4]);
      // Without this header a cache in between could hand a compressed body to a client that did
      // not ask for it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(res)).toEqual(first);
    }
  });
});

describe('the encoding of a kept answer', () => {
  // Rules covered: the higher weight wins, br wins a tie, a weight of 0 rules an encoding out,
  // names ignore case, `x-gzip` counts as gzip, and a missing header or one naming neither br nor
  // gzip gives the plain answer.
  it.each([
    [undefined, 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['deflate', 'identity'],
    ['br;q=0, gzip;q=0', 'identity'],
  ])('Accept-Encoding %s gives %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});
