/*
 * Tests the warehouse endpoints through the app, with one database for the whole file. Each call
 * goes out under a named role: the manager makes the changes, staff reads the list, and the other
 * roles are refused. The tests depend on their order, because the first one creates warehouse 2,
 * which the test of refused roles later expects to find active.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, makeBarang, type TestContext } from './helpers';

let t: TestContext;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('warehouses', () => {
  // Must stay the first test to create a warehouse, or the new id would not be 2. The name is sent
  // with spaces around it and stored without them.
  it('starts with warehouse 1 and numbers new ones after it', async () => {
    const list = await t.get('staff', '/gudang/list.php');
    expect(list.body.data[0]).toMatchObject({ id: 1, is_active: true });
    const res = await t.call('manager', 'POST', '/gudang/create.php', { nama: '  Gudang Cabang  ', alamat: 'Jl. A' });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ id: 2, nama: 'Gudang Cabang', alamat: 'Jl. A', keterangan: null });
  });

  it('lists each warehouse with its item count and total stock', async () => {
    const created = await t.call('manager', 'POST', '/gudang/create.php', { nama: 'Gudang Hitung' });
    const id = created.body.data.id;
    await makeBarang(t, { stok: 4, stok_awal: 4, gudang_id: id });
    await makeBarang(t, { stok: 6, stok_awal: 6, gudang_id: id });
    const list = await t.get('staff', '/gudang/list.php');
    // The two items hold 4 + 6 = 10. toEqual compares the whole object, so a field added to the
    // list makes this fail.
    expect(list.body.data.find((g: { id: number }) => g.id === id)).toEqual({
      id,
      nama: 'Gudang Hitung',
      alamat: null,
      keterangan: null,
      is_active: true,
      total_barang: 2,
      total_stok: 10,
    });
  });

  it('updates, and deletes by deactivating; warehouse 1 stays', async () => {
    const created = await t.call('manager', 'POST', '/gudang/create.php', { nama: 'Gudang Hapus' });
    const id = created.body.data.id;
    const upd = await t.call('manager', 'PUT', '/gudang/update.php', {
      id,
      nama: 'Gudang Ubah',
      alamat: '',
      keterangan: 'K',
    });
    expect(upd.body).toMatchObject({ success: true, message: 'Gudang berhasil diupdate' });
    const del = await t.call('manager', 'DELETE', '/gudang/delete.php', { id });
    expect(del.status).toBe(200);
    const list = await t.get('staff', '/gudang/list.php');
    // Deleting keeps the row and its id, and the list still shows it with is_active false. The
    // empty address sent in the update was stored as null.
    expect(list.body.data.find((g: { id: number }) => g.id === id)).toMatchObject({
      nama: 'Gudang Ubah',
      alamat: null,
      keterangan: 'K',
      is_active: false,
    });
    const first = await t.call('manager', 'DELETE', '/gudang/delete.php', { id: 1 });
    expect(first.status).toBe(400);
    expect(first.body.message).toBe('Gudang utama tidak dapat dihapus');
  });

  it.each(['staff', 'admin', 'kepala_gudang'] as const)('refuses %s any change', async (role) => {
    expect((await t.call(role, 'POST', '/gudang/create.php', { nama: 'X' })).status).toBe(403);
    expect((await t.call(role, 'PUT', '/gudang/update.php', { id: 1, nama: 'X' })).status).toBe(403);
    expect((await t.call(role, 'DELETE', '/gudang/delete.php', { id: 2 })).status).toBe(403);
    // Read straight from the database to show that the refused delete had no effect, whatever the
    // response said.
    const g = await t.db.selectFrom('gudang').selectAll().where('id', '=', 2).executeTakeFirstOrThrow();
    expect(g.is_active).toBe(1);
  });

  it('refuses a blank name and an unknown warehouse', async () => {
    // Only spaces count as blank, since the name is trimmed before it is checked.
    const blank = await t.call('manager', 'POST', '/gudang/create.php', { nama: '   ' });
    expect(blank.status).toBe(400);
    expect(blank.body.message).toBe('Nama wajib diisi');
    expect((await t.call('manager', 'PUT', '/gudang/update.php', { id: 999, nama: 'X' })).status).toBe(404);
    expect((await t.call('manager', 'DELETE', '/gudang/delete.php', { id: 999 })).status).toBe(404);
  });
});
