/*
 * Checks that reads can be revalidated with a tag, and that no caller gets a 304 for an answer
 * that has changed or that they may not see. Most tests follow one path: read and keep the tag,
 * change something or switch user, then read again with the old tag. One app, warehouse and item
 * are shared and altered as the tests go on, so they compare with a fresh read more than with
 * fixed values. The last groups test the key, the size-limited table and the tag comparison
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerKey, answerTag, ByteBoundedTable, REMEMBERED_BYTES, tagMatches } from '../src/revalidate';
import { createTestApp, makeBarang, makeGudang, type TestContext, type TestRole } from './helpers';

let t: TestContext;
let gudang: number;
let barang: { id: number; kode: string };
beforeAll(async () => {
  t = await createTestApp();
  gudang = await makeGudang(t, 'Gudang Tag');
  barang = await makeBarang(t, { gudang_id: gudang, stok: 10, stok_awal: 10 });
});
afterAll(() => t.close());

/**
 * Goes to the app directly so that the test sees the raw status, headers and empty bodies, and
 * sends If-None-Match only when a tag is given.
 */
const inject = (role: TestRole, path: string, ifNoneMatch?: string, method: 'GET' | 'POST' = 'GET') =>
  t.app.inject({
    method,
    url: `/api_multi${path}`,
    headers: {
      authorization: `Bearer ${t.users[role].token}`,
      ...(ifNoneMatch ? { 'if-none-match': ifNoneMatch } : {}),
    },
  });

describe('revalidated reads', () => {
  // The paths are functions because this table is built before beforeAll runs, when gudang and
  // barang have no value yet.
  it.each([
    ['the item list', () => `/barang/list.php?gudang_id=${gudang}&`],
    ['one item', () => `/barang/detail.php?id=${barang.id}`],
    ['the dashboard', () => `/dashboard.php?gudang_id=${gudang}&`],
    ['the goods-in list', () => `/masuk/list.php?gudang_id=${gudang}&`],
    ['the unit list', () => '/satuan/list.php'],
  ])('%s carries a tag and answers a matching revalidation with an empty 304', async (_case, path) => {
    const first = await inject('manager', path());
    expect(first.statusCode).toBe(200);
    // The W/ prefix marks a weak tag. The quotes are part of the tag and are sent back with it.
    expect(first.headers.etag).toMatch(/^W\/"[\w-]+"$/);
    expect(first.headers['cache-control']).toBe('private, no-cache');
    const again = await inject('manager', path(), String(first.headers.etag));
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers.etag).toBe(first.headers.etag);
    const stale = await inject('manager', path(), 'W/"something-else"');
    expect(stale.statusCode).toBe(200);
    expect(stale.json()).toEqual(first.json());
  });

  // The header * matches whatever tag an answer has, so a write or a refusal that took part in
  // revalidation would come back as 304 here.
  it('tags neither writes nor refusals', async () => {
    const write = await t.app.inject({
      method: 'POST',
      url: '/api_multi/satuan/create.php',
      headers: { authorization: `Bearer ${t.users.manager.token}`, 'if-none-match': '*' },
      payload: { nama: 'BOX TAG' },
    });
    expect(write.statusCode).toBe(200);
    expect(write.headers.etag).toBeUndefined();
    const refused = await inject('staff', '/users/list.php', '*');
    expect(refused.statusCode).toBe(403);
    expect(refused.headers.etag).toBeUndefined();
  });
});

describe('a kept answer is not given after a write that changes it', () => {
  const list = () => `/barang/list.php?gudang_id=${gudang}&`;
  // Bodies are functions for the same reason as the paths above: the item exists only once
  // beforeAll has run. The item change is sent as manager, since one from staff would wait for
  // approval and leave the list as it was.
  const writes: Array<[string, TestRole, 'POST' | 'PUT', string, () => Record<string, unknown>]> = [
    [
      'goods-in',
      'manager',
      'POST',
      '/masuk/create.php',
      () => ({ barang_id: barang.id, jumlah: 4, tanggal: '2025-05-01' }),
    ],
    [
      'goods-out',
      'staff',
      'POST',
      '/keluar/create.php',
      () => ({ barang_id: barang.id, jumlah: 1, tanggal: '2025-05-02' }),
    ],
    ['an item change', 'manager', 'PUT', '/barang/update.php', () => ({ ...barang, nama: 'Nama Baru', stok_awal: 10 })],
  ];

  it.each(writes)('%s', async (_case, role, method, path, body) => {
    const before = await inject('manager', list());
    const res = await t.call(role, method, path, body());
    expect(res.status).toBe(200);
    const after = await inject('manager', list(), String(before.headers.etag));
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    // The warehouse holds a single item, so the first row is the one just written to.
    const [item] = after.json().data;
    const [old] = before.json().data;
    expect(item).not.toEqual(old);
  });

  it('a goods-in between two list requests gives the new stock', async () => {
    const before = await inject('manager', list());
    const stok = before.json().data[0].stok;
    await t.call('manager', 'POST', '/masuk/create.php', { barang_id: barang.id, jumlah: 7, tanggal: '2025-05-03' });
    const after = await inject('manager', list(), String(before.headers.etag));
    expect(after.json().data[0].stok).toBe(stok + 7);
  });

  it('an approval applied', async () => {
    await t.call('staff', 'PUT', '/barang/update.php', { ...barang, nama: 'Usulan Staf', stok_awal: 10 });
    const queue = await inject('manager', `/approvals/list.php?gudang_id=${gudang}`);
    // Read after the staff request was made, so the only thing that can outdate this tag is the
    // approval itself.
    const before = await inject('manager', `/barang/detail.php?id=${barang.id}`);
    const [req] = queue.json().data;
    expect(
      (await t.call('manager', 'POST', '/approvals/process.php', { id: req.id, status: 'approved', notes: '' })).status,
    ).toBe(200);
    const detail = await inject('manager', `/barang/detail.php?id=${barang.id}`, String(before.headers.etag));
    expect(detail.statusCode).toBe(200);
    expect(detail.json().data.nama).toBe('Usulan Staf');
    // The queue changes with the same approval: its old tag must not hide that the request has
    // left it.
    const emptied = await inject('manager', `/approvals/list.php?gudang_id=${gudang}`, String(queue.headers.etag));
    expect(emptied.statusCode).toBe(200);
    expect(emptied.json().data).toEqual([]);
  });

  it('master data', async () => {
    const path = `/jenis/list.php?gudang_id=${gudang}`;
    const before = await inject('staff', path);
    expect((await t.call('staff', 'POST', '/jenis/create.php', { nama: 'VELG TAG', gudang_id: gudang })).status).toBe(
      200,
    );
    const after = await inject('staff', path, String(before.headers.etag));
    expect(after.statusCode).toBe(200);
    expect(after.json().data.map((j: { nama: string }) => j.nama)).toContain('VELG TAG');
  });
});

describe('a change made outside the service', () => {
  it('is not hidden by a tag a process remembers (a command-line change, another machine)', async () => {
    const path = `/barang/detail.php?id=${barang.id}`;
    const first = await inject('manager', path);
    // Revalidated once, so the process now answers this one from what it remembers.
    expect((await inject('manager', path, String(first.headers.etag))).statusCode).toBe(304);
    // A plain table write that passes no route. The process has to notice it from the database,
    // even though it has just answered this address with a 304.
    await t.db.updateTable('barang').set({ nama: 'Diubah di Luar' }).where('id', '=', barang.id).execute();
    const after = await inject('manager', path, String(first.headers.etag));
    expect(after.statusCode).toBe(200);
    expect(after.json().data.nama).toBe('Diubah di Luar');
  });
});

describe('across users', () => {
  it("never gives a staff user a 304 for a manager's approval queue", async () => {
    await t.call('staff', 'PUT', '/barang/update.php', { ...barang, nama: 'Usulan Lagi', stok_awal: 10 });
    const manager = await inject('manager', '/approvals/list.php');
    expect(manager.statusCode).toBe(200);
    // The tag is a current one, yet the role check comes first: the reply is 403, not a 304 that
    // would confirm the content of the queue.
    const staff = await inject('staff', '/approvals/list.php', String(manager.headers.etag));
    expect(staff.statusCode).toBe(403);
    expect(staff.json()).toMatchObject({ success: false });
  });

  it('gives a 304 to another user only when the answer is the same bytes', async () => {
    const path = `/barang/detail.php?id=${barang.id}`;
    const manager = await inject('manager', path);
    // Item details do not depend on who asks, so the manager's tag also matches for staff. The
    // profile below differs per user, so there the same exchange gives a full answer.
    const staff = await inject('staff', path, String(manager.headers.etag));
    expect(staff.statusCode).toBe(304);
    const me = await inject('manager', '/auth/me.php');
    const otherMe = await inject('staff', '/auth/me.php', String(me.headers.etag));
    expect(otherMe.statusCode).toBe(200);
    expect(otherMe.json().data.username).toBe(t.users.staff.username);
  });
});

describe('what a process remembers', () => {
  const junk = `&x=${'a'.repeat(15 * 1024)}`;

  it('keys an answer on a short hash of the user and the address, however long the address', () => {
    const keys = [answerKey(1, '/barang/list.php?gudang_id=1'), answerKey(1, `/barang/list.php?gudang_id=1${junk}`)];
    keys.push(answerKey(2, '/barang/list.php?gudang_id=1'));
    // Three different keys: neither the user nor the padding at the end of the address may be
    // dropped from what is hashed.
    expect(new Set(keys).size).toBe(3);
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding,
    // whatever the length of the input.
    for (const key of keys) expect(key).toMatch(/^[\w-]{43}$/);
  });

  it('revalidates an address padded with junk as any other', async () => {
    const path = `/barang/list.php?gudang_id=${gudang}${junk}`;
    const first = await inject('manager', path);
    expect(first.statusCode).toBe(200);
    expect((await inject('manager', path, String(first.headers.etag))).statusCode).toBe(304);
  });

  // An entry is charged 200 bytes, its key length and the given size, so each of these costs 200 +
  // 1 + 300 = 501. Two fit into 1200 and a third does not.
  it('holds no more bytes than its limit, dropping the least recently used first', () => {
    const table = new ByteBoundedTable<string>(1_200);
    table.set('a', 'A', 300);
    table.set('b', 'B', 300);
    // Setting a again replaces its entry without charging it twice and makes it the most recently
    // used, which leaves b as the one to go when c arrives.
    table.set('a', 'A', 300);
    table.set('c', 'C', 300);
    expect([table.get('a'), table.get('b'), table.get('c')]).toEqual(['A', undefined, 'C']);
    expect(table.bytes).toBeLessThanOrEqual(1_200);
    // One entry beyond the whole limit is not kept, and pushes nothing out.
    table.set('huge', 'H', 5_000);
    expect([table.get('huge'), table.size]).toEqual([undefined, 2]);
    table.set('a', 'A', 10);
    // Shrinking a must give its old charge back: 211 for a and 501 for c, 712 in all.
    expect(table.bytes).toBe(200 + 1 + 10 + (200 + 1 + 300));
  });

  it('stays within its limit under reads of many distinct padded addresses', () => {
    const table = new ByteBoundedTable<{ tag: string }>(REMEMBERED_BYTES);
    // Each entry is charged 200 + 43 + 40 = 283 bytes although its address is over 15,000
    // characters long. That is what lets more than 20,000 of them fit: only the hash is kept, not
    // the address.
    for (let i = 0; i < 100_000; i++) table.set(answerKey(7, `/barang/list.php?n=${i}${junk}`), { tag: 'W/"t"' }, 40);
    expect(table.bytes).toBeLessThanOrEqual(REMEMBERED_BYTES);
    expect(table.size).toBeGreaterThan(20_000);
  });
});

describe('tag matching', () => {
  const tag = answerTag('{"success":true}');
  // The comparison ignores the W/ prefix, which slice(2) cuts off, finds the tag anywhere in a
  // comma-separated list and takes * as a match. A missing or empty header matches nothing, so the
  // full answer is sent.
  it.each([
    [undefined, false],
    ['', false],
    [tag, true],
    [tag.slice(2), true],
    [`W/"x", ${tag}`, true],
    ['*', true],
    ['W/"x"', false],
  ])('If-None-Match %s -> %s', (header, expected) => {
    expect(tagMatches(header, tag)).toBe(expected);
  });
});
