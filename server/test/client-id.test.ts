/*
 * Checks that creating a goods record under a client_id can be repeated without effect, and
 * confirms the answers against the stored rows and the item's stock. One app serves all the tests,
 * and the suite runs once per entry of DIRECTIONS. Each test makes its own item, so row counts and
 * stock start from known values.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, makeBarang, stokOf, type TestContext } from './helpers';

// A device sends a new record again whenever it did not see the answer: the key it made for the
// record lets the service recognise the replay.
let t: TestContext;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * sign is the effect of a record on stock: from 100, an amount of 4 leads to 104 for masuk and to
 * 96 for keluar.
 */
const DIRECTIONS = [
  { kind: 'masuk', table: 'barang_masuk', party: 'supplier', sign: 1 },
  { kind: 'keluar', table: 'barang_keluar', party: 'tujuan', sign: -1 },
] as const;

describe.each(DIRECTIONS)('goods-$kind with a device key', ({ kind, table, party, sign }) => {
  const rowsOf = (barangId: number) =>
    t.db.selectFrom(table).select(['id', 'client_id']).where('barang_id', '=', barangId).execute();

  it('writes a replayed record once and answers the first record', async () => {
    const { id: barangId } = await makeBarang(t, { stok: 100, stok_awal: 100 });
    const key = randomUUID();
    const body = {
      barang_id: barangId,
      jumlah: 4,
      tanggal: '2025-06-02 08:15:00',
      [party]: 'Gudang Pusat',
      client_id: key,
    };
    const first = await t.call('staff', 'POST', `/${kind}/create.php`, body);
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ client_id: key, jumlah: 4 });

    // The upper-case spelling of the same key is the same key.
    for (const replay of [body, { ...body, client_id: key.toUpperCase() }]) {
      const again = await t.call('staff', 'POST', `/${kind}/create.php`, replay);
      expect(again.status).toBe(200);
      expect(again.body).toMatchObject({ success: true, data: { id: first.body.data.id } });
    }
    // randomUUID gives lower case, and that is what is stored. The key has to be brought to one
    // case before it is compared, or the upper-case replay would become a second row.
    expect(await rowsOf(barangId)).toEqual([{ id: first.body.data.id, client_id: key }]);
    expect(await stokOf(t, barangId)).toBe(100 + sign * 4);
    const listed = await t.get('staff', `/${kind}/list.php?barang_id=${barangId}&`);
    expect(listed.body.data[0].client_id).toBe(key);
  });

  it('writes the same key sent twice at once only once', async () => {
    const { id: barangId } = await makeBarang(t, { stok: 100, stok_awal: 100 });
    const body = { barang_id: barangId, jumlah: 2, tanggal: '2025-06-02 09:00:00', client_id: randomUUID() };
    // Eight equal requests run at once. Looking for the key first and inserting afterwards is not
    // enough here, as several could look before one has written.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => t.call('staff', 'POST', `/${kind}/create.php`, body)),
    );
    // The requests that lose the race also get 200 and the id of the one record. If all eight were
    // booked, the stock would move by 16 instead of 2.
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
    expect(new Set(answers.map((a) => a.body.data.id)).size).toBe(1);
    expect(await rowsOf(barangId)).toHaveLength(1);
    expect(await stokOf(t, barangId)).toBe(100 + sign * 2);
  });

  it('refuses the key with another content, or from another account, with 409 and writes nothing', async () => {
    const { id: barangId } = await makeBarang(t, { stok: 100, stok_awal: 100 });
    const body = {
      barang_id: barangId,
      jumlah: 5,
      tanggal: '2025-06-03 10:00:00',
      keterangan: 'resi 9',
      client_id: randomUUID(),
    };
    expect((await t.call('staff', 'POST', `/${kind}/create.php`, body)).status).toBe(200);
    // Each entry differs from the first request in one respect: the amount, a single second, the
    // note, an added party, or just the account. Any one of them is enough for a conflict.
    const others: Array<['staff' | 'manager', Record<string, unknown>]> = [
      ['staff', { ...body, jumlah: 6 }],
      ['staff', { ...body, tanggal: '2025-06-03 10:00:01' }],
      ['staff', { ...body, keterangan: 'resi 10' }],
      ['staff', { ...body, [party]: 'Orang lain' }],
      ['manager', body],
    ];
    for (const [role, other] of others) {
      const refused = await t.call(role, 'POST', `/${kind}/create.php`, other);
      expect(refused.status).toBe(409);
      expect(refused.body).toMatchObject({ success: false, message: 'Kunci catatan sudah dipakai untuk catatan lain' });
    }
    expect(await rowsOf(barangId)).toHaveLength(1);
    // Only the first request counts, which leaves 105 or 95.
    expect(await stokOf(t, barangId)).toBe(100 + sign * 5);
  });

  it('refuses a key of another format with 400', async () => {
    const { id: barangId } = await makeBarang(t);
    // A well-formed UUID, but of version 1, as the leading 1 of its third group shows.
    const v1 = 'c232ab00-9414-11ec-b3c8-9f68deced846';
    // The valid key with an extra letter shows that the whole value must match, not just its
    // beginning; 42 stands for a value that is no string.
    for (const client_id of ['abc', v1, `${randomUUID()}x`, 42, '']) {
      const refused = await t.call('staff', 'POST', `/${kind}/create.php`, {
        barang_id: barangId,
        jumlah: 1,
        tanggal: '2025-06-04',
        client_id,
      });
      expect(refused.status).toBe(400);
      expect(refused.body.success).toBe(false);
    }
    const bad = await t.call('staff', 'POST', `/${kind}/create.php`, {
      barang_id: barangId,
      jumlah: 1,
      tanggal: '2025-06-04',
      client_id: v1,
    });
    expect(bad.body.message).toBe('Kunci catatan harus berupa UUID versi 4');
    expect(await rowsOf(barangId)).toHaveLength(0);
  });

  it('keeps keys apart per kind of record, and records without a key apart from each other', async () => {
    const { id: barangId } = await makeBarang(t, { stok: 100, stok_awal: 100 });
    const client_id = randomUUID();
    const other = kind === 'masuk' ? 'keluar' : 'masuk';
    const body = { barang_id: barangId, jumlah: 1, tanggal: '2025-06-05 07:00:00' };
    // The same key is accepted once for each kind, so a key is unique within its kind of record
    // and not across both.
    for (const path of [kind, other]) {
      expect((await t.call('staff', 'POST', `/${path}/create.php`, { ...body, client_id })).status).toBe(200);
    }
    // Without a key, two identical bodies are two separate records; nothing is guessed from equal
    // content.
    for (let i = 0; i < 2; i += 1)
      expect((await t.call('staff', 'POST', `/${kind}/create.php`, body)).status).toBe(200);
    // rowsOf reads the table of this kind only: one record with the key and two without make 3,
    // while the other kind's record lies in its own table.
    expect(await rowsOf(barangId)).toHaveLength(3);
  });
});
