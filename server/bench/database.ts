// The database a bench runs on: a fresh SQLite file, or a fresh database on the PostgreSQL server
// of BENCH_PG_URL; `drop` removes it again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export const pgBase = process.env.BENCH_PG_URL?.trim();

/** `name` keeps parallel benches apart: letters, digits and underscores. */
export async function benchDatabase(name: string): Promise<{ url: string; drop: () => Promise<void> }> {
  if (!pgBase) {
    const dir = mkdtempSync(join(tmpdir(), `korva-${name}-`));
    return { url: `sqlite:${join(dir, 'bench.db')}`, drop: async () => rmSync(dir, { recursive: true, force: true }) };
  }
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
