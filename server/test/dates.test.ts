/*
 * Checks the calendar functions on their own and then the same year limits through the API. The
 * accepted days run from 1900-01-01 to 9998-12-31. The second group starts an app with one item
 * and sends dates outside that range to the goods-in, list and export routes, then stores a record
 * on each of the two edge days and exports them again. Its tests share that item.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isDate, isDateTime, nextDay } from '../src/time';
import { createTestApp, makeBarang, type TestContext } from './helpers';

describe('calendar days', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2000-02-29', true],
    // Years below 100 once read as 19xx; 1900 is not a leap year, 2000 is.
    ['1900-02-29', false],
    ['1900-01-01', true],
    ['1899-12-31', false],
    ['0004-02-29', false],
    ['0099-06-15', false],
    ['9998-12-31', true],
    ['9999-01-01', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
  ])('isDate(%s) is %s', (day, valid) => {
    expect(isDate(day)).toBe(valid);
    // The date-time check must give the same verdict once a valid time is added, so the two cannot
    // drift apart on leap days or year limits.
    expect(isDateTime(`${day} 12:00:00`)).toBe(valid);
  });

  // Covers the ends of months and years and both kinds of February. The last row returns
  // 9999-01-01, a day isDate refuses: the step itself is not held to the accepted range.
  it.each([
    ['2024-02-28', '2024-02-29'],
    ['2024-02-29', '2024-03-01'],
    ['2023-02-28', '2023-03-01'],
    ['1900-02-28', '1900-03-01'],
    ['2026-04-30', '2026-05-01'],
    ['2026-12-31', '2027-01-01'],
    ['1900-01-01', '1900-01-02'],
    ['9998-12-31', '9999-01-01'],
  ])('nextDay(%s) is %s', (day, next) => {
    expect(nextDay(day)).toBe(next);
  });
});

describe('dates at the edges of the accepted years', () => {
  let t: TestContext;
  let barangId: number;
  beforeAll(async () => {
    t = await createTestApp();
    barangId = (await makeBarang(t, { kode: 'TEPI/1', stok: 10, stok_awal: 10 })).id;
  });
  afterAll(() => t.close());

  // Returns the body as text because a successful export is CSV and a refusal is JSON, which the
  // caller parses itself. The token travels in the address here, not in a header.
  const download = async (query: string) => {
    const res = await t.app.inject({
      url: `/api_multi/mutasi/export.php?format=csv&${query}&token=${t.users.manager.token}`,
    });
    return { status: res.statusCode, body: res.body };
  };

  it.each(['0001-01-01 08:00:00', '0099-12-31', '1899-12-31 23:59:59', '9999-12-31 10:00:00'])(
    'a goods record dated %s is refused',
    async (tanggal) => {
      const res = await t.call('manager', 'POST', '/masuk/create.php', { barang_id: barangId, jumlah: 1, tanggal });
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ success: false, message: 'Tanggal harus di antara tahun 1900 dan 9998', data: null });
    },
  );

  // Malformed text and a real date in an unaccepted year get different messages; this keeps the
  // first from being reported as the second.
  it('a text that is no date keeps the format message', async () => {
    const list = await t.get('staff', '/mutasi/list.php?start_date=31-12-2025');
    expect(list.body.message).toBe('Tanggal mulai harus berformat YYYY-MM-DD');
  });

  it.each([
    ['/mutasi/list.php?start_date=0050-01-01', 'Tanggal mulai harus di antara tahun 1900 dan 9998'],
    ['/mutasi/list.php?end_date=9999-12-31', 'Tanggal selesai harus di antara tahun 1900 dan 9998'],
    ['/masuk/list.php?gudang_id=1&start_date=0001-01-01', 'Tanggal mulai harus di antara tahun 1900 dan 9998'],
  ])('the list %s is refused', async (path, message) => {
    const res = await t.get('staff', path);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, message });
  });

  // One bound out of range is enough: in the second row the start is valid and only the end is
  // refused.
  it.each([
    ['0005-01-01', '0005-01-31'],
    ['2026-01-01', '9999-12-31'],
  ])('a period export from %s to %s is refused', async (start, end) => {
    const res = await download(`type=all&start_date=${start}&end_date=${end}`);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body)).toEqual({
      success: false,
      message: 'Tahun harus di antara 1900 dan 9998',
      data: null,
    });
  });

  it('the first and last accepted days hold their records', async () => {
    // The earliest and the latest moment that can be stored, so an off-by-one at either limit
    // would refuse one of them.
    for (const tanggal of ['1900-01-01 00:00:00', '9998-12-31 23:59:59']) {
      const res = await t.call('manager', 'POST', '/masuk/create.php', { barang_id: barangId, jumlah: 2, tanggal });
      expect(res.status).toBe(200);
    }
    const first = await download('type=masuk&start_date=1900-01-01&end_date=1900-01-01');
    expect(first.status).toBe(200);
    expect(first.body).toContain('1900-01-01 00:00:00');
    expect(first.body).not.toContain('9998-12-31');
    // A one-day period must reach to the last second of its day, here 23:59:59 on the last
    // accepted day, whose following day is already outside the range.
    const last = await download('type=masuk&start_date=9998-12-31&end_date=9998-12-31');
    expect(last.status).toBe(200);
    expect(last.body).toContain('9998-12-31 23:59:59');
    expect(last.body).not.toContain('1900-01-01');
  });
});
