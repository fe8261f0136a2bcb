/*
 * Runs file imports through the HTTP interface against a real database and checks the answers, the
 * job's reported progress and the rows that end up stored. A test usually uploads a generated CSV,
 * gets its answer at once or a job id, polls the status until the job ends, and then compares the
 * last answer with the tables. One app, one database and one set of logins serve the whole run, so
 * each test creates its own warehouse and counts only the items in it. Jobs of another process are
 * imitated by inserting rows straight into the job table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/connect';
import { totalsDifferences } from '../src/db/totals';
import { JOB_BUSY, JOB_LOST, STALE_MS } from '../src/domain/import/jobs';
import { localDateTime } from '../src/time';
import { createTestApp, makeBarang, makeGudang, multipart, type TestContext, type TestRole } from './helpers';

let t: TestContext;
beforeAll(async () => {
  t = await createTestApp();
});
// Closing also drops the database behind the app, so nothing may use `t` after this.
afterAll(() => t.close());

/**
 * The position in this list is a stage's rank in the order check. "selesai" and "gagal" are
 * alternative ends, and a stage missing here would rank as -1.
 */
const ORDER = ['upload', 'membaca', 'menyimpan', 'selesai', 'gagal'];

/** A CSV of `n` new items coded `${prefix}1`.., each row given by `row` where it wants another. */
function csv(prefix: string, n: number, row: (i: number) => string | undefined = () => undefined) {
  // The header is row 1 of the sheet, so item i stands on row i + 1, the number that error
  // messages use.
  const lines = ['kode,nama,jenis,stok awal'];
  // The opening stock runs from 0 to 49 and starts over: item 49 gets 49, item 50 gets 0.
  for (let i = 1; i <= n; i++) lines.push(row(i) ?? `${prefix}${i},Barang ${i},FLAP,${i % 50}`);
  return multipart([{ name: 'file', filename: 'barang.csv', type: 'text/csv', content: `${lines.join('\n')}\n` }]);
}

async function upload(role: TestRole, gudang: number, file: ReturnType<typeof csv>) {
  // Injected directly because `t.call` sets no content type, and a multipart body can't be split
  // without the boundary named there.
  const res = await t.app.inject({
    method: 'POST',
    url: `/api_multi/barang/import.php?gudang_id=${gudang}`,
    headers: { 'content-type': file.contentType, authorization: `Bearer ${t.users[role].token}` },
    payload: file.payload,
  });
  return { status: res.statusCode, body: res.json() };
}

const status = (role: TestRole, id: string) => t.get(role, `/import/status.php?job_id=${id}`);

/** Asks after the job until it ends, doing `meanwhile` after each answer; gives every answer seen. */
async function follow(role: TestRole, id: string, meanwhile: (n: number) => Promise<unknown> = async () => {}) {
  const seen = [];
  for (;;) {
    const res = await status(role, id);
    // The status request itself answers 200 even for a failed job; the outcome of the import is in
    // `result_status`.
    expect(res.status).toBe(200);
    seen.push(res.body.data);
    // The final answer is included, so callers take it with `pop()`. `meanwhile` isn't called
    // after it.
    if (['selesai', 'gagal'].includes(res.body.data.stage)) return seen;
    await meanwhile(seen.length);
    // The pause lets the job get on between questions. The loop has no limit of its own.
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Counts all items of the warehouse, including those a test made before its import.
 */
const count = async (gudang: number) =>
  (await t.db.selectFrom('barang').select('id').where('gudang_id', '=', gudang).execute()).length;

describe('imports as jobs', () => {
  it('answers a file of up to 1,000 rows as before, and a longer one at once with a job', async () => {
    const gudang = await makeGudang(t, 'Gudang Batas');
    // 1,000 data rows is the last size answered directly; the header doesn't count. The next
    // upload, one row longer, is the first to become a job.
    const small = await upload('manager', gudang, csv('S', 1000));
    expect(small).toMatchObject({
      status: 200,
      body: { success: true, message: 'Import berhasil: 1000 barang ditambahkan, 0 barang diperbarui' },
    });
    const large = await upload('manager', gudang, csv('L', 1001));
    expect(large.status).toBe(202);
    expect(large.body.data).toMatchObject({ job_id: expect.stringMatching(/^[0-9a-f]{32}$/), gudang_id: gudang });
    const end = (await follow('manager', large.body.data.job_id)).pop();
    expect(end).toMatchObject({ stage: 'selesai', rows_done: 1001, rows_total: 1001, result_status: 200 });
    // The two prefixes keep the codes apart, so 1,000 + 1,001 items remain.
    expect(await count(gudang)).toBe(2001);
  });

  it('imports 20,000 rows through its stages in order, and any process gives its end', async () => {
    const gudang = await makeGudang(t, 'Gudang Besar');
    // Two items the file changes: a new opening stock moves the stock by its difference.
    const old = await makeBarang(t, { kode: 'B7', nama: 'Lama', stok: 4, stok_awal: 4, gudang_id: gudang });
    await t.call('manager', 'POST', '/masuk/create.php', { barang_id: old.id, jumlah: 5, tanggal: localDateTime() });
    await makeBarang(t, { kode: 'B8', nama: 'Tetap', stok: 3, stok_awal: 3, gudang_id: gudang });
    const beside = await makeBarang(t, { kode: 'LAIN', stok: 0, stok_awal: 0, stok_minimum: 5, gudang_id: gudang });
    // Row 7 has its code in lower case and must still find B7. Row 8 gives only a code, and still
    // counts as an update.
    const file = csv('B', 20_000, (i) => (i === 7 ? 'b7,Baru,FLAP,10' : i === 8 ? 'B8,,,' : undefined));
    const started = await upload('manager', gudang, file);
    expect(started.status).toBe(202);
    expect(started.body.data).toMatchObject({ stage: 'upload', result: null });
    // Others keep recording goods of the warehouse meanwhile.
    let posted = 0;
    const seen = await follow('manager', started.body.data.job_id, async (n) => {
      // Posts after answers 10, 20 and so on, so the later check on `posted` needs the job to last
      // at least ten polls.
      if (n % 10 !== 0) return;
      const res = await t.call('staff', 'POST', '/masuk/create.php', {
        barang_id: beside.id,
        jumlah: 1,
        tanggal: localDateTime(),
      });
      expect(res.status).toBe(200);
      posted += 1;
    });

    const stages = seen.map((s) => ORDER.indexOf(s.stage));
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison always
    // true. Repeated stages pass; a step back fails.
    expect(stages).toEqual([...stages].sort((a, b) => a - b));
    // "upload" only while the reader's first count is on its way.
    expect(new Set(seen.map((s) => s.stage).filter((s) => s !== 'upload'))).toEqual(
      new Set(['membaca', 'menyimpan', 'selesai']),
    );
    for (const stage of ['membaca', 'menyimpan']) {
      // Compared within one stage at a time, so the count may start again when the stage changes.
      const done = seen.filter((s) => s.stage === stage).map((s) => s.rows_done);
      expect(done).toEqual([...done].sort((a, b) => a - b));
    }
    expect(seen.filter((s) => s.stage === 'menyimpan').every((s) => s.rows_total === 20_000)).toBe(true);
    const end = seen.pop();
    expect(end).toEqual({
      job_id: started.body.data.job_id,
      gudang_id: gudang,
      stage: 'selesai',
      rows_done: 20_000,
      rows_total: 20_000,
      result_status: 200,
      result: {
        success: true,
        message: 'Import berhasil: 19998 barang ditambahkan, 2 barang diperbarui',
        data: { added: 19_998, updated: 2 },
      },
    });
    // 19,998 new items, plus B7, B8 and LAIN, which were there before.
    expect(await count(gudang)).toBe(20_001);
    expect(posted).toBeGreaterThan(0);
    expect(await totalsDifferences(t.db)).toEqual([]);
    const changed = await t.db.selectFrom('barang').selectAll().where('id', '=', old.id).executeTakeFirstOrThrow();
    // The stock was 4 + 5 received = 9. The opening stock goes from 4 to 10, which adds 6 and
    // gives 15; the receipt survives the import.
    expect(changed).toMatchObject({ nama: 'Baru', stok_awal: 10, stok: 15, changed_by: t.users.manager.id });
    const logged = await t.db
      .selectFrom('change_log')
      .select(['via'])
      .where('target', '=', 'barang')
      .where('target_id', '=', old.id)
      .where('action', '=', 'update')
      .execute();
    expect(logged).toEqual([{ via: 'import' }]);

    // A second app with its own connection stands in for another process, so the job's end can't
    // come from the first app's memory.
    const other = await buildApp(t.config, { database: openDatabase(t.config.databaseUrl) });
    try {
      const there = await other.inject({
        url: `/api_multi/import/status.php?job_id=${end.job_id}`,
        headers: { authorization: `Bearer ${t.users.manager.token}` },
      });
      expect(there.json().data).toEqual(end);
    } finally {
      await other.close();
    }
    // Another account does not read it, nor does a made-up id.
    for (const [role, id] of [
      ['staff', end.job_id],
      ['admin', end.job_id],
      ['manager', '0'.repeat(32)],
    ] as const) {
      // A job of someone else and an id that doesn't exist get the same answer, even for the admin
      // role.
      const refused = await status(role, id);
      expect(refused.status).toBe(404);
      expect(refused.body).toMatchObject({ success: false, message: 'Proses import tidak ditemukan' });
    }
  });

  it('writes nothing when row 19,999 of 20,000 is bad, and ends with the answer of a small file', async () => {
    const gudang = await makeGudang(t, 'Gudang Gagal');
    await makeBarang(t, { kode: 'LAMA', nama: 'Lama', stok: 1, stok_awal: 1, gudang_id: gudang });
    // The sheet's row 19,999 is data row 19,998.
    const file = csv('G', 20_000, (i) =>
      i === 1 ? 'LAMA,Baru,FLAP,5' : i === 19_998 ? 'G19998,Barang,FLAP,abc' : undefined,
    );
    const started = await upload('manager', gudang, file);
    const end = (await follow('manager', started.body.data.job_id)).pop();
    const reason = 'Stok Awal harus bilangan bulat 0 atau lebih';
    expect(end).toMatchObject({
      stage: 'gagal',
      result_status: 400,
      result: {
        success: false,
        message: `Import dibatalkan, tidak ada data yang disimpan. 1 baris bermasalah: Baris 19999: ${reason}`,
        errors: [{ row: 19_999, reason }],
      },
    });
    const items = await t.db.selectFrom('barang').select(['kode', 'nama']).where('gudang_id', '=', gudang).execute();
    // The first data row was valid and would have renamed this item, so the old name shows that
    // rows before the bad one weren't kept either.
    expect(items).toEqual([{ kode: 'LAMA', nama: 'Lama' }]);
  });

  it('refuses a file beyond 50,000 rows in its job, nothing written', async () => {
    const gudang = await makeGudang(t, 'Gudang Panjang');
    // The upload is still accepted as a job; the limit shows up only in the job's end.
    const started = await upload('manager', gudang, csv('P', 50_001));
    const end = (await follow('manager', started.body.data.job_id)).pop();
    expect(end).toMatchObject({
      stage: 'gagal',
      result_status: 400,
      result: { success: false, message: 'Jumlah baris melebihi batas 50000 baris per import' },
    });
    expect(await count(gudang)).toBe(0);
  });

  it("refuses a second job of a warehouse while one runs, not another warehouse's", async () => {
    const gudang = await makeGudang(t, 'Gudang Sibuk');
    const other = await makeGudang(t, 'Gudang Sebelah');
    // Long enough to be still running when the next two uploads arrive. With a short file the
    // second could be accepted.
    const first = await upload('manager', gudang, csv('A', 20_000));
    expect(first.status).toBe(202);
    // Sent by another account, which shows that the limit belongs to the warehouse and not to the
    // user.
    const second = await upload('staff', gudang, csv('C', 2000));
    expect(second).toMatchObject({ status: 409, body: { success: false, message: JOB_BUSY } });
    const beside = await upload('staff', other, csv('D', 2000));
    expect(beside.status).toBe(202);
    // Each job is followed by the role that uploaded it, as others get a 404.
    expect((await follow('staff', beside.body.data.job_id)).pop()).toMatchObject({ stage: 'selesai' });
    expect((await follow('manager', first.body.data.job_id)).pop()).toMatchObject({ stage: 'selesai' });
    expect(await count(gudang)).toBe(20_000);
    // Once it ended, the warehouse takes a job again.
    const again = await upload('staff', gudang, csv('E', 1500));
    expect((await follow('staff', again.body.data.job_id)).pop()).toMatchObject({
      stage: 'selesai',
      result: { data: { added: 1500, updated: 0 } },
    });
  });

  it('reports a job whose process stopped beating as failed, and then takes a new one', async () => {
    const gudang = await makeGudang(t, 'Gudang Ditinggal');
    // Jobs of another process: one alive, then one whose process died.
    const job = (id: string, heartbeat: number) => ({
      id,
      gudang_id: gudang,
      user_id: t.users.manager.id,
      stage: 'menyimpan',
      rows_done: 4000,
      rows_total: 9000,
      running: 1,
      created_at: localDateTime(),
      heartbeat_ms: heartbeat,
    });
    await t.db
      .insertInto('import_jobs')
      .values(job('a'.repeat(32), Date.now()))
      .execute();
    expect((await status('manager', 'a'.repeat(32))).body.data).toMatchObject({ stage: 'menyimpan', rows_done: 4000 });
    expect((await upload('manager', gudang, csv('H', 1500))).status).toBe(409);

    // The live job has to go first, or it would keep the warehouse busy and the last upload would
    // get 409 again.
    await t.db.deleteFrom('import_jobs').where('id', '=', 'a'.repeat(32)).execute();
    await t.db
      .insertInto('import_jobs')
      .values(job('b'.repeat(32), Date.now() - STALE_MS - 1000))
      .execute();
    // The stored stage is still "menyimpan"; the old heartbeat, one second past the limit, turns
    // the answer into a failure.
    expect((await status('manager', 'b'.repeat(32))).body.data).toMatchObject({
      stage: 'gagal',
      result_status: 500,
      result: { success: false, message: JOB_LOST },
    });
    const next = await upload('manager', gudang, csv('H', 1500));
    expect(next.status).toBe(202);
    expect((await follow('manager', next.body.data.job_id)).pop()).toMatchObject({ stage: 'selesai' });
  });
});
