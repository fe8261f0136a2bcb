import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDate } from '../src/time';
import { createTestApp, makeBarang, makeGudang, type TestContext } from './helpers';

let t: TestContext;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('dashboard', () => {
  it('gives the figures of one warehouse', async () => {
    const gudang = await makeGudang(t, 'Gudang Dasbor');
    const other = await makeGudang(t, 'Gudang Tetangga');
    const today = localDate();
    const a = await makeBarang(t, { stok: 10, stok_awal: 10, stok_minimum: 5, gudang_id: gudang });
    const b = await makeBarang(t, { stok: 3, stok_awal: 3, stok_minimum: 5, gudang_id: gudang });
    // At its minimum is not low; a minimum of 0 never is.
    await makeBarang(t, { stok: 5, stok_awal: 5, stok_minimum: 5, gudang_id: gudang });
    await makeBarang(t, { stok: 0, stok_awal: 0, stok_minimum: 0, gudang_id: gudang });
    const elsewhere = await makeBarang(t, { stok: 1, stok_awal: 1, stok_minimum: 9, gudang_id: other });

    await t.call('manager', 'POST', '/masuk/create.php', { barang_id: a.id, jumlah: 4, tanggal: `${today} 08:00:00` });
    await t.call('manager', 'POST', '/masuk/create.php', { barang_id: b.id, jumlah: 2, tanggal: `${today} 09:00:00` });
    await t.call('manager', 'POST', '/masuk/create.php', {
      barang_id: a.id,
      jumlah: 50,
      tanggal: '2024-01-01 09:00:00',
    });
    await t.call('manager', 'POST', '/keluar/create.php', { barang_id: a.id, jumlah: 6, tanggal: `${today} 10:00:00` });
    await t.call('manager', 'POST', '/keluar/create.php', { barang_id: elsewhere.id, jumlah: 1, tanggal: today });
    const rec = await t.call('manager', 'POST', '/keluar/create.php', { barang_id: b.id, jumlah: 1, tanggal: today });
    await t.call('staff', 'DELETE', '/keluar/delete.php', { id: rec.body.data.id });
    await t.call('staff', 'PUT', '/barang/update.php', { id: elsewhere.id, nama: 'Lain' });

    const res = await t.get('manager', `/dashboard.php?gudang_id=${gudang}&`);
    expect(res.status).toBe(200);
    const d = res.body.data;
    // a: 10 + 4 + 50 - 6 = 58; b: 3 + 2 - 1 = 4; then 5 and 0.
    expect(d).toMatchObject({
      total_stok: 67,
      total_barang: 4,
      today_masuk: 6,
      today_keluar: 7,
      low_stock_count: 1,
      pending_approvals: 1,
    });
    expect(d.recent_transactions.length).toBeGreaterThanOrEqual(5);
    const first = d.recent_transactions[0];
    expect(first).toMatchObject({ tipe: 'keluar', jumlah: 6, tanggal: `${today} 10:00:00` });
    expect(first.barang_nama).toEqual(expect.any(String));
    expect(first.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // The low-stock count equals the critical list the card opens.
    const low = await t.get('staff', `/barang/list.php?gudang_id=${gudang}&low_stock=1&`);
    expect(low.body.data).toHaveLength(d.low_stock_count);
  });

  it('answers with all warehouses together without a warehouse', async () => {
    const res = await t.get('staff', '/dashboard.php?');
    expect(res.status).toBe(200);
    expect(res.body.data.total_barang).toBeGreaterThanOrEqual(5);
  });
});
