import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { totalsDifferences } from '../src/db/totals';
import { localDate } from '../src/time';
import { createTestApp, makeBarang, makeGudang, stokOf, type TestContext, type TestRole } from './helpers';

// A transfer: goods-out of the sender, units on the road, goods-in of the receiver; every stock
// change through the goods write path, so the stock, the log and the kept totals follow.
let t: TestContext;
// Dates inside the period each test reads, from one clock reading.
const today = localDate();
const year = today.slice(0, 4);
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

let pairs = 0;
/** Two warehouses of their own; the sender's items with the given stocks, codes "Pn/G/k". */
async function setup(stocks: number[]) {
  pairs += 1;
  const dari = await makeGudang(t, `Gudang Asal ${pairs}`);
  const ke = await makeGudang(t, `Gudang Tujuan ${pairs}`);
  const items = [];
  for (const [n, stok] of stocks.entries()) {
    items.push(
      await makeBarang(t, {
        gudang_id: dari,
        stok,
        stok_awal: stok,
        kode: `P${pairs}/G/${n + 1}`,
        nama: `Ban ${pairs}-${n + 1}`,
        merk: 'Gajah',
        size: '10.00-20',
        satuan: 'PCS',
      }),
    );
  }
  return { dari, ke, ids: items.map((i) => i.id), kodes: items.map((i) => i.kode) };
}

type Line = { barang_id: number; jumlah: number };
const send = (role: TestRole, dari: number, ke: number, items: unknown[], extra: Record<string, unknown> = {}) =>
  t.call(role, 'POST', '/transfer/create.php', {
    dari_gudang_id: dari,
    ke_gudang_id: ke,
    tanggal: today,
    keterangan: 'kiriman mingguan',
    items,
    ...extra,
  });
const receive = (role: TestRole, id: number, items: unknown[], clientId: string = randomUUID()) =>
  t.call(role, 'POST', '/transfer/receive.php', { id, client_id: clientId, items });

async function sent(dari: number, ke: number, items: Line[]) {
  const res = await send('staff', dari, ke, items);
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body.data.transfer as { id: number; nomor: string };
}

const road = async (gudangId: number) =>
  (await t.get('staff', `/dashboard.php?gudang_id=${gudangId}`)).body.data.dalam_perjalanan;
const itemsOf = async (gudangId: number) =>
  t.db.selectFrom('barang').selectAll().where('gudang_id', '=', gudangId).orderBy('id').execute();
/** Stock of both warehouses plus what is on the road between them. */
async function booked(dari: number, ke: number) {
  const stock = [...(await itemsOf(dari)), ...(await itemsOf(ke))].reduce((s, b) => s + b.stok, 0);
  return stock + (await road(dari)).keluar_unit;
}
const recordsOf = (table: 'barang_masuk' | 'barang_keluar', transferId: number) =>
  t.db.selectFrom(table).selectAll().where('transfer_id', '=', transferId).orderBy('id').execute();
const logOf = async (table: 'masuk' | 'keluar', recordIds: number[]) =>
  recordIds.length === 0
    ? []
    : t.db
        .selectFrom('change_log')
        .select(['target_id', 'action'])
        .where('target', '=', table)
        .where('target_id', 'in', recordIds)
        .execute();

describe('sending', () => {
  it('lowers the sender by one goods-out per item and shows the units on the road everywhere', async () => {
    const { dari, ke, ids } = await setup([10, 20, 5]);
    const before = await booked(dari, ke);
    const tag = (await t.get('staff', `/dashboard.php?gudang_id=${ke}`)).headers.etag as string;

    const res = await send('kepala_gudang', dari, ke, [
      { barang_id: ids[0], jumlah: 4 },
      { barang_id: ids[1], jumlah: 7 },
      { barang_id: ids[0], jumlah: 2 },
    ]);
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    const { transfer, lines } = res.body.data;
    const nomor = `TR-${year}-0001`;
    expect(res.body.message).toBe(`Transfer ${nomor} dikirim ke Gudang Tujuan ${pairs}: 2 barang, 13 unit`);
    expect(transfer).toMatchObject({
      nomor,
      dari_gudang_id: dari,
      ke_gudang_id: ke,
      status: 'Dikirim',
      jumlah_baris: 2,
      total_kirim: 13,
      total_terima: 0,
      created_by_nama: 'Test kepala_gudang',
      tanggal: `${today} 00:00:00`,
    });
    // Lines of one item are merged; neither item is known at the receiver yet.
    expect(
      lines.map((l: { barang_id: number; jumlah_kirim: number; ada_di_tujuan: boolean }) => [
        l.barang_id,
        l.jumlah_kirim,
        l.ada_di_tujuan,
      ]),
    ).toEqual([
      [ids[0], 6, false],
      [ids[1], 7, false],
    ]);

    expect([await stokOf(t, ids[0]!), await stokOf(t, ids[1]!), await stokOf(t, ids[2]!)]).toEqual([4, 13, 5]);
    const records = await recordsOf('barang_keluar', transfer.id);
    expect(records.map((r) => [r.barang_id, r.jumlah, r.tujuan, r.keterangan])).toEqual([
      [ids[0], 6, `Transfer ${nomor} ke Gudang Tujuan ${pairs}`, 'kiriman mingguan'],
      [ids[1], 7, `Transfer ${nomor} ke Gudang Tujuan ${pairs}`, 'kiriman mingguan'],
    ]);
    expect(
      await logOf(
        'keluar',
        records.map((r) => r.id),
      ),
    ).toHaveLength(2);
    expect(await totalsDifferences(t.db)).toEqual([]);

    // On the road: both dashboards (the receiver's kept answer is built again), the item list, the ledger.
    expect(await road(dari)).toEqual({ keluar_transfer: 1, keluar_unit: 13, masuk_transfer: 0, masuk_unit: 0 });
    const again = await t.app.inject({
      url: `/api_multi/dashboard.php?gudang_id=${ke}`,
      headers: { authorization: `Bearer ${t.users.staff.token}`, 'if-none-match': tag },
    });
    expect(again.statusCode).toBe(200);
    expect(again.json().data.dalam_perjalanan).toEqual({
      keluar_transfer: 0,
      keluar_unit: 0,
      masuk_transfer: 1,
      masuk_unit: 13,
    });
    const list = (await t.get('staff', `/barang/list.php?gudang_id=${dari}`)).body.data;
    expect(list.map((b: { id: number; dalam_perjalanan?: number }) => [b.id, b.dalam_perjalanan])).toEqual([
      [ids[0], 6],
      [ids[1], 7],
      [ids[2], undefined],
    ]);
    const mutasi = (await t.get('staff', `/mutasi/list.php?gudang_id=${dari}&start_date=${today}&end_date=${today}`))
      .body.data;
    expect(
      mutasi.map((m: { transfer_id: number; transfer_nomor: string }) => [m.transfer_id, m.transfer_nomor]),
    ).toEqual([
      [transfer.id, nomor],
      [transfer.id, nomor],
    ]);
    const report = await t.get(
      'staff',
      `/barang/export.php?format=pdf&type=ALL&gudang_id=${ke}&token=${t.users.staff.token}`,
    );
    expect(report.body).toMatch(/Dalam Perjalanan Masuk<\/[^>]+>\s*<[^>]+>13</);
    expect(await booked(dari, ke)).toBe(before);

    // The next transfer of the sender takes the next number.
    expect((await sent(dari, ke, [{ barang_id: ids[2]!, jumlah: 1 }])).nomor).toBe(`TR-${year}-0002`);
  });

  it('sends exactly once under retries of its key; another account or content under it is refused', async () => {
    const { dari, ke, ids } = await setup([10]);
    const key = randomUUID();
    const items = [{ barang_id: ids[0], jumlah: 3 }];
    const [a, b] = await Promise.all([
      send('staff', dari, ke, items, { client_id: key }),
      send('staff', dari, ke, items, { client_id: key }),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.data.transfer.id).toBe(b.body.data.transfer.id);
    const replay = await send('staff', dari, ke, items, { client_id: key.toUpperCase() });
    expect(replay.body.message).toMatch(/sudah diterima sebelumnya/);
    expect(await stokOf(t, ids[0]!)).toBe(7);
    expect((await send('manager', dari, ke, items, { client_id: key })).status).toBe(409);
    expect((await send('staff', dari, ke, [{ barang_id: ids[0], jumlah: 4 }], { client_id: key })).status).toBe(409);
  });

  it('refuses, with the line named, what cannot be sent, and leaves nothing behind', async () => {
    const { dari, ke, ids } = await setup([10]);
    const other = await makeBarang(t, { gudang_id: ke, kode: `X${pairs}` });
    const closed = await makeGudang(t, `Gudang Tutup ${pairs}`);
    await t.call('manager', 'DELETE', '/gudang/delete.php', { id: closed });
    const cases: [string, () => ReturnType<typeof send>, number, RegExp][] = [
      [
        'same warehouse',
        () => send('staff', dari, dari, [{ barang_id: ids[0], jumlah: 1 }]),
        400,
        /asal dan gudang tujuan tidak boleh sama/,
      ],
      [
        'inactive receiver',
        () => send('staff', dari, closed, [{ barang_id: ids[0], jumlah: 1 }]),
        400,
        /tujuan Gudang Tutup .* dinonaktifkan/,
      ],
      [
        'inactive sender',
        () => send('staff', closed, ke, [{ barang_id: ids[0], jumlah: 1 }]),
        400,
        /asal Gudang Tutup .* dinonaktifkan/,
      ],
      [
        'item of another warehouse',
        () =>
          send('staff', dari, ke, [
            { barang_id: ids[0], jumlah: 1 },
            { barang_id: other.id, jumlah: 1 },
          ]),
        400,
        new RegExp(`^Baris 2 \\(X${pairs}\\): Barang bukan barang gudang asal`),
      ],
      [
        'not whole',
        () => send('staff', dari, ke, [{ barang_id: ids[0], jumlah: 1.5 }]),
        400,
        /^Baris 1 \(P\d+\/G\/1\): /,
      ],
      ['zero', () => send('staff', dari, ke, [{ barang_id: ids[0], jumlah: 0 }]), 400, /^Baris 1 \(P\d+\/G\/1\): /],
      ['negative', () => send('staff', dari, ke, [{ barang_id: ids[0], jumlah: -2 }]), 400, /^Baris 1 /],
      ['no lines', () => send('staff', dari, ke, []), 400, /belum berisi barang/],
      [
        'unknown item',
        () => send('staff', dari, ke, [{ barang_id: 999999, jumlah: 1 }]),
        400,
        /^Baris 1: Barang tidak ditemukan/,
      ],
      ['logged out', () => t.call(null, 'POST', '/transfer/create.php', {}), 401, /./],
    ];
    for (const [name, call, status, message] of cases) {
      const res = await call();
      expect([name, res.status, res.body.message]).toEqual([name, status, expect.stringMatching(message)]);
    }
    expect(await stokOf(t, ids[0]!)).toBe(10);
    expect(await t.db.selectFrom('transfer').select('id').where('gudang_id', '=', dari).execute()).toEqual([]);
  });
});

describe('receiving', () => {
  it('receives in full into the item of the same code, making the ones the receiver lacks', async () => {
    const { dari, ke, ids, kodes } = await setup([10, 10]);
    // The receiver has the first item under another letter case.
    const known = await makeBarang(t, { gudang_id: ke, kode: kodes[0]!.toLowerCase(), stok: 2, stok_awal: 2 });
    const before = await booked(dari, ke);
    const { id, nomor } = await sent(dari, ke, [
      { barang_id: ids[0]!, jumlah: 3 },
      { barang_id: ids[1]!, jumlah: 4 },
    ]);
    const detail = (await t.get('kepala_gudang', `/transfer/detail.php?id=${id}`)).body.data;
    expect(
      detail.lines.map((l: { barang_tujuan_id: number | null; ada_di_tujuan: boolean }) => [
        l.barang_tujuan_id,
        l.ada_di_tujuan,
      ]),
    ).toEqual([
      [known.id, true],
      [null, false],
    ]);

    const res = await receive('kepala_gudang', id, [
      { barang_id: ids[0], jumlah: 3 },
      { barang_id: ids[1], jumlah: 4 },
    ]);
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    expect(res.body.message).toBe(`Transfer ${nomor} diterima seluruhnya: 7 unit`);
    expect(res.body.data.transfer).toMatchObject({ status: 'Diterima', total_terima: 7 });
    const [, made] = await itemsOf(ke);
    expect(made).toMatchObject({
      kode: kodes[1],
      nama: `Ban ${pairs}-2`,
      jenis: 'FLAP',
      kategori: 'FLAP',
      satuan: 'PCS',
      merk: 'Gajah',
      size: '10.00-20',
      stok_awal: 0,
      stok: 4,
    });
    expect(await stokOf(t, known.id)).toBe(5);
    const records = await recordsOf('barang_masuk', id);
    expect(records.map((r) => [r.barang_id, r.jumlah, r.supplier])).toEqual([
      [known.id, 3, `Transfer ${nomor} dari Gudang Asal ${pairs}`],
      [made!.id, 4, `Transfer ${nomor} dari Gudang Asal ${pairs}`],
    ]);
    expect(
      await logOf(
        'masuk',
        records.map((r) => r.id),
      ),
    ).toHaveLength(2);
    expect(await road(ke)).toEqual({ keluar_transfer: 0, keluar_unit: 0, masuk_transfer: 0, masuk_unit: 0 });
    expect(await booked(dari, ke)).toBe(before);
    expect(await totalsDifferences(t.db)).toEqual([]);

    // Nothing is left to receive.
    const more = await receive('kepala_gudang', id, [{ barang_id: ids[0], jumlah: 1 }]);
    expect([more.status, more.body.message]).toEqual([400, `Transfer ${nomor} sudah diterima seluruhnya`]);
  });

  it('receives in two parts: "Selisih" with the units missing per line, then "Diterima"', async () => {
    const { dari, ke, ids } = await setup([10, 10]);
    const before = await booked(dari, ke);
    const { id, nomor } = await sent(dari, ke, [
      { barang_id: ids[0]!, jumlah: 5 },
      { barang_id: ids[1]!, jumlah: 2 },
    ]);
    const first = await receive('staff', id, [{ barang_id: ids[0], jumlah: 3 }]);
    expect(first.body.message).toBe(`Transfer ${nomor} diterima 3 dari 7 unit; selisih 4 unit`);
    expect(first.body.data.transfer.status).toBe('Selisih');
    expect(first.body.data.lines.map((l: { selisih: number }) => l.selisih)).toEqual([2, 2]);
    expect(await road(dari)).toMatchObject({ keluar_transfer: 1, keluar_unit: 4 });
    expect(await booked(dari, ke)).toBe(before);

    // More than the rest of a line is refused, counting the first receipt.
    const over = await receive('staff', id, [{ barang_id: ids[0], jumlah: 3 }]);
    expect([over.status, over.body.message]).toEqual([
      400,
      expect.stringMatching(/^Baris 1 \(P\d+\/G\/1\): Diterima 3, melebihi sisa kiriman 2/),
    ]);
    const notInIt = await receive('staff', id, [
      { barang_id: ids[1], jumlah: 1 },
      { barang_id: 999999, jumlah: 1 },
    ]);
    expect([notInIt.status, notInIt.body.message]).toEqual([
      400,
      `Baris 2: Barang ini tidak ada dalam transfer ${nomor}`,
    ]);

    const second = await receive('staff', id, [
      { barang_id: ids[1], jumlah: 2 },
      { barang_id: ids[0], jumlah: 2 },
    ]);
    expect(second.body.data.transfer).toMatchObject({ status: 'Diterima', total_terima: 7 });
    expect(second.body.data.receipts.map((r: { lines: unknown[] }) => r.lines.length)).toEqual([1, 2]);
    // The second receipt found the item the first one made.
    expect((await itemsOf(ke)).map((b) => b.stok)).toEqual([5, 2]);
    expect(await booked(dari, ke)).toBe(before);
    expect(await totalsDifferences(t.db)).toEqual([]);
  });

  it('never receives more than was sent, nor makes an item twice, under parallel receipts and retries', async () => {
    const { dari, ke, ids } = await setup([10, 10]);
    const { id } = await sent(dari, ke, [
      { barang_id: ids[0]!, jumlah: 4 },
      { barang_id: ids[1]!, jumlah: 4 },
    ]);
    const all = [
      { barang_id: ids[0], jumlah: 3 },
      { barang_id: ids[1], jumlah: 3 },
    ];
    // Two receipts of 3 of 4 each: one goes through, the other is over what is left.
    const answers = await Promise.all([receive('staff', id, all), receive('kepala_gudang', id, all)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    // Two sends of one receipt's key: received once.
    const key = randomUUID();
    const rest = [{ barang_id: ids[0], jumlah: 1 }];
    const retries = await Promise.all([receive('staff', id, rest, key), receive('staff', id, rest, key)]);
    expect(retries.map((a) => a.status)).toEqual([200, 200]);
    expect((await receive('manager', id, rest, key)).status).toBe(409);

    const lines = await t.db
      .selectFrom('transfer_line')
      .select(['jumlah_terima'])
      .where('transfer_id', '=', id)
      .orderBy('id')
      .execute();
    expect(lines.map((l) => l.jumlah_terima)).toEqual([4, 3]);
    expect((await itemsOf(ke)).map((b) => b.stok)).toEqual([4, 3]);
    expect(await t.db.selectFrom('transfer_receipt').select('id').where('transfer_id', '=', id).execute()).toHaveLength(
      2,
    );
    expect(await totalsDifferences(t.db)).toEqual([]);
  });

  it('makes a missing item once when two transfers arrive at once', async () => {
    const { dari, ke, ids } = await setup([10]);
    const a = await sent(dari, ke, [{ barang_id: ids[0]!, jumlah: 1 }]);
    const b = await sent(dari, ke, [{ barang_id: ids[0]!, jumlah: 2 }]);
    const answers = await Promise.all([
      receive('staff', a.id, [{ barang_id: ids[0], jumlah: 1 }]),
      receive('kepala_gudang', b.id, [{ barang_id: ids[0], jumlah: 2 }]),
    ]);
    expect(answers.map((x) => x.status)).toEqual([200, 200]);
    expect((await itemsOf(ke)).map((x) => x.stok)).toEqual([3]);
  });
});

describe('closing and cancelling', () => {
  it('closes short with a reason, for managers only; nothing more is received', async () => {
    const { dari, ke, ids } = await setup([10]);
    const { id, nomor } = await sent(dari, ke, [{ barang_id: ids[0]!, jumlah: 20 }]);
    expect(await stokOf(t, ids[0]!)).toBe(-10);
    const early = await t.call('manager', 'POST', '/transfer/close.php', { id, alasan: 'hilang' });
    expect([early.status, early.body.message]).toEqual([
      400,
      expect.stringMatching(/Hanya transfer berstatus Selisih/),
    ]);
    await receive('staff', id, [{ barang_id: ids[0], jumlah: 17 }]);

    for (const role of ['staff', 'kepala_gudang'] as const) {
      expect((await t.call(role, 'POST', '/transfer/close.php', { id, alasan: 'hilang' })).status).toBe(403);
    }
    expect((await t.call('manager', 'POST', '/transfer/close.php', { id, alasan: '   ' })).status).toBe(400);
    const res = await t.call('manager', 'POST', '/transfer/close.php', { id, alasan: '3 ban jatuh di jalan' });
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    expect(res.body.message).toBe(`Transfer ${nomor} ditutup dengan selisih 3 unit`);
    expect(res.body.data.transfer).toMatchObject({
      status: 'Ditutup',
      alasan_tutup: '3 ban jatuh di jalan',
      ditutup_by_nama: 'Test manager',
    });
    expect(res.body.data.events.map((e: { aksi: string; alasan: string | null }) => [e.aksi, e.alasan])).toEqual([
      ['kirim', null],
      ['terima', null],
      ['tutup', '3 ban jatuh di jalan'],
    ]);
    // Off the road: the three units are gone from the books with the reason.
    expect(await road(dari)).toMatchObject({ keluar_transfer: 0, keluar_unit: 0 });
    expect(await road(ke)).toMatchObject({ masuk_transfer: 0, masuk_unit: 0 });
    const late = await receive('staff', id, [{ barang_id: ids[0], jumlah: 3 }]);
    expect([late.status, late.body.message]).toEqual([
      400,
      `Transfer ${nomor} sudah ditutup dengan selisih, sehingga tidak dapat diterima lagi`,
    ]);
    await expect(
      t.db.updateTable('transfer_event').set({ alasan: 'lain' }).where('transfer_id', '=', id).execute(),
    ).rejects.toThrow(/append-only/);
  });

  it('cancels before any receipt, for managers only: the goods go back to the sender', async () => {
    const { dari, ke, ids } = await setup([10, 10]);
    const before = await booked(dari, ke);
    const { id, nomor } = await sent(dari, ke, [
      { barang_id: ids[0]!, jumlah: 4 },
      { barang_id: ids[1]!, jumlah: 1 },
    ]);
    expect((await t.call('staff', 'POST', '/transfer/cancel.php', { id })).status).toBe(403);
    const res = await t.call('manager', 'POST', '/transfer/cancel.php', { id });
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    expect(res.body.data.transfer).toMatchObject({ status: 'Dibatalkan', dibatalkan_by_nama: 'Test manager' });
    expect([await stokOf(t, ids[0]!), await stokOf(t, ids[1]!)]).toEqual([10, 10]);
    const back = await recordsOf('barang_masuk', id);
    expect(back.map((r) => [r.barang_id, r.jumlah, r.supplier])).toEqual([
      [ids[0], 4, `Batal Transfer ${nomor}`],
      [ids[1], 1, `Batal Transfer ${nomor}`],
    ]);
    expect(
      await logOf(
        'masuk',
        back.map((r) => r.id),
      ),
    ).toHaveLength(2);
    expect(await road(ke)).toMatchObject({ masuk_transfer: 0, masuk_unit: 0 });
    expect(await booked(dari, ke)).toBe(before);
    expect(await itemsOf(ke)).toEqual([]);

    const late = await receive('staff', id, [{ barang_id: ids[0], jumlah: 1 }]);
    expect([late.status, late.body.message]).toEqual([
      400,
      `Transfer ${nomor} sudah dibatalkan, sehingga tidak dapat diterima`,
    ]);
    expect((await t.call('manager', 'POST', '/transfer/cancel.php', { id })).status).toBe(400);

    // Once anything is received, only closing remains.
    const other = await sent(dari, ke, [{ barang_id: ids[0]!, jumlah: 2 }]);
    await receive('staff', other.id, [{ barang_id: ids[0], jumlah: 1 }]);
    const refused = await t.call('manager', 'POST', '/transfer/cancel.php', { id: other.id });
    expect([refused.status, refused.body.message]).toEqual([
      400,
      `Transfer ${other.nomor} sudah diterima sebagian, sehingga tidak dapat dibatalkan`,
    ]);
    expect(await totalsDifferences(t.db)).toEqual([]);
  });

  it("keeps a transfer's records as the transfer made them", async () => {
    const { dari, ke, ids } = await setup([10]);
    const { id } = await sent(dari, ke, [{ barang_id: ids[0]!, jumlah: 2 }]);
    const [record] = await recordsOf('barang_keluar', id);
    const change = await t.call('manager', 'PUT', '/keluar/update.php', {
      id: record!.id,
      barang_id: ids[0],
      jumlah: 1,
      tanggal: today,
    });
    expect([change.status, change.body.message]).toEqual([400, expect.stringMatching(/bagian dari transfer TR-/)]);
    for (const role of ['manager', 'staff'] as const) {
      expect((await t.call(role, 'DELETE', '/keluar/delete.php', { id: record!.id })).status).toBe(400);
    }
    expect((await t.call('manager', 'DELETE', '/barang/delete.php', { id: ids[0] })).status).toBe(409);
    expect(await stokOf(t, ids[0]!)).toBe(8);
  });
  it('refuses what cannot be received, cancelled or closed, and a key used for another content', async () => {
    const { dari, ke, ids } = await setup([10]);
    const key = randomUUID();
    const { id } = await sent(dari, ke, [{ barang_id: ids[0]!, jumlah: 2 }]);
    const receiptKey = randomUUID();
    expect((await receive('staff', id, [{ barang_id: ids[0], jumlah: 1 }], receiptKey)).status).toBe(200);
    await send('staff', dari, ke, [{ barang_id: ids[0], jumlah: 1 }], { client_id: key });
    const tooMany = Array.from({ length: 501 }, () => ({ barang_id: ids[0], jumlah: 1 }));
    const cases: [string, () => ReturnType<typeof send>, number, string][] = [
      ['no lines received', () => receive('staff', id, []), 400, 'Penerimaan belum berisi barang'],
      [
        'too many lines received',
        () => receive('staff', id, tooMany),
        400,
        'Penerimaan berisi 501 baris; paling banyak 500 baris',
      ],
      [
        'too many lines sent',
        () => send('staff', dari, ke, tooMany),
        400,
        'Transfer berisi 501 baris; paling banyak 500 baris',
      ],
      [
        'unknown transfer received',
        () => receive('staff', 999999, [{ barang_id: ids[0], jumlah: 1 }]),
        404,
        'Transfer tidak ditemukan',
      ],
      [
        'unknown transfer cancelled',
        () => t.call('manager', 'POST', '/transfer/cancel.php', { id: 999999 }),
        404,
        'Transfer tidak ditemukan',
      ],
      [
        'unknown transfer closed',
        () => t.call('manager', 'POST', '/transfer/close.php', { id: 999999, alasan: 'hilang' }),
        404,
        'Transfer tidak ditemukan',
      ],
      [
        'blank reason',
        () => t.call('manager', 'POST', '/transfer/close.php', { id, alasan: '   ' }),
        400,
        'Alasan penutupan wajib diisi',
      ],
      [
        'sending key with another content',
        () => send('staff', dari, ke, [{ barang_id: ids[0], jumlah: 2 }], { client_id: key }),
        409,
        'Kunci transfer sudah dipakai untuk transfer lain',
      ],
      [
        'receipt key with another content',
        () => receive('staff', id, [{ barang_id: ids[0], jumlah: 2 }], receiptKey),
        409,
        'Kunci penerimaan sudah dipakai untuk penerimaan lain',
      ],
    ];
    for (const [name, call, status, message] of cases) {
      const res = await call();
      expect([name, res.status, res.body.message]).toEqual([name, status, message]);
    }
  });
});

describe('reading', () => {
  it('refuses a read without its warehouse or id, with a bad direction or state, of an unknown transfer', async () => {
    const { dari } = await setup([]);
    const cases: [string, number, string][] = [
      ['/transfer/list.php', 400, 'Gudang wajib dipilih (gudang_id)'],
      [`/transfer/list.php?gudang_id=${dari}&arah=ke`, 400, 'Arah transfer harus "keluar" atau "masuk"'],
      [
        `/transfer/list.php?gudang_id=${dari}&status=Hilang`,
        400,
        'Status transfer harus Dikirim, Diterima, Selisih, Ditutup atau Dibatalkan',
      ],
      ['/transfer/detail.php', 400, 'ID transfer wajib diisi'],
      ['/transfer/detail.php?id=999999', 404, 'Transfer tidak ditemukan'],
    ];
    for (const [path, status, message] of cases) {
      const res = await t.get('staff', path);
      expect([path, res.status, res.body.message]).toEqual([path, status, message]);
    }
  });

  it('lists out and in, by state, newest first; prints the Surat Jalan', async () => {
    const { dari, ke, ids } = await setup([10]);
    const first = await sent(dari, ke, [{ barang_id: ids[0]!, jumlah: 1 }]);
    const second = await sent(dari, ke, [{ barang_id: ids[0]!, jumlah: 2 }]);
    await receive('staff', first.id, [{ barang_id: ids[0], jumlah: 1 }]);
    const list = async (q: string) =>
      (await t.get('staff', `/transfer/list.php?${q}`)).body.data.map((x: { id: number }) => x.id);
    expect(await list(`gudang_id=${dari}&arah=keluar`)).toEqual([second.id, first.id]);
    expect(await list(`gudang_id=${ke}&arah=masuk&status=Dikirim`)).toEqual([second.id]);
    expect(await list(`gudang_id=${ke}&arah=keluar`)).toEqual([]);
    expect((await t.get('staff', `/transfer/list.php?gudang_id=${dari}&arah=ke`)).status).toBe(400);

    const token = t.users.staff.token;
    const pdf = await t.get(null, `/transfer/export.php?id=${second.id}&format=pdf&token=${token}`);
    expect(pdf.status).toBe(200);
    expect(pdf.body).toContain(`Surat Jalan ${second.nomor}`);
    expect(pdf.body).toContain('Diterima oleh');
    const csv = await t.get(null, `/transfer/export.php?id=${second.id}&format=csv&token=${token}`);
    expect(csv.body.split('\r\n')[1]).toBe(`1,P${pairs}/G/1,Ban ${pairs}-1,2,0,2,PCS`);
    expect((await t.get(null, `/transfer/detail.php?id=${second.id}`)).status).toBe(401);
  });
});
