import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUSY_MESSAGE, transact } from '../src/db/transaction';
import { createTestApp, makeGudang, type TestContext } from './helpers';

let t: TestContext;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('transactions', () => {
  // Two transactions that lock two rows crosswise: PostgreSQL aborts one as a deadlock.
  it.runIf(process.env.KORVA_TEST_DB === 'postgres')(
    'runs a transaction again that PostgreSQL aborted as a deadlock',
    async () => {
      const g = await makeGudang(t, 'Gudang Kunci');
      await t.db
        .insertInto('jenis')
        .values([
          { nama: 'K1', gudang_id: g },
          { nama: 'K2', gudang_id: g },
        ])
        .execute();
      const [a, b] = (
        await t.db.selectFrom('jenis').select('id').where('gudang_id', '=', g).orderBy('id').execute()
      ).map((r) => r.id);
      let locked = 0;
      let bothLocked!: () => void;
      const barrier = new Promise<void>((resolve) => {
        bothLocked = resolve;
      });
      let attempts = 0;
      const crosswise = (first: number, second: number) =>
        transact(t.db, async (trx) => {
          attempts += 1;
          await sql`update jenis set nama = nama where id = ${first}`.execute(trx);
          locked += 1;
          if (locked === 2) bothLocked();
          await barrier;
          await sql`update jenis set nama = nama where id = ${second}`.execute(trx);
          return first;
        });
      expect(await Promise.all([crosswise(a!, b!), crosswise(b!, a!)])).toEqual([a, b]);
      expect(attempts).toBe(3);
    },
  );

  // Another process's write on the same file, held longer than this process waits for it.
  it.runIf(process.env.KORVA_TEST_DB !== 'postgres')(
    'answers a write that waited out the SQLite busy timeout as busy, and takes it once the lock is gone',
    async () => {
      const g = await makeGudang(t, 'Gudang Sibuk');
      const other = new SQLite(t.config.databaseUrl.slice('sqlite:'.length));
      await sql`pragma busy_timeout = 50`.execute(t.db);
      try {
        other.exec('begin immediate');
        const busy = await t.call('staff', 'POST', '/jenis/create.php', { nama: 'SIBUK', gudang_id: g });
        expect(busy).toMatchObject({ status: 503, body: { success: false, message: BUSY_MESSAGE } });
        other.exec('rollback');
        const done = await t.call('staff', 'POST', '/jenis/create.php', { nama: 'SIBUK', gudang_id: g });
        expect(done.status).toBe(200);
      } finally {
        if (other.inTransaction) other.exec('rollback');
        other.close();
        await sql`pragma busy_timeout = 5000`.execute(t.db);
      }
    },
  );

  it('gives up after a bounded number of attempts with a busy answer, not a server failure', async () => {
    let attempts = 0;
    const colliding = transact(t.db, async () => {
      attempts += 1;
      throw Object.assign(new Error('could not serialize access'), { code: '40001' });
    });
    await expect(colliding).rejects.toMatchObject({ statusCode: 503, message: BUSY_MESSAGE });
    expect(attempts).toBe(5);
  });

  it('does not run a transaction again that failed otherwise', async () => {
    let attempts = 0;
    const failing = transact(t.db, async () => {
      attempts += 1;
      throw Object.assign(new Error('refused'), { code: '23505' });
    });
    await expect(failing).rejects.toThrow('refused');
    expect(attempts).toBe(1);
  });
});
