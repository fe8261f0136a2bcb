// Stock count bench: a warehouse of 10,000 items with 200,000 movements is counted (8,000 lines,
// two thirds of them off by one) and finished; prints the milliseconds of reading the count and of
// the finish, and the finish's cost per posted difference. SQLite by default; BENCH_PG_URL runs it
// on PostgreSQL (a throwaway database).
import { openDatabase } from '../src/db/connect';
import { prepareDatabase } from '../src/db/seed';
import { directly } from '../src/domain/changeLog';
import { finishOpname, opnameDetail, startOpname } from '../src/domain/opname';
import { createUser } from '../src/domain/users';
import { localDateTime } from '../src/time';
import { benchDatabase } from './database';
import { seedWarehouse } from './seed';

const LINES = 8_000;

const { url, drop } = await benchDatabase('opname');
const handle = openDatabase(url);
try {
  const db = handle.db;
  await prepareDatabase(db, handle.dialect, {
    adminUsername: 'bench_admin',
    adminPassword: 'bench-admin-password',
    announce: () => {},
  });
  const { gudangId } = await seedWarehouse(db, { items: 10_000, movements: 200_000, days: 365 });
  const user = await createUser(db, {
    username: 'bench_manager',
    password: 'bench-password',
    nama: 'Manager',
    role: 'manager',
  });
  const author = directly({ id: user.id, nama: user.nama, username: user.username });
  const opname = await startOpname(db, { gudang_id: gudangId }, author);
  const items = await db
    .selectFrom('barang')
    .select(['id', 'kode', 'nama', 'jenis', 'satuan', 'stok'])
    .where('gudang_id', '=', gudangId)
    .orderBy('id')
    .limit(LINES)
    .execute();
  // Lines written directly: the bench measures the reading and the finish, not 8,000 requests.
  const at = localDateTime();
  for (let i = 0; i < items.length; i += 500) {
    await db
      .insertInto('opname_line')
      .values(
        items.slice(i, i + 500).map((b, n) => ({
          opname_id: opname.id,
          gudang_id: gudangId,
          barang_id: b.id,
          barang_kode: b.kode,
          barang_nama: b.nama,
          barang_jenis: b.jenis,
          satuan: b.satuan,
          stok_sistem: b.stok,
          jumlah_fisik: Math.max(0, b.stok + ((i + n) % 3) - 1),
          counted_by: user.id,
          counted_by_nama: user.nama,
          counted_at: at,
        })),
      )
      .execute();
  }
  let started = performance.now();
  const detail = await opnameDetail(db, opname.id);
  const readMs = performance.now() - started;
  started = performance.now();
  const done = await finishOpname(db, opname.id, author);
  const finishMs = performance.now() - started;
  const posted = done.lines.filter((l) => l.posted_id !== null).length;
  console.log(`database            ${handle.dialect}`);
  console.log(`lines / uncounted   ${detail.lines.length} / ${detail.uncounted.length}`);
  console.log(`read the count      ${readMs.toFixed(0)} ms`);
  console.log(
    `finish              ${finishMs.toFixed(0)} ms for ${posted} differences (${(finishMs / Math.max(posted, 1)).toFixed(2)} ms each)`,
  );
} finally {
  await handle.db.destroy();
  await drop();
}
