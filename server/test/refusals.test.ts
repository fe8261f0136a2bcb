import { randomUUID } from 'node:crypto';
import { MAX_BARCODES, TOO_MANY_BARCODES } from '@korva/shared';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDate } from '../src/time';
import { createTestApp, makeBarang, makeGudang, stokOf, type TestContext } from './helpers';

// Refusals of transfers and barcode lists that the resource suites reach only by their status.
let t: TestContext;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('transfers', () => {
  it('answers an unknown transfer with 404 on every route that takes its id', async () => {
    const calls = [
      () => t.get('staff', '/transfer/detail.php?id=999999'),
      () => t.call('staff', 'POST', '/transfer/receive.php', { id: 999999, client_id: randomUUID(), items: [] }),
      () =>
        t.call('staff', 'POST', '/transfer/receive.php', {
          id: 999999,
          client_id: randomUUID(),
          items: [{ barang_id: 1, jumlah: 1 }],
        }),
      () => t.call('manager', 'POST', '/transfer/cancel.php', { id: 999999 }),
      () => t.call('manager', 'POST', '/transfer/close.php', { id: 999999, alasan: 'hilang' }),
    ];
    const answers = [];
    for (const call of calls) {
      const res = await call();
      answers.push([res.status, res.body.message]);
    }
    // An empty receipt is refused for its lines before the transfer is looked up.
    expect(answers).toEqual([
      [404, 'Transfer tidak ditemukan'],
      [400, 'Penerimaan belum berisi barang'],
      [404, 'Transfer tidak ditemukan'],
      [404, 'Transfer tidak ditemukan'],
      [404, 'Transfer tidak ditemukan'],
    ]);
  });

  it('refuses a receipt into a warehouse closed since the goods left, and keeps them on the road', async () => {
    const dari = await makeGudang(t, 'Gudang Kirim');
    const ke = await makeGudang(t, 'Gudang Tutup Kemudian');
    const item = await makeBarang(t, { gudang_id: dari, kode: 'RF/01', stok: 10, stok_awal: 10 });
    const sent = await t.call('staff', 'POST', '/transfer/create.php', {
      dari_gudang_id: dari,
      ke_gudang_id: ke,
      tanggal: localDate(),
      items: [{ barang_id: item.id, jumlah: 4 }],
    });
    expect(sent.status, JSON.stringify(sent.body)).toBe(200);
    const { id } = sent.body.data.transfer;
    expect((await t.call('manager', 'DELETE', '/gudang/delete.php', { id: ke })).status).toBe(200);

    const res = await t.call('staff', 'POST', '/transfer/receive.php', {
      id,
      client_id: randomUUID(),
      items: [{ barang_id: item.id, jumlah: 4 }],
    });
    expect([res.status, res.body.message]).toEqual([
      400,
      'Gudang tujuan Gudang Tutup Kemudian sudah dinonaktifkan, sehingga tidak dapat menerima transfer',
    ]);
    const detail = (await t.get('staff', `/transfer/detail.php?id=${id}`)).body.data;
    expect(detail.transfer).toMatchObject({ status: 'Dikirim', total_terima: 0 });
    expect(await stokOf(t, item.id)).toBe(6);
    expect(await t.db.selectFrom('barang').select('id').where('gudang_id', '=', ke).execute()).toEqual([]);
  });

  it('names what a list asks wrongly', async () => {
    const gudang = await makeGudang(t, 'Gudang Daftar');
    const cases: [() => ReturnType<typeof t.get>, string][] = [
      [() => t.get('staff', '/transfer/list.php?arah=keluar'), 'Gudang wajib dipilih (gudang_id)'],
      [
        () => t.get('staff', `/transfer/list.php?gudang_id=${gudang}&status=Hilang`),
        'Status transfer harus Dikirim, Diterima, Selisih, Ditutup atau Dibatalkan',
      ],
    ];
    for (const [call, message] of cases) {
      const res = await call();
      expect([res.status, res.body.message]).toEqual([400, message]);
    }
  });
});

describe('barcode lists', () => {
  it.each([
    ['one code listed twice', [{ barcode: 'RF-A' }, { barcode: ' RF-A ' }], 'Barcode RF-A tercantum lebih dari sekali'],
    [
      'more codes than one item may carry',
      Array.from({ length: MAX_BARCODES + 1 }, (_, i) => ({ barcode: `RF-${i}` })),
      TOO_MANY_BARCODES,
    ],
  ])('refuses %s and makes nothing', async (_case, barcodes, message) => {
    const gudang = await makeGudang(t, `Gudang Barcode Tolak ${barcodes.length}`);
    const res = await t.call('manager', 'POST', '/barang/create.php', {
      kode: 'RF/TOLAK',
      nama: 'Ditolak',
      satuan: 'PCS',
      kategori: 'FLAP',
      jenis: 'FLAP',
      gudang_id: gudang,
      barcodes,
    });
    expect([res.status, res.body.message]).toEqual([400, message]);
    expect(await t.db.selectFrom('barang').select('id').where('gudang_id', '=', gudang).execute()).toEqual([]);
  });
});
