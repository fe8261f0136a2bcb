// Opens the database named by DATABASE_URL: SQLite (better-sqlite3) or PostgreSQL (pg).
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Kysely, PostgresAdapter, PostgresDialect, type Transaction } from 'kysely';
import pg from 'pg';
import { sqliteDialect } from './sqlite';
import type { Database } from './types';

export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
}

// pg gives count(*), sum() and bigint columns as texts; every such figure here fits a JS number.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

export function dialectOf(databaseUrl: string): DialectName {
  return databaseUrl.startsWith('sqlite:') ? 'sqlite' : 'postgres';
}

export function openDatabase(databaseUrl: string): DatabaseHandle {
  if (dialectOf(databaseUrl) === 'sqlite') {
    const file = databaseUrl.slice('sqlite:'.length);
    mkdirSync(dirname(file), { recursive: true });
    return {
      db: new Kysely<Database>({ dialect: sqliteDialect(file) }),
      dialect: 'sqlite',
    };
  }
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
  // An idle client dropped by the server (restart, terminated backend) must not crash the process:
  // the pool discards it and opens a new one on the next query.
  pool.on('error', (error) => console.error('[db] idle PostgreSQL client failed:', error.message));
  return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
}

/** For the few statements only PostgreSQL has (row locks that do not wait), decided by the database at hand. */
export function isPostgres(db: Kysely<Database> | Transaction<Database>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
