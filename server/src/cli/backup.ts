// A copy of the SQLite database, safe while the service runs:
//   npm run backup -- FILE
// VACUUM INTO reads one snapshot (in WAL mode a reader never blocks the service's writers) and
// writes it as a compact file of its own. PostgreSQL is backed up with pg_dump instead.
import { existsSync, renameSync, rmSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { sql } from 'kysely';
import { loadConfig } from '../config';
import { dialectOf, openDatabase } from '../db/connect';

const USAGE = 'Usage: npm run backup -- FILE';

/** Copies the SQLite file of `databaseUrl` into `target`, which must not exist yet. */
async function backupSqlite(databaseUrl: string, target: string): Promise<void> {
  const source = databaseUrl.slice('sqlite:'.length);
  if (!existsSync(source)) throw new Error(`Basis data ${source} tidak ada`);
  if (existsSync(target)) throw new Error(`${target} sudah ada; pilih nama file lain`);
  // Written beside the target and renamed at the end, so a FILE that exists is always whole.
  const part = `${target}.part-${process.pid}`;
  try {
    // Through the service's own opening: the same busy timeout and SQL functions its indexes use.
    const { db } = openDatabase(databaseUrl);
    try {
      await sql`vacuum into ${part}`.execute(db);
      // The copy is checked attached, read as it was written (its journal mode untouched).
      await sql`attach database ${part} as salinan`.execute(db);
      const { rows } = await sql<{ integrity_check: string }>`pragma salinan.integrity_check`.execute(db);
      await sql`detach database salinan`.execute(db);
      if (rows[0]?.integrity_check !== 'ok') throw new Error('Salinan tidak lolos pemeriksaan integritas');
    } finally {
      await db.destroy();
    }
    renameSync(part, target);
  } finally {
    rmSync(part, { force: true });
  }
}

async function main(argv: string[]): Promise<number> {
  if (argv.length !== 1 || !argv[0]) {
    console.error(USAGE);
    return 2;
  }
  const config = loadConfig();
  if (dialectOf(config.databaseUrl) !== 'sqlite') {
    console.error('DATABASE_URL menunjuk ke PostgreSQL: buat cadangannya dengan pg_dump (lihat README).');
    return 2;
  }
  const target = resolve(process.env.INIT_CWD ?? process.cwd(), argv[0]);
  await backupSqlite(config.databaseUrl, target);
  console.log(`Cadangan tersimpan di ${target} (${statSync(target).size} byte).`);
  return 0;
}

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (err) {
  console.error(`Gagal: ${err instanceof Error ? err.message : err}`);
  process.exitCode = 1;
}
