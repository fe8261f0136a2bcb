// Opens the database named by DATABASE_URL: SQLite (better-sqlite3) or PostgreSQL (pg).
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from 'kysely';
import pg from 'pg';
import { FOLD_FUNCTION, foldText } from './fold';
import type { Database } from './types';

export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
}

// pg gives count(*), sum() and bigint columns as texts; every such figure here fits a JS number.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

/**
 * Transactions take the file's write lock when they begin. A deferred one that read first and then
 * writes fails at once if another process wrote in between; an immediate one waits its turn (the
 * busy timeout) and then sees the other's work.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #settings: SqliteDialectConfig;
  constructor(settings: SqliteDialectConfig) {
    super(settings);
    this.#settings = settings;
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#settings);
  }
}

export function dialectOf(databaseUrl: string): DialectName {
  return databaseUrl.startsWith('sqlite:') ? 'sqlite' : 'postgres';
}

export function openDatabase(databaseUrl: string): DatabaseHandle {
  if (dialectOf(databaseUrl) === 'sqlite') {
    const file = databaseUrl.slice('sqlite:'.length);
    mkdirSync(dirname(file), { recursive: true });
    const sqlite = new SQLite(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    // Other processes on the same file: wait this long for their write to end.
    sqlite.pragma('busy_timeout = 5000');
    // SQLite's own lower() folds ASCII only; names and searches fold every letter, as PostgreSQL does.
    sqlite.function(FOLD_FUNCTION, { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? foldText(text) : text,
    );
    return {
      db: new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: sqlite }) }),
      dialect: 'sqlite',
    };
  }
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
  // An idle client dropped by the server (restart, terminated backend) must not crash the process:
  // the pool discards it and opens a new one on the next query.
  pool.on('error', (error) => console.error('[db] idle PostgreSQL client failed:', error.message));
  return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
}
