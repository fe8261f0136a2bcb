/*
 * Exercises how transactions behave when they meet each other, on the database that KORVA_TEST_DB
 * selects. The collisions are staged by hand: promises hold a transaction open at a chosen point,
 * a second SQLite connection takes the write lock, or the callback throws an error with a chosen
 * code. Counters in the callbacks show how often transact ran them, which its result alone would
 * not tell. The other tests check what a read may see: committed rows from outside a transaction,
 * and its own writes from inside. Two of the tests depend on how one database locks, so each runs
 * on that database alone.
 */
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FOLD_FUNCTION, foldText } from '../src/db/fold';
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
      // Sorted by id, so a and b stand for the same two rows in both calls below and the order of
      // locking is truly opposite.
      const [a, b] = (
        await t.db.selectFrom('jenis').select('id').where('gudang_id', '=', g).orderBy('id').execute()
      ).map((r) => r.id);
      let locked = 0;
      let bothLocked!: () => void;
      // Neither transaction asks for its second row until both hold their first. Without this, one
      // could finish before the other began, and there would be no deadlock. The executor runs at
      // once, so bothLocked is set before anything calls it.
      const barrier = new Promise<void>((resolve) => {
        bothLocked = resolve;
      });
      let attempts = 0;
      const crosswise = (first: number, second: number) =>
        transact(t.db, async (trx) => {
          attempts += 1;
          // Setting the name to itself changes no value but still locks the row until the
          // transaction ends.
          await sql`update jenis set nama = nama where id = ${first}`.execute(trx);
          locked += 1;
          // The transaction that is run again raises the count to 3 and does not stop at the
          // barrier, which stays resolved once both first locks were taken.
          if (locked === 2) bothLocked();
          await barrier;
          await sql`update jenis set nama = nama where id = ${second}`.execute(trx);
          return first;
        });
      expect(await Promise.all([crosswise(a!, b!), crosswise(b!, a!)])).toEqual([a, b]);
      // Two first runs and one repeat of the transaction that was aborted. The results above show
      // that both got through in the end.
      expect(attempts).toBe(3);
    },
  );

  // Another process's write on the same file, held longer than this process waits for it.
  it.runIf(process.env.KORVA_TEST_DB !== 'postgres')(
    'answers a write that waited out the SQLite busy timeout as busy, and takes it once the lock is gone',
    async () => {
      const g = await makeGudang(t, 'Gudang Sibuk');
      // The prefix is cut off because better-sqlite3 takes a file path, not a URL. This connection
      // stands for the other process.
      const other = new SQLite(t.config.databaseUrl.slice('sqlite:'.length));
      // A short wait of 50 ms lets the refused write below give up quickly; the finally block sets
      // 5000 again for the tests that follow.
      await sql`pragma busy_timeout = 50`.execute(t.db);
      try {
        // An immediate transaction takes SQLite's write lock at once, instead of at the first
        // write.
        other.exec('begin immediate');
        // In SQLite a function belongs to the connection that registered it, so this connection
        // needs the fold function itself before it writes to jenis.
        other.function(FOLD_FUNCTION, { deterministic: true }, foldText);
        other.prepare('insert into jenis (nama, gudang_id) values (?, ?)').run('LAIN', g);
        // Reads go on, from what was committed.
        const read = await t.get('staff', `/jenis/list.php?gudang_id=${g}`);
        expect(read).toMatchObject({ status: 200, body: { data: [] } });
        const busy = await t.call('staff', 'POST', '/jenis/create.php', { nama: 'SIBUK', gudang_id: g });
        expect(busy).toMatchObject({ status: 503, body: { success: false, message: BUSY_MESSAGE } });
        other.exec('rollback');
        const done = await t.call('staff', 'POST', '/jenis/create.php', { nama: 'SIBUK', gudang_id: g });
        expect(done.status).toBe(200);
      } finally {
        // Still open only if an expectation failed before the rollback above. The check matters
        // because SQLite raises an error for a rollback with no transaction, which would hide the
        // real failure and skip the steps after it.
        if (other.inTransaction) other.exec('rollback');
        other.close();
        await sql`pragma busy_timeout = 5000`.execute(t.db);
      }
    },
  );

  it('answers reads while another request holds a long write transaction, from what was committed', async () => {
    const g = await makeGudang(t, 'Gudang Baca');
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let writing!: () => void;
    const written = new Promise<void>((resolve) => {
      writing = resolve;
    });
    // Not awaited here: the transaction stays open after its insert until release is called.
    const writer = transact(t.db, async (trx) => {
      await trx.insertInto('jenis').values({ nama: 'DITAHAN', gudang_id: g }).execute();
      writing();
      await held;
    });
    // Without this wait the reads could run before the insert, and the empty list would prove
    // nothing.
    await written;
    // Should a read wait for the write, this ends the write, and the check below fails instead of hanging.
    let timedOut = false;
    const fallback = setTimeout(() => {
      timedOut = true;
      release();
    }, 10_000);
    try {
      const [me, list] = await Promise.all([
        t.get('staff', '/auth/me.php'),
        t.get('staff', `/jenis/list.php?gudang_id=${g}`),
      ]);
      expect(timedOut).toBe(false);
      expect(me.status).toBe(200);
      expect(list.status).toBe(200);
      expect(list.body.data).toEqual([]);
    } finally {
      // Done on failure as well: the timer must not fire into a later test, and the writer has to
      // finish so that its transaction does not stay open.
      clearTimeout(fallback);
      release();
      await writer;
    }
    const after = await t.get('staff', `/jenis/list.php?gudang_id=${g}`);
    expect(after.body.data.map((j: { nama: string }) => j.nama)).toEqual(['DITAHAN']);
  });

  it('reads what was just written: after a write, and inside a transaction or a held connection', async () => {
    const g = await makeGudang(t, 'Gudang Tulis');
    // Takes the handle to read through, so the same query can be tried on the database, a
    // transaction and a held connection.
    const names = (db: typeof t.db) =>
      db.selectFrom('jenis').select('nama').where('gudang_id', '=', g).orderBy('nama').execute();
    await t.db.insertInto('jenis').values({ nama: 'A', gudang_id: g }).execute();
    expect(await names(t.db)).toEqual([{ nama: 'A' }]);
    await transact(t.db, async (trx) => {
      await trx.insertInto('jenis').values({ nama: 'B', gudang_id: g }).execute();
      expect(await names(trx)).toEqual([{ nama: 'A' }, { nama: 'B' }]);
    });
    // A connection held for a transaction begun by hand, as the first start does.
    await t.db.connection().execute(async (conn) => {
      await sql`begin`.execute(conn);
      await conn.insertInto('jenis').values({ nama: 'C', gudang_id: g }).execute();
      // A, B and the uncommitted C. A read sent over some other connection would find two rows.
      expect(await names(conn)).toHaveLength(3);
      await sql`rollback`.execute(conn);
    });
    expect(await names(t.db)).toEqual([{ nama: 'A' }, { nama: 'B' }]);
    const created = await t.call('staff', 'POST', '/jenis/create.php', { nama: 'D', gudang_id: g });
    expect(created.status).toBe(200);
    const list = await t.get('staff', `/jenis/list.php?gudang_id=${g}`);
    expect(list.body.data.map((j: { nama: string }) => j.nama)).toContain('D');
  });

  it('gives up after a bounded number of attempts with a busy answer, not a server failure', async () => {
    let attempts = 0;
    // Code 40001 is PostgreSQL's serialization failure. Throwing it by hand makes each attempt
    // collide without a second transaction, on either database.
    const colliding = transact(t.db, async () => {
      attempts += 1;
      throw Object.assign(new Error('could not serialize access'), { code: '40001' });
    });
    await expect(colliding).rejects.toMatchObject({ statusCode: 503, message: BUSY_MESSAGE });
    // Five runs in all, the first included, before the caller gets the 503.
    expect(attempts).toBe(5);
  });

  it('does not run a transaction again that failed otherwise', async () => {
    let attempts = 0;
    const failing = transact(t.db, async () => {
      attempts += 1;
      // Code 23505 is a unique violation, which running the same statements again would not cure,
      // so the error reaches the caller after one attempt.
      throw Object.assign(new Error('refused'), { code: '23505' });
    });
    await expect(failing).rejects.toThrow('refused');
    expect(attempts).toBe(1);
  });
});
