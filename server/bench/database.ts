// The database a bench runs on: a fresh SQLite file, or a fresh database on the PostgreSQL server
// of BENCH_PG_URL; `drop` removes it again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export const pgBase = process.env.BENCH_PG_URL?.trim();

interface BenchDatabase {
  url: string;
  drop: () => Promise<void>;
}

/** A fresh SQLite file, whatever BENCH_PG_URL says: for benches that run on both databases. */
export function sqliteDatabase(name: string): BenchDatabase {
  const dir = mkdtempSync(join(tmpdir(), `korva-${name}-`));
  return { url: `sqlite:${join(dir, 'bench.db')}`, drop: async () => rmSync(dir, { recursive: true, force: true }) };
}

/** `name` keeps parallel benches apart: letters, digits and underscores. */
export async function benchDatabase(name: string): Promise<BenchDatabase> {
  if (!pgBase) return sqliteDatabase(name);
  const database = `korva_${name}_${process.pid}`;
  const admin = async (q: string) => {
    const c = new pg.Client({ connectionString: pgBase });
    await c.connect();
    await c.query(q);
    await c.end();
  };
  await admin(`create database ${database}`);
  const u = new URL(pgBase);
  u.pathname = `/${database}`;
  return { url: u.toString(), drop: () => admin(`drop database if exists ${database} with (force)`) };
}
